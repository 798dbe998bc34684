/*
 * Puts the sign-in, registration, mail and session calls on `RequestApi` as a side effect of being
 * imported. A call picks its request object, for the mainland, a given zone, the current account
 * or zupmart, then unwraps the answer with `RequestApi.handleResult` and decodes or checks it
 * where needed. Some e-mail calls also work with `AccountRegionService.shared`: the verification
 * calls move the stage of a remembered registration, and a password reset takes its zone hint from
 * there.
 */
import { appLocale } from "../app_translations";
import { AccountBean } from "../bridge/bean/account_bean";
import { ZupmartLoginBean } from "../bridge/bean/zupmart_login_bean";
import { DeviceInfo } from "../bridge/device_info";
import { SignedInAccount } from "../bridge/signed_in_account";
import { RegistrationStage } from "../models/account_region";
import { EmailRegionLookupResponse } from "../models/email_region_lookup_response";
import { find } from "../platform/container";
import { StateError } from "../utils/app_errors";
import { LocaleExtension } from "../utils/locale_extension";
import { AccountRegionService, RegistrationZoneResolver } from "./account_region_service";
import { NetworkProvider } from "./network_provider";
import "./request/requests_account";
import type { UserLogoutResponse, UserRefreshToken } from "./request/user_refresh_token";
import { RequestApi } from "./request_api_core";
import { textOfUnknown } from "../platform/safe_text";

/**
 * Adds types alone; the functions exist once the assignments below have run. request_api.test.ts
 * finds the names by reading this block as text, so its indentation and the `function name(` form
 * matter.
 */
declare module "./request_api" {
  namespace RequestApi {
    function sendVerifyCode(mobile: string, lang: string): Promise<unknown>;
    function loginWithVerifyCode(mobile: string, verifyCode: string): Promise<unknown>;
    function loginWithWechat(authCode: string): Promise<AccountBean>;
    function loginWithWeChatBindCode(authCode: string, mobile: string, verifyCode: string): Promise<AccountBean>;
    function loginWithApple(identityToken: string): Promise<AccountBean>;
    function loginWithAppleBindCode(authCode: string, mobile: string, verifyCode: string): Promise<AccountBean>;
    function loginForZone(mail: string, password: string, zone: number): Promise<AccountBean>;
    function register(mail: string, password: string, zone: number): Promise<AccountBean>;
    function queryUserRegion(mail: string, zone: number): Promise<EmailRegionLookupResponse>;
    function queryVerifyStatus(mail: string, zone: number): Promise<boolean>;
    function applyVerifyUserMail(mail: string, zone: number): Promise<unknown>;
    function resetPwd(mail: string): Promise<unknown>;
    function getUserInfo(userId: string, allowDuringAccountTransition?: boolean): Promise<AccountBean>;
    function refreshToken(): Promise<UserRefreshToken>;
    function logout(userId: number): Promise<UserLogoutResponse>;
    function oneLoginWithZupmart(token: string, userId: string, email: string, nickName: string): Promise<ZupmartLoginBean>;
    function removeUser(userId: string): Promise<boolean>;
    function queryImUnreadMessage(): Promise<boolean>;
  }
}

/**
 * Goes into the body of the three logins that carry a verify code; their request object comes from
 * `requestMainland()`, not from this number.
 */
const MAINLAND_ZONE = 86;

/** The app language the server writes its mails in; the calls that send one cannot go without it. */
function appLanguage(): string {
  const locale = appLocale();
  if (!locale) throw new StateError("No app locale: the app language is not set");
  return LocaleExtension.toLanguage(locale);
}

/** An optional record the call requires: a success without data is a decoding failure. */
function required<T>(value: T | null, what: string): T {
  // Zero, false and an empty text pass; just null and undefined are refused.
  if (value === null || value === undefined) throw new TypeError(`${what}: the answer carries no data`);
  return value;
}

function readAccount(data: unknown): AccountBean {
  return AccountBean.fromJson(data);
}

/**
 * Runs before a promise exists, so `queryImUnreadMessage` throws straight away when nobody is
 * signed in, instead of rejecting.
 */
function currentUserId(): string {
  const id = find(SignedInAccount).userId;
  if (id === null) throw new TypeError("Null check: nobody is signed in");
  return id;
}

RequestApi.sendVerifyCode = (mobile, lang) =>
  NetworkProvider.requestMainland().sendVerifyCode({ mobile, lang }).then(RequestApi.handleResult);

RequestApi.loginWithVerifyCode = (mobile, verifyCode) =>
  NetworkProvider.requestMainland()
    .loginWithVerifyCode({ mobile, verifyCode, zone: MAINLAND_ZONE })
    .then(RequestApi.handleResult);

RequestApi.loginWithWechat = (authCode) =>
  NetworkProvider.requestMainland().loginWithWechat({ authCode }).then(RequestApi.handleResult).then(readAccount);

RequestApi.loginWithWeChatBindCode = (authCode, mobile, verifyCode) =>
  NetworkProvider.requestMainland()
    .loginWithWeChatBindCode({ authCode, mobile, verifyCode, zone: MAINLAND_ZONE })
    .then(RequestApi.handleResult)
    .then(readAccount);

// Goes to the platform's default zone, unlike the bind step below, which goes to the mainland.
RequestApi.loginWithApple = (identityToken) =>
  NetworkProvider.requestForZone(RegistrationZoneResolver.resolvePlatformDefault())
    .loginWithApple({ identityToken })
    .then(RequestApi.handleResult)
    .then(readAccount);

