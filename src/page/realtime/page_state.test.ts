/*
 * Runs a real RealtimePageState on a fake logic, camera model and environment, and checks what it
 * asks of the device, which state it shows and which toasts it raises. Tests push P2P events
 * through the environment, change observable fields on the model or logic, or call the route and
 * app hooks, then read the logic's call log. Time is faked, so the waits of 1, 2, 3 and 8 seconds
 * are stepped to the millisecond and promises settle only inside an awaited advance. Most tests
 * begin with openPage or livePage; those that need special answers before set-up build the page by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { leakCheck } from "../../platform/leak_check_test_env";
import { PlatformException } from "../../platform/native_host";
import { RealtimePageState } from "./page_state";
import { FakeCameraModel, FakeRealtimeEnv, FakeRealtimeLogic } from "./page_state_test_env";

const leaks = leakCheck();
/**
 * Expected texts go through the same lookup as the page's own toasts, so the checks compare keys
 * in effect and do not depend on the wording.
 */
const tr = (k: string) => StringTr.tr(k);

// The fake clock must be in place before a page is built, because setUp already schedules the
// delayed first start.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One opened page with its fakes; the logic is built on the same model, so a change to the model
 * reaches the page's listeners.
 */
interface Page {
  model: FakeCameraModel;
  logic: FakeRealtimeLogic;
  env: FakeRealtimeEnv;
  state: RealtimePageState;
}

/** A page that is set up and shown, a second after it opened (its delayed first start is behind it). */
async function openPage(model = new FakeCameraModel(), { wait = 1000 } = {}): Promise<Page> {
  const logic = new FakeRealtimeLogic(model);
  const env = new FakeRealtimeEnv();
  const state = new RealtimePageState(logic, env);
  // The page is ended through tearDown rather than dispose, since only tearDown also stops the
  // stream, talk and laser. The getter reads isDisposed at the time it is asked; a plain property
  // would keep the value false from this moment.
  leaks.track({ dispose: () => state.tearDown(), get isDisposed() { return state.isDisposed; } }, model, logic, env);
  // setUp has to come before onRouteShown: it raises mounted, and without that the visible handler
  // returns before it asks for the PIN or starts anything.
  state.setUp();
  state.onRouteShown();
  // Even a wait of 0 matters here, because the awaited advance lets the PIN check settle and the
  // first start go out. The default of 1000 also carries the page past FIRST_START_DELAY_MS.
  await vi.advanceTimersByTimeAsync(wait);
  return { model, logic, env, state };
}

/** A page whose preview runs (first frame drawn), with its call log cleared. */
async function livePage(model?: FakeCameraModel): Promise<Page> {
  const p = await openPage(model);
  // BeginPreview fills the reconnects up to three; FirstFrame then lowers the loading flag and the
  // start guard, so a later start is not refused as one already running.
  p.env.emit({ p2pState: "BeginPreview" });
  p.env.emit({ p2pState: "FirstFrame" });
  // Emptying the array in place drops the opening start, so counts in a test that uses this helper
  // begin at zero.
  p.logic.calls.length = 0;
  return p;
}

