/*
 * Checks what the telemetry and log functions put on the native channel, what they keep for the
 * debug report, and which failures they hold back from their callers. Each test calls the
 * functions against a fake host, then reads the recorded calls through sent and logged, or the
 * kept entries through the two recorders. Events go out during the call itself, while log lines
 * wait in a queue for the next microtask, so some tests must let a turn pass before looking. The
 * container holds the sink and the signed-in account, and is reset after each test.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { DebugReportLogRecorder, debugRecorderTelemetrySink } from "../debug_report/debug_report_log_recorder";
import { appContainer, contribute, put } from "../platform/container";
import { SlsDebugRecorder } from "../service/sls_debug_recorder";
import { SignedInAccount } from "./signed_in_account";
import { zemMethodChannel } from "./native_channels";
import { TelemetrySinks } from "./telemetry_sinks";
import {
  _checkAndCorrectUserId,
  dateTimeToMinutes,
  timeToString,
  nativeLogSettled,
  zem_log,
  zemLogLine,
  zemSls,
  zemSls1,
  zemSls2,
  zemSls3,
  zemSls4,
  zemSls5,
} from "./zem_sls";

/**
 * Events and log lines share this one channel, so the two helpers below tell them apart by method
 * name.
 */
const CH = "com.quarl.zem.MethodChannel";
let host: FakeNativeHost;

/**
 * A function rather than a value, because host is replaced before each test and its calls grow
 * during one.
 */
const sent = () => host.callsTo(CH, "monitor.sls") as Record<string, unknown>[];
const logged = () => (host.callsTo(CH, "logger.log") as { content: string }[]).map((a) => a.content);

/**
 * Puts an account in the container for _checkAndCorrectUserId to find; tests that skip this run
 * without an account service.
 */
function signIn(userId: string | null) {
  put(SignedInAccount.reading(() => ({ userId, zone: null })), { as: SignedInAccount });
}

beforeEach(() => {
  // The debug recorders keep what the bridge sends, as start-up wires them.
  contribute(TelemetrySinks, debugRecorderTelemetrySink);
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null).on(CH, "logger.log", null);
  // The recorders are shared by all tests here, so entries left from an earlier one would break
  // the exact lists expected below.
  SlsDebugRecorder.clear();
  DebugReportLogRecorder.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Drops the sink and any account put by signIn; the test without an account service relies on
  // this.
  appContainer.reset();
  host.uninstall();
  vi.restoreAllMocks();
});

describe("wire form of the telemetry calls", () => {
  // An argument keeps its position when an earlier one is left out: with arg3 null, "c" still goes
  // out as arg4. toEqual tells a null member from an absent one, which is what separates zemSls5
  // from the others.
  test.each([
    { name: "zemSls2 with only a name", call: () => zemSls2("ev"), want: { arg1: "ev" } },
    { name: "zemSls with arg3 absent", call: () => zemSls("ev", "a", null, "c", "d"), want: { arg1: "ev", arg2: "a", arg4: "c", arg5: "d" } },
    { name: "zemSls with a map", call: () => zemSls("ev", 1, true, undefined, "x", { k: "v" }), want: { arg1: "ev", arg2: 1, arg3: true, arg5: "x", args: { k: "v" } } },
    { name: "zemSls1 with a map", call: () => zemSls1("ev", { n: 2 }), want: { arg1: "ev", args: { n: 2 } } },
    { name: "zemSls3 two values", call: () => zemSls3("ev", "a", "b"), want: { arg1: "ev", arg2: "a", arg3: "b" } },
    { name: "zemSls4 three values", call: () => zemSls4("ev", "a", "b", "c"), want: { arg1: "ev", arg2: "a", arg3: "b", arg4: "c" } },
    { name: "zemSls5 sends all five keys, none as null", call: () => zemSls5("ev", null, "b"), want: { arg1: "ev", arg2: null, arg3: "b", arg4: null, arg5: null } },
  ])("$name", async ({ call, want }) => {
    await call();
    expect(sent()).toEqual([want]);
  });

  test("the first five calls keep the event for the debug report; zemSls5 does not", async () => {
    await zemSls3("kept_event", "a", null, { k: "v" });
    await zemSls5("perf_event", "a");
    const entries = SlsDebugRecorder.getEntries();
    // zemSls5 does not go through _sendSls, the place where events are handed to the sinks, so
    // only the first event is listed.
    expect(entries.map((e) => e.eventName)).toEqual(["kept_event"]);
    expect(entries[0]).toMatchObject({ arg2: "a", arg3: null, args: { k: "v" } });
    expect(DebugReportLogRecorder.getEntries().map((e) => e.tags?.eventName)).toEqual(["kept_event"]);
  });

  test("a failing native side never fails the caller", async () => {
    host.fail(CH, "monitor.sls", "500", "log service down");
    await expect(zemSls("ev", "a")).resolves.toBeUndefined();
    await expect(zemSls5("ev")).resolves.toBeUndefined();
    host.uninstall(); // no native host at all
    await expect(zemSls1("ev", { a: 1 })).resolves.toBeUndefined();
  });

  test("events reach the native side in the order they are sent", async () => {
    // Not awaited on purpose: _sendSls has no await ahead of its native call, so the calls are
    // made in the order written here.
    void zemSls2("e1");
    void zemSls4("e2");
    await zemSls1("e3");
    expect(sent().map((p) => p.arg1)).toEqual(["e1", "e2", "e3"]);
  });
});

