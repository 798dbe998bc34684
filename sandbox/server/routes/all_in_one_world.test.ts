/*
 * Checks the cached day arithmetic of the world clock against dates luxon works out from scratch.
 * Each test replaces the shared `worldClock.now`, and the hook after it puts the real clock back.
 */
import { DateTime } from "luxon";
import { afterEach, describe, expect, test } from "vitest";
import { dayClock, localMinuteOfDay, timeOf, worldClock, zoneOf } from "./all_in_one_world";

const realNow = worldClock.now;
afterEach(() => {
  worldClock.now = realNow;
});

describe("dayClock", () => {
  // Days around the spring and autumn changes of a zone with daylight saving, and one without.
  test.each([
    ["Europe/Berlin", "2026-03-30T10:00", -1, [0, 90, 150, 1439.75]],
    ["Europe/Berlin", "2026-10-26T10:00", -1, [0, 120, 180, 1439.25]],
    ["America/New_York", "2026-03-09T23:59", -1, [0, 130, 1000.5]],
    ["Asia/Shanghai", "2026-06-10T15:30", -3, [0, 60.25, 1332]],
  ])("in %s on %s, day %i agrees with the calendar worked out in full", (zoneName, now, day, minutes) => {
    const zone = zoneOf(zoneName);
    worldClock.now = () => DateTime.fromISO(now, { zone }).toMillis();
    const at = dayClock(zone);
    for (const minute of minutes) {
      // Calendar days are added first, then elapsed minutes. In Berlin on 29 March, minute 150
      // falls after the skipped hour, so the clock shows 03:30, minute 210.
      const full = DateTime.fromMillis(worldClock.now(), { zone }).startOf("day").plus({ days: day }).plus({ minutes: minute });
      expect(at(day, minute), `minute ${minute}`).toBe(full.toMillis());
      expect(timeOf(zone, day, minute).toMillis()).toBe(full.toMillis());
      expect(localMinuteOfDay(zone, day, minute), `local minute ${minute}`).toBe(full.hour * 60 + full.minute);
    }
  });

  test("the kept day starts follow the clock into the next day", () => {
    const zone = zoneOf("Europe/Berlin");
    let now = DateTime.fromISO("2026-12-28T23:59", { zone }).toMillis();
    worldClock.now = () => now;
    const before = dayClock(zone)(0, 0);
    // Two minutes take 23:59 to 00:01, past the cached day's end, so the starts must be rebuilt
    // and the old today becomes day -1.
    now += 2 * 60_000;
    expect(dayClock(zone)(0, 0) - before).toBe(24 * 3_600_000);
    expect(dayClock(zone)(-1, 0)).toBe(before);
  });
});
