/*
 * Checks the TY litter box model from the outside: data-point reports go in through a simulated
 * device bridge, and the assertions read model fields, toasts, loading overlays, telemetry and
 * history requests. Time is faked, so the waits for echoes, cancels and history refreshes are
 * stepped through to the exact millisecond. Setup builds a fresh kit and registers the model
 * before a test makes a box; most tests then start from a settled box whose start-up traffic has
 * been discarded. The boxes made are remembered, because reports are addressed to the newest one
 * and teardown destroys those still listed. Teardown also requires that no loading overlay is left
 * open.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { DP_ECHO_DELAY_MS, demoDeviceRecords, dropNextEcho, emitDpsUpdate, failNextSend } from "../../../sandbox/host/modules/iot_home";
import { clearTelemetrySink, sentLogLines, sentSlsPayloads } from "../../../sandbox/host/modules/telemetry_sink";
import { nativeLogSettled } from "../../bridge/zem_sls";
import { StringTr } from "../../app_translations";
import type { DpsMap } from "../../bridge/bean/device_bean";
import { DeviceModel } from "../../bridge/model/device_model";
import type { DeviceFirmwareEntry } from "../../bridge/model/device_model_services";
import {
  HISTORY_REFRESH_DELAY_MS,
  LAST_UPDATE_SAND_TIME_KEY,
  PENDING_SETTING_TIMEOUT_MS,
  SAND_CANCEL_TIMEOUT_MS,
  TYLitterBoxDeviceModel,
} from "./ty_litter_box_device_model";

const ROUND_PID = "h1wx5ruedk8npz2a";
const SQUARE_PID = "t8eg3fjwn6ubr1xz";
/**
 * Device id of the demo box that the round product id yields; expectations on telemetry, traces
 * and logs compare against it.
 */
const DEV = "bf92e07b4d1c3a65tylb03";
/** A round box of another product id, which the sandbox does not animate: it only echoes writes. */
const QUIET_PID = "w5hj2xqmd9rtk0ln";
const QUIET_DEV = "bf92e07b4d1c3a65quiet1";
/**
 * The zone the history request must carry. The faked clock is set from a local time in this zone
 * too, while the litter due date is computed in the zone of the run.
 */
const ZONE = "Europe/Berlin";
/** Calm report: nothing running, nothing that asks for a history refresh. */
const CALM: DpsMap = { "101": "sand_idle", "109": "idle" };

let kit: DeviceModelKit;
let historyCalls: { devId: string; zoneId: string }[];
/**
 * Read at the moment of the request, so a test can swap the answer between two refreshes of the
 * same model.
 */
let historyAnswer: () => Promise<unknown>;
let colorRequests: string[];
/**
 * Emptied in teardown, not in setup. A test that destroys its box itself has to take it out of
 * this list, or it would be destroyed a second time.
 */
const made: DeviceModel[] = [];

function box(patch: Parameters<DeviceModelKit["bean"]>[1] = {}, pid = ROUND_PID): TYLitterBoxDeviceModel {
  const bean = kit.bean(pid, patch);
  const m = DeviceModel.create(bean);
  // Guards against the registration not matching the product id, and narrows the type for the
  // tests that follow.
  if (!(m instanceof TYLitterBoxDeviceModel)) throw new Error("no TY litter box model");
  made.push(m);
  return m;
}

/** A box made from a calm record, its start-up refresh and firmware query behind it. */
async function calmBox(dps: DpsMap = {}, patch: Parameters<DeviceModelKit["bean"]>[1] = {}, pid = ROUND_PID): Promise<TYLitterBoxDeviceModel> {
  // Later spreads win: the demo record's data points, then the calm states, then the test's own. A
  // `dps` inside `patch` would replace this whole merge, so data points belong in the first
  // argument.
  const m = box({ dps: { ...kit.bean(pid).dps, ...CALM, ...dps }, ...patch }, pid);
  // Start-up schedules a history refresh; running the full delay lets it happen here rather than
  // in the middle of a test's own count.
  await vi.advanceTimersByTimeAsync(HISTORY_REFRESH_DELAY_MS);
  // Emptied in place after the start-up refresh, so that a test can compare the complete list with
  // what it caused itself.
  historyCalls.length = 0;
  clearTelemetrySink(kit.host);
  return m;
}

const report = async (dps: DpsMap) => {
  // Goes to the box made last. A test that makes two boxes cannot reach the first one through this
  // helper.
  emitDpsUpdate(kit.host, made.at(-1)!.devId, dps);
  // Advancing by zero moves no clock time but lets due timers and pending promises run, so the
  // model has taken the report in before the assertion.
  await vi.advanceTimersByTimeAsync(0);
};
const toasts = () => kit.fakes.toasts;
/** The loading overlays the model holds open; one blocks taps. */
const showing = () => kit.fakes.loadings.filter((l) => l.open);
const blocksTaps = () => showing().length > 0;
/**
 * Tables below hold translation keys and translate them inside the test body, which keeps the rows
 * independent of the wording.
 */
const tr = (k: string) => StringTr.tr(k);

