/*
 * Checks the weight pickers' arithmetic and state with fixed pets, ranges and a fixed date. The
 * first groups build a picker state directly and compare its start, alarm, end and reported grams
 * with numbers worked out beforehand, then test the text helpers one by one. The age group runs a
 * real breed table lookup to show that the hint and the range can change at different ages. The
 * last group goes through the owner of a picker over time, where object identity decides whether a
 * picker is kept or made anew.
 */
import fc from "fast-check";
import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { setAppLocale } from "../../platform/app_locale";
import { Locale } from "../../utils/locale";
import { PetType } from "../../bridge/bean/pet_kind";
import { BreedWeightRange, WeightRange, weightRangeOf } from "../../service/animal_breed_service";
import {
  getPetWeightTips,
  getWeightRange,
  PetWeightPick,
  PetWeightPickerState,
  PetWeightPicks,
  type PetWeightSource,
  rulerFactor,
  scaleTransformer,
  titleTransformer,
  unitsToGrams,
  type WeighedPet,
} from "./pet_weight_picker_logic";

/**
 * A fixed "now" keeps ages the same whatever day the tests run. 15 March also lies after the leap
 * day of 2024, so 365 and 730 days back are exactly one and two calendar years.
 */
const NOW = DateTime.local(2026, 3, 15, 10, 0);
const bornMonthsAgo = (months: number) => NOW.minus({ months }).toMillis();

/**
 * Weight 0 means no stored weight, so the start falls back to the range or the default. Each call
 * makes a new object, which matters below because a picker is kept by the identity of its pet.
 */
function pet(over: Partial<WeighedPet> = {}): WeighedPet {
  return { petType: PetType.cat, birth: bornMonthsAgo(24), breedCode: "ragdoll", breedName: "Ragdoll", weight: 0, ...over };
}
/**
 * Ignores breed and age, so a row's range reaches the picker unchanged.
 */
const fixedRange = (r: WeightRange | null) => () => r;
const state = (p: WeighedPet, metric: boolean, range: WeightRange | null = null) =>
  new PetWeightPickerState(p, { metric, catWeightRange: fixedRange(range), now: NOW });

describe("where the ruler starts, where it warns and where it ends", () => {
  // The middle is 3000 g, so a cat without a weight starts at 30. The alarm is twice the maximum,
  // 8000 g: 80 in metric tenths, and 8000 × 10 / 453.59237 = 176.4, so 176, in pounds.
  const r24 = new WeightRange(2000, 4000);
  // Without a range the alarm comes from 18000 g: 180 tenths of a kilogram, or 396.8, rounded to
  // 397, tenths of a pound. A dog without a weight starts at 20000 / 453.59237 = 44.09, cut to 44,
  // while its alarm stays 301 in both units.
  test.each([
    { what: "cat 4500 g with a range", p: pet({ weight: 4500 }), range: r24, metric: true, initial: 45, alarm: 80, max: 300, title: "4.5" },
    { what: "cat 4500 g with a range", p: pet({ weight: 4500 }), range: r24, metric: false, initial: 99, alarm: 176, max: 660, title: "9.9" },
    { what: "cat without weight, mid-range", p: pet(), range: r24, metric: true, initial: 30, alarm: 80, max: 300, title: "3.0" },
    { what: "cat without weight, mid-range", p: pet(), range: r24, metric: false, initial: 66, alarm: 176, max: 660, title: "6.6" },
    // A stored weight counts even when the breed has no range.
    { what: "cat 4200 g without a range", p: pet({ weight: 4200 }), range: null, metric: true, initial: 42, alarm: 180, max: 300, title: "4.2" },
    { what: "cat with neither", p: pet(), range: null, metric: true, initial: 50, alarm: 180, max: 300, title: "5.0" },
    { what: "cat with neither", p: pet(), range: null, metric: false, initial: 110, alarm: 397, max: 660, title: "11.0" },
    // Tenths of a kilogram from whole grams: 1150 g is 11.5 tenths exactly, so it rounds up.
    { what: "cat 1150 g", p: pet({ weight: 1150 }), range: null, metric: true, initial: 12, alarm: 180, max: 300, title: "1.2" },
    { what: "dog without weight", p: pet({ petType: PetType.dog }), range: r24, metric: true, initial: 20, alarm: 301, max: 300, title: "20.0" },
    { what: "dog without weight", p: pet({ petType: PetType.dog }), range: null, metric: false, initial: 44, alarm: 301, max: 660, title: "44.0" },
    { what: "dog 11800 g", p: pet({ petType: PetType.dog, weight: 11800 }), range: null, metric: false, initial: 26, alarm: 301, max: 660, title: "26.0" },
    // Heavier than the ruler reaches: it starts at its end.
    { what: "dog 400 kg", p: pet({ petType: PetType.dog, weight: 400_000 }), range: null, metric: true, initial: 300, alarm: 301, max: 300, title: "300.0" },
  ])("$what, metric $metric: starts at $initial, warns from $alarm, ends at $max", ({ p, range, metric, initial, alarm, max, title }) => {
    const s = state(p, metric, range);
    expect([s.initialValue, s.alarmValue, s.maxValue]).toEqual([initial, alarm, max]);
    expect(titleTransformer(rulerFactor(p.petType))(s.initialValue)).toBe(title);
  });

  // The lookup counts its calls and would return a real range, so both a stray call and a text
  // built from it would fail the test.
  test("a dog's breed is never looked up, so it gets no range text", () => {
    let asked = 0;
    const s = new PetWeightPickerState(pet({ petType: PetType.dog }), { metric: true, catWeightRange: () => {
        asked++;
        return new WeightRange(1, 2);
      },
      now: NOW,
    });
    expect([asked, s.weightRangeText]).toEqual([0, ""]);
  });
});