describe("credentials never leave in telemetry or logs", () => {
  const voice = JSON.stringify({ url: "oss://clip", akid: "AK-SECRET", aks: "SK-SECRET" });

  test("object-storage keys in values and maps, and token members, are masked on the wire and in the report", async () => {
    // The same credentials travel as a bare value, as text nested inside a data point, and as a
    // map member, so each route through scrub is covered.
    await zemSls("dp_report", voice, null, null, null, { dps: { "232": voice }, token: "T0KEN", devId: "d1" });
    const wire = JSON.stringify(sent());
    const report = DebugReportLogRecorder.toNdjson();
    for (const text of [wire, report]) {
      expect(text).not.toContain("AK-SECRET");
      expect(text).not.toContain("SK-SECRET");
      expect(text).not.toContain("T0KEN");
    }
    // Masking is selective: ordinary members such as devId must survive, or the event would lose
    // its use.
    expect(sent()[0].args).toMatchObject({ devId: "d1" });
  });

  test("a log line carrying a data-point payload is masked", async () => {
    await zem_log("device_state_trace stage=report d1 " + voice);
    expect(logged()[0]).not.toContain("SK-SECRET");
    expect(logged()[0]).toContain("device_state_trace stage=report d1");
  });
});

describe("native log lines go out in batches, in order", () => {
  test("lines are sent once per microtask, each as its own call, before any later call on the channel", async () => {
    zemLogLine("l1");
    void zem_log("l2");
    zemLogLine("l3");
    // Nothing has been sent yet, as the queue goes out only once the current code yields.
    expect(logged()).toEqual([]);
    await Promise.resolve();
    expect(logged()).toEqual(["l1", "l2", "l3"]);
    zemLogLine("l4");
    // The log upload reads what the native log holds: queued lines go out first.
    void host.on(CH, "logger.upload", null);
    const upload = zemMethodChannel.invokeMethod("logger.upload", {});
    // There is no await between queuing l4 and this check, so the upload call itself must have
    // sent the queue first.
    expect(host.calls.filter((c) => c.channel === CH).map((c) => c.method).slice(-2)).toEqual(["logger.log", "logger.upload"]);
    expect(logged()).toEqual(["l1", "l2", "l3", "l4"]);
    await upload;
  });

  test("zem_log answers with its own line's native result; unawaited lines drop failures", async () => {
    host.fail(CH, "logger.log", "500", "log service down");
    zemLogLine("dropped quietly");
    // Both lines share one batch, yet only the awaited one reports its failure.
    await expect(zem_log("waited")).rejects.toMatchObject({ code: "500" });
    await expect(nativeLogSettled()).resolves.toBeUndefined();
    host.uninstall(); // no native host at all
    // The missing host shows up as a rejected promise, not as an exception thrown at the caller.
    await expect(zem_log("no host")).rejects.toThrow("NativeHost not set");
  });

  test("every line is also kept in the debug report, masked, at the time it is written", () => {
    // The test is synchronous, so the entry must be kept during the call, before the native queue
    // is sent.
    zemLogLine('voice {"akid":"AK-SECRET"}');
    const [entry] = DebugReportLogRecorder.getEntries();
    expect(entry.detail).toContain("voice");
    expect(entry.detail).not.toContain("AK-SECRET");
  });
});

