/*
 * Connects the plan applied page to the app: planApplySuccessEnv turns the button's abstract steps
 * into navigation, event logging, device lookups and the notification prompt, and the binding
 * registers a factory that builds the page's logic around it. Services are looked up inside the
 * callbacks, when a step runs, so the device list is read as it stands at the tap.
 */
import { linkNavigation } from "../../../../app_navigation";
import { DeviceInfo } from "../../../../bridge/device_info";
import { zem_log, zemSls2, zemSls3 } from "../../../../bridge/zem_sls";
import { outsideWebHosts } from "../../../../config/outside_link_policy";
import { appContainer, find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { NetworkProvider } from "../../../../service/network_provider";
import { NotificationPermissionService } from "../../../../service/notification_permission_service";
import { UserService } from "../../../../service/user_service";
import { StorageUtils } from "../../../../utils/storage_utils";
import { AiCameraVideoPinGate } from "../../../../device/ai_camera_device_gate";
import { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import type { PlanApplySuccessEnv } from "./plan_apply_success_actions";
import { PlanApplySuccessLogic } from "./plan_apply_success_logic";

const SHOW_NOTIFY_DIALOG_KEY = "showNotifieDialog";
/**
 * For calls whose outcome must not hold up or break the page: the result is dropped and a
 * rejection is swallowed, so it never surfaces as an unhandled one.
 */
const quiet = (p: Promise<unknown>) => void p.catch(() => {});

/** What the plan applied page's button reaches in the app. */
export function planApplySuccessEnv(navigator: Navigator): PlanApplySuccessEnv {
  const device = (devId: string) => find(DeviceService).getDevice(devId);
  return {
    isChina: () => DeviceInfo.instance.isChina(),
    sls2: (ev, v) => quiet(zemSls2(ev, v)),
    sls3: (ev, a, b) => quiet(zemSls3(ev, a, b)),
    outsideWebHosts,
    toWeb: (url) => quiet(linkNavigation(navigator).toWeb(url)),
    // False both for an id the list no longer has and for a device of another kind; onNextClick
    // then goes to the main page.
    hasDevice: (devId) => device(devId) instanceof TavixDeviceModel,
    checkPwd: (devId) => {
      const d = device(devId);
      const gate = appContainer.first(AiCameraVideoPinGate);
      // Without a registered gate there is no PIN to ask for, so the answer is true. The
      // instanceof test also narrows d to the type handed to the gate.
      return gate === undefined || !(d instanceof TavixDeviceModel) ? Promise.resolve(true) : gate(d);
    },
    replaceWithRealtime: (devId) => navigator.pushReplacement("/realtime", { parameters: { deviceId: devId } }),
    backToMain: () => {
      // A stack without the main page (opened from a link) gets it rather than being emptied to its bottom page.
      if (navigator.routes.some((r) => r.name === "/main")) navigator.popUntil((r) => r.name === "/main");
      else void navigator.offAll("/main");
    },
    openNotifieDialog: () => {
      // A flag that was never stored reads as false, so no prompt appears.
      if (!StorageUtils.getBool(SHOW_NOTIFY_DIALOG_KEY, false)) return;
      // Cleared before the prompt is requested, whatever comes of that request.
      quiet(StorageUtils.setBool(SHOW_NOTIFY_DIALOG_KEY, false));
      if (!appContainer.isRegistered(NotificationPermissionService)) return;
      quiet(find(NotificationPermissionService).maybeShowAutomaticPrompt({ mounted: true }, "plan_apply_success", { requireMainRoute: false }));
    },
  };
}

export class PlanApplySuccessBinding implements Binding {
  dependencies(): void {
    lazyPut(
      PlanApplySuccessLogic,
      () =>
        new PlanApplySuccessLogic({
          // Null when no user service is registered; the logic then ends its check without a
          // request and the button becomes usable.
          userId: () => (appContainer.isRegistered(UserService) ? find(UserService).userId : null),
          insurancePreClaim: (body) => NetworkProvider.request().insurancePreClaim(body),
          isZarn: (devId) => {
            const d = find(DeviceService).getDevice(devId);
            return d instanceof TavixDeviceModel && d.isZarn;
          },
          next: planApplySuccessEnv(find(Navigator)),
          // The line goes to the console and to zem_log; a failure of the latter is ignored.
          log: (line) => {
            console.debug(line);
            quiet(zem_log(line));
          },
        }),
    );
  }
}

