/*
 * Keeps the signed-in account in memory and carries it between the native store, the server and
 * the account's region. A sign-in obtains a record, settles its zone, commits it to the native
 * store, sets the region, publishes the record to the fields, then completes it from the server
 * and publishes it again. Start-up and later profile reads take the record from the native store
 * instead. Sign-out and removal tell the server first, then the native store, and then empty
 * memory. Helpers imported from the sibling modules do the profile refresh, token refresh and
 * partner shop sign-in.
 */
import { action, makeObservable, observable } from "mobx";
import { AccountBean } from "../bridge/bean/account_bean";
import { DeviceInfo } from "../bridge/device_info";
import { sendMethodToNative } from "../bridge/native_channels";
import { loginByApple, loginByWechat, onLoginSuccess } from "../bridge/zem_quarl_login";
import { zem_log } from "../bridge/zem_sls";
import { EmailRegionLookupResponse } from "../models/email_region_lookup_response";
import { RegionProtocolException } from "../models/account_region";
import { find } from "../platform/container";
import { PlatformException } from "../platform/native_host";
import { StorageUtils } from "../utils/storage_utils";
import { type AccountRegionService, RegistrationZoneResolver } from "./account_region_service";
import { RegistrationStage } from "../models/account_region";
import { RequestApi } from "./request_api_core";
import "./request_api_account";
import { isAccountSnapshotCurrent, queryUserInfoOf, refreshTokenOf, refreshUserInfoOf, _StaleAccountResponse } from "./user_profile_sync";
import { partnerShopSignInAfterLogin, partnerShopSignInOnColdStart, partnerShopSignInOnShopTab } from "./user_partner_shop_sign_in";
import type { ZupmartService } from "./zupmart_service";
import { textOfUnknown } from "../platform/safe_text";

/**
 * Both history lists are kept newest first and without duplicates by `_addToHistory`.
 */
export const LAST_LOGIN_EMAIL_LIST_KEY = "last_login_email_list";
export const LAST_LOGIN_PHONE_LIST_KEY = "last_login_phone_list";
export const HAS_TAVIX_DEVICE_KEY = "hasTavixDevice";
/**
 * Fallback zone for the phone-code, bind-code and WeChat sign-ins. `_loginNative` uses it only
 * when the server's answer names no zone of its own.
 */
export const MAINLAND_ACCOUNT_ZONE = 86;

/**
 * A WeChat or Apple sign-in the server refused. `code` is the server's error
 * code ("NEED_BIND_MOBILE"); `credential` is the authorisation code or
 * identity token that was sent, which the bind-mobile page needs. The
 * credential is kept out of the message and the text form, so no log line or
 * telemetry event built from the error can carry it.
 */
export class ThirdPartyLoginError extends Error {
  constructor(
    readonly code: string,
    readonly credential: string,
    readonly provider: "wechat" | "apple",
  ) {
    super(code);
    this.name = "ThirdPartyLoginError";
  }
  override toString(): string {
    return this.code;
  }
  /** Keeps the credential out of JSON dumps of the error too. */
  toJSON(): Record<string, string> {
    return { name: this.name, code: this.code, provider: this.provider };
  }
}

/** What the account change at sign-out closes beside the account; start-up hands in the real ones. */
export interface UserServiceDeps {
  /** Where the signed-in account lives and whether it is moving between regions. */
  accountRegion: AccountRegionService;
  /** Closes the device list (`DeviceService.onClose`). */
  closeDeviceList?: () => void;
  /** Resets the points data (`PointsStorageService.resetPointsData`); absent when points are not registered. */
  resetPointsData?: (() => Promise<unknown>) | null;
  /** Drops a user's offline copies of the server's answers (the HTTP client's cache). */
  dropCachedAnswers?: (userId: string) => Promise<void>;
  /** The partner shop's login, once it is registered; none before (or without) it. */
  shop?: () => ZupmartService | null;
}

/**
 * Sending is not awaited, so logging never delays an account change; a rejected send ends as a
 * console warning instead of an unhandled rejection.
 */
const log = (line: string): void => {
  void zem_log(line).catch((e: unknown) => console.warn(`logger.log not sent: ${textOfUnknown(e)}`));
};

