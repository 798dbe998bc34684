/*
 * Freezes the sandbox server's clock at chosen minutes of one Berlin day and checks that the feed
 * log, the statistics, the clips and the dashboard agree about the same meals. A test sets the
 * clock, changes the world through a saved plan or a posted feed record where it needs to, then
 * reads the routes back. Some answers also go through the app's own models, so the checks reach
 * what a card would show. The tests share one server, so the store and the clock are put back
 * after each of them. The clock has to be set before a request, because the answers depend on the
 * current minute.
 */
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { FeedDeviceModel } from "../../../src/bridge/model/feed_device_model";
import { FeedLogDay } from "../../../src/bridge/model/feed_log_day";
import { StringTr } from "../../../src/app_translations";
import { showsPortionBadge } from "../../../src/page/device/tavix/feeding_data/feeding_data_day_rules";
import { FeedingRecordItem } from "../../../src/service/request/feeding_statistics_models";
import { FEED_RECORD_CLOUD_PATH, cameraFeedRecord } from "../../host/modules/iot/camera_feeder_device";
import { WIFI_FEED_CAUSE_APP, wifiFeedRecord } from "../../host/modules/iot/wifi_feeder_device";
import { type SandboxServer, createSandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { allInOneRoutes } from "./all_in_one";
import { worldClock } from "./all_in_one_world";
import { clipRoutes } from "./clips";
import { tavixFeedPlanRoutes } from "./tavix_feed_plan";
import { tavixRecordRoutes } from "./tavix_records";

// The demo devices' zone; the demo plans: Kitchen Feeder 07:00 and 18:00 (2 portions each), the
// Tavix 07:00 and 18:00 (4 each), Hallway Feeder Cam 08:00 and 19:00, the Zarn 08:00.
const ZONE = "Europe/Berlin";
/**
 * A winter day: Berlin is then 6 hours ahead of New York and 8 behind Tokyo, and the times worked
 * out by hand below rest on that. In summer Tokyo would be only 7 hours ahead.
 */
const DAY = "2026-12-20";
const KITCHEN = { devId: "bf3c2a91d4e07f5a1kq8zd", uuid: "bf3c2a91d4e0uuid" };
const TAVIX = { devId: "bf17d0e63c5a8b294tvx01", uuid: "bf17d0e63c5auuid" };
const HALLWAY = { devId: "bf8e41c07a2d95b3x0mwpa", uuid: "bf8e41c07a2duuid" };
/**
 * The tests on all devices compare this list as a set with the feeders the server answers for, so
 * a feeder added to the demo world has to be added here too.
 */
const FEEDER_UUIDS = ["bf3c2a91d4e0uuid", "bf8e41c07a2duuid", "bf17d0e63c5auuid", "bf5a9c3e21d7uuid"];

/**
 * In the log, time is minutes after midnight in the zone asked for, so 420 is 07:00. As the tests
 * read feedType, 0 is a meal to come, 2 a feed asked for in the app, 3 a plan meal given and 4 a
 * blocked feed.
 */
type LogDay = { date: string; list: { time: number; value: number; feedType: number }[] };
type Envelope<T> = { success: boolean; data: T };

let server: SandboxServer;
/**
 * Taken while the module loads, before any test replaces the function, so that afterEach can put
 * the real clock back.
 */
const realNow = worldClock.now;
/**
 * The instant is worked out once and the clock then stands still, so several requests in one test
 * all see the same minute. The time is read in Berlin, whatever zone the machine runs in.
 */
const setClock = (hhmm: string) => {
  const ms = DateTime.fromISO(`${DAY}T${hhmm}`, { zone: ZONE }).toMillis();
  worldClock.now = () => ms;
};
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, allInOneRoutes, clipRoutes, tavixRecordRoutes, tavixFeedPlanRoutes] });
});
afterEach(() => {
  // Saved plans and posted records land in the server shared by all tests. Later expectations,
  // such as the total of 8 plan meals, start from the demo plans and would depend on test order
  // without this reset.
  server.state.store.reset();
  worldClock.now = realNow;
});
afterAll(() => server.close());

