/*
 * Pulls a diagnostic record from a device through the native side and refuses any answer that
 * breaks the envelope, shape, key-name or size rules. A pull builds its arguments, waits for the
 * channel's answer and passes it to one validation step, which either throws or returns silently.
 * Offline pulls go on to the deep export check, driven by the field tables; provision-failure
 * pulls stop after the envelope checks. Progress events take a separate path, from a native call
 * handler that is installed when the progress stream is first read into one shared subject. The
 * closing function reduces an answer for upload and validates nothing itself.
 */
import { type Observable, Subject } from "rxjs";
import { MethodChannel } from "../platform/method_channel";
import { nativeHost, PlatformException } from "../platform/native_host";
import { ArgumentError } from "../utils/app_errors";
import { setNativeMethodCallHandler } from "../platform/native_call_handler";
import { isJsonMap as isObject } from "../utils/json_reader";
import { NativeChannel, type NativeMap } from "./native_contract";
import { textOfUnknown } from "../platform/safe_text";

/**
 * The Bluetooth offline diagnosis bridge. What the native side hands back is treated
 * as untrusted: an answer is accepted only when it is a failure, an honest empty
 * export, or a decoded payload of one of the two canonical shapes that carries no
 * secret, raw buffer, free text or log and fits the device's 4607-byte export bound.
 * Anything else fails here, before a caller can store, log or upload it.
 */

export const bleOfflineDiagMethodChannel = new MethodChannel(NativeChannel.bleOfflineDiag);

/**
 * Only the provision-failure value is sent to the native side; an offline pull leaves `diagType`
 * out of its arguments.
 */
export const BleDiagType = {
  offline: "offline",
  provisionFailure: "provision_failure",
} as const;
export type BleDiagType = (typeof BleDiagType)[keyof typeof BleDiagType];

/** The device keeps at most this many bytes of compact UTF-8 JSON per export. */
export const BLE_DIAG_EXPORT_MAX_BYTES = 4607;

export const INVALID_EXPORT_RESULT = "invalid_export_result";

export const BleDiagMessages = {
  missingOffline: "BLE offline diagnostic native result is missing.",
  missingProvision: "BLE offline diag pull result is null",
  emptyOrIncomplete: "BLE offline diagnostic native result is empty or incomplete.",
  pullFailed: "BLE offline diag pull failed",
  exportMissing: "Offline diagnostic export metadata is missing.",
  safeContract: "BLE offline diag export result violates safe success contract.",
  emptyInvalid: "Offline diagnostic empty export metadata is invalid.",
  notDecoded: "Offline diagnostic export does not contain a decoded payload.",
  payloadMissing: "Offline diagnostic export payload is missing or empty.",
  lengthInvalid: "Offline diagnostic export length metadata is invalid.",
  notJson: "Offline diagnostic payload is not JSON.",
  unsupportedSchema: "Offline diagnostic payload is not canonical schema 2 or 3.",
  canonical: "Offline diagnostic payload violates the canonical success contract.",
  exceedsBound: "Offline diagnostic payload exceeds the 4607-byte export bound.",
  sessionRequired: "provisionSessionId and provisionDiagSecret are required for provision failure diagnostics",
} as const;

/**
 * Each name selects one test in `isKind`; a new kind needs a case there as well.
 */
export type FieldKind = "int" | "text" | "bool" | "list" | "object";
/**
 * Describes a single level of an object. A key marked "object" or "list" only proves the
 * container, so its content needs a table or test of its own.
 */
export type FieldSpec = Readonly<Record<string, FieldKind>>;

/**
 * The two provision fields are read only for a provision-failure pull and ignored otherwise. The
 * remaining identifiers are optional hints, sent when they are non-empty text.
 */
export interface BlePullOptions {
  address?: string | null;
  diagType?: BleDiagType;
  peripheralId?: string | null;
  productId?: string | null;
  provisionDiagSecret?: string | null;
  provisionSessionId?: string | null;
}

/**
 * Builds the exception without throwing it, so that call sites write `throw` themselves and
 * TypeScript narrows the types after each guard.
 */
const invalid = (message: string): PlatformException => new PlatformException(INVALID_EXPORT_RESULT, message);

