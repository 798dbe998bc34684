/*
 * Tests the K7 details page's logic and its pure helpers without rendering anything. The helpers
 * are checked with tables of inputs and results. The logic runs on a real model of a simulated
 * device, with a fixed clock and an environment that notes each call in one list, so the order of
 * reports and navigation can be compared. Days are written into the model through the same reader
 * that takes server JSON.
 */
import { DateTime, IANAZone } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../../app_translations";
import { Container, } from "../../../../platform/container";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppRoute } from "../../../../platform/navigator";
import type { LitterBoxServerCalls } from "../../../../device/litter_box/litter_box_device_model";
import { LitterBoxK7DeviceModel } from "../../../../device/litter_box_k7/litter_box_k7_device_model";
import { LitterBoxK7LogDay } from "../../../../device/litter_box_k7/litter_box_k7_log";
import { buildNumSlide, DeviceK7DetailsLogic, formatTime, getStatusTips, type K7DetailsEnv, type K7StatusState } from "./device_k7_details_logic";

// The history the models made here are handed.
let history: LitterBoxServerCalls;

const ZONE = "Europe/Berlin";
const berlin = IANAZone.create(ZONE);
/**
 * A function, so the translation is looked up when a test runs and not while the module loads.
 */
const ALL = () => StringTr.tr("ty_litter_box_detail_all_cat");

// Minutes are not turned into hours: 3601 seconds read 60 minutes and 1 second.
test.each([
  [0, "0’00’’"],
  [59, "0’59’’"],
  [60, "1’00’’"],
  [125, "2’05’’"],
  [3601, "60’01’’"],
])("formatTime(%i) is %s", (s, text) => expect(formatTime(s)).toBe(text));

// Each step is cut to whole seconds: for 7 the quarters 5.25, 3.5 and 1.75 become 5, 3 and 1.
test.each([
  [4, ["0’04’’", "0’03’’", "0’02’’", "0’01’’", "0’00’’"]],
  [120, ["2’00’’", "1’30’’", "1’00’’", "0’30’’", "0’00’’"]],
  [7, ["0’07’’", "0’05’’", "0’03’’", "0’01’’", "0’00’’"]],
])("the scale of %i reads %j", (top, labels) => expect(buildNumSlide(top)).toEqual(labels));

describe("status pill", () => {
  // The resting state, for which no pill is shown; each row below overrides some of its fields.
  const idle: K7StatusState = { isOnline: true, faultCode: 0, workStatus: 0, shovelStatus: 0, cleaningStatus: 0, isLocked: false };
  // Many rows set two or more conditions at once to pin down which one wins. Fault code 17 has no
  // pill of its own, so its row falls through to workStatus 1, and workStatus 5 falls through to
  // the lock.
  test.each([
    [{}, null],
    [{ isOnline: false, shovelStatus: 1, faultCode: 18 }, ["error", "ty_litter_box_detail_status_offline"]],
    [{ faultCode: 18, workStatus: 1 }, ["error", "litter_box_status_anti_pinch_tips"]],
    [{ faultCode: 17, workStatus: 1 }, ["error", "ty_litter_box_can_full"]],
    [{ workStatus: 3, shovelStatus: 2 }, ["warn", "ty_litter_box_detail_status_cat_in"]],
    [{ shovelStatus: 2, cleaningStatus: 1 }, ["warn", "ty_litter_box_detail_status_pause_recover"]],
    [{ shovelStatus: 1, cleaningStatus: 2 }, ["doing", "ty_litter_box_detail_status_shovel_doing"]],
    [{ shovelStatus: 5 }, ["doing", "ty_litter_box_detail_status_shovel_doing"]],
    [{ cleaningStatus: 2, isLocked: true }, ["warn", "litter_box_status_sand_puse_tips"]],
    [{ cleaningStatus: 1, isLocked: true }, ["doing", "ty_litter_box_detail_status_clean_doing"]],
    [{ isLocked: true, workStatus: 5 }, ["warn", "litter_box_status_key_lock"]],
  ] as const)("%j shows %j", (s, pill) => {
    const got = getStatusTips({ ...idle, ...s });
    expect(got === null ? null : [got.icon, got.key]).toEqual(pill);
  });
});

