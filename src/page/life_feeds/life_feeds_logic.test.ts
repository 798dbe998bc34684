/*
 * Drives LifeFeedsLogic with a fake list playback, fake players and stubbed server calls, and
 * checks what it asks of them. A helper builds the logic inside a route scope, since the clips
 * arrive as the route's arguments and the user, label and start clip as its parameters. It runs
 * onInit only, so a test that needs the first play calls onReady itself and steps the fake clock.
 * The list fake keeps its calls in order as strings, which lets tests check sequences such as init
 * before loadIndex. The PIN tests add a gate whose answers they give by hand.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppTranslations } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import type { FeedsModel } from "../../models/feeds_model";
import { appContainer } from "../../platform/container";
import { leakCheck } from "../../platform/leak_check_test_env";
import { AppRoute } from "../../platform/navigator";
import { pageOfOffset } from "./feed_list_playback";
import { LIFE_FEEDS_FIRST_PLAY_MS, type LifeFeedsDeps, LifeFeedsLogic } from "./life_feeds_logic";
import { clip, FakeListPlayback, fakePlayer } from "./life_feeds_test_fakes";

/**
 * Local time, because the logic cuts days at the local midnight; a UTC value could fall on another
 * day.
 */
const at = (d: number, h: number, m = 0) => DateTime.local(2026, 3, d, h, m).toMillis();
/**
 * Newest first, one hour apart: dayClips(2) gives 101 at 20:00 and 102 at 19:00 on the 5th, so the
 * last clip is the oldest and its cursor is where the next load continues.
 */
const dayClips = (n: number) => Array.from({ length: n }, (_, k) => clip(String(101 + k), at(5, 20 - k)));

/**
 * Later entries win in the spread, so a test replaces just the stubs it cares about. The logic
 * must be constructed inside runInScope to find its route.
 */
function open(parameters: Record<string, string>, args: unknown, deps: Partial<LifeFeedsDeps> = {}) {
  const list = new FakeListPlayback();
  const d = {
    makeList: () => list,
    makePlayer: () => fakePlayer(),
    queryFeedVideo: vi.fn(async () => [] as FeedsModel[]),
    likeVideo: vi.fn(async () => true),
    report3: vi.fn(),
    haptic: vi.fn(),
    toast: vi.fn(),
    // Four days after the clips' own day, so a load that took its day from the clock instead of
    // the cursor would show in the start time.
    now: () => DateTime.local(2026, 3, 9, 8, 0),
    ...deps,
  } satisfies LifeFeedsDeps;
  const logic = appContainer.runInScope(new AppRoute({ name: "/feeds/life/daily/full", parameters, arguments: args }), () => new LifeFeedsLogic(d));
  logic.onInit();
  return { logic, list, d };
}

// The fixed locale is what lets the refused-like test compare the toast's English text; the fake
// timers make the delay before the first play steppable.
beforeEach(() => {
  setAppLocale(AppTranslations.fallbackLocale);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  appContainer.reset();
});

