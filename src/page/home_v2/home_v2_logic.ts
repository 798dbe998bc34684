import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { PageLogic } from "../../platform/page_logic";
import type { DeviceService } from "../../service/device_service";
import type { AllInOneHomeVO, ProductRecommendInfo, TodayFeedingVO, TodayToiletVO } from "../../service/request/all_in_one_home_models";
import type { FeedingWeekDetail } from "../../service/request/feeding_statistics_models";
import type { ShareUserInfo } from "../../service/request/share_user_info";
import type { AllInOneToiletDayVO, AllInOneToiletPeriodVO } from "../../service/request/toilet_statistics_models";
import type { StorageService } from "../../service/storage_service";
import { RoutePaths } from "../../route_paths";
import { errorText } from "../../utils/app_errors";
import { HomeV2DashboardData } from "./home_v2_dashboard_data";
import { _feederProductIds, _toiletProductIds } from "./home_v2_device_helper";
import { HomeV2DeviceScope } from "./home_v2_device_scope";
import { HomeV2GroupSelection } from "./home_v2_group_selection";
import type { HomeV2SideRefresh } from "./home_v2_seams";
import { HomeV2TraceObserver } from "./home_v2_trace_observer";
import type { HomeV2TraceSource } from "./home_v2_traces";
import type { HomeV2ViewServices } from "./home_v2_view_services";
import type { HomeV2PageDeps } from "./home_v2_view_state";
import { textOfUnknown } from "../../platform/safe_text";

// The dashboard's views draw these records; they read them through the logic, not the wire layer.
export type {
  AllInOneHomeVO,
  DeviceFeedingData,
  ProductRecommendInfo,
  TodayFeedingVO,
  TodayToiletDeviceVO,
  TodayToiletVO,
} from "../../service/request/all_in_one_home_models";
export type { AllInOneSelectableDeviceVO } from "../../service/request/all_in_one_selectable_device";
export type { ShareUserInfo } from "../../service/request/share_user_info";
export type { TodayLoadOptions } from "./home_v2_dashboard_data";
export {
  type HomeGroupSelectionSource,
  LAST_MANUAL_GROUP_KEY,
  MOCK_MAIN_GROUP_ID,
  SYNTHETIC_MAIN_GROUP_ID,
} from "./home_v2_group_selection";

export const SELECTED_TAB_KEY = "home_v2.selected_tab.v1";
export const HOME_V2_DATA_TAB = 0;
export const HOME_V2_DEVICE_TAB = 1;

/** What the dashboard's user service gives it. */
export interface HomeV2UserSource {
  readonly userId: string | null;
  /** The nickname shown right now, else the stored one. */
  readonly liveNickName: string | null;
  readonly nickName: string | null;
  refreshToken(): Promise<unknown>;
}

/** The server calls the dashboard makes; tests hand in fakes. */
export interface HomeV2Api {
  queryUserGroup(): Promise<ShareUserInfo[]>;
  homeForAllInOne(requiredUserId: number | null, zoneId: string): Promise<AllInOneHomeVO>;
  feedingForAllInOne(requiredUserId: number | null, zoneId: string): Promise<TodayFeedingVO>;
  toiletForAllInOne(requiredUserId: number | null, zoneId: string): Promise<TodayToiletVO>;
  queryAllInOneFeedingWeek(requiredUserId: number | null, zoneId: string): Promise<FeedingWeekDetail>;
  toiletDetailWeekForAllInOne(requiredUserId: number | null, zoneId: string): Promise<AllInOneToiletPeriodVO>;
  /** One cat's day across all the home's litter boxes. */
  toiletCatDayForAllInOne(petId: number, requiredUserId: number | null): Promise<AllInOneToiletDayVO>;
  queryAnimalList(requiredUserId: number): Promise<AnimalModel[]>;
  productRecommendForAllInOne(): Promise<ProductRecommendInfo>;
}

