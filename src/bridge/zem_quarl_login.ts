import { MethodChannel } from "../platform/method_channel";
import { PlatformException } from "../platform/native_host";
import type { AccountBean } from "./bean/account_bean";
import { zem_log } from "./zem_sls";
import { NativeChannel } from "./native_contract";
import { textOfUnknown } from "../platform/safe_text";

/** The native WeChat and Apple sign-in, and the hand-over of a completed login. */
export const zemLoginMethodChannel = new MethodChannel(NativeChannel.login);

/** The failure code of a sign-in answer that lacks its credential. */
export const LOGIN_ANSWER_INVALID = "LOGIN_ANSWER_INVALID";

export interface WechatLoginAnswer extends Record<string, unknown> {
  /** The WeChat authorisation code. */
  readonly code: string;
}

export interface AppleLoginAnswer extends Record<string, unknown> {
  /** The Apple identity token. */
  readonly idToken: string;
}

/**
 * Checks that a sign-in answer carries its credential as text. The failure
 * names the method and the key only: the answer holds credentials, which
 * never go into logs or error texts.
 */
function requireCredential<T>(method: string, key: string, answer: unknown): T {
  const ok =
    typeof answer === "object" &&
    answer !== null &&
    !Array.isArray(answer) &&
    typeof (answer as Record<string, unknown>)[key] === "string";
  if (ok) return answer as T;
  const message = `${method} answered without a text "${key}"`;
  void zem_log(message).catch((e: unknown) => console.warn(`logger.log not sent: ${textOfUnknown(e)}`));
  throw new PlatformException(LOGIN_ANSWER_INVALID, message);
}

export async function registerWechatApp(): Promise<void> {
  await zemLoginMethodChannel.invokeMethod("login.registerWechatApp");
}

export async function unRegisterWechatApp(): Promise<void> {
  await zemLoginMethodChannel.invokeMethod("login.unRegisterWechatApp");
}

/** Starts the WeChat sign-in; a cancel or failure arrives as the native side's exception, unchanged. */
export async function loginByWechat(): Promise<WechatLoginAnswer> {
  const method = "login.wechat";
  return requireCredential<WechatLoginAnswer>(method, "code", await zemLoginMethodChannel.invokeMethod(method));
}

/** Starts the Apple sign-in; a cancel or failure arrives as the native side's exception, unchanged. */
export async function loginByApple(): Promise<AppleLoginAnswer> {
  const method = "login.apple";
  return requireCredential<AppleLoginAnswer>(method, "idToken", await zemLoginMethodChannel.invokeMethod(method));
}

/** Marks the account signed in and hands it to the native account store. */
export async function onLoginSuccess(account: AccountBean): Promise<void> {
  account.isLogin = true;
  await zemLoginMethodChannel.invokeMethod("login.onLoginSuccess", account.toJson());
}
