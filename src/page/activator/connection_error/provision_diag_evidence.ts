/*
 * Builds the evidence envelope for a failed pairing. The app's codes go through lookup tables into
 * one record, the camera's payload is checked for schema and completeness into another, and a
 * merge picks one of them or reports a conflict. Both are redacted before the merge, so the choice
 * rests on the values that will be sent. Redaction comes in two styles: one removes sensitive keys
 * and secret-bearing texts from arbitrary data, the other copies only listed keys from pull
 * results and attempt records. No state is kept between calls; the session secret is handed to
 * each redaction as an argument.
 */
import { PlatformException } from "../../../platform/native_host";
import { ConnectErrorEnum } from "./connect_error_enum";
import type { ProvisionDiagFailureContext } from "./provision_diag_context";
import { _extractProvisionDiagPayload, _numericExportValue, type DiagMap, isDiagMap } from "./provision_diag_steps";
import { textOfUnknown } from "../../../platform/safe_text";
import { readWholeNumber } from "../../../utils/whole_number";

// What the app saw and what the camera recorded, in one shape, and the redaction everything
// uploaded or reported passes through. All of it is pure: the page logic calls it.

type Five = readonly [stage: string, domain: string, reason: string, subReason: string, confidence: string];

/**
 * Fallback for both tables. Its low confidence means that the merge prefers any device record over
 * it.
 */
const UNKNOWN_FIVE: Five = ["unknown", "unknown", "unknown", "unknown", "low"];

/**
 * Keyed by stage and status joined with an underscore. The rows with status 0 and row 3_9 describe
 * successes, and _buildRawPauseAppEvidence decides ok by its own condition, so a new success row
 * needs a change there as well. Confidence matters later: a row that is not high, such as 2_4,
 * loses to any device record in the merge.
 */
const PAUSE_TABLE: Readonly<Record<string, Five>> = {
  "0_0": ["config_info", "provision", "config_info_ok", "config_info_ok", "high"],
  "0_1": ["config_info", "provision", "config_info_error", "config_info_error", "high"],
  "1_0": ["delegate_info", "provision", "delegate_info_ok", "delegate_info_ok", "high"],
  "1_1": ["delegate_info", "provision", "delegate_info_error", "delegate_info_error", "high"],
  "2_0": ["wifi_connect", "network", "router_connected", "router_connected", "high"],
  "2_1": ["wifi_info", "network", "network_info_error", "network_info_error", "high"],
  "2_2": ["wifi_scan", "network", "router_not_found", "ssid_not_found", "high"],
  "2_3": ["wifi_auth", "network", "router_connect_failed", "wrong_password", "high"],
  "2_4": ["wifi_connect", "network", "router_connect_failed", "unknown", "medium"],
  "2_5": ["dhcp", "network", "dhcp_failed", "dhcp_failed", "high"],
  "3_1": ["cloud_activate_info", "cloud", "activation_info_error", "activation_info_error", "high"],
  "3_6": ["cloud_connect", "cloud", "cloud_connect_failed", "cloud_connect_failed", "high"],
  "3_7": ["cloud_url", "cloud", "get_url_failed", "get_url_failed", "high"],
  "3_8": ["cloud_activate_api", "cloud", "activation_api_failed", "activation_api_failed", "high"],
  "3_9": ["cloud_activate_api", "cloud", "activation_success", "activation_success", "high"],
};

/**
 * Used when the raw code is no pause code. A kind without a row here falls back to the unknown
 * one, so adding a kind to the enum does not break the lookup but yields no detail until it gets a
 * row.
 */
const KIND_TABLE: Partial<Readonly<Record<ConnectErrorEnum, Five>>> = {
  [ConnectErrorEnum.PWD_ERROR]: ["wifi_auth", "network", "router_connect_failed", "wrong_password", "high"],
  [ConnectErrorEnum.ROUTE_NOT_FOUND]: ["wifi_scan", "network", "router_not_found", "ssid_not_found", "high"],
  [ConnectErrorEnum.CANT_CONNECT]: ["wifi_connect", "network", "router_connect_failed", "unknown", "medium"],
  [ConnectErrorEnum.DHCP_ERROR]: ["dhcp", "network", "dhcp_failed", "dhcp_failed", "high"],
  [ConnectErrorEnum.NETWORK_ERROR]: ["cloud", "cloud", "cloud_connect_failed", "unknown", "medium"],
  [ConnectErrorEnum.TIMEOUT]: ["provision_timeout", "provision", "provision_timeout", "unknown", "low"],
};

