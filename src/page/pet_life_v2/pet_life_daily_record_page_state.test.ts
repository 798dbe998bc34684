import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FeedsModel, VideoModel } from "../../models/feeds_model";
import { Container } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import type { DailyRecordDeps } from "../daily_record/daily_record_logic";
import type { DailyRecordFetch } from "../daily_record/daily_record_model";
import type { DailyRecordPageDeps } from "../daily_record/daily_record_page_state";
import { type PetLifeDayReport, PetLifeDailyRecordLogic, petLifeLifeTab } from "./pet_life_daily_record_logic";
import { _PetLifeDailyRecordPageState } from "./pet_life_daily_record_page_state";
import { fakePlayerFactory } from "./pet_life_test_players";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 12, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const day = DateTime.local(2026, 6, 10);

function clip(id: string, type = "daily", mpk?: string): FeedsModel {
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

function setup(o: { reports?: PetLifeDayReport[]; parameters?: Record<string, string>; routeDay?: DateTime; clips?: FeedsModel[] } = {}) {
  const clips = o.clips ?? [clip("1"), clip("2")];
  const asked: string[] = [];
  const fetch: DailyRecordFetch = async (_u, _e, _s, type, f) => {
    asked.push(type);
    if (type === "highlights") return [clip("90", "highlights")];
    return f.cursor ? [] : clips;
  };
  const pageDeps = {
    detection: { ifNeedPlaybackDetect: () => false, playbackDetectType: () => null, loadFromUrl: async () => [], makeInferenceController: () => ({ isRunning: false, isCloudFallback: false, frames: [], start: async () => {}, stop: async () => {}, dispose: () => {}, addListener: () => () => {} }) },
    isLocalInferenceSupported: () => false,
    makePlayer: () => fakePlayerFactory().make(),
    fetch,
    fetchAnalysis: async () => null,
    log: () => {},
    isChina: () => false,
    controllerDeps: { sls: () => {} },
    wait: async () => {},
    sls: () => {},
    reportWatchVideo: async () => {},
  } as unknown as DailyRecordPageDeps;
  let logic: PetLifeDailyRecordLogic | null = null;
  const tab = petLifeLifeTab(() => logic as PetLifeDailyRecordLogic);
  const shared = {
    acceptRouteUser: async (id: number) => id,
    loginUserId: () => 7,
    lifeTab: () => tab,
    deviceTypes: () => [],
    sls3: () => {},
  } as unknown as DailyRecordDeps;
  const petLife = { groupDevices: () => [], deviceModels: () => [], groupOwnerId: () => 7, fetchSummary: async () => o.reports ?? [] };
  const route = new AppRoute({ name: "/pet_life/daily/record", parameters: { type: "all", requiredUserId: "7", ...o.parameters }, arguments: o.routeDay });
  logic = new Container().runInScope(route, () => new PetLifeDailyRecordLogic(petLife, shared, pageDeps));
  logic.onInit();
  const s = new _PetLifeDailyRecordPageState(logic, pageDeps);
  return { s, logic, asked };
}

const settle = () => vi.advanceTimersByTimeAsync(300);

describe("the day shown", () => {
  test("today at midnight without a day in the route", () => {
    const { s } = setup();
    expect(s.shownDate.toISO()).toBe(DateTime.local(2026, 6, 12).toISO());
  });

  test("the route's day, and every model loads it", async () => {
    const { s, logic } = setup({ routeDay: day });
    expect(s.shownDate.hasSame(day, "day")).toBe(true);
    s.start(7);
    await settle();
    expect([...logic.recordModels.values()].every((m) => m.date.hasSame(day, "day"))).toBe(true);
    s.setDate(DateTime.local(2026, 6, 9, 15, 30));
    expect(s.shownDate.toISO()).toBe(DateTime.local(2026, 6, 9).toISO());
  });
});

// The summary decides whether the "all" tab offers the day's highlights clip.
test.each([
  ["hidden in the summary", [{ date: day.set({ hour: 8 }), isContentEmpty: false, hideHighlights: true }], null],
  ["shown in the summary", [{ date: day, isContentEmpty: false, hideHighlights: false }], "90"],
  ["another day hidden", [{ date: day.minus({ days: 1 }), isContentEmpty: false, hideHighlights: true }], "90"],
  ["no summary", [], "90"],
])("highlights %s", async (_n, reports, want) => {
  const { s, logic } = setup({ reports, routeDay: day });
  logic.onReady();
  s.start(7);
  await settle();
  expect(logic.recordModels.get("all")?.collection?.videoId ?? null).toBe(want);
  s.dispose();
});

test("pet re-identification stays off even when most clips carry analyses", async () => {
  const { s, logic } = setup({ routeDay: day, clips: [clip("1", "daily", "https://s/1.mpk"), clip("2", "daily", "https://s/2.mpk")] });
  s.start(7);
  await settle();
  expect(logic.recordModels.get("all")?.feeds).toHaveLength(2);
  expect(s.enablePetReid).toBe(false);
  // The day's highlights play first and cannot be removed.
  expect(s.player.currentVideo?.videoId).toBe("90");
  expect(s.player.currentVideo?.isDiaryClip).toBe(true);
  s.dispose();
});
