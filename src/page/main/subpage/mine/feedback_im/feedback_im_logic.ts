import { PageLogic } from "../../../../../platform/page_logic";

/** The support request keeps its state in the page; the route still has its logic object. */
export class FeedbackImLogic extends PageLogic {}
