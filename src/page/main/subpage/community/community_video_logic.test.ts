/*
 * Runs CommunityVideoLogic against fake dependencies: feed pages are answered from a map in
 * memory, and the assertions read back the requests, log events, list calls and players that the
 * fakes recorded. Cases about the running logic go through `started`, which fills the map and then
 * calls onInit, so a test that needs the first load finished has to wait for it before acting.
 * They follow the page number, the growing `feeds` and the list's items through refresh, load more
 * and insert. Cases about reading a page or building a player call the static methods directly,
 * without an instance.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { CommunityFeedsModel } from "../../../../models/community_feeds_model";
import { ZEMVideoListController } from "../../../../feeds/zem_video_list_controller";
import { LOOP_FOREVER } from "../../../../platform/media_player";
import { fakeCommunityDeps, feedJson, pageOf } from "./community_test_fixture";
import { COMMUNITY_CURRENT_PAGE_KEY, CommunityVideoLogic } from "./community_video_logic";

afterEach(() => vi.restoreAllMocks());

function started(overrides: Parameters<typeof fakeCommunityDeps>[0] = {}, pages: [number, unknown][] = [[1, pageOf(1, 3)]]) {
  const f = fakeCommunityDeps(overrides);
  for (const [n, answer] of pages) f.server.pages.set(n, answer);
  const logic = new CommunityVideoLogic(f.deps);
  // The answers must be in the map before this call, as it sets off the first load. Nothing awaits
  // that load, so the caller gets the logic back while page 1 may still be on its way.
  logic.onInit();
  return { ...f, logic };
}

/**
 * The callback never throws, so waitFor succeeds on its first try. This waits for no condition and
 * only gives promise work already queued a chance to run.
 */
const settle = () => vi.waitFor(() => undefined);

describe("first load", () => {
  test("asks for the stored first page, ten a page, and hands the clips to the list to play", async () => {
    const { logic, list, server, fetchedPages } = started({ getInt: (key, def) => (key === COMMUNITY_CURRENT_PAGE_KEY ? 4 : def) }, [[4, pageOf(40, 2)]]);
    await vi.waitFor(() => expect(list.calls).toContain("init 2 autoPlay=true"));
    expect(fetchedPages()).toEqual([4]);
    expect(server.posts[0].body).toEqual({ page: 4, pageSize: 10 });
    expect(server.sls[0]).toEqual(["zem_fetch_community_feeds", "4"]);
    // `page` names the page to ask for next: it goes from 4 to 5 once page 4 has arrived.
    expect(logic.page).toBe(5);
    expect(logic.feeds.map((f) => f.videoId)).toEqual(["40", "41"]);
  });

  test("without a stored page it starts at page 1", async () => {
    const { fetchedPages, logic } = started();
    await vi.waitFor(() => expect(logic.page).toBe(2));
    expect(fetchedPages()).toEqual([1]);
  });

  test("a failed first load is swallowed and leaves the page number where it was", async () => {
    const { logic, list } = started({}, [[1, new Error("offline")]]);
    await settle();
    // A zero timer fires after the pending promise callbacks, so the checks below see the state
    // after the failure and not the untouched state before it.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.page).toBe(1);
    expect(list.calls).toEqual([]);
    // Only the load begun by onInit swallows its error. A caller of refresh gets the rejection,
    // which the view state needs to show its failed panel.
    await expect(logic.refresh()).rejects.toThrow("offline");
    expect(logic.page).toBe(1);
  });

  test("a refresh asked while one runs joins it: one fetch, one page step, the list set once", async () => {
    const { logic, list, fetchedPages } = started();
    // There is no await between onInit and this call, so the first load is still in flight and can
    // be joined.
    const joined = logic.refresh();
    await joined;
    expect(fetchedPages()).toEqual([1]);
    expect(logic.page).toBe(2);
    expect(list.calls.filter((c) => c.startsWith("init"))).toHaveLength(1);
    // With the first load over there is nothing left to join, so this call makes a request of its
    // own, for page 2.
    await logic.refresh();
    expect(fetchedPages()).toEqual([1, 2]);
  });

  test("a refresh past the feed's end keeps the clips on screen and starts over from the first page", async () => {
    const { logic, list, server, fetchedPages } = started();
    await vi.waitFor(() => expect(logic.page).toBe(2));
    // Page 2 was not put in the map and comes back empty. The empty answer sets `page` from 2 back
    // to 1, and the next refresh asks for page 1 again.
    expect(await logic.refresh()).toEqual([]);
    expect(list.playerList.map((p) => p.feed.videoId)).toEqual(["1", "2", "3"]);
    expect(logic.page).toBe(1);
    server.pages.set(1, pageOf(5, 1));
    await logic.refresh();
    expect(fetchedPages()).toEqual([1, 2, 1]);
    expect(list.playerList.map((p) => p.feed.videoId)).toEqual(["5"]);
  });

  test("each refresh appends to the loaded feeds and replaces the list's items", async () => {
    const { logic, list, server } = started();
    await vi.waitFor(() => expect(logic.page).toBe(2));
    server.pages.set(2, pageOf(20, 2));
    await logic.refresh();
    expect(logic.feeds.map((f) => f.videoId)).toEqual(["1", "2", "3", "20", "21"]);
    expect(list.playerList.map((p) => p.feed.videoId)).toEqual(["20", "21"]);
    // The second init counts 2 items and not 5: the list holds the latest page only, while `feeds`
    // keeps both.
    expect(list.calls.filter((c) => c.startsWith("init"))).toEqual(["init 3 autoPlay=true", "init 2 autoPlay=true"]);
  });
});

