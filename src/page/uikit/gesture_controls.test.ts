/*
 * Checks the plain value functions behind three touch controls: the bounds and side snapping of a
 * floating button, the travel and release of a slide-to-remove knob, and the conversions between
 * wheel positions and dates. Each function is called directly with numbers or dates, so no
 * component is rendered and no test depends on another.
 */
import { describe, expect, test } from "vitest";
import { clampOffset, sideTarget } from "./draggable_floating_action_button";
import { clampDay, dateOfWheels, daysOutside, hour12Label, hour24Of, withTimeOfDay } from "./ios_date_picker_values";
import { slideKnobAfterDrag, slideRelease } from "./slide_to_remove_widget";

describe("the floating button's bounds", () => {
  const min = { x: 6, y: 20 };
  const max = { x: 325, y: 700 };
  test.each([
    { name: "inside stays", at: { x: 100, y: 300 }, want: { x: 100, y: 300 } },
    { name: "above and left is pulled in", at: { x: -50, y: 0 }, want: { x: 6, y: 20 } },
    { name: "below and right is pulled in", at: { x: 999, y: 999 }, want: { x: 325, y: 700 } },
  ])("$name", ({ at, want }) => {
    expect(clampOffset(at, min, max)).toEqual(want);
  });

  test("an area smaller than the button: the minimum wins", () => {
    // With the maximum below the minimum, the order of the two limits decides: x is cut to -10
    // first and then raised to 6. The other way round it would end at -10.
    expect(clampOffset({ x: 0, y: 0 }, { x: 6, y: 20 }, { x: -10, y: 5 })).toEqual({ x: 6, y: 20 });
  });

  test.each([
    { x: 100, want: 0 },
    { x: 187.5, want: 0 },
    { x: 188, want: 375 },
  ])("released at x $x goes to $want", ({ x, want }) => {
    // The middle of a 375 wide area is 187.5, and that exact point still goes left. The height is
    // kept.
    expect(sideTarget({ x, y: 300 }, 375)).toEqual({ x: want, y: 300 });
  });
});

describe("the slide-to-remove knob", () => {
  // A 300 × 48 track: the knob runs 0 .. 252; the removal needs 252 − 2.
  test.each([
    { name: "follows the finger", from: 10, delta: 40, want: 50 },
    { name: "left of the start stays at 0", from: 10, delta: -40, want: 0 },
    { name: "past the end stays at the end", from: 200, delta: 200, want: 252 },
  ])("$name", ({ from, delta, want }) => {
    // The sum is clamped, not the movement: 10 - 40 gives -30 and becomes 0, 200 + 200 gives 400
    // and becomes 252.
    expect(slideKnobAfterDrag(from, delta, 300, 48)).toBe(want);
  });

  test.each([
    { name: "at the end confirms and pins short of it", at: 252, want: { position: 250, confirmed: true } },
    { name: "exactly at the threshold confirms", at: 250, want: { position: 250, confirmed: true } },
    { name: "short of the threshold snaps back", at: 249.5, want: { position: 0, confirmed: false } },
  ])("$name", ({ at, want }) => {
    // The threshold is inclusive, and a confirmed knob is placed on it even when it was released
    // further on, so 252 becomes 250.
    expect(slideRelease(at, 300, 48, 2)).toEqual(want);
  });
});

describe("the date and time wheels' values", () => {
  test.each([
    { index: 0, period: 0, label: 12, hour: 0 },
    { index: 7, period: 0, label: 7, hour: 7 },
    { index: 0, period: 1, label: 12, hour: 12 },
    { index: 11, period: 1, label: 11, hour: 23 },
  ])("12-hour wheel $index with period $period is $label, hour $hour", ({ index, period, label, hour }) => {
    expect(hour12Label(index)).toBe(label);
    // Index 0 is labelled 12 but counts as zero, so the hour is the index plus 12 for the second
    // period: 11 + 12 = 23.
    expect(hour24Of(index, period)).toBe(hour);
  });

  test.each([
    { y: 2023, m: 2, d: 31, want: new Date(2023, 1, 28) },
    { y: 2024, m: 2, d: 31, want: new Date(2024, 1, 29) },
    { y: 2024, m: 4, d: 31, want: new Date(2024, 3, 30) },
    { y: 2024, m: 12, d: 31, want: new Date(2024, 11, 31) },
  ])("$y-$m-$d is cut to the month", ({ y, m, d, want }) => {
    // The wheels count months from 1 and Date counts them from 0. Without the cut, Date would roll
    // 31 February 2023 over to 3 March.
    expect(dateOfWheels(y, m, d)).toEqual(want);
  });

  test("a day outside the range becomes the range's end day at midnight", () => {
    const min = new Date(2000, 0, 1, 9, 30);
    const max = new Date(2024, 5, 10, 12);
    // The limit's own time is dropped, so the result is midnight and lies before the 09:30 of the
    // minimum. Code that compares the two must compare days, not moments.
    expect(clampDay(new Date(1999, 5, 1), min, max)).toEqual(new Date(2000, 0, 1));
    expect(clampDay(new Date(2024, 5, 10), min, max)).toEqual(new Date(2024, 5, 10));
    expect(clampDay(new Date(2024, 5, 11), min, max)).toEqual(new Date(2024, 5, 10));
  });

  // The wheels draw a day, or a month with no day, outside the range as out of reach.
  test.each([
    { name: "today, before the latest moment", first: new Date(2024, 5, 10), last: new Date(2024, 5, 10), outside: false },
    { name: "the day after the latest", first: new Date(2024, 5, 11), last: new Date(2024, 5, 11), outside: true },
    { name: "the day before the earliest", first: new Date(1999, 11, 31), last: new Date(1999, 11, 31), outside: true },
    { name: "the earliest day, before its hour", first: new Date(2000, 0, 1), last: new Date(2000, 0, 1), outside: false },
    { name: "the latest month", first: new Date(2024, 5, 1), last: new Date(2024, 5, 30), outside: false },
    { name: "a month after the latest", first: new Date(2024, 6, 1), last: new Date(2024, 6, 31), outside: true },
  ])("$name: outside $outside", ({ first, last, outside }) => {
    // A span is outside only if it ends before the earliest day or starts after the latest. June
    // reaches past the 10th but overlaps the range, so it stays within reach; midnight on 1
    // January 2000 does too, although the range opens at 09:30.
    expect(daysOutside(first, last, new Date(2000, 0, 1, 9, 30), new Date(2024, 5, 10, 12))).toBe(outside);
  });

  test("a time keeps the day it was opened on", () => {
    // Only the day survives from the first argument: its 12 seconds are cleared along with the old
    // hour and minute.
    expect(withTimeOfDay(new Date(2024, 4, 6, 19, 30, 12), 7, 5)).toEqual(new Date(2024, 4, 6, 7, 5));
  });
});
