/*
 * Fixed examples pin down the evaluator's rules one at a time: which rule wins, how countries and
 * percentages are read, and where the bucket boundary lies. A small wrapper fills in a neutral
 * user, so a case states only what it varies. Boundary cases need a user in an exact bucket, and a
 * search over generated ids finds one. A property test closes the suite by feeding arbitrary
 * configurations and checking what must hold for all of them.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { TabGrayEvaluator, TabGrayTargetSource } from "./tab_gray_evaluator";

type Config = Record<string, unknown>;
/**
 * The neutral user is u1 with no calling code, no locale and no mainland flag, so its country list
 * is empty. A null locale reaches the evaluator as "".
 */
const evaluate = (config: Config, o: { uid?: string; zone?: string | null; locale?: string | null; china?: boolean } = {}) =>
  TabGrayEvaluator.evaluate(config, o.locale ?? "", o.uid ?? "u1", o.zone ?? null, o.china ?? false);

/** The first id (u0, u1, …) whose bucket satisfies the test. */
function uidWithBucket(pred: (b: number) => boolean): string {
  // The hash is deterministic, so the same id is found on each run. The bound far exceeds the
  // 10000 buckets, and it turns an unsatisfiable test into an error instead of an endless loop.
  for (let i = 0; i < 200000; i++) if (pred(TabGrayEvaluator.rolloutBucketForUid(`u${i}`))) return `u${i}`;
  throw new Error("no such id");
}

describe("rolloutBucketForUid", () => {
  // The 32-bit hash of "abc" is 440920331, whose last four digits give 331. The empty id is not
  // hashed and yields -1.
  test.each([
    ["abc", 331],
    ["", -1],
  ])("%s falls into bucket %i", (uid, bucket) => {
    expect(TabGrayEvaluator.rolloutBucketForUid(uid)).toBe(bucket);
  });

  test("is FNV-1a over UTF-16 code units (a surrogate pair counts as two)", () => {
    // FNV-1a of "a" is 0xe40c292c = 3826002220.
    expect(TabGrayEvaluator.rolloutBucketForUid("a")).toBe(3826002220 % 10000);
    // Only the lower bound is checked: the character takes two rounds of the loop and must still
    // give a valid bucket.
    expect(TabGrayEvaluator.rolloutBucketForUid("😀")).toBeGreaterThanOrEqual(0);
  });
});

