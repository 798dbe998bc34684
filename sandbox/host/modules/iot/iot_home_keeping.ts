/**
 * Which home the SDK shows and what it keeps of it: each account's home made from its seed the
 * first time it is asked for, laid over with what its devices kept at an earlier start, kept
 * again on every change, and switched when another account signs in.
 */
import type { SimulatedNativeHost } from "../../simulated_native_host";
import { HostStates } from "../../host_states";
import { type HostArgs, argsMap, failCall as fail, textArg } from "../../host_args";
import { accountUserId } from "../account_login";
import { ownerDeviceRecord, seedHomeOf, sharedRecordOf } from "./account_homes";
import { cameraFeederEcho } from "./camera_feeder_settings";
import { demoDeviceRecords } from "./demo_devices";
import { DEMO_HOME_ID, type DemoDeviceRecord } from "./demo_home_ids";
import { catchUpCycle, freshenCameraFeederStatus, type IotDevicePersistence, type KeptDevice, type KeptHome, readKeptDevice, readKeptHome } from "./device_memory";
import {
  type AccountHome,
  type IotDevice,
  type IotHomeOptions,
  type IotHomeState,
  type IotInvitation,
  type IotTimer,
  NO_ACCOUNT_STORE,
  SIGNED_OUT,
} from "./iot_home_state";

const states = new HostStates<IotHomeState>("IoT home");
const optionsOf = new WeakMap<IotHomeState, IotHomeOptions>();
const hostOf = new WeakMap<IotHomeState, SimulatedNativeHost>();
const deviceKeepers = new WeakMap<IotHomeState, DeviceKeeper>();

/** Files `s` as the home of `host`, made with `options`: its homes load and keep through them from now on. */
export function bindHomeState(host: SimulatedNativeHost, s: IotHomeState, options: IotHomeOptions): void {
  optionsOf.set(s, options);
  hostOf.set(s, host);
  states.set(host, s);
  if (options.devicePersistence) {
    // Runs are resumed once the home's run machinery exists.
    deviceKeepers.set(s, { persistence: options.devicePersistence, removed: new Map(), resume: () => {} });
  }
}

/** What `s` keeps of its devices, when its module was given somewhere to keep them. */
export function deviceKeeperOf(s: IotHomeState): DeviceKeeper | undefined {
  return deviceKeepers.get(s);
}

export function accountKeyOf(host: SimulatedNativeHost): string {
  const id = accountUserId(host);
  if (id === undefined) return NO_ACCOUNT_STORE;
  return id ?? SIGNED_OUT;
}

/** The shared record an accepted invitation puts in the invitee's home, or null when the device is gone. */
export function acceptedRecord(s: IotHomeState, invitation: IotInvitation): DemoDeviceRecord | null {
  const ownerHome = invitation.fromKey === s.accountKey ? s : s.homes.get(invitation.fromKey);
  const owned = ownerHome?.devices.get(invitation.deviceId)?.record ?? ownerDeviceRecord(invitation.deviceId);
  return owned ? sharedRecordOf(owned) : null;
}

export function seedHome(key: string, options: IotHomeOptions, s: IotHomeState | null): AccountHome {
  const fixed = options.devices;
  let homeId: number;
  let records: readonly DemoDeviceRecord[];
  if (fixed) {
    homeId = options.homeId ?? DEMO_HOME_ID;
    records = fixed;
  } else if (key === NO_ACCOUNT_STORE) {
    homeId = options.homeId ?? DEMO_HOME_ID;
    records = demoDeviceRecords();
  } else if (key === SIGNED_OUT) {
    homeId = options.homeId ?? DEMO_HOME_ID;
    records = [];
  } else {
    const seed = seedHomeOf(key);
    homeId = seed.homeId;
    records = seed.devices;
  }
  const devices = new Map(records.map((r) => [r.devId, newDevice(r)]));
  // Shares this account accepted at an earlier start are in its home again.
  for (const invitation of s?.invitations.values() ?? []) {
    if (invitation.acceptedBy !== key || devices.has(invitation.deviceId)) continue;
    const record = s ? acceptedRecord(s, invitation) : null;
    if (record) devices.set(record.devId, newDevice(record));
  }
  return { homeId, devices };
}

/** What a state keeps of its devices between app starts, when its module was given somewhere to keep them. */
export interface DeviceKeeper {
  readonly persistence: IotDevicePersistence;
  /** Per account, the devices of its seed that left the home, so the next start leaves them out too. */
  readonly removed: Map<string, Set<string>>;
  /** Goes on with the kept runs of a home just loaded. */
  resume(key: string, devices: ReadonlyMap<string, IotDevice>): void;
}

/** A phone with nobody signed in holds no home of its own to keep. */
const keepsAccount = (key: string): boolean => key !== SIGNED_OUT;

export function liveHome(s: IotHomeState, key: string): AccountHome | null {
  return key === s.accountKey ? s : (s.homes.get(key) ?? null);
}

export function keptOf(d: IotDevice): KeptDevice {
  return {
    record: d.record,
    timers: Object.fromEntries([...d.timers].map(([task, timers]) => [task, [...timers.values()]])),
    shareUsers: d.shareUsers,
    cycle: d.cycle,
    writes: d.writes,
  };
}

/** Keeps the device's state as it is when the write happens. */
export function keepDevice(s: IotHomeState, key: string, devId: string): void {
  const keeper = deviceKeepers.get(s);
  if (!keeper || !keepsAccount(key)) return;
  const device = liveHome(s, key)?.devices.get(devId);
  if (device) keeper.persistence.saveDevice(key, devId, () => keptOf(device));
}