/**
 * A function and not a constant, because the server exists only once beforeAll has run; each
 * request gets a newly issued token.
 */
const headers = () => ({ "X-Token": server.sessions.issue("10001").token, "X-User-Id": "10001", "Content-Type": "application/json" });

/**
 * Returns several days, cut at midnight of zoneId: the same meal can sit under another date and
 * minute when another zone is asked for.
 */
async function log(device: { devId: string; uuid: string }, zoneId = ZONE): Promise<LogDay[]> {
  const query = new URLSearchParams({ ...device, zoneId });
  const r = await fetch(`${server.url}/restroom/enter/feed/get/record?${query}`, { headers: headers() });
  return ((await r.json()) as Envelope<LogDay[]>).data;
}
/**
 * Works only while the clock stands on DAY or the log otherwise holds that date; if the day is
 * missing, reading .list throws and ends the test.
 */
const today = async (device: { devId: string; uuid: string }) => (await log(device)).find((d) => d.date === DAY)!.list;

/**
 * Unwraps the envelope after checking its success flag, with the path as the message so that a
 * failure names the route. T is only the caller's claim about the data; nothing checks it at run
 * time.
 */
async function post<T>(path: string, body: unknown): Promise<T> {
  const r = await fetch(`${server.url}${path}`, { method: "POST", headers: headers(), body: JSON.stringify(body) });
  const json = (await r.json()) as Envelope<T>;
  expect(json.success, path).toBe(true);
  return json.data;
}

/**
 * The meals sent are the device's whole new plan, not an addition: a meal left out is no longer
 * given after the save.
 */
const savePlan = (device: { devId: string; uuid: string }, meals: unknown[]) =>
  post<boolean>(`/restroom/enter/feed/plan/save?${new URLSearchParams(device)}`, meals);

/** The tip the Wi-Fi feeder's card reads from the day of the log. */
const tipOf = (day: LogDay) => FeedDeviceModel.feederPlanTips(FeedLogDay.from(day).list);
/**
 * Builds the expected tip through the app's own translations, so the tests don't depend on the
 * wording of the text.
 */
const next = (hhmm: string, portions: number) => StringTr.trArgs("DEVICE_PLAN_FOOD_NEXT", [hhmm, String(portions)]);

