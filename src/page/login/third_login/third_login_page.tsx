/*
 * Draws the sign-in page from ThirdLoginLogic and hands each tap back to it, keeping no state of
 * its own. The observer wrapper redraws the page when an observable it read changes, such as the
 * consent flag or the loading caption. Fields, help line and submit button come from the shared
 * phone-code components, which work on the logic's form. The styles are functions called during
 * render, so their IntFit.sp sizes are worked out on each render and not once at import.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useId } from "react";
import { phoneFramePageStyle } from "../common/login_page_style";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { blurOnOutsideTap, PhoneCodeFields, PhoneSubmitButton, SmsHelpLine } from "../phone_code/phone_code_fields";
import { ConsentSentence } from "./third_login_agreement_dialog";
import { ThirdLoginLogic } from "./third_login_logic";

const LOGO = "images/third_login_icon.svg";
const CHECKED = "images/login_protocol_checked.svg";
const UNCHECKED = "images/login_protocol_check.svg";
const WECHAT = "images/wx_login_icon.svg";
const APPLE = "images/apple_third_login_icon.svg";
const EMAIL = "images/email_login_Icon.svg";
/**
 * Shared by the bubble and its arrow, so that the two read as one shape.
 */
const BUBBLE_COLOR = "rgba(0, 0, 0, 0.8)";

/** The mainland sign-in page: phone and SMS code, WeChat, and the way to e-mail sign-in. */
export const ThirdLoginPage = observer(function ThirdLoginPage() {
  const logic = useLogic(ThirdLoginLogic);
  // Ties the consent sentence to the checkbox through aria-labelledby; the button holds only a
  // picture and would otherwise have no accessible name.
  const consentId = useId();
  // The submit button follows form.canSubmit alone and ignores the consent box: with the box
  // unticked it can still be tapped, and phoneLogin then asks through the dialog. The hint bubble
  // is drawn only while the box is unticked, so it also goes when the dialog's agree ticks it.
  return (
    <div style={pageStyle()} data-testid="third-login" onPointerDown={blurOnOutsideTap}>
      <div style={columnStyle()}>
        {/* The logo carries the tag the e-mail sign-in page's logo carries, so it moves between the two. */}
        <AssetImage src={LOGO} data-badge="app_logo" style={logoStyle()} />
        <h1 style={titleStyle()}>{StringTr.tr("third_login_title")}</h1>
        <PhoneCodeFields form={logic.form} testIdPrefix="third-login" onSendCode={() => logic.sendCode()} />
        <SmsHelpLine onHelp={() => logic.openSmsHelp()} />
        <PhoneSubmitButton
          testId="third-login-submit"
          label={logic.submitLabel}
          enabled={logic.form.canSubmit}
          onClick={() => void logic.phoneLogin()}
        />
        <div style={consentRowStyle()}>
          <button
            type="button"
            role="checkbox"
            aria-checked={logic.privacyAgreed}
            aria-labelledby={consentId}
            data-testid="third-login-consent"
            onClick={() => logic.togglePrivacy()}
            style={checkButtonStyle()}
          >
            <AssetImage src={logic.privacyAgreed ? CHECKED : UNCHECKED} style={checkIconStyle()} />
          </button>
          <span id={consentId}>
            <ConsentSentence logic={logic} />
          </span>
        </div>
        {!logic.privacyAgreed && (
          <div style={bubbleWrapStyle()} data-testid="third-login-consent-hint">
            <span style={bubbleArrowStyle()} />
            <span style={bubbleStyle()}>{StringTr.tr("check_agreement_first")}</span>
          </div>
        )}
      </div>
      <div style={bottomRowStyle()}>
        {logic.showWechat && (
          <IconButton testId="third-login-wechat" src={WECHAT} label="WeChat" onClick={() => void logic.wechatLogin()} />
        )}
        {logic.showApple && <IconButton testId="third-login-apple" src={APPLE} label="Apple" onClick={() => void logic.appleLogin()} />}
        <IconButton testId="third-login-email" src={EMAIL} label={StringTr.tr("third_login_mail")} onClick={() => logic.emailLogin()} />
      </div>
    </div>
  );
});

