/**
 * The server interface `Requests` and its implementation `_Requests`: one
 * method per endpoint, each one HTTP exchange on the shared client, decoded
 * into a `ZEMResult`.
 *
 * Endpoints live in one file per family beside this one
 * (requests_account.ts, requests_pet.ts, ...). A family file adds its methods
 * to both types by declaration merging and to the class by assigning to the
 * prototype, then is listed in requests_groups.ts so it is loaded with the
 * client:
 *
 *   import { DataDecoders, _Requests, postEndpoint, queryEndpoint, requestPath } from "./requests";
 *   import type { ZEMResult } from "../zem_result";
 *
 *   declare module "./requests" {
 *     interface Requests {
 *       getUserInfo(userId: string): Promise<ZEMResult<UserInfo>>;
 *       saveNickName(body: { nickName: string }): Promise<ZEMResult<unknown>>;
 *       queryVerifyStatus(mail: string): Promise<ZEMResult<boolean>>;
 *     }
 *   }
 *
 *   // Most endpoints are their facts: verb, path, query names or body, decoder, cache key.
 *   _Requests.prototype.getUserInfo = queryEndpoint("GET", "/user/v2/getUserInfo", ["userId"],
 *     DataDecoders.record(UserInfo.fromJson), "getUserInfo");
 *   _Requests.prototype.saveNickName = postEndpoint("/user/v2/updateUserNickName", DataDecoders.any);
 *   // An endpoint with a path value or its own headers says so itself.
 *   _Requests.prototype.queryVerifyStatus = function (this: _Requests, mail: string) {
 *     return this._fetch({ method: "GET", path: requestPath`/user/v2/verify/${mail}`,
 *       query: { lang: null }, decode: DataDecoders.bool });
 *   };
 *
 * Path values go in through `requestPath`, which percent-encodes each one as a
 * single segment; query values are encoded by the client. Null query and
 * header values are dropped, never sent empty.
 */
import type { AxiosRequestConfig, AxiosResponse, ResponseType } from "axios";
import { ZEMResult, describeJson } from "../zem_result";
import { isJsonMap as isRecord } from "../../utils/json_reader";

// biome-ignore lint/suspicious/noEmptyInterface: endpoint families add their methods by declaration merging.
export interface Requests {}

export type HttpVerb = "GET" | "POST" | "DELETE";

/** A JSON-writable record sent as a body. */
export interface JsonWritable {
  toJson(): unknown;
}

/** Turns the envelope's "data" member into the endpoint's data type. */
export type DataDecoder<T> = (data: unknown) => T;

/** One endpoint call: what varies between the methods of `_Requests`. */
export interface EndpointCall<T> {
  method: HttpVerb;
  /** Begins with "/", relative to the base URL; build it with `requestPath` when it holds values. */
  path: string;
  query?: Record<string, unknown>;
  /** A map (copied) or a record (sent as its JSON form). */
  body?: Record<string, unknown> | JsonWritable;
  headers?: Record<string, string | number | boolean | null | undefined>;
  /** The method's own name for cached reads; the offline cache files the answer under it. */
  cacheKey?: string;
  /** Further extra options ("redactResponseBody", device hints for the performance trace). */
  extra?: Record<string, unknown>;
  decode: DataDecoder<T>;
}

/** An endpoint whose answer is returned as decoded, without the envelope model. */
export interface RawEndpointCall extends Omit<EndpointCall<unknown>, "decode"> {
  responseType?: ResponseType;
}

/**
 * A path with each interpolated value percent-encoded as one segment, so an id
 * can neither add segments ("a/b") nor climb them ("..").
 */
export function requestPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodePathSegment(pathValueText(v, strings, i)) + strings[i + 1];
  });
  return out;
}

/** Ids come as texts or numbers; anything else (often a member of an answer that was not read) is refused, not sent as "null" or "[object Object]". */
function pathValueText(v: unknown, strings: TemplateStringsArray, i: number): string {
  if (typeof v === "string") return v;
  if ((typeof v === "number" && Number.isFinite(v)) || typeof v === "bigint") return String(v);
  const kind = v === null ? "null" : Array.isArray(v) ? "a list" : typeof v === "object" ? "a map" : `a ${typeof v}`;
  throw new RequestPathError(strings.join("{}"), i + 1, kind);
}

