/*
 * Runs the real feeding requests against a sandbox server started once for the suite, and checks
 * what the demo user gets back. Before each test the store is reset, the server's world clock is
 * fixed late in the day, and a test network, a fake native host and a logged-in session are
 * installed. The clock and the native host are put back afterwards. The phone's time zone and the
 * fixed clock use the same zone, so both sides mean the same day.
 */
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../../../../sandbox/host/fake_native_host";
import { allInOneRoutes } from "../../../../../sandbox/server/routes/all_in_one";
import { worldClock } from "../../../../../sandbox/server/routes/all_in_one_world";
import { clipRoutes } from "../../../../../sandbox/server/routes/clips";
import { createSandboxServer, type SandboxServer } from "../../../../../sandbox/server/sandbox_server";
import { zemMethodChannel } from "../../../../bridge/native_channels";
import { VIDEO_CACHE_CHANNEL } from "../../../../bridge/video_cache";
import { resetServerConfig } from "../../../../config/server_config";
import { setNativeHost } from "../../../../platform/native_host";
import { installTestNetwork, type TestNetwork } from "../../../../service/network_test_env";
import { FeedingRecordNoticeType } from "../../../../service/request/feeding_statistics_models";
import { RequestApi } from "../../../../service/request_api";
import { TIME_ZONE_CHANNEL } from "../../../../utils/time_zone_helper";

// The phone in the demo feeders' own zone: their events happen on their own clock, so a day of
// another zone would hold the ends of two of their days.
const ZONE = "Europe/Berlin";
const MIA_FEEDER_UUID = "bfc27e4a90d1uuid";

let server: SandboxServer;
let net: TestNetwork;
let host: FakeNativeHost;
/**
 * Kept at load time, before a test replaces the clock, so that afterEach can put the real one
 * back.
 */
const realNow = worldClock.now;

beforeAll(async () => {
  server = await createSandboxServer({ routes: [allInOneRoutes, clipRoutes] });
});
afterAll(async () => {
  await server.close();
  resetServerConfig();
});
beforeEach(() => {
  // The server outlives the single tests, so its store is emptied of their changes here.
  server.state.store.reset();
  // Late in the day, so every record of today has happened.
  worldClock.now = () => DateTime.fromISO("2025-09-15T23:58:00", { zone: ZONE }).toMillis();
  net = installTestNetwork(server.url);
  host = new FakeNativeHost().install();
  host.on(TIME_ZONE_CHANNEL, "getLocalTimezone", ZONE);
  host.on(VIDEO_CACHE_CHANNEL, "videoCache.convertURL", (args) => (args as { url: string }).url);
  host.on(zemMethodChannel.name, "logger.log", null);
  // The token is issued by the sandbox server itself, and the user id in the session must match
  // the one it was issued for.
  const s = server.sessions.issue("10001");
  net.session.token = s.token;
  net.session.userId = "10001";
  net.session.isUserLoggedIn = true;
});
afterEach(() => {
  worldClock.now = realNow;
  host.uninstall();
  setNativeHost(null as never);
});

describe("the demo user's feeding days", () => {
  test("the feeders' days carry every notice kind and eating moments with picture and video", async () => {
    // Asking without a feeder is the way to learn which feeders can be selected; their uuids drive
    // the requests that follow.
    const first = await RequestApi.queryAllInOneFeedingDay(null, null);
    expect(first.selectableDeviceList.length).toBeGreaterThanOrEqual(2);
    const days = await Promise.all(first.selectableDeviceList.map((d) => RequestApi.queryAllInOneFeedingDay(null, d.uuid)));
    const records = days.flatMap((d) => d.allPlanFeedList);
    // Comparing sets fails in both directions: when a notice kind has no record and when a record
    // carries an unknown kind. Records without a notice are filtered out first.
    expect(new Set(records.map((r) => r.noticeType).filter((n) => n !== null))).toEqual(new Set(Object.values(FeedingRecordNoticeType)));
    const eating = records.filter((r) => !r.isDispensing);
    expect(eating.some((r) => r.hasVideo && r.eatImage !== null)).toBe(true);
  });

  test("a feeder outside the demo user's homes is refused", async () => {
    // The session is valid here, so the rejection concerns the feeder and not the login. The
    // request after it shows that the same call works for an own feeder.
    await expect(RequestApi.queryAllInOneFeedingDay(null, MIA_FEEDER_UUID)).rejects.toThrow();
    // The demo user's own feeder is answered.
    await expect(RequestApi.queryAllInOneFeedingDay(null, "bf17d0e63c5auuid")).resolves.toMatchObject({ selectedUuid: "bf17d0e63c5auuid" });
  });
});
