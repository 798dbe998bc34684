/** How the scan page is opened and wired: its parts, made per opening in the route's scope. */
import { lazyPut } from "../../../../platform/container";
import type { AppRoute, Binding, Navigator } from "../../../../platform/navigator";
import { pushDialogPage } from "../../../../uikit/bottom_dialog/dialog_route";
import { ZEMWidgetsBindingObserver } from "../../../../zem_widgets_binding_observer";
import { MineQrScanPage, showQrUnsupportedContentDialog } from "./qr_scan_page";
import { MineQrScanParts } from "./qr_scan_parts";

export class MineQrScanBinding implements Binding {
  constructor(private readonly _navigator: Navigator) {}

  dependencies(route: AppRoute): void {
    const links = () => ZEMWidgetsBindingObserver.instance;
    lazyPut(MineQrScanParts, () => new MineQrScanParts(route, this._navigator, showQrUnsupportedContentDialog, links), { tag: route.key });
  }
}

/**
 * Opens the scan page as an unnamed full-screen page; completes when it closes. The page covers
 * its barrier, so no tap reaches it; dismissible, the back key and the browser's back close the
 * page, and with it the camera.
 */
export function openMineQrScanPage(navigator: Navigator): Promise<unknown> {
  return pushDialogPage(navigator, MineQrScanPage, { align: "fill", barrierColor: "#000", barrierDismissible: true, binding: new MineQrScanBinding(navigator) });
}
