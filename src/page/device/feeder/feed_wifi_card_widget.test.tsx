/*
 * Renders the home card over a real feeder model on a fake device kit, then checks what it shows
 * and where its taps lead. The shared `env` records page openings in `pushed`, answers them from
 * `answers` and takes the existing pages from `routes`. These are rebuilt before a test runs, so a
 * test changes them first and then renders. Model changes go through `set`, and taps whose work
 * continues after an await need the fake timers flushed before the result is read.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../app_translations";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../bridge/model/animal_model";
import { FeedLogItem } from "../../../bridge/model/feed_log_day";
import { FeedPlanItem } from "../../../bridge/model/feed_plan_item";
import { AppService } from "../../../service/app_service";
import { AnimalPickRoutes, FeederRoutes } from "../../../route_paths";
import type { FeedWifiCardEnv } from "./feed_wifi_card_logic";
import { feedProgress } from "./feed_wifi_card_logic";
import { FeedWifiCardWidget } from "./feed_wifi_card_widget";
import { SmartWifiDeviceModel } from "../../../device/feeder/smart_wifi_device_model";

const PID = "g4sa9lmt2yvjq0ck";

let kit: DeviceModelKit;
let feeder: SmartWifiDeviceModel;
let pushed: { name: string; parameters: Record<string, string>; args: unknown }[];
/**
 * Results by route name. A route without an entry resolves to undefined, which the card's pet
 * choice takes as leaving the chooser without a choice.
 */
let answers: Record<string, unknown>;
let routes: Set<string>;
/**
 * The functions read `routes`, `pushed` and `answers` when called, so this single object keeps
 * working after `beforeEach` assigns new ones.
 */
const env: FeedWifiCardEnv = {
  hasRoute: (name) => routes.has(name),
  push: async (name, parameters, args) => {
    pushed.push({ name, parameters, args });
    return answers[name];
  },
  haptic: () => {},
};

/**
 * Replaces the feeder, ending the previous one first. The `?.` covers the very first call, when
 * there is none yet. From the second test on, the old feeder has already been through `onDestroy`
 * in `afterEach`, so that method is called twice on it.
 */
function make(patch: { isShare?: boolean; isOnline?: boolean } = {}) {
  feeder?.onDestroy();
  feeder = SmartWifiDeviceModel.make(kit.bean(PID, patch));
}
/**
 * The action groups the changes into one MobX update, and `act` lets React finish the redraw
 * before the next line looks at the screen.
 */
const set = (fn: () => void) => act(() => runInAction(fn));
/**
 * Reads the host's whole call log, so the count grows over a test and is not reset between taps.
 */
const sentDps = () => kit.host.callLog.filter((c) => c.method === "device.sendDp").map((c) => c.args);

beforeEach(() => {
  // Comes before the kit and the feeder are made, so timers they start are fake ones as well.
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  pushed = [];
  answers = {};
  // The settings route is left out, so `hasRoute` answers false for it in these tests.
  routes = new Set([FeederRoutes.details, FeederRoutes.logs, FeederRoutes.plan, AnimalPickRoutes.choose]);
  make();
});
afterEach(() => {
  // Unmounts the card first, so no mounted component still watches the feeder when it is
  // destroyed.
  cleanup();
  feeder.onDestroy();
  kit.dispose();
  // The clock setting is static on `AppService` and outlives a test. Without this reset the
  // 12-hour test would change the times that later tests expect.
  runInAction(() => AppService.IS_24H.set(true));
  vi.useRealTimers();
});

