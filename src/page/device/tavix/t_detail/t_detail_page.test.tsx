/*
 * Drives the feed record page through the app's navigator, container and root component, with a
 * hand-made environment and the model's log request silenced. The setup gives one model two days
 * of records and a plan. Each test opens the page, then changes the model or taps where it needs
 * to, and reads the outcome from test ids, the model or the list of opened pages. The variables
 * declared at the top are set anew before each test. Time is faked, so delayed work runs only when
 * the timers are advanced.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { DateTime, Settings } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../../app_translations";
import { AppRoot } from "../../../../platform/app_root";
import { appContainer, contribute, lazyPut, put } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { Routers } from "../../../../routers";
import { FeedPlanReminderWidgets } from "../../../../uikit/device_card/feed_plan_reminder_seam";
import { RecordLog } from "../../../../device/tavix/feed_log";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import { DP_ECHO_DELAY_MS } from "../../../../../sandbox/host/modules/iot_home";
import { type TDetailEnv, TDetailLogic } from "./t_detail_logic";
import { TDetailPage } from "./t_detail_page";

const ROUTE = "/device/tavix/device/info";
const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const Home = () => <p>home</p>;

let kit: DeviceModelKit;
let feeder: TavixDeviceModel;
let navigator: Navigator;
let picked: DateTime | null;
/**
 * Shared by push, replaceAboveMain and toWeb, so a single comparison shows both where a tap led
 * and that nothing else was opened.
 */
let opened: string[];

/**
 * RecordLog takes the device state before the feed type; this helper swaps them so that the state
 * can be left out and default to 0.
 */
const rec = (time: number, value: number, feedType: number, deviceState = 0) => new RecordLog(time, value, deviceState, feedType);

/**
 * The closures read feeder, navigator and picked when they are called, so a test may still change
 * picked after the logic has been built.
 */
function env(): TDetailEnv {
  return {
    device: (id) => (id === feeder.devId ? feeder : null),
    pets: () => [],
    now: () => DateTime.now(),
    appZoneName: () => "Europe/Berlin",
    hasRoute: (name) => navigator.hasRoute(name),
    push: async (name) => opened.push(name),
    replaceAboveMain: (name) => opened.push(name),
    calendar: async () => picked,
    faqUrl: () => "https://help.example/faq.html",
    toWeb: (url) => opened.push(url),
    toast: () => {},
    leave: () => navigator.pop(),
    sls2: () => {},
    sls3: () => {},
    planReminder: () => appContainer.first(FeedPlanReminderWidgets),
  };
}

/**
 * Home goes underneath first, which leaves a page to return to. The timers advance inside act so
 * that React applies the updates they cause before the test looks at the screen.
 */
async function open() {
  navigator.push("/home");
  navigator.push(ROUTE, { parameters: { deviceId: feeder.devId } });
  render(<AppRoot navigator={navigator} />);
  await act(async () => vi.advanceTimersByTimeAsync(20));
}

const titles = () => screen.queryAllByTestId("t-detail-record-title").map((t) => t.textContent);

beforeEach(async () => {
  // Must come before setSystemTime, which sets the faked clock. Noon on 10 March in Berlin then
  // makes the "2026-03-10" records below today's.
  vi.useFakeTimers();
  Settings.defaultZone = "Europe/Berlin";
  vi.setSystemTime(DateTime.fromISO("2026-03-10T12:00:00", { zone: "Europe/Berlin" }).toMillis());
  vi.spyOn(console, "log").mockImplementation(() => {});
  appContainer.reset();
  kit = installDeviceModelKit();
  feeder = TavixDeviceModel.make(kit.bean(TAVIX_PID));
  // With the request stubbed, opening the page asks for nothing, and the records set below stay as
  // they are.
  vi.spyOn(feeder, "requestFeedLog").mockImplementation(() => {});
  // The model's start-up refresh of the device's data points comes back before the test sets its own.
  await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
  runInAction(() => {
    // Times are minutes of the day: 480 is 08:00, 600 is 10:00 and 1080 is 18:00. The 18:00 record
    // has feed type 0, a meal still to come, so today's food given out is 2 + 1 = 3, without its 3
    // portions.
    feeder.recordLogsByDay = new Map([
      ["2026-03-10", [rec(480, 2, 3), rec(600, 1, 2), rec(1080, 3, 0)]],
      ["2026-03-08", [rec(420, 2, 3, 101), rec(720, 1, 3, 2)]],
    ]);
    // The two meals add up to the planned 5 portions (2 + 3). Both are switched on, which lets the
    // page start with the plan card.
    feeder.feedPlan = [new TFeedItem(480, 0x7f, 2, true), new TFeedItem(1080, 0x7f, 3, true)];
  });
  navigator = new Navigator({
    routes: [
      { name: "/home", page: Home },
      { name: ROUTE, page: TDetailPage, binding: { dependencies: () => lazyPut(TDetailLogic, () => new TDetailLogic(env())) } },
    ],
    unknownRoute: Routers.unknownRoute,
  });
  put(navigator);
  picked = null;
  opened = [];
});

afterEach(() => {
  // Unmounts the page first, so that no component is still observing the model when it is
  // destroyed.
  cleanup();
  feeder.onDestroy();
  appContainer.reset();
  kit.dispose();
  Settings.defaultZone = "system";
  vi.useRealTimers();
});

