import { ChosenLoad } from "./chosen_load";

/** One stored preference: the kind is kept beside the value so 2 and 2.0 stay an integer and a double. */
export type PreferenceValue =
  | { readonly kind: "string"; readonly value: string }
  | { readonly kind: "int"; readonly value: number }
  | { readonly kind: "double"; readonly value: number }
  | { readonly kind: "bool"; readonly value: boolean }
  | { readonly kind: "stringList"; readonly value: readonly string[] };

export type PreferenceKind = PreferenceValue["kind"];

/** The JS type of the value of one kind. */
export type PreferenceValueOf<K extends PreferenceKind> = {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  stringList: readonly string[];
}[K];

/**
 * The key-value preference store. All entries are read once into memory when
 * the instance is opened; reads answer from that view, writes change it at once
 * and are persisted in the background (the returned promise tells whether the
 * persistent copy took the write).
 *
 * A typed getter on an entry of another kind throws a TypeError: that is a bug
 * in the caller, not a missing value.
 */
export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  /** A fresh copy of the stored list; changing it changes nothing stored. */
  getStringList(key: string): string[] | null;
  /** The raw entry, or null when the key is absent. */
  getEntry(key: string): PreferenceValue | null;
  containsKey(key: string): boolean;
  getKeys(): string[];

  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/**
 * A value for an error message, without converting it: a stored object may carry its own
 * "toString" or "valueOf" (or a wrong-typed one), and converting it would throw instead.
 */
export function describePreferenceValue(v: unknown): string {
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  if (typeof v === "string") return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v);
  if (v === null) return "null";
  if (v === undefined) return "nothing";
  if (Array.isArray(v)) return "a list";
  return `a ${typeof v}`;
}

/** Checks an entry before it goes into the view, so a bad write fails where it is made. */
export function checkPreferenceValue(key: string, entry: PreferenceValue): PreferenceValue {
  const fail = (what: string) => {
    throw new TypeError(`Preference "${key}": ${what}`);
  };
  switch (entry.kind) {
    case "string":
      if (typeof entry.value !== "string") fail("not a string");
      return entry;
    case "int":
      if (!Number.isSafeInteger(entry.value)) fail(`${describePreferenceValue(entry.value)} is not a whole number`);
      return entry;
    case "double":
      if (!Number.isFinite(entry.value)) fail(`${describePreferenceValue(entry.value)} is not a finite number`);
      return entry;
    case "bool":
      if (typeof entry.value !== "boolean") fail("not a boolean");
      return entry;
    case "stringList":
      if (!Array.isArray(entry.value) || entry.value.some((s) => typeof s !== "string")) fail("not a list of strings");
      return { kind: "stringList", value: Object.freeze([...entry.value]) };
  }
}

/**
 * The shared in-memory view behind every implementation; subclasses only say
 * how an entry is persisted.
 */
export abstract class PreferencesBase implements Preferences {
  protected readonly _entries = new Map<string, PreferenceValue>();

  constructor(initial?: Iterable<[string, PreferenceValue]>) {
    if (initial) for (const [k, v] of initial) this._entries.set(k, v);
  }

  /** Writes one entry (or removes it, for null) to the persistent copy. */
  protected abstract _persist(key: string, entry: PreferenceValue | null): Promise<boolean>;

  private _typed<K extends PreferenceKind>(key: string, kind: K): PreferenceValueOf<K> | null {
    const e = this._entries.get(key);
    if (!e) return null;
    if (e.kind !== kind) throw new TypeError(`Preference "${key}" holds a ${e.kind}, not a ${kind}`);
    return e.value as PreferenceValueOf<K>;
  }

  getString(key: string): string | null {
    return this._typed(key, "string");
  }
  getInt(key: string): number | null {
    return this._typed(key, "int");
  }
  getDouble(key: string): number | null {
    const e = this._entries.get(key);
    // An integer entry reads as a double without loss; the reverse is refused.
    if (e?.kind === "int") return e.value;
    return this._typed(key, "double");
  }
  getBool(key: string): boolean | null {
    return this._typed(key, "bool");
  }
  getStringList(key: string): string[] | null {
    const v = this._typed(key, "stringList");
    return v ? [...v] : null;
  }
  getEntry(key: string): PreferenceValue | null {
    return this._entries.get(key) ?? null;
  }
  containsKey(key: string): boolean {
    return this._entries.has(key);
  }
  getKeys(): string[] {
    return [...this._entries.keys()];
  }

  private _set(key: string, entry: PreferenceValue): Promise<boolean> {
    const checked = checkPreferenceValue(key, entry);
    this._entries.set(key, checked);
    return this._persist(key, checked);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, { kind: "string", value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this._set(key, { kind: "int", value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this._set(key, { kind: "double", value });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, { kind: "bool", value });
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._set(key, { kind: "stringList", value });
  }
  remove(key: string): Promise<boolean> {
    this._entries.delete(key);
    return this._persist(key, null);
  }
}

const store = new ChosenLoad<Preferences>("Preferences not chosen: call setPreferencesOpener at start-up");

/** Chosen once at start-up: local storage in the browser, memory in tests. */
export function setPreferencesOpener(open: (() => Promise<Preferences>) | null): void {
  store.choose(open);
}

/** The one preference store of the run, opened (and loaded) at the first call; a failed open is tried anew at the next. */
export function getPreferences(): Promise<Preferences> {
  return store.get();
}
