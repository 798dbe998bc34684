/*
 * Exercises the day record page state with a real DailyRecordLogic, real per-tab models and a fake
 * player, under fake timers. setup builds one page from a World of canned answers, starts it, and
 * returns it with the arrays its fakes write to. A test then usually awaits settle, so the loads
 * finish and a first clip is chosen, acts on the page, and compares its state or the recorded
 * calls. The fakes read World when called, so a test can change an answer between steps, as the
 * new-day test does; china is the exception, copied once in setup.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FeedsModel, VideoModel } from "../../models/feeds_model";
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import { VideoAnalysisResult } from "../../models/video_analysis_result";
import { Container } from "../../platform/container";
import { busClipNotices } from "../../feeds/clip_notices";
import { EventBus } from "../../platform/event_bus";
import { AppRoute } from "../../platform/navigator";
import { noPlaybackDetection, type PetLifeDetectSource, type PetLifeInferenceRun, type PetLifePlaybackDetection } from "../../uikit/zem_video/playback_detection";
import { fakePlayerFactory } from "../../feeds/clip_players_test_env";
import { type DailyRecordDeps, DailyRecordLogic } from "./daily_record_logic";
import type { DailyRecordFetch } from "./daily_record_model";
import type { DailyRecordPageDeps, TrackMap } from "./daily_record_page_deps";
import { _buildTypes, _DailyRecordState, shareCopyName } from "./daily_record_page_state";

// Must be in place before setup runs, so that timers the page starts belong to the fake clock that
// settle moves forward.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Serves both as the route's day and as the base of the clips' cursors, so the clips belong to the
 * day the page opens on.
 */
const day = DateTime.local(2026, 6, 10);

/**
 * Ids count down from 10:00 in the cursor: clip("1") gets 10:00 minus 1 ms and clip("2") minus 2
 * ms, so a list in id order has falling cursors. `mpk` gives the clip a pet analysis, `json` a
 * cloud box file; a clip with neither has no stored boxes to load.
 */
function clip(id: string, o: { mpk?: string; json?: string; label?: string; petInfo?: string } = {}): FeedsModel {
  return new FeedsModel({
    cursor: String(day.set({ hour: 10 }).toMillis() - Number(id)),
    deviceId: "cam",
    label: o.label ?? "sleep",
    type: "daily",
    videoId: id,
    videoImage: "",
    videoModels: [new VideoModel("", `https://s/${id}.mp4`, id, "", "", o.json, o.mpk)],
    videoTime: 0,
    petInfo: o.petInfo,
  });
}

/**
 * The page state just counts frames and passes them on, so one field and a cast are enough here.
 */
const frame = { relMs: 0 } as unknown as PetDetectFrame;
/**
 * Two tracks, so that a labelling can succeed for track 1 and fail for track 2.
 */
const analysis = VideoAnalysisResult.fromJson({ tracks: [{ track_id: 1, embeddings: [] }, { track_id: 2, embeddings: [] }] });

interface World {
  clips: FeedsModel[];
  /**
   * What the fake detection answers for whichever clip it is asked about: whether boxes are
   * needed, and from which source.
   */
  gate: { need: boolean; type: PetLifeDetectSource | null };
  /**
   * Null refuses the save. A map accepts it, but its contents are not used: the fake hands back a
   * copy of the mapping it was given.
   */
  saveAnswer: TrackMap | null;
  syncCalls: string[];
  deleteAnswer: boolean;
  /**
   * What the labelling sheet returns; null means the user closed it.
   */
  answer: TrackMap | null;
  china: boolean;
  localSupported: boolean;
  shareOutcome: "shared" | "saved";
  deleted: number[];
  /** The clips the other pages were told are gone. */
  told: string[];
}

/** An on-phone inference run that records its starts and stops. */
class RecordingInference implements PetLifeInferenceRun {
  readonly calls: string[] = [];
  isRunning = false;
  readonly isCloudFallback = false;
  /**
   * Stays empty, so `detectionSource` cannot become "local" in these tests.
   */
  readonly frames: readonly PetDetectFrame[] = [];
  async start(_p: unknown, _s: string, _c: boolean, videoId: string): Promise<void> {
    this.calls.push(`start ${videoId}`);
    // The page skips its stop call when nothing is running, so without this flag the lifecycle
    // test would not see "stop" between its two starts.
    this.isRunning = true;
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    this.isRunning = false;
  }
  dispose(): void {}
  /**
   * Keeps no listener, so the page's handler for new on-phone frames does not run here.
   */
  addListener(): () => void {
    return () => {};
  }
}

