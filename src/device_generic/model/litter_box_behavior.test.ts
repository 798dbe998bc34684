/*
 * Exercises the litter-box behaviour through a real generic model: status and fault texts, the
 * server history and the litter-replacement countdown. Each test starts at a fixed moment with a
 * fresh kit and a box whose profile also has the two count features. History tests replace the
 * static `fetchHistory` and call `queryLogList`; countdown tests put a date into the configs and
 * read `sandDate`. Day boundaries matter throughout, because records are laid out in the device's
 * zone while "today" and the countdown follow the phone's.
 */
import { DateTime, Settings } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { GENERIC_LITTER_BOX_PRODUCT_ID, genericLitterBoxDeviceRecord } from "../../../sandbox/host/modules/iot/generic_litter_box_device";
import { StringTr } from "../../app_translations";
import { HandlerRegistry } from "../chain/handler_registry";
import { litterBoxProfile, litterBoxProfileJson } from "../device_generic_test_env";
import { GenericDeviceModel } from "./generic_device_model";
import { LAST_UPDATE_SAND_TIME_KEY, LitterBoxBehavior, litterBoxFaultKey, litterBoxStatusKey } from "./litter_box_behavior";
import { LitterBoxSemantic } from "./semantic/litter_box_semantic";
import { sandDaysLeft } from "../../uikit/litter_box/litter_box_sand_gauge";

/**
 * The zone of the simulated device; the history request below must carry it as `zoneId`.
 */
const ZONE = "Europe/Berlin";
const NOW = DateTime.fromISO("2026-03-10T12:00:00", { zone: ZONE });
/** The device's day that falls on the phone's date at TODAY, whatever zone the run has: that day is "today". */
const TODAY = (() => {
  // In a run set to Pacific/Auckland, NOW is already midnight of 11 March, so TODAY becomes 11
  // March 12:00 in Berlin; in a Berlin run it stays 10 March.
  const phone = NOW.toLocal();
  return DateTime.fromObject({ year: phone.year, month: phone.month, day: phone.day, hour: 12 }, { zone: ZONE });
})();
let kit: DeviceModelKit;
let box: GenericDeviceModel;
/**
 * The fetcher is a static member that tests overwrite by plain assignment, which `restoreAllMocks`
 * does not undo, so the original is kept for `afterEach`.
 */
const originalFetch = LitterBoxBehavior.fetchHistory;

/**
 * Extra features are merged over the standard ones; called without them, the profile lacks both
 * count features.
 */
const make = (features?: Record<string, unknown>) => {
  const profile = features ? litterBoxProfile({ features: { ...(litterBoxProfileJson().features as object), ...features } }) : litterBoxProfile();
  return GenericDeviceModel.build(kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID), profile);
};
const sem = () => box.semantic as LitterBoxSemantic;
/**
 * Turns a wall-clock time of the device's day into milliseconds, so "08:00" is eight o'clock in
 * Berlin wherever the test runs.
 */
const at = (day: DateTime, hm: string) => DateTime.fromISO(`${day.toISODate()}T${hm}`, { zone: ZONE }).toMillis();
/**
 * One raw day as the server sends it, stamped with the start of the day in the device's zone.
 */
const dayOf = (day: DateTime, visits: number, records: Record<string, unknown>[]) => ({ timestamp: day.startOf("day").toMillis(), restroomEnterTimes: visits, restroomDetail: records });

beforeEach(() => {
  vi.useFakeTimers();
  // The clock must be set before the model is built, because the behaviour computes its default
  // due date on construction.
  vi.setSystemTime(NOW.toJSDate());
  vi.spyOn(console, "log").mockImplementation(() => {});
  kit = installDeviceModelKit({ devices: [genericLitterBoxDeviceRecord()] });
  HandlerRegistry.registerBuiltins();
  // These two features open the writes of `defecation_count` and `last_disinfect_times`, which
  // `_handleLog` skips otherwise.
  box = make({ defecation_count: { dp: "h1", access: "ro" }, last_disinfect_times: { dp: "h2", access: "ro" } });
});

