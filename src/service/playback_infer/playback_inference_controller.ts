/**
 * On-phone pet boxes for a recorded clip while it plays. The controller opens the clip in the
 * native frame sampler, asks for one inference at a time slightly ahead of the play position on
 * display frames, and keeps the answers as a short time-ordered buffer for the playback overlay.
 * Stale answers (before the last start, stop, seek or sampler restart) are dropped by generation;
 * the sampler is shared by every controller and only the one that started it last stops it.
 */
import * as sampler from "../../bridge/playback_frame_sampler";
import type { SamplingSession, SingleFrameResult } from "../../bridge/playback_frame_sampler";
import { PetDetectFrame } from "../../models/pet_detect_frame";
import { KeyedLoad } from "../../platform/keyed_load";
import { type FrameTicker, animationFrameTicker } from "../../platform/animation_frame_ticker";
import type { MediaPlayerLike } from "../../platform/media_player";
import { PlatformException } from "../../platform/native_host";
import type { PerfSlsReport } from "../perf_sls_reporter";
import { PerfSlsReporter } from "../perf_sls_reporter";
import { detectionsToTargets, petDetectDebugLogEnabled } from "../pet_detect_service";
import { PlaybackInferRatePolicy, PlaybackInferRateState, rateStateText } from "./playback_infer_rate_policy";
import { textOfUnknown } from "../../platform/safe_text";

/**
 * Upper bound of the frame buffer. _insertFrame removes entries from the front before adding one,
 * so the list stays at 60 or fewer.
 */
export const PLAYBACK_MAX_FRAMES = 60;
/**
 * Added to the play position so that an answer can arrive before its frame is shown: at position
 * 2000 the sampler is asked for 2100.
 */
export const PLAYBACK_LEAD_MS = 100;
/**
 * Two successive polls must differ by more than this, in either direction, to count as a seek:
 * 1000 to 1500 is still normal play, 1000 to 1501 is a jump.
 */
export const PLAYBACK_SEEK_JUMP_MS = 500;
/**
 * Measured between the beginnings of two recoveries, so a sampler that keeps failing is not
 * reopened on every error.
 */
export const PLAYBACK_RECOVER_MIN_GAP_MS = 1000;
/**
 * Clip positions in milliseconds asked for as soon as the sampler is open, in this order.
 */
const PREWARM_POSITIONS = [0, 32, 64, 96] as const;

/** The native sampler calls the controller uses; tests hand in a scripted one. */
export interface PlaybackFrameSampler {
  startSampling(videoUrl: string): Promise<SamplingSession>;
  stopSampling(): Promise<void>;
  inferAtTimeWithCache(positionMs: number, videoKey: string): Promise<SingleFrameResult>;
}

const nativeSampler: PlaybackFrameSampler = {
  startSampling: (url) => sampler.startSampling(url),
  stopSampling: () => sampler.stopSampling(),
  inferAtTimeWithCache: (pos, key) => sampler.inferAtTimeWithCache(pos, key),
};

/** Calls back once per displayed frame until disposed. */
export type PlaybackTicker = FrameTicker;

export const animationFramePlaybackTicker: () => PlaybackTicker = animationFrameTicker;

/** The clip address for logs and telemetry: the inner "url" of a proxy address, without the query. */
export function _videoUrlForLog(url: string): string {
  const strip = (text: string): string => {
    let u: URL;
    try {
      u = new URL(text);
    } catch {
      return text;
    }
    u.search = "";
    return u.toString();
  };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  // get() has already percent-decoded the value, so the inner address can be parsed directly. A
  // missing or blank parameter means the address is not a proxied one and is stripped itself.
  const inner = parsed.searchParams.get("url");
  if (inner !== null && inner !== "") return strip(inner);
  return strip(url);
}

/** Sampler starts of every controller of the run; the last starter owns the sampler. */
let samplerOwnerSeq = 0;
/**
 * A function rather than an exported value, so that callers read the counter as it stands now. A
 * controller owns the sampler while its ownerToken equals this number.
 */