/**
 * Builds a page in the order it needs: the logic's onInit, then the page state, then start. `w`
 * overrides single World answers and `params` adds to the route's parameters, whose type is "all"
 * unless replaced.
 */
function setup(w: Partial<World> = {}, params: Record<string, string> = {}) {
  const world: World = { clips: [], gate: { need: true, type: "cloud" }, saveAnswer: null, syncCalls: [], deleteAnswer: true, answer: null, china: false, localSupported: false, shareOutcome: "shared", deleted: [], told: [], ...w };
  const inference = new RecordingInference();
  const reviews: string[] = [];
  const china = world.china;
  const toasts: string[] = [];
  const events: string[] = [];
  const shared: string[] = [];
  const detection: PetLifePlaybackDetection = {
    ifNeedPlaybackDetect: () => world.gate.need,
    playbackDetectType: () => world.gate.type,
    loadFromUrl: async () => [frame],
    makeInferenceController: () => inference,
    tuning: noPlaybackDetection.tuning,
  };
  const fetch: DailyRecordFetch = async (_u, _e, _s, type, o) => {
    // One page of results per tab: a request with a cursor gets nothing, which ends paging, and
    // highlights stay empty so that `collection` is set just where a test does so.
    if (type === "highlights" || o.cursor) return [];
    // The request without a label gets the whole day; the others get the clips whose label
    // matches. A clip labelled "sleep" therefore shows up in two tabs.
    return o.label === undefined ? world.clips : world.clips.filter((c) => c.label === o.label);
  };
  const players = fakePlayerFactory();
  const deps: DailyRecordPageDeps = {
    detection,
    isLocalInferenceSupported: () => world.localSupported,
    makePlayer: () => players.make(),
    fetch,
    fetchAnalysis: async () => analysis,
    // Here petInfo is a JSON list of pairs: [[1,"5"]] becomes a map from track 1 to pet "5".
    parseTrackMapping: (info) => new Map(info ? (JSON.parse(info) as [number, string][]) : []),
    saveTrackMapping: async (_c, m) => (world.saveAnswer === null ? null : new Map(m)),
    syncGallery: async (_a, o, n) => {
      // Written as old>new with pairs joined by semicolons. Going from no labels to tracks 1 and 2
      // both on pet 5 gives ">1,5;2,5"; undoing a label on track 1 gives "1,5>".
      world.syncCalls.push(`${[...o].join(";")}>${[...n].join(";")}`);
      // Track 2 counts as failed when it is newly labelled, which is how the partial-failure toast
      // gets its count of 1.
      return { mapping: new Map(n), failedTrackIds: new Set(n.has(2) && !o.has(2) ? [2] : []) };
    },
    cats: () => [{ petId: 5, name: "Momo", avatarDisplay: "" }],
    deleteVideo: async (id) => {
      world.deleted.push(id);
      return world.deleteAnswer;
    },
    reportWatchVideo: async () => {},
    // Keeps just the event name and drops the values.
    sls: (e) => events.push(e),
    toast: (k, p) => toasts.push(p ? `${k} ${JSON.stringify(p)}` : k),
    showLoading: () => () => {},
    haptic: () => {},
    askTrackPets: async () => world.answer,
    checkPhotosPermission: async () => true,
    showPermissionDialog: () => toasts.push("permission"),
    saveForShare: async (c) => `/docs/${c.videoId}.mp4`,
    // The path is built from the requested name alone, so the recorded share shows what
    // shareCopyName returned.
    copyFile: async (_p, name) => `/docs/${name}.mp4`,
    shareFile: async (p) => {
      shared.push(p);
      return world.shareOutcome;
    },
    // Goes into the same array as the shares, so a test can check that the deletion came after the
    // share.
    deleteFile: async (p) => void shared.push(`deleted ${p}`),
    log: () => {},
    askReview: async (scene) => void reviews.push(scene),
    isChina: () => china,
    controllerDeps: { sls: () => {} },
    // Resolves at once, so a deletion finishes without moving the clock by 500 ms.
    wait: async () => {},
  };
  // Another page that shows the same clips, on the same bus.
  const bus = new EventBus((run) => run());
  // A second notices object on the same bus plays the other page: it records the removals it hears
  // in `told`, and tests call its `removed` to delete a clip from elsewhere.
  const other = busClipNotices(bus);
  other.followRemovals((id) => world.told.push(id));
  const logicDeps = {
    acceptRouteUser: async (id: number) => id,
    loginUserId: () => 1,
    lifeTab: () => null,
    clipNotices: busClipNotices(bus),
    deviceTypes: () => [],
    likeVideo: async () => true,
    haptic: () => {},
    sls3: () => {},
  } as unknown as DailyRecordDeps;
  // The day travels as the route's arguments and the tab as its "type" parameter; the logic is
  // created inside that route's scope so that it belongs to this route.
  const route = new AppRoute({ name: "/feeds/life/dailyRecord", parameters: { type: "all", ...params }, arguments: day });
  const logic = new Container().runInScope(route, () => new DailyRecordLogic(logicDeps));
  logic.onInit();
  const s = new _DailyRecordState(logic, deps);
  s.start(1);
  return { s, world, toasts, events, shared, logic, reviews, inference, other };
}

