/*
 * Builds in-memory fakes of the device, the phone and the servers for tests of the voice pages.
 * The recorders write into the same byte store that the fake upload reads and the fake download
 * fills, so a recording can travel from stop to upload and back without real files. Passing the
 * `calls` array of `fakeDevice` on to `fakeEnv` puts device and server calls in one ordered log.
 * `settle` then lets pending promise steps finish before a test looks at the results.
 */
import { vi } from "vitest";
import { FeedVoice } from "../../../models/feed_voice";
import type { AudioRecorderLike, AudioRecorderState } from "../../../platform/audio_recorder";
import { MemoryByteStore } from "../../../platform/byte_store";
import type { VoiceDevice, VoicePageEnv } from "./voice_record_shared";

export const DOCS = "/docs";
export const UUID = "uu1";
export const USER = "42";

/** A recorder that writes `bytes` bytes when stopped; `holdStop` keeps the stop waiting until released. */
export class FakeRecorder implements AudioRecorderLike {
  state: AudioRecorderState = "idle";
  /**
   * Must stay above 10000 for a test that expects sound left over: `trimPcmHead` cuts 30000 bytes
   * to 20000, and 10000 or fewer to nothing.
   */
  bytes = 30_000;
  allowed = true;
  path: string | null = null;
  stops = 0;
  holdStop = false;
  private _release: (() => void) | null = null;

  constructor(private readonly _files: MemoryByteStore) {}

  async hasPermission() {
    return this.allowed;
  }
  async start(path: string) {
    this.path = path;
    this.state = "recording";
  }
  async stop() {
    this.stops++;
    // The wait comes before the file is written, so a held stop leaves the store without the new
    // recording until `releaseStop` runs.
    if (this.holdStop) await new Promise<void>((r) => (this._release = r));
    const path = this.path;
    // A stop with no recording under way writes no file and leaves `state` alone, though it still
    // counts in `stops`.
    if (path === null) return null;
    const bytes = new Uint8Array(this.bytes);
    // The pattern makes a cut visible: byte 10000 holds 10000 % 251 = 211, so a trimmed file
    // starts with 211 where an untrimmed one starts with 0.
    for (let i = 0; i < bytes.length; i++) bytes[i] = i % 251;
    await this._files.put(path, bytes);
    this.path = null;
    this.state = "stopped";
    return path;
  }
  releaseStop() {
    this._release?.();
  }
  onStateChanged() {
    return () => undefined;
  }
  async dispose() {}
}

export function fakeDevice(zarn = false) {
  const config: Record<string, string> = {};
  const calls: string[] = [];
  const device = {
    devId: "dev1",
    uuid: UUID,
    deviceType: zarn ? "ZARN" : "TAVIX",
    usesMp3FeedVoice: zarn,
    feedFile: "tavixVoice/feed-1.pcm",
    laserFile: "tavixVoice/laser-cat.pcm",
    laserVoices: [] as FeedVoice[],
    // Reads the field at call time, so a test can change `device.feedFile` after building the
    // device.
    getFeedPcmFile: (): string => device.feedFile,
    setFeedVoice: vi.fn(async (f: string) => {
      calls.push(`setFeedVoice ${f}`);
    }),
    getLaserPcmFile: (): string => device.laserFile,
    setPetPlayVoice: vi.fn(async (f: string) => {
      calls.push(`setPetPlayVoice ${f}`);
    }),
    getLaserPCMName: (f: string) => `name:${f}`,
    fetchLaserVoices: vi.fn(),
    getConfig: vi.fn(async () => ({ ...config })),
    setConfig: vi.fn(async (k: string, v: string) => {
      calls.push(`setConfig ${k}=${v}`);
      config[k] = v;
      return { ...config };
    }),
  };
  // Checks the fake against `VoiceDevice`, while `device` keeps its mock types for assertions.
  const typed: VoiceDevice = device;
  return { device, typed, config, calls };
}

export function fakeEnv(calls: string[]) {
  const files = new MemoryByteStore();
  const oss = new Map<string, Uint8Array>();
  // One instance per kind, handed out on each request, so the test holds the very recorder the
  // page uses.
  const pcm = new FakeRecorder(files);
  const mp3 = new FakeRecorder(files);
  const toasts: string[] = [];
  const serverConfig = new Map<string, string>();
  const env = {
    files,
    documentsDir: async () => DOCS,
    userId: () => USER,
    now: () => Date.now(),
    toast: (k: string) => toasts.push(k),
    log: () => undefined,
    checkMicrophonePermission: vi.fn(async () => true),
    ossUpload: vi.fn(async (path: string, key: string) => {
      calls.push(`upload ${key}`);
      const b = await files.get(path);
      if (b === null) throw new Error("no file");
      oss.set(key, b);
    }),
    ossDownload: vi.fn(async (path: string, key: string) => {
      calls.push(`download ${key}`);
      const b = oss.get(key);
      // An unknown key rejects, which lets tests reach the failed download path.
      if (b === undefined) throw new Error("NoSuchKey");
      await files.put(path, b);
    }),
    ossDelete: vi.fn(async (key: string) => {
      calls.push(`delete ${key}`);
      oss.delete(key);
    }),
    playPCM: vi.fn(async () => undefined),
    stopPlayPCM: vi.fn(async () => undefined),
    newPcmRecorder: () => pcm,
    newMp3Recorder: () => mp3,
    newVoicePlayer: () => ({ play: vi.fn(async () => undefined), stop: vi.fn(async () => undefined), release: vi.fn(async () => undefined) }),
    queryDeviceConfigMap: vi.fn(async () => new Map(serverConfig)),
    uploadDeviceConfigVoice: vi.fn(async (): Promise<Record<string, unknown>> => {
      calls.push("uploadDeviceConfigVoice");
      return { value: "https://h5.zemkira.com/voice/uu1.mp3" };
    }),
    deleteDeviceConfigVoice: vi.fn(async () => calls.push("deleteDeviceConfigVoice")),
    downloadVoice: vi.fn(async (url: string, path: string) => {
      calls.push(`downloadVoice ${url}`);
      await files.put(path, new Uint8Array([1, 2, 3]));
    }),
  } satisfies VoicePageEnv;
  return { env, files, oss, pcm, mp3, toasts, serverConfig };
}

/** Lets the awaited steps of a tap run, without moving the clock. */
export async function settle(): Promise<void> {
  // Each turn runs the promise callbacks queued so far; a chain needing more than 20 turns would
  // be left unfinished.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export { FeedVoice };
