/*
 * Draws the feedback form and replaces it with a thank-you view once the controller's
 * `isSubmitted` turns true. The views hold no state of their own: typing goes to the controller
 * through `setFeedbackText`, and the observers redraw from what it stores. A failed log upload
 * leaves `isSubmitted` false, so the form stays with its text.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../../../app_translations";
import { AppColors, argbToCss, AppColorsArgb } from "../../../../../constant/app_colors";
import { TextStyles } from "../../../../../constant/text_styles";
import { useAppNavigator, useLogic } from "../../../../../platform/use_logic";
import { AssetImage, imageAssetUrl } from "../../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../../utils/size_extension";
import { FEEDBACK_QR_ASSET, FeedbackController } from "./feedback_controller";
import { blurOnOutsideTap, FeedbackScaffold } from "./feedback_scaffold";

/** The free-text feedback form, and the thank-you view once it is sent. */
export const FeedbackPage = observer(function FeedbackPage() {
  const logic = useLogic(FeedbackController);
  const navigator = useAppNavigator();
  // The background follows `isSubmitted` too, so the frame turns the same white as the thank-you
  // view inside it.
  return (
    <FeedbackScaffold
      onBack={() => navigator.maybePop()}
      title={StringTr.tr("FEED_BACK_NEW")}
      testId="feedback-page" background={logic.isSubmitted ? "#fff" : AppColors.white03}>
      {logic.isSubmitted ? <ThankYouView logic={logic} /> : <FormView logic={logic} />}
    </FeedbackScaffold>
  );
});

/**
 * The text box is controlled: each change is stored in the controller and comes back as `value`.
 * The pointer handler sits on the whole form, but `blurOnOutsideTap` ignores touches on the text
 * box, so just a tap elsewhere ends its focus.
 */
const FormView = observer(function FormView({ logic }: { logic: FeedbackController }) {
  // The same exact test as in `onSendTap`: a text of blanks shows the button as active and is
  // sent. The button is never truly disabled; `empty` changes its colour and `data-enabled`, and a
  // tap on an empty form is stopped in the controller.
  const empty = logic.feedbackText === "";
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: 1 }} onPointerDown={blurOnOutsideTap}>
      <textarea
        data-testid="feedback-text"
        value={logic.feedbackText}
        placeholder={StringTr.tr("feedback_title")}
        onChange={(e) => logic.setFeedbackText(e.currentTarget.value)}
        style={textBoxStyle()}
      />
      <div style={noteStyle()}>{StringTr.tr("feedback_uplog_title")}</div>
      <button
        type="button"
        data-testid="feedback-send"
        data-enabled={!empty}
        onClick={() => logic.onSendTap()}
        style={sendStyle(empty)}
      >
        {StringTr.tr("login_submit")}
      </button>
    </div>
  );
});

/**
 * `isChina` chooses both the wording and whether the QR picture appears; elsewhere the press
 * handlers do not exist at all.
 */
const ThankYouView = observer(function ThankYouView({ logic }: { logic: FeedbackController }) {
  const china = logic.isChina;
  // Pressing the picture starts the controller's hold, and the save starts while the finger is
  // still down. Both up and leave end the hold, because a pointer that slides off may be lifted
  // elsewhere; a cancelled pointer also fires leave. Ending twice, or after the save has begun,
  // does nothing.
  return (
    <div data-testid="feedback-success" style={{ display: "flex", flexDirection: "column", alignItems: "center", background: "#fff", flex: 1 }}>
      <AssetImage src="images/feedback_success_bg.webp" style={{ width: `calc(100% - ${IntFit.sp(34)}px)`, marginTop: IntFit.sp(70) }} />
      <div style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, marginTop: IntFit.sp(16) }}>{StringTr.tr("feed_success_tips_title")}</div>
      <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center", margin: `${IntFit.sp(12)}px ${IntFit.sp(22)}px 0` }}>
        {StringTr.tr(china ? "feed_success_tips_content" : "feed_success_tips_sub")}
      </div>
      {china ? (
        <img
          src={imageAssetUrl(FEEDBACK_QR_ASSET)}
          alt=""
          data-testid="feedback-qr"
          style={{ width: IntFit.sp(135), height: IntFit.sp(135), marginTop: IntFit.sp(20) }}
          onPointerDown={() => logic.onQrPressStart()}
          onPointerUp={() => logic.onQrPressEnd()}
          onPointerLeave={() => logic.onQrPressEnd()}
        />
      ) : null}
    </div>
  );
});

/**
 * The styles are functions, so `IntFit.sp` is asked on each render and not once when the module
 * loads. With `border-box` the padding lies inside the given height.
 */
const textBoxStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  alignSelf: "stretch",
  height: IntFit.sp(218),
  margin: `${IntFit.sp(12)}px ${IntFit.sp(12)}px 0`,
  padding: IntFit.sp(12),
  borderRadius: IntFit.sp(12),
  border: "none",
  background: argbToCss(AppColorsArgb.gray07),
  color: AppColors.textColor1,
  resize: "none",
  boxSizing: "border-box",
  outline: "none",
  fontFamily: "inherit",
});
const noteStyle = (): CSSProperties => ({ ...TextStyles.S12_W400, color: AppColors.textColor3, alignSelf: "stretch", margin: `${IntFit.sp(8)}px ${IntFit.sp(12)}px 0` });
/**
 * The width leaves `IntFit.sp(120)` free, which the form's centred column splits evenly between
 * both sides.
 */
const sendStyle = (empty: boolean): CSSProperties => ({
  ...TextStyles.S16_W500,
  width: `calc(100% - ${IntFit.sp(120)}px)`,
  height: IntFit.sp(48),
  marginTop: IntFit.sp(30),
  borderRadius: IntFit.sp(24),
  border: "none",
  color: "#fff",
  background: empty ? argbToCss(AppColorsArgb.gray04, 0.5) : AppColors.themeColor,
  cursor: "pointer",
  fontFamily: "inherit",
});
