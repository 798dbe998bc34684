/*
 * Checks how history records and days are built from decoded JSON maps, and how the daily-report
 * address is picked out of its reply. Time zones are passed in explicitly, so the expected minutes
 * don't depend on the machine that runs the tests. Records are tested first on their own, then as
 * the list inside a day, where a finished full clean gains an extra record. Malformed fields must
 * surface as one format error, while an unusable address gives null.
 */
import { DateTime, IANAZone } from "luxon";
import { describe, expect, test } from "vitest";
import { StringTr } from "../../app_translations";
import { TYLitterBoxHistoryFormatError, TYLitterBoxLogDay, TYLitterBoxLogItem, resolveTyLitterBoxDailyReportUrl } from "./ty_litter_box_log";

const EAST8 = IANAZone.create("Asia/Shanghai");
const UTC = IANAZone.create("UTC");
/**
 * Months count from zero in Date.UTC, so this is 9 March. The late hour makes the date differ
 * between the two zones: at UTC+8 it is already 10 March.
 */
const AT_2330_UTC = Date.UTC(2026, 2, 9, 23, 30);

/**
 * The fields are spread after the timestamp, so a case can replace the default, as the "noon" row
 * does.
 */
const item = (m: Record<string, unknown>, zone = UTC) => TYLitterBoxLogItem.from({ timestamp: AT_2330_UTC, ...m }, zone);

describe("a history record", () => {
  // 23:30 UTC is 07:30 at UTC+8, or 7 * 60 + 30 = 450. Without a timestamp the record reads as the
  // epoch, which is 08:00 there, hence 480.
  test("takes its minute of the day in the device's zone", () => {
    expect(item({}, EAST8).minuteOfDay).toBe(450);
    expect(item({}, UTC).minuteOfDay).toBe(1410);
    expect(TYLitterBoxLogItem.from({}, EAST8).minuteOfDay).toBe(480);
  });

  // This field is lenient: numeric text is accepted, fractions are cut off, and unreadable text
  // becomes null instead of raising the format error.
  test.each([
    [12, 12],
    ["12", 12],
    [12.7, 12],
    ["abc", null],
    [null, null],
    [undefined, null],
  ])("petId %j reads as %j", (petId, want) => {
    expect(item({ petId }).petId).toBe(want);
  });

  test.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("canEdit %j reads as %j", (canEdit, want) => {
    expect(item({ canEdit }).canEdit).toBe(want);
  });

  test("reads any value of the text fields as text and truncates the numbers", () => {
    const r = item({ dpCode: "clean", dpValue: 3, recordId: 991, petWeight: 4200.9, actionTakes: 45.5, color: "#FF7600" });
    expect([r.dpCode, r.dpValue, r.recordId, r.petWeight, r.actionTakes, r.color]).toEqual(["clean", "3", "991", 4200, 45, "#FF7600"]);
  });

  // Numeric text is refused here, unlike for petId, and a numeric color is refused although a
  // numeric dpValue is turned into text.
  test.each([
    ["timestamp", "noon"],
    ["petWeight", "4kg"],
    ["actionTakes", "45"],
    ["action", "clean"],
    ["color", 16711680],
  ])("a %s of %j cannot be read", (key, value) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => item({ [key]: value })).toThrow(TYLitterBoxHistoryFormatError);
  });

  test("says how long the visit took, or nothing for no time", () => {
    expect(item({ actionTakes: 45 }).durationString).toBe(`45${StringTr.tr("T_VIP_SECOND")}`);
    expect(item({ actionTakes: 0 }).durationString).toBe("");
  });

  // Line and title are chosen separately, so one may be empty while the other is set: sleep and
  // wake have only a line, cat_in_toilet_record only a title. An unknown pair gives two empty
  // strings.
  test.each([
    ["sand_clean", "sand_finish", "ty_litter_box_clean_finish", "ty_litter_box_has_sand_clean"],
    ["sand_clean", "sand_add", "ty_litter_box_sand_add_tips", "ty_litter_box_sand_add_tips"],
    ["status", "sleep", "ty_litter_box_enter_sleep", null],
    ["status", "wake", "ty_litter_box_exit_sleep", null],
    ["uv", null, "ty_litter_box_disinfect_finish", "ty_litter_box_has_disinfect"],
    ["clean", null, "ty_litter_box_shovel_finish", "ty_litter_box_has_shovel"],
    ["cat_play_record", null, "ty_litter_box_has_cat_in", "ty_litter_box_has_cat_in"],
    ["cat_in_toilet_record", null, null, "ty_litter_box_toilet_finish"],
    ["sand_clean", "other", null, null],
    [null, null, null, null],
  ])("%s/%s: line %s, title %s", (dpCode, dpValue, line, title) => {
    const r = item({ dpCode, dpValue });
    expect(r.logToString).toBe(line === null ? "" : StringTr.tr(line));
    expect(r.actionToString).toBe(title === null ? "" : StringTr.tr(title));
  });
});

