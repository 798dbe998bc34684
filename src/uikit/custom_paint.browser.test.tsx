/*
 * Checks when CustomPaint paints and at what size, in a real browser so that layout runs. The
 * painter used here writes every size it is given into an array the test owns, so the array shows
 * how often that painter ran and how large its area was. Painting need not be finished when render
 * returns, so the tests poll for it.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { CustomPaint, type CustomPainter, type PaintCanvas, type PaintSize } from "./custom_paint";

afterEach(cleanup);

/** Fills its area red and notes each size it was asked to paint. */
class SizeNotingPainter implements CustomPainter {
  constructor(
    readonly sizes: PaintSize[],
    readonly repaint = true,
  ) {}

  paint(canvas: PaintCanvas, size: PaintSize): void {
    // Noted as a copy, so an entry stays as it was even if the caller reuses its size object.
    this.sizes.push({ ...size });
    canvas.fillStyle = "#ff0000";
    canvas.fillRect(0, 0, size.width, size.height);
  }

  shouldRepaint(): boolean {
    return this.repaint;
  }
}

describe("a custom paint that fills its parent", () => {
  test("paints at the size its parent lays it out in, again when that changes, and covers the new area", async () => {
    const sizes: PaintSize[] = [];
    const painter = new SizeNotingPainter(sizes);
    const { container } = render(
      <div data-testid="parent" style={{ width: 120, height: 40 }}>
        <CustomPaint painter={painter} />
      </div>,
    );
    await expect.poll(() => sizes.at(-1)).toEqual({ width: 120, height: 40 });
    const parent = container.querySelector<HTMLElement>("[data-testid=parent]")!;
    parent.style.width = "200px";
    parent.style.height = "50px";
    await expect.poll(() => sizes.at(-1)).toEqual({ width: 200, height: 50 });
    const canvas = container.querySelector("canvas")!;
    const dpr = canvas.width / canvas.getBoundingClientRect().width;
    expect(canvas.width).toBe(Math.round(200 * dpr));
    // The point (195, 45) lies outside the old 120 by 40 area but inside the new 200 by 50 one, so
    // opaque red here proves the added part was painted.
    const [r, , , a] = canvas.getContext("2d")!.getImageData(Math.floor(195 * dpr), Math.floor(45 * dpr), 1, 1).data;
    expect([r, a]).toEqual([255, 255]);
    // No size was painted that the parent never had (no zero-size or stale picture at the end).
    expect(sizes.filter((s) => s.width !== 120 && s.width !== 200)).toEqual([]);
  });

  test("a new painter that does not ask to repaint keeps the picture; one that asks is drawn", async () => {
    const sizes: PaintSize[] = [];
    const frame = (painter: CustomPainter) => (
      <div style={{ width: 80, height: 30 }}>
        <CustomPaint painter={painter} />
      </div>
    );
    const { rerender } = render(frame(new SizeNotingPainter(sizes)));
    await expect.poll(() => sizes.length).toBe(1);
    const kept: PaintSize[] = [];
    rerender(frame(new SizeNotingPainter(kept, false)));
    const drawn: PaintSize[] = [];
    rerender(frame(new SizeNotingPainter(drawn, true)));
    // Waiting for the later painter first gives a wrong paint by the earlier one time to show up.
    // Checked right after its own rerender, an empty `kept` would prove little.
    await expect.poll(() => drawn).toEqual([{ width: 80, height: 30 }]);
    expect(kept).toEqual([]);
    expect(sizes).toHaveLength(1);
  });
});
