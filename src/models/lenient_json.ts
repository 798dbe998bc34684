/**
 * Tolerant reads of decoded server JSON for the clip and feed records: a
 * missing, null or wrong-typed member takes its default and the rest of the
 * record still reads, so one odd field never drops a clip from a list.
 */
export type JsonObject = Record<string, unknown>;

export const LenientJson = {
  isMap(v: unknown): v is JsonObject {
    return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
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
      return String(v);
    }
  },

  /** The text form of a present, non-null member; `fallback` otherwise. */
  textFormOr<F extends string | undefined>(m: JsonObject, key: string, fallback: F): string | F {
    const v = m[key];
    return v === undefined || v === null ? fallback : LenientJson.textForm(v);
  },

  /** A member that should be text: another kind reads as `fallback`. */
  text<F extends string | undefined>(m: JsonObject, key: string, fallback: F): string | F {
    const v = m[key];
    return typeof v === "string" ? v : fallback;
  },

  /** A whole number member (numbers truncated); anything else gives `fallback`. */
  int<F extends number | undefined>(m: JsonObject, key: string, fallback: F): number | F {
    const v = m[key];
    return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback;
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
};
