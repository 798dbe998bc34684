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
    try {
      const v = await channel.invokeMethod("getBoolConfig", { key, defaultValue });
      if (v === null || v === undefined) return defaultValue;
      if (typeof v !== "boolean") throw new TypeError(`"${key}": expected a bool, got ${kindOf(v)}`);
      return v;
    } catch (e) {
      console.log("RemoteConfigService.getBoolConfig error: " + describe(e));
      return defaultValue;
    }
  }

  static async getIntConfig(key: string, defaultValue: number): Promise<number> {
    try {
      const v = await channel.invokeMethod("getIntConfig", { key, defaultValue });
      if (v === null || v === undefined) return defaultValue;
      if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`"${key}": expected a whole number, got ${kindOf(v)}`);
      return v;
    } catch (e) {
      console.log("RemoteConfigService.getIntConfig error: " + describe(e));
      return defaultValue;
    }
  }

  static async getStringConfig(key: string, defaultValue: string): Promise<string> {
    try {
      const v = await channel.invokeMethod("getStringConfig", { key, defaultValue });
      if (v === null || v === undefined) return defaultValue;
      if (typeof v !== "string") throw new TypeError(`"${key}": expected a text, got ${kindOf(v)}`);
      return v;
    } catch (e) {
      console.log("RemoteConfigService.getStringConfig error: " + describe(e));
      return defaultValue;
    }
  }

  /** A new map with the answer's entries, so a caller changing it changes no later answer. */
  static async getDictionaryConfig(key: string, defaultValue?: RemoteConfigMap | null): Promise<RemoteConfigMap | null> {
    const fallback = defaultValue ?? null;
    try {
      const v = await channel.invokeMethod("getDictionaryConfig", { key, defaultValue: fallback });
      if (v === null || v === undefined) return fallback;
      if (!isMap(v)) throw new TypeError(`"${key}": expected a map, got ${kindOf(v)}`);
      return { ...v };
    } catch (e) {
      console.log("RemoteConfigService.getDictionaryConfig error: " + describe(e));
      return fallback;
    }
  }

  static _shouldExecuteOnCurrentPlatform(platform: string | null | undefined): boolean {
    if (platform === null || platform === undefined) return true;
    const p = platform.toLowerCase();
    return p === "all" || p === "android";
  }
}

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return "a list";
  return typeof v === "number" ? `the number ${v}` : `a ${typeof v}`;
}
