/*
 * Renders the toilet section over a hand-built dashboard logic and checks its view, figures,
 * comparison lines, cat filter, links and reports. A test calls the fake once, which renders at
 * once and hands back the recorded calls plus the observable state behind the logic. Clicks then
 * drive the component, while writes to that state inside act play the part of data arriving from a
 * load. The reports sent through the bridge gather in one module-wide array, so the clean-up after
 * a test has to empty it before the next one counts its entries.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, test, vi } from "vitest";
import { HomeTraceTracker } from "../../../analytics/home_trace_tracker";
import { StringTr } from "../../../app_translations";
import { RoutePaths } from "../../../route_paths";
import { AppService } from "../../../service/app_service";
import { TodayToiletSummaryVO, TodayToiletVO } from "../../../service/request/all_in_one_home_models";
import { HomeV2LogicContext } from "../home_v2_context";
import type { HomeV2Logic } from "../home_v2_logic";
import { ToiletSection } from "./toilet_section";

/**
 * Vitest lifts the mock below above the imports, so its factory can use this array only because
 * vi.hoisted creates it just as early. One entry holds the arguments of one call, in the order of
 * the calls.
 */
const sls = vi.hoisted(() => [] as unknown[][]);
// The real module is spread first, so its other exports keep working and just the reporting call
// is replaced.
vi.mock("../../../bridge/zem_sls", async (real) => ({
  ...(await real<object>()),
  zemSls4: (...args: unknown[]) => {
    sls.push(args);
    return Promise.resolve();
  },
}));

/**
 * Builds a new record at each call. The summary gives 3 visits against 3 (unchanged) and 45 s
 * against 52 s (a change of −7). Of the visits, 600 and 800 belong to pet 1 and 700 has no pet,
 * which makes it the unrecognised cat's; the one at 800 has no weight, so pet 1's latest weight
 * has to come from 600.
 */
const today = () =>
  TodayToiletVO.fromJson({
    scope: "",
    state: "SUCCESS",
    summary: { totalToiletCount: 3, averageDuration: 45, lastWeight: 4230, yesterdayTotalToiletCount: 3, yesterdayAverageDuration: 52, yesterdayLastWeight: 4030, state: "SUCCESS" },
    deviceList: [
      {
        deviceId: "dev-1",
        deviceUuid: "u1",
        petList: [{ petId: 1, petName: "Mochi", color: "#112233" }],
        records: [
          { minuteOfDay: 600, petId: 1, actionTakes: 40, petWeight: 4100 },
          { minuteOfDay: 700, actionTakes: 20 },
          { minuteOfDay: 800, petId: 1, actionTakes: 60 },
        ],
        chartData: [
          { minuteOfDay: 600, duration: 40, petId: 1, color: "#112233" },
          { minuteOfDay: 700, duration: 20, color: "" },
          { minuteOfDay: 800, duration: 60, petId: 1, color: "#112233" },
        ],
      },
    ],
  });

/**
 * Leaving out `held` gives the default record, while an explicit null means that nothing is held;
 * the two must stay apart for the error test. The returned arrays fill up as the section runs, so
 * a test reads them after its clicks.
 */
function fakeDashboard(o: { owner?: number | null; held?: TodayToiletVO | null; failed?: boolean } = {}) {
  const pushes: { name: string; parameters: Record<string, string> }[] = [];
  const loads: unknown[] = [];
  const state = observable({ todayToilet: o.held === undefined ? today() : o.held, todayToiletFailed: o.failed ?? false, isTodayToiletLoading: false });
  // The chosen cat's day across the home, as the test answers it.
  const catDays = observable.map<number, TodayToiletSummaryVO>();
  // Holds every pet id the section asked for, null included, since the section also asks when all
  // cats are shown. Tests look at the last entry because the first render already adds one.
  const catAsks: (number | null)[] = [];
  const navigator = { hasRoute: () => true, push: (name: string, opts: { parameters: Record<string, string> }) => void pushes.push({ name, parameters: opts.parameters }) };
  const logic = {
    deviceService: { hasInit: true, devicesLoaded: true },
    isHomeDeviceScopeReady: true,
    isHomeLoading: false,
    homeData: null,
    toiletConfirmedZero: false,
    hasToiletLocal: true,
    toiletWeek: null,
    // A getter, not a copied value: the section reads the observable at render time and so redraws
    // when a test replaces the record. The two flags below work the same way.
    get todayToilet() {
      return state.todayToilet;
    },
    get todayToiletFailed() {
      return state.todayToiletFailed;
    },
    get isTodayToiletLoading() {
      return state.isTodayToiletLoading;
    },
    views: { navigator: () => navigator },
    // The id is added just for another user's home and as text, which lets the link test tell both
    // cases apart by the pushed parameters alone.
    withCurrentHomeRequiredUserId: (p: Record<string, string>) => (o.owner ? { ...p, requiredUserId: String(o.owner) } : { ...p }),
    // Plays the start of a load and no more: the failure is cleared and loading stays true
    // although the promise resolves. The test itself puts in the record, so it can look at the
    // waiting state in between.
    loadTodayToilet: (options: unknown) => {
      loads.push(options);
      runInAction(() => {
        state.todayToiletFailed = false;
        state.isTodayToiletLoading = true;
      });
      return Promise.resolve();
    },
    loadToiletCatDay: (petId: number | null) => {
      catAsks.push(petId);
      return Promise.resolve();
    },
    // Null until a test fills the map. The map is observable, so adding the summary later redraws
    // the lines without another click.
    toiletCatSummary: (petId: number) => catDays.get(petId) ?? null,
    canOpenPurchase: () => false,
    openToiletPurchase: () => {},
  } as unknown as HomeV2Logic;
  render(
    <HomeV2LogicContext.Provider value={logic}>
      <ToiletSection />
    </HomeV2LogicContext.Provider>,
  );
  return { pushes, loads, state, catDays, catAsks };
}

