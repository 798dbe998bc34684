/**
 * The pieces of the Zarn's offline diagnosis that are pure data: why a start is refused, the
 * uploaded file and its object key, and the telemetry fields read from a pull result or an error.
 */
import type { NativeMap } from "../../../bridge/native_contract";
import { compactOfflineDiagPullResultForUpload } from "../../../bridge/zem_ble_offline_diag";
import { PlatformException } from "../../../platform/native_host";
import { isJsonMap as isMap } from "../../../utils/json_reader";
import { jsonTextOf, textOfUnknown } from "../../../platform/safe_text";

/** Why a diagnosis does not start, in the order they are tested. */
export enum OfflineDiagSkipReason {
  unsupportedProduct = "unsupportedProduct",
  unsupportedFirmware = "unsupportedFirmware",
  deviceShared = "deviceShared",
  deviceOnline = "deviceOnline",
  deviceOfflineStabilizing = "deviceOfflineStabilizing",
  diagnosticRunning = "diagnosticRunning",
}

export const OFFLINE_DIAG_SKIP_TEXT: Readonly<Record<OfflineDiagSkipReason, string>> = {
  [OfflineDiagSkipReason.unsupportedProduct]: "unsupported_product",
  [OfflineDiagSkipReason.unsupportedFirmware]: "unsupported_firmware",
  [OfflineDiagSkipReason.deviceShared]: "device_shared",
  [OfflineDiagSkipReason.deviceOnline]: "device_online",
  [OfflineDiagSkipReason.deviceOfflineStabilizing]: "device_offline_stabilizing",
  [OfflineDiagSkipReason.diagnosticRunning]: "diagnostic_running",
};

export interface OfflineDiagSkipInputs {
  readonly isZarn: boolean;
  readonly firmwareSupported: boolean;
  readonly isShared: boolean;
  readonly isOnline: boolean;
  readonly stable: boolean;
  readonly running: boolean;
}

/** The first reason that holds, or none when a diagnosis may run. */
export function offlineDiagSkipReason(i: OfflineDiagSkipInputs): OfflineDiagSkipReason | null {
  if (!i.isZarn) return OfflineDiagSkipReason.unsupportedProduct;
  if (!i.firmwareSupported) return OfflineDiagSkipReason.unsupportedFirmware;
  if (i.isShared) return OfflineDiagSkipReason.deviceShared;
  if (i.isOnline) return OfflineDiagSkipReason.deviceOnline;
  if (!i.stable) return OfflineDiagSkipReason.deviceOfflineStabilizing;
  if (i.running) return OfflineDiagSkipReason.diagnosticRunning;
  return null;
}

/** The device id fit for a file name and an object key: only letters, digits, "_" and "-" stay. */
export function offlineDiagSafeId(deviceId: string): string {
  return deviceId.replace(/[^A-Za-z0-9_-]/g, "_");
}

export const offlineDiagFileName = (deviceId: string, ms: number): string => `offline_diag_${offlineDiagSafeId(deviceId)}_${ms}.json`;

export const offlineDiagObjectKey = (deviceId: string, ms: number): string => `debug-tools/offline_diag/${offlineDiagSafeId(deviceId)}/${ms}.json`;

export interface OfflineDiagDevice {
  readonly deviceId: string;
  readonly name: string;
  /** The member name of the device type. */
  readonly deviceType: string;
}

/** The uploaded file: the device's id kept whole, and the pull result without what support does not need. */
export function offlineDiagFileText(device: OfflineDiagDevice, createdAtMs: number, pullResult: NativeMap): string {
  const body = {
    source: "ble_offline_diag",
    deviceId: device.deviceId,
    deviceName: device.name,
    deviceType: device.deviceType,
    createdAtMs,
    pullResult: compactOfflineDiagPullResultForUpload(pullResult),
  };
  return JSON.stringify(body, null, 2);
}

const asText = (v: unknown): string => (v === null || v === undefined ? "" : typeof v === "string" ? v : typeof v === "object" ? jsonTextOf(v) : textOfUnknown(v));

export function normalizeOfflineDiagSlsUuid(uuid: string | null | undefined): string | null {
  const t = (uuid ?? "").trim();
  return t === "" ? null : t;
}

export function offlineDiagSlsFirmwareVersion(result: unknown): string | null {
  if (!isMap(result) || !isMap(result.export) || !isMap(result.export.diagnostic)) return null;
  const v = result.export.diagnostic.firmware_version;
  if (v === null || v === undefined) return null;
  const t = asText(v).trim();
  return t === "" ? null : t;
}

export function offlineDiagSlsExportEvidence(result: unknown): { exportEmpty: string; payloadLen: string; payloadDecoded: string } {
  const exp = isMap(result) && isMap(result.export) ? result.export : {};
  const text = (k: string) => (Object.hasOwn(exp, k) ? asText(exp[k]) : "");
  return { exportEmpty: text("empty"), payloadLen: text("payload_len"), payloadDecoded: text("payload_decoded") };
}

/** The error's kind as telemetry names it: the class of a thrown object, else the JavaScript type. */
export function offlineDiagErrorTypeName(error: unknown): string {
  if (error === null) return "Null";
  if (typeof error === "object" || typeof error === "function") {
    const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === "string" && name !== "") return name;
    return "Object";
  }
  return typeof error;
}

export function offlineDiagSlsDetailCode(error: unknown): string {
  if (error instanceof PlatformException) {
    const code = error.code.trim();
    if (code !== "") return code;
  }
  return offlineDiagErrorTypeName(error);
}

export function offlineDiagSlsErrorPayload(error: unknown): { code: string; type: string } {
  return { code: offlineDiagSlsDetailCode(error), type: offlineDiagErrorTypeName(error) };
}
