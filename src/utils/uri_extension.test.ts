/*
 * Holds the link helpers to two promises: adding a parameter leaves the rest of the link as it
 * was, and text that is no URI is refused instead of repaired. Values are written with addParam
 * and read back with queryParameters, so encoding and decoding are tested against each other.
 * parseUri is also tested alone, because its null is what makes addParam return its input.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { parseUri, UriExtension } from "./uri_extension";

describe("UriExtension.addParam", () => {
  test.each([
    { name: "adds to a route without a query", uri: "/main", force: false, want: "/main?replaceAll=true" },
    { name: "appends after an existing query", uri: "/main?tab=1", force: false, want: "/main?tab=1&replaceAll=true" },
    { name: "keeps a value already there without force", uri: "/main?replaceAll=false", force: false, want: "/main?replaceAll=false" },
    { name: "replaces in place with force", uri: "/main?replaceAll=false&tab=2", force: true, want: "/main?replaceAll=true&tab=2" },
    { name: "keeps the fragment of a URL", uri: "https://a.example/faq.html#/top", force: false, want: "https://a.example/faq.html?replaceAll=true#/top" },
  ])("$name", ({ uri, force, want }) => {
    expect(UriExtension.addParam(uri, "replaceAll", "true", force)).toBe(want);
  });

  test("encodes the value, and reading it back gives it unchanged", () => {
    // Left unencoded, the "&b=2" inside the value would be read back as a separate parameter b.
    const out = UriExtension.addParam("https://a.example/p?x=1", "redirectUrl", "https://b.example/q?a=1&b=2");
    expect(UriExtension.queryParameters(out)).toEqual({ x: "1", redirectUrl: "https://b.example/q?a=1&b=2" });
  });

  test("a parameter named __proto__ is read as a parameter", () => {
    const q = UriExtension.queryParameters("/main?__proto__=x&tab=1");
    // Assigning a string to `__proto__` on a plain object is silently ignored, so only a defined
    // own member passes here.
    expect(Object.hasOwn(q, "__proto__")).toBe(true);
    expect(q.tab).toBe("1");
  });

  test("a text that is not a URI comes back unchanged", () => {
    expect(UriExtension.addParam("/bad%zzpath", "a", "b")).toBe("/bad%zzpath");
  });

  test("any name and value survive a round trip through the query", () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.string(), (name, value) => {
        // Force matters when the generated name happens to be "keep": without it the existing 1
        // would stay and the new value would be lost.
        const out = UriExtension.addParam("/route?keep=1", name, value, true);
        expect(UriExtension.queryParameters(out)[name]).toBe(value);
      }),
    );
  });
});

describe("parseUri", () => {
  test.each([
    { text: "tel:10086", scheme: "tel", path: "10086" },
    { text: "HTTPS://Example.com/a?b=1#c", scheme: "https", path: "/a" },
    { text: "/main?tab=1", scheme: "", path: "/main" },
  ])("reads $text", ({ text, scheme, path }) => {
    expect(parseUri(text)).toMatchObject({ scheme, path });
  });

  // Each text fails a different check: a scheme starting with a digit, an escape with one hex
  // digit, a port that is not digits.
  test.each(["1abc:rest", "/a%2", "http://host:port/x"])("refuses %s", (text) => {
    expect(parseUri(text)).toBeNull();
  });
});
