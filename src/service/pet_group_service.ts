/**
 * The signed-in user's pet groups (the own home and the homes shared with the user) and the one
 * that is selected. The selected group's owner decides whose clips and reports the pet-life pages
 * ask for.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { StringTr } from "../app_translations";
import type { DeviceModel } from "../bridge/model/device_model";
import { zemSls1, zemSls2 } from "../bridge/zem_sls";
import { errorText } from "../utils/app_errors";
import type { DeviceService } from "./device_service";
import { RequestApi } from "./request_api";
import "./request_api_clips";
import "./request_api_sharing";
import type { PetLifeDailyReportModel } from "./request/pet_life/daily_report_model";
import type { ShareUserInfo } from "./request/share_user_info";

type Report = InstanceType<typeof PetLifeDailyReportModel>;

/** What the service reads of the rest of the app; tests give their own. */
export interface PetGroupServiceDeps {
  userId(): string | null;
  devices(): Pick<DeviceService, "hasTavix" | "deviceList" | "homeId">;
  fetchGroups(): Promise<ShareUserInfo[]>;
  fetchReports(requiredUserId: number): Promise<Report[]>;
  sls1(event: string, args?: Record<string, string> | null): void;
  sls2(event: string, value: string, args?: Record<string, string> | null): void;
}

/** What start-up hands in: whose groups to ask for, and the device list they are checked against. */
export type PetGroupServiceParts = Pick<PetGroupServiceDeps, "userId" | "devices"> & Partial<PetGroupServiceDeps>;

function defaultDeps(): Omit<PetGroupServiceDeps, "userId" | "devices"> {
  return {
    fetchGroups: () => RequestApi.queryUserGroup(),
    fetchReports: (id) => RequestApi.queryPetLifeReportSummary(id),
    // Telemetry failures never reach the pages.
    sls1: (event, args) => void zemSls1(event, args).catch(() => {}),
    sls2: (event, value, args) => void zemSls2(event, value, args).catch(() => {}),
  };
}

/** What a life tab's group choice holds once the groups are in. */
export interface UserGroupSelection {
  readonly groups: readonly ShareUserInfo[];
  /** The selected group's owner; read only while a group is listed. */
  readonly requiredUserId: number;
}

/**
 * Loads the user's pet groups as the life tabs list them into `apply` and gives the selected
 * group's owner, 0 when no group is left. Without a feeder with camera the own home has no clips
 * to show and is left out. A failed fetch is reported and passed on.
 */
export async function queryUserGroupOwner(
  deps: Pick<PetGroupServiceDeps, "userId" | "devices" | "fetchGroups" | "sls1" | "sls2">,
  selection: UserGroupSelection,
  apply: (list: ShareUserInfo[]) => void,
): Promise<number> {
  let list: ShareUserInfo[];
  try {
    list = await deps.fetchGroups();
  } catch (e) {
    deps.sls2("catlife_query_group_error", errorText(e));
    throw e;
  }
  if (!deps.devices().hasTavix) {
    const uid = deps.userId();
    list = list.filter((g) => String(g.groupOwnerId) !== uid);
  }
  apply(list);
  if (selection.groups.length === 0) {
    deps.sls1("user_group_is_empty");
    return 0;
  }
  return selection.requiredUserId;
}

/**
 * The selected group's daily reports: the groups are loaded through `ownerOf` first (0: no group
 * is left, nothing is asked for), then `fetch` is asked for the owner's reports. Each step is
 * reported to telemetry by the names the life tabs share.
 */
export async function loadOwnerReports<R>(
  deps: Pick<PetGroupServiceDeps, "userId" | "sls2">,
  ownerOf: () => Promise<number>,
  fetch: (requiredUserId: number) => Promise<R[]>,
): Promise<R[]> {
  const owner = await ownerOf();
  if (owner === 0) {
    deps.sls2("catlife_query_group_empty", "skipping_fetch", { uid: deps.userId() ?? "" });
    return [];
  }
  deps.sls2("catlife_query_group_success", "group_id", { gid: String(owner) });
  const reports = await fetch(owner);
  deps.sls2("catlife_fetch_summary_success", "count", { size: String(reports.length) });
  return reports;
}

/** Scenes of moving or face-close clips; any other scene of a non-play, non-feed clip is rest. */
const ACTIVE_SCENES: ReadonlySet<string> = new Set(["runSmall", "runBig", "bigFace", "playBig", "playSmall", "normalSmall", "normalBig", ""]);

