/*
 * Draws the today overview and the device tab together in a real browser and checks their layout
 * and row counts. Before each test a fresh world of two feeders is built, its logic and a
 * navigator go into the app container, and the app root is rendered on the home route. The tests
 * then change the logic's data in place, so they exercise updates to an already mounted page
 * rather than a first render. Teardown undoes the global state in the container, card registry,
 * locale and spies, which the tests share.
 */
import { FEEDER_DETAIL_ROUTE, TAVIX_DETAIL_ROUTE } from "./device_list_sheet_state";
import type { ReactElement } from "react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { HomeTraceTracker } from "../../../analytics/home_trace_tracker";
import { StringTr } from "../../../app_translations";
import { setAppLocale } from "../../../platform/app_locale";
import { DeviceType } from "../../../bridge/bean/device_type";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, Container, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { Locale } from "../../../utils/locale";
import { HomeCardRegistry } from "../../../uikit/device_card/home_card_registry";
import { HomeV2LogicContext } from "../home_v2_context";
import { HomeV2Logic } from "../home_v2_logic";
import { homeV2Recommend } from "../home_v2_logic_test_env";
import { DeviceTabContent } from "./device_tab_content";
import { feedingRecord, homeRecord, todayDevice, todayWorld } from "./today_test_env";
import { TodayOverviewSection } from "./today_overview_section";

// English texts of the keys shown here, until the shared tables carry them.
const TEXTS: Record<string, string> = {
  ALL_IN_ONE_TODAY_OVERVIEW: "Today's Overview",
  ALL_IN_ONE_FEEDING: "Feeding",
  ALL_IN_ONE_TOILET: "Toilet",
  ALL_IN_ONE_EVENT_UNIT: "meals",
  PLAN_UNIT_TIMES: "times",
  ALL_IN_ONE_NO_DEVICE: "No device",
  ALL_IN_ONE_BUY_DEVICE_UNLOCK: "Get a device to unlock",
  ALL_IN_ONE_PET_NOT_TOILET: "No litter box visit yet",
  ALL_IN_ONE_DEVICE_ABNORMAL: "Abnormal",
  PET_WEIGHT_NORMAL: "Normal",
  DEVICE_IN_BATTERY_MODE: "Battery mode",
  ALL_IN_ONE_FEEDER_GROUP: "Feeders",
  ALL_IN_ONE_WELCOME: "Welcome to ZEMKIRA",
  ALL_IN_ONE_SMART_HARDWARE: "Smart pet hardware",
  ALL_IN_ONE_VIEW_DETAILS: "View details",
};

/** Looked at by hand: the picture goes to the log, not into the project. */
async function shot(name: string): Promise<void> {
  // The capture runs on every call, so a page that can't be captured fails the test; the
  // environment flag only decides whether the base64 text is logged.
  const data = await page.screenshot({ save: false, base64: true });
  if (import.meta.env.VITE_TODAY_SHOTS === "1") console.log(`SHOT ${name} ${String(data)}`);
}


/** The section inside the page's provider, as the dashboard shows it. */
const inDashboard = (ui: ReactElement) => <HomeV2LogicContext.Provider value={world.logic}>{ui}</HomeV2LogicContext.Provider>;
let navigator: Navigator;
/**
 * The provider helper above reads this when the route's page renders, not when the helper is
 * defined, so it must be assigned before the app is rendered.
 */
let world: ReturnType<typeof todayWorld>;

/**
 * Both devices are shared by the tests; their uuids "ut" and "uw" are the keys the feeding record
 * refers to later.
 */
const tavix = todayDevice({ devId: "t1", uuid: "ut", name: "Living Room Tavix", type: DeviceType.TAVIX, dps: { "249": "battery" }, image: "images/all_in_one_feeder_icon.png" });
const wifi = todayDevice({ devId: "w1", uuid: "uw", name: "Kitchen Feeder", type: DeviceType.SMART_PLUS, online: false });

