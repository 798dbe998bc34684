import { androidDeviceInfo } from "../../../../../platform/android_info";
import { MethodChannel } from "../../../../../platform/method_channel";
import { isJsonMap as isRecord } from "../../../../../utils/json_reader";

/** One entry under a directory. */
export interface CacheEntry {
  readonly path: string;
  readonly isDirectory: boolean;
  /** Bytes; 0 for directories. */
  readonly length: number;
}

/** The phone's folders and file operations the cache row counts and clears. */
export interface CacheFileSystem {
  temporaryDirectory(): Promise<string>;
  applicationCacheDirectory(): Promise<string>;
  applicationDocumentsDirectory(): Promise<string>;
  /** Android only; none elsewhere or when the phone reports none. */
  externalCacheDirectories(): Promise<readonly string[]>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** The entries below the directory: only the direct ones, or all of them. */
  list(path: string, recursive: boolean): Promise<readonly CacheEntry[]>;
  /** Deletes one file or one empty directory. */
  delete(path: string): Promise<void>;
}

export const PATH_PROVIDER_CHANNEL_NAME = "zem.pathProvider";
export const FILE_SYSTEM_CHANNEL_NAME = "zem.fileSystem";

function pathAnswer(method: string, answer: unknown): string {
  if (typeof answer !== "string" || answer === "") throw new TypeError(`${method}: expected a path, got ${JSON.stringify(answer)}`);
  return answer;
}

/** Reads the native listing; an entry without a path is skipped rather than sinking the count. */
export function cacheEntriesFrom(answer: unknown): CacheEntry[] {
  if (!Array.isArray(answer)) throw new TypeError(`file.list: expected a list, got ${JSON.stringify(answer)}`);
  const out: CacheEntry[] = [];
  for (const item of answer) {
    if (!isRecord(item) || typeof item.path !== "string" || item.path === "") {
      console.log(`file.list: entry skipped: ${JSON.stringify(item)}`);
      continue;
    }
    const isDirectory = item.type === "directory";
    const length = !isDirectory && typeof item.length === "number" && Number.isFinite(item.length) && item.length > 0 ? item.length : 0;
    out.push({ path: item.path, isDirectory, length });
  }
  return out;
}

/** The native side's path service and file operations. */
export class NativeCacheFileSystem implements CacheFileSystem {
  private readonly _paths = new MethodChannel(PATH_PROVIDER_CHANNEL_NAME);
  private readonly _files = new MethodChannel(FILE_SYSTEM_CHANNEL_NAME);

  async temporaryDirectory(): Promise<string> {
    return pathAnswer("getTemporaryDirectory", await this._paths.invokeMethod("getTemporaryDirectory"));
  }
  async applicationCacheDirectory(): Promise<string> {
    return pathAnswer("getApplicationCacheDirectory", await this._paths.invokeMethod("getApplicationCacheDirectory"));
  }
  async applicationDocumentsDirectory(): Promise<string> {
    return pathAnswer("getApplicationDocumentsDirectory", await this._paths.invokeMethod("getApplicationDocumentsDirectory"));
  }
  async externalCacheDirectories(): Promise<readonly string[]> {
    if (androidDeviceInfo() === null) return [];
    const answer: unknown = await this._paths.invokeMethod("getExternalCacheDirectories");
    return Array.isArray(answer) ? answer.filter((p): p is string => typeof p === "string" && p !== "") : [];
  }
  async exists(path: string): Promise<boolean> {
    return (await this._files.invokeMethod("file.exists", { path })) === true;
  }
  async isDirectory(path: string): Promise<boolean> {
    return (await this._files.invokeMethod("file.isDirectory", { path })) === true;
  }
  async list(path: string, recursive: boolean): Promise<readonly CacheEntry[]> {
    return cacheEntriesFrom(await this._files.invokeMethod("file.list", { path, recursive }));
  }
  async delete(path: string): Promise<void> {
    await this._files.invokeMethod("file.delete", { path });
  }
}
