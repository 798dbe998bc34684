import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { GENERIC_LITTER_BOX_PRODUCT_ID, genericLitterBoxDeviceRecord } from "../../../../../sandbox/host/modules/iot/generic_litter_box_device";
import { HomeTraceTracker } from "../../../../analytics/home_trace_tracker";
import { HandlerRegistry } from "../../../../device_generic/chain/handler_registry";
import { KITTEN_CAPABILITY, litterBoxProfile, litterBoxProfileJson } from "../../../../device_generic/device_generic_test_env";
import { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { DeviceActionStatus, type LitterBoxSemantic } from "../../../../device_generic/model/semantic/litter_box_semantic";
import { type GenericControlsEnv, GenericLitterBoxControls as C, _lastCleanCancelAt } from "./generic_litter_box_controls_logic";

const sls = vi.hoisted(() => ({ four: [] as unknown[][], full: [] as unknown[][] }));
vi.mock("../../../../bridge/zem_sls", async (orig) => ({
  ...(await orig<typeof import("../../../../bridge/zem_sls")>()),
  zemSls4: (...a: unknown[]) => {
    sls.four.push(a);
    return Promise.resolve();
  },
  zemSls: (...a: unknown[]) => {
    sls.full.push(a);
    return Promise.resolve();
  },
}));

let kit: DeviceModelKit;
let box: GenericDeviceModel;
let writes: [string, unknown][];
let failWrites = false;
let actions: { event: string; args: Record<string, unknown> }[];
let now = 100_000;
const toasts: string[] = [];
let dialogAnswer: number | null = 1;
const env: GenericControlsEnv = {
  now: () => now,
  haptic: () => {},
  toast: (t) => toasts.push(t),
  confirmClean: async () => dialogAnswer,
};

function make(features?: Record<string, unknown>, kitten = true): void {
  kit.fakes.firmwareEntries = [{ upgradeStatus: 0, type: 9, currentVersion: "1.3.0" } as never];
  const profile = litterBoxProfile({
    features: features ?? (litterBoxProfileJson().features as Record<string, unknown>),
    capabilities: kitten ? { kitten_mode: KITTEN_CAPABILITY } : {},
  });
  box = GenericDeviceModel.build(kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID, { dps: {} }), profile);
  vi.spyOn(box, "setFeature").mockImplementation(async (f: string, t: unknown) => {
    writes.push([f, t]);
    if (failWrites) throw new Error("refused");
    return true;
  });
}
const sem = () => box.semantic as LitterBoxSemantic;
const set = (values: Record<string, unknown>) =>
  runInAction(() => {
    for (const [k, v] of Object.entries(values)) sem().set(k, v);
  });
const events = () => sls.four.filter((a) => a[0] === "generic_litter_box").map((a) => a[2]);
const kittenEvents = () => sls.full.filter((a) => a[0] === "generic_litter_box_kitten_mode");

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  kit = installDeviceModelKit({ devices: [genericLitterBoxDeviceRecord()] });
  HandlerRegistry.registerBuiltins();
  writes = [];
  actions = [];
  failWrites = false;
  sls.four.length = 0;
  sls.full.length = 0;
  toasts.length = 0;
  dialogAnswer = 1;
  _lastCleanCancelAt.clear();
  vi.spyOn(HomeTraceTracker, "reportAction").mockImplementation((event, _s, _m, args) => {
    actions.push({ event, args: { ...(args ?? {}) } });
  });
  make();
  await vi.advanceTimersByTimeAsync(10);
});

