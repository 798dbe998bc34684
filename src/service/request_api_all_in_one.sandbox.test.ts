/*
 * Runs `RequestApi` calls end to end against a sandbox server that the suite starts once and
 * shares. Before each test the server's store is reset, the network and the fake native host are
 * set up anew, and DEMO is signed in. `signIn` switches the user in mid-test, which is how the
 * access rules are tried. Many checks compare two answers with each other, such as a total with
 * the sum of its parts; the fixed counts and names come from the sandbox's demo data and change
 * with it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { ok } from "../../sandbox/server/envelope";
import { allInOneRoutes } from "../../sandbox/server/routes/all_in_one";
import { clipRoutes } from "../../sandbox/server/routes/clips";
import { deviceConfigRoutes } from "../../sandbox/server/routes/device_config";
import { createSandboxServer, type SandboxServer } from "../../sandbox/server/sandbox_server";
import type { SandboxRouteModule } from "../../sandbox/server/sandbox_state";
import { AnimalBean } from "../bridge/bean/animal_bean";
import { Gender, PetType } from "../bridge/bean/pet_kind";
import { zemMethodChannel } from "../bridge/native_channels";
import { AnimalModel } from "../bridge/model/animal_model";
import { VIDEO_CACHE_CHANNEL } from "../bridge/video_cache";
import { resetServerConfig } from "../config/server_config";
import { put } from "../platform/container";
import { setNativeHost } from "../platform/native_host";
import { TIME_ZONE_CHANNEL } from "../utils/time_zone_helper";
import { NetworkProvider } from "./network_provider";
import { installTestNetwork, type TestNetwork } from "./network_test_env";
import { RequestApi, ZEMRequestError } from "./request_api";
import { UserService } from "./user_service";

const ZONE = "Europe/Kyiv";
/**
 * DEMO is signed in at the start of each test. MIA has a home that DEMO may read, and MIA may in
 * turn read DEMO's feeder; user 10002, used below, is refused MIA's home.
 */
const DEMO = 10001;
const MIA = 10003;
const TAVIX_UUID = "bf17d0e63c5auuid";
const TY_BOX_UUID = "bf92e07b4d1cuuid";

// A few answers the real server may send but the demo world does not: the readers' edge cases end to end.
let oddClips: unknown[] = [];
const captured: { path: string; body: unknown; query: Record<string, string> }[] = [];
/**
 * Answers with whatever `oddClips` holds when the request arrives, so a test fills it first. The
 * `/odd` prefix keeps this route apart from the normal clip route.
 */
const oddRoutes: SandboxRouteModule = (app) => {
  app.post("/odd/feeds/tavix/query/videoV3", (c) => c.json(ok(oddClips)));
};

let server: SandboxServer;
let net: TestNetwork;
let host: FakeNativeHost;
/**
 * The same object is registered as `UserService`, so changing `userId` here changes what the
 * tested calls read.
 */
let user: { userId: string | null };

// The demo world's day depends on the hour: just after midnight in the phone's zone no plan has
// run yet. The clock stands at midday in Kyiv; only the date is fixed, timers run.
const MIDDAY_KYIV = Date.UTC(2026, 11, 28, 10, 0, 0);

beforeAll(async () => {
  // Comes before the server is created, so that the server and the app code work with the same
  // date from the start.
  vi.useFakeTimers({ toFake: ["Date"], now: MIDDAY_KYIV });
  server = await createSandboxServer({ routes: [allInOneRoutes, clipRoutes, deviceConfigRoutes, oddRoutes] });
});
afterAll(async () => {
  await server.close();
  resetServerConfig();
  vi.useRealTimers();
});

