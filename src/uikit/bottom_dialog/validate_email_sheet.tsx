/*
 * Shows the e-mail verification sheet and draws its two stages: the ask before the mail goes out,
 * and the wait for the user to follow it. Opening the sheet builds a logic object around the
 * sheet's own close function, and the view only reads its stage and address and passes presses
 * back to it. The sheet's result therefore comes from the logic: true after a verified answer, no
 * value when the user leaves.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { inLineSpans } from "../../utils/text_markup";
import { InLineSpansText } from "../../utils/text_markup_view";
import { IntFit } from "../../utils/size_extension";
import { type AccountSheetEnv, zemToastFeedback } from "./account_sheet_deps";
import { showAppGeneralDialog } from "./app_general_dialog";
import { showSheet } from "./sheet";
import { CloseIconButton, MailSendAsk, SheetButton, sheetGap } from "./sheet_parts";
import { ValidateEmailSheetLogic, ValidateEmailStage } from "./validate_email_sheet_logic";
import { VisibilityWatcher } from "./visibility_watcher";
import { AssetImage } from "./asset_image";

/**
 * The e-mail verification sheet, opened when the server says the address is not verified yet:
 * true once it is, null when closed otherwise.
 */
export function showValidateEmailBottomSheet(email: string, zone: number, env: AccountSheetEnv): Promise<boolean | null> {
  return showSheet<boolean>(
    (close) => {
      // Built inside the callback because the logic needs `close`, which exists only once
      // showSheet hands it over. The view receives the logic as a prop, so redrawing on a stage
      // change keeps the same stage and poll.
      const logic = new ValidateEmailSheetLogic(email, zone, {
        api: env.api,
        telemetry: env.telemetry,
        feedback: env.feedback ?? zemToastFeedback,
        close,
        // A notice with a single button; the logic waits for it to go but does not use its answer.
        showNotVerified: () =>
          showAppGeneralDialog([StringTr.tr("login_ok")], { body: StringTr.tr("login_email_not_auth_tips"), navigator: env.navigator }),
      });
      // Only reports the opening; no mail is sent and no poll starts until the stage-0 button is
      // pressed.
      logic.onOpen();
      return <ValidateEmailSheet logic={logic} />;
    },
    { navigator: env.navigator },
  );
}

/**
 * The observer wrapper is what redraws the sheet when `logic.stage` changes; without it the ask
 * would stay on screen after the mail was sent.
 */
export const ValidateEmailSheet = observer(function ValidateEmailSheet({ logic }: { logic: ValidateEmailSheetLogic }) {
  // Both stages stay mounted and only `display` differs: at stage 1 the first block gets "none"
  // and the second "flex". `display` comes after the spread, so it wins over anything the shared
  // style might set.
  const shown = (stage: number): CSSProperties => ({ ...stageStyle, display: logic.stage === stage ? "flex" : "none" });
  // Once onHidden has run, the logic does not poll again. The close icon shares its handler with
  // the "a" segment of the tips, and both leave without a result; the "b" segment sends the mail
  // again.
  return (
    <VisibilityWatcher onHidden={() => logic.onHidden()} style={{ height: IntFit.sp(500), width: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <CloseIconButton size={18} color={AppColors.textColor3} onTap={() => logic.onSignUpAgainTapped()} />
      </div>
      <div data-stage="0" style={shown(ValidateEmailStage.ask)}>
        <MailSendAsk
          picture="images/login_validate_email_top.webp"
          lead={
            <>
              <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, textAlign: "center" }}>{StringTr.tr("login_email_need_auth_title")}</div>
              {sheetGap(8)}
            </>
          }
          title={StringTr.tr("login_account_auth_send_tips")}
          address={logic.email}
          hint={StringTr.tr("login_account_auth_send_tips2")}
          onSend={() => void logic.onSendPressed()}
        />
      </div>
      <div data-stage="1" style={shown(ValidateEmailStage.mailSent)}>
        <AssetImage src="images/login_validate_email.svg" style={{ width: IntFit.sp(80) }} />
        {sheetGap(12)}
        <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor1 }}>{StringTr.tr("login_send_mail")}</div>
        {sheetGap(4)}
        <div style={{ ...TextStyles.S14_W600, color: "#000000", textAlign: "center", overflowWrap: "anywhere" }}>{logic.email}</div>
        {sheetGap(8)}
        <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center" }}>{StringTr.tr("login_send_mail_tips1")}</div>
        {sheetGap(16)}
        <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, alignSelf: "flex-start" }}>{StringTr.tr("login_not_receive_mail")}</div>
        {sheetGap(6)}
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", alignSelf: "stretch" }}>
          <InLineSpansText
            spans={inLineSpans(
              StringTr.tr("login_not_receive_mail_tips"),
              { a: { color: AppColors.themeColor }, b: { color: AppColors.themeColor } },
              { onTap: (tag) => (tag === "a" ? logic.onSignUpAgainTapped() : void logic.onResendTapped()) },
            )}
            style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, lineHeight: 1.4 }}
          />
        </div>
        {sheetGap(12)}
        <SheetButton label={StringTr.tr("login_has_complete_auth")} onTap={() => void logic.onCompletePressed()} />
      </div>
    </VisibilityWatcher>
  );
});

/**
 * `flex: 1` fills the height below the close row, so the buttons sit at the foot. `minHeight: 0`
 * lets a stage shrink below its content, which the scrolling tips need to stay inside the sheet.
 */
const stageStyle: CSSProperties = { flex: 1, minHeight: 0, flexDirection: "column", alignItems: "center" };
