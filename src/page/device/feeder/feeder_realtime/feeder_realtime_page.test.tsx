/*
 * Renders the live view over its real state and logic, with the camera simulated and time under
 * the test's control. It checks that focus, the recording countdown and wheel zoom reach the
 * screen and the device. Toasts are the only environment calls recorded; the others are silent
 * stubs.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { P2P_STEP_MS } from "../../../../../sandbox/host/modules/p2p";
import { StringTr } from "../../../../app_translations";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { setPermissionHandler } from "../../../../platform/permissions";
import { FeederRoutes } from "../../../../route_paths";
import { SmartWifiPlusDeviceModel } from "../../../../device/feeder/smart_wifi_plus_device_model";
import { _FeederRealtimeState, FeederRealtimeLogic, RECORD_SECONDS } from "./feeder_realtime_logic";
import { FeederRealtimeView } from "./feeder_realtime_page";

let kit: DeviceModelKit;
let cam: SmartWifiPlusDeviceModel;
let toasts: string[];

/**
 * Stops after onInit. Nothing here calls initState or onFocusGained either, so the tests depend on
 * the mounted view to start the watches and the stream.
 */
function open(): FeederRealtimeLogic {
  cam = SmartWifiPlusDeviceModel.make(kit.bean("j6nv0sghy3bqc7rd")) as SmartWifiPlusDeviceModel;
  const logic = new Container().runInScope(new AppRoute({ name: FeederRoutes.realtime, parameters: { deviceId: cam.devId } }), () =>
    new FeederRealtimeLogic({
      device: () => cam,
      hasRoute: () => true,
      push: async () => undefined,
      toast: (text) => void toasts.push(text),
      endToasts: () => {},
      leave: () => {},
      haptic: () => {},
      ask: async () => null,
      openAppSettings: () => {},
    }),
  );
  logic.onInit();
  return logic;
}

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  toasts = [];
  setPermissionHandler({ status: async () => "granted", request: async () => "granted", serviceStatus: async () => "enabled", shouldShowRequestRationale: async () => false });
});
afterEach(() => {
  // Unmounts the view first, while the camera and the fake clock it uses are still there.
  cleanup();
  cam.onDestroy();
  setPermissionHandler(null);
  kit.dispose();
  vi.useRealTimers();
});

describe("live page", () => {
  test("focus plays the stream; a recording stops itself when its 60 s countdown ends", async () => {
    const logic = open();
    render(<FeederRealtimeView state={new _FeederRealtimeState(logic)} />);
    expect(screen.getByTestId("feeder-realtime-spinner")).toBeTruthy();
    // Advancing inside act lets React apply the state changes before the next line reads the
    // screen.
    await act(() => vi.advanceTimersByTimeAsync(P2P_STEP_MS * 3));
    expect(screen.getByTestId("feeder-realtime-frame").dataset.playing).toBe("true");
    fireEvent.click(screen.getByTestId("feeder-realtime-record"));
    // Zero milliseconds let the start of recording settle without using up any of the countdown,
    // so it still reads "01:00".
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId("feeder-realtime-countdown").textContent).toBe("01:00");
    // Runs 59 of the 60 seconds to show that the recording is not cut early; the last 1000 ms then
    // end it.
    await act(() => vi.advanceTimersByTimeAsync((RECORD_SECONDS - 1) * 1000));
    expect(cam.isRecording).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(cam.isRecording).toBe(false);
    expect(screen.queryByTestId("feeder-realtime-countdown")).toBeNull();
    expect(toasts).toEqual([StringTr.tr("P2P_SAVE_VIDEO_SUCCESS")]);
  });

  // For 2.34 the wheel delta is about -170, and exp(170 / 200) gives 2.34 back. For 1 the
  // logarithm is 0, so the scale stays put and no label appears.
  test.each([
    { scale: 2.34, label: "x2.3" },
    { scale: 1, label: null },
  ])("a wheel zoom to $scale shows the label $label", async ({ scale, label }) => {
    const logic = open();
    render(<FeederRealtimeView state={new _FeederRealtimeState(logic)} />);
    // One wheel step multiplies the scale by exp(-deltaY / 200).
    fireEvent.wheel(screen.getByTestId("feeder-realtime-frame"), { deltaY: -200 * Math.log(scale) });
    // Compared to five decimals because the logarithm and the exponential both round.
    expect(logic.scale).toBeCloseTo(scale, 5);
    // An absent label yields undefined, which becomes null here to match the table.
    expect(screen.queryByTestId("feeder-realtime-zoom")?.textContent ?? null).toBe(label);
  });
});
