/**
 * The pan-tilt pad's drag handling against a bare box: 20,000 pointer moves of one held finger
 * over the Zarn's drag pad (its position classified on every move, the highlight redrawn at each
 * change of direction, a full circle every 200 moves) against the same moves over an empty box
 * whose handler reads the position and nothing more. Rendered with React into jsdom; each run is
 * flushed the same way. Prints both times of this one run and their ratio.
 * Run: `npx tsx bench/ptz_pad_bench.ts`
 */
import { performance } from "node:perf_hooks";
import { installJsdomGlobals, loadReactDom } from "./jsdom_globals";
import { viteSsrLoader } from "./vite_ssr_loader";

const g = await installJsdomGlobals(["PointerEvent", "MouseEvent"]);

const MOVES = 20_000;
const { vite, load } = await viteSsrLoader();
const { createElement, createRoot, flushSync } = await loadReactDom();
const { PtzControlWidget } = await load("/src/uikit/ptz/ptz_control_widget.tsx");

const PE = g.PointerEvent as typeof PointerEvent;
const point = (i: number) => {
  const a = (i / 200) * 2 * Math.PI;
  return { clientX: 50 + 40 * Math.cos(a), clientY: 50 + 40 * Math.sin(a) };
};

function run(target: Element): number {
  flushSync(() => target.dispatchEvent(new PE("pointerdown", { bubbles: true, pointerId: 1, ...point(0) })));
  const t0 = performance.now();
  for (let i = 1; i <= MOVES; i++) flushSync(() => target.dispatchEvent(new PE("pointermove", { bubbles: true, pointerId: 1, ...point(i) })));
  const ms = performance.now() - t0;
  flushSync(() => target.dispatchEvent(new PE("pointerup", { bubbles: true, pointerId: 1 })));
  return ms;
}

function mount(element: ReturnType<typeof createElement>, select: string) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(element));
  const target = host.querySelector(select);
  if (!target) throw new Error(`nothing matches ${select}`);
  return { target, unmount: () => root.unmount() };
}

let changes = 0;
const pad = mount(createElement(PtzControlWidget, { onStatusChanged: () => void changes++, showBreath: false, useGestureLayer: true }), '[data-testid="ptz-gesture-layer"]');
let seen = 0;
const box = mount(
  createElement("div", {
    "data-testid": "empty-box",
    style: { width: 100, height: 100 },
    onPointerMove: (e: { clientX: number; clientY: number }) => {
      seen += e.clientX + e.clientY > 0 ? 1 : 0;
    },
  }),
  '[data-testid="empty-box"]',
);

// Warm both paths once, then one measured run each.
run(pad.target);
run(box.target);
changes = 0;
seen = 0;
const padMs = run(pad.target);
const boxMs = run(box.target);
pad.unmount();
box.unmount();
await vite.close();

console.log(`${MOVES} pointer moves over the drag pad: ${padMs.toFixed(1)} ms (${((padMs * 1000) / MOVES).toFixed(2)} µs per move, ${changes} status changes)`);
console.log(`the same moves over an empty box: ${boxMs.toFixed(1)} ms (${seen} moves seen)`);
console.log(`ratio pad / empty box (one run): ${(padMs / Math.max(boxMs, 0.001)).toFixed(2)}`);
process.exit(0);
