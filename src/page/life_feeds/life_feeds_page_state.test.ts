/*
 * Checks how the feed page's state saves and likes clips, gathers detection boxes and reacts to
 * being covered or left. `setup` builds a real LifeFeedsLogic inside a route scope over a fake
 * list playback, then puts the state on top with stubbed dependencies. Tests drive the state's
 * methods and read its fields, the stubs and the list's call log. Fake timers are on, so the
 * status delay passes when a test advances the clock. Tests dispose their own state; afterEach
 * restores real timers and resets the container.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppTranslations } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import type { VideoExportOptions } from "../../bridge/video_cache";
import type { FeedsModel } from "../../models/feeds_model";
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import { appContainer } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import { noPlaybackDetection, type PetLifeDetectSource, type PetLifeInferenceRun, type PetLifePlaybackDetection } from "../../uikit/zem_video/playback_detection";
import { LifeFeedsLogic } from "./life_feeds_logic";
import { DOWNLOAD_STATUS_MS, type LifeFeedsPageDeps, LifeFeedsPageState } from "./life_feeds_page_state";
import { clip, FakeListPlayback, fakePlayer } from "./life_feeds_test_fakes";

/**
 * Two fields are enough behind the cast, because the state passes frames on and looks at nothing
 * but the length of the array.
 */
const frame = (ms: number) => ({ timestamp: ms, targets: [] }) as unknown as PetDetectFrame;

/**
 * An on-phone session without any detection behind it: a test pushes frames through `emit`, and
 * the state hears of them as it would from a real run.
 */
class FakeRun implements PetLifeInferenceRun {
  isRunning = false;
  isCloudFallback = false;
  frames: PetDetectFrame[] = [];
  private readonly _l = new Set<() => void>();
  /**
   * The flag has to flip here, since going inactive stops a session only when `isRunning` is true.
   */
  start = vi.fn(async () => void (this.isRunning = true));
  stop = vi.fn(async () => void (this.isRunning = false));
  dispose = vi.fn();
  reportFirstLocalDraw = vi.fn();
  addListener(l: () => void) {
    this._l.add(l);
    return () => void this._l.delete(l);
  }
  /**
   * Frames are replaced before the listeners run, because the state's listener takes no argument
   * and reads `inference.frames` itself.
   */
  emit(frames: PetDetectFrame[]) {
    this.frames = frames;
    for (const l of this._l) l();
  }
}

/** Detection whose type per clip id the test sets; cloud files load through `load`. */
function detection(types: Record<string, PetLifeDetectSource | null>, load: (url: string) => Promise<PetDetectFrame[]> = async () => [frame(1)]) {
  // One run serves the whole detection object and is returned beside it, so a test can emit on the
  // same session the state subscribed to.
  const run = new FakeRun();
  const d: PetLifePlaybackDetection = {
    // A clip listed as null and a clip not listed at all both count as having no boxes.
    ifNeedPlaybackDetect: (f) => types[f.videoId] !== undefined && types[f.videoId] !== null,
    playbackDetectType: (f) => types[f.videoId] ?? null,
    loadFromUrl: vi.fn(load),
    makeInferenceController: () => run,
    tuning: noPlaybackDetection.tuning,
  };
  return { d, run };
}

/**
 * `videoId` picks the clip the route opens on and defaults to the first feed; a test that needs a
 * later start clip passes its id.
 */
