/*
 * Renders the live page over fake camera, logic and environment objects and checks what a user
 * sees and what each tap causes. The page() helper builds one page per call; tests then drive it
 * by emitting P2P states, changing observable fields or clicking, and read the result from the
 * DOM, the logic's call list, the stored preferences or the shared open list. Fake timers go in
 * before each test, so timed behaviour is stepped by hand. After each test the components are
 * unmounted before their page states are torn down.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeObservable, observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { DeviceType } from "../../bridge/bean/device_type";
import { RealtimePageState } from "./page_state";
import { FakeCameraModel, FakeRealtimeEnv, FakeRealtimeLogic } from "./page_state_test_env";
import { RealtimePageView } from "./view";
import { RealtimeControls, type RealtimeControlsEnv } from "./view_controls";
import { videoGeometry } from "./view_video";

/**
 * Stands in for the logic behind the controls: each overridden method only appends its name to
 * calls, so a test can assert which taps got through and in what order.
 */
class ControlsLogic extends FakeRealtimeLogic {
  videoQualityName = "Auto";
  constructor(model: FakeCameraModel) {
    super(model);
    // The field belongs to this subclass and is initialised only after super() returns, so it has
    // to be made observable here for observers to react to it.
    makeObservable(this, { videoQualityName: observable });
  }
  async toggleMute() {
    this.calls.push("toggleMute");
  }
  reportAudioDiagInterval(detail: string) {
    // The prefix sets a refused tap apart from a performed one in the same call list.
    this.calls.push(`blocked:${detail}`);
  }
  async toggleDeviceRecording() {
    this.calls.push("toggleDeviceRecording");
  }
  async takeDevicePhoto() {
    this.calls.push("takeDevicePhoto");
  }
}

/**
 * Collects "back", "permission" and the names of opened routes from every page a test builds.
 */
const open: string[] = [];
let pages: RealtimePageState[] = [];

/**
 * Builds and mounts one page and returns its fakes for the test to drive. The state is remembered
 * in pages so that afterEach can tear it down even when the test fails midway.
 */
function page(model = new FakeCameraModel(), muted = true) {
  const logic = new ControlsLogic(model);
  logic.ops.isMuted = muted;
  const env = new FakeRealtimeEnv();
  const state = new RealtimePageState(logic, env);
  pages.push(state);
  const controlsEnv: RealtimeControlsEnv = {
    back: () => open.push("back"),
    hasRoute: () => false,
    open: (name) => open.push(name),
    haptic: () => {},
    freeSpace: () => null,
    photoPermissionDialog: () => open.push("permission"),
    sls: (...a) => env.sls(...(a as [string])),
  };
  const controls = new RealtimeControls(state, logic, controlsEnv);
  state.setUp();
  render(<RealtimePageView state={state} controls={controls} geometry={videoGeometry(390, 844)} />);
  return { model, logic, env, state };
}

beforeEach(() => {
  // Must run before page(), because timers started under the real clock would not move when a test
  // advances the fake one.
  vi.useFakeTimers();
  // Emptied in place: the array is a constant that the control callbacks push into.
  open.length = 0;
});
afterEach(() => {
  cleanup();
  for (const p of pages) p.tearDown();
  pages = [];
  vi.useRealTimers();
});

/**
 * Wrapped in act so that React has applied the state change before the next assertion reads the
 * DOM.
 */
const emit = (env: FakeRealtimeEnv, p2pState: string) => act(() => env.emit({ p2pState }));

