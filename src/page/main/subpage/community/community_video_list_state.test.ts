/*
 * Drives the view state of the community feed together with the real `CommunityVideoLogic`, while
 * the server, list playback and app services are fakes. Most tests start from `mounted`, which
 * brings the feed past its first load, and then call the state's handlers for swipes, taps and
 * visibility. Results are read from the list's recorded calls, the server's posts and the `seen`
 * record. Timers are fake, so the delayed first start happens only when a test advances the clock.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CollectionFeedsModel, CommunityFeedsModel } from "../../../../models/community_feeds_model";
import { PageLabel } from "../../../../models/page_label";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { fakeCommunityDeps, feedJson, pageOf } from "./community_test_fixture";
import { CommunityVideoLogic } from "./community_video_logic";
import { COMMUNITY_CAT_HOME_ROUTE, COMMUNITY_FIRST_PLAY_DELAY_MS, type CommunityViewDeps, ZEMCommunityVideoListViewState } from "./community_video_list_state";

const leaks = leakCheck();

beforeEach(() => {
  vi.useFakeTimers();
  // Any hour, any zone: nothing here reads the wall clock.
  vi.setSystemTime(new Date("2031-03-30T23:59:30Z"));
});
afterEach(() => vi.useRealTimers());

/**
 * Each outgoing call lands in `seen`. Overrides replace the recording version, so a test that
 * passes its own `share` finds nothing in `seen.shared`.
 */
function viewDeps(overrides: Partial<CommunityViewDeps> = {}) {
  const seen = { toasts: [] as string[], sls: [] as string[][], prints: [] as string[], shared: [] as string[], web: [] as string[], routes: [] as [string, Record<string, string>][], visible: 0 };
  const deps: CommunityViewDeps = {
    sls: (event, ...v) => void seen.sls.push([event, ...v.map((x) => x ?? "<none>")]),
    print: (line) => void seen.prints.push(line),
    toast: (key) => void seen.toasts.push(key),
    haptic: () => {},
    share: async (link) => void seen.shared.push(link),
    shareHost: () => "h5.example.test",
    openWeb: (url) => void seen.web.push(url),
    hasRoute: () => true,
    openRoute: (name, params) => void seen.routes.push([name, params]),
    beginnerGuideUrl: () => "https://guide.test/beginners",
    pageVisible: () => void seen.visible++,
    showCompilations: async () => null,
    addLike: async () => true,
    removeLike: async () => true,
    activityBadge: () => null,
    closeActivityBadge: () => {},
    ...overrides,
  };
  return { deps, seen };
}

/**
 * Gives a feed that has loaded five clips (ids 1 to 5) and started the first one, unless options
 * say otherwise.
 */
async function mounted(options: { tab?: PageLabel; pages?: [number, unknown][]; view?: Partial<CommunityViewDeps> } = {}) {
  const f = fakeCommunityDeps();
  // The answers are planted before `onInit` and `mount`, because page 1 is requested during those
  // steps.
  for (const [n, a] of options.pages ?? [[1, pageOf(1, 5)]]) f.server.pages.set(n, a);
  const logic = new CommunityVideoLogic(f.deps);
  logic.onInit();
  const tab = observable.box(options.tab ?? PageLabel.COMMUNITY);
  const v = viewDeps(options.view);
  const state = new ZEMCommunityVideoListViewState(logic, tab, v.deps);
  leaks.track(state, tab);
  state.mount();
  // Advancing asynchronously also lets the pending promises settle, so the page has arrived and
  // the delayed start has run by the time this returns.
  await vi.advanceTimersByTimeAsync(COMMUNITY_FIRST_PLAY_DELAY_MS);
  // Emptied in place, as the state goes on writing to this same array. The server's posts are not
  // cleared: the page 1 request and the first read mark are still there, which is why tests use
  // `slice(1)` or `at(-1)`.
  f.list.calls.length = 0;
  return { ...f, ...v, logic, state, tab };
}

