/*
 * Runs one set of contract tests against both the in-memory and the localStorage-backed preference
 * stores, then tests what only one layer does. The localStorage tests open a second store over the
 * same fake storage, because a fresh open shows what was really persisted rather than what the
 * first instance holds in memory. Each test builds its own store and storage, so the opener behind
 * `getPreferences` is the only state shared between tests, and it is reset after each test that
 * sets it. The last group feeds the entry decoder generated and hand-picked text.
 */
import { afterEach, describe, expect, test } from "vitest";
import { LOCAL_PREFERENCES_PREFIX, LocalPreferences } from "./local_preferences";
import { MemoryPreferences } from "./memory_preferences";
import { getPreferences, type Preferences, setPreferencesOpener } from "./preferences";

/** A localStorage stand-in; `quota` makes setItem throw as a full browser store does. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  /**
   * Counts items, not bytes. At infinity the size check in `setItem` can't be met, so the storage
   * is never full until a test lowers this.
   */
  quota = Number.POSITIVE_INFINITY;
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Only a new key is refused at the limit; overwriting an existing one still works. With
    // `quota` 1 and "a" stored, setting "b" throws while setting "a" again succeeds.
    if (this.items.size >= this.quota && !this.items.has(k)) throw new DOMException("full", "QuotaExceededError");
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  clear() {
    this.items.clear();
  }
}

/**
 * Holds factories rather than instances, so every test starts with an empty store and no entry
 * leaks from one test to the next.
 */
const implementations: { name: string; make: () => Promise<Preferences> }[] = [
  { name: "memory", make: async () => new MemoryPreferences() },
  { name: "local", make: () => LocalPreferences.open(new FakeStorage()) },
];

describe.each(implementations)("$name preferences", ({ make }) => {
  test("each kind reads back as written, and absent keys read null", async () => {
    const p = await make();
    await Promise.all([
      p.setString("s", "text"),
      p.setInt("i", 2),
      p.setDouble("d", 2.5),
      p.setBool("b", false),
      p.setStringList("l", ["a", "b"]),
    ]);
    expect([p.getString("s"), p.getInt("i"), p.getDouble("d"), p.getBool("b"), p.getStringList("l")]).toEqual([
      "text",
      2,
      2.5,
      false,
      ["a", "b"],
    ]);
    expect([p.getString("x"), p.getInt("x"), p.getBool("x"), p.getStringList("x")]).toEqual([null, null, null, null]);
    // Sorted so that the check doesn't depend on the order in which the entries were written.
    expect(p.getKeys().sort()).toEqual(["b", "d", "i", "l", "s"]);
  });

  test("a write is visible at once, before it is persisted", async () => {
    const p = await make();
    // Deliberately not awaited: the read below runs in the same turn, so it can only pass if the
    // in-memory view changes before the promise settles.
    const done = p.setString("k", "v");
    expect(p.getString("k")).toBe("v");
    expect(await done).toBe(true);
    const removed = p.remove("k");
    expect(p.containsKey("k")).toBe(false);
    expect(await removed).toBe(true);
  });

  test("a list read out is a copy", async () => {
    const p = await make();
    await p.setStringList("l", ["a"]);
    p.getStringList("l")!.push("b");
    expect(p.getStringList("l")).toEqual(["a"]);
  });

  // There is no row for `getDouble` on an int, because that read is allowed: an int entry answers
  // as a double without loss.
  test.each([
    { name: "getInt on a text", write: (p: Preferences) => p.setString("k", "1"), read: (p: Preferences) => p.getInt("k") },
    { name: "getString on an int", write: (p: Preferences) => p.setInt("k", 1), read: (p: Preferences) => p.getString("k") },
    { name: "getBool on a text", write: (p: Preferences) => p.setString("k", "true"), read: (p: Preferences) => p.getBool("k") },
    { name: "getInt on a double", write: (p: Preferences) => p.setDouble("k", 1.5), read: (p: Preferences) => p.getInt("k") },
  ])("$name throws a TypeError naming the key", async ({ write, read }) => {
    const p = await make();
    await write(p);
    expect(() => read(p)).toThrow(/"k" holds a/);
  });

  test.each([
    { name: "a fractional int", write: (p: Preferences) => p.setInt("k", 1.5) },
    { name: "a NaN double", write: (p: Preferences) => p.setDouble("k", Number.NaN) },
    { name: "a list with a number", write: (p: Preferences) => p.setStringList("k", ["a", 1 as unknown as string]) },
  ])("writing $name fails and stores nothing", async ({ write }) => {
    const p = await make();
    // The value check runs before the view changes and throws straight from the setter instead of
    // rejecting its promise, so the call is wrapped in a function and not awaited.
    expect(() => write(p)).toThrow(TypeError);
    expect(p.containsKey("k")).toBe(false);
  });
});

