// Refreshing a home of 200 devices with 50 data points each, against decoding the same JSON alone.
// Run: `npx tsx bench/vite_run.ts bench/device_list_bench.ts` (its app modules use the bundler's `import.meta.glob`).
import { Subject } from "rxjs";
import { installDeviceModelKit } from "../sandbox/host/modules/iot/device_model_kit";
import type { DeviceBean, DpsMap } from "../src/bridge/bean/device_bean";
import { DeviceModel } from "../src/bridge/model/device_model";
import { decodeHomeAnswer, DeviceService } from "../src/service/device_service";

/**
 * Both overrides are empty, so the refresh figure holds no work from a concrete device's own
 * handlers.
 */
class BenchModel extends DeviceModel {
  updateDps(_dps: DpsMap): void {}
  onPageRefresh(): void {}
}

const DEVICES = 200;
const DPS = 50;
const ROUNDS = 20;

const kit = installDeviceModelKit();
const list = Array.from({ length: DEVICES }, (_, i) => {
  const dps: DpsMap = {};
  // Keys run from "100" to "149" and mix value types: for device 3, d = 0 gives "v3-0", d = 1
  // gives 3, d = 2 gives true and d = 5 gives false.
  for (let d = 0; d < DPS; d++) dps[String(100 + d)] = d % 3 === 0 ? `v${i}-${d}` : d % 3 === 1 ? d * i : d % 2 === 0;
  return { devId: `dev${i}`, name: `Device ${i}`, productId: "g4sa9lmt2yvjq0ck", isOnline: true, isShare: false, categoryCode: "c", homeId: "h1", uuid: `u${i}`, timezoneId: "UTC", dps };
});
/**
 * Stringified once here, so encoding the list is in neither timing.
 */
const answer = { homeId: 1, deviceList: JSON.stringify(list) };

const quiet = console.warn;
console.warn = () => {};
const time = async (run: () => unknown): Promise<number> => {
  // This first run is left out of the mean; awaiting each run keeps rounds from overlapping.
  await run();
  const start = performance.now();
  for (let r = 0; r < ROUNDS; r++) await run();
  return (performance.now() - start) / ROUNDS;
};

const decodeMs = await time(() => decodeHomeAnswer(answer));
const service = new DeviceService({
  events: new Subject(),
  // Refreshing repeats the decode measured above, so the ratio includes it: 2 ms of decoding and a
  // 3 ms refresh print 1.50x.
  fetchHome: async () => decodeHomeAnswer(answer),
  createModel: (b: DeviceBean) => BenchModel.make(b),
  getDeviceZone: async () => 0,
  saveDeviceZone: async () => {},
});
// Replaced before onInit and the first refresh, so calls to this method resolve at once.
service.colors.requestDeviceColor = async () => {};
service.onInit();
const refreshMs = await time(() => service.updateService());
console.warn = quiet;
console.log(`device list refresh: ${DEVICES} devices x ${DPS} dps`);
console.log(`decode only  ${decodeMs.toFixed(2)} ms`);
console.log(`refresh      ${refreshMs.toFixed(2)} ms`);
console.log(`ratio        ${(refreshMs / decodeMs).toFixed(2)}x`);
service.onClose();
kit.dispose();
process.exit(0);
