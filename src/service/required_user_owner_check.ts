/**
 * Whether a "requiredUserId" that came with a route may be used to ask for another account's
 * data. A link can carry any number; the id is kept only when it is the signed-in user or the
 * owner of one of the account's home groups, so a stranger's id never reaches the server.
 */
import { errorText } from "../utils/app_errors";
import { type AllInOneQueryScope, AllInOneQueryScopeResolver } from "./all_in_one_query_scope";
import type { ShareUserInfo } from "./request/share_user_info";
import { RequestApi } from "./request_api";

export interface RequiredUserOwnerSource {
  /** The signed-in user's id; none when signed out. */
  loginUserId(): number | null;
  /** The home groups the dashboard has loaded; none while it is closed or has no real list. */
  dashboardGroups(): readonly ShareUserInfo[] | null;
  /** The account's home groups from the server. */
  fetchGroups(): Promise<readonly ShareUserInfo[]>;
}

// The dashboard contributes its groups under this key; the bindings hand its reader to the check.
export { RequiredUserOwnerDashboardGroups } from "./required_user_owner_seams";

export class RequiredUserOwnerCheck {
  constructor(private readonly _source: RequiredUserOwnerSource) {}

  /** `id` when it may be used, else none; never fails (an unanswered check keeps the id out). */
  async accept(id: number | null | undefined): Promise<number | null> {
    if (id === null || id === undefined || !Number.isSafeInteger(id) || id < 1) return null;
    if (this._source.loginUserId() === id) return id;
    let groups = this._source.dashboardGroups();
    if (groups === null) {
      try {
        groups = await this._source.fetchGroups();
      } catch (e) {
        console.debug(`home groups unavailable, route user dropped: ${errorText(e)}`);
        return null;
      }
    }
    return groups.some((g) => g.groupOwnerId === id) ? id : null;
  }
}

/**
 * The check over the app's own services. `dashboardGroups` is the dashboard's contributed reader
 * of the moment (`first(RequiredUserOwnerDashboardGroups)`), asked again at each check.
 */
export function appRequiredUserOwnerCheck(dashboardGroups: () => (() => readonly ShareUserInfo[] | null) | undefined): RequiredUserOwnerCheck {
  return new RequiredUserOwnerCheck({
    loginUserId: () => AllInOneQueryScopeResolver.currentLoginUserId,
    dashboardGroups: () => dashboardGroups()?.() ?? null,
    fetchGroups: () => RequestApi.queryUserGroup(),
  });
}

/** What a statistics page asks to decide whose data it shows. */
export interface RequiredUserSource {
  resolveScope(): Promise<AllInOneQueryScope>;
  /** The route's user id when it is the signed-in user or a home owner of the account, else none. */
  acceptRouteUserId(id: number): Promise<number | null>;
}

/**
 * The user a page's requests name: the route's id once the owner check accepts it, else the query
 * scope's. `onChecked` hears the check's answer (none when refused or failed) whenever the route
 * carried an id above 0, so the page can scope its device lists to that owner.
 */
export async function resolveRequiredUserId(
  route: number | null,
  source: RequiredUserSource,
  onChecked: (accepted: number | null) => void,
): Promise<number | null> {
  if (route !== null && route > 0) {
    let accepted: number | null = null;
    try {
      accepted = await source.acceptRouteUserId(route);
    } catch (e) {
      console.debug(`route user check failed: ${errorText(e)}`);
    }
    onChecked(accepted);
    if (accepted !== null) return accepted;
  }
  return (await source.resolveScope()).requiredUserId;
}
