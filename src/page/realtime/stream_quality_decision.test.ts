/*
 * Tests the choice between HD and SD for a live stream in two layers. The first half drives the
 * decision alone, passing in frame rates, native statistics, the time and the preference, and
 * reads back the action and its reason. The second half puts the control on top, with a fake page
 * standing for the camera and a fake clock, and checks what is sent and what happens when answers
 * come late, are refused or overtake each other. In both layers a requested switch counts as done
 * only after it has been marked as applied.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  RealtimeStreamQualityControl,
  type StreamQualityPage,
  type StreamQualityTelemetry,
  QUALITY_AUTO,
  QUALITY_HD,
  QUALITY_SD,
  RealtimeStreamQualityAction as A,
  RealtimeStreamQualityDecision,
  describeQualitySwitch,
  periodicQualityFields,
} from "./stream_quality_decision";

/**
 * The base time of the tests. The decision takes the time as an argument, while the control reads
 * the clock, which is set to this value before each of its tests.
 */
const T0 = 1_800_000_000_000;

/** A decision whose stream the camera has switched to HD at `at`. */
function inHd(at = T0): RealtimeStreamQualityDecision {
  const d = new RealtimeStreamQualityDecision();
  expect(d.onFirstFrame(at, QUALITY_AUTO)).toBe(A.tryHd);
  // Being asked to try HD does not yet put the decision in HD; this call does, as it stands for
  // the camera's acceptance. With `at` used for both calls, the last HD attempt is dated `at`.
  d.markActionApplied(A.tryHd, at);
  return d;
}

type Stats = [callbackCount: number | null, fps5s: number | null, maxGap: number | null];
/**
 * Statistics that confirm a low rate: 40 callbacks prove that frames were counted, and 5 fps lies
 * below the 8 that still passes as fine.
 */
const LOW: Stats = [40, 5, 900];
const NONE: Stats = [null, null, null];

const input = ([callbackCount, fps5s, maxFrameGapMs]: Stats) => ({ callbackCount, fps5s, maxFrameGapMs });

const report = (d: RealtimeStreamQualityDecision, fps: number, stats: Stats, now: number, pref = QUALITY_AUTO) =>
  d.onFrameRate(fps, input(stats), now, pref);

describe("first frame", () => {
  // A weak mark holds back only the automatic setting; a preference for HD tries it anyway. Where
  // no action follows, the reason written by the reset stays in place.
  test.each([
    [QUALITY_AUTO, false, A.tryHd, "first_frame_auto_hd"],
    [QUALITY_AUTO, true, A.none, "preview_start"],
    [QUALITY_HD, true, A.tryHd, "first_frame_prefer_hd"],
    [QUALITY_SD, false, A.none, "preview_start"],
  ])("preference %i, weak %s → %s", (pref, weak, action, reason) => {
    const d = new RealtimeStreamQualityDecision();
    d.weak = weak;
    d.resetForPreviewStart();
    expect(d.onFirstFrame(T0, pref)).toBe(action);
    expect(d.lastReason).toBe(reason);
    expect(d.lastFrameAtMs).toBe(T0);
    expect(d.hdActive).toBe(false);
  });

  test("a preview restart keeps the weak mark and the last HD attempt, and nothing else", () => {
    const d = inHd();
    // A confirmed rate of 2 is severe, so this single report is enough to set the weak mark that
    // the restart must keep.
    report(d, 2, LOW, T0 + 1000);
    expect(d.weak).toBe(true);
    d.resetForPreviewStart();
    expect(d).toMatchObject({ hdActive: false, weak: true, lastHdAttemptAtMs: T0, lastFps: -1, nativeFps5s: -1, lastFrameAtMs: 0 });
    expect(d.lastReason).toBe("preview_start");
  });
});

