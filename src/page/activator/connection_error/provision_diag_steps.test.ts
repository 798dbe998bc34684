/*
 * These cases pin down the decisions taken after a pull attempt: whether an error is worth another
 * attempt, whether a failed exchange still delivered its record, and what is noted about each
 * attempt. Errors and results are built by hand with two small builders and passed straight to the
 * helpers, so no link, clock or mock is involved. Most tables change one condition at a time,
 * which makes a failing row point at the check that moved.
 */
import { describe, expect, test } from "vitest";
import { PlatformException } from "../../../platform/native_host";
import {
  _emptyToNull,
  _ensureProvisionDiagPayloadPresent,
  _extractProvisionDiagPayload,
  _isProvisionDiagHelloProtocolHandoffPending,
  _isProvisionDiagReadyRetryable,
  _numericExportValue,
  _pullAttemptFailure,
  _pullAttemptSuccess,
  _recoverCompletedProvisionDiagPull,
  type DiagMap,
} from "./provision_diag_steps";

/**
 * The message is the same for all errors built here, so the outcomes can only come from the code
 * and the details.
 */
const pe = (code: string, details?: unknown) => new PlatformException(code, "BLE offline diag pull failed", details);
const payload = { schema: 2, canonical_stage: "wifi_auth" };
/**
 * Keys in extra replace top-level keys whole, so passing an export drops the default one instead
 * of merging into it. Every result holds the same payload object by reference.
 */
const good = (extra: DiagMap = {}): DiagMap => ({ ok: true, export: { empty: false, payload_len: 120, diagnostic: payload }, ...extra });

describe("_isProvisionDiagReadyRetryable", () => {
  test.each([
    ["diag_empty", false],
    ["DIAG_EMPTY", false],
    ["provision_auth_unavailable", false],
    ["auth_verify_status_3", false],
    // "end_" wins over the "_timeout" ending: the never-retry tests come first.
    ["end_timeout", false],
    ["end_write_failed", false],
    ["disconnected", true],
    ["Timeout", true],
    ["write_failed", true],
    ["diagnostic_peripheral_not_found", true],
    ["connect_failed", true],
    ["discover_failed", true],
    ["notify_subscribe_failed", true],
    ["read_timeout", true],
    ["hello_status_7", true],
    ["auth_challenge_status_7", true],
    ["hello_status_3", false],
    ["ble_busy", false],
    ["provision_session_mismatch", false],
  ])("%s → %s", (code, want) => {
    // Codes are compared in lower case, which is why "Timeout" matches. "read_timeout" is not in
    // the retry list and passes only through its "_timeout" ending, while "hello_status_3" matches
    // neither and is refused.
    expect(_isProvisionDiagReadyRetryable(pe(code))).toBe(want);
  });

  test.each([new Error("timeout"), "timeout", null])("a non-platform error (%s) is never retried", (e) => {
    // The type is checked before any code is read, so even the bare text "timeout", spelled like a
    // retryable code, gives false.
    expect(_isProvisionDiagReadyRetryable(e)).toBe(false);
  });
});

