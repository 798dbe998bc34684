/*
 * Drives the launch tracker against a fake native host, with a plain array as the native launch
 * queue and a hand-held lifecycle whose listener the tests call themselves. A test sets the
 * consent answer, may fill the queue, starts tracking through the static entry point, then checks
 * the calls the host recorded. The clock is fake, so a test that expects reports must advance it
 * past the wait before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { DeviceInfo } from "../bridge/device_info";
import { appContainer } from "../platform/container";
import { type AppLifecycleSource, EffectiveDauTracker, LAUNCH_SOURCE_CHANNEL } from "./effective_dau_tracker";

const CH = "com.quarl.zem.MethodChannel";
let host: FakeNativeHost;
let queue: unknown[];
/**
 * Holds the tracker's listener while it is subscribed and null otherwise, so it serves both to
 * fire a resume and to show whether tracking listens.
 */
let resume: (() => void) | null;
const lifecycle: AppLifecycleSource = {
  onResumed(listener) {
    resume = listener;
    return () => {
      resume = null;
    };
  },
};

/**
 * The time zone is left out of the picked fields because it depends on the machine that runs the
 * test.
 */
const reported = () =>
  (host.callsTo(CH, "monitor.sls") as Record<string, unknown>[])
    .filter((p) => p.arg1 === "effective_dau")
    .map((p) => ({ type: p.arg2, source: p.arg3, args: p.args }));
const polls = () => host.callsTo(LAUNCH_SOURCE_CHANNEL, "pollAllLaunchEvents").length;

beforeEach(() => {
  vi.useFakeTimers();
  queue = [];
  resume = null;
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null);
  // `splice(0)` empties the array as it answers, so a launch is handed out by one poll only.
  host.on(LAUNCH_SOURCE_CHANNEL, "pollAllLaunchEvents", () => queue.splice(0));
  host.on("zem.packageInfo", "getPackageInfo", { appName: "ZEMKIRA", packageName: "com.quarl.zem", version: "3.4.1", buildNumber: "1" });
  host.on("zem.deviceInfo", "getAndroidInfo", { sdkInt: 34, release: "14", id: "UP1A", isPhysicalDevice: true });
  // The shared tracker, as its getter answers it, listening to this test's lifecycle.
  appContainer.delete(EffectiveDauTracker);
  appContainer.put(new EffectiveDauTracker(lifecycle));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  appContainer.delete(EffectiveDauTracker);
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("EffectiveDauTracker", () => {
  test("before consent it neither polls nor listens for resumes", async () => {
    vi.spyOn(DeviceInfo, "isAgreedPrivacy").mockReturnValue(false);
    queue.push({ source: "push" });
    await EffectiveDauTracker.initializeIfNeeded();
    expect(polls()).toBe(0);
    expect(resume).toBeNull();
    expect(EffectiveDauTracker.instance.initialized).toBe(false);
  });

  test("with consent it reports each counted launch half a second after reading it, in order", async () => {
    vi.spyOn(DeviceInfo, "isAgreedPrivacy").mockReturnValue(true);
    queue.push(
      { launch_type: "cold_start", raw_options: { from: "notif" } },
      { source: "system", launch_type: "cold_start" },
      { source: "unknown" },
      { source: "car_dock" },
      "not a map",
      { source: "push", launch_type: 7 },
    );
    // Not awaited yet: the promise settles after the last report, and those wait on the fake
    // clock, so awaiting here would hang.
    const done = EffectiveDauTracker.initializeIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(reported()).toEqual([]);
    // Waits run one after another: three counted launches at 500 ms each need 1500 ms. The
    // uncounted launches and the text item add no wait.
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    // The first launch has no source and falls back to "direct"; "car_dock" is unrecognised yet
    // counted; the numeric launch type 7 falls back to "hot_start".
    expect(reported()).toEqual([
      { type: "cold_start", source: "direct", args: { from: "notif" } },
      { type: "hot_start", source: "car_dock", args: {} },
      { type: "hot_start", source: "push", args: {} },
    ]);
    expect(EffectiveDauTracker.instance.initialized).toBe(true);
  });

  test("every return to the foreground drains the queue again; a second start does not poll", async () => {
    vi.spyOn(DeviceInfo, "isAgreedPrivacy").mockReturnValue(true);
    await EffectiveDauTracker.initializeIfNeeded();
    await EffectiveDauTracker.initializeIfNeeded();
    expect(polls()).toBe(1);
    queue.push({ source: "deeplink" });
    // The resume handler returns no promise to await, so advancing the clock is what lets the poll
    // and its report finish.
    resume?.();
    await vi.advanceTimersByTimeAsync(500);
    expect(reported().map((r) => r.source)).toEqual(["deeplink"]);
    expect(polls()).toBe(2);
  });

  test("a failing poll or phone-info read reaches no caller", async () => {
    vi.spyOn(DeviceInfo, "isAgreedPrivacy").mockReturnValue(true);
    host.fail(LAUNCH_SOURCE_CHANNEL, "pollAllLaunchEvents", "ERR");
    host.fail("zem.deviceInfo", "getAndroidInfo", "ERR");
    // Each failure is caught within its own step, so initialisation still runs to its end.
    await expect(EffectiveDauTracker.initializeIfNeeded()).resolves.toBeUndefined();
    expect(EffectiveDauTracker.instance.platform).toBe("android");
  });

  test("consent that cannot be read means no tracking", async () => {
    vi.spyOn(DeviceInfo, "isAgreedPrivacy").mockImplementation(() => {
      throw new Error("storage not ready");
    });
    await expect(EffectiveDauTracker.initializeIfNeeded()).resolves.toBeUndefined();
    expect(polls()).toBe(0);
  });
});
