/*
 * Drives the playback inference controller by hand through start, display ticks, answers, sampler
 * restarts and stop, with no real time, player or native sampler. The tests move a fake clock,
 * call the ticker and settle the sampler's promises one by one, then flush microtasks so the
 * controller can react before the assertions. This makes races repeatable: an answer can be held
 * back across a seek, a stop or a second start. Each setup has its own controller, sampler and
 * rate memory, but the sampler owner number is shared by the whole module, so tests compare it
 * with an earlier reading.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Detection } from "../../bridge/model/detection";
import { SamplingSession, SingleFrameResult } from "../../bridge/playback_frame_sampler";
import { PetDetectFrame } from "../../models/pet_detect_frame";
import type { MediaPlayerLike, MediaPlayerState } from "../../platform/media_player";
import { PlatformException } from "../../platform/native_host";
import * as detectService from "../pet_detect_service";
import type { PerfSlsReport } from "../perf_sls_reporter";
import { PlaybackInferRateMemoryState, PlaybackInferRatePolicy, PlaybackInferRateState as S } from "./playback_infer_rate_policy";
import {
  currentSamplerOwnerSeq,
  _videoUrlForLog,
  type PlaybackFrameSampler,
  PlaybackInferenceController,
  type PlaybackTicker,
} from "./playback_inference_controller";

interface Deferred<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
  promise: Promise<T>;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the "!" tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { resolve, reject, promise };
}

const cat = (x = 10) => new Detection("cat", 0.9, x, 20, 30, 40);
/**
 * Passing null for actual or native keeps null, since a default replaces only undefined. Tests use
 * that to play a sampler that reports no position or no native time.
 */
const ok = (t: number, dets: Detection[] = [cat()], actual: number | null = t, native: number | null = 12) =>
  new SingleFrameResult(t, actual, true, null, native, dets);

/** A sampler whose answers the test hands out one by one. */
class ScriptedSampler implements PlaybackFrameSampler {
  /**
   * Fills only while autoStart is false; an automatic start leaves no entry, so indexes here count
   * the held starts alone.
   */
  starts: Deferred<SamplingSession>[] = [];
  stops = 0;
  asked: { pos: number; d: Deferred<SingleFrameResult> }[] = [];
  autoStart = true;
  /**
   * The flag is read at each call, so a test can let the first start through and then hold the
   * restart open.
   */
  startSampling = vi.fn(async (_url: string) => {
    if (this.autoStart) return new SamplingSession(640, 360);
    const d = deferred<SamplingSession>();
    this.starts.push(d);
    return d.promise;
  });
  stopSampling = vi.fn(async () => {
    this.stops++;
  });
  inferAtTimeWithCache = (pos: number, _key: string) => {
    const d = deferred<SingleFrameResult>();
    this.asked.push({ pos, d });
    return d.promise;
  };
  /** Answers the oldest open question. */
  answer(result?: SingleFrameResult): number {
    // The question leaves the queue before its promise settles, so asked holds just the open ones.
    // The controller's reaction runs in a later microtask, which is why callers flush before they
    // assert.
    const q = this.asked.shift();
    if (!q) throw new Error("nothing asked");
    q.d.resolve(result ?? ok(q.pos));
    return q.pos;
  }
  fail(e: unknown): void {
    const q = this.asked.shift();
    if (!q) throw new Error("nothing asked");
    q.d.reject(e);
  }
}

/**
 * Has only the fields these tests drive, hence the casts through unknown where a full player is
 * expected.
 */
class FakePlayer implements Partial<MediaPlayerLike> {
  state: MediaPlayerState = "started";
  position = 0;
  duration = 10_000;
}

class ManualTicker implements PlaybackTicker {
  onTick: (() => void) | null = null;
  disposed = false;
  start(onTick: () => void) {
    this.onTick = onTick;
  }
  dispose() {
    this.disposed = true;
    // Dropping the callback makes later ticks on a disposed ticker do nothing.
    this.onTick = null;
  }
}

/**
 * Ten microtask turns let a chain of awaits in the controller run to its end without timers. A
 * chain that needs more turns would look unfinished to the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Wires one controller to fakes that the test can inspect. Policy and controller write to the same
 * reports list, so tests pick events by name; the policy's own console lines are discarded, and
 * lines holds just what the controller prints.
 */
