/*
 * Renders the home card as the page of a small navigator, on a feeder model built from the device
 * kit, and checks what the card shows for the feeder's state. The tests change the model's fields
 * through set and read the result from the DOM by test id. Clock, time zone, feeder and navigator
 * are rebuilt before each test, so changes to the model end with the test. The last test leaves
 * rendering aside and checks what registering the card adds and takes back.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime, Settings } from "luxon";
import { runInAction } from "mobx";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { DP_ECHO_DELAY_MS } from "../../../../sandbox/host/modules/iot_home";
import { StringTr } from "../../../app_translations";
import { APP_CLOCK_24H } from "../../../utils/date_utils";
import { countArgs } from "../../../utils/locale_format";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { Routers } from "../../../routers";
import { HomeCardRegistry } from "../../../uikit/device_card/home_card_registry";
import { AiCameraVideoPinGate, AiCameraVideoPinPending } from "../../../device/ai_camera_device_gate";
import { MainVideoPinRelock } from "../../main/main_face";
import { FeedPlanReminderWidgets, type FeedPlanReminderProps } from "../../../uikit/device_card/feed_plan_reminder_seam";
import { TFeedItem } from "../../../device/tavix/feed_item";
import { RecordLog } from "../../../device/tavix/feed_log";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { BAR_OFFLINE, BAR_ONLINE, type TavixCardEnv } from "./tavix_card_logic";
import { quietCardEnv, quietPreviewEnv } from "./tavix_card_test_env";
import { TavixCardWidget, registerTavixCard } from "./tavix_card_widget";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";

let kit: DeviceModelKit;
let feeder: TavixDeviceModel;
let navigator: Navigator;
let traces: string[];
/**
 * Plain variable, not observable: a change reaches the card when it next asks planReminder, so the
 * test that sets it mounts the card anew.
 */
let reminder: ComponentType<FeedPlanReminderProps> | undefined;

/**
 * Takes feedType before deviceState, the reverse of RecordLog's constructor, so the state can
 * default to 0. rec(480, 1, 3) is one portion at 08:00 with feed type 3.
 */
const rec = (time: number, value: number, feedType: number, deviceState = 0) => new RecordLog(time, value, deviceState, feedType);

function cardEnv(): TavixCardEnv {
  // Route checks go to the test's navigator, which lists just /home; that is why the settings cog
  // is left out. The other parts read the module's variables when called, so they see the values
  // beforeEach put there.
  return quietCardEnv({
    hasRoute: (name) => navigator.hasRoute(name),
    trace: (event, source) => traces.push(`${event}/${source}`),
    planReminder: () => reminder,
  });
}

const previewEnv = quietPreviewEnv;

function Card() {
  return <TavixCardWidget device={feeder} env={cardEnv()} previewEnv={previewEnv} />;
}

/**
 * Timers are fake, so time has to be moved by hand; 20 ms inside act lets the page settle before
 * the first query.
 */
async function show() {
  render(<AppRoot navigator={navigator} />);
  await act(async () => vi.advanceTimersByTimeAsync(20));
}

/**
 * runInAction groups the changes so that observers react once, and act finishes the rendering, so
 * a check may follow directly.
 */
const set = (fn: () => void) => act(() => runInAction(fn));

