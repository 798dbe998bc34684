/*
 * Runs the K7 details page: it holds the chosen day and the chosen pet, and works out every figure
 * from the model's log days on each call. Those two fields are observable, and nothing derived is
 * stored, so a new day, a new filter or new records show up in all figures together. The device is
 * attached in onInit, which has to come before anything that reads the model. The pure functions
 * for time text, chart scale and status pill stand apart from the class.
 */
import type { DateTime } from "luxon";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { LitterBoxK7Routes } from "../../../../route_paths";
import { LitterBoxK7DeviceModel } from "../../../../device/litter_box_k7/litter_box_k7_device_model";
import type { LitterBoxK7LogDay, LitterBoxK7LogItem } from "../../../../device/litter_box_k7/litter_box_k7_log";
import { formatNumber } from "../../../../utils/locale_format";
import { RouteDeviceLogic } from "../../route_device_logic";
import { isSameCalendarDate } from "../../../../uikit/bottom_dialog/calendar_range";
import { deviceOfClass } from "../../../../uikit/device_settings/device_settings_logic_base";
import { meanVisitSeconds } from "../../../../uikit/litter_box/litter_box_day_records";
import { allPetsText, petFilterOf } from "../../litter_box_pet_filter";

/** What the logic reaches outside itself; tests give their own. */
export interface K7DetailsEnv {
  /**
   * Typed as unknown because the class of the result is checked when the logic attaches it.
   */
  device(devId: string): unknown;
  now(): DateTime;
  push(name: string, parameters: Record<string, string>): void;
  back(): void;
  hasRoute(name: string): boolean;
  sls4(event: string, place: string, action: string, devId: string): void;
  calendar(focus: DateTime, enabled: readonly DateTime[], options: { location: string; tips: string }): Promise<DateTime | null>;
}

/** The day's chart has at least this top, so a quiet day still has a scale. */
export const K7_CHART_MIN_TOP = 4;

/** Seconds as minutes’seconds’’: 125 is 2’05’’. */
export function formatTime(seconds: number): string {
  // Fractions are dropped, not rounded, so 125.9 still reads as 125 seconds.
  const s = Math.trunc(seconds);
  return `${Math.trunc(s / 60)}\u2019${String(s % 60).padStart(2, "0")}\u2019\u2019`;
}

/** The chart's top: the largest hour, at least 4. */
export function k7ChartTop(hours: readonly number[]): number {
  // With an empty list only the minimum is left, so the result is 4 and not -Infinity.
  return Math.max(K7_CHART_MIN_TOP, ...hours);
}

/** The scale of the chart, top to bottom. */
export function buildNumSlide(top: number): string[] {
  // Quarters are cut to whole seconds, so the steps may be uneven: a top of 7 gives 7, 5, 3, 1 and
  // 0.
  return [top, Math.trunc((top * 3) / 4), Math.trunc((top * 2) / 4), Math.trunc(top / 4), 0].map(formatTime);
}

export type K7PillIcon = "error" | "warn" | "doing" | null;
export interface K7StatusState {
  readonly isOnline: boolean;
  readonly faultCode: number;
  readonly workStatus: number;
  readonly shovelStatus: number;
  readonly cleaningStatus: number;
  readonly isLocked: boolean;
}

/** The status pill: the first condition that holds, or an empty pill. */
export function getStatusTips(s: K7StatusState): { icon: K7PillIcon; key: string } | null {
  if (!s.isOnline) return { icon: "error", key: "ty_litter_box_detail_status_offline" };
  // The only fault code with a pill; any other falls through to the states below.
  if (s.faultCode === 18) return { icon: "error", key: "litter_box_status_anti_pinch_tips" };
  if (s.workStatus === 1) return { icon: "error", key: "ty_litter_box_can_full" };
  if (s.workStatus === 3) return { icon: "warn", key: "ty_litter_box_detail_status_cat_in" };
  if (s.shovelStatus === 2) return { icon: "warn", key: "ty_litter_box_detail_status_pause_recover" };
  // Reached only for values other than 0 and 2, so an unknown one such as 5 also reads as
  // shovelling.
  if (s.shovelStatus !== 0) return { icon: "doing", key: "ty_litter_box_detail_status_shovel_doing" };
  // Cleaning is looked at only once shovelling is 0, and the lock only when both are.
  if (s.cleaningStatus === 2) return { icon: "warn", key: "litter_box_status_sand_puse_tips" };
  if (s.cleaningStatus !== 0) return { icon: "doing", key: "ty_litter_box_detail_status_clean_doing" };
  if (s.isLocked) return { icon: "warn", key: "litter_box_status_key_lock" };
  return null;
}


/** The K7 details page: the chosen day, the pet filter and the day's figures. */
export class DeviceK7DetailsLogic extends RouteDeviceLogic<LitterBoxK7DeviceModel> {
  selectedDate: DateTime;
  /**
   * The chosen pet's name, or null for all pets. It is kept by name, not by position, because the
   * entries differ from day to day.
   */
  selectedCat: string | null = null;

  constructor(private readonly _env: K7DetailsEnv) {
    super("DeviceK7DetailsLogic");
    // Today by the environment's clock, whatever the device's zone.
    this.selectedDate = _env.now().startOf("day");
    // The date is tracked by reference, which is enough because a DateTime is immutable and is
    // replaced as a whole.
    makeObservable(this, { selectedDate: observableRef, selectedCat: observable });
  }

