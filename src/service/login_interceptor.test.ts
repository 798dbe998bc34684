/*
 * Checks the login interceptor mostly by calling its hooks on hand-built request configs, and for
 * a real 401 by sending a request through a whole client whose transport refuses it. A fresh test
 * network is installed before each test, and the interceptor looks up its environment on each
 * call, so one shared instance sees whatever session, region and device the test has set. That
 * state must therefore be set before the hook runs. Results are read from the returned config or
 * from what the test network recorded.
 */
import { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { resetServerConfig } from "../config/server_config";
import { LoginInterceptor } from "./login_interceptor";
import { installTestNetwork, replaceNetworkEnv, type TestNetwork } from "./network_test_env";

const ACCOUNT = "https://api.sandbox.test";
let net: TestNetwork;
/**
 * Built without `dropCachedAnswers`, so a forced sign-out on this instance skips the cache drop;
 * the tests about dropping use another one.
 */
const hook = new LoginInterceptor();

/**
 * `over` is spread last, so a case can replace any default. A relative `url` is joined to ACCOUNT,
 * while an absolute one ignores the base and reaches an outside host.
 */
const req = (over: Partial<InternalAxiosRequestConfig> & { url: string }): InternalAxiosRequestConfig =>
  ({ method: "get", baseURL: ACCOUNT, headers: new AxiosHeaders(), ...over }) as InternalAxiosRequestConfig;
const headersOf = (c: InternalAxiosRequestConfig) => AxiosHeaders.from(c.headers).toJSON() as Record<string, string>;

beforeEach(() => {
  net = installTestNetwork(ACCOUNT);
});
// Fake timers left on would stop later tests' time-outs from firing by themselves.
afterEach(() => vi.useRealTimers());
afterAll(() => resetServerConfig());

describe("session headers", () => {
  test("signed out on the account host: common headers only, trace says it qualified without a token", async () => {
    const c = await hook.onRequest(req({ url: "/t" }));
    expect(headersOf(c).Authorization).toBeUndefined();
    expect(headersOf(c)["H-OsType"]).toBe("android");
    // `attachAuthHeaders` comes from host and path alone, before the token is considered, so it
    // can be true while nothing was written.
    expect(c.extra?.authTraceFlags).toEqual({
      attachAuthHeaders: true,
      hasToken: false,
      wroteAuthorization: false,
      wroteXUserId: false,
      wroteXToken: false,
    });
  });

  test("a caller's Authorization stays, X-Token is still set", async () => {
    net.session.token = "tok-1";
    net.session.userId = "456";
    const c = await hook.onRequest(req({ url: "/t", headers: new AxiosHeaders({ Authorization: "mine" }) }));
    // Authorization is written only when absent, but X-Token is set unconditionally.
    expect(headersOf(c)).toMatchObject({ Authorization: "mine", "X-Token": "tok-1", "X-User-Id": "456" });
    expect(c.extra?.authTraceFlags).toMatchObject({ wroteAuthorization: false, wroteXToken: true, wroteXUserId: true });
  });

  test("the session's userId goes into a JSON body but a form or byte body is left whole", async () => {
    net.session.token = "tok-1";
    net.session.userId = "456";
    const json = await hook.onRequest(req({ url: "/t", method: "post", data: { userId: "1", a: 2 } }));
    // The session's id is spread in last, so "1" becomes "456" and `a` survives.
    expect(json.data).toEqual({ userId: "456", a: 2 });
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array([1, 2, 3])]), "voice.mp3");
    const sentForm = await hook.onRequest(req({ url: "/t", method: "post", data: form }));
    // Identity, not equality: a copied form would already have lost its file.
    expect(sentForm.data).toBe(form);
    const bytes = new Uint8Array([1, 2]);
    expect((await hook.onRequest(req({ url: "/t", method: "post", data: bytes }))).data).toBe(bytes);
  });

  test("an outside host's body keeps its userId", async () => {
    net.session.token = "tok-1";
    net.session.userId = "456";
    const c = await hook.onRequest(req({ url: "https://oss.other.test/up", method: "post", data: { userId: "1" } }));
    expect(c.data).toEqual({ userId: "1" });
    expect(headersOf(c)["X-Token"]).toBeUndefined();
  });

  test.each([
    { name: "no country", locale: { languageCode: "en", scriptCode: null, countryCode: null }, country: "US", language: "en" },
    { name: "a deprecated region", locale: { languageCode: "de", scriptCode: null, countryCode: "DD" }, country: "DE", language: "de" },
    { name: "a script", locale: { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, country: "TW", language: "zh-Hant" },
  ])("locale with $name", async ({ locale, country, language }) => {
    // Spread over the old device so that only the locale differs between cases.
    net.device = { ...net.device, deviceLocale: locale };
    const h = headersOf(await hook.onRequest(req({ url: "/t" })));
    expect([h["H-Country"], h["H-Language"]]).toEqual([country, language]);
  });

  test("a native side that never answers the zone id does not hold the request", async () => {
    // Must precede the request, because the deadline timer is created inside `onRequest`.
    vi.useFakeTimers();
    replaceNetworkEnv({ timeZoneId: () => new Promise<string>(() => {}) });
    const pending = hook.onRequest(req({ url: "/t" }));
    // Equals TIME_ZONE_WAIT_MS; with a longer limit there the timer would not fire and the await
    // below would hang.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(headersOf(await pending)["H-TimeZoneId"]).toBe("");
  });
});

