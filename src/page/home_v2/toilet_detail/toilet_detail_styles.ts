/** Text styles and cards shared by the toilet detail views. Sizes are design units. */
import type { CSSProperties } from "react";
import { readableTextColor } from "../../../constant/app_colors";
import { IntFit } from "../../../utils/size_extension";

export const sp = IntFit.sp;
const DIN = "'DIN Alternate', 'DIN', sans-serif";

export const text = (size: number, weight: number, color: string, din = false): CSSProperties => ({
  fontSize: sp(size),
  fontWeight: weight,
  lineHeight: 1.2,
  // Designs give the bright palette colours; text draws in their readable shades.
  color: readableTextColor(color),
  letterSpacing: 0,
  ...(din ? { fontFamily: DIN } : {}),
});

export const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };

/** At most two lines, broken between words: a long language's label wraps rather than losing its end. */
export const twoLines: CSSProperties = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", overflowWrap: "break-word", minWidth: 0 };

export const card = (): CSSProperties => ({ background: "#FFFFFF", borderRadius: sp(16), padding: sp(16), marginTop: sp(12), boxSizing: "border-box" });

export const divider = (): CSSProperties => ({ height: 1, background: "#F1F1F1", margin: `${sp(12)}px 0` });

export const BARE_BUTTON: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, cursor: "pointer", font: "inherit", color: "inherit" };

export const THEME = "#FF7600";
export const TEXT2 = "#666666";
export const TEXT3 = "#999999";
export const RED03 = "#FF2200";