/** The native account store's answer; a failure is handed back to be thrown once the local account is cleared. */
async function askNativeAccountStore(method: string): Promise<{ answer: Record<string, unknown> | null; failure: unknown }> {
  try {
    // The await has to stay inside the try: returning the bare promise in the answer would let a
    // rejection escape the catch below.
    return { answer: await sendMethodToNative(method), failure: null };
  } catch (e) {
    // Callers test `failure !== null`, so a rejection that carries null is replaced by a real
    // Error; otherwise it would pass for success.
    return { answer: null, failure: e ?? new Error(`${method} failed`) };
  }
}

/**
 * Code and message must both match. Any other native failure says nothing about whether someone is
 * signed in, so it must not be treated as signed out.
 */
const isNoLogin = (e: unknown): boolean => e instanceof PlatformException && e.code === "600" && e.message === "no login";

/**
 * The app's view of the signed-in account. The account lives in the native
 * account store; this service reads it at start-up, writes every change
 * back, and is the one place where sign-in, token refresh, sign-out and
 * account removal happen. Every change of who is signed in runs inside one
 * exclusive account transition.
 */
export class UserService {
  readonly accountRegion: AccountRegionService;
  /**
   * The plain fields from here to `userCode` and `nickName` mirror the last published record, and
   * `clear` sets them to null. MobX does not track them, so a view that must redraw has to read
   * the live fields instead.
   */
  userId: string | null = null;
  token: string | null = null;
  /**
   * The zone in decimal text, taken from the record's `countryCode`: zone 86 is held as "86".
   */
  zone: string | null = null;
  /**
   * Filled from the record's `nick`, which carries the e-mail address; the display name is
   * `nickName`.
   */
  email: string | null = null;
  mobile: string | null = null;
  avatar: string | null = null;
  userCode: string | null = null;
  nickName: string | null = null;
  isUserLoggedIn = false;
  /**
   * Observable copies of `nickName` and `userCode`. Change them through `_setLive`, so that both
   * move in one MobX action and observers don't see one account's name beside another's code.
   */
  liveNickName: string | null = null;
  liveUserCode: string | null = null;
  hasUnreadMessage = false;
  /** Completes once the start-up profile read has finished, whatever its outcome. */
  readonly initialized: Promise<void>;
  /**
   * Assigned by the promise executor in the constructor. The executor runs synchronously, so the
   * resolver is in place before `onInit` can be called.
   */
  private _completeInitialized!: () => void;
  private readonly _closeDeviceList: () => void;
  private readonly _resetPointsData: (() => Promise<unknown>) | null;
  private readonly _dropCachedAnswers: (userId: string) => Promise<void>;
  private readonly _shop: () => ZupmartService | null;

  constructor(deps: UserServiceDeps) {
    this.accountRegion = deps.accountRegion;
    // Optional collaborators get harmless defaults, so the sign-out code can call them
    // unconditionally. The points reset stays null instead, and `_clearPointsData` checks for
    // that.
    this._closeDeviceList = deps.closeDeviceList ?? (() => {});
    this._resetPointsData = deps.resetPointsData ?? null;
    this._dropCachedAnswers = deps.dropCachedAnswers ?? (async () => {});
    this._shop = deps.shop ?? (() => null);
    this.initialized = new Promise<void>((resolve) => {
      this._completeInitialized = resolve;
    });
    // Only these three values are observable. `clear` is not an action itself, so it has to change
    // them through the two setters, which are.
    makeObservable(this, {
      liveNickName: observable,
      liveUserCode: observable,
      hasUnreadMessage: observable,
      _setLive: action,
      _setHasUnreadMessage: action,
    });
  }

  /** The registered service. */
  static get INSTANCE(): UserService {
    return find(UserService);
  }

  get accountTransitionInProgress(): boolean {
    return this.accountRegion.transitionInProgress;
  }

  // ---- start-up and profile ----

  async onInit(): Promise<void> {
    try {
      // Until the privacy terms are agreed to, the native store is not asked for the account. The
      // early return still passes through `finally`, so `initialized` completes in this case too.
      if (!DeviceInfo.isAgreedPrivacy()) return;
      const record = await this._getUserProfile();
      // `_getUserProfile` has already ended its transition by the time it resolves, so the shop
      // sign-in starts outside the account transition.
      if (record.isLogin === true) this._checkAndZupmartLoginOnColdStart();
    } catch (e) {
      log(`getUserProfile ${textOfUnknown(e)}`);
    } finally {
      this._completeInitialized();
    }
  }

