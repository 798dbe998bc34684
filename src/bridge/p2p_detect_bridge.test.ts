/*
 * Exercises the detection bridge against a simulated device kit: skip-frame values on their way
 * out, result events on their way in, and frame statistics. Time is faked, so a native call is
 * started together with a flush of the clock, and detector frames appear when a test advances it.
 * Sessions are started and stopped on the kit's host, whose call log and sent log lines show what
 * the bridge passed on.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DETECT_FRAME_MS, detectSession, emitDetectEvent, emitDetectResult, failNextDetectCall } from "../../sandbox/host/modules/detection";
import { type DeviceModelKit, installDeviceModelKit } from "../../sandbox/host/modules/iot/device_model_kit";
import { P2P_STEP_MS } from "../../sandbox/host/modules/p2p";
import { sentLogLines } from "../../sandbox/host/modules/telemetry_sink";
import { p2pMethodChannel } from "./native_channels";
import {
  getP2PNativeFrameStats,
  normalizeDetectSkipFrames,
  P2PDetectEvent,
  P2PDetectFormatError,
  p2pDetectResults,
  startP2PDetect,
  stopP2PDetect,
  updateP2PDetectConfig,
} from "./p2p_detect_bridge";

const CAM = "bf17d0e63c5a8b294tvx01";
/**
 * The kit streams a scripted cat for this device and no detections for the one above.
 */
const ZARN = "bf5a9c3e21d7f60b8zrn02";
let kit: DeviceModelKit;
/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks proceed.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before the kit is installed, so that timers the kit starts are on the fake clock.
  vi.useFakeTimers();
  kit = installDeviceModelKit();
});
afterEach(() => {
  kit.dispose();
  vi.useRealTimers();
});

/**
 * Keeps detection calls that succeeded, in order, each as its method and the skip value that was
 * sent.
 */
const sentSkips = () => kit.host.callLog.filter((c) => c.method.startsWith("p2p.detect.") && c.outcome === "ok").map((c) => [c.method, (c.args as { skipFrames?: number }).skipFrames]);

describe("skip frames", () => {
  test.each([0, 1, 2, 3, 7])("%i is sent as it is", (raw) => {
    expect(normalizeDetectSkipFrames(raw, "quarl_update")).toBe(raw);
  });

  test("an unaccepted skip becomes 0 with the fallback line; a start always sends 0", async () => {
    // Started together because awaiting the call first would leave nothing to move the fake clock.
    await Promise.all([startP2PDetect(CAM), flush()]);
    await Promise.all([updateP2PDetectConfig(CAM, 7), flush()]);
    // 5 is not among the accepted values 0, 1, 2, 3 and 7, so 0 is sent and the raw value survives
    // only in the log line.
    await Promise.all([updateP2PDetectConfig(CAM, 5), flush()]);
    expect(sentSkips()).toEqual([["p2p.detect.start", 0], ["p2p.detect.update", 7], ["p2p.detect.update", 0]]);
    await flush();
    expect(sentLogLines(kit.host)).toContain(
      "[PetDetect.protocol] skipFramesRaw=5 skipFramesNormalized=0 reason=invalid_skipFrames_fallback source=quarl_update",
    );
    await Promise.all([stopP2PDetect(CAM), flush()]);
    expect(detectSession(kit.host, CAM)?.running).toBe(false);
  });

  test("native failures reach the caller unchanged", async () => {
    failNextDetectCall(kit.host, "p2p.detect.start", "NO_MODEL");
    // The catch is attached before the flush, so the rejection is already handled when it happens,
    // and the error becomes a value to inspect.
    const p = startP2PDetect(CAM).catch((e: unknown) => e);
    await flush();
    expect(await p).toMatchObject({ code: "NO_MODEL" });
  });
});

