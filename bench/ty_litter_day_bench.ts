/**
 * The TY details page's day half (day chooser, summary, cat filter, chart and record timeline)
 * painted for a day of 300 records (visits of three cats with their weights and lengths, scoops,
 * disinfections, sleep changes and play records) against the same page on a day without any.
 * Rendered with React into jsdom; each first paint is one synchronous render of a fresh root.
 * Prints both times of this one run and their ratio.
 * Run: `npx tsx bench/ty_litter_day_bench.ts`
 */
import { performance } from "node:perf_hooks";
import { installJsdomGlobals, loadReactDom } from "./jsdom_globals";
import { viteSsrLoader } from "./vite_ssr_loader";

const g = await installJsdomGlobals(["HTMLCanvasElement", "MouseEvent"]);
// jsdom has no canvas: the play lines measure with the page's own fallback, as a phone without one would.
(g.HTMLCanvasElement as { prototype: { getContext: () => null } }).prototype.getContext = () => null;

const RECORDS = 300;
const { vite, load } = await viteSsrLoader();
const { createElement, Fragment, createRoot, flushSync } = await loadReactDom();
const { DateTime } = await import("luxon");
const { runInAction } = await import("mobx");
const { Container } = await load("/src/platform/container.ts");
const { AppRoute } = await load("/src/platform/navigator.ts");
const { TYLitterBoxLogDay, TYLitterBoxLogItem } = await load("/src/device/ty_litter_box/ty_litter_box_log.ts");
const { DeviceDetailsLogic } = await load("/src/page/device/ty_litter_box/device_details/ty_litter_box_device_details_logic.ts");
const { buildDatePicker, ToiletSummarySection, Timeline } = await load("/src/page/device/ty_litter_box/device_details/ty_litter_box_day_section.tsx");
const { fakeTyPageModel } = await load("/src/page/device/ty_litter_box/uikit/ty_litter_box_test_model.ts");

const zone = "Asia/Shanghai";
const now = DateTime.fromISO("2026-12-21T20:00:00", { zone });
const cats = [
  ["Mochi", "#FF8800"],
  ["Tofu", "#00AA88"],
  ["Miso", "#3366FF"],
];
const kinds = [
  { dpCode: "clean" },
  { dpCode: "uv" },
  { dpCode: "status", dpValue: "sleep" },
  { dpCode: "cat_play_record", petName: "Tofu", petWeight: 4100, actionTakes: 8 },
];
const records = Array.from({ length: RECORDS }, (_, i) => {
  const minuteOfDay = Math.floor((i * 1440) / RECORDS);
  if (i % 3 === 2) return new TYLitterBoxLogItem({ minuteOfDay, ...kinds[i % kinds.length] });
  const [petName, color] = cats[i % cats.length];
  return new TYLitterBoxLogItem({ minuteOfDay, dpCode: "cat_in_toilet_record", petName, color, petWeight: 4000 + i, actionTakes: 15 + (i % 90), recordId: `r${i}`, canEdit: true });
});

function logicFor(days: unknown[]) {
  const model = fakeTyPageModel({ timezoneId: zone });
  runInAction(() => (model.logDays = days));
  const env = {
    device: () => model,
    now: () => now,
    push: () => {},
    back: () => {},
    routeExists: () => true,
    phoneZone: () => now.zone,
    calendar: async () => null,
  };
  const route = new AppRoute({ name: "/ty_litter_box/device/details", parameters: { devId: "ty-1" } });
  const logic = new Container().runInScope(route, () =>
    new DeviceDetailsLogic(env, { now: () => 0, haptic: () => {}, confirmClean: async () => null }, { status: () => null, preferences: async () => ({}) as never, openWeb: () => {} }),
  );
  logic.onInit();
  return logic;
}

function paint(logic: unknown): number {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const page = createElement(Fragment, null, createElement(buildDatePicker, { logic }), createElement(ToiletSummarySection, { logic }), createElement(Timeline, { logic }));
  const t0 = performance.now();
  flushSync(() => root.render(page));
  const ms = performance.now() - t0;
  const rows = host.querySelectorAll('[data-testid="ty-log-row"]').length;
  root.unmount();
  host.remove();
  if (rows !== (logic === empty ? 0 : RECORDS)) throw new Error(`painted ${rows} rows`);
  return ms;
}

const full = logicFor([new TYLitterBoxLogDay(now.startOf("day"), 200, records, true)]);
const empty = logicFor([]);
// Warm both paths once, then one measured paint each.
paint(full);
paint(empty);
const fullMs = paint(full);
const emptyMs = paint(empty);
await vite.close();

console.log(`first paint of a day of ${RECORDS} records: ${fullMs.toFixed(1)} ms`);
console.log(`first paint of an empty day: ${emptyMs.toFixed(1)} ms`);
console.log(`ratio ${RECORDS} records / empty day (one run): ${(fullMs / Math.max(emptyMs, 0.001)).toFixed(2)}`);
process.exit(0);
