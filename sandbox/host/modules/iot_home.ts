
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { DEMO_HOME_ID, type DemoDeviceRecord, demoDeviceRecords } from "./iot/demo_devices";
import { type HostArgs as Args, argsMap as argsOf, failCall as fail, mapArg, textArg } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";

export { DEMO_HOME_ID, DEMO_OSS_VOICE, type DemoDeviceRecord, demoDeviceRecords } from "./iot/demo_devices";

export const IOT_CHANNEL = NativeChannel.tuya;
export const IOT_EVENT_CHANNEL = NativeChannel.tuyaEvents;
export const DP_CHANNEL = NativeChannel.p2p;
export const GENERAL_CHANNEL = NativeChannel.zem;

/** How long a device takes to report a written data point back. */
export const DP_ECHO_DELAY_MS = 300;
/** How long the SDK takes to tell that a reset or given-up device left the home. */
export const REMOVAL_EVENT_DELAY_MS = 500;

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
  readonly userAccount: string;
  readonly countryCode: string;
  handled: boolean;
}

interface IotDevice {
  record: DemoDeviceRecord;
  /** Timers by task name, then by timer id. */
  readonly timers: Map<string, Map<string, IotTimer>>;
  readonly shareUsers: IotShareUser[];
}

export interface IotMediaState {
  playing: string | null;
  readonly played: string[];
  pointSounds: number;
  morePointSounds: number;
  reviewRequests: number;
}

export interface IotHomeState {
  homeId: number;
  readonly devices: Map<string, IotDevice>;
  readonly invitations: Map<number, IotInvitation>;
  readonly media: IotMediaState;
  echoDelayMs: number;
  /** Devices whose next write is applied but not reported back (an echo lost on the way). */
  readonly dropEchoFor: Map<string, number>;
  /** The failure of the next "device.sendDp", whatever device it is for. */
  nextSendFailure: { code: string; message: string } | null;
  nextShareId: number;
  nextTimerId: number;
  nextMemberId: number;
}

export interface IotHomeOptions {
  homeId?: number;
  /** The devices of the home; the demo devices when absent. */
  devices?: readonly DemoDeviceRecord[];
  echoDelayMs?: number;
}

const states = new WeakMap<SimulatedNativeHost, IotHomeState>();





const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

function copyRecord(r: DemoDeviceRecord): DemoDeviceRecord {
  return { ...r, dps: structuredClone(r.dps) };
}

function newDevice(record: DemoDeviceRecord): IotDevice {
  return { record: copyRecord(record), timers: new Map(), shareUsers: [] };
}

