/*
 * Drives the card's state object without any rendering, against a sandboxed P2P host and an env
 * that records logs, events, toasts and routes. The tests mount a card, send it focus changes and
 * taps, move the fake clock and compare the card's fields with the host's session. Cover grabs
 * share one slot and one cache across cards, so this shared state is reset around each test. Many
 * tests switch auto-start on merely to keep the cover grab at mount from running alongside what
 * they check.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { emitP2pError, failNextP2pCall, p2pSession } from "../../../../sandbox/host/modules/p2p";
import { P2PState } from "../../../bridge/model/camera_device_mixin";
import { StorageUtils } from "../../../utils/storage_utils";
import { AI_CAMERA_COVER_TTL_MS, _AiCameraCardState, type AiCameraCardSize } from "./ai_camera_card_state";
import { cameraKit, coverStages, type RecordingCardEnv, recordingCardEnv, TAVIX_PID, type TestCameraModel, WIFI_PLUS_PID, ZARN_PID } from "./ai_camera_test_env";

let kit: ReturnType<typeof cameraKit>;
let env: RecordingCardEnv;
const cards: _AiCameraCardState[] = [];

/**
 * The card comes back unmounted, so a test can set fields or arm failures before mount starts a
 * cover grab.
 */
function card(device: TestCameraModel, { autoStartPreview = false, size = "full" as AiCameraCardSize } = {}): _AiCameraCardState {
  const c = new _AiCameraCardState(device, { autoStartPreview, size }, env);
  cards.push(c);
  return c;
}
const mount = (c: _AiCameraCardState) => {
  c.mount();
  return c;
};
/**
 * The async form also lets promise callbacks run between timers, so run(0) is enough for work that
 * waits on promises alone.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** A silent grab from its start to its end in the sandbox: connect, preview, first frame, 250 ms, frame, file settles. */
const GRAB_MS = 3000;

beforeEach(() => {
  vi.useFakeTimers();
  _AiCameraCardState._resetShared();
  kit = cameraKit();
  env = recordingCardEnv();
});

afterEach(async () => {
  // splice(0) hands over the cards and empties the list in one step, so none carries over to the
  // next test.
  for (const c of cards.splice(0)) if (c.mounted) c.unmount();
  await run(1000); // the stops of the removed cards end on the host
  // Comes after the stops, so that work of the old cards does not run on past the reset.
  _AiCameraCardState._resetShared();
  kit.dispose();
  vi.useRealTimers();
});