describe("first display", () => {
  test("page 1 is asked once for the logic and the view together, the first clip loads and gets its read mark", async () => {
    const f = fakeCommunityDeps();
    f.server.pages.set(1, pageOf(1, 3));
    const logic = new CommunityVideoLogic(f.deps);
    logic.onInit();
    const state = new ZEMCommunityVideoListViewState(logic, observable.box(PageLabel.COMMUNITY), viewDeps().deps);
    leaks.track(state);
    state.mount();
    // Showing is announced twice at the start, before any page has arrived.
    expect(f.list.calls.slice(0, 2)).toEqual(["setIsShow true", "setIsShow true"]);
    expect(f.list.calls).toContain("play");
    // Stops one millisecond short of the delay; the next single millisecond must bring the load.
    await vi.advanceTimersByTimeAsync(COMMUNITY_FIRST_PLAY_DELAY_MS - 1);
    expect(f.list.calls).not.toContain("loadIndex 0");
    await vi.advanceTimersByTimeAsync(1);
    expect(f.fetchedPages()).toEqual([1]);
    // `page` is the number to ask for next, so it is 2 once page 1 has arrived.
    expect(logic.page).toBe(2);
    expect(f.list.calls).toContain("loadIndex 0");
    expect(f.server.posts.filter((p) => p.path.endsWith("user-reads")).map((p) => p.body)).toEqual([{ data: { user_id: "10001", feed_id: "1" } }]);
    expect(state.isLoading).toBe(false);
  });

  test("a swipe before the first clip's start keeps the clip reached: the late start does not jump back", async () => {
    const f = fakeCommunityDeps();
    f.server.pages.set(1, pageOf(1, 3));
    const logic = new CommunityVideoLogic(f.deps);
    logic.onInit();
    const state = new ZEMCommunityVideoListViewState(logic, observable.box(PageLabel.COMMUNITY), viewDeps().deps);
    leaks.track(state);
    state.mount();
    // Advancing by 0 settles the page request but leaves the delayed start pending, so the swipe
    // falls between the two.
    await vi.advanceTimersByTimeAsync(0);
    state.showIndex(1);
    await vi.advanceTimersByTimeAsync(COMMUNITY_FIRST_PLAY_DELAY_MS);
    expect(state.currentIndex).toBe(1);
    // A late start that ignored the swipe would add "loadIndex 0" here.
    expect(f.list.calls.filter((c) => c.startsWith("loadIndex"))).toEqual(["loadIndex 1"]);
  });

  test("made while another tab shows, it pauses instead of playing", async () => {
    const { list, state } = await mounted({ tab: PageLabel.HOME });
    // The clips are loaded all the same; only the playback is held back while another tab shows.
    expect(list.isShow).toBe(false);
    expect(state.itemCount).toBe(5);
  });

  test("a failed refresh shows in the panel; the list on screen stays", async () => {
    const { state, server, logic } = await mounted();
    // A refresh goes on with `logic.page`, here 2, rather than going back to page 1, so the
    // failure has to be planted there.
    server.pages.set(logic.page, new Error("offline"));
    expect(await state.onRefresh()).toBe(false);
    expect(state).toMatchObject({ isLoadFailed: true, isLoading: false });
    expect(logic.feeds).toHaveLength(5);
    expect(state.itemCount).toBe(5);
  });

  test("the view going stops playback, and nothing loads after it", async () => {
    const f = fakeCommunityDeps();
    f.server.pages.set(1, pageOf(1, 2));
    const logic = new CommunityVideoLogic(f.deps);
    logic.onInit();
    const state = new ZEMCommunityVideoListViewState(logic, observable.box(PageLabel.COMMUNITY), viewDeps().deps);
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    f.list.calls.length = 0;
    state.unmount();
    // Runs past the moment of the delayed start, so a timer that outlived the view would show up
    // as a "loadIndex 0".
    await vi.advanceTimersByTimeAsync(COMMUNITY_FIRST_PLAY_DELAY_MS);
    // Released, not only reset: a reset gives every player its clip again.
    expect(f.list.calls).toEqual(["setIsShow false", "releasePlayers"]);
  });
});

