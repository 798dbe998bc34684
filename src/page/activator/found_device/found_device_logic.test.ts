/*
 * The device discovery runs here against a hand-fed scan stream and a fake clock. The harness
 * replaces the logic's outside world with counters, spies and a subject; a test pushes reports or
 * errors into that subject and moves time forward. Time drives three things: a sweep every 3 s
 * that drops devices silent for over 45 s, a time-out after 60 s without a report, and a restart 2
 * s after a failure. The assertions then read the list, the counters and the telemetry.
 */
import { Observable, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ScanDeviceEvent } from "../../../bridge/device_activator";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import type { ProductModel } from "../../../models/product_model";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { PlatformException } from "../../../platform/native_host";
import { _deviceKey, _mergeDevice, FoundDeviceLogic } from "./found_device_logic";

/**
 * The defaults leave id, mac and address empty and flag and deviceType at 0, the values that a
 * merge treats as nothing new. Overrides may be of any type, so blank and null fields can be
 * tried.
 */
const report = (uuid: string, over: Partial<Record<keyof ScanDeviceModel, unknown>> = {}) => {
  const v = { id: "", name: `dev-${uuid}`, productId: "pid-feeder", mac: null, address: "", flag: 0, deviceType: 0, firmwareVersion: null, ...over };
  return new ScanDeviceModel(
    v.id as string,
    v.name as string,
    v.productId as string,
    uuid,
    v.deviceType as number,
    v.mac as string | null,
    v.address as string,
    v.flag as number,
    v.firmwareVersion as string | null,
  );
};

function harness() {
  // One subject serves all scans of a test, so reports sent after a restart reach the new scan
  // through the same feed.
  const feed = new Subject<ScanDeviceEvent>();
  const counts = { starts: 0, stops: 0, nativeStops: 0 };
  const configuring = new Set<string>();
  const sls = vi.fn();
  const log = vi.fn();
  const logic = new FoundDeviceLogic({
    // Starts are counted on subscribing and stops on teardown, not when scan() is called, so the
    // counters show how long each stream was really open.
    scan: () =>
      new Observable<ScanDeviceEvent>((sub) => {
        counts.starts++;
        const s = feed.subscribe(sub);
        return () => {
          counts.stops++;
          s.unsubscribe();
        };
      }),
    // Counted apart from the stream's teardown, because the logic sends this stop on its own when
    // it pauses or closes.
    stopScan: async () => {
      counts.nativeStops++;
    },
    // "pid-feeder" gives a product of type "feeder"; an id without the prefix is an unknown
    // product.
    productByPid: (pid) => (pid.startsWith("pid-") ? ({ deviceType: pid.slice(4) } as ProductModel) : null),
    isConfiguring: (uuid) => configuring.has(uuid),
    sls,
    log,
  });
  const send = (d: ScanDeviceModel) => feed.next({ device: d });
  const uuids = () => logic.devices.map((d) => d.uuid);
  const topics = () => sls.mock.calls.map((c) => c[0] as string);
  return { logic, feed, counts, configuring, sls, log, send, uuids, topics };
}

