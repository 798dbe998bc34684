/*
 * Checks how DailyRecordPlayerSwitch picks the clip to play for a day, hands over from one clip's
 * player to the next, and waits for a camera's PIN. Each test builds its own switch through setup,
 * with fake players and arrays that record what the switch reports. Control enters through
 * initPlay for the automatic choice, or through playVideo, unlock and resume. The result is read
 * back from currentVideo, videoController and pinLockedVideoId. Reading videoController.controller
 * is itself a step, because that read creates the player. Time moves just when a test advances the
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FeedsModel } from "../../models/feeds_model";
import { clip } from "../../feeds/clips_test_env";
import { type FakePrepare, fakePlayerFactory } from "../../feeds/clip_players_test_env";
import type { ClipVideoPin } from "../../feeds/clip_video_pin";
import { DailyRecordModel } from "./daily_record_model";
import { DAILY_RECORD_START_DELAY_MS, DailyRecordPlayerSwitch, stripQuery } from "./daily_record_player_switch";

// The start delay is a timer, so a faked clock lets tests stop one millisecond before it fires.
// Real timers come back after each test, so the fake clock does not leak into the next one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The callbacks push into arrays that the test holds, so chosen and prepared show which clips were
 * reported and in what order. isMounted reads the local variable at call time, so calling unmount
 * midway changes what the switch sees from then on. Without a videoId the switch gets null,
 * meaning no route clip.
 */
function setup(options: { videoId?: string; prepare?: FakePrepare; videoPin?: ClipVideoPin } = {}) {
  const players = fakePlayerFactory(options.prepare ?? "at-once");
  const log: string[] = [];
  const chosen: string[] = [];
  const prepared: string[] = [];
  let mounted = true;
  const sw = new DailyRecordPlayerSwitch(
    {
      makePlayer: () => players.make(),
      onClipChosen: (c) => chosen.push(c.videoId),
      onPrepared: (c) => prepared.push(c.videoId),
      isMounted: () => mounted,
      log: (l) => log.push(l),
      controllerDeps: { sls: () => {} },
      videoPin: options.videoPin,
    },
    options.videoId ?? null,
  );
  const unmount = () => {
    mounted = false;
  };
  return { sw, players, log, chosen, prepared, unmount };
}

/**
 * Feeds are set directly and fetch returns an empty list, so initPlay can choose at once without a
 * load to await.
 */
function model(type: string, feeds: FeedsModel[], collection: FeedsModel | null = null): DailyRecordModel {
  const m = new DailyRecordModel(type, 1, { fetch: async () => [] });
  m.setFeeds(feeds);
  m.collection = collection;
  return m;
}

/**
 * This address carries a query so that the player can be seen to receive it whole while the log
 * line has it cut off.
 */
const a = clip({ id: "a", videoUrl: "https://s/a.mp4?sig=1" });
const b = clip({ id: "b", videoUrl: "https://s/b.mp4" });
const h = clip({ id: "h", type: "highlights" });

