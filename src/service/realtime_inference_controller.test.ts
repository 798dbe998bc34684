import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { PerfSlsReport } from "./perf_sls_reporter";
import { _computeP95, P2PInferRateController, RealtimeInferenceController, type RealtimeInferenceDeps, skipForP95 } from "./realtime_inference_controller";

const T0 = 1_800_000_000_000;

interface Fake {
  deps: RealtimeInferenceDeps;
  events: Subject<unknown>;
  calls: string[];
  logs: string[];
  reports: PerfSlsReport[];
  now: { ms: number };
  timers: { fn: () => void; at: number }[];
  startAnswer: () => Promise<void>;
}

function fake(): Fake {
  const f: Fake = {
    events: new Subject<unknown>(),
    calls: [],
    logs: [],
    reports: [],
    now: { ms: T0 },
    timers: [],
    startAnswer: async () => {},
    deps: null as unknown as RealtimeInferenceDeps,
  };
  f.deps = {
    events: f.events,
    startP2PDetect: (d) => {
      f.calls.push(`start ${d}`);
      return f.startAnswer();
    },
    updateP2PDetectConfig: async (d, s) => void f.calls.push(`update ${d} ${s}`),
    stopP2PDetect: async (d) => {
      f.calls.push(`stop ${d}`);
      throw new Error("native stop failed");
    },
    zemLog: (l) => void f.logs.push(l),
    report: (r) => void f.reports.push(r),
    nowMs: () => f.now.ms,
    setTimeout: (fn, ms) => {
      const t = { fn, at: f.now.ms + ms };
      f.timers.push(t);
      return t;
    },
    clearTimeout: (h) => {
      f.timers = f.timers.filter((t) => t !== h);
    },
  };
  return f;
}

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation((l: string) => lines.push(l));
});
afterEach(() => vi.restoreAllMocks());

describe("frame-skip control", () => {
  test.each([
    [[], 0],
    [[5], 5],
    [[1, 2, 3, 4, 5, 6], 6],
    [Array.from({ length: 20 }, (_, i) => i + 1), 19],
    [Array.from({ length: 21 }, (_, i) => 21 - i), 20],
  ])("p95 of %j is %d", (values, p95) => {
    expect(_computeP95(values)).toBe(p95);
  });

  test.each([
    [0, 0],
    [35, 0],
    [36, 1],
    [75, 1],
    [76, 2],
    [100, 2],
    [101, 3],
    [140, 3],
    [141, 7],
  ])("p95 %d ms asks for skip %d", (p95, skip) => {
    expect(skipForP95(p95)).toBe(skip);
  });

  /** Feeds one result per 50 ms and records the skip after each. */
  function drive(c: P2PInferRateController, f: Fake, delays: readonly number[]): number[] {
    return delays.map((d) => {
      f.now.ms += 50;
      c.onInferComplete("cam", d);
      return c.currentSkip;
    });
  }

  test("steady slowness climbs the ladder one step per two evaluations, after the first six samples", () => {
    const f = fake();
    const c = new P2PInferRateController(f.deps);
    c.start("cam");
    const skips = drive(c, f, Array(13).fill(200));
    expect(skips).toEqual([0, 0, 0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 7]);
    drive(c, f, Array(4).fill(200));
    expect(c.currentSkip).toBe(7);
    expect(f.calls).toEqual(["update cam 1", "update cam 2", "update cam 3", "update cam 7"]);
    expect(f.logs).toContain("[P2PInferRate] downgrade skip old=0 new=1 p95=200 sampleCount=7");
    expect(f.reports[0]).toEqual({
      entityId: "cam",
      event: "perf_petdetect_rate_change",
      fields: { oldSkip: 0, newSkip: 1, p95Ms: 200, sampleCount: 7 },
      outcome: "skip_1",
      rateLimitKey: "cam:petdetect_rate:downgrade:1",
      stage: "downgrade",
    });
  });

  test("from skip 3 a fast phone comes down one step per four evaluations", () => {
    const f = fake();
    const c = new P2PInferRateController(f.deps);
    c.start("cam");
    drive(c, f, Array(11).fill(200));
    expect(c.currentSkip).toBe(3);
    // The window still holds slow samples for a while; 30 fast ones push them all out.
    f.now.ms += 5000;
    f.calls.length = 0;
    drive(c, f, Array(5).fill(20));
    const skips = drive(c, f, Array(12).fill(20));
    expect(skips).toEqual([3, 3, 3, 2, 2, 2, 2, 1, 1, 1, 1, 0]);
    expect(f.calls).toEqual(["update cam 2", "update cam 1", "update cam 0"]);
    expect(f.reports.at(-1)?.rateLimitKey).toBe("cam:petdetect_rate:upgrade:0");
  });

  test("fewer than six samples, samples older than 2 s and alternating evaluations change nothing", () => {
    const f = fake();
    const c = new P2PInferRateController(f.deps);
    c.start("cam");
    drive(c, f, Array(5).fill(500));
    expect(c.currentSkip).toBe(0);
    f.now.ms += 2100;
    drive(c, f, Array(5).fill(500));
    expect([c.currentSkip, c.samples.length]).toEqual([0, 5]);
    // Each evaluation sees six equal delays, so its p95 is that delay: higher, equal, higher, ...
    for (const d of [200, 10, 200, 10, 200]) {
      f.now.ms += 1;
      c.samples = Array.from({ length: 5 }, () => ({ atMs: f.now.ms, e2eMs: d }));
      c.onInferComplete("cam", d);
      expect(c.downgradeStreak).toBe(d === 200 ? 1 : 0);
    }
    expect(c.currentSkip).toBe(0);
    expect(f.calls).toEqual([]);
  });

  test("results of another camera or of a stopped controller are ignored; stop sends nothing native", () => {
    const f = fake();
    const c = new P2PInferRateController(f.deps);
    c.onInferComplete("cam", 500);
    c.start("cam");
    c.start("cam");
    c.onInferComplete("other", 500);
    expect(c.samples).toHaveLength(0);
    drive(c, f, Array(8).fill(500));
    c.stop("other");
    expect(c.running).toBe(true);
    c.stop("cam");
    expect([c.running, c.devId, c.currentSkip, c.samples.length]).toEqual([false, null, 0, 0]);
    expect(f.logs.filter((l) => !l.includes("downgrade"))).toEqual(["[P2PInferRate] start devId=cam skip=0", "[P2PInferRate] stop devId=cam lastSkip=1"]);
    expect(f.calls).toEqual(["update cam 1"]);
  });
});

