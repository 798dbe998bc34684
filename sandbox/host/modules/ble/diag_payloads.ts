/**
 * Diagnostic records as a Zarn keeps them for the Bluetooth export, in both canonical
 * schemas, and the export metadata around them. The simulated Bluetooth layer serves
 * them; tests build their broken variants from them.
 */

type Json = Record<string, unknown>;

const utf8 = new TextEncoder();

/** The UTF-8 length of the compact JSON form, the length the device reports. */
export function exportByteLength(payload: unknown): number {
  return utf8.encode(JSON.stringify(payload)).length;
}

export function schema2Payload(): Json {
  return {
    schema: 2,
    diag_type: "offline",
    diag_id: "zrn-diag-000731",
    firmware_version: "1.7.70",
    activated: true,
    trigger: "wifi_disconnect",
    time: {
      offline_started_wall_s: 1766300400,
      offline_started_mono_ms: 86_400_120,
      captured_wall_s: 1766300460,
      recovered_wall_s: 1766301000,
      offline_duration_s: 600,
      causal_lookback_ms: 30_000,
      wall_time_state: "ntp_synced",
    },
    wifi: {
      association: "lost",
      rssi_last_dbm: -81,
      rssi_min_dbm: -88,
      disconnect_reason: "beacon_timeout",
      raw_disconnect_code: 200,
      source: "driver",
    },
    ip: { address_state: "lost", default_route_state: "missing", gateway_probe: "not_run" },
    dns: { resolver_state: "unreachable", resolution_probe: "not_run" },
    cloud: {
      mqtt_state: "disconnected",
      mqtt_error: "keepalive_timeout",
      public_tcp_probe: "failed",
      cloud_endpoint_tcp_probe: "failed",
      tls_result: "not_run",
      last_rx_age_s: 95,
    },
    process: { boot_id: "b-5521", uptime_s: 86_400, previous_exit: "clean", previous_exit_source: "pmu", core_state: "running" },
    timeline: [
      { seq: 1, mono_ms: 86_390_000, wall_s: 1766300390, kind: "radio", layer: "wifi", event: "rssi_drop", result: "warn", source: "driver", raw_code: 0 },
      { seq: 2, mono_ms: 86_400_120, wall_s: 1766300400, kind: "radio", layer: "wifi", event: "disassoc", result: "fail", source: "driver", raw_code: 200 },
      { seq: 3, mono_ms: 86_401_000, wall_s: 1766300401, kind: "net", layer: "mqtt", event: "keepalive", result: "fail", source: "core", raw_code: 0 },
    ],
    rssi: [
      { ts: 1766300380, dbm: -74 },
      { ts: 1766300390, dbm: -81 },
      { ts: 1766300400, dbm: -88 },
    ],
    probes: [{ diag_id: "zrn-diag-000731", target: "gateway", source: "core", result: "timeout", latency_ms: 3000, mono_ms: 86_402_000 }],
    diagnosis: {
      canonical_status: "wifi_signal_lost",
      reason_domain: "radio",
      reason: "weak_signal",
      sub_reason: "beacon_timeout",
      confidence: "high",
      source: "rules",
      evidence_refs: ["timeline:2", "rssi:3"],
      missing_evidence: [],
    },
    completeness: { timeline_truncated: false, timeline_omitted: 0, payload_truncated: false },
    delivery: { ble_export_completed: false, online_report_attempted: true, online_report_attempt_count: 2, cloud_delivered: "no" },
  };
}

export function schema3Payload(): Json {
  const checkpoint = (i: number): unknown[] => Array.from({ length: 22 }, (_, j) => (j === 0 ? i : j % 3 === 0 ? "ok" : j));
  return {
    schema: 3,
    diag_type: "offline",
    diag_id: "zrn-diag-000902",
    firmware_version: "1.8.02",
    trigger: "cloud_keepalive",
    captured_wall_s: 1766304000,
    captured_mono_ms: 90_000_500,
    radio: { rssi_last_dbm: -63, channel: 6 },
    link: { state: "associated" },
    dhcp: { state: "bound", lease_s: 3600 },
    network: { default_route: "present" },
    dns: { state: "ok" },
    cloud: { mqtt_state: "disconnected", tls_result: "ok" },
    process: { uptime_s: 90_000 },
    reboot: { count_24h: 0 },
    actions: ["mqtt_reconnect"],
    checkpoints: [checkpoint(1), checkpoint(2)],
    direct_evidence: [["cloud", "mqtt", "keepalive", "fail", 1766304000, 90_000_000, 0, "core"]],
    timeline: [],
    completeness: { payload_truncated: false, timeline_omitted: 0, omitted_by_class: [0, 0, 1] },
    device_hint: "extra keys are allowed from schema 3 on",
  };
}

/** The export around a decoded payload, with lengths the device would report. */
export function decodedExport(payload: Json, overrides: Json = {}): Json {
  const len = exportByteLength(payload);
  return {
    supported: true,
    empty: false,
    status: "OK",
    total_len: len,
    payload_len: len,
    chunks: Math.max(1, Math.ceil(len / 180)),
    payload_decoded: true,
    diagnostic: payload,
    ...overrides,
  };
}

export function emptyExport(status: "CACHE_EMPTY" | "NO_PAYLOAD" = "CACHE_EMPTY"): Json {
  return { empty: true, status, total_len: 0, payload_len: 0, chunks: 0, payload_decoded: false };
}

/** A successful pull's answer around an export. */
export function pullAnswer(exp: Json | null, extra: Json = {}): Json {
  return {
    ok: true,
    transport: "ble",
    serviceUuid: "0000fd50-0000-1000-8000-00805f9b34fb",
    elapsed_ms: 1840,
    status: "OK",
    list: { t: 3 },
    ...(exp === null ? {} : { export: exp }),
    ...extra,
  };
}

/** A schema-2 payload padded (inside its timeline) to exactly `bytes` bytes, or past them when it cannot be. */
export function schema2PayloadOfBytes(bytes: number): Json {
  const p = schema2Payload();
  const timeline = p.timeline as Json[];
  const first = timeline[0] as Json;
  const base = exportByteLength(p);
  if (bytes < base) throw new Error(`a schema-2 payload needs at least ${base} bytes`);
  // Pad the event name of one entry; each added letter adds one byte.
  first.event = `${first.event as string}${"x".repeat(bytes - base)}`;
  return p;
}
