
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { demoDeviceRecords } from "./iot/demo_devices";
import { emitDpsUpdate, homeDevice, setDeviceOnline } from "./iot_home";
import { firmwareVersionReport, reportedFirmwareVersion } from "./iot/device_firmware_report";
import { failCall as fail, isMap } from "../host_args";
import type { DeviceUpgradeInfoJson } from "../../../src/bridge/device_upgrade_info";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { FIRMWARE_STORAGE_KEY, type FirmwarePersistence, storageFirmwarePersistence } from "./firmware_persistence";
import { phoneFacts } from "./phone_info";
import { AppTranslations, type TranslationTable, resolveSupportedAppLocale } from "../../../src/app_translations";
import { Locale } from "../../../src/utils/locale";

/**
 * The IoT SDK's firmware service, simulated: each demo device has one firmware module
 * (the demo Zarn has a new version waiting), an automatic-upgrade switch answered as 1
 * or 0, and an upgrade that reports its progress on the event channel, then installs with
 * the device offline and reboots on the new version. The main module's installed version is the
 * one the device itself reports, where it reports one, and the rebooted device reports the new
 * one. Told to, an upgrade is refused at its start, fails or times out half-way, or stalls. In
 * the page the modules and a running upgrade outlive a reload, as the device keeps installing
 * while the app restarts.
 */

export const OTA_CHANNEL = NativeChannel.ota;
export const OTA_EVENT_CHANNEL = NativeChannel.otaEvents;

/** Spacing of the progress events of a running upgrade. */
export const OTA_PROGRESS_STEP_MS = 500;
export const OTA_PROGRESS_STEP = 20;

type Json = Record<string, unknown>;

/** One module's entry in the map form the app reads; "fileSize" may come as digits in a text, as from some SDK builds. */
export interface FirmwareEntry extends Omit<DeviceUpgradeInfoJson, "fileSize"> {
  fileSize: number | string;
}

/** How a device's next upgrade goes. */
export type FirmwareUpgradeOutcome = "succeed" | "reject" | "fail" | "timeout" | "stall";

/** After the download the device installs, offline, for this long, then reboots on the new version. */
export const OTA_INSTALL_MS = 4000;

/** A running upgrade, as kept across a reload of the page. */
interface FirmwareRun {
  types: number[];
  outcome: FirmwareUpgradeOutcome;
  phase: "download" | "install";
  progress: number;
  /** Held by a test: each next step waits until it is let go (`stepFirmwareUpgrade`, `releaseFirmwareUpgrade`). */
  held?: boolean;
}

interface DeviceFirmware {
  entries: FirmwareEntry[];
  autoUpgrade: number;
  status: Json;
  run: FirmwareRun | null;
}

export interface FirmwareState {
  readonly devices: Map<string, DeviceFirmware>;
  /** How each device's next upgrade goes (succeeds when absent). */
  readonly nextOutcome: Map<string, FirmwareUpgradeOutcome>;
  /** Devices whose next upgrade fails half-way (kept for older callers: the same as "fail"). */
  readonly failNext: Set<string>;
  readonly started: { deviceId: string; entries: unknown[] }[];
  /** The step each held upgrade waits to take, by device. */
  readonly parked: Map<string, () => void>;
  save(): void;
}

export { FIRMWARE_STORAGE_KEY, type FirmwarePersistence, storageFirmwarePersistence };

const states = new HostStates<FirmwareState>("firmware");

/** The Zarn of the demo home; its firmware has an update on offer. */
const DEMO_ZARN_ID = "bf5a9c3e21d7f60b8zrn02";

const OFFER_DESC = "Steadier Wi-Fi reconnects and a faster start.";
const UPGRADING_DESC = "Updating, keep the device powered.";

/**
 * The offer's texts in the app's other languages, keyed by their English form. Entries hold the
 * English form, which is also what a kept state of an earlier page holds, and take the phone's
 * language only as they are handed to the app, so a kept entry follows a change of language.
 * Module names stay English: the app names the modules it knows itself. In the app's table order,
 * as a locale without a table reads the last of its language (zh_HK reads zh_TW).
 */