/**
 * The order of these keys becomes their order in the pause record, where the result is spread in.
 */
const fiveFields = ([stage, domain, reason, subReason, confidence]: Five): DiagMap => ({
  canonical_stage: stage,
  reason_domain: domain,
  reason,
  sub_reason: subReason,
  confidence,
});

export function _canonicalEvidenceForPauseState(stage: number, status: number): DiagMap {
  // Stage 2 with status 5 looks up "2_5" and gives the dhcp row; 2 with 9 finds nothing and gives
  // the unknown row.
  return fiveFields(PAUSE_TABLE[`${stage}_${status}`] ?? UNKNOWN_FIVE);
}

const kindFive = (kind: ConnectErrorEnum): Five => KIND_TABLE[kind] ?? UNKNOWN_FIVE;
/**
 * These accessors read the tuple by position, so reordering Five without changing them would mix
 * up the fields.
 */
export const _canonicalStageForConnectionError = (kind: ConnectErrorEnum): string => kindFive(kind)[0];
export const _reasonDomainForConnectionError = (kind: ConnectErrorEnum): string => kindFive(kind)[1];
export const _reasonForConnectionError = (kind: ConnectErrorEnum): string => kindFive(kind)[2];
export const _subReasonForConnectionError = (kind: ConnectErrorEnum): string => kindFive(kind)[3];
export const _confidenceForConnectionError = (kind: ConnectErrorEnum): string => kindFive(kind)[4];

/**
 * Needs at least one digit and allows no sign, so an empty part or "-2" is refused before parsing.
 */
const DIGITS = /^\d+$/;

/** The app's evidence from an SDK pause code "tuya_pause_<stage>_<status>", or null for any other code. */
export function _buildRawPauseAppEvidence(context: ProvisionDiagFailureContext): DiagMap | null {
  const raw = context.rawErrorCode.trim();
  if (!raw.startsWith("tuya_pause_")) return null;
  const parts = raw.split("_");
  // "tuya_pause_2_3" splits into exactly four parts, with stage and status last. A fifth part or a
  // non-digit means the text is not read as a pause code, and the caller falls back to the error
  // kind.
  if (parts.length !== 4 || !DIGITS.test(parts[2]) || !DIGITS.test(parts[3])) return null;
  // Parsing drops leading zeros, so "02" finds the same table row as "2" while raw_error_code
  // keeps the text as it came.
  const stage = Number.parseInt(parts[2], 10);
  const status = Number.parseInt(parts[3], 10);
  // Success depends on the numbers and not on the table: 3_9 is ok, 2_9 is a failure even though
  // no row describes it.
  const ok = status === 0 || (stage === 3 && status === 9);
  const out: DiagMap = {
    source: "app_sdk_pause",
    source_priority: 1,
    canonical_status: ok ? "ok" : "failure",
    ..._canonicalEvidenceForPauseState(stage, status),
    raw_error_code: raw,
    connection_error_code: context.errorCode,
    connection_error: "TUYA_PAUSE",
    raw_config_stage: stage,
    raw_status: status,
  };
  // The diagnostics go in by reference and unredacted. _buildProvisionDiagUploadEnvelope redacts
  // the whole record afterwards, so other users of this record must do the same before sending it.
  if (context.errorDiagnostics) out.error_diagnostics = context.errorDiagnostics;
  return out;
}

export function _connectionErrorFromContext(context: ProvisionDiagFailureContext): ConnectErrorEnum {
  // When no whole number can be read from the code, -1 is looked up in its place, so the enum is
  // still asked for a kind.
  return ConnectErrorEnum.valueOf(readWholeNumber(context.errorCode) ?? -1);
}

export function _buildAppEvidence(context: ProvisionDiagFailureContext): DiagMap {
  const pause = _buildRawPauseAppEvidence(context);
  // A pause code wins over the kind because it holds the exact stage and status. With raw
  // "tuya_pause_2_5" and error code "3", the record says dhcp and not wrong password.
  if (pause) return pause;
  const kind = _connectionErrorFromContext(context);
  const out: DiagMap = {
    source: "app_sdk_pause",
    source_priority: 1,
    canonical_status: "failure",
    canonical_stage: _canonicalStageForConnectionError(kind),
    reason_domain: _reasonDomainForConnectionError(kind),
    reason: _reasonForConnectionError(kind),
    sub_reason: _subReasonForConnectionError(kind),
    confidence: _confidenceForConnectionError(kind),
    raw_error_code: context.errorCode,
    connection_error: kind,
  };
  if (context.errorDiagnostics) out.error_diagnostics = context.errorDiagnostics;
  return out;
}