describe("grams in and out", () => {
  // Rounding through the ruler would turn 4530 g into 4500 g (45 tenths) or 4535 g (100 tenths of
  // a pound). Without a stored weight the grams do come from the start: 110 tenths of a pound are
  // 4989.5 g, truncated to 4989.
  test.each([
    // Until the ruler moves, the stored grams stand, whatever the ruler's rounding.
    { p: pet({ weight: 4530 }), metric: true, first: 4530 },
    { p: pet({ weight: 4530 }), metric: false, first: 4530 },
    { p: pet(), metric: true, range: new WeightRange(2000, 4000), first: 3000 },
    { p: pet(), metric: false, range: null, first: 4989 },
    { p: pet({ petType: PetType.dog }), metric: false, range: null, first: 19958 },
  ])("first report $first", ({ p, metric, range, first }) => {
    expect(state(p, metric, range ?? null).pickedWeight).toBe(first);
  });

  // Grams are truncated, not rounded: 99 tenths of a pound are 4490.56 g and give 4490.
  test.each([
    { p: pet(), metric: true, v: 45, grams: 4500 },
    { p: pet(), metric: false, v: 99, grams: 4490 },
    { p: pet({ petType: PetType.dog }), metric: true, v: 12, grams: 12000 },
    { p: pet({ petType: PetType.dog }), metric: false, v: 26, grams: 11793 },
  ])("ruler value $v (metric $metric) is $grams g", ({ p, metric, v, grams }) => {
    const s = state(p, metric);
    expect(s.onValue(v)).toBe(grams);
    expect([s.pickedWeight, s.touched]).toEqual([grams, true]);
  });

  // The flag is worked out afresh from each value, so moving back below the alarm clears it.
  test("the alarm flag follows the ruler: at the alarm value on, and off below it", () => {
    const s = state(pet({ weight: 3000 }), true, new WeightRange(2000, 4000));
    expect(s.isOverRange).toBe(false);
    s.onValue(80);
    expect(s.isOverRange).toBe(true);
    s.onValue(79);
    expect(s.isOverRange).toBe(false);
  });

  // The metric ruler for dogs ends at 300, one short of the alarm, so the flag can come on just in
  // pounds, where the ruler runs to 660.
  test.each([
    { metric: true, v: 300, over: false },
    { metric: false, v: 300, over: false },
    { metric: false, v: 301, over: true },
  ])("a dog at $v (metric $metric) is over: $over", ({ metric, v, over }) => {
    const s = state(pet({ petType: PetType.dog, weight: 10_000 }), metric);
    s.onValue(v);
    expect(s.isOverRange).toBe(over);
  });

  test("a stored cat weight within the ruler starts within half a ruler step of itself", () => {
    // The bounds keep the start off the ruler's clamps: 100 g is 1 metric unit, and 29000 g is 290
    // units or about 639 in pounds, below 300 and 660. A clamped start could miss the weight by
    // far more than half a step.
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 29_000 }), fc.boolean(), (grams, metric) => {
        const s = state(pet({ weight: grams }), metric);
        // Grams in one ruler unit of a cat: a tenth of a kilogram or of a pound. The extra 1 below
        // allows for the cut to whole grams.
        const step = metric ? 100 : 45.359237;
        expect(Math.abs(unitsToGrams(s.initialValue, 10, metric) - grams)).toBeLessThanOrEqual(step / 2 + 1);
      }),
    );
  });
});

