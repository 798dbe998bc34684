import { utf8ToBytes } from "@noble/hashes/utils.js";
import { action, makeObservable, observable } from "mobx";
import { FileCache, type FileCacheConfig, type FileInfo, getDefaultFileCache } from "../platform/file_cache";
import { getPreferences, type Preferences } from "../platform/preferences";
import { appContainer } from "../platform/container";
import { StorageUtils, StorageUtilsBackend } from "../utils/storage_utils";
import { textOfUnknown } from "../platform/safe_text";
import { isPlainJsonMap } from "../utils/json_reader";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The cache of downloaded files: the launcher video, breed lists, the HTTP client's fallback answers. */
export const CUSTOM_FILE_CACHE_CONFIG: FileCacheConfig = {
  key: "libCachedCustomData",
  stalePeriodMs: DAY_MS,
  maxNrOfCacheObjects: 200,
};

/** Keys of the in-app web pages' storage start with this. */
export const WEB_STORAGE_PREFIX = "web_";
/** Stored text of a null web value. */
export const WEB_NULL_MARKER = "__NULL__";
/** Stored texts of maps and lists start with this, followed by their JSON. */
export const WEB_JSON_MARKER = "__JSON__";

/**
 * The page origin a web value belongs to ("https://shop.example.com"), or null
 * when the text names no origin that can own data: opaque origins ("null",
 * file: and data: pages) would otherwise all share one area.
 */
export function webStorageOrigin(origin: string): string | null {
  try {
    const o = new URL(origin).origin;
    return o === "null" ? null : o;
  } catch {
    return null;
  }
}

export interface StorageServiceDeps {
  /** Opens the preference store; the start-up choice by default. */
  openPreferences?: () => Promise<Preferences>;
  /** The named download cache; made from `CUSTOM_FILE_CACHE_CONFIG` by default. */
  fileCache?: FileCache;
  /** The default cache behind `storeKeyValue`/`getKeyValue`. */
  defaultFileCache?: () => FileCache;
}

/**
 * The app's one gateway to persistent local state: preferences, the file
 * caches and the in-app web pages' storage.
 *
 * Web storage is kept apart per page origin: a value lives under
 * "web_" + origin + "|" + key, so one site's page can neither read nor clear
 * another's. The origin comes from the web view (the page's real URL), never
 * from what the page says about itself.
 */
export class StorageService {
  private _prefs: Preferences | null = null;
  private readonly _openPreferences: () => Promise<Preferences>;
  private readonly _defaultFileCache: () => FileCache;

  readonly fileCache: FileCache;
  /** Cache-clear events in this run; pages watch it to reload their pictures. */
  cacheClearedCount = 0;

  constructor(deps: StorageServiceDeps = {}) {
    this._openPreferences = deps.openPreferences ?? getPreferences;
    this._defaultFileCache = deps.defaultFileCache ?? getDefaultFileCache;
    this.fileCache = deps.fileCache ?? new FileCache(CUSTOM_FILE_CACHE_CONFIG);
    makeObservable(this, { cacheClearedCount: observable, notifyCacheClearedEvent: action });
  }

  /**
   * Opens the preference store. Start-up awaits this before registering the
   * service; the container calls it again on registration, which then finds
   * the store already set. Once ready, the service serves `StorageUtils`, in place of any
   * backend registered before it.
   */
  async onInit(): Promise<void> {
    if (!this._prefs) {
      const prefs = await this._openPreferences();
      this._prefs ??= prefs;
    }
    if (StorageUtils.isBoundTo(this)) return;
    appContainer.delete(StorageUtilsBackend);
    // Registering runs this init once more, which then finds the service registered.
    appContainer.put(this, { as: StorageUtilsBackend });
  }

  onClose(): void {
    // Removing the registration closes this service once more, which then finds it gone.
    if (StorageUtils.isBoundTo(this)) appContainer.delete(StorageUtilsBackend);
  }

  private get _store(): Preferences {
    if (!this._prefs) throw new Error("StorageService used before onInit: the preference store is not set");
    return this._prefs;
  }

  // ---- preferences ----

