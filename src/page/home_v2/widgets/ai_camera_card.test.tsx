/*
 * Checks the camera card and its dashboard section as rendered in the DOM, with the clock faked
 * and the cameras coming from the test kit. A camera is changed through its model, and the card
 * has to follow by itself, since no test renders it a second time. The section is handed a plain
 * source and env object and must decide from those whether its demo appears.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { AiCameraCard } from "./ai_camera_card";
import { _AiCameraCardState } from "./ai_camera_card_state";
import { AiCameraSection } from "./ai_camera_section";
import { cameraKit, recordingCardEnv, TAVIX_PID } from "./ai_camera_test_env";

let kit: ReturnType<typeof cameraKit>;
beforeEach(() => {
  // Fake timers go in before the kit and the cards exist, so that their timers run on the clock
  // the tests advance.
  vi.useFakeTimers();
  _AiCameraCardState._resetShared();
  kit = cameraKit();
});
afterEach(async () => {
  cleanup();
  // Unmounted cards may still be stopping; that work gets a second of fake time before the shared
  // state is reset and the real clock returns.
  await vi.advanceTimersByTimeAsync(1000);
  _AiCameraCardState._resetShared();
  kit.dispose();
  vi.useRealTimers();
});

describe("AiCameraCard", () => {
  test("a camera going offline shows its panel at once, and a tap on it runs the card's action", async () => {
    const cam = kit.camera(TAVIX_PID);
    const onTap = vi.fn();
    render(<AiCameraCard device={cam} autoStartPreview onTap={onTap} width={343} height={257} env={recordingCardEnv()} />);
    expect(screen.queryByTestId("ai-camera-disabled")).toBeNull();
    expect(screen.getByTestId("ai-camera-play")).toBeTruthy();
    // Inside act the re-render caused by the model change is flushed, so the next line can already
    // look for the panel.
    act(() => cam.set({ isOnline: false }));
    fireEvent.click(screen.getByTestId("ai-camera-disabled"));
    expect(screen.getByText(StringTr.tr("ALL_IN_ONE_AI_CAMERA_OFFLINE"))).toBeTruthy();
    expect(onTap).toHaveBeenCalledOnce();
    act(() => cam.set({ isOnline: true }));
    expect(screen.queryByTestId("ai-camera-disabled")).toBeNull();
  });

  test.each([
    { name: "a full card shows the description", width: 343, description: true },
    { name: "a half card hides it", width: 171, description: false },
  ])("privacy mode: taps do nothing; $name", ({ width, description }) => {
    const cam = kit.camera(TAVIX_PID);
    cam.set({ privacyMode: true });
    const onTap = vi.fn();
    // Both widths keep a 4:3 box: 343 gives a height of 257.25 and 171 gives 128.25.
    render(<AiCameraCard device={cam} autoStartPreview onTap={onTap} width={width} height={(width * 3) / 4} env={recordingCardEnv()} />);
    fireEvent.click(screen.getByTestId("ai-camera-disabled"));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByText(StringTr.tr("ALL_IN_ONE_AI_CAMERA_PRIVACY_DESC")) !== null).toBe(description);
  });
});

describe("AiCameraSection", () => {
  test.each([
    { live: true, shown: true },
    { live: false, shown: false },
  ])("no camera, live page present $live: the demo section shown $shown", async ({ live, shown }) => {
    const source = { hasInit: true, devicesLoaded: true, isHomeDeviceScopeReady: true, cameraConfirmedZero: true, cameraDevices: [] };
    const env = { getBoolConfig: async () => false, createVirtualDevice: async () => null, createTrialVideoManager: () => null, open: vi.fn(), hasRoute: (r: string) => live && r === "/realtime" };
    render(<AiCameraSection source={source} env={env} />);
    // Advancing by 0 ms lets the env's promises resolve and their state updates render.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId("ai-camera-demo") !== null).toBe(shown);
    expect(screen.queryByTestId("ai-camera-section") !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText(StringTr.tr("ALL_IN_ONE_AI_CAMERA_TITLE")).textContent).toBe(StringTr.tr("ALL_IN_ONE_AI_CAMERA_TITLE"));
      expect(screen.getByRole("button", { name: StringTr.tr("ALL_IN_ONE_AI_CAMERA_TRY_NOW") })).toBeTruthy();
    }
  });
});
