import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { StringTr } from "../app_translations";
import { serverConfig } from "../config/server_config";
import { LocaleExtension } from "../utils/locale_extension";
import { canonicalCountryCode } from "../utils/locale";
import { StateError, failureMessage } from "../utils/app_errors";
import { clientFailure, extraOf, jsonOfBodyText } from "./http_options";
import { type NetworkAccountRegion, networkEnv } from "./network_env";
import { MAINLAND_ZONE, NetworkHosts } from "./network_hosts";
import { isJsonMap as isRecord, isPlainJsonMap } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";
import { UNAUTHENTICATED_ACCOUNT_PATH_SUFFIXES } from "./open_account_paths";

/** Bounds the wait for the phone's zone id, so a silent native side cannot hold every request. */
export const TIME_ZONE_WAIT_MS = 2_000;

export interface AuthTraceFlags {
  attachAuthHeaders: boolean;
  hasToken: boolean;
  wroteAuthorization: boolean;
  wroteXUserId: boolean;
  wroteXToken: boolean;
}

/** Host (with port) and path of a request's full URL. */
export function requestUrlParts(config: InternalAxiosRequestConfig): { url: URL | null; host: string; path: string } {
  try {
    const url = new URL(axiosFullUrl(config));
    return { url, host: url.host, path: url.pathname };
  } catch {
    return { url: null, host: "", path: config.url ?? "" };
  }
}

/** The URL a request goes to: the base URL joined with the path, unless the path is absolute. */
export function axiosFullUrl(config: { baseURL?: string; url?: string }): string {
  const url = config.url ?? "";
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, "") + "/" + url.replace(/^\/+/, "");
}

const verbOf = (config: InternalAxiosRequestConfig): string => (config.method ?? "GET").toUpperCase();
const endsWithAny = (path: string, suffixes: readonly string[]) => suffixes.some((s) => path.endsWith(s));

export interface LoginInterceptorOptions {
  /** Drops the cached answers of a user; rejects when some stay. */
  dropCachedAnswers?: (userId: string) => Promise<void>;
}

/**
 * First interceptor of the client: the app's common headers on every request,
 * the session headers on requests to the signed-in account's own host, the
 * recovery guard while the account's region is unknown, and the forced
 * sign-out on a 401 to the current token.
 */
export class LoginInterceptor {
  constructor(private readonly _options: LoginInterceptorOptions = {}) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const env = networkEnv();
    const region = env.region();
    const { host, path } = requestUrlParts(config);

    if (region?.recoveryRequired && NetworkHosts.isAccountApiHost(host) && !this._isRecoveryRequest(config, region, host, path)) {
      throw clientFailure("unknown", config, new StateError("Account region recovery is required"), {
        skipFailureHooks: true,
      });
    }

    const cfg = serverConfig();
    const attach =
      !LoginInterceptor._isUnauthenticatedAccountRequest(path) && (host === NetworkHosts.current() || host === cfg.testHost);
    const session = env.session();
    const token = session?.token ?? null;
    const userId = session?.userId ?? null;
    const headers = AxiosHeaders.from(config.headers ?? {});
    const flags: AuthTraceFlags = {
      attachAuthHeaders: attach,
      hasToken: token !== null && token !== "",
      wroteAuthorization: false,
      wroteXUserId: false,
      wroteXToken: false,
    };
    let data = config.data;
    if (flags.hasToken && attach && token) {
      if (!headers.has("Authorization")) {
        headers.set("Authorization", token);
        flags.wroteAuthorization = true;
      }
      if (!headers.has("X-User-Id") && userId) {
        headers.set("X-User-Id", userId);
        flags.wroteXUserId = true;
      }
      headers.set("X-Token", token);
      flags.wroteXToken = true;
      // The server takes the acting user from the session; the body's "userId" must agree with it.
      // Only a plain JSON body: copying a FormData or a byte body into a map would drop its content.
      if (isPlainJsonMap(data) && userId) data = { ...data, userId };
    }

    for (const [name, value] of Object.entries(await this._commonHeaders())) headers.set(name, value);

