import { EventChannel, MethodChannel } from "../platform/method_channel";
import { plainTextOf } from "../utils/debug_log_format";
import { DeviceUpgradeInfo, DeviceUpgradeStatus } from "./device_upgrade_info";
import { NativeChannel, } from "./native_contract";
import { NativeAnswerFormatError } from "./tuya_bridge";
import { isJsonMap as isMap } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

/** The IoT SDK's firmware service: module list, automatic-upgrade switch, upgrade start and progress. */
export const otaMethodChannel = new MethodChannel(NativeChannel.ota);
/** Progress and status of running upgrades; the firmware-update page listens to it. */
export const otaEventChannel = new EventChannel(NativeChannel.otaEvents);

export const OTA_ONLY_PROGRESS_EVENT = "OnlyProgress";

/**
 * The device's firmware modules in the native order. A failed call gives an empty list
 * (the callers show "latest" then); an answer of the wrong form fails.
 */
export async function getFirmwareUpgradeInfo(deviceId: string): Promise<DeviceUpgradeInfo[]> {
  const method = "getFirmwareUpgradeInfo";
  let answer: unknown;
  try {
    answer = await otaMethodChannel.invokeMethod(method, { deviceId });
  } catch (e) {
    console.debug(`${method} ${deviceId} failed: ${textOfUnknown(e)}`);
    return [];
  }
  console.debug(`${method} ${deviceId}: ${plainTextOf(answer)}`);
  if (!Array.isArray(answer)) throw new NativeAnswerFormatError(method, "(answer)", "must be a list");
  return answer.map((element, i) => {
    try {
      return DeviceUpgradeInfo.fromJson(element);
    } catch (e) {
      throw new NativeAnswerFormatError(method, `[${i}]`, `cannot be read: ${(e as Error).message}`);
    }
  });
}

export async function getUpgradeProgress(deviceId: string): Promise<DeviceUpgradeStatus> {
  const answer = await otaMethodChannel.invokeMethod("getUpgradeProgress", { deviceId });
  return DeviceUpgradeStatus.fromJson(answer);
}

/** The SDK answers the switch as 1 (on) or 0 (off); nothing counts as off. */
export async function getAutoUpgradeSwitchState(deviceId: string): Promise<boolean> {
  const method = "getAutoUpgradeSwitchState";
  const answer = await otaMethodChannel.invokeMethod(method, { deviceId });
  if (answer === null || answer === undefined) return false;
  if (typeof answer !== "number" || !Number.isInteger(answer)) {
    throw new NativeAnswerFormatError(method, "(answer)", "must be an integer");
  }
  return answer === 1;
}

export async function changeAutoUpgradeSwitchState(deviceId: string, state: boolean): Promise<void> {
  await otaMethodChannel.invokeMethod("changeAutoUpgradeSwitchState", { deviceId, state });
}

export async function startFirmwareUpgrade(deviceId: string, infos: readonly DeviceUpgradeInfo[]): Promise<void> {
  await otaMethodChannel.invokeMethod("startFirmwareUpgrade", { deviceId, upgradeInfoBeans: infos.map((i) => i.toJson()) });
}

/** One event of the firmware event channel. */
export type OtaEvent = { readonly kind: "progress"; readonly progress: number } | { readonly kind: "status"; readonly status: DeviceUpgradeStatus };

/** Reads one firmware event; fails naming the field when it has neither form. */
export function readOtaEvent(event: unknown): OtaEvent {
  if (!isMap(event)) throw new NativeAnswerFormatError(otaEventChannel.name, "(answer)", "must be a map");
  if (event.eventName === OTA_ONLY_PROGRESS_EVENT) {
    const progress = event.progress;
    if (typeof progress !== "number" || !Number.isInteger(progress)) {
      throw new NativeAnswerFormatError(otaEventChannel.name, "progress", "must be an integer");
    }
    return { kind: "progress", progress };
  }
  return { kind: "status", status: DeviceUpgradeStatus.fromJson(event) };
}
