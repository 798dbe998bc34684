/** One JSON value the simulated phone keeps between starts (localStorage in the browser). */
export interface KeptJson {
  load(): unknown;
  save(value: unknown): void;
}

/** Keeps one JSON value in `storage` under `key`; a damaged entry reads as none kept. */
export function storageKeptJson(storage: Storage, key: string, what: string): KeptJson {
  return {
    load() {
      const text = storage.getItem(key);
      if (!text) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch (e) {
        console.warn(`sandbox: ignoring damaged kept ${what} (${String(e)})`);
        return null;
      }
    },
    save(value) {
      storage.setItem(key, JSON.stringify(value));
    },
  };
}
