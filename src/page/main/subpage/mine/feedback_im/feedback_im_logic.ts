import { PageLogic } from "../../../../../platform/page_logic";
import type { FeedbackImPageState } from "./feedback_im_page_state";

/** The support request's route logic: it holds the request's state, made by the binding, and ends it with the route. */
export class FeedbackImLogic extends PageLogic {
  constructor(readonly state: FeedbackImPageState) {
    super();
    this.own(() => state.dispose());
  }
}
