/*
 * Plays whole account journeys through UserService over a sandbox server and a simulated native
 * host. `startApp` builds one app run in the order its parts depend on each other; calling it
 * again with the same preferences and stored account imitates a restart. The server is created
 * anew before a test and follows the same faked clock as the app, so expiry is tested by moving
 * the date. Assertions look at several places at once: the service's fields, the region service,
 * preferences, native store, file cache and the server's own state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createAccountLoginModule, scriptSocialLogin, storedAccount } from "../../sandbox/host/modules/account_login";
import { createPhoneInfoModule } from "../../sandbox/host/modules/phone_info";
import { sentLogLines, sentSlsEvents, telemetrySinkModule } from "../../sandbox/host/modules/telemetry_sink";
import { createSandboxHost } from "../../sandbox/host/sandbox_host";
import type { SimulatedNativeHost } from "../../sandbox/host/simulated_native_host";
import {
  accountOutbox,
  accountRoutesWith,
  DEFAULT_DEMO_PASSWORD,
  issueThirdPartyCode,
  VERIFY_LINK_PATH,
} from "../../sandbox/server/routes/account";
import { partnerShopAccounts, partnerShopRoutes } from "../../sandbox/server/routes/partner_shop";
import { createSandboxServer, type SandboxServer } from "../../sandbox/server/sandbox_server";
import { setAppLocale } from "../platform/app_locale";
import { DeviceInfo } from "../bridge/device_info";
import { zemMethodChannel } from "../bridge/native_channels";
import { SignedInAccount } from "../bridge/signed_in_account";
import { resetServerConfig, ServerConfig } from "../config/server_config";
import { RegionProtocolException } from "../models/account_region";
import { appContainer, find, put } from "../platform/container";
import { FileCache } from "../platform/file_cache";
import { memoryFileCacheBackends } from "../platform/file_cache_backends";
import { MemoryPreferences } from "../platform/memory_preferences";
import { setNativeHost } from "../platform/native_host";
import { setSqliteLoader } from "../platform/sqlite";
import { loadSqliteNode } from "../platform/sqlite_node";
import { Locale } from "../utils/locale";
import { AccountRegionService } from "./account_region_service";
import { fileCacheAnswerStore } from "./file_cache_answer_store";
import { NetworkProvider } from "./network_provider";
import { NetworkEnv, resetNetworkEnv } from "./network_env";
import { RequestApi } from "./request_api";
import { MemorySecureCredentialStore } from "./secure_credential_store";
import { CUSTOM_FILE_CACHE_CONFIG, StorageService } from "./storage_service";
import { ThirdPartyLoginError, UserService } from "./user_service";
import { ZupmartService } from "./zupmart_service";

/**
 * An account the sandbox server already knows: id 10001 in zone 1, with the name Demo.
 */
const DEMO = "demo@zemkira.test";
let clock = 1_700_000_000_000;
let server: SandboxServer;
// The shared file cache the app keeps offline copies in, as start-up hands it to the network provider.
const fileCache = fileCacheAnswerStore(() => find(StorageService));

