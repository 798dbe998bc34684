import type { FeedPlanItem } from "./feed_plan_item";

/**
 * The feeder's server calls, registered by the service layer at start-up (the bridge sits
 * below the HTTP client); tests register fakes.
 */
export abstract class FeedServerCalls {
  /** The log envelope, its "success" and "data" unread. */
  abstract queryFeedRecord(query: { devId: string; zoneId: string; uuid: string; pid: string }): Promise<unknown>;
  abstract saveFeedPlan(query: { devId: string; uuid: string }, plans: readonly ReturnType<FeedPlanItem["toJson"]>[]): Promise<unknown>;
}
