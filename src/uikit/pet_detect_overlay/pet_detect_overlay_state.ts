/**
 * The tick logic of `PetDetectOverlay`, apart from React so it runs against a fake player and a
 * hand-driven ticker: on each displayed frame it looks up the boxes of both sources at the
 * player's position, holds and smooths them, and says whether what is drawn changed.
 */
import type { PetDetectFrame, PetDetectTarget } from "../../models/pet_detect_frame";
import {
  DEFAULT_PET_DETECT_STABILIZER_CONFIG,
  PetDetectHoldoverAspect,
  PetDetectService,
  type PetDetectStabilizerConfig,
  PetDetectStabilizer,
  type PetDetectTuningConfigService,
  petDetectLog,
} from "../../service/pet_detect_service";
import { _areTargetsEqual } from "./pet_detect_draw";

/** Of the clip's player: the position in milliseconds and the video's natural size. */
export interface PetDetectPlayer {
  readonly position: number;
  readonly element?: { readonly videoWidth: number; readonly videoHeight: number } | null;
}

export function playerVideoSize(player: PetDetectPlayer): { width: number; height: number } | null {
  const e = player.element;
  if (!e || !(e.videoWidth > 0) || !(e.videoHeight > 0)) return null;
  return { width: e.videoWidth, height: e.videoHeight };
}

export interface PetDetectOverlayInputs {
  readonly player: PetDetectPlayer;
  readonly cloudFrames: readonly PetDetectFrame[];
  readonly localFrames: readonly PetDetectFrame[];
  readonly onFirstLocalDraw: (ms: number) => void;
}

export interface _DetectDisplayPolicy {
  readonly seekThresholdMs: number;
  readonly holdoverMs: number;
  readonly stabilizerConfig: PetDetectStabilizerConfig;
  readonly maxDistanceMs: number | null;
}

const BUILT_IN_POLICY: _DetectDisplayPolicy = {
  seekThresholdMs: 500,
  holdoverMs: 200,
  stabilizerConfig: DEFAULT_PET_DETECT_STABILIZER_CONFIG,
  maxDistanceMs: null,
};

const HOLD_LOG = "[PetDetect.holdover][PlaybackOverlay] ";
const PLAY_LOG = "[PetDetect.playback.overlay] ";
const holdLog = (s: string) => petDetectLog(HOLD_LOG + s);
const playLog = (s: string) => petDetectLog(PLAY_LOG + s);

/**
 * One source of boxes, the cloud's or the phone's: the policy in force, its holdover and
 * smoothing, and the boxes it draws.
 */
class _DetectSource {
  targets: readonly PetDetectTarget[] | null = null;
  firstDrawLogged = false;
  policy: _DetectDisplayPolicy = BUILT_IN_POLICY;
  private _holdover: PetDetectHoldoverAspect;
  private _stabilizer = new PetDetectStabilizer(DEFAULT_PET_DETECT_STABILIZER_CONFIG);

  constructor(
    readonly name: "cloud" | "local",
    private readonly _holdoverTag: string,
  ) {
    this._holdover = new PetDetectHoldoverAspect(BUILT_IN_POLICY.holdoverMs, _holdoverTag);
  }

  /** Another tuning: a fresh holdover and smoothing under its policy. */
  applyPolicy(policy: _DetectDisplayPolicy): void {
    this.policy = policy;
    this._holdover = new PetDetectHoldoverAspect(policy.holdoverMs, this._holdoverTag);
    this._stabilizer = new PetDetectStabilizer(policy.stabilizerConfig);
  }

  /** Forgets the boxes and what is held; true when boxes were drawn. */
  clear(): boolean {
    const had = this.targets !== null;
    this.targets = null;
    this._holdover.reset();
    this._stabilizer.reset();
    holdLog(`clear-${this.name} changed=${had}`);
    return had;
  }

