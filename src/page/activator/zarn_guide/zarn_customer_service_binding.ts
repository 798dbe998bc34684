import type { Binding } from "../../../platform/navigator";

// Placeholder until the page lands.
export class ZarnCustomerServiceBinding implements Binding {
  dependencies(): void {}
}
