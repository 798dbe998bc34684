import type { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FeedsModel } from "../../models/feeds_model";
import { appContainer } from "../../platform/container";
import { leakCheck } from "../../platform/leak_check_test_env";
import { AppRoute } from "../../platform/navigator";
import { clip, day, heartWarnings } from "../../feeds/clips_test_env";
import { PetLifeVideoPlayerBinding } from "./pet_life_video_player_binding";
import { type PetLifeVideoPlayerDeps, PetLifeVideoPlayerLogic } from "./pet_life_video_player_logic";
import { PetLifeVideoPoolService } from "./pet_life_video_pool_service";
import { petLifeVideoPoolAppDeps } from "./pet_life_video_pool_binding";

// Registered before the timer flush below, so it runs after it.
const leaks = leakCheck();

/**
 * Options left out give a signed-in user "42", no group owner, an empty pool, a registered life
 * tab and a server that accepts everything.
 */
interface Options {
  login?: string | null;
  owner?: number;
  feeds?: FeedsModel[];
  deleteVideo?: PetLifeVideoPlayerDeps["deleteVideo"];
  likeVideo?: PetLifeVideoPlayerDeps["likeVideo"];
  lifeTab?: boolean;
}

function setup(o: Options = {}) {
  const pool = new PetLifeVideoPoolService({ ...petLifeVideoPoolAppDeps(), coverCache: { getFileFromCache: async () => ({}), downloadFile: async () => ({}) }, debugPrint: () => {} });
  // An owner of 0 means that no group owner is given, which lets a signed-in user delete any clip
  // that is not a diary clip.
  pool.seedFromList(o.feeds ?? [], o.owner ?? 0, null);
  const toasts: string[] = [];
  const reports: string[] = [];
  const lifeRemoved: string[] = [];
  const deleteVideo = vi.fn(o.deleteVideo ?? (async () => true));
  const likeVideo = vi.fn(o.likeVideo ?? (async () => ({})));
  const haptic = vi.fn();
  const logic = new PetLifeVideoPlayerLogic({
    pool: () => pool,
    // Only undefined falls back to "42". A plain ?? would also replace null, and the case where
    // nobody is signed in could not be expressed.
    loginUserId: () => (o.login === undefined ? "42" : o.login),
    deleteVideo,
    likeVideo,
    petLifeLogic: () => (o.lifeTab === false ? null : { removeFeedByVideoId: (id: string) => void lifeRemoved.push(id) }),
    toast: (k) => void toasts.push(k),
    report: (e, v) => void reports.push(`${e}:${v}`),
    haptic,
    // Noon on day 5 is "now", and a clip whose time is below 1 is counted as happening then.
    now: () => day(5, 12),
  });
  logic.onInit();
  leaks.track(logic, pool);
  return { pool, logic, toasts, reports, lifeRemoved, deleteVideo, likeVideo, haptic };
}

/**
 * Two clips on day 5, the smallest list from which one may be deleted. They share a day although
 * they are nine hours apart.
 */
const sameDayPair = () => [clip({ id: "1", at: day(5, 9), videoUrl: "u1" }), clip({ id: "2", at: day(5, 18), videoUrl: "u2" })];

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Pending timers are run while the clock is still fake; after the switch to real timers they
  // could no longer be driven from here.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

describe("PetLifeVideoPlayerLogic delete right", () => {
  const diary = clip({ id: "1" });
  // The diary check comes before the login and owner checks, so this clip is refused although user
  // "42" could delete an ordinary one under the same conditions.
  diary.isDiaryClip = true;
  test.each([
    ["a diary clip", diary, "42", 0, false],
    ["nobody signed in", clip({ id: "1" }), null, 0, false],
    ["an empty signed-in id", clip({ id: "1" }), "", 42, false],
    ["the group's owner", clip({ id: "1" }), "42", 42, true],
    ["a member who is not the owner", clip({ id: "1" }), "42", 7, false],
    ["no group owner given", clip({ id: "1" }), "42", 0, true],
  ])("%s", (_n, feed, login, owner, allowed) => {
    const { logic } = setup({ login, owner });
    expect(logic.canDeleteVideo(feed)).toBe(allowed);
  });
});

