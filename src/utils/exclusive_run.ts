/**
 * A slow task that runs one at a time: a second tap while the first one's task still runs (a
 * demo model still loading, say) starts nothing more. The flag is down again before the answer
 * is handed on, so what the answer opens may start the next run.
 */
export class ExclusiveRun<T> {
  private _running = false;

  constructor(private readonly _task: () => Promise<T>) {}

  get running(): boolean {
    return this._running;
  }

  /** Runs the task and hands its answer to `then`; nothing while a run still goes. A failed task rejects. */
  async run(then: (value: T) => unknown): Promise<void> {
    if (this._running) return;
    this._running = true;
    let value: T;
    try {
      value = await this._task();
    } finally {
      this._running = false;
    }
    await then(value);
  }
}