describe("live inference controller", () => {
  const result = (devId: string, sampleTsMs: number, detections: unknown[] = [], extra: Record<string, unknown> = {}) => ({
    event: "detectResult",
    devId,
    sampleTsMs,
    queueStartMs: sampleTsMs + 4,
    convertDoneMs: sampleTsMs + 10,
    inferenceTimeMs: 18,
    emitMs: sampleTsMs + 30,
    videoWidth: 1280,
    videoHeight: 720,
    detections,
    ...extra,
  });
  const cat = (x: number) => ({ className: "cat", confidence: 0.875, x, y: 10.5, width: 100, height: 80 });
  const person = { className: "person", confidence: 0.9, x: 0, y: 0, width: 5, height: 5 };

  async function started(f = fake()) {
    const c = new RealtimeInferenceController(f.deps);
    let notified = 0;
    c.addListener(() => notified++);
    await c.start("cam");
    return { c, f, notified: () => notified };
  }

  test("a result becomes a frame of rounded boxes without persons, with the picture size and rate", async () => {
    const { c, f, notified } = await started();
    const before = notified();
    f.now.ms = T0 + 1000;
    f.events.next(result("cam", T0 + 950, [cat(10.5), person]));
    expect(notified()).toBe(before + 1);
    expect(c.frames.map((fr) => [fr.relMs, fr.targets.map((t) => t.toJson())])).toEqual([[T0 + 950, [{ label: 0, score: 88, x: 11, y: 11, w: 100, h: 80 }]]]);
    expect([c.videoWidth, c.videoHeight, c.inferFps]).toEqual([1280, 720, 0.5]);
    expect(Object.isFrozen(c.frames)).toBe(true);
  });

  test.each([
    { name: "another camera", e: result("other", T0) },
    { name: "another kind", e: { ...result("cam", T0), event: "frameStats" } },
    { name: "not a map", e: "detectResult" },
    { name: "a malformed detection", e: result("cam", T0, [{ className: 7, confidence: 1, x: 0, y: 0, width: 1, height: 1 }]) },
  ])("$name changes nothing and notifies no one; later results still count", async ({ e }) => {
    const { c, f, notified } = await started();
    const before = notified();
    f.events.next(e);
    expect([c.frames.length, notified(), c.perfSamples.length]).toEqual([0, before, 0]);
    f.events.next(result("cam", T0 + 5));
    expect(c.frames).toHaveLength(1);
  });

  test("the buffer keeps the newest 24 frames in time order; equal times keep their arrival order", async () => {
    const { c, f } = await started();
    for (let i = 0; i < 24; i++) f.events.next(result("cam", T0 + i * 100, [cat(i)]));
    expect(c.frames[0]?.relMs).toBe(T0);
    f.events.next(result("cam", T0 + 2400, [cat(24)]));
    expect(c.frames).toHaveLength(24);
    expect(c.frames[0]?.relMs).toBe(T0 + 100);
    f.events.next(result("cam", T0 + 1050, [cat(99)]));
    f.events.next(result("cam", T0 + 1050, [cat(100)]));
    const times = c.frames.map((fr) => fr.relMs);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const at1050 = c.frames.filter((fr) => fr.relMs === T0 + 1050).map((fr) => fr.targets[0]?.x);
    expect(at1050).toEqual([99, 100]);
    f.events.next(result("cam", T0 - 5000, [cat(1)]));
    expect(c.frames[0]?.relMs).toBe(T0 - 5000);
  });

  test("the rate counts the results of the last 2 s", async () => {
    const { c, f } = await started();
    for (let i = 0; i < 6; i++) {
      f.now.ms = T0 + i * 500;
      f.events.next(result("cam", f.now.ms - 20));
    }
    // Results at 500..2500 are within 2000 ms of 2500; the one at 0 is not.
    expect(c.inferFps).toBe(2.5);
  });

  test("stop ends the session: summary line and event with rounded means, native stop errors ignored", async () => {
    const { c, f } = await started();
    f.now.ms = T0 + 1000;
    f.events.next(result("cam", T0 + 900, [cat(1)], { queueStartMs: T0 + 903, emitMs: T0 + 935 }));
    f.now.ms = T0 + 2000;
    f.events.next(result("cam", T0 + 1990, [], { queueStartMs: T0 + 1994, emitMs: T0 + 1996, inferenceTimeMs: 21 }));
    f.now.ms = T0 + 3000;
    await c.stop();
    expect(f.calls).toEqual(["start cam", "stop cam"]);
    const fields = { devId: "cam", durationMs: 3000, inferCount: 2, detFrames: 1, avgNativeMs: 21, avgQueueMs: 4, avgConvertMs: 7, avgInferMs: 20, avgBridgeMs: 35, maxNativeMs: 35, maxInferMs: 21 };
    expect(f.reports).toEqual([{ entityId: "cam", event: "perf_petdetect_session", fields, outcome: "ok", rateLimitKey: "cam:petdetect_session", stage: "realtime_stop" }]);
    expect(lines).toContain(
      "[PetDetect.realtime.summary] {devId: cam, durationMs: 3000, inferCount: 2, detFrames: 1, avgNativeMs: 21, avgQueueMs: 4, avgConvertMs: 7, avgInferMs: 20, avgBridgeMs: 35, maxNativeMs: 35, maxInferMs: 21}",
    );
    expect(lines).toContain("[PetDetect.realtime.session] stop devId=cam frames=2");
    expect([c.frames.length, c.videoWidth, c.inferFps, c.running, c.devId]).toEqual([0, 0, 0, false, null]);
    f.events.next(result("cam", T0 + 3100));
    expect(c.frames).toHaveLength(0);
  });

  test("a session without results sends no summary; start twice for one camera starts once; another camera ends the first", async () => {
    const { c, f } = await started();
    await c.start("cam");
    expect(f.calls).toEqual(["start cam"]);
    f.events.next(result("cam", T0));
    await c.start("cam2");
    expect(f.calls).toEqual(["start cam", "stop cam", "start cam2"]);
    expect(f.reports.map((r) => r.entityId)).toEqual(["cam"]);
    f.events.next(result("cam", T0 + 1));
    expect(c.frames).toHaveLength(0);
    await c.stop();
    expect(f.reports).toHaveLength(1);
  });

  test("two overlapping starts for one camera open one session with one subscription", async () => {
    const f = fake();
    const c = new RealtimeInferenceController(f.deps);
    await Promise.all([c.start("cam"), c.start("cam")]);
    expect(f.calls).toEqual(["start cam"]);
    f.events.next(result("cam", T0));
    expect([c.frames.length, c.perfSamples.length]).toEqual([1, 1]);
  });

  test("a native start without an answer fails after 3 s; the session stays open until stop", async () => {
    const f = fake();
    f.startAnswer = () => new Promise<void>(() => {});
    const c = new RealtimeInferenceController(f.deps);
    const pending = c.start("cam");
    await Promise.resolve();
    expect(f.timers.map((t) => t.at - T0)).toEqual([3000]);
    f.timers[0]?.fn();
    await expect(pending).rejects.toThrow("startP2PDetect timed out after 3000 ms devId=cam");
    f.events.next(result("cam", T0));
    expect([c.running, c.frames.length]).toEqual([true, 1]);
    await c.stop();
    expect(c.running).toBe(false);
  });

  test("a failing native start fails start with its error", async () => {
    const f = fake();
    f.startAnswer = async () => {
      throw new Error("DETECT_BUSY");
    };
    const c = new RealtimeInferenceController(f.deps);
    await expect(c.start("cam")).rejects.toThrow("DETECT_BUSY");
    expect(f.timers).toEqual([]);
  });

  test("dispose emits the summary once, stops native detection, and later calls do nothing", async () => {
    const { c, f, notified } = await started();
    f.events.next(result("cam", T0));
    const before = notified();
    c.dispose();
    expect(f.reports).toHaveLength(1);
    expect(f.calls).toEqual(["start cam", "stop cam"]);
    await c.stop();
    await c.start("cam");
    f.events.next(result("cam", T0));
    expect([f.reports.length, f.calls.length, c.frames.length, notified(), c.disposed]).toEqual([1, 2, 0, before, true]);
  });

  test("the skip ladder follows the measured delays of the session's results", async () => {
    const { f } = await started();
    for (let i = 0; i < 8; i++) {
      f.now.ms += 66;
      f.events.next(result("cam", f.now.ms - 300));
    }
    expect(f.calls).toEqual(["start cam", "update cam 1"]);
  });
});
