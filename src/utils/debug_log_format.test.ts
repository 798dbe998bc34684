/*
 * Checks how the debug logs mask credentials and turn values into text. Masking goes by key and
 * copies plain maps and lists, while the text forms either try JSON first or write the plain form
 * directly. Both walks keep a stack of ancestors, so a cycle is cut where it closes.
 */
import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { formatDebugIsoLocalTime, formatDebugLocalTime, isSensitiveFieldKey, jsonIndentOrText, plainTextOf, redactSecrets } from "./debug_log_format";

describe("redactSecrets", () => {
  test("masks credential-like members at any depth and leaves the input alone", () => {
    const input = { user: { Password: "p", name: "n" }, items: [{ accessToken: "t" }, 3], Cookie: "c", note: "token in a value is kept" };
    expect(redactSecrets(input)).toEqual({
      user: { Password: "<redacted>", name: "n" },
      items: [{ accessToken: "<redacted>" }, 3],
      Cookie: "<redacted>",
      note: "token in a value is kept",
    });
    // The mask is written into a new map, so the caller's object still holds its own value.
    expect(input.user.Password).toBe("p");
  });

  test("keeps class instances and cuts cycles", () => {
    const bytes = new Uint8Array([1, 2]);
    const cyclic: Record<string, unknown> = { secret: "s" };
    cyclic.me = cyclic;
    expect(redactSecrets({ bytes }).bytes).toBe(bytes);
    expect(redactSecrets(cyclic)).toEqual({ secret: "<redacted>", me: "[Circular]" });
  });

  test.each([
    ["authorization", true],
    ["X-CREDENTIAL-id", true],
    ["clientSecret", true],
    ["user_password", true],
    ["set-cookie", true],
    ["refresh_token", true],
    ["auth", false],
    ["userId", false],
  ])("%s is sensitive: %s", (key, want) => {
    expect(isSensitiveFieldKey(key)).toBe(want);
  });
});

describe("text forms", () => {
  const t = DateTime.fromObject({ year: 2024, month: 6, day: 10, hour: 8, minute: 5, second: 9, millisecond: 3 });
  test("times", () => {
    expect(formatDebugLocalTime(t)).toBe("2024-06-10 08:05:09.003");
    expect(formatDebugIsoLocalTime(t)).toBe("2024-06-10T08:05:09.003");
  });

  // A value leaves the ancestor stack once it is written, so x under both a and b is printed in
  // full twice; only a value nested inside itself gives "[Circular]".
  test.each([
    { name: "text", value: "a b", want: "a b" },
    { name: "null", value: null, want: "null" },
    { name: "nested", value: { a: [1, { b: true }], m: new Map([["k", 1]]) }, want: "{a: [1, {b: true}], m: {k: 1}}" },
    { name: "BigInt", value: 5n, want: "5" },
    // biome-ignore lint/suspicious/noSparseArray: a hole is written as nothing
    { name: "a list with a hole", value: [1, , 3], want: "[1, , 3]" },
    { name: "one value twice, not a cycle", value: (() => { const x = { n: 1 }; return { a: x, b: [x] }; })(), want: "{a: {n: 1}, b: [{n: 1}]}" },
    { name: "a cycle", value: (() => { const x: Record<string, unknown> = { n: 1 }; x.self = x; return x; })(), want: "{n: 1, self: [Circular]}" },
  ])("plain text of $name", ({ value, want }) => {
    expect(plainTextOf(value)).toBe(want);
  });

  test("JSON falls back to plain text", () => {
    expect(jsonIndentOrText({ a: 1 })).toBe('{\n  "a": 1\n}');
    // JSON fails in two ways here: a BigInt makes JSON.stringify throw, and a function makes it
    // return undefined. Both end in plainTextOf, which writes the function as its source text.
    expect(jsonIndentOrText({ a: 1n })).toBe("{a: 1}");
    expect(jsonIndentOrText(() => 1)).toBe("() => 1");
  });
});
