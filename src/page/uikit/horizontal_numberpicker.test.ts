/*
 * Checks the arithmetic behind the horizontal ruler without rendering it: layout, the value under
 * the centre mark, key steps and the ticks of each segment. The cases are tables of inputs and
 * expected results, passed straight to the pure functions. For the alarm colour, a helper chains
 * the segment's start offset into its tick list and turns pixel positions back into ruler values,
 * so expectations read as values, not pixels.
 */
import { describe, expect, test } from "vitest";
import {
  GRID_COUNT_ERROR,
  rulerGeometry,
  rulerKeyTick,
  SEGMENT_WIDTH,
  segmentAlarmStart,
  segmentPosition,
  segmentTicks,
  valueAtOffset,
} from "./horizontal_numberpicker";

/** The values of the alarm-coloured ticks of the segment whose middle tick is v. */
function alarmValues(v: number, alarmValue: number, position: 0 | 1 | 2 = 1): number[] {
  // A segment starts five steps before its middle value, so x = 56 with v = 40 is 35 + 7 = 42.
  // Height and labels don't affect the alarm flag.
  return segmentTicks(position, 60, true, segmentAlarmStart(v, alarmValue))
    .filter((t) => t.alarm)
    .map((t) => v - 5 + t.x / 8);
}

describe("ruler geometry", () => {
  test.each([
    { max: 300, width: 390, grids: 31, items: 33, extent: 2400, spacer: 155 },
    { max: 660, width: 375, grids: 67, items: 69, extent: 5280, spacer: 147.5 },
    { max: 0, width: 200, grids: 1, items: 3, extent: 0, spacer: 60 },
  ])("max $max: $grids labelled ticks, $items items, scroll range $extent", ({ max, width, grids, items, extent, spacer }) => {
    const g = rulerGeometry(max, width);
    expect([g.gridCount, g.itemCount, g.scrollExtent, g.spacerWidth]).toEqual([grids, items, extent, spacer]);
    // The content is exactly one window wider than the scroll range, so both ends reach the centre.
    expect(2 * g.spacerWidth + g.gridCount * SEGMENT_WIDTH - width).toBe(extent);
  });

  // The first three aren't multiples of ten; -10 is, and only the sign check rejects it.
  test.each([305, 299, 5, -10])("max %i cannot be drawn", (max) => {
    expect(() => rulerGeometry(max, 390)).toThrow(GRID_COUNT_ERROR);
  });
});

describe("value under the centre mark", () => {
  // Rounding comes before clamping: 2410 / 8 rounds to 301 and is cut to 300, while -6 rounds to
  // -1 and becomes 0.
  test.each([
    { offset: 0, want: 0 },
    { offset: 3.99, want: 0 },
    // Exactly half-way goes to the higher value.
    { offset: 4, want: 1 },
    { offset: 12, want: 2 },
    { offset: 11.9, want: 1 },
    { offset: 360, want: 45 },
    { offset: -6, want: 0 },
    { offset: 2410, want: 300 },
  ])("offset $offset → $want", ({ offset, want }) => {
    expect(valueAtOffset(offset, 300)).toBe(want);
  });

  // Keys stop at 1, though scrolling can reach 0: PageDown from 5 gives -5, raised to 1.
  test.each([
    { key: "ArrowRight", from: 50, want: 51 },
    { key: "ArrowLeft", from: 1, want: 1 },
    { key: "PageDown", from: 5, want: 1 },
    { key: "PageUp", from: 295, want: 300 },
    { key: "Home", from: 120, want: 1 },
    { key: "End", from: 1, want: 300 },
    { key: "Enter", from: 5, want: null },
  ])("$key from $from → $want", ({ key, from, want }) => {
    expect(rulerKeyTick(key, from, 300)).toBe(want);
  });
});

describe("segments", () => {
  test.each([
    { k: 1, grids: 31, want: 0 },
    { k: 2, grids: 31, want: 1 },
    { k: 31, grids: 31, want: 2 },
  ])("segment $k of $grids is at position $want", ({ k, grids, want }) => {
    expect(segmentPosition(k, grids)).toBe(want);
  });

  // For v = 40 and alarm 42 the colour starts at (42 - 35) × 8 = 56. In the last segment, alarm
  // 301 starts at 48, beyond its final tick at 40.
  test.each([
    { v: 40, alarm: 42, want: [42, 43, 44, 45] },
    { v: 50, alarm: 42, want: [45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55] },
    { v: 30, alarm: 42, want: [] },
    // The right-edge tick of the segment before is the alarm value itself.
    { v: 30, alarm: 35, want: [35] },
    { v: 300, alarm: 301, want: [], position: 2 },
    { v: 300, alarm: 298, want: [298, 299, 300], position: 2 },
    { v: 650, alarm: 900, want: [] },
  ] as { v: number; alarm: number; want: number[]; position?: 0 | 2 }[])("alarm $alarm in the segment of $v colours $want", ({ v, alarm, want, position }) => {
    expect(alarmValues(v, alarm, position)).toEqual(want);
  });

  test("no tick is ever alarm-coloured with the default alarm value on the longest ruler", () => {
    for (let v = 0; v <= 660; v += 10) expect(alarmValues(v, 900)).toEqual([]);
  });

  // Both end segments keep the labelled tick at x = 40.
  test.each([
    { position: 0, xs: [40, 48, 56, 64, 72, 80] },
    { position: 2, xs: [0, 8, 16, 24, 32, 40] },
    { position: 1, xs: [0, 8, 16, 24, 32, 40, 48, 56, 64, 72, 80] },
  ] as const)("position $position draws ticks at $xs", ({ position, xs }) => {
    expect(segmentTicks(position, 60, true, 80).map((t) => t.x)).toEqual(xs);
  });

  test.each([
    { showScale: true, labelled: 22.5, other: 15 },
    { showScale: false, labelled: 45, other: 30 },
  ])("with labels $showScale the ticks are $labelled and $other long", ({ showScale, labelled, other }) => {
    const ticks = segmentTicks(1, 60, showScale, 80);
    expect(ticks.find((t) => t.x === 40)?.length).toBe(labelled);
    // The set collapses equal lengths, so a single odd tick would fail this.
    expect(new Set(ticks.filter((t) => t.x !== 40).map((t) => t.length))).toEqual(new Set([other]));
  });
});