beforeEach(() => {
  // Likes, deletions and settings written by one test would otherwise still be there for the next,
  // since the server is shared.
  server.state.store.reset();
  captured.length = 0;
  net = installTestNetwork(server.url);
  host = new FakeNativeHost().install();
  host.on(TIME_ZONE_CHANNEL, "getLocalTimezone", ZONE);
  // Gives each address a recognisable proxy form; the clip tests look for this prefix to tell
  // whether a clip went through the phone's cache.
  host.on(VIDEO_CACHE_CHANNEL, "videoCache.convertURL", (args) => `http://127.0.0.1:9/proxy?u=${encodeURIComponent((args as { url: string }).url)}`);
  host.on(zemMethodChannel.name, "logger.log", null);
  user = { userId: String(DEMO) };
  put(user as unknown as UserService, { as: UserService });
  signIn(DEMO);
});
afterEach(() => {
  host.uninstall();
  setNativeHost(null as never);
});

/**
 * The server's session, the app's network session and the `UserService` object must name the same
 * user; changing just one would send one user's token along with another's id.
 */
function signIn(userId: number) {
  const s = server.sessions.issue(String(userId));
  net.session.token = s.token;
  net.session.userId = String(userId);
  net.session.isUserLoggedIn = true;
  user.userId = String(userId);
}

