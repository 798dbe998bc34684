/*
 * Drives the settings commands through a real device model on a simulated host, so the send, the
 * stored data point, the echo wait and the toast are checked together. A test builds its model,
 * may have the host drop the next echo, then moves the fake clock past the acknowledgement
 * time-out and looks at what the wait left behind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DP_ECHO_DELAY_MS, dropNextEcho } from "../../../sandbox/host/modules/iot_home";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../app_translations";
import { ACK_TIMEOUT_MS } from "../../bridge/model/wait_response_dp";
import { TavixDeviceModel } from "./tavix_device_model";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const ZARN_PID = "v0qk6hdzc4msa7yt";

let kit: DeviceModelKit;
let model: TavixDeviceModel;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_790_000_000_000 });
  kit = installDeviceModelKit();
});

afterEach(() => {
  model.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

/** A model whose start-up refresh of the device's data points has come back. */
const make = async (pid: string) => {
  model = TavixDeviceModel.make(kit.bean(pid));
  // One millisecond past the echo delay lets the start-up refresh land first; otherwise its late
  // answer could mix with the command under test.
  await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
  return model;
};
const sentDps = () => kit.host.callLog.filter((c) => c.method === "device.sendDp").map((c) => c.args);

describe("settings through the model and the simulated device", () => {
  test.each([
    { name: "Tavix", pid: TAVIX_PID, dp: "108" },
    { name: "Zarn", pid: ZARN_PID, dp: "109" },
  ])("$name: night vision without an echo keeps the new mode and says it failed", async ({ pid, dp }) => {
    const m = await make(pid);
    dropNextEcho(kit.host, m.devId);
    // The promise covers the send alone, so it resolves with 2 even though the echo will not come.
    await expect(m.setNightVision(2)).resolves.toBe(2);
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS + 200);
    expect(m.deviceBean.dps[dp]).toBe(2);
    expect(m.nightVisionMode).toBe(2);
    expect(kit.fakes.toasts).toEqual([StringTr.tr("DEVICE_SET_NIGHT_VISION_FAIL")]);
  });

  test("closing the laser without an echo puts the stored laser value back and runs the caller's time-out", async () => {
    const m = await make(TAVIX_PID);
    // Must be set before the call, because closeLaser reads the stored value when it builds the
    // wait.
    m.deviceBean.dps["247"] = 2;
    dropNextEcho(kit.host, m.devId);
    const onTimeout = vi.fn();
    await m.closeLaser(onTimeout);
    expect(m.deviceBean.dps["247"]).toBe(0);
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS + 200);
    expect(onTimeout).toHaveBeenCalledOnce();
    // The optimistic 0 gives way to the 2 captured before the send.
    expect(m.deviceBean.dps["247"]).toBe(2);
    expect(kit.fakes.toasts).toEqual([]);
  });

  test("a confirmed laser close needs no time-out", async () => {
    const m = await make(TAVIX_PID);
    const onTimeout = vi.fn();
    await m.closeLaser(onTimeout);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + ACK_TIMEOUT_MS + 200);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  test("the Zarn restarts its IoT module under its own id, once a minute without force", async () => {
    const m = await make(ZARN_PID);
    await m.restartTuya();
    await m.restartTuya();
    // The second call is throttled, and the module restart goes out as 145, where a Tavix uses
    // 245.
    expect(sentDps()).toEqual([{ "145": "restart_tuya", devId: m.devId }]);
    expect(m.restartRequested).toBe(true);
    await m.restartTuya({ force: true });
    expect(sentDps()).toHaveLength(2);
  });
});
