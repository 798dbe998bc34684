import { lazyPut } from "../../../../../platform/container";
import type { Binding } from "../../../../../platform/navigator";
import { FeedbackController } from "./feedback_controller";

export class FeedbackBinding implements Binding {
  dependencies(): void {
    lazyPut(FeedbackController, () => new FeedbackController());
  }
}
