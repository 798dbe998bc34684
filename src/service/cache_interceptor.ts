import { utf8ToBytes } from "@noble/hashes/utils.js";
import { AxiosError, AxiosHeaders, type AxiosResponse } from "axios";
import { find } from "../platform/container";
import { skipsFailureHooks } from "./http_options";
import { networkEnv } from "./network_env";
import { StorageService } from "./storage_service";
import { isJsonMap as isRecord } from "../utils/json_reader";

/** The reads that carry a cache key (the request method's own name). */
export const CACHED_READ_KEYS: readonly string[] = [
  "getLoginDevices",
  "getThirdPartList",
  "getUserInfo",
  "queryUserGroup",
  "queryAnimalList",
  "queryVideoLimit",
  "queryReportSummary",
  "queryUnReadMessage",
  "queryImUnreadMessage",
];

/** Where the cached answers live: the shared file cache of `StorageService` unless a test gives another. */
export interface CachedAnswerStore {
  write(name: string, text: string): Promise<void>;
  /** The stored text, or null when there is none. */
  read(name: string): Promise<string | null>;
  remove(name: string): Promise<void>;
}

export const fileCacheAnswerStore: CachedAnswerStore = {
  async write(name, text) {
    await find(StorageService).fileCache.putFile(name, utf8ToBytes(text), { fileExtension: "json" });
  },
  async read(name) {
    const info = await find(StorageService).getFileCache(name);
    if (!info || !(await info.file.exists())) return null;
    return info.file.readAsString();
  },
  async remove(name) {
    await find(StorageService).fileCache.removeFile(name);
  },
};

/** Members whose key holds "token" are never written to disk: a cached copy must not outlive the session. */
export function withoutTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutTokens);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (k.toLowerCase().includes("token")) continue;
    Object.defineProperty(out, k, { value: withoutTokens(v), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

const isFailedEnvelope = (body: unknown): boolean => isRecord(body) && body.success !== true;

/**
 * Third interceptor: keeps the last answer of the reads that carry a cache
 * key, per user, and answers such a read from it when it fails for any reason
 * (time-out, no connection, an error status).
 */
export class CacheInterceptor {
  /** Cache keys written in this run, so a sign-out finds every entry of the user. */
  private static readonly _seenKeys = new Set<string>(CACHED_READ_KEYS);

  constructor(private readonly _store: CachedAnswerStore = fileCacheAnswerStore) {}

  static entryName(cacheKey: string, userId: string | null): string {
    return `${cacheKey}_${userId ?? "null"}`;
  }

  private static _userId(): string | null {
    try {
      return networkEnv().session()?.userId ?? null;
    } catch {
      return null;
    }
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const key = response.config?.extra?.cacheKey;
    if (typeof key === "string" && key !== "") {
      CacheInterceptor._seenKeys.add(key);
      const name = CacheInterceptor.entryName(key, CacheInterceptor._userId());
      this._write(name, response.data).catch((e: unknown) => {
        console.warn(`CacheInterceptor: answer of ${key} not cached: ${String(e)}`);
      });
    }
    return response;
  }

  private async _write(name: string, body: unknown): Promise<void> {
    // A failed envelope must not replace the last good copy that offline reads fall back to.
    if (isFailedEnvelope(body)) {
      const previous = await this._store.read(name).catch(() => null);
      if (previous !== null && isRecord(safeParse(previous)) && !isFailedEnvelope(safeParse(previous))) return;
    }
    const text = JSON.stringify(withoutTokens(body));
    if (text === undefined) return;
    await this._store.write(name, text);
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (skipsFailureHooks(error) || !(error instanceof AxiosError) || !error.config) throw error;
    const key = error.config.extra?.cacheKey;
    if (typeof key !== "string" || key === "") throw error;
    const name = CacheInterceptor.entryName(key, CacheInterceptor._userId());
    let text: string | null;
    try {
      text = await this._store.read(name);
    } catch (e) {
      console.warn(`CacheInterceptor: cached answer of ${key} unreadable: ${String(e)}`);
      throw error;
    }
    if (text === null) throw error;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (e) {
      // A damaged copy is no answer: the caller gets the request's own failure.
      console.warn(`CacheInterceptor: cached answer of ${key} is not JSON: ${String(e)}`);
      throw error;
    }
    return {
      data: body,
      status: 200,
      statusText: "OK",
      headers: new AxiosHeaders({ "content-type": "application/json" }),
      config: error.config,
      request: undefined,
    };
  }

  /**
   * Drops every cached answer of a user (at sign-out), so the next person on the phone finds none.
   * Every entry is tried; the call rejects naming those that stay, so the caller logs it.
   */
  static async dropUserEntries(userId: string | null, store: CachedAnswerStore = fileCacheAnswerStore): Promise<void> {
    // Nobody signed in: the entries filed under "null" are no one's account data.
    if (userId === null || userId === "") return;
    const names = [...CacheInterceptor._seenKeys].map((k) => CacheInterceptor.entryName(k, userId));
    const results = await Promise.allSettled(names.map((n) => store.remove(n)));
    const stays: string[] = [];
    results.forEach((r, i) => {
      if (r.status === "rejected") stays.push(`${names[i]} (${String(r.reason)})`);
    });
    if (stays.length > 0) throw new Error(`cached answers of the signed-out user stay: ${stays.join(", ")}`);
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