// Shapes of the schema-2 payload.
const SCHEMA2_TOP: FieldSpec = {
  schema: "int",
  diag_type: "text",
  diag_id: "text",
  firmware_version: "text",
  activated: "bool",
  trigger: "text",
  time: "object",
  wifi: "object",
  ip: "object",
  dns: "object",
  cloud: "object",
  process: "object",
  timeline: "list",
  rssi: "list",
  probes: "list",
  diagnosis: "object",
  completeness: "object",
  delivery: "object",
};
/**
 * No field here may be null: `isKind` refuses null for an "int", so one null time rejects the
 * whole payload.
 */
const SCHEMA2_TIME: FieldSpec = {
  offline_started_wall_s: "int",
  offline_started_mono_ms: "int",
  captured_wall_s: "int",
  recovered_wall_s: "int",
  offline_duration_s: "int",
  causal_lookback_ms: "int",
  wall_time_state: "text",
};
/**
 * `raw_disconnect_code` gets through the sensitive-key search only because its normalized form is
 * listed in `ALLOWED_RAW_KEYS`; renaming it means changing that list too.
 */
const SCHEMA2_WIFI: FieldSpec = {
  association: "text",
  rssi_last_dbm: "int",
  rssi_min_dbm: "int",
  disconnect_reason: "text",
  raw_disconnect_code: "int",
  source: "text",
};
const SCHEMA2_IP: FieldSpec = { address_state: "text", default_route_state: "text", gateway_probe: "text" };
const SCHEMA2_DNS: FieldSpec = { resolver_state: "text", resolution_probe: "text" };
const SCHEMA2_CLOUD: FieldSpec = {
  mqtt_state: "text",
  mqtt_error: "text",
  public_tcp_probe: "text",
  cloud_endpoint_tcp_probe: "text",
  tls_result: "text",
  last_rx_age_s: "int",
};
const SCHEMA2_PROCESS: FieldSpec = {
  boot_id: "text",
  uptime_s: "int",
  previous_exit: "text",
  previous_exit_source: "text",
  core_state: "text",
};
const SCHEMA2_TIMELINE: FieldSpec = {
  seq: "int",
  mono_ms: "int",
  wall_s: "int",
  kind: "text",
  layer: "text",
  event: "text",
  result: "text",
  source: "text",
  raw_code: "int",
};
const SCHEMA2_RSSI: FieldSpec = { ts: "int", dbm: "int" };
const SCHEMA2_PROBE: FieldSpec = {
  diag_id: "text",
  target: "text",
  source: "text",
  result: "text",
  latency_ms: "int",
  mono_ms: "int",
};
/**
 * "list" says nothing about the entries, so the two evidence lists are tested for text entries
 * separately in `_isCanonicalSchema2`.
 */
const SCHEMA2_DIAGNOSIS: FieldSpec = {
  canonical_status: "text",
  reason_domain: "text",
  reason: "text",
  sub_reason: "text",
  confidence: "text",
  source: "text",
  evidence_refs: "list",
  missing_evidence: "list",
};
const SCHEMA2_COMPLETENESS: FieldSpec = { timeline_truncated: "bool", timeline_omitted: "int", payload_truncated: "bool" };
const SCHEMA2_DELIVERY: FieldSpec = {
  ble_export_completed: "bool",
  online_report_attempted: "bool",
  online_report_attempt_count: "int",
  cloud_delivered: "text",
};

// Shapes of the schema-3 payload (at least these keys).
const SCHEMA3_TOP: FieldSpec = {
  schema: "int",
  diag_type: "text",
  diag_id: "text",
  firmware_version: "text",
  trigger: "text",
  captured_wall_s: "int",
  captured_mono_ms: "int",
  radio: "object",
  link: "object",
  dhcp: "object",
  network: "object",
  dns: "object",
  cloud: "object",
  process: "object",
  reboot: "object",
  actions: "list",
  checkpoints: "list",
  direct_evidence: "list",
  timeline: "list",
  completeness: "object",
};
/**
 * A minimum, not an exact set: further keys are accepted here, unlike in the schema-2 completeness
 * table.
 */
