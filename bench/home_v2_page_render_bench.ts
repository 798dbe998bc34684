/**
 * What the dashboard page costs to show a full home: the time from mounting `HomeV2Page` until
 * every section of the shown tab is in the document (the frame the user first sees them in),
 * for a home of 30 devices with 200 of today's records, against the same page over an empty home
 * (no devices, no records) measured the same way in this run. Rendered with React into jsdom, so
 * the figure is script and layout-free commit cost, not pixels.
 * The app's modules go through Vite's SSR loader, as the app's code uses Vite's import features.
 * Run: `npx tsx bench/home_v2_page_render_bench.ts`. Prints the medians and their ratio.
 */
import { installJsdomGlobals, loadReactDom } from "./jsdom_globals";
import { viteSsrLoader } from "./vite_ssr_loader";
import { median } from "./bench_stats";

await installJsdomGlobals(["MutationObserver", "IntersectionObserver", "ResizeObserver"]);

const ROUNDS = 9;
const DEVICES = 30;
const RECORDS = 200;

const { vite, load } = await viteSsrLoader();

const { createElement, createRoot, flushSync } = await loadReactDom();
const { runInAction } = await import("mobx");
const { DeviceType } = await load("/src/bridge/bean/device_type.ts");
const { appContainer } = await load("/src/platform/container.ts");
const { HomeCardRegistry } = await load("/src/uikit/device_card/home_card_registry.ts");
const { HomeV2Logic } = await load("/src/page/home_v2/home_v2_logic.ts");
const { DeviceService } = await load("/src/service/device_service.ts");
const { homeV2FeedingRecord, homeV2HomeRecord, homeV2TestDevice, homeV2ToiletRecord } = await load("/src/page/home_v2/home_v2_logic_test_env.ts");
const { HomeV2Page } = await load("/src/page/home_v2/home_v2_page.tsx");
const { Navigator } = await load("/src/platform/navigator.ts");

// The app's navigator: the page asks it which of the pages it leads to exist (none of those here).
appContainer.put(new Navigator({ routes: [] }));
// The leanest native side, so the sections' remote settings read their defaults without errors.
const { setNativeHost } = await load("/src/platform/native_host.ts");
const { NEVER } = await import("rxjs");
setNativeHost({ invokeMethod: async () => null, receiveBroadcastStream: () => NEVER });
const { devicesLoaded, homeV2PageWorld } = await load("/src/page/home_v2/home_v2_view_test_env.tsx");

HomeCardRegistry.register({
  id: "bench_card",
  matches: () => true,
  render: ({ model }: { model: { devId: string } }) => createElement("div", { style: { height: 96 } }, model.devId),
});

const kinds = [DeviceType.SMART_PLUS, DeviceType.TY_LITTER_BOX, DeviceType.TAVIX];

function world(full: boolean) {
  const devices = full ? Array.from({ length: DEVICES }, (_, i) => homeV2TestDevice({ devId: `dev${i}`, type: kinds[i % kinds.length], homeId: "501" })) : [];
  const w = homeV2PageWorld({ devices });
  const uuids = (n: number) => Array.from({ length: n }, (_, i) => (i < DEVICES ? `u-dev${i}` : `other${i}`));
  w.server.auto.homeForAllInOne = () => homeV2HomeRecord();
  w.server.auto.feedingForAllInOne = () => homeV2FeedingRecord(full ? uuids(RECORDS / 2) : []);
  w.server.auto.toiletForAllInOne = () => homeV2ToiletRecord(full ? uuids(RECORDS / 2) : []);
  appContainer.put(w.logic, { as: HomeV2Logic });
  appContainer.put(w.devices.asService(), { as: DeviceService });
  w.logic.onInit();
  return w;
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Mounts the page on the data tab and times until the data sections are all in the document. */
async function once(full: boolean): Promise<number> {
  const w = world(full);
  runInAction(() => w.logic._switchTab(0));
  devicesLoaded(w);
  await settle();
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(createElement(HomeV2Page, { deps: w.deps })));
  const sections = host.querySelectorAll("[data-section]").length;
  const ms = performance.now() - start;
  if (sections === 0) throw new Error("no section was drawn");
  root.unmount();
  host.remove();
  w.logic.onClose();
  appContainer.delete(HomeV2Logic);
  appContainer.delete(DeviceService);
  return ms;
}

async function measure(full: boolean): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) times.push(await once(full));
  return median(times);
}

await measure(false);
await measure(true);
const empty = await measure(false);
const full = await measure(true);
console.log(`rounds ${ROUNDS}; full home: ${DEVICES} devices, ${RECORDS} of today's records`);
console.log(`empty dashboard, sections shown after: ${empty.toFixed(2)} ms`);
console.log(`full dashboard, sections shown after:  ${full.toFixed(2)} ms`);
console.log(`ratio: ${(full / empty).toFixed(2)}x`);
await vite.close();
process.exit(0);