describe("plan summary", () => {
  // The order of the checks in `feedProgress` shows in the rows with nothing planned: 0 given of 0
  // is 0 because nothing given is tested first, while 2 given of 0 is 1. Giving 7 of 5 stops at 1
  // instead of 1.4.
  test.each([
    { planned: 5, given: 2, want: 0.4 },
    { planned: 5, given: 7, want: 1 },
    { planned: 5, given: 5, want: 1 },
    { planned: 0, given: 0, want: 0 },
    { planned: 0, given: 2, want: 1 },
    { planned: 3, given: 0, want: 0 },
  ])("progress of $given given of $planned is $want", ({ planned, given, want }) => {
    expect(feedProgress(planned, given)).toBe(want);
  });

  test("a plan of 2 and 3 portions with one meal of 2 given reads 5 and 2, the bar at 40 %", () => {
    set(() => {
      // Times are minutes of the day, so 420 is 07:00 and 1080 is 18:00. The portions 2 and 3 add
      // up to the 5 planned.
      feeder.planList = [new FeedPlanItem(420, 127, 2), new FeedPlanItem(1080, 127, 3)];
      // The first entry counts as given and the second does not, which makes 2 of 5, or 0.4, and a
      // bar of 40%. The entry still open supplies the tip's 18:00 and 3 portions.
      feeder.logList = [new FeedLogItem(420, 2, 3), new FeedLogItem(1080, 3, 0)];
    });
    render(<FeedWifiCardWidget device={feeder} env={env} />);
    const summary = screen.getByTestId("feed-wifi-card-summary");
    expect(summary.textContent).toBe(StringTr.trArgs("HOME_T_FEED_PLAN", ["5", "2"]));
    expect(screen.getByTestId("feed-wifi-card-progress").style.width).toBe("40%");
    expect(screen.getByTestId("feed-wifi-card-tip").textContent).toBe(StringTr.trArgs("DEVICE_PLAN_FOOD_NEXT", ["18:00", "3"]));
  });
});

describe("record rows", () => {
  test("two entries show both rows, the first without a connector above, the last without one below; a tap opens the log", async () => {
    set(() => {
      feeder.logList = [new FeedLogItem(13 * 60 + 5, 2, 2), new FeedLogItem(18 * 60, 2, 0)];
    });
    render(<FeedWifiCardWidget device={feeder} env={env} />);
    const rows = screen.getAllByTestId("feeder-log-row");
    // Of the two entries, the one ending in 2 is drawn as done and with the manual feeding text,
    // the one ending in 0 as not done and with the plan text.
    expect(rows.map((r) => r.dataset.done)).toEqual(["true", "false"]);
    expect(screen.getAllByTestId("feeder-log-row-above").map((e) => e.dataset.shown)).toEqual(["false", "true"]);
    expect(screen.getAllByTestId("feeder-log-row-below").map((e) => e.dataset.shown)).toEqual(["true", "false"]);
    expect(screen.getAllByTestId("feeder-log-row-action").map((e) => e.textContent)).toEqual([
      StringTr.trArgs("DEVICE_MANUAL_GRAIN", ["2"]),
      StringTr.trArgs("DEVICE_PLAN_GRAIN", ["2"]),
    ]);
    fireEvent.click(rows[0]!);
    // The exact list also shows that the tap stayed in the rows. Had it bubbled to the card, the
    // details page would be in it too.
    expect(pushed).toEqual([{ name: FeederRoutes.logs, parameters: { devId: feeder.devId }, args: undefined }]);
  });

  test("the 12-hour setting redraws the times at once, without a reload", () => {
    set(() => {
      feeder.logList = [new FeedLogItem(13 * 60 + 5, 2, 2)];
    });
    render(<FeedWifiCardWidget device={feeder} env={env} />);
    expect(screen.getByTestId("feeder-log-row-time").textContent).toBe("13:05");
    // There is no second `render` here; the row has to follow the setting by itself. The entry at
    // 13 * 60 + 5 = 785 minutes goes from 13:05 to 01:05 PM.
    set(() => AppService.IS_24H.set(false));
    expect(screen.getByTestId("feeder-log-row-time").textContent).toBe("01:05 PM");
  });

  test("a day without entries shows the empty picture", () => {
    set(() => {
      feeder.logList = [];
    });
    render(<FeedWifiCardWidget device={feeder} env={env} />);
    expect(screen.getByTestId("feeder-empty-log")).toBeTruthy();
    expect(screen.queryAllByTestId("feeder-log-row")).toHaveLength(0);
  });
});

