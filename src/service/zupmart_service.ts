/*
 * Keeps one partner login in memory and mirrors it under keys that end in the app user's id.
 * Start-up restores the stored copy, while `login` asks the server, fills the fields and then
 * saves from those fields, so the order of these steps matters. Callers who need a token use
 * `getValidToken`, which logs in only when none is held. Logout and a failed login both end in
 * `_clearStorage`. Saves and deletes run in the background, and their rejections are only logged.
 */
import type { ZupmartLoginBean } from "../bridge/bean/zupmart_login_bean";
import { zem_log } from "../bridge/zem_sls";
import { StorageUtils } from "../utils/storage_utils";
import { RequestApi } from "./request_api_core";
import "./request_api_account";
import { NativeSecureCredentialStore, type SecureCredentialStore } from "./secure_credential_store";
import type { UserService } from "./user_service";
import { textOfUnknown } from "../platform/safe_text";

/**
 * The app user's id is appended, so user 7 has `zupmart_token_7`. Changing a prefix makes logins
 * already stored under it unfindable.
 */
export const ZUPMART_TOKEN_PREFIX = "zupmart_token_";
export const ZUPMART_USER_ID_PREFIX = "zupmart_userId_";
export const ZUPMART_USER_MAIL_PREFIX = "zupmart_userMail_";
export const ZUPMART_NICK_NAME_PREFIX = "zupmart_nickName_";

export interface ZupmartServiceDeps {
  credentials?: SecureCredentialStore;
  /** The signed-in account (start-up hands in the registered `UserService`). */
  user: () => UserService;
}

/**
 * Fire and forget: a log line that cannot be sent ends as a console warning instead of an
 * unhandled rejection.
 */
const log = (line: string): void => {
  void zem_log(line).catch((e: unknown) => console.warn(`logger.log not sent: ${textOfUnknown(e)}`));
};

/**
 * Signs the signed-in app user in to the partner shop and keeps the partner
 * token per app user. The app account stays the master: this login is made
 * from it and dropped with it. The token lives in the protected credential
 * store and never reaches a log line.
 */
export class ZupmartService {
  token: string | null = null;
  zemUserId: number | null = null;
  zemUserMail: string | null = null;
  zemNickName: string | null = null;
  isLoggedIn = false;
  private readonly _credentials: SecureCredentialStore;
  private readonly _user: () => UserService;

  constructor(deps: ZupmartServiceDeps) {
    this._credentials = deps.credentials ?? new NativeSecureCredentialStore();
    this._user = deps.user;
  }

  onInit(): Promise<void> {
    return this._loadTokenFromStorage();
  }

  /**
   * Restores the login of the current user. Without a user or a stored token the fields stay as
   * they are.
   */
  async _loadTokenFromStorage(): Promise<void> {
    try {
      const userId = this._user().userId;
      if (userId === null) return;
      // A missing entry and an empty one count alike as no login; `_saveTokenToStorage` writes an
      // empty text when there is no token.
      const token = (await this._credentials.read(ZUPMART_TOKEN_PREFIX + userId)) ?? "";
      if (token === "") return;
      this.token = token;
      // Values that were null when saved come back as 0 or "", the substitutes the save wrote for
      // them.
      this.zemUserId = StorageUtils.getInt(ZUPMART_USER_ID_PREFIX + userId, 0);
      this.zemUserMail = StorageUtils.getString(ZUPMART_USER_MAIL_PREFIX + userId, "");
      this.zemNickName = StorageUtils.getString(ZUPMART_NICK_NAME_PREFIX + userId, "");
      this.isLoggedIn = true;
      log(`Zupmart token loaded from storage for user: ${userId}`);
    } catch (e) {
      log(`Failed to load Zupmart token: ${textOfUnknown(e)}`);
      // A load that fails part way must not leave half a login, so the fields and the stored
      // entries are dropped together.
      this._clearStorage();
    }
  }

