/*
 * Draws the PIN check from one logic, and only the empty frame with its back handler when
 * `logic.missing` is set.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../app_translations";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { ForgotPwdButton, LockPicture, PinEntryControl, PinPageFrame, PinTitle } from "./pin_widgets";
import { ValidatePwdLogic } from "./validate_pwd_logic";

/** The PIN check before live video. */
export const ValidatePwdPage = observer(function ValidatePwdPage() {
  const logic = useLogic(ValidatePwdLogic);
  // Backing out calls `maybePop` without a result, while a matched PIN leaves with `true` through
  // the logic.
  const navigator = useNavigator();
  // Used both as the visible title and as the entry control's label.
  const title = StringTr.tr("IPC_PWD_NEW_VERIFY_TITLE");
  return (
    <PinPageFrame testId="ipc-validate-pwd-page" onBack={() => navigator?.maybePop()}>
      {!logic.missing && (
        <>
          <LockPicture />
          <PinTitle title={title} subTitle={StringTr.tr("IPC_PWD_VERIFY_SUB_TITLE")} />
          <PinEntryControl logic={logic} label={title} />
          <ForgotPwdButton onClick={() => logic.openForgotten()} />
        </>
      )}
    </PinPageFrame>
  );
});