describe("opening and the first start", () => {
  test("the shown page starts once; the start scheduled a second later is skipped while the first is still running", async () => {
    const { logic, state } = await openPage(undefined, { wait: 0 });
    expect(logic.count("startPreview")).toBe(1);
    expect([state.isVideoLoading, state.isPreviewStarting]).toEqual([true, true]);
    // At 1000 ms the state is still disconnect, so the timer does call _startPreviewSd;
    // isPreviewStarting, still raised by the unanswered first start, turns it away.
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.count("startPreview")).toBe(1);
  });

  test("an offline device is tried too, and the refusal is shown in the toast line for 3 s", async () => {
    const model = new FakeCameraModel();
    model.set({ isOnline: false });
    const logic = new FakeRealtimeLogic(model);
    logic.startAnswer = () => Promise.reject(new Error("Video is disable"));
    const env = new FakeRealtimeEnv();
    const state = new RealtimePageState(logic, env);
    leaks.track({ dispose: () => state.tearDown(), get isDisposed() { return state.isDisposed; } });
    // onRouteShown is left out on purpose of this set-up, so the single start comes from the
    // delayed timer. That start does not look at isOnline.
    state.setUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.toasts).toEqual([tr("DEVICE_P2P_CONNECT_FAIL_TIPS")]);
    expect([state.p2pState, state.isVideoLoading, state.isPreviewStarting]).toEqual([P2PState.disconnect, false, false]);
    expect(state.toastText).toBe(tr("DEVICE_P2P_CONNECT_FAIL_TIPS"));
    // The toast went up at 1000 ms and its timer runs TOAST_MS, so it is cleared exactly at the
    // end of this step.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.toastText).toBe("");
  });

  test("a start the native side cancelled (499) is silent and leaves the state as it was", async () => {
    const model = new FakeCameraModel();
    const logic = new FakeRealtimeLogic(model);
    logic.startAnswer = () => Promise.reject(new PlatformException("499", "cancelled"));
    const env = new FakeRealtimeEnv();
    const state = new RealtimePageState(logic, env);
    leaks.track({ dispose: () => state.tearDown(), get isDisposed() { return state.isDisposed; } });
    state.setUp();
    // Moves the state off its opening value, so the last check can tell a state left alone from
    // one reset to disconnect.
    env.emit({ p2pState: "Connecting" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.toasts).toEqual([]);
    // The failure handler lowers both flags before it asks whether the error is a cancel, so a
    // silent cancel still leaves the page able to start again.
    expect([state.p2pState, state.isVideoLoading, state.isPreviewStarting]).toEqual([P2PState.connecting, false, false]);
  });

  test("the demo device never starts a preview and ignores P2P events", async () => {
    // Three separate guards apply to the demo device: setUp schedules no delayed start, the
    // visible handler returns after the PIN check, and onP2pEvent returns before it reads the
    // event.
    const { logic, env, state } = await openPage(new FakeCameraModel({ demo: true }));
    await vi.advanceTimersByTimeAsync(1000);
    env.emit({ p2pState: "FirstFrame" });
    expect(logic.count("startPreview")).toBe(0);
    expect(state.p2pState).toBe(P2PState.disconnect);
  });

  test("while the PIN page asks, neither the delayed first start nor a tap opens the stream; the passed gate starts it once", async () => {
    const model = new FakeCameraModel();
    const logic = new FakeRealtimeLogic(model);
    const env = new FakeRealtimeEnv();
    env.pinPending = true;
    let answer!: (passed: boolean) => void;
    // Keeps the PIN question open until the test answers it. The promise's executor runs at once,
    // so answer is assigned by the time onRouteShown returns.
    env.checkPwd = () => new Promise<boolean>((r) => (answer = r));
    const state = new RealtimePageState(logic, env);
    leaks.track({ dispose: () => state.tearDown(), get isDisposed() { return state.isDisposed; } });
    state.setUp();
    state.onRouteShown();
    // Stands for the PIN page being pushed on top, which hides this page while its visible handler
    // still waits for the answer.
    state.onRouteCovered();
    // The delayed start falls due at 1000 ms and is refused inside _startPreviewSd. The refusal
    // comes before any flag is raised, so it does not block the later start.
    await vi.advanceTimersByTimeAsync(5000);
    state.onPlayTap();
    expect(logic.count("startPreview")).toBe(0);
    // The pending flag must fall before the answer arrives, or the start made by the passed gate
    // would be refused like the earlier ones.
    env.pinPending = false;
    // Uncovering only marks the route as current; the one start counted below comes from the
    // visible handler resuming after its wait.
    state.onRouteUncovered();
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.count("startPreview")).toBe(1);
  });

  test("a refused video PIN disconnects and leaves the page; nothing restarts afterwards", async () => {
    const model = new FakeCameraModel();
    const logic = new FakeRealtimeLogic(model);
    const env = new FakeRealtimeEnv();
    env.pwdAnswer = false;
    const state = new RealtimePageState(logic, env);
    leaks.track({ dispose: () => state.tearDown(), get isDisposed() { return state.isDisposed; } });
    state.setUp();
    state.onRouteShown();
    // The delayed start falls due within these 2 s, but isLeaving was raised before the disconnect
    // was awaited, so isLive is false and the timer does nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect([env.backs, logic.count("disconnect"), logic.count("startPreview")]).toEqual([1, 1, 0]);
  });
});

