import { type PointerEvent, useRef } from "react";

/** A drag starts once the finger has moved this far sideways, so a tap stays a tap. */
export const SIDEWAYS_DRAG_SLOP_PX = 8;

export type SidewaysDragStatus = "start" | "update" | "end";

/** The pointer handlers a strip spreads on itself. */
export interface SidewaysDragHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
}

/**
 * Follows one pointer's sideways drag over a strip: "start" once it passed the slop, then
 * "update" with the pointer's distance from the strip's left edge on each move, and "end" when a
 * started drag lifts or is cancelled. A tap reports nothing; a second finger is ignored.
 */
export function useSidewaysDrag(onDrag: (status: SidewaysDragStatus, x?: number) => void): SidewaysDragHandlers {
  const drag = useRef<{ id: number; startX: number; dragging: boolean } | null>(null);
  const onEnd = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.dragging) onDrag("end");
  };
  return {
    onPointerDown: (e) => {
      drag.current = { id: e.pointerId, startX: e.clientX, dragging: false };
      try {
        // Keeps the drag when the finger leaves the thin strip.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer the browser does not track (a synthetic one) drags without capture.
      }
    },
    onPointerMove: (e) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      if (!d.dragging) {
        if (Math.abs(e.clientX - d.startX) < SIDEWAYS_DRAG_SLOP_PX) return;
        d.dragging = true;
        onDrag("start");
      }
      onDrag("update", e.clientX - e.currentTarget.getBoundingClientRect().left);
    },
    onPointerUp: onEnd,
    onPointerCancel: onEnd,
  };
}
