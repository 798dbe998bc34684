/*
 * Shows how to put a Zarn into pairing mode and, on the next button, hands over to the guide
 * search shared with other guides. The page gets its logic and navigator from hooks and passes
 * both to startSearch, which tells runGuideSearch how to open the sheet, how to read a found
 * device's type and which Wi-Fi route to use. Buttons that lead to another page appear only while
 * that route is registered.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import type { Navigator } from "../../../platform/navigator";
import { useAppNavigator, useLogic } from "../../../platform/use_logic";
import { ActivationRoutes } from "../../../product/product_activation_strategy";
import { ActivatorRoutes } from "../../../route_paths";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { buildFoundWidget, GuidePrimaryButton, type GuideSearchSheet, guideLinkStyle, runGuideSearch, showGuideSearchSheet } from "../guide_search/guide_search_sheet";
import { ZarnConnectGuideLogic } from "./zarn_connect_guide_logic";

/** Starts a 60 s search for a Zarn and leads on to the Wi-Fi page when one turns up. */
export function startSearch(logic: ZarnConnectGuideLogic, navigator: Navigator): void {
  // The sheet is passed as a function, so runGuideSearch decides when it opens.
  runGuideSearch(logic, navigator, {
    sheet: () => showSearchDialog(logic, navigator),
    deviceType: (d) => logic.wifiDeviceType(d),
    wifiRoute: ActivatorRoutes.wifiInput,
  });
}

/**
 * Returns the sheet's handle, so that whoever runs the search can close it too.
 */
export function showSearchDialog(logic: ZarnConnectGuideLogic, navigator: Navigator): GuideSearchSheet {
  // Null when the not-found page is not registered. This is settled once, as the sheet opens.
  const help = navigator.hasRoute(ActivationRoutes.deviceNotFound)
    ? () => void navigator.push(ActivationRoutes.deviceNotFound, { parameters: { deviceType: "zarn" } })
    : null;
  // The close callback names sheet before the assignment is done. That works because it is read on
  // a later call; calling it while showGuideSearchSheet is still running would hit an
  // uninitialised const.
  const sheet: GuideSearchSheet = showGuideSearchSheet(navigator, () => <>{buildFoundWidget(logic, help, () => void sheet.close())}</>);
  return sheet;
}

/** The Zarn connect guide: two illustrated steps into pairing mode, then the search. */
export const ZarnConnectGuidePage = observer(function ZarnConnectGuidePage() {
  const logic = useLogic(ZarnConnectGuideLogic);
  const navigator = useAppNavigator();
  // The steps scroll in the middle while the help link and the next button stay below them.
  // minHeight 0 lets the flex children become smaller than their content; without it a short
  // screen would push the buttons out instead of scrolling.
  return (
    <PageScaffold title={StringTr.tr("ACTIVATOR_AUTO_SEARCH_TITLE")} testId="zarn-guide-page" background="#ffffff" bare>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${IntFit.sp(28)}px` }}>
          <GuideStep n={1} />
          <GuideStep n={2} />
        </div>
        {navigator.hasRoute(ActivationRoutes.zarnCustomerService) && (
          <button
            type="button"
            data-testid="zarn-guide-help"
            style={{ ...guideLinkStyle(), margin: `${IntFit.sp(12)}px ${IntFit.sp(54)}px` }}
            onClick={() => void navigator.push(ActivationRoutes.zarnCustomerService)}
          >
            {StringTr.tr("ACTIVATOR_TAVIX_GUIDE_TIPS")}
          </button>
        )}
        {navigator.hasRoute(ActivatorRoutes.wifiInput) && (
          <GuidePrimaryButton testId="zarn-guide-next" label={StringTr.tr("ACTIVATOR_WIFI_INPUT_NEXT")} onClick={() => startSearch(logic, navigator)} />
        )}
      </div>
    </PageScaffold>
  );
});

/**
 * The number is the suffix of the title key, the picture file and the subtitle key, so a further
 * step needs all three as well as a wider type for n.
 */
function GuideStep({ n }: { n: 1 | 2 }) {
  return (
    <div data-testid={`zarn-guide-step-${n}`} style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: IntFit.sp(12) }}>
      <div style={{ ...text(), fontWeight: 700, fontSize: IntFit.sp(18) }}>{StringTr.tr(`ACTIVATOR_ZARN_GUIDE_TITLE_${n}`)}</div>
      <AssetImage src={`images/activator_zarn_guide_img_${n}.png`} style={{ height: IntFit.sp(169), marginTop: IntFit.sp(12) }} />
      <div style={{ ...text(), fontSize: IntFit.sp(14), marginTop: IntFit.sp(12) }}>{StringTr.tr(`ACTIVATOR_ZARN_GUIDE_SUBTITLE_${n}`)}</div>
    </div>
  );
}

const text = (): CSSProperties => ({ color: "#000000", textAlign: "center", lineHeight: 1.4 });
