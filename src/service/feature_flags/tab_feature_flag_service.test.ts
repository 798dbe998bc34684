/*
 * The tests run the real service and evaluator over in-memory preferences, with a fake native host
 * recording what gets reported. A shared helper seeds the preferences, runs init and waits for the
 * background refresh, so storage can be checked as soon as it returns. A later app start is
 * imitated by calling the helper again with the values an earlier run would have left behind. That
 * is how the tests separate what acts at once from what acts only on the next run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { LOG_METHOD, SLS_METHOD } from "../../bridge/native_contract";
import { MemoryPreferences } from "../../platform/memory_preferences";
import { setNativeHost } from "../../platform/native_host";
import { StorageService } from "../storage_service";
import { FlagSource, type TabFeatureFlagDeps, TabFeatureFlagService } from "./tab_feature_flag_service";

const UID = "10001";
/**
 * Spelled out rather than built with cacheKeyFor, so a change to the stored key format makes the
 * cache cases fail.
 */
const CACHE_KEY = `flag.tab_gray.config.${UID}`;
/**
 * Holds no user list and no country or rollout key, so the evaluator takes its legacy-all branch
 * and gray_tabs alone decides which tabs switch.
 */
const TARGET_ALL = (tabs: string) => JSON.stringify({ enable: true, gray_tabs: tabs });

let native: FakeNativeHost;
let logged: string[];
beforeEach(() => {
  native = new FakeNativeHost().install();
  // Every init sends a report over the bridge, so both reporting methods need an answer even in
  // tests that never look at them.
  native.on("com.quarl.zem.MethodChannel", SLS_METHOD, null).on("com.quarl.zem.MethodChannel", LOG_METHOD, null);
  logged = [];
  // The service tells of parse and refresh errors only through console.log, so the captured lines
  // are what the tests can check.
  vi.spyOn(console, "log").mockImplementation((l: unknown) => void logged.push(String(l)));
});
afterEach(() => {
  // The installed host outlives a single test, so it is removed here together with the console
  // spy.
  setNativeHost(null);
  vi.restoreAllMocks();
});

/**
 * Entries in deps are spread last and replace the defaults. The returned fetchConfig is the
 * default mock, so its calls mean something only when the test passes no fetchConfig of its own.
 */
async function start(values: Record<string, string | number | boolean> = {}, deps: Partial<TabFeatureFlagDeps> = {}) {
  const prefs = MemoryPreferences.withValues(values);
  const storage = new StorageService({ openPreferences: async () => prefs });
  await storage.onInit();
  const fetchConfig = vi.fn(async () => null as Record<string, unknown> | null);
  const service = new TabFeatureFlagService({
    storage: () => storage,
    userReady: async () => {},
    userId: () => UID,
    userZone: () => "86",
    localeCountry: () => "CN",
    isChina: () => true,
    fetchConfig,
    ...deps,
  });
  await service.init();
  // init does not wait for the refresh; without this line the storage checks would race with the
  // write.
  await service._refreshing;
  return { service, storage, prefs, fetchConfig };
}

type Case = {
  name: string;
  values: Record<string, string | number | boolean>;
  home: boolean;
  life: boolean;
  /**
   * Home first, then pet-life, matching the order compared in the test body.
   */
  src: FlagSource[];
  /**
   * True as soon as the key exists, even when its text is unusable; parsed is true only when that
   * text holds a JSON object.
   */
  cached: boolean;
  parsed: boolean;
};

