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
