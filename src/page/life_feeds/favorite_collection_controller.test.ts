/*
 * Drives the liked-clips controller with fake time, a fake player list and stubbed server calls,
 * and checks its state along with what it asked of each. `open` builds and initialises a
 * controller in the scope of a route; `opened` also makes it ready and lets the first play happen.
 * Tests then queue one-off answers, call the controller as the page would, and move the clock to
 * release promises and delayed plays. The list records its calls in order, so several tests empty
 * that record first to look at one step alone.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppTranslations } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { busClipNotices } from "../../feeds/clip_notices";
import { appContainer } from "../../platform/container";
import { EventBus } from "../../platform/event_bus";
import { leakCheck } from "../../platform/leak_check_test_env";
import { AppRoute } from "../../platform/navigator";
import type { JsonMap } from "../../utils/json_reader";
import { DeleteState, FAVORITE_PLAY_DELAY_MS, type FavoriteCollectionDeps, FavoriteCollectionController } from "./favorite_collection_controller";
import { FakeListPlayback, fakePlayer } from "./life_feeds_test_fakes";

/**
 * The controller gets this through `now`, so the query window and the clips' cursors can be worked
 * out exactly.
 */
const NOW = DateTime.local(2026, 3, 9, 15, 30);
/**
 * One liked clip as the server would answer it, owned by user 7, who is also the signed-in user by
 * default. `extra` is spread last, so it can replace any field.
 */
const record = (videoId: string, at: number, extra: JsonMap = {}): JsonMap => ({
  videoId,
  deviceId: "dev-1",
  type: "daily",
  label: "eat",
  cursor: at,
  isLike: 1,
  userId: 7,
  videoImage: `https://cdn.test/${videoId}.jpg`,
  videoModels: [{ videoUrl: `https://cdn.test/${videoId}.mp4` }],
  ...extra,
});
/**
 * Clips one minute apart, newest first: the first is a minute before `NOW`, the fourth four
 * minutes before. The last one's time is therefore the cursor expected for the next page.
 */
const page = (...ids: string[]) => ids.map((id, k) => record(id, NOW.toMillis() - (k + 1) * 60_000));

/**
 * Stops before `onReady`, so a test can look at what happens between readiness and the first play.
 * Overrides in `deps` win over the defaults.
 */
function open(parameters: Record<string, string>, deps: Partial<FavoriteCollectionDeps> = {}) {
  const list = new FakeListPlayback();
  const d = {
    // Hands the controller the same list the test holds, so its calls and players can be
    // inspected.
    makeList: () => list,
    makePlayer: () => fakePlayer(),
    queryLiked: vi.fn(async () => page("11", "12", "13", "14")),
    cacheUrl: vi.fn(async (url: string) => `file:///cache/${url.split("/").pop()}`),
    deleteVideo: vi.fn(async () => true),
    likeDeviceVideo: vi.fn(async () => true),
    userId: () => "7",
    report3: vi.fn(),
    haptic: vi.fn(),
    toast: vi.fn(),
    now: () => NOW,
    sendSlideBar: vi.fn(),
    ...deps,
  } satisfies FavoriteCollectionDeps;
  // The route's parameters carry the start cursor and the wanted clip, so the controller has to be
  // constructed inside that route's scope.
  const c = appContainer.runInScope(new AppRoute({ name: "/feeds/life/favorite", parameters }), () => new FavoriteCollectionController(d));
  c.onInit();
  return { c, list, d };
}

async function opened(parameters: Record<string, string> = {}, deps: Partial<FavoriteCollectionDeps> = {}) {
  const o = open(parameters, deps);
  o.c.onReady();
  // Also lets the pending promises settle, so the query and the local copies are done before the
  // delayed play comes due.
  await vi.advanceTimersByTimeAsync(FAVORITE_PLAY_DELAY_MS);
  return o;
}

beforeEach(() => {
  // The toasts are compared as English text, so the locale has to be fixed.
  setAppLocale(AppTranslations.fallbackLocale);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  appContainer.reset();
});

