import { DateTime, type Zone } from "luxon";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { PetType } from "../../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { zem_log, zemSls4 } from "../../../../bridge/zem_sls";
import type { Navigator } from "../../../../platform/navigator";
import { NetworkProvider } from "../../../../service/network_provider";
import { showTableCalendarBottomDialog } from "../../../../uikit/bottom_dialog/calendar_bottom_sheet";
import { MaskTips } from "../../../../uikit/mask_guide/mask_tips";
import { LocationExtension } from "../../../../utils/location_extension";
import { errorText } from "../../../../utils/app_errors";
import { isJsonMap } from "../../../../utils/json_reader";
import { TimeZoneHelper } from "../../../../utils/time_zone_helper";
import { TyLitterBoxRoutes } from "../../../../route_paths";
import { isSameCalendarDate } from "../../../../uikit/bottom_dialog/calendar_range";
import { litterBoxLogIcon, litterBoxRecordColor, PLAY_RECORD } from "../../../../uikit/litter_box/litter_box_common";
import { meanVisitSeconds, visitingCats } from "../../../../uikit/litter_box/litter_box_day_records";
import type { MallBannerEnv } from "../uikit/litter_box_mall_banner_widget";
import type { TyControlsEnv } from "../uikit/ty_litter_box_controls_logic";
import type { TyLitterBoxPageModel, TyLogDayView, TyLogItemView } from "../uikit/ty_litter_box_view_model";
import { RouteDeviceLogic } from "../../route_device_logic";
import { allPetsText, petFilterOf } from "../../litter_box_pet_filter";

export const TOILET_RECORD = "cat_in_toilet_record";
export const PET_MATCH_PATH = "/restroom/enter/history/pet/match";
export { PLAY_RECORD };
/** Visits this short or shorter are not drawn in the chart (a cat passing through). */
export const CHART_MIN_SECONDS = 20;

/** A chart point: minute of the day, visit length in seconds, CSS colour. */
export interface ToiletPoint {
  readonly minute: number;
  readonly seconds: number;
  readonly color: string;
}

/** A cat-filter option: name and CSS colour. */
export interface CatOption {
  readonly name: string;
  readonly color: string;
}

/** What the logic reaches outside itself; tests give their own. */
export interface TyDetailsEnv {
  device(devId: string): unknown;
  now(): DateTime;
  push(name: string, parameters: Record<string, string>): void;
  back(): void;
  routeExists(name: string): boolean;
  /** The phone's zone as the app keeps it. */
  phoneZone(): Zone;
  calendar(focus: DateTime, enabled: readonly DateTime[], options: { location: string; tips: string }): Promise<DateTime | null>;
  /** POST with the signed-in client; the decoded answer. */
  requestPost(path: string, body: Record<string, unknown>): Promise<unknown>;
}

export function tyDetailsEnvOf(devices: { getDevice(devId: string): unknown }, navigator: Navigator, phoneZone: () => Zone): TyDetailsEnv {
  return {
    device: (devId) => devices.getDevice(devId),
    now: () => DateTime.now(),
    push: (name, parameters) => void navigator.push(name, { parameters }),
    back: () => void navigator.pop(),
    routeExists: (name) => navigator.hasRoute(name),
    phoneZone,
    calendar: (focus, enabled, options) => showTableCalendarBottomDialog(focus, enabled, { ...options, navigator }),
    requestPost: (path, body) => NetworkProvider.requestPost(path, body),
  };
}

const log = (line: string): void => {
  void zem_log(line).catch(() => {});
};
const detailEvent = (event: string, devId: string): void => {
  void zemSls4("ty_litter_box", "detail", event, devId).catch(() => {});
};

/** A record's colour as CSS; an empty or unreadable colour text draws in the theme colour. */
export function recordColor(color: string | null): string {
  return litterBoxRecordColor(color);
}