/** Keeps which devices the account's home lists, in order, and which seeded ones left it. */
export function keepHome(s: IotHomeState, key: string): void {
  const keeper = deviceKeepers.get(s);
  if (!keeper || !keepsAccount(key)) return;
  keeper.persistence.saveHome(key, (): KeptHome => {
    const home = liveHome(s, key);
    return { homeId: home?.homeId ?? 0, order: [...(home?.devices.keys() ?? [])], removed: [...(keeper.removed.get(key) ?? [])] };
  });
}

export function keepJoined(s: IotHomeState, key: string, devId: string): void {
  deviceKeepers.get(s)?.removed.get(key)?.delete(devId);
  keepDevice(s, key, devId);
  keepHome(s, key);
}

export function keepLeft(s: IotHomeState, key: string, devId: string): void {
  const keeper = deviceKeepers.get(s);
  if (!keeper || !keepsAccount(key)) return;
  let removed = keeper.removed.get(key);
  if (!removed) {
    removed = new Set();
    keeper.removed.set(key, removed);
  }
  removed.add(devId);
  keeper.persistence.forgetDevice(key, devId);
  keepHome(s, key);
}

/** A device as kept at an earlier start; whether it is online is the network's, not kept. */
export function keptDevice(s: IotHomeState, kept: KeptDevice, seeded: IotDevice | undefined, nowMs: number): IotDevice {
  const record = { ...kept.record, isOnline: seeded?.record.isOnline ?? true };
  for (const written of kept.writes) Object.assign(record.dps, cameraFeederEcho(record.productId, written, record.dps));
  const cycle = catchUpCycle(record.dps, kept.cycle, nowMs);
  freshenCameraFeederStatus(record, nowMs);
  const timers = new Map<string, Map<string, IotTimer>>();
  for (const [task, list] of Object.entries(kept.timers)) {
    timers.set(task, new Map(list.map((t) => [t.timerId, t])));
    for (const t of list) if (/^\d{1,9}$/.test(t.timerId)) s.nextTimerId = Math.max(s.nextTimerId, Number(t.timerId) + 1);
  }
  for (const u of kept.shareUsers) s.nextMemberId = Math.max(s.nextMemberId, u.memeberId + 1);
  return { record, timers, shareUsers: kept.shareUsers, cycle, writes: [] };
}

/** The home of account `key` as it was left: its seed, with what its devices kept laid over it. */
export function loadHome(s: IotHomeState, key: string): AccountHome {
  const seed = seedHome(key, optionsOf.get(s) ?? {}, s);
  const keeper = deviceKeepers.get(s);
  if (!keeper || !keepsAccount(key)) return seed;
  const p = keeper.persistence;
  const kept = readKeptHome(p.loadHome(key), key);
  const removed = new Set(kept?.removed ?? []);
  keeper.removed.set(key, removed);
  const nowMs = Date.now();
  const devices = new Map<string, IotDevice>();
  const add = (id: string): void => {
    if (devices.has(id)) return;
    const seeded = seed.devices.get(id);
    const own = readKeptDevice(p.loadDevice(key, id), id);
    if (own) {
      const device = keptDevice(s, own, seeded, nowMs);
      devices.set(id, device);
      // The commands it caught up on are part of its state now.
      if (own.writes.length > 0) p.saveDevice(key, id, () => keptOf(device));
    } else if (seeded) devices.set(id, seeded);
  };
  for (const id of kept?.order ?? []) add(id);
  // Devices the seed has and the kept home never listed (a device added to the demo since) join it.
  for (const id of seed.devices.keys()) if (!removed.has(id)) add(id);
  return { homeId: kept?.homeId ?? seed.homeId, devices };
}

/** The home of account `key`, made from its seed (and what it kept) the first time it is asked for. */
export function homeOfAccount(s: IotHomeState, key: string): AccountHome {
  if (key === s.accountKey) return s;
  let home = s.homes.get(key);
  if (!home) {
    home = loadHome(s, key);
    s.homes.set(key, home);
    deviceKeepers.get(s)?.resume(key, home.devices);
  }
  return home;
}

/** Shows the home of whoever the account store holds now; a sign-out and a sign-in as another account switch it. */
export function followAccount(s: IotHomeState): IotHomeState {
  const host = hostOf.get(s);
  if (!host) return s;
  const key = accountKeyOf(host);
  if (key === s.accountKey) return s;
  s.homes.set(s.accountKey, { homeId: s.homeId, devices: s.devices });
  showHome(s, key, homeOfAccount(s, key));
  return s;
}

/** Makes `home`, account `key`'s, the one the phone shows. */
export function showHome(s: IotHomeState, key: string, home: AccountHome): void {
  s.accountKey = key;
  s.homeId = home.homeId;
  s.devices = home.devices;
  s.homes.set(key, home);
}

export function copyRecord(r: DemoDeviceRecord): DemoDeviceRecord {
  return { ...r, dps: structuredClone(r.dps) };
}

export function newDevice(record: DemoDeviceRecord): IotDevice {
  return { record: copyRecord(record), timers: new Map(), shareUsers: [], cycle: null, writes: [] };
}

/** The home of a host this module was registered on. */
export function iotHome(host: SimulatedNativeHost): IotHomeState {
  return followAccount(states.of(host));
}

export function deviceOf(s: IotHomeState, deviceId: string): IotDevice {
  const d = s.devices.get(deviceId);
  if (!d) fail("DEVICE_NOT_FOUND", `No device ${deviceId} in home ${s.homeId}`);
  return d as IotDevice;
}

/** A device call's arguments and the home's device its "deviceId" names. */
export function deviceCallOf(s: IotHomeState, raw: unknown, method: string): { args: HostArgs; device: IotDevice } {
  const args = argsMap(raw, method);
  return { args, device: deviceOf(s, textArg(args, "deviceId", method)) };
}