  /**
   * Not a cheap read of `isUserLoggedIn`: each call asks the native store inside a transition and
   * republishes or clears the account on the way. A failed read answers false, even when an
   * account is still held in memory.
   */
  async isLogined(): Promise<boolean> {
    try {
      return (await this._getUserProfile()).isLogin === true;
    } catch (e) {
      console.log(`isLogined: ${textOfUnknown(e)}`);
      return false;
    }
  }

  async _runAccountTransition<T>(run: () => Promise<T>): Promise<T> {
    // Stands outside the try on purpose: if the transition can't begin, `endAccountTransition`
    // must not run for it.
    this.accountRegion.beginAccountTransition();
    try {
      // Awaiting here, not just returning the promise, keeps the transition open until the work
      // has settled; otherwise `finally` would end it at the first suspension.
      return await run();
    } finally {
      this.accountRegion.endAccountTransition();
    }
  }

  _getUserProfile(): Promise<AccountBean> {
    return this._runAccountTransition(() => this._getUserProfileWithinTransition());
  }

  /**
   * The caller must already hold the account transition. A signed-out answer is returned, not
   * thrown, so callers have to check `isLogin` on the result.
   */
  async _getUserProfileWithinTransition(): Promise<AccountBean> {
    const region = this.accountRegion;
    if (!region.currentAccount) region.requireRecovery();
    let answer: Record<string, unknown> | null;
    try {
      answer = await sendMethodToNative("account.getUserProfile");
    } catch (e) {
      // Only the explicit "no login" answer drops the current region. After any other failure a
      // region that is already known stays, and recovery is required only when there is none.
      if (isNoLogin(e)) region.clearCurrentAccount();
      else if (!region.currentAccount) region.requireRecovery();
      throw e;
    }
    const record = AccountBean.fromJson(answer);
    if (record.isLogin !== true) {
      this.clear();
      return record;
    }
    let zone = record.nativeProfileZone;
    if (zone === null) {
      // A profile from before zones were stored: look the zone up by its e-mail.
      const identity = record.nick?.trim() ?? "";
      // Recovery is required here even if a current account is set, because this profile gives no
      // zone. If the lookup or the write-back below fails, the method throws before the region is
      // set or anything is published.
      region.requireRecovery();
      if (identity === "") throw new RegionProtocolException("legacy_profile_missing_identity");
      // The hint zone only decides where the question is sent; the zone in the server's answer is
      // the one that is kept.
      const queryZone = region.queryHintZoneForEmail(identity, RegistrationZoneResolver.resolvePlatformDefault());
      zone = (await RequestApi.queryUserRegion(identity, queryZone)).zone;
      record.countryCode = String(zone);
      await this._updateNativeProfile(record);
    }
    // Gives every record the same text form, whichever way its zone was found, because
    // `_adoptIdentity` copies `countryCode` into `zone`.
    record.countryCode = String(zone);
    // The region is set before publishing, so code reacting to the new name already finds the
    // region of that account.
    region.setCurrentAccount(record.userId ?? "", zone);
    this._publishAccount(record);
    return record;
  }

  _updateNativeProfile(record: AccountBean): Promise<unknown> {
    return sendMethodToNative("account.updateUserInfo", record.toJson());
  }

  _publishAccount(record: AccountBean): void {
    this._setLive(record.nickName, record.userCode);
    this._adoptIdentity(record);
    this.nickName = record.nickName;
    this.userCode = record.userCode;
    // Compared strictly with true, so a record without a login flag is published as signed out.
    this.isUserLoggedIn = record.isLogin === true;
  }

  /** Takes the record's credentials and contact details; the names are left to the caller. */
  _adoptIdentity(record: AccountBean): void {
    this.userId = record.userId;
    this.token = record.token;
    this.zone = record.countryCode;
    this.email = record.nick;
    this.mobile = record.mobile;
    this.avatar = record.avatar;
  }

  _setLive(nickName: string | null, userCode: string | null): void {
    this.liveNickName = nickName;
    this.liveUserCode = userCode;
  }

  _setHasUnreadMessage(value: boolean): void {
    this.hasUnreadMessage = value;
  }

