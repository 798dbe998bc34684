import { describe, expect, test } from "vitest";
import { KeyedLoad } from "./keyed_load";

/** A fetch whose answers the test releases in any order. */
function controlled<V>() {
  const pending = new Map<string, { resolve: (v: V) => void; reject: (e: unknown) => void; signal: AbortSignal }>();
  const fetch = (key: string, signal: AbortSignal) =>
    new Promise<V>((resolve, reject) => {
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
    const other = load.load("c");
    pending.get("c")?.reject(new Error("offline"));
    await other;
    expect(load.failedWithoutValue).toBe(true);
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
    const next = load.load("c");
    pending.get("c")?.resolve("C");
    expect(await next).toBe(name === "end" ? undefined : "C");
  });

  test("reload repeats the last key; before any load it does nothing", async () => {
    let calls = 0;
    const load = new KeyedLoad(async (k: number) => `${k}:${++calls}`);
    expect(await load.reload()).toBeUndefined();
    await load.load(7);
    expect(await load.reload()).toBe("7:2");
  });
});
