import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../../../../../constant/app_colors";
import { TextStyles } from "../../../../../constant/text_styles";
import { find } from "../../../../../platform/container";
import { Navigator } from "../../../../../platform/navigator";
import { IntFit } from "../../../../../utils/size_extension";

/** The frame of the settings pages: a title bar with a back chevron over a grey page. */
export function SettingScaffold({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <div style={pageStyle} data-testid={testId}>
      <div style={barStyle()}>
        <button type="button" aria-label="back" style={backStyle()} onClick={() => find(Navigator).maybePop()}>
          <svg width={IntFit.sp(24)} height={IntFit.sp(24)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 3.5 16.8 4.9 9.7 12l7.1 7.1-1.4 1.4L6.9 12z" fill={AppColors.textColor1} />
          </svg>
        </button>
        <div style={titleStyle()}>{title}</div>
      </div>
      <div style={bodyStyle()}>{children}</div>
    </div>
  );
}

/** The theme-coloured check mark of the chosen row. */
export function SettingCheckMark() {
  const s = IntFit.sp(20);
  return (
    <svg data-testid="setting-check" width={s} height={s} viewBox="0 0 24 24" aria-label="selected">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={AppColors.themeColor} />
    </svg>
  );
}

const pageStyle: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  minHeight: "100%",
  height: "100%",
  background: AppColors.bg4Color,
};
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
const titleStyle = (): CSSProperties => ({ ...TextStyles.S17_W600, color: AppColors.textColor1 });
const bodyStyle = (): CSSProperties => ({
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  display: "flex",
  flexDirection: "column",
  padding: `${IntFit.sp(5)}px ${IntFit.sp(12)}px ${IntFit.sp(24)}px`,
  boxSizing: "border-box",
});