  getString(key: string, defValue = ""): string {
    return this._store.getString(key) ?? defValue;
  }
  getInt(key: string, defValue = 0): number {
    return this._store.getInt(key) ?? defValue;
  }
  getBool(key: string, defValue = false): boolean {
    return this._store.getBool(key) ?? defValue;
  }
  getDouble(key: string, defValue = 0): number {
    return this._store.getDouble(key) ?? defValue;
  }
  /** A new list each call: changing it stores nothing. */
  getStringList(key: string): string[] {
    return this._store.getStringList(key) ?? [];
  }
  containsKey(key: string): boolean {
    return this._store.containsKey(key);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this._store.setString(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this._store.setInt(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this._store.setBool(key, value);
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this._store.setDouble(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._store.setStringList(key, value);
  }
  delete(key: string): Promise<boolean> {
    return this._store.remove(key);
  }

  // ---- files ----

  /** The cached record of a key or address, or null; never downloads. */
  getFileCache(key: string): Promise<FileInfo | null> {
    return this.fileCache.getFileFromCache(key);
  }

  /** The cached file while it is valid, else downloaded into the cache. */
  getFile(url: string): Promise<FileInfo> {
    return this.fileCache.getSingleFile(url);
  }

  /**
   * The cached file at once when there is one, refreshed behind the caller's
   * back for next time; otherwise the download.
   */
  async prepareFile(url: string): Promise<FileInfo> {
    const cached = await this.fileCache.getFileFromCache(url);
    if (!cached) return this.fileCache.downloadFile(url);
    this.fileCache.downloadFile(url).catch((e: unknown) => {
      console.warn(`StorageService.prepareFile: background refresh failed: ${textOfUnknown(e)}`);
    });
    return cached;
  }

  /** Keeps {key: value} as a JSON document in the default cache under the key. */
  async storeKeyValue(key: string, value: unknown): Promise<void> {
    const doc = JSON.stringify({ [key]: value });
    await this._defaultFileCache().putFile(key, utf8ToBytes(doc), { fileExtension: "json" });
  }

  /** The value `storeKeyValue` kept under the key, or null; a document that is not a JSON object fails. */
  async getKeyValue(key: string): Promise<unknown> {
    const info = await this._defaultFileCache().getFileFromCache(key);
    if (!info || !(await info.file.exists())) return null;
    const doc: unknown = JSON.parse(await info.file.readAsString());
    if (!isPlainJsonMap(doc)) throw new TypeError(`getKeyValue("${key}"): stored document is not a JSON object`);
    return Object.hasOwn(doc, key) ? doc[key] : null;
  }

  notifyCacheClearedEvent(): void {
    this.cacheClearedCount += 1;
    console.log(`📢 StorageService: 发送缓存清理事件通知 (count: ${this.cacheClearedCount})`);
  }

  // ---- web storage ----

  /** The origin's key prefix, or null for an origin that can own no data. */
  private _webPrefix(origin: string): string | null {
    const o = webStorageOrigin(origin);
    return o === null ? null : `${WEB_STORAGE_PREFIX}${o}|`;
  }

  /** A page's key k and "web_" + k name the same entry of its origin. */
  _getWebStorageKey(key: string, origin: string): string | null {
    const prefix = this._webPrefix(origin);
    if (prefix === null) return null;
    const own = key.startsWith(WEB_STORAGE_PREFIX) ? key.slice(WEB_STORAGE_PREFIX.length) : key;
    return prefix + own;
  }

  async setWebValue(key: string, value: unknown, origin: string): Promise<boolean> {
    try {
      const k = this._getWebStorageKey(key, origin);
      if (k === null) throw new Error(`no storage for origin ${JSON.stringify(origin)}`);
      const s = this._store;
      if (value === null || value === undefined) return await s.setString(k, WEB_NULL_MARKER);
      if (typeof value === "string") return await s.setString(k, value);
      if (typeof value === "number") {
        return await (Number.isSafeInteger(value) ? s.setInt(k, value) : s.setDouble(k, value));
      }
      if (typeof value === "boolean") return await s.setBool(k, value);
      if (Array.isArray(value) || isPlainJsonMap(value)) return await s.setString(k, WEB_JSON_MARKER + JSON.stringify(value));
      return await s.setString(k, String(value));
    } catch (e) {
      console.warn(`Web Storage setWebValue error: ${textOfUnknown(e)}`);
      return false;
    }
  }

  getWebValue(key: string, origin: string): unknown {
    try {
      const k = this._getWebStorageKey(key, origin);
      if (k === null) return null;
      const entry = this._store.getEntry(k);
      if (!entry) return null;
      if (entry.kind !== "string") return entry.kind === "stringList" ? [...entry.value] : entry.value;
      if (entry.value === WEB_NULL_MARKER) return null;
      if (entry.value.startsWith(WEB_JSON_MARKER)) return JSON.parse(entry.value.slice(WEB_JSON_MARKER.length));
      return entry.value;
    } catch (e) {
      console.warn(`Web Storage getWebValue error: ${textOfUnknown(e)}`);
      return null;
    }
  }

  removeWebValue(key: string, origin: string): Promise<boolean> {
    const k = this._getWebStorageKey(key, origin);
    if (k === null) return Promise.resolve(false);
    return this._store.remove(k);
  }

  hasWebKey(key: string, origin: string): boolean {
    const k = this._getWebStorageKey(key, origin);
    return k !== null && this._store.containsKey(k);
  }

  /** The origin's keys, without the prefix. */
  getAllWebKeys(origin: string): string[] {
    const prefix = this._webPrefix(origin);
    if (prefix === null) return [];
    return this._store
      .getKeys()
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length));
  }

  /** Removes the origin's entries one by one; those removed before a failure stay removed. */
  async clearAllWebData(origin: string): Promise<boolean> {
    try {
      const prefix = this._webPrefix(origin);
      if (prefix === null) throw new Error(`no storage for origin ${JSON.stringify(origin)}`);
      const keys = this._store.getKeys().filter((k) => k.startsWith(prefix));
      for (const k of keys) await this._store.remove(k);
      return true;
    } catch (e) {
      console.warn(`Web Storage clearAllWebData error: ${textOfUnknown(e)}`);
      return false;
    }
  }
}
