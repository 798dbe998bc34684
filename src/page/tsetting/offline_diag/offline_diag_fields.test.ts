/*
 * Checks the pure functions that turn a device id, a uuid, a pull result or an error into the
 * keys, refusal reasons and telemetry fields of the diagnosis. Inputs go straight in as literals,
 * so no controller, clock or mock is involved. The tables pin down the edges: characters outside
 * the allowed set, blank text, maps missing at different depths, and thrown values that are not
 * errors. Reasons are compared through the enum, while keys and telemetry values are compared as
 * literal text.
 */
import { describe, expect, test } from "vitest";
import { PlatformException } from "../../../platform/native_host";
import {
  normalizeOfflineDiagSlsUuid,
  offlineDiagObjectKey,
  offlineDiagSafeId,
  offlineDiagSlsDetailCode,
  offlineDiagSlsErrorPayload,
  offlineDiagSlsExportEvidence,
  offlineDiagSlsFirmwareVersion,
  OfflineDiagSkipReason,
  offlineDiagSkipReason,
} from "./offline_diag_fields";

describe("offline diagnosis fields", () => {
  // The replacement works on UTF-16 units, since its pattern has no "u" flag. In the last row "é"
  // is one unit and the emoji two, so three underscores follow the "c".
  test.each([
    ["bf5a9c3e21d7f60b8zrn02", "bf5a9c3e21d7f60b8zrn02"],
    ["ab:cd/ef", "ab_cd_ef"],
    ["keep_-dash", "keep_-dash"],
    ["a b.c\u00e9😀", "a_b_c___"],
  ])("safe id of %j is %j", (id, safe) => {
    expect(offlineDiagSafeId(id)).toBe(safe);
    expect(offlineDiagObjectKey(id, 5)).toBe(`debug-tools/offline_diag/${safe}/5.json`);
  });

  test("skip reasons are tested in their order: each holds only when all before it do not", () => {
    const ok = { isZarn: true, firmwareSupported: true, isShared: false, isOnline: false, stable: true, running: false };
    const allBad = { isZarn: false, firmwareSupported: false, isShared: true, isOnline: true, stable: false, running: true };
    // Mirrors the order of the checks in `offlineDiagSkipReason`; a check moved there has to move
    // here too.
    const order = [
      ["isZarn", OfflineDiagSkipReason.unsupportedProduct],
      ["firmwareSupported", OfflineDiagSkipReason.unsupportedFirmware],
      ["isShared", OfflineDiagSkipReason.deviceShared],
      ["isOnline", OfflineDiagSkipReason.deviceOnline],
      ["stable", OfflineDiagSkipReason.deviceOfflineStabilizing],
      ["running", OfflineDiagSkipReason.diagnosticRunning],
    ] as const;
    // At i = 2 the product and firmware are right and the rest is wrong, so `deviceShared` must
    // win over the online, stabilizing and running reasons behind it.
    order.forEach(([, reason], i) => {
      // Everything from this field on is wrong, everything before it right.
      const input = { ...allBad, ...Object.fromEntries(order.slice(0, i).map(([f]) => [f, ok[f]])) };
      expect(offlineDiagSkipReason(input)).toBe(reason);
    });
    expect(offlineDiagSkipReason(ok)).toBeNull();
  });

  test.each([
    [" u-1 ", "u-1"],
    ["   ", null],
    ["", null],
    [null, null],
  ])("uuid %j reads %j", (uuid, out) => {
    expect(normalizeOfflineDiagSlsUuid(uuid)).toBe(out);
  });

  // A number is accepted and turned into text. A level that is missing or not a map gives null
  // instead of throwing, which matters because a failed pull is reported with a null result.
  test.each([
    ["a trimmed version", { export: { diagnostic: { firmware_version: " 1.7.70 " } } }, "1.7.70"],
    ["a number", { export: { diagnostic: { firmware_version: 17 } } }, "17"],
    ["blank", { export: { diagnostic: { firmware_version: "  " } } }, null],
    ["no diagnostic", { export: {} }, null],
    ["export not a map", { export: "x" }, null],
    ["no result", null, null],
  ])("firmware version: %s", (_n, result, version) => {
    expect(offlineDiagSlsFirmwareVersion(result)).toBe(version);
  });

  // Values are sent as text, so a real false reads "false" and stays distinct from a missing
  // field, which reads "".
  test.each([
    ["all present", { export: { empty: false, payload_len: 88, payload_decoded: true } }, { exportEmpty: "false", payloadLen: "88", payloadDecoded: "true" }],
    ["one missing", { export: { empty: true } }, { exportEmpty: "true", payloadLen: "", payloadDecoded: "" }],
    ["no export", { ok: true }, { exportEmpty: "", payloadLen: "", payloadDecoded: "" }],
  ])("export evidence: %s", (_n, result, evidence) => {
    expect(offlineDiagSlsExportEvidence(result)).toEqual(evidence);
  });

  // Only a platform error has a code of its own; a blank one falls back to the class name, and a
  // thrown primitive is named by its `typeof`.
  test.each([
    ["a platform code with blanks", new PlatformException("  ble_busy "), { code: "ble_busy", type: "PlatformException" }],
    ["a blank platform code", new PlatformException("   "), { code: "PlatformException", type: "PlatformException" }],
    ["a plain error", new TypeError("x"), { code: "TypeError", type: "TypeError" }],
    ["a thrown text", "boom", { code: "string", type: "string" }],
  ])("error fields: %s", (_n, error, payload) => {
    expect(offlineDiagSlsErrorPayload(error)).toEqual(payload);
    expect(offlineDiagSlsDetailCode(error)).toBe(payload.code);
  });
});
