/**
 * Scroll physics of the wheels. The parent is a clamping physics (the strip stops at its ends,
 * as scrolling does on Android); the fixed-extent physics on top of it makes every fling end
 * exactly on an item.
 */
import { wheelItemIndex } from "./list_wheel_geometry";
import {
  ClampedFrictionSimulation,
  defaultScrollSpring,
  FrictionSimulation,
  type Simulation,
  SpringSimulation,
  scrollTolerance,
  type Tolerance,
} from "./scroll_simulation";

/** What a physics needs to know of a scroll position. */
export interface WheelScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly devicePixelRatio: number;
  readonly itemExtent: number;
}

/** A copy of a wheel position's metrics together with the item at the middle. */
export class HorizontalFixedExtentMetrics implements WheelScrollMetrics {
  readonly itemIndex: number;

  constructor(
    readonly pixels: number,
    readonly minScrollExtent: number,
    readonly maxScrollExtent: number,
    readonly viewportDimension: number,
    readonly devicePixelRatio: number,
    readonly itemExtent: number,
    readonly axisDirection: "right" | "down" = "right",
  ) {
    this.itemIndex = wheelItemIndex(pixels, minScrollExtent, maxScrollExtent, itemExtent);
  }

  static of(m: WheelScrollMetrics, axisDirection: "right" | "down" = "right"): HorizontalFixedExtentMetrics {
    return new HorizontalFixedExtentMetrics(
      m.pixels,
      m.minScrollExtent,
      m.maxScrollExtent,
      m.viewportDimension,
      m.devicePixelRatio,
      m.itemExtent,
      axisDirection,
    );
  }
}

/** A fling's drag: the glide covers about half the release velocity (in px/s) in pixels. */
export const WHEEL_FLING_DRAG = 0.135;
/** Releases slower than this (px/s) are not flings. */
export const WHEEL_MIN_FLING_VELOCITY = 50;
export const WHEEL_MAX_FLING_VELOCITY = 8000;
/** A pointer must move this far (px) before the strip follows it; shorter is a tap. */
export const WHEEL_TOUCH_SLOP = 8;

/** The platform's ordinary physics here: no overscroll, flings stop dead at the ends. */
export class ClampingWheelPhysics {
  tolerance(m: WheelScrollMetrics): Tolerance {
    return scrollTolerance(m.devicePixelRatio);
  }

  /** A position during a drag: never past either end. */
  applyBoundary(m: WheelScrollMetrics, value: number): number {
    return Math.min(Math.max(value, m.minScrollExtent), m.maxScrollExtent);
  }

  createBallisticSimulation(m: WheelScrollMetrics, velocity: number): Simulation | null {
    const tol = this.tolerance(m);
    if (m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent) {
      const end = m.pixels < m.minScrollExtent ? m.minScrollExtent : m.maxScrollExtent;
      return new SpringSimulation(defaultScrollSpring, m.pixels, end, Math.min(0, velocity), tol);
    }
    if (Math.abs(velocity) < tol.velocity) return null;
    if (velocity > 0 && m.pixels >= m.maxScrollExtent) return null;
    if (velocity < 0 && m.pixels <= m.minScrollExtent) return null;
    const v = Math.sign(velocity) * Math.min(Math.abs(velocity), WHEEL_MAX_FLING_VELOCITY);
    return new ClampedFrictionSimulation(new FrictionSimulation(WHEEL_FLING_DRAG, m.pixels, v, tol), m.minScrollExtent, m.maxScrollExtent);
  }
}

/** Where a simulation comes to rest, when it says. */
function restingPoint(sim: Simulation | null): number | null {
  if (!sim) return null;
  if (sim instanceof ClampedFrictionSimulation) return sim.finalX;
  if (sim instanceof FrictionSimulation) return sim.finalX;
  return sim.end ?? null;
}

/** Flings that always come to rest with an item exactly in the middle. */
export class FixedExtentScrollPhysics {
  constructor(readonly parent: ClampingWheelPhysics = new ClampingWheelPhysics()) {}

  /** The physics with `ancestor` as its parent. */
  applyTo(ancestor: ClampingWheelPhysics): FixedExtentScrollPhysics {
    return new (this.constructor as new (p: ClampingWheelPhysics) => FixedExtentScrollPhysics)(ancestor);
  }

  applyBoundary(m: WheelScrollMetrics, value: number): number {
    return this.parent.applyBoundary(m, value);
  }

  createBallisticSimulation(m: WheelScrollMetrics, velocity: number): Simulation | null {
    const p = m.pixels;
    if ((velocity <= 0 && p <= m.minScrollExtent) || (velocity >= 0 && p >= m.maxScrollExtent)) {
      return this.parent.createBallisticSimulation(m, velocity);
    }
    const test = this.parent.createBallisticSimulation(m, velocity);
    const rest = restingPoint(test);
    if (test && rest !== null && (rest === m.minScrollExtent || rest === m.maxScrollExtent)) return test;

    const e = m.itemExtent;
    const targetItem = wheelItemIndex(rest ?? p, m.minScrollExtent, m.maxScrollExtent, e);
    const target = targetItem * e;
    const tol = this.parent.tolerance(m);
    if (Math.abs(velocity) < tol.velocity && Math.abs(target - p) < tol.distance) return null;
    const current = wheelItemIndex(p, m.minScrollExtent, m.maxScrollExtent, e);
    // A glide "through" the target needs a start faster than its arrival; a release that slow
    // settles by the spring instead.
    if (targetItem === current || Math.abs(velocity) <= tol.velocity || Math.sign(target - p) !== Math.sign(velocity)) {
      return new SpringSimulation(defaultScrollSpring, p, target, velocity, tol);
    }
    return FrictionSimulation.through(p, target, velocity, tol.velocity * Math.sign(velocity));
  }
}

export class HorizontalFixedExtentScrollPhysics extends FixedExtentScrollPhysics {}
