import type { Observable } from "rxjs";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { PointsResponse } from "../../models/points_response";
import { ContributionKey } from "../../platform/container";
import type { ShareGroupHost } from "./share_invite/share_group_switch";

/** The main page's unread-message flag and its message and invitation queries, as the home tabs reach them while "/main" lives. */
export interface MainMessages {
  readonly hasUnreadMessage: boolean;
  clearUnreadMessage(): void;
  queryMessage(): Promise<void>;
  queryShareInvited(): Promise<boolean>;
}

/** The main logic's messages; its binding contributes them with the route, so none is there once "/main" closes. */
export const MainMessageCenter = new ContributionKey<MainMessages>("main.messages");

/**
 * Refreshes of other areas that the dashboard's pull-to-refresh also starts (points balance,
 * share invitations, unread messages); each area contributes its own while it is registered.
 * The key sits with the main page, whose binding contributes two of them, so that the main page
 * needs nothing of the dashboard's; the dashboard's face offers it too.
 */
export interface HomeV2SideRefresh {
  readonly name: string;
  refresh(): Promise<unknown> | unknown;
}

export const HomeV2SideRefreshes = new ContributionKey<HomeV2SideRefresh>("home_v2.sideRefresh");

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