/** Seconds as whole minutes, "’", two-digit seconds and "’’": 75 is 1’15’’. */
export function minuteSecondLabel(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}\u2019${String(s % 60).padStart(2, "0")}\u2019\u2019`;
}

/** The scale top of the chart: the longest drawn visit, at least 4 seconds. */
export function chartTop(points: readonly ToiletPoint[]): number {
  return Math.max(4, ...points.filter((p) => p.seconds > CHART_MIN_SECONDS).map((p) => p.seconds));
}

/** The y-axis labels, top to bottom. */
export function buildNumSlide(top: number): string[] {
  return [top, (top * 3) / 4, (top * 2) / 4, top / 4, 0].map((v) => minuteSecondLabel(Math.trunc(v)));
}

/** The head icon of a record that is not a visit. */
export function getActionIcon(item: Pick<TyLogItemView, "dpCode" | "dpValue">): string {
  return litterBoxLogIcon(item);
}

/**
 * The longest beginning of a play record's name that fits: while `textOf` of it measures at
 * least `limit` the name loses its last character; a shortened name ends in "...".
 */
export function shortenPlayName(name: string, textOf: (name: string) => string, width: (text: string) => number, limit = 100): string {
  let cut = name;
  while (cut.length > 0 && width(textOf(cut)) >= limit) cut = cut.slice(0, -1);
  return cut === name ? name : `${cut}...`;
}

/**
 * The TY details page: the device it shows, the chosen day and cat, and what the lower half
 * derives from the model's history. Reads only; the model loads the history.
 */
export class DeviceDetailsLogic extends RouteDeviceLogic<TyLitterBoxPageModel> {
  readonly animals = observable.array<AnimalModel>([], { deep: false });
  selectedDate: DateTime = DateTime.local().startOf("day");
  selectedCat: string | null = null;
  isMatchingPet = false;
  isShowingPetMatchSheet = false;
  /** The device's name when the page opened: a rename elsewhere does not move the open page's title. */
  title = "";
  /** The zone the day is read in: the device's, else the phone's when the device's is empty or unknown. */
  private _zone: Zone;

  constructor(
    private readonly _env: TyDetailsEnv,
    readonly controlsEnv: TyControlsEnv,
    readonly bannerEnv: MallBannerEnv,
  ) {
    super("DeviceDetailsLogic");
    this._zone = _env.phoneZone();
    makeObservable(this, { selectedDate: observableRef, selectedCat: observableRef, missing: observable, isMatchingPet: observable, isShowingPetMatchSheet: observable });
  }

  get hasDevice(): boolean {
    return this._device !== null;
  }

  override onInit(): void {
    const model = this._attachRouteDevice(
      (id) => this._env.device(id) as TyLitterBoxPageModel | null,
      // Only a TY box answers the scoop's questions.
      (found) => (typeof (found as Partial<TyLitterBoxPageModel> | null)?.isEnableShovel === "function" ? found : null),
      (devId) => log(`ty_litter_box.details_missing_device devId=${devId}`),
    );
    if (model === null) return;
    const devId = model.devId;
    this.title = model.name;
    runInAction(() => this.animals.replace([...model.animals]));
    void model.getStatus().catch((e: unknown) => log(`ty_litter_box.details_status_failed devId=${devId} error=${String(e)}`));
    try {
      this._zone = TimeZoneHelper.getLocationStrict(model.deviceBean.timezoneId);
    } catch {
      // An empty or unknown zone reads the day in the phone's zone rather than failing the page.
      this._zone = this._env.phoneZone();
    }
    runInAction(() => (this.selectedDate = this._env.now().setZone(this._zone)));
  }

  /** A record's tip still open would stay over the page below, its settings link on a closed page. */
  override onClose(): void {
    MaskTips.closeTips();
    super.onClose();
  }

  private _seenFocus = false;

  /** The first focus is the page opening; a later one is the app coming back, and pulls every data point. */
  onFocusGained(): void {
    if (this._device === null) return;
    if (this._seenFocus) void this._device.refreshDps().catch(() => {});
    this._seenFocus = true;
  }

  /** The countdown's tap: the replace dialog; "replaced" restarts the 14 days (the model says when saving fails). */
  async onSandTap(ask: (due: DateTime) => Promise<number | null>): Promise<void> {
    const m = this.deviceModel;
    if ((await ask(m.sandDueDate)) !== 1) return;
    detailEvent("sand_replace_click", m.devId);
    await m.resetDateTime().catch(() => {});
  }

  /** The bin label's tap: only a sensor fault opens its guide, whose action switches the sensor off. */
  async onTrashCanTap(ask: () => Promise<number | null>): Promise<void> {
    const m = this.deviceModel;
    if (!m.isIrFault) return;
    if ((await ask()) !== 0) return;
    await m.setIrDisable(true).catch(() => {});
  }

  // ---- giving a visit to another cat ----

  /** Opens the way for one sheet: false while one is already open. */
  beginShowingPetMatchSheet(): boolean {
    if (this.isShowingPetMatchSheet) return false;
    runInAction(() => (this.isShowingPetMatchSheet = true));
    return true;
  }

  endShowingPetMatchSheet(): void {
    runInAction(() => (this.isShowingPetMatchSheet = false));
  }

  /** The cats among the pets bound to the device when the page opened, in their order. */
  getBoundCats(): AnimalModel[] {
    return this.animals.filter((a) => a.animalBean.petType === PetType.cat);
  }

  /** Only an envelope whose "success" and "data" are both the boolean true says the record moved. */
  isSuccessfulPetMatchResponse(answer: unknown): boolean {
    return isJsonMap(answer) && answer.success === true && answer.data === true;
  }

  /** Gives the visit to the pet and reloads the history; false, never a failure, when either did not go through. */
  async matchToiletRecordPet(record: Pick<TyLogItemView, "canEdit" | "recordId">, petId: number): Promise<boolean> {
    const recordId = record.recordId ?? "";
    if (record.canEdit !== true || recordId === "" || this.isMatchingPet || this._device === null) return false;
    const model = this._device;
    runInAction(() => (this.isMatchingPet = true));
    try {
      const answer = await this._env.requestPost(PET_MATCH_PATH, { recordId, petId });
      if (!this.isSuccessfulPetMatchResponse(answer)) {
        log(`ty_litter_box.pet_match_refused devId=${model.devId} recordId=${recordId}`);
        return false;
      }
      await model.refreshHistory();
      return true;
    } catch (e) {
      log(`ty_litter_box.pet_match_failed devId=${model.devId} recordId=${recordId} error=${errorText(e)}`);
      return false;
    } finally {
      runInAction(() => (this.isMatchingPet = false));
    }
  }

  get zone(): Zone {
    return this._zone;
  }

  openSettings(): void {
    const devId = this.deviceModel.devId;
    detailEvent("setting_click", devId);
    this._env.push(TyLitterBoxRoutes.settings, { devId });
  }

  get settingsShown(): boolean {
    return this._env.routeExists(TyLitterBoxRoutes.settings);
  }

  back(): void {
    this._env.back();
  }

  /** The date pill: "MM/dd", and the device zone's offset when it differs from the phone's. */
  get dateText(): string {
    const base = this.selectedDate.toFormat("MM/dd");
    if (this._zone.name === this._env.phoneZone().name) return base;
    return `${base}(${LocationExtension.gmt(this._zone)})`;
  }

  /** The days the calendar offers: those with history, else just now. */
  calendarEnabledDays(): DateTime[] {
    const days = this._days.map((d) => d.day);
    return days.length === 0 ? [this._env.now().setZone(this._zone)] : days;
  }

  async openCalendar(): Promise<void> {
    const enabled = this.calendarEnabledDays();
    detailEvent("calendar_click", this.deviceModel.devId);
    const picked = await this._env.calendar(this.selectedDate, enabled, { location: this._zone.name, tips: StringTr.tr("litter_box_log_tips") });
    if (picked !== null) runInAction(() => (this.selectedDate = picked.startOf("day")));
  }

  onCatSelected(index: number): void {
    detailEvent("cat_select_click", this.deviceModel.devId);
    if (index === 0) {
      runInAction(() => (this.selectedCat = null));
      return;
    }
    const option = this.getAllCat()[index];
    if (option !== undefined) runInAction(() => (this.selectedCat = option.name));
  }

  private get _days(): readonly TyLogDayView[] {
    return this._device?.logDays ?? [];
  }

  private _sameDay(d: DateTime): boolean {
    return isSameCalendarDate(d, this.selectedDate);
  }

  private get _day(): TyLogDayView | null {
    return this._days.find((d) => this._sameDay(d.day)) ?? null;
  }

  private _visits(): TyLogItemView[] {
    const day = this._day;
    if (day === null) return [];
    const cat = this.selectedCat;
    return day.restroomDetail.filter((r) => r.dpCode === TOILET_RECORD && (cat === null || r.petName === cat));
  }

  getToiletLog(): TyLogItemView[] {
    const day = this._day;
    if (day === null) return [];
    const cat = petFilterOf(this.selectedCat);
    if (cat !== null) return day.restroomDetail.filter((r) => r.dpCode === TOILET_RECORD && r.petName === cat);
    return day.restroomDetail.filter((r) => r.dpCode === TOILET_RECORD || r.logToString !== "");
  }

  getToiletTimes(): string {
    return String(this._visits().length);
  }

  getToiletAvgTimes(): string {
    return String(Math.round(meanVisitSeconds(this._visits())));
  }

  getAllCat(): CatOption[] {
    const records = this._days.filter((d) => this._sameDay(d.day)).flatMap((d) => d.restroomDetail);
    return [{ name: allPetsText(), color: "transparent" }, ...visitingCats(records, (r) => r.dpCode === TOILET_RECORD, (r) => recordColor(r.color))];
  }

  /** The filter's current entry: 0 for all cats, -1 when the chosen cat is not among this day's. */
  get currentCatIndex(): number {
    if (this.selectedCat === null) return 0;
    return this.getAllCat().findIndex((o) => o.name === this.selectedCat);
  }

  getToiletLogTimes(): ToiletPoint[] {
    const cat = this.selectedCat;
    return this.getToiletLog()
      .filter((r) => r.dpCode === TOILET_RECORD && (cat === null || r.petName === cat))
      .map((r) => ({ minute: r.minuteOfDay, seconds: r.actionTakes, color: recordColor(r.color) }));
  }
}
