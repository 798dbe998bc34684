/*
 * Checks the full-screen clip feed: how it loads further clips, follows a swipe, takes over or
 * builds the shared pool, and handles playback and likes. Most tests seed a real pool service with
 * fake players, build the logic over it and then look at the pool's list, index and owner. Further
 * clips come either from a cursor request or through the life tab, depending on how the pool was
 * seeded and whether the tab's logic is there. Requests are promises the tests settle by hand
 * where the state in between matters.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FeedsModel } from "../../models/feeds_model";
import { appContainer } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import { clip, day, heartWarnings } from "../../feeds/clips_test_env";
import { fakePlayerFactory } from "../../feeds/clip_players_test_env";
import { _FullscreenPaging, _pageForOffset } from "./pet_life_video_fullscreen_page";
import { PetLifeVideoFullscreenBinding, petLifeVideoFullscreenAppDeps } from "./pet_life_video_fullscreen_binding";
import { type PetLifeVideoFullscreenDeps, PetLifeVideoFullscreenLogic } from "./pet_life_video_fullscreen_logic";
import type { PetLifeTailSource } from "./pet_life_video_pool_deps";
import { LIFE_FEEDS_FULLSCREEN_OWNER, PetLifeVideoPoolService } from "./pet_life_video_pool_service";
import { petLifeVideoPoolAppDeps } from "./pet_life_video_pool_binding";

/**
 * Ids count up from `from` and the minute follows the id, so clips(2, 10) gives 10 at 10:10 and 11
 * at 10:11. Each call makes new clip objects.
 */
const clips = (n: number, from = 1) =>
  Array.from({ length: n }, (_, k) => clip({ id: String(from + k), videoUrl: `https://cdn/${from + k}.mp4`, at: day(5, 10, from + k) }));

function makePool(life: PetLifeTailSource | null = null) {
  return new PetLifeVideoPoolService({
    ...petLifeVideoPoolAppDeps(),
    makePlayer: fakePlayerFactory().make,
    transferToCacheUrl: async () => null,
    coverCache: { getFileFromCache: async () => ({}), downloadFile: async () => {} },
    // Without a life source the pool has no tab to load from, which leaves cursor paging.
    petLifeLogic: () => life,
    routeArguments: () => undefined,
    debugPrint: () => {},
  });
}

function makeLogic(pool: PetLifeVideoPoolService, deps: Partial<PetLifeVideoFullscreenDeps> = {}, parameters: Record<string, string> = {}) {
  const route = new AppRoute({ name: "/pet_life/video/fullscreen", parameters });
  // The logic is built inside the route's scope so that it can find the route's parameters, such
  // as the label. The test's own deps are spread last and win over the quiet defaults; onInit has
  // to be called by hand.
  const logic = appContainer.runInScope(
    route,
    () => new PetLifeVideoFullscreenLogic({ ...petLifeVideoFullscreenAppDeps(pool), hasPetLifeLogic: () => false, report: () => {}, haptic: () => {}, ...deps }),
  );
  logic.onInit();
  return logic;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The binding tests register a pool as permanent; without the reset the next test would find it
  // and take the other branch of the binding.
  appContainer.reset();
});

