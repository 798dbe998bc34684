/*
 * Draws the first-PIN page from its logic: the step picks the titles, and one entry control serves
 * both steps. Being an observer, it redraws when the logic moves between entering and repeating.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../app_translations";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { DefaultPwdLogic } from "./default_pwd_logic";
import { LockPicture, PinEntryControl, PinPageFrame, PinTitle } from "./pin_widgets";

/** The first PIN: entered, then repeated. */
export const DefaultPwdPage = observer(function DefaultPwdPage() {
  const logic = useLogic(DefaultPwdLogic);
  const navigator = useNavigator();
  const repeat = logic.step === 1;
  const title = StringTr.tr(repeat ? "IPC_PWD_DEFAULT_VERIFY_TITLE" : "IPC_PWD_DEFAULT_TITLE");
  // When the route names no camera feeder, the frame is drawn without an entry field, as there is
  // no device to store a PIN for.
  return (
    <PinPageFrame testId="ipc-default-pwd-page" onBack={() => navigator?.maybePop()}>
      {!logic.missing && (
        <>
          <div style={{ height: 24 }} />
          <PinTitle title={title} subTitle={StringTr.tr(repeat ? "IPC_PWD_DEFAULT_VERIFY_SUB_TITLE" : "IPC_PWD_DEFAULT_SUB_TITLE")} />
          <LockPicture />
          <PinEntryControl logic={logic} label={title} />
        </>
      )}
    </PinPageFrame>
  );
});
