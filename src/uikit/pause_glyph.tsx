import type { CSSProperties } from "react";

/**
 * The pause sign as two bars in the current text colour, `size` pixels high. Drawn rather than
 * typed: a typed sign takes the width of whichever font the phone falls back to for it, and with
 * some fonts it spilled out of its small round button.
 */
export function PauseGlyph({ size }: { size: number }) {
  const bar: CSSProperties = { width: Math.max(2, Math.round(size / 4)), height: size, background: "currentColor", borderRadius: 1 };
  return (
    <span aria-hidden style={{ display: "inline-flex", gap: Math.max(2, Math.round(size / 5)) }}>
      <span style={bar} />
      <span style={bar} />
    </span>
  );
}
