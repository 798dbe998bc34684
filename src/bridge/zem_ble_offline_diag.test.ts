import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { activatorModule } from "../../sandbox/host/modules/activator";
import {
  decodedExport,
  emptyExport,
  exportByteLength,
  pullAnswer,
  schema2Payload,
  schema2PayloadOfBytes,
  schema3Payload,
} from "../../sandbox/host/modules/ble/diag_payloads";
import {
  BLE_PROGRESS_STEP_MS,
  bleDiagState,
  bluetoothDiagnosisModule,
  DEMO_ZARN_DEVICE_ID,
  type BleDiagScenario,
  setBleDiagScenario,
} from "../../sandbox/host/modules/bluetooth_diagnosis";
import { iotHomeModule } from "../../sandbox/host/modules/iot_home";
import { SimulatedNativeHost } from "../../sandbox/host/simulated_native_host";
import { PlatformException, setNativeHost } from "../platform/native_host";
import { ArgumentError } from "../utils/app_errors";
import {
  BleDiagMessages,
  BleDiagShape,
  BleDiagType,
  compactOfflineDiagPullResultForUpload,
  ZemBleOfflineDiag,
} from "./zem_ble_offline_diag";

const CH = "com.quarl.ble.offlineDiag.MethodChannel";
type Json = Record<string, unknown>;

/** The failure of validating `answer`, or null when it is accepted. */
function failureOf(answer: unknown, kind: BleDiagType = BleDiagType.offline): PlatformException | null {
  try {
    ZemBleOfflineDiag._validatePullResult(answer, kind);
    return null;
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    return e;
  }
}

const withPayload = (payload: Json, exportPatch: Json = {}) => pullAnswer(decodedExport(payload, exportPatch));

