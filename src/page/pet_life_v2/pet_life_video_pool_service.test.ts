/*
 * Exercises the clip pool end to end: seeding, player and cover windows, address lookup, playback
 * ownership, removal, detection, list extension, the PIN gate and closing. Each test builds a pool
 * through setup, which lays fakes for players, cache, detection and gates over the app's own
 * wiring, then checks the pool's fields and the fakes' logs. Time is faked, so an operation that
 * waits on timers is started first, settle moves the clock, and then its promise is awaited;
 * awaiting it straight away could hang. Pools passed to track are closed after the test, which
 * also fails if a timer is left over.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FeedsModel } from "../../models/feeds_model";
import { PetDetectFrame } from "../../models/pet_detect_frame";
import type { MediaPlayerLike } from "../../platform/media_player";
import { noPlaybackDetection, type PetLifePlaybackDetection, type PetLifeInferenceRun } from "../../uikit/zem_video/playback_detection";
import { clip, day } from "../../feeds/clips_test_env";
import { type FakeClipPlayer, fakePlayerFactory } from "../../feeds/clip_players_test_env";
import { petLifeFeedStableKey } from "./pet_life_v2_timeline";
import type { PetLifeTailSource } from "./pet_life_video_pool_deps";
import { LIFE_FEEDS_FULLSCREEN_OWNER, PET_LIFE_VIDEO_PLAYER_OWNER, PetLifeVideoPoolService } from "./pet_life_video_pool_service";
import { petLifeVideoPoolAppDeps } from "./pet_life_video_pool_binding";

/**
 * The two owner tags the pool tells apart; tests use them to act as one player page or the other.
 */
const VERTICAL = PET_LIFE_VIDEO_PLAYER_OWNER;
const FULL = LIFE_FEEDS_FULLSCREEN_OWNER;

/** Past the view wait and the release gap. */
const settle = () => vi.advanceTimersByTimeAsync(400);

/**
 * Clips with consecutive ids starting at from: clips(2, 10) gives "10" and "11". Calling it twice
 * with the same numbers gives different objects with equal stable keys, which several tests rely
 * on. The sig part of the image address varies per clip to show that cover keys leave it out.
 */
function clips(n: number, from = 1): FeedsModel[] {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return clip({ id: String(i), videoUrl: `https://cdn/${i}.mp4`, image: `https://img/${i}.jpg?sig=${i}`, at: day(5, 10, i) });
  });
}

/**
 * Stands in for the inference run and records its calls as text, so tests can check which clip was
 * started and in what order stops came.
 */
class FakeInfer implements PetLifeInferenceRun {
  isRunning = false;
  readonly isCloudFallback = false;
  readonly frames = [];
  readonly log: string[] = [];
  /** When set, start waits for `finishStart()`. */
  holdStart = false;
  private _finish: (() => void) | null = null;
  async start(_player: MediaPlayerLike, url: string, hasCloud: boolean, videoId: string): Promise<void> {
    this.log.push(`start ${videoId} ${url} cloud=${hasCloud}`);
    // The call is logged before the wait and isRunning turns true after it, so a test can hold a
    // run halfway through its start and act in between.
    if (this.holdStart) await new Promise<void>((r) => (this._finish = r));
    this.isRunning = true;
  }
  finishStart(): void {
    this._finish?.();
  }
  async stop(): Promise<void> {
    this.log.push("stop");
    this.isRunning = false;
  }
  dispose(): void {
    this.log.push("dispose");
  }
  /**
   * Listeners are accepted and dropped; this fake sends no notifications.
   */
  addListener(): () => void {
    return () => {};
  }
}

interface Options {
  args?: unknown;
  transfer?: (url: string) => Promise<string | null>;
  life?: PetLifeTailSource | null;
  local?: boolean;
  /**
   * The detection gate's answer, taken as yes when left out; local above likewise defaults to a
   * phone that can infer.
   */
  gate?: boolean;
  /** Cameras whose video PIN is still pending, and the gate's answer for them. */
  pin?: { locked: Set<string>; answer: (deviceId: string) => Promise<boolean> };
}

/**
 * Builds one pool with its fakes and hands both back. The app's dependencies are spread first and
 * the fakes after them, so a later entry replaces the real one of the same name.
 */
