/**
 * What the main page's state reaches outside itself. The binding builds the app's from the
 * container (`appMainStateDeps`, main_binding.ts); tests hand in fakes over the local defaults.
 */
import { AppNavigation } from "../../app_navigation";
import type { DeviceModel } from "../../bridge/model/device_model";
import { type SlsArgsMap, zem_log, zemSls2 } from "../../bridge/zem_sls";
import type { EventBus } from "../../platform/event_bus";
import type { Navigator } from "../../platform/navigator";
import type { AppService } from "../../service/app_service";
import type { DeviceService } from "../../service/device_service";
import type { TabFeatureFlagService } from "../../service/feature_flags/tab_feature_flag_service";
import type { NotificationPermissionService } from "../../service/notification_permission_service";
import type { UserService } from "../../service/user_service";
import type { ZEMWidgetsBindingObserver } from "../../zem_widgets_binding_observer";
import type { MainLogic } from "./main_logic";
import type { MainPointsHooks } from "./main_seams";
import type { MainTabPageSet } from "./main_tab_pages";
import type { MainTabPageEntry } from "./main_tab_seams";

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

/**
 * What needs no service: the page's own lifecycle, telemetry, the clock; seams left empty, a
 * store phone of a release build. Anything found in the container the binding hands in.
 */
export function localMainStateDeps(): MainStateDeps {
  return {
    mainLogic: notHanded("its logic"),
    devices: notHanded("the device list"),
    tabFlags: () => null,
    tabPages: notHanded("the tab pages"),
    ensureTabLogic: () => {},
    app: notHanded("the app service"),
    testBuild: () => false,
    user: notHanded("the user service"),
    bus: notHanded("the event bus"),
    navigator: notHanded("the navigator"),
    links: notHanded("the link observer"),
    takeOverLinkRouting: () => () => {},
    openWeb: (url) => AppNavigation.toWeb(url),
    notifications: notHanded("the notification service"),
    promptConfig: notHanded("the prompt configuration"),
    lifecycle: documentLifecycle,
    isResumed: () => typeof document === "undefined" || document.visibilityState !== "hidden",
    isKR: () => false,
    isChina: () => false,
    points: () => null,
    requireVideoPinAgain: () => null,
    sls: (event, value, args) => zemSls2(event, value, args),
    log: sendLog,
    now: () => Date.now(),
  };
}