describe("signed-in user correction of the argument map", () => {
  test("a stale numeric id is replaced by the signed-in id as text, and the warning is logged", async () => {
    // Traced: 123 becomes the text "123", which differs from "456", so a copy of the map with
    // userId "456" is sent.
    signIn("456");
    const args = { userId: 123, page: "home" };
    await zemSls1("ev", args);
    expect(sent()[0].args).toEqual({ userId: "456", page: "home" });
    expect(args.userId).toBe(123);
    // The correction runs before _sendSls, so the sinks and the wire get the same corrected map.
    expect(SlsDebugRecorder.getEntries()[0].args).toEqual({ userId: "456", page: "home" });
    expect(logged()).toContain(
      "SLS WARNING: Stale userId detected in args! Key: userId, Args: 123, Current: 456. Correcting...",
    );
  });

  test.each([
    { name: "already the signed-in id", current: "456", args: { userId: "456" } },
    { name: "nobody signed in", current: "", args: { userId: "123" } },
    { name: "signed-in id absent", current: null, args: { uid: "123" } },
    { name: "no id key", current: "456", args: { other: "123" } },
    { name: "id value none", current: "456", args: { user_id: null } },
  ])("unchanged when $name", ({ current, args }) => {
    signIn(current);
    // toBe asks for the very same object: a copy is made only when an id is really replaced.
    expect(_checkAndCorrectUserId(args)).toBe(args);
  });

  // In the first row userId is found first and already matches, so the old uid "1" stays. In the
  // second, user_id comes before uid and is the one replaced.
  test.each([
    { args: { uid: "1", userId: "456" }, want: { uid: "1", userId: "456" } },
    { args: { uid: "1", user_id: "2" }, want: { uid: "1", user_id: "456" } },
    { args: { uid: 7 }, want: { uid: "456" } },
  ])("only the first key present of userId, user_id, uid is checked: %o", ({ args, want }) => {
    signIn("456");
    expect(_checkAndCorrectUserId(args)).toEqual(want);
  });

  test("without an account service the map goes out unchanged and the error is logged", async () => {
    const args = { userId: "123" };
    // With no account registered the lookup throws; the catch logs the error and hands back the
    // caller's map.
    expect(_checkAndCorrectUserId(args)).toBe(args);
    // Null returns before the lookup, so it causes no error.
    expect(_checkAndCorrectUserId(null)).toBeNull();
    await Promise.resolve();
    await vi.waitFor(() => expect(logged().some((l) => l.startsWith("Error in _checkAndCorrectUserId: "))).toBe(true));
  });

  test("zemSls4 has no map, so nothing is checked", async () => {
    signIn("456");
    await zemSls4("ev", "123");
    expect(sent()[0]).toEqual({ arg1: "ev", arg2: "123" });
  });
});

describe("zem_log", () => {
  test("goes to the client log and the native log", async () => {
    await zem_log("hello");
    expect(logged()).toEqual(["hello"]);
    expect(DebugReportLogRecorder.getEntries()[0]).toMatchObject({ type: "client_log", detail: "hello" });
  });

  test("a native failure reaches the returned promise", async () => {
    host.fail(CH, "logger.log", "500");
    await expect(zem_log("x")).rejects.toMatchObject({ code: "500" });
  });
});

describe("time-of-day texts", () => {
  // Hours are truncated towards zero while minutes are brought into 0 to 59, so -1 gives hour 0
  // and (-1 + 60) % 60 = 59, hence "00:59".
  test.each([
    [0, "00:00"],
    [75, "01:15"],
    [1439, "23:59"],
    [1500, "25:00"],
    [-1, "00:59"],
    [9, "00:09"],
  ])("timeToString(%i) is %s", (minutes, want) => {
    expect(timeToString(minutes)).toBe(want);
  });

  test("dateTimeToMinutes reads the time in the device's zone", () => {
    expect(dateTimeToMinutes(DateTime.fromISO("2024-06-10T07:30:00", { zone: "Asia/Tokyo" }))).toBe(450);
    const utc = DateTime.fromISO("2024-06-10T23:30:00Z", { zone: "utc" });
    // 23:30 UTC is 07:30 the next day in Shanghai; the date is ignored, leaving 450.
    expect(dateTimeToMinutes(utc.setZone("Asia/Shanghai"))).toBe(7 * 60 + 30);
  });
});
