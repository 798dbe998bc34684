
import { CAMERA_FEEDER_PRIVACY_REACTIONS } from "./iot/camera_feeder_privacy";
import { cameraFeederCalibration } from "./iot/camera_feeder_calibration";
import { cameraFeederPtz } from "./iot/camera_feeder_ptz";
import { cameraFeederAfterWrite, cameraFeederEcho } from "./iot/camera_feeder_settings";
import { cameraFeederLaser } from "./iot/camera_feeder_laser";
import type { SandboxHostModule } from "../sandbox_host_module";
import {
  accountKeyOf,
  bindHomeState,
  copyRecord,
  deviceKeeperOf,
  deviceOf,
  followAccount,
  iotHome,
  keepDevice,
  keepHome,
  keepJoined,
  keepLeft,
  loadHome,
  showHome,
  newDevice,
} from "./iot/iot_home_keeping";
import { shareBook } from "./iot/iot_home_sharing";
import type { DeviceListCloud } from "./iot/device_list_cloud";
import { type IotDevice, type IotHomeOptions, type IotHomeState, type IotInvitation, keptInvitations, REMOVAL_EVENT_DELAY_MS, SIGNED_OUT } from "./iot/iot_home_state";
import { timerMethods } from "./iot/iot_home_timers";
import type { MethodHandler, SimulatedNativeHost } from "../simulated_native_host";
import type { DemoDeviceRecord } from "./iot/demo_home_ids";
import { seededInvitations } from "./iot/account_homes";
import { type BoxReaction, GENERIC_LITTER_BOX_PRODUCT_ID, genericLitterBoxReaction } from "./iot/generic_litter_box_device";
import { TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID, tavixReaction, zarnReaction } from "./iot/camera_feeder_device";
import { TY_LITTER_BOX_PRODUCT_IDS, tyLitterBoxReaction } from "./iot/ty_litter_box_device";
import { LITTER_BOX_PRODUCT_IDS, litterBoxReaction } from "./iot/litter_box_device";
import { K7_PRODUCT_ID, k7LitterBoxReaction } from "./iot/litter_box_k7_device";
import { WIFI_FEEDER_CAMERA_PRODUCT_ID, WIFI_FEEDER_PRODUCT_ID, wifiFeederReaction } from "./iot/wifi_feeder_device";
import { type HostArgs as Args, argsMap as argsOf, failCall as fail, textArg } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { deviceNameProblem } from "../../shared/device_names";
import type { CycleStep } from "./iot/generic_litter_box_device";

export { DEMO_HOME_ID, DEMO_OSS_VOICE, type DemoDeviceRecord, demoDeviceRecords } from "./iot/demo_devices";
export {
  type CloudInvitation,
  type DeviceCloud,
  IOT_SHARES_STORAGE_KEY,
  type IotHomeOptions,
  type IotHomeState,
  type IotMediaState,
  type IotSharePersistence,
  type IotShareUser,
  type IotTimer,
  NO_ACCOUNT_STORE,
  REMOVAL_EVENT_DELAY_MS,
  SHARE_WATCH_INTERVAL_MS,
  SIGNED_OUT,
  type ShareCloud,
  storageSharePersistence,
} from "./iot/iot_home_state";
export { iotHome } from "./iot/iot_home_keeping";
export { acceptShareAsInvitee, cloudSharedRecord, connectShareCloud, sendShareInvitation, sentShareInvitations } from "./iot/iot_home_sharing";
export { type DeviceListCloud, serverDeviceListCloud } from "./iot/device_list_cloud";

/** The phone tells `cloud` of every reset and rename, and asks it which of an account's devices left it and what the others are called before it first lists them. */
export function connectDeviceListCloud(host: SimulatedNativeHost, cloud: DeviceListCloud): void {
  iotHome(host).listCloud = cloud;
}

export const IOT_CHANNEL = NativeChannel.tuya;
export const IOT_EVENT_CHANNEL = NativeChannel.tuyaEvents;
export const DP_CHANNEL = NativeChannel.p2p;
export const GENERAL_CHANNEL = NativeChannel.zem;