beforeEach(async () => {
  vi.useFakeTimers();
  // Kept different from the device's zone on purpose of the day count: 23:30 in Berlin is 15:30
  // here, so the 18:00 meal is past for the device but still ahead in the default zone.
  Settings.defaultZone = "America/Los_Angeles";
  // 23:30 in Berlin, the device's zone: its today is the 10th.
  vi.setSystemTime(DateTime.fromISO("2026-03-10T23:30:00", { zone: "Europe/Berlin" }).toMillis());
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // jsdom has no canvas for the button animations.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  appContainer.reset();
  kit = installDeviceModelKit();
  feeder = TavixDeviceModel.make(kit.bean(TAVIX_PID, { timezoneId: "Europe/Berlin" }));
  vi.spyOn(feeder, "requestFeedLog").mockImplementation(() => {});
  // Runs the timers due within the echo delay now, so a late one cannot overwrite the fields set
  // below.
  await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
  runInAction(() => {
    // Times are minutes after midnight: 480 is 08:00 and 1080 is 18:00. Two portions each make the
    // 4 planned portions of the summary.
    feeder.feedPlan = [new TFeedItem(480, 0x7f, 2, true), new TFeedItem(1080, 0x7f, 2, true)];
    feeder.feedCombo = null;
    // The summary counts from this map by the device's date, while the strip takes its tiles from
    // recordLogs; a test has to set both to keep them in step.
    feeder.recordLogsByDay = new Map([["2026-03-10", [rec(480, 1, 3)]]]);
    feeder.recordLogs = [rec(1080, 2, 0), rec(480, 1, 3)];
    feeder.eatState = 0;
    feeder.rxPrivacyOpen = false;
    feeder.batteryMode = false;
    feeder.isOnline = true;
  });
  navigator = new Navigator({ routes: [{ name: "/home", page: Card }], unknownRoute: Routers.unknownRoute });
  put(navigator);
  navigator.push("/home");
  traces = [];
  reminder = undefined;
});

afterEach(() => {
  // The card is unmounted before its feeder, container and kit go away.
  cleanup();
  feeder.onDestroy();
  HomeCardRegistry.clear();
  appContainer.reset();
  kit.dispose();
  Settings.defaultZone = "system";
  vi.useRealTimers();
});