describe("validating a pull answer", () => {
  test.each([
    { name: "a canonical schema-2 record", answer: withPayload(schema2Payload()) },
    { name: "a canonical schema-3 record", answer: withPayload(schema3Payload()) },
    { name: "schema 3 with extra keys", answer: withPayload({ ...schema3Payload(), later_field: 1, radio_v2: {} }) },
    { name: "an honest CACHE_EMPTY export", answer: pullAnswer(emptyExport("CACHE_EMPTY")) },
    { name: "an honest NO_PAYLOAD export", answer: pullAnswer(emptyExport("NO_PAYLOAD")) },
    { name: "an unsupported device's honest empty export", answer: pullAnswer({ supported: false, ...emptyExport("NO_PAYLOAD") }) },
  ])("accepts $name", ({ answer }) => {
    expect(failureOf(answer)).toBeNull();
  });

  const s2 = schema2Payload;
  const s3 = schema3Payload;
  test.each([
    { name: "an empty answer", answer: {}, code: "invalid_export_result", message: BleDiagMessages.emptyOrIncomplete },
    { name: "an answer without ok", answer: { export: {} }, code: "invalid_export_result", message: BleDiagMessages.emptyOrIncomplete },
    { name: "ok without export", answer: { ok: true }, code: "invalid_export_result", message: BleDiagMessages.exportMissing },
    { name: "ok false with an error", answer: { ok: false, error: "ble_disconnected" }, code: "ble_disconnected", message: BleDiagMessages.pullFailed },
    { name: "ok false without an error", answer: { ok: false }, code: "ble_offline_diag_failed", message: BleDiagMessages.pullFailed },
    { name: "ok false with a numeric error", answer: { ok: false, error: 133 }, code: "133", message: BleDiagMessages.pullFailed },
    // a map error whose "toString" is not a function once broke the code's text form
    { name: "ok false with a map error", answer: { ok: false, error: { toString: 0 } }, code: '{"toString":0}', message: BleDiagMessages.pullFailed },
    { name: "ok as the text true", answer: { ok: "true", export: {} }, code: "ble_offline_diag_failed", message: BleDiagMessages.pullFailed },
    {
      name: "unsupported but not empty",
      answer: pullAnswer({ supported: false, empty: false }),
      code: "invalid_export_result",
      message: BleDiagMessages.safeContract,
    },
    {
      name: "an export carrying rawPayload",
      answer: pullAnswer({ ...decodedExport(s2()), rawPayload: "AAAA" }),
      code: "invalid_export_result",
      message: BleDiagMessages.safeContract,
    },
    {
      name: "an empty export with an extra key",
      answer: pullAnswer({ ...emptyExport(), note: "x" }),
      code: "invalid_export_result",
      message: BleDiagMessages.emptyInvalid,
    },
    {
      name: "an empty export with a length of 1",
      answer: pullAnswer({ ...emptyExport(), chunks: 1 }),
      code: "invalid_export_result",
      message: BleDiagMessages.emptyInvalid,
    },
    {
      name: "an empty export with another status",
      answer: pullAnswer({ ...emptyExport(), status: "OK" }),
      code: "invalid_export_result",
      message: BleDiagMessages.emptyInvalid,
    },
    {
      name: "an export that is not decoded",
      answer: withPayload(s2(), { payload_decoded: false }),
      code: "invalid_export_result",
      message: BleDiagMessages.notDecoded,
    },
    {
      name: "empty missing",
      answer: pullAnswer({ ...decodedExport(s2()), empty: undefined }),
      code: "invalid_export_result",
      message: BleDiagMessages.notDecoded,
    },
    { name: "an empty diagnostic", answer: withPayload({}), code: "invalid_export_result", message: BleDiagMessages.payloadMissing },
    {
      name: "a diagnostic that is a list",
      answer: pullAnswer({ ...decodedExport(s2()), diagnostic: [1] }),
      code: "invalid_export_result",
      message: BleDiagMessages.payloadMissing,
    },
    {
      name: "total_len 4608",
      answer: withPayload(s2(), { total_len: 4608, payload_len: 4608 }),
      code: "invalid_export_result",
      message: BleDiagMessages.lengthInvalid,
    },
    {
      name: "total_len 0",
      answer: withPayload(s2(), { total_len: 0, payload_len: 0 }),
      code: "invalid_export_result",
      message: BleDiagMessages.lengthInvalid,
    },
    {
      name: "unequal lengths",
      answer: withPayload(s2(), { total_len: 900, payload_len: 899 }),
      code: "invalid_export_result",
      message: BleDiagMessages.lengthInvalid,
    },
    {
      name: "a fractional length",
      answer: withPayload(s2(), { total_len: 900.5, payload_len: 900.5 }),
      code: "invalid_export_result",
      message: BleDiagMessages.lengthInvalid,
    },
    { name: "schema 1", answer: withPayload({ ...s2(), schema: 1 }), code: "unsupported_schema", message: BleDiagMessages.unsupportedSchema },
    { name: "schema as text", answer: withPayload({ ...s2(), schema: "2" }), code: "unsupported_schema", message: BleDiagMessages.unsupportedSchema },
    {
      name: "another diag_type",
      answer: withPayload({ ...s2(), diag_type: "provision_failure" }),
      code: "unsupported_schema",
      message: BleDiagMessages.unsupportedSchema,
    },
  ])("rejects $name", ({ answer, code, message }) => {
    const e = failureOf(answer);
    expect(e?.code).toBe(code);
    expect(e?.messageText).toBe(message);
  });

  test("a failed pull carries the whole answer as details", () => {
    const answer = { ok: false, error: "timeout", elapsed_ms: 60000 };
    expect(failureOf(answer)?.details).toEqual(answer);
  });

  test.each([
    { name: "ok without export", answer: { ok: true } },
    { name: "a non-canonical record (only the safe contract applies)", answer: withPayload({ schema: 1, anything: "x" }) },
  ])("the provision-failure kind accepts $name", ({ answer }) => {
    expect(failureOf(answer, BleDiagType.provisionFailure)).toBeNull();
  });

  test.each([
    { name: "rawPayload", exp: { supported: true, rawPayload: "AA" } },
    { name: "raw", exp: { raw: [1, 2] } },
    { name: "unsupported and not empty", exp: { supported: false, empty: false } },
  ])("the provision-failure kind still rejects an export with $name", ({ exp }) => {
    expect(failureOf(pullAnswer(exp), BleDiagType.provisionFailure)?.messageText).toBe(BleDiagMessages.safeContract);
  });
});