describe("reading a page of the feed", () => {
  test.each([
    ["no video at all", { video: undefined }, "<none>"],
    ["an empty video", { video: "" }, ""],
    ["a video that is no text", { video: 7 }, "7"],
  ])("an object with %s is skipped with the feed error event", async (_name, extra, value) => {
    const { deps, server } = fakeCommunityDeps();
    server.pages.set(1, [feedJson(1), feedJson(2, extra), feedJson(3)]);
    const feeds = await CommunityVideoLogic.fetchFeeds(1, deps);
    expect(feeds.map((f) => f.videoId)).toEqual(["1", "3"]);
    expect(server.sls).toContainEqual(["ZEM_COMMUNITY_FEED_ERR", value]);
  });

  test.each([
    ["an object", { data: [] }],
    ["nothing", null],
    ["text", "[]"],
  ])("an answer that is %s fails the request", async (_name, answer) => {
    const { deps, server } = fakeCommunityDeps();
    server.pages.set(1, answer);
    // Such an answer must not pass for an empty page: load more steps past an empty page, but asks
    // for a failed one again.
    await expect(CommunityVideoLogic.fetchFeeds(1, deps)).rejects.toThrow(/not a list/);
  });

  test("the id becomes the feed's id, title and description are the object's, and each video gets its cache address", async () => {
    const { deps, server } = fakeCommunityDeps();
    server.pages.set(1, [feedJson(9, { title: "Zoomies", description: undefined }), feedJson(10, { title: undefined, description: "Naps" })]);
    const [a, b] = await CommunityVideoLogic.fetchFeeds(1, deps);
    // The two missing fields are treated differently: a description becomes an empty string, a
    // title stays undefined.
    expect(a).toMatchObject({ videoId: "9", title: "Zoomies", description: "" });
    expect(b).toMatchObject({ videoId: "10", title: undefined, description: "Naps" });
    // The players take the H.265 copy of the shared address.
    expect(a.cacheUrl).toBe("cache:https://cdn.test/new_h265/9.mp4");
  });

  test("a failed cache conversion leaves that clip playing from its own address, the rest of the page unharmed", async () => {
    const { deps, server } = fakeCommunityDeps({
      cacheUrl: async (url) => {
        if (url.includes("/2.mp4")) throw new Error("no cache");
        return `cache:${url}`;
      },
    });
    server.pages.set(1, pageOf(1, 3));
    const feeds = await CommunityVideoLogic.fetchFeeds(1, deps);
    // The undefined entry keeps its place between its neighbours. A clip without a cache address
    // is played from its own.
    expect(feeds.map((f) => f.cacheUrl)).toEqual(["cache:https://cdn.test/new_h265/1.mp4", undefined, "cache:https://cdn.test/new_h265/3.mp4"]);
  });

  test("every kept feed starts its counters, author and tags", async () => {
    // This local array hides the `started` helper within the test.
    const started: string[] = [];
    const { deps, server } = fakeCommunityDeps({ startQueries: (f) => started.push(f.videoId) });
    server.pages.set(1, [feedJson(1), feedJson(2, { video: "" }), feedJson(3)]);
    await CommunityVideoLogic.fetchFeeds(1, deps);
    expect(started).toEqual(["1", "3"]);
  });
});

