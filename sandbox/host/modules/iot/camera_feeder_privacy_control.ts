/**
 * The sandbox's control for a demo camera feeder's privacy: puts it into privacy (or out of it) as
 * another phone would, so the app meets a camera that is off for a reason it did not set.
 */
import type { SimulatedNativeHost } from "../../simulated_native_host";
import { emitDpsUpdate, homeDevice } from "../iot_home";
import { CAMERA_FEEDER_PRIVACY_IDS, statusWith, YEAR_S } from "./camera_feeder_privacy";

/** Its rule becomes a one-off window of a year (or none) and its status says so at once. */
export function setCameraFeederPrivate(host: SimulatedNativeHost, devId: string, on: boolean, nowMs = Date.now()): void {
  const record = homeDevice(host, devId);
  if (!record) throw new Error(`Device ${devId} is not in the home`);
  const ids = CAMERA_FEEDER_PRIVACY_IDS[record.productId];
  if (!ids) throw new Error(`Device ${devId} is not a camera feeder`);
  const start = Math.floor(nowMs / 1000);
  const rule = on ? (ids.phases ? `0#${start}-${start + YEAR_S}` : `0#${start},${start + YEAR_S}`) : "";
  const fields: Record<string, unknown> = { privacy: on ? 1 : 0 };
  if (ids.phases) Object.assign(fields, { prvPhase: on ? "on" : "off", prvCause: "other_app" });
  emitDpsUpdate(host, devId, { [ids.rule]: rule, [ids.status]: statusWith(record.dps, ids.status, fields, nowMs) });
}
