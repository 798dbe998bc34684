/*
 * Turns an error of a pairing run into a few decisions and a telemetry record. A time-out becomes
 * 1512, a platform error gives the pause code found in its details or else its own code, and the
 * rest becomes -1; that code is then translated for the failure page and tested for whether it may
 * fail at once. The diagnostics take the same error again and walk its details with limits on
 * depth, entries and text length, replacing values under sensitive keys and the run's own Wi-Fi
 * data. No state is kept between calls; the tables are fixed at load.
 */
import { ActivatorTimeoutError } from "../../../bridge/device_activator";
import { PlatformException } from "../../../platform/native_host";
import { textOfUnknown } from "../../../platform/safe_text";
import { readWholeNumber } from "../../../utils/whole_number";

/** The app's own failure code for a pairing that ran out of time. */
export const ACTIVATOR_TIMEOUT_CODE = "1512";
/** The failure code of an error the policy cannot read. */
export const ACTIVATOR_UNKNOWN_CODE = "-1";
export const REDACTED = "<redacted>";
const OMITTED = "<omitted>";
const TRUNCATED = "<truncated>";
/**
 * Ends in an underscore, so a full code such as tuya_pause_2_4 splits at "_" into exactly four
 * parts, with the stage third and the status fourth.
 */
const PAUSE_PREFIX = "tuya_pause_";

const MAX_TEXT = 512;
const MAX_MAP_ENTRIES = 32;
const MAX_LIST_ITEMS = 20;
const MAX_DEPTH = 3;

/** The Wi-Fi name and password of one pairing run: they never leave the phone in telemetry. */
export interface TelemetrySecrets {
  readonly ssid?: string | null;
  readonly password?: string | null;
}

type JsonRecord = Record<string, unknown>;

const group = (result: string, codes: string[]): [string, string][] => codes.map((c) => [c, result]);

/**
 * Keys are incoming codes, values are codes for the failure page, and the same number can be both:
 * 6 gives 106, but 106 as a key gives 1512. A code must therefore be translated once; passing the
 * result in again can change it.
 */
const _connectionErrorCodes: ReadonlyMap<string, string> = new Map([
  ...group("2", ["2", "207017", "207210"]),
  ...group("3", ["3", "207018", "207211"]),
  ...group("4", ["4", "207019", "207212"]),
  ...group("5", ["5", "207020", "207213"]),
  ...group("101", [
    "101", "102", "103", "104", "105", "109", "110", "114", "120", "121", "122", "124", "125", "126", "131", "133", "300", "301", "400",
    "207001", "207221",
  ]),
  ...group("106", [
    "6", "108", "111", "112", "113", "115", "127", "129", "132", "134", "139", "141", "143", "207008", "207010", "207011", "207012", "207013",
    "207021", "207022", "207023", "207214", "207215", "207216", "207218", "207219",
  ]),
  ...group("107", ["1", "107", "116", "119", "128", "130", "142", "407", "207002", "207003", "207004", "207005", "207006", "207016", "207209"]),
  ...group("1512", ["106", "135", "136", "137", "138", "148", "207007", "207220"]),
]);

/**
 * Adds to the mapped codes those that are recognised but have no page code of their own; they show
 * -1 and still count as immediate.
 */
const _knownSdkCodes: ReadonlySet<string> = new Set([
  ..._connectionErrorCodes.keys(),
  ...["100", "117", "118", "123", "140", "200", "201", "202", "203", "204", "205", "206", "207", "401", "402", "403", "404", "405", "406"],
  ...["600", "601", "207009", "207014", "207015", "207024", "207025", "207026", "207206", "207207", "207222", "207226", "207227"],
]);

/**
 * 7 and 8 are immediate through this set alone, as they are in neither table above; 2 to 6 are
 * also keys of the mapping.
 */
const _immediateCodes: ReadonlySet<string> = new Set(["2", "3", "4", "5", "6", "7", "8"]);

