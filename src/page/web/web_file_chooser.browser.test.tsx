/*
 * Checks what `scaledImageFile` makes of a picked picture in a real browser canvas. `picture`
 * draws and encodes an input, the function under test scales it, and `sizeOf` decodes the result
 * to read its true pixel size.
 */
import { describe, expect, test } from "vitest";
import { scaledImageFile } from "./web_file_chooser";
import { WEB_IMAGE_MAX_WIDTH, WEB_IMAGE_QUALITY } from "./web_logic";

/** A noisy picture of the size (noise, so the encoder's quality shows in the bytes). */
async function picture(width: number, height: number, type: string, name: string): Promise<File> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  const img = ctx.createImageData(width, height);
  // The fixed start value makes the noise, and so the file sizes compared below, come from the
  // same pixels on each run.
  let seed = 7;
  for (let i = 0; i < img.data.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Each fourth byte is alpha and stays 255, so the picture is opaque.
    img.data[i] = i % 4 === 3 ? 255 : seed & 0xff;
  }
  ctx.putImageData(img, 0, 0);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, 1));
  return new File([blob as Blob], name, { type });
}

const sizeOf = async (file: Blob) => {
  const b = await createImageBitmap(file);
  const size = [b.width, b.height];
  // Frees the bitmap's pixels without waiting for garbage collection.
  b.close();
  return size;
};

describe("pictures handed to a web page", () => {
  // 1280 to 640 halves the height from 960 to 480; 2000 to 640 is a factor of 0.32, so 500 becomes
  // 160.
  test.each([
    { w: 1280, h: 960, type: "image/png", name: "big.png", want: [640, 480], wantName: "big.png" },
    { w: 2000, h: 500, type: "image/jpeg", name: "wide.jpeg", want: [640, 160], wantName: "wide.jpg" },
    { w: 320, h: 200, type: "image/jpeg", name: "small.jpg", want: [320, 200], wantName: "small.jpg" },
  ])("a $w×$h $type comes out $want, never wider than the limit nor enlarged", async ({ w, h, type, name, want, wantName }) => {
    const out = await scaledImageFile(await picture(w, h, type, name), WEB_IMAGE_MAX_WIDTH, WEB_IMAGE_QUALITY);
    expect(await sizeOf(out)).toEqual(want);
    expect([out.type, out.name]).toEqual([type, wantName]);
  });

  test("a photo is re-encoded at the picker's quality, not at full quality", async () => {
    const photo = await picture(800, 600, "image/jpeg", "cat.jpg");
    const atQuality = await scaledImageFile(photo, WEB_IMAGE_MAX_WIDTH, WEB_IMAGE_QUALITY);
    const atFull = await scaledImageFile(photo, WEB_IMAGE_MAX_WIDTH, 100);
    expect(atQuality.size).toBeLessThan(atFull.size * 0.8);
  });

  test("an animated or vector picture is handed over as picked", async () => {
    const gif = new File(["GIF89a"], "loop.gif", { type: "image/gif" });
    // `toBe` asks for the same File object, which shows that nothing was decoded or rebuilt.
    await expect(scaledImageFile(gif, WEB_IMAGE_MAX_WIDTH, WEB_IMAGE_QUALITY)).resolves.toBe(gif);
  });
});
