/*
 * Checks the row, total and date helpers directly, then the page logic through its public methods,
 * without rendering. The clock is fixed, and a fake environment writes pushes, toasts, leaves and
 * calendar openings as text into `events`, so a test can compare both what happened and in which
 * order. The device, the pets and the prepared answers are module variables, which a test changes
 * around `open` and before the call it checks.
 */
import { DateTime, IANAZone } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../../app_translations";
import { FeedLogDay, FeedLogItem } from "../../../../bridge/model/feed_log_day";
import { FeedPlanItem } from "../../../../bridge/model/feed_plan_item";
import { MainCardLog } from "../../../../bridge/model/main_card_log";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { AnimalPickRoutes, FeederRoutes } from "../../../../route_paths";
import { SmartWifiPlusDeviceModel } from "../../../../device/feeder/smart_wifi_plus_device_model";
import { type FeederViewDetailEnv, FeederViewDetailLogic, calculateCardLog, cardTitle, getFoodOut, getPlanFoodOut, todayHeader } from "./feeder_view_detail_logic";

const PID = "j6nv0sghy3bqc7rd";
const SHANGHAI = IANAZone.create("Asia/Shanghai");
const BERLIN = IANAZone.create("Europe/Berlin");
// 23:30 in Berlin on 12 May is already 13 May in Shanghai.
const NOW = DateTime.fromISO("2026-05-12T21:30:00Z");

let kit: DeviceModelKit;
let cam: SmartWifiPlusDeviceModel;
/**
 * Null until `open` has run, so the clean-up destroys only a device this test made; `cam` keeps
 * its old value between tests.
 */
let made: SmartWifiPlusDeviceModel | null = null;
let events: string[];
let pets: unknown[];
let picked: DateTime | null;
let chooserAnswer: unknown;

/**
 * The closures read the module variables when called, so a test may set `pets`, `picked` or
 * `chooserAnswer` after the logic is built. Every route is reported as present, which leaves
 * sharing as the one thing that can close the plan actions here.
 */
const env = (): FeederViewDetailEnv => ({
  device: (devId) => (devId === cam.devId ? cam : null),
  now: () => NOW,
  hasRoute: () => true,
  push: async (name, _parameters, args) => {
    events.push(`push ${name} ${JSON.stringify(args)}`);
    return name === AnimalPickRoutes.choose ? chooserAnswer : undefined;
  },
  toast: (text) => void events.push(`toast ${text}`),
  leave: (message) => void events.push(`leave ${message}`),
  faqUrl: () => "",
  toWeb: () => {},
  copyText: async () => {},
  haptic: () => {},
  boundPets: () => pets,
  phoneZone: () => BERLIN,
  pickDay: async (focus, marked, zone) => {
    events.push(`calendar ${focus.toISODate()} [${marked.map((d) => d.toISODate()).join(",")}] ${zone.name}`);
    return picked;
  },
});

/**
 * The device has to exist before the logic, since the environment looks it up through `cam`. The
 * logic is constructed inside the route's scope; `onInit` and `onReady` are then run by hand in
 * that order, because `onReady` acts on whether the lookup found a device. Passing another `devId`
 * makes the route name a device the environment does not know.
 */
function open(patch: { timezoneId?: string; isShare?: boolean } = {}, devId?: string): FeederViewDetailLogic {
  cam = SmartWifiPlusDeviceModel.make(kit.bean(PID, { timezoneId: "Asia/Shanghai", ...patch })) as SmartWifiPlusDeviceModel;
  made = cam;
  const logic = new Container().runInScope(new AppRoute({ name: FeederRoutes.plusDetails, parameters: { devId: devId ?? cam.devId } }), () => new FeederViewDetailLogic(env()));
  logic.onInit();
  logic.onReady();
  return logic;
}

const item = (time: number, value: number, feedType: number) => new FeedLogItem(time, value, feedType);
/**
 * Times are minutes after midnight, so 480 is 08:00 and 1200 is 20:00. The days run newest first,
 * and 12 May is left out on purpose for the calendar marks.
 */
