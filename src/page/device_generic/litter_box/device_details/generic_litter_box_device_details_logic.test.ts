/*
 * Runs GenericLitterBoxDeviceDetailsLogic without a rendered page, against a real
 * GenericDeviceModel from the sandbox kit and an environment of small recording functions. The
 * open helper builds the logic for a route, then calls onInit and onReady in that order, and tests
 * read the result from the logic or from the recorded lists. Module-level variables hold the box,
 * the recordings and the settable answers; beforeEach renews them, and the environment reads them
 * at call time, so a test can change them after opening. History is fed by replacing the
 * behaviour's logDays, since the fetch itself is mocked to return nothing.
 */
import { DateTime, IANAZone } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { GENERIC_LITTER_BOX_PRODUCT_ID, genericLitterBoxDeviceRecord } from "../../../../../sandbox/host/modules/iot/generic_litter_box_device";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { HandlerRegistry } from "../../../../device_generic/chain/handler_registry";
import { litterBoxProfile } from "../../../../device_generic/device_generic_test_env";
import { TYLitterBoxLogDay, TYLitterBoxLogItem, type TYLitterBoxLogItemFields } from "../../../../models/ty_litter_box_log";
import { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { LitterBoxBehavior } from "../../../../device_generic/model/litter_box_behavior";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import type { GenericControlsEnv } from "../uikit/generic_litter_box_controls_logic";
import { type GenericDetailsEnv, GenericLitterBoxDeviceDetailsLogic } from "./generic_litter_box_device_details_logic";

const ZONE = IANAZone.create("Europe/Berlin");
/**
 * Init keeps this 10:00 time in selectedDate, while the day records below start at midnight. They
 * still match because the logic compares calendar dates, not instants.
 */
const NOW = DateTime.fromISO("2026-12-21T10:00:00", { zone: ZONE });
let kit: DeviceModelKit;
let box: GenericDeviceModel;
let left: string[];
let pushed: [string, Record<string, string>][];
let routes: Set<string>;
let phoneZone: string;
let calendar: GenericDetailsEnv["calendar"];
/**
 * The logic only keeps this for the page's controls, so inert answers are enough here.
 */
const controls: GenericControlsEnv = { now: () => 0, haptic: () => {}, toast: () => {}, confirmClean: async () => null };

/**
 * The defaults give a visit at minute 600, which is 10:00, with a valid colour. The dpCode is what
 * makes the record count as a toilet visit; a null pet name still counts towards the average.
 */
const visit = (petName: string | null, secs: number, minute = 600, color: string | null = "#112233"): TYLitterBoxLogItemFields & { petName: string | null } => ({
  minuteOfDay: minute,
  dpCode: "cat_in_toilet_record",
  petName,
  actionTakes: secs,
  color,
});
/**
 * The count is passed apart from the items, so a test can make the two differ and see which one a
 * figure comes from.
 */
const day = (date: DateTime, count: number, items: TYLitterBoxLogItemFields[]) =>
  new TYLitterBoxLogDay(date.startOf("day"), count, items.map((f) => new TYLitterBoxLogItem(f)), false);

/**
 * The default for device is evaluated on each call, so it is the box of the current test. Passing
 * null or another object replaces what the lookup returns for the box's own id; other ids give
 * null.
 */
function open(devId: string | undefined, device: unknown = box): GenericLitterBoxDeviceDetailsLogic {
  const env: GenericDetailsEnv = {
    device: (id) => (id === box.devId ? device : null),
    leave: (m) => left.push(m),
    now: () => NOW,
    push: (name, parameters) => pushed.push([name, parameters]),
    back: () => left.push("back"),
    routeExists: (name) => routes.has(name),
    phoneZone: () => phoneZone,
    // Wrapped rather than passed directly, so a test that assigns a new calendar after opening
    // still has it used.
    calendar: (selected, enabled, options) => calendar(selected, enabled, options),
  };
  // Without a devId the parameters stay empty, and the logic turns the absent value into an empty
  // string that it never looks up.
  const route = new AppRoute({ name: "/generic/litter_box/device/details", parameters: devId === undefined ? {} : { devId } });
  // Built inside the route's scope, from which the logic gets the parameters it reads in onInit.
  const logic = new Container().runInScope(route, () => new GenericLitterBoxDeviceDetailsLogic(env, controls));
  leaks.track(logic, box, box.behavior ?? {});
  // The order matters: onInit decides whether the device is missing, and onReady acts on that by
  // leaving the page.
  logic.onInit();
  logic.onReady();
  return logic;
}
/**
 * Replaces the whole list inside an action, as the logic derives its figures from logDays on each
 * read. It needs a box whose profile gives it a behaviour.
 */
const setDays = (days: TYLitterBoxLogDay[]) => runInAction(() => (box.behavior!.logDays = days));

beforeEach(async () => {
  // Faked before the model is built, so that timers it starts belong to the clock the tests
  // advance.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  kit = installDeviceModelKit({ devices: [genericLitterBoxDeviceRecord()] });
  HandlerRegistry.registerBuiltins();
  // An empty history keeps the model from filling in days of its own; tests that need records set
  // them afterwards.
  vi.spyOn(LitterBoxBehavior, "fetchHistory").mockResolvedValue([]);
  box = GenericDeviceModel.build(kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID, { dps: {} }), litterBoxProfile());
  left = [];
  pushed = [];
  routes = new Set(["/generic/litter_box/device/settings", "/generic/litter_box/device/weight"]);
  phoneZone = "Europe/Berlin";
  // Null is the answer of a dismissed calendar, so a test that does not care about picking leaves
  // the day alone.
  calendar = async () => null;
  // Lets short timers and settled promises from building the box run before the test body starts.
  await vi.advanceTimersByTimeAsync(10);
});