/** One app start: a native host whose account store holds `stored`, over the given preferences. */
async function startApp(prefs: MemoryPreferences, stored: Record<string, unknown> | null = null) {
  // Clears the services of the previous run, so what a second start knows can come only from
  // `prefs`, `stored` and the server.
  appContainer.reset();
  put(ServerConfig.fromServerUrl(server.url), { as: ServerConfig });
  const host: SimulatedNativeHost = createSandboxHost({
    latencyMs: 0,
    modules: [
      createPhoneInfoModule({ channel: "GooglePlay", locale: "en-US" }),
      createAccountLoginModule({ signedInAccount: stored }),
      telemetrySinkModule,
    ],
  });
  setNativeHost(host);
  // The file cache is new and in memory for each start, whereas the preferences belong to the
  // caller and survive.
  const storage = new StorageService({
    openPreferences: async () => prefs,
    fileCache: new FileCache(CUSTOM_FILE_CACHE_CONFIG, memoryFileCacheBackends()),
  });
  // Opened before it is registered, so the services created below find a store that is ready.
  await storage.onInit();
  put(storage);
  // The singleton would otherwise keep what it read from the previous host.
  DeviceInfo._resetForTest();
  await DeviceInfo.instance.init();
  appContainer.delete(AccountRegionService);
  put(new NetworkProvider({ cacheStore: fileCache }));
  // The network layer needs the session and the user service needs the network. The closures below
  // read this variable at call time, which breaks the circle; until the service exists they see
  // null.
  let user: UserService | null = null;
  put(
    NetworkEnv.with({
      session: () => user,
    region: () => AccountRegionService.shared,
    device: () => ({
      channel: "GooglePlay",
      appVersion: "3.2.0",
      deviceId: "sandbox-phone-0001",
      deviceName: "Pixel 8",
      deviceLocale: { languageCode: "en", scriptCode: null, countryCode: "US" },
      isChina: false,
      isTest: false,
      isApiDebugEnabled: false,
    }),
    timeZoneId: async () => "UTC",
    }),
    { as: NetworkEnv },
  );
  // Reads the id and zone on demand, so it follows sign-in and sign-out without being told.
  put(SignedInAccount.reading(() => ({ userId: user?.userId ?? null, zone: user?.zone ?? null })), { as: SignedInAccount });
  const zupmart = new ZupmartService({ credentials: new MemorySecureCredentialStore(), user: () => user as UserService });
  user = put(
    new UserService({
      accountRegion: AccountRegionService.shared,
      // Looked up when the drop happens, so it reaches the provider registered for this run.
      dropCachedAnswers: (userId) => find(NetworkProvider).dropCachedAnswersOf(userId),
      shop: () => (appContainer.isRegistered(ZupmartService) ? find(ZupmartService) : null),
    }),
  );
  // The shop is registered after this, so `shop()` gives null while the user service starts up,
  // and no partner sign-in can begin there.
  await user.initialized;
  put(zupmart);
  return { host, user, zupmart };
}

beforeEach(async () => {
  // Only these three are faked; other timing functions stay real, so requests to the sandbox
  // server proceed. `shouldAdvanceTime` lets the fake clock run along with real time, which
  // `vi.waitFor` and short timeouts rely on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldAdvanceTime: true });
  clock = Date.now();
  // Sessions last 10 minutes by the faked `Date`. A test that jumps 11 minutes ahead therefore
  // outlives its token.
  server = await createSandboxServer({
    routes: [accountRoutesWith({ now: () => Date.now() }), partnerShopRoutes],
    sessionTtlMs: 10 * 60_000,
    now: () => Date.now(),
  });
  setSqliteLoader(loadSqliteNode);
  setAppLocale(Locale.parse("en-US"));
});

afterEach(async () => {
  // Goes first, so that closing the server is not left waiting on a faked timer.
  vi.useRealTimers();
  await server.close();
  resetServerConfig();
  resetNetworkEnv();
  appContainer.reset();
});

/**
 * Takes the newest message to that number, since a test may have asked for several; without a
 * message it gives an empty string.
 */
const smsCodeFor = (to: string) => accountOutbox(server.state).filter((m) => m.to === to).at(-1)?.code ?? "";

