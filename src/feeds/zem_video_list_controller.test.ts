/*
 * Drives `ZEMVideoListController` over items backed by fake players, and checks which players
 * exist, are prepared or play after page changes, hiding, resets and releases. `feedOf` builds the
 * items and the list around one shared log, so telemetry can be read in order across both. Time is
 * faked: work that waits for a release gap moves on only when a test advances the clock, mostly
 * through `settle` or `released`. The currently playing player is a static of `VPVideoController`,
 * so it is shared by the feeds of a test and outlives a single list.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FeedsModel, VideoModel } from "../models/feeds_model";
import { FakeClipPlayer, type FakePrepare } from "./clip_players_test_env";
import { VP_RELEASE_GAP_MS, VPVideoController } from "../uikit/zem_video/vp_video_controller";
import { ZEMVideoListController } from "./zem_video_list_controller";

// The helpers below advance the timers, which works only while they are faked.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id ends up in both the URL and the key, so a log line ending in `key-c1` speaks of item 1 of
 * a feed with the default prefix.
 */
const feed = (id: string, type = "daily") =>
  new FeedsModel({
    cursor: "0",
    deviceId: "d",
    label: "play",
    type,
    videoId: id,
    videoImage: "",
    videoModels: [new VideoModel("", `https://s/${id}.mp4`, `key-${id}`, "", "")],
    videoTime: 0,
  });

/** A feed of `count` items whose players and telemetry land in one shared log. */
function feedOf(count: number, opts: { prepare?: FakePrepare; scene?: string; prefix?: string } = {}) {
  const log: string[] = [];
  // A list for each index, because an item can build a second player once its first was released.
  const players = new Map<number, FakeClipPlayer[]>();
  const sls = (e: string, ...v: (string | null)[]) => log.push([e, ...v].join(" "));
  // Separate from the fake timers: the list's `now` reads this value, and it moves only when a
  // test changes it.
  const clock = { now: 1_000_000 };
  const prefix = opts.prefix ?? "c";
  const item = (i: number) =>
    new VPVideoController(
      () => {
        const p = new FakeClipPlayer(opts.prepare ?? "at-once");
        // Not awaited, since the factory has to return the player at once; with "held" the source
        // stays unfinished until a test calls `finishDataSource`.
        void p.setDataSource(`https://s/${prefix}${i}.mp4`);
        players.set(i, [...(players.get(i) ?? []), p]);
        return p;
      },
      feed(`${prefix}${i}`),
      { sls, mediaVolume: async () => 0.5 },
    );
  const items = Array.from({ length: count }, (_, i) => item(i));
  const list = new ZEMVideoListController(opts.scene ?? "COLLECTION", { sls, now: () => clock.now, log: () => {} });
  // The newest player built for an item, even after its release, so its final state and calls can
  // still be read when the item's slot is empty. Null means none was ever built.
  const player = (i: number) => players.get(i)?.at(-1) ?? null;
  const prepared = () => items.flatMap((c, i) => (c.isPrepared ? [i] : []));
  return { list, items, log, players, player, prepared, clock, item };
}

/** Lets queued player steps and the release gap run. */
const settle = () => vi.advanceTimersByTimeAsync(VP_RELEASE_GAP_MS * 2);

/** Waits out a walk that releases players one after another, each after its gap. */
async function released(walk: Promise<void>): Promise<void> {
  // The clock has to move before the walk is awaited; awaiting first would wait for gaps that
  // never pass.
  await vi.advanceTimersByTimeAsync(VP_RELEASE_GAP_MS * 20);
  await walk;
}