describe("the next meal, around the plan's meals", () => {
  // The rows sit on both sides of each meal's minute. A meal counts as given from its own minute
  // on: at 06:59 the 07:00 meal is still to come, at 07:00 the tip already names 18:00.
  test.each([
    { at: "00:30", toCome: [420, 1080], tip: next("07:00", 2) },
    { at: "06:10", toCome: [420, 1080], tip: next("07:00", 2) },
    { at: "06:59", toCome: [420, 1080], tip: next("07:00", 2) },
    { at: "07:00", toCome: [1080], tip: next("18:00", 2) },
    { at: "07:01", toCome: [1080], tip: next("18:00", 2) },
    { at: "17:59", toCome: [1080], tip: next("18:00", 2) },
    // After the day's last meal nothing is to come today.
    { at: "18:00", toCome: [], tip: StringTr.tr("DEVICE_DELIVER_FOOD_TODAY") },
    { at: "23:50", toCome: [], tip: StringTr.tr("DEVICE_DELIVER_FOOD_TODAY") },
  ])("Kitchen Feeder at $at", async ({ at, toCome, tip }) => {
    setClock(at);
    const day = (await log(KITCHEN)).find((d) => d.date === DAY)!;
    expect(day.list.filter((r) => r.feedType === 0).map((r) => r.time)).toEqual(toCome);
    // Each meal is either given or to come, never both and never neither.
    const given = day.list.filter((r) => r.feedType === 3).map((r) => r.time);
    // The numeric comparison is needed because sort() without one compares as text and would put
    // 1080 before 420. A meal in both lists would appear twice here, and one in neither would be
    // missing.
    expect([...given, ...toCome].sort((a, b) => a - b)).toEqual([420, 1080]);
    expect(tipOf(day)).toBe(tip);
  });

  test.each([
    { at: "06:00", toCome: [420, 1080] },
    { at: "10:00", toCome: [1080] },
    { at: "23:00", toCome: [] },
  ])("a meal switched off is never to come (the Tavix at $at)", async ({ at, toCome }) => {
    // Saved before the day's first meal, so the new plan governs the whole day; meals that passed
    // before a save would still stem from the old plan.
    setClock("05:00");
    await savePlan(TAVIX, [
      { time: 420, week: 127, value: 4, enable: 1, combo: 1 },
      { time: 720, week: 127, value: 4, enable: 0, combo: 1 },
      { time: 1080, week: 127, value: 4, enable: 1, combo: 1 },
    ]);
    setClock(at);
    const list = await today(TAVIX);
    expect(list.filter((r) => r.feedType === 0).map((r) => r.time)).toEqual(toCome);
    // Looks at entries of every feedType, so at 23:00 it also shows that the 12:00 meal was not
    // booked as given once its minute had passed.
    expect(list.some((r) => r.time === 720)).toBe(false);
  });

  test("a device books a plan meal a little after its minute: until then it stays to come", async () => {
    // The Zarn's recorded 08:00 meal is booked at 08:01.
    setClock("08:00");
    const zarn = { devId: "bf5a9c3e21d7f60b8zrn02", uuid: "bf5a9c3e21d7uuid" };
    // The window covers both the planned minute 480 and the booked minute 481. Exactly one entry
    // may stand in it: the meal to come now, the given one at 08:02, never the two side by side.
    expect((await today(zarn)).filter((r) => r.time >= 480 && r.time <= 481).map((r) => [r.time, r.feedType])).toEqual([[480, 0]]);
    setClock("08:02");
    expect((await today(zarn)).filter((r) => r.time >= 480 && r.time <= 481).map((r) => [r.time, r.feedType])).toEqual([[481, 3]]);
  });
});

