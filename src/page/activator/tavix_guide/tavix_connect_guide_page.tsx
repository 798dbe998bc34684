/*
 * Shows how to prepare the feeder, has the user confirm it with a checkbox, and then starts the
 * device search. The checkbox state lives in the logic and gates both the look of the next button
 * and startSearch itself. The search runs in a sheet over the page, and a found device leads on to
 * the Wi-Fi input route. Links and buttons whose target route is not registered with the navigator
 * are left out, so a tap cannot lead nowhere.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import { AppColors } from "../../../constant/app_colors";
import type { Navigator } from "../../../platform/navigator";
import { useAppNavigator, useLogic } from "../../../platform/use_logic";
import { ActivationRoutes } from "../../../product/product_activation_strategy";
import { ActivatorRoutes } from "../../../route_paths";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { buildFoundWidget, GuidePrimaryButton, type GuideSearchSheet, guideLinkStyle, runGuideSearch, showGuideSearchSheet } from "../guide_search/guide_search_sheet";
import { TavixConnectGuideLogic } from "./tavix_connect_guide_logic";

/** The help shown for a Tavix whose expression light stays dark. */
const NO_EXPRESSION_LIGHT = 1;

/**
 * Used from two places: the tips link passes true and sends the argument 1, while the search sheet
 * passes false and sends no argument. The device type goes along as a route parameter in both
 * cases.
 */
function openNotFound(navigator: Navigator, noExpressionLight: boolean): void {
  void navigator.push(ActivationRoutes.deviceNotFound, { arguments: noExpressionLight ? NO_EXPRESSION_LIGHT : undefined, parameters: { deviceType: "tavix" } });
}

/** Starts a search (only once the user confirmed the feeder is ready) and leads on to the Wi-Fi page. */
export function startSearch(logic: TavixConnectGuideLogic, navigator: Navigator): void {
  // Guards the search independently of the button, so calling this function directly before the
  // confirmation does nothing either.
  if (!logic.isTipsChecked) return;
  // Hands over the steps as callbacks: how to open the sheet, how to name the found device's type,
  // and which route comes next. The sheet is therefore opened by the search run and not here.
  runGuideSearch(logic, navigator, {
    sheet: () => showSearchDialog(logic, navigator),
    deviceType: (d) => logic.wifiDeviceType(d),
    wifiRoute: ActivatorRoutes.wifiInput,
  });
}

/**
 * Returns the sheet so that the caller can control it. If the not-found route is not registered,
 * null is passed in place of the link's handler.
 */
export function showSearchDialog(logic: TavixConnectGuideLogic, navigator: Navigator): GuideSearchSheet {
  // The close callback names the very constant being assigned. That works because it is read when
  // the callback runs, after showGuideSearchSheet has returned, and not while the content is being
  // described.
  const sheet: GuideSearchSheet = showGuideSearchSheet(navigator, () => (
    <>{buildFoundWidget(logic, navigator.hasRoute(ActivationRoutes.deviceNotFound) ? () => openNotFound(navigator, false) : null, () => void sheet.close())}</>
  ));
  return sheet;
}

