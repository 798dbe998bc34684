/*
 * Drives one interceptor by hand, calling onRequest and then onResponse or onError with the same
 * config, and checks what reaches the test network: log entries, performance events and SLS
 * events. The start time and request id travel in that config's extra, so the shared interceptor
 * carries nothing over from test to test, while the network is installed anew before each.
 * Durations come from fake timers, so the time limits can be hit to the millisecond.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { resetServerConfig } from "../config/server_config";
import { MonitorInterceptor, NetworkPerfTrace } from "./monitor_interceptor";
import { installTestNetwork, type TestNetwork } from "./network_test_env";

let net: TestNetwork;
/**
 * A fixed id lets the tests compare whole log lines and header maps.
 */
const monitor = new MonitorInterceptor(() => "11111111-2222-1333-8444-555555555555");

/**
 * Each override replaces a whole property: a test that passes its own headers must repeat the JSON
 * content type, or the body is left out of the log entry.
 */
const req = (over: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig =>
  ({
    method: "post",
    baseURL: "https://api.sandbox.test",
    url: "/p",
    headers: new AxiosHeaders({ "Content-Type": "application/json" }),
    ...over,
  }) as InternalAxiosRequestConfig;
/**
 * The config has to be the one onRequest returned, since the duration and the request id are read
 * from its extra.
 */
const answer = (config: InternalAxiosRequestConfig, data: unknown = { success: true }): AxiosResponse => ({
  config,
  data,
  status: 200,
  statusText: "OK",
  headers: new AxiosHeaders({ "content-type": "application/json; charset=utf-8" }),
});

beforeEach(() => {
  net = installTestNetwork("https://api.sandbox.test");
  // The clock stands still until a test advances it, so a request that is answered at once lasts 0
  // ms.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => vi.useRealTimers());
afterAll(() => resetServerConfig());

describe("performance events", () => {
  // The limit itself counts as slow: 2999 < 3000 gives "success", which is left to the sampler,
  // while 3000 < 3000 fails and gives "slow", which bypasses it.
  test.each([
    { ms: 2999, outcome: "success", reported: false },
    { ms: 3000, outcome: "slow", reported: true },
  ])("an answer after $ms ms", ({ ms, outcome, reported }) => {
    const c = monitor.onRequest(req());
    vi.advanceTimersByTime(ms);
    monitor.onResponse(answer(c));
    expect(net.perf.events.map((e) => e.outcome)).toEqual(reported ? [outcome] : []);
  });

  test("a slow request scopes its rate-limit key by device, else by user", () => {
    net.session.userId = "42";
    // The first body names a device, which wins over the user. The empty one has neither device
    // nor uuid, so the key falls back to user 42.
    for (const data of [{ devId: "abc" }, {}]) {
      const c = monitor.onRequest(req({ data }));
      vi.advanceTimersByTime(3000);
      monitor.onResponse(answer(c));
    }
    expect(net.perf.events.map((e) => e.rateLimitKey)).toEqual(["/p:slow:dev=abc", "/p:slow:user=42"]);
    expect(net.perf.events[0]).toMatchObject({ entityId: "POST /p", event: "perf_network_request", stage: "200" });
    // Comparing key arrays pins the order too: the outcome's own field, here status, is spread in
    // last.
    expect(Object.keys(net.perf.events[0].fields)).toEqual([
      "appVersion", "channel", "devId", "forceSuccessSample", "durationMs", "host", "method", "path", "requestId", "userId", "uuid", "status",
    ]);
  });

  test("a force-sampled device's success is always reported", () => {
    // No time passes, so the outcome is a plain success and only the listed id forces the event
    // out. The body names it as deviceId, the second key tried.
    net.perf.config.successForceSampleIds = ["abc"];
    const c = monitor.onRequest(req({ data: { deviceId: "abc" } }));
    monitor.onResponse(answer(c));
    expect(net.perf.events[0].fields.forceSuccessSample).toBe(true);
  });

  // The stage is the HTTP status where there is a response, otherwise the failure kind. Time-outs
  // share one key per path, while other failures put their kind in it.
  test.each([
    { name: "a receive time-out", code: AxiosError.ECONNABORTED, status: undefined, outcome: "timeout", stage: "receiveTimeout", key: "/p:timeout" },
    { name: "a 500", code: AxiosError.ERR_BAD_RESPONSE, status: 500, outcome: "error", stage: "500", key: "/p:error:badResponse" },
    { name: "no connection", code: AxiosError.ERR_NETWORK, status: undefined, outcome: "error", stage: "connectionError", key: "/p:error:connectionError" },
  ])("$name", ({ code, status, outcome, stage, key }) => {
    const c = monitor.onRequest(req());
    const response = status ? { ...answer(c), status } : undefined;
    // onError rethrows after reporting, so the call is wrapped and the events are read afterwards.
    expect(() => monitor.onError(new AxiosError("failed", code, c, undefined, response))).toThrow("failed");
    expect(net.perf.events.map((e) => [e.outcome, e.stage, e.rateLimitKey])).toEqual([[outcome, stage, key]]);
  });

  test("the trace skips texts that say null and takes the next key", () => {
    // " null " is trimmed before the comparison, so it counts as no value and deviceId is tried
    // next. With no uuid key anywhere the result is an empty text.
    const t = NetworkPerfTrace.fromRequestOptions(req({ params: { devId: " null ", deviceId: "d-2" } }));
    expect([t.devId, t.uuid]).toEqual(["d-2", ""]);
  });
});

describe("log entries", () => {
  test("headers are sorted and credentials masked; bodies hide passwords, codes and signed URLs; query values are masked", () => {
    const c = monitor.onRequest(
      req({
        url: "/user/v2/login_v2",
        params: { mail: "a@b.test" },
        headers: new AxiosHeaders({ "Content-Type": "application/json", Authorization: "abcdefghi", "X-Token": "xy", "N-User-Token": "" }),
        data: { mail: "a@b.test", password: "pw", verifyCode: "123456", upload: "https://b.oss.test/o?Expires=1&Signature=s" },
      }),
    );
    const entry = net.logs[0];
    expect(entry).toContain("Request: POST https://api.sandbox.test/user/v2/login_v2?mail=<masked>\n");
    expect(entry).toContain("requestId: 11111111-2222-1333-8444-555555555555\n");
    // Sorting goes by character code, which puts capitals first: x-request-id comes after X-Token.
    // The length counts the full value, 9 for "abcdefghi", and the tail is its last four
    // characters.
    expect(entry).toContain(
      "{Authorization: <present len=9 tail=fghi>, Content-Type: application/json, N-User-Token: <empty>, X-Token: <present len=2 tail=xy>, x-request-id: 11111111-2222-1333-8444-555555555555}",
    );
    expect(entry).toContain('data: {"mail":"a@b.test","password":"<redacted>","verifyCode":"<redacted>","upload":"<redacted>"}');
    monitor.onResponse(answer(c, { success: true, data: { profile: { token: "t-9" }, code: 7 } }));
    // Masking reaches nested objects, and a number under "code" is replaced just like a text.
    expect(net.logs[1]).toContain('data: {"success":true,"data":{"profile":{"token":"<redacted>"},"code":"<redacted>"}}');
    expect(net.logs.join("")).not.toMatch(/abcdefghi|t-9|123456|Signature=s/);
  });

  test("a page of clips is logged masked clip by clip; a body JSON cannot write says so", () => {
    const cover = "https://b.oss.test/c.jpg?Expires=1&Signature=s-7";
    const clips = Array.from({ length: 3 }, (_, i) => ({ videoId: i, videoImage: cover, petInfo: '{"1":30001}', label: "sleep" }));
    const c = monitor.onRequest(req());
    monitor.onResponse(answer(c, { code: 200, data: clips }));
    // petInfo is itself a text holding JSON, so its quotes appear escaped once more in the logged
    // body.
    const clipText = (i: number) => `{"videoId":${i},"videoImage":"<redacted>","petInfo":"{\\"1\\":30001}","label":"sleep"}`;
    expect(net.logs[1]).toContain(`data: {"code":"<redacted>","data":[${[0, 1, 2].map(clipText).join(",")}]}\n`);
    expect(net.logs[1]).not.toContain("s-7");
    // JSON.stringify throws on a BigInt. The entry must still be written, with a marker in place
    // of the body.
    monitor.onResponse(answer(c, { n: 1n }));
    expect(net.logs[2]).toContain("data: <unprintable body>\n");
  });

  test("an answer marked redactResponseBody is not logged", () => {
    // The content type is JSON here, so the flag alone keeps the body out. Entry 0 is the request,
    // entry 1 the answer.
    const c = monitor.onRequest(req({ extra: { redactResponseBody: true } }));
    monitor.onResponse(answer(c, { success: true, data: { accessKeySecret: "k" } }));
    expect(net.logs[1]).not.toContain("data:");
  });

  test("the auth header trace goes out only for 100.0.0 builds on qualifying requests", () => {
    net.device = { ...net.device, appVersion: "100.0.0.5" };
    monitor.onRequest(req({ extra: { authTraceFlags: { attachAuthHeaders: true, hasToken: true } } }));
    net.device = { ...net.device, appVersion: "100.0" };
    monitor.onRequest(req({ extra: { authTraceFlags: { attachAuthHeaders: true } } }));
    expect(net.sls).toHaveLength(1);
    expect(net.sls[0].topic).toBe("api_auth_header_trace");
    // Flags are sent as texts, and one that was not set reads "false".
    expect(net.sls[0].map).toMatchObject({ hasToken: "true", wroteXToken: "false", headerAuthorization: "<missing>" });
    expect(Object.keys(net.sls[0].map!)).toHaveLength(19);
  });

  test("a null header value is logged as <null>", () => {
    expect(MonitorInterceptor._sanitizeHeadersForLog({ b: null, a: "1", "Cookie": "c=1" })).toEqual({ Cookie: "<present len=3 tail=c=1>", a: "1", b: "<null>" });
  });
});
