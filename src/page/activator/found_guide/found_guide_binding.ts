import type { Binding } from "../../../platform/navigator";

// Placeholder until the page lands.
export class FoundGuideBinding implements Binding {
  dependencies(): void {}
}
