/** How the route "/webPage" is wired: its logic, and the web view with its page state built from the route. */
import { DeviceInfo } from "../../bridge/device_info";
import { WebViewEventManager } from "../../bridge/web_view_event_manager";
import { appContainer, find, lazyPut } from "../../platform/container";
import { EventBus } from "../../platform/event_bus";
import { type AppRoute, type Binding, Navigator } from "../../platform/navigator";
import { AppService } from "../../service/app_service";
import { DeviceService } from "../../service/device_service";
import { NotificationPermissionService } from "../../service/notification_permission_service";
import { PetGroupService } from "../../service/pet_group_service";
import { StorageService } from "../../service/storage_service";
import { UserService } from "../../service/user_service";
import { ZupmartService } from "../../service/zupmart_service";
import type { WebAppServices } from "./web_env";
import { WebLogic } from "./web_logic";
import { WebPageParts, webPagePartsOfRoute } from "./web_page_parts";

const registered = <T>(key: abstract new (...a: never[]) => T): T | null =>
  appContainer.isRegistered(key as never) ? (appContainer.find(key as never) as T) : null;

/** The app's services for a web page, each read from the container when the page uses it. */
export function webAppServices(): WebAppServices {
  return {
    user: () => registered(UserService),
    app: () => registered(AppService),
    zupmart: () => registered(ZupmartService),
    petGroups: () => registered(PetGroupService),
    devices: () => registered(DeviceService),
    storage: () => registered(StorageService),
    notifications: () => find(NotificationPermissionService),
    bus: () => find(EventBus),
    deviceInfo: DeviceInfo.instance,
    channel: () => DeviceInfo.channel,
    webViews: WebViewEventManager.instance,
  };
}

export class WebBinding implements Binding {
  dependencies(route: AppRoute): void {
    // Under the route's own key: web pages stack, and each keeps its logic and the parts of its own address.
    lazyPut(WebLogic, () => new WebLogic(), { tag: route.key });
    lazyPut(WebPageParts, () => webPagePartsOfRoute(route, find(Navigator), webAppServices()), { tag: route.key });
  }
}
