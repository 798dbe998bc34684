import type { Binding } from "../../../platform/navigator";

// Placeholder until the page lands.
export class TavixConnectGuideBinding implements Binding {
  dependencies(): void {}
}
