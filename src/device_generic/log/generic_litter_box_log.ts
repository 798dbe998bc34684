/*
 * Turns the server's loosely typed history into read-only day and record objects for the litter
 * box. A day is checked strictly and throws when it has no usable time, while its records are read
 * leniently, with wrong types falling back to null, 0 or false. The day hands its zone down to
 * each record, so both are placed on the device's clock and not the phone's. A record's title is
 * looked up from its data point code and value when it is asked for, so it is not stored.
 */
import { DateTime, type IANAZone } from "luxon";
import { StringTr } from "../../app_translations";
import { isProfileObject, type ProfileJsonMap } from "../profile/device_profile";

/**
 * The server's litter-box history as the profile-driven box reads it: one record per event
 * (visit, scoop, disinfection, litter change) at a minute of the day in the device's zone.
 */

const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
/**
 * Cuts towards zero, so 4.9 gives 4; strings, NaN and infinities give 0.
 */
const whole = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * Only the time is required; the constructor fills in the rest.
 */
export interface GenericLitterBoxLogItemFields {
  timestamp: number;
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

/**
 * `timestamp` here is a minute of the day from 0 to 1439 when built by `from`, not milliseconds as
 * in the server's record.
 */
export class GenericLitterBoxLogItem {
  readonly timestamp: number;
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
   * `??` replaces only null and undefined, so a given 0, false or empty string is kept.
   */
  constructor(f: GenericLitterBoxLogItemFields) {
    this.timestamp = f.timestamp;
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

  /** A server record; its time becomes the minute of the day in `zone`. */
  static from(m: ProfileJsonMap, zone: IANAZone): GenericLitterBoxLogItem {
    // Milliseconds since the epoch, which only become a minute of the day once the zone is
    // applied: 07:30 local time gives 7 * 60 + 30 = 450. An absent time is tested separately
    // below, because 0 ms would read as 08:00, or 480, in a zone eight hours ahead of UTC.
    const ms = whole(m.timestamp);
    const at = DateTime.fromMillis(ms, { zone });
    // Ids may come as numbers or as digit strings: "12" gives 12, while "", "-3" and "12a" give
    // null.
    const petId = typeof m.petId === "number" ? Math.trunc(m.petId) : typeof m.petId === "string" && /^\d+$/.test(m.petId) ? Number(m.petId) : null;
    return new GenericLitterBoxLogItem({
      timestamp: m.timestamp === undefined ? 0 : at.hour * 60 + at.minute,
      dpCode: text(m.dpCode),
      dpValue: text(m.dpValue),
      petName: text(m.petName),
      avatarUrl: text(m.avatarUrl),
      petWeight: whole(m.petWeight),
      actionTakes: whole(m.actionTakes),
      color: text(m.color),
      recordId: text(m.recordId),
      petId,
      canEdit: m.canEdit === true,
    });
  }

  /** The short title of the record; empty for records that have none. */
  get actionToString(): string {
    const key = GenericLitterBoxLogItem.actionKey(this.dpCode, this.dpValue);
    return key === null ? "" : StringTr.tr(key);
  }

  /**
   * Matching is exact. `sand_clean` needs its value to tell finishing from adding sand, and any
   * other value of it has no title; the remaining codes ignore the value.
   */
  static actionKey(dpCode: string | null, dpValue: string | null): string | null {
    if (dpCode === "sand_clean" && dpValue === "sand_finish") return "ty_litter_box_has_sand_clean";
    if (dpCode === "uv") return "ty_litter_box_has_disinfect";
    if (dpCode === "cat_play_record") return "ty_litter_box_has_cat_in";
    if (dpCode === "cat_in_toilet_record") return "ty_litter_box_toilet_finish";
    if (dpCode === "clean") return "ty_litter_box_has_shovel";
    if (dpCode === "sand_clean" && dpValue === "sand_add") return "ty_litter_box_sand_add_tips";
    return null;
  }
}

/**
 * `isToday` is settled when the day is read and does not change if the object is kept past
 * midnight.
 */
export class GenericLitterBoxLogDay {
  constructor(
    readonly day: DateTime,
    readonly restroomEnterTimes: number,
    readonly restroomDetail: GenericLitterBoxLogItem[],
    readonly isToday: boolean,
  ) {}

  /** A server day; a day without a whole-number "timestamp" cannot be read. */
  static from(m: unknown, zone: IANAZone): GenericLitterBoxLogDay {
    if (!isProfileObject(m)) throw new TypeError("history day: expected an object");
    // Without this check a missing time would have to be guessed, and the records would hang under
    // a wrong day.
    if (typeof m.timestamp !== "number" || !Number.isInteger(m.timestamp)) throw new TypeError("history day: timestamp missing or invalid");
    const day = DateTime.fromMillis(m.timestamp, { zone });
    // A missing or non-array list gives a day without records; entries that are not objects are
    // dropped and the rest keep the server's order.
    const details = Array.isArray(m.restroomDetail) ? m.restroomDetail.filter(isProfileObject).map((r) => GenericLitterBoxLogItem.from(r, zone)) : [];
    // hasSame compares the calendar dates as each side's zone shows them, so the current time is
    // moved to the device's zone first; a phone in another zone could otherwise mark the wrong
    // day.
    const isToday = day.hasSame(DateTime.now().setZone(zone), "day");
    // The visit count is the server's own number and is not derived from the records, so the two
    // may differ.
    return new GenericLitterBoxLogDay(day, whole(m.restroomEnterTimes), details, isToday);
  }
}