describe("texts", () => {
  // The title keeps one decimal while the tick label drops it, so 45 tenths read "4.5" above and
  // "4" below.
  test.each([
    { f: 10, v: 45, title: "4.5", scale: "4" },
    { f: 10, v: 300, title: "30.0", scale: "30" },
    { f: 1, v: 25, title: "25.0", scale: "25" },
  ])("value $v with factor $f", ({ f, v, title, scale }) => {
    expect([titleTransformer(f)(v), scaleTransformer(f)(v)]).toEqual([title, scale]);
  });

  test.each([
    { locale: new Locale("de", "DE"), title: "0,6" },
    { locale: new Locale("fr", "FR"), title: "0,6" },
    { locale: new Locale("ja", "JP"), title: "0.6" },
  ])("the weight over the ruler takes the decimal mark of $locale.languageCode", ({ locale, title }) => {
    setAppLocale(locale);
    try {
      expect(titleTransformer(10)(6)).toBe(title);
    } finally {
      // The locale is shared by the whole app, so it is reset even when the expectation fails;
      // otherwise later texts such as "4.0 kg-8.0 kg" could get a decimal comma.
      setAppLocale(null);
    }
  });

  // Each limit belongs to the older group: 1, 6 and 12 months already take the next hint. A birth
  // date in the future gives -1 and falls in with the youngest.
  test.each([
    { months: -1, key: "PET_WEIGHT_RANGE_1_MONTH_TIPS" },
    { months: 0, key: "PET_WEIGHT_RANGE_1_MONTH_TIPS" },
    { months: 1, key: "PET_WEIGHT_RANGE_6_MONTH_TIPS" },
    { months: 5, key: "PET_WEIGHT_RANGE_6_MONTH_TIPS" },
    { months: 6, key: "PET_WEIGHT_RANGE_12_MONTH_TIPS" },
    { months: 11, key: "PET_WEIGHT_RANGE_12_MONTH_TIPS" },
    { months: 12, key: "PET_WEIGHT_RANGE_TIPS" },
    { months: 40, key: "PET_WEIGHT_RANGE_TIPS" },
  ])("$months months: $key", ({ months, key }) => {
    expect(getPetWeightTips(months)).toBe(key);
  });

  test.each([
    { metric: true, type: PetType.cat, text: "2.0 kg-4.0 kg" },
    { metric: false, type: PetType.cat, text: "4.4 lbs-8.8 lbs" },
    { metric: true, type: PetType.dog, text: "2 kg-4 kg" },
  ])("range text, metric $metric, kind $type: $text", ({ metric, type, text }) => {
    expect(getWeightRange(new WeightRange(2000, 4000), type, metric)).toBe(text);
    expect(getWeightRange(null, type, metric)).toBe("");
  });
});

