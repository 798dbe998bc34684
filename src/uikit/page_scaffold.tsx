import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../app_translations";
import { AppColors } from "../constant/app_colors";
import { TextStyles } from "../constant/text_styles";
import { useNavigator } from "../platform/use_logic";
import { IntFit } from "../utils/size_extension";

export interface PageScaffoldProps {
  title: string;
  children?: ReactNode;
  testId?: string;
  /** The back control's action; closes the top page by default. */
  onBack?: () => void;
  backTestId?: string;
  /** The back control's picture; the filled chevron by default. */
  backIcon?: ReactNode;
  /** The page's colour, under the bar as well; the grey page colour by default. */
  background?: string;
  /** Padding of the scrolling body under the bar. */
  bodyPadding?: string;
  /** The children sit straight under the bar, laying out their own body. */
  bare?: boolean;
  /** A control at the bar's end (placed by its own style), after the title in reading and Tab order. */
  trailing?: ReactNode;
}

/** A page's frame: a title bar with a back control on the left and the title centred, over the body. */
export function PageScaffold({ title, children, testId, onBack, backTestId, backIcon, background = AppColors.bg4Color, bodyPadding, bare = false, trailing }: PageScaffoldProps) {
  const navigator = useNavigator();
  return (
    <div style={{ ...pageStyle, background }} data-testid={testId}>
      <div style={{ ...barStyle(), background }}>
        <button type="button" aria-label={StringTr.tr("a11y_back")} data-testid={backTestId} style={backStyle()} onClick={onBack ?? (() => navigator?.maybePop())}>
          {backIcon ?? <FilledChevron />}
        </button>
        <div style={titleStyle()}>{title}</div>
        {trailing}
      </div>
      {bare ? children : <div style={{ ...bodyStyle(), padding: bodyPadding ?? defaultBodyPadding() }}>{children}</div>}
    </div>
  );
}

function FilledChevron() {
  return (
    <svg width={IntFit.sp(24)} height={IntFit.sp(24)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.4 3.5 16.8 4.9 9.7 12l7.1 7.1-1.4 1.4L6.9 12z" fill={AppColors.textColor1} />
    </svg>
  );
}

const defaultBodyPadding = (): string => `${IntFit.sp(12)}px ${IntFit.sp(16)}px ${IntFit.sp(24)}px`;

const pageStyle: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  minHeight: "100%",
  height: "100%",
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
  boxSizing: "border-box",
});
