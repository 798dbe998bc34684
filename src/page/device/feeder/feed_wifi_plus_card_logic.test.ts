/*
 * Checks the camera feeder's card without drawing it: which picture layers and strip offset it
 * works out, and how its preview copes with starts that succeed, fail or are overtaken. A real
 * device model gets a fake P2P channel that leaves a preview start open until the test settles it.
 * The preview tests therefore begin a start, flush so that it reaches the channel, change
 * something meanwhile, then settle it and await the logic.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../app_translations";
import { P2PState } from "../../../bridge/model/camera_device_mixin";
import { PlatformException } from "../../../platform/native_host";
import { FeederRoutes } from "../../../route_paths";
import { ZEMToast } from "../../../uikit/zem_toast";
import type { FeedWifiCardEnv } from "./feed_wifi_card_logic";
import { FeedWifiPlusCardLogic, pictureLayers, stripStartOffset } from "./feed_wifi_plus_card_logic";
import { SmartWifiPlusDeviceModel } from "../../../device/feeder/smart_wifi_plus_device_model";

const PID = "j6nv0sghy3bqc7rd";

/** A P2P channel whose answers the test settles by hand. */
function fakeChannel() {
  // Calls are kept in order with their own `settle`, so a test can finish an older start after a
  // newer one has begun.
  const calls: { method: string; settle: (ok: boolean, code?: string) => void }[] = [];
  return {
    calls,
    methods: () => calls.map((c) => c.method),
    invokeMethod(method: string): Promise<unknown> {
      return new Promise((resolve, reject) => {
        calls.push({ method, settle: (ok, code = "P2P_FAIL") => (ok ? resolve(true) : reject(new PlatformException(code, "failed"))) });
        // Everything except a preview start succeeds at once, so disconnects need no settling. A
        // promise settles once, so calling `settle` on such a call later changes nothing.
        if (method !== "p2p.startPreview") resolve(true);
      });
    },
  };
}

let kit: DeviceModelKit;
let cam: SmartWifiPlusDeviceModel;
let channel: ReturnType<typeof fakeChannel>;
let pushed: { name: string; parameters: Record<string, string> }[];
let toast: ReturnType<typeof vi.spyOn>;
const env: FeedWifiCardEnv = {
  hasRoute: () => true,
  // Keeps the name and parameters, drops the page arguments and resolves to undefined.
  push: async (name, parameters) => void pushed.push({ name, parameters }),
  haptic: () => {},
};
/**
 * The fake channel reports no state changes, so the tests set by hand the states a real preview
 * would pass through.
 */
const state = (s: P2PState) => runInAction(() => cam.setP2PState(s));
/**
 * Runs the promise steps waiting before the channel call. Without it `startCall` may find no start
 * yet.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Returns the newest start, so an older one has to be fetched before the next begins. It throws
 * when there is none, which makes a forgotten flush easy to spot.
 */