/**
 * The label becomes the button's aria-label, since the picture shows no text to a screen reader.
 * The picture is 44 design units square and, with no padding around it, sets the size of the tap
 * area.
 */
function IconButton({ testId, src, label, onClick }: { testId: string; src: string; label: string; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} data-testid={testId} onClick={onClick} style={iconButtonStyle()}>
      <AssetImage src={src} style={{ width: IntFit.sp(44), height: IntFit.sp(44), display: "block" }} />
    </button>
  );
}

/**
 * The shared frame style is spread first, so the padding and overflow set here win over any it
 * carries. Content taller than the page scrolls.
 */
const pageStyle = (): CSSProperties => ({
  ...phoneFramePageStyle(),
  padding: `${IntFit.sp(72)}px ${IntFit.sp(32)}px ${IntFit.sp(40)}px`,
  overflowY: "auto",
});

/**
 * Takes the spare height when the frame lays its children out in a flex column, which pushes the
 * bottom row to the foot of the page.
 */
const columnStyle = (): CSSProperties => ({ flex: 1, display: "flex", flexDirection: "column" });

/**
 * Without alignSelf the fixed-width logo would sit at the left edge of the column.
 */
const logoStyle = (): CSSProperties => ({
  width: IntFit.sp(72),
  height: IntFit.sp(72),
  alignSelf: "center",
  display: "block",
});

/**
 * The explicit margin replaces the browser's default one for an h1, and the weight and colour
 * override those of S24.
 */
const titleStyle = (): CSSProperties => ({
  ...TextStyles.S24,
  fontWeight: 600,
  color: AppColors.textColor1,
  textAlign: "center",
  margin: `${IntFit.sp(16)}px 0 ${IntFit.sp(32)}px`,
});

/**
 * Aligning to the start keeps the checkbox beside the first line when the sentence wraps.
 */
const consentRowStyle = (): CSSProperties => ({
  display: "flex",
  alignItems: "flex-start",
  marginTop: IntFit.sp(16),
  gap: IntFit.sp(6),
});

/**
 * Clears the browser's button look. flex "none" stops a long sentence from squeezing the checkbox.
 */
const checkButtonStyle = (): CSSProperties => ({
  border: "none",
  background: "transparent",
  padding: 0,
  marginTop: IntFit.sp(1),
  cursor: "pointer",
  flex: "none",
  display: "flex",
});

const checkIconStyle = (): CSSProperties => ({ width: IntFit.sp(16), height: IntFit.sp(16), display: "block" });

/**
 * The negative margin makes up for half the arrow's width. The arrow starts 8 units in and its two
 * 6-unit side borders make it 12 wide, so its centre is at 8 + 6 = 14; moved left by 6 it lands at
 * 8, the middle of the 16-unit check icon.
 */
const bubbleWrapStyle = (): CSSProperties => ({
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  marginTop: IntFit.sp(4),
  marginLeft: -IntFit.sp(6),
});

// The arrow points up at the check icon, whose centre is 8 design units from the row's start.
const bubbleArrowStyle = (): CSSProperties => ({
  width: 0,
  height: 0,
  marginLeft: IntFit.sp(8),
  borderLeft: `${IntFit.sp(6)}px solid transparent`,
  borderRight: `${IntFit.sp(6)}px solid transparent`,
  borderBottom: `${IntFit.sp(6)}px solid ${BUBBLE_COLOR}`,
});

/**
 * The wrapper aligns its children to the start, so the bubble is as wide as its text needs and not
 * as wide as the column.
 */
const bubbleStyle = (): CSSProperties => ({
  ...TextStyles.S12_W400,
  color: "#FFFFFF",
  background: BUBBLE_COLOR,
  borderRadius: IntFit.sp(6),
  padding: `${IntFit.sp(6)}px ${IntFit.sp(10)}px`,
});

/**
 * Centring with a gap suits any number of buttons: without WeChat, the e-mail button stands alone
 * in the middle.
 */
const bottomRowStyle = (): CSSProperties => ({
  display: "flex",
  justifyContent: "center",
  gap: IntFit.sp(40),
  marginTop: IntFit.sp(32),
});

const iconButtonStyle = (): CSSProperties => ({
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
  display: "flex",
});
