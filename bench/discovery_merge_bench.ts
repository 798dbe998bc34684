/**
 * Device discovery under a busy scan: 30 devices in pairing mode, each reported every 700 ms as
 * the SDK repeats what it keeps seeing, for ten minutes of scan time (25,710 reports), through
 * `FoundDeviceLogic`'s filter, merge, move to the top and list refresh, with the 3 s sweep run at
 * its place in the report stream. The baseline holds a static list of the same 30 devices and
 * per report only finds the device by its key and stamps its time. Each accepted report must
 * refresh the observable list in the same synchronous step. Prints the median of several rounds
 * measured in this run and the ratio.
 * Run: `npx tsx bench/discovery_merge_bench.ts`
 */
import { performance } from "node:perf_hooks";
import { autorun } from "mobx";
import { Subject } from "rxjs";
import type { ScanDeviceEvent } from "../src/bridge/device_activator";
import { ScanDeviceModel } from "../src/bridge/scan_device_model";
import type { ProductModel } from "../src/models/product_model";
import { _deviceKey, FoundDeviceLogic } from "../src/page/activator/found_device/found_device_logic";
import { alternatingMedians } from "./bench_stats";

const DEVICES = 30;
const INTERVAL_MS = 700;
const SCAN_MS = 600_000;
const SWEEP_MS = 3_000;
const ROUNDS = 7;

const REPORTS = DEVICES * Math.floor(SCAN_MS / INTERVAL_MS);
const product = { deviceType: "tavix" } as ProductModel;
const devices = Array.from(
  { length: DEVICES },
  (_, i) => new ScanDeviceModel("", `ZEM-${i}`, "m7rb2pxk5tjwe9dn", `bench${String(i).padStart(4, "0")}`, 300, null, `A4:C1:38:00:00:${i}`, 1, null),
);
// The scan order: each device in turn, as the simulated scanner reports them.
const order = Array.from({ length: REPORTS }, (_, i) => devices[i % DEVICES] as ScanDeviceModel);
const sweepEvery = Math.round((SWEEP_MS / INTERVAL_MS) * DEVICES);

function discoveryRound(): number {
  const feed = new Subject<ScanDeviceEvent>();
  let logLines = 0;
  const logic = new FoundDeviceLogic({
    scan: () => feed.asObservable(),
    stopScan: async () => undefined,
    productByPid: () => product,
    isConfiguring: () => false,
    sls: () => undefined,
    log: () => {
      logLines++;
    },
  });
  let refreshes = 0;
  const stop = autorun(() => {
    void logic.devices.length;
    refreshes++;
  });
  logic.searchDevice();
  const started = performance.now();
  for (let i = 0; i < order.length; i++) {
    feed.next({ device: order[i] as ScanDeviceModel });
    if (i % sweepEvery === 0) logic._removeStaleDevices();
  }
  const took = performance.now() - started;
  if (logic.devices.length !== DEVICES || refreshes < REPORTS || logLines !== 2 * REPORTS) throw new Error("discovery lost reports");
  stop();
  logic.onClose();
  return took;
}

function staticRound(): number {
  const list: readonly ScanDeviceModel[] = devices;
  const seen = new Map<string, number>();
  let found = 0;
  const started = performance.now();
  for (const d of order) {
    const key = _deviceKey(d);
    if (list.some((l) => _deviceKey(l) === key)) found++;
    seen.set(key, Date.now());
  }
  const took = performance.now() - started;
  if (found !== REPORTS || seen.size !== DEVICES) throw new Error("static list lost reports");
  return took;
}

const { measured: d, baseline: b } = alternatingMedians(ROUNDS, discoveryRound, staticRound);
console.log(`${REPORTS} reports of ${DEVICES} devices (every ${INTERVAL_MS} ms for ${SCAN_MS / 60_000} min of scan)`);
console.log(`discovery merge: ${d.toFixed(2)} ms (${((d * 1000) / REPORTS).toFixed(2)} µs per report)`);
console.log(`static list:     ${b.toFixed(2)} ms (${((b * 1000) / REPORTS).toFixed(2)} µs per report)`);
console.log(`ratio discovery / static: ${(d / b).toFixed(1)}`);
