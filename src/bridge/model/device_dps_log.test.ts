import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { emitDpsUpdate } from "../../../sandbox/host/modules/iot_home";
import { sentLogLines } from "../../../sandbox/host/modules/telemetry_sink";
import { DebugReportLogRecorder, debugRecorderTelemetrySink } from "../../debug_report/debug_report_log_recorder";
import { contribute } from "../../platform/container";
import type { DpsMap } from "../bean/device_bean";
import { TelemetrySinks } from "../telemetry_sinks";
import { DeviceModel } from "./device_model";
import { logDeviceLine } from "./device_mixin";

const FEEDER_PID = "g4sa9lmt2yvjq0ck";
const FEEDER_ID = "bf3c2a91d4e07f5a1kq8zd";

class ProbeModel extends DeviceModel {
  readonly applied: DpsMap[] = [];
  updateDps(dps: DpsMap): void {
    this.applied.push(dps);
  }
  onPageRefresh(): void {}
}

let kit: DeviceModelKit;
let model: ProbeModel;
let removeSink: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  DebugReportLogRecorder.clear();
  removeSink = contribute(TelemetrySinks, debugRecorderTelemetrySink);
  model = ProbeModel.make(kit.bean(FEEDER_PID));
});

afterEach(() => {
  model.onDestroy();
  removeSink();
  DeviceModel.clearRegistrations();
  DebugReportLogRecorder.clear();
  kit.dispose();
  vi.useRealTimers();
});

const pushLines = (lines: readonly string[]) => lines.filter((l) => l.includes("stage=dps_push"));

test("the debug report holds each report's line as the native log got it, credentials masked in both", async () => {
  const reports: DpsMap[] = [
    { "4": "done", "14": 0 },
    { "101": true, "104": 3, "233": '{"akid":"AK1","aks":"SECRET"}' },
    { "5": null, "6": "x, y" },
    { "4": "feeding" },
    // A key that is a credential, one that names one inside it, and a nested value.
    { akid: "AKSECRET2", "7": 1 },
    { my_aks_field: "v3" },
    { "8": { inner: "v" }, "9": '{"aks":"SECRET4"}' },
    // The same data points as a plain report before it, now with a credential in a value.
    { "233": "plain" },
    { "233": '{"akid":"AK5","aks":"SECRET5"}' },
  ];
  for (const dps of reports) emitDpsUpdate(kit.host, FEEDER_ID, dps);
  await vi.advanceTimersByTimeAsync(0);
  const native = pushLines(sentLogLines(kit.host));
  expect(native).toHaveLength(reports.length);
  const kept = pushLines(DebugReportLogRecorder.getEntries().map((e) => e.detail)).reverse();
  expect(kept).toEqual(native);
  expect(kept[0]).toBe(`device_state_trace stage=dps_push devId=${FEEDER_ID} keys=[4, 14] dps={4: done, 14: 0}`);
  expect(kept.join("\n")).not.toContain("SECRET");
  expect(kept[4]).toContain("akid: ***");
  // What the model was given is the report, values untouched.
  expect(model.applied.slice(-reports.length)).toEqual(reports);
});

test("a burst of reports reaches the native log whole and in order, each line as it was when reported", async () => {
  // Over several of the log's batches, with a plain log line between two reports.
  const reports: DpsMap[] = Array.from({ length: 700 }, (_, i) => (i % 3 === 0 ? { "4": i % 2 === 0 ? "feeding" : "done", "14": i % 4 } : { "14": i }));
  const lineOf = (dps: DpsMap) =>
    `device_state_trace stage=dps_push devId=${FEEDER_ID} keys=[${Object.keys(dps).join(", ")}] dps={${Object.entries(dps)
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(", ")}}`;
  const want: string[] = [];
  reports.forEach((dps, i) => {
    emitDpsUpdate(kit.host, FEEDER_ID, dps);
    want.push(lineOf(dps));
    if (i === 350) {
      logDeviceLine("between the reports");
      want.push("between the reports");
    }
  });
  await vi.advanceTimersByTimeAsync(0);
  const native = sentLogLines(kit.host).filter((l) => l.includes("stage=dps_push") || l === "between the reports");
  expect(native).toEqual(want);
  const kept = DebugReportLogRecorder.getEntries()
    .map((e) => e.detail)
    .filter((l) => l.includes("stage=dps_push") || l === "between the reports")
    .reverse();
  expect(kept).toEqual(want);
});


