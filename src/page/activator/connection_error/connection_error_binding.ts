import type { Binding } from "../../../platform/navigator";

// Placeholder until the page lands.
export class ConnectionErrorBinding implements Binding {
  dependencies(): void {}
}
