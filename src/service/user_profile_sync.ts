/**
 * Keeping the signed-in account in memory in step with the server's profile: the user-info
 * refresh, the profile completion after a sign-in and the token refresh. Each answer is checked
 * against the account that asked for it, so an answer that arrives after the account changed
 * (a sign-out, another sign-in, a zone move) is dropped as `_StaleAccountResponse`.
 */
import { AccountBean } from "../bridge/bean/account_bean";
import { StorageUtils } from "../utils/storage_utils";
import { RequestApi } from "./request_api_core";
import "./request_api_account";
import type { UserService } from "./user_service";
import { textOfUnknown } from "../platform/safe_text";

/**
 * Followed by the user id, as in `user_info_10001`. `queryUserInfoOf` reads such an entry and then
 * deletes it.
 */
export const LEGACY_USER_INFO_PREFIX = "user_info_";

/** An answer that was asked for an account that is no longer the current one. */
export class _StaleAccountResponse extends Error {
  constructor() {
    super("Stale account response");
    this.name = "_StaleAccountResponse";
  }
}

/** Whether `record` is still the account the service and the region hold. */
export function isAccountSnapshotCurrent(
  user: UserService,
  record: AccountBean,
  { allowDuringAccountTransition = false, allowUnpublishedCredentials = false } = {},
): boolean {
  // Accepts digits with an optional sign and surrounding blanks: " 86 " and "+86" give 86, while
  // "" and "8a" give null, which matches no region.
  const zone = /^[+-]?\d+$/.test(record.countryCode?.trim() ?? "") ? Number.parseInt(record.countryCode as string, 10) : null;
  const current = user.accountRegion.currentAccount;
  const zoneMatches = zone !== null && current !== null && current.accountId === record.userId && current.zone === zone;
  if ((user.accountTransitionInProgress && !allowDuringAccountTransition) || !zoneMatches) return false;
  // While a sign-in is under way the service may not hold the new token yet, so agreement with the
  // region's account is enough for this caller.
  if (allowUnpublishedCredentials) return true;
  return user.userId === record.userId && user.token === record.token && user.zone === record.countryCode;
}

/**
 * Returns null when the request itself fails, but throws when the account does not fit before or
 * after it. Callers can thus tell a server problem from an outdated answer.
 */
export async function refreshUserInfoOf(user: UserService, { allowDuringAccountTransition = false } = {}): Promise<AccountBean | null> {
  // Copied before the await, because the fields of `user` can change while the request runs.
  const snapshot = { userId: user.userId, token: user.token, zone: user.zone };
  const region = user.accountRegion.currentAccount;
  if (
    snapshot.userId === null ||
    snapshot.token === null ||
    snapshot.zone === null ||
    region === null ||
    region.accountId !== snapshot.userId ||
    String(region.zone) !== snapshot.zone
  ) {
    throw new _StaleAccountResponse();
  }
  let answer: AccountBean;
  try {
    answer = await RequestApi.getUserInfo(snapshot.userId, allowDuringAccountTransition);
  } catch (e) {
    console.log(`refreshUserInfo: ${textOfUnknown(e)}`);
    return null;
  }
  // Read again after the await and compared with the earlier values; nothing is written to `user`
  // until this check has passed.
  const now = user.accountRegion.currentAccount;
  if (
    (!allowDuringAccountTransition && user.accountTransitionInProgress) ||
    user.userId !== snapshot.userId ||
    user.token !== snapshot.token ||
    user.zone !== snapshot.zone ||
    now === null ||
    now.accountId !== region.accountId ||
    now.zone !== region.zone
  ) {
    throw new _StaleAccountResponse();
  }
  user.userCode = answer.userCode;
  user.mobile = answer.mobile;
  // The server's `nick` holds the e-mail address; the display name is `nickName`.
  user.email = answer.nick;
  user.nickName = answer.nickName;
  user._setLive(user.nickName, user.userCode);
  // Not awaited: a failed store is logged and the caller still gets the answer.
  user.updateUserInfo().catch((e: unknown) => console.log(`updateUserInfo: ${textOfUnknown(e)}`));
  return answer;
}

/**
 * Fills in `record` in place and returns that same object. If the server cannot be reached, the
 * record comes back with what it had, plus names from a legacy entry.
 */
export async function queryUserInfoOf(user: UserService, record: AccountBean, { allowDuringAccountTransition = false } = {}): Promise<AccountBean> {
  if (
    !isAccountSnapshotCurrent(user, record, {
      allowDuringAccountTransition,
      allowUnpublishedCredentials: allowDuringAccountTransition,
    })
  ) {
    throw new _StaleAccountResponse();
  }
  // Must precede the refresh, which compares the id, token and zone held by `user` with the
  // region.
  user._adoptIdentity(record);

  const legacyKey = LEGACY_USER_INFO_PREFIX + record.userId;
  try {
    const legacy = StorageUtils.getString(legacyKey, "");
    if (legacy !== "") {
      const cached = AccountBean.fromJson(JSON.parse(legacy));
      record.nickName = cached.nickName;
      record.userCode = cached.userCode;
      user._setLive(cached.nickName, cached.userCode);
    }
  } catch (e) {
    console.log(`queryUserInfo: legacy user info unreadable: ${textOfUnknown(e)}`);
  } finally {
    // Runs for unreadable entries too, so a broken one is not parsed again at the next sign-in.
    StorageUtils.delete(legacyKey).catch((e: unknown) => console.log(`queryUserInfo: ${textOfUnknown(e)}`));
  }

  let answer: AccountBean | null;
  try {
    answer = await user.refreshUserInfo({ allowDuringAccountTransition });
  } catch (e) {
    // A stale answer has to reach the caller; the other failures fall back to the record.
    if (e instanceof _StaleAccountResponse) throw e;
    console.log(`queryUserInfo: ${textOfUnknown(e)}`);
    return record;
  }
  // Stricter than the first check: `allowUnpublishedCredentials` is left out, so id, token and
  // zone must now match even during a transition.
  if (!isAccountSnapshotCurrent(user, record, { allowDuringAccountTransition })) throw new _StaleAccountResponse();
  if (answer) {
    record.userCode = answer.userCode;
    record.mobile = answer.mobile;
    record.nickName = answer.nickName;
    record.nick = answer.nick;
  }
  user._setLive(record.nickName, record.userCode);
  return record;
}

/**
 * Unlike the profile refresh, a failed request or a changed account ends quietly here, and the old
 * token stays.
 */
export async function refreshTokenOf(user: UserService): Promise<void> {
  const snapshot = { userId: user.userId, token: user.token, zone: user.zone };
  let answer: { newToken: string };
  try {
    answer = await RequestApi.refreshToken();
  } catch (e) {
    console.log(`refreshToken: ${textOfUnknown(e)}`);
    return;
  }
  const region = user.accountRegion.currentAccount;
  // Without this comparison a late answer could put one account's token on another.
  if (
    user.accountTransitionInProgress ||
    snapshot.userId === null ||
    snapshot.token === null ||
    snapshot.zone === null ||
    user.userId !== snapshot.userId ||
    user.token !== snapshot.token ||
    user.zone !== snapshot.zone ||
    region === null ||
    region.accountId !== snapshot.userId ||
    String(region.zone) !== snapshot.zone
  ) {
    return;
  }
  user.token = answer.newToken;
  // Awaited, so a failure to store the new token reaches the caller.
  await user.updateUserInfo();
}
