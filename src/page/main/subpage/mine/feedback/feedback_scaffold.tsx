import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../../../app_translations";
import { AppColors } from "../../../../../constant/app_colors";
import { TextStyles } from "../../../../../constant/text_styles";
import { IntFit } from "../../../../../utils/size_extension";

/** The support pages' frame: an app bar with a back chevron and the title over the page body. */
export function FeedbackScaffold({
  title,
  children,
  testId,
  background = AppColors.white03,
  onBack,
}: { title: string; children?: ReactNode; testId?: string; background?: string; onBack: () => void }) {
  return (
    <div data-testid={testId} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background }}>
      <div style={barStyle()}>
        <button type="button" aria-label={StringTr.tr("a11y_back")} data-testid="feedback-back" style={backStyle()} onClick={onBack}>
          <svg width={IntFit.sp(24)} height={IntFit.sp(24)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 3.5 16.8 4.9 9.7 12l7.1 7.1-1.4 1.4L6.9 12z" fill={AppColors.textColor1} />
          </svg>
        </button>
        <div style={titleStyle()}>{title}</div>
        <div style={{ width: IntFit.sp(44) }} />
      </div>
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>{children}</div>
    </div>
  );
}

/** Hides the on-screen keyboard: a tap outside the inputs ends their focus. */
export function blurOnOutsideTap(e: { target: EventTarget }): void {
  const t = e.target as HTMLElement;
  if (t.tagName === "INPUT" || t.tagName === "TEXTAREA" || t.tagName === "SELECT") return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

const barStyle = (): CSSProperties => ({ height: IntFit.sp(44), display: "flex", alignItems: "center", flexShrink: 0, background: "#fff" });
const backStyle = (): CSSProperties => ({
  width: IntFit.sp(44),
  height: IntFit.sp(44),
  background: "none",
  border: "none",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
});
const titleStyle = (): CSSProperties => ({ ...TextStyles.S17_W600, color: AppColors.textColor1, flex: 1, textAlign: "center" });