/** A number truncated toward zero, a decimal text parsed; anything else null: read as the export's lengths are. */
export const _readIntLike = _numericExportValue;

export function _hasSupportedProvisionDiagSchema(payload: DiagMap): boolean {
  const versions = [payload.schema, payload.schema_version, payload.diag_schema_version].map(_readIntLike);
  const named = payload.payload_schema === null || payload.payload_schema === undefined ? null : textOfUnknown(payload.payload_schema);
  // The two refusals come before the acceptances, so a payload that names version 1 anywhere is
  // rejected even if another field says 2. Past them, a 2 is enough, and any other or missing
  // version needs the canonical name.
  if (versions.includes(1)) return false;
  if (named === "provision_diag_v1") return false;
  if (versions.includes(2)) return true;
  return named === "provision_failure_canonical";
}

/**
 * Serves both as the list of required fields and as their order in the evidence record.
 */
const CANONICAL_TEXTS = ["canonical_stage", "canonical_status", "reason_domain", "reason", "sub_reason", "confidence"] as const;

export function _deviceEvidenceFromPayload(payload: DiagMap): DiagMap {
  if (!_hasSupportedProvisionDiagSchema(payload)) return { status: "unsupported_schema", error: "unsupported_schema" };
  // Absent and null fields become empty texts, so the next check rejects them together with fields
  // that were empty to begin with.
  const texts = CANONICAL_TEXTS.map((k) => (payload[k] === null || payload[k] === undefined ? "" : textOfUnknown(payload[k])));
  if (texts.some((t) => t === "")) return { status: "incomplete_canonical_fields", error: "incomplete_canonical_fields" };
  const evidence: DiagMap = { source: "device_ble_export", source_priority: 4 };
  // Copied as it arrived, and only from this field. A payload accepted through schema_version or
  // its name therefore has no schema in its evidence.
  if (payload.schema !== null && payload.schema !== undefined) evidence.schema = payload.schema;
  CANONICAL_TEXTS.forEach((k, i) => {
    evidence[k] = texts[i];
  });
  // Firmware is optional: a blank or missing version leaves the key out instead of rejecting the
  // payload.
  const firmware = payload.firmware_version === null || payload.firmware_version === undefined ? "" : textOfUnknown(payload.firmware_version).trim();
  if (firmware !== "") evidence.firmware_version = firmware;
  return { status: "accepted", evidence };
}

export function _extractDeviceEvidence(result: DiagMap | null | undefined): DiagMap {
  const payload = _extractProvisionDiagPayload(result);
  if (payload === null) return { status: "missing_payload", error: "missing_payload" };
  return _deviceEvidenceFromPayload(payload);
}

export interface MergedEvidence {
  readonly conflict: boolean;
  readonly chosen: DiagMap | null;
}

/** Which record to believe: both sure and disagreeing is a conflict with no winner. */
export function _mergeCanonicalEvidence(app: DiagMap, device: DiagMap | null | undefined): MergedEvidence {
  // Without a device record the app's record wins whatever its confidence.
  if (!device) return { conflict: false, chosen: app };
  // Missing fields count as the weakest values, low and unknown, so an incomplete record cannot
  // win by omission.
  const text = (v: unknown, fallback: string) => (v === null || v === undefined ? fallback : textOfUnknown(v));
  const appConfidence = text(app.confidence, "low");
  const deviceConfidence = text(device.confidence, "low");
  const appSub = text(app.sub_reason, "unknown");
  const deviceSub = text(device.sub_reason, "unknown");
  // Must come first, since the next line would otherwise pick the device and hide the
  // disagreement. Only sub-reasons are compared: wrong_password against dhcp_failed, both high, is
  // a conflict, while differing stages alone are not.
  if (appConfidence === "high" && deviceConfidence === "high" && appSub !== deviceSub) return { conflict: true, chosen: null };
  if (deviceSub !== "unknown" && deviceConfidence !== "low") return { conflict: false, chosen: device };
  // Reached when the device names no sub-reason or has low confidence. The app's record is kept
  // only if it is high; otherwise the device's is used.
  return { conflict: false, chosen: appConfidence === "high" ? app : device };
}