export const currentSamplerOwnerSeq = (): number => samplerOwnerSeq;

/**
 * Counters of one start() call. Each start makes a new object and keeps its own reference across
 * awaits, so a late result cannot write into the next session. A null time means the event has not
 * happened and is reported as -1.
 */
export class InferSessionMetrics {
  startSamplingMs = 0;
  firstInferMs: number | null = null;
  firstDrawMs: number | null = null;
  totalInferred = 0;
  totalDetected = 0;
  wallSumMs = 0;
  maxInferWallMs = 0;
  nativeSumMs = 0;
  /**
   * Kept apart from totalInferred because an answer may come without a native time; the native
   * average must divide by the answers that had one.
   */
  nativeCount = 0;
  seekCount = 0;
  inferSkipCount = 0;

  constructor(
    readonly sessionId: number,
    readonly videoUrl: string,
    readonly startTimeMs: number,
  ) {}

  /**
   * Counts boxes, not frames with a box, so it can pass 100: 4 boxes over 3 answers give 400 / 3,
   * truncated to 133. The zero check avoids a NaN in the report.
   */
  get detectionRatePct(): number {
    return this.totalInferred === 0 ? 0 : Math.trunc((this.totalDetected * 100) / this.totalInferred);
  }

  get avgInferWallMs(): number {
    return this.totalInferred === 0 ? 0 : Math.trunc(this.wallSumMs / this.totalInferred);
  }

  get avgNativeInferMs(): number {
    return this.nativeCount === 0 ? 0 : Math.trunc(this.nativeSumMs / this.nativeCount);
  }
}

export interface PlaybackInferenceControllerOptions {
  readonly sampler?: PlaybackFrameSampler;
  readonly ticker?: () => PlaybackTicker;
  readonly now?: () => number;
  /**
   * A policy handed in is used as it is; only the default one is wired to this controller's report
   * and print functions.
   */
  readonly policy?: PlaybackInferRatePolicy;
  readonly report?: (r: PerfSlsReport) => void;
  /** Console lines written whatever the debug switch says. */
  readonly print?: (line: string) => void;
  /** Detailed lines, written only while detection debug logs are on. */
  readonly debugLog?: (line: string) => void;
}

/**
 * Control runs from ticker to _poll, _tick and _fireInference, and back through _onInferAnswer
 * into the buffer and the listeners. Each asynchronous step carries the generation it began with
 * and compares it on return; any new step that awaits must do the same.
 */
export class PlaybackInferenceController {
  player: MediaPlayerLike | null = null;
  ticker: PlaybackTicker | null = null;
  running = false;
  /**
   * Requests of the current generation still waiting for an answer; ticks hold off while it is 1
   * or more. It goes to 0 with each new generation, which is why older answers must not lower it.
   */
  inFlight = 0;
  /**
   * -1 means no position seen yet, so the first poll of a session cannot be taken for a seek.
   */
  lastPosMs = -1;
  tickCount = 0;
  /**
   * Raised by start, stop, seek and recovery, and never reset, so a number captured earlier cannot
   * become valid again.
   */
  generation = 0;
  videoWidth = 0;
  videoHeight = 0;
  sessionSeq = 0;
  inferSeq = 0;
  /**
   * 0 means this controller does not own the sampler. Real tokens begin at 1, because the shared
   * counter is raised before it is copied here.
   */
  ownerToken = 0;
  metrics: InferSessionMetrics | null = null;
  videoUrl: string | null = null;
  recovering = false;
  lastRecoverMs = 0;
  readonly policy: PlaybackInferRatePolicy;
  videoId: string | null = null;

