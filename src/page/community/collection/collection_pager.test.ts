/*
 * Drives the two collection controllers through opening, paging, scrolling, likes, links and read
 * marks, with fake services and a fake clock in place of the network and real delays. favourites
 * and knowledge build the dependencies and log what was asked; open creates a controller within a
 * route and runs its start hooks. The tests then move the clock by hand and compare the feeds, the
 * paging state and the fake video list's call log. The steps matter: 0 ms settles the requests,
 * and 200 ms brings the delayed playback.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { CollectionFeedsModel, CommunityFeedsModel } from "../../../models/community_feeds_model";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { AppRoute } from "../../../platform/navigator";
import type { PageLogic } from "../../../platform/page_logic";
import { pageIndexOf, shortTitle, videoFit } from "./collection_pager_logic";
import { baseDeps } from "./collection_test_env";
import { CommunityCollectionController, type CommunityCollectionDeps } from "./community_collection_controller";
import { bottomTitleOf, KnowledgeCollectionController, type KnowledgeCollectionDeps, tagListOf } from "./knowledge_collection_controller";

const leaks = leakCheck();

/**
 * The route's parameters reach the controller through the scope that make runs in, not as
 * arguments. onInit and onReady are called by hand, in that order, because no navigator is
 * running. The logic is then handed to the leak check.
 */
function open<L extends PageLogic>(name: string, parameters: Record<string, string>, make: () => L): L {
  const logic = new Container().runInScope(new AppRoute({ name, parameters }), make);
  logic.onInit();
  logic.onReady();
  leaks.track(logic);
  return logic;
}

/** A page of the user's likes: "p_i" for i from 1 to `count`. */
const likeRows = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ videoId: `${page}_${i + 1}`, video: `https://cdn.test/share_video/${page}_${i + 1}.mp4`, title: "t" }));

/**
 * pages gives the number of rows per page, and a page not listed answers successfully with no
 * rows. over is spread last, so a replaced queryMyLikes leaves asked empty. Tests also swap
 * functions on the returned deps after opening, which works only while the controller looks them
 * up on that object at each call.
 */
function favourites(pages: Record<number, number>, over: Partial<CommunityCollectionDeps> = {}) {
  const h = baseDeps();
  const asked: number[] = [];
  const deps: CommunityCollectionDeps = {
    ...h.deps,
    queryMyLikes: async (page, userId, size) => {
      asked.push(page);
      expect([userId, size]).toEqual(["10001", 12]);
      return { success: true, data: { feedDTOPageDTO: { dataList: likeRows(page, pages[page] ?? 0) } } };
    },
    ...over,
  };
  return { ...h, asked, deps };
}

const ids = (feeds: readonly { videoId: string }[]) => feeds.map((f) => f.videoId);