describe("LocalPreferences", () => {
  test("a reopened store holds every kind as written, under our prefix only", async () => {
    const storage = new FakeStorage();
    storage.setItem("someone_else", "untouched");
    const p = await LocalPreferences.open(storage);
    await p.setInt("two", 2);
    await p.setDouble("twoAndHalf", 2.5);
    await p.setStringList("list", ["x"]);
    await p.setBool("flag", true);
    const again = await LocalPreferences.open(storage);
    // Compares the whole entry, since JSON text has no separate form for 2 and 2.0; only the
    // stored kind tells an int from a double after reopening.
    expect(again.getEntry("two")).toEqual({ kind: "int", value: 2 });
    expect(again.getEntry("twoAndHalf")).toEqual({ kind: "double", value: 2.5 });
    expect(again.getStringList("list")).toEqual(["x"]);
    expect(again.getBool("flag")).toBe(true);
    expect(again.containsKey("someone_else")).toBe(false);
    expect(storage.getItem("someone_else")).toBe("untouched");
    expect([...storage.items.keys()].filter((k) => k !== "someone_else").every((k) => k.startsWith(LOCAL_PREFERENCES_PREFIX))).toBe(true);
  });

  test("an unreadable item is skipped and the rest still load", async () => {
    const storage = new FakeStorage();
    storage.setItem(`${LOCAL_PREFERENCES_PREFIX}broken`, "{not json");
    storage.setItem(`${LOCAL_PREFERENCES_PREFIX}wrongKind`, JSON.stringify({ kind: "blob", value: 1 }));
    storage.setItem(`${LOCAL_PREFERENCES_PREFIX}badInt`, JSON.stringify({ kind: "int", value: "7" }));
    storage.setItem(`${LOCAL_PREFERENCES_PREFIX}good`, JSON.stringify({ kind: "string", value: "ok" }));
    const p = await LocalPreferences.open(storage);
    expect(p.getKeys()).toEqual(["good"]);
  });

  test("a full browser store answers false, keeps the view and loses nothing written before", async () => {
    const storage = new FakeStorage();
    const p = await LocalPreferences.open(storage);
    await p.setString("a", "1");
    // "a" already fills the single place, so the write of the new key "b" throws inside `setItem`
    // and has to come back as false, not as a rejection.
    storage.quota = 1;
    expect(await p.setString("b", "2")).toBe(false);
    expect(p.getString("b")).toBe("2");
    expect((await LocalPreferences.open(storage)).getString("a")).toBe("1");
  });

  test("quick successive writes of one key persist the last", async () => {
    const storage = new FakeStorage();
    const p = await LocalPreferences.open(storage);
    // All four start without waiting for each other. If the removal or an earlier value reached
    // the storage last, the reopened store would not read "3".
    await Promise.all([p.setString("k", "1"), p.setString("k", "2"), p.remove("k"), p.setString("k", "3")]);
    expect((await LocalPreferences.open(storage)).getString("k")).toBe("3");
  });
});

describe("getPreferences", () => {
  // The opener is module-wide. Clearing it also gives the test without a start-up choice the unset
  // state it needs.
  afterEach(() => setPreferencesOpener(null));

  test("opens once and shares the instance; a failed open is retried", async () => {
    let opens = 0;
    setPreferencesOpener(async () => {
      opens += 1;
      if (opens === 1) throw new Error("storage blocked");
      return new MemoryPreferences();
    });
    await expect(getPreferences()).rejects.toThrow("storage blocked");
    // Both calls start before the second open finishes, so they must share it: one failed open
    // plus one shared open makes 2, where separate opens would make 3.
    const [a, b] = await Promise.all([getPreferences(), getPreferences()]);
    expect(a).toBe(b);
    expect(opens).toBe(2);
  });

  test("without a choice at start-up it fails clearly", async () => {
    await expect(getPreferences()).rejects.toThrow(/setPreferencesOpener/);
  });
});

describe("decodeStoredEntry", () => {
  test("any stored text either decodes to a checked entry or fails with an error naming the key", async () => {
    const fc = await import("fast-check");
    const { decodeStoredEntry } = await import("./local_preferences");
    // The three generators reach different depths: arbitrary strings mostly fail to parse,
    // arbitrary JSON mostly has the wrong shape, and the records have the right shape with a value
    // that may not match the kind.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.record({ kind: fc.constantFrom("string", "int", "double", "bool", "stringList", "x"), value: fc.jsonValue() }).map((r) => JSON.stringify(r))), (text) => {
        try {
          const e = decodeStoredEntry("k", text);
          expect(["string", "int", "double", "bool", "stringList"]).toContain(e.kind);
        } catch (err) {
          // A failed expectation in the try block also lands here, but it is no TypeError, so it
          // still fails the property.
          expect(err).toBeInstanceOf(TypeError);
          expect((err as TypeError).message).toContain('"k"');
        }
      }),
    );
  });

  // Values whose conversion to text throws, or that are no JSON: each must fail naming the key.
  test.each([
    { name: "a double whose value has a toString that is no function", text: '{"kind":"double","value":{"toString":false}}' },
    { name: "a double whose value has a valueOf that is no function", text: '{"kind":"double","value":{"valueOf":1,"toString":null}}' },
    { name: "an int holding an object", text: '{"kind":"int","value":{"toString":false}}' },
    { name: "a kind that is an object", text: '{"kind":{"toString":false},"value":1}' },
    { name: "a string holding a list", text: '{"kind":"string","value":[{"toString":false}]}' },
    { name: "text that is no JSON", text: "{kind: double" },
    { name: "a missing item", text: null },
  ])("$name fails with a TypeError naming the key", async ({ text }) => {
    const { decodeStoredEntry } = await import("./local_preferences");
    expect(() => decodeStoredEntry("weight_unit", text)).toThrow(TypeError);
    // The check above isn't enough alone: converting an object whose toString is no function
    // raises a TypeError of its own, which would not name the key.
    expect(() => decodeStoredEntry("weight_unit", text)).toThrow(/"weight_unit"/);
  });
});
