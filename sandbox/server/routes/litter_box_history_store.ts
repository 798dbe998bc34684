import type { IANAZone } from "luxon";
import type { SandboxState } from "../sandbox_state";
import { type ToiletVisit, dayClock, deviceZone, nowIn, placedVisits, toiletRecords, worldClock } from "./all_in_one_world";

/**
 * One store of litter-box records per device, read by every route that shows a litter box: the
 * home dashboard, the toilet statistics, and each kind of box's own history. It holds the recorded
 * visits of toilet_records.json (each at its minute of the box's own clock, so one instant whatever
 * zone a request names) with the scoop after each, what a box does through its day (at its minutes
 * on the box's own clock too, as a feeder's meals are), and the finished runs
 * the simulated boxes report to their cloud. Each route only writes these records in its own wire
 * form, so a card and the pages behind it count the same visits and cleanings.
 */

/** What a box did, in words of no one box's wire form. */
export type LitterBoxEventCode =
  | "scoop"
  | "manual_scoop"
  | "full_clean"
  | "full_clean_cancelled"
  | "uv"
  | "deodorize"
  | "sleep"
  | "wake"
  | "notice"
  /** A plain box's own action code without a meaning of its own elsewhere (`action`). */
  | "plain_action";

export interface LitterBoxVisitRecord {
  readonly kind: "visit";
  readonly at: number;
  readonly visit: ToiletVisit;
  /** The cat the visit is booked to now: the recorded one, or the one the owner gave it to. */
  readonly petId: number | null;
  /** A use of the toilet; otherwise the cat only came in. */
  readonly toilet: boolean;
}

export interface LitterBoxEventRecord {
  readonly kind: "event";
  readonly at: number;
  readonly code: LitterBoxEventCode;
  /** The notice's text, for "notice". */
  readonly text?: string;
  /** The plain box's action code, for "plain_action" and the codes it reported itself. */
  readonly action?: number;
  /** Reported by the box itself rather than recorded in the demo week. */
  readonly reported: boolean;
}

export type LitterBoxRecord = LitterBoxVisitRecord | LitterBoxEventRecord;

/** A finished run a box told its cloud of, kept with the moment the cloud heard it. */
export interface ReportedRun {
  readonly deviceId: string;
  readonly atMs: number;
  readonly code: LitterBoxEventCode;
  readonly action?: number;
}

/** What the server keeps beside the recorded week: reported runs and visits given to another cat. */
interface ToiletStoreState {
  reported?: ReportedRun[];
  /** Visit id to the pet it was given to. */
  relabels?: Record<string, number>;
}

/** The kinds of box whose days differ, by product id. */
export type LitterBoxFamily = "ty" | "plain" | "k7" | "generic";

const FAMILIES: Readonly<Record<string, LitterBoxFamily>> = {
  h1wx5ruedk8npz2a: "ty",
  t8eg3fjwn6ubr1xz: "ty",
  y2cf8abvo0hql3ws: "plain",
  k5pz1dgyu7xen4rb: "plain",
  f7ubq3nczl0ewp4g: "k7",
  tmv4lb8q2xk7rc0e: "generic",
};

export const litterBoxFamily = (productId: string): LitterBoxFamily | null => FAMILIES[productId] ?? null;

/** Every recorded visit is a toilet use unless it was only a look in. */
export const isToiletUse = (v: ToiletVisit): boolean => v.action === 1 || v.action === 2 || v.dpCode === "cat_in_toilet_record";

/** The boxes scoop on their own this many minutes after a cat has left (the plain box's default delay). */
export const AUTO_SCOOP_DELAY_MIN = 3;

interface DaySeed {
  readonly minute: number;
  readonly code: LitterBoxEventCode;
  readonly text?: string;
}

/** What a box does through a day besides scooping after visits, by family; `day` is 0 today, -1 yesterday. */
function dailyEvents(family: LitterBoxFamily, day: number): DaySeed[] {
  switch (family) {
    case "ty":
      return [
        { minute: 20, code: "sleep" },
        { minute: 7 * 60, code: "wake" },
        { minute: 14 * 60, code: "uv" },
        ...(day % 2 === -1 ? [{ minute: 16 * 60, code: "full_clean" as const }] : []),
        { minute: 17 * 60, code: "notice", text: "Insufficient litter" },
      ];
    case "generic":
      return [
        { minute: 60, code: "sleep" },
        { minute: 7 * 60, code: "wake" },
        { minute: 13 * 60, code: "uv" },
        ...(day === -2 ? [{ minute: 19 * 60, code: "full_clean" as const }] : []),
        { minute: 18 * 60, code: "notice", text: "Insufficient litter, waste bin full" },
      ];
    case "plain":
      return [
        { minute: 30, code: "sleep" },
        { minute: 7 * 60, code: "wake" },
        { minute: 9 * 60 + 5, code: "deodorize" },
        ...(day % 3 === 0 ? [{ minute: 20 * 60, code: "full_clean" as const }] : []),
        { minute: 22 * 60, code: "sleep" },
      ];
    case "k7":
      return day % 3 === -2 ? [{ minute: 17 * 60, code: "full_clean" }] : [];
  }
}

