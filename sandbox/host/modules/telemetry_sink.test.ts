/*
 * Checks what the telemetry and log functions of the app's bridge put on the wire, and how the
 * simulated sinks store, trim, cut and refuse it. The tests of the bridge use the shared host,
 * whose latency runs on fake timers: they start their calls, let settle() move the clock, and only
 * then look at the results. The storage tests build a separate host without latency and call its
 * channel directly, so they need no clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { zem_log, zemSls, zemSls1, zemSls2, zemSls3, zemSls4, zemSls5 } from "../../../src/bridge/zem_sls";
import { appContainer, put } from "../../../src/platform/container";
import { PlatformException, setNativeHost } from "../../../src/platform/native_host";
import { SignedInAccount } from "../../../src/bridge/signed_in_account";
import { createSandboxHost } from "../sandbox_host";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { accountLoginModule } from "./account_login";
import { phoneInfoModule } from "./phone_info";
import {
  clearTelemetrySink,
  sentLogLines,
  sentSlsEvents,
  sentSlsPayloads,
  setTelemetrySinkFailure,
  TELEMETRY_SINK_LIMIT,
  TELEMETRY_SINK_LINE_MAX,
  telemetrySinkModule,
} from "./telemetry_sink";

let host: SimulatedNativeHost;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // All three bridge modules on one host, with the default latency, as the app in the browser has them.
  host = createSandboxHost({ modules: [telemetrySinkModule, phoneInfoModule, accountLoginModule] });
  setNativeHost(host);
});

afterEach(() => {
  // Drops the account the first test puts into the container, so user id correction does not reach
  // into later tests.
  appContainer.reset();
  host.dispose();
  setNativeHost(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The constant is declared below, which works because it is read only when settle runs. Its 50 ms
 * must cover the host's default latency, or calls would still be pending at the checks.
 */
const settle = () => vi.advanceTimersByTimeAsync(SimulatedLatency);
const SimulatedLatency = 50;