/** How long a device takes to report a written data point back. */
export const DP_ECHO_DELAY_MS = 300;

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
    listCloud: null,
    dropEchoFor: new Map(),
    nextSendFailure: null,
    nextShareId: Math.max(7001, ...[...invitations.keys()].filter((id) => id < 1_000_000).map((id) => id + 1)),
    nextTimerId: 1,
    nextMemberId: 90001,
  };
  bindHomeState(host, s, options);
  showHome(s, accountKey, loadHome(s, accountKey));
  const keepInvitations = (): void => options.persistence?.save([...s.invitations.values()].map((i) => ({ ...i })));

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
  const shares = shareBook({ s, host, emitFor, keepInvitations, keep, removeLater });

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
  const keeper = deviceKeeperOf(s);
  if (keeper) {
    keeper.resume = (key, devices) => {
      for (const device of devices.values()) if (device.cycle) runCycle(key, device, device.cycle.steps, device.cycle.dueAt - Date.now());
    };
    keeper.resume(accountKey, s.devices);
  }

  // The accounts whose devices this page already checked with the cloud: a device reset on another
  // phone is not listed on this one the first time it lists the account, and a device renamed there
  // is listed by its new name; later a reset device leaves with its removal event, as the SDK's push
  // tells a phone. Names are taken at the first listing only: a later answer may predate a rename
  // this phone has just made.
  const listsChecked = new Set<string>();
  const checkWithCloud = async (key: string, cloud: DeviceListCloud, later = false): Promise<void> => {
    const own = [...s.devices.values()].filter((d) => !d.record.isShare).map((d) => d.record.devId);
    const listing = own.length === 0 ? { removed: new Set<string>(), names: new Map<string, string>() } : await cloud.listing(own);
    // A cloud that cannot be asked now is asked at the next listing.
    if (listing === null) return;
    listsChecked.add(key);
    followAccount(s);
    if (s.accountKey !== key) return;
    for (const devId of listing.removed) {
      if (!s.devices.delete(devId)) continue;
      keepLeft(s, key, devId);
      if (later) removeLater(devId);
    }
    if (later) return;
    for (const [devId, name] of listing.names) {
      const device = s.devices.get(devId);
      if (!device || device.record.isShare || device.record.name === name) continue;
      device.record.name = name;
      keep(key, device);
    }
  };

  // Every SDK call answers from the home of the account signed in at the time of the call.
  const registerFollowing = (channel: string, methods: Record<string, MethodHandler>): void => {
    const wrapped: Record<string, MethodHandler> = {};
    for (const [name, fn] of Object.entries(methods)) {
      wrapped[name] = (raw, call) => {
        followAccount(s);
        // A call for a shared device asks the cloud first: an ended share refuses it at once,
        // not only once the phone next hears from the cloud.
        const shared = name === "tuya.getHome" || !s.shareCloud ? null : shares.sharedDeviceOf(raw);
        if (shared === null) return fn(raw, call);
        return shares.dropRevokedShares(s.accountKey, shared).then((dropped) => {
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
      if (s.shareCloud) void shares.dropRevokedShares(s.accountKey);
      const key = s.accountKey;
      if (s.listCloud && listsChecked.has(key)) void checkWithCloud(key, s.listCloud, true);
      if (!s.listCloud || listsChecked.has(key)) return answer();
      return checkWithCloud(key, s.listCloud).then(() => {
        followAccount(s);
        return answer();
      });
    },
    "tuya.getDps": (raw) => {
      const args = argsOf(raw, "tuya.getDps");
      return structuredClone(deviceOf(s, textArg(args, "deviceId", "tuya.getDps")).record.dps);
    },
    ...timerMethods(s, keep),
    ...shares.methods,
    "tuya.resetDevice": (raw) => {
      const m = "tuya.resetDevice";
      const device = deviceOf(s, textArg(argsOf(raw, m), "deviceId", m));
      // Only the owner may wipe a device; a shared one is left by leaving the share.
      if (device.record.isShare) fail("SHARE_NOT_ALLOWED", "Only the owner can reset a device");
      s.devices.delete(device.record.devId);
      keepLeft(s, s.accountKey, device.record.devId);
      removeLater(device.record.devId);
      // The reset is the cloud's: the device leaves the account there before the SDK answers.
      return s.listCloud ? s.listCloud.reset(device.record.devId).then(() => null) : null;
    },
    "tuya.updateDeviceName": (raw) => {
      const m = "tuya.updateDeviceName";
      const args = argsOf(raw, m);
      const device = deviceOf(s, textArg(args, "deviceId", m));
      // A shared device is named by its owner only.
      if (device.record.isShare) fail("SHARE_NOT_ALLOWED", "Only the owner can rename a device");
      const problem = deviceNameProblem(args.name);
      if (problem) fail("INVALID_NAME", problem);
      const name = args.name as string;
      const key = s.accountKey;
      const rename = (): null => {
        device.record.name = name;
        keep(key, device);
        return null;
      };
      // The name is the cloud's: it holds it (or refused it) before the SDK answers.
      if (!s.listCloud) return rename();
      return s.listCloud.rename(device.record.devId, name).then((refused) => {
        if (refused) fail(refused.code, refused.message);
        return rename();
      });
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