describe("the feed record page", () => {
  test("today: the plan summary over the day's records, newest first; no entries to pages not built", async () => {
    await open();
    expect(screen.getByTestId("t-detail-title").textContent).toBe(feeder.name);
    expect(screen.getByTestId("t-detail-food-out").textContent).toBe("3");
    expect(screen.getByTestId("t-detail-plan-food").textContent).toBe("5");
    expect(screen.queryAllByTestId("t-detail-record-time").map((t) => t.textContent)).toEqual(["18:00", "10:00", "08:00"]);
    // The app feed reads " X1" with a blank before the X and takes the singular unit, while the
    // plan meal has "X2" without a blank and the plural unit.
    expect(titles()).toEqual([
      StringTr.trArgs("DEVICE_PLAN_GRAIN_NEW", [3]),
      `${StringTr.tr("DEVICE_TAVIX_RECORD_APP")} X1${StringTr.tr("DEVICE_PORTIONS_one")}`,
      `${StringTr.tr("DEVICE_TAVIX_RECORD_PLAN")}X2${StringTr.tr("DEVICE_PORTIONS")}`,
    ]);
    expect(screen.queryByTestId("t-detail-block-banner")).toBeNull();
    expect(screen.queryByTestId("t-detail-settings")).toBeNull();
    expect(screen.queryByTestId("t-detail-adjust-plan")).toBeNull();
  });

  test("the plan follows the model: a meal switched off turns the card into the reminder", async () => {
    const taps: string[] = [];
    // Contributed before the page opens, so that planReminder finds a widget. It notes the flags
    // it was given and then passes the tap on.
    contribute(FeedPlanReminderWidgets, ({ emptyForm, shared, onTap }) => (
      <button type="button" data-testid="reminder-widget" onClick={() => { taps.push(`${emptyForm} ${shared}`); onTap(); }} />
    ));
    await open();
    // One meal switched off is the whole plan here, which moves the block from "plan" to
    // "disable".
    act(() => runInAction(() => (feeder.feedPlan = [new TFeedItem(480, 0x7f, 2, false)])));
    expect(screen.queryByTestId("t-detail-plan-card")).toBeNull();
    await act(async () => fireEvent.click(within(screen.getByTestId("t-detail-reminder-disable")).getByTestId("reminder-widget")));
    expect(taps).toEqual(["false false"]);
    // Switching the plan back on shows in the model only after the simulated device's echo delay,
    // so the timers go one millisecond past it.
    await act(async () => vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1));
    expect(feeder.feedPlan.every((m) => m.enable)).toBe(true);
  });

  test("a feed log that could not be loaded says so and asks again on request", async () => {
    await open();
    const asked = vi.spyOn(feeder, "requestFeedLog").mockImplementation(() => {});
    act(() =>
      runInAction(() => {
        feeder.recordLogsByDay = new Map();
        feeder.recordLoadFailed = true;
      }),
    );
    // Opening the page may already have asked for the log, so the test counts from just before the
    // tap.
    const before = asked.mock.calls.length;
    fireEvent.click(within(screen.getByTestId("t-detail-load-failed")).getByTestId("t-detail-retry"));
    expect(asked.mock.calls.length).toBe(before + 1);
    act(() => runInAction(() => (feeder.recordLoadFailed = false)));
    expect(screen.queryByTestId("t-detail-load-failed")).toBeNull();
  });

  test("without the plan pages the reminder's place stays empty", async () => {
    await open();
    // An empty plan calls for the "empty" reminder, but no widget was contributed in this test, so
    // neither the card nor a reminder wrapper is drawn.
    act(() => runInAction(() => (feeder.feedPlan = [])));
    expect(screen.queryByTestId("t-detail-plan-card")).toBeNull();
    expect(screen.queryByTestId("t-detail-reminder-empty")).toBeNull();
  });

  test("another day: the dated row with its total, the blocked-outlet banner and the no-food help", async () => {
    picked = DateTime.fromISO("2026-03-08T00:00:00", { zone: "Europe/Berlin" });
    await open();
    await act(async () => fireEvent.click(screen.getByTestId("t-detail-calendar")));
    expect(screen.queryByTestId("t-detail-plan-section")).toBeNull();
    expect(screen.getByTestId("t-detail-day-row").textContent).toContain("03/08");
    expect(screen.getByTestId("t-detail-day-total").textContent).toBe(StringTr.trArgs("feeder_had_and_plan_ouf_of_food", [3]));
    // Newest first: the 12:00 record with state 2, then the 07:00 one with state 101. The trailing
    // "i" is the help mark, which sits inside the title button and so counts as its text.
    expect(titles()).toEqual([StringTr.tr("DEVICE_NO_OUT_GRAIN") + "i", StringTr.tr("HOME_BUCKET_BLOCK_CHECK")]);

    fireEvent.click(screen.getByTestId("t-detail-block-banner"));
    expect(opened).toEqual(["https://help.example/faq.html#/tavix/Reliable-Feeding/how-to-produce-more-smoothly"]);

    const [noFood, blocked] = screen.getAllByTestId("t-detail-record-title");
    // Only a state 2 record has help; the blocked record's title button is disabled and its click
    // does nothing.
    fireEvent.click(blocked);
    expect(screen.queryByTestId("t-detail-no-food-tip")).toBeNull();
    fireEvent.click(noFood);
    expect(screen.getByTestId("t-detail-no-food-tip").textContent).toBe(StringTr.tr("DEVICE_TAVIX_NOT_OUT_FOOD"));
  });
});