describe("initPlay", () => {
  // Columns are test name, tab type, route clip id, the tab's feeds, the highlights clip and the
  // expected id. The order of preference is route clip, then highlights on the all tab, then the
  // first feed. For example "zz" on "sleep" matches nothing, and h is passed over because the tab
  // is not "all", so "a" wins.
  test.each([
    ["route clip in the tab's list plays even with highlights", "all", "b", [a, b], h, "b"],
    ["route clip is the highlights clip", "all", "h", [a, b], h, "h"],
    ["route clip not found on all: the highlights clip", "all", "zz", [a, b], h, "h"],
    ["route clip not found on all without highlights: the first clip", "all", "zz", [a, b], null, "a"],
    ["route clip not found on another tab: the first clip", "sleep", "zz", [a, b], h, "a"],
    ["no route clip: the highlights clip on all", "all", undefined, [a, b], h, "h"],
    ["empty tab without highlights: nothing", "all", undefined, [], null, null],
  ] as [string, string, string | undefined, FeedsModel[], FeedsModel | null, string | null][])(
    "%s",
    (_n, type, videoId, feeds, collection, want) => {
      const { sw } = setup({ videoId });
      sw.initPlay(model(type, feeds, collection), type);
      expect(sw.currentVideo?.videoId ?? null).toBe(want);
      if (want !== null) expect(sw.currentLabel).toBe(type);
    },
  );

  test("a later notification keeps the clip chosen for the day; the next day chooses again", () => {
    const { sw } = setup();
    sw.initPlay(model("sleep", [a, b]), "sleep");
    // The list is reversed on purpose: choosing again would give "b", so staying on "a" proves the
    // earlier choice was kept.
    sw.initPlay(model("sleep", [b, a]), "sleep");
    expect(sw.currentVideo?.videoId).toBe("a");
    sw.resetChoice();
    sw.initPlay(model("sleep", [b]), "sleep");
    expect(sw.currentVideo?.videoId).toBe("b");
  });

  test("marks the all tab's highlights clip as a diary clip", () => {
    const { sw } = setup();
    const hl = clip({ id: "h2" });
    sw.initPlay(model("all", [a], hl), "all");
    expect(hl.isDiaryClip).toBe(true);
  });

  test("the route clip decides only the first choice; a user's choice is never replaced", async () => {
    const { sw } = setup({ videoId: "b" });
    const m = model("all", [a, b], h);
    sw.initPlay(m, "all");
    expect(sw.currentVideo?.videoId).toBe("b");
    await sw.playVideo(a, "all");
    // The route id "b" is still in this list, so applying it a second time would throw away the
    // user's choice of "a".
    sw.initPlay(m, "all");
    expect(sw.currentVideo?.videoId).toBe("a");
    sw.resetChoice();
    sw.initPlay(model("all", [b], null), "all");
    expect(sw.currentVideo?.videoId).toBe("b");
  });
});

