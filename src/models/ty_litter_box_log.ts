/*
 * Turns the litter box's server history into day and event records, and those into display text.
 * `TYLitterBoxLogDay.from` checks the day, reads its records one by one through
 * `TYLitterBoxLogItem.from` in the same device zone, and inserts refill records where needed. A
 * wrong shape throws `TYLitterBoxHistoryFormatError`, so one bad record refuses its whole day. The
 * item's getters later map its code and value to translation keys. The report address at the end
 * is resolved separately and gives null instead of throwing.
 */
import { DateTime, type IANAZone } from "luxon";
import { StringTr } from "../app_translations";
import { timeToString } from "../bridge/zem_sls";
import { convertMetricTime } from "../utils/date_utils";
import { IntExtension } from "../utils/int_extension";
import { isJsonMap } from "../utils/json_reader";
import { jsonTextFormOrNull } from "../service/request/all_in_one_json";
import { textOfUnknown } from "../platform/safe_text";

/** A history answer the app cannot read; the previous history stays. */
export class TYLitterBoxHistoryFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Sets the name explicitly, as a subclass would otherwise still print as "Error".
    this.name = "TYLitterBoxHistoryFormatError";
  }
}

const anyText = jsonTextFormOrNull;

/**
 * Absent or null counts as 0, but a number sent as text throws. Fractions are cut toward zero, so
 * 12.9 gives 12 and -12.9 gives -12.
 */
function wholeOf(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TYLitterBoxHistoryFormatError(`history record: "${key}" is not a number`);
  return Math.trunc(v);
}

/**
 * More lenient than `wholeOf`: an unusable id becomes null and the record is kept. The text " 42 "
 * gives 42, while "4.5" and "" give null because only an optional sign and digits match.
 */
function petIdOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  if (v === null || v === undefined) return null;
  const text = textOfUnknown(v).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Only the minute is required, which lets `refillBefore` build a record from three members.
 */
export interface TYLitterBoxLogItemFields {
  minuteOfDay: number;
  dpCode?: string | null;
  dpValue?: string | null;
  petName?: string | null;
  avatarUrl?: string | null;
  petWeight?: number;
  actionTakes?: number;
  color?: string | null;
  recordId?: string | null;
  petId?: number | null;
  canEdit?: boolean;
}

/** One event of the box's server history, at a minute of the day in the device's zone. */
export class TYLitterBoxLogItem {
  /**
   * Runs from 0 to 1439 for a valid time; 13:05 is 13 * 60 + 5 = 785.
   */
  readonly minuteOfDay: number;
  readonly dpCode: string | null;
  readonly dpValue: string | null;
  readonly petName: string | null;
  readonly avatarUrl: string | null;
  readonly petWeight: number;
  readonly actionTakes: number;
  readonly color: string | null;
  readonly recordId: string | null;
  readonly petId: number | null;
  readonly canEdit: boolean;

  /**
   * `??` replaces only null and undefined, so an empty text, a 0 or a false that was passed in is
   * kept.
   */
  constructor(f: TYLitterBoxLogItemFields) {
    this.minuteOfDay = f.minuteOfDay;
    this.dpCode = f.dpCode ?? null;
    this.dpValue = f.dpValue ?? null;
    this.petName = f.petName ?? null;
    this.avatarUrl = f.avatarUrl ?? null;
    this.petWeight = f.petWeight ?? 0;
    this.actionTakes = f.actionTakes ?? 0;
    this.color = f.color ?? null;
    this.recordId = f.recordId ?? null;
    this.petId = f.petId ?? null;
    this.canEdit = f.canEdit ?? false;
  }

  static from(m: unknown, zone: IANAZone): TYLitterBoxLogItem {
    if (!isJsonMap(m)) throw new TYLitterBoxHistoryFormatError("history record: expected an object");
    const ms = wholeOf(m, "timestamp");
    // The value is dropped; the call is there for its check, so a record whose `action` is not a
    // number is still refused.
    wholeOf(m, "action");
    // This check is what makes the cast of `m.color` further down hold.
    if (m.color !== undefined && m.color !== null && typeof m.color !== "string") {
      throw new TYLitterBoxHistoryFormatError('history record: "color" is not a text');
    }
    // The zone decides the minute: the same instant falls on a different hour for a device
    // elsewhere.
    const at = DateTime.fromMillis(ms, { zone });
    return new TYLitterBoxLogItem({
      minuteOfDay: at.hour * 60 + at.minute,
      dpCode: anyText(m.dpCode),
      dpValue: anyText(m.dpValue),
      petName: anyText(m.petName),
      avatarUrl: anyText(m.avatarUrl),
      petWeight: wholeOf(m, "petWeight"),
      actionTakes: wholeOf(m, "actionTakes"),
      color: (m.color as string | null | undefined) ?? null,
      recordId: anyText(m.recordId),
      petId: petIdOf(m.petId),
      canEdit: m.canEdit === true,
    });
  }

  /** The record the app puts before a finished full clean: the litter was refilled. */
  static refillBefore(item: TYLitterBoxLogItem): TYLitterBoxLogItem {
    // Takes over only the minute; the other members fall to their defaults, so the record has no
    // id and cannot be edited.
    return new TYLitterBoxLogItem({ minuteOfDay: item.minuteOfDay, dpCode: "sand_clean", dpValue: "sand_add" });
  }

  /**
   * A refill record has the same code but the value "sand_add", so it does not match here.
   */
  get isFullCleanFinish(): boolean {
    return this.dpCode === "sand_clean" && this.dpValue === "sand_finish";
  }

