/*
 * Pins down how colour text becomes a 32-bit ARGB number and back. Accepted and refused spellings
 * are listed in tables, while two property tests cover arbitrary text and the full 32-bit range.
 * The round trip ties both halves together, since it builds its input with `HexUtils.byteToHex`
 * and reads it with `HexColor.fromHex`.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { ColorFormatError, HexColor, HexUtils } from "./hex_color";

/**
 * Channels come out in ARGB order, so a text without alpha shows 255 first: "FF0000" gives [255,
 * 255, 0, 0].
 */
const argb = (text: string) => {
  const c = HexColor.fromHex(text);
  return [c.alpha, c.red, c.green, c.blue];
};

describe("HexColor.fromHex", () => {
  test.each([
    { text: "#80FF0000", want: [128, 255, 0, 0] },
    { text: "80FF0000", want: [128, 255, 0, 0] },
    { text: "FF0000", want: [255, 255, 0, 0] },
    { text: "#00ff7f", want: [255, 0, 255, 127] },
    { text: "#00000000", want: [0, 0, 0, 0] },
    { text: "#FFFFFFFF", want: [255, 255, 255, 255] },
    { text: "#1a2B3c", want: [255, 0x1a, 0x2b, 0x3c] },
  ])("$text", ({ text, want }) => {
    expect(argb(text)).toEqual(want);
  });

  // Alpha 0x80 is 128, and 128 / 255 to four decimals is "0.5020"; the unary plus in `toCss` drops
  // the trailing zero, giving 0.502.
  test("the value matches the palette's ARGB numbers and converts to CSS", () => {
    const c = HexColor.fromHex("#FF7600");
    expect(c.value).toBe(0xffff7600);
    expect(c.opacity).toBe(1);
    expect(HexColor.fromHex("#80FF0000").toCss()).toBe("rgba(255, 0, 0, 0.502)");
  });

  test.each([
    { name: "shorthand", text: "#FFF" },
    { name: "three digits bare", text: "abc" },
    { name: "empty", text: "" },
    { name: "only #", text: "#" },
    { name: "not hex", text: "#GG0000" },
    { name: "five digits", text: "#FFFFF" },
    { name: "seven digits", text: "#FFFFFFF" },
    { name: "nine digits", text: "#FFFFFFFFF" },
    { name: "# in the middle", text: "FFFF#FF" },
    { name: "double #", text: "##FFFFFF" },
    { name: "signed", text: "-FFFFFF" },
    { name: "padded", text: " #FFFFFF" },
    { name: "named colour", text: "red" },
  ])("rejects $name", ({ text }) => {
    expect(() => HexColor.fromHex(text)).toThrow(ColorFormatError);
  });

  test("any text: a colour or a ColorFormatError, nothing else", () => {
    // The second generator makes runs of 0 to 9 hex digits, so valid lengths and their neighbours
    // come up often, which random strings would rarely reach.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^#?[0-9a-fA-F]{0,9}$/)), (text) => {
        try {
          const c = HexColor.fromHex(text);
          expect(c.value).toBeGreaterThanOrEqual(0);
          expect(c.value).toBeLessThanOrEqual(0xffffffff);
        } catch (e) {
          // A failed bound check above also lands here and fails, as it is no `ColorFormatError`.
          expect(e).toBeInstanceOf(ColorFormatError);
        }
      }),
    );
  });

  test("every valid colour round-trips through its hex digits", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (n) => {
        // The shifted number keeps its higher bits, and `byteToHex` uses only the low eight:
        // 0x80FF0000 >>> 16 is 0x80FF, which gives "FF".
        const hex = [24, 16, 8, 0].map((s) => HexUtils.byteToHex(n >>> s)).join("");
        expect(HexColor.fromHex(`#${hex}`).value).toBe(n);
      }),
    );
  });
});

describe("HexUtils.byteToHex", () => {
  // Numbers outside 0 to 255 wrap to their low byte instead of failing: 256 gives "00" and -1
  // gives "FF".
  test.each([
    { b: 0, want: "00" },
    { b: 10, want: "0A" },
    { b: 0xab, want: "AB" },
    { b: 255, want: "FF" },
    { b: 0x1ff, want: "FF" },
    { b: 256, want: "00" },
    { b: -1, want: "FF" },
  ])("$b → $want", ({ b, want }) => {
    expect(HexUtils.byteToHex(b)).toBe(want);
  });

  test("the table is the sixteen upper-case digits in order", () => {
    expect(HexUtils.hexTable.join("")).toBe("0123456789ABCDEF");
  });
});
