import { PlatformException } from "../../../platform/native_host";
import { textOfUnknown } from "../../../platform/safe_text";
import { readWholeNumber } from "../../../utils/whole_number";

/** A map as the native side sends it. */
export type DiagMap = Record<string, unknown>;

/** A plain decoded map; errors, lists and class instances are not. */
export function isDiagMap(v: unknown): v is DiagMap {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const lower = (v: unknown): string => (v === null || v === undefined ? "" : textOfUnknown(v).toLowerCase());

/** The pull loop's success: the result and the records of every attempt. */
export class _ProvisionDiagPullSuccess {
  constructor(
    readonly result: DiagMap,
    readonly attempts: DiagMap[],
  ) {}
}

/** The pull loop gave up; `error` is the last attempt's error as it came. */
export class _ProvisionDiagPullFailure extends Error {
  constructor(
    readonly error: unknown,
    readonly attempts: DiagMap[],
  ) {
    super("provision diagnostic pull failed");
    this.name = "_ProvisionDiagPullFailure";
  }
}

export class _ProvisionDiagCancelled extends Error {
  constructor() {
    super("provision diagnostic run cancelled");
    this.name = "_ProvisionDiagCancelled";
  }
}

/** Trimmed text, or null when nothing is left. */
export function _emptyToNull(v: string | null | undefined): string | null {
  const t = (v ?? "").trim();
  return t === "" ? null : t;
}

/** A number truncated toward zero, a decimal text parsed; anything else null. */
export function _numericExportValue(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  return readWholeNumber(v);
}

/** The camera's record inside a pull result: the export's "diagnostic", else a top-level "payload". */
export function _extractProvisionDiagPayload(result: DiagMap | null | undefined): DiagMap | null {
  if (!result) return null;
  const exp = result.export;
  if (isDiagMap(exp) && isDiagMap(exp.diagnostic)) return structuredClone(exp.diagnostic);
  if (isDiagMap(result.payload)) return structuredClone(result.payload);
  return null;
}

/** Throws "diag_empty" unless the result carries a record worth uploading. */
export function _ensureProvisionDiagPayloadPresent(result: DiagMap): void {
  const empty = (message: string) => new PlatformException("diag_empty", message, result);
  const exp = result.export;
  if (!isDiagMap(exp)) throw empty("Provision diagnostic export is missing");
  const len = _numericExportValue(exp.payload_len) ?? _numericExportValue(exp.total_len) ?? 0;
  if (exp.empty === true || len < 1) throw empty("Provision diagnostic export is empty");
  if (_extractProvisionDiagPayload(result) === null) throw empty("Provision diagnostic payload is missing");
}

const END_STAGE_FAILURES = ["disconnected", "timeout", "write_failed"];

/** The record arrived and only the closing step of the exchange failed. */
export function _isRecoverableEndStagePullFailure(error: unknown): boolean {
  if (!(error instanceof PlatformException) || !isDiagMap(error.details)) return false;
  const details = error.details;
  if (!END_STAGE_FAILURES.includes(lower(error.code)) && !END_STAGE_FAILURES.includes(lower(details.error))) return false;
  const transcript = details.transcript;
  if (!Array.isArray(transcript)) return false;
  return transcript.some((step) => isDiagMap(step) && step.stage === "end" && END_STAGE_FAILURES.some((f) => lower(step.note).includes(f)));
}

/** A pull whose end step failed after the record came counts as completed: its details become the result. */
export function _recoverCompletedProvisionDiagPull(error: unknown): DiagMap | null {
  if (!_isRecoverableEndStagePullFailure(error)) return null;
  const e = error as PlatformException;
  const details = e.details as DiagMap;
  try {
    _ensureProvisionDiagPayloadPresent(details);
  } catch {
    return null;
  }
  return { ...structuredClone(details), ok: true, recovered_after_end: true, recovered_from_error: e.code };
}

const NEVER_RETRY = ["diag_empty", "provision_auth_unavailable"];
const RETRY = [
  "disconnected",
  "timeout",
  "write_failed",
  "diagnostic_peripheral_not_found",
  "connect_failed",
  "discover_failed",
  "notify_subscribe_failed",
  "hello_status_7",
  "auth_challenge_status_7",
];

/** Whether another attempt may help: the link or the camera was not ready yet. The tests run in this order. */
export function _isProvisionDiagReadyRetryable(error: unknown): boolean {
  if (!(error instanceof PlatformException)) return false;
  const code = lower(error.code);
  if (NEVER_RETRY.includes(code) || code.startsWith("auth_verify_status_") || code.startsWith("end_")) return false;
  return RETRY.includes(code) || code.endsWith("_timeout");
}

/** A status-7 answer: the camera is still switching to the diagnosis protocol. */
export function _isProvisionDiagStatus7(error: unknown): boolean {
  if (!(error instanceof PlatformException)) return false;
  const code = lower(error.code);
  return code === "hello_status_7" || code === "auth_challenge_status_7";
}

/**
 * The camera answered our hello in its old framing: after the hello was written, the next
 * decoded notification was a bad magic. It is switching protocols, so trying again helps.
 */
export function _isProvisionDiagHelloProtocolHandoffPending(error: unknown): boolean {
  if (!(error instanceof PlatformException) || !isDiagMap(error.details)) return false;
  const code = lower(error.code);
  if (code !== "bad_magic" && code !== "hello_unexpected_command") return false;
  const transcript = error.details.transcript;
  if (!Array.isArray(transcript)) return false;
  let written = false;
  for (const step of transcript) {
    if (!isDiagMap(step)) continue;
    const stage = lower(step.stage);
    const note = lower(step.note);
    if (!written) {
      written = stage === "hello" && lower(step.cmd) === "hello" && note.includes("write");
      continue;
    }
    if (stage === "notify_decode") return note.includes("bad_magic");
    if (stage !== "hello") return false;
    if (step.status !== null && step.status !== undefined) return false;
  }
  return false;
}

export function _pullAttemptSuccess(attempt: number, result: DiagMap, attemptStartMs: number, nowMs: number): DiagMap {
  const record: DiagMap = { attempt, result: "success", duration_ms: nowMs - attemptStartMs };
  if (result.elapsed_ms !== null && result.elapsed_ms !== undefined) record.elapsed_ms = result.elapsed_ms;
  return record;
}

export function _pullAttemptFailure(attempt: number, error: unknown, retriable: boolean, attemptStartMs: number, nowMs: number): DiagMap {
  const platform = error instanceof PlatformException;
  const record: DiagMap = { attempt, error: platform ? error.code : "provision_diag_failed", retriable, duration_ms: nowMs - attemptStartMs };
  const details = platform ? error.details : null;
  if (isDiagMap(details)) {
    if (details.elapsed_ms !== null && details.elapsed_ms !== undefined) record.elapsed_ms = details.elapsed_ms;
    if (details.transcript !== null && details.transcript !== undefined) record.transcript = details.transcript;
  }
  return record;
}
