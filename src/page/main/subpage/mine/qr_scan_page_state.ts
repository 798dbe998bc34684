import { Disposable } from "../../../../platform/disposable";
import { type QrScanRoute, resolveQrScanRoute } from "./qr_scan_route_resolver";
import type { QrScanDetection } from "./qr_scan_scanner";

/** The scanner as the page drives it. */
export interface QrScanner {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The codes of a picked picture; none when it cannot be read. */
  scanFile(file: Blob): Promise<QrScanDetection>;
}

/** The screen around the scan page: whether it is still shown, closing it, the deep-link entry, the dialog. */
export interface QrScanPageEnv {
  mounted(): boolean;
  closePage(): void;
  /** Resolves after the next frame is drawn. */
  nextFrame(): Promise<void>;
  didPushRouteInformation(uri: string): void;
  showUnsupportedContent(text: string): Promise<void>;
  /** Tells the user that the picture they picked holds no code. */
  showNoCode(): void;
}

/** The text of the first code that has some besides blanks; null for none. */
const firstCodeText = (detection: QrScanDetection): string | null =>
  detection.codes.find((c) => c.rawValue !== null && c.rawValue.trim() !== "")?.rawValue ?? null;

/** Whether a page of `navigator`'s route table has exactly this name (a name with a query never has). */
export function _canRoutePath(path: string, navigator: { hasRoute(name: string): boolean }): boolean {
  return !path.includes("?") && navigator.hasRoute(path);
}

/**
 * What the scan page does with codes: takes the first code with text, pauses the scanner while
 * it is handled, and either closes the page and opens the route or shows the text in a dialog
 * and scans again.
 */
export class _MineQrScanPageState extends Disposable {
  isHandling = false;

  constructor(
    readonly _controller: QrScanner,
    private readonly _env: QrScanPageEnv,
    /** Whether the app has a page of this name (`_canRoutePath` over the page's navigator). */
    private readonly _routeTest: (path: string) => boolean,
  ) {
    super();
  }

  _handleDetect(detection: QrScanDetection): void {
    if (this.isHandling) return;
    const text = firstCodeText(detection);
    if (text === null) return;
    this.isHandling = true;
    void this._handleContent(text);
  }

  /**
   * A picture the user picked: its code is handled as the camera's would be; one without a code
   * says so, where a camera frame without one is silent (the camera keeps looking, a picture does not).
   */
  async scanPicture(file: Blob): Promise<void> {
    const detection = await this._controller.scanFile(file);
    if (!this._env.mounted() || this.isHandling) return;
    if (firstCodeText(detection) === null) this._env.showNoCode();
    else this._handleDetect(detection);
  }

  async _handleContent(text: string): Promise<void> {
    await this._controller.stop();
    const route: QrScanRoute | null = resolveQrScanRoute(text, this._routeTest);
    if (!route) {
      if (!this._env.mounted()) return;
      await this._showUnsupportedContent(text);
      if (!this._env.mounted()) return;
      this.isHandling = false;
      await this._controller.start();
      return;
    }
    if (!this._env.mounted()) return;
    this._env.closePage();
    await this._env.nextFrame();
    this._env.didPushRouteInformation(route.uri);
  }

  _showUnsupportedContent(text: string): Promise<void> {
    return this._env.showUnsupportedContent(text);
  }
}
