/*
 * Runs three canvas painters against a recording context and compares the exact list of drawing
 * calls, so a changed order, coordinate or style fails. The recorder turns each call into a short
 * string; the paint tests draw through it, while the repaint and dash tests read return values
 * directly. Before each test a fixed screen size goes into the shared container, because painted
 * sizes can depend on it, and after each test the container and the size cache are reset.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appContainer, put } from "../platform/container";
import { ScreenSizeProvider, SizeExtension } from "../utils/size_extension";
import type { PaintCanvas } from "./custom_paint";
import { DottedLinePainter, dottedLineDashes } from "./dotted_line";
import { TrianglePainter } from "./triangle_painter";
import { ZEMPainter } from "./zem_painter";

/** Records the drawing calls, with the style in force at each fill or stroke. */
function recorder() {
  const ops: string[] = [];
  // The closures read the styles from this same object when a fill or stroke is called, so a
  // painter that sets its colour too late records the old one.
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    beginPath: () => ops.push("begin"),
    closePath: () => ops.push("close"),
    moveTo: (x: number, y: number) => ops.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => ops.push(`L${x},${y}`),
    arc: (x: number, y: number, r: number) => ops.push(`A${x},${y},${r}`),
    fill: () => ops.push(`fill ${ctx.fillStyle}`),
    stroke: () => ops.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
  };
  // Just the members listed above exist; a painter that calls another context method throws a
  // TypeError here.
  return { ctx: ctx as unknown as PaintCanvas, ops };
}

beforeEach(() => {
  SizeExtension._reset();
  put(new ScreenSizeProvider(() => ({ width: 750, height: 1624, bottomInset: 0 }))); // ratio 2
});
afterEach(() => {
  appContainer.reset();
  SizeExtension._reset();
});

describe("TrianglePainter", () => {
  test("fills bottom-left, bottom-right and top-centre; repaints only for a new colour", () => {
    const { ctx, ops } = recorder();
    new TrianglePainter("black").paint(ctx, { width: 8, height: 6 });
    expect(ops).toEqual(["begin", "M0,6", "L8,6", "L4,0", "close", "fill black"]);
    const p = new TrianglePainter("red");
    expect(p.shouldRepaint(new TrianglePainter("red"))).toBe(false);
    expect(p.shouldRepaint(new TrianglePainter("blue"))).toBe(true);
  });
});

describe("ZEMPainter", () => {
  test("places each event by minute of the day and value, with scaled line and dot", () => {
    const { ctx, ops } = recorder();
    new ZEMPainter(
      [
        [720, 2, "#f00"],
        [1440, 4, "#0f0"],
      ],
      4,
    ).paint(ctx, { width: 288, height: 100 });
    // Minute 720 of 1440 lands at half of 288, x = 144, and value 2 of 4 rises half of 100, y =
    // 50; minute 1440 with value 4 reaches the top right corner.
    expect(ops).toEqual([
      "begin", "M144,100", "L144,50", "stroke #f00 3", "begin", "A144,50,8", "fill #f00",
      "begin", "M288,100", "L288,0", "stroke #0f0 3", "begin", "A288,0,8", "fill #0f0",
    ]);
  });

  test("repaints when the points or the maximum change, not for an equal copy", () => {
    const p = new ZEMPainter([[60, 1, "red"]], 4);
    expect(p.shouldRepaint(new ZEMPainter([[60, 1, "red"]], 4))).toBe(false);
    expect(p.shouldRepaint(new ZEMPainter([[61, 1, "red"]], 4))).toBe(true);
    expect(p.shouldRepaint(new ZEMPainter([[60, 1, "red"]], 5))).toBe(true);
  });
});

describe("DottedLine", () => {
  // Dashes start every two dash lengths: 0, 10 and 20 for a height of 21, the last one ending at
  // 25. A dash of 0 gives an empty list.
  test.each([
    { name: "whole dashes", height: 20, dash: 5, want: [0, 10] },
    { name: "last dash runs past the end", height: 21, dash: 5, want: [0, 10, 20] },
    { name: "dash longer than the line", height: 3, dash: 5, want: [0] },
    { name: "no length", height: 10, dash: 0, want: [] },
  ])("$name", ({ height, dash, want }) => {
    expect(dottedLineDashes(height, dash)).toEqual(want);
  });

  test("strokes every dash in one path and never asks to repaint", () => {
    const { ctx, ops } = recorder();
    const p = new DottedLinePainter("#ccc", 2, 4);
    p.paint(ctx, { width: 2, height: 10 });
    expect(ops).toEqual(["begin", "M1,0", "L1,4", "M1,8", "L1,12", "stroke #ccc 2"]);
    expect(p.shouldRepaint()).toBe(false);
  });
});