describe("cursor paging", () => {
  test("on an empty list it starts at today's midnight with no cursor; a label of all sends none", async () => {
    const pool = makePool();
    const queryFeedVideo = vi.fn(async () => [] as FeedsModel[]);
    const now = DateTime.local(2026, 6, 9, 15, 30);
    const logic = makeLogic(pool, { queryFeedVideo, now: () => now }, { label: "all" });
    expect(await logic.loadMore()).toEqual([]);
    // The unseeded pool has owner 0, and 15:30 is cut back to midnight of the same day.
    expect(queryFeedVideo).toHaveBeenCalledWith(0, DateTime.local(2026, 6, 9).toMillis(), "daily", { cursor: null, label: null });
  });

  test("after the last clip it asks from that clip's day and cursor with the route's label, and appends the answer as it is", async () => {
    const pool = makePool();
    pool.seedFromList(clips(2), 7, "1");
    const version = pool.poolVersion;
    const page = clips(2, 10);
    const queryFeedVideo = vi.fn(async () => page);
    const logic = makeLogic(pool, { queryFeedVideo }, { label: "sleep" });
    const last = pool.feedsVideos[1];
    expect(await logic.loadMore()).toEqual(page);
    // Day and cursor both come from clip 2: the start time is the midnight of its day, while the
    // cursor keeps its exact time of 10:02.
    expect(queryFeedVideo).toHaveBeenCalledWith(7, DateTime.fromMillis(Number(last.cursor)).startOf("day").toMillis(), "daily", {
      cursor: last.cursor,
      label: "sleep",
    });
    expect(pool.feedsVideos.map((f) => f.videoId)).toEqual(["1", "2", "10", "11"]);
    // Appending leaves the version as it was after seeding, although the list has grown from two
    // clips to four.
    expect(pool.poolVersion).toBe(version);
    expect(logic.status).toBe("success");
  });

  test("a failed page leaves the list, answers nothing and says error; a load while one runs asks nothing", async () => {
    const pool = makePool();
    pool.seedFromList(clips(1), 7, "");
    let fail: (e: Error) => void = () => {};
    // Keeps the request open and hands its reject to the test, so the state during the load can be
    // checked before the failure.
    const queryFeedVideo = vi.fn(() => new Promise<FeedsModel[]>((_, reject) => (fail = reject)));
    const logic = makeLogic(pool, { queryFeedVideo });
    const first = logic.loadMore();
    expect(logic.status).toBe("loadingMore");
    expect(await logic.loadMore()).toEqual([]);
    expect(queryFeedVideo).toHaveBeenCalledTimes(1);
    fail(new Error("offline"));
    // The failure does not reach the caller as a rejection: the promise resolves to an empty list,
    // and only the status tells it from an empty page.
    expect(await first).toEqual([]);
    expect(logic.status).toBe("error");
    expect(pool.feedsVideos).toHaveLength(1);
  });
});

describe("life-tab paging", () => {
  function lifeSource(more: boolean, next: FeedsModel[]) {
    let list = clips(2);
    const life = {
      hasMoreFeeds: more,
      loadMore: vi.fn(async () => {
        // The tab's loadMore returns no clips, it only replaces the list. What was added must be
        // worked out from the list built afterwards: 1, 2 before and 1 to 4 after give 3 and 4.
        list = [...list, ...next];
      }),
      buildFlatFeedsForVideoPager: () => list,
      removeFeedByVideoId: () => {},
    } as unknown as PetLifeTailSource;
    return life;
  }

  test("a pool seeded from the life tab loads through the tab and answers only the clips beyond the old end", async () => {
    const life = lifeSource(true, clips(2, 3));
    const pool = makePool(life);
    pool.seedFromPetLifeArguments({ feeds: clips(2), index: 0, requiredUserId: 7 });
    const queryFeedVideo = vi.fn(async () => [] as FeedsModel[]);
    const logic = makeLogic(pool, { hasPetLifeLogic: () => true, queryFeedVideo });
    expect(logic.usesPetLifePaging).toBe(true);
    const added = await logic.loadMore();
    expect(added.map((f) => f.videoId)).toEqual(["3", "4"]);
    expect(queryFeedVideo).not.toHaveBeenCalled();
  });

  test("with nothing more in the tab, or while a load runs, it answers nothing at once", async () => {
    const done = makePool(lifeSource(false, []));
    done.seedFromPetLifeArguments({ feeds: clips(2), index: 0 });
    expect(await makeLogic(done, { hasPetLifeLogic: () => true }).loadMore()).toEqual([]);

    const life = lifeSource(true, clips(1, 3));
    const pool = makePool(life);
    pool.seedFromPetLifeArguments({ feeds: clips(2), index: 0 });
    const logic = makeLogic(pool, { hasPetLifeLogic: () => true });
    const first = logic.loadMore();
    // The first load is still pending here, so this call must return without reaching the tab; the
    // count below would otherwise be 2.
    expect(await logic.loadMore()).toEqual([]);
    await first;
    expect(life.loadMore).toHaveBeenCalledTimes(1);
  });

  test("without the life tab's logic a pool seeded from it pages by cursor", () => {
    const pool = makePool(lifeSource(true, []));
    pool.seedFromPetLifeArguments({ feeds: clips(2), index: 0 });
    expect(makeLogic(pool, { hasPetLifeLogic: () => false }).usesPetLifePaging).toBe(false);
  });
});

