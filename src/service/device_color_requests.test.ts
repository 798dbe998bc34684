/*
 * Exercises fetching, storing and late re-asking of device colours, with the server, log and
 * telemetry replaced by recorders. The map of models plays the device list and is read afresh at
 * each lookup, so a test can remove a device while a timer is pending. Fake timers drive the
 * delays, and the recorded stage lines show which branch ran. Colours pass through StorageUtils
 * under the bare device id, both when a test seeds one and when a request stores one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../sandbox/host/modules/iot/device_model_kit";
import type { DpsMap } from "../bridge/bean/device_bean";
import { DeviceModel } from "../bridge/model/device_model";
import { StorageUtils } from "../utils/storage_utils";
import { DEMO_DEVICE_HOME_ID } from "./demo_device_record";
import { type DeviceColorDeps, DeviceColorRequests, type ProfileColorModel } from "./device_color_requests";

const FEEDER_PID = "g4sa9lmt2yvjq0ck";

/**
 * Counts page refreshes and keeps each synced answer, so tests can tell a device-info sync from a
 * page reload.
 */
class ProbeModel extends DeviceModel {
  refreshed = 0;
  synced: unknown[] = [];
  updateDps(_dps: DpsMap): void {}
  onPageRefresh(): void {
    this.refreshed++;
  }
  override syncDeviceInfo(info: Readonly<Record<string, unknown>>): void {
    this.synced.push(info);
  }
}

/**
 * Counts as profile-driven by shape alone: the two delay methods and a string profileOem.
 * ProbeModel has none of them and is turned away.
 */
class ProfileProbe extends ProbeModel implements ProfileColorModel {
  readonly profileOem = "acme";
  activationDelay: number | null = 5000;
  colorRefreshIfMissingAfterActivationDelay(): number | null {
    return this.activationDelay;
  }
  colorRefreshIfMissingDelayForDps(dps: DpsMap): number | null {
    // Only the presence of key 125 matters, not its value: a report of { "125": "sn" } gives 3000,
    // one of { "1": true } gives null and schedules nothing.
    return Object.hasOwn(dps, "125") ? 3000 : null;
  }
}

let kit: DeviceModelKit;
let models: Map<string, DeviceModel>;
let notified: number;
let lines: string[];
let sls: string[][];
let info: ReturnType<typeof vi.fn<DeviceColorDeps["getDeviceInfo"]>>;
let colors: DeviceColorRequests;

const add = (m: DeviceModel) => {
  models.set(m.devId, m);
  return m;
};
/**
 * Yields the second word of each flow line, such as "stage=request_start", in logged order; plain
 * error lines lack the prefix and are left out.
 */
const stages = () => lines.filter((l) => l.startsWith("lite_color_flow")).map((l) => l.split(" ")[1]);

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  models = new Map();
  notified = 0;
  lines = [];
  sls = [];
  // Until a test sets an answer this returns undefined, which a request treats like null data.
  info = vi.fn<DeviceColorDeps["getDeviceInfo"]>();
  colors = new DeviceColorRequests(
    { getDevice: (id) => models.get(id) ?? null, notifyDeviceListChanged: () => notified++ },
    { getDeviceInfo: info, userId: () => "10001", log: (l) => lines.push(l), sls: (...a) => sls.push(a) },
  );
});

