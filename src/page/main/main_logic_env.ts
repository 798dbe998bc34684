/**
 * What the main page's logic works with: the binding hands in the app's services, tests their
 * fakes. Services still to come (breed catalogue, dashboard groups) are contributions
 * (main_seams.ts); while nothing is contributed, the step that needs them is skipped.
 */
import { StringTr } from "../../app_translations";
import { DeviceType } from "../../bridge/bean/device_type";
import type { DeviceUpgradeInfo } from "../../bridge/device_upgrade_info";
import type { DeviceModel } from "../../bridge/model/device_model";
import { sendMethodToNative } from "../../bridge/native_channels";
import { EXTERNAL_APP_OPEN_FAILED, launchExternalScheme, OPEN_EXTERNAL_URL_METHOD } from "../../external_app_launcher";
import type { ActivityStatus } from "../../models/activity_status";
import type { InviteInfo } from "../../service/request/invite_info";
import type { AppUpdateDialogParams } from "../../uikit/bottom_dialog/app_update_dialog_logic";
import { ZEMToast } from "../../uikit/zem_toast";
import { openAppStore } from "./prompts/app_update_rules";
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