describe("a meal is one instant, given at its minute on the feeder's own clock (Berlin)", () => {
  // Noon in Berlin is 06:00 in New York and 20:00 in Tokyo. The Tavix gave today's 07:00 meal; its
  // 18:00 meal of yesterday is 02:00 of today in Tokyo, and today's 18:00 meal, still to come, is
  // noon in New York and tomorrow in Tokyo.
  const MORNING = DateTime.fromISO(`${DAY}T07:00`, { zone: ZONE }).toMillis();
  const LAST_EVENING = DateTime.fromISO("2026-12-19T18:00", { zone: ZONE }).toMillis();
  // shown holds instants in milliseconds with their local time, given and toCome hold local
  // minutes. For New York the 07:00 meal is 01:00, so 60, and the 18:00 meal is noon, so 720. For
  // Tokyo they are 15:00, so 900, and 02:00 of the next day, so today has nothing to come.
  test.each([
    { zoneId: ZONE, shown: [[MORNING, "07:00"]], given: [420], toCome: [1080] },
    { zoneId: "America/New_York", shown: [[MORNING, "01:00"]], given: [60], toCome: [720] },
    { zoneId: "Asia/Tokyo", shown: [[LAST_EVENING, "02:00"], [MORNING, "15:00"]], given: [120, 900], toCome: [] },
  ])("asked in $zoneId, the statistics' day and the feed log place the plan meals at those instants there", async ({ zoneId, shown, given, toCome }) => {
    setClock("12:00");
    // The statistics use other terms than the log: time is an instant in milliseconds, and
    // feedType 0 marks a plan meal that has come out, where the log's 0 is one still to come.
    type Day = { date: string; allPlanFeedList: { time: number; timeStr: string; feedType: number }[] };
    const day = await post<Day>("/restroom/enter/feeding/detail/dayForAllInOne", { zoneId, uuid: TAVIX.uuid });
    // The date is the same in all three zones because noon in Berlin falls on this day in each of
    // them.
    expect(day.date).toBe(DAY);
    expect(day.allPlanFeedList.filter((r) => r.feedType === 0).map((r) => [r.time, r.timeStr])).toEqual(shown);
    const list = (await log(TAVIX, zoneId)).find((d) => d.date === DAY)!.list;
    expect(list.filter((r) => r.feedType === 3).map((r) => r.time)).toEqual(given);
    expect(list.filter((r) => r.feedType === 0).map((r) => r.time)).toEqual(toCome);
  });

  test("the week and month count a meal on the day it falls on in the zone asked for", async () => {
    setClock("12:00");
    type Period = { feedTrend: { date: string; count: number }[] };
    // Keeps the last two days of the trend, yesterday and today, so the week's and the month's
    // answers can be held against the same expected pairs.
    const trend = async (path: string, zoneId: string) => (await post<Period>(path, { zoneId, uuid: TAVIX.uuid })).feedTrend.slice(-2).map((d) => [d.date, d.count]);
    for (const path of ["/restroom/enter/feeding/detail/weekForAllInOne", "/restroom/enter/feeding/detail/monthForAllInOne"]) {
      // Berlin's yesterday: 07:01, 12:51 and 18:00; its today so far: 07:00.
      expect(await trend(path, ZONE)).toEqual([["2026-12-19", 3], [DAY, 1]]);
      // New York's days start at 06:00 in Berlin: the 07:00 meal is of its today, at 01:00.
      expect(await trend(path, "America/New_York")).toEqual([["2026-12-19", 3], [DAY, 1]]);
      // Tokyo's days start at 16:00 in Berlin: its yesterday takes the 18:01 meal of the day before
      // and gives its 18:00 one to today.
      expect(await trend(path, "Asia/Tokyo")).toEqual([["2026-12-19", 3], [DAY, 2]]);
    }
  });

  test("a meal's clip is at the meal's instant: the day that lists the meal holds its clip, in any zone", async () => {
    setClock("12:00");
    // The Tavix filmed the pet eating at 17:32 yesterday on its clock: 01:32 of today in Tokyo.
    const EATEN = DateTime.fromISO("2026-12-19T17:32", { zone: ZONE }).toMillis();
    type Day = { allPlanFeedList: { time: number; videoId: string | null }[] };
    type Clip = { videoId: number; cursor: number };
    // One clip is looked up through two different days: Berlin's 19th and Tokyo's 20th both
    // contain 17:32 Berlin time.
    for (const [zoneId, day] of [[ZONE, "2026-12-19"], ["Asia/Tokyo", DAY]]) {
      // A date without a time is midnight in the given zone, and endOf("day") is that day's last
      // millisecond, so the query covers exactly one local day.
      const start = DateTime.fromISO(day, { zone: zoneId });
      const clipsOfDay = await post<Clip[]>("/feeds/tavix/query/videoV3", {
        type: "daily",
        pageSize: 300,
        timeZone: zoneId,
        startTime: start.toMillis(),
        endTime: start.endOf("day").toMillis(),
      });
      expect(clipsOfDay.find((c) => c.videoId === 880115)?.cursor, zoneId).toBe(EATEN);
    }
    const tokyo = await post<Day>("/restroom/enter/feeding/detail/dayForAllInOne", { zoneId: "Asia/Tokyo", uuid: TAVIX.uuid });
    // The statistics give the clip's id as text while the clip route gives a number, hence
    // "880115" here and 880115 above.
    expect(tokyo.allPlanFeedList.find((r) => r.videoId === "880115")?.time).toBe(EATEN);
  });

  test("the dashboard's highlights give a clip the same instant whatever zone asks", async () => {
    setClock("12:00");
    type Home = { highlightsPreview: { videos: { feedId: string; timestamp: number }[] } };
    const shown = async (zoneId: string) => new Map((await post<Home>("/restroom/enter/homeForAllInOne", { zoneId })).highlightsPreview.videos.map((v) => [v.feedId, v.timestamp]));
    const [berlin, tokyo] = [await shown(ZONE), await shown("Asia/Tokyo")];
    // The two zones may list different clips, so only those found in both are compared. The length
    // check keeps the comparison from passing on two empty lists.
    const both = [...berlin.keys()].filter((id) => tokyo.has(id));
    expect(both.length).toBeGreaterThan(0);
    expect(both.map((id) => tokyo.get(id))).toEqual(both.map((id) => berlin.get(id)));
  });
});

