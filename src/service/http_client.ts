import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { textOfUnknown } from "../platform/safe_text";
import { type CachedAnswerStore, CacheInterceptor } from "./cache_interceptor";
import { clientFailure } from "./http_options";
import { LoginInterceptor } from "./login_interceptor";
import { MonitorInterceptor } from "./monitor_interceptor";
import { type AxiosInterceptorHandlers, networkEnv } from "./network_env";

/*
 * The HTTP client itself: axios, the JSON body rule and the interceptor chain. Nothing asks the
 * server anything before the launcher has drawn, so this module is a chunk of its own that
 * `NetworkProvider` loads with the first request.
 */

const isJsonContentType = (ct: unknown): boolean => typeof ct === "string" && /[/+]json\b/i.test(ct);

/**
 * The transport with the JSON body rule: JSON answers are fetched as text and
 * decoded here, so long ones can go to the worker (axios's own transformer is
 * synchronous). An unreadable JSON body is a client failure that the
 * interceptors see like any other; a body of another type stays text.
 */
function jsonAdapter(transport: AxiosAdapter, decodeJsonText: (text: string) => Promise<unknown>): AxiosAdapter {
  const decode = async (response: AxiosResponse, config: InternalAxiosRequestConfig): Promise<unknown> => {
    const body: unknown = response.data;
    if (typeof body !== "string") return body;
    if (body === "") return null;
    if (!isJsonContentType(response.headers["content-type"])) return body;
    try {
      return await decodeJsonText(body);
    } catch (e) {
      const cause = e instanceof Error ? e : new Error(textOfUnknown(e));
      throw clientFailure("unknown", config, cause, { response: { ...response, data: body } });
    }
  };
  return async (config) => {
    if ((config.responseType ?? "json") !== "json") return transport(config);
    const asText = { ...config, responseType: "text" } as InternalAxiosRequestConfig;
    let response: AxiosResponse;
    try {
      response = await transport(asText);
    } catch (e) {
      if (e instanceof AxiosError && e.response) {
        e.config = config;
        e.response.config = config;
        try {
          e.response.data = await decode(e.response, config);
        } catch {
          // An error answer whose body is unreadable keeps its text; the status is the failure.
        }
      }
      throw e;
    }
    response.config = config;
    response.data = await decode(response, config);
    return response;
  };
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  /** The deadline of one exchange. */
  readonly timeoutMs: number;
  /** Parses a JSON answer's text. */
  readonly decodeJsonText: (text: string) => Promise<unknown>;
  /** The transport under the JSON rule; the platform's unless a test gives one. */
  readonly transport?: AxiosAdapter;
  /** Where the offline copies of cached reads are kept. */
  readonly cacheStore: CachedAnswerStore;
  /** Drops a signed-out user's offline copies (the login interceptor's 401 path). */
  readonly dropCachedAnswers: (userId: string | null) => Promise<void>;
}

/** Builds the app's one client with its interceptor chain. */
export async function createHttpClient(options: HttpClientOptions): Promise<AxiosInstance> {
  const env = networkEnv();
  env.log("初始化网络库");
  const transport = options.transport ?? axios.getAdapter(axios.defaults.adapter);
  const dio = axios.create({
    baseURL: options.baseUrl,
    timeout: options.timeoutMs,
    adapter: jsonAdapter(transport, options.decodeJsonText),
    // Decoding happens in the adapter; the default transformer would parse a second time.
    transformResponse: [(data: unknown) => data],
    headers: { "Content-Type": "application/json" },
  });
  const chain: AxiosInterceptorHandlers[] = [
    new LoginInterceptor({ dropCachedAnswers: options.dropCachedAnswers }),
    new MonitorInterceptor(),
    new CacheInterceptor(options.cacheStore),
  ];
  if (env.device().isApiDebugEnabled) {
    const debug = await env.apiDebugInterceptor();
    if (debug) chain.push(debug);
  }
  // axios runs request interceptors last-registered first, answers and failures in order.
  for (const i of [...chain].reverse()) {
    if (i.onRequest) dio.interceptors.request.use((c) => i.onRequest!(c));
  }
  for (const i of chain) {
    dio.interceptors.response.use(
      i.onResponse ? (r) => i.onResponse!(r) : undefined,
      i.onError ? (e) => i.onError!(e) : undefined,
    );
  }
  return dio;
}

/** Drops the offline copies of a user's reads from a cache store. */
export function dropUserEntries(userId: string | null, store: CachedAnswerStore): Promise<void> {
  return CacheInterceptor.dropUserEntries(userId, store);
}
