import type { ComponentType } from "react";
import { ContributionKey } from "../../platform/container";

export interface FeedPlanReminderProps {
  /** No plan at all (true) or a plan with a meal switched off (false). */
  readonly emptyForm: boolean;
  /** What the reminder's button does; the caller has already checked the device may be changed. */
  readonly onTap: () => void;
  /** A shared device's reminder has no button. */
  readonly shared: boolean;
}

/**
 * The feeding-plan reminder drawn where a camera feeder has no usable plan. The plan pages bring it;
 * while they are not there the place stays empty, since its button would lead nowhere.
 */
export type FeedPlanReminderWidget = ComponentType<FeedPlanReminderProps>;

export const FeedPlanReminderWidgets = new ContributionKey<FeedPlanReminderWidget>("tavix.feedPlanReminder");
