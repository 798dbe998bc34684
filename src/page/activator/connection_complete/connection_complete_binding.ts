import type { Binding } from "../../../platform/navigator";

// Placeholder until the page lands.
export class ConnectionCompleteBinding implements Binding {
  dependencies(): void {}
}
