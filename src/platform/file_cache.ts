import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { ByteStore } from "./byte_store";
import { type Database, loadSqlite, queryRows, runStatement, type SqlValue } from "./sqlite";

const DAY_MS = 24 * 60 * 60 * 1000;

/** A named cache: its key names its database and file folder; it is the app's own constant. */
export interface FileCacheConfig {
  readonly key: string;
  /** An object not used for this long is dropped. */
  readonly stalePeriodMs: number;
  /** Above this many objects the least recently used are dropped. */
  readonly maxNrOfCacheObjects: number;
  /** How long a download stays valid when the answer gives no max-age. */
  readonly defaultValidityMs?: number;
}

/** The app's general cache for small documents and files that have no named cache of their own. */
export const DEFAULT_FILE_CACHE_CONFIG: FileCacheConfig = {
  key: "zemDefaultCache",
  stalePeriodMs: 30 * DAY_MS,
  maxNrOfCacheObjects: 200,
  defaultValidityMs: 30 * DAY_MS,
};

const DEFAULT_VALIDITY_MS = 7 * DAY_MS;

/** What a download brings back. */
export interface FetchedFile {
  readonly bytes: Uint8Array;
  readonly contentType?: string | null;
  /** From the answer's Cache-Control max-age, when it gave one. */
  readonly maxAgeMs?: number | null;
  readonly eTag?: string | null;
}

export type FileFetcher = (url: string) => Promise<FetchedFile>;

/** A download answered with a status other than 2xx. */
export class HttpFileException extends Error {
  constructor(
    readonly statusCode: number,
    readonly url: string,
  ) {
    super(`Invalid statusCode: ${statusCode} for ${url}`);
    this.name = "HttpFileException";
  }
}

/** Reads max-age out of a Cache-Control header; "no-cache"/"no-store" make the copy valid for no time at all. */
export function maxAgeFromCacheControl(header: string | null | undefined): number | null {
  if (!header) return null;
  const parts = header.toLowerCase().split(",").map((p) => p.trim());
  if (parts.includes("no-cache") || parts.includes("no-store")) return 0;
  for (const p of parts) {
    const m = /^max-age=(\d+)$/.exec(p);
    if (m) return Number(m[1]) * 1000;
  }
  return null;
}

/** Downloads with the page's fetch. */
export const fetchFile: FileFetcher = async (url) => {
  const res = await fetch(url);
  if (!res.ok) throw new HttpFileException(res.status, url);
  return {
    bytes: new Uint8Array(await res.arrayBuffer()),
    contentType: res.headers.get("content-type"),
    maxAgeMs: maxAgeFromCacheControl(res.headers.get("cache-control")),
    eTag: res.headers.get("etag"),
  };
};

/** Where a cache keeps things: the SQLite database file, the cached files, and how it downloads. */
export interface FileCacheBackends {
  readonly databases: ByteStore;
  readonly files: ByteStore;
  readonly fetcher: FileFetcher;
  /** The clock; Date.now unless a test gives another. */
  readonly now?: () => number;
}

let defaultBackends: (() => FileCacheBackends) | null = null;

/** Chosen once at start-up: IndexedDB in the browser, memory in tests. */
export function setFileCacheBackends(make: (() => FileCacheBackends) | null): void {
  defaultBackends = make;
  defaultCache = null;
}

let defaultCache: FileCache | null = null;

/** The app's default cache (made at first use with the start-up backends). */
export function getDefaultFileCache(): FileCache {
  defaultCache ??= new FileCache(DEFAULT_FILE_CACHE_CONFIG);
  return defaultCache;
}

export type FileSource = "cache" | "online";

/** One cached file: its bytes live in the cache's file store under a name the cache derived. */
export class CachedFile {
  constructor(
    private readonly _files: ByteStore,
    /** The stored name: cache key, "/", digest of the object's key, extension. */
    readonly path: string,
    readonly length: number,
  ) {}

