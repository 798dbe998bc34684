/*
 * At start-up this turns a cached per-user configuration and locally stored debug overrides into
 * the tab versions that the interface observes. Control runs through init: it waits for the
 * account, evaluates the cached text, lays forced values on top, publishes the result in one step,
 * then starts a background fetch whose answer is only written to storage. The decision object
 * carries the evaluator's inputs along with the outcome, so the start-up report can explain why a
 * user got a tab. Storage is shared by all these steps and is available only after init has begun.
 */
import { action, makeObservable, observable } from "mobx";
import { zem_log, zemSls2 } from "../../bridge/zem_sls";
import { RemoteConfigService } from "../../config/remote_config_service";
import type { StorageService } from "../storage_service";
import { TabGrayEvaluator } from "./tab_gray_evaluator";
import { isJsonMap as isRecord } from "../../utils/json_reader";
import { textOfUnknown } from "../../platform/safe_text";

/**
 * These strings are sent as home_src and pet_life_src in the start-up report, so renaming a value
 * changes the reported data.
 */
export enum FlagSource {
  defaultValue = "defaultValue",
  cache = "cache",
  forced = "forced",
}

export type ForcedVariant = "v1" | "v2" | "none";

export const TAB_GRAY_CONFIG_REMOTE_KEY = "tab_gray_config_20260717";
/**
 * The user id is appended after a dot, which keeps the configurations of several accounts on one
 * phone apart.
 */
export const TAB_GRAY_CONFIG_CACHE_PREFIX = "flag.tab_gray.config";
/**
 * Both forced keys hold an integer: 1 forces version 2, 0 forces version 1, and any other number
 * means no force.
 */
export const HOME_V2_FORCED_KEY = "flag.home_v2.forced";
export const PET_LIFE_V2_FORCED_KEY = "flag.pet_life_v2.forced";
export const LIFE_TAB_FORCE_SHOW_KEY = "flag.life_tab.force_show";

// Region codes some platforms still report, mapped to their current form.
const OBSOLETE_REGIONS: Readonly<Record<string, string>> = { BU: "MM", DD: "DE", FX: "FR", TP: "TL", YD: "YE", ZR: "CD" };

/**
 * The defaults are the whole answer when no usable cache exists: home in version 2, pet-life in
 * version 1. Fields are positional and many neighbours share a type, so a field added or moved
 * here must be matched in copyWith and _decisionFromConfig, where a swap of two booleans would
 * still compile.
 */
export class _TabGrayDecision {
  constructor(
    readonly homeV2: boolean = true,
    readonly petLifeV2: boolean = false,
    readonly homeSource: FlagSource = FlagSource.defaultValue,
    readonly petLifeSource: FlagSource = FlagSource.defaultValue,
    readonly hasCachedConfig: boolean = false,
    readonly cacheParseSuccess: boolean = false,
    readonly enable: boolean = true,
    readonly grayTabs: string = "tab1",
    readonly whiteUidCount: number = 0,
    readonly whiteUidHit: boolean = false,
    readonly blackUidCount: number = 0,
    readonly blackUidHit: boolean = false,
    readonly countryList: string = "",
    readonly userCountry: string = "",
    readonly countryHit: boolean = false,
    readonly rollout: number = 0,
    readonly rolloutBucket: number = -1,
    readonly rolloutHit: boolean = false,
    readonly targetSource: string = "none",
    readonly forcedHome: ForcedVariant = "none",
    readonly forcedPetLife: ForcedVariant = "none",
  ) {}