describe("opening the full-screen feed", () => {
  const leaks = leakCheck();

  test.each([
    ["the third clip's id", "103", 2],
    ["no id", undefined, 0],
    ["an id that is not among the clips", "999", 0],
  ])("with %s it opens on clip %#", (_what, videoId, index) => {
    const params: Record<string, string> = { label: "eat", requiredUserId: "7" };
    if (videoId !== undefined) params.videoId = videoId;
    const { logic, list } = open(params, dayClips(5));
    leaks.track(logic);
    expect(logic.currentIndex).toBe(index);
    // All five holders are handed over without autoplay although the page opens on the third clip;
    // loading the start clip waits for onReady.
    expect(list.calls).toEqual(["init 5 autoPlay=false"]);
    expect(list.playerList.map((h) => h.feed.videoId)).toEqual(["101", "102", "103", "104", "105"]);
    logic.onReady();
    expect(list.calls.at(-1)).toBe("setIsShow true");
    // At 99 ms nothing is loaded yet, and the hundredth millisecond loads the start clip.
    vi.advanceTimersByTime(LIFE_FEEDS_FIRST_PLAY_MS - 1);
    expect(list.loadIndex).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(list.loadIndex).toHaveBeenCalledWith(index);
  });

  // Any one of the conditions is enough to refuse the input: arguments that are no array, a user
  // id that does not read as a number, or no clips left in the list.
  test.each([
    ["a date in place of the clips", "2025-03-01", "7"],
    ["no user", dayClips(2), ""],
    ["a user that is not a number", dayClips(2), "seven"],
    ["an empty list", [], "7"],
  ])("with %s there is nothing to play, and the page says so", (_what, args, uid) => {
    const { logic } = open({ requiredUserId: uid }, args);
    leaks.track(logic);
    expect(logic.inputValid).toBe(false);
  });

  test("a holder's player repeats its clip, starts only when asked and plays the local copy when there is one", () => {
    const cached = clip("101", at(5, 9));
    cached.videoModels[0].cacheUrl = "file:///cache/101.mp4";
    const player = fakePlayer();
    const { logic } = open({ requiredUserId: "7" }, [cached], { makePlayer: () => player });
    leaks.track(logic);
    expect(player.setDataSource).not.toHaveBeenCalled();
    // Reading the controller getter is what creates the player and sets its source, so the value
    // itself can be dropped. Before this read init has made holders only.
    void logic.videoListController.playerOfIndex(0)?.controller;
    expect(player.setDataSource).toHaveBeenCalledWith("file:///cache/101.mp4", { autoPlay: false, loopCount: -1 });
  });

  test("closing releases every player", () => {
    const { logic, list } = open({ requiredUserId: "7" }, dayClips(3));
    logic.onClose();
    expect(list.disposeAll).toHaveBeenCalledTimes(1);
  });
});

describe("following the pager", () => {
  // The turning point is half a page: 421 of 844 still stands on clip 0, 422 on clip 1. 2600 would
  // be a fourth page of three and -500 a page before the first, so both give null, as do a page
  // extent of zero and an empty list.
  test.each([
    [0, 844, 3, 0],
    [421, 844, 3, 0],
    [422, 844, 3, 1],
    [1688, 844, 3, 2],
    [2600, 844, 3, null],
    [-500, 844, 3, null],
    [100, 0, 3, null],
    [0, 844, 0, null],
  ])("offset %d over pages of %d with %d clips stands on %s", (offset, extent, count, want) => {
    expect(pageOfOffset(offset, extent, count)).toBe(want);
  });

  test("a new page loads its index once; the same or an outside page loads nothing", () => {
    // Starts on index 2 and never calls onReady, so the start clip's own load cannot mix into the
    // recorded calls.
    const { logic, list } = open({ requiredUserId: "7", videoId: "103" }, dayClips(5));
    logic.onPageChanged(1);
    logic.onPageChanged(1);
    // With five clips the valid indexes are 0 to 4; 9 and -1 must leave both the index and the
    // players alone.
    logic.onPageChanged(9);
    logic.onPageChanged(-1);
    expect(list.loadIndex.mock.calls).toEqual([[1]]);
    expect(logic.currentIndex).toBe(1);
  });
});