  /** The file name without its folder. */
  get basename(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  exists(): Promise<boolean> {
    return this._files.has(this.path);
  }

  async readAsBytes(): Promise<Uint8Array> {
    const b = await this._files.get(this.path);
    if (!b) throw new Error(`Cached file ${this.path} is no longer stored`);
    return b;
  }

  async readAsString(): Promise<string> {
    return new TextDecoder().decode(await this.readAsBytes());
  }
}

/** A cached object: the file and what the cache knows about it. */
export class FileInfo {
  constructor(
    readonly file: CachedFile,
    readonly source: FileSource,
    /** Epoch ms until which the copy counts as fresh. */
    readonly validTill: number,
    readonly originalUrl: string,
  ) {}
}

const CACHE_KEY_PATTERN = /^[A-Za-z0-9_]{1,64}$/;
const EXTENSION_PATTERN = /^[a-z0-9]{1,8}$/;

const EXTENSION_BY_TYPE: Record<string, string> = {
  "application/json": "json",
  "text/plain": "txt",
  "text/html": "html",
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/svg+xml": "svg",
  "video/mp4": "mp4",
  "audio/mpeg": "mp3",
  "audio/wav": "wav",
  "application/zip": "zip",
};

/** The extension of a content type, or "" for one not in the table (outside input never becomes part of a name). */
export function extensionForContentType(contentType: string | null | undefined): string {
  if (!contentType) return "";
  return EXTENSION_BY_TYPE[contentType.split(";")[0]!.trim().toLowerCase()] ?? "";
}

/** The stored name of an object: a SHA-256 digest of its key, so any key (a URL, "../x", SQL) maps to 64 hex digits. */
export function cacheFileName(objectKey: string, extension = ""): string {
  const ext = EXTENSION_PATTERN.test(extension) ? `.${extension}` : "";
  return bytesToHex(sha256(utf8ToBytes(objectKey))) + ext;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cacheObject (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  useSeq INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

interface CacheRow {
  key: string;
  url: string;
  relativePath: string;
  validTill: number;
  touched: number;
  length: number;
}

/** A stored name as `cacheFileName` makes them; anything else in the table was not written by this cache. */
const STORED_NAME = /^[0-9a-f]{64}(\.[a-z0-9]{1,8})?$/;

/**
 * One stored row, read with its columns' kinds checked: a damaged or foreign database file may
 * hold other kinds (or a name this cache never made), and such a row is left unused rather than
 * read as "null" texts and NaN times.
 */
export function toRow(r: Record<string, SqlValue>): CacheRow | null {
  const { key, url, relativePath, validTill, touched, length } = r;
  if (typeof key !== "string" || typeof url !== "string" || typeof relativePath !== "string") return null;
  if (!STORED_NAME.test(relativePath)) return null;
  if (!Number.isSafeInteger(validTill) || !Number.isSafeInteger(touched) || !Number.isSafeInteger(length)) return null;
  return { key, url, relativePath, validTill: validTill as number, touched: touched as number, length: length as number };
}

/** The readable rows of a query; an unreadable one is reported and skipped. */
function toRows(rows: Record<string, SqlValue>[], cacheKey: string): CacheRow[] {
  return rows.flatMap((r) => {
    const row = toRow(r);
    if (row === null) console.warn(`FileCache ${cacheKey}: skipped an unreadable row`);
    return row === null ? [] : [row];
  });
}

/**
 * A cache of files by key (usually their URL). The table of cached objects is
 * a SQLite database (sql.js) whose file is kept in a byte store and saved in
 * the background after each change; the bytes sit beside it in another byte
 * store. Objects unused for the stale period are dropped, and above the
 * maximum count the least recently used go first.
 */
export class FileCache {
  private _ready: Promise<Database> | null = null;
  private _db: Database | null = null;
  private _resolvedBackends: FileCacheBackends | null;
  private _downloads = new Map<string, Promise<FileInfo>>();
  private _dirty = false;
  private _saving: Promise<void> | null = null;

  constructor(
    readonly config: FileCacheConfig,
    backends?: FileCacheBackends,
  ) {
    if (!CACHE_KEY_PATTERN.test(config.key)) throw new Error(`Invalid file cache key "${config.key}"`);
    this._resolvedBackends = backends ?? null;
  }

  private get _backends(): FileCacheBackends {
    if (!this._resolvedBackends) {
      if (!defaultBackends) throw new Error("File cache backends not chosen: call setFileCacheBackends at start-up");
      this._resolvedBackends = defaultBackends();
    }
    return this._resolvedBackends;
  }

  private _now(): number {
    return (this._backends.now ?? Date.now)();
  }

  private get _dbName(): string {
    return `${this.config.key}.sqlite`;
  }

  private _filePath(relativePath: string): string {
    return `${this.config.key}/${relativePath}`;
  }

  private _open(): Promise<Database> {
    if (!this._ready) {
      const attempt = this._openDatabase().catch((e: unknown) => {
        if (this._ready === attempt) this._ready = null;
        throw e;
      });
      this._ready = attempt;
    }
    return this._ready;
  }

  private async _openDatabase(): Promise<Database> {
    const SQL = await loadSqlite();
    const saved = await this._backends.databases.get(this._dbName);
    let db: Database;
    try {
      db = new SQL.Database(saved);
      db.run(SCHEMA);
    } catch (e) {
      // A damaged database file loses the index, not the app: start empty; orphaned bytes are overwritten by name.
      console.warn(`FileCache ${this.config.key}: database unreadable, starting empty: ${String(e)}`);
      db = new SQL.Database();
      db.run(SCHEMA);
    }
    this._db = db;
    await this._cleanup(db);
    return db;
  }

  private _nextSeq(db: Database): number {
    const r = queryRows(db, "SELECT COALESCE(MAX(useSeq), 0) + 1 AS s FROM cacheObject");
    return Number(r[0]!.s);
  }

  private _find(db: Database, key: string): CacheRow | null {
    const rows = queryRows(
      db,
      "SELECT key, url, relativePath, validTill, touched, length FROM cacheObject WHERE key = ?",
      [key],
    );
    return toRows(rows, this.config.key)[0] ?? null;
  }

  private _info(row: CacheRow, source: FileSource): FileInfo {
    return new FileInfo(
      new CachedFile(this._backends.files, this._filePath(row.relativePath), row.length),
      source,
      row.validTill,
      row.url,
    );
  }

  private async _removeRows(db: Database, rows: CacheRow[]): Promise<void> {
    if (!rows.length) return;
    for (const r of rows) runStatement(db, "DELETE FROM cacheObject WHERE key = ?", [r.key]);
    this._schedulePersist();
    for (const r of rows) await this._backends.files.delete(this._filePath(r.relativePath));
  }

  /** Drops stale objects, then the least recently used beyond the maximum. */
  private async _cleanup(db: Database): Promise<void> {
    const staleBefore = this._now() - this.config.stalePeriodMs;
    const stale = queryRows(
      db,
      "SELECT key, url, relativePath, validTill, touched, length FROM cacheObject WHERE touched < ?",
      [staleBefore],
    );
    await this._removeRows(db, toRows(stale, this.config.key));
    const excess = queryRows(
      db,
      `SELECT key, url, relativePath, validTill, touched, length FROM cacheObject
       ORDER BY useSeq ASC LIMIT MAX((SELECT COUNT(*) FROM cacheObject) - ?, 0)`,
      [this.config.maxNrOfCacheObjects],
    );
    await this._removeRows(db, toRows(excess, this.config.key));
  }

  private _schedulePersist(): void {
    this._dirty = true;
    if (!this._saving) this._saving = this._saveLoop();
  }

  private async _saveLoop(): Promise<void> {
    try {
      while (this._dirty && this._db) {
        this._dirty = false;
        // Let the rest of this turn's changes land so they go out in one save.
        await Promise.resolve();
        await this._backends.databases.put(this._dbName, this._db.export());
      }
    } catch (e) {
      console.warn(`FileCache ${this.config.key}: saving the database failed: ${String(e)}`);
    } finally {
      this._saving = null;
    }
  }

  /** Resolves once every change so far has been saved. */
  async flush(): Promise<void> {
    while (this._saving) await this._saving;
  }

  /** The cached object under `key`, or null; never downloads. Counts as a use. */
  async getFileFromCache(key: string): Promise<FileInfo | null> {
    const db = await this._open();
    const row = this._find(db, key);
    if (!row) return null;
    const now = this._now();
    if (row.touched < now - this.config.stalePeriodMs) {
      await this._removeRows(db, [row]);
      return null;
    }
    if (!(await this._backends.files.has(this._filePath(row.relativePath)))) {
      await this._removeRows(db, [row]);
      return null;
    }
    runStatement(db, "UPDATE cacheObject SET touched = ?, useSeq = ? WHERE key = ?", [now, this._nextSeq(db), key]);
    this._schedulePersist();
    return this._info({ ...row, touched: now }, "cache");
  }

  /** The cached copy while it is still valid, else a fresh download. */
  async getSingleFile(url: string, key: string = url): Promise<FileInfo> {
    const cached = await this.getFileFromCache(key);
    if (cached && cached.validTill > this._now()) return cached;
    return this.downloadFile(url, key);
  }

  /** Downloads `url` into the cache under `key`; concurrent calls for one key share one download. */
  downloadFile(url: string, key: string = url): Promise<FileInfo> {
    const running = this._downloads.get(key);
    if (running) return running;
    const job = (async () => {
      const fetched = await this._backends.fetcher(url);
      return this._store(key, url, fetched.bytes, {
        extension: extensionForContentType(fetched.contentType),
        maxAgeMs: fetched.maxAgeMs ?? null,
        eTag: fetched.eTag ?? null,
        source: "online",
      });
    })().finally(() => this._downloads.delete(key));
    this._downloads.set(key, job);
    return job;
  }

  /** Stores bytes under `key` without a download. */
  putFile(key: string, bytes: Uint8Array, options: { fileExtension?: string; maxAgeMs?: number } = {}): Promise<FileInfo> {
    return this._store(key, key, bytes, {
      extension: options.fileExtension ?? "",
      maxAgeMs: options.maxAgeMs ?? null,
      eTag: null,
      source: "online",
    });
  }

  private async _store(
    key: string,
    url: string,
    bytes: Uint8Array,
    o: { extension: string; maxAgeMs: number | null; eTag: string | null; source: FileSource },
  ): Promise<FileInfo> {
    const db = await this._open();
    const relativePath = cacheFileName(key, o.extension);
    await this._backends.files.put(this._filePath(relativePath), bytes);
    const previous = this._find(db, key);
    const now = this._now();
    const validTill = now + (o.maxAgeMs ?? this.config.defaultValidityMs ?? DEFAULT_VALIDITY_MS);
    runStatement(
      db,
      `INSERT INTO cacheObject (key, url, relativePath, eTag, validTill, touched, useSeq, length)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath,
         eTag = excluded.eTag, validTill = excluded.validTill, touched = excluded.touched,
         useSeq = excluded.useSeq, length = excluded.length`,
      [key, url, relativePath, o.eTag, validTill, now, this._nextSeq(db), bytes.length],
    );
    this._schedulePersist();
    if (previous && previous.relativePath !== relativePath) {
      await this._backends.files.delete(this._filePath(previous.relativePath));
    }
    await this._cleanup(db);
    return this._info({ key, url, relativePath, validTill, touched: now, length: bytes.length }, o.source);
  }

  /** Forgets one object and deletes its bytes. */
  async removeFile(key: string): Promise<void> {
    const db = await this._open();
    const row = this._find(db, key);
    if (row) await this._removeRows(db, [row]);
  }

  /** Forgets every object of this cache. */
  async emptyCache(): Promise<void> {
    const db = await this._open();
    const rows = queryRows(db, "SELECT key, url, relativePath, validTill, touched, length FROM cacheObject");
    await this._removeRows(db, toRows(rows, this.config.key));
    // Rows too damaged to read name no bytes of ours, but go too.
    runStatement(db, "DELETE FROM cacheObject");
    this._schedulePersist();
  }

  /** How many objects the cache holds now (after dropping stale ones). */
  async count(): Promise<number> {
    const db = await this._open();
    await this._cleanup(db);
    return Number(queryRows(db, "SELECT COUNT(*) AS n FROM cacheObject")[0]!.n);
  }
}
