/*
 * Connects the logic of each share page to the rest of the app. A binding registers a factory, and
 * the factory builds an object of functions through which the logic reaches requests, the native
 * bridge, navigation, dialogs and telemetry. Services are looked up inside the factories, so they
 * must be in the container by the time a logic is created, not already when dependencies() runs.
 * Small shared pieces at the top supply toasts, logging and the device lookup to the bindings that
 * need them.
 */
import { StringTr } from "../../app_translations";
import { confirmShareInviteShare, disableDevShare, inviteShare, queryDevShareUserList } from "../../bridge/tuya_bridge";
import { zem_log, zemSls, zemSls2, zemSls4 } from "../../bridge/zem_sls";
import { appContainer, find, lazyPut } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { DeviceService } from "../../service/device_service";
import { NetworkProvider } from "../../service/network_provider";
import { RequestApi } from "../../service/request_api";
import { UserService } from "../../service/user_service";
import { showAppGeneralDialog } from "../../uikit/bottom_dialog/app_general_dialog";
import { showToast } from "../../uikit/bottom_dialog/animal_bottomSheet";
import { AddDeviceShareLogic } from "./add_device_share_logic";
import { ConfirmInviteShareLogic } from "./confirm_invite_share_logic";
import { DeviceShareLogic } from "./device_share_logic";
import { DeviceShareUserLogic } from "./device_share_user_logic";
import { ShareRoutes } from "../../route_paths";
import { PointsShareDeviceService } from "./share_device_seams";
import type { ShareMessagesEnv, SharedDeviceEnv } from "./share_page_logic";
import { UserNamePageLogic } from "./user_name_page_logic";

/**
 * Returns nothing and swallows a failed write, so a logic can log from inside its own error
 * handling without causing another rejection.
 */
const log = (line: string): void => {
  void zem_log(line).catch(() => {
    // the native log is best effort
  });
};
/**
 * Takes a promise already under way and does not wait for it, so a slow or failed telemetry call
 * cannot hold up or fail the removal it reports.
 */
const sls = (p: Promise<void>): void => {
  void p.catch(() => {
    // telemetry is best effort
  });
};

const messages: ShareMessagesEnv = { toast: showToast, log };

/** The route's device from the list; a page whose device is not there says so and closes instead of showing nothing. */
function sharedDeviceEnv(): SharedDeviceEnv {
  const devices = find(DeviceService);
  return {
    ...messages,
    // Looks the device up by id at each call, so the page gets what the list holds at that moment,
    // or finds it gone.
    device: (devId) => devices.getDevice(devId),
    leave: () => {
      showToast(StringTr.tr("DEVICE_HAS_REMOVE"));
      find(Navigator).pop();
    },
  };
}

export class DeviceShareBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceShareLogic, () => {
      const navigator = find(Navigator);
      const devices = find(DeviceService);
      return new DeviceShareLogic({
        queryShareDevice: () => RequestApi.queryShareDevice(),
        // A function rather than a copied array: the page's groups are computed from the service's
        // list as it is when they are read.
        devices: () => devices.deviceList,
        // Only the id travels with the route; the users page looks the device up again itself.
        openUsers: (devId) => void navigator.push(ShareRoutes.users, { parameters: { devId } }),
        log,
      });
    });
  }
}

export class DeviceShareUserBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceShareUserLogic, () => {
      const navigator = find(Navigator);
      return new DeviceShareUserLogic({
        ...sharedDeviceEnv(),
        queryDevShareUserList: (devId) => queryDevShareUserList(devId),
        queryShareDetail: (uuid) => RequestApi.queryShareDetail(uuid),
        // The two removals name the account differently: the IoT SDK takes the device id and the
        // member id, the server takes the numeric user id and the device's uuid. The logic calls
        // the SDK first and goes on to the server only if that succeeds.
        disableDevShare: (devId, memberId) => disableDevShare(devId, memberId),
        revokeInvite: (userId, uuid) => RequestApi.revokeInvite(userId, uuid),
        // Resolves to the index of the tapped action. The logic passes cancel, then confirm, and
        // deletes only on 1, so the order of the actions must be kept through to the dialog.
        confirmDelete: (title, body, actions) => showAppGeneralDialog(actions, { title, body, navigator }),
        openAdd: (devId) => void navigator.push(ShareRoutes.add, { parameters: { devId } }),
        // Sent once the IoT SDK has removed the member and before the server is asked, so it
        // reports the SDK's part alone. A record without a matching member sends neither event.
        removed: (devId, userId, memberId) => sls(zemSls4("DEVICE_SHARE_REMOVE_SUCCESS", devId, userId, memberId)),
        removeFailed: (devId, userId, memberId, error) => sls(zemSls("DEVICE_SHARE_REMOVE_FAIL", devId, userId, memberId, error)),
      });
    });
  }
}

export class AddDeviceShareBinding implements Binding {
  dependencies(): void {
    lazyPut(AddDeviceShareLogic, () => {
      const navigator = find(Navigator);
      return new AddDeviceShareLogic({
        ...sharedDeviceEnv(),
        searchUser: (body) => NetworkProvider.request().searchUser(body),
        inviteShare: (deviceId, account, country) => inviteShare(deviceId, account, country),
        saveInvite: (userId, uuid, code) => RequestApi.saveInvite(userId, uuid, code),
        // The points service is optional: it is looked up at each call, and null stands for none
        // registered.
        points: () => appContainer.first(PointsShareDeviceService) ?? null,
        pointsFailed: (error) => sls(zemSls2("points_share_device_error", error)),
        close: () => navigator.pop(),
      });
    });
  }
}

export class ConfirmInviteShareBinding implements Binding {
  dependencies(): void {
    lazyPut(ConfirmInviteShareLogic, () => {
      const devices = find(DeviceService);
      // Takes only the toast and log functions, not the shared device lookup, so this page does
      // not depend on the device being in the user's list.
      return new ConfirmInviteShareLogic({
        ...messages,
        querySharedRecord: (uuid) => RequestApi.querySharedRecord(uuid),
        // Two calls with similar names: this one answers the IoT SDK with the share id, the next
        // one tells the server with the whole record.
        confirmShareInviteShare: (shareId) => confirmShareInviteShare(shareId),
        confirmShareInvite: (record) => RequestApi.confirmShareInvite(record),
        refuseShareInvite: (uuid, reason) => RequestApi.refuseShareInvite(uuid, reason),
        refreshDevices: () => devices.refreshDevices(),
      });
    });
  }
}

export class UserNamePageBinding implements Binding {
  dependencies(): void {
    lazyPut(UserNamePageLogic, () => {
      const navigator = find(Navigator);
      const user = find(UserService);
      return new UserNamePageLogic({
        ...messages,
        // Builds a new object from the user service at each call, so the logic gets the current
        // name, mobile and email.
        account: () => ({ nickName: user.nickName, mobile: user.mobile, email: user.email }),
        updateUserNickName: (name) => RequestApi.updateUserNickName(name),
        close: () => navigator.pop(),
      });
    });
  }
}