describe("loading more of the day", () => {
  const leaks = leakCheck();

  test.each([
    ["all", null],
    ["", null],
    ["sleep", "sleep"],
  ])("label %j asks with label %j, after the last clip's cursor, from the start of its day", async (label, sent) => {
    const { logic, d } = open({ label, requiredUserId: "7" }, dayClips(2));
    leaks.track(logic);
    await logic.loadMore();
    // The user goes out as the number 7, the cursor is clip 102's 19:00, and the start time is
    // midnight of the 5th.
    expect(d.queryFeedVideo).toHaveBeenCalledWith(7, DateTime.local(2026, 3, 5).toMillis(), "daily", { cursor: String(at(5, 19)), label: sent });
  });

  test("a clip just after midnight asks from that day's start", async () => {
    const { logic, d } = open({ requiredUserId: "7" }, [clip("1", at(6, 0, 5))]);
    leaks.track(logic);
    await logic.loadMore();
    expect(vi.mocked(d.queryFeedVideo).mock.calls[0][1]).toBe(DateTime.local(2026, 3, 6).toMillis());
  });

  test("new clips are appended with holders that are not prepared", async () => {
    const more = [clip("201", at(5, 8)), clip("202", at(5, 7))];
    const { logic, list } = open({ requiredUserId: "7" }, dayClips(2), { queryFeedVideo: vi.fn(async () => more) });
    leaks.track(logic);
    const added = await logic.loadMore();
    // The same array comes back, so the caller can judge by its length whether anything was added.
    expect(added).toBe(more);
    expect(logic.feeds.map((f) => f.videoId)).toEqual(["101", "102", "201", "202"]);
    // Holders and clips must stay in step, because the page finds a clip's player by its index.
    expect(list.playerList.map((h) => h.feed.videoId)).toEqual(["101", "102", "201", "202"]);
    expect(list.playerList.slice(2).every((h) => !h.isPrepared && h.playerSlot.get() === null)).toBe(true);
    expect(logic.loadStatus).toBe("success");
    expect(logic.listVersion).toBe(1);
  });

  test("a second pull while one loads sends nothing; a failure yields nothing and keeps the clips", async () => {
    // The promise's executor runs as soon as the query is called, so fail is set before the test
    // uses it.
    let fail!: (e: Error) => void;
    const queryFeedVideo = vi.fn(() => new Promise<FeedsModel[]>((_, rej) => (fail = rej)));
    const { logic } = open({ requiredUserId: "7" }, dayClips(2), { queryFeedVideo });
    leaks.track(logic);
    // Not awaited: the status turns to loadingMore before the first await, which is why the second
    // call returns empty without a query.
    const first = logic.loadMore();
    expect(await logic.loadMore()).toEqual([]);
    expect(queryFeedVideo).toHaveBeenCalledTimes(1);
    fail(new Error("offline"));
    expect(await first).toEqual([]);
    expect(logic.loadStatus).toBe("error");
    expect(logic.feeds).toHaveLength(2);
  });
});

describe("liking", () => {
  const leaks = leakCheck();

  test.each([
    [false, true],
    [true, false],
  ])("a clip liked %s is sent as %s, the heart flips at once and one event goes per tap", async (was, now) => {
    const feed = clip("105", at(5, 9), { isLike: was });
    const { logic, d } = open({ requiredUserId: "7" }, [feed]);
    leaks.track(logic);
    logic.likeVideo(feed);
    expect(feed.isLike).toBe(now);
    // Lets the answer to the like arrive; the checks before this line see the heart flipped ahead
    // of any answer.
    await vi.runAllTimersAsync();
    expect(d.likeVideo).toHaveBeenCalledWith(7, 105, now);
    expect(feed.isLike).toBe(now);
    expect(vi.mocked(d.report3).mock.calls).toEqual([["DALIYRECORD_FULL_LIKE_CLICK", String(now)]]);
    expect(d.haptic).toHaveBeenCalledTimes(1);
    expect(d.toast).not.toHaveBeenCalled();
  });

  test("a refused like puts the heart back and says so", async () => {
    const feed = clip("105", at(5, 9));
    // The heart goes from false to true on the tap and back to false on the refusal.
    const { logic, d } = open({ requiredUserId: "7" }, [feed], { likeVideo: vi.fn(async () => Promise.reject(new Error("VIDEO_NOT_FOUND"))) });
    leaks.track(logic);
    logic.likeVideo(feed);
    expect(feed.isLike).toBe(true);
    await vi.runAllTimersAsync();
    expect(feed.isLike).toBe(false);
    expect(d.toast).toHaveBeenCalledWith("Couldn't update the like. Please try again.");
  });

  test("when an earlier tap is refused after a newer one, the newer tap's heart stays", async () => {
    const feed = clip("105", at(5, 9));
    const answers: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const likeVideo = vi.fn(() => new Promise<unknown>((resolve, reject) => answers.push({ resolve: () => resolve(true), reject })));
    const { logic, d } = open({ requiredUserId: "7" }, [feed], { likeVideo });
    leaks.track(logic);
    // The first tap sets the heart to true and the second back to false, and both are sent without
    // waiting for each other. The older refusal then arrives last, when it may neither move the
    // heart nor show a toast.
    logic.likeVideo(feed);
    logic.likeVideo(feed);
    answers[1].resolve();
    await vi.runAllTimersAsync();
    answers[0].reject(new Error("late"));
    await vi.runAllTimersAsync();
    expect(feed.isLike).toBe(false);
    expect(d.toast).not.toHaveBeenCalled();
  });
});

