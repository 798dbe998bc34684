/**
 * The feeding statistics page of the camera feeder: one device or all devices of the home in
 * view, by day, week or month. Loads are numbered; only the newest one, while its tab is still
 * shown, may change what the page shows, so a slow reply never overwrites a newer choice.
 */
import { DateTime } from "luxon";
import { runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { DeviceType } from "../../../../bridge/bean/device_type";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { KeyedLoad } from "../../../../platform/keyed_load";
import { PageLogic } from "../../../../platform/page_logic";
import type { AllInOneQueryScope } from "../../../../service/all_in_one_query_scope";
import { type RequiredUserSource, resolveRequiredUserId } from "../../../../service/required_user_owner_check";
import type { AllInOneSelectableDeviceVO } from "../../../../service/request/all_in_one_selectable_device";
import type {
  FeedingDayDetail,
  FeedingMonthDetail,
  FeedingRecordItem,
  FeedingWeekDetail,
} from "../../../../service/request/feeding_statistics_models";
import { errorText } from "../../../../utils/app_errors";
import { homeScopedDeviceUuid, homeScopedDevices, type SelectableDevicesHomeScope } from "../../../../utils/home_scoped_devices";
import { statisticsTabOf } from "../../../../utils/statistics_tab";
import { FeedingDataState, FeedingDataTab, FeedingRecordFilter, TAB_TEXT_KEYS } from "./feeding_data_state";
import { readWholeNumber } from "../../../../utils/whole_number";

/** The camera feeder's settings page; takes "deviceId". */
export const FEEDING_PLAN_SETTINGS_ROUTE = "/tSettingPage";
/** The daily record's video page; takes "type", "requiredUserId" and "videoId", the day as argument. */
export const DAILY_RECORD_ROUTE = "/feeds/life/dailyRecord";

/** What the dashboard offers to keep the device choice within the home in view. */
export type FeedingHomeScope = SelectableDevicesHomeScope;

/** What the page reaches outside itself; the binding gives the app's, tests their own. */
export interface FeedingDataEnv extends RequiredUserSource {
  queryDay(requiredUserId: number | null, uuid: string | null): Promise<FeedingDayDetail>;
  queryWeek(requiredUserId: number | null, uuid: string | null): Promise<FeedingWeekDetail>;
  queryMonth(requiredUserId: number | null, uuid: string | null): Promise<FeedingMonthDetail>;
  getDevice(devId: string): DeviceModel | null;
  getDeviceByUUid(uuid: string): DeviceModel | null;
  /** The dashboard's logic while it lives, else none. */
  homeScope(): FeedingHomeScope | null;
  currentScope(id: number | null): AllInOneQueryScope;
  currentLoginUserId(): number | null;
  hasRoute(name: string): boolean;
  push(name: string, parameters: Record<string, string>, args?: unknown): void;
  toast(text: string): void;
  /** Shows the loading overlay; none when there is no screen to show it on. */
  showLoading(title: string): (() => void) | null;
  now(): DateTime;
}

const INTEGER = /^\s*\+?\d+\s*$/;

function parseInteger(text: string): number | null {
  return INTEGER.test(text) ? Number.parseInt(text, 10) : null;
}

/** The first three "/"- or "-"-separated parts as integers, or none. */
function ymdOf(text: string, separators: RegExp): [number, number, number] | null {
  const parts = text.split(separators);
  if (parts.length < 3) return null;
  const ymd = parts.slice(0, 3).map(parseInteger);
  if (ymd.some((n) => n === null)) return null;
  return ymd as [number, number, number];
}

/** The tab a route or a link names; anything unknown opens the day. */
export function _tabFromParameter(word: string | null | undefined): FeedingDataTab {
  return FeedingDataTab[statisticsTabOf(word)];
}

/** The header's date range of a week or month reply; empty when either end is missing. */
export function _formatDateRange(start: string | null | undefined, end: string | null | undefined): string {
  if (start === null || start === undefined || start === "" || end === null || end === undefined || end === "") return "";
  const s = ymdOf(start, /[/-]/);
  const e = ymdOf(end, /[/-]/);
  if (s === null || e === null) return StringTr.trArgs("ALL_IN_ONE_DATE_RANGE", [start, end]);
  if (s[0] === e[0]) return StringTr.trArgs("ALL_IN_ONE_DATE_RANGE_SAME_YEAR", [s[0], s[1], s[2], e[1], e[2]].map(String));
  return StringTr.trArgs("ALL_IN_ONE_DATE_RANGE_CROSS_YEAR", [...s, ...e].map(String));
}

/** Local midnight of a reply's day ("2024-01-05", "2024/1/5 08:00", ISO forms); none when unreadable. */
export function _parseDate(text: string | null | undefined): DateTime | null {
  if (text === null || text === undefined || text === "") return null;
  const dayText = text.split(" ")[0].replaceAll("/", "-");
  const ymd = ymdOf(dayText, /-/);
  if (ymd !== null) {
    const d = DateTime.local(ymd[0], ymd[1], ymd[2]);
    return d.isValid ? d : null;
  }
  const iso = DateTime.fromISO(dayText, { setZone: true });
  if (!iso.isValid) return null;
  return DateTime.local(iso.year, iso.month, iso.day);
}

function isCameraFeeder(model: DeviceModel): boolean {
  const type = model.deviceBean.deviceType;
  return type === DeviceType.TAVIX || type === DeviceType.ZARN;
}

interface _TabLoad {
  readonly tab: FeedingDataTab;
  readonly loader: (signal: AbortSignal) => Promise<void>;
}

export class FeedingDataLogic extends PageLogic {
  readonly state = new FeedingDataState();
  /** The newest tab load; the key is the load itself, and a newer one aborts the older one's signal. */
  readonly _tabLoad = new KeyedLoad<_TabLoad, void>(async ({ tab, loader }, signal) => {
    try {
      await loader(signal);
    } catch (e) {
      console.debug(`feeding ${tab} load failed: ${errorText(e)}`);
      throw e;
    }
  });
  /** The route's user id once the owner check let it through; none before or when dropped. */
  private _acceptedRouteUserId: number | null = null;

  constructor(private readonly _env: FeedingDataEnv) {
    super();
    this.own(() => this.state.dispose());
  }

  override onInit(): void {
    super.onInit();
    this._initTab();
    this._initDevices();
    void this.loadCurrentTab();
  }

  // ---- route ----

  _initTab(): void {
    const word = this.parameters.tab ?? this.parameters.type;
    runInAction(() => {
      this.state.tab = _tabFromParameter(word);
    });
  }

  /** Only the day tab starts on the route's device; week and month start with all devices. */
  _initDevices(): void {
    const uuid = this.parameters.uuid ?? "";
    const id = this.parameters.devId || this.parameters.deviceId || "";
    let dayUuid: string | null = null;
    let dayDevice: DeviceModel | null = null;
    if (uuid !== "") {
      const model = this._localDeviceByUuid(uuid);
      if (model === null || isCameraFeeder(model)) {
        dayUuid = uuid;
        dayDevice = model;
      }
    } else if (id !== "") {
      const model = this._env.getDevice(id) ?? this._env.getDeviceByUUid(id);
      if (model === null) dayUuid = id;
      else if (isCameraFeeder(model)) {
        dayUuid = model.deviceBean.uuid;
        dayDevice = model;
      }
    }
    runInAction(() => {
      this.state.dayDeviceUuid = dayUuid;
      this.state.dayDevice = dayDevice;
    });
  }

  _localDeviceByUuid(uuid: string | null | undefined): DeviceModel | null {
    if (uuid === null || uuid === undefined || uuid === "") return null;
    return this._env.getDeviceByUUid(uuid);
  }

  get _routeRequiredUserId(): number | null {
    return readWholeNumber(this.parameters.requiredUserId);
  }

  /** The id the home-scope rules and the video page read: the route's, once it passed the owner check. */
  get _trustedRouteUserId(): number | null {
    return this._acceptedRouteUserId;
  }

  async _resolveRequiredUserId(): Promise<number | null> {
    return resolveRequiredUserId(this._routeRequiredUserId, this._env, (accepted) => {
      this._acceptedRouteUserId = accepted;
    });
  }

  // ---- loads ----

  loadCurrentTab(): Promise<void> {
    switch (this.state.tab) {
      case FeedingDataTab.week:
        return this.loadWeek();
      case FeedingDataTab.month:
        return this.loadMonth();
      default:
        return this.loadDay();
    }
  }

  loadDay(): Promise<void> {
    return this._guardedLoad(FeedingDataTab.day, async (signal) => {
      const userId = await this._resolveRequiredUserId();
      const sent = this.state.dayDeviceUuid;
      const reply = await this._env.queryDay(userId, sent);
      if (!this._isCurrentRequest(signal, FeedingDataTab.day)) return;
      runInAction(() => {
        this._applySelectableDevices(reply.selectableDeviceList);
        this.state.dayDetail = reply;
        if (sent === null) {
          // All devices stays all devices, whichever device the server names.
          this.state.dayDeviceUuid = null;
          this.state.dayDevice = null;
        } else {
          const uuid = this._normalizeDeviceUuidForHomeScope(reply.selectedUuid ?? sent);
          this.state.dayDeviceUuid = uuid;
          this.state.dayDevice = this._localDeviceByUuid(uuid);
        }
      });
    });
  }

  loadWeek(): Promise<void> {
    return this._loadPeriod(FeedingDataTab.week, (id, uuid) => this._env.queryWeek(id, uuid), (r) => {
      this.state.weekDetail = r;
    });
  }

  loadMonth(): Promise<void> {
    return this._loadPeriod(FeedingDataTab.month, (id, uuid) => this._env.queryMonth(id, uuid), (r) => {
      this.state.monthDetail = r;
    });
  }

  private _loadPeriod<R extends FeedingWeekDetail | FeedingMonthDetail>(
    tab: FeedingDataTab,
    query: (requiredUserId: number | null, uuid: string | null) => Promise<R>,
    keep: (reply: R) => void,
  ): Promise<void> {
    return this._guardedLoad(tab, async (signal) => {
      const userId = await this._resolveRequiredUserId();
      const reply = await query(userId, this.state.periodDeviceUuid);
      if (!this._isCurrentRequest(signal, tab)) return;
      runInAction(() => {
        keep(reply);
        this._applySelectableDevices(reply.selectableDeviceList);
        const uuid = this._normalizeDeviceUuidForHomeScope(reply.selectedUuid ?? this.state.periodDeviceUuid);
        this.state.periodDeviceUuid = uuid;
        this.state.periodDevice = this._localDeviceByUuid(uuid);
      });
    });
  }

  /** Runs one load; a failure of the newest load becomes the page's message and goes no further. */
  async _guardedLoad(tab: FeedingDataTab, loader: (signal: AbortSignal) => Promise<void>): Promise<void> {
    runInAction(() => {
      this.state.isLoading = true;
      this.state.errorMessage = null;
    });
    const outcome = await this._tabLoad.run({ tab, loader });
    if (outcome.kind === "overtaken") return;
    runInAction(() => {
      if (outcome.kind === "error") this.state.errorMessage = StringTr.tr("ALL_IN_ONE_DATA_LOAD_FAILED");
      this.state.isLoading = false;
    });
  }

  /** Whether a load of `tab` that a newer one has not overtaken (its signal) may still change the page. */
  _isCurrentRequest(signal: AbortSignal, tab: FeedingDataTab): boolean {
    return !signal.aborted && this.state.tab === tab;
  }

  // ---- devices ----

  /** An empty list keeps the previous list and both choices. */
  _applySelectableDevices(list: readonly AllInOneSelectableDeviceVO[]): void {
    if (list.length === 0) return;
    const s = this.state;
    s.selectableDevices = this._homeScopedSelectableDevices(list);
    s.dayDeviceUuid = this._normalizeDeviceUuidForHomeScope(s.dayDeviceUuid);
    s.periodDeviceUuid = this._normalizeDeviceUuidForHomeScope(s.periodDeviceUuid);
    s.dayDevice = this._localDeviceByUuid(s.dayDeviceUuid);
    s.periodDevice = this._localDeviceByUuid(s.periodDeviceUuid);
  }

  _homeScopedSelectableDevices(list: readonly AllInOneSelectableDeviceVO[]): AllInOneSelectableDeviceVO[] {
    return homeScopedDevices(this._env.homeScope(), list, this._trustedRouteUserId);
  }

  _normalizeDeviceUuidForHomeScope(uuid: string | null): string | null {
    return homeScopedDeviceUuid(this._env.homeScope(), uuid, this.state.selectableDevices, this._trustedRouteUserId);
  }

  /** Null for all devices; choosing the device already shown does nothing. */
  selectDevice(entry: AllInOneSelectableDeviceVO | null): Promise<void> {
    const uuid = entry?.uuid ?? null;
    const s = this.state;
    if (s.tab === FeedingDataTab.day) {
      if (uuid === s.dayDeviceUuid) return Promise.resolve();
      runInAction(() => {
        s.dayDeviceUuid = uuid;
        s.dayDevice = this._localDeviceByUuid(uuid);
        s.recordFilter = FeedingRecordFilter.all;
      });
      return this._loadWithDeviceSwitchLoading(() => this.loadDay());
    }
    if (uuid === s.periodDeviceUuid) return Promise.resolve();
    runInAction(() => {
      s.periodDeviceUuid = uuid;
      s.periodDevice = this._localDeviceByUuid(uuid);
    });
    return this._loadWithDeviceSwitchLoading(() => this.loadCurrentTab());
  }

  async _loadWithDeviceSwitchLoading(loader: () => Promise<void>): Promise<void> {
    let close: (() => void) | null = null;
    try {
      close = this._env.showLoading(StringTr.tr("ALL_IN_ONE_LOADING"));
    } catch (e) {
      console.debug(`loading overlay unavailable: ${errorText(e)}`);
    }
    try {
      await loader();
    } finally {
      close?.();
    }
  }

  // ---- tabs and filter ----

  changeTab(tab: FeedingDataTab): void {
    if (tab === this.state.tab) return;
    runInAction(() => {
      this.state.tab = tab;
      this.state.recordFilter = FeedingRecordFilter.all;
    });
    void this.loadCurrentTab();
  }

  changeRecordFilter(filter: FeedingRecordFilter): void {
    runInAction(() => {
      this.state.recordFilter = filter;
    });
  }

  /** The day's records, newest first, after the filter. */
  get filteredRecords(): FeedingRecordItem[] {
    const records = [...(this.state.dayDetail?.allPlanFeedList ?? [])].sort((a, b) => b.time - a.time);
    switch (this.state.recordFilter) {
      case FeedingRecordFilter.dispensing:
        return records.filter((r) => r.isDispensing);
      case FeedingRecordFilter.feeding:
        return records.filter((r) => !r.isDispensing);
      default:
        return records;
    }
  }

  // ---- header ----

  get headerTitle(): string {
    return StringTr.tr(TAB_TEXT_KEYS[this.state.tab].title);
  }

  get headerSubtitle(): string {
    const s = this.state;
    if (s.tab === FeedingDataTab.day) return "";
    const detail = s.tab === FeedingDataTab.week ? s.weekDetail : s.monthDetail;
    return _formatDateRange(detail?.startDate ?? null, detail?.endDate ?? null);
  }

  get headerDeviceLabel(): string {
    const s = this.state;
    const day = s.tab === FeedingDataTab.day;
    const uuid = day ? s.dayDeviceUuid : s.periodDeviceUuid;
    if (uuid === null || uuid === "") return StringTr.tr("ALL_IN_ONE_ALL_DEVICES");
    return this.deviceDisplayName(this._deviceByUuid(uuid), { fallback: day ? s.dayDevice : s.periodDevice });
  }

  _deviceByUuid(uuid: string | null): AllInOneSelectableDeviceVO | null {
    if (uuid === null || uuid === "") return null;
    return this.state.selectableDevices.find((d) => d.uuid === uuid) ?? null;
  }

  deviceDisplayName(entry: AllInOneSelectableDeviceVO | null, options: { fallback?: DeviceModel | null } = {}): string {
    const model = options.fallback ?? this._localDeviceByUuid(entry?.uuid);
    for (const name of [model?.name, entry?.deviceName, entry?.uuid]) {
      const t = name?.trim() ?? "";
      if (t !== "") return t;
    }
    return "Tavix";
  }

  // ---- leaving the page ----

  /** The view shows the plan entry only when its page exists. */
  get canOpenFeedingPlan(): boolean {
    return this._env.hasRoute(FEEDING_PLAN_SETTINGS_ROUTE);
  }

  /** The view shows a record's video entry only when its page exists. */
  get canOpenRecordVideo(): boolean {
    return this._env.hasRoute(DAILY_RECORD_ROUTE);
  }

  /** The day's choice counts on every tab: the plan belongs to one device. */
  openFeedingPlan(): void {
    const s = this.state;
    const device = this._localDeviceByUuid(s.dayDeviceUuid) ?? s.dayDevice;
    if (device === null) {
      this._env.toast(StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_NO_CONFIGURABLE_DEVICE"));
      return;
    }
    if (device.deviceBean.isShare) {
      this._env.toast(StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_SHARED_DEVICE_UNSUPPORTED"));
      return;
    }
    if (!this.canOpenFeedingPlan) return;
    this._env.push(FEEDING_PLAN_SETTINGS_ROUTE, { deviceId: device.deviceBean.devId });
  }

  openRecordVideo(record: FeedingRecordItem): void {
    const videoId = record.videoId;
    const day = _parseDate(this.state.dayDetail?.date ?? null);
    const user = this._env.currentScope(this._trustedRouteUserId).requiredUserId ?? this._env.currentLoginUserId();
    if (videoId === null || videoId === "" || user === null) {
      this._env.toast(StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_NO_PLAYABLE_VIDEO"));
      return;
    }
    if (!this.canOpenRecordVideo) return;
    this._env.push(DAILY_RECORD_ROUTE, { type: "all", requiredUserId: String(user), videoId }, day ?? this._env.now());
  }
}
