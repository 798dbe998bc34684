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
    now += 1;
    expect(store.verify(old.token)).toEqual({ ok: false, reason: "expired" });
  });

  test("a retired token never outlives its own expiry", () => {
    let now = 0;
    const store = new SessionStore({ now: () => now, ttlMs: 10 });
    const s = store.issue(1);
    store.retire(s.token, 60_000);
    now = 10;
    expect(store.verify(s.token).ok).toBe(false);
  });
});