describe("DeviceK7DetailsLogic", () => {
  const leaks = leakCheck();
  let kit: DeviceModelKit;
  let model: LitterBoxK7DeviceModel;
  let calls: string[];
  // What the fake calendar returns; null plays the part of a dismissed calendar.
  let picked: DateTime | null;
  // The days the logic offered when it last opened the calendar.
  let offered: readonly DateTime[];
  const now = DateTime.fromISO("2026-03-10T10:00:00", { zone: ZONE });

  // Reports and navigation go into the same calls list, which is what lets a test check their
  // order.
  const env = (): K7DetailsEnv => ({
    // Any other id yields null, the case of a device that is not there.
    device: (devId) => (devId === model.devId ? model : null),
    now: () => now,
    push: (name, p) => void calls.push(`push:${name}:${p.devId}`),
    back: () => void calls.push("back"),
    hasRoute: () => true,
    sls4: (_e, place, action) => void calls.push(`${place}:${action}`),
    calendar: async (_f, days) => {
      offered = days;
      return picked;
    },
  });
  // Builds the logic in the scope of a details route and runs onInit only. A test that needs
  // onReady calls it itself.
  function open(devId = model.devId): DeviceK7DetailsLogic {
    const logic = new Container().runInScope(new AppRoute({ name: "/litter_box/k7/device/details", parameters: { devId } }), () => new DeviceK7DetailsLogic(env()));
    leaks.track(logic);
    logic.onInit();
    return logic;
  }
  // A visit record; actionTakes is its length in seconds.
  const visit = (time: string, petName: string | null, actionTakes: number) => ({ time, dpCode: "cat_duration_weight", petName, actionTakes });
  // A record of something other than a visit, told apart by its code and value.
  const other = (time: string, dpCode: string, dpValue: string) => ({ time, dpCode, dpValue });
  // Replaces all days of the model. Times are read as Berlin time, and a record's own fields are
  // spread last, so they could override the default action of 0.
  function days(...list: [string, { time: string; [k: string]: unknown }[]][]) {
    const read = list.map(([date, recs]) =>
      LitterBoxK7LogDay.from(
        {
          timestamp: DateTime.fromISO(`${date}T00:00:00`, { zone: ZONE }).toMillis(),
          restroomDetail: recs.map(({ time, ...r }) => ({ timestamp: DateTime.fromISO(`${date}T${time}`, { zone: ZONE }).toMillis(), action: 0, ...r })),
        },
        berlin,
        now,
      ),
    );
    runInAction(() => (model.logDays = read));
  }

  // The clock is fixed before the model is made, so the model and the environment agree on the
  // current time. The empty history leaves the model without days until a test calls days.
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(now.toJSDate());
    kit = installDeviceModelKit();
    history = ({ queryHistory: async () => [] });
    calls = [];
    picked = null;
    offered = [];
    model = LitterBoxK7DeviceModel.make(kit.bean("f7ubq3nczl0ewp4g"), history);
    // Lets the work that the new model schedules in its first two seconds finish before the test
    // starts.
    await vi.advanceTimersByTimeAsync(2000);
  });

  afterEach(() => {
    model.onDestroy();
    kit.dispose();
    vi.useRealTimers();
  });

  test("a day without visits: 0, 0.0, flat hours, no filter, only today offered", async () => {
    const logic = open();
    expect([logic.getToiletTimes(), logic.getToiletAvgTimes(), logic.getToiletLogTimes().every((h) => h === 0), logic.getAllCat(), logic.getToiletLog()]).toEqual(["0", "0.0", true, [ALL()], []]);
    await logic.openCalendar();
    // The fallback day is the current moment itself, not its midnight.
    expect(offered.map((d) => d.toMillis())).toEqual([now.toMillis()]);
    expect(calls).toContain("detail:calendar_click");
  });

  test("two visits in hour 8 add up; the average has one decimal", () => {
    // 90 + 30 gives 120 seconds in hour 8 and a mean of 60.0; the cleaning record counts in
    // neither figure.
    days(["2026-03-10", [visit("08:10:00", "Mimi", 90), visit("08:50:00", "Tom", 30), other("09:00:00", "clean", "standby")]]);
    const logic = open();
    expect(logic.getToiletLogTimes()[8]).toBe(120);
    expect([logic.getToiletTimes(), logic.getToiletAvgTimes()]).toEqual(["2", "60.0"]);
    // The logic stays open while the days are swapped, which shows that its figures are worked out
    // on each call: (61 + 62) / 2 is 61.5.
    days(["2026-03-10", [visit("01:00:00", null, 61), visit("02:00:00", null, 62)]]);
    expect(logic.getToiletAvgTimes()).toBe("61.5");
  });

  test("the filter lists each name once; a pet leaves only its visits; entry 0 brings everything back", () => {
    // Five visits and one emptying. The visits with a null or empty name count as visits but add
    // no entry to the filter.
    days(["2026-03-10", [visit("01:00:00", "Mimi", 10), visit("02:00:00", null, 20), other("02:30:00", "empty", "standby1"), visit("03:00:00", "Tom", 30), visit("04:00:00", "Mimi", 40), visit("05:00:00", "", 50)]]);
    const logic = open();
    expect(logic.getAllCat()).toEqual([ALL(), "Mimi", "Tom"]);
    expect(logic.getToiletLog()).toHaveLength(6);
    logic.onCatSelected(2);
    expect([logic.selectedCat, logic.getToiletTimes(), logic.getToiletAvgTimes(), logic.getToiletLog().map((r) => r.petName), logic.getToiletLogTimes()[3]]).toEqual(["Tom", "1", "30.0", ["Tom"], 30]);
    // Null is a dismissed picker and must keep the earlier choice.
    logic.onCatSelected(null);
    expect(logic.selectedCat).toBe("Tom");
    logic.onCatSelected(0);
    expect([logic.selectedCat, logic.getToiletTimes()]).toEqual([null, "5"]);
  });

  test("a chosen pet stays over a day change; a day without it is empty and hides the filter without failing", async () => {
    // The second day has only an unnamed visit and a cleaning, so nothing on it matches Tom.
    days(["2026-03-10", [visit("01:00:00", "Tom", 10)]], ["2026-03-09", [visit("01:00:00", null, 10), other("02:00:00", "clean", "standby")]]);
    const logic = open();
    logic.onCatSelected(1);
    picked = DateTime.fromISO("2026-03-09T15:20:00", { zone: ZONE });
    await logic.openCalendar();
    expect(logic.dateText).toBe("03/09");
    expect(offered).toHaveLength(2);
    // The choice survives the day change, although Tom is no longer an entry, hence the index -1.
    expect([logic.selectedCat, logic.getToiletTimes(), logic.getToiletLog(), logic.getAllCat(), logic.currentCatIndex]).toEqual(["Tom", "0", [], [ALL()], -1]);
  });

  test("the page opens on the phone's date whatever the device's zone; a dismissed calendar changes nothing", async () => {
    // The model from the setup is destroyed here, because the teardown only destroys the one that
    // model refers to at the end.
    model.onDestroy();
    model = LitterBoxK7DeviceModel.make(kit.bean("f7ubq3nczl0ewp4g", { timezoneId: "Pacific/Kiritimati" }), history);
    const logic = open();
    expect(logic.selectedDate.toISO()).toBe(now.startOf("day").toISO());
    await logic.openCalendar();
    expect(logic.dateText).toBe("03/10");
  });

  test("records: the emptied litter has the warn icon, every other the done icon", () => {
    // The last record has neither code nor value; it gets the default icon but is left out of the
    // list, leaving 3 of 4.
    days(["2026-03-10", [other("01:00:00", "empty", "standby1"), other("02:00:00", "clean", "standby"), visit("03:00:00", "Tom", 5), { time: "04:00:00" }]]);
    const logic = open();
    expect(model.logDays[0]!.restroomDetail.map((r) => logic.getActionIcon(r))).toEqual([
      "images/icon_status_warn.svg",
      "images/icon_status_done.svg",
      "images/icon_status_done.svg",
      "images/icon_status_done.svg",
    ]);
    // The record without a kind has no text and is not listed.
    expect(logic.getToiletLog()).toHaveLength(3);
  });

  test("the settings button reports first, then opens the K7 settings; an unknown device closes the page", () => {
    open().openSettings();
    // No device has this id, so the logic is marked missing and onReady goes back.
    const missing = open("nope");
    missing.onReady();
    expect(calls).toEqual(["detail:settings_click", `push:/litter_box/k7/device/settings:${model.devId}`, "back"]);
  });
});
