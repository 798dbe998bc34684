/**
 * The version-2 life tab: one day of the selected pet group's clips, loaded in pages of 300 and
 * shown as an hour timeline, with behaviour chips, a device filter and the AI diary preview.
 */
import type { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { FeedsModel } from "../../models/feeds_model";
import { KeyedLoad } from "../../platform/keyed_load";
import { PageLogic } from "../../platform/page_logic";
import type { PetLifeDailyReportModel } from "../../service/request/pet_life/daily_report_model";
import type { FeedVideoPageResult } from "../../service/request_api_clips";
import { errorText } from "../../utils/app_errors";
import { isBeyondKeptDays } from "../../feeds/kept_clip_days";
import { PetLifeDiaryPreview } from "./pet_life_diary_preview";
import { _FeedRangePager, PET_LIFE_DAILY_PAGE_SIZE } from "./pet_life_feed_range_pager";
import { PetLifeLoadedFeeds } from "./pet_life_loaded_feeds";
import type { PetLifeRefreshController, PetLifeScrollPosition, PetLifeV2Deps } from "./pet_life_v2_deps";
import { PetLifeV2Diagnostics, stackOf } from "./pet_life_v2_diagnostics";
import {
  _feedBucket,
  _matchesChipFilter,
  _matchesDeviceFilter,
  _PetLifeFeedBucket,
  buildPetLifeSections,
  type PetLifeDaySection,
  PetLifeChip,
  petLifeFeedStableKey,
} from "./pet_life_v2_timeline";

type Report = InstanceType<typeof PetLifeDailyReportModel>;
export type PetLifeLoadStatus = "loading" | "success" | "empty" | "error";

/** A day is asked for at most this often: 9,000 clips. */
export const PET_LIFE_DAY_REQUEST_CAP = 30;
/** Pages loaded in the background after the first; the rest come with scrolling. */
export const PET_LIFE_DRAIN_LIMIT = 10;
const LOAD_MORE_EDGE_PX = 400;

/**
 * Loads run one at a time through `_runExclusiveLoad`: the daily report first, then a fresh pager
 * for the selected day and its first page, then a background drain of further pages. Pages land in
 * `_loaded`; `_rebuildSections` filters them by chip and device into `sections`, and
 * `_settleStatus` derives `status` from the result. Scrolling adds pages through `loadMore`, which
 * works on the same pager as the drain, so the pager's `loading` flag and `requestCount` are
 * shared by both.
 */
export class PetLifeV2Logic extends PageLogic {
  status: PetLifeLoadStatus = "loading";
  /**
   * Observed by reference, so a new timeline must be assigned as a new array; changing this one in
   * place notifies nobody.
   */
  sections: PetLifeDaySection[] = [];
  dailyReports: Report[] = [];
  showFloatingListHeader = false;
  selectedChip = 0;
  selectedDeviceId: string | null = null;
  selectedDate: DateTime;
  /** Bumped by `update`; builders that show derived values observe it. */
  revision = 0;

  /**
   * Supplied from outside; while it is null or returns null, `_onScroll` does nothing.
   */
  scrollPosition: (() => PetLifeScrollPosition | null) | null = null;
  refreshController: PetLifeRefreshController | null = null;
  /**
   * Infinity means no threshold is known yet, and no finite scroll offset reaches it, so the
   * floating header stays hidden.
   */
  floatingListHeaderThreshold = Number.POSITIVE_INFINITY;

  /**
   * Clips of the current range before filtering. It is replaced as a whole on a reset, so chip and
   * device changes can rebuild the timeline from it without a request.
   */
  private _loaded = new PetLifeLoadedFeeds();
  private _dailyPager: _FeedRangePager | null = null;
  /**
   * Above zero while a bootstrap or reload runs. The group reaction reads it to tell a selection
   * made during a load from one made by the user.
   */
  private _loadDepth = 0;
  /**
   * Tail of the load queue. It holds the version with the error swallowed, so it can be chained on
   * whatever the last load did.
   */
  private _loadChain: Promise<void> = Promise.resolve();
  private _loadMoreFuture: Promise<void> | null = null;
  /**
   * Set while the background drain of the current day runs; `loadMore` waits for it instead of
   * asking for a page itself.
   */
  private _initialDrainFuture: Promise<void> | null = null;
  /** The selected day's first page: a newer day (or group) overtakes it and every page after it. */
  private readonly _range = new KeyedLoad<DateTime, boolean>(() => this._loadDailyPager(true));
  private _groupWorker: (() => void) | null = null;
  private _refreshSubscription: Subscription | null = null;
  private readonly _deps: PetLifeV2Deps;
  private readonly _diag: PetLifeV2Diagnostics;
  /** The AI diary preview over the group's highlights. */
  readonly diary: PetLifeDiaryPreview;

  /** `deps` is what the tab's registration finds (`petLifeV2AppDeps`), or a test's fakes. */
  constructor(deps: PetLifeV2Deps) {
    super();
    this._deps = deps;
    this._diag = new PetLifeV2Diagnostics((line) => this._deps.debug(line));
    // Both values are passed as functions, so the preview reads the user and group as they are at
    // the time of the call, not as they were at construction.
    this.diary = new PetLifeDiaryPreview({ requiredUserId: () => this.requiredUserId, groupCtx: () => this._groupCtx() }, this._deps, this._diag);
    this.selectedDate = this._deps.now().startOf("day");
    // `_loaded` and `_dailyPager` are not observable, so values derived from them, such as
    // `hasMoreFeeds` or the clip counts of `countForChip`, reach observers through `revision`.
    // Code that changes them must call `update`. The type argument is there because `_setStatus`
    // is private and MobX's typing would otherwise reject its name.
    makeObservable<PetLifeV2Logic, "_setStatus">(this, {
      status: observable,
      sections: observableRef,
      dailyReports: observableRef,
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
    // `refreshFromExternal` rejects when its load fails. The failure has been logged and shown by
    // then, so the empty catch just prevents an unhandled rejection.
    this._refreshSubscription = this._deps.refreshEvents().subscribe(() => void this.refreshFromExternal().catch(() => {}));
    this.own(this._refreshSubscription);
  }

  override onReady(): void {
    super.onReady();
    void this._runExclusiveLoad(() => this._bootstrapCore()).catch(() => {});
  }

  override onClose(): void {
    this._range.end();
    this.diary.end();
    super.onClose();
  }

  /** Tells the builders that derived values changed. */
  update(): void {
    this.revision += 1;
  }

  /**
   * Zero stands for "no user" throughout this class, and a failing lookup counts as that too.
   * Callers can therefore test for 0 without a try block of their own.
   */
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

  /**
   * True as well before the first pager exists, since a missing pager counts as not exhausted.
   */
  get hasMoreFeeds(): boolean {
    return !(this._dailyPager?.exhausted ?? false);
  }

  get diaryFeeds(): FeedsModel[] {
    return this.diary.feeds;
  }

  get diaryPreviewFeeds(): FeedsModel[] {
    return this.diary.previewFeeds;
  }

  get diaryPreviewStatus(): PetLifeLoadStatus {
    return this.diary.status;
  }

  get diaryHasMore(): boolean {
    return this.diary.hasMore;
  }

  get diaryPreloadedRawCount(): number {
    return this.diary.preloadedRawCount;
  }

  // ---- load chain -------------------------------------------------------------------------

  /** Runs a load after every earlier one has ended; a failed load never blocks the next. */
  _runExclusiveLoad(body: () => Promise<void>): Promise<void> {
    // The caller gets `step`, which still rejects, while the queue keeps the caught copy. A body
    // must not await another `_runExclusiveLoad`: the inner load would wait for the outer one to
    // end, and neither would finish.
    const step = this._loadChain.then(body);
    this._loadChain = step.catch(() => {});
    return step;
  }

  refreshFromExternal(): Promise<void> {
    return this._runExclusiveLoad(() => this._refreshFromExternalCore());
  }

  /**
   * Needs the rejection passed on by `_reloadSelectedDate` to tell the two outcomes apart;
   * swallowing it there would report a failed refresh as completed.
   */
  async onPullRefresh(): Promise<void> {
    try {
      await this.refreshFromExternal();
      this.refreshController?.refreshCompleted();
    } catch {
      this.refreshController?.refreshFailed();
    }
  }

  /**
   * First load of the page. Unlike `_reloadSelectedDate` it keeps a failure to itself: the error
   * is logged and shown as status, and the promise still resolves.
   */
  private async _bootstrapCore(): Promise<void> {
    this._setStatus("loading");
    this._loadDepth += 1;
    this._stage("bootstrap.begin");
    try {
      // Goes before the user check because the group query of a load can set the default
      // selection, so the user id read afterwards may differ from the one before.
      await this._refreshDailyReport();
      if (this.requiredUserId === 0) {
        this._stage("bootstrap.empty_group", this._groupCtx());
        this.diary._clearDiaryPreview();
        this._setStatus("empty");
        return;
      }
      // Not awaited, so the timeline does not wait for the diary preview.
      void this.diary._refreshDiaryPreview();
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

  private _refreshFromExternalCore(): Promise<void> {
    // "loading" is set in the callback, after the report has arrived, so the present timeline
    // keeps its status during the report query. A day change sets it at the start instead, as the
    // old clips no longer fit the chosen date.
    return this._reloadSelectedDate("refreshFromExternal", () => {
      void this.diary._refreshDiaryPreview();
      this._setStatus("loading");
      this.update();
    });
  }

  /** Shows another day; the same day again does nothing. */
  selectDate(date: DateTime): Promise<void> {
    const day = date.toLocal().startOf("day");
    if (day.hasSame(this.selectedDate, "day")) return Promise.resolve();
    // Set at once, outside the queue, while the load may have to wait. Queued loads read
    // `selectedDate` when they reach the clips, so picking the 3rd and then the 5th during a
    // running load makes both waiting loads fetch the 5th.
    runInAction(() => (this.selectedDate = day));
    return this._runExclusiveLoad(() => this._refreshSelectedDateCore());
  }

  private _refreshSelectedDateCore(): Promise<void> {
    this._setStatus("loading");
    this.update();
    return this._reloadSelectedDate("refreshSelectedDate", () => {});
  }

  /**
   * The day's report, then for a known user the selected day's first clips (`beforeClips` runs
   * just before they are asked for); a failure is logged as `stage` and passed on.
   */
  private async _reloadSelectedDate(stage: string, beforeClips: () => void): Promise<void> {
    this._loadDepth += 1;
    try {
      await this._refreshDailyReport();
      if (this.requiredUserId !== 0) {
        beforeClips();
        await this._fetchInitialRanges(this.selectedDate);
        this._settleStatus();
      } else {
        this._showNoUser();
      }
    } catch (e) {
      this._loadFailed(stage, e);
      // Rethrown for `onPullRefresh`; callers that ignore the result must catch it.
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
      // A failed report drops the old ones, which leaves the calendar with today alone. The
      // rethrow then ends the load before any clip is asked for.
      runInAction(() => (this.dailyReports = []));
      throw e;
    }
  }

  // ---- day pager --------------------------------------------------------------------------

  private _clearRange(): void {
    this._loaded = new PetLifeLoadedFeeds();
    runInAction(() => (this.sections = []));
  }

  private async _fetchInitialRanges(day: DateTime): Promise<void> {
    // Forgets the old day's drain, so that `loadMore` on the new day does not wait for it.
    this._initialDrainFuture = null;
    this._clearRange();
    // A fresh pager: a page still in flight for the old range updates only the old one.
    this._dailyPager = new _FeedRangePager();
    this._dailyPager.resetToDay(day, this._deps.now());
    this.update();
    // Runs `_loadDailyPager(true)` on the pager just set, so the pager has to be in place first.
    // An outcome that is neither an error nor a value starts no drain.
    const outcome = await this._range.run(day);
    if (outcome.kind === "error") throw outcome.error;
    if (outcome.kind === "value") this._startInitialDrainInBackground(outcome.current);
  }

  /**
   * The first page passes true, so the timeline is rebuilt even when the day has no clips;
   * `loadMore` passes false and skips a rebuild that would change nothing.
   */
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
    // `loading` works as a lock: the drain and `loadMore` share the pager, and a second request
    // before the cursor moves would fetch the same page again. Each way out below must release it.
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
    this._deps.log(
      `PetLifeV2 pager request type=${pager.type} pageSize=${pager.pageSize} requestCount=${pager.requestCount} cursor=${pager.cursor ?? ""} startTime=${pager.startTime} endTime=${pager.endTime}`,
    );
    let answer: { current: boolean; value: FeedVideoPageResult };
    try {
      // Local constants keep the null check above valid for the compiler inside the callback,
      // where checks on the pager's properties no longer count.
      const { startTime, endTime } = pager;
      answer = await this._range.follow(() => this._deps.fetchPage(owner, pager.pageSize, pager.type, { startTime, endTime, cursor: pager.cursor }));
    } catch (e) {
      this._deps.log(`PetLifeV2 ${pager.type} range fetch error: ${errorText(e)} ${stackOf(e)}`);
      this._diagError("range_fetch", e, { ...this._groupCtx(), pager: pager.type, requestCount: pager.requestCount, cursor: pager.cursor ?? "", optional: false });
      // Neither `requestCount` nor the cursor has changed at this point, so the next attempt asks
      // for the same page and the failure does not count towards the cap.
      pager.loading = false;
      throw e;
    }
    const page = answer.value;
    pager.requestCount += 1;
    // An answer for a range that was reset meanwhile never reaches the new day.
    const added = answer.current ? this._loaded._appendFeedsToLoadedDays(page.feeds, this.selectedDate.startOf("day")) : 0;
    // Takes the raw count, not the valid or added one: a page of 300 raw clips that adds nothing
    // new still passes 300.
    pager._applyPagerCursor(page.rawCount, page.cursor);
    // Marked right after the 30th page, so `hasMoreFeeds` turns false now and not on a further
    // call.
    if (pager.requestCount >= PET_LIFE_DAY_REQUEST_CAP) pager.exhausted = true;
    this._deps.log(
      `PetLifeV2 pager response type=${pager.type} pageSize=${pager.pageSize} rawCount=${page.rawCount} validCount=${page.feeds.length} added=${added} rawLastCursor=${page.cursor} nextCursor=${pager.cursor ?? ""} exhausted=${pager.exhausted}`,
    );
    pager.loading = false;
    // False means that nothing new was added, which is not the same as the day's end; for that,
    // look at `exhausted`.
    return added > 0;
  }

  private _startInitialDrainInBackground(current: () => boolean): void {
    // The catch turns a failed page into a log entry, so `loadMore` can await the drain without
    // handling its errors, and the page keeps the status it had.
    const run = this._drainInitialPagers(current).catch((e) => this._deps.log(`PetLifeV2 initial drain error: ${errorText(e)} ${stackOf(e)}`));
    const future = run.then(() => {
      // A drain that was overtaken must leave the field alone, since it may already hold the newer
      // day's drain.
      if (current()) this._initialDrainFuture = null;
    });
    this._initialDrainFuture = future;
  }

  private async _drainInitialPagers(current: () => boolean): Promise<void> {
    const owner = this.requiredUserId;
    const pager = this._dailyPager;
    if (owner === 0 || !current() || !pager) return;
    this._deps.log(`PetLifeV2 initial drain begin dailyPageSize=${PET_LIFE_DAILY_PAGE_SIZE} limit=${PET_LIFE_DRAIN_LIMIT}`);
    let addedAny = false;
    while (current()) {
      // `requestCount` includes the first page, so with a limit of 10 the drain normally adds up
      // to 9 pages, counts 2 to 10.
      if (pager.loading || pager.exhausted || pager.requestCount >= PET_LIFE_DRAIN_LIMIT) break;
      const before = pager.requestCount;
      if (await this._loadPagerPage(pager, owner)) addedAny = true;
      // The day changed during the request; going on would rebuild and settle the status on behalf
      // of a load that is no longer current.
      if (!current()) return;
      // A call that returned without a request leaves the count as it was; without this check the
      // loop could repeat such calls endlessly.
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
    this._deps.log(`PetLifeV2 initial drain end dailyRequestCount=${pager.requestCount} dailyExhausted=${pager.exhausted} dailyFeeds=${this._loaded.count} `);
  }

  // ---- scrolling and load-more ------------------------------------------------------------

  _onScroll(): void {
    const pos = this.scrollPosition?.() ?? null;
    if (!pos) return;
    const floating = this.floatingListHeaderThreshold <= pos.offset;
    if (floating !== this.showFloatingListHeader) runInAction(() => (this.showFloatingListHeader = floating));
    // With an extent of 2000, loading starts at offset 1600. A list with an extent under 400 meets
    // the condition even at offset 0. Frequent scroll events are harmless here because `loadMore`
    // shares its running call.
    if (pos.offset >= pos.maxScrollExtent - LOAD_MORE_EDGE_PX) void this.loadMore();
  }

  setFloatingListHeaderThreshold(offset: number): void {
    // Ignores shifts below half a pixel: from 120, a move to 120.3 is dropped and one to 120.5 is
    // taken. Infinity to Infinity gives NaN, which fails the first test, and the second sees no
    // difference, so that case is ignored too.
    if (Math.abs(offset - this.floatingListHeaderThreshold) >= 0.5 || (Number.isFinite(offset) !== Number.isFinite(this.floatingListHeaderThreshold))) {
      this.floatingListHeaderThreshold = offset;
      this._onScroll();
    }
  }

  loadMore(): Promise<void> {
    // Callers during a running load get the same promise, so one page is requested however often
    // the scroll handler fires.
    if (this._loadMoreFuture) return this._loadMoreFuture;
    const future = this._loadMoreCore().finally(() => {
      if (this._loadMoreFuture === future) this._loadMoreFuture = null;
    });
    this._loadMoreFuture = future;
    return future;
  }

  private async _loadMoreCore(): Promise<void> {
    if (this.requiredUserId === 0) return;
    // The drain is already fetching the next pages, so this call ends with it and requests none.
    // If more are needed, a later scroll asks again.
    if (this._initialDrainFuture) {
      await this._initialDrainFuture;
      return;
    }
    const pager = this._dailyPager;
    if (!pager || pager.exhausted) return;
    const sectionsBefore = this.sections.length;
    const feedsBefore = this._loaded.count;
    this._deps.log(`PetLifeV2 loadMore begin hasMore=${this.hasMoreFeeds} sections=${sectionsBefore} dailyFeeds=${feedsBefore} dailyExhausted=${pager.exhausted}`);
    try {
      const added = await this._loadDailyPager(false);
      // Without new clips the status stays as it is.
      if (added) this._settleStatus();
      this._deps.log(
        `PetLifeV2 loadMore end addedAny=${added} sections=${sectionsBefore}->${this.sections.length} dailyFeeds=${feedsBefore}->${this._loaded.count} hasMore=${this.hasMoreFeeds} dailyExhausted=${pager.exhausted}`,
      );
    } catch (e) {
      // Not rethrown, as `_onScroll` drops the promise. The context is built by a function, so it
      // shows the pager's state at the moment of failure.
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
    // The later of the two limits wins. On 30 June the 30-day limit is 31 May, giving up to 31
    // dates; if the earliest report is from 28 June, the list is 30, 29 and 28 June. Days in
    // between without a report are included.
    if (earliestDay > start) start = earliestDay;
    const dates: DateTime[] = [];
    for (let d = today; d >= start; d = d.minus({ days: 1 })) dates.push(d);
    // An earliest report dated after today puts `start` past today, and the loop adds nothing;
    // today is still offered.
    return dates.length === 0 ? [today] : dates;
  }

  /** Drops a clip the player deleted. */
  removeFeedByVideoId(videoId: string): void {
    if (videoId === "") return;
    // Rebuilds just when something was removed. Taking out the last shown clip turns the status to
    // "empty".
    if (this._loaded.remove(videoId)) {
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
    // A chip that matches no clip gives "empty" even though clips are loaded; choosing another
    // chip can bring back "success" without a request.
    this._settleStatus();
    this.update();
  }

  /** Rebuilds the timeline after the device sheet set `selectedDeviceId`. */
  applyDeviceFilter(): void {
    this._rebuildSections();
    this.update();
  }

  /**
   * Counts come from two sources. Dispensed and eating count the loaded clips, so they follow the
   * device filter and grow as pages arrive; the others read the report's labels, ignore the filter
   * and are 0 without a report. For "all", labels of 4 active, 2 feed, 1 out_food, 5 sleep and 3
   * play give 15.
   */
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
    const feeds = this._loaded.feedsOf(this.selectedDate.startOf("day"));
    if (!feeds) return 0;
    return feeds.filter((f) => this._matchesDeviceFilter(f) && _feedBucket(f) === bucket).length;
  }

  private _matchesDeviceFilter(feed: FeedsModel): boolean {
    // The device list is handed over as a function, so it is looked up when the matcher calls for
    // it.
    return _matchesDeviceFilter(feed, this.selectedDeviceId, () => this._deps.devices().deviceList as readonly DeviceModel[]);
  }

  /**
   * Rebuilds from all loaded clips, not just the newest page. Callers follow it with `update`,
   * because the counts derived from the same clips are not observable.
   */
  _rebuildSections(): void {
    const chip = this.selectedChip;
    const sections = buildPetLifeSections(
      this._loaded.days,
      (day) => this._loaded.feedsOf(day),
      (f) => _matchesChipFilter(f, chip) && this._matchesDeviceFilter(f),
    );
    runInAction(() => (this.sections = sections));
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
            // The first appearance decides a clip's place in the list; later ones with the same
            // stable key are skipped.
            if (seen.has(key)) continue;
            seen.add(key);
            list.push(feed);
          }
    return list;
  }

  buildDiaryPreviewFeedsForVideoPager(): FeedsModel[] {
    // A copy, so that changes the caller makes to the array do not reach the preview's own list.
    return [...this.diary.feeds];
  }

  buildDiaryHistoryArguments(): Record<string, unknown> {
    return this.diary.historyArguments(this.requiredUserId, this.dailyReports);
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
    this.diary._clearDiaryPreview();
    this._setStatus("empty");
    this.update();
  }

  private _settleStatus(): void {
    // Judged by the filtered sections, not by `_loaded`, and it replaces whatever status was
    // there, including "loading" and "error".
    this._setStatus(this.sections.length > 0 ? "success" : "empty");
  }

  _groupCtx(): Record<string, unknown> {
    // Used while errors are being handled, so a failing lookup must not throw here and hide the
    // original error; its text becomes the context instead.
    try {
      const groups = this._deps.groups();
      return { requiredUserId: this.requiredUserId, groupId: groups.selectedGroupId, groupCount: groups.groups.length, hasTavix: this._deps.devices().hasTavix };
    } catch (e) {
      return { group_ctx_error: errorText(e) };
    }
  }

  private _stage(stage: string, map?: Record<string, unknown>): void {
    this._diag.stage(stage, map);
  }

  _diagError(stage: string, error: unknown, map?: Record<string, unknown>): void {
    this._diag.error(stage, error, map);
  }
}