describe("age from the birth date", () => {
  // The minimum names the band it came from, so checking it alone shows which band the lookup
  // chose.
  const band = (n: number) => new WeightRange(n, n + 1);
  const table = [new BreedWeightRange("ragdoll", band(1), band(6), band(12), 100, 101)];
  test.each([
    { days: 364, months: 11, key: "PET_WEIGHT_RANGE_12_MONTH_TIPS", min: 12 },
    // A year to the day: the adult hint, while the range still comes from the up-to-12-months band.
    { days: 365, months: 12, key: "PET_WEIGHT_RANGE_TIPS", min: 12 },
    { days: 729, months: 23, key: "PET_WEIGHT_RANGE_TIPS", min: 100 },
    { days: 730, months: 24, key: "PET_WEIGHT_RANGE_TIPS", min: 100 },
  ])("born $days days ago: $months months", ({ days, months, key, min }) => {
    const s = new PetWeightPickerState(pet({ birth: NOW.minus({ days }).toMillis() }), {
      metric: true,
      catWeightRange: (code, m) => weightRangeOf(table, code, m),
      now: NOW,
    });
    expect([s.months, s.tipsKey, s.range?.minWeight]).toEqual([months, key, min]);
  });
});

describe("a shown picker's state over time", () => {
  // The app as a picker sees it: a unit and a breed table the test changes between draws.
  function world() {
    // The table is an empty object because just its identity is compared; the range is held apart
    // from it. The pickers made here get no fixed date, so their age follows the real clock, which
    // is harmless as this range ignores age.
    const w = { metric: true, table: {} as unknown, range: new WeightRange(4000, 8000) as WeightRange | null };
    const source: PetWeightSource = { metric: () => w.metric, unit: () => (w.metric ? "kg" : "lbs"), catWeightRange: () => w.range, table: () => w.table };
    return { w, pick: new PetWeightPick(source), source };
  }

  // The two weight table rows differ solely in whether the ruler moved: a new table replaces an
  // untouched picker but never discards a weight the user picked. A new pet or unit discards it.
  test.each([
    { change: "nothing", moved: false, remade: false },
    { change: "nothing", moved: true, remade: false },
    { change: "the pet record", moved: true, remade: true },
    { change: "the unit", moved: true, remade: true },
    { change: "the weight table", moved: false, remade: true },
    { change: "the weight table", moved: true, remade: false },
  ])("after a change of $change (ruler moved: $moved) the picker is remade: $remade", ({ change, moved, remade }) => {
    const { w, pick } = world();
    let cat = pet({ weight: 4530 });
    const first = pick.pickerFor(cat);
    if (moved) first.onValue(50);
    // Same contents but a new object, which is enough to count as another record.
    if (change === "the pet record") cat = pet({ weight: 4530 });
    if (change === "the unit") w.metric = false;
    if (change === "the weight table") w.table = {};
    const next = pick.pickerFor(cat);
    expect(next !== first).toBe(remade);
    // A remade picker starts again from the record; a kept one keeps what the user picked.
    expect(next.pickedWeight).toBe(remade || !moved ? 4530 : 5000);
  });

  test("a remade picker reads the range the table gives now; each pet of a page keeps its own picker", () => {
    const { w, pick, source } = world();
    const cat = pet();
    expect(pick.pickerFor(cat).weightRangeText).toBe("4.0 kg-8.0 kg");
    // Changing the range alone would go unnoticed, since a picker reads it once when made. The new
    // table object on the next line is what brings the fresh range in.
    w.range = new WeightRange(3000, 5000);
    w.table = {};
    expect(pick.pickerFor(cat).weightRangeText).toBe("3.0 kg-5.0 kg");

    const picks = new PetWeightPicks(source);
    const a = picks.of(1).pickerFor(pet({ weight: 4000 }));
    a.onValue(60);
    // Passing the picker's own pet back keeps its identity, so key 1 still holds the moved value,
    // 60 tenths or 6000 g. A fresh pet there would restart from 4000 g.
    expect([picks.of(1).pickerFor(a.pet).pickedWeight, picks.of(2).pickerFor(pet({ weight: 3000 })).pickedWeight]).toEqual([6000, 3000]);
  });
});
