import { action, makeObservable, observable, runInAction } from "mobx";
import { FeedsModel } from "../../models/feeds_model";
import { KeyedLoad } from "../../platform/keyed_load";
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import { petLifeCoverCacheKey, petLifeCoverUrl, petLifeHasPlayableUrl } from "./pet_life_clip_media";
import { PetLifeSingleVideoController } from "./pet_life_single_video_controller";
import type { PetLifeInferenceRun } from "../../uikit/zem_video/playback_detection";
import type { PetLifeTailSource, PetLifeVideoPoolDeps } from "./pet_life_video_pool_deps";
import { petLifeFeedStableKey } from "./pet_life_v2_timeline";

/** The page that owns playback: the vertical player. */
export const PET_LIFE_VIDEO_PLAYER_OWNER = "pet_life_video_player";
/** The page that owns playback: the full-screen player. */
export const LIFE_FEEDS_FULLSCREEN_OWNER = "life_feeds_fullscreen";

const clamp = (i: number, length: number) => Math.max(0, Math.min(length - 1, i));

/** The given offsets around `center`, clamped into the list and each index taken once. */
function windowAround(center: number, length: number, offsets: readonly number[]): number[] {
  if (length <= 0) return [];
  const out: number[] = [];
  for (const d of offsets) {
    const i = clamp(center + d, length);
    if (!out.includes(i)) out.push(i);
  }
  return out;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);
const intOr = (v: unknown, fallback: number) => (typeof v === "number" && Number.isInteger(v) ? v : fallback);

/** A clip for detection to follow (none: stop), after the request before it. */
interface InferTarget {
  readonly feed: FeedsModel | null;
  readonly key: string | null;
  readonly after: Promise<void>;
}

/**
 * The one owner of media players for the pet-life vertical and full-screen players: one ordered
 * clip list, prepared players for the active clip and its neighbours, covers a little further
 * ahead, on-phone detection for the clip that plays, cloud frames per clip, tail loads from the
 * life tab, and removal after a delete. It outlives the routes that use it.
 */
export class PetLifeVideoPoolService {
  feedsVideos = observable.array<FeedsModel>([], { deep: false });
  activeIndex = 0;
  poolVersion = 0;
  detectCacheVersion = 0;
  requiredUserId = 0;
  /** Bumped whenever a PIN question starts or ends, so views read the lock again. */
  pinVersion = 0;
  /** The clip whose camera's PIN is being asked for. */
  pinAskingKey: string | null = null;
  readonly inferCtrl: PetLifeInferenceRun;

  readonly _controllers = new Map<string, PetLifeSingleVideoController>();
  readonly _coverLoading = new Set<string>();
  readonly _coverReady = new Set<string>();
  _seededFromPetLife = false;
  _enablePetLifeTailSync = false;
  _playAllowed = true;
  _ownerTag: string | null = null;
  _loadingMore = false;
  _inferRunningKey: string | null = null;
  _inferChain: Promise<void> = Promise.resolve();
  /**
   * The clip detection follows: a newer request overtakes the one before, and each waits until
   * the one before it has finished stopping or starting the run.
   */
  private readonly _inferTarget = new KeyedLoad<InferTarget, void>(
    async ({ feed, key, after }, signal) => {
      await after.catch(() => {});
      await this._applyInferTarget(feed, key, () => !signal.aborted);
    },
    { sameKey: () => false },
  );
  readonly _cloudFrames = new Map<string, PetDetectFrame[]>();

  private readonly _deps: PetLifeVideoPoolDeps;

  /** `deps` is what the route's binding hands in (`petLifeVideoPoolAppDeps`), or a test's fakes. */
  constructor(deps: PetLifeVideoPoolDeps) {
    this._deps = deps;
    this.inferCtrl = this._deps.detection().makeInferenceController();
    makeObservable<PetLifeVideoPoolService, "_bumpVersion">(this, {
      activeIndex: observable,
      poolVersion: observable,
      detectCacheVersion: observable,
      pinVersion: observable,
      pinAskingKey: observable,
      _bumpVersion: action,
    });
  }