beforeEach(() => {
  // With the fake clock a delay such as the 200 ms before playback passes only when a test
  // advances it.
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("favourites collection: opening", () => {
  // Columns: route parameters, page asked for, index shown. 3_5 is the fifth row of page 3, hence
  // index 4. A page that is not a number, or is below 1, becomes page 1, and an unknown or empty
  // video id stands on index 0.
  test.each([
    [{ page: "3", videoId: "3_5" }, 3, 4],
    [{}, 1, 0],
    [{ videoId: "not-here" }, 1, 0],
    [{ page: "2", videoId: "" }, 2, 0],
    [{ page: "abc" }, 1, 0],
    [{ page: "0" }, 1, 0],
    [{ page: "-2" }, 1, 0],
  ])("%j asks for page %i and stands on index %i, playing it 200 ms after the list is shown", async (params, page, index) => {
    const h = favourites({ 1: 12, 2: 12, 3: 12 });
    const logic = open("/community/cat/favorite", params, () => new CommunityCollectionController(h.deps));
    // 0 ms runs the pending promises without reaching the 200 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.asked).toEqual([page]);
    expect(ids(logic.feeds)).toHaveLength(12);
    expect(h.list.playedIds).toEqual(ids(logic.feeds));
    expect(logic.feeds.every((f) => f.isLike)).toBe(true);
    expect(logic.currentIndex).toBe(index);
    expect(logic.scrollRequest?.index).toBe(index);
    // The players are made without autoplay; starting one is left to the delayed load checked
    // below.
    expect(h.list.calls).toEqual(["show true", "init 12 autoPlay=false"]);
    // 199 ms and then 1 ms pin the delay: nothing is loaded before 200 ms, and the load comes
    // exactly then, after a second show.
    await vi.advanceTimersByTimeAsync(199);
    expect(h.list.calls).not.toContain(`load ${index}`);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.list.calls.slice(2)).toEqual(["show true", `load ${index}`]);
  });

  test("each video is pointed at its cached copy, one cache request after another; a failed one streams the address", async () => {
    const h = favourites({ 1: 3 });
    let running = 0;
    let most = 0;
    h.deps.cacheUrl = async (url) => {
      // most keeps the highest number of requests open at once. The await below holds each one
      // open across a turn, so overlapping requests would raise it to 2 or more.
      most = Math.max(most, ++running);
      await Promise.resolve();
      running--;
      if (url.includes("1_2")) throw new Error("cache full");
      return `file:///c/${url.split("/").pop()}`;
    };
    const logic = open("/community/cat/favorite", {}, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(0);
    expect(most).toBe(1);
    // 1_2 has no cached copy and falls back to videoUrl, where the row's share_video folder is
    // expected as new_h265.
    expect(logic.feeds.map((f) => f.cacheUrl ?? f.videoUrl)).toEqual([
      "file:///c/1_1.mp4",
      "https://cdn.test/new_h265/1_2.mp4",
      "file:///c/1_3.mp4",
    ]);
  });

  // The first two rows are answers without videos, the last two are refusals; they look alike in
  // feeds and differ only in openFailed.
  test.each([
    ["an empty page", async () => ({ success: true, data: { feedDTOPageDTO: { dataList: [] } } })],
    ["no list", async () => ({ success: true, data: {} })],
    ["success false", async () => ({ success: false, data: { feedDTOPageDTO: { dataList: likeRows(1, 2) } } })],
    ["a failed request", async () => Promise.reject(new Error("offline"))],
  ])("%s leaves the pager empty and plays nothing", async (name, queryMyLikes) => {
    const h = favourites({}, { queryMyLikes });
    const logic = open("/community/cat/favorite", {}, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.loaded).toBe(true);
    expect(logic.feeds).toHaveLength(0);
    // After a full second there is still just the first show: no players were made and the delayed
    // load did not come.
    expect(h.list.calls).toEqual(["show true"]);
    // Only a refusal is news to the user (the empty view then offers to try again); an empty list is just empty.
    expect(logic.openFailed).toBe(name === "success false" || name === "a failed request");
    expect(h.toasts).toEqual([]);
  });

  test("a failed opening tried again loads and plays as a first opening would", async () => {
    let fail = true;
    const h = favourites({ 1: 2 });
    const query = h.deps.queryMyLikes;
    h.deps.queryMyLikes = (...a) => (fail ? Promise.reject(new Error("offline")) : query(...a));
    const logic = open("/community/cat/favorite", { videoId: "1_2" }, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    expect(logic.openFailed).toBe(true);
    fail = false;
    logic.retry();
    expect(logic.openFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(ids(logic.feeds)).toEqual(["1_1", "1_2"]);
    // The video id from the route still counts on the retry: 1_2 is index 1.
    expect(h.list.calls.slice(-2)).toEqual(["show true", "load 1"]);
  });

  test("a failed pull-up keeps what is shown and its page, and shows the failure until its retry brings that page", async () => {
    const h = favourites({ 1: 2, 2: 1 });
    const logic = open("/community/cat/favorite", {}, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    const query = h.deps.queryMyLikes;
    h.deps.queryMyLikes = () => Promise.reject(new Error("offline"));
    await logic.loadMore();
    // highestPage stays at 1 after the failure, so the retry asks for page 2 and not 3. openFailed
    // stays false because it speaks of the opening alone.
    expect([ids(logic.feeds), logic.highestPage, logic.openFailed, logic.loadFailed]).toEqual([["1_1", "1_2"], 1, false, "more"]);
    expect(logic.footerStatus).not.toBe("noMore");
    // The row on screen says it; no toast on top of it.
    expect(h.toasts).toEqual([]);

    h.deps.queryMyLikes = query;
    logic.retryFailedLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(logic.feeds), logic.highestPage, logic.loadFailed]).toEqual([["1_1", "1_2", "2_1"], 2, null]);
    expect(h.asked).toEqual([1, 2]);
  });
});

describe("favourites collection: paging both ways", () => {
  test("pull-downs put pages 2 and 1 in front, each landing on the video just before the one shown; a third ends at once", async () => {
    const h = favourites({ 1: 12, 2: 12, 3: 7 });
    const logic = open("/community/cat/favorite", { page: "3", videoId: "3_5" }, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    logic.onPagerScrolled(0, 800);
    // Emptied in place, because the fake list goes on writing to this same array.
    h.list.calls.length = 0;

    // Not awaited yet: refresh ends only after a 200 ms delay, and the fake clock has to be moved
    // first.
    const first = logic.refresh();
    expect(logic.headerStatus).toBe("refreshing");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.asked).toEqual([3, 2]);
    expect(ids(logic.feeds).slice(0, 2)).toEqual(["2_1", "2_2"]);
    // The 12 rows of page 2 come ahead of the 7 of page 3. The video on screen moves from index 0
    // to 12, so the one before it is 11.
    expect(ids(logic.feeds)).toHaveLength(19);
    expect(h.list.calls).toEqual(["disposeAll"]);
    // Rebuilt whole, in feed order: player i plays feed i.
    expect(h.list.playedIds).toEqual(ids(logic.feeds));
    // "3_1" was on screen; the pager stands on the video before it at once, not on page 2's first.
    expect([logic.currentIndex, logic.scrollRequest?.index, logic.feeds[logic.currentIndex].videoId]).toEqual([11, 11, "2_12"]);
    await vi.advanceTimersByTimeAsync(200);
    await first;
    expect(h.list.calls).toEqual(["disposeAll", "load 11"]);
    expect(logic.headerStatus).toBe("done");
    await vi.advanceTimersByTimeAsync(600);
    expect(logic.headerStatus).toBe("idle");

    logic.onPagerScrolled(0, 800);
    // Both run together, since awaiting refresh alone would wait for a clock that nothing moves.
    await Promise.all([logic.refresh(), vi.advanceTimersByTimeAsync(200)]);
    expect(ids(logic.feeds)).toHaveLength(31);
    expect(logic.feeds[0].videoId).toBe("1_1");
    expect([logic.currentIndex, logic.feeds[logic.currentIndex].videoId, logic.feeds[logic.currentIndex + 1].videoId]).toEqual([11, "1_12", "2_1"]);
    expect(logic.lowestPage).toBe(1);
    await vi.advanceTimersByTimeAsync(600);

    h.list.calls.length = 0;
    // Page 1 is the lowest, so this returns without a request or a delay and can be awaited with
    // the clock standing still.
    await logic.refresh();
    expect(h.asked).toEqual([3, 2, 1]);
    expect(h.list.calls).toEqual([]);
    expect(logic.headerStatus).toBe("done");
  });

  test.each([
    ["a failed request", () => Promise.reject(new Error("offline"))],
    ["success false", async () => ({ success: false })],
  ])("%s on a pull-down keeps the videos, the players and the lowest page, and shows the failure; the retry asks that page again", async (_name, failing) => {
    const h = favourites({ 2: 3, 3: 4 });
    const logic = open("/community/cat/favorite", { page: "3", videoId: "3_1" }, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    const query = h.deps.queryMyLikes;
    h.deps.queryMyLikes = failing;
    h.list.calls.length = 0;
    const players = [...h.list.playerList];
    await Promise.all([logic.refresh(), vi.advanceTimersByTimeAsync(200)]);
    expect([ids(logic.feeds), logic.lowestPage, logic.loadFailed, logic.currentIndex]).toEqual([["3_1", "3_2", "3_3", "3_4"], 3, "refresh", 0]);
    expect(h.list.calls).toEqual([]);
    expect(h.list.playerList).toEqual(players);
    expect(logic.headerStatus).toBe("done");
    await vi.advanceTimersByTimeAsync(600);

    h.deps.queryMyLikes = query;
    logic.retryFailedLoad();
    await vi.advanceTimersByTimeAsync(200);
    expect(h.asked).toEqual([3, 2]);
    // The 3 rows of page 2 push 3_1 to index 3; the pager stands just before it, on 2_3 at index
    // 2.
    expect([ids(logic.feeds).slice(0, 4), logic.lowestPage, logic.loadFailed, logic.currentIndex]).toEqual([["2_1", "2_2", "2_3", "3_1"], 2, null, 2]);
  });

  test("an empty page before still lowers the page and rebuilds the players, but plays nothing", async () => {
    const h = favourites({ 3: 4 });
    const logic = open("/community/cat/favorite", { page: "3" }, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    h.list.calls.length = 0;
    await Promise.all([logic.refresh(), vi.advanceTimersByTimeAsync(1000)]);
    // Page 2 answered successfully with no rows, so it counts as read and lowestPage moves on.
    // With nothing new in front there is no earlier video to move to, and no load follows
    // disposeAll.
    expect(logic.lowestPage).toBe(2);
    expect(h.list.calls).toEqual(["disposeAll"]);
    expect(h.list.playedIds).toEqual(["3_1", "3_2", "3_3", "3_4"]);
  });

  test("pull-ups append the next page without playing; past the last page the footer says so and asks again next time", async () => {
    const h = favourites({ 1: 12, 2: 3 });
    const logic = open("/community/cat/favorite", {}, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    h.list.calls.length = 0;
    const version = logic.videoVersion;

    await logic.loadMore();
    expect(ids(logic.feeds).slice(11)).toEqual(["1_12", "2_1", "2_2", "2_3"]);
    expect(h.list.playedIds).toEqual(ids(logic.feeds));
    expect(logic.footerStatus).toBe("loaded");
    expect(logic.videoVersion).toBe(version + 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.footerStatus).toBe("idle");

    await logic.loadMore();
    expect(logic.footerStatus).toBe("noMore");
    // An empty page does not raise highestPage, unlike lowestPage on a pull-down, so the next
    // pull-up asks for page 3 again.
    expect(logic.highestPage).toBe(2);
    await logic.loadMore();
    expect(h.asked).toEqual([1, 2, 3, 3]);
    expect(ids(logic.feeds)).toHaveLength(15);
    expect(h.list.calls).toEqual([]);
  });

  test("a pull-up while a pull-down runs waits its turn", async () => {
    const h = favourites({ 1: 2, 2: 2 });
    const logic = open("/community/cat/favorite", { page: "2" }, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    const refresh = logic.refresh();
    // Resolves while refresh is still waiting on its 200 ms, without asking for page 3: the
    // pull-up is dropped, not queued.
    await logic.loadMore();
    await vi.advanceTimersByTimeAsync(200);
    await refresh;
    expect(h.asked).toEqual([2, 1]);
  });
});

describe("following the scroll", () => {
  // The offset is divided by the page height and rounded, halves away from zero: 400 / 800 is 0.5
  // and gives 1, -400 gives -1. The result is not held within the list: 2800 / 800 is 3.5 and
  // gives 4, though only 3 videos exist.
  test.each([
    // offset, page height, index made current (null: unchanged)
    [0, 800, null],
    [399, 800, null],
    [400, 800, 1],
    [1600, 800, 2],
    [-400, 800, -1],
    [-399, 800, null],
    [3 * 800 + 400, 800, 4],
  ])("offset %d of pages %d makes %s current", async (offset, height, expected) => {
    const h = favourites({ 1: 3 });
    const logic = open("/community/cat/favorite", {}, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    h.list.calls.length = 0;
    logic.onPagerScrolled(offset, height);
    logic.onPagerScrolled(offset, height);
    expect(logic.currentIndex).toBe(expected ?? 0);
    expect(h.list.calls).toEqual(expected === null ? [] : [`load ${expected}`]);
  });

  test("a pull past the end and back plays the right video again", async () => {
    const h = favourites({ 1: 2 });
    const logic = open("/community/cat/favorite", {}, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    h.list.calls.length = 0;
    // 1300 / 800 is 1.625, which makes index 2 current, one past the last video. That counts as a
    // change, so coming back to 800 loads video 1 afresh.
    for (const offset of [800, 1300, 800]) logic.onPagerScrolled(offset, 800);
    expect(h.list.calls).toEqual(["load 1", "load 2", "load 1"]);
  });

  test("any run of scroll updates loads each index it lands on once per change, ending on the rounded page", async () => {
    const h = favourites({ 1: 6 });
    const logic = open("/community/cat/favorite", {}, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -800, max: 6 * 800 }), { minLength: 1, maxLength: 30 }), (offsets) => {
        // The controller is shared by the property's runs, so each one clears the log and starts
        // from wherever the last one ended.
        h.list.calls.length = 0;
        const start = logic.currentIndex;
        const expected: string[] = [];
        let at = start;
        for (const offset of offsets) {
          logic.onPagerScrolled(offset, 800);
          // Rounding the absolute value takes halves away from zero, where Math.round(-0.5) would
          // give -0. The fallback to 0 turns the -0 of an offset such as -100 into 0, because toBe
          // tells the two apart.
          const page = Math.sign(offset) * Math.round(Math.abs(offset) / 800) || 0;
          if (page !== at) expected.push(`load ${page}`);
          at = page;
        }
        expect(h.list.calls).toEqual(expected);
        expect(logic.currentIndex).toBe(at);
      }),
    );
  });

  test("a pager without height stays on its page", () => {
    // Heights of 0 and NaN give no usable quotient and lead to page 0. The last case rounds to
    // zero from below, and toEqual would not accept -0 for it.
    expect([pageIndexOf(500, 0), pageIndexOf(500, Number.NaN), pageIndexOf(-0.4, 1)]).toEqual([0, 0, 0]);
  });
});

describe("the like button", () => {
  // The heart starts out red here because the favourites list marks its videos as liked. The cast
  // is for the model's own addLike and removeLike, which the tests replace.
  async function liked() {
    const h = favourites({ 1: 2 });
    const logic = open("/community/cat/favorite", {}, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    return { h, logic, feed: logic.feeds[0] as CommunityFeedsModel };
  }

  test("taking a like back turns the heart white at once and keeps the video; liking again turns it red", async () => {
    const { h, logic, feed } = await liked();
    const remove = vi.spyOn(feed, "removeLike").mockResolvedValue(true);
    const add = vi.spyOn(feed, "addLike").mockResolvedValue(true);
    logic.toggleLike(feed);
    // Checked before the clock moves, so the change cannot have waited for the answer.
    expect(feed.isLike).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    logic.toggleLike(feed);
    expect(feed.isLike).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([remove.mock.calls.length, add.mock.calls.length]).toEqual([1, 1]);
    expect(h.events).toEqual(["COMMUNITY_LIKE_CLICK false", "COMMUNITY_LIKE_CLICK true"]);
    // The page lists liked videos, yet taking a like back does not remove the video from under the
    // user.
    expect(logic.feeds).toHaveLength(2);
    expect(h.toasts).toEqual([]);
  });

  // An answer of false and a rejected request are treated alike: the change is undone and one
  // toast is shown.
  test.each([
    ["refused", () => Promise.resolve(false)],
    ["failed", () => Promise.reject(new Error("offline"))],
  ])("a %s unlike puts the red heart back and says why", async (_name, answer) => {
    const { h, logic, feed } = await liked();
    vi.spyOn(feed, "removeLike").mockImplementation(answer);
    logic.toggleLike(feed);
    expect(feed.isLike).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.isLike).toBe(true);
    expect(h.toasts).toEqual(["COMMUNITY_UNLIKE_FAIL"]);
  });

  test("a refusal that comes after a newer tap leaves that tap's heart alone", async () => {
    const { h, logic, feed } = await liked();
    let refuse: (v: boolean) => void = () => {};
    // The promise runs its callback at once, so refuse is already the real resolver when the taps
    // come, and the unlike stays open until it is called.
    vi.spyOn(feed, "removeLike").mockReturnValue(new Promise<boolean>((r) => (refuse = r)));
    vi.spyOn(feed, "addLike").mockResolvedValue(true);
    logic.toggleLike(feed);
    logic.toggleLike(feed);
    refuse(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.isLike).toBe(true);
    // Undoing the unlike would leave the heart red as well, so the missing toast is what shows
    // that the late answer was ignored.
    expect(h.toasts).toEqual([]);
  });
});

describe("links over a video", () => {
  test("the avatar opens the author's cat home, or the beginner guide for an official author; none without the cat home page", async () => {
    const h = favourites({ 1: 2 });
    const logic = open("/community/cat/favorite", {}, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    const [member, official] = logic.feeds;
    member.userId = "u-702";
    official.authority = true;
    logic.onAvatarTap(member);
    logic.onAvatarTap(official);
    expect(h.opened).toEqual(['/community/cat/home {"userId":"u-702"}', "web https://pages.test/guide.html"]);
    h.deps.hasRoute = () => false;
    // The guide is a web page and needs no route, so the official author's avatar still opens.
    expect([logic.avatarOpens(member), logic.avatarOpens(official)]).toEqual([false, true]);
  });

  test("the source link pauses the list and resumes it once the source page is closed", async () => {
    const h = favourites({ 1: 1 });
    let closePage: () => void = () => {};
    h.deps.toWeb = (url) => {
      // Logs the bare address and stays pending until closePage is called, which plays the part of
      // the user closing the page.
      h.opened.push(url);
      return new Promise<void>((r) => (closePage = r));
    };
    const logic = open("/community/cat/favorite", {}, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    h.list.calls.length = 0;
    const feed = logic.feeds[0];
    feed.fromLink = "https://vets.test/article";
    const done = logic.openSource(feed);
    await vi.advanceTimersByTimeAsync(0);
    expect([h.opened, h.list.calls]).toEqual([["https://vets.test/article"], ["pause"]]);
    closePage();
    await done;
    expect(h.list.calls).toEqual(["pause", "play"]);
  });

  test("covering the page pauses and hides the list; coming back plays and shows it", async () => {
    const h = favourites({ 1: 1 });
    const logic = open("/community/cat/favorite", {}, () => new CommunityCollectionController(h.deps));
    await vi.advanceTimersByTimeAsync(200);
    h.list.calls.length = 0;
    logic.onForegroundLost();
    logic.onForegroundGained();
    expect(h.list.calls).toEqual(["pause", "show false", "play", "show true"]);
  });
});

/** A tag's collection: "t<tag>_<i>" for i from 1 to `count`. */
const collectionRows = (tag: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ feedId: `t${tag}_${i + 1}`, video: `https://cdn.test/v/${tag}_${i}.mp4`, poster: "p.jpg" }));

/**
 * sizes gives the number of clips per tag, and a tag not listed answers successfully with none.
 * asked keeps the tags in the order requested, and reads keeps the marks sent.
 */
function knowledge(sizes: Record<number, number>) {
  const h = baseDeps();
  const asked: number[] = [];
  const reads: string[] = [];
  const deps: KnowledgeCollectionDeps = {
    ...h.deps,
    queryCollection: async (tagId) => {
      asked.push(tagId);
      return { success: true, data: { collection: { dataList: collectionRows(tagId, sizes[tagId] ?? 0) } } };
    },
    markRead: async (feedId, userId) => void reads.push(`${feedId} by ${userId}`),
  };
  return { ...h, asked, reads, deps };
}

function openKnowledge(k: ReturnType<typeof knowledge>, params: Record<string, string>) {
  return open("/community/memory", params, () => new KnowledgeCollectionController(k.deps));
}

describe("knowledge collection: paging by tag", () => {
  test("tags [3,5,9] opened at 5: up appends 9, then no more after a second; down restarts at 3; up appends 5 again", async () => {
    const k = knowledge({ 3: 2, 5: 3, 9: 1 });
    const logic = openKnowledge(k, { tagId: "5", title: "Kitten care", tagList: "[3,5,9]" });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(logic.feeds)).toEqual(["t5_1", "t5_2", "t5_3"]);
    expect(logic.feeds.map((f) => `${f.episodeIndex}/${f.episodeCount}`)).toEqual(["1/3", "2/3", "3/3"]);
    expect(k.list.calls).toEqual(["show true"]);
    expect(k.list.playedIds).toEqual(ids(logic.feeds));
    await vi.advanceTimersByTimeAsync(200);
    expect(k.list.calls).toEqual(["show true", "show true", "load 0"]);

    await logic.loadMore();
    // A pull-up appends the tag after the current one: 9 follows 5.
    expect(ids(logic.feeds)).toEqual(["t5_1", "t5_2", "t5_3", "t9_1"]);
    expect(logic.footerStatus).toBe("loaded");
    await vi.advanceTimersByTimeAsync(1000);

    const last = logic.loadMore();
    // 9 is the last tag, so nothing is requested, yet the footer shows loading for a full second
    // before it says noMore.
    await vi.advanceTimersByTimeAsync(999);
    expect(logic.footerStatus).toBe("loading");
    await vi.advanceTimersByTimeAsync(1);
    await last;
    expect(logic.footerStatus).toBe("noMore");

    k.list.calls.length = 0;
    await Promise.all([logic.refresh(), vi.advanceTimersByTimeAsync(200)]);
    // A pull-down here replaces the list with the series' first tag, where the favourites put a
    // page in front.
    expect(ids(logic.feeds)).toEqual(["t3_1", "t3_2"]);
    expect(k.list.calls).toEqual(["disposeAll", "load 0"]);
    expect(k.list.playedIds).toEqual(ids(logic.feeds));

    await logic.loadMore();
    expect(ids(logic.feeds)).toEqual(["t3_1", "t3_2", "t5_1", "t5_2", "t5_3"]);
    expect(k.asked).toEqual([5, 9, 3, 5]);
    expect(logic.title).toBe("Kitten care");
  });

  test("a tag outside the series goes on with its first tag", async () => {
    const k = knowledge({ 3: 1, 7: 1 });
    const logic = openKnowledge(k, { tagId: "7", tagList: "[3,5,9]" });
    await vi.advanceTimersByTimeAsync(200);
    await logic.loadMore();
    expect(ids(logic.feeds)).toEqual(["t7_1", "t3_1"]);
  });

  // One entry that is not a number spoils the whole list: in the third row not even 3 is kept, or
  // the pull-up would have asked for it.
  test.each([
    ["[]", "an empty series"],
    ["not json", "an unreadable series"],
    ['[3,"x"]', "a series with a stray entry"],
  ])("tagList %s (%s) opens the tag, and pulls both ways end at once", async (tagList) => {
    const k = knowledge({ 4: 2 });
    const logic = openKnowledge(k, { tagId: "4", tagList });
    await vi.advanceTimersByTimeAsync(200);
    await logic.loadMore();
    await logic.refresh();
    expect(k.asked).toEqual([4]);
    expect(ids(logic.feeds)).toEqual(["t4_1", "t4_2"]);
    expect(logic.footerStatus).toBe("loaded");
    expect(logic.headerStatus).toBe("done");
  });

  test("a failed pull-up stays on its tag and shows the failure; the retry asks the same next tag", async () => {
    const k = knowledge({ 3: 1, 5: 2 });
    const logic = openKnowledge(k, { tagId: "3", tagList: "[3,5,9]" });
    await vi.advanceTimersByTimeAsync(200);
    const query = k.deps.queryCollection;
    k.deps.queryCollection = () => Promise.reject(new Error("offline"));
    await logic.loadMore();
    // tagId is where the next pull-up counts from, so a failure must leave it at 3 for the retry
    // to ask for 5.
    expect([ids(logic.feeds), logic.tagId, logic.loadFailed]).toEqual([["t3_1"], 3, "more"]);
    k.deps.queryCollection = query;
    logic.retryFailedLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(logic.feeds), logic.tagId, logic.loadFailed]).toEqual([["t3_1", "t5_1", "t5_2"], 5, null]);
  });

  test.each([
    ["a failed request", () => Promise.reject(new Error("offline"))],
    ["success false", async () => ({ success: false })],
  ])("%s on a pull-down keeps the clips where the series stood and says it failed, never that the series is empty", async (_name, failing) => {
    const k = knowledge({ 3: 2, 5: 3, 9: 1 });
    const logic = openKnowledge(k, { tagId: "5", tagList: "[3,5,9]" });
    await vi.advanceTimersByTimeAsync(200);
    await logic.loadMore();
    const query = k.deps.queryCollection;
    k.deps.queryCollection = failing;
    k.list.calls.length = 0;
    await Promise.all([logic.refresh(), vi.advanceTimersByTimeAsync(200)]);
    // Since a pull-down replaces the list, the old clips may go only once the new ones are here.
    // The place in the series, 9, is kept along with them.
    expect([ids(logic.feeds), logic.tagId, logic.loadFailed, logic.openFailed]).toEqual([["t5_1", "t5_2", "t5_3", "t9_1"], 9, "refresh", false]);
    expect(k.list.calls).toEqual([]);
    expect(k.list.playedIds).toEqual(ids(logic.feeds));
    expect(k.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);

    k.deps.queryCollection = query;
    logic.retryFailedLoad();
    await vi.advanceTimersByTimeAsync(200);
    expect([ids(logic.feeds), logic.tagId, logic.loadFailed]).toEqual([["t3_1", "t3_2"], 3, null]);
  });

  test("an empty tag on a pull-up still moves the series on", async () => {
    const k = knowledge({ 3: 1, 9: 1 });
    const logic = openKnowledge(k, { tagId: "3", tagList: "[3,5,9]" });
    await vi.advanceTimersByTimeAsync(200);
    // Tag 5 is not listed and brings no clips, but the series moves to it; without that the second
    // pull-up would ask for 5 again and not reach 9.
    await logic.loadMore();
    await logic.loadMore();
    expect(ids(logic.feeds)).toEqual(["t3_1", "t9_1"]);
    expect(logic.tagId).toBe(9);
  });

  // The first row asks for tag 5 and gets no clips. The other two have a missing or unreadable
  // tagId: tag 5 holds 2 clips there, so the empty pager shows that tagList was not used to pick
  // an opening tag.
  test.each([
    [{ tagId: "5", tagList: "[5]" }, {}],
    [{ tagList: "[5]" }, { 5: 2 }],
    [{ tagId: "five", tagList: "[5]" }, { 5: 2 }],
  ])("%j with sizes %j opens empty, plays nothing and asks nothing it cannot", async (params, sizes) => {
    const k = knowledge(sizes);
    const logic = openKnowledge(k, params);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.loaded).toBe(true);
    expect(logic.feeds).toHaveLength(0);
    expect(k.list.calls).toEqual(["show true", "show true"]);
  });
});

describe("knowledge collection: read marks and likes", () => {
  test("each video scrolled to is marked once; the opening one only when the user comes back; none past the ends", async () => {
    const k = knowledge({ 5: 2 });
    const logic = openKnowledge(k, { tagId: "5", tagList: "[5]" });
    await vi.advanceTimersByTimeAsync(200);
    // The offsets give indexes 0, 1, 1, 2, 1, 0, -1. Only changes count, and 2 and -1 hold no
    // video, which leaves t5_2, t5_2 and t5_1; t5_2 is marked again because the user came back to
    // it.
    for (const offset of [0, 800, 810, 1300, 800, 0, -400]) logic.onPagerScrolled(offset, 800);
    expect(k.reads).toEqual(["t5_2 by 10001", "t5_2 by 10001", "t5_1 by 10001"]);
    expect(k.events).toEqual(["zem_fetch_community_feeds_play t5_2", "zem_fetch_community_feeds_play t5_2", "zem_fetch_community_feeds_play t5_1"]);
  });

  test("a failed read mark is ignored", async () => {
    const k = knowledge({ 5: 2 });
    // The controller has to catch this rejection; left alone it would fail the run as an unhandled
    // one.
    k.deps.markRead = () => Promise.reject(new Error("offline"));
    const logic = openKnowledge(k, { tagId: "5", tagList: "[5]" });
    await vi.advanceTimersByTimeAsync(200);
    logic.onPagerScrolled(800, 800);
    await vi.advanceTimersByTimeAsync(0);
    expect(k.events).toEqual(["zem_fetch_community_feeds_play t5_2"]);
  });

  test("a like tap sends the new state and the count at the tap", async () => {
    const k = knowledge({ 5: 1 });
    const logic = openKnowledge(k, { tagId: "5", tagList: "[5]" });
    await vi.advanceTimersByTimeAsync(200);
    const feed = logic.feeds[0] as CollectionFeedsModel;
    // The fake raises the count as part of liking, so the event's 0 shows that the count was read
    // before addLike ran.
    vi.spyOn(feed, "addLike").mockImplementation(async () => {
      feed.likeNum += 1;
      return true;
    });
    logic.toggleLike(feed);
    await vi.advanceTimersByTimeAsync(0);
    expect([feed.isLike, feed.likeNum]).toEqual([true, 1]);
    expect(k.events).toEqual(["COMMUNITY_LIKE_CLICK true 0"]);
  });
});

describe("what the pager shows", () => {
  test.each([
    ["Kitten care", 12, 3, { name: "Kitten care", total: 12, position: 3 }],
    [undefined, 12, 3, null],
    ["   ", 12, 3, null],
  ])("series %j, %i episodes, episode %i: %j", (label, total, position, parts) => {
    // Only a few fields of the model are given, hence the cast. A label of blanks counts as no
    // series name.
    expect(bottomTitleOf({ secondLabel: label, episodeCount: total, episodeIndex: position } as CollectionFeedsModel)).toEqual(parts);
    expect(bottomTitleOf(undefined)).toBeNull();
  });

  // 30 characters stay whole and the 31st brings the dots. The cat is one character but two UTF-16
  // units, so cutting by string length would leave 15 cats.
  test.each([
    ["a".repeat(30), "a".repeat(30)],
    ["a".repeat(31), `${"a".repeat(30)}...`],
    ["🐱".repeat(31), `${"🐱".repeat(30)}...`],
    [undefined, ""],
  ])("title %j shows as %j", (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });

  // 1080 / 1920 is 0.5625 and hangs from the bottom, 0.6 does not. With a side of 0 the ratio is
  // null and the video is not aligned to the bottom.
  test.each([
    [1080, 1920, 1080 / 1920, true],
    [1080, 1800, 0.6, false],
    [1080, 0, null, false],
    [0, 1920, null, false],
  ])("a video %i by %i has ratio %s and hangs from the bottom: %s", (w, h, ratio, bottom) => {
    expect(videoFit(w, h)).toEqual({ aspectRatio: ratio, alignBottom: bottom });
  });

  // Whole numbers are taken, also when written as strings. A fraction, an object in place of a
  // list and an empty text each give an empty list and no exception.
  test.each([
    ["[12,15,18]", [12, 15, 18]],
    ['["12", 15]', [12, 15]],
    ["[1.5]", []],
    ['{"a":1}', []],
    ["", []],
  ])("tagList %j reads as %j", (text, list) => {
    expect(tagListOf(text)).toEqual(list);
  });
});
