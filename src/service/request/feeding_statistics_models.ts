/**
 * Records of the feeding statistics (day, week, month). The server has sent
 * these numbers as numbers and as text over its versions, so the readers here
 * never fail on a value of the wrong kind: text is parsed, what does not
 * parse becomes 0 or nothing, and list elements that are not objects are
 * dropped. Only the day's "summary" is read strictly.
 */
import { AllInOneJson, jsonTextForm, jsonTextFormOrNull } from "./all_in_one_json";
import { type JsonMap, isJsonMap } from "../../utils/json_reader";
import { FeedingSummaryVO } from "./all_in_one_home_models";
import { AllInOneSelectableDeviceVO } from "./all_in_one_selectable_device";
import { FeedingDeviceState, feedingDeviceStateOf } from "./feeding_device_state";

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number from any value: numbers truncated, numeric text parsed, anything else 0. */
export function _asInt(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === undefined || v === null) return 0;
  const text = jsonTextForm(v).trim();
  if (!INTEGER_TEXT.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** A number from any value: numbers as they are, decimal text parsed, anything else 0. */
export function _asDouble(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (v === undefined || v === null) return 0;
  const text = jsonTextForm(v).trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The value's text, or nothing for absent, empty and the text "null" (which some answers carry). */
export function _asStringOrNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const text = jsonTextForm(v);
  return text === "" || text === "null" ? null : text;
}

export function _asMap(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

export function _parseObjectList<R>(v: unknown, read: (json: unknown) => R): R[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map(read) : [];
}

const textOf = (v: unknown): string => jsonTextFormOrNull(v) ?? "";

/** The body of the three feeding statistics requests. */
export class FeedingDataQueryDTO {
  constructor(
    readonly uuid: string | null,
    readonly zoneId: string,
    readonly requiredUserId: number | null,
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.uuid) json.uuid = this.uuid;
    if (this.zoneId !== "") json.zoneId = this.zoneId;
    if (this.requiredUserId !== null && this.requiredUserId > 0) json.requiredUserId = this.requiredUserId;
    return json;
  }
}

/** The notice a day record carries. */
export enum FeedingRecordNoticeType {
  blocked = "blocked",
  hasFoodNotDispensing = "hasFoodNotDispensing",
  planInterrupted = "planInterrupted",
  lowFood = "lowFood",
  offline = "offline",
}

/** The states of the home feeding section, decided by the section. */
export enum FeedingState {
  initializing = "initializing",
  loadingDevices = "loadingDevices",
  noDevice = "noDevice",
  error = "error",
  hasData = "hasData",
}

/** Kinds of day records: -1 is a pet eating; everything else dispensed food. */
export const FeedingRecordFeedType = {
  petEating: -1,
  plan: 0,
  deviceButton: 1,
  app: 2,
  planAlt: 3,
  automatic: 4,
} as const;

export class FeedingRecordItem {
  constructor(
    readonly time: number,
    /** Portions dispensed. */
    readonly value: number,
    readonly feedType: number,
    readonly deviceState: number,
    readonly timeStr: string,
    readonly eatImage: string | null,
    readonly videoUrlOss: string | null,
    readonly videoId: string | null,
  ) {}

  static fromJson(json: unknown): FeedingRecordItem {
    const m = _asMap(json);
    return new FeedingRecordItem(
      _asInt(m.time),
      _asInt(m.value),
      _asInt(m.feedType),
      _asInt(m.deviceState),
      textOf(m.timeStr),
      _asStringOrNull(m.eatImage),
      _asStringOrNull(m.videoUrlOss),
      _asStringOrNull(m.videoId),
    );
  }

  get isDispensing(): boolean {
    return this.feedType !== FeedingRecordFeedType.petEating;
  }
  get hasVideoAsset(): boolean {
    return !!this.videoUrlOss;
  }
  get hasVideo(): boolean {
    return this.hasVideoAsset && !!this.videoId;
  }
  get deviceStateType(): FeedingDeviceState {
    return feedingDeviceStateOf(this.deviceState);
  }
  get noticeType(): FeedingRecordNoticeType | null {
    switch (this.deviceStateType) {
      case FeedingDeviceState.blocked:
      case FeedingDeviceState.blockedResolved:
        return FeedingRecordNoticeType.blocked;
      case FeedingDeviceState.hasFoodNotDispensing:
        return FeedingRecordNoticeType.hasFoodNotDispensing;
      case FeedingDeviceState.planFeedConflictsWithApp:
        return FeedingRecordNoticeType.planInterrupted;
      case FeedingDeviceState.lowFood:
      case FeedingDeviceState.lowFoodResolved:
        return FeedingRecordNoticeType.lowFood;
      case FeedingDeviceState.offline:
        return FeedingRecordNoticeType.offline;
      default:
        return null;
    }
  }
}

export class FeedingDayDetail {
  constructor(
    readonly date: string,
    readonly allPlanFeedList: FeedingRecordItem[],
    readonly selectedUuid: string | null,
    readonly selectableDeviceList: AllInOneSelectableDeviceVO[],
    readonly summary: FeedingSummaryVO | null,
  ) {}

  static fromJson(json: unknown): FeedingDayDetail {
    const m = _asMap(json);
    return new FeedingDayDetail(
      textOf(m.date),
      _parseObjectList(m.allPlanFeedList, FeedingRecordItem.fromJson),
      _asStringOrNull(m.selectedUuid),
      _parseObjectList(m.selectableDeviceList, AllInOneSelectableDeviceVO.fromJson),
      AllInOneJson.objectOrNull(m, "summary", FeedingSummaryVO.fromJson),
    );
  }

  get hasPlan(): boolean {
    return this.allPlanFeedList.some((r) => r.feedType === FeedingRecordFeedType.plan || r.feedType === FeedingRecordFeedType.planAlt);
  }
  get feedingCount(): number {
    return this.allPlanFeedList.filter((r) => r.feedType === FeedingRecordFeedType.petEating).length;
  }
  get dispensingCount(): number {
    return this.allPlanFeedList.filter((r) => r.feedType !== FeedingRecordFeedType.petEating).length;
  }
}

/** How each member of a statistics record is read: a converter per member name. */
type FieldTable = Readonly<Record<string, (v: unknown) => unknown>>;
/** The record a table reads: each member of the converter's type. */
type TableRow<F extends FieldTable> = { readonly [K in keyof F]: ReturnType<F[K]> };

/** Reads `json` by `fields`, leniently: a value that is not an object reads as one with no members. */
export function readStatisticsRow<F extends FieldTable>(json: unknown, fields: F): TableRow<F> {
  const m = _asMap(json);
  const row: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) row[key] = fields[key](m[key]);
  return row as TableRow<F>;
}