describe("start-up decision", () => {
  // Each tab is settled separately: a forced 0 or 1 wins, then a readable cache, then the default.
  // So one row can show a forced home beside a cached pet-life, and a stored 7 counts as no force
  // at all.
  test.each<Case>([
    {
      name: "first start (no cache)",
      values: {},
      home: true,
      life: false,
      src: [FlagSource.defaultValue, FlagSource.defaultValue],
      cached: false,
      parsed: false,
    },
    {
      name: "cache targeting tab2",
      values: { [CACHE_KEY]: TARGET_ALL("tab2") },
      home: false,
      life: true,
      src: [FlagSource.cache, FlagSource.cache],
      cached: true,
      parsed: true,
    },
    {
      name: "cache with enable false",
      values: { [CACHE_KEY]: JSON.stringify({ enable: false, gray_tabs: "all" }) },
      home: false,
      life: false,
      src: [FlagSource.cache, FlagSource.cache],
      cached: true,
      parsed: true,
    },
    {
      name: "cache holding a JSON list",
      values: { [CACHE_KEY]: "[1,2]" },
      home: true,
      life: false,
      src: [FlagSource.defaultValue, FlagSource.defaultValue],
      cached: true,
      parsed: false,
    },
    {
      name: "an empty cached text",
      values: { [CACHE_KEY]: "" },
      home: true,
      life: false,
      src: [FlagSource.defaultValue, FlagSource.defaultValue],
      cached: true,
      parsed: false,
    },
    {
      name: "forced home 0 over a cache targeting home",
      values: { [CACHE_KEY]: TARGET_ALL("all"), "flag.home_v2.forced": 0 },
      home: false,
      life: true,
      src: [FlagSource.forced, FlagSource.cache],
      cached: true,
      parsed: true,
    },
    {
      name: "forced pet-life 7 is no force",
      values: { "flag.pet_life_v2.forced": 7 },
      home: true,
      life: false,
      src: [FlagSource.defaultValue, FlagSource.defaultValue],
      cached: false,
      parsed: false,
    },
    {
      name: "forced pet-life 1 without a cache",
      values: { "flag.pet_life_v2.forced": 1 },
      home: true,
      life: true,
      src: [FlagSource.defaultValue, FlagSource.forced],
      cached: false,
      parsed: false,
    },
  ])("$name", async ({ values, home, life, src, cached, parsed }) => {
    const { service } = await start(values);
    expect([service.isHomeV2, service.isPetLifeV2]).toEqual([home, life]);
    expect([service.homeSource, service.petLifeSource]).toEqual(src);
    expect([service.decision.hasCachedConfig, service.decision.cacheParseSuccess]).toEqual([cached, parsed]);
  });

  test("forced texts and the rule name reach the decision", async () => {
    const { service } = await start({ [CACHE_KEY]: TARGET_ALL("all"), "flag.home_v2.forced": 0 });
    // The account zone, the locale and the mainland flag all point to the same country here;
    // repeats are dropped, which leaves just 86 and CN.
    expect(service.decision).toMatchObject({ forcedHome: "v1", forcedPetLife: "none", targetSource: "legacy_all", userCountry: "86,CN" });
  });

  test("cached text that is not JSON is logged and gives the default", async () => {
    const { service } = await start({ [CACHE_KEY]: "{oops" });
    expect(service.isHomeV2).toBe(true);
    expect(service.decision.hasCachedConfig).toBe(true);
    expect(logged.some((l) => l.startsWith("TabFeatureFlagService cached config parse error: "))).toBe(true);
  });

  test("a signed-out start gets the default decision and ignores other users' caches", async () => {
    // With no user id there is no cache key to look up, so the entry stored for the test user must
    // not turn pet-life on. The refresh still finds no id on its second look and returns before
    // fetching.
    const { service, fetchConfig } = await start({ [CACHE_KEY]: TARGET_ALL("tab2") }, { userId: () => null });
    expect([service.isHomeV2, service.isPetLifeV2, service.homeSource]).toEqual([true, false, FlagSource.defaultValue]);
    expect(fetchConfig).not.toHaveBeenCalled();
  });

  test("reports the decision once as tab_variant_init with every input", async () => {
    await start({ [CACHE_KEY]: TARGET_ALL("tab2") });
    const sls = native.calls.filter((c) => c.method === SLS_METHOD);
    const text = JSON.stringify(sls.map((c) => c.args));
    expect(text).toContain("tab_variant_init");
    expect(text).toContain('"pet_life_src":"cache"');
    expect(text).toContain('"target_source":"legacy_all"');
  });

  test("a second init fails", async () => {
    const { service } = await start();
    // The storage field set by the first init marks the service as started.
    await expect(service.init()).rejects.toThrow();
  });
});

describe("cache refresh", () => {
  test("the fetched configuration is stored for the next start and does not change this run", async () => {
    const config = { enable: true, gray_tabs: "tab2" };
    const first = await start({}, { fetchConfig: async () => config });
    // The refresh has already finished at this point, so a false here proves that a fetched
    // configuration does not reach the running decision.
    expect(first.service.isPetLifeV2).toBe(false);
    expect(JSON.parse(first.storage.getString(CACHE_KEY))).toEqual(config);

    // Feeds the text stored by the first run into a second one, which now decides from the cache.
    const next = await start({ [CACHE_KEY]: first.storage.getString(CACHE_KEY) });
    expect(next.service.isPetLifeV2).toBe(true);
  });

  test("no remote value leaves the earlier cache; a failure is logged", async () => {
    const { storage } = await start({ [CACHE_KEY]: TARGET_ALL("all") });
    // The default mock resolves to null, and the refresh then returns before it writes.
    expect(storage.getString(CACHE_KEY)).toBe(TARGET_ALL("all"));
    // start must still resolve here: the refresh catches the rejection itself and only logs it.
    await start({}, { fetchConfig: async () => Promise.reject(new Error("down")) });
    expect(logged.some((l) => l.startsWith("TabFeatureFlagService._refreshConfigCache error: "))).toBe(true);
  });

  test("signed out at start: asks the user once more when the refresh begins", async () => {
    let id: string | null = null;
    let ready = 0;
    const { storage } = await start(
      {},
      {
        userId: () => id,
        userReady: async () => {
          ready += 1;
          // The first call comes from init, which still sees no user; the second comes from the
          // refresh, so the fetched text has to land under the id that appeared in between.
          if (ready === 2) id = "20002";
        },
        fetchConfig: async () => ({ enable: true }),
      },
    );
    expect(storage.getString("flag.tab_gray.config.20002")).toBe('{"enable":true}');
  });
});

describe("debug overrides", () => {
  // Clearing a force writes -1 instead of removing the key, and -1 reads back as null.
  test.each([
    { value: true, stored: 1 },
    { value: false, stored: 0 },
    { value: null, stored: -1 },
  ])("forcing $value stores $stored and reads back", async ({ value, stored }) => {
    const { service, storage } = await start();
    await service.forceHomeVariant(value);
    await service.forcePetLifeVariant(value);
    expect(storage.getInt("flag.home_v2.forced")).toBe(stored);
    expect(storage.getInt("flag.pet_life_v2.forced")).toBe(stored);
    expect(service.readForcedHome()).toBe(value);
    expect(service.readForcedPetLife()).toBe(value);
    // Holds even after forcing false, because forced values are read into the decision only during
    // init.
    expect(service.isHomeV2).toBe(true);
  });

  test("setForceShowLifeTab shows at once and persists for the next start", async () => {
    const { service, prefs } = await start();
    expect(service.forceShowLifeTab).toBe(false);
    await service.setForceShowLifeTab(true);
    expect(service.forceShowLifeTab).toBe(true);
    // Looks at the persisted preferences and not at the service's field, which would be true even
    // without a write.
    expect(prefs.persisted.get("flag.life_tab.force_show")).toEqual({ kind: "bool", value: true });
    const next = await start({ "flag.life_tab.force_show": true });
    expect(next.service.forceShowLifeTab).toBe(true);
  });
});
