/**
 * The pet-life pages' copy of the daily report records: the same fields and
 * JSON form as the report summary's records, kept as types of their own so the
 * pet-life pages and the version-1 tab can change apart. The classes carry the
 * records' own names; they are exported under pet-life names because exported
 * names are unique in the app.
 */
import type { DateTime } from "luxon";
import { BeanFieldTypeError } from "../../../bridge/bean/account_bean";
import { AllInOneJson } from "../all_in_one_json";
import { parseReportDate, writeReportDate } from "../daily_report_model";

type Json = Readonly<Record<string, unknown>>;



class HighlightSummary {
  constructor(
    readonly label: string,
    readonly videoId: string,
    readonly videoImage: string,
    readonly type: string,
  ) {}
  static fromJson(json: unknown): HighlightSummary {
    const R = "HighlightSummary";
    const m = AllInOneJson.map(R, json);
    return new HighlightSummary(AllInOneJson.requiredString(R, m, "label"), AllInOneJson.requiredString(R, m, "videoId"), AllInOneJson.requiredString(R, m, "videoImage"), AllInOneJson.requiredString(R, m, "type"));
  }
  toJson(): Record<string, unknown> {
    return { label: this.label, videoId: this.videoId, videoImage: this.videoImage, type: this.type };
  }
}

class VideoClassify {
  constructor(
    readonly label: string,
    readonly count: number,
    readonly videoImage: string,
  ) {}
  static fromJson(json: unknown): VideoClassify {
    const R = "VideoClassify";
    const m = AllInOneJson.map(R, json);
    const count = m.count;
    if (typeof count !== "number" || !Number.isFinite(count)) throw new BeanFieldTypeError(R, "count", "a number", count);
    return new VideoClassify(AllInOneJson.requiredString(R, m, "label"), Math.trunc(count), AllInOneJson.requiredString(R, m, "videoImage"));
  }
  toJson(): Record<string, unknown> {
    return { label: this.label, count: this.count, videoImage: this.videoImage };
  }
}

class DailyReportModel {
  constructor(
    readonly date: DateTime,
    readonly highlightSummary: HighlightSummary | null,
    readonly hideHighlights: boolean,
    readonly videoCountSummary: VideoClassify[],
  ) {}

  static fromJson(json: unknown): DailyReportModel {
    const R = "DailyReportModel";
    const m = AllInOneJson.map(R, json);
    const hide = m.hideHighlights;
    if (hide !== undefined && hide !== null && typeof hide !== "boolean") throw new BeanFieldTypeError(R, "hideHighlights", "a flag", hide);
    const counts = m.videoCountSummary;
    if (counts !== undefined && counts !== null && !Array.isArray(counts)) throw new BeanFieldTypeError(R, "videoCountSummary", "a list", counts);
    const highlight = m.highlightSummary;
    return new DailyReportModel(
      parseReportDate(R, m, "date"),
      highlight === undefined || highlight === null ? null : HighlightSummary.fromJson(highlight),
      hide === true,
      ((counts as unknown[] | null | undefined) ?? []).map(VideoClassify.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      date: writeReportDate(this.date),
      highlightSummary: this.highlightSummary,
      hideHighlights: this.hideHighlights,
      videoCountSummary: this.videoCountSummary,
    };
  }

  get isContentEmpty(): boolean {
    if (this.highlightSummary && this.highlightSummary.videoImage !== "") return false;
    return this.videoCountSummary.every((c) => c.count === 0);
  }

  /** The clips of that label on the day; 0 when the day has none. */
  getLabelCount(label: string): number {
    return this.videoCountSummary.find((c) => c.label === label)?.count ?? 0;
  }
}

export {
  DailyReportModel as PetLifeDailyReportModel,
  HighlightSummary as PetLifeHighlightSummary,
  VideoClassify as PetLifeVideoClassify,
};
