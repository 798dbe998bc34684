/*
 * Checks that the debug hooks log HTTP calls without disturbing them. Most tests send a call
 * through an axios instance whose adapter answers from a table, then read back the entry that the
 * hooks left in `ApiDebugRecorder`; a few call the hooks directly. The last group repeats the
 * success and failure cases over a real local server, where header joining and JSON decoding are
 * done by the actual stack. The recorder is static and shared, so it is emptied around each test,
 * and `const [e]` picks the newest entry.
 */
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { Hono } from "hono";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { API_DEBUG_ID_KEY, ApiDebugInterceptor, type ApiDebugRequestConfig, installApiDebugInterceptor } from "./api_debug_interceptor";
import { ApiDebugRecorder } from "./api_debug_recorder";

/** What the stub server answers: a status, data and headers per path. */
type Answer = { status: number; data: unknown; headers?: Record<string, string | string[]> };

/**
 * Stands in for the network. Configs are pushed to `seen` as they reach the adapter, after the
 * request hooks have run, so a test can inspect what would really be sent.
 */
function stubAdapter(answers: Record<string, Answer>, seen: InternalAxiosRequestConfig[] = []): AxiosAdapter {
  return async (config) => {
    seen.push(config);
    // Only the pathname selects the answer; the base URL and query are ignored, so
    // `/user/groups/list/v2?userId=42` still finds its entry.
    const path = new URL(axios.getUri(config)).pathname;
    const a = answers[path] ?? { status: 404, data: { code: "not_found" } };
    const response: AxiosResponse = { data: a.data, status: a.status, statusText: "", headers: new AxiosHeaders(a.headers ?? {}), config, request: {} };
    // Axios leaves it to the adapter to reject on a bad status, so the stub must throw by itself.
    // Passing `config` matters: `onError` finds the log id through `error.config`.
    if (a.status >= 400) throw new AxiosError("Request failed with status code " + a.status, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    return response;
  };
}

/** The client as the app builds it: the debug hooks first, then a login interceptor adding session headers. */
function client(adapter: AxiosAdapter) {
  const instance = axios.create({ baseURL: "https://api.test", adapter });
  // Must come before the login hook below. Axios runs request hooks in reverse order of
  // registration, so the recorder's hook runs last and sees the session headers; installed second,
  // it would miss them.
  new ApiDebugInterceptor().install(instance);
  instance.interceptors.request.use((c) => {
    c.headers.set("Authorization", "Bearer s3ss10n-abcd");
    c.headers.set("X-Token", "tok-98765");
    c.headers.set("X-User-Id", "42");
    return c;
  });
  return instance;
}

beforeEach(() => ApiDebugRecorder.clear());
// Restoring mocks matters as much as clearing: one test replaces `addRequest` on the shared class,
// and later tests would record nothing if that stayed in place.
afterEach(() => {
  vi.restoreAllMocks();
  ApiDebugRecorder.clear();
});

describe("ApiDebugInterceptor on an axios client", () => {
  test("a GET records method, full address and its query parameters as the body, with session headers masked", async () => {
    const http = client(stubAdapter({ "/user/groups/list/v2": { status: 200, data: { success: true, data: [] } } }));
    // There is no `data`, so `onRequest` logs `params` as the body. The token therefore reaches
    // the log twice, in the address and in the body, and both copies have to be masked.
    await http.get("/user/groups/list/v2", { params: { userId: 42, token: "q-secret" } });
    const [e] = ApiDebugRecorder.getEntries();
    expect(e.method).toBe("GET");
    expect(e.path).toBe("https://api.test/user/groups/list/v2?userId=42&token=<redacted>");
    // The body keeps the number 42 as a number, while the address above holds it as text.
    expect(e.requestBody).toEqual({ userId: 42, token: "<redacted>" });
    expect(e.requestHeaders).toMatchObject({
      Authorization: "<redacted>",
      "X-Token": "<redacted>",
      "X-User-Id": "42",
    });
    expect(e.responseBody).toEqual({ success: true, data: [] });
    expect(e.toCopyableText()).not.toContain("s3ss10n");
  });

  test("a POST records its body data, a password masked", async () => {
    const http = client(stubAdapter({ "/user/login": { status: 200, data: { data: { token: "jwt-xyz", userId: 42 } } } }));
    const answer = await http.post("/user/login", { account: "me@x.test", password: "hunter2" });
    const [e] = ApiDebugRecorder.getEntries();
    expect(e.method).toBe("POST");
    expect(e.requestBody).toEqual({ account: "me@x.test", password: "<redacted>" });
    expect(e.responseBody).toEqual({ data: { token: "<redacted>", userId: 42 } });
    // The caller still gets the real answer.
    expect(answer.data.data.token).toBe("jwt-xyz");
  });

  test("the only change to a request is the log id in the extra map", async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    const http = client(stubAdapter({ "/a": { status: 200, data: "ok" } }, seen));
    // The cast is needed because `extra` is not part of the axios option type.
    await http.get("/a", { extra: { traceDevId: "d1" } } as object);
    const sent = seen[0] as ApiDebugRequestConfig;
    // `onRequest` adds its key to the caller's existing map instead of replacing it, so
    // `traceDevId` survives. This id is what later links the answer to its entry.
    expect(sent.extra).toEqual({ traceDevId: "d1", [API_DEBUG_ID_KEY]: ApiDebugRecorder.getEntries()[0].id });
    expect(sent.url).toBe("/a");
  });

  test("a response header with two values is stored joined by a comma", async () => {
    const http = client(stubAdapter({ "/a": { status: 200, data: null, headers: { "x-multi": ["a", "b"], "content-type": "text/plain" } } }));
    await http.get("/a");
    expect(ApiDebugRecorder.getEntries()[0].responseHeaders).toEqual({ "x-multi": "a,b", "content-type": "text/plain" });
  });

  test("a failure is recorded as the error only and reaches the caller unchanged", async () => {
    const http = client(stubAdapter({ "/boom": { status: 500, data: { code: "oops" } } }));
    // The `catch` turns the rejection into a value, so the error the caller receives can be
    // examined like any result.
    const failure = await http.get("/boom").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(500);
    const [e] = ApiDebugRecorder.getEntries();
    // `completeError` builds the new entry from the request half plus the error, so no response
    // time or body exists even though the server did answer with a 500.
    expect(e.responseTime).toBeNull();
    expect(e.error?.toString()).toBe("AxiosError [ERR_BAD_RESPONSE] (status 500): Request failed with status code 500");
    const text = e.toCopyableText();
    expect(text).toContain("========== Error ==========\nAxiosError [ERR_BAD_RESPONSE]");
    expect(text).not.toContain("Response @");
    // The client's error object (with the session headers in its config) is not kept.
    expect(JSON.stringify(e.error)).not.toContain("s3ss10n");
  });

  test("concurrent calls each complete their own entry", async () => {
    const http = client(stubAdapter({ "/a": { status: 200, data: "A" }, "/b": { status: 200, data: "B" } }));
    // The three calls overlap, and two share a path, so only the log id can tell them apart. The
    // expected list reads the same in both directions, so newest-first order does not show in it.
    await Promise.all([http.get("/a"), http.get("/b"), http.get("/a")]);
    const list = ApiDebugRecorder.getEntries();
    expect(list.map((e) => [new URL(e.path).pathname, e.responseBody])).toEqual([
      ["/a", "A"],
      ["/b", "B"],
      ["/a", "A"],
    ]);
  });

  test("a request without headers has absent headers and prints (none)", () => {
    // Calls the hook directly, without a client, because axios would add default headers. An empty
    // header object is stored as null, and with neither `data` nor `params` the body is null too.
    const config = { method: "get", url: "https://api.test/x", headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    new ApiDebugInterceptor().onRequest(config);
    const [e] = ApiDebugRecorder.getEntries();
    expect(e.requestHeaders).toBeNull();
    expect(e.requestBody).toBeNull();
    expect(e.toCopyableText()).toContain("--- Request Headers ---\n(none)\n");
  });

  test("a response or error without a log id changes nothing", async () => {
    const i = new ApiDebugInterceptor();
    // The config has no `extra` map, so `idOf` returns null and the recorder is not called. The
    // checks use `toBe` because the very same object must come back.
    const response = { data: 1, status: 200, statusText: "", headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse;
    expect(i.onResponse(response)).toBe(response);
    const err = new Error("offline");
    await expect(i.onError(err)).rejects.toBe(err);
    await expect(i.onError("not even an error")).rejects.toBe("not even an error");
    expect(ApiDebugRecorder.getEntries()).toEqual([]);
  });

  test("a recorder fault never fails the call", async () => {
    // The id is already in the extra map when this throws, so `onResponse` still looks it up,
    // finds no position and drops the answer quietly.
    vi.spyOn(ApiDebugRecorder, "addRequest").mockImplementation(() => {
      throw new Error("recorder broke");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const http = client(stubAdapter({ "/a": { status: 200, data: "fine" } }));
    await expect(http.get("/a").then((r) => r.data)).resolves.toBe("fine");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("recorder broke"));
  });

  test.each([
    { enabled: true, recorded: 1 },
    { enabled: false, recorded: 0 },
  ])("installed only in test builds (enabled $enabled)", async ({ enabled, recorded }) => {
    const instance = axios.create({ baseURL: "https://api.test", adapter: stubAdapter({ "/a": { status: 200, data: 1 } }) });
    // The second argument replaces the default check on `DeviceInfo`. When it returns false, the
    // result is null and no hook is registered, so the call below leaves no entry.
    const installed = installApiDebugInterceptor(instance, () => enabled);
    expect(installed !== null).toBe(enabled);
    await instance.get("/a");
    expect(ApiDebugRecorder.getEntries()).toHaveLength(recorded);
  });
});

describe("against a local HTTP server", () => {
  let server: ReturnType<typeof serve>;
  let base = "";

  beforeAll(async () => {
    const app = new Hono();
    app.get("/user/info", (c) => {
      c.header("x-multi", "a");
      c.header("x-multi", "b", { append: true });
      return c.json({ success: true, data: { nickName: "Mimi", refreshToken: "rt-1" } });
    });
    app.post("/fail", (c) => c.json({ success: false }, 503));
    await new Promise<void>((resolve) => {
      // Port 0 lets the system choose a free port. The number is known only in this callback,
      // which is why `base` is filled here and setup waits for it.
      server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, (info: AddressInfo) => {
        base = `http://127.0.0.1:${info.port}`;
        resolve();
      });
    });
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test("a real round trip is recorded with decoded answer and headers", async () => {
    const http = client(axios.getAdapter("http"));
    // Overrides the stub address set in `client`, since the real one is not known until the server
    // listens.
    http.defaults.baseURL = base;
    await http.get("/user/info", { params: { userId: 7 } });
    const [e] = ApiDebugRecorder.getEntries();
    expect(e.path).toBe(`${base}/user/info?userId=7`);
    expect(e.responseBody).toEqual({ success: true, data: { nickName: "Mimi", refreshToken: "<redacted>" } });
    expect(e.responseHeaders?.["content-type"]).toMatch(/^application\/json/);
    // The value reaches the hook already joined with a comma and a space, unlike the stub's array,
    // which `responseHeadersOf` joins with a bare comma.
    expect(e.responseHeaders?.["x-multi"]).toBe("a, b");
  });

  test("a server failure is recorded as an error", async () => {
    const http = client(axios.getAdapter("http"));
    http.defaults.baseURL = base;
    await expect(http.post("/fail", { n: 1 })).rejects.toBeInstanceOf(AxiosError);
    const [e] = ApiDebugRecorder.getEntries();
    // The body is still an object because request hooks run before axios serializes it. The status
    // 503 is taken from the error's `response`.
    expect([e.method, e.requestBody, e.error?.status]).toEqual(["POST", { n: 1 }, 503]);
  });
});
