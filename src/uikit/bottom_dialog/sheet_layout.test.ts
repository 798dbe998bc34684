/*
 * Checks the sheet frame's arithmetic on plain numbers: how insets add to the padding, and how
 * much of the layout viewport the keyboard covers.
 */
import { expect, test } from "vitest";
import { EDGE_INSETS_ZERO, EdgeInsetsAll, keyboardInset, sheetPadding } from "./sheet_layout";

test("the sheet's padding grows by the keyboard only when it keeps clear of it", () => {
  const keyboard = { ...EDGE_INSETS_ZERO, bottom: 300 };
  expect(sheetPadding(EdgeInsetsAll(20), keyboard, true)).toEqual({ top: 20, right: 20, bottom: 320, left: 20 });
  expect(sheetPadding(EdgeInsetsAll(20), keyboard, false)).toEqual(EdgeInsetsAll(20));
  expect(sheetPadding(EDGE_INSETS_ZERO, keyboard, false)).toEqual(EDGE_INSETS_ZERO);
});

test.each([
  { name: "no keyboard", layout: 844, visual: 844, top: 0, want: 0 },
  { name: "keyboard up", layout: 844, visual: 508, top: 0, want: 336 },
  { name: "keyboard up, page scrolled into view", layout: 844, visual: 508, top: 100, want: 236 },
  { name: "sub-pixel rounding of zoom", layout: 844, visual: 843.4, top: 0, want: 0 },
])("keyboardInset: $name", ({ layout, visual, top, want }) => {
  expect(keyboardInset(layout, visual, top)).toBe(want);
});
