import type { ByteStore } from "../../../src/platform/byte_store";
import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { type PhoneFilesOptions, sandboxPhoneFiles } from "./object_storage";
import { isMp4 } from "./mp4_bytes";
import { isMap } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";

/**
 * The phone's video cache and photo album. "videoCache.convertURL" passes a
 * clip's address through (the sandbox streams straight from the server) until
 * the clip is fully cached; then it answers the "file://" URL of the cached
 * file. "media.saveVideoToAlbum" takes a file of the phone into the album when
 * it is an MP4 (an "ftyp" box first). "getBatteryInfo" answers the phone's battery
 * (`setBatteryInfo`; null: the phone cannot tell).
 */

export const VIDEO_CACHE_METHOD_CHANNEL = NativeChannel.videoCache;
const ZEM_CHANNEL = NativeChannel.zem;
export const SANDBOX_VIDEO_CACHE_DIR = "/sandbox/video_cache";
export const SANDBOX_ALBUM_DIR = "/sandbox/album";

export interface AlbumItem {
  readonly sourcePath: string;
  readonly albumPath: string;
  readonly size: number;
}

interface VideoCacheState {
  /** Clip address → cached file path. */
  readonly cached: Map<string, string>;
  readonly convertCalls: string[];
  readonly album: AlbumItem[];
  readonly files: ByteStore;
  battery: BatteryInfo | null;
}

export interface BatteryInfo {
  readonly level: number;
  readonly isCharging: boolean;
}

export const SANDBOX_BATTERY: BatteryInfo = Object.freeze({ level: 80, isCharging: false });

const states = new HostStates<VideoCacheState>("video cache");
const stateOf = (host: SimulatedNativeHost): VideoCacheState => states.of(host);


/** A short stable name for an address (FNV-1a, hex). */
function nameOf(url: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, "0");
}

const pathOf = (p: string) => (p.startsWith("file://") ? decodeURIComponent(p.slice("file://".length)) : p);

export type VideoCacheModuleOptions = PhoneFilesOptions;

export function createVideoCacheModule(options: VideoCacheModuleOptions = {}): SandboxHostModule {
  return {
    name: "video_cache",
    register(host) {
      const state: VideoCacheState = { cached: new Map(), convertCalls: [], album: [], files: options.files ?? sandboxPhoneFiles, battery: SANDBOX_BATTERY };
      host.registerMethod(VIDEO_CACHE_METHOD_CHANNEL, "getBatteryInfo", () => (state.battery ? { ...state.battery } : null));
      states.set(host, state);
      host.registerMethod(VIDEO_CACHE_METHOD_CHANNEL, "videoCache.convertURL", (raw) => {
        if (!isMap(raw) || typeof raw.url !== "string" || raw.url === "") {
          throw new PlatformException("INVALID_ARGUMENT", 'videoCache.convertURL needs a text "url"');
        }
        state.convertCalls.push(raw.url);
        const cached = state.cached.get(raw.url);
        return cached ? `file://${cached}` : raw.url;
      });
      host.registerMethod(ZEM_CHANNEL, "media.saveVideoToAlbum", async (raw) => {
        if (!isMap(raw) || typeof raw.path !== "string" || raw.path === "") {
          throw new PlatformException("INVALID_ARGUMENT", 'media.saveVideoToAlbum needs a text "path"');
        }
        const source = pathOf(raw.path);
        const bytes = await state.files.get(source);
        if (!bytes) return { isSuccess: false, errorMessage: `file not found: ${source}`, filePath: null };
        if (!isMp4(bytes)) return { isSuccess: false, errorMessage: "unsupported video format", filePath: null };
        const albumPath = `${SANDBOX_ALBUM_DIR}/VID_${state.album.length + 1}.mp4`;
        state.album.push({ sourcePath: source, albumPath, size: bytes.length });
        return { isSuccess: true, errorMessage: null, filePath: albumPath };
      });
    },
  };
}

export const videoCacheModule: SandboxHostModule = createVideoCacheModule();

/** Puts a clip fully into the cache: later conversions of its address answer the cached file. */
export async function cacheVideoFully(host: SimulatedNativeHost, url: string, bytes: Uint8Array): Promise<string> {
  const s = stateOf(host);
  const path = `${SANDBOX_VIDEO_CACHE_DIR}/${nameOf(url)}.mp4`;
  await s.files.put(path, bytes);
  s.cached.set(url, path);
  return path;
}

export function setBatteryInfo(host: SimulatedNativeHost, battery: BatteryInfo | null): void {
  stateOf(host).battery = battery;
}

export function videoCacheConvertCalls(host: SimulatedNativeHost): readonly string[] {
  return stateOf(host).convertCalls;
}

export function albumItems(host: SimulatedNativeHost): readonly AlbumItem[] {
  return stateOf(host).album;
}
