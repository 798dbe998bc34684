import type { IANAZone } from "luxon";
import type { SandboxState } from "../sandbox_state";
import { type FeedingRecord, dayAndMinuteOf, dayClock, deviceZone, feedingRecords, onCalendarOf, worldClock } from "./all_in_one_world";
import { savedTavixFeedPlan, savedTavixFeedPlanAt } from "./tavix_feed_plan";

/**
 * The one set of feeding records every feeding answer is counted from (the feed logs, the
 * dashboard's overview and sections, the statistics): the recorded week of feeding_records.json,
 * the meals a feeder's plan gave since the app last saved one for it, and the feeds the simulated
 * devices reported. A card and its detail page therefore never disagree.
 */

/** The world books a meal given by the plan as 0 (the feed logs call it 3). */
export const WORLD_PLAN_MEAL = 0;
export const PET_EATING = -1;
/** A meal asked for on the device itself. */
export const FEED_FROM_DEVICE = 1;
/** A meal asked for in the app. */
export const FEED_FROM_APP = 2;
/** The days the world's plan meals are worked out for: the recorded week. */
const PLAN_DAYS = 7;
/** A plan meal counts as still to come for this long after its minute until the device books it. */
const BOOKING_GRACE_MINUTES = 5;
/** Ids of records the world makes up, above every recorded one. */
const MADE_UP_ID_BASE = 1_000_000;
const REPORTED_KEY = "reported_feeds";

export interface PlanMeal {
  minute: number;
  portions: number;
}

export interface ReportedFeed {
  atMs: number;
  portions: number;
  /** `FEED_FROM_APP` or `FEED_FROM_DEVICE`. */
  feedType: number;
}

const byMinute = (a: PlanMeal, b: PlanMeal) => a.minute - b.minute;

/**
 * The meals a feeder runs now: the plan last saved for it without the meals switched off, else the
 * recorded week's plan. The device's plan data point starts as the recorded plan too.
 */
export function currentPlanMeals(state: SandboxState, devId: string): PlanMeal[] {
  const saved = savedTavixFeedPlan(state, devId);
  if (saved !== null) return saved.filter((m) => m.enable !== 0).map((m) => ({ minute: m.time, portions: m.value })).sort(byMinute);
  return [...(feedingRecords(state).plans.find((p) => p.deviceId === devId)?.meals ?? [])].sort(byMinute);
}

const reported = (state: SandboxState): Record<string, ReportedFeed[]> => {
  if (!state.store.has(REPORTED_KEY)) state.store.set<Record<string, ReportedFeed[]>>(REPORTED_KEY, {});
  return state.store.get<Record<string, ReportedFeed[]>>(REPORTED_KEY);
};

/** Books a feed a device reported. */
export function recordReportedFeed(state: SandboxState, devId: string, feed: ReportedFeed): void {
  const all = reported(state);
  all[devId] = [...(all[devId] ?? []), feed];
}

/**
 * The feeding records of `deviceIds` as of now, by day offset and minute on the calendar of `zone`,
 * in time order (records of today still to come included, as in the recorded week: callers keep
 * what has `happened`). A feeder gives its meals at their minutes on its own clock (the zone of its
 * device record), so each record is one instant, which `zone` only places on its calendar.
 * - A device whose plan was saved gives the saved plan's meals from the save on, and the recorded
 *   plan meals after the save are left out; a device with a recorded plan but no recorded day gives
 *   its plan's meals all week.
 * - Reported feeds join on the day and minute they happened in `zone`.
 */
export function worldFeedingRecords(state: SandboxState, zone: IANAZone, deviceIds: Iterable<string>): FeedingRecord[] {
  const ids = new Set(deviceIds);
  const world = feedingRecords(state);
  const nowMs = worldClock.now();
  /** When a record of the device's own day and minute happens. */
  const clockOf = (devId: string) => dayClock(deviceZone(devId) ?? zone);
  const recordedDevices = new Set(world.records.map((r) => r.deviceId));
  // From when each device's plan meals are made up here rather than taken from the recorded week.
  const planFrom = new Map<string, number>();
  for (const id of ids) {
    const savedAt = savedTavixFeedPlanAt(state, id);
    if (savedAt !== null) planFrom.set(id, savedAt);
    else if (!recordedDevices.has(id)) planFrom.set(id, Number.NEGATIVE_INFINITY);
  }

  const own: FeedingRecord[] = world.records.filter((r) => {
    if (!ids.has(r.deviceId)) return false;
    const from = planFrom.get(r.deviceId);
    return from === undefined || r.feedType !== WORLD_PLAN_MEAL || clockOf(r.deviceId)(r.day, r.minute) <= from;
  });
  let nextId = MADE_UP_ID_BASE;
  for (const [devId, from] of planFrom) {
    const meals = currentPlanMeals(state, devId);
    const at = clockOf(devId);
    for (let day = 1 - PLAN_DAYS; day <= 0; day++) {
      for (const m of meals) {
        const t = at(day, m.minute);
        if (t <= from || t > nowMs) continue;
        own.push({ id: nextId++, deviceId: devId, day, minute: m.minute, feedType: WORLD_PLAN_MEAL, value: m.portions, deviceState: 0, videoId: null });
      }
    }
  }
  const out = onCalendarOf(zone, own);
  const feeds = reported(state);
  for (const devId of ids) {
    for (const f of feeds[devId] ?? []) {
      const { day, minute } = dayAndMinuteOf(zone, f.atMs);
      // Whole minutes from the day's start, as `timeOf` adds them back.
      out.push({ id: nextId++, deviceId: devId, day, minute: Math.floor(minute), feedType: f.feedType, value: f.portions, deviceState: 0, videoId: null });
    }
  }
  return out.sort((a, b) => a.day - b.day || a.minute - b.minute);
}

/** The plan's days a meal still to come may be on: today and, in a zone ahead of the device's clock, its tomorrow. */
const DAYS_TO_COME = [0, 1];

/**
 * The device's plan meals still to come on today's calendar of `zone`, by their minute there: after
 * now, or within a few minutes after their own while the device has not booked them yet (a device
 * books a plan meal a little after its minute). A meal is due at its minute on the device's own
 * clock. `given` is the device's records that have happened, on the calendar of `zone`.
 */
export function mealsToCome(state: SandboxState, zone: IANAZone, devId: string, given: readonly FeedingRecord[]): PlanMeal[] {
  const nowMs = worldClock.now();
  const due = dayClock(deviceZone(devId) ?? zone);
  const at = dayClock(zone);
  const graceMs = BOOKING_GRACE_MINUTES * 60_000;
  const booked = given.filter((r) => r.deviceId === devId && r.feedType === WORLD_PLAN_MEAL).map((r) => at(r.day, r.minute));
  const meals = currentPlanMeals(state, devId);
  const out: PlanMeal[] = [];
  for (const day of DAYS_TO_COME) {
    for (const m of meals) {
      const t = due(day, m.minute);
      const toCome = t > nowMs || (t > nowMs - graceMs && !booked.some((b) => b >= t && b <= t + graceMs));
      if (!toCome) continue;
      const shown = dayAndMinuteOf(zone, t);
      if (shown.day === 0) out.push({ minute: shown.minute, portions: m.portions });
    }
  }
  return out.sort(byMinute);
}
