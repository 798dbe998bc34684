import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { HomeTraceTracker } from "../../analytics/home_trace_tracker";
import { AppNavigation } from "../../app_navigation";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { zemSls1 } from "../../bridge/zem_sls";
import { appContainer, find } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { PageLogic } from "../../platform/page_logic";
import { RoutePaths } from "../../route_paths";
import { AllInOneQueryScope, AllInOneQueryScopeResolver, parseAllInOneUserId } from "../../service/all_in_one_query_scope";
import { DeviceService } from "../../service/device_service";
import type { AllInOneSelectableDeviceVO } from "../../service/request/all_in_one_selectable_device";
import { type AllInOneHomeVO, type ProductRecommendInfo, TodayFeedingVO, TodayToiletVO } from "../../service/request/all_in_one_home_models";
import type { FeedingWeekDetail } from "../../service/request/feeding_statistics_models";
import { ShareUserInfo } from "../../service/request/share_user_info";
import type { AllInOneToiletPeriodVO } from "../../service/request/toilet_statistics_models";
import { RequestApi } from "../../service/request_api";
import "../../service/request_api_all_in_one";
import "../../service/request_api_feeding_statistics";
import "../../service/request_api_pet";
import "../../service/request_api_sharing";
import "../../service/request_api_toilet_statistics";
import { StorageService } from "../../service/storage_service";
import { UserService } from "../../service/user_service";
import { TimeZoneHelper } from "../../utils/time_zone_helper";
import {
  buildHomeV2DeviceContext,
  HOME_V2_FEEDER_PRODUCT_IDS,
  HOME_V2_TOILET_PRODUCT_IDS,
  type HomeV2DeviceContext,
} from "./home_v2_device_helper";
import {
  HOME_V2_TRACE_MODULE,
  homeV2DisplayMismatchArgs,
  homeV2FeedingDeviceTraceList,
  homeV2LocalDeviceTraceArgs,
  homeV2MismatchSignature,
  homeV2ScopeTraceArgs,
  homeV2ToiletDeviceTraceList,
  type HomeV2TraceSource,
} from "./home_v2_traces";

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

/** The in-memory group shown when the server returned only homes shared by others. */
export const SYNTHETIC_MAIN_GROUP_ID = -20260717;
/** The in-memory group shown while the groups cannot be loaded. */
export const MOCK_MAIN_GROUP_ID = -20260716;
export const LAST_MANUAL_GROUP_KEY = "home_v2.last_manual_selected_group_id";
export const SELECTED_TAB_KEY = "home_v2.selected_tab.v1";
export const HOME_V2_DATA_TAB = 0;
export const HOME_V2_DEVICE_TAB = 1;

export type HomeGroupSelectionSource = "empty" | "missing_own_fallback" | "mock_pin" | "stored" | "first" | "own";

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
  queryAnimalList(requiredUserId: number): Promise<AnimalModel[]>;
  productRecommendForAllInOne(): Promise<ProductRecommendInfo>;
}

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
}

/**
 * Refreshes of other subsystems that the pull-to-refresh also starts: the points balance and the
 * main page's share invitations and unread messages. Absent until those are registered.
 */
export const HomeV2LogicHooks: {
  fetchCurrentPoints: (() => Promise<unknown>) | null;
  queryShareInvited: (() => Promise<unknown>) | null;
  queryMessage: (() => Promise<unknown>) | null;
} = { fetchCurrentPoints: null, queryShareInvited: null, queryMessage: null };

/** The dashboard's calls over the app's server API. */
export function homeV2ServerApi(): HomeV2Api {
  return {
    queryUserGroup: () => RequestApi.queryUserGroup(),
    homeForAllInOne: (id, zone) => RequestApi.homeForAllInOne(id, zone),
    feedingForAllInOne: (id, zone) => RequestApi.feedingForAllInOne(id, zone),
    toiletForAllInOne: (id, zone) => RequestApi.toiletForAllInOne(id, zone),
    queryAllInOneFeedingWeek: (id, zone) => RequestApi.queryAllInOneFeedingWeek(id, { zoneId: zone }),
    toiletDetailWeekForAllInOne: (id, zone) => RequestApi.toiletDetailWeekForAllInOne(id, { zoneId: zone }),
    queryAnimalList: (id) => RequestApi.queryAnimalList({ requiredUserId: id }),
    productRecommendForAllInOne: () => RequestApi.productRecommendForAllInOne(),
  };
}

function defaultDeps(): Omit<HomeV2LogicDeps, "deviceService"> {
  return {
    user: appContainer.isRegistered(UserService) ? find(UserService) : null,
    api: homeV2ServerApi(),
    storage: appContainer.isRegistered(StorageService) ? find(StorageService) : null,
    localTimezone: () => TimeZoneHelper.getLocalTimezone(),
    now: () => Date.now(),
    openWeb: (url) => {
      if (!find(Navigator).hasRoute(RoutePaths.webPage)) {
        console.debug(`no web page yet: shop link not opened (${url})`);
        return;
      }
      void AppNavigation.toWeb(url).catch((e: unknown) => console.log(`shop link failed: ${String(e)}`));
    },
    sls1: (event, map) => void zemSls1(event, map).catch(() => {}),
    trace: (kind, event, source, args) => HomeTraceTracker.report(HOME_V2_TRACE_MODULE, kind, event, source, args),
    traceOnce: (kind, event, source, args, key) => HomeTraceTracker.reportOnce(HOME_V2_TRACE_MODULE, kind, event, source, args, key),
  };
}

