/*
 * Runs RealtimeControls on a real RealtimePageState whose camera, logic and environment are fakes,
 * and checks what each button leads to. A test scripts the outcome of a recording or photo, calls
 * the handler, then reads the traces: toasts and log events in the environment, command names in
 * the logic, and routes and dialogs in the shown list. Every page state built is kept in one
 * shared list so that it can be torn down after the test, before the real clock returns.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { UnsupportedOperationError, PHOTOS_PERMISSION_DENIED } from "../../device/tavix/tavix_device_model";
import { RealtimePageState } from "./page_state";
import { FakeCameraModel, FakeRealtimeEnv, FakeRealtimeLogic } from "./page_state_test_env";
import { RealtimeControls, type RealtimeControlsEnv } from "./view_controls";

class ControlsLogic extends FakeRealtimeLogic {
  videoQualityName = "Auto";
  /**
   * Flips the flag as a working camera would, because onRecord reads it after the call to choose
   * between the "saved" toast and the space warning. A test that swaps in a rejecting answer
   * leaves the flag as it was.
   */
  recordAnswer: () => Promise<void> = async () => {
    this.ops.isRecording = !this.ops.isRecording;
  };
  photoAnswer: () => Promise<void> = async () => {};
  /**
   * While this is null, onRecord takes the real camera's path.
   */
  virtualDeviceManager: { isRecording: boolean; toggleVirtualRecording(): Promise<unknown>; setVirtualMute(m: boolean): unknown } | null = null;
  async toggleMute() {
    this.calls.push("toggleMute");
  }
  reportAudioDiagInterval(detail: string) {
    this.calls.push(`blocked:${detail}`);
  }
  /**
   * The call is noted before the answer runs, so failed attempts are counted too.
   */
  toggleDeviceRecording() {
    this.calls.push("toggleDeviceRecording");
    return this.recordAnswer();
  }
  takeDevicePhoto() {
    this.calls.push("takeDevicePhoto");
    return this.photoAnswer();
  }
}

const states: RealtimePageState[] = [];
/**
 * A null free space means the figure is unknown. The page state starts at the first frame, so
 * handlers are not turned away unless a test emits another state.
 */
function setUp({ free = null as number | null, demo = false } = {}) {
  const model = new FakeCameraModel({ demo });
  const logic = new ControlsLogic(model);
  const env = new FakeRealtimeEnv();
  const state = new RealtimePageState(logic, env);
  states.push(state);
  // Keeps navigation and dialogs in the order they happened. The parameters passed to open are
  // dropped, so only route names can be checked.
  const shown: string[] = [];
  const controlsEnv: RealtimeControlsEnv = {
    back: () => shown.push("back"),
    hasRoute: () => true,
    open: (name) => shown.push(name),
    haptic: () => {},
    freeSpace: () => free,
    photoPermissionDialog: () => shown.push("permission dialog"),
    // Passed on to the page's fake environment, so events from the controls land in env.sent with
    // the event name at index 0.
    sls: (event, ...values) => env.sls(event, ...values),
  };
  state.setUp();
  env.emit({ p2pState: "FirstFrame" });
  return { model, logic, env, state, shown, controls: new RealtimeControls(state, logic, controlsEnv) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Splicing from 0 empties the list while handing over its items, so no state is torn down twice.
  for (const s of states.splice(0)) s.tearDown();
  vi.useRealTimers();
});

const tr = (k: string) => StringTr.tr(k);
/**
 * A function, so the rejected promise is made only when the command is called; one made while the
 * table loads would be an unhandled rejection.
 */
const permissionRefused = () => Promise.reject(new UnsupportedOperationError(PHOTOS_PERMISSION_DENIED));

