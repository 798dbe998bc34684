/**
 * One clip's player holder for the video lists and the single-clip pages: the player is built on
 * first use by the creator's builder, prepared once per preparation, and released in a fixed
 * order. One app-wide slot holds the player that plays, so a player that starts pauses the one
 * before, across every page that uses these holders.
 */
import { action, type IObservableValue, observable, reaction, runInAction } from "mobx";
import { defaultVideoSls, vpPlayerIsPrepared } from "../../feeds/video_telemetry";
import type { FeedsModel } from "../../models/feeds_model";
import type { MediaPlayerLike, MediaPlayerState } from "../../platform/media_player";

export { vpPlayerIsPrepared };

/** The base of the item controllers: a change notifier over a player type. */
export class ZEMVideoController<P> {
  private readonly _listeners = new Set<() => void>();
  /** Only for typing the player of subclasses. */
  declare readonly _playerType?: P;

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const l of [...this._listeners]) l();
  }

  protected dropListeners(): void {
    this._listeners.clear();
  }
}

/** A one-shot signal that later waiters can await. */
class Completer {
  resolve: () => void = () => {};
  readonly future = new Promise<void>((r) => {
    this.resolve = r;
  });
}

/** The gap between reset and release, so the platform has let go of the surface. */
export const VP_RELEASE_GAP_MS = 100;

export interface VPVideoControllerDeps {
  /** Telemetry; failures are ignored. */
  sls?: (event: string, ...values: (string | null)[]) => void;
  /** The phone's media volume, 0 to 1. */
  mediaVolume?: () => Promise<number>;
}

