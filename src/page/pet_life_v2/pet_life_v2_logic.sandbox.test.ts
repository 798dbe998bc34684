/*
 * Drives the life tab's logic with requests to a running sandbox server instead of scripted
 * answers. One server lasts for the suite; before each test its store is reset, a new test network
 * and fake native host are installed, and the demo user is signed in. The test then pages through
 * the busiest day and compares the clips it gathered with the daily report's counts, so server and
 * logic must agree on clock, zone and user.
 */
import { DateTime } from "luxon";
import { NEVER } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { allInOneRoutes } from "../../../sandbox/server/routes/all_in_one";
import { clipRoutes } from "../../../sandbox/server/routes/clips";
import { worldClock } from "../../../sandbox/server/routes/all_in_one_world";
import { sharingRoutes } from "../../../sandbox/server/routes/sharing";
import { createSandboxServer, type SandboxServer } from "../../../sandbox/server/sandbox_server";
import { zemMethodChannel } from "../../bridge/native_channels";
import { resetServerConfig } from "../../config/server_config";
import { put } from "../../platform/container";
import { setNativeHost } from "../../platform/native_host";
import { installTestNetwork, type TestNetwork } from "../../service/network_test_env";
import { PetGroupService } from "../../service/pet_group_service";
import { RequestApi } from "../../service/request_api";
import { UserService } from "../../service/user_service";
import { TIME_ZONE_CHANNEL } from "../../utils/time_zone_helper";
import { PetLifeV2Logic } from "./pet_life_v2_logic";

const DEMO = 10001;
const LOCAL_ZONE = DateTime.local().zoneName ?? "UTC";
// The server's world and the logic share one fixed clock, in the afternoon of a plain June day.
const NOW = DateTime.local(2026, 6, 10, 15, 30);
/**
 * Kept so that afterAll can put it back, since worldClock is a shared object that the suite
 * overrides.
 */
const realNow = worldClock.now;
let server: SandboxServer;
let net: TestNetwork;
let host: FakeNativeHost;
/**
 * Registered as the UserService and also read by the group service's userId callback, so both name
 * the same user.
 */
const user = { userId: String(DEMO) };

beforeAll(async () => {
  worldClock.now = () => NOW.toMillis();
  server = await createSandboxServer({ routes: [allInOneRoutes, clipRoutes, sharingRoutes] });
});
afterAll(async () => {
  worldClock.now = realNow;
  await server.close();
  resetServerConfig();
});
beforeEach(() => {
  server.state.store.reset();
  // Clips and reports answer in the zone the logic reads its days in: the process's own.
  net = installTestNetwork(server.url, { env: { timeZoneId: async () => LOCAL_ZONE } });
  host = new FakeNativeHost().install();
  host.on(TIME_ZONE_CHANNEL, "getLocalTimezone", LOCAL_ZONE);
  host.on(zemMethodChannel.name, "logger.log", null);
  put(user as unknown as UserService, { as: UserService });
  const s = server.sessions.issue(String(DEMO));
  net.session.token = s.token;
  net.session.userId = String(DEMO);
  net.session.isUserLoggedIn = true;
});
afterEach(() => {
  host.uninstall();
  setNativeHost(null as never);
});

function setup() {
  const groups = new PetGroupService({
    userId: () => user.userId,
    devices: () => ({ hasTavix: true, deviceList: [], homeId: -1 }) as never,
    sls1: () => {},
    sls2: () => {},
  });
  const logic = new PetLifeV2Logic({
    groups: () => groups,
    devices: () => ({ hasTavix: true, deviceList: [] }) as never,
    fetchPage: (id, size, type, options) => RequestApi.queryFeedVideoPage(id, size, true, type, options),
    // No refresh event arrives from here, so none can restart the load in the middle of the paging
    // loop.
    refreshEvents: () => NEVER,
    now: () => NOW,
    log: () => {},
    debug: () => {},
  });
  return { groups, logic };
}

describe("the life tab against the sandbox", () => {
  test("the demo's own group first, Mia's second; the busy day drains whole and every chip has clips", async () => {
    const { groups, logic } = setup();
    logic.onInit();
    await logic.refreshFromExternal();
    expect(groups.groups.map((g) => g.groupName).slice(0, 2)).toEqual(["Demo's Home", "Mia's Home"]);
    expect(logic.requiredUserId).toBe(DEMO);
    // Picks the day with the highest total; on a tie the strict comparison keeps the earlier
    // entry. Without a start value reduce throws on an empty list, so missing reports fail here.
    const busy = logic.dailyReports.reduce((a, b) => (sum(b) > sum(a) ? b : a));
    // More than 300 clips cannot fit in one page of 300, so the day needs a second request.
    expect(sum(busy)).toBeGreaterThan(300);
    await logic.selectDate(busy.date);
    // Pages on until the logic reports the end; equality with the report's total then catches lost
    // and doubled clips alike.
    while (logic.hasMoreFeeds) await logic.loadMore();
    expect(logic.buildFlatFeedsForVideoPager()).toHaveLength(sum(busy));
    for (const chip of [1, 2, 3, 4, 5]) {
      await logic.selectChip(chip);
      expect(logic.buildFlatFeedsForVideoPager().length, `chip ${chip}`).toBeGreaterThan(0);
    }
    expect(logic.diaryFeeds.length).toBeGreaterThan(1);
    logic.onClose();
  });
});

/**
 * Declared below its use, which works because the test body runs after the module has been
 * evaluated.
 */
const sum = (r: { videoCountSummary: { count: number }[] }) => r.videoCountSummary.reduce((n, c) => n + c.count, 0);