/**
 * Resolves to null when the call succeeds, so an unexpected success fails the assertion instead of
 * passing unseen.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

describe("home endpoints", () => {
  test("the home summary's counts agree with today's feeding and toilet details", async () => {
    // A null first argument asks for the signed-in user's own home; an owner's id, as in the next
    // test, asks for that owner's.
    const homeVo = await RequestApi.homeForAllInOne(null, ZONE);
    const feeding = await RequestApi.feedingForAllInOne(null, ZONE);
    const toilet = await RequestApi.toiletForAllInOne(null, ZONE);
    expect(homeVo.scope).toBe("OWN");
    // Four feeders; four product litter boxes and the one described only by its profile.
    expect(homeVo.deviceSummary.feeder.deviceCount).toBe(4);
    expect(homeVo.deviceSummary.toilet.deviceCount).toBe(5);
    expect(homeVo.deviceSummary.camera.deviceCount).toBe(3);
    expect(homeVo.feedingSummary.totalEatCount).toBe(feeding.totalEatCount);
    expect(feeding.totalEatCount).toBe(feeding.deviceList.reduce((n, d) => n + d.eatList.length, 0));
    expect(homeVo.overview.feeding.totalEatCount).toBe(feeding.totalEatCount);
    expect(feeding.summary.totalPlanCount).toBe(7);
    const visits = toilet.deviceList.reduce((n, d) => n + d.records.length, 0);
    expect(toilet.summary.totalToiletCount).toBe(visits);
    expect(homeVo.overview.toilet.totalToiletCount).toBe(visits);
    for (const clip of homeVo.highlightsPreview.toFeedsModels) expect(clip.type).toBe("highlights");
    expect(toilet.selectablePets.map((p) => p.petName)).toEqual(expect.arrayContaining(["Mochi", "Luna"]));
  });

  test("a member reads the shared home's owner; a non-member is refused whatever it asks for", async () => {
    const shared = await RequestApi.homeForAllInOne(MIA, ZONE);
    expect(shared.scope).toBe("SHARED");
    expect(shared.deviceSummary.feeder.deviceCount).toBe(2);
    expect(shared.deviceSummary.camera.deviceCount).toBe(1);
    signIn(10002);
    const refused = await failureOf(RequestApi.homeForAllInOne(MIA, ZONE));
    expect(refused).toBeInstanceOf(Error);
    // This refusal arrives as an error whose `response` holds the server's body, so the code is
    // read from there, while the zone refusal in the next test arrives as a `ZEMRequestError`.
    expect(String((refused as { response?: { data?: { errorCode?: string } } }).response?.data?.errorCode)).toBe("FORBIDDEN");
  });

  test("recommendations and an unknown zone", async () => {
    const info = await RequestApi.productRecommendForAllInOne();
    expect(info.recommends?.length).toBe(2);
    expect(info.feederPurchaseUrl).toMatch(/^https:/);
    // A refusal keeps the server's code even though the home's data is a required record.
    expect(await failureOf(RequestApi.homeForAllInOne(null, "Mars/Olympus"))).toEqual(new ZEMRequestError("ILLEGAL_ZONE"));
    // The raw-path toilet calls read the envelope themselves and pass the code on.
    expect(await failureOf(RequestApi.toiletDetailWeekForAllInOne(null, { zoneId: "Mars/Olympus" }))).toEqual(
      new ZEMRequestError("ILLEGAL_ZONE"),
    );
  });

  test("a user id that is not a whole number is refused before a request exists", () => {
    user.userId = "abc";
    // The call is wrapped in a function because the error is thrown at once, not carried by a
    // rejected promise.
    expect(() => RequestApi.productRecommendForAllInOne()).toThrow(TypeError);
  });
});

describe("feeding statistics", () => {
  test("the day of all devices holds every feeder and its records match its counts; the week sums the days", async () => {
    const day = await RequestApi.queryAllInOneFeedingDay(null, null);
    expect(day.selectedUuid).toBeNull();
    expect(day.selectableDeviceList.map((d) => d.uuid)).toContain(TAVIX_UUID);
    const tavixDay = await RequestApi.queryAllInOneFeedingDay(null, TAVIX_UUID);
    expect(tavixDay.selectedUuid).toBe(TAVIX_UUID);
    expect(day.allPlanFeedList.length).toBeGreaterThan(tavixDay.allPlanFeedList.length);
    expect(day.summary?.totalEatCount).toBe(day.feedingCount);
    expect(day.summary?.totalFeedCount).toBe(day.dispensingCount);
    const week = await RequestApi.queryAllInOneFeedingWeek(null, { uuid: TAVIX_UUID });
    expect(week.feedTrend).toHaveLength(7);
    // The same feeds counted two ways, by day and by time slot, must both come to the week's
    // total.
    expect(week.totalFeedCount).toBe(week.feedTrend.reduce((n, d) => n + d.count, 0));
    expect(week.timeSlotFeed.reduce((n, s) => n + s.count, 0)).toBe(week.totalFeedCount);
    const month = await RequestApi.queryAllInOneFeedingMonth(null, TAVIX_UUID);
    // Holds as long as the sandbox has no feeds older than the week; adding earlier history to the
    // demo data would break it.
    expect(month.totalFeedCount).toBe(week.totalFeedCount);
    expect(month.heatMap.flatMap((s) => s.hourData).reduce((n, h) => n + h.count, 0)).toBe(month.totalFeedCount);
    // The app knows the slots, segments and buckets by these texts, and shares come as fractions of 1.
    expect(week.timeSlotFeed.map((s) => s.timeSlot)).toEqual(["MORNING", "AFTERNOON", "EVENING", "LATE_NIGHT"]);
    // Three segments of 24 hours give 72 counts, the ones summed against `totalFeedCount` above.
    expect(month.heatMap.map((s) => [s.segment, s.hourData.length])).toEqual([["EARLIER", 24], ["MIDDLE", 24], ["RECENT", 24]]);
    expect(month.intervalDistribution.map((b) => b.intervalRange)).toEqual(["HOURS_0_TO_2", "HOURS_2_TO_4", "HOURS_4_TO_6", "HOURS_6_TO_8", "HOURS_8_PLUS"]);
    const shares = [...week.timeSlotFeed, ...month.intervalDistribution].map((s) => s.percentage);
    expect(shares.every((p) => p >= 0 && p <= 1)).toBe(true);
    // Two digits mean a difference below 0.005: a sum of 0.996 passes, 0.99 does not.
    expect(week.timeSlotFeed.reduce((n, s) => n + s.percentage, 0)).toBeCloseTo(1, 2);
  });
});

describe("toilet statistics", () => {
  test("day, week and month of one litter box agree with each other", async () => {
    const day = await RequestApi.toiletDetailDayForAllInOne(null, null, TY_BOX_UUID);
    expect(day.selectedUuid).toBe(TY_BOX_UUID);
    // `allRecords` can hold entries that are not visits, so they are filtered out before the
    // counts are compared.
    const todayUses = day.deviceList.flatMap((d) => d.allRecords).filter((r) => r.isToiletRecord).length;
    expect(day.summary?.totalToiletCount).toBe(todayUses);
    const week = await RequestApi.toiletDetailWeekForAllInOne(null, { uuid: TY_BOX_UUID });
    // The trend runs from oldest to newest, which makes its last entry today.
    expect(week.toiletTrend.at(-1)?.count).toBe(todayUses);
    expect(week.totalToiletCount).toBe(week.toiletTrend.reduce((n, d) => n + d.count, 0));
    expect(week.minWeight).toBeLessThanOrEqual(week.maxWeight);
    const month = await RequestApi.toiletDetailMonthForAllInOne(30002, null, TY_BOX_UUID);
    // Choosing one pet does not narrow the list of pets to choose from: both stay in it.
    expect(month.selectedPetId).toBe(30002);
    expect(month.selectablePetList.map((p) => p.displayName)).toEqual(["Mochi", "Luna"]);
  });

  test("a non-member's request for the shared home is refused with 403", async () => {
    signIn(10002);
    await expect(RequestApi.toiletDetailWeekForAllInOne(MIA)).rejects.toMatchObject({ response: { status: 403 } });
    signIn(DEMO);
    expect((await RequestApi.toiletDetailWeekForAllInOne(MIA)).selectableDeviceList.map((d) => d.uuid)).toEqual(["bfc27e4a90d1mlbuuid"]);
  });
});

describe("clips", () => {
  test("a page of clips is paged by cursor, cached through the phone, and the report counts the same clips", async () => {
    // With false as the third argument the clips get a cache address; with true, as below,
    // `cacheUrl` stays undefined.
    const first = await RequestApi.queryFeedVideoPage(DEMO, 5, false, "daily");
    expect(first.rawCount).toBe(5);
    expect(first.feeds.every((f) => f.cacheUrl?.startsWith("http://127.0.0.1:9/proxy"))).toBe(true);
    const second = await RequestApi.queryFeedVideoPage(DEMO, 5, true, "daily", { cursor: first.cursor });
    // The cursor compares as an event time written as text: the next page starts with a clip
    // strictly older than it.
    expect(second.feeds[0].eventTimeMs).toBeLessThan(Number(first.cursor));
    expect(second.feeds.every((f) => f.cacheUrl === undefined)).toBe(true);
    const reports = await RequestApi.queryPetLifeReportSummary(DEMO);
    // The demo's busy day holds more clips than one page: walk every page.
    let listed = 0;
    // There is no loop condition: a page shorter than 300 ends it. With 650 clips the pages bring
    // 300, 300 and 50; with exactly 600, a third, empty page is what stops it. `rawCount` is used
    // because `feeds` leaves out unplayable clips.
    for (let cursor: string | undefined, page = await RequestApi.queryFeedVideoPage(DEMO, 300, true, "daily"); ; ) {
      listed += page.rawCount;
      if (page.rawCount < 300) break;
      cursor = page.cursor;
      page = await RequestApi.queryFeedVideoPage(DEMO, 300, true, "daily", { cursor });
    }
    const counted = reports.flatMap((r) => r.videoCountSummary).reduce((n, v) => n + v.count, 0);
    expect(counted).toBe(listed);
  });

  test("likes are the viewer's own; only the owner deletes or assigns pets", async () => {
    // The newest clip may still be uploading (unplayable) at the hour the suite runs: take the first playable one.
    const [clip] = (await RequestApi.queryFeedVideoPage(DEMO, 20, true, "daily")).feeds;
    // The facade gives clip ids as text, while `likeVideo`, `saveVideoPetInfo` and `deleteVideo`
    // take numbers and `getFeedsUrl` takes text again.
    const id = Number(clip.videoId);
    await RequestApi.likeVideo(DEMO, id, true);
    const relisted = (await RequestApi.queryFeedVideoPage(DEMO, 20, true, "daily")).feeds;
    expect(relisted.find((f) => f.videoId === clip.videoId)?.isLike).toBe(true);
    await expect(RequestApi.saveVideoPetInfo(id, JSON.stringify({ "1": 30001 }))).resolves.toBe(true);
    const address = await RequestApi.getFeedsUrl(String(id));
    expect(address).toMatch(/\/media\/virtual_device\/\w+\.mp4\?clip=/);
    // Saving a clip asks the cloud transcoder with that address; it answers with the playable file.
    expect((await NetworkProvider.request().fetchVideoUrl(address)).data).toBe(address);
    await expect(RequestApi.queryVideoLimit()).resolves.toBe(true);
    signIn(MIA);
    await expect(RequestApi.deleteVideo(id)).rejects.toMatchObject({ response: { status: 403 } });
    signIn(DEMO);
    await expect(RequestApi.deleteVideo(id)).resolves.toBe(true);
    // The day's clips depend on the hour the suite runs at: the deleted one is gone, whatever is left.
    const after = await RequestApi.queryFeedVideoPage(DEMO, 20, true, "daily");
    expect(after.feeds.map((f) => f.videoId)).not.toContain(clip.videoId);
  });

  test("unplayable clips are dropped but counted, and the cursor is the last clip sent", async () => {
    // One clip has no videos, one a blank address, and one is playable. Just the clip with id 3
    // reaches `feeds`, yet `rawCount` is 3, and the last entry's cursor 100 comes back as the text
    // "100".
    oddClips = [
      { videoId: 1, cursor: 300, videoModels: [] },
      { videoId: 2, cursor: 200, videoModels: [{ videoUrl: "" }] },
      { videoId: 3, cursor: 100, videoModels: [{ videoUrl: "https://v.test/3.mp4?sig=1" }] },
    ];
    const page = await NetworkProvider_queryOdd();
    expect(page.feeds.map((f) => f.videoId)).toEqual(["3"]);
    expect(page.rawCount).toBe(3);
    expect(page.cursor).toBe("100");
    // The key is the address with its query cut off, so the `sig` part does not enter into it.
    expect(page.feeds[0].videoModels[0].videoKey).toBe("https://v.test/3.mp4");
  });
});

/** The clip page builder over a path of this suite (same facade code, odd answers). */
async function NetworkProvider_queryOdd() {
  const { NetworkProvider } = await import("./network_provider");
  const original = NetworkProvider.request;
  // Replaced on the shared `NetworkProvider` object, so a request made through it while this is in
  // place goes to the same path under `/odd`.
  NetworkProvider.request = (o) => {
    const r = original(o);
    // `bind` keeps `this`, since the saved function is called on its own once `_fetch` has been
    // replaced.
    const fetch = r._fetch.bind(r);
    r._fetch = (call) => fetch({ ...call, path: `/odd${call.path}` });
    return r;
  };
  try {
    // The `await` matters: a plain return would run `finally` as soon as the call had started and
    // could put `request` back too early.
    return await RequestApi.queryFeedVideoPage(DEMO, 20, false, "daily", { label: "", cursor: "" });
  } finally {
    NetworkProvider.request = original;
  }
}

