/**
 * The scroll position of a wheel and the controller an owner keeps for it.
 *
 * A position moves by drags, by physics simulations after a release, by jumps and by timed
 * animations, each frame on `requestAnimationFrame`. Listeners hear every step; scroll-end
 * listeners hear once when a scroll has come to rest (that is where a wheel reports its item).
 */
import { FixedExtentScrollPhysics, HorizontalFixedExtentMetrics, type WheelScrollMetrics } from "./fixed_extent_scroll_physics";
import { wheelItemIndex } from "./list_wheel_geometry";
import type { Simulation } from "./scroll_simulation";

export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
}

const animationFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

type Activity = "idle" | "hold" | "drag" | "ballistic" | "animate";

export class WheelScrollPosition implements WheelScrollMetrics {
  pixels: number;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  viewportDimension = 0;
  devicePixelRatio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  _activity: Activity = "idle";
  _frame: number | null = null;
  _onAnimationDone: (() => void) | null = null;
  readonly _listeners = new Set<() => void>();
  readonly _scrollEndListeners = new Set<(m: HorizontalFixedExtentMetrics) => void>();

  constructor(
    public itemExtent: number,
    initialPixels: number,
    public physics: FixedExtentScrollPhysics = new FixedExtentScrollPhysics(),
    readonly frames: FrameScheduler = animationFrames,
  ) {
    this.pixels = initialPixels;
  }

  get itemIndex(): number {
    return wheelItemIndex(this.pixels, this.minScrollExtent, this.maxScrollExtent, this.itemExtent);
  }

  get isScrolling(): boolean {
    return this._activity !== "idle";
  }

  copyWith(): HorizontalFixedExtentMetrics {
    return HorizontalFixedExtentMetrics.of(this);
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  addScrollEndListener(listener: (m: HorizontalFixedExtentMetrics) => void): () => void {
    this._scrollEndListeners.add(listener);
    return () => this._scrollEndListeners.delete(listener);
  }

  /** New extents or item size; a position left outside the extents is brought inside at once. */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number, itemExtent = this.itemExtent): void {
    const changed = minScrollExtent !== this.minScrollExtent || maxScrollExtent !== this.maxScrollExtent || itemExtent !== this.itemExtent;
    this.minScrollExtent = minScrollExtent;
    this.maxScrollExtent = maxScrollExtent;
    this.itemExtent = itemExtent;
    const inside = Math.min(Math.max(this.pixels, minScrollExtent), maxScrollExtent);
    if (inside !== this.pixels && this._activity === "idle") {
      this.pixels = inside;
      this._notify();
    } else if (changed) this._notify();
  }

  applyViewportDimension(viewport: number): void {
    if (viewport === this.viewportDimension) return;
    this.viewportDimension = viewport;
    this._notify();
  }

  /** Moves to `value` now: one whole scroll, ended at once. */
  jumpTo(value: number): void {
    this._stop();
    // A jump to where the strip already rests is no scroll, so nothing reports it.
    if (value !== this.pixels || this._activity !== "idle") this._activity = "animate";
    this._setPixels(value);
    this._goIdle();
  }

