/*
 * Registers the help page's logic lazily, so the page's useLogic call can find it in the
 * container.
 */
import { lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { SelectDeviceHelpLogic } from "./select_device_help_logic";

export class SelectDeviceHelpBinding implements Binding {
  dependencies(): void {
    lazyPut(SelectDeviceHelpLogic, () => new SelectDeviceHelpLogic());
  }
}
