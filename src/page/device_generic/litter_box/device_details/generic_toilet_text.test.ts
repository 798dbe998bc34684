import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../../app_translations";
import { playLineText } from "./generic_toilet_text";

const line = (n: string) => `${n} played`;
// ten units per character of the name; the line's own words count nothing
const measureName = (text: string) => (text.length - line("").length) * 10;

beforeEach(() => {
  vi.spyOn(StringTr, "trArgs").mockImplementation((_k: string, a: readonly (string | number)[] = []) => line(String(a[0])));
});
afterEach(() => vi.restoreAllMocks());

describe("play line", () => {
  test("a short name stays whole", () => {
    expect(playLineText({ petName: "Mimi" }, measureName)).toBe(line("Mimi"));
  });

  test("a long name is cut a character at a time and ends in ...", () => {
    expect(playLineText({ petName: "Bartholomew" }, measureName)).toBe(line("Bartholom..."));
  });

  test("a nameless record uses the default name; an empty name stays empty", () => {
    expect(playLineText({ petName: null }, () => 0)).toBe(line(StringTr.tr("ty_litter_box_toilet_finish_name")));
    expect(playLineText({ petName: "" }, () => 1000)).toBe(line(""));
  });
});
