/*
 * Shows the connection state, network name, signal strength, MAC address and, where known, time
 * zone of a device, with a button for changing its Wi-Fi. All of it comes from the values the
 * logic holds; the page computes nothing beyond choosing texts and leaving out parts. Tapping the
 * MAC row copies the address and the button opens the guidance route, both through the logic,
 * which decides whether they may proceed.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic, useNavigator } from "../../../platform/use_logic";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { ModuleTitleWidget } from "../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { WifiInfoPageLogic } from "./wifi_info_page_logic";

const sp = IntFit.sp;
/**
 * Looks the text up on each call, so a render uses the language in force at that moment.
 */
const tr = (k: string) => StringTr.tr(k);

/** How the device is connected, and the way to move it to another Wi-Fi. */
export const WifiInfoPage = observer(function WifiInfoPage() {
  const logic = useLogic(WifiInfoPageLogic);
  // May be missing, so the back handler uses an optional call and then does nothing.
  const navigator = useNavigator();
  // Null when no usable device was found. The scaffold with its back button is still drawn then,
  // but its body stays empty. Otherwise the zone row depends on a non-null zone, while an empty
  // name, strength or MAC keeps its row with a blank value.
  const v = logic.values;
  return (
    <PageScaffold title={tr("DEVICE_SETTINGS_WIFI")} testId="wifi-info-page" onBack={() => void navigator?.maybePop()} bare>
      {v === null ? null : (
        <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "stretch", padding: `0 ${sp(12)}px ${sp(40)}px`, overflowY: "auto" }}>
          <img src={imageAssetUrl("images/wifi.svg")} alt="" style={{ width: sp(90), height: sp(90), alignSelf: "center", marginTop: sp(50) }} />
          <div data-testid="wifi-state" style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, textAlign: "center", margin: `${sp(12)}px 0 ${sp(24)}px` }}>
            {tr(v.online ? "DEVICE_SETTINGS_WIFI_CONNECTED" : "DEVICE_SETTINGS_WIFI_DISCONNECTED")}
          </div>
          <ModuleWidget>
            <div data-testid="wifi-name">
              <ModuleTitleWidget title={tr("DEVICE_SETTINGS_WIFI_NAME")} trailing={v.wifiName} />
            </div>
            <div data-testid="wifi-strength">
              <ModuleTitleWidget title={tr("DEVICE_SETTINGS_WIFI_STRENGTH")} trailing={logic.strengthText} />
            </div>
            <div data-testid="wifi-mac">
              <ModuleTitleWidget title={tr("DEVICE_SETTINGS_WIFI_MAC")} trailing={v.mac} onTap={() => void logic.copyMac()} />
            </div>
            {v.zone !== null ? (
              <div data-testid="wifi-zone">
                <ModuleTitleWidget title={tr("DEVICE_SETTINGS_ZONE_ID")} trailing={v.zone} />
              </div>
            ) : null}
          </ModuleWidget>
          <div style={{ flex: 1, minHeight: sp(24) }} />
          {logic.showChangeWifi ? (
            <button
              type="button"
              data-testid="wifi-change"
              onClick={() => logic.onChangeWifiClick()}
              style={{
                height: sp(44),
                borderRadius: sp(22),
                border: `1px solid ${AppColors.themeColor}`,
                background: "transparent",
                color: AppColors.themeColor,
                ...TextStyles.S16_W400,
                cursor: "pointer",
              }}
            >
              {tr("DEVICE_INFO_CHANGE_WIFI")}
            </button>
          ) : null}
        </div>
      )}
    </PageScaffold>
  );
});
