import type { DateTime } from "luxon";
import { maskSensitiveDps } from "../bridge/dp_mask";
import { BoundedRing } from "./bounded_ring";
import { formatDebugLocalTime, jsonIndentOrText, plainTextOf } from "../utils/debug_log_format";
import { isSecretKey, maskSecrets, maskUrlSecrets } from "../utils/secret_mask";

export { maskUrlSecrets };

/** How many server calls the API log keeps. */
export const API_DEBUG_MAX_ENTRIES = 1000;

/** Header names that carry a session or a credential (the same rule as body fields). */
export function isSensitiveHeaderName(name: string): boolean {
  return isSecretKey(name);
}

/**
 * The failure of a call, as far as the log shows it. The HTTP client's own error
 * object is not kept: it holds the request's configuration, session headers included.
 */
export class ApiDebugError {
  constructor(
    readonly message: string,
    readonly code: string | null = null,
    readonly status: number | null = null,
    readonly name: string = "Error",
  ) {}

  static from(error: unknown): ApiDebugError {
    if (error instanceof ApiDebugError) return error;
    if (error instanceof Error) {
      const e = error as Error & { code?: unknown; status?: unknown; response?: { status?: unknown } };
      const status = typeof e.response?.status === "number" ? e.response.status : typeof e.status === "number" ? e.status : null;
      return new ApiDebugError(e.message, typeof e.code === "string" ? e.code : null, status, e.name);
    }
    return new ApiDebugError(plainTextOf(error));
  }

  /** e.g. "AxiosError [ERR_BAD_RESPONSE] (status 500): Request failed with status code 500". */
  toString(): string {
    let head = this.name;
    if (this.code !== null) head += " [" + this.code + "]";
    if (this.status !== null) head += " (status " + this.status + ")";
    return head + ": " + this.message;
  }
}

export interface ApiDebugLogEntryInit {
  id: string;
  path: string;
  method: string;
  requestTime: DateTime;
  requestHeaders?: Readonly<Record<string, unknown>> | null;
  requestBody?: unknown;
  responseTime?: DateTime | null;
  responseHeaders?: Readonly<Record<string, string>> | null;
  responseBody?: unknown;
  error?: ApiDebugError | null;
}

/** One recorded server call; a completion replaces the entry with a new one. */
export class ApiDebugLogEntry {
  readonly id: string;
  readonly path: string;
  readonly method: string;
  readonly requestTime: DateTime;
  readonly requestHeaders: Readonly<Record<string, unknown>> | null;
  readonly requestBody: unknown;
  readonly responseTime: DateTime | null;
  readonly responseHeaders: Readonly<Record<string, string>> | null;
  readonly responseBody: unknown;
  readonly error: ApiDebugError | null;

  constructor(init: ApiDebugLogEntryInit) {
    this.id = init.id;
    this.path = init.path;
    this.method = init.method;
    this.requestTime = init.requestTime;
    this.requestHeaders = init.requestHeaders ?? null;
    this.requestBody = init.requestBody ?? null;
    this.responseTime = init.responseTime ?? null;
    this.responseHeaders = init.responseHeaders ?? null;
    this.responseBody = init.responseBody ?? null;
    this.error = init.error ?? null;
  }

  withResponse(responseTime: DateTime, responseHeaders: Readonly<Record<string, string>> | null, responseBody: unknown): ApiDebugLogEntry {
    return new ApiDebugLogEntry({ ...this.request(), responseTime, responseHeaders, responseBody });
  }

  withError(error: ApiDebugError): ApiDebugLogEntry {
    return new ApiDebugLogEntry({ ...this.request(), error });
  }

  /** The request half, which a completion keeps. */
  private request(): ApiDebugLogEntryInit {
    const { id, path, method, requestTime, requestHeaders, requestBody } = this;
    return { id, path, method, requestTime, requestHeaders, requestBody };
  }

  /** A copy under the one masking rule (address, headers, bodies), for what leaves the phone. */
  masked(): ApiDebugLogEntry {
    return new ApiDebugLogEntry({
      ...this,
      path: maskUrlSecrets(this.path),
      requestHeaders: maskHeaders(this.requestHeaders),
      requestBody: maskBody(this.requestBody),
      responseHeaders: maskHeaders(this.responseHeaders) as Record<string, string> | null,
      responseBody: maskBody(this.responseBody),
    });
  }

  static _jsonEncode(value: unknown): string {
    if (value === null || value === undefined) return "null";
    if (typeof value === "string") return value;
    return jsonIndentOrText(value);
  }

