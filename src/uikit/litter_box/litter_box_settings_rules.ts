/**
 * The litter boxes' settings rules that the profile-driven pages and the TY box's own pages share:
 * the keys of the device's server configuration, how stored values read, the weigh ruler's ticks,
 * the scoop delay's text and choice.
 */
import { StringTr } from "../../app_translations";
import { timeToString } from "../../bridge/zem_sls";
import { AppService } from "../../service/app_service";
import { convertMetricTime } from "../../utils/date_utils";
import { formatNumber } from "../../utils/locale_format";

export const TY_CAT_IN_NOTIFY_KEY = "ty_cat_in_notify";
export const TY_CHANGE_LITTER_NOTIFY_KEY = "ty_change_litter_notify";

/** A stored notification flag: only "1" is on; a missing value takes `missing`. */
export function readNotifyFlag(stored: string | undefined, missing: "0" | "1"): boolean {
  return (stored ?? missing) === "1";
}

export const TY_CAT_IN_DURATION_KEY = "ty_cat_in_duration";
export const CAT_IN_DURATION_ON = 10;
export const CAT_IN_DURATION_OFF = 35;

/** The stored cat-in duration: missing counts as 10, text that is not a whole number as 10. */
export function parseCatInDuration(stored: string | undefined): number {
  const t = (stored ?? String(CAT_IN_DURATION_ON)).trim();
  return /^-?\d+$/.test(t) ? Number(t) : CAT_IN_DURATION_ON;
}

/** 30.0 kg and 66.0 lb, in tenths. */
export const WEIGH_MAX_TICK_METRIC = 300;
export const WEIGH_MAX_TICK_IMPERIAL = 660;

/** The largest tick of the ruler in the current unit. */
export function weighMaxTick(): number {
  return AppService.IS_METRIC_UNIT.get() ? WEIGH_MAX_TICK_METRIC : WEIGH_MAX_TICK_IMPERIAL;
}

/** The ruler tick (tenths of the display unit) of a weight in grams: nearest, halves away from zero, kept on the ruler. */
export function weightToTick(grams: number): number {
  const tenths = AppService.convertUS(grams) * 10;
  const rounded = Math.sign(tenths) * Math.round(Math.abs(tenths));
  return Math.min(Math.max(rounded, 0), weighMaxTick());
}

/** The scale label of a tick: whole display units (tick 125 reads "12"). */
export const _scaleTransformer = (tick: number): string => String(Math.trunc(tick / 10));
/** The title of a tick: one decimal, the language's separator (tick 125 reads "12.5", "12,5" in German). */
export const _titleTransformer = (tick: number): string => formatNumber(tick / 10, { min: 1, max: 1 });

/** The clock text of minutes of the day for the user's clock setting. */
export function dndTimeText(minutes: number, is24h?: boolean): string {
  return convertMetricTime(timeToString(minutes), is24h);
}

/** The scoop delay as its row shows it ("3 min"). */
export function shovelDelayText(minutes: number): string {
  return StringTr.trArgs("litter_box_delay_shovel_unit", [String(minutes)]);
}

/** Asks the delay sheet for new minutes: none when it closed without a choice or the choice was 0, which the box does not take. */
export async function askShovelDelay(sheet: (minutes: number) => Promise<number | null>, current: number): Promise<number | null> {
  const minutes = await sheet(current);
  return minutes === null || minutes === 0 ? null : minutes;
}
