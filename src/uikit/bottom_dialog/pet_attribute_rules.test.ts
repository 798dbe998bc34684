/*
 * Checks the plain rules behind the pet attribute sheets and the device chooser, with small
 * hand-made records and a fixed moment instead of the real clock.
 */
import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { avatarStackPlan, birthDateRange, boundPetsOf, type ChooseDeviceCandidate, DeviceChooser } from "./pet_attribute_rules";

describe("birthDateRange", () => {
  test("reaches back 10,950 days from today's midnight and forward to now", () => {
    const now = DateTime.fromISO("2024-03-12T21:30:00", { zone: "Europe/Berlin" });
    const { earliest, latest } = birthDateRange(now);
    // Thirty calendar years back would be 12 March 1994. That span holds eight leap days, which 30
    // × 365 leaves out, so the limit lands eight days later, on 20 March.
    expect(earliest.toISO()).toBe("1994-03-20T00:00:00.000+01:00");
    expect(latest).toBe(now);
  });
});

describe("device chooser", () => {
  const dev = (devId: string, isOnline = true): ChooseDeviceCandidate => ({ devId, name: devId, isOnline, productImage: "" });
  const pet = (devIds: string[]) => ({ animalBean: { devIds, avatarDisplay: "" } });

  test("bound pets are found by device id, in pet-list order", () => {
    const a = pet(["d1"]);
    const b = pet(["d2", "d1"]);
    expect(boundPetsOf("d1", [a, pet([]), b])).toEqual([a, b]);
    expect(boundPetsOf("d3", [a, b])).toEqual([]);
  });

  // Five places are the limit. With 6 pets the plus sign takes one place, leaving 4 avatars and 6
  // - 4 = 2 uncounted.
  test.each([
    { count: 0, shown: 0, more: 0 },
    { count: 5, shown: 5, more: 0 },
    { count: 6, shown: 4, more: 2 },
    { count: 11, shown: 4, more: 7 },
  ])("$count pets: $shown avatars and +$more", ({ count, shown, more }) => {
    expect(avatarStackPlan(count)).toEqual({ shown, more });
  });

  test("an offline device cannot be selected; nothing selected completes with none", () => {
    const c = new DeviceChooser<ChooseDeviceCandidate>();
    c.select(dev("off", false));
    expect(c.confirm()).toBeNull();
    const on = dev("on");
    c.select(on);
    // Tapping an offline device must leave the earlier choice standing, not clear it.
    c.select(dev("off2", false));
    expect(c.confirm()).toBe(on);
  });
});
