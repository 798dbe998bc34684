/**
 * The records the dashboard shows for the selected home: the home record, today's feeding and
 * litter-box records, their weeks, the shared home's pets and the shop's recommendations.
 *
 * Each record is one keyed load: only the newest request's answer applies, and a group change
 * clears them all, so an answer for the home left behind is dropped. A failure keeps its
 * `error` (the record stays as it was) and shows as the failed flag once nothing is in flight.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { Disposable } from "../../platform/disposable";
import { KeyedLoad } from "../../platform/keyed_load";
import type { AllInOneHomeVO, ProductRecommendInfo, TodayFeedingVO, TodayToiletSummaryVO, TodayToiletVO } from "../../service/request/all_in_one_home_models";
import type { FeedingWeekDetail } from "../../service/request/feeding_statistics_models";
import type { AllInOneToiletDayVO, AllInOneToiletPeriodVO } from "../../service/request/toilet_statistics_models";
import { errorText } from "../../utils/app_errors";
import type { HomeV2GroupSelection } from "./home_v2_group_selection";
import type { HomeV2Api } from "./home_v2_logic";
import type { HomeV2TraceObserver } from "./home_v2_trace_observer";
import { _feedingDeviceTraceList, _toiletDeviceTraceList } from "./home_v2_traces";

/** What the loads read of the dashboard: the groups and the home's device projection. */
export interface HomeV2DashboardScope {
  readonly hasFeederLocal: boolean;
  readonly hasToiletLocal: boolean;
  readonly feederConfirmedZero: boolean;
  readonly toiletConfirmedZero: boolean;
  _canLoadHome(): boolean;
  _filterTodayFeedingData(data: TodayFeedingVO): TodayFeedingVO;
  _filterTodayToiletData(data: TodayToiletVO): TodayToiletVO;
}

export interface HomeV2DashboardDataDeps {
  readonly api: HomeV2Api;
  localTimezone(): Promise<string>;
  now(): number;
  readonly groups: HomeV2GroupSelection;
  readonly traces: HomeV2TraceObserver;
  readonly scope: HomeV2DashboardScope;
}

export interface TodayLoadOptions {
  force?: boolean;
  /** The home load the request belongs to, as the traces name it. */
  loadVersion?: number;
  requiredUserId?: number | null;
  zoneId?: string | null;
}

/** One run of the home load. */
interface HomeRun {
  readonly version: number;
  readonly force: boolean;
  readonly start: number;
  zone: string;
  requiredUserId: number | null;
}

/** One request of a section of the shown home. */
interface SectionRequest {
  readonly requiredUserId: number | null;
  readonly zoneId: string | null;
  readonly version: number;
  readonly force: boolean;
  readonly start: number;
}

/** One cat's day across the shown home. */
interface CatDayRequest {
  readonly petId: number;
  readonly requiredUserId: number | null;
}

/** What the success trace reads of a today record. */
interface TodayRecord<D> {
  readonly deviceList: readonly D[];
  readonly state: unknown;
  readonly scope: unknown;
}

/** How a today record of one kind is asked for, cut to the home and named in its success trace. */
interface TodayFetch<D, T extends TodayRecord<D>> {
  ask(zone: string): Promise<T>;
  cut(raw: T): T;
  deviceTrace(list: readonly D[]): string;
  figures(raw: T): Record<string, unknown>;
}

/** A run left behind by a group change; its loads stop quietly. */
class HomeRunOvertaken extends Error {}

// Every request of a section is for the shown home: the clear on a group change, not the key,
// forgets the record, so a reload keeps the figures on screen until its answer arrives.
const sameHome = { sameKey: () => true };

/**
 * What the records' members read off their loads, a row per load: the record (null before it
 * arrives; writing it sets the load's value), whether a request is in flight, and whether the
 * newest one failed once nothing is.
 */
const LOAD_READS = [
  { load: "homeLoad", record: "homeData", failed: "homeLoadFailed" },
  { load: "todayFeedingLoad", record: "todayFeeding", loading: "isTodayFeedingLoading", failed: "todayFeedingFailed" },
  { load: "todayToiletLoad", record: "todayToilet", loading: "isTodayToiletLoading", failed: "todayToiletFailed" },
  { load: "feedingWeekLoad", record: "feedingWeek", loading: "isFeedingWeekLoading" },
  { load: "toiletWeekLoad", record: "toiletWeek", loading: "isToiletWeekLoading" },
] as const;
type LoadRead = (typeof LOAD_READS)[number];
type LoadValue<L> = L extends { value: infer V } ? Exclude<V, undefined> : never;
type Records = { [R in LoadRead as R["record"]]: LoadValue<HomeV2DashboardData[R["load"]]> | null };
type LoadingFlags = { readonly [R in LoadRead as R extends { loading: string } ? R["loading"] : never]: boolean };
type FailedFlags = { readonly [R in LoadRead as R extends { failed: string } ? R["failed"] : never]: boolean };

