import { textOfUnknown } from "../platform/safe_text";

/**
 * The app's readers of decoded JSON (server answers, native-side records, the
 * clip analysis files), in two families:
 *
 * - strict: a member of the wrong kind fails the read with an error naming
 *   where it was and what was found (never the value: native records can carry
 *   credentials). `StrictJsonReader` names a path ("catalogue.rows[2].name"),
 *   `BeanFields` a record and its key.
 * - lenient: a missing or wrong-typed member takes its default and the rest
 *   still reads (`LenientJson`), so one odd field never drops a record.
 *
 * Both stand on `isJsonMap`, the one test for "a decoded JSON object".
 * Each reader's defaults, skipped members and error texts are relied on by
 * the records that use it; change one only together with those records.
 */

/** A decoded JSON object, read only. */
export type JsonMap = Readonly<Record<string, unknown>>;
/** A decoded JSON object the reader may write back into (the feed items rewrite their video address). */
export type JsonObject = Record<string, unknown>;

/** True for a decoded JSON object: not null, not a list. */
export const isJsonMap = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

/** True for a plain object, as a decoder or a literal makes it: a JSON object that is no class instance (its prototype is Object's or none). */
export function isPlainJsonMap(v: unknown): v is JsonObject {
  if (!isJsonMap(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;
const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isSafeWhole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

// ---------------------------------------------------------------- strict family

/** A record that cannot be read: the message names the record, the field and the fault (`record: "field" fault`). */
export class FieldFormatError extends TypeError {
  constructor(
    name: string,
    readonly record: string,
    readonly field: string,
    fault: string,
  ) {
    super(`${record}: "${field}" ${fault}`);
    this.name = name;
  }
}

/** A record member of the wrong kind; the message names the record, the key and the kind found. */
export class BeanFieldTypeError extends FieldFormatError {
  constructor(
    record: string,
    field: string,
    readonly expected: string,
    got: unknown,
  ) {
    super("BeanFieldTypeError", record, field, `must be ${expected}, got ${beanKindOf(got)}`);
  }
}

function beanKindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  return typeof v === "object" ? "a map" : `a ${typeof v}`;
}

/**
 * One record member through `test`; `optional` lets absent and null through as null.
 * Every `BeanFields` reader is this with its kind's test and wording.
 */
function beanMember<T>(record: string, m: JsonMap, key: string, expected: string, test: (v: unknown) => v is T, optional: true): T | null;
function beanMember<T>(record: string, m: JsonMap, key: string, expected: string, test: (v: unknown) => v is T, optional: false): T;
function beanMember<T>(record: string, m: JsonMap, key: string, expected: string, test: (v: unknown) => v is T, optional: boolean): T | null {
  const v = m[key];
  if (optional && absent(v)) return null;
  if (!test(v)) throw new BeanFieldTypeError(record, key, expected, v);
  return v;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isFlag = (v: unknown): v is boolean => typeof v === "boolean";
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * Typed readers for one record's members. Each takes the record name for its error,
 * so a failure names the record and the field (never the value: records from the
 * native side can carry credentials).
 */
export const BeanFields = {
  map(record: string, json: unknown): JsonMap {
    if (!isJsonMap(json)) throw new BeanFieldTypeError(record, "(record)", "a map", json);
    return json;
  },
  text: (record: string, m: JsonMap, key: string): string => beanMember(record, m, key, "a text", isText, false),
  optText: (record: string, m: JsonMap, key: string): string | null => beanMember(record, m, key, "a text", isText, true),
  bool: (record: string, m: JsonMap, key: string): boolean => beanMember(record, m, key, "a flag", isFlag, false),
  optBool: (record: string, m: JsonMap, key: string): boolean | null => beanMember(record, m, key, "a flag", isFlag, true),
  int: (record: string, m: JsonMap, key: string): number => beanMember(record, m, key, "an integer", isSafeWhole, false),
  optInt: (record: string, m: JsonMap, key: string): number | null => beanMember(record, m, key, "an integer", isSafeWhole, true),
  /** Any finite JSON number, truncated towards zero. */
  truncInt: (record: string, m: JsonMap, key: string): number => Math.trunc(beanMember(record, m, key, "a number", isFiniteNumber, false)),
  optTruncInt(record: string, m: JsonMap, key: string): number | null {
    const v = beanMember(record, m, key, "a number", isFiniteNumber, true);
    return v === null ? null : Math.trunc(v);
  },
  /** Any finite JSON number as it is; absent or null is null. */
  optReal: (record: string, m: JsonMap, key: string): number | null => beanMember(record, m, key, "a number", isFiniteNumber, true),
  /** A copy of a nested object. */
  dataMap: (record: string, m: JsonMap, key: string): Record<string, unknown> => ({ ...beanMember(record, m, key, "a map", isJsonMap, false) }),
  list: (record: string, m: JsonMap, key: string): readonly unknown[] => beanMember(record, m, key, "a list", isList, false),
  /** The list as it was sent; absent or null is null. */
  optList: (record: string, m: JsonMap, key: string): unknown[] | null => beanMember(record, m, key, "a list", isList, true),
} as const;

/**
 * Typed reads of decoded JSON for the records whose readers accept a document only when every
 * value has its type (the product catalogue rows, the activity status, community labels).
 * A failure is a `TypeError` naming the member and what was found, so the caller's log line
 * says which field of which answer broke.
 */
export const StrictJsonReader = {
  isMap(value: unknown): value is Record<string, unknown> {
    return isJsonMap(value);
  },

  describe(value: unknown): string {
    if (value === null) return "null";
    if (value === undefined) return "nothing";
    if (Array.isArray(value)) return "a list";
    return `a ${typeof value}`;
  },

  fail(where: string, want: string, got: unknown): never {
    throw new TypeError(`${where}: expected ${want}, got ${StrictJsonReader.describe(got)}`);
  },

  map(value: unknown, where: string): Record<string, unknown> {
    if (isJsonMap(value)) return value;
    return StrictJsonReader.fail(where, "a map", value);
  },

  string(map: Record<string, unknown>, key: string, where: string): string {
    const v = map[key];
    if (typeof v === "string") return v;
    return StrictJsonReader.fail(`${where}.${key}`, "a string", v);
  },

  /** A string, or null when the member is absent or null. */
  optString(map: Record<string, unknown>, key: string, where: string): string | null {
    const v = map[key];
    if (absent(v)) return null;
    if (typeof v === "string") return v;
    return StrictJsonReader.fail(`${where}.${key}`, "a string", v);
  },

  /** A boolean; absent or null reads as `fallback`. */
  bool(map: Record<string, unknown>, key: string, where: string, fallback = false): boolean {
    const v = map[key];
    if (absent(v)) return fallback;
    if (typeof v === "boolean") return v;
    return StrictJsonReader.fail(`${where}.${key}`, "a boolean", v);
  },

  /** A finite number (whole or real), or null when absent or null. */
  optNumber(map: Record<string, unknown>, key: string, where: string): number | null {
    const v = map[key];
    if (absent(v)) return null;
    if (isFiniteNumber(v)) return v;
    return StrictJsonReader.fail(`${where}.${key}`, "a number", v);
  },

  /** A whole number; absent or null reads as `fallback`. */
  int(map: Record<string, unknown>, key: string, where: string, fallback = 0): number {
    const v = map[key];
    if (absent(v)) return fallback;
    if (typeof v === "number" && Number.isInteger(v)) return v;
    return StrictJsonReader.fail(`${where}.${key}`, "an integer", v);
  },

  /** A new list of strings; absent or null fails when `required`, else gives a new empty list. */
  stringList(map: Record<string, unknown>, key: string, where: string, required: boolean): string[] {
    const v = map[key];
    if (absent(v) && !required) return [];
    if (!Array.isArray(v)) return StrictJsonReader.fail(`${where}.${key}`, "a list", v);
    return v.map((e: unknown, i) => (typeof e === "string" ? e : StrictJsonReader.fail(`${where}.${key}[${i}]`, "a string", e)));
  },

  /** Each element through `read`, order kept; absent or null gives an empty list. */
  list<T>(map: Record<string, unknown>, key: string, where: string, read: (e: unknown, where: string) => T): T[] {
    const v = map[key];
    if (absent(v)) return [];
    if (!Array.isArray(v)) return StrictJsonReader.fail(`${where}.${key}`, "a list", v);
    return v.map((e: unknown, i) => read(e, `${where}.${key}[${i}]`));
  },
};

// ---------------------------------------------------------------- lenient family

const WHOLE_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Tolerant reads: a missing, null or wrong-typed member takes its default and
 * the rest of the record still reads. The member readers (`text`, `int`, …)
 * take only values of their own kind; the value converters (`wholeOf`,
 * `realOf`, `anyText`, …) also parse numbers sent as text, for files whose
 * writers were loose about kinds (the clip analysis).
 */
export const LenientJson = {
  /** A decoded object; byte strings of a binary decoding are not objects here. */
  isMap(v: unknown): v is JsonObject {
    return isJsonMap(v) && !(v instanceof Uint8Array);
  },

  /** The value when it is a map, else an empty one. */
  map(v: unknown): JsonObject {
    return LenientJson.isMap(v) ? v : {};
  },

  /** A value's text form: ids and cursors come as numbers or as text. */
  textForm(v: unknown): string {
    if (typeof v === "string") return v;
    if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
    try {
      return JSON.stringify(v) ?? "";
    } catch {
      return textOfUnknown(v);
    }
  },

  /** The text form of a present, non-null member; `fallback` otherwise. */
  textFormOr<F extends string | undefined>(m: JsonObject, key: string, fallback: F): string | F {
    const v = m[key];
    return absent(v) ? fallback : LenientJson.textForm(v);
  },

  /** A member that should be text: another kind reads as `fallback`. */
  text<F extends string | undefined>(m: JsonObject, key: string, fallback: F): string | F {
    const v = m[key];
    return typeof v === "string" ? v : fallback;
  },

  /** A whole number member (numbers truncated); anything else gives `fallback`. */
  int<F extends number | undefined>(m: JsonObject, key: string, fallback: F): number | F {
    const v = m[key];
    return isFiniteNumber(v) ? Math.trunc(v) : fallback;
  },

  bool(m: JsonObject, key: string): boolean | undefined {
    const v = m[key];
    return typeof v === "boolean" ? v : undefined;
  },

  /** The list's map entries, in order; other entries are skipped. */
  maps(v: unknown): JsonObject[] {
    return Array.isArray(v) ? v.filter(LenientJson.isMap) : [];
  },

  /** Follows a path of map keys; undefined as soon as one step is not a map. */
  path(v: unknown, ...keys: string[]): unknown {
    let cur = v;
    for (const k of keys) {
      if (!LenientJson.isMap(cur)) return undefined;
      cur = cur[k];
    }
    return cur;
  },

  /** Any value as text: nothing is "", bytes are listed, objects are JSON. */
  anyText(v: unknown): string {
    if (absent(v)) return "";
    if (typeof v === "string") return v;
    if (v instanceof Uint8Array) return `[${v.join(", ")}]`;
    if (typeof v === "object") {
      try {
        return JSON.stringify(v) ?? "";
      } catch {
        return textOfUnknown(v);
      }
    }
    return String(v);
  },

  /** A whole number from a number (truncated), a big integer or whole-number text; anything else 0. */
  wholeOf(v: unknown): number {
    if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
    if (typeof v === "bigint") return Number(v);
    const s = LenientJson.anyText(v).trim();
    return WHOLE_TEXT.test(s) ? Number.parseInt(s, 10) : 0;
  },

  /** A number from a number, a big integer or decimal text (the infinities and NaN by name); anything else 0. */
  realOf(v: unknown): number {
    if (typeof v === "number") return v;
    if (typeof v === "bigint") return Number(v);
    const s = LenientJson.anyText(v).trim();
    if (REAL_TEXT.test(s)) return Number.parseFloat(s);
    if (s === "NaN") return Number.NaN;
    if (s === "Infinity" || s === "+Infinity") return Number.POSITIVE_INFINITY;
    if (s === "-Infinity") return Number.NEGATIVE_INFINITY;
    return 0;
  },

  /**
   * A copy of an object or of a decoded `Map` (binary decodings give those);
   * anything else is an empty object. A `Map` with a key that is not text is
   * refused with a `TypeError` that starts with `owner`.
   */
  copyMap(v: unknown, owner: string): JsonObject {
    if (v instanceof Map) {
      const out: JsonObject = {};
      for (const [k, value] of v) {
        if (typeof k !== "string") throw new TypeError(`${owner}: map key ${textOfUnknown(k)} is not text`);
        out[k] = value;
      }
      return out;
    }
    return LenientJson.isMap(v) ? { ...v } : {};
  },

  bytes(v: unknown): Uint8Array | undefined {
    return v instanceof Uint8Array ? v : undefined;
  },

  list(v: unknown): readonly unknown[] {
    return Array.isArray(v) ? v : [];
  },
};
