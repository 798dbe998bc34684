/**
 * Shares one pending read among the callers that ask for the same thing while it is on its way:
 * the device list, a colour answer and a page all ask for a device's configuration at start-up,
 * and the server needs to answer it once. Only a read in flight is shared; the next call after
 * it settled asks again, and every caller sees the one answer or the one failure.
 */
export class InFlightReads {
  private readonly _pending = new Map<string, Promise<unknown>>();

  share<T>(key: string, read: () => Promise<T>): Promise<T> {
    const pending = this._pending.get(key);
    if (pending) return pending as Promise<T>;
    let started: Promise<T>;
    try {
      started = read();
    } catch (e) {
      return Promise.reject(e);
    }
    const shared = started.finally(() => {
      if (this._pending.get(key) === shared) this._pending.delete(key);
    });
    this._pending.set(key, shared);
    return shared;
  }

  get size(): number {
    return this._pending.size;
  }
}
