/**
 * The toilet detail day view with 45 records (figures, the day chart with every visit marked,
 * the legend and the 30-row timeline) against the same view for a day without records (figures
 * and the no-data view only): 300 renders of each. Rendered with React into jsdom, whose canvas
 * is a context that takes every call and draws nothing, so the painters' own work is what is
 * counted; boxes report a phone's width. Prints both times of this one run and their ratio.
 * Run: `npx tsx bench/toilet_day_bench.ts`
 */
import { createElement, load, RUNS, runPair, vite } from "./jsdom_render_env";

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


const fullView = () => createElement(_buildDayContent, { state: full });
const emptyView = () => createElement(_buildDayContent, { state: empty });

const { measuredMs: fullMs, paintCalls, baselineMs: emptyMs } = runPair(fullView, emptyView);
await vite.close();

console.log(`${RUNS} renders of the day view with 45 records: ${fullMs.toFixed(1)} ms (${((fullMs * 1000) / RUNS).toFixed(1)} µs each, ${Math.round(paintCalls / RUNS)} canvas calls each)`);
console.log(`${RUNS} renders of the day view without records: ${emptyMs.toFixed(1)} ms`);
console.log(`ratio 45 records / no records (one run): ${(fullMs / Math.max(emptyMs, 0.001)).toFixed(2)}`);
process.exit(0);
