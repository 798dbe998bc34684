/*
 * Draws the form for a phone number and its SMS code, with a message bubble laid over it. The
 * component keeps no state: taps go to the logic, and the observer wrapper renders again when an
 * observable read here changes, such as messageText, or submitLoading by way of submitLabel.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { phoneFramePageStyle } from "../common/login_page_style";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { IntFit } from "../../../utils/size_extension";
import { blurOnOutsideTap, PhoneCodeFields, PhoneSubmitButton, SmsHelpLine } from "../phone_code/phone_code_fields";
import { BindMobileLogic } from "./bind_mobile_logic";

/** Asks for a mainland number and its SMS code to finish a sign-in or bind the number. */
export const BindMobilePage = observer(function BindMobilePage() {
  const logic = useLogic(BindMobileLogic);
  // The submit button follows form.canSubmit alone; while a request runs its label changes, and
  // the logic ignores further taps. The bubble is mounted only while messageText is non-empty, so
  // clearing the text removes the layer too.
  return (
    <div style={pageStyle()} data-testid="bind-mobile" onPointerDown={blurOnOutsideTap}>
      <div style={topBarStyle()}>
        <button type="button" aria-label={StringTr.tr("a11y_back")} data-testid="bind-mobile-back" onClick={() => logic.back()} style={backStyle()}>
          <svg width={IntFit.sp(24)} height={IntFit.sp(24)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke={AppColors.textColor1} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
      <div style={bodyStyle()}>
        <h1 style={titleStyle()}>{StringTr.tr("bind_mobile_title")}</h1>
        <p style={subtitleStyle()}>{StringTr.tr("bind_mobile_subtitle")}</p>
        <PhoneCodeFields form={logic.form} testIdPrefix="bind-mobile" onSendCode={() => logic.sendCode()} noSelect />
        <SmsHelpLine onHelp={() => logic.openSmsHelp()} />
        <PhoneSubmitButton testId="bind-mobile-submit" label={logic.submitLabel} enabled={logic.form.canSubmit} onClick={() => void logic.submit()} />
      </div>
      {logic.messageText !== "" && (
        <div style={messageLayerStyle}>
          <div role="status" data-testid="bind-mobile-message" style={messageStyle()}>
            {logic.messageText}
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * Its position: relative is what anchors the absolutely placed message layer to this page.
 */
const pageStyle = phoneFramePageStyle;

/**
 * React adds px to a bare number such as height, but the padding is a string and has to carry its
 * own unit.
 */
const topBarStyle = (): CSSProperties => ({ height: IntFit.sp(44), display: "flex", alignItems: "center", padding: `0 ${IntFit.sp(8)}px`, marginTop: IntFit.sp(44) });

const backStyle = (): CSSProperties => ({ border: "none", background: "transparent", padding: IntFit.sp(8), cursor: "pointer", display: "flex" });

const bodyStyle = (): CSSProperties => ({ padding: `${IntFit.sp(16)}px ${IntFit.sp(32)}px`, display: "flex", flexDirection: "column" });

/**
 * The weight comes after the spread so it wins over one in S24; margin 0 removes the browser's
 * default heading margin.
 */
const titleStyle = (): CSSProperties => ({ ...TextStyles.S24, fontWeight: 600, color: AppColors.textColor1, margin: 0 });

const subtitleStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  color: AppColors.textColor3,
  margin: `${IntFit.sp(8)}px 0 ${IntFit.sp(24)}px`,
  lineHeight: 1.5,
});

/**
 * Covers the whole page to centre the bubble. Without pointerEvents none it would swallow taps on
 * the fields and buttons for as long as a message shows.
 */
const messageLayerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

/**
 * The 70% is measured against the layer, which spans the page, so longer text wraps.
 */
const messageStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  color: "#FFFFFF",
  textAlign: "center",
  background: "rgba(0, 0, 0, 0.6)",
  borderRadius: IntFit.sp(8),
  padding: `${IntFit.sp(10)}px ${IntFit.sp(16)}px`,
  maxWidth: "70%",
});
