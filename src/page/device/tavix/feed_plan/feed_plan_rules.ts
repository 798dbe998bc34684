/**
 * The plan area's pure rules: pet equality, the food composition record and its energy, the
 * package cache key, the raw package conversion, and the weight, age and warning texts.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { DateTime } from "luxon";
import { StringTr } from "../../../../app_translations";
import { Gender } from "../../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import type { WeightRange } from "../../../../service/animal_breed_service";
import { calculateDiffMonths } from "../../../../utils/date_time_extension";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import { ALL_WEEK, TFeedItem } from "../../../../device/tavix/feed_item";
import { WeightCode } from "../../../../device/tavix/weight_code";
import { textOfUnknown } from "../../../../platform/safe_text";

export const FEED_PLAN_CACHE_PREFIX = "feed_plan_key_v1_";
export const GRAIN_RATIO_KEY = "grain_ratio_key";
/** The energy of a standard dry food, sent until the owner enters the food's composition. */
export const DEFAULT_FOOD_ENERGY = 3.85;
/** Crude protein, fat, fibre and moisture of a standard dry food, in percent. */
export const DEFAULT_GRAIN_RATIO: readonly number[] = [35.0, 14.0, 4.0, 11.0];

/** Same pet: same pet id and same record id. */
export function samePet(a: AnimalModel, b: AnimalModel): boolean {
  return a.petId === b.petId && a.animalBean.id === b.animalBean.id;
}

/** The pets without repeats, the first of equal pets kept; anything but a pet list counts as none. */
export function distinctPets(value: unknown): AnimalModel[] {
  if (!Array.isArray(value)) return [];
  const out: AnimalModel[] = [];
  for (const pet of value as AnimalModel[]) {
    if (pet === null || pet === undefined || typeof pet !== "object" || !("animalBean" in pet)) continue;
    if (!out.some((p) => samePet(p, pet))) out.push(pet);
  }
  return out;
}

/** The pet's birth (epoch milliseconds) as a local date, in whole months up to today. */
export function petMonths(pet: AnimalModel, now: DateTime = DateTime.local()): number {
  return calculateDiffMonths(DateTime.fromMillis(pet.animalBean.birth).setZone(now.zone), now);
}

/** Metabolisable energy of a food from its protein, fat, fibre and moisture percentages. */
export function foodEnergyOf(ratio: readonly number[]): number {
  const [p = 0, f = 0, b = 0, m = 0] = ratio;
  return (p / 100) * 5.7 + (f / 100) * 9.4 + (b / 100 + m / 100) * 4.1;
}

export function isDefaultGrainRatio(ratio: readonly number[]): boolean {
  return ratio.length === DEFAULT_GRAIN_RATIO.length && ratio.every((v, i) => v === DEFAULT_GRAIN_RATIO[i]);
}

export interface GrainRatioRecord {
  readonly foodEnergy: number;
  readonly grainRatio: number[];
}

const toReal = (v: unknown): number | null => {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
};

/**
 * The food composition kept with the device, or null when the device has none. A damaged record
 * falls back to the standard food value by value: a bad figure must not stop the plan from loading.
 */
export function parseGrainRatio(text: string | undefined | null): GrainRatioRecord | null {
  if (text === undefined || text === null) return null;
  let doc: unknown;
  try {
    doc = JSON.parse(text === "" ? "{}" : text);
  } catch {
    doc = {};
  }
  const m = doc !== null && typeof doc === "object" && !Array.isArray(doc) ? (doc as Record<string, unknown>) : {};
  return {
    foodEnergy: toReal(m.em) ?? DEFAULT_FOOD_ENERGY,
    grainRatio: ["label1", "label2", "label3", "label4"].map((k, i) => toReal(m[k]) ?? DEFAULT_GRAIN_RATIO[i]!),
  };
}

