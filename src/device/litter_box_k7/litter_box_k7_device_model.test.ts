/*
 * Drives a K7 litter box model against a simulated host and a replaceable history answer, on a
 * fake clock fixed to one morning. Device reports enter through `report`, commands leave through
 * publishDp, and `queries` counts the history requests that follow finishing reports. The tests
 * share `kit`, `queries`, `answer` and `made`; beforeEach sets them up and afterEach tears them
 * down, so each test must make its model through `box` to have it destroyed. The last group reads
 * K7 log records and days without a model.
 */
import { DateTime, IANAZone, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { setK7Alarm } from "../../../sandbox/host/modules/iot/litter_box_k7_controls";
import { DP_ECHO_DELAY_MS, emitDpsUpdate, failNextSend } from "../../../sandbox/host/modules/iot_home";
import { StringTr } from "../../app_translations";
import type { DpsMap } from "../../bridge/bean/device_bean";
import { DeviceModel } from "../../bridge/model/device_model";
import { K7_SCOOP_MS } from "../../../sandbox/host/modules/iot/litter_box_k7_device";
import { K7_REQUERY_MS, LitterBoxK7DeviceModel } from "./litter_box_k7_device_model";
import { LitterBoxK7LogDay, LitterBoxK7LogItem } from "./litter_box_k7_log";

const PID = "f7ubq3nczl0ewp4g";
const ZONE = "Europe/Berlin";
/**
 * Milliseconds of a wall-clock time in `zone`; the same text in another zone is a different
 * instant, which the Tokyo cases at the end rely on.
 */
const at = (iso: string, zone = ZONE) => DateTime.fromISO(iso, { zone }).toMillis();
const tr = (k: string) => StringTr.tr(k);

let kit: DeviceModelKit;
let queries: number;
/**
 * The history request reads this variable at call time, so a test can replace the answer after its
 * model is made, and again between two queries.
 */
let answer: () => Promise<unknown>;
const made: DeviceModel[] = [];

/**
 * Makes a model the way the app does, from a bean with the K7's product id; `patch` overrides bean
 * fields. It relies on beforeEach having registered the K7 model, and the instanceof check both
 * proves that and narrows the type. The model goes into `made` at once, so it is destroyed even if
 * a later step fails.
 */
async function box(patch = {}): Promise<LitterBoxK7DeviceModel> {
  const m = DeviceModel.create(kit.bean(PID, patch));
  if (!(m instanceof LitterBoxK7DeviceModel)) throw new Error("no K7 model");
  made.push(m);
  // The record's snapshot holds finished runs: their re-query goes before the test starts.
  await vi.advanceTimersByTimeAsync(K7_REQUERY_MS);
  // Queries caused by the starting snapshot don't count, so the tests can expect exact numbers
  // from here on.
  queries = 0;
  return m;
}
/**
 * Sends data points as the device would, to the model made last. Advancing by 0 ms lets the
 * delivery run without bringing a delayed history query any closer.
 */
const report = async (dps: DpsMap) => {
  emitDpsUpdate(kit.host, made.at(-1)!.devId, dps);
  await vi.advanceTimersByTimeAsync(0);
};
/**
 * A record on the fixed test day; `extra` is spread last, so it can also replace the timestamp or
 * the action.
 */
const rec = (time: string, dpCode: string | null, extra: Record<string, unknown> = {}) => ({ timestamp: at(`2026-03-10T${time}`), action: 0, dpCode, ...extra });
/**
 * The server's visit count here is simply the number of records, of whatever kind, so it can
 * differ from the visits the model counts itself.
 */
const today = (records: unknown[]) => ({ timestamp: at("2026-03-10T00:00:00"), restroomEnterTimes: records.length, restroomDetail: records });

beforeEach(() => {
  // The phone is in the device's zone, so "today" is the same day for both at any hour the suite runs.
  Settings.defaultZone = ZONE;
  // The clock is faked before the kit is installed and a model made, so the timers they start
  // later run on it and move only when a test advances them.
  vi.useFakeTimers();
  vi.setSystemTime(DateTime.fromISO("2026-03-10T10:00:00", { zone: ZONE }).toJSDate());
  kit = installDeviceModelKit();
  queries = 0;
  answer = async () => [];
  LitterBoxK7DeviceModel.registerModels({
    queryHistory: () => {
      queries++;
      return answer();
    },
  });
});

afterEach(() => {
  Settings.defaultZone = "system";
  // Models end while the kit and the fake clock still exist. splice(0) also empties the list, so
  // the next test's `report` cannot reach an old model.
  for (const m of made.splice(0)) m.onDestroy();
  DeviceModel.clearRegistrations();
  kit.dispose();
  vi.useRealTimers();
});

describe("reports", () => {
  test("before any report: delay 3, light and beep on, unlocked, every state 0", async () => {
    const m = await box({ dps: {} });
    expect([m.delayShovelMinutes, m.isLightOn, m.isBeepOn, m.isLocked, m.faultCode, m.workStatus, m.shovelStatus, m.cleaningStatus]).toEqual([3, true, true, false, 0, 0, 0, 0]);
  });

  // Each row gives a report, the fields it must set and the number of history queries it leads to:
  // finished runs and DP 107 alarms ask once, the rest not at all. In the "later steps win" rows
  // the order of keys decides nothing: JavaScript lists integer-like keys in ascending order, so
  // "21" comes before "22" and "24", yet its clear still wins. The model applies its own order of
  // steps.
  test.each([
    ["scoop running", { "106": "cleaning" }, { shovelStatus: 1 }, 0],
    ["scoop paused", { "106": "pause" }, { shovelStatus: 2 }, 0],
    ["scoop over", { "106": "standby" }, { shovelStatus: 0 }, 1],
    ["emptying", { "104": "empty" }, { cleaningStatus: 1 }, 0],
    ["emptying paused", { "104": "pause1" }, { cleaningStatus: 2 }, 0],
    ["emptying over", { "104": "" }, { cleaningStatus: 0 }, 1],
    ["anti-pinch fault", { "22": "E1" }, { faultCode: 18 }, 0],
    ["other fault", { "22": "E2" }, { faultCode: 17 }, 0],
    ["unknown fault", { "22": "E9" }, { faultCode: 0 }, 0],
    ["cat inside", { "24": "cat_get_in" }, { workStatus: 3 }, 0],
    ["work error", { "24": "Error" }, { workStatus: 22 }, 0],
    ["alarm bin full", { "107": "garbage_full" }, { workStatus: 1 }, 1],
    ["alarm anti-pinch", { "107": "E1" }, { faultCode: 18 }, 1],
    ["any alarm", { "107": "other" }, { faultCode: 0, workStatus: 0 }, 1],
    ["settings", { "5": 12, "109": false, "103": true, "105": false }, { delayShovelMinutes: 12, isLightOn: false, isLocked: true, isBeepOn: false }, 0],
    ["later steps win: standby over a running scoop", { "24": "standby", "106": "cleaning", "104": "empty" }, { shovelStatus: 0, cleaningStatus: 0, workStatus: 0 }, 1],
    ["later steps win: state clear over a fault", { "22": "E1", "24": "cat_get_in", "21": 0 }, { faultCode: 0, workStatus: 0 }, 0],
    ["a state clear other than 0 keeps the fault", { "22": "E1", "21": 1 }, { faultCode: 18 }, 0],
  ] as const)("%s", async (_n, dps, fields, requeries) => {
    const m = await box();
    await report(dps);
    expect(m).toMatchObject(fields);
    // Stops one millisecond short of the delay and then crosses it, which pins the query to
    // exactly K7_REQUERY_MS after the report.
    await vi.advanceTimersByTimeAsync(K7_REQUERY_MS - 1);
    expect(queries).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries).toBe(requeries);
  });

  test("every finishing report asks on its own; the model's end cancels the queries still waiting", async () => {
    const m = await box();
    await report({ "106": "standby" });
    await vi.advanceTimersByTimeAsync(500);
    await report({ "107": "garbage_full" });
    // 2000 ms after the first report and 1500 ms after the second, only the first query has gone
    // out. These numbers hold only while K7_REQUERY_MS is above 1500 and at most 2000.
    await vi.advanceTimersByTimeAsync(1500);
    expect(queries).toBe(1);
    m.onDestroy();
    // Long enough for the second query to fire had onDestroy left its timer running.
    await vi.advanceTimersByTimeAsync(K7_REQUERY_MS);
    expect(queries).toBe(1);
  });
});

