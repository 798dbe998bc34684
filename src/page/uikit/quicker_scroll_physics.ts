/**
 * The page-turn behaviour of the full-screen clip feeds: the bouncing scroll behaviour with a
 * stiffer spring (mass 0.2, stiffness 300, damping ratio 1.1), so a page settles quickly and
 * without overshoot.
 */
import { type SpringDescription, SpringSimulation, scrollTolerance, springWithDampingRatio, type Simulation } from "./scroll_simulation";

export type DecelerationRate = "normal" | "fast";

export class QuickerScrollPhysics {
  readonly decelerationRate: DecelerationRate = "normal";

  constructor(readonly parent: QuickerScrollPhysics | null = null) {}

  get spring(): SpringDescription {
    return springWithDampingRatio(0.2, 300, 1.1);
  }

  /** The same behaviour over the given ancestor. */
  applyTo(ancestor: QuickerScrollPhysics | null): QuickerScrollPhysics {
    return new QuickerScrollPhysics(ancestor);
  }

  /** The motion from `start` to the page edge `end`, leaving at `velocity` (pixels per second). */
  snapSimulation(start: number, end: number, velocity: number, devicePixelRatio = 1): Simulation {
    return new SpringSimulation(this.spring, start, end, velocity, scrollTolerance(devicePixelRatio));
  }
}

/**
 * Runs a simulation on `apply` frame by frame until it is done; returns its stop. Tests pass
 * their own frame source.
 */
export function runSimulation(
  sim: Simulation,
  apply: (x: number) => void,
  frames: (cb: (timeMs: number) => void) => number = (cb) => requestAnimationFrame(cb),
  cancel: (id: number) => void = (id) => cancelAnimationFrame(id),
): () => void {
  let started: number | null = null;
  let id = 0;
  let stopped = false;
  const tick = (now: number) => {
    if (stopped) return;
    if (started === null) started = now;
    const t = (now - started) / 1000;
    if (sim.isDone(t)) {
      apply(sim.end ?? sim.x(t));
      return;
    }
    apply(sim.x(t));
    id = frames(tick);
  };
  id = frames(tick);
  return () => {
    stopped = true;
    cancel(id);
  };
}

const pageTurnPhysics = new QuickerScrollPhysics().applyTo(null);

/**
 * Springs a vertical pager's scroll position to `target` with the quick page-turn spring; returns
 * its stop. Snapping is off while it moves (the browser's snap would fight the spring) and back
 * on once it stands on the target. Tests pass their own frame source.
 */
export function springScrollTo(
  el: HTMLElement,
  target: number,
  frames?: (cb: (timeMs: number) => void) => number,
  cancel?: (id: number) => void,
): () => void {
  el.style.scrollSnapType = "none";
  return runSimulation(
    pageTurnPhysics.snapSimulation(el.scrollTop, target, 0),
    (x) => {
      el.scrollTop = x;
      if (x === target) el.style.scrollSnapType = "y mandatory";
    },
    frames,
    cancel,
  );
}
