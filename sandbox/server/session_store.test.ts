/*
 * Checks how session tokens end, by expiry, by retirement and by refresh. Most tests hand the
 * store a clock that reads a local `now`, so moving that variable ages the sessions without
 * waiting.
 */
import { describe, expect, test } from "vitest";
import { SessionStore } from "./session_store";

describe("a refreshed token", () => {
  test("still passes during the grace after its refresh, then ends", () => {
    let now = 1_000;
    const store = new SessionStore({ now: () => now });
    const old = store.issue(7);
    store.issue(7);
    store.retire(old.token, 30_000);
    now += 29_999;
    expect(store.verify(old.token).ok).toBe(true);
    // Retired at 1000, the token expires at 31000: 30999 passed, and 31000 itself is already too
    // late.
    now += 1;
    // This check also deletes the entry, so another one would answer "unknown".
    expect(store.verify(old.token)).toEqual({ ok: false, reason: "expired" });
  });

  test("a retired token never outlives its own expiry", () => {
    let now = 0;
    const store = new SessionStore({ now: () => now, ttlMs: 10 });
    const s = store.issue(1);
    // The earlier end wins: min(10, 0 + 60000) keeps 10.
    store.retire(s.token, 60_000);
    now = 10;
    expect(store.verify(s.token).ok).toBe(false);
  });
});

describe("refresh", () => {
  test("replaces a token once: the old one keeps its grace but mints no second token; the new one refreshes in turn", () => {
    let now = 1_000;
    const store = new SessionStore({ now: () => now });
    const first = store.issue(7);
    const second = store.refresh(first.token);
    expect(second).toMatchObject({ userId: "7" });
    expect(store.verify(first.token).ok).toBe(true);
    expect(store.refresh(first.token)).toBeNull();
    now += 10_000;
    // Still within the 30-second grace, so the refusal comes from the `replaced` mark, not from
    // expiry.
    expect(store.refresh(first.token)).toBeNull();
    const third = store.refresh(second?.token ?? "");
    expect(third?.token).not.toBe(second?.token);
    expect(store.verify(third?.token).ok).toBe(true);
  });

  test.each([
    { name: "an unknown token", token: "nope" },
    { name: "no token", token: "" },
  ])("refuses $name", ({ token }) => {
    expect(new SessionStore().refresh(token)).toBeNull();
  });
});