const _immediatePauseCodes: ReadonlySet<string> = new Set([
  "tuya_pause_0_1", "tuya_pause_1_1", "tuya_pause_2_1", "tuya_pause_2_2", "tuya_pause_2_3", "tuya_pause_2_4", "tuya_pause_2_5",
  "tuya_pause_3_1", "tuya_pause_3_6", "tuya_pause_3_7", "tuya_pause_3_8",
]);

/**
 * Searched for inside a lower-cased key, so entries have to be lower case. Plain "key" is matched
 * separately as a whole name; in this list it would also hit monkey.
 */
const SENSITIVE_PARTS = [
  "password", "passwd", "pwd", "ssid", "bssid", "mac", "token", "secret", "localkey", "authkey", "accesskey", "privatekey", "credential",
];

const isTimeout = (e: unknown): boolean => e instanceof ActivatorTimeoutError || (e instanceof Error && e.name === "TimeoutException");

const isPlainMap = (v: unknown): v is JsonRecord => {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

const entriesOf = (v: unknown): [unknown, unknown][] | null => {
  if (v instanceof Map) return [...v.entries()];
  if (isPlainMap(v)) return Object.entries(v);
  return null;
};


/** The error type's name, without the text of the error itself. */
const typeNameOf = (e: unknown): string => {
  if (e === null) return "Null";
  if (e === undefined) return "Undefined";
  if (e instanceof Error) return e.name || e.constructor.name;
  if (typeof e === "object") return (e as object).constructor?.name ?? "Object";
  return typeof e;
};

/**
 * A Wi-Fi name may hold characters with a meaning in a pattern: unescaped, "a+b" would not match
 * itself and "(" would throw.
 */
const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The run's Wi-Fi name and password in a text, each replaced by "<redacted>". */
export function redactTelemetryText(text: string, secrets?: TelemetrySecrets | null): string {
  if (!secrets) return text;
  // The longer one first, so a name inside the password does not leave the password's rest.
  const found = [secrets.password, secrets.ssid].filter((s): s is string => typeof s === "string" && s.trim() !== "").sort((a, b) => b.length - a.length);
  let out = text;
  for (const s of found) out = out.replace(new RegExp(escapeRegExp(s), "g"), REDACTED);
  return out;
}

/** Redacts, then bounds: cutting first could leave a secret's beginning in the text. */
export function boundTelemetryText(text: string, secrets?: TelemetrySecrets | null): string {
  return ActivatorFailurePolicy._truncateTelemetryString(redactTelemetryText(text, secrets));
}

/** The text form of a value that is sent as text; a platform error only by its code. */
const safeTextOf = (v: unknown): string => {
  if (v instanceof PlatformException) return `PlatformException(${v.code})`;
  return textOfUnknown(v);
};

/**
 * Reads an error of the native pairing call: the failure code, the connection error code the
 * failure page shows, whether the camera holds the failure back until the deadline, and a
 * bounded, redacted map for telemetry. Native details can hold the home Wi-Fi and device keys,
 * hence the key-based redaction.
 */
export class ActivatorFailurePolicy {
  static codeFromError(error: unknown): string {
    if (isTimeout(error)) return ACTIVATOR_TIMEOUT_CODE;
    if (error instanceof PlatformException) return ActivatorFailurePolicy._pauseCodeFromDetails(error.details) ?? error.code;
    return ACTIVATOR_UNKNOWN_CODE;
  }

  static connectionErrorCodeFor(code: string): string {
    if (code.startsWith(PAUSE_PREFIX)) {
      const parts = code.split("_");
      const stage = parts.length === 4 ? readWholeNumber(parts[2]!) : null;
      const status = parts.length === 4 ? readWholeNumber(parts[3]!) : null;
      // Reached for a wrong number of parts as well: tuya_pause_2_4_9 has five, so it gives -1
      // instead of being read as stage 2, status 4.
      if (stage === null || status === null) return ACTIVATOR_UNKNOWN_CODE;
      if (stage === 2 && status >= 2 && status <= 5) return String(status);
      if (stage === 3 && [1, 6, 7, 8].includes(status)) return "106";
      return ACTIVATOR_UNKNOWN_CODE;
    }
    const mapped = _connectionErrorCodes.get(code);
    if (mapped !== undefined) return mapped;
    // Has to come after the mapping, since the known set contains the mapped codes too; asked
    // first, it would turn every one of them into -1.
    if (_knownSdkCodes.has(code)) return ACTIVATOR_UNKNOWN_CODE;
    if (code === "7" || code === "8") return "106";
    return code;
  }

  static isImmediateFailureCode(code: string): boolean {
    return _immediateCodes.has(code) || _immediatePauseCodes.has(code) || _knownSdkCodes.has(code);
  }

  /** The camera reports some failures before it really gave up; those wait for the deadline. */
  static shouldDelayFailureUntilTimeout(code: string, error: unknown, isCamera: boolean): boolean {
    // The time-out is excluded by the error and not by its code: 1512 is no immediate code, so
    // without this test a run already out of time would be told to wait.
    return isCamera && !isTimeout(error) && !ActivatorFailurePolicy.isImmediateFailureCode(code);
  }

  static errorDiagnostics(error: unknown, secrets?: TelemetrySecrets | null): JsonRecord {
    const s = ActivatorFailurePolicy._sanitizeTelemetryValue;
    if (isTimeout(error)) {
      return { error_type: "TimeoutException", message: boundTelemetryText((error as Error).message, secrets) };
    }
    if (error instanceof PlatformException) {
      const out: JsonRecord = { error_type: "PlatformException", platform_error_code: error.code };
      const message = error.messageText;
      if (message !== null && message !== undefined) out.platform_error_message = boundTelemetryText(message, secrets);
      const pause = ActivatorFailurePolicy._pauseCodeFromDetails(error.details);
      if (pause !== null) out.pause_code = pause;
      const asMap = ActivatorFailurePolicy._asStringKeyedMap(error.details);
      // Details that can be read as a map are walked as one, so their keys can be checked; other
      // details go in as they are, for example a plain text or the number 5.
      const details = s(asMap ?? error.details, { secrets });
      if (details !== null) out.platform_error_details = details;
      const native = asMap?.native_error;
      // The conversion would also parse a JSON text, so entriesOf is asked first, and a
      // native_error that is a text adds no native fields.
      const nativeMap = entriesOf(native) === null ? null : ActivatorFailurePolicy._asStringKeyedMap(native);
      if (nativeMap !== null) {
        out.native_error_source = s(nativeMap.source, { secrets });
        out.native_error_domain = s(nativeMap.domain, { secrets });
        out.native_error_code = s(nativeMap.code, { secrets });
        out.native_error_message = s(nativeMap.message, { secrets });
      }
      return out;
    }
    return { error_type: typeNameOf(error), message: boundTelemetryText(safeTextOf(error), secrets) };
  }

  static _pauseCodeFromDetails(details: unknown): string | null {
    const map = ActivatorFailurePolicy._asStringKeyedMap(details);
    if (map === null) return null;
    // A null pause_code falls through to pauseCode, but one that is present and malformed does
    // not; the search then goes on with stage and status.
    const given = map.pause_code ?? map.pauseCode;
    if (typeof given === "string" && ActivatorFailurePolicy._isPauseCode(given)) return given;
    // Without a nested pause state the details themselves are searched, so { config_stage: 2,
    // status: 3 } at the top gives tuya_pause_2_3 just as the nested form does.
    const state = ActivatorFailurePolicy._asStringKeyedMap(map.pause_state) ?? ActivatorFailurePolicy._asStringKeyedMap(map.pauseState) ?? map;
    // Tests for null and undefined and not for falsiness, because 0 is a valid stage.
    const first = (keys: string[]): unknown => keys.map((k) => state[k]).find((v) => v !== null && v !== undefined);
    const stage = ActivatorFailurePolicy._readIntLike(first(["config_stage", "configStage", "raw_config_stage", "rawConfigStage"]));
    const status = ActivatorFailurePolicy._readIntLike(first(["status", "raw_status", "rawStatus"]));
    if (stage === null || status === null) return null;
    return `${PAUSE_PREFIX}${stage}_${status}`;
  }

  static _isPauseCode(text: string): boolean {
    const parts = text.split("_");
    return parts.length === 4 && parts[0] === "tuya" && parts[1] === "pause" && readWholeNumber(parts[2]!) !== null && readWholeNumber(parts[3]!) !== null;
  }

  static _readIntLike(v: unknown): number | null {
    if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
    if (typeof v === "bigint") return Number(v);
    if (typeof v === "string") return readWholeNumber(v);
    return null;
  }

  /**
   * Gives null for a list, a broken JSON text or a JSON text of a plain value. The result is a new
   * shallow copy, in which two keys with the same text form collapse to the later one.
   */
  static _asStringKeyedMap(v: unknown): JsonRecord | null {
    let value = v;
    if (typeof value === "string") {
      try {
        value = JSON.parse(value);
      } catch {
        return null;
      }
    }
    const entries = entriesOf(value);
    if (entries === null) return null;
    const out: JsonRecord = {};
    for (const [k, val] of entries) out[textOfUnknown(k)] = val;
    return out;
  }

  /**
   * The key is the name the value was found under and depth its level; both go down the recursion
   * together with the secrets. The order of the checks matters: null first, so a parent can drop
   * it, then the key, so a whole list or map under tokens becomes one mark, then plain values,
   * which the depth limit does not touch.
   */
  static _sanitizeTelemetryValue(
    value: unknown,
    { key = "", depth = 0, secrets = null }: { key?: string; depth?: number; secrets?: TelemetrySecrets | null } = {},
  ): unknown {
    if (value === null || value === undefined) return null;
    if (ActivatorFailurePolicy._isSensitiveTelemetryKey(key)) return REDACTED;
    if (typeof value === "string") return boundTelemetryText(value, secrets);
    if (typeof value === "number" || typeof value === "boolean") return value;
    if (typeof value === "bigint") return value.toString();
    if (depth >= MAX_DEPTH) return OMITTED;
    const entries = entriesOf(value);
    if (entries !== null) {
      const out: JsonRecord = {};
      for (const [k, v] of entries.slice(0, MAX_MAP_ENTRIES)) {
        const name = textOfUnknown(k);
        const clean = ActivatorFailurePolicy._sanitizeTelemetryValue(v, { key: name, depth: depth + 1, secrets });
        if (clean !== null) out[name] = clean;
      }
      return out;
    }
    // Sets and other iterables are handled as lists. Remaining objects, errors included, become a
    // bounded text below.
    if (typeof value === "object" && Symbol.iterator in value && !(value instanceof Error)) {
      const out: unknown[] = [];
      let taken = 0;
      for (const item of value as Iterable<unknown>) {
        if (taken++ >= MAX_LIST_ITEMS) break;
        const clean = ActivatorFailurePolicy._sanitizeTelemetryValue(item, { key, depth: depth + 1, secrets });
        if (clean !== null) out.push(clean);
      }
      return out;
    }
    return boundTelemetryText(safeTextOf(value), secrets);
  }

  static _isSensitiveTelemetryKey(key: string): boolean {
    const k = key.toLowerCase();
    return k === "key" || SENSITIVE_PARTS.some((p) => k.includes(p));
  }

  static _truncateTelemetryString(text: string): string {
    // The mark is added after the cut, so the longest result is 523 characters: 512 of the text
    // and the 11 of the mark.
    return text.length <= MAX_TEXT ? text : text.slice(0, MAX_TEXT) + TRUNCATED;
  }
}

/**
 * These aliases can be called without the class because the static methods reach one another by
 * the class name; a "this" inside one of them would be undefined when called this way.
 */
export const codeFromError = ActivatorFailurePolicy.codeFromError;
export const connectionErrorCodeFor = ActivatorFailurePolicy.connectionErrorCodeFor;
export const isImmediateFailureCode = ActivatorFailurePolicy.isImmediateFailureCode;
export const shouldDelayFailureUntilTimeout = ActivatorFailurePolicy.shouldDelayFailureUntilTimeout;
export const errorDiagnostics = ActivatorFailurePolicy.errorDiagnostics;
