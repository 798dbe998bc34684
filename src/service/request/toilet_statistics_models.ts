/** Records of the litter-box statistics (day, week, month). */
import { StringTr } from "../../app_translations";
import { isJsonMap, type JsonMap } from "../../utils/json_reader";
import { AllInOneJson as J, jsonTextForm } from "./all_in_one_json";
import { TodayToiletSummaryVO } from "./all_in_one_home_models";
import { AllInOneSelectableDeviceVO } from "./all_in_one_selectable_device";
import { _asStringOrNull } from "./feeding_statistics_models";

/** The name shown for a pet the server sent without one. */
export const SELECTABLE_PET_FALLBACK_NAME_KEY = "ALL_IN_ONE_PET_DEFAULT_NAME";

/** A whole number from a number or numeric text; nothing for absent, empty, "null" or text that does not parse. */
export function _intOrNull(v: unknown): number | null {
  // Cuts toward zero, so 3.7 gives 3 and -3.7 gives -3. NaN and the infinities become null.
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  const text = _asStringOrNull(v);
  if (text === null) return null;
  const trimmed = text.trim();
  // The whole text must be digits with an optional sign. `parseInt` alone would read "3.7" as 3
  // and "12abc" as 12, where this gives null.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * Returns the value of the first key that is neither missing nor null, so the order of `keys` is
 * the priority. Empty text, 0 and false count as present: for {petName: "", name: "Mo"} the keys
 * petName, name give "", not "Mo". With no match the result is undefined, never null, so callers
 * need to test only for that.
 */
function firstPresent(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
}

/**
 * The filter part the day and period answers share: the selected litter box and pet, and the
 * boxes and pets the page may offer. In the records' constructor order.
 */
function readToiletSelection(record: string, m: JsonMap) {
  // `as const` makes this a four-place tuple, which lets both constructors take it by spread. The
  // order must stay that of their last four parameters.
  return [
    _asStringOrNull(m.selectedUuid),
    _intOrNull(m.selectedPetId),
    J.anyList(record, m, "selectableDeviceList", AllInOneSelectableDeviceVO.fromJson),
    J.anyList(record, m, "selectablePetList", AllInOneSelectablePetVO.fromJson),
  ] as const;
}

/** A pet the toilet pages may offer as a filter. */
export class AllInOneSelectablePetVO {
  constructor(
    readonly petId: number | null,
    readonly petName: string,
    readonly avatarUrl: string,
  ) {}

  /**
   * Accepts any value: one that is not an object is read as an empty one, giving a null id and
   * empty texts. Several key spellings are tried for each field, the first listed winning.
   */
  static fromJson(json: unknown): AllInOneSelectablePetVO {
    const m: JsonMap = isJsonMap(json) ? json : {};
    const name = firstPresent(m, ["petName", "name"]);
    const avatar = firstPresent(m, ["avatarUrl", "avatarDisplay", "avatar"]);
    return new AllInOneSelectablePetVO(
      _intOrNull(firstPresent(m, ["petId", "id"])),
      name === undefined ? "" : jsonTextForm(name),
      avatar === undefined ? "" : jsonTextForm(avatar),
    );
  }

  /**
   * The fallback is looked up on each read and not stored, so `petName` still shows that the
   * server sent no name.
   */
  get displayName(): string {
    return this.petName !== "" ? this.petName : StringTr.tr(SELECTABLE_PET_FALLBACK_NAME_KEY);
  }
}

/**
 * Entries must be lower case, because the getters lower-case `dpCode` before comparing; an entry
 * with a capital would never match.
 */
const TOILET_DP_CODES = new Set(["cat_in_toilet_record", "cat_duration_weight"]);
const PLAY_DP_CODE = "cat_play_record";

/** One visit or device event of a litter box. */
export class AllInOneToiletRecordVO {
  constructor(
    /** Epoch milliseconds. */
    readonly timestamp: number | null,
    readonly action: number | null,
    readonly dpCode: string,
    readonly petName: string | null,
    /** Grams. */
    readonly petWeight: number | null,
    /** Seconds. */
    readonly actionTakes: number | null,
    readonly avatarUrl: string | null,
    readonly color: string | null,
    /** The object it was read from: the detail page reads further keys ("dpValue") from it. */
    readonly rawJson: JsonMap,
  ) {}

  /**
   * `m` itself is kept as `rawJson`, not a copy, so a later change to that object shows through
   * the record.
   */
  static fromJson(m: JsonMap): AllInOneToiletRecordVO {
    const R = "AllInOneToiletRecordVO";
    return new AllInOneToiletRecordVO(
      J.optInt(R, m, "timestamp"),
      J.optInt(R, m, "action"),
      J.text(m, "dpCode"),
      J.optText(m, "petName"),
      J.optReal(R, m, "petWeight"),
      J.optInt(R, m, "actionTakes"),
      J.optText(m, "avatarUrl"),
      J.optText(m, "color"),
      m,
    );
  }

  /**
   * Action 1 or 2 settles it whatever the code says, so {action: 2, dpCode: "whatever"} is a
   * toilet record. For other actions, or none, the code decides, ignoring case.
   */
  get isToiletRecord(): boolean {
    if (this.action === 1 || this.action === 2) return true;
    return TOILET_DP_CODES.has(this.dpCode.toLowerCase());
  }
  /**
   * Looks only at the code, never at `action`, so a play code with action 1 makes both this and
   * `isToiletRecord` true.
   */
  get isPlayRecord(): boolean {
    return this.dpCode.toLowerCase() === PLAY_DP_CODE;
  }
  get isCatEvent(): boolean {
    return this.isToiletRecord || this.isPlayRecord;
  }
}

/**
 * One group of records within a device's day. Only the records are kept; the group's own figures
 * are not stored.
 */
export class AllInOneToiletDaySummaryVO {
  constructor(readonly restroomDetail: AllInOneToiletRecordVO[]) {}
  static fromJson(m: JsonMap): AllInOneToiletDaySummaryVO {
    const R = "AllInOneToiletDaySummaryVO";
    for (const key of [
      "timestamp",
      "restroomEnterTimes",
      "averageTime",
      "yesterdayTotalToiletCount",
      "yesterdayAverageDuration",
      "lastToiletWeight",
      "yesterdayLastToiletWeight",
    ]) {
      // The return value is dropped, so these figures are checked but cannot be read from the
      // record afterwards.
      J.checkNumber(R, m, key);
    }
    return new AllInOneToiletDaySummaryVO(J.listSkips(R, m, "restroomDetail", AllInOneToiletRecordVO.fromJson));
  }
}

/**
 * One litter box's share of the day answer, holding its records in groups.
 */
export class AllInOneToiletDayDeviceVO {
  constructor(readonly catActList: AllInOneToiletDaySummaryVO[]) {}
  static fromJson(m: JsonMap): AllInOneToiletDayDeviceVO {
    return new AllInOneToiletDayDeviceVO(J.listSkips("AllInOneToiletDayDeviceVO", m, "catActList", AllInOneToiletDaySummaryVO.fromJson));
  }
  /** Every group's records, flattened in order. */
  get allRecords(): AllInOneToiletRecordVO[] {
    // Joins the groups as they come and does not sort by time: groups [1, 2] and [3, 4, 5] give 1
    // to 5. Each read builds a new array.
    return this.catActList.flatMap((g) => g.restroomDetail);
  }
}

/**
 * The answer for one day: records by device, a summary and the filter choices. An empty answer
 * gives empty lists and a null summary, so callers must check `summary` before use.
 */
export class AllInOneToiletDayVO {
  constructor(
    readonly deviceList: AllInOneToiletDayDeviceVO[],
    readonly summary: TodayToiletSummaryVO | null,
    readonly selectedUuid: string | null,
    readonly selectedPetId: number | null,
    readonly selectableDeviceList: AllInOneSelectableDeviceVO[],
    readonly selectablePetList: AllInOneSelectablePetVO[],
  ) {}
  /**
   * The spread fills the last four constructor parameters, so a new parameter must go before them
   * or the shared helper must change too.
   */
  static fromJson(m: JsonMap): AllInOneToiletDayVO {
    const R = "AllInOneToiletDayVO";
    return new AllInOneToiletDayVO(
      J.listSkips(R, m, "deviceList", AllInOneToiletDayDeviceVO.fromJson),
      J.objectOrNull(m, "summary", TodayToiletSummaryVO.fromJson),
      ...readToiletSelection(R, m),
    );
  }
}

/**
 * One day's point in the visit-count trend.
 */
export class AllInOneToiletCountTrendVO {
  constructor(
    readonly date: string,
    readonly dayOfWeek: number,
    readonly count: number,
  ) {}
  static fromJson(m: JsonMap): AllInOneToiletCountTrendVO {
    const R = "AllInOneToiletCountTrendVO";
    return new AllInOneToiletCountTrendVO(J.text(m, "date"), J.int(R, m, "dayOfWeek"), J.int(R, m, "count"));
  }
}

/**
 * One day's point in the weight trend, kept apart from the count trend because its value may be
 * missing.
 */
export class AllInOneToiletWeightTrendVO {
  constructor(
    readonly date: string,
    readonly dayOfWeek: number,
    /** Kilograms; empty on a day without a weighed visit. */
    readonly weight: number | null,
  ) {}
  static fromJson(m: JsonMap): AllInOneToiletWeightTrendVO {
    const R = "AllInOneToiletWeightTrendVO";
    // The optional reader keeps a missing weight as null, distinct from a real 0.
    return new AllInOneToiletWeightTrendVO(J.text(m, "date"), J.int(R, m, "dayOfWeek"), J.optReal(R, m, "weight"));
  }
}

/** The answer for a week or a month. */
export class AllInOneToiletPeriodVO {
  /**
   * Weights here are in kilograms while a record's `petWeight` is in grams, so 4200 there compares
   * with 4.2 here. The first seven parameters are all plain numbers, so the compiler would not
   * notice two of them swapped.
   */
  constructor(
    readonly totalToiletCount: number,
    readonly avgDailyToiletCount: number,
    readonly avgDuration: number,
    readonly maxDuration: number,
    /** Kilograms. */
    readonly avgWeight: number,
    readonly minWeight: number,
    readonly maxWeight: number,
    readonly toiletTrend: AllInOneToiletCountTrendVO[],
    readonly weightTrend: AllInOneToiletWeightTrendVO[],
    readonly startDate: string,
    readonly endDate: string,
    readonly selectedUuid: string | null,
    readonly selectedPetId: number | null,
    readonly selectableDeviceList: AllInOneSelectableDeviceVO[],
    readonly selectablePetList: AllInOneSelectablePetVO[],
  ) {}
  /**
   * Absent totals and averages become 0, as an empty answer shows, so an `avgWeight` of 0 can mean
   * that there was no figure at all.
   */
  static fromJson(m: JsonMap): AllInOneToiletPeriodVO {
    const R = "AllInOneToiletPeriodVO";
    return new AllInOneToiletPeriodVO(
      J.int(R, m, "totalToiletCount"),
      J.real(R, m, "avgDailyToiletCount"),
      J.real(R, m, "avgDuration"),
      J.int(R, m, "maxDuration"),
      J.real(R, m, "avgWeight"),
      J.real(R, m, "minWeight"),
      J.real(R, m, "maxWeight"),
      J.listSkips(R, m, "toiletTrend", AllInOneToiletCountTrendVO.fromJson),
      J.listSkips(R, m, "weightTrend", AllInOneToiletWeightTrendVO.fromJson),
      J.text(m, "startDate"),
      J.text(m, "endDate"),
      ...readToiletSelection(R, m),
    );
  }
}
