/*
 * Checks the strict and the lenient reading of `Label`, and the fixed member table of `PageLabel`.
 * `Label.from` throws on a wrong-typed member, `Label.tryFrom` turns such a failure into null, and
 * `toJson` must produce something `from` reads back to an equal label.
 */
import { describe, expect, test, vi } from "vitest";
import { ColorFormatError } from "../utils/hex_color";
import { Label } from "./label";
import { PageLabel } from "./page_label";

describe("Label.from", () => {
  test("a label without colours has null colours and default numbers", () => {
    expect(Label.from({ name: "Cute", value: "cute" })).toEqual(new Label(0, "Cute", "cute", null, null, 0));
  });

  // Six digits get full alpha, so ff8800 becomes 0xffff8800, while eight digits keep their own
  // leading pair, here 80.
  test.each([
    { name: "six digits after #", text: "#FF8800", want: 0xffff8800 },
    { name: "six digits bare", text: "ff8800", want: 0xffff8800 },
    { name: "eight digits are ARGB", text: "#80FF8800", want: 0x80ff8800 },
  ])("colour: $name", ({ text, want }) => {
    const l = Label.from({ name: "n", value: "v", fontColor: text, backgroundColor: null });
    expect(l.fontColor?.value).toBe(want);
    expect(l.backgroundColor).toBeNull();
  });

  // A colour of the wrong type and a text with non-hex digits fail with different errors, so each
  // row names its own.
  test.each([
    { name: "missing name", json: { value: "v" }, error: TypeError },
    { name: "value as number", json: { name: "n", value: 1 }, error: TypeError },
    { name: "real tagId", json: { name: "n", value: "v", tagId: 1.5 }, error: TypeError },
    { name: "level as text", json: { name: "n", value: "v", level: "2" }, error: TypeError },
    { name: "colour as number", json: { name: "n", value: "v", fontColor: 0xff0000 }, error: TypeError },
    { name: "colour not hex", json: { name: "n", value: "v", backgroundColor: "#GG0000" }, error: ColorFormatError },
    { name: "not a map", json: "label", error: TypeError },
  ])("rejects $name", ({ json, error }) => {
    expect(() => Label.from(json)).toThrow(error);
  });

  test("tryFrom drops a broken tag without throwing; toJson reads back equal", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(Label.tryFrom({ name: 1 })).toBeNull();
    // The background has an alpha of 80, so the round trip fails if `toJson` drops it.
    const l = Label.from({ tagId: 7, name: "n", value: "v", fontColor: "#112233", backgroundColor: "80AABBCC", level: 2 });
    expect(Label.from(l.toJson())).toEqual(l);
    vi.restoreAllMocks();
  });
});

describe("PageLabel", () => {
  test("members in bar order with their label keys and text form", () => {
    // Position and index must agree, and the label key cannot be derived from the member name:
    // CLOUD_PET carries SHOP_TAB.
    expect(PageLabel.values.map((p) => [p.index, p.label, String(p)])).toEqual([
      [0, "LIFE_PRODUCT_TAB", "PageLabel.HOME"],
      [1, "LIFE_PET_LIFE_TAB", "PageLabel.LIFE"],
      [2, "SHOP_TAB", "PageLabel.CLOUD_PET"],
      [3, "LIFE_COMMUNITY_TAB", "PageLabel.COMMUNITY"],
      [4, "LIFE_MY_TAB", "PageLabel.MINE"],
    ]);
  });
});