beforeEach(() => {
  // Faked before the kit and any model exist, so that the timers they start are under the test's
  // control.
  vi.useFakeTimers();
  vi.setSystemTime(DateTime.fromISO("2026-03-10T10:00:00", { zone: ZONE }).toJSDate());
  const records = demoDeviceRecords();
  const bathroom = records.find((r) => r.devId === DEV)!;
  // The quiet box is the bathroom record under another device and product id. Its data points are
  // cloned deeply, so a write to one box cannot show up in the other's record.
  kit = installDeviceModelKit({ devices: [...records, { ...bathroom, devId: QUIET_DEV, productId: QUIET_PID, dps: structuredClone(bathroom.dps) }] });
  historyCalls = [];
  // By default the history is an empty list, which is a valid answer; tests about failures replace
  // it.
  historyAnswer = async () => [];
  colorRequests = [];
  // Must come before the first box is made, since creation goes through the registrations.
  // Teardown clears them again.
  TYLitterBoxDeviceModel.registerModels({
    history: {
      queryHistory: (body) => {
        historyCalls.push(body);
        return historyAnswer();
      },
    },
    requestDeviceColor: (model) => colorRequests.push(model.devId),
  });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none.
  for (const m of made.splice(0)) m.onDestroy();
  // Checked after the models are destroyed: a wait still in flight must have closed its overlay as
  // part of the teardown.
  expect(showing()).toEqual([]);
  DeviceModel.clearRegistrations();
  kit.dispose();
  // Comes last, so that the models and the kit are taken down while the fake clock is still in
  // place.
  vi.useRealTimers();
});

describe("making the model", () => {
  test("both roof variants get it, with the record's data points already read", () => {
    const round = box();
    const square = box({}, SQUARE_PID);
    expect(square).toBeInstanceOf(TYLitterBoxDeviceModel);
    // The do-not-disturb range is in minutes of the day, start then end: 1320 is 22:00 and 420 is
    // 07:00, so the range crosses midnight and the end may be smaller than the start.
    expect([round.dndRange, round.rssi, round.isToneOn, round.temperature]).toEqual([[1320, 420], -55, true, 23]);
    // The demo box rests idle, where a scoop, a litter change and a disinfection may start.
    expect([round.sandState, round.shovelState, round.isEnableShovel(), round.isEnableCleaning(), round.isEnableDisinfecting()]).toEqual([0, 0, true, true, true]);
    expect([round.isSquareRoof, square.isSquareRoof]).toEqual([false, true]);
  });
});

