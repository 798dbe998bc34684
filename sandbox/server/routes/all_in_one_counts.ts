import type { Context } from "hono";
import type { IANAZone } from "luxon";
import type { SandboxState } from "../sandbox_state";
import { clipMediaPaths } from "./clip_media";
import { currentPlanMeals, worldFeedingRecords } from "./feeding_world";
import {
  type Clip,
  type FeedingRecord,
  type ToiletVisit,
  type WorldDevice,
  dayClock,
  happened,
  localMinuteOfDay,
  mediaUrl,
  pets,
  placedVisits,
  toiletRecords,
  worldClock,
} from "./all_in_one_world";
import { bookedPet, isToiletUse } from "./litter_box_history_store";

/**
 * The figures the all-in-one home counts from the recorded week, shared by its today views and
 * its statistics: the happened feeds and visits of a range of days, today against yesterday, and
 * how a visit or a clip is written.
 */

const PET_EATING = -1;
export const isDispensing = (r: FeedingRecord) => r.feedType !== PET_EATING;

export const sum = (ns: readonly number[]) => ns.reduce((a, b) => a + b, 0);
export const avg = (ns: readonly number[]) => (ns.length === 0 ? 0 : sum(ns) / ns.length);
export const dayRange = (days: number) => Array.from({ length: days }, (_, i) => i - days + 1);

/** The devices' feeding records of `days` that have happened, the app's and the devices' own feeds among them. */
export function feedingOf(state: SandboxState, zone: IANAZone, devices: readonly WorldDevice[], days: readonly number[]): FeedingRecord[] {
  const set = new Set(days);
  return happened(zone, worldFeedingRecords(state, zone, devices.map((d) => d.deviceId))).filter((r) => set.has(r.day));
}

/**
 * The boxes' visits of `days` on the calendar of `zone` that have happened, each booked to the cat it is
 * booked to now (the one store every litter-box view reads).
 */
export function visitsOf(state: SandboxState, zone: IANAZone, devices: readonly WorldDevice[], days: readonly number[], petId?: number | null) {
  const ids = new Set(devices.map((d) => d.deviceId));
  const set = new Set(days);
  return happened(zone, placedVisits(state, zone))
    .map((v) => ({ ...v, petId: bookedPet(state, v) }))
    .filter(
    (v) =>
      ids.has(v.deviceId) &&
      set.has(v.day) &&
      (petId === undefined || petId === null || (petId === -1 ? v.petId === null : v.petId === petId)),
  );
}

export const isToiletVisit = isToiletUse;

/** The meals a day of the devices' plans holds: the plans they run now. */
export function plannedMeals(state: SandboxState, devices: readonly WorldDevice[]): number {
  return sum(devices.map((d) => currentPlanMeals(state, d.deviceId).length));
}

export function feedingSummary(state: SandboxState, zone: IANAZone, devices: readonly WorldDevice[]) {
  const today = feedingOf(state, zone, devices, [0]);
  const yesterday = feedingOf(state, zone, devices, [-1]);
  return {
    totalPlanCount: plannedMeals(state, devices),
    totalFeedCount: today.filter(isDispensing).length,
    totalEatCount: today.filter((r) => !isDispensing(r)).length,
    yesterdayTotalEatCount: yesterday.filter((r) => !isDispensing(r)).length,
    state: devices.length === 0 ? "NO_OWN_DEVICE" : today.length === 0 ? "NO_DATA" : "SUCCESS",
  };
}

/**
 * Yesterday's visits up to this time of day: the pages set today's figures against "this time
 * yesterday", which a whole yesterday would make a fall every morning.
 */
export function sameTimeYesterday<T extends { minute: number }>(zone: IANAZone, visits: readonly T[]): T[] {
  const nowMinute = (worldClock.now() - dayClock(zone)(0, 0)) / 60_000;
  return visits.filter((v) => v.minute <= nowMinute);
}

/** Today's figures against yesterday's, of one cat when `petId` names one (-1: the visits no cat was matched to). */
export function toiletSummary(state: SandboxState, zone: IANAZone, devices: readonly WorldDevice[], petId?: number | null) {
  const today = visitsOf(state, zone, devices, [0], petId).filter(isToiletVisit);
  const yesterday = sameTimeYesterday(zone, visitsOf(state, zone, devices, [-1], petId).filter(isToiletVisit));
  return {
    totalToiletCount: today.length,
    averageDuration: Math.round(avg(today.map((v) => v.duration))),
    lastWeight: today.at(-1)?.weight ?? null,
    yesterdayTotalToiletCount: yesterday.length,
    yesterdayAverageDuration: Math.round(avg(yesterday.map((v) => v.duration))),
    yesterdayLastWeight: yesterday.at(-1)?.weight ?? null,
    state: devices.length === 0 ? "NO_OWN_DEVICE" : today.length === 0 ? "NO_DATA" : "SUCCESS",
  };
}

export function petOf(state: SandboxState, petId: number | null) {
  return petId === null ? null : (pets(state).find((p) => p.id === petId) ?? null);
}

export function petColor(state: SandboxState, petId: number | null): string {
  return petId === null ? "" : (toiletRecords(state).petColors[String(petId)] ?? "");
}

export function clipMedia(c: Context, clip: Clip) {
  const paths = clipMediaPaths(clip);
  return {
    cover: mediaUrl(c, paths.cover),
    video: clip.uploading ? "" : mediaUrl(c, paths.video),
    json: mediaUrl(c, paths.json),
    mpk: mediaUrl(c, paths.mpk),
  };
}

export function visitJson(c: Context, state: SandboxState, zone: IANAZone, v: ToiletVisit) {
  const pet = petOf(state, v.petId);
  return {
    recordId: String(v.id),
    minuteOfDay: localMinuteOfDay(zone, v.day, v.minute),
    timestamp: dayClock(zone)(v.day, v.minute),
    petId: v.petId,
    petName: pet?.name ?? null,
    avatarUrl: pet ? mediaUrl(c, pet.avatarDisplay) : null,
    color: v.petId === null ? null : petColor(state, v.petId),
    actionTakes: v.duration,
    petWeight: v.weight,
    dpCode: v.dpCode,
    action: v.action,
    dpValue: JSON.stringify({ duration: v.duration, weight: v.weight }),
  };
}

export function boxPets(state: SandboxState, device: WorldDevice) {
  return pets(state).filter((p) => p.devIds.includes(device.deviceId));
}