/** A path value that is neither a text nor a number; names the path and the value's place. */
export class RequestPathError extends TypeError {
  constructor(
    readonly path: string,
    readonly place: number,
    kind: string,
  ) {
    super(`request path "${path}": value ${place} must be a text or a number, got ${kind}`);
    this.name = "RequestPathError";
  }
}

export function encodePathSegment(value: string): string {
  // "." and ".." are dot segments to a URL parser in every spelling ("%2E" included), so no
  // encoding keeps them one segment: such a value is refused instead of climbing the path.
  if (value === "." || value === "..") throw new RangeError(`"${value}" cannot be a path segment`);
  return encodeURIComponent(value);
}

const isWritable = (v: unknown): v is JsonWritable => isRecord(v) && typeof (v as { toJson?: unknown }).toJson === "function";

function withoutNulls<V>(map: Record<string, V | null | undefined> | undefined): Record<string, V> | undefined {
  if (!map) return undefined;
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** Data decoders by declared data type. */
export const DataDecoders = {
  /** Any JSON, unchanged; absent gives null. */
  any: ((data: unknown) => (data === undefined ? null : data)) as DataDecoder<unknown>,

  /** A required record: absent, null or not a JSON object fails. */
  record<R>(fromJson: (json: Record<string, unknown>) => R): DataDecoder<R> {
    return (data) => {
      if (!isRecord(data)) throw new TypeError(`data: expected a JSON object, got ${describeJson(data)}`);
      return fromJson(data);
    };
  },

  /** An optional record: absent or null gives null. */
  optionalRecord<R>(fromJson: (json: Record<string, unknown>) => R): DataDecoder<R | null> {
    return (data) => {
      if (data === undefined || data === null) return null;
      if (!isRecord(data)) throw new TypeError(`data: expected a JSON object, got ${describeJson(data)}`);
      return fromJson(data);
    };
  },

  /** A list of records: anything but an array gives an empty list; each element must be a JSON object. */
  list<R>(fromJson: (json: Record<string, unknown>) => R): DataDecoder<R[]> {
    return (data) => {
      if (!Array.isArray(data)) return [];
      return data.map((e, i) => {
        if (!isRecord(e)) throw new TypeError(`data[${i}]: expected a JSON object, got ${describeJson(e)}`);
        return fromJson(e);
      });
    };
  },

  bool: ((data: unknown) => {
    if (typeof data !== "boolean") throw new TypeError(`data: expected a boolean, got ${describeJson(data)}`);
    return data;
  }) as DataDecoder<boolean>,

  /** Any JSON number, truncated. */
  int: ((data: unknown) => {
    if (typeof data !== "number" || !Number.isFinite(data)) throw new TypeError(`data: expected an integer, got ${describeJson(data)}`);
    return Math.trunc(data);
  }) as DataDecoder<number>,

  text: ((data: unknown) => {
    if (typeof data !== "string") throw new TypeError(`data: expected a text, got ${describeJson(data)}`);
    return data;
  }) as DataDecoder<string>,

  optionalBool: ((data: unknown) => {
    if (data === undefined || data === null) return null;
    if (typeof data !== "boolean") throw new TypeError(`data: expected a boolean, got ${describeJson(data)}`);
    return data;
  }) as DataDecoder<boolean | null>,

  optionalInt: ((data: unknown) => {
    if (data === undefined || data === null) return null;
    if (typeof data !== "number" || !Number.isFinite(data)) throw new TypeError(`data: expected an integer, got ${describeJson(data)}`);
    return Math.trunc(data);
  }) as DataDecoder<number | null>,
};

/** Raised when an answer has no body at all where an envelope was expected. */
export class NullResponseDataError extends TypeError {
  constructor(path: string) {
    super(`Null response data for ${path}`);
    this.name = "NullResponseDataError";
  }
}

/**
 * What an endpoint call sends through: the shared client (an axios instance is one), or a stand-in
 * that waits for it, since the client's code loads with the first request.
 */
export interface RequestClient {
  readonly defaults: { readonly baseURL?: string };
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

// The endpoint methods are assigned to the prototype by the family files.
export interface _Requests extends Requests {}

/**
 * The implementation of `Requests`, made fresh by a `NetworkProvider` factory
 * for each call; it borrows the shared client and holds the base URL of the
 * host it talks to.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the family files assign every merged method to the prototype.
export class _Requests {
  constructor(
    readonly _dio: RequestClient,
    readonly baseUrl: string,
  ) {}

  /** Sends one endpoint call and reads the answer as an envelope. */
  async _fetch<T>(call: EndpointCall<T>): Promise<ZEMResult<T>> {
    const response = await this._dio.request(this._options(call, "json"));
    const data: unknown = response.data;
    if (data === null || data === undefined || data === "") throw new NullResponseDataError(call.path);
    return ZEMResult.fromJson(data, call.decode);
  }

  /** Sends one endpoint call and returns the answer as decoded (untyped endpoints). */
  async _fetchRaw(call: RawEndpointCall): Promise<unknown> {
    const response = await this._dio.request(this._options(call, call.responseType ?? "json"));
    return response.data;
  }

  _options(call: Omit<EndpointCall<unknown>, "decode">, responseType: ResponseType): AxiosRequestConfig {
    const extra: Record<string, unknown> = { ...call.extra };
    if (call.cacheKey) extra.cacheKey = call.cacheKey;
    let data: unknown;
    if (isWritable(call.body)) data = call.body.toJson();
    else if (call.body) data = { ...call.body };
    return {
      method: call.method,
      url: call.path,
      baseURL: _Requests._combineBaseUrls(String(this._dio.defaults.baseURL ?? ""), this.baseUrl),
      params: withoutNulls(call.query),
      headers: withoutNulls(call.headers) as AxiosRequestConfig["headers"],
      data,
      extra,
      responseType: _Requests._setStreamType(responseType),
    };
  }

  static _combineBaseUrls(clientBaseUrl: string, baseUrl: string): string {
    if (baseUrl.trim() === "") return clientBaseUrl;
    if (/^[a-z][a-z0-9+.-]*:/i.test(baseUrl)) {
      try {
        return new URL(baseUrl).toString();
      } catch {
        // Not a valid absolute URI after all: resolve it as a relative reference below.
      }
    }
    return new URL(baseUrl, clientBaseUrl).toString();
  }

  /** Bytes and streams stay as composed; a text result stays text; everything else is JSON. */
  static _setStreamType(composed: ResponseType): ResponseType {
    if (composed === "arraybuffer" || composed === "blob" || composed === "stream") return composed;
    return composed === "text" ? "text" : "json";
  }
}

/**
 * An endpoint method that POSTs its one argument as the body; most POST endpoints differ only in
 * their path, how their data is read and whether the offline cache keeps the answer.
 */
export function postEndpoint<T>(path: string, decode: DataDecoder<T>, cacheKey?: string) {
  return function (this: _Requests, body: Record<string, unknown> | JsonWritable): Promise<ZEMResult<T>> {
    return this._fetch({ method: "POST", path, body, cacheKey, decode });
  };
}

/** A POST endpoint whose "data" is handed back as sent. */
export function postAnyEndpoint(path: string) {
  return postEndpoint(path, DataDecoders.any);
}

/** A POST endpoint whose "data" is one record, read by `fromJson`. */
export function postRecordEndpoint<R>(path: string, fromJson: (json: Record<string, unknown>) => R) {
  return postEndpoint(path, DataDecoders.record(fromJson));
}

/** An endpoint method whose arguments are sent as the query, named in order by `params`. */
export function queryEndpoint<T>(method: HttpVerb, path: string, params: readonly string[], decode: DataDecoder<T>, cacheKey?: string) {
  return function (this: _Requests, ...values: unknown[]): Promise<ZEMResult<T>> {
    const query = params.length === 0 ? undefined : Object.fromEntries(params.map((name, i) => [name, values[i]]));
    return this._fetch({ method, path, query, cacheKey, decode });
  };
}

/** A query endpoint whose "data" is one record, read by `fromJson`. */
export function queryRecordEndpoint<R>(method: HttpVerb, path: string, params: readonly string[], fromJson: (json: Record<string, unknown>) => R) {
  return queryEndpoint(method, path, params, DataDecoders.record(fromJson));
}
