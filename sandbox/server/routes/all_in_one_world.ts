import type { Context } from "hono";
import { DateTime, IANAZone } from "luxon";
import { ownerDeviceRecord } from "../../host/modules/iot/account_homes";
import { fail } from "../envelope";
import { readJsonBody } from "../request_body";
import type { SandboxEnv, SandboxState } from "../sandbox_state";
import {
  HomeErrorCode,
  allDevices,
  canReadUserData,
  canUseDevice,
  type SandboxOwnedDevice,
  sessionUserId,
  wholeNumber,
} from "./home_access";

/**
 * The recorded week of the demo world: feeding records, litter-box visits and
 * clips (feeding_records.json, toilet_records.json, clips.json). Records are
 * kept as a day offset from today (0 today, -6 six days ago) and a minute of
 * that day, so the demo always shows the last seven days. Each record happens
 * at its minute on its device's own clock, and a request in another zone sees
 * it where that instant falls there (see `onCalendarOf`). Today's records after
 * the current minute have not happened yet and are left
 * out. Every total is counted from these records, so summaries always agree
 * with their details.
 */

export const AllInOneErrorCode = {
  ...HomeErrorCode,
  ILLEGAL_ZONE: "ILLEGAL_ZONE",
  DEVICE_NOT_FOUND: "DEVICE_NOT_FOUND",
} as const;

export type DeviceKind = "feeder" | "toilet";

/** What each product of the demo world is. */
const PRODUCTS: Record<string, { kind: DeviceKind; camera: boolean; image: string }> = {
  g4sa9lmt2yvjq0ck: { kind: "feeder", camera: false, image: "feeder" },
  j6nv0sghy3bqc7rd: { kind: "feeder", camera: true, image: "feeder_cam" },
  m7rb2pxk5tjwe9dn: { kind: "feeder", camera: true, image: "tavix" },
  v0qk6hdzc4msa7yt: { kind: "feeder", camera: true, image: "zarn" },
  h1wx5ruedk8npz2a: { kind: "toilet", camera: false, image: "ty_litter_box" },
  t8eg3fjwn6ubr1xz: { kind: "toilet", camera: false, image: "ty_litter_box_square" },
  y2cf8abvo0hql3ws: { kind: "toilet", camera: false, image: "litter_box" },
  f7ubq3nczl0ewp4g: { kind: "toilet", camera: false, image: "litter_box_k7" },
  // The litter box the app knows only from its device profile.
  tmv4lb8q2xk7rc0e: { kind: "toilet", camera: false, image: "litter_box" },
};

export interface WorldDevice extends SandboxOwnedDevice {
  kind: DeviceKind;
  camera: boolean;
}

export interface FeedingRecord {
  id: number;
  deviceId: string;
  day: number;
  minute: number;
  feedType: number;
  value: number;
  deviceState: number;
  videoId: number | null;
}

export interface FeedingRecords {
  plans: { deviceId: string; meals: { minute: number; portions: number }[] }[];
  records: FeedingRecord[];
}

export interface ToiletVisit {
  id: number;
  deviceId: string;
  day: number;
  minute: number;
  petId: number | null;
  action: number | null;
  dpCode: string;
  duration: number;
  weight: number | null;
}

export interface ToiletRecords {
  petColors: Record<string, string>;
  visits: ToiletVisit[];
}

export interface Clip {
  videoId: number;
  deviceId: string;
  day: number;
  minute: number;
  type: string;
  label: string;
  scene: string;
  videoTime: number;
  petIds: number[];
  /** Still uploading: the clip is listed without a playable video. */
  uploading?: boolean;
  deleted?: boolean;
  likedBy?: number[];
  petInfo?: string;
}

export interface SandboxPet {
  id: number;
  ownerId: number;
  petType: string;
  name: string;
  avatarDisplay: string;
  weight: number;
  devIds: string[];
}

export const feedingRecords = (state: SandboxState) => state.store.get<FeedingRecords>("feeding_records");
export const toiletRecords = (state: SandboxState) => state.store.get<ToiletRecords>("toilet_records");
export const clips = (state: SandboxState) => state.store.list<Clip>("clips");
export const pets = (state: SandboxState) => (state.store.has("pets") ? state.store.list<SandboxPet>("pets") : []);

export function worldDevices(state: SandboxState): WorldDevice[] {
  return allDevices(state).flatMap((d) => {
    const product = PRODUCTS[d.productId];
    return product ? [{ ...d, kind: product.kind, camera: product.camera }] : [];
  });
}

/** A refusal of the server in its envelope; `route` turns it into the answer. */
export class WorldRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: 200 | 403 = 200,
  ) {
    super(message);
  }
}

export function fail403(message: string): never {
  throw new WorldRefusal(AllInOneErrorCode.FORBIDDEN, message, 403);
}