function setup(opts: { memory?: PlaybackInferRateMemoryState } = {}) {
  // Starts well above zero because the rate policy reads a window start below 1 as not yet set.
  let now = 1_000_000;
  const clock = { advance: (ms: number) => (now += ms), get now() { return now; } };
  const sampler = new ScriptedSampler();
  const tickers: ManualTicker[] = [];
  const reports: PerfSlsReport[] = [];
  const lines: string[] = [];
  const logs: string[] = [];
  const memory = opts.memory ?? new PlaybackInferRateMemoryState(() => undefined);
  const policy = new PlaybackInferRatePolicy({ memory, report: (r) => reports.push(r), print: () => undefined });
  const ctrl = new PlaybackInferenceController({
    sampler,
    now: () => now,
    ticker: () => {
      const t = new ManualTicker();
      tickers.push(t);
      return t;
    },
    policy,
    report: (r) => reports.push(r),
    print: (l) => lines.push(l),
    debugLog: (l) => logs.push(l),
  });
  const player = new FakePlayer();
  const tick = (n = 1) => {
    // Drives the newest ticker, so after a stop and a new start the ticks reach the current
    // session.
    for (let i = 0; i < n; i++) tickers.at(-1)?.onTick?.();
  };
  /** Starts playing and answers the four prewarm questions. */
  const startAndPrewarm = async (url = "https://clips.example/v1.mp4?sig=abc", hasCloud = false, videoId: string | null = "v1") => {
    await ctrl.start(player as unknown as MediaPlayerLike, url, hasCloud, videoId);
    // The next prewarm question is asked only after the previous answer, so each round flushes
    // before it reads asked[0]. The answers carry no boxes but still leave four frames, at 0, 32,
    // 64 and 96.
    for (let i = 0; i < 4; i++) {
      await flush();
      sampler.answer(ok(sampler.asked[0].pos, []));
    }
    await flush();
  };
  return { clock, sampler, tickers, reports, lines, logs, memory, ctrl, player, tick, startAndPrewarm };
}