const text = (id: string) => screen.getByTestId(id).textContent;

// The unit setting is static and outlives a test, so it goes back to metric here. The array is
// emptied in place because the mock keeps pushing to this same one; a new array would not be seen
// by it.
afterEach(() => {
  cleanup();
  sls.length = 0;
  runInAction(() => AppService.IS_METRIC_UNIT.set(true));
  vi.restoreAllMocks();
});

describe("the dashboard's toilet section", () => {
  test("held today's record without a home record shows the figures against yesterday", () => {
    fakeDashboard();
    expect(screen.getByTestId("toilet-section").getAttribute("data-state")).toBe("data");
    expect(text("toilet-section-count-same-period")).toBe(StringTr.tr("ALL_IN_ONE_TODAY_SAME_PERIOD_UNCHANGED"));
    // The lead is followed by a space when it ends in a letter, so only its start is fixed here.
    expect(text("toilet-section-average-same-period")).toMatch(new RegExp(`^${StringTr.tr("ALL_IN_ONE_TODAY_SAME_PERIOD")} ?\u22127↓$`));
    // A cat and the unrecognised visits: with all cats the home's last weight belongs to no one.
    expect(screen.queryByTestId("toilet-section-weight")).toBeNull();
    fireEvent.click(screen.getByTestId("toilet-section-cat-filter"));
    fireEvent.click(screen.getByTestId("toilet-section-cat-option-1"));
    // Option 0 is all cats, so option 1 is pet 1, whose last weighed visit had 4100 g.
    expect(text("toilet-section-weight")).toContain("4.1KG");
    act(() => runInAction(() => AppService.IS_METRIC_UNIT.set(false)));
    // The same 4100 g is about 9.04 lb, shown with one decimal. The text changes with no click in
    // between, so the section has to follow the unit setting while it is on screen.
    expect(text("toilet-section-weight")).toContain("9.0LBS");
  });

  test("the back key closes the open cat menu and leaves the page", () => {
    fakeDashboard();
    fireEvent.click(screen.getByTestId("toilet-section-cat-filter"));
    expect(screen.getByTestId("toilet-section-cat-menu")).toBeTruthy();
    // The key is sent to the window, not to the menu, so closing must not depend on the focus
    // being inside the menu.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByTestId("toilet-section-cat-menu")).toBeNull();
    expect(screen.getByTestId("toilet-section")).toBeTruthy();
  });

  test("with a cat chosen the lines are that cat's against its own yesterday, never the home's", () => {
    const { catDays, catAsks } = fakeDashboard();
    fireEvent.click(screen.getByTestId("toilet-section-cat-filter"));
    fireEvent.click(screen.getByTestId("toilet-section-cat-option-1"));
    expect(catAsks.at(-1)).toBe(1);
    // Mochi's two visits today (50 s on average, last weighed 4100 g); until her yesterday is known no line shows.
    expect(text("toilet-section-count")).toContain("2");
    expect(screen.queryByTestId("toilet-section-count-same-period")).toBeNull();
    expect(screen.queryByTestId("toilet-section-weight-same-period")).toBeNull();
    // Her yesterday: 5 visits of 40 s, weighed 4000 g; the home's figures (3 against 3) play no part.
    act(() => runInAction(() => catDays.set(1, new TodayToiletSummaryVO(2, 50, 4100, 5, 40, 4000, "SUCCESS"))));
    // 2 visits against 5 give −3, written with the minus sign U+2212 and not a hyphen. Below, 50 s
    // against 40 s give +10, and 4100 g against 4000 g give 100 g, shown as 0.1.
    expect(text("toilet-section-count-same-period")).toMatch(/ ?\u22123↓$/);
    expect(text("toilet-section-average-same-period")).toMatch(/ ?\+10↑$/);
    expect(text("toilet-section-weight-same-period")).toMatch(/ ?\+0\.1↑$/);
    // All cats again: the home against its own yesterday, and no cat's day asked for.
    fireEvent.click(screen.getByTestId("toilet-section-cat-filter"));
    fireEvent.click(screen.getByTestId("toilet-section-cat-option-0"));
    expect(catAsks.at(-1)).toBeNull();
    expect(text("toilet-section-count-same-period")).toBe(StringTr.tr("ALL_IN_ONE_TODAY_SAME_PERIOD_UNCHANGED"));
  });

  test.each([
    { name: "the own home", owner: null, want: {} },
    { name: "another user's home", owner: 10003, want: { requiredUserId: "10003" } },
  ])("in $name every way into the detail page names whose data it is", ({ owner, want }) => {
    const traces = vi.spyOn(HomeTraceTracker, "reportAction").mockImplementation(() => {});
    const { pushes } = fakeDashboard({ owner });
    fireEvent.click(screen.getByTestId("toilet-section-open"));
    fireEvent.click(screen.getByTestId("toilet-section-figures"));
    fireEvent.click(screen.getByTestId("toilet-section-chart-tap"));
    const day = { name: RoutePaths.allInOneToiletDetail, parameters: { tab: "day", ...want } };
    // The header button, the figures and the chart, in the order of the clicks, push the same
    // route and the same parameters.
    expect(pushes).toEqual([day, day, day]);
    expect(traces.mock.calls.map((c) => c.slice(0, 3))).toEqual(Array(3).fill(["open_toilet_detail", "toilet_section", "home_v2_all_in_one"]));
  });

  test("choosing a cat reports it and narrows the figures and the chart; all cats again still reports", () => {
    fakeDashboard();
    expect(screen.getByTestId("toilet-section-chart").getAttribute("data-points")).toBe("3");
    const choose = (i: number) => {
      fireEvent.click(screen.getByTestId("toilet-section-cat-filter"));
      fireEvent.click(screen.getByTestId(`toilet-section-cat-option-${i}`));
    };
    // Option 2 is the unrecognised cat, with the single visit at 700. That visit has no weight, so
    // the weight column is missing instead of showing zero.
    choose(2);
    expect(text("toilet-section-cat-filter")).toBe(StringTr.tr("ALL_IN_ONE_UNRECOGNIZED_CAT"));
    expect(text("toilet-section-count")).toContain("1");
    expect(screen.queryByTestId("toilet-section-weight")).toBeNull();
    expect(screen.getByTestId("toilet-section-chart").getAttribute("data-points")).toBe("1");
    choose(1);
    // Latest first: the 800 visit has no weight, the 600 one has.
    expect(text("toilet-section-weight")).toContain("4.1KG");
    // Pet 1's visits of 40 s and 60 s average 50 s; the home's 45 s is not used here.
    expect(text("toilet-section-average")).toContain("50");
    choose(0);
    choose(0);
    // Four choices give four reports, the repeated one of all cats included. The id is the first
    // device's, whichever cat was chosen.
    expect(sls).toEqual(Array(4).fill(["ty_litter_box", "detail", "cat_select_click", "dev-1"]));
    expect(screen.getByTestId("toilet-section-chart").getAttribute("data-points")).toBe("3");
  });

  test("a failed load with nothing held offers a forced retry, then waits for the record", () => {
    const traces = vi.spyOn(HomeTraceTracker, "reportAction").mockImplementation(() => {});
    const { loads, state } = fakeDashboard({ held: null, failed: true });
    expect(screen.getByTestId("toilet-section").getAttribute("data-state")).toBe("error");
    expect(screen.queryByTestId("toilet-section-open")).toBeNull();
    fireEvent.click(screen.getByTestId("toilet-section-retry"));
    expect(loads).toEqual([{ force: true }]);
    expect(traces).toHaveBeenCalledWith("refresh_toilet_section", "error_state", "home_v2_all_in_one");
    // The fake load has cleared the failure and set loading, so with no record the section waits.
    expect(screen.getByTestId("toilet-section").getAttribute("data-state")).toBe("loading");
    act(() => runInAction(() => (state.todayToilet = today())));
    // Loading is still true at this point, so a held record has to win over a running load.
    expect(screen.getByTestId("toilet-section").getAttribute("data-state")).toBe("data");
  });
});
