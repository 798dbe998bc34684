import { IANAZone } from "luxon";
import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { addHomeDevice, iotHome } from "./iot_home";
import { phoneFacts } from "./phone_info";
import { homeNetworkAccepts, phoneBluetoothOn, setPhoneBluetoothOn, switchOnPhoneRadio } from "./phone_services";
import type { DemoDeviceRecord } from "./iot/demo_devices";
import { GENERIC_LITTER_BOX_PRODUCT_ID, genericLitterBoxDeviceRecord } from "./iot/generic_litter_box_device";
import { cameraFeederStartDps } from "./iot/camera_feeder_device";
import { dpJsonMembers as jsonMembers, TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID } from "./iot/camera_feeder_dps";
import tamvioProfile from "../../../src/device_generic/profiles/tamvio_litter_box.json";
import { TY_LITTER_BOX_PRODUCT_IDS, tyPairedStartDps } from "./iot/ty_litter_box_device";
import { type HostArgs as Args, failCall as fail, isMap } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";
import type { PairingCloud } from "../../shared/pairing_token";

/**
 * The IoT SDK's pairing side, simulated: a Bluetooth scan that finds demo devices
 * waiting to be set up, and an activator that provisions one with the home Wi-Fi,
 * walking through its stages before it answers with the paired device (which joins
 * the home), fails, or never answers at all. With a pairing cloud, the SDK first gets an
 * activation token in the signed-in account's name and the device registers with it before
 * the answer, so the server binds the device to that account alone.
 */

/** The TY box waiting to be paired; the mainland demo has a claim waiting for it. */
export const TY_PAIR_UUID = "tylpair6e07b3c95";

export const ACTIVATOR_CHANNEL = NativeChannel.activator;
export const SCAN_EVENT_CHANNEL = NativeChannel.scanEvents;

/** Delay between two scan results while a scan runs. */
export const SCAN_INTERVAL_MS = 700;
/** Time spent in each provisioning stage. */
export const ACTIVATOR_STAGE_MS = 1500;

export const ACTIVATOR_STAGES = ["ble_connected", "wifi_config_sent", "device_joined_wifi", "cloud_registered"] as const;
export type ActivatorStage = (typeof ACTIVATOR_STAGES)[number];

/** How the next provisioning of a device ends. */
export type ActivatorOutcome =
  | "success"
  /** The device never answers; the app gives up after its own time-out. */
  | "timeout"
  /** The device cannot join the Wi-Fi with the password given: the SDK pauses at stage 2, status 3. */
  | "wifi_password"
  /** The Bluetooth link drops during the hand-over (an SDK Bluetooth code). */
  | "ble_disconnected"
  /** The cloud refuses to register the device (an SDK code the app knows but does not explain). */
  | "cloud_refused"
  /** A code no SDK table lists: a camera holds it until the app's deadline. */
  | "unknown_code";

/** The SDK's code when the cloud does not take the device (no token, or its registration refused). */
export const CLOUD_REFUSED_CODE = "207009";

interface OutcomeFailure {
  readonly code: string;
  readonly message: string;
  /** The stage the SDK reached before it gave up. */
  readonly stage: number;
  readonly details?: Readonly<Record<string, unknown>>;
}

const OUTCOME_FAILURES: Record<Exclude<ActivatorOutcome, "success" | "timeout">, OutcomeFailure> = {
  wifi_password: {
    code: "207018",
    message: "The device could not join the Wi-Fi with this password",
    stage: 2,
    details: { pause_state: { config_stage: 2, status: 3 } },
  },
  ble_disconnected: { code: "207001", message: "The Bluetooth connection to the device was lost", stage: 1 },
  cloud_refused: { code: CLOUD_REFUSED_CODE, message: "The cloud did not accept the device", stage: 3 },
  unknown_code: { code: "880017", message: "The device reported an unexpected state", stage: 2 },
};

/** One device waiting to be paired, as the scan reports it. */
export interface ScanRecord {
  id: string;
  name: string;
  productId: string;
  uuid: string;
  deviceType: number;
  mac: string | null;
  address: string;
  flag: number;
  firmwareVersion: string | null;
}

export interface ActivatorProgress {
  readonly uuid: string;
  readonly stage: ActivatorStage | "started" | "failed" | "succeeded" | "stopped";
  readonly at: number;
}

/** The diagnosis pair handed over with one provisioning, kept for the later provision-failure pull. */
export interface ProvisionSessionRecord {
  readonly provisionSessionId: string;
  readonly provisionDiagSecret: string;
}

