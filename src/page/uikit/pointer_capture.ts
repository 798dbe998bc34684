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
