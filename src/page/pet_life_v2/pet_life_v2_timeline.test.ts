import { describe, expect, test } from "vitest";
import type { DeviceModel } from "../../bridge/model/device_model";
import { clip, day } from "./pet_life_test_clips";
import {
  _feedBucket,
  _matchesChipFilter,
  _matchesDeviceFilter,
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

  test("a day left without clips after filtering has no section", () => {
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
    expect(_matchesDeviceFilter(clip({ deviceId: clipDevice }), filter, () => devices)).toBe(want);
  });

  test("an unreadable device list hides the clip", () => {
    const broken = () => {
      throw new Error("no device service");
    };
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
    expect(petLifeFeedStableKey(clip(spec))).toBe(key);
  });

  test("clips differing only in blanks around the id are the same clip", () => {
    expect(petLifeIsSameFeed(clip({ id: "7" }), clip({ id: " 7" }))).toBe(true);
    expect(petLifeIsSameFeed(clip({ id: "7" }), clip({ id: "8" }))).toBe(false);
  });
});
