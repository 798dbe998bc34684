import { appContainer } from "../platform/container";
import type { FileInfo } from "../platform/file_cache";

/**
 * What `StorageUtils` forwards to: the preference and file operations of `StorageService`, which
 * registers itself under this key once its init ran (and removes itself when it closes); tests
 * register fakes.
 */
export abstract class StorageUtilsBackend {
  abstract getString(key: string, defValue?: string): string;
  abstract setString(key: string, value: string): Promise<boolean>;
  abstract getInt(key: string, defValue?: number): number;
  abstract setInt(key: string, value: number): Promise<boolean>;
  abstract getBool(key: string, defValue?: boolean): boolean;
  abstract setBool(key: string, value: boolean): Promise<boolean>;
  abstract getStringList(key: string): string[];
  abstract setStringList(key: string, value: readonly string[]): Promise<boolean>;
  abstract delete(key: string): Promise<boolean>;
  abstract getFileCache(key: string): Promise<FileInfo | null>;
  abstract prepareFile(url: string): Promise<FileInfo>;
}

/** The registered backend; none before the storage service is ready. */
export function storageUtilsBackend(): StorageUtilsBackend | null {
  return appContainer.isRegistered(StorageUtilsBackend) ? appContainer.find(StorageUtilsBackend) : null;
}

const storage = (): StorageUtilsBackend => {
  const backend = storageUtilsBackend();
  if (!backend) throw new Error("StorageUtils used before StorageService was initialised");
  return backend;
};

/**
 * Short-hand preference and file-cache access for code that has no service
 * at hand. utils/ may not import services, so instead of looking the service
 * up, it reads the backend registered under `StorageUtilsBackend`; each call
 * forwards to it at call time.
 */
export class StorageUtils {
  static isBoundTo(candidate: StorageUtilsBackend): boolean {
    return storageUtilsBackend() === candidate;
  }

  static getString(key: string, defValue = ""): string {
    return storage().getString(key, defValue);
  }
  static setString(key: string, value: string): Promise<boolean> {
    return storage().setString(key, value);
  }
  static getInt(key: string, defValue = 0): number {
    return storage().getInt(key, defValue);
  }
  static setInt(key: string, value: number): Promise<boolean> {
    return storage().setInt(key, value);
  }
  static getBool(key: string, defValue = false): boolean {
    return storage().getBool(key, defValue);
  }
  static setBool(key: string, value: boolean): Promise<boolean> {
    return storage().setBool(key, value);
  }
  static getStringList(key: string): string[] {
    return storage().getStringList(key);
  }
  static setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return storage().setStringList(key, value);
  }
  static delete(key: string): Promise<boolean> {
    return storage().delete(key);
  }
  static getFileCache(key: string): Promise<FileInfo | null> {
    return storage().getFileCache(key);
  }
  static prepareFile(url: string): Promise<FileInfo> {
    return storage().prepareFile(url);
  }
}