const SCHEMA3_COMPLETENESS: FieldSpec = { payload_truncated: "bool", timeline_omitted: "int", omitted_by_class: "list" };
/**
 * Checkpoints and direct evidence arrive as positional arrays; only the length of each entry is
 * checked, not its values.
 */
const CHECKPOINT_LENGTH = 22;
const DIRECT_EVIDENCE_LENGTH = 8;

/**
 * Compared exactly, so an extra key makes an empty export invalid. That is why the form with
 * `supported` has its own table.
 */
const EMPTY_EXPORT: FieldSpec = {
  empty: "bool",
  status: "text",
  total_len: "int",
  payload_len: "int",
  chunks: "int",
  payload_decoded: "bool",
};
/** A device without diagnosis support says so beside its empty export. */
const EMPTY_EXPORT_WITH_SUPPORT: FieldSpec = { ...EMPTY_EXPORT, supported: "bool" };
const EMPTY_EXPORT_STATUSES: readonly string[] = ["CACHE_EMPTY", "NO_PAYLOAD"];

/**
 * The mere presence of one of these keys on the export is refused, even when its value is null.
 */
const RAW_EXPORT_KEYS: readonly string[] = ["payload", "raw", "raw_payload", "rawPayload"];

/**
 * Matched anywhere inside a normalized key, so entries must be lower case without separators:
 * "local_key" is compared as "localkey". Short parts reach far; "log" also hits "catalog".
 */
const SENSITIVE_PARTS: readonly string[] = [
  "secret",
  "password",
  "localkey",
  "token",
  "credential",
  "proof",
  "debug",
  "dump",
  "message",
  "log",
  "ssid",
];
/**
 * Compared with the whole normalized key, so "raw_code" passes while "raw_code_bytes" does not.
 */
const ALLOWED_RAW_KEYS: readonly string[] = ["rawcode", "rawdisconnectcode"];

/**
 * "int" takes negative whole numbers and also 5.0, which is the same number as 5; 5.5, NaN and
 * Infinity fail `Number.isInteger`.
 */
function isKind(v: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case "int":
      return typeof v === "number" && Number.isInteger(v);
    case "text":
      return typeof v === "string";
    case "bool":
      return typeof v === "boolean";
    case "list":
      return Array.isArray(v);
    case "object":
      return isObject(v);
  }
}

/**
 * `Object.hasOwn` keeps inherited properties from satisfying a table. Extra keys are not looked at
 * here; `_hasExactFields` handles those.
 */
const kindsHold = (m: NativeMap, spec: FieldSpec): boolean =>
  Object.entries(spec).every(([key, kind]) => Object.hasOwn(m, key) && isKind(m[key], kind));

const notBlank = (v: unknown): boolean => typeof v === "string" && v.trim() !== "";

