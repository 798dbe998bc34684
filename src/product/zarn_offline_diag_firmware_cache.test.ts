/*
 * Runs the firmware version cache against in-memory stores and checks which version it answers for
 * trusted, missing and malformed reports. Most tests build a cache over a plain map, resolve a
 * parsed report, then flush so that queued writes have run before the map is inspected. The
 * write-order tests call the persisting step directly and hold its promises open by hand. The last
 * group passes no options, so the cache goes through the storage backend bound in the shared
 * container, which is cleared after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { appContainer } from "../platform/container";
import { StorageUtilsBackend } from "../utils/storage_utils";
import { ZarnFirmwareVersion } from "./zarn_firmware_version";
import { ZarnOfflineDiagFirmwareCache } from "./zarn_offline_diag_firmware_cache";

/**
 * Both keys are spelled out instead of built from the exported prefixes, so a changed prefix fails
 * here; versions already stored under the old keys would no longer be found.
 */
const DEV = "zarn_offline_diag_firmware_v1_dev1";
const UUID = "zarn_offline_diag_firmware_v1_uuid_uu-1";

/** Preferences as a plain map; writes land when their promise settles. */
function fakeStore(initial: Record<string, string> = {}) {
  const prefs = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const cache = new ZarnOfflineDiagFirmwareCache({
    readVersion: (key) => prefs.get(key) ?? "",
    writeVersion: async (key, text) => {
      writes.push([key, text]);
      prefs.set(key, text);
    },
  });
  return { prefs, writes, cache };
}

