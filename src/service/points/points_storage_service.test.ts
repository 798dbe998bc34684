/*
 * Checks the stored points state: balance, entry settings, daily keys, de-duplication ids and the
 * queue file. Each test runs a real storage service on in-memory preferences and files, with a
 * clock that the test moves by hand. What an earlier run left behind is imitated by filling the
 * preferences before the service starts. The daily clean-up is also compared with a second reading
 * of its rule, written with luxon, at many moments of a year.
 */
import { DateTime } from "luxon";
import { describe, expect, test, vi } from "vitest";
import { MemoryByteStore } from "../../platform/byte_store";
import { MemoryPreferences } from "../../platform/memory_preferences";
import { OFFICIAL_GIFT_TOAST_SHOWING, POINTS_QUEUE_FILE, PointsStorageService } from "./points_storage_service";
import { PointsQueue, PointsTask, PointsTaskType } from "./points_task";

/**
 * Months count from 1 here, and the time is local: `at(2026, 3, 5)` is noon on 5 March in the zone
 * of the run.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

/**
 * Starts a service on the given stores, or on empty ones. Preferences passed in must be filled
 * beforehand, because `init` reads them.
 */
async function storage(opts: { now?: number; prefs?: MemoryPreferences; files?: MemoryByteStore } = {}) {
  const clock = { now: opts.now ?? at(2026, 3, 5) };
  const prefs = opts.prefs ?? new MemoryPreferences();
  const files = opts.files ?? new MemoryByteStore();
  const print = vi.fn();
  const s = new PointsStorageService({
    openPreferences: async () => prefs,
    files: { documentsDir: async () => "/docs", store: files },
    // Reads the clock object at each call, so setting `clock.now` later moves the time for a
    // service already running.
    now: () => clock.now,
    print,
  });
  await s.init();
  return { s, prefs, files, clock, print };
}

const pointsKeys = (p: MemoryPreferences) => p.getKeys().filter((k) => k.startsWith("points_"));