describe("PetLifeVideoPlayerLogic deleteVideo", () => {
  test("one of two clips of a day goes from the server, the pool and the life tab", async () => {
    const feeds = sameDayPair();
    const { logic, pool, toasts, reports, lifeRemoved, deleteVideo } = setup({ feeds });
    const deleting = logic.deleteVideo(feeds[0]);
    // The deletion is started first and awaited after the timers have run. Awaiting it directly
    // could hang on a timer that the fake clock never moves.
    await vi.runAllTimersAsync();
    expect(await deleting).toBe(true);
    // The server gets the number 1, while the pool, the life tab and the report keep using the
    // string id "1".
    expect(deleteVideo).toHaveBeenCalledWith(1);
    expect(pool.feedsVideos.map((f) => f.videoId)).toEqual(["2"]);
    expect(lifeRemoved).toEqual(["1"]);
    expect(toasts).toEqual(["GROW_RECORD_REMOVEED"]);
    expect(reports).toEqual(["zem_daily_record_delete_video:1"]);
  });

  test("without a life tab the pool still drops the clip", async () => {
    const feeds = sameDayPair();
    const { logic, pool } = setup({ feeds, lifeTab: false });
    const deleting = logic.deleteVideo(feeds[1]);
    await vi.runAllTimersAsync();
    expect(await deleting).toBe(true);
    // A missing life tab is skipped by optional chaining, so the deletion still succeeds and clip
    // "2" leaves the pool.
    expect(pool.feedsVideos.map((f) => f.videoId)).toEqual(["1"]);
  });

  // A diary clip on the same day as the others. It does not count towards the clips of that day,
  // so one ordinary clip beside it is still the last one.
  const diaryOfDay = () => {
    const d = clip({ id: "3", at: day(5, 11) });
    d.isDiaryClip = true;
    return d;
  };
  test.each([
    ["a non-numeric videoId", () => [clip({ id: "abc", at: day(5, 9) }), clip({ id: "2", at: day(5, 10) })], 0, "FEEDS_DELETE_FAILED"],
    ["the last clip of its day", () => [clip({ id: "1", at: day(5, 9) }), clip({ id: "2", at: day(6, 9) })], 0, "RECORD_REMOVE_LAST_VIDEO"],
    ["the last clip of its day beside a diary clip", () => [clip({ id: "1", at: day(5, 9) }), diaryOfDay()], 0, "RECORD_REMOVE_LAST_VIDEO"],
    ["a clip of a group the user does not own", () => sameDayPair(), 7, null],
  ])("refuses %s without asking the server", async (_n, make, owner, toast) => {
    const feeds = make();
    const { logic, toasts, deleteVideo, pool } = setup({ feeds, owner });
    // No timers need to run here: each refusal returns before the request is made. A missing right
    // is refused silently, whereas the other refusals show a toast.
    expect(await logic.deleteVideo(feeds[0])).toBe(false);
    expect(deleteVideo).not.toHaveBeenCalled();
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(pool.feedsVideos).toHaveLength(feeds.length);
  });

  test.each([
    ["answers false", async () => false],
    [
      "fails",
      async () => {
        // A rejected request ends in the same toast as an answer of false, and in both cases the
        // pool and the life tab are left untouched.
        throw new Error("offline");
      },
    ],
  ])("keeps the clip when the server %s", async (_n, deleteVideo) => {
    const feeds = sameDayPair();
    const { logic, toasts, pool, lifeRemoved } = setup({ feeds, deleteVideo });
    expect(await logic.deleteVideo(feeds[0])).toBe(false);
    expect(toasts).toEqual(["FEEDS_DELETE_FAILED"]);
    expect(pool.feedsVideos).toHaveLength(2);
    expect(lifeRemoved).toEqual([]);
  });
});

describe("PetLifeVideoPlayerLogic _isSameDay", () => {
  // Times are compared as local calendar days, not as spans: two minutes across midnight are two
  // days, while 00:00 and 23:59 are one. Both 0 and -5 stand for noon on day 5, which matches
  // 01:00 on day 5 but not 23:00 on day 4.
  const ms = (d: DateTime) => d.toMillis();
  test.each([
    ["23:59 and 00:01 of the next day", ms(day(5, 23, 59)), ms(day(6, 0, 1)), false],
    ["00:00 and 23:59 of one day", ms(day(5, 0, 0)), ms(day(5, 23, 59, 59)), true],
    ["one day in two years", ms(day(5, 10)), ms(day(5, 10).plus({ years: 1 })), false],
    ["an unknown time and a time today", 0, ms(day(5, 1)), true],
    ["an unknown time and yesterday", -5, ms(day(4, 23)), false],
  ])("%s", (_n, a, b, same) => {
    const { logic } = setup();
    expect(logic._isSameDay(a, b)).toBe(same);
    // The order of the two times must not matter, since the clip to delete is compared with every
    // other clip of the list.
    expect(logic._isSameDay(b, a)).toBe(same);
  });
});

