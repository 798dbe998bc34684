/*
 * Pins down the plan rules as input and output tables: age in months, the cache key, conversion
 * and ordering of the server's packages, weight classes, warnings, food composition and comparison
 * of meals. Apart from the clock and the locale these rules depend on their arguments alone, so
 * most cases need no device or env. The clock is fixed at NOW, since ages in months are counted
 * from today and also go into the cache key and the weight range lookup.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from "vitest";
import { StringTr } from "../../../../app_translations";
import { setAppLocale } from "../../../../platform/app_locale";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { WeightRange } from "../../../../service/animal_breed_service";
import { Locale } from "../../../../utils/locale";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { WeightCode } from "../../../../device/tavix/weight_code";
import { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import { convertFeedComboModel, convertWarnString, foodEnergyOf, getAgeRange, getCacheKey, mealIndex, parseGrainRatio, sameMeals, weightCodeOf } from "./feed_plan_rules";

const NOW = DateTime.local(2026, 6, 15, 10, 30);

/**
 * Age in years and birth date are given separately and do not follow each other: the warnings are
 * tested through `age`, the month counts through `birth`. The defaults give 3 years and 41 months.
 */
function pet(id: number, f: { sex?: Gender; age?: number; birth?: DateTime; weight?: number; breed?: string; name?: string; type?: PetType } = {}): AnimalModel {
  const bean = new AnimalBean(f.type ?? PetType.cat, f.sex ?? Gender.MALE, {
    id,
    name: f.name ?? `pet${id}`,
    age: f.age ?? 3,
    birth: (f.birth ?? DateTime.local(2023, 1, 10)).toMillis(),
    weight: f.weight ?? 4000,
    breedCode: f.breed ?? "B1",
  });
  return new AnimalModel(id, bean);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW.toJSDate());
});
afterEach(() => vi.useRealTimers());

describe("calculateDiffMonths", () => {
  // Full calendar months are counted, and a month whose day is not yet reached does not count.
  // From 31 January to 3 March the months differ by 2, but day 3 is before 31, so the result is 1.
  // A birth date in the future gives a negative number instead of being cut to 0.
  test.each([
    ["born today", DateTime.local(2026, 6, 15), DateTime.local(2026, 6, 15, 23, 59), 0],
    ["31 Jan to 28 Feb", DateTime.local(2026, 1, 31), DateTime.local(2026, 2, 28), 0],
    ["31 Jan to 3 Mar", DateTime.local(2026, 1, 31), DateTime.local(2026, 3, 3), 1],
    ["a day short of a year", DateTime.local(2025, 3, 15), DateTime.local(2026, 3, 14), 11],
    ["a year to the day", DateTime.local(2025, 3, 15), DateTime.local(2026, 3, 15), 12],
    ["a month ahead", DateTime.local(2026, 7, 15), DateTime.local(2026, 6, 15), -1],
    ["time of day ignored", DateTime.local(2026, 5, 15, 23, 59), DateTime.local(2026, 6, 15, 0, 1), 1],
  ])("%s", (_name, birth, today, want) => {
    // The method takes just the birth date, so "today" is set through the clock.
    vi.setSystemTime(today.toJSDate());
    expect(CatFeedPlanLogic.calculateDiffMonths(birth)).toBe(want);
  });
});

describe("getCacheKey", () => {
  const a = pet(1, { sex: Gender.FEMALE, weight: 3500, breed: "X" });
  // Born 16 June 2024, this pet is one day short of 24 months on 15 June 2026, hence the 23 in its
  // text below.
  const b = pet(2, { sex: Gender.NEUTER_MALE, weight: 5200, breed: "Y", birth: DateTime.local(2024, 6, 16) });

  test("is the md5 of the sorted pet texts; the energy keeps one decimal", () => {
    // A pet's text joins sex, breed, weight, months and energy. The energy 4 is written as "4.0",
    // and b is passed first but sorted second. A change in any of this changes the key, and
    // entries already stored would no longer be found.
    const text = JSON.stringify(["FEMALE_X_3500_41_4.0", "NEUTER_MALE_Y_5200_23_4.0"]);
    expect(getCacheKey([b, a], 4)).toBe(`feed_plan_key_v1_${bytesToHex(md5(utf8ToBytes(text)))}`);
  });

  // Ids and names stay out of the key, so different pets with the same figures share an entry. The
  // number of pets counts, though: the same pet twice gives another key, as the packages are for
  // the whole group.
  test.each([
    ["another pet order", [b, a], 3.85, true],
    ["other ids and names", [pet(9, { sex: Gender.FEMALE, weight: 3500, breed: "X", name: "Zed" }), b], 3.85, true],
    ["another energy", [a, b], 3.926, false],
    ["another weight", [pet(1, { sex: Gender.FEMALE, weight: 3501, breed: "X" }), b], 3.85, false],
    ["the same pet twice", [a, a, b], 3.85, false],
  ])("%s", (_name, pets, energy, same) => {
    expect(getCacheKey(pets, energy) === getCacheKey([a, b], 3.85)).toBe(same);
  });
});

