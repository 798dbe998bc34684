
import { CAMERA_FEEDER_PRIVACY_REACTIONS } from "./iot/camera_feeder_privacy";
import { cameraFeederCalibration } from "./iot/camera_feeder_calibration";
import { cameraFeederPtz } from "./iot/camera_feeder_ptz";
import { cameraFeederAfterWrite, cameraFeederEcho } from "./iot/camera_feeder_settings";
import { cameraFeederLaser } from "./iot/camera_feeder_laser";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { MethodHandler, SimulatedNativeHost } from "../simulated_native_host";
import { DEMO_HOME_ID, type DemoDeviceRecord, demoDeviceRecords } from "./iot/demo_devices";
import { ownerDeviceRecord, seededInvitations, seedHomeOf, sharedRecordOf } from "./iot/account_homes";
import { accountUserId } from "./account_login";
import { type BoxReaction, GENERIC_LITTER_BOX_PRODUCT_ID, genericLitterBoxReaction } from "./iot/generic_litter_box_device";
import { TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID, tavixReaction, zarnReaction } from "./iot/camera_feeder_device";
import { TY_LITTER_BOX_PRODUCT_IDS, tyLitterBoxReaction } from "./iot/ty_litter_box_device";
import { LITTER_BOX_PRODUCT_IDS, litterBoxReaction } from "./iot/litter_box_device";
import { K7_PRODUCT_ID, k7LitterBoxReaction } from "./iot/litter_box_k7_device";
import { WIFI_FEEDER_CAMERA_PRODUCT_ID, WIFI_FEEDER_PRODUCT_ID, wifiFeederReaction } from "./iot/wifi_feeder_device";
import { type HostArgs as Args, argsMap as argsOf, failCall as fail, mapArg, textArg } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";
import type { CycleStep } from "./iot/generic_litter_box_device";
import {
  catchUpCycle,
  freshenCameraFeederStatus,
  type IotDevicePersistence,
  type KeptCycle,
  type KeptDevice,
  type KeptHome,
  readKeptDevice,
  readKeptHome,
} from "./iot/device_memory";

export { DEMO_HOME_ID, DEMO_OSS_VOICE, type DemoDeviceRecord, demoDeviceRecords } from "./iot/demo_devices";

export const IOT_CHANNEL = NativeChannel.tuya;
export const IOT_EVENT_CHANNEL = NativeChannel.tuyaEvents;
export const DP_CHANNEL = NativeChannel.p2p;
export const GENERAL_CHANNEL = NativeChannel.zem;

/** How long a device takes to report a written data point back. */
export const DP_ECHO_DELAY_MS = 300;
/** How long the SDK takes to tell that a reset or given-up device left the home. */
export const REMOVAL_EVENT_DELAY_MS = 500;
/** How often the phone hears from the cloud whether the devices shared with it still are (its push, simulated). */
export const SHARE_WATCH_INTERVAL_MS = 2000;

export interface IotTimer {
  timerId: string;
  date: string;
  loops: string;
  status: number;
  time: string;
  /** The timer's data points; the SDK hands them out as a JSON text. */
  dps: Record<string, unknown>;
}

export interface IotShareUser {
  memeberId: number;
  userName: string | null;
  remarkName: string | null;
  mobile: string | null;
  homeId: number | null;
}

interface IotInvitation {
  readonly shareId: number;
  readonly deviceId: string;
  /** The account (its home key) that shared the device. */
  readonly fromKey: string;
  /** The invitee's user id when the SDK knows it; an invitation made on this phone names an account text only. */
  readonly toUserId: string | null;
  readonly userAccount: string;
  readonly countryCode: string;
  /** The key of the account that accepted it, once accepted. */
  acceptedBy: string | null;
}

interface IotDevice {
  record: DemoDeviceRecord;
  /** Timers by task name, then by timer id. */
  readonly timers: Map<string, Map<string, IotTimer>>;
  readonly shareUsers: IotShareUser[];
  /** The run the device is in (a scoop, a feed), kept so a reload finds it going on. */
  cycle: KeptCycle | null;
  /** Commands taken and not yet reported back, kept so a reload right after a write keeps it. */
  readonly writes: Record<string, unknown>[];
}

export interface IotMediaState {
  playing: string | null;
  readonly played: string[];
  pointSounds: number;
  morePointSounds: number;
  reviewRequests: number;
}

/** One account's SDK home. */
interface AccountHome {
  homeId: number;
  readonly devices: Map<string, IotDevice>;
}

export interface IotHomeState {
  /** The home of the account signed in now (the fields below are its). */
  homeId: number;
  devices: Map<string, IotDevice>;
  /** Whose home `homeId` and `devices` are: a user id, SIGNED_OUT, or NO_ACCOUNT_STORE. */
  accountKey: string;
  /** Every account's home this phone has shown, so signing back in finds it as it was left. */
  readonly homes: Map<string, AccountHome>;
  /** The SDK's invitations, whoever made them: the cloud's, not one account's. */
  readonly invitations: Map<number, IotInvitation>;
  readonly media: IotMediaState;
  echoDelayMs: number;
  /** The cancel of each device's running cycle (a scoop, a litter change), by account and device. */
  readonly cycles: Map<string, () => void>;
  /** Devices whose next write is applied but not reported back (an echo lost on the way). */
  readonly dropEchoFor: Map<string, number>;
  /** The failure of the next "device.sendDp", whatever device it is for. */
  nextSendFailure: { code: string; message: string } | null;
  nextShareId: number;
  nextTimerId: number;
  nextMemberId: number;
  /** Where a device's own reports also go: the maker's cloud, which keeps their records. */
  cloud: DeviceCloud | null;
  /** Who decides whether a device shared with the account still is: the cloud every phone asks. */
  shareCloud: ShareCloud | null;
}

/**
 * The cloud's word on devices shared with the signed-in account. Shares are the cloud's, not one
 * phone's: an owner removing one on their phone ends it on the invitee's, whichever phone it is.
 */
