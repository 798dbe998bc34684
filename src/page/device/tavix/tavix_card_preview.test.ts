/*
 * Takes the card's preview through start, PIN gate, failure, stop, sound and full screen against a
 * hand-operated camera and a recording environment. The phase and the show flags are computed on
 * each read from the camera's p2PState and the preview's own flags, so a test changes one of those
 * and reads the result straight away. A start hangs until the test answers it, which lets the
 * states in between be checked. Each test calls setUp for its own camera, lists and preview.
 */
import { describe, expect, test, vi } from "vitest";
import { P2PState } from "../../../bridge/model/camera_device_mixin";
import { PlatformException } from "../../../platform/native_host";
import { HAS_SHOW_VOICE_TIPS, TavixCardPreview, type TavixPreviewDevice, type TavixPreviewEnv } from "./tavix_card_preview";

/**
 * Lets pending promise callbacks run without timers. Each turn runs what the turn before queued,
 * and ten are enough for playVideo to get through stopVideo and checkPwd to the camera's
 * startPreview. More awaits on that path may need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A camera whose start the test answers by hand. */
class FakeCamera implements TavixPreviewDevice {
  devId = "cam1";
  isZarn = false;
  rxPrivacyOpen = false;
  privacyPhase = "off";
  p2PState: P2PState = P2PState.disconnect;
  /**
   * Starts in call order; starts[0].resolve() or reject() ends the wait inside the preview's
   * startPreview.
   */
  starts: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  disconnects = 0;
  setP2PState(s: P2PState) {
    this.p2PState = s;
  }
  startPreview = (_q: number) =>
    new Promise<unknown>((resolve, reject) => {
      // Set before the promise is answered, so previewing is true while the start hangs;
      // playVideo's guard against a second start relies on it.
      this.p2PState = P2PState.beginPreview;
      this.starts.push({ resolve: () => resolve(true), reject });
    });
  disconnect = async () => {
    this.disconnects++;
    this.p2PState = P2PState.disconnect;
    return undefined;
  };
}

/**
 * The patch comes last and replaces defaults. The default mute answers true when asked for isMute
 * false, and dismissToasts empties the toast list. In sls a null joins as empty text, so a play
 * failure reads "home_video_play_fail,cam1," with a comma at its end.
 */
function setUp(patch: Partial<TavixPreviewEnv> = {}) {
  const cam = new FakeCamera();
  const toasts: string[] = [];
  const sls: string[] = [];
  const prefs = new Map<string, boolean>();
  const pushed: { name: string; parameters: Record<string, string> }[] = [];
  const env: TavixPreviewEnv = {
    checkPwd: vi.fn(async () => true),
    mute: vi.fn(async (_d: string, isMute: boolean) => !isMute),
    toast: (k) => toasts.push(k),
    dismissToasts: vi.fn(() => void toasts.splice(0)),
    tr: (k) => `tr:${k}`,
    sls: (e, ...v) => sls.push([e, ...v].join(",")),
    getBool: (k) => prefs.get(k) ?? false,
    setBool: (k, v) => void prefs.set(k, v),
    hasRoute: () => true,
    push: (name, parameters) => void pushed.push({ name, parameters }),
    ...patch,
  };
  return { cam, env, toasts, sls, prefs, pushed, preview: new TavixCardPreview(cam, env) };
}