  /**
   * Ascending by relMs. Resets assign a new array, while _insertFrame changes the current one in
   * place.
   */
  private _frames: PetDetectFrame[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _sampler: PlaybackFrameSampler;
  /** The sampler's restart after it was lost; only the latest one may clear `recovering`. */
  private readonly _restart = new KeyedLoad<string, SamplingSession>((url) => this._sampler.startSampling(url));
  private readonly _makeTicker: () => PlaybackTicker;
  private readonly _now: () => number;
  private readonly _report: (r: PerfSlsReport) => void;
  private readonly _print: (line: string) => void;
  private readonly _debugLog: (line: string) => void;

  constructor(options: PlaybackInferenceControllerOptions = {}) {
    this._sampler = options.sampler ?? nativeSampler;
    this._makeTicker = options.ticker ?? animationFramePlaybackTicker;
    this._now = options.now ?? Date.now;
    // Reporting is not awaited and its rejection is swallowed, so failing telemetry cannot disturb
    // playback or surface as an unhandled rejection.
    this._report = options.report ?? ((r) => void PerfSlsReporter.shared.report(r).catch(() => undefined));
    this._print = options.print ?? ((line) => console.log(line));
    this._debugLog = options.debugLog ?? ((line) => console.log(line));
    this.policy = options.policy ?? new PlaybackInferRatePolicy({ report: this._report, print: this._print });
  }

  /**
   * Each read makes a new frozen copy. A caller can hold it while frames are inserted, but must
   * read again after a notification and cannot compare by identity.
   */
  get frames(): readonly PetDetectFrame[] {
    return Object.freeze([...this._frames]);
  }

  get isCloudFallback(): boolean {
    return this.policy.state === PlaybackInferRateState.cloudFallback;
  }

  get currentPolicyFps(): number {
    return this.policy.currentFps;
  }

  /**
   * The set keeps one entry per function, so adding the same listener twice still gives one call,
   * and either returned function removes it.
   */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    // Iterates over a copy so that a listener may add or remove listeners during the pass. One
    // removed midway is still called this time; one added waits for the next.
    for (const l of [...this._listeners]) l();
  }

  _log(message: string): void {
    if (!petDetectDebugLogEnabled()) return;
    this._debugLog(`[InferCtrl][sid=${this.metrics ? this.metrics.sessionId : "-"}] ${message}`);
  }

