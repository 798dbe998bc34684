/*
 * Draws the confirmation after a first PIN was set, with one tip text for ZARN devices and another
 * for the rest. It keeps no state: the tip choice comes from the logic and the texts from the
 * translations. Each way out ends in `logic.done()`, which hands the page's route and `true` to
 * the leave callback.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../app_translations";
import { AppColors, AppFillColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../utils/size_extension";
import { BARE_BUTTON, PinPageFrame } from "./pin_widgets";
import { SetPwdSuccessLogic } from "./set_pwd_success_logic";
import { usePinBack } from "./use_pin_back";

/**
 * Called below without `IntFit` as its `this`, so the function must not depend on it.
 */
const sp = IntFit.sp;

/** The first PIN is set; the button, the back arrow and the system back all report success. */
export const SetPwdSuccessPage = observer(function SetPwdSuccessPage() {
  const logic = useLogic(SetPwdSuccessLogic);
  const navigator = useNavigator();
  // The override acts only while this route is the top one, so a page opened above keeps its own
  // back handling. With a null navigator or an undefined route it is switched off.
  usePinBack(navigator, logic.route, () => logic.done());
  // Decoration only: `pointerEvents: "none"` lets taps through to whatever the picture overlaps.
  const background = <AssetImage src="images/bg_set_pwd_atmosphere_top.webp" style={{ position: "absolute", top: 0, left: 0, width: "100%", display: "block", pointerEvents: "none" }} />;
  return (
    <PinPageFrame testId="ipc-set-pwd-success-page" title={StringTr.tr("IPC_PWD_DEFAULT_DONE_TITLE")} onBack={() => logic.done()} background={background}>
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", padding: `0 ${sp(32)}px ${sp(80)}px`, textAlign: "center" }}>
          <AssetImage src="images/bg_set_pwd_success.svg" style={{ width: sp(160), height: sp(160), display: "block" }} />
          <div style={{ ...TextStyles.S20_W500, color: AppColors.textColor1, marginTop: sp(24) }}>{StringTr.tr("IPC_PWD_DEFAULT_DONE_SUB_TITLE")}</div>
          <div data-testid="ipc-set-pwd-success-tips" style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, marginTop: sp(12) }}>
            {StringTr.tr(logic.isZarn ? "IPC_PWD_DEFAULT_DONE_TIPS_ZARN" : "IPC_PWD_DEFAULT_DONE_TIPS")}
          </div>
        </div>
        <div style={{ padding: `${sp(16)}px ${sp(16)}px ${sp(32)}px` }}>
          <button
            type="button"
            data-testid="ipc-set-pwd-success-done"
            onClick={() => logic.done()}
            style={{ ...BARE_BUTTON, ...TextStyles.S16_W600, width: "100%", height: sp(48), borderRadius: sp(24), background: AppFillColors.themeButton, color: "#ffffff" }}
          >
            {StringTr.tr("IPC_PWD_DEFAULT_DONE_BTN")}
          </button>
        </div>
      </div>
    </PinPageFrame>
  );
});
