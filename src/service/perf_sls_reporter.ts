import { zemSls5 } from "../bridge/zem_sls";
import { isSensitiveFieldKey, plainTextOf, REDACTED, redactSecrets } from "../utils/debug_log_format";
import { appSingleton } from "../platform/app_singleton";
import { roundHalfAway } from "../utils/whole_number";

// The remote key and its default map live with the app configuration (PERF_SLS_CONFIG_KEY,
// PERF_SLS_CONFIG_DEFAULT_MAP); `PerfSlsConfig.fromRemote` reads the map it fetched.

const DEFAULT_SUCCESS_SAMPLE_RATE = 0.01;
const DEFAULT_SLOW_REQUEST_MS = 3000;
const DEFAULT_PERIODIC_INTERVAL_SECONDS = 60;
const DEFAULT_COOLDOWN_SECONDS = 60;
const DEFAULT_MAX_ARG5_LENGTH = 512;

type RemoteMap = Readonly<Record<string, unknown>>;

const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_RE = /^[+-]?\d+$/;

/** Settings of performance telemetry, read from remote configuration. */
export class PerfSlsConfig {
  constructor(
    readonly enabled: boolean,
    readonly successSampleRate: number,
    readonly slowRequestMs: number,
    readonly periodicIntervalSeconds: number,
    readonly cooldownSeconds: number,
    readonly maxArg5Length: number,
    readonly successForceSampleIds: readonly string[],
  ) {}

  static readonly defaults = new PerfSlsConfig(
    true,
    DEFAULT_SUCCESS_SAMPLE_RATE,
    DEFAULT_SLOW_REQUEST_MS,
    DEFAULT_PERIODIC_INTERVAL_SECONDS,
    DEFAULT_COOLDOWN_SECONDS,
    DEFAULT_MAX_ARG5_LENGTH,
    Object.freeze([]),
  );

  /** Never fails: every bad value falls back to its default. */
  static fromRemote(map?: RemoteMap | null): PerfSlsConfig {
    if (map === null || map === undefined) return PerfSlsConfig.defaults;
    const R = PerfSlsConfig;
    return new PerfSlsConfig(
      R._readBool(R._readValue(map, ["enable", "enabled"])),
      R._readDouble(R._readValue(map, ["success_sample_rate", "successSampleRate"])),
      R._readInt(map, ["slow_request_ms", "slowRequestMs"], DEFAULT_SLOW_REQUEST_MS),
      R._readInt(map, ["periodic_interval_seconds", "periodicIntervalSeconds"], DEFAULT_PERIODIC_INTERVAL_SECONDS),
      R._readInt(map, ["cooldown_seconds", "cooldownSeconds"], DEFAULT_COOLDOWN_SECONDS),
      R._readInt(map, ["max_arg5_length", "maxArg5Length"], DEFAULT_MAX_ARG5_LENGTH),
      Object.freeze(
        R._readStringList(R._readValue(map, ["success_force_sample_ids", "successForceSampleIds", "force_sample_ids", "forceSampleIds"])),
      ),
    );
  }

  /** The value of the first key the map holds, even when that value is absent. */
  static _readValue(map: RemoteMap, keys: readonly string[]): unknown {
    for (const k of keys) if (Object.hasOwn(map, k)) return map[k];
    return undefined;
  }

  static _readBool(v: unknown): boolean {
    if (typeof v === "boolean") return v;
    if (typeof v === "string") {
      const t = v.toLowerCase();
      if (t === "false" || t === "0") return false;
    }
    // Anything unreadable keeps telemetry on: switching it off must be explicit.
    return true;
  }

  static _readDouble(v: unknown): number {
    let n = DEFAULT_SUCCESS_SAMPLE_RATE;
    if (typeof v === "number") n = v;
    else if (typeof v === "string" && DECIMAL_RE.test(v.trim())) n = Number(v.trim());
    if (Number.isNaN(n)) n = DEFAULT_SUCCESS_SAMPLE_RATE;
    return Math.min(1, Math.max(0, n));
  }

  static _readInt(map: RemoteMap, keys: readonly string[], def: number): number {
    const v = PerfSlsConfig._readValue(map, keys);
    // Halves away from zero, as the remote settings' authors expect of "2500.5".
    if (typeof v === "number") return Number.isFinite(v) ? roundHalfAway(v) : def;
    if (typeof v === "string" && INTEGER_RE.test(v.trim())) return Number.parseInt(v.trim(), 10);
    return def;
  }

  static _readStringList(v: unknown): string[] {
    if (Array.isArray(v)) return v.map((e) => plainTextOf(e));
    if (typeof v === "string") {
      return v
        .split(",")
        .map((s) => s.trim())
        .filter((s) => s.length > 0);
    }
    return [];
  }
}

/** One event ready to send, all five texts in wire order. */
export class PerfSlsEvent {
  constructor(
    readonly event: string,
    readonly entityId: string,
    readonly stage: string,
    readonly outcome: string,
    readonly fields: string,
  ) {}
}

export interface PerfSlsReport {
  /** What was measured: a device id, a video id, or "METHOD /path". */
  entityId: string;
  event: string;
  fields: Readonly<Record<string, unknown>>;
  outcome: string;
  /** Events with the same key (and event, entity, stage) are sent at most once per cool-down. */
  rateLimitKey?: string | null;
  stage: string;
}