  /** The source's part of a tick at `pos`; true when the boxes it draws changed. */
  tick(frames: readonly PetDetectFrame[], pos: number): boolean {
    if (frames.length === 0) {
      if (!this.clear()) return false;
      holdLog(`${this.name}-cleared-no-source pos=${pos}`);
      return true;
    }
    const found = PetDetectService.getTargetsAtTime(frames, pos, this.policy.maxDistanceMs);
    const effective = this._holdover.apply(pos, found);
    // Only the phone's boxes are logged when the holdover bridges a miss: they come and go per frame.
    if (this.name === "local" && (!found || found.length === 0) && effective && effective.length > 0) {
      holdLog(`local-holdover-hit pos=${pos} sourceFrames=${frames.length} result=0 effective=${effective.length}`);
    }
    if (effective && effective.length > 0) {
      const smoothed = this._stabilizer.stabilize(effective);
      if (_areTargetsEqual(this.targets, smoothed)) return false;
      this.targets = smoothed;
      return true;
    }
    if (this.targets === null) return false;
    this.targets = null;
    holdLog(`${this.name}-cleared-after-query pos=${pos}`);
    return true;
  }

  /** Logs the session's first boxes of this source, once; true at that first time. */
  logFirstDraw(hadBefore: boolean, pos: number, sessionStart: number, frames: readonly PetDetectFrame[]): boolean {
    if (this.targets === null || hadBefore || this.firstDrawLogged) return false;
    this.firstDrawLogged = true;
    playLog(`first-${this.name}-draw pos=${pos} deltaFromSessionStart=${pos - sessionStart} framesAvailable=${frames.length}`);
    return true;
  }
}

export class _PetDetectOverlayState {
  _lastPosMs = -1;
  _sessionStartMs: number | null = null;
  _appliedPolicyVersion = -1;
  private readonly _cloud = new _DetectSource("cloud", "CloudOverlayHoldover");
  private readonly _local = new _DetectSource("local", "LocalOverlayHoldover");

  constructor(
    private _inputs: PetDetectOverlayInputs,
    /** The detection display's tuning, as the page's binding handed it to the overlay. */
    private readonly _tuning: () => PetDetectTuningConfigService,
  ) {
    this._syncGlobalPolicyIfNeeded({ force: true });
    holdLog(
      `init cloudFrames=${_inputs.cloudFrames.length} localFrames=${_inputs.localFrames.length} cloudHold=${this._cloud.policy.holdoverMs} localHold=${this._local.policy.holdoverMs}`,
    );
  }

  get inputs(): PetDetectOverlayInputs {
    return this._inputs;
  }

  /** The cloud's boxes as drawn; null when none. */
  get _cloudTargets(): readonly PetDetectTarget[] | null {
    return this._cloud.targets;
  }

  /** The phone's boxes as drawn; null when none. */
  get _localTargets(): readonly PetDetectTarget[] | null {
    return this._local.targets;
  }

  get _firstCloudDrawLogged(): boolean {
    return this._cloud.firstDrawLogged;
  }

  get _firstLocalDrawLogged(): boolean {
    return this._local.firstDrawLogged;
  }

  get _effectiveCloudPolicy(): _DetectDisplayPolicy {
    return this._cloud.policy;
  }

  get _effectiveLocalPolicy(): _DetectDisplayPolicy {
    return this._local.policy;
  }

  get _seekThresholdMs(): number {
    return Math.min(this._cloud.policy.seekThresholdMs, this._local.policy.seekThresholdMs);
  }