describe("start", () => {
  test("a stream of the camera that another view left running shows nothing while its PIN is still to be entered", () => {
    let pending = true;
    const t = setUp({ videoPinPending: () => pending });
    // Sets previewActive, which leaves the pending PIN as the one condition that holds the picture
    // back.
    t.preview.onFocusGained();
    t.cam.setP2PState(P2PState.firstFrame);
    expect(t.preview.showLiveView).toBe(false);
    pending = false;
    expect(t.preview.showLiveView).toBe(true);
  });

  test("idle → gated → starting → playing, and pause back to idle", async () => {
    let pass: (ok: boolean) => void = () => {};
    const t = setUp({ checkPwd: () => new Promise((r) => (pass = r)) });
    expect(t.preview.phase).toBe("idle");
    expect(t.preview.showPlaySymbol).toBe(true);
    const run = t.preview.playVideo(t.cam.devId);
    await settle();
    expect(t.preview.phase).toBe("gated");
    pass(true);
    await settle();
    expect(t.preview.phase).toBe("starting");
    expect(t.preview.showSpinner).toBe(true);
    expect(t.preview.showPlaySymbol).toBe(false);
    // The phase turns to playing on firstFrame, not on the answer to the start; an answer alone
    // would leave it at starting.
    t.cam.setP2PState(P2PState.firstFrame);
    t.cam.starts[0].resolve();
    await run;
    expect(t.preview.phase).toBe("playing");
    expect(t.preview.showLiveView).toBe(true);
    expect(t.preview.showSpinner).toBe(false);
    await t.preview.stopVideo();
    expect(t.preview.phase).toBe("idle");
    expect(t.cam.disconnects).toBe(1);
    expect(t.cam.p2PState).toBe(P2PState.disconnect);
  });

  test("a refused PIN leaves the placeholder and play symbol, no spinner, no message", async () => {
    const t = setUp({ checkPwd: async () => false });
    await t.preview.playVideo(t.cam.devId);
    expect(t.preview.phase).toBe("idle");
    expect(t.preview.showSpinner).toBe(false);
    expect(t.preview.showPlaySymbol).toBe(true);
    expect(t.cam.starts).toHaveLength(0);
    expect(t.toasts).toEqual([]);
  });

  test("a second start while previewing does nothing", async () => {
    const t = setUp();
    void t.preview.playVideo(t.cam.devId);
    await settle();
    await t.preview.playVideo(t.cam.devId);
    expect(t.cam.starts).toHaveLength(1);
    expect(t.env.checkPwd).toHaveBeenCalledTimes(1);
  });

  test("a link another view left running is closed and the card starts its own", async () => {
    const t = setUp();
    // A running stream alone does not make playVideo return early: previewRequested is still false
    // here, so stopVideo closes the link first and the gate is asked after that.
    t.cam.setP2PState(P2PState.firstFrame);
    void t.preview.playVideo(t.cam.devId);
    await settle();
    expect(t.cam.disconnects).toBe(1);
    expect(t.cam.starts).toHaveLength(1);
    expect(t.preview.phase).toBe("starting");
  });

  test("a started link that another view drops shows the play symbol again, and a tap starts anew", async () => {
    const t = setUp();
    const run = t.preview.playVideo(t.cam.devId);
    await settle();
    // The answer sets linkStarted. Before it, a disconnect state counts as a start still on its
    // way; after it, the same state makes requested false although previewRequested stays true.
    t.cam.starts[0].resolve();
    await run;
    expect(t.preview.phase).toBe("starting");
    t.cam.setP2PState(P2PState.disconnect);
    expect(t.preview.phase).toBe("idle");
    expect(t.preview.showSpinner).toBe(false);
    expect(t.preview.showPlaySymbol).toBe(true);
    void t.preview.playVideo(t.cam.devId);
    await settle();
    expect(t.cam.starts).toHaveLength(2);
  });

  // The code counts only within a PlatformException: 499 ends quietly, while 500 and a plain Error
  // are both logged and shown.
  test.each([
    { name: "cancelled (499)", error: new PlatformException("499", "cancelled"), toasts: [], sls: [] },
    { name: "platform failure", error: new PlatformException("500", "boom"), toasts: ["DEVICE_PREVIEW_FAIL_TIPS"], sls: ["home_video_play_fail,cam1,"] },
    { name: "any error", error: new Error("link down"), toasts: ["DEVICE_PREVIEW_FAIL_TIPS"], sls: ["home_video_play_fail,cam1,"] },
  ])("a start that fails $name ends the spinner", async ({ error, toasts, sls }) => {
    const t = setUp();
    const run = t.preview.playVideo(t.cam.devId);
    await settle();
    t.cam.starts[0].reject(error);
    await run;
    expect(t.preview.previewRequested).toBe(false);
    expect(t.toasts).toEqual(toasts);
    expect(t.sls).toEqual(sls);
  });

  test("focus lost while starting stops the preview, dismisses toasts, and a later failure says nothing", async () => {
    const t = setUp();
    const run = t.preview.playVideo(t.cam.devId);
    await settle();
    // onFocusLost does not wait for stopVideo, hence the settle before the checks.
    t.preview.onFocusLost();
    await settle();
    expect(t.env.dismissToasts).toHaveBeenCalled();
    expect(t.cam.disconnects).toBe(1);
    expect(t.preview.phase).toBe("idle");
    // previewActive is false by now: the failure is still logged, but the toast depends on that
    // flag and is left out.
    t.cam.starts[0].reject(new Error("late"));
    await run;
    expect(t.toasts).toEqual([]);
    expect(t.sls).toEqual(["home_video_play_fail,cam1,"]);
    // a later focus gain shows the placeholder and starts nothing
    t.preview.onFocusGained();
    expect(t.preview.showLiveView).toBe(false);
    expect(t.cam.starts).toHaveLength(1);
  });
});

