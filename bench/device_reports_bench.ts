/**
 * Data-point reports through device models against a MobX action: 100,000 "dpsUpdate" events
 * go through the IoT SDK stream, its checked reading and the router to 50 Wi-Fi feeder models
 * (the "dps_push" log line queued for the native log and kept by the debug recorders, the cache
 * merge and the model's `updateDps` inside one MobX action), and the baseline writes the same two
 * observable fields of 50 observable objects in one MobX action per report and pushes one log
 * entry (the report it logs) onto a list, as the least a logged report can cost. Each report must
 * reach its model's observable fields in the same synchronous step, whatever the number of
 * devices; the check of pending acknowledgements costs nothing here because nothing is pending
 * (no timer runs). A round is the reports themselves: what a report costs the code that
 * receives it. The native log's calls (one "logger.log" per line, sent after the reports in
 * batches) and the recorders' first read are timed apart after each round, and the run checks
 * that the native log got every line and the recorders hold the newest. Prints the median of
 * several rounds measured in this run and the ratio.
 * Run: `npx tsx bench/vite_run.ts bench/device_reports_bench.ts` (its app modules use the bundler's `import.meta.glob`).
 */
import { performance } from "node:perf_hooks";
import { action, observable } from "mobx";
import { NEVER, Observable, type Subscriber } from "rxjs";
import { DeviceBean } from "../src/bridge/bean/device_bean";
import { FeedDeviceModel, type FeedServerCalls } from "../src/bridge/model/feed_device_model";
import { TelemetrySinks } from "../src/bridge/telemetry_sinks";
import { DebugReportLogRecorder, debugRecorderTelemetrySink } from "../src/debug_report/debug_report_log_recorder";
import { nativeLogSettled } from "../src/bridge/zem_sls";
import { contribute } from "../src/platform/container";
import { setNativeHost } from "../src/platform/native_host";
import { installBenchDeviceServices } from "./device_model_bench_env";

const REPORTS = 100_000;
const MODELS = 50;
const ROUNDS = 5;

// The leanest native side: each event handed straight to the app's one listen of the channel
// (no subject of the host's own between), every method answered at once.
let listener: Subscriber<unknown> | null = null;
const events = new Observable<unknown>((subscriber) => {
  listener = subscriber;
  return () => {
    if (listener === subscriber) listener = null;
  };
});
let nativeLines = 0;
setNativeHost({
  invokeMethod: async (_channel, method, args) => {
    if (method === "logger.log" && (args as { content: string }).content.startsWith("device_state_trace stage=dps_push")) nativeLines++;
    return null;
  },
  receiveBroadcastStream: (channel) => (channel === "ZEMTuyaQuarlStream" ? events : NEVER),
});
installBenchDeviceServices();
const feedServer: FeedServerCalls = { queryFeedRecord: async () => ({ success: false }), saveFeedPlan: async () => null };
// As in a test build: every log line also goes into the debug recorders.
contribute(TelemetrySinks, debugRecorderTelemetrySink);
const quiet = console.info;
console.info = () => {};

const ids = Array.from({ length: MODELS }, (_, i) => `bench-feeder-${String(i).padStart(3, "0")}`);
const models = ids.map((devId) =>
  FeedDeviceModel.make(
    DeviceBean.from({
      devId,
      name: devId,
      productId: "g4sa9lmt2yvjq0ck",
      isOnline: true,
      categoryCode: "wf_sp",
      homeId: "1",
      uuid: `${devId}-uuid`,
      timezoneId: "Europe/Berlin",
      dps: { "1": "7F070002107F12000210", "4": "done", "14": 0 },
    }),
    feedServer,
  ),
);

const statusOf = (i: number) => (i % 2 === 0 ? "feeding" : "done");
const reports = Array.from({ length: REPORTS }, (_, i) => ({
  type: "dpsUpdate",
  deviceId: ids[i % MODELS]!,
  dps: { "4": statusOf(i), "14": i % 4 },
}));

const sendTimes: number[] = [];
const readTimes: number[] = [];
let linesComplete = true;

// A round is the reports; then the native log's batches are sent and answered and the debug
// recorders are read, each timed on its own.
async function throughModels(): Promise<number> {
  const before = nativeLines;
  const t0 = performance.now();
  const native = listener!;
  for (const r of reports) native.next(r);
  const t1 = performance.now();
  await nativeLogSettled();
  const t2 = performance.now();
  const entries = DebugReportLogRecorder.getEntries();
  readTimes.push(performance.now() - t2);
  sendTimes.push(t2 - t1);
  const lastLine = entries[0]?.detail ?? "";
  const last = reports[reports.length - 1]!;
  linesComplete &&= nativeLines - before === REPORTS && lastLine.includes(`devId=${last.deviceId} keys=[4, 14] dps={4: ${last.dps["4"]}, 14: ${last.dps["14"]}}`);
  return t1 - t0;
}

const plain = ids.map(() => observable({ feedStatus: 0, errorStatus: 0 }, {}, { deep: false }));
const writeFields = action((target: { feedStatus: number; errorStatus: number }, dps: { "4": string; "14": number }) => {
  target.feedStatus = dps["4"] === "feeding" ? 1 : 2;
  target.errorStatus = dps["14"];
});
const baselineLog: unknown[] = [];
function plainLoop(): number {
  baselineLog.length = 0;
  const t0 = performance.now();
  for (let i = 0; i < REPORTS; i++) {
    const dps = reports[i]!.dps;
    writeFields(plain[i % MODELS]!, dps);
    baselineLog.push(dps);
  }
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

await throughModels();
// The warm-up round also logs the models' start-up lines.
linesComplete = true;
sendTimes.length = 0;
readTimes.length = 0;
plainLoop();
const modelTimes: number[] = [];
const plainTimes: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  modelTimes.push(await throughModels());
  plainTimes.push(plainLoop());
}

const last = reports.length - 1;
const lastModel = models[last % MODELS]!;
const synced = lastModel.feedStatus === (statusOf(last) === "feeding" ? 1 : 2) && lastModel.errorStatus === last % 4;
const idle = models.every((m) => m.ackTimer === null && m.pendingAcks.length === 0);

const m = median(modelTimes);
const p = median(plainTimes);
console.log(`${REPORTS} reports through ${MODELS} models: ${m.toFixed(1)} ms (median of ${ROUNDS}), ${((m * 1000) / REPORTS).toFixed(2)} µs per report`);
const ratio = m / Math.max(p, 0.001);
console.log(`MobX action writing the same fields plus one push of its log entry: ${p.toFixed(2)} ms`);
console.log(
  `data-point report → observable field: ${ratio.toFixed(1)}x a MobX action writing the same fields plus one log push (goal ≤ 3x): ${ratio <= 3 ? "met" : "NOT met"}`,
);
console.log(`last report applied synchronously: ${synced}; acknowledgement timers running: ${idle ? 0 : "some"}`);
const withSends = (m + median(sendTimes)) / Math.max(p, 0.001);
console.log(`the same with the native log's calls counted in the round: ${withSends.toFixed(1)}x (not the goal's measure; for comparison)`);
console.log(
  `after each round: the native log's ${REPORTS} "logger.log" calls sent and answered in ${median(sendTimes).toFixed(1)} ms, the recorders' first read ${median(readTimes).toFixed(1)} ms (medians); every line sent and the newest kept: ${linesComplete}`,
);

for (const model of models) model.onDestroy();
console.info = quiet;
process.exit(0);
