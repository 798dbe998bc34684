/*
 * Holds requests open and settles them by hand, to check which answers a keyed load applies and
 * what state it leaves behind. `controlled` pairs a fetch with a map of its requests by key: a
 * test starts loads, settles them through the map in the order it wants, then awaits the returned
 * promises. That await is needed before reading the outcome, because the load writes its state in
 * a later microtask, not while the request is being settled.
 */
import { describe, expect, test } from "vitest";
import { KeyedLoad } from "./keyed_load";

/** A fetch whose answers the test releases in any order. */
function controlled<V>() {
  const pending = new Map<string, { resolve: (v: V) => void; reject: (e: unknown) => void; signal: AbortSignal }>();
  const fetch = (key: string, signal: AbortSignal) =>
    new Promise<V>((resolve, reject) => {
      // This runs before `load(key)` returns, since `run` calls the fetch ahead of its first
      // await, so a test can settle the request on its next line. Fetching the same key again
      // replaces the entry, after which the earlier request can no longer be settled.
      pending.set(key, { resolve, reject, signal });
    });
  return { fetch, pending };
}

describe("KeyedLoad", () => {
  test("only the newest call's answer applies, whatever order they arrive in", async () => {
    const { fetch, pending } = controlled<string>();
    const load = new KeyedLoad(fetch);
    const first = load.load("a");
    const second = load.load("b");
    expect(pending.get("a")?.signal.aborted).toBe(true);
    pending.get("b")?.resolve("B");
    // This fetch ignores its abort signal, so the overtaken request still answers. The generation
    // check has to drop it: "a" holds 1 while the load is at 2.
    pending.get("a")?.resolve("A");
    expect(await second).toBe("B");
    expect(await first).toBeUndefined();
    expect(load.value).toBe("B");
    expect(load.key).toBe("b");
    expect(load.loading).toBe(false);
  });

  test("a failure is kept as the error with the old value; a new key clears both", async () => {
    const { fetch, pending } = controlled<string>();
    const load = new KeyedLoad(fetch);
    const ok = load.load("a");
    pending.get("a")?.resolve("A");
    await ok;
    const again = load.load("a");
    expect(load.value).toBe("A");
    pending.get("a")?.reject(new Error("offline"));
    expect(await again).toBeUndefined();
    expect(load.value).toBe("A");
    expect((load.error as Error).message).toBe("offline");
    // A failed refresh still has the old value to show: no failure view.
    expect(load.failedWithoutValue).toBe(false);
    // Going from "a" to "c" clears the kept "A", so this failure has no value to fall back on.
    const other = load.load("c");
    pending.get("c")?.reject(new Error("offline"));
    await other;
    expect(load.failedWithoutValue).toBe(true);
    // The start is applied synchronously, so the cleared state can be read without awaiting
    // anything.
    void load.load("b");
    expect(load.value).toBeUndefined();
    expect(load.error).toBeNull();
    expect(load.loading).toBe(true);
  });

  test.each([
    { name: "end", stop: (l: KeyedLoad<string, string>) => l.end(), after: "nothing loads" },
    { name: "clear", stop: (l: KeyedLoad<string, string>) => l.clear(), after: "a new load works" },
  ])("$name drops what is in flight", async ({ name, stop }) => {
    const { fetch, pending } = controlled<string>();
    const load = new KeyedLoad(fetch);
    const inFlight = load.load("a");
    stop(load);
    pending.get("a")?.resolve("A");
    expect(await inFlight).toBeUndefined();
    expect(load.value).toBeUndefined();
    // After `end` the fetch is not called, so there is no entry for "c" and the `?.` below skips
    // the answer. After `clear` the load is still usable and "C" applies.
    const next = load.load("c");
    pending.get("c")?.resolve("C");
    expect(await next).toBe(name === "end" ? undefined : "C");
  });

  test("reload repeats the last key; before any load it does nothing", async () => {
    let calls = 0;
    const load = new KeyedLoad(async (k: number) => `${k}:${++calls}`);
    expect(await load.reload()).toBeUndefined();
    await load.load(7);
    // The `reload` before any load never reached the fetch, so `load(7)` gave "7:1" and this one
    // gives "7:2".
    expect(await load.reload()).toBe("7:2");
  });

  test("run tells the newest call's answer or failure from an overtaken one", async () => {
    const { fetch, pending } = controlled<string>();
    const load = new KeyedLoad(fetch);
    const old = load.run("a");
    const failing = load.run("b");
    // An overtaken failure must come out as "overtaken", not "error", and must leave `error`
    // alone.
    pending.get("a")?.reject(new Error("late"));
    pending.get("b")?.reject(new Error("offline"));
    expect(await old).toEqual({ kind: "overtaken" });
    expect(await failing).toMatchObject({ kind: "error", error: new Error("offline") });
    const ok = load.run("b");
    pending.get("b")?.resolve("B");
    const answer = await ok;
    expect(answer).toMatchObject({ kind: "value", value: "B" });
    // The owner goes on with the answer while `current` holds; a newer load ends it.
    const current = answer.kind === "value" ? answer.current : () => true;
    expect(current()).toBe(true);
    // The answer's `current` compares against generation 3, its own run; this load moves the count
    // to 4.
    void load.load("c");
    expect(current()).toBe(false);
    load.end();
    expect(await load.run("c")).toEqual({ kind: "overtaken" });
  });

  test.each([
    { name: "a newer load", stop: (l: KeyedLoad<string, string>) => void l.load("b"), current: false },
    { name: "clear", stop: (l: KeyedLoad<string, string>) => l.clear(), current: false },
    { name: "end", stop: (l: KeyedLoad<string, string>) => l.end(), current: false },
    { name: "nothing", stop: () => {}, current: true },
  ])("a follow-up request is dropped after $name", async ({ stop, current }) => {
    const { fetch, pending } = controlled<string>();
    const load = new KeyedLoad(fetch);
    const first = load.load("a");
    pending.get("a")?.resolve("A");
    await first;
    let release: (v: string) => void = () => {};
    // `follow` calls the request before its first await, so `release` is already the real resolver
    // when `stop` runs.
    const more = load.follow(() => new Promise<string>((r) => (release = r)));
    stop(load);
    release("page 2");
    expect(await more).toEqual({ current, value: "page 2" });
    // The follow-up never touches the load's own state.
    if (current) expect([load.value, load.loading]).toEqual(["A", false]);
  });

  test("a follow-up's failure rejects as it is, overtaken or not", async () => {
    const load = new KeyedLoad(async (k: string) => k);
    const failing = load.follow(() => Promise.reject(new Error("offline")));
    // Moves the generation from 0 to 1, so the follow-up is overtaken, yet its rejection still
    // reaches the caller.
    void load.load("b");
    await expect(failing).rejects.toThrow("offline");
    expect(load.error).toBeNull();
  });
});