describe("the simulated box", () => {
  test("its alarms reach the model, and clearing them ends them", async () => {
    const m = await box();
    setK7Alarm(kit.host, m.devId, "binFull");
    await vi.advanceTimersByTimeAsync(0);
    expect([m.workStatus, m.deviceErrStatus, m.isEnableShovel]).toEqual([1, tr("ty_litter_box_can_full"), false]);
    // The fault and its clearing are sent back to back, with no time passing between them; the
    // model must still end without either alarm.
    setK7Alarm(kit.host, m.devId, "antiPinch");
    setK7Alarm(kit.host, m.devId, "clear");
    await vi.advanceTimersByTimeAsync(0);
    expect([m.workStatus, m.faultCode, m.deviceErrStatus]).toEqual([0, 0, null]);
  });

  test("a scoop runs until the box reports standby, and the history is asked for after it", async () => {
    const m = await box();
    await m.sendShovelShit();
    // The model shows the run only after the simulated device echoes the command, so shovelStatus
    // is checked after the echo delay and not right after the send.
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(m.shovelStatus).toBe(1);
    await vi.advanceTimersByTimeAsync(K7_SCOOP_MS);
    expect([m.shovelStatus, m.workStatus]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(K7_REQUERY_MS);
    // Each finishing report asks on its own, so the exact number depends on how many the simulated
    // box sends; the test needs only one.
    expect(queries).toBeGreaterThanOrEqual(1);
  });
});

describe("status, error and predicates", () => {
  // The status text and the error text are worked out separately: an offline box still reads as
  // scooping while its error says offline. Among statuses a running scoop comes first, then
  // emptying, then the lock; a paused scoop (2) does not hide the lock. Among errors offline comes
  // before a full bin, and a full bin before anti-pinch.
  test.each([
    ["idle", {}, "DEVICE_IN_USE", null],
    ["scooping beats emptying and lock", { shovelStatus: 1, cleaningStatus: 1, isLocked: true }, "ty_litter_box_shovel_doing", null],
    ["emptying beats lock", { cleaningStatus: 1, isLocked: true }, "DEVICE_CLEAN_DOING", null],
    ["locked", { isLocked: true, shovelStatus: 2 }, "litter_box_status_key_lock", null],
    ["bin full beats the fault", { workStatus: 1, faultCode: 18 }, "DEVICE_IN_USE", "ty_litter_box_can_full"],
    ["anti-pinch", { faultCode: 18 }, "DEVICE_IN_USE", "litter_box_status_anti_pinch"],
    ["other faults have no text", { faultCode: 17 }, "DEVICE_IN_USE", null],
    ["offline while scooping", { isOnline: false, shovelStatus: 1, workStatus: 1 }, "ty_litter_box_shovel_doing", "DEVICE_OFF_LINE"],
  ] as const)("%s", async (_n, fields, status, error) => {
    const m = await box();
    // Fields are set directly instead of through reports, which allows combinations such as
    // scooping while emptying that test the precedence alone.
    Object.assign(m, fields);
    expect(m.deviceStatus).toBe(tr(status));
    expect(m.deviceErrStatus).toBe(error === null ? null : tr(error));
  });

  // Each command is blocked by the other's run, paused or not, but not by its own: shovelStatus 2
  // leaves the scoop enabled and the emptying disabled. Work statuses 1 and 3 and being offline
  // block both, while 5 blocks neither.
  test.each([
    [{}, true, true],
    [{ cleaningStatus: 1 }, false, true],
    [{ cleaningStatus: 2 }, false, true],
    [{ shovelStatus: 1 }, true, false],
    [{ shovelStatus: 2 }, true, false],
    [{ workStatus: 1 }, false, false],
    [{ workStatus: 3 }, false, false],
    [{ workStatus: 5 }, true, true],
    [{ isOnline: false }, false, false],
  ])("%j: scoop %s, emptying %s", async (fields, shovel, clean) => {
    const m = await box();
    Object.assign(m, fields);
    expect([m.isEnableShovel, m.isEnableCleaning]).toEqual([shovel, clean]);
  });

  test.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])("online %s shared %s: the delay is enabled %s", async (online, share, enabled) => {
    // Sharing is a property of the bean and must be given at creation; the online state is set
    // afterwards.
    const m = await box({ isShare: share });
    m.isOnline = online;
    expect(m.delayShovelEnable).toBe(enabled);
  });

  // A paused emptying uses the same text as a paused scoop, and an unknown status such as 7 falls
  // back to the idle label.
  test.each([
    [0, "DEVICE_SHOVEL", "DEVICE_CLEAN"],
    [1, "DEVICE_SHOVEL_DOING", "DEVICE_CLEAN_DOING"],
    [2, "DEVICE_SHOVEL_PAUSE", "DEVICE_SHOVEL_PAUSE"],
    [7, "DEVICE_SHOVEL", "DEVICE_CLEAN"],
  ])("status %i labels the scoop %s and the emptying %s", async (s, shovel, clean) => {
    const m = await box();
    expect([m.getShovelText(s), m.getCleanText(s)]).toEqual([tr(shovel), tr(clean)]);
  });
});

