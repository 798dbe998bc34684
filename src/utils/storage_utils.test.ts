/*
 * Drives the static StorageUtils calls against a real StorageService held in memory, to show that
 * they reach the backend registered at the time of the call. Each test registers the service
 * itself, so the last one can also look at the state before registration and after a reset. The
 * container is shared by the tests, hence the clean-up after each.
 */
import { afterEach, beforeAll, expect, test } from "vitest";
import { MemoryByteStore } from "../platform/byte_store";
import { appContainer, put } from "../platform/container";
import { FileCache } from "../platform/file_cache";
import { MemoryPreferences } from "../platform/memory_preferences";
import { loadSqlite, setSqliteLoader } from "../platform/sqlite";
import { loadSqliteNode } from "../platform/sqlite_node";
import { CUSTOM_FILE_CACHE_CONFIG, StorageService } from "../service/storage_service";
import { StorageUtils, StorageUtilsBackend } from "./storage_utils";

beforeAll(async () => {
  setSqliteLoader(loadSqliteNode);
  await loadSqlite();
});
afterEach(() => {
  appContainer.reset();
  // The last test starts by expecting no backend, so nothing may stay registered under this key.
  appContainer.delete(StorageUtilsBackend);
});

/** As start-up does: the service's init is awaited, then it is registered. */
async function register(prefs = MemoryPreferences.withValues({ unit_key: "us", count: 3, flag: true, list: ["a"] })) {
  const fileCache = new FileCache(CUSTOM_FILE_CACHE_CONFIG, {
    databases: new MemoryByteStore(),
    files: new MemoryByteStore(),
    // The fetched bytes are the URL's own text, so the file test can recognise the download by its
    // content without a network.
    fetcher: async (url) => ({ bytes: new TextEncoder().encode(url) }),
  });
  const service = new StorageService({ openPreferences: async () => prefs, fileCache });
  await service.onInit();
  return put(service);
}

test("reads and writes go to the ready service", async () => {
  const service = await register();
  expect([StorageUtils.getString("unit_key"), StorageUtils.getInt("count"), StorageUtils.getBool("flag")]).toEqual(["us", 3, true]);
  expect(StorageUtils.getStringList("list")).toEqual(["a"]);
  // Nothing is stored under x: this line gets the defaults StorageUtils fills in, the next one
  // those the caller passes.
  expect([StorageUtils.getString("x"), StorageUtils.getInt("x"), StorageUtils.getBool("x")]).toEqual(["", 0, false]);
  expect([StorageUtils.getString("x", "d"), StorageUtils.getInt("x", 9), StorageUtils.getBool("x", true)]).toEqual(["d", 9, true]);
  expect(StorageUtils.getStringList("missing")).toEqual([]);

  await StorageUtils.setString("s", "v");
  await StorageUtils.setInt("i", 1);
  await StorageUtils.setBool("b", false);
  await StorageUtils.setStringList("l", ["x", "y"]);
  await StorageUtils.delete("unit_key");
  // Reads the service directly, so the writes are not judged by StorageUtils itself. The default
  // of true tells a stored false from a missing key.
  expect([service.getString("s"), service.getInt("i"), service.getBool("b", true), service.getStringList("l")]).toEqual(["v", 1, false, ["x", "y"]]);
  expect(service.containsKey("unit_key")).toBe(false);
});

test("files go through the service's cache", async () => {
  await register();
  expect(await StorageUtils.getFileCache("https://x/a")).toBeNull();
  const info = await StorageUtils.prepareFile("https://x/a");
  expect(await info.file.readAsString()).toBe("https://x/a");
  expect(await StorageUtils.getFileCache("https://x/a")).not.toBeNull();
});

test("before the service is ready the calls fail clearly, and after it closes again", async () => {
  expect(() => StorageUtils.getString("k")).toThrow(/before StorageService was initialised/);
  await register(MemoryPreferences.withValues({ k: "late" }));
  expect(StorageUtils.getString("k")).toBe("late");
  appContainer.reset();
  expect(() => StorageUtils.getString("k")).toThrow(/before StorageService/);
});
