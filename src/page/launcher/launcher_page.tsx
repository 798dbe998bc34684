import type { CSSProperties } from "react";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { IntFit } from "../../utils/size_extension";

/** The first page: the brand on the splash colour while start-up hands over. */
export function LauncherPage() {
  return (
    <div style={pageStyle()} data-testid="launcher">
      <span style={{ ...TextStyles.S28_W700, color: AppColors.themeColor, letterSpacing: IntFit.sp(2) }}>ZEMKIRA</span>
    </div>
  );
}

const pageStyle = (): CSSProperties => ({
  flex: 1,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "#ffffff",
});
