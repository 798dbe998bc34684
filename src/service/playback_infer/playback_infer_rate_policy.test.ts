/*
 * Drives the playback rate policy with made-up completion times and checks the state it settles
 * in, the reports and console lines it sends, and what it leaves in the memory shared by later
 * clips. All times are plain millisecond arguments, so no test waits or needs a fake clock. A
 * policy is started first and then fed completions, by `run` for a steady rate or one by one where
 * an exact boundary matters. The last groups cover the carry-over to the next clip, seeking and
 * stopping.
 */
import { describe, expect, test } from "vitest";
import type { PerfSlsReport } from "../perf_sls_reporter";
import { PlaybackInferRateMemoryState, PlaybackInferRatePolicy, PlaybackInferRateState as S } from "./playback_infer_rate_policy";

/**
 * Each `make` call gives a new policy over the same memory, so two calls stand for two clips
 * played in one run. The memory and the policies write to the same `lines`.
 */
function setup() {
  const lines: string[] = [];
  const reports: PerfSlsReport[] = [];
  const memory = new PlaybackInferRateMemoryState((l) => lines.push(l));
  const make = () => new PlaybackInferRatePolicy({ memory, report: (r) => reports.push(r), print: (l) => lines.push(l) });
  return { lines, reports, memory, make };
}

/** Completions every `stepMs` from `from` until `until` (inclusive); the states after each one. */
function run(policy: PlaybackInferRatePolicy, from: number, until: number, stepMs: number): S[] {
  const seen: S[] = [];
  for (let t = from; t <= until; t += stepMs) {
    policy.onInferComplete(t);
    seen.push(policy.state);
  }
  return seen;
}

describe("judging the completion rate", () => {
  // At 100 ms the rate is about 10 per second: with cloud that means the fallback, without it the
  // policy stops at 20 fps. At 40 ms it is about 25 per second and stays high either way.
  test.each([
    // step, hasCloud, the state once judged, the run's memory after
    [40, false, S.highLocal, S.highLocal],
    [40, true, S.highLocal, S.highLocal],
    [60, false, S.reduced20fps, S.reduced20fps],
    [60, true, S.reduced20fps, S.reduced20fps],
    [100, true, S.cloudFallback, S.cloudFallback],
    [100, false, S.reduced20fps, S.reduced20fps],
  ])("completions every %i ms, cloud %s: %s, memory %s", (step, hasCloud, judged, remembered) => {
    const { make, memory } = setup();
    const p = make();
    p.start(hasCloud, 0, "v1");
    expect(p.state).toBe(S.warmup);
    run(p, 0, 6000, step);
    expect(p.state).toBe(judged);
    expect(memory.state).toBe(remembered);
  });

  test("warm-up ends at the first completion 1000 ms after start; nothing is judged for 2000 ms after that", () => {
    const { make, reports } = setup();
    const p = make();
    // A start time other than 0 shows that the warm-up is counted from the start call and not from
    // the clock's zero.
    p.start(false, 10_000, "v1");
    expect(p.onInferComplete(10_999)).toBe(false);
    expect(p.state).toBe(S.warmup);
    expect(p.onInferComplete(11_000)).toBe(true);
    // The completion that ends the warm-up opens the window but is not counted in it, hence the
    // empty list.
    expect([p.state, p.windowStartMs, p.completions]).toEqual([S.highLocal, 11_000, []]);
    // Slow completions inside the first window are not judged.
    for (const t of [11_500, 12_000, 12_999]) expect(p.onInferComplete(t)).toBe(false);
    expect(p.state).toBe(S.highLocal);
    // From 2000 ms on: 4 completions in the window is 2 per second.
    expect(p.onInferComplete(13_000)).toBe(true);
    expect(p.state).toBe(S.reduced20fps);
    // Two state changes have happened by now, but only the drop to 20 fps was reported; the end of
    // the warm-up was not.
    expect(reports).toHaveLength(1);
  });

  test("the window keeps only the last 2000 ms and the rate is its count halved", () => {
    const { make } = setup();
    const p = make();
    p.start(false, 0, "v1");
    p.onInferComplete(1000);
    run(p, 1040, 4000, 40);
    // A completion exactly 2000 ms old still counts: 2000..4000 every 40 ms is 51.
    expect(p.completions[0]).toBe(2000);
    expect(p.currentFps).toBe(25.5);
  });

  test("a fallback sends the rate-change event and writes its console line", () => {
    const { make, reports, lines } = setup();
    const p = make();
    p.start(true, 0, "clip-7");
    run(p, 0, 4000, 100);
    // The warm-up ends at 1000, so the first judgement falls at 3000 with the completions from
    // 1100 to 3000: 20 of them, halved to 10.0. The whole list is compared, so the ten completions
    // after that must add no second report.
    expect(reports).toEqual([
      {
        entityId: "clip-7",
        event: "perf_playback_rate_change",
        fields: { actualFps: "10.0", hasCloud: true, oldState: "highLocal", newState: "cloudFallback", videoId: "clip-7" },
        outcome: "fallback_to_cloud",
        rateLimitKey: "clip-7:fallback_to_cloud",
        stage: "highLocal_to_cloudFallback",
      },
    ]);
    expect(lines).toContain("[PetDetect.playback.rate] fallback-to-cloud videoId=clip-7 actualFps=10.0 hasCloud=true");
    // The memory's line prints the state with its enum prefix, while the report fields above use
    // the bare name.
    expect(lines).toContain("[PetDetect.playback.rate] memory-state-updated state=PlaybackInferRateState.cloudFallback");
    // Nothing moves it for the rest of the clip.
    expect(p.onInferComplete(4100)).toBe(false);
  });
});

