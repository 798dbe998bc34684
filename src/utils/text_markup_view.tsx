import type { CSSProperties } from "react";
import type { InlineSpan } from "./text_markup";

export interface InLineSpansTextProps {
  readonly spans: readonly InlineSpan<CSSProperties>[];
  /** The style plain runs show in, and tagged runs start from. */
  readonly style?: CSSProperties;
}

/** Draws the runs of `inLineSpans` as one paragraph of inline text. */
export function InLineSpansText({ spans, style }: InLineSpansTextProps) {
  return (
    <span style={{ whiteSpace: "pre-wrap", ...style }}>
      {spans.map((s, i) =>
        s.onTap ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their order
          <span key={i} role="link" tabIndex={0} style={{ ...s.style, cursor: "pointer" }} onClick={s.onTap} onKeyDown={(e) => e.key === "Enter" && s.onTap?.()}>
            {s.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their order
          <span key={i} style={s.style}>
            {s.text}
          </span>
        ),
      )}
    </span>
  );
}
