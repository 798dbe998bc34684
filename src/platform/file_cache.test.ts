/*
 * Exercises the file cache over in-memory stores: eviction by use, expiry, file naming, damaged
 * data and downloads. `setup` builds a cache whose database store, file store and fetch log stay
 * visible to the test, so a case can check both what the cache answers and what bytes remain. Its
 * `make` opens another cache over the same stores, which stands in for a later run. SQLite is
 * loaded once before all tests, and cases that depend on time use fake timers.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { MemoryByteStore } from "./byte_store";
import {
  cacheFileName,
  extensionForContentType,
  type FetchedFile,
  FileCache,
  type FileCacheConfig,
  fetchFile,
  HttpFileException,
  maxAgeFromCacheControl,
} from "./file_cache";
import { loadSqlite, setSqliteLoader } from "./sqlite";
import { loadSqliteNode } from "./sqlite_node";

const DAY = 24 * 60 * 60 * 1000;
const CONFIG: FileCacheConfig = { key: "testCache", stalePeriodMs: DAY, maxNrOfCacheObjects: 200 };
const text = (s: string) => new TextEncoder().encode(s);
/**
 * Computes the expected hash with Node's own crypto, so the name checks do not rely on the code
 * they test.
 */
const sha256Hex = (s: string) => createHash("sha256").update(s, "utf8").digest("hex");

/**
 * Without `answer`, the body carries the request's number: the URL is logged first, so the first
 * download of `u` yields `u#1` and the second `u#2`. The URL is also logged when `answer` throws,
 * so failed requests count in `fetched`.
 */
function setup(config: FileCacheConfig = CONFIG, answer?: (url: string) => FetchedFile | Promise<FetchedFile>) {
  const databases = new MemoryByteStore();
  const files = new MemoryByteStore();
  const fetched: string[] = [];
  const fetcher = async (url: string) => {
    fetched.push(url);
    return answer ? answer(url) : { bytes: text(`${url}#${fetched.length}`), contentType: "application/json" };
  };
  const make = () => new FileCache(config, { databases, files, fetcher });
  return { cache: make(), make, databases, files, fetched };
}

beforeAll(async () => {
  setSqliteLoader(loadSqliteNode);
  await loadSqlite();
});

// Undoes the fake clock and the stubbed `fetch` even when a test fails midway, so neither reaches
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("eviction", () => {
  test("the 201st object pushes out the least recently used one, bytes included", async () => {
    const { cache, files } = setup();
    // Fills the cache to exactly its limit of 200, so nothing is evicted yet and the next new key
    // must push one out.
    for (let i = 0; i < 200; i++) await cache.putFile(`k${i}`, text(`v${i}`));
    // Reading k0 makes k1 the least recently used.
    expect(await cache.getFileFromCache("k0")).not.toBeNull();
    await cache.putFile("k200", text("v200"));

    expect(await cache.count()).toBe(200);
    expect(await cache.getFileFromCache("k1")).toBeNull();
    expect(await cache.getFileFromCache("k0")).not.toBeNull();
    expect(await cache.getFileFromCache("k200")).not.toBeNull();
    expect(files.blobs.size).toBe(200);
    // The blob path is the cache key, a slash and the hashed name. It has no extension here
    // because `putFile` was given none.
    expect(files.blobs.has(`testCache/${cacheFileName("k1")}`)).toBe(false);
  });

  test("with the clock standing still, order of use still decides", async () => {
    // The faked clock does not move on its own, so every put and read below carries the same time
    // and timestamps cannot break the tie. After the two reads the order of use is c, a, b, so
    // adding d evicts c.
    vi.useFakeTimers();
    const { cache } = setup({ ...CONFIG, maxNrOfCacheObjects: 3 });
    for (const k of ["a", "b", "c"]) await cache.putFile(k, text(k));
    await cache.getFileFromCache("a");
    await cache.getFileFromCache("b");
    await cache.putFile("d", text("d"));
    const left = [];
    // These reads change the order of use too, but nothing is added afterwards, so they cannot
    // evict anything.
    for (const k of ["a", "b", "c", "d"]) if (await cache.getFileFromCache(k)) left.push(k);
    expect(left).toEqual(["a", "b", "d"]);
  });
});