// The members `LOAD_READS` names, typed on the class by merging and defined below it.
export interface HomeV2DashboardData extends Records, LoadingFlags, FailedFlags {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class HomeV2DashboardData extends Disposable {
  productRecommend: ProductRecommendInfo | null = null;
  isHomeLoading = false;
  isScopedAnimalsLoading = false;
  activeRequiredUserId: number | null = null;
  /** The number of the newest home load, named by its traces; a group change moves it on too. */
  loadVersion = 0;
  pendingForceReload: boolean | null = null;
  cachedZoneId: string | null = null;

  readonly homeLoad = new KeyedLoad<HomeRun, AllInOneHomeVO>((run, signal) => this._fetchHome(run, signal), sameHome);
  readonly todayFeedingLoad = new KeyedLoad<SectionRequest, TodayFeedingVO>((r, signal) => this._fetchTodayFeeding(r, signal), sameHome);
  readonly todayToiletLoad = new KeyedLoad<SectionRequest, TodayToiletVO>((r, signal) => this._fetchTodayToilet(r, signal), sameHome);
  readonly feedingWeekLoad = new KeyedLoad<SectionRequest, FeedingWeekDetail>(
    (r) => this._fetchWeek("feeding", () => this._deps.api.queryAllInOneFeedingWeek(r.requiredUserId, r.zoneId ?? "")),
    sameHome,
  );
  readonly toiletWeekLoad = new KeyedLoad<SectionRequest, AllInOneToiletPeriodVO>(
    (r) => this._fetchWeek("toilet", () => this._deps.api.toiletDetailWeekForAllInOne(r.requiredUserId, r.zoneId ?? "")),
    sameHome,
  );
  /**
   * The day of the cat the toilet section shows, across the home: its figures against its own
   * yesterday. The home's summary is the whole home's, which set beside one cat's figures reads
   * as a change no cat made.
   */
  readonly toiletCatDayLoad = new KeyedLoad<CatDayRequest, AllInOneToiletDayVO>((r) => this._deps.api.toiletCatDayForAllInOne(r.petId, r.requiredUserId), {
    sameKey: (a, b) => a.petId === b.petId && a.requiredUserId === b.requiredUserId,
  });
  /** The shared home's pets, keyed by its owner. */
  readonly scopedAnimalsLoad = new KeyedLoad<number, AnimalModel[]>((id) => this._fetchAnimals(id));

  constructor(private readonly _deps: HomeV2DashboardDataDeps) {
    super();
    const loads = [this.homeLoad, this.todayFeedingLoad, this.todayToiletLoad, this.feedingWeekLoad, this.toiletWeekLoad, this.toiletCatDayLoad, this.scopedAnimalsLoad];
    this.own(() => {
      for (const l of loads) l.end();
    });
    makeObservable(this, {
      productRecommend: observableRef,
      isHomeLoading: observable,
      isScopedAnimalsLoading: observable,
      activeRequiredUserId: observable,
      _clearAllInOneData: action,
    });
  }

  private get _traces(): HomeV2TraceObserver {
    return this._deps.traces;
  }

  private get _groups(): HomeV2GroupSelection {
    return this._deps.groups;
  }

  // ---- the records (the rest are read off the loads; see `LOAD_READS`) ----

  /** The shared home's pets; none while they failed to load. */
  get scopedAnimals(): AnimalModel[] {
    return this.scopedAnimalsLoad.error !== null ? [] : (this.scopedAnimalsLoad.value ?? []);
  }

  // ---- loads ----

  async _currentZoneId(): Promise<string> {
    if (this.cachedZoneId !== null) return this.cachedZoneId;
    const zone = await this._deps.localTimezone();
    this.cachedZoneId = zone;
    return zone;
  }

