import { DateTime, type Zone } from "luxon";
import { StringTr } from "../../app_translations";
import { dateTimeToMinutes, timeToString } from "../../bridge/zem_sls";
import { convertMetricTime } from "../../utils/date_utils";
import { isJsonMap } from "../../utils/json_reader";

/** A plain litter box's history answer the app cannot read; the history shown stays as it was. */
export class LitterBoxHistoryFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LitterBoxHistoryFormatError";
  }
}

/** The record text of each action code; the device reports the same codes in DP 110. */
export const LITTER_BOX_ACTION_TEXT_KEYS: Readonly<Record<number, string>> = {
  1: "litter_box_status_tips_auto_shovel_finish",
  2: "litter_box_status_tips_manual_shovel_finish",
  5: "litter_box_status_tips_auto_deodorize_finish",
  6: "litter_box_status_tips_manual_deodorize_finish",
  7: "litter_box_status_tips_high_temperature",
  8: "litter_box_status_tips_normal_temperature",
  9: "litter_box_status_action_cleaning_complete",
  10: "litter_box_status_action_cleaning_cancel",
  11: "litter_box_status_action_shovel_cancel",
  12: "litter_box_status_tips_enter_dnd_mode",
  13: "litter_box_status_tips_exit_dnd_mode",
  14: "litter_box_status_action_near",
  15: "litter_box_status_action_far_away",
  16: "litter_box_status_tips_start_check_self",
  17: "litter_box_status_action_end_check_self",
  18: "litter_box_status_action_out_cover_unerected",
  19: "litter_box_status_tips_out_cover_erected",
  20: "litter_box_status_tips_manual_deodorize_finish",
  21: "litter_box_status_tips_auto_deodorize_finish",
};

/** The deodorising records, which a box without a deodoriser never really made. */
export const DEODORIZE_ACTIONS: ReadonlySet<number> = new Set([5, 6, 20, 21]);
/** The automatic and manual scoops: today's list on the card. */
export const SHOVEL_ACTIONS: ReadonlySet<number> = new Set([1, 2]);

// Field readers of the history answers of both boxes (this one and the K7); `what` names the
// part read in the error.

export function requiredInt(m: Record<string, unknown>, key: string, what: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new LitterBoxHistoryFormatError(`${what}: "${key}" is not a whole number`);
  return v;
}

export function optionalInt(m: Record<string, unknown>, key: string, what: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new LitterBoxHistoryFormatError(`${what}: "${key}" is not a whole number`);
  return v;
}

export function optionalText(m: Record<string, unknown>, key: string, what: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new LitterBoxHistoryFormatError(`${what}: "${key}" is not a text`);
  return v;
}

/** What a history day of either box holds: its date in the device's zone, the server's visit count and its records. */
export interface HistoryDayFields<T> {
  readonly date: DateTime;
  readonly restroomEnterTimes: number;
  readonly records: T[];
}

/** Reads the fields every history day has; `readRecord` reads one of its records. */
export function readHistoryDay<T>(day: unknown, zone: Zone, readRecord: (record: unknown, zone: Zone) => T): HistoryDayFields<T> {
  const what = "history day";
  if (!isJsonMap(day)) throw new LitterBoxHistoryFormatError(`${what}: expected an object`);
  const ms = requiredInt(day, "timestamp", what);
  const restroomEnterTimes = optionalInt(day, "restroomEnterTimes", what);
  const detail = day.restroomDetail;
  if (detail !== undefined && detail !== null && !Array.isArray(detail)) throw new LitterBoxHistoryFormatError(`${what}: "restroomDetail" is not a list`);
  const records = (detail ?? []).map((r: unknown) => readRecord(r, zone));
  return { date: DateTime.fromMillis(ms, { zone }), restroomEnterTimes, records };
}

/** One event of the box's history, at a minute of the day in the device's zone. */
export class LitterBoxLogItem {
  constructor(
    readonly minutes: number,
    readonly action: number,
  ) {}

  static from(record: unknown, zone: Zone): LitterBoxLogItem {
    if (!isJsonMap(record)) throw new LitterBoxHistoryFormatError("history record: expected an object");
    const ms = requiredInt(record, "timestamp", "history record");
    const action = requiredInt(record, "action", "history record");
    return new LitterBoxLogItem(dateTimeToMinutes(DateTime.fromMillis(ms, { zone })), action);
  }

  /** The record's line on the log page; codes without a text give "". */
  logToString(): string {
    const key = LITTER_BOX_ACTION_TEXT_KEYS[this.action];
    return key === undefined ? "" : StringTr.tr(key);
  }

  /** The scoop kind of one of today's records. */
  actionToString(): string {
    return StringTr.tr(this.action === 1 ? "DEVICE_LITTER_BOX_AUTOMATIC_SHOVEL" : "DEVICE_LITTER_BOX_MANUAL_SHOVEL");
  }

  /** The record's time as the user's clock shows it. */
  toTimeString(): string {
    return convertMetricTime(timeToString(this.minutes));
  }
}

/** One day of the box's history: the server's visit count and the day's records in its order. */
export class LitterBoxLogDay {
  constructor(
    readonly restroomDetail: readonly LitterBoxLogItem[],
    readonly restroomEnterTimes: number,
    readonly date: DateTime,
  ) {}

  static from(day: unknown, zone: Zone): LitterBoxLogDay {
    const { records, restroomEnterTimes, date } = readHistoryDay(day, zone, LitterBoxLogItem.from);
    return new LitterBoxLogDay(records, restroomEnterTimes, date);
  }

  /** The same day with only the records `keep` accepts; the server's count stays. */
  withRecords(keep: (item: LitterBoxLogItem) => boolean): LitterBoxLogDay {
    return new LitterBoxLogDay(this.restroomDetail.filter(keep), this.restroomEnterTimes, this.date);
  }

  /** Whether the day is the current day in its own zone. */
  isSameDay(now: DateTime): boolean {
    const n = now.setZone(this.date.zone);
    return n.year === this.date.year && n.month === this.date.month && n.day === this.date.day;
  }
}