const REPORT_TITLE_KEYS: Readonly<Record<string, string>> = {
  active: "CATLIFE_REPORT_TITLE_DAILY",
  feed: "CATLIFE_REPORT_TITLE_EAT",
  sleep: "CATLIFE_REPORT_TITLE_LAZY",
  out_food: "CATLIFE_REPORT_TITLE_FEEDING",
};

export class PetGroupService {
  groups: ShareUserInfo[] = [];
  selectedGroupId = 0;
  private _selectionUserId: string | null = null;
  private _userSelected = false;
  private readonly _deps: PetGroupServiceDeps;

  constructor(deps: PetGroupServiceParts) {
    this._deps = { ...defaultDeps(), ...deps };
    makeObservable<PetGroupService, "_applyUserGroups">(this, {
      groups: observableRef,
      selectedGroupId: observable,
      selectGroup: action,
      _applyUserGroups: action,
    });
  }

  /** Loads the groups and gives the selected group's owner id; 0 when no group is left. */
  queryUserGroup(): Promise<number> {
    return queryUserGroupOwner(this._deps, this, (list) => this._applyUserGroups(list));
  }

  private _applyUserGroups(list: ShareUserInfo[]): void {
    const uid = this._deps.userId();
    if (uid !== this._selectionUserId) {
      this._selectionUserId = uid;
      this._userSelected = false;
      this.selectedGroupId = 0;
    }
    this.groups = [...list];
    if (list.length === 0) {
      this._userSelected = false;
      this.selectedGroupId = 0;
      return;
    }
    const current = list.find((g) => g.groupId === this.selectedGroupId);
    const own = list.find((g) => String(g.groupOwnerId) === uid);
    if (!this._userSelected && own) {
      this.selectedGroupId = own.groupId;
    } else if (!current) {
      this._userSelected = false;
      this.selectedGroupId = own ? own.groupId : list[0].groupId;
    }
  }

  /** The selected group's owner; throws when no listed group is selected. */
  get requiredUserId(): number {
    const group = this.getCurrentShareUserInfo();
    if (!group) throw new Error(`no pet group selected (selectedGroupId=${this.selectedGroupId}, groups=${this.groups.length})`);
    return group.groupOwnerId;
  }

  getCurrentShareUserInfo(): ShareUserInfo | null {
    return this.groups.find((g) => g.groupId === this.selectedGroupId) ?? null;
  }

  /** The header offers a group switch only when there is something to switch to. */
  get showSwitch(): boolean {
    return this.getCurrentShareUserInfo() !== null && this.groups.length >= 2;
  }

  /** The user's choice; the picker follows it with a pet-life refresh. */
  selectGroup(group: ShareUserInfo): void {
    this._selectionUserId = this._deps.userId();
    this._userSelected = true;
    this.selectedGroupId = group.groupId;
  }

  /** The device models of the selected group's home, or of the user's own home without a group. */
  get currentGroupDevices(): DeviceModel[] {
    const ds = this._deps.devices();
    const group = this.getCurrentShareUserInfo();
    if (group) {
      const home = String(group.tyHomeId);
      return ds.deviceList.filter((m) => m.deviceBean.homeId === home);
    }
    const homeId = ds.homeId;
    if (homeId === -1) return ds.deviceList.filter((m) => !m.deviceBean.isShare);
    const home = String(homeId);
    return ds.deviceList.filter((m) => !m.deviceBean.isShare && m.deviceBean.homeId === home);
  }

  /** The daily report summaries of the selected group, after re-querying the groups. */
  fetchDailySummary(): Promise<Report[]> {
    return loadOwnerReports(
      this._deps,
      () => this.queryUserGroup(),
      (owner) => this._deps.fetchReports(owner),
    );
  }

  /** The display class of a clip from its label and scene. */
  static getClassLabel(label: string | null | undefined, scene: string | null | undefined): string {
    if (label === "play") return "play";
    if (label === "feed") return "feed";
    if (scene !== null && scene !== undefined && ACTIVE_SCENES.has(scene)) return "active";
    return "sleep";
  }

  /** The translated title of a daily-report type. */
  getTypeString(type: string): string {
    return reportTypeTitle(type);
  }
}

/** The translated title of a report type (a clip label); the accompanying title for any other. */
export function reportTypeTitle(type: string): string {
  return StringTr.tr(REPORT_TITLE_KEYS[type] ?? "CATLIFE_REPORT_TITLE_ACCOMPANY");
}

/** Reads a selection safely for callers that treat "no group" as owner 0. */
export function petGroupOwnerOrZero(service: PetGroupService): number {
  try {
    return service.requiredUserId;
  } catch {
    return 0;
  }
}