describe("P2P states", () => {
  test("the events move the page's state, the loading flag and the start guard, and the logic follows", async () => {
    const { logic, env, state } = await openPage();
    env.emit({ p2pState: "Connecting" });
    expect(state.p2pState).toBe(P2PState.connecting);
    env.emit({ p2pState: "Connected" });
    env.emit({ p2pState: "BeginPreview" });
    expect([state.p2pState, state.isVideoLoading]).toEqual([P2PState.beginPreview, true]);
    env.emit({ p2pState: "FirstFrame" });
    // The logic's copy of the state is written together with the page's own, so the two must agree
    // after each event.
    expect([state.p2pState, state.isVideoLoading, state.isPreviewStarting, logic.p2pState]).toEqual([P2PState.firstFrame, false, false, P2PState.firstFrame]);
    // The page's switch would treat Previewing like BeginPreview and take the state back to
    // beginPreview. The check below therefore holds only if the event filter keeps this frame-rate
    // report out.
    env.emit({ p2pState: "Previewing", FrameRate: 12 });
    env.emit({ devId: "other", p2pState: "Disconnected" });
    expect(state.p2pState).toBe(P2PState.firstFrame);
    env.emit({ p2pState: "StopPreview" });
    expect(state.p2pState).toBe(P2PState.stopPreview);
    // Connecting and Connected report nothing. If the other device's Disconnected had got through,
    // a finish entry for a disconnect would stand before the one for the stop.
    expect(logic.calls.filter((c) => c.startsWith("diag:") || c.startsWith("finish:"))).toEqual(["diag:begin_preview", "diag:first_frame", "finish:stop"]);
  });

  test("a first frame while the device's laser already plays shows it as on, in auto mode, once per page", async () => {
    const model = new FakeCameraModel();
    model.set({ isLaserPlaying: true });
    const { logic, env } = await openPage(model);
    // Set to false so that the true seen below can only come from the first-frame handler.
    logic.isAutoLaserPlay = false;
    env.emit({ p2pState: "FirstFrame" });
    expect([logic.laserSwitch, logic.isAutoLaserPlay, logic.autoPlay]).toEqual([true, true, false]);
    // The first frame used up autoPlay, so switching the laser off by hand must survive the next
    // first frame.
    logic.laserSwitch = false;
    env.emit({ p2pState: "FirstFrame" });
    expect(logic.laserSwitch).toBe(false);
  });
});

