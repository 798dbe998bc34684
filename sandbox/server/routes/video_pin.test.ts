/*
 * Tests the video PIN check through a sandbox server whose clock is a plain variable here, so
 * waits and locks of many minutes pass without real waiting. The server keeps the wrong tries per
 * camera across tests, and a reset before each test clears them. The table at the end calls
 * `videoPinWait` directly and needs no server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { deviceConfigRoutes } from "./device_config";
import { VIDEO_PIN_CHECK_PATH, VIDEO_PIN_LOCK_MS, VIDEO_PIN_RETRY_DELAYS_MS, VIDEO_PIN_TRIES_RESET_PATH, videoPinRoutesWith, videoPinWait } from "./video_pin";

/**
 * This account owns the camera below, which the reset before each test depends on: it clears only
 * the caller's own cameras.
 */
const KR_USER = "10004";
const ZARN_UUID = "bf7d3a1e5c9buuid";
const RIGHT = "2580";

/**
 * Only ever moved forward. The server stores the end of a wait as an absolute time, so stepping
 * back would lengthen a running wait.
 */
let clock = 1_900_000_000_000;
let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [deviceConfigRoutes, videoPinRoutesWith({ now: () => clock })] });
});
afterAll(() => server.close());

const post = async (path: string, user: string, body: unknown) => {
  const headers = { "Content-Type": "application/json", "X-Token": server.sessions.issue(user).token, "X-User-Id": user };
  const r = await fetch(`${server.url}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string; data: Record<string, unknown> | null } };
};
/**
 * Returns the envelope without the HTTP status, since a wrong PIN or a locked camera is still a
 * successful answer.
 */
const check = async (password: string, user = KR_USER) => (await post(VIDEO_PIN_CHECK_PATH, user, { uuid: ZARN_UUID, password })).json;

// Without this, the failures and the wait of one test would carry over and the next test's first
// try might not be judged.
beforeEach(async () => {
  await post(VIDEO_PIN_TRIES_RESET_PATH, KR_USER, {});
});

describe("the camera's video PIN check", () => {
  test("each wrong PIN makes the next try wait longer; a try during the wait is not judged; the right PIN clears the count", async () => {
    expect(await check("1111")).toMatchObject({ success: true, data: { matched: false, judged: true, failures: 1, retryAfterMs: 1_000, locked: false } });
    // Even the right PIN is not judged before the wait is over.
    clock += 999;
    // After 999 of 1000 ms one is left, and the count stays at 1 because a try that is not judged
    // adds no failure.
    expect((await check(RIGHT)).data).toMatchObject({ matched: false, judged: false, failures: 1, retryAfterMs: 1, locked: false });
    clock += 1;
    // Exactly at the end of the wait the try is judged again; the route holds back only while the
    // end lies ahead.
    expect((await check("2222")).data).toMatchObject({ matched: false, judged: true, failures: 2, retryAfterMs: 2_000 });
    clock += 2_000;
    expect((await check(RIGHT)).data).toEqual({ matched: true, judged: true, failures: 0, retryAfterMs: 0, locked: false });
    // Counting starts over at 1 with the shortest wait, where without the right PIN in between it
    // would be 3.
    expect((await check("3333")).data).toMatchObject({ failures: 1, retryAfterMs: 1_000 });
  });

  test("wrong PINs in a row lock the camera, the lock is answered to every phone and account, and a wrong PIN after it locks longer", async () => {
    // The four delays take failures 1 to 4. Each wait must pass in full, or the next try would go
    // unjudged and the count would stand still.
    for (const [i, delay] of VIDEO_PIN_RETRY_DELAYS_MS.entries()) {
      expect((await check(`100${i}`)).data).toMatchObject({ failures: i + 1, retryAfterMs: delay, locked: false });
      clock += delay;
    }
    // The fifth wrong PIN in a row is the first lock, of five minutes.
    expect((await check("9999")).data).toMatchObject({ matched: false, failures: 5, retryAfterMs: VIDEO_PIN_LOCK_MS, locked: true });
    clock += VIDEO_PIN_LOCK_MS - 1;
    expect((await check(RIGHT)).data).toMatchObject({ matched: false, judged: false, retryAfterMs: 1, locked: true });
    clock += 1;
    // The count survives the lock, so one more wrong PIN locks at once and for double the time,
    // ten minutes.
    expect((await check("0000")).data).toMatchObject({ failures: 6, retryAfterMs: 2 * VIDEO_PIN_LOCK_MS, locked: true });
    clock += 2 * VIDEO_PIN_LOCK_MS;
    expect((await check(RIGHT)).data).toMatchObject({ matched: true });
  });

  // A malformed entry is refused with 400 before any camera is looked up; an unknown camera and
  // another account's get the same 403.
  test.each([
    { name: "three digits", body: { uuid: ZARN_UUID, password: "258" }, user: KR_USER, status: 400 },
    { name: "digits as a number", body: { uuid: ZARN_UUID, password: 2580 }, user: KR_USER, status: 400 },
    { name: "no uuid", body: { password: RIGHT }, user: KR_USER, status: 400 },
    { name: "an unknown camera", body: { uuid: "nosuchuuid", password: RIGHT }, user: KR_USER, status: 403 },
    { name: "another account's camera", body: { uuid: ZARN_UUID, password: RIGHT }, user: "10001", status: 403 },
  ])("refuses $name without counting a try", async ({ body, user, status }) => {
    const r = await post(VIDEO_PIN_CHECK_PATH, user, body);
    expect([r.status, r.json.success]).toEqual([status, false]);
    // Had the refused request counted, this would be failure 2, or a try not judged.
    expect((await check("1111")).data).toMatchObject({ failures: 1 });
  });

  test("the tries reset control clears only the caller's own cameras", async () => {
    await check("1111");
    await post(VIDEO_PIN_TRIES_RESET_PATH, "10001", {});
    clock += 1_000;
    // A count of 2 shows that the other account's reset left this camera's first failure in place.
    expect((await check("2222")).data).toMatchObject({ failures: 2 });
    await post(VIDEO_PIN_TRIES_RESET_PATH, KR_USER, {});
    // The clock has not moved since the second wrong PIN, so the reset must have dropped the
    // running wait of two seconds too.
    expect((await check(RIGHT)).data).toMatchObject({ matched: true });
  });
});

// Seven failures are two past the first lock, so 5 minutes doubles twice to 20. At 60 the doubling
// would go far beyond the longest lock, and the wait stays at one hour.
test.each([
  { failures: 0, waitMs: 0, locked: false },
  { failures: 1, waitMs: 1_000, locked: false },
  { failures: 4, waitMs: 8_000, locked: false },
  { failures: 5, waitMs: VIDEO_PIN_LOCK_MS, locked: true },
  { failures: 7, waitMs: 4 * VIDEO_PIN_LOCK_MS, locked: true },
  { failures: 60, waitMs: 60 * 60_000, locked: true },
])("after $failures wrong PINs the wait is $waitMs ms", ({ failures, waitMs, locked }) => {
  expect(videoPinWait(failures)).toEqual({ waitMs, locked });
});
