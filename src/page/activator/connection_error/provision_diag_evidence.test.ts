/*
 * Pins down the evidence records, the choice between them and the redaction applied before upload.
 * Fixed tables cover the known codes, schema versions, merge outcomes and key names, and a
 * property test then feeds random nested data through the redaction paths. Several tests compare
 * Object.entries or Object.keys rather than whole objects, because key order is part of what they
 * check and object equality would ignore it. The contexts share one device, session and secret, so
 * only the codes and the diagnostics vary.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { PlatformException } from "../../../platform/native_host";
import { ConnectErrorEnum as K } from "./connect_error_enum";
import { ProvisionDiagFailureContext } from "./provision_diag_context";
import {
  _buildAppEvidence,
  _buildProvisionDiagUploadEnvelope,
  _canonicalEvidenceForPauseState,
  _extractDeviceEvidence,
  _hasSupportedProvisionDiagSchema,
  _isSensitiveKey,
  _mergeCanonicalEvidence,
  _sanitizeForUpload,
  _sanitizeProvisionDiagError,
  _sanitizeProvisionDiagPullResult,
  _sanitizeProvisionDiagRelayAttempts,
} from "./provision_diag_evidence";
import type { DiagMap } from "./provision_diag_steps";

/**
 * Long and regular enough that a generated text will not contain it by accident, so finding it in
 * an output means it leaked from the input.
 */
const SECRET = "ab".repeat(32);
const device = new ScanDeviceModel("", "Zarn", "v0qk6hdzc4msa7yt", "uuid-1", 300, null, "AA:BB", 1, null);
const ctx = (errorCode: string, rawErrorCode = "", diagnostics: DiagMap | null = null) =>
  new ProvisionDiagFailureContext(device, "provision_1", SECRET, errorCode, rawErrorCode, diagnostics);

/**
 * The smallest payload that is accepted: a supported schema and six non-empty texts. Overriding
 * one field is enough to reach a chosen rejection.
 */
const canonical = (over: DiagMap = {}): DiagMap => ({
  schema: 2,
  canonical_stage: "dhcp",
  canonical_status: "failure",
  reason_domain: "network",
  reason: "dhcp_failed",
  sub_reason: "dhcp_failed",
  confidence: "high",
  ...over,
});

