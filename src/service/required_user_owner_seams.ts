import { ContributionKey } from "../platform/container";
import type { ShareUserInfo } from "./request/share_user_info";

/** The dashboard hands its loaded groups here while it lives; nothing contributed means a fresh list. */
export const RequiredUserOwnerDashboardGroups = new ContributionKey<() => readonly ShareUserInfo[] | null>(
  "requiredUserOwner.dashboardGroups",
);
