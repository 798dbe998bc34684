import { isJsonMap as isMap } from "../utils/json_reader";
import { DPS_EVENT_META_KEYS, type NativeMap, type TuyaEvent } from "./native_contract";
import { textOfUnknown } from "../platform/safe_text";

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
  return isMap(event.dps) ? _copyOfMap(event.dps) : _flatDps(event);
}

/** The online state of a "deviceOnline" or "onStatusChanged" event and the key it came from. */
export function readOnlineState(event: NativeMap): {
  online: boolean | null;
  source: "isOnline" | "online" | "unknown";
  reported: unknown;
} {
  const picked = event.isOnline ?? event.online;
  const source = Object.hasOwn(event, "isOnline") ? "isOnline" : Object.hasOwn(event, "online") ? "online" : "unknown";
  return { online: typeof picked === "boolean" ? picked : null, source, reported: picked };
}

/** A device record sent as a map, or as its JSON text on some SDK builds; undefined when it is neither. */
function _deviceRecord(v: unknown): NativeMap | undefined {
  if (isMap(v)) return v;
  if (typeof v !== "string") return undefined;
  try {
    const parsed: unknown = JSON.parse(v);
    return isMap(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads one event of the IoT SDK stream. Never throws: an event that is not a map,
 * lacks its "type", or carries a member of the wrong type comes back as an error
 * naming the field; a kind the app does not know comes back as an "unknown" event.
 */
export function readTuyaEvent(raw: unknown): TuyaEventReadResult {
  const r = tuyaEventOrError(raw);
  return r instanceof TuyaEventFormatError ? { ok: false, error: r } : { ok: true, event: r };
}

/** `readTuyaEvent` without the result wrapper, for the stream that reads every report: the event, or the error naming the field. */
export function tuyaEventOrError(raw: unknown): TuyaEvent | TuyaEventFormatError {
  // The common report is read without a wrapper: its checks throw nothing.
  if (isMap(raw) && raw.type === "dpsUpdate") {
    const dps = _dpsOf(raw);
    if (dps !== undefined && typeof raw.deviceId === "string") return { type: "dpsUpdate", deviceId: raw.deviceId, dps, raw };
  }
  try {
    return _read(raw);
  } catch (e) {
    if (e instanceof TuyaEventFormatError) return e;
    return new TuyaEventFormatError("(event)", `cannot be read: ${textOfUnknown(e)}`, null);
  }
}

/**
 * The data points of a "dpsUpdate" event in one look at its "dps"; undefined when "dps" is neither
 * a map nor absent. A "dps" map is handed on as it came, not copied: every event arrives as a map
 * decoded for this listener alone, and no reader of a report (the models, their listeners, the
 * debug recorders that keep it) writes into it.
 */
function _dpsOf(raw: NativeMap): NativeMap | undefined {
  const dps = raw.dps;
  if (isMap(dps)) return dps;
  if (dps !== undefined && dps !== null) return undefined;
  return _flatDps(raw);
}

/**
 * A copy of a reported map, for callers that keep or change what they normalise. Own members
 * only, each an ordinary member (a key such as "__proto__" stays a data point), as a spread
 * copies them.
 */
function _copyOfMap(m: NativeMap): NativeMap {
  return { ...m };
}

/** The flat form: the event without its describing keys; a null "dps" is an empty report, not a data point named "dps". */
function _flatDps(event: NativeMap): NativeMap {
  // Built from entries so a key such as "__proto__" stays an ordinary data point, never the
  // prototype of the result.
  return Object.fromEntries(
    Object.entries(event).filter(
      ([k, v]) => !(DPS_EVENT_META_KEYS as readonly string[]).includes(k) && !(k === "dps" && (v === null || v === undefined)),
    ),
  );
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
      const dps = _dpsOf(raw);
      if (dps === undefined) throw new TuyaEventFormatError("dps", `must be a map, got ${kindOf(raw.dps)}`, type);
      return { type, deviceId, dps, raw };
    }
    case "deviceOnline":
    case "onStatusChanged": {
      const deviceId = _deviceIdText(raw, type, false);
      return { type, deviceId, ...readOnlineState(raw), raw };
    }
    case "addDevice": {
      const device = raw.device;
      if (device === undefined || device === null) return { type, device: null, raw };
      const record = _deviceRecord(device);
      if (record === undefined) throw new TuyaEventFormatError("device", `must be a map or its JSON text, got ${kindOf(device)}`, type);
      return { type, device: record, raw };
    }
    case "removeDevice":
      // A removal refreshes the whole list, so an event that names no device still counts.
      return { type, deviceId: _deviceIdText(raw, type, false), raw };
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
