/*
 * Pins which preset voices a device is offered, in which order, and what each preset record holds.
 * The three expected lists are compared with the results for combinations of device type, dog flag
 * and v2 flag, then reused to check the file paths. The tests need no setup, since they use only
 * static presets and the methods that list them.
 */
import { describe, expect, test } from "vitest";
import { DeviceType } from "../bridge/bean/device_type";
import { FeedVoice } from "./feed_voice";

/**
 * Order matters in these three lists, as toEqual compares arrays position by position.
 */
const LEGACY = [FeedVoice.CAT, FeedVoice.MOUSE, FeedVoice.BIRD, FeedVoice.BELL, FeedVoice.BUBBLE];
const CATS = [FeedVoice.ZARN_CALL, FeedVoice.ZARN_PLAYFUL, FeedVoice.ZARN_CUTE, FeedVoice.ZARN_SOFT, FeedVoice.ZARN_ENERGETIC];
const DOGS = [
  FeedVoice.ZARN_DOG_CALL,
  FeedVoice.ZARN_DOG_CUTE,
  FeedVoice.ZARN_DOG_PLAYFUL_LONG,
  FeedVoice.ZARN_DOG_PLAYFUL_SHORT,
  FeedVoice.ZARN_DOG_SOFT_PLAYFUL,
];

describe("FeedVoice presets", () => {
  // Only a Zarn with v2 leaves the legacy list, and only then does the dog flag choose between cat
  // and dog voices. The first two rows set dog to true to show that it has no effect elsewhere.
  test.each([
    { name: "Tavix, all flags", type: DeviceType.TAVIX, dog: true, v2: true, want: LEGACY },
    { name: "Zarn without the v2 protocol", type: DeviceType.ZARN, dog: true, v2: false, want: LEGACY },
    { name: "Zarn v2, cats only", type: DeviceType.ZARN, dog: false, v2: true, want: CATS },
    { name: "Zarn v2 with a dog", type: DeviceType.ZARN, dog: true, v2: true, want: DOGS },
    { name: "no device type", type: null, dog: false, v2: true, want: LEGACY },
    { name: "a feeder without camera", type: DeviceType.SMART_PLUS, dog: false, v2: true, want: LEGACY },
  ])("$name", ({ type, dog, v2, want }) => {
    expect(FeedVoice.defaultVoicesForDevice(type, dog, v2)).toEqual(want);
  });

  // The first three methods are passed unbound, so they must work without relying on `this`.
  test.each([
    { name: "legacy", make: FeedVoice.legacyDefaultVoices },
    { name: "cat", make: FeedVoice.zarnCatVoiceV2Defaults },
    { name: "dog", make: FeedVoice.zarnDogVoiceV2Defaults },
    { name: "by device", make: () => FeedVoice.defaultVoicesForDevice(DeviceType.ZARN, false, true) },
  ])("$name: each call gives a new list of the shared records", ({ make }) => {
    const a = make();
    const b = make();
    expect(a).not.toBe(b);
    // toBe checks identity: the lists differ, but both hold the very same record objects.
    for (const [i, v] of a.entries()) expect(v).toBe(b[i]);
    // Adding a voice makes this list six long, while the next call must still give five, so a
    // caller's edit stays in its own copy.
    a.unshift(new FeedVoice("server/own.mp3", "https://x/own.png", "Own voice"));
    expect(make()).toHaveLength(5);
  });

  test.each([
    { voice: FeedVoice.CAT, fileName: "DEVICE_SETTINGS_LASER_CALLING_PET_MILK_CAT", filePath: "tavixVoice/laser-cat.pcm", imageUrl: "images/icon_feed_voice_cat.svg" },
    { voice: FeedVoice.BUBBLE, fileName: "DEVICE_SETTINGS_LASER_CALLING_PET_BUBBLE", filePath: "tavixVoice/laser-bubble.pcm", imageUrl: "images/icon_feed_voice_bubble.svg" },
    // These two pairings look swapped but are what the device firmware names them.
    { voice: FeedVoice.ZARN_PLAYFUL, fileName: "PLAY_VOICE_SOFT_MEOW", filePath: "tavixVoice/meow_playful.mp3", imageUrl: "images/meow_playful.svg" },
    { voice: FeedVoice.ZARN_SOFT, fileName: "PLAY_VOICE_SWEET_MEOW", filePath: "tavixVoice/meow_soft.mp3", imageUrl: "images/meow_soft.svg" },
    { voice: FeedVoice.ZARN_DOG_SOFT_PLAYFUL, fileName: "PLAY_VOICE_SWEET_SOUND", filePath: "tavixVoice/bark_soft_playful.mp3", imageUrl: "images/bark_soft_playful.svg" },
  ])("$fileName → $filePath", ({ voice, fileName, filePath, imageUrl }) => {
    // The constructor takes path, image, then name, which differs from the order in the rows
    // above.
    expect(voice).toEqual(new FeedVoice(filePath, imageUrl, fileName));
  });

  test("every preset lives in the voice folder, legacy as PCM and the newer as MP3", () => {
    for (const v of LEGACY) expect(v.filePath).toMatch(/^tavixVoice\/.+\.pcm$/);
    for (const v of [...CATS, ...DOGS]) expect(v.filePath).toMatch(/^tavixVoice\/.+\.mp3$/);
    // Three lists of five give 15 distinct paths; one path used twice would make the set 14.
    expect(new Set([...LEGACY, ...CATS, ...DOGS].map((v) => v.filePath)).size).toBe(15);
  });
});