describe("history", () => {
  test("today's visits are counted; today's records with a title are listed, in order", async () => {
    const m = await box();
    // Today's five records carry a server count of 5, but only three are visits, so the expected
    // count is 3. The record of kind "other" has no title and drops out, leaving 01:00, 02:00,
    // 03:00 and 05:00 as minutes 60, 120, 180 and 300. The second day's record has a time on 10
    // March too, yet minute 360 is not listed: the day's own timestamp decides what belongs to
    // today.
    answer = async () => [
      today([rec("01:00:00", "cat_duration_weight"), rec("02:00:00", "clean", { dpValue: "standby" }), rec("03:00:00", "cat_duration_weight"), rec("04:00:00", "other"), rec("05:00:00", "cat_duration_weight")]),
      { timestamp: at("2026-03-09T00:00:00"), restroomDetail: [rec("06:00:00", "cat_duration_weight")] },
    ];
    await m._queryLogList();
    expect(m.todayToiletCount).toBe(3);
    expect(m.todayLogs.map((r) => r.minuteOfDay)).toEqual([60, 120, 180, 300]);
    expect(m.logDays).toHaveLength(2);
  });

  test("an answer without today clears today's records and count", async () => {
    const m = await box();
    answer = async () => [today([rec("01:00:00", "cat_duration_weight")])];
    await m._queryLogList();
    // The query succeeds, so its result replaces the old one: yesterday remains as the only day
    // and nothing of today is kept.
    answer = async () => [{ timestamp: at("2026-03-09T00:00:00") }];
    await m._queryLogList();
    expect([m.todayToiletCount, m.todayLogs, m.logDays.length]).toEqual([0, [], 1]);
  });

  // One unreadable field rejects the whole answer, not just its record or day. _queryLogList
  // itself still resolves, so a failure shows only in the history staying as it was.
  test.each([
    ["a failed request", async () => Promise.reject(new Error("down"))],
    ["an answer that is no list", async () => ({})],
    ["a record without an action", async () => [today([{ timestamp: 1 }])]],
    ["a name of the wrong type", async () => [today([rec("01:00:00", "cat_duration_weight", { petName: 3 })])]],
    ["a picture of the wrong type", async () => [today([rec("01:00:00", "cat_duration_weight", { avatarUrl: 1 })])]],
    ["a count that is no whole number", async () => [{ ...today([]), restroomEnterTimes: "2" }]],
  ])("%s keeps the history", async (_n, bad) => {
    const m = await box();
    answer = async () => [today([rec("01:00:00", "cat_duration_weight")])];
    await m._queryLogList();
    const before = [m.logDays, m.todayLogs, m.todayToiletCount];
    answer = bad;
    await m._queryLogList();
    expect([m.logDays, m.todayLogs, m.todayToiletCount]).toEqual(before);
  });

  test("an unknown device zone keeps the history", async () => {
    const m = await box({ timezoneId: "Mars/Olympus" });
    // The answer is valid on its own; without a usable zone its times cannot be placed in a day,
    // so the list stays empty.
    answer = async () => [today([rec("01:00:00", "cat_duration_weight")])];
    await m._queryLogList();
    expect(m.logDays).toEqual([]);
  });
});

