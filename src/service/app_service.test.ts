/*
 * Drives AppService over a real StorageService backed by in-memory preferences, while the phone
 * plugin, server calls, clock and account are fakes passed in as deps. Tests build their own
 * storage with makeStorage and a service on it with makeService, then check the service fields,
 * the stored values or the static setting boxes. The boxes and the native host outlive a single
 * test, so the hooks set them up and put them back around each one. Work the service starts
 * without awaiting is polled for with vi.waitFor.
 */
import { DateTime, FixedOffsetZone, IANAZone } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { SLS_METHOD } from "../bridge/native_contract";
import { Space } from "../device_plugin/device_plugin";
import { MemoryPreferences } from "../platform/memory_preferences";
import { setNativeHost } from "../platform/native_host";
import { convertMetricTime } from "../utils/date_utils";
import { type AppPointsHooks, AppService, type AppServiceDeps } from "./app_service";
import { StorageService } from "./storage_service";

/**
 * Built in the machine's own zone and formatted in that same zone, so the stored text is
 * "2024-05-01 13:45:12.123" wherever the tests run.
 */
const NOW = DateTime.local(2024, 5, 1, 13, 45, 12, 123);

/**
 * The values are in the preferences before storage.onInit runs, as if an earlier start of the app
 * had left them. The preferences are returned as well, so a test can check what was really
 * persisted and not only what the storage answers.
 */
async function makeStorage(values: Record<string, string | number | boolean> = {}) {
  const prefs = MemoryPreferences.withValues(values);
  const storage = new StorageService({ openPreferences: async () => prefs });
  await storage.onInit();
  return { storage, prefs };
}

/**
 * A factory, so that each service gets spies of its own with no calls carried over.
 */
const plugin = () => ({
  init: vi.fn(async () => {}),
  getPower: vi.fn(async () => "80"),
  getCpuModel: vi.fn(async () => "x"),
  getCpuCores: vi.fn(async () => "8"),
  isEmulator: vi.fn(async () => false),
  getMemory: vi.fn(async () => {
    // getDevice has to absorb this rejection. If it did not, Vitest would report an unhandled
    // rejection in each test that calls onInit.
    throw new Error("no memory facts");
  }),
  getSpace: vi.fn(async () => Space.fromMap({ freeSpace: 1000, totalSpace: 64000 })),
});

/**
 * Any path that asks for the account without a test supplying one fails loudly. The never return
 * type lets this stand in for a function returning a UserService.
 */
const noUser = (): never => {
  throw new Error("this test signs nobody in");
};

/**
 * The test's deps are spread last and so win over the defaults. No default is given for post or
 * queryActivityStatus, so a test that reaches them must pass its own or the service falls back to
 * NetworkProvider.
 */
function makeService(storage: StorageService, deps: Partial<AppServiceDeps> = {}) {
  return new AppService({
    storage: () => storage,
    user: noUser,
    // Two digits in the middle segment make number order and text order differ: 3.10.0 is above
    // 3.2.0 only when segments are compared as numbers.
    appVersion: () => "3.10.0",
    isChina: () => false,
    localLocation: async () => IANAZone.create("Asia/Shanghai"),
    devicePlugin: plugin(),
    now: () => NOW,
    ...deps,
  });
}

let native: FakeNativeHost;
// The fake host must be in place before a service runs, because the time-zone failure report goes
// out through the native channel and the zone test reads it from native.calls.
beforeEach(() => {
  native = new FakeNativeHost().install();
  native.on("com.quarl.zem.MethodChannel", SLS_METHOD, null);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  setNativeHost(null);
  vi.restoreAllMocks();
  // These boxes are static and shared with the utils modules, so a test that switches to pounds or
  // the 12-hour clock would otherwise change the results of later ones.
  AppService.IS_METRIC_UNIT.set(true);
  AppService.IS_24H.set(true);
});

describe("version comparisons", () => {
  // The last two columns part where segment lengths differ. For 1.7.7 against 1.7.65 the plain
  // comparison sees 7 < 65 and gives -1, while padding makes 70000 > 65000 and gives 1. An empty
  // text on either side gives -1, so swapping the arguments does not flip that answer. A missing
  // segment counts as zero, which makes 1.2 equal to 1.2.0.
  test.each([
    ["1.2", "1.2.0", 0, 0],
    ["", "1.0", -1, -1],
    ["1.0", "", -1, -1],
    ["1.7.7", "1.7.65", -1, 1],
    ["1.2", "1.10", -1, 1],
    ["3.10.0", "3.2.0", 1, -1],
    ["2.0", "1.99.99", 1, 1],
  ])("%s against %s: haveNewVersion %i, compareNewVersion %i", (a, b, plain, padded) => {
    expect(AppService.haveNewVersion(a, b)).toBe(plain);
    expect(AppService.compareNewVersion(a, b)).toBe(padded);
  });

  // The error is left to the caller on purpose of the contract: onInit relies on catching it when
  // the stored version cannot be compared.
  test("a segment that is not a number fails for the caller", () => {
    expect(() => AppService.haveNewVersion("1.a", "1.0")).toThrow(SyntaxError);
    expect(() => AppService.compareNewVersion("1.0", "1.b")).toThrow(SyntaxError);
  });
});

