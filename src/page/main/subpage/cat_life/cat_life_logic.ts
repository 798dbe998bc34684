/**
 * The version-1 life tab (the cat-life tab): its own pet-group state with a stored last choice,
 * the selected group owner's day reports and the per-type tables of the tab's cards.
 */
import type { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { DeviceType } from "../../../../bridge/bean/device_type";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { KeyedLoad } from "../../../../platform/keyed_load";
import { PageLogic } from "../../../../platform/page_logic";
import { AppNavigation } from "../../../../app_navigation";
import type { ActivityStatus } from "../../../../models/activity_status";
import type { DeviceService } from "../../../../service/device_service";
import { loadOwnerReports, queryUserGroupOwner } from "../../../../service/pet_group_service";
import "../../../../service/request_api_points";
import type { DailyRecordLifeTab } from "../../../daily_record/daily_record_face";
import { type ClipNotices, noClipNotices } from "../../../../feeds/clip_notices";
import type { MainPointsHooks } from "../../main_face";
import { CatLifeHighlights, catLifePageStatics, defaultHighlightDeps } from "./cat_life_highlights";
import type { DailyReportModel } from "../../../../service/request/daily_report_model";
import type { ShareUserInfo } from "../../../../service/request/share_user_info";
import { RequestApi } from "../../../../service/request_api";
import "../../../../service/request_api_clips";
import "../../../../service/request_api_sharing";
import { errorText } from "../../../../utils/app_errors";

/** The tab's records as its page reads them. */
export type CatLifeReport = DailyReportModel;
export type CatLifeGroup = ShareUserInfo;
export type CatLifeCount = DailyReportModel["videoCountSummary"][number];

export type CatLifeLoadStatus = "loading" | "success" | "empty" | "error";

/** The scrolling list the page binds; the logic only lets it go. */
export interface CatLifeScrollController {
  jumpTo(offset: number): void;
  dispose(): void;
}

/** The pull-down gesture the page binds; the logic reports the end of its loads to it. */
export interface CatLifeRefreshController {
  refreshCompleted(): void;
  refreshFailed(): void;
}

/** A scroll target the page's list attaches itself to. */
export class CatLifeListScroll implements CatLifeScrollController {
  private _el: { scrollTop: number } | null = null;
  attach(el: { scrollTop: number } | null): void {
    this._el = el;
  }
  jumpTo(offset: number): void {
    if (this._el) this._el.scrollTop = offset;
  }
  dispose(): void {
    this._el = null;
  }
}

/** Forwards to the pull list's controller once the page has one. */
export class CatLifeRefreshRelay implements CatLifeRefreshController {
  target: CatLifeRefreshController | null = null;
  refreshCompleted(): void {
    this.target?.refreshCompleted();
  }
  refreshFailed(): void {
    this.target?.refreshFailed();
  }
}

/** What the logic reads of the rest of the app; tests give their own. */
export interface CatLifeDeps {
  userId(): string | null;
  devices(): Pick<DeviceService, "hasTavix" | "deviceList" | "homeId">;
  fetchGroups(): Promise<ShareUserInfo[]>;
  fetchReports(requiredUserId: number): Promise<DailyReportModel[]>;
  getInt(key: string, def: number): number;
  setInt(key: string, value: number): Promise<unknown>;
  now(): DateTime;
  sls1(event: string, args?: Record<string, string> | null): void;
  sls2(event: string, value: string, args?: Record<string, string> | null): void;
  sls3(event: string, value2: string, value3: string, args: Record<string, string>): void;
  /** Offers the tab's days, devices and owner to the day record page; the answer takes the offer back. */
  offerDayRecordTab(tab: DailyRecordLifeTab): () => void;
  /** Clips deleted on the pages that show them; none when absent. */
  clipNotices?: ClipNotices;
}

/** What the tab page reads of the app beyond the reports; the page never reaches the container. */
export interface CatLifePageDeps {
  points(): MainPointsHooks | null;
  activityStatus(): ActivityStatus | null;
  showActivityEntry(): boolean;
  hideActivityEntry(): void;
  toWeb(url: string, isFullScreen: boolean): Promise<unknown>;
}

/** The page's reach while nothing is registered: no points, no activity, no entry to hide. */
export function localCatLifePageDeps(): CatLifePageDeps {
  return {
    points: () => null,
    activityStatus: () => null,
    showActivityEntry: () => false,
    hideActivityEntry: () => {},
    toWeb: (url, isFullScreen) => AppNavigation.toWeb(url, { isFullScreen }),
  };
}

interface TypeRow {
  readonly image: string;
  readonly label: string;
  readonly title: string;
  readonly toast: string;
}

const TYPE_ROWS: Readonly<Record<string, TypeRow>> = {
  active: { image: "images/icon_cat_life_active.webp", label: "CATLIFE_REPORT_TITLE_DAILY", title: "CATLIFE_REPORT_TITLE_DAILY", toast: "ACTION_REPORT_TOAST_DO" },
  feed: { image: "images/icon_cat_life_feed.webp", label: "CATLIFE_REPORT_TITLE_EAT", title: "CATLIFE_REPORT_TITLE_EAT", toast: "ACTION_REPORT_TOAST_EAT" },
  sleep: { image: "images/icon_cat_life_relax.webp", label: "CATLIFE_REPORT_TITLE_LAZY", title: "CATLIFE_REPORT_TITLE_LAZY", toast: "ACTION_REPORT_TOAST_SLEEP" },
  play: { image: "images/icon_cat_life_play.webp", label: "CATLIFE_REPORT_TITLE_ACCOMPANY", title: "CATLIFE_REPORT_TITLE_ACCOMPANY", toast: "ACTION_REPORT_TOAST_DO" },
  out_food: { image: "images/icon_cat_life_feeding.png", label: "CATLIFE_REPORT_TITLE_FEEDING", title: "CATLIFE_REPORT_TITLE_FEEDING", toast: "ACTION_REPORT_TOAST_FEEDING" },
};
const OTHER_TYPE: TypeRow = { image: "images/icon_cat_life_play.webp", label: "", title: "CATLIFE_REPORT_TITLE_ACCOMPANY", toast: "ACTION_REPORT_TOAST_EAT" };
const rowOf = (type: string): TypeRow => (Object.hasOwn(TYPE_ROWS, type) ? TYPE_ROWS[type] : OTHER_TYPE);

const GROUP_KEY = "catlife.last_manual_selected_group_id";
/** The strip reaches back at most this many days. */
const FIRST_DAY_LIMIT_DAYS = 30;

export class CatLifeLogic extends PageLogic {
  static readonly TYPE: readonly string[] = ["active", "feed", "sleep", "play"];

  scrollController: CatLifeScrollController = new CatLifeListScroll();
  refreshController: CatLifeRefreshController = new CatLifeRefreshRelay();
  dailyReports: DailyReportModel[] = [];
  selectedDate: DateTime;
  groups: ShareUserInfo[] = [];
  status: CatLifeLoadStatus = "loading";
  selectedGroupId = 0;
  private _selectionUserId: string | null | undefined = undefined;
  /** Whether the owner chose the shown group; a group picked for them is picked again each time. */
  private _groupChosen = false;
  private readonly _refresh = new KeyedLoad<null, DailyReportModel[]>(() => this._loadReports());
  private readonly _deps: CatLifeDeps;
  readonly page: CatLifePageDeps;
  readonly highlights: CatLifeHighlights;

  /** `deps` and `page` are what the tab's registration finds in the container, or a test's fakes. */
  constructor(deps: CatLifeDeps, page: Partial<CatLifePageDeps> = {}, highlights?: CatLifeHighlights) {
    super();
    this._deps = deps;
    this.page = { ...localCatLifePageDeps(), ...page };
    this.highlights =
      highlights ??
      new CatLifeHighlights(
        defaultHighlightDeps({
          userId: () => this._deps.userId(),
          requiredUserId: () => this.requiredUserId,
          aiReportPageUrl: () => this.page.activityStatus()?.aiReportPageUrl ?? null,
          fetchRecords: () => RequestApi.queryPageVisitRecords(),
          refreshCards: () => catLifePageStatics.triggerUIRefresh(),
        }),
      );
    this.selectedDate = this._deps.now();
    makeObservable<CatLifeLogic, "_applyUserGroups">(this, {
      dailyReports: observableRef,
      selectedDate: observableRef,
      groups: observableRef,
      status: observable,
      selectedGroupId: observable,
      _applyUserGroups: action,
      selectGroup: action,
      setSelectedDate: action,
    });
  }

  override onInit(): void {
    // The day record page reads the tab's days, devices and owner while the tab lives.
    this.own(
      this._deps.offerDayRecordTab({
        dailyReports: () => this.dailyReports,
        currentGroupDeviceTypes: () => this.currentGroupDevices.map((m) => m.deviceBean.deviceType),
        groupOwnerId: () => this.getCurrentShareUserInfo()?.groupOwnerId ?? null,
      }),
    );
    // The day counts and tiles come from the reports: a clip deleted on another page asks for them again.
    this.own((this._deps.clipNotices ?? noClipNotices).followRemovals(() => void this.refreshData()));
  }

  override onReady(): void {
    void this.refreshData();
    // The own home counts only with a camera feeder, and the device list may come after the
    // first ask (a fresh phone, a product's code still loading): its change asks again.
    this.own(reaction(() => this._deps.devices().hasTavix, () => void this.refreshData()));
  }

  override onClose(): void {
    this._refresh.end();
    this.scrollController.dispose();
    runInAction(() => (this.dailyReports = []));
    super.onClose();
  }

  setSelectedDate(date: DateTime): void {
    this.selectedDate = date;
  }

  /** Reloads the groups and the owner's reports; a failure becomes the error status. */
  async refreshData(): Promise<void> {
    // A group change during a running refresh starts another; only the newest one is shown.
    const outcome = await this._refresh.run(null);
    if (outcome.kind === "value") {
      const list = outcome.value;
      runInAction(() => {
        this.status = list.length === 0 ? "empty" : "success";
        this.dailyReports = list;
      });
      this.refreshController.refreshCompleted();
    } else if (outcome.kind === "error") {
      this.refreshController.refreshFailed();
      runInAction(() => (this.status = "error"));
    }
  }

  private async _loadReports(): Promise<DailyReportModel[]> {
    if (this.dailyReports.length === 0) runInAction(() => (this.status = "loading"));
    try {
      return await loadOwnerReports(
        this._deps,
        () => this.queryUserGroup(),
        (owner) => this._fetchDailySummary(owner),
      );
    } catch (e) {
      this._deps.sls2("catlife_data_error", errorText(e));
      throw e;
    }
  }

  /** Loads the groups; the selected group's owner id, or 0 when no group is left. */
  queryUserGroup(): Promise<number> {
    return queryUserGroupOwner(this._deps, this, (list) => this._applyUserGroups(list));
  }

  _fetchDailySummary(requiredUserId: number): Promise<DailyReportModel[]> {
    return this._deps.fetchReports(requiredUserId);
  }

  _applyUserGroups(list: readonly ShareUserInfo[]): void {
    const uid = this._deps.userId();
    if (uid !== this._selectionUserId) {
      this._selectionUserId = uid;
      this.selectedGroupId = 0;
      this._groupChosen = false;
    }
    this.groups = [...list];
    if (list.length === 0) {
      this.selectedGroupId = 0;
      return;
    }
    if (this._groupChosen && list.some((g) => g.groupId === this.selectedGroupId)) return;
    const stored = this._deps.getInt(this._selectedGroupStorageKey, 0);
    this.selectedGroupId = stored >= 1 && list.some((g) => g.groupId === stored) ? stored : list[0].groupId;
  }

  /** The user's choice; the caller follows it with `refreshData`. */
  selectGroup(group: ShareUserInfo): void {
    this._selectionUserId = this._deps.userId();
    this._groupChosen = true;
    this.selectedGroupId = group.groupId;
    if (group.groupId > 0) void this._deps.setInt(this._selectedGroupStorageKey, group.groupId).catch(() => {});
  }

  get _selectedGroupStorageKey(): string {
    const uid = this._deps.userId();
    return uid === null || uid === "" ? GROUP_KEY : `${GROUP_KEY}_${uid}`;
  }

  getCurrentShareUserInfo(): ShareUserInfo | null {
    return this.groups.find((g) => g.groupId === this.selectedGroupId) ?? null;
  }

  /** The selected group's owner; throws when no listed group is selected. */
  get requiredUserId(): number {
    const group = this.getCurrentShareUserInfo();
    if (!group) throw new Error(`no pet group selected (selectedGroupId=${this.selectedGroupId}, groups=${this.groups.length})`);
    return group.groupOwnerId;
  }

  get showSwitch(): boolean {
    return this.getCurrentShareUserInfo() !== null && this.groups.length >= 2;
  }

  /** The device models of the selected group's home, or of the user's own home without a group. */
  get currentGroupDevices(): DeviceModel[] {
    const ds = this._deps.devices();
    const group = this.getCurrentShareUserInfo();
    if (group) {
      const home = String(group.tyHomeId);
      if (home !== "") return ds.deviceList.filter((m) => m.deviceBean.homeId === home);
    }
    const homeId = ds.homeId;
    if (homeId === -1) return ds.deviceList.filter((m) => !m.deviceBean.isShare);
    const home = String(homeId);
    return ds.deviceList.filter((m) => !m.deviceBean.isShare && m.deviceBean.homeId === home);
  }

  /** The device models of one home, in the device service's order. */
  groupHomeDevices(home: string): DeviceModel[] {
    return this._deps.devices().deviceList.filter((m) => m.deviceBean.homeId === home);
  }

  /** A telemetry event of the AI diary cards, with the signed-in user. */
  trackHighlight(event: string, value2: string, value3: string, extra: Record<string, string>): void {
    this._deps.sls3(event, value2, value3, { user_id: this._deps.userId() ?? "", ...extra });
  }

  get hasTavixDevice(): boolean {
    return this.currentGroupDevices.some((m) => m.deviceBean.deviceType === DeviceType.TAVIX);
  }

  get isOnlyZarnDevice(): boolean {
    const types = this.currentGroupDevices.map((m) => m.deviceBean.deviceType);
    return types.includes(DeviceType.ZARN) && !types.includes(DeviceType.TAVIX);
  }

  get summaryTypes(): string[] {
    if (this.hasTavixDevice) return ["active", "feed", "sleep", "play", "out_food"];
    if (this.isOnlyZarnDevice) return ["active", "feed", "sleep", "out_food"];
    return [...CatLifeLogic.TYPE];
  }

  /** The first day the calendar strip offers: at most 30 days back, never before the oldest report. */
  get firstDay(): DateTime {
    const today = this._deps.now().startOf("day");
    let earliest: DateTime | null = null;
    for (const r of this.dailyReports) {
      if (earliest === null || r.date.toMillis() < earliest.toMillis()) earliest = r.date;
    }
    if (earliest === null || this.status !== "success") return today;
    const limit = today.minus({ days: FIRST_DAY_LIMIT_DAYS });
    return earliest.toMillis() > limit.toMillis() ? earliest : limit;
  }

  getTypeImage(type: string): string {
    return rowOf(type).image;
  }

  getTypeString(type: string): string {
    return StringTr.tr(rowOf(type).title);
  }

  static getLabel(type: string): string {
    const key = rowOf(type).label;
    return key === "" ? "" : StringTr.tr(key);
  }

  static getToastMsg(type: string): string {
    return StringTr.tr(rowOf(type).toast);
  }
}
