import { HTTPException } from "hono/http-exception";
import type { BreedWeightRange } from "./breed_weights";

/**
 * The camera feeders' plan packages: four packages of meals for the pets' daily energy, the one
 * that suits the pets' weight marked recommended. Answers in the algorithm's own form.
 */

export interface PackagePet {
  /** Whole months. */
  readonly months: number;
  readonly grams: number;
  /** The breed's normal range for the pet's age, as the app shows the pet's weight by; null or absent when unknown. */
  readonly range?: BreedWeightRange | null;
}

export type WeightClass = "thin" | "normal" | "overweight";

/** A rough adult body-weight band per kind, only for a pet whose breed has no range. */
const BANDS = { cat: [3000, 6500], dog: [4000, 45000] } as const;

/** Below the range is thin, from its top on overweight: the rule the app's weight state follows. */
export function weightClassOf(kind: "cat" | "dog", grams: number, range: BreedWeightRange | null = null): WeightClass {
  const [min, max] = range === null ? BANDS[kind] : [range.minWeight, range.maxWeight];
  if (grams < min) return "thin";
  if (grams >= max) return "overweight";
  return "normal";
}

/** Weight loss when some pet is too heavy, extra nutrition when some pet is too light and none heavy, else keep fit. */
export function recommendedPackage(classes: readonly WeightClass[]): string {
  if (classes.includes("overweight")) return "healthy_weight_loss_package";
  if (classes.includes("thin")) return "supplementary_nutrition_package";
  return "keep_fit_package";
}

const PACKAGE_FACTORS: readonly (readonly [string, number])[] = [
  ["supplementary_nutrition_package", 1.2],
  ["healthy_weight_loss_package", 0.8],
  ["keep_fit_package", 1],
  ["lactation_package", 1.6],
];

/** Resting energy 70·kg^0.75 with a growth factor for the young. */
function dailyKcal(kind: "cat" | "dog", pet: PackagePet): number {
  const kg = Math.max(0.5, pet.grams / 1000);
  const young = pet.months < 12;
  const factor = kind === "cat" ? (young ? 2.5 : 1.2) : young ? 3 : 1.6;
  return 70 * kg ** 0.75 * factor;
}

/** The grams one serving of a feeder can weigh: a few grams of kibble up to a large scoop. */
export const SERVING_GRAMS_MIN = 1;
export const SERVING_GRAMS_MAX = 100;

export function feedPackages(
  kind: "cat" | "dog",
  pets: readonly PackagePet[],
  mealMinutes: readonly number[],
  kcalPerGram: number,
  gramsPerServing: number,
): { comboCode: string; isRecommend: boolean; comboPower: number; feedPlanList: { minutes: number; servings: number }[] }[] {
  // The caller's "outFoodWeight": a serving outside a feeder's range would answer absurd servings.
  if (!(gramsPerServing >= SERVING_GRAMS_MIN && gramsPerServing <= SERVING_GRAMS_MAX)) {
    throw new HTTPException(400, { message: `"outFoodWeight" must be ${SERVING_GRAMS_MIN} to ${SERVING_GRAMS_MAX} grams` });
  }
  const kcal = pets.reduce((s, p) => s + dailyKcal(kind, p), 0);
  const recommended = recommendedPackage(pets.map((p) => weightClassOf(kind, p.grams, p.range ?? null)));
  return PACKAGE_FACTORS.map(([comboCode, factor]) => {
    const power = Math.round(kcal * factor);
    const servings = Math.max(1, Math.round(power / kcalPerGram / gramsPerServing / mealMinutes.length));
    return { comboCode, isRecommend: comboCode === recommended, comboPower: power, feedPlanList: mealMinutes.map((minutes) => ({ minutes, servings })) };
  });
}
