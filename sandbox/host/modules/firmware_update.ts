
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { demoDeviceRecords } from "./iot/demo_devices";
import { failCall as fail, isMap } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";

/**
 * The IoT SDK's firmware service, simulated: each demo device has one firmware module
 * (the demo Zarn has a new version waiting), an automatic-upgrade switch answered as 1
 * or 0, and an upgrade that reports its progress on the event channel before the
 * module reports the new version installed, or fails when told to.
 */

export const OTA_CHANNEL = NativeChannel.ota;
export const OTA_EVENT_CHANNEL = NativeChannel.otaEvents;

/** Spacing of the progress events of a running upgrade. */
export const OTA_PROGRESS_STEP_MS = 500;
export const OTA_PROGRESS_STEP = 20;

type Json = Record<string, unknown>;

export interface FirmwareEntry {
  desc: string | null;
  upgradeStatus: number;
  version: string | null;
  currentVersion: string;
  timeout: number;
  upgradeType: number;
  type: number;
  typeDesc: string | null;
  lastUpgradeTime: number;
  firmwareDeployTime: number;
  fileSize: number | string;
  controlType: number;
  upgradingDesc: string | null;
  remind: string | null;
  canUpgrade: boolean | null;
  autoSwitch: boolean;
  devType: number;
  waitingDesc: string | null;
  url: string | null;
  md5: string | null;
  sign: string | null;
}

interface DeviceFirmware {
  entries: FirmwareEntry[];
  autoUpgrade: number;
  status: Json;
}

export interface FirmwareState {
  readonly devices: Map<string, DeviceFirmware>;
  /** Devices whose next upgrade fails half-way. */
  readonly failNext: Set<string>;
  readonly started: { deviceId: string; entries: unknown[] }[];
}

const states = new WeakMap<SimulatedNativeHost, FirmwareState>();

/** The Zarn of the demo home; its firmware has an update on offer. */
const DEMO_ZARN_ID = "bf5a9c3e21d7f60b8zrn02";

export function firmwareEntry(currentVersion: string, offered: string | null): FirmwareEntry {
  return {
    desc: offered ? "Steadier Wi-Fi reconnects and a faster start." : null,
    upgradeStatus: offered ? 1 : 0,
    version: offered,
    currentVersion,
    timeout: 300,
    upgradeType: 0,
    type: 0,
    typeDesc: "Main module",
    lastUpgradeTime: 1754477278000,
    firmwareDeployTime: 1766000000000,
    fileSize: offered ? "2097152" : 0,
    controlType: 0,
    upgradingDesc: offered ? "Updating, keep the device powered." : null,
    remind: null,
    canUpgrade: offered ? true : null,
    autoSwitch: false,
    devType: 0,
    waitingDesc: null,
    url: offered ? `https://firmware.sandbox.local/${offered}.bin` : null,
    md5: offered ? "5f1b2c0d9e8a7b6c5d4e3f2a1b0c9d8e" : null,
    sign: null,
  };
}

function idleStatus(devId: string, firmwareType = 0): Json {
  return {
    devId,
    status: 0,
    firmwareType,
    statusText: null,
    statusTitle: null,
    upgradeModeEnum: 0,
    remainTime: 0,
    progress: 0,
    errorCode: null,
    errorMsg: null,
  };
}

export function firmwareState(host: SimulatedNativeHost): FirmwareState {
  const s = states.get(host);
  if (!s) throw new Error("The firmware module is not registered on this host");
  return s;
}

function deviceIdOf(args: unknown, method: string): string {
  const id = isMap(args) ? args.deviceId : null;
  if (typeof id !== "string" || id === "") fail("INVALID_ARGUMENTS", `${method}: "deviceId" must be a non-empty text`);
  return id as string;
}

function deviceOf(s: FirmwareState, deviceId: string): DeviceFirmware {
  let d = s.devices.get(deviceId);
  if (!d) {
    // Devices paired during the run have up-to-date firmware.
    d = { entries: [firmwareEntry("1.0.0", null)], autoUpgrade: 0, status: idleStatus(deviceId) };
    s.devices.set(deviceId, d);
  }
  return d;
}

function emitStatus(host: SimulatedNativeHost, d: DeviceFirmware, patch: Json): void {
  Object.assign(d.status, patch);
  if (host.hasEventChannel(OTA_EVENT_CHANNEL)) host.emit(OTA_EVENT_CHANNEL, { ...d.status });
}

