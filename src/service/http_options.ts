import { AxiosError, type AxiosRequestConfig } from "axios";

declare module "axios" {
  interface AxiosRequestConfig {
    /**
     * Per-request values the interceptors read and write: "cacheKey",
     * "requestStartTime", "requestId", "authTraceFlags", "redactResponseBody",
     * and device hints ("devId", "uuid"...) for the performance trace.
     */
    extra?: Record<string, unknown>;
  }
}

/** Names of the ways a request can fail, as the logs and performance events spell them. */
export type HttpFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** Marks a failure that must reach the caller without the later interceptors' failure hooks. */
export const SKIP_FAILURE_HOOKS = Symbol("skipFailureHooks");

/** The kind of a client failure. */
export function failureKindOf(e: unknown): HttpFailureKind {
  if (!(e instanceof AxiosError)) return "unknown";
  const kind = (e as { failureKind?: HttpFailureKind }).failureKind;
  if (kind) return kind;
  if (e.code === AxiosError.ERR_CANCELED) return "cancel";
  // One deadline covers the exchange (browsers cannot time the connect and send phases apart).
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return "receiveTimeout";
  if (e.response) return "badResponse";
  if (e.code === AxiosError.ERR_NETWORK || e.code === "ECONNREFUSED" || e.code === "ECONNRESET" || e.code === "ENOTFOUND") {
    return "connectionError";
  }
  return "unknown";
}

/** A client failure of a given kind that did not come from the transport (a refused request, an unreadable body). */
export function clientFailure(
  kind: HttpFailureKind,
  config: AxiosRequestConfig,
  cause: Error,
  options: { skipFailureHooks?: boolean; response?: AxiosError["response"] } = {},
): AxiosError {
  const e = new AxiosError(cause.message, "ERR_ZEM_" + kind, config as AxiosError["config"], undefined, options.response);
  (e as { failureKind?: HttpFailureKind }).failureKind = kind;
  e.cause = cause;
  if (options.skipFailureHooks) (e as unknown as Record<symbol, boolean>)[SKIP_FAILURE_HOOKS] = true;
  return e;
}

export function skipsFailureHooks(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as Record<symbol, unknown>)[SKIP_FAILURE_HOOKS] === true;
}

/** The extra options of a request, made when absent so interceptors can write into them. */
export function extraOf(config: AxiosRequestConfig): Record<string, unknown> {
  config.extra ??= {};
  return config.extra;
}

/** A body text (a request's, or a cached answer's) as the JSON it holds; undefined for a text that is not JSON. */
export function jsonOfBodyText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
