import type { AnimalModel } from "../../../bridge/model/animal_model";
import { zem_log } from "../../../bridge/zem_sls";
import type { Navigator, PushOptions } from "../../../platform/navigator";
import type { DeviceService } from "../../../service/device_service";
import { PetBindings } from "../../../service/pet_bindings";
import { showAppGeneralDialog } from "../../../uikit/bottom_dialog/app_general_dialog";
import { ZEMToast } from "../../../uikit/zem_toast";

/** What the feeder's settings and plan pages both reach: the device list and its pets, navigation, the alert, toasts and the log. */
export interface FeederPageReach {
  device(devId: string): unknown;
  /** The pets bound to the device now, in the order of the pet list. */
  pets(devId: string): AnimalModel[];
  push(name: string, options?: PushOptions): Promise<unknown>;
  /** The alert: the tapped index, or null when dismissed. */
  dialog(actions: readonly string[], texts: { title: string; body?: string }): Promise<number | null>;
  toast(text: string): void;
  /** Leaves the page with a message when it cannot show the feeder. */
  leave(message: string): void;
  log(line: string): void;
}

/** That reach in the app, over the device list and navigator a page's binding looked up. */
export function feederPageReachOf(devices: DeviceService, navigator: Navigator): FeederPageReach {
  return {
    device: (devId) => devices.getDevice(devId),
    pets: (devId) => PetBindings.of(devices).getAnimalModeByDevice(devId),
    push: (name, options) => navigator.push(name, options),
    dialog: (actions, { title, body }) => showAppGeneralDialog(actions, { title, body, navigator }),
    toast: (text) => ZEMToast.showText(text),
    leave: (message) => {
      ZEMToast.showText(message);
      navigator.pop();
    },
    log: (line) => void zem_log(line).catch(() => {}),
  };
}