describe("a saved plan", () => {
  test("the log, the card's tip and the dashboard's plan follow it from the save on", async () => {
    // The save falls between the old plan's 07:00 meal and the new plan's 11:00 one, so the day
    // has to mix both plans: what was given stays, what follows comes from the new plan.
    setClock("10:00");
    await savePlan(KITCHEN, [
      { time: 540, week: 127, value: 1 },
      { time: 660, week: 127, value: 2 },
      { time: 900, week: 127, value: 3 },
    ]);
    setClock("12:00");
    const day = (await log(KITCHEN)).find((d) => d.date === DAY)!;
    // 07:00 was given before the save; 09:00 was not in the plan then; 11:00 came from the new plan.
    expect(day.list.map((r) => [r.time, r.feedType])).toEqual([
      [420, 3],
      [660, 3],
      [900, 0],
    ]);
    expect(tipOf(day)).toBe(next("15:00", 3));
    setClock("19:00");
    // The old plan's 18:00 meal is not given any more.
    expect((await today(KITCHEN)).map((r) => r.time)).toEqual([420, 660, 900]);
    // Meals that have passed count too: at 19:00 all three of the Kitchen Feeder's are over, and
    // the total is still 3 + 2 + 2 + 1 = 8.
    const feeding = await post<{ totalPlanCount: number }>("/restroom/enter/today/feedingForAllInOne", { zoneId: ZONE });
    // Kitchen's three meals now, the other feeders' 2, 2 and 1.
    expect(feeding.totalPlanCount).toBe(8);
  });
});

describe("a feed asked for in the app", () => {
  // The two kinds of feeder report in different record formats, so each row brings its own
  // builder; both report one portion at the instant handed in.
  test.each([
    { name: "Kitchen Feeder", device: KITCHEN, record: (ms: number) => wifiFeedRecord(ms, 1, WIFI_FEED_CAUSE_APP) },
    { name: "the Tavix", device: TAVIX, record: (ms: number) => cameraFeedRecord(ms, 1) },
  ])("from $name is the app's in its log and in every total of today", async ({ device, record }) => {
    setClock("14:30");
    type Summary = { totalFeedCount: number; deviceList: { deviceUuid: string; planFeedList: { list: { feedType: number }[] }[] }[] };
    // The demo day already holds feeds of its own, so the totals are read before the record is
    // posted and each check below asks for exactly one more.
    const before = await post<Summary>("/restroom/enter/today/feedingForAllInOne", { zoneId: ZONE });
    const beforeDay = await post<{ allPlanFeedList: unknown[] }>("/restroom/enter/feeding/detail/dayForAllInOne", { zoneId: ZONE, uuid: device.uuid });
    const beforeWeek = await post<{ feedTrend: { count: number }[] }>("/restroom/enter/feeding/detail/weekForAllInOne", { zoneId: ZONE, uuid: device.uuid });

    // The feed is dated 14:20, ten minutes before the frozen clock, so it already belongs to
    // today's past. It is posted under devId, while the statistics are read by uuid.
    await post(FEED_RECORD_CLOUD_PATH, { devId: device.devId, record: record(DateTime.fromISO(`${DAY}T14:20`, { zone: ZONE }).toMillis()) });

    expect(await today(device)).toContainEqual(expect.objectContaining({ time: 14 * 60 + 20, value: 1, feedType: 2 }));
    const after = await post<Summary>("/restroom/enter/today/feedingForAllInOne", { zoneId: ZONE });
    expect(after.totalFeedCount).toBe(before.totalFeedCount + 1);
    const entry = after.deviceList.find((d) => d.deviceUuid === device.uuid)!;
    // The feed also has to keep its type 2 in the device's own list; a higher total alone would
    // not show that it was counted as the app's.
    expect(entry.planFeedList[0]!.list.filter((r) => r.feedType === 2).length).toBe(
      before.deviceList.find((d) => d.deviceUuid === device.uuid)!.planFeedList[0]!.list.filter((r) => r.feedType === 2).length + 1,
    );
    const home = await post<{ feedingSummary: { totalFeedCount: number } }>("/restroom/enter/homeForAllInOne", { zoneId: ZONE });
    expect(home.feedingSummary.totalFeedCount).toBe(after.totalFeedCount);
    const day = await post<{ allPlanFeedList: unknown[] }>("/restroom/enter/feeding/detail/dayForAllInOne", { zoneId: ZONE, uuid: device.uuid });
    expect(day.allPlanFeedList).toHaveLength(beforeDay.allPlanFeedList.length + 1);
    const week = await post<{ feedTrend: { count: number }[] }>("/restroom/enter/feeding/detail/weekForAllInOne", { zoneId: ZONE, uuid: device.uuid });
    // The last entry of the trend is today, the day the posted feed belongs to.
    expect(week.feedTrend.at(-1)!.count).toBe(beforeWeek.feedTrend.at(-1)!.count + 1);
  });
});

