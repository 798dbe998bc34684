import type { Binding } from "../../../platform/navigator";

// Placeholder until the page lands.
export class SelectDeviceHelpBinding implements Binding {
  dependencies(): void {}
}