describe("paging by swipe", () => {
  // The page changes at half the extent, 195 of 390: 194 stays on 0 and 196 goes to 1. Offset 5000
  // would be page 13 and is held to the last clip, 2; with no clips there is no page.
  test.each([
    [0, 390, 3, 0],
    [194, 390, 3, 0],
    [196, 390, 3, 1],
    [5000, 390, 3, 2],
    [100, 390, 0, null],
  ])("offset %i over pages of %i and %i clips stands on %s", (offset, extent, n, want) => {
    expect(_pageForOffset(offset, extent, n)).toBe(want);
  });

  function pagingOn(n: number) {
    const calls: string[] = [];
    let index = 0;
    const logic = {
      // A getter, so the paging sees the index that onScrollChangedTo has just set, not the one
      // from when the object was made.
      get index() {
        return index;
      },
      feedsVideos: clips(n),
      onScrollChangedTo: (p: number) => {
        index = p;
        calls.push(`active ${p}`);
      },
      onScrollSettled: async () => {
        calls.push("settled");
      },
    };
    return { paging: new _FullscreenPaging(logic), calls };
  }

  test("a drag that never passes half a page changes nothing and ends without a play request", () => {
    const { paging, calls } = pagingOn(3);
    paging.start();
    paging.update(150, 390);
    paging.end(0, 390);
    // 150 of 390 still rounds to page 0, so no page changed during the gesture and its end does
    // not ask to settle.
    expect(calls).toEqual([]);
  });

  test("a drag past half way and back makes the neighbour active for a moment, then the first again, and settles", () => {
    const { paging, calls } = pagingOn(3);
    paging.start();
    paging.update(250, 390);
    paging.update(100, 390);
    paging.end(0, 390);
    // 250 rounds to page 1 and 100 back to 0. The drag ends where it began, yet it must settle,
    // because the active clip changed on the way.
    expect(calls).toEqual(["active 1", "active 0", "settled"]);
  });

  test("a new gesture forgets the last one's page change", () => {
    const { paging, calls } = pagingOn(3);
    paging.start();
    paging.update(390, 390);
    paging.start();
    paging.end(390, 390);
    // The second start clears the change to page 1, and the end at 390 finds page 1 already
    // active, so nothing settles.
    expect(calls).toEqual(["active 1"]);
  });
});

describe("the full-screen binding", () => {
  const open = (args: unknown, parameters: Record<string, string>) => {
    const route = new AppRoute({ name: "/pet_life/video/fullscreen", arguments: args, parameters });
    // The pool maker is passed in so that a pool built by the binding uses the fake players; it is
    // called only when no pool is registered.
    appContainer.runInScope(route, () => new PetLifeVideoFullscreenBinding((f, u, v) => {
      const pool = makePool();
      pool.seedFromList(f, u, v);
      return pool;
    }).dependencies(route));
    return appContainer.find(PetLifeVideoPoolService);
  };

  test.each([
    ["starts at the given clip", clips(5), { videoId: "4", requiredUserId: "12" }, 3, 12],
    ["a clip not in the list starts at the first", clips(3), { videoId: "99", requiredUserId: "12" }, 0, 12],
    ["an owner that is no number counts as 0", clips(2), { videoId: "2", requiredUserId: "abc" }, 1, 0],
  ])("without a pool it builds one: %s", (_name, list, parameters, index, owner) => {
    const pool = open(list, parameters);
    expect(pool.activeIndex).toBe(index);
    expect(pool.requiredUserId).toBe(owner);
  });

  test("arguments that are no list of clips give an empty pool", () => {
    // An object around a list is not an array, so the binding falls back to no clips.
    expect(open({ feeds: clips(2) }, {}).feedsVideos).toHaveLength(0);
  });

  test("the vertical player's own list keeps the pool as it is; another list re-seeds it", () => {
    const pool = makePool();
    const list = clips(4);
    pool.seedFromPetLifeArguments({ feeds: list, index: 2, requiredUserId: 5 });
    appContainer.put(pool, { permanent: true });
    // A new array with the same clips counts as the pool's own list. The route's videoId 1 and
    // owner 9 are then ignored, and index 2 and owner 5 stay.
    expect(open([...list], { videoId: "1", requiredUserId: "9" })).toBe(pool);
    expect(pool.activeIndex).toBe(2);
    expect(pool.requiredUserId).toBe(5);
    expect(pool._seededFromPetLife).toBe(true);

    open(clips(3, 20), { videoId: "21", requiredUserId: "9" });
    expect(pool.feedsVideos.map((f) => f.videoId)).toEqual(["20", "21", "22"]);
    expect(pool.activeIndex).toBe(1);
    expect(pool.requiredUserId).toBe(9);
  });
});

