/**
 * A linear 0..1 animation driven by the browser's frame clock: the value, a run forward or
 * backward from any point, an endless back-and-forth, and listeners for the value and the status.
 *
 * A run from a point part-way covers only the rest of the distance, in the matching share of the
 * duration, so a tail loop from 0.4 takes 60 % of the full time.
 */
export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** Schedules one frame callback with the current time in ms; returns its cancel. */
export type FrameScheduler = (callback: (now: number) => void) => () => void;

const FALLBACK_FRAME_MS = 16;

/** requestAnimationFrame where there is one (browsers; faked by Vitest's timers), else a 16 ms timeout. */
export const browserFrameScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame((now) => callback(now));
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(performance.now()), FALLBACK_FRAME_MS);
  return () => clearTimeout(id);
};

export interface AnimationControllerOptions {
  /** Time for a whole run from 0 to 1, in ms. */
  duration: number;
  /** Starting value; default 0. */
  value?: number;
  scheduler?: FrameScheduler;
}

interface Run {
  readonly from: number;
  readonly to: number;
  readonly ms: number;
  start: number | null;
}

export class AnimationController {
  duration: number;
  private _value: number;
  private _status: AnimationStatus;
  private _run: Run | null = null;
  private _cancelFrame: (() => void) | null = null;
  private _repeatReverse: boolean | null = null;
  private _disposed = false;
  private readonly _scheduler: FrameScheduler;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor({ duration, value = 0, scheduler = browserFrameScheduler }: AnimationControllerOptions) {
    this.duration = duration;
    this._value = clamp01(value);
    this._status = this._value >= 1 ? "completed" : "dismissed";
    this._scheduler = scheduler;
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /** Runs to 1, from `from` when given, else from where it stands. */
  forward(from?: number): void {
    this._repeatReverse = null;
    if (from !== undefined) this._setValue(from);
    this._animateTo(1, "forward");
  }

  /** Runs to 0, from `from` when given, else from where it stands. */
  reverse(from?: number): void {
    this._repeatReverse = null;
    if (from !== undefined) this._setValue(from);
    this._animateTo(0, "reverse");
  }

  /** Runs for ever: 0 to 1 again and again, or there and back when `reverse`. */
  repeat({ reverse = false }: { reverse?: boolean } = {}): void {
    this._repeatReverse = reverse;
    this._animateTo(1, "forward");
  }

  /** Stops where it stands; the status stays as it was. */
  stop(): void {
    this._repeatReverse = null;
    this._cancel();
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.stop();
    this._setValue(0);
    this._setStatus("dismissed");
  }

  /** Returns the remover. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Returns the remover. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._cancel();
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _animateTo(target: number, direction: "forward" | "reverse"): void {
    if (this._disposed) throw new Error("AnimationController used after dispose");
    this._cancel();
    const ms = Math.abs(target - this._value) * this.duration;
    this._setStatus(direction);
    if (ms <= 0) {
      this._setValue(target);
      this._finish(target);
      return;
    }
    this._run = { from: this._value, to: target, ms, start: null };
    this._schedule();
  }

  private _schedule(): void {
    this._cancelFrame = this._scheduler((now) => this._tick(now));
  }

  private _tick(now: number): void {
    const run = this._run;
    if (!run) return;
    this._cancelFrame = null;
    // The first frame fixes the start, so time spent before it was painted is not skipped.
    if (run.start === null) run.start = now;
    const t = Math.min(1, (now - run.start) / run.ms);
    this._setValue(run.from + (run.to - run.from) * t);
    if (t >= 1) {
      this._run = null;
      this._finish(run.to);
    } else {
      this._schedule();
    }
  }

  private _finish(target: number): void {
    this._setStatus(target >= 1 ? "completed" : "dismissed");
    const repeat = this._repeatReverse;
    // A zero-length loop would spin without ever yielding a frame.
    if (repeat === null || this._disposed || this._run !== null || this.duration <= 0) return;
    if (repeat && target >= 1) this._animateTo(0, "reverse");
    else if (repeat) this._animateTo(1, "forward");
    else {
      this._setValue(0);
      this._animateTo(1, "forward");
    }
  }

  private _cancel(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
    this._run = null;
  }

  private _setValue(v: number): void {
    const next = clamp01(v);
    if (next === this._value) return;
    this._value = next;
    for (const l of [...this._listeners]) l();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const l of [...this._statusListeners]) l(status);
  }
}

const clamp01 = (v: number): number => Math.max(0, Math.min(1, v));
