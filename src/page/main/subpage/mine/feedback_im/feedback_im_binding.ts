import { lazyPut } from "../../../../../platform/container";
import type { Binding } from "../../../../../platform/navigator";
import { FeedbackImLogic } from "./feedback_im_logic";

export class FeedbackImBinding implements Binding {
  dependencies(): void {
    lazyPut(FeedbackImLogic, () => new FeedbackImLogic());
  }
}