describe("cover grab", () => {
  test("a shown card grabs one frame through a silent preview, shows and caches it, and ends the preview", async () => {
    const cam = kit.camera(TAVIX_PID);
    const c = mount(card(cam));
    await run(0);
    expect(_AiCameraCardState._activePrefetchDevId).toBe(cam.devId);
    expect(c._isLoading).toBe(true);
    await run(GRAB_MS);
    expect(c._coverPath).toMatch(/frame_/);
    expect(c._coverVersion).toBe(1);
    expect(cam.coverImagePath).toBe(c._coverPath);
    expect(_AiCameraCardState._coverCache.get(cam.devId)?.path).toBe(c._coverPath);
    // The host's own session is read too, since the card's fields alone would not show a preview
    // left running.
    expect(p2pSession(kit.host, cam.devId).previewing).toBe(false);
    expect(cam.p2PState).toBe(P2PState.disconnect);
    expect([c._isLoading, c._isCoverPrefetching, _AiCameraCardState._activePrefetchDevId]).toEqual([false, false, null]);
    // Comparing the whole list fixes the order and allows no extra stage, such as a second start.
    expect(coverStages(env, cam.devId)).toEqual([
      "start",
      "start_preview_success",
      "first_frame",
      "get_frame_result",
      "cover_wait_file",
      "cover_file_ready",
      "cover_ready",
      "finish",
    ]);
  });

  test("a camera whose PIN is still to be entered: no grab, no stream, no cached cover and no live view until the PIN passed", async () => {
    const cam = kit.camera(ZARN_PID);
    let pending = true;
    // Reads the variable at each call, so the test can let the PIN pass later by changing pending.
    env.videoPinPending = () => pending;
    env.files.ready.add("/covers/earlier.jpg");
    // The cover is fresh and its file ready, so only the pending PIN can keep it from showing.
    _AiCameraCardState._coverCache.set(cam.devId, { path: "/covers/earlier.jpg", storedAt: env.clock });
    const c = mount(card(cam));
    c.onFocusGained();
    await run(GRAB_MS);
    expect(coverStages(env, cam.devId)).not.toContain("start");
    expect(p2pSession(kit.host, cam.devId).previewStarts).toEqual([]);
    expect(c.coverReady).toBe(false);
    // Another view's stream of the same camera shows nothing here either.
    runInAction(() => cam.setP2PState(P2PState.firstFrame));
    // Set by hand so that, with the first frame in, nothing but the PIN holds back the live view.
    c._previewRequested = true;
    expect(c.showLiveView).toBe(false);
    pending = false;
    expect([c.coverReady, c.showLiveView]).toEqual([true, true]);
  });

  test("two cards shown together: the second queues and grabs after the first has finished", async () => {
    const a = kit.camera(TAVIX_PID);
    const b = kit.camera(ZARN_PID);
    const ca = mount(card(a));
    const cb = mount(card(b));
    await run(0);
    expect(coverStages(env, b.devId)).toEqual(["queued"]);
    expect(env.logs).toContain(`[AiCameraCoverPrefetch] devId=${b.devId} stage=queued active=${a.devId}`);
    await run(GRAB_MS);
    expect(ca._coverPath).not.toBe("");
    // The second grab can begin only after the first has ended, so it gets a full GRAB_MS of its
    // own plus 800 ms for the queue to move on.
    await run(GRAB_MS + 800);
    expect(cb._coverPath).not.toBe("");
    expect(coverStages(env, b.devId).filter((s) => s === "start")).toHaveLength(1);
  });

  test.each([
    { name: "14 minutes old: shown at once, no grab", ageMs: 14 * 60_000, grabs: false },
    { name: "16 minutes old: dropped, a new grab runs", ageMs: 16 * 60_000, grabs: true },
  ])("a cached cover $name", async ({ ageMs, grabs }) => {
    const cam = kit.camera(TAVIX_PID);
    env.files.ready.add("/covers/old.jpg");
    // With the 15-minute limit asserted below, 14 minutes is 840,000 ms against 900,000 and stays,
    // while 16 minutes is 960,000 and goes.
    _AiCameraCardState._coverCache.set(cam.devId, { path: "/covers/old.jpg", storedAt: env.clock - ageMs });
    const c = mount(card(cam));
    // No fake time has passed yet: a usable cover is there as soon as mount returns.
    expect(c._coverPath).toBe(grabs ? "" : "/covers/old.jpg");
    await run(0);
    expect(coverStages(env, cam.devId).includes("start")).toBe(grabs);
    expect(_AiCameraCardState._coverCache.has(cam.devId)).toBe(!grabs);
    expect(AI_CAMERA_COVER_TTL_MS).toBe(15 * 60_000);
  });

  test("no first frame within 5 s: the grab fails, is reported, stops the preview and keeps the old cover", async () => {
    const cam = kit.camera(TAVIX_PID);
    const c = card(cam);
    c._coverPath = "/covers/before.jpg";
    c.mount();
    await run(0);
    emitP2pError(kit.host, cam.devId);
    // 4900 ms is still inside the 5 s wait; the 200 ms after it bring the total to 5100 and past
    // the limit.
    await run(4900);
    expect(c._isCoverPrefetching).toBe(true);
    await run(200);
    expect(coverStages(env, cam.devId)).toEqual(["start", "start_preview_success", "fail", "finish"]);
    expect(env.events).toEqual([{ event: "home_video_cover_prefetch_fail", devId: cam.devId, error: expect.stringMatching(/Timeout/i) }]);
    expect(c._coverPath).toBe("/covers/before.jpg");
    expect(_AiCameraCardState._activePrefetchDevId).toBeNull();
  });

  test("a preview start the native side cancels (499) is only logged", async () => {
    const cam = kit.camera(TAVIX_PID);
    // Armed before mount, because mounting starts the grab and with it the preview call that is to
    // fail.
    failNextP2pCall(kit.host, "p2p.startPreview", "499");
    mount(card(cam));
    await run(100);
    expect(coverStages(env, cam.devId)).toEqual(["start", "cancelled", "finish"]);
    expect(env.events).toEqual([]);
  });

  test("a frame file reading 0, 1200, 1200 settles at the third reading", async () => {
    const cam = kit.camera(TAVIX_PID);
    const c = mount(card(cam));
    c.autoStartPreview = true; // keep the mount's grab out of this test
    await run(0);
    // Each reading takes the next length. 0 is an empty file, 1200 is new, and the second 1200
    // matches the one before, so the file counts as complete.
    env.files.lengths.set("/f.jpg", [0, 1200, 1200]);
    const done = c._updateCoverImage("/f.jpg");
    // By 150 ms two matching readings have not come in; the 100 ms that follow bring the third.
    await run(150);
    expect(c._coverPath).toBe("");
    await run(100);
    await done;
    expect(env.files.reads.filter((p) => p === "/f.jpg")).toHaveLength(3);
    expect(c._coverPath).toBe("/f.jpg");
  });

  test.each([
    { name: "never settles", lengths: [5, 6, 7, 8, 9, 10, 11, 12], stage: "cover_file_not_ready", fails: false },
    { name: "is no picture", lengths: [], stage: "cover_decode_fail", fails: true },
  ])("a frame file that $name changes nothing", async ({ lengths, stage, fails }) => {
    const cam = kit.camera(TAVIX_PID);
    const c = mount(card(cam, { autoStartPreview: true }));
    env.files.lengths.set("/bad.jpg", lengths);
    // Set in both rows, yet the first never gets this far: eight different lengths leave the file
    // unsettled, and the update resolves without decoding. In the other row decoding is reached
    // and rejects.
    env.files.undecodable.add("/bad.jpg");
    // Turned into a boolean at once, so a rejection while the clock advances already has a
    // handler.
    const done = c._updateCoverImage("/bad.jpg").then(
      () => false,
      () => true,
    );
    await run(1000);
    expect(await done).toBe(fails);
    expect(coverStages(env, cam.devId)).toContain(stage);
    expect(c._coverPath).toBe("");
  });

  test.each([
    { name: "offline", patch: { isOnline: false } },
    { name: "in privacy mode", patch: { privacyMode: true } },
    { name: "on battery", patch: { batteryMode: true } },
  ])("a camera $name grabs nothing", async ({ patch }) => {
    const cam = kit.camera(TAVIX_PID);
    cam.set(patch);
    const c = mount(card(cam));
    await run(GRAB_MS);
    expect(c._canPreview).toBe(false);
    // An empty log means the grab was turned down before it queued or started.
    expect(env.logs).toEqual([]);
  });
});

