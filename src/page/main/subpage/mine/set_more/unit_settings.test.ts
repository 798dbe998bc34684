/*
 * Checks that a unit, temperature or clock choice changes the shared `AppService` boxes at once,
 * is written to the preferences and survives a new start, and that unit and temperature taps are
 * reported as traces. The preferences in `prefs` live for a whole test, while `startApp` builds
 * new services over them, which is how a restart is imitated. The native host is a fake whose
 * recorded calls `traces` searches.
 */
import { DateTime, IANAZone } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../../../../sandbox/host/fake_native_host";
import { HOME_TRACE_EVENT } from "../../../../../analytics/home_trace_tracker";
import { SLS_METHOD } from "../../../../../bridge/native_contract";
import { Space } from "../../../../../device_plugin/device_plugin";
import { MemoryPreferences } from "../../../../../platform/memory_preferences";
import { setNativeHost } from "../../../../../platform/native_host";
import { AppService, TEMPERATURE_KEY, UNIT_24H_KEY, UNIT_KEY } from "../../../../../service/app_service";
import { StorageService } from "../../../../../service/storage_service";
import { IntExtension } from "../../../../../utils/int_extension";
import { MetricUnitLogic } from "../metric_unit/metric_unit_logic";
import { ThermometerLogic } from "../thermometer/thermometer_logic";
import { UnitSettings } from "./unit_settings";

const plugin = () => ({
  init: vi.fn(async () => {}),
  getPower: vi.fn(async () => "80"),
  getCpuModel: vi.fn(async () => "x"),
  getCpuCores: vi.fn(async () => "8"),
  isEmulator: vi.fn(async () => false),
  getMemory: vi.fn(async () => {
    throw new Error("no memory facts");
  }),
  getSpace: vi.fn(async () => Space.fromMap({ freeSpace: 1000, totalSpace: 64000 })),
});

let prefs: MemoryPreferences;
let native: FakeNativeHost;

/** One app start over the same preferences: a fresh storage service and app service. */
async function startApp(): Promise<StorageService> {
  const storage = new StorageService({ openPreferences: async () => prefs });
  await storage.onInit();
  // The result of `onInit` is not awaited, so checks made right after `startApp` expect the boxes
  // to be filled without waiting for slower device facts.
  new AppService({
    storage: () => storage,
    user: () => {
      throw new Error("these tests sign nobody in");
    },
    appVersion: () => "3.10.0",
    isChina: () => false,
    localLocation: async () => IANAZone.create("UTC"),
    devicePlugin: plugin(),
    now: () => DateTime.local(2024, 5, 1),
  }).onInit();
  return storage;
}

/**
 * The tests do not await `choose` or `set24h`, so one timer turn lets the stored value and the
 * trace go out.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Keeps the log calls whose arguments, as JSON, hold both the home trace event name and "set_", so
 * other log calls are left out.
 */
function traces(): unknown[][] {
  return native.calls
    .filter((c) => c.method === SLS_METHOD)
    .map((c) => c.args)
    .filter((a) => JSON.stringify(a).includes(HOME_TRACE_EVENT) && JSON.stringify(a).includes("set_"))
    .map((a) => [a]);
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  native = new FakeNativeHost().install();
  native.on("com.quarl.zem.MethodChannel", SLS_METHOD, null);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  setNativeHost(null);
  vi.restoreAllMocks();
  // The boxes are static and outlive a test, so they go back to their defaults by hand.
  AppService.IS_METRIC_UNIT.set(true);
  AppService.temperatureMode.set(true);
  AppService.IS_24H.set(true);
});

describe("a fresh install", () => {
  test("reads metric, Celsius and the 24-hour clock", async () => {
    // Set to the opposite first, so a pass proves that the start wrote the defaults.
    AppService.IS_METRIC_UNIT.set(false);
    AppService.temperatureMode.set(false);
    await startApp();
    expect(new MetricUnitLogic().isMetric).toBe(true);
    expect(new ThermometerLogic().isCelsius).toBe(true);
    expect(AppService.IS_24H.get()).toBe(true);
  });
});

