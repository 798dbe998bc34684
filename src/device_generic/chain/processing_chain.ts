import { zem_log } from "../../bridge/zem_sls";
import { type DeviceProfile, type DpSchemaDef, textOf } from "../profile/device_profile";
import type { SemanticValues } from "./dp_handler";
import { HandlerRegistry } from "./handler_registry";

/** Whatever keeps the semantic values of a device; the chain only ever calls `set`. */
export interface SemanticSink {
  set(key: string, value: unknown): void;
}

/** The data point and raw value one feature write resolves to. */
export interface ResolvedFeatureValue {
  readonly dpCode: string;
  readonly dpValue: unknown;
}

type Stage = "inbound" | "outbound";

const log = (line: string): void => {
  void zem_log(line).catch(() => {});
};

const TRUE_WORDS = new Set(["true", "1", "on", "yes"]);
const FALSE_WORDS = new Set(["false", "0", "off", "no"]);
const INT_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A value normalised by a feature type; `ok` false when the value does not read as that type. */
type Normalised = { ok: true; value: unknown } | { ok: false };

/**
 * Normalises a value by a feature's declared type. A value that does not read as its type is
 * refused (logged), never turned into 0 or false: a garbled report must not overwrite the last
 * good value, and a garbled write must not send a made-up one.
 */
export function _normalizeByType(key: string, stage: Stage, type: string | null, value: unknown): Normalised {
  switch (type) {
    case "bool": {
      if (typeof value === "boolean") return { ok: true, value };
      if (typeof value === "number") return { ok: true, value: value !== 0 };
      const t = textOf(value).toLowerCase();
      if (TRUE_WORDS.has(t)) return { ok: true, value: true };
      if (FALSE_WORDS.has(t)) return { ok: true, value: false };
      log(`ProcessingChain.bool_parse_miss stage=${stage} feature=${key} raw=${textOf(value)}`);
      return { ok: false };
    }
    case "int": {
      if (typeof value === "number" && Number.isFinite(value)) return { ok: true, value: Math.trunc(value) };
      const t = typeof value === "number" ? "" : textOf(value).trim();
      if (INT_TEXT.test(t)) return { ok: true, value: Number.parseInt(t, 10) };
      log(`ProcessingChain.int_parse_miss stage=${stage} feature=${key} raw=${textOf(value)}`);
      return { ok: false };
    }
    case "double": {
      if (typeof value === "number" && Number.isFinite(value)) return { ok: true, value };
      const t = typeof value === "number" ? "" : textOf(value).trim();
      if (DOUBLE_TEXT.test(t)) return { ok: true, value: Number.parseFloat(t) };
      log(`ProcessingChain.double_parse_miss stage=${stage} feature=${key} raw=${textOf(value)}`);
      return { ok: false };
    }
    case "string":
      return { ok: true, value: textOf(value) };
    default:
      return { ok: true, value };
  }
}

/** Keeps float noise out of multiplied readings (0.1 × 3 shows 0.3, not 0.30000000000000004). */
const tidy = (n: number): number => (Number.isInteger(n) ? n : Number.parseFloat(n.toPrecision(12)));

/** One device's translation between raw data points and semantic values, by its profile. */
export class ProcessingChain {
  constructor(readonly profile: DeviceProfile) {}

  /** Applies every data point of a report; bad values are logged and dropped, never thrown. */
  process(dps: Readonly<Record<string, unknown>>, semantic: SemanticSink): void {
    for (const [key, raw] of Object.entries(dps)) {
      const dp = textOf(key);
      const defs = this.profile.findFeaturesByRawDpId(dp);
      if (defs.length === 0) {
        log(`ProcessingChain.unknown_dp ${dp}`);
        continue;
      }
      const cache = new Map<string, SemanticValues | null>();
      for (const def of defs) {
        const values = this._transform(def, cache, raw);
        if (values === null || values.size === 0) continue;
        for (const [k, v] of values) semantic.set(k, v);
      }
    }
  }