afterEach(() => {
  box?.onDestroy();
  HandlerRegistry.clear();
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("litter-change control", () => {
  test.each<[number, boolean, boolean]>([
    [42, false, true],
    [43, true, true],
    [44, true, false],
  ])("progress %i: grey ring %s, cancel sent %s", async (progress, grey, sent) => {
    set({ device_state: "cleaning", clean_progress: progress });
    expect(C.cleanIcon(box, sem())).toEqual({ kind: "progress", progress, grey });
    await C.onCleanTap(box, env);
    if (sent) {
      expect(writes).toEqual([["clean", "pause"]]);
      expect(events()).toEqual(["clean_cancel_click"]);
    } else {
      expect(writes).toEqual([]);
      expect(actions.map((a) => [a.event, a.args.reason])).toEqual([["sand_dump", "progress_over_threshold"]]);
    }
  });

  test("a running cancel is retried at most once per 2 seconds per device", async () => {
    // the cancel state is not one the state word reports, so set it directly
    set({ cleaning_status: DeviceActionStatus.cancel });
    expect(C.cleanIcon(box, sem())).toEqual({ kind: "cancelling" });
    await C.onCleanTap(box, env);
    now += 1999;
    await C.onCleanTap(box, env);
    now += 1;
    await C.onCleanTap(box, env);
    expect(writes).toEqual([
      ["clean", "pause"],
      ["clean", "pause"],
    ]);
    expect(events()).toEqual(["clean_cancel_retry_click", "clean_cancel_retry_click"]);
    expect(actions.map((a) => a.args.reason)).toEqual(["cancel_debounce"]);
  });

  test("a cancel sent while cleaning counts for the retry window", async () => {
    set({ device_state: "cleaning", clean_progress: 10 });
    await C.onCleanTap(box, env);
    set({ cleaning_status: DeviceActionStatus.cancel });
    now += 500;
    await C.onCleanTap(box, env);
    expect(writes).toHaveLength(1);
    expect(actions.map((a) => a.args.reason)).toEqual(["cancel_debounce"]);
  });

  test.each<[number | null, boolean]>([
    [1, true],
    [0, false],
    [null, false],
  ])("an idle box asks first; answer %s writes %s", async (answer, written) => {
    dialogAnswer = answer;
    await C.onCleanTap(box, env);
    expect(writes).toEqual(written ? [["clean", "start"]] : []);
    expect(events()).toEqual(written ? ["clean_click"] : []);
  });

  test("a refused write sends no click event", async () => {
    failWrites = true;
    await C.onCleanTap(box, env);
    expect(writes).toEqual([["clean", "start"]]);
    expect(events()).toEqual([]);
  });

  test("a disabled control reports the state it saw and writes nothing", async () => {
    set({ device_state: "cat_inside" });
    expect(C.cleanIcon(box, sem())).toEqual({ kind: "plain", greyed: true });
    await C.onCleanTap(box, env);
    expect(writes).toEqual([]);
    const a = actions[0];
    expect(a.event).toBe("sand_dump");
    expect(Object.keys(a.args).slice(0, 3)).toEqual(["card_type", "reason", "devId"]);
    expect(a.args).toMatchObject({ reason: "disabled", cat_inside: true, cleaning_status: "idle", oem: "oem_test" });
  });
});

describe("scoop control", () => {
  test("a scoop in flow with an idle status pauses and shows the play picture at once", () => {
    set({ device_state: "shoveling" });
    expect(C.shovelIcon(box, sem()).asset).toBe("images/litter_box_pause.svg");
    C.onShovelTap(box, env);
    expect(writes).toEqual([["shovel", "pause"]]);
    expect(sem().shovel_status).toBe(DeviceActionStatus.pause);
    expect(C.shovelIcon(box, sem())).toEqual({ asset: "images/litter_box_play.svg", greyed: false, small: false });
    expect(events()).toEqual(["shovel_pause_click"]);
  });

  test.each<[string, Record<string, unknown>]>([
    ["an idle box starts", {}],
    ["a paused scoop resumes", { shovel_status: "pause" }],
  ])("%s", (_name, state) => {
    set(state);
    C.onShovelTap(box, env);
    expect(writes).toEqual([["shovel", "start"]]);
    expect(sem().shovel_status).toBe(DeviceActionStatus.doing);
    expect(events()).toEqual(["shovel_click"]);
  });

  test("kitten mode shows the hint even offline, and reports both events with the greyed current state", () => {
    set({ kitten_mode: true, shovel_status: "pause" });
    runInAction(() => (box.isOnline = false));
    expect(C.shovelIcon(box, sem())).toEqual({ asset: "images/litter_box_play.svg", greyed: true, small: false });
    C.onShovelTap(box, env);
    expect(writes).toEqual([]);
    expect(toasts).toEqual([box.profile.kittenMode === null ? "" : expect.any(String)]);
    expect(kittenEvents()[0].slice(0, 4)).toEqual(["generic_litter_box_kitten_mode", box.devId, "clean_control_blocked", "resume"]);
    expect(actions).toHaveLength(1);
    expect(actions[0].args).toMatchObject({ blocked_reason: "kitten_mode", requested_action: "resume", is_online: false, firmware_supported: true, minimum_firmware_version: "1.2.0" });
  });

  test("an unavailable device reports silently", () => {
    set({ alarm_motor_error: true });
    C.onShovelTap(box, env);
    expect(writes).toEqual([]);
    expect(toasts).toEqual([]);
    expect(kittenEvents()).toEqual([]);
    expect(actions[0].args.blocked_reason).toBe("device_unavailable");
  });
});

describe("disinfect control", () => {
  test("toggles the disinfection and counts the click", () => {
    C.onDisinfectTap(box, env);
    set({ disinfecting: true });
    expect(C.disinfectIcon(box, sem())).toEqual({ greyed: false, narrow: true });
    C.onDisinfectTap(box, env);
    expect(writes).toEqual([
      ["disinfect", true],
      ["disinfect", false],
    ]);
    expect(events()).toEqual(["disinfecting_click", "disinfecting_click"]);
  });

  test("offline does nothing and reports nothing", () => {
    runInAction(() => (box.isOnline = false));
    C.onDisinfectTap(box, env);
    expect([writes, events(), actions]).toEqual([[], [], []]);
  });

  test("a profile with the command but no state is always greyed and inert", () => {
    const features = { ...(litterBoxProfileJson().features as Record<string, unknown>) };
    delete features.disinfecting;
    box.onDestroy();
    make(features);
    expect(C.disinfectShown(box)).toBe(true);
    expect(C.disinfectIcon(box, sem()).greyed).toBe(true);
    C.onDisinfectTap(box, env);
    expect(writes).toEqual([]);
  });
});
