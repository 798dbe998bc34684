/*
 * Checks the palette, the conversion from ARGB numbers to CSS text, and the darker shades used for
 * text. The numeric table and the CSS table built from it are compared name by name, so an alias
 * that drifts from its partner fails here. The last group works out contrast from scratch, turning
 * hex text into luminance and two luminances into a ratio, and holds the text colours to 4.5:1 on
 * three light grounds.
 */
import { describe, expect, test } from "vitest";
import { AppColors, AppColorsArgb, AppTextColors, argbToCss, readableTextColor } from "./app_colors";

describe("AppColors", () => {
  test.each([
    { name: "themeColor", as: "brandOrange01" },
    { name: "dark07", as: "dark01" },
    { name: "gray02", as: "dark06" },
    { name: "bg4Color", as: "white03" },
  ] as const)("$name is the same colour as $as", ({ name, as }) => {
    expect(AppColorsArgb[name]).toBe(AppColorsArgb[as]);
    expect(AppColors[name]).toBe(AppColors[as]);
  });

  test("every colour is opaque and has its CSS form", () => {
    for (const [name, argb] of Object.entries(AppColorsArgb)) {
      // The unsigned shift matters: 0xffff7600 >>> 24 is 0xff, while >> would keep the sign and
      // give -1.
      expect(argb >>> 24, name).toBe(0xff);
      expect(AppColors[name as keyof typeof AppColors]).toMatch(/^#[0-9a-f]{6}$/);
    }
    expect(AppColors.themeColor).toBe("#ff7600");
    expect(AppColors.textColor1).toBe("#333333");
    // Adding or removing a palette entry has to change this count too.
    expect(Object.keys(AppColors)).toHaveLength(40);
  });
});

describe("argbToCss", () => {
  // Alpha is the top byte over 255 times the opacity, rounded to three decimals: 0x80 is 128, 128
  // / 255 gives 0.502, and at opacity 0.5 it gives 0.251.
  test.each([
    { name: "opaque", argb: 0xff2dccd3, opacity: 1, want: "#2dccd3" },
    { name: "opaque black keeps leading zeros", argb: 0xff000102, opacity: 1, want: "#000102" },
    { name: "an opacity fades it", argb: 0xff1c1c1e, opacity: 0.8, want: "rgba(28, 28, 30, 0.8)" },
    { name: "its own alpha", argb: 0x80ff0000, opacity: 1, want: "rgba(255, 0, 0, 0.502)" },
    { name: "alpha and opacity multiply", argb: 0x80ff0000, opacity: 0.5, want: "rgba(255, 0, 0, 0.251)" },
    { name: "transparent", argb: 0x00ffffff, opacity: 1, want: "rgba(255, 255, 255, 0)" },
  ])("$name", ({ argb, opacity, want }) => {
    expect(argbToCss(argb, opacity)).toBe(want);
  });

  // NaN fails both range comparisons, so it is refused only because the guard negates "inside
  // 0..1" instead of testing for "outside".
  test.each([
    { name: "a negative number", argb: -1, opacity: 1 },
    { name: "more than 32 bits", argb: 0x1ffffffff, opacity: 1 },
    { name: "a fraction", argb: 1.5, opacity: 1 },
    { name: "opacity above 1", argb: 0xff000000, opacity: 1.2 },
    { name: "opacity not a number", argb: 0xff000000, opacity: Number.NaN },
  ])("refuses $name", ({ argb, opacity }) => {
    expect(() => argbToCss(argb, opacity)).toThrow(RangeError);
  });
});

describe("text colours are readable", () => {
  const luminance = (hex: string) => {
    // The offsets 1, 3 and 5 skip the "#", so this takes six-digit hex only; an rgba() text would
    // come out as NaN.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // The lighter colour goes on top whichever argument it was, so the ratio is at least 1; black
    // and white give 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  // Small text needs 4.5:1 against the white cards and the light greys the pages lay them on.
  test.each([
    ["textColor2", AppColors.textColor2],
    ["textColor3", AppColors.textColor3],
    ["gray02", AppColors.gray02],
    ["theme text", AppTextColors.theme],
    ["green text", AppTextColors.successGreen],
    ["red text", AppTextColors.emphasisRed],
    ["blue text", AppTextColors.nameBlue],
  ])("%s on white and on the page greys", (_name, colour) => {
    for (const ground of ["#ffffff", AppColors.white03, "#f4f2f2"]) expect(contrast(colour, ground)).toBeGreaterThanOrEqual(4.5);
  });
  // The design's bright and light colours, in any letter case, come out readable; the rest untouched.
  test.each(["#FF7600", "#ff2200", "#00C950", "#4EC803", "#999999", "#9C9C9C", "#C5C5C5", "#C8C8C8", "#8E8E93", "#0094FF"])("%s as text", (design) => {
    const shown = readableTextColor(design);
    expect(shown).not.toBe(design);
    for (const ground of ["#ffffff", AppColors.white03, "#f4f2f2"]) expect(contrast(shown, ground)).toBeGreaterThanOrEqual(4.5);
  });
  test.each(["#000000", "#333333", "#666666", "#FFFFFF", "rgba(0, 0, 0, 0.5)"])("%s as text stays", (design) => {
    // The lowercased copy serves for matching alone: "#FFFFFF" must come back with its capitals.
    expect(readableTextColor(design)).toBe(design);
  });
});