  /** Moves to `value` over `durationMs` with `curve` (linear by default); resolves when done or interrupted. */
  animateTo(value: number, durationMs: number, curve: (t: number) => number = (t) => t): Promise<void> {
    if (durationMs <= 0 || value === this.pixels) {
      this.jumpTo(value);
      return Promise.resolve();
    }
    this._stop();
    this._activity = "animate";
    const from = this.pixels;
    return new Promise<void>((resolve) => {
      this._onAnimationDone = resolve;
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min((now - start) / durationMs, 1);
        this._setPixels(from + (value - from) * curve(t));
        if (t >= 1) {
          this._frame = null;
          this._finishAnimation();
          // As after any driven scroll, the physics gets the last word (it settles off-item targets).
          this.goBallistic(0);
        } else this._frame = this.frames.request(step);
      };
      this._frame = this.frames.request(step);
    });
  }

  /** A pointer went down: a running glide stops under the finger. */
  hold(): void {
    this._stop();
    this._activity = "hold";
  }

  dragStart(): void {
    if (this._activity !== "hold") this._stop();
    this._activity = "drag";
  }

  /** Scrolls by `delta` pixels of offset (positive moves the content towards the start). */
  dragUpdate(delta: number): void {
    if (this._activity !== "drag") this.dragStart();
    this._setPixels(this.physics.applyBoundary(this, this.pixels + delta));
  }

  /** The finger let go (or a hold ended) with `velocity` in px/s of offset. */
  dragEnd(velocity: number): void {
    this.goBallistic(velocity);
  }

  /** Runs the physics' simulation from here, or comes to rest when it has none. */
  goBallistic(velocity: number): void {
    this._stop();
    this._activity = "ballistic";
    const sim = this.physics.createBallisticSimulation(this, velocity);
    if (!sim) {
      this._goIdle();
      return;
    }
    this._run(sim);
  }

  dispose(): void {
    this._stop();
    this._activity = "idle";
    this._listeners.clear();
    this._scrollEndListeners.clear();
  }

  _run(sim: Simulation): void {
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = (now - start) / 1000;
      if (sim.isDone(t)) {
        this._frame = null;
        this._setPixels(sim.end ?? sim.x(t));
        this._goIdle();
        return;
      }
      this._setPixels(sim.x(t));
      this._frame = this.frames.request(step);
    };
    this._frame = this.frames.request(step);
  }

  _setPixels(value: number): void {
    if (value === this.pixels) return;
    this.pixels = value;
    this._notify();
  }

  _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  _stop(): void {
    if (this._frame !== null) this.frames.cancel(this._frame);
    this._frame = null;
    this._finishAnimation();
  }

  _finishAnimation(): void {
    const done = this._onAnimationDone;
    this._onAnimationDone = null;
    done?.();
  }

  _goIdle(): void {
    const was = this._activity;
    this._activity = "idle";
    if (was === "idle") return;
    const metrics = this.copyWith();
    for (const l of [...this._scrollEndListeners]) l(metrics);
  }
}

/**
 * What an owner keeps of a wheel: the item to show first and the position(s) of the wheel(s)
 * built with it. Listeners hear every scroll step of every attached position.
 */
export class FixedExtentScrollController {
  readonly positions: WheelScrollPosition[] = [];
  readonly _listeners = new Set<() => void>();
  readonly _detach = new Map<WheelScrollPosition, () => void>();
  _disposed = false;

  constructor(readonly initialItem = 0) {}

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** The item in the middle of the one wheel built with this controller. */
  get selectedItem(): number {
    if (this.positions.length !== 1) {
      throw new Error(`selectedItem needs exactly one wheel built with the controller, not ${this.positions.length}`);
    }
    return this.positions[0].itemIndex;
  }

  attach(position: WheelScrollPosition): void {
    if (this.positions.includes(position)) return;
    this.positions.push(position);
    this._detach.set(
      position,
      position.addListener(() => this._notify()),
    );
  }

  detach(position: WheelScrollPosition): void {
    const i = this.positions.indexOf(position);
    if (i < 0) return;
    this.positions.splice(i, 1);
    this._detach.get(position)?.();
    this._detach.delete(position);
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  jumpToItem(index: number): void {
    for (const p of [...this.positions]) p.jumpTo(index * p.itemExtent);
  }

  /** Glides every attached wheel to `index` (linear); resolves when all have arrived. */
  animateToItem(index: number, durationMs: number, curve?: (t: number) => number): Promise<void> {
    if (!this.hasClients) return Promise.resolve();
    return Promise.all(this.positions.map((p) => p.animateTo(index * p.itemExtent, durationMs, curve))).then(() => undefined);
  }

  dispose(): void {
    this._disposed = true;
    for (const p of [...this.positions]) this.detach(p);
    this._listeners.clear();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

export class HorizontalFixedExtentScrollController extends FixedExtentScrollController {}
