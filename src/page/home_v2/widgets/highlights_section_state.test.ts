/*
 * Exercises the highlights strip's rules without rendering: what is displayed, which clips survive
 * the privacy filter, how data passes are guarded, and where taps and pulls lead. Most tests build
 * an observable source and a recording env through `setup`, call `onShow` to start the reactions,
 * then change the source and read the state. Navigation, bus messages and frame callbacks land in
 * arrays, so nothing leaves the test and deferred work runs when the test calls it. Mobx reactions
 * run as soon as the outermost action ends, which is why assertions follow changes without
 * waiting.
 */
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../../platform/leak_check_test_env";
import type { DeviceModel } from "../../../bridge/model/device_model";
import type { EventBusMsg } from "../../../platform/event_bus";
import { HighlightsPreviewVO } from "../../../service/request/all_in_one_home_models";
import { cameraKit, TAVIX_PID } from "./ai_camera_test_env";
import { StringTr } from "../../../app_translations";
import { Container } from "../../../platform/container";
import { PetGroupService } from "../../../service/pet_group_service";
import { homeV2ContainerViews } from "../home_v2_binding";
import {
  _HighlightsSectionState,
  defaultHighlightsSectionEnv,
  HIGHLIGHTS_PLAYER_ROUTE,
  type HighlightsSectionEnv,
  type HighlightsSectionSource,
} from "./highlights_section_state";

let kit: ReturnType<typeof cameraKit>;
beforeEach(() => {
  vi.useFakeTimers();
  kit = cameraKit();
});
afterEach(() => {
  // The kit was made under fake timers, so it is disposed before the real ones return.
  kit.dispose();
  vi.useRealTimers();
});
// Runs before the reset above: the section closed, nothing of its source stays watched.
const leaks = leakCheck();

/**
 * A raw clip record as the preview parser takes it, not a finished feed model. `extra` is spread
 * last, so it can override a default such as `videoUrl`.
 */
const clip = (id: string, deviceId = "camA", extra: Record<string, unknown> = {}) => ({
  feedId: id,
  coverUrl: `https://img.test/${id}.jpg`,
  videoUrl: `https://vid.test/${id}.mp4`,
  timestamp: 1_766_300_000_000,
  label: "feed",
  deviceId,
  ...extra,
});
/**
 * Goes through `fromJson`, so the tests cover parsing too. The lower-case state counts as success
 * because the section compares it in upper case. `totalCount` follows the number of clips unless
 * patched.
 */
const preview = (videos: unknown[], patch: Record<string, unknown> = {}) =>
  HighlightsPreviewVO.fromJson({ state: "success", totalCount: videos.length, hasMore: false, videos, ...patch });

function setup(patch: Partial<HighlightsSectionSource> = {}, pages: { player?: boolean; lifeTab?: boolean } = {}) {
  // Observable, because the section reacts to source changes. Device list and home record are held
  // by reference, so mobx does not convert their contents, and the mock stays a plain function the
  // tests can inspect.
  const src = observable(
    {
      hasInit: true,
      devicesLoaded: true,
      isHomeDeviceScopeReady: true,
      hasCameraLocal: true,
      homeData: null as { highlightsPreview: HighlightsPreviewVO } | null,
      _currentHomeRequiredUserId: null as number | null,
      userId: "10001" as string | null,
      deviceList: [] as DeviceModel[],
      canOpenFeederPurchase: true,
      openFeederPurchase: vi.fn(),
      ...patch,
    },
    { openFeederPurchase: false, deviceList: observableRef, homeData: observableRef },
  );
  const opened: { name: string; args: unknown }[] = [];
  const bus: EventBusMsg[] = [];
  // Callbacks wait here until a test runs them, which lets it look at the state between a request
  // and its deferred pass.
  const frames: (() => void)[] = [];
  const env: HighlightsSectionEnv = {
    open: (name, args) => opened.push({ name, args }),
    // Knows the player route alone, and `player: false` removes even that. The life tab is
    // likewise present unless switched off.
    hasRoute: (name) => name === HIGHLIGHTS_PLAYER_ROUTE && pages.player !== false,
    hasLifeTab: () => pages.lifeTab !== false,
    fireBus: (m) => bus.push(m),
    nextFrame: (run) => frames.push(run),
  };
  const state = leaks.track(new _HighlightsSectionState(src, env), src);
  return { src, state, opened, bus, frames };
}
const home = (p: HighlightsPreviewVO) => ({ highlightsPreview: p });

