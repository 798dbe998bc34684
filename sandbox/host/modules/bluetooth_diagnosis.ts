import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { callApp, enableAppCalls } from "./app_calls";
import { provisionSessionFor } from "./activator";
import {
  decodedExport,
  emptyExport,
  exportByteLength,
  pullAnswer,
  schema2Payload,
  schema2PayloadOfBytes,
  schema3Payload,
} from "./ble/diag_payloads";
import { type HostArgs as Args, isMap } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";

/**
 * The phone's Bluetooth layer for the offline diagnosis of a Zarn, simulated. A pull
 * answers after a short Bluetooth exchange with what the device exported: by default a
 * canonical record for the demo Zarn, and a "device not found" failure for others.
 * Scenarios make it answer as a faulty or leaky native layer would (malformed,
 * oversized, carrying sensitive fields), so the app's checks are exercised end to end.
 * The provision-failure kind checks the session pair handed over at provisioning and
 * calls the app with progress while it runs.
 */

export { callApp };

export const BLE_DIAG_CHANNEL = NativeChannel.bleOfflineDiag;

/** How long an ordinary pull takes. */
export const BLE_PULL_MS = 1200;
/** Spacing of the progress calls of a provision-failure pull. */
export const BLE_PROGRESS_STEP_MS = 400;

/** The demo Zarn of the home keeps a diagnostic record. */
export const DEMO_ZARN_DEVICE_ID = "bf5a9c3e21d7f60b8zrn02";

export type BleDiagScenario =
  | "schema2"
  | "schema3"
  | "empty"
  | "unsupported"
  /** Lengths that disagree with each other. */
  | "malformed"
  /** A schema-2 record with one key too many. */
  | "extra_key"
  /** A record larger than the device's 4607-byte bound. */
  | "oversized"
  /** A record that carries the Wi-Fi name and a debug dump. */
  | "sensitive"
  /** The export carries the undecoded bytes beside the record. */
  | "raw_payload"
  | "no_answer"
  | "not_found"
  /** The Bluetooth link drops: a failed pull. */
  | "ble_failure"
  /** The device never answers: a failed pull once the time-out passes. */
  | "timeout"
  // Provision-failure pulls only:
  /** The first two pulls meet the camera still in its old framing (a bad magic after our hello), then it answers. */
  | "hello_handoff"
  /** The first two pulls are refused with hello status 7 while the camera switches protocols, then it answers. */
  | "hello_status_7"
  /** The record arrives, then the link drops during the closing step. */
  | "end_stage_failed"
  /** The camera kept no record of the failed pairing. */
  | "diag_empty"
  /** The camera never confirms the session and never answers; the pull ends at its time-out. */
  | "no_confirmation";

export interface BleDiagState {
  readonly scenarios: Map<string, BleDiagScenario>;
  /** Provision-failure pulls per device since its scenario was last set. */
  readonly scenarioPulls: Map<string, number>;
  readonly pulls: { deviceId: string; diagType: string }[];
  cancels: number;
  running: { finish(answer: unknown): void; cancels: (() => void)[] } | null;
}

const states = new WeakMap<SimulatedNativeHost, BleDiagState>();

/**
 * The host's diagnosis state. It exists before the module registers (the module comes with the
 * first pull), so a scenario set by a test or the panel beforehand is what that pull answers.
 */
export function bleDiagState(host: SimulatedNativeHost): BleDiagState {
  let s = states.get(host);
  if (!s) {
    s = { scenarios: new Map(), scenarioPulls: new Map(), pulls: [], cancels: 0, running: null };
    states.set(host, s);
  }
  return s;
}

