/*
 * Pins the layout helpers' results with tables of inputs and expected values: thumbnail positions,
 * track width, cover decoding size, the texts of durations, titles, chips, dates and tiles, and
 * the diary section's height. The helpers are called as plain functions and nothing is rendered.
 * Cases whose text depends on the language set the shared app locale first, and the header block
 * resets it after each of its tests.
 */
import { DateTime } from "luxon";
import { afterEach, describe, expect, test } from "vitest";
import { setAppLocale } from "../../../platform/app_locale";
import { FeedsModel, VideoModel } from "../../../models/feeds_model";
import { Locale } from "../../../utils/locale";
import { clip } from "../../../feeds/clips_test_env";
import {
  _cacheExtent,
  chipLabel,
  clipAccessibleName,
  _dateLabel,
  diarySectionHeight,
  diaryStripHeight,
  mosaicLayout,
  _trackWidth,
  petLifeTitleText,
  _durationText,
} from "./pet_life_layout";

const round = (n: number) => Math.round(n * 100) / 100;

describe("tile layout", () => {
  // Two or three clips are 8 px apart, four are 4 px: (318 - 8) / 2 = 155 and (318 - 3 × 4) / 4 =
  // 76.5. With three, the right column's 77 + 8 + 77 makes the big thumbnail's 162.
  test.each([
    // count, width → each thumbnail's [left, top, width, height]
    [1, 318, [[0, 0, 318, 188]]],
    [2, 318, [[0, 0, 155, 118], [163, 0, 155, 118]]],
    [3, 318, [[0, 0, 210, 162], [218, 0, 100, 77], [218, 85, 100, 77]]],
    [4, 318, [[0, 0, 76.5, 58.24], [80.5, 0, 76.5, 58.24], [161, 0, 76.5, 58.24], [241.5, 0, 76.5, 58.24]]],
  ])("%i clips across %i", (count, w, thumbs) => {
    const layout = mosaicLayout(count, w)!;
    expect(layout.thumbs.map((r) => [r.left, r.top, r.width, r.height].map(round))).toEqual(thumbs);
    // Nothing reaches past the track, and a three-clip tile's right column ends level with the big one.
    for (const r of layout.thumbs) expect(r.left + r.width).toBeLessThanOrEqual(w + 1e-9);
    expect(round(Math.max(...layout.thumbs.map((r) => r.top + r.height)))).toBe(round(layout.height));
  });

  test("more than four clips still draw one row of the first four", () => {
    expect(mosaicLayout(7, 318)!.thumbs).toHaveLength(4);
  });

  // NaN has a row of its own because comparisons with it are false: a bare check for a width of
  // zero or less would let it through.
  test.each([
    [0, 318],
    [2, 0],
    [2, -5],
    [1, Number.NaN],
  ])("%i clips across %d draw nothing", (count, w) => {
    expect(mosaicLayout(count, w)).toBeNull();
  });

  // The rail takes 57 px: 375 - 57 = 318 and 320 - 57 = 263. A 414 px screen would give 357 and is
  // capped at 318; a 40 px one would go negative and gives 0.
  test.each([
    ["the parent's width", 200, 375, 200],
    ["the screen less the rail, capped", null, 414, 318],
    ["the screen less the rail", null, 375, 318],
    ["a narrow screen", null, 320, 263],
    ["a screen too narrow", null, 40, 0],
    ["an infinite parent falls back to the screen", Number.POSITIVE_INFINITY, 360, 303],
  ])("track width: %s", (_, offered, screen, want) => {
    expect(_trackWidth(offered, screen)).toBe(want);
  });

  test("covers decode at device pixels, rounded", () => {
    expect([_cacheExtent(76.5, 3), _cacheExtent(155, 2.625), _cacheExtent(100, 1)]).toEqual([230, 407, 100]);
  });
});