const OFFER_TEXTS: Readonly<Record<string, TranslationTable>> = {
  zh_CN: { [OFFER_DESC]: "Wi-Fi 重新连接更稳定，启动更快。", [UPGRADING_DESC]: "正在升级，请保持设备通电。" },
  zh_TW: { [OFFER_DESC]: "Wi-Fi 重新連線更穩定，啟動更快。", [UPGRADING_DESC]: "正在更新，請保持裝置通電。" },
  ja_JP: { [OFFER_DESC]: "Wi-Fiの再接続がより安定し、起動がより速くなります。", [UPGRADING_DESC]: "更新中です。デバイスの電源を入れたままにしてください。" },
  fr_FR: { [OFFER_DESC]: "Reconnexion Wi-Fi plus stable et démarrage plus rapide.", [UPGRADING_DESC]: "Mise à jour en cours. Laissez l'appareil alimenté." },
  ko_KR: { [OFFER_DESC]: "Wi-Fi 재연결이 더 안정적이고 시작이 더 빨라져요.", [UPGRADING_DESC]: "업데이트 중이에요. 기기의 전원을 켜 두세요." },
  ru_RU: { [OFFER_DESC]: "Более стабильное переподключение к Wi-Fi и более быстрый запуск.", [UPGRADING_DESC]: "Идёт обновление. Не отключайте устройство от питания." },
  tr_TR: { [OFFER_DESC]: "Daha kararlı Wi-Fi yeniden bağlantısı ve daha hızlı açılış.", [UPGRADING_DESC]: "Güncelleniyor. Cihazı açık tutun." },
  pl_PL: { [OFFER_DESC]: "Stabilniejsze ponowne łączenie z Wi-Fi i szybsze uruchamianie.", [UPGRADING_DESC]: "Trwa aktualizacja. Nie odłączaj urządzenia od zasilania." },
  de_DE: { [OFFER_DESC]: "Stabilere WLAN-Wiederverbindung und schnellerer Start.", [UPGRADING_DESC]: "Wird aktualisiert. Das Gerät eingeschaltet lassen." },
  es_ES: { [OFFER_DESC]: "Reconexión Wi-Fi más estable y arranque más rápido.", [UPGRADING_DESC]: "Actualizando. Mantén el dispositivo encendido." },
  pt_PT: { [OFFER_DESC]: "Religação ao Wi-Fi mais estável e arranque mais rápido.", [UPGRADING_DESC]: "A atualizar. Mantenha o dispositivo ligado à corrente." },
};

/** The phone's locale; none on a host without the phone's facts (the service's own tests). */
function phoneLocaleTag(host: SimulatedNativeHost): string {
  try {
    return phoneFacts(host).locale;
  } catch {
    return "";
  }
}

/**
 * An entry as the SDK hands it to an app reading `localeTag` (BCP 47): its texts in the language
 * the app reads for that locale, chosen as the app chooses its own tables; English for a language
 * without texts, and a text of another origin (a test's own entries) as it is.
 */
function entryInLanguage(e: FirmwareEntry, localeTag: string): FirmwareEntry {
  const locale = resolveSupportedAppLocale(Locale.parse(localeTag));
  const out = { ...e };
  // Entries a test sets may hold anything in these fields; only texts are looked up.
  for (const field of ["desc", "upgradingDesc"] as const) {
    const t: unknown = e[field];
    if (typeof t === "string") out[field] = AppTranslations.lookUp(t, locale, OFFER_TEXTS);
  }
  return out;
}

export function firmwareEntry(currentVersion: string, offered: string | null): FirmwareEntry {
  return {
    desc: offered ? OFFER_DESC : null,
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
    upgradingDesc: offered ? UPGRADING_DESC : null,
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
  return states.of(host);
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
    d = { entries: [firmwareEntry("1.0.0", null)], autoUpgrade: 0, status: idleStatus(deviceId), run: null };
    s.devices.set(deviceId, d);
  }
  return d;
}

function emitStatus(host: SimulatedNativeHost, d: DeviceFirmware, patch: Json): void {
  Object.assign(d.status, patch);
  if (host.hasEventChannel(OTA_EVENT_CHANNEL)) host.emit(OTA_EVENT_CHANNEL, { ...d.status });
}

/** The device drops off the home while it installs; a host without the IoT home has nothing to tell. */
function setOnline(host: SimulatedNativeHost, deviceId: string, online: boolean): void {
  try {
    setDeviceOnline(host, deviceId, online);
  } catch {
    // Not a device of the simulated home (a test host with the firmware service alone).
  }
}

