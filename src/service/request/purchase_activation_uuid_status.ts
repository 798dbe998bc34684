import { BeanFields } from "../../utils/json_reader";
import { fieldsJson } from "../../models/record_json";

const RECORD = "PurchaseActivationUuidStatus";

/** Whether the purchase report of a bound device is still to be offered. */
export class PurchaseActivationUuidStatus {
  constructor(
    readonly visited: boolean,
    /** An order is on record; the app does not act on it. */
    readonly ordered: boolean,
    readonly reportUrl: string | null,
  ) {}

  static fromJson(json: unknown): PurchaseActivationUuidStatus {
    const m = BeanFields.map(RECORD, json);
    return new PurchaseActivationUuidStatus(
      BeanFields.optBool(RECORD, m, "visited") ?? false,
      BeanFields.optBool(RECORD, m, "ordered") ?? false,
      BeanFields.optText(RECORD, m, "reportUrl"),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}
