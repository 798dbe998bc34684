/**
 * What the dashboard's logic costs per device-list change in a large home: the projection is
 * recomputed at every read (nothing is cached), so one change costs the reads the sections make
 * (feeders, litter boxes, cameras, uuid set, display groups) plus the display-mismatch check and
 * the local device trace arguments. 300 devices over 3 home groups; the baseline builds the
 * projection once and reads its fields. Prints the median of several rounds in this run and the
 * ratio. Rendering is not measured here.
 * Its modules read the bundled device profiles (`import.meta.glob`), so it runs through Vite's
 * module runner. Run: `npx tsx bench/vite_run.ts bench/home_v2_dashboard_bench.ts`
 */
import { performance } from "node:perf_hooks";
import { DeviceType } from "../src/bridge/bean/device_type";
import { buildHomeV2DeviceContext } from "../src/page/home_v2/home_v2_device_helper";
import { homeV2Group, homeV2TestDevice, makeHomeV2TestWorld } from "../src/page/home_v2/home_v2_logic_test_env";
import { median } from "./bench_stats";

const DEVICES = 300;
const CHANGES = 200;
const ROUNDS = 7;

const kinds = [DeviceType.TAVIX, DeviceType.SMART_PLUS, DeviceType.TY_LITTER_BOX, DeviceType.LITTER_BOX_K7, null];
const homes = ["100", "200", "300"];
const devices = Array.from({ length: DEVICES }, (_, i) =>
  homeV2TestDevice({ devId: `dev${i}`, type: kinds[i % kinds.length], homeId: homes[i % homes.length], isShare: i % 3 !== 0 }),
);

const world = makeHomeV2TestWorld({ userId: "7" });
world.devices.set({ hasInit: true, devicesLoaded: true, homeId: 100, deviceList: devices });
world.logic.homeGroups = [homeV2Group(1, 7, 100), homeV2Group(2, 8, 200), homeV2Group(3, 9, 300)];
world.logic.selectedHomeGroupId = 2;
world.logic.homeGroupsLoaded = true;
world.logic.onInit();

let sink = 0;
function dashboardChange(i: number): void {
  // a report changes the list: the observers run the mismatch check, then the sections read
  world.devices.set({ deviceList: i % 2 === 0 ? devices : devices.slice(1) });
  const l = world.logic;
  sink += l.feederDevices.length + l.toiletDevices.length + l.cameraDevices.length + l.scopedDeviceUuidSet.size;
  sink += l.homeV2DeviceContext.groups.length + (l.feederConfirmedZero ? 1 : 0) + (l.hasToiletLocal ? 1 : 0);
  sink += Object.keys(l._localDeviceTraceArgs()).length;
}

function baselineChange(i: number): void {
  const list = i % 2 === 0 ? devices : devices.slice(1);
  const scope = list.filter((m) => m.deviceBean.homeId === "200");
  const c = buildHomeV2DeviceContext(scope);
  sink += c.feederDevices.length + c.toiletDevices.length + c.cameraDevices.length + c.scopedDeviceUuidSet.size + c.groups.length;
}

function measure(run: (i: number) => void): number {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < CHANGES; i++) run(i);
    times.push((performance.now() - start) / CHANGES);
  }
  return median(times);
}

measure(baselineChange);
measure(dashboardChange);
const baseline = measure(baselineChange);
const dashboard = measure(dashboardChange);
world.logic.onClose();
console.log(`devices ${DEVICES}, changes ${CHANGES}, rounds ${ROUNDS}`);
console.log(`dashboard logic per change: ${dashboard.toFixed(3)} ms`);
console.log(`one projection per change:  ${baseline.toFixed(3)} ms`);
console.log(`ratio: ${(dashboard / baseline).toFixed(1)}x (sink ${sink % 10})`);
