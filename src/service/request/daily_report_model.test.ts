import { describe, expect, test } from "vitest";
import { BeanFieldTypeError } from "../../utils/json_reader";
import { DailyReportModel } from "./daily_report_model";
import { PetLifeDailyReportModel } from "./pet_life/daily_report_model";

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
    const copy = PetLifeDailyReportModel.fromJson(JSON.parse(JSON.stringify(full.toJson())));
    expect(JSON.stringify(copy.toJson())).toBe(JSON.stringify(full.toJson()));
    expect(copy.date.toMillis()).toBe(full.date.toMillis());
    expect(copy.getLabelCount("feed")).toBe(2);
    expect(copy.getLabelCount("play")).toBe(0);
  });

  test.each([
    { name: "no date", json: {} },
    { name: "a date that does not parse", json: { date: "yesterday" } },
    { name: "a highlight missing its type", json: { date: "2024-05-01", highlightSummary: { label: "a", videoId: "1", videoImage: "i" } } },
    { name: "a label count as text", json: { date: "2024-05-01", videoCountSummary: [{ label: "a", count: "2", videoImage: "i" }] } },
  ])("fails on $name", ({ json }) => {
    expect(() => DailyReportModel.fromJson(json)).toThrow(BeanFieldTypeError);
  });
});
