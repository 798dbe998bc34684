import { ArgumentError } from "../utils/app_errors";

const MINUTES_PER_DAY = 1440;

/** One chosen week day (1..7, the page's week order) with one window in minutes after midnight. */
export class PrivacyWeeklyItem {
  /** A start after the end runs past midnight into the next day; equal values are an empty window. */
  constructor(
    readonly day: number,
    readonly startMin: number,
    readonly endMin: number,
  ) {
    Object.freeze(this);
  }
}

/** A half-open window inside one day, start < end, in minutes. */
export class PrivacyInterval {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `[${this.start},${this.end})`;
  }
}

/** Splits a window that passes midnight into its part before and its part after. */
export function splitCrossDay(day: number, startMin: number, endMin: number): PrivacyWeeklyItem[] {
  if (!Number.isInteger(day) || day < 1 || day > 7) throw new ArgumentError("day", "day must be 1..7");
  if (!inDay(startMin)) throw new ArgumentError("startMin", "startMin out of range");
  if (!inDay(endMin)) throw new ArgumentError("endMin", "endMin out of range");
  if (startMin === endMin) return [];
  if (startMin < endMin) return [new PrivacyWeeklyItem(day, startMin, endMin)];
  const out: PrivacyWeeklyItem[] = [];
  if (startMin < MINUTES_PER_DAY) out.push(new PrivacyWeeklyItem(day, startMin, MINUTES_PER_DAY));
  if (endMin > 0) out.push(new PrivacyWeeklyItem((day % 7) + 1, 0, endMin));
  return out;
}

/** Merges overlapping and touching windows; sorts the given list in place first. */
export function mergeIntervals(intervals: PrivacyInterval[]): PrivacyInterval[] {
  if (intervals.length === 0) return [];
  intervals.sort((a, b) => a.start - b.start);
  const out: PrivacyInterval[] = [];
  let current = intervals[0];
  for (const next of intervals.slice(1)) {
    if (next.start > current.end) {
      out.push(current);
      current = next;
    } else if (next.end > current.end) {
      current = new PrivacyInterval(current.start, next.end);
    }
  }
  out.push(current);
  return out;
}

/** Minutes after midnight as "HHMM"; the end of the day is "2400". */
export function minToHHMM(minutes: number): string {
  if (!inDay(minutes)) throw new ArgumentError("minutes", `minutes out of range: ${minutes}`);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return String(h).padStart(2, "0") + String(m).padStart(2, "0");
}

/**
 * The weekly privacy rule: "1#" and the day groups ("1:2200-2400") joined by "|", days ascending,
 * each day's windows merged. "1#" alone means no window, which the page refuses to save.
 */
export function encodeWeeklyV1(items: readonly PrivacyWeeklyItem[]): string {
  const byDay = new Map<number, PrivacyInterval[]>();
  for (const item of items) {
    for (const part of splitCrossDay(item.day, item.startMin, item.endMin)) {
      if (part.startMin >= part.endMin) continue;
      const list = byDay.get(part.day) ?? [];
      list.push(new PrivacyInterval(part.startMin, part.endMin));
      byDay.set(part.day, list);
    }
  }
  const groups: string[] = [];
  for (const day of [...byDay.keys()].sort((a, b) => a - b)) {
    const merged = mergeIntervals(byDay.get(day) ?? []);
    if (merged.length === 0) continue;
    groups.push(`${day}:${merged.map((w) => `${minToHHMM(w.start)}-${minToHHMM(w.end)}`).join(",")}`);
  }
  return `1#${groups.join("|")}`;
}

/** A one-off privacy window in whole seconds since the epoch: "0#start-end". */
export function encodeOnceV1(start: number, end: number): string {
  if (start > 0 && end > 0 && start < end) return `0#${start}-${end}`;
  throw new ArgumentError("range", `invalid once range: ${start}-${end}`);
}

function inDay(minutes: number): boolean {
  return Number.isInteger(minutes) && minutes >= 0 && minutes <= MINUTES_PER_DAY;
}
