/*
 * Tests the feed controller without a rendered page: each test builds one through `open`, calls
 * the lifecycle hooks and gestures itself, then reads the controller's fields and the logs kept by
 * the fakes. The fake list records its playback calls in order, the fake server records requests,
 * and clicks, haptics and slider messages share one event log. The clock is fake in every test, so
 * delayed playback starts only when a test advances it. Promise work still runs by itself and is
 * awaited directly or through `settle`. The last group checks the layout helpers, which need no
 * controller.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CollectionFeedsModel } from "../../../models/community_feeds_model";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import type { MediaPlayerLike } from "../../../platform/media_player";
import { AppRoute } from "../../../platform/navigator";
import type { VPVideoController } from "../../../uikit/zem_video/vp_video_controller";
import { CAT_HOME_FEEDS_REFRESH_DELAY_MS, CAT_HOME_FEEDS_START_DELAY_MS, CatHomeFeedsController, type CatHomeFeedsList } from "./cat_home_feeds_controller";
import { clipLayout, coverKey } from "./cat_home_feeds_layout";
import { CAT_HOME_PATHS, CollectionFeedsByDayModel } from "./cat_home_models";
import { FakeCatHomeServer, selectionAnswer, selectionDay } from "./cat_home_test_server";

const leaks = leakCheck();

/** The list playback as the feed drives it: every call in order. */
class FakeList implements CatHomeFeedsList {
  /**
   * The controller appends later pages by pushing straight into this array, so those players show
   * up here and leave no entry in `calls`.
   */
  playerList: VPVideoController[] = [];
  readonly calls: string[] = [];
  init(list: VPVideoController[], options?: { autoPlay?: boolean }) {
    this.playerList = list;
    // A missing option is logged as false, the same as an explicit `autoPlay: false`.
    this.calls.push(`init ${list.length} autoPlay=${options?.autoPlay ?? false}`);
  }
  async loadIndex(i: number) {
    this.calls.push(`loadIndex ${i}`);
  }
  async play() {
    this.calls.push("play");
  }
  async pause() {
    this.calls.push("pause");
  }
  setIsShow(v: boolean) {
    this.calls.push(`show ${v}`);
  }
  async disposeAll() {
    this.calls.push("disposeAll");
    // A new array replaces the old one. The controller reads `playerList` again after awaiting
    // `disposeAll`, so the clips of a refresh land in the new array.
    this.playerList = [];
  }
  playerOfIndex(i: number) {
    return this.playerList[i];
  }
}

const clip = (id: number, extra: Partial<CollectionFeedsModel> = {}) => {
  const c = CollectionFeedsModel.fromJson({ feedId: id, video: `https://cdn.test/${id}.mp4`, poster: `https://cdn.test/${id}.jpg` });
  // The stub has to return a promise because `updateLabel` chains `catch` on the result. Its call
  // count also shows which clips were asked for labels.
  c.fetchLabels = vi.fn(async () => []);
  return Object.assign(c, extra);
};

/** The timeline's days: each day maps types to clip ids. */
function days(layout: [string, [string, number[]][]][]): CollectionFeedsByDayModel[] {
  // A Map keeps insertion order, so groups come out in the order they are written. Each call makes
  // new clips, so a like or a stamp in one test can't reach another.
  return layout.map(([date, groups]) => new CollectionFeedsByDayModel(DateTime.fromISO(date), new Map(groups.map(([t, ids]) => [t, ids.map((id) => clip(id))]))));
}

interface Opened {
  feeds: CatHomeFeedsController;
  list: FakeList;
  server: FakeCatHomeServer;
  events: string[][];
  toasts: string[];
  likes: { id: string; liked: boolean }[];
  likeAnswer: { value: boolean };
}

/**
 * Builds the controller but runs no hook: a test calls `onInit` itself, and `onReady` only when
 * the delayed start matters.
 */
