/*
 * Pins down how errorText and failureMessage turn any thrown value into text. The two tables share
 * several inputs, because the functions differ on purpose: for undefined the first gives an empty
 * text and the second "undefined".
 */
import { describe, expect, test } from "vitest";
import { errorText, failureMessage } from "./app_errors";

/**
 * An error that carries its code in errorCode as well as in its message.
 */
class CodeOnly extends Error {
  constructor(readonly errorCode: string) {
    super(errorCode);
  }
}

describe("errorText", () => {
  test.each([
    { name: "server error code", e: new CodeOnly("ACCOUNT_EXPIRED"), want: "ACCOUNT_EXPIRED" },
    { name: "native failure with message", e: { code: "NOT_FOUND", message: "no such file" }, want: "no such file" },
    { name: "native failure with code only", e: { code: "NOT_FOUND", message: null }, want: "NOT_FOUND" },
    { name: "error with a message", e: new TypeError("bad"), want: "bad" },
    { name: "error without a message", e: new TypeError(), want: "TypeError" },
    { name: "plain text", e: "offline", want: "offline" },
    { name: "nothing", e: undefined, want: "" },
    { name: "a number", e: 42, want: "42" },
  ])("$name", ({ e, want }) => {
    expect(errorText(e)).toBe(want);
  });
});

describe("failureMessage", () => {
  // The last case is an object that String() can't convert: with toString not callable and valueOf
  // returning the object itself, conversion throws a TypeError, yet a text must still come back.
  test.each<{ name: string; e: unknown; want: string }>([
    // Unlike errorText, a log line keeps the message even when a server code is there.
    { name: "an error's message", e: Object.assign(new Error("session expired"), { errorCode: "ACCOUNT_EXPIRED" }), want: "session expired" },
    { name: "an error without a message", e: new TypeError(), want: "" },
    { name: "plain text", e: "offline", want: "offline" },
    { name: "a native failure map", e: { code: "NOT_FOUND" }, want: "[object Object]" },
    { name: "nothing", e: undefined, want: "undefined" },
    { name: "a map whose toString is no function", e: { toString: 1 }, want: "[object Object]" },
  ])("$name", ({ e, want }) => {
    expect(failureMessage(e)).toBe(want);
  });
});
