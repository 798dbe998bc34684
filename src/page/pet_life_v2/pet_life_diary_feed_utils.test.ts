/*
 * Checks the helpers shared by the diary preview and the diary history with small built clips and
 * reports: which clips are picked, which tags a day gets, and what the time, cover and date texts
 * read. The clips and their times come from the clip and day helpers, whose dates fall in June
 * 2026. The tag tests depend on the app locale, a global that is set before each of them and reset
 * afterwards, because titles and number formats follow it.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setAppLocale } from "../../platform/app_locale";
import { Locale } from "../../utils/locale";
import { PetLifeDailyReportModel } from "../../service/request/pet_life/daily_report_model";
import { formatClipDuration, PetLifeDiaryFeedUtils } from "./pet_life_diary_feed_utils";
import { clip, day } from "../../feeds/clips_test_env";

describe("latestOnePerDay", () => {
  // Two clips a day over five days make both rules visible: 5a is newer than 4b but must lose to
  // 5b, and days 1 and 2 must be cut.
  test("the newest clip of each of the three newest days, newest day first, all marked as diary clips", () => {
    const clips = [1, 2, 3, 4, 5].flatMap((d) => [clip({ id: `${d}a`, at: day(d, 8) }), clip({ id: `${d}b`, at: day(d, 20) })]);
    // Starts with 3b and ends with 3a, so neither the input order nor its reverse gives the
    // expected answer.
    const shuffled = [...clips.slice(5), ...clips.slice(0, 5)];
    const preview = PetLifeDiaryFeedUtils.latestOnePerDay(shuffled);
    expect(preview.map((f) => f.videoId)).toEqual(["5b", "4b", "3b"]);
    // The mark is set on the clip objects themselves, before the day check, so the passed-over 5a
    // gets it as well.
    expect(preview.every((f) => f.isDiaryClip)).toBe(true);
  });

  test("fewer days give fewer clips", () => {
    // Both clips fall on day 2; the one from 3:00 is met first after sorting and the one from 1:00
    // finds its day taken.
    expect(PetLifeDiaryFeedUtils.latestOnePerDay([clip({ id: "x", at: day(2, 1) }), clip({ id: "y", at: day(2, 3) })]).map((f) => f.videoId)).toEqual(["y"]);
    expect(PetLifeDiaryFeedUtils.latestOnePerDay([])).toEqual([]);
  });
});

describe("tagsForReport", () => {
  beforeEach(() => setAppLocale(new Locale("en", "US")));
  afterEach(() => setAppLocale(null));
  // The pairs keep the order in which the server would send them, so a case can tell that order
  // from the app's own.
  const report = (counts: [string, number][]) =>
    PetLifeDailyReportModel.fromJson({ date: "2026-06-10", videoCountSummary: counts.map(([label, count]) => ({ label, count, videoImage: "" })) });
  // Zero counts never enter the count map, which is why sleep is missing in the first two cases.
  // With active, play, groom and feed present, the known labels fill the three places in the order
  // active, feed, play, and groom is cut by the final slice. For a repeated label the later
  // positive count overwrites the earlier one, so groom 1 and groom 2 give one tag of 2, not 3.
  test.each([
    { name: "known labels first, then others", counts: [["active", 3], ["play", 2], ["sleep", 0], ["groom", 4]], tags: [["Active", 3], ["Play", 2], ["groom", 4]] },
    { name: "only three kept", counts: [["active", 3], ["play", 2], ["sleep", 0], ["groom", 4], ["feed", 1]], tags: [["Active", 3], ["Eating", 1], ["Play", 2]] },
    { name: "known order whatever the server order", counts: [["play", 1], ["out_food", 2], ["sleep", 5]], tags: [["Relaxing", 5], ["Food out", 2], ["Play", 1]] },
    { name: "a later entry of a label wins", counts: [["active", 3], ["active", 1]], tags: [["Active", 1]] },
    { name: "a label repeated outside the list is one tag", counts: [["groom", 1], ["groom", 2]], tags: [["groom", 2]] },
    { name: "all zero", counts: [["active", 0]], tags: [] },
  ] as { name: string; counts: [string, number][]; tags: [string, number][] }[])("$name", ({ counts, tags }) => {
    expect(PetLifeDiaryFeedUtils.tagsForReport(report(counts)).map((t) => [t.title, t.count])).toEqual(tags);
  });

  test.each([
    ["de", "DE", [["active", 3], ["feed", 1234]], ["Aktiv ×3", "Fressen ×1.234"]],
    ["ru", "RU", [["play", 2], ["sleep", 5]], ["Отдых ×5", "Игра ×2"]],
    ["ja", "JP", [["out_food", 1]], ["給餌 ×1"]],
  ] as [string, string, [string, number][], string[]][])("in %s_%s the tags read %j", (lang, country, counts, texts) => {
    // Must come before the tags are built: the title is translated when a tag is created, the
    // number and the pattern when its text is read.
    setAppLocale(new Locale(lang, country));
    expect(PetLifeDiaryFeedUtils.tagsForReport(report(counts)).map((t) => t.text)).toEqual(texts);
  });

  test("no report, no tags", () => {
    expect(PetLifeDiaryFeedUtils.tagsForReport(null)).toEqual([]);
  });
});

describe("durationText and coverUrl", () => {
  test.each([
    { name: "the video's own time", spec: { time: " 0:42 ", videoTime: 65_400 }, want: "0:42" },
    { name: "time null and no length", spec: { time: "null", videoTime: 0 }, want: "--:--" },
    { name: "rounded to the second", spec: { videoTime: 65_400 }, want: "1:05" },
    { name: "half a second rounds up", spec: { videoTime: 59_500 }, want: "1:00" },
    { name: "no video at all", spec: { videos: false, videoTime: 600_000 }, want: "10:00" },
  ])("durationText: $name → $want", ({ spec, want }) => {
    // The video's own text wins after trimming, unless it is empty or the word null. Otherwise the
    // length is rounded: 65,400 ms plus 500 gives 65 whole seconds, 1:05, and 59,500 ms gives
    // exactly 60, so the minute carries to 1:00.
    expect(PetLifeDiaryFeedUtils.durationText(clip(spec))).toBe(want);
  });

  test("formatClipDuration of unknown lengths", () => {
    // NaN fails every comparison, so the negated test for at least 1 ms catches it together with
    // zero and negative lengths.
    expect([formatClipDuration(0), formatClipDuration(Number.NaN), formatClipDuration(-5)]).toEqual(["--:--", "--:--", "--:--"]);
  });

  test.each([
    { name: "the clip's image", spec: { image: " https://c/a.jpg ", firstImage: "https://f/b.jpg" }, want: "https://c/a.jpg" },
    { name: "NULL in capitals falls back to the video's image", spec: { image: "NULL", firstImage: " https://f/b.jpg" }, want: "https://f/b.jpg" },
    { name: "nothing usable", spec: { image: " ", firstImage: "null" }, want: "" },
  ])("coverUrl: $name", ({ spec, want }) => {
    // Each address is trimmed and dropped when it is blank or null in any letter case; the clip's
    // image is tried before the first video's.
    expect(PetLifeDiaryFeedUtils.coverUrl(clip(spec))).toBe(want);
  });
});

describe("dates", () => {
  test("dateText, reportForFeed and isToday read the clip's local day", () => {
    // One minute before midnight, so a date read in another zone or rounded up would likely land
    // on the 8th.
    const feed = clip({ at: day(7, 23, 59) });
    expect(PetLifeDiaryFeedUtils.dateText(feed)).toBe("2026/06/07");
    // The wanted report comes second, so taking the first one would fail.
    const reports = ["2026-06-08", "2026-06-07"].map((date) => PetLifeDailyReportModel.fromJson({ date }));
    expect(PetLifeDiaryFeedUtils.reportForFeed(reports, feed)?.date.toISODate()).toBe("2026-06-07");
    // The calendar day counts, not the distance: 00:01 on the 7th is almost a day away and still
    // matches, while midnight on the 8th is one minute later and does not.
    expect(PetLifeDiaryFeedUtils.isToday(feed, day(7, 0, 1))).toBe(true);
    expect(PetLifeDiaryFeedUtils.isToday(feed, day(8, 0, 0))).toBe(false);
  });
});
