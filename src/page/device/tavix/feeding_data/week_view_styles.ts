/**
 * The text styles the week and month views draw with, in design units scaled at each call so a
 * new screen ratio shows at the next render.
 */
import type { CSSProperties } from "react";
import { readableTextColor } from "../../../../constant/app_colors";
import { IntFit } from "../../../../utils/size_extension";
import { DIN_FONT_FAMILY } from "../../../../uikit/week_trend/week_trend_chart_painter";

const u = IntFit.sp;
const din = (size: number): CSSProperties => ({ fontFamily: DIN_FONT_FAMILY, fontSize: u(size), fontWeight: 700, lineHeight: 1, color: "#000000" });
const body = (size: number, weight: number, color = "#000000"): CSSProperties => ({ fontSize: u(size), fontWeight: weight, lineHeight: 1, color: readableTextColor(color) });

export const _chartText = {
  din40: (): CSSProperties => din(40),
  din24: (): CSSProperties => din(24),
  din18: (): CSSProperties => din(18),
  body14Bold: (): CSSProperties => body(14, 700),
  body12: (color = "#000000"): CSSProperties => body(12, 400, color),
  body12Semibold: (): CSSProperties => body(12, 600),
  body13Semibold: (): CSSProperties => body(13, 600),
  title17: (): CSSProperties => ({ ...body(17, 600), lineHeight: 1.2 }),
  mini10: (): CSSProperties => body(10, 400, "#999999"),
  heatLegend: (): CSSProperties => body(10, 400, "#666666"),
};

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };
