/**
 * What a zoom step costs on the camera feeder's live page: 1,000 wheel steps on its video frame
 * (the zoom controller moves, the logic's scale follows, the frame and the zoom label redraw),
 * against 1,000 steps that move a static frame of the same size by a React state change, both
 * rendered with React into jsdom and flushed at each step. Prints both times of one run and
 * their ratio; script cost only, no pixels.
 * Run: `npx tsx bench/vite_run.ts bench/feeder_zoom_bench.ts`
 */
import { performance } from "node:perf_hooks";
import { installJsdomGlobals, loadReactDom } from "./jsdom_globals";

const g = await installJsdomGlobals(["WheelEvent", "MutationObserver", "IntersectionObserver", "ResizeObserver"]);

const STEPS = 1000;

const { createElement, useState, createRoot, flushSync } = await loadReactDom();
const { installDeviceModelKit } = await import("../sandbox/host/modules/iot/device_model_kit");
const { Container } = await import("../src/platform/container");
const { AppRoute } = await import("../src/platform/navigator");
const { SmartWifiPlusDeviceModel } = await import("../src/device/feeder/smart_wifi_plus_device_model");
const { FeederRealtimeLogic, _FeederRealtimeState } = await import("../src/page/device/feeder/feeder_realtime/feeder_realtime_logic");
const { FeederRealtimeView } = await import("../src/page/device/feeder/feeder_realtime/feeder_realtime_page");

// The page's connection attempts and their telemetry are not what is measured here.
console.debug = () => {};
console.warn = () => {};
console.info = () => {};
const kit = installDeviceModelKit();
const cam = SmartWifiPlusDeviceModel.make(kit.bean("j6nv0sghy3bqc7rd"));
const logic = new Container().runInScope(new AppRoute({ name: "/feeder/device/realtime", parameters: { deviceId: cam.devId } }), () =>
  new FeederRealtimeLogic({
    device: () => cam,
    hasRoute: () => true,
    push: async () => undefined,
    toast: () => {},
    endToasts: () => {},
    leave: () => {},
    haptic: () => {},
    ask: async () => null,
    openAppSettings: () => {},
  }),
);
logic.onInit();

function mount(node: unknown): { el: HTMLElement; unmount: () => void } {
  const el = document.createElement("div");
  document.body.appendChild(el);
  const root = createRoot(el);
  flushSync(() => root.render(node as never));
  return { el, unmount: () => root.unmount() };
}

// Zoom steps: in 1.3 steps up to 4x, then back down, as a user pinching in and out.
const live = mount(createElement(FeederRealtimeView, { state: new _FeederRealtimeState(logic) }));
const frame = live.el.querySelector('[data-testid="feeder-realtime-frame"]');
if (!frame) throw new Error("no video frame on the page");
let t0 = performance.now();
for (let i = 0; i < STEPS; i++) {
  const deltaY = Math.floor(i / 10) % 2 === 0 ? -60 : 60;
  flushSync(() => frame.dispatchEvent(new (window as unknown as { WheelEvent: typeof WheelEvent }).WheelEvent("wheel", { deltaY, bubbles: true })));
  if (i === 5 && !(logic.scale > 1 && live.el.querySelector('[data-testid="feeder-realtime-zoom"]'))) throw new Error("the zoom did not reach the logic and its label");
}
const zoomMs = performance.now() - t0;
live.unmount();

// The baseline: a static frame of the same size moved by a state change at each step.
let move: (n: number) => void = () => {};
function StaticFrame() {
  const [n, setN] = useState(0);
  move = setN;
  return createElement("div", { style: { width: 520, height: 390, transform: `translate(${n % 40}px, 0)` } }, createElement("img", { alt: "", src: "/images/p2p-bg.svg" }));
}
const still = mount(createElement(StaticFrame));
t0 = performance.now();
for (let i = 1; i <= STEPS; i++) flushSync(() => move(i));
const staticMs = performance.now() - t0;
still.unmount();

console.log(`feeder live page: ${STEPS} zoom steps ${zoomMs.toFixed(1)} ms; ${STEPS} moves of a static frame ${staticMs.toFixed(1)} ms; ratio ${(zoomMs / staticMs).toFixed(2)}`);
await new Promise((r) => setTimeout(r, 50));
cam.onDestroy();
kit.dispose();
