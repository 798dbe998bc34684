/*
 * Renders the feed plan page over a real FeedPlanLogic and a fake environment, then checks what
 * the user sees and how leaving behaves. Before each test a feeder is built and registered in the
 * environment under its devId, and mount gives it meals, starts the logic by hand and renders the
 * page. Dialog replies are queued in env.answers before the action that asks, while env.dialogs
 * and env.closed record what the logic did. Timers are fake, so pending work moves on only when a
 * test advances them inside act.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../../app_translations";
import type { FeedServerCalls } from "../../../../bridge/model/feed_device_model";
import { FeedPlanItem } from "../../../../bridge/model/feed_plan_item";
import { Container } from "../../../../platform/container";
import { AppRoute, Navigator } from "../../../../platform/navigator";
import { ContainerContext, NavigatorContext, RouteContext } from "../../../../platform/use_logic";
import { APP_CLOCK_24H } from "../../../../utils/date_utils";
import { SmartWifiDeviceModel } from "../../../../device/feeder/smart_wifi_device_model";
import { FeedPlanLogic } from "./feed_plan_logic";
import { FeedPlanPage } from "./feed_plan_page";
import { FakePlanEnv } from "./feed_plan_test_env";

let kit: DeviceModelKit;
let feeder: SmartWifiDeviceModel;
let env: FakePlanEnv;

/** The feed server the feeder is made with: an empty log, every plan saved. */
const emptyFeedServer: FeedServerCalls = { queryFeedRecord: async () => ({ success: true, data: [] }), saveFeedPlan: async () => ({}) };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  kit = installDeviceModelKit();
  env = new FakePlanEnv();
  feeder = SmartWifiDeviceModel.make(kit.bean("g4sa9lmt2yvjq0ck"), emptyFeedServer);
  // onInit looks the feeder up by devId; without this entry the logic would refuse and the page
  // would have no body.
  env.devices.set(feeder.devId, feeder);
});

// The page is unmounted before its feeder and kit go away. The clock setting is shared by the
// whole module, so the 12-hour choice of one test must be put back for the next.
afterEach(() => {
  cleanup();
  feeder.onDestroy();
  APP_CLOCK_24H.set(true);
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page on top of a navigator of its own, as its route shows it. */
async function mount(plan: FeedPlanItem[]): Promise<FeedPlanLogic> {
  // Must come before onReady, which copies the feeder's meals into the working list.
  feeder.setPlanList(plan);
  const container = new Container();
  const route = new AppRoute({ name: "/feeder/device/plan", parameters: { devId: feeder.devId } });
  const navigator = new Navigator({ routes: [{ name: "/feeder/device/plan", page: () => null }] });
  vi.spyOn(navigator, "routes", "get").mockReturnValue([route]);
  const logic = container.runInScope(route, () => new FeedPlanLogic(env));
  // onReady reads the device model that onInit stores, so swapping these two calls would throw.
  logic.onInit();
  logic.onReady();
  // Registered under the class that the page's useLogic asks for, and before render, so the page
  // finds this very instance.
  container.put(logic, { as: FeedPlanLogic });
  render(
    <ContainerContext.Provider value={container}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>
          <FeedPlanPage />
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </ContainerContext.Provider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(10));
  return logic;
}

const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

describe("the feed plan page", () => {
  test("meals show in the user's clock, redrawn when it changes, under the day's totals and the portion tip", async () => {
    // Times are minutes after midnight: 7 * 60 + 5 = 425 shows as 07:05, and 785 as 13:05 or 01:05
    // PM. The portions 2 and 12 add up to the 14 expected below.
    await mount([new FeedPlanItem(7 * 60 + 5, 127, 2), new FeedPlanItem(13 * 60 + 5, 127, 12)]);
    expect(texts("plan-meal-time")).toEqual(["07:05", "13:05"]);
    act(() => APP_CLOCK_24H.set(false));
    expect(texts("plan-meal-time")).toEqual(["07:05 AM", "01:05 PM"]);
    expect(texts("plan-meal-portions")).toEqual([StringTr.trArgs("feeder_plan_out_of_food", ["2"]), StringTr.trArgs("feeder_plan_out_of_food", ["12"])]);
    expect(screen.getByTestId("plan-total-portions").textContent).toBe(`14 ${StringTr.tr("PLAN_UNIT_PORTIONS")}`);
    expect(screen.getByTestId("plan-total-meals").textContent).toBe(`2 ${StringTr.tr("PLAN_UNIT_TIMES")}`);
    expect(screen.getByTestId("plan-portion-tip").textContent).toBe(StringTr.trArgs("feeder_plan_one_tips", ["7"]));
    // No pet: the "+" that opens the chooser stands in the pets row.
    expect(screen.queryByTestId("plan-add-pet")).not.toBeNull();
  });

  test("without meals the row says so", async () => {
    await mount([]);
    expect(screen.getByTestId("plan-no-meal").textContent).toBe(StringTr.tr("feeder_no_plan"));
    expect(screen.queryAllByTestId("plan-meal")).toHaveLength(0);
  });

  test("the back key goes to the page's leaving: a changed plan is asked about instead of closing", async () => {
    const logic = await mount([new FeedPlanItem(7 * 60, 127, 2)]);
    // Nothing was edited, so the working copy equals the feeder's plan and the logic closes
    // without a question.
    fireEvent.keyDown(window, { key: "Escape" });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(env.closed).toBe(1);
    expect(env.dialogs).toEqual([]);
    // Answer 1 confirms the deletion, which empties the working copy while the feeder still holds
    // its one meal.
    env.answers = [1];
    await act(() => logic.onDeletePlanClick(logic.planList[0]!, 0));
    // A null answer is neither 0 (close) nor 1 (apply), so the page stays open and the close count
    // remains 1.
    env.answers = [null];
    fireEvent.keyDown(window, { key: "Escape" });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(env.dialogs).toEqual(["feeder_plan_no_commit_tips"]);
    expect(env.closed).toBe(1);
  });
});
