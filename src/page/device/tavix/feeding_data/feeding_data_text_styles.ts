/**
 * The text styles of the feeding statistics page, shared by its day, week and month views.
 * Sizes are design units; where a style takes a colour the caller gives the design colour, and
 * the text is drawn in its readable shade (the bright colours stay for fills).
 */
import type { CSSProperties } from "react";
import { readableTextColor } from "../../../../constant/app_colors";
import { IntFit } from "../../../../utils/size_extension";

const sp = IntFit.sp;
const base = (size: number, weight: number, lineHeight: number, color = "#000000"): CSSProperties => ({
  fontSize: sp(size),
  fontWeight: weight,
  lineHeight,
  letterSpacing: 0,
  textDecoration: "none",
  color: readableTextColor(color),
});
const DIN = "'DIN Alternate', 'DIN', sans-serif";

export const FeedingDataTextStyles = {
  /** Accent orange: selection, actions, the portion badge, the low-food notice. */
  accent: "#FF7600",
  /** The blocked notice. */
  red: "#FF2200",
  /** An ordinary timeline entry. */
  green: "#00C950",
  /** Secondary texts. */
  grey: "#999999",
  /** Labels of what is not selected. */
  idle: "#666666",

  body12: (color: string = "#000000"): CSSProperties => base(12, 400, 1.0, color),
  body12Semibold: (): CSSProperties => base(12, 600, 1.2, "#000000"),
  body13: (color: string, weight = 400): CSSProperties => base(13, weight, 1.0, color),
  body13Semibold: (color: string = "#000000"): CSSProperties => base(13, 600, 1.0, color),
  body14Bold: (): CSSProperties => base(14, 700, 1.4, "#FF7600"),
  title17: (color: string = "#000000"): CSSProperties => base(17, 600, 22 / 17, color),
  din18: (): CSSProperties => ({ ...base(18, 700, 1.0, "#000000"), fontFamily: DIN }),
  din24: (): CSSProperties => ({ ...base(24, 700, 1.0, "#000000"), fontFamily: DIN }),
  din40: (): CSSProperties => ({ ...base(40, 700, 1.0, "#FF7600"), fontFamily: DIN }),
  heatLegend: (): CSSProperties => base(9.542, 400, 1.5, "#99A1AF"),
  mini10: (): CSSProperties => base(10, 400, 1.0, "#999999"),
} as const;