/** The device as the simulated home holds it now; null for a device not in it (or a host without the home). */
function homeRecordOf(host: SimulatedNativeHost, deviceId: string) {
  try {
    return homeDevice(host, deviceId);
  } catch {
    return null;
  }
}

/**
 * Takes the main module's installed version from the device's own report, so the firmware page
 * and the device's settings never name two versions. An offer the device already runs is no offer.
 * While an upgrade runs the device still reports the version it is leaving.
 */
function followDeviceReport(host: SimulatedNativeHost, s: FirmwareState, deviceId: string, d: DeviceFirmware): void {
  if (d.run !== null) return;
  const record = homeRecordOf(host, deviceId);
  const reported = record ? reportedFirmwareVersion(record) : null;
  const main = d.entries.find((e) => e.type === 0);
  if (reported === null || !main || main.currentVersion === reported) return;
  main.currentVersion = reported;
  if (main.version === reported) Object.assign(main, { version: null, upgradeStatus: 0, canUpgrade: null });
  s.save();
}

/** The rebooted device reports the version it runs now, in the data points it reports it in. */
function reportNewVersion(host: SimulatedNativeHost, deviceId: string, version: string): void {
  const record = homeRecordOf(host, deviceId);
  if (!record) return;
  const dps = firmwareVersionReport(record, version);
  if (Object.keys(dps).length > 0) emitDpsUpdate(host, deviceId, dps);
}

/** Runs (or, after a reload, resumes) the device's upgrade from where its run stands. */
function continueRun(host: SimulatedNativeHost, s: FirmwareState, deviceId: string, d: DeviceFirmware): void {
  const run = d.run;
  if (run === null) return;
  const entries = () => d.entries.filter((e) => run.types.includes(e.type));
  const end = (patch: Json, entryStatus: (e: FirmwareEntry) => void) => {
    for (const e of entries()) entryStatus(e);
    d.run = null;
    s.save();
    emitStatus(host, d, patch);
  };
  if (run.phase === "install") {
    setOnline(host, deviceId, false);
    host.later(OTA_INSTALL_MS, () => proceed(s, deviceId, run, () => {
      setOnline(host, deviceId, true);
      const main = entries().find((e) => e.type === 0);
      if (main?.version) reportNewVersion(host, deviceId, main.version);
      end({ status: 3, progress: 100, remainTime: 0, statusText: "Upgrade complete" }, (e) => {
        e.currentVersion = e.version ?? e.currentVersion;
        e.upgradeStatus = 0;
        e.version = null;
        e.canUpgrade = null;
      });
    }));
    return;
  }
  const step = (progress: number): void => {
    if (d.run !== run) return;
    if (run.outcome === "fail" && progress >= 60) {
      end({ status: 4, statusText: "Upgrade failed", errorCode: "OTA_DOWNLOAD_FAILED", errorMsg: "The package could not be downloaded" }, (e) => {
        e.upgradeStatus = 1;
      });
      return;
    }
    if (run.outcome === "timeout" && progress >= 60) {
      end({ status: 7, statusText: "Upgrade timed out", errorCode: "OTA_TIMEOUT", errorMsg: "The device did not answer in time" }, (e) => {
        e.upgradeStatus = 1;
      });
      return;
    }
    // A stalled upgrade stays where it is: no more events, the progress query keeps its last answer.
    if (run.outcome === "stall" && progress >= 40) return;
    if (progress >= 100) {
      run.phase = "install";
      run.progress = 100;
      s.save();
      emitStatus(host, d, { status: 6, progress: 100, remainTime: 10, statusText: "Installing" });
      continueRun(host, s, deviceId, d);
      return;
    }
    run.progress = progress;
    d.status.progress = progress;
    s.save();
    host.emit(OTA_EVENT_CHANNEL, { eventName: "OnlyProgress", devId: deviceId, progress });
    host.later(OTA_PROGRESS_STEP_MS, () => proceed(s, deviceId, run, () => step(progress + OTA_PROGRESS_STEP)));
  };
  host.later(OTA_PROGRESS_STEP_MS, () => proceed(s, deviceId, run, () => step(run.progress + OTA_PROGRESS_STEP)));
}

