/*
 * Checks the pure search helpers without rendering anything: finding matches, stepping through
 * them, splitting the text into highlighted pieces and formatting a card's time. Matches are given
 * as [start, end) positions in the original text, and the segment test passes the found ranges on
 * just as the search panel does.
 */
import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { _findMatches, _highlightSegments, _stepMatch, debugTimeParts } from "./api_debug_page_search";

describe("text search", () => {
  test.each([
    { name: "non-overlapping in aaaa", text: "aaaa", query: "aa", want: [[0, 2], [2, 4]] },
    { name: "one match in aaa", text: "aaa", query: "aa", want: [[0, 2]] },
    { name: "ignores case", text: "path Path PATH", query: "PATH", want: [[0, 4], [5, 9], [10, 14]] },
    { name: "empty query", text: "abc", query: "", want: [] },
    { name: "no occurrence", text: "abc", query: "x", want: [] },
    // "İ" lower-cases to two characters; offsets still point into the text as shown.
    { name: "length-changing lower case", text: "İx İx", query: "x", want: [[1, 2], [4, 5]] },
  ])("$name", ({ text, query, want }) => {
    // In "aaaa" the search goes on at 2 after matching [0, 2], so the overlapping match at 1 is
    // not reported.
    expect(_findMatches(text, query).map((m) => [m.start, m.end])).toEqual(want);
  });

  test.each([
    { current: 2, count: 3, dir: 1 as const, want: 0 },
    { current: 0, count: 3, dir: -1 as const, want: 2 },
    { current: 0, count: 3, dir: 1 as const, want: 1 },
    { current: -1, count: 0, dir: 1 as const, want: -1 },
  ])("stepping $dir from $current of $count wraps to $want", ({ current, count, dir, want }) => {
    expect(_stepMatch(current, count, dir)).toBe(want);
  });

  test("segments mark the current match apart from the others and keep the text whole", () => {
    const text = "a-b-a-b";
    // Index 1 is the second "b", at position 6.
    const segs = _highlightSegments(text, _findMatches(text, "b"), 1);
    expect(segs.map((s) => [s.text, s.kind])).toEqual([
      ["a-", "plain"],
      ["b", "match"],
      ["-a-", "plain"],
      ["b", "current"],
    ]);
    expect(segs.map((s) => s.text).join("")).toBe(text);
    expect(_highlightSegments(text, [], -1)).toEqual([{ text, start: 0, kind: "plain" }]);
  });
});

test("card time parts: two digits, hundredths cut", () => {
  expect(debugTimeParts(DateTime.local(2026, 1, 2, 9, 5, 3, 47))).toEqual({ date: "2026-01-02", time: "09:05:03.04" });
  // 999 ms gives 99; rounding up would give 100 and a third digit.
  expect(debugTimeParts(DateTime.local(2026, 12, 31, 23, 59, 59, 999)).time).toBe("23:59:59.99");
});