describe("convertFeedComboModel", () => {
  const raw = (recommended: string | null) =>
    ["lactation_package", "keep_fit_package", "healthy_weight_loss_package", "supplementary_nutrition_package"].map((c) => ({
      comboCode: c === "keep_fit_package" ? "  KEEP_fit_package " : c,
      isRecommend: c === recommended,
      comboPower: 100,
      feedPlanList: [{ minutes: 480, servings: 2 }],
    }));
  const order = (list: ReturnType<typeof convertFeedComboModel>) => list.map((c) => `${c.combo.name}:${c.isRecommend}`);
  const maleCat = [pet(1, { sex: Gender.MALE })];

  // The flag is 1 for the recommended package, 0 for a normal one and -1 for one that does not
  // suit, and the list is sorted in that order. Packages at 0 keep the order of the last row.
  // Weight loss and nutrition rule each other out. Lactation drops to -1 for a single pet that is
  // not female when keep fit or lactation itself is recommended; with two cats it stays at 0.
  test.each([
    ["weight loss recommended", "healthy_weight_loss_package", maleCat, ["healthy_weight_loss_package:1", "keep_fit_package:0", "lactation_package:0", "supplementary_nutrition_package:-1"]],
    ["nutrition recommended", "supplementary_nutrition_package", maleCat, ["supplementary_nutrition_package:1", "keep_fit_package:0", "lactation_package:0", "healthy_weight_loss_package:-1"]],
    ["keep fit, one male cat", "keep_fit_package", maleCat, ["keep_fit_package:1", "supplementary_nutrition_package:0", "healthy_weight_loss_package:0", "lactation_package:-1"]],
    ["keep fit, one female cat", "keep_fit_package", [pet(1, { sex: Gender.FEMALE })], ["keep_fit_package:1", "supplementary_nutrition_package:0", "healthy_weight_loss_package:0", "lactation_package:0"]],
    ["keep fit, two cats", "keep_fit_package", [pet(1), pet(2)], ["keep_fit_package:1", "supplementary_nutrition_package:0", "healthy_weight_loss_package:0", "lactation_package:0"]],
    ["lactation for a neutered cat", "lactation_package", [pet(1, { sex: Gender.NEUTER_MALE })], ["supplementary_nutrition_package:0", "healthy_weight_loss_package:0", "keep_fit_package:0", "lactation_package:-1"]],
    ["nothing recommended", null, maleCat, ["supplementary_nutrition_package:0", "healthy_weight_loss_package:0", "keep_fit_package:0", "lactation_package:0"]],
  ])("%s", (_name, recommended, pets, want) => {
    expect(order(convertFeedComboModel(raw(recommended), pets))).toEqual(want);
  });

  test("reads meals every day, switched on, as offered and as edited in separate lists", () => {
    // The null entry is skipped, so the first result is the keep fit package. A missing flag and a
    // missing power both read as 0.
    const [c] = convertFeedComboModel([null, { comboCode: "keep_fit_package", feedPlanList: [{ minutes: 450, servings: 3 }] }], []);
    expect(c!.feedPlanList.map((m) => m.toJson())).toEqual([{ time: 450, week: 127, value: 3, enable: true, combo: 0 }]);
    // The two lists must be separate, or editing the meals would also change the record of what
    // was offered.
    expect(c!.recommendedPlanList).not.toBe(c!.feedPlanList);
    expect([c!.isRecommend, c!.comboPower]).toEqual([0, 0]);
  });

  // A wrong entry throws instead of being skipped or coerced, and the message names the code, as
  // normalised, or the field. That is how the logic learns that a cached or fresh list cannot be
  // used.
  test.each([
    ["an unknown code", { comboCode: " Party_Package " }, "unknown comboCode: party_package"],
    ["no code", { feedPlanList: [] }, "unknown comboCode: "],
    ["servings not whole", { comboCode: "keep_fit_package", feedPlanList: [{ minutes: 1, servings: 1.5 }] }, "servings"],
    ["a power in text", { comboCode: "keep_fit_package", comboPower: "300" }, "comboPower"],
    ["isRecommend not a bool", { comboCode: "keep_fit_package", isRecommend: 1 }, "isRecommend"],
  ])("fails on %s", (_name, entry, message) => {
    expect(() => convertFeedComboModel([entry], [])).toThrow(message);
  });
});

