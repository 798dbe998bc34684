/**
 * The main page's wiring: the one place its logic, page state and tab logic are built from the
 * container. The logic's and the state's services are found here; a member that reads a service
 * when called does so because the service comes and goes while "/main" is open (a dashboard's
 * groups, the breed catalogue, the points hooks).
 */
import { startAppLinkRouting } from "../../app_link_router";
import { linkNavigation } from "../../app_navigation";
import { DeviceInfo } from "../../bridge/device_info";
import { confirmShareInviteShare } from "../../bridge/tuya_bridge";
import { getFirmwareUpgradeInfo } from "../../bridge/tuya_ota_bridge";
import { zem_log, zemSls1, zemSls2, zemSls3 } from "../../bridge/zem_sls";
import { AppConfigManager } from "../../config/app_config_manager";
import { RemoteConfigService } from "../../config/remote_config_service";
import { launchExternalScheme } from "../../external_app_launcher";
import { PromptTurns } from "../../global_top_overlay";
import { appContainer, type Container, type ContributionKey, contribute, find } from "../../platform/container";
import { EventBus } from "../../platform/event_bus";
import { type AppRoute, type Binding, Navigator } from "../../platform/navigator";
import { permissionHandler } from "../../platform/permissions";
import { AppService } from "../../service/app_service";
import { DeviceService } from "../../service/device_service";
import { TabFeatureFlagService } from "../../service/feature_flags/tab_feature_flag_service";
import { NotificationPermissionService } from "../../service/notification_permission_service";
import { RequestApi } from "../../service/request_api";
import { StorageService } from "../../service/storage_service";
import { UserService } from "../../service/user_service";
import { ZEMToast } from "../../uikit/zem_toast";
import { ZEMWidgetsBindingObserver } from "../../zem_widgets_binding_observer";
import { sharedDeviceTypeName } from "../../utils/shared_device_type_name";
import { MainLogic } from "./main_logic";
import { firmwareDevicesOf, type MainLogicEnv, openUpdateLink } from "./main_logic_env";
import { HomeV2SideRefreshes, MainBreedCatalogue, MainHomeGroups, MainMessageCenter, MainPointsServices, MainVideoPinRelock } from "./main_seams";
import { _MainState } from "./main_state";
import { localMainStateDeps, type MainStateDeps } from "./main_state_deps";
import { homeTabChoice, lifeTabChoice, type MainTabPageSet } from "./main_tab_pages";
import { MAIN_TAB_PAGE_KEYS, type MainTabPageEntry } from "./main_tab_seams";
import { appStoreAddresses } from "./prompts/app_update_rules";

/** The first contribution of each key to `container`, under the key's field; null where there is none. */
function firstOfEach<K extends Record<string, ContributionKey<unknown>>>(container: Container, keys: K): { readonly [F in keyof K]: K[F]["_type"] | null } {
  const found: Record<string, unknown> = {};
  for (const [field, key] of Object.entries(keys)) found[field] = container.first(key) ?? null;
  return found as { readonly [F in keyof K]: K[F]["_type"] | null };
}

/** The tab pages contributed to `container`. */
export function mainTabPagesOf(container: Container): MainTabPageSet {
  return firstOfEach(container, MAIN_TAB_PAGE_KEYS);
}

/** Registers the tab's logic when none is, in the main route's scope so it goes with the route. */
export function ensureTabLogic(entry: MainTabPageEntry, scope: object | null, container: Container): void {
  if (container.isRegistered(entry.logic)) return;
  const register = () => container.put(entry.make(), { as: entry.logic });
  if (scope) container.runInScope(scope, register);
  else register();
}

/** The tab flag decisions; both version 1 while the flag service is not registered (tests, start-up faults). */
function tabDecisions(): { isHomeV2: boolean; isPetLifeV2: boolean } {
  if (!appContainer.isRegistered(TabFeatureFlagService)) return { isHomeV2: false, isPetLifeV2: false };
  const flags = find(TabFeatureFlagService);
  return { isHomeV2: flags.isHomeV2, isPetLifeV2: flags.isPetLifeV2 };
}

