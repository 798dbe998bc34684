/** The pieces of the app's one-line name editors: the field's box, its clear button and the save button's look. */
import type { CSSProperties } from "react";
import { AppColors } from "../constant/app_colors";
import { TextStyles } from "../constant/text_styles";
import { IntFit } from "../utils/size_extension";

const sp = IntFit.sp;

/** The light grey rounded box around the field and its clear button. */
export const NAME_FIELD_BOX: CSSProperties = { display: "flex", alignItems: "center", background: AppColors.bg3Color, borderRadius: sp(12), padding: `0 ${sp(12)}px`, height: sp(48) };

/** The field itself: no frame of its own, the box draws it. */
export const NAME_FIELD_INPUT: CSSProperties = { flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", ...TextStyles.S16_W400, color: AppColors.textColor1 };

/** The wide round save button under the field; `fill` is its colour while a save is possible. */
export function nameSaveButtonStyle(enabled: boolean, fill: string): CSSProperties {
  return {
    marginTop: sp(40),
    height: sp(44),
    borderRadius: sp(22),
    border: "none",
    color: "#ffffff",
    background: enabled ? fill : AppColors.bg1Color,
    ...TextStyles.S16_W400,
    cursor: enabled ? "pointer" : "default",
  };
}

/** The round grey cross at the end of a field that empties it. */
export function ClearFieldButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} data-testid={testId} onClick={onTap} style={{ background: "none", border: "none", padding: 0, display: "flex", cursor: "pointer" }}>
      <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="10" r="9" fill={AppColors.textColor3} />
        <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}
