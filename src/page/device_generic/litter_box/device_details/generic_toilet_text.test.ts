/*
 * Checks how the play line is split around the pet's name and how a count picks the singular or
 * plural text key. In the first group trArgs is mocked to fill a template held in a shared
 * variable, so each case decides the sentence around the name. The second group runs the real
 * locale rules, switching the app locale per case and putting it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppTranslations, StringTr, appLocale } from "../../../../app_translations";
import { setAppLocale } from "../../../../platform/app_locale";
import { Locale } from "../../../../utils/locale";
import { playLineParts, playLineText } from "./generic_toilet_text";
import { countKey } from "../../../../utils/locale_format";

/**
 * Read by the mock at call time, so a case must assign it before it calls playLineParts.
 */
let template: string;

beforeEach(() => {
  template = "%s came in and left";
  // A template without %s comes back from replace unchanged, which is how the case with no place
  // for the name arises.
  vi.spyOn(StringTr, "trArgs").mockImplementation((_k: string, a: readonly (string | number)[] = []) => template.replace("%s", String(a[0])));
});
afterEach(() => vi.restoreAllMocks());

describe("play line", () => {
  test.each([
    { name: "a name is kept whole, however long the words around it", template: "%s came in and left", petName: "Bartholomew", parts: ["", "Bartholomew", " came in and left"] },
    { name: "the name's place inside the sentence", template: "Visite de %s terminée", petName: "Mimi", parts: ["Visite de ", "Mimi", " terminée"] },
    { name: "a translation without the place shows the name first", template: "came in and left", petName: "Mimi", parts: ["", "Mimi", " came in and left"] },
    { name: "an empty name stays empty", template: "%s came in and left", petName: "", parts: ["", "", " came in and left"] },
  ])("$name", (c) => {
    template = c.template;
    const p = playLineParts({ petName: c.petName });
    expect([p.before, p.name, p.after]).toEqual(c.parts);
    expect(playLineText({ petName: c.petName })).toBe(c.parts.join(""));
  });

  test("a nameless record uses the default name", () => {
    // Only null falls back to the default name; the empty name in the table above stays empty.
    expect(playLineParts({ petName: null }).name).toBe(StringTr.tr("ty_litter_box_toilet_finish_name"));
  });
});

describe("count units", () => {
  // Read while the tests are collected, before any of them changes the locale.
  const before = appLocale();
  afterEach(() => setAppLocale(before));

  // A language without a table reads English, so English rules choose the form.
  test.each([
    { lang: "en", count: 1, key: "PLAN_UNIT_TIMES_one" },
    { lang: "en", count: 0, key: "PLAN_UNIT_TIMES" },
    { lang: "en", count: 2, key: "PLAN_UNIT_TIMES" },
    { lang: "fr", count: 1, key: "PLAN_UNIT_TIMES_one" },
    { lang: "zh", count: 1, key: "PLAN_UNIT_TIMES" },
    { lang: "it", count: 1, key: "PLAN_UNIT_TIMES_one" },
  ])("$lang, $count: $key", ({ lang, count, key }) => {
    setAppLocale(new Locale(lang, lang === "en" ? "US" : undefined));
    expect(countKey("PLAN_UNIT_TIMES", count)).toBe(key);
  });

  test("a language with its own singular uses it by its own rule (French: 0 and 1 are singular)", () => {
    setAppLocale(new Locale("fr", "FR"));
    // The same key gives "_one" for 0 and 1 and the plain key for 2, whereas English gives the
    // plain key for 0.
    expect([0, 1, 2].map((n) => countKey("PLAN_UNIT_TIMES", n))).toEqual(["PLAN_UNIT_TIMES_one", "PLAN_UNIT_TIMES_one", "PLAN_UNIT_TIMES"]);
  });

  test("every singular key used by these pages has its English text", () => {
    const en = AppTranslations.keys.en_US;
    for (const k of ["PLAN_UNIT_TIMES", "ty_litter_box_times", "ty_litter_box_detail_day", "ty_litter_box_replace_sand_time"]) expect(Object.hasOwn(en, `${k}_one`)).toBe(true);
  });
});
