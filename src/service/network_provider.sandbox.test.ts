/*
 * Runs the app's HTTP client over real connections to a sandbox server in the same process. One
 * server starts before the first test, and a new test network is installed before each one, so
 * sign-in and region flags must be set inside the test. Requests mostly go through
 * `NetworkProvider.request()._fetch` to routes that echo what arrived or fail in a chosen way. The
 * tests then check the echo, the rejection, and what the test network recorded: toasts, logs,
 * navigations and cache entries. Module variables let a test steer the cached and the slow route
 * while the server is running.
 */
import { AxiosError } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../../sandbox/server/sandbox_server";
import { fail, ok } from "../../sandbox/server/envelope";
import type { SandboxRouteModule } from "../../sandbox/server/sandbox_state";
import { StringTr } from "../app_translations";
import { resetServerConfig } from "../config/server_config";
import { type JsonDecoder, setJsonDecoder } from "../platform/json_decoder";
import { CacheInterceptor } from "./cache_interceptor";
import { failureKindOf } from "./http_options";
import { NetworkProvider } from "./network_provider";
import { installTestNetwork, type TestNetwork } from "./network_test_env";
import { DataDecoders, NullResponseDataError, requestPath } from "./request/requests";
import { RequestApi, ZEMRequestError } from "./request_api";

// Endpoints of this suite only, registered the way the domain modules are.
let cachedMode: "ok" | "fail500" | "failEnvelope" = "ok";
/**
 * Not reset between tests: a test that expects a successful answer from /open/cached sets its own
 * body first.
 */
let cachedBody: Record<string, unknown> = {};
/**
 * Set by the slow route once a request is waiting there; calling it lets the 401 go out.
 */
let releaseSlow: (() => void) | null = null;
/**
 * Set by the test before it sends, and called by the slow route on arrival, so the test knows the
 * request has left with its old token.
 */
let slowArrived: (() => void) | null = null;

/**
 * Answers a successful envelope holding what the server received. A body that is absent or not
 * JSON comes back as null, query values come as lists, and the path keeps its percent-encoding
 * because it is taken from the request URL undecoded.
 */
const echo = async (c: import("hono").Context) => {
  let body: unknown = null;
  if (c.req.method !== "GET") body = await c.req.json().catch(() => null);
  return c.json(ok({ headers: c.req.header(), body, query: c.req.queries(), path: new URL(c.req.url).pathname }));
};

/**
 * Paths under /open/ are registered as public, so they answer without a session. /t/echo is not,
 * and the sign-out tests depend on that to get a 401 for a revoked token.
 */
const testRoutes: SandboxRouteModule = (app, state) => {
  state.publicPaths.add("/open/*");
  app.get("/t/echo", echo);
  app.post("/t/echo", echo);
  app.get("/open/echo", echo);
  app.post("/open/echo", echo);
  app.get("/open/echo/*", echo);
  app.post("/user/v2/login_v2", echo);
  // The shortest record takes 39 characters as JSON, so 2000 of them make at least 78,000, well
  // over the 51,200 at which decoding moves to the background.
  app.get("/open/big", (c) =>
    c.json(ok(Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `pet ${i}`, devIds: [`d${i}`] })))),
  );
  app.get("/open/html", (c) => c.html("<html>maintenance</html>"));
  app.get("/open/broken", (c) => c.body("{broken", 200, { "content-type": "application/json" }));
  // Valid JSON with a string where the envelope has a boolean, so parsing succeeds and only the
  // envelope check can fail.
  app.get("/open/wrong-type", (c) => c.json({ success: "true", data: null }));
  app.get("/open/empty", (c) => c.body(null, 200));
  // The mode is read at each request. "fail500" fails at the HTTP level, whereas "failEnvelope" is
  // a 200 answer whose envelope reports the failure; the cache has to treat the two differently.
  app.get("/open/cached", (c) => {
    if (cachedMode === "fail500") return c.json(fail("SERVER_ERROR", "down"), 500);
    if (cachedMode === "failEnvelope") return c.json(fail("BUSY", "later"));
    return c.json(ok(cachedBody));
  });
  app.get("/open/slow401", async (c) => {
    // Signalling before the wait is fine: the test resumes only after the running code yields, and
    // by then the promise below has already stored `releaseSlow`.
    slowArrived?.();
    await new Promise<void>((resolve) => (releaseSlow = resolve));
    return c.json(fail("UNAUTHORIZED", "expired"), 401);
  });
};

