/*
 * Checks the page-turn spring without a browser: the motion is sampled directly through `x` and
 * `isDone`, or run by `runSimulation` and `springScrollTo` on a hand-made frame queue. Callbacks
 * pushed into the queue are shifted out and called with a time in milliseconds, so 16 ms steps
 * stand for animation frames. The scrolled element is a plain object with just the fields the code
 * touches.
 */
import { describe, expect, test } from "vitest";
import { QuickerScrollPhysics, runSimulation, springScrollTo } from "./quicker_scroll_physics";
import { defaultScrollSpring, SpringSimulation } from "./scroll_simulation";

describe("quicker page-turn physics", () => {
  test("its spring is mass 0.2, stiffness 300 and damping 2.2·√60", () => {
    const s = new QuickerScrollPhysics().spring;
    expect(s.mass).toBe(0.2);
    expect(s.stiffness).toBe(300);
    // Ratio 1.1 gives 1.1·2·√(0.2·300) = 2.2·√60; a ratio above 1 is over-damped, hence no bounce.
    expect(s.damping).toBeCloseTo(17.041126723312637, 12);
  });

  test("applyTo makes a new behaviour over the ancestor, at the normal deceleration", () => {
    const ancestor = new QuickerScrollPhysics();
    const p = new QuickerScrollPhysics().applyTo(ancestor);
    expect(p).toBeInstanceOf(QuickerScrollPhysics);
    expect(p.parent).toBe(ancestor);
    expect(p.decelerationRate).toBe("normal");
  });

  test("a page turn settles on the page edge quickly, never passing it", () => {
    const sim = new QuickerScrollPhysics().snapSimulation(0, 390, 0);
    let max = 0;
    for (let t = 0; t <= 0.5; t += 0.004) max = Math.max(max, sim.x(t));
    expect(max).toBeLessThanOrEqual(390 + 1e-6);
    // The slower exponential, about e^(−24.9·t), leaves some 0.003 px of the 390 after half a
    // second; the usual spring, about e^(−9.1·t), still has 7 px to go.
    expect(sim.isDone(0.5)).toBe(true);
    // The usual scroll spring is still on its way then.
    expect(new SpringSimulation(defaultScrollSpring, 0, 390, 0).isDone(0.5)).toBe(false);
  });

  test("running it applies positions frame by frame and ends exactly on the edge; a stop ends it early", () => {
    const frames: ((t: number) => void)[] = [];
    const applied: number[] = [];
    const sim = new QuickerScrollPhysics().snapSimulation(100, 0, -800);
    runSimulation(sim, (x) => applied.push(x), (cb) => frames.push(cb), () => undefined);
    for (let t = 0; frames.length > 0 && t < 2000; t += 16) frames.shift()?.(t);
    // Exact equality holds because the last frame applies `sim.end`, not a computed position that
    // is merely within tolerance.
    expect(applied.at(-1)).toBe(0);
    expect(applied.length).toBeGreaterThan(3);

    const frames2: ((t: number) => void)[] = [];
    const applied2: number[] = [];
    const stop = runSimulation(sim, (x) => applied2.push(x), (cb) => frames2.push(cb), () => undefined);
    frames2.shift()?.(0);
    stop();
    // The cancel passed in does nothing, so this queued frame still fires; the stop's own flag
    // must keep it from applying a second position.
    frames2.shift()?.(16);
    expect(applied2).toHaveLength(1);
  });

  test("a spring page turn holds the browser's snap off until it stands on the target", () => {
    const el = { scrollTop: 0, style: { scrollSnapType: "y mandatory" } } as unknown as HTMLElement;
    const frames: ((t: number) => void)[] = [];
    const snapOnTheWay: string[] = [];
    springScrollTo(el, 780, (cb) => frames.push(cb), () => undefined);
    expect(el.style.scrollSnapType).toBe("none");
    for (let t = 0; frames.length > 0 && t < 2000; t += 16) {
      frames.shift()?.(t);
      // The frame that lands on 780 also restores snapping, so it is left out here.
      if (el.scrollTop !== 780) snapOnTheWay.push(el.style.scrollSnapType);
    }
    expect(el.scrollTop).toBe(780);
    expect(el.style.scrollSnapType).toBe("y mandatory");
    expect(snapOnTheWay.length).toBeGreaterThan(0);
    expect(new Set(snapOnTheWay)).toEqual(new Set(["none"]));

    // Stopped on the way, the pager is left where it stood, snap still off for the next move.
    const el2 = { scrollTop: 0, style: { scrollSnapType: "y mandatory" } } as unknown as HTMLElement;
    const frames2: ((t: number) => void)[] = [];
    const stop = springScrollTo(el2, 780, (cb) => frames2.push(cb), () => undefined);
    frames2.shift()?.(0);
    frames2.shift()?.(16);
    stop();
    frames2.shift()?.(32);
    expect(el2.scrollTop).toBeLessThan(780);
    expect(el2.style.scrollSnapType).toBe("none");
  });
});