describe("weight classes and texts", () => {
  const range = new WeightRange(3000, 5000);
  const rangeOf = (breed: string) => (breed === "none" ? null : range);

  // The lower bound belongs to the normal range and the upper one does not: 3000 is normal, 5000
  // is already overweight. Without a range for the breed a pet counts as normal whatever it
  // weighs.
  test.each([
    [2999, "B", WeightCode.thin],
    [3000, "B", WeightCode.normal],
    [4999, "B", WeightCode.normal],
    [5000, "B", WeightCode.overweight],
    [99999, "none", WeightCode.normal],
  ])("%i g of breed %s is %s", (weight, breed, want) => {
    expect(weightCodeOf(pet(1, { weight, breed }), rangeOf)).toBe(want);
  });

  test("the range is asked for the pet's age in months", () => {
    const asked: number[] = [];
    // Born 16 June 2025, the pet is a day short of a year, so the lookup gets 11 and not the
    // default age of 3 years.
    weightCodeOf(pet(1, { birth: DateTime.local(2025, 6, 16) }), (_b, m) => {
      asked.push(m);
      return null;
    });
    expect(asked).toEqual([11]);
  });

  // Ages here are whole years: 0 and below read as infancy, 1 to 8 as mature, 9 and above as old.
  // Comparing with the translated key keeps the test independent of the locale.
  test.each([
    [-1, "PET_AGE_INFANCY"],
    [0, "PET_AGE_INFANCY"],
    [1, "PET_AGE_MATURE"],
    [8, "PET_AGE_MATURE"],
    [9, "PET_AGE_OLD"],
  ])("age %i reads %s", (years, key) => {
    expect(getAgeRange(years)).toBe(StringTr.tr(key));
  });
});

describe("convertWarnString", () => {
  const range = new WeightRange(3000, 5000);
  const rangeOf = () => range;
  // The three helpers sit below, above and inside the 3000 to 5000 range; `f` is spread last, so a
  // case can still override the weight.
  const thin = (id: number, f = {}) => pet(id, { weight: 2000, ...f });
  const fat = (id: number, f = {}) => pet(id, { weight: 6000, ...f });
  const normal = (id: number, f = {}) => pet(id, { weight: 4000, ...f });
  const L = FeedCombo.healthy_weight_loss_package;
  const S = FeedCombo.supplementary_nutrition_package;

  // For one pet the checks run in the order sex, age, weight, and the first that applies gives the
  // text; a neutered female is unsuited to lactation just like a male. For several pets a young
  // one comes first, then whether all or some have the wrong weight. No pets with weight loss
  // reads like "all thin". With nutrition, one overweight pet warns beside a normal one but not
  // beside a thin one.
  test.each([
    ["lactation for a male, before age", [thin(1, { age: 0, sex: Gender.NEUTER_FEMALE })], FeedCombo.lactation_package, "PLAN_COMBO_WARN_TIPS_1"],
    ["young comes before weight", [fat(1, { age: 0 })], L, "PLAN_COMBO_WARN_TIPS_2"],
    ["one overweight pet", [fat(1)], L, "PLAN_COMBO_WARN_TIPS_3"],
    ["one thin pet", [thin(1)], S, "PLAN_COMBO_WARN_TIPS_4"],
    ["lactation for a female", [normal(1, { sex: Gender.FEMALE })], FeedCombo.lactation_package, null],
    ["several, one young", [fat(1), thin(2, { age: 0 })], L, "PLAN_COMBO_WARN_TIPS_5"],
    ["no pets, weight loss", [], L, "PLAN_COMBO_WARN_TIPS_6"],
    ["all thin, weight loss", [thin(1), thin(2)], L, "PLAN_COMBO_WARN_TIPS_6"],
    ["all overweight, nutrition", [fat(1), fat(2)], S, "PLAN_COMBO_WARN_TIPS_7"],
    ["some thin, weight loss", [thin(1), fat(2)], L, "PLAN_COMBO_WARN_TIPS_8"],
    ["overweight and normal, nutrition", [fat(1), normal(2)], S, "PLAN_COMBO_WARN_TIPS_9"],
    ["overweight and thin, nutrition", [fat(1), thin(2)], S, null],
    ["several fit, lactation", [normal(1), normal(2)], FeedCombo.lactation_package, null],
  ])("%s", (_name, pets, combo, key) => {
    const p = pets[0]?.animalBean;
    // Sentences for a single pet take its name and sex as parameters; those for several pets or
    // none are plain texts.
    const want = key === null ? null : pets.length === 1 ? StringTr.trParams(key, { name: p!.name, sex: CatFeedPlanLogic.genderToString(p!.sex) }) : StringTr.tr(key);
    expect(convertWarnString(pets, combo, rangeOf)).toBe(want);
  });

  test("one pet's sentence names it and its sex", () => {
    setAppLocale(new Locale("en", "US"));
    // Resets the locale even when the expectation fails, so that later tests do not run in English
    // by accident.
    onTestFinished(() => setAppLocale(null));
    expect(convertWarnString([normal(1, { name: "Miso", sex: Gender.NEUTER_MALE })], FeedCombo.lactation_package, rangeOf)).toBe(
      "Miso is marked as “Neutered”, so the pregnancy and nursing plan does not suit Miso.",
    );
  });
});