/** The home of a host this module was registered on. */
export function iotHome(host: SimulatedNativeHost): IotHomeState {
  const s = states.get(host);
  if (!s) throw new Error("The IoT home module is not registered on this host");
  return s;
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
  const s: IotHomeState = {
    homeId: options.homeId ?? DEMO_HOME_ID,
    devices: new Map((options.devices ?? demoDeviceRecords()).map((r) => [r.devId, newDevice(r)])),
    invitations: new Map(),
    media: { playing: null, played: [], pointSounds: 0, morePointSounds: 0, reviewRequests: 0 },
    echoDelayMs: options.echoDelayMs ?? DP_ECHO_DELAY_MS,
    dropEchoFor: new Map(),
    nextSendFailure: null,
    nextShareId: 7001,
    nextTimerId: 1,
    nextMemberId: 90001,
  };
  states.set(host, s);

  host.registerEventChannel(IOT_EVENT_CHANNEL);

  const removeLater = (deviceId: string): void => {
    host.later(REMOVAL_EVENT_DELAY_MS, () => {
      if (host.hasEventChannel(IOT_EVENT_CHANNEL)) host.emit(IOT_EVENT_CHANNEL, { type: "removeDevice", deviceId });
    });
  };

  host.registerMethods(IOT_CHANNEL, {
    "tuya.getHome": (raw) => {
      const args = argsOf(raw, "tuya.getHome");
      if (args.refreshSeq !== undefined && args.refreshSeq !== null && typeof args.refreshSeq !== "string") {
        fail("INVALID_ARGUMENTS", 'tuya.getHome: "refreshSeq" must be a text');
      }
      // The SDK hands the device list over as one JSON text, not as a structured list.
      const list = [...s.devices.values()].map((d) => d.record);
      return { homeId: s.homeId, deviceList: JSON.stringify(list) };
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
      s.invitations.set(shareId, { shareId, deviceId: device.record.devId, userAccount, countryCode, handled: false });
      return shareId;
    },
    "tuya.confirmShareInviteShare": (raw) => {
      const m = "tuya.confirmShareInviteShare";
      const args = argsOf(raw, m);
      const shareIdText = textArg(args, "shareId", m);
      const invitation = /^\d+$/.test(shareIdText) ? s.invitations.get(Number(shareIdText)) : undefined;
      if (!invitation) return fail("SHARING_INVITE_NOT_FOUND", `No invitation ${shareIdText}`);
      if (invitation.handled) return fail("SHARING_INVITE_HANDLED", "The invitation has already been handled");
      invitation.handled = true;
      const device = s.devices.get(invitation.deviceId);
      if (device && !device.shareUsers.some((u) => u.userName === invitation.userAccount)) {
        device.shareUsers.push({
          memeberId: s.nextMemberId++,
          userName: invitation.userAccount,
          remarkName: null,
          mobile: null,
          homeId: null,
        });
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
      device.shareUsers.splice(i, 1);
      return null;
    },
    "tuya.queryDevShareUserList": (raw) => {
      const m = "tuya.queryDevShareUserList";
      const device = deviceOf(s, textArg(argsOf(raw, m), "deviceId", m));
      return device.shareUsers.map((u) => ({ ...u }));
    },
    "tuya.removeReceivedDevShare": (raw) => {
      const m = "tuya.removeReceivedDevShare";
      const device = deviceOf(s, textArg(argsOf(raw, m), "deviceId", m));
      if (!device.record.isShare) fail("DEVICE_NOT_SHARED", `Device ${device.record.devId} is not shared with this account`);
      s.devices.delete(device.record.devId);
      removeLater(device.record.devId);
      return null;
    },
    "tuya.resetDevice": (raw) => {
      const m = "tuya.resetDevice";
      const device = deviceOf(s, textArg(argsOf(raw, m), "deviceId", m));
      s.devices.delete(device.record.devId);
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
      return null;
    },
  });

  host.registerMethods(DP_CHANNEL, {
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
      host.later(s.echoDelayMs, () => {
        const current = s.devices.get(devId);
        if (!current) return;
        Object.assign(current.record.dps, structuredClone(dps));
        if (drops > 0) return;
        if (host.hasEventChannel(IOT_EVENT_CHANNEL)) host.emit(IOT_EVENT_CHANNEL, { type: "dpsUpdate", deviceId: devId, dps });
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
  const device = deviceOf(iotHome(host), devId);
  Object.assign(device.record.dps, structuredClone(dps));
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
  host.emit(IOT_EVENT_CHANNEL, { type: "addDevice", deviceId: record.devId, device: copyRecord(device.record) });
}

/** A device leaves the home (removed on another phone, or its share withdrawn). */
export function removeHomeDevice(host: SimulatedNativeHost, devId: string): void {
  const s = iotHome(host);
  deviceOf(s, devId);
  s.devices.delete(devId);
  host.emit(IOT_EVENT_CHANNEL, { type: "removeDevice", deviceId: devId });
}

/** The account's home changes (another home chosen, or the home recreated). */
export function updateHome(host: SimulatedNativeHost, homeId: number = iotHome(host).homeId): void {
  const s = iotHome(host);
  s.homeId = homeId;
  for (const d of s.devices.values()) d.record.homeId = String(homeId);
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
