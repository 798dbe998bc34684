import { DateTime, Settings } from "luxon";
import { afterEach, describe, expect, test } from "vitest";
import { PetLifeLoadedFeeds } from "./pet_life_loaded_feeds";
import { clip } from "../../feeds/clips_test_env";

describe("the loaded clips of the picked day", () => {
  const zone = Settings.defaultZone;
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  // A page runs newest first and may hold the neighbour days' clips; the day's bounds are the zone's.
  test.each([
    { name: "an ordinary day", zone: "Europe/Berlin", day: "2026-06-10" },
    { name: "a 23-hour day", zone: "Europe/Berlin", day: "2026-03-29" },
    { name: "a 25-hour day", zone: "America/New_York", day: "2026-11-01" },
  ])("$name: only the picked day's clips are taken, each once", ({ zone: z, day: d }) => {
    Settings.defaultZone = z;
    const picked = DateTime.fromISO(d).startOf("day");
    const end = picked.plus({ days: 1 });
    const at = [end.plus({ minutes: 1 }), end, end.minus({ milliseconds: 1 }), picked.plus({ hours: 12 }), picked, picked.minus({ milliseconds: 1 })];
    const newestFirst = at.map((t, i) => clip({ id: `c${i}`, at: t }));
    // Oldest first too: a day's bounds kept from one clip must not take in the next day's.
    for (const page of [newestFirst, [...newestFirst].reverse()]) {
      const loaded = new PetLifeLoadedFeeds();
      expect(loaded._appendFeedsToLoadedDays(page, picked)).toBe(3);
      expect(loaded._appendFeedsToLoadedDays(page, picked)).toBe(0);
      expect(loaded.days.map((x) => x.toMillis())).toEqual([picked.toMillis()]);
      expect(loaded.feedsOf(picked)?.map((f) => f.videoId).sort()).toEqual(["c2", "c3", "c4"]);
    }
  });
});
