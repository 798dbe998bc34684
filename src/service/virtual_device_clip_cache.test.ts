/*
 * Checks that a map written through storeJsonMap comes back from readJsonMap with equal entries,
 * and that a rejected preference write reaches the error callback while the returned promise still
 * resolves.
 */
import { describe, expect, test } from "vitest";
import { readJsonMap, storeJsonMap } from "./virtual_device_clip_cache";
import { fakePhone } from "./virtual_device_video_manager_test_env";

describe("stored maps", () => {
  test("a stored map reads back as the same entries", async () => {
    const phone = fakePhone();
    const errors: unknown[] = [];
    await storeJsonMap(phone.env, "k", new Map<string, unknown>([["a", "/x"], ["b", 2]]), (e) => errors.push(e));
    expect(readJsonMap(phone.prefs.get("k") ?? "")).toEqual({ a: "/x", b: 2 });
    expect(errors).toEqual([]);
  });

  test("a store that fails goes to the error handler and never to the caller", async () => {
    const phone = fakePhone();
    const failure = new Error("disk full");
    // Only setString is replaced, on copies made by the spreads, so the fake phone's own prefs
    // object stays as it was.
    const env = { ...phone.env, prefs: { ...phone.env.prefs, setString: () => Promise.reject(failure) } };
    const errors: unknown[] = [];
    await expect(storeJsonMap(env, "k", new Map([["a", "/x"]]), (e) => errors.push(e))).resolves.toBeUndefined();
    expect(errors).toEqual([failure]);
  });
});
