/**
 * What the week and month views derive from a period reply before drawing: the range line,
 * the cat labels and the weight figures. Pure, so the rules are checked without a screen.
 */
import { DateTime } from "luxon";
import { StringTr } from "../../../app_translations";
import type { AllInOneSelectablePetVO, AllInOneToiletPeriodVO } from "../../../service/request/toilet_statistics_models";
import { formatNumber, textLanguageTag } from "../../../utils/locale_format";
import { readWholeNumber } from "../../../utils/whole_number";

/** The cat label of the cat selector; visits no cat was recognised for have a name of their own. */
export function _selectablePetDisplayName(pet: AllInOneSelectablePetVO): string {
  if (pet.petId === -1 && pet.petName === "") return StringTr.tr("ALL_IN_ONE_UNRECOGNIZED_CAT");
  return pet.displayName;
}

/** "2024/03/04" as that calendar day at noon UTC, so no zone moves it; none when it is not one. */
function periodDay(text: string): DateTime | null {
  const parts = text.split("/");
  if (parts.length !== 3) return null;
  const [year, month, day] = parts.map((p) => readWholeNumber(p) ?? 0);
  const d = DateTime.utc(year, month, day, 12);
  return d.isValid && year > 0 ? d : null;
}

/**
 * The period line over the week and month views, as the language writes a span of days
 * ("24–30 déc. 2026", "Dec 24 – 30, 2026", "2026/12/24 – 2026/12/30"); the server's texts as
 * they came when either end is no date, and empty when either is missing.
 */
export function _formatPeriodRange(start: string | null | undefined, end: string | null | undefined, languageTag: string = textLanguageTag()): string {
  if (start === null || start === undefined || start === "" || end === null || end === undefined || end === "") return "";
  const s = periodDay(start);
  const e = periodDay(end);
  if (s === null || e === null || e < s) return StringTr.trArgs("ALL_IN_ONE_DATE_RANGE", [start, end]);
  return new Intl.DateTimeFormat(languageTag, { year: "numeric", month: "short", day: "numeric", timeZone: "UTC" }).formatRange(s.toJSDate(), e.toJSDate());
}

export interface PeriodWeights {
  /** Whether the weight column and the weight trend card are shown. */
  readonly hasWeight: boolean;
  /** Kilograms: the lightest and heaviest weighed day, else the reply's own bounds. */
  readonly minimum: number;
  readonly maximum: number;
}

/** The days weighed decide the bounds; the reply's bounds only stand in when no day was weighed. */
export function periodWeights(period: AllInOneToiletPeriodVO): PeriodWeights {
  const weights: number[] = [];
  for (const t of period.weightTrend) if (t.weight !== null && t.weight !== undefined) weights.push(t.weight);
  const hasWeight = weights.length > 0 || period.avgWeight > 0 || period.minWeight > 0 || period.maxWeight > 0;
  return {
    hasWeight,
    minimum: weights.length === 0 ? period.minWeight : Math.min(...weights),
    maximum: weights.length === 0 ? period.maxWeight : Math.max(...weights),
  };
}

/**
 * The weight card's bracketed range and its fluctuation, in the unit shown: `display` turns
 * kilograms into the shown number and `unitUpper` is the unit in capitals.
 */
export function weightRangeAndFluctuation(
  minimum: number,
  maximum: number,
  display: (kilograms: number) => number,
  unitUpper: string,
): { range: string; fluctuation: string } {
  const low = display(minimum);
  const high = display(maximum);
  return { range: `${formatNumber(low, { min: 1, max: 1 })}～${formatNumber(high, { min: 1, max: 1 })}${unitUpper}`, fluctuation: formatNumber(Math.max(0, high - low), { min: 1, max: 1 }) };
}
