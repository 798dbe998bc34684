import { androidDeviceInfo, setAndroidDeviceInfo } from "../platform/android_info";
import { appSingleton } from "../platform/app_singleton";
import { appContainer, find } from "../platform/container";
import { Locale } from "../utils/locale";
import { TimeZoneHelper } from "../utils/time_zone_helper";
import { sendMethodToNative } from "./native_channels";
import { type AndroidBuildInfo, AndroidBuildInfoReader, PackageInfo } from "./package_info";
import { SignedInAccount } from "./signed_in_account";
import { zem_log } from "./zem_sls";
import { StorageUtils } from "../utils/storage_utils";
import { textOfUnknown } from "../platform/safe_text";

/** The build's default distribution channel (a build setting; mainland builds). */
export const DEFAULT_CHANNEL = "china";
/** The international store build's channel. */
export const GOOGLE_PLAY_CHANNEL = "GooglePlay";
/** Consent stored by the launcher on channels that ask for it. */
export const AGREED_PRIVACY_KEY = "agreed_privacy";
export const SYSTEM_INFO_METHOD = "basics.getSystemInfo";

/** Chinese regions whose phones mean Traditional script when they name none. */
const TRADITIONAL_CHINESE_REGIONS: ReadonlySet<string> = new Set(["TW", "HK", "MO"]);

type SystemInfo = Readonly<Record<string, unknown>>;

/**
 * Reads the native side's system information. Only a map is accepted; its
 * members are checked where they are read, so one odd member does not lose
 * the rest.
 */
export function readSystemInfo(answer: unknown): SystemInfo {
  if (answer === null || answer === undefined) throw new Error(`${SYSTEM_INFO_METHOD}: the native side answered nothing`);
  if (typeof answer !== "object" || Array.isArray(answer)) {
    throw new TypeError(`${SYSTEM_INFO_METHOD}: expected a map answer, got ${Array.isArray(answer) ? "a list" : typeof answer}`);
  }
  return { ...(answer as SystemInfo) };
}

/**
 * The one holder of facts about the installed app and the phone, filled by
 * `init` at start-up (and again after the first privacy consent); every area
 * reads it synchronously through `DeviceInfo.instance`.
 */
export class DeviceInfo {
  /** The answer of "basics.getSystemInfo"; null until `init`. */
  systemInfo: SystemInfo | null = null;
  private _packageInfo: PackageInfo | null = null;
  private _timeZoneId: string | null = null;
  // Members already reported as malformed since the last init, so a getter read every frame logs once.
  private readonly _warned = new Set<string>();

  /** Made, empty, on first use, so any area may reach it before `init`. */
  static get instance(): DeviceInfo {
    return appSingleton(DeviceInfo, () => new DeviceInfo());
  }

  /** Forgets the instance; the next `instance` is a new, empty one. For tests (the container's reset does the same). */
  static _resetForTest(): void {
    appContainer.delete(DeviceInfo);
  }

  /** Removed from the container (a reset): the phone facts it published go with it. */
  onClose(): void {
    setAndroidDeviceInfo(null);
  }

  /**
   * Absent on other platforms and until read with the user's consent. Kept in
   * the platform layer, where the permission checks read the SDK level.
   */
  get androidInfo(): AndroidBuildInfo | null {
    return androidDeviceInfo();
  }
  set androidInfo(info: AndroidBuildInfo | null) {
    setAndroidDeviceInfo(info);
  }

  /** The installed app's package; reading it before `init` is a bug. */
  get packageInfo(): PackageInfo {
    if (!this._packageInfo) throw new Error("DeviceInfo.packageInfo read before DeviceInfo.init");
    return this._packageInfo;
  }

  /** The phone's IANA time-zone id; reading it before `init` is a bug. */
  get timeZoneId(): string {
    if (this._timeZoneId === null) throw new Error("DeviceInfo.timeZoneId read before DeviceInfo.init");
    return this._timeZoneId;
  }

  /**
   * Fills every field; any failure fails `init` for the caller. The independent answers are asked
   * for together (each a bridge round trip at start-up) but taken in this order, so a failing
   * step leaves the fields before it filled and the ones after it as they were.
   */
  async init(): Promise<void> {
    const systemInfo = sendMethodToNative(SYSTEM_INFO_METHOD);
    const packageInfo = PackageInfo.fromPlatform();
    const timeZoneId = TimeZoneHelper.getLocalTimezone();
    // Answers not taken after an earlier failure are dropped, not reported as unhandled.
    for (const p of [systemInfo, packageInfo, timeZoneId]) p.catch(() => {});
    this.systemInfo = readSystemInfo(await systemInfo);
    this._warned.clear();
    this._packageInfo = await packageInfo;
    // The build facts identify the phone, so they are read only after consent (which the
    // system information's channel decides).
    if (DeviceInfo.isAgreedPrivacy()) this.androidInfo = await AndroidBuildInfoReader.fromPlatform();
    this._timeZoneId = await timeZoneId;
  }

