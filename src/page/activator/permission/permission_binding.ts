import type { Binding } from "../../../platform/navigator";

// Placeholder until the page lands.
export class PermissionBinding implements Binding {
  dependencies(): void {}
}
