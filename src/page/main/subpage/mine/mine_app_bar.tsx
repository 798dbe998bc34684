import type { CSSProperties, ReactNode } from "react";
import { TextStyles } from "../../../../constant/text_styles";
import { IntFit } from "../../../../utils/size_extension";

/** A square bare button of the bar's height, for the back chevron and the bar's end action. */
export const appBarButtonStyle = (): CSSProperties => ({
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

/**
 * The app bar of the mine pages that draw their own: a back chevron, the centred title and the
 * bar's end (an empty square by default, which keeps the title centred), in one colour.
 */
export function MineAppBar({
  title,
  color,
  background,
  backLabel,
  backTestId,
  onBack,
  end = <div style={{ width: IntFit.sp(44) }} />,
}: {
  title: string;
  color: string;
  background: string;
  backLabel: string;
  backTestId?: string;
  onBack: () => void;
  end?: ReactNode;
}) {
  return (
    <div style={{ height: IntFit.sp(44), display: "flex", alignItems: "center", flexShrink: 0, background }}>
      <button type="button" aria-label={backLabel} data-testid={backTestId} style={appBarButtonStyle()} onClick={onBack}>
        <svg width={IntFit.sp(24)} height={IntFit.sp(24)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.4 3.5 16.8 4.9 9.7 12l7.1 7.1-1.4 1.4L6.9 12z" fill={color} />
        </svg>
      </button>
      <div style={{ ...TextStyles.S17_W600, color, flex: 1, textAlign: "center" }}>{title}</div>
      {end}
    </div>
  );
}
