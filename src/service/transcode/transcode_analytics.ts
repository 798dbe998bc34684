/*
 * Keeps the latest transcoding attempts in memory and turns them into rates and mean durations,
 * overall and per device tier. recordTranscode joins a device record with a result, stores them as
 * one entry, drops the oldest entry beyond the limit and prints a summary. getStatistics
 * recomputes everything from the stored entries on each call, so no running totals have to be kept
 * in step with the list. Means cover successful attempts only, while counts and rates take in
 * failures too.
 */
import { DateTime, Duration } from "luxon";
import { TranscodeMethod } from "../../bridge/video_cache";
import { DEVICE_TIERS, type DeviceCapabilityInfo, type DeviceTier } from "./device_capability";
import type { TranscodeDecision } from "./transcode_router";
import type { TranscodeResult } from "./video_transcoder_service";

/** Every clip is scored as one minute; the record says so rather than pretending to a measured length. */
const ASSUMED_CLIP_SECONDS = 60;
const MAX_RECORDS = 1000;
const RULE = "━".repeat(43);

/**
 * Durations can hold fractions of a millisecond; they are cut, so 1234.9 gives 1234.
 */
const wholeMs = (d: Duration): number => Math.trunc(d.toMillis());
/**
 * Cut, not rounded: 2500 ms reads as 2 and 999 ms as 0.
 */
const wholeSeconds = (d: Duration): number => Math.trunc(d.toMillis() / 1000);
const percent = (rate: number): string => `${(rate * 100).toFixed(1)}%`;

/** Mean of whole milliseconds, the remainder dropped; zero for none. */
function meanDuration(records: readonly TranscodeRecord[]): Duration {
  if (records.length === 0) return Duration.fromMillis(0);
  const sum = records.reduce((s, r) => s + wholeMs(r.duration), 0);
  return Duration.fromMillis(Math.trunc(sum / records.length));
}

/**
 * Groups both methods for the cloud mean; getStatistics still counts them apart.
 */
const isCloud = (m: TranscodeMethod) => m === TranscodeMethod.cloud || m === TranscodeMethod.cloudFallback;

/** One local transcoding attempt. */
export class TranscodeRecord {
  constructor(
    readonly timestamp: DateTime,
    readonly success: boolean,
    readonly method: TranscodeMethod,
    readonly duration: Duration,
    readonly videoLengthSeconds: number,
    /** The downloaded H.265 file; 0 when the attempt failed before the conversion. */
    readonly videoFileSizeBytes: number,
    readonly deviceTier: DeviceTier,
    readonly deviceChipset: string,
    readonly decision: TranscodeDecision | null,
    readonly errorMessage: string | null,
  ) {}

  /**
   * Flattens the record to plain JSON values: the enumerations get their type name as a prefix,
   * the timestamp is written without its offset, and of the decision only the score remains.
   */
  toJson(): Record<string, unknown> {
    return {
      timestamp: this.timestamp.toISO({ includeOffset: false }),
      success: this.success,
      method: `TranscodeMethod.${this.method}`,
      durationMs: wholeMs(this.duration),
      videoLengthSeconds: this.videoLengthSeconds,
      videoFileSizeBytes: this.videoFileSizeBytes,
      deviceTier: `DeviceTier.${this.deviceTier}`,
      deviceChipset: this.deviceChipset,
      decisionScore: this.decision?.score ?? null,
      errorMessage: this.errorMessage,
    };
  }
}

/**
 * Figures for one tier. Rates are fractions from 0 to 1; localSuccessRate divides by the local
 * attempts, the other two by totalCount. A localSuccessRate of 0 can also mean that there was no
 * local attempt.
 */
export class DeviceTierStats {
  constructor(
    readonly totalCount: number,
    readonly successRate: number,
    readonly localTranscodeRate: number,
    readonly localSuccessRate: number,
    readonly avgDuration: Duration,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      totalCount: this.totalCount,
      successRate: this.successRate,
      localTranscodeRate: this.localTranscodeRate,
      localSuccessRate: this.localSuccessRate,
      avgDurationMs: wholeMs(this.avgDuration),
    };
  }
}

/**
 * A computed snapshot that later records do not change. The three method counts can add up to less
 * than totalCount, because an attempt with method none is in none of them.
 */
export class TranscodeStatistics {
  constructor(
    readonly totalCount: number,
    readonly successCount: number,
    readonly successRate: number,
    readonly localCount: number,
    readonly cloudCount: number,
    readonly fallbackCount: number,
    readonly localSuccessRate: number,
    readonly avgDuration: Duration,
    readonly avgLocalDuration: Duration,
    readonly avgCloudDuration: Duration,
    readonly deviceStats: ReadonlyMap<DeviceTier, DeviceTierStats>,
  ) {}

  private static _empty: TranscodeStatistics | undefined;

  /** Made on first use: luxon's first duration costs its locale set-up, which loading this file should not pay. */
  static get empty(): TranscodeStatistics {
    // One shared object serves every empty result, so its map must stay unchanged.
    TranscodeStatistics._empty ??= new TranscodeStatistics(0, 0, 0, 0, 0, 0, 0, Duration.fromMillis(0), Duration.fromMillis(0), Duration.fromMillis(0), new Map());
    return TranscodeStatistics._empty;
  }