/** Lets settled writes and the queued writes behind them run. */
async function flush() {
  // Each await gives one microtask turn. A queued write needs several turns after the one before
  // it settles, and ten are enough for three in a row. Only promises advance here; a store that
  // settled on a timer would still be pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
/**
 * The result is trusted only for valid version text; anything else would come back as missing or
 * malformed and take another branch of resolveParsed.
 */
const trusted = (v: string) => ZarnFirmwareVersion.fromVersion(v);

afterEach(() => {
  // The container is shared by the whole file, and the last test needs it to hold no storage
  // backend.
  appContainer.delete(StorageUtilsBackend);
});

describe("keys", () => {
  test.each([
    { id: "dev1", ok: true },
    { id: "A_b-9", ok: true },
    { id: "dev.1", ok: false },
    { id: "dev 1", ok: false },
    { id: "", ok: false },
    { id: null, ok: false },
  ])("id $id has a key: $ok", ({ id, ok }) => {
    // Both key builders apply the same token rule: the dot and the space fall outside its
    // character set, while the empty string and null stop at the truthiness check before it.
    expect(ZarnOfflineDiagFirmwareCache.deviceKeyFor(id) !== null).toBe(ok);
    expect(ZarnOfflineDiagFirmwareCache.uuidKeyFor(id) !== null).toBe(ok);
  });
});

describe("resolveParsed", () => {
  test("a trusted report is returned and stored under device and uuid keys", async () => {
    const { prefs, cache } = fakeStore();
    // The hyphen is already gone when the cache sees the version: fromVersion turns "1.7-70" into
    // 1.7.70, so the answer and both stored texts agree.
    expect(cache.resolveParsed(trusted("1.7-70"), "dev1", "uu-1")).toBe("1.7.70");
    await flush();
    expect(Object.fromEntries(prefs)).toEqual({ [DEV]: "1.7.70", [UUID]: "1.7.70" });
  });

  test("a missing report uses the device's stored version", () => {
    // The padded text is trimmed on reading. The uuid holds a higher version to show that the
    // device key wins by order of lookup, not by comparing versions.
    const { cache } = fakeStore({ [DEV]: " 1.7.66 ", [UUID]: "1.7.99" });
    expect(cache.resolveParsed(ZarnFirmwareVersion.missing, "dev1", "uu-1")).toBe("1.7.66");
  });

  test("a missing report falls back to the uuid learnt in pairing and copies it to the device key", async () => {
    const { prefs, writes, cache } = fakeStore({ [UUID]: "1.7.70" });
    expect(cache.resolveParsed(ZarnFirmwareVersion.missing, "dev1", "uu-1")).toBe("1.7.70");
    await flush();
    // Just the device key is written; the uuid entry stays as it was and is not saved again.
    expect(writes).toEqual([[DEV, "1.7.70"]]);
    expect(prefs.get(DEV)).toBe("1.7.70");
  });

  test("a malformed report never falls back to a stored version", () => {
    const { cache } = fakeStore({ [DEV]: "1.7.70", [UUID]: "1.7.70" });
    // Either key could have supplied 1.7.70, but a malformed report returns before any lookup.
    expect(cache.resolveParsed(ZarnFirmwareVersion.malformed, "dev1", "uu-1")).toBeNull();
  });

  test("an unsafe device id keeps the version under the uuid only, and the uuid is not consulted without a device key", async () => {
    const { prefs, cache } = fakeStore();
    expect(cache.resolveParsed(trusted("1.7.70"), "dev.1", "uu-1")).toBe("1.7.70");
    await flush();
    expect([...prefs.keys()]).toEqual([UUID]);
    // The version is still in memory under the uuid, yet a missing report with no device key ends
    // before the uuid lookup.
    expect(cache.resolveParsed(ZarnFirmwareVersion.missing, "dev.1", "uu-1")).toBeNull();
  });

  test("a stored text that is not a version, or a failing read, gives none", () => {
    expect(fakeStore({ [DEV]: "corrupt" }).cache.resolveParsed(ZarnFirmwareVersion.missing, "dev1", null)).toBeNull();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const failing = new ZarnOfflineDiagFirmwareCache({
      readVersion: () => {
        throw new Error("prefs closed");
      },
      writeVersion: async () => {},
    });
    // The device read and then the uuid read both throw; each is caught and logged, so the caller
    // gets null instead of an exception.
    expect(failing.resolveParsed(ZarnFirmwareVersion.missing, "dev1", "uu-1")).toBeNull();
    warn.mockRestore();
  });

  test("memory answers before the preferences are read again", () => {
    const { prefs, cache } = fakeStore({ [DEV]: "1.7.66" });
    cache.resolveParsed(ZarnFirmwareVersion.missing, "dev1", null);
    // Changing the map behind the cache shows where the second answer comes from: the first call
    // put 1.7.66 in memory, so 1.7.99 is not seen.
    prefs.set(DEV, "1.7.99");
    expect(cache.resolveParsed(ZarnFirmwareVersion.missing, "dev1", null)).toBe("1.7.66");
  });
});

describe("rememberTrustedUuid", () => {
  test.each([
    { uuid: "uu-1", version: "1.7.70", stored: true },
    { uuid: "uu-1", version: "abc", stored: false },
    { uuid: "uu-1", version: " ", stored: false },
    { uuid: "", version: "1.7.70", stored: false },
    { uuid: "uu 1", version: "1.7.70", stored: false },
  ])("($uuid, $version) → $stored", async ({ uuid, version, stored }) => {
    const { prefs, cache } = fakeStore();
    expect(cache.rememberTrustedUuid(uuid, version)).toBe(stored);
    await flush();
    expect(prefs.size).toBe(stored ? 1 : 0);
    // A refused pair must leave no trace in memory either, or a later missing report could be
    // answered from it.
    expect(cache.memory.size).toBe(stored ? 1 : 0);
  });

  test("a version learnt in pairing reaches the device once it has an id, through a fresh cache", async () => {
    const prefs = new Map<string, string>();
    const options = { readVersion: (k: string) => prefs.get(k) ?? "", writeVersion: async (k: string, t: string) => void prefs.set(k, t) };
    new ZarnOfflineDiagFirmwareCache(options).rememberTrustedUuid("uu-1", "1.7.80");
    await flush();
    // The second cache starts with empty memory, so 1.7.80 can only come from the preferences,
    // through the uuid key.
    expect(new ZarnOfflineDiagFirmwareCache(options).resolveParsed(ZarnFirmwareVersion.missing, "dev1", "uu-1")).toBe("1.7.80");
  });
});

describe("writes of one key", () => {
  test("run one after another in call order, a failure not stopping the next", async () => {
    const started: string[] = [];
    // Holds one settling function per started write, so the test decides when each write ends; the
    // one for 1.7.71 rejects.
    const finish: (() => void)[] = [];
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const cache = new ZarnOfflineDiagFirmwareCache({
      readVersion: () => "",
      writeVersion: (key, text) => {
        started.push(`${key === DEV ? "dev" : "uuid"}:${text}`);
        return new Promise<void>((resolve, reject) => {
          finish.push(() => (text === "1.7.71" ? reject(new Error("disk full")) : resolve()));
        });
      },
    });
    cache._persist(DEV, "1.7.70");
    cache._persist(DEV, "1.7.71");
    cache._persist(DEV, "1.7.72");
    cache._persist(UUID, "1.7.70");
    // The other key's write does not wait; the device key's second write waits for its first.
    expect(started).toEqual(["dev:1.7.70", "uuid:1.7.70"]);
    // Settling a write lets the next one for its key start and add its own function, so the loop
    // runs four times although the list begins with two.
    while (finish.length > 0) {
      finish.shift()?.();
      await flush();
    }
    expect(started).toEqual(["dev:1.7.70", "uuid:1.7.70", "dev:1.7.71", "dev:1.7.72"]);
    // A key's entry is removed only when its last queued write settles, so an empty map means that
    // both queues have drained.
    expect(cache.pendingWrites.size).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  test("three quick writes reach the preferences in the order they were made", async () => {
    const { writes, cache } = fakeStore();
    cache._persist(DEV, "1.7.70");
    cache._persist(DEV, "1.7.71");
    cache._persist(DEV, "1.7.72");
    await flush();
    expect(writes).toEqual([
      [DEV, "1.7.70"],
      [DEV, "1.7.71"],
      [DEV, "1.7.72"],
    ]);
  });
});

describe("default storage", () => {
  test("reads and writes through StorageUtils", async () => {
    const prefs = new Map<string, string>([[DEV, "1.7.66"]]);
    // Only the two methods this path calls are supplied, hence the Partial type and the cast when
    // it is bound.
    const backend: Partial<StorageUtilsBackend> = {
      getString: (key, def = "") => prefs.get(key) ?? def,
      setString: async (key, value) => {
        prefs.set(key, value);
        return true;
      },
    };
    appContainer.put(backend as StorageUtilsBackend, { as: StorageUtilsBackend });
    const cache = new ZarnOfflineDiagFirmwareCache();
    expect(cache.resolveParsed(ZarnFirmwareVersion.missing, "dev1", null)).toBe("1.7.66");
    // A trusted version replaces the 1.7.66 held in memory and goes out through setString.
    cache.resolveParsed(trusted("1.7.90"), "dev1", null);
    await flush();
    expect(prefs.get(DEV)).toBe("1.7.90");
  });

  test("without a bound storage, resolving still answers (nothing stored)", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const cache = new ZarnOfflineDiagFirmwareCache();
    expect(cache.resolveParsed(ZarnFirmwareVersion.missing, "dev1", "uu-1")).toBeNull();
    // The answer does not depend on the write: the version is returned at once, and a storage
    // failure, thrown or rejected, ends as a logged warning.
    expect(cache.resolveParsed(trusted("1.7.90"), "dev1", null)).toBe("1.7.90");
    await flush();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