describe("the Tavix home card", () => {
  test("the plan summary counts the device's today; the strip shows the newest day's records", async () => {
    await show();
    expect(screen.getByTestId("tavix-card-summary").textContent).toContain(StringTr.trArgs("HOME_T_FEED_PLAN", ["4", "1"]));
    // One portion recorded today out of 2 + 2 planned: 1 / 4 = 0.25.
    expect(screen.getByTestId("tavix-card-progress").getAttribute("data-progress")).toBe("0.25");
    expect(screen.getAllByTestId("tavix-card-tile-title").map((t) => t.textContent)).toEqual([
      countArgs("DEVICE_PLAN_GRAIN_NEW", 2),
      countArgs("DEVICE_DONE_GRAIN", 1),
    ]);
    // The newest day is older than today: the strip still shows it, today's count is 0.
    set(() => {
      // No entry for the 10th is left, so today's count falls to 0 although the 9th has three
      // portions.
      feeder.recordLogsByDay = new Map([["2026-03-09", [rec(480, 3, 3)]]]);
      feeder.recordLogs = [rec(480, 3, 3)];
    });
    expect(screen.getByTestId("tavix-card-progress").getAttribute("data-progress")).toBe("0");
    expect(screen.getAllByTestId("tavix-card-tile")).toHaveLength(1);
    set(() => (feeder.recordLogs = []));
    expect(screen.queryByTestId("tavix-card-strip")).toBeNull();
  });

  test("the strip's times follow the 12/24-hour setting at once", async () => {
    await show();
    const times = () => screen.getAllByTestId("tavix-card-tile-time").map((t) => t.textContent);
    expect(times()).toEqual(["18:00", "08:00"]);
    act(() => APP_CLOCK_24H.set(false));
    try {
      expect(times()).toEqual(["06:00 PM", "08:00 AM"]);
    } finally {
      // The setting is shared by the whole module, so it is put back even when a check fails;
      // other tests expect 24-hour times.
      act(() => APP_CLOCK_24H.set(true));
    }
  });

  const bar = () => (screen.getByTestId("tavix-card-progress") as HTMLElement).style.background;
  // The eat states 1 and 3 block just the bowl button. Offline, battery and privacy take away the
  // preview and both buttons, and of these only offline changes the bar's colour.
  test.each([
    { name: "idle", patch: {}, preview: true, bowl: "true", feed: "true", bar: BAR_ONLINE },
    { name: "feeding", patch: { eatState: 1 }, preview: true, bowl: "false", feed: "true", bar: BAR_ONLINE },
    { name: "being added", patch: { eatState: 3 }, preview: true, bowl: "false", feed: "true", bar: BAR_ONLINE },
    { name: "offline", patch: { isOnline: false }, preview: false, bowl: "false", feed: "false", bar: BAR_OFFLINE },
    { name: "on battery", patch: { batteryMode: true }, preview: false, bowl: "false", feed: "false", bar: BAR_ONLINE },
    { name: "in privacy", patch: { rxPrivacyOpen: true }, preview: false, bowl: "false", feed: "false", bar: BAR_ONLINE },
  ])("$name: the frame and the two buttons", async ({ patch, preview, bowl, feed, bar: colour }) => {
    await show();
    set(() => Object.assign(feeder, patch));
    expect(screen.queryByTestId("tavix-card-preview") !== null).toBe(preview);
    expect(screen.getByTestId("tavix-card-watch-bowl").getAttribute("data-live")).toBe(bowl);
    expect(screen.getByTestId("tavix-card-add-food").getAttribute("data-live")).toBe(feed);
    // The DOM may rewrite a colour when it is set, such as hex to rgb(), so the expected one goes
    // through a style object too before comparing.
    const css = document.createElement("div").style;
    css.background = colour;
    expect(bar()).toBe(css.background);
  });

  test("offline and battery show the offline screen", async () => {
    await show();
    set(() => (feeder.isOnline = false));
    expect(screen.getByTestId("realtime-offline-state")).toBeTruthy();
    fireEvent.click(screen.getByTestId("tavix-card-add-food"));
    fireEvent.click(screen.getByTestId("tavix-card-watch-bowl"));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // A blocked button still takes the click and leaves a trace; it is not simply disabled.
    expect(traces).toEqual(["add_food/blocked", "watch_bowl/blocked"]);
    set(() => {
      feeder.isOnline = true;
      feeder.batteryMode = true;
    });
    expect(screen.getByTestId("realtime-offline-state")).toBeTruthy();
  });

  test("no plan: the place stays empty until the plan pages bring their reminder; a shared device's has no button", async () => {
    set(() => (feeder.feedPlan = []));
    await show();
    expect(screen.getByTestId("tavix-card-reminder-empty").getAttribute("data-kind")).toBe("empty");
    // Without this the second show would add another card to the document, and the first would
    // still be there.
    cleanup();
    reminder = (p) => <p data-testid="reminder" data-empty={String(p.emptyForm)} data-shared={String(p.shared)} />;
    set(() => {
      feeder.feedPlan = [new TFeedItem(480, 0x7f, 2, false)];
      feeder.deviceBean.isShare = true;
    });
    await show();
    const r = screen.getByTestId("reminder");
    expect([r.getAttribute("data-empty"), r.getAttribute("data-shared")]).toEqual(["false", "true"]);
  });

  test("the settings cog is left out while the settings page is not in the app", async () => {
    await show();
    expect(screen.queryByTestId("device-card-settings")).toBeNull();
  });

  test("the card registers for the Tavix and the Zarn models, with the camera feeders' PIN gate and plan reminder until its end", () => {
    // Counts the entries under each of the four keys. The test compares with the counts before
    // registering, so it holds even if some keys already have entries: each grows by one and
    // returns once end is called.
    const seams = () => [AiCameraVideoPinGate, AiCameraVideoPinPending, MainVideoPinRelock, FeedPlanReminderWidgets].map((k) => appContainer.all(k as never).length);
    const before = seams();
    const end = registerTavixCard();
    expect(HomeCardRegistry.cardFor(feeder)).not.toBeNull();
    expect(seams()).toEqual(before.map((n) => n + 1));
    end();
    expect(seams()).toEqual(before);
  });
});