  static fromLifeFeedsArguments(
    feeds: readonly FeedsModel[],
    requiredUserId: number,
    videoId: string | null,
    deps: PetLifeVideoPoolDeps,
  ): PetLifeVideoPoolService {
    const pool = new PetLifeVideoPoolService(deps);
    pool.seedFromList(feeds, requiredUserId, videoId);
    return pool;
  }

  onInit(): void {
    if (this.feedsVideos.length === 0) this.seedFromPetLifeArguments(this._deps.routeArguments());
  }

  onClose(): void {
    this._inferTarget.end();
    for (const c of this._takeAllControllers()) void c.dispose();
    void this.inferCtrl.stop().catch(() => {});
    this.inferCtrl.dispose();
  }

  seedFromPetLifeArguments(args: unknown): void {
    if (!isMap(args)) return;
    this._seededFromPetLife = true;
    const given: unknown[] = Array.isArray(args.feeds) ? args.feeds : [];
    const feeds = given.filter((f): f is FeedsModel => f instanceof FeedsModel);
    // A caller's stray entry must not take the player down; it is named in the debug log.
    if (feeds.length !== given.length) this._debug(`pool petLifeArgs dropped ${given.length - feeds.length} entries that are not clips`);
    let index = intOr(args.index, 0);
    if (index < 0 || index >= feeds.length) index = 0;
    const requiredUserId = intOr(args.requiredUserId, 0);
    const tailSync = args.enablePetLifeTailSync !== false;
    this._replaceList(feeds, index, tailSync, "petLifeArgs", requiredUserId);
  }

  seedFromList(feeds: readonly FeedsModel[], requiredUserId: number, videoId: string | null): void {
    this._seededFromPetLife = false;
    let index = 0;
    if (videoId !== null && videoId !== "") {
      const found = feeds.findIndex((f) => f.videoId === videoId);
      if (found >= 0) index = found;
    }
    this._replaceList(feeds, index, false, "seedFromList", requiredUserId);
  }

  /** The pool holds exactly these clips, in this order (by stable key): a route showing them needs no re-seed. */
  holdsList(feeds: readonly FeedsModel[]): boolean {
    const mine = this.feedsVideos;
    if (mine.length !== feeds.length) return false;
    return mine.every((f, i) => f === feeds[i] || petLifeFeedStableKey(f) === petLifeFeedStableKey(feeds[i]));
  }

  /** The clip's player when it is in the window. Reads `poolVersion` so a view rebuilds when the set changes. */
  playerForFeed(feed: FeedsModel): PetLifeSingleVideoController | null {
    void this.poolVersion;
    return this._controllers.get(petLifeFeedStableKey(feed)) ?? null;
  }

  /**
   * The clip's camera still waits for its video PIN: the clip gets no player and shows no
   * picture, its cover included. Reads `pinVersion` so a view follows a PIN question.
   */
  isPinLocked(feed: FeedsModel): boolean {
    void this.pinVersion;
    return this._deps.videoPinPending(feed);
  }

  setActiveIndex(index: number): void {
    const length = this.feedsVideos.length;
    if (length === 0) return;
    const active = clamp(index, length);
    runInAction(() => (this.activeIndex = active));
    this._preloadCoversAround(active);
    void this._ensureWindow(active);
    const activeKey = petLifeFeedStableKey(this.feedsVideos[active]);
    for (const [key, c] of [...this._controllers]) if (key !== activeKey) void c.pause();
    void this.onPagerNearEnd(active).catch((e: unknown) => this._debug(`tail load failed: ${String(e)}`));
  }