afterEach(() => {
  for (const m of models.values()) m.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

describe("requestDeviceColor", () => {
  test("a padded lower-case colour is stored upper-cased and the list's observers told, without reloading the device's page data", async () => {
    const m = add(ProbeModel.make(kit.bean(FEEDER_PID))) as ProbeModel;
    info.mockResolvedValue({ color: " black ", sn: "x" });
    await colors.requestDeviceColor(m.devId);
    expect(StorageUtils.getString(m.devId)).toBe("BLACK");
    // The model gets the server's answer untouched; trimming and upper-casing apply only to the
    // stored colour.
    expect(m.synced).toEqual([{ color: " black ", sn: "x" }]);
    expect(m.refreshed).toBe(0);
    expect(notified).toBe(1);
    expect(sls).toEqual([["DEVICE_COLOR_FETCH_SUCCESS", m.devId, "BLACK"]]);
    // The logged body is built separately from the call: getDeviceInfo receives the device id
    // alone, and userId appears here because it is not null.
    expect(lines[0]).toBe(
      `lite_color_flow stage=request_start endpoint=/restroom/enter/get/device/info body={"devId":"${m.devId}","userId":"10001"}`,
    );
    expect(stages()).toEqual(["stage=request_start", "stage=request_response", "stage=request_color_cached"]);
  });

  // A missing colour becomes null and a blank one trims to "", and both end in the same stage;
  // null data returns earlier, before any colour is read.
  test.each([
    { name: "no colour in the data", answer: { sn: "x" }, stage: "stage=request_color_empty" },
    { name: "a blank colour", answer: { color: "  " }, stage: "stage=request_color_empty" },
    { name: "no data", answer: null, stage: "stage=request_result_null" },
  ])("$name: a colour stored earlier stays and nobody is told", async ({ answer, stage }) => {
    await StorageUtils.setString("dev-x", "WHITE");
    info.mockResolvedValue(answer);
    await colors.requestDeviceColor("dev-x");
    expect(StorageUtils.getString("dev-x")).toBe("WHITE");
    expect(notified).toBe(0);
    expect(stages()).toContain(stage);
    expect(sls).toEqual([]);
  });

  test("a server failure keeps the colour, reports one failure event and does not reach the caller", async () => {
    await StorageUtils.setString("dev-x", "WHITE");
    info.mockRejectedValue(new Error("boom"));
    // The request catches its own failure, so a caller needs no error handling.
    await expect(colors.requestDeviceColor("dev-x")).resolves.toBeUndefined();
    expect(StorageUtils.getString("dev-x")).toBe("WHITE");
    expect(sls).toEqual([["DEVICE_COLOR_FETCH_FAIL", "dev-x", "Error: boom"]]);
    expect(lines).toContain("requestDeviceColor error: Error: boom");
  });

  test("the demo device and an empty id are never fetched; an id without a model is", async () => {
    add(ProbeModel.make(kit.bean(FEEDER_PID, { devId: "demo", homeId: DEMO_DEVICE_HOME_ID })));
    info.mockResolvedValue({ color: "GREY" });
    await colors.requestDeviceColor("demo");
    await colors.requestDeviceColor("");
    // With no model the demo check is false, so the request goes out and the colour is stored
    // without a device-info sync.
    await colors.requestDeviceColor("unknown");
    expect(info.mock.calls).toEqual([["unknown"]]);
    expect(lines).toContain("lite_color_flow stage=request_skip reason=empty_devId");
    expect(lines).toContain("lite_color_flow stage=request_skip devId=demo reason=virtual_device");
    expect(StorageUtils.getString("unknown")).toBe("GREY");
  });
});

describe("delayed requests of profile-driven devices", () => {
  test("after pairing with no stored colour: one request once the profile's delay has passed", async () => {
    const m = add(ProfileProbe.make(kit.bean(FEEDER_PID))) as ProfileProbe;
    info.mockResolvedValue({ color: "BLACK" });
    colors.requestProfileDeviceColorIfMissingAfterActivation(m);
    // 4999 ms then 1 ms pins the delay at exactly 5000. The async form also lets the promises
    // started by the timer finish, so the colour is stored before the checks.
    await vi.advanceTimersByTimeAsync(4999);
    expect(info).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(info).toHaveBeenCalledTimes(1);
    expect(StorageUtils.getString(m.devId)).toBe("BLACK");
    expect(colors._delayedInFlight.size).toBe(0);
    expect(lines).toContain(`lite_color_flow stage=activation_policy_match devId=${m.devId} oem=acme delayMs=5000`);
  });

  test("a colour stored while waiting skips the delayed request; one stored before skips scheduling", async () => {
    const m = add(ProfileProbe.make(kit.bean(FEEDER_PID)));
    colors.requestProfileDeviceColorIfMissingAfterActivation(m);
    // Stored in lower case on purpose: the cache read trims and upper-cases, so the skip line
    // shows WHITE.
    await StorageUtils.setString(m.devId, "white");
    await vi.advanceTimersByTimeAsync(5000);
    expect(info).not.toHaveBeenCalled();
    expect(lines).toContain(`lite_color_flow stage=if_missing_delayed_skip source=activation devId=${m.devId} reason=color_cached cachedColor=WHITE`);
    colors.requestProfileDeviceColorIfMissingAfterActivation(m);
    // A skip as the last stage means no if_missing_schedule followed, so no second timer was set.
    expect(stages().at(-1)).toBe("stage=if_missing_initial_skip");
  });

  test("a second matching report whose timer fires while the first request runs is skipped as in flight", async () => {
    const m = add(ProfileProbe.make(kit.bean(FEEDER_PID)));
    let answer!: (v: unknown) => void;
    // Keeps the request pending until the test calls answer, which holds the in-flight mark in
    // place.
    info.mockImplementation(() => new Promise((r) => (answer = r)));
    colors._requestProfileDeviceColorIfMissingAfterDps(m.devId, { "125": "sn" });
    await vi.advanceTimersByTimeAsync(1000);
    // Scheduling does not merge reports, so two timers exist: one set at 0 fires at 3000, this one
    // set at 1000 fires at 4000. The first request is still waiting then and no colour is stored,
    // which leaves the in-flight mark to stop the second.
    colors._requestProfileDeviceColorIfMissingAfterDps(m.devId, { "125": "sn" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(info).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(info).toHaveBeenCalledTimes(1);
    expect(lines).toContain(`lite_color_flow stage=if_missing_delayed_skip source=dps_update devId=${m.devId} reason=in_flight`);
    answer({ color: "BLACK" });
    // Advancing by zero moves no time but lets the waiting promises continue, so the finally block
    // removes the mark.
    await vi.advanceTimersByTimeAsync(0);
    expect(colors._delayedInFlight.size).toBe(0);
  });

  test("a thrown request still clears the in-flight mark", async () => {
    const m = add(ProfileProbe.make(kit.bean(FEEDER_PID)));
    // The real method swallows its failures, so only a forced rejection reaches the finally block
    // and the catch attached to the timer's callback.
    const spy = vi.spyOn(colors, "requestDeviceColor").mockRejectedValueOnce(new Error("x"));
    colors.requestProfileDeviceColorIfMissingAfterActivation(m);
    await vi.advanceTimersByTimeAsync(5000);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(lines.at(-1)).toBe("requestDeviceColor error: Error: x");
    expect(colors._delayedInFlight.size).toBe(0);
  });

  test.each([
    { name: "a plain model", make: () => add(ProbeModel.make(kit.bean(FEEDER_PID))).devId, reason: "not_generic_profile", model: "ProbeModel" },
    { name: "no model", make: () => "gone", reason: "device_missing", model: "Null" },
  ])("a report of $name logs dp_entry_skip and does nothing else", async ({ make, reason, model }) => {
    const id = make();
    colors._requestProfileDeviceColorIfMissingAfterDps(id, { "1": true, "125": "x" });
    // Ten seconds exceeds both the 3000 and 5000 ms delays, so any timer set by this report would
    // have fired.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lines).toEqual([`lite_color_flow stage=dp_entry_skip devId=${id} reason=${reason} model=${model} keys=[1, 125]`]);
    expect(info).not.toHaveBeenCalled();
  });

  test("a device gone before its timer fires is skipped; a report matching no rule schedules nothing", async () => {
    const m = add(ProfileProbe.make(kit.bean(FEEDER_PID)));
    colors._requestProfileDeviceColorIfMissingAfterDps(m.devId, { "1": true });
    expect(stages().at(-1)).toBe("stage=dp_policy_skip");
    colors.requestProfileDeviceColorIfMissingAfterActivation(m);
    // The pending timer stays set. Its callback looks the device up again by id instead of keeping
    // the model, so it sees the removal and skips.
    models.delete(m.devId);
    await vi.advanceTimersByTimeAsync(5000);
    expect(info).not.toHaveBeenCalled();
    expect(lines.at(-1)).toBe(`lite_color_flow stage=if_missing_delayed_skip source=activation devId=${m.devId} reason=not_generic_profile model=Null`);
    // Teardown destroys only models still in the map, so this removed one must be destroyed here.
    m.onDestroy();
  });
});