describe("the live page", () => {
  test("placeholder and play icon until the first frame, then the live view; the play icon starts a preview", async () => {
    const { logic, env } = page();
    expect(screen.getByTestId("realtime-placeholder")).toBeTruthy();
    fireEvent.click(screen.getByTestId("realtime-play"));
    expect(logic.count("startPreview")).toBe(1);
    // Loading: the veil shows and the play icon goes.
    expect(screen.queryByTestId("realtime-play")).toBeNull();
    expect(screen.getByTestId("realtime-loading")).toBeTruthy();
    emit(env, "FirstFrame");
    expect(screen.queryByTestId("realtime-placeholder")).toBeNull();
    expect(screen.getByTestId("realtime-live-content").querySelector('[data-view-type="TRealtimeVideoView"]')?.getAttribute("data-creation-params")).toBe('{"devId":"dev-1"}');
    expect(screen.queryByTestId("realtime-loading")).toBeNull();
    emit(env, "Disconnected");
    expect(screen.getByTestId("realtime-placeholder")).toBeTruthy();
    expect(screen.getByTestId("realtime-play")).toBeTruthy();
  });

  // The veil would darken the coach mark and hide the page it points at; on a state screen it has nothing to wait for.
  test.each([
    { when: "loading", guide: false, privacy: false, online: true, shown: true },
    { when: "the coach mark is up", guide: true, privacy: false, online: true, shown: false },
    { when: "privacy mode is on", guide: false, privacy: true, online: true, shown: false },
    { when: "the camera is offline", guide: false, privacy: false, online: false, shown: false },
  ])("while a preview starts and $when the loading veil shows: $shown", ({ guide, privacy, online, shown }) => {
    const { model, state } = page();
    act(() =>
      runInAction(() => {
        state.isGuideShowing = guide;
        model.rxPrivacyOpen = privacy;
        model.isOnline = online;
        state.isVideoLoading = true;
      }),
    );
    expect(screen.queryByTestId("realtime-loading") !== null).toBe(shown);
    // Lowering the coach mark changes only the second row, from hidden to shown; the privacy and
    // offline rows stay hidden because their own condition still holds.
    act(() => runInAction(() => (state.isGuideShowing = false)));
    expect(screen.queryByTestId("realtime-loading") !== null).toBe(!privacy && online);
  });

  test.each([
    { scale: 1, text: null },
    { scale: 1.04, text: "x1.0" },
    { scale: 1.5, text: "x1.5" },
    { scale: 4, text: "x4.0" },
  ])("zoom $scale shows $text", ({ scale, text }) => {
    const { state } = page();
    act(() => state.zoomController.setScale(scale));
    // A missing badge becomes null here. Scale 1.04 still shows "x1.0", so the badge depends on
    // the real scale, not on the rounded text.
    expect(screen.queryByTestId("realtime-zoom-badge")?.textContent ?? null).toBe(text);
  });

  test("the words under the record and snapshot icons act as the icons do", async () => {
    const { logic, env } = page();
    emit(env, "FirstFrame");
    // Drops whatever setup and the first frame recorded, so the exact comparison below sees the
    // two taps alone.
    logic.calls.length = 0;
    await act(async () => fireEvent.click(screen.getByText(StringTr.tr("P2P_RECORDING"))));
    await act(async () => fireEvent.click(screen.getByText(StringTr.tr("P2P_PHOTOSHOOT"))));
    expect(logic.calls).toEqual(["toggleDeviceRecording", "takeDevicePhoto"]);
  });

  test.each([
    { muted: true, name: "HOME_VIDEO_SOUND_ON" },
    { muted: false, name: "HOME_VIDEO_SOUND_OFF" },
  ])("the mute button is named by what a tap does (muted: $muted)", ({ muted, name }) => {
    page(new FakeCameraModel(), muted);
    expect(screen.getByTestId("realtime-mute").getAttribute("aria-label")).toBe(StringTr.tr(name));
  });

  test("before the first frame the controls are dimmed and their taps only report; ready, they act", async () => {
    const { logic, env } = page();
    fireEvent.click(screen.getByTestId("realtime-mute"));
    fireEvent.click(screen.getByTestId("realtime-record"));
    fireEvent.click(screen.getByTestId("realtime-quality-badge"));
    // Three taps leave a single report and no toggle entry, which proves that neither mute nor
    // recording ran.
    expect(logic.calls).toEqual(["blocked:recording=false p2p=P2PState.disconnect"]);
    expect(screen.getByTestId("realtime-quality-badge").getAttribute("data-dimmed")).toBe("true");
    emit(env, "FirstFrame");
    logic.calls.length = 0;
    fireEvent.click(screen.getByTestId("realtime-mute"));
    await act(async () => fireEvent.click(screen.getByTestId("realtime-record")));
    expect(logic.calls).toEqual(["toggleMute", "toggleDeviceRecording"]);
    fireEvent.click(screen.getByTestId("realtime-quality-badge"));
    fireEvent.click(screen.getByTestId("realtime-quality-2"));
    expect(screen.queryByTestId("realtime-quality-picker")).toBeNull();
    // Option 2 is stored under "VideoQuality" joined with the device id "dev-1".
    expect(env.prefs.get("VideoQualitydev-1")).toBe(2);
  });

  test("offline: the state screen replaces video, camera column, badge and mute; back stays", () => {
    const { model } = page();
    act(() => model.set({ isOnline: false }));
    expect(screen.getByTestId("realtime-offline-state")).toBeTruthy();
    // Uses queryByTestId because getByTestId throws for an absent element instead of returning
    // null.
    for (const id of ["realtime-video-area", "realtime-camera-column", "realtime-quality-badge", "realtime-mute"]) expect(screen.queryByTestId(id)).toBeNull();
    fireEvent.click(screen.getByTestId("realtime-back"));
    expect(open).toEqual(["back"]);
  });

  test("back while recording stays and says why; the toast bubble clears after 3 s", async () => {
    const { model } = page();
    act(() => model.set({ isRecording: true }));
    fireEvent.click(screen.getByTestId("realtime-back"));
    expect(open).toEqual([]);
    expect(screen.getByTestId("realtime-toast").textContent).toBe(StringTr.tr("FEEDS_RECORDING_TIPS"));
    // Steps the fake clock by the bubble's full 3000 ms; the async form also lets promise
    // callbacks run between timers.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId("realtime-toast")).toBeNull();
  });

  test("the demo device without its manager shows its placeholder text and no play icon", () => {
    page(new FakeCameraModel({ demo: true, type: DeviceType.TAVIX }));
    expect(screen.getByTestId("realtime-virtual-empty").textContent).toBe(StringTr.tr("realtime_virtual_device_band"));
    expect(screen.queryByTestId("realtime-play")).toBeNull();
  });

  test("the manual-mode tip shows only while laser play runs in manual mode with tips wanted", () => {
    const { logic } = page();
    // Two of the three flags are not enough: the tip stays away until isManualMode is set as well.
    act(() => runInAction(() => Object.assign(logic, { showManualTips: true, laserSwitch: true })));
    expect(screen.queryByTestId("realtime-manual-tips")).toBeNull();
    act(() => runInAction(() => Object.assign(logic, { isManualMode: true })));
    const tip = screen.getByTestId("realtime-manual-tips");
    expect(tip.textContent).toBe(StringTr.tr("P2P_MANUAL_PLAY_TIPS"));
    // The bubble has its picture beside the text and its pointer under the card.
    expect([...tip.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual(["/images/image_cat_claw.png", "/images/tips-angle.svg"]);
  });
});