/**
 * A record class whose members are exactly its table's, read by `fromJson`.
 * The week and month answers and their list entries differ only in their
 * tables, so they share this one reader instead of a copied body each.
 */
function statisticsRecord<F extends FieldTable>(fields: F) {
  return class {
    constructor(row: TableRow<F>) {
      Object.assign(this, row);
    }
    static readonly fields: F = fields;
  } as unknown as {
    new (row: TableRow<F>): TableRow<F>;
    readonly fields: F;
  };
}

const listOf =
  <R>(read: (json: unknown) => R) =>
  (v: unknown): R[] =>
    _parseObjectList(v, read);

export class DailyFeedTrend extends statisticsRecord({ date: textOf, dayOfWeek: _asInt, count: _asInt }) {
  static fromJson(json: unknown): DailyFeedTrend {
    return new DailyFeedTrend(readStatisticsRow(json, DailyFeedTrend.fields));
  }
}

export class TimeSlotFeed extends statisticsRecord({ timeSlot: textOf, count: _asInt, percentage: _asDouble }) {
  static fromJson(json: unknown): TimeSlotFeed {
    return new TimeSlotFeed(readStatisticsRow(json, TimeSlotFeed.fields));
  }
}

export class MonthlyFeedTrend extends statisticsRecord({ date: textOf, count: _asInt }) {
  static fromJson(json: unknown): MonthlyFeedTrend {
    return new MonthlyFeedTrend(readStatisticsRow(json, MonthlyFeedTrend.fields));
  }
}

export class HourFeedCount extends statisticsRecord({ hour: _asInt, count: _asInt }) {
  static fromJson(json: unknown): HourFeedCount {
    return new HourFeedCount(readStatisticsRow(json, HourFeedCount.fields));
  }
}

export class HeatMapSegment extends statisticsRecord({ segment: textOf, hourData: listOf(HourFeedCount.fromJson) }) {
  static fromJson(json: unknown): HeatMapSegment {
    return new HeatMapSegment(readStatisticsRow(json, HeatMapSegment.fields));
  }
}

export class IntervalDistribution extends statisticsRecord({ intervalRange: textOf, count: _asInt, percentage: _asDouble }) {
  static fromJson(json: unknown): IntervalDistribution {
    return new IntervalDistribution(readStatisticsRow(json, IntervalDistribution.fields));
  }
}

/** The members a week and a month answer share. */
const FEEDING_PERIOD_FIELDS = {
  totalFeedCount: _asInt,
  avgDailyFeedCount: _asDouble,
  avgFeedInterval: _asDouble,
  maxFeedInterval: _asDouble,
  startDate: textOf,
  endDate: textOf,
  selectedUuid: _asStringOrNull,
  selectableDeviceList: listOf(AllInOneSelectableDeviceVO.fromJson),
};

export class FeedingWeekDetail extends statisticsRecord({
  ...FEEDING_PERIOD_FIELDS,
  feedTrend: listOf(DailyFeedTrend.fromJson),
  timeSlotFeed: listOf(TimeSlotFeed.fromJson),
}) {
  static fromJson(json: unknown): FeedingWeekDetail {
    return new FeedingWeekDetail(readStatisticsRow(json, FeedingWeekDetail.fields));
  }
}

export class FeedingMonthDetail extends statisticsRecord({
  ...FEEDING_PERIOD_FIELDS,
  feedTrend: listOf(MonthlyFeedTrend.fromJson),
  heatMap: listOf(HeatMapSegment.fromJson),
  intervalDistribution: listOf(IntervalDistribution.fromJson),
}) {
  static fromJson(json: unknown): FeedingMonthDetail {
    return new FeedingMonthDetail(readStatisticsRow(json, FeedingMonthDetail.fields));
  }
}
