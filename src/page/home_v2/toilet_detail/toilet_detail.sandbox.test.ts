/*
 * Asks the sandbox server for the demo user's litter-box day, week and month through the app's own
 * RequestApi and checks what the answers hold. One server runs for the whole file, while its
 * store, the clock, the network, the native host and the user are set up afresh for each test. The
 * clock is pinned to 15 September 2025 in the phone's zone, because the expected dates and the set
 * of events that have already happened follow from it.
 */
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../../../sandbox/host/fake_native_host";
import { allInOneRoutes } from "../../../../sandbox/server/routes/all_in_one";
import { worldClock } from "../../../../sandbox/server/routes/all_in_one_world";
import { clipRoutes } from "../../../../sandbox/server/routes/clips";
import { createSandboxServer, type SandboxServer } from "../../../../sandbox/server/sandbox_server";
import { zemMethodChannel } from "../../../bridge/native_channels";
import { VIDEO_CACHE_CHANNEL } from "../../../bridge/video_cache";
import { resetServerConfig } from "../../../config/server_config";
import { setNativeHost } from "../../../platform/native_host";
import { installTestNetwork, type TestNetwork } from "../../../service/network_test_env";
import { RequestApi } from "../../../service/request_api";
import { UserService } from "../../../service/user_service";
import { appContainer } from "../../../platform/container";
import { TIME_ZONE_CHANNEL } from "../../../utils/time_zone_helper";

// The phone in the demo boxes' own zone: their events happen on their own clock, so a day of
// another zone would hold the ends of two of their days.
const ZONE = "Europe/Berlin";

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
  server.state.store.reset();
  // Late in the day, so every record of today has happened.
  worldClock.now = () => DateTime.fromISO("2025-09-15T23:58:00", { zone: ZONE }).toMillis();
  net = installTestNetwork(server.url);
  host = new FakeNativeHost().install();
  // The phone reports the same zone that the pinned clock is written in, so both agree on which
  // day is today.
  host.on(TIME_ZONE_CHANNEL, "getLocalTimezone", ZONE);
  // Hands the address back unchanged, with no cache in between.
  host.on(VIDEO_CACHE_CHANNEL, "videoCache.convertURL", (args) => (args as { url: string }).url);
  host.on(zemMethodChannel.name, "logger.log", null);
  // The token comes from the running server itself, and the session, the token and the user
  // service all name the same user id.
  const s = server.sessions.issue("10001");
  net.session.token = s.token;
  net.session.userId = "10001";
  net.session.isUserLoggedIn = true;
  // Only userId is filled in; code that needs more of the user service would find it undefined.
  appContainer.put({ userId: "10001" } as unknown as UserService, { as: UserService });
});
afterEach(() => {
  worldClock.now = realNow;
  host.uninstall();
  appContainer.delete(UserService);
  setNativeHost(null as never);
});
describe("the demo user's litter boxes", () => {
  test("today's boxes carry every kind of device event besides visits, including unrecognised visits", async () => {
    const first = await RequestApi.toiletDetailDayForAllInOne(null, null, null);
    expect(first.selectableDeviceList.length).toBeGreaterThanOrEqual(2);
    expect(first.selectablePetList.length).toBeGreaterThanOrEqual(2);
    // The first answer serves to learn the devices. Each is then asked for by its uuid, so the
    // checks below cover the records of every selectable box.
    const days = await Promise.all(first.selectableDeviceList.map((d) => RequestApi.toiletDetailDayForAllInOne(null, null, d.uuid)));
    const records = days.flatMap((d) => d.deviceList.flatMap((x) => x.allRecords));
    const events = records.filter((r) => !r.isCatEvent);
    // Sets ignore order and repeats, but a missing kind fails the test, and so does an unexpected
    // one.
    expect(new Set(events.map((r) => r.dpCode))).toEqual(new Set(["clean", "uv", "sand_clean", "notification", "sleep", "status"]));
    // A check with every passes on an empty list; the comparison above has already shown that
    // there are events.
    expect(events.every((r) => r.rawJson.dpValue !== undefined && r.timestamp !== null)).toBe(true);
    // An unrecognised visit is a toilet record whose pet name is null.
    expect(records.some((r) => r.isToiletRecord && r.petName === null)).toBe(true);
  });

  test("events still to come today are not answered yet", async () => {
    // Replaces the late clock from beforeEach before the request is sent, so most of the day still
    // lies ahead.
    worldClock.now = () => DateTime.fromISO("2025-09-15T08:00:00", { zone: ZONE }).toMillis();
    const first = await RequestApi.toiletDetailDayForAllInOne(null, null, null);
    const at = first.deviceList.flatMap((x) => x.allRecords).filter((r) => !r.isCatEvent).map((r) => r.timestamp ?? 0);
    // Without this the next check could pass on nothing, since the maximum of an empty list is
    // -Infinity.
    expect(at.length).toBeGreaterThan(0);
    expect(Math.max(...at)).toBeLessThanOrEqual(worldClock.now());
  });

  // Both periods include today: 9 to 15 September is 7 days, and 17 August to 15 September is 15 +
  // 15 = 30. The requests are wrapped in functions because the table is built before any setup has
  // run.
  test.each([
    ["week", () => RequestApi.toiletDetailWeekForAllInOne(null), "2025/09/09"],
    ["month", () => RequestApi.toiletDetailMonthForAllInOne(null, null, null), "2025/08/17"],
  ])("the %s answers its period as yyyy/MM/dd with weighed days", async (_, ask, start) => {
    const period = await ask();
    expect([period.startDate, period.endDate]).toEqual([start, "2025/09/15"]);
    // Days without a weighing carry null, so only the others count towards the two that are
    // needed.
    expect(period.weightTrend.filter((w) => w.weight !== null).length).toBeGreaterThanOrEqual(2);
    expect(period.selectableDeviceList.length).toBeGreaterThanOrEqual(2);
  });
});
