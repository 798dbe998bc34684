/**
 * What the main page's logic works with: the binding hands in the app's services, tests their
 * fakes. Services still to come (breed catalogue, dashboard groups) are contributions
 * (main_seams.ts); while nothing is contributed, the step that needs them is skipped.
 */
import { AppNavigation } from "../../app_navigation";
import { PromptTurns } from "../../global_top_overlay";
import { DeviceType } from "../../bridge/bean/device_type";
import type { DeviceUpgradeInfo } from "../../bridge/device_upgrade_info";
import { DeviceInfo } from "../../bridge/device_info";
import type { DeviceModel } from "../../bridge/model/device_model";
import { getFirmwareUpgradeInfo } from "../../bridge/tuya_ota_bridge";
import { confirmShareInviteShare } from "../../bridge/tuya_bridge";
import { zem_log, zemSls1, zemSls2, zemSls3 } from "../../bridge/zem_sls";
import { RemoteConfigService } from "../../config/remote_config_service";
import { sendMethodToNative } from "../../bridge/native_channels";
import { StringTr } from "../../app_translations";
import { EXTERNAL_APP_OPEN_FAILED, launchExternalScheme, OPEN_EXTERNAL_URL_METHOD } from "../../external_app_launcher";
import type { ActivityStatus } from "../../models/activity_status";
import { appContainer, find } from "../../platform/container";
import { type AppRoute, Navigator } from "../../platform/navigator";
import { permissionHandler } from "../../platform/permissions";
import { AppService } from "../../service/app_service";
import { DeviceService } from "../../service/device_service";
import type { InviteInfo } from "../../service/request/invite_info";
import { RequestApi } from "../../service/request_api";
import { StorageService } from "../../service/storage_service";
import { UserService } from "../../service/user_service";
import type { AppUpdateDialogParams } from "../../uikit/bottom_dialog/app_update_dialog_logic";
import { ZEMToast } from "../../uikit/zem_toast";
import { ConfirmInviteShareLogic } from "../share_device/confirm_invite_share_logic";
import { MainBreedCatalogue, MainHomeGroups } from "./main_seams";
import { appStoreAddresses, openAppStore } from "./prompts/app_update_rules";
import type { ShareGroupHost } from "./share_invite/share_group_switch";

/** A device the firmware prompt may offer an update for (the Tavix and the Zarn). */
export interface FirmwareDevice {
  readonly devId: string;
  readonly name: string;
  readonly isOnline: boolean;
  /** The firmware version the device reports, or none. */
  firmwareVersion(): string | null;
}

export interface GeneralDialogRequest {
  readonly title: string;
  readonly body: string;
  readonly actions: readonly string[];
  readonly barrierDismissible?: boolean;
}

export interface MainLogicEnv {
  log(line: string): void;
  sls2(event: string, value: string | null, map?: Readonly<Record<string, unknown>> | null): void;
  now(): number;
  notificationPermissionState(): Promise<string>;
  fetchBreed(): Promise<unknown>;
  /** One device-list refresh (shared with a refresh already running). */
  updateDevices(): Promise<unknown>;
  refreshAnimal(): Promise<unknown>;
  refreshDevices(): Promise<unknown>;
  firmwareDevices(): readonly FirmwareDevice[];
  /** The IoT home id of the device of this id, or none when there is no such device. */
  homeIdOfDevice(devId: string): string | null;
  activityStatus(): Promise<ActivityStatus | null>;
  isSignedIn(): boolean;
  queryUnreadMessage(): Promise<boolean>;
  queryAppVersion(): Promise<unknown>;
  appVersion(): string;
  queryShareInvited(): Promise<InviteInfo | null>;
  refuseShareInvite(uuid: string, reason: string): Promise<unknown>;
  confirmShareInvite(invitation: InviteInfo): Promise<unknown>;
  /** The IoT platform's acceptance; one already handled there counts as done. */
  confirmIotShare(inviteCode: string): Promise<unknown>;
  firmwareUpgradeInfo(devId: string): Promise<readonly DeviceUpgradeInfo[]>;
  dailyPromptLimit(): Promise<number>;
  getString(key: string): string;
  getInt(key: string): number;
  setString(key: string, value: string): Promise<unknown>;
  setInt(key: string, value: number): Promise<unknown>;
  /** Whether dialogs can be shown: a navigator exists and the main page is still on it. */
  hasDialogContext(): boolean;
  /** Whether the route table has a page of this name. */
  hasRoute(name: string): boolean;
  /** Waits until no other full-screen prompt is up; answers the function that ends this one's turn. */
  promptTurn(): (() => void) | Promise<() => void>;
  showGeneralDialog(request: GeneralDialogRequest): Promise<number | null>;
  showUpdateDialog(version: string, params: Omit<AppUpdateDialogParams, "version">): Promise<unknown>;
  showAdvertisement(status: ActivityStatus): Promise<unknown>;
  openFirmwarePage(devId: string): unknown;
  toast(text: string): void;
  typeToName(code: number): string;
  homeGroups(): ShareGroupHost | null;
}

/** The device models of the camera feeders; their models read the firmware version from the reports. */
export function firmwareDevicesOf(models: readonly DeviceModel[]): FirmwareDevice[] {
  return models
    .filter((m) => m.deviceBean.deviceType === DeviceType.TAVIX || m.deviceBean.deviceType === DeviceType.ZARN)
    .map((m) => ({
      devId: m.devId,
      name: m.name,
      isOnline: m.isOnline,
      firmwareVersion: () => {
        const read = (m as unknown as { _getFirmwareVersion?: () => string | null })._getFirmwareVersion;
        return typeof read === "function" ? read.call(m) : null;
      },
    }));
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

/**
 * "Update now": the store page or download page goes to the system (store app or browser),
 * never the in-app web page; the user is told when nothing opened it.
 */
export async function openUpdateLink(addresses: readonly string[], tell: (text: string) => void = (t) => ZEMToast.showText(t)): Promise<void> {
  const opened = await openAppStore(addresses, {
    openApp: (url) => launchExternalScheme(url),
    openWeb: async (url) => (await sendMethodToNative(OPEN_EXTERNAL_URL_METHOD, { url, packageName: null }))?.launched === true,
  });
  if (opened === null) tell(StringTr.tr(EXTERNAL_APP_OPEN_FAILED));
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
        openWeb: (url) => AppNavigation.toWeb(url),
        launchExternal: (url) => launchExternalScheme(url),
      });
    },
    openFirmwarePage: (devId) => AppNavigation.toOTAUpgrade(devId),
    toast: (text) => ZEMToast.showText(text),
    typeToName: (code) => ConfirmInviteShareLogic.typeToName(code),
    homeGroups: () => appContainer.first(MainHomeGroups)?.() ?? null,
  };
}