  /**
   * For "status" every value but "sleep", null included, reads as leaving sleep. "sand_clean"
   * needs a known value as well; with any other it ends at null, and `logToString` is then empty.
   */
  static lineKey(dpCode: string | null, dpValue: string | null): string | null {
    if (dpCode === null) return null;
    if (dpCode === "sand_clean" && dpValue === "sand_finish") return "ty_litter_box_clean_finish";
    if (dpCode === "status") return dpValue === "sleep" ? "ty_litter_box_enter_sleep" : "ty_litter_box_exit_sleep";
    if (dpCode === "uv") return "ty_litter_box_disinfect_finish";
    if (dpCode === "clean") return "ty_litter_box_shovel_finish";
    if (dpCode === "cat_play_record") return "ty_litter_box_has_cat_in";
    if (dpCode === "sand_clean" && dpValue === "sand_add") return "ty_litter_box_sand_add_tips";
    return null;
  }

  /**
   * Not interchangeable with `lineKey`: "status" has no title here, "cat_in_toilet_record" has one
   * only here, and a finished full clean uses another key.
   */
  static actionKey(dpCode: string | null, dpValue: string | null): string | null {
    if (dpCode === null) return null;
    if (dpCode === "sand_clean" && dpValue === "sand_finish") return "ty_litter_box_has_sand_clean";
    if (dpCode === "uv") return "ty_litter_box_has_disinfect";
    if (dpCode === "cat_play_record") return "ty_litter_box_has_cat_in";
    if (dpCode === "cat_in_toilet_record") return "ty_litter_box_toilet_finish";
    if (dpCode === "clean") return "ty_litter_box_has_shovel";
    if (dpCode === "sand_clean" && dpValue === "sand_add") return "ty_litter_box_sand_add_tips";
    return null;
  }

  /** The line of the details list; empty for a visit, whose row shows pet and weight instead. */
  get logToString(): string {
    const key = TYLitterBoxLogItem.lineKey(this.dpCode, this.dpValue);
    return key === null ? "" : StringTr.tr(key);
  }

  /** The short title; empty for sleep changes, which the card leaves out. */
  get actionToString(): string {
    const key = TYLitterBoxLogItem.actionKey(this.dpCode, this.dpValue);
    return key === null ? "" : StringTr.tr(key);
  }

  get toTimeString(): string {
    return convertMetricTime(timeToString(this.minuteOfDay));
  }

  /**
   * 0 also stands for an absent duration, so it shows nothing. Otherwise the unit follows the
   * number without a space.
   */
  get durationString(): string {
    return this.actionTakes === 0 ? "" : `${this.actionTakes}${StringTr.tr("T_VIP_SECOND")}`;
  }

  get weightString(): string {
    return IntExtension.toWeight(this.petWeight, "cat");
  }
}

/** One day of the history, its records in server order with a refill record before each full clean. */
export class TYLitterBoxLogDay {
  constructor(
    readonly day: DateTime,
    readonly restroomEnterTimes: number,
    readonly restroomDetail: readonly TYLitterBoxLogItem[],
    readonly isToday: boolean,
  ) {}

  /** `now` is the phone's clock; the day counts as today when its date in the device's zone is the phone's date. */
  static from(m: unknown, zone: IANAZone, now: DateTime = DateTime.now()): TYLitterBoxLogDay {
    if (!isJsonMap(m)) throw new TYLitterBoxHistoryFormatError("history day: expected an object");
    // Stricter than a record's timestamp: absent, null or fractional values throw, because the
    // day's date comes from this number alone.
    if (typeof m.timestamp !== "number" || !Number.isInteger(m.timestamp)) {
      throw new TYLitterBoxHistoryFormatError('history day: "timestamp" missing or not an integer');
    }
    const times = m.restroomEnterTimes;
    if (times !== undefined && times !== null && (typeof times !== "number" || !Number.isInteger(times))) {
      throw new TYLitterBoxHistoryFormatError('history day: "restroomEnterTimes" is not an integer');
    }
    const detail = m.restroomDetail;
    if (detail !== undefined && detail !== null && !Array.isArray(detail)) {
      throw new TYLitterBoxHistoryFormatError('history day: "restroomDetail" is not a list');
    }
    const items: TYLitterBoxLogItem[] = [];
    // An absent or null list gives a day without records.
    for (const r of (detail as unknown[] | null | undefined) ?? []) {
      const item = TYLitterBoxLogItem.from(r, zone);
      // The refill must be pushed first to stand before its clean: a shovel record and then a full
      // clean become shovel, refill, full clean.
      if (item.isFullCleanFinish) items.push(TYLitterBoxLogItem.refillBefore(item));
      items.push(item);
    }
    const day = DateTime.fromMillis(m.timestamp, { zone });
    // Calendar fields are compared, not instants. With the device at UTC+9 and the phone at UTC, a
    // day dated 3 May is not today while the phone shows 20:00 on 2 May, although it is already
    // 05:00 on 3 May at the device.
    const local = now.toLocal();
    const isToday = day.year === local.year && day.month === local.month && day.day === local.day;
    return new TYLitterBoxLogDay(day, (times as number | null | undefined) ?? 0, items, isToday);
  }
}

/** The daily-report address of the device information: an absolute http(s) address with a host, trimmed. */
export function resolveTyLitterBoxDailyReportUrl(info: unknown): string | null {
  if (!isJsonMap(info)) return null;
  const raw = info.dailyReportUrl;
  if (raw === null || raw === undefined) return null;
  const text = textOfUnknown(raw).trim();
  if (text === "") return null;
  let url: URL;
  try {
    // Without a base address, `URL` throws on relative text, which ends as null.
    url = new URL(text);
  } catch {
    return null;
  }
  // `URL` also parses other schemes, such as mailto. It lowercases the scheme, so "HTTPS:" passes
  // this comparison.
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.hostname === "") return null;
  // Returns the trimmed text and not `url.href`, so the parser's normalising does not alter the
  // address.
  return text;
}