beforeEach(() => {
  // The debug lines depend on this switch; with it on, logs can be asserted.
  vi.spyOn(detectService, "petDetectDebugLogEnabled").mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

describe("start", () => {
  test("opens the sampler, takes ownership, prewarms 0, 32, 64, 96 one at a time, then ticks", async () => {
    const { ctrl, sampler, tickers, logs } = setup();
    const before = currentSamplerOwnerSeq();
    // Start resolves while the prewarm is still unanswered; if it waited for those answers, this
    // await would never end.
    await ctrl.start(new FakePlayer() as unknown as MediaPlayerLike, "https://c/v.mp4", false, "v1");
    expect([ctrl.running, ctrl.videoWidth, ctrl.videoHeight, ctrl.ownerToken]).toEqual([true, 640, 360, before + 1]);
    expect(tickers).toHaveLength(1);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      await flush();
      // Exactly one open question per round shows that the prewarm is serial and not sent as a
      // batch of four.
      expect(sampler.asked).toHaveLength(1);
      seen.push(sampler.answer());
    }
    await flush();
    expect(seen).toEqual([0, 32, 64, 96]);
    expect(logs).toContain("[InferCtrl][sid=1] prewarm frames [0, 32, 64, 96]");
    expect(logs).toContain("[InferCtrl][sid=1] prewarm done");
  });

  test("a clip remembered as cloud-only with cloud data never opens the sampler and still reports at stop", async () => {
    const memory = new PlaybackInferRateMemoryState(() => undefined);
    // Both conditions matter: the policy goes straight to the cloud state only when the memory
    // says cloudFallback and the clip has cloud boxes, which is the true passed to start.
    memory.updateIfDowngrade(S.cloudFallback);
    const { ctrl, sampler, logs, reports, tickers } = setup({ memory });
    await ctrl.start(new FakePlayer() as unknown as MediaPlayerLike, "https://c/v.mp4", true, "v9");
    expect(sampler.startSampling).not.toHaveBeenCalled();
    expect(tickers).toHaveLength(0);
    expect(ctrl.isCloudFallback).toBe(true);
    expect(logs).toContain("[InferCtrl][sid=1] skip local startSampling: cloud fallback for video=v9");
    await ctrl.stop();
    const session = reports.find((r) => r.event === "perf_playback_session");
    expect(session?.fields).toMatchObject({ totalInferred: 0, totalDetected: 0, finalRateState: "cloudFallback" });
    // The sampler was not opened here, so stopping it could close one that belongs to another
    // controller.
    expect(sampler.stopSampling).not.toHaveBeenCalled();
  });

  test("a failed sampler start leaves no metrics, no ticker and no summary", async () => {
    const { ctrl, sampler, reports, tickers, logs } = setup();
    sampler.startSampling.mockRejectedValueOnce(new Error("codec"));
    await ctrl.start(new FakePlayer() as unknown as MediaPlayerLike, "https://c/v.mp4", false, "v1");
    expect([ctrl.running, ctrl.metrics, tickers.length]).toEqual([false, null, 0]);
    expect(logs.some((l) => l.includes("startSampling FAIL: Error: codec"))).toBe(true);
    // With no metrics object there is nothing to summarise, so this stop must pass without a
    // session event.
    await ctrl.stop();
    expect(reports.filter((r) => r.event === "perf_playback_session")).toEqual([]);
  });
});

describe("display frames", () => {
  test("every second frame asks 100 ms ahead; one in flight at a time; skips are not ticks", async () => {
    const { ctrl, sampler, tick, player, startAndPrewarm } = setup();
    await startAndPrewarm();
    player.position = 1000;
    // The second tick fires and asks for 1000 + 100 = 1100, a lead that gives the answer time to
    // arrive before the picture does.
    tick(2);
    expect(sampler.asked.map((q) => q.pos)).toEqual([1100]);
    player.position = 1016;
    // Four ticks would normally give two questions; the open one holds both back.
    tick(4);
    expect(sampler.asked).toHaveLength(1);
    expect(ctrl.inFlight).toBe(1);
    sampler.answer();
    await flush();
    expect(ctrl.inFlight).toBe(0);
    tick(2);
    expect(sampler.asked.map((q) => q.pos)).toEqual([1116]);
  });

  test("at the reduced rate every third frame fires", async () => {
    const memory = new PlaybackInferRateMemoryState(() => undefined);
    // The policy reads this memory in start and skips the warm-up, so the slower spacing applies
    // from the first tick.
    memory.updateIfDowngrade(S.reduced20fps);
    const { sampler, tick, player, startAndPrewarm } = setup({ memory });
    await startAndPrewarm();
    player.position = 500;
    tick(2);
    expect(sampler.asked).toHaveLength(0);
    tick(1);
    expect(sampler.asked).toHaveLength(1);
  });

  test("a paused player neither ticks nor detects seeks; resuming 800 ms away is a seek", async () => {
    const { ctrl, sampler, tick, player, startAndPrewarm } = setup();
    await startAndPrewarm();
    player.position = 1000;
    // Sets the position that later ticks are compared with. The first tick after a start does not
    // count as a seek, although it moves from 0 to 1000.
    tick(1);
    player.state = "paused";
    player.position = 1800;
    // Ticks while paused must not move the remembered position. It stays at 1000, so the resume at
    // 1800 is seen as a jump of 800 ms.
    tick(6);
    expect([sampler.asked.length, ctrl.metrics?.seekCount]).toEqual([0, 0]);
    player.state = "started";
    tick(1);
    expect(ctrl.metrics?.seekCount).toBe(1);
  });

  // The limit is exclusive and works in both directions: exactly 500 ms is still normal playback,
  // 501 either way is a seek.
  test.each([
    [500, 0],
    [501, 1],
    [-501, 1],
  ])("a jump of %i ms counts %i seeks", async (jump, seeks) => {
    const { ctrl, tick, player, startAndPrewarm } = setup();
    await startAndPrewarm();
    player.position = 2000;
    tick(1);
    player.position = 2000 + jump;
    tick(1);
    expect(ctrl.metrics?.seekCount).toBe(seeks);
  });

  test("after a seek the stale answer is dropped without touching the new inference in flight", async () => {
    const { ctrl, sampler, tick, player, startAndPrewarm, logs } = setup();
    await startAndPrewarm();
    player.position = 1000;
    tick(2);
    expect(ctrl.inFlight).toBe(1);
    player.position = 5000;
    tick(1); // seek: inFlight back to 0, tick count restarts
    tick(1); // second frame after the seek fires at the new place
    expect(sampler.asked.map((q) => q.pos)).toEqual([1100, 5100]);
    expect(ctrl.inFlight).toBe(1);
    // Answers the question for 1100, asked before the seek. The in-flight count must stay at 1,
    // because it now belongs to the question for 5100; lowering it would let a second inference
    // start beside that one.
    sampler.answer();
    await flush();
    expect(ctrl.inFlight).toBe(1);
    // Empty also means that the seek removed the prewarm frames, not just that the late answer was
    // refused.
    expect(ctrl.frames).toEqual([]);
    // The index is 5 because the four prewarm inferences are numbered as well.
    expect(logs.some((l) => l.includes("infer stale-drop inferIdx=5 reqGen="))).toBe(true);
    // Still one in flight: further frames ask nothing until it answers.
    tick(4);
    expect(sampler.asked).toHaveLength(1);
  });
});

describe("answers", () => {
  test("an answer without an actual position takes the asked one; frames stay sorted and capped at 60", async () => {
    const { ctrl, sampler, tick, player, startAndPrewarm } = setup();
    await startAndPrewarm();
    player.position = 300;
    tick(2);
    sampler.answer(ok(400, [cat()], null));
    await flush();
    expect(ctrl.frames.map((f) => f.relMs)).toEqual([0, 32, 64, 96, 400]);
    const f = (t: number) => new PetDetectFrame(t, []);
    // Five frames are already held, so 60 more make 65, and the five earliest, 0 to 400, are
    // pushed out.
    for (let i = 0; i < 60; i++) ctrl._insertFrame(f(1000 + i));
    expect(ctrl.frames).toHaveLength(60);
    expect(ctrl.frames[0].relMs).toBe(1000);
    // The list is full, yet the newcomer stays although it is the earliest: 1000, the former
    // front, leaves instead. An answer that arrives late is therefore not lost on insertion.
    ctrl._insertFrame(f(500));
    expect(ctrl.frames.map((x) => x.relMs).slice(0, 2)).toEqual([500, 1001]);
  });

  test("any arrival order: at most 60 frames, sorted, equal times in arrival order", () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 400 }), { maxLength: 150 }), (times) => {
        const { ctrl } = setup();
        const made = times.map((t) => new PetDetectFrame(t, []));
        for (const f of made) ctrl._insertFrame(f);
        const frames = ctrl.frames;
        expect(frames.length).toBe(Math.min(60, times.length));
        for (let i = 1; i < frames.length; i++) {
          expect(frames[i - 1].relMs).toBeLessThanOrEqual(frames[i].relMs);
          // indexOf compares by identity, so it gives the arrival order even for frames with equal
          // contents.
          if (frames[i - 1].relMs === frames[i].relMs) expect(made.indexOf(frames[i - 1])).toBeLessThan(made.indexOf(frames[i]));
        }
      }),
    );
  });

  test("equal times keep arrival order; an earlier time goes to the front", () => {
    const { ctrl } = setup();
    const a = new PetDetectFrame(100, []);
    const b = new PetDetectFrame(100, []);
    ctrl._insertFrame(new PetDetectFrame(200, []));
    ctrl._insertFrame(a);
    ctrl._insertFrame(b);
    ctrl._insertFrame(new PetDetectFrame(50, []));
    const frames = ctrl.frames;
    expect(frames.map((x) => x.relMs)).toEqual([50, 100, 100, 200]);
    expect([frames[1], frames[2]]).toEqual([a, b]);
    // The frames a and b have equal contents, so the toEqual above would pass if they were
    // swapped; identity settles the order.
    expect(frames[1]).toBe(a);
  });

  test("a not-ok answer is logged and adds no frame", async () => {
    const { ctrl, sampler, tick, player, startAndPrewarm, logs } = setup();
    await startAndPrewarm();
    player.position = 300;
    tick(2);
    sampler.answer(new SingleFrameResult(400, null, false, "decode", null, []));
    await flush();
    expect(ctrl.frames.map((f) => f.relMs)).toEqual([0, 32, 64, 96]);
    // A missing actual position is logged as -1, and inFlight=0 shows that the slot is freed
    // before the line is written.
    expect(logs.some((l) => /infer fail inferIdx=5 .* actual=-1 wall=\d+ms err=decode playerPos=300 inFlight=0/.test(l))).toBe(true);
  });
});

