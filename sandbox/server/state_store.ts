import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";

/**
 * The server's data, in memory, seeded from the fixture files: each
 * `<key>.json` of the fixtures folder is the starting value of `key`. Routes
 * read and change the live values; `reset` returns to the fixtures.
 */
export class StateStore {
  private _values = new Map<string, unknown>();
  private _nextId = 100_000;

  private constructor(private readonly _seed: ReadonlyMap<string, unknown>) {
    this.reset();
  }

  static fromObject(seed: Record<string, unknown>): StateStore {
    return new StateStore(new Map(Object.entries(structuredClone(seed))));
  }

  /**
   * Reads every `*.json` of the folder; a broken file stops start-up with its name. `complete`
   * may add generated values to the seed, so `reset` brings them back too.
   */
  static load(fixturesDir: string, complete?: (seed: Map<string, unknown>) => void): StateStore {
    const seed = new Map<string, unknown>();
    const files = readdirSync(fixturesDir, { withFileTypes: true })
      .filter((f) => f.isFile() && f.name.endsWith(".json"))
      .map((f) => f.name)
      .sort();
    for (const name of files) {
      const file = join(fixturesDir, name);
      try {
        seed.set(basename(name, ".json"), JSON.parse(readFileSync(file, "utf8")));
      } catch (e) {
        throw new Error(`Fixture ${file} cannot be read: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    complete?.(seed);
    return new StateStore(seed);
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  /** The live value of `key`; a key without fixture or write is a sandbox bug. */
  get<T>(key: string): T {
    if (!this._values.has(key)) throw new Error(`No sandbox state "${key}"`);
    return this._values.get(key) as T;
  }

  /** The live list of `key`. */
  list<T>(key: string): T[] {
    const value = this.get<unknown>(key);
    if (!Array.isArray(value)) throw new Error(`Sandbox state "${key}" is not a list`);
    return value as T[];
  }

  set<T>(key: string, value: T): void {
    this._values.set(key, value);
  }

  update<T>(key: string, change: (value: T) => T): T {
    const next = change(this.get<T>(key));
    this._values.set(key, next);
    return next;
  }

  /** A fresh numeric id for records the server creates. */
  nextId(): number {
    return ++this._nextId;
  }

  reset(): void {
    this._values = new Map([...this._seed].map(([k, v]) => [k, structuredClone(v)]));
  }
}
