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

  /**
   * One call on the worker: `pending` is registered under a new id and `send` posts the call
   * with it. When no worker can be started here (blocked by policy, say), `inline.warning` is
   * logged with the reason and `inline.run` does the work on this thread instead.
   */
  protected _call(
    inline: { readonly warning: string; run(): Promise<unknown> },
    pending: (resolve: (v: unknown) => void, reject: (e: Error) => void) => Pending,
    send: (port: Port, id: number) => void,
  ): Promise<unknown> {
    let port: Port;
    try {
      port = this._ensurePort();
    } catch (e) {
      console.warn(`${inline.warning}: ${String(e)}`);
      return inline.run();
    }
    const id = this._newId();
    return new Promise((resolve, reject) => {
      this._pending.set(id, pending(resolve, reject));
      send(port, id);
    });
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
