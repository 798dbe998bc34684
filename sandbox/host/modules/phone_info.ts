import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { NativeChannel } from "../../../src/bridge/native_contract";

const ZEM_CHANNEL = NativeChannel.zem;
// The app's platform-fact channels (see src/bridge/package_info.ts, src/utils/time_zone_helper.ts).
const TIME_ZONE_CHANNEL = "zem.timezone";
const PACKAGE_INFO_CHANNEL = NativeChannel.packageInfo;
const DEVICE_INFO_CHANNEL = NativeChannel.deviceInfo;
const DEVICE_PLUGIN_CHANNEL = "device_plugin";

/** The simulated phone and installed app. */
export interface PhoneFacts {
  /** BCP 47 tag of the phone's language ("en-US", "zh-HK"). */
  locale: string;
  /** IANA id of the phone's time zone. */
  timeZone: string;
  /** Distribution channel ("GooglePlay", "china", ...); null leaves the key out. */
  channel: string | null;
  /** App version in the system information ("version"); null leaves the key out. */
  version: string | null;
  /** The phone's id in the system information; null leaves the key out. */
  deviceId: string | null;
  /** The phone model in the system information; null leaves the key out. */
  model: string | null;
  /** Further members of the system information (or overrides of any above, odd types included). */
  extraSystemInfo: Record<string, unknown>;
  appName: string;
  packageName: string;
  packageVersion: string;
  buildNumber: string;
  sdkInt: number;
  release: string;
  buildId: string;
  isPhysicalDevice: boolean;
  brand: string;
  freeSpace: number | null;
  totalSpace: number | null;
  freeMemory: number | null;
  totalMemory: number | null;
  isEmulator: boolean;
  cpuCores: string;
  cpuModel: string;
  power: string;
}

interface TemporalNow {
  readonly Now?: { readonly timeZoneId?: () => string };
}

/**
 * The browser's zone. `Temporal.Now.timeZoneId()` answers it without building a date formatter;
 * the first `Intl.DateTimeFormat` of a page loads the locale's formatting data (some 30 ms on a
 * phone), which the host's set-up would otherwise pay before the first frame. Both read the same
 * system zone; browsers without Temporal take the formatter.
 */
export function browserTimeZone(): string {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  const zone = typeof temporal?.Now?.timeZoneId === "function" ? temporal.Now.timeZoneId() : Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone || "UTC";
}

/** An Android phone from the international store, set to US English, in the browser's zone. */
export function defaultPhoneFacts(): PhoneFacts {
  return {
    locale: "en-US",
    timeZone: browserTimeZone(),
    channel: "GooglePlay",
    version: "3.2.0",
    deviceId: "sandbox-phone-0001",
    model: "Pixel 8",
    extraSystemInfo: {},
    appName: "ZEMKIRA",
    packageName: "com.quarl.zemkira",
    packageVersion: "3.2.0",
    buildNumber: "320",
    sdkInt: 34,
    release: "14",
    buildId: "UQ1A.240205.004",
    isPhysicalDevice: true,
    brand: "google",
    freeSpace: 52_428,
    totalSpace: 122_880,
    freeMemory: 3_072,
    totalMemory: 8_192,
    isEmulator: false,
    cpuCores: "8",
    cpuModel: "Tensor G3",
    power: "87",
  };
}

const phones = new HostStates<PhoneFacts>("phone info");
const factsOf = (host: SimulatedNativeHost): PhoneFacts => phones.of(host);

function systemInfoOf(f: PhoneFacts): Record<string, unknown> {
  const info: Record<string, unknown> = { locale: f.locale, timeZone: f.timeZone, platform: "android", osVersion: f.release };
  if (f.channel !== null) info.channel = f.channel;
  if (f.version !== null) info.version = f.version;
  if (f.deviceId !== null) info.deviceId = f.deviceId;
  if (f.model !== null) info.model = f.model;
  return { ...info, ...f.extraSystemInfo };
}

/**
 * The phone's facts: the system information, the package and build facts,
 * the time zone and the phone-facts plug-in. `overrides` replace the defaults
 * for every host the module registers on; `setPhoneFacts` changes one host's
 * phone later (the next read sees it, as after a settings change).
 */
export function createPhoneInfoModule(overrides: Partial<PhoneFacts> = {}): SandboxHostModule {
  return {
    name: "phone_info",
    register(host) {
      const facts: PhoneFacts = { ...defaultPhoneFacts(), ...overrides };
      phones.set(host, facts);
      host.registerMethod(ZEM_CHANNEL, "basics.getSystemInfo", () => systemInfoOf(facts));
      host.registerMethod(TIME_ZONE_CHANNEL, "getLocalTimezone", () => facts.timeZone);
      host.registerMethod(PACKAGE_INFO_CHANNEL, "getPackageInfo", () => ({
        appName: facts.appName,
        packageName: facts.packageName,
        version: facts.packageVersion,
        buildNumber: facts.buildNumber,
      }));
      host.registerMethod(DEVICE_INFO_CHANNEL, "getAndroidInfo", () => ({
        sdkInt: facts.sdkInt,
        release: facts.release,
        id: facts.buildId,
        isPhysicalDevice: facts.isPhysicalDevice,
      }));
      host.registerMethods(DEVICE_PLUGIN_CHANNEL, {
        init: () => null,
        getBrands: () => facts.brand,
        getSpace: () => ({ freeSpace: facts.freeSpace, totalSpace: facts.totalSpace }),
        getMemory: () => ({ freeMemory: facts.freeMemory, totalMemory: facts.totalMemory }),
        isEmulator: () => facts.isEmulator,
        getCpuCores: () => facts.cpuCores,
        getCpuModel: () => facts.cpuModel,
        getPower: () => facts.power,
      });
    },
  };
}

/** The default phone, for the app in the browser. */
export const phoneInfoModule: SandboxHostModule = createPhoneInfoModule();

/** Changes one host's phone. */
export function setPhoneFacts(host: SimulatedNativeHost, patch: Partial<PhoneFacts>): void {
  Object.assign(factsOf(host), patch);
}

export function phoneFacts(host: SimulatedNativeHost): Readonly<PhoneFacts> {
  return { ...factsOf(host) };
}