describe("staleness", () => {
  test.each([
    { name: "kept just inside a day", waitMs: DAY - 1, kept: true },
    { name: "dropped just after a day", waitMs: DAY + 1, kept: false },
    { name: "dropped after a week", waitMs: 7 * DAY, kept: false },
  ])("an unused object is $name", async ({ waitMs, kept }) => {
    vi.useFakeTimers();
    const { cache, files } = setup();
    await cache.putFile("k", text("v"));
    vi.advanceTimersByTime(waitMs);
    expect((await cache.getFileFromCache("k")) !== null).toBe(kept);
    // A stale object must lose its bytes along with its entry; otherwise the file store would keep
    // blobs that no key leads to.
    expect(files.blobs.size).toBe(kept ? 1 : 0);
  });

  test("a use restarts the stale period", async () => {
    vi.useFakeTimers();
    const { cache } = setup();
    await cache.putFile("k", text("v"));
    vi.advanceTimersByTime(DAY - 1000);
    expect(await cache.getFileFromCache("k")).not.toBeNull();
    // By now almost two days have passed since the put, well over the stale period. The second
    // read succeeds only because the first one restarted the count.
    vi.advanceTimersByTime(DAY - 1000);
    expect(await cache.getFileFromCache("k")).not.toBeNull();
  });

  test("stale objects are cleared when the cache is opened in a later run", async () => {
    vi.useFakeTimers();
    const first = setup();
    await first.cache.putFile("old", text("v"));
    // The later cache sees only what is in the shared stores, so the entry has to be written out
    // before the second one opens.
    await first.cache.flush();
    vi.advanceTimersByTime(DAY + 1);
    const later = first.make();
    // Asks for the count without looking up `old` first, so the removal cannot be credited to a
    // read of that key.
    expect(await later.count()).toBe(0);
    expect(first.files.blobs.size).toBe(0);
  });
});

describe("stored names", () => {
  test.each([
    { name: "a URL", key: "https://cdn.example.com/v/launcher.mp4?sig=a/b" },
    { name: "a path escape", key: "../../etc/passwd" },
    { name: "an SQL injection", key: "'; DROP TABLE cacheObject; --" },
    { name: "a NUL and a newline", key: "a\u0000b\nc" },
    { name: "an empty key", key: "" },
  ])("$name becomes a SHA-256 file name and reads back intact", async ({ key }) => {
    const { cache, files } = setup();
    // A second entry acts as a control: a key that broke out of its SQL statement or its path
    // could damage this one.
    await cache.putFile("neighbour", text("n"));
    const info = await cache.putFile(key, text("payload"), { fileExtension: "json" });

    expect(info.file.path).toBe(`testCache/${sha256Hex(key)}.json`);
    // The extension is optional in the pattern because the neighbour was stored without one.
    expect([...files.blobs.keys()].every((p) => /^testCache\/[0-9a-f]{64}(\.json)?$/.test(p))).toBe(true);
    expect(await (await cache.getFileFromCache(key))!.file.readAsString()).toBe("payload");
    // The table is intact and the other entry untouched.
    expect(await (await cache.getFileFromCache("neighbour"))!.file.readAsString()).toBe("n");
    expect(await cache.count()).toBe(2);
  });

  test("an extension the cache did not choose is dropped", () => {
    // An unacceptable extension is left off entirely rather than cleaned up, so the name is the
    // bare hash.
    expect(cacheFileName("k", "../x")).toBe(sha256Hex("k"));
    expect(cacheFileName("k", "mp4")).toBe(`${sha256Hex("k")}.mp4`);
  });

  // Letter case and parameters after the semicolon do not matter, while an unknown or absent type
  // gives an empty extension.
  test.each([
    { type: "video/mp4", want: "mp4" },
    { type: "Application/JSON; charset=utf-8", want: "json" },
    { type: "application/x-evil/../../", want: "" },
    { type: null, want: "" },
  ])("content type $type gives extension '$want'", ({ type, want }) => {
    expect(extensionForContentType(type)).toBe(want);
  });

  // The key is used as the folder prefix of the blobs and as the stem of the database file name,
  // so the constructor itself throws on a bad one.
  test("a cache key that could leave its folder is refused", () => {
    expect(() => new FileCache({ ...CONFIG, key: "../x" })).toThrow(/Invalid file cache key/);
  });
});

