import { DateTime } from "luxon";
import { DeviceType } from "../../bridge/bean/device_type";
import { getHour, getMinute } from "../../bridge/tuya_bridge";

const MINUTES_PER_DAY = 1440;
/** Above this a one-off time is in milliseconds, not seconds. */
const MILLISECONDS_FROM = 100_000_000_000;

const pad2 = (n: number): string => String(n).padStart(2, "0");
const noDays = (): boolean[] => [false, false, false, false, false, false, false];

/** "HH:MM" of the "HHMM" at `start` of a field. */
const clockAt = (field: string, start: number): string => `${field.slice(start, start + 2)}:${field.slice(start + 2, start + 4)}`;

/** Week day number (1 = Monday … 7 = Sunday) to its index in `weekDays`. */
export function _dayToIndex(day: number): number {
  return day - 1;
}

/** Minutes of a 4-character HHMM (hour 24 only as "2400"); null when it is no such time. */
export function _parseHHMM(text: string): number | null {
  if (!/^\d{4}$/.test(text)) return null;
  const h = Number(text.slice(0, 2));
  const m = Number(text.slice(2));
  if (h > 24 || m > 59 || (h === 24 && m !== 0)) return null;
  return h * 60 + m;
}

/** Minutes of the day as "HH:MM"; 1440 is "24:00". */
export function _toHHMM(minutes: number): string {
  return `${pad2(Math.trunc(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** The most counted minute; among equal counts the one counted first. */
export function _mode(counts: ReadonlyMap<number, number>): number {
  let best = -1;
  let bestCount = 0;
  for (const [minute, count] of counts) {
    if (count > bestCount) {
      best = minute;
      bestCount = count;
    }
  }
  return best;
}

const count = (counts: Map<number, number>, minute: number): void => {
  counts.set(minute, (counts.get(minute) ?? 0) + 1);
};

/** Reads 0 for a clock text the readers cannot take: the encoder never fails. */
const safeClock = (read: (t: string) => number, time: string): number => {
  try {
    return read(time);
  } catch {
    return 0;
  }
};

/**
 * The privacy rule of a Tavix or Zarn as the device keeps it: a weekly rule ("1#…") or a one-off
 * window ("0#start,end" on the Tavix, "0#start-end" on the Zarn). A plain record: the device model
 * replaces it whole, the settings page edits a copy (`fromWith`).
 */
export class DNDModel {
  isLoop = false;
  /** Weekly Tavix: the text had its seven days; weekly Zarn: in force now; one-off: not yet over. */
  isOpen = false;
  startTime = "";
  endTime = "";
  startDate: DateTime | null = null;
  endDate: DateTime | null = null;
  /** Index 0 = Monday … 6 = Sunday. */
  weekDays: boolean[] = noDays();

  /** Never fails: a text it cannot read gives the empty rule. "Now" is read once, here. */
  constructor(text?: string | null, options: { deviceType?: DeviceType | null } = {}) {
    const zarn = options.deviceType === DeviceType.ZARN;
    try {
      this._parse(text ?? "", zarn);
    } catch {
      this._reset();
    }
  }

  get hasRule(): boolean {
    if (this.isLoop) return this.weekDays.some(Boolean) && this.startTime !== "" && this.endTime !== "";
    return this.startDate !== null && this.endDate !== null && this.endDate.toMillis() > this.startDate.toMillis();
  }

  fromWith(other: DNDModel): void {
    this.isLoop = other.isLoop;
    this.isOpen = other.isOpen;
    this.startTime = other.startTime;
    this.endTime = other.endTime;
    this.startDate = other.startDate;
    this.endDate = other.endDate;
    this.weekDays = [...other.weekDays];
  }

  /** The Tavix weekly text of these times and days; a span past midnight hands its tail to the next day's field. */
  getLoopCmd(): string {
    const sh = safeClock(getHour, this.startTime);
    const sm = safeClock(getMinute, this.startTime);
    const eh = safeClock(getHour, this.endTime);
    const em = safeClock(getMinute, this.endTime);
    const crossing = eh < sh || (eh === sh && em < sm);
    let s = "";
    for (let i = 0; i < 7; i++) {
      if (this.weekDays[i]) {
        if (s !== "" && !s.endsWith("|")) s += ",";
        if (!crossing) {
          s += this.startTime + this.endTime;
          if (i !== 6) s += "|";
        } else if (i < 6) {
          s += `${this.startTime}2400|0000${this.endTime}`;
        } else {
          // Sunday's tail goes in front, into Monday's field: this is the form the device takes, so
          // the reader, not this writer, knows that Monday's "0000HHMM," is Sunday's tail.
          s = `0000${this.endTime},${s}${this.startTime}2400`;
        }
      } else if (i < 6) {
        s += "|";
      }
    }
    return `1#${s}`.replaceAll(":", "");
  }

  toString(): string {
    const days = this.weekDays.map((d) => (d ? "1" : "0")).join("");
    return `DNDModel{isLoop: ${this.isLoop}, isOpen: ${this.isOpen}, ${this.startTime}-${this.endTime}, days: ${days}, ${this.startDate?.toISO() ?? "-"}…${this.endDate?.toISO() ?? "-"}}`;
  }

  private _reset(): void {
    this.isLoop = false;
    this.isOpen = false;
    this.startTime = "";
    this.endTime = "";
    this.startDate = null;
    this.endDate = null;
    this.weekDays = noDays();
  }

  private _parse(text: string, zarn: boolean): void {
    if (text.indexOf("#") !== 1) return;
    this.isLoop = text.startsWith("1");
    const body = text.slice(2);
    if (this.isLoop) {
      if (zarn) this._parseZarnWeekly(body);
      else this._parseTavixWeekly(body);
    } else {
      this._parseOnce(body, zarn ? "-" : ",");
    }
  }

  private _parseOnce(body: string, separator: string): void {
    const pieces = body.split(separator);
    if (pieces.length < 2) return;
    const first = pieces[0];
    const last = pieces[pieces.length - 1];
    if (!/^\d+$/.test(first) || !/^\d+$/.test(last)) return;
    const seconds = (n: number): number => (n > MILLISECONDS_FROM ? Math.floor(n / 1000) : n);
    const start = seconds(Number(first));
    const end = seconds(Number(last));
    const startDate = DateTime.fromSeconds(start);
    const endDate = DateTime.fromSeconds(end);
    if (!startDate.isValid || !endDate.isValid) throw new RangeError(`one-off window outside the date range: ${body}`);
    this.startDate = startDate;
    this.endDate = endDate;
    this.startTime = startDate.toFormat("HH:mm");
    this.endTime = endDate.toFormat("HH:mm");
    this.isOpen = Math.floor(Date.now() / 1000) < end;
  }

  private _parseTavixWeekly(body: string): void {
    const fields = body.split("|");
    if (fields.length !== 7) {
      this.isLoop = false;
      this.isOpen = false;
      return;
    }
    this.isOpen = true;

    let crossingKey = "";
    let crossingFound = false;
    for (const f of fields) {
      if (f.length !== 17 || !f.includes(",")) continue;
      const pieces = f.split(",");
      if (pieces.length < 2) continue;
      crossingKey = pieces[1];
      if (crossingKey.length >= 4 && pieces[0].length >= 8) {
        this.startTime = clockAt(crossingKey, 0);
        this.endTime = clockAt(pieces[0], 4);
        crossingFound = true;
      }
    }
    if (crossingFound) {
      this.weekDays = fields.map((f) => f.includes(crossingKey));
      return;
    }

    // A tail never ends at midnight: "00002400" after a day ending at midnight is a whole day of its own.
    const isTail = (f: string, previous: string): boolean =>
      f.startsWith("0000") && previous.endsWith("2400") && !f.slice(0, 8).endsWith("2400");
    // Monday may hold Sunday's tail alone, "0000HHMM," with nothing of its own after the comma.
    const tailOf = (f: string, previous: string, monday: boolean): string | null =>
      (f.length === 8 || (monday && f.length === 9 && f.endsWith(","))) && isTail(f, previous) ? f.slice(0, 8) : null;

    let previous = fields[6];
    for (let j = 0; j < 7; j++) {
      const f = fields[j];
      const tail = tailOf(f, previous, j === 0);
      if (tail !== null) {
        this.endTime = clockAt(tail, 4);
        this.weekDays[j] = false;
      } else if (f.length === 8) {
        this.startTime = clockAt(f, 0);
        this.endTime = clockAt(f, 4);
        // Sunday's span runs on into Monday's field, which was read first: its end is Monday's tail.
        const nextTail = j === 6 ? tailOf(fields[0], f, true) : null;
        if (nextTail !== null) this.endTime = clockAt(nextTail, 4);
        this.weekDays[j] = true;
      } else {
        this.weekDays[j] = false;
      }
      previous = f;
    }
  }

  private _parseZarnWeekly(body: string): void {
    if (body === "") {
      this.isOpen = false;
      return;
    }
    this.weekDays = noDays();
    const days = new Map<number, [number, number][]>();
    const tailStarts = new Map<number, number>();
    const headEnds = new Map<number, number>();
    for (const item of body.split("|")) {
      if (item === "") continue;
      const colon = item.indexOf(":");
      if (colon <= 0) continue;
      const dayText = item.slice(0, colon);
      if (!/^\d+$/.test(dayText)) continue;
      const day = Number(dayText);
      if (day < 1 || day > 7) continue;
      const intervals = days.get(day) ?? [];
      days.set(day, intervals);
      for (const interval of item.slice(colon + 1).split(",")) {
        if (interval === "") continue;
        const dash = interval.indexOf("-");
        if (dash <= 0) continue;
        const s = _parseHHMM(interval.slice(0, dash));
        const e = _parseHHMM(interval.slice(dash + 1));
        if (s === null || e === null || s >= e) continue;
        intervals.push([s, e]);
        this.weekDays[_dayToIndex(day)] = true;
        if (e === MINUTES_PER_DAY && s > 0) count(tailStarts, s);
        if (s === 0 && e <= MINUTES_PER_DAY - 1) count(headEnds, e);
      }
    }

    let start: number | null = null;
    let end: number | null = null;
    if (tailStarts.size > 0 && headEnds.size > 0) {
      start = _mode(tailStarts);
      end = _mode(headEnds);
      if (start > end) {
        const crossStart = start;
        this.weekDays = noDays();
        for (const [day, intervals] of days) {
          if (intervals.some(([s, e]) => s === crossStart && e === MINUTES_PER_DAY)) this.weekDays[_dayToIndex(day)] = true;
        }
      }
    } else {
      for (const intervals of days.values()) {
        if (intervals.length === 0) continue;
        [start, end] = intervals[0];
        break;
      }
    }
    if (start !== null && end !== null) {
      this.startTime = _toHHMM(start);
      this.endTime = _toHHMM(end);
    }

    const now = DateTime.local();
    const minute = now.hour * 60 + now.minute;
    this.isOpen = (days.get(now.weekday) ?? []).some(([s, e]) => s <= minute && minute < e);
  }
}
