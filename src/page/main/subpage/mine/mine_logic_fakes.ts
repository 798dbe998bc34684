/*
 * Stands in for everything MineLogic reaches outside itself, without a server, a device or a
 * router. Tests write the fields, the logic reads them through the MineEnv methods, and calls with
 * an outside effect leave a text line in log in the order they happen. User, pets, device types
 * and activity are MobX observables, so getters that read them update inside reactions. The
 * remaining fields are plain and are simply read when asked for.
 */
import { observable, runInAction } from "mobx";
import type { DeviceType } from "../../../../bridge/bean/device_type";
import type { ActivityStatus } from "../../../../models/activity_status";
import { InsuranceStatusResponse } from "../../../../service/request/insurance_status_response";
import { ZEMResult } from "../../../../service/zem_result";
import type { MineEnv, MinePet, MineUser } from "./mine_logic";

/** The activity-status members the Mine tab reads. */
export interface FakeActivity {
  chatConfig?: { enableConversation: boolean; conversationUrl: string } | null;
  showOrder?: boolean;
  orderUrl?: string | null;
}

/** A Mine tab world the tests steer: routes, user, pets, permission, server answers. */
export class FakeMineEnv implements MineEnv {
  /**
   * Leaves out /webPage and /animal/manager, so the web, order and pet entries start hidden until
   * a test adds the route.
   */
  readonly routes = new Set<string>(["/account", "/feedbackPage", "/setting/more"]);
  readonly userBox = observable({
    userId: "10001" as string | null,
    mobile: null as string | null,
    email: "demo@zemkira.test" as string | null,
    liveNickName: "Mia" as string | null,
    liveUserCode: "ZK10001" as string | null,
    hasUnreadMessage: false,
  });
  /**
   * deep: false keeps the stored array as it is, so a change is noticed only when set() replaces
   * the array, not when its contents are altered.
   */
  readonly petsBox = observable.box<readonly MinePet[]>([], { deep: false });
  readonly deviceTypesBox = observable.box<readonly (DeviceType | null)[]>([], { deep: false });
  readonly activity = observable.box<FakeActivity | null>(null, { deep: false });
  permission = "denied";
  manualEntryAnswer = true;
  cameraGranted = true;
  insuranceAnswer: () => Promise<ZEMResult<InsuranceStatusResponse>> = async () =>
    ZEMResult.fromJson({ success: true, data: { ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimDays: 3, insuranceListUrl: "https://ins.example/list" } }, InsuranceStatusResponse.fromJson);
  openQrScanPage: (() => Promise<unknown>) | null = null;
  showDeveloperMenu: (() => void) | null = null;
  release = true;
  copyFails = false;
  /**
   * Insurance queries are kept apart in insuranceQueries, so tests can load a status and still
   * compare this list exactly.
   */
  readonly log: string[] = [];
  readonly insuranceQueries: string[] = [];

  /**
   * The getters read userBox at each access, so a user object obtained earlier still shows later
   * changes and a reaction tracks just the fields it reads.
   */
  user(): MineUser {
    const b = this.userBox;
    const log = this.log;
    return {
      get userId() { return b.userId; },
      get mobile() { return b.mobile; },
      get email() { return b.email; },
      get liveNickName() { return b.liveNickName; },
      get liveUserCode() { return b.liveUserCode; },
      get hasUnreadMessage() { return b.hasUnreadMessage; },
      refreshUserInfo: async () => void log.push("refreshUserInfo"),
    };
  }
  pets() {
    return this.petsBox.get();
  }

  deviceTypes() {
    return this.deviceTypesBox.get();
  }
  activityStatus() {
    // The cast is needed because FakeActivity declares only part of ActivityStatus. Logic that
    // starts reading another member would get undefined here without a type error.
    return this.activity.get() as unknown as ActivityStatus | null;
  }
  setActivity(a: FakeActivity | null) {
    // Wrapped in an action, so observers run once per call, after the new value is in place.
    runInAction(() => this.activity.set(a));
  }
  async notificationState() {
    this.log.push(`state:${this.permission}`);
    return this.permission;
  }
  async handleNotificationEntry(source: string) {
    this.log.push(`manual:${source}`);
    return this.manualEntryAnswer;
  }
  queryInsuranceStatus(userId: string) {
    // Recorded before the answer is made, so failed and pending queries count too.
    this.insuranceQueries.push(userId);
    return this.insuranceAnswer();
  }
  async requestCamera() {
    this.log.push("camera");
    return this.cameraGranted;
  }
  hasRoute(name: string) {
    return this.routes.has(name);
  }
  async push(route: string) {
    this.log.push(`push:${route}`);
  }
  async toWeb(url: string) {
    this.log.push(`web:${url}`);
  }
  async copyText(text: string) {
    // Thrown before the log line, so a failed copy leaves no trace in log.
    if (this.copyFails) throw new Error("no clipboard");
    this.log.push(`copy:${text}`);
  }
  toast(text: string) {
    this.log.push(`toast:${text}`);
  }
  sls2(event: string, value2: string | null) {
    // A null value appears as the text "null" in the line.
    this.log.push(`sls:${event}:${value2}`);
  }
  sls3(event: string, value2: string | null, value3: string | null) {
    this.log.push(`sls:${event}:${value2}:${value3}`);
  }
  faqUrl() {
    return "https://help.example/faq";
  }
  favoriteUrl() {
    // The id is fixed and does not follow userBox.userId.
    return "https://pages.example/fav?userId=10001";
  }
  isReleaseBuild() {
    return this.release;
  }
  tr(key: string) {
    // The prefix shows in the log that a text went through the env's translation and which key it
    // used.
    return `tr:${key}`;
  }
}
