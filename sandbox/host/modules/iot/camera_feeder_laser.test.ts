/*
 * Writes laser values to a simulated feeder on a fake clock and follows the "p" member of its
 * status reports, 1 while a play runs and 0 once it ends. The play time comes from the settings
 * data point in seconds, and a write of 0 cuts the play short. Timer counts show that an ended
 * play leaves nothing scheduled.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cameraFeederLaser } from "./camera_feeder_laser";
import { fakeFeederHost } from "./camera_feeder_test_env";
import { cameraFeederStatus } from "./demo_devices";

const TAVIX = "m7rb2pxk5tjwe9dn";
const ZARN = "v0qk6hdzc4msa7yt";

/**
 * The play time is typed unknown so that a test can seed a value of the wrong kind.
 */
function device(playtm: unknown = 30) {
  const { dps, reports, host } = fakeFeederHost({ "240": cameraFeederStatus({ eat: 0, mv: "2.1" }), "246": JSON.stringify({ playtm }) });
  const plays = () => reports.map((r) => JSON.parse(r["240"] as string).p as number);
  const write = (value: unknown, productId = TAVIX) => {
    // The map takes the new value before the handler runs, so the handler sees it both there and
    // in the write.
    dps["247"] = value;
    cameraFeederLaser(productId, { "247": value }, dps, host);
  };
  return { dps, reports, plays, write };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the Tavix's laser", () => {
  test("a track mode plays for the settings' play time, then the status says the play ended; the rest of the status stays", () => {
    const d = device(30);
    d.write(1);
    expect(d.plays()).toEqual([1]);
    vi.advanceTimersByTime(29_999);
    expect(d.plays()).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(d.plays()).toEqual([1, 0]);
    expect(JSON.parse(d.dps["240"] as string)).toMatchObject({ mv: "2.1", p: 0 });
    // The laser value itself is left as written: the app counts the play down.
    expect(d.dps["247"]).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("0 ends a running play at once, and its timer with it", () => {
    const d = device(30);
    d.write(2);
    vi.advanceTimersByTime(5_000);
    d.write(0);
    expect(d.plays()).toEqual([1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The opening 0 finds no play to end and reports nothing; the play then ends 10,000 ms after the
  // second write, 11,000 ms after the first.
  test("the app's off-then-on start gives one play that runs its full time from the second write", () => {
    const d = device(10);
    d.write(0);
    vi.advanceTimersByTime(1_000);
    d.write(1);
    vi.advanceTimersByTime(9_999);
    expect(d.plays()).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(d.plays()).toEqual([1, 0]);
  });

  test.each([
    { playtm: "x", ms: 60_000 },
    { playtm: 0, ms: 60_000 },
    { playtm: 5, ms: 5_000 },
  ])("play time $playtm in the settings lasts $ms ms", ({ playtm, ms }) => {
    const d = device(playtm);
    d.write(1);
    vi.advanceTimersByTime(ms - 1);
    expect(d.plays()).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(d.plays()).toEqual([1, 0]);
  });

  test("other products and other data points are left alone", () => {
    const d = device();
    d.write(1, ZARN);
    // This host reports into the same list, so the one check below covers both calls.
    cameraFeederLaser(TAVIX, { "233": "{}" }, d.dps, { later: () => () => {}, report: () => d.reports.push({}) });
    expect(d.reports).toEqual([]);
  });
});