describe("PointsStorageService", () => {
  test("a first start has balance 0, entry off, no URL, both animations off and an empty set", async () => {
    const { s } = await storage();
    expect([s.currentPoints, s.showPointsEntry, s.pointsUrl, s.showDailyLottie, s.showOfficialGiftLottie, s.deduplicationSet.size]).toEqual([0, false, null, false, false, 0]);
  });

  test("a start clears a celebration flag left by a kill, and reads the stored values", async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool(OFFICIAL_GIFT_TOAST_SHOWING, true);
    await prefs.setInt("points_current_total", 30);
    await prefs.setBool("points_config_show_entry", true);
    await prefs.setString("points_config_entry_url", "https://points.example.com");
    await prefs.setString("points_deduplication_set", '["a","b"]');
    const { s } = await storage({ prefs });
    expect(prefs.getBool(OFFICIAL_GIFT_TOAST_SHOWING)).toBe(false);
    expect([s.currentPoints, s.showPointsEntry, s.pointsUrl, [...s.deduplicationSet]]).toEqual([30, true, "https://points.example.com", ["a", "b"]]);
  });

  // The start must go through in spite of the bad list: `init` does not reject, and the failure
  // shows only in the printed line.
  test("an unreadable de-duplication list is reported and left empty", async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString("points_deduplication_set", "{not json");
    const { s, print } = await storage({ prefs });
    expect(s.deduplicationSet.size).toBe(0);
    expect(print.mock.calls[0][0]).toMatch(/^Failed to load deduplication set: /);
  });

  test("shouldRefreshPoints: false exactly 60000 ms after a save, true 60001 ms after", async () => {
    const { s, clock, prefs } = await storage();
    // Nothing has been saved yet, so a refresh is due whatever the time.
    expect(s.shouldRefreshPoints()).toBe(true);
    const saved = clock.now;
    await s.saveCurrentPoints(12);
    expect([prefs.getInt("points_current_total"), prefs.getInt("points_last_update_time")]).toEqual([12, saved]);
    clock.now = saved + 60_000;
    expect(s.shouldRefreshPoints()).toBe(false);
    clock.now = saved + 60_001;
    expect(s.shouldRefreshPoints()).toBe(true);
  });

  test("updatePointsEntryConfig stores the flags and removes the URL key when there is none", async () => {
    const { s, prefs } = await storage();
    await s.updatePointsEntryConfig("https://p.example.com", true, true, false);
    expect(prefs.getString("points_config_entry_url")).toBe("https://p.example.com");
    // Only the second argument is false, and `showDailyLottie` is the flag that turns false, which
    // ties that position to the daily animation.
    await s.updatePointsEntryConfig(null, false, true, true);
    expect(prefs.containsKey("points_config_entry_url")).toBe(false);
    expect([s.pointsUrl, s.showDailyLottie, s.showPointsEntry, s.showOfficialGiftLottie]).toEqual([null, false, true, true]);
    expect([prefs.getBool("points_config_show_daily_gift_tips"), prefs.getBool("points_config_show_official_gift_tips")]).toEqual([false, true]);
  });

  test("markTaskCompleted records today's daily key and the de-duplication ids", async () => {
    const { s, prefs } = await storage();
    await s.markTaskCompleted(new PointsTask(PointsTaskType.dailyFirstVisit, {}, 0, "d1"));
    // This task leaves no id in the stored list, which is why three completed tasks give two ids
    // below.
    await s.markTaskCompleted(PointsTask.laserPlay());
    await s.markTaskCompleted(new PointsTask(PointsTaskType.bindPet, {}, 0, "pet_1"));
    expect(prefs.getBool("points_daily_task_2026-03-05")).toBe(true);
    expect(JSON.parse(prefs.getString("points_deduplication_set") ?? "")).toEqual(["d1", "pet_1"]);
  });

  test("cleanupExpiredData on 5 March keeps only today's and later daily keys", async () => {
    const prefs = new MemoryPreferences();
    // The last day is written in another format. It cannot be read as a date and is expected to
    // go, although it names today.
    for (const day of ["2026-03-03", "2026-03-04", "2026-03-05", "2026-03-06", "03/05/2026"]) await prefs.setBool(`points_daily_task_${day}`, true);
    await prefs.setInt("points_current_total", 5);
    // Midnight is the tight case: exactly 24 hours earlier is the very start of 4 March, and that
    // day's key must still be removed.
    const { s } = await storage({ prefs, now: at(2026, 3, 5, 0) });
    await s.cleanupExpiredData();
    expect(pointsKeys(prefs).sort()).toEqual(["points_current_total", "points_daily_task_2026-03-05", "points_daily_task_2026-03-06"]);
  });

  // The rule as first written, reading each key as a zoned date: the clean-up must remove the same keys.
  const removedByDateReading = (keys: readonly string[], now: number): string[] => {
    const cutoff = now - 86_400_000;
    const day = (ms: number) => `points_daily_task_${DateTime.fromMillis(ms).toFormat("yyyy-MM-dd")}`;
    return keys.filter((key) => {
      // Needed at midnight. With `now` at 5 March 00:00 the cutoff is 4 March 00:00, so the 4
      // March key does not start before the cutoff and the comparison below would keep it.
      if (key === day(cutoff)) return true;
      if (!key.startsWith("points_daily_task_") || key === day(now)) return false;
      // 18 is the length of the `points_daily_task_` prefix. The bare prefix leaves an empty text,
      // which is no valid date, so that key counts as removable.
      const d = DateTime.fromFormat(key.slice(18), "yyyy-MM-dd");
      return !d.isValid || d.startOf("day").toMillis() < cutoff;
    });
  };

  test("cleanupExpiredData removes what reading each key as a zoned date removed, at any hour of the year", async () => {
    // Midnight on an ordinary day, then both sides of a new year, where the neighbouring days'
    // keys carry another year.
    const nows = [at(2026, 3, 5, 0), at(2026, 1, 1, 0), at(2025, 12, 31, 23)];
    // Through a year at a step that meets each hour of the day, and around the clock changes of
    // the zone the run is in (found hour by hour), where a day is 23 or 25 hours long.
    for (let ms = at(2026, 1, 1, 0); ms < at(2027, 1, 1, 0); ms += 280_000_000) nows.push(ms);
    for (let ms = at(2026, 1, 1, 0); ms < at(2027, 1, 1, 0); ms += 3_600_000) {
      // Offsets that differ an hour apart mean the clocks change within that hour. In a zone
      // without clock changes every hour is skipped and this loop adds nothing.
      if (new Date(ms).getTimezoneOffset() === new Date(ms + 3_600_000).getTimezoneOffset()) continue;
      // Reaches 25 hours to each side, so that the longest day, with its extra hour, is covered on
      // both sides of the change.
      for (const h of [-25, -24, -23, -1, 0, 1, 2, 23, 24, 25]) nows.push(ms + h * 3_600_000);
    }
    for (const now of nows) {
      const prefs = new MemoryPreferences();
      // Malformed days: none at all, a date that does not exist, a one-digit month and plain text.
      const keys = ["points_daily_task_", "points_daily_task_2026-02-30", "points_daily_task_2026-3-05", "points_daily_task_garbage"];
      // Calendar days, not blocks of 24 hours, so a clock change neither skips nor repeats a key.
      // They run from three days back to two days ahead.
      for (let d = -3; d <= 2; d++) keys.push(`points_daily_task_${DateTime.fromMillis(now).plus({ days: d }).toFormat("yyyy-MM-dd")}`);
      for (const key of keys) await prefs.setBool(key, true);
      await prefs.setInt("points_current_total", 5);
      const want = ["points_current_total", ...keys.filter((k) => !removedByDateReading(keys, now).includes(k))].sort();
      const { s } = await storage({ prefs, now });
      await s.cleanupExpiredData();
      // The second argument labels a failure with the local time and offset of the moment that
      // broke the rule.
      expect(pointsKeys(prefs).sort(), new Date(now).toString()).toEqual(want);
    }
  });

  test("resetPointsData removes every points key and the queue file and tells the listeners", async () => {
    const { s, prefs, files } = await storage();
    await s.updatePointsEntryConfig("https://p.example.com", true, true, true);
    await s.saveCurrentPoints(40);
    await s.markTaskCompleted(new PointsTask(PointsTaskType.dailyFirstVisit, {}, 0, "d1"));
    await s.saveTaskQueue(new PointsQueue([PointsTask.laserPlay()]));
    // Shows that the file was really written, so its absence after the reset means it was deleted.
    expect(await files.has(`/docs/${POINTS_QUEUE_FILE}`)).toBe(true);
    const reset = vi.fn();
    s.onReset(reset);
    await s.resetPointsData();
    expect(pointsKeys(prefs)).toEqual([]);
    expect(await files.has(`/docs/${POINTS_QUEUE_FILE}`)).toBe(false);
    // The clock has not moved since the save, so `shouldRefreshPoints` can be true only because
    // the reset also forgot the time of that save.
    expect([s.currentPoints, s.showPointsEntry, s.pointsUrl, s.deduplicationSet.size, s.shouldRefreshPoints()]).toEqual([0, false, null, 0, true]);
    // The animation flags keep their values until the next configuration.
    expect(s.showDailyLottie).toBe(true);
    expect(reset).toHaveBeenCalledOnce();
  });

  test("the queue file: saved whole, read back, and an unreadable file gives an empty queue", async () => {
    const { s, files, print } = await storage();
    // No file has been written yet; that gives an empty queue as well.
    expect((await s.loadTaskQueue()).isEmpty).toBe(true);
    await s.saveTaskQueue(new PointsQueue([PointsTask.bindPet("3")], 10, 20));
    expect((await s.loadTaskQueue()).toString()).toBe("PointsQueue{size: 1, createdAt: 10, lastUpdatedAt: 20}");
    // Valid JSON, but its task has no type. One such entry makes the whole queue load as empty,
    // and the failure is printed.
    await files.put(`/docs/${POINTS_QUEUE_FILE}`, new TextEncoder().encode('{"tasks":[{"taskData":{}}]}'));
    expect((await s.loadTaskQueue()).isEmpty).toBe(true);
    expect(print.mock.calls.at(-1)?.[0]).toMatch(/^Failed to load task queue: /);
  });
});