/** The bridge's plain five-text telemetry call; it swallows native failures itself. */
export type PerfSlsSender = (event: string, arg2: string, arg3: string, arg4: string, arg5: string) => Promise<void>;

export interface PerfSlsReporterOptions {
  nowMs?: () => number;
  send?: PerfSlsSender;
}

const MASK29 = 0x1fffffff;

const cutAtFragmentAndQuery = (t: string): string => {
  const hash = t.indexOf("#");
  if (hash >= 0) t = t.slice(0, hash);
  const q = t.indexOf("?");
  return q >= 0 ? t.slice(0, q) : t;
};

const WS_RUN = /[ \t\r\n]+/g;

/** The one road by which performance measurements leave the app. */
export class PerfSlsReporter {
  static get shared(): PerfSlsReporter {
    return appSingleton(PerfSlsReporter, () => new PerfSlsReporter());
  }

  /** Wall clock in whole milliseconds since the epoch. */
  nowMs: () => number;
  /** Last send time per limit key; kept for the run (one entry per distinct key). */
  readonly lastSentAtMs = new Map<string, number>();
  config: PerfSlsConfig = PerfSlsConfig.defaults;
  private readonly _send: PerfSlsSender;

  constructor(options: PerfSlsReporterOptions = {}) {
    this.nowMs = options.nowMs ?? (() => Math.floor(Date.now()));
    this._send = options.send ?? zemSls5;
  }

  /**
   * A stable fraction of keys: the same key gets the same answer on every phone and
   * run. An arrow so it can be handed around as a function value.
   */
  readonly shouldSample = (key: string, rate: number): boolean => {
    if (!(rate > 0)) return false;
    if (rate >= 1) return true;
    return rate > PerfSlsReporter._stablePercent(key);
  };

  /** 29-bit one-at-a-time hash of the key's UTF-16 code units, scaled to 0..1. */
  static _stablePercent(key: string): number {
    let h = 0;
    for (let i = 0; i < key.length; i++) {
      h = (h + key.charCodeAt(i)) & MASK29;
      h = (h + ((h & 0x7ffff) << 10)) & MASK29;
      h ^= h >>> 6;
    }
    h = (h + ((h & 0x3ffffff) << 3)) & MASK29;
    h ^= h >>> 11;
    h = (h + ((h & 0x3fff) << 15)) & MASK29;
    return h / MASK29;
  }

  async report(r: PerfSlsReport): Promise<void> {
    if (!this.config.enabled) return;
    const entity = PerfSlsReporter._sanitizeEntityId(r.entityId);
    // Decided before the first await so two reports in one window cannot both pass.
    if (!this._passesRateLimit(r.event, entity, r.stage, r.rateLimitKey)) return;
    const event = new PerfSlsEvent(
      PerfSlsReporter._sanitizeValue(r.event),
      entity,
      PerfSlsReporter._sanitizeValue(r.stage),
      PerfSlsReporter._sanitizeValue(r.outcome),
      this._truncate(PerfSlsReporter._encodeFields(r.fields)),
    );
    await this._sendToNative(event);
  }

  _passesRateLimit(event: string, entity: string, stage: string, rateLimitKey: string | null | undefined): boolean {
    if (rateLimitKey === null || rateLimitKey === undefined || this.config.cooldownSeconds <= 0) return true;
    const key = event + "|" + entity + "|" + stage + "|" + rateLimitKey;
    const now = this.nowMs();
    const last = this.lastSentAtMs.get(key);
    // A dropped event leaves the stored time alone, so a steady stream still gets one event per window.
    if (last !== undefined && now - last < this.config.cooldownSeconds * 1000) return false;
    this.lastSentAtMs.set(key, now);
    return true;
  }

  static _sanitizeEntityId(text: string): string {
    const t = text.trim();
    if (t.length === 0) return "";
    return t
      .split(/\s+/)
      .map(cutAtFragmentAndQuery)
      .filter((p) => p.length > 0)
      .join(" ");
  }

  static _sanitizeValue(text: string): string {
    const t = text.trim();
    if (t.length === 0) return "";
    return cutAtFragmentAndQuery(t.replace(WS_RUN, "_"));
  }

  static _isSensitiveKey(key: string): boolean {
    return isSensitiveFieldKey(key);
  }

  static _encodeFields(fields: Readonly<Record<string, unknown>>): string {
    const parts: string[] = [];
    for (const key of Object.keys(fields).sort()) {
      const value = fields[key];
      if (value === null || value === undefined) continue;
      const written = key.replace(/[^A-Za-z0-9_.-]/g, "_");
      // Nested maps are masked too, so a token cannot ride inside a structured field.
      const text = PerfSlsReporter._isSensitiveKey(written) ? REDACTED : PerfSlsReporter._sanitizeValue(plainTextOf(redactSecrets(value)));
      if (text.length > 0) parts.push(written + "=" + text);
    }
    return parts.join(" ");
  }

  _truncate(text: string): string {
    const n = this.config.maxArg5Length;
    if (n <= 0 || text.length <= n) return text;
    if (n <= 3) return ".".repeat(n);
    return text.slice(0, n - 3) + "...";
  }

  async _sendToNative(e: PerfSlsEvent): Promise<void> {
    await this._send(e.event, e.entityId, e.stage, e.outcome, e.fields);
  }
}
