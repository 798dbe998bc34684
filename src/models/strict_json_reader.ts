/**
 * Typed reads of decoded JSON for the records whose readers accept a document only when every
 * value has its type (the product catalogue rows, the activity status, community labels).
 * A failure is a `TypeError` naming the member and what was found, so the caller's log line
 * says which field of which answer broke.
 */
export const StrictJsonReader = {
  isMap(value: unknown): value is Record<string, unknown> {
    return typeof value === "object" && value !== null && !Array.isArray(value);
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
    if (StrictJsonReader.isMap(value)) return value;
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
    if (v === undefined || v === null) return null;
    if (typeof v === "string") return v;
    return StrictJsonReader.fail(`${where}.${key}`, "a string", v);
  },

  /** A boolean; absent or null reads as `fallback`. */
  bool(map: Record<string, unknown>, key: string, where: string, fallback = false): boolean {
    const v = map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === "boolean") return v;
    return StrictJsonReader.fail(`${where}.${key}`, "a boolean", v);
  },

  /** A finite number (whole or real), or null when absent or null. */
  optNumber(map: Record<string, unknown>, key: string, where: string): number | null {
    const v = map[key];
    if (v === undefined || v === null) return null;
    if (typeof v === "number" && Number.isFinite(v)) return v;
    return StrictJsonReader.fail(`${where}.${key}`, "a number", v);
  },

  /** A whole number; absent or null reads as `fallback`. */
  int(map: Record<string, unknown>, key: string, where: string, fallback = 0): number {
    const v = map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === "number" && Number.isInteger(v)) return v;
    return StrictJsonReader.fail(`${where}.${key}`, "an integer", v);
  },

  /** A new list of strings; absent or null fails when `required`, else gives a new empty list. */
  stringList(map: Record<string, unknown>, key: string, where: string, required: boolean): string[] {
    const v = map[key];
    if ((v === undefined || v === null) && !required) return [];
    if (!Array.isArray(v)) return StrictJsonReader.fail(`${where}.${key}`, "a list", v);
    return v.map((e: unknown, i) => (typeof e === "string" ? e : StrictJsonReader.fail(`${where}.${key}[${i}]`, "a string", e)));
  },

  /** Each element through `read`, order kept; absent or null gives an empty list. */
  list<T>(map: Record<string, unknown>, key: string, where: string, read: (e: unknown, where: string) => T): T[] {
    const v = map[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return StrictJsonReader.fail(`${where}.${key}`, "a list", v);
    return v.map((e: unknown, i) => read(e, `${where}.${key}[${i}]`));
  },
};