describe("the dashboard's feeding overview", () => {
  type Overview = { overview: { feeding: { totalEatCount: number; lastFeedTime: number | null } } };
  test.each(["00:10", "02:00", "07:30", "15:00", "23:59"])("at %s its count of meals eaten and its last time agree", async (at) => {
    setClock(at);
    const { totalEatCount, lastFeedTime } = (await post<Overview>("/restroom/enter/homeForAllInOne", { zoneId: ZONE })).overview.feeding;
    // "Has not eaten yet" shows exactly when no meal was eaten today.
    expect(lastFeedTime === null).toBe(totalEatCount === 0);
    // An eating time later than the frozen clock would mean that meals of the day still ahead are
    // already counted.
    if (lastFeedTime !== null) expect(lastFeedTime).toBeLessThanOrEqual(worldClock.now());
  });

  // The test above would also pass if the route always answered 0 and null. At 03:00, before the
  // first plan meal at 07:00, a real count and time are required.
  test("early in the morning the pets have eaten while no plan meal has come out yet", async () => {
    setClock("03:00");
    const { totalEatCount, lastFeedTime } = (await post<Overview>("/restroom/enter/homeForAllInOne", { zoneId: ZONE })).overview.feeding;
    expect(totalEatCount).toBeGreaterThan(0);
    expect(lastFeedTime).not.toBeNull();
  });
});

