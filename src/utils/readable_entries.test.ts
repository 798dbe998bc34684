/*
 * Checks what a tolerant list read keeps, what it reports, and when it gives up altogether.
 */
import { describe, expect, test } from "vitest";
import { readableEntries } from "./readable_entries";

/**
 * Throws on anything but a number, with the entry in the message, so a test can tell which entry
 * was reported.
 */
const readNumber = (v: unknown): number => {
  if (typeof v !== "number") throw new TypeError(`not a number: ${String(v)}`);
  return v;
};

describe("readableEntries", () => {
  test("keeps the readable entries in order and reports each unreadable one by index", () => {
    const skipped: [number, string][] = [];
    const got = readableEntries([1, "x", 2, null, 3], readNumber, (i, e) => skipped.push([i, e.message]));
    expect(got).toEqual([1, 2, 3]);
    expect(skipped).toEqual([
      [1, "not a number: x"],
      [3, "not a number: null"],
    ]);
  });

  test("a thrown non-Error reaches the callback as an Error carrying its text", () => {
    const errors: Error[] = [];
    readableEntries(
      [1],
      () => {
        throw "plain text";
      },
      (_, e) => errors.push(e),
    );
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Error);
    expect(errors[0]!.message).toBe("plain text");
  });

  test("a callback that throws fails the whole read", () => {
    // The callback runs inside the catch clause, so its own error is not caught there and leaves
    // the loop: the entry 2 is never read.
    expect(() =>
      readableEntries([1, "x", 2], readNumber, (i) => {
        throw new RangeError(`entry ${i}`);
      }),
    ).toThrow(new RangeError("entry 1"));
  });
});
