/**
 * One-dimensional motions that drive a scroll after the finger lets go: a friction glide and a
 * damped spring. Time is in seconds, positions in pixels, velocities in pixels per second.
 */

/** How close counts as arrived. */
export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

/** The scroll tolerance for a screen: one physical pixel, and one physical pixel per 50 ms. */
export function scrollTolerance(devicePixelRatio = 1): Tolerance {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / dpr, velocity: 1 / (0.05 * dpr) };
}

export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
  /** Where the motion comes to rest, when it is known exactly (the position is set to it at the end). */
  readonly end?: number;
}

/** Slows down exponentially: velocity v0·drag^t. */
export class FrictionSimulation implements Simulation {
  readonly _dragLog: number;
  readonly end?: number;

  constructor(
    readonly drag: number,
    readonly position: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = scrollTolerance(),
    end?: number,
  ) {
    this._dragLog = Math.log(drag);
    this.end = end;
  }

  /**
   * A glide from `startPosition` at `startVelocity` that passes `endPosition` with `endVelocity`
   * and is done there. Both velocities must point the same way, towards the end, with
   * |startVelocity| > |endVelocity|.
   */
  static through(startPosition: number, endPosition: number, startVelocity: number, endVelocity: number): FrictionSimulation {
    const drag = Math.exp((startVelocity - endVelocity) / (startPosition - endPosition));
    return new FrictionSimulation(drag, startPosition, startVelocity, { distance: 0, velocity: Math.abs(endVelocity) }, endPosition);
  }

  x(time: number): number {
    return this.position + (this.velocity * this.drag ** time) / this._dragLog - this.velocity / this._dragLog;
  }

  dx(time: number): number {
    return this.velocity * this.drag ** time;
  }

  /** Where the glide would stop if nothing stopped it first. */
  get finalX(): number {
    return this.position - this.velocity / this._dragLog;
  }

  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) < this.tolerance.velocity;
  }
}

/** A friction glide that stops dead at the first bound it reaches (a clamping fling). */
export class ClampedFrictionSimulation implements Simulation {
  readonly end: number;

  constructor(
    readonly friction: FrictionSimulation,
    readonly min: number,
    readonly max: number,
  ) {
    this.end = Math.min(Math.max(friction.finalX, min), max);
  }

  get finalX(): number {
    return this.end;
  }

  x(time: number): number {
    return Math.min(Math.max(this.friction.x(time), this.min), this.max);
  }

  dx(time: number): number {
    const x = this.friction.x(time);
    return x <= this.min || x >= this.max ? 0 : this.friction.dx(time);
  }

  isDone(time: number): boolean {
    const x = this.friction.x(time);
    return x <= this.min || x >= this.max || this.friction.isDone(time);
  }
}

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** The usual scroll spring: slightly over-damped, so it settles without bouncing. */
export const defaultScrollSpring: SpringDescription = springWithDampingRatio(0.5, 100, 1.1);

/** A damped spring pulling from `start` (moving at `velocity`) towards `end`. */
export class SpringSimulation implements Simulation {
  readonly _x: (t: number) => number;
  readonly _dx: (t: number) => number;

  constructor(
    readonly spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance = scrollTolerance(),
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const distance = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      const r = -c / (2 * m);
      const c1 = distance;
      const c2 = velocity - r * distance;
      this._x = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this._dx = (t) => Math.exp(r * t) * (c2 + r * (c1 + c2 * t));
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * distance) / (r2 - r1);
      const c1 = distance - c2;
      this._x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this._dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = distance;
      const c2 = (velocity - r * distance) / w;
      this._x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this._dx = (t) => {
        const power = Math.exp(r * t);
        const cosine = Math.cos(w * t);
        const sine = Math.sin(w * t);
        return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
      };
    }
  }

  x(time: number): number {
    return this.end + this._x(time);
  }

  dx(time: number): number {
    return this._dx(time);
  }

  isDone(time: number): boolean {
    return Math.abs(this._x(time)) < this.tolerance.distance && Math.abs(this._dx(time)) < this.tolerance.velocity;
  }
}