  async requestPlayActive(tag: string): Promise<void> {
    if (this._ownerTag !== null && this._ownerTag !== tag) return;
    if (!this._playAllowed || this.feedsVideos.length === 0) return;
    const asked = this.feedsVideos[clamp(this.activeIndex, this.feedsVideos.length)];
    if (this._deps.videoPinPending(asked)) {
      // Turned down once, the camera waits for the user's tap on its lock: the page that comes
      // back into view would otherwise put the PIN page straight back over it.
      if (this._pinRefused.has(asked.deviceId)) return;
      // The PIN page covers this one and pauses it; coming back plays on.
      if (!(await this._askPin(asked))) return;
      if (!this._playAllowed || (this._ownerTag !== null && this._ownerTag !== tag)) return;
    }
    await this._ensureWindow(clamp(this.activeIndex, this.feedsVideos.length));
    // The list or the active clip may have changed during the wait: play what is active now.
    if (!this._playAllowed || (this._ownerTag !== null && this._ownerTag !== tag)) return;
    const length = this.feedsVideos.length;
    if (length === 0) return;
    const feed = this.feedsVideos[clamp(this.activeIndex, length)];
    const key = petLifeFeedStableKey(feed);
    const controller = this._controllers.get(key);
    // A swipe meanwhile may have reached another locked camera: its own settle asks.
    if (controller === undefined || this._deps.videoPinPending(feed)) return;
    for (const [k, c] of [...this._controllers]) if (k !== key) await c.pause();
    await controller.play();
    // A swipe or a pause during the start leaves this clip behind: it must not keep playing.
    if (!this._isActiveKey(key) || !this._playAllowed) {
      await controller.pause();
      return;
    }
    void this.requestInferForFeed(feed);
  }

  private _isActiveKey(key: string): boolean {
    const length = this.feedsVideos.length;
    return length > 0 && petLifeFeedStableKey(this.feedsVideos[clamp(this.activeIndex, length)]) === key;
  }

  async pauseAll(tag: string): Promise<void> {
    if (this._ownerTag !== null && this._ownerTag !== tag) return;
    this._playAllowed = false;
    for (const c of [...this._controllers.values()]) await c.pause();
    // A player that joined the window during the walk is paused too.
    for (const c of [...this._controllers.values()]) await c.pause();
    void this.requestInferForFeed(null);
  }

  /** The user asks for the active clip's camera PIN again (the tap on its lock). */
  async unlockActive(tag: string): Promise<void> {
    const length = this.feedsVideos.length;
    if (length > 0) this._pinRefused.delete(this.feedsVideos[clamp(this.activeIndex, length)].deviceId);
    await this.resumeAndPlayActive(tag);
  }

  async resumeAndPlayActive(tag: string): Promise<void> {
    this._ownerTag = tag;
    this._playAllowed = true;
    if (this.feedsVideos.length > 0) void this._ensureWindow(this.activeIndex);
    await this.requestPlayActive(tag);
  }

  /**
   * Asks the clip's camera's PIN; players of locked cameras go first (a relock after a pause
   * leaves some behind). Only the gate's yes opens the way, and the window then builds players
   * for what is no longer locked.
   */
  _askPin(feed: FeedsModel): Promise<boolean> {
    const key = petLifeFeedStableKey(feed);
    // The page's first frame and its focus both ask to play: one question for both.
    if (this._pinAsk !== null && this._pinAsk.key === key) return this._pinAsk.answer;
    const answer = this._askPinNow(feed, key).finally(() => {
      if (this._pinAsk?.answer === answer) this._pinAsk = null;
    });
    this._pinAsk = { key, answer };
    return answer;
  }

  private _pinAsk: { readonly key: string; readonly answer: Promise<boolean> } | null = null;
  /** Cameras whose PIN question the user left without the PIN, by device id. */
  readonly _pinRefused = new Set<string>();

  private async _askPinNow(feed: FeedsModel, key: string): Promise<boolean> {
    this._dropLockedPlayers();
    runInAction(() => {
      this.pinAskingKey = key;
      this.pinVersion++;
    });
    let ok = false;
    try {
      ok = (await this._deps.videoPinGate(feed)) === true;
    } catch (e) {
      this._debug(`video PIN gate failed videoId=${feed.videoId}: ${String(e)}`);
    }
    if (ok) this._pinRefused.delete(feed.deviceId);
    else this._pinRefused.add(feed.deviceId);
    runInAction(() => {
      if (this.pinAskingKey === key) this.pinAskingKey = null;
      this.pinVersion++;
    });
    return ok;
  }