describe("error table", () => {
  // In each row, stops means the page went to disconnect with one disconnect call, and a null
  // toast means the code is ignored altogether. Rows without specific send no specific code. The
  // last row sets the precedence: step 4 with -20008 gives the preview text, not the storage text.
  test.each([
    { name: "link lost (2)", step: 2, toast: "DEVICE_P2P_DISCONNECT_TIPS", stops: true },
    { name: "link lost (-3)", step: -3, toast: "DEVICE_P2P_DISCONNECT_TIPS", stops: true },
    { name: "preview failed (4)", step: 4, toast: "DEVICE_PREVIEW_FAIL_TIPS", stops: true },
    { name: "mute failed (8)", step: 8, toast: "DEVICE_SET_MUTE_FAIL", stops: false },
    { name: "talk failed (9)", step: 9, toast: "DEVICE_FAIL_START_INTERCOM1", stops: false },
    { name: "snapshot failed (10)", step: 10, toast: "DEVICE_TAKE_SCREENSHOT_FAIL", stops: false },
    { name: "recording failed (11)", step: 11, toast: "DEVICE_FAIL_RECORD_VIDEO", stops: false },
    { name: "quality failed (13)", step: 13, toast: "DEVICE_FAIL_GET_CLARITY", stops: false },
    { name: "intercom (-30050)", step: 12, specific: -30050, toast: "DEVICE_FAIL_START_INTERCOM", stops: true },
    { name: "storage (-20008)", step: 0, specific: -20008, toast: "DEVICE_NOT_ENOUGH_STORAGE", stops: true },
    { name: "invalid link (-10002)", step: 7, specific: -10002, toast: "DEVICE_INVALID_CONNECTION", stops: true },
    { name: "-104 is nothing", step: 12, specific: -104, toast: null, stops: false },
    { name: "-23 is nothing", step: 0, specific: -23, toast: null, stops: false },
    { name: "a step code with a text wins over the specific code", step: 4, specific: -20008, toast: "DEVICE_PREVIEW_FAIL_TIPS", stops: true },
  ])("$name", async ({ step, specific, toast, stops }) => {
    const { model, logic, env, state } = await livePage();
    // Unmuting on the next line would otherwise raise the first-sound tip, and that toast would
    // spoil the exact list compared below.
    env.prefs.set("hasShowVoiceTips", true);
    logic.isMute = false;
    logic.isTalking = true;
    model.set({ isRecording: true });
    // Without a specific code the key is missing from the event altogether, not present with an
    // undefined value.
    env.emit({ p2pState: "PreviewErr", errStepCode: step, ...(specific === undefined ? {} : { specificErrorCode: specific }) });
    expect(env.toasts).toEqual(toast === null ? [] : [tr(toast)]);
    expect(state.p2pState).toBe(stops ? P2PState.disconnect : P2PState.firstFrame);
    expect(logic.count("disconnect")).toBe(stops ? 1 : 0);
    expect(state.isPreviewStarting).toBe(false);
    // Only the rows that name them touch the sound, talk and recording flags.
    expect(logic.isMute).toBe(step === 8 || step === 9);
    // Step 9 appears in the mute check too, because ending a failed talk also mutes the sound.
    // Rows that stop the preview leave the talk flag alone.
    expect(logic.isTalking).toBe(step !== 9);
    expect(model.isRecording).toBe(step !== 11);
  });

  test("a connection time-out uses up the reconnects silently, then stops with its text", async () => {
    const { logic, env, state } = await livePage();
    // Each time-out only lowers the counter, 3 to 2 to 1 to 0; unlike a lost link it neither
    // disconnects nor schedules a start.
    for (let i = 0; i < 3; i++) env.emit({ p2pState: "PreviewErr", errStepCode: 12, specificErrorCode: -10003 });
    expect([state.previewRetriesLeft, env.toasts.length, logic.count("disconnect")]).toEqual([0, 0, 0]);
    // With no reconnects left the plan changes to a stop. The other pair of codes, step 0 with -1,
    // leads to the same time-out text.
    env.emit({ p2pState: "PreviewErr", errStepCode: 0, specificErrorCode: -1 });
    expect(env.toasts).toEqual([tr("DEVICE_CONNECT_TIME_OUT")]);
    expect(state.p2pState).toBe(P2PState.disconnect);
  });
});

