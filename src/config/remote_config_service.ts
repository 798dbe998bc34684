import { MethodChannel } from "../platform/method_channel";
import { isJsonMap as isMap } from "../utils/json_reader";

/** The native side's remote configuration client answers on this channel. */
export const REMOTE_CONFIG_CHANNEL = "com.zemdata.zemkira/remote_config";

export type RemoteConfigMap = Readonly<Record<string, unknown>>;

const channel = new MethodChannel(REMOTE_CONFIG_CHANNEL);

/** Texts of a failure for the log line: native errors print their own form. */
const describe = (e: unknown): string => String(e);

/**
 * The app's only reader of the native remote configuration. Each reader asks for one key and
 * answers its default whenever the native side has no value, a value of another kind, or fails:
 * a switch read at start-up must never stop start-up.
 */
export class RemoteConfigService {
  /**
   * `platform` limits the key to one platform: only "all" and "android" (any case) are read
   * here; the browser build stands in for the Android phone, so "ios" keys keep their default.
   */
  static async getBoolConfig(key: string, defaultValue: boolean, options: { platform?: string | null } = {}): Promise<boolean> {
    if (!RemoteConfigService._shouldExecuteOnCurrentPlatform(options.platform)) return defaultValue;
    return readConfig("getBoolConfig", key, defaultValue, "a bool", (v) => (typeof v === "boolean" ? v : undefined));
  }

  static getIntConfig(key: string, defaultValue: number): Promise<number> {
    return readConfig("getIntConfig", key, defaultValue, "a whole number", (v) => (typeof v === "number" && Number.isInteger(v) ? v : undefined));
  }

  static getStringConfig(key: string, defaultValue: string): Promise<string> {
    return readConfig("getStringConfig", key, defaultValue, "a text", (v) => (typeof v === "string" ? v : undefined));
  }

  /** A new map with the answer's entries, so a caller changing it changes no later answer. */
  static getDictionaryConfig(key: string, defaultValue?: RemoteConfigMap | null): Promise<RemoteConfigMap | null> {
    return readConfig("getDictionaryConfig", key, defaultValue ?? null, "a map", (v) => (isMap(v) ? { ...v } : undefined));
  }

  static _shouldExecuteOnCurrentPlatform(platform: string | null | undefined): boolean {
    if (platform === null || platform === undefined) return true;
    const p = platform.toLowerCase();
    return p === "all" || p === "android";
  }
}

/**
 * One read on the channel: the answer as `accept` takes it (undefined when it is of another kind
 * than `expected`), else the default, with the failure on the log.
 */
async function readConfig<T>(method: string, key: string, defaultValue: T, expected: string, accept: (v: unknown) => T | undefined): Promise<T> {
  try {
    const v = await channel.invokeMethod(method, { key, defaultValue });
    if (v === null || v === undefined) return defaultValue;
    const value = accept(v);
    if (value === undefined) throw new TypeError(`"${key}": expected ${expected}, got ${kindOf(v)}`);
    return value;
  } catch (e) {
    console.log(`RemoteConfigService.${method} error: ` + describe(e));
    return defaultValue;
  }
}

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return "a list";
  return typeof v === "number" ? `the number ${v}` : `a ${typeof v}`;
}
