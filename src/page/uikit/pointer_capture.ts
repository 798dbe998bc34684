/**
 * Keeps a drag's moves coming when the pointer leaves the box. A pointer the browser no longer
 * tracks (already up, or made by script) cannot be captured: the drag then just ends at the box.
 */
export function capturePointer(el: Element, pointerId: number, on: boolean): void {
  try {
    if (on) el.setPointerCapture?.(pointerId);
    else if (el.hasPointerCapture?.(pointerId)) el.releasePointerCapture(pointerId);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === "NotFoundError")) throw e;
  }
}

/** The handlers of one drag on an element, from the pointer going down to it lifting or being cancelled. */
export interface PointerDragListeners {
  down(e: PointerEvent): void;
  move(e: PointerEvent): void;
  up(e: PointerEvent): void;
  cancel(e: PointerEvent): void;
}

/** Listens to the drag's pointer events on `el`; the answer stops listening. */
export function listenPointerDrag(el: HTMLElement, on: PointerDragListeners): () => void {
  el.addEventListener("pointerdown", on.down);
  el.addEventListener("pointermove", on.move);
  el.addEventListener("pointerup", on.up);
  el.addEventListener("pointercancel", on.cancel);
  return () => {
    el.removeEventListener("pointerdown", on.down);
    el.removeEventListener("pointermove", on.move);
    el.removeEventListener("pointerup", on.up);
    el.removeEventListener("pointercancel", on.cancel);
  };
}