describe("FoundDeviceLogic", () => {
  const leaks = leakCheck();
  // The fake clock must be in place before a search starts: the sweep compares Date.now() with
  // stored times, so timers and date have to move together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const start = () => {
    const h = harness();
    leaks.track(h.logic);
    h.logic.searchDevice();
    return h;
  };

  // Each step is a report ("+x"), a wait in seconds ("~s") or a rejected report ("!x"); the list
  // after the last step. The scan repeats every device, so repeats are the common case.
  test.each([
    { name: "repeated reports keep the first-found order", steps: ["+a", "+b", "+c", "+a", "+c", "+b", "+a"], want: ["a", "b", "c"] },
    { name: "a device reported again with blanks around its uuid keeps its row", steps: ["+a", "+b", "+ a ", "+b "], want: ["a", "b"] },
    { name: "a new device joins below the listed ones", steps: ["+a", "+b", "+a", "+c"], want: ["a", "b", "c"] },
    { name: "a device gone silent leaves; the others keep their order", steps: ["+a", "+b", "+c", "~20", "+a", "+c", "~29", "+a", "+c"], want: ["a", "c"] },
    { name: "a device that comes back after leaving joins at the end", steps: ["+a", "+b", "~30", "+b", "~18", "+b", "+a"], want: ["b", "a"] },
    { name: "a rejected report moves nothing", steps: ["+a", "+b", "!a", "+b"], want: ["a", "b"] },
  ])("$name", ({ steps, want }) => {
    const h = start();
    for (const step of steps) {
      const arg = step.slice(1);
      // Moving the clock also runs the sweeps on the way. In the silent-device row b is last seen
      // at 0 s: at the 45 s sweep it is not yet over the limit, at 48 s it is dropped, while a and
      // c were seen again at 20 s.
      if (step[0] === "~") vi.advanceTimersByTime(Number(arg) * 1_000);
      else h.send(step[0] === "!" ? report(arg, { productId: "unknown" }) : report(arg));
    }
    expect(h.uuids().map((u) => u.trim())).toEqual(want);
  });

  test("the row under the finger stays the same device while the scan repeats every device", () => {
    const h = start();
    for (const uuid of ["zarn", "tavix", "feeder"]) h.send(report(uuid));
    const row1 = h.logic.devices[1];
    // The 30 rounds cover 21 s and each device returns every 2.1 s, so no row can go stale and
    // only reordering could change row 1.
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(700);
      h.send(report(["zarn", "tavix", "feeder"][i % 3]!));
      expect(h.logic.devices[1]?.uuid).toBe(row1?.uuid);
    }
    expect(h.sls).toHaveBeenCalledWith("activator_auto_search_new_device", "pid-feeder", "uuid:tavix");
  });

  // The last two columns are the log line and the telemetry event; null marks the unknown product,
  // which is only logged. Blank fields are tested before the product lookup, so a blank product id
  // is reported as invalid and not as unknown.
  test.each([
    ["blank product id", report("x", { productId: " " }), "Activator.auto.filter.reject.invalid pid=  uuid=x", "activator_auto_search_invalid_device"],
    ["blank uuid", report("  "), "Activator.auto.filter.reject.invalid pid=pid-feeder uuid=  ", "activator_auto_search_invalid_device"],
    ["unknown product", report("x", { productId: "other" }), "Activator.auto.filter.reject.product_not_found pid=other uuid=x", null],
    ["being paired", report("busy"), "Activator.auto.filter.reject.configuring pid=pid-feeder uuid=busy", "activator_auto_search_skip_configuring"],
  ])("drops a report with %s", (_name, device, line, topic) => {
    const h = start();
    h.configuring.add("busy");
    h.send(device);
    expect(h.uuids()).toEqual([]);
    expect(h.log).toHaveBeenCalledWith(line);
    if (topic) expect(h.topics()).toContain(topic);
    expect(h.topics()).not.toContain("activator_auto_search_new_device");
  });

  test("an accepted report logs its begin and its matched type", () => {
    const h = start();
    h.send(report("a", { id: "d1", name: "Feeder" }));
    // The whole call list is compared, so an extra line or a changed order fails too.
    expect(h.log.mock.calls.map((c) => c[0])).toEqual([
      "Activator.auto.filter.begin pid=pid-feeder uuid=a id=d1 name=Feeder",
      "Activator.auto.filter.accept pid=pid-feeder matchedType=feeder",
    ]);
  });

  test("a later report fills what was empty and never replaces what was known", () => {
    const h = start();
    h.send(report("a", { name: "", id: "", address: " ", mac: null, flag: 3, deviceType: 300, firmwareVersion: "1.0" }));
    h.send(report("a", { name: "First", id: "d1", address: "AA", mac: "m1", flag: 0, deviceType: 0, firmwareVersion: "2.0" }));
    h.send(report("a", { name: "Second", id: "d2", address: "BB", mac: "m2", flag: 5, deviceType: 301 }));
    // Text fields keep the first non-blank value, so the name is "First" and not "Second". flag
    // and deviceType instead take the latest non-zero value: 3, 0, 5 ends at 5 and 300, 0, 301 at
    // 301. The firmware version stays that of the first report.
    expect(h.logic.devices[0]!.toJson()).toEqual({
      id: "d1",
      name: "First",
      productId: "pid-feeder",
      uuid: "a",
      mac: "m1",
      address: "AA",
      flag: 5,
      deviceType: 301,
      firmwareVersion: "1.0",
    });
  });

  test("_mergeDevice keeps the old uuid text as it was", () => {
    // The two texts differ only in blanks, which the key trims away, so they are one device
    // although the stored uuid is left untrimmed.
    expect(_mergeDevice(report(" a"), report("a ")).uuid).toBe(" a");
    expect(_deviceKey(report(" a "))).toBe("uuid:a");
  });

  test("a device silent for exactly 45 s stays; it goes at the first sweep after that", () => {
    const h = start();
    // Starting at 1 s puts the 45 s mark at 46 s, between the sweeps at 45 s and 48 s.
    vi.advanceTimersByTime(1_000);
    h.send(report("a")); // seen at 1 s
    h.send(report("b"));
    vi.advanceTimersByTime(44_000); // 45 s: sweep at 45 s sees exactly 44 s
    h.send(report("b"));
    vi.advanceTimersByTime(1_000); // 46 s: a is exactly 45 s old, nothing swept yet
    expect(h.uuids()).toEqual(["a", "b"]);
    vi.advanceTimersByTime(2_000); // sweep at 48 s: a is 47 s old
    expect(h.uuids()).toEqual(["b"]);
    // The time must go along with the row: a key left behind would count as stale at each later
    // sweep and replace the list every time.
    expect(h.logic.lastSeenAt.has("uuid:a")).toBe(false);
  });

  test("a sweep that finds nothing stale does not replace the list", () => {
    const h = start();
    h.send(report("a"));
    const before = h.logic.devices;
    vi.advanceTimersByTime(30_000);
    // Identity matters here, because the list is observed by reference and a new array with equal
    // content would still notify its observers. Ten sweeps have run by now.
    expect(h.logic.devices).toBe(before);
  });

  test("60 s of silence: time-out telemetry, and 2 s later a new scan", () => {
    const h = start();
    h.send(report("a"));
    vi.advanceTimersByTime(59_999);
    expect(h.topics()).not.toContain("activator_auto_search_timeout");
    vi.advanceTimersByTime(1);
    expect(h.sls).toHaveBeenCalledWith("activator_auto_search_timeout", "TimeoutException: no scan report within 60 s");
    // The time-out only schedules the restart; the scan is not opened again until the 2 s have
    // passed.
    expect(h.counts.starts).toBe(1);
    vi.advanceTimersByTime(1_999);
    expect(h.counts.starts).toBe(1);
    vi.advanceTimersByTime(1);
    expect(h.counts.starts).toBe(2);
  });

  test("each report starts the silence anew", () => {
    const h = start();
    // The gaps of 50 s stay below the 60 s limit although the run lasts 250 s in total, so a
    // time-out counted from the start would show.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(50_000);
      h.send(report("a"));
    }
    expect(h.topics()).not.toContain("activator_auto_search_timeout");
  });

  test("no sweep runs between a failure and its restart; the devices keep ageing", () => {
    const h = start();
    h.send(report("a"));
    vi.advanceTimersByTime(44_000);
    // The error arrives as an ordinary event, so the subject stays open for the next scan. Its
    // message and details must not reach telemetry, which gets the code alone.
    h.feed.next({ error: new PlatformException("7", "radio off with secret", { ssid: "x" }) });
    expect(h.sls).toHaveBeenCalledWith("activator_auto_search_timeout", "PlatformException(7)");
    vi.advanceTimersByTime(1_999); // 45.999 s: no sweep would have run anyway, a is still listed
    expect(h.uuids()).toEqual(["a"]);
    // The clock is now at 48.499 s. A sweep timer left over from the first scan would have fired
    // at 48 s and removed a.
    vi.advanceTimersByTime(2_500); // restarted at 46 s without emptying the list
    expect([h.counts.starts, h.uuids()]).toEqual([2, ["a"]]);
    vi.advanceTimersByTime(1_500); // the new scan's sweep at 49 s removes the aged device
    expect(h.uuids()).toEqual([]);
  });

  test("a scan stream that ends is started again", () => {
    const h = start();
    h.feed.complete();
    vi.advanceTimersByTime(2_000);
    expect(h.counts.starts).toBe(2);
    // The completed subject ends the second scan at once as well, so another restart is already
    // waiting; closing cancels it.
    h.logic.onClose();
  });

  test("leaving during the 2 s wait: no restart, timers and scan stopped, native stop sent", async () => {
    const h = start();
    h.feed.next({ error: new Error("x") });
    h.logic.onClose();
    await vi.advanceTimersByTimeAsync(5_000);
    // In order: starts, stops, native stops. The 5 s exceed the restart delay, so a surviving
    // restart timer would show as a second start.
    expect([h.counts.starts, h.counts.stops, h.counts.nativeStops]).toEqual([1, 1, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a new search cancels the old scan before opening the next and empties the list", () => {
    const h = start();
    h.send(report("a"));
    h.logic.searchDevice();
    expect([h.counts.starts, h.counts.stops, h.uuids()]).toEqual([2, 1, []]);
    expect(vi.getTimerCount()).toBe(2); // one sweep and one silence time-out
  });

  test("stopScanDevice pauses and empties the list", async () => {
    const h = start();
    h.send(report("a"));
    // The list is cleared only after the native stop has resolved, so without the await the row
    // would still be there.
    await h.logic.stopScanDevice();
    expect([h.uuids(), h.logic.lastSeenAt.size, h.logic.isSearching, h.counts.nativeStops]).toEqual([[], 0, false, 1]);
    expect(h.topics()).toContain("activator_auto_search_stop");
  });

  test("a failing native stop on close is logged, not thrown", async () => {
    const h = harness();
    leaks.track(h.logic);
    // The stop is swapped inside the logic's own environment, so the search runs as usual and only
    // the closing call rejects.
    (h.logic as unknown as { _env: { stopScan: () => Promise<void> } })._env.stopScan = () => Promise.reject(new Error("gone"));
    h.logic.searchDevice();
    h.logic.onClose();
    // Closing does not wait for the native stop; this lets the pending promises settle so that the
    // rejection reaches its handler before the log is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log).toHaveBeenCalledWith("close scan failed: Error: gone");
  });
});
