/*
 * Checks the fitted slope against hand-worked samples, including the inputs that must give 0 and
 * the choice of coordinate.
 */
import { describe, expect, test } from "vitest";
import { leastSquaresSpeed } from "./pointer_speed";

const at = (points: [number, number][]) => points.map(([t, y]) => ({ t, y }));

describe("leastSquaresSpeed", () => {
  // Times are in ms, wanted speeds in pixels per second. In the jittery row both means are 15, the
  // sums are 480 over 500, and 0.96 times 1000 gives 960; the end points alone would give 1000.
  test.each([
    { name: "steady motion: distance over time", samples: at([[0, 0], [10, 5], [20, 10]]), want: 500 },
    { name: "moving back is negative", samples: at([[0, 30], [10, 20], [20, 10]]), want: -1000 },
    { name: "a jittery line takes the best fit", samples: at([[0, 0], [10, 12], [20, 18], [30, 30]]), want: 960 },
    { name: "one sample has no speed", samples: at([[5, 40]]), want: 0 },
    { name: "no samples", samples: at([]), want: 0 },
    { name: "samples at one moment", samples: at([[7, 0], [7, 50]]), want: 0 },
  ])("$name", ({ samples, want }) => {
    expect(leastSquaresSpeed(samples, (p) => p.y)).toBeCloseTo(want, 6);
  });

  test("reads the position through the given reader", () => {
    const samples = [{ t: 0, x: 0, y: 100 }, { t: 100, x: 10, y: 0 }];
    expect(leastSquaresSpeed(samples, (p) => p.x)).toBeCloseTo(100, 6);
    expect(leastSquaresSpeed(samples, (p) => p.y)).toBeCloseTo(-1000, 6);
  });
});