const tabName = (index: number): string => (index === 0 ? "data" : index === 1 ? "device" : "unknown");
const errorText = (e: unknown): string => (e instanceof Error ? e.message || String(e) : String(e));
const errorType = (e: unknown): string => (e instanceof Error ? e.constructor.name : typeof e);
const trimmed = (v: unknown): string => (typeof v === "string" ? v.trim() : v === null || v === undefined ? "" : String(v).trim());

interface Signal {
  readonly promise: Promise<void>;
  complete(): void;
}

function newSignal(): Signal {
  let complete = (): void => {};
  const promise = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

interface TodayLoadOptions {
  force?: boolean;
  loadVersion?: number;
  requiredUserId?: number | null;
  zoneId?: string | null;
}

/**
 * The home dashboard's logic: the home groups and their selection, the loads of the selected
 * home's records, and the projection of the device list onto that home.
 *
 * Every load carries the load version it started under (and today's and the week loads their own
 * sequence number); an answer that arrives after a newer load began, or after the selected group
 * changed, is dropped. No scopes are compared: the version alone tells an old answer from a new one.
 */
export class HomeV2Logic extends PageLogic implements HomeV2TraceSource {
  // ---- observable state ----
  productRecommend: ProductRecommendInfo | null = null;
  homeData: AllInOneHomeVO | null = null;
  todayFeeding: TodayFeedingVO | null = null;
  todayToilet: TodayToiletVO | null = null;
  feedingWeek: FeedingWeekDetail | null = null;
  toiletWeek: AllInOneToiletPeriodVO | null = null;
  isFeedingWeekLoading = false;
  isToiletWeekLoading = false;
  scopedAnimals: AnimalModel[] = [];
  isHomeLoading = false;
  isTodayFeedingLoading = false;
  isTodayToiletLoading = false;
  isScopedAnimalsLoading = false;
  homeLoadFailed = false;
  todayFeedingFailed = false;
  todayToiletFailed = false;
  activeRequiredUserId: number | null = null;
  homeGroups: ShareUserInfo[] = [];
  selectedHomeGroupId = 0;
  isHomeGroupsLoading = false;
  homeGroupsLoaded = false;
  homeGroupsFailed = false;
  selectedTab = HOME_V2_DEVICE_TAB;

  // ---- plain members ----
  loadVersion = 0;
  pendingForceReload: boolean | null = null;
  cachedZoneId: string | null = null;
  isResolvingScope = false;
  todayFeedingSeq = 0;
  todayToiletSeq = 0;
  feedingWeekSeq = 0;
  toiletWeekSeq = 0;
  groupsAreMock = false;
  homeGroupLoadedReported = false;
  homeGroupsGeneration = 0;
  runningHomeGroupsLoad: Promise<void> | null = null;
  settledGeneration = 0;
  settledError: unknown = null;
  settledStackTrace: string | null = null;
  settlementSignal: Signal = newSignal();
  lastMismatchSignature: string | null = null;

  readonly deviceService: DeviceService;
  readonly userService: HomeV2UserSource | null;
  private readonly _deps: HomeV2LogicDeps;

  constructor(deps: Partial<HomeV2LogicDeps> = {}) {
    super();
    this._deps = { ...defaultDeps(), deviceService: deps.deviceService ?? find(DeviceService), ...deps };
    this.deviceService = this._deps.deviceService;
    this.userService = this._deps.user;
    makeObservable(this, {
      productRecommend: observableRef,
      homeData: observableRef,
      todayFeeding: observableRef,
      todayToilet: observableRef,
      feedingWeek: observableRef,
      toiletWeek: observableRef,
      isFeedingWeekLoading: observable,
      isToiletWeekLoading: observable,
      scopedAnimals: observableRef,
      isHomeLoading: observable,
      isTodayFeedingLoading: observable,
      isTodayToiletLoading: observable,
      isScopedAnimalsLoading: observable,
      homeLoadFailed: observable,
      todayFeedingFailed: observable,
      todayToiletFailed: observable,
      activeRequiredUserId: observable,
      homeGroups: observableRef,
      selectedHomeGroupId: observable,
      isHomeGroupsLoading: observable,
      homeGroupsLoaded: observable,
      homeGroupsFailed: observable,
      selectedTab: observable,
      _clearAllInOneData: action,
      _switchTab: action,
    });
  }

  // ---- lifecycle ----

  override onInit(): void {
    super.onInit();
    this._restoreSelectedTab();
    void this._loadProductRecommend();
    const ds = this.deviceService;
    this.owned.add(
      reaction(
        () => [ds.hasInit, ds.devicesLoaded],
        () => {
          if (this._canLoadHome()) void this.loadAllInOneHome();
        },
      ),
    );
    this.owned.add(
      reaction(
        () => this.selectedHomeGroupId,
        () => {
          if (this.isResolvingScope) return;
          this._clearAllInOneData();
          if (this._canLoadHome()) void this.loadAllInOneHome({ force: true });
        },
      ),
    );
    this.owned.add(
      reaction(
        () => ds.devicesLoaded,
        (loaded) => {
          if (loaded) this._checkHomeDeviceDisplayMismatch("devices_loaded");
        },
      ),
    );
    this.owned.add(
      reaction(
        () => ds.deviceList,
        () => this._checkHomeDeviceDisplayMismatch("device_changed"),
      ),
    );
    if (this._canLoadHome()) void this.loadAllInOneHome();
  }

  // ---- user and storage ----

  get _userIdText(): string {
    return this.userService?.userId ?? "";
  }

  get _numericUserId(): number | null {
    return parseAllInOneUserId(this.userService?.userId ?? null);
  }

  get _selectedGroupStorageKey(): string {
    const id = this._userIdText;
    return id === "" ? LAST_MANUAL_GROUP_KEY : `${LAST_MANUAL_GROUP_KEY}_${id}`;
  }

  get _selectedTabStorageKey(): string {
    const id = this._userIdText;
    return id === "" ? SELECTED_TAB_KEY : `${SELECTED_TAB_KEY}.${id}`;
  }

  readSelectedHomeGroupId(key: string): number {
    return this._deps.storage?.getInt(key, 0) ?? 0;
  }

  _readSelectedHomeGroupId(): number {
    return this.readSelectedHomeGroupId(this._selectedGroupStorageKey);
  }

  _writeSelectedHomeGroupId(id: number): Promise<unknown> {
    return this.writeSelectedTabPreference(this._selectedGroupStorageKey, id);
  }

  readSelectedTabPreference(key: string): number {
    return this._deps.storage?.getInt(key, 1) ?? 1;
  }

  async writeSelectedTabPreference(key: string, value: number): Promise<void> {
    await this._deps.storage?.setInt(key, value);
  }

  // ---- home groups ----

  get currentHomeGroup(): ShareUserInfo | null {
    return this.homeGroups.find((g) => g.groupId === this.selectedHomeGroupId) ?? null;
  }

  get _currentHomeRequiredUserId(): number | null {
    const group = this.currentHomeGroup;
    return group !== null && group.groupOwnerId >= 1 ? group.groupOwnerId : null;
  }

  get _currentHomeQueryScope(): AllInOneQueryScope {
    return new AllInOneQueryScope(this._currentHomeRequiredUserId);
  }

  get isSharedView(): boolean {
    return AllInOneQueryScopeResolver.isSharedRequiredUserIdForUser(
      this.activeRequiredUserId ?? this._currentHomeRequiredUserId,
      this.userService?.userId ?? null,
    );
  }

  get showHomeGroupSwitch(): boolean {
    return this.currentHomeGroup !== null && this.homeGroups.length >= 2;
  }

  withCurrentHomeRequiredUserId(params: Readonly<Record<string, string>>): Record<string, string> {
    const copy = { ...params };
    const id = this._currentHomeRequiredUserId;
    if (id !== null && id > 0) copy.requiredUserId = String(id);
    return copy;
  }

  async _resolveHomeQueryScope(): Promise<AllInOneQueryScope> {
    if (!this.homeGroupsLoaded) {
      this.isResolvingScope = true;
      try {
        await this.loadHomeGroups();
      } finally {
        this.isResolvingScope = false;
      }
    }
    return this._currentHomeQueryScope;
  }

  /** Completes when the newest group load has settled, with that load's outcome. */
  loadHomeGroups({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force) {
      if (this.homeGroupsLoaded) return Promise.resolve();
      if (this.runningHomeGroupsLoad !== null) return this.runningHomeGroupsLoad;
    }
    const g = ++this.homeGroupsGeneration;
    const run = (async () => {
      try {
        await this._loadHomeGroups(g);
      } catch (e) {
        this._settleGeneration(g, e, e instanceof Error ? (e.stack ?? null) : null);
        if (g !== this.homeGroupsGeneration) return this._waitForNewestSettlement(g);
        throw e;
      }
      this._settleGeneration(g, null, null);
      return this._waitForNewestSettlement(g);
    })();
    this.runningHomeGroupsLoad = run;
    run
      .finally(() => {
        if (this.runningHomeGroupsLoad === run) this.runningHomeGroupsLoad = null;
      })
      .catch(() => {
        // the caller receives the failure; this branch only tidies up
      });
    return run;
  }

  _settleGeneration(g: number, error: unknown, stackTrace: string | null): void {
    if (g !== this.homeGroupsGeneration) return;
    this.settledGeneration = g;
    this.settledError = error;
    this.settledStackTrace = stackTrace;
    const old = this.settlementSignal;
    this.settlementSignal = newSignal();
    old.complete();
  }

  async _waitForNewestSettlement(g: number): Promise<void> {
    for (;;) {
      if (g === this.homeGroupsGeneration) return;
      if (this.homeGroupsGeneration === this.settledGeneration) break;
      await this.settlementSignal.promise;
    }
    if (this.settledError !== null && this.settledError !== undefined) throw this.settledError;
  }

  async _loadHomeGroups(g: number): Promise<void> {
    runInAction(() => {
      if (!this.homeGroupsLoaded) this.isHomeGroupsLoading = true;
      this.homeGroupsFailed = false;
    });
    this._trace("load", "home_groups", "begin", this._scopeTraceArgs());
    try {
      let groups: ShareUserInfo[];
      try {
        groups = await this._deps.api.queryUserGroup();
      } catch (e) {
        if (g !== this.homeGroupsGeneration) {
          this._trace("load", "home_groups", "stale_failure_ignored", this._staleGenerationArgs(g));
          return;
        }
        if (this.homeGroupsLoaded && this.homeGroups.length > 0 && !this.groupsAreMock) {
          this._trace("load", "home_groups", "fail_keep_existing", this._homeGroupsFailureTraceArgs(e));
          return;
        }
        if (this._applyMockMainAccountGroup()) {
          this._trace("load", "home_groups", "fail_mock_main", this._homeGroupsFailureTraceArgs(e));
          return;
        }
        runInAction(() => {
          this.homeGroupsLoaded = false;
          this.homeGroupsFailed = true;
        });
        this._trace("load", "home_groups", "fail", this._homeGroupsFailureTraceArgs(e));
        throw e;
      }
      if (g !== this.homeGroupsGeneration) {
        this._trace("load", "home_groups", "stale_success_ignored", this._staleGenerationArgs(g));
        return;
      }
      this._applyHomeGroups(groups);
    } finally {
      if (g === this.homeGroupsGeneration) runInAction(() => (this.isHomeGroupsLoading = false));
    }
  }

  private _staleGenerationArgs(g: number): Record<string, unknown> {
    return { stale_generation: g, current_generation: this.homeGroupsGeneration, ...this._scopeTraceArgs() };
  }

  _filterInvalidHomeGroups(groups: readonly ShareUserInfo[]): ShareUserInfo[] {
    const userId = this._userIdText;
    if (userId === "") return [...groups];
    return groups.filter((g) => String(g.groupOwnerId) === userId || g.tyHomeId !== 0);
  }

  _buildSyntheticMainGroup(userId: number): ShareUserInfo {
    const name = this.userService?.liveNickName || this.userService?.nickName || "";
    return new ShareUserInfo(SYNTHETIC_MAIN_GROUP_ID, userId, 0, name);
  }

  _applyHomeGroups(raw: readonly ShareUserInfo[]): void {
    const wasMock = this.groupsAreMock;
    this.groupsAreMock = false;
    const filtered = this._filterInvalidHomeGroups(raw);
    const numericId = this._numericUserId;
    const addSynthetic =
      filtered.length > 0 && numericId !== null && numericId > 0 && !filtered.some((g) => g.groupOwnerId === numericId);
    const effective = addSynthetic && numericId !== null ? [this._buildSyntheticMainGroup(numericId), ...filtered] : filtered;
    runInAction(() => {
      this.homeGroupsLoaded = true;
      this.homeGroupsFailed = false;
      this.homeGroups = effective;
    });
    if (!this.homeGroupLoadedReported) {
      this.homeGroupLoadedReported = true;
      this._deps.sls1("home_group_loaded", { count: filtered.length });
    }
    this._trace("load", "home_groups", "success", {
      raw_group_count: raw.length,
      filtered_group_count: filtered.length,
      effective_group_count: effective.length,
      synthetic_main_added: addSynthetic,
      was_mock: wasMock,
      ...this._scopeTraceArgs(),
    });
    const [chosen, source] = this._chooseSelection(effective, addSynthetic, wasMock);
    runInAction(() => (this.selectedHomeGroupId = chosen?.groupId ?? 0));
    this._trace("load", "home_group_selected", source, {
      selection_source: source,
      selected_group_id: chosen?.groupId ?? 0,
      selected_owner_id: chosen?.groupOwnerId ?? null,
      selected_ty_home_id: chosen?.tyHomeId ?? null,
      ...this._scopeTraceArgs({ group: chosen }),
    });
    this._checkHomeDeviceDisplayMismatch("groups_applied");
  }

  _chooseSelection(
    groups: readonly ShareUserInfo[],
    syntheticAdded: boolean,
    wasMock: boolean,
  ): [ShareUserInfo | null, HomeGroupSelectionSource] {
    if (groups.length === 0) return [null, "empty"];
    if (syntheticAdded) return [groups[0], "missing_own_fallback"];
    const userId = this._userIdText;
    const own = groups.find((g) => String(g.groupOwnerId) === userId) ?? null;
    if (wasMock) return [own ?? groups[0], "mock_pin"];
    const stored = this._readSelectedHomeGroupId();
    const storedGroup = stored > 0 ? groups.find((g) => g.groupId === stored) : undefined;
    if (storedGroup !== undefined) return [storedGroup, "stored"];
    if (own === null) return [groups[0], "first"];
    return [own, "own"];
  }

  /** The fallback while the groups cannot be loaded: all of the user's own devices. */
  _applyMockMainAccountGroup(): boolean {
    const id = this._numericUserId;
    if (id === null || id <= 0) return false;
    this.groupsAreMock = true;
    runInAction(() => {
      this.homeGroups = [new ShareUserInfo(MOCK_MAIN_GROUP_ID, id, 0, "")];
      this.selectedHomeGroupId = MOCK_MAIN_GROUP_ID;
      this.homeGroupsLoaded = true;
      this.homeGroupsFailed = false;
    });
    this._checkHomeDeviceDisplayMismatch("mock_applied");
    return true;
  }

  selectHomeGroup(group: ShareUserInfo, source = "picker"): void {
    const from = this.selectedHomeGroupId;
    if (group.groupId !== from) {
      this._deps.sls1("home_group_switch", { from, to: group.groupId, source });
      this._trace("action", "switch_home_group", "changed", {
        from_group_id: from,
        to_group_id: group.groupId,
        source,
        ...this._scopeTraceArgs({ group }),
      });
    }
    runInAction(() => (this.selectedHomeGroupId = group.groupId));
    if (group.groupId > 0) {
      void this._writeSelectedHomeGroupId(group.groupId).catch((e: unknown) => console.debug(`group choice not stored: ${String(e)}`));
    }
  }

  // ---- device projection ----

  get allDevices(): readonly DeviceModel[] {
    return this.deviceService.deviceList;
  }

  get deviceHomeId(): number {
    return this.deviceService.homeId;
  }

  get deviceHasInit(): boolean {
    return this.deviceService.hasInit;
  }

  get devicesLoaded(): boolean {
    return this.deviceService.devicesLoaded;
  }

  get _currentHomeGroupDevices(): DeviceModel[] {
    const all = this.deviceService.deviceList;
    const group = this.currentHomeGroup;
    if (group === null) return [...all];
    const userId = this._userIdText;
    if (String(group.groupOwnerId) === userId) {
      // Devices shared one by one belong to the own home; those of a shared home with a group of its own do not.
      const sharedHomeIds = new Set(this.homeGroups.filter((g) => String(g.groupOwnerId) !== userId).map((g) => String(g.tyHomeId)));
      return all.filter((m) => m.deviceBean.isShare !== true || !sharedHomeIds.has(m.deviceBean.homeId));
    }
    const homeId = String(group.tyHomeId);
    return all.filter((m) => m.deviceBean.homeId === homeId);
  }

  get homeV2DeviceContext(): HomeV2DeviceContext {
    return buildHomeV2DeviceContext(this._currentHomeGroupDevices);
  }

  get scopedDeviceUuidSet(): ReadonlySet<string> {
    return this.homeV2DeviceContext.scopedDeviceUuidSet;
  }

  get feederDevices(): readonly DeviceModel[] {
    return this.homeV2DeviceContext.feederDevices;
  }

  get toiletDevices(): readonly DeviceModel[] {
    return this.homeV2DeviceContext.toiletDevices;
  }

  get cameraDevices(): readonly DeviceModel[] {
    return this.homeV2DeviceContext.cameraDevices;
  }

  get hasFeederLocal(): boolean {
    return this.feederDevices.length > 0;
  }

  get hasToiletLocal(): boolean {
    return this.toiletDevices.length > 0;
  }

  get hasCameraLocal(): boolean {
    return this.cameraDevices.length > 0;
  }

  get isHomeDeviceProjectionReady(): boolean {
    const ds = this.deviceService;
    return ds.hasInit && ds.devicesLoaded && this.homeGroupsLoaded && (this.homeGroups.length === 0 || this.currentHomeGroup !== null);
  }

  /** Before the first IoT home fetch the device list says nothing about the home. */
  get isHomeDeviceScopeReady(): boolean {
    return this.deviceService.homeId !== -1 && this.isHomeDeviceProjectionReady;
  }

  get feederConfirmedZero(): boolean {
    return this.isHomeDeviceScopeReady && this.feederDevices.length === 0;
  }

  get toiletConfirmedZero(): boolean {
    return this.isHomeDeviceScopeReady && this.toiletDevices.length === 0;
  }

  get cameraConfirmedZero(): boolean {
    return this.isHomeDeviceScopeReady && this.cameraDevices.length === 0;
  }

  _shouldFilterSelectableDevices(requiredUserId: number | null | undefined): boolean {
    return (
      requiredUserId !== null &&
      requiredUserId !== undefined &&
      requiredUserId > 0 &&
      requiredUserId === this._currentHomeRequiredUserId &&
      this.isHomeDeviceProjectionReady
    );
  }

  filterSelectableDevicesForHomeScope(
    list: readonly AllInOneSelectableDeviceVO[],
    requiredUserId: number | null | undefined,
  ): AllInOneSelectableDeviceVO[] {
    if (!this._shouldFilterSelectableDevices(requiredUserId)) return [...list];
    const uuids = this.scopedDeviceUuidSet;
    return list.filter((d) => uuids.has(d.uuid));
  }

  normalizeSelectedDeviceUuidForHomeScope(
    uuid: string | null | undefined,
    list: readonly AllInOneSelectableDeviceVO[],
    requiredUserId: number | null | undefined,
  ): string | null {
    if (!this._shouldFilterSelectableDevices(requiredUserId)) return uuid ?? null;
    if (uuid === null || uuid === undefined || uuid === "") return null;
    return list.some((d) => d.uuid === uuid) ? uuid : null;
  }

  _filterTodayFeedingData(data: TodayFeedingVO): TodayFeedingVO {
    if (!this.isHomeDeviceProjectionReady) return data;
    const uuids = this.scopedDeviceUuidSet;
    return new TodayFeedingVO(
      data.serverTime,
      data.scope,
      data.state,
      data.totalPlanCount,
      data.totalFeedCount,
      data.totalEatCount,
      data.yesterdayTotalEatCount,
      data.deviceList.filter((d) => uuids.has(d.deviceUuid)),
      data.summary,
    );
  }

  _filterTodayToiletData(data: TodayToiletVO): TodayToiletVO {
    if (!this.isHomeDeviceProjectionReady) return data;
    const uuids = this.scopedDeviceUuidSet;
    return new TodayToiletVO(
      data.serverTime,
      data.scope,
      data.state,
      data.summary,
      data.deviceList.filter((d) => uuids.has(d.deviceUuid)),
    );
  }

  // ---- loads ----

  _canLoadHome(): boolean {
    return this.deviceService.hasInit && this.deviceService.devicesLoaded;
  }

  async _currentZoneId(): Promise<string> {
    if (this.cachedZoneId !== null) return this.cachedZoneId;
    const zone = await this._deps.localTimezone();
    this.cachedZoneId = zone;
    return zone;
  }

  get displayAnimals(): readonly AnimalModel[] {
    return this.isSharedView ? this.scopedAnimals : this.deviceService.animalList;
  }

  async _loadProductRecommend(): Promise<void> {
    try {
      const info = await this._deps.api.productRecommendForAllInOne();
      runInAction(() => (this.productRecommend = info));
    } catch (e) {
      console.debug(`product recommendation not loaded: ${String(e)}`);
    }
  }

  /** Never fails: a failure sets `homeLoadFailed`. */
  async loadAllInOneHome({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this._canLoadHome()) return;
    if (!force && this.homeData !== null) return;
    if (force) this.cachedZoneId = null;
    if (this.isHomeLoading) {
      if (force) this.pendingForceReload = true;
      return;
    }
    const v = ++this.loadVersion;
    const start = this._deps.now();
    runInAction(() => {
      this.isHomeLoading = true;
      this.homeLoadFailed = false;
    });
    try {
      const zone = await this._currentZoneId();
      const scope = await this._resolveHomeQueryScope();
      if (this.loadVersion !== v) return;
      const rid = scope.requiredUserId;
      this._trace("load", "home", "begin", {
        force,
        load_version: v,
        zone_id: zone,
        ...this._scopeTraceArgs({ requiredUserId: rid }),
        ...this._localDeviceTraceArgs(),
      });
      this._reportHomeDeviceDisplayMismatch(force ? "home_force_begin" : "home_begin", { loadVersion: v, requiredUserId: rid });
      runInAction(() => (this.activeRequiredUserId = rid));
      await this._loadScopedAnimals(rid, v);
      if (this.loadVersion !== v) return;
      const home = await this._deps.api.homeForAllInOne(rid !== null && rid > 0 ? rid : null, zone);
      if (this.loadVersion !== v) return;
      runInAction(() => (this.homeData = home));
      const summary = home.deviceSummary;
      this._trace("load", "home", "response", {
        elapsed_ms: this._elapsed(start),
        server_state: home.state,
        server_scope: home.scope,
        server_feeder_count: summary.feeder.deviceCount,
        server_toilet_count: summary.toilet.deviceCount,
        server_camera_count: summary.camera.deviceCount,
        server_feeder_status: summary.feeder.deviceStatus,
        server_toilet_status: summary.toilet.deviceStatus,
        ...this._scopeTraceArgs({ requiredUserId: rid }),
        ...this._localDeviceTraceArgs(),
      });
      const started: Promise<void>[] = [];
      if (this.hasFeederLocal) {
        started.push(this.loadTodayFeeding({ zoneId: zone, force: true, requiredUserId: rid, loadVersion: v }));
        started.push(this.loadFeedingWeek(v, rid, zone));
      } else if (this.feederConfirmedZero) {
        runInAction(() => {
          this.todayFeeding = null;
          this.feedingWeek = null;
        });
      }
      if (this.hasToiletLocal) {
        started.push(this.loadTodayToilet({ zoneId: zone, force: true, requiredUserId: rid, loadVersion: v }));
        started.push(this.loadToiletWeek(v, rid, zone));
      } else if (this.toiletConfirmedZero) {
        runInAction(() => {
          this.todayToilet = null;
          this.toiletWeek = null;
        });
      }
      await Promise.all(started);
      this._trace("load", "home", "success", {
        elapsed_ms: this._elapsed(start),
        load_version: v,
        ...this._scopeTraceArgs(),
        ...this._localDeviceTraceArgs(),
      });
    } catch (e) {
      runInAction(() => (this.homeLoadFailed = true));
      this._trace("load", "home", "fail", {
        elapsed_ms: this._elapsed(start),
        load_version: v,
        error: errorText(e),
        ...this._scopeTraceArgs(),
        ...this._localDeviceTraceArgs(),
      });
    } finally {
      runInAction(() => (this.isHomeLoading = false));
      if (this.pendingForceReload) {
        this.pendingForceReload = null;
        await this.loadAllInOneHome({ force: true });
      }
    }
  }

  loadTodayFeeding(options: TodayLoadOptions = {}): Promise<void> {
    return this._loadToday("feeding", options);
  }

  loadTodayToilet(options: TodayLoadOptions = {}): Promise<void> {
    return this._loadToday("toilet", options);
  }

  private _isTodayLoading(kind: "feeding" | "toilet"): boolean {
    return kind === "feeding" ? this.isTodayFeedingLoading : this.isTodayToiletLoading;
  }

  private async _loadToday(kind: "feeding" | "toilet", options: TodayLoadOptions): Promise<void> {
    const force = options.force ?? false;
    const feeding = kind === "feeding";
    const event = feeding ? "today_feeding" : "today_toilet";
    if (!force && (this._isTodayLoading(kind) || (feeding ? this.todayFeeding : this.todayToilet) !== null)) return;
    const v = options.loadVersion ?? this.loadVersion;
    const s = feeding ? ++this.todayFeedingSeq : ++this.todayToiletSeq;
    const seqNow = (): number => (feeding ? this.todayFeedingSeq : this.todayToiletSeq);
    const start = this._deps.now();
    const rid = options.requiredUserId ?? this.activeRequiredUserId ?? this._currentHomeQueryScope.requiredUserId;
    runInAction(() => {
      if (feeding) {
        this.isTodayFeedingLoading = true;
        this.todayFeedingFailed = false;
      } else {
        this.isTodayToiletLoading = true;
        this.todayToiletFailed = false;
      }
    });
    const current = (): boolean => this.loadVersion === v && seqNow() === s;
    try {
      const zone = options.zoneId ?? (await this._currentZoneId());
      if (feeding) {
        const raw = await this._deps.api.feedingForAllInOne(rid, zone);
        if (!current()) return;
        const cut = this._filterTodayFeedingData(raw);
        runInAction(() => (this.todayFeeding = cut));
        this._trace("load", event, "success", {
          ...this._todaySuccessArgs(start, force, v, raw.deviceList.length, cut.deviceList.length),
          server_raw_devices: homeV2FeedingDeviceTraceList(raw.deviceList),
          server_filtered_devices: homeV2FeedingDeviceTraceList(cut.deviceList),
          server_state: raw.state,
          server_scope: raw.scope,
          total_plan_count: raw.totalPlanCount,
          total_feed_count: raw.totalFeedCount,
          total_eat_count: raw.totalEatCount,
          ...this._scopeTraceArgs({ requiredUserId: rid }),
          ...this._localDeviceTraceArgs(),
        });
      } else {
        const raw = await this._deps.api.toiletForAllInOne(rid, zone);
        if (!current()) return;
        const cut = this._filterTodayToiletData(raw);
        runInAction(() => (this.todayToilet = cut));
        this._trace("load", event, "success", {
          ...this._todaySuccessArgs(start, force, v, raw.deviceList.length, cut.deviceList.length),
          server_raw_devices: homeV2ToiletDeviceTraceList(raw.deviceList),
          server_filtered_devices: homeV2ToiletDeviceTraceList(cut.deviceList),
          server_state: raw.state,
          server_scope: raw.scope,
          total_toilet_count: raw.summary.totalToiletCount,
          avg_duration: raw.summary.averageDuration,
          last_weight_g: raw.summary.lastWeight,
          ...this._scopeTraceArgs({ requiredUserId: rid }),
          ...this._localDeviceTraceArgs(),
        });
      }
    } catch (e) {
      const stillCurrent = current();
      if (stillCurrent) runInAction(() => (feeding ? (this.todayFeedingFailed = true) : (this.todayToiletFailed = true)));
      this._trace("load", event, stillCurrent ? "fail" : "stale_ignored", {
        elapsed_ms: this._elapsed(start),
        force,
        load_version: v,
        error: errorText(e),
        ...this._scopeTraceArgs({ requiredUserId: rid }),
        ...this._localDeviceTraceArgs(),
      });
    } finally {
      if (seqNow() === s) runInAction(() => (feeding ? (this.isTodayFeedingLoading = false) : (this.isTodayToiletLoading = false)));
    }
  }

  private _todaySuccessArgs(start: number, force: boolean, v: number, rawCount: number, cutCount: number): Record<string, unknown> {
    const args: Record<string, unknown> = {
      elapsed_ms: this._elapsed(start),
      force,
      load_version: v,
      raw_device_count: rawCount,
      filtered_device_count: cutCount,
    };
    if (rawCount > 0 && cutCount === 0) args.filter_result = "raw_non_empty_filtered_empty";
    return args;
  }

  loadFeedingWeek(loadVersion: number, requiredUserId: number | null, zoneId: string): Promise<void> {
    return this._loadWeek("feeding", loadVersion, requiredUserId, zoneId);
  }

  loadToiletWeek(loadVersion: number, requiredUserId: number | null, zoneId: string): Promise<void> {
    return this._loadWeek("toilet", loadVersion, requiredUserId, zoneId);
  }

  private async _loadWeek(kind: "feeding" | "toilet", v: number, requiredUserId: number | null, zoneId: string): Promise<void> {
    const feeding = kind === "feeding";
    const s = feeding ? ++this.feedingWeekSeq : ++this.toiletWeekSeq;
    const seqNow = (): number => (feeding ? this.feedingWeekSeq : this.toiletWeekSeq);
    runInAction(() => (feeding ? (this.isFeedingWeekLoading = true) : (this.isToiletWeekLoading = true)));
    const rid = requiredUserId ?? this.activeRequiredUserId ?? this._currentHomeQueryScope.requiredUserId;
    try {
      if (feeding) {
        const week = await this._deps.api.queryAllInOneFeedingWeek(rid, zoneId);
        if (this.loadVersion === v && seqNow() === s) runInAction(() => (this.feedingWeek = week));
      } else {
        const week = await this._deps.api.toiletDetailWeekForAllInOne(rid, zoneId);
        if (this.loadVersion === v && seqNow() === s) runInAction(() => (this.toiletWeek = week));
      }
    } catch (e) {
      console.debug(`${kind} week not loaded: ${String(e)}`);
    } finally {
      if (seqNow() === s) runInAction(() => (feeding ? (this.isFeedingWeekLoading = false) : (this.isToiletWeekLoading = false)));
    }
  }

  async _loadScopedAnimals(requiredUserId: number | null, v: number): Promise<void> {
    if (requiredUserId === null || !AllInOneQueryScopeResolver.isSharedRequiredUserIdForUser(requiredUserId, this.userService?.userId ?? null)) {
      runInAction(() => {
        this.isScopedAnimalsLoading = false;
        this.scopedAnimals = [];
      });
      return;
    }
    runInAction(() => (this.isScopedAnimalsLoading = true));
    let animals: AnimalModel[] = [];
    try {
      animals = await this._deps.api.queryAnimalList(requiredUserId);
    } catch (e) {
      console.debug(`shared home's pets not loaded: ${String(e)}`);
    }
    if (this.loadVersion !== v) return;
    runInAction(() => {
      this.scopedAnimals = animals;
      this.isScopedAnimalsLoading = false;
    });
  }

  /** On a group change: every running load of the old home becomes stale. */
  _clearAllInOneData(): void {
    this.loadVersion += 1;
    this.pendingForceReload = null;
    this.homeData = null;
    this.todayFeeding = null;
    this.todayToilet = null;
    this.feedingWeek = null;
    this.toiletWeek = null;
    this.isTodayFeedingLoading = false;
    this.isTodayToiletLoading = false;
    this.isFeedingWeekLoading = false;
    this.isToiletWeekLoading = false;
    this.homeLoadFailed = false;
    this.todayFeedingFailed = false;
    this.todayToiletFailed = false;
    const rid = this._currentHomeRequiredUserId;
    this.activeRequiredUserId = rid;
    this.isScopedAnimalsLoading = AllInOneQueryScopeResolver.isSharedRequiredUserIdForUser(rid, this.userService?.userId ?? null);
    this.scopedAnimals = [];
  }

  /** The pull-to-refresh; fails when the device refresh or the forced group load fails. */
  async onRefresh(): Promise<void> {
    const sideRefresh = (name: string, run: (() => Promise<unknown>) | null | undefined): void => {
      if (run === null || run === undefined) {
        console.debug(`${name} not registered: not refreshed`);
        return;
      }
      try {
        void run().catch((e: unknown) => console.debug(`${name} refresh failed: ${String(e)}`));
      } catch (e) {
        console.debug(`${name} refresh failed: ${String(e)}`);
      }
    };
    sideRefresh("points", HomeV2LogicHooks.fetchCurrentPoints);
    sideRefresh("share invitations", HomeV2LogicHooks.queryShareInvited);
    sideRefresh("messages", HomeV2LogicHooks.queryMessage);
    const user = this.userService;
    sideRefresh("token", user === null ? null : () => user.refreshToken());
    await this.deviceService.updateService({ trigger: "home_v2_refresh" });
    await this.deviceService.refreshAnimal();
    this.cachedZoneId = null;
    this.isResolvingScope = true;
    try {
      await this.loadHomeGroups({ force: true });
    } finally {
      this.isResolvingScope = false;
    }
    await this.loadAllInOneHome({ force: true });
  }

  // ---- tabs ----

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
        console.debug(`tab not stored: ${String(e)}`),
      );
    }
  }

  switchTabFromUser(index: number): void {
    this._trace("action", "switch_tab", tabName(index), {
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
      () => this._recommendJumpUrlByProductIds(feeder ? HOME_V2_FEEDER_PRODUCT_IDS : HOME_V2_TOILET_PRODUCT_IDS),
      () => (feeder ? this.homeData?.purchase.feederPurchaseUrl : this.homeData?.purchase.toiletPurchaseUrl),
    ];
    for (const read of candidates) {
      const url = trimmed(read());
      if (url !== "") return url;
    }
    return null;
  }

  openFeederPurchase(): void {
    const url = this._purchaseUrl("feeder");
    if (url !== null) this._deps.openWeb(url);
  }

  openToiletPurchase(): void {
    const url = this._purchaseUrl("toilet");
    if (url !== null) this._deps.openWeb(url);
  }

  // ---- traces ----

  _scopeTraceArgs(options: { group?: ShareUserInfo | null; requiredUserId?: number | null } = {}): Record<string, unknown> {
    return homeV2ScopeTraceArgs(this, options);
  }

  _localDeviceTraceArgs(): Record<string, unknown> {
    return homeV2LocalDeviceTraceArgs(this);
  }

  _homeGroupsFailureTraceArgs(e: unknown): Record<string, unknown> {
    return { ...this._scopeTraceArgs(), error_type: errorType(e), error: errorText(e) };
  }

  _homeDeviceDisplayMismatchTraceArgs(): Record<string, unknown> | null {
    return homeV2DisplayMismatchArgs(this._currentHomeGroupDevices);
  }

  _reportHomeDeviceDisplayMismatch(trigger: string, options: { loadVersion?: number; requiredUserId?: number | null } = {}): void {
    const mismatch = this._homeDeviceDisplayMismatchTraceArgs();
    if (mismatch === null) {
      this.lastMismatchSignature = null;
      return;
    }
    const signature = homeV2MismatchSignature(this.selectedHomeGroupId, this._currentHomeRequiredUserId, mismatch);
    if (signature === this.lastMismatchSignature) return;
    this.lastMismatchSignature = signature;
    const args: Record<string, unknown> = { trigger };
    if (options.loadVersion !== undefined) args.load_version = options.loadVersion;
    this._trace("load", "home_device_display_mismatch", String(mismatch.display_mismatch_status), {
      ...args,
      ...this._scopeTraceArgs({ requiredUserId: options.requiredUserId }),
      ...mismatch,
    });
  }

  _checkHomeDeviceDisplayMismatch(trigger: string): void {
    if (this.isHomeDeviceScopeReady) this._reportHomeDeviceDisplayMismatch(trigger);
  }

  private _trace(kind: string, event: string, source: string, args: Record<string, unknown>): void {
    try {
      this._deps.trace(kind, event, source, args);
    } catch (e) {
      console.debug(`home trace ${event}/${source} not sent: ${String(e)}`);
    }
  }

  private _elapsed(start: number): number {
    return Math.round(this._deps.now() - start);
  }
}