describe("opening the liked clips", () => {
  const leaks = leakCheck();

  test("asks for today and the six days before, with the start cursor, and each clip gets its local copy", async () => {
    const { c, d } = open({ cursor: "1773000000000" });
    leaks.track(c);
    c.onReady();
    // Advancing by zero settles the promises without reaching the play delay.
    await vi.advanceTimersByTimeAsync(0);
    // Seven days counting today: from midnight on 3 March up to 15:30 on 9 March. The cursor goes
    // on as the text the route carried.
    expect(d.queryLiked).toHaveBeenCalledWith(DateTime.local(2026, 3, 3).toMillis(), NOW.toMillis(), "1773000000000");
    expect(c.feeds.map((f) => f.cacheUrl)).toEqual(["file:///cache/11.mp4", "file:///cache/12.mp4", "file:///cache/13.mp4", "file:///cache/14.mp4"]);
  });

  test.each([
    ["the fourth clip's id", { videoId: "14" }, 3],
    ["no parameters", {}, 0],
    ["an id no longer liked", { videoId: "99" }, 0],
  ])("with %s it plays clip %# a moment after it is ready", async (_what, params, index) => {
    const { c, list, d } = open(params);
    leaks.track(c);
    c.onReady();
    await vi.advanceTimersByTimeAsync(0);
    // With no cursor in the route the query gets null, not an empty text.
    expect(vi.mocked(d.queryLiked).mock.calls[0][2]).toBeNull();
    expect(c.currentIndex).toBe(index);
    // Every clip has its player entry before anything plays; loading one waits for the delay.
    expect(list.playerList).toHaveLength(4);
    expect(list.loadIndex).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FAVORITE_PLAY_DELAY_MS);
    expect(list.loadIndex).toHaveBeenCalledWith(index);
  });

  test("a cache that fails leaves the clip streaming its address", async () => {
    // A failed copy must not fail the page: the clip stays in the list, just without a local
    // address.
    const { c } = await opened({}, { cacheUrl: vi.fn(async () => Promise.reject(new Error("no cache"))) });
    leaks.track(c);
    expect(c.feeds[0].cacheUrl).toBeUndefined();
  });

  test.each([
    ["refused", async () => Promise.reject(new Error("FORBIDDEN")), true],
    ["empty", async () => [], false],
  ])("an answer that is %s shows an empty page, telling a failure apart, and plays nothing", async (_what, queryLiked, failed) => {
    const { c, list } = await opened({}, { queryLiked: vi.fn(queryLiked) });
    leaks.track(c);
    expect(c.feeds).toEqual([]);
    expect(c.loaded).toBe(true);
    // Both cases count as loaded with no clips; this flag alone separates a failure from an empty
    // answer.
    expect(c.loadFailed).toBe(failed);
    expect(list.loadIndex).not.toHaveBeenCalled();
  });
});

