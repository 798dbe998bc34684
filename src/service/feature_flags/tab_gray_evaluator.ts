/*
 * A release configuration of loosely typed values is reduced here to two booleans, together with
 * the facts that led to them. Lists, country tokens and percentages are first normalised, so odd
 * input shrinks to an empty list or a zero instead of throwing. Then the rules are combined: the
 * black list excludes, the white list admits directly, and everyone else passes through either the
 * legacy-all rule or the country and rollout pair. Nothing is stored between calls, so the same
 * input gives the same answer.
 */
import { isoForCallingCode } from "../../constant/country_code";
import { roundHalfAway } from "../../utils/whole_number";

/** The rule that targeted a user, in the order telemetry lists them. */
export enum TabGrayTargetSource {
  none = "none",
  blackUid = "black_uid",
  legacyAll = "legacy_all",
  whiteUid = "white_uid",
  countryRollout = "country_rollout",
}

export enum _GrayTab {
  tab1 = "tab1",
  tab2 = "tab2",
}

/**
 * The first two fields are the answer and the rest explain it. grayTabs names the configured tabs
 * even when the user is not targeted, and whiteUidHit is also true when the legacy-all rule
 * applies.
 */
export class TabGrayEvalResult {
  constructor(
    readonly homeV2: boolean,
    readonly petLifeV2: boolean,
    readonly enable: boolean,
    readonly grayTabs: string,
    readonly whiteUidCount: number,
    readonly whiteUidHit: boolean,
    readonly blackUidCount: number,
    readonly blackUidHit: boolean,
    readonly countryList: string,
    readonly userCountry: string,
    readonly countryHit: boolean,
    readonly rollout: number,
    readonly rolloutBucket: number,
    readonly rolloutHit: boolean,
    readonly targetSource: TabGrayTargetSource,
  ) {}
}

type GrayConfig = Readonly<Record<string, unknown>>;

/**
 * Order matters in these key lists: the first key with a non-null value is used and the later ones
 * are not merged in.
 */
const BLACK_LIST_KEYS = ["black_uid_list", "blacklist_uid_list", "black_uids", "blacklist_uids"];
const COUNTRY_LIST_KEYS = ["country_list", "countries", "country_codes"];
const ROLLOUT_KEYS = ["rollout", "rollout_percent", "gray_percent", "percent"];
/**
 * One bucket is a hundredth of a percent, so a rollout of 12.5 covers 1250 buckets.
 */
const ROLLOUT_BUCKETS = 10000;

/**
 * Keys are lower case with underscores, because evaluate brings each entry into that form before
 * the lookup.
 */
const TAB_TOKENS: Readonly<Record<string, readonly _GrayTab[]>> = {
  all: [_GrayTab.tab1, _GrayTab.tab2],
  both: [_GrayTab.tab1, _GrayTab.tab2],
  tab1: [_GrayTab.tab1],
  home: [_GrayTab.tab1],
  home_v2: [_GrayTab.tab1],
  tab2: [_GrayTab.tab2],
  life: [_GrayTab.tab2],
  pet_life: [_GrayTab.tab2],
  petlife: [_GrayTab.tab2],
  pet_life_v2: [_GrayTab.tab2],
};

