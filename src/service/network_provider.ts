import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { serverConfig } from "../config/server_config";
import type { ByteStore } from "../platform/byte_store";
import { find } from "../platform/container";
import { jsonDecoder } from "../platform/json_decoder";
import { ArgumentError, StateError } from "../utils/app_errors";
import { type CachedAnswerStore, CacheInterceptor } from "./cache_interceptor";
import { clientFailure } from "./http_options";
import { LoginInterceptor } from "./login_interceptor";
import { MonitorInterceptor } from "./monitor_interceptor";
import { type AxiosInterceptorHandlers, networkEnv } from "./network_env";
import { MAINLAND_ZONE, NetworkHosts } from "./network_hosts";
import { _Requests } from "./request/requests_groups";
import { textOfUnknown } from "../platform/safe_text";

export const CONNECT_TIMEOUT_MS = 10_000;
export const SEND_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 20_000;
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 120_000;
/** Answers this long or longer are decoded off the UI thread. */
export const LARGE_JSON_CHARS = 51_200;

/** Parses JSON answer text: long text on the worker, short text here. */
export async function decodeJsonText(text: string): Promise<unknown> {
  if (text.length >= LARGE_JSON_CHARS) return jsonDecoder().decode(text);
  return JSON.parse(text);
}

const isJsonContentType = (ct: unknown): boolean => typeof ct === "string" && /[/+]json\b/i.test(ct);

/**
 * The transport with the JSON body rule: JSON answers are fetched as text and
 * decoded here, so long ones can go to the worker (axios's own transformer is
 * synchronous). An unreadable JSON body is a client failure that the
 * interceptors see like any other; a body of another type stays text.
 */
function jsonAdapter(transport: AxiosAdapter): AxiosAdapter {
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

/**
 * Owner of the app's one HTTP client: the host it talks to for which account,
 * the time-outs, the interceptor chain and the factories of `_Requests`.
 */
export interface NetworkProviderOptions {
  /** The transport under the JSON rule; the platform's (XHR in the browser, http in Node) unless a test gives one. */
  transport?: AxiosAdapter;
  /** Where the offline cache keeps answers; the shared file cache by default. */
  cacheStore?: CachedAnswerStore;
}

export class NetworkProvider {
  private _dio: AxiosInstance | null = null;

  constructor(private readonly _options: NetworkProviderOptions = {}) {}

  /** Builds the client on the first call; later calls re-align its base URL with the host of the moment. */
  init(): AxiosInstance {
    const base = NetworkProvider.baseUrl;
    if (this._dio) {
      if (this._dio.defaults.baseURL !== base) this._dio.defaults.baseURL = base;
      return this._dio;
    }
    networkEnv().log("初始化网络库");
    const transport = this._options.transport ?? axios.getAdapter(axios.defaults.adapter);
    const dio = axios.create({
      baseURL: base,
      timeout: RECEIVE_TIMEOUT_MS,
      adapter: jsonAdapter(transport),
      // Decoding happens in the adapter; the default transformer would parse a second time.
      transformResponse: [(data: unknown) => data],
      headers: { "Content-Type": "application/json" },
    });
    const chain: AxiosInterceptorHandlers[] = [
      new LoginInterceptor({ dropCachedAnswers: (userId) => this.dropCachedAnswersOf(userId) }),
      new MonitorInterceptor(),
      new CacheInterceptor(this._options.cacheStore),
    ];
    const env = networkEnv();
    if (env.device().isApiDebugEnabled) {
      const debug = env.apiDebugInterceptor();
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
    this._dio = dio;
    return dio;
  }

  /**
   * Drops the offline copies of a signed-out user's reads from this client's cache store.
   * Rejects naming the entries that stay; the caller logs it.
   */
  dropCachedAnswersOf(userId: string | null): Promise<void> {
    return CacheInterceptor.dropUserEntries(userId, this._options.cacheStore);
  }

  /** The API host of the moment, by the host rule. */
  static get host(): string {
    return NetworkHosts.current();
  }

  static get baseUrl(): string {
    return `${serverConfig().scheme}://${NetworkProvider.host}`;
  }

  static baseUrlForZone(zone: number): string {
    if (!(zone > 0)) throw new ArgumentError("zone", "must be positive");
    const cfg = serverConfig();
    if (networkEnv().device().isTest) return NetworkProvider.baseUrl;
    return `${cfg.scheme}://${zone === MAINLAND_ZONE ? cfg.mainlandApiHost : cfg.overseasApiHost}`;
  }

  static get isMainland(): boolean {
    const name = serverConfig().mainlandDomainName;
    return name !== "" && NetworkProvider.host.includes(name);
  }

  static get isDaily(): boolean {
    const daily = serverConfig().dailyHost;
    return daily !== "" && NetworkProvider.host.includes(daily);
  }

  /** True for the account API hosts (mainland, overseas, daily, test). */
  static isAccountApiHost(host: string): boolean {
    return NetworkHosts.isAccountApiHost(host);
  }

  /** A `_Requests` for the current account's host; refused while the account region is unsettled. */
  static request(options: { allowDuringAccountTransition?: boolean } = {}): _Requests {
    const provider = find(NetworkProvider);
    const region = networkEnv().region();
    if (region?.recoveryRequired) throw new StateError("Account region must be recovered before this request");
    if (region?.transitionInProgress && !options.allowDuringAccountTransition) {
      throw new StateError("Account transition is in progress");
    }
    const client = provider.init();
    return new _Requests(client, NetworkProvider.baseUrl);
  }

  /** A `_Requests` for the host of a zone (login and registration name their zone). */
  static requestForZone(zone: number): _Requests {
    const client = find(NetworkProvider).init();
    return new _Requests(client, NetworkProvider.baseUrlForZone(zone));
  }

  static requestMainland(): _Requests {
    return NetworkProvider.requestForZone(MAINLAND_ZONE);
  }

  static zupmart_request(): _Requests {
    const client = find(NetworkProvider).init();
    return new _Requests(client, serverConfig().zupmartBaseUrl);
  }

  // ---- raw entry points: the decoded body, envelope unread ----

  static async requestGet(path: string, query: Record<string, unknown> = {}): Promise<unknown> {
    const r = await find(NetworkProvider).init().get(path, { params: query, responseType: "json" });
    return r.data;
  }

  static async requestPost(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const r = await find(NetworkProvider)
      .init()
      .post(path, body, { headers: { "Content-Type": "application/json" }, responseType: "json" });
    return r.data;
  }

  static async delete(path: string, query: Record<string, unknown> = {}): Promise<unknown> {
    const r = await find(NetworkProvider)
      .init()
      .delete(path, { params: query, headers: { "Content-Type": "application/json" }, responseType: "json" });
    return r.data;
  }

  /**
   * Downloads a URL into `store` under `savePath`. The browser has no file
   * system of its own, so the caller names the byte store (usually the file
   * cache's) that stands for one.
   */
  static async download(
    url: string,
    savePath: string,
    onReceiveProgress: ((received: number, total: number) => void) | null = null,
    store: Pick<ByteStore, "put">,
  ): Promise<void> {
    const r = await find(NetworkProvider)
      .init()
      .get<ArrayBuffer>(url, {
        responseType: "arraybuffer",
        timeout: DOWNLOAD_RECEIVE_TIMEOUT_MS,
        onDownloadProgress: onReceiveProgress ? (e) => onReceiveProgress(e.loaded, e.total ?? -1) : undefined,
      });
    await store.put(savePath, new Uint8Array(r.data));
  }
}
