/*
 * Checks which failed reads are answered from the user's cached copy, and that a sign-out neither
 * shows that copy nor lets a late write restore it. Some tests call a CacheInterceptor directly,
 * others go through the whole client with `answer` as the transport. Each test starts with a good
 * copy stored for user 10001, and gates hold a store call, a logout or an answer at the moment
 * where two steps could race.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { resetServerConfig } from "../config/server_config";
import { CacheInterceptor } from "./cache_interceptor";
import { NetworkProvider } from "./network_provider";
import { installTestNetwork, MemoryAnswerStore, type TestNetwork } from "./network_test_env";
import { DataDecoders } from "./request/requests";

const HOSTS = { testHost: "qa.api.test", testBasePath: "qa", overseasApiHost: "global.api.test", scheme: "https" };
const USER = "10001";
/**
 * Its groups differ from the [9] of `okAnswer`, so a test can tell the old copy from a fresh
 * answer.
 */
const GOOD_COPY = { success: true, data: { groups: [1, 2] } };

let net: TestNetwork;
let answer: AxiosAdapter;

const json = (status: number, body: unknown, config: InternalAxiosRequestConfig) => ({
  data: body === undefined ? "" : JSON.stringify(body),
  status,
  statusText: String(status),
  headers: new AxiosHeaders({ "content-type": "application/json" }),
  config,
});

/** An error status the way the platform transport reports it. */
const failWith =
  (status: number, body?: unknown): AxiosAdapter =>
  async (config) => {
    // The body as decoded, so the interceptor reads it the same alone or behind the client's JSON rule.
    throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, { ...json(status, null, config), data: body ?? "" });
  };
/**
 * The error carries no response, so it cannot count as a session refusal and the cached copy may
 * answer it.
 */
const noAnswer: AxiosAdapter = async (config) => {
  throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
};
const timeOut: AxiosAdapter = async (config) => {
  throw new AxiosError("timeout of 20000ms exceeded", AxiosError.ECONNABORTED, config);
};
const okAnswer: AxiosAdapter = async (config) => json(200, { success: true, data: { groups: [9] } }, config);

const cachedRead = () =>
  NetworkProvider.request()._fetch({ method: "GET", path: "/user/queryUserGroup", cacheKey: "queryUserGroup", decode: DataDecoders.any });

function signIn(userId = USER): void {
  net.session.token = `tok-${userId}`;
  net.session.userId = userId;
  net.session.isUserLoggedIn = true;
}

