/*
 * Pins the text jsonTextFormOrNull gives for each kind of value, from absent members to ones JSON
 * cannot write.
 */
import { describe, expect, test } from "vitest";
import { jsonTextFormOrNull } from "./all_in_one_json";

const cyclic: Record<string, unknown> = {};
// JSON.stringify throws on an object that holds itself, so the row using this value needs a
// fallback text rather than JSON.
cyclic.self = cyclic;

describe("jsonTextFormOrNull", () => {
  test.each<[string, unknown, string | null]>([
    ["absent", undefined, null],
    ["null", null, null],
    ["a text as it is", "12", "12"],
    ["an empty text", "", ""],
    ["a number", 12.5, "12.5"],
    ["a flag", false, "false"],
    ["a big integer", 2n ** 64n, "18446744073709551616"],
    ["a map as JSON", { id: 7, tags: ["a"] }, '{"id":7,"tags":["a"]}'],
    ["a list as JSON", [1, "x"], '[1,"x"]'],
    ["a map JSON cannot write", cyclic, "[object Object]"],
    ["a symbol", Symbol("s"), "Symbol(s)"],
  ])("%s", (_name, v, want) => {
    expect(jsonTextFormOrNull(v)).toBe(want);
  });
});
