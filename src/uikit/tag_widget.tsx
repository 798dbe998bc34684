import type { CSSProperties } from "react";
import { TextStyles } from "../constant/text_styles";
import { IntFit } from "../utils/size_extension";

export const TAG_MAX_CHARACTERS = 6;
const TAG_DEFAULT_TEXT_COLOR = "#3f51b5"; // indigo
const TAG_DEFAULT_BACKGROUND = "#e8eaf6"; // light lavender

const graphemes = typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/**
 * The first `max` characters of `text` as a reader counts them: an emoji, a flag or a letter
 * with its accents is one, so the cut never leaves half of one behind (cutting UTF-16 units
 * would split a surrogate pair and show a broken glyph).
 */
export function tagWidgetText(text: string, max: number = TAG_MAX_CHARACTERS): string {
  if (graphemes === null) return Array.from(text).slice(0, max).join("");
  let out = "";
  let n = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n === max) break;
    out += segment;
    n++;
  }
  return out;
}

export interface TagWidgetProps {
  readonly text: string;
  readonly textColor?: string;
  readonly backgroundColor?: string;
  /** A longer text ends in "…" after its six characters, so the reader sees it was cut. */
  readonly ellipsis?: boolean;
}

/** A small pill label showing at most six characters of its text, without an ellipsis unless asked for. */
export function TagWidget({ text, textColor, backgroundColor, ellipsis = false }: TagWidgetProps) {
  const shown = tagWidgetText(text);
  const style: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    boxSizing: "border-box",
    height: IntFit.sp(22),
    borderRadius: IntFit.sp(11),
    padding: `${IntFit.sp(4)}px ${IntFit.sp(8)}px`,
    background: backgroundColor ?? TAG_DEFAULT_BACKGROUND,
    whiteSpace: "nowrap",
  };
  return (
    <span data-tag="" style={style}>
      <span style={{ ...TextStyles.S12_W400, color: textColor ?? TAG_DEFAULT_TEXT_COLOR }}>{ellipsis && shown !== text ? `${shown}…` : shown}</span>
    </span>
  );
}