describe("pull-up", () => {
  test("on a clip that is not the last one it ends at once and fetches nothing", async () => {
    const { state, fetchedPages } = await mounted();
    // Index 2 of five clips is not the last, so the only request remains the one from mounting.
    state.showIndex(2);
    await state.onLoading();
    expect(fetchedPages()).toEqual([1]);
  });

  test("on the last clip it fetches the next page; an empty page is followed by one more", async () => {
    const { state, logic, fetchedPages, server } = await mounted();
    state.showIndex(4);
    // Page 2 is left unplanted and answers with an empty list. Page 3 holds two clips, so the
    // count goes from 5 to 7.
    server.pages.set(logic.page + 1, pageOf(50, 2));
    const pageBefore = logic.page;
    await state.onLoading();
    expect(fetchedPages().slice(1)).toEqual([pageBefore, pageBefore + 1]);
    expect(state.itemCount).toBe(7);
  });
});

describe("a failed pull-up", () => {
  test("tries the same page once more, then says so and keeps the clips; the retry asks that page again", async () => {
    const { state, logic, fetchedPages, server } = await mounted();
    state.showIndex(4);
    const page = logic.page;
    // The error stays planted, so the automatic second try fails too and the requests after page 1
    // are [2, 2].
    server.pages.set(page, new Error("offline"));
    await state.onLoading();
    expect(fetchedPages().slice(1)).toEqual([page, page]);
    expect(state).toMatchObject({ isLoadMoreFailed: true, isLoadingMore: false, itemCount: 5 });
    // A failed page does not move `page` on; otherwise the retry would skip its clips.
    expect(logic.page).toBe(page);

    server.pages.set(page, pageOf(60, 2));
    // Not awaited yet, so the next check sees the loading flag that must be set as soon as the
    // retry is called.
    const retry = state.retryLoading();
    expect(state.isLoadingMore).toBe(true);
    await retry;
    expect(fetchedPages().slice(1)).toEqual([page, page, page]);
    expect(state).toMatchObject({ isLoadMoreFailed: false, itemCount: 7 });
    expect(logic.page).toBe(page + 1);
  });

  test("a pull-up asked while one runs joins it", async () => {
    const { state, logic, fetchedPages, server } = await mounted();
    state.showIndex(4);
    server.pages.set(logic.page, pageOf(70, 1));
    // Both calls start before the first can finish. One shared request makes two in all with page
    // 1, and its single clip is added once: 5 + 1 = 6.
    await Promise.all([state.onLoading(), state.onLoading()]);
    expect(fetchedPages()).toHaveLength(2);
    expect(state.itemCount).toBe(6);
  });

  test("the failure row's retry runs whichever load failed last", async () => {
    const { state, logic, fetchedPages, server } = await mounted();
    server.pages.set(logic.page, new Error("offline"));
    await state.onRefresh();
    expect([state.isLoadFailed, state.isLoadMoreFailed]).toEqual([true, false]);
    server.pages.set(logic.page, pageOf(80, 2));
    // The refresh failed last, so the retry refreshes again instead of pulling up.
    state.retryFailedLoad();
    await vi.advanceTimersByTimeAsync(COMMUNITY_FIRST_PLAY_DELAY_MS);
    expect(state.isLoadFailed).toBe(false);
    // A refresh replaces the list, so two clips remain; a pull-up would have made 5 + 2 = 7.
    expect(state.itemCount).toBe(2);
    // Page 1, the failed refresh and the retry. Unlike a pull-up, a refresh makes no second try by
    // itself.
    expect(fetchedPages()).toHaveLength(3);
  });
});

