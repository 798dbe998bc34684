import { describe, expect, test } from "vitest";
import { KavoSliderPainter } from "./kavo_slider2";

function recorder() {
  const shapes: string[] = [];
  let fill = "";
  const canvas = {
    set fillStyle(v: string) {
      fill = v;
    },
    get fillStyle() {
      return fill;
    },
    beginPath: () => undefined,
    fill: () => undefined,
    // The text takes the fill colour set at this moment, so a colour assigned after its bar would
    // show up as a wrong line.
    roundRect: (x: number, y: number, w: number, h: number, r: number) => shapes.push(`bar ${x},${y} ${w}x${h} r${r} ${fill}`),
    arc: (x: number, y: number, r: number) => shapes.push(`thumb ${x},${y} r${r}`),
  };
  return { canvas, shapes };
}

const PLAYED = "rgba(255, 255, 255, 0.4)";
const REST = "rgba(255, 255, 255, 0.1)";

// The thin bar runs from 16 − 2 = 14 to 16 + 2 = 18, the thick one from 5 to 16 + 2 − 1 = 17. The
// corner radius is capped at half the bar's height, so 7.5 becomes 6 and 4 becomes 2. A bar
// without width is skipped, which leaves one bar at fractions 0 and 1.
describe("the progress bar's picture", () => {
  // A 300 × 16 drawing area, design unit s = 2.
  test.each([
    {
      look: "thin: a 2s line centred on the bottom edge",
      fraction: 0.25,
      thick: false,
      shapes: [`bar 0,14 75x4 r2 ${PLAYED}`, `bar 75,14 225x4 r2 ${REST}`],
    },
    {
      look: "thick: from 5 down to s − 1 below the edge, radius 7.5, with a thumb",
      fraction: 0.5,
      thick: true,
      shapes: [`bar 0,5 150x12 r6 ${PLAYED}`, `bar 150,5 150x12 r6 ${REST}`, "thumb 150,12.2 r5.5"],
    },
    { look: "at the start only the rest is drawn", fraction: 0, thick: true, shapes: [`bar 0,5 300x12 r6 ${REST}`, "thumb 0,12.2 r5.5"] },
    { look: "at the end only the played part", fraction: 1, thick: false, shapes: [`bar 0,14 300x4 r2 ${PLAYED}`] },
  ])("$look", ({ fraction, thick, shapes }) => {
    const r = recorder();
    new KavoSliderPainter(fraction, thick, 2).paint(r.canvas, { width: 300, height: 16 });
    expect(r.shapes).toEqual(shapes);
  });
});