describe("ZEMVideoListController window", () => {
  // The window is the index with its two neighbours, cut off at the ends of the list: 5 keeps 4 to
  // 6, while 0 and 7 have only one neighbour each.
  test.each([
    { n: 5, kept: [4, 5, 6], released: [0, 1, 2, 3, 7] },
    { n: 0, kept: [0, 1], released: [2, 3, 4, 5, 6, 7] },
    { n: 7, kept: [6, 7], released: [0, 1, 2, 3, 4, 5] },
    { n: 3, kept: [2, 3, 4], released: [0, 1, 5, 6, 7] },
  ])("loadIndex $n on eight prepared items keeps $kept and releases the rest", async ({ n, kept, released }) => {
    const f = feedOf(8);
    // Filling the list directly avoids the load of a first item that `init` would bring, so
    // `loadIndex` below is the first one.
    f.list.playerList.push(...f.items);
    // Preparing all eight by hand gives the list players outside the window that it has to
    // release.
    for (const c of f.items) await c.init();
    f.list.setIsShow(true);
    await f.list.loadIndex(n);
    await settle();
    expect(f.prepared()).toEqual(kept);
    for (const i of released) {
      // Only the tail of the calls is compared, as preparation left earlier ones; the order from
      // pause to release is part of what is checked.
      expect(f.players.get(i)?.[0].calls.slice(-4)).toEqual(["pause", "stop", "reset", "release"]);
      expect(f.items[i].playerSlot.get()).toBeNull();
    }
    expect(f.player(n)?.state).toBe("started");
    // Neighbours are ready but must not have started, or two clips would sound at once.
    for (const i of kept.filter((k) => k !== n)) expect(f.player(i)?.state).toBe("prepared");
    expect(f.list.index.value).toBe(n);
    expect(f.list.currentPlayer).toBe(f.items[n]);
    expect(VPVideoController.currentPlayingPlayer).toBe(f.player(n));
  });

  test("a page change deep in a long feed calls on no item beyond the window and the one leaving it, and logs one line", async () => {
    const f = feedOf(40);
    const lines: string[] = [];
    const list = new ZEMVideoListController("COLLECTION", { sls: () => {}, log: (l) => lines.push(l) });
    list.setIsShow(true);
    list.init(f.items, { autoPlay: true });
    for (let i = 1; i <= 20; i++) {
      await list.loadIndex(i);
      // Lets queued steps run without moving the clock, so the pages change faster than the
      // release gaps pass.
      await vi.advanceTimersByTimeAsync(0);
    }
    await settle();
    // The spies go in only after twenty page changes have settled, so `touched` holds just the
    // items that the change to 21 calls on.
    const touched = new Set<number>();
    f.items.forEach((item, i) => {
      for (const m of ["init", "play", "pause", "dispose", "reset"] as const) {
        // Bound before the spy replaces the method, so the item behaves as before and is merely
        // recorded.
        const own = item[m].bind(item);
        vi.spyOn(item, m).mockImplementation((...args: never[]) => {
          touched.add(i);
          return (own as (...a: never[]) => Promise<void>)(...args);
        });
      }
    });
    lines.length = 0;
    await list.loadIndex(21);
    await settle();
    // Item 19 falls out of the window and 20 to 22 form the new one; work on other items would
    // make a page change cost more as the feed grows.
    expect([...touched].sort((a, b) => a - b)).toEqual([19, 20, 21, 22]);
    expect(lines).toHaveLength(1);
    expect(f.prepared()).toEqual([20, 21, 22]);
    expect(f.player(21)?.state).toBe("started");
  });

  test("players are built only for the window", async () => {
    const f = feedOf(8);
    f.list.setIsShow(true);
    f.list.init(f.items, { autoPlay: true });
    await settle();
    // A key in this map means the factory ran for that item, so this checks that nothing was built
    // ahead, not only that nothing was prepared.
    expect([...f.players.keys()].sort()).toEqual([0, 1]);
    await f.list.loadIndex(1);
    await settle();
    expect([...f.players.keys()].sort()).toEqual([0, 1, 2]);
    // Item 0 is still a neighbour of 1, so it stays prepared; the window only grows here.
    expect(f.prepared()).toEqual([0, 1, 2]);
  });

  test("moving on pauses the item left, reports it left, and plays the new one", async () => {
    const f = feedOf(4);
    f.list.setIsShow(true);
    f.list.init(f.items, { autoPlay: true });
    await settle();
    expect(f.player(0)?.state).toBe("started");
    // Emptied so that the first entry below is the first thing the page change reports.
    f.log.length = 0;
    await f.list.loadIndex(1);
    await settle();
    expect(f.player(0)?.state).toBe("paused");
    expect(f.player(1)?.state).toBe("started");
    // The start event names the item being left, c0, although it is sent for the move to c1.
    expect(f.log[0]).toBe("zem_video_start_play start key-c0");
    expect(f.log).toContain("zem_video_pause 0 daily play key-c0");
    expect(f.log).toContain("zem_video_reset 0 daily play key-c0");
    expect(f.log).toContain("zem_video_play 0 daily play key-c1");
  });

  test("the first loadIndex 0 pauses nothing; loading the current index again pauses and replays it", async () => {
    const f = feedOf(3);
    f.list.setIsShow(true);
    f.list.init(f.items, { autoPlay: true });
    await settle();
    // `init` loads index 0 while no clip has been on screen yet, so there is nothing to pause or
    // report as left.
    expect(f.log.some((l) => l.startsWith("zem_video_pause") || l.startsWith("zem_video_reset"))).toBe(false);
    await f.list.loadIndex(1);
    await settle();
    f.log.length = 0;
    await f.list.loadIndex(1);
    await settle();
    expect(f.log).toContain("zem_video_pause 0 daily play key-c1");
    // Pause directly followed by start shows that the clip was replayed on its prepared player,
    // with no reset or new preparation in between.
    expect(f.player(1)?.calls.slice(-2)).toEqual(["pause", "start"]);
    expect(f.player(1)?.state).toBe("started");
  });

  // One flag being false is enough to hold back the start; preparing the window does not depend on
  // either.
  test.each([
    { show: false, autoPlay: true },
    { show: true, autoPlay: false },
  ])("shown $show with autoPlay $autoPlay prepares the current item without starting it", async ({ show, autoPlay }) => {
    const f = feedOf(3);
    f.list.setIsShow(show);
    f.list.init(f.items, { autoPlay });
    await settle();
    expect(f.prepared()).toEqual([0, 1]);
    expect(f.player(0)?.calls).not.toContain("start");
    await f.list.loadIndex(1, { autoPlay });
    await settle();
    expect(f.player(1)?.calls).not.toContain("start");
    expect(f.prepared()).toEqual([0, 1, 2]);
  });

  // The pages 0 to 4 with their neighbours cover items 0 to 5, hence the six indexes; the second
  // order lets the clips already passed finish last.
  test.each([
    { order: "in swipe order", finish: [0, 1, 2, 3, 4, 5] },
    { order: "the far ones last", finish: [5, 4, 3, 0, 1, 2] },
  ])("a fast scroll with slow preparations finishing $order: only the window stays prepared and only the clip reached plays", async ({ finish }) => {
    const f = feedOf(8, { prepare: "held" });
    f.list.setIsShow(true);
    f.list.init(f.items, { autoPlay: true });
    // `loadIndex` must resolve without waiting for the preparation, since nothing finishes a held
    // player until the loop is done.
    for (const n of [1, 2, 3, 4]) await f.list.loadIndex(n);
    // Every preparation finishes late, after the window moved past some of them.
    for (const i of finish) {
      for (const p of f.players.get(i) ?? []) p.finishDataSource();
      // Lets the list react to one finished preparation before the next one ends, which is what
      // makes the order matter.
      await vi.advanceTimersByTimeAsync(0);
    }
    await settle();
    expect(f.prepared()).toEqual([3, 4, 5]);
    expect(f.items.filter((c) => c.playerSlot.get()?.state === "started")).toEqual([f.items[4]]);
    // These finished after the window had moved on to 3 to 5, so their players must be gone rather
    // than left prepared.
    expect([0, 1, 2].map((i) => f.items[i].playerSlot.get())).toEqual([null, null, null]);
    // Looks at the whole call history, so a passed clip that started briefly and was stopped again
    // would also fail.
    expect([0, 1, 2, 3, 5].flatMap((i) => (f.players.get(i) ?? []).filter((p) => p.calls.includes("start")))).toEqual([]);
  });

  test("a feed hidden while its clip still prepares does not start it when the preparation ends", async () => {
    const f = feedOf(3, { prepare: "held" });
    f.list.setIsShow(true);
    f.list.init(f.items, { autoPlay: true });
    await f.list.loadIndex(1);
    // Hidden and reset while the preparations are still held, so the wish to play from `loadIndex`
    // is outdated by the time they end.
    f.list.setIsShow(false);
    await f.list.resetAll();
    for (const ps of f.players.values()) for (const p of ps) p.finishDataSource();
    await settle();
    expect(f.items.filter((c) => c.playerSlot.get()?.state === "started")).toEqual([]);
    // Being hidden holds back only the start; the window itself still ends up prepared.
    expect(f.prepared()).toEqual([0, 1, 2]);
  });

  test("the list's mute flag reaches the items it prepares, and they follow it", async () => {
    const f = feedOf(3);
    // Set before `init`, so the items have to pick the flag up when they are prepared instead of
    // hearing a change.
    f.list.isMute.set(true);
    f.list.setIsShow(true);
    f.list.init(f.items);
    await settle();
    await f.list.loadIndex(1);
    await settle();
    expect(f.player(1)?.state).toBe("started");
    expect([0, 1, 2].map((i) => f.player(i)?.volume)).toEqual([0, 0, 0]);
    f.list.isMute.set(false);
    await settle();
    // Unmuting brings back 0.5, the volume that `mediaVolume` answers in `feedOf`, on the
    // neighbours as well as on the current clip.
    expect([0, 1, 2].map((i) => f.player(i)?.volume)).toEqual([0.5, 0.5, 0.5]);
  });
});

