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
    resetPageCursor(this);
    this.requestCount = 0;
    this.loading = false;
    this.exhausted = false;
  }

  /** A short page or no cursor ends the day; one repeated cursor is asked again, a second ends it. */
  _applyPagerCursor(rawCount: number, cursor: string): void {
    if (followPageCursor(this, cursor, rawCount !== this.pageSize) === "ended") this.exhausted = true;
  }
}

/** The server's page cursor as the life tab's pagers follow it. */
export interface PageCursorTrack {
  cursor: string | null;
  lastCursor: string | null;
  sameCursorCount: number;
}

/** What one answer's cursor did to the paging. */
export type PageCursorStep = "ended" | "repeated" | "moved";

/**
 * Takes one answer's cursor. The last page (`last`) or no cursor ends the paging; the cursor the
 * answer before brought is asked with once more, a second repeat ends the paging (the server
 * would only send the same page again); a new cursor is gone on from.
 */
export function followPageCursor(track: PageCursorTrack, cursor: string, last: boolean): PageCursorStep {
  if (last || cursor === "") return "ended";
  if (cursor === track.lastCursor) {
    track.sameCursorCount += 1;
    return track.sameCursorCount >= 2 ? "ended" : "repeated";
  }
  track.cursor = cursor;
  track.lastCursor = cursor;
  track.sameCursorCount = 0;
  return "moved";
}

/** Back to the first page: no cursor, no repeat counted. */
export function resetPageCursor(track: PageCursorTrack): void {
  track.cursor = null;
  track.lastCursor = null;
  track.sameCursorCount = 0;
}
