/*
 * Plays a small inline animation through the real lottie-web player in a browser and checks that
 * the drawn square follows the widget's `active` switch. Progress is read from the host's data
 * attribute, and the picture from the square's position.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { page } from "vitest/browser";
import { LottieBuilderWidget } from "./lottie_builder_widget";

afterEach(cleanup);

// A 30-frame animation of an orange square sliding from left to right.
const slidingSquare = {
  v: "5.7.0", fr: 30, ip: 0, op: 30, w: 100, h: 100, layers: [
    {
      ty: 4, ind: 1, ip: 0, op: 30, st: 0, ks: {
        o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, s: { a: 0, k: [100, 100] }, a: { a: 0, k: [0, 0] },
        p: { a: 1, k: [{ t: 0, s: [20, 50], e: [80, 50], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }, { t: 29, s: [80, 50] }] },
      },
      shapes: [{ ty: "rc", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [20, 20] }, r: { a: 0, k: 0 } }, { ty: "fl", c: { a: 0, k: [1, 0.46, 0, 1] }, o: { a: 0, k: 100 } }],
    },
  ],
};

test("the player follows the control: first frame until switched on, then the run to the end", async () => {
  const url = URL.createObjectURL(new Blob([JSON.stringify(slidingSquare)], { type: "application/json" }));
  const view = (active: boolean) => <LottieBuilderWidget width={100} height={100} assetPath={url} duration={300} active={active} repeat={false} />;
  const { rerender } = render(view(true));
  const host = document.querySelector<HTMLElement>("[data-lottie]")!;
  // Measured from the host's left edge. Until the player has drawn a path this is NaN, which fails
  // the comparison and keeps the poll going.
  const squareX = () => {
    const rect = host.querySelector("svg path");
    return rect ? rect.getBoundingClientRect().left - host.getBoundingClientRect().left : Number.NaN;
  };
  // lottie-web loads lazily: on a busy machine the first frame can take a few seconds.
  await expect.poll(squareX, { timeout: 15_000 }).toBeGreaterThan(0);
  const start = squareX();
  // Built active: no run starts, however long it stays.
  await new Promise((r) => setTimeout(r, 400));
  // The 400 ms wait outlasts a 300 ms run, so a run begun on mount would have shown by now.
  expect(squareX()).toBe(start);
  expect(host.dataset.progress).toBe("0.000");
  // The widget reacts to a change of `active`, so it must go off before on can start a run.
  rerender(view(false));
  rerender(view(true));
  await expect.poll(() => host.dataset.progress).toBe("1.000");
  // Progress 1 shows frame 29, where the square has slid from 20 to 80: 60 px at this size, well
  // over 40.
  expect(squareX()).toBeGreaterThan(start + 40);
  await page.screenshot({ path: "../../tmp/shots/lottie_end.png" });
});