describe("app evidence", () => {
  test("a pause code names its stage and status, keys in order", () => {
    // The spaces around the code are deliberate: the record must hold the trimmed form. The "3"
    // given as error code is kept apart from the status 3 parsed out of the pause code, and the
    // two only happen to be equal here.
    const e = _buildAppEvidence(ctx("3", " tuya_pause_2_3 ", { step: 4 }));
    expect(Object.entries(e)).toEqual([
      ["source", "app_sdk_pause"],
      ["source_priority", 1],
      ["canonical_status", "failure"],
      ["canonical_stage", "wifi_auth"],
      ["reason_domain", "network"],
      ["reason", "router_connect_failed"],
      ["sub_reason", "wrong_password"],
      ["confidence", "high"],
      ["raw_error_code", "tuya_pause_2_3"],
      ["connection_error_code", "3"],
      ["connection_error", "TUYA_PAUSE"],
      ["raw_config_stage", 2],
      ["raw_status", 3],
      ["error_diagnostics", { step: 4 }],
    ]);
  });

  test.each([
    ["tuya_pause_3_9", "ok", "activation_success"],
    ["tuya_pause_2_0", "ok", "router_connected"],
    ["tuya_pause_3_6", "failure", "cloud_connect_failed"],
    ["tuya_pause_9_9", "failure", "unknown"],
  ])("%s: status %s, reason %s", (raw, status, reason) => {
    const e = _buildAppEvidence(ctx("6", raw));
    // Status 0 counts as ok, and so does status 9 in stage 3. Code 9_9 has no table row, so it is
    // a failure with an unknown reason rather than an error.
    expect([e.canonical_status, e.reason]).toEqual([status, reason]);
  });

  test.each([
    [0, 0, "config_info", "config_info_ok", "high"],
    [1, 1, "delegate_info", "delegate_info_error", "high"],
    [2, 2, "wifi_scan", "ssid_not_found", "high"],
    [2, 4, "wifi_connect", "unknown", "medium"],
    [2, 5, "dhcp", "dhcp_failed", "high"],
    [3, 1, "cloud_activate_info", "activation_info_error", "high"],
    [3, 7, "cloud_url", "get_url_failed", "high"],
    [3, 8, "cloud_activate_api", "activation_api_failed", "high"],
    [2, 9, "unknown", "unknown", "low"],
  ])("pause %i/%i → %s %s %s", (stage, status, cs, sub, conf) => {
    // The pair 2/9 is not in the table and lands on the unknown row with low confidence. The pair
    // 2/4 is known but names no sub-reason, hence medium.
    const e = _canonicalEvidenceForPauseState(stage, status);
    expect([e.canonical_stage, e.sub_reason, e.confidence]).toEqual([cs, sub, conf]);
  });

  // Each text breaks one condition of the parser: a part that is not digits, five parts, three
  // parts, a wrong prefix, and a minus sign that the digit pattern refuses.
  test.each(["tuya_pause_2_x", "tuya_pause_2_3_1", "tuya_pause_2", "pause_2_3", "tuya_pause_-2_3"])("%s is no pause code: the kind applies", (raw) => {
    const e = _buildAppEvidence(ctx("3", raw));
    // On this path raw_error_code repeats the connection error code instead of the unparsed text,
    // and connection_error_code is left out. That absence tells the two record forms apart.
    expect([e.connection_error, e.raw_error_code, "connection_error_code" in e]).toEqual([K.PWD_ERROR, "3", false]);
  });

  test("the kind record, keys in order, without diagnostics when none", () => {
    // The raw code 880017 is no pause code, so it does not appear in the record; 1512 alone
    // decides the kind and is what gets stored.
    expect(Object.entries(_buildAppEvidence(ctx("1512", "880017")))).toEqual([
      ["source", "app_sdk_pause"],
      ["source_priority", 1],
      ["canonical_status", "failure"],
      ["canonical_stage", "provision_timeout"],
      ["reason_domain", "provision"],
      ["reason", "provision_timeout"],
      ["sub_reason", "unknown"],
      ["confidence", "low"],
      ["raw_error_code", "1512"],
      ["connection_error", "TIMEOUT"],
    ]);
  });

  test.each([
    ["3", "wifi_auth", "network", "router_connect_failed", "wrong_password", "high"],
    ["2", "wifi_scan", "network", "router_not_found", "ssid_not_found", "high"],
    ["4", "wifi_connect", "network", "router_connect_failed", "unknown", "medium"],
    ["5", "dhcp", "network", "dhcp_failed", "dhcp_failed", "high"],
    ["6", "cloud", "cloud", "cloud_connect_failed", "unknown", "medium"],
    ["101", "unknown", "unknown", "unknown", "unknown", "low"],
    ["abc", "unknown", "unknown", "unknown", "unknown", "low"],
  ])("error code %s → %s %s %s %s %s", (code, ...want) => {
    // Neither "101" nor "abc" leads to a kind with a table row, so both end on the unknown
    // fallback with low confidence.
    const e = _buildAppEvidence(ctx(code));
    expect([e.canonical_stage, e.reason_domain, e.reason, e.sub_reason, e.confidence]).toEqual(want);
  });
});

