/**
 * Telemetry recorders against a plain array: 100,000 events go through
 * `SlsDebugRecorder.record` + `DebugReportLogRecorder.recordSls` (what the bridge does
 * for every telemetry call, without the native send), and through the server-call
 * recorder (`addRequest` + `completeResponse`). The baseline appends the same inputs to
 * a plain, unbounded array. Prints the median of several rounds measured in this run,
 * the ratios, and heap use: the recorders' caps keep it flat from round to round while
 * the array grows. Run: `npx tsx --expose-gc bench/telemetry_recorders_bench.ts`
 * (without --expose-gc the heap figures include garbage not yet collected).
 */
import { performance } from "node:perf_hooks";
import { DateTime } from "luxon";
import { DebugReportLogRecorder } from "../src/debug_report/debug_report_log_recorder";
import { ApiDebugRecorder } from "../src/service/api_debug_recorder";
import { SlsDebugRecorder } from "../src/service/sls_debug_recorder";
import { median } from "./bench_stats";

const EVENTS = 100_000;
const ROUNDS = 5;
const NAMES = ["request_time", "feed_now_tap", "P2P_START_PREVIEW", "video_play", "loginApiError", "pet_profile_open"];

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

interface BenchEvent {
  name: string;
  arg2: string;
  arg3: string;
  args: Record<string, unknown>;
}

const eventAt = (i: number): BenchEvent => ({
  name: NAMES[i % NAMES.length],
  arg2: "dev" + (i % 50),
  arg3: String(i),
  args: { userId: "42", step: i, ok: i % 3 !== 0 },
});

// The recorders write in batches (once per microtask, readers flush first): each round ends
// with a read, so the batched writes are inside the measured time.
function slsRound(): number {
  const start = performance.now();
  for (let i = 0; i < EVENTS; i++) {
    const e = eventAt(i);
    DebugReportLogRecorder.recordSls(SlsDebugRecorder.record(e.name, { arg2: e.arg2, arg3: e.arg3, args: e.args }));
  }
  SlsDebugRecorder.getEntries();
  DebugReportLogRecorder.getEntries();
  return performance.now() - start;
}

function apiRound(): number {
  const t = DateTime.now();
  const start = performance.now();
  for (let i = 0; i < EVENTS; i++) {
    const id = ApiDebugRecorder.nextId();
    ApiDebugRecorder.addRequest(id, "GET", "https://api.test/user/info?i=" + i, t, { "X-Token": "tok-" + i, Accept: "*/*" }, { i });
    ApiDebugRecorder.completeResponse(id, t, { "content-type": "application/json" }, { success: true, data: { i } });
  }
  return performance.now() - start;
}

function baselineRound(): { ms: number; kept: BenchEvent[] } {
  const kept: BenchEvent[] = [];
  const start = performance.now();
  for (let i = 0; i < EVENTS; i++) kept.push(eventAt(i));
  return { ms: performance.now() - start, kept };
}

const fmt = (mb: number) => mb.toFixed(1).padStart(6) + " MB";

const heapStart = heapMb();
const sls: number[] = [];
const api: number[] = [];
const base: number[] = [];
const slsHeap: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  sls.push(slsRound());
  api.push(apiRound());
  slsHeap.push(heapMb());
}

// The plain array is unbounded: keep every round's array alive to show what no cap costs.
const heapBeforeBaseline = heapMb();
const keptArrays: BenchEvent[][] = [];
for (let r = 0; r < ROUNDS; r++) {
  const { ms, kept } = baselineRound();
  base.push(ms);
  keptArrays.push(kept);
}
const heapAfterBaseline = heapMb();

const held = {
  sls: SlsDebugRecorder.getEntries().length,
  log: DebugReportLogRecorder.getEntries().length,
  api: ApiDebugRecorder.getEntries().length,
  array: keptArrays.reduce((n, a) => n + a.length, 0),
};

const b = median(base);
console.log(`telemetry recorders, ${EVENTS.toLocaleString("en")} events per round, median of ${ROUNDS} rounds${gc ? "" : " (no --expose-gc: heap figures are rough)"}`);
console.log(`  plain array push          ${b.toFixed(1).padStart(8)} ms   1.0x`);
console.log(`  SLS + client-log record   ${median(sls).toFixed(1).padStart(8)} ms   ${(median(sls) / b).toFixed(1)}x`);
console.log(`recorders / array push: ${(median(sls) / b).toFixed(1)}x (goal ≤ 3x)`);
console.log(`  API request + response    ${median(api).toFixed(1).padStart(8)} ms   ${(median(api) / b).toFixed(1)}x`);
console.log(`  per SLS event             ${((median(sls) * 1000) / EVENTS).toFixed(2)} µs`);
console.log("heap used");
console.log(`  at start                  ${fmt(heapStart)}`);
slsHeap.forEach((mb, i) => {
  console.log(`  after recorder round ${i + 1}   ${fmt(mb)}   (held: ${held.sls} events, ${held.log} log entries, ${held.api} calls)`);
});
console.log(`  recorder growth, round 1 -> ${ROUNDS}: ${(slsHeap[ROUNDS - 1] - slsHeap[0]).toFixed(1)} MB`);
console.log(`  plain arrays, ${held.array.toLocaleString("en")} items kept: ${fmt(heapBeforeBaseline)} -> ${fmt(heapAfterBaseline)}`);
