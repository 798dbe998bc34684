/**
 * The recorded-clip detection overlay per displayed frame: 20,000 ticks of a clip playing at 60
 * frames a second under local detection frames every 100 ms, each with four boxes that move
 * (so the look-up, holdover, smoothing, rebuild and corner-bracket paths all run), against the
 * same ticks of an overlay with no frames at all. Rendered with React into jsdom; jsdom has no
 * canvas, so a context that only records the path stands in and rasterising is not measured.
 * Prints both times of this one run and their ratio.
 * Run: `npx tsx bench/pet_detect_overlay_bench.ts`
 */
import { performance } from "node:perf_hooks";
import { installJsdomGlobals, loadReactDom } from "./jsdom_globals";
import { viteSsrLoader } from "./vite_ssr_loader";

const g = await installJsdomGlobals(["HTMLCanvasElement"]);

let pathOps = 0;
const recording = new Proxy({} as Record<string, unknown>, {
  get: (_t, key) => (key === "canvas" ? null : () => void pathOps++),
  set: () => true,
});
(g.HTMLCanvasElement as { prototype: { getContext: () => unknown } }).prototype.getContext = () => recording;
// jsdom lays nothing out: the canvas reports the view size a phone's inline player has.
for (const [k, v] of [
  ["clientWidth", 390],
  ["clientHeight", 219],
] as const)
  Object.defineProperty((g.HTMLElement as { prototype: object }).prototype, k, { configurable: true, get: () => v });

const TICKS = 20_000;
const { vite, load } = await viteSsrLoader();
const { createElement, createRoot, flushSync } = await loadReactDom();
const { PetDetectOverlay } = await load("/src/uikit/pet_detect_overlay/pet_detect_overlay.tsx");
const { PetDetectFrame, PetDetectTarget } = await load("/src/models/pet_detect_frame.ts");
const { PetDetectTuningConfigService } = await load("/src/service/pet_detect_service.ts");
// No stored preference: the overlay draws with the default tuning, as on a fresh phone.
const tuning = new PetDetectTuningConfigService(() => "");

const clipMs = Math.ceil((TICKS * 1000) / 60);
const frames: unknown[] = [];
for (let t = 0; t <= clipMs; t += 100) {
  const d = (t / 100) % 40;
  frames.push(new PetDetectFrame(t, [0, 1, 2, 3].map((i) => new PetDetectTarget(i % 2, 80, 40 + i * 140 + d * 8, 60 + i * 20, 120, 90))));
}

function mount(localFrames: unknown[]) {
  const player = { position: 0, element: { videoWidth: 640, videoHeight: 360 } };
  let tick = () => {};
  const ticker = () => ({
    start: (fn: () => void) => {
      tick = fn;
    },
    dispose: () => {},
  });
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(createElement(PetDetectOverlay, { player, cloudFrames: [], localFrames, containFit: false, onFirstLocalDraw: () => {}, ticker, tuning })));
  const run = (): number => {
    player.position = 0;
    const t0 = performance.now();
    for (let i = 0; i < TICKS; i++) {
      player.position = Math.floor((i * 1000) / 60);
      flushSync(() => tick());
    }
    return performance.now() - t0;
  };
  return { run, unmount: () => root.unmount() };
}

const boxes = mount(frames);
const empty = mount([]);
// Warm both paths once, then one measured run each.
boxes.run();
empty.run();
pathOps = 0;
const boxesMs = boxes.run();
const ops = pathOps;
const emptyMs = empty.run();
boxes.unmount();
empty.unmount();
await vite.close();

console.log(`${TICKS} display frames with four moving boxes: ${boxesMs.toFixed(1)} ms (${((boxesMs * 1000) / TICKS).toFixed(2)} µs per frame, ${ops} canvas calls)`);
console.log(`the same frames over an empty overlay: ${emptyMs.toFixed(1)} ms`);
console.log(`ratio boxes / empty overlay (one run): ${(boxesMs / Math.max(emptyMs, 0.001)).toFixed(2)}`);
process.exit(0);
