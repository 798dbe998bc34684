import { find } from "../../platform/container";
import { Navigator } from "../../platform/navigator";

/**
 * The navigator a dialog or sheet opens on: the one its caller gives, else the app's. Dialogs are
 * mostly shown from logic, which has no view to read the navigator from, so the shared show
 * functions keep this default outside their views.
 */
export function dialogNavigator(given?: Navigator): Navigator {
  return given ?? find(Navigator);
}
