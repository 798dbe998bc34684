/*
 * Runs StorageService end to end on in-memory stores, with a scripted fetcher in place of the
 * network. makeService builds a fresh, initialised service for nearly every test, and hands back
 * the preference store, the download log and the default cache, so that a test can check what was
 * really stored as well as what the service answers. The groups cover typed preferences, web
 * storage kept apart per page origin, the two file caches and the cache-clear counter. The last
 * one repeats the web storage round trip with generated keys and values.
 */
import { reaction } from "mobx";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { MemoryByteStore } from "../platform/byte_store";
import { type FetchedFile, FileCache } from "../platform/file_cache";
import { MemoryPreferences } from "../platform/memory_preferences";
import { loadSqlite, setSqliteLoader } from "../platform/sqlite";
import { loadSqliteNode } from "../platform/sqlite_node";
import { CUSTOM_FILE_CACHE_CONFIG, StorageService, webStorageOrigin } from "./storage_service";

const SHOP = "https://shop.example.com";
const OTHER = "https://evil.example.net";
const text = (s: string) => new TextEncoder().encode(s);

/**
 * By default a download's body is its own URL as text. A test passes another answer to change the
 * body, hold the download open or make it fail.
 */
function backends(answer: (url: string) => Promise<FetchedFile> | FetchedFile = (u) => ({ bytes: text(u) })) {
  const fetched: string[] = [];
  return {
    fetched,
    value: {
      databases: new MemoryByteStore(),
      files: new MemoryByteStore(),
      fetcher: async (url: string) => {
        // Logged before the answer is asked for, so downloads that are still pending or that fail
        // are counted too.
        fetched.push(url);
        return answer(url);
      },
    },
  };
}

/**
 * The two caches get separate byte stores, which lets a test tell which of them a value went to.
 * Only the download cache's fetches are returned.
 */
async function makeService(prefs = new MemoryPreferences(), answer?: (url: string) => Promise<FetchedFile> | FetchedFile) {
  const custom = backends(answer);
  const defaults = backends();
  const fileCache = new FileCache(CUSTOM_FILE_CACHE_CONFIG, custom.value);
  const defaultCache = new FileCache({ key: "testDefault", stalePeriodMs: 1e9, maxNrOfCacheObjects: 10 }, defaults.value);
  const service = new StorageService({
    openPreferences: async () => prefs,
    fileCache,
    defaultFileCache: () => defaultCache,
  });
  // The preference getters throw until this has finished. It also registers the new service as the
  // StorageUtils backend, replacing the one an earlier test left there.
  await service.onInit();
  return { service, prefs, fetched: custom.fetched, defaultCache };
}

// The Node loader is set first, so that loadSqlite has it to use; awaiting here finishes the
// loading before the first test starts.
beforeAll(async () => {
  setSqliteLoader(loadSqliteNode);
  await loadSqlite();
});

// Console spies must not outlive their test: several tests read the first recorded warning, which
// has to be their own.
afterEach(() => vi.restoreAllMocks());