RequestApi.loginWithAppleBindCode = (authCode, mobile, verifyCode) =>
  NetworkProvider.requestMainland()
    .loginWithAppleBindCode({ authCode, mobile, verifyCode, zone: MAINLAND_ZONE })
    .then(RequestApi.handleResult)
    .then(readAccount);

/** The account of an e-mail sign-in or registration; its "nick" is the address the user typed. */
function withMail(mail: string) {
  // Changes the account it is given and returns that same object; a nick sent by the server is
  // overwritten.
  return (account: AccountBean | null): AccountBean => {
    const a = required(account, "account");
    a.nick = mail;
    return a;
  };
}

RequestApi.loginForZone = (mail, password, zone) =>
  NetworkProvider.requestForZone(zone).loginV2({ mail, password }).then(RequestApi.handleResult).then(withMail(mail));

RequestApi.register = (mail, password, zone) => {
  // Read before the request is made, so a missing locale sends nothing. This function is not
  // async: the error is thrown at the caller, whereas `applyVerifyUserMail` and `resetPwd` reject.
  const lang = appLanguage();
  return NetworkProvider.requestForZone(zone)
    .registerV2({ mail, password, zone, lang })
    .then(RequestApi.handleResult)
    .then(withMail(mail));
};

RequestApi.queryUserRegion = (mail, zone) =>
  NetworkProvider.requestForZone(zone)
    .queryUserByMail(mail, zone)
    .then(RequestApi.handleResult)
    .then((data) => EmailRegionLookupResponse.fromJson(data));

RequestApi.queryVerifyStatus = async (mail, zone) => {
  const requests = NetworkProvider.requestForZone(zone);
  let data: unknown;
  try {
    // Just the request and `handleResult` sit in the try: a failure there is logged and reads as
    // not verified. An answer without a boolean `verifyEmail`, null data included, throws instead.
    data = await requests.queryVerifyStatus(mail).then(RequestApi.handleResult);
  } catch (e) {
    console.log(`queryVerifyStatus: ${textOfUnknown(e)}`);
    return false;
  }
  const verified = typeof data === "object" && data !== null ? (data as Record<string, unknown>).verifyEmail : undefined;
  if (typeof verified !== "boolean") throw new TypeError("queryVerifyStatus: \"verifyEmail\" must be a boolean");
  if (verified) {
    const region = AccountRegionService.shared;
    // The registration remembered for this mail may belong to another zone: with one for zone 1
    // and a check in zone 86, the stage stays as it was.
    if (region.registrationForEmail(mail)?.zone === zone) await region.markRegistrationStage(mail, RegistrationStage.verified);
  }
  return verified;
};

RequestApi.applyVerifyUserMail = async (mail, zone) => {
  const lang = appLanguage();
  const data = await NetworkProvider.requestForZone(zone).applyVerifyUserMail({ mail, lang }).then(RequestApi.handleResult);
  const region = AccountRegionService.shared;
  if (region.registrationForEmail(mail)?.zone === zone) {
    // Marked after the request has succeeded; when it fails, the await above throws and the stage
    // is untouched.
    await region.markRegistrationStage(mail, RegistrationStage.verificationSent);
  }
  return data;
};

RequestApi.resetPwd = async (mail) => {
  const lang = appLanguage();
  // The hint just decides where to ask first; the reset goes to the zone the lookup answers. With
  // a hint of 86 and an answer of 1, `applyResetPassword` is sent to zone 1. A failed lookup
  // rejects before a reset is requested.
  const hint = AccountRegionService.shared.queryHintZoneForEmail(mail, RegistrationZoneResolver.resolvePlatformDefault());
  const { zone } = await RequestApi.queryUserRegion(mail, hint);
  return NetworkProvider.requestForZone(zone).applyResetPassword({ mail, lang }).then(RequestApi.handleResult);
};

RequestApi.getUserInfo = (userId, allowDuringAccountTransition = false) =>
  NetworkProvider.request({ allowDuringAccountTransition })
    .getUserInfo(userId)
    .then(RequestApi.handleResult)
    .then(readAccount);

RequestApi.refreshToken = () =>
  NetworkProvider.request()
    .refreshToken()
    .then(RequestApi.handleResult)
    .then((r) => required(r, "refreshToken"));

// Allowed during an account transition, as `removeUser` is. `refreshToken` and
// `queryImUnreadMessage` leave that option out, and `getUserInfo` lets its caller decide.
RequestApi.logout = (userId) =>
  NetworkProvider.request({ allowDuringAccountTransition: true })
    .logout({ userId })
    .then(RequestApi.handleResult)
    .then((r) => required(r, "logout"));

RequestApi.oneLoginWithZupmart = (token, userId, email, nickName) => {
  const info = DeviceInfo.instance;
  // `countryCode` and `zoneCode` stay in the body as text even when the device or the account has
  // none.
  const body = {
    zemkiraToken: token,
    zemkiraUserId: userId,
    email,
    nickName,
    utdid: info.deviceId,
    countryCode: info.deviceLocale.countryCode ?? "",
    zoneCode: find(SignedInAccount).zone ?? "",
  };
  return NetworkProvider.zupmart_request()
    .oneLoginWithZemkira(body)
    .then(RequestApi.handleResult)
    .then((data) => ZupmartLoginBean.fromJson(data));
};

RequestApi.removeUser = (userId) =>
  NetworkProvider.request({ allowDuringAccountTransition: true }).removeUser({ userId }).then(RequestApi.handleResult);

RequestApi.queryImUnreadMessage = () =>
  NetworkProvider.request().queryImUnreadMessage(currentUserId()).then(RequestApi.handleResult);
