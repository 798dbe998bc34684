import type { ByteStore } from "./byte_store";

const STORE = "blobs";

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * Blobs in one IndexedDB database of the page's origin. Unlike localStorage,
 * IndexedDB holds megabytes of binary data without string encoding, which the
 * cached videos and the SQLite file need.
 */
export class IndexedDbByteStore implements ByteStore {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(
    readonly dbName: string,
    private readonly _factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      const attempt = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this._factory.open(this.dbName, 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${this.dbName} did not open`));
        req.onblocked = () => reject(new Error(`IndexedDB ${this.dbName} is blocked by another tab`));
      }).catch((e: unknown) => {
        if (this._db === attempt) this._db = null;
        throw e;
      });
      this._db = attempt;
    }
    return this._db;
  }

  private async _run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this._open();
    const tx = db.transaction(STORE, mode);
    // A write counts once its transaction has committed, not when the request succeeded.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    });
    // When the request itself fails, its error is the one reported; keep the transaction's from going unhandled.
    done.catch(() => undefined);
    const result = await requestResult(op(tx.objectStore(STORE)));
    await done;
    return result;
  }

  async get(name: string): Promise<Uint8Array | null> {
    const v: unknown = await this._run("readonly", (s) => s.get(name));
    if (v instanceof Uint8Array) return v;
    if (v instanceof ArrayBuffer) return new Uint8Array(v);
    return null;
  }
  async put(name: string, bytes: Uint8Array): Promise<void> {
    await this._run("readwrite", (s) => s.put(bytes.slice(), name));
  }
  async delete(name: string): Promise<void> {
    await this._run("readwrite", (s) => s.delete(name));
  }
  async has(name: string): Promise<boolean> {
    const n = await this._run("readonly", (s) => s.count(name));
    return n > 0;
  }
}
