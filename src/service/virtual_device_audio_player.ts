/**
 * The demo device's sound prompts (laser-play voices and chimes): each sound file is fetched
 * from object storage once, kept in the documents folder, and played through the host's PCM
 * player. A newer request replaces an older one; the older one, when its download ends late,
 * does not play.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { FeedVoice } from "../models/feed_voice";
import { errorText } from "../utils/app_errors";
import { readJsonMap, storeJsonMap } from "./virtual_device_clip_cache";
import { defaultVirtualDeviceEnv, type VirtualDeviceEnv } from "./virtual_device_video_manager_env";

export const VIRTUAL_DEVICE_AUDIO_PATHS_KEY = "virtual_device_audio_paths";
export const VIRTUAL_DEVICE_AUDIO_DIR = "virtual_device_audio";

/** The local file name of a sound: "tavixVoice/laser-cat.pcm" is kept as "tavixVoice_laser-cat.pcm". */
export function localVoiceFileName(objectKey: string): string {
  return `${objectKey.replaceAll(".pcm", "").replaceAll("/", "_")}.pcm`;
}

export class VirtualDeviceAudioPlayer {
  localPaths = new Map<string, string>();
  isPlaying = false;
  currentFile: string | null = null;

  constructor(private readonly env: VirtualDeviceEnv = defaultVirtualDeviceEnv) {
    makeObservable(this, { isPlaying: observable });
  }

  onInit(): void {
    this.loadLocalAudioPaths();
  }

  async onClose(): Promise<void> {
    await this.stopVirtualPlayPCM();
  }

  loadLocalAudioPaths(): void {
    try {
      const decoded = readJsonMap(this.env.prefs.getString(VIRTUAL_DEVICE_AUDIO_PATHS_KEY));
      if (decoded === null) return;
      // Only paths are kept; an entry of another kind is not a file to play.
      for (const [key, value] of Object.entries(decoded)) if (typeof value === "string") this.localPaths.set(key, value);
    } catch (e) {
      this.localPaths.clear();
      this._log(`stored sound paths unreadable: ${errorText(e)}`);
    }
  }

  saveLocalAudioPaths(): Promise<void> {
    return storeJsonMap(this.env, VIRTUAL_DEVICE_AUDIO_PATHS_KEY, this.localPaths, (e) => this._log(`sound paths not stored: ${errorText(e)}`));
  }

  /** The local file of a sound, fetched when missing; none when it cannot be had. */
  async downloadVoiceFile(objectKey: string): Promise<string | null> {
    const files = this.env.files;
    try {
      const known = this.localPaths.get(objectKey);
      if (known !== undefined && (await files.exists(known))) return known;
      const dir = `${await files.documentsDir()}/${VIRTUAL_DEVICE_AUDIO_DIR}`;
      const path = `${dir}/${localVoiceFileName(objectKey)}`;
      await files.ensureDir(dir);
      if (!(await files.exists(path))) {
        await this.env.downloadObject(path, objectKey);
        if (!(await files.exists(path))) return null;
      }
      this.localPaths.set(objectKey, path);
      await this.saveLocalAudioPaths();
      return path;
    } catch (e) {
      this._log(`sound ${objectKey} not fetched: ${errorText(e)}`);
      return null;
    }
  }

  async playVoiceFile(objectKey: string): Promise<void> {
    if (objectKey === "" || objectKey === "MUTE") return;
    try {
      if (this.isPlaying) {
        await this.env.stopPlayPCM();
        await this.env.delay(100);
      }
      this._setPlaying(objectKey);
      const known = this.localPaths.get(objectKey);
      if (known !== undefined && (await this.env.files.exists(known))) {
        await this.env.playPCM(known);
        this._setPlaying(null);
        return;
      }
      const path = await this.downloadVoiceFile(objectKey);
      if (path === null) {
        this._setPlaying(null);
        return;
      }
      // A newer request or a stop took over while this one downloaded: it is theirs to finish.
      if (this.currentFile !== objectKey) return;
      await this.env.playPCM(path);
      this._setPlaying(null);
    } catch (e) {
      this._log(`sound ${objectKey} not played: ${errorText(e)}`);
      await this.stopVirtualPlayPCM();
    }
  }

  async stopVirtualPlayPCM(): Promise<void> {
    this._setPlaying(null);
    try {
      await this.env.stopPlayPCM();
    } catch (e) {
      this._log(`sound stop failed: ${errorText(e)}`);
    }
  }

  /** Fetches the five laser-play voices, one after the other. */
  async predownloadDefaultVoices(): Promise<void> {
    for (const voice of [FeedVoice.CAT, FeedVoice.BIRD, FeedVoice.MOUSE, FeedVoice.BELL, FeedVoice.BUBBLE]) {
      await this.downloadVoiceFile(voice.filePath);
    }
  }

  private _setPlaying(objectKey: string | null): void {
    runInAction(() => {
      this.isPlaying = objectKey !== null;
      this.currentFile = objectKey;
    });
  }

  private _log(line: string): void {
    this.env.log(`[VirtualDeviceAudio] ${line}`);
  }
}
