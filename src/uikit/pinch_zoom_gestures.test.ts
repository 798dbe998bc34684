/*
 * Drives the pinch, drag and wheel handlers with plain objects in place of browser events, so
 * nothing is rendered. Each test gets a fresh controller and pointer state from one helper, feeds
 * in a sequence of events and reads the resulting scale and offsets off the controller. Order
 * matters, since a move is judged against the pointers put down before it.
 */
import { describe, expect, test } from "vitest";
import { newPinchState, pinchZoomHandlers } from "./pinch_zoom_gestures";
import { ZoomController } from "./zoom_controller";

const at = (pointerId: number, clientX: number, clientY: number) => ({ pointerId, clientX, clientY });

function box(options: { wheelNeedsCtrl?: boolean } = {}) {
  const zoom = new ZoomController();
  const h = pinchZoomHandlers(newPinchState(), zoom, 200, 100, options);
  return { zoom, h };
}

describe("pinch", () => {
  test("the scale follows the fingers' distance from where the pinch began, within the zoom's limits", () => {
    const { zoom, h } = box();
    h.onPointerDown(at(1, 0, 0));
    h.onPointerDown(at(2, 10, 0));
    // The second pointer down fixed a start distance of 10 at scale 1, so 1 × 20 / 10 gives 2.
    h.onPointerMove(at(2, 20, 0));
    expect(zoom.scale).toBeCloseTo(2);
    // Ten times the start distance asks for scale 10, which the controller holds at 4.
    h.onPointerMove(at(2, 100, 0));
    expect(zoom.scale).toBe(4);
  });

  test("after a finger lifts the other no longer pinches, and a pointer never put down is ignored", () => {
    const { zoom, h } = box();
    h.onPointerDown(at(1, 0, 0));
    h.onPointerDown(at(2, 10, 0));
    h.onPointerMove(at(2, 20, 0));
    h.onPointerUp(at(2, 20, 0));
    h.onPointerMove(at(9, 500, 500));
    expect(zoom.scale).toBeCloseTo(2);
    expect([zoom.dx, zoom.dy]).toEqual([0, 0]);
  });
});

describe("drag", () => {
  test("one pointer pans a zoomed picture, kept inside the box", () => {
    const { zoom, h } = box();
    zoom.setScale(2);
    h.onPointerDown(at(1, 50, 50));
    // Pans by the step from the last point: 60 − 50 across, 45 − 50 down.
    h.onPointerMove(at(1, 60, 45));
    expect([zoom.dx, zoom.dy]).toEqual([10, -5]);
    h.onPointerMove(at(1, 500, -500));
    // (scale − 1) × half the box: 100 across, 50 down.
    expect([zoom.dx, zoom.dy]).toEqual([100, -50]);
  });

  test("an unzoomed picture does not move, and a cancelled pointer stops dragging", () => {
    const { zoom, h } = box();
    h.onPointerDown(at(1, 50, 50));
    h.onPointerMove(at(1, 80, 80));
    expect([zoom.dx, zoom.dy]).toEqual([0, 0]);
    // Zoomed in now, so a pointer still held would pan by 10 on the last move; at scale 1 the
    // zeros would prove nothing.
    zoom.setScale(2);
    h.onPointerCancel(at(1, 80, 80));
    h.onPointerMove(at(1, 90, 90));
    expect([zoom.dx, zoom.dy]).toEqual([0, 0]);
  });
});

describe("wheel", () => {
  test.each([
    { wheelNeedsCtrl: false, ctrlKey: false, zooms: true },
    { wheelNeedsCtrl: true, ctrlKey: false, zooms: false },
    { wheelNeedsCtrl: true, ctrlKey: true, zooms: true },
  ])("needs Ctrl: $wheelNeedsCtrl, Ctrl held: $ctrlKey → zooms: $zooms", ({ wheelNeedsCtrl, ctrlKey, zooms }) => {
    const { zoom, h } = box({ wheelNeedsCtrl });
    // The factor is exp(−deltaY / 200), so this delta gives exp(ln 2) = 2; a negative delta zooms
    // in.
    h.onWheel({ deltaY: -200 * Math.log(2), ctrlKey });
    expect(zoom.scale).toBeCloseTo(zooms ? 2 : 1);
  });
});
