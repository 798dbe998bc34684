import type { NativeMap } from "./native_channels";
import { isJsonMap as isMap } from "../utils/json_reader";

/** The event kinds of the IoT SDK stream the app reads. */
export const TUYA_EVENT_TYPES = ["dpsUpdate", "deviceOnline", "onStatusChanged", "addDevice", "removeDevice", "updateHome"] as const;
export type TuyaEventType = (typeof TUYA_EVENT_TYPES)[number];

/** Keys of a flat "dpsUpdate" that describe the event, not data points. */
export const DPS_EVENT_META_KEYS = ["type", "deviceId", "online", "isCloudOnline", "isLocalOnline"] as const;

export interface TuyaDpsUpdateEvent {
  readonly type: "dpsUpdate";
  readonly deviceId: string;
  /** The reported data points, taken from "dps" or from the flat event. */
  readonly dps: NativeMap;
  readonly raw: NativeMap;
}

export interface TuyaOnlineEvent {
  readonly type: "deviceOnline" | "onStatusChanged";
  readonly deviceId: string | null;
  /** "isOnline" first, then "online"; null when neither is a flag. */
  readonly online: boolean | null;
  /** Which key the state came from: "isOnline", "online" or "unknown". */
  readonly source: "isOnline" | "online" | "unknown";
  readonly raw: NativeMap;
}

export interface TuyaAddDeviceEvent {
  readonly type: "addDevice";
  /** The device record map, read by `DeviceBean.from`; null when the event carries none. */
  readonly device: NativeMap | null;
  readonly raw: NativeMap;
}

export interface TuyaRemoveDeviceEvent {
  readonly type: "removeDevice";
  readonly deviceId: string;
  readonly raw: NativeMap;
}

export interface TuyaUpdateHomeEvent {
  readonly type: "updateHome";
  readonly homeId: number;
  readonly raw: NativeMap;
}

/** A well-formed event of a kind the app does not handle; its readers log it. */
export interface TuyaUnknownEvent {
  readonly type: "unknown";
  readonly eventType: string;
  readonly deviceId: string | null;
  readonly raw: NativeMap;
}

export type TuyaEvent =
  | TuyaDpsUpdateEvent
  | TuyaOnlineEvent
  | TuyaAddDeviceEvent
  | TuyaRemoveDeviceEvent
  | TuyaUpdateHomeEvent
  | TuyaUnknownEvent;

/** An IoT SDK event that cannot be read; names the field at fault. */
export class TuyaEventFormatError extends TypeError {
  constructor(
    readonly field: string,
    readonly fault: string,
    readonly eventType: string | null,
  ) {
    super(`tuyaStream event${eventType ? ` "${eventType}"` : ""}: "${field}" ${fault}`);
    this.name = "TuyaEventFormatError";
  }
}

export type TuyaEventReadResult = { readonly ok: true; readonly event: TuyaEvent } | { readonly ok: false; readonly error: TuyaEventFormatError };

const kindOf = (v: unknown): string => (v === null ? "null" : Array.isArray(v) ? "a list" : typeof v === "object" ? "a map" : `a ${typeof v}`);

/**
 * The data points inside one "dpsUpdate" event: a copy of "dps" when that is a map,
 * otherwise the flat event without its describing keys. The SDK sends both forms.
 */
export function normalizeDpsUpdateEvent(event: NativeMap): NativeMap {
  if (isMap(event.dps)) return { ...event.dps };
  // Built from entries so a key such as "__proto__" stays an ordinary data point, never the
  // prototype of the result.
  return Object.fromEntries(
    Object.entries(event).filter(
      ([k, v]) =>
        !(DPS_EVENT_META_KEYS as readonly string[]).includes(k) &&
        // A null "dps" is an empty report, not a data point named "dps".
        !(k === "dps" && (v === null || v === undefined)),
    ),
  );
}

/** The online state of a "deviceOnline" or "onStatusChanged" event and the key it came from. */
export function readOnlineState(event: NativeMap): { online: boolean | null; source: "isOnline" | "online" | "unknown" } {
  const picked = event.isOnline ?? event.online;
  const source = Object.hasOwn(event, "isOnline") ? "isOnline" : Object.hasOwn(event, "online") ? "online" : "unknown";
  return { online: typeof picked === "boolean" ? picked : null, source };
}

/**
 * Reads one event of the IoT SDK stream. Never throws: an event that is not a map,
 * lacks its "type", or carries a member of the wrong type comes back as an error
 * naming the field; a kind the app does not know comes back as an "unknown" event.
 */
export function readTuyaEvent(raw: unknown): TuyaEventReadResult {
  try {
    return { ok: true, event: _read(raw) };
  } catch (e) {
    if (e instanceof TuyaEventFormatError) return { ok: false, error: e };
    return { ok: false, error: new TuyaEventFormatError("(event)", `cannot be read: ${String(e)}`, null) };
  }
}

function _deviceIdText(m: NativeMap, type: string, required: boolean): string | null {
  const v = m.deviceId;
  if (v === null || v === undefined) {
    if (required) throw new TuyaEventFormatError("deviceId", "is missing", type);
    return null;
  }
  // Some SDK builds send numeric ids; the id is only ever compared as text.
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v !== "string") throw new TuyaEventFormatError("deviceId", `must be a text, got ${kindOf(v)}`, type);
  return v;
}

function _read(raw: unknown): TuyaEvent {
  if (!isMap(raw)) throw new TuyaEventFormatError("(event)", `must be a map, got ${kindOf(raw)}`, null);
  const type = raw.type;
  if (type === undefined || type === null) throw new TuyaEventFormatError("type", "is missing", null);
  if (typeof type !== "string") throw new TuyaEventFormatError("type", `must be a text, got ${kindOf(type)}`, null);
  switch (type) {
    case "dpsUpdate": {
      const deviceId = _deviceIdText(raw, type, true) as string;
      const dps = raw.dps;
      if (dps !== undefined && dps !== null && !isMap(dps)) {
        throw new TuyaEventFormatError("dps", `must be a map, got ${kindOf(dps)}`, type);
      }
      return { type, deviceId, dps: normalizeDpsUpdateEvent(raw), raw };
    }
    case "deviceOnline":
    case "onStatusChanged": {
      const deviceId = _deviceIdText(raw, type, false);
      return { type, deviceId, ...readOnlineState(raw), raw };
    }
    case "addDevice": {
      const device = raw.device;
      if (device !== undefined && device !== null && !isMap(device)) {
        throw new TuyaEventFormatError("device", `must be a map, got ${kindOf(device)}`, type);
      }
      return { type, device: device ?? null, raw };
    }
    case "removeDevice":
      return { type, deviceId: _deviceIdText(raw, type, true) as string, raw };
    case "updateHome": {
      const homeId = raw.homeId;
      if (homeId === undefined || homeId === null) throw new TuyaEventFormatError("homeId", "is missing", type);
      if (typeof homeId !== "number" || !Number.isSafeInteger(homeId)) {
        throw new TuyaEventFormatError("homeId", `must be an integer, got ${kindOf(homeId)}`, type);
      }
      return { type, homeId, raw };
    }
    default: {
      let deviceId: string | null = null;
      try {
        deviceId = _deviceIdText(raw, type, false);
      } catch {
        // an unknown kind is only logged; a strange id does not make it worse
      }
      return { type: "unknown", eventType: type, deviceId, raw };
    }
  }
}