/** Everything the dashboard reaches outside itself; its binding builds the app's, tests their fakes. */
export interface HomeV2LogicDeps {
  deviceService: DeviceService;
  user: HomeV2UserSource | null;
  api: HomeV2Api;
  /** None when no storage is registered: reads give the default, writes do nothing. */
  storage: Pick<StorageService, "getInt" | "setInt"> | null;
  localTimezone(): Promise<string>;
  now(): number;
  /** Opens a shop link; the in-app web page only while it exists. */
  openWeb(url: string): void;
  sls1(event: string, map: Record<string, unknown>): void;
  trace(kind: string, event: string, source: string, args: Record<string, unknown>): void;
  traceOnce(kind: string, event: string, source: string, args: Record<string, unknown>, dedupeKey: string): void;
  /** The refreshes other areas contribute to the pull-to-refresh, as they are at the pull. */
  sideRefreshes(): readonly HomeV2SideRefresh[];
  /** What the dashboard's views reach beyond this logic. */
  views: HomeV2ViewServices;
  /** What the page's state reaches, for the page this logic serves; absent in tests of the logic alone. */
  pageDeps?(logic: HomeV2Logic): HomeV2PageDeps;
}

const tabName = (index: number): string => (index === 0 ? "data" : index === 1 ? "device" : "unknown");
const trimmed = (v: unknown): string => (typeof v === "string" ? v.trim() : v === null || v === undefined ? "" : textOfUnknown(v).trim());

// The members the logic forwards to its parts (see `forward` below), by part.
const GROUP_FIELDS = [
  "homeGroups",
  "selectedHomeGroupId",
  "isHomeGroupsLoading",
  "homeGroupsLoaded",
  "homeGroupsFailed",
  "groupsAreMock",
  "homeGroupLoadedReported",
  "runningHomeGroupsLoad",
  "isResolvingScope",
  "currentHomeGroup",
  "_currentHomeRequiredUserId",
  "_currentHomeQueryScope",
  "showHomeGroupSwitch",
  "_userIdText",
  "_numericUserId",
  "_selectedGroupStorageKey",
] as const satisfies readonly (keyof HomeV2GroupSelection)[];
const GROUP_METHODS = [
  "withCurrentHomeRequiredUserId",
  "_resolveHomeQueryScope",
  "loadHomeGroups",
  "readSelectedHomeGroupId",
  "_readSelectedHomeGroupId",
  "_writeSelectedHomeGroupId",
  "_filterInvalidHomeGroups",
  "_buildSyntheticMainGroup",
  "_applyHomeGroups",
  "_chooseSelection",
  "_applyMockMainAccountGroup",
  "selectHomeGroup",
] as const satisfies readonly (keyof HomeV2GroupSelection)[];
const DATA_FIELDS = [
  "productRecommend",
  "homeData",
  "todayFeeding",
  "todayToilet",
  "feedingWeek",
  "toiletWeek",
  "scopedAnimals",
  "isHomeLoading",
  "isTodayFeedingLoading",
  "isTodayToiletLoading",
  "isFeedingWeekLoading",
  "isToiletWeekLoading",
  "isScopedAnimalsLoading",
  "homeLoadFailed",
  "todayFeedingFailed",
  "todayToiletFailed",
  "activeRequiredUserId",
  "loadVersion",
  "pendingForceReload",
  "cachedZoneId",
] as const satisfies readonly (keyof HomeV2DashboardData)[];
const DATA_METHODS = [
  "_currentZoneId",
  "_loadProductRecommend",
  "loadAllInOneHome",
  "loadTodayFeeding",
  "loadTodayToilet",
  "loadFeedingWeek",
  "loadToiletWeek",
  "loadToiletCatDay",
  "toiletCatSummary",
  "_loadScopedAnimals",
  "_clearAllInOneData",
] as const satisfies readonly (keyof HomeV2DashboardData)[];
const DEVICE_FIELDS = [
  "allDevices",
  "deviceHomeId",
  "deviceHasInit",
  "devicesLoaded",
  "_currentHomeGroupDevices",
  "homeV2DeviceContext",
  "scopedDeviceUuidSet",
  "feederDevices",
  "toiletDevices",
  "cameraDevices",
  "hasFeederLocal",
  "hasToiletLocal",
  "hasCameraLocal",
  "isHomeDeviceProjectionReady",
  "isHomeDeviceScopeReady",
  "feederConfirmedZero",
  "toiletConfirmedZero",
  "cameraConfirmedZero",
] as const satisfies readonly (keyof HomeV2DeviceScope)[];
const DEVICE_METHODS = [
  "_canLoadHome",
  "_shouldFilterSelectableDevices",
  "filterSelectableDevicesForHomeScope",
  "normalizeSelectedDeviceUuidForHomeScope",
  "_filterTodayFeedingData",
  "_filterTodayToiletData",
] as const satisfies readonly (keyof HomeV2DeviceScope)[];
const TRACE_FIELDS = ["lastMismatchSignature"] as const satisfies readonly (keyof HomeV2TraceObserver)[];
const TRACE_METHODS = [
  "_scopeTraceArgs",
  "_localDeviceTraceArgs",
  "_homeGroupsFailureTraceArgs",
  "_homeDeviceDisplayMismatchTraceArgs",
  "_reportHomeDeviceDisplayMismatch",
  "_checkHomeDeviceDisplayMismatch",
] as const satisfies readonly (keyof HomeV2TraceObserver)[];

