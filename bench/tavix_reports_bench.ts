/**
 * Camera-feeder reports through their device models against a plain loop: 100,000 reports go to
 * 20 models (ten Tavix, ten Zarn under their own ids) in turn, each a device status (JSON text
 * with a fresh "tm" and a changing feed count), now and then with the camera settings or the
 * battery level beside it, through the model's report path (merged into the record, normalised
 * to Tavix ids, every step of `updateDps` in one MobX action). The baseline decodes the same
 * texts and writes the same fields of plain objects in a loop. Each report must reach the
 * model's observable fields in the same synchronous step. Prints the median of several rounds
 * measured in this run and the ratio.
 * Run: `npx tsx bench/vite_run.ts bench/tavix_reports_bench.ts` (its app modules use the bundler's `import.meta.glob`).
 */
import { performance } from "node:perf_hooks";
import { DeviceBean, type DpsMap } from "../src/bridge/bean/device_bean";
import { TavixDeviceModel } from "../src/device/tavix/tavix_device_model";
import { setNativeHost } from "../src/platform/native_host";
import { Subject } from "rxjs";
import { alternatingMedians } from "./bench_stats";
import { installBenchDeviceServices } from "./device_model_bench_env";

const REPORTS = 100_000;
const MODELS = 20;
const ROUNDS = 5;

setNativeHost({
  invokeMethod: async () => null,
  receiveBroadcastStream: () => new Subject<unknown>().asObservable(),
});
installBenchDeviceServices();
const quiet = { info: console.info, log: console.log, debug: console.debug };
console.info = () => {};
console.debug = () => {};

const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const ZARN_PID = "v0qk6hdzc4msa7yt";
const isZarn = (i: number) => i % 2 === 1;

const models = Array.from({ length: MODELS }, (_, i) =>
  TavixDeviceModel.make(
    DeviceBean.from({
      devId: `bench-camfeeder-${String(i).padStart(2, "0")}`,
      name: `feeder ${i}`,
      productId: isZarn(i) ? ZARN_PID : TAVIX_PID,
      isOnline: true,
      categoryCode: "wf_sp",
      homeId: "1",
      uuid: `bench${i}uuid`,
      timezoneId: "Europe/Berlin",
      dps: {},
    }),
  ),
);

const tm = Math.floor(Date.now() / 1000);
const settings = JSON.stringify({ rectOn: 1, timeFormat: 0, fc: 1, pz: 3600, trackpet: 1, rt: 20, ledoff: 0, playtm: 60, mic: 1 });
// Built once: the round times the models, not the making of the reports.
const reports: DpsMap[] = Array.from({ length: REPORTS }, (_, i) => {
  const m = i % MODELS;
  const id = (tavixId: number) => String(isZarn(m) ? tavixId - 100 : tavixId);
  const dps: DpsMap = { [id(240)]: JSON.stringify({ p: 0, eat: i % 3, findpet: 0, tm, ptz: 0, RSSI: -50 - (i % 20), ptzl: 0 }) };
  if (i % 10 === 0) dps[id(246)] = settings;
  if (i % 7 === 0) dps[id(238)] = String(i % 4);
  return dps;
});

function throughModels(): number {
  const t0 = performance.now();
  for (let i = 0; i < REPORTS; i++) models[i % MODELS]!._onDpsUpdate({ ...reports[i]! });
  return performance.now() - t0;
}

interface Plain {
  eatState: number;
  rssi: number;
  micOn: boolean;
  batteryLevel: number;
}
const plain: Plain[] = models.map(() => ({ eatState: 0, rssi: 0, micOn: false, batteryLevel: 0 }));
function plainLoop(): number {
  const t0 = performance.now();
  for (let i = 0; i < REPORTS; i++) {
    const m = i % MODELS;
    const target = plain[m]!;
    const off = isZarn(m) ? 100 : 0;
    const dps = reports[i]!;
    const status = JSON.parse(dps[String(240 - off)] as string) as { eat: number; RSSI: number };
    target.eatState = status.eat;
    target.rssi = status.RSSI;
    const s = dps[String(246 - off)];
    if (typeof s === "string") target.micOn = (JSON.parse(s) as { mic: number }).mic === 1;
    const b = dps[String(238 - off)];
    if (typeof b === "string") target.batteryLevel = Number.parseInt(b, 10);
  }
  return performance.now() - t0;
}

const { measured: m, baseline: p } = alternatingMedians(ROUNDS, throughModels, plainLoop);

const last = REPORTS - 1;
const lastModel = models[last % MODELS]!;
const synced = lastModel.rssi === -50 - (last % 20) && plain[last % MODELS]!.rssi === lastModel.rssi;

console.log(`${REPORTS} reports through ${MODELS} camera-feeder models: ${m.toFixed(1)} ms (median of ${ROUNDS}), ${((m * 1000) / REPORTS).toFixed(2)} µs per report`);
console.log(`plain loop decoding and writing the same fields: ${p.toFixed(1)} ms`);
console.log(`ratio models / plain loop: ${(m / Math.max(p, 0.001)).toFixed(1)}`);
console.log(`last report applied synchronously: ${synced}`);

for (const model of models) {
  if (model.eatStateTimer !== null) clearTimeout(model.eatStateTimer);
  model.onDestroy();
}
Object.assign(console, quiet);
process.exit(0);