describe("following the swipes", () => {
  // The offset is rounded to the nearest page, so the clip changes halfway through a swipe: 3.49
  // is still clip 3, 3.5 is already clip 4.
  test.each([
    [3.49, 3],
    [3.5, 4],
    [0.2, 0],
  ])("offset %s pages shows clip %s", async (pages, expected) => {
    const { state } = await mounted();
    state.onScroll(pages * 844, 844);
    expect(state.currentIndex).toBe(expected);
  });

  test("from clip 3 to clip 4: loads index 4, marks feed 4 read and prints the move", async () => {
    const { state, list, server, seen } = await mounted();
    state.onScroll(3 * 700, 700);
    // Drops the load of clip 3, so that only the step from 3 to 4 is checked.
    list.calls.length = 0;
    state.onScroll(4 * 700, 700);
    expect(list.calls).toEqual(["loadIndex 4"]);
    // Ids start at 1 while positions start at 0, so index 4 holds feed 5.
    expect(server.posts.at(-1)?.body).toEqual({ data: { user_id: "10001", feed_id: "5" } });
    // The new position is printed first, the old one second.
    expect(seen.prints).toContain("tabView 4 3");
  });

  test("a position without an item changes nothing", async () => {
    const { state, list, server } = await mounted();
    const posts = server.posts.length;
    // With five clips the valid positions are 0 to 4; this asks for 9 and the next line for −1.
    // Neither is clamped to the nearest clip.
    state.onScroll(9 * 700, 700);
    state.onScroll(-700, 700);
    expect(state.currentIndex).toBe(0);
    expect(list.calls).toEqual([]);
    expect(server.posts).toHaveLength(posts);
  });
});

describe("pausing and resuming", () => {
  test("switching the tab away resets every clip, switching back plays again", async () => {
    const { state, list, tab } = await mounted();
    state.onVisibilityGained();
    list.calls.length = 0;
    // MobX runs the reaction before `runInAction` returns, so the calls can be checked without
    // waiting.
    runInAction(() => tab.set(PageLabel.MINE));
    expect(list.calls).toEqual(["setIsShow false", "resetAll"]);
    list.calls.length = 0;
    runInAction(() => tab.set(PageLabel.COMMUNITY));
    expect(list.calls).toEqual(["setIsShow true", "play"]);
  });

  test("the app in the background pauses; back in the foreground on the community tab it plays before any visibility news", async () => {
    const { state, list } = await mounted();
    state.onForegroundLost();
    expect(list.calls).toEqual(["setIsShow false", "resetAll"]);
    list.calls.length = 0;
    // No `onVisibilityGained` comes first: returning to the foreground must start playback without
    // relying on it.
    state.onForegroundGained();
    expect(list.calls).toEqual(["setIsShow true", "play"]);
  });

  test("a tab change back while the view is covered does not play", async () => {
    const { state, list, tab } = await mounted();
    state.onVisibilityLost();
    runInAction(() => tab.set(PageLabel.MINE));
    list.calls.length = 0;
    runInAction(() => tab.set(PageLabel.COMMUNITY));
    // The tab alone is not enough to play. While the view is covered, the change back runs the
    // pausing steps once more.
    expect(list.calls).toEqual(["setIsShow false", "resetAll"]);
  });

  test("gaining visibility reports the page visit to the points", async () => {
    const { state, seen } = await mounted();
    state.onVisibilityGained();
    expect(seen.visible).toBe(1);
  });
});

