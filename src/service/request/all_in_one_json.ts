import { jsonTextOf } from "../../platform/safe_text";
import { BeanFieldTypeError, BeanFields, type JsonMap, isJsonMap } from "../../utils/json_reader";

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/**
 * A JSON value as text: strings as they are, numbers and flags in their usual
 * form, lists and objects as JSON. The home records take several members "in
 * text form" because the server sends some ids as numbers and some as text.
 */
export function jsonTextForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  return jsonTextOf(v);
}

/** A present value in its text form (`jsonTextForm`); absent and null give null. */
export function jsonTextFormOrNull(v: unknown): string | null {
  return absent(v) ? null : jsonTextForm(v);
}

/**
 * The strict member readers of the home and toilet records. Absent and null
 * take the default; a present member of another kind fails the whole read
 * with a `BeanFieldTypeError` naming the record and the key (never the value).
 */
export const AllInOneJson = {
  /** The record's object; anything else fails. */
  map: BeanFields.map,

  /** Any JSON number, truncated toward zero. */
  int(record: string, m: JsonMap, key: string, fallback = 0): number {
    return AllInOneJson.optInt(record, m, key) ?? fallback;
  },
  optInt: BeanFields.optTruncInt,

  /** Any JSON number as a floating-point value. */
  real(record: string, m: JsonMap, key: string, fallback = 0): number {
    return AllInOneJson.optReal(record, m, key) ?? fallback;
  },
  optReal: BeanFields.optReal,

  /** Any JSON value in its text form. */
  text(m: JsonMap, key: string, fallback = ""): string {
    return AllInOneJson.optText(m, key) ?? fallback;
  },
  optText: (m: JsonMap, key: string): string | null => jsonTextFormOrNull(m[key]),

  /** A JSON string only. */
  string(record: string, m: JsonMap, key: string, fallback = ""): string {
    return AllInOneJson.optString(record, m, key) ?? fallback;
  },
  /** A text that must be there. */
  requiredString: BeanFields.text,
  optString: BeanFields.optText,

  /** A nested record; absent reads as an empty object, so every field takes its default. */
  object<R>(record: string, m: JsonMap, key: string, read: (json: JsonMap) => R): R {
    const v = m[key];
    if (absent(v)) return read({});
    if (!isJsonMap(v)) throw new BeanFieldTypeError(record, key, "a map", v);
    return read(v);
  },

  /** A nested record only when the member is an object; anything else gives nothing. */
  objectOrNull<R>(m: JsonMap, key: string, read: (json: JsonMap) => R): R | null {
    const v = m[key];
    return isJsonMap(v) ? read(v) : null;
  },

  /** A list as it was sent; absent reads as null. */
  optList: BeanFields.optList,

  /** A list whose elements are read by a reader that takes any value. */
  anyList<R>(record: string, m: JsonMap, key: string, read: (json: unknown) => R): R[] {
    return (AllInOneJson.optList(record, m, key) ?? []).map(read);
  },

  /** A list whose elements that are not objects are left out. */
  listSkips<R>(record: string, m: JsonMap, key: string, read: (json: JsonMap) => R): R[] {
    return (AllInOneJson.optList(record, m, key) ?? []).filter(isJsonMap).map(read);
  },

  /** A list whose every element must be an object. */
  list<R>(record: string, m: JsonMap, key: string, read: (json: JsonMap) => R): R[] {
    return (AllInOneJson.optList(record, m, key) ?? []).map((e, i) => {
      if (!isJsonMap(e)) throw new BeanFieldTypeError(record, `${key}[${i}]`, "a map", e);
      return read(e);
    });
  },

  /** Checks that a member the record does not keep has the kind the server promises. */
  checkNumber(record: string, m: JsonMap, key: string): void {
    AllInOneJson.optReal(record, m, key);
  },
} as const;
