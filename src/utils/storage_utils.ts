import type { FileInfo } from "../platform/file_cache";

/** What `StorageUtils` forwards to: the preference and file operations of `StorageService`. */
export interface StorageUtilsBackend {
  getString(key: string, defValue?: string): string;
  setString(key: string, value: string): Promise<boolean>;
  getInt(key: string, defValue?: number): number;
  setInt(key: string, value: number): Promise<boolean>;
  getBool(key: string, defValue?: boolean): boolean;
  setBool(key: string, value: boolean): Promise<boolean>;
  getStringList(key: string): string[];
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  delete(key: string): Promise<boolean>;
  getFileCache(key: string): Promise<FileInfo | null>;
  prepareFile(url: string): Promise<FileInfo>;
}

let backend: StorageUtilsBackend | null = null;

const storage = (): StorageUtilsBackend => {
  if (!backend) throw new Error("StorageUtils used before StorageService was initialised");
  return backend;
};

/**
 * Short-hand preference and file-cache access for code that has no service
 * at hand. utils/ may not import services, so instead of looking the service
 * up, it is handed the one whose init ran (`StorageService.onInit` does so);
 * each call forwards to it at call time.
 */
export class StorageUtils {
  /** Called by `StorageService` when it is ready, and with null when it closes. */
  static bind(next: StorageUtilsBackend | null): void {
    backend = next;
  }
  static isBoundTo(candidate: StorageUtilsBackend): boolean {
    return backend === candidate;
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
