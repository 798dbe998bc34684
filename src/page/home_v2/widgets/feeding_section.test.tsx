/*
 * Renders the feeding section over a hand-made dashboard and checks what it shows and where its
 * taps lead. fakeDashboard builds the logic object, renders the section inside its context and
 * returns the recorded pushes and loads together with the observable state. A test clicks, or
 * changes that state inside act, and then reads the DOM or the records. The values the section
 * must react to are MobX observables, since a plain field would not cause a new render.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { RoutePaths } from "../../../route_paths";
import { TodayFeedingVO } from "../../../service/request/all_in_one_home_models";
import { FeedingWeekDetail } from "../../../service/request/feeding_statistics_models";
import { HomeV2LogicContext } from "../home_v2_context";
import type { HomeV2Logic } from "../home_v2_logic";
import { FeedingSection } from "./feeding_section";

/**
 * The two counts are free, but the eat list always has one entry, so the timeline branch is drawn
 * whatever the counts say.
 */
const record = (totalEatCount: number, yesterdayTotalEatCount: number) =>
  TodayFeedingVO.fromJson({ state: "SUCCESS", totalEatCount, yesterdayTotalEatCount, deviceList: [{ deviceName: "d", deviceUuid: "u", eatList: [{ eatTime: 1_700_000_000_000 }] }] });
/**
 * Seven days in order, 2024-01-01 to 2024-01-07; the fixed leading zero works because the day
 * stays below ten.
 */
const week = FeedingWeekDetail.fromJson({ totalFeedCount: 7, avgDailyFeedCount: 1, feedTrend: Array.from({ length: 7 }, (_, i) => ({ date: `2024-01-0${i + 1}`, dayOfWeek: i + 1, count: 1 })) });

/** The dashboard as the section reads it; `owner` is the shown home's owner when it is another user's. */
function fakeDashboard(o: { owner?: number | null; failed?: boolean; held?: TodayFeedingVO | null; hasPages?: boolean } = {}) {
  // Pushes keep just the route name and parameters, and loads keep the options as passed, so tests
  // can compare whole lists.
  const pushes: { name: string; parameters: Record<string, string> }[] = [];
  const loads: unknown[] = [];
  const devices = observable({ hasInit: true, devicesLoaded: true });
  // Tests for undefined instead of using ??, because null is a meaningful choice here: it stands
  // for no record held, while leaving the option out gives 2 today against 7 yesterday.
  const state = observable({ todayFeeding: o.held === undefined ? record(2, 7) : o.held, todayFeedingFailed: o.failed ?? false });
  // hasRoute plays the part of an app with or without the statistics page.
  const navigator = { hasRoute: () => o.hasPages ?? true, push: (name: string, opts: { parameters: Record<string, string> }) => void pushes.push({ name, parameters: opts.parameters }) };
  const logic = {
    deviceService: devices,
    isHomeDeviceScopeReady: true,
    feederConfirmedZero: false,
    hasFeederLocal: true,
    homeData: null,
    feedingWeek: week,
    // A getter, so each read goes to the observable and is tracked by the rendering component. A
    // copied value would stay as it was when the object was made.
    get todayFeeding() {
      return state.todayFeeding;
    },
    get todayFeedingFailed() {
      return state.todayFeedingFailed;
    },
    views: { navigator: () => navigator },
    // Copies the parameters and adds the owner, as text, only when there is one. Route parameters
    // are strings, hence 10003 becomes "10003".
    withCurrentHomeRequiredUserId: (p: Record<string, string>) => (o.owner ? { ...p, requiredUserId: String(o.owner) } : { ...p }),
    loadTodayFeeding: (options: unknown) => {
      loads.push(options);
      // Clears the failure but delivers no record, which lets the retry test look at the stage
      // between the two.
      runInAction(() => (state.todayFeedingFailed = false));
      return Promise.resolve();
    },
    canOpenPurchase: () => false,
    openFeederPurchase: () => {},
  } as unknown as HomeV2Logic;
  render(
    <HomeV2LogicContext.Provider value={logic}>
      <FeedingSection />
    </HomeV2LogicContext.Provider>,
  );
  // The state is handed out so that a test can bring in a record after the first render.
  return { pushes, loads, state };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the dashboard's feeding section", () => {
  test.each([
    { name: "the own home", owner: null, want: {} },
    { name: "another user's home", owner: 10003, want: { requiredUserId: "10003" } },
  ])("in $name every way into the statistics page names whose data it is", ({ owner, want }) => {
    const { pushes } = fakeDashboard({ owner });
    // 2 today minus 7 yesterday gives -5 with a downward arrow.
    expect(screen.getByTestId("feeding-section-same-period").textContent).toBe(`${StringTr.tr("ALL_IN_ONE_TODAY_SAME_PERIOD")}-5↓`);
    // Three ways in: the button and the eat block lead to the day tab, the week's trend to the
    // week tab.
    fireEvent.click(screen.getByTestId("feeding-section-open"));
    fireEvent.click(screen.getByTestId("feeding-section-eat-block"));
    fireEvent.click(screen.getByTestId("feeding-section-week"));
    expect(pushes).toEqual([
      { name: RoutePaths.deviceTavixFeedingData, parameters: { tab: "day", ...want } },
      { name: RoutePaths.deviceTavixFeedingData, parameters: { tab: "day", ...want } },
      { name: RoutePaths.deviceTavixFeedingData, parameters: { tab: "week", ...want } },
    ]);
  });

  test("a failed load with nothing held offers a forced retry; the open button does nothing meanwhile", async () => {
    const { pushes, loads, state } = fakeDashboard({ failed: true, held: null });
    expect(screen.getByTestId("feeding-section").getAttribute("data-state")).toBe("error");
    fireEvent.click(screen.getByTestId("feeding-section-open"));
    expect(pushes).toEqual([]);
    // The async act lets the resolved load and the render it causes finish before the next
    // expectation.
    await act(async () => fireEvent.click(screen.getByTestId("feeding-section-retry")));
    expect(loads).toEqual([{ force: true }]);
    // No home record either: the loading picture until today's record comes.
    expect(screen.getByTestId("feeding-section").getAttribute("data-state")).toBe("loadingDevices");
    // Equal counts, 5 and 5, give the unchanged trend, and the section leaves its loading state
    // without a remount.
    act(() => runInAction(() => (state.todayFeeding = record(5, 5))));
    expect(screen.getByTestId("feeding-section-same-period").getAttribute("data-trend")).toBe("unchanged");
  });

  test.each([
    [1, "PLAN_UNIT_TIMES_one"],
    [2, "PLAN_UNIT_TIMES"],
  ])("today's count of %i takes the unit's matching form", (count, key) => {
    fakeDashboard({ held: record(count, count) });
    // Found by position: the unit has no test id, so it has to stay the element right after the
    // count in _EatHeaderStat.
    const unit = screen.getByTestId("feeding-section-eat-count").nextElementSibling;
    expect(unit?.textContent).toBe(StringTr.tr(key));
  });

  test("without the statistics page nothing leads there", () => {
    const { pushes } = fakeDashboard({ hasPages: false });
    expect((screen.getByTestId("feeding-section-open") as HTMLButtonElement).disabled).toBe(true);
    // Unlike the button, the block is never disabled. Its tap still runs, and it must end without
    // a push when the route is missing.
    fireEvent.click(screen.getByTestId("feeding-section-eat-block"));
    expect(pushes).toEqual([]);
  });
});