/**
 * These match anywhere inside a key, so "access_token" and "wifiPassword" are both caught.
 */
const SENSITIVE_PARTS = ["diagsecret", "token", "localkey", "proof", "verifier", "signature", "password"];
/**
 * These must equal the whole key. Matched as parts, "ip" would also hit "description" and "ds"
 * would hit "records".
 */
const SENSITIVE_KEYS = new Set(["ds", "nonce", "ssid", "bssid", "ip", "ipaddress", "localip", "ipv4", "ipv6", "gatewayip", "routerip", "serverip", "rawlogbody", "pwd"]);

export function _isSensitiveKey(key: string): boolean {
  // Case and punctuation are removed first, so "gateway_ip", "gatewayIp" and "Gateway-IP" all
  // become "gatewayip" and one entry covers them. The lists above must stay lowercase and without
  // separators to match.
  const k = key.toLowerCase().replace(/[^a-z0-9]/g, "");
  return SENSITIVE_PARTS.some((p) => k.includes(p)) || SENSITIVE_KEYS.has(k);
}

/** Drops sensitive keys at every depth and every text (value or key) that carries the session secret. */
export function _sanitizeForUpload(value: unknown, secret: string): unknown {
  // The whole text is replaced by null, not just the secret inside it. The empty-secret test is
  // needed because includes("") is true for every string.
  if (typeof value === "string") return secret !== "" && value.includes(secret) ? null : value;
  if (Array.isArray(value)) return value.map((v) => _sanitizeForUpload(v, secret));
  // A Map is turned into a plain object first, so its keys pass the same filter as ordinary ones;
  // a numeric key 1 becomes "1".
  if (value instanceof Map) return _sanitizeForUpload(Object.fromEntries([...value.entries()].map(([k, v]) => [textOfUnknown(k), v])), secret);
  if (value instanceof Set) return _sanitizeForUpload([...value], secret);
  if (typeof value === "object" && value !== null) {
    const out: DiagMap = {};
    for (const [k, v] of Object.entries(value)) {
      // A key that quotes the secret would carry it as surely as a value.
      if (!_isSensitiveKey(k) && (secret === "" || !k.includes(secret))) out[k] = _sanitizeForUpload(v, secret);
    }
    return out;
  }
  return value;
}

/**
 * Lets only numbers, booleans and texts without the secret through. Objects and lists become null,
 * which allowListed takes as a sign to leave the key out.
 */
export function _sanitizeProvisionDiagScalar(value: unknown, secret: string): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" || typeof value === "boolean") return value;
  if (typeof value === "string") return _sanitizeForUpload(value, secret);
  return null;
}

type Nested = (value: DiagMap, secret: string) => DiagMap;

function allowListed(input: DiagMap, keys: readonly string[], secret: string, nested: Readonly<Record<string, Nested>> = {}): DiagMap {
  const out: DiagMap = {};
  // Walking the list rather than the input gives a fixed key order and means that an unknown key
  // is dropped without having to be recognised.
  for (const key of keys) {
    if (!Object.hasOwn(input, key)) continue;
    const v = input[key];
    const copy = nested[key];
    // The nested copy applies only to a map. A text under "payload" falls through to the scalar
    // path and is kept, while a list there is dropped.
    if (copy && isDiagMap(v)) {
      out[key] = copy(v, secret);
      continue;
    }
    const s = _sanitizeProvisionDiagScalar(v, secret);
    // Compared with null and not by truthiness, so 0, false and an empty text are kept.
    if (s !== null) out[key] = s;
  }
  return out;
}

/**
 * Several session identifiers are listed, yet one whose text contains the secret is still dropped
 * by the scalar check. No nested copies are given for this list, so a payload comes out flat.
 */
const PAYLOAD_KEYS = [
  "schema",
  "schema_version",
  "payload_schema",
  "payload_schema_version",
  "diag_schema",
  "diag_schema_version",
  "canonical_status",
  "canonical_stage",
  "reason_domain",
  "reason",
  "safe_reason",
  "sub_reason",
  "confidence",
  "source",
  "source_priority",
  "diag_id",
  "diag_session_id",
  "session_id",
  "provision_session_id",
  "elapsed_ms",
  "result",
  "product_id",
  "productId",
  "firmware_version",
  "device_type",
  "deviceType",
] as const;
/**
 * A value is kept under these names only as a scalar, apart from diagnostic and payload: chunks
 * survives as a number but not as a list of chunks.
 */