/**
 * Shared by the whole suite, so sessions issued in one test stay known to it until revoked.
 */
let server: SandboxServer;
let net: TestNetwork;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real address from `server.url`.
  server = await createSandboxServer({ port: 0, routes: [testRoutes] });
});
afterAll(async () => {
  // The optional call covers a server that failed to start, so the two module-wide settings below
  // are still reset.
  await server?.close();
  resetServerConfig();
  setJsonDecoder(null);
});

beforeEach(() => {
  // A new network per test keeps toasts, counters and cached copies apart. The test of a read
  // without a stored copy needs this, because an earlier test stores one under the same key.
  net = installTestNetwork(server.url);
  cachedMode = "ok";
});
afterEach(() => setJsonDecoder(null));

/**
 * Issues a token the server accepts and puts it in the client's session. The returned token lets a
 * test revoke it on the server while the client still holds it.
 */
const signIn = (userId = "10001") => {
  const s = server.sessions.issue(userId);
  net.session.token = s.token;
  net.session.userId = userId;
  net.session.isUserLoggedIn = true;
  return s.token;
};

/**
 * The decoder hands the record back unchanged, so callers see the echo as the server built it.
 */
const echoCall = (path: string, method: "GET" | "POST" = "GET", body?: Record<string, unknown>) =>
  NetworkProvider.request()._fetch({ method, path, body, decode: DataDecoders.record((j) => j) });

type Echo = { headers: Record<string, string>; body: unknown; query: Record<string, string[]>; path: string };
const echoData = async (p: Promise<{ data: unknown }>) => (await p).data as Echo;