/**
 * Registers the main page's objects when "/main" opens: its logic and page state, the home and
 * life logic of the versions the tab flags choose, the Mine tab's logic, and the community video
 * logic on first use. The tabs' areas contribute their pages with the main page's load; tabs whose
 * pages have not landed register nothing. The dashboard's pull-to-refresh also asks for share
 * invitations and unread messages while the route lives, and the home tabs reach the main logic's
 * messages through `MainMessageCenter`.
 */
export class MainBinding implements Binding {
  dependencies(route?: AppRoute): void {
    const { isHomeV2, isPetLifeV2 } = tabDecisions();
    const pages = mainTabPagesOf(appContainer);
    const main = appContainer.put(new MainLogic(appMainLogicEnv(route)));
    contribute(HomeV2SideRefreshes, { name: "share invitations", refresh: () => main.queryShareInvited() });
    contribute(HomeV2SideRefreshes, { name: "messages", refresh: () => main.queryMessage() });
    contribute(MainMessageCenter, main);
    const home = homeTabChoice(isHomeV2, pages)?.entry;
    if (home) appContainer.put(home.make(), { as: home.logic });
    const life = lifeTabChoice(isPetLifeV2, pages)?.entry;
    if (life) appContainer.put(life.make(), { as: life.logic });
    if (pages.mine) appContainer.put(pages.mine.make(), { as: pages.mine.logic });
    const community = pages.communityVideo;
    if (community) appContainer.lazyPut(community.logic, community.make);
    appContainer.lazyPut(_MainState, () => new _MainState(appMainStateDeps(route ?? null)));
  }
}

const telemetry = {
  zemSls1: (topic: string, map?: Readonly<Record<string, unknown>> | null) => void zemSls1(topic, map).catch(() => {}),
  zemSls2: (topic: string, value: string | null, map?: Readonly<Record<string, unknown>> | null) =>
    void zemSls2(topic, value, map).catch(() => {}),
  zemSls3: (topic: string, v1: string | null, v2: string | null, map?: Readonly<Record<string, unknown>> | null) =>
    void zemSls3(topic, v1, v2, map).catch(() => {}),
};

/** The app's package name, by which the store knows it; none before the build facts are read. */
function ownPackageName(): string | null {
  try {
    return DeviceInfo.instance.packageInfo.packageName;
  } catch {
    return null;
  }
}

/** The main page's route on the navigator, when it is there. */
function dialogContextOf(mainRoute: AppRoute | undefined): boolean {
  if (!appContainer.isRegistered(Navigator)) return false;
  if (mainRoute === undefined) return true;
  return find(Navigator).routes.includes(mainRoute);
}