/**
 * Moves the clock 300 ms and lets pending promises run, which is enough for the fake loads and the
 * choice of the first clip.
 */
const settle = () => vi.advanceTimersByTimeAsync(300);

test.each([
  [false, ["all", "sleep", "active", "play", "feed", "out_food"]],
  [true, ["all", "sleep", "active", "feed", "out_food"]],
])("only Zarn cameras %s: tabs %j", (zarn, tabs) => {
  expect(_buildTypes(zarn)).toEqual(tabs);
});

describe("detection source", () => {
  // Two of the four clips carry an analysis, which turns re-identification on; clip 1 also has a
  // box file, so the test shows which source wins.
  const mpkDay = () => [clip("1", { mpk: "https://s/1.mpk", json: "https://s/1.json" }), clip("2", { mpk: "https://s/2.mpk" }), clip("3"), clip("4")];
  // In the second row one clip of ten has an analysis, which leaves re-identification off, so clip
  // 1 falls back to its cloud file. In the third the cloud frames do load, but the gate says
  // "local" and no on-phone frames exist, so nothing is drawn.
  test.each([
    ["re-id on and an analysis: the pet analysis", mpkDay(), { need: true, type: "cloud" as const }, "mpk"],
    ["re-id off, cloud gate with frames: the cloud file", [clip("1", { mpk: "https://s/1.mpk", json: "https://s/1.json" }), ...["2", "3", "4", "5", "6", "7", "8", "9", "10"].map((i) => clip(i))], { need: true, type: "cloud" as const }, "cloud"],
    ["local gate without on-phone frames: nothing", [clip("1", { json: "https://s/1.json" })], { need: true, type: "local" as const }, null],
    ["no playback boxes for the clip", [clip("1", { json: "https://s/1.json" })], { need: false, type: "cloud" as const }, null],
  ])("%s", async (_n, clips, gate, want) => {
    const { s } = setup({ clips, gate });
    await settle();
    expect(s.player.currentVideo?.videoId).toBe("1");
    expect(s.detectionSource).toBe(want);
    // With the analysis in use the box file is not even loaded, though clip 1 has one.
    if (want === "mpk") expect(s.cloudFrames).toEqual([]);
  });

  test("frames for a clip the user has left are dropped", async () => {
    const { s } = setup({ clips: [clip("1", { json: "https://s/1.json" }), clip("2")] });
    await settle();
    const first = s.model("all")?.feeds[0] as FeedsModel;
    // Clip 2 becomes current before the load for clip 1 starts, so that load's frames arrive for a
    // clip no longer playing. Clip 2 has no box file of its own, so any frame found afterwards
    // could come just from clip 1.
    void s.playVideo(s.model("all")?.feeds[1] as FeedsModel);
    s._loadPetDetectData(first);
    await settle();
    expect(s.cloudFrames).toEqual([]);
  });

  test("re-id turning on while a clip with an analysis plays swaps its boxes for the analysis", async () => {
    const clips = [clip("1", { mpk: "https://s/1.mpk", json: "https://s/1.json" }), ...["2", "3", "4", "5", "6", "7", "8", "9", "10"].map((i) => clip(i))];
    const { s } = setup({ clips });
    await settle();
    expect(s.enablePetReid).toBe(false);
    expect(s.detectionSource).toBe("cloud");
    const all = s.model("all");
    // Raises the count from one analysis in ten clips to two in eleven, which flips the switch.
    // Replacing the array through setFeeds is what wakes the page's reaction on the "all" list.
    all?.setFeeds([...(all?.feeds ?? []), clip("11", { mpk: "https://s/11.mpk" })]);
    await settle();
    expect(s.enablePetReid).toBe(true);
    expect(s.cloudFrames).toEqual([]);
    expect(s.detectionSource).toBe("mpk");
  });
});

