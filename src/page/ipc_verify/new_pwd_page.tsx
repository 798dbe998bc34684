import { observer } from "mobx-react-lite";
import { StringTr } from "../../app_translations";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { IntFit } from "../../utils/size_extension";
import { NewPwdLogic } from "./new_pwd_logic";
import { ForgotPwdButton, PinEntryControl, PinPageFrame, PinTitle } from "./pin_widgets";
import { usePinBack } from "./use_pin_back";

const STEP_TITLES = ["IPC_PWD_OLD_TITLE", "IPC_PWD_NEW_TITLE", "IPC_PWD_NEW_VERIFY_TITLE"] as const;

/**
 * Changing the PIN: three pages side by side that only the logic moves (no swiping); the one
 * entry control is on the page of the current step, so the dots never show another step's digits.
 */
export const NewPwdPage = observer(function NewPwdPage() {
  const logic = useLogic(NewPwdLogic);
  const navigator = useNavigator();
  usePinBack(navigator, logic.route, () => logic.onBack());
  return (
    <PinPageFrame testId="ipc-new-pwd-page" onBack={() => logic.onBack()}>
      {!logic.missing && (
        // Clipped, not hidden: a hidden box still scrolls to a field focused on a page beside it.
        <div style={{ overflow: "clip", width: "100%" }}>
          <div
            data-testid="ipc-new-pwd-pages"
            data-page={logic.step}
            style={{ display: "flex", width: "300%", transform: `translateX(-${(100 / 3) * logic.step}%)`, transition: "transform 300ms cubic-bezier(0, 0, 0.2, 1)" }}
          >
            {STEP_TITLES.map((key, step) => (
              <div key={key} aria-hidden={step !== logic.step} style={{ width: `${100 / 3}%`, paddingTop: 48 }}>
                <PinTitle title={StringTr.tr(key)} subTitle={step === 2 ? StringTr.tr("IPC_PWD_NEW_VERIFY_SUB_TITLE") : undefined} />
                {step === logic.step ? <PinEntryControl logic={logic} label={StringTr.tr(key)} /> : <div style={{ height: IntFit.sp(88) }} />}
                <ForgotPwdButton onClick={() => logic.openForgotten()} />
              </div>
            ))}
          </div>
        </div>
      )}
    </PinPageFrame>
  );
});