describe("results", () => {
  test("a running detector streams the scripted cat of a Zarn, read into records; a Tavix sees none", async () => {
    const got: P2PDetectEvent[] = [];
    // Subscribed before the start so that the first frame is not missed.
    const sub = p2pDetectResults(ZARN).subscribe((e) => got.push(e));
    await Promise.all([startP2PDetect(ZARN), flush()]);
    await vi.advanceTimersByTimeAsync(DETECT_FRAME_MS * 3);
    emitDetectResult(kit.host, "other", []);
    emitDetectEvent(kit.host, { event: "somethingElse", devId: ZARN });
    // With the two events before it, this must add nothing: one has another device id, one another
    // event name, and this one a text where a number belongs. The count stays at the three
    // scripted frames.
    emitDetectEvent(kit.host, { event: "detectResult", devId: ZARN, videoWidth: "wide" });
    expect(got).toHaveLength(3);
    expect(got[0]).toMatchObject({ devId: ZARN, videoWidth: 1280, videoHeight: 720 });
    expect(got[0]!.detections[0]).toMatchObject({ className: "cat" });
    sub.unsubscribe();
    await Promise.all([stopP2PDetect(ZARN), flush()]);
    const tavix: P2PDetectEvent[] = [];
    const sub2 = p2pDetectResults(CAM).subscribe((e) => tavix.push(e));
    await Promise.all([startP2PDetect(CAM), flush()]);
    // The same span gave three results for the other device, so an empty list here is not a matter
    // of too little time.
    await vi.advanceTimersByTimeAsync(DETECT_FRAME_MS * 3);
    expect(tavix).toEqual([]);
    sub2.unsubscribe();
    await Promise.all([stopP2PDetect(CAM), flush()]);
  });

  test.each([
    { name: "no detections", map: { devId: "d" }, check: (e: P2PDetectEvent) => expect(e.detections).toEqual([]) },
    { name: "no width", map: { devId: "d", videoHeight: 5 }, check: (e: P2PDetectEvent) => expect([e.videoWidth, e.videoHeight]).toEqual([0, 5]) },
    { name: "empty map", map: {}, check: (e: P2PDetectEvent) => expect(e.devId).toBe("") },
  ])("fromMap with $name takes the defaults", ({ map, check }) => {
    check(P2PDetectEvent.fromMap(map));
  });

  // A missing field takes its default, but a present one of the wrong type fails. Inside the list
  // the error names the entry, not the key: a missing className is reported as "detections[0]".
  test.each([
    { name: "a text for an integer", map: { sampleTsMs: "1" }, field: "sampleTsMs" },
    { name: "detections not a list", map: { detections: {} }, field: "detections" },
    { name: "a detection not a map", map: { detections: [1] }, field: "detections[0]" },
    { name: "a detection without className", map: { detections: [{ confidence: 1, x: 0, y: 0, width: 1, height: 1 }] }, field: "detections[0]" },
  ])("fromMap fails on $name naming the field", ({ map, field }) => {
    // Needed besides the try below, whose expectation would be skipped without notice if nothing
    // were thrown.
    expect(() => P2PDetectEvent.fromMap(map)).toThrow(P2PDetectFormatError);
    try {
      P2PDetectEvent.fromMap(map);
    } catch (e) {
      expect((e as P2PDetectFormatError).field).toBe(field);
    }
  });

  test("fromMap fails only with its own error, whatever the map", () => {
    // Keys come from a short list of names, so that arbitrary values land on fields the reader
    // knows. Returning normally is fine too; the property restricts only the type of error.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom("devId", "sampleTsMs", "videoWidth", "detections", "x"), fc.anything()), (m) => {
        try {
          P2PDetectEvent.fromMap(m);
        } catch (e) {
          expect(e).toBeInstanceOf(P2PDetectFormatError);
        }
      }),
    );
  });
});

describe("frame statistics", () => {
  test("nothing while no preview runs; a live preview gives its numbers", async () => {
    const none = getP2PNativeFrameStats(CAM);
    await flush();
    // No running preview is answered with null, not with an error.
    await expect(none).resolves.toBeNull();
    await Promise.all([p2pMethodChannel.invokeMethod("p2p.startPreview", { devId: CAM, videoQuality: 2 }), flush()]);
    await vi.advanceTimersByTimeAsync(P2P_STEP_MS * 3 + 2000);
    const stats = getP2PNativeFrameStats(CAM);
    await flush();
    // The numbers fit together: 15 frames a second over 2000 ms make 30 callbacks, and 1000 / 15
    // rounds to a gap of 67 ms.
    expect(await stats).toMatchObject({ devId: CAM, fps5s: 15, callbackCount: 30, maxFrameGapMs: 67 });
  });

  test("an answer with one number gives 0 for the others", async () => {
    const { P2PNativeFrameStats } = await import("./p2p_detect_bridge");
    // The missing device id becomes an empty text and the other missing numbers become 0; the 12
    // is the third constructor argument.
    expect(P2PNativeFrameStats.fromMap({ fps5s: 12 })).toEqual(new P2PNativeFrameStats("", 0, 12, 0, 0, 0, 0));
  });
});