interface RunningActivation {
  readonly uuid: string;
  readonly cancels: (() => void)[];
  reject(e: PlatformException): void;
}

export interface ActivatorState {
  readonly discoverable: ScanRecord[];
  scanning: boolean;
  scanStarts: number;
  scanStops: number;
  bluetoothEnabled: boolean;
  wifiEnabled: boolean;
  readonly outcomes: Map<string, ActivatorOutcome>;
  defaultOutcome: ActivatorOutcome;
  readonly progress: ActivatorProgress[];
  readonly sessions: Map<string, ProvisionSessionRecord>;
  readonly running: Map<string, RunningActivation>;
  /** The last provisioning arguments, Wi-Fi password left out. */
  lastActivation: { uuid: string; ssid: string; keys: string[] } | null;
  nextDeviceNumber: number;
  stopScanTimer: (() => void) | null;
  /** The scan runs but reports nothing, as when no device nearby is in pairing mode. */
  silent: boolean;
  /** Where paired devices register; none for the SDK alone (unit tests), which binds nothing. */
  readonly cloud: PairingCloud | null;
}

/** Demo devices in pairing mode: a Zarn (with a diagnosis session), a Tavix, a plain feeder, a Tamvio and a TY litter box. */
export const demoScanRecords: readonly ScanRecord[] = [
  {
    id: "",
    name: "ZEM-Zarn",
    productId: "v0qk6hdzc4msa7yt",
    uuid: "zrnpair7c41a9e2d",
    deviceType: 300,
    mac: "a4:c1:38:90:7c:41",
    address: "A4:C1:38:90:7C:41",
    flag: 1,
    firmwareVersion: "1.7.70",
  },
  {
    id: "",
    name: "ZEM-Tavix",
    productId: "m7rb2pxk5tjwe9dn",
    uuid: "tvxpair3b58d0f1e",
    deviceType: 300,
    mac: "a4:c1:38:90:3b:58",
    address: "A4:C1:38:90:3B:58",
    flag: 1,
    firmwareVersion: "2.1.00903",
  },
  {
    id: "",
    name: "ZEM-Feeder",
    productId: "g4sa9lmt2yvjq0ck",
    uuid: "sfppair51e6a27c9",
    deviceType: 301,
    mac: null,
    address: "A4:C1:38:90:51:E6",
    flag: 0,
    firmwareVersion: null,
  },
  {
    // Known to the app only through its product profile.
    id: "",
    name: "Tamvio-LB",
    productId: GENERIC_LITTER_BOX_PRODUCT_ID,
    uuid: "tmvpair8d20c4b7a",
    deviceType: 301,
    mac: "a4:c1:38:90:8d:20",
    address: "A4:C1:38:90:8D:20",
    flag: 0,
    firmwareVersion: "1.0.4",
  },
  {
    // The round-roof TY box; after pairing it weighs a cat as the home's one does.
    id: "",
    name: "ZEM-TY-LB",
    productId: TY_LITTER_BOX_PRODUCT_IDS[0],
    uuid: TY_PAIR_UUID,
    deviceType: 301,
    mac: "a4:c1:38:90:6e:07",
    address: "A4:C1:38:90:6E:07",
    flag: 0,
    firmwareVersion: "1.2.3",
  },
];

const TAMVIO_PIDS: ReadonlySet<string> = new Set(tamvioProfile.pids);
const TY_PIDS: ReadonlySet<string> = new Set(TY_LITTER_BOX_PRODUCT_IDS);

const states = new HostStates<ActivatorState>("activator");
// A silent scanner asked for before the module came with the app's first pairing call.
const silentBeforeRegister = new WeakSet<SimulatedNativeHost>();
const addedBeforeRegister = new WeakMap<SimulatedNativeHost, ScanRecord[]>();


export function activatorState(host: SimulatedNativeHost): ActivatorState {
  return states.of(host);
}

/**
 * The devices in pairing mode now: a device paired at an earlier start is in the home (the
 * phone keeps it) and no longer offers itself.
 */
function waitingToPair(host: SimulatedNativeHost, s: ActivatorState): ScanRecord[] {
  const paired = new Set([...iotHome(host).devices.values()].map((d) => d.record.uuid));
  return s.discoverable.filter((r) => !paired.has(r.uuid));
}

