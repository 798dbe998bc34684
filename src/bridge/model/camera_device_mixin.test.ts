/*
 * Runs the camera mixin, applied to DeviceModel, against the sandbox's simulated P2P host under
 * fake timers. Native states come in as an argument of toP2PState or as emitted events, while
 * calls go through a simulated session that moves on only when the test advances the clock.
 * Results are read from the model's fields, from the session and from the telemetry payloads the
 * host recorded. Several tests start a preview first, because the session refuses to record
 * without one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { emitP2pEvent, failNextP2pCall, P2P_STEP_MS, p2pSession, SANDBOX_DOCUMENTS_DIR } from "../../../sandbox/host/modules/p2p";
import { sentSlsPayloads } from "../../../sandbox/host/modules/telemetry_sink";
import { StringTr } from "../../app_translations";
import type { DeviceBean, DpsMap } from "../bean/device_bean";
import { CameraDeviceMixin, type DocumentsDirectoryLookup, P2PState, SNAPSHOT_BUSY_MS, toErrMessage } from "./camera_device_mixin";
import { DeviceModel } from "./device_model";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const TAVIX_ID = "bf17d0e63c5a8b294tvx01";

class CamModel extends CameraDeviceMixin(DeviceModel) {
  constructor(bean: DeviceBean) {
    super(bean);
    // Binding in the constructor lets emitted events change the model without further set-up;
    // afterEach ends the bindings again.
    this.bindCameraState({ frameRate: true });
  }
  updateDps(_dps: DpsMap): void {}
  onPageRefresh(): void {}
}

let kit: DeviceModelKit;
let cam: CamModel;
/**
 * Runs due timers and pending promise callbacks while the clock moves by 0 ms, so a native answer
 * can arrive but a longer wait, such as the snapshot's, stays open.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const sls = (name: string) => sentSlsPayloads(kit.host, name);

beforeEach(() => {
  // The fake timers go in before the kit and the model are made, so that timers started by either
  // use the fake clock.
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  cam = CamModel.make(kit.bean(TAVIX_PID));
});

afterEach(() => {
  cam.endCameraBindings();
  cam.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

describe("state mapping", () => {
  // BeginPreview and Previewing give one and the same state, and a sleeping camera or a null state
  // counts as disconnected.
  test.each([
    ["BeginPreview", P2PState.beginPreview],
    ["Previewing", P2PState.beginPreview],
    ["FirstFrame", P2PState.firstFrame],
    ["StopPreview", P2PState.stopPreview],
    ["Disconnected", P2PState.disconnect],
    ["Connected", P2PState.connected],
    ["Connecting", P2PState.connecting],
    ["Sleeping", P2PState.disconnect],
    [null, P2PState.disconnect],
  ])("%s gives %s and leaves errMessage alone", (native, want) => {
    // Set beforehand to show that these states do not clear an earlier error text either.
    cam.errMessage = "earlier";
    expect(cam.toP2PState({ devId: TAVIX_ID, p2pState: native })).toBe(want);
    expect(cam.errMessage).toBe("earlier");
  });

  // The step code is looked at before the specific code: step 4 with -20008 gives the preview
  // text, while step 0 with -20008 gives the storage text. Steps 1 and -1 share a text, but 3
  // gives none where -3 gives the disconnect text. Codes that arrive as strings are not converted
  // and give an empty text.
  test.each([
    { event: { errStepCode: 1 }, key: "DEVICE_P2P_CONNECT_FAIL_TIPS" },
    { event: { errStepCode: -1 }, key: "DEVICE_P2P_CONNECT_FAIL_TIPS" },
    { event: { errStepCode: 2 }, key: "DEVICE_P2P_DISCONNECT_TIPS" },
    { event: { errStepCode: -3 }, key: "DEVICE_P2P_DISCONNECT_TIPS" },
    { event: { errStepCode: 4, specificErrorCode: -20008 }, key: "DEVICE_PREVIEW_FAIL_TIPS" },
    { event: { errStepCode: 0, specificErrorCode: -10003 }, key: "DEVICE_CONNECT_TIME_OUT" },
    { event: { errStepCode: 0, specificErrorCode: -10002 }, key: "DEVICE_INVALID_CONNECTION" },
    { event: { errStepCode: 0, specificErrorCode: -20008 }, key: "DEVICE_NOT_ENOUGH_STORAGE" },
    { event: { errStepCode: 3, specificErrorCode: 7 }, key: null },
    { event: { errStepCode: "1", specificErrorCode: "-10003" }, key: null },
    { event: {}, key: null },
  ])("error text of $event", ({ event, key }) => {
    expect(toErrMessage(event)).toBe(key === null ? "" : StringTr.tr(key));
  });

  test.each(["PreviewErr", "ConnectError"])("%s moves to disconnect and sets the error text", (native) => {
    cam.errMessage = "";
    expect(cam.toP2PState({ p2pState: native, errStepCode: 2 })).toBe(P2PState.disconnect);
    expect(cam.errMessage).toBe(StringTr.tr("DEVICE_P2P_DISCONNECT_TIPS"));
  });

  test("a frame path becomes the cover only when it is not empty", () => {
    expect(cam.toP2PState({ p2pState: "Connected", path: "/a/cover.jpg" })).toBe(P2PState.connected);
    expect(cam.toP2PState({ p2pState: "Connected", path: "" })).toBe(P2PState.connected);
    // Neither the empty path before nor this null may replace the cover set by the first event.
    cam.toP2PState({ p2pState: "Connected", path: null });
    expect(cam.coverImagePath).toBe("/a/cover.jpg");
  });

  test("change events drive the bound state; frame-rate events feed only the frame rate; other devices change nothing", () => {
    emitP2pEvent(kit.host, { devId: TAVIX_ID, p2pState: "Previewing" });
    expect(cam.p2PState).toBe(P2PState.beginPreview);
    // An event carrying FrameRate updates the frame rate alone: its FirstFrame is ignored, and the
    // state stays at beginPreview.
    emitP2pEvent(kit.host, { devId: TAVIX_ID, p2pState: "FirstFrame", FrameRate: 15 });
    expect(cam.p2PState).toBe(P2PState.beginPreview);
    expect(cam.frameRate).toBe(15);
    emitP2pEvent(kit.host, { devId: "other", p2pState: "Connected", FrameRate: 3 });
    emitP2pEvent(kit.host, "garbage");
    expect([cam.p2PState, cam.frameRate]).toEqual([P2PState.beginPreview, 15]);
    expect(String(P2PState.firstFrame)).toBe("P2PState.firstFrame");
  });
});

describe("calls", () => {
  test("a preview runs through the simulated connection, and its time is reported once", async () => {
    // The promise resolves while the state is still connecting. The first frame and its cover come
    // only as the clock moves through the simulated steps, so a resolved start does not mean that
    // a picture is there.
    const started = cam.startPreview(2);
    await flush();
    await expect(started).resolves.toBe(true);
    expect(cam.p2PState).toBe(P2PState.connecting);
    await vi.advanceTimersByTimeAsync(P2P_STEP_MS * 3);
    expect(cam.p2PState).toBe(P2PState.firstFrame);
    expect(cam.coverImagePath).toBe(`${SANDBOX_DOCUMENTS_DIR}/cover_${TAVIX_ID}.jpg`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cam.frameRate).toBe(15);

    const stopped = cam.stopPreview();
    await flush();
    await stopped;
    expect(cam.p2PState).toBe(P2PState.stopPreview);
    const disc = cam.disconnect();
    // Read before any flush: disconnect has to set the state at once, without waiting for the
    // native answer.
    expect(cam.p2PState).toBe(P2PState.disconnect);
    await flush();
    await disc;
    await flush();
    // Flushes move the clock by 0 ms, so between start and stop only the three steps and the extra
    // 1000 ms pass, which makes the exact figure repeatable. Both stopPreview and disconnect ran,
    // yet there is one entry.
    expect(sls("zem_p2p_preview_time")).toEqual([{ arg1: "zem_p2p_preview_time", arg2: TAVIX_ID, arg3: "realtime_preview", arg4: "1600" }]);
    expect(sls("P2P_START_PREVIEW_SUCCESS")).toEqual([expect.objectContaining({ arg2: TAVIX_ID, arg3: "2" })]);
  });

  test("stop without a start reports no preview time", async () => {
    const p = cam.stopPreview();
    await flush();
    await p;
    await flush();
    expect(sls("zem_p2p_preview_time")).toEqual([]);
  });

  test("a start the native side cancels (499) is reported as cancelled and still fails", async () => {
    failNextP2pCall(kit.host, "p2p.startPreview", "499", "user left");
    // The catch is attached at once, so that a rejection during the flush is already handled; p
    // then resolves to the error itself.
    const p = cam.startPreview(2).catch((e: unknown) => e);
    await flush();
    expect(await p).toMatchObject({ code: "499" });
    await flush();
    // Code 499 gets an event of its own, with the native message as arg3, in place of the failure
    // event.
    expect(sls("P2P_START_PREVIEW_CANCELLED")).toEqual([expect.objectContaining({ arg3: "user left" })]);
    expect(sls("P2P_START_PREVIEW_FAIL")).toEqual([]);
    expect(cam.previewStartTime).toBeNull();
  });

  test("disconnect never fails", async () => {
    // The native call is made to fail, and the promise must still fulfil, so callers need no
    // catch.
    failNextP2pCall(kit.host, "p2p.disconnect", "500");
    const p = cam.disconnect();
    await flush();
    await expect(p).resolves.toBeUndefined();
  });

  test("talk unmutes; setMute records the flag sent", async () => {
    // The call comes first in the list, so it has started before the flush brings its answer.
    // Awaiting it alone could hang, as nothing would move the fake clock.
    await Promise.all([cam.startPreview(2), flush()]);
    await vi.advanceTimersByTimeAsync(P2P_STEP_MS * 3);
    await Promise.all([cam.startTalk(), flush()]);
    expect([cam.isTalking, cam.isMute]).toEqual([true, false]);
    await Promise.all([cam.setMute(true), flush()]);
    expect(cam.isMute).toBe(true);
    // The session is checked as well, because the model's own flag would not show that the call
    // reached the native side.
    expect(p2pSession(kit.host, TAVIX_ID).muted).toBe(true);
    await flush();
    expect(sls("P2P_SET_MUTE_SUCCESS")).toEqual([expect.objectContaining({ arg3: "true" })]);
  });

  test("recording: stop while not recording sends nothing; a failed stop still clears the flag", async () => {
    await Promise.all([cam.stopRecord(), flush()]);
    // The call log is searched because the model would look the same if a needless stop had been
    // sent.
    expect(kit.host.callLog.some((c) => c.method === "p2p.stopRecord")).toBe(false);

    await Promise.all([cam.startPreview(2), flush()]);
    await Promise.all([cam.startRecord(), flush()]);
    expect(cam.isRecording).toBe(true);
    await Promise.all([cam.stopRecord(), flush()]);
    expect(cam.isRecording).toBe(false);
    expect(p2pSession(kit.host, TAVIX_ID).recordings).toEqual([expect.stringMatching(/^\/sandbox\/documents\/tavix-record-video\/rec_\d+\.mp4$/)]);

    // A new recording is needed: without one stopRecord sends nothing, and the prepared failure
    // would not be met.
    await Promise.all([cam.startRecord(), flush()]);
    failNextP2pCall(kit.host, "p2p.stopRecord", "IO");
    const failed = cam.stopRecord().catch((e: unknown) => e);
    await flush();
    expect(await failed).toMatchObject({ code: "IO" });
    expect(cam.isRecording).toBe(false);
  });

  test("recordings and snapshots go into the model's documents directory", async () => {
    // A directory other than the sandbox's shows that recordings and snapshots both take their
    // path from this lookup.
    cam.documents = { documentsDirectory: async () => "/phone/docs" } satisfies DocumentsDirectoryLookup;
    await Promise.all([cam.startPreview(2), flush()]);
    await Promise.all([cam.startRecord(), flush()]);
    await Promise.all([cam.stopRecord(), flush()]);
    expect(p2pSession(kit.host, TAVIX_ID).recordings).toEqual([expect.stringMatching(/^\/phone\/docs\/tavix-record-video\//)]);
    const shot = cam.getSnapShoot();
    // The snapshot completes only after this wait, so the clock has to move before the promise is
    // awaited.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_BUSY_MS);
    expect(await shot).toMatch(/^\/phone\/docs\/tavix-snap-image\//);
  });

  test("a failed recording start clears the flag", async () => {
    // No preview was started, so the simulated session refuses the recording.
    const p = cam.startRecord().catch((e: unknown) => e);
    await flush();
    expect(await p).toMatchObject({ code: "P2P_NOT_PREVIEWING" });
    expect(cam.isRecording).toBe(false);
  });

  test("a snapshot keeps the busy flag 2 s after the native answer and completes only then; a failure clears it at once", async () => {
    await Promise.all([cam.startPreview(2), flush()]);
    let done = false;
    // done records completion without awaiting p, so it can be read while the promise is still
    // open.
    const p = cam.getSnapShoot().then((r) => {
      done = true;
      return r;
    });
    await flush();
    expect(cam.isSnapShooting).toBe(true);
    // One millisecond short of the wait, the flag is set and the promise open; the next
    // millisecond ends both.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_BUSY_MS - 1);
    expect([cam.isSnapShooting, done]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toMatch(/^\/sandbox\/documents\/tavix-snap-image\/snap_\d+\.jpg$/);
    expect(cam.isSnapShooting).toBe(false);

    failNextP2pCall(kit.host, "p2p.getSnapShoot", "IO");
    const failed = cam.getSnapShoot().catch((e: unknown) => e);
    // Only a flush follows the failure, so the flag must clear without the busy wait.
    await flush();
    expect(await failed).toMatchObject({ code: "IO" });
    expect(cam.isSnapShooting).toBe(false);
  });

  test("a cover frame comes back as a path", async () => {
    await Promise.all([cam.startPreview(2), flush()]);
    const p = cam.getFrameImageForCover();
    await flush();
    expect(await p).toMatch(/frame_/);
    // Gives the telemetry call that follows the answer time to reach the host before it is
    // counted.
    await flush();
    expect(sls("P2P_GET_FRAME_IMAGE_SUCCESS")).toHaveLength(1);
  });
});
