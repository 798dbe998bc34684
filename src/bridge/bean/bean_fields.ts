import { BeanFieldTypeError } from "./account_bean";

/** A decoded JSON object from the native side or the server. */
export type BeanJson = Readonly<Record<string, unknown>>;

export const isBeanJson = (v: unknown): v is BeanJson => typeof v === "object" && v !== null && !Array.isArray(v);

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/**
 * Typed readers for one record's members. Each takes the record name for its error,
 * so a failure names the record and the field (never the value: records from the
 * native side can carry credentials).
 */
export const BeanFields = {
  map(record: string, json: unknown): BeanJson {
    if (!isBeanJson(json)) throw new BeanFieldTypeError(record, "(record)", "a map", json);
    return json;
  },
  text(record: string, m: BeanJson, key: string): string {
    const v = m[key];
    if (typeof v !== "string") throw new BeanFieldTypeError(record, key, "a text", v);
    return v;
  },
  optText(record: string, m: BeanJson, key: string): string | null {
    const v = m[key];
    if (absent(v)) return null;
    if (typeof v !== "string") throw new BeanFieldTypeError(record, key, "a text", v);
    return v;
  },
  bool(record: string, m: BeanJson, key: string): boolean {
    const v = m[key];
    if (typeof v !== "boolean") throw new BeanFieldTypeError(record, key, "a flag", v);
    return v;
  },
  optBool(record: string, m: BeanJson, key: string): boolean | null {
    const v = m[key];
    if (absent(v)) return null;
    if (typeof v !== "boolean") throw new BeanFieldTypeError(record, key, "a flag", v);
    return v;
  },
  int(record: string, m: BeanJson, key: string): number {
    const v = m[key];
    if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new BeanFieldTypeError(record, key, "an integer", v);
    return v;
  },
  optInt(record: string, m: BeanJson, key: string): number | null {
    const v = m[key];
    if (absent(v)) return null;
    if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new BeanFieldTypeError(record, key, "an integer", v);
    return v;
  },
  /** Any finite JSON number, truncated towards zero. */
  truncInt(record: string, m: BeanJson, key: string): number {
    const v = m[key];
    if (typeof v !== "number" || !Number.isFinite(v)) throw new BeanFieldTypeError(record, key, "a number", v);
    return Math.trunc(v);
  },
  optTruncInt(record: string, m: BeanJson, key: string): number | null {
    const v = m[key];
    if (absent(v)) return null;
    if (typeof v !== "number" || !Number.isFinite(v)) throw new BeanFieldTypeError(record, key, "a number", v);
    return Math.trunc(v);
  },
  dataMap(record: string, m: BeanJson, key: string): Record<string, unknown> {
    const v = m[key];
    if (!isBeanJson(v)) throw new BeanFieldTypeError(record, key, "a map", v);
    return { ...v };
  },
  list(record: string, m: BeanJson, key: string): readonly unknown[] {
    const v = m[key];
    if (!Array.isArray(v)) throw new BeanFieldTypeError(record, key, "a list", v);
    return v;
  },
} as const;
