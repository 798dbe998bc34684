import type { Binding } from "../../../platform/navigator";

// Placeholder until the page lands.
export class ZarnConnectGuideBinding implements Binding {
  dependencies(): void {}
}