describe("session and common headers on the wire", () => {
  test("a signed-in request to the account host carries the session headers, the common headers and the acting user in the body", async () => {
    const token = signIn("10001");
    // The body names user 123 while 10001 is signed in; the echo must show the signed-in id in its
    // place and `x` untouched.
    const e = await echoData(echoCall("/t/echo", "POST", { userId: "123", x: 1 }));
    expect(e.headers.authorization).toBe(token);
    expect(e.headers["x-token"]).toBe(token);
    expect(e.headers["x-user-id"]).toBe("10001");
    expect(e.body).toEqual({ userId: "10001", x: 1 });
    expect(e.headers).toMatchObject({
      "h-timezoneid": "Europe/Kyiv",
      "h-channel": "china",
      "h-appversion": "3.2.0",
      "h-appid": "com.quarl.zem",
      "h-deviceid": "phone-1",
      "h-devicename": "Pixel",
      "h-ostype": "android",
      "h-language": "en",
      "h-country": "GB",
    });
    // The 1 that opens the third group marks a version 1, time-based UUID.
    expect(e.headers["x-request-id"]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  });

  test("an outside host gets the common headers only and its body is left alone", async () => {
    signIn("10001");
    // Reaches the same server under another host name. It no longer equals the configured API
    // host, so the client treats it as an outside address.
    const outside = server.url.replace("127.0.0.1", "localhost");
    // The raw entry point returns the whole envelope, so the echo sits one level down in `data`.
    const answer = (await NetworkProvider.requestPost(`${outside}/open/echo`, { userId: "123" })) as { data: Echo };
    expect(answer.data.headers.authorization).toBeUndefined();
    expect(answer.data.headers["x-token"]).toBeUndefined();
    expect(answer.data.headers["h-ostype"]).toBe("android");
    expect(answer.data.body).toEqual({ userId: "123" });
  });

  test("the e-mail login goes without session headers even while signed in", async () => {
    signIn("10001");
    const e = await echoData(echoCall("/user/v2/login_v2", "POST", { mail: "a@b.test", password: "pw" }));
    expect(e.headers.authorization).toBeUndefined();
    expect(e.headers["x-token"]).toBeUndefined();
    // An exact match also shows that no acting user was added to the login body.
    expect(e.body).toEqual({ mail: "a@b.test", password: "pw" });
  });

  test("a phone locale of a deprecated region sends its current code", async () => {
    // ZR is the withdrawn country code of Zaire; its successor is CD.
    net.device = { ...net.device, deviceLocale: { languageCode: "fr", scriptCode: null, countryCode: "ZR" } };
    const e = await echoData(echoCall("/open/echo"));
    expect(e.headers["h-country"]).toBe("CD");
  });

  test("path values are one percent-encoded segment each and query values go through the client's encoder", async () => {
    const e = await echoData(
      NetworkProvider.request()._fetch({
        method: "GET",
        path: requestPath`/open/echo/${"a/../b c"}`,
        query: { q: "x&y=z", gone: null },
        decode: DataDecoders.record((j) => j),
      }),
    );
    // Unencoded, "a/../b c" would collapse to /open/echo/b%20c. With its slashes encoded it stays
    // one segment and reaches the intended route.
    expect(e.path).toBe("/open/echo/a%2F..%2Fb%20c");
    // The & and = inside the value do not split it into further parameters, and the null `gone` is
    // left out.
    expect(e.query).toEqual({ q: ["x&y=z"] });
  });
});

describe("forced sign-out on 401", () => {
  test("two 401 answers to the current token show one toast and run one logout, then open /main", async () => {
    const token = signIn("10001");
    // Only the server forgets the token; the client still sends it with both calls below, which
    // makes each 401 concern the current token.
    server.sessions.revoke(token);
    const results = await Promise.allSettled([echoCall("/t/echo"), echoCall("/t/echo")]);
    for (const r of results) {
      expect(r.status).toBe("rejected");
      expect((r as PromiseRejectedResult).reason).toBeInstanceOf(AxiosError);
      expect(((r as PromiseRejectedResult).reason as AxiosError).response?.status).toBe(401);
    }
    // Gives sign-out work still pending after the rejections a turn of the event loop to finish
    // before the counters are read.
    await new Promise((r) => setImmediate(r));
    expect(net.toasts).toEqual([StringTr.tr("ACCOUNT_EXPIRED")]);
    expect(net.session.logoutCalls).toBe(1);
    expect(net.session.clearCalls).toBe(1);
    expect(net.navigations).toEqual(["/main"]);
  });

  test("a 401 to a token replaced while the request was out changes nothing", async () => {
    signIn("10001");
    // Must exist before the call is made, or the route would have nobody to notify.
    const arrived = new Promise<void>((r) => (slowArrived = r));
    // Turning the rejection into a value keeps it from being reported as unhandled while the test
    // waits.
    const call = echoCall("/open/slow401").catch((e: unknown) => e);
    await arrived;
    // The request is already out with the old token, so the coming 401 says nothing about the
    // session now in force.
    net.session.token = "refreshed-token";
    releaseSlow?.();
    const e = await call;
    expect((e as AxiosError).response?.status).toBe(401);
    await new Promise((r) => setImmediate(r));
    expect(net.toasts).toEqual([]);
    expect(net.session.logoutCalls).toBe(0);
  });

  test("a 401 during an account transition does not sign out", async () => {
    const token = signIn("10001");
    server.sessions.revoke(token);
    net.region.transitionInProgress = true;
    // Without the option the factory would throw before sending, and no 401 would ever arrive.
    await expect(NetworkProvider.request({ allowDuringAccountTransition: true })._fetch({ method: "GET", path: "/t/echo", decode: DataDecoders.any })).rejects.toBeInstanceOf(AxiosError);
    expect(net.session.logoutCalls).toBe(0);
    expect(net.session.isUserLoggedIn).toBe(true);
  });
});

describe("offline cache", () => {
  // The cache key makes this read eligible for the offline copy, which is stored per user:
  // "queryUserGroup" for user 10001 becomes "queryUserGroup_10001".
  const cachedRead = () =>
    NetworkProvider.request()._fetch({ method: "GET", path: "/open/cached", cacheKey: "queryUserGroup", decode: DataDecoders.any });
  // Lets a cache write started by a read finish, so the next step finds the entry.
  const flush = () => new Promise((r) => setImmediate(r));

  test("a failing cached read answers the last good copy of the same user, with status 200", async () => {
    signIn("10001");
    cachedBody = { groups: [1, 2], token: "t-secret", owner: { accessToken: "x", name: "n" } };
    // The live answer reaches the caller whole; secret members are removed only from the stored
    // copy.
    expect((await cachedRead()).data).toEqual(cachedBody);
    await flush();
    const stored = net.cache.entries.get("queryUserGroup_10001")!;
    expect(stored).not.toContain("t-secret");
    expect(stored).not.toContain("accessToken");

    cachedMode = "fail500";
    const r = await cachedRead();
    expect(r.success).toBe(true);
    // The fallback is the stored copy, so `token` and `owner.accessToken` are missing while their
    // neighbours remain.
    expect(r.data).toEqual({ groups: [1, 2], owner: { name: "n" } });

    // The lookup now uses the other user's key, finds nothing, and the 500 reaches the caller.
    net.session.userId = "20002";
    await expect(cachedRead()).rejects.toBeInstanceOf(AxiosError);
  });

  test("a failed envelope never replaces the good copy", async () => {
    cachedBody = { groups: [7] };
    await cachedRead();
    await flush();
    cachedMode = "failEnvelope";
    await expect(cachedRead().then(RequestApi.handleResult)).rejects.toEqual(new ZEMRequestError("BUSY"));
    await flush();
    cachedMode = "fail500";
    // The first body comes back, so the BUSY answer in between did not overwrite it.
    expect((await cachedRead()).data).toEqual({ groups: [7] });
  });

  test("a read without a cache key, or without a stored copy, fails", async () => {
    cachedMode = "fail500";
    await expect(cachedRead()).rejects.toBeInstanceOf(AxiosError);
    await expect(
      NetworkProvider.request()._fetch({ method: "GET", path: "/open/cached", decode: DataDecoders.any }),
    ).rejects.toBeInstanceOf(AxiosError);
  });

  test("signing out drops the user's copies", async () => {
    signIn("10001");
    cachedBody = { groups: [1] };
    await cachedRead();
    await flush();
    await CacheInterceptor.dropUserEntries("10001", net.cache);
    cachedMode = "fail500";
    await expect(cachedRead()).rejects.toBeInstanceOf(AxiosError);
  });

  test("a refusal of the recovery guard is never answered from the cache", async () => {
    cachedBody = { groups: [1] };
    await cachedRead();
    await flush();
    // Takes the client directly because `NetworkProvider.request()` would throw its own StateError
    // first, and the guard inside the client would not be reached.
    const client = await net.provider.init();
    net.region.recoveryRequired = true;
    const e = await client
      .get("/open/cached", { baseURL: server.url, extra: { cacheKey: "queryUserGroup" } })
      .catch((x: unknown) => x);
    expect(failureKindOf(e)).toBe("unknown");
    expect((e as AxiosError).message).toBe("Account region recovery is required");
    expect(net.logs.some((l) => l.startsWith("Error:"))).toBe(false);
  });
});

describe("bad answers reach the caller as the errors the client fixes", () => {
  // These routes answer with status 200, so the failure comes from reading the body or the
  // envelope and is not an AxiosError.
  test.each([
    { name: "a non-JSON page", path: "/open/html", want: TypeError },
    { name: "an envelope of the wrong types", path: "/open/wrong-type", want: TypeError },
    { name: "an empty body", path: "/open/empty", want: NullResponseDataError },
  ])("$name", async ({ path, want }) => {
    await expect(NetworkProvider.request()._fetch({ method: "GET", path, decode: DataDecoders.any })).rejects.toBeInstanceOf(want);
  });

  test("a JSON body that does not parse is a client failure that the error hooks see", async () => {
    const e = await NetworkProvider.request()
      ._fetch({ method: "GET", path: "/open/broken", decode: DataDecoders.any })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AxiosError);
    // The parser's own error is kept as the cause of the client failure.
    expect((e as AxiosError).cause).toBeInstanceOf(SyntaxError);
    expect(net.logs.some((l) => l.startsWith("Error: GET"))).toBe(true);
  });

  test("a required record missing from a successful envelope fails in decoding", async () => {
    // The echo holds no `x`, so the decoder is given undefined and must throw instead of passing
    // it on.
    await expect(
      NetworkProvider.request()._fetch({ method: "GET", path: "/open/echo", decode: (d) => DataDecoders.bool((d as { x?: unknown }).x) }),
    ).rejects.toBeInstanceOf(TypeError);
  });
});

describe("large answers", () => {
  test("answers of 51,200 characters or more go to the background decoder, shorter ones do not", async () => {
    const seen: number[] = [];
    // Records the length of each text handed to the background decoder and still parses it, so the
    // caller gets a normal result.
    const spy: JsonDecoder = {
      decode: async (text) => {
        seen.push(text.length);
        return JSON.parse(text);
      },
    };
    setJsonDecoder(spy);
    const big = await NetworkProvider.request()._fetch({ method: "GET", path: "/open/big", decode: DataDecoders.list((j) => j.id) });
    expect(big.data).toHaveLength(2000);
    await echoCall("/open/echo");
    // Two answers were read but only the large one was recorded; the small echo was parsed in
    // place.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeGreaterThanOrEqual(51_200);
  });
});