/** The Tavix connect guide: how to put the feeder into pairing mode, a confirmation, then the search. */
export const TavixConnectGuidePage = observer(function TavixConnectGuidePage() {
  const logic = useLogic(TavixConnectGuideLogic);
  const navigator = useAppNavigator();
  // With no device found yet this is false and the default step texts are shown. Once a found
  // device's product id maps to ZARN, both steps switch to their own wording; the null test has to
  // come first because productId is read from the device.
  const zarn = logic.foundDevice !== null && DeviceType.getTypeByPid(logic.foundDevice.productId) === DeviceType.ZARN;
  // Read once per render and used for the aria state, the two icon opacities and the next button,
  // so they cannot disagree.
  const checked = logic.isTipsChecked;
  return (
    <PageScaffold title="" testId="tavix-guide-page" background="#ffffff" bare>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ fontWeight: 700, fontSize: IntFit.sp(22), color: AppColors.textColor1, padding: `0 ${IntFit.sp(28)}px` }}>{StringTr.tr("ACTIVATOR_AUTO_SEARCH_TITLE")}</div>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${IntFit.sp(16)}px ${IntFit.sp(28)}px` }}>
          <AssetImage src="images/product/found_device_tavix_guide.svg" style={{ display: "block", width: "100%", height: IntFit.sp(200), objectFit: "contain" }} />
          <div style={{ ...centred(), fontWeight: 700, fontSize: IntFit.sp(18), marginTop: IntFit.sp(16) }}>{StringTr.tr("ACTIVATOR_TAVIX_GUIDE_TITLE")}</div>
          <div style={{ ...centred(), fontSize: IntFit.sp(14), marginTop: IntFit.sp(8) }}>{StringTr.tr("ACTIVATOR_TAVIX_GUIDE_SUBTITLE")}</div>
          <Step text={StringTr.tr(zarn ? "ACTIVATOR_TAVIX_GUIDE_CONTENT_1_ZARN" : "ACTIVATOR_TAVIX_GUIDE_CONTENT_1")} testId="tavix-guide-step-1" />
          <Step text={StringTr.tr(zarn ? "ACTIVATOR_TAVIX_GUIDE_CONTENT_2_ZARN" : "ACTIVATOR_TAVIX_GUIDE_CONTENT_2")} testId="tavix-guide-step-2" />
          {navigator.hasRoute(ActivationRoutes.deviceNotFound) && (
            <div style={{ textAlign: "center", marginTop: IntFit.sp(16) }}>
              <button type="button" data-testid="tavix-guide-tips" style={guideLinkStyle()} onClick={() => openNotFound(navigator, true)}>
                {StringTr.tr("ACTIVATOR_TAVIX_GUIDE_TIPS")}
              </button>
            </div>
          )}
        </div>
        <button type="button" role="checkbox" aria-checked={checked} data-testid="tavix-guide-confirm" style={confirmStyle()} onClick={() => logic.toggleTips()}>
          <span style={{ position: "relative", width: IntFit.sp(20), height: IntFit.sp(20), flexShrink: 0 }}>
            <span style={{ ...ringStyle(), opacity: checked ? 0 : 1 }} />
            <AssetImage src="images/icon_check.svg" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", transition: "opacity 250ms", opacity: checked ? 1 : 0 }} />
          </span>
          <span>{StringTr.tr("ACTIVATOR_TAVIX_GUIDE_TIPS_2")}</span>
        </button>
        {navigator.hasRoute(ActivatorRoutes.wifiInput) && (
          <GuidePrimaryButton testId="tavix-guide-next" label={StringTr.tr("ACTIVATOR_WIFI_INPUT_NEXT")} enabled={checked} onClick={() => startSearch(logic, navigator)} />
        )}
      </div>
    </PageScaffold>
  );
});

/**
 * One instruction line with a tick in front. The tick is a fixed decoration and does not mean that
 * the step was done.
 */
function Step({ text, testId }: { text: string; testId: string }) {
  // Aligned to the top and not centred, so the icon stays beside the first line when a longer
  // translation wraps; the icon does not shrink for the same reason.
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "flex-start", gap: IntFit.sp(8), marginTop: IntFit.sp(16) }}>
      <AssetImage src="images/icon_done.svg" style={{ width: IntFit.sp(18), height: IntFit.sp(18), flexShrink: 0, marginTop: 2 }} />
      <span style={{ fontSize: IntFit.sp(14), lineHeight: 1.4, color: AppColors.textColor1 }}>{text}</span>
    </div>
  );
}

/**
 * Spread before the font size and margin at its uses, so those can add to it without being
 * overridden.
 */
const centred = (): CSSProperties => ({ textAlign: "center", color: AppColors.textColor1, lineHeight: 1.4 });
/**
 * Resets the button's own background and border, because the whole row, icon and text together,
 * acts as the checkbox and takes the tap.
 */
const confirmStyle = (): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: IntFit.sp(8),
  background: "none",
  border: "none",
  margin: `${IntFit.sp(12)}px ${IntFit.sp(28)}px`,
  fontSize: IntFit.sp(14),
  color: AppColors.textColor1,
  cursor: "pointer",
});
/**
 * The empty ring lies under the check icon in the same 20-unit box. Both fade over 250 ms in
 * opposite directions, so ticking looks like one icon turning into the other. With border-box the
 * 1.5px border stays inside that box.
 */
const ringStyle = (): CSSProperties => ({
  position: "absolute",
  inset: 0,
  borderRadius: "50%",
  border: `1.5px solid ${AppColors.themeColor}`,
  boxSizing: "border-box",
  transition: "opacity 250ms",
});