  private _dropLockedPlayers(): void {
    let dropped = false;
    for (const f of this.feedsVideos) {
      const key = petLifeFeedStableKey(f);
      const c = this._controllers.get(key);
      if (c === undefined || !this._deps.videoPinPending(f)) continue;
      this._controllers.delete(key);
      void c.dispose();
      dropped = true;
    }
    if (dropped) this._bumpVersion();
  }

  ensureCloudFramesFor(feed: FeedsModel): void {
    const detection = this._deps.detection();
    if (!detection.ifNeedPlaybackDetect(feed)) return;
    const videoId = feed.videoId;
    if (videoId === "" || this._cloudFrames.has(videoId)) return;
    const jsonUrl = feed.jsonUrl ?? "";
    if (jsonUrl === "") return;
    // An empty entry marks the load in flight, so the clip is asked for once.
    this._cloudFrames.set(videoId, []);
    void detection
      .loadFromUrl(jsonUrl)
      .catch(() => [] as PetDetectFrame[])
      .then((frames) => {
        // A list replaced meanwhile dropped the entry: the answer belongs to the old list.
        if (!this._cloudFrames.has(videoId)) return;
        this._cloudFrames.set(videoId, frames);
        runInAction(() => this.detectCacheVersion++);
      });
  }

  cloudFramesFor(feed: FeedsModel): PetDetectFrame[] {
    return this._cloudFrames.get(feed.videoId) ?? [];
  }

  requestInferForFeed(feed: FeedsModel | null): Promise<void> {
    const key = feed === null ? null : petLifeFeedStableKey(feed);
    const step = this._inferTarget.run({ feed, key, after: this._inferChain }).then((outcome) => {
      if (outcome.kind === "error") throw outcome.error;
    });
    this._inferChain = step;
    return step;
  }

  get hasMoreFromPetLife(): boolean {
    if (!this._enablePetLifeTailSync) return false;
    const life = this._deps.petLifeLogic();
    return life?.hasMoreFeeds === true;
  }

  async onPagerNearEnd(index: number): Promise<void> {
    const length = this.feedsVideos.length;
    if (length === 0 || index < length - 2) return;
    if (this._deps.petLifeLogic() === null || !this.hasMoreFromPetLife || this._loadingMore) return;
    this._loadingMore = true;
    try {
      await this.loadMoreFromPetLife();
    } finally {
      this._loadingMore = false;
    }
  }

  async loadMoreFromPetLife(): Promise<number> {
    const life = this._deps.petLifeLogic();
    if (life === null || !life.hasMoreFeeds) return 0;
    const before = this.feedsVideos.length;
    await life.loadMore();
    this._appendNewFeedsFromPetLife(life);
    return this.feedsVideos.length - before;
  }

  async removeFeedByVideoId(videoId: string): Promise<void> {
    if (videoId === "") return;
    const i = this.feedsVideos.findIndex((f) => f.videoId === videoId);
    if (i < 0) return;
    if (i === this.activeIndex) await this.requestInferForFeed(null);
    this._cloudFrames.delete(videoId);
    // The list may have moved during the wait.
    const at = this.feedsVideos.findIndex((f) => f.videoId === videoId);
    if (at < 0) return;
    const feed = this.feedsVideos[at];
    const key = petLifeFeedStableKey(feed);
    const controller = this._controllers.get(key);
    if (controller !== undefined) {
      this._controllers.delete(key);
      await controller.dispose();
    }
    const index = this.feedsVideos.indexOf(feed);
    if (index < 0) return;
    const length = this.feedsVideos.length;
    let active = this.activeIndex;
    if (length === 1) active = 0;
    else if (index < active) active -= 1;
    else if (active >= length - 1) active = length - 2;
    runInAction(() => {
      this.feedsVideos.splice(index, 1);
      this.activeIndex = this.feedsVideos.length === 0 ? 0 : clamp(active, this.feedsVideos.length);
    });
    this._bumpVersion();
    if (this.feedsVideos.length > 0) await this._ensureWindow(this.activeIndex);
  }

