/*
 * Checks how a draft becomes the camera's rule text, how time texts are parsed and how the chosen
 * days are summed up, mostly with tables of worked cases. Cases that need a model get a fresh one
 * from a small helper, so no test depends on what another has changed. The rule cases compare the
 * whole string, because the split at midnight and the joining of windows per day show only in the
 * encoded result.
 */
import { describe, expect, test } from "vitest";
import { DNDModel } from "../../../device/tavix/dnd_model";
import { _isValidZarnTimeString, _isValidZarnTimerModel, _timeFromPicker, _timeStringToMinute, buildZarnRuleText, _daySelectTip } from "./dnd_rules";

/** A draft of these times on these day numbers (1 = Monday … 7 = Sunday). */
function draft(start: string, end: string, days: number[]): DNDModel {
  const d = new DNDModel("");
  d.isLoop = true;
  d.startTime = start;
  d.endTime = end;
  // The flags run from Monday at index 0 to Sunday at index 6, so days [1, 2] gives two true flags
  // and five false ones. The order of the numbers passed in is lost here.
  d.weekDays = [1, 2, 3, 4, 5, 6, 7].map((n) => days.includes(n));
  return d;
}

// 21:00 to 09:00 is minute 1260 to 540; as the end lies before the start, day 1 gets 2100-2400 and
// day 2 the rest, 0000-0900. Day 7 wraps round to day 1, and since days are written in ascending
// order, Sunday's morning rest comes first in the text.
describe("the camera's weekly rule of a draft", () => {
  test.each([
    { name: "overnight on Monday and Tuesday", start: "21:00", end: "09:00", days: [1, 2], rule: "1#1:2100-2400|2:0000-0900,2100-2400|3:0000-0900" },
    { name: "a whole day with the end at 24:00", start: "00:00", end: "24:00", days: [3], rule: "1#3:0000-2400" },
    { name: "Sunday overnight goes on into Monday", start: "22:00", end: "06:30", days: [7], rule: "1#1:0000-0630|7:2200-2400" },
    { name: "a window inside the day", start: "08:15", end: "12:45", days: [5, 6], rule: "1#5:0815-1245|6:0815-1245" },
    { name: "every day overnight, each morning taken by the day before", start: "23:00", end: "01:00", days: [1, 2, 3, 4, 5, 6, 7], rule: "1#1:0000-0100,2300-2400|2:0000-0100,2300-2400|3:0000-0100,2300-2400|4:0000-0100,2300-2400|5:0000-0100,2300-2400|6:0000-0100,2300-2400|7:0000-0100,2300-2400" },
  ])("$name", ({ start, end, days, rule }) => {
    expect(buildZarnRuleText(draft(start, end, days))).toEqual({ ok: true, ruleText: rule });
  });

  // The format is checked before equality. 00:00 to 00:00 is minute 0 twice and is refused,
  // whereas 00:00 to 24:00 is 0 to 1440 and makes a whole day. 24:00 passes as an end but not as a
  // start.
  test.each([
    { name: "start equal to end", start: "07:30", end: "07:30", key: "PRIVACY_TIME_NOTICE_1" },
    { name: "midnight start and midnight end read as the same minute", start: "00:00", end: "00:00", key: "PRIVACY_TIME_NOTICE_1" },
    { name: "a start of 24:00", start: "24:00", end: "09:00", key: "PRIVACY_TIME_INVALID_FORMAT" },
    { name: "an end past 24:00", start: "21:00", end: "24:30", key: "PRIVACY_TIME_INVALID_FORMAT" },
    { name: "an empty end", start: "21:00", end: "", key: "PRIVACY_TIME_INVALID_FORMAT" },
  ])("refuses $name", ({ start, end, key }) => {
    expect(buildZarnRuleText(draft(start, end, [1]))).toEqual({ ok: false, messageKey: key });
  });

  // Both times are valid here, so the refusal comes from the last check: no day adds an item, and
  // the encoder returns the bare prefix "1#".
  test("a draft without days leaves no window", () => {
    expect(buildZarnRuleText(draft("21:00", "09:00", []))).toEqual({ ok: false, messageKey: "ZARN_PRIVACY_TIME_EQUAL_INVALID" });
  });
});

describe("time texts", () => {
  // Length and colon alone do not make a time: "ab:cd" and "-1:00" have both and fail the digit
  // test, and "1:2:3" splits into three parts.
  test.each([
    ["21:00", false, true],
    ["00:00", false, true],
    ["23:59", false, true],
    ["24:00", false, false],
    ["24:00", true, true],
    ["24:01", true, false],
    ["12:60", true, false],
    ["25:00", true, false],
    ["9:00", true, false],
    ["09:000", true, false],
    ["0900", true, false],
    ["ab:cd", true, false],
    ["-1:00", true, false],
    ["1:2:3", true, false],
    ["", true, false],
  ])("%s (24 allowed: %s) is valid: %s", (text, allow24, valid) => {
    expect(_isValidZarnTimeString(text, { allow24 })).toBe(valid);
    // The parser must agree with the validator. Its result is compared with null, because 00:00 is
    // valid and gives 0, which is falsy.
    expect(_timeStringToMinute(text, { allow24 }) !== null).toBe(valid);
  });

  test("minutes of a valid text, and the picker's text of an hour and minute", () => {
    expect(_timeStringToMinute("21:30", { allow24: false })).toBe(1290);
    expect(_timeStringToMinute("24:00", { allow24: true })).toBe(1440);
    expect([_timeFromPicker(9, 5), _timeFromPicker(24, 0), _timeFromPicker(0, 0)]).toEqual(["09:05", "24:00", "00:00"]);
  });

  test.each([
    { name: "valid", d: draft("21:00", "24:00", [2]), valid: true },
    { name: "no day", d: draft("21:00", "09:00", []), valid: false },
    { name: "start at 24:00", d: draft("24:00", "09:00", [1]), valid: false },
    { name: "end at 24:30", d: draft("21:00", "24:30", [1]), valid: false },
  ])("a $name draft is a timer: $valid", ({ d, valid }) => {
    expect(_isValidZarnTimerModel(d)).toBe(valid);
  });
});

describe("the day summary", () => {
  // Day keys shrink to D1 to D7; a key without that prefix comes back unchanged, so the two
  // summary texts appear as their full keys.
  const tr = (k: string) => k.replace("DEVICE_SETTINGS_DND_WEEK_", "D");
  // Positions 0, 1 and 2 map to indexes 6, 0 and 1 by (position + 6) % 7, which is why [6, 7]
  // reads D7 before D6. The weekday text needs exactly days 1 to 5; adding day 6 falls back to the
  // list.
  test.each([
    { days: [1, 2, 3, 4, 5, 6, 7], tip: "DEVICE_SETTINGS_DND_CYCLE_ALL" },
    { days: [1, 2, 3, 4, 5], tip: "DEVICE_SETTINGS_PRIVITE_WEEK_WORKING" },
    { days: [6, 7], tip: "D7、D6" },
    { days: [1, 2, 3, 4, 5, 6], tip: "D1、D2、D3、D4、D5、D6" },
    { days: [7, 1, 3], tip: "D7、D1、D3" },
    { days: [2], tip: "D2" },
    { days: [], tip: "" },
  ])("$days gives $tip", ({ days, tip }) => {
    expect(_daySelectTip(draft("21:00", "09:00", days).weekDays, tr)).toBe(tip);
  });
});
