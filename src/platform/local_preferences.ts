import { checkPreferenceValue, describePreferenceValue, type PreferenceValue, PreferencesBase } from "./preferences";

/** Every entry of ours in localStorage starts with this, so other users of the origin's storage are left alone. */
export const LOCAL_PREFERENCES_PREFIX = "zem.prefs.";

/**
 * Preferences kept in the browser's localStorage, one item per entry holding
 * its kind and value as JSON. localStorage is synchronous, so the write is
 * deferred a microtask to keep the caller's turn short and to report a full
 * quota as `false` instead of throwing into it.
 */
export class LocalPreferences extends PreferencesBase {
  private constructor(
    private readonly _storage: Storage,
    initial: Iterable<[string, PreferenceValue]>,
  ) {
    super(initial);
  }

  /** Loads every stored entry once; an unreadable item is reported and skipped, not fatal. */
  static async open(storage: Storage = globalThis.localStorage): Promise<LocalPreferences> {
    const entries: [string, PreferenceValue][] = [];
    for (let i = 0; i < storage.length; i++) {
      const item = storage.key(i);
      if (item === null || !item.startsWith(LOCAL_PREFERENCES_PREFIX)) continue;
      const key = item.slice(LOCAL_PREFERENCES_PREFIX.length);
      try {
        entries.push([key, decodeStoredEntry(key, storage.getItem(item))]);
      } catch (e) {
        console.warn(`LocalPreferences: skipped unreadable entry "${key}": ${String(e)}`);
      }
    }
    return new LocalPreferences(storage, entries);
  }

  protected async _persist(key: string, entry: PreferenceValue | null): Promise<boolean> {
    await Promise.resolve();
    // A newer write of the same key may have landed in the view meanwhile; persist what the view holds now.
    const current = this._entries.get(key) ?? null;
    if (current !== entry) return true;
    try {
      if (entry) this._storage.setItem(LOCAL_PREFERENCES_PREFIX + key, JSON.stringify(entry));
      else this._storage.removeItem(LOCAL_PREFERENCES_PREFIX + key);
      return true;
    } catch (e) {
      console.warn(`LocalPreferences: could not persist "${key}": ${String(e)}`);
      return false;
    }
  }
}

/** Reads one stored item back into an entry; throws a TypeError naming the key when it is malformed. */
export function decodeStoredEntry(key: string, text: string | null): PreferenceValue {
  if (text === null) throw new TypeError(`Preference "${key}": missing`);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new TypeError(`Preference "${key}": not JSON`);
  }
  if (typeof raw !== "object" || raw === null || !("kind" in raw) || !("value" in raw)) {
    throw new TypeError(`Preference "${key}": not a stored entry`);
  }
  const kind = (raw as { kind: unknown }).kind;
  if (kind !== "string" && kind !== "int" && kind !== "double" && kind !== "bool" && kind !== "stringList") {
    throw new TypeError(`Preference "${key}": unknown kind ${describePreferenceValue(kind)}`);
  }
  return checkPreferenceValue(key, raw as PreferenceValue);
}
