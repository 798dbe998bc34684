/**
 * Where the simulated devices report the firmware they run, so the firmware service says what the
 * device itself says: a TY litter box in its firmware information (132), a camera feeder in its
 * status and its device information. A device that reports none has only the service's word.
 */
import { TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID, cameraFeederStatusWith, dpJsonMembers } from "./camera_feeder_dps";
import { TY_LITTER_BOX_PRODUCT_IDS } from "./ty_litter_box_device";

interface FirmwareReporter {
  readonly productId: string;
  readonly dps: Readonly<Record<string, unknown>>;
}

const TY_FIRMWARE_DP = "132";
/** A camera feeder's status and device information data points. */
const CAMERA_DPS: Readonly<Record<string, { status: string; info: string }>> = {
  [TAVIX_PRODUCT_ID]: { status: "240", info: "243" },
  [ZARN_PRODUCT_ID]: { status: "140", info: "143" },
};

const isTyBox = (productId: string) => (TY_LITTER_BOX_PRODUCT_IDS as readonly string[]).includes(productId);
const text = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v.trim() : typeof v === "number" ? String(v) : null);

/** The main firmware version the device reports; null when it reports none. */
export function reportedFirmwareVersion(device: FirmwareReporter): string | null {
  if (isTyBox(device.productId)) {
    const info = device.dps[TY_FIRMWARE_DP];
    return info === undefined || info === "" ? null : text(dpJsonMembers(info).firmware_version);
  }
  const camera = CAMERA_DPS[device.productId];
  if (!camera) return null;
  const status = dpJsonMembers(device.dps[camera.status]);
  // "mv" joins the main version and the motor board's with a "-".
  const main = text(status.mv)?.split("-")[0] ?? null;
  return text(status.ver) ?? text(dpJsonMembers(device.dps[camera.info]).ver) ?? main;
}

/** The data points the device reports once it runs `version`: those it already reports the version in, changed. */
export function firmwareVersionReport(device: FirmwareReporter, version: string, nowMs = Date.now()): Record<string, unknown> {
  if (isTyBox(device.productId)) {
    const info = device.dps[TY_FIRMWARE_DP];
    if (info === undefined || info === "") return {};
    return { [TY_FIRMWARE_DP]: JSON.stringify({ ...dpJsonMembers(info), firmware_version: version }) };
  }
  const camera = CAMERA_DPS[device.productId];
  if (!camera) return {};
  const out: Record<string, unknown> = {};
  const status = dpJsonMembers(device.dps[camera.status]);
  const fields: Record<string, unknown> = {};
  if ("ver" in status) fields.ver = version;
  if (typeof status.mv === "string") {
    const board = status.mv.indexOf("-");
    fields.mv = board < 0 ? version : `${version}${status.mv.slice(board)}`;
  }
  if (Object.keys(fields).length > 0) out[camera.status] = cameraFeederStatusWith(device.dps[camera.status], fields, nowMs);
  const info = dpJsonMembers(device.dps[camera.info]);
  if ("ver" in info) out[camera.info] = JSON.stringify({ ...info, ver: version });
  return out;
}
