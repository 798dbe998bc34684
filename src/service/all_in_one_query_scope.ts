/**
 * Whose data an all-in-one request asks for. Without a required user id the server answers for
 * the signed-in user; a positive id asks for that account's home (the owner of a shared home).
 */
import { appContainer, ContributionKey } from "../platform/container";
import { errorText } from "../utils/app_errors";
import { RequestApiContext } from "./request_api_context";
import { readWholeNumber } from "../utils/whole_number";

export class AllInOneQueryScope {
  constructor(readonly requiredUserId: number | null = null) {}
}

/** What the scope resolver reads of the pet-group selection. */
export interface AllInOnePetGroupSource {
  /** The number of pet groups loaded so far. */
  readonly groupCount: number;
  /** The owner id of the selected pet group. */
  readonly requiredUserId: number;
  /** Loads the pet groups; gives the selected group's owner id, 0 when the user has none. */
  queryUserGroup(): Promise<number>;
}

/**
 * The pet-group service belongs to the pet-life diary, which contributes how to reach it; with
 * nothing contributed the scope is the signed-in user's.
 */
export const AllInOneQueryScopePetGroups = new ContributionKey<() => AllInOnePetGroupSource | null>("allInOne.petGroups");

function petGroups(): AllInOnePetGroupSource | null {
  try {
    return appContainer.first(AllInOneQueryScopePetGroups)?.() ?? null;
  } catch (e) {
    console.debug(`pet groups unavailable: ${errorText(e)}`);
    return null;
  }
}

function userIdText(): string | null {
  return RequestApiContext.signedInUserIdIfStarted();
}

/** A user id text as a number; none when it is not a decimal integer. */
export function parseAllInOneUserId(text: string | null | undefined): number | null {
  return readWholeNumber(text);
}

export const AllInOneQueryScopeResolver = {
  currentRequiredUserId(id?: number | null): number | null {
    if (id !== null && id !== undefined && id > 0) return id;
    const groups = petGroups();
    if (groups === null) return null;
    try {
      if (groups.groupCount === 0) return null;
      const owner = groups.requiredUserId;
      return owner >= 1 ? owner : null;
    } catch (e) {
      console.debug(`pet group owner unreadable: ${errorText(e)}`);
      return null;
    }
  },

  get shouldQueryGroup(): boolean {
    const groups = petGroups();
    return groups !== null && groups.groupCount === 0;
  },

  async resolve(): Promise<AllInOneQueryScope> {
    let id = AllInOneQueryScopeResolver.currentRequiredUserId();
    if (id === null && AllInOneQueryScopeResolver.shouldQueryGroup) {
      try {
        const owner = (await petGroups()?.queryUserGroup()) ?? 0;
        id = owner > 0 ? owner : null;
      } catch (e) {
        console.debug(`pet group query failed, scope of the signed-in user: ${errorText(e)}`);
        id = null;
      }
    }
    return new AllInOneQueryScope(id);
  },

  current(id?: number | null): AllInOneQueryScope {
    return new AllInOneQueryScope(AllInOneQueryScopeResolver.currentRequiredUserId(id));
  },

  get currentLoginUserId(): number | null {
    return parseAllInOneUserId(userIdText());
  },

  isSharedRequiredUserId(id: number | null | undefined): boolean {
    return AllInOneQueryScopeResolver.isSharedRequiredUserIdForUser(id, userIdText());
  },

  isSharedRequiredUserIdForUser(id: number | null | undefined, userId: string | null | undefined): boolean {
    if (id === null || id === undefined || id < 1) return false;
    if (userId === null || userId === undefined || userId === "") return true;
    return String(id) !== userId;
  },
};
