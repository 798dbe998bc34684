/** The frame of a litter box's controls on its card and details page: a picture's tile over a label. */
import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../../constant/app_colors";
import { ONE_LINE_ELLIPSIS, TextStyles } from "../../constant/text_styles";
import { CardInnerButton } from "../../uikit/card_inner_button";
import { IntFit } from "../../utils/size_extension";

// Centred like a plain button, over the inner button's start alignment.
const BUTTON: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center", padding: `${IntFit.sp(12)}px 0`, margin: 0, textAlign: "center" };

interface FrameProps {
  readonly testId: string;
  readonly onTap: () => void;
  /** The button's own sizing and spacing, over the bare column. */
  readonly style: CSSProperties;
  /** The tile's size and look; the picture is centred in it. */
  readonly tile: CSSProperties;
  readonly icon: ReactNode;
  readonly label: ReactNode;
}

export function CardControlFrame({ testId, onTap, style, tile, icon, label }: FrameProps) {
  return (
    <CardInnerButton testId={testId} onTap={onTap} style={{ ...BUTTON, ...style }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", ...tile }}>{icon}</div>
      {label}
    </CardInnerButton>
  );
}

/** A control's name on one line, dimmed while the control cannot act. */
export function CardControlLabel({ text, dim, centred = false }: { text: string; dim: boolean; centred?: boolean }) {
  return (
    <div
      data-testid="control-label"
      style={{ ...TextStyles.S12_W400, color: dim ? AppColors.textColor3 : AppColors.textColor1, textAlign: centred ? "center" : undefined, maxWidth: "100%", ...ONE_LINE_ELLIPSIS }}
    >
      {text}
    </div>
  );
}
