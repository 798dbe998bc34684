/*
 * Checks the logic behind the feeder pages, and the pure functions it uses, without rendering
 * anything. The env here writes most outside effects as lines into events, so a test can compare
 * what happened and in which order with one list. feeder builds a model and puts it in the device
 * map; open then creates a logic under a route with the given parameters and runs its start hooks.
 * A feeder therefore has to be registered before open is called, or the logic finds no device and
 * leaves.
 */
import { DateTime } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../app_translations";
import { FeedLogDay, FeedLogItem } from "../../../bridge/model/feed_log_day";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { AppRoute } from "../../../platform/navigator";
import { FeederRoutes } from "../../../route_paths";
import { FeederDetailLogic, feederStatusPill, planCardTap } from "./feeder_detail/feeder_detail_logic";
import { FeederLogLogic, dayOutFeed, feederLogDayTitle, isTodayIn } from "./feeder_log/feeder_log_logic";
import type { FeederPageEnv } from "./feeder_page_env";
import { SmartWifiDeviceModel } from "../../../device/feeder/smart_wifi_device_model";
import { SmartWifiPlusDeviceModel } from "../../../device/feeder/smart_wifi_plus_device_model";

const PLAIN_PID = "g4sa9lmt2yvjq0ck";
const CAMERA_PID = "j6nv0sghy3bqc7rd";

let kit: DeviceModelKit;
let devices: Map<string, unknown>;
let events: string[];
let routes: Set<string>;
let clipboard: (text: string) => Promise<void>;

/**
 * devices, routes and clipboard are read when a function is called, so a test can change them
 * after the logic has been made.
 */
const env = (): FeederPageEnv => ({
  device: (devId) => devices.get(devId) ?? null,
  now: () => DateTime.now(),
  hasRoute: (name) => routes.has(name),
  // JSON.stringify gives undefined for arguments that were not passed, and the template prints it
  // as the word undefined at the end of the line.
  push: async (name, parameters, args) => void events.push(`push ${name} ${JSON.stringify(parameters)} ${JSON.stringify(args)}`),
  toast: (text) => void events.push(`toast ${text}`),
  leave: (message) => void events.push(`leave ${message}`),
  faqUrl: () => "https://help.example/faq",
  toWeb: (url) => void events.push(`web ${url}`),
  copyText: (text) => clipboard(text),
  haptic: () => void events.push("haptic"),
});

/**
 * The product id picks the model class, and the model is stored under its own devId. A second
 * feeder with the same id would replace the first in the map, and afterEach would then no longer
 * destroy the first.
 */
function feeder(pid = PLAIN_PID, patch: { isShare?: boolean } = {}) {
  const m = pid === CAMERA_PID ? SmartWifiPlusDeviceModel.make(kit.bean(pid, patch)) : SmartWifiDeviceModel.make(kit.bean(pid, patch));
  devices.set(m.devId, m);
  return m;
}

/**
 * The logic is constructed while the route is in scope, which is how it gets its devId. A new
 * container for each call keeps two logics in one test apart. No page mounts here, so the start
 * hooks are called by hand, onInit before onReady.
 */
