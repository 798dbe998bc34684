/*
 * Runs random pushes, replaces and clears on a BoundedRing and on a plain array model side by
 * side. After each operation the length and both reading orders must agree, and pushes and
 * replaces must also report what the model predicts.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { BoundedRing } from "./bounded_ring";

type Op = { kind: "push"; v: number } | { kind: "replace"; back: number; v: number } | { kind: "clear" };

/**
 * Pushes are 8 picks in 12, so rings tend to fill and wrap between clears. `back` goes up to 12
 * while capacity stops at 7, so some replaces aim at positions already dropped or below zero.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 8, arbitrary: fc.integer().map((v) => ({ kind: "push" as const, v })) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("replace" as const), back: fc.nat(12), v: fc.integer() }) },
  { weight: 1, arbitrary: fc.constant({ kind: "clear" as const }) },
);

describe("BoundedRing", () => {
  test("behaves like an array trimmed from the front, positions included", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 7 }), fc.array(op, { maxLength: 80 }), (capacity, ops) => {
        const ring = new BoundedRing<number>(capacity);
        // Model: every item ever pushed by absolute position; `from` is the first held one.
        const all: number[] = [];
        let from = 0;
        for (const o of ops) {
          if (o.kind === "push") {
            const { position, dropped } = ring.push(o.v);
            expect(position).toBe(all.length);
            // Taken before the model grows: with capacity 2, `all` = [5, 6] and `from` = 0,
            // pushing 7 must drop 5 and move `from` to 1.
            const wasFull = all.length - from === capacity;
            expect(dropped).toBe(wasFull ? all[from] : undefined);
            all.push(o.v);
            if (wasFull) from++;
          } else if (o.kind === "replace") {
            const position = all.length - 1 - o.back;
            const held = position >= from && position >= 0;
            expect(ring.replace(position, o.v)).toBe(held);
            if (held) all[position] = o.v;
          } else {
            ring.clear();
            // Positions keep counting across a clear, so the model skips past the old items
            // instead of emptying `all`.
            from = all.length;
          }
          const model = all.slice(from);
          expect(ring.length).toBe(model.length);
          expect(ring.oldestFirst()).toEqual(model);
          expect(ring.newestFirst()).toEqual([...model].reverse());
        }
      }),
    );
  });

  test.each([0, -1, 1.5, Number.NaN])("rejects capacity %s", (capacity) => {
    expect(() => new BoundedRing(capacity)).toThrow(RangeError);
  });
});