/** The shortest decimal text of a real with at least one digit after the point: 4 → "4.0". */
export function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** Depends only on what the server is told: not on the pets' order, ids or names, nor on the device. */
export function getCacheKey(pets: readonly AnimalModel[], foodEnergy: number, now: DateTime = DateTime.local()): string {
  const parts = pets.map((pet) => {
    const b = pet.animalBean;
    return [Gender[b.sex], b.breedCode, String(Math.trunc(b.weight)), String(petMonths(pet, now)), realText(foodEnergy)].join("_");
  });
  parts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return FEED_PLAN_CACHE_PREFIX + bytesToHex(md5(utf8ToBytes(JSON.stringify(parts))));
}

/** A raw package list the server or the cache gave that cannot be read. */
export class FeedComboFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FeedComboFormatError";
  }
}

const intField = (m: Record<string, unknown>, key: string, what: string): number => {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new FeedComboFormatError(`${what} "${key}" is not an integer: ${JSON.stringify(v)}`);
  return v;
};

function toFeedComboModel(raw: unknown): FeedComboModel {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) throw new FeedComboFormatError(`package is not an object: ${JSON.stringify(raw)}`);
  const m = raw as Record<string, unknown>;
  const code = (m.comboCode === undefined || m.comboCode === null ? "" : textOfUnknown(m.comboCode)).trim();
  const combo = code === "" ? null : FeedCombo.valueOfName(code);
  if (combo === null) throw new FeedComboFormatError(`unknown comboCode: ${code.toLowerCase()}`);
  const plan = m.feedPlanList ?? [];
  if (!Array.isArray(plan)) throw new FeedComboFormatError(`"feedPlanList" of ${combo.name} is not a list`);
  const meals = plan.map((item: unknown) => {
    if (item === null || typeof item !== "object" || Array.isArray(item)) throw new FeedComboFormatError(`meal of ${combo.name} is not an object`);
    const meal = item as Record<string, unknown>;
    return new TFeedItem(intField(meal, "minutes", "meal"), ALL_WEEK, intField(meal, "servings", "meal"), true, 0);
  });
  const rec = m.isRecommend ?? false;
  if (typeof rec !== "boolean") throw new FeedComboFormatError(`"isRecommend" of ${combo.name} is not a bool`);
  return new FeedComboModel(combo, rec ? 1 : 0, intField(m, "comboPower", "package"), meals, [...meals]);
}

/**
 * The packages in display order: the recommended one first, the rest in package order, and a
 * package that does not suit the pets marked -1 and put last.
 */
export function convertFeedComboModel(raw: unknown, pets: readonly AnimalModel[]): FeedComboModel[] {
  if (!Array.isArray(raw)) throw new FeedComboFormatError("package list is not a list");
  const list = raw.filter((e) => e !== null && e !== undefined).map(toFeedComboModel);
  list.sort((a, b) => a.combo.index - b.combo.index);
  const recommended = list.find((c) => c.isRecommend === 1);
  if (!recommended) return list;
  const ordered = [recommended, ...list.filter((c) => c !== recommended)];
  let contrast: FeedCombo | null = null;
  if (recommended.combo === FeedCombo.healthy_weight_loss_package) contrast = FeedCombo.supplementary_nutrition_package;
  else if (recommended.combo === FeedCombo.supplementary_nutrition_package) contrast = FeedCombo.healthy_weight_loss_package;
  else if (pets.length === 1 && pets[0]!.animalBean.sex !== Gender.FEMALE) contrast = FeedCombo.lactation_package;
  const marked = contrast === null ? undefined : ordered.find((c) => c.combo === contrast);
  if (!marked) return ordered;
  marked.isRecommend = -1;
  return [...ordered.filter((c) => c !== marked), marked];
}

export type WeightRangeOf = (breedCode: string, months: number) => WeightRange | null;

/** Where the weight stands in the breed's range for the pet's age; a breed without a range is normal. */
export function weightCodeOf(pet: AnimalModel, rangeOf: WeightRangeOf, now: DateTime = DateTime.local()): WeightCode {
  const range = rangeOf(pet.animalBean.breedCode, petMonths(pet, now));
  if (range === null) return WeightCode.normal;
  const w = pet.animalBean.weight;
  if (w >= range.maxWeight) return WeightCode.overweight;
  if (w < range.minWeight) return WeightCode.thin;
  return WeightCode.normal;
}