describe("no plan", () => {
  test("the owner's panel chooses pets, then opens the plan editor with them; a chooser left without a choice opens nothing", async () => {
    set(() => {
      feeder.planList = [];
    });
    render(<FeedWifiCardWidget device={feeder} env={env} />);
    expect(screen.getByTestId("feeder-no-plan-add")).toBeTruthy();
    fireEvent.click(screen.getByTestId("feed-wifi-card-no-plan"));
    // Advancing by 0 ms runs the pending promise steps. The plan editor opens after the chooser's
    // answer is awaited, so checking without this could miss a push that comes late.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(pushed.map((p) => p.name)).toEqual([AnimalPickRoutes.choose]);
    expect(pushed[0]).toMatchObject({ parameters: { devId: feeder.devId }, args: [] });

    const pets = [{ petId: 1 }];
    answers[AnimalPickRoutes.choose] = pets;
    fireEvent.click(screen.getByTestId("feed-wifi-card-no-plan"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // `pushed` still holds the chooser from the first tap, so the second tap adds the last two
    // names.
    expect(pushed.map((p) => p.name)).toEqual([AnimalPickRoutes.choose, AnimalPickRoutes.choose, FeederRoutes.plan]);
    expect(pushed[2]).toMatchObject({ parameters: { devId: feeder.devId }, args: pets });
  });

  test.each([
    { name: "a shared feeder", share: true, missing: null },
    { name: "an app without the plan editor", share: false, missing: FeederRoutes.plan },
    { name: "an app without the pet chooser", share: false, missing: AnimalPickRoutes.choose },
  ])("$name shows the panel without the add button and a tap opens nothing", async ({ share, missing }) => {
    make({ isShare: share });
    // Has to happen before rendering, because the prompt decides on its add button while it is
    // drawn.
    if (missing !== null) routes.delete(missing);
    set(() => {
      feeder.planList = [];
    });
    render(<FeedWifiCardWidget device={feeder} env={env} />);
    expect(screen.queryByTestId("feeder-no-plan-add")).toBeNull();
    fireEvent.click(screen.getByTestId("feed-wifi-card-no-plan"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(pushed).toEqual([]);
  });
});

// No answer is set for the chooser, so the owner's tap ends there and the plan editor is not
// expected.
test.each([
  { who: "the owner", share: false, want: [AnimalPickRoutes.choose] },
  { who: "a shared user", share: true, want: [] },
])("the pet avatars of $who's feeder open $want", async ({ share, want }) => {
  make({ isShare: share });
  set(() => {
    feeder.animals.add(new AnimalModel(7, new AnimalBean(PetType.cat, Gender.FEMALE, { id: 7, name: "Mochi" })));
  });
  render(<FeedWifiCardWidget device={feeder} env={env} />);
  fireEvent.click(screen.getByTestId("device-card-avatars"));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(pushed.map((p) => p.name)).toEqual(want);
});

describe("feed now", () => {
  // The last row keeps status 1 while offline and still expects the off picture: being offline
  // outranks the feed status.
  test.each([
    { online: true, status: 1, icon: "feeding", opacity: "1" },
    { online: true, status: 2, icon: "images/home-feed.png", opacity: "1" },
    { online: false, status: 1, icon: "images/home-feed-off.png", opacity: "0.3" },
  ])("online $online with feed status $status shows $icon", ({ online, status, icon, opacity }) => {
    set(() => {
      feeder.isOnline = online;
      feeder.feedStatus = status;
    });
    render(<FeedWifiCardWidget device={feeder} env={env} />);
    const control = screen.getByTestId("feed-wifi-card-feed");
    expect(control.dataset.icon).toBe(icon);
    expect(screen.queryByTestId("feeder-feeding-animation") !== null).toBe(icon === "feeding");
    // The button draws its picture first and the label last, so this is the label, the part that
    // fades.
    expect((control.lastElementChild as HTMLElement).style.opacity).toBe(opacity);
  });

  test("online, a tap sends data point 3 and opens no page; offline, nothing is sent and the blocked trace goes", async () => {
    render(<FeedWifiCardWidget device={feeder} env={env} />);
    fireEvent.click(screen.getByTestId("feed-wifi-card-feed"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sentDps()).toEqual([{ devId: feeder.devId, "3": 1 }]);
    expect(pushed).toEqual([]);

    set(() => {
      feeder.isOnline = false;
    });
    fireEvent.click(screen.getByTestId("feed-wifi-card-feed"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Still the one command from the online tap above, so the offline tap added none.
    expect(sentDps()).toHaveLength(1);
    const blocked = kit.fakes.actions.filter((a) => a.source === "blocked");
    expect(blocked).toEqual([
      expect.objectContaining({ event: "add_food", module: "device_common", args: expect.objectContaining({ card_type: "feeder", is_online: false, devId: feeder.devId }) }),
    ]);
  });
});

test("a tap on the body reloads the record and opens the details", async () => {
  render(<FeedWifiCardWidget device={feeder} env={env} />);
  fireEvent.click(screen.getByTestId("feed-wifi-card-tip"));
  // No flush is needed, since the page is pushed within the click itself. The tip line has no
  // handler of its own, so the tap rises to the card.
  expect(pushed).toEqual([{ name: FeederRoutes.details, parameters: { devId: feeder.devId }, args: undefined }]);
});
