/**
 * The stand-in for the phone's media player of recorded clips and the demo device's clips: a
 * data source by phone path or web address, autoplay, a loop count, volume, start, pause, seek,
 * stop, reset and release, and a listener told of every change of state or position. In the
 * browser it drives an HTMLVideoElement; the element is created at once and shown by
 * `MediaPlayerView`, which also hosts a page's own control panel.
 */
import type { ByteStore } from "./byte_store";
import { KeyedLoad } from "./keyed_load";

/** The player's states, in the order a clip normally passes them. */
export type MediaPlayerState =
  | "idle"
  | "initialized"
  | "asyncPreparing"
  | "prepared"
  | "started"
  | "paused"
  | "completed"
  | "stopped"
  | "error"
  | "end";

/** Play the clip over and over. */
export const LOOP_FOREVER = -1;

export interface MediaDataSourceOptions {
  /** Starts as soon as the clip is ready. */
  readonly autoPlay?: boolean;
  /** How many times the clip plays: 1 once, `LOOP_FOREVER` without end. */
  readonly loopCount?: number;
}

/** What owners of a player use of it; tests hand in fakes. */
export interface MediaPlayerLike {
  readonly state: MediaPlayerState;
  /** The picture, for `MediaPlayerView`; none where nothing is drawn. */
  readonly element?: HTMLVideoElement | null;
  /** Milliseconds into the clip. */
  readonly position: number;
  /** Milliseconds; 0 until the clip is known. */
  readonly duration: number;
  readonly volume: number;
  /** Resolves when the player has taken the source (ready, or failed with state "error"). */
  setDataSource(source: string, options?: MediaDataSourceOptions): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  stop(): Promise<void>;
  reset(): Promise<void>;
  release(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopCount(count: number): void;
  /** Told on every change of state or position; returns its removal. */
  addListener(listener: () => void): () => void;
}

/** Turns a phone path into an address the element can play; web addresses pass as they are. */
export type MediaPathResolver = (path: string) => Promise<string>;

const FILE_SCHEME = "file://";
// The native video cache answers "file://" addresses for clips it holds: those name phone files.
const isAddress = (s: string) => /^(https?:|blob:|data:)/.test(s) || (!s.startsWith("/") && !s.startsWith(FILE_SCHEME));
function phonePathOf(s: string): string {
  if (!s.startsWith(FILE_SCHEME)) return s;
  const path = s.slice(FILE_SCHEME.length);
  try {
    return decodeURIComponent(path);
  } catch {
    // A stray "%" is part of the name.
    return path;
  }
}

let pathResolver: MediaPathResolver = async (path) => path;

/** Start-up chooses how phone paths become playable (the phone's file store in the sandbox). */
export function setMediaPathResolver(next: MediaPathResolver | null): void {
  pathResolver = next ?? (async (path) => path);
}

/** Plays phone paths from the phone's file store, each as a short-lived object address. */
export function phoneFileUrl(files: ByteStore): MediaPathResolver {
  return async (path) => {
    const bytes = await files.get(path);
    if (bytes === null) throw new Error(`media player: no file at ${path}`);
    const type = path.endsWith(".m4a") ? "audio/mp4" : "video/mp4";
    return URL.createObjectURL(new Blob([bytes.slice()], { type }));
  };
}

/** A player over an HTMLVideoElement. */
export class MediaPlayer implements MediaPlayerLike {
  state: MediaPlayerState = "idle";
  readonly element: HTMLVideoElement | null;
  private readonly _listeners = new Set<() => void>();
  private _loopCount = 1;
  private _playedLoops = 0;
  private _volume = 1;
  private _objectUrl: string | null = null;
  /** The source's address: a newer source (or a reset) overtakes it, so its late events are ignored. */
  private readonly _source = new KeyedLoad<string, string>((source) =>
    isAddress(source) ? Promise.resolve(source) : pathResolver(phonePathOf(source)),
  );

  constructor(element?: HTMLVideoElement | null) {
    this.element = element !== undefined ? element : typeof document === "undefined" ? null : document.createElement("video");
    const v = this.element;
    if (v) {
      v.playsInline = true;
      v.preload = "auto";
      v.addEventListener("timeupdate", () => this._notify());
      v.addEventListener("ended", () => this._onEnded());
      v.addEventListener("error", () => {
        if (v.getAttribute("src")) this._set("error");
      });
    }
  }

  get position(): number {
    return Math.round((this.element?.currentTime ?? 0) * 1000);
  }

  get duration(): number {
    const d = this.element?.duration ?? 0;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  get volume(): number {
    return this._volume;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setLoopCount(count: number): void {
    this._loopCount = count;
    if (this.element) this.element.loop = count === LOOP_FOREVER;
  }

  async setDataSource(source: string, options: MediaDataSourceOptions = {}): Promise<void> {
    if (this.state === "end") throw new Error("media player: released");
    const v = this.element;
    this.setLoopCount(options.loopCount ?? this._loopCount);
    this._playedLoops = 0;
    this._set("initialized");
    const outcome = await this._source.run(source);
    // An overtaken source says nothing, not even its failure: the newer one owns the state.
    if (outcome.kind === "overtaken") return;
    if (outcome.kind === "error") {
      this._set("error");
      throw outcome.error;
    }
    const url = outcome.value;
    this._revoke();
    if (url.startsWith("blob:")) this._objectUrl = url;
    if (!v) {
      this._set(options.autoPlay ? "started" : "prepared");
      return;
    }
    this._set("asyncPreparing");
    await new Promise<void>((resolve) => {
      const done = () => {
        v.removeEventListener("loadedmetadata", done);
        v.removeEventListener("error", done);
        resolve();
      };
      v.addEventListener("loadedmetadata", done);
      v.addEventListener("error", done);
      v.muted = this._volume === 0;
      v.volume = this._volume;
      v.src = url;
      v.load();
    });
    if (!outcome.current() || this.state === "error") return;
    this._set("prepared");
    if (options.autoPlay) await this.start();
  }

  async start(): Promise<void> {
    const v = this.element;
    if (this.state === "completed" && v) v.currentTime = 0;
    this._set("started");
    // A refused autoplay (sound without a gesture) leaves the clip paused rather than failing the owner.
    await v?.play?.()?.catch(() => this._set("paused"));
  }

  async pause(): Promise<void> {
    this.element?.pause();
    if (this.state === "started") this._set("paused");
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.element) this.element.currentTime = Math.max(0, positionMs) / 1000;
    this._notify();
  }

  async stop(): Promise<void> {
    this.element?.pause();
    if (this.element) this.element.currentTime = 0;
    this._set("stopped");
  }

  async reset(): Promise<void> {
    this._source.clear();
    const v = this.element;
    if (v) {
      v.pause();
      v.removeAttribute("src");
      v.load();
    }
    this._revoke();
    this._set("idle");
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.max(0, Math.min(1, volume));
    if (this.element) {
      this.element.volume = this._volume;
      this.element.muted = this._volume === 0;
    }
    this._notify();
  }

  async release(): Promise<void> {
    if (this.state === "end") return;
    await this.reset();
    this._set("end");
    this._listeners.clear();
  }

  private _onEnded(): void {
    this._playedLoops++;
    if (this._loopCount === LOOP_FOREVER || this._playedLoops < this._loopCount) {
      void this.start();
      return;
    }
    this._set("completed");
  }

  private _revoke(): void {
    if (this._objectUrl !== null) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }

  private _set(state: MediaPlayerState): void {
    if (this.state === "end") return;
    this.state = state;
    this._notify();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
