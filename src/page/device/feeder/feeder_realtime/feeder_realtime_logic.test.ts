/*
 * Drives the live page's logic and view state against a device model on a simulated host, with no
 * view rendered. A test calls open, moves the fake clock where the simulated connection needs it,
 * and then checks two records: events, the ordered calls to the fake environment, and the host's
 * call log, which shows what was asked of the camera. Both start afresh before each test.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { P2P_STEP_MS, dropP2pConnection, failNextP2pCall, p2pSession } from "../../../../../sandbox/host/modules/p2p";
import { StringTr } from "../../../../app_translations";
import { P2PState } from "../../../../bridge/model/camera_device_mixin";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { type PermissionStatus, setPermissionHandler } from "../../../../platform/permissions";
import { FeederRoutes } from "../../../../route_paths";
import { SmartWifiPlusDeviceModel } from "../../../../device/feeder/smart_wifi_plus_device_model";
import { type FeederRealtimeEnv, FeederRealtimeLogic, _FeederRealtimeState, VIDEO_DISABLED, zoomLabel } from "./feeder_realtime_logic";

const PID = "j6nv0sghy3bqc7rd";

let kit: DeviceModelKit;
let cam: SmartWifiPlusDeviceModel;
let events: string[];
/**
 * The button index the fake dialog returns, with null for a dismissal. It is read when ask runs,
 * so a test may set it after open.
 */
let answer: number | null;
/**
 * Read at each permission call, so a test can play with access granted and refuse it afterwards.
 */
let album: PermissionStatus;
let page: _FeederRealtimeState;

const env = (): FeederRealtimeEnv => ({
  // An id other than the current camera's finds nothing, which is how the "nope" route ends up
  // missing.
  device: (devId) => (devId === cam.devId ? cam : null),
  hasRoute: () => true,
  push: async (name, parameters) => void events.push(`push ${name} ${parameters.devId}`),
  toast: (text) => void events.push(`toast ${text}`),
  endToasts: () => void events.push("toasts ended"),
  leave: (message) => void events.push(`leave ${message}`),
  haptic: () => void events.push("haptic"),
  ask: async (title, body, actions) => {
    events.push(`ask ${title} | ${body} | ${actions.join(",")}`);
    return answer;
  },
  openAppSettings: () => void events.push("settings"),
});

/**
 * Builds the logic in the scope of a route carrying the device id, then runs onInit before
 * onReady, because onReady acts on the missing flag that onInit sets. The page state is made only
 * when a device was found: its watches read logic.device, whose getter throws without one.
 */
function open(patch: { isOnline?: boolean } = {}, deviceId?: string): FeederRealtimeLogic {
  // The cast is unchecked, but onInit tests with instanceof, so a PID that made another model
  // would open as missing.
  cam = SmartWifiPlusDeviceModel.make(kit.bean(PID, patch)) as SmartWifiPlusDeviceModel;
  const logic = new Container().runInScope(new AppRoute({ name: FeederRoutes.realtime, parameters: { deviceId: deviceId ?? cam.devId } }), () => new FeederRealtimeLogic(env()));
  logic.onInit();
  logic.onReady();
  if (!logic.missing) {
    page = new _FeederRealtimeState(logic);
    page.initState();
  }
  return logic;
}

const toast = (key: string) => `toast ${StringTr.tr(key)}`;
const calls = (method: string) => kit.host.callLog.filter((c) => c.method === method).length;
/** Focus, then the simulated connection runs to its first frame. */
async function play(): Promise<void> {
  await page.onFocusGained();
  // The start call settles without any clock time passing; the first frame comes from timers, so
  // three steps have to be run here.
  await vi.advanceTimersByTimeAsync(P2P_STEP_MS * 3);
  expect(cam.p2PState).toBe(P2PState.firstFrame);
}

beforeEach(() => {
  // The fake clock goes in before the kit and comes out last in the teardown, so setup and cleanup
  // both run on it.
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  events = [];
  answer = null;
  album = "granted";
  setPermissionHandler({
    status: async () => album,
    request: async () => album,
    serviceStatus: async () => "enabled",
    shouldShowRequestRationale: async () => false,
  });
});
afterEach(() => {
  // The page goes before the camera, because its watches observe the camera's state. A test may
  // have disposed it already; a second dispose finds no watches left to stop.
  page?.dispose();
  cam?.onDestroy();
  setPermissionHandler(null);
  kit.dispose();
  vi.useRealTimers();
});

