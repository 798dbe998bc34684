/*
 * Checks the credential validator through tables of names and passwords placed on either side of
 * its limits. The first group covers which error wins and what the character summaries contain;
 * the second covers the helpers underneath. Inputs mix one- to four-byte characters with lone
 * surrogates, because lengths are counted in UTF-8 bytes while the scan walks UTF-16 code units.
 */
import { describe, expect, test } from "vitest";
import { _formatCodeUnit, WifiCredentialValidationError as E, WifiCredentialsValidator as V } from "./wifi_credentials_validator";

/**
 * Exactly 8 bytes, the shortest accepted password, so in the name cases only the name can fail.
 */
const GOOD_PASSWORD = "12345678";
/**
 * Together with LOW this forms one valid emoji; on its own, or in reversed order, it is a lone
 * surrogate that UTF-8 cannot encode.
 */
const HIGH = "\ud83d";
const LOW = "\ude00";
const FFFD = "\ufffd";

describe("WifiCredentialsValidator.validateDetailed", () => {
  // Rows with two faults fix the order of the checks: name before password, and characters before
  // length within each. A name of 40 letters plus a lone surrogate therefore reads as invalid, not
  // too long. The emoji rows sit at the limit: 28 + 4 is 32 bytes and passes, 29 + 4 is 33 and
  // fails.
  test.each([
    ["32 ASCII name", "a".repeat(32), GOOD_PASSWORD, null],
    ["33 ASCII name", "a".repeat(33), GOOD_PASSWORD, E.ssidTooLong],
    ["eleven three-byte characters are 33 bytes", "家".repeat(11), GOOD_PASSWORD, E.ssidTooLong],
    ["ten three-byte characters are 30 bytes", "家".repeat(10), GOOD_PASSWORD, null],
    ["an emoji counts four bytes: 28 + 4", `${"a".repeat(28)}😀`, GOOD_PASSWORD, null],
    ["an emoji counts four bytes: 29 + 4", `${"a".repeat(29)}😀`, GOOD_PASSWORD, E.ssidTooLong],
    ["empty name passes (the caller refuses it first)", "", GOOD_PASSWORD, null],
    ["password of 8 bytes", "home", "a".repeat(8), null],
    ["password of 7 bytes", "home", "a".repeat(7), E.passwordTooShort],
    ["password of 64 bytes", "home", "a".repeat(64), null],
    ["password of 65 bytes", "home", "a".repeat(65), E.passwordTooLong],
    ["empty password", "home", "", E.passwordTooShort],
    ["three two-byte characters plus one are 7 bytes", "home", "ééé1", E.passwordTooShort],
    ["22 three-byte characters are 66 bytes", "home", "家".repeat(22), E.passwordTooLong],
    ["both invalid: only the name is reported", `home${FFFD}`, `pw${FFFD}`, E.ssidInvalidCharacters],
    ["too long and invalid name reads as invalid", `${"a".repeat(40)}${HIGH}`, GOOD_PASSWORD, E.ssidInvalidCharacters],
    ["bad name wins over a short password", `${FFFD}`, "1", E.ssidInvalidCharacters],
    ["too long name wins over a bad password", "a".repeat(33), `pw${FFFD}`, E.ssidTooLong],
    ["bad password", "home", `${"a".repeat(8)}${LOW}`, E.passwordInvalidCharacters],
    ["bad and short password reads as invalid", "home", FFFD, E.passwordInvalidCharacters],
  ])("%s", (_name, ssid, password, expected) => {
    // The validator takes the password first, the reverse of the table's columns. A null result
    // means valid and has no error to read, hence the fallback to null.
    expect(V.validateDetailed(password, ssid)?.error ?? null).toBe(expected);
  });

  // In the row with two high surrogates, the first is followed by another high one and is
  // reported; the second is followed by a low one, so the scan skips both as a pair.
  test.each([
    ["U+FFFD twice is listed once", `a${FFFD}b${FFFD}`, FFFD, "U+FFFD"],
    ["a lone high surrogate at the end has no visible form", `home${HIGH}`, null, "U+D83D"],
    ["a lone low surrogate", `${LOW}home`, null, "U+DE00"],
    ["a lone surrogate then U+FFFD, in order", `${HIGH}x${FFFD}`, FFFD, "U+D83D, U+FFFD"],
    ["two high surrogates: the first is lone, the second pairs", `${HIGH}${HIGH}${LOW}`, null, "U+D83D"],
    ["a reversed pair is two lone units", `${LOW}${HIGH}`, null, "U+DE00, U+D83D"],
  ])("name summaries: %s", (_name, ssid, visible, diagnostic) => {
    const r = V.validateDetailed(GOOD_PASSWORD, ssid);
    expect(r).toEqual({ error: E.ssidInvalidCharacters, visibleCharacters: visible, diagnosticCharacters: diagnostic });
  });

  test("the password's summaries are reported the same way", () => {
    // U+FFFD can be shown and appears in both summaries; the high surrogate at the end has no next
    // unit to pair with and appears only as a code.
    expect(V.validateDetailed(`${FFFD}abcdefgh${HIGH}`, "home")).toEqual({
      error: E.passwordInvalidCharacters,
      visibleCharacters: FFFD,
      diagnosticCharacters: "U+FFFD, U+D83D",
    });
  });

  test("length failures carry no summaries", () => {
    expect(V.validateDetailed("", "home")).toEqual({ error: E.passwordTooShort, visibleCharacters: null, diagnosticCharacters: null });
  });
});

describe("WifiCredentialsValidator helpers", () => {
  // Only emptiness counts here: a single space passes, although validateDetailed would refuse it
  // as a password for being 1 byte long.
  test.each([
    ["1234", "home", true],
    ["", "home", false],
    ["1234", "", false],
    [" ", " ", true],
  ])("canSubmit(%j, %j) is %s", (password, ssid, expected) => {
    expect(V.canSubmit(password, ssid)).toBe(expected);
  });

  // The last row shows the padding: 7 becomes 0007, since at least four digits are written.
  test.each([
    [0x41, "U+0041"],
    [0xfffd, "U+FFFD"],
    [0xd800, "U+D800"],
    [0x7, "U+0007"],
  ])("_formatCodeUnit(%i) is %s", (unit, text) => {
    expect(_formatCodeUnit(unit)).toBe(text);
  });

  test("a clean text with valid pairs has nothing to report", () => {
    // The accented letter and the Chinese character are single units outside the surrogate range,
    // and the emoji's two units are consumed together. Both sets stay empty, which gives null
    // summaries rather than empty strings.
    const d = V._invalidUtf8Characters("café 😀 家");
    expect([d.hasAny, d.visibleSummary, d.diagnosticSummary]).toEqual([false, null, null]);
  });
});