/** The recorded week runs from six days ago to today. */
export const RECORDED_DAYS = 7;
/** How many of a box's own days before a request's first one can still reach into it (zones lie up to 26 hours apart). */
const OTHER_ZONE_DAYS = 2;

function storeState(state: SandboxState): ToiletStoreState {
  return toiletRecords(state) as unknown as ToiletStoreState;
}

/** The cat a visit is booked to now. */
export function bookedPet(state: SandboxState, v: ToiletVisit): number | null {
  return storeState(state).relabels?.[String(v.id)] ?? v.petId;
}

/**
 * The records of one box from `fromDay` (0 today, -6 six days ago) to now, oldest first, on the
 * calendar of `zone`. Only what has happened by now is there.
 */
export function litterBoxRecords(state: SandboxState, device: { readonly deviceId: string; readonly productId: string }, zone: IANAZone, fromDay = 1 - RECORDED_DAYS): LitterBoxRecord[] {
  const family = litterBoxFamily(device.productId) ?? "generic";
  const at = dayClock(zone);
  const now = worldClock.now();
  const from = nowIn(zone).startOf("day").plus({ days: fromDay }).toMillis();
  const records: LitterBoxRecord[] = [];
  for (const v of placedVisits(state, zone)) {
    if (v.deviceId !== device.deviceId || v.day < fromDay) continue;
    const t = at(v.day, v.minute);
    const toilet = isToiletUse(v);
    records.push({ kind: "visit", at: t, visit: v, petId: bookedPet(state, v), toilet });
    // The box scoops once the cat has gone.
    if (toilet) records.push({ kind: "event", at: t + (v.duration + AUTO_SCOOP_DELAY_MIN * 60) * 1000, code: "scoop", reported: false });
  }
  // The box keeps its day on its own clock: each of its days that can reach into those asked for is
  // made, and the instants outside them are left out below.
  const own = deviceZone(device.deviceId);
  const atOwn = own === null ? at : dayClock(own);
  for (let day = own === null ? fromDay : fromDay - OTHER_ZONE_DAYS; day <= 0; day++) {
    for (const e of dailyEvents(family, day)) records.push({ kind: "event", at: atOwn(day, e.minute), code: e.code, ...(e.text === undefined ? {} : { text: e.text }), reported: false });
  }
  for (const r of storeState(state).reported ?? []) {
    if (r.deviceId === device.deviceId) records.push({ kind: "event", at: r.atMs, code: r.code, ...(r.action === undefined ? {} : { action: r.action }), reported: true });
  }
  return records.filter((r) => r.at >= from && r.at <= now).sort((a, b) => a.at - b.at);
}

/** The records of one box grouped by day, newest day first, each day newest record first, for `days` days back from today. */
export function litterBoxDays(state: SandboxState, device: { readonly deviceId: string; readonly productId: string }, zone: IANAZone, days: number): { start: number; records: LitterBoxRecord[] }[] {
  const today = nowIn(zone).startOf("day");
  const all = litterBoxRecords(state, device, zone, 1 - days);
  return Array.from({ length: days }, (_, i) => {
    const start = today.minus({ days: i });
    const end = start.plus({ days: 1 }).toMillis();
    return { start: start.toMillis(), records: all.filter((r) => r.at >= start.toMillis() && r.at < end).reverse() };
  });
}

/**
 * Runs one box keeps within the recorded days. A box reports a few dozen a day at most; a client
 * reporting in a loop meets the cap long before the server's memory fills.
 */
export const MAX_REPORTED_RUNS_PER_DEVICE = 500;

/**
 * How long a reported run is kept: the recorded days, plus one so that no zone's calendar (a day
 * starts up to a day earlier in one zone than in another, DST adds an hour) still shows a dropped one.
 */
const REPORTED_RUN_KEPT_MS = (RECORDED_DAYS + 1) * 24 * 60 * 60 * 1000;

/** What a full box's refusal names. */
export const LITTER_BOX_RUNS = "reported runs for this litter box";

/** The run reported was kept, or the box already keeps the most runs it may. */
export type ReportRunOutcome = "kept" | "full";

/**
 * A box told its cloud it finished a run: from now on every view of the box holds the record. Runs
 * past the recorded days are dropped first; a box that still keeps `MAX_REPORTED_RUNS_PER_DEVICE`
 * is "full" and the run is not kept, so its caller refuses the report.
 */
export function reportRun(state: SandboxState, run: Omit<ReportedRun, "atMs">): ReportRunOutcome {
  const s = storeState(state);
  const now = worldClock.now();
  const kept = (s.reported ?? []).filter((r) => r.atMs >= now - REPORTED_RUN_KEPT_MS);
  s.reported = kept;
  if (kept.filter((r) => r.deviceId === run.deviceId).length >= MAX_REPORTED_RUNS_PER_DEVICE) return "full";
  kept.push({ ...run, atMs: now });
  return "kept";
}

/** The owner gave a visit to another cat: every view shows it under that cat from now on. */
export function relabelVisit(state: SandboxState, visitId: number, petId: number): void {
  const s = storeState(state);
  s.relabels = { ...(s.relabels ?? {}), [String(visitId)]: petId };
}

export const isToiletVisitRecord = (r: LitterBoxRecord): r is LitterBoxVisitRecord => r.kind === "visit" && r.toilet;