describe("food composition", () => {
  test("the standard food's energy", () => {
    // toBe compares the exact floating-point result, so merely reordering the sums in foodEnergyOf
    // can make this fail.
    expect(foodEnergyOf([35.0, 14.0, 4.0, 11.0])).toBe(3.9259999999999997);
  });

  // An absent record gives null, while one that is present but unreadable gives the defaults.
  // Damage is handled field by field: in the damaged case label2 keeps its 7, given as a number,
  // while the bad em and label1 and the missing labels fall back to 3.85, 35, 4 and 11.
  test.each([
    ["absent", undefined, null],
    ["empty", "", { foodEnergy: 3.85, grainRatio: [35, 14, 4, 11] }],
    ["null", "null", { foodEnergy: 3.85, grainRatio: [35, 14, 4, 11] }],
    ["as written", '{"em":4.1,"label1":"40","label2":"12.5","label3":"3","label4":"10"}', { foodEnergy: 4.1, grainRatio: [40, 12.5, 3, 10] }],
    ["damaged figures", '{"em":"x","label1":"abc","label2":7}', { foodEnergy: 3.85, grainRatio: [35, 7, 4, 11] }],
    ["not JSON", "{oops", { foodEnergy: 3.85, grainRatio: [35, 14, 4, 11] }],
  ])("%s record", (_name, text, want) => {
    expect(parseGrainRatio(text)).toEqual(want);
  });
});

describe("meal lists", () => {
  const breakfast = new TFeedItem(480, 127, 2, true, 0);
  const supper = new TFeedItem(1080, 127, 3, true, 0);
  const late = new TFeedItem(1320, 127, 1, true, 0);

  // The tapped row is tried first, then the whole list is searched. With `late` inserted in front,
  // supper is no longer at 1 and is found at 2; an index past the end is allowed and leads to the
  // search as well.
  test.each([
    { name: "the tapped row still holds the meal", meals: [breakfast, supper], index: 1, at: 1 },
    { name: "the meal moved while a sheet was open", meals: [late, breakfast, supper], index: 1, at: 2 },
    { name: "the meal is gone", meals: [breakfast, late], index: 1, at: -1 },
    { name: "the tapped row is past the end", meals: [supper], index: 3, at: 0 },
  ])("where the meal now stands: $name", ({ meals, index, at }) => {
    expect(mealIndex(meals, supper, index)).toBe(at);
  });

  // Meals are matched by object, not by content. Two meals may have equal fields, and acting on
  // the look-alike would change a row the user did not tap.
  test("an equal meal in the tapped row is not the tapped one", () => {
    const copy = new TFeedItem(supper.time, supper.week, supper.value, supper.enable, supper.combo);
    expect(mealIndex([breakfast, copy], supper, 1)).toBe(-1);
  });

  // Time, days and portion are compared position by position. The switch and the package number
  // are ignored: in the first case the copy is off and has combo 1, yet the lists count as the
  // same.
  test.each([
    { name: "the same meals as copies", a: [breakfast, supper], b: [new TFeedItem(480, 127, 2, false, 1), new TFeedItem(1080, 127, 3, true, 0)], same: true },
    { name: "another order", a: [breakfast, supper], b: [supper, breakfast], same: false },
    { name: "another portion", a: [breakfast], b: [new TFeedItem(480, 127, 4, true, 0)], same: false },
    { name: "other days", a: [breakfast], b: [new TFeedItem(480, 1, 2, true, 0)], same: false },
    { name: "one meal more", a: [breakfast], b: [breakfast, supper], same: false },
    { name: "both empty", a: [], b: [], same: true },
  ])("same meals: $name", ({ a, b, same }) => {
    expect(sameMeals(a, b)).toBe(same);
  });
});
