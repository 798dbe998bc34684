/*
 * Checks the rule texts a DNDModel reads and writes: a kind character, `#`, then a weekly plan or
 * a one-off window of two timestamps. Tavix plans have seven fields split by `|`, Zarn plans have
 * items such as `3:0800-1200`, so the expected result depends on deviceType. Reading tests compare
 * a flat summary of the model; writing tests build a rule by hand, check its text and read it
 * back. The clock is faked before each test because isOpen can depend on it, and tests that need
 * another moment move it themselves.
 */
import fc from "fast-check";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceType } from "../../bridge/bean/device_type";
import { DNDModel, _parseHHMM } from "./dnd_model";

/**
 * Monday comes first, so "1000000" is Monday alone and "0000001" Sunday alone.
 */
const days = (m: DNDModel) => m.weekDays.map((d) => (d ? "1" : "0")).join("");
/**
 * The inverse of `days`.
 */
const dayList = (mask: string) => [...mask].map((c) => c === "1");
/**
 * Leaves out startDate and endDate, so the one-off tests check those on their own.
 */
const summary = (m: DNDModel) => ({ isLoop: m.isLoop, isOpen: m.isOpen, start: m.startTime, end: m.endTime, days: days(m), hasRule: m.hasRule });
/**
 * Sets only times and days on an empty model; getLoopCmd is expected to write the weekly form from
 * these alone.
 */
const rule = (start: string, end: string, mask: string) => {
  const m = new DNDModel("");
  m.startTime = start;
  m.endTime = end;
  m.weekDays = dayList(mask);
  return m;
};

// A Wednesday, 09:00 on the phone's own clock, whatever its zone.
const WEDNESDAY_9 = DateTime.local(2026, 1, 7, 9, 0);

// Zarn expectations rest on this moment: a Wednesday span of 0800-1200 is open, the same span on
// Tuesday is not.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(WEDNESDAY_9.toMillis());
});
// Puts the real clock back, so the fake one does not outlive the test.
afterEach(() => vi.useRealTimers());

/**
 * What is expected of a text the reader rejects, and of an empty or null one.
 */
const NONE = { isLoop: false, isOpen: false, start: "", end: "", days: "0000000", hasRule: false };

