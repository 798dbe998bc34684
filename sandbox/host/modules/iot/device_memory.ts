/**
 * What the simulated phone keeps of its devices between app starts, as a real device keeps its
 * state in itself and its cloud: per account, each device's record (name, data points), its
 * timers, the members it is shared with and a run it was in the middle of, and per account
 * which devices left the home and in what order the rest are listed. In the browser this is
 * localStorage, so every browser profile (every test's own context) is a phone of its own.
 *
 * This file reads what was kept; it imports nothing of the IoT home, which builds on it.
 */
import { CAMERA_FEEDER_PRIVACY_IDS } from "./camera_feeder_privacy";
import { cameraFeederStatus, type DemoDeviceRecord } from "./demo_devices";
import type { CycleStep } from "./generic_litter_box_device";
import { isMap } from "../../host_args";

/** Changed when the kept form changes; an entry of another version reads as nothing kept. */
export const DEVICE_MEMORY_VERSION = 1;
export const DEVICE_MEMORY_DEVICE_PREFIX = "zem.sandbox.native.iotDevice.";
export const DEVICE_MEMORY_HOME_PREFIX = "zem.sandbox.native.iotHome.";
/**
 * Writes wait this long so a run of reports (a pan's ticks, a litter cycle's steps) is one
 * write per device; the page flushes them when it goes away.
 */
export const DEVICE_MEMORY_WRITE_DELAY_MS = 250;

export interface KeptTimer {
  timerId: string;
  date: string;
  loops: string;
  status: number;
  time: string;
  /** The timer's data points; the SDK hands them out as a JSON text. */
  dps: Record<string, unknown>;
}

export interface KeptShareUser {
  memeberId: number;
  userName: string | null;
  remarkName: string | null;
  mobile: string | null;
  homeId: number | null;
}

/** A run the device was in: the steps still to come, the first of them due at `dueAt` (epoch ms). */
export interface KeptCycle {
  steps: CycleStep[];
  dueAt: number;
}

export interface KeptDevice {
  record: DemoDeviceRecord;
  /** Timers by task name. */
  timers: Record<string, KeptTimer[]>;
  shareUsers: KeptShareUser[];
  cycle: KeptCycle | null;
  /** Commands the device took and had not reported back yet; it applied them all the same. */
  writes: Record<string, unknown>[];
}

/** One account's home as kept: its id, the devices listed in order, the seeded ones that left. */
export interface KeptHome {
  homeId: number;
  order: string[];
  removed: string[];
}

/** A durable home for the devices' state (localStorage in the browser). */
export interface IotDevicePersistence {
  loadHome(account: string): unknown;
  loadDevice(account: string, devId: string): unknown;
  /** `home` is read when the write happens, so a burst of changes costs one write. */
  saveHome(account: string, home: () => KeptHome): void;
  saveDevice(account: string, devId: string, device: () => KeptDevice): void;
  forgetDevice(account: string, devId: string): void;
}

export interface StorageDevicePersistence extends IotDevicePersistence {
  /** Writes what is waiting now (the page calls it when it goes away). */
  flush(): void;
}

const homeKey = (account: string) => `${DEVICE_MEMORY_HOME_PREFIX}${account}`;
const deviceKey = (account: string, devId: string) => `${DEVICE_MEMORY_DEVICE_PREFIX}${account}.${devId}`;

