/** How the route "/webPage" is wired: its logic, and the web view with its page state built from the route. */
import { find, lazyPut } from "../../platform/container";
import { type AppRoute, type Binding, Navigator } from "../../platform/navigator";
import { WebLogic } from "./web_logic";
import { WebPageParts, webPagePartsOfRoute } from "./web_page_parts";

export class WebBinding implements Binding {
  dependencies(route: AppRoute): void {
    // Under the route's own key: web pages stack, and each keeps its logic and the parts of its own address.
    lazyPut(WebLogic, () => new WebLogic(), { tag: route.key });
    lazyPut(WebPageParts, () => webPagePartsOfRoute(route, find(Navigator)), { tag: route.key });
  }
}
