import type { ComponentType } from "react";
import { ContributionKey } from "../../platform/container";

/**
 * Refreshes of other areas that the dashboard's pull-to-refresh also starts (points balance,
 * share invitations, unread messages); each area contributes its own while it is registered.
 */
export interface HomeV2SideRefresh {
  readonly name: string;
  refresh(): Promise<unknown> | unknown;
}

export const HomeV2SideRefreshes = new ContributionKey<HomeV2SideRefresh>("home_v2.sideRefresh");

/**
 * The data tab's feeding and litter-box statistics sections belong to the statistics area; the
 * tab leaves their places out until that area contributes them.
 */
export const DataTabFeedingSection = new ContributionKey<ComponentType>("home_v2.dataTab.feedingSection");
export const DataTabToiletSection = new ContributionKey<ComponentType>("home_v2.dataTab.toiletSection");

/** The points entry of the user bar belongs to the points area; the bar shows nothing in its place until it is contributed. */
export const UserInfoBarPointsEntry = new ContributionKey<ComponentType>("home_v2.userBar.pointsEntry");