describe("labelling", () => {
  const reidDay = () => [clip("1", { mpk: "https://s/1.mpk" }), clip("2", { mpk: "https://s/2.mpk" }), clip("3")];

  test("a saved answer becomes the clip's pets and raises the filter revision; failed tracks are counted", async () => {
    // The sheet puts both tracks on pet 5, so the clip's pet set holds a single "5". Track 2 fails
    // in the gallery, yet the save is accepted, so the revision goes up and the toast counts one
    // failure.
    const { s, world, toasts } = setup({ clips: reidDay(), answer: new Map([[1, "5"], [2, "5"]]), saveAnswer: new Map() });
    await settle();
    const current = s.player.currentVideo as FeedsModel;
    await s.labelClip(current, analysis);
    expect([...s._petIdsForVideo(current)]).toEqual(["5"]);
    expect(s.filterRevision).toBe(1);
    expect(world.syncCalls).toEqual([">1,5;2,5"]);
    expect(toasts).toEqual(['DAILY_RECORD_PET_REID_PARTIAL_SAVE_FAIL {"count":1}']);
  });

  test("a refused save takes the gallery back and keeps the old assignment", async () => {
    const { s, world, toasts } = setup({ clips: reidDay(), answer: new Map([[1, "5"]]), saveAnswer: null });
    await settle();
    const current = s.player.currentVideo as FeedsModel;
    await s.labelClip(current, analysis);
    // The second call is the first with its sides swapped: the gallery is returned to the empty
    // mapping it had before.
    expect(world.syncCalls).toEqual([">1,5", "1,5>"]);
    expect(toasts).toEqual(["DAILY_RECORD_PET_REID_SAVE_FAIL"]);
    expect(s._petIdsForVideo(current).size).toBe(0);
    expect(s.filterRevision).toBe(0);
  });

  test.each([
    ["the sheet is closed", null],
    ["the user moved to another clip", new Map([[1, "5"]])],
  ])("nothing is saved when %s", async (name, answer) => {
    const { s, world } = setup({ clips: reidDay(), answer, saveAnswer: new Map() });
    await settle();
    const current = s.player.currentVideo as FeedsModel;
    // Clip 3 plays by the time the sheet answers, so labelClip finds its clip no longer current
    // and stops before the gallery is touched.
    if (name.includes("moved")) void s.playVideo(s.model("all")?.feeds[2] as FeedsModel);
    await s.labelClip(current, analysis);
    expect(world.syncCalls).toEqual([]);
  });

  test("pet ids come from the stored petInfo until a mapping is known, and are parsed once", async () => {
    const c = clip("9", { petInfo: JSON.stringify([[1, "5"]]) });
    const { s } = setup({ clips: [c] });
    const first = s._petIdsForVideo(c);
    expect([...first]).toEqual(["5"]);
    // Compares by identity: a second call returns the very same set, which shows that petInfo was
    // not parsed again.
    expect(s._petIdsForVideo(c)).toBe(first);
    expect(s._petIdsForVideo(clip("10")).size).toBe(0);
  });
});