describe("liking", () => {
  const feedAt = (logic: CommunityVideoLogic) => logic.feedOfIndex(0) as CommunityFeedsModel;

  test.each([
    ["a like the server takes stays", false, true, true, []],
    ["an unlike the server takes stays", true, true, false, []],
    ["a refused like goes back and tells why", false, false, false, ["COMMUNITY_LIKE_FAIL"]],
    ["a refused unlike goes back and tells why", true, false, true, ["COMMUNITY_UNLIKE_FAIL"]],
  ])("%s", async (_name, likedBefore, accepted, likedAfter, toasts) => {
    // Holds the server's answer open: the promise's resolver is stored when the request is made,
    // so the test decides when the reply comes.
    let release: (v: boolean) => void = () => {};
    const answer = () => new Promise<boolean>((r) => (release = r));
    const { state, logic, seen } = await mounted({ view: { addLike: answer, removeLike: answer } });
    const feed = feedAt(logic);
    feed.isLike = likedBefore;
    // Left un-awaited so that the state between the tap and the answer can be checked.
    const tap = state.onLikeTap(feed);
    // The heart flips before the server answers.
    expect(feed.isLike).toBe(!likedBefore);
    release(accepted);
    await tap;
    expect(feed.isLike).toBe(likedAfter);
    expect(seen.toasts).toEqual(toasts);
    // The click is reported with the state the tap asked for, even when the server refuses it
    // afterwards.
    expect(seen.sls).toContainEqual(["COMMUNITY_LIKE_CLICK", String(!likedBefore), "0"]);
  });

  test("a failing request counts as refused", async () => {
    const { state, logic, seen } = await mounted({ view: { addLike: () => Promise.reject(new Error("offline")) } });
    const feed = feedAt(logic);
    // The rejection must be handled inside `onLikeTap`; if it escaped, this await would fail the
    // test.
    await state.onLikeTap(feed);
    expect(feed.isLike).toBe(false);
    expect(seen.toasts).toEqual(["COMMUNITY_LIKE_FAIL"]);
  });

  test("a second tap while the first is on its way is ignored", async () => {
    const calls: string[] = [];
    let release: (v: boolean) => void = () => {};
    const { state, logic } = await mounted({
      view: {
        addLike: () => {
          calls.push("add");
          return new Promise<boolean>((r) => (release = r));
        },
        removeLike: async () => {
          calls.push("remove");
          return true;
        },
      },
    });
    const feed = feedAt(logic);
    const first = state.onLikeTap(feed);
    // This await finishes while the first request is still open, so the second tap returns at once
    // instead of queueing behind it.
    await state.onLikeTap(feed);
    release(true);
    await first;
    // Had the second tap been taken, the flipped heart would have made it an unlike and "remove"
    // would follow.
    expect(calls).toEqual(["add"]);
    expect(feed.isLike).toBe(true);
  });
});

describe("sharing", () => {
  test("hands the link to the share sheet and counts the share; a failed sheet is reported and told", async () => {
    const { state, logic, seen } = await mounted({ view: { share: () => Promise.reject(new Error("no share sheet")) } });
    const feed = feedAt(logic);
    // Replaced so that the model's own share counting does not run; only the call matters here.
    const addShare = vi.spyOn(feed, "addShare").mockImplementation(() => {});
    state.onShareTap(feed);
    // `onShareTap` gives nothing to wait for, so advancing by 0 lets the rejected share settle.
    await vi.advanceTimersByTimeAsync(0);
    // Counted although the sheet fails, so the count does not depend on the share succeeding.
    expect(addShare).toHaveBeenCalledOnce();
    expect(seen.sls.find((e) => e[0] === "COMMUNITY_SHARE_CLICK")?.[1]).toMatch(/^https:\/\/h5\.example\.test\/community\/video\/share\/\?video_name=/);
    expect(seen.sls).toContainEqual(["COMMUNITY_SHARE_CLICK_ERR", "no share sheet"]);
    expect(seen.toasts).toEqual(["COMMUNITY_SHARE_FAIL"]);
  });

  test("a sheet closed without choosing reports the error but tells nothing", async () => {
    // `AbortError` is the name the Web Share API uses when the user dismisses the sheet. It tells
    // a change of mind from a real failure, which would show a toast.
    const abort = Object.assign(new Error("cancelled"), { name: "AbortError" });
    const { state, logic, seen } = await mounted({ view: { share: () => Promise.reject(abort) } });
    const feed = feedAt(logic);
    vi.spyOn(feed, "addShare").mockImplementation(() => {});
    state.onShareTap(feed);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.toasts).toEqual([]);
  });

  // A function declaration is hoisted, so the tests above it can already call it.
  function feedAt(logic: CommunityVideoLogic) {
    return logic.feedOfIndex(0) as CommunityFeedsModel;
  }
});

describe("the author", () => {
  test.each([
    ["an authority account opens the beginner guide", true, true, { web: ["https://guide.test/beginners"], routes: [] }],
    ["a member opens the cat home with the user id", false, true, { web: [], routes: [[COMMUNITY_CAT_HOME_ROUTE, { userId: "u-1" }]] }],
    ["a member's cat home that is not in the app opens nothing", false, false, { web: [], routes: [] }],
  ])("%s", async (_name, authority, hasRoute, expected) => {
    const { state, logic, seen } = await mounted({ view: { hasRoute: () => hasRoute } });
    const feed = logic.feedOfIndex(0) as CommunityFeedsModel;
    feed.authority = authority;
    // An authority account can be opened whether or not the cat home route exists; a member needs
    // the route.
    expect(state.canOpenAuthor(feed)).toBe(authority || hasRoute);
    // Called even when the author cannot be opened, so the last row also shows that the handler
    // checks for itself.
    state.toCatHome(feed);
    expect({ web: seen.web, routes: seen.routes }).toEqual(expected);
  });
});