describe("device evidence", () => {
  test.each<[string, DiagMap, boolean]>([
    ["schema 2", { schema: 2 }, true],
    ["schema_version as text", { schema_version: "2" }, true],
    ["diag_schema_version 2.4", { diag_schema_version: 2.4 }, true],
    ["the canonical name alone", { payload_schema: "provision_failure_canonical" }, true],
    ["schema 2 named provision_diag_v1", { schema: 2, payload_schema: "provision_diag_v1" }, false],
    ["version 1 with the canonical name", { schema_version: 1, payload_schema: "provision_failure_canonical" }, false],
    ["schema 2 beside a version 1", { schema: 2, diag_schema_version: 1 }, false],
    ["schema 3 unnamed", { schema: 3 }, false],
    ["nothing", {}, false],
  ])("%s: supported %s", (_n, p, want) => {
    // A version 1 in any of the three version fields vetoes the payload, even beside a 2 or the
    // canonical name, and the name provision_diag_v1 does the same. The value 2.4 is truncated to
    // 2. A version that is neither 1 nor 2 needs the canonical name to pass.
    expect(_hasSupportedProvisionDiagSchema(p)).toBe(want);
  });

  test("an accepted record, keys in order, firmware trimmed", () => {
    // The payload sits two levels down, so this also covers finding it under export.diagnostic.
    // The key named extra must not reach the evidence, which is built from a fixed set of fields.
    const result = { export: { diagnostic: canonical({ firmware_version: " 1.2.3 ", confidence: "medium", extra: 1 }) } };
    const d = _extractDeviceEvidence(result);
    expect(d.status).toBe("accepted");
    expect(Object.entries(d.evidence as DiagMap)).toEqual([
      ["source", "device_ble_export"],
      ["source_priority", 4],
      ["schema", 2],
      ["canonical_stage", "dhcp"],
      ["canonical_status", "failure"],
      ["reason_domain", "network"],
      ["reason", "dhcp_failed"],
      ["sub_reason", "dhcp_failed"],
      ["confidence", "medium"],
      ["firmware_version", "1.2.3"],
    ]);
  });

  test.each<[string, DiagMap | null, string]>([
    ["no result", null, "missing_payload"],
    ["no payload", { export: { empty: true } }, "missing_payload"],
    ["an old schema", { payload: canonical({ schema: 1 }) }, "unsupported_schema"],
    ["an empty reason", { payload: canonical({ reason: "" }) }, "incomplete_canonical_fields"],
    ["no confidence", { payload: canonical({ confidence: null }) }, "incomplete_canonical_fields"],
  ])("%s → %s", (_n, result, status) => {
    // A rejected result carries its status a second time as the error and has no evidence record.
    // The empty and the null field give the same status, since both are read as an empty text.
    expect(_extractDeviceEvidence(result)).toEqual({ status, error: status });
  });
});

describe("_mergeCanonicalEvidence", () => {
  // The who tag is not read by the merge. It only lets the assertion tell which of the two records
  // came back.
  const rec = (sub: string | undefined, conf: string | undefined, who: string): DiagMap => ({ who, sub_reason: sub, confidence: conf });
  test.each<[string, DiagMap, DiagMap | null, boolean, string | null]>([
    ["no device record", rec("wrong_password", "high", "app"), null, false, "app"],
    ["both sure and disagreeing", rec("wrong_password", "high", "app"), rec("dhcp_failed", "high", "dev"), true, null],
    ["both sure and agreeing", rec("dhcp_failed", "high", "app"), rec("dhcp_failed", "high", "dev"), false, "dev"],
    ["the camera knows more", rec("unknown", "low", "app"), rec("ssid_not_found", "medium", "dev"), false, "dev"],
    ["the camera knows nothing", rec("wrong_password", "high", "app"), rec("unknown", "low", "dev"), false, "app"],
    ["neither is sure", rec("unknown", "medium", "app"), rec("unknown", "low", "dev"), false, "dev"],
    ["a camera record without fields counts as unknown and low", rec("wrong_password", "high", "app"), rec(undefined, undefined, "dev"), false, "app"],
  ])("%s", (_n, app, dev, conflict, chosen) => {
    // When neither is sure, the device record is still chosen: its sub-reason is unknown, so it
    // does not win outright, but the app's medium confidence is not high enough to keep the app's
    // record. An app record beats an existing device record only with high confidence.
    const m = _mergeCanonicalEvidence(app, dev);
    expect([m.conflict, m.chosen?.who ?? null]).toEqual([conflict, chosen]);
  });
});

