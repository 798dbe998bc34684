import type { FeedPlanReminderWidget } from "../../../../uikit/device_card/feed_plan_reminder_seam";
import { DateTime, type Zone } from "luxon";
import { isSameCalendarDate } from "../../../../uikit/bottom_dialog/calendar_range";
import { makeObservable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { PetType } from "../../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { zem_log } from "../../../../bridge/zem_sls";
import { PageLogic } from "../../../../platform/page_logic";
import { AnimalPickRoutes } from "../../../../route_paths";
import { errorText } from "../../../../utils/app_errors";
import { LocationExtension } from "../../../../utils/location_extension";
import { TimeZoneHelper } from "../../../../utils/time_zone_helper";
import { FeederPlanRoutes } from "../../../../route_paths";
import { type RecordLog, calculateCardLog, foodOutOf } from "../../../../device/tavix/feed_log";
import type { FeedCombo } from "../../../../device/tavix/feed_combo";
import type { TFeedItem } from "../../../../device/tavix/feed_item";
import { isPlanDisable, setEnablePlan } from "../../../../device/tavix/feed_plan";
import { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";

export const TAVIX_SETTINGS_ROUTE = "/tSettingPage";
const MAIN_ROUTE = "/main";

/** What the page reaches outside itself; tests give their own. */
export interface TDetailEnv {
  device(devId: string): unknown;
  /** The pets bound to the device. */
  pets(devId: string): readonly AnimalModel[];
  now(): DateTime;
  /** The app's current zone name. */
  appZoneName(): string;
  hasRoute(name: string): boolean;
  push(name: string, parameters: Record<string, string>, args?: unknown): Promise<unknown>;
  /** Opens `name` above "/main", closing everything between. */
  replaceAboveMain(name: string, parameters: Record<string, string>, args: unknown): void;
  calendar(selected: DateTime, marked: readonly DateTime[], options: { location: Zone; tips: string }): Promise<DateTime | null>;
  /** The help pages' address. */
  faqUrl(): string;
  toWeb(url: string): void;
  toast(text: string): void;
  /** Leaves the page with a message when it cannot show the device. */
  leave(message: string): void;
  sls2(event: string, devId: string): void;
  sls3(event: string, devId: string, value: string): void;
  /** The plan reminder the plan pages bring; none while they are not there. */
  planReminder(): FeedPlanReminderWidget | undefined;
}

const log = (line: string): void => void zem_log(line).catch(() => {});

export type PlanBlock = "empty" | "disable" | "plan";

/**
 * The feed record page of one Tavix or Zarn: everything comes from the device's model; the page
 * keeps only the selected day, held in the device's zone so that its date is the device's date.
 */
export class TDetailLogic extends PageLogic {
  devId = "";
  private _device: TavixDeviceModel | null = null;
  /** Set when the route names no camera feeder of the device list. */
  missing = false;
  selectedDay: DateTime;
  /** The record whose "no food came out" help bubble is open. */
  noFoodTipShownFor: RecordLog | null = null;
  private _zone: Zone;

  constructor(private readonly _env: TDetailEnv) {
    super();
    this.selectedDay = _env.now();
    this._zone = this.selectedDay.zone;
    makeObservable(this, { selectedDay: observableRef, noFoodTipShownFor: observableRef });
  }

  get device(): TavixDeviceModel {
    if (this._device === null) throw new Error("TDetailLogic: device read before init");
    return this._device;
  }

  /** The device's zone; the phone's when the device's zone id cannot be resolved. */
  get location(): Zone {
    return this._zone;
  }

  override onInit(): void {
    this.devId = this.parameters.deviceId ?? this.parameters.devId ?? "";
    const model = this.devId === "" ? null : this._env.device(this.devId);
    if (!(model instanceof TavixDeviceModel)) {
      this.missing = true;
      log(`tavix_detail.missing_device devId=${this.devId === "" ? "null" : this.devId}`);
      return;
    }
    this._device = model;
    try {
      this._zone = TimeZoneHelper.getLocationStrict(model.deviceBean.timezoneId);
    } catch (e) {
      log(`tavix_detail.zone_failed devId=${this.devId} zone=${model.deviceBean.timezoneId} error=${String(e)}`);
    }
    this.refreshData(this._env.now());
  }

  override onReady(): void {
    if (this.missing) this._env.leave(StringTr.tr("DEVICE_TAVIX_DETAIL_MISSING"));
  }

  /** Shows `day` (read in the device's zone) and loads the feed log again; the log always comes whole. */
  refreshData(day: DateTime): void {
    runInAction(() => {
      this.selectedDay = day.setZone(this._zone);
      this.noFoodTipShownFor = null;
    });
    this.device.requestFeedLog();
  }

  get isZarn(): boolean {
    return this.device.isZarn;
  }

  get isShare(): boolean {
    return this.device.deviceBean.isShare;
  }

  /** Nothing to show because the feed log could not be loaded: the page says so and offers another try. */
  get loadFailed(): boolean {
    return this.device.recordLoadFailed && this.device.recordLogsByDay.size === 0;
  }

  retryLoad(): void {
    this.device.requestFeedLog();
  }

  /** The selected day's records, newest first. */
  get records(): RecordLog[] {
    return calculateCardLog(this.device.recordLogsByDay, this.selectedDay);
  }

  getFoodOut(): number {
    return foodOutOf(this.records);
  }

  /** Portions of every meal, whether it is on or not and whatever its days. */
  getPlanFoodOut(plan: readonly TFeedItem[] = this.plan): number {
    return plan.reduce((sum, m) => sum + m.value, 0);
  }

  get plan(): readonly TFeedItem[] {
    return this.device.feedPlan;
  }

  get combo(): FeedCombo | null {
    return this.device.feedCombo;
  }

  /** Today by the phone's calendar: the plan section shows instead of the dated row. */
  get isToday(): boolean {
    const now = this._env.now();
    return isSameCalendarDate(this.selectedDay, now);
  }

  /** The device zone's offset when the device keeps another zone than the app. */
  get gmtSuffix(): string | null {
    if (this._zone.name === this._env.appZoneName()) return null;
    return LocationExtension.gmt(this._zone, this._env.now());
  }

  get planBlock(): PlanBlock {
    const plan = this.plan;
    if (plan.length === 0) return "empty";
    if (isPlanDisable({ feedPlan: plan })) return "disable";
    return "plan";
  }

  /** The telemetry of a reminder block each time it is built. */
  noteReminderShown(block: "empty" | "disable"): void {
    this._env.sls3("feed_plan_reminder_show", this.devId, block);
  }

  // ---- plan entries ----

  private _planRouteFor(pet: AnimalModel | undefined): string {
    if (this.isZarn) return FeederPlanRoutes.zarn;
    return pet?.animalBean.petType === PetType.dog ? FeederPlanRoutes.tavixDog : FeederPlanRoutes.tavixCat;
  }

  /** The plan pages this device can lead to are built (the entries hide while they are not). */
  get planPagesBuilt(): boolean {
    const routes = this.isZarn ? [FeederPlanRoutes.zarn] : [FeederPlanRoutes.tavixCat, FeederPlanRoutes.tavixDog];
    return routes.every((r) => this._env.hasRoute(r));
  }

  /** The plan card leads somewhere: not for a shared device, nor while the plan pages are not built. */
  get planCardOpens(): boolean {
    return !this.isShare && this.planPagesBuilt && this._env.hasRoute(AnimalPickRoutes.choose);
  }

  get reminderWidget(): FeedPlanReminderWidget | undefined {
    return this._env.planReminder();
  }

  get reminderButtonShown(): boolean {
    if (this.isShare) return false;
    return this.planBlock === "disable" || (this.planPagesBuilt && this._env.hasRoute(AnimalPickRoutes.choose));
  }

  async openPlan(): Promise<void> {
    if (!this.planCardOpens) return;
    this._env.sls2("home_add_plan_click", this.devId);
    const pets = this._env.pets(this.devId);
    const params = { devId: this.devId };
    if (pets.length > 0) {
      await this._env.push(this._planRouteFor(pets[0]), params, pets);
      return;
    }
    const picked = await this._env.push(AnimalPickRoutes.choose, params, []);
    if (!Array.isArray(picked)) return;
    await this._env.push(this._planRouteFor(picked[0] as AnimalModel | undefined), params, picked);
  }

  async addPlan(): Promise<void> {
    if (!this.reminderButtonShown) return;
    this._env.sls3("feed_plan_reminder_click", this.devId, "empty");
    this._env.sls2("home_add_plan_click", this.devId);
    const params = { devId: this.devId };
    const picked = await this._env.push(AnimalPickRoutes.choose, params, this._env.pets(this.devId));
    if (!Array.isArray(picked)) return;
    this._env.replaceAboveMain(this._planRouteFor(picked[0] as AnimalModel | undefined), params, picked);
  }

  async regainPlan(): Promise<void> {
    if (this.isShare) return;
    this._env.sls3("feed_plan_reminder_click", this.devId, "disable");
    this._env.sls2("home_regain_plan_click", this.devId);
    try {
      await setEnablePlan(this.device, true);
    } catch (e) {
      // The plan stays as the device last reported it; the owner learns why nothing changed.
      this._env.toast(errorText(e));
    }
  }

  // ---- calendar, help, settings ----

  /** Only a record where no food came out has the help bubble; a second tap closes it. */
  showNoFoodTip(record: RecordLog): void {
    if (record.deviceState !== 2) return;
    runInAction(() => (this.noFoodTipShownFor = this.noFoodTipShownFor === record ? null : record));
  }

  closeNoFoodTip(): void {
    runInAction(() => (this.noFoodTipShownFor = null));
  }

  /** Days with records, read as dates; today alone when the log is empty. */
  markedDays(): DateTime[] {
    const days: DateTime[] = [];
    for (const [key, list] of this.device.recordLogsByDay) {
      if (list.length === 0) continue;
      const d = DateTime.fromISO(key, { zone: this._zone });
      if (d.isValid) days.push(d);
    }
    return days.length === 0 ? [this._env.now()] : days;
  }

  async openCalendar(): Promise<void> {
    const picked = await this._env.calendar(this.selectedDay, this.markedDays(), { location: this._zone, tips: StringTr.tr("feeder_plan_detail_tips") });
    if (picked === null) return;
    const now = this._env.now().setZone(this._zone);
    if (isSameCalendarDate(picked, now)) {
      this.refreshData(now);
      return;
    }
    // The picked date itself, as a day of the device's zone: converting the phone's midnight
    // to a zone west of the phone would land on the day before.
    this.refreshData(DateTime.fromObject({ year: picked.year, month: picked.month, day: picked.day }, { zone: this._zone }));
  }

  openBlockHelp(): void {
    const fragment = this.isZarn ? "/zarn/Feeding" : "/tavix/Reliable-Feeding/how-to-produce-more-smoothly";
    // The help pages route by the fragment; an address that brings one of its own gets ours.
    this._env.toWeb(`${this._env.faqUrl().split("#")[0]}#${fragment}`);
  }

  get settingsShown(): boolean {
    return this._env.hasRoute(TAVIX_SETTINGS_ROUTE);
  }

  openSettings(): void {
    if (!this.settingsShown) return;
    this._env.sls2("DEVICE_DETAIL_OPEN_SETTING", this.devId);
    void this._env.push(TAVIX_SETTINGS_ROUTE, { deviceId: this.devId });
  }
}
