import { DateTime } from "luxon";
import { makeObservable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { zem_log, zemSls4 } from "../../../../bridge/zem_sls";
import type { TYLitterBoxLogDay, TYLitterBoxLogItem } from "../../../../models/ty_litter_box_log";
import { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import type { LitterBoxBehavior } from "../../../../device_generic/model/litter_box_behavior";
import type { Navigator } from "../../../../platform/navigator";
import { PageLogic } from "../../../../platform/page_logic";
import type { AppService } from "../../../../service/app_service";
import { showTableCalendarBottomDialog } from "../../../../uikit/bottom_dialog/calendar_bottom_sheet";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { LocationExtension } from "../../../../utils/location_extension";
import { errorText } from "../../../../utils/app_errors";
import { TimeZoneHelper } from "../../../../utils/time_zone_helper";
import type { GenericControlsEnv } from "../uikit/generic_litter_box_controls_logic";
import { GenericLitterBoxPageRoutes } from "./generic_litter_box_device_details_page_routes";
import { GenericLogItemText, cssColorOf } from "./generic_litter_box_log_text";
import { isSameCalendarDate } from "../../../../uikit/bottom_dialog/calendar_range";
import { litterBoxLogIcon } from "../../../../uikit/litter_box/litter_box_common";
import { meanVisitSeconds, visitingCats } from "../../../../uikit/litter_box/litter_box_day_records";

/** A chart point: minute of the day, visit length in seconds, CSS colour. */
export type ToiletPoint = readonly [minute: number, seconds: number, color: string];
/** A pet-filter entry: name and CSS colour. */
export type CatEntry = readonly [name: string, color: string];

/** What the logic reaches outside itself; tests give their own. */
export interface GenericDetailsEnv {
  device(devId: string): unknown;
  /** Leaves the page with a message when it cannot show a device. */
  leave(message: string): void;
  now(): DateTime;
  /** Opens a page of the device by route name. */
  push(name: string, parameters: Record<string, string>): void;
  /** Closes the page (its back control). */
  back(): void;
  /** Whether this build has a page of the name; an entry to a page not built is hidden. */
  routeExists(name: string): boolean;
  /** The phone's zone name as the app keeps it. */
  phoneZone(): string;
  /** The day picker over the days with history; the day picked, or null. */
  calendar(selected: DateTime, enabled: readonly DateTime[], options: { location: string | null; tips: string }): Promise<DateTime | null>;
}

const log = (line: string): void => {
  void zem_log(line).catch(() => {});
};
const detailEvent = (event: string, devId: string): void => {
  void zemSls4("generic_litter_box", "detail", event, devId).catch(() => {});
};

/** The details page's reach in the app, over the services its binding looked up. */
export function genericDetailsEnvOf(devices: { getDevice(devId: string): unknown }, navigator: Navigator, app: Pick<AppService, "location"> | null): GenericDetailsEnv {
  return {
    device: (devId) => devices.getDevice(devId),
    leave: (message) => {
      ZEMToast.showText(message);
      navigator.pop();
    },
    now: () => DateTime.now(),
    push: (name, parameters) => void navigator.push(name, { parameters }),
    back: () => void navigator.pop(),
    routeExists: (name) => navigator.hasRoute(name),
    // The browser's own zone when the app service is not up.
    phoneZone: () => app?.location.name ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    calendar: (selected, enabled, options) => showTableCalendarBottomDialog(selected, enabled, { ...options, navigator }),
  };
}

const ALL_CAT_COLOR = "transparent";

/** Whether `model` is a profile-driven device with a litter-box behaviour. */
export function isGenericLitterBox(model: unknown): model is GenericDeviceModel & { behavior: LitterBoxBehavior } {
  return model instanceof GenericDeviceModel && model.behavior !== null;
}

/**
 * The details screen of a profile-driven litter box: binds one device, keeps the day and pet
 * chosen on the screen, and derives the day's records, chart points, pets, count and average
 * from the behaviour's history. Nothing is cached; every read follows the observables.
 */
export class GenericLitterBoxDeviceDetailsLogic extends PageLogic {
  private _deviceModel: GenericDeviceModel | null = null;
  private _behavior: LitterBoxBehavior | null = null;
  selectedDate: DateTime = DateTime.local().startOf("day");
  selectedCatName: string | null = null;
  /** Set when the route names no profile-driven litter box; the page then shows nothing. */
  missing = false;
  private _seenFocus = false;

  constructor(
    private readonly _env: GenericDetailsEnv,
    /** What the page's scoop, disinfect and litter-change controls reach. */
    readonly controlsEnv: GenericControlsEnv,
  ) {
    super();
    makeObservable(this, { selectedDate: observableRef, selectedCatName: observableRef });
  }

  get deviceModel(): GenericDeviceModel {
    if (this._deviceModel === null) throw new Error("GenericLitterBoxDeviceDetailsLogic: deviceModel read before init");
    return this._deviceModel;
  }

  get behavior(): LitterBoxBehavior {
    if (this._behavior === null) throw new Error("GenericLitterBoxDeviceDetailsLogic: behavior read before init");
    return this._behavior;
  }

  override onInit(): void {
    const devId = this.parameters.devId ?? "";
    let model: unknown = null;
    try {
      model = devId === "" ? null : this._env.device(devId);
    } catch (e) {
      log(`generic_litter_box.details_lookup_failed devId=${devId} error=${String(e)}`);
    }
    if (!isGenericLitterBox(model)) {
      // The card always passes a valid id; a stale link or a device removed meanwhile lands here.
      this.missing = true;
      log(`generic_litter_box.details_missing_device devId=${devId === "" ? "null" : devId}`);
      return;
    }
    this._deviceModel = model;
    this._behavior = model.behavior;
    void model.behavior.refreshSandCountdownFromConfig(model).catch((e) => log(`generic_litter_box.sand_config_failed devId=${devId} error=${String(e)}`));
    try {
      model.onPageRefresh();
    } catch (e) {
      log(`generic_litter_box.page_refresh_failed devId=${devId} error=${String(e)}`);
    }
    let now = this._env.now();
    try {
      now = now.setZone(TimeZoneHelper.getLocationStrict(model.deviceBean.timezoneId));
    } catch (e) {
      log(`generic_litter_box.zone_failed devId=${devId} zone=${model.deviceBean.timezoneId} error=${String(e)}`);
    }
    runInAction(() => (this.selectedDate = now));
  }

  /** The page is closed a turn after it opened, never while it is being built. */
  override onReady(): void {
    if (this.missing) this._env.leave(StringTr.tr("generic_litter_box_device_missing"));
  }

  /** The first focus is the page opening; later ones are the app or page coming back, and re-read the device. */
  onFocusGained(): void {
    if (this.missing) return;
    if (this._seenFocus) void this.deviceModel.refreshDps().catch(() => {});
    this._seenFocus = true;
  }

  openSettings(): void {
    const devId = this.deviceModel.devId;
    detailEvent("setting_click", devId);
    this._env.push(GenericLitterBoxPageRoutes.settings, { devId });
  }

  openWeight(): void {
    if (!this.weightOpens) return;
    this._env.push(GenericLitterBoxPageRoutes.weight, { devId: this.deviceModel.devId });
  }

  back(): void {
    this._env.back();
  }

  /** The settings entry shows only when this build has the page. */
  get settingsShown(): boolean {
    return this._env.routeExists(GenericLitterBoxPageRoutes.settings);
  }

  /** The weight row opens the weighing page only when this build has it. */
  get weightOpens(): boolean {
    return this._env.routeExists(GenericLitterBoxPageRoutes.weight);
  }

  /** The device zone's offset beside the date, when the device keeps another zone than the phone. */
  get zoneOffsetText(): string | null {
    const zoneId = this.deviceModel.deviceBean.timezoneId;
    if (zoneId === this._env.phoneZone()) return null;
    try {
      return LocationExtension.gmt(TimeZoneHelper.getLocationStrict(zoneId));
    } catch {
      return null;
    }
  }

  /** The calendar of the days with history, in the device's zone; a picked day becomes the selected one. */
  async openCalendar(): Promise<void> {
    const device = this.deviceModel;
    const devId = device.devId;
    const enabled = this.calendarEnabledDays();
    log(`generic_litter_box.calendar_click devId=${devId} enableDateCount=${enabled.length} useGetContext=true selectedDay=${this.selectedDate.toISO()}`);
    detailEvent("calendar_click", devId);
    log(`generic_litter_box.calendar_dialog_show_start devId=${devId}`);
    try {
      let location: string | null = null;
      try {
        location = TimeZoneHelper.getLocationStrict(device.deviceBean.timezoneId).name;
      } catch {
        location = null;
      }
      const picked = await this._env.calendar(this.selectedDate, enabled, { location, tips: StringTr.tr("litter_box_log_tips") });
      log(`generic_litter_box.calendar_dialog_show_end devId=${devId} pickedDay=${picked === null ? "null" : picked.toISO()}`);
      if (picked !== null) this.setSelectedDate(picked);
    } catch (e) {
      // A thrown non-error has no stack of its own: the log carries the stack of where it was caught.
      const stack = (e instanceof Error ? e : new Error(String(e))).stack ?? "";
      log(`generic_litter_box.calendar_dialog_show_error devId=${devId} error=${String(e)} stack=${stack}`);
    }
  }

  /** The pet filter's choice by place: the first entry is every pet. */
  onCatSelected(index: number): void {
    detailEvent("cat_select_click", this.deviceModel.devId);
    if (index === 0) {
      this.setSelectedCatName(null);
      return;
    }
    const entry = this.getAllCat()[index];
    if (entry !== undefined) this.setSelectedCatName(entry[0]);
  }

  /** The sand countdown's tap: the replace dialog (the page draws it); "replaced" restarts the countdown. */
  async onSandCountdownTap(ask: (due: DateTime) => Promise<number | null>): Promise<void> {
    const answer = await ask(this.behavior.sandDate);
    if (answer === 1) this.behavior.resetSandCountdown(this.deviceModel);
  }

  /** The days the calendar lets the user pick: those with history, else just today. */
  calendarEnabledDays(): DateTime[] {
    const days = this._days.map((d) => d.day);
    return days.length === 0 ? [this._env.now()] : days;
  }

  setSelectedDate(day: DateTime): void {
    runInAction(() => (this.selectedDate = day.startOf("day")));
  }

  setSelectedCatName(name: string | null): void {
    runInAction(() => (this.selectedCatName = name));
  }

  private _sameDay(d: DateTime): boolean {
    return isSameCalendarDate(d, this.selectedDate);
  }

  private get _days(): readonly TYLitterBoxLogDay[] {
    return this._behavior?.logDays ?? [];
  }

  private get _day(): TYLitterBoxLogDay | null {
    return this._days.find((d) => this._sameDay(d.day)) ?? null;
  }

  private _visits(): TYLitterBoxLogItem[] {
    return this.getToiletLog().filter(GenericLogItemText.isToiletVisit);
  }

  /** The day's records could not be loaded (the server did not answer); the page offers a retry. */
  get historyFailed(): boolean {
    return this._behavior !== null && this._behavior.historyError !== null;
  }

  /** Asks the history again after a failure; the records show once it answers. */
  retryHistory(): void {
    if (this._deviceModel === null || this._behavior === null) return;
    const devId = this._deviceModel.devId;
    void this._behavior.queryLogList(this._deviceModel).catch((e: unknown) => log(`generic_litter_box.history_retry_failed devId=${devId} error=${errorText(e)}`));
  }

  getToiletLog(): TYLitterBoxLogItem[] {
    const day = this._day;
    if (day === null) return [];
    const cat = this.selectedCatName;
    if (cat === null) return day.restroomDetail.filter((r) => GenericLogItemText.logToString(r) !== "" || GenericLogItemText.isToiletVisit(r));
    return day.restroomDetail.filter((r) => GenericLogItemText.isToiletVisit(r) && r.petName === cat);
  }

  getToiletLogTimes(): ToiletPoint[] {
    return this._visits().map((r) => [r.minuteOfDay, r.actionTakes, cssColorOf(r.color)] as const);
  }

  getAllCat(): CatEntry[] {
    const records = this._days.filter((d) => this._sameDay(d.day)).flatMap((d) => d.restroomDetail);
    const cats = visitingCats(records, GenericLogItemText.isToiletVisit, (r) => cssColorOf(r.color));
    return [[StringTr.tr("ty_litter_box_detail_all_cat"), ALL_CAT_COLOR], ...cats.map((c) => [c.name, c.color] as const)];
  }

  getToiletTimes(): string {
    if (this.selectedCatName === null) return String(this._day?.restroomEnterTimes ?? 0);
    return String(this._visits().length);
  }

  getToiletAvgTimes(): string {
    return String(Math.round(meanVisitSeconds(this._visits())));
  }

  static actionIconForLog(item: Pick<TYLitterBoxLogItem, "dpCode" | "dpValue">): string {
    return litterBoxLogIcon(item);
  }
}
