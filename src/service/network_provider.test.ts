/*
 * Tests the provider's host choice, request factories and client build without a network. A fake
 * transport at the bottom of the client records each request that gets through the interceptors,
 * then answers with whatever the current test has set. Host tests change the device or the account
 * zone and read the static getters; the others send a request and inspect what was recorded. The
 * client is built lazily, so settings that affect the build must be in place before a test's first
 * request.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterAll, beforeEach, describe, expect, test, vi } from "vitest";
import { resetServerConfig } from "../config/server_config";
import { StateError, ArgumentError } from "../utils/app_errors";
import { failureKindOf } from "./http_options";
import { NetworkProvider } from "./network_provider";
import { installTestNetwork, type TestNetwork } from "./network_test_env";
import { DataDecoders } from "./request/requests";

/**
 * Each role has its own host, so a wrong choice shows up in the assertion. "cn.api" occurs in the
 * mainland host but not in "global.api.test", which `isMainland` relies on.
 */
const HOSTS = {
  mainlandApiHost: "cn.api.test",
  overseasApiHost: "global.api.test",
  testHost: "qa.api.test",
  testBasePath: "qa",
  dailyHost: "daily.cn.api.test",
  mainlandDomainName: "cn.api",
  scheme: "https",
};

/**
 * Configs in sending order. A request refused or failed above the transport leaves no entry, so an
 * empty list proves nothing went out.
 */
let sent: InternalAxiosRequestConfig[];
let net: TestNetwork;
let answer: AxiosAdapter;

/**
 * Looks up `answer` at each call, so a test can swap it after the network is installed. Recording
 * comes first, so a request that then fails is counted too.
 */
const transport: AxiosAdapter = (config) => {
  sent.push(config);
  return answer(config);
};
/**
 * The data is JSON text, not an object, because parsing belongs to the layer above the transport.
 */
const okJson: AxiosAdapter = async (config) => ({
  data: JSON.stringify({ success: true, data: { ok: 1 } }),
  status: 200,
  statusText: "OK",
  headers: new AxiosHeaders({ "content-type": "application/json" }),
  config,
});

beforeEach(() => {
  sent = [];
  answer = okJson;
  // The hosts come from `HOSTS`; the first address shows up only in the partner shop's base URL.
  net = installTestNetwork("https://unused.test", { transport, config: HOSTS });
});
afterAll(() => resetServerConfig());

describe("host rule", () => {
  // An account zone outranks the phone's region, and a test build outranks both: zone 86 with
  // `isTest` still gives qa.api.test/qa.
  test.each([
    { name: "no region, China phone", isChina: true, zone: null, isTest: false, host: "cn.api.test" },
    { name: "no region, overseas phone", isChina: false, zone: null, isTest: false, host: "global.api.test" },
    { name: "zone 86 on an overseas phone", isChina: false, zone: 86, isTest: false, host: "cn.api.test" },
    { name: "zone 1 on a China phone", isChina: true, zone: 1, isTest: false, host: "global.api.test" },
    { name: "test build with a region", isChina: true, zone: 86, isTest: true, host: "qa.api.test/qa" },
  ])("$name", ({ isChina, zone, isTest, host }) => {
    net.device = { ...net.device, isChina, isTest };
    // A null account makes the host rule fall back to the phone's region.
    net.region.currentAccount = zone === null ? null : { zone };
    expect(NetworkProvider.host).toBe(host);
    expect(NetworkProvider.baseUrl).toBe(`https://${host}`);
    expect(NetworkProvider.isDaily).toBe(false);
  });

  test("isMainland follows the host", () => {
    net.region.currentAccount = { zone: 86 };
    expect(NetworkProvider.isMainland).toBe(true);
    net.region.currentAccount = { zone: 44 };
    expect(NetworkProvider.isMainland).toBe(false);
  });

  test("zones pick their host; a test build always gets the test environment; zone 0 is refused", () => {
    expect(NetworkProvider.baseUrlForZone(86)).toBe("https://cn.api.test");
    expect(NetworkProvider.baseUrlForZone(1)).toBe("https://global.api.test");
    net.device = { ...net.device, isTest: true };
    expect([NetworkProvider.baseUrlForZone(1), NetworkProvider.baseUrlForZone(86)]).toEqual(["https://qa.api.test/qa", "https://qa.api.test/qa"]);
    // The device is still a test build here, which shows that the zone is checked before the test
    // host is chosen.
    expect(() => NetworkProvider.baseUrlForZone(0)).toThrow(new ArgumentError("zone", "must be positive"));
  });

  // The comparison is exact, so the test host counts without the "/qa" path that the base URL
  // carries.
  test.each(["cn.api.test", "global.api.test", "daily.cn.api.test", "qa.api.test"])("%s is an account API host", (h) => {
    expect(NetworkProvider.isAccountApiHost(h)).toBe(true);
  });

  test("a change of zone moves the client's base URL at the next request", async () => {
    const client = await net.provider.init();
    expect(client.defaults.baseURL).toBe("https://global.api.test");
    net.region.currentAccount = { zone: 86 };
    // Each request goes through `init()`, which compares the default base URL with the host of the
    // moment and corrects it; the client itself is not rebuilt.
    await NetworkProvider.request()._fetch({ method: "GET", path: "/x", decode: DataDecoders.any });
    expect(client.defaults.baseURL).toBe("https://cn.api.test");
    // The request carries its own base URL, ending in a slash, unlike the client default.
    expect(sent[0].baseURL).toBe("https://cn.api.test/");
  });
});