describe("display state", () => {
  test("the device service not initialised: loading, and the pass runs when it is", () => {
    const { src, state } = setup({ hasInit: false, homeData: home(preview([clip("v1")])) });
    state.onShow();
    expect(state._state).toBe("initializing");
    // `onShow` ran no pass while `hasInit` was false; the reaction it registered starts the first
    // one here.
    runInAction(() => (src.hasInit = true));
    expect(state._state).toBe("success");
    state.onClose();
  });

  test("a failed home record shows as failed, not as loading; the retried record replaces it", () => {
    const retryHome = vi.fn();
    const { src, state } = setup({ homeLoadFailed: false, retryHome });
    state.onShow();
    expect(state._state).toBe("loadingDevices");
    runInAction(() => (src.homeLoadFailed = true));
    expect(state._state).toBe("failed");
    state.retry();
    expect(retryHome).toHaveBeenCalledOnce();
    // Both fields change in one action, so the reactions see the finished pair. Clearing the
    // failure on its own first would pass through `loadingDevices`, as the record would still be
    // null.
    runInAction(() => {
      src.homeLoadFailed = false;
      src.homeData = home(preview([clip("v1")]));
    });
    expect(state._state).toBe("success");
    state.onClose();
  });

  // The rows follow the order of the checks: missing readiness wins over the preview, and the
  // preview's state wins over its clips. In the EMPTY rows a playable clip is present and still
  // not shown, and the local camera decides between `noData` and `noDevice`.
  test.each([
    { name: "devices loading", patch: { devicesLoaded: false }, want: "loadingDevices" },
    { name: "home scope not ready", patch: { isHomeDeviceScopeReady: false }, want: "loadingDevices" },
    { name: "no home record", patch: { homeData: null }, want: "loadingDevices" },
    { name: "not SUCCESS with a camera", patch: { homeData: home(preview([clip("v1")], { state: "EMPTY" })) }, want: "noData" },
    { name: "not SUCCESS without a camera", patch: { homeData: home(preview([clip("v1")], { state: "EMPTY" })), hasCameraLocal: false }, want: "noDevice" },
    { name: "SUCCESS in any case, no clips", patch: { homeData: home(preview([], { state: "Success" })) }, want: "noData" },
  ])("$name: $want", ({ patch, want }) => {
    const { state } = setup(patch);
    state.onShow();
    expect(state._state).toBe(want);
    expect(state._feeds).toEqual([]);
  });

  test("a new home record runs a new pass", () => {
    const { src, state } = setup({ homeData: home(preview([], { state: "EMPTY" })) });
    state.onShow();
    expect(state._state).toBe("noData");
    runInAction(() => (src.homeData = home(preview([clip("v1"), clip("v2")]))));
    expect([state._state, state._feeds.length]).toEqual(["success", 2]);
    state.onClose();
    // Closing disposed the reactions, so losing the record no longer starts a pass and the last
    // state stays.
    runInAction(() => (src.homeData = null));
    expect(state._state).toBe("success");
  });
});

describe("clips and privacy", () => {
  // Nothing is dropped, so the server's 7 stands beside 3 shown clips. Without more on the server,
  // 3 is below the 10 clips that would bring the end tile.
  test("three clips, none private: all shown, the server's count, no end tile", () => {
    const { state } = setup({ homeData: home(preview([clip("v1"), clip("v2"), clip("v3")], { totalCount: 7 })) });
    state.onShow();
    expect([state._state, state._feeds.length, state.headerCount, state.showEndTile]).toEqual(["success", 3, 7, false]);
  });

  // Of three clips "v2" goes, and "v3" stays because its device id matches no known device. The
  // drop replaces the server's 30 with 2 and turns `hasMore` off, so the header does not hint at
  // hidden clips.
  test("clips of a camera in privacy mode are dropped; the count is what is shown and the end tile goes", () => {
    const cam = kit.camera(TAVIX_PID, { devId: "camP" });
    cam.set({ privacyMode: true });
    const { state } = setup({
      deviceList: [cam],
      homeData: home(preview([clip("v1"), clip("v2", "camP"), clip("v3", "other")], { totalCount: 30, hasMore: true })),
    });
    state.onShow();
    expect(state._feeds.map((f) => f.videoId)).toEqual(["v1", "v3"]);
    expect([state.headerCount, state._hasMore, state.showEndTile]).toEqual([2, false, false]);
  });

  // The full id matches neither a device id nor a uuid; cutting the four leading characters leaves
  // the uuid, which does. With its one clip gone the count is 0, which the header gives as null.
  test("a clip found by the device's uuid behind a 'uuid' prefix is filtered too", () => {
    const cam = kit.camera(TAVIX_PID, { devId: "camP" });
    cam.set({ privacyMode: true });
    const { state } = setup({ deviceList: [cam], homeData: home(preview([clip("v1", `uuid${cam.deviceBean.uuid}`)])) });
    state.onShow();
    expect([state._state, state.headerCount]).toEqual(["noData", null]);
  });

  test("twelve clips without more: the end tile shows", () => {
    const { state } = setup({ homeData: home(preview(Array.from({ length: 12 }, (_, i) => clip(`v${i}`)))) });
    state.onShow();
    expect(state.showEndTile).toBe(true);
  });

  // The section itself filters by privacy alone, so this drop comes from the preview model.
  test("clips without a video address are not shown", () => {
    const { state } = setup({ homeData: home(preview([clip("v1", "camA", { videoUrl: "" }), clip("v2")])) });
    state.onShow();
    expect(state._feeds.map((f) => f.videoId)).toEqual(["v2"]);
  });
});

