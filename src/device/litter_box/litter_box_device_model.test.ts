/*
 * Drives the plain litter box model from both ends: simulated data-point reports and server
 * history go in, and fields, published commands, toasts and telemetry are checked coming out. Each
 * test makes its model through the registry, sets the answer the fake history server gives next,
 * and moves a faked clock to let reports and timers run. The clock starts at ten in the morning of
 * 10 March 2026 in the demo zone, and the history days are built in that zone, because the model
 * sorts records by the device's day.
 */
import { DateTime, IANAZone } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { emitDpsUpdate, failNextSend } from "../../../sandbox/host/modules/iot_home";
import { clearTelemetrySink, sentSlsPayloads } from "../../../sandbox/host/modules/telemetry_sink";
import { StringTr } from "../../app_translations";
import type { DpsMap } from "../../bridge/bean/device_bean";
import { DeviceModel } from "../../bridge/model/device_model";
import { REQUEST_FAILED, ZEMRequestError } from "../../service/request_api";
import { LAST_ACTION_MS, LitterBoxDeviceModel, NO_DEODORIZER_PID, parseDpInt } from "./litter_box_device_model";
import { historyListData } from "./litter_box_models";

const PID = "y2cf8abvo0hql3ws";
const ZONE = "Europe/Berlin";
const at = (iso: string) => DateTime.fromISO(iso, { zone: ZONE }).toMillis();

let kit: DeviceModelKit;
let historyCalls: number;
let historyAnswer: () => Promise<unknown>;
const made: DeviceModel[] = [];

/**
 * Makes a model and lets its start-up settle, so a test counts only what it causes itself. Passing
 * another product id keeps the same device record but changes the history filter.
 */
async function box(pid = PID): Promise<LitterBoxDeviceModel> {
  const m = DeviceModel.create(kit.bean(PID, { productId: pid }));
  if (!(m instanceof LitterBoxDeviceModel)) throw new Error("no plain litter box model");
  made.push(m);
  // Long enough for an action code in the device's record to time out; the start-up history call
  // is then wiped from the count.
  await vi.advanceTimersByTimeAsync(LAST_ACTION_MS);
  historyCalls = 0;
  clearTelemetrySink(kit.host);
  return m;
}
/**
 * Reports go to the model made last, so box() must have run first. Advancing by 0 ms lets the
 * pending deliveries run without using up any of the action code's second.
 */
const report = async (dps: DpsMap) => {
  emitDpsUpdate(kit.host, made.at(-1)!.devId, dps);
  await vi.advanceTimersByTimeAsync(0);
};

/**
 * One day as the server sends it, its records at 01:15, 02:15 and so on. The hour is written with
 * a fixed leading 0, so a day can hold at most nine actions. The count can be set apart from the
 * number of records.
 */
const day = (iso: string, actions: readonly number[], count = actions.length) => ({
  timestamp: at(`${iso}T00:00:00`),
  restroomEnterTimes: count,
  restroomDetail: actions.map((a, i) => ({ timestamp: at(`${iso}T0${i + 1}:15:00`), action: a })),
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DateTime.fromISO("2026-03-10T10:00:00", { zone: ZONE }).toJSDate());
  kit = installDeviceModelKit();
  historyCalls = 0;
  historyAnswer = async () => [];
  // The answer function is looked up at each call, so a test can swap historyAnswer after the
  // model is made.
  LitterBoxDeviceModel.registerModels({
    queryHistory: () => {
      historyCalls++;
      return historyAnswer();
    },
  });
});

afterEach(() => {
  for (const m of made.splice(0)) m.onDestroy();
  DeviceModel.clearRegistrations();
  kit.dispose();
  vi.useRealTimers();
});

