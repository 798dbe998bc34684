/*
 * Runs the real life tab logic, video pool and player logic against an in-process sandbox server,
 * so likes and deletes travel through RequestApi and are read back from the server. Each test
 * builds the life tab first, picks a day, seeds the pool with that day's flat list and then drives
 * the player or the pool. Only the edges are replaced: the native host, the video players, the
 * cover cache, the clock and the signed-in user. The server is shared by the tests, while its
 * store, the session and the host are set up afresh before each one.
 */
import { DateTime } from "luxon";
import { reaction } from "mobx";
import { NEVER } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { allInOneRoutes } from "../../../sandbox/server/routes/all_in_one";
import { worldClock } from "../../../sandbox/server/routes/all_in_one_world";
import { clipRoutes } from "../../../sandbox/server/routes/clips";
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
import { fakePlayerFactory } from "../../feeds/clip_players_test_env";
import { PetLifeV2Logic } from "./pet_life_v2_logic";
import { petLifeVideoPlayerAppDeps } from "./pet_life_video_player_binding";
import { PetLifeVideoPlayerLogic } from "./pet_life_video_player_logic";
import { PetLifeVideoPoolService } from "./pet_life_video_pool_service";
import { petLifeVideoPoolAppDeps } from "./pet_life_video_pool_binding";

const DEMO = 10001;
const LOCAL_ZONE = DateTime.local().zoneName ?? "UTC";
/**
 * One fixed moment for the server's world clock, the life tab and the player, so all three agree
 * on which day is today whenever the suite runs.
 */
const NOW = DateTime.local(2026, 6, 10, 15, 30);
/**
 * Kept so that afterAll can put the clock back; worldClock is a shared module object that would
 * otherwise stay frozen.
 */
const realNow = worldClock.now;
let server: SandboxServer;
let net: TestNetwork;
let host: FakeNativeHost;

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
  // The tests delete and like clips on the server, so the store is reset to keep one test's
  // changes out of the next.
  server.state.store.reset();
  net = installTestNetwork(server.url, { env: { timeZoneId: async () => LOCAL_ZONE } });
  host = new FakeNativeHost().install();
  host.on(TIME_ZONE_CHANNEL, "getLocalTimezone", LOCAL_ZONE);
  host.on(zemMethodChannel.name, "logger.log", null);
  const s = server.sessions.issue(String(DEMO));
  net.session.token = s.token;
  net.session.userId = String(DEMO);
  net.session.isUserLoggedIn = true;
  put({ userId: String(DEMO) } as unknown as UserService, { as: UserService });
});
afterEach(() => {
  host.uninstall();
  setNativeHost(null as never);
});

/**
 * Adds up the clips of one daily report over its count entries: counts of 3 and 4 give 7, and a
 * report without entries gives 0.
 */
const sum = (r: { videoCountSummary: { count: number }[] }) => r.videoCountSummary.reduce((n, c) => n + c.count, 0);

async function lifeTab() {
  const groups = new PetGroupService({
    userId: () => String(DEMO),
    devices: () => ({ hasTavix: true, deviceList: [], homeId: -1 }) as never,
    sls1: () => {},
    sls2: () => {},
  });
  const life = new PetLifeV2Logic({
    groups: () => groups,
    devices: () => ({ hasTavix: true, deviceList: [] }) as never,
    fetchPage: (id, size, type, options) => RequestApi.queryFeedVideoPage(id, size, true, type, options),
    // A stream that never emits, so the life tab reloads only when a test asks it to.
    refreshEvents: () => NEVER,
    now: () => NOW,
    log: () => {},
    debug: () => {},
  });
  life.onInit();
  // Awaited so that dailyReports is filled before a test picks a day from it.
  await life.refreshFromExternal();
  return life;
}