/** The diagnosis export's shape and content tests, kept together so tests reach each one. */
export const BleDiagShape = {
  // Equal key counts plus every key being known leave no room for a missing or extra field. With
  // the rssi table, `{ ts: 1, dbm: -60 }` passes, while a third key fails at 3 against 2 before
  // any kind is tested.
  _hasExactFields(v: unknown, spec: FieldSpec): boolean {
    if (!isObject(v)) return false;
    const keys = Object.keys(v);
    if (keys.length !== Object.keys(spec).length) return false;
    if (!keys.every((k) => Object.hasOwn(spec, k))) return false;
    return kindsHold(v, spec);
  },

  // Tolerates additional keys, which lets schema 3 carry more than its table names. Those extras
  // still go through the sensitive-key search afterwards.
  _hasRequiredFields(v: unknown, spec: FieldSpec): boolean {
    return isObject(v) && kindsHold(v, spec);
  },

  // An empty list passes, since `every` holds when there are no entries; the list itself must
  // still be present.
  _hasCanonicalEntries(v: unknown, spec: FieldSpec): boolean {
    return Array.isArray(v) && v.every((e) => BleDiagShape._hasExactFields(e, spec));
  },

  _hasFixedTupleEntries(v: unknown, length: number): boolean {
    return Array.isArray(v) && v.every((e) => Array.isArray(e) && e.length === length);
  },

  _isStringList(v: unknown): boolean {
    return Array.isArray(v) && v.every((e) => typeof e === "string");
  },

  // Case and separators are removed first, so "rawPayload" and "raw_payload" both become
  // "rawpayload" and are caught by the "raw" rule. "nonce" has to be the entire key, whereas the
  // listed parts match anywhere in it.
  _isSensitiveKey(key: string): boolean {
    const k = key.toLowerCase().replace(/[^a-z0-9]/g, "");
    if (k === "nonce") return true;
    if (SENSITIVE_PARTS.some((part) => k.includes(part))) return true;
    return k.includes("raw") && !ALLOWED_RAW_KEYS.includes(k);
  },

  // Walks nested lists and objects to any depth without a cycle guard. It relies on being given
  // the result of `copyJson`, which cannot contain a cycle.
  _containsSensitiveField(v: unknown): boolean {
    if (Array.isArray(v)) return v.some((e) => BleDiagShape._containsSensitiveField(e));
    if (!isObject(v)) return false;
    return Object.entries(v).some(([k, e]) => BleDiagShape._isSensitiveKey(k) || BleDiagShape._containsSensitiveField(e));
  },

  // The top-level test must come first: it proves that the texts are texts and that `diagnosis` is
  // an object, which the cast below depends on. Within the chain, the exact test of `diagnosis`
  // likewise precedes the reading of its two lists.
  _isCanonicalSchema2(p: NativeMap): boolean {
    const x = BleDiagShape;
    if (!x._hasExactFields(p, SCHEMA2_TOP)) return false;
    if (!notBlank(p.diag_id) || !notBlank(p.firmware_version) || !notBlank(p.trigger)) return false;
    const diagnosis = p.diagnosis as NativeMap;
    return (
      x._hasExactFields(p.time, SCHEMA2_TIME) &&
      x._hasExactFields(p.wifi, SCHEMA2_WIFI) &&
      x._hasExactFields(p.ip, SCHEMA2_IP) &&
      x._hasExactFields(p.dns, SCHEMA2_DNS) &&
      x._hasExactFields(p.cloud, SCHEMA2_CLOUD) &&
      x._hasExactFields(p.process, SCHEMA2_PROCESS) &&
      x._hasCanonicalEntries(p.timeline, SCHEMA2_TIMELINE) &&
      x._hasCanonicalEntries(p.rssi, SCHEMA2_RSSI) &&
      x._hasCanonicalEntries(p.probes, SCHEMA2_PROBE) &&
      x._hasExactFields(diagnosis, SCHEMA2_DIAGNOSIS) &&
      x._isStringList(diagnosis.evidence_refs) &&
      x._isStringList(diagnosis.missing_evidence) &&
      x._hasExactFields(p.completeness, SCHEMA2_COMPLETENESS) &&
      x._hasExactFields(p.delivery, SCHEMA2_DELIVERY)
    );
  },

  _isCanonicalSchema3(p: NativeMap): boolean {
    const x = BleDiagShape;
    if (!x._hasRequiredFields(p, SCHEMA3_TOP)) return false;
    if (!notBlank(p.diag_id) || !notBlank(p.firmware_version) || !notBlank(p.trigger)) return false;
    // The casts hold because the required-field test above already proved both are integers. Zero
    // is accepted; only negative capture times are refused.
    if ((p.captured_wall_s as number) < 0 || (p.captured_mono_ms as number) < 0) return false;
    if (!x._hasFixedTupleEntries(p.checkpoints, CHECKPOINT_LENGTH)) return false;
    if (!x._hasFixedTupleEntries(p.direct_evidence, DIRECT_EVIDENCE_LENGTH)) return false;
    if (!x._hasRequiredFields(p.completeness, SCHEMA3_COMPLETENESS)) return false;
    // This cast depends on the completeness test just above; moving it earlier could make `every`
    // run on something that is not an array.
    const omitted = (p.completeness as NativeMap).omitted_by_class as unknown[];
    return omitted.every((e) => isKind(e, "int"));
  },
} as const;

/**
 * A deep copy that holds only JSON values (objects with text keys, lists, texts, finite
 * numbers, flags, null); null when anything else is inside or the value is cyclic.
 */