const days = [new FeedLogDay("2026-05-13", [item(480, 2, 3), item(1200, 2, 0)]), new FeedLogDay("2026-05-11", [item(420, 1, 0), item(600, 2, 2), item(720, 3, 4)])];

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  events = [];
  pets = [];
  picked = null;
  chooserAnswer = undefined;
});
afterEach(() => {
  made?.onDestroy();
  made = null;
  kit.dispose();
  vi.useRealTimers();
});

describe("rows and texts", () => {
  test("a day of kinds 0, 2 and 4 lists its rows in the received order and gives out 5", () => {
    // The time is the last second of the day, the same as `onCalendarClick` uses for a past day;
    // only the calendar date decides the match.
    const rows = calculateCardLog(days, DateTime.fromISO("2026-05-11T23:59:59", { zone: SHANGHAI }), SHANGHAI);
    expect(rows.map((r) => [r.time, r.feedType, r.value])).toEqual([
      ["07:00", 0, 1],
      ["10:00", 2, 2],
      ["12:00", 4, 3],
    ]);
    // Kind 0 is left out, while kinds 2 and 4 count: 2 + 3 = 5.
    expect(getFoodOut(days[1].list)).toBe(5);
    // A day without a record gives an empty list rather than an error.
    expect(calculateCardLog(days, DateTime.fromISO("2026-05-10T12:00", { zone: SHANGHAI }), SHANGHAI)).toEqual([]);
  });

  // Kinds 0 and 4 carry no separate portions. The unlisted kind 9 takes the default branch and
  // reads like kind 3, and kind 2 has a space before its X.
  test.each([
    { kind: 0, label: StringTr.trArgs("DEVICE_PLAN_GRAIN_NEW", ["2"]), portions: null },
    { kind: 1, label: StringTr.tr("DEVICE_TAVIX_RECORD_DEVICE"), portions: `X2${StringTr.tr("DEVICE_PORTIONS")}` },
    { kind: 2, label: StringTr.tr("DEVICE_TAVIX_RECORD_APP"), portions: ` X2${StringTr.tr("DEVICE_PORTIONS")}` },
    { kind: 3, label: StringTr.tr("DEVICE_TAVIX_RECORD_PLAN"), portions: `X2${StringTr.tr("DEVICE_PORTIONS")}` },
    { kind: 4, label: StringTr.tr("HOME_BUCKET_BLOCK_CHECK"), portions: null },
    { kind: 9, label: StringTr.tr("DEVICE_TAVIX_RECORD_PLAN"), portions: `X2${StringTr.tr("DEVICE_PORTIONS")}` },
  ])("kind $kind reads $label", ({ kind, label, portions }) => {
    const t = cardTitle(new MainCardLog("08:00", kind, 2));
    expect([t.label, t.portions]).toEqual([label, portions]);
  });

  test("one portion reads the unit's singular form", () => {
    expect(cardTitle(new MainCardLog("08:00", 1, 1)).portions).toBe(`X1${StringTr.tr("DEVICE_PORTIONS_one")}`);
  });

  test("a plan of one portion reads in the singular", () => {
    expect(cardTitle(new MainCardLog("08:00", 0, 1)).label).toBe(StringTr.trArgs("DEVICE_PLAN_GRAIN_NEW_one", ["1"]));
  });

  test("the plan total counts every meal whatever its weekdays; the given total only kinds 1 and up", () => {
    // The middle arguments differ but play no part in the sum: 2 + 3 = 5.
    expect(getPlanFoodOut([new FeedPlanItem(480, 0x7f, 2), new FeedPlanItem(1080, 0x01, 3)])).toBe(5);
    // Only the kind 3 record counts; the portions of kind 0 are dropped.
    expect(getFoodOut([item(480, 2, 0), item(600, 2, 3)])).toBe(2);
  });

  // 21:30 UTC is 05:30 on 13 May in Shanghai and 23:30 on 12 May in Berlin, which is at +2 in
  // summer. The date is the device's in each case, and the offset appears only when the two zone
  // names differ.
  test.each([
    { device: SHANGHAI, phone: BERLIN, want: "05/13(GMT+8)" },
    { device: SHANGHAI, phone: SHANGHAI, want: "05/13" },
    { device: BERLIN, phone: SHANGHAI, want: "05/12(GMT+2)" },
  ])("today's date in $device.name seen from $phone.name reads $want", ({ device, phone, want }) => {
    expect(todayHeader(NOW, device, phone)).toBe(want);
  });
});

