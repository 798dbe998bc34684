/*
 * Builds the guide's state with a host that ties it to its route and the navigator, so the state
 * needs to know neither. The host reads pictures and parameters from the route at each call, and
 * sends the hand-over to the manual guide or, where that is not registered, to the main page.
 */
import { find, lazyPut } from "../../../platform/container";
import { type AppRoute, type Binding, Navigator } from "../../../platform/navigator";
import { RoutePaths } from "../../../route_paths";
import { _GenericActivationGuidePageState, guideImagesOf, MANUAL_GUIDE_ROUTE } from "./generic_activation_guide_state";

function openManualGuide(navigator: Navigator, parameters: Record<string, string>): void {
  if (navigator.hasRoute(MANUAL_GUIDE_ROUTE)) {
    void navigator.push(MANUAL_GUIDE_ROUTE, { parameters });
    return;
  }
  // Without the manual guide there is nothing to pair with here: back to the main page.
  const isMain = (name: string) => name === RoutePaths.main;
  // Popping keeps a main page that is already in the stack; `offAll` serves a stack that holds
  // none.
  if (navigator.routes.some((r) => isMain(r.name))) navigator.popUntil((r) => isMain(r.name));
  else void navigator.offAll(RoutePaths.main);
}

export class GenericActivationGuideBinding implements Binding {
  dependencies(route: AppRoute): void {
    lazyPut(_GenericActivationGuidePageState, () => {
      const navigator = find(Navigator);
      return new _GenericActivationGuidePageState({
        images: () => guideImagesOf(route.arguments, route.parameters.productId),
        parameters: () => route.parameters,
        openManualGuide: (parameters) => openManualGuide(navigator, parameters),
      });
    });
  }
}
