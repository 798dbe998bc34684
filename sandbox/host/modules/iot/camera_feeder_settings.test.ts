/*
 * Checks the two answers a feeder gives to a settings write: the immediate echo, and the timed
 * restart of its IoT module. The echo tests are pure calls on demo data, comparing the report with
 * what the device held before. The restart tests use a fake host that logs online changes and
 * reports in one list, so their order can be checked as the fake clock moves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  RESTART_DROP_MS,
  RESTART_OFFLINE_MS,
  TAVIX_PRODUCT_ID,
  ZARN_PRODUCT_ID,
  cameraFeederAfterWrite,
  cameraFeederEcho,
} from "./camera_feeder_settings";
import { demoDeviceRecords } from "./demo_devices";

/**
 * The records are built anew on each call, so no test can alter another's data. The first match
 * wins, which for the Zarn is the demo user's own device, listed before the shared one.
 */
const stored = (productId: string) => demoDeviceRecords().find((r) => r.productId === productId)?.dps ?? {};

describe("settings echo", () => {
  test.each([
    { name: "Tavix", productId: TAVIX_PRODUCT_ID, dp: "246" },
    { name: "Zarn", productId: ZARN_PRODUCT_ID, dp: "146" },
  ])("$name reports its whole camera settings with the written member changed", ({ productId, dp }) => {
    const dps = stored(productId);
    const echo = cameraFeederEcho(productId, { [dp]: JSON.stringify({ mic: 0 }) }, dps);
    // Full equality matters here: it fails if the echo loses a member as well as if the written
    // value does not win over the stored one.
    expect(JSON.parse(echo[dp] as string)).toEqual({ ...JSON.parse(dps[dp] as string), mic: 0 });
  });

  // The second row uses a data point that is a Tavix's settings, against stored Tavix settings, so
  // the product id alone keeps it from being merged. Both rows expect the very same object back,
  // not a copy.
  test.each([
    { name: "another data point", productId: TAVIX_PRODUCT_ID, written: { "108": "2" } },
    { name: "a settings write of another product", productId: "h1wx5ruedk8npz2a", written: { "246": '{"mic":0}' } },
  ])("$name comes back as written", ({ productId, written }) => {
    expect(cameraFeederEcho(productId, written, stored(TAVIX_PRODUCT_ID))).toBe(written);
  });

  test.each([
    { name: "Tavix volume", productId: TAVIX_PRODUCT_ID, written: { "160": 60 } },
    { name: "Zarn volume", productId: ZARN_PRODUCT_ID, written: { "101": 60 } },
    { name: "Tavix voice language", productId: TAVIX_PRODUCT_ID, written: { "236": '{"language":"cn"}' } },
    { name: "Zarn voice language", productId: ZARN_PRODUCT_ID, written: { "136": '{"language":"mute"}' } },
    { name: "Tavix track demonstration", productId: TAVIX_PRODUCT_ID, written: { "247": 103 } },
    { name: "Zarn laser off", productId: ZARN_PRODUCT_ID, written: { "147": 0 } },
  ])("the settings pages' $name comes back as written", ({ productId, written }) => {
    expect(cameraFeederEcho(productId, written, stored(productId))).toEqual(written);
  });

  test.each([
    { name: "Tavix", productId: TAVIX_PRODUCT_ID, dp: "246" },
    { name: "Zarn", productId: ZARN_PRODUCT_ID, dp: "146" },
  ])("$name: a laser play time keeps the other settings", ({ productId, dp }) => {
    // The stored play time is 60, so 180 can come from the write alone, while "mic" and "trackpet"
    // can come from the stored settings alone.
    const echo = cameraFeederEcho(productId, { [dp]: JSON.stringify({ playtm: 180 }) }, stored(productId));
    expect(JSON.parse(echo[dp] as string)).toMatchObject({ playtm: 180, mic: 1, trackpet: 1 });
  });

  test("settings the device cannot read are replaced by the written member", () => {
    expect(cameraFeederEcho(TAVIX_PRODUCT_ID, { "246": '{"rt":15}' }, { "246": "{broken" })).toEqual({ "246": '{"rt":15}' });
  });
});

describe("restart of the IoT module", () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_790_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  function fakeHost(dps: Record<string, unknown>) {
    const log: unknown[] = [];
    const host = {
      later: (ms: number, fn: () => void) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      },
      setOnline: (on: boolean) => log.push(on ? "online" : "offline"),
      report: (d: Record<string, unknown>) => log.push(d),
      // Reports are logged but not applied to this map, so the restart reads the status as it was
      // given at the start.
      dps: () => dps,
    };
    return { host, log };
  }

  test.each([
    { name: "Tavix", productId: TAVIX_PRODUCT_ID, restart: "245", status: "240" },
    { name: "Zarn", productId: ZARN_PRODUCT_ID, restart: "145", status: "140" },
  ])("$name goes offline, then back online with a fresh status that keeps its firmware", ({ productId, restart, status }) => {
    const dps = stored(productId);
    const before = JSON.parse(dps[status] as string);
    // A "tm" of 1 makes the stored status plainly old; without it, a report that merely repeated
    // the old stamp could pass as fresh.
    const { host, log } = fakeHost({ ...dps, [status]: JSON.stringify({ ...before, tm: 1 }) });
    expect(cameraFeederAfterWrite(productId, { [restart]: "restart_tuya" }, host)).not.toBeNull();
    vi.advanceTimersByTime(RESTART_DROP_MS);
    expect(log).toEqual(["offline"]);
    // The offline wait begins when the device drops, not at the write. One millisecond before its
    // end nothing new may be logged; the device is back 4500 ms after the write.
    vi.advanceTimersByTime(RESTART_OFFLINE_MS - 1);
    expect(log).toEqual(["offline"]);
    vi.advanceTimersByTime(1);
    // Online comes before the report, so the fresh status is sent by a device that is already
    // reachable.
    expect(log[1]).toBe("online");
    const fresh = JSON.parse((log[2] as Record<string, string>)[status]);
    expect(fresh).toMatchObject({ mv: before.mv, RSSI: before.RSSI, tm: Math.floor(Date.now() / 1000) });
  });

  test("other writes, and the restart of another product, start nothing", () => {
    const { host, log } = fakeHost({});
    expect(cameraFeederAfterWrite(TAVIX_PRODUCT_ID, { "245": "other" }, host)).toBeNull();
    expect(cameraFeederAfterWrite(TAVIX_PRODUCT_ID, { "162": true }, host)).toBeNull();
    expect(cameraFeederAfterWrite("h1wx5ruedk8npz2a", { "245": "restart_tuya" }, host)).toBeNull();
    // Running every pending timer shows that no restart was scheduled behind the null result.
    vi.runAllTimers();
    expect(log).toEqual([]);
  });

  test("a cancelled restart leaves the device as it is", () => {
    const { host, log } = fakeHost(stored(TAVIX_PRODUCT_ID));
    const cancel = cameraFeederAfterWrite(TAVIX_PRODUCT_ID, { "245": "restart_tuya" }, host);
    vi.advanceTimersByTime(RESTART_DROP_MS);
    // By now the first timer has fired and the second is waiting. The cancel function has to stop
    // whichever is current, so the device stays offline and sends no status.
    cancel?.();
    vi.runAllTimers();
    expect(log).toEqual(["offline"]);
  });
});
