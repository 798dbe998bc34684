/*
 * Renders the detail page inside the app root with a real navigator, so that a tap is judged by
 * the text and marks on screen. The logic's environment is faked apart from its routing, which
 * goes to that navigator. `open` fills the device, pushes the routes and renders; fake timers are
 * then moved on by hand inside `act`, so pending work is done before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime, IANAZone } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../../app_translations";
import { FeedLogDay, FeedLogItem } from "../../../../bridge/model/feed_log_day";
import { FeedPlanItem } from "../../../../bridge/model/feed_plan_item";
import { AppRoot } from "../../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { FeederRoutes } from "../../../../route_paths";
import { Routers } from "../../../../routers";
import { SmartWifiPlusDeviceModel } from "../../../../device/feeder/smart_wifi_plus_device_model";
import { type FeederViewDetailEnv, FeederViewDetailLogic } from "./feeder_view_detail_logic";
import { FeederViewDetailPage } from "./feeder_view_detail_page";

/**
 * 11:00 on 12 May in Berlin. Device and phone share that zone, so the header shows the date
 * without an offset.
 */
const NOW = DateTime.fromISO("2026-05-12T09:00:00Z");
const BERLIN = IANAZone.create("Europe/Berlin");

let kit: DeviceModelKit;
let cam: SmartWifiPlusDeviceModel;
let navigator: Navigator;
let picked: DateTime | null;

/**
 * `hasRoute` and `push` use the navigator made in `beforeEach`, so the actions that are open
 * depend on the routes listed there. One pet is always bound, which sends the owner's tap to the
 * plan without the chooser.
 */
const env = (): FeederViewDetailEnv => ({
  device: (id) => (id === cam.devId ? cam : null),
  now: () => NOW,
  hasRoute: (name) => navigator.hasRoute(name),
  push: async (name, parameters, args) => navigator.push(name, { parameters, arguments: args }),
  toast: () => {},
  leave: () => navigator.pop(),
  faqUrl: () => "",
  toWeb: () => {},
  copyText: async () => {},
  haptic: () => {},
  boundPets: () => [{ petId: 1 }],
  phoneZone: () => BERLIN,
  pickDay: async () => picked,
});

async function open(patch: { isShare?: boolean } = {}) {
  cam = SmartWifiPlusDeviceModel.make(kit.bean("j6nv0sghy3bqc7rd", { timezoneId: "Europe/Berlin", ...patch })) as SmartWifiPlusDeviceModel;
  // The records are in place before the first render. Today's list is set in both `logDays` and
  // `logList`, as the logic reads rows from the first and today's refreshed records from the
  // second.
  runInAction(() => {
    cam.planList = [new FeedPlanItem(480, 0x7f, 2), new FeedPlanItem(1080, 0x7f, 3)];
    cam.logDays = [new FeedLogDay("2026-05-12", [new FeedLogItem(480, 2, 3), new FeedLogItem(1080, 3, 0)]), new FeedLogDay("2026-05-11", [new FeedLogItem(420, 1, 0), new FeedLogItem(600, 2, 2), new FeedLogItem(720, 3, 4)])];
    cam.logList = cam.logDays[0]!.list;
  });
  // The home page goes underneath, so the detail page is not the only one on the stack and `leave`
  // has somewhere to return to.
  navigator.push("/home");
  navigator.push(FeederRoutes.plusDetails, { parameters: { devId: cam.devId } });
  render(<AppRoot navigator={navigator} />);
  await act(async () => vi.advanceTimersByTimeAsync(20));
}

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  kit = installDeviceModelKit();
  picked = null;
  // The binding calls `env()` only when the logic is built, so the routes can be set up before
  // `open` has made `cam`.
  navigator = new Navigator({
    routes: [
      { name: "/home", page: () => <p>home</p> },
      { name: FeederRoutes.plusDetails, page: FeederViewDetailPage, binding: { dependencies: () => lazyPut(FeederViewDetailLogic, () => new FeederViewDetailLogic(env())) } },
      { name: FeederRoutes.plan, page: () => <p>plan editor</p> },
    ],
    unknownRoute: Routers.unknownRoute,
  });
  put(navigator);
});
afterEach(() => {
  // Unmounting comes first, so no rendered page is still observing the device when it is
  // destroyed.
  cleanup();
  cam.onDestroy();
  appContainer.reset();
  kit.dispose();
  vi.useRealTimers();
});

describe("camera feeder detail page", () => {
  test("today: 2 given against 5 planned; the owner's summary opens the plan editor with the bound pets", async () => {
    await open();
    expect(screen.getByTestId("feeder-view-detail-date").textContent).toBe("05/12");
    // Of today's records only the 2 portions of kind 3 count as given, since the 3 of kind 0 are
    // left out; the plan's meals add up to 2 + 3 = 5.
    expect([screen.getByTestId("feeder-view-detail-out").textContent, screen.getByTestId("feeder-view-detail-plan").textContent]).toEqual(["2", "5"]);
    fireEvent.click(screen.getByTestId("feeder-view-detail-summary"));
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByText("plan editor")).toBeTruthy();
  });

  test("a shared feeder's summary is grey and leads nowhere", async () => {
    await open({ isShare: true });
    const summary = screen.getByTestId("feeder-view-detail-summary");
    expect(summary.dataset.share).toBe("true");
    // The tap still reaches the logic, but `planOpen` is false for a shared feeder, so nothing is
    // pushed.
    fireEvent.click(summary);
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(screen.queryByText("plan editor")).toBeNull();
  });

  test("a past day picked in the calendar shows its total and its rows, the blocked one with the warning mark", async () => {
    await open();
    picked = DateTime.fromObject({ year: 2026, month: 5, day: 11 });
    fireEvent.click(screen.getByTestId("feeder-view-detail-calendar"));
    // Moving the clock by 0 ms is enough here: it lets the promise from `pickDay` settle and the
    // new day render.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // The 11 May records give 2 + 3 = 5, the blocked kind 4 included and the kind 0 portion left
    // out.
    expect(screen.getByTestId("feeder-view-detail-day-out").textContent).toBe(StringTr.trArgs("feeder_had_and_plan_ouf_of_food", ["5"]));
    const rows = screen.getAllByTestId("feeder-view-detail-row");
    expect(rows.map((r) => r.dataset.kind)).toEqual(["0", "2", "4"]);
    expect(rows[2]!.querySelector("img")?.getAttribute("src")).toContain("feed_warning.png");
    expect(rows[1]!.textContent).toContain(` X2${StringTr.tr("DEVICE_PORTIONS")}`);
  });
});
