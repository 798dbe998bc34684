/**
 * The cat-life tab's day-to-offset mapping over 30 day cards: a scroll pass of 20,000 offsets
 * from the top to past the last card, each mapped to its card's day (what every scroll event
 * of the list does) plus a strip day mapped back to its offset, against the same pass that
 * only reads the offsets (no mapping). Prints both times of this one run and their ratio.
 * Run: `npx tsx bench/cat_life_offsets_bench.ts`
 */
import { DateTime } from "luxon";
import { dateTimeToOffset, offsetToDateTime } from "../src/page/main/subpage/cat_life/cat_life_offsets";
import { DailyReportModel, HighlightSummary, VideoClassify } from "../src/service/request/daily_report_model";

const STEPS = 20_000;
const today = DateTime.local().startOf("day");
const reports = Array.from({ length: 30 }, (_, i) => {
  const counts = i % 5 === 4 ? [new VideoClassify("feed", 0, "")] : Array.from({ length: 1 + (i % 4) }, (_, k) => new VideoClassify(["active", "feed", "sleep", "play"][k], 1 + k, ""));
  return new DailyReportModel(today.minus({ days: i }), i % 3 === 0 ? new HighlightSummary("play", `v${i}`, "c.jpg", "play") : null, i % 7 === 6, counts);
});
const sp = (v: number) => v * (390 / 375);
const head = { bannerShown: true, groupBarShown: true };
const total = dateTimeToOffset(reports, DateTime.utc(1970, 1, 1), head, sp) + 500;
const stripDays = reports.map((r) => DateTime.utc(r.date.year, r.date.month, r.date.day));
const now = () => today;

function mapped(): number {
  let sink = 0;
  for (let i = 0; i < STEPS; i++) {
    const offset = (total * i) / STEPS;
    sink += offsetToDateTime(reports, offset, head, sp, now).day;
    sink += dateTimeToOffset(reports, stripDays[i % stripDays.length], head, sp);
  }
  return sink;
}

function unmapped(): number {
  let sink = 0;
  for (let i = 0; i < STEPS; i++) sink += (total * i) / STEPS;
  return sink;
}

function time(fn: () => number): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

// Warm both paths once, then one measured run each.
mapped();
unmapped();
const mappedMs = time(mapped);
const plainMs = time(unmapped);
console.log(`${STEPS} scroll offsets over 30 day cards, mapped to days and back: ${mappedMs.toFixed(1)} ms (${((mappedMs * 1000) / STEPS).toFixed(2)} µs each)`);
console.log(`${STEPS} scroll offsets, no mapping: ${plainMs.toFixed(2)} ms`);
console.log(`ratio mapped / no mapping (one run): ${(mappedMs / Math.max(plainMs, 0.001)).toFixed(1)}`);
