import type { ByteStore } from "../platform/byte_store";
import type { FileCacheBackends } from "../platform/file_cache";
import type { JsonDecoder } from "../platform/json_decoder";
import type { MsgpackDecoder } from "../platform/msgpack_decoder";
import type { NativeHost } from "../platform/native_host";
import type { Preferences } from "../platform/preferences";
import type { SqliteLoader } from "../platform/sqlite";

/**
 * What the environment hands the app at start-up: the native side, the storage
 * back ends and the server host. Chosen once by the entry script (the sandbox in
 * the browser, fakes in tests), never by tests inside app code.
 */
export interface AppPlatform {
  host: NativeHost;
  openPreferences: () => Promise<Preferences>;
  sqliteLoader: SqliteLoader;
  fileCacheBackends: () => FileCacheBackends;
  /** Base URL of the maker's server (the sandbox server locally). */
  serverUrl: string;
  /** Decodes large server answers off the UI thread (inline when absent). */
  jsonDecoder?: JsonDecoder;
  /** Decodes video analysis files off the UI thread (inline when absent). */
  msgpackDecoder?: MsgpackDecoder;
  /**
   * The phone's files the native side uploads from and saved clips go into (the debug exports'
   * and the clip saver's own stores when absent).
   */
  phoneFiles?: ByteStore;
}
