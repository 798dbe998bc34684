/*
 * Attaches the account calls to the `_Requests` prototype as a side effect of being loaded, so
 * they exist on instances only once this module has been imported. The merged interface gives the
 * signatures, and the assignments supply path, decoder and, for two reads, a cache key. Calls go
 * through `_fetch` on `this`, so the methods must be invoked on an instance and not passed around
 * detached.
 */
import { AccountBean } from "../../bridge/bean/account_bean";
import type { ZEMResult } from "../zem_result";
import { DataDecoders, _Requests, postAnyEndpoint as post, postEndpoint, queryEndpoint } from "./requests";
import { UserLogoutResponse, UserRefreshToken } from "./user_refresh_token";

/** Sign-in, registration, e-mail verification, password reset and the session. */
declare module "./requests" {
  interface Requests {
    sendVerifyCode(body: { mobile: string; lang: string }): Promise<ZEMResult<unknown>>;
    loginWithVerifyCode(body: { mobile: string; verifyCode: string; zone: number }): Promise<ZEMResult<unknown>>;
    loginWithWechat(body: { authCode: string }): Promise<ZEMResult<unknown>>;
    loginWithWeChatBindCode(body: { authCode: string; mobile: string; verifyCode: string; zone: number }): Promise<ZEMResult<unknown>>;
    loginWithApple(body: { identityToken: string }): Promise<ZEMResult<unknown>>;
    loginWithAppleBindCode(body: { authCode: string; mobile: string; verifyCode: string; zone: number }): Promise<ZEMResult<unknown>>;
    /**
     * The account may be null in a well-formed answer, so callers must check it before use.
     */
    loginV2(body: { mail: string; password: string }): Promise<ZEMResult<AccountBean | null>>;
    registerV2(body: { mail: string; password: string; zone: number; lang: string }): Promise<ZEMResult<AccountBean | null>>;
    queryUserByMail(mail: string, zone: number): Promise<ZEMResult<unknown>>;
    queryVerifyStatus(mail: string): Promise<ZEMResult<unknown>>;
    applyVerifyUserMail(body: { mail: string; lang: string }): Promise<ZEMResult<unknown>>;
    applyResetPassword(body: { mail: string; lang: string }): Promise<ZEMResult<unknown>>;
    getUserInfo(userId: string): Promise<ZEMResult<unknown>>;
    refreshToken(): Promise<ZEMResult<UserRefreshToken | null>>;
    /**
     * The id is a number in this body but a text in `removeUser`; it is sent as given, with no
     * conversion.
     */
    logout(body: { userId: number }): Promise<ZEMResult<UserLogoutResponse | null>>;
    oneLoginWithZemkira(body: Record<string, unknown>): Promise<ZEMResult<unknown>>;
    removeUser(body: { userId: string }): Promise<ZEMResult<boolean>>;
    queryImUnreadMessage(userId: string): Promise<ZEMResult<boolean>>;
  }
}

// The calls made with `post` hand "data" back undecoded, with absent turned into null, so the
// caller has to check its shape.
_Requests.prototype.sendVerifyCode = post("/user/v3/login/mobile/send/verifycode");
_Requests.prototype.loginWithVerifyCode = post("/user/v3/login/mobile/verify-code");
_Requests.prototype.loginWithWechat = post("/user/v3/login/third/wechat");
_Requests.prototype.loginWithWeChatBindCode = post("/user/v3/login/third/wechat/bind/mobile");
_Requests.prototype.loginWithApple = post("/user/v3/login/third/apple");
_Requests.prototype.loginWithAppleBindCode = post("/user/v3/login/third/apple/bind/mobile");
_Requests.prototype.applyVerifyUserMail = post("/user/v2/applyVerifyUserMail");
_Requests.prototype.applyResetPassword = post("/user/v2/applyResetPassword");
_Requests.prototype.oneLoginWithZemkira = post("/user/v2/oneLoginWithZemkira");

// Null data passes as null, while a list or a text raises a TypeError before
// `AccountBean.fromJson` runs.
_Requests.prototype.loginV2 = postEndpoint("/user/v2/login_v2", DataDecoders.optionalRecord(AccountBean.fromJson));
_Requests.prototype.registerV2 = postEndpoint("/user/v2/register_v2", DataDecoders.optionalRecord(AccountBean.fromJson));
_Requests.prototype.queryUserByMail = queryEndpoint("GET", "/user/v2/queryUserByMail", ["mail", "zone"], DataDecoders.any);
// The same path answers the verification status when POSTed, with the address in the query.
_Requests.prototype.queryVerifyStatus = queryEndpoint("POST", "/user/v2/queryUserByMail", ["mail"], DataDecoders.any);
// The last argument is the key the offline cache files the answer under, so renaming it changes
// where the cached answer is looked up.
_Requests.prototype.getUserInfo = queryEndpoint("GET", "/user/v2/getUserInfo", ["userId"], DataDecoders.any, "getUserInfo");
// The empty name list means neither a query nor a body is sent.
_Requests.prototype.refreshToken = queryEndpoint("POST", "/user/v2/refreshToken", [], DataDecoders.optionalRecord(UserRefreshToken.fromJson));
_Requests.prototype.logout = postEndpoint("/user/v2/loginOut", DataDecoders.optionalRecord(UserLogoutResponse.fromJson));
// Only a real boolean is accepted here; null or the text "true" raises a TypeError.
_Requests.prototype.removeUser = postEndpoint("/user/v2/removeUser", DataDecoders.bool);
_Requests.prototype.queryImUnreadMessage = queryEndpoint(
  "GET",
  "/work-order/app/conversation/has-unread",
  ["userId"],
  DataDecoders.bool,
  "queryImUnreadMessage",
);
