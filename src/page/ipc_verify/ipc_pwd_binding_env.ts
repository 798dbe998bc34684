/*
 * Connects the PIN logics to the app by building the IpcPwdEnv they are given. Most members
 * forward to a service, dialog or toast. Members that return a promise hand failures to the
 * caller, while the refresh and the two reporting calls return nothing and so handle their own.
 */
import { zemSls2, zem_log } from "../../bridge/zem_sls";
import type { Navigator } from "../../platform/navigator";
import type { DeviceService } from "../../service/device_service";
import { PetBindings } from "../../service/pet_bindings";
import { RequestApi } from "../../service/request_api";
import type { UserService } from "../../service/user_service";
import {
  showCheckPwdErrorDialog,
  showDefaultPwdDialog,
  showResetPwdSuccessDialog,
  showSendResetDeviceDialog,
  showSendResetEmailDialog,
} from "../../uikit/bottom_dialog/camera_pwd_dialogs";
import { ZEMToast } from "../../uikit/zem_toast";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import type { IpcPwdEnv } from "./ipc_pwd_env";
import { VideoPinCheck } from "./video_pin_check";

const MAIN_ROUTE = "/main";

/** The PIN pages' reach in the app, over the services the bindings look up. */
export function ipcPwdEnvOf(devices: DeviceService, navigator: Navigator, user: Pick<UserService, "email"> | null): IpcPwdEnv {
  return {
    // A device of another kind counts as not found, so a PIN page never works on a model without
    // the PIN methods.
    device: (devId) => {
      const model = devices.getDevice(devId);
      return model instanceof TavixDeviceModel ? model : null;
    },
    push: (name, parameters) => navigator.push(name, { parameters }),
    leave: (route, result) => {
      // A page that is no longer on top (a dialog above it, or it went) is not the one to close.
      if (navigator.current !== route) return;
      navigator.pop(result);
    },
    showLoading: () => ZEMToast.showLoading(),
    dismissToasts: () => ZEMToast.overlay.dispose(),
    toast: (text) => ZEMToast.showText(text),
    notMatchDialog: () => showDefaultPwdDialog(navigator),
    wrongPwdDialog: () => showCheckPwdErrorDialog(navigator),
    resetDoneDialog: () => showResetPwdSuccessDialog(navigator),
    mailSentDialog: () => showSendResetEmailDialog(navigator),
    resetDeviceDialog: () => showSendResetDeviceDialog(navigator),
    sendVideoSecretEmail: (uuid) => RequestApi.sendVideoSecretEmail(uuid),
    // A failed request rejects instead of turning into a refusal, so the caller can tell an
    // unreachable camera from a wrong PIN.
    checkVideoSecret: async (uuid, pin) => VideoPinCheck.fromJson(await RequestApi.checkVideoSecret(uuid, pin)),
    now: () => Date.now(),
    unBindDevice: (device) => PetBindings.of(devices).unBindDevice(device),
    refreshDevices: () => void devices.refreshDevices().catch((e: unknown) => console.warn("ipc_pwd: device list refresh failed", e)),
    backToMain: () => navigator.popUntil((r) => r.path === MAIN_ROUTE),
    // Read at each call, so a page sees the address the account has at that moment. Without a user
    // service the answer is empty.
    userEmail: () => user?.email ?? "",
    // Reporting is best effort: a failed event or log line must not disturb the page, and the
    // caller has no promise to catch it from.
    sls: (event, devId) => void zemSls2(event, devId).catch(() => {}),
    log: (line) => void zem_log(line).catch(() => {}),
  };
}