function open<L extends FeederDetailLogic | FeederLogLogic>(make: (e: FeederPageEnv) => L, parameters: Record<string, string>): L {
  const logic = new Container().runInScope(new AppRoute({ name: "/feeder", parameters }), () => make(env()));
  logic.onInit();
  logic.onReady();
  return logic;
}

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  devices = new Map();
  events = [];
  // All the feeder routes exist at first; a test removes one to see how a logic acts without it.
  routes = new Set(Object.values(FeederRoutes));
  clipboard = async () => {};
});
afterEach(() => {
  // The models are destroyed while the kit they were built on is still installed. The cast is
  // there just to reach onDestroy, as the map may hold either kind of feeder.
  for (const d of devices.values()) (d as SmartWifiDeviceModel).onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

describe("detail page", () => {
  const leaks = leakCheck();

  // s is the feed status and e the error. Being offline wins over everything, as the first row
  // shows with error 4 set, and an error wins over the feed status, as with status 2 and error 3.
  // Error 5 keeps the error icon but has no text.
  test.each([
    { online: false, s: 1, e: 4, icon: "images/icon_status_error.svg", key: "feeder_device_tips_offline" },
    { online: true, s: 1, e: 0, icon: null, key: "feeder_status_tips_feeding" },
    { online: true, s: 2, e: 0, icon: "images/icon_done.svg", key: "feeder_status_tips_done" },
    { online: true, s: 0, e: 0, icon: null, key: null },
    { online: true, s: 2, e: 3, icon: "images/icon_status_error.svg", key: "feeder_device_status_lack_food" },
    { online: true, s: 0, e: 4, icon: "images/icon_status_error.svg", key: "feeder_device_tips_battery_low" },
    { online: true, s: 0, e: 5, icon: "images/icon_status_error.svg", key: null },
  ])("status pill: online $online, feed $s, error $e", ({ online, s, e, icon, key }) => {
    expect(feederStatusPill(online, s, e)).toEqual({ icon, text: key === null ? null : StringTr.tr(key) });
  });

  // The result is either open or the key of the message to show. The connection is judged before
  // the sharing, so a shared user who is offline reads about the connection and not about
  // permission.
  test.each([
    { online: true, share: false, want: "open" },
    { online: true, share: true, want: "NO_PERMISSION_EDIT" },
    { online: false, share: false, want: "feeder_plan_cant_operation" },
    { online: false, share: true, want: "feeder_plan_cant_operation" },
  ])("plan card tap: online $online, shared $share", ({ online, share, want }) => {
    expect(planCardTap(online, share)).toBe(want);
  });

  test.each([
    { name: "no devId", params: {} as Record<string, string> },
    { name: "an unknown devId", params: { devId: "nope" } },
    { name: "the camera feeder", params: { devId: "bf8e41c07a2d95b3x0mwpa" } },
  ])("$name: the page says so and leaves", ({ params }) => {
    // The camera feeder is registered in all three cases: the first two fail on the id, while the
    // third names a feeder this page does not take.
    feeder(CAMERA_PID);
    const logic = open((e) => new FeederDetailLogic(e), params);
    leaks.track(logic);
    expect(logic.missing).toBe(true);
    // The whole list is compared, so the page leaves exactly once during its start and does
    // nothing else.
    expect(events).toEqual([`leave ${StringTr.tr("DEVICE_TAVIX_DETAIL_MISSING")}`]);
  });

  test("the plan card opens the editor for the online owner, explains itself otherwise, and is no target without the editor", () => {
    const own = feeder();
    const logic = open((e) => new FeederDetailLogic(e), { devId: own.devId });
    leaks.track(logic);
    logic.onPlanCardClick();
    runInAction(() => {
      own.isOnline = false;
    });
    logic.onPlanCardClick();
    // The feeder is still offline at this point, yet the next tap adds no second toast: without
    // the editor's route the card does not react at all.
    routes.delete(FeederRoutes.plan);
    logic.onPlanCardClick();
    expect(logic.planEditorShown).toBe(false);
    // Three taps leave two events, the push while online and the toast while offline.
    expect(events).toEqual([`push ${FeederRoutes.plan} {"devId":"${own.devId}"} undefined`, `toast ${StringTr.tr("feeder_plan_cant_operation")}`]);
  });

  test("a shared feeder's plan card says only the owner may edit", () => {
    const shared = feeder(PLAIN_PID, { isShare: true });
    const logic = open((e) => new FeederDetailLogic(e), { devId: shared.devId });
    leaks.track(logic);
    logic.onPlanCardClick();
    expect(events).toEqual([`toast ${StringTr.tr("NO_PERMISSION_EDIT")}`]);
  });

  test("offline: the pill opens the help pages and feeding sends nothing; online the pill does nothing and feeding ticks", async () => {
    const own = feeder();
    const logic = open((e) => new FeederDetailLogic(e), { devId: own.devId });
    leaks.track(logic);
    // The feeder is online for this tap and the next: the pill tap leaves no event, and the feed
    // tap gives the haptic one.
    logic.onDeviceErrorClick();
    logic.onFeedClick();
    runInAction(() => {
      own.isOnline = false;
    });
    logic.onDeviceErrorClick();
    logic.onFeedClick();
    // Lets the promises behind the taps finish, so that every call they make is in the log before
    // it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["haptic", "web https://help.example/faq"]);
    // Filtering by method keeps other host calls out of the comparison. The single entry belongs
    // to the online tap, so the offline one sent nothing.
    expect(kit.host.callLog.filter((c) => c.method === "device.sendDp").map((c) => c.args)).toEqual([{ devId: own.devId, "3": 1 }]);
    // The feeder's meal and the model's record reload run out before the page closes.
    await vi.advanceTimersByTimeAsync(20_000);
  });
});

describe("log page", () => {
  const leaks = leakCheck();
  // Late evening in Berlin is already the next day in Tokyo and still the same day in New York.
  const NOW = DateTime.fromISO("2024-05-01T23:30:00", { zone: "Europe/Berlin" });

  // 23:30 in Berlin is 21:30 UTC, which is 00:30 on 2 May in Kyiv; that row passes whichever of
  // the city's two names the time-zone data knows. The last two rows carry Berlin's current date
  // and still give false, because an empty or unknown zone never counts as today.
  test.each([
    { date: "2024-05-01", zone: "Europe/Berlin", today: true },
    { date: "2024-05-01", zone: "America/New_York", today: true },
    { date: "2024-05-01", zone: "Asia/Tokyo", today: false },
    { date: "2024-05-02", zone: "Asia/Tokyo", today: true },
    { date: "2024-04-30", zone: "Europe/Berlin", today: false },
    { date: "2024-05-02", zone: "Europe/Kiev", today: true },
    { date: "2024-05-01", zone: "", today: false },
    { date: "2024-05-01", zone: "Mars/Olympus", today: false },
  ])("$date is today in '$zone': $today", ({ date, zone, today }) => {
    expect(isTodayIn(date, zone, NOW)).toBe(today);
  });

  test("headings show month and day, today's marked", () => {
    // The heading takes characters 5 to 9 of the date, so 2024-05-01 becomes 05-01 before it is
    // put into the text for today.
    expect(feederLogDayTitle("2024-05-01", "Europe/Berlin", NOW)).toBe(StringTr.trArgs("feeder_today", ["05-01"]));
    expect(feederLogDayTitle("2024-04-30", "Europe/Berlin", NOW)).toBe("04-30");
  });

  test("a day's given portions count every entry of type 1 or more", () => {
    // The first entry has type 0 and its 2 portions are left out, so the sum is 2 + 1 + 4 = 7.
    const day = new FeedLogDay("2024-05-01", [new FeedLogItem(420, 2, 0), new FeedLogItem(480, 2, 3), new FeedLogItem(500, 1, 1), new FeedLogItem(600, 4, 4)]);
    expect(dayOutFeed(day)).toBe(7);
    // The sum starts from 0, so a day without entries gives 0 and does not throw.
    expect(dayOutFeed(new FeedLogDay("2024-05-01", []))).toBe(0);
  });

  test("the page takes either feeder and leaves for a devId the device list does not hold", () => {
    const cam = feeder(CAMERA_PID);
    // Unlike the detail page, the record page accepts the camera feeder too.
    const logic = open((e) => new FeederLogLogic(e), { devId: cam.devId });
    const missing = open((e) => new FeederLogLogic(e), { devId: "nope" });
    leaks.track(logic, missing);
    expect(logic.deviceModel).toBe(cam);
    expect(missing.missing).toBe(true);
    // The one leave comes from the logic with the unknown id; opening the camera feeder's record
    // leaves no event.
    expect(events).toEqual([`leave ${StringTr.tr("DEVICE_TAVIX_DETAIL_MISSING")}`]);
  });
});