describe("a history day", () => {
  const now = DateTime.fromISO("2026-03-10T09:00:00", { zone: EAST8 });
  // The ISO text is read as device-zone time, and extra fields are spread last.
  const dayAt = (iso: string, extra: Record<string, unknown> = {}) => ({
    timestamp: DateTime.fromISO(iso, { zone: EAST8 }).toMillis(),
    ...extra,
  });

  // The inserted record shares the finished clean's minute, 8 * 60 + 15 = 495, but not its
  // recordId or canEdit. Other records pass through in order, and an absent visit count reads as
  // 0.
  test("puts a refill record before each finished full clean", () => {
    const ms = DateTime.fromISO("2026-03-10T08:15", { zone: EAST8 }).toMillis();
    const day = TYLitterBoxLogDay.from(
      dayAt("2026-03-10T00:00", {
        restroomDetail: [
          { timestamp: ms, dpCode: "clean" },
          { timestamp: ms, dpCode: "sand_clean", dpValue: "sand_finish", recordId: "r2", canEdit: true },
          { timestamp: ms, dpCode: "status", dpValue: "sleep" },
        ],
      }),
      EAST8,
      now,
    );
    expect(day.restroomDetail.map((r) => `${r.dpCode}/${r.dpValue}`)).toEqual(["clean/null", "sand_clean/sand_add", "sand_clean/sand_finish", "status/sleep"]);
    const refill = day.restroomDetail[1]!;
    expect(refill).toEqual(new TYLitterBoxLogItem({ minuteOfDay: 495, dpCode: "sand_clean", dpValue: "sand_add" }));
    expect(day.restroomEnterTimes).toBe(0);
  });

  test.each([
    ["the phone's date in the device's zone", "2026-03-10T00:00", true],
    ["the day before", "2026-03-09T00:00", false],
  ])("is today on %s: %s", (_, iso, today) => {
    // The phone's own zone is whatever the run has; compare with its local date.
    const phoneNow = DateTime.fromObject({ year: 2026, month: 3, day: 10, hour: 12 });
    // Noon in the device's zone replaces the hour given in the row, keeping the instant well away
    // from midnight on the date being compared.
    const ms = DateTime.fromISO(iso, { zone: EAST8 }).set({ hour: 12 }).toMillis();
    expect(TYLitterBoxLogDay.from({ timestamp: ms }, EAST8, phoneNow).isToday).toBe(today);
  });

  // A day needs a timestamp, whereas a single record does without one. The later rows supply 0 so
  // that the field under test is the one at fault, and the last shows that a bad record fails the
  // whole day.
  test.each([
    ["no timestamp", {}],
    ["a fractional timestamp", { timestamp: 1.5 }],
    ["a text count", { timestamp: 0, restroomEnterTimes: "3" }],
    ["records that are not a list", { timestamp: 0, restroomDetail: {} }],
    ["a malformed record", { timestamp: 0, restroomDetail: [{ timestamp: "x" }] }],
  ])("with %s cannot be read", (_, m) => {
    expect(() => TYLitterBoxLogDay.from(m, EAST8, now)).toThrow(TYLitterBoxHistoryFormatError);
  });
});

describe("the daily-report address", () => {
  // Surrounding spaces are trimmed, then the address must have an http or https scheme and a host.
  // The address has to sit in a map under its key; a bare string gives null even when it would be
  // valid there.
  test.each([
    [{ dailyReportUrl: "  https://report.example.com/d?id=1  " }, "https://report.example.com/d?id=1"],
    [{ dailyReportUrl: "http://report.example.com" }, "http://report.example.com"],
    [{ dailyReportUrl: "report.example.com/d" }, null],
    [{ dailyReportUrl: "ftp://report.example.com/d" }, null],
    [{ dailyReportUrl: "https://" }, null],
    [{ dailyReportUrl: "file:///etc/passwd" }, null],
    [{ dailyReportUrl: "" }, null],
    [{ dailyReportUrl: null }, null],
    [{}, null],
    ["https://report.example.com", null],
    [null, null],
  ])("%j gives %j", (info, want) => {
    expect(resolveTyLitterBoxDailyReportUrl(info)).toBe(want);
  });
});
