/*
 * Runs a real sandbox server with the account, record and feed-plan routes and reads a Wi-Fi
 * feeder's log over HTTP as a signed-in user. The world clock is pinned to NOW, so which meals are
 * past and which are still to come is the same on every run. Tests write through the routes, by
 * posting a record or saving a plan, then read the result back through log(). The store they share
 * is reset after each test.
 */
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { FEED_RECORD_CLOUD_PATH } from "../../host/modules/iot/camera_feeder_device";
import { WIFI_FEED_CAUSE_APP, wifiFeedRecord } from "../../host/modules/iot/wifi_feeder_device";
import { type SandboxServer, createSandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { worldClock } from "./all_in_one_world";
import { tavixFeedPlanRoutes } from "./tavix_feed_plan";
import { tavixRecordRoutes } from "./tavix_records";

const KITCHEN = { devId: "bf3c2a91d4e07f5a1kq8zd", uuid: "bf3c2a91d4e0uuid" };
const MIAS = { devId: "bfc27e4a90d13b58miaf01", uuid: "bfc27e4a90d1uuid" };
const ZONE = "Europe/Berlin";
// Mid-afternoon in the device's zone: the demo plan's 07:00 meal is past, its 18:00 meal to come.
const NOW = DateTime.fromISO("2026-12-20T15:30:00", { zone: ZONE });

type Day = { date: string; list: { time: number; value: number; feedType: number }[] };

let server: SandboxServer;
/**
 * Kept before beforeAll swaps the clock: worldClock is a shared object, so the last hook has to
 * put its own function back.
 */
const realNow = worldClock.now;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, tavixRecordRoutes, tavixFeedPlanRoutes] });
  worldClock.now = () => NOW.toMillis();
});
afterAll(() => server.close());
// A posted meal or saved plan would otherwise show up in the next test's log.
afterEach(() => server.state.store.reset());
afterAll(() => {
  worldClock.now = realNow;
});

const headers = (user = "10001") => ({ "X-Token": server.sessions.issue(user).token, "X-User-Id": user, "Content-Type": "application/json" });

async function log(device = KITCHEN, user = "10001"): Promise<{ success: boolean; data: Day[] }> {
  const query = new URLSearchParams({ devId: device.devId, uuid: device.uuid, zoneId: ZONE });
  const r = await fetch(`${server.url}/restroom/enter/feed/get/record?${query}`, { headers: headers(user) });
  return (await r.json()) as { success: boolean; data: Day[] };
}

describe("the Wi-Fi feeders' feed log", () => {
  test("lists seven days newest first, today ending with the plan's meals still to come", async () => {
    const { success, data } = await log();
    expect(success).toBe(true);
    // Day 0 is 2026-12-20 and day 6 is 2026-12-14, counted in the device's zone.
    expect(data.map((d) => d.date)).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => NOW.minus({ days: n }).toISODate()));
    const today = data[0]!.list;
    // Times are minutes since midnight, so 18:00 is 18 * 60 = 1080. The 07:00 meal (420) is
    // already past at 15:30 and must not appear with feedType 0.
    expect(today.filter((r) => r.feedType === 0)).toEqual([expect.objectContaining({ time: 1080, value: 2, feedType: 0 })]);
    // Equal times are accepted; only a step backwards fails.
    expect(today.every((r, i) => i === 0 || today[i - 1]!.time <= r.time)).toBe(true);
  });

  test("a meal fed from the app joins today as an app meal", async () => {
    const at = NOW.minus({ minutes: 10 });
    const r = await fetch(`${server.url}${FEED_RECORD_CLOUD_PATH}`, {
      method: "POST",
      headers: headers(),
      body: JSON.stringify({ devId: KITCHEN.devId, record: wifiFeedRecord(at.toMillis(), 1, WIFI_FEED_CAUSE_APP) }),
    });
    expect(((await r.json()) as { success: boolean }).success).toBe(true);
    const today = (await log()).data[0]!.list;
    // Ten minutes before 15:30 is 15:20, which is minute 920. The portion count comes back as
    // value.
    expect(today).toContainEqual(expect.objectContaining({ time: 15 * 60 + 20, value: 1, feedType: 2 }));
  });

  test("the meals still to come follow the plan the app saved", async () => {
    // The Wi-Fi feeders save their meals as time, week and portions.
    const plan = [
      { time: 16 * 60, week: 127, value: 3 },
      { time: 20 * 60, week: 127, value: 1 },
    ];
    const query = new URLSearchParams(KITCHEN);
    const saved = await fetch(`${server.url}/restroom/enter/feed/plan/save?${query}`, { method: "POST", headers: headers(), body: JSON.stringify(plan) });
    expect(((await saved.json()) as { success: boolean }).success).toBe(true);
    // At 15:30 the clock stands at minute 930, so both saved meals, 960 and 1200, are still ahead
    // and neither is filtered out as past.
    const toCome = (await log()).data[0]!.list.filter((r) => r.feedType === 0);
    expect(toCome.map((r) => [r.time, r.value])).toEqual([
      [960, 3],
      [1200, 1],
    ]);
  });

  test("Mia's feeder reads for the user she shares it with, and for nobody else", async () => {
    expect((await log(MIAS, "10001")).success).toBe(true);
    expect((await log(MIAS, "10002")).success).toBe(false);
  });
});