describe("page", () => {
  test("today is the device zone's date: its newest record day, though the phone's calendar is a day behind", () => {
    const logic = open();
    // `rows` is worked out from `logDays` at each read, so assigning the days is enough and no
    // refresh is called.
    runInAction(() => (cam.logDays = days));
    expect(logic.isToday()).toBe(true);
    expect(logic.header).toBe("05/13(GMT+8)");
    expect(logic.rows.map((r) => r.time)).toEqual(["08:00", "20:00"]);
  });

  test.each(["", "Mars/Olympus"])("a device zone of %j falls back to the phone's zone", (timezoneId) => {
    const logic = open({ timezoneId });
    expect(logic.zone.name).toBe(BERLIN.name);
    // Both zones are now Berlin, so the header has no offset and shows the 12th. The empty
    // `events` below shows that the page neither leaves nor toasts over it.
    expect(logic.header).toBe("05/12");
    expect(events).toEqual([]);
  });

  test("a route naming no camera feeder leaves with a toast", () => {
    const logic = open({}, "nope");
    expect(logic.missing).toBe(true);
    expect(events).toEqual([`leave ${StringTr.tr("DEVICE_TAVIX_DETAIL_MISSING")}`]);
  });

  test("the calendar marks the record days, or only today without any", async () => {
    const logic = open();
    // `picked` is null, so the sheet counts as dismissed and the selected day stays; the second
    // opening therefore has the same focus date.
    await logic.onCalendarClick();
    runInAction(() => (cam.logDays = days));
    await logic.onCalendarClick();
    expect(events).toEqual(["calendar 2026-05-13 [2026-05-13] Asia/Shanghai", "calendar 2026-05-13 [2026-05-13,2026-05-11] Asia/Shanghai"]);
  });

  test("picking an earlier day shows its records; picking today brings the summary back", async () => {
    const logic = open();
    runInAction(() => {
      cam.logDays = days;
      // Set apart from `logDays` because `refreshData` takes today's records from `logList` and
      // those of other days from `logDays`.
      cam.logList = days[0].list;
    });
    // Only the year, month and day of the answer are used, so the zone this date is made in does
    // not matter.
    picked = DateTime.fromObject({ year: 2026, month: 5, day: 11 });
    await logic.onCalendarClick();
    expect(logic.isToday()).toBe(false);
    expect(logic.selectedDate.toISO()).toBe("2026-05-11T23:59:59.000+08:00");
    expect(getFoodOut(logic.dayLogs)).toBe(5);
    expect(logic.rows).toHaveLength(3);
    picked = DateTime.fromObject({ year: 2026, month: 5, day: 13 });
    await logic.onCalendarClick();
    expect(logic.isToday()).toBe(true);
    expect(logic.dayLogs).toEqual(days[0].list);
    // Dismissing the sheet must leave the day as it was.
    picked = null;
    await logic.onCalendarClick();
    expect(logic.isToday()).toBe(true);
  });

  // Bound pets go straight to the plan; without them the chooser comes first, and its answer is
  // passed on to the plan. No answer ends the flow after the chooser, and a shared feeder pushes
  // nothing even with a pet bound.
  test.each([
    { share: false, bound: ["cat"], chosen: undefined, want: [`push ${FeederRoutes.plan} ["cat"]`] },
    { share: false, bound: [], chosen: ["dog"], want: [`push ${AnimalPickRoutes.choose} []`, `push ${FeederRoutes.plan} ["dog"]`] },
    { share: false, bound: [], chosen: undefined, want: [`push ${AnimalPickRoutes.choose} []`] },
    { share: true, bound: ["cat"], chosen: undefined, want: [] },
  ])("summary tap, shared=$share bound=$bound", async ({ share, bound, chosen, want }) => {
    const logic = open({ isShare: share });
    pets = bound;
    chooserAnswer = chosen;
    await logic.onSummaryClick();
    expect(events).toEqual(want);
    expect(logic.addShown).toBe(!share);
  });
});