  async _loadProductRecommend(): Promise<void> {
    try {
      const info = await this._deps.api.productRecommendForAllInOne();
      if (!this.isDisposed) runInAction(() => (this.productRecommend = info));
    } catch (e) {
      console.debug(`product recommendation not loaded: ${errorText(e)}`);
    }
  }

  /**
   * The home record, then today's records and weeks of the kinds the home has. A forced load
   * asked for while one runs runs once more afterwards; a plain one is dropped. Never fails:
   * a failure shows as `homeLoadFailed`.
   */
  async loadAllInOneHome({ force = false }: { force?: boolean } = {}): Promise<void> {
    const scope = this._deps.scope;
    if (!scope._canLoadHome()) return;
    if (!force && this.homeData !== null) return;
    if (force) this.cachedZoneId = null;
    if (this.isHomeLoading) {
      if (force) this.pendingForceReload = true;
      return;
    }
    const run: HomeRun = { version: ++this.loadVersion, force, start: this._deps.now(), zone: "", requiredUserId: null };
    runInAction(() => (this.isHomeLoading = true));
    try {
      const home = await this.homeLoad.load(run);
      if (home === undefined || this.homeLoad.key !== run) return;
      const { version: v, zone, requiredUserId: rid } = run;
      const started: Promise<void>[] = [];
      if (scope.hasFeederLocal) {
        started.push(this.loadTodayFeeding({ zoneId: zone, force: true, requiredUserId: rid, loadVersion: v }));
        started.push(this.loadFeedingWeek(v, rid, zone));
      } else if (scope.feederConfirmedZero) {
        this.todayFeeding = null;
        this.feedingWeek = null;
      }
      if (scope.hasToiletLocal) {
        started.push(this.loadTodayToilet({ zoneId: zone, force: true, requiredUserId: rid, loadVersion: v }));
        started.push(this.loadToiletWeek(v, rid, zone));
      } else if (scope.toiletConfirmedZero) {
        this.todayToilet = null;
        this.toiletWeek = null;
      }
      await Promise.all(started);
      this._traces.trace("load", "home", "success", {
        elapsed_ms: this._traces.elapsed(run.start),
        load_version: v,
        ...this._traces._scopeTraceArgs(),
        ...this._traces._localDeviceTraceArgs(),
      });
    } finally {
      runInAction(() => (this.isHomeLoading = false));
      if (this.pendingForceReload) {
        this.pendingForceReload = null;
        await this.loadAllInOneHome({ force: true });
      }
    }
  }

  private async _fetchHome(run: HomeRun, signal: AbortSignal): Promise<AllInOneHomeVO> {
    const v = run.version;
    const stillShown = () => {
      if (signal.aborted) throw new HomeRunOvertaken();
    };
    try {
      const zone = await this._currentZoneId();
      const homeScope = await this._groups._resolveHomeQueryScope();
      stillShown();
      const rid = homeScope.requiredUserId;
      run.zone = zone;
      run.requiredUserId = rid;
      this._traces.trace("load", "home", "begin", {
        force: run.force,
        load_version: v,
        zone_id: zone,
        ...this._traces._scopeTraceArgs({ requiredUserId: rid }),
        ...this._traces._localDeviceTraceArgs(),
      });
      this._traces._reportHomeDeviceDisplayMismatch(run.force ? "home_force_begin" : "home_begin", { loadVersion: v, requiredUserId: rid });
      runInAction(() => (this.activeRequiredUserId = rid));
      await this._loadScopedAnimals(rid);
      stillShown();
      const home = await this._deps.api.homeForAllInOne(rid !== null && rid > 0 ? rid : null, zone);
      stillShown();
      const summary = home.deviceSummary;
      this._traces.trace("load", "home", "response", {
        elapsed_ms: this._traces.elapsed(run.start),
        server_state: home.state,
        server_scope: home.scope,
        server_feeder_count: summary.feeder.deviceCount,
        server_toilet_count: summary.toilet.deviceCount,
        server_camera_count: summary.camera.deviceCount,
        server_feeder_status: summary.feeder.deviceStatus,
        server_toilet_status: summary.toilet.deviceStatus,
        ...this._traces._scopeTraceArgs({ requiredUserId: rid }),
        ...this._traces._localDeviceTraceArgs(),
      });
      return home;
    } catch (e) {
      if (!signal.aborted) {
        this._traces.trace("load", "home", "fail", {
          elapsed_ms: this._traces.elapsed(run.start),
          load_version: v,
          error: errorText(e),
          ...this._traces._scopeTraceArgs(),
          ...this._traces._localDeviceTraceArgs(),
        });
      }
      throw e;
    }
  }

