import type { Binding } from "../../../platform/navigator";

// Placeholder until the page lands.
export class InputWifiBinding implements Binding {
  dependencies(): void {}
}