  /**
   * Resets all session state before the first await, then opens the sampler and begins ticking.
   * Failure to open is logged and not thrown, so callers learn the outcome from `running`.
   */
  async start(player: MediaPlayerLike, videoUrl: string, hasCloud: boolean, videoId: string | null): Promise<void> {
    // Lets the old session close the sampler and write its summary before its metrics are
    // replaced. A start that is still opening is not running yet; the raised generation below
    // makes it give up.
    if (this.running) await this.stop();
    this.sessionSeq++;
    this.videoId = videoId;
    const now = this._now();
    this.metrics = new InferSessionMetrics(this.sessionSeq, videoUrl, now);
    this.inferSeq = 0;
    this.generation++;
    this.videoUrl = videoUrl;
    this.recovering = false;
    this.lastRecoverMs = 0;
    this.player = player;
    this._frames = [];
    this.inFlight = 0;
    this.lastPosMs = -1;
    this.tickCount = 0;

    this.policy.start(hasCloud, now, videoId);
    const stateText = rateStateText(this.policy.state);
    this._print(`[PetDetect.playback.session] start videoId=${videoId} hasCloud=${hasCloud} rateState=${stateText}`);
    this._notify();
    this._log(`start requested video=${_videoUrlForLog(videoUrl)} playerState=${player.state} playerPos=${player.position} hasCloud=${hasCloud} rateState=${stateText}`);

    // Depends on policy.start having run just above, as it reads the policy's state. In this mode
    // the session keeps its metrics and address but has no ticker, and `running` stays false.
    if (this.isCloudFallback) {
      this._log(`skip local startSampling: cloud fallback for video=${videoId}`);
      return;
    }
    const gen = this.generation;
    // Held locally because this.metrics may belong to a newer session, or be null, once the await
    // returns.
    const metrics = this.metrics;
    const began = this._now();
    // If the counter has grown by the time the sampler answers, some controller has taken it over
    // in between.
    const ownerSeqAtAsk = samplerOwnerSeq;
    let session: SamplingSession;
    try {
      session = await this._sampler.startSampling(videoUrl);
    } catch (e) {
      metrics.startSamplingMs = this._now() - began;
      this._log(`startSampling FAIL: ${textOfUnknown(e)}`);
      // Clears only its own metrics; a start that began during the wait keeps its session.
      if (this.metrics === metrics) this.metrics = null;
      return;
    }
    metrics.startSamplingMs = this._now() - began;
    // The generation moved while opening, by a stop or by a newer start. A newer start has set
    // videoUrl again, and then the open sampler is left to it.
    if (this.generation !== gen) {
      // Stopped while the sampler opened: close it again unless another controller has opened it since.
      // (Were one still opening, its first inference meets "NOT_SAMPLING" and restarts it.)
      if (!this.running && this.videoUrl === null && samplerOwnerSeq === ownerSeqAtAsk) {
        try {
          await this._sampler.stopSampling();
        } catch (e) {
          this._log(`stopSampling error: ${textOfUnknown(e)}`);
        }
      }
      return;
    }
    this.videoWidth = session.videoWidth;
    this.videoHeight = session.videoHeight;
    this.running = true;
    this.recovering = false;
    // Taking ownership also ends the previous owner's: if another controller holds 4 and this one
    // takes 5, the other's stop finds 4 against 5 and leaves the sampler open.
    samplerOwnerSeq++;
    this.ownerToken = samplerOwnerSeq;
    this._log(`startSampling OK gen=${this.generation} owner=${this.ownerToken} ${this.videoWidth}x${this.videoHeight} lead=${PLAYBACK_LEAD_MS}`);
    // Must follow `running = true`, because _poll ignores frames until then.
    this.ticker = this._makeTicker();
    this.ticker.start(() => this._poll());
    // Not awaited, so start() resolves once the sampler is open rather than after four inferences.
    void this._prewarmFrames();
  }

  async _prewarmFrames(): Promise<void> {
    if (!this.running) return;
    const g = this.generation;
    this._log(`prewarm frames [${PREWARM_POSITIONS.join(", ")}]`);
    try {
      for (const pos of PREWARM_POSITIONS) {
        if (!this.running || this.generation !== g) return;
        // Awaiting each request keeps to one at a time. A sampler failure is handled inside
        // _fireInference, so the loop goes on to the next position unless recovery has raised the
        // generation.
        await this._fireInference(pos, g);
      }
      this._log("prewarm done");
    } catch (e) {
      this._log(`prewarm error: ${textOfUnknown(e)}`);
    }
  }

  /**
   * Nothing is updated while the player is not "started", so lastPosMs keeps the position from
   * before a pause, and a seek made during the pause is noticed at the first poll after it.
   */
  _poll(): void {
    const player = this.player;
    if (!this.running || !player || player.state !== "started") return;
    const p = player.position;
    // Has to come before lastPosMs is overwritten. A seek sets tickCount to 0, so this poll
    // becomes tick 1 and the first request for the new place falls on tick 2, or on tick 3 at the
    // reduced rate.
    if (this.lastPosMs >= 0 && Math.abs(p - this.lastPosMs) > PLAYBACK_SEEK_JUMP_MS) this._handleSeek(p);
    this.lastPosMs = p;
    this.tickCount++;
    // Every second or third display frame: on a 60 Hz screen that is at most 30 or 20 requests a
    // second.
    const divisor = this.policy.state === PlaybackInferRateState.reduced20fps ? 3 : 2;
    if (this.tickCount % divisor === 0) this._tick(p);
  }

  _tick(p: number): void {
    // A tick that cannot ask is dropped, not queued; the next due tick uses the newer play
    // position instead.
    if (!this.running || !this.player || this.recovering || this.isCloudFallback || this.inFlight >= 1) return;
    this._tryFireInference(p + PLAYBACK_LEAD_MS, this.generation);
  }

