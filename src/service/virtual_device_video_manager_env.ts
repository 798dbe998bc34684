/**
 * The phone services the demo device's clip manager and sound player use: the phone's files,
 * downloads, preferences, the host's PCM player and object storage, the photo album, the
 * microphone recorder and the players. The defaults are the app's; tests hand in fakes.
 */
import { NativeChannel } from "../bridge/native_contract";
import { playPCM, stopPlayPCM } from "../bridge/native_channels";
import { videoSavePlatform } from "../bridge/video_cache_seams";
import { zemDownloadFile } from "../bridge/zem_oss";
import { zem_log } from "../bridge/zem_sls";
import { MediaPlayer, type MediaPlayerLike } from "../platform/media_player";
import { MethodChannel } from "../platform/method_channel";
import { isJsonMap } from "../utils/json_reader";
import { StorageUtils } from "../utils/storage_utils";
import type { DeviceService } from "./device_service";
import { DeviceServiceKey } from "./device_service_key";

/** The phone's files as the demo device needs them. */
export interface VirtualDeviceFiles {
  documentsDir(): Promise<string>;
  tempDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its parents when missing. */
  ensureDir(path: string): Promise<void>;
  /** Fetches an address into a file of the phone; fails on any answer but a success. */
  download(url: string, path: string): Promise<void>;
  /** Copies over whatever is at `to`. */
  copy(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  setModifiedTime(path: string, atMs: number): Promise<void>;
  setAccessedTime(path: string, atMs: number): Promise<void>;
}

export interface VirtualDevicePrefs {
  getString(key: string): string;
  setString(key: string, value: string): Promise<unknown>;
  getBool(key: string, defValue: boolean): boolean;
}

/** The phone's microphone recorder of the demo talk. */
export interface VirtualDeviceRecorder {
  hasPermission(): Promise<boolean>;
  start(path: string): Promise<void>;
  /** The file of the recording, or none when nothing was recorded. */
  stop(): Promise<string | null>;
  dispose(): Promise<void>;
}

export interface VirtualDeviceEnv {
  readonly files: VirtualDeviceFiles;
  readonly prefs: VirtualDevicePrefs;
  playPCM(path: string): Promise<unknown>;
  stopPlayPCM(): Promise<unknown>;
  /** Fetches an object of the app's media bucket into a file of the phone. */
  downloadObject(path: string, objectKey: string): Promise<unknown>;
  /** Saves a file of the phone to the photo album under a name; answers {"isSuccess"}. */
  saveFileToAlbum(path: string, name: string): Promise<unknown>;
  createPlayer(): MediaPlayerLike;
  createRecorder(): VirtualDeviceRecorder;
  /** The device list's flags; none when the service is not registered. */
  deviceService(): Pick<DeviceService, "devicesLoaded" | "hasTavix"> | null;
  currentRouteName(): string | null;
  /** Base address of the static file host that serves the demo clips. */
  clipHost(): string;
  nowMs(): number;
  delay(ms: number): Promise<void>;
  log(line: string): void;
}

const paths = new MethodChannel(NativeChannel.pathProvider);
const zem = new MethodChannel(NativeChannel.zem);

const textAnswer = async (method: string): Promise<string> => {
  const answer: unknown = await paths.invokeMethod(method);
  if (typeof answer !== "string" || answer === "") throw new TypeError(`${method}: no folder`);
  return answer;
};

/** The phone's files of the app (one shared store: paths are its names, folders are implicit). */
export const phoneVirtualDeviceFiles: VirtualDeviceFiles = {
  documentsDir: () => textAnswer("getApplicationDocumentsDirectory"),
  tempDir: () => textAnswer("getTemporaryDirectory"),
  exists: (path) => videoSavePlatform().files.has(path),
  ensureDir: async () => {},
  async download(url, path) {
    const r = await fetch(url);
    if (!r.ok) throw new Error(`download ${url}: HTTP ${r.status}`);
    await videoSavePlatform().files.put(path, new Uint8Array(await r.arrayBuffer()));
  },
  async copy(from, to) {
    const bytes = await videoSavePlatform().files.get(from);
    if (bytes === null) throw new Error(`copy: no file at ${from}`);
    await videoSavePlatform().files.put(to, bytes);
  },
  delete: (path) => videoSavePlatform().files.delete(path),
  // The store keeps bytes only; the album takes the copy as new whatever its times.
  setModifiedTime: async () => {},
  setAccessedTime: async () => {},
};

/** The host's recorder: the native side records the microphone into the file it is given. */
export class HostVirtualDeviceRecorder implements VirtualDeviceRecorder {
  async hasPermission(): Promise<boolean> {
    return (await zem.invokeMethod("recorder.hasPermission")) === true;
  }
  async start(path: string): Promise<void> {
    await zem.invokeMethod("recorder.start", {
      path,
      encoder: "aacLc",
      bitRate: 128000,
      sampleRate: 44100,
      numChannels: 2,
      autoGain: true,
      echoCancel: false,
      noiseSuppress: false,
      androidConfig: { audioSource: "defaultSource", audioManagerMode: "modeNormal", manageBluetooth: true, speakerphone: false },
      // An interruption (a call, another app taking the sound) pauses rather than ends the recording.
      audioInterruption: "pause",
    });
  }
  async stop(): Promise<string | null> {
    const answer: unknown = await zem.invokeMethod("recorder.stop");
    return typeof answer === "string" && answer !== "" ? answer : null;
  }
  async dispose(): Promise<void> {
    await zem.invokeMethod("recorder.dispose");
  }
}

/** The phone's photo album: a file of the phone or picture bytes saved under a name; each answers {"isSuccess"}. */
export const photoAlbum = {
  saveFile: (path: string, name: string): Promise<unknown> => zem.invokeMethod("album.saveFile", { filePath: path, name }),
  saveImage: (bytes: Uint8Array, name: string): Promise<unknown> => zem.invokeMethod("album.saveImage", { imageBytes: bytes, name }),
};

export const defaultVirtualDeviceEnv: VirtualDeviceEnv = {
  files: phoneVirtualDeviceFiles,
  prefs: {
    getString: (key) => StorageUtils.getString(key, ""),
    setString: (key, value) => StorageUtils.setString(key, value),
    getBool: (key, def) => StorageUtils.getBool(key, def),
  },
  playPCM: (path) => playPCM(path),
  stopPlayPCM: () => stopPlayPCM(),
  downloadObject: (path, key) => zemDownloadFile(path, key),
  saveFileToAlbum: (path, name) => photoAlbum.saveFile(path, name),
  createPlayer: () => {
    const player = new MediaPlayer();
    // The clip host allows the app to read its pictures, so the demo photo can copy the frame shown.
    if (player.element) player.element.crossOrigin = "anonymous";
    return player;
  },
  createRecorder: () => new HostVirtualDeviceRecorder(),
  deviceService: () => DeviceServiceKey.findLoaded(),
  currentRouteName: () => null,
  clipHost: () => virtualDeviceClipHost,
  nowMs: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (line) => void zem_log(line).catch(() => {}),
};

let virtualDeviceClipHost = "";

/** Start-up sets the static file host of the demo clips (the sandbox server locally). */
export function configureVirtualDeviceClips(options: { clipHost: string; currentRouteName: () => string | null }): void {
  virtualDeviceClipHost = options.clipHost.replace(/\/+$/, "");
  defaultVirtualDeviceEnv.currentRouteName = options.currentRouteName;
}

/** Whether an answer of the album says the save worked. */
export const albumSaveSucceeded = (answer: unknown): boolean => isJsonMap(answer) && answer.isSuccess === true;
