/**
 * The phone's voice recorder: the microphone through getUserMedia and an AudioWorklet, kept as
 * 16-bit little-endian mono PCM at 16 kHz or as MP3, written into the phone's byte store under
 * the path the caller names when the recording stops. One recorder records one file at a time.
 */
import type { ByteStore } from "./byte_store";

export type AudioRecorderState = "idle" | "recording" | "stopped";

/** What the voice pages use of a recorder; tests hand in fakes. */
export interface AudioRecorderLike {
  readonly state: AudioRecorderState;
  /** Asks for the microphone (the recorder's own request); false when the user or the phone refuses it. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into `path`; the file is written when the recording stops. */
  start(path: string): Promise<void>;
  /** Ends the recording and writes the file; the path written, or none when nothing was recording. */
  stop(): Promise<string | null>;
  /** Told of each change of state; returns its removal. */
  onStateChanged(listener: (state: AudioRecorderState) => void): () => void;
  dispose(): Promise<void>;
}

export const PCM_SAMPLE_RATE = 16_000;
export type AudioRecordFormat = "pcm16" | "mp3";
const MP3_KBPS = 32;

/** The worklet hands each block of the first channel's samples to the page. */
const WORKLET_SOURCE = `
class ZemCapture extends AudioWorkletProcessor {
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch && ch.length) this.port.postMessage(ch.slice(0));
    return true;
  }
}
registerProcessor("zem-capture", ZemCapture);
`;

/** Float samples at `fromRate` to 16-bit samples at `toRate`, each output the mean of the inputs it covers. */
export function resampleToInt16(samples: Float32Array, fromRate: number, toRate: number): Int16Array {
  if (samples.length === 0) return new Int16Array(0);
  const ratio = fromRate / toRate;
  const n = Math.max(1, Math.floor(samples.length / ratio));
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const from = Math.floor(i * ratio);
    const to = Math.max(from + 1, Math.min(samples.length, Math.floor((i + 1) * ratio)));
    let sum = 0;
    for (let j = from; j < to; j++) sum += samples[j];
    const v = Math.max(-1, Math.min(1, sum / (to - from)));
    out[i] = v < 0 ? Math.round(v * 0x8000) : Math.round(v * 0x7fff);
  }
  return out;
}

/** 16-bit samples as little-endian bytes, whatever the phone's own byte order. */
export function int16LeBytes(samples: Int16Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i], true);
  return out;
}

/** 16-bit mono samples as an MP3 stream. */
export async function encodeMp3(samples: Int16Array, sampleRate: number): Promise<Uint8Array> {
  const { Mp3Encoder } = await import("@breezystack/lamejs");
  const encoder = new Mp3Encoder(1, sampleRate, MP3_KBPS);
  const parts: Uint8Array[] = [];
  const BLOCK = 1152;
  for (let i = 0; i < samples.length; i += BLOCK) {
    const chunk = encoder.encodeBuffer(samples.subarray(i, i + BLOCK));
    if (chunk.length > 0) parts.push(new Uint8Array(chunk));
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(new Uint8Array(tail));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

interface Session {
  readonly path: string;
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
  readonly source: MediaStreamAudioSourceNode;
  readonly blocks: Float32Array[];
}

/** The browser's microphone: automatic gain, echo cancellation and noise suppression off, one channel. */
export class BrowserAudioRecorder implements AudioRecorderLike {
  private _state: AudioRecorderState = "idle";
  private _session: Session | null = null;
  private readonly _listeners = new Set<(state: AudioRecorderState) => void>();

  constructor(
    private readonly _files: Pick<ByteStore, "put">,
    private readonly _format: AudioRecordFormat,
  ) {}

  get state(): AudioRecorderState {
    return this._state;
  }

  async hasPermission(): Promise<boolean> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const probe = await media.getUserMedia({ audio: true });
      for (const t of probe.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(path: string): Promise<void> {
    if (this._session !== null) await this.stop();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, sampleRate: PCM_SAMPLE_RATE, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    const context = new AudioContext();
    try {
      const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: "text/javascript" }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      // A context made after the tap's awaits may start suspended; the tap allows it to run.
      if (context.state === "suspended") await context.resume();
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, "zem-capture", { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1 });
      const blocks: Float32Array[] = [];
      node.port.onmessage = (e: MessageEvent<Float32Array>) => blocks.push(e.data);
      source.connect(node);
      this._session = { path, stream, context, node, source, blocks };
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      await context.close().catch(() => undefined);
      throw e;
    }
    this._setState("recording");
  }

  async stop(): Promise<string | null> {
    const s = this._session;
    if (s === null) return null;
    this._session = null;
    s.source.disconnect();
    s.node.port.onmessage = null;
    for (const t of s.stream.getTracks()) t.stop();
    const rate = s.context.sampleRate;
    await s.context.close().catch(() => undefined);
    const all = new Float32Array(s.blocks.reduce((n, b) => n + b.length, 0));
    let at = 0;
    for (const b of s.blocks) {
      all.set(b, at);
      at += b.length;
    }
    const pcm = resampleToInt16(all, rate, PCM_SAMPLE_RATE);
    const bytes = this._format === "mp3" ? await encodeMp3(pcm, PCM_SAMPLE_RATE) : int16LeBytes(pcm);
    await this._files.put(s.path, bytes);
    this._setState("stopped");
    return s.path;
  }

  onStateChanged(listener: (state: AudioRecorderState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    const s = this._session;
    this._session = null;
    if (s !== null) {
      for (const t of s.stream.getTracks()) t.stop();
      await s.context.close().catch(() => undefined);
    }
    this._listeners.clear();
  }

  private _setState(state: AudioRecorderState): void {
    this._state = state;
    for (const l of [...this._listeners]) l(state);
  }
}
