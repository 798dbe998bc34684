/*
 * Pins which text key and parameters the summary sentence, its bubble, the composition hint and
 * the portions bubble get for given pets and figures. Most cases compare keys and parameters
 * before any wording is looked up; the locale table goes on through `countParams` to the finished
 * sentence, as the page does. The app locale is shared state, so the bubble tests that set it rely
 * on the reset after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { setAppLocale } from "../../../../platform/app_locale";
import { Locale } from "../../../../utils/locale";
import { countParams } from "../../../../utils/locale_format";
import { WeightCode } from "../../../../device/tavix/weight_code";
import { type CatPlanPet, grainRatioHint, outFoodBubbleArgs, summarySentence, summaryTips } from "./cat_feed_plan_texts";

/**
 * The range text is built from the weight's name, so an expected "thin range" shows that the pet's
 * own text was passed through.
 */
const cat = (name: string, age: number, weight: WeightCode): CatPlanPet => ({ name, breedName: "Tabby", age, weight, weightRange: `${weight.name} range` });
const { thin, normal, overweight } = WeightCode;

describe("the summary sentence", () => {
  // A null package title gives no sentence even when there is a pet.
  test("without a recommended package there is none", () => {
    expect(summarySentence([cat("Mimi", 3, normal)], null)).toBeNull();
  });

  // Age is decided before weight: at 0.5 an overweight cat still gets the kitten text, while at
  // exactly 1 its weight picks the key.
  test.each([
    ["kitten of any weight", 0.5, overweight, "PLAN_COMBO_SUGGEST_1"],
    ["exactly one year goes by weight", 1, overweight, "PLAN_COMBO_SUGGEST_2"],
    ["thin adult", 4, thin, "PLAN_COMBO_SUGGEST_3"],
    ["normal adult", 4, normal, "PLAN_COMBO_SUGGEST_4"],
  ])("one cat, %s: %s", (_, age, weight, key) => {
    expect(summarySentence([cat("Mimi", age, weight)], "Keep fit")).toEqual({ key, params: { name: "Mimi", combo: "Keep fit" } });
  });

  // The rows fix the precedence: any kitten, then all of one weight, then some thin, then the
  // rest. An empty list belongs to the rest, although an "all thin" check on no pets would be
  // true.
  test.each([
    ["no pets", [], "PLAN_COMBO_SUGGEST_10"],
    ["a kitten wins over all thin", [cat("a", 0.9, thin), cat("b", 3, thin)], "PLAN_COMBO_SUGGEST_5"],
    ["all thin", [cat("a", 2, thin), cat("b", 3, thin)], "PLAN_COMBO_SUGGEST_6"],
    ["all overweight", [cat("a", 2, overweight), cat("b", 3, overweight)], "PLAN_COMBO_SUGGEST_7"],
    ["all normal", [cat("a", 2, normal), cat("b", 3, normal)], "PLAN_COMBO_SUGGEST_8"],
    ["some thin", [cat("a", 2, thin), cat("b", 3, overweight)], "PLAN_COMBO_SUGGEST_9"],
    ["mixed without thin", [cat("a", 2, normal), cat("b", 3, overweight)], "PLAN_COMBO_SUGGEST_10"],
  ])("several pets, %s: %s", (_, pets, key) => {
    // With several pets, or none, the sentence carries no name, only the package title.
    expect(summarySentence(pets, "Keep fit")).toEqual({ key, params: { combo: "Keep fit" } });
  });
});

describe("the summary bubble", () => {
  // A locale left set would change how later tests write their numbers.
  afterEach(() => setAppLocale(null));

  // The bubble splits at one year as the sentence does: 0.99 is a kitten, 1 is not.
  test.each([
    [0.99, "PLAN_COMBO_SUGGEST_TIPS_1"],
    [1, "PLAN_COMBO_SUGGEST_TIPS_2"],
  ])("one cat of %s years: %s with its breed, name and weight class", (age, key) => {
    // Figures in `params` are text ready to show; `count` stays a number because it selects the
    // plural form.
    expect(summaryTips([cat("Mimi", age, thin)], 230, 210, 4)).toEqual({
      key,
      params: { breedName: "Tabby", name: "Mimi", requiredPower: "230", comboPower: "210", weight: "thin range", portion: "4" },
      count: 4,
    });
  });

  test("several pets: the count instead of a name", () => {
    // Two different counts: `params.count` is the 2 pets, the outer `count` the 7 portions. The
    // kitten in the list does not change the key here.
    expect(summaryTips([cat("a", 2, thin), cat("b", 0.5, normal)], 400, 0, 7)).toEqual({
      key: "PLAN_COMBO_SUGGEST_TIPS_3",
      params: { requiredPower: "400", comboPower: "0", portion: "7", count: "2" },
      count: 7,
    });
  });

  // The daily portions choose the sentence's form; the pets' count never does.
  test.each([
    { locale: ["en", "US"], pets: 1, portion: 1, text: "come to 1 portion a day." },
    { locale: ["en", "US"], pets: 3, portion: 1, text: "come to 1 portion a day." },
    { locale: ["en", "US"], pets: 1, portion: 5, text: "come to 5 portions a day." },
    { locale: ["de", "DE"], pets: 2, portion: 1, text: "ergeben 1 Portion am Tag." },
    { locale: ["pl", "PL"], pets: 1, portion: 1, text: "to 1 porcja dziennie." },
    { locale: ["pl", "PL"], pets: 2, portion: 3, text: "to 3 porcje dziennie." },
    { locale: ["pl", "PL"], pets: 1, portion: 5, text: "to 5 porcji dziennie." },
    { locale: ["ru", "RU"], pets: 2, portion: 21, text: "это 21 порция в день." },
    { locale: ["ru", "RU"], pets: 1, portion: 3, text: "это 3 порции в день." },
    { locale: ["ru", "RU"], pets: 1, portion: 11, text: "это 11 порций в день." },
  ])("$locale.0, $pets pets, $portion portions: …$text", ({ locale, pets, portion, text }) => {
    // Set before `summaryTips` runs, since that call already writes its figures in the current
    // language.
    setAppLocale(new Locale(locale[0]!, locale[1]));
    const t = summaryTips(Array.from({ length: pets }, (_, i) => cat(`c${i}`, 3, normal)), 1234, 250, portion);
    const shown = countParams(t.key, t.count ?? 0, t.params);
    // Only the ending is compared, as that is where the plural shows. Russian 21 takes the
    // singular form, but 11 takes the same form as 5 would.
    expect(shown.endsWith(text)).toBe(true);
    // An @ followed by a word character would be a parameter left unfilled.
    expect(shown).not.toMatch(/@\w/);
  });

  test("energy figures are written the language's way", () => {
    setAppLocale(new Locale("de", "DE"));
    // German groups thousands with a dot, so 1234 becomes "1.234".
    expect(summaryTips([cat("Mimi", 3, normal)], 1234, 250, 4).params.requiredPower).toBe("1.234");
  });
});

describe("the composition hint", () => {
  // One pet is named and several are counted. The flag true goes with the EXCLUSIVE keys, false
  // with the CUSTOM ones.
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
  // The order matters to the text that takes these by position: portions, then 3 * 6 = 18 grams,
  // then 3 * 8 = 24.
  expect(outFoodBubbleArgs(3)).toEqual([3, 18, 24]);
  expect(outFoodBubbleArgs(0)).toEqual([0, 0, 0]);
});
