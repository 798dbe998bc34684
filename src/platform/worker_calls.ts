/**
 * What the worker decoders share: one worker, started at the first call and started anew
 * after a failure; the calls awaiting their replies, by id; and one failure path that ends the
 * worker and every pending call together.
 */
export abstract class WorkerCalls<Port extends { terminate(): void }, Pending extends { reject(e: Error): void }> {
  protected _port: Port | null = null;
  protected readonly _pending = new Map<number, Pending>();
  private _nextId = 1;

  constructor(
    private readonly _start: () => Port,
    private readonly _stoppedMessage: string,
  ) {}

  /** Stops the worker; pending calls fail. */
  dispose(): void {
    this._fail(new Error(this._stoppedMessage));
  }

  /** Hands a newly started worker's replies and failures to this object. */
  protected abstract _attach(port: Port): void;

  protected _ensurePort(): Port {
    if (this._port) return this._port;
    const port = this._start();
    this._attach(port);
    this._port = port;
    return port;
  }

  protected _newId(): number {
    return this._nextId++;
  }

  protected _fail(e: Error): void {
    const port = this._port;
    this._port = null;
    const pending = [...this._pending.values()];
    this._pending.clear();
    try {
      port?.terminate();
    } finally {
      for (const p of pending) p.reject(e);
    }
  }
}
