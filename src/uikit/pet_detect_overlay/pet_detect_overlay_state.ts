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
  PetDetectTuningConfigService,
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

export class _PetDetectOverlayState {
  _cloudTargets: readonly PetDetectTarget[] | null = null;
  _localTargets: readonly PetDetectTarget[] | null = null;
  _lastPosMs = -1;
  _sessionStartMs: number | null = null;
  _firstCloudDrawLogged = false;
  _firstLocalDrawLogged = false;
  _appliedPolicyVersion = -1;
  _effectiveCloudPolicy: _DetectDisplayPolicy = BUILT_IN_POLICY;
  _effectiveLocalPolicy: _DetectDisplayPolicy = BUILT_IN_POLICY;
  _cloudHoldover = new PetDetectHoldoverAspect(200, "CloudOverlayHoldover");
  _localHoldover = new PetDetectHoldoverAspect(200, "LocalOverlayHoldover");
  _cloudStabilizer = new PetDetectStabilizer(DEFAULT_PET_DETECT_STABILIZER_CONFIG);
  _localStabilizer = new PetDetectStabilizer(DEFAULT_PET_DETECT_STABILIZER_CONFIG);

  constructor(
    private _inputs: PetDetectOverlayInputs,
    private readonly _tuning: () => PetDetectTuningConfigService = () => PetDetectTuningConfigService.instance,
  ) {
    this._syncGlobalPolicyIfNeeded({ force: true });
    holdLog(
      `init cloudFrames=${_inputs.cloudFrames.length} localFrames=${_inputs.localFrames.length} cloudHold=${this._effectiveCloudPolicy.holdoverMs} localHold=${this._effectiveLocalPolicy.holdoverMs}`,
    );
  }

  get inputs(): PetDetectOverlayInputs {
    return this._inputs;
  }

  get _seekThresholdMs(): number {
    return Math.min(this._effectiveCloudPolicy.seekThresholdMs, this._effectiveLocalPolicy.seekThresholdMs);
  }

  _syncGlobalPolicyIfNeeded({ force = false }: { force?: boolean } = {}): void {
    const svc = this._tuning();
    svc.ensureLoaded();
    if (!force && this._appliedPolicyVersion === svc.version) return;
    this._appliedPolicyVersion = svc.version;
    const c = svc.current;
    const stab = svc.toStabilizerConfig();
    this._effectiveCloudPolicy = { seekThresholdMs: c.cloudSeekThresholdMs, holdoverMs: c.cloudHoldoverMs, stabilizerConfig: stab, maxDistanceMs: c.cloudMaxDistanceMs };
    this._effectiveLocalPolicy = { seekThresholdMs: c.localSeekThresholdMs, holdoverMs: c.localHoldoverMs, stabilizerConfig: stab, maxDistanceMs: c.localMaxDistanceMs };
    this._cloudHoldover = new PetDetectHoldoverAspect(c.cloudHoldoverMs, "CloudOverlayHoldover");
    this._localHoldover = new PetDetectHoldoverAspect(c.localHoldoverMs, "LocalOverlayHoldover");
    this._cloudStabilizer = new PetDetectStabilizer(stab);
    this._localStabilizer = new PetDetectStabilizer(stab);
    holdLog(`global-policy-applied version=${svc.version} cloudHold=${c.cloudHoldoverMs} localHold=${c.localHoldoverMs}`);
    this._clearCloudState();
    this._clearLocalState();
  }

  _clearCloudState(): boolean {
    const had = this._cloudTargets !== null;
    this._cloudTargets = null;
    this._cloudHoldover.reset();
    this._cloudStabilizer.reset();
    holdLog(`clear-cloud changed=${had}`);
    return had;
  }

  _clearLocalState(): boolean {
    const had = this._localTargets !== null;
    this._localTargets = null;
    this._localHoldover.reset();
    this._localStabilizer.reset();
    holdLog(`clear-local changed=${had}`);
    return had;
  }

