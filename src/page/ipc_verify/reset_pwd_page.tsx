/*
 * Shows the account's address with a button that has the PIN mailed there and, below it, either a
 * link to reset the device or a note for shared devices. The page holds no state: taps call the
 * logic, which does the asking, sending and reporting, and its busy flag comes back to disable
 * both actions while a mail or a reset runs.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../app_translations";
import { AppColors, AppFillColors, AppTextColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { IntFit } from "../../utils/size_extension";
import { BARE_BUTTON, PinPageFrame } from "./pin_widgets";
import { ResetPwdLogic } from "./reset_pwd_logic";

const sp = IntFit.sp;

/** The forgotten PIN: mail it to the account's address, or (the owner only) reset the device. */
export const ResetPwdPage = observer(function ResetPwdPage() {
  const logic = useLogic(ResetPwdLogic);
  // The back arrow asks the navigator to pop; with no navigator a tap does nothing.
  const navigator = useNavigator();
  // With a missing device only the frame is drawn, as the logic then shows a toast and leaves by
  // itself. The reset link depends on canResetDevice, which resetDevice checks again before it
  // asks for confirmation, so hiding the link is not the only guard.
  return (
    <PinPageFrame testId="ipc-reset-pwd-page" title={StringTr.tr("IPC_PWD_FORGET_PWD")} onBack={() => navigator?.maybePop()}>
      {!logic.missing && (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${sp(40)}px ${sp(24)}px`, textAlign: "center" }}>
          <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor2 }}>{StringTr.tr("IPC_PWD_FOUND_PWD_TIPS")}</div>
          <div data-testid="ipc-reset-email" style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, marginTop: sp(12), wordBreak: "break-all" }}>
            {logic.email}
          </div>
          <button
            type="button"
            data-testid="ipc-reset-send-mail"
            disabled={logic.busy}
            onClick={() => void logic.sendAuthEmail()}
            style={{
              ...BARE_BUTTON,
              ...TextStyles.S16_W600,
              marginTop: sp(40),
              width: "100%",
              height: sp(48),
              borderRadius: sp(24),
              background: AppFillColors.themeButton,
              color: "#ffffff",
              opacity: logic.busy ? 0.6 : 1,
            }}
          >
            {StringTr.tr("IPC_PWD_FOUND_PWD_BTN")}
          </button>
          {logic.canResetDevice ? (
            <button
              type="button"
              data-testid="ipc-reset-device"
              disabled={logic.busy}
              onClick={() => void logic.resetDevice()}
              style={{ ...BARE_BUTTON, ...TextStyles.S14_W400, marginTop: sp(20), color: AppTextColors.theme, textDecoration: "underline" }}
            >
              {StringTr.tr("IPC_PWD_FOUND_EMAIL_NOT_USE")}
            </button>
          ) : (
            <div data-testid="ipc-reset-shared-tips" style={{ ...TextStyles.S12_W400, marginTop: sp(20), color: AppColors.textColor2 }}>
              {StringTr.tr("IPC_PWD_FOUND_SHARED_TIPS")}
            </div>
          )}
        </div>
      )}
    </PinPageFrame>
  );
});
