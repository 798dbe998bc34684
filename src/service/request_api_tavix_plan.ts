import { NetworkProvider } from "./network_provider";
import { RequestApi } from "./request_api_core";

/** Where a camera feeder's plan is copied whenever the app writes it to the device. */
export const FEED_PLAN_SAVE_PATH = "/restroom/enter/feed/plan/save";

/** One meal as the server keeps it: "enable" as 1 or 0. */
export interface TavixFeedPlanMeal {
  readonly time: number;
  readonly week: number;
  readonly value: number;
  readonly enable: 0 | 1;
  readonly combo: number;
}

declare module "./request_api" {
  namespace RequestApi {
    /** The answer as the server sent it, its "success" unread; fails only when no answer came. */
    function saveTavixFeedPlan(devId: string, uuid: string, meals: readonly TavixFeedPlanMeal[]): Promise<unknown>;
  }
}

RequestApi.saveTavixFeedPlan = async (devId, uuid, meals) => {
  const r = await (await NetworkProvider.client()).post(FEED_PLAN_SAVE_PATH, meals, { params: { devId, uuid }, headers: { "Content-Type": "application/json" }, responseType: "json" });
  return r.data;
};