describe("redaction", () => {
  test.each([
    ["provisionDiagSecret", true],
    ["access_token", true],
    ["localKey", true],
    ["wifiPassword", true],
    ["gateway_ip", true],
    ["SSID", true],
    ["b-ssid", true],
    ["DS", true],
    ["nonce", true],
    ["auth_proof", true],
    ["srp-verifier", true],
    ["signature", true],
    ["raw_log_body", true],
    ["pwd", true],
    ["ipv6", true],
    ["ssid_present", false],
    ["ip_count", false],
    ["pwd_len", false],
    ["reason", false],
  ])("%s sensitive: %s", (key, want) => {
    // Keys are lowercased and stripped of punctuation first, so "b-ssid" is tested as "bssid".
    // Short names such as ip and pwd must match the whole key, which is why "ip_count" and
    // "pwd_len" stay, while "wifiPassword" goes because it contains a listed part.
    expect(_isSensitiveKey(key)).toBe(want);
  });

  test("sensitive keys go at every depth; texts with the secret become null; other values stay", () => {
    // Covers the different ways out: a sensitive key vanishes with its value, a text holding the
    // secret becomes null in place, and a key that is itself the secret is dropped even though its
    // value is only 0. List items keep their positions.
    const input = {
      a: { ssid: "home", router_ip: "10.0.0.1", note: `k=${SECRET}`, n: 3, list: [{ token: "t", keep: true }, `x${SECRET}`, null] },
      m: new Map<unknown, unknown>([[1, "one"]]),
      [SECRET]: 0,
    };
    expect(_sanitizeForUpload(input, SECRET)).toEqual({ a: { note: null, n: 3, list: [{ keep: true }, null, null] }, m: { "1": "one" } });
    // With an empty secret the text check must be skipped, because every string contains the empty
    // string and would otherwise turn into null.
    expect(_sanitizeForUpload("plain", "")).toBe("plain");
  });

  test("the pull result keeps only its allowed keys, in their order, nested copies included", () => {
    // The keys are out of order on purpose, so the output order can only come from the allow-list.
    // The error text is dropped because it quotes the secret, status because it is an object,
    // chunks because it is a list, and rssi because it is not listed.
    const result = {
      transcript: [{ stage: "end" }],
      payload: { reason: "r", rssi: -50, ssid: "x" },
      ok: true,
      export: { diagnostic: { schema: 2, session_id: SECRET, firmware_version: "1.0", nested: { a: 1 } }, rawPayload: "AAAA", payload_len: 40, chunks: [1, 2] },
      error: `leak ${SECRET}`,
      status: { deep: 1 },
      elapsed_ms: 900,
    };
    const out = _sanitizeProvisionDiagPullResult(result, SECRET);
    expect(Object.keys(out)).toEqual(["ok", "elapsed_ms", "export", "payload"]);
    expect(out.export).toEqual({ payload_len: 40, diagnostic: { schema: 2, firmware_version: "1.0" } });
    expect(out.payload).toEqual({ reason: "r" });
    // A nested map whose keys are all refused stays as an empty object, unlike an empty attempt
    // record. A payload that is plain text takes the scalar path and is kept.
    expect(_sanitizeProvisionDiagPullResult({ export: { diagnostic: { rssi: 1 } }, payload: "text" }, SECRET)).toEqual({ export: { diagnostic: {} }, payload: "text" });
  });

  test("attempt records lose transcripts and secret-bearing texts; empty copies go", () => {
    // The middle record holds nothing but a transcript, so its copy is empty and is removed,
    // leaving two results from three inputs.
    const records = [
      { attempt: 1, error: `bad ${SECRET}`, retriable: true, duration_ms: 5, transcript: [{ note: "x" }] },
      { transcript: [] },
      { attempt: 2, result: "success", elapsed_ms: 7 },
    ];
    expect(_sanitizeProvisionDiagRelayAttempts(records, SECRET)).toEqual([
      { attempt: 1, retriable: true, duration_ms: 5 },
      { attempt: 2, result: "success", elapsed_ms: 7 },
    ]);
  });

  test("errors: a platform error keeps its code and redacted details but not its message; others their type", () => {
    const e = new PlatformException("connect_failed", `message with ${SECRET}`, { ok: false, ssid: "home", transcript: [{ note: SECRET }] });
    // Details pass through the general redaction and not an allow-list, so the transcript survives
    // here with its secret-bearing note set to null.
    expect(_sanitizeProvisionDiagError(e, SECRET)).toEqual({ code: "connect_failed", details: { ok: false, transcript: [{ note: null }] } });
    expect(_sanitizeProvisionDiagError(new TypeError("x"), SECRET)).toEqual({ type: "TypeError" });
  });
});