describe("commands", () => {
  test.each([
    ["sendShovelShit", "106", "cleaning", "shovel", "litter_shovel", "litter_box_k7_shovel_send_success"],
    ["sendShovelShitPause", "106", "pause", "shovel", "litter_shovel", "litter_box_k7_shovel_send_success"],
    ["sendPouringSand", "104", "empty", "sand_dump", "litter_sand_dump", "litter_box_k7_sand_send_success"],
    ["sendPouringSandPause", "104", "pause1", "sand_dump", "litter_sand_dump", "litter_box_k7_sand_send_success"],
  ] as const)("%s writes DP %s = %s after the action report", async (op, dp, value, act, home, _ok) => {
    const m = await box();
    const spy = vi.spyOn(m, "publishDp");
    await m[op]();
    expect(spy).toHaveBeenCalledWith(dp, value);
    // The trace names the action twice: under its own name as the event, and under the home page's
    // name in home_action, so "shovel" is also "litter_shovel".
    expect(kit.fakes.actions.at(-1)).toMatchObject({ event: act, source: "begin", module: "device_common", args: { card_type: "litter_box_k7", command: value, dpCode: dp, home_action: home } });
  });

  test.each([
    ["sendShovelShit", "DEVICE_SHOVEL_SHIT_FAIL"],
    ["sendPouringSandPause", "DEVICE_SAND_DUMPING_FAIL"],
  ] as const)("a refused %s shows and fails with %s; the fields stay", async (op, key) => {
    const m = await box();
    // Must come before the command, since it makes the next send fail.
    failNextSend(kit.host);
    // The rejection carries the same translated text as the single toast. The state fields stay 0
    // because the command does not set them ahead of the device's report.
    await expect(m[op]()).rejects.toThrow(tr(key));
    expect(kit.fakes.toasts).toEqual([tr(key)]);
    expect([m.shovelStatus, m.cleaningStatus]).toEqual([0, 0]);
  });

  // Unlike the scoop and emptying commands, a setting resolves to true even when its send fails;
  // the caller cannot tell a refusal from the result.
  test.each([
    ["delayShovel", 10, "5"],
    ["light", false, "109"],
    ["lock", true, "103"],
    ["beep", false, "105"],
  ] as const)("a refused %s completes with true and shows nothing", async (op, value, dp) => {
    const m = await box();
    const spy = vi.spyOn(m, "publishDp");
    failNextSend(kit.host);
    // The four setters take different value types, so the cast gives them one signature. It has no
    // effect at run time, and the method is still called on `m`.
    await expect((m[op] as (v: unknown) => Promise<unknown>)(value)).resolves.toBe(true);
    expect(spy).toHaveBeenCalledWith(dp, value);
    expect(kit.fakes.toasts).toEqual([]);
  });
});

