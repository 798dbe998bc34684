import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { extraOf, jsonOfBodyText, skipsFailureHooks } from "./http_options";
import { networkEnv } from "./network_env";
import { isJsonMap as isRecord } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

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

/** Where the cached answers live: the shared file cache of `StorageService` in the app, memory in tests. */
export interface CachedAnswerStore {
  write(name: string, text: string): Promise<void>;
  /** The stored text, or null when there is none. */
  read(name: string): Promise<string | null>;
  remove(name: string): Promise<void>;
}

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

/** Statuses by which the server refuses the session itself. */
export const SESSION_REFUSAL_STATUSES: readonly number[] = [401, 403];
/** Envelope codes by which the server says the session is gone, whatever the status. */
export const SESSION_GONE_CODES: readonly string[] = ["UNAUTHORIZED"];

/** True when a failure is the server refusing the session, not the network failing. */
export function isSessionRefusal(error: AxiosError): boolean {
  const response = error.response;
  if (!response) return false;
  if (SESSION_REFUSAL_STATUSES.includes(response.status)) return true;
  const body: unknown = response.data;
  return isRecord(body) && typeof body.errorCode === "string" && SESSION_GONE_CODES.includes(body.errorCode);
}

/** The extra member holding the user a cached read was sent for. */
const REQUEST_USER = "cacheUserId";

/**
 * Third interceptor: keeps the last answer of the reads that carry a cache
 * key, per user, and answers such a read from it when the network fails
 * (time-out, no connection, an error status). A refusal of the session is
 * never answered from the cache, nor is a read of a user who is leaving:
 * the sign-out must not show that user's data again.
 */
export class CacheInterceptor {
  /** Cache keys written in this run, so a sign-out finds every entry of the user. */
  private static readonly _seenKeys = new Set<string>(CACHED_READ_KEYS);
  /** Users whose copies are being dropped, with the number of drops running. */
  private static readonly _leaving = new Map<string, number>();
  /** Writes under way per entry name, so a drop waits for them instead of racing them. */
  private static readonly _pendingWrites = new Map<string, Set<Promise<void>>>();

  constructor(private readonly _store: CachedAnswerStore) {}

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

  /** Whether the session is signed out or going: no copy of its user is read or written then. */
  private static _sessionLeaving(): boolean {
    try {
      const session = networkEnv().session();
      return session !== null && session.userId !== null && !session.isUserLoggedIn;
    } catch {
      return false;
    }
  }

  /**
   * The user a cached read's copy belongs to: the one it was sent for, while
   * that user is still the signed-in one; undefined when the copy must not be used.
   */
  private static _ownerOf(config: InternalAxiosRequestConfig | undefined): string | null | undefined {
    const sentFor = config?.extra?.[REQUEST_USER];
    const current = CacheInterceptor._userId();
    if (sentFor !== undefined && sentFor !== current) return undefined;
    if (current !== null && (CacheInterceptor._leaving.has(current) || CacheInterceptor._sessionLeaving())) return undefined;
    return current;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const key = config.extra?.cacheKey;
    if (typeof key === "string" && key !== "") extraOf(config)[REQUEST_USER] = CacheInterceptor._userId();
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const key = response.config?.extra?.cacheKey;
    if (typeof key === "string" && key !== "") {
      CacheInterceptor._seenKeys.add(key);
      const owner = CacheInterceptor._ownerOf(response.config);
      // An answer that arrives for a user who has signed out since must not bring their copy back.
      if (owner === undefined) return response;
      const name = CacheInterceptor.entryName(key, owner);
      const write = this._write(name, response.data).catch((e: unknown) => {
        console.warn(`CacheInterceptor: answer of ${key} not cached: ${textOfUnknown(e)}`);
      });
      CacheInterceptor._trackWrite(name, write);
    }
    return response;
  }

  private static _trackWrite(name: string, write: Promise<void>): void {
    let set = CacheInterceptor._pendingWrites.get(name);
    if (!set) {
      set = new Set();
      CacheInterceptor._pendingWrites.set(name, set);
    }
    set.add(write);
    void write.finally(() => {
      set.delete(write);
      if (set.size === 0 && CacheInterceptor._pendingWrites.get(name) === set) CacheInterceptor._pendingWrites.delete(name);
    });
  }

  private async _write(name: string, body: unknown): Promise<void> {
    // A failed envelope must not replace the last good copy that offline reads fall back to.
    if (isFailedEnvelope(body)) {
      const previous = await this._store.read(name).catch(() => null);
      if (previous !== null && isRecord(jsonOfBodyText(previous)) && !isFailedEnvelope(jsonOfBodyText(previous))) return;
    }
    const text = JSON.stringify(withoutTokens(body));
    if (text === undefined) return;
    await this._store.write(name, text);
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (skipsFailureHooks(error) || !(error instanceof AxiosError) || !error.config) throw error;
    const key = error.config.extra?.cacheKey;
    if (typeof key !== "string" || key === "") throw error;
    // The server refused the session: the caller must see the refusal, not the user's last data.
    if (isSessionRefusal(error)) throw error;
    const owner = CacheInterceptor._ownerOf(error.config);
    if (owner === undefined) throw error;
    const name = CacheInterceptor.entryName(key, owner);
    let text: string | null;
    try {
      text = await this._store.read(name);
    } catch (e) {
      console.warn(`CacheInterceptor: cached answer of ${key} unreadable: ${textOfUnknown(e)}`);
      throw error;
    }
    if (text === null) throw error;
    // The sign-out may have started while the copy was being read.
    if (CacheInterceptor._ownerOf(error.config) !== owner) throw error;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (e) {
      // A damaged copy is no answer: the caller gets the request's own failure.
      console.warn(`CacheInterceptor: cached answer of ${key} is not JSON: ${textOfUnknown(e)}`);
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
  static async dropUserEntries(userId: string | null, store: CachedAnswerStore): Promise<void> {
    // Nobody signed in: the entries filed under "null" are no one's account data.
    if (userId === null || userId === "") return;
    CacheInterceptor._leaving.set(userId, (CacheInterceptor._leaving.get(userId) ?? 0) + 1);
    let results: PromiseSettledResult<void>[];
    const names = [...CacheInterceptor._seenKeys].map((k) => CacheInterceptor.entryName(k, userId));
    try {
      // A write begun before the drop would otherwise land after it and bring a copy back.
      await Promise.allSettled(names.flatMap((n) => [...(CacheInterceptor._pendingWrites.get(n) ?? [])]));
      results = await Promise.allSettled(names.map((n) => store.remove(n)));
    } finally {
      const left = (CacheInterceptor._leaving.get(userId) ?? 1) - 1;
      if (left > 0) CacheInterceptor._leaving.set(userId, left);
      else CacheInterceptor._leaving.delete(userId);
    }
    const stays: string[] = [];
    results.forEach((r, i) => {
      if (r.status === "rejected") stays.push(`${names[i]} (${textOfUnknown(r.reason)})`);
    });
    if (stays.length > 0) throw new Error(`cached answers of the signed-out user stay: ${stays.join(", ")}`);
  }
}