afterEach(() => {
  box.onDestroy();
  LitterBoxBehavior.fetchHistory = originalFetch;
  HandlerRegistry.clear();
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("status and fault texts", () => {
  // The empty word and `clumping` have no entry in the status table, so the device gets no text of
  // its own for them.
  test.each([
    ["idle", null],
    ["", null],
    ["sleep", "ty_litter_box_detail_status_dnd"],
    ["shoveling", "ty_litter_box_detail_status_shovel_doing"],
    ["cleaning", "ty_litter_box_detail_status_clean_doing"],
    ["cat_inside", "ty_litter_box_detail_status_cat_in"],
    ["clumping", null],
  ])("state %s: %s", (state, key) => {
    expect(litterBoxStatusKey(state)).toBe(key);
    runInAction(() => sem().set("device_state", state));
    expect(box.behavior!.deviceStatus(box)).toBe(key === null ? null : StringTr.tr(key));
  });

  // Works on a bare semantic without a device, as the fault key depends on nothing else.
  const faults = (flags: Partial<Record<"alarm_side_cover_loose" | "alarm_motor_error" | "alarm_unsafe_area" | "alarm_hopper_loose", boolean>>, fault: string | null) => {
    const s = new LitterBoxSemantic();
    s.set("fault_alarm", fault);
    for (const [k, v] of Object.entries(flags)) s.set(k, v);
    return litterBoxFaultKey(s);
  };

  // Pins the precedence side cover, motor, infrared, hopper: with hopper and motor both set, the
  // motor wins. A word nobody knows still gives the unknown-fault text, whereas an empty one means
  // no fault.
  test.each([
    [{ alarm_hopper_loose: true, alarm_motor_error: true }, null, "generic_litter_box_fault_motor"],
    [{ alarm_side_cover_loose: true, alarm_motor_error: true }, null, "generic_litter_box_fault_side_cover"],
    [{ alarm_unsafe_area: true }, null, "generic_litter_box_fault_infrared"],
    [{ alarm_hopper_loose: true }, null, "generic_litter_box_fault_hopper"],
    [{}, null, null],
    [{}, "", null],
    [{}, "jammed", "generic_litter_box_fault_unknown"],
  ])("flags %o and fault %s: %s", (flags, fault, key) => {
    expect(faults(flags, fault)).toBe(key);
  });

  // A flag's name is accepted as a fault word too, next to the device's other words for the same
  // fault.
  test.each([
    ["side_cover_not_in_place", "generic_litter_box_fault_side_cover"],
    ["alarm_motor_error", "generic_litter_box_fault_motor"],
    ["trash_full", "generic_litter_box_fault_infrared"],
    ["alarm_hopper_loose", "generic_litter_box_fault_hopper"],
  ])("the fault word %s alone: %s", (fault, key) => {
    const s = new LitterBoxSemantic();
    s.fault_alarm = fault;
    expect(litterBoxFaultKey(s)).toBe(key);
  });

  test("a device of another category has no texts of its own", () => {
    const other = GenericDeviceModel.build(kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID), litterBoxProfile({ category: "feeder" }));
    expect(other.behavior).toBeNull();
    // Even a behaviour created by hand gives null, since this device's semantic is not a litter
    // box's; the model then falls back to its general text.
    expect(new LitterBoxBehavior().deviceStatus(other)).toBeNull();
    expect(other.deviceStatus).toBe(StringTr.tr("DEVICE_IN_USE"));
    // This model is not in `box`, so `afterEach` would not destroy it.
    other.onDestroy();
  });
});

describe("history", () => {
  test("three days with today second: every day kept, today's titled records listed, today's counts written", async () => {
    const today = TODAY;
    const yesterday = TODAY.minus({ days: 1 });
    // Today stands second and yesterday has a disinfection as well, so taking the first day or
    // mixing days would give 9 visits or minute 600.
    LitterBoxBehavior.fetchHistory = vi.fn(async () => [
      dayOf(yesterday, 9, [{ timestamp: at(yesterday, "10:00"), dpCode: "uv" }]),
      dayOf(today, 4, [
        { timestamp: at(today, "08:00"), dpCode: "sand_clean", dpValue: "sand_finish" },
        { timestamp: at(today, "09:15"), dpCode: "uv" },
        { timestamp: at(today, "07:00"), dpCode: "uv" },
        { timestamp: at(today, "07:30"), dpCode: "status", dpValue: "sleep" },
      ]),
      dayOf(TODAY.minus({ days: 2 }), 1, []),
    ]);
    await box.behavior!.queryLogList(box);
    const b = box.behavior!;
    expect(LitterBoxBehavior.fetchHistory).toHaveBeenCalledWith({ devId: box.devId, zoneId: ZONE });
    expect(b.logDays).toHaveLength(3);
    // Minutes count from the device's midnight: 08:00 is 480, 09:15 is 555. The finished full
    // clean brings a `sand_add` record before it at the same minute, and the `sleep` record is
    // dropped because it has no title.
    expect(b.todayLogs.map((r) => [r.minuteOfDay, r.dpCode, r.dpValue])).toEqual([
      [480, "sand_clean", "sand_add"],
      [480, "sand_clean", "sand_finish"],
      [555, "uv", null],
      [420, "uv", null],
    ]);
    expect(b.todayLogs[0]!.canEdit).toBe(false);
    // 4 is the day's visit count. 555 is the first `uv` record in the answer's order, not the
    // earliest by the clock, which would be 420.
    expect([sem().defecation_count, sem().last_disinfect_times]).toEqual([4, 555]);
  });

  test("without the features, and without a today, the counts keep their values", async () => {
    box.onDestroy();
    box = make();
    LitterBoxBehavior.fetchHistory = async () => [dayOf(TODAY, 4, [{ timestamp: at(TODAY, "09:15"), dpCode: "uv" }])];
    await box.behavior!.queryLogList(box);
    // The history was applied, but without the features the semantic keeps its initial values.
    expect([sem().defecation_count, sem().last_disinfect_times]).toEqual([0, null]);
    LitterBoxBehavior.fetchHistory = async () => [dayOf(TODAY.minus({ days: 3 }), 2, [])];
    await box.behavior!.queryLogList(box);
    // An answer with no day for today replaces `logDays` and leaves the earlier list of one record
    // in place.
    expect(box.behavior!.todayLogs).toHaveLength(1);
  });

  test("a failed request changes nothing; an unreadable answer fails before anything is set", async () => {
    // Puts one record in place, so the checks below can tell "unchanged" from "emptied".
    LitterBoxBehavior.fetchHistory = async () => [dayOf(TODAY, 1, [{ timestamp: at(TODAY, "09:15"), dpCode: "clean" }])];
    await box.behavior!.queryLogList(box);
    LitterBoxBehavior.fetchHistory = async () => {
      throw new Error("offline");
    };
    // A failed request does not reject; it shows in `historyError` alone.
    await box.behavior!.queryLogList(box);
    // The failure is kept, so the page can tell it from a day without records.
    expect((box.behavior!.historyError as Error).message).toBe("offline");
    // An empty day is a valid answer, so it clears the failure.
    LitterBoxBehavior.fetchHistory = async () => [dayOf(TODAY, 1, [])];
    await box.behavior!.queryLogList(box);
    expect(box.behavior!.historyError).toBeNull();
    LitterBoxBehavior.fetchHistory = async () => [dayOf(TODAY, 1, [{ timestamp: at(TODAY, "09:15"), dpCode: "clean" }])];
    await box.behavior!.queryLogList(box);
    // The first day is readable and would empty the list, but the second has no timestamp. All
    // days are converted before the first is applied, so the list must survive.
    LitterBoxBehavior.fetchHistory = async () => [dayOf(TODAY, 1, []), { restroomEnterTimes: 1 }];
    await expect(box.behavior!.queryLogList(box)).rejects.toThrow();
    LitterBoxBehavior.fetchHistory = async () => ({ days: [] });
    await expect(box.behavior!.queryLogList(box)).rejects.toThrow();
    expect(box.behavior!.todayLogs).toHaveLength(1);
    // An unreadable answer is kept as the load's failure, so the page offers a retry, not an empty day.
    expect(box.behavior!.historyError).toBeInstanceOf(TypeError);
  });
});

describe("litter countdown", () => {
  const uuid = () => box.deviceBean.uuid;

  // A due date in the past is shown as today, so the countdown stops at zero; a future one is
  // kept.
  test.each([
    [-5, 0],
    [3, 3],
  ])("a stored due date %i days away shows %i days away", async (offset, shown) => {
    kit.fakes.configs.set(uuid(), { [LAST_UPDATE_SAND_TIME_KEY]: String(DateTime.local().plus({ days: offset }).toMillis()) });
    // With the bean's own configs empty, the date has to come from the kit's stored configs.
    box.deviceBean.configs = {};
    await box.behavior!.refreshSandCountdownFromConfig(box);
    expect(box.behavior!.sandDate.toISODate()).toBe(DateTime.local().plus({ days: shown }).toISODate());
  });

  test("no stored date keeps the default; a stored text that is not a number fails and keeps it", async () => {
    const before = box.behavior!.sandDate;
    expect(before.toISODate()).toBe(DateTime.local().plus({ days: 14 }).toISODate());
    box.deviceBean.configs = { other: "1" };
    await box.behavior!.refreshSandCountdownFromConfig(box);
    // The text fails the whole-number check, which throws before `sandDate` is touched.
    box.deviceBean.configs = { [LAST_UPDATE_SAND_TIME_KEY]: "soon" };
    await expect(box.behavior!.refreshSandCountdownFromConfig(box)).rejects.toThrow();
    // `toBe` asks for the same object, so even an equal date assigned anew would fail.
    expect(box.behavior!.sandDate).toBe(before);
  });

  test("a reset shows 14 days ahead at once, even when the save fails", async () => {
    kit.fakes.failConfigSave = new Error("down");
    box.behavior!.resetSandCountdown(box);
    const due = DateTime.local().startOf("day").plus({ days: 14 });
    // Read before time moves on: the new date is set synchronously and does not wait for the save.
    expect(box.behavior!.sandDate.toMillis()).toBe(due.toMillis());
    // Lets the failing save settle; its rejection is swallowed inside `resetSandCountdown`.
    await vi.advanceTimersByTimeAsync(10);
    expect(box.deviceBean.configs[LAST_UPDATE_SAND_TIME_KEY]).toBe(String(due.toMillis()));
  });

  // A fortnight that holds a clock change is still 14 days, due at a local midnight.
  test.each([
    ["America/New_York", "2027-11-01T10:00"],
    ["Europe/Berlin", "2027-03-20T10:00"],
    ["Asia/Tokyo", "2027-03-20T10:00"],
  ])("in %s on %s the countdown starts and resets at 14 days", (zone, iso) => {
    const kept = Settings.defaultZone;
    // The default zone is global to luxon, so it stands for the phone's zone here and has to be
    // put back in `finally`, or later tests would run in it.
    Settings.defaultZone = zone;
    try {
      vi.setSystemTime(DateTime.fromISO(iso, { zone }).toJSDate());
      const fresh = make();
      fresh.behavior!.resetSandCountdown(fresh);
      // Covers both places that compute the date: the field's initial value and the reset.
      for (const due of [new LitterBoxBehavior().sandDate, fresh.behavior!.sandDate]) {
        // In New York the clocks go back on 7 November 2027, so 14 times 24 hours from midnight on
        // the 1st would end at 23:00 on the 14th. Calendar days give midnight on the 15th, hence
        // hour 0 and 14 days left. Tokyo has no clock change and serves as the plain case.
        expect([due.toISODate(), due.hour, due.minute, sandDaysLeft(due)]).toEqual([DateTime.local().plus({ days: 14 }).toISODate(), 0, 0, 14]);
      }
    } finally {
      Settings.defaultZone = kept;
    }
  });
});
