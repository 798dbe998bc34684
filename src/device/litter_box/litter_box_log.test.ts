/*
 * Checks how a plain litter box's history answer becomes days and records, and how a record is
 * shown. Raw objects go through LitterBoxLogDay.from and LitterBoxLogItem.from with an explicit
 * zone, while the text tests build items directly from a minute and an action code. The 24-hour
 * setting is shared state, so it is changed only through withClock.
 */
import { DateTime, IANAZone } from "luxon";
import { describe, expect, test } from "vitest";
import enUS from "../../i18n/en_US.json";
import { StringTr } from "../../app_translations";
import { APP_CLOCK_24H } from "../../utils/date_utils";
import { LitterBoxHistoryFormatError, LitterBoxLogDay, LitterBoxLogItem } from "./litter_box_log";

const BERLIN = IANAZone.create("Europe/Berlin");
const TOKYO = IANAZone.create("Asia/Tokyo");
const ms = (iso: string, zone = BERLIN) => DateTime.fromISO(iso, { zone }).toMillis();

/**
 * Runs `run` with the clock setting switched and puts the old value back even when `run` throws,
 * so no later test inherits it. `run` must do its work synchronously: the setting is restored as
 * soon as it returns, before a promise would settle.
 */
function withClock<T>(is24h: boolean, run: () => T): T {
  const before = APP_CLOCK_24H.get();
  APP_CLOCK_24H.set(is24h);
  try {
    return run();
  } finally {
    APP_CLOCK_24H.set(before);
  }
}

describe("reading the server's days", () => {
  test("a day with only a timestamp has no visits and no records", () => {
    const d = LitterBoxLogDay.from({ timestamp: ms("2026-03-10T00:00") }, BERLIN);
    expect([d.restroomEnterTimes, d.restroomDetail, d.date.toISODate()]).toEqual([0, [], "2026-03-10"]);
    expect(LitterBoxLogDay.from({ timestamp: ms("2026-03-10T00:00"), restroomEnterTimes: null, restroomDetail: null }, BERLIN).restroomDetail).toEqual([]);
  });

  test("the same instant gives each device the minutes of its own zone", () => {
    // 07:30 in Berlin is 06:30 UTC in March, so Berlin gives 7 * 60 + 30 = 450 and Tokyo, nine
    // hours ahead of UTC, gives 15:30.
    const rec = { timestamp: ms("2026-03-10T07:30", BERLIN), action: 1 };
    expect(LitterBoxLogItem.from(rec, BERLIN).minutes).toBe(450);
    expect(LitterBoxLogItem.from(rec, TOKYO).minutes).toBe(15 * 60 + 30);
  });

  test.each([
    ["a day without a timestamp", { restroomDetail: [] }],
    ["a text timestamp", { timestamp: "1700000000000" }],
    ["a fractional count", { timestamp: 1, restroomEnterTimes: 1.5 }],
    ["records that are no list", { timestamp: 1, restroomDetail: {} }],
    ["a record without an action", { timestamp: 1, restroomDetail: [{ timestamp: 1 }] }],
    ["a record with a text action", { timestamp: 1, restroomDetail: [{ timestamp: 1, action: "1" }] }],
    ["a day that is a list", [1]],
  ])("%s cannot be read", (_n, raw) => {
    expect(() => LitterBoxLogDay.from(raw, BERLIN)).toThrow(LitterBoxHistoryFormatError);
  });
});

describe("record texts", () => {
  test.each([
    [1, "litter_box_status_tips_auto_shovel_finish"],
    [2, "litter_box_status_tips_manual_shovel_finish"],
    [5, "litter_box_status_tips_auto_deodorize_finish"],
    [21, "litter_box_status_tips_auto_deodorize_finish"],
    [6, "litter_box_status_tips_manual_deodorize_finish"],
    [20, "litter_box_status_tips_manual_deodorize_finish"],
    [9, "litter_box_status_action_cleaning_complete"],
    [14, "litter_box_status_action_near"],
    [18, "litter_box_status_action_out_cover_unerected"],
    [19, "litter_box_status_tips_out_cover_erected"],
  ])("action %i reads %s", (action, key) => {
    expect(new LitterBoxLogItem(0, action).logToString()).toBe(StringTr.tr(key));
    // Both sides above go through StringTr.tr, so they would match for an unlisted key too; this
    // looks the key up in the English texts themselves.
    expect(Object.hasOwn(enUS, key)).toBe(true);
  });

  test.each([0, 3, 4, 22, -1])("action %i has no text", (action) => {
    expect(new LitterBoxLogItem(0, action).logToString()).toBe("");
  });

  test.each([
    [1, "DEVICE_LITTER_BOX_AUTOMATIC_SHOVEL"],
    [2, "DEVICE_LITTER_BOX_MANUAL_SHOVEL"],
  ])("scoop %i reads %s", (action, key) => {
    expect(new LitterBoxLogItem(0, action).actionToString()).toBe(StringTr.tr(key));
  });

  // Minute 5 lies in the hour after midnight, which the 12-hour clock writes as 12; minute 810
  // lies in the afternoon, 13:30 or 01:30 PM.
  test.each([
    [5, true, "00:05"],
    [5, false, "12:05 AM"],
    [13 * 60 + 30, false, "01:30 PM"],
    [13 * 60 + 30, true, "13:30"],
  ])("minute %i on the %s 24-hour clock shows %s", (minutes, is24h, text) => {
    expect(withClock(is24h, () => new LitterBoxLogItem(minutes, 1).toTimeString())).toBe(text);
  });
});