describe("device configuration and plans", () => {
  test("an entry written by the owner reads back; a shared member reads but cannot write", async () => {
    await RequestApi.updateDeviceConfig(TAVIX_UUID, "night_light", "off");
    const map = await RequestApi.queryDeviceConfigMapByKey(TAVIX_UUID, String(DEMO));
    expect(map.get("night_light")).toBe("off");
    expect(map.get("auto_upgrade")).toBe("1");
    signIn(MIA);
    expect((await RequestApi.queryDeviceConfig(TAVIX_UUID)).length).toBeGreaterThan(0);
    await expect(RequestApi.updateDeviceConfig(TAVIX_UUID, "night_light", "on")).rejects.toMatchObject({ response: { status: 403 } });
    // Read back as MIA, the value is still the owner's, so the refused write changed nothing.
    expect((await RequestApi.queryDeviceConfigMapByKey(TAVIX_UUID, String(MIA))).get("night_light")).toBe("off");
  });

  test("the feeding voice uploads under its file name and is deleted again", async () => {
    // Knows one path and gives null for others; its three bytes are what `size` and the fetched
    // file are checked against below.
    const files = { get: async (p: string) => (p === "/a/b/voice.mp3" ? new Uint8Array([1, 2, 3]) : null) };
    const answer = await RequestApi.uploadDeviceConfigVoice("/a/b/voice.mp3", String(DEMO), TAVIX_UUID, files);
    expect(answer).toMatchObject({ fileName: "voice.mp3", size: 3, key: "feed_voice" });
    expect((await RequestApi.queryDeviceConfigMapByKey(TAVIX_UUID, String(DEMO))).get("feed_voice")).toBe(answer.value);
    expect(String(answer.value)).toMatch(new RegExp(`^http://.+/voice/file/${TAVIX_UUID}/voice\\.mp3$`));
    expect(new Uint8Array(await (await fetch(String(answer.value))).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    await expect(RequestApi.deleteDeviceConfigVoice(String(DEMO), TAVIX_UUID)).resolves.toBe(true);
    expect((await RequestApi.queryDeviceConfigMapByKey(TAVIX_UUID, String(DEMO))).get("feed_voice")).toBe("");
  });

  test("zone offset and device information", async () => {
    // The offset is in minutes, 540 for nine hours, and either sign is accepted.
    expect(Math.abs(await RequestApi.getZoneOffset("Asia/Tokyo"))).toBe(9 * 60);
    expect(await RequestApi.getDeviceInfo("bf17d0e63c5a8b294tvx01")).toMatchObject({ color: "white" });
  });

  // Gender and age are the same for each pet, so the tests vary just id, kind, weight and birth.
  const pet = (id: number, type: PetType, weight: number, birth: number) =>
    new AnimalModel(id, new AnimalBean(type, Gender.MALE, { id, name: `p${id}`, weight, birth, age: 3 }));

  test("cat and dog plans: meals every day, nothing sent without pets", async () => {
    const cat = await RequestApi.getCatFeedPlan([pet(1, PetType.cat, 4200, Date.UTC(2021, 0, 1))]);
    expect(cat.length).toBe(3);
    expect(cat.every((m) => m.week === 127 && m.value > 0)).toBe(true);
    const dogs = await RequestApi.getDogFeedPlan([pet(2, PetType.dog, 3000, 0), pet(3, PetType.dog, 4000, 0)]);
    expect(dogs.map((m) => m.time)).toEqual([450, 1110]);
    const zarn = await RequestApi.getZarnDogFeedPlan([pet(2, PetType.dog, 11800, Date.UTC(2020, 4, 22))]);
    expect(zarn.length).toBe(4);
    // The log count standing still shows that an empty pet list is answered without a request.
    const before = net.logs.length;
    expect(await RequestApi.getCatFeedPlan([])).toEqual([]);
    expect(await RequestApi.getZarnDogFeedPlan([])).toEqual([]);
    expect(net.logs.length).toBe(before);
    // The list is complete, not a sample: the dog plan logs its request and response through the
    // native channel, while the cat and zarn plans log nothing there. Cutting each entry at its
    // first space leaves the event name.
    expect(host.callsTo(zemMethodChannel.name, "logger.log").map((a) => String((a as { content: string }).content).split(" ")[0])).toEqual([
      "dog_feed_plan_v2_request",
      "dog_feed_plan_v2_response",
    ]);
  });
});
