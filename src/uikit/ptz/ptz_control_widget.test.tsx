/*
 * Checks the pad in two ways: the position and angle functions are called directly with numbers,
 * and the rendered widget is driven with synthetic key and pointer events. `pad` renders one
 * widget and hands back the array its handler fills, so a test fires events first and then
 * compares the whole sequence of reported statuses. That sequence is the main evidence, since a
 * repeated status must leave no second entry and a release must appear as 8.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { _resolveStatusFromPosition, PtzControlWidget, ptzHighlightAngle } from "./ptz_control_widget";

// The test screen is the 375-wide design frame: design units are pixels and the dead zone is 14.
const AREA = { width: 100, height: 100 };

// Unmounts the widget after each test; a pad left in the document would make the single-element
// queries of the next test find two matches and throw.
afterEach(cleanup);

describe("a touch position's direction", () => {
  // The edge rows pin a strict comparison: offsets of 9.8 on both axes are about 13.86 from the
  // centre, under 14 and so released, while x 64 is exactly 14 away and already counts as right.
  test.each([
    { name: "the centre", x: 50, y: 50, want: 8 },
    { name: "just inside the dead zone", x: 50 + 9.8, y: 50 + 9.8, want: 8 },
    { name: "on the dead zone's edge", x: 64, y: 50, want: 2 },
    { name: "right", x: 90, y: 55, want: 2 },
    { name: "left", x: 10, y: 45, want: 6 },
    { name: "down (screen y grows downwards)", x: 55, y: 90, want: 4 },
    { name: "up", x: 45, y: 10, want: 0 },
    { name: "diagonal down-right ties to right", x: 80, y: 80, want: 2 },
    { name: "diagonal up-right ties to right", x: 80, y: 20, want: 2 },
    { name: "diagonal down-left ties to left", x: 20, y: 80, want: 6 },
    { name: "diagonal up-left ties to left", x: 20, y: 20, want: 6 },
    { name: "outside the area still has a direction", x: 50, y: 180, want: 4 },
  ])("$name → $want", ({ x, y, want }) => {
    expect(_resolveStatusFromPosition({ x, y }, AREA)).toBe(want);
  });

  // x 80 lies 20 left of this area's centre at 100, hence 6; measured from the centre of a
  // 100-wide area it would come out as right.
  test("a wider area classifies around its own centre", () => {
    expect(_resolveStatusFromPosition({ x: 100, y: 50 }, { width: 200, height: 100 })).toBe(8);
    expect(_resolveStatusFromPosition({ x: 80, y: 50 }, { width: 200, height: 100 })).toBe(6);
  });
});

// 11 and -1 miss the angle table and fall back to 0, the same angle as down, so an unknown status
// never puts NaN into the rotation.
test.each([
  [0, Math.PI],
  [2, -Math.PI / 2],
  [4, 0],
  [6, Math.PI / 2],
  [7, (3 * Math.PI) / 4],
  [11, 0],
  [-1, 0],
])("status %i draws the highlight at %f rad", (status, angle) => {
  expect(ptzHighlightAngle(status)).toBeCloseTo(angle);
});

/**
 * The returned array is live: it keeps growing with later events, so read it after firing them.
 */
function pad(useGestureLayer: boolean, showBreath = false) {
  const seen: number[] = [];
  render(<PtzControlWidget onStatusChanged={(s) => seen.push(s)} showBreath={showBreath} useGestureLayer={useGestureLayer} />);
  return seen;
}

// The second ArrowUp equals the current status and is dropped. Blur has to release as well,
// because the keyup of a key still held would go to another element. Enter is not a pad key and
// adds nothing.
describe("the keyboard", () => {
  test.each([false, true])("an arrow key held turns the camera and its release stops it (drag layer %s)", (useGestureLayer) => {
    const seen = pad(useGestureLayer);
    const widget = screen.getByTestId("ptz-widget");
    fireEvent.keyDown(widget, { key: "ArrowUp" });
    fireEvent.keyDown(widget, { key: "ArrowUp" });
    fireEvent.keyUp(widget, { key: "ArrowUp" });
    fireEvent.keyDown(widget, { key: "ArrowLeft" });
    fireEvent.blur(widget);
    fireEvent.keyDown(widget, { key: "Enter" });
    expect(seen).toEqual([0, 8, 6, 8]);
  });
});