function setup(o: Options = {}) {
  const players = fakePlayerFactory();
  const files = new Set<string>();
  const downloads: string[] = [];
  const cache = {
    failing: false,
    // A stored key answers with an empty object, since the tests care about a hit or null and not
    // about the file.
    getFileFromCache: async (k: string) => (files.has(k) ? {} : null),
    downloadFile: async (_url: string, k: string) => {
      // Recorded before the outcome is known, so failed downloads count as attempts too. The await
      // that follows keeps the download open for a moment, which lets a test ask for the same
      // cover while it is under way.
      downloads.push(k);
      await Promise.resolve();
      if (cache.failing) throw new Error("offline");
      files.add(k);
    },
  };
  const infer = new FakeInfer();
  // One frame at 100 ms for any address, enough to tell loaded frames from an empty list.
  const loadFromUrl = vi.fn(async (_url: string) => [new PetDetectFrame(100)]);
  const detection: PetLifePlaybackDetection = {
    ifNeedPlaybackDetect: () => o.gate ?? true,
    playbackDetectType: () => ((o.gate ?? true) ? "local" : null),
    loadFromUrl,
    makeInferenceController: () => infer,
    tuning: noPlaybackDetection.tuning,
  };
  const lines: string[] = [];
  const pool = new PetLifeVideoPoolService({
    ...petLifeVideoPoolAppDeps(),
    makePlayer: players.make,
    transferToCacheUrl: o.transfer ?? (async () => null),
    coverCache: cache,
    petLifeLogic: () => o.life ?? null,
    detection: () => detection,
    localInferenceSupported: () => o.local ?? true,
    routeArguments: () => o.args,
    debugPrint: (l) => lines.push(l),
    videoPinPending: (f) => o.pin?.locked.has(f.deviceId) ?? false,
    videoPinGate: (f) => o.pin?.answer(f.deviceId) ?? Promise.resolve(true),
  });
  // A Map lists its keys in insertion order, so this also shows the order in which the players
  // were made.
  const keys = () => [...pool._controllers.keys()];
  // Undefined means the pool holds no player for the clip, which tests keep apart from a player
  // that exists but is not playing.
  const playerOf = (f: FeedsModel) => pool.playerForFeed(f)?.player as FakeClipPlayer | undefined;
  return { pool, players, cache, files, downloads, infer, loadFromUrl, lines, keys, playerOf };
}

let open: PetLifeVideoPoolService[] = [];
function track<T extends { pool: PetLifeVideoPoolService }>(s: T): T {
  open.push(s.pool);
  return s;
}