describe("ZEMVideoListController window, any walk", () => {
  test("after any walk of settled page changes, exactly the window is prepared and only the current item plays", async () => {
    // The steps are drawn after the count, from 0 to count - 1, so an index is never out of range.
    // Repeated steps can occur, and a feed of one item loads index 0 over and over.
    const walk = fc.integer({ min: 1, max: 9 }).chain((n) => fc.tuple(fc.constant(n), fc.array(fc.nat({ max: n - 1 }), { minLength: 1, maxLength: 8 })));
    await fc.assert(
      fc.asyncProperty(walk, async ([count, steps]) => {
        const f = feedOf(count);
        f.list.setIsShow(true);
        f.list.init(f.items, { autoPlay: true });
        // Each page change comes after the last one's preparations ended (the fast scroll is its own test).
        await settle();
        for (const n of steps) {
          await f.list.loadIndex(n);
          await settle();
          // With four items, step 3 gives 2 and 3, and step 0 gives 0 and 1.
          const window = [n - 1, n, n + 1].filter((i) => i >= 0 && i < count);
          expect(f.prepared()).toEqual(window);
          expect(f.items.filter((c) => c.playerSlot.get()?.state === "started")).toEqual([f.items[n]]);
          expect(VPVideoController.currentPlayingPlayer).toBe(f.player(n));
        }
        // The playing player is shared app-wide, so each generated run lets go of its own before
        // the next run begins.
        await released(f.list.disposeAll());
      }),
    );
  });
});