const currentPlaying = observable.box<MediaPlayerLike | null>(null, { deep: false });

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class VPVideoController extends ZEMVideoController<MediaPlayerLike> {
  /** The player that is in the started state, app-wide. */
  static get currentPlayingPlayer(): MediaPlayerLike | null {
    return currentPlaying.get();
  }

  readonly playerSlot = observable.box<MediaPlayerLike | null>(null, { deep: false });
  playTime = 0;
  readonly isMute = observable.box(false);
  isPrepared = false;
  initCompleter: Completer | null = null;
  /** Cancels of the change listener on the player, the position updates and the own mute flag. */
  stateListener: (() => void) | null = null;
  positionSubscription: (() => void) | null = null;
  muteSubscription: (() => void) | null = null;
  private _muteSource: (() => void) | null = null;
  private readonly _sls: NonNullable<VPVideoControllerDeps["sls"]>;
  private readonly _mediaVolume: NonNullable<VPVideoControllerDeps["mediaVolume"]>;

  constructor(
    readonly builder: () => MediaPlayerLike,
    readonly feed: FeedsModel,
    deps: VPVideoControllerDeps = {},
  ) {
    super();
    this._sls = deps.sls ?? defaultVideoSls;
    this._mediaVolume = deps.mediaVolume ?? (async () => 1);
  }

  private get _key(): string {
    return this.feed.videoModels[0]?.videoKey ?? "";
  }

  private _itemValues(): string[] {
    return [String(this.playTime), this.feed.type, this.feed.label, this._key];
  }

  private _send(event: string, values: (string | null)[]): void {
    try {
      this._sls(event, ...values);
    } catch {
      // Telemetry never stops playback.
    }
  }

  /** The player; built on first use and after the slot was emptied. */
  get controller(): MediaPlayerLike {
    const existing = this.playerSlot.get();
    if (existing !== null) return existing;
    const player = this.builder();
    runInAction(() => this.playerSlot.set(player));
    this.positionSubscription?.();
    this.stateListener?.();
    this.positionSubscription = player.addListener(() => {
      const us = player.position * 1000;
      if (us > this.playTime) this.playTime = us;
    });
    this.stateListener = player.addListener(() => this._onPlayerChanged(player));
    return player;
  }

  private _onPlayerChanged(player: MediaPlayerLike): void {
    const state = player.state;
    const mine = () => this.playerSlot.get() === player;
    if (mine() && state !== this._lastState.get(player)) this._send(`zem_video_${state}`, this._itemValues());
    this._lastState.set(player, state);
    if (state === "started" && currentPlaying.get() !== player) {
      const other = currentPlaying.get();
      if (other !== null && other.state === "started") void other.pause().catch(() => {});
      if (mine()) {
        this._send("zem_video_play", [this.feed.type, this.feed.label, this._key]);
        this.isPrepared = true;
        this._fireInitCompleter();
        void this._applyVolume(player);
      }
      runInAction(() => currentPlaying.set(player));
    }
    if (state !== "started" && state !== "error" && currentPlaying.get() === player) runInAction(() => currentPlaying.set(null));
    if (state === "error" && mine()) {
      // Discarded on the next turn; the next use builds a new player.
      setTimeout(() => {
        if (!mine()) return;
        this.positionSubscription?.();
        this.stateListener?.();
        this.positionSubscription = null;
        this.stateListener = null;
        runInAction(() => this.playerSlot.set(null));
      }, 0);
    }
  }

  // Change notifications also come for position updates: telemetry names state changes only.
  private readonly _lastState = new WeakMap<MediaPlayerLike, MediaPlayerState>();

  private _fireInitCompleter(): void {
    const c = this.initCompleter;
    this.initCompleter = null;
    c?.resolve();
  }

  private async _applyVolume(player: MediaPlayerLike): Promise<void> {
    try {
      await player.setVolume(this.isMute.get() ? 0 : await this._mediaVolume());
    } catch {
      // A released player takes no volume.
    }
  }

  async init(options: { isMute?: IObservableValue<boolean> } = {}): Promise<void> {
    if (this.isPrepared) return;
    const source = options.isMute;
    if (source !== undefined) {
      this._muteSource?.();
      runInAction(() => this.isMute.set(source.get()));
      this._muteSource = reaction(
        () => source.get(),
        action((v: boolean) => this.isMute.set(v)),
      );
    }
    const player = this.controller;
    await waitForPrepared(player);
    await this._applyVolume(player);
    if (this.muteSubscription === null) {
      this.muteSubscription = reaction(
        () => this.isMute.get(),
        () => void this._applyVolume(player),
      );
    }
    this.isPrepared = true;
    this._fireInitCompleter();
  }

  async play(): Promise<void> {
    await this.init();
    if (!this.isPrepared) return;
    this._send("zem_video_play", this._itemValues());
    if (this.initCompleter) await this.initCompleter.future;
    await this.controller.start();
  }

  async pause(): Promise<void> {
    try {
      await this.init();
      if (!this.isPrepared) return;
      this._send("zem_video_pause", this._itemValues());
      if (this.initCompleter) await this.initCompleter.future;
      await this.controller.pause();
    } catch (e) {
      console.debug(`pause failed: ${String(e)}`);
    }
  }

  async reset(): Promise<void> {
    if (!this.isPrepared) return;
    this._send("zem_video_reset", this._itemValues());
    const player = this.controller;
    await player.reset();
    this.isPrepared = false;
    void player.setDataSource(this.feed.cacheUrl ?? this.feed.videoUrl, { autoPlay: false }).catch(() => {});
    this.notifyListeners();
  }

  async dispose(): Promise<void> {
    if (!this.isPrepared) return;
    this._send("zem_video_dispose", this._itemValues());
    const player = this.controller;
    try {
      await player.pause();
      await player.stop();
      await player.reset();
      await delay(VP_RELEASE_GAP_MS);
    } catch (e) {
      console.debug(`Error stopping player before dispose: ${String(e)}`);
    }
    this.positionSubscription?.();
    this.stateListener?.();
    this.positionSubscription = null;
    this.stateListener = null;
    try {
      await player.release();
    } catch (e) {
      console.debug(`Error releasing player: ${String(e)}`);
    }
    if (currentPlaying.get() === player) runInAction(() => currentPlaying.set(null));
    this.isPrepared = false;
    runInAction(() => this.playerSlot.set(null));
    this.initCompleter = new Completer();
    this.muteSubscription?.();
    this.muteSubscription = null;
    this._muteSource?.();
    this._muteSource = null;
    this.dropListeners();
  }

  monitorSlsEnd(): void {
    this._send("zem_video_reset", this._itemValues());
  }
}

/** Resolves once the player is prepared, or has failed or been released. */
export function waitForPrepared(player: MediaPlayerLike): Promise<void> {
  if (vpPlayerIsPrepared(player) || player.state === "error" || player.state === "end") return Promise.resolve();
  return new Promise<void>((resolve) => {
    const remove = player.addListener(() => {
      const s = player.state;
      if (vpPlayerIsPrepared(player) || s === "error" || s === "end") {
        remove();
        resolve();
      }
    });
  });
}
