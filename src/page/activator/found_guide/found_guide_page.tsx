/*
 * Shows how to prepare the product for pairing and starts the search for it. The start button goes
 * through `startSearch` to `runGuideSearch`, which is handed the sheet to show, the target type,
 * the Wi-Fi route and the step to take on a timeout. The sheet's body is an observer that picks
 * its view from the logic's `foundState` and `foundDevice`. A timeout and the tips button both
 * push the connection error route, with parameters from `failureParameters` that differ in the
 * error code.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import type { Navigator } from "../../../platform/navigator";
import { useAppNavigator, useLogic } from "../../../platform/use_logic";
import { ActivatorRoutes } from "../../../route_paths";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { FoundState, FoundWay } from "../found_device/found_way";
import { GuidePrimaryButton, type GuideSearchSheet, getFoundDevice, getSearchWidget, runGuideSearch, showGuideSearchSheet } from "../guide_search/guide_search_sheet";
import { FoundGuideLogic } from "./found_guide_logic";

/** The failure page's parameters for this guide; `errorCode` "404" is a silent search, "500" the tips. */
export function failureParameters(logic: FoundGuideLogic, errorCode: "404" | "500"): Record<string, string> {
  // With the default type and no product id, a timeout gives deviceType "tavix", errorCode "404"
  // and foundWay "MANUAL".
  const p: Record<string, string> = { deviceType: logic.deviceType, errorCode, foundWay: FoundWay.MANUAL };
  // The key is left out when there is no id, since the record holds strings only and null has no
  // place in it.
  if (logic.productId !== null) p.productId = logic.productId;
  return p;
}

/** Starts the search from the button and leads on to the Wi-Fi page or the failure page. */
export function startSearch(logic: FoundGuideLogic, navigator: Navigator): void {
  // The sheet and the type go in as functions, so they are evaluated when `runGuideSearch` calls
  // them and not while this object is built.
  runGuideSearch(logic, navigator, {
    sheet: () => showSearchDialog(logic, navigator),
    deviceType: () => logic.deviceType,
    wifiRoute: ActivatorRoutes.wifiInput,
    onTimeout: () => void navigator.push(ActivatorRoutes.connectionError, { parameters: failureParameters(logic, "404") }),
  });
}

/** The search sheet: the searching view until a device is found, then that device. */
export function showSearchDialog(logic: FoundGuideLogic, navigator: Navigator): GuideSearchSheet {
  return showGuideSearchSheet(navigator, () => <SearchSheetBody logic={logic} />);
}

const SearchSheetBody = observer(function SearchSheetBody({ logic }: { logic: FoundGuideLogic }) {
  const device = logic.foundDevice;
  // Both checks are needed: a device without the FOUND_DEVICE state keeps the searching view, and
  // so does that state while the device is still null. A device whose product cannot be resolved
  // is shown with null for its image.
  if (logic.foundState === FoundState.FOUND_DEVICE && device !== null) return <>{getFoundDevice(device, logic.foundProduct(device)?.foundImage ?? null)}</>;
  return <>{getSearchWidget()}</>;
});

/** The manual pairing guide: how to put the product into pairing mode, then its search. */
export const FoundGuidePage = observer(function FoundGuidePage() {
  const logic = useLogic(FoundGuideLogic);
  const navigator = useAppNavigator();
  // Null when no product matches the target. The scaffold then shows its title alone, without a
  // button that could start a search.
  const product = logic._resolveProductModel();
  // The search leads on to one of these two routes, so the start button appears only when both are
  // registered. The tips button needs the error route alone and checks just that.
  const canSearch = navigator.hasRoute(ActivatorRoutes.wifiInput) && navigator.hasRoute(ActivatorRoutes.connectionError);
  return (
    <PageScaffold title={StringTr.tr("ACTIVATOR_MANUAL_START_CONNECTION_TITLE")} testId="found-guide-page" background="#ffffff" bare>
      {product !== null && (
        <div style={bodyStyle()}>
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center", padding: `0 ${IntFit.sp(28)}px` }}>
            <AssetImage src="images/step_1.png" style={{ width: IntFit.sp(90), marginTop: IntFit.sp(36) }} />
            <AssetImage src={product.searchGuideImage} style={{ width: IntFit.sp(222), height: IntFit.sp(222), objectFit: "contain" }} />
            <div style={titleStyle()}>{StringTr.tr(product.searchGuideTitle)}</div>
            <div style={contentStyle()}>{StringTr.tr(product.searchGuideContent)}</div>
          </div>
          {navigator.hasRoute(ActivatorRoutes.connectionError) && (
            <button
              type="button"
              data-testid="found-guide-tips"
              style={tipsStyle()}
              onClick={() => {
                logic.sendClick("activator_guide_tips_click");
                void navigator.push(ActivatorRoutes.connectionError, { parameters: failureParameters(logic, "500") });
              }}
            >
              {StringTr.tr(product.searchGuideTips)}
            </button>
          )}
          {canSearch && <GuidePrimaryButton testId="found-guide-start" label={StringTr.tr("ACTIVATOR_MANUAL_START_CONNECTION_YES")} onClick={() => startSearch(logic, navigator)} />}
        </div>
      )}
    </PageScaffold>
  );
});

/**
 * `minHeight: 0` lets the column shrink below the height of its content. Without it a long guide
 * text could push the buttons out of view instead of scrolling in the area above them.
 */
const bodyStyle = (): CSSProperties => ({ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" });
const titleStyle = (): CSSProperties => ({ fontWeight: 700, fontSize: IntFit.sp(18), color: AppColors.textColor1, textAlign: "center", marginTop: IntFit.sp(16) });
const contentStyle = (): CSSProperties => ({ fontSize: IntFit.sp(14), lineHeight: 1.4, color: AppColors.textColor1, textAlign: "center", marginTop: IntFit.sp(12) });
/**
 * Takes away the browser's button look, so the tips read as a line of text that can be tapped.
 */
const tipsStyle = (): CSSProperties => ({
  background: "none",
  border: "none",
  fontSize: IntFit.sp(12),
  lineHeight: 1.4,
  color: AppTextColors.theme,
  textAlign: "center",
  margin: `${IntFit.sp(12)}px ${IntFit.sp(28)}px`,
  cursor: "pointer",
});
