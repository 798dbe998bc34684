/**
 * The option tile of the pet pages: one choice with its picture and label, and a check mark when
 * chosen. The kind and gender page and the gender sheet show one tile per choice.
 */
import { AppColors } from "../constant/app_colors";
import { CheckCircleIcon } from "./check_circle_icon";
import { TextStyles } from "../constant/text_styles";
import { AssetImage } from "./bottom_dialog/asset_image";
import { IntFit } from "../utils/size_extension";

export interface AnimalCardProps {
  readonly selected: boolean;
  /** Already translated. */
  readonly label: string;
  /** Asset path ("images/…"). */
  readonly picture: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** Label top left, mark top right, picture at the bottom. */
export function AnimalCard({ selected, label, picture, onTap, testId }: AnimalCardProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        position: "relative",
        minWidth: 0,
        height: IntFit.sp(110),
        padding: IntFit.sp(12),
        borderRadius: IntFit.sp(12),
        border: `${IntFit.sp(1.5)}px solid ${selected ? AppColors.themeColor : "transparent"}`,
        background: selected ? AppColors.brandOrange03 : AppColors.bg3Color,
        cursor: "pointer",
        fontFamily: "inherit",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: IntFit.sp(4) }}>
        {/* A button centres its text: a label that wraps keeps to the left like a one-line one. */}
        <span style={{ ...TextStyles.S14_W500, color: AppColors.textColor1, textAlign: "start" }}>{label}</span>
        <CheckCircleIcon size={IntFit.sp(18)} checked={selected} ringColor={AppColors.gray04} />
      </div>
      <AssetImage src={picture} style={{ flex: 1, minHeight: 0, maxWidth: "100%", objectFit: "contain", alignSelf: "center", marginTop: IntFit.sp(6) }} />
    </button>
  );
}
