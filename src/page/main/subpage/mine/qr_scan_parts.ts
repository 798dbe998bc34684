/** One opening of the scan page: the camera's scanner and the page state over it, made by its binding. */
import { StringTr } from "../../../../app_translations";
import type { AppRoute, Navigator } from "../../../../platform/navigator";
import { ZEMToast } from "../../../../uikit/zem_toast";
import type { ZEMWidgetsBindingObserver } from "../../../../zem_widgets_binding_observer";
import { _canRoutePath, _MineQrScanPageState, type QrScanPageEnv } from "./qr_scan_page_state";
import { QrScannerController } from "./qr_scan_scanner";

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => (typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)));

export class MineQrScanParts {
  readonly controller = new QrScannerController();
  /** Whether the page's view is on screen: a result that comes after it went opens nothing. */
  readonly alive = { mounted: true };
  readonly state: _MineQrScanPageState;

  constructor(
    readonly route: AppRoute,
    readonly navigator: Navigator,
    showUnsupportedContent: (text: string, navigator: Navigator) => Promise<void>,
    /** The app's link handling, which opens a scanned app link as if tapped. */
    links: () => Pick<ZEMWidgetsBindingObserver, "didPushRouteInformation">,
  ) {
    const env: QrScanPageEnv = {
      mounted: () => this.alive.mounted && navigator.routes.includes(route),
      closePage: () => void navigator.removeRoute(route),
      nextFrame,
      didPushRouteInformation: (uri) => void links().didPushRouteInformation({ uri }),
      showUnsupportedContent: (text) => showUnsupportedContent(text, navigator),
      showNoCode: () => ZEMToast.showText(StringTr.tr("MINE_SCAN_NO_CODE")),
    };
    this.state = new _MineQrScanPageState(this.controller, env, (path) => _canRoutePath(path, navigator));
    this.controller.onDetect = (d) => this.state._handleDetect(d);
  }
}