describe("choosing an episode", () => {
  const episode = (id: number) => CollectionFeedsModel.fromJson({ feedId: id, video: `https://cdn.test/share_video/${id}.mp4`, title: `Episode ${id}` });

  // Puts clip 2 on screen and makes it part of a compilation of three. Its feed id is "3", so the
  // first episode is the one already playing. `picked` is what the dialog returns, null meaning it
  // was closed.
  async function withCompilation(picked: CollectionFeedsModel | null) {
    const shown: [string, string[], string][] = [];
    const m = await mounted({
      view: {
        showCompilations: async (name, episodes, feedId) => {
          shown.push([name, episodes.map((e) => e.videoId), feedId]);
          return picked;
        },
      },
    });
    m.state.showIndex(2);
    const feed = m.logic.feedOfIndex(2) as CommunityFeedsModel;
    // The feed's fields are changed in one action, so observers see the name and the episodes
    // arrive together.
    runInAction(() => {
      feed.tagValue = "Kitten care basics";
      feed.collections.replace([episode(3), episode(101), episode(105)]);
    });
    vi.spyOn(CollectionFeedsModel.prototype, "toCommunityFeedsModel").mockImplementation(function (this: CollectionFeedsModel) {
      return CommunityFeedsModel.fromJson({ ...feedJson(Number(this.videoId)), videoId: this.videoId });
    });
    // Drops the "loadIndex 2" caused by `showIndex` above, so a later one can only come from
    // choosing an episode.
    m.list.calls.length = 0;
    return { ...m, feed, shown };
  }

  test("picking episode 105 while clip 2 is on screen puts it at position 2, marked as from the compilation, and plays it", async () => {
    const { state, logic, list, feed, shown } = await withCompilation(episode(105));
    // Taken before the episode is replaced, since afterwards the list holds a new controller at
    // this position.
    const old = list.playerList[2];
    const dispose = vi.spyOn(old, "dispose");
    await state.openCompilation(feed);
    // The dialog gets the compilation's name, its episodes in order and the id of the clip on
    // screen.
    expect(shown).toEqual([["Kitten care basics", ["3", "101", "105"], "3"]]);
    expect(dispose).toHaveBeenCalled();
    const now = logic.feedOfIndex(2) as CommunityFeedsModel;
    expect(now.videoId).toBe("105");
    expect(now.showCompilation).toBe(true);
    // The new clip carries the whole compilation on, so another episode can be chosen from it.
    expect(now.collections.map((e) => e.videoId)).toEqual(["3", "101", "105"]);
    // The index counts from 1: episode 105 is the third of three.
    expect(now.getCompilationsIndex(now.collections)).toBe(3);
    // The position stays 2, yet the clip must be loaded again because another video now sits
    // there.
    expect(list.calls).toEqual(["loadIndex 2"]);
  });

  test.each([
    ["closed without a choice", null],
    ["the episode already on screen", episode(3)],
  ])("%s changes nothing", async (_name, picked) => {
    const { state, logic, list, feed } = await withCompilation(picked);
    // Copied, because comparing the array with itself would pass even if it had been changed in
    // place.
    const items = [...list.playerList];
    await state.openCompilation(feed);
    // `toBe` compares identity, so even an equal copy of the feed would fail.
    expect(logic.feedOfIndex(2)).toBe(feed);
    expect(list.playerList).toEqual(items);
  });

  test("while the compilation's name is not known the bar does nothing", async () => {
    const { state, feed, shown } = await withCompilation(episode(105));
    // With no name the dialog must not open at all, although the episodes are there and a choice
    // is prepared.
    runInAction(() => (feed.tagValue = undefined));
    await state.openCompilation(feed);
    expect(shown).toEqual([]);
  });
});