/** A POST handler over the JSON body whose refusals become failed envelopes. */
export function route(handler: (c: Context<SandboxEnv>, body: Record<string, unknown>) => unknown | Promise<unknown>) {
  return async (c: Context<SandboxEnv>) => {
    try {
      const body = c.req.method === "GET" ? { ...c.req.query() } : await readJsonBody(c);
      const answer = await handler(c, body);
      return answer instanceof Response ? answer : c.json(answer as object);
    } catch (e) {
      if (e instanceof WorldRefusal) return c.json(fail(e.code, e.message), e.status);
      throw e;
    }
  };
}

/**
 * Whose data a request reads: the caller's, or the owner named by
 * "requiredUserId" when the caller is a member of that owner's home.
 */
export function scopeOwner(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>): { owner: number; scope: string } {
  const viewer = sessionUserId(c);
  const asked = body.requiredUserId === undefined || body.requiredUserId === null ? null : wholeNumber(body.requiredUserId);
  if (asked === null || asked <= 0 || asked === viewer) return { owner: viewer, scope: "OWN" };
  if (!canReadUserData(state, viewer, asked)) fail403("Not a member of that user's home");
  return { owner: asked, scope: "SHARED" };
}

/**
 * What a statistics request reads: its zone; the owner's devices of the kind; the one its "uuid"
 * names (none without one); and the devices counted: that one, or all of them ("all devices").
 */
export function statisticsScope(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>, kind: DeviceKind) {
  const zone = zoneOf(body.zoneId);
  const { owner } = scopeOwner(c, state, body);
  const { devices, device } = body.uuid ? pickDevice(state, owner, kind, body.uuid) : { devices: ownerDevices(state, owner, kind), device: null };
  return { zone, devices, device, scoped: device ? [device] : devices };
}

/** The owner's devices of one kind, in the order the home lists them. */
export function ownerDevices(state: SandboxState, owner: number, kind?: DeviceKind): WorldDevice[] {
  return worldDevices(state).filter((d) => d.ownerId === owner && (kind === undefined || d.kind === kind));
}

/** The device a statistics request names (by uuid), or the owner's first of the kind. */
export function pickDevice(state: SandboxState, owner: number, kind: DeviceKind, uuid: unknown, prefer?: (d: WorldDevice) => boolean) {
  const devices = ownerDevices(state, owner, kind);
  if (typeof uuid === "string" && uuid !== "") {
    const device = devices.find((d) => d.uuid === uuid);
    if (!device) throw new WorldRefusal(AllInOneErrorCode.DEVICE_NOT_FOUND, "No such device in this home");
    return { devices, device };
  }
  return { devices, device: (prefer && devices.find(prefer)) ?? devices[0] ?? null };
}

export function canReadDevice(state: SandboxState, userId: number, device: WorldDevice | SandboxOwnedDevice): boolean {
  return canUseDevice(state, userId, device) || canReadUserData(state, userId, device.ownerId);
}

/** The request's zone; an id the zone database does not know is refused. */
export function zoneOf(zoneId: unknown): IANAZone {
  const zone = typeof zoneId === "string" && zoneId !== "" ? IANAZone.create(zoneId) : IANAZone.create("UTC");
  if (!zone.isValid) throw new WorldRefusal(AllInOneErrorCode.ILLEGAL_ZONE, "Unknown time zone");
  return zone;
}

/** The clock of the demo world; tests may replace it. */
export const worldClock = { now: (): number => Date.now() };

export function nowIn(zone: IANAZone): DateTime {
  return DateTime.fromMillis(worldClock.now(), { zone });
}

interface ZoneDays {
  readonly today: DateTime;
  readonly todayMs: number;
  readonly nextMs: number;
  readonly starts: Map<number, number>;
  /** Days whose clocks are not moved (the offset at their start holds till the next day's start). */
  readonly steady: Map<number, boolean>;
  readonly dates: Map<number, DateTime>;
}

/** Per zone, today's start and the starts of the days asked for, until the zone's day turns. */
const zoneDays = new Map<string, ZoneDays>();

function daysOf(zone: IANAZone): ZoneDays {
  const now = worldClock.now();
  let days = zoneDays.get(zone.name);
  if (days === undefined || now < days.todayMs || now >= days.nextMs) {
    const today = DateTime.fromMillis(now, { zone }).startOf("day");
    days = { today, todayMs: today.toMillis(), nextMs: today.plus({ days: 1 }).toMillis(), starts: new Map([[0, today.toMillis()]]), steady: new Map(), dates: new Map() };
    zoneDays.set(zone.name, days);
  }
  return days;
}

/** When day `day` (0 today, -1 yesterday) starts on the calendar of `zone`, in milliseconds. */
function dayStartMs(zone: IANAZone, day: number): number {
  const days = daysOf(zone);
  let start = days.starts.get(day);
  if (start === undefined) {
    start = days.today.plus({ days: day }).toMillis();
    days.starts.set(day, start);
  }
  return start;
}

/** The start of day `day` on the calendar of `zone` (for its date and weekday). */
export function dayDate(zone: IANAZone, day: number): DateTime {
  const days = daysOf(zone);
  let date = days.dates.get(day);
  if (date === undefined) {
    date = DateTime.fromMillis(dayStartMs(zone, day), { zone });
    days.dates.set(day, date);
  }
  return date;
}

