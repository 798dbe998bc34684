import type { Observable } from "rxjs";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { PointsResponse } from "../../models/points_response";

/** The points services the main page calls; absent until the points services are registered. */
export interface MainPointsHooks {
  /** Successful task reports, one per awarded task. */
  getPointsTaskSuccessStream(): Observable<PointsResponse>;
  fetchCurrentPoints(): Promise<unknown> | unknown;
  reportOfficialGift(): Promise<unknown> | unknown;
  reportDailyFirstVisit(): Promise<unknown> | unknown;
  onPageVisible(): Promise<unknown> | unknown;
  /** The points storage's daily-animation flag. */
  dailyAnimationEnabled(): boolean;
  showGiftToast(changeAmount: number): void;
  showNormalToast(changeAmount: number, options?: { readonly horizontal?: boolean }): void;
}

/**
 * Seams of the main page into areas that land later: each area sets its member when it is
 * registered, and the main page skips the step while it is null.
 */
export const MainPageHooks: {
  points: MainPointsHooks | null;
  /** Marks a Tavix or Zarn model as needing its video PIN again (Korean accounts). */
  requireVideoPinAgain: ((model: DeviceModel) => void) | null;
} = { points: null, requireVideoPinAgain: null };
