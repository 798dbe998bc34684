import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";

/** The frame of the generic litter-box settings pages: a title bar with the back chevron over a grey page. */
export function GenericLitterBoxSettingsScaffold({
  title,
  onBack,
  children,
  testId,
  background = AppColors.bg4Color,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
  testId?: string;
  background?: string;
}) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: "100%", background }}>
      <div style={barStyle()}>
        <button type="button" aria-label="back" data-testid="settings-back" style={backStyle()} onClick={onBack}>
          <img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ width: IntFit.sp(24), height: IntFit.sp(24) }} />
        </button>
        <div style={{ ...TextStyles.S17_W600, color: AppColors.textColor1 }}>{title}</div>
      </div>
      {children}
    </div>
  );
}

const barStyle = (): CSSProperties => ({
  position: "relative",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  height: IntFit.sp(44),
  flexShrink: 0,
});
const backStyle = (): CSSProperties => ({
  position: "absolute",
  left: IntFit.sp(8),
  top: "50%",
  transform: "translateY(-50%)",
  background: "none",
  border: "none",
  padding: IntFit.sp(8),
  display: "flex",
  cursor: "pointer",
});