describe("the player of a clip", () => {
  test.each([
    ["from the cache, not starting by itself", true, false],
    ["from its own address, starting once prepared", false, true],
  ])("plays without end %s", async (_name, cached, autoPlay) => {
    const { deps, players } = fakeCommunityDeps();
    const feed = CommunityFeedsModel.fromJson(feedJson(5));
    if (cached) feed.videoModels[0].cacheUrl = "cache:5";
    const item = CommunityVideoLogic.toVPVideoController(feed, { autoPlay }, deps);
    expect(players).toHaveLength(0);
    // Reading the getter is what builds the player. Without this line `players` would stay empty,
    // as the check above shows.
    item.controller;
    await settle();
    expect(players[0].loopCount).toBe(LOOP_FOREVER);
    expect(players[0].source).toEqual({ url: cached ? "cache:5" : "https://cdn.test/new_h265/5.mp4", options: { autoPlay, loopCount: LOOP_FOREVER } });
  });
});

describe("loading more", () => {
  test("appends the next page to the feeds and the list, and moves the page on", async () => {
    const { logic, list, server } = started();
    await vi.waitFor(() => expect(logic.page).toBe(2));
    server.pages.set(2, pageOf(10, 2));
    const added = await logic.loadMore();
    expect(added.map((f) => f.videoId)).toEqual(["10", "11"]);
    expect(list.playerList.map((p) => p.feed.videoId)).toEqual(["1", "2", "3", "10", "11"]);
    expect(logic.page).toBe(3);
  });

  test("a failed page keeps its number: the next load asks for it again, so no clips are skipped", async () => {
    const { logic, list, server, fetchedPages } = started();
    await vi.waitFor(() => expect(logic.page).toBe(2));
    server.pages.set(2, new Error("timeout"));
    expect(await logic.loadMore()).toEqual([]);
    // loadMore resolves to an empty list for a failed page and for an empty one alike, so only
    // lastLoadMoreFailed tells them apart.
    expect([logic.page, logic.lastLoadMoreFailed]).toEqual([2, true]);
    expect(list.playerList).toHaveLength(3);
    server.pages.set(2, pageOf(20, 1));
    expect((await logic.loadMore()).map((f) => f.videoId)).toEqual(["20"]);
    expect([logic.page, logic.lastLoadMoreFailed]).toEqual([3, false]);
    expect(fetchedPages()).toEqual([1, 2, 2]);
    expect(list.playerList.map((p) => p.feed.videoId)).toEqual(["1", "2", "3", "20"]);
  });

  test("an empty page is no failure and moves on", async () => {
    const { logic, server } = started();
    await vi.waitFor(() => expect(logic.page).toBe(2));
    server.pages.set(2, []);
    expect(await logic.loadMore()).toEqual([]);
    // `page` went from 2 to 3, so the view state's second try after an empty page asks for page 3,
    // whereas after a failed page it repeats the same number.
    expect([logic.page, logic.lastLoadMoreFailed]).toEqual([3, false]);
  });
});

