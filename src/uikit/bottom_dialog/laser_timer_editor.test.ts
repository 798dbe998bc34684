/*
 * Checks the laser timer editor without drawing its sheet: how a repeat text becomes seven days
 * and a summary, and which timer comes out after edits. Expected texts go through the same
 * translation lookup as the code, so the cases hold in whatever language is loaded. Some cases go
 * through the settings pages' logic classes, which ties their names and summaries to the editor's
 * day order and mode numbers.
 */
import { describe, expect, test } from "vitest";
import { StringTr } from "../../app_translations";
import { TimerBean } from "../../bridge/bean/timer_task";
import { LaserTrackPageLogic } from "../../page/tsetting/laser_track/laser_track_page_logic";
import { LaserTrackTimerLogic } from "../../page/tsetting/laser_track_timer/laser_track_timer_logic";
import { LaserTimerEditor, loopsToDays, parseTimerTime } from "./laser_timer_editor";

/**
 * `value` is tested with `in` instead of `??`, so a case can pass null and have it reach the
 * editor; `??` would swap it for the default map.
 */
const timer = (f: Partial<{ loops: string; time: string; value: unknown }> = {}) =>
  new TimerBean("t-9", "20240301", f.loops ?? "0000000", 1, f.time ?? "08:05", "value" in f ? f.value : { "247": 2 });
const days = (loops: string) => loopsToDays(loops);

describe("laser repeat days", () => {
  test.each([
    { name: "no day", loops: "0000000", want: () => StringTr.tr("DEVICE_TIMER_NEVER_REPEAT") },
    { name: "every day", loops: "1111111", want: () => StringTr.tr("DEVICE_SETTINGS_DND_CYCLE_ALL") },
    { name: "weekend (Sunday first, Saturday last)", loops: "1000001", want: () => StringTr.tr("DEVICE_TIMER_RELAX_DAY") },
    { name: "working days", loops: "0111110", want: () => StringTr.tr("DEVICE_SETTINGS_PRIVITE_WEEK_WORKING") },
    {
      name: "Sunday, Monday and Saturday by name, in week order",
      loops: "1100001",
      // Flags 0, 1 and 6 are set, giving Sunday, Monday, Saturday; Sunday's key ends in 7 although
      // it comes first.
      want: () => ["DEVICE_SETTINGS_DND_WEEK_7", "DEVICE_SETTINGS_DND_WEEK_1", "DEVICE_SETTINGS_DND_WEEK_6"].map((k) => StringTr.tr(k)).join(", "),
    },
    { name: "Saturday alone", loops: "0000001", want: () => StringTr.tr("DEVICE_SETTINGS_DND_WEEK_6") },
  ])("$name", ({ loops, want }) => {
    expect(LaserTrackTimerLogic.getTips(days(loops))).toBe(want());
  });

  test.each([
    { name: "characters other than 1 are unset", loops: "1x2 1?1", want: "1000101" },
    { name: "a short text leaves the rest unset", loops: "11", want: "1100000" },
    { name: "a long text is cut to the week", loops: "111111111", want: "1111111" },
  ])("$name", ({ loops, want }) => {
    // In "1x2 1?1" only positions 0, 4 and 6 hold a "1", hence "1000101".
    expect(new LaserTimerEditor(timer({ loops })).result().loops).toBe(want);
  });

  test("a toggle flips one day and the summary follows", () => {
    const e = new LaserTimerEditor(timer({ loops: "0111110" }));
    expect(e.tips).toBe(StringTr.tr("DEVICE_SETTINGS_PRIVITE_WEEK_WORKING"));
    // Days 0 and 6 are the two unset ends of "0111110", so both flips together fill the week.
    e.toggleDay(0);
    e.toggleDay(6);
    expect(e.loops).toBe("1111111");
    expect(e.tips).toBe(StringTr.tr("DEVICE_SETTINGS_DND_CYCLE_ALL"));
  });
});

describe("LaserTimerEditor.result", () => {
  test("untouched: the stored time text comes back as it was, with id, date and status", () => {
    // The one-digit hour matters: had the editor reformatted the time, "08:05" would come back and
    // the comparison would fail.
    const t = new TimerBean("t-1", "d", "0000000", 0, "8:05", { "247": 3 });
    const r = new LaserTimerEditor(t).result();
    expect(r.toJson()).toEqual({ timerId: "t-1", date: "d", loops: "0000000", status: 0, time: "8:05", value: { "247": 3 } });
    expect(r).not.toBe(t);
  });

  test("a picker change writes two-digit hours and minutes", () => {
    const e = new LaserTimerEditor(timer());
    e.setTime(7, 5);
    expect(e.result().time).toBe("07:05");
  });

  test("only the track mode is kept among the data points, and the chosen mode wins", () => {
    const t = timer({ value: { "247": 1, "101": true } });
    const e = new LaserTimerEditor(t);
    expect(e.result().value).toEqual({ "247": 1 });
    e.setMode(4);
    expect(e.result().value).toEqual({ "247": 4 });
    // The dropped "101" entry must still be in the given timer, since the result carries a new
    // map.
    expect(t.value).toEqual({ "247": 1, "101": true });
  });

  test.each([
    { name: "a number", value: { "247": 2 }, want: 2 },
    { name: "a digit text", value: { "247": "3" }, want: 3 },
    { name: "missing: the random track", value: { "101": 1 }, want: 4 },
    { name: "no map: the random track", value: null, want: 4 },
  ])("the starting mode from $name", ({ value, want }) => {
    // 4 is the random track, the fallback when no whole number can be read under "247".
    expect(new LaserTimerEditor(timer({ value })).mode).toBe(want);
  });
});

test("time texts and track names", () => {
  // The minute "05" reads as 5; in "bad" the hour is not a number and the minute is absent, so
  // both become 0.
  expect(parseTimerTime("8:05")).toEqual({ hour: 8, minute: 5 });
  expect(parseTimerTime("bad")).toEqual({ hour: 0, minute: 0 });
  expect(LaserTrackPageLogic.getTrackName(4)).toBe(StringTr.tr("DEVICE_SETTINGS_LASER_TRACK_RANDOM"));
  expect(LaserTrackPageLogic.getTrackName(9)).toBe("");
});