function copyJson(v: unknown, seen: Set<object> = new Set()): { value: unknown } | null {
  // The result is wrapped so that a copied null, `{ value: null }`, stays distinct from a bare
  // null, which means refused.
  if (v === null || typeof v === "string" || typeof v === "boolean") return { value: v };
  // NaN and the infinities are refused because `JSON.stringify` would silently write them as null.
  if (typeof v === "number") return Number.isFinite(v) ? { value: v } : null;
  // Undefined, functions, symbols and bigints end here. A property that holds undefined therefore
  // refuses the whole value instead of being dropped, as does a hole in an array.
  if (typeof v !== "object") return null;
  // `seen` holds only the containers on the current path from the root, so meeting one again means
  // a cycle.
  if (seen.has(v)) return null;
  seen.add(v);
  try {
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      for (const e of v) {
        const c = copyJson(e, seen);
        if (c === null) return null;
        out.push(c.value);
      }
      return { value: out };
    }
    const proto = Object.getPrototypeOf(v);
    // Accepts plain and prototype-less objects only; a Date, a Map or a class instance would lose
    // its meaning as JSON.
    if (proto !== Object.prototype && proto !== null) return null;
    const out: NativeMap = {};
    for (const [k, e] of Object.entries(v)) {
      const c = copyJson(e, seen);
      if (c === null) return null;
      // defineProperty so a "__proto__" key stays an ordinary key of the copy
      Object.defineProperty(out, k, { value: c.value, enumerable: true, writable: true, configurable: true });
    }
    return { value: out };
  } finally {
    // Removing the container on the way out lets the same object appear twice side by side; it is
    // then copied twice rather than mistaken for a cycle.
    seen.delete(v);
  }
}

const utf8 = new TextEncoder();

/** The UTF-8 length of the payload's compact JSON (keys in received order). */
export function compactJsonByteLength(payload: unknown): number {
  // Counts encoded bytes, not string length: `{"a":"é"}` has 9 characters but takes 10 bytes.
  return utf8.encode(JSON.stringify(payload)).length;
}

function validateOfflineExport(exp: NativeMap): void {
  // Only a literal true takes this branch. An empty export returns early because it has no payload
  // to examine.
  if (exp.empty === true) {
    // For example, status "CACHE_EMPTY" with three zero counts and `payload_decoded` false passes;
    // the same object with `total_len` 12 is refused, as it claims to be empty and to have
    // content.
    const honest =
      (BleDiagShape._hasExactFields(exp, EMPTY_EXPORT) || BleDiagShape._hasExactFields(exp, EMPTY_EXPORT_WITH_SUPPORT)) &&
      exp.total_len === 0 &&
      exp.payload_len === 0 &&
      exp.chunks === 0 &&
      exp.payload_decoded === false &&
      EMPTY_EXPORT_STATUSES.includes(exp.status as string);
    if (!honest) throw invalid(BleDiagMessages.emptyInvalid);
    return;
  }
  // Both flags must be exact booleans, so an export that lacks `empty` fails here rather than
  // being taken for a full one.
  if (exp.empty !== false || exp.payload_decoded !== true) throw invalid(BleDiagMessages.notDecoded);
  const diagnostic = exp.diagnostic;
  if (!isObject(diagnostic) || Object.keys(diagnostic).length === 0) throw invalid(BleDiagMessages.payloadMissing);
  const total = exp.total_len;
  const payloadLen = exp.payload_len;
  // The two reported lengths must agree and lie in 1 to 4607: 4607 with 4607 passes, 4608 with
  // 4608 and 100 with 99 do not. These are only the stated lengths; the payload itself is measured
  // at the end.
  if (
    !isKind(total, "int") ||
    !isKind(payloadLen, "int") ||
    (total as number) < 1 ||
    (total as number) > BLE_DIAG_EXPORT_MAX_BYTES ||
    total !== payloadLen
  ) {
    throw invalid(BleDiagMessages.lengthInvalid);
  }
  // The checks below run on this copy, which is known to be a finite tree of JSON values; the
  // recursive key search and the byte count need that.
  const copied = copyJson(diagnostic);
  if (copied === null) throw invalid(BleDiagMessages.notJson);
  const payload = copied.value as NativeMap;
  const schema = payload.schema;
  // An unknown schema gets its own error code, so a caller can tell it from a malformed export.
  // The comparison is strict: a schema sent as the text "2" counts as unsupported.
  if ((schema !== 2 && schema !== 3) || payload.diag_type !== "offline") {
    throw new PlatformException("unsupported_schema", BleDiagMessages.unsupportedSchema);
  }
  const shaped = schema === 3 ? BleDiagShape._isCanonicalSchema3(payload) : BleDiagShape._isCanonicalSchema2(payload);
  if (!shaped || BleDiagShape._containsSensitiveField(payload)) throw invalid(BleDiagMessages.canonical);
  let bytes: number;
  try {
    bytes = compactJsonByteLength(payload);
  } catch {
    throw invalid(BleDiagMessages.notJson);
  }
  // The received lengths do not decide this; a payload stated as 200 bytes is still refused when
  // its compact form takes 4608.
  if (bytes > BLE_DIAG_EXPORT_MAX_BYTES) throw invalid(BleDiagMessages.exceedsBound);
}

