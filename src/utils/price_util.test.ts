/*
 * Pins the exact price text for amounts that arrive as strings, then checks a looser rule over
 * generated text. The table runs each row through both formatters, since the list price must be
 * written just like the offer price. Locale gets its own test because it reaches only the dollar
 * branch.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { PriceUtil } from "./price_util";

describe("PriceUtil.formatPrice", () => {
  // Dollar amounts are cents and are divided by 100 before rounding, so "99.6" becomes 0.996 and
  // shows as $1.00. Other currencies are rounded to whole units undivided. A null or undefined
  // argument gives "", while an empty or unreadable amount is a price of 0.
  test.each([
    { name: "dollars from cents", amount: "150", currency: "USD", want: "$1.50" },
    { name: "dollars grouped", amount: "123450", currency: "USD", want: "$1,234.50" },
    { name: "whole dollars keep two decimals", amount: "100", currency: "USD", want: "$1.00" },
    { name: "fraction of a cent rounds", amount: "99.6", currency: "USD", want: "$1.00" },
    { name: "negative dollars", amount: "-150", currency: "USD", want: "-$1.50" },
    { name: "yen", amount: "1200", currency: "JPY", want: "1,200円" },
    { name: "yen grouped twice", amount: "1234567", currency: "JPY", want: "1,234,567円" },
    { name: "yen drops decimals, rounding", amount: "1200.5", currency: "JPY", want: "1,201円" },
    { name: "yen trailing zeros", amount: "1200.000", currency: "JPY", want: "1,200円" },
    { name: "negative yen", amount: "-1200", currency: "JPY", want: "-1,200円" },
    { name: "small negative yen shows no -0", amount: "-0.4", currency: "JPY", want: "0円" },
    { name: "yen zero", amount: "0", currency: "JPY", want: "0円" },
    { name: "other currency: grouped, no suffix", amount: "1200", currency: "EUR", want: "1,200" },
    { name: "other currency, decimals", amount: "1200.49", currency: "EUR", want: "1,200" },
    { name: "currency code is case-sensitive", amount: "150", currency: "usd", want: "150" },
    { name: "unreadable amount counts as 0", amount: "abc", currency: "USD", want: "$0.00" },
    { name: "empty amount counts as 0", amount: "", currency: "JPY", want: "0円" },
    { name: "hex text is not a number", amount: "0x10", currency: "EUR", want: "0" },
    { name: "infinity counts as 0", amount: "Infinity", currency: "EUR", want: "0" },
    { name: "blanks around the amount", amount: " 1200 ", currency: "JPY", want: "1,200円" },
    { name: "missing currency", amount: "1200", currency: null, want: "" },
    { name: "missing amount", amount: undefined, currency: "USD", want: "" },
  ])("$name", ({ amount, currency, want }) => {
    expect(PriceUtil.formatPrice(amount, currency)).toBe(want);
    expect(PriceUtil.formatOriginalPrice(amount, currency)).toBe(want);
  });

  test("dollars follow the number pattern of the given locale; yen does not", () => {
    // The German pattern puts a no-break space before the sign; an ordinary space here would fail
    // the comparison.
    expect(PriceUtil.formatPrice("123450", "USD", "de-DE")).toBe("1.234,50\u00a0$");
    expect(PriceUtil.formatPrice("123450", "JPY", "de-DE")).toBe("123,450円");
  });

  test("any amount text: a price, never a throw or NaN", () => {
    // The doubles add texts that random strings seldom hit, such as "NaN", "Infinity" and exponent
    // forms.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double().map(String)), fc.constantFrom("USD", "JPY", "EUR"), (amount, currency) => {
        const text = PriceUtil.formatPrice(amount, currency);
        expect(text).not.toMatch(/NaN|∞/);
        // Both arguments are present here, so the empty text kept for missing values must not
        // appear.
        expect(text.length).toBeGreaterThan(0);
      }),
    );
  });
});