// In a Tavix plan a span is eight digits and the field's position is the weekday. A night past
// midnight is split: 22002400 in its own day's field and 00000700 in the next, read back as one
// rule from 22:00 to 07:00 on the first day. Sunday's second half wraps round to Monday's field,
// so `1#00000700,||||||22002400` means Sunday alone.
describe("DNDModel reads a rule text", () => {
  // A Tavix plan needs exactly seven fields, so six or eight give NONE, and a plan that is read
  // counts as open whatever the clock says. Zarn drops broken items one by one: of
  // `3:-0900,0800-,0800-2401,0800-0960,,0900-1000` the last span survives. The model holds one
  // pair of times, so Zarn nights of 22-07, 23-07 and 22-06 become 22:00 to 07:00, with Monday and
  // Wednesday marked and Tuesday's 23:00 start left out.
  test.each([
    { name: "the empty text", text: "", type: DeviceType.TAVIX, want: NONE },
    { name: "no text at all", text: null, type: null, want: NONE },
    { name: "a text beginning with two digits", text: "11#1:0800-1200", type: DeviceType.ZARN, want: NONE },
    { name: "a text beginning with #", text: "#1#08001200||||||", type: DeviceType.TAVIX, want: NONE },
    { name: "a text without #", text: "1:0800-1200", type: DeviceType.ZARN, want: NONE },

    { name: "Tavix weekdays", text: "1#08001200|08001200|08001200|08001200|08001200||", type: DeviceType.TAVIX, want: { isLoop: true, isOpen: true, start: "08:00", end: "12:00", days: "1111100", hasRule: true } },
    { name: "Tavix Monday past midnight", text: "1#22002400|00000700|||||", type: DeviceType.TAVIX, want: { isLoop: true, isOpen: true, start: "22:00", end: "07:00", days: "1000000", hasRule: true } },
    { name: "Tavix every night", text: `1#${Array(7).fill("00000700,22002400").join("|")}`, type: DeviceType.TAVIX, want: { isLoop: true, isOpen: true, start: "22:00", end: "07:00", days: "1111111", hasRule: true } },
    { name: "Tavix Sunday night alone", text: "1#00000700,||||||22002400", type: DeviceType.TAVIX, want: { isLoop: true, isOpen: true, start: "22:00", end: "07:00", days: "0000001", hasRule: true } },
    { name: "Tavix Sunday night behind a plain Monday tail", text: "1#00000700||||||22002400", type: DeviceType.TAVIX, want: { isLoop: true, isOpen: true, start: "22:00", end: "07:00", days: "0000001", hasRule: true } },
    { name: "Tavix whole days in a row", text: "1#00002400|00002400|||||", type: DeviceType.TAVIX, want: { isLoop: true, isOpen: true, start: "00:00", end: "24:00", days: "1100000", hasRule: true } },
    { name: "Tavix crossing days by the key remembered last", text: "1#00000700,22002400|00000700,22002400|0000070,022002400||||", type: DeviceType.TAVIX, want: { isLoop: true, isOpen: true, start: "22:00", end: "07:00", days: "0010000", hasRule: true } },
    { name: "Tavix a lone tail with a comma only counts on Monday", text: "1#|22002400|00000700,||||", type: DeviceType.TAVIX, want: { isLoop: true, isOpen: true, start: "22:00", end: "24:00", days: "0100000", hasRule: true } },
    { name: "Tavix no day", text: "1#||||||", type: DeviceType.TAVIX, want: { isLoop: true, isOpen: true, start: "", end: "", days: "0000000", hasRule: false } },
    { name: "Tavix six days", text: "1#08001200|||||", type: DeviceType.TAVIX, want: NONE },
    { name: "Tavix eight days", text: "1#08001200|||||||", type: DeviceType.TAVIX, want: NONE },
    { name: "Tavix one empty field", text: "1#", type: DeviceType.TAVIX, want: NONE },
    { name: "a Zarn text on a Tavix", text: "1#3:0800-1200", type: DeviceType.TAVIX, want: NONE },

    { name: "Zarn empty body", text: "1#", type: DeviceType.ZARN, want: { isLoop: true, isOpen: false, start: "", end: "", days: "0000000", hasRule: false } },
    { name: "Zarn Monday night", text: "1#1:2200-2400|2:0000-0700", type: DeviceType.ZARN, want: { isLoop: true, isOpen: false, start: "22:00", end: "07:00", days: "1000000", hasRule: true } },
    { name: "Zarn Wednesday morning, now", text: "1#3:0800-1200", type: DeviceType.ZARN, want: { isLoop: true, isOpen: true, start: "08:00", end: "12:00", days: "0010000", hasRule: true } },
    { name: "Zarn Tuesday morning", text: "1#2:0800-1200", type: DeviceType.ZARN, want: { isLoop: true, isOpen: false, start: "08:00", end: "12:00", days: "0100000", hasRule: true } },
    { name: "Zarn day 8", text: "1#8:0000-0100", type: DeviceType.ZARN, want: { isLoop: true, isOpen: false, start: "", end: "", days: "0000000", hasRule: false } },
    { name: "Zarn start after end", text: "1#1:0700-0600", type: DeviceType.ZARN, want: { isLoop: true, isOpen: false, start: "", end: "", days: "0000000", hasRule: false } },
    { name: "Zarn broken items skipped", text: "1#:0800-0900|x:0800-0900|3|3:-0900,0800-,0800-2401,0800-0960,,0900-1000", type: DeviceType.ZARN, want: { isLoop: true, isOpen: true, start: "09:00", end: "10:00", days: "0010000", hasRule: true } },
    { name: "Zarn nights on Tuesday and Wednesday", text: "1#2:2230-2400|3:0000-0600,2230-2400|4:0000-0600", type: DeviceType.ZARN, want: { isLoop: true, isOpen: false, start: "22:30", end: "06:00", days: "0110000", hasRule: true } },
    { name: "Zarn a day until midnight and an early morning", text: "1#1:0000-0500|3:0800-2400", type: DeviceType.ZARN, want: { isLoop: true, isOpen: true, start: "08:00", end: "05:00", days: "0010000", hasRule: true } },
    { name: "Zarn head end after tail start keeps the days read", text: "1#1:0000-2300|2:0100-2400", type: DeviceType.ZARN, want: { isLoop: true, isOpen: false, start: "01:00", end: "23:00", days: "1100000", hasRule: true } },
    { name: "Zarn most common crossing wins", text: "1#1:2200-2400|2:0000-0700,2300-2400|3:0000-0700,2200-2400|4:0000-0600", type: DeviceType.ZARN, want: { isLoop: true, isOpen: false, start: "22:00", end: "07:00", days: "1010000", hasRule: true } },
  ])("$name", ({ text, type, want }) => {
    // The type chooses the grammar: `1#3:0800-1200` is a Wednesday rule for Zarn but NONE for
    // Tavix.
    expect(summary(new DNDModel(text, { deviceType: type }))).toEqual(want);
  });

  test("any text reads without failing, and an unreadable one leaves no half-read rule", () => {
    // A small alphabet of digits and the separators of both forms makes random texts come close to
    // real rules far more often than arbitrary characters would.
    const text = fc.array(fc.constantFrom(..."0127#|:,-4 x".split("")), { maxLength: 40 }).map((a) => a.join(""));
    fc.assert(
      fc.property(text, fc.constantFrom(DeviceType.TAVIX, DeviceType.ZARN, null), (t, type) => {
        const m = new DNDModel(t, { deviceType: type });
        // The week must have seven entries even after a rejected text, since other code indexes it
        // by day.
        expect(m.weekDays).toHaveLength(7);
        // The `#` has to be the second character: index 0, index 2 and a missing one (-1) must all
        // give NONE. With it in place the text may be a rule, so only the week's length is
        // checked.
        if (t.indexOf("#") !== 1) expect(summary(m)).toEqual(NONE);
      }),
    );
  });

  test("HHMM accepts 2400 as the end of the day and nothing past it", () => {
    // Results are minutes since midnight: 0959 is 9 * 60 + 59 = 599, and 2400 is 1440.
    expect(["0000", "0959", "2359", "2400"].map(_parseHHMM)).toEqual([0, 599, 1439, 1440]);
    // Past the day's end, minute 60, hour 25, three digits, a colon and a letter each give null
    // instead of a rounded or partial time.
    expect(["2401", "2360", "2500", "930", "09:30", "12a0"].map(_parseHHMM)).toEqual([null, null, null, null, null, null]);
  });

  test("Zarn rules are in force only on their day, from the start minute to before the end", () => {
    const at = (weekday: number, hour: number, minute: number) => {
      // Weekdays count from Monday as 1 and the base day is 3, so weekday 2 moves the clock one
      // day back and 4 one day on.
      vi.setSystemTime(WEDNESDAY_9.set({ hour, minute }).plus({ days: weekday - 3 }).toMillis());
      return new DNDModel("1#3:0800-1200", { deviceType: DeviceType.ZARN }).isOpen;
    };
    // 08:00 is inside and 12:00 already outside; the same hour on Tuesday or Thursday is closed.
    expect([at(3, 8, 0), at(3, 11, 59), at(3, 12, 0), at(3, 7, 59), at(2, 9, 0), at(4, 9, 0)]).toEqual([true, true, false, false, false, false]);
  });

  // Both rows describe the same one-hour window, the second with each number multiplied by 1000.
  test.each([
    { name: "seconds", text: "0#1700000000,1700003600" },
    { name: "milliseconds", text: "0#1700000000000,1700003600000" },
  ])("a Tavix one-off window in $name is open until its end", ({ text }) => {
    // One second before the window's end.
    vi.setSystemTime(1_700_003_599_000);
    const m = new DNDModel(text, { deviceType: DeviceType.TAVIX });
    expect([m.isLoop, m.isOpen, m.hasRule]).toEqual([false, true, true]);
    expect(m.startDate?.toSeconds()).toBe(1_700_000_000);
    expect(m.endDate!.diff(m.startDate!, "hours").hours).toBe(1);
    // The expected text is computed rather than written out, because the wall-clock time of this
    // instant depends on the zone the tests run in.
    expect(m.startTime).toBe(DateTime.fromSeconds(1_700_000_000).toFormat("HH:mm"));
    expect(m.endTime).toMatch(/^\d\d:\d\d$/);
    // Exactly the end, which no longer belongs to the window.
    vi.setSystemTime(1_700_003_600_000);
    expect(new DNDModel(text, { deviceType: DeviceType.TAVIX }).isOpen).toBe(false);
  });

  // Tavix separates the two timestamps with a comma and Zarn with a dash; the other type's
  // separator gives no rule. The row with 100000000000 shows that this number still counts as
  // seconds: as milliseconds it would be second 100000000, long before the faked time, and the
  // window would be closed.
  test.each([
    { name: "the Tavix form on a Zarn", text: "0#1700000000,1700003600", type: DeviceType.ZARN, isOpen: false, hasRule: false },
    { name: "the Zarn form on a Zarn", text: "0#1700000000-1700003600", type: DeviceType.ZARN, isOpen: true, hasRule: true },
    { name: "a start that is no number", text: "0#abc,1700003600", type: DeviceType.TAVIX, isOpen: false, hasRule: false },
    { name: "a negative start", text: "0#-1,1700003600", type: DeviceType.TAVIX, isOpen: false, hasRule: false },
    { name: "an end before the start", text: "0#1700003600,1700000000", type: DeviceType.TAVIX, isOpen: false, hasRule: false },
    { name: "seconds up to 100000000000", text: "0#1,100000000000", type: DeviceType.TAVIX, isOpen: true, hasRule: true },
    { name: "an end past the date range", text: "0#1700000000,99999999999999999999", type: DeviceType.TAVIX, isOpen: false, hasRule: false },
    { name: "a start past the date range", text: "0#99999999999999999,1700003600", type: DeviceType.TAVIX, isOpen: false, hasRule: false },
    { name: "a kind other than 0", text: "2#1700000000,1700003600", type: DeviceType.TAVIX, isOpen: true, hasRule: true },
  ])("one-off: $name", ({ text, type, isOpen, hasRule }) => {
    // 1000 seconds into the usual window, so a closed result in these rows comes from the text and
    // not from the window having passed.
    vi.setSystemTime(1_700_001_000_000);
    const m = new DNDModel(text, { deviceType: type });
    expect([m.isLoop, m.isOpen, m.hasRule]).toEqual([false, isOpen, hasRule]);
    // A window the reader gave up on keeps no half of it.
    if (m.startDate === null) expect(summary(m)).toEqual(NONE);
  });

  test("fromWith copies every field and gives the copy its own days", () => {
    const held = new DNDModel("1#08001200||||||", { deviceType: DeviceType.TAVIX });
    const copy = new DNDModel("");
    copy.fromWith(held);
    expect(summary(copy)).toEqual(summary(held));
    // With a shared array this write would turn the held rule's days into "1000001".
    copy.weekDays[6] = true;
    expect(days(held)).toBe("1000000");
    const once = new DNDModel("0#1700000000,1700003600");
    // The copy still holds the weekly rule from above, so isLoop has to go back from true to
    // false.
    copy.fromWith(once);
    expect([copy.isLoop, copy.startDate, copy.endDate]).toEqual([false, once.startDate, once.endDate]);
  });
});