describe("deleting", () => {
  test("the only clip of the day is kept", async () => {
    const { s, toasts } = setup({ clips: [clip("1")] });
    await settle();
    await expect(s.deleteVideo(s.player.currentVideo as FeedsModel)).resolves.toBe(false);
    expect(toasts).toEqual(["RECORD_REMOVE_LAST_VIDEO"]);
  });

  test("a deleted clip leaves every tab and stops being current; the sleep tab's last clip jumps to all", async () => {
    const clips = [clip("1", { label: "play" }), clip("2", { label: "sleep" }), clip("3", { label: "play" })];
    const { s, world } = setup({ clips });
    await settle();
    // Opens the sleep tab first, because _dropClip picks the next clip from the selected tab. That
    // tab holds clip 2 alone, so deleting it leaves nothing to play there and the page returns to
    // "all", whose first clip is 1.
    s._onVideoTypeChanged(s.TYPE.indexOf("sleep"));
    const sleeper = s.model("sleep")?.feeds[0] as FeedsModel;
    await s.playVideo(sleeper);
    await expect(s.deleteVideo(sleeper)).resolves.toBe(true);
    // The other pages that show it follow the deletion too.
    expect(world.told).toEqual(["2"]);
    expect(s.model("sleep")?.feeds).toEqual([]);
    expect(s.model("all")?.feeds.map((f) => f.videoId)).toEqual(["1", "3"]);
    expect(s.selectedType).toBe("all");
    expect(s.player.currentVideo?.videoId).toBe("1");
  });

  test("a clip whose id is no plain number is never sent for deletion", async () => {
    // "12abc" read with parseInt would delete clip 12.
    const { s, world } = setup({ clips: [clip("12"), clip("2")] });
    await settle();
    // The clip is not in any list; what matters is that clip 12 is, and that it stays there with
    // no delete request sent.
    const odd = clip("12abc");
    await expect(s.deleteVideo(odd)).resolves.toBe(false);
    expect(world.deleted).toEqual([]);
    expect(s.model("all")?.feeds.map((f) => f.videoId)).toEqual(["12", "2"]);
  });

  test("a clip deleted on another page leaves every list; the next one plays only when it was on screen", async () => {
    const { s, other } = setup({ clips: [clip("1", { label: "play" }), clip("2", { label: "sleep" }), clip("3", { label: "play" })] });
    await settle();
    const current = s.player.currentVideo?.videoId;
    expect(current).toBeTypeOf("string");
    // Picks a clip other than the playing one, so the first removal must leave playback alone and
    // the second must move it on.
    const offScreen = ["1", "2", "3"].find((id) => id !== current) as string;
    other.removed(offScreen);
    expect(s.model("all")?.feeds.map((f) => f.videoId)).not.toContain(offScreen);
    expect(s.player.currentVideo?.videoId).toBe(current);
    other.removed(current as string);
    expect(s.model("all")?.feeds.map((f) => f.videoId)).not.toContain(current);
    expect(s.player.currentVideo?.videoId).toBe(s.model("all")?.feeds[0]?.videoId);
    expect(s.player.currentVideo?.videoId).not.toBe(current);
  });

  test("a refused delete changes nothing", async () => {
    const { s, world } = setup({ clips: [clip("1"), clip("2")], deleteAnswer: false });
    await settle();
    // The server's refusal comes before any list is touched or other pages are told.
    await expect(s.deleteVideo(s.player.currentVideo as FeedsModel)).resolves.toBe(false);
    expect(s.model("all")?.feeds).toHaveLength(2);
    expect(world.told).toEqual([]);
  });
});

describe("sharing", () => {
  test("shares a copy named from the label and deletes it afterwards", async () => {
    const { s, shared } = setup({ clips: [clip("1", { label: "sleep" })] });
    await settle();
    await s.shareVideo(s.player.currentVideo as FeedsModel);
    expect(shared).toEqual(["/docs/sleep.mp4", "deleted /docs/sleep.mp4"]);
  });

  test.each([
    { outcome: "saved" as const, closed: false, toasts: ["FEEDS_VIDEO_SHARE_SAVED_INSTEAD"] },
    { outcome: "saved" as const, closed: true, toasts: [] },
    { outcome: "shared" as const, closed: false, toasts: [] },
  ])("a copy the phone $outcome (page closed $closed) shows $toasts", async ({ outcome, closed, toasts: want }) => {
    const { s, toasts, logic } = setup({ clips: [clip("1", { label: "sleep" })], shareOutcome: outcome });
    await settle();
    // Drops what loading may have shown, so the comparison covers the share alone.
    toasts.length = 0;
    const sharing = s.shareVideo(s.player.currentVideo as FeedsModel);
    // shareVideo is still waiting on its first await here, so the page closes before the share
    // outcome is known and the "saved" toast is held back.
    if (closed) logic.onClose();
    await sharing;
    expect(toasts).toEqual(want);
  });

  // "../../etc" turns into "_etc" and loses its leading underscore, so no path parts survive. A
  // label without usable letters falls back to the clip id, and without an id to plain "clip".
  test.each([
    ["sleep", "1", "sleep"],
    ["睡觉 / nap", "7", "nap"],
    ["../../etc", "7", "etc"],
    ["", "42", "clip_42"],
    ["猫", "", "clip"],
  ])("copy name of label %j", (label, id, want) => {
    expect(shareCopyName(label, id)).toBe(want);
  });
});