describe("recovery ladder", () => {
  // The failure that climbs the ladder: a local reconnect while the counter is above zero, the
  // module restart once it reaches zero, and the toast when that is used too.
  const linkFails = (env: FakeRealtimeEnv) => env.emit({ p2pState: "ConnectError", errStepCode: 1 });

  test("a link that keeps failing: three reconnects 2 s apart, one module restart with an 8 s wait, then the toast", async () => {
    const { model, logic, env, state } = await openPage();
    expect(logic.count("startPreview")).toBe(1);
    for (let i = 1; i <= 3; i++) {
      linkFails(env);
      expect([state.p2pState, state.isVideoLoading, state.previewRetriesLeft]).toEqual([P2PState.disconnect, true, 3 - i]);
      // Stopping 1 ms short and then adding it pins the wait at exactly 2000 ms. In the first
      // round the count stays 1 here and becomes 2 after the next step.
      await vi.advanceTimersByTimeAsync(1999);
      expect(logic.count("startPreview")).toBe(i);
      await vi.advanceTimersByTimeAsync(1);
      expect(logic.count("startPreview")).toBe(i + 1);
    }
    linkFails(env);
    // Lets the restart command's promise settle, since the 8 s wait is counted from the device's
    // answer and not from the failure.
    await vi.advanceTimersByTimeAsync(0);
    expect([model.restarts, state.hasRestartedVideoModule, state.isVideoLoading]).toEqual([1, true, true]);
    await vi.advanceTimersByTimeAsync(7999);
    // Four starts so far: the opening one and three reconnects. The fifth belongs to the module
    // restart.
    expect(logic.count("startPreview")).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.count("startPreview")).toBe(5);
    expect(env.toasts).toEqual([]);
    // No preview began in between, so the counter is still 0, and the restart can be used once per
    // page: nothing is left but the toast.
    linkFails(env);
    expect(env.toasts).toEqual([tr("DEVICE_P2P_CONNECT_FAIL_TIPS")]);
    expect([state.p2pState, state.isVideoLoading, model.restarts]).toEqual([P2PState.disconnect, false, 1]);
    // Longer than both the 2 s and the 8 s wait, so a timer left behind by the ladder would show
    // up as a sixth start.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(logic.count("startPreview")).toBe(5);
  });

  test("a link that fails before the delayed first start is reconnected once, not started twice", async () => {
    const { logic, env } = await openPage(undefined, { wait: 0 });
    linkFails(env);
    // Disconnected lowers the loading flag and leaves the start guard down, so the pending
    // recovery is what holds back the delayed start at 1000 ms. The reconnect then follows at 2000
    // ms.
    env.emit({ p2pState: "Disconnected" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.count("startPreview")).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.count("startPreview")).toBe(2);
  });

  test("a preview that begins refills the reconnects; the module restart stays used", async () => {
    const { model, env, state } = await openPage();
    // The clock stands still here, so the three failures use up the counter without any of their
    // reconnects starting a preview.
    for (let i = 0; i < 3; i++) linkFails(env);
    linkFails(env);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.restarts).toBe(1);
    // Refills the counter to 3 but leaves hasRestartedVideoModule raised, so the next series of
    // failures has no second restart to fall back on.
    env.emit({ p2pState: "BeginPreview" });
    expect(state.previewRetriesLeft).toBe(3);
    for (let i = 0; i < 3; i++) linkFails(env);
    expect(env.toasts).toEqual([]);
    // Fourth failure since the refill: the counter is at 0 and the restart is spent, so the page
    // gives up.
    linkFails(env);
    expect([model.restarts, env.toasts]).toEqual([1, [tr("DEVICE_P2P_CONNECT_FAIL_TIPS")]]);
  });

  test("a first frame during the 8 s wait cancels the restart's own start", async () => {
    const { logic, env } = await openPage();
    for (let i = 0; i < 4; i++) linkFails(env);
    // The three reconnects were queued at the same moment and fall due together at 2 s; the first
    // one starts the preview and the start guard refuses the other two. The count is therefore
    // read after this step.
    await vi.advanceTimersByTimeAsync(3000);
    const starts = logic.count("startPreview");
    // A first frame ends the restart's retry timer. Had the timer stayed, it would have fallen due
    // 5 s later, within the advance below.
    env.emit({ p2pState: "FirstFrame" });
    await vi.advanceTimersByTimeAsync(8000);
    expect(logic.count("startPreview")).toBe(starts);
  });

  test("a restart command that fails ends the recovery with the toast", async () => {
    const model = new FakeCameraModel();
    model.restartAnswer = () => Promise.reject(new Error("dp 245"));
    const { env, state } = await openPage(model);
    // Three failures spend the reconnects and the fourth sends the restart command, which this
    // model rejects.
    for (let i = 0; i < 4; i++) linkFails(env);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.toasts).toEqual([tr("DEVICE_P2P_CONNECT_FAIL_TIPS")]);
    expect([state.p2pState, state.isVideoLoading]).toEqual([P2PState.disconnect, false]);
  });

  test("a reconnect whose wait ends after the page closed starts nothing", async () => {
    const { logic, env, state } = await openPage();
    linkFails(env);
    await vi.advanceTimersByTimeAsync(500);
    // Closes the page 1.5 s before the reconnect is due. Its callback asks isLive, which is false
    // once tearDown has lowered mounted, so the count keeps only the opening start.
    state.tearDown();
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.count("startPreview")).toBe(1);
  });
});

