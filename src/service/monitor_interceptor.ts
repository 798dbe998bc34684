/*
 * Stamps a request with an id and a start time in config.extra, then uses both to describe its
 * answer or failure. onRequest therefore has to run first on the same config: without a start time
 * the later steps still log, but give no elapsed time and no performance event. Log entries are
 * built from masked URLs, headers and bodies. Performance events go through the device lookup and
 * the sampling rule before they reach the reporter. The logger, reporter and device facts are
 * asked of networkEnv() at the time of use, so a replaced environment takes effect at once.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { v1 as uuidV1 } from "uuid";
import { extraOf, failureKindOf, jsonOfBodyText, skipsFailureHooks } from "./http_options";
import { requestUrlParts } from "./login_interceptor";
import { NetworkLogMasking } from "./network_log_masking";
import { type NetworkPerfSettings, networkEnv } from "./network_env";
import { isJsonMap as isRecord } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";
import { maskedJsonText } from "../utils/secret_mask";

export const PERF_NETWORK_TOPIC = "perf_network_request";
export const AUTH_HEADER_TRACE_TOPIC = "api_auth_header_trace";
const DEV_BASE_VERSION = "100.0.0";

export type NetworkPerfOutcome = "success" | "slow" | "timeout" | "error";

/**
 * The flag type is derived from this list, so a name added here also becomes a required key of the
 * flags record.
 */
const AUTH_FLAG_KEYS = ["attachAuthHeaders", "hasToken", "wroteAuthorization", "wroteXUserId", "wroteXToken"] as const;
type AuthFlagKey = (typeof AUTH_FLAG_KEYS)[number];

const DEV_ID_KEYS = ["devId", "deviceId", "traceDevId"] as const;
const UUID_KEYS = ["uuid", "deviceUuid", "traceUuid"] as const;

/** Which device a request concerns, for the performance events. */
export class NetworkPerfTrace {
  constructor(
    readonly devId: string,
    readonly uuid: string,
  ) {}

  /**
   * The place outranks the key: extra is searched with all keys before the query, and the query
   * before the body. So traceDevId in extra beats devId in the body. A text body is parsed first,
   * because axios has usually serialised it by the time an answer arrives.
   */
  static fromRequestOptions(config: InternalAxiosRequestConfig): NetworkPerfTrace {
    const body = typeof config.data === "string" ? jsonOfBodyText(config.data) : config.data;
    // Places that are not maps, such as absent params, drop out here, so the lookup below can
    // index freely.
    const places = [config.extra, config.params, body].filter(isRecord);
    const first = (keys: readonly string[]): string => {
      for (const place of places) {
        for (const k of keys) {
          const v = place[k];
          if (v === undefined || v === null) continue;
          const t = String(v).trim();
          // Ids that were turned into the text "null" on the way must not pass for a device, so
          // the search moves on.
          if (t !== "" && t !== "null") return t;
        }
      }
      return "";
    };
    return new NetworkPerfTrace(first(DEV_ID_KEYS), first(UUID_KEYS));
  }

  /**
   * Narrows a key to one device, else one uuid, else one user: "/p:slow" becomes
   * "/p:slow:dev=abc". An absent key stays absent, so a plain success gets no rate-limit key.
   */
  scopeRateLimitKey(key: string | null, userId: string): string | null {
    if (key === null || key === "") return key;
    if (this.devId !== "") return `${key}:dev=${this.devId}`;
    if (this.uuid !== "") return `${key}:uuid=${this.uuid}`;
    if (userId !== "") return `${key}:user=${userId}`;
    return key;
  }

  shouldForceSampleSuccess(settings: NetworkPerfSettings): boolean {
    const ids = settings.successForceSampleIds;
    // The checks for an empty id keep a request without a device from matching an empty entry in
    // the list.
    return (this.devId !== "" && ids.includes(this.devId)) || (this.uuid !== "" && ids.includes(this.uuid));
  }
}

/** Whether an outcome is reported: every failure and slow answer; successes by sample. */
export const NetworkPerfSampling = {
  shouldReport(
    settings: NetworkPerfSettings,
    samplingKey: string,
    sampler: (key: string, rate: number) => boolean,
    trace: NetworkPerfTrace,
    outcome: NetworkPerfOutcome,
  ): boolean {
    // The order matters: slow answers and failures return before the sampler is asked, and so do
    // successes of the listed devices.
    if (outcome !== "success") return true;
    if (trace.shouldForceSampleSuccess(settings)) return true;
    return sampler(samplingKey, settings.successSampleRate);
  },
};