function open(parameters: Record<string, string>, argument: unknown, server = new FakeCatHomeServer()): Opened {
  const list = new FakeList();
  const events: string[][] = [];
  const toasts: string[] = [];
  const likes: { id: string; liked: boolean }[] = [];
  // An object rather than a plain boolean, so a test can change the server's verdict after the
  // controller has been built.
  const likeAnswer = { value: true };
  // Added to a server passed in by the test as well, because `onInit` requests the member at once
  // and every page reached by scrolling posts a read mark.
  server.answer("/community/api/t-users/u-7", { data: { attributes: { name: "Mochi", head: "https://cdn.test/m.png" } } }).answer(CAT_HOME_PATHS.userReads, {});
  // The controller reads its route parameters in field initialisers, so the route has to be in
  // scope while the constructor runs.
  const feeds = new Container().runInScope(
    new AppRoute({ name: "/community/cat/home/feeds", parameters, arguments: argument }),
    () =>
      new CatHomeFeedsController({
        server,
        list,
        // The item only stores its builder, so no player exists until a test calls it. The stored
        // clip lets a test tell which player belongs to which clip.
        makeItem: (builder, feed) => ({ builder, feed }) as unknown as VPVideoController,
        newPlayer: () => ({ setLoopCount: vi.fn(), setDataSource: vi.fn(async () => {}) }) as unknown as MediaPlayerLike,
        // Differs from the member id `u-7` on purpose: read marks carry the signed-in user, while
        // selection requests carry the member whose feed is open.
        currentUserId: () => "10001",
        like: async (f, liked) => {
          likes.push({ id: f.videoId, liked });
          return likeAnswer.value;
        },
        sls2: (e, v) => events.push([e, v]),
        sls3: (e, a, b) => events.push([e, a, b]),
        haptic: () => events.push(["haptic"]),
        toast: (t) => toasts.push(t),
        likeFailedText: () => "like failed",
        close: () => {},
        // Stored as JSON text, so the comparison also covers which keys are present; `dx` must be
        // absent for start and end.
        slideBar: (data) => events.push(["slide", JSON.stringify(data)]),
      }),
  );
  leaks.track(feeds);
  return { feeds, list, server, events, toasts, likes, likeAnswer };
}

/**
 * Gives pending promise chains ten microtask turns, enough for the member request or a refused
 * like to finish. It uses no timer, since the fake clock would never fire one.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Flattened, clips 1 to 5 sit at indexes 0 to 4, so clip 3 at index 2 opens the second group. It
 * is a function so that each test stamps its own records.
 */
const timelineDays = () =>
  days([
    [
      "2026-03-05",
      [
        ["Meals", [1, 2]],
        ["Play", [3, 4]],
      ],
    ],
    ["2026-03-04", [["Naps", [5]]]],
  ]);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back `console.warn`, which the failure tests silence.
  vi.restoreAllMocks();
});

