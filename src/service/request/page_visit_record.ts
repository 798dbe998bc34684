import { BeanFields } from "../../utils/json_reader";
import { fieldsJson } from "../../models/record_json";

const RECORD = "PageVisitRecord";

/** A day on which the user opened a tracked web page. */
export class PageVisitRecord {
  /** The AI daily report's page code. */
  static readonly AI_DAILY_REPORT = "ai_daily_report";

  constructor(
    /** As the web page gave it. */
    readonly visitDate: string,
    readonly pageCode: string,
    readonly extData: string | null,
    readonly createdTime: string,
  ) {}

  static fromJson(json: unknown): PageVisitRecord {
    const m = BeanFields.map(RECORD, json);
    return new PageVisitRecord(
      BeanFields.text(RECORD, m, "visitDate"),
      BeanFields.text(RECORD, m, "pageCode"),
      BeanFields.optText(RECORD, m, "extData"),
      BeanFields.text(RECORD, m, "createdTime"),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}