describe("request factories refuse before anything is sent", () => {
  test("while the region awaits recovery", () => {
    net.region.recoveryRequired = true;
    // The factory throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => NetworkProvider.request()).toThrow(new StateError("Account region must be recovered before this request"));
    expect(sent).toHaveLength(0);
  });

  test("during an account transition, unless allowed", async () => {
    net.region.transitionInProgress = true;
    expect(() => NetworkProvider.request()).toThrow(new StateError("Account transition is in progress"));
    // The option lifts only the transition check; a region that awaits recovery is refused with or
    // without it.
    await NetworkProvider.request({ allowDuringAccountTransition: true })._fetch({ method: "GET", path: "/x", decode: DataDecoders.any });
    expect(sent).toHaveLength(1);
  });

  // These factories take their address from a named zone or from the configuration, so an
  // unsettled account region does not affect them.
  test("zone and partner-shop factories make no such checks", () => {
    net.region.recoveryRequired = true;
    expect(NetworkProvider.requestForZone(86).baseUrl).toBe("https://cn.api.test");
    expect(NetworkProvider.requestMainland().baseUrl).toBe("https://cn.api.test");
    expect(NetworkProvider.zupmart_request().baseUrl).toBe("https://unused.test/zupmart/");
  });
});

describe("raw entry points and the transport", () => {
  test("delete sends the query and no body", async () => {
    await NetworkProvider.delete("/x", { a: 1 });
    expect(sent[0].method).toBe("delete");
    expect(sent[0].params).toEqual({ a: 1 });
    expect(sent[0].data).toBeUndefined();
  });

  test("null query and header values of an endpoint are not sent", async () => {
    await NetworkProvider.request()._fetch({
      method: "GET",
      path: "/x",
      query: { a: 1, b: null, c: undefined },
      headers: { "X-A": "1", "X-B": null },
      decode: DataDecoders.any,
    });
    expect(sent[0].params).toEqual({ a: 1 });
    expect(AxiosHeaders.from(sent[0].headers).has("X-B")).toBe(false);
  });

  test("a time-out reaches the caller as the client's failure of kind receiveTimeout, after the monitor saw it", async () => {
    answer = async (config) => {
      // ECONNABORTED is the code axios gives a request that ran out of time.
      throw new AxiosError("timeout of 20000ms exceeded", AxiosError.ECONNABORTED, config);
    };
    const e = await NetworkProvider.request()
      ._fetch({ method: "GET", path: "/slow", decode: DataDecoders.any })
      .catch((x: unknown) => x);
    expect(failureKindOf(e)).toBe("receiveTimeout");
    // Exactly one event: the monitor sees the failure once, and the caller still receives it.
    expect(net.perf.events.map((ev) => [ev.outcome, ev.stage])).toEqual([["timeout", "receiveTimeout"]]);
  });

  test("the first build logs once and the request time-out is the receive time-out", async () => {
    // The first call stores its build promise before it yields, so the second finds that promise
    // and both get the same client.
    const [client, again] = await Promise.all([net.provider.init(), net.provider.init()]);
    expect(again).toBe(client);
    expect(net.logs.filter((l) => l === "初始化网络库")).toHaveLength(1);
    expect(client.defaults.timeout).toBe(20_000);
  });

  test("requests made before the client exists wait on one build; a build that failed is made again by the next request", async () => {
    let builds = 0;
    net = installTestNetwork("https://unused.test", {
      transport,
      config: HOSTS,
      env: {
        // Called during the client build, so it can both count builds and make the first one fail.
        apiDebugInterceptor: async () => {
          builds += 1;
          if (builds === 1) throw new Error("chunk did not load");
          return null;
        },
      },
    });
    // Has to be set before the first request, since the build reads it and starts only then.
    net.device = { ...net.device, isApiDebugEnabled: true };
    const first = await Promise.allSettled([
      NetworkProvider.request()._fetch({ method: "GET", path: "/a", decode: DataDecoders.any }),
      NetworkProvider.requestGet("/b"),
    ]);
    expect(first.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    // Both requests waited on the same failed build: one attempt, and nothing reached the
    // transport.
    expect([builds, sent.length]).toEqual([1, 0]);

    await NetworkProvider.request()._fetch({ method: "GET", path: "/c", decode: DataDecoders.any });
    // The failed promise was dropped, so this request started a second build. Only "/c" was sent;
    // the two earlier requests are not replayed.
    expect([builds, sent.map((c) => c.url)]).toEqual([2, ["/c"]]);
  });

  test("the API debug interceptor is added only when enabled at build time", async () => {
    // Returns the config unchanged, so the request carries on while the test keeps what the
    // interceptor saw.
    const seen = vi.fn((c: InternalAxiosRequestConfig) => c);
    net = installTestNetwork("https://unused.test", {
      transport,
      config: HOSTS,
      env: { apiDebugInterceptor: () => ({ onRequest: seen }) },
    });
    net.device = { ...net.device, isApiDebugEnabled: true };
    await NetworkProvider.request()._fetch({ method: "GET", path: "/x", decode: DataDecoders.any });
    // Last in the chain: it sees the headers the earlier interceptors wrote.
    expect(AxiosHeaders.from(seen.mock.calls[0][0].headers).get("x-request-id")).toBeTruthy();
  });
});