describe("preview", () => {
  // Mounted with auto-start but not focused, so the card neither plays nor grabs and the test
  // decides what happens first.
  async function idleCard(device = kit.camera(TAVIX_PID), options = {}) {
    const c = mount(card(device, { autoStartPreview: true, ...options }));
    await run(0);
    return c;
  }

  test("a tap starts live video; another tap stops it, capturing the cover", async () => {
    const c = await idleCard();
    c.onFocusGained();
    await run(0);
    c.onVideoTap(); // auto-start already runs it: the tap stops
    await run(0);
    expect(c.isLive).toBe(false);
    c.onVideoTap();
    await run(0);
    // The request and the spinner come at once, whereas isLive waits for the first frame, here
    // within 700 ms.
    expect(c._previewRequested).toBe(true);
    expect(c._isLoading).toBe(true);
    expect(c.isLive).toBe(false);
    await run(700);
    expect(c.isLive).toBe(true);
    expect(c.showLiveView).toBe(true);
    c.onVideoTap();
    await run(500);
    expect(c.isLive).toBe(false);
    expect(c.device.p2PState).toBe(P2PState.disconnect);
    // Stopping took a frame from the running stream, which is how the card has a cover though no
    // grab ran.
    expect(c._coverPath).toMatch(/frame_/);
    expect(p2pSession(kit.host, c.device.devId).previewing).toBe(false);
  });

  test("auto-start plays a full card on focus; a half card neither plays nor grabs", async () => {
    const full = await idleCard();
    const half = await idleCard(kit.camera(ZARN_PID), { size: "half" });
    full.onFocusGained();
    half.onFocusGained();
    await run(1000);
    expect(full.isLive).toBe(true);
    expect(half.isLive).toBe(false);
    expect(coverStages(env, half.device.devId)).toEqual([]);
  });

  test("losing focus stops the preview and mutes the card", async () => {
    const c = await idleCard();
    c.onFocusGained();
    await run(1000);
    // Sound is turned on first; a card starts out muted, so otherwise the check after losing focus
    // would prove nothing.
    await c._setPreviewMute();
    expect(c._isMuted).toBe(false);
    c.onFocusLost();
    await run(500);
    expect([c.isLive, c._hasFocus, c._isMuted, _AiCameraCardState._unmutedDevId]).toEqual([false, false, true, null]);
  });

  test.each([
    { name: "cancelled (499): reset silently", code: "499", requested: false, toasts: [], events: [] as string[] },
    { name: "failed: reported, toast while focused", code: "E1", requested: true, toasts: ["DEVICE_PREVIEW_FAIL_TIPS"], events: ["home_video_play_fail"] },
  ])("a preview start $name", async ({ code, requested, toasts, events }) => {
    // Auto-start keeps the mount's cover grab out; the card is focused without starting.
    const c = await idleCard();
    runInAction(() => (c._hasFocus = true));
    failNextP2pCall(kit.host, "p2p.startPreview", code);
    await c._playVideo();
    // Code 499 takes the request back, while E1 ends the loading but leaves the request standing.
    expect([c._isLoading, c._previewRequested]).toEqual([false, requested]);
    expect(env.toasts).toEqual(toasts);
    expect(env.events.map((e) => e.event)).toEqual(events);
  });

  test("a refused video PIN starts nothing", async () => {
    const c = await idleCard();
    env.pwd = false;
    await c._playVideo();
    expect(c._previewRequested).toBe(false);
    expect(p2pSession(kit.host, c.device.devId).previewing).toBe(false);
  });

  test("previews of two cards are independent", async () => {
    const a = await idleCard();
    const b = await idleCard(kit.camera(ZARN_PID));
    a.onVideoTap();
    await run(1000);
    b.onVideoTap();
    await run(1000);
    expect([a.isLive, b.isLive]).toEqual([true, true]);
  });

  test("a tap during the card's own cover grab starts a preview that the grab's end leaves running", async () => {
    const cam = kit.camera(TAVIX_PID);
    const c = mount(card(cam));
    await run(500); // the grab waits for its first frame
    expect(c._isCoverPrefetching).toBe(true);
    c.onVideoTap();
    // 3000 + 6000 ms runs well past the 5 s first-frame wait, so a timeout left over from the grab
    // would have stopped the preview by now.
    await run(GRAB_MS + 6000);
    expect(c._isCoverPrefetching).toBe(false);
    expect(_AiCameraCardState._activePrefetchDevId).toBeNull();
    expect(c.isLive).toBe(true);
    expect(p2pSession(kit.host, cam.devId).previewing).toBe(true);
    expect(coverStages(env, cam.devId)).toContain("cancelled");
  });
});

