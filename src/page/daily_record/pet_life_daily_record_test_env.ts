/** A pet-life day record page state over fake services, for the page's tests. */
import { DateTime } from "luxon";
import { FeedsModel, VideoModel } from "../../models/feeds_model";
import { Container } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import type { DailyRecordDeps } from "./daily_record_logic";
import type { DailyRecordFetch } from "./daily_record_model";
import type { DailyRecordPageDeps } from "./daily_record_page_deps";
import { type PetLifeDayReport, PetLifeDailyRecordLogic, petLifeLifeTab } from "./pet_life_daily_record_logic";
import { _PetLifeDailyRecordPageState } from "./pet_life_daily_record_page_state";
import { fakePlayerFactory } from "../../feeds/clip_players_test_env";

export const day = DateTime.local(2026, 6, 10);

/**
 * The cursor is 10:00 on the fixture day in milliseconds minus the id, so clip "2" lies 1 ms
 * before clip "1". Ids must therefore be numeric; other text would give the cursor "NaN".
 */
export function clip(id: string, type = "daily", mpk?: string): FeedsModel {
  return new FeedsModel({
    cursor: String(day.set({ hour: 10 }).toMillis() - Number(id)),
    deviceId: "cam",
    label: "sleep",
    type,
    videoId: id,
    videoImage: "",
    videoModels: [new VideoModel("", `https://s/${id}.mp4`, id, "", "", undefined, mpk)],
    videoTime: 0,
  });
}

/**
 * Wires the logic and page state together but starts no model loading: a test calls start itself,
 * and onReady too when it needs the summary. The returned asked and events arrays fill up as the
 * fakes are called, so they can be read after the action under test.
 */
export function petRecordSetup(o: { reports?: PetLifeDayReport[]; parameters?: Record<string, string>; routeDay?: DateTime; clips?: FeedsModel[]; china?: boolean; login?: number } = {}) {
  const clips = o.clips ?? [clip("1"), clip("2")];
  const asked: string[] = [];
  const events: string[] = [];
  // Highlights requests always get clip 90. Other types share the same clips on the first page,
  // and a request with a cursor gets an empty page, so paging comes to an end.
  const fetch: DailyRecordFetch = async (_u, _e, _s, type, f) => {
    asked.push(type);
    if (type === "highlights") return [clip("90", "highlights")];
    return f.cursor ? [] : clips;
  };
  // The cast through unknown switches off the compiler's check of this object, so a dependency
  // absent here shows up only when a test reaches it.
  const pageDeps = {
    detection: { ifNeedPlaybackDetect: () => false, playbackDetectType: () => null, loadFromUrl: async () => [], makeInferenceController: () => ({ isRunning: false, isCloudFallback: false, frames: [], start: async () => {}, stop: async () => {}, dispose: () => {}, addListener: () => () => {} }) },
    isLocalInferenceSupported: () => false,
    makePlayer: () => fakePlayerFactory().make(),
    fetch,
    fetchAnalysis: async () => null,
    log: () => {},
    isChina: () => o.china === true,
    askReview: async (scene: string) => void events.push(`review ${scene}`),
    checkPhotosPermission: async () => true,
    showLoading: () => () => {},
    saveForShare: async (c: FeedsModel) => `/docs/${c.videoId}.mp4`,
    copyFile: async (_p: string, name: string) => `/docs/${name}.mp4`,
    shareFile: async (p: string) => void events.push(`share ${p}`),
    deleteFile: async () => {},
    controllerDeps: { sls: () => {} },
    wait: async () => {},
    sls: () => {},
    reportWatchVideo: async () => {},
  } as unknown as DailyRecordPageDeps;
  // The logic needs the shared services, and their life tab needs the logic. The tab takes a
  // function to break that circle; it reads this variable at call time, so no tab member may be
  // used before the assignment below.
  let logic: PetLifeDailyRecordLogic | null = null;
  const tab = petLifeLifeTab(() => logic as PetLifeDailyRecordLogic);
  const shared = {
    acceptRouteUser: async (id: number) => id,
    // The default 7 equals the route's requiredUserId, making the viewer the data's owner; another
    // login sets up someone looking at another user's clips.
    loginUserId: () => o.login ?? 7,
    likeVideo: async (_u: number, id: number, like: boolean) => void events.push(`like ${id} ${like}`),
    haptic: () => {},
    sls4: () => {},
    lifeTab: () => tab,
    deviceTypes: () => [],
    sls3: () => {},
  } as unknown as DailyRecordDeps;
  // Both device lists are empty, so _currentGroupDevices falls through to the phone's list and
  // returns an empty array.
  const petLife = { groupDevices: () => [], deviceModels: () => [], groupOwnerId: () => 7, fetchSummary: async () => o.reports ?? [] };
  // The caller's parameters are spread last, so they can replace the type or user given here.
  const route = new AppRoute({ name: "/pet_life/daily/record", parameters: { type: "all", requiredUserId: "7", ...o.parameters }, arguments: o.routeDay });
  logic = new Container().runInScope(route, () => new PetLifeDailyRecordLogic(petLife, shared));
  logic.onInit();
  const s = new _PetLifeDailyRecordPageState(logic, pageDeps);
  return { s, logic, asked, events };
}

