import { type PreferenceValue, PreferencesBase } from "./preferences";

/** Preferences that live only as long as the object; for tests and previews. */
export class MemoryPreferences extends PreferencesBase {
  /** What the persistent copy would hold; a test can check a write reached it. */
  readonly persisted = new Map<string, PreferenceValue>();
  /** When set, persisting fails (the in-memory view still takes the write). */
  failPersist = false;

  constructor(initial?: Iterable<[string, PreferenceValue]>) {
    super(initial);
    for (const [k, v] of this._entries) this.persisted.set(k, v);
  }

  /** Shorthand for tests: plain values, kinds taken from their JS types (whole numbers as integers). */
  static withValues(values: Record<string, string | number | boolean | string[]>): MemoryPreferences {
    const entries: [string, PreferenceValue][] = Object.entries(values).map(([k, v]) => {
      if (typeof v === "string") return [k, { kind: "string", value: v }];
      if (typeof v === "boolean") return [k, { kind: "bool", value: v }];
      if (typeof v === "number") return [k, Number.isInteger(v) ? { kind: "int", value: v } : { kind: "double", value: v }];
      return [k, { kind: "stringList", value: [...v] }];
    });
    return new MemoryPreferences(entries);
  }

  protected async _persist(key: string, entry: PreferenceValue | null): Promise<boolean> {
    await Promise.resolve();
    if (this.failPersist) return false;
    if (entry) this.persisted.set(key, entry);
    else this.persisted.delete(key);
    return true;
  }
}
