/*
 * Sends data-point writes through the app's method channel and checks the events the simulated
 * home gives back for a Tavix and a Zarn. A write is awaited, the clock is moved by the echo
 * delay, and the device's first update is compared with what was expected. The offline tests call
 * the sandbox control directly and look at both the home's record and the event.
 */
import { describe, expect, test, vi } from "vitest";
import { p2pMethodChannel } from "../../../../src/bridge/native_channels";
import type { TuyaEvent } from "../../../../src/bridge/native_contract";
import { DP_ECHO_DELAY_MS, homeDevice, } from "../iot_home";
import { setCameraFeederOffline } from "./camera_feeder_controls";
import { iotHomePhone } from "../iot_home_test_env";

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ZARN = "bf5a9c3e21d7f60b8zrn02";
const phone = iotHomePhone({ now: 1_790_000_000_000 });

const echoes = (devId: string) => phone.events.filter((e): e is Extract<TuyaEvent, { type: "dpsUpdate" }> => e.type === "dpsUpdate" && e.deviceId === devId).map((e) => e.dps);

describe("the settings root's writes come back from the simulated camera feeders", () => {
  // The Zarn takes the same writes under its own ids.
  test.each([
    { name: "Tavix feeding lock", devId: TAVIX, dps: { "235": true } },
    { name: "Zarn feeding lock", devId: ZARN, dps: { "135": true } },
    { name: "Tavix camera restart", devId: TAVIX, dps: { "245": "restart_tuya" } },
    { name: "Zarn camera restart", devId: ZARN, dps: { "145": "restart_tuya" } },
    { name: "Tavix device restart", devId: TAVIX, dps: { "162": true } },
    { name: "Zarn device restart", devId: ZARN, dps: { "162": true } },
    { name: "Tavix calibration", devId: TAVIX, dps: { "241": "" } },
    { name: "Zarn calibration", devId: ZARN, dps: { "141": "" } },
  ])("$name", async ({ devId, dps }) => {
    await p2pMethodChannel.invokeMethod("device.sendDp", { ...dps, devId });
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    // The first update must hold the written data points and nothing else; later ones, such as the
    // status a calibration reports, are not looked at.
    expect(echoes(devId)[0]).toEqual(dps);
  });

  test.each([
    { name: "Tavix", devId: TAVIX, dp: "246" },
    { name: "Zarn", devId: ZARN, dp: "146" },
  ])("$name feeding tracking off comes back inside the whole camera settings", async ({ devId, dp }) => {
    await p2pMethodChannel.invokeMethod("device.sendDp", { [dp]: '{"fc":"0"}', devId });
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    // The write carries "fc" alone, so "rectOn" and "mic" must come from settings the device
    // already held: the echo is the merged object, not the written text.
    expect(JSON.parse(String(echoes(devId)[0]?.[dp]))).toMatchObject({ fc: "0", rectOn: 1, mic: 1 });
  });
});

describe("taking a camera feeder offline at a chosen time", () => {
  test("the home marks it offline and the event says when", () => {
    const at = Date.now() - 61_000;
    setCameraFeederOffline(phone.host, ZARN, at);
    expect(homeDevice(phone.host, ZARN)?.isOnline).toBe(false);
    expect(phone.events.at(-1)).toMatchObject({ type: "deviceOnline", deviceId: ZARN, online: false, raw: { offlineTime: at } });
  });

  test.each([
    { name: "an unknown device", devId: "ghost", at: 0, error: "not in the home" },
    { name: "a time that is not a number", devId: ZARN, at: Number.NaN, error: "milliseconds" },
  ])("$name is refused and nothing changes", ({ devId, at, error }) => {
    // The time is checked before the device is looked up, and both checks throw before the record
    // or event is touched; 0 is finite, so the "ghost" row reaches the lookup.
    expect(() => setCameraFeederOffline(phone.host, devId, at)).toThrow(error);
    expect(homeDevice(phone.host, ZARN)?.isOnline).toBe(true);
    expect(phone.events).toEqual([]);
  });
});