describe("connection", () => {
  test("focus starts at quality 2; the spinner shows until the first frame", async () => {
    open();
    // Left unawaited so the spinner can be checked while the start is pending; the connecting mark
    // is set before the first await.
    const started = page.onFocusGained();
    expect(page.showSpinner).toBe(true);
    await started;
    expect(kit.host.callLog.find((c) => c.method === "p2p.startPreview")?.args).toMatchObject({ videoQuality: 2 });
    await vi.advanceTimersByTimeAsync(P2P_STEP_MS * 3);
    // A successful start leaves isConnecting true. The spinner goes out because playing has become
    // true, not because the mark was cleared.
    expect([page.playing, page.showSpinner, page.showPlayIcon]).toEqual([true, false, false]);
  });

  // Both codes clear the connecting mark, but "499" counts as a cancel and returns before the
  // toast, while "P2P_FAIL" goes on to it.
  test.each([
    { name: "a cancelled start", code: "499", toasts: [] },
    { name: "a failed start", code: "P2P_FAIL", toasts: [toast("DEVICE_P2P_CONNECT_FAIL_TIPS")] },
  ])("$name after focus brings the play icon back", async ({ code, toasts }) => {
    open();
    failNextP2pCall(kit.host, "p2p.startPreview", code);
    await page.onFocusGained();
    expect(page.isConnecting).toBe(false);
    expect(page.showPlayIcon).toBe(true);
    expect(events).toEqual(toasts);
  });

  test("an offline feeder refuses with \"Video is disable\", for focus and tap alike, asking nothing of the camera", async () => {
    const logic = open({ isOnline: false });
    await expect(logic.startPreview()).rejects.toThrow(VIDEO_DISABLED);
    await page.onFocusGained();
    await page.onPlayTap();
    // Two toasts for three attempts: the direct startPreview call only rejects, while focus and
    // tap each pass through _preview, which catches the refusal and shows it.
    expect(events).toEqual([toast("DEVICE_P2P_CONNECT_FAIL_TIPS"), toast("DEVICE_P2P_CONNECT_FAIL_TIPS")]);
    expect(calls("p2p.startPreview")).toBe(0);
    expect(page.showPlayIcon).toBe(true);
  });

  test("a tap while the preview begins sends only its telemetry", async () => {
    open();
    // The tap returns at this state before reaching _preview, so the connecting mark stays off as
    // well.
    runInAction(() => cam.setP2PState(P2PState.beginPreview));
    await page.onPlayTap();
    expect(calls("p2p.startPreview")).toBe(0);
    expect(page.isConnecting).toBe(false);
  });

  test("a connection dropping after its first frame gives the play icon back, and a tap reconnects", async () => {
    open();
    await play();
    expect(dropP2pConnection(kit.host, cam.devId)).toBe(true);
    // Checked without waiting, as the state's watch reacts synchronously. Since isConnecting is
    // still true from the start, the spinner would come back here if that watch did not clear it.
    expect([cam.p2PState, page.showPlayIcon, page.showSpinner]).toEqual([P2PState.disconnect, true, false]);
    await page.onPlayTap();
    await vi.advanceTimersByTimeAsync(P2P_STEP_MS * 3);
    expect(calls("p2p.startPreview")).toBe(2);
    expect(page.playing).toBe(true);
  });

  test("losing focus while recording stops the recording and closes the connection; regaining starts again", async () => {
    open();
    await play();
    await page.onRecordTap();
    expect(cam.isRecording).toBe(true);
    // Clearing isConnecting on focus loss matters for the second play below: onFocusGained returns
    // at once while the mark is set, and no second start would be sent.
    await page.onFocusLost();
    expect([cam.isRecording, cam.p2PState, page.isConnecting]).toEqual([false, P2PState.disconnect, false]);
    expect(calls("p2p.stopRecord")).toBe(1);
    await play();
    expect(calls("p2p.startPreview")).toBe(2);
  });

  test("after the page is gone a late failure shows nothing; its turned toasts went with it", async () => {
    open();
    failNextP2pCall(kit.host, "p2p.startPreview", "P2P_FAIL");
    const started = page.onFocusGained();
    // Disposed after the start was sent but before its rejection is handled, so showToast finds
    // isDisposed set. The one event left is dispose's own endToasts.
    page.dispose();
    await started;
    expect(events).toEqual(["toasts ended"]);
  });
});