beforeEach(() => vi.useFakeTimers());
// Order matters: closing starts the releases, settle lets their timers run out, and the count of
// zero then proves that nothing is left ticking. Real timers return last, because settle needs the
// fake clock.
afterEach(async () => {
  for (const p of open) p.onClose();
  open = [];
  await settle();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe("PetLifeVideoPoolService seeding", () => {
  const five = clips(5);
  // An index outside the list falls back to 0 and not to the nearest end: 7 with five clips gives
  // 0, not 4. Tail sync is turned off by the boolean false alone; the text "false" and the number
  // 0 leave it on.
  test.each([
    ["index past the end", { feeds: five, index: 7 }, 5, 0, true],
    ["no feeds", { index: 3 }, 0, 0, true],
    ["negative index", { feeds: five, index: -1 }, 5, 0, true],
    ["index inside", { feeds: five, index: 2, requiredUserId: 42 }, 5, 2, true],
    ["tail sync false", { feeds: five, enablePetLifeTailSync: false }, 5, 0, false],
    ["tail sync as text", { feeds: five, enablePetLifeTailSync: "false" }, 5, 0, true],
    ["tail sync 0", { feeds: five, enablePetLifeTailSync: 0 }, 5, 0, true],
  ])("argument map with %s", (_name, args, length, index, tailSync) => {
    const { pool, lines } = track(setup({ args }));
    pool.onInit();
    expect(pool.feedsVideos).toHaveLength(length);
    expect(pool.activeIndex).toBe(index);
    expect(pool._enablePetLifeTailSync).toBe(tailSync);
    expect(pool._seededFromPetLife).toBe(true);
    expect(pool.requiredUserId).toBe((args as { requiredUserId?: number }).requiredUserId ?? 0);
    expect(lines).toEqual([`PET_LIFE_VIDEO_DEBUG pool petLifeArgs feeds=${length} activeIndex=${index} requiredUserId=${pool.requiredUserId}`]);
  });

  test("the argument list is copied: the caller's later changes do not reach the pool", () => {
    const feeds = clips(3);
    const { pool } = track(setup({ args: { feeds } }));
    pool.onInit();
    // Shortens the caller's array after seeding. The pool still has three entries, and its first
    // is the same object, so the list is copied but the clips are shared.
    feeds.pop();
    expect(pool.feedsVideos).toHaveLength(3);
    expect(pool.feedsVideos[0]).toBe(feeds[0]);
  });

  test("entries of the list that are not clips are dropped", () => {
    const feeds = clips(2);
    // Two of the four entries are no clips: null, and an object that merely has a videoId. Index 1
    // then stands for the second clip that is left.
    const { pool, lines } = track(setup({ args: { feeds: [feeds[0], null, { videoId: "x" }, feeds[1]], index: 1 } }));
    pool.onInit();
    expect(pool.feedsVideos).toEqual(feeds);
    expect(pool.activeIndex).toBe(1);
    expect(lines[0]).toContain("dropped 2 entries");
  });

  test("arguments that are not a map change nothing; onInit keeps a seeded list", () => {
    const { pool } = track(setup({ args: "x" }));
    pool.seedFromList(clips(2), 1, null);
    const version = pool.poolVersion;
    // An array is no argument map either, and the text passed as route arguments is not one. The
    // unchanged version shows that neither call seeded anything anew.
    pool.seedFromPetLifeArguments([1, 2]);
    pool.onInit();
    expect(pool.feedsVideos).toHaveLength(2);
    expect(pool.poolVersion).toBe(version);
  });

  test.each([
    ["found", "3", 2],
    ["not found", "99", 0],
    ["empty", "", 0],
    ["none", null, 0],
  ])("a plain list with a videoId %s (%j) starts at %i, tail sync off", (_n, videoId, index) => {
    const { cache } = setup();
    // This path builds the pool itself, so setup is used just for its cover cache and the pool is
    // added to open by hand to be closed afterwards. Id "3" is at index 2; an unknown, empty or
    // null id starts at 0.
    const pool = PetLifeVideoPoolService.fromLifeFeedsArguments(clips(4), 9, videoId, { ...petLifeVideoPoolAppDeps(), coverCache: cache, debugPrint: () => {} });
    open.push(pool);
    expect(pool.activeIndex).toBe(index);
    expect(pool.requiredUserId).toBe(9);
    expect(pool._enablePetLifeTailSync).toBe(false);
    expect(pool._seededFromPetLife).toBe(false);
  });

  // Same length, same order and same stable keys make the same list. The second row passes freshly
  // built clips, so object identity is not required; the swapped, shortened and altered lists each
  // break one of the conditions.
  test.each([
    ["the same objects", (l: FeedsModel[]) => l, true],
    ["equal stable keys", () => clips(3), true],
    ["another order", (l: FeedsModel[]) => [l[1], l[0], l[2]], false],
    ["one clip fewer", (l: FeedsModel[]) => l.slice(0, 2), false],
    ["another clip", (l: FeedsModel[]) => [l[0], l[1], clips(1, 9)[0]], false],
  ])("holdsList with %s is %s", (_n, of, same) => {
    const { pool } = track(setup());
    const list = clips(3);
    pool.seedFromList(list, 0, null);
    expect(pool.holdsList(of(list))).toBe(same);
  });

  test("a new seeding releases the old players and resets ownership", async () => {
    const { pool, players } = track(setup());
    pool.seedFromList(clips(3), 0, null);
    await pool.resumeAndPlayActive(FULL);
    // Leaves the pool owned by the full-screen tag with playback forbidden, so the checks at the
    // end can tell a real reset from values that were never changed. Two players exist because
    // clip 0 has a neighbour on one side only.
    await pool.pauseAll(FULL);
    await settle();
    expect(players.made).toHaveLength(2);
    pool.seedFromList(clips(2, 10), 0, null);
    await settle();
    expect(pool._controllers.size).toBe(0);
    expect(players.made.every((p) => p.calls.at(-1) === "release")).toBe(true);
    expect(pool._ownerTag).toBeNull();
    expect(pool._playAllowed).toBe(true);
  });
});

describe("PetLifeVideoPoolService windows", () => {
  // The order in these lists is the order of preparation: the active clip, then what lies ahead,
  // then the one behind. At index 5 of ten, players cover 5, 6, 4 and covers reach one further, 5,
  // 6, 7, 4. Indexes past either end are left out, so index 9 keeps 9 and 8.
  test.each([
    [1, 0, [0], [0]],
    [10, 0, [0, 1], [0, 1, 2]],
    [10, 5, [5, 6, 4], [5, 6, 7, 4]],
    [10, 9, [9, 8], [9, 8]],
    [10, 8, [8, 9, 7], [8, 9, 7]],
    [0, 0, [], []],
  ])("list of %i at %i: players %j, covers %j", (n, center, playerWindow, coverWindow) => {
    const { pool } = track(setup());
    pool.seedFromList(clips(n), 0, null);
    expect(pool._windowIndexes(center)).toEqual(playerWindow);
    expect(pool._coverWindowIndexes(center)).toEqual(coverWindow);
  });

  test("paging keeps prepared players for the active clip and its neighbours only, made in that order", async () => {
    const { pool, keys, lines } = track(setup());
    const feeds = clips(6);
    pool.seedFromList(feeds, 0, null);
    pool.setActiveIndex(2);
    await settle();
    expect(keys()).toEqual(["id:3", "id:4", "id:2"]);
    // Cuts the key out of each debug line, which shows the order in which players were created
    // apart from the order they now have in the map.
    expect(lines.filter((l) => l.includes("createAndPrepare")).map((l) => l.replace(/.*key=(\S+).*/, "$1"))).toEqual(["id:3", "id:4", "id:2"]);
    pool.setActiveIndex(3);
    await settle();
    expect(keys().sort()).toEqual(["id:3", "id:4", "id:5"]);
    expect(pool.playerForFeed(feeds[1])).toBeNull();
    // Pages through the whole list, both ends included; after each step at most three players may
    // remain, so none pile up behind the user.
    for (const i of [0, 1, 2, 3, 4, 5]) {
      pool.setActiveIndex(i);
      await settle();
      expect(pool._controllers.size).toBeLessThanOrEqual(3);
    }
  });

  test("a clip without a playable address gets no player", async () => {
    const { pool, keys } = track(setup());
    // The clip in the middle has an address, the one before it only spaces and the one after it no
    // video at all. All three are in the window, yet one player is made.
    const feeds = [clip({ id: "1", videoUrl: "  " }), ...clips(1, 2), clip({ id: "3", videos: false })];
    pool.seedFromList(feeds, 0, null);
    pool.setActiveIndex(1);
    await settle();
    expect(keys()).toEqual(["id:2"]);
    expect(pool.playerForFeed(feeds[0])).toBeNull();
  });

  test("a player gets its clip at once when its view is attached, else after the 250 ms view wait", async () => {
    const { pool, playerOf } = track(setup());
    const feeds = clips(2);
    pool.seedFromList(feeds, 0, null);
    pool.setActiveIndex(0);
    // Advancing by 0 runs what is already due without using up any of the view wait, so the player
    // exists before its view is reported as attached.
    await vi.advanceTimersByTimeAsync(0);
    pool.playerForFeed(feeds[0])?.markViewAttached();
    await vi.advanceTimersByTimeAsync(0);
    expect(playerOf(feeds[0])?.calls).toEqual(["setDataSource https://cdn/1.mp4"]);
    // The second clip's view is not attached. After 249 ms its player has had no call, and the
    // next millisecond gives it the address, which pins the wait to 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(playerOf(feeds[1])?.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(playerOf(feeds[1])?.calls).toEqual(["setDataSource https://cdn/2.mp4"]);
  });
});

describe("PetLifeVideoPoolService playable address", () => {
  // Just a non-empty proxy answer is used and stored on the clip. Null, an empty text and a
  // failure each lead to the plain address with nothing stored.
  test.each([
    ["the proxy's answer, kept on the clip", async () => "http://127.0.0.1:9/p/1", "http://127.0.0.1:9/p/1", "http://127.0.0.1:9/p/1"],
    ["the plain address when the proxy has none", async () => null, "https://cdn/1.mp4", undefined],
    ["the plain address when the proxy answers empty", async () => "", "https://cdn/1.mp4", undefined],
    [
      "the plain address when the proxy fails",
      async () => {
        throw new Error("no cache");
      },
      "https://cdn/1.mp4",
      undefined,
    ],
  ])("%s", async (_n, transfer, url, stored) => {
    const { pool } = track(setup({ transfer }));
    const [f] = clips(1);
    expect(await pool._resolvePlayableUrl(f)).toBe(url);
    expect(f.cacheUrl).toBe(stored);
  });

  test("a clip that already has a cache address skips the proxy", async () => {
    const transfer = vi.fn(async () => "x");
    const { pool } = track(setup({ transfer }));
    const [f] = clips(1);
    // An address already on the video is returned as it is. A clip with no video gives an empty
    // text, and in neither case is the proxy asked.
    f.videoModels[0].cacheUrl = "http://proxy/1";
    expect(await pool._resolvePlayableUrl(f)).toBe("http://proxy/1");
    expect(await pool._resolvePlayableUrl(clip({ videos: false }))).toBe("");
    expect(transfer).not.toHaveBeenCalled();
  });
});

describe("PetLifeVideoPoolService playback and ownership", () => {
  test("the active clip plays after every other player is paused", async () => {
    const { pool, playerOf } = track(setup());
    const feeds = clips(4);
    pool.seedFromList(feeds, 0, null);
    pool.setActiveIndex(1);
    // The request waits on timers while the player is prepared, so it is awaited after settle and
    // not before.
    const playing = pool.requestPlayActive(VERTICAL);
    await settle();
    await playing;
    expect(playerOf(feeds[1])?.isPlaying).toBe(true);
    pool.setActiveIndex(2);
    await settle();
    await pool.requestPlayActive(VERTICAL);
    expect(playerOf(feeds[1])?.isPlaying).toBe(false);
    expect(playerOf(feeds[2])?.isPlaying).toBe(true);
    // Counts over all players in the pool, so a forgotten neighbour still playing would fail here
    // even though the two clips above look right.
    expect([...pool._controllers.values()].filter((c) => (c.player as FakeClipPlayer).isPlaying)).toHaveLength(1);
  });

  test("a page that does not own playback neither pauses nor plays", async () => {
    const { pool, playerOf } = track(setup());
    const feeds = clips(3);
    pool.seedFromList(feeds, 0, null);
    // The first resume makes the full-screen tag the owner. From here a pause by the vertical page
    // must not stop the clip, and its plain play request must not start one; a resume is what
    // moves ownership.
    const resumed = pool.resumeAndPlayActive(FULL);
    await settle();
    await resumed;
    await pool.pauseAll(VERTICAL);
    expect(playerOf(feeds[0])?.isPlaying).toBe(true);
    await pool.pauseAll(FULL);
    expect(playerOf(feeds[0])?.isPlaying).toBe(false);
    await pool.requestPlayActive(VERTICAL);
    expect(playerOf(feeds[0])?.isPlaying).toBe(false);
    // Coming back, the vertical page takes ownership again.
    await pool.resumeAndPlayActive(VERTICAL);
    expect(playerOf(feeds[0])?.isPlaying).toBe(true);
    expect(pool._ownerTag).toBe(VERTICAL);
  });

  test("after pauseAll nothing plays until a resume", async () => {
    const { pool, playerOf } = track(setup());
    const feeds = clips(2);
    pool.seedFromList(feeds, 0, null);
    await pool.pauseAll(VERTICAL);
    const playing = pool.requestPlayActive(VERTICAL);
    await settle();
    await playing;
    // No player was even made, since playback was forbidden. After setActiveIndex below, one is
    // prepared, and the check for false instead of undefined shows that it exists and stays
    // silent.
    expect(playerOf(feeds[0])).toBeUndefined();
    pool.setActiveIndex(0);
    await settle();
    await pool.requestPlayActive(VERTICAL);
    expect(playerOf(feeds[0])?.isPlaying).toBe(false);
  });

  test("a swipe during the play request plays the clip active after the wait", async () => {
    const { pool, playerOf } = track(setup());
    const feeds = clips(4);
    pool.seedFromList(feeds, 0, null);
    const playing = pool.requestPlayActive(VERTICAL);
    // The index changes while the request is still waiting, so the pool has to read the active
    // clip after the wait and not keep the one it was asked for.
    pool.setActiveIndex(1);
    await settle();
    await playing;
    expect(playerOf(feeds[1])?.isPlaying).toBe(true);
    expect(playerOf(feeds[0])?.isPlaying ?? false).toBe(false);
  });

  test("a swipe while the active clip is starting leaves only the new clip playing", async () => {
    const { pool, playerOf } = track(setup());
    const feeds = clips(4);
    pool.seedFromList(feeds, 0, null);
    pool.setActiveIndex(0);
    await settle();
    const first = playerOf(feeds[0]) as FakeClipPlayer;
    const playing = pool.requestPlayActive(VERTICAL);
    // The swipe lands while the first clip's start is under way.
    const start = first.start.bind(first);
    // Replaces start so that the swipe happens inside it, at the moment when the first clip is
    // about to play. The bind keeps the player as receiver for the original start.
    first.start = () => {
      pool.setActiveIndex(1);
      return start();
    };
    await settle();
    await playing;
    expect(first.isPlaying).toBe(false);
    await pool.requestPlayActive(VERTICAL);
    expect(first.isPlaying).toBe(false);
    expect(playerOf(feeds[1])?.isPlaying).toBe(true);
  });
});

describe("PetLifeVideoPoolService removal", () => {
  // The columns are the active index, the id removed, the active index afterwards, the ids left
  // and the players released. With clip 3 of three active the window is 3 and 2, so removing clip
  // 1 releases no player but moves the index from 2 to 1 to stay on the same clip.
  test.each([
    ["the active last of three", 2, "3", 1, ["1", "2"], 1],
    ["the active first", 0, "1", 0, ["2", "3"], 1],
    ["one before the active, outside the window", 2, "1", 1, ["2", "3"], 0],
    ["one after the active", 0, "2", 0, ["1", "3"], 1],
  ])("removing %s", async (_n, active, videoId, nextActive, left, released) => {
    const { pool, players } = track(setup());
    pool.seedFromList(clips(3), 0, null);
    pool.setActiveIndex(active);
    await settle();
    const version = pool.poolVersion;
    const removing = pool.removeFeedByVideoId(videoId);
    await settle();
    await removing;
    expect(pool.activeIndex).toBe(nextActive);
    expect(pool.feedsVideos.map((f) => f.videoId)).toEqual(left);
    // A removal must raise the version, unlike an appended tail, which leaves it as it was.
    expect(pool.poolVersion).toBeGreaterThan(version);
    expect(pool._controllers.has(`id:${videoId}`)).toBe(false);
    expect(players.made.filter((p) => p.state === "end")).toHaveLength(released);
  });

  test("the clip on screen stays unless it is removed; then the next one comes, or the previous at the end", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 7 }).chain((n) => fc.tuple(fc.constant(n), fc.nat(n - 1), fc.nat(n - 1))),
        async ([n, active, removed]) => {
          const { pool } = setup();
          const feeds = clips(n);
          pool.seedFromPetLifeArguments({ feeds, index: active });
          const removing = pool.removeFeedByVideoId(feeds[removed].videoId);
          await settle();
          await removing;
          // With four clips and index 3 both active and removed, there is no next clip and the one
          // at 2 is expected. With one clip there is no previous either, and the result is null.
          const expected = removed !== active ? feeds[active] : active < n - 1 ? feeds[active + 1] : (feeds[active - 1] ?? null);
          expect(pool.feedsVideos.length).toBe(n - 1);
          expect(pool.feedsVideos[pool.activeIndex] ?? null).toBe(expected);
          expect(pool._controllers.size).toBeLessThanOrEqual(3);
          // Many pools are made within this one test, so each is closed in its own round instead
          // of being left to the cleanup after the test.
          pool.onClose();
          await settle();
        },
      ),
    );
  });

  test("removing the only clip empties the list; unknown or empty ids change nothing", async () => {
    const { pool } = track(setup());
    pool.seedFromList(clips(1), 0, null);
    // Neither call needs the clock moved: with an empty or unknown id there is nothing to release.
    await pool.removeFeedByVideoId("");
    await pool.removeFeedByVideoId("9");
    expect(pool.feedsVideos).toHaveLength(1);
    const removing = pool.removeFeedByVideoId("1");
    await settle();
    await removing;
    expect(pool.feedsVideos).toHaveLength(0);
    expect(pool.activeIndex).toBe(0);
  });
});

