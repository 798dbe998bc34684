/**
 * A flat store of byte blobs by name: where the file cache keeps its SQLite
 * database file and the cached files beside it. Names are made by the cache
 * itself, never taken from outside input.
 */
export interface ByteStore {
  get(name: string): Promise<Uint8Array | null>;
  put(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  has(name: string): Promise<boolean>;
}

/** Blobs in a Map, for tests and Node; bytes are copied both ways so callers cannot change what is stored. */
export class MemoryByteStore implements ByteStore {
  readonly blobs = new Map<string, Uint8Array>();

  async get(name: string): Promise<Uint8Array | null> {
    const b = this.blobs.get(name);
    return b ? b.slice() : null;
  }
  async put(name: string, bytes: Uint8Array): Promise<void> {
    this.blobs.set(name, bytes.slice());
  }
  async delete(name: string): Promise<void> {
    this.blobs.delete(name);
  }
  async has(name: string): Promise<boolean> {
    return this.blobs.has(name);
  }
}