describe("ZEMVideoListController init", () => {
  test("an empty list replaces the items and loads nothing; the index stays", async () => {
    const f = feedOf(4);
    f.list.setIsShow(true);
    f.list.init(f.items, { autoPlay: true });
    await f.list.loadIndex(2);
    await settle();
    f.log.length = 0;
    f.list.init([]);
    await settle();
    expect(f.list.playerList).toEqual([]);
    expect(f.list.index.value).toBe(2);
    // Without an item to load, no start may be reported, even though the index still says 2.
    expect(f.log.filter((l) => l.startsWith("zem_video_start_play"))).toEqual([]);
    // The dropped items were reset, keeping their players.
    expect(f.items[2].isPrepared).toBe(false);
    expect(f.player(2)?.calls).toContain("reset");
    // Replacing the list only resets the old players; releasing them is a separate step.
    expect(f.player(2)?.calls).not.toContain("release");
  });

  test("a list shorter than the old index plays item 0 and reports a start without a key", async () => {
    const f = feedOf(6);
    f.list.setIsShow(true);
    f.list.init(f.items, { autoPlay: true });
    await f.list.loadIndex(5);
    await settle();
    // Another prefix keeps the new items' keys and addresses apart from those of the old list.
    const g = feedOf(2, { prefix: "n" });
    f.log.length = 0;
    f.list.init(g.items, { autoPlay: true });
    await settle();
    // The old index 5 has no item in the new list of two, so there is no key to send. The whole
    // line is compared, so one that carried a key would not match.
    expect(f.log).toContain("zem_video_start_play start");
    expect(g.player(0)?.state).toBe("started");
    expect(f.list.index.value).toBe(0);
    expect(f.list.currentPlayer).toBe(g.items[0]);
  });

  test("owners' edits of the list are seen without moving the index", async () => {
    const f = feedOf(4);
    f.list.init(f.items.slice(0, 2));
    await f.list.loadIndex(1);
    f.list.playerList.push(f.items[2], f.items[3]);
    f.list.playerList.splice(0, 1);
    expect(f.list.index.value).toBe(1);
    // The list goes from items 0, 1 to 0, 1, 2, 3 and then to 1, 2, 3, so the unchanged index 1
    // now means item 2.
    expect(f.list.currentPlayer).toBe(f.items[2]);
    // After the edits the length is 3, so 3 is just past the end; negative and fractional indexes
    // give null too.
    expect([-1, 3, 1.5].map((i) => f.list.playerOfIndex(i))).toEqual([null, null, null]);
  });

  test("index listeners hear only real changes", async () => {
    const f = feedOf(3);
    const heard: number[] = [];
    f.list.index.addListener(() => heard.push(f.list.index.value));
    f.list.init(f.items);
    await f.list.loadIndex(0);
    await f.list.loadIndex(2);
    await f.list.loadIndex(2);
    // The index is 0 from the start, so `init` and the load of 0 change nothing; the move to 2 is
    // heard once and loading 2 again is silent.
    expect(heard).toEqual([2]);
  });
});