const EXPORT_KEYS = ["empty", "payload_len", "total_len", "chunks", "chunk_count", "chunk_size", "elapsed_ms", "status", "diagnostic", "payload"] as const;
const PULL_RESULT_KEYS = ["ok", "diagType", "diag_type", "elapsed_ms", "error", "status", "recovered_after_end", "recovered_from_error", "export", "payload"] as const;
const ATTEMPT_KEYS = ["attempt", "result", "error", "retriable", "duration_ms", "elapsed_ms"] as const;

export function _sanitizeProvisionDiagPayload(payload: DiagMap, secret: string): DiagMap {
  return allowListed(payload, PAYLOAD_KEYS, secret);
}

export function _sanitizeProvisionDiagExport(exp: DiagMap, secret: string): DiagMap {
  return allowListed(exp, EXPORT_KEYS, secret, { diagnostic: _sanitizeProvisionDiagPayload, payload: _sanitizeProvisionDiagPayload });
}

export function _sanitizeProvisionDiagPullResult(result: DiagMap, secret: string): DiagMap {
  // Maps are followed from the result to its export and on to the diagnostic or payload inside,
  // and no deeper. The transcript is not listed and so stays out.
  return allowListed(result, PULL_RESULT_KEYS, secret, { export: _sanitizeProvisionDiagExport, payload: _sanitizeProvisionDiagPayload });
}

export function _sanitizeProvisionDiagRelayAttempt(record: DiagMap, secret: string): DiagMap {
  return allowListed(record, ATTEMPT_KEYS, secret);
}

/** Every record copied through the allow-list; the transcripts stay out and empty copies go. */
export function _sanitizeProvisionDiagRelayAttempts(records: readonly DiagMap[], secret: string): DiagMap[] {
  // Because empty copies are removed, positions in the result may differ from those in the input;
  // the attempt field identifies a record.
  return records.map((r) => _sanitizeProvisionDiagRelayAttempt(r, secret)).filter((r) => Object.keys(r).length > 0);
}

/** A platform error keeps its code and details; its message may quote anything, so it stays out. */
export function _sanitizeProvisionDiagError(error: unknown, secret: string): unknown {
  // Missing details are written as null, so the key is present either way. The details may be
  // nested and are redacted at every depth.
  if (error instanceof PlatformException) return _sanitizeForUpload({ code: error.code, details: error.details ?? null }, secret);
  return { type: typeNameOf(error) };
}

export function typeNameOf(error: unknown): string {
  if (error === null) return "Null";
  if (error === undefined) return "Undefined";
  // An error whose name is empty falls back to the name of its class.
  if (error instanceof Error) return error.name || error.constructor.name;
  // An object created without a prototype has no constructor, hence the optional access and the
  // fallback name.
  if (typeof error === "object") return (error as object).constructor?.name ?? "Object";
  return typeof error;
}

/** The evidence that the upload and the terminal event carry, redacted. */
export function _buildProvisionDiagUploadEnvelope(context: ProvisionDiagFailureContext, result: DiagMap | null | undefined): DiagMap {
  const secret = context.provisionDiagSecret;
  // Redacting here covers the diagnostics that the evidence builders attached untouched.
  const app = _sanitizeForUpload(_buildAppEvidence(context), secret) as DiagMap;
  const device = _extractDeviceEvidence(result);
  // Rejected payloads have no evidence, so record stays null and the merge sees only the app's
  // side.
  const record = isDiagMap(device.evidence) ? (_sanitizeForUpload(device.evidence, secret) as DiagMap) : null;
  // The merge reads redacted records: a sub-reason that quoted the secret is null by now and
  // counts as unknown.
  const merged = _mergeCanonicalEvidence(app, record);
  const out: DiagMap = { app_evidence: app };
  if (record) out.device_evidence = record;
  // The status is written in all cases, while the device record and the error appear only when
  // they exist, so a reader can tell a rejected payload from an accepted one.
  out.device_evidence_status = typeof device.status === "string" ? device.status : "missing_payload";
  if (typeof device.error === "string") out.device_evidence_error = device.error;
  out.state_conflict = merged.conflict;
  // Null here means a conflict, since the merge otherwise returns a record. The extra pass also
  // makes a separate copy, so the merged result does not share its object with app_evidence or
  // device_evidence.
  out.merged_canonical_result = merged.chosen === null ? null : _sanitizeForUpload(merged.chosen, secret);
  return out;
}