describe("reports", () => {
  test("a do-not-disturb start alone keeps the last end; a text too short changes nothing", async () => {
    const m = await calmBox();
    // DP 108 carries the end and DP 107 the start. The first byte is the hour and the second the
    // minute, in hexadecimal: 06 00 gives 360 and 0f 00 gives 15 × 60 = 900.
    await report({ "108": "060001" });
    await report({ "107": "0f00" });
    expect(m.dndRange).toEqual([900, 360]);
    // One byte of DP 107 lacks the minute, and three bytes of DP 117 are one short of the four
    // used elsewhere. Both texts are ignored whole: even the progress bytes that are present (32,
    // 28) do not get through.
    await report({ "107": "16", "117": "3228a4" });
    expect(m.dndRange).toEqual([900, 360]);
    expect([m.shovelProgress, m.disinfectDuration]).toEqual([0, 0]);
  });

  test("the raw texts of DPs 107, 108 and 117 go to telemetry with their lengths", async () => {
    await calmBox();
    await report({ "107": "160001", "117": "3228a4b0" });
    // One report gives one payload. A data point the box does not hold is written as the text
    // "null", which is why its length reads 4.
    expect(sentSlsPayloads(kit.host, "ty_litter_box_dp_values").map((p) => [p.arg2, p.arg3, p.arg4, p.arg5])).toEqual([
      [DEV, "107:160001(6)", "108:null(4)", "117:3228a4b0(8)"],
    ]);
  });

  test("the status report fills the progress fields", async () => {
    const m = await calmBox();
    await report({ "117": "3228a4b0", "112": "open", "123": "full", "128": 3550 });
    // DP 117 read byte by byte in hexadecimal: 32 is 50 % scooped, 28 is 40 % cleaned, a4 is 164
    // tens of seconds, so 1640, and b0 is the signed byte 176 − 256 = −80 for the signal.
    expect([m.shovelProgress, m.cleanProgress, m.disinfectDuration, m.rssi]).toEqual([50, 40, 1640, -80]);
    // DP 112 "open" means the bin is out, and DP 123 "full" that it is full; the two flags are
    // independent, and the error text decides which one is shown.
    expect([m.isBinMissing, m.isBinFull, m.smoothLevel]).toEqual([true, true, 2]);
  });

  test.each<[string, DpsMap, DpsMap, number]>([
    ["a finished scoop", {}, { "109": "finish" }, 1],
    ["a finished full clean", {}, { "101": "sand_finish" }, 1],
    ["a paused work mode", {}, { "24": "pause" }, 1],
    ["an unnamed work mode", {}, { "24": "busy" }, 1],
    ["DP 115", {}, { "115": 1 }, 1],
    ["the end of a disinfection", { "13": true }, { "13": false }, 1],
    ["no disinfection after none", { "13": false }, { "13": false }, 0],
    ["several reasons in one report", { "13": true }, { "13": false, "109": "finish", "24": "standby", "101": "sand_finish" }, 1],
    ["a scoop that starts", {}, { "109": "clean" }, 0],
  ])("%s: the history refreshes that often, 2 s later", async (_, start, dps, refreshes) => {
    // The starting data points matter for DP 13: false asks for a refresh when it ends a running
    // disinfection, but not when there was none before.
    const m = await calmBox(start);
    await report(dps);
    // One millisecond short of the delay nothing may have been asked yet, which pins the delay
    // itself and not just the eventual request.
    await vi.advanceTimersByTimeAsync(HISTORY_REFRESH_DELAY_MS - 1);
    expect(historyCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Compares the complete list, so a report with several reasons has to end in one request, and
    // a row with 0 in none.
    expect(historyCalls).toEqual(Array.from({ length: refreshes }, () => ({ devId: m.devId, zoneId: ZONE })));
  });

  test("an unnamed scoop text keeps the scoop state; an unnamed full-clean text resets it", async () => {
    // The box starts scooping (state 1) and in a full clean, so keeping a state and resetting it
    // to 0 give different results.
    const m = await calmBox({ "109": "clean", "101": "sand_cleaning" });
    await report({ "109": "wobble", "101": "wobble" });
    expect([m.shovelState, m.sandState]).toEqual([1, 0]);
  });

  test("the firmware the box reports replaces the firmware service's installed version; the one on offer stays", async () => {
    kit.fakes.firmwareEntries = [{ upgradeStatus: 1, currentVersion: "3.4.0", version: "3.6.0" } as DeviceFirmwareEntry];
    const m = await calmBox();
    expect(m.displayFirmwareVersion).toBe("3.4.0");
    await report({ "132": '{"firmware_version":"3.5.1"}' });
    expect(m.firmwareVersion).toBe("3.5.1");
    // The same entry is reached in two ways, as the chosen upgrade info and through the list.
    // `Array(2)` therefore also fixes the list's length at one.
    expect([m.deviceUpgradeInfo, ...m.upgradeInfoList]).toEqual(Array(2).fill(expect.objectContaining({ currentVersion: "3.5.1", version: "3.6.0" })));
    await report({ "132": "garbage" });
    // Unreadable text clears the reported version, yet the displayed one stays 3.5.1, because the
    // earlier report had already been written over the installed version 3.4.0.
    expect(m.firmwareVersion).toBeNull();
    expect(m.displayFirmwareVersion).toBe("3.5.1");
  });

  test("without a reported firmware the settings show the installed version, not the one on offer", async () => {
    kit.fakes.firmwareEntries = [{ upgradeStatus: 0, currentVersion: "2.1.0", version: null } as DeviceFirmwareEntry];
    const m = await calmBox();
    expect(m.displayFirmwareVersion).toBe("2.1.0");
  });

  test("the serial number goes to telemetry with the record's ids and asks the device list for the box's colour", async () => {
    const m = await calmBox();
    // Start-up may have asked for a colour already, so the test counts from here instead of
    // assuming an empty list.
    const before = colorRequests.length;
    await report({ "125": "TYL2403118" });
    expect(sentSlsPayloads(kit.host, "ty_device_sn").map((p) => [p.arg2, p.arg3, p.arg4, p.arg5])).toEqual([
      ["TYL2403118", m.deviceBean.uuid, DEV, ROUND_PID],
    ]);
    expect(colorRequests.slice(before)).toEqual([DEV]);
  });
});

describe("status and error texts", () => {
  test.each<[string, DpsMap, string | null]>([
    ["a cat inside beats a full clean", { "106": true, "101": "sand_cleaning", "109": "clean" }, "ty_litter_box_toilet_doing"],
    ["a scoop beats a full clean", { "109": "clean", "101": "sand_cleaning", "13": true }, "ty_litter_box_shovel_doing"],
    ["a full clean beats disinfection", { "101": "sand_cleaning", "13": true, "24": "sleep" }, "litter_box_cleaning_doing"],
    ["disinfection beats sleep", { "13": true, "24": "sleep" }, "ty_litter_box_disinfect_doing"],
    ["sleep", { "24": "sleep" }, "ty_litter_box_dnd_doing"],
    ["nothing going on", {}, "DEVICE_IN_USE"],
  ])("status: %s", async (_, dps, key) => {
    // The order of precedence is cat inside, scoop, full clean, disinfection, sleep. Rows set
    // several states at once so that swapping two neighbours would break one of them.
    const m = await calmBox(dps);
    expect(m.deviceStatus).toBe(tr(key!));
  });

  test.each<[string, DpsMap, boolean, string | null]>([
    ["offline beats a full bin", { "123": "full", "118": true }, false, "DEVICE_OFF_LINE"],
    ["a stalled motor beats a missing cover", { "118": true, "110": true, "112": "open" }, true, "ty_litter_box_motor_stall"],
    ["a missing cover beats a missing bin", { "110": true, "112": "open", "123": "full" }, true, "ty_litter_box_detail_cover_not_install"],
    ["a missing bin beats a full one", { "112": "open", "123": "full" }, true, "ty_litter_box_can_not_install"],
    ["a full bin", { "123": "full" }, true, "ty_litter_box_can_full"],
    ["no fault", { "123": "normal", "112": "close" }, true, null],
  ])("error: %s", async (_, dps, online, key) => {
    // Precedence here is offline, motor, cover, missing bin, full bin. With none of them the
    // result is null, not an empty text.
    const m = await calmBox(dps, { isOnline: online });
    expect(m.deviceErrStatus).toBe(key === null ? null : tr(key));
  });

  test("the button texts follow disinfection and the full-clean state", async () => {
    const m = await calmBox({ "13": true });
    expect(m.getDisinfectStatus()).toBe(tr("ty_litter_box_disinfect_doing"));
    // Full-clean state 1 offers a pause and 3 shows the cancel under way; idle (0) and finished
    // (4) both offer a new clean.
    expect([1, 3, 0, 4].map((s) => m.getCleanText(s))).toEqual([tr("DEVICE_CLEAN_PAUSE"), tr("ty_litter_box_cancel_doing"), tr("DEVICE_CLEAN"), tr("DEVICE_CLEAN")]);
  });
});

describe("what the controls may do", () => {
  // The order is part of the table below: the position of a letter in a row selects the predicate,
  // so a new entry must be appended together with a letter in each row.
  const PREDICATES = [
    "isEnableCleaning",
    "isEnableShovel",
    "isEnableDisinfecting",
    "isEnableDnd",
    "delayShovelEnable",
    "autoDisinfectEnable",
    "autoLightEnable",
    "manualModeEnable",
    "weightCalibrationEnable",
  ] as const;
  // Row name, data points, circumstances, and the nine expected letters. `ota` is the upgrade
  // status of the firmware entry; left out, there is no entry at all.
  type Row = [string, DpsMap, { share?: boolean; online?: boolean; ota?: number }, string];
  // One letter per predicate in the order above: y allowed, n refused.
  test.each<Row>([
    ["an idle box", {}, {}, "yyyyyyynn"],
    ["an idle box on firmware 3.5.0", { "132": '{"firmware_version":"3-5-0"}' }, {}, "yyyyyyyyy"],
    ["offline", {}, { online: false }, "nnnnnnnnn"],
    ["a firmware update running", {}, { ota: 2 }, "nnnnnnnnn"],
    ["a firmware update waiting to restart", {}, { ota: 5 }, "nnnnnnnnn"],
    ["shared", { "132": '{"firmware_version":"3.5.0"}' }, { share: true }, "yyynyynnn"],
    ["disinfecting", {}, {}, "nnynyyynn"],
    ["a cat inside", { "106": true }, {}, "nnnyyyynn"],
    ["asleep", { "24": "sleep" }, {}, "nnnyyyynn"],
    ["scooping", { "109": "clean" }, {}, "nynnyyynn"],
    ["a full clean running", { "101": "sand_cleaning" }, {}, "ynnnyyynn"],
    ["the bin out", { "112": "open" }, {}, "nnnyyyynn"],
    ["the cover off", { "110": true }, {}, "nnnyyyynn"],
    ["the motor stalled", { "118": true }, {}, "nnyyyyynn"],
    ["manual mode on 3.5.0", { "1": true, "132": '{"firmware_version":"3.5.0"}' }, {}, "yyyynyyyn"],
  ])("%s", async (name, dps, o, want) => {
    kit.fakes.firmwareEntries = o.ota === undefined ? [] : [{ upgradeStatus: o.ota, version: "3.0.0" }];
    // The "disinfecting" row has empty data points and gets DP 13 through its name, so renaming
    // that row would silently turn it into an idle box.
    const m = await calmBox(name === "disinfecting" ? { ...dps, "13": true } : dps, { isShare: o.share ?? false, isOnline: o.online ?? true });
    if (o.ota !== undefined) await m.queryOtaInfo();
    // Joining the letters shows the whole row on a mismatch. For example "nnynyyynn" while
    // disinfecting refuses full clean, scoop and do-not-disturb, keeps the disinfection control
    // allowed, and refuses the last two because no firmware 3.5.0 is reported.
    expect(PREDICATES.map((p) => (m[p]() ? "y" : "n")).join("")).toBe(want);
  });

  test.each([
    [ROUND_PID, "3-5-0", true],
    [ROUND_PID, "3.10.0", true],
    [ROUND_PID, "3.4.9", false],
    [ROUND_PID, "", false],
    [SQUARE_PID, "3.6.0", false],
  ])("product %s on firmware %j has the manual-clean settings: %s", async (pid, version, want) => {
    // The version parts are compared as numbers: as text, 3.10.0 would sort before 3.5.0 and fail
    // the second row. Hyphens count as dots, and the square box is refused whatever its version.
    const m = box({ dps: { ...CALM, "132": JSON.stringify({ firmware_version: version }) } }, pid);
    expect(m.supportsManualCleanWeightSettings).toBe(want);
  });

  test("installed firmware 3.0.3 and later counts as the 3.0.3 generation; an offered 3.0.3 does not", async () => {
    kit.fakes.firmwareEntries = [{ upgradeStatus: 0, currentVersion: "3.0.3" } as DeviceFirmwareEntry];
    const m = await calmBox();
    expect(m.isOta303Version()).toBe(true);
    // The offered version is 3.0.3 and the installed one 3.0.2, so reading the wrong field of the
    // entry would turn the result true.
    kit.fakes.firmwareEntries = [{ upgradeStatus: 1, currentVersion: "3.0.2", version: "3.0.3" } as DeviceFirmwareEntry];
    await m.queryOtaInfo();
    expect(m.isOta303Version()).toBe(false);
  });
});

describe("the litter due date", () => {
  // Midday-safe timestamps in the stored form, which is milliseconds as text: 15 hours into the
  // chosen day, so the assertions compare calendar days and not instants.
  const dayMs = (days: number) => String(DateTime.local().startOf("day").plus({ days, hours: 15 }).toMillis());
  test.each([
    ["yesterday shows today", -1, 0],
    ["in ten days shows that day", 10, 10],
    ["today shows today", 0, 0],
  ])("a stored date of %s", async (_, stored, days) => {
    // Configurations are keyed by the device's uuid, not by its device id.
    kit.fakes.configs.set(kit.bean(ROUND_PID).uuid, { [LAST_UPDATE_SAND_TIME_KEY]: dayMs(stored) });
    const m = await calmBox();
    await m.getStatus();
    // A date already past is lifted to today, so −1 gives 0 days, while today and later dates pass
    // through unchanged.
    expect(m.sandDueDate.toISODate()).toBe(DateTime.local().plus({ days }).toISODate());
  });

  test("a value that is no number fails and keeps the date; no key keeps it too", async () => {
    kit.fakes.configs.set(kit.bean(ROUND_PID).uuid, { [LAST_UPDATE_SAND_TIME_KEY]: "soon" });
    const m = await calmBox();
    const before = m.sandDueDate;
    // The bad value surfaces as an error to the caller instead of being turned into an invalid
    // date.
    await expect(m.getStatus()).rejects.toThrow(RangeError);
    // Identity, not just an equal day: the field must not have been assigned at all.
    expect(m.sandDueDate).toBe(before);
    // Without a usable stored date the model shows 14 days from now, the same span that a reset
    // gives.
    expect(before.toISODate()).toBe(DateTime.local().plus({ days: 14 }).toISODate());
  });

  test("a reset saves 14 days from today; a failed save keeps the old date and says so", async () => {
    const m = await calmBox();
    kit.fakes.configs.set(m.deviceBean.uuid, { [LAST_UPDATE_SAND_TIME_KEY]: dayMs(3) });
    await m.getStatus();
    kit.fakes.failConfigSave = new Error("server down");
    // A failed save resolves to false and does not reject, so a caller has to look at the result.
    await expect(m.resetDateTime()).resolves.toBe(false);
    expect(m.sandDueDate.toISODate()).toBe(DateTime.local().plus({ days: 3 }).toISODate());
    expect(toasts()).toEqual([tr("DEVICE_SETTING_FAIL")]);
    kit.fakes.failConfigSave = null;
    await expect(m.resetDateTime()).resolves.toBe(true);
    // Start of the day plus 14 calendar days. The model must show exactly this instant and save it
    // as text.
    const due = DateTime.local().startOf("day").plus({ days: 14 });
    expect(m.sandDueDate.toMillis()).toBe(due.toMillis());
    expect(kit.fakes.savedConfigs.at(-1)).toEqual({ uuid: m.deviceBean.uuid, key: LAST_UPDATE_SAND_TIME_KEY, value: String(due.toMillis()) });
  });
});

describe("cleaning commands", () => {
  test.each<[string, (m: TYLitterBoxDeviceModel) => Promise<unknown>, string, unknown, string]>([
    ["scoop", (m) => m.sendShovelShit(), "109", "clean", "DEVICE_SHOVEL_SHIT_FAIL"],
    ["scoop pause", (m) => m.sendShovelShitPause(), "109", "pause", "DEVICE_SHOVEL_SHIT_FAIL"],
    ["full clean", (m) => m.sendPouringSand(), "101", "sand_cleaning", "DEVICE_SAND_DUMPING_FAIL"],
    ["disinfection", (m) => m.sendDisinfectCmd(true), "13", true, "DEVICE_SEND_COMMAND_FAIL"],
    ["infrared off", (m) => m.setIrDisable(true), "120", true, "DEVICE_SEND_COMMAND_FAIL"],
  ])("%s: sends its data point; a failed send shows one toast and fails with its text", async (_, run, dp, value, failKey) => {
    const m = await calmBox();
    // The successful run comes first; the failing one below repeats it on the same box, so the
    // single toast expected at the end also proves that success shows none.
    await run(m);
    expect(kit.fakes.traces.filter((t) => t.source === "native_success").map((t) => [t.dpCode, t.dpValue])).toEqual([[dp, value]]);
    failNextSend(kit.host);
    // The error carries the translated text, the same one the toast shows, so a caller that
    // displays it again would repeat the message.
    await expect(run(m)).rejects.toThrow(tr(failKey));
    expect(toasts()).toEqual([tr(failKey)]);
  });

  test("a scoop is traced for the home before it is sent", async () => {
    // A finished full clean is state 4, which differs from the idle 0 and so shows that the trace
    // carries the state the box really had.
    const m = await calmBox({ "101": "sand_finish" });
    await m.sendShovelShit();
    expect(kit.fakes.actions).toEqual([
      {
        event: "shovel",
        source: "begin",
        module: "device_common",
        args: {
          card_type: "ty_litter_box",
          devId: DEV,
          deviceType: "pet_ty_litter_box",
          productId: ROUND_PID,
          command: "clean",
          dpCode: "109",
          home_action: "litter_shovel",
          is_online: true,
          shovel_status: 0,
          cleaning_status: 4,
        },
      },
    ]);
  });

  test("starting disinfection shows its progress from zero before the box answers", async () => {
    // The third byte of DP 117 is 1e, which is 30 tens of seconds: 300.
    const m = await calmBox({ "117": "00001e00" });
    expect(m.disinfectDuration).toBe(300);
    const sent = m.sendDisinfectCmd(true);
    // Checked before the promise is awaited: the duration is set in the synchronous part of the
    // command. 600 is the time of a whole run still to go, hence progress zero.
    expect(m.disinfectDuration).toBe(600);
    await sent;
  });

  test("a disinfection that was not sent leaves the time the box reported", async () => {
    const m = await calmBox({ "117": "00001e00" });
    failNextSend(kit.host);
    await expect(m.sendDisinfectCmd(true)).rejects.toThrow(tr("DEVICE_SEND_COMMAND_FAIL"));
    // The optimistic 600 goes back to the 300 read before the send. Had a report changed the
    // duration meanwhile, that newer value would have stayed.
    expect([m.isDisinfecting, m.disinfectDuration]).toEqual([false, 300]);
  });
});

describe("cancelling a full clean", () => {
  test.each<[string, DpsMap | null, number, string[]]>([
    ["only the cancel echo for 10 s resets the state with a notice", null, 0, ["ty_litter_box_cancel_timeout"]],
    ["a finish inside the 10 s ends the watchdog quietly", { "101": "sand_finish" }, 4, []],
    ["an unnamed state inside the 10 s ends it too", { "101": "sand_idle" }, 0, []],
  ])("%s", async (_, later, state, toastKeys) => {
    // The quiet product only echoes, so no simulated cleaning run moves the state on while the
    // cancel is being timed.
    const m = await calmBox({ "101": "sand_cleaning" }, {}, QUIET_PID);
    await m.sendPouringSandCancel();
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    // State 3 comes from the echo of the cancel, not from the command; the watchdog acts only if
    // it still finds this state when it fires.
    expect(m.sandState).toBe(3);
    if (later) await report(later);
    await vi.advanceTimersByTimeAsync(SAND_CANCEL_TIMEOUT_MS);
    expect(m.sandState).toBe(state);
    // In the idle row the state ends at 0 just as after a time-out, so the empty toast list is
    // what tells the two apart.
    expect(toasts()).toEqual(toastKeys.map(tr));
  });

  test.each([
    { name: "while cleaning", from: "sand_cleaning", state: 1 },
    { name: "while a cancel is under way", from: "sand_cancel", state: 3 },
  ])("a cancel not sent $name says so once and keeps the state the box reported", async ({ from, state }) => {
    const m = await calmBox({ "101": from }, {}, QUIET_PID);
    failNextSend(kit.host);
    await expect(m.sendPouringSandCancel()).rejects.toThrow(tr("DEVICE_SAND_DUMPING_FAIL"));
    expect(m.sandState).toBe(state);
    // Twice the time-out passes because the watchdog is armed only after a successful send. A
    // failed one must leave nothing that later resets the state or adds a second toast.
    await vi.advanceTimersByTimeAsync(SAND_CANCEL_TIMEOUT_MS * 2);
    expect([m.sandState, toasts()]).toEqual([state, [tr("DEVICE_SAND_DUMPING_FAIL")]]);
  });

  test("a second cancel restarts the 10 s", async () => {
    const m = await calmBox({ "101": "sand_cancel" }, {}, QUIET_PID);
    // Both cancels lose their echo; state 3 is already there from the starting record.
    dropNextEcho(kit.host, QUIET_DEV, 2);
    await m.sendPouringSandCancel();
    await vi.advanceTimersByTimeAsync(SAND_CANCEL_TIMEOUT_MS - 1000);
    await m.sendPouringSandCancel();
    await vi.advanceTimersByTimeAsync(SAND_CANCEL_TIMEOUT_MS - 1000);
    // By now 9 + 9 = 18 s have passed since the first cancel. Had its timer survived, it would
    // have fired at 10 s; the second one is due at 19 s.
    expect([m.sandState, toasts()]).toEqual([3, []]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([m.sandState, toasts()]).toEqual([0, [tr("ty_litter_box_cancel_timeout")]]);
  });
});

describe("setters", () => {
  test.each<[string, (m: TYLitterBoxDeviceModel) => Promise<boolean>, Record<string, unknown>]>([
    ["delay", (m) => m.delayShovel(7), { "116": 7 }],
    ["light", (m) => m.light(true), { "16": true }],
    ["do not disturb", (m) => m.dndMode(false), { "10": false }],
    ["tone", (m) => m.tone(false), { "104": false }],
    ["buttons", (m) => m.setButtonEn(false), { "126": false }],
    ["PIR", (m) => m.setPriEn(true), { "127": true }],
    ["auto disinfection", (m) => m.autoDisinfect(true), { "102": true }],
    ["levelling -2", (m) => m.setTimeSmooth(-2), { "128": 2950 }],
    ["levelling 3", (m) => m.setTimeSmooth(3), { "128": 3750 }],
    ["do-not-disturb times", (m) => m.timeDnd(1320, 420), { "107": "160001", "108": "070001" }],
  ])("%s: one command; a failed one is swallowed", async (_, run, dps) => {
    const m = await calmBox();
    await expect(run(m)).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    // The values are read from the device record after the echo, so this checks the encoded form
    // that went out: 1320 minutes is 22:00, whose hour is 16 in hexadecimal, giving "160001".
    for (const [dp, v] of Object.entries(dps)) expect(m.deviceBean.dps[dp]).toEqual(v);
    failNextSend(kit.host);
    // Still true although nothing was sent: the result of a setter says that it is done, not that
    // the box received the change.
    await expect(run(m)).resolves.toBe(true);
    expect(toasts()).toEqual([]);
    // Log lines travel to the native side asynchronously, so the sink is complete only after this.
    await nativeLogSettled();
    // The log keeps the platform error whole: its code names why the command did not go out.
    expect(sentLogLines(kit.host)).toContain(
      `ty litter box setting not sent devId=${DEV} dps=${Object.keys(dps).join(",")} error=PlatformException(SEND_FAILED, The command could not be sent, null)`,
    );
  });
});

describe("restart", () => {
  test("sends DP 114; a restart that did not go out fails and shows nothing itself", async () => {
    const m = await calmBox();
    await m.restartDevice();
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    // The record changes after the echo delay; the resolved command alone does not yet prove it.
    expect(m.deviceBean.dps["114"]).toBe(true);
    failNextSend(kit.host);
    // Unlike the setters above, the failure reaches the caller, which is responsible for showing
    // it.
    await expect(m.restartDevice()).rejects.toThrow();
    expect(toasts()).toEqual([]);
  });
});

describe("settings that wait for the box's echo", () => {
  // Name, data point, reader of the shown value and the change itself, so both settings run
  // through the same scenarios.
  const SETTINGS = [
    ["manual mode", "1", (m: TYLitterBoxDeviceModel) => m.isManualMode, (m: TYLitterBoxDeviceModel, on: boolean) => m.manualMode(on)],
    ["weight calibration", "131", (m: TYLitterBoxDeviceModel) => m.isWeightCalibration, (m: TYLitterBoxDeviceModel, on: boolean) => m.weightCalibration(on)],
  ] as const;
  // Both settings off and on firmware 3.5.0. With an older version their controls would be refused
  // anyway, and the checks made during a wait would prove nothing.
  const start = { "1": false, "131": false, "132": '{"firmware_version":"3.5.0"}' };

  test.each(SETTINGS)("%s: the echo closes the overlay and keeps the value, without a toast", async (_, _dp, shown, change) => {
    const m = await calmBox(start);
    const done = change(m, true);
    // Before awaiting, the new value is already shown and one overlay is open, since both happen
    // ahead of the send.
    expect([shown(m), showing().length]).toEqual([true, 1]);
    expect(m.weightCalibrationEnable()).toBe(false);
    await done;
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect([shown(m), m.isManualModePending, m.isWeightCalibrationPending, blocksTaps()]).toEqual([true, false, false, false]);
    // Running past the time-out shows that the echo removed the timer; a leftover one would put
    // the old value back with a toast.
    await vi.advanceTimersByTimeAsync(PENDING_SETTING_TIMEOUT_MS);
    expect(toasts()).toEqual([]);
  });

  test.each(SETTINGS)("%s: no echo for 10 s puts the value back with one toast", async (_, _dp, shown, change) => {
    const m = await calmBox(start);
    dropNextEcho(kit.host, DEV);
    await change(m, true);
    await vi.advanceTimersByTimeAsync(PENDING_SETTING_TIMEOUT_MS - 1);
    // The clock has not moved during the send, so the 10 s run from the change itself; at 9,999 ms
    // the unconfirmed value still stands.
    expect([shown(m), toasts()]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([shown(m), blocksTaps(), toasts()]).toEqual([false, false, [tr("DEVICE_SETTING_FAIL")]]);
  });

  test.each(SETTINGS)("%s: a failed send puts the value back at once, one toast and no timer toast", async (_, _dp, shown, change) => {
    const m = await calmBox(start);
    failNextSend(kit.host);
    // A failed send also resolves to true. The value going back and the toast are what tell the
    // user, not the promise.
    await expect(change(m, true)).resolves.toBe(true);
    expect([shown(m), blocksTaps(), toasts()]).toEqual([false, false, [tr("DEVICE_SETTING_FAIL")]]);
    await vi.advanceTimersByTimeAsync(PENDING_SETTING_TIMEOUT_MS * 2);
    expect(toasts()).toHaveLength(1);
  });

  test.each(SETTINGS)("%s: an echo of the other value ends the change and shows it, quietly", async (_, dp, shown, change) => {
    const m = await calmBox(start);
    dropNextEcho(kit.host, DEV);
    await change(m, true);
    // The change's own echo is dropped, and this report of the old value takes its place: any
    // report of the data point ends the wait, whichever value it has.
    await report({ [dp]: false });
    await vi.advanceTimersByTimeAsync(PENDING_SETTING_TIMEOUT_MS);
    expect([shown(m), blocksTaps(), toasts()]).toEqual([false, false, []]);
  });

  test("a second change while one waits restores the first change's value on silence", async () => {
    const m = await calmBox(start);
    // Two echoes are dropped, one for each of the changes below.
    dropNextEcho(kit.host, DEV, 2);
    await m.manualMode(true);
    expect([m.manualModeEnable(), m.delayShovelEnable()]).toEqual([false, false]);
    await m.manualMode(false);
    // The second change closes the first one's overlay and timer before opening its own, so there
    // is never a pair of them.
    expect(showing()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PENDING_SETTING_TIMEOUT_MS);
    // The second change remembers what was shown when it began, which is the first change's true
    // and not the original false. On silence that true returns, with one toast from the one
    // remaining timer.
    expect([m.isManualMode, toasts()]).toEqual([true, [tr("DEVICE_SETTING_FAIL")]]);
  });

  test("teardown closes a waiting change's overlay and keeps the shown value", async () => {
    const m = await calmBox(start);
    dropNextEcho(kit.host, DEV);
    await m.weightCalibration(true);
    m.onDestroy();
    // Already destroyed above, so it is taken out of the list that teardown goes through.
    made.splice(made.indexOf(m), 1);
    await vi.advanceTimersByTimeAsync(PENDING_SETTING_TIMEOUT_MS);
    // Teardown ends the wait without undoing it: the value stays as shown and no failure is
    // announced.
    expect([m.isWeightCalibration, blocksTaps(), toasts()]).toEqual([true, false, []]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("history", () => {
  /** The phone's date as a day of the device's zone, so "today" holds in any zone the run has. */
  const phoneToday = () => {
    const d = DateTime.local();
    // Noon keeps the date well away from midnight, so building it in the device's zone cannot slip
    // to a neighbouring day.
    return DateTime.fromObject({ year: d.year, month: d.month, day: d.day, hour: 12 }, { zone: ZONE });
  };
  // A day as the server sends it, stamped with its first instant in the zone of `at`; the visit
  // count here is simply the number of records of whatever kind.
  const dayOf = (at: DateTime, records: Record<string, unknown>[]) => ({
    timestamp: at.startOf("day").toMillis(),
    restroomEnterTimes: records.length,
    restroomDetail: records,
  });
  const rec = (at: DateTime, hhmm: string, m: Record<string, unknown>) => {
    const [h, min] = hhmm.split(":").map(Number);
    return { timestamp: at.set({ hour: h, minute: min }).toMillis(), ...m };
  };

  test("today's records, visits and first disinfection come from the day that is today", async () => {
    const today = phoneToday();
    const m = await calmBox();
    historyAnswer = async () => [
      dayOf(today, [
        rec(today, "07:10", { dpCode: "clean" }),
        rec(today, "07:30", { dpCode: "cat_in_toilet_record", petId: "12", canEdit: true, petWeight: 4200 }),
        rec(today, "08:00", { dpCode: "uv" }),
        rec(today, "09:00", { dpCode: "sand_clean", dpValue: "sand_finish" }),
        rec(today, "10:00", { dpCode: "uv" }),
        rec(today, "11:00", { dpCode: "status", dpValue: "sleep" }),
        rec(today, "11:05", { dpCode: "cat_in_toilet_record" }),
      ]),
      dayOf(today.minus({ days: 1 }), [rec(today.minus({ days: 1 }), "07:00", { dpCode: "cat_in_toilet_record" })]),
    ];
    await m.refreshHistory();
    expect(m.logDays.map((d) => d.isToday)).toEqual([true, false]);
    // Seven records go in and seven come out, but not the same ones: the sleep status is dropped,
    // and the finished full clean yields two entries.
    expect(m.todayLogList.map((r) => r.dpCode)).toEqual(["clean", "cat_in_toilet_record", "uv", "sand_clean", "sand_clean", "uv", "cat_in_toilet_record"]);
    // Yesterday's visit is left out, otherwise this would be 3.
    expect(m.todayToiletCount).toBe(2);
    // The records hold disinfections at 08:00 and 10:00; the first one counts, giving 480.
    expect(m.lastDisinfectMinute).toBe(8 * 60);
    // The text petId "12" becomes a number, and 07:30 becomes 7 × 60 + 30 = 450.
    expect(m.todayLogList[1]).toMatchObject({ petId: 12, canEdit: true, minuteOfDay: 450 });
  });

  test("an answer without today clears the today fields instead of keeping yesterday's", async () => {
    const today = phoneToday();
    const m = await calmBox();
    historyAnswer = async () => [dayOf(today, [rec(today, "08:00", { dpCode: "uv" }), rec(today, "08:30", { dpCode: "cat_in_toilet_record" })])];
    await m.refreshHistory();
    expect([m.todayToiletCount, m.lastDisinfectMinute]).toEqual([1, 480]);
    historyAnswer = async () => [dayOf(today.minus({ days: 1 }), [])];
    await m.refreshHistory();
    expect([m.todayLogList, m.todayToiletCount, m.lastDisinfectMinute, m.logDays.length]).toEqual([[], 0, null, 1]);
  });

  test.each<[string, () => Promise<unknown>, Partial<{ timezoneId: string }>, RegExp]>([
    ["a request failure", async () => Promise.reject(new Error("network down")), {}, /network down/],
    ["an answer that is not a list", async () => ({ days: [] }), {}, /Unexpected litter box history response format/],
    ["a malformed day", async () => [{ timestamp: "today" }], {}, /timestamp/],
    ["an unknown device zone", async () => [], { timezoneId: "Mars/Olympus" }, /Mars\/Olympus/],
    ["an empty device zone", async () => [], { timezoneId: "" }, /./],
  ])("%s fails the refresh and leaves the history as it was", async (_, answer, patch, error) => {
    const today = phoneToday();
    const m = await calmBox({}, patch);
    historyAnswer = async () => [dayOf(today, [rec(today, "08:30", { dpCode: "cat_in_toilet_record" })])];
    // With a bad zone this first refresh would fail as well, so those rows compare against the
    // empty history instead of a filled one.
    if (patch.timezoneId === undefined) await m.refreshHistory();
    const before = [m.logDays, m.todayLogList, m.todayToiletCount];
    historyAnswer = answer;
    // The error of an empty zone is matched by any text at all, since the row asks only that the
    // refresh fails.
    await expect(m.refreshHistory()).rejects.toThrow(error);
    expect([m.logDays, m.todayLogList, m.todayToiletCount]).toEqual(before);
    // The same failing answer is still in place, but here nobody awaits the refresh. A rejection
    // left unhandled would make Vitest fail the run.
    m.onPageRefresh();
    await vi.advanceTimersByTimeAsync(0);
  });

  test("the request names the device and its zone", async () => {
    const m = await calmBox();
    await m.refreshHistory();
    // Exact equality also pins the number of requests: the start-up one was cleared, so a single
    // one remains.
    expect(historyCalls).toEqual([{ devId: DEV, zoneId: ZONE }]);
  });
});

describe("the daily report", () => {
  test("the device information sets or clears the address; each new address is reported once", async () => {
    const m = await calmBox();
    const exposures = () => sentSlsPayloads(kit.host, "ty_litter_box").filter((p) => p.arg3 === "daily_report_exposure").length;
    // No address is known yet, so this call must report nothing; the count of 1 further down
    // includes it.
    m.reportDailyReportExposureIfNeeded();
    m.syncDeviceInfo({ dailyReportUrl: " https://report.example.com/a " });
    // Spaces around the address are trimmed before it is stored.
    expect(m.dailyReportUrl).toBe("https://report.example.com/a");
    for (let i = 0; i < 3; i++) m.reportDailyReportExposureIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(exposures()).toBe(1);
    m.syncDeviceInfo({ dailyReportUrl: "https://report.example.com/b" });
    m.reportDailyReportExposureIfNeeded();
    m.reportDailyReportExposureIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    // The count goes up by one for the new address and not for the repeated call, so what was
    // reported is remembered per address.
    expect(exposures()).toBe(2);
    m.syncDeviceInfo({ dailyReportUrl: "javascript:alert(1)" });
    // An address with another scheme is not kept, and the previous one does not stay behind
    // either: the field becomes empty.
    expect(m.dailyReportUrl).toBe("");
  });
});