describe("page hidden and shown", () => {
  test("a page pushed over it releases stream, recording, talk, sound and laser; back on top the preview waits for a tap", async () => {
    const { logic, state } = await livePage();
    // The release reads recording and talk from the device operations, not from the logic's own
    // isTalking flag, so they are raised there.
    logic.ops.isRecording = true;
    logic.ops.isTalking = true;
    logic.isMute = false;
    logic.laserSwitch = true;
    state.onRouteCovered();
    expect([state.p2pState, state.isVideoLoading, logic.isMute, logic.laserSwitch]).toEqual([P2PState.disconnect, false, true, false]);
    // The list also fixes the order: the stream goes first, and the laser is told to stop before
    // its flag is cleared.
    expect(logic.calls).toEqual(["disconnect", "toggleRecording", "toggleTalk", "closeLaser"]);
    state.onRouteUncovered();
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.count("startPreview")).toBe(0);
    // The tap is accepted because hiding put the state back to disconnect and no start is under
    // way.
    state.onPlayTap();
    expect(logic.count("startPreview")).toBe(1);
  });

  test("after a page above was popped, the background still releases the stream and the foreground starts it again", async () => {
    const { logic, state } = await livePage();
    state.onRouteCovered();
    // Makes the route current again. Without this, onAppLifecycle would return at once and neither
    // the release nor the restart would happen.
    state.onRouteUncovered();
    logic.calls.length = 0;
    state.onAppLifecycle("paused");
    expect(logic.calls).toContain("disconnect");
    state.onAppLifecycle("resumed");
    // Resuming asks for the PIN again before it starts, so the start appears only after pending
    // promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.count("startPreview")).toBe(1);
  });

  test("app lifecycle changes do nothing while a page covers it", async () => {
    const { logic, state } = await livePage();
    state.onRouteCovered();
    logic.calls.length = 0;
    state.onAppLifecycle("resumed");
    state.onAppLifecycle("inactive");
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.calls).toEqual([]);
  });

  test("a tap on the video does nothing while the preview begins or runs", async () => {
    const { logic, env, state } = await livePage();
    state.onPlayTap();
    // Takes the state back from firstFrame to beginPreview, so the two taps test both states in
    // which a tap is ignored.
    env.emit({ p2pState: "BeginPreview" });
    state.onPlayTap();
    expect(logic.count("startPreview")).toBe(0);
  });
});

describe("online and privacy listeners", () => {
  // Each row applies patch, and after where given, to a page brought to the state in from. Leaving
  // a live state costs one disconnect, a page already stopped costs none, and a start needs the
  // device online with privacy off.
  test.each([
    { name: "offline while live", patch: { isOnline: false }, from: "FirstFrame", state: P2PState.disconnect, disconnects: 1, starts: 0 },
    { name: "privacy on while live", patch: { rxPrivacyOpen: true }, from: "FirstFrame", state: P2PState.disconnect, disconnects: 1, starts: 0 },
    { name: "offline while stopped", patch: { isOnline: false }, from: "StopPreview", state: P2PState.stopPreview, disconnects: 0, starts: 0 },
    { name: "privacy on, then off again", patch: { rxPrivacyOpen: true }, after: { rxPrivacyOpen: false }, from: "FirstFrame", state: P2PState.disconnect, disconnects: 1, starts: 1 },
    { name: "offline, then online again", patch: { isOnline: false }, after: { isOnline: true }, from: "FirstFrame", state: P2PState.disconnect, disconnects: 1, starts: 1 },
  ])("$name", async ({ patch, after, from, state: want, disconnects, starts }) => {
    const { model, logic, env, state } = await openPage();
    // Sent in every row, even before StopPreview, so the opening start is over and its guard
    // cannot hide a missing restart.
    env.emit({ p2pState: "FirstFrame" });
    env.emit({ p2pState: from });
    logic.calls.length = 0;
    model.set(patch);
    if (after) model.set(after);
    // Rows that start again still expect disconnect: _startPreviewSd raises the loading flag but
    // leaves the state to the P2P events, and none is sent here.
    expect(state.p2pState).toBe(want);
    expect([logic.count("disconnect"), logic.count("startPreview")]).toEqual([disconnects, starts]);
  });

  test("the very first change after the page opened acts; a value equal to the opening one is no change", async () => {
    const { model, logic, env, state } = await livePage();
    // MobX reactions compare with the last value they saw, so writing the opening values again
    // does not wake the listeners.
    model.set({ isOnline: true, rxPrivacyOpen: false });
    expect(logic.calls).toEqual([]);
    model.set({ isOnline: false });
    expect([state.p2pState, logic.count("disconnect")]).toEqual([P2PState.disconnect, 1]);
    expect(env.logs.some((l) => l.startsWith("Stream listen onlineStream false"))).toBe(true);
  });

  test("the listeners do nothing while a page covers the live page", async () => {
    const { model, logic, state } = await livePage();
    state.onRouteCovered();
    logic.calls.length = 0;
    model.set({ isOnline: false });
    // Coming back online would normally start a stopped preview; behind another page it must not,
    // and no start is made up for later.
    model.set({ isOnline: true });
    expect(logic.calls).toEqual([]);
  });
});