describe("frame-rate reports in HD", () => {
  test("three confirmed reports of 7 drop to SD and mark the network weak; two do not", () => {
    const d = inHd();
    expect(report(d, 7, LOW, T0 + 1000)).toBe(A.none);
    expect(report(d, 7, LOW, T0 + 2000)).toBe(A.none);
    expect(d.weak).toBe(false);
    // The third report in a row decides. The weak mark is set together with the decision, before
    // the camera has answered, whereas `hdActive` waits for the action to be marked as applied.
    expect(report(d, 7, LOW, T0 + 3000)).toBe(A.switchToSd);
    expect(d.lastReason).toBe("hd_frame_rate_sustained_low");
    expect(d.weak).toBe(true);
    expect(d.nativeFps5s).toBe(5);
    // Only the camera's acceptance moves the stream to SD.
    expect(d.hdActive).toBe(true);
    d.markActionApplied(A.switchToSd, T0 + 3100);
    expect(d.hdActive).toBe(false);
  });

  // Each row is a single report, so a switch here means the rate was severe, not sustained. The
  // native side overrules a low rate at 8 fps or more with a gap of at most 3000 ms: 8 and 3000
  // together still pass. Missing values or zero callbacks leave the report unconfirmed, and then
  // even a rate of 2 does not switch.
  test.each([
    ["a confirmed 2 drops at once", 2, LOW, A.switchToSd, "hd_frame_rate_severe_low"],
    ["a confirmed 3 drops at once", 3, LOW, A.switchToSd, "hd_frame_rate_severe_low"],
    ["a low rate the native side sees as fine is ignored", 6, [40, 20, 500] as Stats, A.none, "hd_frame_rate_low_native_ok"],
    ["the native ok limit is inclusive", 6, [40, 8, 3000] as Stats, A.none, "hd_frame_rate_low_native_ok"],
    ["no native statistics: no switch", 2, NONE, A.none, "hd_frame_rate_low_unconfirmed"],
    ["statistics with no frame callbacks do not confirm", 2, [0, 1, 9000] as Stats, A.none, "hd_frame_rate_low_unconfirmed"],
    ["one missing value does not confirm", 2, [40, null, 9000] as Stats, A.none, "hd_frame_rate_low_unconfirmed"],
  ])("%s", (_name, fps, stats, action, reason) => {
    const d = inHd();
    expect(report(d, fps, stats, T0 + 1000)).toBe(action);
    expect(d.lastReason).toBe(reason);
    expect(d.weak).toBe(action === A.switchToSd);
  });

  test("an unconfirmed, a native-ok or a good report restarts the count of low ones", () => {
    // The three breakers are a 7 without statistics, a 6 the native side sees as fine, and a good
    // 9. If one of them left the count at two, the report at 4000 would be the third low one and
    // switch; instead it takes three new ones, up to 6000.
    for (const breaker of [[7, NONE] as const, [6, [40, 20, 500] as Stats] as const, [9, NONE] as const]) {
      const d = inHd();
      report(d, 7, LOW, T0 + 1000);
      report(d, 7, LOW, T0 + 2000);
      report(d, breaker[0], breaker[1], T0 + 3000);
      expect(report(d, 7, LOW, T0 + 4000)).toBe(A.none);
      expect(report(d, 7, LOW, T0 + 5000)).toBe(A.none);
      expect(report(d, 7, LOW, T0 + 6000)).toBe(A.switchToSd);
    }
  });

  test("a manual preference never switches on a report", () => {
    for (const pref of [QUALITY_HD, QUALITY_SD]) {
      const d = inHd();
      // A rate of 1 with confirming statistics would switch at once under the automatic setting.
      // Under a manual one it is still recorded as the last rate, but it neither switches nor
      // marks the network weak.
      for (let i = 1; i <= 5; i++) expect(report(d, 1, LOW, T0 + i * 1000, pref)).toBe(A.none);
      expect(d.weak).toBe(false);
      expect(d.lastFps).toBe(1);
    }
  });
});

