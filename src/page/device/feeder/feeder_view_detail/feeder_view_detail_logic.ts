import { DateTime, type Zone } from "luxon";
import { makeObservable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import type { FeedLogDay, FeedLogItem } from "../../../../bridge/model/feed_log_day";
import type { FeedPlanItem } from "../../../../bridge/model/feed_plan_item";
import { MainCardLog } from "../../../../bridge/model/main_card_log";
import { timeToString, zem_log } from "../../../../bridge/zem_sls";
import { AnimalPickRoutes, FeederRoutes } from "../../../../route_paths";
import { errorText } from "../../../../utils/app_errors";
import { LocationExtension } from "../../../../utils/location_extension";
import { countArgs, countKey } from "../../../../utils/locale_format";
import { TimeZoneHelper } from "../../../../utils/time_zone_helper";
import type { FeederPageEnv } from "../feeder_page_env";
import { SmartWifiPlusDeviceModel } from "../../../../device/feeder/smart_wifi_plus_device_model";
import { RouteDeviceLogic } from "../../route_device_logic";
import { isSameCalendarDate } from "../../../../uikit/bottom_dialog/calendar_range";
import { deviceOfClass } from "../../../../uikit/device_settings/device_settings_logic_base";

const log = (line: string): void => void zem_log(line).catch(() => {});

/** What the camera feeder's detail page reaches besides the feeder pages' common reach. */
export interface FeederViewDetailEnv extends FeederPageEnv {
  boundPets(devId: string): readonly unknown[];
  /** The phone's zone, as the app keeps it. */
  phoneZone(): Zone;
  /** The calendar sheet: the picked day, or null when dismissed. */
  pickDay(focus: DateTime, marked: readonly DateTime[], zone: Zone): Promise<DateTime | null>;
}


/** A record day's date as a calendar date of the device's zone; an offset-less text is that zone's day. */
export function recordDate(text: string, zone: Zone): DateTime | null {
  const d = DateTime.fromISO(text, { zone });
  return d.isValid ? d : null;
}

function dayOf(days: readonly FeedLogDay[], day: DateTime, zone: Zone): FeedLogDay | undefined {
  const local = day.setZone(zone);
  return days.find((d) => {
    const at = recordDate(d.date, zone);
    return at !== null && isSameCalendarDate(at, local);
  });
}

/** The portions given out: every record of kind 1 or more. */
export function getFoodOut(list: readonly FeedLogItem[]): number {
  return list.reduce((sum, e) => (e.feedType >= 1 ? sum + e.value : sum), 0);
}

/** The portions of every meal of the plan, whatever its weekdays. */
export function getPlanFoodOut(plan: readonly FeedPlanItem[]): number {
  return plan.reduce((sum, m) => sum + m.value, 0);
}

/** The rows of one day, in the order the server listed them. */
export function calculateCardLog(days: readonly FeedLogDay[], day: DateTime, zone: Zone): MainCardLog[] {
  const found = dayOf(days, day, zone);
  return found ? found.list.map((e) => new MainCardLog(timeToString(e.time), e.feedType, e.value)) : [];
}

export type CardTitle = { label: string; portions: string | null; accent: boolean };

/** A record row's text: the kind's label in the theme colour and the portions beside it, or the grey plan line. */
export function cardTitle(row: MainCardLog): CardTitle {
  const p = String(row.value);
  const portions = (mark: string) => `${mark}${p}${StringTr.tr(countKey("DEVICE_PORTIONS", row.value))}`;
  switch (row.feedType) {
    case 0:
      return { label: countArgs("DEVICE_PLAN_GRAIN_NEW", row.value), portions: null, accent: false };
    case 1:
      return { label: StringTr.tr("DEVICE_TAVIX_RECORD_DEVICE"), portions: portions("X"), accent: true };
    case 2:
      return { label: StringTr.tr("DEVICE_TAVIX_RECORD_APP"), portions: portions(" X"), accent: true };
    case 4:
      return { label: StringTr.tr("HOME_BUCKET_BLOCK_CHECK"), portions: null, accent: false };
    default:
      return { label: StringTr.tr("DEVICE_TAVIX_RECORD_PLAN"), portions: portions("X"), accent: true };
  }
}

export function cardTimeColor(row: MainCardLog): string {
  return row.feedType === 0 ? "#8E8E93" : "#333333";
}

export function cardMark(row: MainCardLog): string {
  if (row.feedType === 4) return "images/feed_warning.png";
  return row.feedType === 0 ? "images/feed_true_disable.png" : "images/feed_true.png";
}

/** Today's header date: "MM/dd", with the device zone's offset when it is not the phone's zone. */
export function todayHeader(day: DateTime, deviceZone: Zone, phoneZone: Zone): string {
  const text = day.setZone(deviceZone).toFormat("MM/dd");
  return deviceZone.name === phoneZone.name ? text : `${text}(${LocationExtension.gmt(deviceZone, day)})`;
}

/** The camera feeder's detail page: one day of its feed record at a time. */
export class FeederViewDetailLogic extends RouteDeviceLogic<SmartWifiPlusDeviceModel> {
  selectedDate: DateTime;
  dayLogs: readonly FeedLogItem[] = [];
  /** The device's zone; the phone's when the device names none the app knows. */
  zone: Zone;

  constructor(private readonly _env: FeederViewDetailEnv) {
    super("FeederViewDetailLogic");
    this.selectedDate = _env.now();
    this.zone = _env.phoneZone();
    makeObservable(this, { selectedDate: observableRef, dayLogs: observableRef });
  }

  override onInit(): void {
    const device = this._attachRouteDevice(
      (id) => this._env.device(id),
      deviceOfClass(SmartWifiPlusDeviceModel),
      (devId) => log(`feeder_view_detail.missing_device devId=${devId || "null"}`),
    );
    if (device === null) return;
    const devId = device.devId;
    try {
      this.zone = TimeZoneHelper.getLocationStrict(device.deviceBean.timezoneId);
    } catch (e) {
      // A device without a zone we know still shows its record, by the phone's calendar.
      log(`feeder_view_detail.zone_fallback devId=${devId} timezoneId=${device.deviceBean.timezoneId} error=${errorText(e)}`);
    }
    runInAction(() => (this.selectedDate = this._env.now().setZone(this.zone)));
  }

  override onReady(): void {
    if (this.missing) this._env.leave(StringTr.tr("DEVICE_TAVIX_DETAIL_MISSING"));
  }

  private now(): DateTime {
    return this._env.now().setZone(this.zone);
  }

  /** Whether the day is today, both read as dates of the device's zone. */
  isToday(day: DateTime = this.selectedDate): boolean {
    return isSameCalendarDate(day.setZone(this.zone), this.now());
  }

  get rows(): MainCardLog[] {
    return calculateCardLog(this.deviceModel.logDays, this.selectedDate, this.zone);
  }

  get header(): string {
    return todayHeader(this.selectedDate, this.zone, this._env.phoneZone());
  }

  refreshData(day: DateTime): void {
    const d = this.deviceModel;
    const at = day.setZone(this.zone);
    const logs = this.isToday(at) ? [...d.logList] : [...(dayOf(d.logDays, at, this.zone)?.list ?? [])];
    runInAction(() => {
      this.selectedDate = at;
      this.dayLogs = logs;
    });
  }

  /** The days the calendar lets the user pick: those with records, or only today. */
  markedDays(): DateTime[] {
    const seen = new Map<string, DateTime>();
    for (const day of this.deviceModel.logDays) {
      const at = recordDate(day.date, this.zone);
      if (at) seen.set(at.toISODate() ?? "", at.startOf("day"));
    }
    return seen.size > 0 ? [...seen.values()] : [this.now()];
  }

  async onCalendarClick(): Promise<void> {
    const picked = await this._env.pickDay(this.selectedDate, this.markedDays(), this.zone);
    if (picked === null) return;
    // The sheet answers a calendar date; it is read as that date in the device's zone.
    const p = DateTime.fromObject({ year: picked.year, month: picked.month, day: picked.day }, { zone: this.zone });
    if (this.isToday(p)) this.refreshData(this.now());
    else this.refreshData(DateTime.fromObject({ year: p.year, month: p.month, day: p.day, hour: 23, minute: 59, second: 59 }, { zone: this.zone }));
  }

  get settingsShown(): boolean {
    return this._env.hasRoute(FeederRoutes.settings);
  }

  openSettings(): void {
    if (this.settingsShown) void this._env.push(FeederRoutes.settings, { devId: this.deviceModel.devId });
  }

  /** Whether the plan actions lead anywhere: the owner's feeder, with the editor (and the chooser) in the app. */
  get planOpen(): boolean {
    return !this.deviceModel.deviceBean.isShare && this._env.hasRoute(FeederRoutes.plan);
  }

  get addShown(): boolean {
    return this.planOpen && this._env.hasRoute(AnimalPickRoutes.choose);
  }

  async onSummaryClick(): Promise<void> {
    if (!this.planOpen) return;
    const devId = this.deviceModel.devId;
    const pets = this._env.boundPets(devId);
    if (pets.length > 0) {
      await this._env.push(FeederRoutes.plan, { devId }, [...pets]);
      return;
    }
    await this.onAddClick();
  }

  async onAddClick(): Promise<void> {
    if (!this.addShown) return;
    const devId = this.deviceModel.devId;
    const chosen = await this._env.push(AnimalPickRoutes.choose, { devId }, []);
    if (chosen === undefined || chosen === null) return;
    await this._env.push(FeederRoutes.plan, { devId }, chosen);
  }
}
