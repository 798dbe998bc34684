/*
 * Checks how a feed reported by a simulated device reaches the feed log, and which reports are
 * refused. `learnAs` posts a report and `log` reads the owner's log back, so tests compare the log
 * before and after. The world's clock is pinned to one instant for the whole run, because the log
 * is laid out in calendar days counted back from today.
 */
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { FEED_RECORD_CLOUD_PATH } from "../../host/modules/iot/camera_feeder_device";
import { type SandboxServer, createSandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { worldClock } from "./all_in_one_world";
import { tavixRecordRoutes } from "./tavix_records";

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ZONE = "Asia/Tokyo";
// Mid-afternoon in the device's zone, so the day of a record never depends on when the test runs.
const NOW = DateTime.fromISO("2026-12-20T15:30:00", { zone: ZONE }).toMillis();

let server: SandboxServer;
/**
 * `worldClock` is a shared object whose `now` is replaced below, so the real function is kept here
 * to be put back at the end.
 */
const realNow = worldClock.now;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, tavixRecordRoutes] });
  worldClock.now = () => NOW;
});
afterAll(() => server.close());
afterEach(() => server.state.store.reset());
afterAll(() => {
  worldClock.now = realNow;
});

/**
 * `null` gives no session headers at all; otherwise a new token is issued for each call.
 */
const sessionHeaders = (user: string | null): Record<string, string> => (user === null ? {} : { "X-Token": server.sessions.issue(user).token, "X-User-Id": user });

/** What a feeder bound to `user`'s account reports; `raw` posts the body as it is. */
const learnAs = (user: string | null, body: unknown, raw = false) =>
  fetch(`${server.url}${FEED_RECORD_CLOUD_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...sessionHeaders(user) },
    body: raw ? (body as string) : JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, ...((await r.json()) as { success: boolean; errorCode?: string }) }));
const learn = (body: unknown) => learnAs("10001", body);

/**
 * Asks as the owner whoever sent the report under test. The `uuid` is left out, which the route
 * accepts; it compares one only when it is given.
 */
async function log(): Promise<{ date: string; list: { time: number; value: number; feedType: number }[] }[]> {
  const user = "10001";
  const query = new URLSearchParams({ devId: TAVIX, zoneId: ZONE });
  const r = await fetch(`${server.url}/restroom/enter/feed/get/record?${query}`, { headers: { "X-Token": server.sessions.issue(user).token, "X-User-Id": user } });
  return ((await r.json()) as { data: never }).data;
}

describe("feed records the simulated devices report", () => {
  test("a reported feed joins the owner's log on its own day as a manual feed", async () => {
    // The log already holds the demo world's records, so the test counts differences rather than
    // totals.
    const before = await log();
    const at = DateTime.fromISO("2026-12-20T14:05:00", { zone: ZONE });
    const yesterday = at.minus({ days: 1 });
    // Second, portions, cause, stamp. The parser reads the first three and ignores the stamp,
    // which here is 14:05 in Tokyo written in UTC as 05:05.
    expect((await learn({ devId: TAVIX, record: `${at.toSeconds()},3,1,20261220050500` })).success).toBe(true);
    expect((await learn({ devId: TAVIX, record: `${yesterday.toSeconds()},2,1,20261219050500` })).success).toBe(true);
    const after = await log();
    // A log entry's `time` is the minute of the day in the requested zone, so 14:05 is 845.
    const manual = (days: typeof before, day: string, value: number) =>
      days.find((d) => d.date === day)?.list.filter((r) => r.feedType === 1 && r.time === 14 * 60 + 5 && r.value === value).length ?? 0;
    expect(manual(after, "2026-12-20", 3) - manual(before, "2026-12-20", 3)).toBe(1);
    expect(manual(after, "2026-12-19", 2) - manual(before, "2026-12-19", 2)).toBe(1);
    const size = (days: typeof before, day: string) => days.find((d) => d.date === day)?.list.length ?? 0;
    expect(size(after, "2026-12-20")).toBe(size(before, "2026-12-20") + 1);
  });

  // "soon" is no number and 0 portions is below the minimum of 1, so both fail in parsing. The
  // "nope" row has a readable record and gets as far as the device lookup.
  test.each([
    ["no device", { record: "1766207100,3,1,x" }, "PARAM_ERROR"],
    ["a record that is not one", { devId: TAVIX, record: "soon,3" }, "PARAM_ERROR"],
    ["no portions", { devId: TAVIX, record: "1766207100,0,1,x" }, "PARAM_ERROR"],
    ["a device that is no feeder of the world", { devId: "nope", record: "1766207100,3,1,x" }, "DEVICE_NOT_FOUND"],
  ])("refuses %s", async (_name, body, code) => {
    expect(await learn(body)).toMatchObject({ success: false, errorCode: code });
  });

  // A feeder speaks for the account it is bound to; the refused report leaves the log as it was.
  test.each([
    ["no session", null, { devId: TAVIX, record: "1766207100,3,1,x" }, false, 401, "UNAUTHORIZED"],
    ["a feeder of another home", "10002", { devId: TAVIX, record: "1766207100,3,1,x" }, false, 403, "FORBIDDEN"],
    ["a body that is not JSON", "10001", "1766207100,3,1,x", true, 400, undefined],
  ])("refuses %s and logs nothing", async (_name, user, body, raw, status, code) => {
    const before = JSON.stringify(await log());
    const answer = await learnAs(user, body, raw);
    // The row without an expected code compares only the status and `success`.
    expect(answer).toMatchObject({ status, success: false, ...(code === undefined ? {} : { errorCode: code }) });
    expect(JSON.stringify(await log())).toBe(before);
  });
});
