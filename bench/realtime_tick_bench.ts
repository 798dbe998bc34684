/**
 * The live page's work each second against an idle tick: a frame-rate report (the model's rate
 * changes, the page's reaction asks the quality decision) and the health tick (freshness checks,
 * the periodic performance report's gate, the decision's stall check), run 100,000 times on a
 * page whose stream runs in HD under the automatic setting. The baseline is an idle tick: the
 * same loop awaiting an empty asynchronous callback. Both are awaited each step, as the page's
 * tick is. Prints the median of several rounds measured in this run and the ratio.
 * Run: `npx tsx bench/vite_run.ts bench/realtime_tick_bench.ts` (its app modules use the bundler's `import.meta.glob`).
 */
import { performance } from "node:perf_hooks";
import { runInAction } from "mobx";
import { RealtimePageState } from "../src/page/realtime/page_state";
import { FakeCameraModel, FakeRealtimeEnv, FakeRealtimeLogic } from "../src/page/realtime/page_state_test_env";
import { RealtimeStreamQualityAction } from "../src/page/realtime/stream_quality_decision";
import { median } from "./bench_stats";

const TICKS = 100_000;
const ROUNDS = 5;

const quiet = { debug: console.debug, log: console.log };
console.debug = () => {};

const model = new FakeCameraModel();
const logic = new FakeRealtimeLogic(model);
const env = new FakeRealtimeEnv();
env.log = () => {};
const state = new RealtimePageState(logic, env);
state.setUp();
state.onRouteShown();
// The shown page's start runs after the PIN gate's answer.
await new Promise((resolve) => setTimeout(resolve, 0));
env.emit({ p2pState: "BeginPreview" });
env.emit({ p2pState: "FirstFrame" });
state.quality.decision.markActionApplied(RealtimeStreamQualityAction.tryHd, Date.now());

async function pageTicks(): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < TICKS; i++) {
    // Rates above the low mark: no native statistics are needed, as on a healthy stream.
    runInAction(() => {
      model.frameRate = 14 + (i % 3);
    });
    await state.quality._handleStreamQualityHealthTick();
  }
  return performance.now() - t0;
}

const idle = async (): Promise<void> => {};
async function idleTicks(): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < TICKS; i++) await idle();
  return performance.now() - t0;
}


await pageTicks();
await idleTicks();
const pageTimes: number[] = [];
const idleTimes: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  pageTimes.push(await pageTicks());
  idleTimes.push(await idleTicks());
}
const stillHd = state.quality.decision.hdActive && !model.weakNetwork;

const p = median(pageTimes);
const q = median(idleTimes);
Object.assign(console, quiet);
console.log(`${TICKS} live-page ticks (frame-rate report and health tick): ${p.toFixed(1)} ms (median of ${ROUNDS}), ${((p * 1000) / TICKS).toFixed(2)} µs per tick`);
console.log(`idle tick loop: ${q.toFixed(1)} ms`);
console.log(`ratio page tick / idle tick: ${(p / Math.max(q, 0.001)).toFixed(1)}`);
console.log(`stream stayed in HD: ${stillHd}`);
state.tearDown();
process.exit(0);