/** When a record of `day` and `minute` happens, on the calendar of `zone`. */
export function timeOf(zone: IANAZone, day: number, minute: number): DateTime {
  return DateTime.fromMillis(dayClock(zone)(day, minute), { zone });
}

/**
 * `timeOf` in milliseconds, for many records: a day's start is worked out once per zone and day.
 * Minutes are added as elapsed time, so a daylight-saving day agrees with `timeOf`.
 */
export function dayClock(zone: IANAZone): (day: number, minute: number) => number {
  return (day, minute) => dayStartMs(zone, day) + minute * 60_000;
}

/** The minute of the day a record's time shows on the clocks of `zone` (differs from `minute` on a daylight-saving day). */
export function localMinuteOfDay(zone: IANAZone, day: number, minute: number): number {
  const start = dayStartMs(zone, day);
  const days = daysOf(zone);
  let steady = days.steady.get(day);
  if (steady === undefined) {
    steady = zone.offset(start) === zone.offset(dayStartMs(zone, day + 1));
    days.steady.set(day, steady);
  }
  // Whole minutes, as a clock shows them; past the end of a short day it reads the next day's clock.
  const moved = steady ? 0 : zone.offset(start + minute * 60_000) - zone.offset(start);
  const shown = Math.floor(minute) + moved;
  return ((shown % 1440) + 1440) % 1440;
}

/** Records that have happened by now. */
export function happened<T extends { day: number; minute: number }>(zone: IANAZone, items: readonly T[]): T[] {
  const now = worldClock.now();
  const at = dayClock(zone);
  return items.filter((r) => r.day < 0 || at(r.day, r.minute) <= now);
}

/** The zone each device keeps its clock in, by device id (null: no record of the device says). */
const deviceZones = new Map<string, IANAZone | null>();

/** The zone a device keeps its clock in, as its device record names it; null for a device without a record. */
export function deviceZone(deviceId: string): IANAZone | null {
  let zone = deviceZones.get(deviceId);
  if (zone === undefined) {
    const named = ownerDeviceRecord(deviceId)?.timezoneId;
    const made = typeof named === "string" && named !== "" ? IANAZone.create(named) : null;
    zone = made?.isValid ? made : null;
    deviceZones.set(deviceId, zone);
  }
  return zone;
}

/** The day offset and minute on the calendar of `zone` at which the instant `at` falls. */
export function dayAndMinuteOf(zone: IANAZone, at: number): { day: number; minute: number } {
  // The day whose start is at or before `at` and whose next start is after it, found from the
  // kept day starts (no date built per record: the statistics routes place every record).
  let day = Math.floor((at - dayStartMs(zone, 0)) / 86_400_000);
  while (at < dayStartMs(zone, day)) day--;
  while (at >= dayStartMs(zone, day + 1)) day++;
  return { day, minute: (at - dayStartMs(zone, day)) / 60_000 };
}

/**
 * Records a device keeps at a minute of its own clock (the zone of its device record), on the
 * calendar of `zone`. Each is one instant: asked in another zone it falls where that instant does
 * there, on the neighbouring day near midnight. A device without a record keeps the request's calendar.
 */
export function onCalendarOf<T extends { deviceId: string; day: number; minute: number }>(zone: IANAZone, records: readonly T[]): T[] {
  return records.map((r) => {
    const own = deviceZone(r.deviceId);
    if (own === null || own.name === zone.name) return r;
    return { ...r, ...dayAndMinuteOf(zone, dayClock(own)(r.day, r.minute)) };
  });
}

/** The recorded visits on the calendar of `zone`: a box records a visit at its own clock's minute. */
export function placedVisits(state: SandboxState, zone: IANAZone): ToiletVisit[] {
  return onCalendarOf(zone, toiletRecords(state).visits);
}

/** The clips on the calendar of `zone`: a camera records a clip at its own clock's minute, as it gives a meal. */
export function placedClips(state: SandboxState, zone: IANAZone): Clip[] {
  return onCalendarOf(zone, clips(state));
}

export const isoDay = (zone: IANAZone, day: number): string => dayDate(zone, day).toISODate() ?? "";

/** The media address under this server's own origin. */
export function mediaUrl(c: Context, path: string): string {
  return new URL(path, new URL(c.req.url).origin).toString();
}

export function selectableDevice(d: WorldDevice, selected: WorldDevice | null) {
  return {
    uuid: d.uuid,
    deviceName: d.name,
    deviceId: d.deviceId,
    deviceType: d.productId,
    category: d.kind === "feeder" ? "wf_sp" : "wf_lb",
    deviceStatus: "ONLINE",
    deviceStatusText: "Online",
    isSelected: selected?.deviceId === d.deviceId,
  };
}

export const round1 = (n: number): number => Math.round(n * 10) / 10;
export const round2 = (n: number): number => Math.round(n * 100) / 100;