/** The app's services for the main logic of `mainRoute`; the binding builds it. */
export function appMainLogicEnv(mainRoute: AppRoute | undefined): MainLogicEnv {
  const devices = () => find(DeviceService);
  const storage = () => find(StorageService);
  return {
    log: (line) => void zem_log(line).catch(() => {}),
    sls2: (event, value, map) => telemetry.zemSls2(event, value, map),
    now: () => Date.now(),
    notificationPermissionState: () => permissionHandler().status("notification"),
    fetchBreed: async () => {
      const fetch = appContainer.first(MainBreedCatalogue);
      if (fetch === undefined) {
        console.debug("breed catalogue not registered: not loaded");
        return null;
      }
      return fetch();
    },
    updateDevices: () => devices().updateService(),
    refreshAnimal: () => devices().refreshAnimal(),
    refreshDevices: () => devices().refreshDevices(),
    firmwareDevices: () => firmwareDevicesOf(devices().deviceList),
    homeIdOfDevice: (devId) => devices().getDevice(devId)?.deviceBean.homeId ?? null,
    activityStatus: () => find(AppService).getPetCloudActivityStatus(),
    isSignedIn: () => {
      const id = find(UserService).userId;
      return id !== null && id !== "";
    },
    queryUnreadMessage: () => RequestApi.queryUnreadMessage(),
    queryAppVersion: () => RequestApi.queryAppVersion(),
    appVersion: () => DeviceInfo.instance.appVersion,
    queryShareInvited: () => RequestApi.queryShareInvited(),
    refuseShareInvite: (uuid, reason) => RequestApi.refuseShareInvite(uuid, reason),
    confirmShareInvite: (invitation) => RequestApi.confirmShareInvite(invitation),
    confirmIotShare: (code) => confirmShareInviteShare(code),
    firmwareUpgradeInfo: (devId) => getFirmwareUpgradeInfo(devId),
    dailyPromptLimit: () => RemoteConfigService.getIntConfig("device_upgrade_prompt_daily_limit", 3),
    getString: (key) => storage().getString(key),
    getInt: (key) => storage().getInt(key),
    setString: (key, value) => storage().setString(key, value),
    setInt: (key, value) => storage().setInt(key, value),
    hasDialogContext: () => dialogContextOf(mainRoute),
    hasRoute: (name) => find(Navigator).hasRoute(name),
    promptTurn: () => PromptTurns.take(),
    // The dialogs are views: loaded on first use, so the logic's imports stay free of them.
    showGeneralDialog: async ({ title, body, actions, barrierDismissible }) => {
      const { showAppGeneralDialog } = await import("../../uikit/bottom_dialog/app_general_dialog");
      return showAppGeneralDialog(actions, { title, body, barrierDismissible });
    },
    showUpdateDialog: async (version, params) => {
      const { showAppUpdateDialog } = await import("../../uikit/bottom_dialog/app_update_dialog");
      if (params.isApp === false) return showAppUpdateDialog(version, params, { telemetry, launchUrl: () => undefined });
      // The dialog opens its link only when it has one: it gets the best address, the tap tries them all.
      const addresses = appStoreAddresses(params.confirmUrl, ownPackageName());
      return showAppUpdateDialog(version, { ...params, confirmUrl: addresses[0] ?? "" }, { telemetry, launchUrl: () => openUpdateLink(addresses) });
    },
    showAdvertisement: async (status) => {
      const { showCloudPetAdvertisementDialog } = await import("../../uikit/bottom_dialog/cloud_pet_advertisement_dialog");
      return showCloudPetAdvertisementDialog(status, {
        telemetry,
        setInt: (key, value) => storage().setInt(key, value),
        openWeb: (url) => linkNavigation(find(Navigator)).toWeb(url),
        launchExternal: (url) => launchExternalScheme(url),
      });
    },
    openFirmwarePage: (devId) => linkNavigation(find(Navigator)).toOTAUpgrade(devId),
    toast: (text) => ZEMToast.showText(text),
    typeToName: (code) => sharedDeviceTypeName(code),
    homeGroups: () => appContainer.first(MainHomeGroups)?.() ?? null,
  };
}

/** The app's services for the main page's state on `route`; the binding builds it. */
export function appMainStateDeps(route: AppRoute | null): MainStateDeps {
  return {
    ...localMainStateDeps(),
    mainLogic: () => find(MainLogic),
    tabPages: () => mainTabPagesOf(appContainer),
    testBuild: () => {
      try {
        return DeviceInfo.instance.isApiDebugEnabled;
      } catch {
        return false;
      }
    },
    links: () => ZEMWidgetsBindingObserver.instance,
    promptConfig: () => {
      const c = AppConfigManager.instance;
      return { enabled: c.notificationPermissionCheckEnabled, intervalSeconds: c.notificationPermissionCheckIntervalSeconds };
    },
    isKR: () => DeviceInfo.instance.isKR(),
    isChina: () => DeviceInfo.instance.isChina(),
    devices: () => find(DeviceService),
    tabFlags: () => (appContainer.isRegistered(TabFeatureFlagService) ? find(TabFeatureFlagService) : null),
    ensureTabLogic: (entry) => ensureTabLogic(entry, route, appContainer),
    app: () => find(AppService),
    user: () => find(UserService),
    bus: () => find(EventBus),
    navigator: () => find(Navigator),
    takeOverLinkRouting: () => {
      const navigator = find(Navigator);
      const links = ZEMWidgetsBindingObserver.instance;
      startAppLinkRouting(navigator, links)();
      return () => void startAppLinkRouting(navigator, links);
    },
    notifications: () => find(NotificationPermissionService),
    points: () => appContainer.first(MainPointsServices) ?? null,
    requireVideoPinAgain: () => appContainer.first(MainVideoPinRelock) ?? null,
  };
}
