/*
 * Pins the meal record codec, the package lookup and the edit check of a package offer, without
 * device or server. Records are read with `fromRaw` or `parse`, compared through `toJson` and
 * written back with `toRaw`, so reader and writer check each other. Fixed texts pin the layout,
 * and random meals then cover the ranges a record can hold. The later groups build on meal
 * equality, which `hasModify` uses to compare an edited list with the offered one.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { FeedCombo } from "./feed_combo";
import { FeedComboModel } from "./feed_combo_model";
import { FeedItemFormatError, TFeedItem, feedPlanRaw } from "./feed_item";

const meal = (time: number, week = 127, value = 1, enable = true, combo = 0) => new TFeedItem(time, week, value, enable, combo);

describe("TFeedItem record", () => {
  // In "7F0700041001000", 7F is week 127, 07 and 00 make minute 420, 04 is the portions, 1 is on
  // and 01 is the package. The character after the switch and the last three are not read, and are
  // written as zeros.
  test.each([
    { raw: "7F0700041001000", want: { time: 420, week: 127, value: 4, enable: true, combo: 1 } },
    { raw: "7F2359FF1000000", want: { time: 1439, week: 127, value: 255, enable: true, combo: 0 } },
    { raw: "0100000A0004000", want: { time: 0, week: 1, value: 10, enable: false, combo: 4 } },
    { raw: "2a1230ff1003000", want: { time: 750, week: 42, value: 255, enable: true, combo: 3 } },
  ])("$raw reads as one meal and writes back in upper case", ({ raw, want }) => {
    const item = TFeedItem.fromRaw(raw);
    expect(item.toJson()).toEqual(want);
    expect(item.toRaw()).toBe(raw.toUpperCase());
  });

  // A field is read only when the record reaches its end: "0F07" has an hour but no minute, so the
  // time stays 0. The Z in "7F08300310Z" is never looked at, because the package needs twelve
  // characters and there are eleven. A missing switch reads as off, although a newly constructed
  // meal is on.
  test.each([
    { raw: "", want: { time: 0, week: 127, value: 0, enable: false, combo: 0 } },
    { raw: "3", want: { time: 0, week: 127, value: 0, enable: false, combo: 0 } },
    { raw: "0F07", want: { time: 0, week: 15, value: 0, enable: false, combo: 0 } },
    { raw: "7F0830", want: { time: 510, week: 127, value: 0, enable: false, combo: 0 } },
    { raw: "7F083003", want: { time: 510, week: 127, value: 3, enable: false, combo: 0 } },
    { raw: "7F0830031", want: { time: 510, week: 127, value: 3, enable: true, combo: 0 } },
    { raw: "7F08300310Z", want: { time: 510, week: 127, value: 3, enable: true, combo: 0 } },
  ])("a short record $raw gives the defaults of the fields it lacks", ({ raw, want }) => {
    expect(TFeedItem.fromRaw(raw).toJson()).toEqual(want);
  });

  // Number parsing alone would let some of these through: "0A" would give hour 0 and "-1" package
  // -1. The digit patterns refuse them first.
  test.each([
    { raw: "ZZ0700041001000", field: "week" },
    { raw: "7F0A00041001000", field: "hour" },
    { raw: "7F07x0041001000", field: "minute" },
    { raw: "7F07000G1001000", field: "value" },
    { raw: "7F070004X001000", field: "enable" },
    { raw: "7F07000410-1000", field: "combo" },
    { raw: "7F2400041001000", field: "hour 24" },
    { raw: "7F0760041001000", field: "minute 60" },
  ])("an unreadable $field throws and leaves the meal as it was", ({ raw, field }) => {
    // These values differ from both the defaults and the records' own, so a field assigned before
    // a later one failed would show up.
    const item = meal(600, 3, 2, true, 2);
    expect(() => item.parse(raw)).toThrow(FeedItemFormatError);
    expect(() => item.parse(raw)).toThrow(field.split(" ")[0]);
    expect(item.toJson()).toEqual({ time: 600, week: 3, value: 2, enable: true, combo: 2 });
  });

  test("every meal a plan can hold reads back from its record", () => {
    // The week, portions and package each have two hexadecimal digits, so 0 to 255 is all that
    // survives a round trip.
    const byte = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1439 }), byte, byte, fc.boolean(), byte, (time, week, value, enable, combo) => {
        const item = new TFeedItem(time, week, value, enable, combo);
        const raw = item.toRaw();
        expect(raw).toHaveLength(15);
        expect(TFeedItem.fromRaw(raw).toJson()).toEqual(item.toJson());
      }),
    );
  });

  test("writing carries the low byte of oversized fields and refuses a time no day has", () => {
    // Minute 61 is written as 0101, and 0x17f, 0x104 and 0x102 keep only 7F, 04 and 02.
    expect(meal(61, 0x17f, 0x104, false, 0x102).toRaw()).toBe("7F0101040002000");
    for (const time of [-1, 1440, 12.5]) expect(() => meal(time).toRaw()).toThrow(RangeError);
  });

  test("an empty plan is written as 00, meals one after the other otherwise", () => {
    // Joining no records would give an empty text, so the empty plan has its own form.
    expect(feedPlanRaw([])).toBe("00");
    expect(feedPlanRaw([meal(420, 127, 4, true, 1), meal(1080, 127, 2, false, 1)])).toBe("7F0700041001000" + "7F1800020001000");
  });

  test("two meals at one minute with other portions are one slot but not the same meal", () => {
    const a = meal(480, 127, 2);
    const b = meal(480, 127, 5);
    expect([a.isSame(b), a.equals(b), a.compareTo(b)]).toEqual([true, false, 0]);
    expect(a.isSame(meal(480, 1, 2))).toBe(false);
    // A plain object with matching fields is refused, since `isSame` also requires a `TFeedItem`
    // instance.
    expect(a.isSame({ time: 480, week: 127 })).toBe(false);
    // The switch and the package do not count for `equals`, so changing only these leaves an offer
    // unmodified.
    expect(a.equals(meal(480, 127, 2, false, 3))).toBe(true);
    expect(meal(30).compareTo(meal(90))).toBeLessThan(0);
    expect(String(meal(420, 127, 4, true, 1))).toBe("FeedItem{time: 420, week: 127, value: 4, type: 1}");
  });
});

describe("FeedCombo", () => {
  test("finds its members by index and by name in any case", () => {
    expect(FeedCombo.values.map((c) => c.index)).toEqual([0, 1, 2, 3]);
    expect(FeedCombo.valueOfIndex(2)).toBe(FeedCombo.keep_fit_package);
    // Meal records carry index + 1, so a meal without a package looks up -1 and must get null.
    expect([FeedCombo.valueOfIndex(-1), FeedCombo.valueOfIndex(4)]).toEqual([null, null]);
    expect(FeedCombo.valueOfName("LACTATION_PACKAGE")).toBe(FeedCombo.lactation_package);
    expect(FeedCombo.valueOfName("Healthy_Weight_Loss_Package")).toBe(FeedCombo.healthy_weight_loss_package);
    expect(FeedCombo.valueOfName("keep_fit")).toBeNull();
    expect(String(FeedCombo.supplementary_nutrition_package)).toBe("FeedCombo.supplementary_nutrition_package");
  });
});

describe("FeedComboModel", () => {
  // A function, so that the edited and the offered list never share meal objects by accident.
  const offered = () => [meal(420, 127, 2), meal(1080, 127, 3)];

  // Meals are compared position by position, after the lengths. Without the length check, "one
  // meal fewer" would pass as unchanged, because its only meal equals the first offered one.
  test.each([
    { name: "the same list object", edit: null, want: false },
    { name: "equal meals in new objects, other switch and package", edit: () => [meal(420, 127, 2, false, 3), meal(1080, 127, 3)], want: false },
    { name: "one meal fewer", edit: () => [meal(420, 127, 2)], want: true },
    { name: "other portions", edit: () => [meal(420, 127, 2), meal(1080, 127, 4)], want: true },
    { name: "other time", edit: () => [meal(420, 127, 2), meal(1081, 127, 3)], want: true },
    { name: "other days", edit: () => [meal(420, 1, 2), meal(1080, 127, 3)], want: true },
  ])("hasModify with $name is $want", ({ edit, want }) => {
    const recommended = offered();
    // A null edit passes one array as both lists, which takes the identity shortcut in
    // `hasModify`.
    const m = new FeedComboModel(FeedCombo.keep_fit_package, 1, 900, edit === null ? recommended : edit(), recommended);
    expect(m.hasModify).toBe(want);
  });

  test("samePackage compares packages only, displayCode names the member", () => {
    const a = new FeedComboModel(FeedCombo.keep_fit_package, 1, 900, offered());
    expect(a.samePackage(new FeedComboModel(FeedCombo.keep_fit_package, 0, 100))).toBe(true);
    expect(a.samePackage(new FeedComboModel(FeedCombo.lactation_package))).toBe(false);
    expect(a.samePackage(null)).toBe(false);
    expect(a.displayCode).toBe("keep_fit_package");
  });
});
