/*
 * Runs the simulated WeChat and Apple sign-ins against a sandbox server started for these tests,
 * then posts the WeChat codes to its account route and compares the Apple tokens with each other.
 * The server is started once and closed at the end, while each test builds its own simulated
 * hosts. Two hosts count as the same phone when they are given the same storage object.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { accountRoutesWith, type SandboxUser } from "../../server/routes/account";
import { createSandboxServer, type SandboxServer } from "../../server/sandbox_server";
import { providerUserIdOf } from "../../shared/third_party_code";
import { SimulatedNativeHost } from "../simulated_native_host";
import { type AccountPersistence, createAccountLoginModule, scriptSocialLogin } from "./account_login";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutesWith()] });
});
afterAll(() => server.close());

/** A phone's durable storage, as localStorage keeps it between app starts. */
function phoneStorage(): AccountPersistence {
  let account: Record<string, unknown> | null = null;
  let apple: string | null = null;
  return {
    load: () => account,
    save: (a) => {
      account = a;
    },
    loadAppleSecret: () => apple,
    saveAppleSecret: (s) => {
      apple = s;
    },
  };
}

/**
 * The default storage is built anew for each call, so two plain `phone()` calls are two different
 * phones.
 */
function phone(persistence: AccountPersistence = phoneStorage()): SimulatedNativeHost {
  const host = new SimulatedNativeHost({ latencyMs: 0 });
  createAccountLoginModule({ serverUrl: server.url, persistence }).register(host, {});
  return host;
}

/**
 * Hands back the JSON body whatever the HTTP status, so a refused sign-in can be matched by its
 * errorCode.
 */
const post = async (path: string, body: unknown) =>
  (await fetch(server.url + path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })).json();
const wechat = async (host: SimulatedNativeHost) => ((await host.invokeMethod(NativeChannel.login, "login.wechat", null)) as { code: string }).code;
const apple = async (host: SimulatedNativeHost) => ((await host.invokeMethod(NativeChannel.login, "login.apple", null)) as { idToken: string }).idToken;

describe("the simulated sign-in SDKs get signed credentials from the sandbox server", () => {
  test("WeChat signs the phone in as the seeded mainland account", async () => {
    // With nothing queued the fallback outcome applies, and for WeChat it names no secret, so the
    // code is for the seeded user.
    expect(await post("/user/v3/login/third/wechat", { authCode: await wechat(phone()) })).toMatchObject({ success: true, data: { userId: 10002 } });
  });

  test("a phone stays one Apple account across app starts; another phone is another", async () => {
    const storage = phoneStorage();
    // Registering the module finds no kept secret here, so it makes one and saves it; the next
    // host on this storage loads it.
    const first = await apple(phone(storage));
    const again = await apple(phone(storage));
    const elsewhere = await apple(phone());
    const userOf = (token: string) => token.split(".")[1];
    expect(userOf(again)).toBe(userOf(first));
    expect(userOf(elsewhere)).not.toBe(userOf(first));
    // Each sign-in requests its own token, so the whole texts differ even for one user; only the
    // second dot-separated part is compared above.
    expect(first).not.toBe(again);
  });

  test("a scripted phone secret signs in as the account that secret names", async () => {
    const host = phone();
    scriptSocialLogin(host, "wechat", { kind: "success", phoneSecret: "a-scripted-wechat-secret" });
    const code = await wechat(host);
    expect(await post("/user/v3/login/third/wechat", { authCode: code })).toMatchObject({ errorCode: "NEED_BIND_MOBILE" });
    expect(code.split(".")[1]).toBe(providerUserIdOf("wechat", "a-scripted-wechat-secret"));
    const users = server.state.store.list<SandboxUser>("users");
    // The answer asking for a mobile number must not have stored a user with this id already.
    expect(users.some((u) => u.wechatOpenId === code.split(".")[1])).toBe(false);
  });

  test("an unreachable server fails the sign-in as the SDK's error, not with a made-up credential", async () => {
    const host = new SimulatedNativeHost({ latencyMs: 0 });
    createAccountLoginModule({ serverUrl: "http://127.0.0.1:9" }).register(host, {});
    await expect(host.invokeMethod(NativeChannel.login, "login.wechat", null)).rejects.toMatchObject({ code: "-1" });
  });
});
