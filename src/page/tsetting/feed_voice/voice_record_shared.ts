import type { FeedVoice } from "../../../models/feed_voice";
import type { AudioRecorderLike } from "../../../platform/audio_recorder";
import type { ByteStore } from "../../../platform/byte_store";

/** Recorder phases of the voice pages. */
export const RecordState = { none: 0, recording: 1, playing: 2, recorded: 3 } as const;
export type RecordStateValue = (typeof RecordState)[keyof typeof RecordState];

/** A custom voice is at most 10 s, counted in 10-ms ticks. */
export const MAX_RECORD_TICKS = 1000;
export const TICK_MS = 10;
export const RECORD_LIMIT_MS = 10_000;
/** The recorder's first bytes hold the microphone's start-up click: the device never plays them. */
export const PCM_HEAD_BYTES = 10_000;

export const IMG_PCM_PLAYING = "images/pcm-playing.webp";
export const IMG_PCM_RECORDING = "images/pcm-recording.webp";
export const IMG_PCM_PLAY = "images/pcm-play.webp";
export const IMG_PCM_ADD = "images/pcm-add.webp";
export const IMG_PCM_DELETE = "images/pcm-delete.webp";

/** Ticks as seconds with two decimals: 7 → "00.07", 345 → "03.45", 1000 → "10.00". */
export function timerStr(ticks: number): string {
  const d = String(ticks);
  switch (d.length) {
    case 1:
      return `00.0${d}`;
    case 2:
      return `00.${d}`;
    case 3:
      return `0${d[0]}.${d.slice(1)}`;
    case 4:
      return `${d.slice(0, 2)}.${d.slice(2)}`;
    default:
      return d;
  }
}

export function pcmProcessImage(recordState: number, recordLength: number): string {
  if (recordState === RecordState.playing) return IMG_PCM_PLAYING;
  if (recordState === RecordState.recording) return IMG_PCM_RECORDING;
  return recordLength > 0 ? IMG_PCM_PLAY : IMG_PCM_ADD;
}

/** The recording without its first 10000 bytes; nothing is left of one that short. */
export function trimPcmHead(bytes: Uint8Array): Uint8Array {
  return bytes.length <= PCM_HEAD_BYTES ? new Uint8Array(0) : bytes.slice(PCM_HEAD_BYTES);
}

/** A stored length: whole decimal ticks; anything else counts as none. */
export function storedLength(text: string | undefined): number {
  const t = (text ?? "0").trim();
  if (!/^\d+$/.test(t)) return 0;
  return Math.min(Number(t), MAX_RECORD_TICKS);
}

/** The 10-second ring around the record button: runs from empty to full and then calls back once. */
export class ProgressController {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _startedAt = 0;

  constructor(
    private readonly _durationMs: number,
    private readonly _now: () => number,
    private readonly _onCompleted: () => void,
  ) {}

  get isAnimating(): boolean {
    return this._timer !== null;
  }

  /** 0 to 1; 0 while it does not run. */
  get value(): number {
    if (this._timer === null) return 0;
    return Math.min(1, (this._now() - this._startedAt) / this._durationMs);
  }

  forward(): void {
    this.stop();
    this._startedAt = this._now();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._onCompleted();
    }, this._durationMs);
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  dispose(): void {
    this.stop();
  }
}

/** What the voice pages use of the camera feeder's model. */
export interface VoiceDevice {
  readonly devId: string;
  readonly uuid: string;
  readonly deviceType: string;
  /** The product keeps its feed call as MP3 on the server (the camera). */
  readonly usesMp3FeedVoice: boolean;
  getFeedPcmFile(): string;
  setFeedVoice(file: string): Promise<void>;
  getLaserPcmFile(): string;
  setPetPlayVoice(file: string): Promise<void>;
  getLaserPCMName(file: string): string;
  readonly laserVoices: readonly FeedVoice[];
  fetchLaserVoices(): void;
  getConfig(): Promise<Record<string, string>>;
  setConfig(key: string, value: string): Promise<unknown>;
}

/** The phone and the servers, as the voice pages use them; tests hand in fakes. */
export interface VoicePageEnv {
  readonly files: ByteStore;
  documentsDir(): Promise<string>;
  userId(): string;
  now(): number;
  toast(key: string): void;
  log(text: string): void;
  checkMicrophonePermission(): Promise<boolean>;
  ossUpload(path: string, key: string): Promise<unknown>;
  ossDownload(path: string, key: string): Promise<unknown>;
  ossDelete(key: string): Promise<unknown>;
  playPCM(path: string): Promise<unknown>;
  stopPlayPCM(): Promise<unknown>;
  newPcmRecorder(): AudioRecorderLike;
  newMp3Recorder(): AudioRecorderLike;
  newVoicePlayer(): VoicePlayer;
  /** The device's per-user configuration on the server. */
  queryDeviceConfigMap(uuid: string, userId: string): Promise<Map<string, string>>;
  uploadDeviceConfigVoice(path: string, userId: string, uuid: string): Promise<Record<string, unknown>>;
  deleteDeviceConfigVoice(userId: string, uuid: string): Promise<unknown>;
  /** Downloads a voice address into the phone's files; refuses one that is not https on the app's own hosts. */
  downloadVoice(url: string, path: string): Promise<void>;
}

/** The player of a downloaded MP3 voice. */
export interface VoicePlayer {
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

export const errorTextOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