describe("a weak SD stream tries HD again", () => {
  /** Weak SD, the last HD attempt at T0. */
  function weakSd(): RealtimeStreamQualityDecision {
    const d = inHd();
    // The severe report sets the weak mark and the next line moves the stream to SD. Neither
    // changes the time of the last HD attempt, which stays at T0.
    report(d, 2, LOW, T0 + 500);
    d.markActionApplied(A.switchToSd, T0 + 600);
    return d;
  }

  test("after eight reports of 18 or more, once 30 s have passed since the last attempt", () => {
    const d = weakSd();
    // Exactly 18 counts as smooth, and no native statistics are needed to go back up. These seven
    // reports fall between 21 s and 27 s after the attempt.
    for (let i = 1; i <= 7; i++) expect(report(d, 18, NONE, T0 + 20_000 + i * 1000)).toBe(A.none);
    // The eighth smooth report comes 28 s after the attempt: too early, the count goes on.
    expect(report(d, 25, NONE, T0 + 28_000)).toBe(A.none);
    expect(report(d, 25, NONE, T0 + 29_999)).toBe(A.none);
    // Both conditions hold here for the first time: more than eight smooth reports and exactly 30
    // s, which is enough while 29,999 ms was not. Trying HD also clears the weak mark and the
    // smooth count, so another retry would have to earn both again.
    expect(report(d, 25, NONE, T0 + 30_000)).toBe(A.tryHd);
    expect(d.lastReason).toBe("sd_frame_rate_stable_retry_hd");
    expect(d.weak).toBe(false);
    expect(d.stableSec).toBe(0);
  });

  test("a report below 18 restarts the count", () => {
    const d = weakSd();
    // Starting a minute after the last attempt puts the 30 s wait out of the way, so that the
    // count alone decides.
    const at = T0 + 60_000;
    for (let i = 0; i < 7; i++) report(d, 20, NONE, at + i * 1000);
    expect(report(d, 17, NONE, at + 7000)).toBe(A.none);
    // Seven smooth reports follow the 17, for i from 8 to 14, and the eighth at 15 s brings the
    // retry. Had the 17 not cleared the earlier seven, the first of these would already have asked
    // for HD.
    for (let i = 8; i < 15; i++) expect(report(d, 20, NONE, at + i * 1000)).toBe(A.none);
    expect(report(d, 20, NONE, at + 15_000)).toBe(A.tryHd);
  });

  test("SD on a network not marked weak never asks for HD by itself", () => {
    const d = new RealtimeStreamQualityDecision();
    d.onFirstFrame(T0, QUALITY_SD);
    // These reports use the automatic setting and are smooth and late enough for a retry, so the
    // absent weak mark is what holds it back.
    for (let i = 1; i <= 20; i++) expect(report(d, 30, NONE, T0 + 60_000 + i * 1000)).toBe(A.none);
  });
});

describe("health tick", () => {
  const tick = (d: RealtimeStreamQualityDecision, stats: Stats, now: number, pref = QUALITY_AUTO) =>
    d.onHealthTick(input(stats), now, pref);

  test("a freeze confirmed on two ticks drops to SD; the first only records it as pending", () => {
    const d = inHd();
    // A frame-rate report also counts as a sign of life: it sets the last frame time to 1000, and
    // the tick at 5000 then measures a gap of 4000, the smallest one that is looked into.
    report(d, 15, NONE, T0 + 1000);
    expect(tick(d, [300, 10, 3500], T0 + 5000)).toBe(A.none);
    expect(d.lastReason).toBe("health_native_frame_freeze_pending");
    expect(d.frameGapMs).toBe(4000);
    // The native rate of 10 would pass, but the longest gap of 3500 is above 3000, which makes
    // this a freeze. The second such tick switches and sets the count of bad ticks back to zero.
    expect(tick(d, [300, 10, 3500], T0 + 6000)).toBe(A.switchToSd);
    expect(d.lastReason).toBe("health_native_frame_freeze");
    expect(d.weak).toBe(true);
    expect(d.healthBadTicks).toBe(0);
  });

  test("a low native rate is told apart from a freeze", () => {
    const d = inHd();
    // Here the longest gap of 1000 is within bounds and the rate of 4 is what fails, so the reason
    // names the rate. No report came after the first frame at T0, which makes the gap exactly
    // 4000.
    tick(d, [30, 4, 1000], T0 + 4000);
    expect(d.lastReason).toBe("health_native_frame_rate_low_pending");
    expect(tick(d, [30, 4, 1000], T0 + 5000)).toBe(A.switchToSd);
    expect(d.lastReason).toBe("health_native_frame_rate_low");
  });

  test.each([
    ["a gap under 4 s", [30, 1, 9000] as Stats, 3999, "first_frame_auto_hd"],
    ["unconfirmed statistics", NONE, 4000, "health_quarl_frame_rate_gap_unconfirmed"],
    ["native ok", [300, 20, 800] as Stats, 4000, "health_quarl_frame_rate_gap_native_ok"],
  ])("%s: no switch, and the stall count starts again", (_name, stats, gap, reason) => {
    const d = inHd();
    // Puts one bad tick on the count first, so that the test can see it being cleared.
    tick(d, [300, 10, 3500], T0 + 5000);
    expect(d.healthBadTicks).toBe(1);
    d.lastReason = "first_frame_auto_hd";
    d.lastFrameAtMs = T0 + 10_000;
    expect(tick(d, stats, T0 + 10_000 + gap)).toBe(A.none);
    expect(d.healthBadTicks).toBe(0);
    expect(d.lastReason).toBe(reason);
    // This tick is bad again, 10 s after the last frame. It would switch as the second of a pair
    // if the earlier one still counted, but it is only the first of a new count.
    expect(tick(d, [300, 10, 3500], T0 + 20_000)).toBe(A.none);
  });

  test("unconfirmed statistics clear the recorded native values", () => {
    const d = inHd();
    tick(d, [300, 10, 3500], T0 + 5000);
    expect(d.nativeMaxGapMs).toBe(3500);
    tick(d, NONE, T0 + 6000);
    // Old numbers must not remain beside a tick that had none, or a switch report would present
    // them as current; -1 marks a value that is not there.
    expect([d.nativeCallbackCount, d.nativeFps5s, d.nativeMaxGapMs]).toEqual([-1, -1, -1]);
  });

  test("nothing is looked at in SD, under a manual preference or before any frame", () => {
    const sd = new RealtimeStreamQualityDecision();
    sd.markFirstFrame(T0);
    // The stream is in SD, so the tick returns before it works out the gap: `frameGapMs` stays 0
    // although 9 s have passed.
    expect(tick(sd, [30, 1, 9000], T0 + 9000)).toBe(A.none);
    expect(sd.frameGapMs).toBe(0);
    const manual = inHd();
    expect(tick(manual, [30, 1, 9000], T0 + 9000, QUALITY_HD)).toBe(A.none);
    // A second tick is needed to prove the point, because the first one of a pair returns no
    // action under the automatic setting as well.
    expect(tick(manual, [30, 1, 9000], T0 + 10_000, QUALITY_HD)).toBe(A.none);
    const fresh = inHd();
    fresh.lastFrameAtMs = 0;
    expect(tick(fresh, [30, 1, 9000], T0 + 9000)).toBe(A.none);
  });
});