/** Takes a run's next step now, or, while the run is held, keeps it for when it is let go. */
function proceed(s: FirmwareState, deviceId: string, run: FirmwareRun, next: () => void): void {
  if (run.held === true) s.parked.set(deviceId, next);
  else next();
}

function startRun(host: SimulatedNativeHost, s: FirmwareState, deviceId: string, d: DeviceFirmware, targets: FirmwareEntry[]): void {
  const outcome = s.nextOutcome.get(deviceId) ?? (s.failNext.has(deviceId) ? "fail" : "succeed");
  s.nextOutcome.delete(deviceId);
  s.failNext.delete(deviceId);
  for (const e of targets) e.upgradeStatus = 2;
  d.run = { types: targets.map((e) => e.type), outcome, phase: "download", progress: 0 };
  s.save();
  emitStatus(host, d, { status: 2, firmwareType: targets[0]?.type ?? 0, progress: 0, remainTime: 60, statusText: "Upgrading", errorCode: null, errorMsg: null });
  continueRun(host, s, deviceId, d);
}

/** Kept devices of an earlier page; anything not of the kept form reads as nothing kept. */
function keptDevices(kept: unknown): Map<string, DeviceFirmware> | null {
  if (kept === null) return null;
  const damaged = () => {
    console.warn("sandbox firmware: ignoring kept state of another form");
    return null;
  };
  if (!isMap(kept)) return damaged();
  const out = new Map<string, DeviceFirmware>();
  for (const [id, v] of Object.entries(kept)) {
    if (!isMap(v) || !Array.isArray(v.entries) || !isMap(v.status)) return damaged();
    out.set(id, { entries: v.entries as FirmwareEntry[], autoUpgrade: Number(v.autoUpgrade) || 0, status: v.status as Json, run: isMap(v.run) ? (v.run as unknown as FirmwareRun) : null });
  }
  return out;
}

function register(host: SimulatedNativeHost, persistence: FirmwarePersistence | null): void {
  const kept = keptDevices(persistence?.load() ?? null);
  const devices = new Map<string, DeviceFirmware>();
  for (const r of demoDeviceRecords()) {
    const offered = r.devId === DEMO_ZARN_ID ? "1.8.02" : null;
    const current = r.devId === DEMO_ZARN_ID ? "1.7.70" : "2.1.0";
    devices.set(r.devId, { entries: [firmwareEntry(current, offered)], autoUpgrade: 0, status: idleStatus(r.devId), run: null });
  }
  for (const [id, d] of kept ?? []) devices.set(id, d);
  const s: FirmwareState = {
    devices,
    nextOutcome: new Map(),
    failNext: new Set(),
    started: [],
    parked: new Map(),
    save: () => persistence?.save(Object.fromEntries(devices)),
  };
  states.set(host, s);
  host.registerEventChannel(OTA_EVENT_CHANNEL);
  // An upgrade that ran when the page went away goes on where it stood.
  for (const [id, d] of devices) {
    if (d.run !== null) continueRun(host, s, id, d);
    else followDeviceReport(host, s, id, d);
  }
  host.registerMethods(OTA_CHANNEL, {
    getFirmwareUpgradeInfo: (args) => {
      const deviceId = deviceIdOf(args, "getFirmwareUpgradeInfo");
      const d = deviceOf(s, deviceId);
      followDeviceReport(host, s, deviceId, d);
      // With the automatic upgrade on, the device installs every module by itself.
      const locale = phoneLocaleTag(host);
      return d.entries.map((e) => ({ ...entryInLanguage(e, locale), autoSwitch: e.autoSwitch || d.autoUpgrade === 1 }));
    },
    getUpgradeProgress: (args) => ({ ...deviceOf(s, deviceIdOf(args, "getUpgradeProgress")).status }),
    getAutoUpgradeSwitchState: (args) => deviceOf(s, deviceIdOf(args, "getAutoUpgradeSwitchState")).autoUpgrade,
    changeAutoUpgradeSwitchState: (args) => {
      const d = deviceOf(s, deviceIdOf(args, "changeAutoUpgradeSwitchState"));
      const state = (args as Json).state;
      if (typeof state !== "boolean") fail("INVALID_ARGUMENTS", 'changeAutoUpgradeSwitchState: "state" must be a flag');
      d.autoUpgrade = state ? 1 : 0;
      s.save();
      return null;
    },
    startFirmwareUpgrade: (args) => {
      const deviceId = deviceIdOf(args, "startFirmwareUpgrade");
      const beans = (args as Json).upgradeInfoBeans;
      if (!Array.isArray(beans)) fail("INVALID_ARGUMENTS", 'startFirmwareUpgrade: "upgradeInfoBeans" must be a list');
      const d = deviceOf(s, deviceId);
      s.started.push({ deviceId, entries: beans as unknown[] });
      if (s.nextOutcome.get(deviceId) === "reject") {
        s.nextOutcome.delete(deviceId);
        fail("OTA_START_REJECTED", "The device refused the upgrade");
      }
      for (const bean of beans as unknown[]) {
        const entry = isMap(bean) ? d.entries.find((e) => e.type === bean.type) : undefined;
        if (!entry) fail("OTA_UNKNOWN_MODULE", "startFirmwareUpgrade: an entry names no module of this device");
        if ((entry as FirmwareEntry).upgradeStatus === 2) fail("OTA_ALREADY_RUNNING", "An upgrade of this module is already running");
        if ((entry as FirmwareEntry).upgradeStatus !== 1) fail("OTA_NOTHING_TO_UPGRADE", "This module has no new version");
      }
      startRun(host, s, deviceId, d, (beans as Json[]).map((bean) => d.entries.find((e) => e.type === bean.type) as FirmwareEntry));
      return null;
    },
  });
}

