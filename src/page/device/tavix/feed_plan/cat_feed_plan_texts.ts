/** Which sentence and bubble texts the cat plan page shows for its pets and the recommended package. */
import { formatNumber } from "../../../../utils/locale_format";
import { WeightCode } from "../../../../device/tavix/weight_code";

/** What the texts need to know of one pet. */
export interface CatPlanPet {
  readonly name: string;
  readonly breedName: string;
  /** Age in years. */
  readonly age: number;
  readonly weight: WeightCode;
  /** The weight class as the pet card shows it. */
  readonly weightRange: string;
}

export interface KeyedText {
  readonly key: string;
  readonly params: Readonly<Record<string, string | number>>;
  /** The number that picks the text's plural form, for a count text. */
  readonly count?: number;
}

const young = (p: CatPlanPet) => p.age < 1;

/** The summary sentence; none without a recommended package. `title` is the package's translated title. */
export function summarySentence(pets: readonly CatPlanPet[], title: string | null): KeyedText | null {
  if (title === null) return null;
  const [one] = pets;
  if (pets.length === 1 && one !== undefined) {
    let key = "PLAN_COMBO_SUGGEST_4";
    if (young(one)) key = "PLAN_COMBO_SUGGEST_1";
    else if (one.weight === WeightCode.overweight) key = "PLAN_COMBO_SUGGEST_2";
    else if (one.weight === WeightCode.thin) key = "PLAN_COMBO_SUGGEST_3";
    // The one-pet texts mark the package's title themselves ("<a>@combo</a>"), as the pet plan page's do.
    return { key, params: { name: one.name, combo: title } };
  }
  const all = (w: WeightCode) => pets.length > 0 && pets.every((p) => p.weight === w);
  let key = "PLAN_COMBO_SUGGEST_10";
  if (pets.some(young)) key = "PLAN_COMBO_SUGGEST_5";
  else if (all(WeightCode.thin)) key = "PLAN_COMBO_SUGGEST_6";
  else if (all(WeightCode.overweight)) key = "PLAN_COMBO_SUGGEST_7";
  else if (all(WeightCode.normal)) key = "PLAN_COMBO_SUGGEST_8";
  else if (pets.some((p) => p.weight === WeightCode.thin)) key = "PLAN_COMBO_SUGGEST_9";
  return { key, params: { combo: title } };
}

/** The summary bubble: how the recommendation was worked out; its form follows the daily portions. */
export function summaryTips(pets: readonly CatPlanPet[], requiredPower: number, comboPower: number, portion: number): KeyedText {
  const [one] = pets;
  const figures = { requiredPower: formatNumber(requiredPower), comboPower: formatNumber(comboPower), portion: formatNumber(portion) };
  if (pets.length === 1 && one !== undefined) {
    return {
      key: young(one) ? "PLAN_COMBO_SUGGEST_TIPS_1" : "PLAN_COMBO_SUGGEST_TIPS_2",
      params: { breedName: one.breedName, name: one.name, weight: one.weightRange, ...figures },
      count: portion,
    };
  }
  return { key: "PLAN_COMBO_SUGGEST_TIPS_3", params: { ...figures, count: formatNumber(pets.length) }, count: portion };
}

/** The hint above the composition entry: set one, or the plan already follows the owner's food. */
export function grainRatioHint(pets: readonly CatPlanPet[], isCustomRatio: boolean): KeyedText {
  const [one] = pets;
  if (pets.length === 1 && one !== undefined) {
    return { key: isCustomRatio ? "PLAN_GRAIN_RATIO_EXCLUSIVE_CREATE_TIPS" : "PLAN_GRAIN_RATIO_CUSTOM_CREATE_TIPS", params: { name: one.name } };
  }
  return { key: isCustomRatio ? "PLAN_GRAIN_RATIO_EXCLUSIVE_CREATE_COUNT_TIPS" : "PLAN_GRAIN_RATIO_CUSTOM_CREATE_COUNT_TIPS", params: { count: pets.length } };
}

/** The portions bubble's figures: the portions and their weight in grams at 6 and at 8 grams a portion. */
export function outFoodBubbleArgs(portions: number): [number, number, number] {
  return [portions, portions * 6, portions * 8];
}
