/** Pieces the pet pages share: the wizard's heading and full-width next button, the title bar's text action. */
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppFillColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { IntFit } from "../../../utils/size_extension";

export function WizardHeading({ children }: { children: ReactNode }) {
  return <div style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, margin: `${IntFit.sp(24)}px 0 ${IntFit.sp(12)}px` }}>{children}</div>;
}

export interface WizardNextButtonProps {
  /** Theme colour when true, pale grey otherwise; tappable either way. */
  readonly active?: boolean;
  readonly onTap: () => void;
  readonly style?: CSSProperties;
}

export function WizardNextButton({ active = true, onTap, style }: WizardNextButtonProps) {
  return (
    <button
      type="button"
      data-testid="wizard-next"
      data-active={active}
      // Pale while the page lacks a choice: it then only says what is missing, so it is announced
      // as unavailable (and its pale colours are not read as text to contrast).
      aria-disabled={active ? undefined : true}
      onClick={onTap}
      style={{
        width: "100%",
        height: IntFit.sp(44),
        borderRadius: IntFit.sp(22),
        border: "none",
        background: active ? AppFillColors.themeButton : AppColors.gray05,
        color: "#ffffff",
        cursor: "pointer",
        fontFamily: "inherit",
        flexShrink: 0,
        ...TextStyles.S16_W500,
        ...style,
      }}
    >
      {StringTr.tr("PET_NEXT_STEP")}
    </button>
  );
}

/** A text action at the right of the page's title bar (save, edit), laid over the scaffold. */
export const titleBarActionStyle = (color: string): CSSProperties => ({
  position: "absolute",
  top: 0,
  right: IntFit.sp(8),
  height: IntFit.sp(44),
  padding: `0 ${IntFit.sp(8)}px`,
  background: "none",
  border: "none",
  ...TextStyles.S16_W400,
  color,
  cursor: "pointer",
});
