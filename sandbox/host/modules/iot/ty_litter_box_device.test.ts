/*
 * Checks the simulated TY litter boxes at two levels. The first groups call the pure functions
 * directly: the status report's bytes, the steps a write sets off, the records posted to the cloud
 * and the run speed. The later groups drive a TYLitterBoxDeviceModel against the simulated host,
 * so a command travels as a write, comes back as an echo after DP_ECHO_DELAY_MS, and starts a
 * cycle whose reports change the model. Time there is vitest's fake clock, and each advance is the
 * sum of the step delays expected up to that point. The run speed is shared by the whole module,
 * so it has to be back at 1 before those groups run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { DpsMap } from "../../../../src/bridge/bean/device_bean";
import { DeviceModel } from "../../../../src/bridge/model/device_model";
import {
  HISTORY_REFRESH_DELAY_MS,
  PENDING_SETTING_TIMEOUT_MS,
  TYLitterBoxDeviceModel,
  type TYLitterBoxServerCalls,
} from "../../../../src/device/ty_litter_box/ty_litter_box_device_model";
import { ToastOverlayStore, ZEMToast } from "../../../../src/uikit/zem_toast";
import { DP_ECHO_DELAY_MS, dropNextEcho } from "../iot_home";
import { type DeviceModelKit, installDeviceModelKit } from "./device_model_kit";
import { demoPhoneDeviceRecords } from "./demo_devices";
import { GENERIC_LITTER_BOX_DEV_ID } from "./generic_litter_box_device";
import { setTyLitterBoxBinFull } from "./ty_litter_box_controls";
import {
  TY_DISINFECT_STEP_MS,
  TY_LITTER_BOX_PRODUCT_IDS,
  TY_RECORD_CLOUD_PATH,
  TY_REST_MS,
  TY_START_MS,
  TY_STEP_MS,
  setTyLitterBoxRunSpeed,
  tyLitterBoxReaction,
  tyLitterBoxRecordsToCloud,
  withStatusByte,
} from "./ty_litter_box_device";

describe("the status report bytes", () => {
  // Each byte is two hex digits: 100 becomes 64 at index 0, and 25 becomes 19 at index 1. A report
  // that does not start with eight hex digits is replaced by 000000b0 before the byte is set, and
  // 300 is clamped to 255, which gives ff.
  test.each([
    { report: "3228a4b0", index: 0 as const, value: 100, want: "6428a4b0" },
    { report: "3228a4b0", index: 2 as const, value: 0, want: "322800b0" },
    { report: "broken", index: 1 as const, value: 25, want: "001900b0" },
    { report: null, index: 3 as const, value: 300, want: "000000ff" },
  ])("byte $index set to $value in $report gives $want", ({ report, index, value, want }) => {
    expect(withStatusByte(report, index, value)).toBe(want);
  });

  // 4b is 75, a run stopped part-way, so the scoop starts at 75 and adds just the larger values of
  // RUN_PROGRESS. 00 and 64 (100) do not count as part-way, so both play the full list.
  test.each([
    { status: "00000000", want: [0, 25, 50, 75, 100] },
    { status: "4b0000c9", want: [75, 100] },
    { status: "640000c9", want: [0, 25, 50, 75, 100] },
  ])("a scoop from a report of $status plays $want", ({ status, want }) => {
    const run = tyLitterBoxReaction({ "109": "clean" }, { "117": status });
    if (run?.kind !== "run") throw new Error("a scoop runs");
    // The steps that write 109 are left out because the finish step also carries 117, with its
    // scoop byte back at 0, and would add a trailing 0 to the list.
    const shown = run.steps.filter((st) => st.dps["109"] === undefined).map((st) => Number.parseInt(String(st.dps["117"]).slice(0, 2), 16));
    expect(shown).toEqual(want);
  });

  // A cancel is a run and not a stop, because the box still has one delayed report to send, the
  // return to standby. A write the box has no behaviour for gives null, which leaves a running
  // cycle alone.
  test.each([
    { written: { "109": "clean" }, kind: "run" },
    { written: { "109": "pause" }, kind: "stop" },
    { written: { "101": "sand_cleaning" }, kind: "run" },
    { written: { "101": "sand_cancel" }, kind: "run" },
    { written: { "13": true }, kind: "run" },
    { written: { "13": false }, kind: "stop" },
    { written: { "104": false }, kind: null },
  ])("a write of $written: $kind", ({ written, kind }) => {
    expect(tyLitterBoxReaction(written, { "117": "00000000" })?.kind ?? null).toBe(kind);
  });
});

describe("what the boxes tell their cloud", () => {
  // A record comes from the state that ends a run, not from the progress: 117 at 100 percent posts
  // nothing, and neither do the idle and standby reports that follow a finished run.
  test.each([
    { report: { "109": "finish", "117": "000000c9" }, want: { dpCode: "clean" } },
    { report: { "101": "sand_finish" }, want: { dpCode: "sand_clean", dpValue: "sand_finish" } },
    { report: { "13": false, "117": "000000c9" }, want: { dpCode: "uv" } },
    { report: { "117": "640000c9" }, want: null },
    { report: { "109": "idle" }, want: null },
    { report: { "101": "standby" }, want: null },
  ])("a run's report $report posts $want", ({ report, want }) => {
    const posts: unknown[] = [];
    tyLitterBoxRecordsToCloud((path, body) => posts.push({ path, body }))({ devId: "box", productId: TY_LITTER_BOX_PRODUCT_IDS[1] }, report);
    expect(posts).toEqual(want === null ? [] : [{ path: TY_RECORD_CLOUD_PATH, body: { devId: "box", ...want } }]);
  });

  test("another product's finished report is not a TY record", () => {
    const posts: unknown[] = [];
    // The report would count as a finished scoop on a TY box, so the product id alone keeps it
    // from being posted.
    tyLitterBoxRecordsToCloud((path, body) => posts.push({ path, body }))({ devId: "x", productId: "tmv4lb8q2xk7rc0e" }, { "109": "finish" });
    expect(posts).toEqual([]);
  });
});

describe("the run speed", () => {
  // The speed is module state and outlives a test. Left at 50 or 2, it would shorten the cycles of
  // the model tests below and their timings would no longer fit.
  afterEach(() => setTyLitterBoxRunSpeed(1));

  test("a faster box plays the same reports in a share of the time", () => {
    const real = tyLitterBoxReaction({ "109": "clean" }, {});
    setTyLitterBoxRunSpeed(50);
    const fast = tyLitterBoxReaction({ "109": "clean" }, {});
    if (real?.kind !== "run" || fast?.kind !== "run") throw new Error("a scoop runs");
    expect(fast.steps.map((s) => s.dps)).toEqual(real.steps.map((s) => s.dps));
    const total = (steps: readonly { afterMs: number }[]) => steps.reduce((n, s) => n + s.afterMs, 0);
    // The seven steps add up to 2 × 1,000 + 4 × 15,000 + 5,000 = 67,000 ms. At speed 50 they take
    // 20, four times 300, 20 and 100 ms, which is 1,340 ms, exactly a fiftieth, so rounding single
    // steps loses nothing here.
    expect(total(real.steps)).toBe(TY_START_MS * 2 + TY_STEP_MS * 4 + TY_REST_MS);
    expect(total(fast.steps)).toBe(Math.round(total(real.steps) / 50));
  });

  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("a speed of %s is refused and the old one kept", (times) => {
    setTyLitterBoxRunSpeed(2);
    expect(() => setTyLitterBoxRunSpeed(times)).toThrow(RangeError);
    const run = tyLitterBoxReaction({ "109": "clean" }, {});
    // The first step shows which speed is in force: 500 ms means the 2 set before the refused call
    // still holds. A reaction that is not a run would make the left side false and fail too.
    expect(run?.kind === "run" && run.steps[0]?.afterMs).toBe(TY_START_MS / 2);
  });
});

describe("the Bathroom box's runs, as its model sees them", () => {
  let kit: DeviceModelKit;
  let model: TYLitterBoxDeviceModel;
  let historyCalls = 0;

  beforeEach(async () => {
    // The fake clock goes in before the kit and the model, so that the timers they start are ones
    // the tests can advance.
    vi.useFakeTimers();
    kit = installDeviceModelKit();
    ZEMToast.overlay = new ToastOverlayStore();
    historyCalls = 0;
    const history: TYLitterBoxServerCalls = {
      queryHistory: async () => {
        historyCalls++;
        return [];
      },
    };
    const bean = kit.bean("h1wx5ruedk8npz2a");
    bean.dps = { ...bean.dps, "101": "sand_idle", "109": "idle" } as DpsMap;
    model = TYLitterBoxDeviceModel.make(bean, { history, requestDeviceColor: () => {} });
    // Lets a history query due within the refresh delay of the model's creation run now. The count
    // is then reset, so a test sees just the queries its own run causes.
    await vi.advanceTimersByTimeAsync(HISTORY_REFRESH_DELAY_MS);
    historyCalls = 0;
  });

  afterEach(() => {
    // The model goes before the kit it talks to, and real timers return last, once both have been
    // taken down on the fake clock.
    model.onDestroy();
    DeviceModel.clearRegistrations();
    kit.dispose();
    vi.useRealTimers();
  });

  // Samples a value every 500 ms of fake time and keeps it when it differs from the last one kept.
  // The first sample comes after 500 ms, and a value that lasts less than that can be missed.
  const watch = (read: () => number) => {
    const seen: number[] = [];
    const t = setInterval(() => {
      const v = read();
      if (seen.at(-1) !== v) seen.push(v);
    }, 500);
    return { seen, stop: () => clearInterval(t) };
  };

  test("a scoop shows its progress to the end, then the history refreshes", async () => {
    const w = watch(() => model.shovelProgress);
    await model.sendShovelShit();
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(model.shovelState).toBe(1);
    // From the echo, the reports come at 1, 16, 31, 46 and 61 s and the finish at 62 s. The echo
    // itself came at 300 ms, so the finish falls at 62.3 s on the watch's clock, and the extra 500
    // ms lets its 62.5 s sample catch the final 0.
    await vi.advanceTimersByTimeAsync(TY_START_MS * 2 + TY_STEP_MS * 4 + 500);
    w.stop();
    expect(w.seen).toEqual([0, 25, 50, 75, 100, 0]);
    expect(model.shovelState).toBe(3);
    // The finish came 500 ms before the last advance ended, so this brings the time since then to
    // exactly HISTORY_REFRESH_DELAY_MS.
    await vi.advanceTimersByTimeAsync(HISTORY_REFRESH_DELAY_MS - 500);
    expect(historyCalls).toBe(1);
    // Finished, then idle again: the litter change and the disinfection can be started.
    expect(model.isEnableCleaning()).toBe(false);
    await vi.advanceTimersByTimeAsync(TY_REST_MS);
    expect([model.shovelState, model.isEnableCleaning(), model.isEnableDisinfecting()]).toEqual([0, true, true]);
  });

  test("a pause holds the scoop where it is; going on finishes it from there, not from the start", async () => {
    await model.sendShovelShit();
    // Reports of 0, 25 and 50 are due 1, 16 and 31 s after the echo, so the pause is sent at 50
    // percent with the next report 15 s away.
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + TY_START_MS + TY_STEP_MS * 2);
    expect([model.shovelState, model.shovelProgress]).toEqual([1, 50]);
    await model.sendShovelShitPause();
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect([model.shovelState, model.shovelProgress]).toEqual([2, 50]);
    // Paused, the box stays put however long it waits.
    await vi.advanceTimersByTimeAsync(TY_STEP_MS * 10);
    expect([model.shovelState, model.shovelProgress]).toEqual([2, 50]);
    const w = watch(() => model.shovelProgress);
    await model.sendShovelShit();
    // The resumed run is shorter: 50 after 1 s, 75 and 100 after 15 s each, and the finish 1 s
    // later. The watch opens with 50 because the progress was still in the status report.
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + TY_START_MS * 2 + TY_STEP_MS * 2 + 500);
    w.stop();
    expect(w.seen).toEqual([50, 75, 100, 0]);
    expect(model.shovelState).toBe(3);
  });

  test("a full clean ends finished; a cancel ends it without a timeout notice", async () => {
    await model.sendPouringSand();
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + TY_START_MS + TY_STEP_MS * 2);
    expect([model.sandState, model.cleanProgress]).toEqual([1, 50]);
    await model.sendPouringSandCancel();
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(model.sandState).toBe(3);
    // The cancel replaces the clean's cycle and needs 3 s to report standby. The further 60 s
    // would bring out a late timeout notice, which the empty toast list rules out.
    await vi.advanceTimersByTimeAsync(TY_START_MS * 3 + TY_STEP_MS * 4);
    expect([model.sandState, model.cleanProgress, kit.fakes.toasts]).toEqual([0, 0, []]);
  });

  test("a disinfection counts down and ends", async () => {
    await model.sendDisinfectCmd(true);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + TY_START_MS);
    // The box counts in tens of seconds, so the first report of 60 reads as 600 s. Each step takes
    // off 15, which makes 450, 300 and 150 before the end.
    expect([model.isDisinfecting, model.disinfectDuration]).toEqual([true, 600]);
    await vi.advanceTimersByTimeAsync(TY_DISINFECT_STEP_MS * 2);
    expect(model.disinfectDuration).toBe(300);
    // One step reports 150 s left, and the next sends 13 as false with the time at 0. The whole
    // countdown takes about two minutes of fake time, not the ten it shows.
    await vi.advanceTimersByTimeAsync(TY_DISINFECT_STEP_MS * 2);
    expect([model.isDisinfecting, model.disinfectDuration]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(HISTORY_REFRESH_DELAY_MS);
    expect(historyCalls).toBe(1);
  });

  test("the drawer filled in the host shows as a full bin, and emptied as none; only a TY box has this drawer", async () => {
    setTyLitterBoxBinFull(kit.host, model.deviceBean.devId, true);
    // The control pushes its report at once, without the echo delay of a write, so advancing by 0
    // is enough to let pending work finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.isBinFull).toBe(true);
    setTyLitterBoxBinFull(kit.host, model.deviceBean.devId, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.isBinFull).toBe(false);
    // The home is searched before the product is checked, so a device of another product and an
    // unknown id fail with different messages.
    expect(() => setTyLitterBoxBinFull(kit.host, GENERIC_LITTER_BOX_DEV_ID, true)).toThrow(/not a TY litter box/);
    expect(() => setTyLitterBoxBinFull(kit.host, "no-such-box", true)).toThrow(/not in the home/);
  });
});

describe("the Bathroom box of the demo phone, with its newer firmware", () => {
  let kit: DeviceModelKit;
  let model: TYLitterBoxDeviceModel;

  beforeEach(async () => {
    vi.useFakeTimers();
    kit = installDeviceModelKit({ devices: demoPhoneDeviceRecords() });
    ZEMToast.overlay = new ToastOverlayStore();
    model = TYLitterBoxDeviceModel.make(kit.bean("h1wx5ruedk8npz2a"), { history: { queryHistory: async () => [] }, requestDeviceColor: () => {} });
    await vi.advanceTimersByTimeAsync(HISTORY_REFRESH_DELAY_MS);
  });

  afterEach(() => {
    model.onDestroy();
    DeviceModel.clearRegistrations();
    kit.dispose();
    vi.useRealTimers();
  });

  test("manual mode and weight calibration come back from the box, or are lost when the echo is dropped", async () => {
    expect([model.supportsManualCleanWeightSettings, model.isManualMode, model.isWeightCalibration]).toEqual([true, false, true]);
    await model.manualMode(true);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect([model.isManualMode, model.isManualModePending]).toEqual([true, false]);
    await model.manualMode(false);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    // This has to come before the write, because device.sendDp reads the number of echoes to drop
    // when it is called, not when the echo falls due.
    dropNextEcho(kit.host, model.devId);
    await model.weightCalibration(false);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    // The box has applied the write but not reported it, so the model shows the requested value
    // and marks it as pending.
    expect([model.isWeightCalibration, model.isWeightCalibrationPending]).toEqual([false, true]);
    // Unconfirmed, the switch goes back after its 10 s.
    await vi.advanceTimersByTimeAsync(PENDING_SETTING_TIMEOUT_MS);
    expect([model.isWeightCalibration, model.isWeightCalibrationPending, kit.fakes.toasts]).toEqual([true, false, ["DEVICE_SETTING_FAIL"]]);
  });

  test("a new litter level and a scoop: the box keeps the level, scoops and reports it finished", async () => {
    await model.setTimeSmooth(2);
    await model.sendShovelShit();
    // No fake time passes between the two sends, so a single delay brings both echoes.
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect([model.smoothLevel, model.shovelState]).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(TY_START_MS * 2 + TY_STEP_MS * 4);
    expect(model.shovelState).toBe(3);
    await vi.advanceTimersByTimeAsync(TY_REST_MS);
    expect([model.shovelState, model.smoothLevel]).toEqual([0, 2]);
  });
});
