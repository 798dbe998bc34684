import { lazyPut } from "../../../../platform/container";
import type { Binding } from "../../../../platform/navigator";
import { GenericLitterBoxDeviceNotificationLogic } from "./generic_litter_box_device_notification_logic";

export class GenericLitterBoxDeviceNotificationBinding implements Binding {
  dependencies(): void {
    lazyPut(GenericLitterBoxDeviceNotificationLogic, () => new GenericLitterBoxDeviceNotificationLogic());
  }
}