describe("weight conversions", () => {
  // The back column is an input of its own, not the display value returned. In pounds 1.5 *
  // 453.59237 is 680.39, cut to 680, and -1.5 gives -680, where rounding down would give -681.
  test.each([
    { metric: true, grams: 1000, display: 1, back: 1.5, backGrams: 1500 },
    { metric: false, grams: 1000, display: 1000 / 453.59237, back: 1.5, backGrams: 680 },
    { metric: false, grams: 0, display: 0, back: -1.5, backGrams: -680 },
  ])("metric $metric", ({ metric, grams, display, back, backGrams }) => {
    AppService.IS_METRIC_UNIT.set(metric);
    expect(AppService.convertUS(grams)).toBeCloseTo(display, 10);
    expect(AppService.convertMetric(back)).toBe(backGrams);
  });

  test("the unit text follows the unit setting", () => {
    AppService.IS_METRIC_UNIT.set(false);
    expect(AppService.METRIC_UNIT.get()).toBe("lbs");
    AppService.IS_METRIC_UNIT.set(true);
    expect(AppService.METRIC_UNIT.get()).toBe("kg");
  });
});

describe("onInit", () => {
  // With no stored version the start counts as the first install. containsKey is used for the
  // update time because a read with an empty fallback could not tell a missing key from a stored
  // empty text.
  test("first run ever: first install, install time written, no update", async () => {
    const { storage } = await makeStorage();
    const s = makeService(storage);
    s.onInit();
    expect(s.isFirstInstall).toBe(true);
    expect(s.isUpdated).toBe(false);
    expect(storage.getString("quarl_app_install_time", "")).toBe("2024-05-01 13:45:12.123");
    expect(storage.getString("quarl_app_version", "")).toBe("3.10.0");
    expect(storage.containsKey("quarl_app_update_time")).toBe(false);
  });

  // The 3.11.0 row is a step back to an older app: it is no update and writes no update time, yet
  // the stored version still becomes the running 3.10.0. A stored version also means the install
  // time is left alone.
  test.each([
    { stored: "3.2.0", updated: true },
    { stored: "3.10.0", updated: false },
    { stored: "3.11.0", updated: false },
  ])("stored version $stored, running 3.10.0: updated $updated", async ({ stored, updated }) => {
    const { storage } = await makeStorage({ quarl_app_version: stored });
    const s = makeService(storage);
    s.onInit();
    expect(s.isFirstInstall).toBe(false);
    expect(s.isUpdated).toBe(updated);
    expect(storage.containsKey("quarl_app_install_time")).toBe(false);
    expect(storage.getString("quarl_app_update_time", "")).toBe(updated ? "2024-05-01 13:45:12.123" : "");
    expect(storage.getString("quarl_app_version", "")).toBe("3.10.0");
  });

  // onInit compares with "metric" and "℃" only, so "us" and "°F" count simply as other values. The
  // last check shows that convertMetricTime reads the box onInit has just set.
  test("loads the settings; the clock texts of utils follow the same box", async () => {
    const { storage } = await makeStorage({ unit_key: "us", temperature_key: "°F", unit_24h_key: false, pet_detect_show_debug: true });
    makeService(storage).onInit();
    expect(AppService.IS_METRIC_UNIT.get()).toBe(false);
    expect(AppService.METRIC_UNIT.get()).toBe("lbs");
    expect(AppService.temperatureMode.get()).toBe(false);
    expect(AppService.IS_24H.get()).toBe(false);
    expect(AppService.showDebugOverlay.get()).toBe(true);
    expect(convertMetricTime("13:05")).not.toBe("13:05");
  });

  test("both detection overlays off: the on-phone boxes come back and are stored", async () => {
    const { storage, prefs } = await makeStorage({ pet_detect_show_cloud: false, pet_detect_show_local: false });
    makeService(storage).onInit();
    expect(AppService.showCloudDetect.get()).toBe(false);
    expect(AppService.showLocalDetect.get()).toBe(true);
    // onInit does not await its preference writes, so the persisted value may arrive after it
    // returns.
    await vi.waitFor(() => expect(prefs.persisted.get("pet_detect_show_local")).toEqual({ kind: "bool", value: true }));
    // The fallback is true, so a false answer can only come from a stored value.
    expect(storage.getBool("pet_detect_show_cloud", true)).toBe(false);
  });

  test("keeps the storage answer and the phone's zone; a zone failure keeps the last one and reports", async () => {
    const { storage } = await makeStorage();
    const s = makeService(storage);
    s.onInit();
    await vi.waitFor(() => expect(s.location.name).toBe("Asia/Shanghai"));
    expect(s.space?.freeSpace).toBe(1000);

    // A second service that has never had a zone, so the last one it can keep is the initial UTC
    // instance.
    const failing = makeService(storage, { localLocation: async () => Promise.reject(new Error("zone gone")) });
    failing.refreshTimeZone();
    // Waiting for the report first makes sure the rejection has been handled before the location
    // is checked.
    await vi.waitFor(() => expect(native.calls.some((c) => c.method === SLS_METHOD && JSON.stringify(c.args).includes("app_timezone_error"))).toBe(true));
    expect(failing.location).toBe(FixedOffsetZone.utcInstance);
  });
});

