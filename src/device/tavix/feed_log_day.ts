import { DateTime } from "luxon";
import { isJsonMap } from "../../utils/json_reader";
import { RecordLog } from "./feed_log";

/** One day of the feed log the server keeps. */
export class FeedLogDay {
  constructor(
    readonly date: string,
    readonly list: readonly RecordLog[],
  ) {}

  /** A day without a usable "date" text is kept with an empty date: it sorts last and shows under no calendar day. */
  static from(json: unknown): FeedLogDay {
    if (!isJsonMap(json)) return new FeedLogDay("", []);
    const date = typeof json.date === "string" ? json.date.trim() : "";
    const list = Array.isArray(json.list) ? json.list.map(RecordLog.from) : [];
    return new FeedLogDay(date, list);
  }

  /** The calendar date the text names ("2025-09-16", also "2025-9-6" or with a time after it); none when unreadable. */
  get calendarDate(): DateTime | null {
    const text = this.date.split(/[ T]/)[0] ?? "";
    for (const format of ["yyyy-MM-dd", "yyyy-M-d"]) {
      const d = DateTime.fromFormat(text, format, { zone: "UTC" });
      if (d.isValid) return d;
    }
    return null;
  }
}

/** Newest day first; days whose date cannot be read go last, in the server's order. */
export function sortFeedLogDays(days: readonly FeedLogDay[]): FeedLogDay[] {
  const at = (d: FeedLogDay) => d.calendarDate?.toMillis() ?? Number.NEGATIVE_INFINITY;
  return [...days].sort((a, b) => {
    const x = at(a);
    const y = at(b);
    return x === y ? 0 : y > x ? 1 : -1;
  });
}

/**
 * The log by day after an answer: each day the answer holds replaces its entry, days it does not
 * hold keep theirs (the server answers a window of recent days, and an older day the user looked
 * at stays readable).
 */
export function mergeFeedLogDays(before: ReadonlyMap<string, readonly RecordLog[]>, days: readonly FeedLogDay[]): Map<string, readonly RecordLog[]> {
  const out = new Map(before);
  // Keyed by the calendar date in the one form the day look-up writes, so a day the server
  // writes as "2025-9-6" or with a time of day is still found.
  for (const d of days) {
    const key = d.calendarDate?.toISODate() ?? d.date;
    if (key !== "") out.set(key, d.list);
  }
  return out;
}
