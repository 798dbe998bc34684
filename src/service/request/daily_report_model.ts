/**
 * The daily report records the report summary is read into (the version-1
 * cat-life tab's copy; the pet-life pages keep their own copy, made from this
 * one by a JSON round trip).
 */
import { DateTime } from "luxon";
import { BeanFieldTypeError, BeanFields } from "../../utils/json_reader";
import { AllInOneJson } from "./all_in_one_json";
import { fieldsJson } from "../../models/record_json";

type Json = Readonly<Record<string, unknown>>;



/** An ISO-8601 date or date-time; a date without a zone is local, like the server's day keys. */
export function parseReportDate(record: string, m: Json, key: string): DateTime {
  const text = AllInOneJson.requiredString(record, m, key);
  const date = DateTime.fromISO(text, { setZone: true });
  if (!date.isValid) throw new BeanFieldTypeError(record, key, "an ISO-8601 date", text);
  return date;
}

/** The ISO-8601 text a report date is written back as. */
export function writeReportDate(date: DateTime): string {
  return date.toISO({ includeOffset: date.zone.type !== "system" }) ?? "";
}

export class HighlightSummary {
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
    return fieldsJson(this);
  }
}

export class VideoClassify {
  constructor(
    readonly label: string,
    readonly count: number,
    readonly videoImage: string,
  ) {}
  static fromJson(json: unknown): VideoClassify {
    const R = "VideoClassify";
    const m = AllInOneJson.map(R, json);
    const count = BeanFields.truncInt(R, m, "count");
    return new VideoClassify(AllInOneJson.requiredString(R, m, "label"), count, AllInOneJson.requiredString(R, m, "videoImage"));
  }
  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}

export class DailyReportModel {
  constructor(
    readonly date: DateTime,
    readonly highlightSummary: HighlightSummary | null,
    readonly hideHighlights: boolean,
    readonly videoCountSummary: VideoClassify[],
  ) {}

  static fromJson(json: unknown): DailyReportModel {
    const R = "DailyReportModel";
    const m = AllInOneJson.map(R, json);
    const hide = BeanFields.optBool(R, m, "hideHighlights") === true;
    const counts = AllInOneJson.optList(R, m, "videoCountSummary") ?? [];
    const highlight = m.highlightSummary;
    return new DailyReportModel(
      parseReportDate(R, m, "date"),
      highlight === undefined || highlight === null ? null : HighlightSummary.fromJson(highlight),
      hide,
      counts.map(VideoClassify.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return _$DailyReportModelToJson(this);
  }

  /** A day with a highlight picture, or with any labelled clip, has something to show. */
  get isContentEmpty(): boolean {
    if (this.highlightSummary && this.highlightSummary.videoImage !== "") return false;
    return this.videoCountSummary.every((c) => c.count === 0);
  }

  get isEmpty(): boolean {
    return this.videoCountSummary.every((c) => c.count === 0);
  }

  /** The clips of that label on the day; 0 when the day has none. */
  getLabelCount(label: string): number {
    return this.videoCountSummary.find((c) => c.label === label)?.count ?? 0;
  }
}

export function _$DailyReportModelToJson(r: DailyReportModel): Record<string, unknown> {
  return {
    date: writeReportDate(r.date),
    highlightSummary: r.highlightSummary,
    hideHighlights: r.hideHighlights,
    videoCountSummary: r.videoCountSummary,
  };
}
