import { zem_log } from "../../bridge/zem_sls";
import { DeviceProfile, isProfileObject, LITTER_BOX_CATEGORY } from "./device_profile";

export const PROFILE_ASSET_DIR = "assets/device_profiles/";
export const FALLBACK_ASSET_MANIFEST = "AssetManifest.json";

/** The app's own asset bundle: the manifest of its assets and their texts. Nothing else is read. */
export interface ProfileAssetBundle {
  listAssets(): Promise<readonly string[]>;
  loadString(path: string): Promise<string>;
}

/** A profile document's text, or the load of a built-in one. */
export type ProfileAssetText = string | (() => Promise<string>);

/**
 * The profile documents built into the app, under their asset paths. Each loads when start-up
 * reads it, a chunk of its own, so the start's first script does not carry them.
 */
const BUILT_IN: Readonly<Record<string, ProfileAssetText>> = Object.fromEntries(
  Object.entries(import.meta.glob<string>("../profiles/*.json", { query: "?raw", import: "default" })).map(([file, load]) => [
    PROFILE_ASSET_DIR + file.slice(file.lastIndexOf("/") + 1),
    load,
  ]),
);

/** The bundle of the built app: a fixed table, so no outside path or address is ever read. */
export function bundledProfileAssets(assets: Readonly<Record<string, ProfileAssetText>> = BUILT_IN): ProfileAssetBundle {
  const cache = new Map<string, string>();
  return {
    listAssets: async () => Object.keys(assets),
    async loadString(path) {
      const hit = cache.get(path);
      if (hit !== undefined) return hit;
      if (!Object.hasOwn(assets, path)) throw new Error(`Unable to load asset: "${path}"`);
      const asset = assets[path]!;
      const text = typeof asset === "string" ? asset : await asset();
      cache.set(path, text);
      return text;
    },
  };
}

const errorText = (e: unknown): string => (e instanceof Error ? e.toString() : String(e));

async function logLine(line: string): Promise<void> {
  try {
    await zem_log(line);
  } catch {
    // The native logger is best effort; the console line below still tells.
  }
}

/** The device profiles shipped with the app, indexed by product id; filled once at start-up. */
export class ProfileRegistry {
  static _profiles: DeviceProfile[] = [];
  static _pidProfiles = new Map<string, DeviceProfile>();
  static _initialized = false;
  static assets: ProfileAssetBundle = bundledProfileAssets();

  private constructor() {}

  static _isProfileAsset(path: string): boolean {
    return path.startsWith(PROFILE_ASSET_DIR) && path.endsWith(".json") && !path.endsWith("_schema.json");
  }

  /**
   * Loads every profile asset. Each is read, checked and built whole before anything of it is
   * registered, so a bad one is logged and left out entirely while the others load.
   */
  static async init(): Promise<void> {
    if (ProfileRegistry._initialized) {
      console.log(`ProfileRegistry.init.skip already_initialized=true profiles=${ProfileRegistry._profiles.length}`);
      return;
    }
    const paths = await ProfileRegistry._loadProfilePaths((p) => ProfileRegistry._isProfileAsset(p));
    console.log(`ProfileRegistry.init.manifest profilePaths=${paths.length} paths=[${paths.join(", ")}]`);
    for (const path of paths) {
      try {
        const decoded: unknown = JSON.parse(await ProfileRegistry.assets.loadString(path));
        if (!isProfileObject(decoded)) throw new TypeError("profile document is not a JSON object");
        const profile = DeviceProfile.fromJson(decoded);
        if (profile.pids.length === 0 || profile.features.size === 0) {
          await logLine(`ProfileRegistry.skip.invalid_profile path=${path}`);
          console.log(`ProfileRegistry.init.skip.invalid_profile path=${path}`);
          continue;
        }
        if (profile.category !== LITTER_BOX_CATEGORY) {
          await logLine(`ProfileRegistry.skip.unsupported_category category=${profile.category} path=${path}`);
          console.log(`ProfileRegistry.init.skip.unsupported_category category=${profile.category} path=${path}`);
          continue;
        }
        await ProfileRegistry._register(profile);
      } catch (e) {
        const error = errorText(e);
        await logLine(`ProfileRegistry.load_failed path=${path} error=${error}`);
        console.log(`ProfileRegistry.init.load_failed path=${path} error=${error}`);
      }
    }
    ProfileRegistry._initialized = true;
    console.log(`ProfileRegistry.init.done profiles=${ProfileRegistry._profiles.length} pids=${ProfileRegistry._pidProfiles.size}`);
  }

  private static async _register(profile: DeviceProfile): Promise<void> {
    ProfileRegistry._profiles.push(profile);
    console.log(`ProfileRegistry.init.loaded oem=${profile.oem} category=${profile.category} pids=${profile.pids.length}`);
    for (const pid of profile.pids) {
      const holder = ProfileRegistry._pidProfiles.get(pid);
      if (holder !== undefined) {
        const tail = `pid=${pid} old=${holder.oem} new=${profile.oem}`;
        // The index is written before the log waits, so a failed log never leaves a profile half-indexed.
        ProfileRegistry._pidProfiles.set(pid, profile);
        await logLine(`ProfileRegistry.duplicate_pid ${tail}`);
        console.log(`ProfileRegistry.init.duplicate_pid ${tail}`);
      } else {
        ProfileRegistry._pidProfiles.set(pid, profile);
      }
    }
  }

  static async _loadProfilePaths(filter: (path: string) => boolean): Promise<string[]> {
    try {
      return (await ProfileRegistry.assets.listAssets()).filter(filter);
    } catch (e) {
      await logLine(`ProfileRegistry.asset_manifest_fallback reason=${errorText(e)}`);
      const manifest: unknown = JSON.parse(await ProfileRegistry.assets.loadString(FALLBACK_ASSET_MANIFEST));
      if (!isProfileObject(manifest)) throw new TypeError(`${FALLBACK_ASSET_MANIFEST} is not a JSON object`);
      return Object.keys(manifest).filter(filter);
    }
  }

  static resolve(pid: string): DeviceProfile | null {
    return ProfileRegistry._pidProfiles.get(pid) ?? null;
  }

  static get allProfiles(): readonly DeviceProfile[] {
    return Object.freeze([...ProfileRegistry._profiles]);
  }

  /** Empties the registry and puts the built-in bundle back (tests). */
  static reset(assets: ProfileAssetBundle = bundledProfileAssets()): void {
    ProfileRegistry._profiles = [];
    ProfileRegistry._pidProfiles = new Map();
    ProfileRegistry._initialized = false;
    ProfileRegistry.assets = assets;
  }
}
