/**
 * A value running between 0 and 1 over time: forward, backward, or flung by a spring, one frame
 * at a time. The sheet reads it on every frame instead of re-rendering React, and a drag sets it
 * directly. Frames come from a scheduler so tests can step time by hand.
 */

export type SheetAnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface SheetFrameScheduler {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const sheetFrameScheduler: SheetFrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

// A critically damped spring of stiffness 500 and mass 1, as the platform flings with; it stops
// once within 0.01 of a target that lies 0.01 beyond the bound, so it really reaches the bound.
const FLING_STIFFNESS = 500;
const FLING_TOLERANCE = 0.01;
const MAX_FLING_MS = 2000;

export interface SheetAnimationControllerOptions {
  /** Forward time over the whole range, in milliseconds. */
  duration: number;
  /** Backward time over the whole range; default `duration`. */
  reverseDuration?: number;
  value?: number;
  scheduler?: SheetFrameScheduler;
}

type Run =
  | { kind: "tween"; from: number; to: number; start: number; ms: number }
  | { kind: "spring"; target: number; x0: number; v0: number; start: number };

export class SheetAnimationController {
  readonly duration: number;
  readonly reverseDuration: number;
  private readonly _scheduler: SheetFrameScheduler;
  private _value: number;
  private _status: SheetAnimationStatus;
  // The way the last animation ran: a value set by hand between the ends keeps it as status.
  private _direction: "forward" | "reverse" = "forward";
  private _run: Run | null = null;
  private _frame: number | null = null;
  private _settle: (() => void)[] = [];
  private readonly _listeners = new Set<(value: number) => void>();
  private _disposed = false;

  constructor(options: SheetAnimationControllerOptions) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration ?? options.duration;
    this._scheduler = options.scheduler ?? sheetFrameScheduler;
    this._value = clamp01(options.value ?? 0);
    this._status = this._value >= 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` (clamped) and stops any running animation. */
  set value(v: number) {
    this._stop();
    this._set(clamp01(v));
    this._status = this._value >= 1 ? "completed" : this._value <= 0 ? "dismissed" : this._direction;
  }

  get status(): SheetAnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /** Called with the value on every change. Returns the remover. */
  addListener(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Runs to 1; the time is the share of `duration` still to go. */
  forward(): Promise<void> {
    return this._tween(1, this.duration * (1 - this._value), "forward", "completed");
  }

  /** Runs to 0; the time is the share of `reverseDuration` still to go. */
  reverse(): Promise<void> {
    return this._tween(0, this.reverseDuration * this._value, "reverse", "dismissed");
  }

  /**
   * Springs to 0 (negative velocity) or 1, starting at `velocity` units of value per second.
   */
  fling(velocity: number): Promise<void> {
    this._stop();
    const target = velocity < 0 ? -FLING_TOLERANCE : 1 + FLING_TOLERANCE;
    this._direction = velocity < 0 ? "reverse" : "forward";
    this._status = this._direction;
    this._run = { kind: "spring", target, x0: this._value - target, v0: velocity, start: this._scheduler.now() };
    return this._startFrames();
  }

  /** Settles when the running animation ends (at once when none runs). */
  whenDone(): Promise<void> {
    if (!this._run) return Promise.resolve();
    return new Promise((resolve) => this._settle.push(resolve));
  }

  dispose(): void {
    this._stop();
    this._disposed = true;
    this._listeners.clear();
  }

  private _tween(to: number, ms: number, running: "forward" | "reverse", end: SheetAnimationStatus): Promise<void> {
    this._stop();
    this._direction = running;
    if (ms <= 0 || this._value === to) {
      this._set(to);
      this._status = end;
      return Promise.resolve();
    }
    this._status = running;
    this._run = { kind: "tween", from: this._value, to, start: this._scheduler.now(), ms };
    return this._startFrames();
  }

  private _startFrames(): Promise<void> {
    const done = this.whenDone();
    this._frame = this._scheduler.request((t) => this._tick(t));
    return done;
  }

  private _tick(time: number): void {
    this._frame = null;
    const run = this._run;
    if (!run || this._disposed) return;
    const elapsed = Math.max(0, time - run.start);
    let finished: boolean;
    if (run.kind === "tween") {
      const p = Math.min(1, elapsed / run.ms);
      this._set(run.from + (run.to - run.from) * p);
      finished = p >= 1;
    } else {
      const w = Math.sqrt(FLING_STIFFNESS);
      const s = elapsed / 1000;
      const c2 = run.v0 + w * run.x0;
      const x = (run.x0 + c2 * s) * Math.exp(-w * s);
      finished = Math.abs(x) < FLING_TOLERANCE || elapsed >= MAX_FLING_MS;
      const reached = run.target < 0 ? 0 : 1;
      this._set(finished ? reached : clamp01(run.target + x));
      // The bound is reached before the spring's rest: it has nowhere further to go.
      if (this._value === reached) finished = true;
    }
    if (finished) {
      const to = this._value >= 1 ? "completed" : this._value <= 0 ? "dismissed" : this._status;
      this._run = null;
      this._status = to;
      this._flushSettled();
      return;
    }
    this._frame = this._scheduler.request((t) => this._tick(t));
  }

  private _stop(): void {
    if (this._frame !== null) this._scheduler.cancel(this._frame);
    this._frame = null;
    if (this._run) {
      this._run = null;
      this._flushSettled();
    }
  }

  private _flushSettled(): void {
    const settle = this._settle;
    this._settle = [];
    for (const s of settle) s();
  }

  private _set(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of this._listeners) l(v);
  }
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));