describe("opening the feed from a timeline cell", () => {
  test("opened from the second group of a day it starts at that group's first clip and holds every loaded clip in order", async () => {
    const given = timelineDays();
    const { feeds, list } = open({ feedId: "3", userId: "u-7", currentPage: "1" }, given);
    feeds.onInit();
    expect(feeds.feeds.map((f) => f.videoId)).toEqual(["1", "2", "3", "4", "5"]);
    // The id "3" is found at index 2 of the flattened clips, and that index becomes both the start
    // and the current one.
    expect([feeds.startIndex, feeds.currentIndex, feeds.currentClip?.videoId]).toEqual([2, 2, "3"]);
    // The timeline's own records, stamped with the member and their group's type.
    expect(feeds.feeds[2]).toBe(given[0].feeds.get("Play")?.[0]);
    expect(feeds.feeds.map((f) => [f.userId, f.name])).toEqual([
      ["u-7", "Meals"],
      ["u-7", "Meals"],
      ["u-7", "Play"],
      ["u-7", "Play"],
      ["u-7", "Naps"],
    ]);
    // No `loadIndex` yet: `onInit` only hands over the players, and the start clip waits for
    // `onReady`.
    expect(list.calls).toEqual(["show true", "init 5 autoPlay=false"]);
    // Labels of the start clip and its two neighbours only.
    expect(feeds.feeds.map((f) => (f.fetchLabels as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([0, 1, 1, 1, 0]);
    await settle();
    expect([feeds.memberName, feeds.memberAvatar]).toEqual(["Mochi", "https://cdn.test/m.png"]);
  });

  test("once on screen the start clip plays 300 ms later; it is not marked read", async () => {
    const { feeds, list, events, server } = open({ feedId: "3", userId: "u-7", currentPage: "1" }, timelineDays());
    feeds.onInit();
    feeds.onReady();
    expect(feeds.jumpRequest).toBe(1);
    // Stopping at 299 ms and then adding 1 ms pins the delay exactly.
    vi.advanceTimersByTime(CAT_HOME_FEEDS_START_DELAY_MS - 1);
    expect(list.calls).not.toContain("loadIndex 2");
    vi.advanceTimersByTime(1);
    expect(list.calls.at(-1)).toBe("loadIndex 2");
    // Only `onScroll` marks a clip read. The delayed start calls `loadIndex` directly, so neither
    // the play event nor the read request is sent.
    expect(events).toEqual([]);
    expect(server.callsTo(CAT_HOME_PATHS.userReads)).toHaveLength(0);
  });

  test("each clip's player loops its cache address, else its video address", () => {
    const given = timelineDays();
    given[0].allFeeds()[0].videoModels[0].cacheUrl = "http://127.0.0.1:9/1.mp4";
    const { feeds, list } = open({ feedId: "1", userId: "u-7", currentPage: "1" }, given);
    feeds.onInit();
    // Calls the stored builders by hand to create the players, then takes the arguments of the
    // first `setDataSource` call.
    const played = list.playerList.slice(0, 2).map((item) => {
      const player = (item as unknown as { builder: () => MediaPlayerLike }).builder();
      return (player.setDataSource as ReturnType<typeof vi.fn>).mock.calls[0];
    });
    expect(played).toEqual([
      ["http://127.0.0.1:9/1.mp4", { autoPlay: false, loopCount: -1 }],
      ["https://cdn.test/2.mp4", { autoPlay: false, loopCount: -1 }],
    ]);
  });
});

describe("swiping", () => {
  test("the nearest whole page becomes current: it plays, its neighbours' labels load, it is marked read each time it is reached", async () => {
    const { feeds, list, events, server } = open({ feedId: "1", userId: "u-7", currentPage: "1" }, timelineDays());
    feeds.onInit();
    list.calls.length = 0;
    // 0.49 of a cell rounds to page 0, which is already current, so nothing happens. In the next
    // step 0.5 rounds up to page 1.
    feeds.onScroll(700 * 0.49, 700);
    expect(list.calls).toEqual([]);
    feeds.onScroll(700 * 0.5, 700);
    feeds.onScroll(700 * 2.2, 700);
    feeds.onScroll(700 * 1, 700);
    expect(list.calls).toEqual(["show true", "loadIndex 1", "show true", "loadIndex 2", "show true", "loadIndex 1"]);
    expect(events).toEqual([
      ["zem_fetch_community_feeds_play", "2"],
      ["zem_fetch_community_feeds_play", "3"],
      ["zem_fetch_community_feeds_play", "2"],
    ]);
    // For a post, `query` holds the request body. Clip 2 appears twice because going back to a
    // page marks it again.
    expect(server.callsTo(CAT_HOME_PATHS.userReads).map((c) => c.query)).toEqual(
      ["2", "3", "2"].map((id) => ({ data: { user_id: "10001", feed_id: id } })),
    );
    // The title follows the clip's group.
    expect([feeds.currentIndex, feeds.currentClip?.name]).toEqual([1, "Meals"]);
    feeds.onScroll(700 * 3, 700);
    expect(feeds.currentClip?.name).toBe("Play");
  });
});

describe("loading more and refreshing", () => {
  test("pulling up asks the page after the timeline's in the timeline's page size, with its scene, and appends clips and players stamped with the member", async () => {
    // The same answer serves every request, so both pages bring clips 8 and 9. The feed doesn't
    // drop duplicates, which is why they appear twice below.
    const server = new FakeCatHomeServer().answer(CAT_HOME_PATHS.selection, selectionAnswer([selectionDay("2026-03-01", [["Naps", [8, 9]]])]));
    const { feeds, list } = open({ feedId: "1", userId: "u-7", currentPage: "2", select: "" }, timelineDays(), server);
    feeds.onInit();
    // The member's name and picture must have arrived first, since appending copies whatever the
    // controller holds at that moment.
    await settle();
    await feeds.onLoading();
    await feeds.onLoading();
    // Two pages of 5 days were on the timeline: days 11 to 15 come next, then 16 to 20; none is skipped.
    expect(server.callsTo(CAT_HOME_PATHS.selection).map((c) => c.query)).toEqual([
      { userId: "u-7", page: 3, pageSize: 5, select: "" },
      { userId: "u-7", page: 4, pageSize: 5, select: "" },
    ]);
    expect(feeds.currentPage).toBe(4);
    expect(feeds.feeds.map((f) => f.videoId)).toEqual(["1", "2", "3", "4", "5", "8", "9", "8", "9"]);
    // Five opening players plus two for each of the two pages: clips and players have to stay
    // equal in number, as an index addresses both.
    expect(list.playerList).toHaveLength(9);
    expect(feeds.feeds.slice(5, 7).map((f) => [f.userId, f.userName, f.userHead, f.name])).toEqual([
      ["u-7", "Mochi", "https://cdn.test/m.png", "Naps"],
      ["u-7", "Mochi", "https://cdn.test/m.png", "Naps"],
    ]);
  });

  test("after a refresh the feed pages in tens from page 1", async () => {
    const server = new FakeCatHomeServer().answer(CAT_HOME_PATHS.selection, selectionAnswer([selectionDay("2026-03-06", [["Zoomies", [20]]])]));
    const { feeds } = open({ feedId: "1", userId: "u-7", currentPage: "2" }, timelineDays(), server);
    feeds.onInit();
    await feeds.onRefresh();
    await feeds.onLoading();
    // The refresh sets the page to 1 and the size to 10 together, so the next pull-up asks for
    // page 2 of 10, not page 3 of 5.
    expect(server.callsTo(CAT_HOME_PATHS.selection).map((c) => [c.query.page, c.query.pageSize])).toEqual([
      [1, 10],
      [2, 10],
    ]);
  });

  test("an empty page ends the list: nothing more is asked", async () => {
    const server = new FakeCatHomeServer().answer(CAT_HOME_PATHS.selection, selectionAnswer([]));
    const { feeds } = open({ feedId: "1", userId: "u-7", currentPage: "1" }, timelineDays(), server);
    feeds.onInit();
    await feeds.onLoading();
    await feeds.onLoading();
    // An empty page is not a failure: `loadFailed` stays null and the page number doesn't advance.
    // `noMore` then stops the second pull-up before it sends a request.
    expect([feeds.noMore, feeds.loadFailed, feeds.currentPage, feeds.feeds.length]).toEqual([true, null, 1, 5]);
    expect(server.callsTo(CAT_HOME_PATHS.selection)).toHaveLength(1);
  });

  // Both kinds of failure end in the same catch in `fetchFeeds`: the rejected request directly,
  // the unsuccessful answer through the error raised while reading it.
  test.each([
    ["an unsuccessful answer", { success: false, errCode: "BUSY" }],
    ["a failed request", new Error("offline")],
  ])("%s on a pull-up keeps the clips and the page, shows the failure, and its retry asks the same page", async (_, answer) => {
    // Read on each request, so one server can fail first and succeed on the retry.
    let fail = true;
    const server = new FakeCatHomeServer().answer(CAT_HOME_PATHS.selection, () => {
      if (!fail) return selectionAnswer([selectionDay("2026-03-01", [["Naps", [8]]])]);
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const { feeds, list } = open({ feedId: "1", userId: "u-7", currentPage: "1" }, timelineDays(), server);
    feeds.onInit();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await feeds.onLoading();
    expect([feeds.noMore, feeds.loadFailed, feeds.currentPage, feeds.feeds.length, list.playerList.length]).toEqual([false, "more", 1, 5, 5]);
    fail = false;
    await feeds.retryFailedLoad();
    expect([feeds.loadFailed, feeds.currentPage, feeds.feeds.length]).toEqual([null, 2, 6]);
    // The page advances only after a successful load, so the retry computes 1 + 1 again and asks
    // for page 2 a second time.
    expect(server.callsTo(CAT_HOME_PATHS.selection).map((c) => c.query.page)).toEqual([2, 2]);
    expect(feeds.refreshControl.footerStatus).toBe("idle");
  });

  test("a refresh replaces every clip by page 1, releases the old players first and plays the first clip 200 ms later", async () => {
    const server = new FakeCatHomeServer().answer(CAT_HOME_PATHS.selection, selectionAnswer([selectionDay("2026-03-06", [["Zoomies", [20, 21]]])]));
    const { feeds, list } = open({ feedId: "3", userId: "u-7", currentPage: "3" }, timelineDays(), server);
    feeds.onInit();
    list.calls.length = 0;
    expect(await feeds.onRefresh()).toBe(true);
    expect(server.callsTo(CAT_HOME_PATHS.selection)[0].query).toEqual({ userId: "u-7", page: 1, pageSize: 10 });
    expect(feeds.feeds.map((f) => f.videoId)).toEqual(["20", "21"]);
    expect(list.playerList.map((p) => (p as unknown as { feed: CollectionFeedsModel }).feed.videoId)).toEqual(["20", "21"]);
    expect([feeds.currentPage, feeds.currentIndex, feeds.currentClip?.videoId]).toEqual([1, 0, "20"]);
    // The new players are pushed into the list without another `init`, and the first clip loads
    // only from the timer, so releasing the old players is the only call so far.
    expect(list.calls).toEqual(["disposeAll"]);
    vi.advanceTimersByTime(CAT_HOME_FEEDS_REFRESH_DELAY_MS);
    expect(list.calls).toEqual(["disposeAll", "show true", "loadIndex 0"]);
  });

  test.each([
    ["an unsuccessful answer", { success: false }],
    ["a failed request", new Error("offline")],
  ])("%s on a refresh keeps the feed, its players and its page, and shows the failure; the retry reloads", async (_, answer) => {
    let fail = true;
    const server = new FakeCatHomeServer().answer(CAT_HOME_PATHS.selection, () => {
      if (!fail) return selectionAnswer([selectionDay("2026-03-06", [["Zoomies", [20]]])]);
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const { feeds, list } = open({ feedId: "3", userId: "u-7", currentPage: "2" }, timelineDays(), server);
    feeds.onInit();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    list.calls.length = 0;
    // A copy, because the controller changes the list's array in place and a shared reference
    // would compare equal to itself.
    const players = [...list.playerList];
    expect(await feeds.onRefresh()).toBe(false);
    // Page 2 and size 5 must survive together: the next pull-up then still asks for page 3 of 5.
    // Resetting only one would skip or repeat days.
    expect([feeds.feeds.length, feeds.currentClip?.videoId, feeds.currentPage, feeds.pageSize, feeds.loadFailed]).toEqual([5, "3", 2, 5, "refresh"]);
    expect(list.playerList).toEqual(players);
    // Well past the 200 ms refresh delay, so the silence shows that a failed refresh schedules no
    // playback.
    vi.advanceTimersByTime(1000);
    expect(list.calls).toEqual([]);

    fail = false;
    await feeds.retryFailedLoad();
    expect([feeds.feeds.map((f) => f.videoId), feeds.currentPage, feeds.loadFailed]).toEqual([["20"], 1, null]);
    expect(feeds.refreshControl.headerStatus).toBe("success");
    vi.advanceTimersByTime(1000);
  });
});

describe("the like button", () => {
  test("a like turns the heart at once and reports the state after the tap with the count before the server's answer", async () => {
    const { feeds, events, likes } = open({ feedId: "1", userId: "u-7", currentPage: "1" }, timelineDays());
    feeds.onInit();
    const c = feeds.feeds[0];
    feeds.onLike(c);
    expect(c.isLike).toBe(true);
    // The count is "0" because it is read in the same turn as the tap, before the server's promise
    // can settle.
    expect(events).toEqual([["haptic"], ["COMMUNITY_LIKE_CLICK", "true", "0"]]);
    // The second tap comes while the first like is still unanswered. It isn't held back: it flips
    // the heart again and sends its own request.
    feeds.onLike(c);
    expect(likes).toEqual([
      { id: "1", liked: true },
      { id: "1", liked: false },
    ]);
  });

  test("a like the server refuses is put back and the user told", async () => {
    const o = open({ feedId: "1", userId: "u-7", currentPage: "1" }, timelineDays());
    o.feeds.onInit();
    // Set before the tap, since the stub reads the value as soon as it is called.
    o.likeAnswer.value = false;
    const c = o.feeds.feeds[0];
    o.feeds.onLike(c);
    // The rollback runs when the like's promise settles. It applies only if the heart still shows
    // the state of that tap, so a later tap isn't overwritten.
    await settle();
    expect(c.isLike).toBe(false);
    expect(o.toasts).toEqual(["like failed"]);
  });
});

describe("the seek strip", () => {
  test("its drags go to the player panel's slider as start, updates with the finger's x, and end", () => {
    const { feeds, events } = open({ feedId: "1", userId: "u-7", currentPage: "1" }, timelineDays());
    feeds.onSeekStrip("start");
    feeds.onSeekStrip("update", 120.5);
    feeds.onSeekStrip("end");
    expect(events.map(([, d]) => d)).toEqual(['{"status":"start"}', '{"status":"update","dx":120.5}', '{"status":"end"}']);
  });
});

describe("foreground and closing", () => {
  test("leaving the foreground pauses and hides the list; coming back plays and shows it; closing releases the players", () => {
    const { feeds, list } = open({ feedId: "3", userId: "u-7", currentPage: "1" }, timelineDays());
    feeds.onInit();
    feeds.onReady();
    // Shown before the start clip loads: the list's first clip must not start meanwhile.
    feeds.onForeground(true);
    // Until this timer fires, `onForeground` returns early, so the showing above left no `play` in
    // the log.
    vi.advanceTimersByTime(CAT_HOME_FEEDS_START_DELAY_MS);
    expect(list.calls).not.toContain("play");
    list.calls.length = 0;
    feeds.onForeground(false);
    feeds.onForeground(true);
    feeds.onClose();
    expect(list.calls).toEqual(["pause", "show false", "play", "show true", "show false", "disposeAll"]);
  });

  test("a feed id missing from the days starts at the first clip; no days at all is an empty feed", () => {
    // The unknown id gives index -1, which is raised to 0, and the unreadable page number falls
    // back to 1.
    const a = open({ feedId: "404", userId: "u-7", currentPage: "x" }, timelineDays());
    a.feeds.onInit();
    expect([a.feeds.startIndex, a.feeds.currentClip?.videoId, a.feeds.currentPage]).toEqual([0, "1", 1]);
    // An argument that isn't an array counts as no days, and without a member id the user request
    // is skipped, so the server sees no call.
    const b = open({ feedId: "1", currentPage: "1" }, undefined);
    b.feeds.onInit();
    expect([b.feeds.feeds.length, b.feeds.currentClip]).toEqual([0, undefined]);
    expect(b.server.calls).toEqual([]);
  });
});

describe("a clip's place in its cell", () => {
  // The pair with width 1000 marks the limit: a height of 1700, or 1.7 times the width, aligns to
  // the bottom and 1699 doesn't. A height of 0 gives no ratio at all.
  test.each([
    [720, 1280, { aspectRatio: 720 / 1280, alignBottom: true }],
    [1080, 1080, { aspectRatio: 1, alignBottom: false }],
    [1000, 1700, { aspectRatio: 1000 / 1700, alignBottom: true }],
    [1000, 1699, { aspectRatio: 1000 / 1699, alignBottom: false }],
    [640, 0, { aspectRatio: undefined, alignBottom: false }],
    [0, 0, { aspectRatio: undefined, alignBottom: false }],
  ])("%i × %i", (videoWidth, videoHeight, layout) => {
    expect(clipLayout({ videoWidth, videoHeight })).toEqual(layout);
  });

  test("covers that differ only in their query share one cache key", () => {
    // A signature that changes between answers must not make the same picture count as a new one,
    // so the key leaves out the query.
    expect(coverKey("https://cdn.test/p/1.jpg?sig=a")).toBe(coverKey("https://cdn.test/p/1.jpg?sig=b"));
    expect(coverKey("https://cdn.test/p/1.jpg")).toBe("https://cdn.test/p/1.jpg");
  });
});
