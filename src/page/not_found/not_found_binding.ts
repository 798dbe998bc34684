/** How a route the app does not have is wired: a logic of its own per route, with the navigator. */
import { find, lazyPut } from "../../platform/container";
import { type AppRoute, type Binding, Navigator } from "../../platform/navigator";
import { NotFoundLogic } from "./not_found_logic";

export class NotFoundBinding implements Binding {
  dependencies(route: AppRoute): void {
    // Tagged by the route: two missing pages may be on the stack at once, each with its name.
    lazyPut(NotFoundLogic, () => new NotFoundLogic(find(Navigator)), { tag: route.key });
  }
}