function scanTick(host: SimulatedNativeHost, s: ActivatorState, index: number): void {
  if (!s.scanning) return;
  const discoverable = waitingToPair(host, s);
  if (!s.silent && discoverable.length > 0 && host.hasListeners(SCAN_EVENT_CHANNEL)) {
    const record = discoverable[index % discoverable.length] as ScanRecord;
    host.emit(SCAN_EVENT_CHANNEL, { ...record });
  }
  // The SDK repeats what it keeps seeing, as a real scan does.
  s.stopScanTimer = host.later(SCAN_INTERVAL_MS, () => scanTick(host, s, index + 1));
}

function stopScanning(s: ActivatorState): void {
  s.scanning = false;
  s.stopScanTimer?.();
  s.stopScanTimer = null;
}

function note(s: ActivatorState, uuid: string, stage: ActivatorProgress["stage"]): void {
  s.progress.push({ uuid, stage, at: Date.now() });
}

/** The camera feeders' data points that hold what the device knows of itself and its settings. */
const CAMERA_FEEDER_SELF_DPS: Readonly<Record<string, { readonly info: string; readonly settings: string }>> = {
  [TAVIX_PRODUCT_ID]: { info: "243", settings: "246" },
  [ZARN_PRODUCT_ID]: { info: "143", settings: "146" },
};

/**
 * A new camera feeder starts from the demo one's data points, but what it tells of itself is its
 * own: the network it joined, its address, uuid and firmware, and the zone of the phone that
 * paired it (the SDK hands the device the phone's zone).
 */
function cameraFeederPairedDps(scanned: ScanRecord, ssid: string, zoneOffsetMinutes: number): Record<string, unknown> | null {
  const dps = cameraFeederStartDps(scanned.productId);
  const ids = CAMERA_FEEDER_SELF_DPS[scanned.productId];
  if (!dps || !ids) return dps;
  const info = jsonMembers(dps[ids.info]);
  dps[ids.info] = JSON.stringify({
    ...info,
    mac: scanned.mac ?? scanned.address.toLowerCase(),
    uuid: scanned.uuid,
    wifi: ssid,
    ...(scanned.firmwareVersion ? { ver: scanned.firmwareVersion } : {}),
  });
  dps[ids.settings] = JSON.stringify({ ...jsonMembers(dps[ids.settings]), pz: zoneOffsetMinutes });
  return dps;
}

/** The phone's zone, which the SDK gives a device it pairs: the phone facts', else the runtime's own. */
function phoneTimeZone(host: SimulatedNativeHost): IANAZone {
  let name: string;
  try {
    name = phoneFacts(host).timeZone;
  } catch {
    // A host without the phone facts (the SDK's own tests).
    name = Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  }
  const zone = IANAZone.create(name);
  return zone.isValid ? zone : IANAZone.create("UTC");
}

function pairedRecord(host: SimulatedNativeHost, s: ActivatorState, scanned: ScanRecord, ssid: string): DemoDeviceRecord {
  const home = iotHome(host);
  // The home may hold a device paired under this number at an earlier start.
  let devId: string;
  do devId = `bf${scanned.uuid.slice(0, 10)}pair${String(s.nextDeviceNumber++).padStart(2, "0")}`;
  while (home.devices.has(devId));
  if (TAMVIO_PIDS.has(scanned.productId)) {
    // A new Tamvio box reports its profile's data points from the start, as the home's one does.
    return { ...genericLitterBoxDeviceRecord(), devId, name: scanned.name, productId: scanned.productId, homeId: String(home.homeId), uuid: scanned.uuid, time: Math.floor(Date.now() / 1000) };
  }
  const zone = phoneTimeZone(host);
  return {
    devId,
    name: scanned.name,
    productId: scanned.productId,
    isOnline: true,
    isShare: false,
    categoryCode: TY_PIDS.has(scanned.productId) ? "wf_lb" : "wf_sp",
    homeId: String(home.homeId),
    uuid: scanned.uuid,
    timezoneId: zone.name,
    deviceZone: "EU",
    time: Math.floor(Date.now() / 1000),
    // A new camera feeder reports what the demo one of its product does, a current status among it.
    dps: cameraFeederPairedDps(scanned, ssid, zone.offset(Date.now())) ?? (TY_PIDS.has(scanned.productId) ? tyPairedStartDps() : {}),
  };
}