describe("closing", () => {
  test("the logic's close lets go of every player its list built, and keeps the clips", async () => {
    // The real list controller is used, since the case is about players that the list itself
    // builds and releases.
    const list = new ZEMVideoListController("community", { sls: () => {}, log: () => {} });
    const { logic, players } = started({ makeList: () => list });
    await vi.waitFor(() => expect(list.playerList).toHaveLength(3));
    // The first clip and its neighbour were given their players (and sources) when the page arrived.
    expect(players.length).toBeGreaterThan(0);
    logic.onClose();
    await vi.waitFor(() => expect(players.every((p) => p.released)).toBe(true));
    // The three items outlive their players with empty slots, so a view opened again can build new
    // ones from them.
    expect(list.playerList.map((item) => item.playerSlot.get())).toEqual([null, null, null]);
  });
});

describe("read marks", () => {
  test("posts the signed-in user and the feed, and a failure is ignored", async () => {
    const { logic, server } = started();
    await vi.waitFor(() => expect(logic.page).toBe(2));
    server.readsFail = true;
    // The view state calls setReadState without a catch, so a rejection here would go unhandled.
    await expect(logic.setReadState("9101")).resolves.toBeUndefined();
    await settle();
    expect(server.posts.at(-1)).toEqual({ path: "/community/api/user-reads", body: { data: { user_id: "10001", feed_id: "9101" } } });
    expect(server.sls).toContainEqual(["zem_fetch_community_feeds_play", "9101"]);
  });
});

describe("inserting an episode", () => {
  test("replaces the feed and the item at the index with one that starts by itself", async () => {
    const { logic, list, players } = started();
    await vi.waitFor(() => expect(logic.page).toBe(2));
    const before = list.playerList[1];
    // The model is built directly and not read from a page, where the object's id becomes the
    // videoId, so videoId is given here. The number 77 comes out as the text "77".
    const episode = CommunityFeedsModel.fromJson({ ...feedJson(77), videoId: 77 });
    logic.insertFeeds(episode, 1);
    expect(logic.feeds.map((f) => f.videoId)).toEqual(["1", "77", "3"]);
    expect(list.playerList[1]).not.toBe(before);
    expect(list.playerList[1].feed).toBe(episode);
    list.playerList[1].controller;
    await settle();
    expect(players.at(-1)?.source?.options?.autoPlay).toBe(true);
  });

  test("an index outside the list changes nothing", async () => {
    const { logic, list } = started();
    await vi.waitFor(() => expect(logic.page).toBe(2));
    // A copy is taken because the list could be changed in place, and comparing it with itself
    // would then prove nothing.
    const items = [...list.playerList];
    // Three clips have the indexes 0 to 2, so 3 is the first one outside: an insert replaces a
    // clip and cannot append one.
    logic.insertFeeds(CommunityFeedsModel.fromJson(feedJson(77)), 3);
    expect(list.playerList).toEqual(items);
    expect(logic.feeds).toHaveLength(3);
  });
});

describe("on the shared list playback", () => {
  test("pages arrive, more are appended and an episode replaces its clip in the list the players follow", async () => {
    const list = new ZEMVideoListController("community", { sls: () => {}, log: () => {} });
    const { logic, server } = started({ makeList: () => list }, [[1, pageOf(1, 3)], [2, pageOf(10, 2)]]);
    await vi.waitFor(() => expect(list.playerList).toHaveLength(3));
    expect(list.scene).toBe("community");
    await logic.loadMore();
    expect(list.playerList.map((p) => p.feed.videoId)).toEqual(["1", "2", "3", "10", "11"]);
    logic.insertFeeds(CommunityFeedsModel.fromJson({ ...feedJson(77), videoId: 77 }), 1);
    expect(list.playerOfIndex(1)?.feed.videoId).toBe("77");
    // The two posts are the requests for pages 1 and 2; inserting the episode sends nothing.
    expect(server.posts).toHaveLength(2);
  });
});