describe("sampler restart", () => {
  test("two NOT_SAMPLING errors 300 ms apart restart once; ticks wait while recovering", async () => {
    const { ctrl, sampler, tick, player, clock, startAndPrewarm } = setup();
    await startAndPrewarm();
    // Holds the restart open, so the state during recovery can be looked at.
    sampler.autoStart = false;
    player.position = 1000;
    tick(2);
    sampler.fail(new PlatformException("NOT_SAMPLING"));
    await flush();
    // The two calls are the first start and the restart. Frames from the lost session are cleared
    // at once, before the new one is open.
    expect([ctrl.recovering, ctrl.frames.length, sampler.startSampling.mock.calls.length]).toEqual([true, 0, 2]);
    tick(4);
    expect(sampler.asked).toHaveLength(0);
    clock.advance(300);
    // Called directly because ticks ask nothing while recovering. It must not open the sampler
    // again, as a restart is still out and only 300 ms have passed.
    void ctrl._handleNotSamplingError(1200);
    expect(sampler.startSampling).toHaveBeenCalledTimes(2);
    const owner = currentSamplerOwnerSeq();
    sampler.starts[0].resolve(new SamplingSession(1280, 720));
    await flush();
    // A restart takes ownership anew and adopts the new picture size, so boxes that follow are
    // measured against 1280 and not the old 640.
    expect([ctrl.recovering, ctrl.videoWidth, ctrl.ownerToken]).toEqual([false, 1280, owner + 1]);
    tick(2);
    expect(sampler.asked).toHaveLength(1);
  });

  test("a restart overtaken by a seek still clears recovering, so ticks resume", async () => {
    const { ctrl, sampler, tick, player, startAndPrewarm } = setup();
    await startAndPrewarm();
    sampler.autoStart = false;
    player.position = 1000;
    tick(2);
    sampler.fail(new PlatformException("NOT_SAMPLING"));
    await flush();
    player.position = 4000;
    // Seeks are noticed even while recovering; only the question is held back.
    tick(1); // seek while the restart is out
    const token = ctrl.ownerToken;
    sampler.starts[0].resolve(new SamplingSession(640, 360));
    await flush();
    // The overtaken restart must not take a new owner number, but it has to clear the flag, or no
    // later tick would ask again.
    expect([ctrl.recovering, ctrl.ownerToken]).toEqual([false, token]);
    // One tick is enough, because the seeking tick already counted as the first of the two.
    tick(1);
    expect(sampler.asked.map((q) => q.pos)).toEqual([4100]);
  });

  test("a restart of an earlier session answering late leaves the newer restart recovering", async () => {
    const { ctrl, sampler, tick, player, clock, startAndPrewarm } = setup();
    await startAndPrewarm();
    sampler.autoStart = false;
    player.position = 1000;
    tick(2);
    sampler.fail(new PlatformException("NOT_SAMPLING"));
    await flush();
    // The clip is left and opened again while the first restart is still out.
    await ctrl.stop();
    // Lets the second session open by itself. It adds nothing to starts, so starts[0] is still the
    // restart of the first session.
    sampler.autoStart = true;
    await startAndPrewarm();
    sampler.autoStart = false;
    // Moves past the 1000 ms pause between restarts, so the second session may begin one of its
    // own.
    clock.advance(1500);
    void ctrl._handleNotSamplingError(1500);
    expect(sampler.starts).toHaveLength(2);
    // The late answer belongs to the stopped session. If it cleared the flag or set the width to
    // 1280, the newer session would resume on a sampler that is still opening.
    sampler.starts[0].resolve(new SamplingSession(1280, 720));
    await flush();
    expect([ctrl.recovering, ctrl.videoWidth]).toEqual([true, 640]);
    sampler.starts[1].resolve(new SamplingSession(960, 540));
    await flush();
    expect([ctrl.recovering, ctrl.videoWidth]).toEqual([false, 960]);
  });

  test("a failed restart clears recovering so the next NOT_SAMPLING may try again after 1000 ms", async () => {
    const { ctrl, sampler, clock, startAndPrewarm } = setup();
    await startAndPrewarm();
    sampler.autoStart = false;
    void ctrl._handleNotSamplingError(100);
    // Read without a flush, so the handler has to reach startSampling before its first await.
    sampler.starts[0].reject(new Error("gone"));
    await flush();
    expect(ctrl.recovering).toBe(false);
    // The pause runs from the moment the failed restart began: at 999 ms a new try is refused, at
    // exactly 1000 it is allowed.
    clock.advance(999);
    void ctrl._handleNotSamplingError(100);
    expect(sampler.starts).toHaveLength(1);
    clock.advance(1);
    void ctrl._handleNotSamplingError(100);
    expect(sampler.starts).toHaveLength(2);
  });

  test("other errors are logged and the next tick asks again", async () => {
    const { ctrl, sampler, tick, player, startAndPrewarm } = setup();
    await startAndPrewarm();
    player.position = 1000;
    tick(2);
    sampler.fail(new PlatformException("BUSY"));
    await flush();
    // Only NOT_SAMPLING leads to a restart. Another error just frees the slot, so sampling goes on
    // with the next due tick.
    expect([ctrl.recovering, ctrl.inFlight]).toEqual([false, 0]);
    tick(2);
    expect(sampler.asked).toHaveLength(1);
  });
});

