/**
 * The playback of one vertical clip feed: the item holders in feed order and the current index.
 * The current item plays (when the feed is shown), its two neighbours are prepared ahead of the
 * swipe, and every farther player is released, so a feed keeps at most three prepared players.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import type { VPVideoController, VPVideoControllerDeps } from "../uikit/zem_video/vp_video_controller";
import { defaultVideoSls, vpPlayerIsPrepared } from "./video_telemetry";
import { textOfUnknown } from "../platform/safe_text";

/** A value with change listeners; `value` is observable for views too. */
export class ZEMIndexNotifier {
  private readonly _box = observable.box(0);
  private readonly _listeners = new Set<() => void>();

  get value(): number {
    return this._box.get();
  }

  set value(next: number) {
    if (next === this._box.get()) return;
    runInAction(() => this._box.set(next));
    for (const l of [...this._listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export interface ZEMVideoListControllerDeps {
  /** Telemetry; failures are ignored. */
  sls?: VPVideoControllerDeps["sls"];
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The console lines of the list. */
  log?: (line: string) => void;
}

export class ZEMVideoListController {
  isShow = false;
  showStartTime: number | null = null;
  readonly isMute = observable.box(false);
  readonly index = new ZEMIndexNotifier();
  // Observable (not deeply) so a view of the feed follows owners' edits.
  private readonly _items = observable.array<VPVideoController>([], { deep: false });
  private readonly _listeners = new Set<() => void>();
  private readonly _sls: NonNullable<VPVideoControllerDeps["sls"]>;
  private readonly _now: () => number;
  private readonly _log: (line: string) => void;

  constructor(
    readonly scene: string,
    deps: ZEMVideoListControllerDeps = {},
  ) {
    this._sls = deps.sls ?? defaultVideoSls;
    this._now = deps.now ?? (() => Date.now());
    this._log = deps.log ?? ((line) => console.debug(line));
    makeObservable(this, { isShow: observable, setIsShow: action });
  }

  /** Owners edit it in place (pages arrive, entries go); such edits do not move `index`. */
  get playerList(): VPVideoController[] {
    return this._items;
  }

  set playerList(list: VPVideoController[]) {
    const next = [...list];
    runInAction(() => this._items.replace(next));
    this.notifyListeners();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const l of [...this._listeners]) l();
  }

  get currentPlayer(): VPVideoController | null {
    return this.playerOfIndex(this.index.value);
  }

  playerOfIndex(i: number): VPVideoController | null {
    if (!Number.isInteger(i) || i < 0 || i >= this.playerList.length) return null;
    return this.playerList[i];
  }

  private _send(event: string, ...values: (string | null)[]): void {
    try {
      this._sls(event, ...values);
    } catch {
      // Telemetry never stops playback.
    }
  }

  private _printed(what: string): (e: unknown) => void {
    // A player's failure comes from the phone's media layer and may be any value.
    return (e) => this._log(`${what} failed: ${textOfUnknown(e)}`);
  }

  /** Replaces the items; item 0 becomes current. Items left behind are only reset. */
  init(list: VPVideoController[], { autoPlay = false }: { autoPlay?: boolean } = {}): void {
    for (const item of [...this.playerList]) void item.reset().catch(this._printed("reset"));
    this.playerList = list;
    if (list.length > 0) void this.loadIndex(0, { autoPlay });
  }

  /** Makes `n` current. Nothing here waits for an item, so a fast scroll calls it page by page. */
  async loadIndex(n: number, { autoPlay = true }: { autoPlay?: boolean } = {}): Promise<void> {
    const previous = this.index.value;
    const before = this.playerOfIndex(previous);
    if (before === null) this._send("zem_video_start_play", "start");
    else this._send("zem_video_start_play", "start", before.feed.videoModels[0]?.videoKey ?? "");
    if (!(previous === 0 && n === 0) && before !== null) {
      void before.pause().catch(this._printed("pause"));
      before.monitorSlsEnd();
    }
    const current = this.playerOfIndex(n);
    // One line per page change: a line per item would grow with the feed.
    if (autoPlay && this.isShow) {
      this._log(`loadIndex 播放 ${n}`);
      if (current !== null) void this._playWhenReady(current).catch(this._printed("play"));
    } else {
      this._log(`loadIndex 预加载 ${n}`);
      if (current !== null) void this._prepare(current).catch(this._printed("init"));
    }
    // In feed order, as players are built and released in that order. Only prepared items hold
    // a player to release; the others are not called at all, so a page change costs the same
    // after hundreds of clips as after a few.
    const items = this.playerList;
    for (let i = 0; i < items.length; i++) {
      if (i === n) continue;
      const item = items[i]!;
      if (i === n - 1 || i === n + 1) {
        // Nothing awaits a neighbour's preparation: its failure goes to the app's uncaught handling.
        void this._prepare(item);
      } else if (item.isPrepared) {
        void item.dispose().catch(this._printed("dispose"));
      }
    }
    this.index.value = n;
  }

  /** Whether `item` is the current one or one of its two neighbours. */
  private _inWindow(item: VPVideoController): boolean {
    const n = this.index.value;
    return this.playerOfIndex(n) === item || this.playerOfIndex(n - 1) === item || this.playerOfIndex(n + 1) === item;
  }

  /**
   * Prepares `item`; a preparation that ends after a fast swipe moved the window past it lets its
   * player go, so no far item keeps one.
   */
  private async _prepare(item: VPVideoController): Promise<void> {
    await item.init({ isMute: this.isMute });
    if (!this._inWindow(item) && item.isPrepared) await item.dispose().catch(this._printed("dispose"));
  }

  /**
   * Starts `item` once it is prepared, if it is still the current one and the feed is shown: a
   * clip swiped past, or a feed hidden, while its player was still preparing never starts later
   * over the clip on screen.
   */
  private async _playWhenReady(item: VPVideoController): Promise<void> {
    await this._prepare(item);
    if (this.currentPlayer === item && this.isShow) await item.play();
  }

  setIsShow(show: boolean): void {
    this.isShow = show;
    if (show) {
      this.showStartTime = this._now();
      return;
    }
    if (this.showStartTime === null) return;
    const first = this.playerOfIndex(0);
    if (first !== null) {
      const shown = Math.max(0, Math.round(this._now() - this.showStartTime));
      this._send(`zem_feeds_${first.feed.type}_${this.scene}`, String(shown));
    }
    this.showStartTime = null;
  }

  play(): Promise<void> {
    return this._onCurrentPlayer("play", "PLAY");
  }

  pause(): Promise<void> {
    return this._onCurrentPlayer("pause", "PAUSE");
  }

  /** Plays or pauses the current item's player and reports it as `event`; nothing without a current item. */
  private async _onCurrentPlayer(command: "play" | "pause", event: string): Promise<void> {
    this._log(`loadIndex ${command} ${this.index.value}`);
    const item = this.currentPlayer;
    if (item === null) return;
    this._send("IJKPLAYER_PLAY", event, item.feed.videoUrl);
    await item[command]().catch(this._printed(command));
  }

  async resetAll(): Promise<void> {
    this._send("IJKPLAYER_PLAY", "resetAll");
    for (const item of [...this.playerList]) await item.reset().catch(this._printed("reset"));
  }

  /** Resets the items whose players have a clip ready (the page is hidden, the players stay). */
  async resetCurrentPlayer(): Promise<void> {
    for (const item of [...this.playerList]) {
      const player = item.playerSlot.get();
      if (!item.isPrepared || player === null || !vpPlayerIsPrepared(player)) continue;
      await item.reset().catch(this._printed("reset"));
      this._send("IJKPLAYER_PLAY", "resetCurrentPlayer", item.feed.videoModels[0]?.videoUrl ?? "");
    }
  }

  /**
   * Releases every item's player and keeps the items, for a feed whose view goes while its list
   * stays (a later `play` or `loadIndex` builds new players). Unlike `dispose`, it also lets go of
   * players that were built but never prepared, and of those a reset gave their source again:
   * each of them still holds its clip.
   */
  async releasePlayers(): Promise<void> {
    for (const item of [...this.playerList]) {
      if (item.isPrepared) {
        await item.dispose().catch(this._printed("dispose"));
      }
      const player = item.playerSlot.get();
      if (player === null) continue;
      // Out of the slot first, so nothing picks the player up while it goes; its listeners stay
      // until it has gone, so a player that was playing is no longer the app's playing one.
      runInAction(() => item.playerSlot.set(null));
      const position = item.positionSubscription;
      const state = item.stateListener;
      item.positionSubscription = null;
      item.stateListener = null;
      await player.release().catch(this._printed("release"));
      position?.();
      state?.();
    }
  }

  /** Releases every player and empties the list; owners call it before replacing the whole list. */
  async disposeAll(): Promise<void> {
    this._send("IJKPLAYER_PLAY", "disposeAll");
    for (const item of [...this.playerList]) await item.dispose().catch(this._printed("dispose"));
    this.playerList = [];
  }
}
