/*
 * Guards the country table and its two lookups: size, order, exact names, immutability, and which
 * entry wins when several share a code. The expected values are literal, so a change to the
 * table's rows usually needs a matching change here.
 */
import { describe, expect, test } from "vitest";
import { COUNTRY_CODE, callingCodeForIso, isoForCallingCode } from "./country_code";

const entries = COUNTRY_CODE.flatMap((g) => g.countryList);

describe("COUNTRY_CODE", () => {
  test("holds 226 entries in the fixed groups, sorted by name in code-unit order", () => {
    expect(entries).toHaveLength(226);
    const sizes = Object.fromEntries(COUNTRY_CODE.map((g) => [g.sortValue, g.countryList.length]));
    expect(sizes).toEqual({
      A: 14, B: 20, C: 20, D: 6, E: 7, F: 8, G: 13, H: 4, I: 7, J: 3, K: 4, L: 9, M: 22,
      N: 13, O: 1, P: 11, Q: 1, R: 3, S: 28, T: 15, U: 8, V: 4, W: 1, Y: 1, Z: 2, "#": 1,
    });
    const names = entries.map((e) => e.country);
    // Comparing with < goes by UTF-16 code units, which puts "Côte d'Ivoire" after "Czech
    // Republic"; a locale-aware sort would disagree.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    for (const g of COUNTRY_CODE) {
      for (const e of g.countryList) {
        expect(e.zoneCode).toMatch(/^[A-Z]{2}$/);
        expect(Number.isInteger(e.countryCode) && e.countryCode > 0).toBe(true);
        if (g.sortValue !== "#") expect(e.country.charAt(0)).toBe(g.sortValue);
      }
    }
  });

  test("keeps the names exactly, trailing blanks included, and cannot be changed", () => {
    expect(entries.map((e) => e.country)).toEqual(expect.arrayContaining(["Macao ", "Solomon Islands ", "Côte d'Ivoire"]));
    expect(COUNTRY_CODE.find((g) => g.sortValue === "C")?.countryList.at(-1)?.country).toBe("Côte d'Ivoire");
    expect(COUNTRY_CODE.at(-1)).toEqual({ sortValue: "#", countryList: [{ country: "Åland Islands", countryCode: 35818, zoneCode: "AX" }] });
    expect(() => {
      // Module code is strict, so writing to a frozen entry throws instead of being ignored; the
      // cast merely gets past the readonly type.
      (entries[0] as { countryCode: number }).countryCode = 0;
    }).toThrow();
  });

  test.each([
    { iso: " us ", want: 1 },
    { iso: "DO", want: 1809 },
    { iso: "AX", want: 35818 },
    { iso: "va", want: 379 },
    { iso: "CN", want: 86 },
    { iso: "XK", want: null },
    { iso: "", want: null },
    { iso: null, want: null },
  ])("ISO $iso gives calling code $want", ({ iso, want }) => {
    expect(callingCodeForIso(iso)).toBe(want);
  });

  // 809 finds nothing although 1809 exists, and 358 stays Finland beside 35818: codes match whole.
  test.each([
    [1, "US"], [44, "GB"], [7, "RU"], [262, "YT"], [590, "MF"], [1809, "DO"],
    [809, null], [358, "FI"], [35818, "AX"], [0, null], [86, "CN"],
  ])("calling code %s gives ISO %s", (code, want) => {
    expect(isoForCallingCode(code)).toBe(want);
  });
});