describe("sound", () => {
  async function liveCard(pid: string) {
    const c = mount(card(kit.camera(pid), { autoStartPreview: true }));
    c.onFocusGained();
    await run(1000);
    return c;
  }

  test("turning on B's sound mutes A first; the voice tip shows once", async () => {
    const a = await liveCard(TAVIX_PID);
    const b = await liveCard(ZARN_PID);
    await a._setPreviewMute();
    expect(p2pSession(kit.host, a.device.devId).muted).toBe(false);
    await b._setPreviewMute();
    // Checked on the host, because A must really be silent and not merely look muted on its card.
    expect(p2pSession(kit.host, a.device.devId).muted).toBe(true);
    expect(p2pSession(kit.host, b.device.devId).muted).toBe(false);
    expect([a._isMuted, b._isMuted, _AiCameraCardState._unmutedDevId]).toEqual([true, false, b.device.devId]);
    expect(env.toasts).toEqual(["P2P_VOICE_FIRST_OPEN_TIPS"]);
    expect(StorageUtils.getBool("hasShowVoiceTips")).toBe(true);
  });

  test("a failed forced mute leaves the other card shown as sounding", async () => {
    const a = await liveCard(TAVIX_PID);
    const b = await liveCard(ZARN_PID);
    await a._setPreviewMute();
    // Only the next mute call fails. B silences A before it switches on its own sound, so that
    // call is the one for A.
    failNextP2pCall(kit.host, "p2p.mute", "E_MUTE");
    await b._setPreviewMute();
    expect(a._isMuted).toBe(false);
    expect(p2pSession(kit.host, a.device.devId).muted).toBe(false);
    // Only A's call failed: B's sound is on all the same.
    expect([b._isMuted, _AiCameraCardState._unmutedDevId]).toEqual([false, b.device.devId]);
  });

  test("a failed switch keeps the state and says so", async () => {
    const a = await liveCard(TAVIX_PID);
    failNextP2pCall(kit.host, "p2p.mute", "E_MUTE");
    await a._setPreviewMute();
    expect(a._isMuted).toBe(true);
    expect(env.toasts).toEqual(["DEVICE_SET_MUTE_FAIL"]);
  });
});