describe("UserService against the sandbox server", () => {
  test("e-mail sign-in publishes the account, remembers the zone and survives a reload", async () => {
    const prefs = new MemoryPreferences();
    const { host, user } = await startApp(prefs);
    expect(user.isUserLoggedIn).toBe(false);

    // Signs in with 86 although the account lives in zone 1. The expectations below show that the
    // zone found for the account wins over the one passed in.
    const account = await user.login(` ${DEMO}`.trim(), DEFAULT_DEMO_PASSWORD, 86);
    expect(account.userId).toBe("10001");
    expect(user).toMatchObject({ userId: "10001", zone: "1", email: DEMO, nickName: "Demo", userCode: "ZK10001", isUserLoggedIn: true });
    expect(user.liveNickName).toBe("Demo");
    // The region service keeps the zone as a number, while `user.zone` and the stored
    // `countryCode` hold it as text.
    expect(AccountRegionService.shared.currentAccount).toEqual({ accountId: "10001", zone: 1 });
    expect(AccountRegionService.shared.successfulLoginHintForEmail(DEMO)).toBe(1);
    expect(prefs.getStringList("last_login_email_list")).toEqual([DEMO]);
    const stored = storedAccount(host);
    expect(stored).toMatchObject({ userId: "10001", countryCode: "1", isLogin: true });

    // A new run over the same preferences and the native store's copy is still signed in.
    const again = await startApp(prefs, stored as Record<string, unknown>);
    // Comparing the token shows that the session was restored from the stored copy; a new sign-in
    // would have brought a different one.
    expect(again.user).toMatchObject({ userId: "10001", zone: "1", isUserLoggedIn: true, token: user.token });
    expect(AccountRegionService.shared.successfulLoginHintForEmail(DEMO)).toBe(1);
    // The restored token must also be accepted by the server, not merely be present in memory.
    await expect(RequestApi.getUserInfo("10001")).resolves.toMatchObject({ userId: "10001", nick: DEMO });
  });

  test.each([
    { name: "wrong password", mail: DEMO, password: "nope-nope", code: "PASSWORD_ERROR" },
    { name: "unknown address", mail: "nobody@zemkira.test", password: "whatever1", code: "USER_NOT_EXIST" },
  ])("e-mail sign-in refused: $name", async ({ mail, password, code }) => {
    const { user } = await startApp(new MemoryPreferences());
    await expect(user.login(mail, password, 1)).rejects.toMatchObject({ errorCode: code });
    expect(user.isUserLoggedIn).toBe(false);
    // A refused attempt must leave nothing half open, because a transition still marked as running
    // would block the next sign-in.
    expect(AccountRegionService.shared.pendingLogin).toBeNull();
    expect(AccountRegionService.shared.transitionInProgress).toBe(false);
  });

  test("two sign-ins at once: the second is refused at once, the first completes", async () => {
    const { user } = await startApp(new MemoryPreferences());
    // Deliberately not awaited: the second call has to arrive while this one is running.
    const first = user.login(DEMO, DEFAULT_DEMO_PASSWORD, 1);
    await expect(user.login(DEMO, DEFAULT_DEMO_PASSWORD, 1)).rejects.toThrow("Another account transition is already in progress");
    // The sign-in state reads as false as long as the first attempt has not finished, even though
    // it will succeed.
    await expect(user.isLogined()).resolves.toBe(false);
    await expect(first).resolves.toMatchObject({ userId: "10001" });
  });

  test("registration, verification mail and the first sign-in go to the registration's zone", async () => {
    const { user } = await startApp(new MemoryPreferences());
    const mail = "new.user@zemkira.test";
    // Registers in zone 44. The later sign-ins pass 1 on purpose, to show that the registration
    // decides where they go.
    const created = await user.register(mail, "s3cret-pass", 44);
    expect(created).toMatchObject({ nick: mail, nickName: mail, countryCode: "44" });
    expect(user.isUserLoggedIn).toBe(false);
    expect(user.registrationZoneForEmail(mail)).toBe(44);

    // The error itself proves the routing: the server of the right zone knows the address and
    // merely misses the verification.
    await expect(user.login(mail, "s3cret-pass", 1)).rejects.toMatchObject({ errorCode: "MAIL_NOT_VERIFIED" });
    expect(user.resolvedLoginZoneForEmail(mail)).toBe(44);
    await expect(RequestApi.queryVerifyStatus(mail, 44)).resolves.toBe(false);

    await RequestApi.applyVerifyUserMail(mail, 44);
    expect(AccountRegionService.shared.registrationForEmail(mail)?.stage.name).toBe("verificationSent");
    // The outbox holds a path without a host, so the server's address is put in front before it is
    // opened, as a click in the mail would do.
    const link = accountOutbox(server.state).filter((m) => m.to === mail && m.kind === "verifyMail").at(-1)?.link;
    expect((await (await fetch(server.url + link)).json()).success).toBe(true);
    // Asking for the status also moves the local registration on to `verified`, which the next
    // line checks.
    await expect(RequestApi.queryVerifyStatus(mail, 44)).resolves.toBe(true);
    expect(AccountRegionService.shared.registrationForEmail(mail)?.stage.name).toBe("verified");

    await user.login(mail, "s3cret-pass", 1);
    expect(user).toMatchObject({ zone: "44", email: mail, isUserLoggedIn: true });
    // After the first sign-in the registration record has served its purpose; the remembered zone
    // of a successful sign-in takes its place.
    expect(AccountRegionService.shared.registrationForEmail(mail)).toBeNull();
    expect(AccountRegionService.shared.successfulLoginHintForEmail(mail)).toBe(44);
  });

  test("registering an existing address fails and drops the record the attempt made", async () => {
    const { user } = await startApp(new MemoryPreferences());
    await expect(user.register(DEMO, "another-pass", 1)).rejects.toMatchObject({ errorCode: "USER_ALREADY_EXIST" });
    // A leftover record would steer later sign-ins with this address to the zone of the failed
    // registration.
    expect(AccountRegionService.shared.registrationForEmail(DEMO)).toBeNull();
    // Text messages have no link, hence the optional call; no verification mail may have gone out.
    expect(accountOutbox(server.state).filter((m) => m.link?.startsWith(VERIFY_LINK_PATH))).toHaveLength(0);
  });

  test("SMS sign-in on the mainland road: a wrong code is refused, the right one signs in with zone 86", async () => {
    const prefs = new MemoryPreferences();
    const { user } = await startApp(prefs);
    const mobile = "13912345678";
    await RequestApi.sendVerifyCode(mobile, "en-US");
    // A second request straight after the first is refused by the server's sending limit, so the
    // code from the first one stays the newest.
    await expect(RequestApi.sendVerifyCode(mobile, "en-US")).rejects.toMatchObject({ errorCode: "isv.BUSINESS_LIMIT_CONTROL" });
    const code = smsCodeFor(mobile);
    expect(code).toMatch(/^\d{4}$/);
    // Chooses a code that differs for certain: "0000" unless that happens to be the right one,
    // then "1111".
    const wrong = code === "0000" ? "1111" : "0000";
    await expect(user.loginWithVerifyCode(mobile, wrong)).rejects.toMatchObject({ errorCode: "VERIFY_CODE_ERROR" });
    // The earlier wrong attempt has not used up the code, so the right one still works.
    const account = await user.loginWithVerifyCode(mobile, code);
    expect(account.countryCode).toBe("86");
    expect(user).toMatchObject({ mobile, zone: "86", isUserLoggedIn: true });
    expect(prefs.getStringList("last_login_phone_list")).toEqual([mobile]);
    // The code is good once.
    await expect(RequestApi.loginWithVerifyCode(mobile, code)).rejects.toMatchObject({ errorCode: "VERIFY_CODE_ERROR" });
  });

  test("an expired SMS code is refused", async () => {
    const { user } = await startApp(new MemoryPreferences());
    await RequestApi.sendVerifyCode("13700000001", "en-US");
    // Five minutes are enough to expire the code. The code sent is the correct one, so its age is
    // the reason for the refusal.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    await expect(user.loginWithVerifyCode("13700000001", smsCodeFor("13700000001"))).rejects.toMatchObject({
      errorCode: "VERIFY_CODE_ERROR",
    });
  });

  test("WeChat sign-in that needs a phone: the credential is in a typed field only, and the bind signs in", async () => {
    const { host, user } = await startApp(new MemoryPreferences());
    const credential = issueThirdPartyCode(server.state, "wechat", "wx_new_user", Date.now());
    scriptSocialLogin(host, "wechat", { kind: "success", credential });
    // Turns the rejection into a value, so that several properties of the same error can be
    // examined.
    const failure = await user.loginWithWechat().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ThirdPartyLoginError);
    const err = failure as ThirdPartyLoginError;
    expect(err.code).toBe("NEED_BIND_MOBILE");
    expect(err.credential).toBe(credential);
    // Covers the three usual ways an error ends up in a log: its message, its text form and its
    // JSON form. The credential could still be exchanged for a sign-in, so it must show up in none
    // of them.
    expect(`${err.message} ${String(err)} ${JSON.stringify(err)}`).not.toContain(credential);
    // Also looks at what was actually sent to the log and event sinks during the attempt.
    expect(JSON.stringify([sentLogLines(host), sentSlsEvents(host)])).not.toContain(credential);

    await RequestApi.sendVerifyCode("13800001111", "en-US");
    // The credential from the failed attempt is used up here together with the phone code, which
    // completes the sign-in without opening WeChat again.
    await user.loginWithWeChatBindCode(err.credential, "13800001111", smsCodeFor("13800001111"));
    expect(user).toMatchObject({ mobile: "13800001111", zone: "86", isUserLoggedIn: true });
  });

  test("the seeded WeChat user signs in directly; a reused credential is refused", async () => {
    const { host, user } = await startApp(new MemoryPreferences());
    const credential = issueThirdPartyCode(server.state, "wechat", "wx_demo", Date.now());
    // Scripts two answers with the same credential, one for each sign-in, so that the second
    // attempt presents a code the server has already redeemed.
    scriptSocialLogin(host, "wechat", { kind: "success", credential }, { kind: "success", credential });
    await user.loginWithWechat();
    expect(user).toMatchObject({ userId: "10002", zone: "86" });
    await user.logout();
    await expect(user.loginWithWechat()).rejects.toMatchObject({ code: "ILLEGAL_CODE" });
  });

  test("token refresh swaps the token; an expired token signs the user out on the next request", async () => {
    const { user } = await startApp(new MemoryPreferences());
    await user.login(DEMO, DEFAULT_DEMO_PASSWORD, 1);
    const old = user.token;
    await user.refreshToken();
    expect(user.token).not.toBe(old);
    // The replaced token still passes for a short grace, for calls already on their way.
    expect(server.sessions.verify(old).ok).toBe(true);
    await expect(RequestApi.getUserInfo("10001")).resolves.toMatchObject({ userId: "10001" });

    // Eleven minutes against a session life of ten, so the new token has run out too.
    vi.setSystemTime(Date.now() + 11 * 60_000);
    await expect(RequestApi.getUserInfo("10001")).rejects.toBeDefined();
    // The sign-out follows the rejected request in its own time, so the state is polled instead of
    // read at once.
    await vi.waitFor(() => expect(user.isUserLoggedIn).toBe(false));
    expect(user.token).toBeNull();
  });

  test("partner-shop sign-in follows the app sign-in; sign-out drops it and what sign-out must clear", async () => {
    const prefs = new MemoryPreferences();
    const { user, zupmart } = await startApp(prefs);
    // Set by hand so that the sign-out has something to reset; otherwise the later false would
    // prove nothing.
    user.hasUnreadMessage = true;
    await user.login(DEMO, DEFAULT_DEMO_PASSWORD, 1);
    // Matches the delay of 1000 ms between the app's sign-in and the partner shop's. The request
    // it starts needs further time, hence the wait on the next line.
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(zupmart.isLoggedIn).toBe(true));
    expect(zupmart.token).toBe(partnerShopAccounts(server.state).get("10001")?.token);
    expect(prefs.getString("zupmart_userMail_10001")).toBe(DEMO);

    // Kept aside because signing out sets the field to null, and the server is asked about this
    // very token afterwards.
    const token = user.token;
    await user.logout();
    // Signing out has to end the session on the server as well, not just forget it on the phone.
    expect(server.sessions.verify(token).ok).toBe(false);
    expect(user).toMatchObject({ userId: null, token: null, isUserLoggedIn: false, userCode: null, liveNickName: null, hasUnreadMessage: false });
    expect(zupmart).toMatchObject({ token: null, isLoggedIn: false });
    // The preference may be removed after `logout` has resolved, so this waits for it.
    await vi.waitFor(() => expect(prefs.containsKey("zupmart_userMail_10001")).toBe(false));
    expect(prefs.getBool("hasTavixDevice")).toBe(false);
    expect(AccountRegionService.shared.currentAccount).toBeNull();
  });

  test("account removal deletes the account on the server and forgets the zone hint", async () => {
    const { user } = await startApp(new MemoryPreferences());
    const mail = "leaving@zemkira.test";
    await user.register(mail, "leave-me-1", 1);
    const link = accountOutbox(server.state).find((m) => m.to === mail)?.link;
    // The address must be verified first; an unverified one is refused with `MAIL_NOT_VERIFIED`.
    await fetch(server.url + link);
    await user.login(mail, "leave-me-1", 1);
    await user.removeUser();
    expect(user.isUserLoggedIn).toBe(false);
    expect(AccountRegionService.shared.successfulLoginHintForEmail(mail)).toBeNull();
    // Signing in again with the right password shows that the account is gone from the server, not
    // just from the app.
    await expect(user.login(mail, "leave-me-1", 1)).rejects.toMatchObject({ errorCode: "USER_NOT_EXIST" });
  });

  test.each([
    { road: "sign-out", method: "account.logout", leave: (user: UserService) => user.logout() },
    { road: "account removal", method: "account.removeUser", leave: (user: UserService) => user.removeUser() },
  ])("a native store that refuses the $road still leaves the app signed out, then reports the refusal", async ({ method, leave }) => {
    const { user } = await startApp(new MemoryPreferences());
    await user.login(DEMO, DEFAULT_DEMO_PASSWORD, 1);
    // Bound before the spy is installed, so that calls other than the refused one still reach the
    // simulated host.
    const invoke = zemMethodChannel.invokeMethod.bind(zemMethodChannel);
    const spy = vi.spyOn(zemMethodChannel, "invokeMethod").mockImplementation((name, args) => (name === method ? Promise.reject(new Error("store locked")) : invoke(name, args)));
    try {
      // The caller learns of the refusal, yet the checks below find the account cleared: the error
      // may not cut the local sign-out short.
      await expect(leave(user)).rejects.toThrow("store locked");
    } finally {
      spy.mockRestore();
    }
    expect(user).toMatchObject({ userId: null, token: null, email: null, isUserLoggedIn: false });
    // Were the transition left open, the next sign-in would be turned away as already in progress.
    expect(user.accountTransitionInProgress).toBe(false);
  });

  test("a legacy profile without zone and without e-mail stays in recovery", async () => {
    const { user } = await startApp(new MemoryPreferences(), { userId: "10001", token: "t", countryCode: "86", zone: "1", isLogin: true });
    expect(user.isUserLoggedIn).toBe(false);
    expect(AccountRegionService.shared.recoveryRequired).toBe(true);
    await expect(user._getUserProfile()).rejects.toBeInstanceOf(RegionProtocolException);
    // Wrapped in a function because the call throws at once instead of returning a rejected
    // promise. In recovery a request is thus stopped before it can go to a wrong zone.
    expect(() => NetworkProvider.request()).toThrow("Account region must be recovered before this request");
  });

  test("a user-info answer that arrives after sign-out is dropped as stale", async () => {
    const { user } = await startApp(new MemoryPreferences());
    await user.login(DEMO, DEFAULT_DEMO_PASSWORD, 1);
    // Saved before the spy replaces it, since the replacement still fetches a real answer.
    const real = RequestApi.getUserInfo;
    const spy = vi.spyOn(RequestApi, "getUserInfo").mockImplementation(async (id, allow) => {
      const answer = await real(id, allow);
      // Clears the account in the gap between the arrival of the answer and its use, which is the
      // moment the staleness check has to catch.
      user.clear();
      return answer;
    });
    await expect(user.refreshUserInfo()).rejects.toThrow("Stale account response");
    spy.mockRestore();
    // Had the late answer been applied, these fields would again hold the data of the signed-out
    // user.
    expect(user).toMatchObject({ userCode: null, email: null, nickName: null });
  });
});

