import { type AndroidDeviceInfo, androidDeviceInfo, setAndroidDeviceInfo } from "../platform/android_info";

/**
 * The app and phone information singleton.
 *
 * So far only the Android build facts that the permission checks read; the
 * system information, package information, time-zone id and `init` are grown
 * here later.
 */
export class DeviceInfo {
  private static _instance: DeviceInfo | null = null;

  /** Made, empty, on first use. */
  static get instance(): DeviceInfo {
    DeviceInfo._instance ??= new DeviceInfo();
    return DeviceInfo._instance;
  }

  /** Absent on other platforms and until read with the user's consent. */
  get androidInfo(): AndroidDeviceInfo | null {
    return androidDeviceInfo();
  }
  set androidInfo(info: AndroidDeviceInfo | null) {
    setAndroidDeviceInfo(info);
  }
}