describe("tile duration", () => {
  // Hides the imported `clip` within this block. A null `time` makes a clip without videos, unlike
  // an empty text, which makes one video without a time.
  const clip = (time: string | null, videoTime: number) =>
    new FeedsModel({
      cursor: "1",
      deviceId: "",
      label: "",
      type: "daily",
      videoId: "v",
      videoImage: "",
      videoModels: time === null ? [] : [new VideoModel("", "u", "u", time, "")],
      videoTime,
    });
  // The video's own text wins over the length, which is in milliseconds. Rounding comes before the
  // split into minutes: 59500 becomes 60 seconds and reads 1:00, not 0:60.
  test.each([
    ["the first video's time", clip(" 0:42 ", 99000), "0:42"],
    ["a length rounded to the second", clip("", 61499), "1:01"],
    ["a length just under a minute", clip(null, 59500), "1:00"],
    ["a time text null reads as absent", clip("null", 5000), "0:05"],
    ["neither", clip(null, 0), "--:--"],
    ["a blank time and no length", clip("  ", 0), "--:--"],
  ])("%s", (_, c, want) => {
    expect(_durationText(c)).toBe(want);
  });
});

describe("header texts", () => {
  test.each([
    ["a group's name, trimmed", "  Mia's home ", "Mia's home"],
    ["an empty name", "", "Pet life"],
    ["a blank name", "   ", "Pet life"],
    ["no group", null, "Pet life"],
  ])("title: %s", (_, name, want) => {
    expect(petLifeTitleText(name, "Pet life")).toBe(want);
  });

  afterEach(() => setAppLocale(null));

  // The count follows the language too: German groups 1234 with a dot, Chinese and Japanese use
  // full-width brackets, and a zero is still shown.
  test.each([
    ["en", "US", 0, 57, "All\n(57)"],
    ["de", "DE", 3, 1234, "Futtergabe\n(1.234)"],
    ["zh", "CN", 4, 0, "吃饭\n（0）"],
    ["ja", "JP", 5, 3, "遊び\n（3）"],
  ])("chip in %s_%s: %i with %i reads %j", (lang, country, i, n, want) => {
    setAppLocale(new Locale(lang, country));
    expect(chipLabel(i, n)).toBe(want);
  });

  const d = (y: number, m: number, day: number, h = 0, min = 0) => DateTime.local(y, m, day, h, min);
  // Days are compared by calendar date, not by hours passed: 23:59 is still today, and two minutes
  // later the same day is shown by its date.
  test.each([
    ["today, late at night, in German", "de", "DE", d(2026, 12, 27), d(2026, 12, 27, 23, 59), "Heute"],
    ["yesterday just after midnight, in German", "de", "DE", d(2026, 12, 26), d(2026, 12, 27, 0, 1), "26. Dez. 2026"],
    ["yesterday in Japanese: no 'today'", "ja", "JP", d(2026, 12, 26), d(2026, 12, 27, 0, 1), "2026年12月26日"],
    ["another year's day in Chinese keeps its padded form", "zh", "CN", d(2024, 5, 1), d(2026, 5, 1, 12), "2024年05月01日"],
    ["another year's day in English", "en", "US", d(2024, 5, 1), d(2026, 5, 1, 12), "May 1, 2024"],
  ])("date button: %s", (_, lang, country, selected, now, want) => {
    setAppLocale(new Locale(lang, country));
    expect(_dateLabel(selected, now)).toBe(want);
  });

  test.each([
    { name: "eating clip", spec: { label: "feed", title: "Meal time" }, want: "14:05, Eating" },
    { name: "food dispensed", spec: { label: "out_food" }, want: "14:05, Food out" },
    { name: "play", spec: { label: "play" }, want: "14:05, Play" },
    { name: "no label", spec: { label: " " }, want: "14:05, Clip" },
  ])("a tile is named by its time and what it shows: $name", ({ spec, want }) => {
    setAppLocale(new Locale("en", "US"));
    expect(clipAccessibleName(clip({ ...spec, at: d(2026, 6, 5, 14, 5) }))).toBe(want);
  });
});

describe("diary section height", () => {
  // At 375 px the cover is 144.5625 px high; 82 px of paddings and text lines make the strip
  // 226.5625, and the section adds 62. The last row scales the 82 and the 62, but not the card's
  // share of the screen.
  test.each([
    // screen width, scale → strip and section heights in pixels
    [375, 1, 226.5625, 288.5625],
    [414, 1, 243.235, 305.235],
    [414, 414 / 375, 250.125, 318.573],
  ])("on a %i pixel screen at scale %d", (w, scale, strip, section) => {
    const sp = (n: number) => n * scale;
    expect(diaryStripHeight(w, sp)).toBeCloseTo(strip, 6);
    expect(diarySectionHeight(w, sp)).toBeCloseTo(section, 6);
  });
});
