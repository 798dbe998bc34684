/*
 * Asks for a password-reset mail from a bottom sheet with one e-mail field. The opener builds a
 * logic object for the sheet and gives it the account call, the feedback and the sheet's own
 * closer. The component keeps no state: it draws the logic's observable fields and sends typing,
 * clearing and submitting back to it. Validation, the guard against double sending and the closing
 * after success all happen in the logic, which is disposed when the component unmounts.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { IntFit } from "../../utils/size_extension";
import type { AccountSheetApi, DialogFeedback } from "./dialog_services";
import { ForgetPwdSheetLogic } from "./forget_pwd_sheet_logic";
import { zemToastFeedback } from "./account_sheet_deps";
import { showSheet } from "./sheet";
import { CloseIconButton, PwdMailSheetTop, SheetButton, sheetGap } from "./sheet_parts";

export interface ForgetPwdSheetEnv {
  readonly api: Pick<AccountSheetApi, "resetPwd">;
  /** Default the app\'s toasts. */
  readonly feedback?: Pick<DialogFeedback, "showText">;
  readonly navigator?: Navigator;
}

/** The forgotten-password sheet, pre-filled with the e-mail typed so far; completes when it closes. */
export async function showForgetPwdBottomSheet(email: string, env: ForgetPwdSheetEnv): Promise<null> {
  // The sheet closes without a value, so a caller cannot tell a sent mail from a dismissed sheet.
  await showSheet<void>(
    (close) => {
      // Built inside the builder because the logic needs this sheet's `close` to shut it after a
      // successful send.
      const logic = new ForgetPwdSheetLogic(email, { api: env.api, feedback: env.feedback ?? zemToastFeedback, close: () => close() });
      // Starts the 50 ms wait after which the button takes its look from the pre-filled address;
      // until then it looks enabled.
      logic.onOpen();
      return <ForgetPwdSheet logic={logic} onClose={() => close()} />;
    },
    { navigator: env.navigator },
  );
  return null;
}

export const ForgetPwdSheet = observer(function ForgetPwdSheet({ logic, onClose }: { logic: ForgetPwdSheetLogic; onClose: () => void }) {
  // After disposal a late answer from `resetPwd` neither shows a text nor calls `close`.
  useEffect(() => () => logic.dispose(), [logic]);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <PwdMailSheetTop title={StringTr.tr("login_forget_pwd")} onClose={onClose} />
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Enter in the field takes the same path as the button below, which sits outside the
          // form.
          void logic.onSendPressed();
        }}
      >
        <label style={{ display: "block" }}>
          <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{StringTr.tr("login_mail_box")}</span>
          <span style={{ display: "flex", alignItems: "center", borderBottom: `0.5px solid ${AppColors.bg2Color}` }}>
            <input
              type="email"
              inputMode="email"
              enterKeyHint="done"
              autoComplete="email"
              value={logic.text}
              onChange={(e) => logic.onChanged(e.target.value)}
              style={{ ...TextStyles.S16_W400, flex: 1, minWidth: 0, border: "none", outline: "none", padding: `${IntFit.sp(8)}px 0`, fontFamily: "inherit", background: "transparent" }}
            />
            {logic.text !== "" && <CloseIconButton size={16} label={StringTr.tr("a11y_clear_text")} onTap={() => logic.onCleared()} />}
          </span>
        </label>
        {logic.errorText !== null && (
          <div role="alert" style={{ ...TextStyles.S12_W400, color: AppColors.emphasisRed03, marginTop: IntFit.sp(4) }}>
            {logic.errorText}
          </div>
        )}
      </form>
      {sheetGap(24)}
      {/* While the mail is being asked for the button is dimmed and takes no presses. */}
      <div aria-busy={logic.sending || undefined} style={{ opacity: logic.sending ? 0.6 : 1, pointerEvents: logic.sending ? "none" : undefined }}>
        <SheetButton label={StringTr.tr("login_send_email")} disabledLook={!logic.sendEnabledLook} onTap={() => void logic.onSendPressed()} />
      </div>
    </div>
  );
});
