/*
 * Shows the four needs as numbered cards and a button that goes on to device discovery once none
 * is missing. The page holds no state of its own: it reads the logic's observables while
 * rendering, so a changed flag redraws the cards. Taps go to the logic's request methods, and the
 * outcome returns through those same flags. Besides the logic's own timer, the page asks for a
 * check when the user comes back to it, for example from a system settings screen.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect } from "react";
import { appRouteObserver } from "../../../app_route_observer";
import { StringTr } from "../../../app_translations";
import { AppColors, AppFillColors, argbToCss } from "../../../constant/app_colors";
import type { Navigator } from "../../../platform/navigator";
import { useAppNavigator, useLogic, useRoute } from "../../../platform/use_logic";
import { RoutePaths } from "../../../route_paths";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { formatNumber } from "../../../utils/locale_format";
import { IntFit } from "../../../utils/size_extension";
import { PermissionLogic } from "./permission_logic";

/**
 * title, tip and action are translation keys, looked up when the card is built; picture is an
 * image path used as it stands.
 */
interface PermissionItem {
  /**
   * Serves both as the number shown before the title and as the React key, so it must be unique in
   * the list.
   */
  index: number;
  met: boolean;
  title: string;
  tip: string;
  picture: string;
  action: string;
  /**
   * Starts the fix and returns nothing; the card closes when met turns true on a later render.
   */
  onAction: () => void;
  testId: string;
}

/** Leaves for discovery once all four needs are met; while anything is missing the tap does nothing. */
export function onNextClick(logic: PermissionLogic, navigator: Navigator): void {
  // The button is marked with aria-disabled and not with disabled, so taps still arrive here and
  // this line is what stops them. The count starts at 4, so a tap before the first check has
  // finished does nothing either.
  if (logic.missingCount !== 0) return;
  // Replaced, not guarded again: the checks just passed here.
  void navigator.pushReplacement(RoutePaths.deviceFound);
}

