/*
 * Tests the timed device marks, the screen-awake owner count and the refresh signal against a fake
 * native host and preferences held in memory. ActiveConfiguringGuard and ScreenAwakeGuard keep
 * their state on the class itself, so the hooks reset it before a test; otherwise marks and owners
 * would carry over into the next one. Time is the variable now, which the guard reads through
 * _now, so a test moves the clock by adding to it. Telemetry is read back from the calls the host
 * recorded, after flush has let pending work run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { zemMethodChannel } from "../bridge/native_channels";
import { MissingPluginException, PlatformException } from "../platform/native_host";
import { MemoryPreferences } from "../platform/memory_preferences";
import { ACTIVATING_DEVICES_KEY, ActiveConfiguringGuard } from "./active_configuring_guard";
import { RefreshBus } from "./refresh_bus";
import { ScreenAwakeGuard } from "./screen_awake_guard";
import { StorageService } from "./storage_service";

const CH = zemMethodChannel.name;
let host: FakeNativeHost;
let storage: StorageService;
let now: number;

/**
 * Reduces each telemetry call to its set arguments, in order: a call with arg1 and arg2 but no
 * arg3 becomes a list of two, so the expectations need no undefined entries.
 */
const sls = () => (host.callsTo(CH, "monitor.sls") as Record<string, unknown>[]).map((c) => [c.arg1, c.arg2, c.arg3].filter((v) => v !== undefined));
/**
 * A zero timer fires after the promise callbacks already queued, so writes and telemetry that the
 * guard started without handing back a promise get their turn first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null);
  storage = new StorageService({ openPreferences: async () => new MemoryPreferences() });
  await storage.onInit();
  now = 1_700_000_000_000;
  ActiveConfiguringGuard._now = () => now;
  ActiveConfiguringGuard._mem.clear();
});
afterEach(() => {
  storage.onClose();
  host.uninstall();
  vi.restoreAllMocks();
});

describe("ActiveConfiguringGuard", () => {
  test("a mark holds for 140 s, then is removed once with telemetry", async () => {
    ActiveConfiguringGuard.mark("u1");
    // With false as second argument the answer is false although the mark is live; the next line
    // shows that asking this way does not remove it.
    expect(ActiveConfiguringGuard.isActive("u1", false)).toBe(false);
    expect(ActiveConfiguringGuard.isActive("u1", true)).toBe(true);
    expect(JSON.parse(storage.getString(ACTIVATING_DEVICES_KEY))).toEqual({ u1: now + 140_000 });
    // One second past the 140 s deadline. The first question finds the mark expired and reports
    // it; the second finds nothing, hence a single expired entry below.
    now += 141_000;
    expect(ActiveConfiguringGuard.isActive("u1", true)).toBe(false);
    expect(ActiveConfiguringGuard.isActive("u1", true)).toBe(false);
    await flush();
    expect(sls()).toEqual([
      ["activator_guard_mark", "u1"],
      ["activator_guard_expired", "u1"],
    ]);
  });

  test("unmark reports only a real mark but always writes", async () => {
    ActiveConfiguringGuard.mark("u1");
    ActiveConfiguringGuard.unmark("u1", "success");
    // Overwrites the stored marks so that the "{}" expected below can only come from the unmark of
    // "nobody", which had no mark to remove and sends no telemetry.
    await storage.setString(ACTIVATING_DEVICES_KEY, "stale");
    ActiveConfiguringGuard.unmark("nobody", "closed");
    await flush();
    expect(storage.getString(ACTIVATING_DEVICES_KEY)).toBe("{}");
    expect(sls()).toEqual([
      ["activator_guard_mark", "u1"],
      ["activator_guard_unmark", "u1", "success"],
    ]);
  });

  test("restore after a restart takes back live whole-number marks only", async () => {
    // Just one of the four qualifies: dead ended 1 ms ago, text is a string of digits and frac has
    // a half millisecond. The telemetry therefore counts "1", and the stored text stays as it was.
    const stored = { live: now + 80_000, dead: now - 1, text: String(now + 80_000), frac: now + 0.5 };
    await storage.setString(ACTIVATING_DEVICES_KEY, JSON.stringify(stored));
    ActiveConfiguringGuard.restore();
    await flush();
    expect([...ActiveConfiguringGuard._mem.keys()]).toEqual(["live"]);
    expect(sls()).toEqual([["activator_guard_restored", "1"]]);
    expect(storage.getString(ACTIVATING_DEVICES_KEY)).toBe(JSON.stringify(stored));
    now += 79_000;
    expect(ActiveConfiguringGuard.isActive("live", true)).toBe(true);
    // Now exactly at the deadline, 80 s after the start: a mark is live only while the time is
    // below its end, not when equal.
    now += 1_000;
    expect(ActiveConfiguringGuard.isActive("live", true)).toBe(false);
  });

  test.each([
    { name: "bad JSON", raw: "{oops" },
    { name: "a list", raw: "[1,2]" },
    { name: "nothing", raw: "" },
  ])("restore ignores $name and keeps memory", async ({ raw }) => {
    ActiveConfiguringGuard.mark("kept");
    await storage.setString(ACTIVATING_DEVICES_KEY, raw);
    ActiveConfiguringGuard.restore();
    expect([...ActiveConfiguringGuard._mem.keys()]).toEqual(["kept"]);
  });

  test("works in memory without storage", () => {
    storage.onClose();
    ActiveConfiguringGuard.mark("m");
    ActiveConfiguringGuard.restore();
    expect(ActiveConfiguringGuard.isActive("m", true)).toBe(true);
  });
});

describe("ScreenAwakeGuard", () => {
  beforeEach(() => {
    ScreenAwakeGuard._ownerCount = 0;
  });

  test("counts owners: only the first acquire and the last release reach the phone", async () => {
    const set = vi.fn(async (_d: boolean) => undefined);
    ScreenAwakeGuard._setIdleTimerDisabled = set;
    await ScreenAwakeGuard.release("none");
    expect(set).not.toHaveBeenCalled();
    // Both acquires start before either is awaited, so the count has to settle which of them is
    // first without waiting for the phone; one true call is expected for the pair.
    await Promise.all([ScreenAwakeGuard.acquire("A"), ScreenAwakeGuard.acquire("B")]);
    await ScreenAwakeGuard.release("A");
    expect(set.mock.calls).toEqual([[true]]);
    await ScreenAwakeGuard.release("B");
    expect(set.mock.calls).toEqual([[true], [false]]);
    expect(ScreenAwakeGuard._ownerCount).toBe(0);
  });

  test("the default sends basics.setIdleTimerDisabled", async () => {
    const { _setNativeIdleTimerDisabled } = await import("./screen_awake_guard");
    // Puts the native setter back explicitly, because the test above assigned its own and
    // restoreAllMocks does not undo a plain assignment.
    ScreenAwakeGuard._setIdleTimerDisabled = _setNativeIdleTimerDisabled;
    host.on(CH, "basics.setIdleTimerDisabled", null);
    await ScreenAwakeGuard.acquire("offline_diag");
    expect(host.callsTo(CH, "basics.setIdleTimerDisabled")).toEqual([{ disabled: true }]);
  });

  test.each([
    { name: "no native handler", error: new MissingPluginException("x"), line: "ScreenAwakeGuard missing native bridge owner=o: " },
    { name: "a native error", error: new PlatformException("E", "m"), line: "ScreenAwakeGuard native bridge failed owner=o: " },
    { name: "anything else", error: new Error("boom"), line: "ScreenAwakeGuard unexpected error owner=o: " },
  ])("swallows $name and keeps the count", async ({ error, line }) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    ScreenAwakeGuard._setIdleTimerDisabled = async () => {
      throw error;
    };
    await ScreenAwakeGuard.acquire("o");
    expect(ScreenAwakeGuard._ownerCount).toBe(1);
    expect(String(debug.mock.calls[0][0])).toContain(line);
  });
});

describe("RefreshBus", () => {
  test("each listener gets one event per call; no listener is harmless", () => {
    // Nobody listens yet, and the event is not kept for later: of the three calls, a sees only the
    // second, b the second and third.
    RefreshBus.notifyPetLife();
    const a = vi.fn();
    const b = vi.fn();
    const sa = RefreshBus.stream.subscribe(a);
    const sb = RefreshBus.stream.subscribe(b);
    RefreshBus.notifyPetLife();
    sa.unsubscribe();
    RefreshBus.notifyPetLife();
    sb.unsubscribe();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });
});
