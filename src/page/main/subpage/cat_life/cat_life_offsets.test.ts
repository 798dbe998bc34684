/*
 * Pins the card heights and the two-way mapping between a strip day and a scroll offset. Reports
 * are built with chosen counts, and a plain scale function takes the place of the screen's
 * scaling, so expected offsets are sums of card heights. The mapping cases switch Luxon's default
 * zone, since a strip day arrives as midnight UTC and must still find its own card.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, describe, expect, test } from "vitest";
import { DailyReportModel, HighlightSummary, VideoClassify } from "../../../../service/request/daily_report_model";
import { calculateItemHeight, dateTimeToOffset, offsetToDateTime } from "./cat_life_offsets";

const highlight = new HighlightSummary("play", "v1", "c.jpg", "play");
const counts = (...n: number[]) => n.map((c, i) => new VideoClassify(`t${i}`, c, ""));
/**
 * Three entries give the full 576 card; one or two give 576 - 103 = 473. Call it after setting the
 * zone, because the date is parsed here.
 */
const dayCard = (iso: string, n = 3) => DailyReportModel.fromJson({ date: iso, hideHighlights: false, videoCountSummary: counts(...Array(n).fill(1)).map((c) => c.toJson()) });
const unit = (v: number) => v;
const double = (v: number) => v * 2;

// The default zone is global to Luxon, so a zone left set would shift dates in later tests.
afterEach(() => {
  Settings.defaultZone = "system";
});

describe("calculateItemHeight", () => {
  // Hiding highlights lowers the base from 576 to 460, and at most two entries take off 103: 460 -
  // 103 = 357. On an empty day only the highlight's presence counts.
  test.each([
    { name: "empty day without highlight", counts: counts(0, 0), highlight: null, hide: false, want: 250 },
    { name: "no count entry at all", counts: [], highlight: null, hide: false, want: 250 },
    { name: "empty day with highlight, even hidden", counts: counts(0), highlight, hide: true, want: 411 },
    { name: "day card with highlights", counts: counts(1, 0, 2), highlight, hide: false, want: 576 },
    { name: "day card, two entries", counts: counts(1, 2), highlight: null, hide: false, want: 473 },
    { name: "highlights hidden", counts: counts(1, 0, 2), highlight, hide: true, want: 460 },
    { name: "highlights hidden, one entry", counts: counts(3), highlight, hide: true, want: 357 },
  ])("$name", ({ counts, highlight, hide, want }) => {
    const r = new DailyReportModel(DateTime.fromISO("2025-03-07"), highlight, hide, counts);
    expect(calculateItemHeight(r, unit)).toBe(want);
    expect(calculateItemHeight(r, double)).toBe(want * 2);
  });
});

describe("offset mapping", () => {
  // West of UTC, east of it and on it: the strip hands over midnight UTC of the chosen day.
  const zones = ["America/Los_Angeles", "UTC", "Asia/Tokyo", "Pacific/Kiritimati"];
  const stripDay = (iso: string) => DateTime.fromISO(iso, { zone: "utc" }).startOf("day");

  test.each(zones)("three day cards in %s", (zone) => {
    Settings.defaultZone = zone;
    const reports = [dayCard("2025-03-07"), dayCard("2025-03-06"), dayCard("2025-03-05")];
    const head = { bannerShown: false, groupBarShown: false };
    expect(dateTimeToOffset(reports, stripDay("2025-03-07"), head, unit)).toBe(0);
    expect(dateTimeToOffset(reports, stripDay("2025-03-06"), head, unit)).toBe(576);
    // Two newer cards of 576, each doubled: 2 * 1152 = 2304.
    expect(dateTimeToOffset(reports, stripDay("2025-03-05"), head, double)).toBe(2304);
    // A day without a card lands on the next older card.
    expect(dateTimeToOffset([reports[0], reports[2]], stripDay("2025-03-06"), head, unit)).toBe(576);
    const now = () => DateTime.fromISO("2025-03-07T12:00:00");
    expect(offsetToDateTime(reports, 600, head, unit, now).toISODate()).toBe("2025-03-06");
    // An offset exactly on a border belongs to the card above: 576 - 576 leaves 0, which ends the
    // search.
    expect(offsetToDateTime(reports, 576, head, unit, now).toISODate()).toBe("2025-03-07");
    expect(offsetToDateTime(reports, 0, head, unit, now).toISODate()).toBe("2025-03-07");
    expect(offsetToDateTime(reports, 3 * 576 + 1, head, unit, now).toISO()).toBe(now().toISO());
  });

  test.each(zones)("banner and group bar come first in %s", (zone) => {
    Settings.defaultZone = zone;
    const reports = [dayCard("2025-03-07"), dayCard("2025-03-06")];
    const head = { bannerShown: true, groupBarShown: true };
    expect(dateTimeToOffset(reports, stripDay("2025-03-07"), head, unit)).toBe(186);
    expect(dateTimeToOffset(reports, stripDay("2025-03-07"), { bannerShown: false, groupBarShown: true }, double)).toBe(112);
    const now = () => DateTime.fromISO("2025-03-08");
    expect(offsetToDateTime(reports, 0, head, unit, now).toISODate()).toBe("2025-03-07");
    // After the head of 130 + 56 = 186, 577 remain; the first card takes 576, and the last 1 falls
    // in the second.
    expect(offsetToDateTime(reports, 186 + 577, head, unit, now).toISODate()).toBe("2025-03-06");
  });

  test("round trip: every card's day maps to an offset inside that card", () => {
    Settings.defaultZone = "America/Los_Angeles";
    const reports = Array.from({ length: 30 }, (_, i) => {
      const date = DateTime.fromISO("2025-03-30").minus({ days: i }).toISODate() as string;
      // Mixes 250, 473 and 576 high cards, so an error in one height shifts the cards after it.
      return i % 3 === 0 ? DailyReportModel.fromJson({ date, videoCountSummary: [] }) : dayCard(date, 1 + (i % 4));
    });
    const head = { bannerShown: true, groupBarShown: false };
    for (const r of reports) {
      const offset = dateTimeToOffset(reports, stripDay(r.date.toISODate() as string), head, unit);
      // The extra 1 steps off the border, which would otherwise give the previous card's day.
      expect(offsetToDateTime(reports, offset + 1, head, unit, () => DateTime.now()).toISODate()).toBe(r.date.toISODate());
    }
  });
});
