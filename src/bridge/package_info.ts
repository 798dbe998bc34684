import type { AndroidDeviceInfo } from "../platform/android_info";
import { MethodChannel } from "../platform/method_channel";
import { zem_log } from "./zem_sls";
import { isJsonMap as isMap } from "../utils/json_reader";
import { NativeChannel } from "./native_contract";
import { textOfUnknown } from "../platform/safe_text";

/**
 * Facts the platform reports about the installed app and the phone's build.
 * Channels of our own choosing: "zem.packageInfo" ("getPackageInfo") and
 * "zem.deviceInfo" ("getAndroidInfo").
 */
export const PACKAGE_INFO_CHANNEL = NativeChannel.packageInfo;
export const DEVICE_INFO_CHANNEL = NativeChannel.deviceInfo;

type NativeFields = Readonly<Record<string, unknown>>;

function warn(source: string, key: string, got: unknown): void {
  const kind = got === undefined || got === null ? "missing" : `of type ${Array.isArray(got) ? "list" : typeof got}`;
  void zem_log(`${source}: "${key}" is ${kind}; using the default`).catch((e: unknown) =>
    console.warn(`logger.log not sent: ${textOfUnknown(e)}`),
  );
}

/** A text member; numbers are taken in their text form (build numbers arrive as either). */
function textField(source: string, m: NativeFields, key: string, def: string): string {
  const v = m[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  warn(source, key, v);
  return def;
}

function requireMap(source: string, answer: unknown): NativeFields {
  if (!isMap(answer)) {
    throw new TypeError(`${source}: expected a map answer, got ${answer === null || answer === undefined ? "nothing" : typeof answer}`);
  }
  return answer;
}

/** The installed app: name, package name, version text and build number. */
export class PackageInfo {
  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
  ) {}

  /** A wrong or missing member is logged and read as the empty text; a non-map answer fails. */
  static fromMap(answer: unknown): PackageInfo {
    const src = "getPackageInfo";
    const m = requireMap(src, answer);
    return new PackageInfo(
      textField(src, m, "appName", ""),
      textField(src, m, "packageName", ""),
      textField(src, m, "version", ""),
      textField(src, m, "buildNumber", ""),
    );
  }

  static async fromPlatform(): Promise<PackageInfo> {
    return PackageInfo.fromMap(await new MethodChannel(PACKAGE_INFO_CHANNEL).invokeMethod("getPackageInfo"));
  }
}

/** The phone's Android build: SDK level, release text, build id, physical-device flag. */
export interface AndroidBuildInfo extends AndroidDeviceInfo {
  readonly release?: string;
  readonly id?: string;
  readonly isPhysicalDevice?: boolean;
}

export const AndroidBuildInfoReader = {
  /** A wrong or missing member is logged and defaulted (0, "", true); a non-map answer fails. */
  fromMap(answer: unknown): Required<AndroidBuildInfo> {
    const src = "getAndroidInfo";
    const m = requireMap(src, answer);
    let sdkInt = 0;
    if (typeof m.sdkInt === "number" && Number.isInteger(m.sdkInt)) sdkInt = m.sdkInt;
    else warn(src, "sdkInt", m.sdkInt);
    let isPhysicalDevice = true;
    if (typeof m.isPhysicalDevice === "boolean") isPhysicalDevice = m.isPhysicalDevice;
    else warn(src, "isPhysicalDevice", m.isPhysicalDevice);
    return {
      sdkInt,
      release: textField(src, m, "release", ""),
      id: textField(src, m, "id", ""),
      isPhysicalDevice,
    };
  },

  async fromPlatform(): Promise<Required<AndroidBuildInfo>> {
    return AndroidBuildInfoReader.fromMap(await new MethodChannel(DEVICE_INFO_CHANNEL).invokeMethod("getAndroidInfo"));
  },
};