function offlineAnswer(scenario: BleDiagScenario): unknown {
  switch (scenario) {
    case "schema2":
      return pullAnswer(decodedExport(schema2Payload()));
    case "schema3":
      return pullAnswer(decodedExport(schema3Payload()));
    case "empty":
      return pullAnswer(emptyExport("CACHE_EMPTY"), { list: { t: 0 } });
    case "unsupported":
      return pullAnswer({ supported: false, ...emptyExport("NO_PAYLOAD") }, { list: { t: 0 } });
    case "malformed": {
      const p = schema2Payload();
      return pullAnswer(decodedExport(p, { payload_len: exportByteLength(p) - 7 }));
    }
    case "extra_key":
      return pullAnswer(decodedExport({ ...schema2Payload(), note: "added by a newer build" }));
    case "oversized": {
      // The device claims an in-bound length; the record itself is larger.
      return pullAnswer(decodedExport(schema2PayloadOfBytes(5200), { total_len: 4600, payload_len: 4600 }));
    }
    case "sensitive":
      return pullAnswer(decodedExport({ ...schema3Payload(), link: { state: "associated", ssid: "home-5g" }, debug_dump: "00ff" }));
    case "raw_payload":
      return pullAnswer({ ...decodedExport(schema2Payload()), rawPayload: "eyJzY2hlbWEiOjJ9" });
    case "no_answer":
      return null;
    case "not_found":
      return { ok: false, error: "ble_device_not_found", elapsed_ms: 5000 };
    case "ble_failure":
      return { ok: false, error: "ble_disconnected", elapsed_ms: 800 };
    case "timeout":
      return { ok: false, error: "timeout" };
  }
}

/** The camera's record of a failed pairing, in the canonical provision-failure shape. */
export function provisionFailurePayload(): Record<string, unknown> {
  return {
    schema: 2,
    payload_schema: "provision_failure_canonical",
    diag_type: "provision_failure",
    diag_id: "zrn-prov-000112",
    firmware_version: "1.7.70",
    canonical_stage: "wifi_auth",
    canonical_status: "failure",
    reason_domain: "network",
    reason: "router_connect_failed",
    sub_reason: "wrong_password",
    confidence: "high",
    rssi_dbm: -58,
  };
}

function provisionRecordAnswer(): Record<string, unknown> {
  const diagnostic = provisionFailurePayload();
  const len = exportByteLength(diagnostic);
  return {
    ok: true,
    transport: "ble",
    elapsed_ms: 2100,
    status: "OK",
    export: { supported: true, empty: false, payload_decoded: true, payload_len: len, total_len: len, diagnostic },
  };
}

const HELLO_WRITTEN = { stage: "hello", cmd: "hello", note: "write ok", status: null };

/** Whether the pair the pull carries is the one the activator received for the device. */
function sessionMatches(host: SimulatedNativeHost, args: Args): boolean {
  const session = provisionSessionFor(host, String(args.deviceId));
  return session !== null && session.provisionSessionId === args.provisionSessionId && session.provisionDiagSecret === args.provisionDiagSecret;
}

