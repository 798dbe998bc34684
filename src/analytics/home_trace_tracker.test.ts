/*
 * Checks which events the home trace reporter hands to the native host, and with which values. The
 * tests read the recorded calls straight after reporting, without waiting, so an event must reach
 * the host before the reporting call returns. The system information and the set of keys already
 * sent are shared static state, so both are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { DeviceInfo } from "../bridge/device_info";
import { HomeTraceTracker } from "./home_trace_tracker";

const CH = "com.quarl.zem.MethodChannel";
let host: FakeNativeHost;
/**
 * `values` follows the argument order of `report`: module, kind, event, source.
 */
const traces = () =>
  (host.callsTo(CH, "monitor.sls") as Record<string, unknown>[])
    .filter((p) => p.arg1 === "home_trace")
    .map((p) => ({ values: [p.arg2, p.arg3, p.arg4, p.arg5], args: p.args as Record<string, unknown> }));

beforeEach(() => {
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null);
  DeviceInfo._resetForTest();
  DeviceInfo.instance.systemInfo = { channel: " GooglePlay ", version: "3.4.1" };
  // A key left by an earlier test would silence an equal `reportOnce` event in a later one.
  HomeTraceTracker._once.clear();
});

afterEach(() => {
  DeviceInfo._resetForTest();
  host.uninstall();
  vi.restoreAllMocks();
});

describe("HomeTraceTracker.report", () => {
  test("adds channel and app version after the caller's args and makes every value sendable", () => {
    const cyclic: Record<string, unknown> = {};
    // The self-reference makes `JSON.stringify` throw, which sends the value down the plain-text
    // path to "[object Object]".
    cyclic.self = cyclic;
    // The caller's "mine" loses because `report` sets `channel` after copying the args. The null
    // stays null rather than turning into text.
    HomeTraceTracker.report("home", "load", "devices", "api", { n: 2, list: [1, "a"], cyclic, none: null, channel: "mine" });
    expect(traces()).toEqual([
      {
        values: ["home", "load", "devices", "api"],
        args: { n: 2, list: '[1,"a"]', cyclic: "[object Object]", none: null, channel: "GooglePlay", app_version: "3.4.1" },
      },
    ]);
  });

  test("before the system information is read it still sends, without a version", () => {
    DeviceInfo._resetForTest();
    // `reportAction` takes the module last, while the sent values begin with it.
    HomeTraceTracker.reportAction("tap", "card", "home");
    expect(traces()[0]).toMatchObject({ values: ["home", "action", "tap", "card"] });
    expect(traces()[0].args).not.toHaveProperty("app_version");
  });
});

describe("HomeTraceTracker.reportOnce", () => {
  // Without a dedupe key the args' text ends the key, so {"a":1} and {"a":2} differ; with one,
  // both calls share "m|k|e|s|k" and the second is dropped.
  test.each([
    { name: "equal fields, no key", second: { args: { a: 1 }, key: undefined }, want: 1 },
    { name: "different args, no key", second: { args: { a: 2 }, key: undefined }, want: 2 },
    { name: "different args, the same key", second: { args: { a: 2 }, key: "k" }, want: 1 },
  ])("$name: $want event(s)", ({ second, want }) => {
    HomeTraceTracker.reportOnce("m", "k", "e", "s", { a: 1 }, second.key === undefined ? undefined : "k");
    HomeTraceTracker.reportOnce("m", "k", "e", "s", second.args, second.key);
    expect(traces()).toHaveLength(want);
  });

  test("the settings snapshot goes out once per run", () => {
    const s = { is24h: true, isCelsius: false, isMetric: true, weightUnit: "kg" };
    HomeTraceTracker.reportSettingsSnapshot(s);
    // The snapshot uses a fixed dedupe key, so even a changed unit is not sent again and the first
    // call's "metric" stands.
    HomeTraceTracker.reportSettingsSnapshot({ ...s, isMetric: false });
    expect(traces()).toEqual([
      {
        values: ["settings", "snapshot", "unit_time", "app_start"],
        args: expect.objectContaining({ unit_mode: "metric", weight_unit: "kg", temperature_unit: "fahrenheit", time_24h: true }),
      },
    ]);
  });
});

describe("data-point traces", () => {
  test("an update with no data points sends nothing; others say whether the model was found", () => {
    HomeTraceTracker.reportDpUpdate({ devId: "d1", deviceModelFound: true, dps: {} });
    HomeTraceTracker.reportDpUpdate({ devId: "d1", deviceModelFound: false, dps: { "1": true, "4": 12 }, productId: "p1" });
    expect(traces()).toEqual([
      {
        values: ["device_common", "dp", "update", "device_model_missing"],
        args: expect.objectContaining({ devId: "d1", dpKeys: "1,4", dps: '{"1":true,"4":12}', productId: "p1", device_model_found: false }),
      },
    ]);
    // A missing device type leaves its key out instead of sending null.
    expect(traces()[0].args).not.toHaveProperty("deviceType");
  });

  test("a publish carries the value as text and the caller's extra args", () => {
    // `extra` is spread last, so its keys would win over the standard ones; its number stays a
    // number, while `dpValue` is turned into text.
    HomeTraceTracker.reportDpPublish({ devId: "d1", deviceType: "tavix", dpCode: "feed", dpValue: { portions: 2 }, productId: "p1", source: "plan", extra: { plan: 3 } });
    expect(traces()[0]).toEqual({
      values: ["device_common", "dp", "publish", "plan"],
      args: expect.objectContaining({ devId: "d1", dpCode: "feed", dpValue: '{"portions":2}', productId: "p1", deviceType: "tavix", plan: 3 }),
    });
  });
});