describe("persistence", () => {
  test("a new run over the same stores finds what the last one saved", async () => {
    const { cache, make } = setup();
    await cache.putFile("k", text("v"));
    await cache.flush();
    expect(await (await make().getFileFromCache("k"))!.file.readAsString()).toBe("v");
  });

  test("a damaged database file starts an empty cache instead of failing", async () => {
    const { make, databases } = setup();
    // The database is stored under the cache key plus `.sqlite`, so this plants the garbage where
    // the new cache will look.
    await databases.put("testCache.sqlite", text("this is not sqlite"));
    const cache = make();
    expect(await cache.getFileFromCache("k")).toBeNull();
    await cache.putFile("k", text("v"));
    expect(await cache.count()).toBe(1);
  });

  // A table left by another writer: columns without the kinds this cache writes.
  test.each([
    { name: "a stored name that is a path", row: { relativePath: "../../elsewhere" } },
    { name: "an address that is bytes", row: { url: new Uint8Array([1, 2]) } },
    { name: "a validity that is text", row: { validTill: "soon" } },
    { name: "a length that is a fraction", row: { length: 1.5 } },
    { name: "a missing address", row: { url: null } },
  ])("a row with $name reads as absent, never as made-up values; emptying the cache clears it", async ({ row }) => {
    const SQL = await loadSqlite();
    const db = new SQL.Database();
    // The columns are declared without types, so SQLite keeps each value in the kind it was bound
    // with. That is what lets text sit in `validTill` and bytes in `url`.
    db.run("CREATE TABLE cacheObject (_id INTEGER PRIMARY KEY AUTOINCREMENT, key UNIQUE, url, relativePath, eTag, validTill, touched, useSeq, length)");
    const good = { key: "good", url: "https://x/good", relativePath: cacheFileName("good"), validTill: Date.now() + DAY, touched: Date.now(), length: 1 };
    const insert = (r: Record<string, unknown>) =>
      db.run("INSERT INTO cacheObject (key, url, relativePath, eTag, validTill, touched, useSeq, length) VALUES (?, ?, ?, NULL, ?, ?, 1, ?)", [
        r.key, r.url, r.relativePath, r.validTill, r.touched, r.length,
      ] as never);
    insert(good);
    // `row` is spread last, so it overrides exactly one column and the rest of the entry stays
    // valid. Each case therefore fails for the one reason it names.
    insert({ ...good, key: "bad", relativePath: cacheFileName("bad"), ...row });
    const { make, databases, files } = setup();
    await databases.put("testCache.sqlite", db.export());
    await files.put(`testCache/${good.relativePath}`, text("g"));
    // The bytes for the bad row do exist under its proper name, so in the cases that leave
    // `relativePath` alone the null below comes from the row's values and not from an absent blob.
    await files.put(`testCache/${cacheFileName("bad")}`, text("b"));
    const cache = make();
    expect(await cache.getFileFromCache("bad")).toBeNull();
    expect(await (await cache.getFileFromCache("good"))?.file.readAsString()).toBe("g");
    await cache.emptyCache();
    expect(await cache.count()).toBe(0);
  });

  test("an object whose bytes went missing reads as absent and is forgotten", async () => {
    const { cache, files } = setup();
    const info = await cache.putFile("k", text("v"));
    // Removes the blob behind the cache's back, leaving its table entry in place. The read below
    // has to notice this and drop the entry, which brings the count to 0.
    await files.delete(info.file.path);
    expect(await cache.getFileFromCache("k")).toBeNull();
    expect(await cache.count()).toBe(0);
  });
});