describe("user choice", () => {
  test.each([
    ["SD while in HD", true, false, QUALITY_SD, A.switchToSd, "preference_sd"],
    ["SD while in SD", false, false, QUALITY_SD, A.none, "preference_sd"],
    ["HD while in HD asks again", true, false, QUALITY_HD, A.tryHd, "preference_hd"],
    ["HD on a weak network", false, true, QUALITY_HD, A.tryHd, "preference_hd"],
    ["auto on a healthy network", false, false, QUALITY_AUTO, A.tryHd, "preference_auto_try_hd"],
    ["auto on a weak network in HD", true, true, QUALITY_AUTO, A.switchToSd, "preference_auto_weak_sd"],
    ["auto on a weak network in SD", false, true, QUALITY_AUTO, A.none, "preference_auto_weak_sd"],
  ])("%s", (_name, hd, weak, pref, action, reason) => {
    const d = new RealtimeStreamQualityDecision();
    // Both counts start above zero to show that a choice clears them whatever it leads to, so
    // reports from before it cannot add up with later ones.
    Object.assign(d, { hdActive: hd, weak, lowSec: 2, stableSec: 5 });
    expect(d.onUserPreferenceChanged(pref)).toBe(action);
    expect(d.lastReason).toBe(reason);
    expect([d.lowSec, d.stableSec]).toEqual([0, 0]);
    // Choosing HD is the one choice that removes the weak mark. The automatic setting keeps it,
    // which is why it leads to SD on such a network.
    expect(d.weak).toBe(pref === QUALITY_HD ? false : weak);
  });

  test("a choice that needed no switch is marked as applied", () => {
    const d = new RealtimeStreamQualityDecision();
    Object.assign(d, { hdActive: true, weak: true, healthBadTicks: 1 });
    d.markManualQualityApplied(QUALITY_SD);
    // Applying SD leaves the weak mark alone and clears the stall count; applying HD below removes
    // the mark.
    expect([d.hdActive, d.weak, d.healthBadTicks]).toEqual([false, true, 0]);
    d.markManualQualityApplied(QUALITY_HD);
    expect([d.hdActive, d.weak]).toEqual([true, false]);
    // No action means no attempt, so the time from which the 30 s wait is counted must not move.
    d.markActionApplied(A.none, T0);
    expect(d.lastHdAttemptAtMs).toBe(0);
  });
});

