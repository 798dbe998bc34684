/** The live video's pinch zoom: a scale from 1.0 to 4.0 and the pan offset while zoomed. */
import { action, makeObservable, observable } from "mobx";

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export class ZoomController {
  scale = MIN_ZOOM;
  dx = 0;
  dy = 0;

  constructor() {
    makeObservable(this, { scale: observable, dx: observable, dy: observable, setScale: action, panBy: action, reset: action });
  }

  setScale(next: number): void {
    this.scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(next) ? next : MIN_ZOOM));
    if (this.scale === MIN_ZOOM) {
      this.dx = 0;
      this.dy = 0;
    }
  }

  /** Moves a zoomed picture; the limits keep its edges at or beyond the box's edges. */
  panBy(dx: number, dy: number, boxWidth: number, boxHeight: number): void {
    const maxX = ((this.scale - 1) * boxWidth) / 2;
    const maxY = ((this.scale - 1) * boxHeight) / 2;
    this.dx = Math.min(maxX, Math.max(-maxX, this.dx + dx));
    this.dy = Math.min(maxY, Math.max(-maxY, this.dy + dy));
  }

  reset(): void {
    this.setScale(MIN_ZOOM);
  }
}

/** The zoom badge's text: one decimal, "x1.5". */
export const zoomBadgeText = (scale: number): string => `x${scale.toFixed(1)}`;
