import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import { RoutePaths } from "../../../route_paths";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { useHomeV2Logic } from "../home_v2_context";
import type { HomeV2Logic } from "../home_v2_logic";
import { _AllInOneHeaderState } from "./header_state";
import { useViewController } from "../../../uikit/use_view_controller";
import { bareCentredButton } from "../../../uikit/bare_button_style";

export type { AllInOneHeaderMain } from "./header_state";

const sp = IntFit.sp;

/** The height of the header row below the status bar. */
export const ALL_IN_ONE_HEADER_ROW_HEIGHT = 28;

/** The shared tap target of the header's buttons. */
export function _HeaderIconButton({ onTap, child, testId, label }: { onTap: () => void; child: ReactNode; testId?: string; label?: string }) {
  return (
    <button type="button" aria-label={label} data-testid={testId} onClick={onTap} style={iconButton}>
      {child}
    </button>
  );
}

export function _RedDot() {
  return <span data-testid="all-in-one-unread-dot" style={{ display: "block", width: sp(7), height: sp(7), borderRadius: "50%", background: "#FF3B30" }} />;
}

export function _HeaderLogo() {
  return <AssetImage src="images/icon_home_logo_color.svg" style={{ width: sp(38), height: sp(28), display: "block" }} />;
}

/** The mail button with the unread dot; the message centre is a web page, so it waits for that page. */
export const _NotificationButton = observer(function _NotificationButton({ state }: { state: _AllInOneHeaderState }) {
  return (
    <_HeaderIconButton
      onTap={() => state.openMessageCenter()}
      testId="all-in-one-messages"
      label={StringTr.tr("home_a11y_messages")}
      child={
        <span style={{ position: "relative", display: "block", width: sp(24), height: sp(24) }}>
          <MailIcon />
          {state.main?.hasUnreadMessage === true && (
            <span style={{ position: "absolute", top: -sp(1), right: -sp(1) }}>
              <_RedDot />
            </span>
          )}
        </span>
      }
    />
  );
});

/** Not exported: the device tab has its own add-device button of the same name. */
function _AddDeviceButton({ state }: { state: _AllInOneHeaderState }) {
  return (
    <_HeaderIconButton
      onTap={() => state.addDevice()}
      testId="all-in-one-add-device"
      label={StringTr.tr("ALL_IN_ONE_ADD_DEVICE")}
      child={
        <svg width={sp(24)} height={sp(24)} viewBox="0 0 24 24" aria-hidden>
          <circle cx="12" cy="12" r="10" fill="#1C1C1E" />
          <path d="M12 7.5v9M7.5 12h9" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </svg>
      }
    />
  );
}

function MailIcon() {
  return (
    <svg width={sp(24)} height={sp(24)} viewBox="0 0 24 24" aria-hidden style={{ display: "block" }}>
      <rect x="3" y="5.5" width="18" height="13" rx="2.5" fill="none" stroke="#1C1C1E" strokeWidth="1.8" />
      <path d="M4 7.5l8 5.5 8-5.5" fill="none" stroke="#1C1C1E" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/** The bar's state over the dashboard's views, made when the bar is first shown. */
function useAllInOneHeaderState(views: HomeV2Logic["views"]): _AllInOneHeaderState {
  return useViewController(() => new _AllInOneHeaderState(views));
}

/**
 * The dashboard's pinned top bar: logo, message centre and add device. Buttons whose page is not
 * in the app are left out.
 */
export function AllInOneHeader() {
  const logic = useHomeV2Logic();
  const state = useAllInOneHeaderState(logic.views);
  const canOpenMessages = logic.views.navigator()?.hasRoute(RoutePaths.webPage) === true;
  const canAdd = logic.views.navigator()?.hasRoute(RoutePaths.deviceFound) === true;
  return (
    <div
      data-testid="all-in-one-header"
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        height: `calc(env(safe-area-inset-top, 0px) + ${sp(ALL_IN_ONE_HEADER_ROW_HEIGHT)}px)`,
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingLeft: sp(16),
        paddingRight: sp(16),
      }}
    >
      <_HeaderLogo />
      <span style={{ flex: 1 }} />
      {canOpenMessages && <_NotificationButton state={state} />}
      {canOpenMessages && canAdd && <span style={{ width: sp(12) }} />}
      {canAdd && <_AddDeviceButton state={state} />}
    </div>
  );
}

const iconButton: CSSProperties = { ...bareCentredButton, width: sp(24), height: sp(24) };