    extraOf(config).authTraceFlags = flags;
    config.headers = headers;
    config.data = data;
    return config;
  }

  onError(error: unknown): never {
    if (
      error instanceof AxiosError &&
      error.response?.status === 401 &&
      LoginInterceptor._sentCurrentToken(error.config?.headers, networkEnv().session()?.token ?? null)
    ) {
      void this.onNeedLogin();
    }
    throw error;
  }

  /** The forced sign-out: at most once per signed-in period. */
  async onNeedLogin(): Promise<void> {
    const env = networkEnv();
    const session = env.session();
    if (!session?.isUserLoggedIn) return;
    if (env.region()?.transitionInProgress) return;
    const userId = session.userId;
    session.isUserLoggedIn = false;
    env.showToast(StringTr.tr("ACCOUNT_EXPIRED"));
    try {
      await session.logout();
    } catch (e) {
      // The server may refuse the expired session's logout; the local sign-out goes on.
      env.log(`forced sign-out: logout failed: ${failureMessage(e)}`);
    }
    session.clear();
    // Dropped here too, not only by the session's sign-out: that one may have failed before it got there,
    // and the expired user's info, devices and pets must be gone before the sign-in page opens.
    if (userId && this._options.dropCachedAnswers) {
      try {
        await this._options.dropCachedAnswers(userId);
      } catch (e) {
        env.log(`forced sign-out: ${failureMessage(e)}`);
      }
    }
    // The navigation settles only when "/main" is closed again, so it is started, not awaited.
    try {
      void Promise.resolve(env.openMainGuarded()).catch((e: unknown) => env.log(`forced sign-out: opening the main page failed: ${textOfUnknown(e)}`));
    } catch (e) {
      env.log(`forced sign-out: opening the main page failed: ${textOfUnknown(e)}`);
    }
  }

  private static _sentCurrentToken(headers: unknown, current: string | null): boolean {
    if (!current) return false;
    const sent = AxiosHeaders.from((headers ?? {}) as AxiosHeaders).get("Authorization");
    return typeof sent === "string" && sent === current;
  }

  /** The requests the recovery and the e-mail login need while the region is unknown. */
  private _isRecoveryRequest(config: InternalAxiosRequestConfig, region: NetworkAccountRegion, host: string, path: string): boolean {
    const verb = verbOf(config);
    if (verb === "GET" && path.endsWith("/user/v2/queryUserByMail")) return true;
    const zone = region.pendingLogin?.resolvedZone ?? null;
    if (
      zone !== null &&
      LoginInterceptor._hostMatchesResolvedZone(host, zone) &&
      verb === "POST" &&
      (path.endsWith("/user/v2/login_v2") || LoginInterceptor._isEmailVerificationRequest(verb, path))
    ) {
      return true;
    }
    return LoginInterceptor._isLockedRegistrationRequest(config, region, host, path);
  }

  static _isUnauthenticatedAccountRequest(path: string): boolean {
    return endsWithAny(path, UNAUTHENTICATED_ACCOUNT_PATH_SUFFIXES);
  }

  static _isEmailVerificationRequest(verb: string, path: string): boolean {
    return verb.toUpperCase() === "POST" && endsWithAny(path, ["/user/v2/applyVerifyUserMail", "/user/v2/queryUserByMail"]);
  }

  static _isLockedRegistrationRequest(
    config: InternalAxiosRequestConfig,
    region: NetworkAccountRegion,
    host: string,
    path: string,
  ): boolean {
    if (verbOf(config) !== "POST") return false;
    if (!endsWithAny(path, ["/user/v2/register_v2", "/user/v2/applyVerifyUserMail", "/user/v2/queryUserByMail"])) return false;
    const body = typeof config.data === "string" ? jsonOfBodyText(config.data) : config.data;
    let mail: unknown = isRecord(body) ? body.mail : undefined;
    if (!isRecord(body)) mail = isRecord(config.params) ? config.params.mail : undefined;
    if (typeof mail !== "string" || mail === "") return false;
    const registration = region.registrationForEmail(mail);
    return registration !== null && LoginInterceptor._hostMatchesResolvedZone(host, registration.zone);
  }

  static _hostMatchesResolvedZone(host: string, zone: number): boolean {
    const cfg = serverConfig();
    if (cfg.dailyHost !== "" && host === cfg.dailyHost) return true;
    if (host === cfg.testHost) return true;
    if (zone === MAINLAND_ZONE) return host === cfg.mainlandApiHost;
    return host === cfg.overseasApiHost;
  }

  /** The nine headers every request carries, whatever its host. */
  async _commonHeaders(): Promise<Record<string, string>> {
    const env = networkEnv();
    const device = env.device();
    const locale = device.deviceLocale;
    const country = locale.countryCode ? canonicalCountryCode(locale.countryCode) : "US";
    return {
      "H-TimeZoneId": await this._timeZoneId(),
      "H-Channel": device.channel,
      "H-AppVersion": device.appVersion || "1.0.0",
      "H-AppId": serverConfig().appId,
      "H-DeviceId": device.deviceId,
      "H-DeviceName": device.deviceName || "Unknown",
      "H-OsType": "android",
      "H-Language": LocaleExtension.toLanguage(locale),
      "H-Country": country,
    };
  }

  /** The phone's zone id; "" when the native side fails or stays silent, so the request still leaves. */
  private async _timeZoneId(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const id = await Promise.race([
        networkEnv().timeZoneId(),
        new Promise<string>((resolve) => {
          timer = setTimeout(() => resolve(""), TIME_ZONE_WAIT_MS);
        }),
      ]);
      return normaliseZoneAlias(id);
    } catch (e) {
      networkEnv().log(`H-TimeZoneId unavailable: ${failureMessage(e)}`);
      return "";
    } finally {
      clearTimeout(timer);
    }
  }
}

const normaliseZoneAlias = (id: string): string => (id === "Europe/Kiev" ? "Europe/Kyiv" : id);
