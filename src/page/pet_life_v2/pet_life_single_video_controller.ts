import type { FeedsModel } from "../../models/feeds_model";
import { LOOP_FOREVER, MediaPlayer, type MediaPlayerLike, type MediaPlayerState } from "../../platform/media_player";

/** How long a new player waits for its page to attach the view before it is given its clip. */
export const PET_LIFE_VIEW_ATTACH_WAIT_MS = 250;
/** A wanted play waits this long for a slow or stuck prepare, then starts anyway. */
export const PET_LIFE_PREPARE_WAIT_MS = 5000;
/** The gap between reset and release, so the platform has let go of the surface. */
export const PET_LIFE_RELEASE_GAP_MS = 60;

export type PetLifePlayerFactory = () => MediaPlayerLike;

const preparedStates: ReadonlySet<MediaPlayerState> = new Set(["prepared", "started", "paused", "completed"]);

/** The player has its clip ready: it can start without further waiting. */
export function petLifePlayerIsPrepared(player: MediaPlayerLike): boolean {
  return preparedStates.has(player.state);
}

const settle = async (p: Promise<unknown> | undefined): Promise<void> => {
  try {
    await p;
  } catch {
    // Player calls fail when the platform has dropped the clip; the controller's state stays as it was.
  }
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One media player for one clip of the pet-life players: made on first use, given its clip,
 * started only once prepared, paused, and released in a fixed order. The pool owns it.
 */
export class PetLifeSingleVideoController {
  private _player: MediaPlayerLike | null = null;
  private _dataSource: string | null = null;
  private _dataSourceFuture: Promise<void> | null = null;
  private _viewAttachedDone = false;
  private _resolveViewAttached: () => void = () => {};
  private readonly _viewAttached: Promise<void> = new Promise((resolve) => {
    this._resolveViewAttached = resolve;
  });
  private _disposed = false;
  private _wantPlay = false;

  constructor(
    readonly feed: FeedsModel,
    private readonly _log: (line: string) => void,
    private readonly _makePlayer: PetLifePlayerFactory = () => new MediaPlayer(),
  ) {}

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasPlayer(): boolean {
    return this._player !== null;
  }

  /** The URL last given to `setDataSource`, or null. */
  get dataSource(): string | null {
    return this._dataSource;
  }

  /** Made on first use. A disposed controller never makes a player again: it hands out a released stand-in. */
  get player(): MediaPlayerLike {
    if (this._player === null) {
      if (this._disposed) return releasedPlayer;
      this._log(`createPlayer videoId=${this.feed.videoId}`);
      const player = this._makePlayer();
      player.setLoopCount(LOOP_FOREVER);
      this._player = player;
    }
    return this._player;
  }

  markViewAttached(): void {
    if (this._viewAttachedDone) return;
    this._viewAttachedDone = true;
    this._resolveViewAttached();
  }

  async waitForViewAttached(): Promise<void> {
    if (this._viewAttachedDone) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this._viewAttached, new Promise<void>((resolve) => (timer = setTimeout(resolve, PET_LIFE_VIEW_ATTACH_WAIT_MS)))]);
    clearTimeout(timer);
  }

  async setDataSource(url: string): Promise<void> {
    if (this._disposed) return;
    if (url === this._dataSource && this._dataSourceFuture !== null) {
      await settle(this._dataSourceFuture);
    } else {
      this._dataSource = url;
      this._log(`setDataSource videoId=${this.feed.videoId}`);
      // Opened and prepared with its first frame shown, but not started.
      const future = this.player.setDataSource(url, { autoPlay: false, loopCount: LOOP_FOREVER });
      this._dataSourceFuture = future;
      await settle(future);
    }
    if (this._wantPlay) await this._attemptPlay();
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    this._wantPlay = true;
    this._log(`play(want) videoId=${this.feed.videoId}`);
    await this._attemptPlay();
  }

  async pause(): Promise<void> {
    this._wantPlay = false;
    if (this._player !== null && !this._disposed) await settle(this._player.pause());
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Marked even without a player, so a later data source or play never makes one.
    this._disposed = true;
    const player = this._player;
    this._player = null;
    this._dataSourceFuture = null;
    if (player === null) return;
    this._log(`disposePlayer videoId=${this.feed.videoId}`);
    await settle(player.pause());
    await settle(player.stop());
    await settle(player.reset());
    await delay(PET_LIFE_RELEASE_GAP_MS);
    await settle(player.release());
  }

  private _shouldStop(): boolean {
    return this._disposed || !this._wantPlay || this._player === null || this._player.state === "started";
  }

  private async _attemptPlay(): Promise<void> {
    if (this._disposed || !this._wantPlay) return;
    const player = this.player;
    if (player.state === "started") return;
    const future = this._dataSourceFuture;
    // The coming setDataSource makes the attempt.
    if (future === null) return;
    await settle(future);
    if (this._shouldStop()) return;
    await this._waitForPrepared(player);
    if (this._shouldStop() || this._player !== player) return;
    await settle(player.start());
  }

  private async _waitForPrepared(player: MediaPlayerLike): Promise<void> {
    if (petLifePlayerIsPrepared(player)) return;
    let remove: () => void = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    await new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        resolve();
      };
      remove = player.addListener(() => {
        const s = player.state;
        if (petLifePlayerIsPrepared(player) || s === "error" || s === "end") finish();
      });
      timer = setTimeout(finish, PET_LIFE_PREPARE_WAIT_MS);
    });
    clearTimeout(timer);
    remove();
  }
}

/** What a disposed controller answers for `player`: it does nothing and stays released. */
const releasedPlayer: MediaPlayerLike = {
  state: "end",
  element: null,
  position: 0,
  duration: 0,
  volume: 0,
  setDataSource: async () => {},
  start: async () => {},
  pause: async () => {},
  seekTo: async () => {},
  stop: async () => {},
  reset: async () => {},
  release: async () => {},
  setVolume: async () => {},
  setLoopCount: () => {},
  addListener: () => () => {},
};
