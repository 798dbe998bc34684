/*
 * Shows one phone's name above a single button whose label and effect depend on `logic.isMaster`.
 * The name is fixed at the first render, while the flag is read on each render, so the observer
 * wrapper can redraw the label after the logic reloads. Taps go to `logic.onButtonTap`, and the
 * page itself holds no role state.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StringTr } from "../../../app_translations";
import { useLogic } from "../../../platform/use_logic";
import { ModuleTitleWidget } from "../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { AccountOutlinedButton, accountPageGap } from "../account/account_pages_chrome";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { LoginDeviceDetailLogic } from "./login_device_detail_logic";
import { loginDeviceHeadingStyle, loginDeviceTipsStyle } from "./login_device_page";

/** This phone: its name, and the button that takes or gives up the master role. */
export const LoginDeviceDetailPage = observer(function LoginDeviceDetailPage() {
  const logic = useLogic(LoginDeviceDetailLogic);
  // The name as it was when the page was built; reloads only move the button.
  const [deviceName] = useState(logic.device.deviceName);
  // The label names the change a tap asks for, not the current role: a master phone reads the
  // delete title, any other phone the add title.
  return (
    <PageScaffold title={StringTr.tr("ACCOUNT_DEVICE_INFO")} testId="login-device-detail-page">
      <div style={loginDeviceHeadingStyle()}>{StringTr.tr("ACCOUNT_LOGINED_DEVICE")}</div>
      <ModuleWidget>
        <ModuleTitleWidget title={StringTr.tr("ACCOUNT_LOGIN_DEVICE")} trailing={deviceName} />
      </ModuleWidget>
      {accountPageGap(12)}
      <div style={loginDeviceTipsStyle()}>{StringTr.tr("ACCOUNT_LOGIN_DEVICE_TIPS2")}</div>
      {accountPageGap(32)}
      <AccountOutlinedButton
        testId="login-device-master"
        label={StringTr.tr(logic.isMaster ? "ACCOUNT_DELETE_MAIN_DEVICE_TITLE" : "ACCOUNT_ADD_MAIN_DEVICE_TITLE")}
        onTap={() => void logic.onButtonTap()}
      />
    </PageScaffold>
  );
});