describe("_isProvisionDiagHelloProtocolHandoffPending", () => {
  // The write is recognised by three things together: the stage, the cmd and a note containing
  // "write" in lower case.
  const written = { stage: "hello", cmd: "hello", note: "Write OK" };
  // The transcript is walked in order. Until the written hello is met each step is passed over;
  // after it, the first notify_decode decides by its note, a hello step without a status is
  // skipped, and another stage ends the walk with false. A status of 0 counts as a status, because
  // only null and undefined are skipped.
  test.each<[string, string, unknown, boolean]>([
    ["bad magic right after our hello", "bad_magic", [written, { stage: "notify_decode", note: "BAD_MAGIC 0x17" }], true],
    ["hello_unexpected_command also counts", "hello_unexpected_command", [written, { stage: "notify_decode", note: "bad_magic" }], true],
    ["steps before the write are skipped", "bad_magic", [{ stage: "connect", note: "ok" }, written, { stage: "notify_decode", note: "bad_magic" }], true],
    ["hello steps without status after the write are skipped", "bad_magic", [written, { stage: "hello", note: "wait" }, { stage: "notify_decode", note: "bad_magic" }], true],
    ["non-map entries are skipped", "bad_magic", [written, "noise", { stage: "notify_decode", note: "bad_magic" }], true],
    ["decode without bad magic", "bad_magic", [written, { stage: "notify_decode", note: "crc" }], false],
    ["another stage after the write", "bad_magic", [written, { stage: "auth", note: "bad_magic" }], false],
    ["a hello step with a status", "bad_magic", [written, { stage: "hello", status: 0 }, { stage: "notify_decode", note: "bad_magic" }], false],
    ["a hello step whose status is null is skipped", "bad_magic", [written, { stage: "hello", status: null }, { stage: "notify_decode", note: "bad_magic" }], true],
    ["bad magic before our hello was written", "bad_magic", [{ stage: "notify_decode", note: "bad_magic" }, written], false],
    ["a hello read, not written", "bad_magic", [{ stage: "hello", cmd: "hello", note: "read" }, { stage: "notify_decode", note: "bad_magic" }], false],
    ["the list ends", "bad_magic", [written], false],
    ["another code", "disconnected", [written, { stage: "notify_decode", note: "bad_magic" }], false],
    ["no transcript list", "bad_magic", { stage: "hello" }, false],
  ])("%s", (_n, code, transcript, want) => {
    expect(_isProvisionDiagHelloProtocolHandoffPending(pe(code, { ok: false, transcript }))).toBe(want);
  });

  test("details that are no map", () => {
    // Text details fail the map check, so the matching code alone is not enough.
    expect(_isProvisionDiagHelloProtocolHandoffPending(pe("bad_magic", "text"))).toBe(false);
  });
});

describe("end-stage recovery", () => {
  // The note is searched, not compared: "disconnected by peer" in lower case contains
  // "disconnected".
  const endStep = { stage: "end", note: "Disconnected by peer" };
  test("a record that arrived before the end step failed counts as the attempt's result", () => {
    const details = { ok: false, error: "disconnected", transcript: [endStep], ...good() };
    // Spreading good() last has put ok: true over the false above. Setting it back makes the
    // expected ok: true proof that the recovery itself turns the flag.
    details.ok = false;
    expect(_recoverCompletedProvisionDiagPull(pe("disconnected", details))).toEqual({
      ...details,
      ok: true,
      recovered_after_end: true,
      recovered_from_error: "disconnected",
    });
  });

  // Each row replaces one part of an otherwise complete result. The stage must be exactly "end",
  // unlike code and note, which ignore case. The row with the empty export passes the end-stage
  // check and is refused only when the payload check throws, which the recovery turns into null.
  test.each<[string, string, DiagMap]>([
    ["the failing step is not the end", "disconnected", { transcript: [{ stage: "read", note: "disconnected" }] }],
    ["the end note names another failure", "disconnected", { transcript: [{ stage: "end", note: "crc error" }] }],
    ["the stage is only like end", "timeout", { transcript: [{ stage: "End", note: "timeout" }] }],
    ["the code is no link failure", "connect_failed", { transcript: [endStep] }],
    ["no payload came", "disconnected", { transcript: [endStep], export: { empty: true } }],
    ["no transcript", "disconnected", {}],
  ])("no recovery when %s", (_n, code, details) => {
    expect(_recoverCompletedProvisionDiagPull(pe(code, { ...good(), ...details }))).toBeNull();
  });

  test("the details' own error counts when the code is another", () => {
    const r = _recoverCompletedProvisionDiagPull(pe("ble_offline_diag_failed", { ...good(), error: "WRITE_FAILED", transcript: [{ stage: "end", note: "write_failed" }] }));
    // Either the code or the details' error may qualify the failure, but the code is what gets
    // recorded.
    expect(r?.recovered_from_error).toBe("ble_offline_diag_failed");
  });
});

