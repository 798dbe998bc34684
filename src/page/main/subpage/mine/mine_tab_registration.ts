/** How the Mine tab enters the app: the main page makes its logic when "/main" opens and shows its page as the last tab. */
import { linkNavigation } from "../../../../app_navigation";
import { StringTr } from "../../../../app_translations";
import { zemSls2, zemSls3 } from "../../../../bridge/zem_sls";
import { appContainer, type Container } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { AppService } from "../../../../service/app_service";
import { DeviceService } from "../../../../service/device_service";
import { NetworkProvider } from "../../../../service/network_provider";
import { NotificationPermissionService } from "../../../../service/notification_permission_service";
import { UserService } from "../../../../service/user_service";
import { copyTextToClipboard } from "../../../../uikit/clipboard";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { checkPhotosPermission } from "../../../../utils/permission_utils";
import { FAQ, MY_FAVORITE } from "../../../../web_page_urls";
import { type MineEnv, MineLogic } from "./mine_logic";
import { MinePage } from "./mine_page";
import { MainMineTab } from "../../main_face";
import { MineDeveloperMenu } from "./mine_seams";
import { openMineQrScanPage } from "./qr_scan_binding";

/**
 * Reports are sent without waiting. A rejected promise ends here as a log line, so a report that
 * fails neither disturbs the page nor becomes an unhandled rejection.
 */
const report = (p: Promise<void>, event: string) =>
  void p.catch((e: unknown) => console.log(`Mine: ${event} not sent: ${String(e)}`));

/** The app's own services behind the Mine tab, looked up in `container` when asked; the tab's entry hands them to `MineLogic`. */
export function appMineEnv(container: Container): MineEnv {
  // The members look their services up when called, not when this object is built, so a service
  // registered later is still found.
  return {
    user: () => container.find(UserService),
    // Gives an empty list while no DeviceService is registered. Otherwise each animal is cut down
    // to the one field the page's logic is offered.
    pets: () =>
      container.isRegistered(DeviceService)
        ? container.find(DeviceService).animalList.map((a) => ({ avatarDisplay: a.animalBean.avatarDisplay }))
        : [],
    // One entry per device, so two devices of the same type give that type twice.
    deviceTypes: () =>
      container.isRegistered(DeviceService) ? container.find(DeviceService).deviceList.map((m) => m.deviceBean.deviceType) : [],
    // Null stands for having no AppService registered.
    activityStatus: () => (container.isRegistered(AppService) ? container.find(AppService).activityStatus : null),
    notificationState: () => container.find(NotificationPermissionService)._resolvePermissionState(),
    handleNotificationEntry: (source) =>
      container.find(NotificationPermissionService).handleManualEntry(source, { openSettingsWhenEnabled: true }),
    queryInsuranceStatus: (userId) => NetworkProvider.request().queryInsuranceStatus(userId),
    requestCamera: () => checkPhotosPermission(),
    openQrScanPage: () => openMineQrScanPage(container.find(Navigator)),
    hasRoute: (name) => container.find(Navigator).hasRoute(name),
    push: (route) => container.find(Navigator).push(route),
    toWeb: (url) => linkNavigation(container.find(Navigator)).toWeb(url),
    copyText: copyTextToClipboard,
    toast: (text) => ZEMToast.showText(text),
    // The event name is passed twice: once to be sent, once to name the event in the log line if
    // sending fails.
    sls2: (event, value2) => report(zemSls2(event, value2), event),
    sls3: (event, value2, value3) => report(zemSls3(event, value2, value3), event),
    faqUrl: () => FAQ(),
    favoriteUrl: () => MY_FAVORITE(),
    // Answers false when the build tool supplies no env object, since the optional chain then
    // gives undefined, which is not true.
    isReleaseBuild: () => import.meta.env?.PROD === true,
    // A getter, so a developer menu contributed after this object was made still appears. With no
    // contribution it gives null.
    get showDeveloperMenu() {
      return container.first(MineDeveloperMenu) ?? null;
    },
    tr: (key) => StringTr.tr(key),
  };
}

/**
 * The same container takes the tab and serves its lookups, so a caller passing its own container
 * gets a tab that uses that one's services. The logic is built only when make is called, not at
 * registration.
 */
export function registerMineTab(container: Container = appContainer): void {
  container.contribute(MainMineTab, { logic: MineLogic, make: () => new MineLogic(appMineEnv(container)), page: MinePage }, { id: "mine" });
}
