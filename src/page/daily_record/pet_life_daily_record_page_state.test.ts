/*
 * Runs the page state and its logic over the fake services of petRecordSetup, with the clock held
 * still so that "today" is known. The cases follow the shown day into the models, the report
 * summary into the "all" tab's highlights clip, and the loaded clips into the player. Loading
 * starts only with start, and its results are read after settle.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { clip, day, petRecordSetup } from "./pet_life_daily_record_test_env";

// Month 5 is June, as Date counts months from zero, so "today" is 12 June 2026, two days after the
// fixture's day.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 12, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the fake clock on 300 ms and lets pending promises run between timers; with fake timers,
 * real waiting would fire none of them.
 */
const settle = () => vi.advanceTimersByTimeAsync(300);

describe("the day shown", () => {
  test("today at midnight without a day in the route", () => {
    const { s } = petRecordSetup();
    expect(s.shownDate.toISO()).toBe(DateTime.local(2026, 6, 12).toISO());
  });

  test("the route's day, and every model loads it", async () => {
    const { s, logic } = petRecordSetup({ routeDay: day });
    expect(s.shownDate.hasSame(day, "day")).toBe(true);
    s.start(7);
    await settle();
    expect([...logic.recordModels.values()].every((m) => m.date.hasSame(day, "day"))).toBe(true);
    s.setDate(DateTime.local(2026, 6, 9, 15, 30));
    expect(s.shownDate.toISO()).toBe(DateTime.local(2026, 6, 9).toISO());
  });
});

// The summary decides whether the "all" tab offers the day's highlights clip.
test.each([
  ["hidden in the summary", [{ date: day.set({ hour: 8 }), isContentEmpty: false, hideHighlights: true }], null],
  ["shown in the summary", [{ date: day, isContentEmpty: false, hideHighlights: false }], "90"],
  ["another day hidden", [{ date: day.minus({ days: 1 }), isContentEmpty: false, hideHighlights: true }], "90"],
  ["no summary", [], "90"],
])("highlights %s", async (_n, reports, want) => {
  const { s, logic } = petRecordSetup({ reports, routeDay: day });
  // The setup leaves onReady to the test; without this call the summary would stay unread and the
  // hidden row would still show clip 90. That row's record is dated 08:00, yet matches because
  // only year, month and day are compared.
  logic.onReady();
  s.start(7);
  await settle();
  expect(logic.recordModels.get("all")?.collection?.videoId ?? null).toBe(want);
  s.dispose();
});

test("pet re-identification stays off even when most clips carry analyses", async () => {
  // Two analysed clips of two would pass shouldShowPetReidUi (20 > 2), so the share of analysed
  // clips cannot be what keeps the flag off.
  const { s, logic } = petRecordSetup({ routeDay: day, clips: [clip("1", "daily", "https://s/1.mpk"), clip("2", "daily", "https://s/2.mpk")] });
  s.start(7);
  await settle();
  expect(logic.recordModels.get("all")?.feeds).toHaveLength(2);
  expect(s.enablePetReid).toBe(false);
  // The day's highlights play first and cannot be removed.
  expect(s.player.currentVideo?.videoId).toBe("90");
  expect(s.player.currentVideo?.isDiaryClip).toBe(true);
  s.dispose();
});