describe("reports", () => {
  test("the record's data points are read when the model is made, and the history is asked for", async () => {
    const m = DeviceModel.create(kit.bean(PID)) as LitterBoxDeviceModel;
    made.push(m);
    // The end of 420 differs from the model's default of 480, so it can only have come from the
    // record.
    expect([m.dndEnabled, m.dndTime, m.autoDeodorizeOn, m.shovelStatus, m.statusFlags]).toEqual([true, [1320, 420], true, 0, 0]);
    // At least one, not exactly one: from() asks once itself, and a record carrying DP 110 or 111
    // asks again through updateDps.
    expect(historyCalls).toBeGreaterThanOrEqual(1);
  });

  // DPs 110 and 111 share one condition, so a report with both still costs a single request.
  test.each([
    ["DP 104 alone", { "104": true }, 0],
    ["DP 111 alone", { "111": 2 }, 1],
    ["DP 110 alone", { "110": "2" }, 1],
    ["DPs 110 and 111 together", { "110": "1", "111": 0 }, 1],
    ["DP 124 alone", { "124": "1" }, 0],
  ] as const)("%s asks the history %i times", async (_n, dps, queries) => {
    await box();
    await report(dps);
    expect(historyCalls).toBe(queries);
  });

  test.each([
    ["1", 1],
    ["2", 2],
    ["abc", 0],
    ["", 0],
    [null, 0],
    [7, 7],
  ])("DP 124 %j gives shovel status %i (DP 118 the same rule)", async (value, status) => {
    const m = await box();
    await report({ "124": value, "118": value });
    expect([m.shovelStatus, m.cleaningStatus]).toEqual([status, status]);
  });

  // Most numeric fields keep their last value when the report's value is no number; the rotation
  // step falls back to 0 instead. The flags value 13 is 1 + 4 + 8, three bits set at once.
  test("each field follows its data point; a null rotation step is 0", async () => {
    const m = await box();
    await report({ "5": 15, "102": true, "103": true, "104": true, "109": false, "111": 13, "113": 25 });
    expect([m.delayShovelMinutes, m.lightOn, m.dndAllDay, m.deodorizing, m.autoDeodorizeOn, m.statusFlags, m.rotationStep]).toEqual([15, true, true, true, false, 13, 25]);
    await report({ "113": null });
    expect(m.rotationStep).toBe(0);
  });

  // Each half is remembered on its own and the pair rebuilt from both. An end before the start, as
  // in 60 to 45, is taken as it comes.
  test("a do-not-disturb start alone keeps the last end, and the other way round", async () => {
    const m = await box();
    await report({ "106": 60 });
    expect(m.dndTime).toEqual([60, 420]);
    await report({ "107": 45 });
    expect(m.dndTime).toEqual([60, 45]);
  });

  // Code 9 arrives at 0 ms and code 2 at 600 ms. At 1200 ms the first timer would already have
  // cleared the field had it not been cancelled; the second clears it at 1600 ms.
  test("an action code shows for one second; a newer code restarts the second", async () => {
    const m = await box();
    await report({ "110": "9" });
    expect(m.lastAction).toBe(9);
    await vi.advanceTimersByTimeAsync(600);
    await report({ "110": "2" });
    await vi.advanceTimersByTimeAsync(600);
    expect(m.lastAction).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(m.lastAction).toBe(0);
  });

  // Text must be a whole decimal number, spaces around it allowed: "1.5" is not cut to 1 but
  // rejected as 0.
  test.each([
    ["12", 12],
    [" 3 ", 3],
    ["-4", -4],
    ["1.5", 0],
    ["0x10", 0],
    [true, 0],
  ])("parseDpInt(%j) is %i", (v, n) => expect(parseDpInt(v)).toBe(n));
});