describe("canonical shapes", () => {
  const canonical = (payload: Json) => failureOf(withPayload(payload))?.messageText ?? "ok";

  const drop = (p: Json, key: string): Json => {
    const { [key]: _, ...rest } = p;
    return rest;
  };
  const nested = (key: string, patch: Json): Json => {
    const p = schema2Payload();
    return { ...p, [key]: { ...(p[key] as Json), ...patch } };
  };

  test.each([
    { name: "one extra top-level key", payload: { ...schema2Payload(), extra: 1 } },
    { name: "one missing top-level key", payload: drop(schema2Payload(), "delivery") },
    { name: "a blank diag_id", payload: { ...schema2Payload(), diag_id: "  " } },
    { name: "a blank trigger", payload: { ...schema2Payload(), trigger: "" } },
    { name: "activated as 1", payload: { ...schema2Payload(), activated: 1 } },
    { name: "a fractional rssi in wifi", payload: nested("wifi", { rssi_last_dbm: -81.5 }) },
    { name: "a null in time", payload: nested("time", { captured_wall_s: null }) },
    { name: "an extra key in ip", payload: nested("ip", { v6: "none" }) },
    { name: "a timeline entry without raw_code", payload: { ...schema2Payload(), timeline: [drop((schema2Payload().timeline as Json[])[0] as Json, "raw_code")] } },
    { name: "an rssi entry with a text dbm", payload: { ...schema2Payload(), rssi: [{ ts: 1, dbm: "-70" }] } },
    { name: "evidence_refs with a number", payload: nested("diagnosis", { evidence_refs: ["timeline:2", 3] }) },
    { name: "completeness without payload_truncated", payload: { ...schema2Payload(), completeness: { timeline_truncated: false, timeline_omitted: 0 } } },
  ])("schema 2 fails with $name", ({ payload }) => {
    expect(canonical(payload)).toBe(BleDiagMessages.canonical);
  });

  test("schema 2 accepts empty lists", () => {
    expect(canonical({ ...schema2Payload(), timeline: [], rssi: [], probes: [] })).toBe("ok");
  });

  const checkpoints = (n: number) => [Array.from({ length: n }, (_, i) => i)];
  test.each([
    { name: "a checkpoint of 21 values", payload: { ...schema3Payload(), checkpoints: checkpoints(21) }, want: BleDiagMessages.canonical },
    { name: "a checkpoint of 23 values", payload: { ...schema3Payload(), checkpoints: checkpoints(23) }, want: BleDiagMessages.canonical },
    { name: "checkpoints of 22 values", payload: { ...schema3Payload(), checkpoints: checkpoints(22) }, want: "ok" },
    { name: "direct evidence of 7 values", payload: { ...schema3Payload(), direct_evidence: [[1, 2, 3, 4, 5, 6, 7]] }, want: BleDiagMessages.canonical },
    { name: "a checkpoint that is an object", payload: { ...schema3Payload(), checkpoints: [{ length: 22 }] }, want: BleDiagMessages.canonical },
    { name: "a negative captured_mono_ms", payload: { ...schema3Payload(), captured_mono_ms: -1 }, want: BleDiagMessages.canonical },
    { name: "a missing reboot object", payload: drop(schema3Payload(), "reboot"), want: BleDiagMessages.canonical },
    {
      name: "omitted_by_class with a text",
      payload: { ...schema3Payload(), completeness: { payload_truncated: false, timeline_omitted: 0, omitted_by_class: [1, "2"] } },
      want: BleDiagMessages.canonical,
    },
    {
      name: "extra keys inside completeness",
      payload: { ...schema3Payload(), completeness: { payload_truncated: true, timeline_omitted: 3, omitted_by_class: [3], by_layer: {} } },
      want: "ok",
    },
  ])("schema 3 with $name", ({ payload, want }) => {
    expect(canonical(payload)).toBe(want);
  });
});