  /**
   * Forgets the account in memory and the current account region. The last
   * account's nickname, user code and unread badge go too, so the next
   * account never shows them.
   */
  clear(): void {
    // The plain fields are emptied before the live values, so a MobX reaction to the live values
    // no longer finds the old user id or token.
    this.userId = null;
    this.token = null;
    this.zone = null;
    this.nickName = null;
    this.email = null;
    this.mobile = null;
    this.avatar = null;
    this.isUserLoggedIn = false;
    this.userCode = null;
    this._setLive(null, null);
    this._setHasUnreadMessage(false);
    this.accountRegion.clearCurrentAccount();
  }

  _isAccountSnapshotCurrent(
    record: AccountBean,
    options: { allowDuringAccountTransition?: boolean; allowUnpublishedCredentials?: boolean } = {},
  ): boolean {
    return isAccountSnapshotCurrent(this, record, options);
  }

  // ---- user info ----

  refreshUserInfo(options: { allowDuringAccountTransition?: boolean } = {}): Promise<AccountBean | null> {
    return refreshUserInfoOf(this, options);
  }

  queryUserInfo(record: AccountBean, options: { allowDuringAccountTransition?: boolean } = {}): Promise<AccountBean> {
    return queryUserInfoOf(this, record, options);
  }

  async updateUserService(): Promise<AccountBean | null> {
    try {
      const profile = await this._getUserProfile();
      // This request runs after the transition of the profile read has ended, so the user may sign
      // out or switch accounts while it is under way. The snapshot check below then throws, and
      // the catch turns that into null without publishing the old account.
      const record = await this.queryUserInfo(profile);
      if (!this._isAccountSnapshotCurrent(record)) throw new _StaleAccountResponse();
      this._publishAccount(record);
      return record;
    } catch (e) {
      log(`getUserProfile ${textOfUnknown(e)}`);
      return null;
    }
  }

  async updateUserInfo(): Promise<void> {
    // All three are needed to write a usable record. Without this check, an update after sign-out
    // would put an empty account into the native store.
    if (this.userId === null || this.token === null || this.zone === null) {
      throw new Error("updateUserInfo: nobody is signed in");
    }
    // The mirror image of `_adoptIdentity`: the e-mail goes back into `nick`, and the zone fills
    // both country code fields.
    const record = new AccountBean({
      userId: this.userId,
      token: this.token,
      countryCode: this.zone,
      responseCountryCode: this.zone,
      nick: this.email,
      nickName: this.nickName,
      mobile: this.mobile,
      avatar: this.avatar,
      userCode: this.userCode,
      isLogin: this.isUserLoggedIn,
    });
    await this._updateNativeProfile(record);
  }

  refreshToken(): Promise<void> {
    return refreshTokenOf(this);
  }

  // ---- sign-in ----

  login(email: string, password: string, proposedZone: number): Promise<AccountBean> {
    // The proposed zone is only a starting point for the lookup. With a proposal of 1 and a lookup
    // answer of 86, the password is sent for zone 86, and a login answer naming zone 1 is then
    // refused as a mismatch. An answer that names no zone is accepted.
    return this._runAccountTransition(async () => {
      const region = this.accountRegion;
      try {
        const pending = region.beginEmailLogin(email, proposedZone);
        const zone = (await RequestApi.queryUserRegion(email, pending.queryZone)).zone;
        region.resolveEmailLogin(email, zone);
        const record = await RequestApi.loginForZone(email, password, zone);
        const answered = this._optionalResponseZone(record);
        if (answered !== null && answered !== zone) throw new RegionProtocolException("login_zone_mismatch");
        // The last check before the native store is written: a throw here or earlier leaves the
        // store and the published account as they were.
        region.assertEmailLoginCanCommit(email, zone);
        record.countryCode = String(zone);
        record.nick = email;
        record.nickName = email;
        await this._commitNativeLogin(record);
        // The promise is held while the account is published and awaited afterwards. Memory is
        // filled without waiting for it, yet a rejection still fails the login.
        const completion = region.completeEmailLogin(record.userId ?? "", email, zone);
        this._publishAccount(record);
        await completion;
        // The transition is still open at this point, so the profile query has to be told to
        // accept that.
        return this.onLogin(await this.queryUserInfo(record, { allowDuringAccountTransition: true }));
      } catch (e) {
        // An unverified mail address keeps the pending login, with the zone already resolved for
        // it, so the user can verify and try again. Any other failure abandons it. The code may
        // arrive as a bare string or as an Error's message, so both forms are tested.
        if (!(e === "MAIL_NOT_VERIFIED" || (e instanceof Error && e.message === "MAIL_NOT_VERIFIED"))) {
          region.abandonEmailLogin(email);
        }
        log(`email region login failed: ${textOfUnknown(e)}`);
        throw e;
      }
    });
  }

