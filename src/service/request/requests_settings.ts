/*
 * Puts the account-settings calls on the shared request class as prototype methods built by the
 * endpoint factories. The interface block tells the compiler their signatures, and each assignment
 * pairs a path with the decoder that yields the promised data type. Calls whose answer data is of
 * no fixed shape use the untyped POST, while the rest name a decoder. Loading the module is what
 * installs the methods, so it must run before the first call.
 */
import { LoginDevice } from "../../models/login_device";
import { Party } from "../../models/party";
import type { ZEMResult } from "../zem_result";
import { DataDecoders, _Requests, postAnyEndpoint as postAny, postEndpoint, queryEndpoint, queryRecordEndpoint } from "./requests";
import { TrainingConsentStatus } from "./training_consent_status";

/** Nick name, mobile, signed-in phones and the master phone, linked accounts, AI-training consent, video password, app version. */
declare module "./requests" {
  interface Requests {
    updateUserNickName(body: { nickName: string }): Promise<ZEMResult<unknown>>;
    bindMobile(body: { mobile: string; verifyCode: string }): Promise<ZEMResult<boolean | null>>;
    sendVideoSecretEmail(body: { uuid: string }): Promise<ZEMResult<unknown>>;
    checkVideoSecret(body: { uuid: string; password: string }): Promise<ZEMResult<unknown>>;
    getLoginDevices(): Promise<ZEMResult<LoginDevice[]>>;
    /**
     * Typed without null, unlike the master-phone calls, which is why it is built with the plain
     * boolean decoder; type and decoder must change together.
     */
    deleteLoginDevice(deviceId: string): Promise<ZEMResult<boolean>>;
    sendAuthCode(lang: string): Promise<ZEMResult<boolean | null>>;
    applyMasterDevice(code: string): Promise<ZEMResult<boolean | null>>;
    removeMasterDevice(): Promise<ZEMResult<boolean | null>>;
    getThirdPartList(): Promise<ZEMResult<Party[]>>;
    bindWechat(body: { authCode: string }): Promise<ZEMResult<boolean | null>>;
    /**
     * The `never` values let a caller pass only an empty object, so the body names no account to
     * unbind.
     */
    unBindWechat(body: Record<string, never>): Promise<ZEMResult<boolean | null>>;
    bindApple(body: { identityToken: string }): Promise<ZEMResult<boolean | null>>;
    unBindApple(body: Record<string, never>): Promise<ZEMResult<boolean | null>>;
    queryTrainingConsent(): Promise<ZEMResult<TrainingConsentStatus>>;
    saveTrainingConsent(body: { agree: boolean }): Promise<ZEMResult<unknown>>;
    queryAppVersion(body: Record<string, unknown>): Promise<ZEMResult<unknown>>;
  }
}

/**
 * Builds a POST whose data is read as true, false or nothing, matching the `boolean | null` result
 * of the bind and unbind calls.
 */
const postOptionalBool = (path: string) => postEndpoint(path, DataDecoders.optionalBool);

_Requests.prototype.updateUserNickName = postAny("/user/v2/updateUserNickName");
_Requests.prototype.sendVideoSecretEmail = postAny("/user/v2/mail/device/video/secret");
// The camera judges the PIN and counts wrong tries, so every phone meets the same wait.
_Requests.prototype.checkVideoSecret = postAny("/user/v2/device/video/secret/check");
_Requests.prototype.saveTrainingConsent = postAny("/user/v3/consent/training/save");
_Requests.prototype.queryAppVersion = postAny("/user/v2/app/v2/version/get");

_Requests.prototype.bindMobile = postOptionalBool("/user/v3/mobile/change");
_Requests.prototype.bindWechat = postOptionalBool("/user/v3/login/third/wechat/bind");
_Requests.prototype.unBindWechat = postOptionalBool("/user/v3/login/third/wechat/unbind");
_Requests.prototype.bindApple = postOptionalBool("/user/v3/login/third/apple/bind");
_Requests.prototype.unBindApple = postOptionalBool("/user/v3/login/third/apple/unbind");

_Requests.prototype.getLoginDevices = queryEndpoint("GET", "/user/v2/device/list", [], DataDecoders.list(LoginDevice.fromJson), "getLoginDevices");
// These POSTs carry their arguments in the query and send no body.
_Requests.prototype.deleteLoginDevice = queryEndpoint("POST", "/user/v2/device/delete", ["deviceId"], DataDecoders.bool);
// The list names the query keys for the method's arguments, so `sendAuthCode("en")` sends lang=en.
_Requests.prototype.sendAuthCode = queryEndpoint("POST", "/user/v2/device/master/bind/sendAuthCode", ["lang"], DataDecoders.optionalBool);
_Requests.prototype.applyMasterDevice = queryEndpoint("POST", "/user/v2/device/master/bind/apply", ["code"], DataDecoders.optionalBool);
// The empty key list matches a method without arguments.
_Requests.prototype.removeMasterDevice = queryEndpoint("POST", "/user/v2/device/master/unbind", [], DataDecoders.optionalBool);
_Requests.prototype.getThirdPartList = queryEndpoint("POST", "/user/v3/third/part/list/get", [], DataDecoders.list(Party.fromJson), "getThirdPartList");
// The record variant takes the bare `fromJson`, where `queryEndpoint` needs a decoder already
// wrapped by `DataDecoders`.
_Requests.prototype.queryTrainingConsent = queryRecordEndpoint("POST", "/user/v3/consent/training/query", [], TrainingConsentStatus.fromJson);
