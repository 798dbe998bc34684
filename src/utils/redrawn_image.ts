/** The bounds a picture is fitted into; a picture is only ever scaled down, never enlarged. */
export interface RedrawBounds {
  readonly maxWidth: number;
  readonly maxHeight?: number;
}

/**
 * The picture drawn again on a canvas, scaled down to fit the bounds (at least one pixel each
 * way), and encoded as `type` at `quality` (0 to 1; only lossy types read it).
 */
export async function redrawnImage(file: Blob, bounds: RedrawBounds, type: string, quality?: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, bounds.maxWidth / bitmap.width, (bounds.maxHeight ?? Number.POSITIVE_INFINITY) / bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, quality));
    if (!blob) throw new Error("the canvas gave no picture");
    return blob;
  } finally {
    bitmap.close();
  }
}