/** What scanning and pairing need, each with the way to fix it, checked continuously. */
export const PermissionPage = observer(function PermissionPage() {
  const logic = useLogic(PermissionLogic);
  const navigator = useAppNavigator();
  const route = useRoute();

  // Three events ask for a check at once: a route above this one closing, the document becoming
  // visible, and the window gaining focus. Coming back with a permission just granted therefore
  // need not wait for the next timer tick. More than one of them can fire for a single return,
  // which merely repeats the questions.
  useEffect(() => {
    const check = () => void logic.checkPermission();
    // The same object must be handed to subscribe and unsubscribe, so it is kept in a constant.
    const focus = { didPopNext: check };
    appRouteObserver.subscribe(focus, route);
    const onVisibility = () => {
      // The event fires on hiding as well, when a check would be of no use to the user.
      if (document.visibilityState === "visible") check();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("focus", check);
    // Removes the same function references that were added; a new arrow function here would leave
    // the old listeners attached to a closed page.
    return () => {
      appRouteObserver.unsubscribe(focus);
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("focus", check);
    };
  }, [logic, route]);

  // Rebuilt on each render from the current flags, and reading them here is what makes the
  // observer redraw the page. The order is the one shown to the user and differs from the order in
  // which the logic asks its questions. Titles switch between a met and an unmet key, while tip,
  // picture and action are shown for an unmet item only.
  const items: PermissionItem[] = [
    {
      index: 1,
      met: logic.bluetoothOn,
      title: logic.bluetoothOn ? "PERMISSION_BLUETOOTH_HAS_ENABLE" : "PERMISSION_BLUETOOTH_NOT_ENABLE",
      tip: "PERMISSION_BLUETOOTH_TIPS",
      picture: "images/permission_bluetooth_switch.webp",
      action: "PERMISSION_TO_OPEN",
      // Asks for the switch and changes no flag, so this card stays open until a check finds
      // Bluetooth on.
      onAction: () => logic.requestBlueToothSwitch(),
      testId: "permission-bluetooth-on",
    },
    {
      index: 2,
      met: logic.wifiConnected,
      title: logic.wifiConnected ? "PERMISSION_WIFI_HAS_ENABLE" : "PERMISSION_WIFI_NOT_ENABLE",
      tip: "PERMISSION_WIFI_TIPS",
      picture: "images/permission_wifi_switch.webp",
      action: "PERMISSION_TO_OPEN",
      onAction: () => logic.requestWifiSwitch(),
      testId: "permission-wifi",
    },
    {
      index: 3,
      met: logic.locationPermitted,
      title: logic.locationPermitted ? "PERMISSION_LOCATION_AUTH" : "PERMISSION_LOCATION_AUTH_NOT",
      tip: "PERMISSION_LOCATION_AUTH_TIPS",
      picture: "images/permission_auth_location.webp",
      action: "PERMISSION_TO_AUTH",
      // May end in a settings page instead of a grant; the check on return then updates the card.
      onAction: () => logic.requestLocationPermission(),
      testId: "permission-location",
    },
    {
      index: 4,
      met: logic.bluetoothPermitted,
      title: logic.bluetoothPermitted ? "PERMISSION_BLUETOOTH_AUTH" : "PERMISSION_BLUETOOTH_AUTH_NOT",
      tip: "PERMISSION_BLUETOOTH_AUTH_TIPS",
      picture: "images/permission_auth_bluetooth.webp",
      action: "PERMISSION_TO_AUTH",
      onAction: () => void logic.requestBlueToothPermission(),
      testId: "permission-bluetooth-auth",
    },
  ];
  // Taken from the count and not from the four flags, so the button changes when a check has
  // finished, not halfway through it. It picks the label, the aria state and the fill together:
  // with 2 missing the button shows the step text with 2 and an alpha of 0.4, with 0 missing the
  // final label and an alpha of 1.
  const done = logic.missingCount === 0;

  return (
    <PageScaffold title={StringTr.tr("PERMISSION_TITLE")} testId="permission-page" background="#ffffff" bare>
      <div style={{ flex: 1, minHeight: 0, overflowY: "scroll", padding: `0 ${IntFit.sp(18)}px` }}>
        <p style={{ fontSize: IntFit.sp(14), color: AppColors.textColor3, margin: `${IntFit.sp(12)}px 0 0` }}>{StringTr.tr("PERMISSION_TIPS")}</p>
        {items.map(buildPermissionItem)}
        <div style={{ height: IntFit.sp(64) }} />
      </div>
      <div style={{ borderTop: `1px solid ${AppColors.bg2Color}`, background: "#ffffff", padding: `${IntFit.sp(12)}px ${IntFit.sp(56)}px calc(${IntFit.sp(20)}px + env(safe-area-inset-bottom, 0px))` }}>
        <button
          type="button"
          data-testid="permission-next"
          aria-disabled={!done}
          onClick={() => onNextClick(logic, navigator)}
          style={{
            width: "100%",
            height: IntFit.sp(44),
            border: "none",
            borderRadius: IntFit.sp(22),
            color: "#ffffff",
            fontSize: IntFit.sp(16),
            // The darker orange keeps the white label readable; while items are missing the fill is faded.
            background: argbToCss(0xff000000 + Number.parseInt(AppFillColors.themeButton.slice(1), 16), done ? 1 : 0.4),
            cursor: "pointer",
          }}
        >
          {done ? StringTr.tr("PERMISSION_BUTTON") : StringTr.trArgs("PERMISSION_STEP_TIPS", [formatNumber(logic.missingCount)])}
        </button>
      </div>
    </PageScaffold>
  );
});

/** One need: its title with a tick, and while unmet why it is needed, a picture and the fix. */
export function buildPermissionItem(item: PermissionItem) {
  // The details sit in a grid row that goes from 1fr to 0fr over 300 ms when the need is met. The
  // content is taken out in the same render, so its button cannot be tapped while the card closes.
  // A reopened card mounts the content again and the row grows back. The inner overflow rule is
  // needed for the row to shrink below its content's height.
  return (
    <div key={item.index} data-testid={item.testId} data-met={item.met} style={cardStyle()}>
      <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(8) }}>
        <img src={item.met ? "images/feed_true.png" : "images/feed_true_disable.png"} alt="" style={{ width: IntFit.sp(16) }} />
        <span style={{ fontSize: IntFit.sp(16), color: AppColors.textColor1 }}>{`${item.index}.  ${StringTr.tr(item.title)}`}</span>
      </div>
      <div style={{ display: "grid", gridTemplateRows: item.met ? "0fr" : "1fr", transition: "grid-template-rows 300ms" }}>
        <div style={{ overflow: "hidden" }}>
          {!item.met && (
            <>
              <p style={{ fontSize: IntFit.sp(14), color: AppColors.textColor3, margin: `${IntFit.sp(8)}px 0 0 ${IntFit.sp(40)}px` }}>{StringTr.tr(item.tip)}</p>
              <img src={item.picture} alt="" style={{ display: "block", height: IntFit.sp(150), margin: `${IntFit.sp(12)}px auto`, maxWidth: "100%" }} />
              <div style={{ display: "flex", justifyContent: "center" }}>
                <button type="button" data-testid={`${item.testId}-action`} onClick={item.onAction} style={actionStyle()}>
                  {StringTr.tr(item.action)}
                  <svg width={IntFit.sp(12)} height={IntFit.sp(12)} viewBox="0 0 12 12" aria-hidden="true">
                    <path d="M4 2l4 4-4 4" fill="none" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
                  </svg>
                </button>
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A function and not a constant, so the scaled sizes are worked out at render time and not once
 * when the module loads.
 */
const cardStyle = (): CSSProperties => ({
  background: AppColors.bg3Color,
  borderRadius: IntFit.sp(8),
  marginTop: IntFit.sp(15),
  padding: `${IntFit.sp(16)}px ${IntFit.sp(18)}px`,
});
/**
 * The radius of 18 is half the height of 36, which gives the button fully round ends.
 */
const actionStyle = (): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  gap: IntFit.sp(4),
  height: IntFit.sp(36),
  padding: `0 ${IntFit.sp(16)}px`,
  border: "none",
  borderRadius: IntFit.sp(18),
  background: AppColors.themeColor,
  color: "#ffffff",
  fontSize: IntFit.sp(14),
  cursor: "pointer",
});
