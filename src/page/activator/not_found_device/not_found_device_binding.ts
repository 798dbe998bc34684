/*
 * Connects the not-found help logic to the app's navigator, services and web opening, handing each
 * over as a function that is evaluated when the logic calls it.
 */
import { linkNavigation } from "../../../app_navigation";
import { appContainer, find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { AppService } from "../../../service/app_service";
import { UserService } from "../../../service/user_service";
import { NotFoundDeviceLogic } from "./not_found_device_logic";

export class NotFoundDeviceBinding implements Binding {
  dependencies(): void {
    lazyPut(NotFoundDeviceLogic, () => {
      const navigator = find(Navigator);
      return new NotFoundDeviceLogic({
        // Without a registered AppService this gives null, which sends the contact to the feedback
        // chat instead of failing in find.
        chatConfig: () => (appContainer.isRegistered(AppService) ? find(AppService).activityStatus?.chatConfig : null),
        user: () => find(UserService),
        // The launch is not awaited and a rejection is dropped, so a failed launch does not reach
        // the tap handler.
        toWeb: (url) => void linkNavigation(navigator).toWeb(url).catch(() => undefined),
        hasRoute: (name) => navigator.hasRoute(name),
        push: (name) => void navigator.push(name),
      });
    });
  }
}