/**
 * Second interceptor: a request id for every request (also sent as
 * "x-request-id"), one masked log entry per request, answer and failure, and
 * the network performance events.
 */
export class MonitorInterceptor {
  constructor(private readonly _uuid: () => string = () => uuidV1()) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const extra = extraOf(config);
    extra.requestStartTime = Math.trunc(Date.now());
    const id = this._uuid();
    extra.requestId = id;
    // Plain header objects are wrapped so that set and toJSON exist. As this may create a new
    // object, it is assigned back to the config, otherwise the id would not be sent.
    const headers = AxiosHeaders.from(config.headers ?? {});
    headers.set("x-request-id", id);
    config.headers = headers;

    const method = (config.method ?? "GET").toUpperCase();
    const lines = [
      `Request: ${method} ${MonitorInterceptor._loggedUrl(config)}`,
      `requestId: ${id}`,
      MonitorInterceptor._formatHeaders(MonitorInterceptor._sanitizeHeadersForLog(headers.toJSON())),
    ];
    const contentType = MonitorInterceptor._headerValue(headers.toJSON(), "content-type");
    // The prefix test also accepts "application/json; charset=utf-8". Bodies of other types, such
    // as uploads, are left out of the entry.
    if (typeof contentType === "string" && contentType.startsWith("application/json")) {
      lines.push(`data: ${MonitorInterceptor._bodyForLog(config.data)}`);
    }
    // The entry goes out as one text, so the lines of requests running at the same time do not
    // mix.
    networkEnv().log(lines.map((l) => l + "\n").join(""));

    const flags = MonitorInterceptor._authTraceFlags(extra);
    if (MonitorInterceptor._baseVersion(MonitorInterceptor._safeAppVersion()) === DEV_BASE_VERSION && flags.attachAuthHeaders) {
      this._sendAuthHeaderTrace(config, headers, flags, id);
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    const extra = config.extra ?? {};
    const method = (config.method ?? "GET").toUpperCase();
    const lines = [`Response: ${method} ${MonitorInterceptor._loggedUrl(config)}`, `requestId: ${String(extra.requestId ?? "")}`];
    const start = extra.requestStartTime;
    if (typeof start === "number") {
      const duration = Math.trunc(Date.now()) - start;
      // The limit comes from the reporter's settings. Without a reporter 3000 stands in, but then
      // no event is sent anyway.
      const slowMs = networkEnv().perf()?.config.slowRequestMs ?? 3000;
      // With a limit of 3000, an answer after 2999 ms is a success and one after 3000 ms is slow.
      const outcome: NetworkPerfOutcome = duration < slowMs ? "success" : "slow";
      const { path } = requestUrlParts(config);
      this._reportNetworkPerf(
        config,
        duration,
        { status: response.status },
        String(response.status ?? 0),
        outcome === "slow" ? `${path}:slow` : null,
        outcome,
      );
      lines.push(`elapsedTime:${duration}`);
    }
    // Set by requests whose answers carry secrets. Only the boolean true counts, and the entry
    // keeps its other lines.
    if (extra.redactResponseBody !== true) {
      const ct = MonitorInterceptor._headerValue(headersToPlain(response.headers), "content-type");
      if (typeof ct === "string" && ct.startsWith("application/json")) {
        lines.push(`data: ${MonitorInterceptor._bodyForLog(response.data)}`);
      }
    }
    networkEnv().log(lines.map((l) => l + "\n").join(""));
    return response;
  }

  onError(error: unknown): never {
    // Errors that skip the failure hooks, that are not from axios or that carry no config are
    // passed on without an entry or event.
    if (skipsFailureHooks(error) || !(error instanceof AxiosError) || !error.config) throw error;
    const config = error.config;
    const extra = config.extra ?? {};
    const method = (config.method ?? "GET").toUpperCase();
    const kind = failureKindOf(error);
    const lines = [`Error: ${method} ${MonitorInterceptor._loggedUrl(config)}`, `requestId: ${String(extra.requestId ?? "")}`];
    const start = extra.requestStartTime;
    if (typeof start === "number") {
      const duration = Math.trunc(Date.now()) - start;
      const { path } = requestUrlParts(config);
      const status = error.response?.status ?? null;
      // The three kinds of time-out share the key "/p:timeout" and differ in the stage. Other
      // failures have the kind in the key and prefer the status as stage: a 500 gives stage "500"
      // with key "/p:error:badResponse", a lost connection has "connectionError" in both.
      if (kind === "connectionTimeout" || kind === "receiveTimeout" || kind === "sendTimeout") {
        this._reportNetworkPerf(config, duration, { errorType: kind, message: error.message }, kind, `${path}:timeout`, "timeout");
      } else {
        this._reportNetworkPerf(
          config,
          duration,
          { errorType: kind, message: error.message, status },
          status !== null ? String(status) : kind,
          `${path}:error:${kind}`,
          "error",
        );
      }
      lines.push(`elapsedTime: ${duration}`);
    }
    lines.push(`message: ${error.message}`, `errorType: ${kind}`);
    networkEnv().log(lines.map((l) => l + "\n").join(""));
    // The same error object goes on, so later handlers still see the failure.
    throw error;
  }