test("full screen lists the highlights clip first on all, with the current clip's id", async () => {
  const { s } = setup({ clips: [clip("1"), clip("2")] });
  await settle();
  // The fake fetch returns no highlights, so the clip is put on the model by hand.
  s.model("all")!.collection = clip("h");
  const args = s.fullScreenArgs();
  expect(args?.feeds.map((f) => f.videoId)).toEqual(["h", "1", "2"]);
  expect(args?.parameters).toEqual({ label: "all", requiredUserId: "1", videoId: "1" });
});

test("a new day waits for the tab's model before choosing, and keeps the pet tabs open", async () => {
  const { s, world } = setup({ clips: [clip("1")] });
  await settle();
  s._setAnimalTabsVisible(false);
  world.clips = [clip("5")];
  // Passes 15:00 of the next day; the page must cut it back to midnight, which the hour check
  // below confirms.
  s.setDate(day.plus({ days: 1, hours: 15 }));
  expect(s.animalTabsVisible).toBe(true);
  expect(s.date.hour).toBe(0);
  await settle();
  expect(s.player.currentVideo?.videoId).toBe("5");
});

describe("buttons over the player", () => {
  test.each([
    [false, ["like", "share"]],
    [true, []],
  ])("mainland phone %s: review invitations %j", async (china, want) => {
    const { s, reviews, shared } = setup({ clips: [clip("1")], china });
    await settle();
    // Two taps like and then unlike the clip, so "like" appears at most once in the invitations.
    // On a mainland phone the list stays empty, but liking and sharing work the same.
    await s.tapLike();
    expect(s.player.currentVideo?.isLike).toBe(true);
    // Unliking never invites.
    await s.tapLike();
    await s.tapShare();
    expect(reviews).toEqual(want);
    expect(shared[0]).toBe("/docs/sleep.mp4");
  });
});

test("the app going inactive stops on-phone inference and resuming restarts it for the same clip", async () => {
  const { s, inference } = setup({ clips: [clip("1")], gate: { need: true, type: "local" }, localSupported: true });
  await settle();
  // Choosing a clip does not start inference by itself: it needs a player with a source, and the
  // player is created on first use.
  expect(inference.calls).toEqual([]);
  // The player is made when the player area first asks for it; inference starts with it.
  s.player.videoController?.controller;
  await settle();
  expect(inference.calls).toEqual(["start 1"]);
  // The page is awaited after each change, so the recorded order is start, stop, start for the
  // same clip.
  await s.didChangeAppLifecycleState("inactive");
  await s.didChangeAppLifecycleState("resumed");
  expect(inference.calls).toEqual(["start 1", "stop", "start 1"]);
});

test("with a pet analysis in use no on-phone inference starts, even on a phone that supports it", async () => {
  const clips = [clip("1", { mpk: "https://s/1.mpk" }), clip("2", { mpk: "https://s/2.mpk" })];
  const { s, inference } = setup({ clips, gate: { need: true, type: "local" }, localSupported: true });
  await settle();
  expect(s.enablePetReid).toBe(true);
  // Creates the player, the moment at which inference would start in the test above. The later
  // "resumed" tries the restart path as well, and both must hold back while the analysis is in
  // use.
  s.player.videoController?.controller;
  await settle();
  await s.didChangeAppLifecycleState("resumed");
  expect(inference.calls).toEqual([]);
});
