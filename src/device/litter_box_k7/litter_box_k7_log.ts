import { DateTime, type Zone } from "luxon";
import { StringTr } from "../../app_translations";
import { dateTimeToMinutes, timeToString } from "../../bridge/zem_sls";
import { convertMetricTime } from "../../utils/date_utils";
import { IntExtension } from "../../utils/int_extension";
import { isJsonMap } from "../../utils/json_reader";
import { LitterBoxHistoryFormatError, optionalInt, optionalText, readHistoryDay, requiredInt } from "../litter_box/litter_box_log";

/** The record kind of a cat's visit. */
export const K7_VISIT = "cat_duration_weight";

/** One event of a K7 box's history: a visit, a finished scoop, an emptied litter or another record. */
export class LitterBoxK7LogItem {
  constructor(
    readonly minuteOfDay: number,
    readonly action: number,
    readonly dpCode: string | null,
    readonly dpValue: string | null,
    readonly petName: string | null,
    readonly petWeight: number,
    readonly actionTakes: number,
  ) {}

  static from(record: unknown, zone: Zone): LitterBoxK7LogItem {
    const what = "history record";
    if (!isJsonMap(record)) throw new LitterBoxHistoryFormatError(`${what}: expected an object`);
    const ms = requiredInt(record, "timestamp", what);
    const action = requiredInt(record, "action", what);
    // Read only to refuse a wrong type: the picture is not shown.
    optionalText(record, "avatarUrl", what);
    return new LitterBoxK7LogItem(
      dateTimeToMinutes(DateTime.fromMillis(ms, { zone })),
      action,
      optionalText(record, "dpCode", what),
      optionalText(record, "dpValue", what),
      optionalText(record, "petName", what),
      optionalInt(record, "petWeight", what),
      optionalInt(record, "actionTakes", what),
    );
  }

  get isVisit(): boolean {
    return this.dpCode === K7_VISIT;
  }

  private get _isEmptied(): boolean {
    return this.dpCode === "empty" && this.dpValue === "standby1";
  }

  private get _isScooped(): boolean {
    return this.dpCode === "clean" && this.dpValue === "standby";
  }

  /** The record's short title on the card; other kinds have none. */
  actionToString(): string {
    if (this.isVisit) return StringTr.tr("ty_litter_box_has_cat_in");
    if (this._isEmptied) return StringTr.tr("ty_litter_box_has_sand_clean");
    if (this._isScooped) return StringTr.tr("ty_litter_box_has_shovel");
    return "";
  }

  /** The finished text of a scoop or an emptying; visits and other kinds have none. */
  logToString(): string {
    if (this._isEmptied) return StringTr.tr("ty_litter_box_clean_finish");
    if (this._isScooped) return StringTr.tr("ty_litter_box_shovel_finish");
    return "";
  }

  durationString(): string {
    return this.actionTakes === 0 ? "" : `${this.actionTakes}${StringTr.tr("T_VIP_SECOND")}`;
  }

  weightString(): string {
    return IntExtension.toWeight(this.petWeight, "cat");
  }

  /** The record's time as the user's clock shows it. */
  toTimeString(): string {
    return convertMetricTime(timeToString(this.minuteOfDay));
  }
}

/** One day of a K7 box's history, its records in the server's order. */
export class LitterBoxK7LogDay {
  constructor(
    readonly restroomDetail: readonly LitterBoxK7LogItem[],
    readonly isToday: boolean,
    readonly date: DateTime,
  ) {}

  /** `now` is the phone's local time: the day is today when its date in the device's zone is the phone's date. */
  static from(day: unknown, zone: Zone, now: DateTime = DateTime.local()): LitterBoxK7LogDay {
    const { records, date } = readHistoryDay(day, zone, LitterBoxK7LogItem.from);
    return new LitterBoxK7LogDay(records, date.year === now.year && date.month === now.month && date.day === now.day, date);
  }
}
