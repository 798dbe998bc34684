/*
 * Builds the dependency object of the home page's state on top of a container. The device service
 * is looked up once, when the object is built, while the members that are functions look up their
 * service at each call and so see what is registered at that moment. Services that may be missing
 * go through one helper that turns a missing registration into null, and the state skips the
 * matching step.
 */
import { StringTr } from "../../../../app_translations";
import { appContainer, type ClassKey } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { AppService } from "../../../../service/app_service";
import { DeviceService } from "../../../../service/device_service";
import { StorageService } from "../../../../service/storage_service";
import { UserService } from "../../../../service/user_service";
import { showAppGeneralDialog } from "../../../../uikit/bottom_dialog/app_general_dialog";
import { MainLogic } from "../../main_logic";
import type { HomeLogic } from "./home_logic";
import { createDemoDeviceModel, type HomePageDeps } from "./home_page_state";
import { homeTabHooksOf } from "./home_seams";

/** The app's services behind the version-1 home page's state. */
export function appHomePageDeps(homeLogic: HomeLogic, container = appContainer): HomePageDeps {
  // Asks isRegistered first, so an unregistered class gives null without find being called for it.
  const opt = <T>(key: ClassKey<T>): T | null => (container.isRegistered(key) ? container.find(key) : null);
  return {
    deviceService: container.find(DeviceService),
    homeLogic,
    mainLogic: () => opt(MainLogic),
    userService: () => opt(UserService),
    // A count of 0 stays 0, because ?? replaces only null and undefined.
    cacheClearedCount: () => opt(StorageService)?.cacheClearedCount ?? null,
    hasRoute: (name) => container.find(Navigator).hasRoute(name),
    push: (name, args) => container.find(Navigator).push(name, { arguments: args }),
    pushGuarded: (name) => container.find(Navigator).toNamedGuarded(name),
    // Only a result of 1 counts as confirmation, which matches the confirm label's zero-based
    // place in the list; any other result keeps the entry.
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
