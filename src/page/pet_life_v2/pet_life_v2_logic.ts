/**
 * The version-2 life tab: one day of the selected pet group's clips, loaded in pages of 300 and
 * shown as an hour timeline, with behaviour chips, a device filter and the AI diary preview.
 */
import axios from "axios";
import { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { Observable, Subscription } from "rxjs";
import type { DeviceModel } from "../../bridge/model/device_model";
import { zem_log } from "../../bridge/zem_sls";
import type { FeedsModel } from "../../models/feeds_model";
import { find } from "../../platform/container";
import { PageLogic } from "../../platform/page_logic";
import { DeviceService } from "../../service/device_service";
import { PetGroupService } from "../../service/pet_group_service";
import type { PetLifeDailyReportModel } from "../../service/request/pet_life/daily_report_model";
import { RefreshBus } from "../../service/refresh_bus";
import { RequestApi } from "../../service/request_api";
import type { FeedVideoPageResult, FeedVideoQueryOptions } from "../../service/request_api_clips";
import "../../service/request_api_clips";
import { errorText } from "../../utils/app_errors";
import { isBeyondKeptDays } from "../daily_record/daily_record_model";
import { PetLifeDiaryFeedUtils } from "./pet_life_diary_feed_utils";
import {
  _feedBucket,
  _matchesChipFilter,
  _matchesDeviceFilter,
  _PetLifeFeedBucket,
  buildPetLifeSections,
  type PetLifeDaySection,
  PetLifeChip,
  petLifeFeedDay,
  petLifeFeedStableKey,
} from "./pet_life_v2_timeline";
import { textOfUnknown } from "../../platform/safe_text";

type Report = InstanceType<typeof PetLifeDailyReportModel>;
export type PetLifeLoadStatus = "loading" | "success" | "empty" | "error";

export const PET_LIFE_DAILY_PAGE_SIZE = 300;
/** A day is asked for at most this often: 9,000 clips. */
export const PET_LIFE_DAY_REQUEST_CAP = 30;
/** Pages loaded in the background after the first; the rest come with scrolling. */
export const PET_LIFE_DRAIN_LIMIT = 10;
const DIARY_FIRST_PAGE = 7;
const DIARY_PRELOAD_RAW = 30;
const LOAD_MORE_EDGE_PX = 400;
const TAG = "[PetLifeV2]";

/** What the logic reads of the app; tests give their own. */
export interface PetLifeV2Deps {
  groups(): Pick<PetGroupService, "requiredUserId" | "selectedGroupId" | "groups" | "fetchDailySummary">;
  devices(): Pick<DeviceService, "hasTavix" | "deviceList">;
  fetchPage(requiredUserId: number, pageSize: number, type: string, options: FeedVideoQueryOptions): Promise<FeedVideoPageResult>;
  refreshEvents(): Observable<void>;
  now(): DateTime;
  log(line: string): void;
  debug(line: string): void;
}

function defaultDeps(): PetLifeV2Deps {
  return {
    groups: () => find(PetGroupService),
    devices: () => find(DeviceService),
    fetchPage: (id, size, type, options) => RequestApi.queryFeedVideoPage(id, size, true, type, options),
    refreshEvents: () => RefreshBus.stream,
    now: () => DateTime.now(),
    log: (line) => void zem_log(line).catch(() => {}),
    debug: (line) => console.debug(line),
  };
}

/** The scroll position the timeline list reports. */
export interface PetLifeScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/** Completes or fails the pull-to-refresh gesture; the page binds its list's controller. */
export interface PetLifeRefreshController {
  refreshCompleted(): void;
  refreshFailed(): void;
}

export class _FeedRangePager {
  startTime: number | null = null;
  endTime: number | null = null;
  cursor: string | null = null;
  lastCursor: string | null = null;
  sameCursorCount = 0;
  requestCount = 0;
  loading = false;
  exhausted = false;

  constructor(
    readonly type = "daily",
    readonly pageSize = PET_LIFE_DAILY_PAGE_SIZE,
  ) {}

  /** From the day's local midnight to the next, or to now for today. */
  resetToDay(day: DateTime, now: DateTime): void {
    const start = day.startOf("day");
    this.startTime = Math.floor(start.toMillis());
    this.endTime = Math.floor(start.hasSame(now, "day") ? now.toMillis() : start.toMillis() + 86_400_000);
    this.cursor = null;
    this.lastCursor = null;
    this.sameCursorCount = 0;
    this.requestCount = 0;
    this.loading = false;
    this.exhausted = false;
  }

  /** A short page or no cursor ends the day; one repeated cursor is asked again, a second ends it. */
  applyCursor(rawCount: number, cursor: string): void {
    if (rawCount !== this.pageSize || cursor === "") {
      this.exhausted = true;
    } else if (cursor === this.lastCursor) {
      this.sameCursorCount += 1;
      if (this.sameCursorCount >= 2) this.exhausted = true;
    } else {
      this.cursor = cursor;
      this.lastCursor = cursor;
      this.sameCursorCount = 0;
    }
  }
}

class _DayFeedState {
  readonly feeds: FeedsModel[] = [];
}

export class PetLifeV2Logic extends PageLogic {
  status: PetLifeLoadStatus = "loading";
  sections: PetLifeDaySection[] = [];
  dailyReports: Report[] = [];
  diaryFeeds: FeedsModel[] = [];
  diaryPreviewFeeds: FeedsModel[] = [];
  diaryPreviewStatus: PetLifeLoadStatus = "loading";
  showFloatingListHeader = false;
  selectedChip = 0;
  selectedDeviceId: string | null = null;
  selectedDate: DateTime;
  /** Bumped by `update`; builders that show derived values observe it. */
  revision = 0;

  scrollPosition: (() => PetLifeScrollPosition | null) | null = null;
  refreshController: PetLifeRefreshController | null = null;
  floatingListHeaderThreshold = Number.POSITIVE_INFINITY;

  diaryCursor: string | null = null;
  diaryLastCursor: string | null = null;
  diarySameCursorCount = 0;
  diaryPreloadedRawCount = 0;
  diaryHasMore = true;

  private _loadedDays: DateTime[] = [];
  private _dayStates = new Map<number, _DayFeedState>();
  private _seenFeedKeys = new Set<string>();
  private _dailyPager: _FeedRangePager | null = null;
  private _loadDepth = 0;
  private _loadChain: Promise<void> = Promise.resolve();
  private _loadMoreFuture: Promise<void> | null = null;
  private _initialDrainFuture: Promise<void> | null = null;
  private _rangeGeneration = 0;
  private _diaryGeneration = 0;
  private _closed = false;
  private _groupWorker: (() => void) | null = null;
  private _refreshSubscription: Subscription | null = null;
  private readonly _deps: PetLifeV2Deps;

  constructor(deps: Partial<PetLifeV2Deps> = {}) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    this.selectedDate = this._deps.now().startOf("day");
    makeObservable<PetLifeV2Logic, "_setStatus">(this, {
      status: observable,
      sections: observableRef,
      dailyReports: observableRef,
      diaryFeeds: observableRef,
      diaryPreviewFeeds: observableRef,
      diaryPreviewStatus: observable,
      showFloatingListHeader: observable,
      selectedChip: observable,
      selectedDeviceId: observable,
      selectedDate: observableRef,
      revision: observable,
      update: action,
      _setStatus: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const groups = this._deps.groups();
    this._groupWorker = reaction(
      () => groups.selectedGroupId,
      () => {
        // Another group has other cameras: a device filter of the old group would hide every clip.
        if (this.selectedDeviceId !== null) runInAction(() => (this.selectedDeviceId = null));
        // The default selection of a running load's own group query starts no second load.
        if (this._loadDepth < 1) void this.refreshFromExternal().catch(() => {});
      },
    );
    this.own(this._groupWorker);
    this._refreshSubscription = this._deps.refreshEvents().subscribe(() => void this.refreshFromExternal().catch(() => {}));
    this.own(this._refreshSubscription);
  }

  override onReady(): void {
    super.onReady();
    void this._runExclusiveLoad(() => this._bootstrapCore()).catch(() => {});
  }

  override onClose(): void {
    this._closed = true;
    super.onClose();
  }

  /** Tells the builders that derived values changed. */
  update(): void {
    this.revision += 1;
  }

  get requiredUserId(): number {
    try {
      return this._deps.groups().requiredUserId;
    } catch {
      return 0;
    }
  }

  /** The shown day is older than the kept clips: its empty timeline says so. */
  get selectedDateBeyondKeptDays(): boolean {
    return isBeyondKeptDays(this.selectedDate, this._deps.now());
  }

  get hasMoreFeeds(): boolean {
    return !(this._dailyPager?.exhausted ?? false);
  }

  // ---- load chain -------------------------------------------------------------------------

  /** Runs a load after every earlier one has ended; a failed load never blocks the next. */
  _runExclusiveLoad(body: () => Promise<void>): Promise<void> {
    const step = this._loadChain.then(body);
    this._loadChain = step.catch(() => {});
    return step;
  }

  refreshFromExternal(): Promise<void> {
    return this._runExclusiveLoad(() => this._refreshFromExternalCore());
  }

  async onPullRefresh(): Promise<void> {
    try {
      await this.refreshFromExternal();
      this.refreshController?.refreshCompleted();
    } catch {
      this.refreshController?.refreshFailed();
    }
  }

  private async _bootstrapCore(): Promise<void> {
    this._setStatus("loading");
    this._loadDepth += 1;
    this._stage("bootstrap.begin");
    try {
      await this._refreshDailyReport();
      if (this.requiredUserId === 0) {
        this._stage("bootstrap.empty_group", this._groupCtx());
        this._clearDiaryPreview();
        this._setStatus("empty");
        return;
      }
      void this._refreshDiaryPreview();
      await this._fetchInitialRanges(this.selectedDate);
      this._settleStatus();
      const status = this.status === "success" || this.status === "empty" ? this.status : "other";
      this._stage("bootstrap.done", { ...this._groupCtx(), sections: this.sections.length, status });
    } catch (e) {
      this._loadFailed("bootstrap", e);
    } finally {
      this._loadDepth -= 1;
    }
  }

  private async _refreshFromExternalCore(): Promise<void> {
    this._loadDepth += 1;
    try {
      await this._refreshDailyReport();
      if (this.requiredUserId !== 0) {
        void this._refreshDiaryPreview();
        this._setStatus("loading");
        this.update();
        await this._fetchInitialRanges(this.selectedDate);
        this._settleStatus();
      } else {
        this._showNoUser();
      }
    } catch (e) {
      this._loadFailed("refreshFromExternal", e);
      throw e;
    } finally {
      this._loadDepth -= 1;
      this.update();
    }
  }

  /** Shows another day; the same day again does nothing. */
  selectDate(date: DateTime): Promise<void> {
    const day = date.toLocal().startOf("day");
    if (day.hasSame(this.selectedDate, "day")) return Promise.resolve();
    runInAction(() => (this.selectedDate = day));
    return this._runExclusiveLoad(() => this._refreshSelectedDateCore());
  }

  private async _refreshSelectedDateCore(): Promise<void> {
    this._loadDepth += 1;
    this._setStatus("loading");
    this.update();
    try {
      await this._refreshDailyReport();
      if (this.requiredUserId !== 0) {
        await this._fetchInitialRanges(this.selectedDate);
        this._settleStatus();
      } else {
        this._showNoUser();
      }
    } catch (e) {
      this._loadFailed("refreshSelectedDate", e);
      throw e;
    } finally {
      this._loadDepth -= 1;
      this.update();
    }
  }

  private async _refreshDailyReport(): Promise<void> {
    try {
      const reports = await this._deps.groups().fetchDailySummary();
      runInAction(() => (this.dailyReports = reports));
      this._stage("daily_summary.done", { ...this._groupCtx(), reportCount: reports.length });
    } catch (e) {
      this._deps.log(`PetLifeV2 daily summary error: ${errorText(e)} ${stackOf(e)}`);
      this._diagError("daily_summary", e, this._groupCtx());
      runInAction(() => (this.dailyReports = []));
      throw e;
    }
  }

  // ---- day pager --------------------------------------------------------------------------

  private _clearRange(): void {
    this._loadedDays = [];
    this._dayStates = new Map();
    this._seenFeedKeys = new Set();
    runInAction(() => (this.sections = []));
  }

  private async _fetchInitialRanges(day: DateTime): Promise<void> {
    this._rangeGeneration += 1;
    this._initialDrainFuture = null;
    this._clearRange();
    // A fresh pager: a page still in flight for the old range updates only the old one.
    this._dailyPager = new _FeedRangePager();
    this._dailyPager.resetToDay(day, this._deps.now());
    this.update();
    const generation = this._rangeGeneration;
    await this._loadDailyPager(true);
    this._startInitialDrainInBackground(generation);
  }

  private async _loadDailyPager(rebuildWhenUnchanged: boolean): Promise<boolean> {
    const owner = this.requiredUserId;
    if (owner === 0 || !this._dailyPager) return false;
    const added = await this._loadPagerPage(this._dailyPager, owner);
    if (added || rebuildWhenUnchanged) {
      this._rebuildSections();
      this.update();
    }
    return added;
  }

  /** One page of the pager's day; whether a clip was added. */
  private async _loadPagerPage(pager: _FeedRangePager, owner: number): Promise<boolean> {
    if (pager.loading || pager.exhausted) return false;
    if (pager.requestCount >= PET_LIFE_DAY_REQUEST_CAP) {
      pager.exhausted = true;
      return false;
    }
    pager.loading = true;
    if (pager.startTime === null || pager.endTime === null) {
      pager.loading = false;
      return false;
    }
    const generation = this._rangeGeneration;
    this._deps.log(
      `PetLifeV2 pager request type=${pager.type} pageSize=${pager.pageSize} requestCount=${pager.requestCount} cursor=${pager.cursor ?? ""} startTime=${pager.startTime} endTime=${pager.endTime}`,
    );
    let page: FeedVideoPageResult;
    try {
      page = await this._deps.fetchPage(owner, pager.pageSize, pager.type, { startTime: pager.startTime, endTime: pager.endTime, cursor: pager.cursor });
    } catch (e) {
      this._deps.log(`PetLifeV2 ${pager.type} range fetch error: ${errorText(e)} ${stackOf(e)}`);
      this._diagError("range_fetch", e, { ...this._groupCtx(), pager: pager.type, requestCount: pager.requestCount, cursor: pager.cursor ?? "", optional: false });
      pager.loading = false;
      throw e;
    }
    pager.requestCount += 1;
    // An answer for a range that was reset meanwhile never reaches the new day.
    const added = generation === this._rangeGeneration ? this._appendFeedsToLoadedDays(page.feeds) : 0;
    pager.applyCursor(page.rawCount, page.cursor);
    if (pager.requestCount >= PET_LIFE_DAY_REQUEST_CAP) pager.exhausted = true;
    this._deps.log(
      `PetLifeV2 pager response type=${pager.type} pageSize=${pager.pageSize} rawCount=${page.rawCount} validCount=${page.feeds.length} added=${added} rawLastCursor=${page.cursor} nextCursor=${pager.cursor ?? ""} exhausted=${pager.exhausted}`,
    );
    pager.loading = false;
    return added > 0;
  }

  private _appendFeedsToLoadedDays(feeds: readonly FeedsModel[]): number {
    const selected = this.selectedDate.startOf("day");
    let added = 0;
    for (const feed of feeds) {
      const day = petLifeFeedDay(feed);
      if (!day.hasSame(selected, "day")) continue;
      const state = this._ensureDay(day);
      const key = petLifeFeedStableKey(feed);
      if (this._seenFeedKeys.has(key)) continue;
      this._seenFeedKeys.add(key);
      state.feeds.push(feed);
      added += 1;
    }
    return added;
  }

  private _ensureDay(day: DateTime): _DayFeedState {
    const key = day.toMillis();
    let state = this._dayStates.get(key);
    if (!state) {
      state = new _DayFeedState();
      this._dayStates.set(key, state);
      this._loadedDays.push(day);
      this._loadedDays.sort((a, b) => b.toMillis() - a.toMillis());
    }
    return state;
  }

  private _startInitialDrainInBackground(generation: number): void {
    const run = this._drainInitialPagers(generation).catch((e) => this._deps.log(`PetLifeV2 initial drain error: ${errorText(e)} ${stackOf(e)}`));
    const future = run.then(() => {
      if (this._rangeGeneration === generation) this._initialDrainFuture = null;
    });
    this._initialDrainFuture = future;
  }

  private async _drainInitialPagers(generation: number): Promise<void> {
    const owner = this.requiredUserId;
    const pager = this._dailyPager;
    if (owner === 0 || generation !== this._rangeGeneration || !pager) return;
    this._deps.log(`PetLifeV2 initial drain begin dailyPageSize=${PET_LIFE_DAILY_PAGE_SIZE} limit=${PET_LIFE_DRAIN_LIMIT}`);
    let addedAny = false;
    while (generation === this._rangeGeneration) {
      if (pager.loading || pager.exhausted || pager.requestCount >= PET_LIFE_DRAIN_LIMIT) break;
      const before = pager.requestCount;
      if (await this._loadPagerPage(pager, owner)) addedAny = true;
      if (generation !== this._rangeGeneration) return;
      if (pager.requestCount <= before) break;
    }
    // The drained clips join the timeline in one rebuild rather than one per page.
    if (addedAny) {
      this._rebuildSections();
      this._settleStatus();
      this.update();
    }
    if (!pager.exhausted && pager.requestCount >= PET_LIFE_DRAIN_LIMIT) {
      this._deps.log(`PetLifeV2 initial drain capped type=${pager.type} requestCount=${pager.requestCount} cursor=${pager.cursor ?? ""}`);
    }
    this._deps.log(`PetLifeV2 initial drain end dailyRequestCount=${pager.requestCount} dailyExhausted=${pager.exhausted} dailyFeeds=${this._loadedFeedCount()} `);
  }

  private _loadedFeedCount(): number {
    let n = 0;
    for (const s of this._dayStates.values()) n += s.feeds.length;
    return n;
  }

  // ---- scrolling and load-more ------------------------------------------------------------

  _onScroll(): void {
    const pos = this.scrollPosition?.() ?? null;
    if (!pos) return;
    const floating = this.floatingListHeaderThreshold <= pos.offset;
    if (floating !== this.showFloatingListHeader) runInAction(() => (this.showFloatingListHeader = floating));
    if (pos.offset >= pos.maxScrollExtent - LOAD_MORE_EDGE_PX) void this.loadMore();
  }

  setFloatingListHeaderThreshold(offset: number): void {
    if (Math.abs(offset - this.floatingListHeaderThreshold) >= 0.5 || (Number.isFinite(offset) !== Number.isFinite(this.floatingListHeaderThreshold))) {
      this.floatingListHeaderThreshold = offset;
      this._onScroll();
    }
  }

  loadMore(): Promise<void> {
    if (this._loadMoreFuture) return this._loadMoreFuture;
    const future = this._loadMoreCore().finally(() => {
      if (this._loadMoreFuture === future) this._loadMoreFuture = null;
    });
    this._loadMoreFuture = future;
    return future;
  }

  private async _loadMoreCore(): Promise<void> {
    if (this.requiredUserId === 0) return;
    if (this._initialDrainFuture) {
      await this._initialDrainFuture;
      return;
    }
    const pager = this._dailyPager;
    if (!pager || pager.exhausted) return;
    const sectionsBefore = this.sections.length;
    const feedsBefore = this._loadedFeedCount();
    this._deps.log(`PetLifeV2 loadMore begin hasMore=${this.hasMoreFeeds} sections=${sectionsBefore} dailyFeeds=${feedsBefore} dailyExhausted=${pager.exhausted}`);
    try {
      const added = await this._loadDailyPager(false);
      if (added) this._settleStatus();
      this._deps.log(
        `PetLifeV2 loadMore end addedAny=${added} sections=${sectionsBefore}->${this.sections.length} dailyFeeds=${feedsBefore}->${this._loadedFeedCount()} hasMore=${this.hasMoreFeeds} dailyExhausted=${pager.exhausted}`,
      );
    } catch (e) {
      this._loadFailed("loadMore", e, () => ({ ...this._groupCtx(), dailyExhausted: pager.exhausted, dailyRequestCount: pager.requestCount }));
      this.update();
    }
  }

  // ---- calendar and removal ---------------------------------------------------------------

  /** Today and the earlier days with reports, 30 days back at most, newest first. */
  selectableCalendarDates(): DateTime[] {
    const today = this._deps.now().startOf("day");
    if (this.dailyReports.length === 0) return [today];
    // Calendar days, not 24-hour steps, so a daylight-saving night never drops a date.
    let start = today.minus({ days: 30 });
    const earliest = this.dailyReports.reduce((min, r) => (r.date.toMillis() < min.toMillis() ? r.date : min), this.dailyReports[0].date);
    const earliestDay = earliest.toLocal().startOf("day");
    if (earliestDay > start) start = earliestDay;
    const dates: DateTime[] = [];
    for (let d = today; d >= start; d = d.minus({ days: 1 })) dates.push(d);
    return dates.length === 0 ? [today] : dates;
  }

  /** Drops a clip the player deleted. */
  removeFeedByVideoId(videoId: string): void {
    if (videoId === "") return;
    let removed = false;
    for (const state of this._dayStates.values()) {
      for (let i = state.feeds.length - 1; i >= 0; i--) {
        if (state.feeds[i].videoId === videoId) {
          state.feeds.splice(i, 1);
          removed = true;
        }
      }
    }
    this._seenFeedKeys.delete(`id:${videoId}`);
    if (removed) {
      this._rebuildSections();
      this._settleStatus();
      this.update();
    }
  }

  // ---- timeline and filters ---------------------------------------------------------------

  async selectChip(chip: number): Promise<void> {
    if (chip === this.selectedChip) return;
    runInAction(() => (this.selectedChip = chip));
    this._rebuildSections();
    this._settleStatus();
    this.update();
  }

  /** Rebuilds the timeline after the device sheet set `selectedDeviceId`. */
  applyDeviceFilter(): void {
    this._rebuildSections();
    this.update();
  }

  countForChip(chip: number, report: Report | null | undefined): number {
    const count = (label: string) => report?.getLabelCount(label) ?? 0;
    switch (chip) {
      case PetLifeChip.all:
        return ["active", "feed", "out_food", "sleep", "play"].reduce((n, l) => n + count(l), 0);
      case PetLifeChip.active:
        return count("active");
      case PetLifeChip.sleep:
        return count("sleep");
      case PetLifeChip.dispensed:
        return this._countSelectedDateFeedBucket(_PetLifeFeedBucket.feed);
      case PetLifeChip.eating:
        return this._countSelectedDateFeedBucket(_PetLifeFeedBucket.eat);
      case PetLifeChip.play:
        return count("play");
      default:
        return 0;
    }
  }

  private _countSelectedDateFeedBucket(bucket: _PetLifeFeedBucket): number {
    const state = this._dayStates.get(this.selectedDate.startOf("day").toMillis());
    if (!state) return 0;
    return state.feeds.filter((f) => this._matchesDeviceFilter(f) && _feedBucket(f) === bucket).length;
  }

  private _matchesDeviceFilter(feed: FeedsModel): boolean {
    return _matchesDeviceFilter(feed, this.selectedDeviceId, () => this._deps.devices().deviceList as readonly DeviceModel[]);
  }

  _rebuildSections(): void {
    const chip = this.selectedChip;
    const sections = buildPetLifeSections(
      this._loadedDays,
      (day) => this._dayStates.get(day.toMillis())?.feeds,
      (f) => _matchesChipFilter(f, chip) && this._matchesDeviceFilter(f),
    );
    runInAction(() => (this.sections = sections));
  }

  // ---- diary preview ----------------------------------------------------------------------

  async _refreshDiaryPreview(): Promise<void> {
    const generation = ++this._diaryGeneration;
    const owner = this.requiredUserId;
    if (owner === 0) {
      this._clearDiaryPreview();
      return;
    }
    if (this.diaryPreviewFeeds.length === 0) runInAction(() => (this.diaryPreviewStatus = "loading"));
    try {
      const page = await this._deps.fetchPage(owner, DIARY_FIRST_PAGE, "highlights", {});
      if (this._closed || generation !== this._diaryGeneration) return;
      this._resetDiaryPager();
      this._appendDiaryFeeds(page.feeds);
      this.diaryPreloadedRawCount += page.rawCount;
      this._applyDiaryCursor(page.rawCount, page.cursor);
      this._publishDiaryPreview();
      this._stage("diary_preview.done", {
        ...this._groupCtx(),
        rawCount: page.rawCount,
        loadedCount: this.diaryFeeds.length,
        previewCount: this.diaryPreviewFeeds.length,
        hasMore: this.diaryHasMore,
      });
    } catch (e) {
      if (this._closed || generation !== this._diaryGeneration) return;
      this._deps.log(`PetLifeV2 diary preview error: ${errorText(e)} ${stackOf(e)}`);
      this._diagError("diary_preview", e, this._groupCtx());
      runInAction(() => (this.diaryPreviewStatus = this.diaryPreviewFeeds.length > 0 ? "success" : "error"));
      return;
    }
    void this._preloadDiaryRemainder(generation);
  }

  async _preloadDiaryRemainder(generation: number): Promise<void> {
    const owner = this.requiredUserId;
    if (owner === 0) return;
    try {
      while (this.diaryHasMore) {
        if (this.diaryPreloadedRawCount >= DIARY_PRELOAD_RAW) return;
        const page = await this._deps.fetchPage(owner, DIARY_PRELOAD_RAW - this.diaryPreloadedRawCount, "highlights", { cursor: this.diaryCursor });
        if (this._closed || generation !== this._diaryGeneration) return;
        this._appendDiaryFeeds(page.feeds);
        this.diaryPreloadedRawCount += page.rawCount;
        this._applyDiaryCursor(page.rawCount, page.cursor);
        this._publishDiaryPreview();
        this._stage("diary_remainder.done", {
          ...this._groupCtx(),
          rawCount: page.rawCount,
          loadedCount: this.diaryFeeds.length,
          preloadedRawCount: this.diaryPreloadedRawCount,
          hasMore: this.diaryHasMore,
        });
        if (page.rawCount === 0) return;
      }
    } catch (e) {
      if (this._closed || generation !== this._diaryGeneration) return;
      this._deps.log(`PetLifeV2 diary remainder error: ${errorText(e)} ${stackOf(e)}`);
      this._diagError("diary_remainder", e, this._groupCtx());
    }
  }

  _clearDiaryPreview(): void {
    this._diaryGeneration += 1;
    this._resetDiaryPager();
    runInAction(() => (this.diaryPreviewStatus = "empty"));
  }

  private _resetDiaryPager(): void {
    this.diaryCursor = null;
    this.diaryLastCursor = null;
    this.diarySameCursorCount = 0;
    this.diaryPreloadedRawCount = 0;
    this.diaryHasMore = true;
    runInAction(() => {
      this.diaryFeeds = [];
      this.diaryPreviewFeeds = [];
    });
  }

  /** Unlike the day pager a short page does not end the diary; only no items or no cursor do. */
  private _applyDiaryCursor(rawCount: number, cursor: string): void {
    if (rawCount < 1 || cursor === "") {
      this.diaryHasMore = false;
    } else if (cursor === this.diaryLastCursor) {
      this.diarySameCursorCount += 1;
      if (this.diarySameCursorCount >= 2) this.diaryHasMore = false;
    } else {
      this.diaryCursor = cursor;
      this.diaryLastCursor = cursor;
      this.diarySameCursorCount = 0;
      this.diaryHasMore = true;
    }
  }

  private _appendDiaryFeeds(feeds: readonly FeedsModel[]): void {
    const known = new Set(this.diaryFeeds.map(petLifeFeedStableKey));
    const taken: FeedsModel[] = [];
    for (const feed of feeds) {
      feed.isDiaryClip = true;
      const key = petLifeFeedStableKey(feed);
      if (known.has(key)) continue;
      known.add(key);
      taken.push(feed);
    }
    if (taken.length === 0) return;
    const all = [...this.diaryFeeds, ...taken].sort((a, b) => PetLifeDiaryFeedUtils.feedDate(b).toMillis() - PetLifeDiaryFeedUtils.feedDate(a).toMillis());
    runInAction(() => (this.diaryFeeds = all));
  }

  private _publishDiaryPreview(): void {
    const preview = PetLifeDiaryFeedUtils.latestOnePerDay(this.diaryFeeds);
    runInAction(() => {
      this.diaryPreviewFeeds = preview;
      this.diaryPreviewStatus = preview.length > 0 ? "success" : "empty";
    });
  }

  // ---- player lists -----------------------------------------------------------------------

  /** The shown clips in display order, each once. */
  buildFlatFeedsForVideoPager(): FeedsModel[] {
    const seen = new Set<string>();
    const list: FeedsModel[] = [];
    for (const section of this.sections)
      for (const block of section.hourBlocks)
        for (const tile of block.tiles)
          for (const feed of tile) {
            const key = petLifeFeedStableKey(feed);
            if (seen.has(key)) continue;
            seen.add(key);
            list.push(feed);
          }
    return list;
  }

  buildDiaryPreviewFeedsForVideoPager(): FeedsModel[] {
    return [...this.diaryFeeds];
  }

  buildDiaryHistoryArguments(): Record<string, unknown> {
    return {
      requiredUserId: this.requiredUserId,
      feeds: [...this.diaryFeeds],
      dailyReports: [...this.dailyReports],
      cursor: this.diaryCursor,
      lastCursor: this.diaryLastCursor,
      sameCursorCount: this.diarySameCursorCount,
      hasMore: this.diaryHasMore,
    };
  }

  // ---- status and diagnostics -------------------------------------------------------------

  private _setStatus(status: PetLifeLoadStatus): void {
    this.status = status;
  }

  /** A load failed: logged with its stack, sent to diagnostics with the context, and the page shows the error. */
  private _loadFailed(stage: string, e: unknown, ctx: () => Record<string, unknown> = () => this._groupCtx()): void {
    this._deps.log(`PetLifeV2 ${stage} error: ${errorText(e)} ${stackOf(e)}`);
    this._diagError(stage, e, ctx());
    this._setStatus("error");
  }

  /** No user to show: nothing is loaded and the page is empty. */
  private _showNoUser(): void {
    this._clearRange();
    this._clearDiaryPreview();
    this._setStatus("empty");
    this.update();
  }

  private _settleStatus(): void {
    this._setStatus(this.sections.length > 0 ? "success" : "empty");
  }

  _groupCtx(): Record<string, unknown> {
    try {
      const groups = this._deps.groups();
      return { requiredUserId: this.requiredUserId, groupId: groups.selectedGroupId, groupCount: groups.groups.length, hasTavix: this._deps.devices().hasTavix };
    } catch (e) {
      return { group_ctx_error: errorText(e) };
    }
  }

  private _stage(stage: string, map?: Record<string, unknown>): void {
    this._deps.debug(`${TAG}[STAGE] ${stage}${mapText(map)}`);
  }

  _diagError(stage: string, error: unknown, map?: Record<string, unknown>): void {
    this._deps.debug(`${TAG}[ERROR] ${stage}: ${errorText(error)}${mapText(map)}`);
    if (axios.isAxiosError(error)) {
      // The path only: query texts and answer bodies may carry account data.
      const url = error.config?.url ?? "";
      const path = url.split("?")[0];
      this._deps.debug(`${TAG}[ERROR] ${stage} http | type=${error.code ?? error.name} status=${error.response?.status ?? ""} path=${path}`);
    }
    this._deps.debug(`${TAG}[ERROR] ${stage} stack:\n${stackOf(error)}`);
  }
}

function mapText(map: Record<string, unknown> | undefined): string {
  if (!map) return "";
  const entries = Object.entries(map);
  return entries.length === 0 ? "" : ` | ${entries.map(([k, v]) => `${k}=${textOfUnknown(v)}`).join(", ")}`;
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? "") : "";
}
