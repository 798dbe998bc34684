import type { CSSProperties } from "react";
import { AppTextColors } from "../constant/app_colors";
import { TextStyles } from "../constant/text_styles";
import { IntFit } from "../utils/size_extension";

/** The wide orange button at the foot of a device's settings page (unbind, leave the share). */
export const settingsBottomButtonStyle = (): CSSProperties => ({
  alignSelf: "center",
  // 48 units in from each screen edge; the column is already 12 in.
  width: `calc(100% - ${IntFit.sp(72)}px)`,
  height: IntFit.sp(44),
  flexShrink: 0,
  border: "none",
  borderRadius: IntFit.sp(30),
  // White text on the bright brand orange reads under 4.5:1; its darker text shade carries it.
  background: AppTextColors.theme,
  color: "#ffffff",
  ...TextStyles.S16_W500,
  cursor: "pointer",
});
