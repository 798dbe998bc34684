/*
 * Builds the consent card and the linked sentence inside it, which is exported so that it can also
 * be drawn outside the card. The card is pushed as a dialog view whose close callback supplies the
 * promised answer. Both links call back into the given ThirdLoginLogic, and agreeing records the
 * consent there before the dialog closes. The style helpers at the end are functions, so sizes and
 * colours are worked out at each render and not once at import.
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import type { Navigator } from "../../../platform/navigator";
import { pushDialogView } from "../../../uikit/bottom_dialog/dialog_route";
import { IntFit } from "../../../utils/size_extension";
import { linkButtonStyle, SUBMIT_ENABLED_COLOR } from "../phone_code/phone_code_fields";
import type { ThirdLoginLogic } from "./third_login_logic";

/**
 * The consent card a sign-in opens while the box is unticked: true for agree, false for
 * disagree, null when a tap beside the card closes it.
 */
export function showThirdLoginAgreementDialog(logic: ThirdLoginLogic, navigator?: Navigator): Promise<boolean | null> {
  // Only the two buttons pass a boolean to close. A tap on the barrier passes none, which lets the
  // caller tell a dismissal (null) from a refusal (false).
  return pushDialogView<boolean>(
    (close) => (
      <div role="dialog" aria-label={StringTr.tr("third_login_modal_title")} data-testid="third-login-agreement" style={cardStyle()}>
        <div style={titleStyle()}>{StringTr.tr("third_login_modal_title")}</div>
        <ConsentSentence logic={logic} style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, textAlign: "center" }} />
        <div style={contentStyle()}>{StringTr.tr("third_login_modal_content")}</div>
        <button
          type="button"
          data-testid="third-login-agreement-agree"
          style={agreeStyle()}
          onClick={() => {
            // Consent is recorded before close, so a caller that resumes on true already finds the
            // box ticked.
            logic.agreeInDialog();
            close(true);
          }}
        >
          {StringTr.tr("third_login_modal_button")}
        </button>
        <button type="button" data-testid="third-login-agreement-disagree" style={disagreeStyle()} onClick={() => close(false)}>
          {StringTr.tr("third_login_modal_button_disagree")}
        </button>
      </div>
    ),
    { navigator, barrierDismissible: true, align: "center", name: "third_login_agreement" },
  );
}

/** "I have read and agree to the User Agreement and Privacy Policy", with both links; the joining word is the language's own. */
export function ConsentSentence({ logic, style }: { readonly logic: ThirdLoginLogic; readonly style?: CSSProperties }) {
  // The links take the sentence's size, which the dialog draws larger than the page does.
  const link = { ...linkButtonStyle(), padding: 0, display: "inline", fontSize: "inherit", lineHeight: "inherit" };
  // The caller's style is spread last and wins over the defaults: the dialog's S14_W400 and
  // textColor1 replace S12_W400 and textColor2 here.
  return (
    <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, lineHeight: 1.5, ...style }}>
      {StringTr.tr("third_login_protocol_text_1")}
      <button type="button" role="link" data-testid="user-agreement-link" style={link} onClick={() => logic.openUserAgreement()}>
        {StringTr.tr("third_login_protocol_text_2")}
      </button>
      {StringTr.tr("third_login_protocol_and")}
      <button type="button" role="link" data-testid="privacy-policy-link" style={link} onClick={() => logic.openPrivacyPolicy()}>
        {StringTr.tr("third_login_protocol_text_3")}
      </button>
    </span>
  );
}

/**
 * The maximum width leaves 40px of the viewport free: at 320px wide the card cannot exceed 280px,
 * whatever sp(300) gives. With border-box the padding counts inside that limit.
 */
const cardStyle = (): CSSProperties => ({
  width: IntFit.sp(300),
  maxWidth: "calc(100vw - 40px)",
  boxSizing: "border-box",
  background: "#FFFFFF",
  borderRadius: IntFit.sp(16),
  padding: `${IntFit.sp(24)}px ${IntFit.sp(20)}px ${IntFit.sp(16)}px`,
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  gap: IntFit.sp(12),
});

const titleStyle = (): CSSProperties => ({ ...TextStyles.S16_W600, color: AppColors.textColor1, textAlign: "center" });

const contentStyle = (): CSSProperties => ({ ...TextStyles.S12_W400, color: AppColors.textColor3, textAlign: "center", lineHeight: 1.5 });

/**
 * A minimum height together with anywhere-wrapping lets a long translation grow the button instead
 * of spilling out. The radius of 22 is half the height of 44 before scaling, which rounds the ends
 * of a one-line button.
 */
const buttonBase = (): CSSProperties => ({
  ...TextStyles.S16_W600,
  minHeight: IntFit.sp(44),
  padding: `${IntFit.sp(6)}px ${IntFit.sp(16)}px`,
  borderRadius: IntFit.sp(22),
  overflowWrap: "anywhere",
  cursor: "pointer",
  fontFamily: "inherit",
});

/**
 * The top margin adds to the card's gap, so 12 + 4 units separate this button from the text above.
 */
const agreeStyle = (): CSSProperties => ({ ...buttonBase(), marginTop: IntFit.sp(4), background: SUBMIT_ENABLED_COLOR, color: "#FFFFFF", border: "none" });

const disagreeStyle = (): CSSProperties => ({
  ...buttonBase(),
  background: "transparent",
  color: AppColors.textColor2,
  border: `1px solid #DDDDDD`,
});