describe("clips of a camera that asks for its video PIN", () => {
  const leaks = leakCheck();

  /** Camera "dev-1" asks until a PIN answer passes; the answers are given by the test. */
  function pinOf() {
    // One flag for the gate's whole life: pending and ask both read it, a passing answer clears it
    // and relock sets it again.
    let locked = true;
    const asks: ((ok: boolean) => void)[] = [];
    const videoPin = {
      pending: (c: { deviceId: string }) => c.deviceId === "dev-1" && locked,
      // Other cameras, and dev-1 once unlocked, pass at once; otherwise the promise stays open
      // until the test answers, oldest ask first.
      ask: (c: { deviceId: string }) =>
        c.deviceId !== "dev-1" || !locked
          ? Promise.resolve(true)
          : new Promise<boolean>((resolve) =>
              asks.push((ok) => {
                // A refusal leaves the flag set, so the next unlock has to ask again.
                if (ok) locked = false;
                resolve(ok);
              }),
            ),
    };
    return { videoPin, asks, relock: () => (locked = true), answer: (ok: boolean) => asks.shift()?.(ok) };
  }

  test("no holder is made before the PIN passes; a refusal keeps the page locked, the button asks again", async () => {
    const pin = pinOf();
    const { logic, list } = open({ requiredUserId: "7", videoId: "102" }, dayClips(3), { videoPin: pin.videoPin });
    leaks.track(logic);
    expect(logic.pinLocked).toBe(true);
    expect(list.init).not.toHaveBeenCalled();
    logic.onReady();
    // While the page is locked, the first-play timer asks for the PIN instead of loading a clip.
    await vi.advanceTimersByTimeAsync(LIFE_FEEDS_FIRST_PLAY_MS);
    // One ask for the one camera of the three clips.
    expect(pin.asks).toHaveLength(1);
    pin.answer(false);
    // Advancing by zero moves no time but lets the awaiting code run on after the answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.pinLocked).toBe(true);
    expect(list.init).not.toHaveBeenCalled();
    const again = logic.unlock();
    await vi.advanceTimersByTimeAsync(0);
    pin.answer(true);
    await again;
    expect(logic.pinLocked).toBe(false);
    // The start clip survives the lock: id 102 is index 1, and it is loaded only after init has
    // made the three holders.
    expect(list.calls.slice(-2)).toEqual(["init 3 autoPlay=false", "loadIndex 1"]);
  });

  test("back in front with the PIN asked again, the players go until it passes", async () => {
    const pin = pinOf();
    const { logic, list } = open({ requiredUserId: "7" }, dayClips(2), { videoPin: pin.videoPin });
    leaks.track(logic);
    logic.onReady();
    await vi.advanceTimersByTimeAsync(LIFE_FEEDS_FIRST_PLAY_MS);
    pin.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.recheckPin()).toBe(true);
    pin.relock();
    // The answer is immediate: the page locks, the players are released and a new ask is already
    // open, which the passing answer below then meets.
    expect(logic.recheckPin()).toBe(false);
    expect(logic.pinLocked).toBe(true);
    expect(list.calls.at(-1)).toBe("disposeAll");
    pin.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.pinLocked).toBe(false);
    expect(list.calls.slice(-2)).toEqual(["init 2 autoPlay=false", "loadIndex 0"]);
  });

  test("more clips of a locked camera join the list only after its PIN", async () => {
    const pin = pinOf();
    const more = [clip("201", at(5, 9), { deviceId: "dev-1" })];
    // A clip of another camera opens the page unlocked, so the only ask comes from the loaded
    // clips.
    const open1 = [clip("101", at(5, 20), { deviceId: "dev-2" })];
    const { logic, list } = open({ requiredUserId: "7" }, open1, { videoPin: pin.videoPin, queryFeedVideo: vi.fn(async () => more) });
    leaks.track(logic);
    expect(logic.pinLocked).toBe(false);
    const refused = logic.loadMore();
    await vi.advanceTimersByTimeAsync(0);
    pin.answer(false);
    // The fetched clips are dropped on a refusal. The cursor has not moved, so the next pull
    // fetches them anew and asks again.
    expect(await refused).toEqual([]);
    expect(logic.feeds.map((f) => f.videoId)).toEqual(["101"]);
    const passed = logic.loadMore();
    await vi.advanceTimersByTimeAsync(0);
    pin.answer(true);
    expect((await passed).map((f) => f.videoId)).toEqual(["201"]);
    expect(list.playerList.map((h) => h.feed.videoId)).toEqual(["101", "201"]);
  });
});