  _debug(message: string): void {
    try {
      this._deps.debugPrint(`PET_LIFE_VIDEO_DEBUG ${message}`);
    } catch {
      // Debug output never breaks playback.
    }
  }

  // ---- list and window --------------------------------------------------------------------

  _replaceList(feeds: readonly FeedsModel[], index: number, tailSync: boolean, reason: string, requiredUserId: number): void {
    this._disposePool();
    void this.requestInferForFeed(null);
    this._cloudFrames.clear();
    runInAction(() => {
      this.feedsVideos.replace([...feeds]);
      this.activeIndex = feeds.length === 0 ? 0 : clamp(index, feeds.length);
    });
    this.requiredUserId = requiredUserId;
    this._pinRefused.clear();
    this._enablePetLifeTailSync = tailSync;
    this._playAllowed = true;
    this._ownerTag = null;
    this._loadingMore = false;
    this._bumpVersion();
    this._debug(`pool ${reason} feeds=${feeds.length} activeIndex=${this.activeIndex} requiredUserId=${requiredUserId}`);
    this._preloadCoversAround(this.activeIndex);
  }

  /** The player window: the clip itself, the next and the previous. */
  _windowIndexes(center: number): number[] {
    return windowAround(center, this.feedsVideos.length, [0, 1, -1]);
  }

  /** Covers two clips ahead and one behind. */
  _coverWindowIndexes(center: number): number[] {
    return windowAround(center, this.feedsVideos.length, [0, 1, 2, -1]);
  }

  async _ensureWindow(center: number): Promise<void> {
    const feeds = this.feedsVideos;
    if (feeds.length === 0) return;
    const pending: Promise<void>[] = [];
    for (const i of this._windowIndexes(center)) {
      const feed = feeds[i];
      // A locked camera's clip keeps no player: nothing of it may reach the screen.
      if (this._deps.videoPinPending(feed)) continue;
      this._preloadCover(feed);
      if (!petLifeHasPlayableUrl(feed)) continue;
      const key = petLifeFeedStableKey(feed);
      if (!this._controllers.has(key)) pending.push(this._createAndPrepare(feed));
    }
    await Promise.all(pending);
    // Read after the wait: a PIN entered meanwhile lets another call's new player stay.
    const keep = new Set<string>();
    for (const i of this._windowIndexes(center)) {
      const feed = this.feedsVideos[i];
      if (feed !== undefined && petLifeHasPlayableUrl(feed) && !this._deps.videoPinPending(feed)) keep.add(petLifeFeedStableKey(feed));
    }
    for (const [key, c] of [...this._controllers]) {
      if (keep.has(key)) continue;
      this._controllers.delete(key);
      void c.dispose();
    }
    this._bumpVersion();
  }

  async _createAndPrepare(feed: FeedsModel): Promise<void> {
    const key = petLifeFeedStableKey(feed);
    this._debug(`createAndPrepare key=${key} videoId=${feed.videoId}`);
    const controller = new PetLifeSingleVideoController(feed, (line) => this._debug(line), this._deps.makePlayer);
    this._controllers.set(key, controller);
    this._bumpVersion();
    await controller.waitForViewAttached();
    if (this._controllers.get(key) !== controller) return;
    const url = await this._resolvePlayableUrl(feed);
    if (this._controllers.get(key) !== controller || url.trim() === "") return;
    if (this._deps.videoPinPending(feed)) {
      // Locked again while the player was made (the app went to the background).
      this._controllers.delete(key);
      void controller.dispose();
      this._bumpVersion();
      return;
    }
    await controller.setDataSource(url);
    if (this._controllers.get(key) !== controller || !this._playAllowed) return;
    const length = this.feedsVideos.length;
    if (length === 0) return;
    const active = this.feedsVideos[clamp(this.activeIndex, length)];
    if (petLifeFeedStableKey(active) === key) void this.requestInferForFeed(active);
  }