  loadTodayFeeding(options: TodayLoadOptions = {}): Promise<void> {
    return this._loadToday(this.todayFeedingLoad, options);
  }

  loadTodayToilet(options: TodayLoadOptions = {}): Promise<void> {
    return this._loadToday(this.todayToiletLoad, options);
  }

  /** Loads the chosen cat's day for the toilet section (again with each new day record); all cats (null) need none. */
  async loadToiletCatDay(petId: number | null): Promise<void> {
    if (petId === null) {
      this.toiletCatDayLoad.clear();
      return;
    }
    await this.toiletCatDayLoad.load({ petId, requiredUserId: this._request(undefined, null, undefined, false).requiredUserId });
  }

  /** The cat's figures of today and yesterday across the home; null until they are loaded for that cat. */
  toiletCatSummary(petId: number): TodayToiletSummaryVO | null {
    const load = this.toiletCatDayLoad;
    return load.key?.petId === petId && !load.loading ? (load.value?.summary ?? null) : null;
  }

  private async _loadToday(load: KeyedLoad<SectionRequest, unknown>, options: TodayLoadOptions): Promise<void> {
    const force = options.force ?? false;
    if (!force && (load.loading || (load.value ?? null) !== null)) return;
    await load.load(this._request(options.requiredUserId, options.zoneId ?? null, options.loadVersion, force));
  }

  private _request(requiredUserId: number | null | undefined, zoneId: string | null, version: number | undefined, force: boolean): SectionRequest {
    return {
      requiredUserId: requiredUserId ?? this.activeRequiredUserId ?? this._groups._currentHomeQueryScope.requiredUserId,
      zoneId,
      version: version ?? this.loadVersion,
      force,
      start: this._deps.now(),
    };
  }

  private _fetchTodayFeeding(r: SectionRequest, signal: AbortSignal): Promise<TodayFeedingVO> {
    return this._fetchToday("today_feeding", r, signal, {
      ask: (zone) => this._deps.api.feedingForAllInOne(r.requiredUserId, zone),
      cut: (raw) => this._deps.scope._filterTodayFeedingData(raw),
      deviceTrace: _feedingDeviceTraceList,
      figures: (raw) => ({ total_plan_count: raw.totalPlanCount, total_feed_count: raw.totalFeedCount, total_eat_count: raw.totalEatCount }),
    });
  }

  private _fetchTodayToilet(r: SectionRequest, signal: AbortSignal): Promise<TodayToiletVO> {
    const figures = ({ summary }: TodayToiletVO) => ({
      total_toilet_count: summary.totalToiletCount,
      avg_duration: summary.averageDuration,
      last_weight_g: summary.lastWeight,
    });
    return this._fetchToday("today_toilet", r, signal, {
      ask: (zone) => this._deps.api.toiletForAllInOne(r.requiredUserId, zone),
      cut: (raw) => this._deps.scope._filterTodayToiletData(raw),
      deviceTrace: _toiletDeviceTraceList,
      figures,
    });
  }

  /** Asks for a today record, cuts it to the home in view and traces the answer or the failure. */
  private async _fetchToday<D, T extends TodayRecord<D>>(event: string, r: SectionRequest, signal: AbortSignal, kind: TodayFetch<D, T>): Promise<T> {
    try {
      const zone = r.zoneId ?? (await this._currentZoneId());
      const raw = await kind.ask(zone);
      if (signal.aborted) return raw;
      const cut = kind.cut(raw);
      this._traces.trace("load", event, "success", {
        ...this._todaySuccessArgs(r, raw.deviceList.length, cut.deviceList.length),
        server_raw_devices: kind.deviceTrace(raw.deviceList),
        server_filtered_devices: kind.deviceTrace(cut.deviceList),
        server_state: raw.state,
        server_scope: raw.scope,
        ...kind.figures(raw),
        ...this._traces._scopeTraceArgs({ requiredUserId: r.requiredUserId }),
        ...this._traces._localDeviceTraceArgs(),
      });
      return cut;
    } catch (e) {
      this._todayFailure(event, r, e, signal);
      throw e;
    }
  }

