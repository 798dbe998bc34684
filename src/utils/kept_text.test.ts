import { describe, expect, test } from "vitest";
import { keptText } from "./kept_text";

describe("keptText", () => {
  const long = "Response: POST /history\ndata: " + "x".repeat(2000);

  test.each([
    { name: "a short text stays whole", text: "ok", max: 10, want: "ok" },
    { name: "a text at the limit stays whole", text: "abcde", max: 5, want: "abcde" },
    { name: "a longer text keeps its head and says how much was cut", text: "abcdefg", max: 5, want: "abcde... [2 more characters cut]" },
  ])("$name", ({ text, max, want }) => {
    expect(keptText(text, max)).toBe(want);
  });

  test("a recent long text cut again at another length is cut at that length", () => {
    expect(keptText(long, 1000)).toBe(long.slice(0, 1000) + `... [${long.length - 1000} more characters cut]`);
    expect(keptText(long, 100)).toBe(long.slice(0, 100) + `... [${long.length - 100} more characters cut]`);
    expect(keptText(long, 1000)).toBe(long.slice(0, 1000) + `... [${long.length - 1000} more characters cut]`);
  });

  test("many long texts in turn each keep their own head", () => {
    const texts = Array.from({ length: 100 }, (_, i) => `${i} `.padEnd(50, "y"));
    for (const t of texts) keptText(t, 10);
    for (const t of texts) expect(keptText(t, 10)).toBe(t.slice(0, 10) + "... [40 more characters cut]");
  });
});