// The failures the loads of `data` keep (null when the last answer arrived), by the load keeping
// each; the failed flags read them too.
const LOAD_ERRORS = {
  homeLoadError: "homeLoad",
  todayFeedingError: "todayFeedingLoad",
  todayToiletError: "todayToiletLoad",
  feedingWeekError: "feedingWeekLoad",
  toiletWeekError: "toiletWeekLoad",
  scopedAnimalsError: "scopedAnimalsLoad",
} as const satisfies Record<string, keyof HomeV2DashboardData>;
type LoadErrors = { readonly [K in keyof typeof LOAD_ERRORS]: unknown };

/** The members the page, its sections and the tests read on the logic, answered by its parts. */
type Forwarded = LoadErrors &
  Pick<HomeV2GroupSelection, (typeof GROUP_FIELDS)[number] | (typeof GROUP_METHODS)[number]> &
  Pick<HomeV2DashboardData, (typeof DATA_FIELDS)[number] | (typeof DATA_METHODS)[number]> &
  Pick<HomeV2DeviceScope, (typeof DEVICE_FIELDS)[number] | (typeof DEVICE_METHODS)[number]> &
  Pick<HomeV2TraceObserver, (typeof TRACE_FIELDS)[number] | (typeof TRACE_METHODS)[number]>;

// The forwarded members, typed on the class by merging; `forward` and the `LOAD_ERRORS` loop below define them.
export interface HomeV2Logic extends Forwarded {}

