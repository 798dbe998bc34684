import type { CSSProperties } from "react";
import { AppColors, AppTextColors } from "../constant/app_colors";

/** A text tab of a scrolling tab row: the chosen one bold, in the theme colour, over a 2 px theme line. */
export function underlineTabStyle(on: boolean, fontSize: number): CSSProperties {
  return {
    flexShrink: 0,
    border: "none",
    borderBottom: on ? `2px solid ${AppColors.themeColor}` : "2px solid transparent",
    background: "none",
    fontSize,
    fontWeight: on ? 700 : 400,
    color: on ? AppTextColors.theme : AppColors.textColor1,
    cursor: "pointer",
  };
}
