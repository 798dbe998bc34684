import { describe, expect, test } from "vitest";
import { DecimalInputFormatter, decimalMarkOf } from "./decimal_input_formatter";

const f = new DecimalInputFormatter();
const edit = (oldText: string, newText: string) => f.formatEditUpdate({ text: oldText, selection: oldText.length }, { text: newText, selection: 0 });

describe("DecimalInputFormatter.formatEditUpdate", () => {
  test.each([
    // [old, typed, shown]
    ["35.0", "", "0"], // a cleared field reads 0
    ["1", "0", "0"],
    ["0", "05", "5"], // typing after the 0 of a cleared field
    ["00", "007", "7"],
    ["0", "00.5", "0.5"],
    ["0", "0.5", "0.5"],
    ["12.3", "12.34", "12.3"], // one decimal at most
    ["99.9", "99.99", "99.9"],
    ["12", "12.", "12."],
    ["10", "100", "100"],
    ["15", "150", "15"], // above 100 refused at the third digit
    ["100", "100.5", "100"],
    ["12", "12.3.", "12"], // two points
    ["0", ".", "0"],
    ["4", "4a", "4"],
    ["4", "-4", "4"],
  ])("%j then %j shows %j", (oldText, typed, shown) => {
    const r = edit(oldText, typed);
    expect(r.text).toBe(shown);
    expect(r.selection).toBe(shown.length);
  });
});

describe("a language that writes a decimal comma", () => {
  const comma = new DecimalInputFormatter(() => ",");
  const editComma = (oldText: string, newText: string) => comma.formatEditUpdate({ text: oldText, selection: oldText.length }, { text: newText, selection: 0 });

  test.each([
    // [old, typed, shown]: the comma key gives the point the composition is kept with.
    ["12", "12,", "12."],
    ["12.", "12.5", "12.5"],
    ["0", "12,5", "12.5"],
    ["12.3", "12.3,", "12.3"], // a second mark, comma or point
    ["12", "12,,", "12"],
    ["12.3", "12.34", "12.3"],
    ["0", "0,5", "0.5"],
    ["100", "100,5", "100"],
    ["0", ",", "0"],
    ["9", "9.5", "9.5"], // a point still counts
  ])("%j then %j shows %j", (oldText, typed, shown) => {
    const r = editComma(oldText, typed);
    expect(r.text).toBe(shown);
    expect(r.selection).toBe(shown.length);
  });

  test("where the language writes a point, a comma stays refused", () => {
    expect(edit("12", "12,5").text).toBe("12");
  });

  test.each([
    ["de-DE", ","],
    ["fr-FR", ","],
    ["en-US", "."],
    ["ja-JP", "."],
    ["not a tag!", "."],
  ])("%s writes %j", (tag, mark) => {
    expect(decimalMarkOf(tag)).toBe(mark);
  });
});