beforeEach(() => {
  setAppLocale(new Locale("en", "US"));
  // The original function is taken before the spy replaces it. Looking it up inside the mock would
  // call the mock again without end for a key that TEXTS lacks.
  const tr = StringTr.tr;
  vi.spyOn(StringTr, "tr").mockImplementation((k: string) => TEXTS[k] ?? tr(k));
  vi.spyOn(HomeTraceTracker, "report").mockImplementation(() => {});
  HomeCardRegistry.clear();
  HomeCardRegistry.register({
    id: "shot_card",
    // Matches every device, so the tab draws this plain box of fixed height for both feeders.
    matches: () => true,
    render: ({ model }) => (
      <div style={{ background: "#fff", borderRadius: 14, height: 110, padding: 16, boxSizing: "border-box", fontFamily: "sans-serif" }}>{model.name}</div>
    ),
  });
  world = todayWorld([tavix, wifi]);
  put(world.logic);
  navigator = new Navigator({
    routes: [
      {
        name: "/home",
        page: () => (
          inDashboard(
            <div style={{ background: "#f4f5f7", height: "100%", overflowY: "auto" }}>
              <TodayOverviewSection />
              <DeviceTabContent />
            </div>,
          )
        ),
      },
      // The sheet's rows lead to the feeders' pages; only pages the app has are offered.
      { name: TAVIX_DETAIL_ROUTE, page: () => <p>tavix</p> },
      { name: FEEDER_DETAIL_ROUTE, page: () => <p>feeder</p> },
    ],
    container: new Container(),
  });
  navigator.push("/home");
  put(navigator);
  render(<AppRoot navigator={navigator} />);
});

afterEach(() => {
  // Unmounting comes first, so no component is still on screen when the registry, container
  // entries and locale are taken away.
  cleanup();
  HomeCardRegistry.clear();
  appContainer.delete(HomeV2Logic);
  appContainer.delete(Navigator);
  setAppLocale(null);
  // Puts the real translation function back, so the next setup captures that and not the previous
  // test's mock.
  vi.restoreAllMocks();
});

test("the overview, the device list and the feeding sheet at phone size", async () => {
  // The action groups both assignments into one change for observers, and act applies the
  // resulting render before the cards are looked up.
  act(() =>
    runInAction(() => {
      world.logic.homeData = homeRecord({
        feeding: { totalEatCount: 3, deviceStatus: "NORMAL", lastFeedTime: Date.UTC(2026, 0, 5, 7, 45), lastFeedImage: "images/cat_paw.svg" },
        toilet: { totalToiletCount: 0, deviceStatus: "" },
      });
      world.logic.todayFeeding = feedingRecord([{ uuid: "ut", state: 0 }, { uuid: "uw", state: 8 }]);
    }),
  );
  const feeding = screen.getByTestId("today-card-feeding");
  const toilet = screen.getByTestId("today-card-toilet");
  // Half the width each with a gap of 8 between them.
  const a = feeding.getBoundingClientRect();
  const b = toilet.getBoundingClientRect();
  // Less than one pixel of difference allows for fractional widths.
  expect(Math.abs(a.width - b.width)).toBeLessThan(1);
  // Also proves the cards sit side by side: two stacked cards 160 wide would give 0 - 160 = -160
  // and fail.
  expect(b.left - a.right).toBeGreaterThan(6);
  expect(toilet.dataset.mode).toBe("locked");
  await shot("overview");

  // Resolves without fetching, so the two-feeder record set above stays in place for the sheet.
  vi.spyOn(world.logic, "loadTodayFeeding").mockResolvedValue();
  await act(async () => {
    feeding.click();
  });
  // A real pause that gives the sheet time to open before its rows are counted and the picture is
  // taken.
  await new Promise((r) => setTimeout(r, 400));
  expect(screen.getAllByTestId("feeding-device-row")).toHaveLength(2);
  await shot("feeding_sheet");
});

test("the empty device tab with products at phone size", async () => {
  // Setup has already rendered the page with two feeders, so this covers the change from a filled
  // list to an empty one.
  world.devices.set({ deviceList: [] });
  act(() =>
    runInAction(() => {
      world.logic.homeData = homeRecord();
      world.logic.productRecommend = homeV2Recommend({
        recommends: [
          { jumpUrl: "https://shop/1", productTitle: "Smart Feeder with Camera", productBenefit: "See every meal", productImage: "/images/no_device_img.png" },
          { jumpUrl: "https://shop/2", productTitle: "Self-cleaning Litter Box for multi-cat homes", productBenefit: "Less scooping", productImage: "" },
        ],
      });
    }),
  );
  expect(screen.getAllByTestId("product-card")).toHaveLength(2);
  await shot("empty_tab");
});