function setup(feeds: FeedsModel[], deps: Partial<LifeFeedsPageDeps> = {}, videoId = feeds[0]?.videoId ?? "") {
  const list = new FakeListPlayback();
  // The logic is built within the route's scope, so it can take its parameters from there: the
  // text "7" comes back as the number 7 in the save test below.
  const logic = appContainer.runInScope(
    new AppRoute({ name: "/feeds/life/daily/full", parameters: { requiredUserId: "7", videoId }, arguments: feeds }),
    () =>
      new LifeFeedsLogic({
        makeList: () => list,
        makePlayer: () => fakePlayer(),
        queryFeedVideo: async () => [],
        likeVideo: vi.fn(async () => true),
        report3: () => {},
        haptic: () => {},
        toast: () => {},
        now: () => DateTime.local(2026, 3, 9),
      }),
  );
  // Called by hand before the state is built. `onReady` is left to the tests that need the first
  // load to run.
  logic.onInit();
  // The defaults describe the good case: permission granted, save succeeds. `deps` is spread last,
  // so a test's own stub wins.
  const d: LifeFeedsPageDeps = {
    checkPhotosPermission: vi.fn(async () => true),
    dialog: vi.fn(async () => null),
    openAppSettings: vi.fn(),
    saveVideo: vi.fn(async () => "/album/1.mp4"),
    inviteRating: vi.fn(async () => {}),
    report2: vi.fn(),
    log: vi.fn(),
    // An empty type table means no clip has boxes unless a test supplies its own detection.
    detection: () => detection({}).d,
    isLocalInferenceSupported: async () => true,
    debugLogs: () => false,
    ...deps,
  };
  const state = new LifeFeedsPageState(logic, d);
  return { logic, list, state, d };
}

beforeEach(() => {
  // The dialog test compares literal English text, so the locale must not depend on what ran
  // before.
  setAppLocale(AppTranslations.fallbackLocale);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  appContainer.reset();
});

describe("saving a clip to the album", () => {
  test("without the album permission the dialog asks, Confirm opens the settings, and nothing is saved", async () => {
    // The dialog answers with the index of the pressed button: 1 in ["Cancel", "Confirm"] is
    // Confirm, the one answer that opens the settings.
    const { state, d } = setup([clip("1", 1)], { checkPhotosPermission: vi.fn(async () => false), dialog: vi.fn(async () => 1) });
    await state.onDownload(state.logic.feeds[0]);
    expect(d.dialog).toHaveBeenCalledWith("Permission needed", expect.stringContaining("album"), ["Cancel", "Confirm"]);
    expect(d.openAppSettings).toHaveBeenCalledTimes(1);
    expect(d.saveVideo).not.toHaveBeenCalled();
    // Status 1 is set after the permission check passes, so a refusal never shows "saving".
    expect(state.downloadStatus).toBe(0);
    // The click is reported before the permission is checked, so a refused download is counted
    // too.
    expect(d.report2).toHaveBeenCalledWith("FEEDS_FULL_VIDEO_DOWNLOAD_CLICK", "dev-1");
    state.dispose();
  });

  test("a save shows saving, then saved for 3 s, logs the path and invites a review", async () => {
    let finish!: (p: string) => void;
    // The save is held open through `finish`, which makes the "saving" state observable between
    // start and end.
    const saveVideo = vi.fn(() => new Promise<string>((r) => (finish = r)));
    const { state, d } = setup([clip("1", 1)], { saveVideo });
    const done = state.onDownload(state.logic.feeds[0]);
    // Advancing by 0 ms lets the awaited permission check settle. Without it `saveVideo` has not
    // been called yet, `finish` is unassigned and the status is still 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.downloadStatus).toBe(1);
    finish("/album/1.mp4");
    await done;
    expect(state.downloadStatus).toBe(2);
    expect(d.log).toHaveBeenCalledWith("_saveVideo /album/1.mp4");
    expect(d.inviteRating).toHaveBeenCalledWith("downloadVideoFullScreen");
    // Checks both sides of the limit: at 2999 ms "saved" still stands, and one more millisecond
    // clears it.
    vi.advanceTimersByTime(DOWNLOAD_STATUS_MS - 1);
    expect(state.downloadStatus).toBe(2);
    vi.advanceTimersByTime(1);
    expect(state.downloadStatus).toBe(0);
    state.dispose();
  });

  test("a failed save shows failed for 3 s and logs why", async () => {
    const { state, d } = setup([clip("1", 1)], { saveVideo: vi.fn(async () => Promise.reject(new Error("disk full"))) });
    await state.onDownload(state.logic.feeds[0]);
    expect(state.downloadStatus).toBe(3);
    // The log line uses `String(e)`, which puts the error's name in front of its message.
    expect(d.log).toHaveBeenCalledWith("_saveVideo fail Error: disk full");
    expect(d.inviteRating).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DOWNLOAD_STATUS_MS);
    expect(state.downloadStatus).toBe(0);
    state.dispose();
  });

  // Burning in needs both a detect type and a detection file: row one has both, row two lacks the
  // file, row three lacks the type.
  test.each([
    ["cloud", "https://cdn.test/1.json", true],
    ["cloud", "", false],
    [null, "https://cdn.test/1.json", false],
  ] as const)("a clip of detect type %s with detection file %j is saved with boxes burnt in: %s", async (type, json, burnIn) => {
    const feed = clip("1", 1, { videoModels: [{ videoUrl: "https://cdn.test/1.mp4", jsonUrl: json }] });
    const { state, d } = setup([feed], { detection: () => detection({ "1": type }).d });
    await state.onDownload(feed);
    // The skipped third argument is the clip's transcode flag, which this test does not check.
    const [url, id, , options, uid] = vi.mocked(d.saveVideo).mock.calls[0];
    expect([url, id, uid]).toEqual(["https://cdn.test/1.mp4", "1", 7]);
    expect((options as VideoExportOptions).burnPetDetect).toBe(burnIn);
    expect((options as VideoExportOptions).isShare).toBe(false);
    state.dispose();
  });
});