/**
 * The home dashboard's logic: the composition of the group selection (`groups`), the shown
 * home's records (`data`), the device list seen through the home (`devices`) and the trace
 * observer (`traces`), with the tabs, the pull-to-refresh and the shop links of its own. The
 * page, its sections and the tests read the parts' members on the logic; the failures its loads
 * keep are the `…Error` members.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class HomeV2Logic extends PageLogic implements HomeV2TraceSource {
  selectedTab = HOME_V2_DEVICE_TAB;

  readonly deviceService: DeviceService;
  readonly userService: HomeV2UserSource | null;
  readonly views: HomeV2ViewServices;
  readonly traces: HomeV2TraceObserver;
  readonly groups: HomeV2GroupSelection;
  readonly devices: HomeV2DeviceScope;
  readonly data: HomeV2DashboardData;
  private readonly _deps: HomeV2LogicDeps;

  constructor(deps: HomeV2LogicDeps) {
    super();
    this._deps = deps;
    this.deviceService = deps.deviceService;
    this.userService = deps.user;
    this.views = deps.views;
    this.traces = new HomeV2TraceObserver(this, deps);
    this.groups = new HomeV2GroupSelection({ api: deps.api, user: deps.user, storage: deps.storage, sls1: deps.sls1, traces: this.traces });
    this.devices = new HomeV2DeviceScope(deps.deviceService, this.groups);
    this.data = new HomeV2DashboardData({
      api: deps.api,
      localTimezone: () => deps.localTimezone(),
      now: () => deps.now(),
      groups: this.groups,
      traces: this.traces,
      scope: this.devices,
    });
    for (const part of [this.traces, this.groups, this.data]) this.own(() => part.dispose());
    makeObservable(this, { selectedTab: observable, _switchTab: action });
  }

  // ---- lifecycle ----

  override onInit(): void {
    super.onInit();
    this._restoreSelectedTab();
    void this._loadProductRecommend();
    const ds = this.deviceService;
    this.own(
      reaction(
        () => [ds.hasInit, ds.devicesLoaded],
        () => {
          if (this._canLoadHome()) void this.loadAllInOneHome();
        },
      ),
    );
    this.own(
      reaction(
        () => this.selectedHomeGroupId,
        () => {
          if (this.isResolvingScope) return;
          this._clearAllInOneData();
          if (this._canLoadHome()) void this.loadAllInOneHome({ force: true });
        },
      ),
    );
    this.traces.watch(ds);
    if (this._canLoadHome()) void this.loadAllInOneHome();
  }

  /** The pull-to-refresh; fails when the device refresh or the forced group load fails. */
  async onRefresh(): Promise<void> {
    const sideRefresh = (name: string, run: () => unknown): void => {
      try {
        void Promise.resolve(run()).catch((e: unknown) => console.debug(`${name} refresh failed: ${errorText(e)}`));
      } catch (e) {
        console.debug(`${name} refresh failed: ${errorText(e)}`);
      }
    };
    for (const side of this._deps.sideRefreshes()) sideRefresh(side.name, () => side.refresh());
    const user = this.userService;
    if (user !== null) sideRefresh("token", () => user.refreshToken());
    await this.deviceService.updateService({ trigger: "home_v2_refresh" });
    await this.deviceService.refreshAnimal();
    this.cachedZoneId = null;
    await this.groups.loadHomeGroupsResolvingScope({ force: true });
    await this.loadAllInOneHome({ force: true });
  }

  /** What the page's state reaches (the app's services the binding handed in). */
  pageStateDeps(): HomeV2PageDeps {
    const make = this._deps.pageDeps;
    if (!make) throw new Error("HomeV2Logic was made without the page's dependencies");
    return make(this);
  }

  // ---- read across the parts ----

  get isSharedView(): boolean {
    return this.groups.isSharedRequiredUserId(this.activeRequiredUserId ?? this._currentHomeRequiredUserId);
  }

  get displayAnimals(): readonly AnimalModel[] {
    return this.isSharedView ? this.scopedAnimals : this.deviceService.animalList;
  }

  /** The failure of the newest group load that had no fallback, else null. */
  get homeGroupsError(): unknown {
    return this.groups.groupsLoad.error;
  }

  /** Asks again for the shown shared home's pets after a failure. */
  retryScopedAnimals(): Promise<void> {
    return this.data._loadScopedAnimals(this._currentHomeRequiredUserId);
  }

  // ---- tabs ----

  get _selectedTabStorageKey(): string {
    const id = this._userIdText;
    return id === "" ? SELECTED_TAB_KEY : `${SELECTED_TAB_KEY}.${id}`;
  }

  readSelectedTabPreference(key: string): number {
    return this._deps.storage?.getInt(key, 1) ?? 1;
  }

  async writeSelectedTabPreference(key: string, value: number): Promise<void> {
    await this._deps.storage?.setInt(key, value);
  }

  _restoreSelectedTab(): void {
    const key = this._selectedTabStorageKey;
    const stored = this.readSelectedTabPreference(key);
    const selected = stored === 0 || stored === 1 ? stored : HOME_V2_DEVICE_TAB;
    runInAction(() => (this.selectedTab = selected));
    this._deps.traceOnce(
      "entry",
      "restore_tab",
      tabName(selected),
      { storage_key: key, stored_index: stored, selected_index: selected },
      key,
    );
  }

  _switchTab(index: number, { persist = false }: { persist?: boolean } = {}): void {
    if (index !== 0 && index !== 1) return;
    this.selectedTab = index;
    if (persist) {
      void this.writeSelectedTabPreference(this._selectedTabStorageKey, index).catch((e: unknown) =>
        console.debug(`tab not stored: ${errorText(e)}`),
      );
    }
  }

  switchTabFromUser(index: number): void {
    this.traces.trace("action", "switch_tab", tabName(index), {
      from: tabName(this.selectedTab),
      to: tabName(index),
      device_count: this._currentHomeGroupDevices.length,
      total_device_count: this.deviceService.deviceList.length,
    });
    this._switchTab(index, { persist: true });
  }

  // ---- shop links ----

  _recommendJumpUrlByProductIds(ids: ReadonlySet<string>): string {
    for (const entry of this.productRecommend?.recommends ?? []) {
      if (entry === null || typeof entry !== "object" || Array.isArray(entry)) continue;
      const m = entry as Record<string, unknown>;
      const pid = trimmed(m.productId);
      const url = trimmed(m.jumpUrl);
      if (ids.has(pid) && url !== "") return url;
    }
    return "";
  }

  _purchaseUrl(kind: "feeder" | "toilet"): string | null {
    const feeder = kind === "feeder";
    const candidates = [
      () => (feeder ? this.productRecommend?.feederPurchaseUrl : this.productRecommend?.toiletPurchaseUrl),
      () => this._recommendJumpUrlByProductIds(feeder ? _feederProductIds : _toiletProductIds),
      () => (feeder ? this.homeData?.purchase.feederPurchaseUrl : this.homeData?.purchase.toiletPurchaseUrl),
    ];
    for (const read of candidates) {
      const url = trimmed(read());
      if (url !== "") return url;
    }
    return null;
  }

  /** Whether the shop offer of a kind leads anywhere: a link is known and the in-app web page exists. */
  canOpenPurchase(kind: "feeder" | "toilet"): boolean {
    return this._purchaseUrl(kind) !== null && (this.views.navigator()?.hasRoute(RoutePaths.webPage) ?? false);
  }

  openFeederPurchase(): void {
    const url = this._purchaseUrl("feeder");
    if (url !== null) this._deps.openWeb(url);
  }

  openToiletPurchase(): void {
    const url = this._purchaseUrl("toilet");
    if (url !== null) this._deps.openWeb(url);
  }
}

