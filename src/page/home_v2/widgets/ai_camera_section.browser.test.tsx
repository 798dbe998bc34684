/*
 * Renders the camera and highlights sections together in a real browser, over three made-up
 * cameras, because the checks compare measured boxes that a DOM without layout cannot give. The
 * one test goes in order: layout, playing the full card, positions of the controls, then a camera
 * going offline. Previews and cover grabs run on timers and promises, so their results are polled
 * for and not expected at once. The cards' static state is cleared before and after the test.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { page } from "vitest/browser";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { HighlightsPreviewVO } from "../../../service/request/all_in_one_home_models";
import { _AiCameraCardState } from "./ai_camera_card_state";
import { AiCameraSection } from "./ai_camera_section";
import type { AiCameraSectionEnv } from "./ai_camera_section_state";
import { cameraKit, recordingCardEnv, TAVIX_PID, WIFI_PLUS_PID, ZARN_PID } from "./ai_camera_test_env";
import { HighlightsSection } from "./highlights_section";

let kit: ReturnType<typeof cameraKit>;
beforeEach(() => {
  _AiCameraCardState._resetShared();
  kit = cameraKit();
});
// cleanup unmounts the cards, and unmount starts _stopVideo without waiting for it. The 50 ms
// pause gives that work time to end while the kit's devices are still there. The static state is
// cleared after the pause because a grab that is just ending still changes it.
afterEach(async () => {
  cleanup();
  await new Promise((r) => setTimeout(r, 50));
  _AiCameraCardState._resetShared();
  kit.dispose();
});

const sectionEnv: AiCameraSectionEnv = {
  getBoolConfig: async () => false,
  createVirtualDevice: async () => null,
  createTrialVideoManager: () => null,
  open: () => {},
  hasRoute: () => true,
};
/**
 * Checks every 20 ms and throws once the limit has passed, so a condition that never holds fails
 * here and not at the 30 second test limit.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 20));
  }
};

test("three cameras: a full card over two half cards; a tap plays the sandbox preview; going offline shows at once", async () => {
  const tavix = kit.camera(TAVIX_PID);
  const zarn = kit.camera(ZARN_PID);
  const plus = kit.camera(WIFI_PLUS_PID);
  zarn.set({ privacyMode: true });
  const cardEnv = recordingCardEnv();
  // The privacy camera is listed first, so the width checks below pass only if the section puts
  // the devices in its own order.
  const source = { hasInit: true, devicesLoaded: true, isHomeDeviceScopeReady: true, cameraConfirmedZero: false, cameraDevices: [zarn, tavix, plus] as DeviceModel[] };
  const clip = (id: string, label: string, t: number) => ({ feedId: id, coverUrl: "/images/ai_camera_trial_album.svg", videoUrl: `https://v.test/${id}.mp4`, timestamp: t, label, deviceId: tavix.devId });
  const preview = HighlightsPreviewVO.fromJson({
    state: "SUCCESS",
    totalCount: 12,
    hasMore: true,
    videos: [clip("a", "feed", 1766300000000), clip("b", "sleep", 1766310000000), clip("c", "active", 1766320000000)],
  });
  const hl = {
    hasInit: true,
    devicesLoaded: true,
    isHomeDeviceScopeReady: true,
    hasCameraLocal: true,
    homeData: { highlightsPreview: preview },
    _currentHomeRequiredUserId: null,
    userId: "10001",
    deviceList: [tavix, zarn, plus],
    openFeederPurchase: () => {},
  };
  render(
    <div style={{ width: 390, padding: 16, boxSizing: "border-box", background: "#f5f5f5", display: "flex", flexDirection: "column", gap: 16 }}>
      <AiCameraSection source={source} env={sectionEnv} cardEnv={cardEnv} />
      <HighlightsSection source={hl} env={{ open: () => {}, hasRoute: () => true, hasLifeTab: () => true, fireBus: () => {}, nextFrame: (r) => requestAnimationFrame(() => r()) }} />
    </div>,
  );
  await until(() => document.querySelector(`[data-testid="ai-camera-card-${tavix.devId}"]`) !== null);
  const cardOf = (m: DeviceModel) => document.querySelector(`[data-testid="ai-camera-card-${m.devId}"]`) as HTMLElement;
  // Normal devices first: the privacy Zarn goes last, onto a half card.
  expect(cardOf(tavix).getBoundingClientRect().width).toBeGreaterThan(300);
  // The 390 px box loses 16 px of padding on each side, leaving 358: a full card passes 300, and a
  // card of about half that stays under 200.
  expect(cardOf(zarn).getBoundingClientRect().width).toBeLessThan(200);
  expect(cardOf(zarn).querySelector('[data-testid="ai-camera-disabled"]')?.getAttribute("data-state")).toBe("privacy");
  // Three cameras fit on one page, and dots are drawn only for more than one.
  expect(document.querySelector('[data-testid="ai-camera-dots"]')).toBeNull();

  // Wait for the cover grabs to be over, then play the full card.
  await until(() => _AiCameraCardState._activePrefetchDevId === null && !cardOf(tavix).querySelector('[data-testid="ai-camera-spinner"]'), 8000);
  (cardOf(tavix).querySelector('[role="button"]') as HTMLElement).click();
  await until(() => cardOf(tavix).querySelector('[data-native-view="p2p"]') !== null, 4000);
  await until(() => cardOf(tavix).querySelector('[data-testid="ai-camera-sound"]') !== null);
  const plusRect = cardOf(plus).getBoundingClientRect();
  const expand = cardOf(plus).querySelector('[data-testid="ai-camera-expand"]')!.getBoundingClientRect();
  const pages = document.querySelector('[data-testid="ai-camera-pages"]')!.getBoundingClientRect();
  // The page box holds the whole page: the half cards' controls are not cut off.
  expect(pages.bottom).toBeGreaterThanOrEqual(plusRect.bottom - 0.5);
  expect(expand.bottom).toBeLessThanOrEqual(plusRect.bottom);
  await page.screenshot({ path: "../../../../tmp/shots/ai_camera_section.png" });

  // Nothing is rendered again by hand: the card has to pick up the change from the device itself.
  plus.set({ isOnline: false });
  await until(() => cardOf(plus).querySelector('[data-testid="ai-camera-disabled"]')?.getAttribute("data-state") === "offline");
  expect(document.querySelectorAll('[data-testid="highlight-clip"]')).toHaveLength(3);
  expect(document.querySelector('[data-testid="highlights-end-tile"]')).not.toBeNull();
}, 30000);
