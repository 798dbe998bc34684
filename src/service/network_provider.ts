import type { AxiosAdapter, AxiosInstance } from "axios";
import { serverConfig } from "../config/server_config";
import type { ByteStore } from "../platform/byte_store";
import { find } from "../platform/container";
import { jsonDecoder } from "../platform/json_decoder";
import { ArgumentError, StateError } from "../utils/app_errors";
import type { CachedAnswerStore } from "./cache_interceptor";
import { networkEnv } from "./network_env";
import { MAINLAND_ZONE, NetworkHosts } from "./network_hosts";
import type { RequestClient } from "./request/requests";
import { _Requests } from "./request/requests_groups";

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

/**
 * Owner of the app's one HTTP client: the host it talks to for which account,
 * the time-outs, the interceptor chain and the factories of `_Requests`.
 */
export interface NetworkProviderOptions {
  /** The transport under the JSON rule; the platform's (XHR in the browser, http in Node) unless a test gives one. */
  transport?: AxiosAdapter;
  /** Where the offline cache keeps answers: the shared file cache in the app. */
  cacheStore: CachedAnswerStore;
}

export class NetworkProvider {
  private _dio: Promise<AxiosInstance> | null = null;

  constructor(private readonly _options: NetworkProviderOptions) {}

  /**
   * The client, built on the first call (its code, axios and the interceptors, loads then; the
   * requests of that moment wait on the one build); every call re-aligns its base URL with the
   * host of the moment.
   */
  async init(): Promise<AxiosInstance> {
    const building = (this._dio ??= import("./http_client").then(({ createHttpClient }) =>
      createHttpClient({
        baseUrl: NetworkProvider.baseUrl,
        timeoutMs: RECEIVE_TIMEOUT_MS,
        decodeJsonText,
        transport: this._options.transport,
        cacheStore: this._options.cacheStore,
        dropCachedAnswers: (userId) => this.dropCachedAnswersOf(userId),
      }),
    ));
    // A failed build is not kept: the next request tries again.
    const dio = await building.catch((e: unknown) => {
      if (this._dio === building) this._dio = null;
      throw e;
    });
    const base = NetworkProvider.baseUrl;
    if (dio.defaults.baseURL !== base) dio.defaults.baseURL = base;
    return dio;
  }

  /** What `_Requests` sends through: the client of the first request, its base URL that of the moment. */
  private _client(): RequestClient {
    return { defaults: { baseURL: NetworkProvider.baseUrl }, request: async (config) => (await this.init()).request(config) };
  }

  /**
   * Drops the offline copies of a signed-out user's reads from this client's cache store.
   * Rejects naming the entries that stay; the caller logs it.
   */
  async dropCachedAnswersOf(userId: string | null): Promise<void> {
    const { dropUserEntries } = await import("./http_client");
    return dropUserEntries(userId, this._options.cacheStore);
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
    return new _Requests(provider._client(), NetworkProvider.baseUrl);
  }

  /** A `_Requests` for the host of a zone (login and registration name their zone). */
  static requestForZone(zone: number): _Requests {
    return new _Requests(find(NetworkProvider)._client(), NetworkProvider.baseUrlForZone(zone));
  }

  static requestMainland(): _Requests {
    return NetworkProvider.requestForZone(MAINLAND_ZONE);
  }

  static zupmart_request(): _Requests {
    return new _Requests(find(NetworkProvider)._client(), serverConfig().zupmartBaseUrl);
  }

  // ---- raw entry points: the decoded body, envelope unread ----

  /** The registered provider's shared client, for the raw calls below and the few that shape their own request. */
  static client(): Promise<AxiosInstance> {
    return find(NetworkProvider).init();
  }

  static async requestGet(path: string, query: Record<string, unknown> = {}): Promise<unknown> {
    const r = await (await NetworkProvider.client()).get(path, { params: query, responseType: "json" });
    return r.data;
  }

  static async requestPost(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const r = await (await NetworkProvider.client()).post(path, body, { headers: { "Content-Type": "application/json" }, responseType: "json" });
    return r.data;
  }

  static async delete(path: string, query: Record<string, unknown> = {}): Promise<unknown> {
    const r = await (await NetworkProvider.client()).delete(path, { params: query, headers: { "Content-Type": "application/json" }, responseType: "json" });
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
    const r = await (await NetworkProvider.client()).get<ArrayBuffer>(url, {
        responseType: "arraybuffer",
        timeout: DOWNLOAD_RECEIVE_TIMEOUT_MS,
        onDownloadProgress: onReceiveProgress ? (e) => onReceiveProgress(e.loaded, e.total ?? -1) : undefined,
      });
    await store.put(savePath, new Uint8Array(r.data));
  }
}
