/*
 * Pins down the pure helpers behind the clip player: which slides to keep, which address to show
 * or play, how downloads and shares are named, and how times read. Most are tables of input and
 * expected output over clips built by the `clip` helper. Only the cover providers keep state
 * between calls, in a cache shared by the module, so that group empties it before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { clip } from "../../../feeds/clips_test_env";
import {
  _duration,
  _fmt,
  _petLifeCoverCacheKey,
  _petLifeCoverProviderCache,
  _petLifeCoverProviderForUrl,
  _petLifeCoverUrl,
  _petLifeDownloadVideoId,
  _petLifePlayableUrl,
  _petLifeShareFilePrefix,
  _petLifeShareName,
  _petLifeWindowIndexes,
  PET_LIFE_COVER_CACHE_LIMIT,
} from "./pet_life_video_parts";

describe("window of slides around the active one", () => {
  // The order counts as well as the content: active slide, the two after it, then the one before.
  // Index 2 of 10 gives 2, 3, 4, 1; at the last index only the previous slide is left to add.
  test.each([
    [0, 2, [0, 1]],
    [5, 6, [5, 4]],
    [0, 0, []],
    [0, 1, [0]],
    [2, 10, [2, 3, 4, 1]],
    [9, 10, [9, 8]],
    [8, 10, [8, 9, 7]],
  ])("index %i of %i clips gives %j", (i, n, want) => {
    expect(_petLifeWindowIndexes(i, n)).toEqual(want);
  });
});

describe("cover address and its provider cache", () => {
  // Entries left by an earlier test would change the sizes and the eviction order checked below.
  beforeEach(() => _petLifeCoverProviderCache.clear());

  test.each([
    [{ image: " https://c/a.jpg ", firstImage: "https://c/f.jpg" }, "https://c/a.jpg"],
    [{ image: "  ", firstImage: " https://c/f.jpg" }, "https://c/f.jpg"],
    [{ image: "", videos: false }, ""],
  ])("cover of %j is %s", (spec, want) => {
    expect(_petLifeCoverUrl(clip(spec))).toBe(want);
  });

  // The query's content is dropped but its "?" stays, even for an address that had none, and a
  // fragment is kept. An empty address has no key.
  test.each([
    ["https://c/a.jpg?sig=1&t=2", "https://c/a.jpg?"],
    ["https://c/a.jpg", "https://c/a.jpg?"],
    ["https://c/a.jpg?x=1#top", "https://c/a.jpg?#top"],
    ["", null],
  ])("cache key of %s is %s", (url, want) => {
    expect(_petLifeCoverCacheKey(url)).toBe(want);
  });

  test("addresses differing only in their query share one provider", () => {
    const a = _petLifeCoverProviderForUrl("https://c/a.jpg?sig=1");
    expect(_petLifeCoverProviderForUrl("https://c/a.jpg?sig=2")).toBe(a);
    expect(_petLifeCoverProviderCache.size).toBe(1);
  });

  test("the 81st cover evicts the least recently used one, and a use refreshes an entry", () => {
    const first = _petLifeCoverProviderForUrl("https://c/0.jpg");
    // Together with cover 0 this fills the cache exactly to its limit, so nothing has been evicted
    // yet.
    for (let i = 1; i < PET_LIFE_COVER_CACHE_LIMIT; i++) _petLifeCoverProviderForUrl(`https://c/${i}.jpg`);
    // Touching cover 0 makes cover 1 the oldest.
    expect(_petLifeCoverProviderForUrl("https://c/0.jpg?new")).toBe(first);
    // One cover over the limit: cover 1 has to go, because cover 0 was used again just before.
    _petLifeCoverProviderForUrl("https://c/80.jpg");
    expect(_petLifeCoverProviderCache.size).toBe(PET_LIFE_COVER_CACHE_LIMIT);
    expect(_petLifeCoverProviderCache.has("https://c/1.jpg?")).toBe(false);
    expect(_petLifeCoverProviderCache.has("https://c/0.jpg?")).toBe(true);
  });
});

describe("playable address", () => {
  const withCache = (videoUrl: string, cacheUrl: string | undefined) => {
    const f = clip({ videoUrl });
    // The cache address belongs to the clip's first video entry, so this helper needs a clip that
    // has one.
    f.videoModels[0].cacheUrl = cacheUrl;
    return f;
  };
  // The preference only decides between two usable addresses. A blank one gives way to the other,
  // and both are trimmed.
  test.each([
    ["cache preferred and present", withCache(" https://v/a.mp4 ", " http://127.0.0.1/c.mp4 "), true, "http://127.0.0.1/c.mp4"],
    ["cache not preferred", withCache("https://v/a.mp4", "http://127.0.0.1/c.mp4"), false, "https://v/a.mp4"],
    ["cache preferred but empty", withCache("https://v/a.mp4", ""), true, "https://v/a.mp4"],
    ["no video address falls back to the cache", withCache("  ", "http://127.0.0.1/c.mp4"), false, "http://127.0.0.1/c.mp4"],
    ["neither", withCache("", undefined), true, ""],
    ["no video entries", clip({ videos: false }), true, ""],
  ])("%s", (_name, feed, preferCache, want) => {
    expect(_petLifePlayableUrl(feed, preferCache)).toBe(want);
  });
});

describe("download id and share names", () => {
  test("the videoId, trimmed, names the download; without one a stable unsigned hash of the clip key does", () => {
    expect(_petLifeDownloadVideoId(clip({ id: " 42 " }))).toBe("42");
    const a = _petLifeDownloadVideoId(clip({ id: "", videoUrl: "https://v/x.mp4", at: 5 }));
    expect(a).toMatch(/^\d+$/);
    expect(Number(a)).toBeLessThan(2 ** 32);
    // A second clip object with the same fields must give the same number, so the hash cannot
    // depend on object identity.
    expect(_petLifeDownloadVideoId(clip({ id: "", videoUrl: "https://v/x.mp4", at: 5 }))).toBe(a);
  });

  const named = (name: string, label: string) => {
    const f = clip({ label });
    f.name = name;
    return f;
  };
  // Each row expects two results: the name as shown, only trimmed, and the file prefix, cleaned
  // further. "..a..b." keeps its dots in the first and becomes "a.b" in the second; a name with no
  // usable characters falls back to "pet_life".
  test.each([
    ["name first", named(" Mimi ", "sleep"), "Mimi", "Mimi"],
    ["label without a name", named(" ", " play "), "play", "play"],
    ["neither", named("", ""), "pet_life", "pet_life"],
    ["slash and colon", named("cat/nap:1", ""), "cat/nap:1", "cat_nap_1"],
    ["every forbidden character", named('a\\b/c:d*e?f"g<h>i|j', ""), 'a\\b/c:d*e?f"g<h>i|j', "a_b_c_d_e_f_g_h_i_j"],
    ["blanks are left out", named("Mimi naps", ""), "Mimi naps", "Miminaps"],
    ["another script only", named("小猫", ""), "小猫", "pet_life"],
    ["dots at the ends and runs of dots", named("..a..b.", ""), "..a..b.", "a.b"],
  ])("%s", (_name, feed, shareName, prefix) => {
    expect(_petLifeShareName(feed)).toBe(shareName);
    expect(_petLifeShareFilePrefix(feed)).toBe(prefix);
  });
});

describe("clip times", () => {
  // Positions round down, so 59,999 ms is still 00:59, and whole hours are dropped: 3,725,000 ms
  // is 62 min 5 s and reads 02:05. Negative positions read as zero.
  test.each([
    [0, "00:00"],
    [65_000, "01:05"],
    [3_725_000, "02:05"],
    [59_999, "00:59"],
    [-5, "00:00"],
  ])("position %i ms reads %s", (ms, want) => {
    expect(_fmt(ms)).toBe(want);
  });

  // Unlike positions, lengths round to the nearest second, so 59,500 ms reads 01:00, and minutes
  // run past 60, as in 65:00. A time text on the clip wins over its number.
  test.each([
    [{ time: " 00:12 ", videoTime: 99_000 }, "00:12"],
    [{ time: "", videoTime: 1499 }, "00:01"],
    [{ time: "", videoTime: 59_500 }, "01:00"],
    [{ time: "", videoTime: 0 }, "00:00"],
    [{ time: "", videoTime: 3_900_000 }, "65:00"],
    [{ videos: false, videoTime: 1500 }, "00:02"],
  ])("static length of %j reads %s", (spec, want) => {
    expect(_duration(clip(spec))).toBe(want);
  });
});