describe("history", () => {
  // The day list keeps all four records, while today's list drops actions 9 and 5, which are not
  // scoops.
  test("today's scoops go to today's list; every day to the day list in the server's order", async () => {
    const m = await box();
    historyAnswer = async () => [day("2026-03-10", [1, 9, 2, 5]), day("2026-03-09", [2])];
    await m.queryHistory();
    expect(m.logDays.map((d) => d.restroomDetail.length)).toEqual([4, 1]);
    expect(m.todayLogs.map((r) => r.action)).toEqual([1, 2]);
  });

  // For the box without a deodoriser the records 5, 20, 6 and 21 are filtered out. The day's count
  // stays the server's 9, as it is never recomputed from the records that remain.
  test.each([
    [PID, [1, 5, 20, 6, 21], [1, 5, 20, 6, 21]],
    [NO_DEODORIZER_PID, [1, 5, 20, 6, 21], [1]],
  ])("product %s keeps the records %j as %j, and the server's count", async (pid, actions, kept) => {
    const m = await box(pid);
    historyAnswer = async () => [day("2026-03-10", actions, 9)];
    await m.queryHistory();
    expect(m.logDays[0]!.restroomDetail.map((r) => r.action)).toEqual(kept);
    expect(m.logDays[0]!.restroomEnterTimes).toBe(9);
  });

  // An answer replaces both lists and is not merged into them, so the earlier day is gone from the
  // day list too.
  test("an answer without today empties today's list", async () => {
    const m = await box();
    historyAnswer = async () => [day("2026-03-10", [1])];
    await m.queryHistory();
    historyAnswer = async () => [day("2026-03-09", [2])];
    await m.queryHistory();
    expect(m.todayLogs).toEqual([]);
    expect(m.logDays).toHaveLength(1);
  });

  test("today is the device's day: just after midnight in its zone, yesterday's UTC day is not today", async () => {
    // 00:30 in Berlin on the 11th is still 23:30 UTC on the 10th, so comparing days in UTC would
    // pick the wrong record.
    vi.setSystemTime(DateTime.fromISO("2026-03-11T00:30:00", { zone: ZONE }).toJSDate());
    const m = await box();
    historyAnswer = async () => [day("2026-03-11", [2]), day("2026-03-10", [1])];
    await m.queryHistory();
    expect(m.todayLogs.map((r) => r.action)).toEqual([2]);
  });

  // All three fail before _applyHistory runs, so one malformed record discards the whole answer
  // and no half-applied state can appear.
  test.each([
    ["a failed request", async () => Promise.reject(new Error("down"))],
    ["an answer that is no list", async () => ({ days: [] })],
    ["a record without an action", async () => [{ timestamp: at("2026-03-10T00:00:00"), restroomDetail: [{ timestamp: 1 }] }]],
  ])("%s keeps both lists", async (_n, answer) => {
    const m = await box();
    historyAnswer = async () => [day("2026-03-10", [1])];
    await m.queryHistory();
    const before = [m.logDays, m.todayLogs];
    historyAnswer = answer;
    await m.queryHistory();
    expect([m.logDays, m.todayLogs]).toEqual(before);
  });

  // The maker's server answers this path with the list itself; an envelope is still read.
  test.each([
    { name: "the bare list", answer: [{ timestamp: 1 }], want: [{ timestamp: 1 }] },
    { name: "an empty bare list", answer: [], want: [] },
    { name: "a list in the envelope", answer: { success: true, data: [{ timestamp: 2 }] }, want: [{ timestamp: 2 }] },
    { name: "an envelope of something else", answer: { success: true, data: { days: [] } }, want: { days: [] } },
  ])("the history answer: $name gives its days", ({ answer, want }) => {
    // The envelope's data is passed on even when it is no list; queryHistory makes that check
    // itself.
    expect(historyListData(answer)).toEqual(want);
  });

  // A failed envelope keeps the server's own code; an answer with no code to pass on gets the
  // general one.
  test.each([
    { name: "a failed envelope", answer: { success: false, errorCode: "DEVICE_NOT_FOUND" }, code: "DEVICE_NOT_FOUND" },
    { name: "a map that is no envelope", answer: { days: [] }, code: REQUEST_FAILED },
    { name: "no answer", answer: null, code: REQUEST_FAILED },
  ])("the history answer: $name fails with its code", ({ answer, code }) => {
    expect(() => historyListData(answer)).toThrow(new ZEMRequestError(code));
  });

  test("a device with an unknown zone keeps its history", async () => {
    const m = DeviceModel.create(kit.bean(PID, { timezoneId: "Mars/Olympus" })) as LitterBoxDeviceModel;
    made.push(m);
    historyAnswer = async () => [day("2026-03-10", [1])];
    await m.queryHistory();
    // The answer does hold a day, but without a valid zone it cannot be placed, so the list stays
    // as it was at the start.
    expect(m.logDays).toEqual([]);
  });
});

