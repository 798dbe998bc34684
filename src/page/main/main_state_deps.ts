/**
 * What the main page's state reaches outside itself. The binding builds the app's from the
 * container (`appMainStateDeps`); tests hand in fakes over the local defaults.
 */
import { startAppLinkRouting } from "../../app_link_router";
import { AppNavigation } from "../../app_navigation";
import { DeviceInfo } from "../../bridge/device_info";
import type { DeviceModel } from "../../bridge/model/device_model";
import { type SlsArgsMap, zem_log, zemSls2 } from "../../bridge/zem_sls";
import { AppConfigManager } from "../../config/app_config_manager";
import { appContainer, find } from "../../platform/container";
import { EventBus } from "../../platform/event_bus";
import { type AppRoute, Navigator } from "../../platform/navigator";
import { AppService } from "../../service/app_service";
import { DeviceService } from "../../service/device_service";
import { TabFeatureFlagService } from "../../service/feature_flags/tab_feature_flag_service";
import { NotificationPermissionService } from "../../service/notification_permission_service";
import { UserService } from "../../service/user_service";
import { ZEMWidgetsBindingObserver } from "../../zem_widgets_binding_observer";
import { MainLogic } from "./main_logic";
import { type MainPointsHooks, MainPointsServices, MainVideoPinRelock } from "./main_seams";
import { ensureTabLogic, type MainTabPageEntry, type MainTabPageSet, mainTabPagesOf } from "./main_tab_pages";

export type MainLifecycleState = "resumed" | "paused";

/** What the state reads and calls outside itself; the binding hands in the app's, tests fakes. */
export interface MainStateDeps {
  mainLogic: () => MainLogic;
  devices: () => Pick<DeviceService, "hasTavix" | "hasInit" | "deviceList" | "getDevice" | "refreshDevices">;
  tabFlags: () => Pick<TabFeatureFlagService, "forceShowLifeTab" | "isHomeV2" | "isPetLifeV2" | "homeSource" | "petLifeSource"> | null;
  /** The tab pages the areas contributed. */
  tabPages: () => MainTabPageSet;
  /** Registers a tab's logic with the main route when the binding did not (the flags chose another version since). */
  ensureTabLogic: (entry: MainTabPageEntry) => void;
  app: () => Pick<AppService, "showShopTab" | "activityStatus" | "refreshTimeZone">;
  /** A test build ("100." versions): the only builds that offer the community tab. */
  testBuild: () => boolean;
  user: () => Pick<UserService, "hasUnreadMessage" | "queryUnreadMessageCount" | "checkAndZupmartLoginOnShopTab">;
  bus: () => EventBus;
  navigator: () => Navigator;
  links: () => Pick<ZEMWidgetsBindingObserver, "routeInformation" | "clearRouteInformation">;
  /** Stops the shell's own link routing while this page routes links; the returned call starts it again. */
  takeOverLinkRouting: () => () => void;
  openWeb: (url: string) => Promise<unknown>;
  notifications: () => Pick<NotificationPermissionService, "maybeShowAutomaticPrompt">;
  promptConfig: () => { readonly enabled: boolean; readonly intervalSeconds: number };
  /** Tells the listener each time the app goes to the background or comes back. */
  lifecycle: (listener: (state: MainLifecycleState) => void) => () => void;
  isResumed: () => boolean;
  isKR: () => boolean;
  /** A mainland-China phone: the shop tab's icons and colours differ. */
  isChina: () => boolean;
  points: () => MainPointsHooks | null;
  requireVideoPinAgain: () => ((model: DeviceModel) => void) | null;
  sls: (event: string, value?: string, args?: SlsArgsMap | null) => Promise<void>;
  log: (line: string) => void;
  now: () => number;
}

function documentLifecycle(listener: (state: MainLifecycleState) => void): () => void {
  if (typeof document === "undefined") return () => {};
  const onChange = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}

const sendLog = (line: string): void => {
  console.log(line);
  void zem_log(line).catch(() => undefined);
};

const notHanded = (name: string) => () => {
  throw new Error(`the main page's state was not handed ${name}`);
};

/** What needs no service: the page's own lifecycle, telemetry, the clock; seams left empty. */
export function localMainStateDeps(): MainStateDeps {
  return {
    mainLogic: notHanded("its logic"),
    devices: notHanded("the device list"),
    tabFlags: () => null,
    tabPages: () => mainTabPagesOf(appContainer),
    ensureTabLogic: () => {},
    app: notHanded("the app service"),
    testBuild: () => {
      try {
        return DeviceInfo.instance.isApiDebugEnabled;
      } catch {
        return false;
      }
    },
    user: notHanded("the user service"),
    bus: notHanded("the event bus"),
    navigator: notHanded("the navigator"),
    links: () => ZEMWidgetsBindingObserver.instance,
    takeOverLinkRouting: () => () => {},
    openWeb: (url) => AppNavigation.toWeb(url),
    notifications: notHanded("the notification service"),
    promptConfig: () => {
      const c = AppConfigManager.instance;
      return { enabled: c.notificationPermissionCheckEnabled, intervalSeconds: c.notificationPermissionCheckIntervalSeconds };
    },
    lifecycle: documentLifecycle,
    isResumed: () => typeof document === "undefined" || document.visibilityState !== "hidden",
    isKR: () => DeviceInfo.instance.isKR(),
    isChina: () => DeviceInfo.instance.isChina(),
    points: () => null,
    requireVideoPinAgain: () => null,
    sls: (event, value, args) => zemSls2(event, value, args),
    log: sendLog,
    now: () => Date.now(),
  };
}

/** The app's services for the main page's state on `route`; the binding builds it. */
export function appMainStateDeps(route: AppRoute | null): MainStateDeps {
  return {
    ...localMainStateDeps(),
    mainLogic: () => find(MainLogic),
    devices: () => find(DeviceService),
    tabFlags: () => (appContainer.isRegistered(TabFeatureFlagService) ? find(TabFeatureFlagService) : null),
    ensureTabLogic: (entry) => ensureTabLogic(entry, route, appContainer),
    app: () => find(AppService),
    user: () => find(UserService),
    bus: () => find(EventBus),
    navigator: () => find(Navigator),
    takeOverLinkRouting: () => {
      const navigator = find(Navigator);
      startAppLinkRouting(navigator)();
      return () => void startAppLinkRouting(navigator);
    },
    notifications: () => find(NotificationPermissionService),
    points: () => appContainer.first(MainPointsServices) ?? null,
    requireVideoPinAgain: () => appContainer.first(MainVideoPinRelock) ?? null,
  };
}
