/** A browser's storage held in memory, for tests: each one a phone of its own, outliving its app starts. */
export class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  get length() {
    return this._items.size;
  }
  key(i: number) {
    return [...this._items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this._items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this._items.set(key, String(value));
  }
  removeItem(key: string) {
    this._items.delete(key);
  }
  clear() {
    this._items.clear();
  }
  /** Every key held, in the order they were first set. */
  keys() {
    return [...this._items.keys()];
  }
}
