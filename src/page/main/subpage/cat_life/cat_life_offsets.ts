/**
 * Mapping between a day of the cat-life strip and the scroll offset of its card in the tab's
 * list. The list holds the reports newest first, each card of a height known from its report.
 */
import type { DateTime } from "luxon";
import type { DailyReportModel } from "../../../../service/request/daily_report_model";

export const CAT_LIFE_BANNER_BLOCK = 130;
export const CAT_LIFE_GROUP_BAR = 56;
const EMPTY_CARD = 250;
const EMPTY_CARD_WITH_HIGHLIGHT = 411;
const DAY_CARD = 576;
const DAY_CARD_NO_HIGHLIGHTS = 460;
/** A grid of at most two tiles has one row fewer. */
const SHORT_GRID = 103;

/** What lies above the first card. */
export interface CatLifeListHead {
  readonly bannerShown: boolean;
  readonly groupBarShown: boolean;
}

/** Every count of the report is 0, also when it has no count entry. */
export function isEmptyDay(report: DailyReportModel): boolean {
  return report.videoCountSummary.every((c) => c.count === 0);
}

/** The card height of a report, in design units scaled by `sp`. */
export function calculateItemHeight(report: DailyReportModel, sp: (v: number) => number): number {
  if (isEmptyDay(report)) return sp(report.highlightSummary === null ? EMPTY_CARD : EMPTY_CARD_WITH_HIGHLIGHT);
  const base = report.hideHighlights ? DAY_CARD_NO_HIGHLIGHTS : DAY_CARD;
  return sp(report.videoCountSummary.length <= 2 ? base - SHORT_GRID : base);
}

function headHeight(head: CatLifeListHead, sp: (v: number) => number): number {
  return (head.bannerShown ? sp(CAT_LIFE_BANNER_BLOCK) : 0) + (head.groupBarShown ? sp(CAT_LIFE_GROUP_BAR) : 0);
}

/** A sortable number of a date's own calendar fields; formatting text on every scroll event costs far more. */
const calendarKey = (d: DateTime): number => d.year * 10_000 + d.month * 100 + d.day;

/**
 * The offset of the day's card: the head and every card of a later calendar day. Comparing
 * calendar dates keeps a strip day (midnight UTC) on its own card west of UTC as well.
 */
export function dateTimeToOffset(reports: readonly DailyReportModel[], day: DateTime, head: CatLifeListHead, sp: (v: number) => number): number {
  const key = calendarKey(day);
  let offset = headHeight(head, sp);
  for (const r of reports) if (calendarKey(r.date) > key) offset += calculateItemHeight(r, sp);
  return offset;
}

/** The day of the card at the offset; the current time once past the last card. */
export function offsetToDateTime(reports: readonly DailyReportModel[], offset: number, head: CatLifeListHead, sp: (v: number) => number, now: () => DateTime): DateTime {
  let rest = offset - headHeight(head, sp);
  for (const r of reports) {
    rest -= calculateItemHeight(r, sp);
    if (rest <= 0) return r.date;
  }
  return now();
}