describe("loading more and reloading", () => {
  const leaks = leakCheck();

  test("a pull-up sends the last clip's cursor and appends without playing; an empty page ends the list", async () => {
    const { c, list, d } = await opened();
    leaks.track(c);
    // Opening has already used its own answer, so these two serve the first and second pull-up.
    vi.mocked(d.queryLiked).mockResolvedValueOnce(page("21")).mockResolvedValueOnce([]);
    await c.onLoading();
    // The fourth clip lies four minutes before `NOW`, and its cursor is sent as text.
    expect(vi.mocked(d.queryLiked).mock.calls[1][2]).toBe(String(NOW.toMillis() - 4 * 60_000));
    expect(list.playerList.map((h) => h.feed.videoId)).toEqual(["11", "12", "13", "14", "21"]);
    expect(c.footer).toBe("idle");
    await c.onLoading();
    expect(c.footer).toBe("noMore");
    await c.onLoading();
    // Opening, one page and one empty page make three queries. The third pull-up asks nothing
    // because the list has ended.
    expect(d.queryLiked).toHaveBeenCalledTimes(3);
    // The single load is the one from opening: appended clips must not disturb what is playing.
    expect(list.loadIndex).toHaveBeenCalledTimes(1);
  });

  test("a failed pull-up says so and can be tried again", async () => {
    const { c, d } = await opened();
    leaks.track(c);
    vi.mocked(d.queryLiked).mockRejectedValueOnce(new Error("offline"));
    await c.onLoading();
    // Back to "idle" rather than "noMore", which would block another try.
    expect(c.footer).toBe("idle");
    expect(d.toast).toHaveBeenCalledWith("Loading failed, pull up to try again");
    expect(c.feeds).toHaveLength(4);
  });

  test("a pull-down asks again without a cursor, releases every player before the new ones, and plays the first 200 ms later", async () => {
    // Opened with a cursor and on the third clip so that the reload can be seen to drop both: it
    // asks with null and starts at index 0.
    const { c, list, d } = await opened({ cursor: "5", videoId: "13" });
    leaks.track(c);
    vi.mocked(d.queryLiked).mockResolvedValueOnce(page("31", "32"));
    list.calls.length = 0;
    await c.onRefresh();
    expect(vi.mocked(d.queryLiked).mock.calls[1][2]).toBeNull();
    // The old players go before the new clips are set up, and no load follows yet because playing
    // waits for its delay.
    expect(list.calls).toEqual(["disposeAll"]);
    expect(list.playerList.map((h) => h.feed.videoId)).toEqual(["31", "32"]);
    expect(c.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(FAVORITE_PLAY_DELAY_MS);
    expect(list.calls).toEqual(["disposeAll", "loadIndex 0"]);
    expect(c.header).toBe("done");
    await vi.advanceTimersByTimeAsync(600);
    // The header shows its result for a while before it goes back to rest.
    expect(c.header).toBe("idle");
  });

  test("a failed pull-down keeps the clips and their players", async () => {
    const { c, list, d } = await opened();
    leaks.track(c);
    vi.mocked(d.queryLiked).mockRejectedValueOnce(new Error("offline"));
    await c.onRefresh();
    // The old players may be released only once new clips have arrived; otherwise a failed reload
    // would leave the page with nothing to play.
    expect(list.disposeAll).not.toHaveBeenCalled();
    expect(c.feeds).toHaveLength(4);
    expect(d.toast).toHaveBeenCalledWith("Refresh failed");
    await vi.advanceTimersByTimeAsync(600);
  });
});

describe("the right-hand buttons", () => {
  const leaks = leakCheck();

  test.each([
    [7, "dev-1", "7", true],
    [8, "dev-1", "7", false],
    [7, "admin", "7", false],
    [undefined, "dev-1", "7", false],
    [7, "dev-1", null, false],
  ])("owner %s, device %s, signed in as %s: delete offered %s", async (userId, deviceId, me, shown) => {
    const { c } = await opened({}, { queryLiked: vi.fn(async () => [record("11", 1, { userId, deviceId })]), userId: () => me });
    leaks.track(c);
    // Deleting is offered only when the clip's owner and the signed-in user match, though one is a
    // number and the other text. A clip of the "admin" device is refused even to its owner, and so
    // is one without an owner or a page without a signed-in user.
    expect(c.canDelete(c.feeds[0])).toBe(shown);
  });

  test("taking a like back turns the heart white, keeps the clip and sends one event; a refusal puts it back and says so", async () => {
    const { c, d } = await opened();
    leaks.track(c);
    const feed = c.feeds[1];
    c.likeVideo(feed);
    // The heart changes before the server has answered.
    expect(feed.isLike).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.likeDeviceVideo).toHaveBeenCalledWith("12", "7", false);
    expect(c.feeds).toContain(feed);
    expect(vi.mocked(d.report3).mock.calls).toEqual([["COMMUNITY_LIKE_CLICK", "false"]]);
    // The second press likes the clip again: it turns true at once, and the failed request must
    // put it back to false.
    vi.mocked(d.likeDeviceVideo).mockRejectedValueOnce(new Error("offline"));
    c.likeVideo(feed);
    expect(feed.isLike).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.isLike).toBe(false);
    expect(d.toast).toHaveBeenCalledWith("Couldn't update the like. Please try again.");
  });

  test("likes and deletions made here reach the day record beneath; those made there show here", async () => {
    // Delivers every notice at once, so its effects can be checked without moving the clock.
    const bus = new EventBus((run) => run());
    // Two sets of notices on one bus stand for the two pages: this one for the day record, the
    // other for the controller.
    const dayRecord = busClipNotices(bus);
    const told: string[] = [];
    dayRecord.followLikes((id, liked) => told.push(`${id} ${liked}`));
    dayRecord.followRemovals((id) => told.push(`gone ${id}`));
    const { c } = await opened({}, { clipNotices: busClipNotices(bus) });
    leaks.track(c);
    c.likeVideo(c.feeds[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(["12 false"]);
    dayRecord.liked("13", false);
    // The second clip was changed here and the third by the day record; the others keep their
    // like.
    expect(c.feeds.map((f) => f.isLike)).toEqual([true, false, false, true]);
    dayRecord.removed("14");
    expect(c.feeds.map((f) => f.videoId)).toEqual(["11", "12", "13"]);
    // An own clip deleted here is news to the day record too.
    c.deleteVideo(c.feeds[0]).subscribe();
    await vi.advanceTimersByTimeAsync(0);
    // The day record's own notices about 13 and 14 are absent: a sender does not hear itself.
    expect(told).toEqual(["12 false", "gone 11"]);
  });
});

describe("deleting an own clip", () => {
  const leaks = leakCheck();

  // Deletes one clip and gathers the states reported until the stubbed server has answered. The
  // clip is read first, because its index may no longer fit afterwards.
  async function collect(c: FavoriteCollectionController, index: number) {
    const states: number[] = [];
    const feed = c.feeds[index];
    c.deleteVideo(feed).subscribe((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    return { states, feed };
  }

  test("a deletion reports started then deleted, sends its event, and asks by the clip's number", async () => {
    const { c, d } = await opened();
    leaks.track(c);
    const { states } = await collect(c, 2);
    expect(states).toEqual([DeleteState.started, DeleteState.deleted]);
    // The server gets the id as a number, while the event below keeps it as text.
    expect(d.deleteVideo).toHaveBeenCalledWith(13);
    expect(d.report3).toHaveBeenCalledWith("zem_delete_video", "13");
    expect(d.toast).not.toHaveBeenCalled();
  });

  test.each([
    ["answers false", async () => false],
    ["fails", async () => Promise.reject(new Error("FORBIDDEN"))],
  ])("a server that %s refuses, with the toast", async (_what, deleteVideo) => {
    const { c, d } = await opened({}, { deleteVideo: vi.fn(deleteVideo) });
    leaks.track(c);
    const { states } = await collect(c, 0);
    // An answer of false and a failed request end alike, as a normal last state rather than an
    // error in the stream.
    expect(states).toEqual([DeleteState.started, DeleteState.refused]);
    expect(d.toast).toHaveBeenCalledWith("Could not delete the video. Please try again.");
  });

  test("the clip leaves the pager at once and a refusal brings it back where it stood", async () => {
    const { c, list } = await opened({ videoId: "12" });
    leaks.track(c);
    // The result holds what `restoreFeed` needs to put the clip back. It can be empty, hence the
    // check before restoring.
    const removed = c.removeFeed(c.feeds[1]);
    expect(c.feeds.map((f) => f.videoId)).toEqual(["11", "13", "14"]);
    expect(list.playerList.map((h) => h.feed.videoId)).toEqual(["11", "13", "14"]);
    // The removed clip was the one on screen, so its player has to be reset before the next clip
    // takes its place.
    expect(list.resetCurrentPlayer).toHaveBeenCalledTimes(1);
    // The index stays at 1 but now means clip 13, which moved up and is loaded after the delay.
    expect(c.currentIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(FAVORITE_PLAY_DELAY_MS);
    expect(list.loadIndex).toHaveBeenLastCalledWith(1);
    if (removed) c.restoreFeed(removed);
    expect(c.feeds.map((f) => f.videoId)).toEqual(["11", "12", "13", "14"]);
    // Clips and players must stay in step, because one index addresses both.
    expect(list.playerList.map((h) => h.feed.videoId)).toEqual(["11", "12", "13", "14"]);
    await vi.advanceTimersByTimeAsync(FAVORITE_PLAY_DELAY_MS);
    expect(c.currentIndex).toBe(1);
    expect(list.loadIndex).toHaveBeenLastCalledWith(1);
  });

  test("deleting the last clip keeps the index on a clip; deleting the only one plays nothing", async () => {
    const { c, list } = await opened({ videoId: "14" });
    leaks.track(c);
    c.removeFeed(c.feeds[3]);
    // Index 3 no longer exists once the fourth clip is gone, so it falls back to the new last one.
    expect(c.currentIndex).toBe(2);
    // Loops over a copy, since each removal changes the list.
    for (const f of [...c.feeds]) c.removeFeed(f);
    // Drops the load made on opening, so that only the plays scheduled by the removals would
    // count.
    list.loadIndex.mockClear();
    await vi.advanceTimersByTimeAsync(FAVORITE_PLAY_DELAY_MS);
    // With no clips left the index rests at 0, and the delayed play must notice that there is
    // nothing to load.
    expect(c.currentIndex).toBe(0);
    expect(list.loadIndex).not.toHaveBeenCalled();
  });
});

describe("covering the page", () => {
  test("pauses and hides the list; uncovering plays and shows it; closing releases the players", async () => {
    const { c, list } = await opened();
    list.calls.length = 0;
    c.onForegroundLost();
    c.onForegroundGained();
    // Playback stops before the list is hidden and resumes before it is shown.
    expect(list.calls).toEqual(["pause", "setIsShow false", "play", "setIsShow true"]);
    c.onClose();
    expect(list.disposeAll).toHaveBeenCalledTimes(1);
  });
});

describe("liked clips of a camera that asks for its video PIN", () => {
  const leaks = leakCheck();

  test("the page shows no clip and makes no player until the PIN passes; the clip on screen plays after a relock", async () => {
    let locked = true;
    // Each PIN question waits here until the test answers it, so the locked state can be checked
    // in between.
    const answers: ((ok: boolean) => void)[] = [];
    const videoPin = {
      pending: (c: { deviceId: string }) => c.deviceId === "dev-1" && locked,
      ask: () =>
        new Promise<boolean>((resolve) =>
          answers.push((ok) => {
            // Unlocks before resolving, so whoever awaited the answer already finds the PIN no
            // longer pending.
            if (ok) locked = false;
            resolve(ok);
          }),
        ),
    };
    const { c, list } = await opened({ videoId: "12" }, { videoPin });
    leaks.track(c);
    expect(c.pinLocked).toBe(true);
    expect(list.playerList).toEqual([]);
    expect(list.loadIndex).not.toHaveBeenCalled();
    // Opening asked by itself; a wrong or cancelled PIN leaves the page locked and without
    // players.
    answers.shift()?.(false);
    await vi.advanceTimersByTimeAsync(FAVORITE_PLAY_DELAY_MS);
    expect(c.pinLocked).toBe(true);
    expect(list.playerList).toEqual([]);
    const again = c.unlock();
    answers.shift()?.(true);
    await again;
    await vi.advanceTimersByTimeAsync(FAVORITE_PLAY_DELAY_MS);
    expect(c.pinLocked).toBe(false);
    expect(list.playerList).toHaveLength(4);
    // The clip named by the route is still the one to play, even though the first question was
    // refused.
    expect(list.loadIndex).toHaveBeenLastCalledWith(1);
    c.onPageChanged(3);
    locked = true;
    // Coming back to the foreground checks the PIN again, and the page must be locked at once,
    // before any promise settles.
    c.onForegroundGained();
    expect(c.pinLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The players made while unlocked are released, so nothing of the clips stays loaded behind
    // the lock.
    expect(list.calls).toContain("disposeAll");
    answers.shift()?.(true);
    await vi.advanceTimersByTimeAsync(FAVORITE_PLAY_DELAY_MS);
    expect(c.pinLocked).toBe(false);
    // The clip the user had moved to plays again, not the one the page was opened with.
    expect(list.loadIndex).toHaveBeenLastCalledWith(3);
  });
});
