import { type JsonMap as BeanJson, BeanFields } from "../utils/json_reader";
import { readRecordList } from "../service/request/record_list";
import { jsonTextFormOrNull } from "../service/request/all_in_one_json";
import { fieldsJson } from "./record_json";
import { readWholeNumber } from "../utils/whole_number";

// The points server is loose about texts (ids and times come as numbers or
// strings) but strict about counts: a count that is not a JSON integer makes
// the answer unreadable rather than showing a wrong balance.

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** Any present value as text; absent or null gives none. */
const anyText = (m: BeanJson, key: string): string | null => jsonTextFormOrNull(m[key]);

function intOr(record: string, m: BeanJson, key: string, def: number): number {
  return BeanFields.optInt(record, m, key) ?? def;
}

/** A JSON integer as is; anything else read as decimal digits, none when that fails. */
function lenientUserId(m: BeanJson): number | null {
  const v = m.userId;
  if (absent(v)) return null;
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  // Only text and numbers can hold digits; an object is never turned into text here, since a
  // decoded one may carry a "toString" member that is not a function.
  if (typeof v !== "string" && typeof v !== "number") return null;
  return readWholeNumber(String(v));
}

/** The points account's balance. */
export class CurrentPointsResponse {
  constructor(
    readonly userId: number | null,
    readonly pointsBalance: number,
    readonly totalEarned: number | null,
    readonly totalSpent: number | null,
    readonly frozenBalance: number | null,
    readonly status: number | null,
    readonly statusDesc: string | null,
    readonly createTime: string | null,
    readonly updateTime: string | null,
  ) {}

  static fromJson(json: unknown): CurrentPointsResponse {
    const R = "CurrentPointsResponse";
    const m = BeanFields.map(R, json);
    return new CurrentPointsResponse(
      lenientUserId(m),
      intOr(R, m, "pointsBalance", 0),
      BeanFields.optInt(R, m, "totalEarned"),
      BeanFields.optInt(R, m, "totalSpent"),
      BeanFields.optInt(R, m, "frozenBalance"),
      BeanFields.optInt(R, m, "status"),
      anyText(m, "statusDesc"),
      anyText(m, "createTime"),
      anyText(m, "updateTime"),
    );
  }

  /** None for an account in good standing (status 1), else the server's description. */
  get errorMessage(): string | null {
    return this.status === 1 ? null : this.statusDesc;
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }

  toString(): string {
    return `CurrentPointsResponse{pointsBalance: ${this.pointsBalance}, status: ${this.status}, statusDesc: ${this.statusDesc}}`;
  }
}

/** The answer of one reported action. */
export class PointsResponse {
  constructor(
    readonly id: string | null,
    readonly userId: number | null,
    readonly bizId: string | null,
    readonly actionType: string | null,
    readonly actionTypeDesc: string | null,
    readonly changeType: string | null,
    readonly changeTypeDesc: string | null,
    /** Points awarded by this report. */
    readonly changeAmount: number,
    readonly balanceBefore: number,
    readonly balanceAfterChange: number,
    /** The balance the app stores. */
    readonly currentBalance: number,
    /** Whether points were awarded. */
    readonly success: boolean,
    readonly message: string | null,
    readonly deviceId: string | null,
    readonly relatedOrderId: string | null,
    readonly description: string | null,
    readonly createTime: string | null,
  ) {}

  static fromJson(json: unknown): PointsResponse {
    const R = "PointsResponse";
    const m = BeanFields.map(R, json);
    return new PointsResponse(
      anyText(m, "id"),
      lenientUserId(m),
      anyText(m, "bizId"),
      anyText(m, "actionType"),
      anyText(m, "actionTypeDesc"),
      anyText(m, "changeType"),
      anyText(m, "changeTypeDesc"),
      intOr(R, m, "changeAmount", 0),
      intOr(R, m, "balanceBefore", 0),
      intOr(R, m, "balanceAfterChange", 0),
      intOr(R, m, "currentBalance", 0),
      BeanFields.optBool(R, m, "success") ?? false,
      anyText(m, "message"),
      anyText(m, "deviceId"),
      anyText(m, "relatedOrderId"),
      anyText(m, "description"),
      anyText(m, "createTime"),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }

  toString(): string {
    return `PointsResponse{ actionType: ${this.actionType},currentBalance: ${this.currentBalance}, changeAmount: ${this.changeAmount}, success: ${this.success}, message: ${this.message}}`;
  }
}

/** The progress of one rewarded action for the signed-in user. */
export class PointsTaskResponse {
  constructor(
    readonly actionType: string | null,
    readonly taskName: string | null,
    readonly pointsToAward: number,
    readonly limitType: string | null,
    readonly limitCount: number,
    readonly currentCount: number,
    readonly progress: string | null,
    /** Points earned so far. */
    readonly currentEarnedPoints: number,
    /** The most that can be earned; the task is complete when both are equal. */
    readonly totalPossiblePoints: number,
  ) {}

  static fromJson(json: unknown): PointsTaskResponse {
    const R = "PointsTaskResponse";
    const m = BeanFields.map(R, json);
    return new PointsTaskResponse(
      anyText(m, "actionType"),
      anyText(m, "taskName"),
      intOr(R, m, "changeAmount", 0),
      anyText(m, "limitType"),
      intOr(R, m, "limitCount", 0),
      intOr(R, m, "currentCount", 0),
      anyText(m, "changeTypeDesc"),
      intOr(R, m, "currentEarnedPoints", 0),
      intOr(R, m, "totalPossiblePoints", 0),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }

  toString(): string {
    return `PointsTaskResponse{actionType: ${this.actionType}, pointsToAward: ${this.pointsToAward}, currentEarnedPoints: ${this.currentEarnedPoints}, totalPossiblePoints: ${this.totalPossiblePoints}}`;
  }
}

/** The progress of every rewarded action. */
export class PointsTaskListResponse {
  constructor(readonly taskList: readonly PointsTaskResponse[]) {}

  static fromJson(json: unknown): PointsTaskListResponse {
    const R = "PointsTaskListResponse";
    const m = BeanFields.map(R, json);
    return new PointsTaskListResponse(readRecordList(R, "taskList", BeanFields.list(R, m, "taskList"), PointsTaskResponse.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { taskList: this.taskList.map((t) => t.toJson()) };
  }
}