  _syncGlobalPolicyIfNeeded({ force = false }: { force?: boolean } = {}): void {
    const svc = this._tuning();
    svc.ensureLoaded();
    if (!force && this._appliedPolicyVersion === svc.version) return;
    this._appliedPolicyVersion = svc.version;
    const c = svc.current;
    const stab = svc.toStabilizerConfig();
    this._cloud.applyPolicy({ seekThresholdMs: c.cloudSeekThresholdMs, holdoverMs: c.cloudHoldoverMs, stabilizerConfig: stab, maxDistanceMs: c.cloudMaxDistanceMs });
    this._local.applyPolicy({ seekThresholdMs: c.localSeekThresholdMs, holdoverMs: c.localHoldoverMs, stabilizerConfig: stab, maxDistanceMs: c.localMaxDistanceMs });
    holdLog(`global-policy-applied version=${svc.version} cloudHold=${c.cloudHoldoverMs} localHold=${c.localHoldoverMs}`);
    this._clearCloudState();
    this._clearLocalState();
  }

  /** The cloud's boxes and what it holds are forgotten; true when boxes were drawn. */
  _clearCloudState(): boolean {
    return this._cloud.clear();
  }

  /** The phone's boxes and what it holds are forgotten; true when boxes were drawn. */
  _clearLocalState(): boolean {
    return this._local.clear();
  }

  /** Both sources forget their boxes; true when any were drawn. */
  private _clearBoth(): boolean {
    const a = this._clearCloudState();
    const b = this._clearLocalState();
    return a || b;
  }

  _resetAllState(): void {
    this._clearBoth();
    this._lastPosMs = -1;
    this._sessionStartMs = null;
    this._cloud.firstDrawLogged = false;
    this._local.firstDrawLogged = false;
  }

  /** The page rebuilt the overlay with new inputs. */
  update(next: PetDetectOverlayInputs): void {
    const prev = this._inputs;
    this._inputs = next;
    if (next.player !== prev.player) {
      holdLog("player-changed reset-all");
      this._resetAllState();
      return;
    }
    // A paused clip does not move: a source that just arrived must still be looked up once.
    if (prev.localFrames.length === 0 && next.localFrames.length > 0) {
      holdLog(`local-source-revived frames=${next.localFrames.length}`);
      this._lastPosMs = -1;
    }
    if (prev.cloudFrames.length === 0 && next.cloudFrames.length > 0) {
      holdLog(`cloud-source-revived frames=${next.cloudFrames.length}`);
      this._lastPosMs = -1;
    }
    if (prev.localFrames.length > 0 && next.localFrames.length === 0) holdLog("local-source-emptied");
    if (prev.cloudFrames.length > 0 && next.cloudFrames.length === 0) holdLog("cloud-source-emptied");
  }

  /** One displayed frame; true when the drawn boxes changed. */
  _onTick(): boolean {
    this._syncGlobalPolicyIfNeeded();
    const { player, cloudFrames, localFrames } = this._inputs;
    const pos = Math.trunc(player.position);
    if (cloudFrames.length === 0 && localFrames.length === 0) {
      if (this._cloud.targets !== null || this._local.targets !== null) holdLog(`tick-no-sources pos=${pos}`);
      return this._clearBoth();
    }
    if (this._sessionStartMs === null) this._sessionStartMs = pos;
    const hadCloud = this._cloud.targets !== null;
    const hadLocal = this._local.targets !== null;
    let changed = false;

    const threshold = this._seekThresholdMs;
    if (this._lastPosMs >= 0 && Math.abs(pos - this._lastPosMs) > threshold) {
      holdLog(`seek-reset pos=${pos} prev=${this._lastPosMs} threshold=${threshold}`);
      playLog(`seek-detected pos=${pos} prev=${this._lastPosMs} threshold=${threshold}`);
      changed = this._clearBoth();
    }
    if (pos === this._lastPosMs) return changed;
    this._lastPosMs = pos;

    if (this._cloud.tick(cloudFrames, pos)) changed = true;
    if (this._local.tick(localFrames, pos)) changed = true;

    const start = this._sessionStartMs;
    this._cloud.logFirstDraw(hadCloud, pos, start, cloudFrames);
    if (this._local.logFirstDraw(hadLocal, pos, start, localFrames)) this._inputs.onFirstLocalDraw(pos - start);
    return changed;
  }

  dispose(): void {
    holdLog("dispose");
  }
}