describe("one player plays app-wide", () => {
  test("starting an item of a second feed pauses the first feed's item", async () => {
    // The two lists know nothing of each other; only the static in `VPVideoController` links their
    // players.
    const a = feedOf(2, { prefix: "a" });
    const b = feedOf(2, { prefix: "b" });
    a.list.setIsShow(true);
    a.list.init(a.items, { autoPlay: true });
    await settle();
    expect(a.player(0)?.state).toBe("started");
    b.list.setIsShow(true);
    b.list.init(b.items, { autoPlay: true });
    await settle();
    expect(a.player(0)?.state).toBe("paused");
    expect(b.player(0)?.state).toBe("started");
    expect(VPVideoController.currentPlayingPlayer).toBe(b.player(0));
  });
});

describe("ZEMVideoListController shown time, play and pause", () => {
  test("hiding after 2.5 s on screen reports the time under the first item's feed type and the scene", () => {
    const f = feedOf(2, { scene: "FULL_SCREEN" });
    f.list.init(f.items);
    f.list.setIsShow(true);
    f.clock.now += 2500;
    f.list.setIsShow(false);
    // The second hide has no start time to measure from, so it must not add another report.
    f.list.setIsShow(false);
    // The event name is put together from the first item's type, "daily", and the list's scene;
    // the value is the 2500 ms added to the clock.
    expect(f.log.filter((l) => l.startsWith("zem_feeds_"))).toEqual(["zem_feeds_daily_FULL_SCREEN 2500"]);
    expect(f.list.showStartTime).toBeNull();
  });

  test("hidden and shown again as the tab does it: nothing plays while hidden, the current clip resumes", async () => {
    const f = feedOf(4);
    f.list.setIsShow(true);
    f.list.init(f.items, { autoPlay: true });
    await f.list.loadIndex(1);
    await settle();
    f.list.setIsShow(false);
    await f.list.resetAll();
    // An item without a player counts as "none", so the check covers every slot.
    expect(f.items.map((c) => c.playerSlot.get()?.state ?? "none")).not.toContain("started");
    // A page change while hidden prepares without starting.
    await f.list.loadIndex(2);
    await settle();
    expect(f.items.map((c) => c.playerSlot.get()?.state ?? "none")).not.toContain("started");
    f.list.setIsShow(true);
    await f.list.play();
    expect(f.player(2)?.state).toBe("started");
    expect(VPVideoController.currentPlayingPlayer).toBe(f.player(2));
    // Still one player: the one prepared while hidden is started, not replaced.
    expect(f.players.get(2)).toHaveLength(1);
  });

  test("hiding an empty feed reports nothing", () => {
    const f = feedOf(0);
    // The report is named after the first item's type, and an empty feed has no such item.
    f.list.setIsShow(true);
    f.list.setIsShow(false);
    expect(f.log).toEqual([]);
  });

  test("play and pause act on the current item and report its address; an empty list does nothing", async () => {
    const empty = feedOf(0);
    await empty.list.play();
    await empty.list.pause();
    expect(empty.log).toEqual([]);

    const f = feedOf(3);
    f.list.init(f.items);
    await settle();
    // Shown only after the load has settled, so the start seen below comes from `play` itself.
    f.list.setIsShow(true);
    await f.list.play();
    expect(f.player(0)?.state).toBe("started");
    await f.list.pause();
    expect(f.player(0)?.state).toBe("paused");
    expect(f.log.filter((l) => l.startsWith("IJKPLAYER_PLAY"))).toEqual([
      "IJKPLAYER_PLAY PLAY https://s/c0.mp4",
      "IJKPLAYER_PLAY PAUSE https://s/c0.mp4",
    ]);
  });

  test("a failing start is swallowed by the list's play", async () => {
    const f = feedOf(1);
    f.list.init(f.items);
    await settle();
    // The fake rejects the calls named in `failing`; the caller of the list's `play` must not see
    // that rejection.
    f.player(0)?.failing.add("start");
    await expect(f.list.play()).resolves.toBeUndefined();
  });
});

