/*
 * Shows the sheet that mails a password reset to a known address, and ties its logic object to the
 * sheet's life. A press goes to the logic, which closes the sheet with true after success; the
 * close control closes it without a value, which the caller receives as null.
 */
import { useEffect } from "react";
import { StringTr } from "../../app_translations";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import type { AccountSheetApi, DialogFeedback } from "./dialog_services";
import { ResetPwdSheetLogic } from "./reset_pwd_sheet_logic";
import { zemToastFeedback } from "./account_sheet_deps";
import { showSheet } from "./sheet";
import { PwdMailSheetTop, SheetButton, sheetGap } from "./sheet_parts";

export interface ResetPwdSheetEnv {
  readonly api: Pick<AccountSheetApi, "resetPwd">;
  /** Default the app\'s toasts. */
  readonly feedback?: Pick<DialogFeedback, "showText">;
  readonly navigator?: Navigator;
}

/** Sends the password-reset mail to the account's address: true once sent, null when closed. */
export function showResetPwdBottomSheet(email: string, env: ResetPwdSheetEnv): Promise<boolean | null> {
  // `showSheet` keeps the content its body first built, so the logic created here lasts across
  // re-renders of the sheet.
  return showSheet<boolean>(
    (close) => <ResetPwdSheet logic={new ResetPwdSheetLogic(email, { api: env.api, feedback: env.feedback ?? zemToastFeedback, close })} onClose={() => close()} />,
    { navigator: env.navigator },
  );
}

export function ResetPwdSheet({ logic, onClose }: { logic: ResetPwdSheetLogic; onClose: () => void }) {
  // Disposing on unmount makes a late success end silently, without a toast or a second close.
  useEffect(() => () => logic.dispose(), [logic]);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <PwdMailSheetTop title={StringTr.tr("IPC_DIALOG_MODIFY_PWD")} onClose={onClose} />
      <div style={{ ...TextStyles.S14_W400, color: "#000000", overflowWrap: "anywhere" }}>{StringTr.trArgs("ACCOUNT_RESET_PWD_TIPS", [logic.email])}</div>
      {sheetGap(24)}
      <SheetButton label={StringTr.tr("login_send_email")} onTap={() => void logic.onSendPressed()} />
    </div>
  );
}