describe("stop and ownership", () => {
  test("A starts, B starts after, A stops without stopping the sampler; B's stop does", async () => {
    const a = setup();
    const b = setup();
    // The two controllers have separate fake samplers but draw owner numbers from one counter, so
    // B's later start makes A's number outdated.
    await a.ctrl.start(new FakePlayer() as unknown as MediaPlayerLike, "https://c/a.mp4", false, "a");
    await b.ctrl.start(new FakePlayer() as unknown as MediaPlayerLike, "https://c/b.mp4", false, "b");
    await a.ctrl.stop();
    // A no longer holds the latest number, and stopping here would cut off B.
    expect(a.sampler.stopSampling).not.toHaveBeenCalled();
    await b.ctrl.stop();
    expect(b.sampler.stopSampling).toHaveBeenCalledTimes(1);
    // Both numbers return to 0, including that of A, which did not stop the sampler.
    expect([a.ctrl.ownerToken, b.ctrl.ownerToken]).toEqual([0, 0]);
  });

  test("a stop while the sampler opens closes it again, unless another controller opened it meanwhile", async () => {
    const a = setup();
    a.sampler.autoStart = false;
    // Not awaited, since start stays pending until the test settles the sampler; this opens the
    // gap in which stop is called.
    const starting = a.ctrl.start(new FakePlayer() as unknown as MediaPlayerLike, "https://c/a.mp4", false, "a");
    await a.ctrl.stop();
    a.sampler.starts[0].resolve(new SamplingSession(640, 360));
    await starting;
    // Stop came before there was an open session to close, so start itself closes the sampler when
    // it finds that it was overtaken, and creates no ticker.
    expect([a.ctrl.running, a.tickers.length, a.sampler.stopSampling.mock.calls.length]).toEqual([false, 0, 1]);

    const b = setup();
    b.sampler.autoStart = false;
    const other = setup();
    const opening = b.ctrl.start(new FakePlayer() as unknown as MediaPlayerLike, "https://c/b.mp4", false, "b");
    await b.ctrl.stop();
    // Takes ownership while b is still opening. When b's start resolves, it must leave the sampler
    // alone, because it now serves this controller.
    await other.ctrl.start(new FakePlayer() as unknown as MediaPlayerLike, "https://c/o.mp4", false, "o");
    b.sampler.starts[0].resolve(new SamplingSession(640, 360));
    await opening;
    expect(b.sampler.stopSampling).not.toHaveBeenCalled();
    expect(other.ctrl.ownerToken).toBe(currentSamplerOwnerSeq());
  });

  test("five inferences with 0, 1, 2, 0 and 3 boxes: a 120% rate in the summary and the session event", async () => {
    const { ctrl, sampler, tick, player, clock, reports, lines, tickers } = setup();
    await ctrl.start(player as unknown as MediaPlayerLike, "https://cdn.example/p?url=https%3A%2F%2Fclips.example%2Fv1.mp4%3Fsig%3Dx&t=1", false, "v1");
    for (let i = 0; i < 4; i++) {
      await flush();
      sampler.answer(ok(sampler.asked[0].pos, [], null, null));
    }
    await flush();
    // The prewarm counts too; start the tally from a fresh metrics object for a clean table.
    const m = ctrl.metrics;
    if (!m) throw new Error("no metrics");
    Object.assign(m, { totalInferred: 0, totalDetected: 0, wallSumMs: 0, maxInferWallMs: 0, nativeSumMs: 0, nativeCount: 0 });
    // The rate counts boxes per inference and not inferences with a hit: 0 + 1 + 2 + 0 + 3 = 6
    // over 5 gives 120%. Counting hits would give 60%.
    const boxes = [0, 1, 2, 0, 3];
    // The clock moves by these amounts between question and answer, so the wall times sum to 150,
    // which gives an average of 30 and a maximum of 50.
    const walls = [10, 20, 30, 40, 50];
    for (let i = 0; i < boxes.length; i++) {
      player.position = 100 + i * 16;
      tick(2);
      clock.advance(walls[i]);
      // The first answer has no native time and stays out of that average: 32 over 4 is 8, where
      // dividing by 5 would give 6.4.
      sampler.answer(ok(sampler.asked[0].pos, Array.from({ length: boxes[i] }, () => cat()), null, i === 0 ? null : 8));
      await flush();
    }
    ctrl.reportFirstLocalDraw(77, 3);
    // Only the first report counts; the summary keeps 77.
    ctrl.reportFirstLocalDraw(99, 4);
    // Passes the warm-up's end, but the policy changes state only when an inference completes.
    // None follows, so the final state is still warmup.
    clock.advance(1000);
    await ctrl.stop();
    expect(tickers[0].disposed).toBe(true);
    const summary = lines.find((l) => l.startsWith("[PetDetect.playback.summary]"));
    expect(summary).toBe(
      `[PetDetect.playback.summary] video=https://clips.example/v1.mp4 start_sampling=0ms first_infer=0ms first_draw=77ms total_inferred=5 detected=6 detection_rate=120% avg_wall=30ms max_wall=50ms avg_native=8ms duration=${150 + 1000}ms seek_count=0 infer_skip=0`,
    );
    const event = reports.find((r) => r.event === "perf_playback_session");
    expect(event).toMatchObject({ entityId: "v1", outcome: "warmup", rateLimitKey: "v1:playback_session", stage: "stop" });
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(event?.fields ?? {})).toEqual([
      "videoId",
      "durationMs",
      "startSamplingMs",
      "firstInferMs",
      "firstDrawMs",
      "totalInferred",
      "totalDetected",
      "detectionRatePct",
      "avgInferWallMs",
      "maxInferWallMs",
      "avgNativeInferMs",
      "seekCount",
      "inferSkipCount",
      "finalRateState",
    ]);
    expect(event?.fields).toMatchObject({ detectionRatePct: 120, firstDrawMs: 77, avgNativeInferMs: 8, finalRateState: "warmup" });
    // The policy's print is silenced in setup, so this line has to come from the controller,
    // although it uses the policy's tag.
    expect(lines).toContain("[PetDetect.playback.rate] stop videoId=v1 finalState=PlaybackInferRateState.warmup");
  });

  test("an answer after stop is dropped; dispose releases listeners without stopping the sampler", async () => {
    const { ctrl, sampler, tick, player, startAndPrewarm } = setup();
    await startAndPrewarm();
    const heard = vi.fn();
    ctrl.addListener(heard);
    player.position = 1000;
    tick(2);
    await ctrl.stop();
    // Forgets calls made up to and including stop, so the count below covers only the late answer.
    heard.mockClear();
    sampler.answer();
    await flush();
    // An in-flight count of 0 and not -1 shows that the late answer does not lower a counter that
    // stop already reset.
    expect([ctrl.inFlight, ctrl.frames.length, heard.mock.calls.length]).toEqual([0, 0, 0]);
    await startAndPrewarm();
    const stopsBefore = sampler.stopSampling.mock.calls.length;
    ctrl.dispose();
    // Dispose ends the session but leaves the sampler open; a caller that wants it closed has to
    // call stop first.
    expect([ctrl.running, sampler.stopSampling.mock.calls.length]).toEqual([false, stopsBefore]);
  });
});

describe("clip address in logs", () => {
  // An address inside the url parameter is decoded and wins over the outer one, then loses its own
  // query. If the inner text does not parse, it is logged as decoded; if it is empty, the outer
  // address is used without its query. An outer text that does not parse comes back unchanged,
  // "?x=1" included.
  test.each([
    ["https://clips.example/v1.mp4?sig=abc", "https://clips.example/v1.mp4"],
    ["https://proxy.example/p?url=https%3A%2F%2Fclips.example%2Fa.mp4%3Fs%3D1", "https://clips.example/a.mp4"],
    ["https://proxy.example/p?url=not%20a%20url", "not a url"],
    ["https://proxy.example/p?url=&x=1", "https://proxy.example/p"],
    ["not a url?x=1", "not a url?x=1"],
  ])("%s → %s", (url, expected) => {
    expect(_videoUrlForLog(url)).toBe(expected);
  });
});