  _reportNetworkPerf(
    config: InternalAxiosRequestConfig,
    durationMs: number,
    outcomeFields: Record<string, unknown>,
    argument: string,
    rateLimitKey: string | null,
    outcome: NetworkPerfOutcome,
  ): void {
    // Without a reporter performance events are off, and the caller's log entry is still written.
    const reporter = networkEnv().perf();
    if (!reporter) return;
    const requestId = String(config.extra?.requestId ?? "");
    const trace = NetworkPerfTrace.fromRequestOptions(config);
    const userId = MonitorInterceptor._safeUserId();
    const scopedKey = trace.scopeRateLimitKey(rateLimitKey, userId);
    const method = (config.method ?? "GET").toUpperCase();
    const { host, path } = requestUrlParts(config);
    // The request id is part of the key, so two calls to the same path are put to the sampler
    // separately.
    const samplingKey = `${method}:${path}:${requestId}`;
    const settings = reporter.config;
    // Decided before the device is read, so a success that is not sampled costs no further work.
    if (!NetworkPerfSampling.shouldReport(settings, samplingKey, reporter.shouldSample, trace, outcome)) return;
    const device = networkEnv().device();
    // The outcome's fields are spread last, so they would win over a shared field of the same
    // name.
    const fields: Record<string, unknown> = {
      appVersion: MonitorInterceptor._safeAppVersion(),
      channel: safely(() => device.channel),
      devId: trace.devId,
      forceSuccessSample: trace.shouldForceSampleSuccess(settings),
      durationMs: Math.trunc(durationMs),
      host,
      method,
      path,
      requestId,
      userId,
      uuid: trace.uuid,
      ...outcomeFields,
    };
    // Not awaited, so the request does not wait for telemetry. The catch turns a failed send into
    // a warning instead of an unhandled rejection.
    reporter
      .report({ entityId: `${method} ${path}`, event: PERF_NETWORK_TOPIC, fields, stage: argument, rateLimitKey: scopedKey, outcome })
      .catch((e: unknown) => console.warn(`perf_network_request not sent for ${method} ${path}: ${textOfUnknown(e)}`));
  }

  private _sendAuthHeaderTrace(
    config: InternalAxiosRequestConfig,
    headers: AxiosHeaders,
    flags: Record<AuthFlagKey, boolean>,
    requestId: string,
  ): void {
    const plain = headers.toJSON();
    const { host, path } = requestUrlParts(config);
    const has = (name: string) => {
      const v = MonitorInterceptor._headerValue(plain, name);
      return v !== undefined && v !== null && String(v) !== "" ? "true" : "false";
    };
    const appVersion = MonitorInterceptor._safeAppVersion();
    // The flags come from extra and tell what was recorded about attaching the headers, while the
    // has and header values are read from the headers themselves. Sending both lets the two be
    // compared. Header values go out masked.
    networkEnv().sls1(AUTH_HEADER_TRACE_TOPIC, {
      source: "quarl.MonitorInterceptor.onRequest",
      method: (config.method ?? "GET").toUpperCase(),
      url: MonitorInterceptor._loggedUrl(config),
      path,
      host,
      requestId,
      appVersion,
      baseAppVersion: MonitorInterceptor._baseVersion(appVersion),
      attachAuthHeaders: String(flags.attachAuthHeaders),
      hasToken: String(flags.hasToken),
      wroteAuthorization: String(flags.wroteAuthorization),
      wroteXUserId: String(flags.wroteXUserId),
      wroteXToken: String(flags.wroteXToken),
      hasHeaderAuthorization: has("Authorization"),
      hasHeaderXUserId: has("X-User-Id"),
      hasHeaderXToken: has("X-Token"),
      headerAuthorization: MonitorInterceptor._maskedHeaderValue(plain, "Authorization"),
      headerXUserId: MonitorInterceptor._maskedHeaderValue(plain, "X-User-Id"),
      headerXToken: MonitorInterceptor._maskedHeaderValue(plain, "X-Token"),
    });
  }

