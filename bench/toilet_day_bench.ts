/**
 * The toilet detail day view with 45 records (figures, the day chart with every visit marked,
 * the legend and the 30-row timeline) against the same view for a day without records (figures
 * and the no-data view only): 300 renders of each. Rendered with React into jsdom, whose canvas
 * is a context that takes every call and draws nothing, so the painters' own work is what is
 * counted; boxes report a phone's width. Prints both times of this one run and their ratio.
 * Run: `npx tsx bench/toilet_day_bench.ts`
 */
import { performance } from "node:perf_hooks";
import { createServer } from "vite";

// jsdom ships no type declarations; only its window is used here.
const { JSDOM } = (await import("jsdom" as string)) as { JSDOM: new (html: string, options: object) => { window: object } };
const dom = new JSDOM("<!doctype html><html><body></body></html>", { pretendToBeVisual: true, url: "http://localhost/" });
const g = globalThis as Record<string, unknown>;
for (const key of ["window", "document", "navigator", "HTMLElement", "HTMLCanvasElement", "Element", "Node", "PointerEvent", "MouseEvent", "requestAnimationFrame", "cancelAnimationFrame", "getComputedStyle"]) {
  const v = (dom.window as unknown as Record<string, unknown>)[key];
  if (v !== undefined && g[key] === undefined) Object.defineProperty(g, key, { value: v, configurable: true, writable: true });
}
g.IS_REACT_ACT_ENVIRONMENT = false;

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

const RUNS = 300;
const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: "custom", logLevel: "error", optimizeDeps: { noDiscovery: true, include: [] } });
const load = (path: string): Promise<any> => vite.ssrLoadModule(path);
const { createElement } = await import("react");
const { createRoot } = await import("react-dom/client");
const { flushSync } = await import("react-dom");
const models = await load("/src/service/request/toilet_statistics_models.ts");
const { _buildDayContent } = await load("/src/page/home_v2/toilet_detail/toilet_detail_day_view.tsx");

const base = new Date(2026, 4, 6, 23, 0).getTime();
const cats = [
  { petName: "Mimi", color: "#FF7600", avatarUrl: "" },
  { petName: "Tom", color: "#0094FF", avatarUrl: "" },
  { petName: "", color: null, avatarUrl: "" },
];
const deviceEvents = [
  { dpCode: "clean", dpValue: "finish" },
  { dpCode: "notification", dpValue: "Insufficient litter" },
  { dpCode: "sleep", dpValue: "true" },
];
// Two visits for every device event, newest first, spread over the day.
const records = Array.from({ length: 45 }, (_, i) => {
  const timestamp = base - i * 30 * 60_000;
  if (i % 3 === 2) return { timestamp, ...deviceEvents[i % deviceEvents.length] };
  const cat = cats[i % cats.length]!;
  return { timestamp, action: 1, dpCode: "cat_in_toilet_record", petWeight: 4200 + i * 10, actionTakes: 20 + i * 7, ...cat };
});
const summary = { totalToiletCount: 30, averageDuration: 95, lastWeight: 4300, yesterdayTotalToiletCount: 27, yesterdayAverageDuration: 88, yesterdayLastWeight: 4250, state: "SUCCESS" };
const day = (recs: object[]) => models.AllInOneToiletDayVO.fromJson({ summary, deviceList: [{ catActList: [{ restroomDetail: recs }] }] });
const state = (data: unknown) => ({ _dayTab: { data, petId: 7 }, _selectablePets: [], _loadCurrentTab: async () => {} });
const full = state(day(records));
const empty = state(day([]));

function run(element: () => ReturnType<typeof createElement>): number {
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

const fullView = () => createElement(_buildDayContent, { state: full });
const emptyView = () => createElement(_buildDayContent, { state: empty });

// Warm both paths once, then one measured run each.
run(fullView);
run(emptyView);
calls = 0;
const fullMs = run(fullView);
const paintCalls = calls;
const emptyMs = run(emptyView);
await vite.close();

console.log(`${RUNS} renders of the day view with 45 records: ${fullMs.toFixed(1)} ms (${((fullMs * 1000) / RUNS).toFixed(1)} µs each, ${Math.round(paintCalls / RUNS)} canvas calls each)`);
console.log(`${RUNS} renders of the day view without records: ${emptyMs.toFixed(1)} ms`);
console.log(`ratio 45 records / no records (one run): ${(fullMs / Math.max(emptyMs, 0.001)).toFixed(2)}`);
process.exit(0);
