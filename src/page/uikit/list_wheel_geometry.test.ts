/*
 * Checks the wheel arithmetic on literal numbers, with no DOM and no scroll position object. Each
 * group feeds a scroll offset and sizes to one or two pure functions and compares the result. The
 * flat wheel and the layout cases share one strip size, while the upright drum sets its own
 * height. No state passes between cases, so they can run in any order.
 */
import { describe, expect, test } from "vitest";
import { cylinderPaintOf, wheelItemIndex, wheelLayoutRange, wheelLoopIndex, wheelPaintOf, wheelScaleAt, wheelTapIndex } from "./list_wheel_geometry";

// The live page's voice strip: seven 55-unit slots across.
const e = 55;
/**
 * 385 units: an odd number of slots puts slot edges exactly on the viewport's edges at rest, which
 * the layout cases rely on.
 */
const W = 7 * e;

describe("the selected item", () => {
  test.each([
    { name: "at the start", p: 0, want: 0 },
    { name: "just short of half an item", p: 27.4, want: 0 },
    { name: "at half an item rounds up", p: 27.5, want: 1 },
    { name: "before the start clamps to the first", p: -30, want: 0 },
    { name: "past the end clamps to the last", p: 1000, want: 9 },
  ])("$name", ({ p, want }) => {
    // The bounds 0 and 9·e describe ten items. The offset is clamped before it is divided: 1000
    // becomes 495, and 495 / 55 gives 9.
    expect(wheelItemIndex(p, 0, 9 * e, e)).toBe(want);
  });
});

// At rest on item 3, item 1 is centred at 1.5/7 of the width, so its scale is 3/7, about 0.43.
// Item 0 gets 1/7, below the 0.4 cut-off.
describe("the flat scale-and-fade look", () => {
  test("seven slots wide shows five items at 3/7, 5/7, 1, 5/7, 3/7 and hides the outermost", () => {
    const p = 3 * e;
    const painted = [0, 1, 2, 3, 4, 5, 6].map((i) => wheelPaintOf(i, e, W, p));
    expect(painted.map((x) => x.visible)).toEqual([false, true, true, true, true, true, false]);
    expect(painted[3]).toMatchObject({ scale: 1, opacity: 1, offset: 3 * e });
    for (const [i, s] of [[2, 5 / 7], [4, 5 / 7], [1, 3 / 7], [5, 3 / 7]] as const) {
      expect(painted[i].scale).toBeCloseTo(s, 10);
      expect(painted[i].opacity).toBe(Math.round(s * 255) / 255);
    }
  });

  test.each([
    { name: "slot centre within 20 % of the left edge", c: 0.19, visible: false },
    { name: "slot centre just inside 20 % of the left", c: 0.21, visible: true },
    { name: "slot centre within 20 % of the right edge", c: 0.81, visible: false },
    { name: "beyond the viewport", c: 1.2, visible: false },
  ])("$name", ({ c, visible }) => {
    expect(wheelScaleAt(c * W, W) >= 0.4).toBe(visible);
  });
});

describe("the items laid out", () => {
  test.each([
    { name: "in the middle of ten", p: 3 * e, count: 10, want: { firstIndex: 0, lastIndex: 6 } },
    { name: "at the start only the right half exists", p: 0, count: 10, want: { firstIndex: 0, lastIndex: 3 } },
    { name: "at the end only the left half exists", p: 9 * e, count: 10, want: { firstIndex: 6, lastIndex: 9 } },
    { name: "between two items one more slot meets the viewport", p: 3 * e + 10, count: 10, want: { firstIndex: 0, lastIndex: 7 } },
    { name: "no items", p: 0, count: 0, want: null },
    { name: "an endless wheel lays out on both sides of zero", p: 0, count: null, want: { firstIndex: -3, lastIndex: 3 } },
  ])("$name", ({ p, count, want }) => {
    // At offset 0 the window runs from -165 to 220. Since 220 / 55 is exactly 4, item 4 only
    // touches the edge and is dropped, leaving 3 as the last.
    expect(wheelLayoutRange(p, e, W, count)).toEqual(want);
  });
});

describe("a tap selects the item under it", () => {
  // At rest on item 0 the first slot spans 165..220.
  test.each([
    { name: "left of the first item", x: 10, p: 0, count: 10, want: 0 },
    { name: "on the first item", x: 200, p: 0, count: 10, want: 0 },
    { name: "on the next item", x: 230, p: 0, count: 10, want: 1 },
    { name: "scrolled: the slot under the finger", x: 230, p: 4 * e, count: 10, want: 5 },
    { name: "past the last item", x: 380, p: 0, count: 3, want: 2 },
    { name: "no items selects 0", x: 300, p: 0, count: 0, want: 0 },
    { name: "an unknown count counts as one", x: 300, p: 0, count: null, want: 0 },
  ])("$name", ({ x, p, count, want }) => {
    // With the tap at 230 and offset 220: (450 - 165) / 55 is about 5.18, cut to 5.
    expect(wheelTapIndex(x, W, e, p, count)).toBe(want);
  });
});

// The radius is 115.56, so a quarter-turn covers about 181.5 units and the sixth item away, at
// 192, is the first hidden.
describe("the upright drum", () => {
  test("the middle item faces front at full opacity; items a quarter-turn away are hidden", () => {
    const H = 216;
    const front = cylinderPaintOf(5, 32, H, 5 * 32, 1.07, 0.447);
    expect(front).toMatchObject({ shift: 0, angle: 0, opacity: 1, visible: true });
    const next = cylinderPaintOf(6, 32, H, 5 * 32, 1.07, 0.447);
    expect(next.shift).toBeGreaterThan(0);
    expect(next.shift).toBeLessThan(32);
    expect(next.opacity).toBeCloseTo(0.447, 5);
    const radius = (1.07 * H) / 2;
    const far = Math.ceil((radius * Math.PI) / 2 / 32);
    expect(cylinderPaintOf(5 + far, 32, H, 5 * 32, 1.07, 0.447).visible).toBe(false);
  });

  test.each([
    [0, 12, 0],
    [13, 12, 1],
    [-1, 12, 11],
    [-25, 12, 11],
  ])("endless item %i of %i shows item %i", (i, n, want) => {
    // The remainder keeps the sign of the index: -25 % 12 is -1, and adding 12 gives 11.
    expect(wheelLoopIndex(i, n)).toBe(want);
  });
});
