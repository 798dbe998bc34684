/*
 * Feeds hand-built attempts through recordTranscode and reads the outcome back as JSON, as records
 * or as printed lines. A fixed clock and a captured console.log make the results exact, and each
 * test gets its own analytics object, so no counts leak into the next one. Several durations leave
 * a remainder when averaged, which shows that fractions are cut and not rounded.
 */
import { DateTime, Duration } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { TranscodeMethod } from "../../bridge/video_cache";
import { DeviceCapabilityInfo, DeviceTier } from "./device_capability";
import { TranscodeAnalytics } from "./transcode_analytics";
import { TranscodeDecision } from "./transcode_router";
import { TranscodeResult } from "./video_transcoder_service";

/**
 * Carries no zone, so luxon reads it as local time; the expected timestamp has no offset either,
 * so the comparison holds in any time zone.
 */
const NOW = DateTime.fromISO("2026-03-04T15:07:09.250");
const cap = (tier = DeviceTier.midRange, chipset = "SoC-M") => new DeviceCapabilityInfo("Android", true, tier, chipset);
const decision = new TranscodeDecision(true, "r", 17, 70);
/**
 * The success flag decides whether the output path or the error text is filled; the decision, when
 * present, is the shared one with score 70.
 */
const result = (success: boolean, method: TranscodeMethod, ms: number, withDecision = true) =>
  new TranscodeResult(success, success ? "/out.mp4" : null, success ? null : "boom", method, Duration.fromMillis(ms), withDecision ? decision : null);

let printed: string[];
let analytics: TranscodeAnalytics;
beforeEach(() => {
  printed = [];
  // The callback looks up printed at call time, so a test may assign a new array halfway and still
  // catch the lines that follow.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  analytics = TranscodeAnalytics._forTest(() => NOW);
});
afterEach(() => vi.restoreAllMocks());