function startActivator(host: SimulatedNativeHost, s: ActivatorState, raw: unknown): Promise<unknown> {
  const method = "activator.startActivator";
  if (!isMap(raw)) return Promise.reject(new PlatformException("INVALID_ARGUMENTS", `${method}: arguments must be a map`));
  const device = raw.device;
  const ssid = raw.ssid;
  const password = raw.password;
  if (!isMap(device) || typeof device.uuid !== "string") fail("INVALID_ARGUMENTS", `${method}: "device" must be a scanned device`);
  if (typeof ssid !== "string" || ssid === "") fail("INVALID_ARGUMENTS", `${method}: "ssid" must be a non-empty text`);
  if (typeof password !== "string") fail("INVALID_ARGUMENTS", `${method}: "password" must be a text`);
  const uuid = (device as Args).uuid as string;
  const scanned = waitingToPair(host, s).find((d) => d.uuid === uuid);
  if (!scanned) fail("ACTIVATOR_DEVICE_NOT_FOUND", `No device ${uuid} is in pairing mode`);
  if (s.running.has(uuid)) fail("ACTIVATOR_BUSY", `Device ${uuid} is already being paired`);
  const sessionId = raw.provisionSessionId;
  const secret = raw.provisionDiagSecret;
  if (typeof sessionId === "string" && typeof secret === "string") {
    s.sessions.set(uuid, { provisionSessionId: sessionId, provisionDiagSecret: secret });
  }
  s.lastActivation = { uuid, ssid: ssid as string, keys: Object.keys(raw) };
  const scripted = s.outcomes.get(uuid) ?? s.defaultOutcome;
  // Like a real device, it cannot join the home network with a wrong password.
  const outcome = scripted === "success" && homeNetworkAccepts(host, ssid as string, password as string) === false ? "wifi_password" : scripted;
  s.outcomes.delete(uuid);
  note(s, uuid, "started");
  // The SDK asks the cloud for the account's activation token while it reaches the device.
  const token = s.cloud?.activationToken(uuid) ?? null;
  token?.catch(() => undefined); // read when the device registers

  return new Promise((resolve, reject) => {
    let ended = false;
    const run: RunningActivation = {
      uuid,
      cancels: [],
      reject: (e) => {
        ended = true;
        for (const cancel of run.cancels) cancel();
        s.running.delete(uuid);
        reject(e);
      },
    };
    s.running.set(uuid, run);
    const failure = outcome === "success" || outcome === "timeout" ? null : OUTCOME_FAILURES[outcome];
    const lastStage = failure ? failure.stage : outcome === "timeout" ? 1 : ACTIVATOR_STAGES.length;
    for (let i = 0; i < lastStage; i++) {
      const stage = ACTIVATOR_STAGES[i] as ActivatorStage;
      run.cancels.push(host.later((i + 1) * ACTIVATOR_STAGE_MS, () => note(s, uuid, stage)));
    }
    if (outcome === "timeout") return; // stays unanswered until stopped
    const joinHome = (record: DemoDeviceRecord) => {
      s.running.delete(uuid);
      s.discoverable.splice(s.discoverable.indexOf(scanned as ScanRecord), 1);
      addHomeDevice(host, record);
      note(s, uuid, "succeeded");
      resolve({ ...record, dps: {} });
    };
    run.cancels.push(
      host.later((lastStage + 1) * ACTIVATOR_STAGE_MS, () => {
        if (failure) {
          s.running.delete(uuid);
          note(s, uuid, "failed");
          reject(new PlatformException(failure.code, failure.message, failure.details));
          return;
        }
        const record = pairedRecord(host, s, scanned as ScanRecord, ssid as string);
        if (token === null) {
          joinHome(record);
          return;
        }
        // The device registers with the token before the SDK answers, so the app's save of the
        // device finds it bound to this account.
        token
          .then((t) => s.cloud?.register(t, { devId: record.devId, uuid, pid: record.productId, name: record.name }))
          .then(
            () => {
              if (!ended) joinHome(record);
            },
            (e: unknown) => {
              if (ended) return;
              s.running.delete(uuid);
              note(s, uuid, "failed");
              reject(new PlatformException(CLOUD_REFUSED_CODE, `The cloud did not accept the device: ${e instanceof Error ? e.message : String(e)}`));
            },
          );
      }),
    );
  });
}

export interface ActivatorOptions {
  /** The cloud the paired devices register with; without one nothing is bound (the SDK alone). */
  cloud?: PairingCloud | null;
}

