/**
 * What the week and month views derive from a period reply before drawing: the range line,
 * the cat labels and the weight figures. Pure, so the rules are checked without a screen.
 */
import { StringTr } from "../../../app_translations";
import type { AllInOneSelectablePetVO, AllInOneToiletPeriodVO } from "../../../service/request/toilet_statistics_models";
import { formatNumber } from "../../../utils/locale_format";
import { readWholeNumber } from "../../../utils/whole_number";

/** The cat label of the cat selector; visits no cat was recognised for have a name of their own. */
export function _selectablePetDisplayName(pet: AllInOneSelectablePetVO): string {
  if (pet.petId === -1 && pet.petName === "") return StringTr.tr("ALL_IN_ONE_UNRECOGNIZED_CAT");
  return pet.displayName;
}

/** A part that is not a number counts as 0, so a broken year falls back to the raw texts. */
function datePart(text: string): number {
  return readWholeNumber(text) ?? 0;
}

/** The period line over the week and month views; empty when either end is missing. */
export function _formatPeriodRange(start: string | null | undefined, end: string | null | undefined): string {
  if (start === null || start === undefined || start === "" || end === null || end === undefined || end === "") return "";
  const s = start.split("/");
  const e = end.split("/");
  if (s.length === 3 && e.length === 3) {
    const [y1, m1, d1] = s.map(datePart);
    const [y2, m2, d2] = e.map(datePart);
    if (y1 !== 0 && y2 !== 0) {
      if (y1 === y2) return StringTr.trArgs("ALL_IN_ONE_DATE_RANGE_SAME_YEAR", [y1, m1, d1, m2, d2].map(String));
      return StringTr.trArgs("ALL_IN_ONE_DATE_RANGE_CROSS_YEAR", [y1, m1, d1, y2, m2, d2].map(String));
    }
  }
  return StringTr.trArgs("ALL_IN_ONE_DATE_RANGE", [start, end]);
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
