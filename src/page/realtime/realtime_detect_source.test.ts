/*
 * Checks how a camera's detection source opens and closes its detector session as listeners come
 * and go and the box switch changes. Real controllers run on hand-made dependencies: starts and
 * stops are written to `calls`, detection events come through `events`, and each controller built
 * is kept in `made`. The setup before each test replaces these shared variables, so a source has
 * to be built inside a test.
 */
import { runInAction } from "mobx";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { PetDetectTuningConfigService } from "../../service/pet_detect_service";
import { RealtimeInferenceController, type RealtimeInferenceDeps } from "../../service/realtime_inference_controller";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { PetDetectDisplayGate } from "../pet_detect/pet_detect_face";
import { LiveDetectSource } from "./realtime_detect_source";

const ZARN_PID = "v0qk6hdzc4msa7yt";
const TAVIX_PID = "m7rb2pxk5tjwe9dn";

let kit: DeviceModelKit;
let calls: string[];
let events: Subject<unknown>;
let made: RealtimeInferenceController[];

function deps(): RealtimeInferenceDeps {
  return {
    events,
    startP2PDetect: async (d) => void calls.push(`start ${d}`),
    updateP2PDetectConfig: async () => {},
    stopP2PDetect: async (d) => void calls.push(`stop ${d}`),
    zemLog: () => {},
    report: () => {},
    // The clock stands still at 1000, so the detection sampled at 990 below is 10 ms old when it
    // arrives. The timers beside it do not run their callbacks, so nothing here happens through a
    // timeout.
    nowMs: () => 1_000,
    setTimeout: () => 0,
    clearTimeout: () => {},
  };
}

function source(m: TavixDeviceModel) {
  return new LiveDetectSource(
    m.devId,
    () => m,
    () => {
      const c = new RealtimeInferenceController(deps());
      made.push(c);
      return c;
    },
    new PetDetectTuningConfigService(() => ""),
  );
}

/**
 * Gives pending promise callbacks a few microtask turns, since starting and stopping the
 * controller finish asynchronously after the switch changes.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r)).then(() => Promise.resolve());

beforeEach(() => {
  kit = installDeviceModelKit();
  calls = [];
  made = [];
  events = new Subject();
  PetDetectDisplayGate._resetForTest();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  kit.dispose();
  vi.restoreAllMocks();
});

describe("the live page's detection source", () => {
  test("a Zarn's source runs the detector while listened to and the switch is on, and stops when the switch goes off", async () => {
    const m = TavixDeviceModel.make(kit.bean(ZARN_PID));
    runInAction(() => (m.rectOn = true));
    const s = source(m);
    // Building a source makes its controller but starts nothing; the first listener does that.
    expect(calls).toEqual([]);
    let heard = 0;
    const off = s.addListener(() => heard++);
    await flush();
    expect([s._allowRealtimeDetectOverlay, calls]).toEqual([true, [`start ${m.devId}`]]);
    events.next({ event: "detectResult", devId: m.devId, sampleTsMs: 990, videoWidth: 640, videoHeight: 360, detections: [{ className: "cat", confidence: 0.9, x: 1, y: 2, width: 3, height: 4 }] });
    expect([s.detectFrames.length, s.detectVideoWidth, s.detectVideoHeight, s.fps]).toEqual([1, 640, 360, 0.5]);
    expect(heard).toBeGreaterThan(0);
    runInAction(() => (m.rectOn = false));
    await flush();
    expect([s._allowRealtimeDetectOverlay, s.detectFrames.length, calls.at(-1)]).toEqual([false, 0, `stop ${m.devId}`]);
    runInAction(() => (m.rectOn = true));
    await flush();
    // Switching back on starts the same controller again, because the source is still open and
    // that controller was stopped, not disposed.
    expect(calls.filter((c) => c.startsWith("start"))).toHaveLength(2);
    off();
    await flush();
    expect([made[0]?.disposed, calls.at(-1)]).toEqual([true, `stop ${m.devId}`]);
    m.onDestroy();
  });

  test("listeners coming back after the last one left get a fresh controller", async () => {
    const m = TavixDeviceModel.make(kit.bean(ZARN_PID));
    runInAction(() => (m.rectOn = true));
    const s = source(m);
    // Adds a listener and removes it at once, which disposes the controller made in the
    // constructor. The next listener therefore makes a second one.
    s.addListener(() => {})();
    s.addListener(() => {});
    await flush();
    expect(made).toHaveLength(2);
    expect([made[0]?.disposed, made[1]?.running]).toEqual([true, true]);
    m.onDestroy();
  });

  test("a Tavix's source never starts the detector", async () => {
    const m = TavixDeviceModel.make(kit.bean(TAVIX_PID));
    // The switch is on here too, so it is the display gate's answer for this model that keeps the
    // detector off.
    runInAction(() => (m.rectOn = true));
    const s = source(m);
    s.addListener(() => {});
    await flush();
    expect([s._allowRealtimeDetectOverlay, calls]).toEqual([false, []]);
    m.onDestroy();
  });
});