describe("liking from the panel", () => {
  // `onLike` has to read `isLike` before `likeVideo` flips it. Starting from false, one invite
  // goes out and the clip ends liked; starting from true, none does and it ends unliked.
  test.each([
    [false, 1],
    [true, 0],
  ])("a clip liked %s invites a review %i times before the like goes", (liked, invites) => {
    const feed = clip("1", 1, { isLike: liked });
    const { state, d } = setup([feed]);
    state.onLike(feed);
    expect(vi.mocked(d.inviteRating).mock.calls).toEqual(invites ? [["likeFullScreen"]] : []);
    expect(feed.isLike).toBe(!liked);
    state.dispose();
  });
});

describe("detection boxes", () => {
  // Plain `clip` has an empty `jsonUrl` and so counts as having no cloud data; this variant names
  // a file for the given id.
  const withJson = (id: string) => clip(id, 1, { videoModels: [{ videoUrl: `https://cdn.test/${id}.mp4`, jsonUrl: `https://cdn.test/${id}.json` }] });

  test("a cloud clip's file is loaded once per page and its frames are drawn; a failed load stays empty", async () => {
    // The loader rejects for clip 2's file and answers one frame for clip 1's, so a success and a
    // failure share one page.
    const det = detection({ "1": "cloud", "2": "cloud" }, async (url) => (url.includes("2") ? Promise.reject(new Error("404")) : [frame(5)]));
    const { state } = setup([withJson("1"), withJson("2")], { detection: () => det.d });
    const [a, b] = state.logic.feeds;
    state._ensurePetDetectLoaded(a);
    // The first call stores an empty entry before its load begins, so this repeat returns early.
    // Three calls therefore give two loads.
    state._ensurePetDetectLoaded(a);
    state._ensurePetDetectLoaded(b);
    await vi.advanceTimersByTimeAsync(0);
    expect(det.d.loadFromUrl).toHaveBeenCalledTimes(2);
    expect(state.framesFor(a)).toEqual({ source: "cloud", frames: [frame(5)] });
    expect(state.framesFor(b)).toBeNull();
    // The empty entry left by the failure is what prevents another load, while `framesFor` reports
    // it as null.
    expect(state.cloudFrames.get("2")).toEqual([]);
    state.dispose();
  });

  test("a clip without a detection file or without boxes loads nothing", () => {
    // Each clip fails a different condition: clip 1 has a type but no file, clip 2 has a file but
    // no type.
    const det = detection({ "1": "cloud", "2": null });
    const { state } = setup([clip("1", 1), withJson("2")], { detection: () => det.d });
    for (const f of state.logic.feeds) state._ensurePetDetectLoaded(f);
    expect(det.d.loadFromUrl).not.toHaveBeenCalled();
    state.dispose();
  });

  test("on-phone detection starts as a local clip becomes current, takes its frames, and stops on a cloud clip", async () => {
    const det = detection({ "1": "local", "2": "cloud" });
    const { state, logic } = setup([clip("1", 1), withJson("2")], { detection: () => det.d });
    await state._startLocalInferenceForIndex(0);
    // The false is the "has cloud data" argument, as clip 1 carries no detection file.
    expect(det.run.start).toHaveBeenCalledWith(logic.videoListController.playerOfIndex(0)?.controller, "https://cdn.test/1.mp4", false, "1");
    det.run.emit([frame(10), frame(20)]);
    expect(state.framesFor(logic.feeds[0])?.frames).toHaveLength(2);
    expect(state.lastLocalEmpty).toBe(false);
    state.onFirstLocalDraw(logic.feeds[0], 120);
    // The 2 is the number of frames stored for the clip; the 120 ms are passed through unchanged.
    expect(det.run.reportFirstLocalDraw).toHaveBeenCalledWith(120, 2);
    // Index 1 differs from the current 0, so the change is acted on. Clip 2 is a cloud clip, which
    // makes the detection step stop the session instead of starting one.
    state.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(det.run.stop).toHaveBeenCalled();
    expect(logic.currentIndex).toBe(1);
    state.dispose();
  });

  test("a phone without on-phone detection starts no session", async () => {
    const det = detection({ "1": "local" });
    const { state } = setup([clip("1", 1)], { detection: () => det.d, isLocalInferenceSupported: async () => false });
    await state._startLocalInferenceForIndex(0);
    expect(det.run.start).not.toHaveBeenCalled();
    state.dispose();
  });

  test("the page's first appearance plays nothing before the start clip is loaded", async () => {
    // Opening on id "3" means index 2 is the clip to load, not the head of the list.
    const { state, list, logic } = setup([clip("1", 1), clip("2", 2), clip("3", 3)], {}, "3");
    // Runs before `onReady`, so `logic.started` is still false and the state leaves out `play`.
    state.onForegroundGained();
    logic.onReady();
    expect(list.play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(list.loadIndex).toHaveBeenCalledWith(2);
    state.dispose();
    logic.onClose();
  });

  test("covering the page stops detection and resets the players; uncovering starts both again", async () => {
    const det = detection({ "1": "local" });
    const { state, list, logic } = setup([clip("1", 1)], { detection: () => det.d });
    logic.onReady();
    await vi.advanceTimersByTimeAsync(100);
    state.onForegroundLost();
    // No session was started yet: losing the foreground calls `stop` without asking `isRunning`.
    expect(det.run.stop).toHaveBeenCalledTimes(1);
    expect(list.calls.slice(-2)).toEqual(["setIsShow false", "resetCurrentPlayer"]);
    // Frames of a covered page are not taken in.
    det.run.emit([frame(1)]);
    expect(state.localFrames.size).toBe(0);
    state.onForegroundGained();
    await vi.advanceTimersByTimeAsync(0);
    expect(det.run.start).toHaveBeenCalledTimes(1);
    // Playback resumes here because the first load has already happened, and the list is marked as
    // shown before it is told to play.
    expect(list.calls.slice(-2)).toEqual(["setIsShow true", "play"]);
    // Unlike covering the page, this path checks `isRunning`. The start above set it, so the count
    // rises to 2.
    state.didChangeAppLifecycleState("inactive");
    expect(det.run.stop).toHaveBeenCalledTimes(2);
    // Returning to the app restarts detection just when the page is shown and on-phone support is
    // already known to be true.
    state.didChangeAppLifecycleState("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(det.run.start).toHaveBeenCalledTimes(2);
    state.dispose();
    expect(det.run.dispose).toHaveBeenCalledTimes(1);
  });
});
