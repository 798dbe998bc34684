/*
 * Renders the feeder's detail and record pages inside the app root and checks what a user sees and
 * what a tap does. Before each test the clock, time zone, container, device kit and navigator are
 * set up anew; open then builds the feeder, pushes the route and renders. The route bindings and
 * env read the shared feeder and navigator variables only when they are called, so the feeder has
 * to exist before a page's logic is made. Tests then change the feeder's fields through set, which
 * lets the observers redraw before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime, Settings } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../app_translations";
import { FeedLogDay, FeedLogItem } from "../../../bridge/model/feed_log_day";
import { FeedPlanItem } from "../../../bridge/model/feed_plan_item";
import type { FeedServerCalls } from "../../../bridge/model/feed_device_model";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { FeederRoutes } from "../../../route_paths";
import { Routers } from "../../../routers";
import { AppService } from "../../../service/app_service";
import { FeederDetailLogic } from "./feeder_detail/feeder_detail_logic";
import { FeederDetailPage } from "./feeder_detail/feeder_detail_page";
import { FeederLogLogic } from "./feeder_log/feeder_log_logic";
import { FeederLogPage } from "./feeder_log/feeder_log_page";
import type { FeederPageEnv } from "./feeder_page_env";
import { SmartWifiDeviceModel } from "../../../device/feeder/smart_wifi_device_model";

const PID = "g4sa9lmt2yvjq0ck";
const Home = () => <p>home</p>;

let kit: DeviceModelKit;
let feeder: SmartWifiDeviceModel;
let navigator: Navigator;
let toasts: string[];

/**
 * Reads the shared variables at call time, so it serves whichever feeder and navigator the running
 * test has. An id other than the feeder's gives null, and leave drops its message, so toasts holds
 * only what went through toast.
 */
const env = (): FeederPageEnv => ({
  device: (id) => (id === feeder.devId ? feeder : null),
  // This follows the fake clock, so the pages take 1 May 2024 for the present day.
  now: () => DateTime.now(),
  hasRoute: (name) => navigator.hasRoute(name),
  push: async (name, parameters) => navigator.push(name, { parameters }),
  toast: (text) => void toasts.push(text),
  leave: () => navigator.pop(),
  faqUrl: () => "https://help.example/faq",
  toWeb: () => {},
  copyText: async () => {},
  haptic: () => {},
});

/**
 * The home page goes underneath so that the opened page has something to return to. patch alters
 * the device bean, for instance to make the feeder a shared one, and feedServer supplies the
 * answers to the model's feed record and plan calls.
 */
async function open(route: string, patch: { isShare?: boolean } = {}, feedServer?: FeedServerCalls) {
  feeder = SmartWifiDeviceModel.make(kit.bean(PID, patch), feedServer);
  navigator.push("/home");
  navigator.push(route, { parameters: { devId: feeder.devId } });
  render(<AppRoot navigator={navigator} />);
  // Moves the fake clock on by 20 ms inside act, so that timers and promises started by the first
  // render settle before a test looks at the screen.
  await act(async () => vi.advanceTimersByTimeAsync(20));
}
/**
 * runInAction groups the writes so observers react once they are all made, and act flushes React's
 * redraw before the next line runs.
 */