  _resetAllState(): void {
    this._clearCloudState();
    this._clearLocalState();
    this._lastPosMs = -1;
    this._sessionStartMs = null;
    this._firstCloudDrawLogged = false;
    this._firstLocalDrawLogged = false;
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
    const hasCloud = cloudFrames.length > 0;
    const hasLocal = localFrames.length > 0;
    if (!hasCloud && !hasLocal) {
      const hadAny = this._cloudTargets !== null || this._localTargets !== null;
      if (hadAny) holdLog(`tick-no-sources pos=${pos}`);
      const a = this._clearCloudState();
      const b = this._clearLocalState();
      return a || b;
    }
    if (this._sessionStartMs === null) this._sessionStartMs = pos;
    const hadCloud = this._cloudTargets !== null;
    const hadLocal = this._localTargets !== null;
    let changed = false;

    const threshold = this._seekThresholdMs;
    if (this._lastPosMs >= 0 && Math.abs(pos - this._lastPosMs) > threshold) {
      holdLog(`seek-reset pos=${pos} prev=${this._lastPosMs} threshold=${threshold}`);
      playLog(`seek-detected pos=${pos} prev=${this._lastPosMs} threshold=${threshold}`);
      const a = this._clearCloudState();
      const b = this._clearLocalState();
      changed = a || b;
    }
    if (pos === this._lastPosMs) return changed;
    this._lastPosMs = pos;

    if (hasCloud) {
      const found = PetDetectService.getTargetsAtTime(cloudFrames, pos, this._effectiveCloudPolicy.maxDistanceMs);
      const effective = this._cloudHoldover.apply(pos, found);
      if (effective && effective.length > 0) {
        const smoothed = this._cloudStabilizer.stabilize(effective);
        if (!_areTargetsEqual(this._cloudTargets, smoothed)) {
          this._cloudTargets = smoothed;
          changed = true;
        }
      } else if (this._cloudTargets !== null) {
        this._cloudTargets = null;
        holdLog(`cloud-cleared-after-query pos=${pos}`);
        changed = true;
      }
    } else if (this._clearCloudState()) {
      holdLog(`cloud-cleared-no-source pos=${pos}`);
      changed = true;
    }

    if (hasLocal) {
      const found = PetDetectService.getTargetsAtTime(localFrames, pos, this._effectiveLocalPolicy.maxDistanceMs);
      const effective = this._localHoldover.apply(pos, found);
      if ((!found || found.length === 0) && effective && effective.length > 0) {
        holdLog(`local-holdover-hit pos=${pos} sourceFrames=${localFrames.length} result=0 effective=${effective.length}`);
      }
      if (effective && effective.length > 0) {
        const smoothed = this._localStabilizer.stabilize(effective);
        if (!_areTargetsEqual(this._localTargets, smoothed)) {
          this._localTargets = smoothed;
          changed = true;
        }
      } else if (this._localTargets !== null) {
        this._localTargets = null;
        holdLog(`local-cleared-after-query pos=${pos}`);
        changed = true;
      }
    } else if (this._clearLocalState()) {
      holdLog(`local-cleared-no-source pos=${pos}`);
      changed = true;
    }

    const start = this._sessionStartMs;
    if (this._cloudTargets !== null && !hadCloud && !this._firstCloudDrawLogged) {
      this._firstCloudDrawLogged = true;
      playLog(`first-cloud-draw pos=${pos} deltaFromSessionStart=${pos - start} framesAvailable=${cloudFrames.length}`);
    }
    if (this._localTargets !== null && !hadLocal && !this._firstLocalDrawLogged) {
      this._firstLocalDrawLogged = true;
      playLog(`first-local-draw pos=${pos} deltaFromSessionStart=${pos - start} framesAvailable=${localFrames.length}`);
      this._inputs.onFirstLocalDraw(pos - start);
    }
    return changed;
  }

  dispose(): void {
    holdLog("dispose");
  }
}
