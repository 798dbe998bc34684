/**
 * The feeding statistics month view against an empty chart card: 300 renders of the whole month
 * tab (31 days on the line chart, 72 heat cells, five interval bars, every canvas painted) and
 * 300 of one chart card holding only its empty state. Rendered with React into jsdom, whose
 * canvas is a context that takes every call and draws nothing, so the painters' own work is
 * what is counted; boxes report a phone's width. Prints both times of this one run and their ratio.
 * Run: `npx tsx bench/feeding_month_bench.ts`
 */
import { createElement, load, RUNS, runPair, vite } from "./jsdom_render_env";

const models = await load("/src/service/request/feeding_statistics_models.ts");
const { MonthCards } = await load("/src/page/device/tavix/feeding_data/month_view.tsx");
const { _ChartCard, _ChartEmptyState } = await load("/src/page/device/tavix/feeding_data/week_view.tsx");

const month = models.FeedingMonthDetail.fromJson({
  totalFeedCount: 97,
  avgDailyFeedCount: 3.1,
  avgFeedInterval: 3.4,
  maxFeedInterval: 9.2,
  feedTrend: Array.from({ length: 31 }, (_, i) => ({ date: `2024-05-${String(i + 1).padStart(2, "0")}`, count: 1 + ((i * 5) % 6) })),
  heatMap: ["EARLIER", "MIDDLE", "RECENT"].map((segment, s) => ({ segment, hourData: Array.from({ length: 24 }, (_, hour) => ({ hour, count: (hour * (s + 3)) % 7 })) })),
  intervalDistribution: ["HOURS_0_TO_2", "HOURS_2_TO_4", "HOURS_4_TO_6", "HOURS_6_TO_8", "HOURS_8_PLUS"].map((intervalRange, i) => ({ intervalRange, count: 5 + i, percentage: 0.2 })),
});


const monthView = () => createElement(MonthCards, { detail: month });
const emptyCard = () => createElement(_ChartCard, { title: "empty" }, createElement(_ChartEmptyState));

const { measuredMs: monthMs, paintCalls, baselineMs: emptyMs } = runPair(monthView, emptyCard);
await vite.close();

const cells = document.querySelectorAll("[data-hour]").length;
console.log(`${RUNS} renders of the month view: ${monthMs.toFixed(1)} ms (${((monthMs * 1000) / RUNS).toFixed(1)} µs each, ${Math.round(paintCalls / RUNS)} canvas calls each${cells ? `, ${cells} cells left over` : ""})`);
console.log(`${RUNS} renders of an empty chart card: ${emptyMs.toFixed(1)} ms`);
console.log(`ratio month view / empty card (one run): ${(monthMs / Math.max(emptyMs, 0.001)).toFixed(2)}`);
process.exit(0);
