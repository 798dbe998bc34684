/*
 * Adds the account settings calls to `RequestApi` at import time: nick name, mobile number, camera
 * password, signed-in phones, linked accounts, training consent and the update check. The methods
 * send one request through the typed client and unwrap it with `RequestApi.handleResult`, which
 * rejects when the server refuses. Two do more around that: the nick name change copies the new
 * value into `UserService` afterwards, and the update check first gathers device facts and the
 * stored reminder.
 */
import { appLocale } from "../app_translations";
import { DeviceInfo } from "../bridge/device_info";
import { DevicePlugin } from "../device_plugin/device_plugin";
import type { LoginDevice } from "../models/login_device";
import type { Party } from "../models/party";
import { find } from "../platform/container";
import { LocaleExtension } from "../utils/locale_extension";
import { NetworkProvider } from "./network_provider";
import "./request/requests_settings";
import type { TrainingConsentStatus } from "./request/training_consent_status";
import { RequestApi } from "./request_api_core";
import { StorageService } from "./storage_service";
import { UserService } from "./user_service";

declare module "./request_api" {
  namespace RequestApi {
    function updateUserNickName(nickName: string): Promise<unknown>;
    function bindMobile(mobile: string, verifyCode: string): Promise<boolean | null>;
    function sendVideoSecretEmail(uuid: string): Promise<unknown>;
    function checkVideoSecret(uuid: string, password: string): Promise<unknown>;
    function getLoginDevices(): Promise<LoginDevice[]>;
    function deleteLoginDevice(deviceId: string): Promise<boolean>;
    function sendAuthCode(): Promise<boolean>;
    function applyMasterDevice(code: string): Promise<boolean>;
    function removeMasterDevice(): Promise<boolean>;
    function getThirdPartList(): Promise<Party[]>;
    function bindWechat(authCode: string): Promise<boolean | null>;
    function unBindWechat(): Promise<boolean | null>;
    function bindApple(identityToken: string): Promise<boolean | null>;
    function unBindApple(): Promise<boolean | null>;
    function queryTrainingConsent(): Promise<TrainingConsentStatus>;
    function saveTrainingConsent(agree: boolean): Promise<unknown>;
    function queryAppVersion(): Promise<unknown>;
  }
}

/** The version the update dialog last offered, and when (epoch milliseconds); the main page's update check writes them. */
export const APP_UPGRADE_VERSION_KEY = "quarl_app_upgrade_version";
export const APP_UPGRADE_TIME_KEY = "quarl_app_upgrade_time";

/**
 * Turns a null answer into false for methods that promise a plain boolean; true and false pass
 * through unchanged. It sees successful answers only, so a refusal still rejects.
 */
const falseWhenNull = (v: boolean | null): boolean => v ?? false;

// The local copy is written only after the server has accepted the name. A refusal rejects at the
// await, and the shown nick name stays as it was.
RequestApi.updateUserNickName = async (nickName) => {
  const data = await NetworkProvider.request().updateUserNickName({ nickName }).then(RequestApi.handleResult);
  const user = find(UserService);
  user.nickName = nickName;
  // `_setLive` takes both values at once, so the current `userCode` is handed back to keep it
  // unchanged.
  user._setLive(nickName, user.userCode);
  return data;
};

// The nullable answer is passed on as it is, so callers must handle null as well as false.
RequestApi.bindMobile = (mobile, verifyCode) =>
  NetworkProvider.request().bindMobile({ mobile, verifyCode }).then(RequestApi.handleResult);

RequestApi.sendVideoSecretEmail = (uuid) => NetworkProvider.request().sendVideoSecretEmail({ uuid }).then(RequestApi.handleResult);

RequestApi.checkVideoSecret = (uuid, password) => NetworkProvider.request().checkVideoSecret({ uuid, password }).then(RequestApi.handleResult);

RequestApi.getLoginDevices = () => NetworkProvider.request().getLoginDevices().then(RequestApi.handleResult);

RequestApi.deleteLoginDevice = (deviceId) => NetworkProvider.request().deleteLoginDevice(deviceId).then(RequestApi.handleResult);

RequestApi.sendAuthCode = () => {
  const locale = appLocale();
  // The mail's language follows the app's locale; with none set it is "en".
  const lang = locale ? LocaleExtension.toLanguage(locale) : "en";
  return NetworkProvider.request().sendAuthCode(lang).then(RequestApi.handleResult).then(falseWhenNull);
};

// A wrong code rejects with the server's error; false is left for an answer of false or null.
RequestApi.applyMasterDevice = (code) =>
  NetworkProvider.request().applyMasterDevice(code).then(RequestApi.handleResult).then(falseWhenNull);

RequestApi.removeMasterDevice = () =>
  NetworkProvider.request().removeMasterDevice().then(RequestApi.handleResult).then(falseWhenNull);

RequestApi.getThirdPartList = () => NetworkProvider.request().getThirdPartList().then(RequestApi.handleResult);

RequestApi.bindWechat = (authCode) => NetworkProvider.request().bindWechat({ authCode }).then(RequestApi.handleResult);

// An empty JSON object, not an empty body: the server reads the body as an object.
RequestApi.unBindWechat = () => NetworkProvider.request().unBindWechat({}).then(RequestApi.handleResult);

RequestApi.bindApple = (identityToken) => NetworkProvider.request().bindApple({ identityToken }).then(RequestApi.handleResult);

// Sends an empty object for the same reason as `unBindWechat`.
RequestApi.unBindApple = () => NetworkProvider.request().unBindApple({}).then(RequestApi.handleResult);

RequestApi.queryTrainingConsent = () => NetworkProvider.request().queryTrainingConsent().then(RequestApi.handleResult);

RequestApi.saveTrainingConsent = (agree) => NetworkProvider.request().saveTrainingConsent({ agree }).then(RequestApi.handleResult);

RequestApi.queryAppVersion = async () => {
  const info = DeviceInfo.instance;
  const storage = find(StorageService);
  const body: Record<string, unknown> = {
    appVersion: info.appVersion,
    osType: "android",
    osVersion: await info.getSystemVersion(),
    deviceId: info.deviceId,
    locale: info.deviceLocale.toLanguageTag(),
    channel: DeviceInfo.channel,
    brands: await DevicePlugin.getBrands(),
  };
  const remindVersion = storage.getString(APP_UPGRADE_VERSION_KEY);
  if (remindVersion !== "") body.remindVersion = remindVersion;
  const remindTime = storage.getInt(APP_UPGRADE_TIME_KEY);
  // A stored time of 0 stands for "no reminder yet" and is left out, so the server is not told of
  // one shown at the epoch.
  if (remindTime !== 0) body.remindTime = remindTime;
  return NetworkProvider.request().queryAppVersion(body).then(RequestApi.handleResult);
};
