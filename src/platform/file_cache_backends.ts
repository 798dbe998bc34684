import { MemoryByteStore } from "./byte_store";
import { type FileCacheBackends, type FileFetcher, fetchFile } from "./file_cache";
import { IndexedDbByteStore } from "./indexed_db_byte_store";

/** The page's backends: both stores in IndexedDB, downloads with fetch. */
export function browserFileCacheBackends(): FileCacheBackends {
  return {
    databases: new IndexedDbByteStore("zem_file_cache_db"),
    files: new IndexedDbByteStore("zem_file_cache_files"),
    fetcher: fetchFile,
  };
}

/** Everything in memory; downloads go to the given fetcher (the real fetch when none is given). */
export function memoryFileCacheBackends(fetcher: FileFetcher = fetchFile, now?: () => number): FileCacheBackends {
  return { databases: new MemoryByteStore(), files: new MemoryByteStore(), fetcher, ...(now ? { now } : {}) };
}
