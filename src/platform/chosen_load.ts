/**
 * A load whose way is chosen once at start-up (the browser's back end, or Node's in tests) and
 * whose result is shared by every caller of the run. A failed load is forgotten, so the next
 * call loads anew; choosing again drops what was loaded.
 */
export class ChosenLoad<T> {
  private _load: (() => Promise<T>) | null = null;
  private _loaded: Promise<T> | null = null;

  /** `unchosen` is the error text of a call made before anything was chosen. */
  constructor(private readonly _unchosen: string) {}

  choose(load: (() => Promise<T>) | null): void {
    this._load = load;
    this._loaded = null;
  }

  get(): Promise<T> {
    const load = this._load;
    if (!load) return Promise.reject(new Error(this._unchosen));
    if (!this._loaded) {
      const attempt: Promise<T> = load().catch((e: unknown) => {
        if (this._loaded === attempt) this._loaded = null;
        throw e;
      });
      this._loaded = attempt;
    }
    return this._loaded;
  }
}