function runUpgrade(host: SimulatedNativeHost, s: FirmwareState, deviceId: string, d: DeviceFirmware, entry: FirmwareEntry): void {
  const failing = s.failNext.delete(deviceId);
  entry.upgradeStatus = 2;
  emitStatus(host, d, { status: 2, firmwareType: entry.type, progress: 0, remainTime: 60, statusText: "Upgrading", errorCode: null, errorMsg: null });
  const step = (progress: number): void => {
    if (failing && progress >= 60) {
      entry.upgradeStatus = 4;
      emitStatus(host, d, { status: 4, statusText: "Upgrade failed", errorCode: "OTA_DOWNLOAD_FAILED", errorMsg: "The package could not be downloaded" });
      entry.upgradeStatus = 1;
      return;
    }
    if (progress >= 100) {
      entry.currentVersion = entry.version ?? entry.currentVersion;
      entry.upgradeStatus = 0;
      entry.canUpgrade = null;
      emitStatus(host, d, { status: 3, progress: 100, remainTime: 0, statusText: "Upgrade complete" });
      return;
    }
    d.status.progress = progress;
    host.emit(OTA_EVENT_CHANNEL, { eventName: "OnlyProgress", devId: deviceId, progress });
    host.later(OTA_PROGRESS_STEP_MS, () => step(progress + OTA_PROGRESS_STEP));
  };
  host.later(OTA_PROGRESS_STEP_MS, () => step(OTA_PROGRESS_STEP));
}

function register(host: SimulatedNativeHost): void {
  const s: FirmwareState = { devices: new Map(), failNext: new Set(), started: [] };
  for (const r of demoDeviceRecords()) {
    const offered = r.devId === DEMO_ZARN_ID ? "1.8.02" : null;
    const current = r.devId === DEMO_ZARN_ID ? "1.7.70" : "2.1.0";
    s.devices.set(r.devId, { entries: [firmwareEntry(current, offered)], autoUpgrade: 0, status: idleStatus(r.devId) });
  }
  states.set(host, s);
  host.registerEventChannel(OTA_EVENT_CHANNEL);
  host.registerMethods(OTA_CHANNEL, {
    getFirmwareUpgradeInfo: (args) => deviceOf(s, deviceIdOf(args, "getFirmwareUpgradeInfo")).entries.map((e) => ({ ...e })),
    getUpgradeProgress: (args) => ({ ...deviceOf(s, deviceIdOf(args, "getUpgradeProgress")).status }),
    getAutoUpgradeSwitchState: (args) => deviceOf(s, deviceIdOf(args, "getAutoUpgradeSwitchState")).autoUpgrade,
    changeAutoUpgradeSwitchState: (args) => {
      const d = deviceOf(s, deviceIdOf(args, "changeAutoUpgradeSwitchState"));
      const state = (args as Json).state;
      if (typeof state !== "boolean") fail("INVALID_ARGUMENTS", 'changeAutoUpgradeSwitchState: "state" must be a flag');
      d.autoUpgrade = state ? 1 : 0;
      return null;
    },
    startFirmwareUpgrade: (args) => {
      const deviceId = deviceIdOf(args, "startFirmwareUpgrade");
      const beans = (args as Json).upgradeInfoBeans;
      if (!Array.isArray(beans)) fail("INVALID_ARGUMENTS", 'startFirmwareUpgrade: "upgradeInfoBeans" must be a list');
      const d = deviceOf(s, deviceId);
      s.started.push({ deviceId, entries: beans as unknown[] });
      for (const bean of beans as unknown[]) {
        const entry = isMap(bean) ? d.entries.find((e) => e.type === bean.type) : undefined;
        if (!entry) fail("OTA_UNKNOWN_MODULE", "startFirmwareUpgrade: an entry names no module of this device");
        if ((entry as FirmwareEntry).upgradeStatus === 2) fail("OTA_ALREADY_RUNNING", "An upgrade of this module is already running");
        if ((entry as FirmwareEntry).upgradeStatus !== 1) fail("OTA_NOTHING_TO_UPGRADE", "This module has no new version");
      }
      for (const bean of beans as Json[]) runUpgrade(host, s, deviceId, d, d.entries.find((e) => e.type === bean.type) as FirmwareEntry);
      return null;
    },
  });
}

/** The firmware service of the demo devices. */
export const firmwareUpdateModule: SandboxHostModule = { name: "firmware_update", register };

// Controls for tests and the sandbox panel.

/** Replaces a device's firmware modules (as the SDK would list them). */
export function setFirmwareEntries(host: SimulatedNativeHost, deviceId: string, entries: unknown[]): void {
  const s = firmwareState(host);
  const d = deviceOf(s, deviceId);
  d.entries = entries as FirmwareEntry[];
}

/** The next upgrade of the device fails half-way. */
export function failNextFirmwareUpgrade(host: SimulatedNativeHost, deviceId: string): void {
  firmwareState(host).failNext.add(deviceId);
}

/** Answers the switch with any value, wrong kinds included. */
export function setAutoUpgradeAnswer(host: SimulatedNativeHost, deviceId: string, answer: unknown): void {
  deviceOf(firmwareState(host), deviceId).autoUpgrade = answer as number;
}
