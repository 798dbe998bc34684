/*
 * Shows a centred thank-you card over the current page and gives the caller a promise to wait on.
 * The confirm button and a tap on the barrier lead to the same result, so the caller need not know
 * how the card went away.
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../../../../app_translations";
import { AppColors, AppFillColors } from "../../../../../constant/app_colors";
import { TextStyles } from "../../../../../constant/text_styles";
import type { Navigator } from "../../../../../platform/navigator";
import { AssetImage } from "../../../../../uikit/bottom_dialog/asset_image";
import { pushDialogView, ScaleIn } from "../../../../../uikit/bottom_dialog/dialog_route";
import { IntFit } from "../../../../../utils/size_extension";

/** The thank-you dialog of a sent support request; completes when it closes, however. */
export function showFeedbackThankYouDialog(navigator: Navigator): Promise<void> {
  // The confirm button closes with no value, and the last `then` drops whatever the route
  // returned, so the caller can await this and simply carry on, as `onCommit` does before it
  // closes the page.
  return pushDialogView<void>(
    (close) => (
      <ScaleIn durationMs={300}>
        <div data-testid="feedback-thank-you" style={thankYouStyle()}>
          <AssetImage src="images/share_inviting.webp" style={{ width: IntFit.sp(100) }} />
          <div style={{ ...TextStyles.S18_W600, color: AppColors.themeColor, marginTop: IntFit.sp(12) }}>{StringTr.tr("FEEDBACK_DIALOG_TITLE")}</div>
          <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center", margin: `${IntFit.sp(12)}px ${IntFit.sp(42)}px 0` }}>
            {StringTr.tr("FEEDBACK_DIALOG_CONTENT")}
          </div>
          <button type="button" data-testid="feedback-thank-you-confirm" style={confirmStyle()} onClick={() => close()}>
            {StringTr.tr("FEEDBACK_DIALOG_CONFIRM")}
          </button>
        </div>
      </ScaleIn>
    ),
    { navigator, align: "center", barrierDismissible: true },
  ).then(() => undefined);
}

/**
 * Styles are functions so that the `IntFit` sizes are worked out at render time, not once when the
 * module loads.
 */
const thankYouStyle = (): CSSProperties => ({
  width: IntFit.sp(311),
  background: "#fff",
  borderRadius: IntFit.sp(20),
  padding: `${IntFit.sp(24)}px 0`,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
});
/**
 * `alignSelf: "stretch"` overrides the card's centring, so the side margins set the width: 311 - 2
 * × 38 = 235 before scaling. The radius of 22 is half the height of 44, which makes the ends
 * round.
 */
const confirmStyle = (): CSSProperties => ({
  ...TextStyles.S16_W500,
  alignSelf: "stretch",
  height: IntFit.sp(44),
  margin: `${IntFit.sp(24)}px ${IntFit.sp(38)}px 0`,
  borderRadius: IntFit.sp(22),
  border: "none",
  background: AppFillColors.themeButton,
  color: "#fff",
  cursor: "pointer",
  fontFamily: "inherit",
});