  toCopyableText(): string {
    const headerLines = (headers: Readonly<Record<string, unknown>> | null): string => {
      const names = headers === null ? [] : Object.keys(headers);
      if (headers === null || names.length === 0) return "(none)\n";
      return names.map((n) => n + ": " + plainTextOf(headers[n]) + "\n").join("");
    };
    let out = "========== Request @ " + formatDebugLocalTime(this.requestTime) + " ==========\n";
    out += "Method: " + this.method + "\n";
    out += "Path: " + this.path + "\n\n";
    out += "--- Request Headers ---\n" + headerLines(this.requestHeaders) + "\n";
    out += "--- Request Body ---\n" + ApiDebugLogEntry._jsonEncode(this.requestBody) + "\n\n";
    if (this.responseTime !== null) {
      out += "========== Response @ " + formatDebugLocalTime(this.responseTime) + " ==========\n";
      out += "--- Response Headers ---\n" + headerLines(this.responseHeaders) + "\n";
      out += "--- Response Body ---\n" + ApiDebugLogEntry._jsonEncode(this.responseBody) + "\n";
    } else if (this.error !== null) {
      out += "========== Error ==========\n" + this.error.toString() + "\n";
    }
    return out;
  }
}

// The one masking rule, for header names, body members and query values alike, before anything is kept.
const maskHeaders = (headers: Readonly<Record<string, unknown>> | null | undefined): Record<string, unknown> | null =>
  headers === null || headers === undefined || Object.keys(headers).length === 0 ? null : maskSecrets({ ...headers });

// Bodies also carry the voice storage keys and the camera video PIN, which only the data-point mask knows.
const maskBody = (body: unknown): unknown => maskSecrets(maskSensitiveDps(body));

/**
 * In-memory log of the newest server calls (test builds). Credentials are masked on
 * the way in, so nothing listed, copied or exported from here holds them.
 */
export class ApiDebugRecorder {
  private static _entries = new BoundedRing<ApiDebugLogEntry>(API_DEBUG_MAX_ENTRIES);
  /** Ring position of each held entry, so a completion finds it without a scan. */
  private static _positions = new Map<string, number>();
  private static _counter = 0;

  static nextId(): string {
    return "api_" + ++ApiDebugRecorder._counter + "_" + Date.now();
  }

  static addRequest(
    id: string,
    method: string,
    path: string,
    requestTime: DateTime,
    requestHeaders: Readonly<Record<string, unknown>> | null | undefined,
    requestBody: unknown,
  ): void {
    const entry = new ApiDebugLogEntry({
      id,
      method,
      path: maskUrlSecrets(path),
      requestTime,
      requestHeaders: maskHeaders(requestHeaders),
      requestBody: maskBody(requestBody),
    });
    const { position, dropped } = ApiDebugRecorder._entries.push(entry);
    if (dropped !== undefined && ApiDebugRecorder._positions.get(dropped.id) === position - API_DEBUG_MAX_ENTRIES) {
      ApiDebugRecorder._positions.delete(dropped.id);
    }
    ApiDebugRecorder._positions.set(id, position);
  }

  static completeResponse(
    id: string,
    responseTime: DateTime,
    responseHeaders: Readonly<Record<string, string>> | null | undefined,
    responseBody: unknown,
  ): void {
    ApiDebugRecorder._complete(id, (e) =>
      e.withResponse(responseTime, maskHeaders(responseHeaders) as Record<string, string> | null, maskBody(responseBody)),
    );
  }

  static completeError(id: string, error: unknown): void {
    ApiDebugRecorder._complete(id, (e) => e.withError(ApiDebugError.from(error)));
  }

  /** Newest first; with a keyword, only calls whose address contains it (any case). */
  static getEntries(pathKeyword?: string | null): ApiDebugLogEntry[] {
    const list = ApiDebugRecorder._entries.newestFirst();
    const needle = (pathKeyword ?? "").trim().toLowerCase();
    return needle.length === 0 ? list : list.filter((e) => e.path.toLowerCase().includes(needle));
  }

  /** Removes every entry; ids keep counting. */
  static clear(): void {
    ApiDebugRecorder._entries.clear();
    ApiDebugRecorder._positions.clear();
  }

  private static _complete(id: string, complete: (e: ApiDebugLogEntry) => ApiDebugLogEntry): void {
    const position = ApiDebugRecorder._positions.get(id);
    if (position === undefined) return; // evicted or cleared: the late answer is dropped
    const entry = ApiDebugRecorder._entries.at(position);
    if (entry === undefined || entry.id !== id) {
      ApiDebugRecorder._positions.delete(id);
      return;
    }
    ApiDebugRecorder._entries.replace(position, complete(entry));
  }
}
