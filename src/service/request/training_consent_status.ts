import { BeanFields } from "../../utils/json_reader";
import { enumText } from "./wire_enum";
import { fieldsJson } from "../../models/record_json";

/** The user's recorded decision on using their videos for AI training, as its wire text. */
export enum TrainingConsentDecision {
  agreed = "AGREED",
  rejected = "REJECTED",
  undecided = "UNDECIDED",
}

const RECORD = "TrainingConsentStatus";

/** The answer of the AI-training consent query. */
export class TrainingConsentStatus {
  constructor(
    readonly decision: TrainingConsentDecision,
    /** The consent text version the decision was made on. */
    readonly decidedVersion: string | null,
    /** The consent text version now in force. */
    readonly currentVersion: string,
    /** Whether the app is to ask (again). */
    readonly needAsk: boolean,
  ) {}

  static fromJson(json: unknown): TrainingConsentStatus {
    const m = BeanFields.map(RECORD, json);
    return new TrainingConsentStatus(
      enumText(RECORD, m, "decision", TrainingConsentDecision),
      BeanFields.optText(RECORD, m, "decidedVersion"),
      BeanFields.text(RECORD, m, "currentVersion"),
      BeanFields.bool(RECORD, m, "needAsk"),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}