describe("controls", () => {
  test("record and feed do nothing before the first frame", async () => {
    open();
    await page.onRecordTap();
    page.onFeedTap();
    // Not even a haptic: both taps check playing before touching the environment.
    expect(events).toEqual([]);
    expect(calls("p2p.startRecord") + calls("device.sendDp")).toBe(0);
  });

  test("record toggles, and the stop saves the video", async () => {
    open();
    await play();
    await page.onRecordTap();
    expect(cam.isRecording).toBe(true);
    await page.onRecordTap();
    expect(cam.isRecording).toBe(false);
    // One haptic for each tap, but a single toast, because a successful start of recording says
    // nothing.
    expect(events).toEqual(["haptic", "haptic", toast("P2P_SAVE_VIDEO_SUCCESS")]);
  });

  test("the countdown's end stops a running recording, once", async () => {
    open();
    await play();
    await page.onRecordTap();
    await page.onRecordTimeUp();
    // The second call finds isRecording false and does nothing, so a countdown that ends after a
    // manual stop is harmless.
    await page.onRecordTimeUp();
    expect(calls("p2p.stopRecord")).toBe(1);
    expect(events.filter((e) => e.startsWith("toast"))).toEqual([toast("P2P_SAVE_VIDEO_SUCCESS")]);
  });

  // The actions are cancel at index 0 and confirm at index 1, so 1 alone opens the settings; 0 and
  // a dismissal both end quietly.
  test.each([
    { answer: 1, after: ["settings"] },
    { answer: 0, after: [] },
    { answer: null, after: [] },
  ])("a refused album asks for it; answer $answer", async ({ answer: a, after }) => {
    open();
    await play();
    album = "denied";
    answer = a;
    await page.onRecordTap();
    const q = `ask ${StringTr.tr("DEVICE_PERMISSION_REQUEST")} | ${StringTr.tr("DEVICE_REQUEST_WRITE_ALBUM")} | ${StringTr.tr("LIFE_CANCEL")},${StringTr.tr("DEVICE_INFO_CONFIRM")}`;
    expect(events).toEqual(["haptic", q, ...after]);
    expect(calls("p2p.startRecord")).toBe(0);
  });

  test.each([
    { playing: true, taking: false, accepted: true },
    { playing: false, taking: true, accepted: true },
    { playing: false, taking: false, accepted: false },
  ])("a photo while playing=$playing taking=$taking is accepted: $accepted", ({ playing, taking, accepted }) => {
    open();
    // The two inputs of photoAccepted are set directly, so the second row can have a photo under
    // way without a playing stream.
    runInAction(() => {
      cam.setP2PState(playing ? P2PState.firstFrame : P2PState.connected);
      cam.isTakingPhoto = taking;
    });
    expect(page.photoAccepted).toBe(accepted);
  });

  test("the photo toast comes 2 s after the camera took it", async () => {
    open();
    await play();
    // Kept as a promise, since it settles only once the clock has moved: at 1999 ms the photo is
    // still being taken, and 1 ms more completes it.
    const shot = page.onPhotoTap();
    await vi.advanceTimersByTimeAsync(1999);
    expect(cam.isTakingPhoto).toBe(true);
    expect(events).toEqual(["haptic"]);
    await vi.advanceTimersByTimeAsync(1);
    await shot;
    expect(cam.isTakingPhoto).toBe(false);
    expect(events).toEqual(["haptic", toast("DEVICE_PHOTO_SAVE_SUCCESS")]);
  });

  test("a failed photo says so", async () => {
    open();
    await play();
    failNextP2pCall(kit.host, "p2p.getSnapShoot", "P2P_FAIL");
    // The failure arrives without the 2 s wait, so this can be awaited with the clock standing
    // still.
    await page.onPhotoTap();
    expect(events).toEqual(["haptic", toast("P2P_PHOTO_SAVE_FAILED")]);
  });

  test("feed now while playing writes data point 3", async () => {
    open();
    await play();
    page.onFeedTap();
    // onFeedTap returns nothing to await; advancing by zero lets its pending promises run so the
    // command reaches the log.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.host.callLog.filter((c) => c.method === "device.sendDp").map((c) => c.args)).toEqual([{ devId: cam.devId, "3": 1 }]);
    expect(p2pSession(kit.host, cam.devId).previewing).toBe(true);
  });

  // Values at or below 1 give no label; above it one decimal is kept, so 2.34 reads "x2.3" and 4
  // reads "x4.0".
  test.each([
    { scale: 1, want: null },
    { scale: 0.8, want: null },
    { scale: 2.34, want: "x2.3" },
    { scale: 4, want: "x4.0" },
  ])("zoom $scale reads $want", ({ scale, want }) => {
    expect(zoomLabel(scale)).toBe(want);
  });

  test("the scale follows the zoom controller, 1.0 when it reports none", () => {
    const logic = open();
    page.photoController.setScale(2.5);
    expect(logic.scale).toBe(2.5);
    page.photoController.setScale(9);
    // The limit of 4 comes from the zoom controller. The logic's setScale has no upper bound and
    // only replaces values that are not finite numbers with 1.
    expect(logic.scale).toBe(4);
    logic.setScale(null);
    expect(logic.scale).toBe(1);
  });

  test("a route naming no camera feeder leaves with a toast", () => {
    const logic = open({}, "nope");
    expect(logic.missing).toBe(true);
    expect(events).toEqual([`leave ${StringTr.tr("DEVICE_TAVIX_DETAIL_MISSING")}`]);
  });
});