describe("the sensitive-field screen", () => {
  test.each([
    { key: "raw_code", sensitive: false },
    { key: "raw_disconnect_code", sensitive: false },
    { key: "RawCode", sensitive: false },
    { key: "raw_bytes", sensitive: true },
    { key: "drawer", sensitive: true },
    { key: "nonce", sensitive: true },
    { key: "nonce_count", sensitive: false },
    { key: "wifi_ssid", sensitive: true },
    { key: "SSID", sensitive: true },
    { key: "debug_dump", sensitive: true },
    { key: "last-message", sensitive: true },
    { key: "syslog", sensitive: true },
    { key: "local_key", sensitive: true },
    { key: "accessToken", sensitive: true },
    { key: "pass_word", sensitive: true },
    { key: "proof_of_work", sensitive: true },
    { key: "credentials", sensitive: true },
    { key: "client_secret", sensitive: true },
    { key: "uptime_s", sensitive: false },
    { key: "rssi_last_dbm", sensitive: false },
    // the letters run together once separators go: "rssidbm" holds "ssid"
    { key: "rssi_dbm", sensitive: true },
  ])("$key is sensitive: $sensitive", ({ key, sensitive }) => {
    expect(BleDiagShape._isSensitiveKey(key)).toBe(sensitive);
  });

  test.each([
    { name: "a nested key", payload: { ...schema3Payload(), link: { state: "up", ssid: "home" } } },
    { name: "a key inside a list element", payload: { ...schema3Payload(), timeline: [{ seq: 1, debug: true }] } },
    { name: "a key deep in tuples", payload: { ...schema3Payload(), actions: [[{ message: "x" }]] } },
    { name: "a raw key at the top", payload: { ...schema3Payload(), raw_frame: "00" } },
  ])("rejects a schema-3 record with $name", ({ payload }) => {
    expect(failureOf(withPayload(payload))?.messageText).toBe(BleDiagMessages.canonical);
  });

  test("a sensitive word in a value is not a sensitive field", () => {
    expect(failureOf(withPayload({ ...schema3Payload(), actions: ["debug_log_dump", "token"] }))).toBeNull();
  });
});

describe("the export bound", () => {
  test.each([
    { bytes: 4607, want: null },
    { bytes: 4608, want: BleDiagMessages.exceedsBound },
  ])("a record of $bytes bytes of compact UTF-8 JSON", ({ bytes, want }) => {
    const payload = schema2PayloadOfBytes(bytes);
    expect(exportByteLength(payload)).toBe(bytes);
    // The device's own length claim stays in bound: the record itself is what is measured.
    const answer = withPayload(payload, { total_len: 4000, payload_len: 4000 });
    expect(failureOf(answer)?.messageText ?? null).toBe(want);
  });

  test("counts bytes, not characters", () => {
    const payload = schema2PayloadOfBytes(4604);
    // four 2-byte letters instead of four 1-byte ones: 4604 characters, 4608 bytes
    const first = (payload.timeline as Json[])[0] as Json;
    first.event = `${(first.event as string).slice(0, -4)}éééé`;
    expect(JSON.stringify(payload).length).toBe(4604);
    expect(failureOf(withPayload(payload, { total_len: 100, payload_len: 100 }))?.messageText).toBe(BleDiagMessages.exceedsBound);
  });
});

