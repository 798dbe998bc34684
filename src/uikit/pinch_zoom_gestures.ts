/**
 * The gestures of a video box whose picture a `ZoomController` zooms: two pointers pinch, one
 * pointer drags a zoomed picture within the box, the wheel zooms. The pointers down are kept
 * across renders; the handlers go on the box.
 */
import { useRef } from "react";
import type { ZoomController } from "./zoom_controller";

type Point = { x: number; y: number };

/** What the handlers read of React's pointer and wheel events. */
export interface GesturePointer {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
}
export interface GestureWheel {
  readonly deltaY: number;
  readonly ctrlKey: boolean;
}

export interface PinchZoomHandlers {
  onWheel(e: GestureWheel): void;
  onPointerDown(e: GesturePointer): void;
  onPointerMove(e: GesturePointer): void;
  onPointerUp(e: GesturePointer): void;
  onPointerCancel(e: GesturePointer): void;
}

/** The pointers down, and the distance and scale the pinch started at. */
export interface PinchState {
  readonly pointers: Map<number, Point>;
  startDist: number;
  startScale: number;
  last: Point | null;
}

export interface PinchZoomOptions {
  /** The wheel zooms only with Ctrl held (a trackpad's pinch), so a plain scroll passes. */
  readonly wheelNeedsCtrl?: boolean;
}

export const newPinchState = (): PinchState => ({ pointers: new Map(), startDist: 0, startScale: 1, last: null });

/** The handlers over `p` for a `width` × `height` box. */
export function pinchZoomHandlers(p: PinchState, zoom: ZoomController, width: number, height: number, options: PinchZoomOptions = {}): PinchZoomHandlers {
  const dist = () => {
    const [a, b] = [...p.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return {
    onWheel(e) {
      if (options.wheelNeedsCtrl === true && !e.ctrlKey) return;
      zoom.setScale(zoom.scale * Math.exp(-e.deltaY / 200));
    },
    onPointerDown(e) {
      p.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      p.last = { x: e.clientX, y: e.clientY };
      if (p.pointers.size === 2) {
        p.startDist = dist();
        p.startScale = zoom.scale;
      }
    },
    onPointerMove(e) {
      if (!p.pointers.has(e.pointerId)) return;
      p.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (p.pointers.size === 2 && p.startDist > 0) zoom.setScale((p.startScale * dist()) / p.startDist);
      else if (p.pointers.size === 1 && zoom.scale > 1 && p.last) zoom.panBy(e.clientX - p.last.x, e.clientY - p.last.y, width, height);
      p.last = { x: e.clientX, y: e.clientY };
    },
    onPointerUp(e) {
      p.pointers.delete(e.pointerId);
      p.startDist = 0;
    },
    onPointerCancel(e) {
      p.pointers.delete(e.pointerId);
    },
  };
}

/** The handlers for a box of this size; spread them on the box's element. */
export function usePinchZoom(zoom: ZoomController, width: number, height: number, options: PinchZoomOptions = {}): PinchZoomHandlers {
  const state = useRef<PinchState | null>(null);
  state.current ??= newPinchState();
  return pinchZoomHandlers(state.current, zoom, width, height, options);
}
