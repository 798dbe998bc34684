/*
 * Checks the functions behind the life tab's timeline: grouping by hour, cutting into tiles, the
 * chip and device filters, and the clip key. Clips come from clip(), whose `at` ends up in the
 * cursor, and the timeline reads a clip's time back from there. Fixed tables pin the edge cases,
 * while generated runs compare the sections with the filter alone, and the hour and day readers
 * with plain luxon dates. The zone tests change luxon's global default zone, so it is put back
 * after each of them.
 */
import fc from "fast-check";
import { DateTime, Settings } from "luxon";
import { afterEach, describe, expect, test } from "vitest";
import type { DeviceModel } from "../../bridge/model/device_model";
import { clip, day } from "../../feeds/clips_test_env";
import {
  _feedBucket,
  _matchesChipFilter,
  _matchesDeviceFilter,
  _dayReader,
  _hourReader,
  _PetLifeFeedBucket,
  buildPetLifeSections,
  chunkFeedsForVideoMosaic,
  petLifeFeedStableKey,
  petLifeIsSameFeed,
} from "./pet_life_v2_timeline";

describe("chunkFeedsForVideoMosaic", () => {
  test.each([
    [0, []],
    [1, [1]],
    [4, [4]],
    [5, [4, 1]],
    [7, [4, 3]],
    [8, [4, 4]],
    [13, [4, 4, 4, 1]],
  ])("%i clips → tiles %j, order kept", (n, sizes) => {
    const clips = Array.from({ length: n }, (_, i) => clip({ id: String(i) }));
    const tiles = chunkFeedsForVideoMosaic(clips);
    expect(tiles.map((t) => t.length)).toEqual(sizes);
    expect(tiles.flat()).toEqual(clips);
  });
});