describe("each choice is stored, set at once and read back by the next start", () => {
  test.each([
    {
      name: "US weights",
      choose: () => new MetricUnitLogic().choose(false),
      key: UNIT_KEY,
      stored: "us",
      box: () => AppService.IS_METRIC_UNIT.get(),
    },
    {
      name: "metric weights",
      choose: () => new MetricUnitLogic().choose(true),
      key: UNIT_KEY,
      stored: "metric",
      box: () => AppService.IS_METRIC_UNIT.get(),
    },
    {
      name: "Fahrenheit",
      choose: () => new ThermometerLogic().choose(false),
      key: TEMPERATURE_KEY,
      stored: "°F",
      box: () => AppService.temperatureMode.get(),
    },
    {
      name: "Celsius",
      choose: () => new ThermometerLogic().choose(true),
      key: TEMPERATURE_KEY,
      stored: "℃",
      box: () => AppService.temperatureMode.get(),
    },
    { name: "the 12-hour clock", choose: () => UnitSettings.set24h(false), key: UNIT_24H_KEY, stored: false, box: () => AppService.IS_24H.get() },
  ])("$name", async ({ choose, key, stored, box }) => {
    const storage = await startApp();
    // The fallback is the opposite of the expected flag, so a missing key cannot pass: for a
    // stored false it reads true.
    const read = () => (typeof stored === "boolean" ? storage.getBool(key, !stored) : storage.getString(key));
    const expected = stored === "metric" || stored === "℃" || stored === true;
    // Start from the other value so the test sees the change.
    if (key === UNIT_KEY) AppService.IS_METRIC_UNIT.set(!expected);
    // The clock needs no such step, as a fresh start already reads 24 hours, the opposite of the
    // choice tested.
    if (key === TEMPERATURE_KEY) AppService.temperatureMode.set(!expected);
    choose();
    // Checked before `flush`: the box must change without waiting for the write.
    expect(box()).toBe(expected);
    await flush();
    expect(read()).toBe(stored);
    // All three boxes are flipped, so only the saved preference can bring the chosen value back in
    // the second start.
    AppService.IS_METRIC_UNIT.set(!AppService.IS_METRIC_UNIT.get());
    AppService.temperatureMode.set(!AppService.temperatureMode.get());
    AppService.IS_24H.set(!AppService.IS_24H.get());
    await startApp();
    expect(box()).toBe(expected);
  });

  test("the stored Fahrenheit text is the degree sign and F, two characters", async () => {
    const storage = await startApp();
    new ThermometerLogic().choose(false);
    await flush();
    // Fahrenheit also exists as a single character, U+2109; text in that form would not match this
    // stored value.
    expect([...storage.getString(TEMPERATURE_KEY)].map((c) => c.codePointAt(0))).toEqual([0xb0, 0x46]);
    expect([...String(TEMPERATURE_CELSIUS_TEXT)].map((c) => c.codePointAt(0))).toEqual([0x2103]);
  });
});

/**
 * Declared after the test that uses it, which works because test bodies run once the whole module
 * has loaded.
 */
const TEMPERATURE_CELSIUS_TEXT = "℃";

describe("what the choice changes", () => {
  test("after choosing US, weights read in pounds", async () => {
    await startApp();
    new MetricUnitLogic().choose(false);
    expect(AppService.METRIC_UNIT.get()).toBe("lbs");
    // 4536 / 453.59237 is about 10.0002, shown with one decimal.
    expect(IntExtension.toWeight(4536, "cat", AppService.IS_METRIC_UNIT.get())).toBe("10.0 lbs");
    expect(AppService.convertUS(453.59237)).toBeCloseTo(1);
  });

  test("every tap reports its action, also the choice already made", async () => {
    await startApp();
    const logic = new ThermometerLogic();
    logic.choose(true);
    // Nothing changes with this second tap, yet it must send its own trace.
    logic.choose(true);
    new MetricUnitLogic().choose(false);
    await flush();
    const sent = traces().map((args) => JSON.stringify(args));
    expect(sent.filter((s) => s.includes("set_temperature_unit") && s.includes("celsius"))).toHaveLength(2);
    expect(sent.filter((s) => s.includes("set_weight_unit") && s.includes('"us"'))).toHaveLength(1);
    expect(sent.every((s) => s.includes('"settings"') && s.includes('"action"'))).toBe(true);
  });
});
