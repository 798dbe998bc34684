import type { Observable } from "rxjs";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { PointsResponse } from "../../models/points_response";
import { ContributionKey } from "../../platform/container";
import type { ShareGroupHost } from "./share_invite/share_group_switch";

/** The dashboard's home groups while the dashboard is registered; the share prompt switches to a new group through it. */
export const MainHomeGroups = new ContributionKey<() => ShareGroupHost | null>("main.homeGroups");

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

/*
 * Seams of the main page into areas that land later: each area contributes its piece when it is
 * registered, and the main page skips the step while nothing is contributed.
 */

/** The points services (toasts, task reports, the balance refresh). */
export const MainPointsServices = new ContributionKey<MainPointsHooks>("main.points");

/** Marks a Tavix or Zarn model as needing its video PIN again (Korean accounts). */
export const MainVideoPinRelock = new ContributionKey<(model: DeviceModel) => void>("main.requireVideoPinAgain");

/** Loads the breed catalogue (the pet profiles' service). */
export const MainBreedCatalogue = new ContributionKey<() => Promise<unknown>>("main.fetchBreed");