  _tryFireInference(target: number, g: number): boolean {
    if (this.inFlight < 1) {
      void this._fireInference(target, g);
      return true;
    }
    if (this.metrics) this.metrics.inferSkipCount++;
    this._log(`infer skipped(full) gen=${g} target=${target} inFlight=${this.inFlight}`);
    return false;
  }

  /**
   * Raises the in-flight count before the await, so a poll during the wait already sees the slot
   * taken. A sampler failure ends in _onInferError and does not reject this promise.
   */
  async _fireInference(target: number, g: number): Promise<void> {
    const index = ++this.inferSeq;
    this.inFlight++;
    const asked = this._now();
    this._log(`infer start inferIdx=${index} gen=${g} target=${target} inFlight=${this.inFlight}`);
    let result: SingleFrameResult;
    try {
      result = await this._sampler.inferAtTimeWithCache(target, this.videoUrl ?? "");
    } catch (e) {
      this._onInferError(e, index, g, target);
      return;
    }
    // Outside the try on purpose: an exception from a listener must not be handled as a sampler
    // error, which would lower the in-flight count a second time.
    this._onInferAnswer(result, index, g, target, asked);
  }

  private _decreaseInFlight(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
  }

  private _onInferAnswer(result: SingleFrameResult, index: number, g: number, target: number, asked: number): void {
    // An answer of an older generation is dropped before it counts against the one in flight now.
    if (this.generation !== g) {
      this._log(`infer stale-drop inferIdx=${index} reqGen=${g} curGen=${this.generation} target=${target}`);
      return;
    }
    // Comes before the success check so that a failed answer frees the slot too; otherwise one
    // failure would block all later ticks.
    this._decreaseInFlight();
    if (!this.running) return;
    const now = this._now();
    const wall = now - asked;
    if (!result.success) {
      this._log(
        `infer fail inferIdx=${index} gen=${g} target=${target} actual=${result.actualMs ?? -1} wall=${wall}ms err=${result.error ?? "-"} playerPos=${this.player?.position ?? -1} inFlight=${this.inFlight}`,
      );
      return;
    }
    const targets = detectionsToTargets(result.detections);
    // The sampler's own frame time wins over the requested one: a request for 2100 answered with
    // 2087 is stored at 2087.
    const frame = new PetDetectFrame(result.actualMs ?? target, targets);
    this._insertFrame(frame);
    // A true from the policy gives listeners an extra call. The new frame is already in the buffer
    // by then, and the usual call still follows at the end.
    if (this.policy.onInferComplete(now)) this._notify();
    const m = this.metrics;
    if (m) {
      // Only successful answers of the current generation reach these totals, so failed and stale
      // ones do not weigh on the averages.
      m.totalInferred++;
      m.totalDetected += targets.length;
      m.wallSumMs += wall;
      m.maxInferWallMs = Math.max(m.maxInferWallMs, wall);
      const native = result.inferenceTimeMs;
      if (native !== null && native >= 0) {
        m.nativeSumMs += native;
        m.nativeCount++;
      }
      // Set once per session and counted from the start request, so it includes the time the
      // sampler took to open.
      m.firstInferMs ??= now - m.startTimeMs;
    }
    this._log(
      `infer done inferIdx=${index} gen=${g} target=${target} actual=${frame.relMs} wall=${wall}ms native=${result.inferenceTimeMs ?? -1}ms det=${targets.length} inFlight=${this.inFlight} frames=${this._frames.length}`,
    );
    this._notify();
  }

  private _onInferError(e: unknown, index: number, g: number, target: number): void {
    // An error from before a recovery or seek must not start another restart, nor free the slot of
    // a newer request.
    if (this.generation !== g) {
      this._log(`infer stale-error-drop inferIdx=${index} reqGen=${g} curGen=${this.generation} target=${target} err=${textOfUnknown(e)}`);
      return;
    }
    this._decreaseInFlight();
    // Not awaited. The handler decides by itself whether a restart is due, so it can be called for
    // each such error.
    if (e instanceof PlatformException && e.code === "NOT_SAMPLING") void this._handleNotSamplingError(target);
    this._log(`infer error inferIdx=${index} gen=${g} target=${target} err=${textOfUnknown(e)} inFlight=${this.inFlight}`);
  }

