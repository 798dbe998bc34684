/*
 * Checks the offset label for zones at fixed instants, so the results don't depend on the day the
 * tests run. The cases cover whole hours, half and quarter hours, zero, both signs, and a zone
 * that can't be resolved.
 */
import { DateTime, FixedOffsetZone } from "luxon";
import { describe, expect, test } from "vitest";
import { LocationExtension } from "./location_extension";

/**
 * January and July show daylight saving on both sides of the equator: New York is at -5 in winter,
 * while Adelaide is then at its summer +10:30.
 */
const winter = DateTime.fromISO("2024-01-15T12:00:00Z");
const summer = DateTime.fromISO("2024-07-15T12:00:00Z");

describe("LocationExtension.gmt", () => {
  test.each([
    { zone: "America/New_York", at: winter, want: "GMT-5" },
    { zone: "America/New_York", at: summer, want: "GMT-4" },
    { zone: "Europe/London", at: winter, want: "GMT" },
    { zone: "Europe/London", at: summer, want: "GMT+1" },
    { zone: "Asia/Shanghai", at: winter, want: "GMT+8" },
    { zone: "UTC", at: winter, want: "GMT" },
    { zone: "Asia/Kolkata", at: winter, want: "GMT+5:30" },
    { zone: "Asia/Kathmandu", at: winter, want: "GMT+5:45" },
    { zone: "America/St_Johns", at: winter, want: "GMT-3:30" },
    { zone: "Australia/Adelaide", at: winter, want: "GMT+10:30" },
    { zone: "Pacific/Kiritimati", at: winter, want: "GMT+14" },
    { zone: "Pacific/Pago_Pago", at: winter, want: "GMT-11" },
  ])("$zone → $want", ({ zone, at, want }) => {
    expect(LocationExtension.gmt(zone, at)).toBe(want);
  });

  test("takes a luxon zone as well as a name", () => {
    // The sign is taken off first: 90 minutes give 1 hour and 30 left.
    expect(LocationExtension.gmt(FixedOffsetZone.instance(-90), winter)).toBe("GMT-1:30");
  });

  test("rounds the seconds of historic local mean time", () => {
    // New York before standard time was -4:56:02.
    expect(LocationExtension.gmt("America/New_York", DateTime.fromISO("1880-01-01T12:00:00Z"))).toBe("GMT-4:56");
  });

  test("an unknown zone throws", () => {
    expect(() => LocationExtension.gmt("Nowhere/Zone")).toThrow(/Unknown time zone/);
  });
});