  async _resolvePlayableUrl(feed: FeedsModel): Promise<string> {
    const video = feed.videoModels[0];
    if (video === undefined) return "";
    if ((video.cacheUrl ?? "") !== "") return video.cacheUrl as string;
    let answer: string | null = null;
    try {
      answer = await this._deps.transferToCacheUrl(video.videoUrl);
    } catch {
      answer = null;
    }
    if (answer === null || answer === "") return video.videoUrl;
    // Kept on the clip, so the next player for it skips the native call.
    video.cacheUrl = answer;
    return answer;
  }

  // ---- covers -----------------------------------------------------------------------------

  _coverUrl(feed: FeedsModel): string {
    return petLifeCoverUrl(feed);
  }

  _coverCacheKey(url: string): string | null {
    return petLifeCoverCacheKey(url);
  }

  _preloadCoversAround(center: number): void {
    if (this.feedsVideos.length === 0) return;
    for (const i of this._coverWindowIndexes(center)) this._preloadCover(this.feedsVideos[i]);
  }

  _preloadCover(feed: FeedsModel): void {
    if (this._deps.videoPinPending(feed)) return;
    const url = this._coverUrl(feed);
    if (url === "") return;
    const key = this._coverCacheKey(url) ?? url;
    if (this._coverReady.has(key) || this._coverLoading.has(key)) return;
    this._coverLoading.add(key);
    void this._downloadCover(url, key);
  }

  async _downloadCover(url: string, key: string): Promise<void> {
    try {
      const cached = await this._deps.coverCache.getFileFromCache(key);
      if (cached === null || cached === undefined) await this._deps.coverCache.downloadFile(url, key);
      this._coverReady.add(key);
    } catch {
      // A failed cover is tried again at the next preload.
    } finally {
      this._coverLoading.delete(key);
    }
  }

  // ---- inference --------------------------------------------------------------------------

  _shouldInfer(feed: FeedsModel): boolean {
    if (!this._deps.localInferenceSupported()) return false;
    const hasCloud = (feed.jsonUrl ?? "") !== "";
    return this._deps.detection().playbackDetectType(feed, hasCloud, this.inferCtrl) === "local";
  }

  async _applyInferTarget(feed: FeedsModel | null, key: string | null, current: () => boolean): Promise<void> {
    if (!current()) return;
    const ctrl = this.inferCtrl;
    if (feed !== null && key !== null && this._shouldInfer(feed)) {
      const controller = this._controllers.get(key);
      const url = controller?.dataSource ?? "";
      // Without a prepared player the pool asks again once that clip's data source is set.
      if (controller === undefined || !controller.hasPlayer || url === "") return;
      if (this._inferRunningKey === key && ctrl.isRunning) return;
      await ctrl.stop();
      if (!current()) return;
      this._inferRunningKey = key;
      await ctrl.start(controller.player, url, (feed.jsonUrl ?? "") !== "", feed.videoId);
      if (!current()) {
        await ctrl.stop();
        this._inferRunningKey = null;
      }
      return;
    }
    if (this._inferRunningKey !== null || ctrl.isRunning) {
      await ctrl.stop();
      if (current()) this._inferRunningKey = null;
    }
  }

  // ---- helpers ----------------------------------------------------------------------------

  private _appendNewFeedsFromPetLife(life: PetLifeTailSource): void {
    const flat = life.buildFlatFeedsForVideoPager();
    const mine = this.feedsVideos;
    if (mine.length >= flat.length) return;
    for (let i = 0; i < mine.length; i++) {
      const a = mine[i];
      const b = flat[i];
      if (a !== b && petLifeFeedStableKey(a) !== petLifeFeedStableKey(b)) return;
    }
    runInAction(() => this.feedsVideos.push(...flat.slice(mine.length)));
  }

  private _takeAllControllers(): PetLifeSingleVideoController[] {
    const all = [...this._controllers.values()];
    this._controllers.clear();
    return all;
  }

  private _disposePool(): void {
    for (const c of this._takeAllControllers()) void c.dispose();
  }

  private _bumpVersion(): void {
    this.poolVersion++;
  }
}
