/*
 * Checks `enumText` and `optEnumText` side by side on the same inputs. They part ways just for an
 * absent or null member, where the first throws and the second gives null.
 */
import { describe, expect, it } from "vitest";
import { BeanFieldTypeError } from "../../utils/json_reader";
import { enumText, optEnumText } from "./wire_enum";

enum Mood {
  calm = "CALM",
  cross = "CROSS",
}

describe("enum text members", () => {
  it.each([
    { name: "a known text", m: { mood: "CROSS" }, want: Mood.cross, optWant: Mood.cross },
    { name: "absent", m: {}, want: "fail", optWant: null },
    { name: "null", m: { mood: null }, want: "fail", optWant: null },
    { name: "the member name instead of its wire text", m: { mood: "calm" }, want: "fail", optWant: "fail" },
    { name: "a number", m: { mood: 1 }, want: "fail", optWant: "fail" },
  ])("$name", ({ m, want, optWant }) => {
    for (const [read, expected] of [
      [() => enumText("R", m, "mood", Mood), want],
      [() => optEnumText("R", m, "mood", Mood), optWant],
    ] as const) {
      // A read that should fail is passed uncalled, so that `toThrow` can catch what it throws.
      if (expected === "fail") expect(read).toThrow(BeanFieldTypeError);
      else expect(read()).toBe(expected);
    }
  });

  it("names the record, the member and the accepted texts, not the value", () => {
    // Gives undefined if nothing is thrown, and then the `toMatchObject` below fails as well.
    const error = (() => {
      try {
        optEnumText("Rec", { mood: "secret-value" }, "mood", Mood);
      } catch (e) {
        return e as BeanFieldTypeError;
      }
    })();
    expect(error).toMatchObject({ record: "Rec", field: "mood", expected: "one of CALM, CROSS" });
    expect(error?.message).not.toContain("secret-value");
  });
});
