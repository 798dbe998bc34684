/*
 * Covers the clock texts from minutes since midnight to what the user sees. getTime and
 * convertTime are checked as inverses, then the 12-hour rewriting, then whole date-times, which
 * pass through that same rewriting. The 24-hour setting and luxon's default zone are shared state,
 * so hooks restore them after the tests that change them.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppService } from "../service/app_service";
import {
  convertMetricTime,
  convertTime,
  formatAppClockTime,
  formatAppClockTimeFromMs,
  getTime,
  TimeFormatError,
} from "./date_utils";

describe("getTime and convertTime", () => {
  test.each([
    { minutes: 0, text: "00:00" },
    { minutes: 5, text: "00:05" },
    { minutes: 450, text: "07:30" },
    { minutes: 720, text: "12:00" },
    { minutes: 1439, text: "23:59" },
    // Plan times past midnight are not wrapped.
    { minutes: 1500, text: "25:00" },
    { minutes: 6000, text: "100:00" },
  ])("$minutes minutes is $text", ({ minutes, text }) => {
    expect(getTime(minutes)).toBe(text);
    expect(convertTime(text)).toBe(minutes);
  });

  test("a fractional minute count is refused", () => {
    expect(() => getTime(7.5)).toThrow(RangeError);
  });

  // The pattern must match the whole text, two digit groups around one colon, so seconds, a
  // leading space or a minus sign are refused rather than skipped.
  test.each(["", "7", "07:", ":30", "7h30", "07:30:00", " 07:30", "ab:cd", "-1:30"])(
    "convertTime(%j) is a format error",
    (text) => {
      expect(() => convertTime(text)).toThrow(TimeFormatError);
    },
  );

  test("single digits read as numbers", () => {
    expect(convertTime("7:5")).toBe(425);
  });
});

describe("convertMetricTime", () => {
  afterEach(() => AppService.IS_24H.set(true));

  // The suffix is chosen from the hour before it is changed: 12 stays 12 with PM, 13 becomes 1
  // with PM, and 0 becomes 12 with AM.
  test.each([
    { time: "00:00", shown: "12:00 AM" },
    { time: "00:05", shown: "12:05 AM" },
    { time: "01:00", shown: "01:00 AM" },
    { time: "11:59", shown: "11:59 AM" },
    { time: "12:00", shown: "12:00 PM" },
    { time: "12:30", shown: "12:30 PM" },
    { time: "13:07", shown: "01:07 PM" },
    { time: "23:59", shown: "11:59 PM" },
    { time: "7:5", shown: "07:05 AM" },
  ])("12-hour clock: $time shows $shown", ({ time, shown }) => {
    AppService.IS_24H.set(false);
    expect(convertMetricTime(time)).toBe(shown);
  });

  test.each(["13:07", "00:05", "7:5"])("24-hour clock: %s stays as it is", (time) => {
    AppService.IS_24H.set(true);
    // The text is returned before any parsing, so "7:5" is not padded here, while the 12-hour
    // clock turns it into "07:05 AM".
    expect(convertMetricTime(time)).toBe(time);
  });

  test("the setting is read at each call", () => {
    AppService.IS_24H.set(false);
    expect(convertMetricTime("18:00")).toBe("06:00 PM");
    AppService.IS_24H.set(true);
    expect(convertMetricTime("18:00")).toBe("18:00");
  });

  test("on the 12-hour clock a bad text is a format error", () => {
    // The explicit false overrides the setting, which the hook leaves at true; with true the text
    // would come back unparsed and nothing would throw.
    expect(() => convertMetricTime("noon", false)).toThrow(TimeFormatError);
  });
});

describe("formatAppClockTime", () => {
  let zone: typeof Settings.defaultZone;
  beforeEach(() => {
    zone = Settings.defaultZone;
    Settings.defaultZone = "Asia/Shanghai";
  });
  afterEach(() => {
    Settings.defaultZone = zone;
    AppService.IS_24H.set(true);
  });

  test.each([
    { name: "24-hour", is24h: true, want: "08:05" },
    { name: "12-hour", is24h: false, want: "08:05 AM" },
  ])("a local time on the $name clock", ({ is24h, want }) => {
    AppService.IS_24H.set(is24h);
    // 00:05 UTC is 08:05 in Shanghai.
    const ms = Date.UTC(2024, 4, 1, 0, 5);
    expect(formatAppClockTimeFromMs(ms)).toBe(want);
    expect(formatAppClockTime(DateTime.fromMillis(ms))).toBe(want);
  });

  test("midnight local on the 12-hour clock", () => {
    AppService.IS_24H.set(false);
    // 16:00 UTC is 00:00 of the next day in Shanghai, and hour 0 shows as 12.
    expect(formatAppClockTimeFromMs(Date.UTC(2024, 4, 1, 16, 0))).toBe("12:00 AM");
  });

  test.each([null, undefined])("%s gives the empty text", (ms) => {
    expect(formatAppClockTimeFromMs(ms)).toBe("");
  });

  // A JavaScript date reaches 8.64e15 ms either side of the epoch; luxon marks a value beyond
  // that, or NaN, as invalid, and the function turns this into a throw.
  test.each([8.64e15 + 1, -8.64e15 - 1, Number.NaN])("%d ms is outside the date range", (ms) => {
    expect(() => formatAppClockTimeFromMs(ms)).toThrow(RangeError);
  });
});
