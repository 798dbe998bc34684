import type { Binding } from "../../../platform/navigator";

// Placeholder until the page lands.
export class NotFoundDeviceBinding implements Binding {
  dependencies(): void {}
}
