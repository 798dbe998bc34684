/*
 * Runs the calibration handler against a fake host on a fake clock and reads what the device would
 * report. A matching write must give two status reports, "ptz" 1 and later "ptz" 0; a write for
 * another product or data point must give none. Time moves only when a test advances it, so the
 * delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeFeederHost } from "./camera_feeder_test_env";
import { CALIBRATION_RUN_MS, CALIBRATION_START_MS, cameraFeederCalibration } from "./camera_feeder_calibration";
import { cameraFeederStatus } from "./demo_devices";

const TAVIX = "m7rb2pxk5tjwe9dn";
const ZARN = "v0qk6hdzc4msa7yt";

describe("head calibration", () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_790_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  const fakeHost = (statusDp: string) => fakeFeederHost({ [statusDp]: cameraFeederStatus({ RSSI: -61, ver: "1.7.70" }, 1_700_000_000_000) });

  test.each([
    { name: "Tavix", productId: TAVIX, write: "241", status: "240" },
    { name: "Zarn", productId: ZARN, write: "141", status: "140" },
  ])("the $name says it calibrates, then that it is done, keeping its other status members", ({ productId, write, status }) => {
    const { host, reports } = fakeHost(status);
    expect(cameraFeederCalibration(productId, { [write]: "" }, host)).not.toBeNull();
    vi.advanceTimersByTime(CALIBRATION_START_MS - 1);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    const first = JSON.parse(String(reports[0]?.[status]));
    // The seeded status is stamped 1,700,000,000 s while the clock stands at 1,790,000,000.6 s, so
    // a "tm" carried over from the old status fails here.
    expect(first).toMatchObject({ ptz: 1, RSSI: -61, ver: "1.7.70", tm: Math.floor(Date.now() / 1000) });
    vi.advanceTimersByTime(CALIBRATION_RUN_MS);
    expect(reports.map((r) => JSON.parse(String(r[status])).ptz)).toEqual([1, 0]);
    expect(JSON.parse(String(reports[1]?.[status])).tm).toBe(Math.floor(Date.now() / 1000));
  });

  test.each([
    { name: "another write of the Zarn", productId: ZARN, written: { "146": "{}" } },
    { name: "the Tavix's id written to a Zarn", productId: ZARN, written: { "241": "" } },
    { name: "another product", productId: "h1wx5ruedk8npz2a", written: { "241": "" } },
  ])("$name starts nothing", ({ productId, written }) => {
    const { host, reports } = fakeHost("140");
    expect(cameraFeederCalibration(productId, written, host)).toBeNull();
    vi.runAllTimers();
    expect(reports).toEqual([]);
  });

  test("a cancelled calibration reports nothing more", () => {
    const { host, reports } = fakeHost("140");
    const cancel = cameraFeederCalibration(ZARN, { "141": "" }, host);
    vi.advanceTimersByTime(CALIBRATION_START_MS);
    // The first timer has fired by now and the cancel function points at the second one, so "ptz"
    // 1 stays the sole report.
    cancel?.();
    vi.runAllTimers();
    expect(reports).toHaveLength(1);
  });
});
