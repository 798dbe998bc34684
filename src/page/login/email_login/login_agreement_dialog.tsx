/*
 * Shows a centred dialog that asks for consent to the two legal documents and hands the answer
 * back as a promise. The show function pushes the view and passes the route's close callback in as
 * onChoice, so a tap on either button both closes the dialog and settles the promise with that
 * button's number. The view keeps no state, and opening a document goes through a separate
 * callback that does not touch the choice.
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppFillColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import type { Navigator } from "../../../platform/navigator";
import { pushDialogView, ScaleIn } from "../../../uikit/bottom_dialog/dialog_route";
import { IntFit } from "../../../utils/size_extension";
import type { AgreementChoice, LegalDocument } from "./email_login_logic";

/**
 * Length of the scale-in on opening, in milliseconds.
 */
const ENTRANCE_MS = 200;

/**
 * Asks for the user agreement and the privacy policy before a sign-in or registration: 0 agree,
 * 1 disagree, null when dismissed by a tap outside. The document links leave the dialog open.
 */
export function showLoginAgreementDialog(openDocument: (doc: LegalDocument) => void, navigator?: Navigator): Promise<AgreementChoice> {
  return pushDialogView<0 | 1>(
    (close) => <LoginAgreementDialog openDocument={openDocument} onChoice={close} />,
    { navigator, barrierDismissible: true, align: "center", name: "login_agreement" },
  );
}

export interface LoginAgreementDialogProps {
  readonly openDocument: (doc: LegalDocument) => void;
  /**
   * Receives 0 from the agree button and 1 from the other one. A tap outside does not come through
   * here; the route handles it.
   */
  readonly onChoice: (choice: 0 | 1) => void;
}

export function LoginAgreementDialog({ openDocument, onChoice }: LoginAgreementDialogProps) {
  return (
    <ScaleIn durationMs={ENTRANCE_MS} easing="ease-out">
      <div role="alertdialog" aria-label={StringTr.tr("third_login_modal_title")} data-testid="login-agreement" style={boxStyle()}>
        <div style={titleStyle()}>{StringTr.tr("third_login_modal_title")}</div>
        <div style={bodyStyle()}>
          {StringTr.tr("third_login_protocol_text_1")}
          <DocLink label={StringTr.tr("third_login_protocol_text_2")} onTap={() => openDocument("userAgreement")} />
          {StringTr.tr("third_login_protocol_and")}
          <DocLink label={StringTr.tr("third_login_protocol_text_3")} onTap={() => openDocument("privacyPolicy")} />
        </div>
        <div style={{ ...bodyStyle(), marginTop: IntFit.sp(8) }}>{StringTr.tr("third_login_modal_content")}</div>
        <button type="button" data-testid="login-agreement-agree" style={filledButton()} onClick={() => onChoice(0)}>
          {StringTr.tr("third_login_modal_button")}
        </button>
        <button type="button" data-testid="login-agreement-disagree" style={outlinedButton()} onClick={() => onChoice(1)}>
          {StringTr.tr("third_login_modal_button_disagree")}
        </button>
      </div>
    </ScaleIn>
  );
}

/**
 * A span has no keyboard behaviour of its own, so tabIndex makes it reachable and the key handler
 * makes Enter act like a tap. Being inline text, it wraps with the sentence around it.
 */
function DocLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <span role="link" tabIndex={0} style={{ color: AppColors.themeColor, cursor: "pointer" }} onClick={onTap} onKeyDown={(e) => e.key === "Enter" && onTap()}>
      {label}
    </span>
  );
}

/**
 * Narrow windows cap the width: at 320 px the limit is 320 - 40 = 280 px. With border-box the side
 * padding is counted inside that width.
 */
const boxStyle = (): CSSProperties => ({
  width: IntFit.sp(300),
  maxWidth: "calc(100vw - 40px)",
  background: "#ffffff",
  borderRadius: IntFit.sp(16),
  padding: `${IntFit.sp(24)}px ${IntFit.sp(20)}px ${IntFit.sp(20)}px`,
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
});

const titleStyle = (): CSSProperties => ({
  ...TextStyles.S18_W600,
  color: AppColors.dark01,
  textAlign: "center",
  marginBottom: IntFit.sp(12),
});

/**
 * Used for both paragraphs, the second adding its own top margin. Long unbroken words may be split
 * at any point so that they do not run out of the box.
 */
const bodyStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  color: AppColors.textColor2,
  lineHeight: 1.5,
  overflowWrap: "anywhere",
});

/**
 * Common to both buttons. It is spread first in each, so keys written after it win.
 */
const buttonBase = (): CSSProperties => ({
  ...TextStyles.S16_W500,
  height: IntFit.sp(44),
  borderRadius: IntFit.sp(22),
  fontFamily: "inherit",
  cursor: "pointer",
  width: "100%",
});

const filledButton = (): CSSProperties => ({
  ...buttonBase(),
  marginTop: IntFit.sp(20),
  border: "none",
  background: AppFillColors.themeButton,
  color: "#ffffff",
});

/**
 * The 1 px border does not make this button taller than the filled one, since browsers size button
 * elements by their border box.
 */
const outlinedButton = (): CSSProperties => ({
  ...buttonBase(),
  marginTop: IntFit.sp(12),
  border: `1px solid ${AppColors.themeColor}`,
  background: "#ffffff",
  color: AppColors.themeColor,
});