/** Keeps the devices in `storage`, one entry per account's home and one per account and device. */
export function storageDevicePersistence(storage: Storage, { writeDelayMs = DEVICE_MEMORY_WRITE_DELAY_MS } = {}): StorageDevicePersistence {
  const waiting = new Map<string, () => unknown>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const read = (key: string): unknown => {
    const text = storage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      console.warn(`sandbox device memory: ignoring damaged entry ${key} (${String(e)})`);
      return null;
    }
  };
  const flush = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const writes = [...waiting];
    waiting.clear();
    for (const [key, value] of writes) {
      try {
        storage.setItem(key, JSON.stringify({ v: DEVICE_MEMORY_VERSION, ...(value() as object) }));
      } catch (e) {
        // A full store keeps the older entry; the device goes on with its state in memory.
        console.warn(`sandbox device memory: could not keep ${key} (${String(e)})`);
      }
    }
  };
  const write = (key: string, value: () => unknown): void => {
    waiting.set(key, value);
    if (writeDelayMs <= 0) flush();
    else timer ??= setTimeout(flush, writeDelayMs);
  };
  return {
    loadHome: (account) => read(homeKey(account)),
    loadDevice: (account, devId) => read(deviceKey(account, devId)),
    saveHome: (account, home) => write(homeKey(account), home),
    saveDevice: (account, devId, device) => write(deviceKey(account, devId), device),
    forgetDevice(account, devId) {
      const key = deviceKey(account, devId);
      waiting.delete(key);
      storage.removeItem(key);
    },
    flush,
  };
}

/** Removes every kept device and home of every account from `storage`. */
export function forgetKeptDevices(storage: Storage): void {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && (key.startsWith(DEVICE_MEMORY_DEVICE_PREFIX) || key.startsWith(DEVICE_MEMORY_HOME_PREFIX))) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}

// ---- reading what was kept ----

type Json = Record<string, unknown>;
const isText = (v: unknown): v is string => typeof v === "string";
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === "string";
const isWhole = (v: unknown): v is number => Number.isSafeInteger(v);

class Damaged extends Error {}

function need<T>(ok: boolean, value: T, what: string): T {
  if (!ok) throw new Damaged(what);
  return value;
}

function readRecord(v: unknown): DemoDeviceRecord {
  if (!isMap(v)) throw new Damaged("record");
  const text = (key: string) => need(isText(v[key]), v[key] as string, `record.${key}`);
  return {
    devId: text("devId"),
    name: text("name"),
    productId: text("productId"),
    isOnline: need(typeof v.isOnline === "boolean", v.isOnline as boolean, "record.isOnline"),
    isShare: need(typeof v.isShare === "boolean", v.isShare as boolean, "record.isShare"),
    categoryCode: text("categoryCode"),
    homeId: text("homeId"),
    uuid: text("uuid"),
    timezoneId: text("timezoneId"),
    deviceZone: need(isTextOrNull(v.deviceZone), v.deviceZone as string | null, "record.deviceZone"),
    time: need(typeof v.time === "number" && Number.isFinite(v.time), v.time as number, "record.time"),
    dps: need(isMap(v.dps), v.dps as Json, "record.dps"),
  };
}

function readTimer(v: unknown): KeptTimer {
  if (!isMap(v)) throw new Damaged("timer");
  const ok = isText(v.timerId) && isText(v.date) && isText(v.loops) && (v.status === 0 || v.status === 1) && isText(v.time) && isMap(v.dps);
  return need(ok, { timerId: v.timerId, date: v.date, loops: v.loops, status: v.status, time: v.time, dps: v.dps } as KeptTimer, "timer");
}

function readShareUser(v: unknown): KeptShareUser {
  const ok = isMap(v) && isWhole(v.memeberId) && isTextOrNull(v.userName) && isTextOrNull(v.remarkName) && isTextOrNull(v.mobile) && (v.homeId === null || isWhole(v.homeId));
  if (!ok) throw new Damaged("shareUsers");
  return { memeberId: v.memeberId, userName: v.userName, remarkName: v.remarkName, mobile: v.mobile, homeId: v.homeId } as KeptShareUser;
}

function readCycle(v: unknown): KeptCycle | null {
  if (v === null || v === undefined) return null;
  if (!isMap(v) || !Array.isArray(v.steps) || typeof v.dueAt !== "number" || !Number.isFinite(v.dueAt)) throw new Damaged("cycle");
  const steps = v.steps.map((s) => {
    if (!isMap(s) || typeof s.afterMs !== "number" || !(s.afterMs >= 0) || !isMap(s.dps)) throw new Damaged("cycle.steps");
    return { afterMs: s.afterMs, dps: s.dps };
  });
  return { steps, dueAt: v.dueAt };
}

