import type { DateTime } from "luxon";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import type { TYLitterBoxLogItemFields } from "../../../../models/ty_litter_box_log";

/**
 * What the TY screens read of the device model: its live state, its texts and predicates, and
 * the commands the controls and pages call. The model class fills it; the views and their
 * tests only need this much.
 */
export interface TyLitterBoxViewModel extends DeviceModel {
  readonly isDisinfecting: boolean;
  readonly isMotorStall: boolean;
  readonly isCatInside: boolean;
  readonly isCatInPause: boolean;
  readonly isFaultAlarm: boolean;
  readonly workMode: number;
  readonly shovelState: number;
  readonly sandState: number;
  readonly isBinMissing: boolean;
  readonly isBinFull: boolean;
  readonly isIrFault: boolean;
  readonly isCoverMissing: boolean;
  readonly isLightOn: boolean;
  readonly isDndOn: boolean;
  readonly temperature: number;
  readonly rssi: number;
  readonly shovelProgress: number;
  readonly cleanProgress: number;
  readonly disinfectDuration: number;
  readonly isOtaDoing: boolean;
  readonly isSquareRoof: boolean;
  readonly sandDueDate: DateTime;
  isEnableShovel(): boolean;
  isEnableDisinfecting(): boolean;
  isEnableCleaning(): boolean;
  /** Translated. */
  getDisinfectStatus(): string;
  /** Translated. */
  getCleanText(state: number): string;
  sendShovelShit(): Promise<unknown>;
  sendShovelShitPause(): Promise<unknown>;
  sendPouringSand(): Promise<unknown>;
  sendPouringSandCancel(): Promise<unknown>;
  sendDisinfectCmd(on: boolean): Promise<unknown>;
}

/** One event of the box's server history, as the TY screens read it: the record's fields, each filled, and its texts. */
export interface TyLogItemView extends Readonly<Required<TYLitterBoxLogItemFields>> {
  readonly toTimeString: string;
  readonly durationString: string;
  readonly weightString: string;
  readonly logToString: string;
  readonly actionToString: string;
}

/** One day of the box's server history. */
export interface TyLogDayView {
  readonly day: DateTime;
  readonly restroomDetail: readonly TyLogItemView[];
  readonly restroomEnterTimes: number;
}

/** The history part of the model that the card and the details page read. */
export interface TyLitterBoxHistoryView {
  readonly logDays: readonly TyLogDayView[];
  readonly todayLogList: readonly TyLogItemView[];
  readonly todayToiletCount: number;
  readonly lastDisinfectMinute: number | null;
  readonly dailyReportUrl: string;
  getStatus(): Promise<unknown>;
  /** Loads the history again; fails, changing nothing, when it cannot. */
  refreshHistory(): Promise<void>;
  resetDateTime(): Promise<unknown>;
  setIrDisable(disabled: boolean): Promise<unknown>;
  reportDailyReportExposureIfNeeded(): void;
  _queryLogList(): Promise<void>;
}

/** Everything the TY pages read of the model. */
export type TyLitterBoxPageModel = TyLitterBoxViewModel & TyLitterBoxHistoryView;
