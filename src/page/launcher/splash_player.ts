import type { CachedFile } from "../../platform/file_cache";
import type { MediaPlayerState } from "../../platform/media_player";

/** The media player's states, named as the splash telemetry reports them ("video_" + state). */
export type SplashPlayerState = MediaPlayerState;

export type SplashPlayerListener = (state: SplashPlayerState) => void;

/** A built-in asset ("asset:///assets/…") or a file of the download cache. */
export type SplashSource = string | CachedFile;

/** The player the launcher drives; the browser's is `HtmlSplashPlayer`, tests hand in a fake. */
export interface SplashPlayer {
  readonly state: SplashPlayerState;
  reset(): Promise<void>;
  /** How many times the clip plays; 1 plays it once. */
  setLoop(count: number): void;
  /** A host option of the player ("request-audio-focus"). */
  setHostOption(name: string, value: number): void;
  /** A decoder option of the player ("an": audio decoding). */
  setPlayerOption(name: string, value: number): void;
  setVolume(volume: number): Promise<void>;
  addListener(listener: SplashPlayerListener): void;
  removeListener(listener: SplashPlayerListener): void;
  setDataSource(source: SplashSource, autoPlay: boolean): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  release(): Promise<void>;
}

const ASSET_SCHEME = "asset:///";
/** Marks the splash clip that index.html's skeleton starts fetching from the first byte. */
export const SKELETON_VIDEO_ATTRIBUTE = "data-splash-skeleton";

/** Built-in assets are served beside the page (public/assets/ of the build). */
export function assetUrl(source: string): string {
  if (!source.startsWith(ASSET_SCHEME)) return source;
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return base + source.slice(ASSET_SCHEME.length);
}

/**
 * The splash player over an HTML video element. Browsers have no audio focus to leave alone;
 * a muted element at volume 0 is what keeps another tab's music playing and what lets the clip
 * start without a user gesture (autoplay policy), so the silent options all come down to that.
 */
export class HtmlSplashPlayer implements SplashPlayer {
  readonly element: HTMLVideoElement;
  private _state: SplashPlayerState = "idle";
  private readonly _listeners = new Set<SplashPlayerListener>();
  private _objectUrl: string | null = null;
  private _loops = 1;
  private _played = 0;

  /**
   * The built-in clip the page's skeleton started before the app was loaded (its address as the
   * page wrote it), until the launcher either takes it as its source or chooses another.
   */
  private _preloaded: string | null = null;

  constructor(doc: Document = document) {
    // The page's first look already fetches (and shows) the built-in clip: that element is taken
    // over, once, so the clip is neither fetched twice nor started again.
    const skeleton = doc.querySelector<HTMLVideoElement>(`video[${SKELETON_VIDEO_ATTRIBUTE}]`);
    skeleton?.removeAttribute(SKELETON_VIDEO_ATTRIBUTE);
    const v = skeleton ?? doc.createElement("video");
    this._preloaded = skeleton?.getAttribute("src") ?? null;
    v.muted = true;
    v.playsInline = true;
    v.controls = false;
    v.preload = "auto";
    v.setAttribute("playsinline", "");
    v.setAttribute("data-testid", "splash-video");
    // Until the launcher has chosen its source, the skeleton's clip reports nothing: the states
    // it reached are told when it is taken as the source.
    v.addEventListener("loadeddata", () => this._preloaded === null && this._to("prepared"));
    v.addEventListener("playing", () => this._preloaded === null && this._to("started"));
    v.addEventListener("pause", () => {
      if (!v.ended && this._state === "started") this._to("paused");
    });
    v.addEventListener("ended", () => {
      if (this._preloaded === null) this._onEnded();
    });
    v.addEventListener("error", () => {
      if (this._preloaded === null && v.getAttribute("src")) this._to("error");
    });
    this.element = v;
  }

  /**
   * Puts the clip into the page. The skeleton's clip stops when the app's first frame takes the
   * skeleton away; it goes on from where it was.
   */
  attachTo(host: HTMLElement): void {
    const v = this.element;
    const resume = this._preloaded !== null && !v.ended && v.autoplay;
    host.appendChild(v);
    if (resume && v.paused) void v.play().catch(() => {});
  }

  get state(): SplashPlayerState {
    return this._state;
  }

  async reset(): Promise<void> {
    this._clearSource();
    this._played = 0;
    this._to("idle");
  }

  setLoop(count: number): void {
    this._loops = count;
  }

  setHostOption(_name: string, _value: number): void {
    // Audio focus is a phone's notion; a muted element never takes the speaker.
  }

  setPlayerOption(name: string, value: number): void {
    if (name === "an" && value === 1) this.element.muted = true;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  addListener(listener: SplashPlayerListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: SplashPlayerListener): void {
    this._listeners.delete(listener);
  }

  async setDataSource(source: SplashSource, autoPlay: boolean): Promise<void> {
    if (typeof source === "string" && this._preloaded !== null && assetUrl(source) === this._preloaded) {
      await this._takePreloaded(autoPlay);
      return;
    }
    this._preloaded = null;
    this._clearSource();
    let url: string;
    if (typeof source === "string") url = assetUrl(source);
    else {
      const bytes = await source.readAsBytes();
      this._objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "video/mp4" }));
      url = this._objectUrl;
    }
    this.element.src = url;
    this._to("initialized");
    this.element.autoplay = autoPlay;
    this.element.load();
    this._to("asyncPreparing");
    if (autoPlay) await this.start();
  }

  /** The skeleton's clip as the source: its states so far are told in order, and it plays on. */
  private async _takePreloaded(autoPlay: boolean): Promise<void> {
    const v = this.element;
    this._preloaded = null;
    this._to("initialized");
    this._to("asyncPreparing");
    if (v.error) {
      this._to("error");
      return;
    }
    if (v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) this._to("prepared");
    if (v.ended) {
      this._onEnded();
      return;
    }
    if (!v.paused && v.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this._to("started");
    v.autoplay = autoPlay;
    if (autoPlay) await this.start();
    else v.pause();
  }

  private _onEnded(): void {
    this._played++;
    if (this._loops <= 0 || this._played < this._loops) {
      void this.element.play().catch(() => this._to("error"));
      return;
    }
    this._to("completed");
  }

  async start(): Promise<void> {
    if (!this.element.getAttribute("src") || this._state === "completed" || this._state === "end") return;
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async release(): Promise<void> {
    this._listeners.clear();
    this._preloaded = null;
    this._state = "end";
    this.element.pause();
    this.element.remove();
    // The clip's decoder is let go a task later: the release comes with the hand-over to the
    // next page, whose first frame should not wait for it.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this._clearSource();
  }

  private _clearSource(): void {
    // The skeleton's clip stays until another source is chosen: a reset before taking it keeps it.
    if (this._preloaded !== null) return;
    const v = this.element;
    // Loading the emptied element is what lets go of a clip's decoder and buffers; an element
    // that never had a source holds none, so the first reset at start skips that work.
    if (v.getAttribute("src") !== null) {
      v.pause();
      v.removeAttribute("src");
      v.load();
    }
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }

  private _to(state: SplashPlayerState): void {
    if (this._state === state) return;
    this._state = state;
    for (const l of [...this._listeners]) l(state);
  }
}
