import { DeviceType } from "../bean/device_type";

// What a device model needs for its offline notice: the preferences that say it was shown, the
// configured offline time and the dialog's battery texts.

/** Preference name parts; the device id is appended without a separator. */
export const HAS_SHOW_OFFLINE_KEY = "hasShowOffline";
export const HAS_DISPLAYED_OFFLINE_DIALOG_KEY = "hasDisplayedOfflineDialog";
export const DEVICE_OFFLINE_TIME_CONFIG = "device_offline_time";
/** Firmware states during which a device is expected to drop off: no offline dialog then. */
export const UPGRADE_IN_PROGRESS_STATES: readonly number[] = [2, 5];

export type OfflineBatteryStatus = "high" | "mid" | "low" | "power" | "normal";

export interface OfflineBatteryState {
  readonly batteryStatus: OfflineBatteryStatus;
  readonly contentKey: string;
  readonly isUseBattery: boolean;
}

/** What a model knows of its battery for the offline dialog; only the camera feeders know anything. */
export interface OfflineBatteryInfo {
  /** 0 high, 1 mid, 2 low, 3 on mains power; null when unknown. */
  readonly level: number | null;
  readonly isBatteryPowered: boolean;
}

const DISCONNECT_DESC = "DEVICE_DISCONNECT_CONFIRM_DESC";

/** The offline dialog's battery state, text key and battery flag for a device kind. */
export function offlineDialogBatteryState(deviceType: DeviceType | null, info: OfflineBatteryInfo): OfflineBatteryState {
  if (deviceType === DeviceType.TAVIX) {
    switch (info.level) {
      case 0:
        return { batteryStatus: "high", contentKey: "DEVICE_DISCONNECT_CONFIRM_HIGH_BATTERY_DESC", isUseBattery: info.isBatteryPowered };
      case 1:
        return { batteryStatus: "mid", contentKey: "DEVICE_DISCONNECT_CONFIRM_MID_BATTERY_DESC", isUseBattery: info.isBatteryPowered };
      case 2:
        return { batteryStatus: "low", contentKey: "DEVICE_DISCONNECT_CONFIRM_LOW_BATTERY_DESC", isUseBattery: info.isBatteryPowered };
      case 3:
        return { batteryStatus: "power", contentKey: DISCONNECT_DESC, isUseBattery: false };
      default:
        return { batteryStatus: "normal", contentKey: DISCONNECT_DESC, isUseBattery: info.isBatteryPowered };
    }
  }
  if (deviceType === DeviceType.ZARN) return { batteryStatus: "normal", contentKey: DISCONNECT_DESC, isUseBattery: info.isBatteryPowered };
  return { batteryStatus: "normal", contentKey: DISCONNECT_DESC, isUseBattery: false };
}

/** Two digits, as the dialog writes the offline time (MM/dd HH:mm). */
export const offlineTimeDigits = (n: number): string => String(n).padStart(2, "0");