// The text written is the Tavix form with all seven fields, empty ones included.
describe("getLoopCmd", () => {
  // An end earlier than the start splits the rule over two fields; equal times stay one span,
  // 10151015. Sunday's tail in Monday's field keeps a trailing comma, while a tail in a later
  // field has none. Unreadable times only lose their colon, so "8:00" and "ab:cd" become 800abcd,
  // and counting as midnight they cause no split.
  test.each([
    { name: "weekdays in the morning", start: "08:00", end: "12:00", mask: "1111100", want: "1#08001200|08001200|08001200|08001200|08001200||" },
    { name: "Monday past midnight", start: "22:00", end: "07:00", mask: "1000000", want: "1#22002400|00000700|||||" },
    { name: "every night", start: "22:00", end: "07:00", mask: "1111111", want: `1#${Array(7).fill("00000700,22002400").join("|")}` },
    { name: "Sunday night alone", start: "22:00", end: "07:00", mask: "0000001", want: "1#00000700,||||||22002400" },
    { name: "Saturday and Sunday nights", start: "22:00", end: "07:00", mask: "0000011", want: "1#00000700,|||||22002400|00000700,22002400" },
    { name: "Sunday morning", start: "06:00", end: "09:30", mask: "0000001", want: "1#||||||06000930" },
    { name: "equal start and end", start: "10:15", end: "10:15", mask: "0100000", want: "1#|10151015|||||" },
    { name: "no day", start: "08:00", end: "12:00", mask: "0000000", want: "1#||||||" },
    { name: "times it cannot read count as midnight", start: "8:00", end: "ab:cd", mask: "1000000", want: "1#800abcd||||||" },
  ])("$name", ({ start, end, mask, want }) => {
    expect(rule(start, end, mask).getLoopCmd()).toBe(want);
  });

  // Hour 24 is forced to minute 0, since 24:00 is the last valid time. Only the end is drawn up to
  // 24; a start stops at 23:59.
  const clock = (maxHour: number) =>
    fc.tuple(fc.integer({ min: 0, max: maxHour }), fc.integer({ min: 0, max: 59 })).map(([h, m]) => `${String(h).padStart(2, "0")}:${String(h === 24 ? 0 : m).padStart(2, "0")}`);

  test("reads back as the same days and times", () => {
    // Masks without a day are left out: such a rule is written as `1#||||||`, which carries no
    // times to read back.
    const mask = fc.array(fc.boolean(), { minLength: 7, maxLength: 7 }).filter((d) => d.some(Boolean)).map((d) => d.map((b) => (b ? "1" : "0")).join(""));
    fc.assert(
      fc.property(clock(23), clock(24), mask, (start, end, m) => {
        // Read as Tavix, the form getLoopCmd writes; for that type isOpen is expected to be true
        // at any drawn time.
        const back = new DNDModel(rule(start, end, m).getLoopCmd(), { deviceType: DeviceType.TAVIX });
        expect(summary(back)).toEqual({ isLoop: true, isOpen: true, start, end, days: m, hasRule: true });
      }),
    );
  });
});
