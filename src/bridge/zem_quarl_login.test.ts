/*
 * Runs the sign-in functions against a simulated native host, so that each call passes through the
 * method channel and back. Tests script what the host will answer, call the bridge function, then
 * check the credential, the exception or the record the host stored. Malformed answers come from a
 * plain fake host that takes the sandbox host's place for those cases. A host must be set before
 * any bridge function is called, so one is built before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  createAccountLoginModule,
  isWechatRegistered,
  SOCIAL_LOGIN_CANCEL_CODE,
  scriptSocialLogin,
  setSocialLoginDefault,
  storedAccount,
} from "../../sandbox/host/modules/account_login";
import { sentLogLines, telemetrySinkModule } from "../../sandbox/host/modules/telemetry_sink";
import { createSandboxHost } from "../../sandbox/host/sandbox_host";
import type { SimulatedNativeHost } from "../../sandbox/host/simulated_native_host";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { setNativeHost } from "../platform/native_host";
import { AccountBean } from "./bean/account_bean";
import { sendMethodToNative } from "./native_channels";
import {
  LOGIN_ANSWER_INVALID,
  loginByApple,
  loginByWechat,
  onLoginSuccess,
  registerWechatApp,
  unRegisterWechatApp,
} from "./zem_quarl_login";

/**
 * Reassigned inside the start-up test, so afterEach disposes whichever host is current by then.
 */
let host: SimulatedNativeHost;

beforeEach(() => {
  host = createSandboxHost({ latencyMs: 0, modules: [createAccountLoginModule(), telemetrySinkModule] });
  setNativeHost(host);
});

afterEach(() => {
  host.dispose();
  setNativeHost(null);
});

describe("WeChat and Apple sign-in", () => {
  test("register and unregister reach the SDK", async () => {
    await registerWechatApp();
    expect(isWechatRegistered(host)).toBe(true);
    await unRegisterWechatApp();
    expect(isWechatRegistered(host)).toBe(false);
  });

  test("scripted outcomes run in order: success, cancel, failure", async () => {
    // Each sign-in takes the next outcome from this queue, so the calls below must keep this
    // order.
    scriptSocialLogin(host, "wechat", { kind: "success", credential: "WX-CODE" }, { kind: "cancel" }, { kind: "fail", code: "-3", message: "WeChat is not installed" });
    expect((await loginByWechat()).code).toBe("WX-CODE");
    await expect(loginByWechat()).rejects.toMatchObject({ name: "PlatformException", code: SOCIAL_LOGIN_CANCEL_CODE });
    // The native code and message arrive as given: loginByWechat has no catch, and a rejected call
    // does not get as far as requireCredential.
    await expect(loginByWechat()).rejects.toMatchObject({ code: "-3", message: "WeChat is not installed" });
    // Once the script runs out, sign-ins do what the default says again (here: succeed without a server).
    setSocialLoginDefault(host, "wechat", { kind: "success", credential: "WX-DEFAULT" });
    expect((await loginByWechat()).code).toBe("WX-DEFAULT");
  });

  test("Apple answers an identity token", async () => {
    scriptSocialLogin(host, "apple", { kind: "success", credential: "ID-TOKEN" });
    expect((await loginByApple()).idToken).toBe("ID-TOKEN");
  });

  // Each row breaks one condition of requireCredential: the key is absent, its value is not text,
  // or there is no answer object. Null needs its own check there because typeof null is "object";
  // { code: 42 } fails because typeof 42 is "number".
  test.each([
    { name: "no code", answer: { token: "LEAKED-1" }, call: loginByWechat, method: "login.wechat" },
    { name: "a numeric code", answer: { code: 42 }, call: loginByWechat, method: "login.wechat" },
    { name: "no answer", answer: null, call: loginByApple, method: "login.apple" },
    { name: "an idToken list", answer: { idToken: ["LEAKED-2"] }, call: loginByApple, method: "login.apple" },
  ])("an answer with $name fails clearly without quoting it", async ({ answer, call, method }) => {
    const fake = new FakeNativeHost().install();
    // logger.log needs an answer too, since requireCredential writes a log line before it throws.
    fake.on("com.quarl.zem.ZEMQuarlLogin", method, answer).on("com.quarl.zem.MethodChannel", "logger.log", null);
    // Turns the rejection into a value, so that both the code and the full text of one failure can
    // be checked.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: LOGIN_ANSWER_INVALID });
    expect(String(failure)).not.toContain("LEAKED");
    const lines = (fake.callsTo("com.quarl.zem.MethodChannel", "logger.log") as { content: string }[]).map((l) => l.content);
    expect(lines.join("\n")).not.toContain("LEAKED");
  });

  test("credentials of a sign-in never reach the log sinks", async () => {
    scriptSocialLogin(host, "wechat", { kind: "success", credential: "WX-SECRET" });
    await loginByWechat();
    expect(sentLogLines(host).join("\n")).not.toContain("WX-SECRET");
  });
});

describe("the native account store", () => {
  test("a login hand-over marks the record signed in and keeps every member the store needs", async () => {
    const account = AccountBean.fromJson({ userId: 7, tuyaId: "ty7", token: "t", countryCode: "1", outerPassword: "op", isLogin: false });
    await onLoginSuccess(account);
    // onLoginSuccess sets the flag on the caller's own object before serialising it, so the change
    // shows here as well as in the store.
    expect(account.isLogin).toBe(true);
    expect(storedAccount(host)).toEqual({ userId: "7", tuyaId: "ty7", token: "t", countryCode: "1", outerPassword: "op", isLogin: true });
    const profile = AccountBean.fromJson(await sendMethodToNative("account.getUserProfile"));
    // The record was given no zone, yet the profile reads back 1, the same number as its
    // countryCode.
    expect(profile).toMatchObject({ userId: "7", tuyaId: "ty7", outerPassword: "op", nativeProfileZone: 1 });
  });

  test("update replaces the copy; logout and removal forget it; a later read fails with 600", async () => {
    await onLoginSuccess(new AccountBean({ userId: "1", token: "a", countryCode: "86" }));
    await sendMethodToNative("account.updateUserInfo", new AccountBean({ userId: "1", token: "b", countryCode: "86", nickName: "N" }).toJson());
    expect(storedAccount(host)).toMatchObject({ token: "b", nickName: "N" });
    expect(await sendMethodToNative("account.logout")).toBeNull();
    await expect(sendMethodToNative("account.getUserProfile")).rejects.toMatchObject({ code: "600", message: "no login" });
    // Logout has already emptied the store, so a second account is needed for the removal to have
    // something to forget.
    await onLoginSuccess(new AccountBean({ userId: "2", token: "c" }));
    await sendMethodToNative("account.removeUser");
    expect(storedAccount(host)).toBeNull();
  });

  test("a store seeded with an account gives it back at start-up", async () => {
    // The host from beforeEach is disposed here, because afterEach will see only its replacement.
    host.dispose();
    host = createSandboxHost({ latencyMs: 0, modules: [createAccountLoginModule({ signedInAccount: { userId: "9", token: "t", zone: "82" } })] });
    setNativeHost(host);
    expect(AccountBean.fromJson(await sendMethodToNative("account.getUserProfile")).nativeProfileZone).toBe(82);
  });
});
