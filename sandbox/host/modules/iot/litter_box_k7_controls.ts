/** Controls of the simulated K7 litter box for tests and the sandbox panel. */
import type { SimulatedNativeHost } from "../../simulated_native_host";
import { emitDpsUpdate, homeDevice } from "../iot_home";
import { isK7LitterBox } from "./litter_box_k7_device";

/** The alarms of DP 107 and the states of DP 24 the box reports with them. */
export const K7_ALARMS = {
  antiPinch: { "107": "E1", "22": "E1" },
  binFull: { "107": "garbage_full", "24": "garbage_box_full" },
  catIn: { "24": "cat_get_in" },
  clear: { "21": 0, "22": "", "24": "standby" },
} as const;

/** The K7 raises an alarm (or clears every alarm and fault with `clear`). */
export function setK7Alarm(host: SimulatedNativeHost, devId: string, alarm: keyof typeof K7_ALARMS): void {
  const device = homeDevice(host, devId);
  if (device === null) throw new Error(`Device ${devId} is not in the home`);
  if (!isK7LitterBox(device.productId)) throw new Error(`Device ${devId} is not a K7 litter box`);
  emitDpsUpdate(host, devId, { ...K7_ALARMS[alarm] });
}
