/**
 * The rules of the dashboard's header buttons: the message centre (a web page, after which the
 * unread flag is asked again) and add device (reported before the pairing route opens).
 */
import { AppNavigation } from "../../../app_navigation";
import { zemSls1 } from "../../../bridge/zem_sls";
import { RoutePaths } from "../../../route_paths";
import { errorText } from "../../../utils/app_errors";
import { MSG_CENTER } from "../../../web_page_urls";
import type { HomeV2ViewMain, HomeV2ViewServices } from "../home_v2_view_services";

/** What the header needs of the main page's logic. */
export type AllInOneHeaderMain = HomeV2ViewMain;

export class _AllInOneHeaderState {
  constructor(private readonly _views: Pick<HomeV2ViewServices, "main" | "navigator">) {}

  /** The main page's logic, looked up as the header draws: null while "/main" is not open. */
  get main(): AllInOneHeaderMain | null {
    return this._views.main();
  }

  /** The dot goes at once; the flag is asked again only once the message centre closes. */
  openMessageCenter(): void {
    const main = this.main;
    main?.clearUnreadMessage();
    let url: string;
    try {
      url = MSG_CENTER();
    } catch (e) {
      console.log(`message centre address unknown: ${errorText(e)}`);
      return;
    }
    void AppNavigation.toWeb(url)
      .catch((e: unknown) => console.log(`message centre not opened: ${errorText(e)}`))
      .then(() => main?.queryMessage())
      .catch((e: unknown) => console.log(`unread messages not asked: ${errorText(e)}`));
  }

  addDevice(): void {
    void zemSls1("home_add_device", null).catch(() => {});
    void this._views
      .navigator()
      ?.toNamedGuarded(RoutePaths.deviceFound)
      .catch((e: unknown) => console.log(`pairing not opened: ${errorText(e)}`));
  }
}