describe("compact form for upload", () => {
  test("a schema-2 answer uses the offline start as its timestamp", () => {
    const answer = withPayload(schema2Payload());
    const out = compactOfflineDiagPullResultForUpload(answer);
    expect(Object.keys(out)).toEqual(["ok", "transport", "serviceUuid", "elapsed_ms", "status", "export", "selection"]);
    expect(out.selection).toEqual({ policy: "latest_timestamp", retained_count: 3, diag_id: "zrn-diag-000731", timestamp_s: 1766300400 });
    expect(out.export).toEqual(answer.export);
    expect(out.export).not.toBe(answer.export);
    expect(out).not.toHaveProperty("list");
  });

  test("a schema-3 answer uses captured_wall_s", () => {
    const out = compactOfflineDiagPullResultForUpload(withPayload(schema3Payload()));
    expect(out.selection).toMatchObject({ diag_id: "zrn-diag-000902", timestamp_s: 1766304000 });
  });

  test.each([
    { name: "a failed answer", answer: { ok: false, error: "x", status: null, list: { t: 1.5 } }, want: { ok: false, selection: { policy: "latest_timestamp" } } },
    {
      name: "an empty export",
      answer: pullAnswer(emptyExport(), { transport: null }),
      want: { ok: true, serviceUuid: expect.any(String), elapsed_ms: 1840, status: "OK", export: emptyExport(), selection: { policy: "latest_timestamp", retained_count: 3 } },
    },
  ])("keeps only what is there for $name", ({ answer, want }) => {
    expect(compactOfflineDiagPullResultForUpload(answer)).toStrictEqual(want);
  });
});

describe("pulling through the channel", () => {
  let host: FakeNativeHost;
  beforeEach(() => {
    host = new FakeNativeHost().install();
  });
  afterEach(() => host.uninstall());

  test("the offline kind sends deviceId and timeoutMs, then only present options", async () => {
    host.on(CH, "pull", withPayload(schema2Payload()));
    await ZemBleOfflineDiag.pull("dev1", 60000, { address: "AA:BB", peripheralId: "", productId: null });
    expect(host.calls[0]?.args).toStrictEqual({ deviceId: "dev1", timeoutMs: 60000, address: "AA:BB" });
  });

  test("the provision-failure kind sends its session pair unchanged, in order", async () => {
    host.on(CH, "pull", { ok: true });
    await ZemBleOfflineDiag.pull("uuid1", 30000, {
      diagType: BleDiagType.provisionFailure,
      provisionSessionId: " s1 ",
      provisionDiagSecret: "ab",
      address: "AA",
      peripheralId: "AA",
      productId: "v0qk6hdzc4msa7yt",
    });
    expect(Object.entries(host.calls[0]?.args as Json)).toEqual([
      ["deviceId", "uuid1"],
      ["timeoutMs", 30000],
      ["diagType", "provision_failure"],
      ["provisionSessionId", " s1 "],
      ["provisionDiagSecret", "ab"],
      ["address", "AA"],
      ["peripheralId", "AA"],
      ["productId", "v0qk6hdzc4msa7yt"],
    ]);
  });

  test.each([
    { name: "a blank session id", provisionSessionId: "  ", provisionDiagSecret: "ab" },
    { name: "no secret", provisionSessionId: "s1", provisionDiagSecret: undefined },
  ])("the provision-failure kind with $name fails before anything is sent", async (o) => {
    const p = ZemBleOfflineDiag.pull("uuid1", 30000, { diagType: BleDiagType.provisionFailure, ...o });
    await expect(p).rejects.toBeInstanceOf(ArgumentError);
    await expect(p).rejects.toMatchObject({ reason: BleDiagMessages.sessionRequired });
    expect(host.calls).toHaveLength(0);
  });

  test.each([
    { kind: BleDiagType.offline, code: "invalid_export_result", message: BleDiagMessages.missingOffline },
    { kind: BleDiagType.provisionFailure, code: "500", message: BleDiagMessages.missingProvision },
  ])("no answer for the $kind kind", async ({ kind, code, message }) => {
    host.on(CH, "pull", null);
    const p = ZemBleOfflineDiag.pull("d", 1, { diagType: kind, provisionSessionId: "s", provisionDiagSecret: "x" });
    await expect(p).rejects.toMatchObject({ code, message });
  });

  test("cancel sends an empty map and passes a native failure on", async () => {
    host.on(CH, "cancelProvisionPull", null);
    await ZemBleOfflineDiag.cancelProvisionPull();
    expect(host.calls[0]?.args).toEqual({});
    host.fail(CH, "cancelProvisionPull", "no_pull", "nothing runs");
    await expect(ZemBleOfflineDiag.cancelProvisionPull()).rejects.toMatchObject({ code: "no_pull" });
  });
});

