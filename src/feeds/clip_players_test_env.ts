/** A media player for the clip players' tests: records calls and prepares when told to. */
import type { MediaDataSourceOptions, MediaPlayerLike, MediaPlayerState } from "../platform/media_player";

export type FakePrepare =
  /** The data source answers with the clip prepared. */
  | "at-once"
  /** The data source answers while still preparing; `prepared()` (or `setState`) finishes it. */
  | "async"
  /** The data source answers only after `finishDataSource()`. */
  | "held";

/**
 * Nothing is played: state changes only through the methods here, and `position` and `duration`
 * keep whatever a test assigns. Methods that go through `_op`, and `setDataSource`, are logged in
 * `calls` in call order.
 */
export class FakeClipPlayer implements MediaPlayerLike {
  state: MediaPlayerState = "idle";
  readonly element = null;
  position = 0;
  duration = 0;
  volume = 1;
  loopCount: number | null = null;
  readonly calls: string[] = [];
  /** Calls that reject, by name. */
  readonly failing = new Set<string>();
  private readonly _listeners = new Set<() => void>();
  /**
   * Completes a "held" `setDataSource`; null while none is waiting.
   */
  private _finish: (() => void) | null = null;

  constructor(public prepare: FakePrepare = "at-once") {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  get isPlaying(): boolean {
    return this.state === "started";
  }

  setState(state: MediaPlayerState): void {
    this.state = state;
    // Listeners run synchronously after the new state is in place. Looping over a copy lets one
    // unsubscribe or add another without disturbing this round.
    for (const l of [...this._listeners]) l();
  }

  prepared(): void {
    this.setState("prepared");
  }

  finishDataSource(): void {
    const f = this._finish;
    // Cleared before the call, so finishing twice, or with nothing held, does nothing.
    this._finish = null;
    f?.();
  }

  setDataSource(source: string, options?: MediaDataSourceOptions): Promise<void> {
    this.calls.push(`setDataSource ${source}${options?.autoPlay ? " autoPlay" : ""}`);
    if (this.failing.has("setDataSource")) {
      // The error state is announced before the rejection, so listeners learn of the failure ahead
      // of the awaiting caller.
      this.setState("error");
      return Promise.reject(new Error("no clip"));
    }
    // All three modes pass through this state, so listeners see "asyncPreparing" before "prepared"
    // even when preparing "at-once".
    this.setState("asyncPreparing");
    if (this.prepare === "at-once") {
      this.prepared();
      return Promise.resolve();
    }
    // Resolves with the state still "asyncPreparing"; the test must call `prepared()` itself.
    if (this.prepare === "async") return Promise.resolve();
    return new Promise((resolve) => {
      this._finish = () => {
        this.prepared();
        resolve();
      };
    });
  }

  private _op(name: string, next?: MediaPlayerState): Promise<void> {
    // Logged before the failure check, so a rejected call still counts as made, though its state
    // does not change.
    this.calls.push(name);
    if (this.failing.has(name)) return Promise.reject(new Error(`${name} failed`));
    if (next !== undefined) this.setState(next);
    return Promise.resolve();
  }

  start(): Promise<void> {
    return this._op("start", "started");
  }
  pause(): Promise<void> {
    // Pausing a player that has not started is logged and succeeds but keeps the state: a
    // "prepared" player stays "prepared".
    return this._op("pause", this.state === "started" ? "paused" : undefined);
  }
  seekTo(): Promise<void> {
    return this._op("seekTo");
  }
  stop(): Promise<void> {
    return this._op("stop", "stopped");
  }
  reset(): Promise<void> {
    return this._op("reset", "idle");
  }
  release(): Promise<void> {
    return this._op("release", "end");
  }
  /**
   * Left out of `calls`; tests read the `volume` field instead, as they do `loopCount`.
   */
  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }
  setLoopCount(count: number): void {
    this.loopCount = count;
  }
  addListener(listener: () => void): () => void {
    // A set holds the same function once, so adding it twice still means one call per change, and
    // one removal ends it.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** A player factory that keeps every player it made, in order. */
export function fakePlayerFactory(prepare: FakePrepare = "at-once") {
  // The caller shares this array, so `made[0]` is the first player created once `make` has run.
  const made: FakeClipPlayer[] = [];
  const make = () => {
    const p = new FakeClipPlayer(prepare);
    made.push(p);
    return p;
  };
  return { made, make };
}