describe("switch report", () => {
  test("names every value in order, for the log line and the performance event", () => {
    const d = inHd();
    report(d, 7, LOW, T0 + 1000);
    const r = describeQualitySwitch(d, { action: A.switchToSd, source: "frame_rate_7", preference: QUALITY_AUTO, p2p: "firstFrame", force: false });
    expect(r.status).toBe("switch_to_sd");
    // The text is compared whole, so names, order and spacing all matter. After a single low
    // report `low_sec` is 1 and the network is not yet weak; `current` is still hd because the
    // switch is only being requested.
    expect(r.detail).toBe(
      "source=frame_rate_7 target=sd current=hd pref=auto pref_value=0 weak=false last_fps=7 frame_gap_ms=0 native_fps_5s=5 " +
        "native_max_gap_ms=900 native_callback_count=40 low_sec=1 stable_sec=0 p2p=firstFrame force=false",
    );
    expect(r.fields).toMatchObject({ prefValue: "0", nativeMaxGapMs: "900", lowSec: "1", force: "false" });
    // `Object.keys` gives string keys in the order they were added, so this fixes the order of the
    // fields as well as their names.
    expect(Object.keys(periodicQualityFields(d, QUALITY_SD))).toEqual([
      "current",
      "pref",
      "prefValue",
      "weak",
      "lastFps",
      "frameGapMs",
      "nativeFps5s",
      "nativeMaxGapMs",
      "nativeCallbackCount",
      "lowSec",
      "stableSec",
    ]);
    expect(String(A.tryHd)).toBe("RealtimeStreamQualityAction.tryHd");
  });
});

// ---- the page's use of the decision ----

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The `!` tells the compiler that these are set before use. They are, because a promise runs its
  // executor at once, before the constructor returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type NativeStats = { callbackCount: number; fps5s: number; maxFrameGapMs: number };

/** A page in live video whose camera answers each switch through `hdAnswers` (or at once). */
class FakePage implements StreamQualityPage {
  readonly devId = "cam1";
  isVirtualDevice = false;
  active = true;
  p2p = "firstFrame";
  loading = false;
  pref = QUALITY_AUTO;
  weak = false;
  stored: number[] = [];
  hdCalls: boolean[] = [];
  /**
   * Answers are used up in order, one per call to `setHd`. When the queue is empty the camera
   * accepts at once, so a test queues an answer just for the switch it wants to hold back or
   * refuse.
   */
  hdAnswers: Deferred<unknown>[] = [];
  statsAnswer: () => Promise<NativeStats | null> = async () => null;
  statsCalls = 0;
  /**
   * These read the fields at the time of the call, so a test can change the page while the control
   * is waiting and the control sees the new state.
   */
  isActive = () => this.active;
  p2pStateName = () => this.p2p;
  isVideoLoading = () => this.loading;
  preference = () => this.pref;
  storePreference = (p: number) => {
    this.pref = p;
    this.stored.push(p);
  };
  weakNetwork = () => this.weak;
  setWeakNetwork = (w: boolean) => {
    this.weak = w;
  };
  setHd = (enable: boolean): Promise<unknown> => {
    this.hdCalls.push(enable);
    return this.hdAnswers.shift()?.promise ?? Promise.resolve("ok");
  };
  nativeFrameStats = () => {
    this.statsCalls += 1;
    return this.statsAnswer();
  };
}

let page: FakePage;
let sent: string[];
let perf: { event: string; stage: string; outcome: string; rateLimitKey: string }[];
let intervalSeconds: number;
let control: RealtimeStreamQualityControl;

const telemetry: StreamQualityTelemetry = {
  log: () => {},
  switched: (_devId, status, reason) => sent.push(`${status} ${reason}`),
  perf: (r) => perf.push(r),
  // Read at each call, so that a test can turn the periodic report off halfway through.
  periodicIntervalSeconds: () => intervalSeconds,
};