describe("the diagnosis reader (properties)", () => {
  const json = fc.jsonValue();

  test("any answer either passes or fails with a platform error, never anything else", () => {
    fc.assert(
      fc.property(fc.oneof(json, fc.record({ ok: fc.boolean(), export: json, error: json }), fc.record({ ok: fc.constant(true), export: fc.record({ empty: fc.boolean(), payload_decoded: fc.boolean(), total_len: fc.integer(), payload_len: fc.integer(), diagnostic: json }) })), fc.constantFrom(BleDiagType.offline, BleDiagType.provisionFailure), (answer, kind) => {
        try {
          ZemBleOfflineDiag._validatePullResult(answer, kind);
        } catch (e) {
          expect(e).toBeInstanceOf(PlatformException);
        }
      }),
    );
  });

  test("mutating one field of a canonical record never lets a sensitive key through", () => {
    const sensitiveKey = fc.constantFrom("ssid", "debug", "raw", "log_tail", "nonce", "local_key", "token", "dump");
    const section = fc.constantFrom("time", "wifi", "ip", "dns", "cloud", "process", "diagnosis", "completeness", "delivery");
    fc.assert(
      fc.property(section, sensitiveKey, json, (sec, key, value) => {
        const p = schema3Payload() as Json;
        p[sec === "time" ? "radio" : sec] = { ...((p[sec] as Json) ?? {}), [key]: value };
        expect(failureOf(withPayload(p))).not.toBeNull();
      }),
    );
  });

  test("an accepted offline record is canonical, clean and in bound", () => {
    // Random extra keys on a schema-3 record: accepted exactly when none is sensitive and it fits.
    const extraKey = fc.string({ minLength: 1, maxLength: 12 });
    fc.assert(
      fc.property(fc.dictionary(extraKey, json, { maxKeys: 4 }), (extra) => {
        const p = { ...schema3Payload(), ...extra } as Json;
        const e = failureOf(withPayload(p, { total_len: 10, payload_len: 10 }));
        if (e === null) {
          expect(BleDiagShape._containsSensitiveField(p)).toBe(false);
          expect(BleDiagShape._isCanonicalSchema3(p)).toBe(true);
          expect(exportByteLength(p)).toBeLessThanOrEqual(4607);
        } else {
          expect(e.code).toMatch(/^(invalid_export_result|unsupported_schema)$/);
        }
      }),
    );
  });

  test("compacting never throws and always keeps ok and the selection policy", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom("ok", "transport", "export", "list", "status", "x"), json), (answer) => {
        const out = compactOfflineDiagPullResultForUpload(answer);
        expect(typeof out.ok).toBe("boolean");
        expect((out.selection as Json).policy).toBe("latest_timestamp");
      }),
    );
  });
});