describe("passes", () => {
  test("a pass asked for during a pass runs once after the next frame", () => {
    const { src, state, frames } = setup({ homeData: home(preview([clip("v1")])) });
    state.onShow();
    // Set by hand to stand for a running pass: the two calls below merely mark a reload as
    // pending. The record change then runs a pass at once, and its end queues one frame for both
    // requests.
    state._isLoading = true;
    state._loadData();
    state._loadData();
    state._isLoading = false;
    runInAction(() => (src.homeData = home(preview([clip("v1"), clip("v2")]))));
    expect(frames).toHaveLength(1);
    frames[0]!();
    expect(state._feeds).toHaveLength(2);
  });

  test("a malformed preview ends in the empty view and frees the guard", () => {
    // The getter throws on reading, inside the pass. The catch turns that into `noData`, and the
    // finally block releases the guard; if it stayed set, later passes would just be marked
    // pending.
    const broken = { get highlightsPreview(): HighlightsPreviewVO { throw new TypeError("bad preview"); } };
    const { state } = setup({ homeData: broken });
    state.onShow();
    expect([state._state, state._isLoading]).toEqual(["noData", false]);
  });
});

describe("navigation", () => {
  // A positive owner id wins. Otherwise the account's id is parsed, and a missing or non-numeric
  // one gives 0.
  test.each([
    { name: "a shared home owned by 1234", owner: 1234, userId: "10001", want: 1234 },
    { name: "no group selected", owner: null, userId: "10001", want: 10001 },
    { name: "no user id", owner: null, userId: null, want: 0 },
    { name: "a user id that is no number", owner: null, userId: "abc", want: 0 },
  ])("the player's required user id for $name", ({ owner, userId, want }) => {
    const { state, opened } = setup({ _currentHomeRequiredUserId: owner, userId, homeData: home(preview([clip("v1")])) });
    state.onShow();
    state._openVideoPlayer(state._feeds[0]!);
    expect(opened).toEqual([{ name: "/pet_life/video/player", args: { feeds: state._feeds, index: 0, requiredUserId: want } }]);
    // The player gets a frozen copy of the list, so it cannot alter the section's own array.
    expect(Object.isFrozen((opened[0]!.args as { feeds: unknown }).feeds)).toBe(true);
  });

  test("two clips with one video id: the second opens the player at the first", () => {
    const { state, opened } = setup({ homeData: home(preview([clip("v0"), clip("dup"), clip("dup")])) });
    state.onShow();
    state._openVideoPlayer(state._feeds[2]!);
    // The index is found by video id, first match first: "dup" sits at 1 and 2, so tapping 2 gives
    // 1.
    expect((opened[0]!.args as { index: number }).index).toBe(1);
  });

  test("no clips at the tap: the player does not open", () => {
    const { state, opened } = setup();
    // Without `onShow` no pass has filled the list, so the call stops before opening an empty
    // playlist.
    state._openVideoPlayer(preview([clip("v1")]).toFeedsModels[0]!);
    expect(opened).toEqual([]);
  });

  test.each([
    { name: "30 past the end, released: nothing", pull: 30, opens: 0 },
    { name: "50 past the end, released: the life tab", pull: 50, opens: 1 },
  ])("$name", ({ pull, opens }) => {
    const { state, bus } = setup();
    state.onFooterPull(pull);
    expect(state._releaseReady).toBe(pull >= 44);
    state._onLoadMore();
    expect(bus.map((m) => [m.name, m.data])).toEqual(Array.from({ length: opens }, () => ["router", { tab: "cat_life" }]));
    // Letting go resets offset and readiness whether or not the distance of 44 was reached, so one
    // pull cannot count towards the next.
    expect([state._footerOffset, state._releaseReady]).toEqual([0, false]);
  });

  test("pulling back under the release distance clears it; a tap on the tile opens the life tab whatever the pull", () => {
    const { state, bus } = setup();
    state.onFooterPull(50);
    // Readiness is worked out anew on each move: 50 sets it and 20 takes it back before release.
    state.onFooterPull(20);
    expect(state._releaseReady).toBe(false);
    state._onLoadMore({ forced: true });
    expect(bus).toHaveLength(1);
  });
});

describe("clip titles", () => {
  // The dashboard's views find the pet groups in the container the binding read; without them the
  // titles come from the report-type table all the same.
  test.each([
    { name: "the registered groups' table", groups: { getTypeString: (t: string) => `groups:${t}` }, want: "groups:feed" },
    { name: "the table of no group", groups: null, want: StringTr.tr("CATLIFE_REPORT_TITLE_EAT") },
  ])("a label reads by $name", ({ groups, want }) => {
    const container = new Container();
    // The title lookup calls `getTypeString` and nothing else, so a one-method stub is enough.
    // When nothing is registered, the label falls back to the report-type table.
    if (groups !== null) container.put(groups as unknown as PetGroupService, { as: PetGroupService });
    const env = defaultHighlightsSectionEnv(homeV2ContainerViews(container));
    expect(env.labelTitle?.("feed")).toBe(want);
  });
});