describe("the run's memory", () => {
  test("a remembered 20 fps starts the next clip there without a warm-up", () => {
    const { make, lines } = setup();
    const first = make();
    first.start(false, 0, "a");
    // Completions every 60 ms, about 17 per second, bring the first clip down to 20 fps, and that
    // is what the memory passes on.
    run(first, 0, 5000, 60);
    const next = make();
    next.start(false, 9000, "b");
    // A warm-up end of 0 means none is running, although the clip started at 9000.
    expect([next.state, next.warmupEndMs]).toEqual([S.reduced20fps, 0]);
    expect(lines).toContain("[PetDetect.playback.rate] start videoId=b memoryState=reduced20fps -> direct 20fps");
  });

  // A remembered fallback is followed only when the new clip has a cloud source; without one the
  // clip goes through a normal warm-up.
  test.each([
    [true, S.cloudFallback, "[PetDetect.playback.rate] start videoId=b memoryState=cloudFallback hasCloud=true -> direct cloud"],
    [false, S.warmup, "[PetDetect.playback.rate] warmup-start reason=start videoId=b memoryState=PlaybackInferRateState.cloudFallback"],
  ])("after a cloud fallback, a clip with cloud %s starts in %s", (hasCloud, state, line) => {
    const { make, lines, memory } = setup();
    memory.updateIfDowngrade(S.cloudFallback);
    const p = make();
    p.start(hasCloud, 500, "b");
    expect(p.state).toBe(state);
    expect(lines).toContain(line);
  });

  test("an upgrade leaves the memory low; a later 20 fps replaces a remembered fallback; high and warm-up are ignored", () => {
    const { make, memory, lines } = setup();
    memory.updateIfDowngrade(S.reduced20fps);
    const p = make();
    p.start(false, 0, "fast");
    expect(p.state).toBe(S.reduced20fps);
    // Without a warm-up the window opens at 0, so the judgement at 2000 counts 0 to 2000 every 40
    // ms: 51 completions, or 25.5 per second. That lifts this clip, but the memory keeps 20 fps.
    run(p, 0, 3000, 40);
    expect(p.state).toBe(S.highLocal);
    expect(lines).toContain("[PetDetect.playback.rate] upgrade-to-high videoId=fast actualFps=25.5");
    expect(memory.state).toBe(S.reduced20fps);
    memory.updateIfDowngrade(S.cloudFallback);
    memory.updateIfDowngrade(S.highLocal);
    memory.updateIfDowngrade(S.warmup);
    expect(memory.state).toBe(S.cloudFallback);
    // Between the two low states the latest one wins, not the lowest, so this call moves the
    // memory back up from the fallback.
    memory.updateIfDowngrade(S.reduced20fps);
    expect(memory.state).toBe(S.reduced20fps);
  });
});

describe("seek and stop", () => {
  test("a seek in cloud fallback changes nothing", () => {
    const { make, memory } = setup();
    memory.updateIfDowngrade(S.cloudFallback);
    const p = make();
    p.start(true, 0, "c");
    // The first argument is the clock time and the second the clip position, which appears only in
    // the log line of the next test.
    p.onSeek(100, 5000);
    expect([p.state, p.warmupEndMs]).toEqual([S.cloudFallback, 0]);
  });

  test("a seek at 20 fps warms up again and the warm-up ends high", () => {
    const { make, memory, lines } = setup();
    memory.updateIfDowngrade(S.reduced20fps);
    const p = make();
    p.start(false, 0, "c");
    // Puts one completion into the window, so that the empty list after the seek shows it was
    // cleared.
    p.onInferComplete(100);
    p.onSeek(200, 7000);
    // The new warm-up ends 1000 ms after the seek at 200, hence 1200, and the completion at
    // exactly that time already ends it.
    expect([p.state, p.warmupEndMs, p.windowStartMs, p.completions]).toEqual([S.warmup, 1200, 0, []]);
    expect(lines).toContain("[PetDetect.playback.rate] warmup-start reason=seek videoId=c pos=7000");
    p.onInferComplete(1200);
    expect(p.state).toBe(S.highLocal);
  });

  test("stop clears the window and keeps the state for the summary", () => {
    const { make } = setup();
    const p = make();
    p.start(false, 0, "d");
    run(p, 0, 5000, 60);
    p.stop();
    // The times and completions return to their empty values, while the 20 fps reached during the
    // run stays readable.
    expect([p.state, p.completions, p.windowStartMs, p.warmupEndMs]).toEqual([S.reduced20fps, [], 0, 0]);
  });
});
