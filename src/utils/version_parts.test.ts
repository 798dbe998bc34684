/*
 * Checks the order of versions given as number lists and as dotted texts. Both go through the same
 * part-by-part comparison; the text form adds a segment reader and its own answer for empty input.
 */
import { describe, expect, test } from "vitest";
import { compareDottedVersions, compareVersionParts } from "./version_parts";

describe("compareVersionParts", () => {
  test.each([
    { a: [1, 2], b: [1, 2, 0], want: 0 },
    { a: [1, 1], b: [1, 10], want: -1 },
    { a: [2], b: [1, 99, 99], want: 1 },
    { a: [1, 0, 1], b: [1], want: 1 },
    { a: [], b: [], want: 0 },
  ])("$a against $b is $want", ({ a, b, want }) => {
    expect(compareVersionParts(a, b)).toBe(want);
    // Swapping the lists must flip the sign. For equal lists `-want` is -0, which toBe tells apart
    // from 0, hence `|| 0`.
    expect(compareVersionParts(b, a)).toBe(-want || 0);
  });
});

describe("compareDottedVersions", () => {
  // Undefined stands for a segment past the end, so "1.2" equals "1.2.0".
  const strict = (segment: string | undefined): number => {
    if (segment === undefined) return 0;
    if (!/^\d+$/.test(segment)) throw new SyntaxError(segment);
    return Number(segment);
  };

  test.each([
    { a: "1.2", b: "1.2.0", want: 0 },
    { a: "1.9", b: "1.10", want: -1 },
    { a: "3.0.1", b: "3.0", want: 1 },
    { a: "", b: "1.0", want: -1 },
    { a: "1.0", b: "", want: -1 },
    { a: "", b: "", want: -1 },
    // The first difference decides: the bad segment after it is never read.
    { a: "2.x", b: "1.0", want: 1 },
  ])("$a against $b is $want", ({ a, b, want }) => {
    expect(compareDottedVersions(a, b, strict)).toBe(want);
  });

  test("a bad segment that is reached fails the comparison", () => {
    // The leading 1s are equal, so the second pair is read and "x" throws.
    expect(() => compareDottedVersions("1.x", "1.0", strict)).toThrow(SyntaxError);
  });
});
