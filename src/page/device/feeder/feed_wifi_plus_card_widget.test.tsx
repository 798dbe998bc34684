/*
 * Renders the camera feeder's card against a simulated device kit and checks what the user sees:
 * where the strip stands, how the bar follows the record, and which layers the picture shows.
 * Setup gives each test a fresh kit and model through two module variables, and tests change the
 * model inside MobX actions. The clock is faked, so the stream's start moves on only when a test
 * advances it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { P2P_STEP_MS } from "../../../../sandbox/host/modules/p2p";
import { FeedLogItem } from "../../../bridge/model/feed_log_day";
import { IntFit } from "../../../utils/size_extension";
import type { FeedWifiCardEnv } from "./feed_wifi_card_logic";
import { FeedWifiPlusCardWidget } from "./feed_wifi_plus_card_widget";
import { SmartWifiPlusDeviceModel } from "../../../device/feeder/smart_wifi_plus_device_model";

const PID = "j6nv0sghy3bqc7rd";

let kit: DeviceModelKit;
let cam: SmartWifiPlusDeviceModel;
const env: FeedWifiCardEnv = { hasRoute: () => true, push: async () => undefined, haptic: () => {} };
/**
 * Entry i falls 420 + 60 * i minutes after midnight, so six of them run from 07:00 (420) to 12:00
 * (720).
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => new FeedLogItem(420 + i * 60, 1, 3));

function make(patch: { isOnline?: boolean } = {}) {
  cam = SmartWifiPlusDeviceModel.make(kit.bean(PID, patch)) as SmartWifiPlusDeviceModel;
}

beforeEach(() => {
  // The fake clock goes in before the kit, so timers the kit or the model starts run on it.
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  make();
});
afterEach(() => {
  // Teardown runs from the outside in: the card unmounts before its model is destroyed, and the
  // kit goes before the real clock returns.
  cleanup();
  cam.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

describe("record strip", () => {
  test("six entries open scrolled to 115 units, earliest left; a later rebuild keeps the user's scroll", () => {
    runInAction(() => (cam.logList = entries(6)));
    render(<FeedWifiPlusCardWidget device={cam} env={env} />);
    const strip = screen.getByTestId("feed-wifi-plus-card-strip");
    // Six tiles of 71 make 426, and less the visible 311 that leaves 115.
    expect(strip.scrollLeft).toBe(IntFit.sp(115));
    expect(screen.getAllByTestId("feed-wifi-plus-card-tile").map((t) => t.textContent?.slice(0, 5))).toEqual(["07:00", "08:00", "09:00", "10:00", "11:00", "12:00"]);
    strip.scrollLeft = 20;
    // Seven entries would start at 186, so a strip still at 20 proves the rebuild did not scroll
    // again. The act wrapper flushes the observer's redraw before the check.
    act(() => runInAction(() => (cam.logList = entries(7))));
    expect(screen.getByTestId("feed-wifi-plus-card-strip").scrollLeft).toBe(20);
  });

  test("an empty day hides the strip and keeps the plan block", () => {
    runInAction(() => (cam.logList = []));
    render(<FeedWifiPlusCardWidget device={cam} env={env} />);
    expect(screen.queryByTestId("feed-wifi-plus-card-strip")).toBeNull();
    expect(screen.getByTestId("feed-wifi-plus-card-plan")).toBeTruthy();
  });
});

describe("plan summary", () => {
  test("a reloaded record moves the bar of given portions with the strip", () => {
    runInAction(() => (cam.logList = entries(1)));
    render(<FeedWifiPlusCardWidget device={cam} env={env} />);
    const bar = () => Number(screen.getByTestId("feed-wifi-plus-card-progress").dataset.progress);
    const planned = cam.totalPlan;
    expect(planned).toBeGreaterThanOrEqual(6);
    expect(bar()).toBeCloseTo(1 / planned);
    act(() => runInAction(() => (cam.logList = entries(2))));
    expect(screen.getAllByTestId("feed-wifi-plus-card-tile")).toHaveLength(2);
    expect(bar()).toBeCloseTo(2 / planned);
  });
});

describe("live picture", () => {
  test("a tap plays the stream after its first frame; pause brings the still picture and play icon back", async () => {
    render(<FeedWifiPlusCardWidget device={cam} env={env} />);
    const picture = screen.getByTestId("feed-wifi-plus-card-picture");
    fireEvent.click(screen.getByTestId("feed-wifi-plus-card-tap"));
    // Advancing by zero only settles the awaits in playVideo, which stops any old picture before
    // it raises isLoading; the first frame is still to come.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId("feed-wifi-plus-card-spinner")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(P2P_STEP_MS * 3));
    expect(picture.dataset.live).toBe("true");
    expect(screen.getByTestId("real-video-widget")).toBeTruthy();
    expect(screen.queryByTestId("feed-wifi-plus-card-play")).toBeNull();
    fireEvent.click(screen.getByTestId("feed-wifi-plus-card-pause"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(picture.dataset.live).toBe("false");
    expect(screen.getByTestId("feed-wifi-plus-card-play")).toBeTruthy();
    expect(screen.queryByTestId("feed-wifi-plus-card-pause")).toBeNull();
  });

  test("offline, the offline panel takes the picture's place and nothing can start", () => {
    // The setup's online model is destroyed here because make() overwrites the variable, and
    // teardown only reaches the latest one.
    cam.onDestroy();
    make({ isOnline: false });
    render(<FeedWifiPlusCardWidget device={cam} env={env} />);
    expect(screen.getByTestId("feed-wifi-plus-card-offline")).toBeTruthy();
    expect(screen.queryByTestId("feed-wifi-plus-card-tap")).toBeNull();
  });
});
