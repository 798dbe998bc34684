import { contribute } from "../../../../platform/container";
import { FeedPlanReminderWidgets } from "../../../../uikit/device_card/feed_plan_reminder_seam";
import { CardFeedPlanReminder } from "./card_feed_plan_reminder";

/** Fills the Tavix card's and detail page's plan reminder. */
export function registerFeedPlanReminder(): () => void {
  return contribute(FeedPlanReminderWidgets, CardFeedPlanReminder);
}