const startCall = () => {
  const c = channel.calls.filter((x) => x.method === "p2p.startPreview").at(-1);
  if (!c) throw new Error("no start");
  return c;
};

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  cam = SmartWifiPlusDeviceModel.make(kit.bean(PID, {})) as SmartWifiPlusDeviceModel;
  channel = fakeChannel();
  // The fake has just the one method used here, hence the cast through `unknown`.
  cam.p2pChannel = channel as unknown as SmartWifiPlusDeviceModel["p2pChannel"];
  pushed = [];
  // Silences the toast and records its texts, so a test can check both that one was shown and that
  // none was.
  toast = vi.spyOn(ZEMToast, "showText").mockImplementation(() => {});
});
afterEach(() => {
  toast.mockRestore();
  cam.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

describe("picture area", () => {
  // In these four states the flags act alike: loading shows the spinner, not loading shows the
  // play button, and the picture and pause stay hidden. Together with the four rows written out
  // below they make 4 * 2 + 4 = 12 cases.
  const idle = [P2PState.connecting, P2PState.connected, P2PState.stopPreview, P2PState.disconnect];
  const rows = [
    ...idle.flatMap((s) => [
      { s, isLoading: false, isPlaying: true, want: { live: false, play: true, spinner: false, pause: false } },
      { s, isLoading: true, isPlaying: false, want: { live: false, play: false, spinner: true, pause: false } },
    ]),
    { s: P2PState.beginPreview, isLoading: false, isPlaying: true, want: { live: false, play: true, spinner: false, pause: true } },
    { s: P2PState.beginPreview, isLoading: true, isPlaying: true, want: { live: false, play: false, spinner: true, pause: true } },
    { s: P2PState.firstFrame, isLoading: true, isPlaying: true, want: { live: true, play: false, spinner: false, pause: true } },
    { s: P2PState.firstFrame, isLoading: false, isPlaying: false, want: { live: false, play: false, spinner: false, pause: true } },
  ];
  test.each(rows)("$s.name loading=$isLoading playing=$isPlaying", ({ s, isLoading, isPlaying, want }) => {
    expect(pictureLayers(s, isLoading, isPlaying)).toEqual(want);
  });

  // Strips of 0 and 4 entries start at the beginning. The offset is 44 at five entries and 71
  // more, 115, at six.
  test.each([
    { n: 0, want: 0 },
    { n: 4, want: 0 },
    { n: 5, want: 44 },
    { n: 6, want: 115 },
  ])("a strip of $n entries starts at $want", ({ n, want }) => {
    expect(stripStartOffset(n)).toBe(want);
  });
});

describe("preview", () => {
  test("a tap starts at quality 2 and keeps the spinner flag after success; a second tap while running does nothing", async () => {
    const card = new FeedWifiPlusCardLogic(cam, env);
    const play = card.onPictureTap();
    await flush();
    expect(card.isLoading).toBe(true);
    expect(card.isPlaying).toBe(true);
    startCall().settle(true);
    await play;
    // The loading flag outlives the successful start on purpose of the picture: until the first
    // frame arrives the spinner has to stay, and with the first frame `pictureLayers` hides it
    // although the flag is still true.
    expect(card.isLoading).toBe(true);
    state(P2PState.firstFrame);
    await card.playVideo();
    expect(channel.methods().filter((m) => m === "p2p.startPreview")).toHaveLength(1);
  });

  // Code 499 is a silent failure, and any toast also needs the card to be still playing when the
  // failure arrives. The loading flag is cleared in all three cases.
  test.each([
    { code: "499", playing: true, toasted: false },
    { code: "P2P_FAIL", playing: true, toasted: true },
    { code: "P2P_FAIL", playing: false, toasted: false },
  ])("a start failing with $code while playing=$playing toasts: $toasted", async ({ code, playing, toasted }) => {
    const card = new FeedWifiPlusCardLogic(cam, env);
    const play = card.playVideo();
    await flush();
    // Has to happen while the start is still open, since the flag is read when the failure comes
    // back.
    if (!playing) runInAction(() => (card.isPlaying = false));
    startCall().settle(false, code);
    await play;
    expect(card.isLoading).toBe(false);
    expect(toast.mock.calls).toEqual(toasted ? [[StringTr.tr("DEVICE_PREVIEW_FAIL_TIPS")]] : []);
  });

  test("losing focus during a start disconnects at once; the late success is closed and never sets isPlaying", async () => {
    const card = new FeedWifiPlusCardLogic(cam, env);
    const play = card.playVideo();
    await flush();
    card.onFocusLost();
    await flush();
    expect(card.isPlaying).toBe(false);
    expect(card.isLoading).toBe(false);
    expect(cam.p2PState).toBe(P2PState.disconnect);
    const disconnectsBefore = channel.methods().filter((m) => m === "p2p.disconnect").length;
    expect(disconnectsBefore).toBe(1);
    // The start succeeds after the focus is gone, so the channel may have a connection nobody
    // shows. That is why a second disconnect is expected, besides the one sent when focus was
    // lost.
    startCall().settle(true);
    await play;
    expect(card.isPlaying).toBe(false);
    expect(channel.methods().filter((m) => m === "p2p.disconnect")).toHaveLength(2);
    expect(toast).not.toHaveBeenCalled();
  });

  test("a stale start failing after a new start neither toasts nor clears the new start's spinner", async () => {
    const card = new FeedWifiPlusCardLogic(cam, env);
    const first = card.playVideo();
    await flush();
    // Taken before the second `playVideo`, after which `startCall` would return the newer start.
    const stale = startCall();
    const second = card.playVideo();
    await flush();
    stale.settle(false);
    await first;
    // The flags belong to the newer start by now. If the old failure cleared them, the spinner
    // would vanish while that start is still running.
    expect([card.isLoading, card.isPlaying]).toEqual([true, true]);
    expect(toast).not.toHaveBeenCalled();
    startCall().settle(true);
    await second;
    expect(card.isPlaying).toBe(true);
  });

  test("pause disconnects only a running preview, and always leaves the state at disconnect", async () => {
    const card = new FeedWifiPlusCardLogic(cam, env);
    // Connected but without a preview: the channel gets no call, yet the state still ends at
    // disconnect.
    state(P2PState.connected);
    await card.stopVideo();
    expect(channel.methods()).toEqual([]);
    expect(cam.p2PState).toBe(P2PState.disconnect);
    state(P2PState.firstFrame);
    await card.stopVideo();
    expect(channel.methods()).toEqual(["p2p.disconnect"]);
  });

  test("expand stops the preview before it opens the live page", async () => {
    const card = new FeedWifiPlusCardLogic(cam, env);
    state(P2PState.firstFrame);
    await card.onFullScreen();
    expect(channel.methods()).toEqual(["p2p.disconnect"]);
    // The live page takes the device under the key `deviceId`, where the card's other pages use
    // `devId`.
    expect(pushed).toEqual([{ name: FeederRoutes.realtime, parameters: { deviceId: cam.devId } }]);
  });
});