describe("the signed-out user's cached answers leave the file cache", () => {
  // A second user whose entries must survive; a sign-out that emptied the whole cache would fail
  // on them.
  const OTHER = "20002";
  // `getUserInfo` is not listed because signing in writes that entry itself; `cachedOf` adds it,
  // which makes four keys for a user.
  const seeded = ["queryUserGroup", "queryAnimalList", "getLoginDevices"];
  const cachedOf = async (userId: string) => {
    const out: Record<string, string | null> = {};
    for (const key of ["getUserInfo", ...seeded]) out[key] = await fileCache.read(`${key}_${userId}`);
    return out;
  };

  test.each([
    { road: "sign-out", leave: (user: UserService) => user.logout() },
    { road: "account removal", leave: (user: UserService) => user.removeUser() },
    {
      road: "forced sign-out on an expired token",
      leave: async (user: UserService) => {
        // Moves past the session life, then sends a request whose rejection is expected and
        // ignored; it merely sets off the forced sign-out.
        vi.setSystemTime(Date.now() + 11 * 60_000);
        await RequestApi.getUserInfo("10001").catch(() => null);
        await vi.waitFor(() => expect(user.isUserLoggedIn).toBe(false));
        // Signed out is not yet finished: the cached answers may still be on their way out until
        // the transition ends.
        await vi.waitFor(() => expect(user.accountTransitionInProgress).toBe(false));
      },
    },
  ])("$road", async ({ leave }) => {
    const { user } = await startApp(new MemoryPreferences());
    await user.login(DEMO, DEFAULT_DEMO_PASSWORD, 1);
    // The sign-in's own profile read is cached with the e-mail in it; devices, groups and pets stand in here.
    await vi.waitFor(async () => expect(await fileCache.read("getUserInfo_10001")).toContain(DEMO));
    for (const key of seeded) {
      await fileCache.write(`${key}_10001`, `{"of":"10001"}`);
      await fileCache.write(`${key}_${OTHER}`, `{"of":"${OTHER}"}`);
    }
    // Written by hand because this user does not sign in during the test.
    await fileCache.write(`getUserInfo_${OTHER}`, `{"of":"${OTHER}"}`);

    await leave(user);

    // Four nulls stand for `getUserInfo` and the three seeded keys of the user who left.
    expect(Object.values(await cachedOf("10001"))).toEqual([null, null, null, null]);
    expect(Object.values(await cachedOf(OTHER))).toEqual(Array(4).fill(`{"of":"${OTHER}"}`));
  });

  test("a drop that fails is logged, and the sign-out still completes", async () => {
    const { host, user } = await startApp(new MemoryPreferences());
    await user.login(DEMO, DEFAULT_DEMO_PASSWORD, 1);
    // Installed after the sign-in, so the failing removal affects only the sign-out.
    vi.spyOn(find(StorageService).fileCache, "removeFile").mockRejectedValue(new Error("disk gone"));
    await user.logout();
    expect(user.isUserLoggedIn).toBe(false);
    // The log line travels to the sink on its own, so the test waits for it. It must name both the
    // consequence and the cause.
    await vi.waitFor(() =>
      expect(sentLogLines(host).some((l) => l.includes("cached answers of the signed-out user stay") && l.includes("disk gone"))).toBe(true),
    );
  });
});

test("the container holds the running services", async () => {
  const { user, zupmart } = await startApp(new MemoryPreferences());
  // Compares identity, not equality: code that looks a service up must get the same instance, or
  // it would work on a separate session.
  expect(find(UserService)).toBe(user);
  expect(find(ZupmartService)).toBe(zupmart);
  expect(clock).toBeGreaterThan(0);
});
