import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { DeviceInfo } from "../bridge/device_info";
import { zem_log, zemSls1 } from "../bridge/zem_sls";
import { appContainer } from "../platform/container";
import { TimeZoneHelper } from "../utils/time_zone_helper";
import { AccountRegionService } from "./account_region_service";
import { PerfSlsReporter } from "./perf_sls_reporter";
import { textOfUnknown } from "../platform/safe_text";

/**
 * What the HTTP client reads of the rest of the app, through narrow views so
 * the client neither imports the account services nor the toast layer (views
 * sit above services). Start-up registers the real objects under `NetworkEnv`
 * (`NetworkEnv.with`); tests register fakes.
 */

/** The signed-in account as the client sees it; `UserService` satisfies it. */
export interface NetworkSession {
  readonly token: string | null;
  readonly userId: string | null;
  isUserLoggedIn: boolean;
  logout(): Promise<unknown>;
  clear(): void;
}

/** The account-region state the request guards and the host rule read; `AccountRegionService` satisfies it. */
export interface NetworkAccountRegion {
  readonly currentAccount: { readonly zone: number } | null;
  readonly recoveryRequired: boolean;
  readonly transitionInProgress: boolean;
  readonly pendingLogin: { readonly resolvedZone: number | null } | null;
  registrationForEmail(mail: string): { readonly zone: number } | null;
}

/** The phone and app facts put into headers and performance events; `DeviceInfo` satisfies it. */
export interface NetworkDeviceInfo {
  readonly channel: string;
  readonly appVersion: string;
  readonly deviceId: string;
  readonly deviceName: string;
  readonly deviceLocale: { readonly languageCode: string; readonly scriptCode: string | null; readonly countryCode: string | null };
  readonly isChina: boolean;
  readonly isTest: boolean;
  readonly isApiDebugEnabled: boolean;
}

/** The settings of performance telemetry the monitor reads. */
export interface NetworkPerfSettings {
  readonly successSampleRate: number;
  readonly slowRequestMs: number;
  readonly successForceSampleIds: readonly string[];
}

/** One performance event: entity, topic ("event"), fields, argument ("stage"), rate-limit key, outcome. */
export interface NetworkPerfEvent {
  entityId: string;
  event: string;
  fields: Readonly<Record<string, unknown>>;
  stage: string;
  rateLimitKey: string | null;
  outcome: string;
}

/** The performance reporter; `PerfSlsReporter.shared` satisfies it. */
export interface NetworkPerfReporter {
  readonly config: NetworkPerfSettings;
  shouldSample(key: string, rate: number): boolean;
  report(event: NetworkPerfEvent): Promise<unknown>;
}

/** An interceptor given as axios handlers (the API debug recorder). */
export interface AxiosInterceptorHandlers {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): unknown;
}

/** The container's key; until start-up registered one, the defaults below answer. */
export abstract class NetworkEnv {
  abstract session: () => NetworkSession | null;
  abstract region: () => NetworkAccountRegion | null;
  abstract device: () => NetworkDeviceInfo;
  /** The phone's IANA zone id, asked for every request. */
  abstract timeZoneId: () => Promise<string>;
  /** One app log line (`zem_log`). */
  abstract log: (line: string) => void;
  /** One telemetry event with a map (`zemSls1`). */
  abstract sls1: (topic: string, map: Record<string, unknown> | null) => void;
  abstract perf: () => NetworkPerfReporter | null;
  /** A text toast (`ZEMToast.showText`). */
  abstract showToast: (text: string) => void;
  /** Closes the current page and opens "/main" through the guarded navigation. */
  abstract openMainGuarded: () => Promise<unknown>;
  /** Added last to the client when the API debug page is enabled (asked for as the client is built). */
  abstract apiDebugInterceptor: () => AxiosInterceptorHandlers | null | Promise<AxiosInterceptorHandlers | null>;

  /** The defaults with the given parts replaced. */
  static with(parts: Partial<NetworkEnv>): NetworkEnv {
    return { ...defaults(), ...parts };
  }
}

/** `DeviceInfo.instance`, read afresh on every access. */
const deviceInfoView: NetworkDeviceInfo = {
  get channel() {
    return DeviceInfo.channel;
  },
  get appVersion() {
    return DeviceInfo.instance.appVersion;
  },
  get deviceId() {
    return DeviceInfo.instance.deviceId;
  },
  get deviceName() {
    return DeviceInfo.instance.deviceName;
  },
  get deviceLocale() {
    return DeviceInfo.instance.deviceLocale;
  },
  get isChina() {
    return DeviceInfo.instance.isChina();
  },
  get isTest() {
    return DeviceInfo.instance.isTest();
  },
  get isApiDebugEnabled() {
    return DeviceInfo.instance.isApiDebugEnabled;
  },
};

function defaults(): NetworkEnv {
  return {
    // Start-up hands in `UserService` (it imports the request facade, so it cannot be imported here).
    session: () => null,
    region: () => AccountRegionService.shared,
    device: () => deviceInfoView,
    timeZoneId: () => TimeZoneHelper.getLocalTimezone(),
    log: (line) => {
      zem_log(line).catch((e: unknown) => console.warn(`zem_log failed for a network log entry: ${textOfUnknown(e)}`));
    },
    sls1: (topic, map) => void zemSls1(topic, map),
    perf: () => PerfSlsReporter.shared,
    // Toasts are drawn by the view layer, which start-up connects here.
    showToast: () => {},
    // The main page is opened through the app's navigator, which start-up connects here.
    openMainGuarded: async () => {},
    // Only test builds use it, so its code loads with the client of one.
    apiDebugInterceptor: () => import("./api_debug_interceptor").then((m) => new m.ApiDebugInterceptor()),
  };
}

// Made once so what reads the environment before start-up registered one sees one object.
let fallback: NetworkEnv | null = null;

export function networkEnv(): NetworkEnv {
  if (appContainer.isRegistered(NetworkEnv)) return appContainer.find(NetworkEnv);
  fallback ??= defaults();
  return fallback;
}

/** Back to the defaults (tests). */
export function resetNetworkEnv(): void {
  appContainer.delete(NetworkEnv);
  fallback = null;
}
