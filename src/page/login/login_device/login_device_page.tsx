/*
 * Draws the signed-in phones from `logic.rows`, which already carry the order, badge and trailing
 * item, so the page decides only how they look. Every gain of focus starts a load, and the
 * observer wrapper redraws when the logic's device list changes. Taps on this phone's row and on
 * the delete icons go back to the logic. The heading and tips styles and the row title are
 * exported, and the detail page uses both styles.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { ModuleTitleWidget } from "../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { IntFit } from "../../../utils/size_extension";
import { accountPageGap, usePageFocus } from "../account/account_pages_chrome";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { LOGIN_DEVICE_TRASH_ICON, LoginDeviceLogic, type LoginDeviceRow } from "./login_device_logic";

/** The phones signed in to the account, this phone first. */
export const LoginDevicePage = observer(function LoginDevicePage() {
  const logic = useLogic(LoginDeviceLogic);
  // Runs on the first focus and on each return to the page, so a role changed on the detail page
  // shows up here. The promise can be dropped because `getLoginDevices` catches and logs its own
  // failures.
  usePageFocus(() => void logic.getLoginDevices());
  // Reading `logic.rows` during this render is what subscribes the page to the device list. Rows
  // are keyed by device id, so a row keeps its element when a reload changes the order. Only this
  // phone's row gets a tap handler.
  return (
    <PageScaffold title={StringTr.tr("ACCOUNT_LOGIN_DEVICE")} testId="login-device-page">
      <div style={loginDeviceHeadingStyle()}>{StringTr.tr("ACCOUNT_LOGINED_DEVICE")}</div>
      <ModuleWidget>
        {logic.rows.map((row) => (
          <div key={row.device.deviceId} data-device={row.device.deviceId}>
            <ModuleTitleWidget
              titleBuilder={() => <LoginDeviceTitle name={row.device.deviceName} badge={row.badge} />}
              trailing={trailingOf(logic, row)}
              showArrow={row.arrow}
              onTap={row.isSelf ? () => logic.onRowTap(row) : undefined}
            />
          </div>
        ))}
      </ModuleWidget>
      {accountPageGap(12)}
      <div style={loginDeviceTipsStyle()}>{StringTr.tr("ACCOUNT_LOGIN_DEVICE_TIPS")}</div>
    </PageScaffold>
  );
});

/**
 * Turns the row's `trailing` value into an element: "self" a text, "delete" a button, null
 * nothing.
 */
function trailingOf(logic: LoginDeviceLogic, row: LoginDeviceRow) {
  if (row.trailing === "self") return <span style={selfStyle}>{StringTr.tr("ACCOUNT_LOGIN_DEVICE_SELF")}</span>;
  if (row.trailing === "delete") {
    return (
      <button
        type="button"
        aria-label={StringTr.tr("ACCOUNT_LOGIN_DEVICE_DELETE")}
        data-testid="login-device-delete"
        style={iconButtonStyle}
        onClick={(e) => {
          // Keeps the tap on the icon from also counting as a tap on the elements around it.
          e.stopPropagation();
          // Not awaited: the promise stays open for as long as the confirmation dialog does.
          void logic.onDeleteTap(row.device);
        }}
      >
        <AssetImage src={LOGIN_DEVICE_TRASH_ICON} style={{ width: IntFit.sp(20), height: IntFit.sp(20), display: "block" }} />
      </button>
    );
  }
  return null;
}

/**
 * A long name gives way first: its span may shrink below its text width and ends in an ellipsis,
 * while the icon and the badge refuse to shrink and stay whole.
 */
export function LoginDeviceTitle({ name, badge }: { name: string; badge: boolean }) {
  return (
    <span style={{ display: "flex", alignItems: "center", gap: IntFit.sp(8), minWidth: 0, overflow: "hidden" }}>
      <PhoneIcon />
      <span style={{ ...TextStyles.S14_W400, ...ellipsis, color: AppColors.textColor1, minWidth: 0 }}>
        {name}
      </span>
      {badge && <span style={badgeStyle()}>{StringTr.tr("ACCOUNT_LOGIN_DEVICE_MAIN")}</span>}
    </span>
  );
}

function PhoneIcon() {
  // The drawing uses a 24-unit box scaled to this size. If `sp(20)` gives 20, the factor is 20/24
  // and the 1.6 stroke comes out about 1.33 pixels wide.
  const size = IntFit.sp(20);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" fill="none" stroke={AppColors.textColor1} strokeWidth="1.6" />
      <line x1="10.5" y1="18.2" x2="13.5" y2="18.2" stroke={AppColors.textColor1} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * All three properties are needed together: without `nowrap` the text would wrap, and without
 * hidden overflow no ellipsis is drawn.
 */
const ellipsis: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
/**
 * `inline-block` is needed because a maximum width has no effect on a plain inline span. On a
 * window 400 pixels wide, 35vw caps the text at 140 pixels.
 */
const selfStyle: CSSProperties = { ...ellipsis, display: "inline-block", maxWidth: "35vw", verticalAlign: "middle" };

/**
 * A function, so `IntFit.sp` is evaluated at each render and not once when the module loads; the
 * same goes for the tips and badge styles.
 */
export const loginDeviceHeadingStyle = (): CSSProperties => ({
  ...TextStyles.S12_W400,
  color: AppColors.textColor3,
  padding: `${IntFit.sp(4)}px ${IntFit.sp(8)}px ${IntFit.sp(8)}px`,
});
export const loginDeviceTipsStyle = (): CSSProperties => ({
  ...TextStyles.S12_W400,
  color: AppColors.textColor3,
  padding: `0 ${IntFit.sp(8)}px`,
  lineHeight: 1.5,
});
/**
 * The badge neither shrinks nor wraps, which leaves the name to absorb a lack of space.
 */
const badgeStyle = (): CSSProperties => ({
  ...TextStyles.S10_W500,
  color: AppColors.themeColor,
  border: `1px solid ${AppColors.themeColor}`,
  borderRadius: IntFit.sp(4),
  padding: `0 ${IntFit.sp(4)}px`,
  flexShrink: 0,
  whiteSpace: "nowrap",
});
/**
 * The padding widens the tap area around the icon by 4 pixels on each side and does not go through
 * `IntFit.sp`.
 */
const iconButtonStyle: CSSProperties = { background: "none", border: "none", padding: 4, display: "flex", cursor: "pointer" };
