/**
 * The tick logic of `RealtimeDetectOverlay`, apart from React: on each displayed frame the boxes
 * of the live frame nearest to the wall clock, held over short gaps and smoothed.
 */
import type { PetDetectFrame, PetDetectTarget } from "../../models/pet_detect_frame";
import {
  DEFAULT_PET_DETECT_STABILIZER_CONFIG,
  PetDetectHoldoverAspect,
  PetDetectService,
  PetDetectStabilizer,
  type PetDetectTuningConfigService,
  petDetectLog,
} from "../../service/pet_detect_service";
import { _areTargetsEqual } from "../pet_detect_overlay/pet_detect_draw";

/**
 * Replaced as a whole through update(); a tick reads whichever set was stored last.
 */
export interface RealtimeDetectOverlayInputs {
  readonly frames: readonly PetDetectFrame[];
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly fps: number;
}

const log = (s: string) => petDetectLog(`[PetDetect.realtime.overlay] ${s}`);

/**
 * The owner passes new inputs to update(), calls _onTick() once per displayed frame, and redraws
 * from _targets when either returns true. _targets is null when nothing is to be drawn and is not
 * set to an empty list when boxes run out.
 */
export class _RealtimeDetectOverlayState {
  _targets: readonly PetDetectTarget[] | null = null;
  _firstDrawLogged = false;
  _tickCount = 0;
  /**
   * This holdover and the stabilizer below are only starting values; the forced sync in the
   * constructor replaces both before the first tick.
   */
  _holdover = new PetDetectHoldoverAspect(200, "RealtimeOverlayHoldover");
  _stabilizer = new PetDetectStabilizer(DEFAULT_PET_DETECT_STABILIZER_CONFIG);
  _appliedPolicyVersion = -1;

  constructor(
    private _inputs: RealtimeDetectOverlayInputs,
    /** The detection display's tuning, as the page's binding handed it to the overlay. */
    private readonly _tuning: () => PetDetectTuningConfigService,
    /** Wall clock, milliseconds since the epoch. */
    private readonly _now: () => number = () => Date.now(),
  ) {
    this._syncGlobalConfigIfNeeded({ force: true });
    log(`initState video=${_inputs.videoWidth}x${_inputs.videoHeight} frames=${_inputs.frames.length}`);
  }

  get inputs(): RealtimeDetectOverlayInputs {
    return this._inputs;
  }

  _syncGlobalConfigIfNeeded({ force = false }: { force?: boolean } = {}): void {
    // The service is asked to load before its version is compared, and this runs at the start of
    // every tick, so a changed tuning takes effect without new inputs.
    const svc = this._tuning();
    svc.ensureLoaded();
    if (!force && this._appliedPolicyVersion === svc.version) return;
    this._appliedPolicyVersion = svc.version;
    const hold = svc.current.localHoldoverMs;
    // New helpers are built instead of adjusting the old ones, so no held boxes or smoothing
    // history from the former settings carry over.
    this._holdover = new PetDetectHoldoverAspect(hold, "RealtimeOverlayHoldover");
    this._stabilizer = new PetDetectStabilizer(svc.toStabilizerConfig());
    this._targets = null;
    this._firstDrawLogged = false;
    log(`global-policy-applied version=${svc.version} hold=${hold}`);
  }

  /**
   * Returns whether boxes were on show, so repeated clears ask for a single rebuild. The
   * stabilizer is reset in every case, so later boxes are not smoothed from ones already gone.
   */
  _clearCurrentState({ resetFirstDraw = false, resetHoldover = true }: { resetFirstDraw?: boolean; resetHoldover?: boolean } = {}): boolean {
    const had = this._targets !== null;
    this._targets = null;
    if (resetFirstDraw) this._firstDrawLogged = false;
    if (resetHoldover) this._holdover.reset();
    this._stabilizer.reset();
    return had;
  }

  /** New inputs; true when the drawn boxes were dropped. */
  update(next: RealtimeDetectOverlayInputs): boolean {
    const prev = this._inputs;
    this._inputs = next;
    // Only a size change needs action here; new frames and fps are simply stored, and the next
    // tick picks up the frames.
    if (prev.videoWidth === next.videoWidth && prev.videoHeight === next.videoHeight) return false;
    // Boxes of the old grid would land in the wrong place on the new picture.
    log(`video-size-changed ${prev.videoWidth}x${prev.videoHeight} -> ${next.videoWidth}x${next.videoHeight}`);
    return this._clearCurrentState({ resetFirstDraw: true });
  }

  /** One displayed frame; true when the drawn boxes changed. */
  _onTick(): boolean {
    this._syncGlobalConfigIfNeeded();
    this._tickCount++;
    // Logs on ticks 1, 61, 121 and so on, about once a second on a 60 Hz display.
    const sampled = this._tickCount % 60 === 1;
    const { frames, videoWidth, videoHeight } = this._inputs;
    if (frames.length > 0 && videoWidth > 0 && videoHeight > 0) {
      // One reading serves both the frame lookup and the holdover, so the two agree on the time
      // within a tick. Frame times must therefore be on the same epoch scale as the clock.
      const now = Math.floor(this._now());
      const found = PetDetectService.getTargetsAtTime(frames, now);
      const effective = this._holdover.apply(now, found);
      if (sampled) {
        const newest = (frames[frames.length - 1] as PetDetectFrame).relMs;
        log(`query nowMs=${now} result=${found?.length ?? 0} effective=${effective?.length ?? 0} framesInBuffer=${frames.length} lastFrameRelMs=${newest} deltaMs=${now - newest}`);
      }
      if (effective && effective.length > 0) {
        const smoothed = this._stabilizer.stabilize(effective);
        // Returning before the assignment keeps the old array, which spares the painter a redraw
        // for equal boxes.
        if (_areTargetsEqual(this._targets, smoothed)) return false;
        this._targets = smoothed;
        const f = smoothed[0] as PetDetectTarget;
        log(`targets-changed count=${smoothed.length} first=(${f.x},${f.y},${f.w},${f.h},score=${f.score})`);
        if (!this._firstDrawLogged) {
          this._firstDrawLogged = true;
          log(`first-draw framesAvailable=${frames.length} video=${videoWidth}x${videoHeight}`);
        }
        return true;
      }
      // The holdover has just been asked and gave nothing, so it is left alone; only the boxes and
      // the smoothing are cleared.
      const had = this._clearCurrentState({ resetHoldover: false });
      if (had) log("targets-cleared");
      return had;
    }
    if (sampled) log(`tick-empty frames=${frames.length} video=${videoWidth}x${videoHeight}`);
    // With no frames or no known size the holdover is reset too, so old boxes cannot reappear when
    // frames return.
    return this._clearCurrentState();
  }

  /**
   * Only logs, and leaves the state usable, so the overlay's effect may stop and start again with
   * the same object.
   */
  dispose(): void {
    log("dispose");
  }
}
