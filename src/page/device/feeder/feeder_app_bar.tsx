/*
 * Draws the bar shared by feeder pages from plain props, keeping no state of its own. It observes
 * the device it is given, so a changed name or online state redraws the bar, while the settings
 * tap goes back to the page through a callback.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useNavigator } from "../../../platform/use_logic";
import { IntFit } from "../../../utils/size_extension";
import { AppBarBackButton, AppBarSettingsButton } from "../device_app_bar_buttons";

const sp = IntFit.sp;

/**
 * The device is typed by the two fields the bar reads, so any model that has them fits.
 */
interface FeederAppBarProps {
  readonly device: { readonly name: string; readonly isOnline: boolean };
  /** The start of the bar's test ids: "<prefix>-name", "<prefix>-settings". */
  readonly testIdPrefix: string;
  /** The online line's test id, where the page's tests look for it. */
  readonly onlineTestId?: string;
  /**
   * Used only while the device is offline; the online colour is fixed in the bar.
   */
  readonly offlineColor: string;
  readonly settingsShown: boolean;
  readonly onSettings: () => void;
  readonly style?: CSSProperties;
}

/** A feeder page's bar: back, the feeder's name over whether it is online, and the settings cog. */
export const FeederAppBar = observer(function FeederAppBar({ device, testIdPrefix, onlineTestId, offlineColor, settingsShown, onSettings, style }: FeederAppBarProps) {
  // There may be no navigator, in which case the back button does nothing. The page's own style is
  // spread last below, so it can override the bar's height and padding.
  const navigator = useNavigator();
  return (
    <div style={{ height: sp(52), display: "flex", alignItems: "center", padding: `0 ${sp(12)}px`, ...style }}>
      <AppBarBackButton onTap={() => navigator?.maybePop()} />
      <div style={{ flex: 1, minWidth: 0, textAlign: "center" }}>
        <div data-testid={`${testIdPrefix}-name`} style={{ ...TextStyles.S17_W600, color: AppColors.textColor1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {device.name}
        </div>
        <div data-testid={onlineTestId} style={{ ...TextStyles.S12_W400, color: device.isOnline ? AppColors.textColor3 : offlineColor }}>
          {StringTr.tr(device.isOnline ? "feeder_device_online" : "feeder_device_offline")}
        </div>
      </div>
      <AppBarSettingsButton shown={settingsShown} onTap={onSettings} testId={`${testIdPrefix}-settings`} />
    </div>
  );
});