  _transform(def: DpSchemaDef, cache: Map<string, SemanticValues | null>, raw: unknown): SemanticValues | null {
    if (def.handler !== null) {
      if (!cache.has(def.handler)) {
        const handler = HandlerRegistry.resolve(def.handler);
        if (handler === null) {
          log(`ProcessingChain.handler_missing ${def.handler}`);
          cache.set(def.handler, null);
        } else {
          try {
            cache.set(def.handler, handler.decode(raw, def) ?? null);
          } catch (e) {
            // A handler that cannot read a value costs that value only, not the rest of the report.
            log(`ProcessingChain.handler_decode_failed ${def.handler} feature=${def.semantic} raw=${textOf(raw)} error=${String(e)}`);
            cache.set(def.handler, null);
          }
        }
      }
      return cache.get(def.handler) ?? null;
    }
    if (def.enum !== null && def.enum.size > 0) {
      const value = def.mapInboundEnum(raw);
      if (value === null || value === undefined) {
        log(`ProcessingChain.enum_input_miss feature=${def.semantic} raw=${textOf(raw)}`);
        return null;
      }
      return new Map([[def.semantic, value]]);
    }
    const normalised = _normalizeByType(def.semantic, "inbound", def.type, raw);
    if (!normalised.ok) return null;
    let value = normalised.value;
    if (def.factor !== null) {
      if (typeof value !== "number") {
        log(`ProcessingChain.factor_invalid_type feature=${def.semantic} raw=${textOf(raw)}`);
        return null;
      }
      value = tidy(value * def.factor);
    }
    return new Map([[def.semantic, value]]);
  }

  /**
   * The data point and raw value of a feature write, or none when it cannot be resolved. A
   * feature read with a factor is written with its inverse, so writing back a value as shown
   * sends the device's own unit.
   */
  resolveFeatureValue(feature: string, target: unknown): ResolvedFeatureValue | null {
    const def = this.profile.findFeature(feature);
    if (def === null) return null;
    if (!def.isWritable) {
      log(`ProcessingChain.feature_not_writable feature=${feature} access=${def.access}`);
      return null;
    }
    let raw: unknown = null;
    if (def.handler !== null) {
      const handler = HandlerRegistry.resolve(def.handler);
      if (handler === null) {
        log(`ProcessingChain.handler_missing ${def.handler}`);
        return null;
      }
      raw = handler.encode(new Map([[def.semantic, target]]), def) ?? null;
    }
    if (raw === null && def.enum !== null && def.enum.size > 0) {
      raw = def.mapOutboundEnum(target) ?? null;
      if (raw === null) {
        log(`ProcessingChain.enum_output_miss feature=${def.semantic} target=${textOf(target)}`);
        return null;
      }
    }
    if (raw === null) {
      const normalised = _normalizeByType(def.semantic, "outbound", def.type, this._unscale(def, target));
      if (!normalised.ok) return null;
      raw = normalised.value;
    }
    return { dpCode: def.dp, dpValue: raw };
  }

  /** The target in the device's unit: divided by the read factor, whole for an "int" feature. */
  private _unscale(def: DpSchemaDef, target: unknown): unknown {
    if (def.factor === null || def.factor === 0) return target;
    const n = typeof target === "number" ? target : typeof target === "string" && DOUBLE_TEXT.test(target.trim()) ? Number(target) : null;
    if (n === null || !Number.isFinite(n)) return target;
    const raw = n / def.factor;
    return def.type === "int" ? Math.round(raw) : tidy(raw);
  }
}

/** Side-effect-free renderings of the chain's mapping for trace lines. */
export class DpTraceParser {
  private constructor() {}

  static inboundSemanticJson(profile: DeviceProfile, dps: Readonly<Record<string, unknown>>): string {
    const out: Record<string, unknown> = {};
    for (const [key, raw] of Object.entries(dps)) {
      for (const def of profile.findFeaturesByRawDpId(textOf(key))) out[def.semantic] = DpTraceParser._inferInboundValue(def, raw);
    }
    return safeJson(out);
  }

  static _inferInboundValue(def: DpSchemaDef, raw: unknown): unknown {
    if (def.handler !== null) return `[handler:${def.handler}]`;
    if (def.enum !== null && def.enum.size > 0) return def.mapInboundEnum(raw) ?? `[enum_miss:${textOf(raw)}]`;
    switch (def.type) {
      case "bool":
        if (typeof raw === "boolean") return raw;
        if (typeof raw === "number") return raw !== 0;
        return TRUE_WORDS.has(textOf(raw).toLowerCase());
      case "int": {
        if (typeof raw === "number") return Number.isFinite(raw) ? Math.trunc(raw) : 0;
        const t = textOf(raw).trim();
        return INT_TEXT.test(t) ? Number.parseInt(t, 10) : 0;
      }
      case "double": {
        if (typeof raw === "number") return raw;
        const t = textOf(raw).trim();
        return DOUBLE_TEXT.test(t) ? Number.parseFloat(t) : 0.0;
      }
      case "string":
        return textOf(raw);
      default:
        return raw;
    }
  }

  static outboundSemanticJson(dpCode: string, feature: string, raw: unknown, target: unknown): string {
    return safeJson({ feature, target, dp: dpCode, raw });
  }
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? "null";
  } catch {
    return textOf(v);
  }
}
