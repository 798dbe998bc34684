/**
 * The offline diagnosis over the app's own bridges: the settings root's binding makes its
 * controller with `createOfflineDiagController` and shows `OfflineDiagEntry` (offline_diag_view.tsx) with it.
 */
import { DateTime } from "luxon";
import { linkNavigation } from "../../../app_navigation";
import { enableBluetooth } from "../../../bridge/device_activator";
import { ZemBleOfflineDiag } from "../../../bridge/zem_ble_offline_diag";
import { zemUploadDebugFile } from "../../../bridge/zem_oss";
import { zem_log, zemSls, zemSls2 } from "../../../bridge/zem_sls";
import { outsideWebHosts } from "../../../config/outside_link_policy";
import { debugReportPlatform } from "../../../debug_report/debug_report_platform";
import { MethodChannel } from "../../../platform/method_channel";
import type { Navigator } from "../../../platform/navigator";
import { PERMISSIONS_CHANNEL } from "../../../platform/permissions";
import { TableRoutePaths } from "../../../route_paths";
import type { AppService } from "../../../service/app_service";
import { ScreenAwakeGuard } from "../../../service/screen_awake_guard";
import type { UserService } from "../../../service/user_service";
import { isBlueToothOpen } from "../../../utils/permission_utils";
import { checkWebAddress } from "../../../utils/web_url";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { conversationUrlWithUser } from "../../../utils/conversation_url";
import { type OfflineDiagDeps, type OfflineDiagDeviceView, OfflineDiagController } from "./offline_diag_controller";

const permissionsChannel = new MethodChannel(PERMISSIONS_CHANNEL);

/** What the diagnosis reads of a Tavix model, read afresh on each call so the model stays the one truth. */
export function offlineDiagDeviceOf(model: TavixDeviceModel): OfflineDiagDeviceView {
  const bean = model.deviceBean;
  return {
    devId: model.devId,
    uuid: bean.uuid,
    name: model.name,
    deviceTypeName: bean.deviceType?.name ?? "",
    isZarn: model.isZarn,
    firmwareSupported: model.zarnFirmwareCapabilities.offlineDiagSupported,
    isShared: bean.isShare,
    isOnline: model.isOnline,
    lastOfflineMs: model.offlineSince?.toMillis() ?? null,
  };
}

export interface SupportChoice {
  readonly enableConversation: boolean;
  readonly conversationUrl: string;
}

/**
 * Where "contact support" leads: the server's conversation address (with the user's mobile or
 * mail) only when it is https on one of our outside hosts, else the in-app feedback chat.
 */
export function offlineDiagSupportTarget(chat: SupportChoice | null | undefined, mobile: string | null, email: string | null, hosts: ReadonlySet<string>): { web: string } | { route: string } {
  if (chat?.enableConversation === true) {
    const url = conversationUrlWithUser(chat.conversationUrl.trim(), mobile, email);
    if (checkWebAddress(url, { hosts }).ok) return { web: url };
  }
  return { route: TableRoutePaths.feedbackIm };
}

/** The services "contact support" reads; a missing one (a build without it) counts as empty. */
export interface OfflineDiagServices {
  readonly navigator: Navigator;
  readonly app: Pick<AppService, "activityStatus"> | null;
  readonly user: Pick<UserService, "mobile" | "email"> | null;
}

export function appOfflineDiagDeps({ navigator, app, user }: OfflineDiagServices): OfflineDiagDeps {
  return {
    nowMs: () => DateTime.now().toMillis(),
    isBluetoothOn: () => isBlueToothOpen(),
    pull: (deviceId, timeoutMs) => ZemBleOfflineDiag.pull(deviceId, timeoutMs),
    acquireScreen: (owner) => ScreenAwakeGuard.acquire(owner),
    releaseScreen: (owner) => ScreenAwakeGuard.release(owner),
    sls: (event, v2, v3, v4, v5, args) => zemSls(event, v2, v3, v4, v5, args),
    sls2: (event, v2) => zemSls2(event, v2),
    log: (line) => void zem_log(line).catch(() => undefined),
    tempDirectory: () => debugReportPlatform().tempDirectory(),
    writeFile: (path, bytes) => debugReportPlatform().files().put(path, bytes),
    uploadDebugFile: zemUploadDebugFile,
    enableBluetooth,
    openBluetoothSettings: async () => {
      await permissionsChannel.invokeMethod("openBluetoothSettings", {});
    },
    openCustomerSupport: () => {
      const chat = app?.activityStatus?.chatConfig;
      const target = offlineDiagSupportTarget(chat, user?.mobile ?? null, user?.email ?? null, outsideWebHosts());
      if ("web" in target) void linkNavigation(navigator).toWeb(target.web).catch(() => undefined);
      else if (navigator.hasRoute(target.route)) void navigator.push(target.route);
    },
  };
}

/** The diagnosis of one camera for a page; the page owns it and disposes it when it closes. */
export function createOfflineDiagController(model: TavixDeviceModel, deps: OfflineDiagDeps): OfflineDiagController {
  return new OfflineDiagController(() => offlineDiagDeviceOf(model), deps);
}
