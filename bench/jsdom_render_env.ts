/**
 * What the jsdom render benches share: a jsdom window on the globals, a 2D context that takes
 * every call and draws nothing (so the painters' own work is what is counted, and the calls are
 * counted), boxes that report a phone's width, app modules loaded through Vite, and the timed
 * loop of mount, render and unmount.
 */
import { performance } from "node:perf_hooks";
import type { createElement as CreateElement } from "react";
import { installJsdomGlobals, loadReactDom } from "./jsdom_globals";
import { viteSsrLoader } from "./vite_ssr_loader";

const g = await installJsdomGlobals(["HTMLCanvasElement", "PointerEvent", "MouseEvent"]);

// A 2D context that accepts every call: property writes are kept, methods do nothing.
let calls = 0;
const measured = { width: 24 };
const context = new Proxy({} as Record<string | symbol, unknown>, {
  get(target, key) {
    if (key in target) return target[key];
    if (key === "measureText") return () => measured;
    return () => {
      calls++;
    };
  },
  set(target, key, value) {
    target[key] = value;
    return true;
  },
});
const Canvas = g.HTMLCanvasElement as { prototype: { getContext: () => unknown } };
Canvas.prototype.getContext = () => context;
const Elem = g.HTMLElement as { prototype: { getBoundingClientRect: () => object } };
Elem.prototype.getBoundingClientRect = () => ({ left: 0, top: 0, x: 0, y: 0, width: 319, height: 221, right: 319, bottom: 221, toJSON: () => ({}) });

/** Canvas method calls since the last reset. */
export const canvasCalls = {
  get count(): number {
    return calls;
  },
  reset(): void {
    calls = 0;
  },
};

export const RUNS = 300;
export const { vite, load } = await viteSsrLoader();
const react = await loadReactDom();
export const { createElement } = react;
const { createRoot, flushSync } = react;

/** RUNS fresh mounts of the element, each rendered synchronously and unmounted; the total in ms. */
export function run(element: () => ReturnType<typeof CreateElement>): number {
  const host = document.createElement("div");
  document.body.append(host);
  const t0 = performance.now();
  for (let i = 0; i < RUNS; i++) {
    const root = createRoot(host);
    flushSync(() => root.render(element()));
    root.unmount();
  }
  const ms = performance.now() - t0;
  host.remove();
  return ms;
}

/** One measured run of each view after a warm-up of both; the canvas calls are those of the measured view's run. */
export function runPair(measured: () => ReturnType<typeof CreateElement>, baseline: () => ReturnType<typeof CreateElement>): { measuredMs: number; paintCalls: number; baselineMs: number } {
  run(measured);
  run(baseline);
  canvasCalls.reset();
  const measuredMs = run(measured);
  const paintCalls = canvasCalls.count;
  const baselineMs = run(baseline);
  return { measuredMs, paintCalls, baselineMs };
}
