/**
 * The drag rules of the bottom sheet surface, apart from pointer handling so they are checked
 * with a controller stepped by hand.
 */
import type { SheetAnimationController } from "./sheet_animation_controller";
import { leastSquaresSpeed } from "../../utils/pointer_speed";

/** A downward release faster than this (pixels per second) closes the sheet wherever it is. */
export const MIN_FLING_VELOCITY = 700;
/** A slow release with less than this share of the sheet showing closes it. */
export const CLOSE_PROGRESS_THRESHOLD = 0.5;

export const BottomSheetDrag = {
  /** A closing animation is under way: drags change nothing then. */
  dismissUnderway(controller: SheetAnimationController): boolean {
    return controller.status === "reverse";
  },

  /** Moves the sheet with the finger: `dy` pixels down lowers it by `dy` of its `height`. */
  update(controller: SheetAnimationController, dy: number, height: number): void {
    if (BottomSheetDrag.dismissUnderway(controller) || !(height > 0)) return;
    controller.value = controller.value - dy / height;
  },

  /**
   * Ends a drag released at `velocityY` pixels per second (positive downwards). Answers whether
   * the sheet is closing, or null when the drag was ignored (a close already under way).
   */
  end(controller: SheetAnimationController, velocityY: number, height: number): boolean | null {
    if (BottomSheetDrag.dismissUnderway(controller)) return null;
    if (velocityY > MIN_FLING_VELOCITY && height > 0) {
      if (controller.value > 0) void controller.fling(-velocityY / height);
      return true;
    }
    if (controller.value < CLOSE_PROGRESS_THRESHOLD) {
      if (controller.value > 0) void controller.fling(-1);
      return true;
    }
    void controller.forward();
    return false;
  },
};

interface Sample {
  readonly t: number;
  readonly y: number;
}

// Only the last stretch of a drag says how fast it was let go; a pause before release means the
// finger had stopped.
const VELOCITY_WINDOW_MS = 100;
const STOPPED_AFTER_MS = 40;

/** The vertical speed of a pointer from its recent positions, by a least-squares line. */
export class DragVelocityTracker {
  private _samples: Sample[] = [];

  add(timeMs: number, y: number): void {
    this._samples.push({ t: timeMs, y });
    const from = timeMs - VELOCITY_WINDOW_MS;
    while (this._samples.length > 2 && this._samples[0].t < from) this._samples.shift();
  }

  /** Pixels per second, positive downwards; 0 when the pointer rested before `releaseMs`. */
  velocity(releaseMs: number): number {
    const s = this._samples.filter((p) => p.t >= releaseMs - VELOCITY_WINDOW_MS);
    const last = this._samples.at(-1);
    if (!last || releaseMs - last.t > STOPPED_AFTER_MS) return 0;
    return leastSquaresSpeed(s, (p) => p.y);
  }

  reset(): void {
    this._samples = [];
  }
}
