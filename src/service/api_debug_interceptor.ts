import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { DateTime } from "luxon";
import { DeviceInfo } from "../bridge/device_info";
import { ApiDebugRecorder } from "./api_debug_recorder";
import { isJsonMap as isMap } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

/** The key under which a call's log id travels in the request's extra map. */
export const API_DEBUG_ID_KEY = "_global_api_debug_id";

/** Request options with the client's extra map that travels to the response and the error. */
export type ApiDebugRequestConfig = InternalAxiosRequestConfig & { extra?: Record<string, unknown> };

function headersOf(headers: unknown): Record<string, unknown> {
  if (headers === null || headers === undefined) return {};
  const h = headers as { toJSON?: () => unknown };
  const plain = typeof h.toJSON === "function" ? h.toJSON() : headers;
  return isMap(plain) ? { ...plain } : {};
}

/** Each response header with its values joined by ",". */
function responseHeadersOf(headers: unknown): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headersOf(headers))) {
    if (value === null || value === undefined) continue;
    out[name] = Array.isArray(value) ? value.map(textOfUnknown).join(",") : textOfUnknown(value);
  }
  return Object.keys(out).length === 0 ? null : out;
}

function idOf(config: unknown): string | null {
  const extra = isMap(config) ? config.extra : undefined;
  const id = isMap(extra) ? extra[API_DEBUG_ID_KEY] : undefined;
  return typeof id === "string" ? id : null;
}

/**
 * Hands every request, answer and failure of the HTTP client to `ApiDebugRecorder`.
 * It never blocks or fails a call: each hook passes the call on unchanged, and its
 * only change to a request is the log id in the extra map.
 */
export class ApiDebugInterceptor {
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    try {
      const c = config as ApiDebugRequestConfig;
      const id = ApiDebugRecorder.nextId();
      c.extra = isMap(c.extra) ? c.extra : {};
      c.extra[API_DEBUG_ID_KEY] = id;
      const headers = headersOf(c.headers);
      const hasBody = c.data !== undefined && c.data !== null;
      ApiDebugRecorder.addRequest(
        id,
        (c.method ?? "get").toUpperCase(),
        axios.getUri(c),
        DateTime.now(),
        Object.keys(headers).length === 0 ? null : headers,
        hasBody ? c.data : (c.params ?? null),
      );
    } catch (e) {
      console.warn(`ApiDebugInterceptor: request not recorded: ${textOfUnknown(e)}`);
    }
    return config;
  };

  readonly onResponse = <T>(response: AxiosResponse<T>): AxiosResponse<T> => {
    try {
      const id = idOf(response.config);
      if (id !== null) ApiDebugRecorder.completeResponse(id, DateTime.now(), responseHeadersOf(response.headers), response.data);
    } catch (e) {
      console.warn(`ApiDebugInterceptor: response not recorded: ${textOfUnknown(e)}`);
    }
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    try {
      const id = idOf(isMap(error) ? error.config : undefined);
      if (id !== null) ApiDebugRecorder.completeError(id, error);
    } catch (e) {
      console.warn(`ApiDebugInterceptor: failure not recorded: ${textOfUnknown(e)}`);
    }
    return Promise.reject(error);
  };

  /**
   * Adds the hooks to a client. Axios runs request hooks in the reverse order of
   * registration and response hooks in order, so to be the last interceptor in both
   * directions (and see the session headers the login interceptor adds) this must be
   * installed before the other interceptors are.
   */
  install(instance: AxiosInstance): this {
    instance.interceptors.request.use(this.onRequest);
    instance.interceptors.response.use(this.onResponse, this.onError);
    return this;
  }
}

/**
 * Installs the recorder's interceptor only in test builds (version "100.…"), decided
 * once when the client is built; returns it when installed.
 */
export function installApiDebugInterceptor(
  instance: AxiosInstance,
  isApiDebugEnabled: () => boolean = () => DeviceInfo.instance.isApiDebugEnabled,
): ApiDebugInterceptor | null {
  if (!isApiDebugEnabled()) return null;
  return new ApiDebugInterceptor().install(instance);
}