describe("preferences", () => {
  test("absent keys give the defaults, and the list handed out stores nothing when changed", async () => {
    const { service } = await makeService();
    expect([service.getString("k"), service.getInt("k"), service.getBool("k"), service.getStringList("k")]).toEqual([
      "",
      0,
      false,
      [],
    ]);
    // The getters fall back with ??, so a default stands in only for an absent value; a stored 0,
    // false or empty text would be returned as it is.
    expect([service.getString("k", "d"), service.getInt("k", 7), service.getBool("k", true)]).toEqual(["d", 7, true]);
    service.getStringList("k").push("x");
    expect(service.containsKey("k")).toBe(false);
  });

  test("writes read back at once and delete removes", async () => {
    const { service, prefs } = await makeService();
    // The four writes are started but not awaited. The reads on the next line run before any
    // promise is awaited, so they pass only if the store shows a new value while its write is
    // still pending.
    const pending = [service.setString("s", "v"), service.setInt("i", 3), service.setBool("b", true), service.setStringList("l", ["a"])];
    expect([service.getString("s"), service.getInt("i"), service.getBool("b"), service.getStringList("l")]).toEqual(["v", 3, true, ["a"]]);
    expect(await Promise.all(pending)).toEqual([true, true, true, true]);
    // Looked at only after the writes have settled. The entry carries its kind, which getWebValue
    // later relies on to tell texts from numbers and flags.
    expect(prefs.persisted.get("i")).toEqual({ kind: "int", value: 3 });
    await service.delete("s");
    expect(service.containsKey("s")).toBe(false);
  });

  test("use before the init hook is a clear error", () => {
    const service = new StorageService({ openPreferences: async () => new MemoryPreferences() });
    expect(() => service.getString("k")).toThrow(/before onInit/);
  });

  test("a second init (the container's, after start-up awaited the first) keeps the store", async () => {
    // Each call would open a new, empty store, so a second opening would show both as a lost "k"
    // and as a call count of 2.
    const open = vi.fn(async () => new MemoryPreferences());
    const service = new StorageService({ openPreferences: open });
    await service.onInit();
    await service.setString("k", "v");
    await service.onInit();
    expect(service.getString("k")).toBe("v");
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("web storage", () => {
  // "stored" is the raw preference entry and "back" is what the page reads. Safe integers become
  // int entries and other numbers double, so 42 and 1.25 differ in kind. Undefined shares the null
  // marker and therefore returns as null. Texts are stored unescaped, so one that begins with a
  // marker is read as that marker: "__JSON__[3]" comes back as the list [3]. A Date is neither a
  // list nor a plain map and falls through to String(value).
  test.each([
    { name: "null", value: null, stored: { kind: "string", value: "__NULL__" }, back: null },
    { name: "undefined", value: undefined, stored: { kind: "string", value: "__NULL__" }, back: null },
    { name: "text", value: "hello", stored: { kind: "string", value: "hello" }, back: "hello" },
    { name: "whole number", value: 42, stored: { kind: "int", value: 42 }, back: 42 },
    { name: "floating-point number", value: 1.25, stored: { kind: "double", value: 1.25 }, back: 1.25 },
    { name: "flag", value: false, stored: { kind: "bool", value: false }, back: false },
    { name: "map", value: { a: [1, "x"], b: null }, stored: { kind: "string", value: '__JSON__{"a":[1,"x"],"b":null}' }, back: { a: [1, "x"], b: null } },
    { name: "list", value: [1, 2], stored: { kind: "string", value: "__JSON__[1,2]" }, back: [1, 2] },
    { name: "text that is the null marker", value: "__NULL__", stored: { kind: "string", value: "__NULL__" }, back: null },
    { name: "text that is a JSON marker", value: "__JSON__[3]", stored: { kind: "string", value: "__JSON__[3]" }, back: [3] },
    { name: "other value", value: new Date(0), stored: { kind: "string", value: String(new Date(0)) }, back: String(new Date(0)) },
  ])("$name is stored in its form and reads back", async ({ value, stored, back }) => {
    const { service, prefs } = await makeService();
    expect(await service.setWebValue("k", value, SHOP)).toBe(true);
    // Read past the service to pin the key layout: "web_", the origin, "|", then the page's key.
    expect(prefs.getEntry(`web_${SHOP}|k`)).toEqual(stored);
    expect(service.hasWebKey("k", SHOP)).toBe(true);
    expect(service.getWebValue("k", SHOP)).toEqual(back);
  });

  test("k and web_k name the same entry, and keys are listed without the prefix", async () => {
    const { service } = await makeService();
    // One leading "web_" is cut off before the origin's prefix is added, so this is stored under
    // "token". A key "web_web_x" would lose just the first and become "web_x".
    await service.setWebValue("web_token", "t", SHOP);
    await service.setWebValue("plain", 1, SHOP);
    expect(service.getWebValue("token", SHOP)).toBe("t");
    expect(service.getAllWebKeys(SHOP).sort()).toEqual(["plain", "token"]);
    expect(await service.removeWebValue("web_plain", SHOP)).toBe(true);
    expect(service.hasWebKey("plain", SHOP)).toBe(false);
  });

  test("one origin can neither read, list, remove nor clear another's values", async () => {
    const { service } = await makeService();
    await service.setWebValue("token", "secret", SHOP);
    expect(service.getWebValue("token", OTHER)).toBeNull();
    expect(service.hasWebKey("token", OTHER)).toBe(false);
    expect(service.getAllWebKeys(OTHER)).toEqual([]);
    await service.removeWebValue("token", OTHER);
    // Clearing an origin that has no entries still succeeds: the key filter finds nothing, the
    // loop does not run and the answer is true.
    expect(await service.clearAllWebData(OTHER)).toBe(true);
    expect(service.getWebValue("token", SHOP)).toBe("secret");
    // The same site on another port or scheme is another origin.
    expect(service.getWebValue("token", "http://shop.example.com")).toBeNull();
    expect(service.getWebValue("token", "https://shop.example.com:8443")).toBeNull();
    // A page URL with a path belongs to its origin.
    expect(service.getWebValue("token", `${SHOP}/cart/index.html?x=1`)).toBe("secret");
  });

  // These fail in two ways. The first three do not parse as URLs, so the constructor throws and
  // the catch gives null. The file: and data: addresses do parse, but their origin is the text
  // "null", which is turned into null as well.
  test.each(["null", "", "not a url", "file:///sdcard/page.html", "data:text/html,hi"])(
    "origin %j owns no storage",
    async (origin) => {
      const { service, prefs } = await makeService();
      // The refused write and the refused clear each log a warning; the read returns null without
      // one.
      vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(await service.setWebValue("k", "v", origin)).toBe(false);
      expect(service.getWebValue("k", origin)).toBeNull();
      expect(await service.clearAllWebData(origin)).toBe(false);
      expect(prefs.getKeys()).toEqual([]);
    },
  );

  test("clearAllWebData removes only the origin's entries and leaves app preferences", async () => {
    const { service, prefs } = await makeService();
    await service.setString("unit_key", "metric");
    await service.setString("webview_seen", "1");
    await service.setWebValue("a", 1, SHOP);
    await service.setWebValue("b", [1], SHOP);
    await service.setWebValue("a", 1, OTHER);
    expect(await service.clearAllWebData(SHOP)).toBe(true);
    expect(prefs.getKeys().sort()).toEqual(["unit_key", `web_${OTHER}|a`, "webview_seen"].sort());
    expect(service.getAllWebKeys(OTHER)).toEqual(["a"]);
  });

  test("a value JSON cannot encode answers false and stores nothing", async () => {
    const { service } = await makeService();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle while the text is still being built, before setString is
    // called, so no partial entry can be left behind.
    cyclic.self = cyclic;
    expect(await service.setWebValue("k", cyclic, SHOP)).toBe(false);
    expect(service.hasWebKey("k", SHOP)).toBe(false);
    expect(warn.mock.calls[0]![0]).toMatch(/^Web Storage setWebValue error: /);
  });

  test("a broken stored JSON reads as none and is logged", async () => {
    const { service, prefs } = await makeService();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Written straight to the preferences under the full key. Reading cuts off the marker and
    // parses "{oops", which throws; the catch answers null and leaves the entry in place.
    await prefs.setString(`web_${SHOP}|k`, "__JSON__{oops");
    expect(service.getWebValue("k", SHOP)).toBeNull();
    expect(warn.mock.calls[0]![0]).toMatch(/^Web Storage getWebValue error: /);
  });

  test("webStorageOrigin keeps scheme, host and port only", () => {
    // The URL parser lower-cases scheme and host and drops 443 as the default port of https, so
    // different spellings of one site share one storage area.
    expect(webStorageOrigin("HTTPS://Shop.Example.com:443/a?b#c")).toBe(SHOP);
    expect(webStorageOrigin("https://user:pw@shop.example.com/")).toBe(SHOP);
  });
});

describe("files", () => {
  test("prepareFile answers the cached copy at once and refreshes it behind the caller", async () => {
    let version = 1;
    // Does nothing until a refresh is held open; then it becomes the function that lets that
    // download finish.
    let release: () => void = () => {};
    const { service, fetched } = await makeService(new MemoryPreferences(), async (url) => {
      if (version > 1) await new Promise<void>((r) => (release = r));
      return { bytes: text(`${url} v${version}`) };
    });
    const url = "https://cdn.example.com/launcher.mp4";
    expect(await (await service.prepareFile(url)).file.readAsString()).toBe(`${url} v1`);

    version = 2;
    // The refresh is held open: the cached copy must come back without waiting for it.
    const again = await service.prepareFile(url);
    expect(await again.file.readAsString()).toBe(`${url} v1`);
    expect(again.source).toBe("cache");
    // The second fetch has begun but not answered. The fetcher logs the URL and calls the answer
    // in the same step, so a length of 2 also means that release now holds the real resolver.
    expect(fetched).toHaveLength(2);

    release();
    // No promise for the refresh reaches the caller, so the test polls the cache until the second
    // version appears.
    await vi.waitFor(async () => expect(await (await service.getFileCache(url))!.file.readAsString()).toBe(`${url} v2`));
  });

  test("a failing background refresh is logged, not thrown", async () => {
    let fail = false;
    // The throw is synchronous, but the async fetcher around it turns it into a rejected promise.
    const { service } = await makeService(new MemoryPreferences(), (url) => {
      if (fail) throw new Error("offline");
      return { bytes: text(url) };
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Fills the cache while downloads still work. With an empty cache, prepareFile would return
    // the download itself and its failure would reach the caller.
    await service.prepareFile("https://x/a");
    fail = true;
    expect((await service.prepareFile("https://x/a")).source).toBe("cache");
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining("offline")));
  });

  test("getFileCache never downloads", async () => {
    const { service, fetched } = await makeService();
    expect(await service.getFileCache("https://x/a")).toBeNull();
    expect(fetched).toEqual([]);
  });

  test("storeKeyValue keeps a one-entry JSON document in the default cache", async () => {
    const { service, defaultCache } = await makeService();
    await service.storeKeyValue("food_combos", [{ id: 1, name: "dry" }]);
    expect(await service.getKeyValue("food_combos")).toEqual([{ id: 1, name: "dry" }]);
    // The value is wrapped in an object under its own key, so the document holds {"food_combos":
    // [...]} and not the bare list. getKeyValue looks the key up again in that object.
    const doc = await (await defaultCache.getFileFromCache("food_combos"))!.file.readAsString();
    expect(JSON.parse(doc)).toEqual({ food_combos: [{ id: 1, name: "dry" }] });
    expect(await service.getKeyValue("never_written")).toBeNull();
    expect(await service.fileCache.getFileFromCache("food_combos")).toBeNull();
  });

  test("a default-cache document that is not a JSON object fails the read", async () => {
    const { service, defaultCache } = await makeService();
    // Valid JSON on purpose: parsing succeeds, and it is the check for a plain map that rejects
    // the list. The read fails instead of answering null, which stands for "nothing kept".
    await defaultCache.putFile("k", text("[1,2]"));
    await expect(service.getKeyValue("k")).rejects.toThrow(/not a JSON object/);
  });

  test("the download cache is the named one of one day and 200 objects", () => {
    expect(CUSTOM_FILE_CACHE_CONFIG).toEqual({ key: "libCachedCustomData", stalePeriodMs: 86_400_000, maxNrOfCacheObjects: 200 });
  });
});

describe("cache-clear events", () => {
  test("each notice adds one, watchers see it, and it is logged", async () => {
    const { service } = await makeService();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const seen: number[] = [];
    // A MobX reaction does not run its effect for the starting value, so 0 is not seen. Each
    // notice is an action of its own, so the effect runs after each one and gives [1, 2] rather
    // than a single 2.
    const stop = reaction(
      () => service.cacheClearedCount,
      (n) => seen.push(n),
    );
    service.notifyCacheClearedEvent();
    service.notifyCacheClearedEvent();
    stop();
    expect(seen).toEqual([1, 2]);
    expect(log).toHaveBeenLastCalledWith("📢 StorageService: 发送缓存清理事件通知 (count: 2)");
  });
});

describe("web storage, any page value", () => {
  test("every JSON value a page sends reads back equal, under the page's origin only", async () => {
    // One service is shared by all 200 runs, so entries pile up; each run checks just the key it
    // has written. Nothing is ever stored for OTHER, so its reads must stay null throughout.
    const { service, prefs } = await makeService();
    const fc = await import("fast-check");
    // A bare -0 is filtered out because toEqual tells it from 0, while the expected value has
    // passed through JSON, which writes -0 as 0.
    await fc.assert(
      fc.asyncProperty(
        fc.string(),
        fc.jsonValue().filter((v) => !Object.is(v, -0)),
        async (key, value) => {
          expect(await service.setWebValue(key, value, SHOP)).toBe(true);
          // Repeats the service's own key rule, since generated keys may begin with "web_": the 4
          // characters are cut off once.
          const stored = key.startsWith("web_") ? key.slice(4) : key;
          expect(prefs.containsKey(`web_${SHOP}|${stored}`)).toBe(true);
          // Such texts are read as null or as parsed JSON, so they are left out of the equality
          // check, though they must still be stored.
          const markerText = typeof value === "string" && (value === "__NULL__" || value.startsWith("__JSON__"));
          // A page's value is JSON already, so JSON's reading of it (-0 inside a list is 0) is the value.
          if (!markerText) expect(service.getWebValue(key, SHOP)).toEqual(JSON.parse(JSON.stringify(value)));
          expect(service.getWebValue(key, OTHER)).toBeNull();
        },
      ),
      { numRuns: 200 },
    );
  });
});
