import { describe, expect, test } from "vitest";
import { WeightCode } from "../model/weight_code";
import { type CatPlanPet, grainRatioHint, outFoodBubbleArgs, summarySentence, summaryTips } from "./cat_feed_plan_texts";

const cat = (name: string, age: number, weight: WeightCode): CatPlanPet => ({ name, breedName: "Tabby", age, weight, weightRange: `${weight.name} range` });
const { thin, normal, overweight } = WeightCode;

describe("the summary sentence", () => {
  test("without a recommended package there is none", () => {
    expect(summarySentence([cat("Mimi", 3, normal)], null)).toBeNull();
  });

  test.each([
    ["kitten of any weight", 0.5, overweight, "PLAN_COMBO_SUGGEST_1"],
    ["exactly one year goes by weight", 1, overweight, "PLAN_COMBO_SUGGEST_2"],
    ["thin adult", 4, thin, "PLAN_COMBO_SUGGEST_3"],
    ["normal adult", 4, normal, "PLAN_COMBO_SUGGEST_4"],
  ])("one cat, %s: %s", (_, age, weight, key) => {
    expect(summarySentence([cat("Mimi", age, weight)], "Keep fit")).toEqual({ key, params: { name: "Mimi", combo: "Keep fit" } });
  });

  test.each([
    ["no pets", [], "PLAN_COMBO_SUGGEST_10"],
    ["a kitten wins over all thin", [cat("a", 0.9, thin), cat("b", 3, thin)], "PLAN_COMBO_SUGGEST_5"],
    ["all thin", [cat("a", 2, thin), cat("b", 3, thin)], "PLAN_COMBO_SUGGEST_6"],
    ["all overweight", [cat("a", 2, overweight), cat("b", 3, overweight)], "PLAN_COMBO_SUGGEST_7"],
    ["all normal", [cat("a", 2, normal), cat("b", 3, normal)], "PLAN_COMBO_SUGGEST_8"],
    ["some thin", [cat("a", 2, thin), cat("b", 3, overweight)], "PLAN_COMBO_SUGGEST_9"],
    ["mixed without thin", [cat("a", 2, normal), cat("b", 3, overweight)], "PLAN_COMBO_SUGGEST_10"],
  ])("several pets, %s: %s", (_, pets, key) => {
    expect(summarySentence(pets, "Keep fit")).toEqual({ key, params: { combo: "Keep fit" } });
  });
});

describe("the summary bubble", () => {
  test.each([
    [0.99, "PLAN_COMBO_SUGGEST_TIPS_1"],
    [1, "PLAN_COMBO_SUGGEST_TIPS_2"],
  ])("one cat of %s years: %s with its breed, name and weight class", (age, key) => {
    expect(summaryTips([cat("Mimi", age, thin)], 230, 210, 4)).toEqual({
      key,
      params: { breedName: "Tabby", name: "Mimi", requiredPower: 230, comboPower: 210, weight: "thin range", portion: 4 },
    });
  });

  test("several pets: the count instead of a name", () => {
    expect(summaryTips([cat("a", 2, thin), cat("b", 0.5, normal)], 400, 0, 7)).toEqual({ key: "PLAN_COMBO_SUGGEST_TIPS_3", params: { requiredPower: 400, comboPower: 0, portion: 7, count: 2 } });
  });
});

describe("the composition hint", () => {
  test.each([
    [[cat("Mimi", 2, normal)], false, "PLAN_GRAIN_RATIO_CUSTOM_CREATE_TIPS", { name: "Mimi" }],
    [[cat("Mimi", 2, normal)], true, "PLAN_GRAIN_RATIO_EXCLUSIVE_CREATE_TIPS", { name: "Mimi" }],
    [[cat("a", 2, normal), cat("b", 2, normal)], false, "PLAN_GRAIN_RATIO_CUSTOM_CREATE_COUNT_TIPS", { count: 2 }],
    [[cat("a", 2, normal), cat("b", 2, normal)], true, "PLAN_GRAIN_RATIO_EXCLUSIVE_CREATE_COUNT_TIPS", { count: 2 }],
  ])("%#: custom %s reads %s", (pets, custom, key, params) => {
    expect(grainRatioHint(pets, custom)).toEqual({ key, params });
  });
});

test("the portions bubble gives the grams at 6 and at 8 grams a portion", () => {
  expect(outFoodBubbleArgs(3)).toEqual([3, 18, 24]);
  expect(outFoodBubbleArgs(0)).toEqual([0, 0, 0]);
});