  private _todayFailure(event: string, r: SectionRequest, e: unknown, signal: AbortSignal): void {
    this._traces.trace("load", event, signal.aborted ? "stale_ignored" : "fail", {
      elapsed_ms: this._traces.elapsed(r.start),
      force: r.force,
      load_version: r.version,
      error: errorText(e),
      ...this._traces._scopeTraceArgs({ requiredUserId: r.requiredUserId }),
      ...this._traces._localDeviceTraceArgs(),
    });
  }

  private _todaySuccessArgs(r: SectionRequest, rawCount: number, cutCount: number): Record<string, unknown> {
    const args: Record<string, unknown> = {
      elapsed_ms: this._traces.elapsed(r.start),
      force: r.force,
      load_version: r.version,
      raw_device_count: rawCount,
      filtered_device_count: cutCount,
    };
    if (rawCount > 0 && cutCount === 0) args.filter_result = "raw_non_empty_filtered_empty";
    return args;
  }

  async loadFeedingWeek(loadVersion: number, requiredUserId: number | null, zoneId: string): Promise<void> {
    await this.feedingWeekLoad.load(this._request(requiredUserId, zoneId, loadVersion, true));
  }

  async loadToiletWeek(loadVersion: number, requiredUserId: number | null, zoneId: string): Promise<void> {
    await this.toiletWeekLoad.load(this._request(requiredUserId, zoneId, loadVersion, true));
  }

  private async _fetchWeek<T>(kind: string, ask: () => Promise<T>): Promise<T> {
    try {
      return await ask();
    } catch (e) {
      console.debug(`${kind} week not loaded: ${errorText(e)}`);
      throw e;
    }
  }

  /** The shared home's pets; an own home has none of its own to load (the device service holds them). */
  async _loadScopedAnimals(requiredUserId: number | null): Promise<void> {
    if (requiredUserId === null || !this._groups.isSharedRequiredUserId(requiredUserId)) {
      this.scopedAnimalsLoad.clear();
      runInAction(() => (this.isScopedAnimalsLoading = false));
      return;
    }
    runInAction(() => (this.isScopedAnimalsLoading = true));
    await this.scopedAnimalsLoad.load(requiredUserId);
    if (this.scopedAnimalsLoad.key === requiredUserId && !this.scopedAnimalsLoad.loading) runInAction(() => (this.isScopedAnimalsLoading = false));
  }

  private async _fetchAnimals(requiredUserId: number): Promise<AnimalModel[]> {
    try {
      return await this._deps.api.queryAnimalList(requiredUserId);
    } catch (e) {
      console.debug(`shared home's pets not loaded: ${errorText(e)}`);
      throw e;
    }
  }

  /** On a group change: every running load of the old home is dropped and its records forgotten. */
  _clearAllInOneData(): void {
    this.loadVersion += 1;
    this.pendingForceReload = null;
    for (const l of [this.homeLoad, this.todayFeedingLoad, this.todayToiletLoad, this.feedingWeekLoad, this.toiletWeekLoad, this.toiletCatDayLoad]) l.clear();
    const rid = this._groups._currentHomeRequiredUserId;
    this.activeRequiredUserId = rid;
    this.isScopedAnimalsLoading = this._groups.isSharedRequiredUserId(rid);
    this.scopedAnimalsLoad.clear();
  }
}

/** A load that failed and is not being retried right now. */
function failed(load: { readonly error: unknown; readonly loading: boolean }): boolean {
  return load.error !== null && !load.loading;
}

type AnyLoad = KeyedLoad<unknown, unknown>;

/** Defines `name` on the class as a read (and, given `write`, a write) of the row's load. */
function defineLoadRead(row: LoadRead, name: string, read: (load: AnyLoad) => unknown, write?: (load: AnyLoad, v: unknown) => void): void {
  const loadOf = (data: HomeV2DashboardData): AnyLoad => data[row.load] as AnyLoad;
  Object.defineProperty(HomeV2DashboardData.prototype, name, {
    configurable: true,
    get(this: HomeV2DashboardData) {
      return read(loadOf(this));
    },
    set:
      write &&
      function (this: HomeV2DashboardData, v: unknown) {
        runInAction(() => write(loadOf(this), v));
      },
  });
}

for (const row of LOAD_READS) {
  defineLoadRead(
    row,
    row.record,
    (load) => load.value ?? null,
    (load, v) => {
      load.value = v ?? undefined;
    },
  );
  if ("loading" in row) defineLoadRead(row, row.loading, (load) => load.loading);
  if ("failed" in row) defineLoadRead(row, row.failed, failed);
}