const set = (fn: () => void) => act(() => runInAction(fn));
/**
 * The query form returns an empty array when nothing matches, where the get form would throw.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

beforeEach(() => {
  // The fake timers come first because the system time set below applies to their clock.
  vi.useFakeTimers();
  Settings.defaultZone = "Europe/Berlin";
  // Noon in Berlin is 10:00 UTC here, so the date is 1 May in every zone from UTC-10 to UTC+13.
  vi.setSystemTime(DateTime.fromISO("2024-05-01T12:00:00", { zone: "Europe/Berlin" }).toMillis());
  appContainer.reset();
  kit = installDeviceModelKit();
  toasts = [];
  // The routes carry their own bindings so that each logic gets the test's env, and the plan
  // editor is a plain paragraph that tests can find by its text.
  navigator = new Navigator({
    routes: [
      { name: "/home", page: Home },
      { name: FeederRoutes.details, page: FeederDetailPage, binding: { dependencies: () => lazyPut(FeederDetailLogic, () => new FeederDetailLogic(env())) } },
      { name: FeederRoutes.logs, page: FeederLogPage, binding: { dependencies: () => lazyPut(FeederLogLogic, () => new FeederLogLogic(env())) } },
      { name: FeederRoutes.plan, page: () => <p>plan editor</p> },
    ],
    unknownRoute: Routers.unknownRoute,
  });
  // Code that looks the navigator up in the container gets the same instance the app root is
  // given.
  put(navigator);
});
afterEach(() => {
  // Unmounting comes first, so no page is still observing the feeder when it is destroyed.
  cleanup();
  feeder.onDestroy();
  appContainer.reset();
  kit.dispose();
  // The clock format and the default zone are shared beyond one test, so they are put back here
  // even if a test stopped halfway.
  runInAction(() => AppService.IS_24H.set(true));
  Settings.defaultZone = "system";
  vi.useRealTimers();
});

describe("detail page", () => {
  test("a plan of 2, 1 and 3 portions: its rows in time order and the totals 6 portions in 3 meals; the 12-hour clock widens the time column", async () => {
    await open(FeederRoutes.details);
    set(() => {
      // The first argument is minutes after midnight: 19 * 60 + 5 is 1145, which shows as 19:05.
      // The third is the portions, adding up to 2 + 1 + 3 = 6.
      feeder.planList = [new FeedPlanItem(7 * 60, 127, 2), new FeedPlanItem(12 * 60, 127, 1), new FeedPlanItem(19 * 60 + 5, 127, 3)];
    });
    expect(texts("feeder-detail-plan-time")).toEqual(["07:00", "12:00", "19:05"]);
    const width = () => Number.parseFloat(screen.getAllByTestId("feeder-detail-plan-time")[0]!.style.width);
    const narrow = width();
    expect(screen.getByTestId("feeder-detail-total-portions").textContent).toBe(`6${StringTr.tr("PLAN_UNIT_PORTIONS")}`);
    expect(screen.getByTestId("feeder-detail-total-meals").textContent).toBe(`3${StringTr.tr("PLAN_UNIT_TIMES")}`);
    // The page stays open while the clock format changes, so this also checks that the rows redraw
    // on their own.
    set(() => AppService.IS_24H.set(false));
    expect(texts("feeder-detail-plan-time")[2]).toBe("07:05 PM");
    // Only the ratio is compared, which keeps the check independent of the scale sizes are drawn
    // at. 62 / 40 is 1.55, and toBeCloseTo accepts a difference below 0.005.
    expect(width() / narrow).toBeCloseTo(62 / 40);
  });

  test("the feed card's words feed as its icon does, and offline neither sends", async () => {
    await open(FeederRoutes.details);
    // The spy takes the place of the real feeding call, so its call count tells whether a tap
    // would have fed.
    const feed = vi.spyOn(feeder, "addFood").mockResolvedValue(null);
    const label = screen.getByText(StringTr.tr("P2P_ADD_A_MEAL"));
    fireEvent.click(label);
    expect(feed).toHaveBeenCalledTimes(1);
    // getByRole throws when several buttons match, so this also shows that the words and the icon
    // belong to a single button.
    expect(screen.getByRole("button", { name: StringTr.tr("P2P_ADD_A_MEAL") })).toBe(screen.getByTestId("feeder-detail-feed"));
    set(() => {
      feeder.isOnline = false;
    });
    fireEvent.click(label);
    // The count is still the 1 from the online tap, so the offline tap added nothing.
    expect(feed).toHaveBeenCalledTimes(1);
  });

  test("an empty plan shows the empty view and no totals; online with no fault there is no pill", async () => {
    await open(FeederRoutes.details);
    // Feed status 0 while online and without an error is the case in which the pill has neither
    // icon nor text.
    set(() => {
      feeder.planList = [];
      feeder.feedStatus = 0;
    });
    expect(screen.getByTestId("feeder-detail-no-plan").textContent).toContain(StringTr.tr("feeder_no_plan"));
    expect(screen.queryByTestId("feeder-detail-total-portions")).toBeNull();
    expect(screen.queryByTestId("feeder-detail-status")).toBeNull();
  });

  test("offline: second line, red band, error pill, faded card; the plan card says why it cannot open", async () => {
    await open(FeederRoutes.details);
    set(() => {
      feeder.isOnline = false;
    });
    expect(screen.getByTestId("feeder-detail-online").textContent).toBe(StringTr.tr("feeder_device_offline"));
    expect(screen.getByTestId("feeder-detail-offline-bg")).toBeTruthy();
    expect(screen.getByTestId("feeder-detail-status").dataset.icon).toBe("images/icon_status_error.svg");
    expect(screen.getByTestId("feeder-detail-status").textContent).toBe(StringTr.tr("feeder_device_tips_offline"));
    expect(screen.getByTestId("feeder-detail-feed").dataset.icon).toBe("images/home-feed-off.png");
    expect(screen.getByTestId("feeder-detail-plan").style.opacity).toBe("0.2");
    // The faded card still takes the tap and answers with a toast, not with silence.
    fireEvent.click(screen.getByTestId("feeder-detail-plan"));
    expect(toasts).toEqual([StringTr.tr("feeder_plan_cant_operation")]);
  });

  test.each([
    { who: "the owner", share: false, mark: true, opens: true },
    { who: "a shared user", share: true, mark: false, opens: false },
  ])("$who: edit mark $mark, the plan card opens the editor $opens", async ({ share, mark, opens }) => {
    await open(FeederRoutes.details, { isShare: share });
    expect(screen.queryAllByTestId("feeder-detail-plan-edit").length > 0).toBe(mark);
    fireEvent.click(screen.getByTestId("feeder-detail-plan"));
    // The editor gets time to appear in both cases, so its absence for a shared user means the tap
    // was refused and not that the page was late.
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(screen.queryByText("plan editor") !== null).toBe(opens);
    expect(toasts).toEqual(opens ? [] : [StringTr.tr("NO_PERMISSION_EDIT")]);
  });
});

describe("log page", () => {
  test("days newest first: today's heading marked, its given portions counted, an empty day's view; a reload replaces the cards", async () => {
    await open(FeederRoutes.logs);
    set(() => {
      // Each entry is minutes after midnight, portions and type. Today's first entry has type 0,
      // so its 2 portions are not counted and the total is 2 + 1 = 3.
      feeder.logDays = [
        new FeedLogDay("2024-05-01", [new FeedLogItem(420, 2, 0), new FeedLogItem(480, 2, 3), new FeedLogItem(600, 1, 1)]),
        new FeedLogDay("2024-04-30", []),
        new FeedLogDay("2024-04-29", [new FeedLogItem(420, 1, 1)]),
      ];
    });
    expect(texts("feeder-log-day-title")).toEqual([StringTr.trArgs("feeder_today", ["05-01"]), "04-30", "04-29"]);
    // A total of exactly 1 takes the separate singular text; 0 and 3 share the general one.
    expect(texts("feeder-log-day-total")).toEqual([
      StringTr.trArgs("feeder_has_out_of_food", ["3"]),
      StringTr.trArgs("feeder_has_out_of_food", ["0"]),
      StringTr.trArgs("feeder_has_out_of_food_one", ["1"]),
    ]);
    const [today, yesterday] = screen.getAllByTestId("feeder-log-day");
    // The mark follows the type: the entry of type 0 is not done, those of types 3 and 1 are.
    expect([...today!.querySelectorAll('[data-testid="feeder-log-row"]')].map((r) => (r as HTMLElement).dataset.done)).toEqual(["false", "true", "true"]);
    expect(yesterday!.querySelector('[data-testid="feeder-log-day-empty"]')).toBeTruthy();
    // The list is replaced as a whole, so the cards of the two dropped days have to disappear as
    // well.
    set(() => {
      feeder.logDays = [new FeedLogDay("2024-05-01", [new FeedLogItem(480, 2, 3)])];
    });
    expect(screen.getAllByTestId("feeder-log-day")).toHaveLength(1);
    expect(screen.getAllByTestId("feeder-log-row")).toHaveLength(1);
  });

  test("a log that cannot be loaded says so and loads again on request, instead of showing no days", async () => {
    // queryFeedRecord reads this variable on each call, so assigning a new value changes what the
    // next load receives.
    let answer: unknown = { success: false, errorMessage: "busy" };
    const asked: string[] = [];
    const feedServer: FeedServerCalls = {
      queryFeedRecord: async ({ devId }) => {
        asked.push(devId);
        return answer;
      },
      saveFeedPlan: async () => null,
    };
    await open(FeederRoutes.logs, {}, feedServer);
    // The page loads nothing by itself, so the test starts the first load directly on the model.
    await act(async () => feeder._queryLogList());
    expect(screen.getByTestId("feeder-log-failed")).toBeTruthy();
    answer = { success: true, data: [{ date: "2024-05-01", list: [{ time: 480, value: 2, feedType: 3 }] }] };
    await act(async () => fireEvent.click(screen.getByTestId("feeder-log-retry")));
    // Advancing by 0 ms lets promises still pending from the retry finish before the checks.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // One id comes from the direct load and one from the retry button; a load started by opening
    // the page would add a third.
    expect(asked).toEqual([feeder.devId, feeder.devId]);
    expect(screen.queryByTestId("feeder-log-failed")).toBeNull();
    expect(screen.getAllByTestId("feeder-log-day")).toHaveLength(1);
  });
});
