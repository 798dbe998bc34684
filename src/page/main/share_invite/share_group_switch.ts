/**
 * After a share invitation is accepted, the server may have made a new home group of the inviting
 * user; these helpers find it and describe every outcome of the switch offer for telemetry.
 */
import type { InviteInfo } from "../../../service/request/invite_info";

/** What the switch reads of a home group. */
export interface ShareGroupLike {
  readonly groupId: number;
  readonly groupOwnerId: number;
  readonly tyHomeId: number;
  readonly groupName: string;
}

/**
 * The dashboard's home groups as the switch needs them (the dashboard logic offers these).
 * `loadHomeGroups` fails when the groups could not be reloaded.
 */
export interface ShareGroupHost<G extends ShareGroupLike = ShareGroupLike> {
  readonly homeGroups: readonly G[];
  readonly homeGroupsLoaded: boolean;
  readonly selectedHomeGroupId: number | null;
  loadHomeGroups(options: { force?: boolean }): Promise<unknown>;
  selectHomeGroup(group: G, source: string): unknown;
}

export const SHARE_ACCEPT_GROUP_SWITCH_EVENT = "share_accept_group_switch";
export const SHARE_ACCEPT_SWITCH_SOURCE = "share_accept_confirm";

export type ShareSwitchStage = "unavailable" | "prompt_shown" | "switch_success" | "tip_dismissed" | "switch_cancelled";
export type ShareSwitchUnavailableReason =
  | "home_v2_not_registered"
  | "group_refresh_failed"
  | "group_baseline_unavailable"
  | "no_new_group"
  | "new_group_not_matched"
  | "prompt_context_unavailable"
  | "switch_not_applied"
  | "tip_context_unavailable";

/** The ids of the real groups (id above 0). */
export function realGroupIds(groups: readonly ShareGroupLike[]): Set<number> {
  return new Set(groups.filter((g) => g.groupId > 0).map((g) => g.groupId));
}

/** The real groups that were not there before the acceptance. */
export function newShareGroups<G extends ShareGroupLike>(groups: readonly G[], baseline: ReadonlySet<number>): G[] {
  return groups.filter((g) => g.groupId > 0 && !baseline.has(g.groupId));
}

/**
 * The group the acceptance created: among the new groups of the inviting user, the one of the
 * shared device's IoT home, else the only one; none when that leaves no single answer.
 */
export function resolveAcceptedShareNewGroup<G extends ShareGroupLike>(
  homeId: string | null,
  fromUserId: string,
  groups: readonly G[],
  baseline: ReadonlySet<number>,
): G | null {
  const text = fromUserId.trim();
  if (!/^\d+$/.test(text)) return null;
  const ownerId = Number(text);
  if (!Number.isSafeInteger(ownerId) || ownerId <= 0) return null;
  const candidates = newShareGroups(groups, baseline).filter((g) => g.groupOwnerId === ownerId);
  if (candidates.length === 0) return null;
  if (homeId !== null && homeId !== "") {
    const match = candidates.find((g) => String(g.tyHomeId) === homeId);
    if (match) return match;
  }
  return candidates.length === 1 ? candidates[0] : null;
}

export interface ShareSwitchTrackValues {
  readonly reason?: ShareSwitchUnavailableReason;
  readonly targetGroup?: ShareGroupLike | null;
  readonly newGroupCount?: number;
}

/** The telemetry map of one outcome of the switch offer. */
export function shareAcceptGroupSwitchMap(invitation: InviteInfo, values: ShareSwitchTrackValues = {}): Record<string, unknown> {
  const map: Record<string, unknown> = { device_id: invitation.deviceId, from_user_id: invitation.fromUserId };
  if (values.reason !== undefined) map.reason = values.reason;
  const target = values.targetGroup;
  if (target) {
    map.target_group_id = target.groupId;
    map.target_group_owner_id = target.groupOwnerId;
    map.target_group_ty_home_id = target.tyHomeId;
  }
  if (values.newGroupCount !== undefined) map.new_group_count = values.newGroupCount;
  return map;
}