describe("sections", () => {
  test("hours newest first, clips newest first inside, labels with two digits", () => {
    // The clips of 14:00 go in oldest first, a0 at 14:00 to a6 at 14:06, and the 23:59 clip comes
    // last, so neither order expected below can come from the input order.
    const clips = [
      ...Array.from({ length: 7 }, (_, i) => clip({ id: `a${i}`, at: day(10, 14, i) })),
      clip({ id: "m", at: day(10, 7, 5) }),
      clip({ id: "n", at: day(10, 23, 59) }),
    ];
    const [section] = buildPetLifeSections([day(10)], () => clips, () => true);
    expect(section.hourBlocks.map((b) => b.label)).toEqual(["23:00", "14:00", "07:00"]);
    const fourteen = section.hourBlocks[1];
    expect(fourteen.tiles.map((t) => t.length)).toEqual([4, 3]);
    expect(fourteen.tiles.flat().map((f) => f.videoId)).toEqual(["a6", "a5", "a4", "a3", "a2", "a1", "a0"]);
  });

  test("every kept clip is shown once, in its own hour, hours and clips newest first, tiles of four", () => {
    const spec = fc.record({ minute: fc.integer({ min: 0, max: 1439 }), second: fc.integer({ min: 0, max: 59 }), label: fc.constantFrom("play", "feed", "sleep", "out_food") });
    fc.assert(
      fc.property(fc.array(spec, { maxLength: 60 }), fc.integer({ min: 0, max: 5 }), (specs, chip) => {
        // The minute of the day splits into hour and minute: 125 gives 02:05 and 1439 gives 23:59.
        // The index as id keeps clips apart even when they share a second.
        const clips = specs.map((s, i) => clip({ id: String(i), label: s.label, at: day(10, Math.floor(s.minute / 60), s.minute % 60, s.second) }));
        const sections = buildPetLifeSections([day(10)], () => clips, (f) => _matchesChipFilter(f, chip));
        const kept = clips.filter((f) => _matchesChipFilter(f, chip));
        const shown = sections.flatMap((sec) => sec.hourBlocks.flatMap((b) => b.tiles.flat()));
        expect(new Set(shown.map((f) => f.videoId))).toEqual(new Set(kept.map((f) => f.videoId)));
        expect(shown).toHaveLength(kept.length);
        const times = shown.map((f) => Number(f.cursor));
        // Compares times, not ids, so the order of clips in the same second is left open. The list
        // runs across the hour blocks, which also shows that the hours themselves descend.
        expect(times).toEqual([...times].sort((a, b) => b - a));
        for (const block of sections.flatMap((sec) => sec.hourBlocks)) {
          expect(block.tiles.slice(0, -1).every((t) => t.length === 4)).toBe(true);
          for (const f of block.tiles.flat()) expect(`${String(new Date(Number(f.cursor)).getHours()).padStart(2, "0")}:00`).toBe(block.label);
        }
      }),
    );
  });

  describe("the hour of a clip, read over a day's run of clips", () => {
    const zone = Settings.defaultZone;
    afterEach(() => {
      Settings.defaultZone = zone;
    });
    // Days with a clock change and a zone off the whole hour: the kept bounds must follow each hour.
    test.each([
      { name: "spring forward in Berlin", zone: "Europe/Berlin", day: "2026-03-29" },
      { name: "fall back in New York (01:00 twice over)", zone: "America/New_York", day: "2026-11-01" },
      { name: "half-hour zone", zone: "Asia/Kolkata", day: "2026-05-01" },
      { name: "quarter-hour zone", zone: "Asia/Kathmandu", day: "2026-05-01" },
    ])("$name: as a zoned date reads it, newest first and in any order", ({ zone: z, day: d }) => {
      // Must come before the dates below: fromISO reads a date without an offset in the default
      // zone, and the readers work in that zone too.
      Settings.defaultZone = z;
      const start = DateTime.fromISO(d).startOf("day").toMillis();
      // These are the day's real bounds, 23 hours apart in Berlin on 2026-03-29 and 25 in New York
      // on 2026-11-01, so clips can fall on both sides of the clock change.
      const end = DateTime.fromISO(d).endOf("day").toMillis();
      fc.assert(
        fc.property(fc.array(fc.integer({ min: start, max: end }), { maxLength: 80 }), fc.boolean(), (times, sorted) => {
          // Newest first is how buildPetLifeSections reads its clips; random order makes the
          // reader leave its kept hour in both directions and come back to it.
          const run = sorted ? [...times].sort((a, b) => b - a) : times;
          const hourOf = _hourReader();
          // In New York both 01:00 hours must read as 1 although they are separate spans: a time
          // in the second lies outside the first one's bounds, so the reader works them out again.
          expect(run.map(hourOf)).toEqual(run.map((ms) => DateTime.fromMillis(ms).hour));
        }),
      );
    });

    // The same days with their neighbours: a run of clips crosses midnight either way.
    test.each([
      { zone: "Europe/Berlin", day: "2026-03-29" },
      { zone: "America/New_York", day: "2026-11-01" },
      { zone: "Asia/Kathmandu", day: "2026-05-01" },
    ])("the day of a clip in $zone around $day: as a zoned date reads it, in any order", ({ zone: z, day: d }) => {
      Settings.defaultZone = z;
      const start = DateTime.fromISO(d).minus({ days: 1 }).startOf("day").toMillis();
      const end = DateTime.fromISO(d).plus({ days: 1 }).endOf("day").toMillis();
      fc.assert(
        fc.property(fc.array(fc.integer({ min: start, max: end }), { maxLength: 80 }), (times) => {
          const dayOf = _dayReader();
          expect(times.map((ms) => dayOf(ms).toMillis())).toEqual(times.map((ms) => DateTime.fromMillis(ms).startOf("day").toMillis()));
        }),
      );
    });
  });

  test("a day left without clips after filtering has no section", () => {
    // Both cases skip the day, at different points: here the filter leaves nothing, below the day
    // has no clip list at all.
    expect(buildPetLifeSections([day(10)], () => [clip({ id: "x", at: day(10, 3) })], () => false)).toEqual([]);
    expect(buildPetLifeSections([day(10)], () => undefined, () => true)).toEqual([]);
  });
});

describe("chips and feeding buckets", () => {
  test.each([
    { name: "out_food whatever its texts", spec: { label: "out_food", title: "eating" }, bucket: _PetLifeFeedBucket.feed },
    { name: "feed with no eating word", spec: { label: "feed", title: "Dispensed 10g" }, bucket: _PetLifeFeedBucket.feed },
    { name: "feed with Meal in its title", spec: { label: "feed", title: "Evening Meal" }, bucket: _PetLifeFeedBucket.eat },
    { name: "feed with an eating word in a video name", spec: { label: "feed", videoName: "猫在吃饭" }, bucket: _PetLifeFeedBucket.eat },
    { name: "feed with an eating word in its scene", spec: { label: "feed", scene: "EAT_big" }, bucket: _PetLifeFeedBucket.eat },
    { name: "another label with an eating word", spec: { label: "sleep", title: "meal" }, bucket: _PetLifeFeedBucket.other },
  ])("$name → $bucket", ({ spec, bucket }) => {
    // The label decides before any text is read, so out_food stays dispensed food despite
    // "eating". Only for feed are the scene, title and names joined and lowercased, which is how
    // EAT_big matches eat.
    expect(_feedBucket(clip(spec))).toBe(bucket);
  });

  // Chip values: 0 all, 1 active, 2 leisure, 3 food dispensed, 4 eating, 5 play, 9 unknown.
  test.each([
    { name: "play with an unusual scene", spec: { label: "play", scene: "odd" }, passes: [0, 5, 9] },
    { name: "another label, empty scene", spec: { label: "sleep", scene: "" }, passes: [0, 1, 9] },
    { name: "another label, no scene", spec: { label: "sleep" }, passes: [0, 1, 9] },
    { name: "another label, resting scene", spec: { label: "sleep", scene: "lie" }, passes: [0, 2, 9] },
    { name: "dispensed food", spec: { label: "out_food", scene: "lie" }, passes: [0, 2, 3, 9] },
    { name: "eating", spec: { label: "feed", title: "meal" }, passes: [0, 4, 9] },
  ])("$name passes chips $passes", ({ spec, passes }) => {
    const feed = clip(spec);
    // Chips overlap, so a clip is tried against the whole row: out_food with the scene lie passes
    // both 2 and 3. The value 9 belongs to no chip and falls to the default case, which keeps the
    // clip.
    expect([0, 1, 2, 3, 4, 5, 9].filter((c) => _matchesChipFilter(feed, c))).toEqual(passes);
  });
});