describe("commands", () => {
  // Both commands go out as the texts "1" and "0", not as booleans.
  test.each([
    ["sendShovelShit", true, "124", "1"],
    ["sendShovelShit", false, "124", "0"],
    ["sendPouringSand", true, "118", "1"],
    ["sendPouringSand", false, "118", "0"],
  ] as const)("%s(%s) writes DP %s = %j as text, traced before it goes", async (op, start, dp, value) => {
    const m = await box();
    const publish = vi.spyOn(m, "publishDp");
    await m[op](start);
    expect(publish).toHaveBeenCalledWith(dp, value);
    const trace = kit.fakes.actions.find((a) => a.event === (dp === "124" ? "shovel" : "sand_dump"))!;
    expect(trace.args).toMatchObject({ card_type: "litter_box", devId: m.devId, command: value, dpCode: dp, is_online: true, shovel_status: 0, cleaning_status: 0 });
    const ok = dp === "124" ? "litter_box_shovel_send_success" : "litter_box_sand_send_success";
    expect(sentSlsPayloads(kit.host, ok)).toHaveLength(1);
    // Sending does not touch the field; it changes when the device reports DP 124.
    expect(m.shovelStatus).toBe(0);
  });

  // The caller gets the same translated text that the toast shows, so a page must not show the
  // error a second time.
  test.each([
    ["sendShovelShit", "DEVICE_SHOVEL_SHIT_FAIL", "litter_box_shovel_send_fail"],
    ["sendPouringSand", "DEVICE_SAND_DUMPING_FAIL", "litter_box_sand_send_fail"],
  ] as const)("a failed %s shows and fails with %s", async (op, key, event) => {
    const m = await box();
    failNextSend(kit.host);
    await expect(m[op](true)).rejects.toThrow(StringTr.tr(key));
    expect(kit.fakes.toasts).toEqual([StringTr.tr(key)]);
    expect(sentSlsPayloads(kit.host, event)).toHaveLength(1);
  });

  // One data point goes through publishDp, several through a single publishMultiDp that also
  // carries the device id. Switching do-not-disturb off is such a pair, since it clears the
  // all-day flag too.
  test.each([
    ["delayShovel", [15], { "5": 15 }],
    ["light", [true], { "102": true }],
    ["autoDeodorize", [false], { "109": false }],
    ["dndMode", [true], { "105": true }],
    ["dndMode", [false], { "105": false, "103": false }],
    ["dndAllDayModel", [true], { "103": true }],
    ["dndDuration", [60, 480], { "106": 60, "107": 480 }],
  ] as const)("%s%j writes %j in one go", async (op, args, dps) => {
    const m = await box();
    const one = vi.spyOn(m, "publishDp");
    const many = vi.spyOn(m, "publishMultiDp");
    await (m[op] as (...a: unknown[]) => Promise<boolean>)(...args);
    const keys = Object.keys(dps);
    if (keys.length === 1) expect(one).toHaveBeenCalledWith(keys[0], dps[keys[0] as keyof typeof dps]);
    else expect(many).toHaveBeenCalledWith({ ...dps, devId: m.devId });
  });

  // The result is true even when the send failed, so callers learn the real state from the field,
  // which stays false until the device reports it.
  test("a failed setting is swallowed: no toast, the future completes with true", async () => {
    const m = await box();
    failNextSend(kit.host);
    await expect(m.light(true)).resolves.toBe(true);
    expect(kit.fakes.toasts).toEqual([]);
    expect(m.lightOn).toBe(false);
  });
});

describe("texts and fractions", () => {
  // Steps 21 to 32 fill the first twelve of fourteen parts, then steps 1 and 12 fill the last two:
  // step 25 gives 4/14 to 5/14. Steps 20 and 33 check both edges of the range.
  test.each([
    [21, 0, 1 / 14],
    [25, 4 / 14, 5 / 14],
    [32, 11 / 14, 12 / 14],
    [1, 12 / 14, 13 / 14],
    [12, 13 / 14, 1],
    [0, 0, 0],
    [5, 0, 0],
    [20, 0, 0],
    [33, 0, 0],
  ])("getShovelPercent(%i) is %f to %f", (step, lo, hi) => {
    const [a, b] = LitterBoxDeviceModel.getShovelPercent(step);
    expect(a).toBeCloseTo(lo, 10);
    expect(b).toBeCloseTo(hi, 10);
  });

  // Status 2 is a pause for the scoop but reads as idle for the cleaning; an unknown status such
  // as 9 reads as idle for both.
  test.each([
    [0, "DEVICE_SHOVEL", "DEVICE_CLEAN"],
    [1, "DEVICE_SHOVEL_DOING", "DEVICE_CLEAN_PAUSE"],
    [2, "DEVICE_SHOVEL_PAUSE", "DEVICE_CLEAN"],
    [9, "DEVICE_SHOVEL", "DEVICE_CLEAN"],
  ])("status %i reads %s and %s", async (status, shovel, clean) => {
    const m = await box();
    expect([m.getShovelText(status), m.getCleanText(status)]).toEqual([StringTr.tr(shovel), StringTr.tr(clean)]);
  });
});

// With an unknown zone, at() would give NaN for every timestamp and the history tests would fail
// for a misleading reason.
test("the zone helper knows the demo zone (the fixtures rely on it)", () => {
  expect(IANAZone.isValidZone(ZONE)).toBe(true);
});