describe("PetLifeVideoPoolService covers", () => {
  test("covers two ahead and one behind load once per key; signed variants share a key", async () => {
    const { pool, downloads } = track(setup());
    const feeds = clips(6);
    // Gives clip 4 the same image as clip 3 with another signature. Around index 2 the covers
    // wanted are those of clips 3, 4, 5 and 2, but the first two share a key, so three downloads
    // are expected and not four.
    feeds[3].videoImage = "https://img/3.jpg?sig=other";
    pool.seedFromPetLifeArguments({ feeds, index: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads.sort()).toEqual(["https://img/2.jpg?", "https://img/3.jpg?", "https://img/5.jpg?"]);
    // Going to the same index again asks for the same window; the count stays at three because
    // those keys are already loaded.
    pool.setActiveIndex(2);
    await settle();
    expect(downloads).toHaveLength(3);
  });

  test("a cover uses the first frame when the clip has no image, and a failed download is tried again", async () => {
    const { pool, downloads, cache, files } = track(setup());
    // The spaces around the address and everything after the question mark are gone from the key
    // seen below.
    const f = clip({ id: "1", firstImage: " https://img/first.jpg?a=1 ", videoUrl: "u" });
    cache.failing = true;
    pool._preloadCover(f);
    // The second call comes while the first download is open and must not start another. Since
    // that download then fails, the key has to be given up again, or the retry below would be
    // skipped. The call after the successful retry adds nothing, which leaves two attempts in all.
    pool._preloadCover(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads).toEqual(["https://img/first.jpg?"]);
    cache.failing = false;
    pool._preloadCover(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(files.has("https://img/first.jpg?")).toBe(true);
    pool._preloadCover(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads).toHaveLength(2);
    pool._preloadCover(clip({ id: "2", videos: false }));
    expect(downloads).toHaveLength(2);
  });

  test("a cover already in the file cache is not downloaded", async () => {
    const { pool, downloads, files } = track(setup());
    // The key is in the file cache from the start, so the pool marks the cover as ready without a
    // download.
    files.add("https://img/1.jpg?");
    pool._preloadCover(clips(1)[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads).toEqual([]);
    expect(pool._coverReady.has("https://img/1.jpg?")).toBe(true);
  });
});

describe("PetLifeVideoPoolService detection", () => {
  test("inference runs for the clip that plays and stops on pause", async () => {
    const { pool, infer } = track(setup());
    pool.seedFromList(clips(2), 0, null);
    const playing = pool.resumeAndPlayActive(VERTICAL);
    await settle();
    await playing;
    // Inference requests run one after another on this chain, so it is awaited before the log is
    // read; the play call may return earlier.
    await pool._inferChain;
    expect(infer.log.filter((l) => l.startsWith("start"))).toEqual(["start 1 https://cdn/1.mp4 cloud=false"]);
    expect(pool._inferRunningKey).toBe("id:1");
    await pool.pauseAll(VERTICAL);
    await pool._inferChain;
    expect(infer.isRunning).toBe(false);
    expect(pool._inferRunningKey).toBeNull();
  });

  test("only the latest of quick requests starts a run", async () => {
    const { pool, infer } = track(setup());
    const feeds = clips(3);
    pool.seedFromList(feeds, 0, null);
    pool.setActiveIndex(1);
    await settle();
    // Clears what paging itself logged, so the log below belongs to the three requests alone.
    infer.log.length = 0;
    // Three requests in one go, with the last awaited. The first two are outdated when their turn
    // comes, so a single start, for clip 3, is logged.
    void pool.requestInferForFeed(feeds[1]);
    void pool.requestInferForFeed(feeds[0]);
    await pool.requestInferForFeed(feeds[2]);
    expect(infer.log.filter((l) => l.startsWith("start"))).toEqual(["start 3 https://cdn/3.mp4 cloud=false"]);
    expect(pool._inferRunningKey).toBe("id:3");
  });

  test("a newer request during a start stops the outdated run", async () => {
    const { pool, infer } = track(setup());
    const feeds = clips(3);
    pool.seedFromList(feeds, 0, null);
    pool.setActiveIndex(1);
    await settle();
    infer.holdStart = true;
    const first = pool.requestInferForFeed(feeds[1]);
    await vi.advanceTimersByTimeAsync(0);
    // Null asks for no inference at all. It arrives while the first start is held, so that run
    // turns itself on only after it has been outdated, and must then be stopped.
    const stopRequest = pool.requestInferForFeed(null);
    infer.finishStart();
    await first;
    await stopRequest;
    expect(infer.isRunning).toBe(false);
    expect(pool._inferRunningKey).toBeNull();
  });

  test("a request still waiting when the page closes starts no run", async () => {
    const { pool, infer } = track(setup());
    const feeds = clips(3);
    pool.seedFromList(feeds, 0, null);
    pool.setActiveIndex(1);
    await settle();
    infer.log.length = 0;
    infer.holdStart = true;
    const first = pool.requestInferForFeed(feeds[0]);
    await vi.advanceTimersByTimeAsync(0);
    const waiting = pool.requestInferForFeed(feeds[2]);
    // Closes while one start is held and another request waits behind it. Letting the first finish
    // must neither leave it running nor give the waiting one its turn.
    pool.onClose();
    infer.finishStart();
    await first;
    await waiting;
    expect(infer.log.filter((l) => l.startsWith("start"))).toEqual(["start 1 https://cdn/1.mp4 cloud=false"]);
    expect(infer.isRunning).toBe(false);
  });

  // Either condition alone is enough to prevent a run; in both rows the clip itself has a playable
  // address.
  test.each([
    ["the phone cannot infer", { local: false }],
    ["the gate says no", { gate: false }],
  ])("no run starts when %s", async (_n, o) => {
    const { pool, infer } = track(setup(o));
    const feeds = clips(1);
    pool.seedFromList(feeds, 0, null);
    pool.setActiveIndex(0);
    await settle();
    await pool.requestInferForFeed(feeds[0]);
    expect(infer.log.filter((l) => l.startsWith("start"))).toEqual([]);
  });

  test("cloud frames load once per clip and bump the version; a clip without a detection file gets none", async () => {
    const { pool, loadFromUrl } = track(setup());
    const withJson = clip({ id: "1", videoUrl: "u" });
    withJson.videoModels[0].jsonUrl = "https://cdn/1.json";
    const without = clip({ id: "2", videoUrl: "u" });
    pool.seedFromList([withJson, without], 0, null);
    pool.ensureCloudFramesFor(withJson);
    // The second call for the same clip comes before the first load has ended, so the pool has to
    // remember clips being loaded and not just those done. The version ends at 1: one step for one
    // finished load.
    pool.ensureCloudFramesFor(withJson);
    pool.ensureCloudFramesFor(without);
    expect(pool.cloudFramesFor(withJson)).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(loadFromUrl.mock.calls).toEqual([["https://cdn/1.json"]]);
    expect(pool.cloudFramesFor(withJson).map((f) => f.relMs)).toEqual([100]);
    expect(pool.cloudFramesFor(without)).toEqual([]);
    expect(pool.detectCacheVersion).toBe(1);
  });
});

describe("PetLifeVideoPoolService tail sync", () => {
  // A life tab whose loadMore stays open until finish is called, so tests can page while a load is
  // under way. finish looks up release when it is called, because release is replaced each time
  // loadMore runs.
  function life(flat: FeedsModel[], more = true) {
    let release: () => void = () => {};
    const source = {
      hasMoreFeeds: more,
      loadMore: vi.fn(() => new Promise<void>((r) => (release = r))),
      buildFlatFeedsForVideoPager: () => flat,
      removeFeedByVideoId: vi.fn(),
    };
    return { source, finish: () => release() };
  }

  test("paging near the end loads once; a second near-end page while loading does nothing", async () => {
    const all = clips(8);
    const l = life(all);
    const { pool } = track(setup({ life: l.source, args: { feeds: all.slice(0, 5) } }));
    pool.onInit();
    // With five clips, index 2 is not yet near the end and index 3 is. Index 4 falls into the load
    // already running, so a single call is expected.
    pool.setActiveIndex(2);
    expect(l.source.loadMore).not.toHaveBeenCalled();
    pool.setActiveIndex(3);
    pool.setActiveIndex(4);
    expect(l.source.loadMore).toHaveBeenCalledTimes(1);
    l.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(pool.feedsVideos.map((f) => f.videoId)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(pool._loadingMore).toBe(false);
    await settle();
  });

  // The pool holds the first five of eight clips. The rest is appended only if the life tab's list
  // still begins with the same five by stable key and is longer; otherwise nothing is added, as
  // appending to a different beginning could repeat or skip clips.
  test.each([
    ["the same objects", (all: FeedsModel[]) => all, 3],
    ["equal stable keys", (all: FeedsModel[]) => [...clips(5), ...all.slice(5)], 3],
    ["a list that no longer starts with the pool's", (all: FeedsModel[]) => [...clips(5, 20), ...all.slice(5)], 0],
    ["a list no longer than the pool's", (all: FeedsModel[]) => all.slice(0, 5), 0],
  ])("a tail load over %s appends the rest or nothing", async (_n, flatOf, added) => {
    const all = clips(8);
    const l = life(flatOf(all));
    const { pool } = track(setup({ life: l.source, args: { feeds: all.slice(0, 5) } }));
    pool.onInit();
    const version = pool.poolVersion;
    const loading = pool.loadMoreFromPetLife();
    l.finish();
    expect(await loading).toBe(added);
    // Appending leaves the version alone, since the clips already shown keep their indexes.
    expect(pool.poolVersion).toBe(version);
    if (added > 0) expect(pool.feedsVideos[5]).toBe(l.source.buildFlatFeedsForVideoPager()[5]);
  });

  // Three separate reasons for having nothing to load: the switch is off, the tab reports no more,
  // or no tab is registered. Each makes the pager's near-end call return without loading.
  test.each([
    ["tail sync is off", { enablePetLifeTailSync: false }, true, true],
    ["the life tab has no more", {}, false, true],
    ["no life tab", {}, true, false],
  ])("no tail load when %s", async (_n, extra, more, registered) => {
    const all = clips(4);
    const l = life(all, more);
    const { pool } = track(setup({ life: registered ? l.source : null, args: { feeds: all.slice(0, 2), ...extra } }));
    pool.onInit();
    expect(pool.hasMoreFromPetLife).toBe(false);
    await pool.onPagerNearEnd(1);
    expect(l.source.loadMore).not.toHaveBeenCalled();
  });

  test("a failed tail load clears the loading flag and reaches the caller", async () => {
    const all = clips(4);
    // Takes the usual source but with a loadMore that rejects. If the flag stayed set afterwards,
    // every later load would be taken for one already running.
    const source = { ...life(all).source, loadMore: vi.fn(async () => Promise.reject(new Error("offline"))) };
    const { pool } = track(setup({ life: source, args: { feeds: all.slice(0, 2) } }));
    pool.onInit();
    await expect(pool.onPagerNearEnd(1)).rejects.toThrow("offline");
    expect(pool._loadingMore).toBe(false);
  });
});

describe("PetLifeVideoPoolService and the video PIN", () => {
  /** Clip 1 of a PIN-guarded camera between clips of an open one. */
  function guarded(answers: boolean[]) {
    const locked = new Set(["zarn"]);
    const asked: string[] = [];
    const pin = {
      locked,
      answer: async (deviceId: string) => {
        asked.push(deviceId);
        // Answers are used up in order and an exhausted list means no. A yes also lifts the lock,
        // so the pending check and the gate agree from then on.
        const yes = answers.shift() ?? false;
        if (yes) locked.delete(deviceId);
        return yes;
      },
    };
    const s = track(setup({ pin }));
    const feeds = [
      clip({ id: "1", deviceId: "zarn", videoUrl: "https://cdn/1.mp4", image: "https://img/1.jpg", at: day(5, 10, 1) }),
      ...clips(2, 2),
    ];
    return { ...s, feeds, asked, locked };
  }

  test("a locked camera's clip gets no player and no cover until the gate says yes; a no keeps it dark until the user asks again", async () => {
    const { pool, feeds, asked, players, downloads, playerOf } = guarded([false, true]);
    pool.seedFromList(feeds, 0, null);
    expect(pool.isPinLocked(feeds[0])).toBe(true);
    const refused = pool.resumeAndPlayActive(VERTICAL);
    await settle();
    await refused;
    expect(asked).toEqual(["zarn"]);
    expect(playerOf(feeds[0])).toBeUndefined();
    // Looks at every player made, also those already dropped, so a player that was briefly given
    // the locked clip's address would be caught.
    expect(players.made.every((p) => !p.calls.some((c) => c.includes("/1.mp4")))).toBe(true);
    expect(downloads.some((k) => k.includes("/1.jpg"))).toBe(false);
    expect(pool.pinAskingKey).toBeNull();
    // The neighbour of an open camera is prepared as ever.
    expect(playerOf(feeds[1])).toBeDefined();

    // Turned down, the camera is not asked again when the page comes back or settles: only the lock's tap asks.
    await pool.resumeAndPlayActive(VERTICAL);
    await pool.requestPlayActive(VERTICAL);
    expect(asked).toEqual(["zarn"]);
    const allowed = pool.unlockActive(VERTICAL);
    await settle();
    await allowed;
    expect(asked).toEqual(["zarn", "zarn"]);
    expect(pool.isPinLocked(feeds[0])).toBe(false);
    expect(playerOf(feeds[0])?.isPlaying).toBe(true);
  });

  test("while the gate asks the clip counts as asking; a pause meanwhile (the PIN page on top) holds playback for the resume", async () => {
    const { pool, feeds, locked, playerOf } = guarded([]);
    let answer: (yes: boolean) => void = () => {};
    const pinPage = new Promise<boolean>((r) => (answer = r));
    // Reaches into the pool's dependencies to replace the gate with a promise that the test
    // settles itself, so the question can be kept open.
    const s2 = pool as unknown as { _deps: { videoPinGate: (f: FeedsModel) => Promise<boolean> } };
    s2._deps.videoPinGate = () => pinPage;
    pool.seedFromList(feeds, 0, null);
    const asking = pool.resumeAndPlayActive(VERTICAL);
    await settle();
    expect(pool.pinAskingKey).toBe("id:1");
    // The pause forbids playback while the question is open. The yes that follows lifts the lock
    // but must not start the clip; the next resume does.
    await pool.pauseAll(VERTICAL);
    locked.delete("zarn");
    answer(true);
    await settle();
    await asking;
    expect(pool.pinAskingKey).toBeNull();
    expect(playerOf(feeds[0])?.isPlaying ?? false).toBe(false);
    const resumed = pool.resumeAndPlayActive(VERTICAL);
    await settle();
    await resumed;
    expect(playerOf(feeds[0])?.isPlaying).toBe(true);
  });

  test("a camera locked again after a pause loses its player and asks before it plays again", async () => {
    const { pool, feeds, locked, asked, playerOf } = guarded([true, false]);
    pool.seedFromList(feeds, 0, null);
    const first = pool.resumeAndPlayActive(VERTICAL);
    await settle();
    await first;
    expect(playerOf(feeds[0])?.isPlaying).toBe(true);
    await pool.pauseAll(VERTICAL);
    // Locks the camera again after it was opened, as a new lock during a pause would. The resume
    // must ask a second time, and on the refusal the player that had been playing is gone.
    locked.add("zarn");
    const again = pool.resumeAndPlayActive(VERTICAL);
    await settle();
    await again;
    expect(asked).toEqual(["zarn", "zarn"]);
    expect(playerOf(feeds[0])).toBeUndefined();
  });

  test("a failing gate counts as no", async () => {
    const { pool, feeds, playerOf, lines } = guarded([]);
    const s2 = pool as unknown as { _deps: { videoPinGate: (f: FeedsModel) => Promise<boolean> } };
    s2._deps.videoPinGate = () => Promise.reject(new Error("no navigator"));
    pool.seedFromList(feeds, 0, null);
    const played = pool.resumeAndPlayActive(VERTICAL);
    await settle();
    // The request resolves instead of throwing: the rejection is turned into a refusal and a debug
    // line.
    await played;
    expect(playerOf(feeds[0])).toBeUndefined();
    expect(lines.some((l) => l.includes("video PIN gate failed"))).toBe(true);
  });
});

describe("PetLifeVideoPoolService close", () => {
  test("onClose releases every player and the inference controller", async () => {
    const { pool, players, infer } = setup();
    pool.seedFromList(clips(3), 0, null);
    pool.setActiveIndex(1);
    await settle();
    pool.onClose();
    await settle();
    expect(pool._controllers.size).toBe(0);
    // Three players, because index 1 of three has a neighbour on each side. The order of the
    // inference calls matters as well: stop comes before dispose.
    expect(players.made.map((p) => p.state)).toEqual(["end", "end", "end"]);
    expect(infer.log.slice(-2)).toEqual(["stop", "dispose"]);
    // Closing gives up players but keeps the list, so a late read of a clip still works.
    expect(petLifeFeedStableKey(pool.feedsVideos[0])).toBe("id:1");
  });
});