  // ---- masking ----

  static _maskValue(text: string): string {
    return NetworkLogMasking.maskValue(text);
  }

  /**
   * Header names differ in case between senders, so both sides are lowercased. The first match
   * wins, and no match gives undefined.
   */
  static _headerValue(headers: Record<string, unknown>, name: string): unknown {
    const wanted = name.toLowerCase();
    for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
    return undefined;
  }

  static _hasHeader(headers: Record<string, unknown>, name: string): boolean {
    const v = MonitorInterceptor._headerValue(headers, name);
    return v !== undefined && v !== null && String(v) !== "";
  }

  /**
   * Keeps three cases apart: no such header or a null value, a header that is there but empty, and
   * a real value, which is masked.
   */
  static _maskedHeaderValue(headers: Record<string, unknown>, name: string): string {
    const v = MonitorInterceptor._headerValue(headers, name);
    if (v === undefined || v === null) return "<missing>";
    const text = String(v);
    return text === "" ? "<empty>" : MonitorInterceptor._maskValue(text);
  }

  static _isSensitiveHeader(name: string): boolean {
    return NetworkLogMasking.isSensitiveHeader(name);
  }

  static _sanitizeHeadersForLog(headers: Record<string, unknown>): Record<string, string> {
    const out: Record<string, string> = {};
    // Sorting gives entries a stable order whatever order the headers were set in. Capitals sort
    // before small letters.
    for (const name of Object.keys(headers).sort()) {
      const v = headers[name];
      // Tested before masking, since String(null) would otherwise be handled as a real four-letter
      // value.
      if (v === null || v === undefined) out[name] = "<null>";
      else out[name] = MonitorInterceptor._isSensitiveHeader(name) ? MonitorInterceptor._maskValue(String(v)) : String(v);
    }
    return out;
  }

  static _authTraceFlags(extra: Record<string, unknown>): Record<AuthFlagKey, boolean> {
    const raw = extra.authTraceFlags;
    const out = {} as Record<AuthFlagKey, boolean>;
    // Only the boolean true sets a flag: the text "true", a missing key or a missing map all give
    // false.
    for (const k of AUTH_FLAG_KEYS) out[k] = isRecord(raw) && raw[k] === true;
    return out;
  }

  static _baseVersion(version: string): string {
    const parts = version.split(".");
    return parts.length < 3 ? version : parts.slice(0, 3).join(".");
  }

  static _safeUserId(): string {
    return safely(() => networkEnv().session()?.userId ?? "");
  }

  static _safeAppVersion(): string {
    return safely(() => networkEnv().device().appVersion);
  }

  static _formatHeaders(headers: Record<string, string>): string {
    return `{${Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}`)
      .join(", ")}}`;
  }

  /**
   * getUri adds the base URL and the query, so masking has to come after it. If the URL cannot be
   * built, an empty text is masked instead.
   */
  static _loggedUrl(config: InternalAxiosRequestConfig): string {
    return NetworkLogMasking.maskUrl(safely(() => axios.getUri(config)));
  }

  static _bodyForLog(body: unknown): string {
    // Text is parsed so that masking can go by key. Text that is not JSON is kept and handled as a
    // single string.
    const value = typeof body === "string" ? (jsonOfBodyText(body) ?? body) : body;
    try {
      return maskedJsonText(value ?? null) ?? "null";
    } catch {
      // Reached, for example, by a body with a BigInt, which JSON cannot write. Logging must not
      // make the request fail.
      return "<unprintable body>";
    }
  }
}

/**
 * Axios types response headers as either its own class or a plain object. Anything else gives an
 * empty map, so no content type is found and the body is not logged.
 */
function headersToPlain(headers: unknown): Record<string, unknown> {
  if (headers instanceof AxiosHeaders) return headers.toJSON();
  return isRecord(headers) ? headers : {};
}

/**
 * For facts that only decorate logs and events: a read that throws or gives null becomes an empty
 * text, so the request itself goes on.
 */
function safely(read: () => string): string {
  try {
    return read() ?? "";
  } catch {
    return "";
  }
}