describe("ownership and likes", () => {
  test("ready takes playback for the full screen; closing pauses under its tag", async () => {
    const pool = makePool();
    pool.seedFromList(clips(2), 7, "");
    const resume = vi.spyOn(pool, "resumeAndPlayActive");
    const pause = vi.spyOn(pool, "pauseAll");
    const logic = makeLogic(pool);
    logic.onReady();
    expect(resume).toHaveBeenCalledWith(LIFE_FEEDS_FULLSCREEN_OWNER);
    logic.onClose();
    expect(pause).toHaveBeenCalledWith(LIFE_FEEDS_FULLSCREEN_OWNER);
    await vi.advanceTimersByTimeAsync(400);
  });

  test("a like flips at once; a refused one flips back unless a newer tap changed it; a videoId that is no number does nothing", async () => {
    const pool = makePool();
    pool.seedFromList(clips(1), 7, "");
    const answers: ((ok: boolean) => void)[] = [];
    // Each call adds its own settler, so answers[1] settles the second request even when a third
    // has already gone out.
    const likeVideo = vi.fn(() => new Promise((resolve, reject) => answers.push((ok) => (ok ? resolve(true) : reject(new Error("no"))))));
    const reports: string[] = [];
    const logic = makeLogic(pool, { likeVideo, report: (e, v) => reports.push(`${e} ${v}`) });
    const feed = pool.feedsVideos[0];
    logic.likeVideo(feed);
    expect(feed.isLike).toBe(true);
    answers[0](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.isLike).toBe(false);

    logic.likeVideo(feed);
    logic.likeVideo(feed);
    // Two taps went like, then unlike, so the heart is already off when the second request is
    // refused. Flipping back blindly would turn it on again; the newer tap must stand.
    answers[1](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.isLike).toBe(false);
    expect(likeVideo).toHaveBeenNthCalledWith(2, 7, 1, true);
    expect(reports).toEqual(["DALIYRECORD_FULL_LIKE_CLICK true", "DALIYRECORD_FULL_LIKE_CLICK true", "DALIYRECORD_FULL_LIKE_CLICK false"]);

    const odd = clip({ id: "x1", videoUrl: "u" });
    logic.likeVideo(odd);
    expect(odd.isLike).toBe(false);
    // Still three requests: an id that cannot be read as a number stops the like before the heart
    // flips or anything is sent.
    expect(likeVideo).toHaveBeenCalledTimes(3);
  });

  test.each([
    ["accepted", async () => true],
    ["refused", async () => Promise.reject(new Error("no"))],
  ])("a heart on screen changes only inside actions: tap and %s answer", async (_n, likeVideo) => {
    const pool = makePool();
    pool.seedFromList(clips(1), 7, "");
    const logic = makeLogic(pool, { likeVideo });
    const feed = pool.feedsVideos[0];
    const warnings = await heartWarnings(feed, () => {
      logic.likeVideo(feed);
      // Returning the flush lets the answer arrive within the watched callback, so the flip back
      // after a refusal is covered as well as the tap.
      return vi.advanceTimersByTimeAsync(0);
    });
    expect(warnings).toEqual([]);
  });
});
