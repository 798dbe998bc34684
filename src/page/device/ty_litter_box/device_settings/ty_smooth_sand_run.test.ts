import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { TY_REST_MS, TY_START_MS, TY_STEP_MS } from "../../../../../sandbox/host/modules/iot/ty_litter_box_device";
import { DP_ECHO_DELAY_MS, demoDeviceRecords, emitDpsUpdate, failNextSend, homeDevice, iotHome } from "../../../../../sandbox/host/modules/iot_home";
import { DeviceModel } from "../../../../bridge/model/device_model";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { TYLitterBoxDeviceModel } from "../../../../device/ty_litter_box/ty_litter_box_device_model";
import { FLOAT_LAYER_TIMEOUT_MS, TYSmoothSandRun, type TYSmoothSandRunEnv } from "./ty_smooth_sand_run";

const sls = vi.hoisted(() => ({ sent: [] as unknown[][] }));
vi.mock("../../../../bridge/zem_sls", async (orig) => {
  const real = await orig<typeof import("../../../../bridge/zem_sls")>();
  const record = (...a: unknown[]) => {
    sls.sent.push(a);
    return Promise.resolve();
  };
  return { ...real, zemSls: record, zemSls3: record, zemSls4: record };
});

const DEV = "bf92e07b4d1c3a65tylb03";
/** A TY box the sandbox only echoes for: its scoop reports are the test's. */
const QUIET_PID = "w5hj2xqmd9rtk0ln";
const QUIET_DEV = "bf92e07b4d1c3a65quiet1";

let kit: DeviceModelKit;
let model: TYLitterBoxDeviceModel;
const leaks = leakCheck();

/** A run environment whose sheet and dialog answer from queues and which counts the layer. */
class FakeRunEnv implements TYSmoothSandRunEnv {
  levels: (number | null)[] = [];
  answers: (number | null)[] = [];
  sheets: number[] = [];
  dialogs = 0;
  layersShown = 0;
  layersUp = 0;
  foreground: (() => void) | null = null;
  smoothSandSheet = async (level: number) => {
    this.sheets.push(level);
    return this.levels.shift() ?? null;
  };
  generalDialog = async (_a: readonly string[], t: { title: string }) => {
    expect(t.title).toBe("ty_litter_box_smooth_sand_dialog_title");
    this.dialogs++;
    return this.answers.shift() ?? null;
  };
  showLayer = () => {
    this.layersShown++;
    this.layersUp++;
    return () => void this.layersUp--;
  };
  onForeground = (listener: () => void) => {
    this.foreground = listener;
    return () => {
      this.foreground = null;
    };
  };
}

let env: FakeRunEnv;

async function start(devId: string): Promise<TYSmoothSandRun> {
  const m = DeviceModel.create(kit.bean(devId === DEV ? "h1wx5ruedk8npz2a" : QUIET_PID));
  if (!(m instanceof TYLitterBoxDeviceModel)) throw new Error("not a TY box");
  model = m;
  // The start-up refresh and firmware query of a new model go first.
  await tick(2500);
  const run = new TYSmoothSandRun(model, env);
  leaks.track(run);
  return run;
}

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const report = async (dps: Record<string, unknown>) => {
  emitDpsUpdate(kit.host, model.devId, dps);
  await tick();
};

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(DateTime.fromISO("2026-03-10T10:00:00Z").toJSDate());
  const records = demoDeviceRecords();
  const bathroom = records.find((r) => r.devId === DEV)!;
  kit = installDeviceModelKit({ devices: [...records, { ...bathroom, devId: QUIET_DEV, productId: QUIET_PID, dps: structuredClone(bathroom.dps) }] });
  TYLitterBoxDeviceModel.registerModels({ history: { queryHistory: async () => [] }, requestDeviceColor: () => {} });
  env = new FakeRunEnv();
  sls.sent = [];
});

afterEach(() => {
  model.onDestroy();
  DeviceModel.clearRegistrations();
  kit.dispose();
  vi.useRealTimers();
});

