import { DateTime } from "luxon";
import { DeviceType } from "../../bridge/bean/device_type";
import type { DeviceModel } from "../../bridge/model/device_model";
import { DEVICE_OFFLINE_TIME_CONFIG } from "../../bridge/model/device_offline";
import { newTimeStr } from "../../bridge/tuya_bridge";
import type { DNDModel } from "../../device/tavix/dnd_model";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { ProductStrategyRegistry } from "../../product/product_strategy_registry";
import { evaluateOfflineDiagEntry } from "../../device/tavix/offline_diag_rule";

/** What the privacy screen reads of a camera's privacy state. */
export interface PrivacyScreenState {
  readonly runtimeActive: boolean;
  readonly manualActive: boolean;
  readonly rule: DNDModel | null;
  /** A command is on its way; the button waits for it. */
  readonly pending: boolean;
  readonly activeFromUnknownSource: boolean;
  /** The button's text key while a command is pending or the state syncs; none otherwise. */
  readonly pendingHintTextKey: string | null;
}

interface PrivacyUiLike {
  runtimeActive: boolean;
  manualActive: boolean;
  rule: unknown;
  pending: unknown;
  activeFromUnknownSource: boolean;
  pendingHintTextKey: string | null;
}

const isPrivacyUiLike = (v: unknown): v is PrivacyUiLike =>
  typeof v === "object" && v !== null && typeof (v as PrivacyUiLike).runtimeActive === "boolean" && typeof (v as PrivacyUiLike).manualActive === "boolean";

/** The model's privacy snapshot, as every privacy screen reads it. */
export function privacyScreenStateOf(model: TavixDeviceModel): PrivacyScreenState {
  const ui = model.privacyUiState;
  return {
    runtimeActive: ui.runtimeActive,
    manualActive: ui.manualActive,
    rule: ui.rule,
    pending: ui.pending !== null,
    activeFromUnknownSource: ui.activeFromUnknownSource,
    pendingHintTextKey: ui.pendingHintTextKey,
  };
}

const isCameraFeeder = (d: DeviceModel): boolean => d.deviceBean.deviceType === DeviceType.TAVIX || d.deviceBean.deviceType === DeviceType.ZARN;
const onBattery = (d: DeviceModel): boolean => isCameraFeeder(d) && d instanceof TavixDeviceModel && d.batteryMode;

/** Offline (not just restarted by the app), or a camera feeder on battery whatever its online state. */
export function offlineScreenApplies(d: DeviceModel | null): boolean {
  if (d === null) return false;
  const restarting = d instanceof TavixDeviceModel && d.restartRequested;
  return (!d.isOnline && !restarting) || onBattery(d);
}

/** The product's battery texts: the Tavix has them, the Zarn (never on battery) not. */
function batteryOfflineTexts(d: DeviceModel): boolean {
  const caps = ProductStrategyRegistry.forDeviceType(d.deviceBean.deviceType).capabilities as unknown as { batteryOfflineTexts?: unknown };
  return typeof caps.batteryOfflineTexts === "boolean" ? caps.batteryOfflineTexts : d.deviceBean.deviceType === DeviceType.TAVIX;
}

const BATTERY_TEXTS: Readonly<Record<number, string>> = {
  0: "DEVICE_DISCONNECT_CONFIRM_HIGH_BATTERY_DESC",
  1: "DEVICE_DISCONNECT_CONFIRM_MID_BATTERY_DESC",
  2: "DEVICE_DISCONNECT_CONFIRM_LOW_BATTERY_DESC",
};
const NOT_ON_BATTERY = "DEVICE_INFO_DEVICE_EMPTY_CONTENT";

export function offlineDescriptionKey(d: DeviceModel): string {
  if (!(d instanceof TavixDeviceModel) || !onBattery(d) || d.batteryLevel === 6) return NOT_ON_BATTERY;
  if (!batteryOfflineTexts(d)) return "DEVICE_DISCONNECT_CONFIRM_DESC";
  return BATTERY_TEXTS[d.batteryLevel] ?? "DEVICE_DISCONNECT_CONFIRM_DESC";
}

const WHOLE = /^\s*\d+\s*$/;

/** When the device went offline, "MM/dd HH:mm" in the phone's time; now when it was never stored. */
export function offlineTimeText(d: DeviceModel, now: DateTime = DateTime.now()): string {
  const stored = d.deviceBean.configs[DEVICE_OFFLINE_TIME_CONFIG] ?? "";
  const at = WHOLE.test(stored) ? DateTime.fromMillis(Number.parseInt(stored, 10)) : now;
  return (at.isValid ? at : now).toLocal().toFormat("MM/dd HH:mm");
}

/** The offline diagnosis is offered for a Zarn whose firmware has it, that is not shared and is offline. */
export function offlineDiagHintShown(d: DeviceModel): boolean {
  return evaluateOfflineDiagEntry({
    isZarn: d.deviceBean.deviceType === DeviceType.ZARN,
    firmwareSupported: d instanceof TavixDeviceModel && d.zarnFirmwareCapabilities.offlineDiagSupported,
    isShared: d.deviceBean.isShare,
    isOnline: d.isOnline,
    offlineStable: false,
    diagnosisBusy: false,
  }).eligible;
}

export function privacyScreenApplies(d: DeviceModel | null): d is TavixDeviceModel {
  return d instanceof TavixDeviceModel && privacyScreenStateOf(d).runtimeActive;
}

/** The description key and its argument; none for an empty description. */
export function privacyDescription(d: TavixDeviceModel): { key: string; args: string[] } | null {
  const s = privacyScreenStateOf(d);
  const zarn = d.deviceBean.deviceType === DeviceType.ZARN;
  if (s.manualActive) return { key: zarn ? "DEVICE_INFO_PRIVACY_OFF_TIPS_1_ZARN" : "DEVICE_INFO_PRIVACY_OFF_TIPS_1", args: [] };
  if (s.activeFromUnknownSource) return null;
  if (s.rule?.hasRule) {
    const end = s.rule.endDate !== null ? newTimeStr(s.rule.endDate) : s.rule.endTime;
    return { key: zarn ? "DEVICE_INFO_PRIVACY_OFF_TIPS_ZARN" : "DEVICE_INFO_PRIVACY_OFF_TIPS", args: [end] };
  }
  return null;
}

/** The button's text key, and whether a tap opens the leave-privacy dialog. */
export function privacyButton(d: TavixDeviceModel): { key: string; enabled: boolean } {
  const s = privacyScreenStateOf(d);
  return { key: s.pendingHintTextKey ?? "DEVICE_INFO_PRIVACY_OFF", enabled: !s.pending };
}
