import type { Binding } from "../../../platform/navigator";

// Placeholder until the page lands.
export class WifiConnectionBinding implements Binding {
  dependencies(): void {}
}