describe("telemetry and log sinks", () => {
  test("every telemetry call and log line arrives, in order and in wire form", async () => {
    // The current user is 42 while the first event below carries uid 7. The bridge sends 42
    // instead and logs a warning, which is why two log lines are expected although zem_log is
    // called once.
    put(SignedInAccount.reading(() => ({ userId: "42", zone: "1" })), { as: SignedInAccount });
    void zemSls("e0", "a", null, "c", null, { uid: 7 });
    void zemSls1("e1", { k: 1 });
    void zemSls2("e2", "x");
    void zemSls3("e3", "x", "y");
    void zemSls4("e4", "x", "y", "z");
    void zemSls5("e5", null, null, null, "v");
    void zem_log("line one");
    await settle();
    // zemSls leaves its null arguments out of the map, while zemSls5 sends them as explicit nulls;
    // toEqual tells null from a missing key.
    expect(sentSlsPayloads(host)).toEqual([
      { arg1: "e0", arg2: "a", arg4: "c", args: { uid: "42" } },
      { arg1: "e1", args: { k: 1 } },
      { arg1: "e2", arg2: "x" },
      { arg1: "e3", arg2: "x", arg3: "y" },
      { arg1: "e4", arg2: "x", arg3: "y", arg4: "z" },
      { arg1: "e5", arg2: null, arg3: null, arg4: null, arg5: "v" },
    ]);
    expect(sentLogLines(host)).toEqual([
      "SLS WARNING: Stale userId detected in args! Key: uid, Args: 7, Current: 42. Correcting...",
      "line one",
    ]);
    expect(sentSlsPayloads(host, "e2")).toHaveLength(1);
  });

  test("a failing log service is swallowed by telemetry and reaches zem_log's promise", async () => {
    setTelemetrySinkFailure(host, new PlatformException("503", "log service down"));
    const sls = zemSls2("ev", "x");
    // The handler is attached before the clock moves, so the rejection that arrives during
    // settle() is never unhandled.
    const log = zem_log("x").catch((e: unknown) => e);
    await settle();
    await expect(sls).resolves.toBeUndefined();
    expect(await log).toMatchObject({ code: "503" });
    // The sink throws before it stores anything, so the failed event is not counted and the one
    // sent after recovery is the only one.
    expect(sentSlsEvents(host)).toHaveLength(0);
    setTelemetrySinkFailure(host, null);
    void zemSls2("ev");
    await settle();
    expect(sentSlsEvents(host)).toHaveLength(1);
  });

  test("the sinks keep only the newest events and can be cleared", async () => {
    // Nothing advances the fake timers here, so the calls finish only because a host with zero
    // latency answers without waiting for one.
    const quick = createSandboxHost({ latencyMs: 0, modules: [telemetrySinkModule] });
    const calls = [];
    for (let i = 0; i < TELEMETRY_SINK_LIMIT + 3; i++) {
      calls.push(quick.invokeMethod("com.quarl.zem.MethodChannel", "monitor.sls", { arg1: "n" + i }));
    }
    await Promise.all(calls);
    const events = sentSlsEvents(quick);
    expect(events).toHaveLength(TELEMETRY_SINK_LIMIT);
    // 5003 events, n0 to n5002, stay below the trim point of 6250, so the list still holds them
    // all; reading takes the newest 5000, which start at n3.
    expect(events[0].payload.arg1).toBe("n3");
    clearTelemetrySink(quick);
    expect(sentSlsEvents(quick)).toHaveLength(0);
    quick.dispose();
  });

  // The second case sends 15007 lines. The list is cut back to 5000 each time it reaches 6251,
  // seven times in all, and ends with 6250 entries; reading then gives l10007 to l15006.
  test.each([
    { name: "just over the limit", count: TELEMETRY_SINK_LIMIT + 3 },
    { name: "past several trims", count: TELEMETRY_SINK_LIMIT * 3 + 7 },
  ])("the log keeps the newest lines in order, $name", async ({ count }) => {
    const quick = createSandboxHost({ latencyMs: 0, modules: [telemetrySinkModule] });
    const calls = [];
    for (let i = 0; i < count; i++) calls.push(quick.invokeMethod("com.quarl.zem.MethodChannel", "logger.log", { content: "l" + i }));
    await Promise.all(calls);
    const lines = sentLogLines(quick);
    expect(lines).toHaveLength(TELEMETRY_SINK_LIMIT);
    expect([lines[0], lines.at(-1)]).toEqual(["l" + (count - TELEMETRY_SINK_LIMIT), "l" + (count - 1)]);
    expect(lines.every((l, i) => l === "l" + (count - TELEMETRY_SINK_LIMIT + i))).toBe(true);
    quick.dispose();
  });

  test("a log line over the limit keeps its head and says how much was cut; shorter lines stay whole", async () => {
    const quick = createSandboxHost({ latencyMs: 0, modules: [telemetrySinkModule] });
    // Exactly at the limit, so it must come back without a marker.
    const whole = "w".repeat(TELEMETRY_SINK_LINE_MAX);
    const long = "Response: POST /history\ndata: " + "x".repeat(3000);
    for (const content of [whole, long]) await quick.invokeMethod("com.quarl.zem.MethodChannel", "logger.log", { content });
    const [first, second] = sentLogLines(quick);
    expect(first).toBe(whole);
    // The text before the x's has 30 characters, so the line has 3030: the first 1000 are kept and
    // the marker reports 2030 cut.
    expect(second).toBe(long.slice(0, TELEMETRY_SINK_LINE_MAX) + `... [${long.length - TELEMETRY_SINK_LINE_MAX} more characters cut]`);
    quick.dispose();
  });

  test("a call that is not in wire form is refused as a native side would", async () => {
    // With no text in arg1 the sink throws instead of storing the event; the catch is again
    // attached before the clock moves.
    const refused = host.invokeMethod("com.quarl.zem.MethodChannel", "monitor.sls", { arg2: "no name" }).catch((e: unknown) => e);
    await settle();
    expect(await refused).toMatchObject({ code: "INVALID_ARGUMENT" });
  });
});
