/*
 * Holds the one-walk log text to the text of the masked copy, character for character, and checks
 * that secrets are gone from it. The fixtures aim at places where two separate walks could drift
 * apart: cycles, shared maps, odd keys, holes and long texts. Failure is compared too, since both
 * forms must throw on a big integer.
 */
import { describe, expect, test } from "vitest";
import { maskedJsonText, maskSecrets } from "./secret_mask";

class Holder {
  token = "t-1";
  kept = 2;
}

/**
 * Refers back to itself directly, through a list, and through a map in that list, so the cut is
 * tested at three depths.
 */
const cyclic = (): Record<string, unknown> => {
  const a: Record<string, unknown> = { name: "a", token: "t-2" };
  a.self = a;
  a.list = [a, { back: a }];
  return a;
};

/**
 * Used several times side by side but never inside itself; only ancestors count as a cycle, so
 * each use is written in full.
 */
const shared = { password: "pw-1", n: 1 };
const signed = "https://b.oss.test/o.jpg?Expires=1&Signature=s-1";
/**
 * JSON.parse makes "__proto__" an ordinary own member, whereas an object literal would set the
 * prototype.
 */
const protoKey = JSON.parse('{"__proto__": {"token": "t-3"}, "ok": 1}') as unknown;
/**
 * Longer than the 512 characters up to which texts are remembered, so it takes the path that
 * judges the text each time.
 */
const longSigned = `https://b.oss.test/${"x".repeat(600)}?sign=s-2`;
// A list with a hole at 1.
const sparse: number[] = [1];
// The expected text is [1,null,3]: the walk reads the hole as undefined and writes null, as
// JSON.stringify does.
sparse[2] = 3;
const noProto = Object.assign(Object.create(null) as Record<string, unknown>, { secret: "s-3", a: 1 });

// The log's one-walk text must be exactly the text of the masked copy it replaces.
describe("the masked JSON text of a value", () => {
  test.each([
    { name: "secrets at any depth, whole-name keys and signed URLs", value: { code: 200, data: { list: [{ token: "t", errorCode: 3, url: signed }] } } },
    { name: "a JSON text inside a text, with a secret", value: { petInfo: '{"1":30001}', extra: ' { "token": "t-4", "a": [1, 2] }', broken: "{not json" } },
    { name: "a page of clips repeating texts, signed and plain", value: Array.from({ length: 5 }, (_, i) => ({ videoId: i, cover: signed, label: "sleep", json: `{"sign":"${i}"}` })) },
    { name: "a long signed URL", value: { a: longSigned, b: longSigned } },
    { name: "a cycle is cut, a shared map written twice", value: { c: cyclic(), x: shared, y: [shared, shared] } },
    { name: "values JSON drops or writes as null", value: { u: undefined, f: () => 1, s: Symbol("s"), list: [undefined, () => 1, Symbol("s"), Number.NaN, Number.POSITIVE_INFINITY, -0], sparse }  },
    { name: "dates, maps, sets and class instances", value: { at: new Date(Date.UTC(2026, 0, 2)), m: new Map([["token", "t"]]), set: new Set([1]), h: new Holder() } },
    { name: "a map with its own toJSON", value: { inner: { toJSON: () => ({ password: "pw-2" }) }, token: "t-5" } },
    { name: "a __proto__ member, a map without prototype, number-like keys", value: { p: protoKey, np: noProto, o: { b: 1, 2: "two", a: 3, 1: "one" } } },
    { name: "texts needing escapes", value: { q: 'say "hi"\n\t\\', u: "\u2028\ud800", k: { 'we"ird\nkey': 1 } } },
    { name: "a top-level text, number, null and undefined", value: [signed, 5, null, undefined] },
    { name: "a bare signed URL", value: signed },
    { name: "undefined", value: undefined },
  ])("$name", ({ value }) => {
    // For undefined both sides are undefined and not a text.
    expect(maskedJsonText(value)).toBe(JSON.stringify(maskSecrets(value)));
  });

  test("no secret survives in the text", () => {
    const text = maskedJsonText({ c: cyclic(), x: shared, s: signed, l: longSigned, j: '{"token":"t-4"}', p: protoKey, np: noProto })!;
    // Each fixture secret has its own value, so a failing match shows which one got through.
    expect(text).not.toMatch(/t-2|t-3|t-4|pw-1|s-1|s-2|s-3/);
  });

  test("a big integer fails as the masked copy's text does", () => {
    expect(() => JSON.stringify(maskSecrets({ n: 1n }))).toThrow(TypeError);
    expect(() => maskedJsonText({ n: 1n })).toThrow(TypeError);
  });
});