  /**
   * Makes room first, dropping the earliest times, then scans from the end, where new frames
   * usually belong. With 0, 32, 96 and a new 64, the scan stops at 32 and inserts at index 2.
   * Equal times go after the existing entry.
   */
  _insertFrame(frame: PetDetectFrame): void {
    const frames = this._frames;
    while (frames.length >= PLAYBACK_MAX_FRAMES) frames.shift();
    let i = frames.length - 1;
    while (i >= 0 && frames[i].relMs > frame.relMs) i--;
    frames.splice(i + 1, 0, frame);
  }

  _handleSeek(p: number): void {
    this.generation++;
    if (this.metrics) this.metrics.seekCount++;
    this.policy.onSeek(this._now(), p);
    if (petDetectDebugLogEnabled()) {
      this._debugLog(`[PetDetect.holdover][InferCtrl] clear-frames reason=seek pos=${p} before=${this._frames.length} gen=${this.generation}`);
    }
    this._frames = [];
    // The native request may still be running. Zeroing lets the next tick ask for the new place at
    // once, and the old answer is dropped by its generation.
    this.inFlight = 0;
    this.tickCount = 0;
    this._notify();
    this._log(`seek detected, reset gen=${this.generation} at ${p}`);
  }

  async _handleNotSamplingError(target: number): Promise<void> {
    const now = this._now();
    const url = this.videoUrl ?? "";
    // With a recovery begun at 10000, an error at 10999 is ignored and one at 11000 may restart.
    // start() sets lastRecoverMs to 0, so a new session does not inherit the gap.
    if (!this.running || this.recovering || url === "" || now - this.lastRecoverMs < PLAYBACK_RECOVER_MIN_GAP_MS) return;
    this.lastRecoverMs = now;
    // Set before the await: ticks stop asking and further errors return early until the restart
    // settles.
    this.recovering = true;
    const r = ++this.generation;
    if (petDetectDebugLogEnabled()) {
      this._debugLog(`[PetDetect.holdover][InferCtrl] clear-frames reason=recover target=${target} before=${this._frames.length} gen=${r}`);
    }
    this._frames = [];
    this.inFlight = 0;
    this._notify();
    this._log(`native sampler lost, recovering gen=${r} target=${target}`);
    // The result is told apart by kind. A kind other than "value" or "error" falls through and
    // leaves `recovering` as it is.
    const restart = await this._restart.run(url);
    if (restart.kind === "value") {
      const session = restart.value;
      if (this.running && this.generation === r) {
        this.videoWidth = session.videoWidth;
        this.videoHeight = session.videoHeight;
        this.recovering = false;
        // The restart opened the sampler anew, so ownership is claimed again; without this, stop()
        // could take it for another controller's.
        samplerOwnerSeq++;
        this.ownerToken = samplerOwnerSeq;
        this._log(`recover startSampling OK gen=${r} owner=${this.ownerToken} ${this.videoWidth}x${this.videoHeight}`);
      } else {
        // A seek overtook the restart: the sampler is open again, so ticks may resume.
        this.recovering = false;
      }
    } else if (restart.kind === "error") {
      if (this.generation === r) this._log(`recover startSampling FAIL gen=${r} err=${textOfUnknown(restart.error)}`);
      this.recovering = false;
    }
  }

  /**
   * Only the first call of a session counts. The delay is stored as the caller measured it.
   */
  reportFirstLocalDraw(delayMs: number, framesAvailable: number): void {
    const m = this.metrics;
    if (!m || m.firstDrawMs !== null) return;
    m.firstDrawMs = delayMs;
    this._log(`first-local-draw-report delta=${delayMs}ms framesAvailable=${framesAvailable}`);
  }

