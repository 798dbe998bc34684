/**
 * The cursor pager of one day's clips on the life tab: the day's time range, the server's cursor
 * and when the day counts as fully loaded.
 */
import type { DateTime } from "luxon";

export const PET_LIFE_DAILY_PAGE_SIZE = 300;

export class _FeedRangePager {
  startTime: number | null = null;
  endTime: number | null = null;
  cursor: string | null = null;
  lastCursor: string | null = null;
  sameCursorCount = 0;
  requestCount = 0;
  loading = false;
  exhausted = false;

  constructor(
    readonly type = "daily",
    readonly pageSize = PET_LIFE_DAILY_PAGE_SIZE,
  ) {}

  /** From the day's local midnight to the next, or to now for today. */
  resetToDay(day: DateTime, now: DateTime): void {
    const start = day.startOf("day");
    this.startTime = Math.floor(start.toMillis());
    this.endTime = Math.floor(start.hasSame(now, "day") ? now.toMillis() : start.toMillis() + 86_400_000);
    this.cursor = null;
    this.lastCursor = null;
    this.sameCursorCount = 0;
    this.requestCount = 0;
    this.loading = false;
    this.exhausted = false;
  }

  /** A short page or no cursor ends the day; one repeated cursor is asked again, a second ends it. */
  applyCursor(rawCount: number, cursor: string): void {
    if (rawCount !== this.pageSize || cursor === "") {
      this.exhausted = true;
    } else if (cursor === this.lastCursor) {
      this.sameCursorCount += 1;
      if (this.sameCursorCount >= 2) this.exhausted = true;
    } else {
      this.cursor = cursor;
      this.lastCursor = cursor;
      this.sameCursorCount = 0;
    }
  }
}