describe("sound", () => {
  test("the first switch to sound on shows the voice tip once", async () => {
    const t = setUp();
    await t.preview.setPreviewMute("cam1");
    expect(t.preview.isMute).toBe(false);
    expect(t.toasts).toEqual(["P2P_VOICE_FIRST_OPEN_TIPS"]);
    expect(t.prefs.get(HAS_SHOW_VOICE_TIPS)).toBe(true);
    // Sound off, then on again: the stored flag now holds the tip back. The logged value is the
    // mute state after the switch, so "false" means sound on.
    await t.preview.setPreviewMute("cam1");
    await t.preview.setPreviewMute("cam1");
    expect(t.toasts).toEqual(["P2P_VOICE_FIRST_OPEN_TIPS"]);
    expect(t.sls).toEqual(["home_video_mute,cam1,false", "home_video_mute,cam1,true", "home_video_mute,cam1,false"]);
  });

  test("a Zarn shows its own tip", async () => {
    const t = setUp();
    t.cam.isZarn = true;
    await t.preview.setPreviewMute("cam1");
    expect(t.toasts).toEqual(["P2P_VOICE_FIRST_OPEN_TIPS_ZARN"]);
  });

  test("a failed switch keeps the sound state and fails with the translated text", async () => {
    // isMute changes only after an answer, so a rejection leaves it true, and the log carries that
    // state. The toast gets the bare key, the thrown error the translated text; the "tr:" prefix
    // tells them apart.
    const t = setUp({ mute: async () => Promise.reject(new Error("x")) });
    await expect(t.preview.setPreviewMute("cam1")).rejects.toThrow("tr:DEVICE_SET_MUTE_FAIL");
    expect(t.preview.isMute).toBe(true);
    expect(t.toasts).toEqual(["DEVICE_SET_MUTE_FAIL"]);
    expect(t.sls).toEqual(["home_video_mute_fail,cam1,true"]);
  });
});

describe("full screen", () => {
  test("hands the card's sound state to the live page and leaves the card muted", async () => {
    const t = setUp();
    const run = t.preview.playVideo("cam1");
    await settle();
    t.cam.setP2PState(P2PState.firstFrame);
    t.cam.starts[0].resolve();
    await run;
    await t.preview.setPreviewMute("cam1");
    // isMute is read before stopVideo, because closing the link mutes the card; read afterwards,
    // it would hand over "true" here.
    await t.preview.openFullScreen();
    expect(t.pushed).toEqual([{ name: "/realtime", parameters: { deviceId: "cam1", isMute: "false" } }]);
    expect(t.preview.isMute).toBe(true);
    expect(t.preview.phase).toBe("idle");
  });

  test("a refused PIN opens nothing", async () => {
    const t = setUp({ checkPwd: async () => false });
    await t.preview.openFullScreen();
    expect(t.pushed).toEqual([]);
  });
});