describe("evaluate", () => {
  // The evaluator returns before it reads the configuration, which is why enable comes back true
  // although the input says false.
  test("an empty user id gets home version 2 and pet-life version 1 whatever the configuration", () => {
    const r = evaluate({ enable: false, gray_tabs: "tab2", black_uid_list: [""] }, { uid: "" });
    expect(r).toMatchObject({ homeV2: true, petLifeV2: false, enable: true, grayTabs: "tab1", rolloutBucket: -1, targetSource: TabGrayTargetSource.none });
  });

  // The rows follow the precedence: black list, white list, legacy-all, then country and rollout.
  // Legacy-all needs an empty white list and no country or rollout key at all. So a white list
  // without the user leaves nobody targeted, while a country key holding null moves the decision
  // to the last rule, where no list and no percentage admit everyone.
  test.each([
    {
      name: "no list and no country or rollout key targets everyone",
      config: { enable: true, gray_tabs: "all" },
      home: true,
      life: true,
      source: TabGrayTargetSource.legacyAll,
    },
    {
      name: "the black list wins, even over the white list",
      config: { enable: true, gray_tabs: "all", white_uid_list: ["u1"], black_uid_list: "x, u1" },
      home: false,
      life: false,
      source: TabGrayTargetSource.blackUid,
    },
    {
      name: "a later black-list key stands when the first is null",
      config: { enable: true, gray_tabs: "all", black_uid_list: null, blacklist_uids: ["u1"] },
      home: false,
      life: false,
      source: TabGrayTargetSource.blackUid,
    },
    {
      name: "the white list targets its users despite a zero rollout",
      config: { enable: true, gray_tabs: ["both"], white_uid_list: "u1", rollout: 0 },
      home: true,
      life: true,
      source: TabGrayTargetSource.whiteUid,
    },
    {
      name: "a white list without the user and no other rule targets nobody",
      config: { enable: true, gray_tabs: "all", white_uid_list: ["u2"] },
      home: false,
      life: false,
      source: TabGrayTargetSource.none,
    },
    {
      name: "enable given as text switches nothing",
      config: { enable: "true", gray_tabs: "all" },
      home: false,
      life: false,
      source: TabGrayTargetSource.none,
    },
    {
      name: "unknown tab tokens are ignored",
      config: { enable: true, gray_tabs: "TAB2, nonsense" },
      home: false,
      life: true,
      source: TabGrayTargetSource.legacyAll,
    },
    {
      name: "a null country key still counts as present",
      config: { enable: true, gray_tabs: "all", country_list: null },
      home: true,
      life: true,
      source: TabGrayTargetSource.countryRollout,
    },
  ])("$name", ({ config, home, life, source }) => {
    const r = evaluate(config);
    expect([r.homeV2, r.petLifeV2, r.targetSource]).toEqual([home, life, source]);
  });

  test("gray_tabs TAB2 with a word of no meaning: grayTabs is tab2", () => {
    expect(evaluate({ enable: true, gray_tabs: "TAB2,whatever" }).grayTabs).toBe("tab2");
    // Hyphens count as underscores and case is ignored. The result lists tab1 before tab2 whatever
    // the order in the configuration.
    expect(evaluate({ enable: true, gray_tabs: ["pet-life", "Home-V2"] }).grayTabs).toBe("tab1,tab2");
  });

  // Names such as constructor exist on every plain object, so a bare table lookup would return
  // something that cannot be iterated and would throw.
  test.each(["__proto__", "constructor", "toString"])("a gray tab entry %s names no tab and does not throw", (entry) => {
    expect(evaluate({ enable: true, gray_tabs: entry }).grayTabs).toBe("");
    expect(evaluate({ enable: true, gray_tabs: [entry, "home"] }).grayTabs).toBe("tab1");
  });

  // The user column shows the order of collection: calling code, its country, the locale, then 86
  // and CN for the mainland flag. In the last row the locale DE does not match, but the added 86
  // does.
  test.each([
    { name: "calling code 86 in list +86", zone: "86", locale: "CN", china: false, hit: true, user: "86,CN" },
    { name: "calling code 1, locale US", zone: "1", locale: "US", china: false, hit: false, user: "1,US" },
    { name: "mainland flag without account", zone: null, locale: "DE", china: true, hit: true, user: "DE,86,CN" },
  ])("country list [+86], Home-V2 only: $name", ({ zone, locale, china, hit, user }) => {
    const r = evaluate({ enable: true, gray_tabs: ["Home-V2"], country_list: ["+86"] }, { zone, locale, china });
    expect(r).toMatchObject({ homeV2: hit, petLifeV2: false, countryHit: hit, countryList: "86", userCountry: user });
  });

  // The entry becomes "US"; the account's "+1" becomes "1" and contributes US through the
  // calling-code table, so the two meet without any locale.
  test("a country list entry us matches an account of calling code 1", () => {
    const r = evaluate({ enable: true, gray_tabs: "all", countries: "us" }, { zone: "+1", locale: "" });
    expect(r).toMatchObject({ countryHit: true, homeV2: true, userCountry: "1,US", targetSource: TabGrayTargetSource.countryRollout });
  });

  // Numbers are clamped to 0 to 100, and text counts only if it is a complete number once percent
  // signs are removed. An object without a prototype cannot be turned into text, so it reads as 0
  // instead of throwing.
  test.each([
    { raw: 0, percent: 0 },
    { raw: 100, percent: 100 },
    { raw: 150, percent: 100 },
    { raw: -3, percent: 0 },
    { raw: "abc", percent: 0 },
    { raw: " 12.5% ", percent: 12.5 },
    { raw: true, percent: 0 },
    { raw: Object.create(null) as unknown, percent: 0 },
  ])("rollout $raw reads as $percent", ({ raw, percent }) => {
    expect(TabGrayEvaluator._rolloutPercent({ rollout: raw })).toBe(percent);
  });

  test("no rollout value at all means 100; the first present key wins", () => {
    expect(TabGrayEvaluator._rolloutPercent({ rollout: null })).toBe(100);
    // A null is skipped, and gray_percent stands before percent in the key order, so 20 is taken
    // and 90 ignored.
    expect(TabGrayEvaluator._rolloutPercent({ rollout: null, gray_percent: 20, percent: 90 })).toBe(20);
  });

  // 12.5 percent becomes a limit of 1250, and the bucket must lie below it: 0 to 1249 are in, 1250
  // is out.
  test("12.5% admits bucket 1249 and not 1250; 0 admits nobody; 100 everybody", () => {
    const inside = uidWithBucket((b) => b === 1249);
    const outside = uidWithBucket((b) => b === 1250);
    const config = { enable: true, gray_tabs: "all", percent: "12.5%" };
    expect(evaluate(config, { uid: inside }).rolloutHit).toBe(true);
    expect(evaluate(config, { uid: outside }).rolloutHit).toBe(false);
    // The extreme buckets check both ends: 9999 lies below the limit of 10000, while 0 does not
    // lie below a limit of 0.
    const top = uidWithBucket((b) => b === 9999);
    expect(evaluate({ enable: true, gray_tabs: "all", rollout: 100 }, { uid: top }).homeV2).toBe(true);
    const bottom = uidWithBucket((b) => b === 0);
    expect(evaluate({ enable: true, gray_tabs: "all", rollout: 0 }, { uid: bottom }).homeV2).toBe(false);
  });

  test("never throws and keeps its invariants, whatever the configuration holds", () => {
    const value = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.double(),
      fc.string(),
      fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null))),
      fc.dictionary(fc.string(), fc.string()),
    );
    // Keys are drawn from names the evaluator reads, plus one it ignores; freely generated names
    // would almost never reach a rule.
    const keys = ["enable", "gray_tabs", "white_uid_list", "black_uid_list", "black_uids", "country_list", "countries", "rollout", "percent", "other"];
    const config = fc.dictionary(fc.constantFrom(...keys), value);
    fc.assert(
      fc.property(config, fc.string(), fc.option(fc.string()), fc.option(fc.string()), fc.boolean(), (c, uid, zone, locale, china) => {
        const r = TabGrayEvaluator.evaluate(c, locale, uid, zone, china);
        // An empty id takes the early return with bucket -1, so the range checks below would not
        // hold for it.
        if (uid === "") return r.homeV2 && !r.petLifeV2;
        expect(r.rollout).toBeGreaterThanOrEqual(0);
        expect(r.rollout).toBeLessThanOrEqual(100);
        expect(r.rolloutBucket).toBeGreaterThanOrEqual(0);
        expect(r.rolloutBucket).toBeLessThan(10000);
        // A tab in version 2 requires both the switch and absence from the black list; the
        // converse is not claimed, since a user may simply not be targeted.
        if (r.homeV2 || r.petLifeV2) expect(c.enable === true && !r.blackUidHit).toBe(true);
        if (c.enable !== true) expect(r.targetSource).toBe(TabGrayTargetSource.none);
        return true;
      }),
    );
  });
});