  override onInit(): void {
    this._attachRouteDevice((id) => this._env.device(id), deviceOfClass(LitterBoxK7DeviceModel));
  }

  override onReady(): void {
    if (this.missing) this._env.back();
  }

  back(): void {
    this._env.back();
  }

  openSettings(): void {
    const devId = this.deviceModel.devId;
    // Reported even when the route is missing and nothing opens.
    this._env.sls4("litter_box_k7", "detail", "settings_click", devId);
    if (this._env.hasRoute(LitterBoxK7Routes.settings)) this._env.push(LitterBoxK7Routes.settings, { devId });
  }

  get showSettings(): boolean {
    return this._env.hasRoute(LitterBoxK7Routes.settings);
  }

  // ---- the day ----

  private get _shownDay(): LitterBoxK7LogDay | undefined {
    // Compared as calendar dates, not as instants, since the two values may come from different
    // zones. Undefined when the model has no such day.
    return this.deviceModel.logDays.find((d) => isSameCalendarDate(d.date, this.selectedDate));
  }

  /**
   * The visits behind the count and the average: those of the shown day, cut down to the chosen
   * pet if there is one. A day without data gives an empty list.
   */
  private _visits(): LitterBoxK7LogItem[] {
    const day = this._shownDay;
    if (day === undefined) return [];
    const pet = petFilterOf(this.selectedCat);
    return day.restroomDetail.filter((r) => r.isVisit && (pet === null || r.petName === pet));
  }

  get dateText(): string {
    return this.selectedDate.toFormat("MM/dd");
  }

  /**
   * The entries of the filter: all pets first, then each name in the order of its first visit that
   * day. Visits by Mimi, an unnamed pet, Tom and Mimi again give all pets, Mimi, Tom.
   */
  getAllCat(): string[] {
    const names = [allPetsText()];
    for (const r of this._shownDay?.restroomDetail ?? []) {
      if (r.isVisit && r.petName !== null && r.petName !== "" && !names.includes(r.petName)) names.push(r.petName);
    }
    return names;
  }

  /** The filter's shown entry; -1 when the chosen pet is not among the day's entries. */
  get currentCatIndex(): number {
    return this.selectedCat === null ? 0 : this.getAllCat().indexOf(this.selectedCat);
  }

  /**
   * With a pet chosen only its visits are listed. Without one, other records join in as long as
   * they have a text to show.
   */
  getToiletLog(): LitterBoxK7LogItem[] {
    const day = this._shownDay;
    if (day === undefined) return [];
    if (petFilterOf(this.selectedCat) !== null) return this._visits();
    return day.restroomDetail.filter((r) => r.isVisit || r.logToString() !== "");
  }

  getToiletTimes(): string {
    return String(this._visits().length);
  }

  /**
   * One decimal is always written: 61 and 62 seconds give 61.5, and a day without visits gives
   * 0.0.
   */
  getToiletAvgTimes(): string {
    return formatNumber(meanVisitSeconds(this._visits()), { min: 1, max: 1 });
  }

  /** Seconds of visit per hour of the device's day. */
  getToiletLogTimes(): number[] {
    const hours = new Array<number>(24).fill(0);
    const pet = petFilterOf(this.selectedCat);
    for (const r of this.getToiletLog()) {
      // The unfiltered list also holds records that are not visits, and they must not add to the
      // chart.
      if (!r.isVisit || (pet !== null && r.petName !== pet)) continue;
      // Minute 490, that is 08:10, gives hour 8. The whole visit is added there, even if it runs
      // on into the next hour.
      const h = Math.trunc(r.minuteOfDay / 60);
      if (h >= 0 && h < 24) hours[h]! += r.actionTakes;
    }
    return hours;
  }

  formatTime(seconds: number): string {
    return formatTime(seconds);
  }

  /**
   * Both code and value must match for the warn icon; an empty record with another value gets the
   * done icon.
   */
  getActionIcon(item: LitterBoxK7LogItem): string {
    return item.dpCode === "empty" && item.dpValue === "standby1" ? "images/icon_status_warn.svg" : "images/icon_status_done.svg";
  }

  /**
   * The index refers to the entries of the day shown now. Null changes nothing, and neither does
   * an index past the end.
   */
  onCatSelected(index: number | null): void {
    if (index === null) return;
    const names = this.getAllCat();
    if (index === 0) runInAction(() => (this.selectedCat = null));
    else if (index < names.length) runInAction(() => (this.selectedCat = names[index]!));
  }

  async openCalendar(): Promise<void> {
    const m = this.deviceModel;
    // A model without days still offers the current one, so the calendar is never given an empty
    // list.
    const offered = m.logDays.length === 0 ? [this._env.now()] : m.logDays.map((d) => d.date);
    this._env.sls4("litter_box_k7", "detail", "calendar_click", m.devId);
    const picked = await this._env.calendar(this.selectedDate, offered, { location: m.deviceBean.timezoneId, tips: StringTr.tr("litter_box_log_tips") });
    // The page may have been closed while the calendar was open, so the state is checked again
    // after the wait.
    if (picked === null || this.isDisposed) return;
    // The same calendar date at midnight, in the zone the picked value came in.
    runInAction(() => (this.selectedDate = picked.startOf("day")));
  }
}