describe("the four-direction tap layer", () => {
  test.each([
    { zone: "up", want: 0 },
    { zone: "right", want: 2 },
    { zone: "down", want: 4 },
    { zone: "left", want: 6 },
  ])("a press on $zone gives $want, lifting gives 8", ({ zone, want }) => {
    const seen = pad(false);
    // Left and right own three cells each, so the query for all matches is needed; the first one
    // is in the top row.
    const zones = screen.getAllByTestId(`ptz-zone-${zone}`);
    fireEvent.pointerDown(zones[0]!);
    expect(screen.getByTestId("ptz-widget").dataset.status).toBe(String(want));
    fireEvent.pointerUp(zones[0]!);
    expect(seen).toEqual([want, 8]);
  });

  test("the three rows hold left and right at every corner, up and down only in the middle column", () => {
    pad(false);
    // The middle cell carries no test id, which is what turns it into "gap" here.
    const rows = [...screen.getByTestId("ptz-tap-layer").children].map((row) => [...row.children].map((c) => (c as HTMLElement).dataset.testid ?? "gap"));
    expect(rows).toEqual([
      ["ptz-zone-left", "ptz-zone-up", "ptz-zone-right"],
      ["ptz-zone-left", "gap", "ptz-zone-right"],
      ["ptz-zone-left", "ptz-zone-down", "ptz-zone-right"],
    ]);
  });

  test("a cancelled or slid-off tap releases; a release with nothing pressed reports nothing", () => {
    const seen = pad(false);
    const up = screen.getByTestId("ptz-zone-up");
    // Nothing is pressed yet, so the status is already 8 and this release is swallowed; the
    // expected list therefore starts with 0.
    fireEvent.pointerUp(up);
    fireEvent.pointerDown(up);
    fireEvent.pointerCancel(up);
    fireEvent.pointerDown(up);
    fireEvent.pointerLeave(up);
    expect(seen).toEqual([0, 8, 0, 8]);
    expect(screen.queryByTestId("ptz-selected")).toBeNull();
  });
});

describe("the drag layer", () => {
  test("reports changes only, keeps the last direction in the dead zone, releases on lift", () => {
    const seen = pad(true);
    const layer = screen.getByTestId("ptz-gesture-layer");
    // The coordinates are read as positions in the 100-wide pad: x 10 gives left, x 5 gives left
    // again and is not repeated, and (52, 48) is under 3 from the centre, so left and its
    // highlight stay.
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 10, clientY: 50 });
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 5, clientY: 52 });
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 52, clientY: 48 });
    expect(screen.getByTestId("ptz-selected").style.transform).toBe(`rotate(${Math.PI / 2}rad)`);
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 50, clientY: 5 });
    fireEvent.pointerUp(layer, { pointerId: 1, clientX: 50, clientY: 5 });
    expect(seen).toEqual([6, 0, 8]);
  });

  test("a press inside the dead zone reports nothing until it leaves it; moves of another finger are ignored", () => {
    const seen = pad(true);
    const layer = screen.getByTestId("ptz-gesture-layer");
    // No press has been recorded at this point, so this move matches no pointer id. The same move
    // after finger 1 is down is ignored because the ids differ.
    fireEvent.pointerMove(layer, { pointerId: 2, clientX: 90, clientY: 50 });
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 50, clientY: 50 });
    expect(seen).toEqual([]);
    fireEvent.pointerMove(layer, { pointerId: 2, clientX: 90, clientY: 50 });
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 50, clientY: 95 });
    fireEvent.pointerCancel(layer, { pointerId: 1 });
    expect(seen).toEqual([4, 8]);
  });

  // The state asks for the handler at the moment it reports, so replacing the prop after the first
  // render must leave the first handler uncalled.
  test("the handler given last is the one called", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<PtzControlWidget onStatusChanged={first} showBreath={false} useGestureLayer />);
    rerender(<PtzControlWidget onStatusChanged={second} showBreath={false} useGestureLayer />);
    fireEvent.pointerDown(screen.getByTestId("ptz-gesture-layer"), { pointerId: 1, clientX: 95, clientY: 50 });
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [[2]]]);
  });
});

test("the breathing ring shows only when asked", () => {
  pad(false, true);
  expect(screen.getByTestId("ptz-breath")).toBeTruthy();
  // Removes the first pad, whose ring would otherwise still be found by the last query.
  cleanup();
  pad(false, false);
  expect(screen.queryByTestId("ptz-breath")).toBeNull();
});