  /**
   * Clears all state and tells listeners before the native stop is awaited, so the overlay is
   * emptied without waiting for it. The values needed by the summary are copied first.
   */
  async stop(): Promise<void> {
    const finalState = this.policy.state;
    const metrics = this.metrics;
    const url = this.videoUrl;
    const duration = metrics ? this._now() - metrics.startTimeMs : 0;
    // Invalidates requests in flight and a start still opening, both of which check this number
    // when they return.
    this.generation++;
    this.ticker?.dispose();
    this.ticker = null;
    this.running = false;
    this.inFlight = 0;
    this.recovering = false;
    this.lastPosMs = -1;
    this.tickCount = 0;
    this.videoUrl = null;
    this.player = null;
    this._frames = [];
    this.policy.stop();
    this._notify();

    // The check against 0 matters before any sampler start: token and counter are both 0 then and
    // would compare as equal.
    const isOwner = this.ownerToken !== 0 && this.ownerToken === samplerOwnerSeq;
    this.ownerToken = 0;
    this._print(`[PetDetect.playback.rate] stop videoId=${this.videoId} finalState=${rateStateText(finalState)}`);
    this._log(`stop requested duration=${duration}ms isOwner=${isOwner}`);
    if (isOwner) {
      try {
        await this._sampler.stopSampling();
      } catch (e) {
        this._log(`stopSampling error: ${textOfUnknown(e)}`);
      }
    }
    // There is nothing to summarise if no session was started, if it failed to open, or if an
    // earlier stop has already reported it.
    if (!metrics) return;
    this._summarise(metrics, url ?? metrics.videoUrl, duration, finalState);
    // A start during the await above may have installed new metrics, which must survive.
    if (this.metrics === metrics) this.metrics = null;
  }

  private _summarise(m: InferSessionMetrics, url: string, duration: number, finalState: PlaybackInferRateState): void {
    const urlForLog = _videoUrlForLog(url);
    this._print(
      `[PetDetect.playback.summary] video=${urlForLog} start_sampling=${m.startSamplingMs}ms first_infer=${m.firstInferMs ?? -1}ms first_draw=${m.firstDrawMs ?? -1}ms total_inferred=${m.totalInferred} detected=${m.totalDetected} detection_rate=${m.detectionRatePct}% avg_wall=${m.avgInferWallMs}ms max_wall=${m.maxInferWallMs}ms avg_native=${m.avgNativeInferMs}ms duration=${duration}ms seek_count=${m.seekCount} infer_skip=${m.inferSkipCount}`,
    );
    // Without a video id the address minus its query stands in, so the rate limit key stays the
    // same for a clip even if its query changes.
    const entity = this.videoId ?? urlForLog;
    this._report({
      entityId: entity,
      event: "perf_playback_session",
      fields: {
        videoId: this.videoId,
        durationMs: duration,
        startSamplingMs: m.startSamplingMs,
        firstInferMs: m.firstInferMs ?? -1,
        firstDrawMs: m.firstDrawMs ?? -1,
        totalInferred: m.totalInferred,
        totalDetected: m.totalDetected,
        detectionRatePct: m.detectionRatePct,
        avgInferWallMs: m.avgInferWallMs,
        maxInferWallMs: m.maxInferWallMs,
        avgNativeInferMs: m.avgNativeInferMs,
        seekCount: m.seekCount,
        inferSkipCount: m.inferSkipCount,
        finalRateState: finalState,
      },
      outcome: finalState,
      rateLimitKey: `${entity}:playback_session`,
      stage: "stop",
    });
  }

  /**
   * Synchronous end of ticks and listeners. Closing the sampler and writing the summary belong to
   * stop(), not to this method.
   */
  dispose(): void {
    this.ticker?.dispose();
    this.ticker = null;
    this.running = false;
    this.inFlight = 0;
    this._listeners.clear();
  }
}
