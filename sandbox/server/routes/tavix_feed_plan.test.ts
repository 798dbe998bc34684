/*
 * Runs the feed plan route over real HTTP against a sandbox server that has just the account and
 * feed plan routes. Requests go through the `save` helper, and the tests then read the stored copy
 * straight from `server.state`, so both the answer and what it left behind are checked. One server
 * serves the whole run; the store is reset before each test, so a plan saved in one cannot show up
 * in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { savedTavixFeedPlan, tavixFeedPlanRoutes } from "./tavix_feed_plan";

/**
 * The route looks the device up by id and then compares its uuid, so these two must stay a pair
 * from the same device.
 */
const TAVIX = "bf17d0e63c5a8b294tvx01";
const TAVIX_UUID = "bf17d0e63c5auuid";
/**
 * Breakfast at 07:00 (7 × 60 = 420) with the seven low bits of `week` set. All five keys are
 * present, so the stored meal equals this object with no default filled in.
 */
const BREAKFAST = { time: 420, week: 127, value: 4, enable: 1, combo: 1 };

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, tavixFeedPlanRoutes] });
});
afterAll(() => server.close());
beforeEach(() => server.state.store.reset());

/**
 * Passing `undefined` for `query` or `user` selects the default, here the right device and the
 * account 10001. Leaving the session out therefore takes an explicit `null`.
 */
const save = async (body: unknown, query: Record<string, string> = { devId: TAVIX, uuid: TAVIX_UUID }, user: string | null = "10001") => {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (user !== null) {
    headers["X-Token"] = server.sessions.issue(user).token;
    headers["X-User-Id"] = user;
  }
  // A string body is posted untouched, which is how a test sends broken JSON such as "[{"; other
  // values are stringified first.
  const r = await fetch(`${server.url}/restroom/enter/feed/plan/save?${new URLSearchParams(query)}`, {
    method: "POST",
    headers,
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string; errorMessage?: string } };
};

describe("/restroom/enter/feed/plan/save", () => {
  test("the owner's list of meals replaces the device's copy; an empty list clears it", async () => {
    // `null` means no plan was ever saved, while the `[]` at the end of this test is a saved plan
    // without meals. The two must stay distinct.
    expect(savedTavixFeedPlan(server.state, TAVIX)).toBeNull();
    const dinner = { time: 1080, week: 127, value: 2, enable: 0, combo: 1 };
    expect((await save([BREAKFAST, dinner])).json).toEqual({ success: true, data: true });
    expect(savedTavixFeedPlan(server.state, TAVIX)).toEqual([BREAKFAST, dinner]);
    await save([]);
    expect(savedTavixFeedPlan(server.state, TAVIX)).toEqual([]);
  });

  // Ids are checked first, then the JSON, the list, its length and at last the meals. Messages
  // count meals from 0, so `[BREAKFAST, 7]` fails as "meal 1".
  test.each<{ name: string; body: unknown; query: Record<string, string> | undefined; message: string }>([
    { name: "no device id", body: [BREAKFAST], query: { uuid: TAVIX_UUID }, message: '"devId" is required' },
    { name: "no uuid", body: [BREAKFAST], query: { devId: TAVIX }, message: '"uuid" is required' },
    { name: "a body that is not JSON", body: "[{", query: undefined, message: "The body is not JSON" },
    { name: "a map for a body", body: { meals: [BREAKFAST] }, query: undefined, message: "The body must be a list of meals" },
    { name: "a meal that is no map", body: [BREAKFAST, 7], query: undefined, message: "meal 1 is not an object" },
    { name: "a time past the day", body: [{ ...BREAKFAST, time: 1440 }], query: undefined, message: 'meal 0: "time" must be a whole number 0…1439' },
    { name: "a switch sent as a boolean", body: [{ ...BREAKFAST, enable: true }], query: undefined, message: 'meal 0: "enable" must be a whole number 0…1' },
    { name: "portions missing", body: [{ time: 420, week: 127, enable: 1, combo: 0 }], query: undefined, message: 'meal 0: "value" must be a whole number 0…255' },
    { name: "more meals than a device holds", body: Array(65).fill(BREAKFAST), query: undefined, message: "A plan has at most 64 meals" },
    { name: "a time before midnight", body: [{ ...BREAKFAST, time: -1 }], query: undefined, message: 'meal 0: "time" must be a whole number 0…1439' },
    { name: "a time between minutes", body: [{ ...BREAKFAST, time: 420.5 }], query: undefined, message: 'meal 0: "time" must be a whole number 0…1439' },
    { name: "a time as text", body: [{ ...BREAKFAST, time: "07:00" }], query: undefined, message: 'meal 0: "time" must be a whole number 0…1439' },
    { name: "negative portions", body: [{ ...BREAKFAST, value: -2 }], query: undefined, message: 'meal 0: "value" must be a whole number 0…255' },
    { name: "more portions than the device's form holds", body: [{ ...BREAKFAST, value: 256 }], query: undefined, message: 'meal 0: "value" must be a whole number 0…255' },
    { name: "a week mask past eight bits", body: [{ ...BREAKFAST, week: 256 }], query: undefined, message: 'meal 0: "week" must be a whole number 0…255' },
    { name: "a negative package", body: [{ ...BREAKFAST, combo: -1 }], query: undefined, message: 'meal 0: "combo" must be a whole number 0…255' },
  ])("refuses $name and keeps the saved copy", async ({ body, query, message }) => {
    // Puts a good plan in place first, so the last line can show that the refusal did not touch
    // it. The route converts the whole list before it writes, so one bad meal keeps the good ones
    // out too.
    await save([BREAKFAST]);
    const { status, json } = await save(body, query);
    expect([status, json.errorCode, json.errorMessage]).toEqual([400, "PARAM_ERROR", message]);
    expect(savedTavixFeedPlan(server.state, TAVIX)).toEqual([BREAKFAST]);
  });

  test("meals at the ends of the ranges are kept as sent; a Wi-Fi feeder's meal is on and of no package", async () => {
    const edges = [
      { time: 0, week: 0, value: 0, enable: 0, combo: 0 },
      { time: 1439, week: 255, value: 255, enable: 1, combo: 255 },
    ];
    // Both ends of each range are inclusive: 1439 is 23:59, the last minute of the day.
    expect((await save(edges)).json.success).toBe(true);
    expect(savedTavixFeedPlan(server.state, TAVIX)).toEqual(edges);
    // Leaves out `enable` and `combo`, which are then stored as 1 and 0.
    expect((await save([{ time: 480, week: 127, value: 12 }])).json.success).toBe(true);
    expect(savedTavixFeedPlan(server.state, TAVIX)).toEqual([{ time: 480, week: 127, value: 12, enable: 1, combo: 0 }]);
  });

  test("an unknown device, a uuid of another device, a stranger and no session are refused", async () => {
    expect((await save([BREAKFAST], { devId: "nope", uuid: TAVIX_UUID })).json.errorCode).toBe("DEVICE_NOT_FOUND");
    // Same error code as for an unknown id, because the uuid is compared before the caller's right
    // to the device.
    expect((await save([BREAKFAST], { devId: TAVIX, uuid: "bf5a9c3e21d7uuid" })).json.errorCode).toBe("DEVICE_NOT_FOUND");
    expect((await save([BREAKFAST], undefined, "10002")).status).toBe(403);
    expect((await save([BREAKFAST], undefined, null)).status).toBe(401);
    expect(savedTavixFeedPlan(server.state, TAVIX)).toBeNull();
  });
});