describe("one levelling run", () => {
  test("the level is written, a scoop starts under the layer, and its end asks once", async () => {
    const run = await start(DEV);
    env.levels = [1];
    await run.start();
    expect(env.sheets).toEqual([0]);
    expect(sls.sent.filter((a) => a[2] === "smooth_sand_click")).toEqual([["ty_litter_box", "setting", "smooth_sand_click", DEV]]);
    expect(env.layersUp).toBe(1);
    await tick(DP_ECHO_DELAY_MS);
    expect(homeDevice(kit.host, DEV)?.dps).toMatchObject({ "128": 3350, "109": "clean" });
    expect(model.shovelState).toBe(1);
    // The sandbox box scoops for a minute, reports it finished, then rests and goes idle.
    await tick(TY_START_MS + 4 * TY_STEP_MS + TY_START_MS);
    expect(model.shovelState).toBe(3);
    expect(env.layersUp).toBe(0);
    expect(env.dialogs).toBe(1);
    await tick(TY_REST_MS + FLOAT_LAYER_TIMEOUT_MS);
    expect(model.shovelState).toBe(0);
    expect(env.dialogs).toBe(1);
    expect(run.floatLayerTimer).toBeNull();
  });

  test.each([
    { case: "finished (3)", dps: { "109": "finish" }, closes: true },
    { case: "idle (0)", dps: { "109": "idle" }, closes: true },
    { case: "paused (2)", dps: { "109": "pause" }, closes: false },
    { case: "the same scooping state again", dps: { "109": "clean" }, closes: false },
    { case: "another data point", dps: { "117": "320000c9" }, closes: false },
  ])("a report of $case closes the layer: $closes", async ({ dps, closes }) => {
    const run = await start(QUIET_DEV);
    env.levels = [-1];
    await run.start();
    await tick(DP_ECHO_DELAY_MS);
    expect(model.shovelState).toBe(1);
    await report(dps);
    expect(env.layersUp).toBe(closes ? 0 : 1);
    expect(env.dialogs).toBe(closes ? 1 : 0);
  });

  test("a box that reports nothing frees the page after 100 s, once", async () => {
    const run = await start(QUIET_DEV);
    env.levels = [3];
    await run.start();
    await tick(FLOAT_LAYER_TIMEOUT_MS - 1);
    expect(env.layersUp).toBe(1);
    await tick(1);
    expect(env.layersUp).toBe(0);
    expect(env.dialogs).toBe(1);
    await report({ "109": "finish" });
    expect(env.dialogs).toBe(1);
    expect(run.shovelStateSubscription).toBeNull();
  });

  test("a failed level write still levels; a failed scoop keeps the layer until the timer", async () => {
    const run = await start(QUIET_DEV);
    env.levels = [2];
    failNextSend(kit.host);
    await run.start();
    await tick(DP_ECHO_DELAY_MS);
    expect(homeDevice(kit.host, QUIET_DEV)?.dps["109"]).toBe("clean");
    expect(env.layersUp).toBe(1);
    run.closeFloatLayer();

    env.levels = [2];
    model.updateDps({ "109": "idle" });
    const send = vi.spyOn(model, "publishDp");
    send.mockImplementation(async (dp) => {
      if (dp === "109") throw new Error("offline");
      return true;
    });
    await run.start();
    await tick();
    expect(kit.fakes.toasts).toContain("DEVICE_SHOVEL_SHIT_FAIL");
    expect(env.layersUp).toBe(1);
    await tick(FLOAT_LAYER_TIMEOUT_MS);
    expect(env.dialogs).toBe(1);
  });

  test("nothing starts while the box scoops, or when the sheet closes without a level", async () => {
    const run = await start(QUIET_DEV);
    model.updateDps({ "109": "clean" });
    await run.start();
    expect(env.sheets).toEqual([]);
    model.updateDps({ "109": "idle" });
    await run.start();
    expect(env.sheets).toEqual([0]);
    expect(env.layersShown).toBe(0);
    expect(homeDevice(kit.host, QUIET_DEV)?.dps["128"]).toBeUndefined();
  });

  test("back in the foreground the box is asked again, and a run that ended meanwhile closes the layer", async () => {
    const run = await start(QUIET_DEV);
    env.levels = [0];
    await run.start();
    await tick(DP_ECHO_DELAY_MS);
    // The finished report was missed while the app was away.
    iotHome(kit.host).devices.get(QUIET_DEV)!.record.dps["109"] = "finish";
    env.foreground?.();
    await tick();
    expect(model.shovelState).toBe(3);
    expect(env.layersUp).toBe(0);
    expect(env.dialogs).toBe(1);
    expect(env.foreground).toBeNull();
    expect(run.floatLayerEntry).toBeNull();
  });
});

describe("adjusting again", () => {
  test("the result dialog's second action opens the sheet again and starts a new run", async () => {
    const run = await start(QUIET_DEV);
    env.levels = [1, -2];
    env.answers = [1, 0];
    await run.start();
    await tick(DP_ECHO_DELAY_MS);
    await report({ "109": "finish" });
    // The second run begins while the box still reads finished from the first one.
    expect(env.sheets).toEqual([0, 1]);
    expect(env.layersShown).toBe(2);
    expect(env.layersUp).toBe(1);
    expect(sls.sent.filter((a) => a[1] === "smooth_sand_continue")).toEqual([["ty_litter_box", "smooth_sand_continue", QUIET_DEV]]);
    await tick(DP_ECHO_DELAY_MS);
    expect(homeDevice(kit.host, QUIET_DEV)?.dps["128"]).toBe(2950);
    expect(model.shovelState).toBe(1);
    await report({ "109": "finish" });
    expect(env.dialogs).toBe(2);
    expect(env.layersUp).toBe(0);
    expect(env.sheets).toEqual([0, 1]);
  });

  test("closing the sheet after adjust-again ends the flow without a run", async () => {
    const run = await start(QUIET_DEV);
    env.levels = [1, null];
    env.answers = [1];
    await run.start();
    await tick(DP_ECHO_DELAY_MS);
    await report({ "109": "finish" });
    expect(env.sheets).toEqual([0, 1]);
    expect(env.layersShown).toBe(1);
    expect(env.layersUp).toBe(0);
  });

  test("leaving the page mid-run takes the layer, the timer and the subscription away", async () => {
    const run = await start(QUIET_DEV);
    env.levels = [1];
    await run.start();
    run.dispose();
    expect(env.layersUp).toBe(0);
    expect({ entry: run.floatLayerEntry, sub: run.shovelStateSubscription, timer: run.floatLayerTimer }).toEqual({ entry: null, sub: null, timer: null });
    await tick(FLOAT_LAYER_TIMEOUT_MS);
    expect(env.dialogs).toBe(0);
  });
});
