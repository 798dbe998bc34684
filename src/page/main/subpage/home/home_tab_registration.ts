/**
 * How the version-1 home tab enters the app: the main page makes its logic when "/main" opens and
 * the tab flags (or a missing dashboard) choose version 1, and shows its page as the home tab.
 * The logic's and its page state's services are found here in the container.
 */
import { linkNavigation } from "../../../../app_navigation";
import { StringTr } from "../../../../app_translations";
import { appContainer, type ClassKey, type Container } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { AppService } from "../../../../service/app_service";
import { DeviceService } from "../../../../service/device_service";
import { NetworkProvider } from "../../../../service/network_provider";
import { StorageService } from "../../../../service/storage_service";
import { UserService } from "../../../../service/user_service";
import { showAppGeneralDialog } from "../../../../uikit/bottom_dialog/app_general_dialog";
import { MainHomeV1Tab, MainMessageCenter } from "../../main_face";
import { RoutePaths } from "../../../../route_paths";
import { HomeLogic, type HomeLogicDeps } from "./home_logic";
import { HomePage } from "./home_page";
import { createDemoDeviceModel, type HomePageDeps } from "./home_page_state";
import { homeTabHooksOf } from "./home_seams";

/** The app's services behind the version-1 home tab, looked up in `container` when asked. */
export function appHomeLogicDeps(container: Container): HomeLogicDeps {
  return {
    userId: () => (container.isRegistered(UserService) ? container.find(UserService).userId : null),
    hasUserService: () => container.isRegistered(UserService),
    queryInsuranceStatus: (userId) => NetworkProvider.request().queryInsuranceStatus(userId),
    openWeb: (url) => {
      if (!container.find(Navigator).hasRoute(RoutePaths.webPage)) return false;
      void linkNavigation(container.find(Navigator)).toWeb(url).catch((e: unknown) => console.log(`Home web page failed: ${String(e)}`));
      return true;
    },
    pageDeps: (logic) => appHomePageDeps(logic, container),
  };
}

/** The app's services behind the version-1 home page's state. */
export function appHomePageDeps(homeLogic: HomeLogic, container: Container): HomePageDeps {
  const opt = <T>(key: ClassKey<T>): T | null => (container.isRegistered(key) ? container.find(key) : null);
  return {
    deviceService: container.find(DeviceService),
    homeLogic,
    mainLogic: () => container.first(MainMessageCenter) ?? null,
    userService: () => opt(UserService),
    cacheClearedCount: () => opt(StorageService)?.cacheClearedCount ?? null,
    hasRoute: (name) => container.find(Navigator).hasRoute(name),
    push: (name, args) => container.find(Navigator).push(name, { arguments: args }),
    pushGuarded: (name) => container.find(Navigator).toNamedGuarded(name),
    confirmCloseTrialEntry: async () =>
      (await showAppGeneralDialog([StringTr.tr("virtual_device_entrance_close_alert_cancel"), StringTr.tr("virtual_device_entrance_close_alert_confirm")], {
        title: StringTr.tr("virtual_device_entrance_close_alert_title"),
        body: StringTr.tr("virtual_device_entrance_close_alert_subtitle"),
      })) === 1,
    createVirtualDevice: createDemoDeviceModel,
    nowMs: () => Date.now(),
    hooks: () => homeTabHooksOf(container),
    activityStatus: () => opt(AppService)?.activityStatus ?? null,
  };
}

export function registerHomeTab(container: Container = appContainer): void {
  container.contribute(MainHomeV1Tab, { logic: HomeLogic, make: () => new HomeLogic(appHomeLogicDeps(container)), page: HomePage }, { id: "home_v1" });
}