describe("full screen", () => {
  test.each([
    { name: "a sounding camera feeder opens the live page muted", pid: TAVIX_PID, unmute: true, want: { name: "/realtime", parameters: { isMute: "true" } } },
    { name: "a Wi-Fi feeder with camera opens its own live page", pid: WIFI_PLUS_PID, unmute: false, want: { name: "/feeder/device/realtime", parameters: {} } },
  ])("$name", async ({ pid, unmute, want }) => {
    const cam = kit.camera(pid);
    const c = mount(card(cam, { autoStartPreview: true }));
    c.onFocusGained();
    await run(1000);
    if (unmute) await c._setPreviewMute();
    // Not awaited yet: ending the card's stream takes host time, which passes only when run moves
    // the clock.
    const opened = c._openFullscreen();
    await run(1000);
    await opened;
    expect(env.routes).toEqual([{ name: want.name, parameters: { deviceId: cam.devId, ...want.parameters } }]);
    expect([c.isLive, c._isMuted]).toEqual([false, true]);
  });

  test.each([
    { pid: TAVIX_PID, missing: "/realtime" },
    { pid: WIFI_PLUS_PID, missing: "/feeder/device/realtime" },
  ])("without its live page ($missing) a camera offers no full screen and keeps playing", async ({ pid, missing }) => {
    env.missingRoutes.push(missing);
    const c = mount(card(kit.camera(pid), { autoStartPreview: true }));
    c.onFocusGained();
    await run(1000);
    expect(c.canOpenFullscreen).toBe(false);
    // Called directly, without the button, to show that the method itself refuses and does not
    // stop the video first.
    await c._openFullscreen();
    expect(env.routes).toEqual([]);
    expect(c.isLive).toBe(true);
  });
});

describe("a stream the live page holds", () => {
  test("a covered dashboard's card grabs no cover, and leaving focus ends no stream the card did not start", async () => {
    const cam = kit.camera(TAVIX_PID);
    let onTop = false;
    env.dashboardOnTop = () => onTop;
    const c = mount(card(cam));
    await run(0);
    expect(_AiCameraCardState._activePrefetchDevId).toBeNull();
    // The live page above runs its own preview of the same camera.
    await cam.startPreview(2);
    await run(1000);
    c.onFocusLost();
    await run(1000);
    expect(p2pSession(kit.host, cam.devId).previewing).toBe(true);
    expect(cam.p2PState).toBe(P2PState.firstFrame);
    // Back on top, a later grab goes ahead as before.
    await cam.stopPreview();
    await cam.disconnect();
    onTop = true;
    // The grab at mount was turned away, so gaining focus is what starts one now that the stream
    // is closed and the dashboard is on top.
    c.onFocusGained();
    await run(GRAB_MS);
    expect(coverStages(env, cam.devId)).toContain("cover_ready");
  });

  test("a play request waiting on the video PIN pages goes on when they close", async () => {
    const cam = kit.camera(TAVIX_PID);
    let answer: (ok: boolean) => void = () => {};
    // Hands the resolver out so that the test decides when the PIN is answered; until then
    // _playVideo stays pending.
    env.checkPwd = () => new Promise<boolean>((resolve) => (answer = resolve));
    const c = mount(card(cam));
    c.onFocusGained();
    // Lets this card's cover grab finish first, so only the play request is in flight afterwards.
    await run(GRAB_MS);
    const playing = c._playVideo();
    await run(0);
    // The PIN page covers the card, then goes.
    c.onFocusLost();
    // Focus goes and returns before the answer, so the request has to survive onFocusLost, which
    // stops a preview that is already running.
    c.onFocusGained();
    answer(true);
    await playing;
    await run(1000);
    expect(c.isLive).toBe(true);
  });
});