describe("ZEMVideoListController releasing", () => {
  test("disposeAll releases each prepared player in order, goes past a failure and empties the list", async () => {
    const f = feedOf(3);
    f.list.init(f.items);
    // The load from `init` covers only items 0 and 1; preparing all three gives item 2 a player to
    // release as well.
    for (const c of f.items) await c.init();
    const order: string[] = [];
    for (const [i, [p]] of f.players) {
      const release = p.release.bind(p);
      // Notes the call before passing it on, so a release that fails still shows in the order.
      p.release = () => {
        order.push(`release ${i}`);
        return release();
      };
    }
    // The two failures strike at different steps: item 0 must still be released after its stop
    // fails, and item 2 after the release of item 1 fails.
    f.players.get(0)?.[0].failing.add("stop");
    f.players.get(1)?.[0].failing.add("release");
    await released(f.list.disposeAll());
    expect(order).toEqual(["release 0", "release 1", "release 2"]);
    // One report for the whole walk, not one per item.
    expect(f.log.filter((l) => l.startsWith("IJKPLAYER_PLAY"))).toEqual(["IJKPLAYER_PLAY disposeAll"]);
    expect(f.prepared()).toEqual([]);
    expect(f.items.map((c) => c.playerSlot.get())).toEqual([null, null, null]);
    expect(f.list.playerList).toEqual([]);
  });

  test("resetCurrentPlayer resets only items whose players are ready, and names each", async () => {
    const f = feedOf(3);
    f.list.init(f.items);
    await settle();
    expect(f.prepared()).toEqual([0, 1]);
    f.log.length = 0;
    await f.list.resetCurrentPlayer();
    expect(f.log.filter((l) => l.startsWith("IJKPLAYER_PLAY"))).toEqual([
      "IJKPLAYER_PLAY resetCurrentPlayer https://s/c0.mp4",
      "IJKPLAYER_PLAY resetCurrentPlayer https://s/c1.mp4",
    ]);
    // Item 2 lies outside the window of index 0 and never had a player; the reset must not build
    // one just to reset it.
    expect(f.items[2].playerSlot.get()).toBeNull();
    expect(f.prepared()).toEqual([]);
  });

  test("releasePlayers lets go of every player that holds a clip, prepared or not, keeps the items, and a later load builds new ones", async () => {
    const f = feedOf(5);
    f.list.init(f.items);
    f.list.setIsShow(true);
    await f.list.loadIndex(0);
    await settle();
    // Item 2 is built (its clip set) but was never prepared; item 3 was reset, which gives the clip again.
    void f.items[2].controller;
    await f.items[3].init();
    await f.items[3].reset();
    expect(f.player(0)?.state).toBe("started");
    expect(VPVideoController.currentPlayingPlayer).toBe(f.player(0));
    f.player(1)?.failing.add("release");

    await released(f.list.releasePlayers());
    for (const i of [0, 1, 2, 3]) {
      expect(f.player(i)?.calls.at(-1)).toBe("release");
      // A listener left behind would let a released player go on reporting to its item, so even
      // the failed release of item 1 must end without any.
      expect(f.player(i)?.listenerCount).toBe(0);
    }
    // Item 1 is left out because its release was made to fail.
    expect([0, 2, 3].map((i) => f.player(i)?.state)).toEqual(["end", "end", "end"]);
    // Item 4 was never built, and releasing must not build it.
    expect(f.players.has(4)).toBe(false);
    expect(f.items.map((c) => c.playerSlot.get())).toEqual([null, null, null, null, null]);
    expect(f.prepared()).toEqual([]);
    expect(VPVideoController.currentPlayingPlayer).toBeNull();
    expect(f.list.playerList).toHaveLength(5);

    await f.list.loadIndex(1);
    await settle();
    // The released player and the new one: an item kept in the list builds afresh when it is
    // loaded again.
    expect(f.players.get(1)).toHaveLength(2);
    expect(f.player(1)?.state).toBe("started");
  });

  test("resetAll walks every item past a failing one", async () => {
    const f = feedOf(3);
    f.list.init(f.items);
    // Prepared by hand, so that the walk has a ready player beyond the two that `init` covers.
    await f.items[2].init();
    await settle();
    f.player(0)?.failing.add("reset");
    await f.list.resetAll();
    expect(f.log).toContain("IJKPLAYER_PLAY resetAll");
    expect(f.player(1)?.calls).toContain("reset");
    expect(f.player(2)?.calls).toContain("reset");
    // Item 0 is not checked, as its reset failed; what counts is that the items after it were
    // still reset.
    expect([f.items[1].isPrepared, f.items[2].isPrepared]).toEqual([false, false]);
  });
});

describe("a player's failure", () => {
  // Putting any of these values into a template string throws a TypeError, so a log line built
  // that way would raise a second error while handling the first.
  test.each([
    { name: "an object whose toString is no function", reason: { toString: false } },
    { name: "an object without a prototype", reason: Object.create(null) as unknown },
    { name: "a symbol", reason: Symbol("gone") },
  ])("given as $name is logged, not thrown again", async ({ reason }) => {
    const f = feedOf(2);
    const lines: string[] = [];
    const list = new ZEMVideoListController("COLLECTION", { sls: () => {}, now: () => 0, log: (line: string) => lines.push(line) });
    list.init(f.items);
    await settle();
    // Item 0 is the one left by the move to index 1, so its pause is the call that fails.
    vi.spyOn(f.items[0], "pause").mockRejectedValue(reason);
    await list.loadIndex(1);
    await settle();
    expect(lines.filter((l) => l.startsWith("pause failed: "))).toHaveLength(1);
  });
});