export interface ShareCloud {
  /** Of `deviceIds`, those the account may no longer use; null when the cloud cannot be asked now. */
  refused(deviceIds: readonly string[]): Promise<ReadonlySet<string> | null>;
  /** The invitation to the account under `shareId`, sent from whichever phone; null for none. */
  invitation(shareId: string): Promise<CloudInvitation | null>;
  /**
   * The member names (user ids as decimal text) of the accounts that accepted the signed-in
   * owner's shares of `deviceId`; null when the cloud cannot be asked now.
   */
  members(deviceId: string): Promise<readonly string[] | null>;
}

/** An invitation as the cloud keeps it: the device offered and whose home it is in. */
export interface CloudInvitation {
  readonly deviceId: string;
  readonly uuid: string;
  readonly productId: string;
  /** Empty when the cloud knows no name for it. */
  readonly name: string;
  readonly ownerId: number;
  readonly homeId: number;
}

/**
 * The record an invitee's phone lists for a device offered by the cloud: the owner's record where
 * the demo world has it, else one of the same product under the offered device's ids.
 */
export function cloudSharedRecord(offered: CloudInvitation): DemoDeviceRecord | null {
  const owned = ownerDeviceRecord(offered.deviceId);
  if (owned) return sharedRecordOf({ ...owned, homeId: owned.homeId || String(offered.homeId) });
  const template = demoDeviceRecords().find((d) => d.productId === offered.productId && !d.isShare);
  if (!template) return null;
  const dps = structuredClone(template.dps);
  // The camera feeders repeat their uuid in their info report.
  for (const [k, v] of Object.entries(dps)) if (typeof v === "string" && v.includes(template.uuid)) dps[k] = v.split(template.uuid).join(offered.uuid);
  return {
    ...template,
    devId: offered.deviceId,
    uuid: offered.uuid,
    name: offered.name || template.name,
    isShare: true,
    homeId: String(offered.homeId),
    dps,
  };
}

/** Tells the device's cloud what it reports; a promise holds the report back until the cloud has it. */
// biome-ignore lint/suspicious/noConfusingVoidType: most clouds answer nothing; a promise is the exception.
export type DeviceCloud = (device: { readonly devId: string; readonly productId: string }, dps: Record<string, unknown>) => void | Promise<unknown>;

export interface IotHomeOptions {
  homeId?: number;
  /**
   * The devices of the home, whoever is signed in. When absent each account sees its own
   * (`seedHomeOf`), and a phone without an account store sees the demo devices.
   */
  devices?: readonly DemoDeviceRecord[];
  echoDelayMs?: number;
  /** Where the SDK's invitations and their answers are kept between app starts, as its cloud keeps them. */
  persistence?: IotSharePersistence;
  /**
   * Where each account's devices keep their state between app starts (names, data points,
   * timers, pairings and removals), as real devices keep theirs in themselves and their cloud.
   */
  devicePersistence?: IotDevicePersistence;
}

/** A durable home for the SDK's invitations (localStorage in the browser). */
export interface IotSharePersistence {
  load(): unknown;
  save(invitations: unknown): void;
}

/** Where the browser keeps the SDK's invitations. */
export const IOT_SHARES_STORAGE_KEY = "zem.sandbox.native.iotShares";

/** Keeps the invitations in `storage` under `key`; a damaged entry reads as none kept. */
export function storageSharePersistence(storage: Storage, key = IOT_SHARES_STORAGE_KEY): IotSharePersistence {
  return {
    load() {
      const text = storage.getItem(key);
      if (!text) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch (e) {
        console.warn(`sandbox IoT home: ignoring damaged kept invitations (${String(e)})`);
        return null;
      }
    },
    save(invitations) {
      storage.setItem(key, JSON.stringify(invitations));
    },
  };
}

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** The kept invitations that read as such; the rest are dropped. */
function keptInvitations(raw: unknown): IotInvitation[] {
  if (!Array.isArray(raw)) return [];
  const out: IotInvitation[] = [];
  for (const v of raw) {
    if (typeof v !== "object" || v === null) continue;
    const r = v as Record<string, unknown>;
    if (!Number.isSafeInteger(r.shareId) || typeof r.deviceId !== "string" || typeof r.fromKey !== "string") continue;
    out.push({
      shareId: r.shareId as number,
      deviceId: r.deviceId,
      fromKey: r.fromKey,
      toUserId: textOrNull(r.toUserId),
      userAccount: textOrNull(r.userAccount) ?? "",
      countryCode: textOrNull(r.countryCode) ?? "",
      acceptedBy: textOrNull(r.acceptedBy),
    });
  }
  return out;
}

/** The home key of a phone whose account store holds nobody. */
export const SIGNED_OUT = "signed-out";
/** The home key of a host without the account store module (unit tests of the SDK alone). */
export const NO_ACCOUNT_STORE = "no-account-store";

const states = new WeakMap<SimulatedNativeHost, IotHomeState>();
/** Writes the invitations to the module's persistence, when it has one. */
const keepers = new WeakMap<IotHomeState, () => void>();
/** Starts hearing from the share cloud, once per state. */
const shareWatchers = new WeakMap<IotHomeState, () => void>();

/** The devices that do something of their own after a command, by product id. */
const REACTIONS: Readonly<Record<string, (written: Record<string, unknown>, dps: Record<string, unknown>) => BoxReaction>> = {
  [GENERIC_LITTER_BOX_PRODUCT_ID]: genericLitterBoxReaction,
  // A camera feeder follows a privacy rule it is sent, and otherwise runs what a feed asks.
  [TAVIX_PRODUCT_ID]: (written, dps) => CAMERA_FEEDER_PRIVACY_REACTIONS[TAVIX_PRODUCT_ID]?.(written, dps) ?? tavixReaction(written, dps),
  [ZARN_PRODUCT_ID]: (written, dps) => CAMERA_FEEDER_PRIVACY_REACTIONS[ZARN_PRODUCT_ID]?.(written, dps) ?? zarnReaction(written, dps),
  // A Wi-Fi feeder runs a meal on a feed-now command.
  [WIFI_FEEDER_PRODUCT_ID]: (written, dps) => wifiFeederReaction(written, dps),
  [WIFI_FEEDER_CAMERA_PRODUCT_ID]: (written, dps) => wifiFeederReaction(written, dps),
  ...Object.fromEntries(TY_LITTER_BOX_PRODUCT_IDS.map((pid) => [pid, tyLitterBoxReaction])),
  ...Object.fromEntries(LITTER_BOX_PRODUCT_IDS.map((pid) => [pid, litterBoxReaction])),
  [K7_PRODUCT_ID]: k7LitterBoxReaction,
};
const optionsOf = new WeakMap<IotHomeState, IotHomeOptions>();
const hostOf = new WeakMap<IotHomeState, SimulatedNativeHost>();

