import { act, cleanup, render, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { setAppLocale } from "../../platform/app_locale";
import { page } from "vitest/browser";
import { FeedsModel, VideoModel } from "../../models/feeds_model";
import { VideoAnalysisResult } from "../../models/video_analysis_result";
import { Container } from "../../platform/container";
import { EventBus } from "../../platform/event_bus";
import { AppRoute } from "../../platform/navigator";
import { ContainerContext, RouteContext } from "../../platform/use_logic";
import { imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { Locale } from "../../utils/locale";
import { noPlaybackDetection } from "../../uikit/zem_video/playback_detection";
import { fakePlayerFactory } from "../../feeds/clip_players_test_env";
import { type DailyRecordDeps, DailyRecordLogic } from "./daily_record_logic";
import type { DailyRecordFetch } from "./daily_record_model";
import { DailyRecordPage } from "./daily_record_page";
import { _DailyRecordState } from "./daily_record_page_state";
import type { DailyRecordPageDeps, TrackMap } from "./daily_record_page_deps";

const SHOTS = "../../../tmp/shots";
/**
 * Local midnight, so an hour set on it in `clip` is the same local hour by which the list groups
 * its clips.
 */
const today = DateTime.local().startOf("day");

/**
 * The time of day goes in through `cursor`, as epoch milliseconds in text; for the image only an
 * even or odd hour matters. `mpk` decides whether the clip's video carries an analysis file
 * address.
 */
function clip(id: string, hour: number, minute: number, mpk = false, label = "sleep"): FeedsModel {
  return new FeedsModel({
    cursor: String(today.set({ hour, minute }).toMillis()),
    deviceId: "cam1",
    label,
    type: "daily",
    videoId: id,
    videoImage: imageAssetUrl(hour % 2 === 0 ? "images/feed_empty.webp" : "images/home-empty-bg.webp"),
    videoModels: [new VideoModel("", `https://clips.test/${id}.mp4`, id, "", "", undefined, mpk ? `https://clips.test/${id}.mpk` : undefined)],
    videoTime: 10,
  });
}

/**
 * Latest first, the order in which the page is expected to show them. The hours 21, 21, 18, 18, 9,
 * 9, 8, 7 fold into five groups, and clips 11 and 13 alone have an analysis address. Every clip
 * has the label "sleep", so the sleep tab gets all eight as well.
 */
const dayClips = [clip("11", 21, 40, true), clip("12", 21, 5), clip("13", 18, 30, true), clip("14", 18, 2), clip("15", 9, 59), clip("16", 9, 1), clip("17", 8, 0), clip("18", 7, 30)];
/**
 * Track 2 has no crop, so the labelling prompt can show a picture for track 1 only.
 */
const analysis = VideoAnalysisResult.fromJson({
  tracks: [
    { track_id: 1, embeddings: [{ crop_url: imageAssetUrl("images/head_default_cat.png") }] },
    { track_id: 2, embeddings: [] },
  ],
});

function mount() {
  const players = fakePlayerFactory("at-once");
  // There is no highlight clip, and any request with a cursor gets an empty page, so the eight
  // clips are the whole day. The "all" tab sends no label and gets them unfiltered; other tabs get
  // the clips with their own label.
  const fetch: DailyRecordFetch = async (_u, _e, _s, type, o) => {
    if (type === "highlights") return [];
    if (o.cursor) return [];
    return o.label === undefined ? dayClips : dayClips.filter((c) => c.label === o.label);
  };
  // The fakes below push into these arrays, and the tests read them after acting.
  const asked: TrackMap[] = [];
  const saved: string[] = [];
  const toasts: string[] = [];
  const deleted: string[] = [];
  const reviews: string[] = [];
  const china = false;
  const logicDeps: DailyRecordDeps = {
    acceptRouteUser: async (id) => id,
    loginUserId: () => 7,
    lifeTab: () => null,
    deviceTypes: () => [],
    likeVideo: async () => true,
    haptic: () => {},
    sls3: () => {},
    sls4: () => {},
    toast: (k) => toasts.push(k),
    checkPhotosPermission: async () => true,
    showPermissionDialog: () => {},
    needsBoxes: () => false,
    saveVideo: async () => true,
  };
  const pageDeps: DailyRecordPageDeps = {
    detection: noPlaybackDetection,
    isLocalInferenceSupported: () => false,
    makePlayer: () => players.make(),
    fetch,
    fetchAnalysis: async () => analysis,
    parseTrackMapping: () => new Map(),
    // The id is recorded before the answer is chosen, so a refused save is noted too. Clip 11 gets
    // null, the refusal; any other clip gets a copy of its mapping back, so one mount can show
    // both outcomes.
    saveTrackMapping: async (c, m) => {
      saved.push(c.videoId);
      return c.videoId === "11" ? null : new Map(m);
    },
    syncGallery: async (_a, _o, n) => ({ mapping: new Map(n), failedTrackIds: new Set() }),
    cats: () => [
      { petId: 1, name: "Momo", avatarDisplay: "" },
      { petId: 2, name: "Tofu", avatarDisplay: "" },
    ],
    deleteVideo: async (id) => {
      deleted.push(String(id));
      return true;
    },
    reportWatchVideo: async () => {},
    sls: () => {},
    toast: (k) => toasts.push(k),
    showLoading: () => () => {},
    haptic: () => {},
    // Takes the place of the labelling sheet: it notes the assignment the sheet would open with
    // and always answers that track 1 is pet 1, Momo.
    askTrackPets: async (_p, current) => {
      asked.push(current);
      return new Map([[1, "1"]]);
    },
    checkPhotosPermission: async () => true,
    showPermissionDialog: () => {},
    saveForShare: async () => "/docs/x.mp4",
    copyFile: async (p) => p,
    shareFile: async () => "shared" as const,
    deleteFile: async () => {},
    log: () => {},
    askReview: async (scene) => void reviews.push(scene),
    isChina: () => china,
    controllerDeps: { sls: () => {} },
    wait: async () => {},
  };
  const container = new Container();
  // Clip 13 is third in the list, so seeing it play proves that the route's `videoId` was used and
  // not simply the first clip.
  const route = new AppRoute({ name: "/feeds/life/dailyRecord", parameters: { type: "all", requiredUserId: "7", videoId: "13" } });
  const logic = container.runInScope(route, () => new DailyRecordLogic(logicDeps));
  logic.onInit();
  container.put(logic, { as: DailyRecordLogic });
  // As the binding does: the page state is built over the logic, and the page takes it.
  container.put(new _DailyRecordState(logic, pageDeps), { as: _DailyRecordState });
  container.put(new EventBus());
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>
        <div style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column" }}>
          <DailyRecordPage />
        </div>
      </RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  return { logic, players, asked, saved, toasts, deleted };
}

beforeEach(() => {
  // The assertions compare English labels such as "All 8", so the locale is fixed before each
  // test.
  setAppLocale(new Locale("en", "US"));
});

afterEach(() => {
  // Unmounting comes first, so the page is gone before the locale it was drawn with is reset.
  cleanup();
  setAppLocale(null);
});

/**
 * Every tab's panel stays mounted and the unselected ones are only hidden. Without this prefix the
 * queries would also count tiles of hidden tabs.
 */
const shown = "[role=tabpanel]:not([hidden])";
const tiles = () => [...document.querySelectorAll<HTMLElement>(`${shown} [data-testid=record-tile]`)];
/**
 * Undefined when no tile in the visible tab is marked as playing.
 */
const playing = () => document.querySelector<HTMLElement>(`${shown} [data-testid=record-tile][data-playing]`)?.dataset.videoId;

test("a day at phone size: the route's clip plays, hour groups latest first, pet tabs and the labelling prompt", async () => {
  const { asked, saved, toasts } = mount();
  await vi.waitFor(() => expect(tiles().length).toBe(dayClips.length));
  expect(playing()).toBe("13");
  expect([...document.querySelectorAll<HTMLElement>(`${shown} [data-testid=record-hour]`)].map((h) => h.dataset.hour)).toEqual(["21", "18", "9", "8", "7"]);
  // Two clips of eight carry an analysis: the pet tabs show.
  await vi.waitFor(() => expect(screen.getAllByTestId("record-pet-tab").map((t) => t.getAttribute("aria-label"))).toEqual(["All 8", "Momo 0", "Tofu 0"]));
  await vi.waitFor(() => expect(screen.getByTestId("record-label-prompt")).toBeTruthy());
  await page.screenshot({ path: `${SHOTS}/daily_record_day.png` });

  // Labelling the playing clip saves and counts it for the pet.
  await act(async () => screen.getByTestId("record-label-prompt").click());
  await vi.waitFor(() => expect(saved).toEqual(["13"]));
  // Clip 13 had no assignment yet, so the sheet was asked with an empty map.
  expect(asked[0].size).toBe(0);
  // Index 0 is the "All" tab, so index 1 is Momo, whose count goes from 0 to 1.
  await vi.waitFor(() => expect(screen.getAllByTestId("record-pet-tab")[1].getAttribute("aria-label")).toBe("Momo 1"));

  // The pet tab filters the list to that pet's clips.
  await act(async () => screen.getAllByTestId("record-pet-tab")[1].click());
  await vi.waitFor(() => expect(tiles().map((t) => t.dataset.videoId)).toEqual(["13"]));
  await page.screenshot({ path: `${SHOTS}/daily_record_pet_filter.png` });
  // Back to "All" before the next step: under Momo's filter clip 13 is the only tile, and clip 11
  // could not be found.
  await act(async () => screen.getAllByTestId("record-pet-tab")[0].click());

  // Another tile, chosen by keyboard: the badge moves.
  const tile = tiles().find((t) => t.dataset.videoId === "11") as HTMLElement;
  tile.focus();
  expect(document.activeElement).toBe(tile);
  await act(async () => tile.click());
  await vi.waitFor(() => expect(playing()).toBe("11"));

  // A refused save keeps the old assignment and says so.
  await vi.waitFor(() => expect(screen.getByTestId("record-label-prompt")).toBeTruthy());
  await act(async () => screen.getByTestId("record-label-prompt").click());
  await vi.waitFor(() => expect(toasts).toContain("DAILY_RECORD_PET_REID_SAVE_FAIL"));
  // Still 1: clip 13 stays counted and the refused clip 11 was not added.
  expect(screen.getAllByTestId("record-pet-tab")[1].getAttribute("aria-label")).toBe("Momo 1");

  // The sleep tab keeps the clip that plays.
  await act(async () => screen.getByTestId("record-tab-sleep").click());
  expect(screen.getByTestId("record-tab-sleep").getAttribute("aria-selected")).toBe("true");
  // The old player is released first, then the new one shows.
  await vi.waitFor(() => expect(document.querySelector<HTMLElement>("[data-testid=record-player]")?.dataset.videoId).toBe("11"));
  await page.screenshot({ path: `${SHOTS}/daily_record_sleep_tab.png` });
});

test("right after a switch the player area is the chosen clip's, the frame of the one before never shows", async () => {
  const { players } = mount();
  const area = () => document.querySelector<HTMLElement>("[data-testid=record-player]");
  await vi.waitFor(() => expect(area()?.dataset.videoId).toBe("13"));
  // Counted before the tap, so the test can later tell that exactly one more player was made.
  const made = players.made.length;
  // The old player lets go only when told, so the moment between the tap and its release is seen.
  const old = players.made[made - 1];
  // Bound to its player before the method is replaced, so the real release can still be run later
  // with the right `this`.
  const release = old.release.bind(old);
  // A holder object, because the function is assigned inside a callback: TypeScript would go on
  // treating a plain variable as null at the call below.
  const gate: { open: (() => void) | null } = { open: null };
  // The promise settles only after `gate.open` has been called and the real release has finished.
  // Until then the page is held between the two players.
  old.release = () => new Promise<void>((done) => (gate.open = () => void release().then(done)));
  const tile = tiles().find((t) => t.dataset.videoId === "12") as HTMLElement;
  await act(async () => tile.click());
  // The old player is still being released: the area already names the new clip, with its buttons.
  expect(area()?.dataset.videoId).toBe("12");
  // No media element may be in the area at this point, since the only one available would belong
  // to clip 13.
  expect(area()?.querySelector("[data-media-player]")).toBeNull();
  expect(area()?.querySelector("[data-testid=record-more]")).not.toBeNull();
  // Once released, the new clip's own player takes the area.
  await vi.waitFor(() => expect(gate.open).not.toBeNull());
  gate.open?.();
  await vi.waitFor(() => expect(players.made.length).toBe(made + 1));
  await vi.waitFor(() => expect(area()?.querySelector("[data-media-player]")).not.toBeNull());
  expect(area()?.dataset.videoId).toBe("12");
});