describe("device filter", () => {
  const model = (devId: string, uuid: string) => ({ devId, deviceBean: { uuid } }) as unknown as DeviceModel;
  const devices = [model("camA", "uuid-A"), model("camB", "")];

  test.each([
    { name: "no filter", filter: null, clipDevice: "x", want: true },
    { name: "empty filter", filter: "", clipDevice: "", want: true },
    { name: "clip without a device", filter: "camA", clipDevice: "", want: false },
    { name: "same device id", filter: "camA", clipDevice: "camA", want: true },
    { name: "the device's uuid", filter: "camA", clipDevice: "uuid-A", want: true },
    { name: "a text holding the uuid", filter: "camA", clipDevice: "p-uuid-A-1", want: true },
    { name: "a part of the uuid", filter: "camA", clipDevice: "uuid", want: true },
    { name: "another device", filter: "camA", clipDevice: "camB", want: false },
    { name: "an empty uuid matches no part", filter: "camB", clipDevice: "camBx", want: false },
    { name: "a device no longer known hides nothing", filter: "gone", clipDevice: "camB", want: true },
  ])("$name → $want", ({ filter, clipDevice, want }) => {
    // Equal ids answer before the device list is read. After that the uuid matches in both
    // directions: p-uuid-A-1 holds uuid-A, and uuid-A holds uuid.
    expect(_matchesDeviceFilter(clip({ deviceId: clipDevice }), filter, () => devices)).toBe(want);
  });

  test("an unreadable device list hides the clip", () => {
    const broken = () => {
      throw new Error("no device service");
    };
    // The clip's device must differ from the filter here; with equal ids the answer would be true
    // before the list is asked for, and the error would not arise.
    expect(_matchesDeviceFilter(clip({ deviceId: "x" }), "camA", broken)).toBe(false);
  });
});

describe("petLifeFeedStableKey", () => {
  test.each([
    { name: "video id, trimmed", spec: { id: " 42 ", videoKey: "k" }, key: "id:42" },
    { name: "video key", spec: { videoKey: " k1 ", videoUrl: "u" }, key: "urlKey:k1" },
    { name: "video URL", spec: { videoUrl: " https://v/1.mp4 ", image: "c" }, key: "url:https://v/1.mp4" },
    { name: "cover", spec: { image: " https://c/1.jpg " }, key: "cover:https://c/1.jpg" },
    { name: "cover when the clip has no video", spec: { videos: false, image: "c" }, key: "cover:c" },
    { name: "fallback", spec: { type: "daily", deviceId: "d", at: "12", label: "play" }, key: "fallback:daily:d:12:12:play" },
    { name: "fallback with a cursor that is no number", spec: { type: "daily", deviceId: "d", at: "abc", label: "play" }, key: "fallback:daily:d:0:abc:play" },
  ])("$name", ({ spec, key }) => {
    // The first field that is not blank wins, from id to cover. The fallback carries the parsed
    // time and the raw cursor, so abc gives 0:abc and two clips with different unreadable cursors
    // keep different keys.
    expect(petLifeFeedStableKey(clip(spec))).toBe(key);
  });

  test("clips differing only in blanks around the id are the same clip", () => {
    expect(petLifeIsSameFeed(clip({ id: "7" }), clip({ id: " 7" }))).toBe(true);
    expect(petLifeIsSameFeed(clip({ id: "7" }), clip({ id: "8" }))).toBe(false);
  });
});