function register(host: SimulatedNativeHost, records: readonly ScanRecord[], options: ActivatorOptions): void {
  iotHome(host); // paired devices join the IoT home, which must be registered first
  const s: ActivatorState = {
    discoverable: [...records, ...(addedBeforeRegister.get(host) ?? [])].map((r) => ({ ...r })),
    scanning: false,
    scanStarts: 0,
    scanStops: 0,
    bluetoothEnabled: true,
    wifiEnabled: true,
    outcomes: new Map(),
    defaultOutcome: "success",
    progress: [],
    sessions: new Map(),
    running: new Map(),
    lastActivation: null,
    nextDeviceNumber: 1,
    stopScanTimer: null,
    silent: silentBeforeRegister.has(host),
    cloud: options.cloud ?? null,
  };
  states.set(host, s);
  host.registerEventChannel(SCAN_EVENT_CHANNEL);
  host.registerMethods(ACTIVATOR_CHANNEL, {
    "activator.scanDevice": () => {
      // One Bluetooth switch: the phone's, when the phone module is on the host.
      if (!(phoneBluetoothOn(host) ?? s.bluetoothEnabled)) fail("BLUETOOTH_OFF", "Bluetooth is switched off");
      s.scanStarts++;
      if (!s.scanning) {
        s.scanning = true;
        s.stopScanTimer = host.later(SCAN_INTERVAL_MS, () => scanTick(host, s, 0));
      }
      return null;
    },
    "activator.stopScan": () => {
      s.scanStops++;
      stopScanning(s);
      return null;
    },
    "activator.startActivator": (args) => startActivator(host, s, args),
    "activator.stopActivator": (args) => {
      const uuid = isMap(args) ? args.uuid : null;
      if (typeof uuid !== "string") fail("INVALID_ARGUMENTS", 'activator.stopActivator: "uuid" must be a text');
      const run = s.running.get(uuid as string);
      if (run) {
        note(s, uuid as string, "stopped");
        run.reject(new PlatformException("ACTIVATOR_STOPPED", "Pairing was stopped"));
      }
      return null;
    },
    "activator.enableBluetooth": () => {
      s.bluetoothEnabled = true;
      switchOnPhoneRadio(host, "bluetooth");
      return true;
    },
    "activator.enableWifi": () => {
      s.wifiEnabled = true;
      switchOnPhoneRadio(host, "wifi");
      return true;
    },
  });
}

/** The pairing side with other devices in pairing mode, and the cloud they register with. */
export function createActivatorModule(records: readonly ScanRecord[] = demoScanRecords, options: ActivatorOptions = {}): SandboxHostModule {
  return { name: "activator", register: (host) => register(host, records, options) };
}

/** The scanner and activator with the demo devices in pairing mode (needs the IoT home module). */
export const activatorModule: SandboxHostModule = createActivatorModule();

// Controls for tests and the sandbox panel.

/** How the next provisioning of `uuid` (or of every device, when absent) ends. */
export function setActivatorOutcome(host: SimulatedNativeHost, outcome: ActivatorOutcome, uuid?: string): void {
  const s = activatorState(host);
  if (uuid === undefined) s.defaultOutcome = outcome;
  else s.outcomes.set(uuid, outcome);
}

/** Pushes any scan event as it is, malformed ones included. */
export function emitScanEvent(host: SimulatedNativeHost, event: unknown): void {
  activatorState(host);
  host.emit(SCAN_EVENT_CHANNEL, event);
}

/** The stages the provisioning of `uuid` went through, oldest first. */
export function activatorProgress(host: SimulatedNativeHost, uuid: string): ActivatorProgress["stage"][] {
  return activatorState(host)
    .progress.filter((p) => p.uuid === uuid)
    .map((p) => p.stage);
}

/** The diagnosis pair handed over with the last provisioning of `uuid`, if any. */
export function provisionSessionFor(host: SimulatedNativeHost, uuid: string): ProvisionSessionRecord | null {
  return states.get(host)?.sessions.get(uuid) ?? null;
}

export function setBluetoothEnabled(host: SimulatedNativeHost, on: boolean): void {
  activatorState(host).bluetoothEnabled = on;
  if (phoneBluetoothOn(host) !== null) setPhoneBluetoothOn(host, on);
}

/** Makes the running and later scans report nothing (or report again). */
/**
 * Puts one more device in pairing mode near this phone, before or after the module first loads: a
 * test that pairs a device of its own, whose id no other phone's pairing takes over.
 */
export function addPairingDevice(host: SimulatedNativeHost, record: ScanRecord): void {
  const s = states.get(host);
  if (s) s.discoverable.push({ ...record });
  else addedBeforeRegister.set(host, [...(addedBeforeRegister.get(host) ?? []), { ...record }]);
}

export function setScannerSilent(host: SimulatedNativeHost, silent: boolean): void {
  const s = states.get(host);
  if (s) s.silent = silent;
  else if (silent) silentBeforeRegister.add(host);
  else silentBeforeRegister.delete(host);
}
