import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { DataDecoders, _Requests, encodePathSegment, requestPath } from "./requests";

describe("requestPath", () => {
  test.each([
    { value: "abc", want: "/pets/abc/embeddings" },
    { value: "a/b", want: "/pets/a%2Fb/embeddings" },
    { value: "...", want: "/pets/.../embeddings" },
    { value: "x?y#z", want: "/pets/x%3Fy%23z/embeddings" },
    { value: 42, want: "/pets/42/embeddings" },
  ])("puts $value in as one segment", ({ value, want }) => {
    expect(requestPath`/pets/${value}/embeddings`).toBe(want);
  });

  test.each([".", ".."])("%s is refused: every spelling of it is a dot segment", (value) => {
    expect(() => requestPath`/pets/${value}/embeddings`).toThrow(RangeError);
  });

  test("an encoded value never adds or climbs a segment", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constantFrom(".", "..", "%2e", "...")), (v) => {
        if (v === "." || v === "..") return;
        const url = new URL(`https://h/a/${encodePathSegment(v)}/b`);
        expect(url.pathname.split("/")).toHaveLength(4);
        expect(decodeURIComponent(url.pathname.split("/")[2])).toBe(v);
      }),
    );
  });
});

describe("_Requests._combineBaseUrls", () => {
  test.each([
    { name: "blank base URL", base: "  ", want: "https://client.example/" },
    { name: "absolute base URL", base: "https://zone.example/api", want: "https://zone.example/api" },
    { name: "relative base URL", base: "v2/", want: "https://client.example/v2/" },
  ])("$name", ({ base, want }) => {
    expect(_Requests._combineBaseUrls("https://client.example/", base)).toBe(want);
  });
});

describe("data decoders", () => {
  test.each([
    { name: "a list from an object", decode: DataDecoders.list((j) => j), data: { a: 1 }, want: [] },
    { name: "an optional record from null", decode: DataDecoders.optionalRecord((j) => j), data: null, want: null },
    { name: "an integer truncated", decode: DataDecoders.int, data: 3.9, want: 3 },
    { name: "an optional boolean from absence", decode: DataDecoders.optionalBool, data: undefined, want: null },
    { name: "any JSON from absence", decode: DataDecoders.any, data: undefined, want: null },
  ])("$name", ({ decode, data, want }) => {
    expect((decode as (d: unknown) => unknown)(data)).toEqual(want);
  });

  test.each([
    { name: "a record from null", decode: DataDecoders.record((j) => j), data: null },
    { name: "a boolean from text", decode: DataDecoders.bool, data: "true" },
    { name: "an integer from text", decode: DataDecoders.int, data: "1" },
    { name: "a text from absence", decode: DataDecoders.text, data: undefined },
    { name: "a list holding a number", decode: DataDecoders.list((j) => j), data: [{}, 1] },
  ])("refuses $name with a type error", ({ decode, data }) => {
    expect(() => (decode as (d: unknown) => unknown)(data)).toThrow(TypeError);
  });
});
