/*
 * Checks the text style members against a table of sizes and weights, and how they are cached. Two
 * pieces of state outlive a single read: the design ratio, fixed at first use, and the module's
 * style cache. A test that expects scaled sizes must therefore set its screen width before it
 * reads a sized member, and the ratio is reset after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { appContainer, put } from "../platform/container";
import { ScreenSizeProvider, SizeExtension } from "../utils/size_extension";
import { TextStyles } from "./text_styles";

const useWidth = (width: number) => {
  appContainer.delete(ScreenSizeProvider);
  put(new ScreenSizeProvider(() => ({ width, height: 2 * width, bottomInset: 0 })));
};

afterEach(() => {
  // Without this reset the ratio of one test would carry into the next, and `useWidth` there would
  // have no effect.
  SizeExtension._reset();
  appContainer.reset();
});

// Every combined member the pages may use, by size.
const combined: Record<number, number[]> = {
  8: [400],
  10: [400, 500, 600, 800],
  12: [300, 400, 500, 600, 700],
  13: [400, 600, 700],
  14: [300, 400, 500, 600, 700],
  15: [400, 500, 600],
  16: [400, 500, 600, 700],
  17: [400, 600],
  18: [400, 500, 600, 700],
  20: [400, 500, 600, 700, 800],
  22: [600, 700],
  24: [600, 700],
  26: [600],
  28: [600, 700],
  32: [600],
};
const members = TextStyles as unknown as Record<string, Record<string, unknown>>;
/**
 * Static getters are not enumerable, so Object.keys would miss them. The pattern leaves out the
 * base style, the underscore helpers and the class's built-in properties.
 */
const memberNames = Object.getOwnPropertyNames(TextStyles).filter((n) => /^(S\d+(_W\d+)?|W\d+)$/.test(n));

describe("TextStyles", () => {
  test("the base sets weight, slant, spacing, line height and decoration, but no size or family", () => {
    expect(TextStyles.defaultTextStyle).toEqual({
      fontWeight: 400,
      fontStyle: "normal",
      letterSpacing: -0.5,
      lineHeight: 1.2,
      textDecoration: "none",
    });
  });

  test("exactly the members of the size and weight table exist", () => {
    const want = [
      ...[300, 400, 500, 600, 700, 800].map((w) => `W${w}`),
      ...Object.keys(combined).map((n) => `S${n}`),
      ...Object.entries(combined).flatMap(([n, ws]) => ws.map((w) => `S${n}_W${w}`)),
    ];
    expect(memberNames.sort()).toEqual(want.sort());
  });

  test.each(
    Object.entries(combined).flatMap(([n, ws]) => ws.map((w) => ({ name: `S${n}_W${w}`, size: Number(n), weight: w }))),
  )("$name is the base at that scaled size and weight", ({ name, size, weight }) => {
    useWidth(360);
    // Width 360 gives the ratio 0.96, so size 16 is expected as 15.36.
    expect(members[name]).toEqual({ ...TextStyles.defaultTextStyle, fontSize: size * 0.96, fontWeight: weight });
    expect(members[`S${size}`]).toMatchObject({ fontSize: size * 0.96, fontWeight: 400 });
  });

  test.each([300, 400, 500, 600, 700, 800])("W%i only changes the weight", (weight) => {
    // No width is set up, because weight members have no font size to scale; full equality would
    // reveal one.
    expect(members[`W${weight}`]).toEqual({ ...TextStyles.defaultTextStyle, fontWeight: weight });
  });

  test("a sized member is kept from its first use, and the design ratio with it", () => {
    useWidth(390);
    const first = TextStyles.S16_W600;
    useWidth(320);
    expect(TextStyles.S16_W600).toBe(first);
    expect(first.fontSize).toBeCloseTo(16.64, 10);
    // S14 is first read in this test after the width changed to 320, yet it still uses 1.04, the
    // ratio of width 390: 14 * 1.04 = 14.56. The ratio itself is held, not just the finished S16
    // style.
    expect(TextStyles.S14.fontSize).toBeCloseTo(14.56, 10);
  });

  test("members are frozen, so a page's change stays its own", () => {
    // Spreading yields a new, unfrozen object, so the added colour never reaches the shared
    // member.
    const changed = { ...TextStyles.S14_W400, color: "#333333" };
    expect(changed.fontSize).toBe(TextStyles.S14_W400.fontSize);
    expect(TextStyles.S14_W400).not.toHaveProperty("color");
    expect(Object.isFrozen(TextStyles.S14_W400)).toBe(true);
    expect(Object.isFrozen(TextStyles.defaultTextStyle)).toBe(true);
  });
});