describe("records", () => {
  const berlin = IANAZone.create(ZONE);
  const item = (r: Record<string, unknown>) => LitterBoxK7LogItem.from({ timestamp: at("2026-03-10T08:10:00"), action: 0, ...r }, berlin);

  // The finishing value differs by kind: emptying ends with "standby1" and scooping with
  // "standby". Any other value here leaves both texts empty, while a visit has a title whatever
  // its value but no finished text.
  test.each([
    ["cat_duration_weight", "x", "ty_litter_box_has_cat_in", ""],
    ["empty", "standby1", "ty_litter_box_has_sand_clean", "ty_litter_box_clean_finish"],
    ["empty", "standby", "", ""],
    ["clean", "standby", "ty_litter_box_has_shovel", "ty_litter_box_shovel_finish"],
    ["clean", "cleaning", "", ""],
    [null, null, "", ""],
  ])("kind %s/%s: title %s, finished text %s", (dpCode, dpValue, title, finished) => {
    const r = item({ dpCode, dpValue });
    expect([r.actionToString(), r.logToString()]).toEqual([title === "" ? "" : tr(title), finished === "" ? "" : tr(finished)]);
  });

  // Missing texts read as null and missing numbers as 0, and a duration of 0 is shown as no text
  // instead of "0" with a unit.
  test("a bare record reads as nulls and zeros", () => {
    const r = item({});
    expect([r.dpCode, r.dpValue, r.petName, r.petWeight, r.actionTakes, r.durationString()]).toEqual([null, null, null, 0, 0, ""]);
  });

  test("a visit of 75 s and 4200 g reads 75 with the unit, and the weight with one decimal", () => {
    const r = item({ dpCode: "cat_duration_weight", actionTakes: 75, petWeight: 4200 });
    expect(r.durationString()).toBe(`75${tr("T_VIP_SECOND")}`);
    // The weight unit is not set here, so either form passes: 4200 g is 4.2 kg, or about 9.26 lbs,
    // rounded to 9.3.
    expect(r.weightString()).toMatch(/^(4\.2 kg|9\.3 lbs)$/);
  });

  test("the minute of the day is the device's, whatever the phone's zone", () => {
    const r = LitterBoxK7LogItem.from({ timestamp: at("2026-03-10T23:30:00", "Asia/Tokyo"), action: 1 }, IANAZone.create("Asia/Tokyo"));
    // 23 * 60 + 30 = 1410. The same instant is 15:30 in Berlin, which would give 930 if the
    // phone's zone were used.
    expect(r.minuteOfDay).toBe(1410);
  });

  test("a bare day has no records; its day in the device's zone is today only on the phone's date", () => {
    const now = DateTime.fromISO("2026-03-11T00:30:00", { zone: ZONE });
    const tokyo = IANAZone.create("Asia/Tokyo");
    const y = LitterBoxK7LogDay.from({ timestamp: at("2026-03-10T00:00:00", "Asia/Tokyo") }, tokyo, now);
    // Midnight of 11 March in Tokyo is 16:00 on 10 March in Berlin. It still counts as today,
    // because the day keeps its calendar date in the device's zone and that date is compared with
    // the phone's, 11 March.
    const t = LitterBoxK7LogDay.from({ timestamp: at("2026-03-11T00:00:00", "Asia/Tokyo") }, tokyo, now);
    expect([y.restroomDetail, y.isToday, t.isToday]).toEqual([[], false, true]);
  });
});