/**
 * One subject serves all hosts and subscribers, so concurrent pulls share a single stream.
 */
const progress$ = new Subject<NativeMap>();
/**
 * Remembers which hosts already have the handler. Being keyed by host, it lets a replaced host get
 * a handler of its own, and the weak references do not keep old hosts alive.
 */
const progressInstalledOn = new WeakSet<object>();

/**
 * Answers null to every call, including methods it does not know. Progress that is not pure JSON
 * is dropped silently; otherwise subscribers receive a copy detached from the native arguments.
 */
function onNativeCall(method: string, args: unknown): null {
  if (method === "provisionPullProgress" && isObject(args)) {
    const copied = copyJson(args);
    if (copied !== null) progress$.next(copied.value as NativeMap);
  }
  return null;
}

/** The failure code as text; a native layer may send a number or a map, never trusted to print itself. */
function errorCodeText(error: unknown): string {
  if (typeof error === "string") return error;
  if (typeof error === "number" || typeof error === "boolean") return textOfUnknown(error);
  try {
    // `JSON.stringify` returns undefined for a function or symbol, hence the fallback. A map such
    // as `{ code: 5 }` becomes the text `{"code":5}`.
    return JSON.stringify(error) ?? "ble_offline_diag_failed";
  } catch {
    return "ble_offline_diag_failed"; // not JSON (cyclic): no code worth keeping
  }
}

const present = (v: string | null | undefined): v is string => typeof v === "string" && v !== "";