describe("the feeding day of all devices", () => {
  type Day = {
    selectedUuid: string | null;
    summary: { totalFeedCount: number; totalEatCount: number } | null;
    allPlanFeedList: { deviceUuid: string; deviceName: string; feedType: number }[];
  };
  test("without a device it holds every feeder's records, each named by its device; with one, that device's", async () => {
    // Late enough that the last plan meal, at 19:00, has passed, so every feeder has records to
    // show.
    setClock("23:00");
    const all = await post<Day>("/restroom/enter/feeding/detail/dayForAllInOne", { zoneId: ZONE });
    expect(all.selectedUuid).toBeNull();
    expect(new Set(all.allPlanFeedList.map((r) => r.deviceUuid))).toEqual(new Set(FEEDER_UUIDS));
    // Promise.all keeps the order of its input even though the requests run at the same time, so
    // answer i belongs to FEEDER_UUIDS[i] in the loop below.
    const each = await Promise.all(FEEDER_UUIDS.map((uuid) => post<Day>("/restroom/enter/feeding/detail/dayForAllInOne", { zoneId: ZONE, uuid })));
    for (const [i, day] of each.entries()) {
      expect(day.selectedUuid).toBe(FEEDER_UUIDS[i]);
      expect(new Set(day.allPlanFeedList.map((r) => r.deviceUuid))).toEqual(new Set([FEEDER_UUIDS[i]]));
    }
    // Together with the set checks, equal lengths show that the joint day neither drops nor
    // doubles a record of a single feeder.
    expect(all.allPlanFeedList).toHaveLength(each.reduce((n, d) => n + d.allPlanFeedList.length, 0));
    // Type -1 marks a meal eaten, the other types a feed. Each record thus counts in one of the
    // two totals, and the summary has to match the list it comes with.
    expect(all.summary?.totalFeedCount).toBe(all.allPlanFeedList.filter((r) => r.feedType !== -1).length);
    expect(all.summary?.totalEatCount).toBe(all.allPlanFeedList.filter((r) => r.feedType === -1).length);
    expect(all.allPlanFeedList.find((r) => r.deviceUuid === TAVIX.uuid)?.deviceName).toBe("Living Room Tavix");
  });
});

describe("a Wi-Fi feeder's log against the statistics", () => {
  // The Hallway Feeder Cam's day holds a blocked feed at 12:49 and a plan meal stopped at 19:00.
  test.each([
    { name: "Kitchen Feeder", device: KITCHEN, blocked: [] },
    { name: "Hallway Feeder Cam", device: HALLWAY, blocked: [769] },
  ])("$name: the card's portions given are those the statistics show, and a blocked feed is a blocked entry", async ({ device, blocked }) => {
    setClock("23:00");
    const list = await today(device);
    const day = await post<{ allPlanFeedList: unknown[] }>("/restroom/enter/feeding/detail/dayForAllInOne", { zoneId: ZONE, uuid: device.uuid });
    // Passes the raw records through the app's own model and badge rule, so the sum covers the
    // portions a user would see on the page.
    const shown = day.allPlanFeedList.map(FeedingRecordItem.fromJson).filter(showsPortionBadge);
    // Type 0, still to come, is left out. A blocked feed, type 4, passes the filter but has the
    // value 0 and adds nothing.
    const given = list.filter((r) => r.feedType >= 1).reduce((n, r) => n + r.value, 0);
    expect(given).toBe(shown.reduce((n, r) => n + r.value, 0));
    // Minute 769 is 12:49. For the Kitchen Feeder the expected list is empty, so its log may hold
    // no blocked entry at all.
    expect(list.filter((r) => r.feedType === 4).map((r) => [r.time, r.value])).toEqual(blocked.map((t) => [t, 0]));
  });
});

describe("today's feeding, device by device", () => {
  type Today = { deviceList: { deviceUuid: string; deviceState: number }[] };
  const ZARN_UUID = "bf5a9c3e21d7uuid";
  // The Zarn's 08:00 meal is booked at 08:01 with "was offline"; the Hallway Feeder Cam's 08:00 with food low.
  test.each([
    { at: "07:30", zarn: 0, hallway: 0 },
    { at: "09:00", zarn: 0, hallway: 8 },
  ])("at $at a device's state is its state now, not a passed offline spell", async ({ at, zarn, hallway }) => {
    setClock(at);
    const { deviceList } = await post<Today>("/restroom/enter/today/feedingForAllInOne", { zoneId: ZONE });
    // A device missing from the answer gives undefined, which fails against the expected number
    // and cannot pass for state 0.
    const state = (uuid: string) => deviceList.find((d) => d.deviceUuid === uuid)?.deviceState;
    // At 09:00 the Zarn's offline note from 08:01 must leave its state at 0, while the Hallway
    // Feeder Cam turns from 0 to 8 once its 08:00 meal is booked with food low.
    expect([state(ZARN_UUID), state(HALLWAY.uuid)]).toEqual([zarn, hallway]);
  });
});