function player(life: PetLifeV2Logic) {
  const players = fakePlayerFactory();
  const pool = new PetLifeVideoPoolService({
    ...petLifeVideoPoolAppDeps(),
    makePlayer: players.make,
    // No cache address is offered for any clip, which leaves the fake player without a local copy
    // to work from.
    transferToCacheUrl: async () => null,
    coverCache: { getFileFromCache: async () => ({}), downloadFile: async () => ({}) },
    petLifeLogic: () => life,
    debugPrint: () => {},
  });
  // Stands in for the page: every new player's view is attached at once.
  const stopAttaching = reaction(
    () => pool.poolVersion,
    () => {
      for (const c of pool._controllers.values()) c.markViewAttached();
    },
  );
  const toasts: string[] = [];
  // The logic sends likes without returning their promise. They are collected here so a test can
  // wait for the server's answer before it queries the clip again.
  const likes: Promise<unknown>[] = [];
  const logic = new PetLifeVideoPlayerLogic({
    ...petLifeVideoPlayerAppDeps(pool),
    likeVideo: (uid, id, isLike) => {
      const sent = RequestApi.likeVideo(uid, id, isLike);
      likes.push(sent);
      return sent;
    },
    loginUserId: () => String(DEMO),
    petLifeLogic: () => life,
    toast: (k) => void toasts.push(k),
    report: () => {},
    haptic: () => {},
    now: () => NOW,
  });
  logic.onInit();
  return { pool, logic, toasts, likes, players, close: () => {
      // The reaction is stopped first, so that nothing the pool changes while closing attaches a
      // view again.
      stopAttaching();
      pool.onClose();
    },
  };
}

describe("the vertical player against the sandbox", () => {
  test("a day's clip plays, is liked and deleted on the server, and leaves the player and the life tab", async () => {
    const life = await lifeTab();
    // Two clips are the minimum, because the player refuses to delete the last clip of a day. The
    // upper bound of 40 keeps the whole day well inside the single page of 300 that is queried
    // below.
    const small = life.dailyReports.find((r) => sum(r) >= 2 && sum(r) <= 40);
    if (!small) throw new Error("the demo week has no small day");
    await life.selectDate(small.date);
    const flat = life.buildFlatFeedsForVideoPager();
    const { pool, logic, toasts, likes, close } = player(life);
    pool.seedFromPetLifeArguments({ feeds: flat, index: 0, requiredUserId: life.requiredUserId });
    logic.onPageIndexChanged(0);
    await logic.resumeCurrentOrRequest();
    expect(logic.playerFor(flat[0])?.player.state).toBe("started");

    const target = flat[0];
    logic.likeVideo(target);
    // Checked before the request is awaited: the heart flips on the tap, not on the answer.
    expect(target.isLike).toBe(true);
    await Promise.all(likes);
    // The window ends one millisecond before the same time on the next day, so a clip at the next
    // day's first moment is not counted in.
    const day = { startTime: small.date.toMillis(), endTime: small.date.plus({ days: 1 }).toMillis() - 1 };
    const liked = await RequestApi.queryFeedVideoPage(DEMO, 300, true, "daily", day);
    expect(liked.feeds.find((f) => f.videoId === target.videoId)?.isLike).toBe(true);

    expect(logic.canDeleteVideo(target)).toBe(true);
    expect(await logic.deleteVideo(target)).toBe(true);
    expect(toasts).toEqual(["GROW_RECORD_REMOVEED"]);
    expect(pool.feedsVideos.some((f) => f.videoId === target.videoId)).toBe(false);
    // The player passes the deletion on to the life tab, whose own list must lose the clip without
    // a reload.
    expect(life.buildFlatFeedsForVideoPager().some((f) => f.videoId === target.videoId)).toBe(false);
    const after = await RequestApi.queryFeedVideoPage(DEMO, 300, true, "daily", day);
    expect(after.feeds.some((f) => f.videoId === target.videoId)).toBe(false);
    // The deletion moved another clip into the active place. Settling the scroll is what starts
    // that clip, as it would after a swipe.
    await logic.onScrollSettled();
    expect(logic.playerFor(pool.feedsVideos[pool.activeIndex])?.player.state).toBe("started");
    close();
    life.onClose();
  });

  test("paging to the end of the busy day extends the player from the life tab's paging", async () => {
    const life = await lifeTab();
    // Takes the day with the most clips, so that its first page leaves more to load; on a tie the
    // earlier report in the list wins.
    const busy = life.dailyReports.reduce((a, b) => (sum(b) > sum(a) ? b : a));
    await life.selectDate(busy.date);
    const { pool, close } = player(life);
    pool.seedFromPetLifeArguments({ feeds: life.buildFlatFeedsForVideoPager(), requiredUserId: life.requiredUserId });
    const before = pool.feedsVideos.length;
    expect(pool.hasMoreFromPetLife).toBe(true);
    // The argument is the index of the last clip, as if the user had swiped to the end. With 20
    // clips it would be 19.
    await pool.onPagerNearEnd(before - 1);
    expect(pool.feedsVideos.length).toBeGreaterThan(before);
    // The new clips must follow the old ones, so the head of the pool still has to match the head
    // of the life tab's list.
    expect(pool.feedsVideos.slice(0, 3)).toEqual(life.buildFlatFeedsForVideoPager().slice(0, 3));
    close();
    life.onClose();
  });
});