export const ZemBleOfflineDiag = {
  /**
   * Pulls the device's diagnostic record over Bluetooth. `timeoutMs` tells the native side
   * how long to try; the app sets no time-out of its own.
   */
  async pull(deviceId: string, timeoutMs: number, options: BlePullOptions = {}): Promise<NativeMap> {
    const diagType = options.diagType ?? BleDiagType.offline;
    const args: NativeMap = { deviceId, timeoutMs };
    // Checked before the channel is used, so an incomplete request never reaches the native side.
    // Blank text counts as missing, but accepted values are sent untrimmed.
    if (diagType === BleDiagType.provisionFailure) {
      const sessionId = options.provisionSessionId;
      const secret = options.provisionDiagSecret;
      if (!sessionId?.trim() || !secret?.trim()) {
        throw new ArgumentError("provisionSessionId", BleDiagMessages.sessionRequired);
      }
      args.diagType = BleDiagType.provisionFailure;
      args.provisionSessionId = sessionId;
      args.provisionDiagSecret = secret;
    }
    // Absent identifiers are left out of the arguments entirely instead of being sent as null.
    if (present(options.address)) args.address = options.address;
    if (present(options.peripheralId)) args.peripheralId = options.peripheralId;
    if (present(options.productId)) args.productId = options.productId;
    const answer = await bleOfflineDiagMethodChannel.invokeMethod<unknown>("pull", args);
    // A missing answer carries a different code for each kind of pull: "invalid_export_result" for
    // offline, "500" for provision failure.
    if (answer === null || answer === undefined) {
      if (diagType === BleDiagType.offline) throw invalid(BleDiagMessages.missingOffline);
      throw new PlatformException("500", BleDiagMessages.missingProvision);
    }
    ZemBleOfflineDiag._validatePullResult(answer, diagType);
    return answer as NativeMap;
  },

  /** Throws the failure the answer stands for; returns when the answer may be used. */
  _validatePullResult(answer: unknown, diagType: BleDiagType): void {
    const offline = diagType === BleDiagType.offline;
    const m = isObject(answer) ? answer : null;
    // An offline answer without its own `ok` key is malformed, not failed. So `{}` gives
    // "invalid_export_result" here, while for a provision-failure pull it falls through to the
    // `ok` test and gives "ble_offline_diag_failed".
    if (offline && (m === null || Object.keys(m).length === 0 || !Object.hasOwn(m, "ok"))) {
      throw invalid(BleDiagMessages.emptyOrIncomplete);
    }
    if (m === null) throw invalid(BleDiagMessages.emptyOrIncomplete);
    // Anything but a literal true is a failure, including 1 and "true". The whole answer goes
    // along with the exception, so the caller can still inspect it.
    if (m.ok !== true) {
      const error = m.error;
      const code = error === null || error === undefined ? "ble_offline_diag_failed" : errorCodeText(error);
      throw new PlatformException(code, BleDiagMessages.pullFailed, m);
    }
    const exp = m.export;
    // A provision-failure pull may succeed without an export; an offline pull may not.
    if (!isObject(exp)) {
      if (offline) throw invalid(BleDiagMessages.exportMissing);
      return;
    }
    // Applies to both kinds of pull. A device that reports no support may only send an empty
    // export, so unsupported together with data is a contradiction.
    if ((exp.supported === false && exp.empty !== true) || RAW_EXPORT_KEYS.some((k) => Object.hasOwn(exp, k))) {
      throw invalid(BleDiagMessages.safeContract);
    }
    if (!offline) return;
    validateOfflineExport(exp);
  },

  /** Progress objects of running provision-failure pulls; events sent while nobody listens are lost. */
  get provisionPullProgress(): Observable<NativeMap> {
    const host = nativeHost();
    if (!progressInstalledOn.has(host)) {
      // Happens when the getter is read, not on subscription, and once per host; later reads only
      // return the shared stream.
      progressInstalledOn.add(host);
      setNativeMethodCallHandler(bleOfflineDiagMethodChannel.name, onNativeCall);
    }
    return progress$.asObservable();
  },

  // Resolves when the native side has answered. It does not complete the progress stream, so
  // subscribers stay attached.
  async cancelProvisionPull(): Promise<void> {
    await bleOfflineDiagMethodChannel.invokeMethod("cancelProvisionPull", {});
  },
} as const;

/** The part of a pulled result that the settings page uploads. */
export function compactOfflineDiagPullResultForUpload(answer: NativeMap): NativeMap {
  const out: NativeMap = { ok: answer.ok === true };
  // A fixed list of keys: other top-level fields of the answer, such as `error`, are not carried
  // over, and null values are omitted.
  for (const key of ["transport", "serviceUuid", "elapsed_ms", "status"]) {
    const v = answer[key];
    if (v !== null && v !== undefined) out[key] = v;
  }
  const exp = answer.export;
  // A deep clone, so later changes to the upload object do not reach the pulled answer.
  if (isObject(exp)) out.export = structuredClone(exp);
  const selection: NativeMap = { policy: "latest_timestamp" };
  const list = answer.list;
  if (isObject(list) && isKind(list.t, "int")) selection.retained_count = list.t;
  const diagnostic = isObject(exp) ? exp.diagnostic : null;
  if (isObject(diagnostic)) {
    if (typeof diagnostic.diag_id === "string") selection.diag_id = diagnostic.diag_id;
    const time = diagnostic.time;
    // Schema 2 keeps its start time under `time`, schema 3 has a top-level capture time. With no
    // `time` object and `captured_wall_s` 500, the selection gets `timestamp_s` 500; with neither,
    // the key is left out.
    if (isObject(time) && isKind(time.offline_started_wall_s, "int")) {
      selection.timestamp_s = time.offline_started_wall_s;
    } else if (isKind(diagnostic.captured_wall_s, "int")) {
      selection.timestamp_s = diagnostic.captured_wall_s;
    }
  }
  out.selection = selection;
  return out;
}