function versioned(raw: unknown, what: string): Json | null {
  if (raw === null || raw === undefined) return null;
  if (!isMap(raw) || raw.v !== DEVICE_MEMORY_VERSION) {
    console.warn(`sandbox device memory: ignoring kept ${what} of another form`);
    return null;
  }
  return raw;
}

/** A kept device, or null (with a warning) when the entry is damaged or of another form. */
export function readKeptDevice(raw: unknown, devId: string): KeptDevice | null {
  const v = versioned(raw, `device ${devId}`);
  if (v === null) return null;
  try {
    const record = readRecord(v.record);
    if (record.devId !== devId) throw new Damaged("record.devId");
    if (!isMap(v.timers)) throw new Damaged("timers");
    const timers: Record<string, KeptTimer[]> = {};
    for (const [task, list] of Object.entries(v.timers)) {
      if (!Array.isArray(list)) throw new Damaged("timers");
      timers[task] = list.map(readTimer);
    }
    if (!Array.isArray(v.shareUsers)) throw new Damaged("shareUsers");
    const writes = v.writes ?? [];
    if (!Array.isArray(writes) || !writes.every(isMap)) throw new Damaged("writes");
    return { record, timers, shareUsers: v.shareUsers.map(readShareUser), cycle: readCycle(v.cycle), writes };
  } catch (e) {
    if (!(e instanceof Damaged)) throw e;
    console.warn(`sandbox device memory: ignoring damaged kept device ${devId} (${e.message})`);
    return null;
  }
}

/** A kept home, or null (with a warning) when the entry is damaged or of another form. */
export function readKeptHome(raw: unknown, account: string): KeptHome | null {
  const v = versioned(raw, `home of ${account}`);
  if (v === null) return null;
  const ids = (x: unknown): x is string[] => Array.isArray(x) && x.every(isText);
  if (!isWhole(v.homeId) || !ids(v.order) || !ids(v.removed)) {
    console.warn(`sandbox device memory: ignoring damaged kept home of ${account}`);
    return null;
  }
  return { homeId: v.homeId, order: v.order, removed: v.removed };
}

/**
 * Applies the steps of a kept run that fell due while the app was away, as the device went on
 * without the phone; what is left is the run still to come (null once it ended).
 */
export function catchUpCycle(dps: Record<string, unknown>, cycle: KeptCycle | null, nowMs: number): KeptCycle | null {
  if (cycle === null) return null;
  let dueAt = cycle.dueAt;
  let i = 0;
  while (i < cycle.steps.length && dueAt <= nowMs) {
    Object.assign(dps, structuredClone((cycle.steps[i] as CycleStep).dps));
    i++;
    dueAt += cycle.steps[i]?.afterMs ?? 0;
  }
  return i < cycle.steps.length ? { steps: cycle.steps.slice(i), dueAt } : null;
}

/**
 * A camera feeder's kept status is stamped now: the app counts a status as current only for a
 * minute after its "tm". A laser play or a calibration the reload cut short is over; a feed or a
 * privacy switch goes on as a kept run.
 */
export function freshenCameraFeederStatus(record: DemoDeviceRecord, nowMs: number): void {
  const id = CAMERA_FEEDER_PRIVACY_IDS[record.productId]?.status;
  if (id === undefined) return;
  let kept: Json = {};
  const text = record.dps[id];
  if (typeof text === "string") {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isMap(parsed)) kept = parsed;
    } catch {
      // A status the sandbox panel broke is replaced with the idle one.
    }
  }
  const { tm: _stale, ...rest } = kept;
  record.dps[id] = cameraFeederStatus({ ...rest, p: 0, ptz: 0 }, nowMs);
}