afterEach(() => {
  // The box is destroyed first, while its handlers, the kit and the fake clock are still in place.
  box.onDestroy();
  HandlerRegistry.clear();
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// After the clean-up above in the file, so it runs first: the page closes while the clock is still fake.
const leaks = leakCheck();

describe("binding the device", () => {
  test("init binds the model, asks for the history and picks today in the device's zone", async () => {
    const logic = open(box.devId);
    // Advancing by zero flushes pending promises without moving the clock, so the request started
    // by onInit has been made.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.deviceModel).toBe(box);
    expect(logic.behavior).toBe(box.behavior);
    expect(LitterBoxBehavior.fetchHistory).toHaveBeenCalledWith({ devId: box.devId, zoneId: "Europe/Berlin" });
    expect(logic.selectedDate.zoneName).toBe("Europe/Berlin");
    expect(left).toEqual([]);
  });

  // The table is evaluated before beforeEach has built a box, so "self" stands for its id and is
  // swapped in inside the test. That row finds an object, but one that is not a
  // GenericDeviceModel.
  test.each<[string, string | undefined, unknown]>([
    ["no devId", undefined, null],
    ["an unknown devId", "nope", null],
    ["a device that is not a generic litter box", "self", {}],
  ])("%s leaves the page with a message", (_n, id, device) => {
    const logic = open(id === "self" ? box.devId : id, device);
    expect(logic.missing).toBe(true);
    expect(left).toEqual([StringTr.tr("generic_litter_box_device_missing")]);
    // Init returns before storing a model, so the getter throws instead of handing out null.
    expect(() => logic.deviceModel).toThrow();
  });
});

describe("the day's figures", () => {
  test("nothing loaded: empty lists, only the all-pets entry, zero figures", () => {
    const logic = open(box.devId);
    // With no matching day the count falls back to 0, and the mean of no visits is 0 too, so the
    // page gets "0" and not "NaN".
    expect([logic.getToiletLog(), logic.getToiletLogTimes(), logic.getToiletTimes(), logic.getToiletAvgTimes()]).toEqual([[], [], "0", "0"]);
    expect(logic.getAllCat()).toEqual([[StringTr.tr("ty_litter_box_detail_all_cat"), "transparent"]]);
  });

  test("all pets: server count, average of every visit, named pets in the filter, textless records dropped", () => {
    const logic = open(box.devId);
    // The server count of 7 differs from both the six records and the four visits, so it can only
    // come from the day itself. Yesterday's 99-second visit would raise the average if days were
    // mixed.
    setDays([
      day(NOW.minus({ days: 1 }), 9, [visit("Z", 99)]),
      day(NOW, 7, [
        visit("A", 30, 60),
        { minuteOfDay: 70, dpCode: "uv" },
        { minuteOfDay: 80, dpCode: "sand_clean", dpValue: "other" },
        visit("B", 31, 90, "#445566"),
        visit(null, 31, 100),
        visit("", 40, 110, "not a colour"),
      ]),
    ]);
    // Minute 80 is gone because it has no text and is no visit. The uv record at 70 has text, so
    // it stays in the timeline but adds nothing to the average.
    expect(logic.getToiletLog().map((r) => r.minuteOfDay)).toEqual([60, 70, 90, 100, 110]);
    expect(logic.getToiletTimes()).toBe("7");
    expect(logic.getToiletAvgTimes()).toBe("33"); // (30+31+31+40)/4
    // The visits with a null or empty name count in the average but give no filter entry.
    expect(logic.getAllCat().map((e) => e[0])).toEqual([StringTr.tr("ty_litter_box_detail_all_cat"), "A", "B"]);
    // A colour that cannot be read falls back to the theme colour, so the point is still drawn.
    expect(logic.getToiletLogTimes().at(-1)).toEqual([110, 40, AppColors.themeColor]);
  });

  test("a chosen pet narrows the timeline, count and average, and stays chosen on another day", () => {
    const logic = open(box.devId);
    // Pet A has three visits of 30, 31 and 31 seconds: 92 / 3 is 30.67, which rounds to 31. The
    // count becomes 3, taken from the records, not the server's 7.
    setDays([
      day(NOW, 7, [visit("A", 30, 60), { minuteOfDay: 70, dpCode: "uv" }, visit("B", 50), visit("A", 31, 80), visit("A", 31, 85)]),
      day(NOW.minus({ days: 1 }), 2, [visit("B", 20)]),
    ]);
    logic.setSelectedCatName("A");
    expect(logic.getToiletLog().map((r) => r.minuteOfDay)).toEqual([60, 80, 85]);
    expect([logic.getToiletTimes(), logic.getToiletAvgTimes()]).toEqual(["3", "31"]);
    // The other day holds only pet B, so the kept choice of A leaves it empty. Clearing the choice
    // brings back the server count of 2, though one record is present.
    logic.setSelectedDate(NOW.minus({ days: 1 }));
    expect(logic.selectedCatName).toBe("A");
    expect([logic.getToiletLog(), logic.getToiletLogTimes(), logic.getToiletTimes(), logic.getToiletAvgTimes()]).toEqual([[], [], "0", "0"]);
    logic.setSelectedCatName(null);
    expect(logic.getToiletTimes()).toBe("2");
  });

  test("one pet with two colours gives two filter entries; exact repeats give one", () => {
    const logic = open(box.devId);
    // Entries are distinct by name and colour together. The slice skips the all-pets entry that
    // comes first.
    setDays([day(NOW, 3, [visit("A", 30, 1, "#111111"), visit("A", 30, 2, "#111111"), visit("A", 30, 3, "#222222")])]);
    expect(logic.getAllCat().slice(1).map((e) => e[0])).toEqual(["A", "A"]);
  });
});

describe("what the page asks of the logic", () => {
  test("the first focus is the opening; each later one re-reads the device", () => {
    const logic = open(box.devId);
    // Spied on after opening, so whatever init does to the device is not counted; three focus
    // calls then give two refreshes.
    const refresh = vi.spyOn(box, "refreshDps").mockResolvedValue(undefined as never);
    logic.onFocusGained();
    expect(refresh).not.toHaveBeenCalled();
    logic.onFocusGained();
    logic.onFocusGained();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test("a missing device ignores focus", () => {
    // The missing check must come before the deviceModel getter, which would throw here.
    const logic = open("removed-device");
    expect(() => logic.onFocusGained()).not.toThrow();
  });

  test("settings and weight open the device's own pages", () => {
    const logic = open(box.devId);
    logic.openSettings();
    logic.openWeight();
    expect(pushed).toEqual([
      ["/generic/litter_box/device/settings", { devId: box.devId }],
      ["/generic/litter_box/device/weight", { devId: box.devId }],
    ]);
  });

  test("entries to pages this build lacks are hidden, and the weight row then opens nothing", () => {
    const logic = open(box.devId);
    expect([logic.settingsShown, logic.weightOpens]).toEqual([true, true]);
    // The getters ask routeExists on each read, so emptying the set changes the answers of a logic
    // already open.
    routes.clear();
    expect([logic.settingsShown, logic.weightOpens]).toEqual([false, false]);
    logic.openWeight();
    expect(pushed).toEqual([]);
  });

  test.each<[string, string, RegExp | null]>([
    ["the phone in the device's zone shows no offset", "Europe/Berlin", null],
    // Berlin is an hour ahead in winter, two in summer.
    ["a phone elsewhere shows the device zone's offset", "Asia/Tokyo", /^GMT\+[12]$/],
  ])("%s", (_n, phone, text) => {
    phoneZone = phone;
    const logic = open(box.devId);
    // The logic does not take the moment for the offset from the environment's now, so the fixed
    // December date does not settle it and the pattern accepts both seasons.
    if (text === null) expect(logic.zoneOffsetText).toBeNull();
    else expect(logic.zoneOffsetText).toMatch(text);
  });

  test("the calendar offers the days with history in the device's zone; a picked day is selected, a dismissal or failure keeps the day", async () => {
    const logic = open(box.devId);
    setDays([day(NOW.minus({ days: 3 }), 1, []), day(NOW, 1, [])]);
    const asked: { selected: string | null; enabled: (string | null)[]; location: string | null }[] = [];
    let answer: () => Promise<DateTime | null> = async () => NOW.minus({ days: 3 });
    // Dates are recorded as ISO days, so the time of day in selectedDate does not affect the
    // comparison.
    calendar = async (selected, enabled, { location }) => {
      asked.push({ selected: selected.toISODate(), enabled: enabled.map((d) => d.toISODate()), location });
      return answer();
    };
    await logic.openCalendar();
    expect(asked).toEqual([{ selected: NOW.toISODate(), enabled: [NOW.minus({ days: 3 }).toISODate(), NOW.toISODate()], location: "Europe/Berlin" }]);
    expect(logic.selectedDate.toISODate()).toBe(NOW.minus({ days: 3 }).toISODate());
    answer = async () => null;
    await logic.openCalendar();
    answer = async () => {
      throw new Error("no navigator");
    };
    // The logic catches and logs the failure, so a caller that does not await it gets no unhandled
    // rejection.
    await expect(logic.openCalendar()).resolves.toBeUndefined();
    expect(logic.selectedDate.toISODate()).toBe(NOW.minus({ days: 3 }).toISODate());
  });

  test("the back control closes the page", () => {
    open(box.devId).back();
    expect(left).toEqual(["back"]);
  });

  test("the pet filter picks by place: first is every pet, a place past the end changes nothing", () => {
    const logic = open(box.devId);
    setDays([day(NOW, 3, [visit("A", 30), visit("B", 40, 700, "#445566")])]);
    // The places are 0 for every pet, 1 for A and 2 for B. Place 9 finds no entry, so B stays
    // chosen.
    logic.onCatSelected(2);
    expect(logic.selectedCatName).toBe("B");
    logic.onCatSelected(9);
    expect(logic.selectedCatName).toBe("B");
    logic.onCatSelected(0);
    expect(logic.selectedCatName).toBeNull();
  });

  test.each([
    { answer: 1, resets: 1 },
    { answer: 0, resets: 0 },
    { answer: null, resets: 0 },
  ])("the sand dialog answering $answer restarts the countdown $resets time(s)", async ({ answer, resets }) => {
    const logic = open(box.devId);
    // The spy does nothing, so sandDate keeps its value and can be compared with what the dialog
    // was given.
    const reset = vi.spyOn(box.behavior!, "resetSandCountdown").mockImplementation(() => {});
    const asked: DateTime[] = [];
    await logic.onSandCountdownTap(async (due) => {
      asked.push(due);
      return answer;
    });
    expect(asked).toEqual([box.behavior!.sandDate]);
    expect(reset).toHaveBeenCalledTimes(resets);
    if (resets > 0) expect(reset).toHaveBeenCalledWith(box);
  });

  test("the calendar offers the days with history, else today", () => {
    const logic = open(box.devId);
    expect(logic.calendarEnabledDays().map((d) => d.toISODate())).toEqual([NOW.toISODate()]);
    setDays([day(NOW.minus({ days: 2 }), 1, []), day(NOW, 1, [])]);
    expect(logic.calendarEnabledDays().map((d) => d.toISODate())).toEqual([NOW.minus({ days: 2 }).toISODate(), NOW.toISODate()]);
  });
});

// For sand_clean the value decides the icon, a warning for sand_finish and done for sand_add. An
// unknown code or a null one falls back to the done icon.
test.each<[string | null, string | null, string]>([
  [null, null, "images/icon_status_done.svg"],
  ["sand_clean", "sand_finish", "images/icon_status_warn.svg"],
  ["sand_clean", "sand_add", "images/icon_status_done.svg"],
  ["status", "sleep", "images/icon_undone.svg"],
  ["uv", null, "images/icon_doing_disinfect.svg"],
  ["cat_play_record", null, "images/icon_cat_in.svg"],
  ["cat_in_toilet_record", null, "images/icon_status_done.svg"],
  ["other", null, "images/icon_status_done.svg"],
])("timeline icon of %s/%s", (dpCode, dpValue, icon) => {
  expect(GenericLitterBoxDeviceDetailsLogic.actionIconForLog({ dpCode, dpValue })).toBe(icon);
});