describe("downloads", () => {
  test("getSingleFile answers a valid copy without the network, and downloads once it expired", async () => {
    vi.useFakeTimers();
    // The answer is valid for 60 seconds, far less than the stale period of a day. At 59 seconds
    // the stored copy is served; at 61 seconds it has expired, though it is not yet stale, and a
    // second request goes out.
    const { cache, fetched } = setup(CONFIG, (url) => ({ bytes: text(url), maxAgeMs: 60_000 }));
    const first = await cache.getSingleFile("https://x/a");
    expect(first.source).toBe("online");
    vi.advanceTimersByTime(59_000);
    expect((await cache.getSingleFile("https://x/a")).source).toBe("cache");
    vi.advanceTimersByTime(2_000);
    expect((await cache.getSingleFile("https://x/a")).source).toBe("online");
    expect(fetched).toEqual(["https://x/a", "https://x/a"]);
  });

  test("concurrent downloads of one address share one request", async () => {
    const { cache, fetched } = setup();
    // Both calls start before either is awaited, so the second finds the first still in progress.
    // They resolve to the same object, not just equal ones.
    const [a, b] = await Promise.all([cache.downloadFile("https://x/a"), cache.downloadFile("https://x/a")]);
    expect(fetched).toHaveLength(1);
    expect(a).toBe(b);
  });

  test("a failed download stores nothing and the next call tries again", async () => {
    let fail = true;
    const { cache, fetched } = setup(CONFIG, (url) => {
      if (fail) throw new HttpFileException(503, url);
      return { bytes: text("ok") };
    });
    await expect(cache.getSingleFile("https://x/a")).rejects.toBeInstanceOf(HttpFileException);
    expect(await cache.getFileFromCache("https://x/a")).toBeNull();
    fail = false;
    expect(await (await cache.getSingleFile("https://x/a")).file.readAsString()).toBe("ok");
    // Two requests are logged, the failed one and the retry. The cache lookup between them sends
    // none.
    expect(fetched).toHaveLength(2);
  });

  test("a re-download under a new content type replaces the old bytes", async () => {
    let type = "image/png";
    // The body is the type's own name, so the two downloads differ in content as well as in
    // extension.
    const { cache, files } = setup(CONFIG, () => ({ bytes: text(type), contentType: type }));
    await cache.downloadFile("https://x/pic");
    type = "image/webp";
    const info = await cache.downloadFile("https://x/pic");
    expect(info.file.path.endsWith(".webp")).toBe(true);
    // The extension is part of the blob path, so the webp file does not overwrite the png one. The
    // cache has to delete the old blob, or both paths would be listed here.
    expect([...files.blobs.keys()]).toEqual([info.file.path]);
  });

  test("fetchFile turns an error status into HttpFileException and reads max-age", async () => {
    // Uses real `Response` objects, so status, headers and body are read as they would be from a
    // live request.
    vi.stubGlobal("fetch", async (url: string) =>
      url.endsWith("/missing")
        ? new Response("nope", { status: 404 })
        : new Response("body", { headers: { "cache-control": "public, max-age=120", "content-type": "text/plain" } }),
    );
    await expect(fetchFile("https://x/missing")).rejects.toMatchObject({ statusCode: 404 });
    const got = await fetchFile("https://x/ok");
    expect(new TextDecoder().decode(got.bytes)).toBe("body");
    // The header counts in seconds and the cache in milliseconds, so 120 becomes 120,000.
    expect(got.maxAgeMs).toBe(120_000);
    expect(got.contentType).toBe("text/plain");
  });

  // Zero and null are different answers: `no-store` gives an age of 0, while an unreadable or
  // absent header gives null, meaning no age was stated.
  test.each([
    { header: "max-age=60", want: 60_000 },
    { header: "public, MAX-AGE=5, must-revalidate", want: 5_000 },
    { header: "no-store", want: 0 },
    { header: "max-age=abc", want: null },
    { header: null, want: null },
  ])("Cache-Control $header gives $want ms", ({ header, want }) => {
    expect(maxAgeFromCacheControl(header)).toBe(want);
  });
});