describe("PetLifeVideoPlayerLogic likes", () => {
  test("a tap flips the like at once and sends it with the group owner", async () => {
    const feed = clip({ id: "5" });
    const { logic, likeVideo, reports, haptic } = setup({ owner: 42, feeds: [feed] });
    logic.likeVideo(feed);
    expect(feed.isLike).toBe(true);
    await vi.runAllTimersAsync();
    // The first argument is the pool's requiredUserId, the group's owner, and not the id of the
    // signed-in user, though both are 42 here.
    expect(likeVideo).toHaveBeenCalledWith(42, 5, true);
    logic.likeVideo(feed);
    await vi.runAllTimersAsync();
    expect(feed.isLike).toBe(false);
    expect(likeVideo).toHaveBeenLastCalledWith(42, 5, false);
    expect(reports).toEqual(["DALIYRECORD_LIKE_CLICK:true", "DALIYRECORD_LIKE_CLICK:false"]);
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  test("a failed like goes back to the state the server holds", async () => {
    const feed = clip({ id: "5" });
    // The tap sets the like to true and the request fails, so the opposite of what was sent,
    // false, is written back.
    const { logic } = setup({ likeVideo: async () => Promise.reject(new Error("offline")) });
    logic.likeVideo(feed);
    expect(feed.isLike).toBe(true);
    await vi.runAllTimersAsync();
    expect(feed.isLike).toBe(false);
  });

  test("a late failure of an older tap leaves the newer tap's state", async () => {
    const feed = clip({ id: "5" });
    const answers: { fail: () => void; ok: () => void }[] = [];
    const { logic } = setup({
      likeVideo: () =>
        new Promise((ok, fail) => answers.push({ ok: () => ok({}), fail: () => fail(new Error("offline")) })),
    });
    // The three taps set the like to true, false and true, and number the requests 1, 2 and 3 for
    // this clip.
    logic.likeVideo(feed);
    logic.likeVideo(feed);
    logic.likeVideo(feed);
    expect(feed.isLike).toBe(true);
    // Only request 3 matches the clip's latest tap number, so its answer is the one written. The
    // failures of 1 and 2 arrive later, find the number at 3 and return without touching the clip.
    answers[2].ok();
    answers[0].fail();
    answers[1].fail();
    await vi.runAllTimersAsync();
    expect(feed.isLike).toBe(true);
  });

  test.each([
    ["accepted", async () => ({})],
    ["refused", async () => Promise.reject(new Error("offline"))],
  ])("a heart on screen changes only inside actions: tap and %s answer", async (_n, likeVideo) => {
    const feed = clip({ id: "5" });
    const { logic } = setup({ feeds: [feed], likeVideo });
    // Covers both writes to isLike, the one on the tap and the one after the answer. MobX can warn
    // when an observed value changes outside an action.
    const warnings = await heartWarnings(feed, () => {
      logic.likeVideo(feed);
      return vi.runAllTimersAsync();
    });
    expect(warnings).toEqual([]);
  });

  test("a clip whose videoId is not a number changes nothing and sends nothing", () => {
    const feed = clip({ id: "x1" });
    const { logic, likeVideo, reports } = setup();
    // The id is read before anything else happens, so "x1" stops the tap before the heart flips,
    // the request goes out or the report is made.
    logic.likeVideo(feed);
    expect(feed.isLike).toBe(false);
    expect(likeVideo).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });
});

describe("PetLifeVideoPlayerBinding", () => {
  afterEach(() => appContainer.reset());

  test("the first opening registers a pool that stays after the route; the next re-seeds it", () => {
    const first = new AppRoute({ name: "/pet_life/video/player", arguments: { feeds: sameDayPair(), index: 1, requiredUserId: 3 } });
    // Run in the route's scope, so that what the binding registers belongs to this route unless it
    // is marked permanent.
    appContainer.runInScope(first, () => new PetLifeVideoPlayerBinding().dependencies(first));
    const pool = appContainer.find(PetLifeVideoPoolService);
    expect(pool.activeIndex).toBe(1);
    expect(appContainer.find(PetLifeVideoPlayerLogic).service).toBe(pool);
    // Closing the scope removes the player logic, which was registered for the route. The pool was
    // put as permanent and stays, the same instance as before.
    appContainer.closeScope(first);
    expect(appContainer.isRegistered(PetLifeVideoPlayerLogic)).toBe(false);
    expect(appContainer.find(PetLifeVideoPoolService)).toBe(pool);

    const second = new AppRoute({ name: "/pet_life/video/player", arguments: { feeds: [clip({ id: "9", videoUrl: "u" })], requiredUserId: 4 } });
    appContainer.runInScope(second, () => new PetLifeVideoPlayerBinding().dependencies(second));
    expect(appContainer.find(PetLifeVideoPoolService)).toBe(pool);
    // Seeding replaces the list instead of adding to it: clips "1" and "2" of the first opening
    // are gone.
    expect(pool.feedsVideos.map((f) => f.videoId)).toEqual(["9"]);
    expect(pool.requiredUserId).toBe(4);
  });
});