describe("_ensureProvisionDiagPayloadPresent", () => {
  // The last column is the expected message, null meaning no error. Checks run in the order
  // export, length, record, so a top-level payload does not help when the export is missing. A
  // payload_len of 0 is a valid number and is not replaced by the total_len of 50, whereas an
  // absent one falls back: 9.7 becomes 9 and passes.
  test.each<[string, DiagMap, string | null]>([
    ["a decoded record", good(), null],
    ["length as text", { export: { payload_len: "12", diagnostic: payload } }, null],
    ["total length when no payload length", { export: { total_len: 9.7, diagnostic: payload } }, null],
    ["a top-level payload", { export: { payload_len: 3 }, payload }, null],
    ["no export", { ok: true, payload }, "Provision diagnostic export is missing"],
    ["export is a list", { export: [payload] }, "Provision diagnostic export is missing"],
    ["flagged empty", { export: { empty: true, payload_len: 10, diagnostic: payload } }, "Provision diagnostic export is empty"],
    ["zero length", { export: { payload_len: 0, total_len: 50, diagnostic: payload } }, "Provision diagnostic export is empty"],
    ["no length at all", { export: { diagnostic: payload } }, "Provision diagnostic export is empty"],
    ["a length that is no number", { export: { payload_len: "many", diagnostic: payload } }, "Provision diagnostic export is empty"],
    ["no record", { export: { payload_len: 4, diagnostic: "e30=" } }, "Provision diagnostic payload is missing"],
  ])("%s", (_n, result, message) => {
    if (message === null) {
      expect(() => _ensureProvisionDiagPayloadPresent(result)).not.toThrow();
      return;
    }
    // If nothing is thrown this stays undefined and the instance check below fails, so a silent
    // pass cannot slip through.
    let caught: unknown;
    try {
      _ensureProvisionDiagPayloadPresent(result);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(PlatformException);
    // The rejected result travels as the error's details, so a later handler can still read it.
    expect([(caught as PlatformException).code, (caught as PlatformException).message, (caught as PlatformException).details]).toEqual(["diag_empty", message, result]);
  });

  test("the extracted record is a copy", () => {
    const r = good();
    const p = _extractProvisionDiagPayload(r)!;
    p.schema = 9;
    expect((r.export as DiagMap).diagnostic).toEqual(payload);
  });

  // Truncation goes toward zero, so -3.5 gives -3 and not -4. Text may have blanks around it, but
  // exponent notation is refused.
  test.each<[unknown, number | null]>([
    [12.9, 12],
    [-3.5, -3],
    [" 40 ", 40],
    ["4e2", null],
    [true, null],
    [Number.NaN, null],
    [null, null],
  ])("_numericExportValue(%s) = %s", (v, want) => {
    expect(_numericExportValue(v)).toBe(want);
  });

  test.each([
    ["  a ", "a"],
    ["   ", null],
    [null, null],
  ])("_emptyToNull(%j)", (v, want) => {
    expect(_emptyToNull(v)).toBe(want);
  });
});

describe("attempt records", () => {
  test("a success keeps the result's elapsed time; a failure its code, whether it retries, and the details' time and transcript", () => {
    // The two times are independent: 3500 - 1000 = 2500 is measured by the caller, 900 is what the
    // result reported.
    expect(_pullAttemptSuccess(1, { elapsed_ms: 900 }, 1000, 3500)).toEqual({ attempt: 1, result: "success", duration_ms: 2500, elapsed_ms: 900 });
    // A null elapsed time must leave the key out, since toEqual would fail on a key holding null.
    expect(_pullAttemptSuccess(1, { elapsed_ms: null }, 1000, 1000)).toEqual({ attempt: 1, result: "success", duration_ms: 0 });
    const transcript = [{ stage: "connect" }];
    // The retry decision is passed in by the caller and copied; it is not worked out from the code
    // here.
    expect(_pullAttemptFailure(2, pe("connect_failed", { elapsed_ms: 40, transcript }), true, 0, 50)).toEqual({
      attempt: 2,
      error: "connect_failed",
      retriable: true,
      duration_ms: 50,
      elapsed_ms: 40,
      transcript,
    });
    // An error that is no PlatformException gets the general code, and without details there is no
    // elapsed time or transcript to copy.
    expect(_pullAttemptFailure(3, new TypeError("x"), false, 0, 5)).toEqual({ attempt: 3, error: "provision_diag_failed", retriable: false, duration_ms: 5 });
  });
});