function accountKeyOf(host: SimulatedNativeHost): string {
  const id = accountUserId(host);
  if (id === undefined) return NO_ACCOUNT_STORE;
  return id ?? SIGNED_OUT;
}

/** The shared record an accepted invitation puts in the invitee's home, or null when the device is gone. */
function acceptedRecord(s: IotHomeState, invitation: IotInvitation): DemoDeviceRecord | null {
  const ownerHome = invitation.fromKey === s.accountKey ? s : s.homes.get(invitation.fromKey);
  const owned = ownerHome?.devices.get(invitation.deviceId)?.record ?? ownerDeviceRecord(invitation.deviceId);
  return owned ? sharedRecordOf(owned) : null;
}

function seedHome(key: string, options: IotHomeOptions, s: IotHomeState | null): AccountHome {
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
interface DeviceKeeper {
  readonly persistence: IotDevicePersistence;
  /** Per account, the devices of its seed that left the home, so the next start leaves them out too. */
  readonly removed: Map<string, Set<string>>;
  /** Goes on with the kept runs of a home just loaded. */
  resume(key: string, devices: ReadonlyMap<string, IotDevice>): void;
}

const deviceKeepers = new WeakMap<IotHomeState, DeviceKeeper>();

/** A phone with nobody signed in holds no home of its own to keep. */
const keepsAccount = (key: string): boolean => key !== SIGNED_OUT;

function liveHome(s: IotHomeState, key: string): AccountHome | null {
  return key === s.accountKey ? s : (s.homes.get(key) ?? null);
}

function keptOf(d: IotDevice): KeptDevice {
  return {
    record: d.record,
    timers: Object.fromEntries([...d.timers].map(([task, timers]) => [task, [...timers.values()]])),
    shareUsers: d.shareUsers,
    cycle: d.cycle,
    writes: d.writes,
  };
}

/** Keeps the device's state as it is when the write happens. */
function keepDevice(s: IotHomeState, key: string, devId: string): void {
  const keeper = deviceKeepers.get(s);
  if (!keeper || !keepsAccount(key)) return;
  const device = liveHome(s, key)?.devices.get(devId);
  if (device) keeper.persistence.saveDevice(key, devId, () => keptOf(device));
}

/** Keeps which devices the account's home lists, in order, and which seeded ones left it. */
function keepHome(s: IotHomeState, key: string): void {
  const keeper = deviceKeepers.get(s);
  if (!keeper || !keepsAccount(key)) return;
  keeper.persistence.saveHome(key, (): KeptHome => {
    const home = liveHome(s, key);
    return { homeId: home?.homeId ?? 0, order: [...(home?.devices.keys() ?? [])], removed: [...(keeper.removed.get(key) ?? [])] };
  });
}

function keepJoined(s: IotHomeState, key: string, devId: string): void {
  deviceKeepers.get(s)?.removed.get(key)?.delete(devId);
  keepDevice(s, key, devId);
  keepHome(s, key);
}

function keepLeft(s: IotHomeState, key: string, devId: string): void {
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
function keptDevice(s: IotHomeState, kept: KeptDevice, seeded: IotDevice | undefined, nowMs: number): IotDevice {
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
function loadHome(s: IotHomeState, key: string): AccountHome {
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
function homeOfAccount(s: IotHomeState, key: string): AccountHome {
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
function followAccount(s: IotHomeState): IotHomeState {
  const host = hostOf.get(s);
  if (!host) return s;
  const key = accountKeyOf(host);
  if (key === s.accountKey) return s;
  s.homes.set(s.accountKey, { homeId: s.homeId, devices: s.devices });
  const next = homeOfAccount(s, key);
  s.accountKey = key;
  s.homeId = next.homeId;
  s.devices = next.devices;
  s.homes.set(key, next);
  return s;
}





const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

function copyRecord(r: DemoDeviceRecord): DemoDeviceRecord {
  return { ...r, dps: structuredClone(r.dps) };
}

function newDevice(record: DemoDeviceRecord): IotDevice {
  return { record: copyRecord(record), timers: new Map(), shareUsers: [], cycle: null, writes: [] };
}

/** The home of a host this module was registered on. */
export function iotHome(host: SimulatedNativeHost): IotHomeState {
  const s = states.get(host);
  if (!s) throw new Error("The IoT home module is not registered on this host");
  return followAccount(s);
}

function deviceOf(s: IotHomeState, deviceId: string): IotDevice {
  const d = s.devices.get(deviceId);
  if (!d) fail("DEVICE_NOT_FOUND", `No device ${deviceId} in home ${s.homeId}`);
  return d as IotDevice;
}

const dateText = (now: Date): string =>
  `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;

function timerFields(args: Args, method: string): Pick<IotTimer, "loops" | "time" | "dps"> & { status: number } {
  const loops = textArg(args, "loops", method);
  const time = textArg(args, "time", method);
  if (!TIME_PATTERN.test(time)) fail("INVALID_ARGUMENTS", `${method}: "time" must be hh:mm`);
  const dps = mapArg(args, "dps", method);
  const status = args.status ?? 1;
  if (status !== 0 && status !== 1) fail("INVALID_ARGUMENTS", `${method}: "status" must be 0 or 1`);
  return { loops, time, dps: structuredClone(dps), status: status as number };
}

function taskTimers(device: IotDevice, taskName: string): Map<string, IotTimer> {
  let timers = device.timers.get(taskName);
  if (!timers) {
    timers = new Map();
    device.timers.set(taskName, timers);
  }
  return timers;
}

function findTimer(device: IotDevice, timerId: string): [Map<string, IotTimer>, IotTimer] | null {
  for (const timers of device.timers.values()) {
    const t = timers.get(timerId);
    if (t) return [timers, t];
  }
  return null;
}

function register(host: SimulatedNativeHost, options: IotHomeOptions): void {
  const accountKey = accountKeyOf(host);
  const invitations = new Map<number, IotInvitation>(
    seededInvitations().map((i) => [
      i.shareId,
      { shareId: i.shareId, deviceId: i.deviceId, fromKey: i.fromUserId, toUserId: i.toUserId, userAccount: "", countryCode: "", acceptedBy: null },
    ]),
  );
  for (const kept of keptInvitations(options.persistence?.load())) invitations.set(kept.shareId, kept);
  const s: IotHomeState = {
    homeId: 0,
    devices: new Map(),
    accountKey: SIGNED_OUT,
    homes: new Map(),
    invitations,
    media: { playing: null, played: [], pointSounds: 0, morePointSounds: 0, reviewRequests: 0 },
    echoDelayMs: options.echoDelayMs ?? DP_ECHO_DELAY_MS,
    cycles: new Map(),
    cloud: null,
    shareCloud: null,
    dropEchoFor: new Map(),
    nextSendFailure: null,
    nextShareId: Math.max(7001, ...[...invitations.keys()].filter((id) => id < 1_000_000).map((id) => id + 1)),
    nextTimerId: 1,
    nextMemberId: 90001,
  };
  optionsOf.set(s, options);
  if (options.devicePersistence) {
    // Runs are resumed once the home's run machinery below exists.
    deviceKeepers.set(s, { persistence: options.devicePersistence, removed: new Map(), resume: () => {} });
  }
  const first = loadHome(s, accountKey);
  s.accountKey = accountKey;
  s.homeId = first.homeId;
  s.devices = first.devices;
  s.homes.set(accountKey, first);
  states.set(host, s);
  hostOf.set(s, host);
  const keepInvitations = (): void => options.persistence?.save([...s.invitations.values()].map((i) => ({ ...i })));
  keepers.set(s, keepInvitations);

  host.registerEventChannel(IOT_EVENT_CHANNEL);

  // An event of one account's home is not sent once another account is signed in.
  const emitFor = (key: string, event: Record<string, unknown>): void => {
    if (followAccount(s).accountKey !== key) return;
    if (host.hasEventChannel(IOT_EVENT_CHANNEL)) host.emit(IOT_EVENT_CHANNEL, event);
  };

  const removeLater = (deviceId: string): void => {
    const key = s.accountKey;
    host.later(REMOVAL_EVENT_DELAY_MS, () => emitFor(key, { type: "removeDevice", deviceId }));
  };

  const keep = (key: string, device: IotDevice): void => keepDevice(s, key, device.record.devId);

  /** Account `key`'s acceptances of `devId` are over: a later start does not bring the device back. */
  const endAcceptance = (key: string, devId: string): void => {
    let ended = false;
    for (const i of s.invitations.values()) {
      if (i.deviceId !== devId || i.acceptedBy !== key) continue;
      i.acceptedBy = "";
      ended = true;
    }
    if (ended) keepInvitations();
  };

  /** A device whose share ended leaves account `key`'s home; the app hears of it as of any removal. */
  const dropEndedShare = (key: string, devId: string): boolean => {
    const home = liveHome(s, key);
    if (!home?.devices.get(devId)?.record.isShare) return false;
    home.devices.delete(devId);
    const cycleKey = `${key}/${devId}`;
    s.cycles.get(cycleKey)?.();
    s.cycles.delete(cycleKey);
    keepLeft(s, key, devId);
    endAcceptance(key, devId);
    host.later(REMOVAL_EVENT_DELAY_MS, () => emitFor(key, { type: "removeDevice", deviceId: devId }));
    return true;
  };

  /**
   * Asks the share cloud about account `key`'s shared devices (all, or only `devId`) and drops
   * those whose share ended; answers the dropped ones. A cloud that cannot be asked drops nothing.
   */
  const dropRevokedShares = async (key: string, devId?: string): Promise<string[]> => {
    const cloud = s.shareCloud;
    const home = liveHome(s, key);
    if (!cloud || !home) return [];
    const shared = devId !== undefined ? [devId] : [...home.devices.values()].filter((d) => d.record.isShare).map((d) => d.record.devId);
    if (shared.length === 0) return [];
    let refused: ReadonlySet<string> | null;
    try {
      refused = await cloud.refused(shared);
    } catch (e) {
      console.warn(`sandbox IoT home: the share cloud did not answer (${String(e)})`);
      return [];
    }
    return [...(refused ?? [])].filter((id) => shared.includes(id) && dropEndedShare(key, id));
  };

  // The cloud's push of an ended share, simulated: while the app follows the SDK's events, the
  // phone hears every few seconds which shares ended.
  let watching = false;
  shareWatchers.set(s, () => {
    if (watching) return;
    watching = true;
    const tick = (): void => {
      host.later(SHARE_WATCH_INTERVAL_MS, () => {
        const key = followAccount(s).accountKey;
        const asked = host.hasListeners(IOT_EVENT_CHANNEL) ? dropRevokedShares(key) : Promise.resolve([]);
        void asked.finally(tick);
      });
    };
    tick();
  });

  /** Account `key` accepts the cloud's invitation `shareId`: the device joins its home as shared. */
  const acceptFromCloud = async (key: string, shareId: number): Promise<null> => {
    let offered: CloudInvitation | null = null;
    try {
      offered = (await s.shareCloud?.invitation(String(shareId))) ?? null;
    } catch (e) {
      console.warn(`sandbox IoT home: the share cloud did not answer (${String(e)})`);
    }
    if (!offered || followAccount(s).accountKey !== key) return fail("SHARING_INVITE_NOT_FOUND", `No invitation ${shareId}`);
    const record = cloudSharedRecord(offered);
    if (!record) return fail("DEVICE_NOT_FOUND", `The shared device ${offered.deviceId} is not one this phone can show`);
    s.invitations.set(shareId, {
      shareId,
      deviceId: offered.deviceId,
      fromKey: String(offered.ownerId),
      toUserId: key,
      userAccount: "",
      countryCode: "",
      acceptedBy: key,
    });
    keepInvitations();
    if (!s.devices.has(offered.deviceId)) {
      const shared = newDevice(record);
      s.devices.set(offered.deviceId, shared);
      keepJoined(s, key, offered.deviceId);
      emitFor(key, { type: "addDevice", deviceId: offered.deviceId, device: copyRecord(shared.record) });
    }
    return null;
  };

  /** The shared device a call names, when the call names one this home lists as shared. */
  const sharedDeviceOf = (raw: unknown): string | null => {
    if (typeof raw !== "object" || raw === null) return null;
    const r = raw as Record<string, unknown>;
    const id = typeof r.deviceId === "string" ? r.deviceId : typeof r.devId === "string" ? r.devId : null;
    return id !== null && s.devices.get(id)?.record.isShare ? id : null;
  };

  /** Reports `dps` of the device as the device would: applied to its record, then sent. */
  const report = (key: string, device: IotDevice, dps: Record<string, unknown>): void => {
    Object.assign(device.record.dps, structuredClone(dps));
    keep(key, device);
    emitFor(key, { type: "dpsUpdate", deviceId: device.record.devId, dps });
  };

  /**
   * Runs the steps of a device's cycle on the host's clock, the first after `firstDelayMs`; it
   * stops when the device leaves the home. The device keeps the steps still to come.
   */
  const runCycle = (key: string, device: IotDevice, steps: readonly CycleStep[], firstDelayMs: number): void => {
    const cycleKey = `${key}/${device.record.devId}`;
    const home = key === s.accountKey ? s.devices : s.homes.get(key)?.devices;
    const run = (i: number, delayMs: number): void => {
      const step = steps[i];
      if (!step) {
        s.cycles.delete(cycleKey);
        device.cycle = null;
        keep(key, device);
        return;
      }
      device.cycle = { steps: steps.slice(i), dueAt: Date.now() + delayMs };
      keep(key, device);
      const cancel = host.later(delayMs, () => {
        if (home?.get(device.record.devId) !== device) {
          s.cycles.delete(cycleKey);
          return;
        }
        const deliver = () => {
          report(key, device, step.dps);
          run(i + 1, steps[i + 1]?.afterMs ?? 0);
        };
        // A device's cloud learns a finished run before the app hears of it, so the app's
        // history query after the report finds it.
        const told = s.cloud?.(device.record, step.dps);
        if (!(told instanceof Promise)) return deliver();
        void told
          .catch(() => undefined)
          .then(() => {
            if (home?.get(device.record.devId) === device) deliver();
            else s.cycles.delete(cycleKey);
          });
      });
      s.cycles.set(cycleKey, cancel);
    };
    run(0, Math.max(0, firstDelayMs));
  };

  // A device's own cycle after a command.
  const react = (key: string, device: IotDevice, written: Record<string, unknown>): void => {
    const reaction = REACTIONS[device.record.productId]?.(written, device.record.dps) ?? null;
    if (reaction === null) return;
    const cycleKey = `${key}/${device.record.devId}`;
    s.cycles.get(cycleKey)?.();
    s.cycles.delete(cycleKey);
    if (reaction.kind === "stop") {
      device.cycle = null;
      keep(key, device);
      if (Object.keys(reaction.report).length > 0) report(key, device, reaction.report);
      return;
    }
    runCycle(key, device, reaction.steps, reaction.steps[0]?.afterMs ?? 0);
  };

  // A run the device was in when the app last went away goes on where it stands.
  const keeper = deviceKeepers.get(s);
  if (keeper) {
    keeper.resume = (key, devices) => {
      for (const device of devices.values()) if (device.cycle) runCycle(key, device, device.cycle.steps, device.cycle.dueAt - Date.now());
    };
    keeper.resume(accountKey, s.devices);
  }

  // Every SDK call answers from the home of the account signed in at the time of the call.
  const registerFollowing = (channel: string, methods: Record<string, MethodHandler>): void => {
    const wrapped: Record<string, MethodHandler> = {};
    for (const [name, fn] of Object.entries(methods)) {
      wrapped[name] = (raw, call) => {
        followAccount(s);
        // A call for a shared device asks the cloud first: an ended share refuses it at once,
        // not only once the phone next hears from the cloud.
        const shared = name === "tuya.getHome" || !s.shareCloud ? null : sharedDeviceOf(raw);
        if (shared === null) return fn(raw, call);
        return dropRevokedShares(s.accountKey, shared).then((dropped) => {
          if (dropped.length > 0) fail("DEVICE_NOT_FOUND", `Device ${shared} is no longer shared with this account`);
          followAccount(s);
          return fn(raw, call);
        });
      };
    }
    host.registerMethods(channel, wrapped);
  };

  registerFollowing(IOT_CHANNEL, {
    "tuya.getHome": (raw) => {
      const args = argsOf(raw, "tuya.getHome");
      if (args.refreshSeq !== undefined && args.refreshSeq !== null && typeof args.refreshSeq !== "string") {
        fail("INVALID_ARGUMENTS", 'tuya.getHome: "refreshSeq" must be a text');
      }
      const answer = () => {
        // The SDK hands the device list over as one JSON text, not as a structured list.
        const list = [...s.devices.values()].map((d) => d.record);
        return { homeId: s.homeId, deviceList: JSON.stringify(list) };
      };
      // The refresh also asks the cloud which shares ended; the answer does not wait for it (a
      // home refresh must stay as quick as the SDK's), the ended ones leave with their removal event.
      if (s.shareCloud) void dropRevokedShares(s.accountKey);
      return answer();
    },
    "tuya.getDps": (raw) => {
      const args = argsOf(raw, "tuya.getDps");
      return structuredClone(deviceOf(s, textArg(args, "deviceId", "tuya.getDps")).record.dps);
    },
    "tuya.getTimer": (raw) => {
      const m = "tuya.getTimer";
      const args = argsOf(raw, m);
      const device = deviceOf(s, textArg(args, "deviceId", m));
      const taskName = textArg(args, "taskName", m);
      const timers = [...(device.timers.get(taskName)?.values() ?? [])];
      return {
        timerTaskStatus: { timerName: taskName, open: timers.some((t) => t.status === 1) },
        timerList: timers.map((t) => ({
          timerId: t.timerId,
          date: t.date,
          loops: t.loops,
          status: t.status,
          time: t.time,
          value: JSON.stringify(t.dps),
        })),
        category: taskName,
      };
    },
    "tuya.addTimer": (raw) => {
      const m = "tuya.addTimer";
      const args = argsOf(raw, m);
      const device = deviceOf(s, textArg(args, "deviceId", m));
      const taskName = textArg(args, "taskName", m);
      const fields = timerFields(args, m);
      const timerId = String(s.nextTimerId++);
      taskTimers(device, taskName).set(timerId, { timerId, date: dateText(new Date()), ...fields });
      keep(s.accountKey, device);
      return null;
    },
    "tuya.updateTimer": (raw) => {
      const m = "tuya.updateTimer";
      const args = argsOf(raw, m);
      const device = deviceOf(s, textArg(args, "deviceId", m));
      textArg(args, "taskName", m);
      const timerId = textArg(args, "timerId", m);
      const found = findTimer(device, timerId);
      if (!found) return fail("TIMER_NOT_FOUND", `No timer ${timerId} on device ${device.record.devId}`);
      const [timers, timer] = found;
      timers.set(timerId, { ...timer, ...timerFields(args, m) });
      keep(s.accountKey, device);
      return null;
    },
    "tuya.deleteTimer": (raw) => {
      const m = "tuya.deleteTimer";
      const args = argsOf(raw, m);
      const device = deviceOf(s, textArg(args, "deviceId", m));
      const timerId = textArg(args, "timerId", m);
      const found = findTimer(device, timerId);
      if (!found) return fail("TIMER_NOT_FOUND", `No timer ${timerId} on device ${device.record.devId}`);
      found[0].delete(timerId);
      keep(s.accountKey, device);
      return null;
    },
    "tuya.inviteShare": (raw) => {
      const m = "tuya.inviteShare";
      const args = argsOf(raw, m);
      const device = deviceOf(s, textArg(args, "deviceId", m));
      const userAccount = textArg(args, "userAccount", m);
      const countryCode = textArg(args, "countryCode", m);
      if (device.record.isShare) fail("SHARE_NOT_ALLOWED", "Only the owner can share a device");
      const shareId = s.nextShareId++;
      s.invitations.set(shareId, {
        shareId,
        deviceId: device.record.devId,
        fromKey: s.accountKey,
        toUserId: null,
        userAccount,
        countryCode,
        acceptedBy: null,
      });
      keepInvitations();
      return shareId;
    },
    "tuya.confirmShareInviteShare": (raw) => {
      const m = "tuya.confirmShareInviteShare";
      const args = argsOf(raw, m);
      const shareIdText = textArg(args, "shareId", m);
      const invitation = /^\d{1,15}$/.test(shareIdText) ? s.invitations.get(Number(shareIdText)) : undefined;
      const me = s.accountKey;
      // An invitation sent from another phone is the cloud's to hand over.
      if (!invitation && s.shareCloud && /^\d{1,15}$/.test(shareIdText)) return acceptFromCloud(me, Number(shareIdText));
      // Another account's invitation is not this account's to see.
      if (!invitation || (invitation.toUserId !== null && invitation.toUserId !== me)) {
        return fail("SHARING_INVITE_NOT_FOUND", `No invitation ${shareIdText}`);
      }
      // The same invitee confirming again (the server's half failed the first time) is not an error.
      if (invitation.acceptedBy === me) return null;
      if (invitation.acceptedBy !== null) return fail("SHARING_INVITE_HANDLED", "The invitation has already been handled");
      const ownerHome = homeOfAccount(s, invitation.fromKey);
      const owned = ownerHome.devices.get(invitation.deviceId)?.record ?? ownerDeviceRecord(invitation.deviceId);
      if (!owned) return fail("DEVICE_NOT_FOUND", `The shared device ${invitation.deviceId} no longer exists`);
      invitation.acceptedBy = me;
      keepInvitations();
      const ownerDevice = ownerHome.devices.get(invitation.deviceId);
      const userName = invitation.userAccount || (invitation.toUserId ?? me);
      if (ownerDevice && !ownerDevice.shareUsers.some((u) => u.userName === userName)) {
        ownerDevice.shareUsers.push({ memeberId: s.nextMemberId++, userName, remarkName: null, mobile: null, homeId: null });
        keepDevice(s, invitation.fromKey, invitation.deviceId);
      }
      // The device joins the invitee's home as shared, under the owner's home id.
      if (!s.devices.has(invitation.deviceId)) {
        const shared = newDevice(sharedRecordOf({ ...owned, homeId: owned.homeId || String(ownerHome.homeId) }));
        s.devices.set(invitation.deviceId, shared);
        keepJoined(s, me, invitation.deviceId);
        emitFor(me, { type: "addDevice", deviceId: invitation.deviceId, device: copyRecord(shared.record) });
      }
      return null;
    },
    "tuya.disableDevShare": (raw) => {
      const m = "tuya.disableDevShare";
      const args = argsOf(raw, m);
      const device = deviceOf(s, textArg(args, "deviceId", m));
      const memberId = textArg(args, "memberId", m);
      const i = device.shareUsers.findIndex((u) => String(u.memeberId) === memberId);
      if (i < 0) return fail("SHARE_MEMBER_NOT_FOUND", `Device ${device.record.devId} is not shared with ${memberId}`);
      const [member] = device.shareUsers.splice(i, 1);
      keep(s.accountKey, device);
      // The member's share is over: an account of this phone that accepted it loses the device
      // here at once (other phones hear it from the share cloud).
      for (const invitation of s.invitations.values()) {
        const receiver = invitation.acceptedBy;
        if (invitation.deviceId !== device.record.devId || invitation.fromKey !== s.accountKey || !receiver) continue;
        if ((invitation.userAccount || invitation.toUserId || receiver) !== member.userName) continue;
        endAcceptance(receiver, device.record.devId);
        dropEndedShare(receiver, device.record.devId);
      }
      return null;
    },
    "tuya.queryDevShareUserList": (raw) => {
      const m = "tuya.queryDevShareUserList";
      const device = deviceOf(s, textArg(argsOf(raw, m), "deviceId", m));
      const answer = () => device.shareUsers.map((u) => ({ ...u }));
      const cloud = s.shareCloud;
      if (!cloud || device.record.isShare) return answer();
      // A member who accepted on another phone is known to the cloud, not to this phone yet.
      const key = s.accountKey;
      return cloud
        .members(device.record.devId)
        .catch((e: unknown) => {
          console.warn(`sandbox IoT home: the share cloud did not answer (${String(e)})`);
          return null;
        })
        .then((names) => {
          const added = (names ?? []).filter((userName) => !device.shareUsers.some((u) => u.userName === userName));
          for (const userName of added) device.shareUsers.push({ memeberId: s.nextMemberId++, userName, remarkName: null, mobile: null, homeId: null });
          if (added.length > 0) keepDevice(s, key, device.record.devId);
          return answer();
        });
    },
    "tuya.removeReceivedDevShare": (raw) => {
      const m = "tuya.removeReceivedDevShare";
      const device = deviceOf(s, textArg(argsOf(raw, m), "deviceId", m));
      if (!device.record.isShare) fail("DEVICE_NOT_SHARED", `Device ${device.record.devId} is not shared with this account`);
      s.devices.delete(device.record.devId);
      keepLeft(s, s.accountKey, device.record.devId);
      // Given up: the next start does not bring it back.
      for (const i of s.invitations.values()) if (i.deviceId === device.record.devId && i.acceptedBy === s.accountKey) i.acceptedBy = "";
      keepInvitations();
      removeLater(device.record.devId);
      return null;
    },
    "tuya.resetDevice": (raw) => {
      const m = "tuya.resetDevice";
      const device = deviceOf(s, textArg(argsOf(raw, m), "deviceId", m));
      // Only the owner may wipe a device; a shared one is left by leaving the share.
      if (device.record.isShare) fail("SHARE_NOT_ALLOWED", "Only the owner can reset a device");
      s.devices.delete(device.record.devId);
      keepLeft(s, s.accountKey, device.record.devId);
      removeLater(device.record.devId);
      return null;
    },
    "tuya.updateDeviceName": (raw) => {
      const m = "tuya.updateDeviceName";
      const args = argsOf(raw, m);
      const device = deviceOf(s, textArg(args, "deviceId", m));
      const name = args.name;
      if (typeof name !== "string" || name.trim() === "") return fail("INVALID_NAME", "The device name must not be empty");
      device.record.name = name;
      keep(s.accountKey, device);
      return null;
    },
  });

  registerFollowing(DP_CHANNEL, {
    "device.sendDp": (raw) => {
      const m = "device.sendDp";
      const args = argsOf(raw, m);
      const device = deviceOf(s, textArg(args, "devId", m));
      const dps: Args = {};
      for (const [k, v] of Object.entries(args)) if (k !== "devId") dps[k] = v;
      if (Object.keys(dps).length === 0) fail("INVALID_ARGUMENTS", `${m}: no data points to send`);
      if (s.nextSendFailure) {
        const { code, message } = s.nextSendFailure;
        s.nextSendFailure = null;
        fail(code, message);
      }
      if (!device.record.isOnline) fail("DEVICE_OFFLINE", `Device ${device.record.devId} is offline`);
      const devId = device.record.devId;
      const drops = s.dropEchoFor.get(devId) ?? 0;
      if (drops > 0) {
        if (drops === 1) s.dropEchoFor.delete(devId);
        else s.dropEchoFor.set(devId, drops - 1);
      }
      // The device applies the command and reports it back a moment later, as real ones do.
      const key = s.accountKey;
      const home = s.devices;
      const taken = structuredClone(dps);
      device.writes.push(taken);
      keep(key, device);
      host.later(s.echoDelayMs, () => {
        const at = device.writes.indexOf(taken);
        if (at >= 0) device.writes.splice(at, 1);
        const current = home.get(devId);
        if (!current) return;
        // A camera feeder reports its whole settings back, with the written member changed.
        const echo = cameraFeederEcho(current.record.productId, dps, current.record.dps);
        Object.assign(current.record.dps, structuredClone(echo));
        keep(key, current);
        if (drops === 0) emitFor(key, { type: "dpsUpdate", deviceId: devId, dps: echo });
        react(key, current, dps);
        if (drops === 0) {
          cameraFeederPtz(current.record.productId, dps, current.record.dps, { later: (ms, fn) => host.later(ms, fn), report: (d) => report(key, current, d) });
          cameraFeederLaser(current.record.productId, dps, current.record.dps, { later: (ms, fn) => host.later(ms, fn), report: (d) => report(key, current, d) });
          cameraFeederCalibration(current.record.productId, dps, { later: (ms, fn) => host.later(ms, fn), report: (d) => report(key, current, d), dps: () => current.record.dps });
          cameraFeederAfterWrite(current.record.productId, dps, {
            later: (ms, fn) => host.later(ms, fn),
            setOnline: (on) => setDeviceOnline(host, devId, on),
            report: (d) => report(key, current, d),
            dps: () => current.record.dps,
          });
        }
      });
      return true;
    },
  });

  host.registerMethods(GENERAL_CHANNEL, {
    "media.playPCM": (raw) => {
      const fileName = textArg(argsOf(raw, "media.playPCM"), "fileName", "media.playPCM");
      s.media.playing = fileName;
      s.media.played.push(fileName);
      return null;
    },
    "media.stopPlayPCM": () => {
      s.media.playing = null;
      return null;
    },
    "media.playPointGainSound": () => {
      s.media.pointSounds++;
      return null;
    },
    "media.playPointMoreGainSound": () => {
      s.media.morePointSounds++;
      return null;
    },
    "review.openAppStoreReview": () => {
      s.media.reviewRequests++;
      return null;
    },
  });
}

/** The IoT home with options of its own (another home id, other devices, another echo delay). */
export function createIotHomeModule(options: IotHomeOptions = {}): SandboxHostModule {
  return { name: "iot_home", register: (host) => register(host, options) };
}

/** The simulated IoT SDK home with the demo devices, its device writes and the media and review calls. */
export const iotHomeModule: SandboxHostModule = createIotHomeModule();

// Controls for tests and the sandbox panel: each changes the home as the SDK would see
// it and pushes the event the SDK would send.

/**
 * The phone hears from `cloud` whether the devices shared with the signed-in account still are:
 * at each home refresh, before each call for such a device, and every `SHARE_WATCH_INTERVAL_MS`.
 */
export function connectShareCloud(host: SimulatedNativeHost, cloud: ShareCloud): void {
  const s = iotHome(host);
  s.shareCloud = cloud;
  shareWatchers.get(s)?.();
}

/** Pushes any event as it is, malformed ones included. */
export function emitTuyaEvent(host: SimulatedNativeHost, event: unknown): void {
  iotHome(host);
  host.emit(IOT_EVENT_CHANNEL, event);
}

/** The device reports data points; `flat` sends them beside the event's keys instead of under "dps". */
export function emitDpsUpdate(
  host: SimulatedNativeHost,
  devId: string,
  dps: Record<string, unknown>,
  { flat = false }: { flat?: boolean } = {},
): void {
  const s = iotHome(host);
  const device = deviceOf(s, devId);
  Object.assign(device.record.dps, structuredClone(dps));
  keepDevice(s, s.accountKey, devId);
  host.emit(IOT_EVENT_CHANNEL, flat ? { ...dps, type: "dpsUpdate", deviceId: devId } : { type: "dpsUpdate", deviceId: devId, dps });
}

/** The device goes online or offline. */
export function setDeviceOnline(host: SimulatedNativeHost, devId: string, online: boolean): void {
  const device = deviceOf(iotHome(host), devId);
  device.record.isOnline = online;
  host.emit(IOT_EVENT_CHANNEL, { type: "deviceOnline", deviceId: devId, isOnline: online });
}

/** A device joins the home (paired, or shared with this account). */
export function addHomeDevice(host: SimulatedNativeHost, record: DemoDeviceRecord): void {
  const s = iotHome(host);
  if (s.devices.has(record.devId)) throw new Error(`Device ${record.devId} is already in the home`);
  const device = newDevice({ ...record, homeId: record.homeId || String(s.homeId) });
  s.devices.set(record.devId, device);
  keepJoined(s, s.accountKey, record.devId);
  host.emit(IOT_EVENT_CHANNEL, { type: "addDevice", deviceId: record.devId, device: copyRecord(device.record) });
}

/** A device leaves the home (removed on another phone, or its share withdrawn). */
export function removeHomeDevice(host: SimulatedNativeHost, devId: string): void {
  const s = iotHome(host);
  deviceOf(s, devId);
  s.devices.delete(devId);
  keepLeft(s, s.accountKey, devId);
  host.emit(IOT_EVENT_CHANNEL, { type: "removeDevice", deviceId: devId });
}

/** The account's home changes (another home chosen, or the home recreated). */
export function updateHome(host: SimulatedNativeHost, homeId: number = iotHome(host).homeId): void {
  const s = iotHome(host);
  s.homeId = homeId;
  for (const [devId, d] of s.devices) {
    d.record.homeId = String(homeId);
    keepDevice(s, s.accountKey, devId);
  }
  keepHome(s, s.accountKey);
  host.emit(IOT_EVENT_CHANNEL, { type: "updateHome", homeId });
}

/** A copy of the device as the home holds it now, or null. */
export function homeDevice(host: SimulatedNativeHost, devId: string): DemoDeviceRecord | null {
  const d = iotHome(host).devices.get(devId);
  return d ? copyRecord(d.record) : null;
}

/** How long the devices take from now on to report a write back. */
export function setDpEchoDelay(host: SimulatedNativeHost, ms: number): void {
  if (!(ms >= 0)) throw new RangeError("The echo delay must be 0 ms or more");
  iotHome(host).echoDelayMs = ms;
}

/** The device applies its next `count` writes but never reports them back. */
export function dropNextEcho(host: SimulatedNativeHost, devId: string, count = 1): void {
  const s = iotHome(host);
  deviceOf(s, devId);
  s.dropEchoFor.set(devId, (s.dropEchoFor.get(devId) ?? 0) + count);
}

/** The next "device.sendDp" fails with this code, for any device. */
export function failNextSend(host: SimulatedNativeHost, code = "SEND_FAILED", message = "The command could not be sent"): void {
  iotHome(host).nextSendFailure = { code, message };
}

/**
 * Another account's phone invites `toUserId` to a device of `fromUserId`'s: the SDK names the
 * invitation, and the answer is its share id (the server's invite code).
 */
export function sendShareInvitation(host: SimulatedNativeHost, invitation: { deviceId: string; fromUserId: string; toUserId: string }): number {
  const s = iotHome(host);
  const shareId = s.nextShareId++;
  s.invitations.set(shareId, { ...invitation, shareId, fromKey: invitation.fromUserId, userAccount: "", countryCode: "", acceptedBy: null });
  keepers.get(s)?.();
  return shareId;
}

/**
 * The invitee of the signed-in owner's invitation `shareId` accepts it on their own phone: the
 * owner's device lists them as a member under the account name the invitation was sent to.
 */
export function acceptShareAsInvitee(host: SimulatedNativeHost, shareId: number): void {
  const s = iotHome(host);
  const invitation = s.invitations.get(shareId);
  if (!invitation || invitation.fromKey !== s.accountKey) throw new Error(`No invitation ${shareId} of the signed-in account`);
  if (invitation.acceptedBy !== null) throw new Error(`Invitation ${shareId} was already answered`);
  const device = s.devices.get(invitation.deviceId);
  if (!device) throw new Error(`Device ${invitation.deviceId} is not in the home`);
  const userName = invitation.userAccount || invitation.toUserId || "";
  invitation.acceptedBy = invitation.toUserId ?? invitation.userAccount;
  if (!device.shareUsers.some((u) => u.userName === userName)) {
    device.shareUsers.push({ memeberId: s.nextMemberId++, userName, remarkName: null, mobile: null, homeId: null });
    keepDevice(s, s.accountKey, invitation.deviceId);
  }
  keepers.get(s)?.();
}

/** The share ids of the signed-in account's invitations for `deviceId`, newest last. */
export function sentShareInvitations(host: SimulatedNativeHost, deviceId: string): number[] {
  const s = iotHome(host);
  return [...s.invitations.values()].filter((i) => i.fromKey === s.accountKey && i.deviceId === deviceId).map((i) => i.shareId);
}