describe("toasts of the page's listeners", () => {
  test("sound on for the first time, weak network under auto, pan-tilt limits, and the device removed", async () => {
    const { model, logic, env, state } = await livePage();
    logic.isMute = false;
    // Muting and unmuting once more shows that the tip is not repeated: the stored preference
    // silences the second time.
    logic.isMute = true;
    logic.isMute = false;
    model.set({ weakNetwork: true });
    model.set({ ptzLimit: 20 });
    model.set({ ptzLimit: 10 });
    // Zero means no limit is reached and raises no toast, which is why the list below holds only
    // two pan-tilt texts.
    model.set({ ptzLimit: 0 });
    env.removeDevice();
    expect(env.toasts).toEqual([tr("P2P_VOICE_FIRST_OPEN_TIPS"), tr("P2P_NET_WEAK_VIDEO_QUALITY_CHANGE"), tr("P2P_PAN_LIMIT_BOTTOM"), tr("P2P_PAN_LIMIT_TOP"), tr("DEVICE_HAS_REMOVE")]);
    expect(env.prefs.get("hasShowVoiceTips")).toBe(true);
    // The toast and the return to the main page both run 3000 ms from the removal, so one step
    // covers them.
    await vi.advanceTimersByTimeAsync(3000);
    expect([env.popsToMain, state.toastText]).toEqual([1, ""]);
  });

  test("a device taken away stops its video at once, starts none again and closes the page once", async () => {
    const { logic, env, state } = await livePage();
    // Leaves a start under way, with the loading flag up, when the device disappears.
    state._startPreviewSd();
    await vi.advanceTimersByTimeAsync(0);
    logic.calls.length = 0;
    env.removeDevice();
    expect([state.p2pState, state.isVideoLoading, logic.count("disconnect")]).toEqual([P2PState.disconnect, false, 1]);
    // The state is disconnect, so onPlayTap passes the tap on; _startPreviewSd refuses it, as it
    // does for the rest of the page's life once the device is gone.
    state.onPlayTap();
    // The page dropped its device listener on the first removal, so this one is not heard and adds
    // no second toast or pop.
    env.removeDevice();
    expect(logic.count("startPreview")).toBe(0);
    expect(env.toasts.filter((t) => t === tr("DEVICE_HAS_REMOVE"))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(env.popsToMain).toBe(1);
  });

  test("a feed stops the laser play and its manual mode", async () => {
    const { model, logic } = await livePage();
    Object.assign(logic, { laserSwitch: true, isManualMode: true, showManualTips: true });
    // Any eatState other than 0 counts as a feed and ends the laser play in the logic's flags.
    model.set({ eatState: 1 });
    expect([logic.laserSwitch, logic.isManualMode, logic.showManualTips]).toEqual([false, false, false]);
  });
});

describe("tear-down", () => {
  test("stops a running preview, talk and laser, and clears the weak flag", async () => {
    const { model, logic, state } = await livePage();
    logic.isTalking = true;
    state.tearDown();
    // Tear-down stops the stream through the model and not through the logic's disconnect, so it
    // is counted here and is missing from the call list below.
    expect(model.stopPreviews).toBe(1);
    expect(logic.calls).toEqual(["stopTalk", "closeLaser"]);
    expect(model.weakNetwork).toBe(false);
  });
});
