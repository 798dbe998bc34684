import { DeviceInfo } from "../bridge/device_info";
import { zemSls } from "../bridge/zem_sls";

export const HOME_TRACE_EVENT = "home_trace";

export type HomeTraceArgs = Readonly<Record<string, unknown>>;

/** A value as telemetry can carry it: plain values stay, anything else becomes its JSON (or plain) text. */
export function toSendableValue(v: unknown): unknown {
  if (v === null || v === undefined || typeof v === "number" || typeof v === "boolean" || typeof v === "string") return v ?? null;
  return textOf(v);
}

/** A value's text: texts as they are, others as JSON, or their plain text when JSON cannot hold them. */
function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  try {
    const json = JSON.stringify(v, (_k, x: unknown) => (typeof x === "bigint" ? x.toString() : x));
    if (json !== undefined) return json;
  } catch {
    // a cycle: the plain text below names the value instead
  }
  return String(v);
}

function appVersionOrNull(): string | null {
  try {
    const v = DeviceInfo.instance.appVersion;
    return v === "" ? null : v;
  } catch {
    return null; // before start-up has read the system information there is no version to add
  }
}

export interface DpPublishTrace {
  devId: string;
  deviceType?: string | null;
  dpCode: string;
  dpValue: unknown;
  productId: string;
  source: string;
  extra?: HomeTraceArgs;
}

export interface DpUpdateTrace {
  devId: string;
  deviceModelFound: boolean;
  deviceType?: string | null;
  dps: Readonly<Record<string, unknown>>;
  productId?: string | null;
  extra?: HomeTraceArgs;
}

export interface SettingsSnapshotTrace {
  is24h: boolean;
  isCelsius: boolean;
  isMetric: boolean;
  weightUnit: string;
}

/**
 * The one road of the "home_trace" events with which the device layer, the device list, the
 * home pages and the unit settings trace what they load, show and do. Never fails its caller.
 */
export class HomeTraceTracker {
  /** Keys of the events `reportOnce` has sent in this run. */
  static readonly _once = new Set<string>();

  static report(module: string, kind: string, event: string, source: string, args?: HomeTraceArgs | null): void {
    const all: Record<string, unknown> = { ...(args ?? {}) };
    try {
      all.channel = DeviceInfo.channel;
    } catch {
      all.channel = null; // the channel is unknown until the system information is read
    }
    const version = appVersionOrNull();
    if (version !== null) all.app_version = version;
    const sendable: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(all)) sendable[k] = toSendableValue(v);
    void zemSls(HOME_TRACE_EVENT, module, kind, event, source, sendable);
  }

  static reportOnce(
    module: string,
    kind: string,
    event: string,
    source: string,
    args?: HomeTraceArgs | null,
    dedupeKey?: string | null,
  ): void {
    const key = [module, kind, event, source, dedupeKey ?? textOf(args ?? null)].join("|");
    if (HomeTraceTracker._once.has(key)) return;
    HomeTraceTracker._once.add(key);
    HomeTraceTracker.report(module, kind, event, source, args);
  }

  static reportAction(event: string, source: string, module: string, args?: HomeTraceArgs | null): void {
    HomeTraceTracker.report(module, "action", event, source, args);
  }

  static reportDpPublish(t: DpPublishTrace): void {
    const args: Record<string, unknown> = {
      devId: t.devId,
      dpCode: t.dpCode,
      dpValue: textOf(t.dpValue),
      productId: t.productId,
    };
    if (t.deviceType !== null && t.deviceType !== undefined) args.deviceType = t.deviceType;
    HomeTraceTracker.report("device_common", "dp", "publish", t.source, { ...args, ...t.extra });
  }

  static reportDpUpdate(t: DpUpdateTrace): void {
    const keys = Object.keys(t.dps);
    if (keys.length === 0) return;
    const args: Record<string, unknown> = { devId: t.devId, dpKeys: keys.join(","), dps: textOf(t.dps) };
    if (t.productId !== null && t.productId !== undefined) args.productId = t.productId;
    if (t.deviceType !== null && t.deviceType !== undefined) args.deviceType = t.deviceType;
    args.device_model_found = t.deviceModelFound;
    const source = t.deviceModelFound ? "tuya_event" : "device_model_missing";
    HomeTraceTracker.report("device_common", "dp", "update", source, { ...args, ...t.extra });
  }

  static reportSettingsSnapshot(t: SettingsSnapshotTrace): void {
    HomeTraceTracker.reportOnce(
      "settings",
      "snapshot",
      "unit_time",
      "app_start",
      {
        unit_mode: t.isMetric ? "metric" : "us",
        weight_unit: t.weightUnit,
        temperature_unit: t.isCelsius ? "celsius" : "fahrenheit",
        time_24h: t.is24h,
      },
      "app_start",
    );
  }
}
