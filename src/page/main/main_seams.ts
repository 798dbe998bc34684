import { ContributionKey } from "../../platform/container";
import type { ShareGroupHost } from "./share_invite/share_group_switch";

/** The dashboard's home groups while the dashboard is registered; the share prompt switches to a new group through it. */
export const MainHomeGroups = new ContributionKey<() => ShareGroupHost | null>("main.homeGroups");