  /**
   * Resolves to null for a skipped login as well as for a failed one. Skipping leaves an earlier
   * partner login untouched; failing clears it.
   */
  async login(): Promise<ZupmartLoginBean | null> {
    const user = this._user();
    if (user.token === null || user.userId === null) {
      log("Zupmart login skipped: the app user is not signed in");
      return null;
    }
    log(`Starting Zupmart login for user: ${user.userId}`);
    try {
      // Awaited before the e-mail, mobile number and nickname are read, so that the request uses
      // the refreshed account.
      await user.refreshUserInfo();
      // An empty e-mail counts as missing: e-mail "" with mobile "13800138000" gives the mobile
      // number.
      const identifier = user.email ? user.email : (user.mobile ?? "");
      if (identifier === "") {
        log("Zupmart login skipped: the account identifier is empty");
        return null;
      }
      // Only a missing nickname is replaced by the identifier; an empty one is sent as it is.
      const answer = await RequestApi.oneLoginWithZupmart(
        user.token ?? "",
        user.userId ?? "",
        identifier,
        user.nickName ?? identifier,
      );
      // The fields must be filled first, because the save reads them and not the answer. A wrongly
      // typed member throws here, before anything is stored.
      this._updateLocalData(answer.toJson());
      this._saveTokenToStorage();
      this.isLoggedIn = true;
      log(`Zupmart login successful: ${this.zemUserMail ?? ""}`);
      return answer;
    } catch (e) {
      log(`Zupmart login failed: ${textOfUnknown(e)}`);
      this._clearStorage();
      return null;
    }
  }

  async validateToken(): Promise<boolean> {
    // A token counts as valid by being present; the server is not asked.
    if (this.token !== null && this.token !== "") return true;
    log("Zupmart token is empty, attempting login");
    return (await this.login()) !== null;
  }

  async getValidToken(): Promise<string | null> {
    return (await this.validateToken()) ? this.token : null;
  }

  /**
   * Forgets the partner login. Sign-out passes the id of the user who signs
   * out, taken before the account was cleared, so that user's stored partner
   * login is deleted too.
   */
  logout(userId: string | null = this._user().userId): void {
    log("Zupmart logout");
    this._clearStorage(userId);
  }

  /**
   * Copies the answer into the fields with a type check on each; absent and null both become null.
   */
  _updateLocalData(data: Record<string, unknown>): void {
    const text = (key: string): string | null => {
      const v = data[key];
      if (v === null || v === undefined) return null;
      if (typeof v !== "string") throw new TypeError(`Zupmart login: "${key}" must be a text`);
      return v;
    };
    const id = data.zemUserId;
    // 7 passes, while 7.5 and "7" throw. The check comes before the first assignment, so a bad id
    // changes no field.
    if (id !== null && id !== undefined && !(typeof id === "number" && Number.isInteger(id))) {
      throw new TypeError('Zupmart login: "zemUserId" must be an integer');
    }
    // A later text may still throw once the token is set; the catch in `login` then resets every
    // field.
    this.token = text("token");
    this.zemUserId = (id as number | null | undefined) ?? null;
    this.zemUserMail = text("zemUserMail");
    this.zemNickName = text("zemNickName");
  }

  _saveTokenToStorage(): void {
    const userId = this._user().userId;
    if (userId === null) return;
    // Each write has its own handler, so one failing does not stop the others and the log names
    // the value that was lost.
    const failed = (what: string) => (e: unknown) => log(`Saving the Zupmart ${what} failed: ${textOfUnknown(e)}`);
    this._credentials.write(ZUPMART_TOKEN_PREFIX + userId, this.token ?? "").catch(failed("token"));
    StorageUtils.setInt(ZUPMART_USER_ID_PREFIX + userId, this.zemUserId ?? 0).catch(failed("user id"));
    StorageUtils.setString(ZUPMART_USER_MAIL_PREFIX + userId, this.zemUserMail ?? "").catch(failed("e-mail"));
    StorageUtils.setString(ZUPMART_NICK_NAME_PREFIX + userId, this.zemNickName ?? "").catch(failed("nickname"));
    log(`Zupmart token saved to storage for user: ${userId}`);
  }

  /**
   * Deletes the stored entries of the given user, then empties the fields. With a null id only the
   * fields are emptied.
   */
  _clearStorage(userId: string | null = this._user().userId): void {
    if (userId !== null) {
      const failed = (e: unknown) => log(`Clearing the stored Zupmart login failed: ${textOfUnknown(e)}`);
      this._credentials.delete(ZUPMART_TOKEN_PREFIX + userId).catch(failed);
      for (const prefix of [ZUPMART_USER_ID_PREFIX, ZUPMART_USER_MAIL_PREFIX, ZUPMART_NICK_NAME_PREFIX]) {
        // The delete may throw at once or reject later; both are logged, so the loop goes on and
        // the fields below are still reset.
        try {
          StorageUtils.delete(prefix + userId).catch(failed);
        } catch (e) {
          failed(e);
        }
      }
    }
    this.token = null;
    this.zemUserId = null;
    this.zemUserMail = null;
    this.zemNickName = null;
    this.isLoggedIn = false;
  }
}