type Part = object;

/** Defines `names` on the logic's prototype as reads (and writes) of the part `of(logic)` gives. */
function forward(of: (logic: HomeV2Logic) => Part, fields: readonly string[], methods: readonly string[]): void {
  const proto = HomeV2Logic.prototype;
  for (const name of fields) {
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: HomeV2Logic) {
        return (of(this) as Record<string, unknown>)[name];
      },
      set(this: HomeV2Logic, value: unknown) {
        runInAction(() => {
          (of(this) as Record<string, unknown>)[name] = value;
        });
      },
    });
  }
  for (const name of methods) {
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value(this: HomeV2Logic, ...args: unknown[]) {
        const part = of(this) as Record<string, (...a: unknown[]) => unknown>;
        return part[name](...args);
      },
    });
  }
}

forward((l) => l.groups, GROUP_FIELDS, GROUP_METHODS);
forward((l) => l.data, DATA_FIELDS, DATA_METHODS);
forward((l) => l.devices, DEVICE_FIELDS, DEVICE_METHODS);
forward((l) => l.traces, TRACE_FIELDS, TRACE_METHODS);
for (const name of Object.keys(LOAD_ERRORS) as (keyof typeof LOAD_ERRORS)[]) {
  Object.defineProperty(HomeV2Logic.prototype, name, {
    configurable: true,
    get(this: HomeV2Logic) {
      return this.data[LOAD_ERRORS[name]].error;
    },
  });
}