describe("app configuration", () => {
  test("a success answer replaces the map; others leave it; failures are swallowed", async () => {
    const { storage } = await makeStorage();
    // Three calls use these up in order: the first is accepted, the second says success false, and
    // the third finds the list empty and throws as an offline request would.
    const answers: unknown[] = [
      { success: true, data: { NEW_YEAR_THEME_2024: "on" } },
      { success: false, data: { other: 1 } },
    ];
    const post = vi.fn(async (_path: string, _body: Record<string, unknown>) => {
      const next = answers.shift();
      if (next === undefined) throw new Error("offline");
      return next;
    });
    const s = makeService(storage, { post });
    // This key must be gone after the first answer, which shows that the map is replaced and not
    // merged into.
    s.appConfig.set("stale", true);
    await s.getAppConfig();
    expect(post).toHaveBeenCalledWith("/user/v3/config/query", { configKeys: ["NEW_YEAR_THEME_2024"] });
    expect(Object.fromEntries(s.appConfig)).toEqual({ NEW_YEAR_THEME_2024: "on" });
    await s.getAppConfig();
    await s.getAppConfig();
    expect(Object.fromEntries(s.appConfig)).toEqual({ NEW_YEAR_THEME_2024: "on" });
  });
});

describe("activity status", () => {
  // The two tab flags differ, so the value of showShopTab reveals which region's flag was applied.
  const statusData = (launcherVideo: string | null) => ({
    launcherVideo,
    showTab: true,
    showTabOversea: false,
    showPoint: true,
    pointUrl: "https://points.example/entry",
    showDailyLottie: true,
    showOfficialGiftLottie: false,
  });

  // Each hook notes its name in one shared list, so a test can check the order across hooks as
  // well as the calls.
  function pointsHooks(): AppPointsHooks & { order: string[] } {
    const order: string[] = [];
    return {
      order,
      updatePointsEntryConfig: vi.fn(async () => void order.push("entry")),
      reportOfficialGift: vi.fn(async () => void order.push("officialGift")),
      reportDailyFirstVisit: vi.fn(async () => void order.push("dailyFirstVisit")),
    };
  }

  test("a success answer is kept, stores the launcher address, prepares it and hands over the points entry", async () => {
    const { storage } = await makeStorage({ quarl_cloud_pet_notification_time: 1700000000000 });
    // Stubbed so that the launcher address is only recorded and no file is fetched.
    const prepare = vi.spyOn(storage, "prepareFile").mockResolvedValue(null as never);
    const query = vi.fn(async () => ({ success: true, data: statusData("https://cdn.example/l.mp4") }));
    const points = pointsHooks();
    const s = makeService(storage, { queryActivityStatus: query, points: () => points, isChina: () => true });
    const status = await s.queryActivityStatus("10001");
    // The stored notification time travels as the second argument, followed by the running
    // version.
    expect(query).toHaveBeenCalledWith("10001", 1700000000000, "3.10.0");
    expect(status?.launcherVideo).toBe("https://cdn.example/l.mp4");
    expect(s.activityStatus).toBe(status);
    expect(s.activityStatusValue).toBe(status);
    expect(s.showShopTab).toBe(true);
    expect(storage.getString("launcher_url", "x")).toBe("https://cdn.example/l.mp4");
    expect(prepare).toHaveBeenCalledWith("https://cdn.example/l.mp4");
    expect(points.updatePointsEntryConfig).toHaveBeenCalledWith({
      entryUrl: "https://points.example/entry",
      showEntry: true,
      showDailyLottie: true,
      showOfficialGiftLottie: false,
    });
  });

  // The old address has to be overwritten by the empty text. Reading with the fallback "x" tells
  // that stored empty text from a missing key.
  test("an empty launcher video stores the empty text and prepares nothing; the oversea shop flag applies abroad", async () => {
    const { storage } = await makeStorage({ launcher_url: "https://old" });
    const prepare = vi.spyOn(storage, "prepareFile");
    const s = makeService(storage, { queryActivityStatus: async () => ({ success: true, data: statusData("") }) });
    await s.queryActivityStatus("10001");
    expect(storage.getString("launcher_url", "x")).toBe("");
    expect(prepare).not.toHaveBeenCalled();
    expect(s.showShopTab).toBe(false);
  });

  // Each row leaves queryActivityStatus by an early null return, before the status is applied or
  // the launcher address written. The rejection goes through the catch, and the plain text fails
  // the check for a JSON map.
  test.each([
    { name: "success false", query: async () => ({ success: false, data: statusData("https://new") }) },
    { name: "no data", query: async () => ({ success: true, data: null }) },
    { name: "a request failure", query: async () => Promise.reject(new Error("offline")) },
    { name: "an answer of the wrong shape", query: async () => "not json" },
  ])("$name leaves the previous status and launcher address", async ({ query }) => {
    const { storage } = await makeStorage({ launcher_url: "https://old" });
    const s = makeService(storage, { queryActivityStatus: query });
    expect(await s.queryActivityStatus("10001")).toBeNull();
    expect(s.activityStatus).toBeNull();
    expect(storage.getString("launcher_url", "")).toBe("https://old");
  });

  // The rejection is caught where the entry is handed over, after the status was applied, so the
  // caller still gets the status. The null launcher also covers the branch that treats null as
  // empty.
  test("a failing points hand-over does not fail the query", async () => {
    const { storage } = await makeStorage();
    const points = { ...pointsHooks(), updatePointsEntryConfig: async () => Promise.reject(new Error("points down")) };
    const s = makeService(storage, { queryActivityStatus: async () => ({ success: true, data: statusData(null) }), points: () => points });
    expect(await s.queryActivityStatus("10001")).not.toBeNull();
  });

  // An empty id counts as no account, both from the signed-in user and from the refreshed one.
  // Such rows must end with no query and no report.
  test.each([
    { name: "signed in", userId: "10001", refreshed: null, asks: "10001", reports: true },
    { name: "refreshed account", userId: null, refreshed: { userId: "10002" }, asks: "10002", reports: true },
    { name: "no account", userId: null, refreshed: null, asks: null, reports: false },
    { name: "account without id", userId: "", refreshed: { userId: "" }, asks: null, reports: false },
  ])("getPetCloudActivityStatus, $name", async ({ userId, refreshed, asks, reports }) => {
    const { storage } = await makeStorage();
    const query = vi.fn(async () => ({ success: true, data: statusData(null) }));
    const points = pointsHooks();
    const user = { userId, updateUserService: vi.fn(async () => refreshed) };
    const s = makeService(storage, {
      queryActivityStatus: query,
      points: () => points,
      // Keeps the configuration request, which runs alongside the status query, away from the real
      // network and without effect.
      post: async () => ({ success: false }),
      user: () => user as never,
    });
    const result = await s.getPetCloudActivityStatus();
    expect(result === null).toBe(asks === null);
    expect(query.mock.calls.map((c) => (c as unknown[])[0])).toEqual(asks === null ? [] : [asks]);
    // The entry comes first because queryActivityStatus awaits the hand-over before it returns,
    // and the two reports follow one after the other.
    expect(points.order).toEqual(reports ? ["entry", "officialGift", "dailyFirstVisit"] : []);
  });
});

describe("onClose", () => {
  test("drops the status and hides the shop tab and activity entry", async () => {
    const { storage } = await makeStorage();
    // makeService runs as abroad, so this single flag is enough to turn the shop tab on and give
    // onClose something to undo.
    const s = makeService(storage, { queryActivityStatus: async () => ({ success: true, data: { showTabOversea: true } }) });
    await s.queryActivityStatus("1");
    expect(s.showShopTab).toBe(true);
    s.onClose();
    expect([s.activityStatus, s.showShopTab, s.showActivityEntry]).toEqual([null, false, false]);
  });
});