/** The value of the first key whose value is neither absent nor null. */
function firstPresent(config: GrayConfig, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = config[k];
    // Zero, false and "" count as present and end the search, so an empty first list hides a
    // filled later one.
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** Text of any value; one that cannot be turned into text (no prototype) gives "". */
function safeText(v: unknown): string {
  try {
    return String(v);
  } catch {
    return "";
  }
}

/**
 * Accepts an array or comma-separated text, so "x, u1" gives x and u1. Array items are turned into
 * text, which lets a numeric id 10001 match the string id; any other type gives an empty list.
 */
function textList(value: unknown): string[] {
  let items: string[];
  if (Array.isArray(value)) items = value.map((e) => safeText(e).trim());
  else if (typeof value === "string") items = value.split(",").map((e) => e.trim());
  else return [];
  return items.filter((e) => e !== "");
}

function pushUnique(list: string[], token: string): void {
  if (token !== "" && !list.includes(token)) list.push(token);
}

/**
 * Decides which of the two main tabs a user gets in version 2 from the server's gray-release
 * configuration. Pure: the flag service feeds it and applies the answer.
 */
export const TabGrayEvaluator = {
  evaluate(
    config: GrayConfig,
    localeCountry: string | null | undefined,
    userId: string,
    accountCallingCode: string | null | undefined,
    isChina: boolean,
  ): TabGrayEvalResult {
    // Signed-out users keep the tabs every new user gets, whatever the release says.
    if (userId === "") {
      return new TabGrayEvalResult(true, false, true, _GrayTab.tab1, 0, false, 0, false, "", "", false, 0, -1, false, TabGrayTargetSource.none);
    }
    // Only the boolean true switches the release on; the text "true" does not.
    const enable = config.enable === true;
    const whiteList = textList(config.white_uid_list);
    const blackList = textList(firstPresent(config, BLACK_LIST_KEYS));
    const inWhite = whiteList.includes(userId);
    const inBlack = blackList.includes(userId);
    // Tests whether a key exists, not its value, so a country list of null already turns the
    // legacy-all rule off.
    const hasCountryOrRollout = [...COUNTRY_LIST_KEYS, ...ROLLOUT_KEYS].some((k) => Object.hasOwn(config, k));
    const legacyAll = whiteList.length === 0 && !hasCountryOrRollout && !inBlack;

    const countryList = textList(firstPresent(config, COUNTRY_LIST_KEYS))
      .map((e) => TabGrayEvaluator._normalizeCountryToken(e))
      .filter((e) => e !== "");
    const userCountries: string[] = [];
    const calling = TabGrayEvaluator._normalizeCountryToken(accountCallingCode);
    pushUnique(userCountries, calling);
    // Adds the country for a numeric calling code, so a list written with country codes also
    // matches accounts known only by their number.
    if (/^\d+$/.test(calling)) pushUnique(userCountries, isoForCallingCode(Number.parseInt(calling, 10)) ?? "");
    pushUnique(userCountries, TabGrayEvaluator._normalizeCountryToken(localeCountry));
    if (isChina) {
      pushUnique(userCountries, "86");
      pushUnique(userCountries, "CN");
    }
    // An empty list places no limit on the country, including a list whose entries were all
    // dropped as blank.
    const countryHit = countryList.length === 0 || countryList.some((c) => userCountries.includes(c));

    const rollout = TabGrayEvaluator._rolloutPercent(config);
    const bucket = TabGrayEvaluator.rolloutBucketForUid(userId);
    // Rounding matters because the product is inexact: 0.07 * 100 gives slightly more than 7, and
    // without rounding bucket 7 would be let in as well.
    const limit = Math.min(ROLLOUT_BUCKETS, Math.max(0, roundHalfAway(rollout * 100)));
    const rolloutHit = bucket >= 0 && bucket < limit;
    const countryRollout = hasCountryOrRollout && !inBlack && countryHit && rolloutHit;
    // A white-listed user skips the country and rollout tests, but the black list overrides
    // everything.
    const targeted = !inBlack && (inWhite || legacyAll || countryRollout);

    let targetSource = TabGrayTargetSource.none;
    // With the release off the source stays none, even for a black-listed user. The branch order
    // decides which rule is named when several apply.
    if (enable) {
      if (inBlack) targetSource = TabGrayTargetSource.blackUid;
      else if (inWhite) targetSource = TabGrayTargetSource.whiteUid;
      else if (legacyAll) targetSource = TabGrayTargetSource.legacyAll;
      else if (countryRollout) targetSource = TabGrayTargetSource.countryRollout;
    }

    const tabs = new Set<_GrayTab>();
    for (const entry of textList(config.gray_tabs)) {
      // Own keys only: a configured "__proto__" or "constructor" names no tab.
      const token = entry.toLowerCase().replaceAll("-", "_");
      for (const t of Object.hasOwn(TAB_TOKENS, token) ? TAB_TOKENS[token] : []) tabs.add(t);
    }
    // Filtering a fixed pair gives a stable order, so "tab2,tab1" and "tab1,tab2" are reported
    // alike.
    const grayTabs = [_GrayTab.tab1, _GrayTab.tab2].filter((t) => tabs.has(t)).join(",");
    const on = enable && targeted;
    return new TabGrayEvalResult(
      on && tabs.has(_GrayTab.tab1),
      on && tabs.has(_GrayTab.tab2),
      enable,
      grayTabs,
      whiteList.length,
      inWhite || legacyAll,
      blackList.length,
      inBlack,
      countryList.join(","),
      userCountries.join(","),
      countryHit,
      rollout,
      bucket,
      rolloutHit,
      targetSource,
    );
  },

  /** 32-bit FNV-1a over the id's UTF-16 code units, modulo 10000; -1 for no id. */
  rolloutBucketForUid(userId: string): number {
    if (userId === "") return -1;
    let hash = 0x811c9dc5;
    for (let i = 0; i < userId.length; i++) {
      hash ^= userId.charCodeAt(i);
      // Math.imul keeps the low 32 bits exact, where an ordinary product could exceed the
      // precision of a number. The shift makes the result unsigned; a negative hash would give a
      // negative bucket.
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    return (hash >>> 0) % ROLLOUT_BUCKETS;
  },

  /** Calling codes stay digits ("+86" gives "86"); anything else is an upper-case ISO code. */
  _normalizeCountryToken(value: string | null | undefined): string {
    if (value === null || value === undefined) return "";
    let t = value.trim();
    if (t.startsWith("+")) t = t.slice(1);
    // Digits are compared as they stand, so "+86" matches "86" but "0086" does not.
    return /^\d+$/.test(t) ? t : t.toUpperCase();
  },

  /** The rollout percent, 0 to 100; 100 when the configuration names none. */
  _rolloutPercent(config: GrayConfig): number {
    const raw = firstPresent(config, ROLLOUT_KEYS);
    if (raw === undefined) return 100;
    let percent: number;
    if (typeof raw === "number") percent = raw;
    else {
      const text = safeText(raw).trim().replaceAll("%", "");
      // The pattern must cover the whole text, since parseFloat alone would read "12abc" as 12;
      // here it gives 0.
      percent = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text) ? Number.parseFloat(text) : 0;
    }
    // NaN would pass through min and max unchanged, so it is turned into 0 first; infinities are
    // handled by the clamp.
    if (Number.isNaN(percent)) return 0;
    return Math.min(100, Math.max(0, percent));
  },
};