  /**
   * The map has to become an object first, as JSON.stringify would write a Map as {}; the tier
   * order carries over.
   */
  toJson(): Record<string, unknown> {
    return {
      totalCount: this.totalCount,
      successCount: this.successCount,
      successRate: this.successRate,
      localCount: this.localCount,
      cloudCount: this.cloudCount,
      fallbackCount: this.fallbackCount,
      localSuccessRate: this.localSuccessRate,
      avgDurationMs: wholeMs(this.avgDuration),
      avgLocalDurationMs: wholeMs(this.avgLocalDuration),
      avgCloudDurationMs: wholeMs(this.avgCloudDuration),
      deviceStats: Object.fromEntries([...this.deviceStats].map(([tier, s]) => [`DeviceTier.${tier}`, s.toJson()])),
    };
  }
}

/**
 * The local transcoding attempts of this run, kept in memory only, with a console summary after
 * each, so developers can see how well each class of phone converts video.
 */
export class TranscodeAnalytics {
  private static _instance: TranscodeAnalytics | null = null;
  private readonly _records: TranscodeRecord[] = [];

  /**
   * Private, so an object comes from instance or _forTest; the clock is passed in to let tests fix
   * the timestamps.
   */
  private constructor(private readonly _now: () => DateTime) {}

  static get instance(): TranscodeAnalytics {
    TranscodeAnalytics._instance ??= new TranscodeAnalytics(() => DateTime.local());
    return TranscodeAnalytics._instance;
  }

  /** For tests: a separate, empty record list with its own clock. */
  static _forTest(now: () => DateTime = () => DateTime.local()): TranscodeAnalytics {
    return new TranscodeAnalytics(now);
  }

  /**
   * The live list, not a copy: it changes with the next recordTranscode, and readonly guards it at
   * compile time only.
   */
  get records(): readonly TranscodeRecord[] {
    return this._records;
  }

  recordTranscode(capability: DeviceCapabilityInfo, result: TranscodeResult, fileSizeBytes: number): void {
    const record = new TranscodeRecord(
      this._now(),
      result.success,
      result.method,
      result.duration,
      ASSUMED_CLIP_SECONDS,
      fileSizeBytes,
      capability.tier,
      capability.chipset,
      result.decision,
      result.error,
    );
    // Storing comes before printing, so the summary already counts this attempt. One shift is
    // enough, as each call adds one record; at 1001 entries the first one goes.
    this._records.push(record);
    if (this._records.length > MAX_RECORDS) this._records.shift();
    this._printStatistics(record);
  }

  getStatistics(): TranscodeStatistics {
    const all = this._records;
    // Beyond this point all.length is at least 1, so dividing by it cannot give NaN.
    if (all.length === 0) return TranscodeStatistics.empty;
    const succeeded = all.filter((r) => r.success);
    const local = all.filter((r) => r.method === TranscodeMethod.local);
    const localSucceeded = local.filter((r) => r.success);
    const deviceStats = new Map<DeviceTier, DeviceTierStats>();
    // Walking the fixed tier list, not the records, gives the map a stable order. Tiers without
    // attempts get no entry, which also keeps a zero denominator out of the divisions below.
    for (const tier of DEVICE_TIERS) {
      const of = all.filter((r) => r.deviceTier === tier);
      if (of.length === 0) continue;
      const ofLocal = of.filter((r) => r.method === TranscodeMethod.local);
      const ofSucceeded = of.filter((r) => r.success);
      deviceStats.set(
        tier,
        new DeviceTierStats(
          of.length,
          ofSucceeded.length / of.length,
          ofLocal.length / of.length,
          ofLocal.length === 0 ? 0 : ofLocal.filter((r) => r.success).length / ofLocal.length,
          meanDuration(ofSucceeded),
        ),
      );
    }
    // Arguments go by position and seven of them are plain numbers, so swapping two would still
    // compile; keep the order of the constructor.
    return new TranscodeStatistics(
      all.length,
      succeeded.length,
      succeeded.length / all.length,
      local.length,
      all.filter((r) => r.method === TranscodeMethod.cloud).length,
      all.filter((r) => r.method === TranscodeMethod.cloudFallback).length,
      local.length === 0 ? 0 : localSucceeded.length / local.length,
      meanDuration(succeeded),
      meanDuration(localSucceeded),
      meanDuration(succeeded.filter((r) => isCloud(r.method))),
      deviceStats,
    );
  }

  _printStatistics(latest: TranscodeRecord): void {
    const s = this.getStatistics();
    const lines = [RULE, "📊 Transcode Analytics", RULE, "Latest Record:"];
    lines.push(`  • Method: ${latest.method}`, `  • Success: ${latest.success}`, `  • Duration: ${wholeSeconds(latest.duration)}s`);
    lines.push(`  • Device: ${latest.deviceChipset} (${latest.deviceTier})`);
    // Tests the decision object, not the score, so a score of 0 would still be printed.
    if (latest.decision) lines.push(`  • Decision Score: ${latest.decision.score}`);
    lines.push(
      "",
      "Overall Statistics:",
      `  • Total: ${s.totalCount}`,
      `  • Success Rate: ${percent(s.successRate)}`,
      `  • Local: ${s.localCount} (${percent(s.totalCount === 0 ? 0 : s.localCount / s.totalCount)})`,
      `  • Cloud: ${s.cloudCount}`,
      `  • Fallback: ${s.fallbackCount}`,
      `  • Local Success Rate: ${percent(s.localSuccessRate)}`,
      `  • Avg Duration: ${wholeSeconds(s.avgDuration)}s`,
      `  • Avg Local: ${wholeSeconds(s.avgLocalDuration)}s`,
      `  • Avg Cloud: ${wholeSeconds(s.avgCloudDuration)}s`,
      RULE,
    );
    for (const line of lines) console.log(line);
  }
}