/** Runs the first-frame attempt and lets the camera accept HD. */
async function liveInHd(): Promise<void> {
  control.schedulePreferredQualityAfterFirstFrame();
  await vi.advanceTimersByTimeAsync(1000);
  expect(control.streamQualityDecision.hdActive).toBe(true);
  // Drops the HD request that got the page here, so that tests see only what follows. The clock
  // now stands at T0 + 1000, and `perf` keeps its entries.
  page.hdCalls = [];
  sent = [];
}

describe("quality control on the live page", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    page = new FakePage();
    sent = [];
    perf = [];
    intervalSeconds = 60;
    control = new RealtimeStreamQualityControl(page, telemetry);
  });
  afterEach(() => {
    // Disposing must leave no timer behind. The count has to be read before the real timers
    // return, since it covers the fake ones.
    control.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  test("a healthy stream is asked for HD one second after the first frame, and counts as HD once accepted", async () => {
    const answer = deferred<unknown>();
    page.hdAnswers.push(answer);
    control.schedulePreferredQualityAfterFirstFrame();
    await vi.advanceTimersByTimeAsync(999);
    expect(page.hdCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.hdCalls).toEqual([true]);
    expect(sent).toEqual(["try_hd first_frame_auto_hd"]);
    expect(perf[0]).toMatchObject({ event: "perf_live_video_anomaly", stage: "first_frame_auto_hd", rateLimitKey: "cam1:first_frame_auto_hd:try_hd" });
    expect(control.streamQualityDecision.hdActive).toBe(false);
    answer.resolve("ok");
    // Moving the clock by 0 ms lets the waiting promise callbacks run without any time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(control.streamQualityDecision.hdActive).toBe(true);
    expect(control.qualitySwitchInFlight).toBe(false);
  });

  test.each([
    ["the page left", (p: FakePage) => (p.active = false)],
    ["the video is loading again", (p: FakePage) => (p.loading = true)],
    ["the stream is no longer at its first frame", (p: FakePage) => (p.p2p = "beginPreview")],
  ])("no first-frame attempt when %s", async (_name, change) => {
    control.schedulePreferredQualityAfterFirstFrame();
    // The change comes after the attempt was scheduled, so the page's state has to be checked
    // again when the second is over.
    change(page);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.hdCalls).toEqual([]);
  });

  test("the demo device never has a current decision", async () => {
    page.isVirtualDevice = true;
    await control.handleFrameRate(2);
    await control.handleHealthTick();
    await control.selectVideoQuality(QUALITY_HD);
    expect(control.isDecisionCurrent()).toBe(false);
    // The user's own choice still reaches the demo device; the automatic paths before it send
    // nothing, even at a rate of 2.
    expect(page.hdCalls).toEqual([true]);
    expect(perf.filter((r) => r.event === "perf_live_video_fps")).toEqual([]);
  });

  test("three low reports confirmed by the native side drop to SD and mark the network weak", async () => {
    await liveInHd();
    page.statsAnswer = async () => ({ callbackCount: 40, fps5s: 5, maxFrameGapMs: 900 });
    for (const _ of [1, 2, 3]) await control.handleFrameRate(7);
    expect(page.hdCalls).toEqual([false]);
    expect(sent).toEqual(["switch_to_sd hd_frame_rate_sustained_low"]);
    expect(page.weak).toBe(true);
    expect(control.streamQualityDecision.hdActive).toBe(false);
  });

  // The first report of 2 comes while the stream is still in SD and fetches nothing. In HD a rate
  // of 9 is good enough to skip the statistics, and 8 is the first that asks for them.
  test("native statistics are fetched only in HD under the automatic setting, at a low rate", async () => {
    await control.handleFrameRate(2);
    expect(page.statsCalls).toBe(0);
    await liveInHd();
    await control.handleFrameRate(9);
    expect(page.statsCalls).toBe(0);
    await control.handleFrameRate(8);
    expect(page.statsCalls).toBe(1);
  });

  test("a decision that waited for the statistics is dropped when a newer report came in meanwhile", async () => {
    await liveInHd();
    const slow = deferred<NativeStats | null>();
    page.statsAnswer = () => slow.promise;
    const first = control.handleFrameRate(2);
    // The newer report gets statistics that pass as fine. The older one is answered afterwards
    // with numbers that would switch at once, yet it sends nothing and the reason stays that of
    // the newer report.
    page.statsAnswer = async () => ({ callbackCount: 40, fps5s: 20, maxFrameGapMs: 400 });
    await control.handleFrameRate(6);
    slow.resolve({ callbackCount: 40, fps5s: 1, maxFrameGapMs: 5000 });
    await first;
    expect(page.hdCalls).toEqual([]);
    expect(control.streamQualityDecision.lastReason).toBe("hd_frame_rate_low_native_ok");
  });

  test("statistics that take longer than 800 ms count as none", async () => {
    await liveInHd();
    // This promise does not settle, so without the time limit the report would wait for good.
    // After 800 ms it is treated like one that came back without statistics.
    page.statsAnswer = () => new Promise(() => {});
    const pending = control.handleFrameRate(2);
    await vi.advanceTimersByTimeAsync(800);
    await pending;
    expect(control.streamQualityDecision.lastReason).toBe("hd_frame_rate_low_unconfirmed");
    expect(page.hdCalls).toEqual([]);
  });

  test("a stall decision is dropped when the user changes the preference while the statistics are awaited", async () => {
    await liveInHd();
    const slow = deferred<NativeStats | null>();
    page.statsAnswer = () => slow.promise;
    vi.setSystemTime(T0 + 6000);
    const tick = control.handleHealthTick();
    // The statistics would have made this the first bad tick, but they were fetched for the
    // automatic setting. The count staying at 0 shows that the preference is checked again after
    // the wait.
    page.pref = QUALITY_HD;
    slow.resolve({ callbackCount: 40, fps5s: 10, maxFrameGapMs: 3500 });
    await tick;
    expect(control.streamQualityDecision.healthBadTicks).toBe(0);
  });

  test("a health tick is skipped while the previous one still waits", async () => {
    await liveInHd();
    const slow = deferred<NativeStats | null>();
    page.statsAnswer = () => slow.promise;
    vi.setSystemTime(T0 + 6000);
    const first = control.handleHealthTick();
    // The skipped tick returns without fetching statistics. Otherwise two ticks answered by the
    // same stall would count as two bad ones and switch at once, where only a pending reason is
    // expected.
    await control.handleHealthTick();
    expect(page.statsCalls).toBe(1);
    slow.resolve({ callbackCount: 40, fps5s: 10, maxFrameGapMs: 3500 });
    await first;
    expect(control.isHealthTickRunning).toBe(false);
    expect(control.streamQualityDecision.lastReason).toBe("health_native_frame_freeze_pending");
  });

  test("two confirmed stalled ticks drop to SD", async () => {
    await liveInHd();
    page.statsAnswer = async () => ({ callbackCount: 40, fps5s: 10, maxFrameGapMs: 3500 });
    vi.setSystemTime(T0 + 6000);
    await control.handleHealthTick();
    // The second tick is a separate one a second later, still without a new frame, and it
    // completes the pair that a switch needs.
    vi.setSystemTime(T0 + 7000);
    await control.handleHealthTick();
    expect(sent).toEqual(["switch_to_sd health_native_frame_freeze"]);
    expect(page.hdCalls).toEqual([false]);
  });

  test("an automatic switch in flight blocks another; the user's choice goes through and only the latest answer counts", async () => {
    await liveInHd();
    const autoAnswer = deferred<unknown>();
    page.hdAnswers.push(autoAnswer);
    page.statsAnswer = async () => ({ callbackCount: 40, fps5s: 1, maxFrameGapMs: 5000 });
    const automatic = control.handleFrameRate(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.hdCalls).toEqual([false]);
    // The decision still thinks HD; a second severe report may not send again while the first waits.
    await control.handleFrameRate(1);
    expect(page.hdCalls).toEqual([false]);
    // The user asks for HD: sent at once although the automatic switch is still out.
    const userAnswer = deferred<unknown>();
    page.hdAnswers.push(userAnswer);
    const choice = control.selectVideoQuality(QUALITY_HD);
    // Checked before anything is awaited: the choice neither waits for the automatic answer nor is
    // blocked by the flag. From here on the HD request is the latest, and its answer is the one
    // that counts.
    expect(page.hdCalls).toEqual([false, true]);
    expect(page.stored).toEqual([QUALITY_HD]);
    // The older automatic answer arrives late: it neither moves the decision nor clears the flag.
    autoAnswer.resolve("ok");
    await vi.advanceTimersByTimeAsync(0);
    expect(control.streamQualityDecision.hdActive).toBe(true);
    expect(control.qualitySwitchInFlight).toBe(true);
    userAnswer.resolve("ok");
    await Promise.all([choice, automatic]);
    expect(control.qualitySwitchInFlight).toBe(false);
    expect(control.streamQualityDecision.hdActive).toBe(true);
    // The severe report had marked the network weak; the user's choice of HD takes that mark away.
    expect(page.weak).toBe(false);
  });

  test("picking SD in HD switches at once and later reports change nothing", async () => {
    await liveInHd();
    await control.selectVideoQuality(QUALITY_SD);
    expect(page.hdCalls).toEqual([false]);
    expect(control.streamQualityDecision.hdActive).toBe(false);
    page.statsAnswer = async () => ({ callbackCount: 40, fps5s: 1, maxFrameGapMs: 5000 });
    // The first rate would drop the stream and the others are smooth, but a manual SD is left
    // alone in both directions and no statistics are fetched for it.
    for (const fps of [2, 30, 30, 30]) await control.handleFrameRate(fps);
    expect(page.hdCalls).toEqual([false]);
    expect(page.statsCalls).toBe(0);
  });

  test("picking SD while in SD sends nothing and marks the choice applied", async () => {
    // The mark is set on the decision and on the page, so the choice starts from a weak network;
    // afterwards the page's mark is gone.
    control.streamQualityDecision.weak = true;
    page.weak = true;
    await control.selectVideoQuality(QUALITY_SD);
    expect(page.hdCalls).toEqual([]);
    expect(page.weak).toBe(false);
    expect(control.qualitySwitchInFlight).toBe(false);
  });

  test("a refused automatic HD switch puts the camera back to SD and leaves the decision in SD", async () => {
    const refused = deferred<unknown>();
    page.hdAnswers.push(refused);
    control.schedulePreferredQualityAfterFirstFrame();
    await vi.advanceTimersByTimeAsync(1000);
    refused.reject(new Error("busy"));
    await vi.advanceTimersByTimeAsync(0);
    // The second call is the control's own step back to SD after the refusal. It finds no queued
    // answer, so the camera accepts it and the flag is free again.
    expect(page.hdCalls).toEqual([true, false]);
    expect(control.streamQualityDecision.hdActive).toBe(false);
    expect(control.qualitySwitchInFlight).toBe(false);
  });

  test("a refused SD switch leaves the decision in HD so a later report asks again", async () => {
    await liveInHd();
    const refused = deferred<unknown>();
    page.hdAnswers.push(refused);
    page.statsAnswer = async () => ({ callbackCount: 40, fps5s: 1, maxFrameGapMs: 5000 });
    const first = control.handleFrameRate(2);
    await vi.advanceTimersByTimeAsync(0);
    refused.reject(new Error("busy"));
    await first;
    expect(page.hdCalls).toEqual([false]);
    expect(control.streamQualityDecision.hdActive).toBe(true);
    // As `hdActive` is still true and the flag was cleared after the refusal, this severe report
    // sends the SD request a second time.
    await control.handleFrameRate(1);
    expect(page.hdCalls).toEqual([false, false]);
  });

  test("the periodic performance report goes out once per interval and not at all when turned off", async () => {
    await liveInHd();
    const periodic = () => perf.filter((r) => r.event === "perf_live_video_fps");
    vi.setSystemTime(T0 + 2000);
    await control.handleHealthTick();
    // This is 59,999 ms after the first report, one short of the interval of 60 s; the tick at
    // 62,000 completes it and sends the second. An interval of 0 sends none, however long ago the
    // last one was.
    vi.setSystemTime(T0 + 61_999);
    await control.handleHealthTick();
    expect(periodic()).toHaveLength(1);
    expect(periodic()[0]).toMatchObject({ stage: "periodic", outcome: "firstFrame", rateLimitKey: "cam1:live_video_fps" });
    vi.setSystemTime(T0 + 62_000);
    await control.handleHealthTick();
    expect(periodic()).toHaveLength(2);
    intervalSeconds = 0;
    vi.setSystemTime(T0 + 500_000);
    await control.handleHealthTick();
    expect(periodic()).toHaveLength(2);
  });
});