export function getAgeRange(years: number): string {
  return StringTr.tr(years < 1 ? "PET_AGE_INFANCY" : years <= 8 ? "PET_AGE_MATURE" : "PET_AGE_OLD");
}

export function getWeightRange(code: WeightCode): string {
  return StringTr.tr(code === WeightCode.thin ? "PET_WEIGHT_UNDER" : code === WeightCode.overweight ? "PET_WEIGHT_OVER" : "PET_WEIGHT_NORMAL");
}

const GENDER_KEYS: Readonly<Record<Gender, string>> = {
  [Gender.MALE]: "PET_GENDER_MALE",
  [Gender.FEMALE]: "PET_GENDER_FEMALE",
  [Gender.NEUTER_FEMALE]: "PET_GENDER_SPAYED",
  [Gender.NEUTER_MALE]: "PET_GENDER_NEUTERED",
};

export function genderToString(gender: Gender): string {
  return StringTr.tr(GENDER_KEYS[gender] ?? "PET_GENDER_MALE");
}

/** Why a package marked as not suited may not fit these pets, or null when no rule holds. */
export function convertWarnString(pets: readonly AnimalModel[], combo: FeedCombo, rangeOf: WeightRangeOf, now: DateTime = DateTime.local()): string | null {
  if (pets.length === 1) {
    const pet = pets[0]!;
    const b = pet.animalBean;
    const params = { name: b.name, sex: genderToString(b.sex) };
    const code = () => weightCodeOf(pet, rangeOf, now);
    let key: string | null = null;
    if (combo === FeedCombo.lactation_package && b.sex !== Gender.FEMALE) key = "PLAN_COMBO_WARN_TIPS_1";
    else if (b.age < 1) key = "PLAN_COMBO_WARN_TIPS_2";
    else if (code() === WeightCode.overweight) key = "PLAN_COMBO_WARN_TIPS_3";
    else if (code() === WeightCode.thin) key = "PLAN_COMBO_WARN_TIPS_4";
    return key === null ? null : StringTr.trParams(key, params);
  }
  const codes = pets.map((p) => weightCodeOf(p, rangeOf, now));
  const loss = combo === FeedCombo.healthy_weight_loss_package;
  const boost = combo === FeedCombo.supplementary_nutrition_package;
  let key: string | null = null;
  if (pets.some((p) => p.animalBean.age < 1)) key = "PLAN_COMBO_WARN_TIPS_5";
  else if (loss && codes.every((c) => c === WeightCode.thin)) key = "PLAN_COMBO_WARN_TIPS_6";
  else if (boost && codes.every((c) => c === WeightCode.overweight)) key = "PLAN_COMBO_WARN_TIPS_7";
  else if (loss && codes.includes(WeightCode.thin)) key = "PLAN_COMBO_WARN_TIPS_8";
  else if (boost && codes.includes(WeightCode.overweight) && codes.includes(WeightCode.normal)) key = "PLAN_COMBO_WARN_TIPS_9";
  return key === null ? null : StringTr.tr(key);
}

/** A copy of each meal, so edits never reach the device model's list before a write. */
export function copyMeals(items: readonly TFeedItem[]): TFeedItem[] {
  return items.map((i) => new TFeedItem(i.time, i.week, i.value, i.enable, i.combo));
}

/** Whether two plans hold the same meals in the same order (time, days and portions). */
export function sameMeals(a: readonly TFeedItem[], b: readonly TFeedItem[]): boolean {
  return a.length === b.length && a.every((m, i) => m.time === b[i]!.time && m.week === b[i]!.week && m.value === b[i]!.value);
}

/**
 * Where `meal` now stands in `meals`: the list may have changed while a sheet or dialog was open,
 * so the row it was tapped at is trusted only while it still holds that meal; -1 once it is gone.
 */
export function mealIndex(meals: readonly TFeedItem[], meal: TFeedItem, index: number): number {
  return meals[index] === meal ? index : meals.indexOf(meal);
}

export function sumPortions(items: readonly TFeedItem[]): number {
  return items.reduce((s, i) => s + i.value, 0);
}