describe("TranscodeAnalytics", () => {
  test("the shared instance is one object for every user", () => {
    expect(TranscodeAnalytics.instance).toBe(TranscodeAnalytics.instance);
  });

  test("no record: the empty statistics", () => {
    expect(analytics.getStatistics().toJson()).toEqual({
      totalCount: 0,
      successCount: 0,
      successRate: 0,
      localCount: 0,
      cloudCount: 0,
      fallbackCount: 0,
      localSuccessRate: 0,
      avgDurationMs: 0,
      avgLocalDurationMs: 0,
      avgCloudDurationMs: 0,
      deviceStats: {},
    });
  });

  test("the 1001st record drops the first; the statistics cover records 2 to 1001", () => {
    // This failed lowEnd attempt is the one that must fall out: if it stayed, the success rate
    // would be under 1 and a second tier would show up.
    analytics.recordTranscode(cap(DeviceTier.lowEnd), result(false, TranscodeMethod.none, 5), 1);
    for (let i = 0; i < 1000; i++) analytics.recordTranscode(cap(), result(true, TranscodeMethod.local, 2000), 10);
    const s = analytics.getStatistics();
    expect(analytics.records).toHaveLength(1000);
    expect([s.totalCount, s.successCount, s.successRate]).toEqual([1000, 1000, 1]);
    expect([...s.deviceStats.keys()]).toEqual([DeviceTier.midRange]);
  });

  test("a failed local attempt alone: rates 0, zero means, one tier entry with a zero mean", () => {
    // Method none is no local attempt, so the local rate has a denominator of zero and must come
    // out as 0, not NaN.
    analytics.recordTranscode(cap(DeviceTier.budget), result(false, TranscodeMethod.none, 3000), 0);
    expect(analytics.getStatistics().toJson()).toMatchObject({
      successRate: 0,
      localSuccessRate: 0,
      avgDurationMs: 0,
      avgLocalDurationMs: 0,
      avgCloudDurationMs: 0,
      deviceStats: { "DeviceTier.budget": { totalCount: 1, successRate: 0, localTranscodeRate: 0, localSuccessRate: 0, avgDurationMs: 0 } },
    });
  });

  test("means drop the remainder: 1000, 1000 and 1001 ms give 1000 ms", () => {
    for (const ms of [1000, 1000, 1001]) analytics.recordTranscode(cap(), result(true, TranscodeMethod.local, ms), 1);
    expect(analytics.getStatistics().toJson()).toMatchObject({ avgDurationMs: 1000, avgLocalDurationMs: 1000 });
  });

  test("counts by method, cloud means over cloud and fallback, tiers in their fixed order", () => {
    analytics.recordTranscode(cap(DeviceTier.unknown), result(true, TranscodeMethod.cloud, 4000), 0);
    analytics.recordTranscode(cap(DeviceTier.flagship), result(true, TranscodeMethod.cloudFallback, 6001), 0);
    analytics.recordTranscode(cap(DeviceTier.flagship), result(true, TranscodeMethod.local, 1500), 9);
    analytics.recordTranscode(cap(DeviceTier.flagship), result(false, TranscodeMethod.local, 900), 9);
    // Successes last 4000 + 6001 + 1500 = 11501 ms, and a third of that is cut to 3833. The cloud
    // mean takes 4000 and 6001, so 5000.5 becomes 5000. The failed 900 ms run lowers the local
    // success rate to 1 of 2 but enters no mean.
    const json = analytics.getStatistics().toJson();
    expect(json).toMatchObject({
      totalCount: 4,
      successCount: 3,
      successRate: 0.75,
      localCount: 2,
      cloudCount: 1,
      fallbackCount: 1,
      localSuccessRate: 0.5,
      avgDurationMs: 3833,
      avgLocalDurationMs: 1500,
      avgCloudDurationMs: 5000,
    });
    // The unknown tier was recorded first, yet flagship leads, since the order comes from
    // DEVICE_TIERS.
    expect(Object.keys(json.deviceStats as object)).toEqual(["DeviceTier.flagship", "DeviceTier.unknown"]);
    // The flagship mean is (6001 + 1500) / 2 = 3750.5, cut to 3750.
    expect((json.deviceStats as Record<string, unknown>)["DeviceTier.flagship"]).toEqual({
      totalCount: 3,
      successRate: 2 / 3,
      localTranscodeRate: 2 / 3,
      localSuccessRate: 0.5,
      avgDurationMs: 3750,
    });
  });

  test("a record's JSON: enumeration texts, whole milliseconds, null score and error when there are none", () => {
    analytics.recordTranscode(cap(DeviceTier.lowEnd, "Q1"), result(true, TranscodeMethod.local, 1234.9, false), 4096);
    expect(analytics.records[0]?.toJson()).toEqual({
      timestamp: "2026-03-04T15:07:09.250",
      success: true,
      method: "TranscodeMethod.local",
      durationMs: 1234,
      videoLengthSeconds: 60,
      videoFileSizeBytes: 4096,
      deviceTier: "DeviceTier.lowEnd",
      deviceChipset: "Q1",
      decisionScore: null,
      errorMessage: null,
    });
  });

  test("each record prints the summary; a record without a decision has no score line", () => {
    const rule = "━".repeat(43);
    analytics.recordTranscode(cap(), result(true, TranscodeMethod.local, 2500), 1);
    // Drops the lines of the first record so that only the second summary is compared.
    printed = [];
    // 999 ms prints as 0s. The averages stay at 2s because they cover the one success of 2500 ms,
    // and the local success rate stays at 100% because method none is left out of it.
    analytics.recordTranscode(cap(DeviceTier.budget, "B2"), result(false, TranscodeMethod.none, 999, false), 0);
    expect(printed).toEqual([
      rule,
      "📊 Transcode Analytics",
      rule,
      "Latest Record:",
      "  • Method: none",
      "  • Success: false",
      "  • Duration: 0s",
      "  • Device: B2 (budget)",
      "",
      "Overall Statistics:",
      "  • Total: 2",
      "  • Success Rate: 50.0%",
      "  • Local: 1 (50.0%)",
      "  • Cloud: 0",
      "  • Fallback: 0",
      "  • Local Success Rate: 100.0%",
      "  • Avg Duration: 2s",
      "  • Avg Local: 2s",
      "  • Avg Cloud: 0s",
      rule,
    ]);
  });

  test("a record with a decision prints its score", () => {
    analytics.recordTranscode(cap(), result(true, TranscodeMethod.local, 10), 1);
    expect(printed).toContain("  • Decision Score: 70");
  });
});