/** A promise with its resolver outside, to hold a store call or an answer at a chosen point. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The Promise constructor runs its callback at once, so `open` is assigned before it is
  // returned, which the compiler cannot see.
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

beforeEach(() => {
  answer = okAnswer;
  // The wrapper reads `answer` on each request, so a test can change the transport after the
  // network is installed.
  net = installTestNetwork("https://unused.test", { transport: (c) => answer(c), config: HOSTS });
  net.cache.entries.set(CacheInterceptor.entryName("queryUserGroup", USER), JSON.stringify(GOOD_COPY));
  signIn();
});
afterAll(() => resetServerConfig());

describe("which failures the cached copy answers", () => {
  test.each([
    ["no answer at all", true, noAnswer],
    ["a time-out", true, timeOut],
    ["500 with the server's failure envelope", true, failWith(500, { success: false, errorCode: "SERVER_ERROR" })],
    ["502 with an empty body", true, failWith(502)],
    ["503 with a text body", true, failWith(503, "maintenance")],
    ["401 with the session envelope", false, failWith(401, { success: false, errorCode: "UNAUTHORIZED" })],
    ["401 with an empty body", false, failWith(401)],
    ["403", false, failWith(403, { success: false, errorCode: "FORBIDDEN" })],
    ["500 whose envelope says the session is gone", false, failWith(500, { success: false, errorCode: "UNAUTHORIZED" })],
  ] as const)("%s → cached copy used: %s", async (_name, used, transport) => {
    const interceptor = new CacheInterceptor(net.cache);
    const config = { url: "/x", headers: new AxiosHeaders(), extra: { cacheKey: "queryUserGroup" } } as InternalAxiosRequestConfig;
    // Stamps the request with the current user, 10001. onError later compares that stamp with the
    // session before it uses the entry queryUserGroup_10001.
    interceptor.onRequest(config);
    const failure = await transport(config).catch((e: unknown) => e);
    const outcome = await interceptor.onError(failure).then(
      (r) => r.data,
      (e: unknown) => e,
    );
    // A cached answer is parsed anew, so it is compared by content, while an unanswered failure
    // must be the very same error object.
    if (used) expect(outcome).toEqual(GOOD_COPY);
    else expect(outcome).toBe(failure);
  });

  test("a 401 through the whole client signs out and the read gets the refusal, not the user's data", async () => {
    // The server's logout is slow, so the user is still the session's while the refused read settles.
    const logout = gate();
    net.session.logoutResult = () => logout.promise;
    answer = failWith(401, { success: false, errorCode: "UNAUTHORIZED" });
    const e = await cachedRead().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).response?.status).toBe(401);
    logout.open();
    await expect.poll(() => net.navigations).toEqual(["/main"]);
    // The copy has to be gone by the time the navigation to /main is recorded.
    expect(net.cache.entries.has(CacheInterceptor.entryName("queryUserGroup", USER))).toBe(false);
  });
});

describe("ordering against a sign-out", () => {
  test("a read failing while the drop is in flight is not answered from the leaving user's copy", async () => {
    const store = new MemoryAnswerStore();
    store.entries.set(CacheInterceptor.entryName("queryUserGroup", USER), JSON.stringify(GOOD_COPY));
    const removing = gate();
    // Bound before the method is replaced, so the gated version can still call the real removal.
    const remove = store.remove.bind(store);
    store.remove = async (name) => {
      await removing.promise;
      await remove(name);
    };
    const interceptor = new CacheInterceptor(store);
    const config = { url: "/x", headers: new AxiosHeaders(), extra: { cacheKey: "queryUserGroup" } } as InternalAxiosRequestConfig;
    interceptor.onRequest(config);

    // Not awaited: the user is marked as leaving before the drop's first await, and the removal
    // then stops at the gate. The copy is still in the store when onError runs, so the rejection
    // comes from the mark and not from a missing entry.
    const drop = CacheInterceptor.dropUserEntries(USER, store);
    const failure = await noAnswer(config).catch((e: unknown) => e);
    await expect(interceptor.onError(failure)).rejects.toBe(failure);
    removing.open();
    await drop;
    expect(store.entries.size).toBe(0);
  });

  test("a read failing while the forced sign-out's logout is pending gets its own failure", async () => {
    const logout = gate();
    net.session.logoutResult = () => logout.promise;
    answer = failWith(401, { success: false, errorCode: "UNAUTHORIZED" });
    // This refusal starts the sign-out, which then hangs on the gated logout. The next read fails
    // without a response, a failure the copy would answer if the user were staying.
    await cachedRead().catch(() => undefined);
    answer = noAnswer;
    await expect(cachedRead()).rejects.toBeInstanceOf(AxiosError);
    logout.open();
    await expect.poll(() => net.navigations).toEqual(["/main"]);
  });

  test("a failure read while the copy was being read, as the sign-out began, is not answered", async () => {
    const reading = gate();
    const read = net.cache.read.bind(net.cache);
    net.cache.read = async (name) => {
      await reading.promise;
      return read(name);
    };
    answer = noAnswer;
    const pending = cachedRead();
    await expect.poll(() => net.logs.some((l) => l.includes("queryUserGroup"))).toBe(true);
    // The user id stays set while the logged-in flag drops, which the interceptor takes as a
    // session on its way out. It then finds no owner for the read and passes on the request's own
    // failure, although the copy exists.
    net.session.isUserLoggedIn = false;
    reading.open();
    await expect(pending).rejects.toBeInstanceOf(AxiosError);
  });

  test("an answer arriving after the user signed out does not write a copy under anyone", async () => {
    const held = gate();
    answer = async (config) => {
      await held.promise;
      return okAnswer(config);
    };
    // Starts from an empty store, so an entry found at the end can only come from the late answer.
    net.cache.entries.clear();
    const pending = cachedRead();
    await expect.poll(() => net.logs.some((l) => l.includes("queryUserGroup"))).toBe(true);
    net.session.clear();
    held.open();
    await pending;
    // This removes whatever is filed under 10001, so the last check would expose a copy written
    // under another name, such as queryUserGroup_null.
    await CacheInterceptor.dropUserEntries(USER, net.cache);
    expect([...net.cache.entries.keys()]).toEqual([]);
  });

  test("a write begun before the drop is waited for, so it cannot bring the copy back", async () => {
    const writing = gate();
    const write = net.cache.write.bind(net.cache);
    net.cache.write = async (name, text) => {
      await writing.promise;
      await write(name, text);
    };
    // onResponse does not wait for its store write, so the read finishes while the write is still
    // held at the gate.
    await cachedRead();
    // The drop collects the pending write before the gate opens and removes the entry only after
    // that write has settled. Removing first would let the write put the copy back.
    const drop = CacheInterceptor.dropUserEntries(USER, net.cache);
    writing.open();
    await drop;
    expect(net.cache.entries.has(CacheInterceptor.entryName("queryUserGroup", USER))).toBe(false);
  });

  test("once the drop is done the user who signs in again is served from a new copy", async () => {
    // When the drop ends, its leaving mark is taken off again. Otherwise the next read could
    // neither store its answer nor be served from it.
    await CacheInterceptor.dropUserEntries(USER, net.cache);
    await cachedRead();
    answer = noAnswer;
    expect((await cachedRead()).data).toEqual({ groups: [9] });
  });
});
