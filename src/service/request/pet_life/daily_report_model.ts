/**
 * The pet-life pages' daily report records: the same fields, JSON keys and rules as the report
 * summary's records, as types of their own so the two tabs never hand each other their records.
 */
import type { DateTime } from "luxon";
import * as Summary from "../daily_report_model";

export class HighlightSummary extends Summary.HighlightSummary {
  static override fromJson(json: unknown): HighlightSummary {
    const h = Summary.HighlightSummary.fromJson(json);
    return new HighlightSummary(h.label, h.videoId, h.videoImage, h.type);
  }
}

export class VideoClassify extends Summary.VideoClassify {
  static override fromJson(json: unknown): VideoClassify {
    const v = Summary.VideoClassify.fromJson(json);
    return new VideoClassify(v.label, v.count, v.videoImage);
  }
}

export class DailyReportModel extends Summary.DailyReportModel {
  declare readonly highlightSummary: HighlightSummary | null;
  declare readonly videoCountSummary: VideoClassify[];

  constructor(date: DateTime, highlightSummary: HighlightSummary | null, hideHighlights: boolean, videoCountSummary: VideoClassify[]) {
    super(date, highlightSummary, hideHighlights, videoCountSummary);
  }

  static override fromJson(json: unknown): DailyReportModel {
    const r = Summary.DailyReportModel.fromJson(json);
    const h = r.highlightSummary;
    return new DailyReportModel(
      r.date,
      h === null ? null : new HighlightSummary(h.label, h.videoId, h.videoImage, h.type),
      r.hideHighlights,
      r.videoCountSummary.map((v) => new VideoClassify(v.label, v.count, v.videoImage)),
    );
  }
}

export { DailyReportModel as PetLifeDailyReportModel, HighlightSummary as PetLifeHighlightSummary, VideoClassify as PetLifeVideoClassify };