describe("redaction holds for any input", () => {
  // Texts that may carry the secret anywhere inside them, and keys that may be sensitive.
  const text = fc.oneof(fc.string(), fc.tuple(fc.string(), fc.string()).map(([a, b]) => `${a}${SECRET}${b}`));
  // The named keys steer the generator into the sensitive names and the allow-listed branches,
  // which purely random strings would seldom hit.
  const key = fc.oneof(fc.string(), text, fc.constantFrom("ssid", "gateway_ip", "wifiPassword", "diag_id", "error", "transcript", "export", "diagnostic", "payload"));
  const value = fc.letrec((tie) => ({
    v: fc.oneof({ depthSize: "small" }, text, fc.integer(), fc.boolean(), fc.constant(null), fc.array(tie("v"), { maxLength: 4 }), fc.dictionary(key, tie("v"), { maxKeys: 5 })),
  })).v;
  // Collects the keys at every depth, going through lists as well, so that one nested deep in the
  // output is checked too.
  const keysOf = (v: unknown): string[] =>
    Array.isArray(v) ? v.flatMap(keysOf) : typeof v === "object" && v !== null ? Object.entries(v).flatMap(([k, x]) => [k, ...keysOf(x)]) : [];

  test("no secret and no sensitive key survives, in the general redaction or the envelope and pull-result copies", () => {
    fc.assert(
      fc.property(value, value, (diagnostics, pulled) => {
        const general = _sanitizeForUpload(diagnostics, SECRET);
        const context = ctx("3", "tuya_pause_2_3", typeof diagnostics === "object" && diagnostics !== null && !Array.isArray(diagnostics) ? (diagnostics as DiagMap) : null);
        // A generated value that is not a map is wrapped as a payload, so texts, lists and numbers
        // also reach the pull-result paths instead of being skipped.
        const result = typeof pulled === "object" && pulled !== null && !Array.isArray(pulled) ? (pulled as DiagMap) : { payload: pulled };
        for (const out of [general, _buildProvisionDiagUploadEnvelope(context, result), _sanitizeProvisionDiagPullResult(result, SECRET)]) {
          // The secret consists of plain letters, so JSON escaping cannot break it up and hide it
          // from this search.
          expect(JSON.stringify(out) ?? "").not.toContain(SECRET);
          expect(keysOf(out).filter(_isSensitiveKey)).toEqual([]);
        }
      }),
    );
  });
});

describe("the envelope", () => {
  test("keys in order; sensitive diagnostics and the secret stay out", () => {
    // The app side says wrong_password and the camera side dhcp_failed, both with high confidence,
    // so this one call covers a conflict together with the redaction of diagnostics.
    const context = ctx("3", "tuya_pause_2_3", { ssid: "home", router_ip: "1.1.1.1", phase: `s=${SECRET}`, step: 2 });
    const env = _buildProvisionDiagUploadEnvelope(context, { export: { diagnostic: canonical() } });
    expect(Object.keys(env)).toEqual(["app_evidence", "device_evidence", "device_evidence_status", "state_conflict", "merged_canonical_result"]);
    // The ssid and router_ip entries disappear, whereas phase keeps its key with null because only
    // its text was at fault.
    expect((env.app_evidence as DiagMap).error_diagnostics).toEqual({ phase: null, step: 2 });
    expect([env.device_evidence_status, env.state_conflict, env.merged_canonical_result]).toEqual(["accepted", true, null]);
    expect(JSON.stringify(env)).not.toContain(SECRET);
  });

  test("without a pull result: the device evidence is missing and the app's record is chosen", () => {
    const env = _buildProvisionDiagUploadEnvelope(ctx("5"), null);
    expect(Object.keys(env)).toEqual(["app_evidence", "device_evidence_status", "device_evidence_error", "state_conflict", "merged_canonical_result"]);
    expect([env.device_evidence_status, env.device_evidence_error, env.state_conflict]).toEqual(["missing_payload", "missing_payload", false]);
    // The chosen record equals the app's evidence in content; with no device record even a weak
    // app record would be chosen.
    expect(env.merged_canonical_result).toEqual(env.app_evidence);
  });
});