test("a report that repeats the keys of one masked for its key is masked again, whatever its values", async () => {
  // The same key list each time: only a list that passed the check may skip it.
  const reports: DpsMap[] = [{ "7": 1, akid: "AKSECRET6" }, { "7": 2, akid: 6 }, { "7": 3, akid: null }, { "4": "done" }, { "4": "feeding" }];
  for (const dps of reports) emitDpsUpdate(kit.host, FEEDER_ID, dps);
  await vi.advanceTimersByTimeAsync(0);
  const head = `device_state_trace stage=dps_push devId=${FEEDER_ID} keys=`;
  expect(pushLines(sentLogLines(kit.host))).toEqual([
    `${head}[7, akid] dps={7: 1, akid: ***}`,
    `${head}[7, akid] dps={7: 2, akid: ***}`,
    `${head}[7, akid] dps={7: 3, akid: ***}`,
    `${head}[4] dps={4: done}`,
    `${head}[4] dps={4: feeding}`,
  ]);
});

test.each([
  {
    name: "a value that names a credential where a plain one was before, again, and back",
    reports: [{ "9": "a" }, { "9": '{"aks":"SECRET7"}' }, { "9": '{"aks":"SECRET7"}' }, { "9": "a" }],
    want: ["[9] dps={9: a}", '[9] dps={9: {"aks":"***"}}', '[9] dps={9: {"aks":"***"}}', "[9] dps={9: a}"],
  },
  {
    name: "a plain value under other keys, then a credential at its place",
    reports: [{ "1": "x", "2": "y" }, { "5": "y" }, { "5": '{"akid":"SECRET9"}', "6": "x" }],
    want: ["[1, 2] dps={1: x, 2: y}", "[5] dps={5: y}", '[5, 6] dps={5: {"akid":"***"}, 6: x}'],
  },
])("repeated data points: $name", async ({ reports, want }) => {
  for (const dps of reports) emitDpsUpdate(kit.host, FEEDER_ID, dps as DpsMap);
  await vi.advanceTimersByTimeAsync(0);
  const head = `device_state_trace stage=dps_push devId=${FEEDER_ID} keys=`;
  const expected = want.map((w) => head + w);
  expect(pushLines(sentLogLines(kit.host))).toEqual(expected);
  expect(pushLines(DebugReportLogRecorder.getEntries().map((e) => e.detail)).reverse()).toEqual(expected);
});

test("a map reported twice and changed between gets each line as the map was when reported", async () => {
  const m: Record<string, unknown> = { v: 1 };
  emitDpsUpdate(kit.host, FEEDER_ID, { "3": "plain" });
  emitDpsUpdate(kit.host, FEEDER_ID, { "3": m });
  m.v = 2;
  emitDpsUpdate(kit.host, FEEDER_ID, { "3": m });
  m.v = 3;
  await vi.advanceTimersByTimeAsync(0);
  const head = `device_state_trace stage=dps_push devId=${FEEDER_ID} keys=[3] dps=`;
  const expected = [`${head}{3: plain}`, `${head}{3: {v: 1}}`, `${head}{3: {v: 2}}`];
  expect(pushLines(sentLogLines(kit.host))).toEqual(expected);
  expect(pushLines(DebugReportLogRecorder.getEntries().map((e) => e.detail)).reverse()).toEqual(expected);
});
