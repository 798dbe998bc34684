import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/**
 * What a painter draws on: a canvas 2D context. A painter may declare only the calls it makes
 * (a `Pick` of the context), so tests can hand it a small recorder.
 */
export type PaintCanvas = CanvasRenderingContext2D;

/** Draws on an area of the given size; asked after each new painter whether to draw again. */
export interface CustomPainter {
  paint(canvas: PaintCanvas, size: PaintSize): void;
  shouldRepaint(oldPainter: this): boolean;
}

export interface CustomPaintProps {
  readonly painter: CustomPainter;
  /** Screen units; without them the area fills its parent. */
  readonly width?: number;
  readonly height?: number;
  /**
   * Room (screen units) the painter may draw beyond the area on every side, as a dot centred
   * on the top edge needs; the area's own size and origin stay as they are.
   */
  readonly bleed?: number;
  readonly style?: CSSProperties;
}

/**
 * A canvas drawn by a painter, sharp on high-density screens. It draws again when its size
 * changes, or when a new painter says it should: a painter that never asks keeps its first picture.
 */
export function CustomPaint({ painter, width, height, bleed = 0, style }: CustomPaintProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<PaintSize | null>(null);
  const fixed = width !== undefined && height !== undefined;
  const size: PaintSize | null = fixed ? { width, height } : measured;
  const drawn = useRef<{ painter: CustomPainter; width: number; height: number; bleed: number } | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (fixed || !el) return;
    const keep = (width: number, height: number) => setMeasured((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    if (typeof ResizeObserver !== "function") {
      const r = el.getBoundingClientRect();
      keep(r.width, r.height);
      return;
    }
    // The observer hands over the size the browser's own layout found, first right after the
    // area is laid out and then on each change: reading it here would force a layout of the
    // page being built, a cost that lands in the frame of a swipe or scroll.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const border = entry.borderBoxSize?.[0];
      if (border) keep(border.inlineSize, border.blockSize);
      else keep(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [fixed]);

  useEffect(() => {
    const el = ref.current;
    if (!el || !size) return;
    const last = drawn.current;
    const sameSize = last !== null && last.width === size.width && last.height === size.height && last.bleed === bleed;
    if (sameSize && (last.painter === painter || !painter.shouldRepaint(last.painter))) return;
    drawn.current = { painter, width: size.width, height: size.height, bleed };
    const ctx = el.getContext?.("2d");
    if (!ctx) return;
    const dpr = typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1;
    el.width = Math.max(1, Math.round((size.width + 2 * bleed) * dpr));
    el.height = Math.max(1, Math.round((size.height + 2 * bleed) * dpr));
    ctx.setTransform(dpr, 0, 0, dpr, bleed * dpr, bleed * dpr);
    ctx.clearRect(-bleed, -bleed, size.width + 2 * bleed, size.height + 2 * bleed);
    painter.paint(ctx, size);
  });

  const area: CSSProperties = fixed ? { width, height } : { width: "100%", height: "100%" };
  return (
    <div ref={box} style={{ ...area, position: "relative", flexShrink: 0, ...style }}>
      <canvas ref={ref} style={{ position: "absolute", left: -bleed, top: -bleed, width: `calc(100% + ${2 * bleed}px)`, height: `calc(100% + ${2 * bleed}px)`, pointerEvents: "none" }} />
    </div>
  );
}
