/*
 * Checks the e-mail pattern in three ways: by chosen examples, by comparing it with the nested
 * form on random short texts, and by timing it on very long texts that must fail. The nested form
 * is kept as the reference for meaning and must not be run on the long texts, where it could
 * backtrack without a practical end.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { FEEDBACK_EMAIL_PATTERN, isFeedbackEmail } from "./feedback_email";

// The pattern as the support form first wrote it; only ever run here on short texts.
const NESTED_FORM = /^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

describe("isFeedbackEmail", () => {
  test.each([
    { text: "anna.maria-k@mail-box.com", want: true },
    { text: "a|b@x.io", want: true },
    { text: "ab@sub.mail.co", want: true },
    { text: "a@x.com", want: false }, // a local part needs two characters
    { text: "anna.@mail.com", want: false },
    { text: ".anna@mail.com", want: false },
    { text: "an..na@mail.com", want: false },
    { text: "anna@mail.c", want: false },
    { text: "anna@mail-.com", want: false },
    { text: "anna@mail.com ", want: false },
    { text: "Anna@Mail.COM", want: true },
    { text: "13800138000", want: false },
    { text: "", want: false },
  ])("$text → $want", ({ text, want }) => {
    expect(isFeedbackEmail(text)).toBe(want);
  });

  test("matches the same texts as the nested form on short inputs", () => {
    // The alphabet has letters of both cases, digits, the three separators and "@", so random
    // texts hit the pattern's borders. At most 14 characters keep the nested form's backtracking
    // small.
    const ch = fc.constantFrom(..."aZ09-|.@x".split(""));
    fc.assert(
      fc.property(fc.array(ch, { maxLength: 14 }).map((a) => a.join("")), (text) => {
        expect(FEEDBACK_EMAIL_PATTERN.test(text)).toBe(NESTED_FORM.test(text));
      }),
      { numRuns: 3000 },
    );
  });

  // Each text follows the pattern for a long way and then breaks it, which is the costly case for
  // backtracking. In "ab@a-a.a-a.…1" every label is good, but the last part is a digit where two
  // letters are needed.
  test.each([
    { name: "long local part without @", text: `${"a".repeat(50_000)}!` },
    { name: "separators without @", text: `${"a.".repeat(25_000)}!` },
    { name: "long domain without ending", text: `ab@${"a".repeat(49_990)}!` },
    { name: "many labels, bad ending", text: `ab@${"a-a.".repeat(12_500)}1` },
    { name: "hyphens in one label", text: `ab@${"a-".repeat(25_000)}.com` },
  ])("answers at once on 50,000 characters: $name", ({ text }) => {
    const started = performance.now();
    expect(isFeedbackEmail(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(250);
  });
});