function provisionAnswer(host: SimulatedNativeHost, args: Args, scenario: BleDiagScenario, pullNumber: number): unknown {
  const uuid = String(args.deviceId);
  const session = provisionSessionFor(host, uuid);
  if (!session) return { ok: false, error: "provision_session_unknown" };
  if (!sessionMatches(host, args)) return { ok: false, error: "provision_session_mismatch" };
  switch (scenario) {
    case "raw_payload":
    case "sensitive":
    case "ble_failure":
    case "no_answer":
      return offlineAnswer(scenario);
    case "hello_handoff":
      if (pullNumber > 2) break;
      return {
        ok: false,
        error: "bad_magic",
        elapsed_ms: 640,
        transcript: [{ stage: "connect", note: "connected" }, HELLO_WRITTEN, { stage: "notify_decode", cmd: "hello", note: "bad_magic 0x5a17" }],
      };
    case "hello_status_7":
      if (pullNumber > 2) break;
      return { ok: false, error: "hello_status_7", elapsed_ms: 520, transcript: [HELLO_WRITTEN, { stage: "hello", cmd: "hello", note: "status", status: 7 }] };
    case "end_stage_failed":
      return {
        ...provisionRecordAnswer(),
        ok: false,
        error: "disconnected",
        transcript: [HELLO_WRITTEN, { stage: "read", note: "2 chunks" }, { stage: "end", cmd: "end", note: "disconnected before end ack" }],
      };
    case "diag_empty":
      return { ok: true, transport: "ble", elapsed_ms: 900, status: "OK", export: { supported: true, empty: true, payload_len: 0, total_len: 0 } };
    default:
      break;
  }
  return provisionRecordAnswer();
}
function pull(host: SimulatedNativeHost, s: BleDiagState, raw: unknown): Promise<unknown> {
  if (!isMap(raw) || typeof raw.deviceId !== "string" || typeof raw.timeoutMs !== "number") {
    return Promise.reject(new PlatformException("INVALID_ARGUMENTS", 'pull: "deviceId" and "timeoutMs" are required'));
  }
  const args = raw;
  const deviceId = args.deviceId as string;
  const timeoutMs = Math.max(0, args.timeoutMs as number);
  const provision = args.diagType === "provision_failure";
  if (args.diagType !== undefined && !provision) {
    return Promise.reject(new PlatformException("INVALID_ARGUMENTS", `pull: unknown diagType ${String(args.diagType)}`));
  }
  if (s.running) return Promise.reject(new PlatformException("ble_busy", "Another diagnosis pull is running"));
  s.pulls.push({ deviceId, diagType: provision ? "provision_failure" : "offline" });
  const scenario = s.scenarios.get(deviceId) ?? s.scenarios.get("*") ?? (deviceId === DEMO_ZARN_DEVICE_ID || provision ? "schema2" : "not_found");

  return new Promise((resolve) => {
    const run = {
      cancels: [] as (() => void)[],
      finish: (answer: unknown) => {
        for (const c of run.cancels) c();
        if (s.running === run) s.running = null;
        resolve(answer);
      },
    };
    s.running = run;
    if (scenario === "timeout" || (provision && scenario === "no_confirmation")) {
      run.cancels.push(host.later(timeoutMs, () => run.finish(offlineAnswer("timeout"))));
      return;
    }
    const total = Math.min(BLE_PULL_MS, timeoutMs);
    if (provision) {
      const pullNumber = (s.scenarioPulls.get(deviceId) ?? 0) + 1;
      s.scenarioPulls.set(deviceId, pullNumber);
      // The camera confirms the diagnosis once it has checked the session pair.
      const confirmed = sessionMatches(host, args) ? { event: "capability_confirmed", provisionSessionId: args.provisionSessionId } : {};
      const steps = [
        { stage: "connecting", percent: 10 },
        { stage: "authenticating", percent: 35, ...confirmed },
        { stage: "reading", percent: 70, chunk: 1, chunks: 2 },
        { stage: "reading", percent: 90, chunk: 2, chunks: 2 },
      ];
      steps.forEach((step, i) => {
        run.cancels.push(host.later(i * BLE_PROGRESS_STEP_MS, () => callApp(host, BLE_DIAG_CHANNEL, "provisionPullProgress", { deviceId, ...step })));
      });
      run.cancels.push(host.later(steps.length * BLE_PROGRESS_STEP_MS, () => run.finish(provisionAnswer(host, args, scenario, pullNumber))));
      return;
    }
    run.cancels.push(host.later(total, () => run.finish(offlineAnswer(scenario))));
  });
}

function register(host: SimulatedNativeHost): void {
  const s = bleDiagState(host);
  enableAppCalls(host);
  host.registerMethods(BLE_DIAG_CHANNEL, {
    pull: (args) => pull(host, s, args),
    cancelProvisionPull: () => {
      s.cancels++;
      s.running?.finish({ ok: false, error: "cancelled" });
      return null;
    },
  });
}

/** The Bluetooth diagnosis layer (offline and provision-failure pulls). */
export const bluetoothDiagnosisModule: SandboxHostModule = { name: "bluetooth_diagnosis", register };

// Controls for tests and the sandbox panel.

/** What pulls for `deviceId` ("*" for every device without its own) answer from now on. */
export function setBleDiagScenario(host: SimulatedNativeHost, deviceId: string, scenario: BleDiagScenario | null): void {
  const s = bleDiagState(host);
  if (deviceId === "*") s.scenarioPulls.clear();
  else s.scenarioPulls.delete(deviceId);
  if (scenario === null) s.scenarios.delete(deviceId);
  else s.scenarios.set(deviceId, scenario);
}