describe("recovery guard", () => {
  beforeEach(() => {
    // Runs after the file-level `beforeEach`, so the flag lands on the network this test uses.
    net.region.recoveryRequired = true;
  });

  test.each([
    { name: "mail query GET", method: "get", url: "/user/v2/queryUserByMail", data: undefined, passes: true },
    { name: "registration without a record", method: "post", url: "/user/v2/register_v2", data: { mail: "a@b.test" }, passes: false },
    { name: "registration with a record of this host's zone", method: "post", url: "/user/v2/register_v2", data: { mail: "reg@b.test" }, passes: true },
    { name: "an ordinary read", method: "get", url: "/user/groups/list/v2", data: undefined, passes: false },
    { name: "an outside host", method: "get", url: "https://cdn.other.test/x", data: undefined, passes: true },
  ])("$name", async ({ method, url, data, passes }) => {
    net.region.registrations.set("reg@b.test", { zone: 1 });
    const run = hook.onRequest(req({ url, method, data }));
    if (passes) await expect(run).resolves.toBeTruthy();
    else await expect(run).rejects.toThrow("Account region recovery is required");
  });

  test("the e-mail login passes once its zone is resolved for this host", async () => {
    // A pending login is not enough by itself; until its zone is resolved the guard has no host to
    // compare.
    net.region.pendingLogin = { resolvedZone: null };
    await expect(hook.onRequest(req({ url: "/user/v2/login_v2", method: "post" }))).rejects.toThrow();
    net.region.pendingLogin = { resolvedZone: 44 };
    await expect(hook.onRequest(req({ url: "/user/v2/login_v2", method: "post" }))).resolves.toBeTruthy();
  });
});

describe("forced sign-out", () => {
  test("a failing server logout still clears the account and opens /main", async () => {
    net.session.token = "t";
    net.session.isUserLoggedIn = true;
    net.session.logoutResult = () => Promise.reject(new Error("401"));
    await hook.onNeedLogin();
    expect([net.session.clearCalls, net.navigations]).toEqual([1, ["/main"]]);
  });

  /** Every request is refused with a 401, as an expired token is. */
  const expired: AxiosAdapter = async (config) => {
    const response = { status: 401, statusText: "Unauthorized", data: "", headers: {}, config } as AxiosResponse;
    // The error has to carry the response, since `onError` reads the 401 from it.
    throw new AxiosError("Request failed with status code 401", "ERR_BAD_REQUEST", config, null, response);
  };

  test.each([
    { name: "the session's own sign-out succeeds", logout: () => Promise.resolve() },
    { name: "the session's own sign-out fails", logout: () => Promise.reject(new Error("refused")) },
  ])("a 401 to the current token drops the user's cached answers before /main opens: $name", async ({ logout }) => {
    // Replaces the network from `beforeEach`, so session and cache must be filled after this line.
    net = installTestNetwork(ACCOUNT, { transport: expired });
    net.session.token = "t";
    net.session.userId = "10001";
    net.session.isUserLoggedIn = true;
    net.session.logoutResult = logout;
    for (const name of ["getUserInfo_10001", "queryAnimalList_10001", "getUserInfo_20002"]) net.cache.entries.set(name, "{}");
    let atNavigation: string[] = [];
    // Copies the cache keys at the moment of navigation; looking at the cache afterwards would not
    // prove that the drop came first.
    replaceNetworkEnv({ openMainGuarded: async () => (atNavigation = [...net.cache.entries.keys()]) });

    // The request rejects without waiting for the sign-out, which `onError` starts and leaves
    // running, hence the polling below.
    await (await net.provider.init()).get("/user/v2/queryUserInfo").catch(() => null);
    await vi.waitFor(() => expect(net.session.clearCalls).toBe(1));
    await vi.waitFor(() => expect(atNavigation).toEqual(["getUserInfo_20002"]));
  });

  test("a drop that fails is logged", async () => {
    net.session.token = "t";
    net.session.userId = "10001";
    net.session.isUserLoggedIn = true;
    const drop = new LoginInterceptor({ dropCachedAnswers: () => Promise.reject(new Error("cached answers stay: getUserInfo_10001")) });
    await drop.onNeedLogin();
    // The failure is logged and swallowed, so navigation still follows.
    expect(net.logs).toContain("forced sign-out: cached answers stay: getUserInfo_10001");
    expect(net.navigations).toEqual(["/main"]);
  });

  test("signed out already: nothing happens", async () => {
    // Returns at the logged-in check, before the toast. The same check stops a second 401, because
    // the first clears the flag before its first await.
    await hook.onNeedLogin();
    expect([net.toasts, net.session.logoutCalls]).toEqual([[], 0]);
  });
});
