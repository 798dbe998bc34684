/**
 * The demo device's clip cache on the phone: where the clips are kept and when, whether one is
 * still fresh, and the once-a-run renewal of the kept clips at app start.
 */
import { errorText } from "../utils/app_errors";
import { isJsonMap } from "../utils/json_reader";
import type { VirtualDeviceVideoManager } from "./virtual_device_video_manager";
import type { VirtualDeviceEnv } from "./virtual_device_video_manager_env";

export const VIRTUAL_DEVICE_LOCAL_PATHS_KEY = "virtual_device_local_paths";
export const VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY = "virtual_device_cache_timestamps";
export const TRIAL_ENTRY_CLOSED_KEY = "trial_entry_closed";
export const VIRTUAL_DEVICE_VIDEOS_DIR = "virtual_device_videos";
export const VIRTUAL_DEVICE_RECORDS_DIR = "virtual_device_records";
/** A downloaded clip counts as fresh for a day. */
export const VIRTUAL_DEVICE_CACHE_LIFE_MS = 86_400_000;

export type VirtualClipKey =
  | "initial"
  | "joystick_up"
  | "joystick_down"
  | "joystick_left"
  | "joystick_right"
  | "laser_on"
  | "bowl_watching"
  | "feeding";

/** Every clip the catalogue has. */
export const CLIP_KEYS: readonly VirtualClipKey[] = ["initial", "joystick_up", "joystick_down", "joystick_left", "joystick_right", "laser_on", "bowl_watching", "feeding"];
/** The clips the demo needs on the phone before it opens at once. */
export const ESSENTIAL_CLIPS: readonly VirtualClipKey[] = ["initial", "laser_on", "bowl_watching", "feeding", "joystick_up", "joystick_down", "joystick_left", "joystick_right"];

/** Whether a clip downloaded at `timestamp` must be fetched again at `nowMs`. */
export function isClipExpired(timestamp: number | undefined, nowMs: number): boolean {
  return timestamp === undefined || timestamp + VIRTUAL_DEVICE_CACHE_LIFE_MS < nowMs;
}

/** The clips a user who owns no camera is offered in advance. */
export function shouldPredownloadClips(input: { trialEntryClosed: boolean; hasTavix: boolean; hasInitialClip: boolean }): boolean {
  return !input.trialEntryClosed && !input.hasTavix && !input.hasInitialClip;
}

/** A stored JSON object; none for an empty value; throws on anything else. */
export function readJsonMap(raw: string): Record<string, unknown> | null {
  if (raw === "") return null;
  const decoded: unknown = JSON.parse(raw);
  if (!isJsonMap(decoded)) throw new TypeError("not a JSON object");
  return decoded;
}

/** Stores a map under `key` as a JSON object; a failure goes to `onError`, never to the caller. */
export async function storeJsonMap(env: VirtualDeviceEnv, key: string, map: ReadonlyMap<string, unknown>, onError: (e: unknown) => void): Promise<void> {
  try {
    await env.prefs.setString(key, JSON.stringify(Object.fromEntries(map)));
  } catch (e) {
    onError(e);
  }
}

let appStartRefreshDone = false;

/** Renews the cached clips once per app run, in the background, one clip every 3 s. */
export function checkClipCacheOnAppStart(env: VirtualDeviceEnv): void {
  if (appStartRefreshDone) {
    env.log("[VirtualDevice] start-up clip refresh already ran");
    return;
  }
  appStartRefreshDone = true;
  void env.delay(10_000).then(async () => {
    const host = env.clipHost();
    const catalogue = CLIP_KEYS.map((key) => [key, `${host}/virtual_device/${key === "initial" ? "default" : key}.mp4`] as const);
    let recorded: Record<string, unknown> = {};
    try {
      recorded = readJsonMap(env.prefs.getString(VIRTUAL_DEVICE_LOCAL_PATHS_KEY)) ?? {};
    } catch {
      recorded = {};
    }
    let n = 0;
    for (const [key, address] of catalogue) {
      if (!(key in recorded)) continue;
      const wait = n++ * 3000;
      void env.delay(wait).then(() => refreshClipFile(key, address, env));
    }
  });
}

/** Replaces one clip file with a fresh download, never while the live page may be playing it. */
export async function refreshClipFile(key: string, address: string, env: VirtualDeviceEnv): Promise<boolean> {
  const files = env.files;
  try {
    const dir = `${await files.documentsDir()}/${VIRTUAL_DEVICE_VIDEOS_DIR}`;
    await files.ensureDir(dir);
    const temp = `${dir}/temp_${key}.mp4`;
    const final = `${dir}/${key}.mp4`;
    await files.download(address, temp);
    while ((env.currentRouteName() ?? "").includes("realtime")) await env.delay(10_000);
    if (!(await files.exists(temp))) return false;
    await files.copy(temp, final);
    await files.delete(temp);
    // Re-read: a manager may have written the maps while this download ran.
    const paths = readJsonMap(env.prefs.getString(VIRTUAL_DEVICE_LOCAL_PATHS_KEY)) ?? {};
    await env.prefs.setString(VIRTUAL_DEVICE_LOCAL_PATHS_KEY, JSON.stringify({ ...paths, [key]: final }));
    const stamps = readJsonMap(env.prefs.getString(VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY)) ?? {};
    await env.prefs.setString(VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY, JSON.stringify({ ...stamps, [key]: env.nowMs() }));
    return true;
  } catch (e) {
    env.log(`[VirtualDevice] clip ${key} not refreshed: ${errorText(e)}`);
    return false;
  }
}

/** Tests run the start-up refresh more than once. */
export function resetClipCacheRefresh(): void {
  appStartRefreshDone = false;
}

/** The home page's view of the demo clips: whether they are on the phone. It plays nothing. */
export function homeDemoClipManager(manager: VirtualDeviceVideoManager): { readonly essentialVideosCached: boolean; init(): void; close(): void } {
  return {
    get essentialVideosCached() {
      return manager.essentialVideosCached;
    },
    init: () => manager.onInitClipCache(),
    close: () => manager.onClose(),
  };
}

/** The dashboard camera section's view of the demo clips: their cache and their download, no player. */
export function dashboardDemoClipManager(manager: VirtualDeviceVideoManager): {
  readonly essentialVideosCached: boolean;
  onInit(): void;
  predownloadEssentialVideos(): Promise<void>;
  updateEssentialVideosCacheStatus(): Promise<void>;
  onClose(): void;
} {
  return {
    get essentialVideosCached() {
      return manager.essentialVideosCached;
    },
    onInit: () => manager.onInitClipCache(),
    predownloadEssentialVideos: () => manager.predownloadEssentialVideos(),
    updateEssentialVideosCacheStatus: () => manager.updateEssentialVideosCacheStatus(),
    onClose: () => manager.onClose(),
  };
}
