/*
 * Registers a lazy factory for the notification logic. On the first lookup it wires device lookup,
 * translated toasts and leaving the page to the app's shared services.
 */
import { StringTr } from "../../../app_translations";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { ZEMToast } from "../../../uikit/zem_toast";
import { appTavixNotificationEnv, TavixNotificationLogic } from "./tavix_notification_logic";

export class TavixNotificationBinding implements Binding {
  dependencies(): void {
    lazyPut(TavixNotificationLogic, () => {
      const navigator = find(Navigator);
      const devices = find(DeviceService);
      return new TavixNotificationLogic(
        appTavixNotificationEnv(
          (devId) => devices.getDevice(devId),
          (key) => ZEMToast.showText(StringTr.tr(key)),
          () => {
            // The logic calls this from onReady when it found no matching device; the toast tells
            // the user why the page closes.
            ZEMToast.showText(StringTr.tr("DEVICE_HAS_REMOVE"));
            navigator.pop();
          },
        ),
      );
    });
  }
}
