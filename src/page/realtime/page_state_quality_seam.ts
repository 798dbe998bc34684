/**
 * The stream-quality decision as the page state uses it. Until the decision class is in, a
 * decision that keeps standard definition stands in for it.
 */
export enum RealtimeStreamQualityAction {
  none = "RealtimeStreamQualityAction.none",
  tryHd = "RealtimeStreamQualityAction.tryHd",
  switchToSd = "RealtimeStreamQualityAction.switchToSd",
}

/**
 * The `on…` methods answer with an action and the `mark…` methods return nothing, so a decision
 * does not change the stream itself: the caller carries an action out and reports it through
 * `markActionApplied`.
 */
export interface RealtimeStreamQualityDecision {
  readonly hdActive: boolean;
  readonly weak: boolean;
  readonly lowSec: number;
  readonly stableSec: number;
  readonly lastFrameAtMs: number;
  readonly lastFps: number;
  readonly frameGapMs: number;
  readonly nativeFps5s: number;
  readonly nativeMaxGapMs: number;
  readonly nativeCallbackCount: number;
  readonly lastReason: string;
  resetForPreviewStart(): void;
  markFirstFrame(now: number): void;
  onFirstFrame(now: number, preference: number): RealtimeStreamQualityAction;
  onFrameRate(fps: number, callbackCount: number | null, fps5s: number | null, maxGapMs: number | null, now: number, preference: number): RealtimeStreamQualityAction;
  onHealthTick(callbackCount: number | null, fps5s: number | null, maxGapMs: number | null, now: number, preference: number): RealtimeStreamQualityAction;
  onUserPreferenceChanged(preference: number): RealtimeStreamQualityAction;
  markActionApplied(action: RealtimeStreamQualityAction, now: number): void;
  markManualQualityApplied(preference: number): void;
}

/**
 * Every `on…` method answers `none` whatever rate, gap or preference it is given, so a caller that
 * follows the answers never switches. The methods declare fewer parameters than the interface,
 * which TypeScript accepts.
 */
class StandardDefinitionOnly implements RealtimeStreamQualityDecision {
  hdActive = false;
  weak = false;
  lowSec = 0;
  stableSec = 0;
  lastFrameAtMs = 0;
  /**
   * This and the three native readings start at -1, which no real rate, gap or count can equal,
   * and no method here writes them.
   */
  lastFps = -1;
  frameGapMs = 0;
  nativeFps5s = -1;
  nativeMaxGapMs = -1;
  nativeCallbackCount = -1;
  lastReason = "none";
  resetForPreviewStart() {}
  markFirstFrame(now: number) {
    // The only field that changes after construction. `resetForPreviewStart` leaves it alone, so
    // the earlier time stays until the next first frame.
    this.lastFrameAtMs = now;
  }
  onFirstFrame() {
    return RealtimeStreamQualityAction.none;
  }
  onFrameRate() {
    return RealtimeStreamQualityAction.none;
  }
  onHealthTick() {
    return RealtimeStreamQualityAction.none;
  }
  onUserPreferenceChanged() {
    return RealtimeStreamQualityAction.none;
  }
  markActionApplied() {}
  markManualQualityApplied() {}
}

export function newStreamQualityDecision(): RealtimeStreamQualityDecision {
  return new StandardDefinitionOnly();
}
