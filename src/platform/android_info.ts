/** The phone's Android build facts. */
export interface AndroidDeviceInfo {
  /** The Android API level (31 is Android 12). */
  readonly sdkInt: number;
}

let current: AndroidDeviceInfo | null = null;

/**
 * The Android build facts once the app was allowed to read them (after the
 * privacy consent); null on other platforms and before. Kept down here so the
 * permission checks of utils/ can read what `DeviceInfo` fills in.
 */
export function androidDeviceInfo(): AndroidDeviceInfo | null {
  return current;
}

export function setAndroidDeviceInfo(info: AndroidDeviceInfo | null): void {
  current = info;
}
