/*
 * Checks that BatchedRing holds no more than the newest `capacity` items, lists them newest first,
 * refuses a capacity that is not a positive integer, and starts from nothing after a clear.
 */
import { describe, expect, test } from "vitest";
import { BatchedRing } from "./batched_ring";

describe("BatchedRing", () => {
  test.each([
    { name: "fewer than the capacity", pushes: [1, 2], want: [2, 1] },
    { name: "exactly the capacity", pushes: [1, 2, 3], want: [3, 2, 1] },
    { name: "more than the capacity in one batch", pushes: [1, 2, 3, 4, 5, 6, 7], want: [7, 6, 5] },
  ])("a read right after the pushes sees them: $name", ({ pushes, want }) => {
    const ring = new BatchedRing<number>(3);
    for (const p of pushes) ring.push(p);
    expect(ring.newestFirst()).toEqual(want);
    expect(ring.length).toBe(want.length);
  });

  test.each([0, -1, 1.5, Number.NaN])("rejects capacity %s, naming the ring", (capacity) => {
    expect(() => new BatchedRing(capacity)).toThrow(new RangeError(`BatchedRing capacity must be a positive integer, got ${capacity}`));
  });

  test("batches across reads and microtasks keep the newest items in order; a clear drops the queued ones too", async () => {
    const ring = new BatchedRing<number>(3);
    ring.push(1);
    ring.push(2);
    expect(ring.newestFirst()).toEqual([2, 1]);
    ring.push(3);
    await Promise.resolve();
    ring.push(4);
    // With capacity 3 the 4 wraps into slot 0 over the 1, and the next slot becomes 1. Reading
    // steps back from there through slots 0, 2 and 1, which gives 4, 3, 2.
    expect(ring.newestFirst()).toEqual([4, 3, 2]);
    ring.push(5);
    ring.clear();
    ring.push(6);
    expect(ring.newestFirst()).toEqual([6]);
  });
});
