/*
 * Opens the night vision and reset duration pages through a real navigator and their own bindings,
 * over a real device model built on the sandbox kit. openPage creates the model, registers a small
 * DeviceService that knows this one device, then pushes the route and renders the app. Tests that
 * send a value move the fake clock past DP_ECHO_DELAY_MS before they read the model, because a
 * sent value takes that long to come back.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { DP_ECHO_DELAY_MS } from "../../../../sandbox/host/modules/iot_home";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { Routers } from "../../../routers";
import { DeviceService } from "../../../service/device_service";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { ResetDurationPageBinding } from "../reset_duration/reset_duration_binding";
import { ResetDurationPage } from "../reset_duration/reset_duration_page";
import { NightVisionPageBinding } from "./night_vision_binding";
import { NightVisionPage } from "./night_vision_page";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const ZARN_PID = "v0qk6hdzc4msa7yt";

let kit: DeviceModelKit;
let navigator: Navigator;

/**
 * The checked state of the three modes in order, as attribute strings: mode 2 reads "false",
 * "false", "true".
 */
const marks = () => [0, 1, 2].map((m) => screen.getByTestId(`night-vision-row-${m}`).getAttribute("aria-checked"));

async function openPage(productId: string, route: string, deviceId?: string): Promise<TavixDeviceModel> {
  const model = TavixDeviceModel.make(kit.bean(productId));
  // Goes 1 ms past the echo delay, so whatever is due by then has arrived before the page opens.
  await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
  // Must be registered before the route is pushed, as the binding's factory looks it up. Any id
  // but the model's own gives null, which is how the missing-device tests get their case.
  put({ getDevice: (id: string) => (id === model.devId ? model : null) } as unknown as DeviceService, { as: DeviceService });
  navigator = new Navigator({
    routes: [
      { name: "/tSetting/nightVision", page: NightVisionPage, binding: new NightVisionPageBinding() },
      { name: "/tSetting/resetDuration", page: ResetDurationPage, binding: new ResetDurationPageBinding() },
    ],
    unknownRoute: Routers.unknownRoute,
  });
  put(navigator);
  // A given deviceId replaces the model's own, so a test can open the page for a device the
  // service does not know.
  void navigator.push(route, { parameters: { deviceId: deviceId ?? model.devId } });
  render(<AppRoot navigator={navigator} />);
  await act(async () => vi.advanceTimersByTimeAsync(20));
  return model;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The container is shared by the whole module, so it is emptied before and after each test to
  // keep one test's service and navigator out of the next.
  appContainer.reset();
  kit = installDeviceModelKit();
});

afterEach(() => {
  cleanup();
  kit.dispose();
  appContainer.reset();
  vi.useRealTimers();
  // Gives console.log and console.debug back, which the setup had silenced.
  vi.restoreAllMocks();
});

describe("the night vision page over a device model", () => {
  test("a report of data point 108 moves the mark; a tap sends the mode and keeps it", async () => {
    const model = await openPage(ZARN_PID, "/tSetting/nightVision");
    expect(screen.getByText("DEVICE_SETTINGS_NIGHT_VISION_AUTO_CONTENT_ZARN", { exact: false }) ?? null).not.toBeNull();
    // Plays a report from the device: the value arrives as the string "2" and must mark the third
    // row.
    await act(async () => model.updateDps({ "108": "2" }));
    expect(marks()).toEqual(["false", "false", "true"]);
    fireEvent.click(screen.getByTestId("night-vision-row-1"));
    // Checked before the clock moves, so the mark has to follow the tap at once and not wait for
    // the device's answer.
    expect(marks()).toEqual(["false", "true", "false"]);
    // Once the answer is in, the model itself must hold the tapped mode.
    await act(async () => vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 50));
    expect(model.nightVisionMode).toBe(1);
    // The Zarn's own id of the night vision data point.
    expect(kit.fakes.traces.map((t) => [t.dpCode, t.dpValue])).toContainEqual(["109", "1"]);
  });
});

describe("the reset duration page over a device model", () => {
  test("a Tavix opens on its reported duration; a keyboard step below 20 is refused and the release sends the kept value", async () => {
    const model = await openPage(TAVIX_PID, "/tSetting/resetDuration");
    const slider = screen.getByTestId("reset-duration-slider") as HTMLInputElement;
    expect(slider.value).toBe(String(model.resetDuration));
    fireEvent.change(slider, { target: { value: "25" } });
    // 25 was accepted just before, so the refused 19 has to leave 25 in place and not fall back to
    // the reported duration.
    fireEvent.change(slider, { target: { value: "19" } });
    expect(slider.value).toBe("25");
    // Letting go of the key is what sends the value; the model is then expected to hold 25, not
    // the refused 19.
    fireEvent.keyUp(slider, { key: "ArrowLeft" });
    await act(async () => vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 50));
    expect(model.resetDuration).toBe(25);
    expect(screen.getByTestId("reset-duration-video")).toBeTruthy();
  });

  test("a Zarn takes short durations and shows no video", async () => {
    const model = await openPage(ZARN_PID, "/tSetting/resetDuration");
    const slider = screen.getByTestId("reset-duration-slider");
    // 12 lies below the limit of 20 that the Tavix test runs into, and is accepted here.
    fireEvent.change(slider, { target: { value: "12" } });
    // The pointer's way of releasing the slider, beside the key release in the test above.
    fireEvent.pointerUp(slider);
    await act(async () => vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 50));
    expect(model.resetDuration).toBe(12);
    expect(screen.queryByTestId("reset-duration-video")).toBeNull();
    expect(screen.getByTestId("reset-duration-tips").textContent).toBe("DEVICE_RESET_DURATION_TIPS_ZARN");
  });
});

describe("a sub-page whose device has left the list", () => {
  test.each([
    ["/tSetting/nightVision", "night-vision-missing", "night-vision-option-0"],
    ["/tSetting/resetDuration", "reset-duration-missing", "reset-duration-slider"],
  ])("%s says the device is missing and shows no controls", async (route, missing, control) => {
    // The model exists, but the route names another id, so the lookup returns null.
    await openPage(TAVIX_PID, route, "gone-device");
    expect(screen.getByTestId(missing).textContent).toBe("DEVICE_SETTINGS_DEVICE_MISSING");
    expect(screen.queryByTestId(control)).toBeNull();
  });
});
