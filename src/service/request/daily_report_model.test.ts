/*
 * Checks the daily report record together with its pet-life counterpart: defaults, strict failures
 * and the two emptiness getters. One test carries a report from the first to the second through
 * JSON text, the way the two copies are meant to stay interchangeable.
 */
import { describe, expect, test } from "vitest";
import { BeanFieldTypeError } from "../../utils/json_reader";
import { DailyReportModel } from "./daily_report_model";
import { PetLifeDailyReportModel, PetLifeHighlightSummary, PetLifeVideoClassify } from "./pet_life/daily_report_model";

describe("DailyReportModel", () => {
  test("defaults, and the pet-life names read the same records back from JSON text", () => {
    const day = DailyReportModel.fromJson({ date: "2024-05-01" });
    expect([day.hideHighlights, day.videoCountSummary, day.highlightSummary, day.isContentEmpty]).toEqual([false, [], null, true]);
    const full = DailyReportModel.fromJson({
      date: "2024-05-01T08:00:00.000Z",
      hideHighlights: true,
      highlightSummary: { label: "play", videoId: "9", videoImage: "i.jpg", type: "highlights" },
      videoCountSummary: [{ label: "feed", count: 2.7, videoImage: "f.jpg" }],
    });
    // toJson leaves the highlight and the label counts as record instances; stringifying calls
    // their own toJson, and parsing then gives the pet-life reader plain maps only.
    const copy = PetLifeDailyReportModel.fromJson(JSON.parse(JSON.stringify(full.toJson())));
    expect(JSON.stringify(copy.toJson())).toBe(JSON.stringify(full.toJson()));
    expect(copy.date.toMillis()).toBe(full.date.toMillis());
    // The count 2.7 was already cut to 2 by the first read. "play" is the highlight's label and
    // not a counted one, so it gives 0.
    expect(copy.getLabelCount("feed")).toBe(2);
    expect(copy.getLabelCount("play")).toBe(0);
    expect(copy).toBeInstanceOf(PetLifeDailyReportModel);
    // Equal JSON does not show which classes were built, so the nested records are checked by
    // class too.
    expect(copy.highlightSummary).toBeInstanceOf(PetLifeHighlightSummary);
    expect(copy.videoCountSummary[0]).toBeInstanceOf(PetLifeVideoClassify);
  });

  test.each([
    { name: "no date", json: {} },
    { name: "a date that does not parse", json: { date: "yesterday" } },
    { name: "a highlight missing its type", json: { date: "2024-05-01", highlightSummary: { label: "a", videoId: "1", videoImage: "i" } } },
    { name: "a label count as text", json: { date: "2024-05-01", videoCountSummary: [{ label: "a", count: "2", videoImage: "i" }] } },
  ])("fails on $name", ({ json }) => {
    expect(() => DailyReportModel.fromJson(json)).toThrow(BeanFieldTypeError);
  });

  // The getters differ only when the highlight has a picture: "i.jpg" with counts [0] has content,
  // yet isEmpty looks at the counts alone and stays true. An empty count list is empty for both,
  // because every() holds on an empty list.
  test.each([
    { name: "a highlight picture wins over zero counts", highlight: "i.jpg", counts: [0], contentEmpty: false, empty: true },
    { name: "an empty highlight picture falls back to the counts", highlight: "", counts: [0, 0], contentEmpty: true, empty: true },
    { name: "one label with clips", highlight: null, counts: [0, 1], contentEmpty: false, empty: false },
    { name: "no counts and no highlight", highlight: null, counts: [], contentEmpty: true, empty: true },
  ])("$name", ({ highlight, counts, contentEmpty, empty }) => {
    const json = {
      date: "2024-05-01",
      highlightSummary: highlight === null ? null : { label: "a", videoId: "1", videoImage: highlight, type: "t" },
      videoCountSummary: counts.map((count, i) => ({ label: `l${i}`, count, videoImage: "" })),
    };
    const v1 = DailyReportModel.fromJson(json);
    expect([v1.isContentEmpty, v1.isEmpty]).toEqual([contentEmpty, empty]);
    expect(PetLifeDailyReportModel.fromJson(json).isContentEmpty).toBe(contentEmpty);
  });
});
