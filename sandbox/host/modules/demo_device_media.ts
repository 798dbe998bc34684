import { PlatformException } from "../../../src/platform/native_host";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { DEFAULT_OSS_BUCKETS } from "../../../src/bridge/zem_oss";
import { argsMap, textArg } from "../host_args";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { putStoredObject, type PhoneFilesOptions, sandboxPhoneFiles } from "./object_storage";

/**
 * What the demo device needs of the phone beyond the other modules: the photo album's saver
 * ("album.saveFile" {filePath, name}, "album.saveImage" {imageBytes, name}, each answering
 * {"isSuccess"}), the microphone recorder of the demo talk ("recorder.hasPermission",
 * "recorder.start" {path, …}, "recorder.stop" → the file, "recorder.dispose"), and the demo's
 * sound prompts in the media buckets, so "oss.download" finds them.
 */

const ZEM_CHANNEL = NativeChannel.zem;

export interface AlbumEntry {
  readonly name: string;
  readonly sourcePath: string | null;
  readonly size: number;
}

/** The voices and chimes of the demo device, as object keys of the media bucket. */
export const DEMO_SOUND_KEYS = [
  "tavixVoice/laser-cat.pcm",
  "tavixVoice/laser-bird.pcm",
  "tavixVoice/laser-mouse.pcm",
  "tavixVoice/laser-bell.pcm",
  "tavixVoice/laser-bubble.pcm",
  "dingdong_01",
  "dingdong_02",
] as const;

/** A short tone as raw 16-bit mono PCM at 16 kHz: each sound gets its own pitch. */
export function demoTonePcm(index: number, ms = 250): Uint8Array {
  const rate = 16000;
  const n = Math.round((rate * ms) / 1000);
  const out = new DataView(new ArrayBuffer(n * 2));
  const hz = 440 + 110 * index;
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 160, (n - i) / 160);
    out.setInt16(i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 9000 * fade), true);
  }
  return new Uint8Array(out.buffer);
}

interface DemoMediaState {
  readonly album: AlbumEntry[];
  recording: BrowserRecording | null;
  /** For tests and phones without a microphone: the permission answer, when set. */
  permission: boolean | null;
}

const states = new HostStates<DemoMediaState>("demo device media");
const stateOf = (host: SimulatedNativeHost): DemoMediaState => states.of(host);

/**
 * A recording of the browser's microphone. The phone records AAC-LC into .m4a; the browser
 * does that where it can ("audio/mp4" with the AAC-LC codec, Safari and recent Chromium) and
 * otherwise records what it offers (Opus in WebM) into the same file name.
 */
class BrowserRecording {
  private readonly _chunks: Blob[] = [];
  private readonly _recorder: MediaRecorder;

  constructor(
    private readonly stream: MediaStream,
    readonly path: string,
    bitRate: number,
  ) {
    const aac = "audio/mp4;codecs=mp4a.40.2";
    const mimeType = MediaRecorder.isTypeSupported(aac) ? aac : undefined;
    this._recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: bitRate });
    this._recorder.ondataavailable = (e) => this._chunks.push(e.data);
    this._recorder.start();
  }

  stop(): Promise<Uint8Array> {
    return new Promise((resolve) => {
      this._recorder.onstop = async () => {
        for (const t of this.stream.getTracks()) t.stop();
        resolve(new Uint8Array(await new Blob(this._chunks).arrayBuffer()));
      };
      this._recorder.stop();
    });
  }
}

const microphone = (channels: number, echoCancellation: boolean, noiseSuppression: boolean, autoGainControl: boolean) =>
  navigator.mediaDevices.getUserMedia({ audio: { channelCount: channels, echoCancellation, noiseSuppression, autoGainControl } });

const canRecord = () => typeof navigator !== "undefined" && !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder !== "undefined";

export type DemoDeviceMediaOptions = PhoneFilesOptions;

export function createDemoDeviceMediaModule(options: DemoDeviceMediaOptions = {}): SandboxHostModule {
  return {
    name: "demo_device_media",
    register(host) {
      const files = options.files ?? sandboxPhoneFiles;
      const state: DemoMediaState = { album: [], recording: null, permission: null };
      states.set(host, state);
      const buckets = [DEFAULT_OSS_BUCKETS.mediaDaily, DEFAULT_OSS_BUCKETS.mediaMainland, DEFAULT_OSS_BUCKETS.mediaOverseas];
      // Each tone is made at its first download (one copy for the three buckets): the app asks
      // for them only on the demo device's pages, and making all of them held the start up.
      DEMO_SOUND_KEYS.forEach((key, i) => {
        let bytes: Uint8Array | undefined;
        const tone = () => (bytes ??= demoTonePcm(i));
        for (const bucket of buckets) putStoredObject(host, bucket, key, tone);
      });
      host.registerMethods(ZEM_CHANNEL, {
        "album.saveFile": async (raw) => {
          const args = argsMap(raw, "album.saveFile");
          const path = textArg(args, "filePath", "album.saveFile");
          const name = textArg(args, "name", "album.saveFile");
          const bytes = await files.get(path);
          if (!bytes) return { isSuccess: false, errorMessage: `file not found: ${path}` };
          state.album.push({ name, sourcePath: path, size: bytes.length });
          return { isSuccess: true, filePath: `/sandbox/album/${name}` };
        },
        "album.saveImage": (raw) => {
          const args = argsMap(raw, "album.saveImage");
          const name = textArg(args, "name", "album.saveImage");
          const bytes = args.imageBytes;
          const size = bytes instanceof Uint8Array ? bytes.length : Array.isArray(bytes) ? bytes.length : 0;
          if (size === 0) return { isSuccess: false, errorMessage: "no picture" };
          state.album.push({ name, sourcePath: null, size });
          return { isSuccess: true, filePath: `/sandbox/album/${name}` };
        },
        "recorder.hasPermission": async () => {
          if (state.permission !== null) return state.permission;
          if (!canRecord()) return false;
          try {
            const stream = await microphone(1, false, false, false);
            for (const t of stream.getTracks()) t.stop();
            return true;
          } catch {
            return false;
          }
        },
        "recorder.start": async (raw) => {
          const args = argsMap(raw, "recorder.start");
          const path = textArg(args, "path", "recorder.start");
          if (state.permission === false || !canRecord()) throw new PlatformException("PERMISSION_DENIED", "recorder.start: no microphone permission");
          const channels = typeof args.numChannels === "number" ? args.numChannels : 1;
          const stream = await microphone(channels, args.echoCancel === true, args.noiseSuppress === true, args.autoGain === true);
          state.recording = new BrowserRecording(stream, path, typeof args.bitRate === "number" ? args.bitRate : 128000);
          return null;
        },
        "recorder.stop": async () => {
          const recording = state.recording;
          state.recording = null;
          if (!recording) return null;
          await files.put(recording.path, await recording.stop());
          return recording.path;
        },
        "recorder.dispose": async () => {
          const recording = state.recording;
          state.recording = null;
          if (recording) await recording.stop();
          return null;
        },
      });
    },
  };
}

export const demoDeviceMediaModule: SandboxHostModule = createDemoDeviceMediaModule();

export function demoAlbum(host: SimulatedNativeHost): readonly AlbumEntry[] {
  return stateOf(host).album;
}

/** Tests answer the microphone question themselves. */
export function setDemoMicrophonePermission(host: SimulatedNativeHost, granted: boolean | null): void {
  stateOf(host).permission = granted;
}
