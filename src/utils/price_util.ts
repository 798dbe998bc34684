// A plain decimal number, as the partner shop writes prices ("1200", "150.5").
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount as a number; anything unreadable (or not finite) counts as 0, so a card never fails on a bad price. */
const parseAmount = (amount: string): number => {
  const t = amount.trim();
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
};

// Yen (and every other currency but dollars) is grouped as in Japan,
// whole units only, whatever the app language.
// "negative" keeps a value that rounds to zero, such as -0.4, from showing as "-0".
const GROUPED = new Intl.NumberFormat("ja-JP", { maximumFractionDigits: 0, useGrouping: true, signDisplay: "negative" });

/** Prices of the partner-shop coupon card. */
export const PriceUtil = {
  /**
   * The price text: "" when the amount or the currency is missing; dollars
   * are given in cents and shown with "$" and two decimals in the number
   * pattern of `locale`; yen as "1,200円"; other currencies as the grouped number.
   */
  formatPrice(amount: string | null | undefined, currency: string | null | undefined, locale = "en-US"): string {
    if (amount == null || currency == null) return "";
    const n = parseAmount(amount);
    if (currency === "USD") {
      return new Intl.NumberFormat(locale, {
        style: "currency",
        currency: "USD",
        currencyDisplay: "narrowSymbol",
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
        signDisplay: "negative",
      }).format(n / 100);
    }
    const grouped = GROUPED.format(n);
    return currency === "JPY" ? `${grouped}円` : grouped;
  },

  /** The list price beside the offer price, written the same way. */
  formatOriginalPrice(amount: string | null | undefined, currency: string | null | undefined, locale = "en-US"): string {
    return PriceUtil.formatPrice(amount, currency, locale);
  },
};
