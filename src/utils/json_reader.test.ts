/*
 * Sets out the contract of two ways to read decoded JSON. The strict readers, `BeanFields` and
 * `StrictJsonReader`, refuse a wrong kind with an error that names the member, while `LenientJson`
 * answers with a fallback. Tables fix exact results and messages, and property tests then feed
 * arbitrary values to check that nothing else can escape. The wording of the messages is part of
 * the contract, so changing it breaks these tests.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { BeanFieldTypeError, BeanFields, isJsonMap, isPlainJsonMap, LenientJson, StrictJsonReader } from "./json_reader";

// fast-check prints the seed and the shrunk counterexample of a failing run; rerun with { seed } to replay it.
const anyJson = fc.anything({ withTypedArray: true, withMap: true, withSet: true, withNullPrototype: true });

describe("isJsonMap", () => {
  // Lists and null are excluded although `typeof` calls them objects too; a byte array still
  // counts as a map in this test.
  test.each([
    [{}, true],
    [Object.create(null), true],
    [new Uint8Array(1), true],
    [[], false],
    [null, false],
    [undefined, false],
    ["{}", false],
    [1, false],
  ])("%o is a map: %s", (v, want) => {
    expect(isJsonMap(v)).toBe(want);
  });

  test("the lenient family does not take bytes for a map; the strict one follows the shared test", () => {
    // The same bytes get opposite answers on purpose: the lenient `map` reads them as empty
    // instead of exposing their indexes as keys.
    const bytes = new Uint8Array([1]);
    expect(LenientJson.isMap(bytes)).toBe(false);
    expect(LenientJson.map(bytes)).toEqual({});
    expect(StrictJsonReader.isMap(bytes)).toBe(true);
  });

  // Its instances have the same own member as the literal `{ a: 1 }`, so only the prototype can
  // tell the two apart.
  class Body {
    readonly a = 1;
  }
  // A plain map is a literal, a parsed object or an object without a prototype. An object whose
  // prototype is another literal is refused, even though that prototype is itself plain.
  test.each([
    ["a literal", { a: 1 }, true],
    ["a map without prototype", Object.create(null), true],
    ["a parsed object", JSON.parse('{"a":1}'), true],
    ["a list", [1], false],
    ["bytes", new Uint8Array(1), false],
    ["a date", new Date(0), false],
    ["a class instance", new Body(), false],
    ["an object made from a literal", Object.create({ a: 1 }), false],
    ["null", null, false],
    ["a text", "{}", false],
  ])("%s is a plain map: %s", (_name, v, want) => {
    expect(isPlainJsonMap(v)).toBe(want);
  });
});

describe("strict family", () => {
  // Stands for a value that must not leak: the property test below feeds it to the readers and
  // searches each error message for it.
  const SECRET = "s3cr3t-token";

  // The third column is the expected message, or null where the read must give null. Messages name
  // the owner, the key and the kind found, but not the value, which is why Infinity reads "got a
  // number". 2 ** 53 is refused as an integer because it lies one past the largest safe integer.
  test.each([
    ["text", { k: 1 }, 'R: "k" must be a text, got a number'],
    ["bool", { k: "yes" }, 'R: "k" must be a flag, got a string'],
    ["int", { k: 1.5 }, 'R: "k" must be an integer, got a number'],
    ["int", { k: 2 ** 53 }, 'R: "k" must be an integer, got a number'],
    ["truncInt", { k: Number.POSITIVE_INFINITY }, 'R: "k" must be a number, got a number'],
    ["dataMap", { k: [] }, 'R: "k" must be a map, got a list'],
    ["list", { k: {} }, 'R: "k" must be a list, got a map'],
    ["text", {}, 'R: "k" must be a text, got a undefined'],
    ["optText", { k: false }, 'R: "k" must be a text, got a boolean'],
    ["optInt", { k: "3" }, 'R: "k" must be an integer, got a string'],
    ["optTruncInt", { k: null }, null],
    ["optBool", {}, null],
    ["optList", { k: "1,2" }, 'R: "k" must be a list, got a string'],
    ["optList", { k: null }, null],
  ] as const)("BeanFields.%s of %o", (reader, m, message) => {
    // The readers return different types, so picking one by name needs a cast to a common
    // signature; "R" is the owner shown at the start of the messages.
    const read = () => (BeanFields[reader] as (r: string, m: object, k: string) => unknown)("R", m, "k");
    if (message === null) expect(read()).toBeNull();
    else {
      // Two checks are needed: the first fixes the error class, the second the text.
      expect(read).toThrow(BeanFieldTypeError);
      expect(read).toThrow(message);
    }
  });

  test("BeanFields reads present members as they are; truncInt truncates towards zero; dataMap copies", () => {
    const nested = { a: 1 };
    const m = { t: "x", b: false, i: -7, r: -2.9, d: nested, l: [1] };
    expect([BeanFields.text("R", m, "t"), BeanFields.bool("R", m, "b"), BeanFields.int("R", m, "i")]).toEqual(["x", false, -7]);
    // Truncation goes towards zero, so -2.9 gives -2, where rounding down would give -3.
    expect(BeanFields.truncInt("R", m, "r")).toBe(-2);
    expect(BeanFields.optReal("R", m, "r")).toBe(-2.9);
    const copy = BeanFields.dataMap("R", m, "d");
    expect(copy).toEqual(nested);
    // `dataMap` hands out a new object, so changing it leaves the source map alone, whereas `list`
    // below returns the very array held by the source.
    expect(copy).not.toBe(nested);
    expect(BeanFields.list("R", m, "l")).toBe(m.l);
    expect(BeanFields.optList("R", m, "l")).toBe(m.l);
  });

  // A fault inside a list carries its index: in ["a", null] the second element fails as
  // "doc.k[1]". For `list` the element reader receives that path as its second argument, and [1,
  // 2] reports index 0 because the first bad element ends the read.
  test.each([
    ["map", () => StrictJsonReader.map([], "doc"), "doc: expected a map, got a list"],
    ["string", () => StrictJsonReader.string({}, "k", "doc"), "doc.k: expected a string, got nothing"],
    ["bool", () => StrictJsonReader.bool({ k: 0 }, "k", "doc"), "doc.k: expected a boolean, got a number"],
    ["int", () => StrictJsonReader.int({ k: 0.5 }, "k", "doc"), "doc.k: expected an integer, got a number"],
    ["optNumber", () => StrictJsonReader.optNumber({ k: Number.NaN }, "k", "doc"), "doc.k: expected a number, got a number"],
    ["stringList", () => StrictJsonReader.stringList({ k: ["a", null] }, "k", "doc", false), "doc.k[1]: expected a string, got null"],
    ["stringList required", () => StrictJsonReader.stringList({}, "k", "doc", true), "doc.k: expected a list, got nothing"],
    ["list", () => StrictJsonReader.list({ k: [1, 2] }, "k", "doc", (e, w) => StrictJsonReader.map(e, w)), "doc.k[0]: expected a map, got a number"],
  ])("StrictJsonReader.%s names the path of the fault", (_name, read, message) => {
    // An error object makes the whole message count, while a plain string would match any part of
    // it.
    expect(read).toThrow(new TypeError(message));
  });

  // Null and absent are treated alike. The fourth argument of `bool` and `int` is the default
  // returned in both cases, and the lists come back empty.
  test("StrictJsonReader: absent and null take the defaults", () => {
    const m = { n: null };
    expect(StrictJsonReader.optString(m, "n", "d")).toBeNull();
    expect(StrictJsonReader.bool(m, "n", "d", true)).toBe(true);
    expect(StrictJsonReader.int(m, "x", "d", 9)).toBe(9);
    expect(StrictJsonReader.optNumber(m, "x", "d")).toBeNull();
    expect(StrictJsonReader.stringList(m, "n", "d", false)).toEqual([]);
    expect(StrictJsonReader.list(m, "n", "d", () => 1)).toEqual([]);
  });

  test("property: a strict read either gives its kind or a type error, and the error never carries the value", () => {
    const readers = ["text", "optText", "bool", "optBool", "int", "optInt", "truncInt", "optTruncInt", "optReal", "dataMap", "list"] as const;
    fc.assert(
      fc.property(fc.constantFrom(...readers), fc.oneof(anyJson, fc.constant(SECRET)), (reader, value) => {
        // Returning normally is a valid outcome, so the checks apply only when the reader throws.
        try {
          (BeanFields[reader] as (r: string, m: object, k: string) => unknown)("R", { k: value }, "k");
        } catch (e) {
          expect(e).toBeInstanceOf(BeanFieldTypeError);
          expect((e as Error).message).not.toContain(SECRET);
          expect((e as BeanFieldTypeError).field).toBe("k");
        }
      }),
    );
  });

  // `startsWith` is used because the path may go on with an index, such as "doc.k[1]", when an
  // element of a list is at fault.
  test("property: StrictJsonReader fails only with a TypeError naming the member's path", () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const m = { k: value };
        for (const read of [
          () => StrictJsonReader.string(m, "k", "doc"),
          () => StrictJsonReader.optString(m, "k", "doc"),
          () => StrictJsonReader.bool(m, "k", "doc"),
          () => StrictJsonReader.int(m, "k", "doc"),
          () => StrictJsonReader.optNumber(m, "k", "doc"),
          () => StrictJsonReader.stringList(m, "k", "doc", false),
        ]) {
          // Each read has its own `try`, so a refusal by one reader does not keep the others from
          // seeing the same value.
          try {
            read();
          } catch (e) {
            expect(e).toBeInstanceOf(TypeError);
            expect((e as Error).message.startsWith("doc.k")).toBe(true);
          }
        }
      }),
    );
  });
});

describe("lenient family", () => {
  // Numbers lose their fraction, but text must be a whole number throughout: 7.9 gives 7, while
  // "4.5" gives 0. Spaces around the digits and a leading plus are accepted.
  test.each([
    [7.9, 7],
    [-7.9, -7],
    [-0.2, 0],
    [Number.NaN, 0],
    [10n, 10],
    [" 42 ", 42],
    ["+3", 3],
    ["4.5", 0],
    [true, 0],
    [null, 0],
  ])("wholeOf(%o) is %d", (v, want) => {
    // `Object.is` tells -0 from 0. Truncating -0.2 gives -0 in JavaScript, and the reader must
    // return the plain zero.
    expect(Object.is(LenientJson.wholeOf(v), want)).toBe(true);
  });

  // Unlike `wholeOf`, fractions, exponents and signed infinities in text are understood; text that
  // names no number still reads as 0.
  test.each([
    ["1.5e2", 150],
    [".5", 0.5],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["+Infinity", Number.POSITIVE_INFINITY],
    ["x", 0],
    [3n, 3],
  ])("realOf(%o) is %d", (v, want) => {
    expect(LenientJson.realOf(v)).toBe(want);
  });
  // NaN passes through here, whereas `wholeOf` turns it into 0, so callers of `realOf` have to
  // expect it.
  test("realOf keeps a NaN it is given or named", () => {
    expect(LenientJson.realOf(Number.NaN)).toBeNaN();
    expect(LenientJson.realOf("NaN")).toBeNaN();
  });

  test("member readers take only their own kind; the rest reads as the fallback", () => {
    // One map holds several kinds, so each reader can be pointed at a member of the wrong kind.
    // The number 2.7 is no text and gives "-", yet `int` cuts it to 2, and `textFormOr` turns the
    // id 12 into "12".
    const m = { s: "a", n: 2.7, b: true, id: 12, o: { x: [1] } };
    expect([LenientJson.text(m, "n", "-"), LenientJson.text(m, "s", "-")]).toEqual(["-", "a"]);
    expect([LenientJson.int(m, "s", 0), LenientJson.int(m, "n", 0)]).toEqual([0, 2]);
    expect([LenientJson.bool(m, "n"), LenientJson.bool(m, "b")]).toEqual([undefined, true]);
    expect([LenientJson.textFormOr(m, "id", ""), LenientJson.textFormOr(m, "none", "z")]).toEqual(["12", "z"]);
    expect(LenientJson.path(m, "o", "x")).toEqual([1]);
    // Stepping into a text gives undefined instead of throwing.
    expect(LenientJson.path(m, "s", "x")).toBeUndefined();
    expect(LenientJson.maps([{ a: 1 }, 2, null, [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });

  test("copyMap copies objects and decoded maps, refusing a key that is not text with its owner's name", () => {
    const plain = { a: 1 };
    expect(LenientJson.copyMap(plain, "x")).not.toBe(plain);
    expect(LenientJson.copyMap(new Map([["a", 1]]), "x")).toEqual({ a: 1 });
    expect(LenientJson.copyMap([1], "x")).toEqual({});
    // The refusal names the caller's label and the offending key, so a bad record can be traced; a
    // list, by contrast, quietly gives an empty object.
    expect(() => LenientJson.copyMap(new Map([[2, 1]]), "clip file")).toThrow(new TypeError("clip file: map key 2 is not text"));
  });

  // Most of these calls have no expectation, because the test fails as soon as one throws. The one
  // result checked is that `wholeOf` does not give NaN.
  test("property: the lenient readers never throw, whatever the value", () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        const m = LenientJson.map(v);
        LenientJson.textForm(v);
        LenientJson.anyText(v);
        expect(Number.isNaN(LenientJson.wholeOf(v))).toBe(false);
        LenientJson.realOf(v);
        LenientJson.maps(v);
        LenientJson.path(v, "a", "b");
        // Real keys of the value are used so that the member readers meet whatever kinds it holds;
        // three keys keep each run short.
        for (const k of Object.keys(m).slice(0, 3)) {
          LenientJson.text(m, k, "");
          LenientJson.int(m, k, 0);
          LenientJson.textFormOr(m, k, "");
        }
      }),
    );
  });

  // Covers negative numbers as well, as `fc.integer()` draws from the signed 32-bit range.
  test("property: whole numbers survive their text form", () => {
    fc.assert(
      fc.property(fc.integer(), (n) => {
        expect(LenientJson.wholeOf(LenientJson.textForm(n))).toBe(n);
        expect(LenientJson.realOf(String(n))).toBe(n);
      }),
    );
  });
});