/** The firmware service with its state kept in `persistence` between page loads. */
export function createFirmwareUpdateModule(options: { persistence?: FirmwarePersistence } = {}): SandboxHostModule {
  return { name: "firmware_update", register: (host) => register(host, options.persistence ?? null) };
}

/** The firmware service of the demo devices, nothing kept between page loads. */
export const firmwareUpdateModule: SandboxHostModule = createFirmwareUpdateModule();

// Controls for tests and the sandbox panel.

/** Replaces a device's firmware modules (as the SDK would list them). */
export function setFirmwareEntries(host: SimulatedNativeHost, deviceId: string, entries: unknown[]): void {
  const s = firmwareState(host);
  const d = deviceOf(s, deviceId);
  d.entries = entries as FirmwareEntry[];
  s.save();
}

/** How the device's next upgrade goes: refused at the start, failing or timing out half-way, or stalling. */
export function setNextFirmwareUpgradeOutcome(host: SimulatedNativeHost, deviceId: string, outcome: FirmwareUpgradeOutcome): void {
  firmwareState(host).nextOutcome.set(deviceId, outcome);
}

/** The next upgrade of the device fails half-way. */
export function failNextFirmwareUpgrade(host: SimulatedNativeHost, deviceId: string): void {
  firmwareState(host).failNext.add(deviceId);
}

/**
 * Holds the device's running upgrade before its next step, across a reload of the page too, so a
 * test looks at a stage for as long as it needs instead of racing the simulated device.
 */
export function holdFirmwareUpgrade(host: SimulatedNativeHost, deviceId: string): void {
  const s = firmwareState(host);
  const run = deviceOf(s, deviceId).run;
  if (run === null) throw new Error(`No upgrade of ${deviceId} is running`);
  run.held = true;
  s.save();
}

/** Lets a held upgrade take the step it waits at and holds it again before the next; false when it waits at none yet. */
export function stepFirmwareUpgrade(host: SimulatedNativeHost, deviceId: string): boolean {
  const s = firmwareState(host);
  const next = s.parked.get(deviceId);
  if (next === undefined) return false;
  s.parked.delete(deviceId);
  next();
  return true;
}

/** Lets a held upgrade go on as it would have. */
export function releaseFirmwareUpgrade(host: SimulatedNativeHost, deviceId: string): void {
  const s = firmwareState(host);
  const run = deviceOf(s, deviceId).run;
  if (run !== null) {
    run.held = false;
    s.save();
  }
  const next = s.parked.get(deviceId);
  s.parked.delete(deviceId);
  next?.();
}

/** Answers the switch with any value, wrong kinds included. */
export function setAutoUpgradeAnswer(host: SimulatedNativeHost, deviceId: string, answer: unknown): void {
  deviceOf(firmwareState(host), deviceId).autoUpgrade = answer as number;
}
