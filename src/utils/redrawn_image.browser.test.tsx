/*
 * Runs the redraw on real canvases and checks the encoded result by decoding it again. Each case
 * paints a red PNG, passes it through the function, and then reads back either the size or a
 * pixel. Nothing is mocked, so the tests need a browser that has createImageBitmap and canvas
 * encoding.
 */
import { describe, expect, test } from "vitest";
import { redrawnImage } from "./redrawn_image";

/** A PNG of the given size, filled red. */
async function pngOf(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#ff0000";
  ctx.fillRect(0, 0, width, height);
  return new Promise((r) => canvas.toBlob((b) => r(b!), "image/png"));
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  // The size is read before close(), because a closed bitmap reports 0 by 0.
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

describe("redrawnImage", () => {
  // With both bounds on 400x200 the ratios are 0.75 and 0.25, and the smaller gives 100x50. The
  // sliver's height of 0.25 rounds to 0 and is lifted to 1.
  test.each([
    { name: "scaled down to the width", w: 400, h: 200, bounds: { maxWidth: 100 }, want: [100, 50] },
    { name: "the tighter of the two bounds wins", w: 400, h: 200, bounds: { maxWidth: 300, maxHeight: 50 }, want: [100, 50] },
    { name: "never enlarged", w: 40, h: 20, bounds: { maxWidth: 500, maxHeight: 500 }, want: [40, 20] },
    { name: "a sliver keeps one pixel", w: 400, h: 1, bounds: { maxWidth: 100 }, want: [100, 1] },
  ])("$name", async ({ w, h, bounds, want }) => {
    const out = await redrawnImage(await pngOf(w, h), bounds, "image/png");
    expect(await sizeOf(out)).toEqual(want);
  });

  test("encodes as the type asked for, and keeps the picture", async () => {
    const out = await redrawnImage(await pngOf(20, 20), { maxWidth: 10 }, "image/jpeg", 0.9);
    expect(out.type).toBe("image/jpeg");
    const bitmap = await createImageBitmap(out);
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const [r, g, b] = ctx.getImageData(5, 5, 1, 1).data;
    // JPEG is lossy, so the red is checked by thresholds and not as exactly 255, 0, 0.
    expect(r).toBeGreaterThan(200);
    expect(g + b).toBeLessThan(60);
  });

  test("a blob that is no picture fails", async () => {
    await expect(redrawnImage(new Blob(["not a picture"], { type: "image/png" }), { maxWidth: 10 }, "image/png")).rejects.toThrow();
  });
});