describe("record button", () => {
  interface RecordCase {
    name: string;
    free: number | null;
    answer?: () => Promise<void>;
    toasts: string[];
    dialog: boolean;
  }
  // The space figure is truncated before it is compared with 2048: 2047.9 becomes 2047 and warns,
  // 4096 does not, and null skips the check.
  test.each<RecordCase>([
    { name: "start with room", free: 4096, answer: undefined, toasts: [], dialog: false },
    { name: "start with little room warns", free: 2047.9, answer: undefined, toasts: ["P2P_SAVE_VIDEO_MEMORY_TIPS"], dialog: false },
    { name: "start with no space figure", free: null, answer: undefined, toasts: [], dialog: false },
    { name: "album permission refused", free: 4096, answer: permissionRefused, toasts: [], dialog: true },
    { name: "any other failure", free: 4096, answer: () => Promise.reject(new Error("P2P_NOT_PREVIEWING")), toasts: ["DEVICE_SEND_COMMAND_FAIL"], dialog: false },
  ])("$name", async ({ free, answer, toasts, dialog }) => {
    const { logic, env, shown, controls } = setUp({ free });
    if (answer) logic.recordAnswer = answer;
    await controls.onRecord();
    expect(env.toasts).toEqual(toasts.map(tr));
    expect(shown.includes("permission dialog")).toBe(dialog);
    // The failure event goes with the general failure toast; a refused album permission opens the
    // dialog and logs no failure.
    expect(env.sent.some((s) => s[0] === "P2P_RECORD_FAIL")).toBe(toasts.includes("DEVICE_SEND_COMMAND_FAIL"));
  });

  test("a second tap stops and says the video was saved; the 60 s limit stops a running recording only", async () => {
    const { logic, env, controls } = setUp({ free: 4096 });
    await controls.onRecord();
    await controls.onRecord();
    expect(env.toasts).toEqual([tr("P2P_SAVE_VIDEO_SUCCESS")]);
    // Nothing is recording here, so the limit returns early and the count stays at 2. Without that
    // check the toggle would start a new recording.
    await controls.onRecordLimit();
    expect(logic.count("toggleDeviceRecording")).toBe(2);
    await controls.onRecord();
    await controls.onRecordLimit();
    expect(logic.ops.isRecording).toBe(false);
    expect(env.toasts.at(-1)).toBe(tr("P2P_SAVE_VIDEO_SUCCESS"));
  });

  test("before the first frame a real camera does not record; the demo device records any time", async () => {
    const real = setUp();
    real.env.emit({ p2pState: "Disconnected" });
    await real.controls.onRecord();
    expect(real.logic.count("toggleDeviceRecording")).toBe(0);

    const demo = setUp({ demo: true });
    // Stands in for the demo recorder. The first tap sets isRecording to true with no toast, as
    // free space is unknown; the second sets it to false, shows the "saved" toast and mutes the
    // sound.
    const manager = { isRecording: false, muted: false, toggleVirtualRecording: async () => void (manager.isRecording = !manager.isRecording), setVirtualMute: (m: boolean) => void (manager.muted = m) };
    demo.logic.virtualDeviceManager = manager;
    await demo.controls.onRecord();
    await demo.controls.onRecord();
    expect([manager.isRecording, manager.muted]).toEqual([false, true]);
    expect(demo.env.toasts).toEqual([tr("P2P_SAVE_VIDEO_SUCCESS")]);
  });
});

describe("snapshot button", () => {
  test.each([
    { name: "saved", answer: undefined, toasts: ["DEVICE_PHOTO_SAVE_SUCCESS"] as string[], dialog: false, fail: false },
    { name: "album permission refused", answer: permissionRefused, toasts: [], dialog: true, fail: false },
    { name: "camera failed", answer: () => Promise.reject(new Error("x")), toasts: ["P2P_PHOTO_SAVE_FAILED"], dialog: false, fail: true },
  ])("$name", async ({ answer, toasts, dialog, fail }) => {
    const { logic, env, shown, controls } = setUp();
    if (answer) logic.photoAnswer = answer;
    await controls.onSnapshot();
    expect(env.toasts).toEqual(toasts.map(tr));
    expect(shown.includes("permission dialog")).toBe(dialog);
    // Each tap logs this same event without a third value, so the name alone proves nothing; the
    // "fail" at index 2 marks the failure.
    expect(env.sent.some((s) => s[0] === "P2P_SAVE_PHOTO_CLICK" && s[2] === "fail")).toBe(fail);
  });

  test("before the first frame it waits, unless a snapshot is still in progress", async () => {
    const { logic, env, controls } = setUp();
    env.emit({ p2pState: "Disconnected" });
    await controls.onSnapshot();
    expect(logic.count("takeDevicePhoto")).toBe(0);
    // A photo in progress lifts the wait for the first frame, so this tap reaches the camera where
    // the previous one did not.
    logic.ops.isTakingPhoto = true;
    await controls.onSnapshot();
    expect(logic.count("takeDevicePhoto")).toBe(1);
  });
});

describe("header", () => {
  test("settings first stops talk, laser and the stream; recording blocks it with a reason", () => {
    const { model, logic, env, shown, controls } = setUp();
    runInAction(() => Object.assign(logic, { isTalking: true, laserSwitch: true }));
    controls.onSettings();
    expect([logic.isTalking, logic.laserSwitch]).toEqual([false, false]);
    // The filter drops other calls but keeps their order: the laser is told to close before the
    // stream is disconnected.
    expect(logic.calls.filter((c) => c === "closeLaser" || c === "disconnect")).toEqual(["closeLaser", "disconnect"]);
    expect(shown).toEqual(["/tSettingPage"]);
    model.set({ isRecording: true });
    controls.onSettings();
    // Still one entry, so the blocked tap opened nothing.
    expect(shown).toEqual(["/tSettingPage"]);
    expect(env.toasts).toEqual([tr("FEEDS_RECORDING_TIPS")]);
  });

  test("the settings button never shows for the demo device, nor offline or in privacy mode", () => {
    expect(setUp({ demo: true }).controls.showsSettings).toBe(false);
    const { model, controls } = setUp();
    expect(controls.showsSettings).toBe(true);
    // Privacy mode switches off showsHeaderActions, and showsSettings builds on it, so both turn
    // false.
    model.set({ rxPrivacyOpen: true });
    expect([controls.showsSettings, controls.showsHeaderActions]).toEqual([false, false]);
  });
});