  // ---- channel and consent ----

  static get channel(): string {
    const raw = DeviceInfo.instance.systemInfo?.channel;
    return DeviceInfo.resolveChannel(raw === null || raw === undefined ? null : DeviceInfo.instance._text("channel", raw));
  }

  /** The given channel when not blank; else the build's default; "GooglePlay" when that is blank. */
  static resolveChannel(channel: string | null | undefined): string {
    const given = channel?.trim() ?? "";
    if (given !== "") return given;
    const fallback = DEFAULT_CHANNEL.trim();
    return fallback !== "" ? fallback : GOOGLE_PLAY_CHANNEL;
  }

  /** The store build is covered by the store's own consent; other builds ask and store the answer. */
  static isAgreedPrivacy(): boolean {
    if (DeviceInfo.channel.toLowerCase() === GOOGLE_PLAY_CHANNEL.toLowerCase()) return true;
    return StorageUtils.getBool(AGREED_PRIVACY_KEY);
  }

  // ---- region and language ----

  /** The signed-in account's zone decides; without one, every build but the store build is mainland. */
  isChina(): boolean {
    const zone = find(SignedInAccount).zone;
    if (zone !== null && zone !== undefined && zone !== "") return zone === "86";
    return DeviceInfo.channel.toLowerCase() !== GOOGLE_PLAY_CHANNEL.toLowerCase();
  }

  isKR(): boolean {
    return find(SignedInAccount).zone === "82" && DeviceInfo.channel !== DEFAULT_CHANNEL;
  }

  isZH(): boolean {
    return this.deviceLocale.languageCode === "zh";
  }

  isJA(): boolean {
    return this.deviceLocale.languageCode === "ja";
  }

  /**
   * The phone's locale as the native side reports it ("locale" of the system
   * information), else the runtime's default locale. Chinese for Taiwan,
   * Hong Kong or Macao without a script reads as Traditional Chinese, which
   * is what those phones mean.
   */
  get deviceLocale(): Locale {
    const l = this._platformLocale();
    if (l.languageCode !== "zh" || (l.scriptCode ?? "") !== "") return l;
    const country = l.countryCode?.toUpperCase() ?? "";
    if (!TRADITIONAL_CHINESE_REGIONS.has(country)) return l;
    return new Locale("zh", l.countryCode ?? "CN", "Hant");
  }

  private _platformLocale(): Locale {
    const raw = this.systemInfo?.locale;
    if (typeof raw === "string" && raw.trim() !== "") return Locale.parse(raw);
    if (raw !== undefined && raw !== null) this._warn("locale", raw);
    return Locale.parse(Intl.DateTimeFormat().resolvedOptions().locale);
  }

  // ---- build ----

  isTest(): boolean {
    return this.packageInfo.packageName.endsWith(".test");
  }

  /** Internal builds are versioned 100.x. */
  get isApiDebugEnabled(): boolean {
    return this.packageInfo.version.startsWith("100.");
  }

  /** Version and build number: 3.4.1 with build 212 gives 3.4.1.212. */
  get version(): string {
    return `${this.packageInfo.version}.${this.packageInfo.buildNumber}`;
  }

  get deviceId(): string {
    return this._requiredSystemText("deviceId", "");
  }

  get appVersion(): string {
    return this._requiredSystemText("version", "1.0.0");
  }

  /** The build id when the build facts were read; else the system information's model. */
  get deviceName(): string {
    const id = this.androidInfo?.id;
    if (id !== undefined && id !== null) return id;
    const model = this.systemInfo?.model;
    if (model === undefined || model === null) return "Unknown";
    return this._text("model", model, "Unknown");
  }

  /** The Android release, read afresh; "Unknown" when the platform cannot tell. */
  async getSystemVersion(): Promise<string> {
    try {
      return (await AndroidBuildInfoReader.fromPlatform()).release;
    } catch (e) {
      console.log("Error getting system version: " + textOfUnknown(e));
      return "Unknown";
    }
  }

  private _requiredSystemText(key: string, def: string): string {
    if (!this.systemInfo) throw new Error(`DeviceInfo.${key === "version" ? "appVersion" : key} read before DeviceInfo.init`);
    const v = this.systemInfo[key];
    return v === undefined || v === null ? def : this._text(key, v, def);
  }

  /** A member as text: texts and numbers as they are; anything else is logged and defaulted. */
  private _text(key: string, v: unknown, def = ""): string {
    if (typeof v === "string") return v;
    if (typeof v === "number" || typeof v === "boolean") return String(v);
    this._warn(key, v);
    return def;
  }

  private _warn(key: string, v: unknown): void {
    if (this._warned.has(key)) return;
    this._warned.add(key);
    const kind = Array.isArray(v) ? "a list" : `a ${typeof v}`;
    void zem_log(`${SYSTEM_INFO_METHOD}: "${key}" is ${kind}; using the default`).catch((e: unknown) =>
      console.warn(`logger.log not sent: ${textOfUnknown(e)}`),
    );
  }
}
