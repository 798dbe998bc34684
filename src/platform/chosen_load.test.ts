/*
 * Checks that a load is shared until it is replaced or fails, using loads that settle at once and
 * one the test settles by hand.
 */
import { describe, expect, test } from "vitest";
import { ChosenLoad } from "./chosen_load";

/**
 * Hands out a promise with its settling functions, so a test decides when a load ends.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("ChosenLoad", () => {
  test("choosing again drops what was loaded, and the next call uses the new choice", async () => {
    const load = new ChosenLoad<string>("not chosen");
    load.choose(async () => "first");
    expect(await load.get()).toBe("first");
    load.choose(async () => "second");
    expect(await load.get()).toBe("second");
    load.choose(null);
    await expect(load.get()).rejects.toThrow("not chosen");
  });

  test("a failure of a load that was already replaced leaves the newer one in place", async () => {
    const old = deferred<string>();
    const load = new ChosenLoad<string>("not chosen");
    load.choose(() => old.promise);
    // The old load must be started before the second choice, or there would be no stale failure to
    // arrive late.
    const stale = load.get();
    let calls = 0;
    load.choose(async () => {
      calls++;
      return "new";
    });
    const fresh = load.get();
    old.reject(new Error("old failed"));
    await expect(stale).rejects.toThrow("old failed");
    expect(await fresh).toBe("new");
    expect(await load.get()).toBe("new");
    // One call shows the late failure did not clear the newer result.
    expect(calls).toBe(1);
  });
});