  async register(email: string, password: string, proposedZone: number): Promise<AccountBean> {
    const region = this.accountRegion;
    // Read before `beginRegistration`, so the catch below can tell a registration that was already
    // on record from the one this call starts.
    const prior = region.registrationForEmail(email);
    const record = await region.beginRegistration(email, proposedZone);
    try {
      // Registering signs nobody in: the returned account is neither published nor committed to
      // the native store, which is why no account transition is opened here.
      const account = await RequestApi.register(email, password, record.zone);
      await region.markRegistrationStage(email, RegistrationStage.registered);
      account.nick = email;
      account.nickName = email;
      return account;
    } catch (e) {
      const code = typeof e === "string" ? e : e instanceof Error ? e.message : "";
      // MAIL_NOT_VERIFIED is recorded as registered, like a success. USER_ALREADY_EXIST removes
      // the registration record only if this call created it; an earlier one for the same e-mail
      // is kept. The error is rethrown in both cases.
      if (code === "MAIL_NOT_VERIFIED") await region.markRegistrationStage(email, RegistrationStage.registered);
      else if (code === "USER_ALREADY_EXIST" && prior === null) await region.clearRegistrationForEmail(email);
      throw e;
    }
  }

  loginWithVerifyCode(mobile: string, verifyCode: string): Promise<AccountBean> {
    return this._runAccountTransition(async () => {
      const record = AccountBean.fromJson(await RequestApi.loginWithVerifyCode(mobile, verifyCode));
      return this._loginNative(record, MAINLAND_ACCOUNT_ZONE);
    });
  }

  loginWithWeChatBindCode(authCode: string, mobile: string, verifyCode: string): Promise<AccountBean> {
    // Second step after `loginWithWechat` fails with a `ThirdPartyLoginError`: `authCode` is the
    // `credential` from that error, now sent with a verified mobile number. The Apple version
    // below works the same way with the identity token.
    return this._runAccountTransition(async () =>
      this._loginNative(await RequestApi.loginWithWeChatBindCode(authCode, mobile, verifyCode), MAINLAND_ACCOUNT_ZONE),
    );
  }

  loginWithAppleBindCode(authCode: string, mobile: string, verifyCode: string): Promise<AccountBean> {
    return this._runAccountTransition(async () =>
      this._loginNative(await RequestApi.loginWithAppleBindCode(authCode, mobile, verifyCode), MAINLAND_ACCOUNT_ZONE),
    );
  }

  loginWithWechat(): Promise<AccountBean> {
    return this._runAccountTransition(async () => {
      // A failure of the WeChat step itself, before the server is asked, passes through unwrapped;
      // only `_loginWithWechat` produces a `ThirdPartyLoginError`.
      const answer = await loginByWechat();
      return this._loginNative(await this._loginWithWechat(answer.code), MAINLAND_ACCOUNT_ZONE);
    });
  }

  loginWithApple(): Promise<AccountBean> {
    return this._runAccountTransition(async () => {
      // Apple sign-in falls back to the platform's default zone, unlike the phone and WeChat
      // sign-ins, which fall back to `MAINLAND_ACCOUNT_ZONE`.
      const defaultZone = RegistrationZoneResolver.resolvePlatformDefault();
      const answer = await loginByApple();
      return this._loginNative(await this._loginApple(answer.idToken), defaultZone);
    });
  }

  async _loginWithWechat(authCode: string): Promise<AccountBean> {
    try {
      // The await is needed for the catch to see a rejection. Every failure of the request is
      // wrapped, so `code` may also hold an ordinary error message instead of a server code.
      return await RequestApi.loginWithWechat(authCode);
    } catch (e) {
      throw new ThirdPartyLoginError(failureText(e), authCode, "wechat");
    }
  }

