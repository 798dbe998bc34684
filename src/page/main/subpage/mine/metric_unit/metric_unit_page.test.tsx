/*
 * Runs the settings pages together over one navigator and one in-memory store, to check that a
 * choice on a sub-page reaches the More settings page. Routes use the real bindings for units and
 * temperature, while the More settings controller gets a stub environment. Time is faked, so a
 * test has to advance the timers itself before it reads the screen. The settings are static values
 * of `AppService`, which is why they are put back after each test.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../../../../sandbox/host/fake_native_host";
import { SLS_METHOD } from "../../../../../bridge/native_contract";
import { setNativeHost } from "../../../../../platform/native_host";
import { StringTr } from "../../../../../app_translations";
import { AppRoot } from "../../../../../platform/app_root";
import { appContainer, put } from "../../../../../platform/container";
import { MemoryPreferences } from "../../../../../platform/memory_preferences";
import { Navigator } from "../../../../../platform/navigator";
import { AppService, UNIT_KEY } from "../../../../../service/app_service";
import { StorageService } from "../../../../../service/storage_service";
import { SettingMoreController, type SettingMoreEnv } from "../set_more/setting_more_controller";
import { SettingMoreView } from "../set_more/setting_more_view";
import { ThermometerBinding } from "../thermometer/thermometer_binding";
import { ThermometerPage } from "../thermometer/thermometer_page";
import { MetricUnitBinding } from "./metric_unit_binding";
import { MetricUnitPage } from "./metric_unit_page";

let navigator: Navigator;
let storage: StorageService;

/**
 * An empty file system: nothing exists and the lists are empty, which is why the cache size below
 * reads 0MB.
 */
const files = {
  temporaryDirectory: async () => "/tmp",
  applicationCacheDirectory: async () => "/cache",
  applicationDocumentsDirectory: async () => "/docs",
  externalCacheDirectories: async () => [],
  exists: async () => false,
  isDirectory: async () => false,
  list: async () => [],
  delete: async () => {},
};

beforeEach(async () => {
  // With fake timers, work that waits on a timer stands still until a test advances the clock.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  appContainer.reset();
  // The log method is answered with null, so log calls from the pages get a reply.
  new FakeNativeHost().install().on("com.quarl.zem.MethodChannel", SLS_METHOD, null);
  storage = new StorageService({ openPreferences: async () => new MemoryPreferences() });
  // Storage is opened before it is registered, so the pages find it ready to read.
  await storage.onInit();
  put(storage);
  navigator = new Navigator({
    routes: [
      {
        name: "/setting/more",
        page: SettingMoreView,
        binding: {
          // Runs when the route is opened, so a fresh controller is made then.
          dependencies: () => {
            const env: SettingMoreEnv = {
              files,
              deletePreference: async () => true,
              notifyCacheCleared: () => {},
              showConfirmSheet: () => {},
              toast: () => {},
              tr: (k) => k,
              // Without an address the About us row is left out, which the second test checks.
              aboutUsUrl: () => null,
              toWeb: async () => undefined,
              // `navigator` is looked up when a row is tapped, by which time the assignment around
              // this closure has finished.
              push: (route) => navigator.push(route),
            };
            put(new SettingMoreController(env));
          },
        },
      },
      { name: "/setting/unit", page: MetricUnitPage, binding: new MetricUnitBinding() },
      { name: "/setting/temperature", page: ThermometerPage, binding: new ThermometerBinding() },
    ],
  });
  put(navigator);
});

// Emptying the container does not touch the static `AppService` values, so they are set back by
// hand. Otherwise the US unit chosen in the first test would carry over into the next.
afterEach(() => {
  cleanup();
  appContainer.reset();
  // The fake host was installed without keeping a reference, so it is removed by clearing the host
  // itself.
  setNativeHost(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppService.IS_METRIC_UNIT.set(true);
  AppService.temperatureMode.set(true);
  AppService.IS_24H.set(true);
});

/**
 * Finds the check mark and climbs to the row around it, so the result is the text of the chosen
 * row, or undefined when no row is checked.
 */
const checkedRow = (view: ReturnType<typeof render>) =>
  view.container.querySelector('[data-testid="setting-check"]')?.closest('[role="button"]')?.textContent;

test("choosing US on the unit page moves the check mark and changes the More settings row at once", async () => {
  // Both routes are pushed before rendering, so the More settings page already lies under the unit
  // page when the choice is made.
  navigator.push("/setting/more");
  navigator.push("/setting/unit");
  const view = render(<AppRoot navigator={navigator} />);
  // One millisecond is enough to fire timers that are due at once, and the async `act` lets
  // pending promises and renders finish.
  await act(async () => vi.advanceTimersByTime(1));
  const metric = `${StringTr.tr("home_units_metric")}(Kg)`;
  const us = `${StringTr.tr("home_units_us")}(Lb)`;
  expect(checkedRow(view)).toBe(metric);
  fireEvent.click(view.getByText(us));
  await act(async () => vi.advanceTimersByTime(1));
  expect(checkedRow(view)).toBe(us);
  // The choice shows up in two forms: "us" is what is stored, "lbs" is the unit `AppService` gives
  // out.
  expect(storage.getString(UNIT_KEY)).toBe("us");
  expect(AppService.METRIC_UNIT.get()).toBe("lbs");
  act(() => void navigator.pop());
  await act(async () => vi.advanceTimersByTime(1));
  // The title sits inside the row, so the search climbs to the button that also holds the current
  // value.
  const unitRow = view.getByText(StringTr.tr("home_units_title")).closest('[role="button"]');
  expect(unitRow?.textContent).toContain(StringTr.tr("home_units_us"));
});

test("the More settings page shows the current values and opens the temperature page", async () => {
  // False stands for Fahrenheit here. Setting it before the page opens shows that the row reads
  // the current value and not a default.
  AppService.temperatureMode.set(false);
  navigator.push("/setting/more");
  const view = render(<AppRoot navigator={navigator} />);
  await act(async () => vi.advanceTimersByTime(1));
  await act(async () => vi.advanceTimersByTime(1));
  expect(view.getByTestId("setting-cache-size").textContent).toBe("0MB");
  expect(view.queryByText(StringTr.tr("home_temperature_f"))).not.toBeNull();
  expect(view.queryByText(StringTr.tr("MINE_ABOUT_US"))).toBeNull();
  fireEvent.click(view.getByText(StringTr.tr("home_temperature")));
  await act(async () => vi.advanceTimersByTime(1));
  expect(navigator.current?.name).toBe("/setting/temperature");
  fireEvent.click(view.getByText(StringTr.tr("home_temperature_c")));
  // Tapping Celsius turns the mode from false to true, so the value really changed and was not
  // true from the start.
  expect(AppService.temperatureMode.get()).toBe(true);
});