  /**
   * Only the outcome, its sources, the cache flag and the forced texts can be replaced; the
   * evaluator's inputs are carried over unchanged. Because of ??, an explicit false replaces the
   * old value while undefined keeps it.
   */
  copyWith(c: {
    homeV2?: boolean;
    petLifeV2?: boolean;
    homeSource?: FlagSource;
    petLifeSource?: FlagSource;
    hasCachedConfig?: boolean;
    forcedHome?: ForcedVariant;
    forcedPetLife?: ForcedVariant;
  }): _TabGrayDecision {
    return new _TabGrayDecision(
      c.homeV2 ?? this.homeV2,
      c.petLifeV2 ?? this.petLifeV2,
      c.homeSource ?? this.homeSource,
      c.petLifeSource ?? this.petLifeSource,
      c.hasCachedConfig ?? this.hasCachedConfig,
      this.cacheParseSuccess,
      this.enable,
      this.grayTabs,
      this.whiteUidCount,
      this.whiteUidHit,
      this.blackUidCount,
      this.blackUidHit,
      this.countryList,
      this.userCountry,
      this.countryHit,
      this.rollout,
      this.rolloutBucket,
      this.rolloutHit,
      this.targetSource,
      c.forcedHome ?? this.forcedHome,
      c.forcedPetLife ?? this.forcedPetLife,
    );
  }
}

/** What the service reads of the signed-in user and the phone; its start-up row hands them in. */
export interface TabFeatureFlagDeps {
  storage: () => StorageService;
  /** Completes once the signed-in account has been loaded. */
  userReady: () => Promise<void>;
  /**
   * Null means signed out; the service turns it into an empty id, which skips the cache lookup.
   */
  userId: () => string | null;
  userZone: () => string | null;
  localeCountry: () => string | null;
  isChina: () => boolean;
  /** The remote configuration's tab entry; by default the remote configuration service's. */
  fetchConfig?: () => Promise<Readonly<Record<string, unknown>> | null>;
}

/**
 * Decides once per run, before the main page is built, which version of the home and pet-life
 * tabs the user gets. The decision comes from the configuration an earlier run cached: the one
 * fetched now is only stored, so a running user never sees a tab change under them.
 */
export class TabFeatureFlagService {
  /**
   * These starting values equal the decision defaults, so a reader that looks before init finishes
   * sees the same tabs as a user without a cache.
   */
  isHomeV2 = true;
  isPetLifeV2 = false;
  homeSource: FlagSource = FlagSource.defaultValue;
  petLifeSource: FlagSource = FlagSource.defaultValue;
  forceShowLifeTab = false;
  /**
   * Not observable, unlike the fields above; it is replaced together with them in _publish and
   * serves as the record behind the report.
   */
  decision = new _TabGrayDecision();
  /**
   * Doubles as the started marker: null until init begins, and never reset.
   */
  _storage: StorageService | null = null;

  private readonly _deps: Required<TabFeatureFlagDeps>;
  /** The background cache refresh started by `init`; tests wait for it. */
  _refreshing: Promise<void> = Promise.resolve();

  constructor(deps: TabFeatureFlagDeps) {
    // fetchConfig comes after the spread, so a deps object that carries it as undefined still gets
    // the remote default.
    this._deps = {
      ...deps,
      fetchConfig: deps.fetchConfig ?? (() => RemoteConfigService.getDictionaryConfig(TAB_GRAY_CONFIG_REMOTE_KEY)),
    };
    makeObservable(this, {
      isHomeV2: observable,
      isPetLifeV2: observable,
      homeSource: observable,
      petLifeSource: observable,
      forceShowLifeTab: observable,
      _publish: action,
      setForceShowLifeTab: action,
    });
  }

  /**
   * Throws before init, so reading or writing an override too early fails loudly instead of
   * looking like an absent value.
   */
  private get _store(): StorageService {
    if (!this._storage) throw new Error("TabFeatureFlagService used before init");
    return this._storage;
  }

  /**
   * The storage field is set before the first await, so a second call is refused even while the
   * first is still waiting for the account.
   */
  async init(): Promise<TabFeatureFlagService> {
    if (this._storage) throw new Error("TabFeatureFlagService.init runs once");
    this._storage = this._deps.storage();
    await this._deps.userReady();
    const userId = this._deps.userId() ?? "";
    const decision = this._applyForcedOverrides(this._decisionFromCachedConfig(userId));
    this._publish(decision, this._store.getBool(LIFE_TAB_FORCE_SHOW_KEY, false));
    // Started after the cached text has been read and the result published, so the new
    // configuration cannot leak into this run. It is not awaited, which keeps start-up from
    // waiting on the network.
    this._refreshing = this._refreshConfigCache(userId);
    this._reportInitExposure();
    return this;
  }