  async _loginApple(identityToken: string): Promise<AccountBean> {
    try {
      return await RequestApi.loginWithApple(identityToken);
    } catch (e) {
      throw new ThirdPartyLoginError(failureText(e), identityToken, "apple");
    }
  }

  _optionalResponseZone(record: AccountBean): number | null {
    // Null means the answer named no zone, and the caller decides what that implies. One filled
    // field is enough to go on to the parser.
    if (record.responseCountryCode === null && record.responseZone === null) return null;
    return EmailRegionLookupResponse.fromJson({ countryCode: record.responseCountryCode, zone: record.responseZone }).zone;
  }

  async _commitNativeLogin(record: AccountBean): Promise<void> {
    await onLoginSuccess(record);
  }

  async _loginNative(record: AccountBean, defaultZone: number): Promise<AccountBean> {
    // The zone in the answer wins over the default: with a default of 86, an answer naming zone 1
    // gives 1, and an answer without a zone gives 86. Must be called inside an account transition.
    const zone = this._optionalResponseZone(record) ?? defaultZone;
    record.countryCode = String(zone);
    // The native commit comes first, so if it fails, neither the region nor the fields have taken
    // the new account.
    await this._commitNativeLogin(record);
    this.accountRegion.setCurrentAccount(record.userId ?? "", zone);
    // Signed in before the profile is completed, as the e-mail login does: the completion writes
    // the account back to the native store, which would otherwise keep it as signed out.
    this._publishAccount(record);
    return this.onLogin(await this.queryUserInfo(record, { allowDuringAccountTransition: true }));
  }

  onLogin(record: AccountBean): AccountBean {
    // Publishes a second time, because the profile query may have filled in details that the first
    // publish lacked, such as the real nickname in place of the e-mail address.
    this._publishAccount(record);
    // One history entry per sign-in, with the mobile number preferred. The truthiness test makes
    // an empty string count as absent.
    if (this.mobile) this.addLoginPhone(this.mobile);
    else if (this.email) this.addLoginEmail(this.email);
    this._triggerZupmartLogin();
    return record;
  }

  addLoginEmail(email: string): void {
    this._addToHistory(LAST_LOGIN_EMAIL_LIST_KEY, email);
  }

  addLoginPhone(mobile: string): void {
    this._addToHistory(LAST_LOGIN_PHONE_LIST_KEY, mobile);
  }

  private _addToHistory(key: string, value: string): void {
    // A Set keeps the first occurrence, so a known value moves to the front instead of appearing
    // twice: adding "b" to "a", "b" gives "b", "a". The list has no length limit.
    const list = [...new Set([value, ...StorageUtils.getStringList(key)])];
    StorageUtils.setStringList(key, list).catch((e: unknown) => console.log(`${key}: ${textOfUnknown(e)}`));
  }

  hasAccountSpecificQueryHint(email: string): boolean {
    return this.accountRegion.hasQueryHintForEmail(email);
  }

  resolvedLoginZoneForEmail(email: string): number | null {
    return this.accountRegion.resolvedLoginZoneForEmail(email);
  }

  abandonEmailLogin(email: string): void {
    this.accountRegion.abandonEmailLogin(email);
  }

  registrationZoneForEmail(email: string): number | null {
    return this.accountRegion.registrationForEmail(email)?.zone ?? null;
  }

  // ---- sign-out and removal ----

  logout(): Promise<Record<string, unknown> | null> {
    return this._runAccountTransition(async () => {
      // The partner shop's stored login is filed under this id, which `clear` forgets.
      const signingOutUserId = this.userId;
      // Runs while `userId` is still set, since `_logout` does nothing without it. It swallows a
      // server failure, so signing out also works offline.
      await this._logout();
      const { answer, failure } = await askNativeAccountStore("account.logout");
      this.clear();
      try {
        // From here on each clean-up step deals with its own failure, so one that breaks does not
        // stop the ones after it.
        this._closeDeviceList();
      } catch (e) {
        log(`Error closing the device list: ${textOfUnknown(e)}`);
      }
      StorageUtils.setBool(HAS_TAVIX_DEVICE_KEY, false).catch((e: unknown) => console.log(`${HAS_TAVIX_DEVICE_KEY}: ${textOfUnknown(e)}`));
      this._clearZupmartLogin(signingOutUserId);
      this._clearPointsData();
      await this._dropCachedAnswersOf(signingOutUserId);
      if (failure !== null) throw failure;
      return answer;
    });
  }

