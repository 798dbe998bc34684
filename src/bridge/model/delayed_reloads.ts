type Timer = ReturnType<typeof setTimeout>;

/**
 * The reloads a device model asks for a while after a report, since the server books the event a
 * moment after the device reports it: each report has its own timer, none is merged, and all go
 * with the model, so none loads into a dropped one.
 */
export class DelayedReloads {
  private readonly _timers = new Set<Timer>();

  constructor(
    private readonly _delayMs: number,
    private readonly _reload: () => void,
  ) {}

  schedule(): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this._reload();
    }, this._delayMs);
    this._timers.add(timer);
  }

  cancelAll(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }
}
