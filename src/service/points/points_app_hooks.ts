import type { AppPointsHooks } from "../app_service";
import type { PointsService } from "./points_service";

/** What the app-settings service hands the points after each activity-status fetch. */
export function appPointsHooks(points: PointsService): AppPointsHooks {
  return {
    updatePointsEntryConfig: (e) => points.storage.updatePointsEntryConfig(e.entryUrl, e.showDailyLottie, e.showEntry, e.showOfficialGiftLottie),
    reportOfficialGift: () => points.reportOfficialGift(),
    reportDailyFirstVisit: () => points.reportDailyFirstVisit(),
  };
}