  async _logout(): Promise<void> {
    if (!this.isUserLoggedIn || this.userId === null) return;
    try {
      // The user id is held as text but sent as a number: "1024" becomes 1024.
      await RequestApi.logout(Number.parseInt(this.userId, 10));
    } catch (e) {
      console.log(`logout: server sign-out failed: ${textOfUnknown(e)}`);
    }
  }

  /** Awaited inside the account transition, so the next sign-in never starts while the copies are there. */
  async _dropCachedAnswersOf(userId: string | null): Promise<void> {
    if (userId === null) return;
    try {
      await this._dropCachedAnswers(userId);
    } catch (e) {
      log(`Error dropping the cached answers of the signed-out user: ${textOfUnknown(e)}`);
    }
  }

  _clearZupmartLogin(userId: string | null): void {
    try {
      const shop = this._shop();
      if (!shop) return;
      shop.logout(userId);
      log("Zupmart logout completed");
    } catch (e) {
      log(`Error clearing Zupmart login: ${textOfUnknown(e)}`);
    }
  }

  _clearPointsData(): void {
    if (!this._resetPointsData) return;
    try {
      // The reset is started but not awaited, so sign-out doesn't wait for it. The `catch` on the
      // promise handles a rejection, the surrounding try a synchronous throw.
      this._resetPointsData().catch((e: unknown) => log(`Error clearing points data: ${textOfUnknown(e)}`));
      log("Points data cleared on logout");
    } catch (e) {
      log(`Error clearing points data: ${textOfUnknown(e)}`);
    }
  }

  removeUser(): Promise<Record<string, unknown> | null> {
    const email = this.email;
    return this._runAccountTransition(async () => {
      const userId = this.userId;
      if (userId === null) throw new Error("removeUser: nobody is signed in");
      // The server goes first and its failure is not caught, so a refused removal leaves the
      // account signed in with all local data in place.
      await RequestApi.removeUser(userId);
      // The account is gone on the server: its copies go whatever the native store answers next.
      await this._dropCachedAnswersOf(userId);
      const { answer, failure } = await askNativeAccountStore("account.removeUser");
      // Held back like the native failure, so that `clear` runs whatever happened. If both failed,
      // the hint failure is the one thrown.
      let hintFailure: unknown = null;
      if (email) {
        try {
          await this.accountRegion.clearSuccessfulLoginHintForEmail(email);
        } catch (e) {
          hintFailure = e;
        }
      }
      this.clear();
      if (hintFailure !== null) throw hintFailure;
      if (failure !== null) throw failure;
      return answer;
    });
  }

  // ---- support messages and the partner shop ----

  queryUnreadMessageCount(): void {
    if (!this.isUserLoggedIn) return;
    // Not awaited: the badge changes when the answer arrives, and a failed query leaves it as it
    // was.
    RequestApi.queryImUnreadMessage()
      .then((unread) => this._setHasUnreadMessage(unread))
      .catch((e: unknown) => console.log(`queryUnreadMessageCount: ${textOfUnknown(e)}`));
  }

  _triggerZupmartLogin(): void {
    // Hands over the getter, not the shop itself, so the shop is looked up when it is needed and
    // may be registered after this service was built.
    partnerShopSignInAfterLogin(this._shop);
  }

  _checkAndZupmartLoginOnColdStart(): void {
    partnerShopSignInOnColdStart(this._shop);
  }

  checkAndZupmartLoginOnShopTab(): void {
    // Opening the shop tab while signed out does nothing; the sign-in itself triggers the shop's
    // login later through `onLogin`.
    if (!this.isUserLoggedIn) return;
    partnerShopSignInOnShopTab(this._shop);
  }
}

/** The text of a failure: the server's error code for a refused request. */
function failureText(e: unknown): string {
  // A bare string or an Error's message passes through unchanged, so `ThirdPartyLoginError.code`
  // can be compared directly with codes such as "NEED_BIND_MOBILE".
  if (typeof e === "string") return e;
  if (e instanceof Error) return e.message;
  return textOfUnknown(e);
}
