import type { Binding } from "../../../platform/navigator";

/** The customer service page is text and one button; it has no logic to register. */
export class ZarnCustomerServiceBinding implements Binding {
  dependencies(): void {}
}