  /**
   * Runs as one MobX action, so observers react once to the complete set and never see a new home
   * version beside an old pet-life version.
   */
  _publish(decision: _TabGrayDecision, forceShowLifeTab: boolean): void {
    this.decision = decision;
    this.isHomeV2 = decision.homeV2;
    this.isPetLifeV2 = decision.petLifeV2;
    this.homeSource = decision.homeSource;
    this.petLifeSource = decision.petLifeSource;
    this.forceShowLifeTab = forceShowLifeTab;
  }

  static cacheKeyFor(userId: string): string {
    return `${TAB_GRAY_CONFIG_CACHE_PREFIX}.${userId}`;
  }

  /**
   * Gives three kinds of answer: plain defaults without a user or key, defaults marked as having a
   * cache when the text is empty or unreadable, and an evaluated decision otherwise. The mark lets
   * the report tell a first start from a damaged cache.
   */
  _decisionFromCachedConfig(userId: string): _TabGrayDecision {
    const fallback = new _TabGrayDecision();
    if (userId === "") return fallback;
    const key = TabFeatureFlagService.cacheKeyFor(userId);
    // Checked separately because getString is given "" as its fallback, so its result alone could
    // not tell an absent key from an empty text.
    if (!this._store.containsKey(key)) return fallback;
    const text = this._store.getString(key, "");
    const cachedOnly = fallback.copyWith({ hasCachedConfig: true });
    if (text === "") return cachedOnly;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      console.log(`TabFeatureFlagService cached config parse error: ${textOfUnknown(e)}`);
      return cachedOnly;
    }
    // Valid JSON is not enough: a cached "[1,2]" parses but is no map, so cacheParseSuccess stays
    // false and the defaults apply.
    if (!isRecord(parsed)) return cachedOnly;
    return this._decisionFromConfig(parsed, userId);
  }

  _decisionFromConfig(config: Readonly<Record<string, unknown>>, userId: string): _TabGrayDecision {
    // Upper-casing comes before the lookup because the table's keys are upper case: " dd " becomes
    // "DD" and then "DE".
    const raw = this._deps.localeCountry()?.trim().toUpperCase() ?? "";
    const localeCountry = OBSOLETE_REGIONS[raw] ?? raw;
    const r = TabGrayEvaluator.evaluate(config, localeCountry, userId, this._deps.userZone(), this._deps.isChina());
    // The two true values are hasCachedConfig and cacheParseSuccess. The closing "none" pair is
    // filled in later by _applyForcedOverrides.
    return new _TabGrayDecision(
      r.homeV2,
      r.petLifeV2,
      FlagSource.cache,
      FlagSource.cache,
      true,
      true,
      r.enable,
      r.grayTabs,
      r.whiteUidCount,
      r.whiteUidHit,
      r.blackUidCount,
      r.blackUidHit,
      r.countryList,
      r.userCountry,
      r.countryHit,
      r.rollout,
      r.rolloutBucket,
      r.rolloutHit,
      r.targetSource,
      "none",
      "none",
    );
  }

  /**
   * Each tab is overridden by itself. With a stored home of 0 and a cache that turns both tabs on,
   * home becomes false with source forced and text "v1", while pet-life stays true with source
   * cache. False is a real choice here, hence the null checks instead of truthiness.
   */
  _applyForcedOverrides(d: _TabGrayDecision): _TabGrayDecision {
    const home = this.readForcedHome();
    const pet = this.readForcedPetLife();
    return d.copyWith({
      homeV2: home ?? d.homeV2,
      homeSource: home === null ? d.homeSource : FlagSource.forced,
      forcedHome: home === null ? "none" : home ? "v2" : "v1",
      petLifeV2: pet ?? d.petLifeV2,
      petLifeSource: pet === null ? d.petLifeSource : FlagSource.forced,
      forcedPetLife: pet === null ? "none" : pet ? "v2" : "v1",
    });
  }

  readForcedHome(): boolean | null {
    return this._readForced(HOME_V2_FORCED_KEY);
  }

  readForcedPetLife(): boolean | null {
    return this._readForced(PET_LIFE_V2_FORCED_KEY);
  }

  private _readForced(key: string): boolean | null {
    const v = this._store.getInt(key, -1);
    return v === 1 ? true : v === 0 ? false : null;
  }

  /** Takes effect at the next start. */
  forceHomeVariant(v2: boolean | null): Promise<boolean> {
    // Null writes -1, which _readForced treats like a missing key, so clearing a force needs no
    // removal.
    return this._store.setInt(HOME_V2_FORCED_KEY, v2 === null ? -1 : v2 ? 1 : 0);
  }

  forcePetLifeVariant(v2: boolean | null): Promise<boolean> {
    return this._store.setInt(PET_LIFE_V2_FORCED_KEY, v2 === null ? -1 : v2 ? 1 : 0);
  }

  /**
   * The field changes before the write completes, so observers see the tab at once; the returned
   * promise stands for the storage write.
   */
  setForceShowLifeTab(value: boolean): Promise<boolean> {
    this.forceShowLifeTab = value;
    return this._store.setBool(LIFE_TAB_FORCE_SHOW_KEY, value);
  }

  /**
   * Failures end in the log, so the promise kept in _refreshing does not reject and an earlier
   * cache stays usable.
   */
  async _refreshConfigCache(startUserId: string): Promise<void> {
    try {
      let userId = startUserId;
      if (userId === "") {
        // The account may have become known since init looked, so it is asked once more; without
        // an id there is no key to store under.
        await this._deps.userReady();
        userId = this._deps.userId() ?? "";
        if (userId === "") return;
      }
      const config = await this._deps.fetchConfig();
      // No remote value leaves the stored text alone instead of erasing it.
      if (config === null) return;
      await this._store.setString(TabFeatureFlagService.cacheKeyFor(userId), JSON.stringify(config));
    } catch (e) {
      console.log(`TabFeatureFlagService._refreshConfigCache error: ${textOfUnknown(e)}`);
    }
  }

  /**
   * Sends the same map to the log and as an event. Rejected promises are swallowed one by one and
   * the outer try catches anything thrown directly, so init completes either way.
   */
  _reportInitExposure(): void {
    try {
      const d = this.decision;
      const map = {
        home: this.isHomeV2 ? "v2" : "v1",
        home_src: this.homeSource,
        pet_life: this.isPetLifeV2 ? "v2" : "v1",
        pet_life_src: this.petLifeSource,
        has_cached_config: d.hasCachedConfig,
        cache_parse_success: d.cacheParseSuccess,
        enable: d.enable,
        gray_tabs: d.grayTabs,
        white_uid_count: d.whiteUidCount,
        white_uid_hit: d.whiteUidHit,
        black_uid_count: d.blackUidCount,
        black_uid_hit: d.blackUidHit,
        country_list: d.countryList,
        user_country: d.userCountry,
        country_hit: d.countryHit,
        rollout: d.rollout,
        rollout_bucket: d.rolloutBucket,
        rollout_hit: d.rolloutHit,
        target_source: d.targetSource,
        forced_home: d.forcedHome,
        forced_pet_life: d.forcedPetLife,
      };
      void zem_log(`TabFeatureFlagService.tab_variant_init ${JSON.stringify(map)}`).catch(() => {});
      void zemSls2("tab_variant_init", undefined, map).catch(() => {});
    } catch {
      // The report never holds up start-up.
    }
  }
}