describe("against the simulated Bluetooth layer", () => {
  let host: SimulatedNativeHost;
  beforeEach(() => {
    vi.useFakeTimers();
    host = new SimulatedNativeHost({ latencyMs: 0 });
    for (const m of [iotHomeModule, activatorModule, bluetoothDiagnosisModule]) m.register(host, {});
    setNativeHost(host);
  });
  afterEach(() => {
    host.dispose();
    setNativeHost(null);
    vi.useRealTimers();
  });

  async function settle<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
    const result = p.then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    await vi.runAllTimersAsync();
    return result;
  }

  test.each<{ scenario: BleDiagScenario; want: string }>([
    { scenario: "schema2", want: "ok" },
    { scenario: "schema3", want: "ok" },
    { scenario: "empty", want: "ok" },
    { scenario: "unsupported", want: "ok" },
    { scenario: "malformed", want: BleDiagMessages.lengthInvalid },
    { scenario: "extra_key", want: BleDiagMessages.canonical },
    { scenario: "oversized", want: BleDiagMessages.exceedsBound },
    { scenario: "sensitive", want: BleDiagMessages.canonical },
    { scenario: "raw_payload", want: BleDiagMessages.safeContract },
    { scenario: "no_answer", want: BleDiagMessages.missingOffline },
    { scenario: "ble_failure", want: "ble_disconnected" },
    { scenario: "timeout", want: "timeout" },
  ])("the $scenario scenario", async ({ scenario, want }) => {
    setBleDiagScenario(host, DEMO_ZARN_DEVICE_ID, scenario);
    const r = await settle(ZemBleOfflineDiag.pull(DEMO_ZARN_DEVICE_ID, 60000));
    const got = r.ok ? "ok" : r.error instanceof PlatformException ? (r.error.code === "invalid_export_result" ? r.error.messageText : r.error.code) : String(r.error);
    expect(got).toBe(want);
  });

  test("a device without a record fails as not found", async () => {
    const r = await settle(ZemBleOfflineDiag.pull("bf3c2a91d4e07f5a1kq8zd", 60000));
    expect(r.ok ? null : (r.error as PlatformException).code).toBe("ble_device_not_found");
  });

  test("a provision-failure pull reports progress and needs the pair given at provisioning", async () => {
    const progress: Json[] = [];
    const sub = ZemBleOfflineDiag.provisionPullProgress.subscribe((e) => progress.push(e));
    const s = await import("../../sandbox/host/modules/activator");
    s.activatorState(host).sessions.set("zrnpair7c41a9e2d", { provisionSessionId: "provision_1_x", provisionDiagSecret: "ab".repeat(32) });
    const options = { diagType: BleDiagType.provisionFailure, provisionSessionId: "provision_1_x", provisionDiagSecret: "ab".repeat(32) };
    const r = await settle(ZemBleOfflineDiag.pull("zrnpair7c41a9e2d", 30000, options));
    expect(r.ok).toBe(true);
    expect(progress.map((p) => p.percent)).toEqual([10, 35, 70, 90]);
    const wrong = await settle(ZemBleOfflineDiag.pull("zrnpair7c41a9e2d", 30000, { ...options, provisionDiagSecret: "cd".repeat(32) }));
    expect(wrong.ok ? null : (wrong.error as PlatformException).code).toBe("provision_session_mismatch");
    sub.unsubscribe();
  });

  test("cancelling ends a running provision-failure pull", async () => {
    const s = await import("../../sandbox/host/modules/activator");
    s.activatorState(host).sessions.set("u1", { provisionSessionId: "p", provisionDiagSecret: "q" });
    const pull = settle(ZemBleOfflineDiag.pull("u1", 30000, { diagType: BleDiagType.provisionFailure, provisionSessionId: "p", provisionDiagSecret: "q" }));
    await vi.advanceTimersByTimeAsync(BLE_PROGRESS_STEP_MS);
    await ZemBleOfflineDiag.cancelProvisionPull();
    const r = await pull;
    expect(r.ok ? null : (r.error as PlatformException).code).toBe("cancelled");
    expect(bleDiagState(host).cancels).toBe(1);
  });
});
