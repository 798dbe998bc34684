/** The offline copies of cached reads in the app's file cache; kept apart from the interceptor so start-up can name it without loading axios. */
import { utf8ToBytes } from "@noble/hashes/utils.js";
import type { CachedAnswerStore } from "./cache_interceptor";
import type { StorageService } from "./storage_service";

/** The answers in the file cache of the storage service of the moment (it is read per call). */
export function fileCacheAnswerStore(storage: () => Pick<StorageService, "fileCache" | "getFileCache">): CachedAnswerStore {
  return {
    async write(name, text) {
      await storage().fileCache.putFile(name, utf8ToBytes(text), { fileExtension: "json" });
    },
    async read(name) {
      const info = await storage().getFileCache(name);
      if (!info || !(await info.file.exists())) return null;
      return info.file.readAsString();
    },
    async remove(name) {
      await storage().fileCache.removeFile(name);
    },
  };
}
