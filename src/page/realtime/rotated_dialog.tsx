import type { CSSProperties } from "react";
import { StringTr } from "../../app_translations";
import { DeviceType } from "../../bridge/bean/device_type";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { pushDialogView } from "../../uikit/bottom_dialog/dialog_route";
import { IntFit } from "../../utils/size_extension";

export interface RotatedDialogProps {
  readonly deviceType: DeviceType | null;
  readonly onClose: () => void;
}

/**
 * The same-Wi-Fi notice of the live page. The page is laid out in landscape on an upright
 * screen, so the card is turned a quarter turn to read the same way as the page around it.
 */
export function RotatedDialog({ deviceType, onClose }: RotatedDialogProps) {
  const title = deviceType === DeviceType.ZARN ? "DEVICE_SETTINGS_WIFI_SAME_TITLE_ZARN" : "DEVICE_SETTINGS_WIFI_SAME_TITLE";
  return (
    <div data-rotated-dialog="" style={{ ...cardStyle, width: IntFit.sp(100) }}>
      <div style={{ ...TextStyles.S14, color: AppColors.textColor1, textAlign: "center", padding: 12 }}>{StringTr.tr(title)}</div>
      <div style={{ height: 0.5, background: AppColors.white04 }} />
      <button type="button" onClick={onClose} style={buttonStyle}>
        {StringTr.tr("DEVICE_SETTINGS_WIFI_SAME_BTN")}
      </button>
    </div>
  );
}

/** Opens the notice over the live page on a clear background; completes once it is closed. */
export function showRotatedDialog(deviceType: DeviceType | null, navigator: Navigator): Promise<void> {
  return pushDialogView<void>((close) => <RotatedDialog deviceType={deviceType} onClose={() => close()} />, {
    navigator,
    barrierColor: "transparent",
  }).then(() => undefined);
}

const cardStyle: CSSProperties = {
  background: "#ffffff",
  borderRadius: 14,
  overflow: "hidden",
  transform: "rotate(90deg)",
  display: "flex",
  flexDirection: "column",
};

const buttonStyle: CSSProperties = {
  ...TextStyles.S14,
  color: AppColors.themeColor,
  textAlign: "center",
  background: "none",
  border: "none",
  padding: 12,
  cursor: "pointer",
};