describe("switching clips", () => {
  test("the first clip gets a player that prepares without auto-play and starts 100 ms later", async () => {
    const { sw, players, prepared, log } = setup();
    await sw.playVideo(a, "all");
    // This read creates the player; without it there would be nothing to prepare or start.
    const player = sw.videoController?.controller;
    // Advancing by zero lets pending promise callbacks run while the start delay stays untouched.
    await vi.advanceTimersByTimeAsync(0);
    expect(players.made).toHaveLength(1);
    expect(players.made[0].calls).toEqual(["setDataSource https://s/a.mp4?sig=1"]);
    expect(prepared).toEqual(["a"]);
    // With a delay of 100 ms, the player must still be waiting at 99 and start on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(DAILY_RECORD_START_DELAY_MS - 1);
    expect(player?.state).toBe("prepared");
    await vi.advanceTimersByTimeAsync(1);
    expect(player?.state).toBe("started");
    expect(log).toContain("onPlayerPrepared videoId=a url=https://s/a.mp4");
  });

  test("tapping the clip that plays does nothing", async () => {
    const { sw, chosen } = setup();
    await sw.playVideo(a, "all");
    const before = sw.videoController;
    // A different object with the same id counts as the same clip, so the comparison is by
    // videoId. The new label is ignored too.
    await sw.playVideo(clip({ id: "a" }), "sleep");
    expect(sw.videoController).toBe(before);
    expect(chosen).toEqual(["a"]);
    expect(sw.currentLabel).toBe("all");
  });

  test("A then B before the old player is gone: only B gets a player", async () => {
    const { sw, players, log } = setup();
    await sw.playVideo(a, "all");
    sw.videoController?.controller;
    await vi.advanceTimersByTimeAsync(DAILY_RECORD_START_DELAY_MS);
    const c = clip({ id: "c" });
    // Neither call is awaited, so c is requested while b's switch is still under way. The clock
    // moves before the await, since a timer the switch waits on could not fire otherwise.
    const toB = sw.playVideo(b, "all");
    const toC = sw.playVideo(c, "all");
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([toB, toC]);
    expect(log).toContain("DailyRecordPage playVideo out b");
    expect(sw.videoController?.feed.videoId).toBe("c");
    sw.videoController?.controller;
    // a's player, then c's: b never got one.
    expect(players.made).toHaveLength(2);
    expect(players.made[0].state).toBe("end");
    expect(sw.pendingDisposals).toEqual([]);
  });

  test("a player prepared after its clip was left never starts", async () => {
    const { sw, players } = setup({ prepare: "held" });
    await sw.playVideo(a, "all");
    sw.videoController?.controller;
    const next = sw.playVideo(b, "all");
    // Preparation is held until here, so a's data source finishes after b was chosen and must not
    // lead to a start.
    players.made[0].finishDataSource();
    await vi.advanceTimersByTimeAsync(500);
    await next;
    expect(players.made[0].calls).not.toContain("start");
    expect(players.made[0].state).toBe("end");
  });

  test("a new prepared player cancels the previous start timer", async () => {
    const { sw } = setup();
    await sw.playVideo(a, "all");
    sw.videoController?.controller;
    await vi.advanceTimersByTimeAsync(50);
    expect(sw.hasStartTimer).toBe(true);
    const next = sw.playVideo(b, "all");
    // Checked with no await after playVideo, so the timer has to be cancelled in the synchronous
    // part of that call.
    expect(sw.hasStartTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await next;
    sw.videoController?.controller;
    await vi.advanceTimersByTimeAsync(DAILY_RECORD_START_DELAY_MS);
    expect(sw.videoController?.controller.state).toBe("started");
  });

  test("after the page closed a prepared player does not start", async () => {
    const { sw, unmount } = setup();
    await sw.playVideo(a, "all");
    const player = sw.videoController?.controller;
    unmount();
    await vi.advanceTimersByTimeAsync(DAILY_RECORD_START_DELAY_MS * 2);
    // Preparation still completes after unmount; just the start is skipped, even after twice the
    // delay.
    expect(player?.state).toBe("prepared");
  });

  test("a deleted clip stops being current", async () => {
    const { sw } = setup();
    await sw.playVideo(a, "all");
    sw.forget("b");
    expect(sw.currentVideo?.videoId).toBe("a");
    sw.forget("a");
    expect(sw.currentVideo).toBeNull();
  });
});

/** A camera "cam" that asks for its PIN until `answer` is called with true; other cameras never ask. */
function fakePin() {
  // Shared by pending, ask and relock, so a passed PIN holds for later clips of the camera until
  // relock is called.
  let locked = true;
  const asks: ((ok: boolean) => void)[] = [];
  const pin: ClipVideoPin = {
    pending: (c) => c.deviceId === "cam" && locked,
    ask: (c) => {
      if (c.deviceId !== "cam" || !locked) return Promise.resolve(true);
      return new Promise<boolean>((resolve) =>
        asks.push((ok) => {
          // A refusal settles the question but keeps the camera locked, so the next ask queues a
          // new one.
          if (ok) locked = false;
          resolve(ok);
        }),
      );
    },
  };
  // Answers go to the oldest open question and remove it, so asks.length counts the unanswered
  // ones. With an empty queue, answer does nothing.
  return { pin, asks, relock: () => (locked = true), answer: (ok: boolean) => asks.shift()?.(ok) };
}

describe("the camera's video PIN", () => {
  const locked = clip({ id: "p", deviceId: "cam", image: "https://s/p.jpg" });

  test("no player exists until the PIN passes; then the clip prepares and starts", async () => {
    const { pin, asks, answer } = fakePin();
    const { sw, players } = setup({ videoPin: pin });
    const run = sw.playVideo(locked, "all");
    // run cannot be awaited yet, because it stays open until the PIN is answered.
    await vi.advanceTimersByTimeAsync(500);
    expect(asks).toHaveLength(1);
    expect(sw.pinLockedVideoId).toBe("p");
    expect(sw.videoController).toBeNull();
    expect(players.made).toHaveLength(0);
    answer(true);
    await run;
    expect(sw.pinLockedVideoId).toBeNull();
    sw.videoController?.controller;
    await vi.advanceTimersByTimeAsync(DAILY_RECORD_START_DELAY_MS);
    expect(sw.videoController?.controller.state).toBe("started");
  });

  test("a refused PIN leaves the clip locked without a picture; unlock asks again", async () => {
    const { pin, asks, answer } = fakePin();
    const { sw, players } = setup({ videoPin: pin });
    const run = sw.playVideo(locked, "all");
    await vi.advanceTimersByTimeAsync(0);
    answer(false);
    await run;
    expect(sw.pinLockedVideoId).toBe("p");
    expect(sw.videoController).toBeNull();
    const again = sw.unlock();
    await vi.advanceTimersByTimeAsync(0);
    // The refused question has already left the queue, so this one entry is the new question
    // raised by unlock.
    expect(asks).toHaveLength(1);
    answer(true);
    await again;
    expect(sw.pinLockedVideoId).toBeNull();
    expect(sw.videoController?.feed.videoId).toBe("p");
    // Passing the PIN gives a videoController but no player yet; the read below makes it.
    expect(players.made).toHaveLength(0);
    sw.videoController?.controller;
    expect(players.made).toHaveLength(1);
  });

  test("switching from an open camera's clip to a locked one takes the old picture away first", async () => {
    const { pin, answer } = fakePin();
    const { sw, players } = setup({ videoPin: pin });
    await sw.playVideo(a, "all");
    sw.videoController?.controller;
    await vi.advanceTimersByTimeAsync(DAILY_RECORD_START_DELAY_MS);
    const run = sw.playVideo(locked, "all");
    await vi.advanceTimersByTimeAsync(500);
    // Checked while the question is still open, so the old clip must be gone before the answer and
    // not after it.
    expect(sw.videoController).toBeNull();
    expect(players.made[0].state).toBe("end");
    answer(true);
    await run;
    expect(sw.videoController?.feed.videoId).toBe("p");
  });

  test("a clip left while its PIN is asked never gets a player", async () => {
    const { pin, answer } = fakePin();
    const { sw, players } = setup({ videoPin: pin });
    const run = sw.playVideo(locked, "all");
    await vi.advanceTimersByTimeAsync(0);
    await sw.playVideo(a, "all");
    // The late answer does unlock the camera, but the current clip is a by now, so the resumed
    // call must not replace it.
    answer(true);
    await run;
    expect(sw.currentVideo?.videoId).toBe("a");
    expect(sw.pinLockedVideoId).toBeNull();
    sw.videoController?.controller;
    expect(players.made).toHaveLength(1);
    expect(sw.videoController?.feed.videoId).toBe("a");
  });

  test("back from the background with the PIN asked again: the player goes until it passes", async () => {
    const { pin, relock, answer } = fakePin();
    const { sw, players } = setup({ videoPin: pin });
    const run = sw.playVideo(locked, "all");
    await vi.advanceTimersByTimeAsync(0);
    answer(true);
    await run;
    sw.videoController?.controller;
    await vi.advanceTimersByTimeAsync(DAILY_RECORD_START_DELAY_MS);
    await sw.pause();
    // Locking between pause and resume makes resume find the PIN pending again, although this clip
    // was already playing.
    relock();
    const back = sw.resume();
    await vi.advanceTimersByTimeAsync(500);
    expect(sw.videoController).toBeNull();
    expect(players.made[0].state).toBe("end");
    answer(true);
    await back;
    expect(sw.videoController?.feed.videoId).toBe("p");
  });
});

// The first address loses everything from "?" on, signature included; the second has no query and
// comes back unchanged.
test.each([
  ["https://s/x.mp4?sig=abc&t=1", "https://s/x.mp4"],
  ["file:///clips/x.mp4", "file:///clips/x.mp4"],
])("logged addresses drop their query: %s", (url, want) => {
  expect(stripQuery(url)).toBe(want);
});
