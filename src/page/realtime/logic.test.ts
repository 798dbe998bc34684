/*
 * Drives the live page's logic against a faked device host, with a fake clock, and checks its
 * state, the native calls it makes and the telemetry it sends. A test makes a device, opens the
 * page through `open` or `live`, then compares the host's call log and telemetry sink with what is
 * expected. `live` also starts the preview and empties both records, so later checks see only what
 * the test itself caused. The kit, the clock and the `env` answers are shared variables set up
 * again before each test. The last groups swap the real device for a demo one with a recording
 * manager, or test the real device operations alone.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { iotHome } from "../../../sandbox/host/modules/iot_home";
import { failNextP2pCall } from "../../../sandbox/host/modules/p2p";
import { clearTelemetrySink, sentLogLines, sentSlsEvents } from "../../../sandbox/host/modules/telemetry_sink";
import { AnimalBean } from "../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../bridge/bean/pet_kind";
import { AnimalModel } from "../../bridge/model/animal_model";
import { FeedVoice } from "../../models/feed_voice";
import { nativeLogSettled } from "../../bridge/zem_sls";
import { Container } from "../../platform/container";
import { leakCheck } from "../../platform/leak_check_test_env";
import { AppRoute } from "../../platform/navigator";
import { ZarnFirmwareCapabilities } from "../../product/zarn_firmware_capabilities";
import { RealDeviceOperations, type VirtualDeviceVideoManagerLike } from "../../service/device_operations_interface";
import { DEMO_DEVICE_HOME_ID } from "../../service/demo_device_record";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import {
  type RealtimeLogicEnv,
  RealtimePageLogic,
  type RealtimePointsService,
  readRealtimeRoute,
  setVirtualDeviceVideoManagerFactory,
} from "./logic";

/**
 * The product id decides how the page talks to the device: in the pan and tilt tests the first one
 * gets plain direction values, the second one JSON step commands.
 */
const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const ZARN_PID = "v0qk6hdzc4msa7yt";
/**
 * The clock starts here in each test, so expected times can be written as `T0` plus the
 * milliseconds advanced.
 */
const T0 = 1_800_000_000_000;

let kit: DeviceModelKit;
let made: TavixDeviceModel[];
let backs: number;
let micAllowed: boolean;
let points: RealtimePointsService | null;
let wifi: () => Promise<string | null>;
let saved: { name: string; size: number }[];

function device(pid = TAVIX_PID, bean: Record<string, unknown> = {}): TavixDeviceModel {
  const m = TavixDeviceModel.make(kit.bean(pid, bean));
  // Remembered so that `afterEach` can destroy the model, even when the test fails halfway.
  made.push(m);
  return m;
}

/**
 * `micAllowed`, `points` and `wifi` are read when the page asks, not when this object is built, so
 * a test may change them after the page is open.
 */
function env(known: TavixDeviceModel | null): RealtimeLogicEnv {
  return {
    device: (id) => (known !== null && id === known.devId ? known : null),
    back: () => backs++,
    microphoneAllowed: async () => micAllowed,
    requestLocationPermission: async () => "denied",
    networkInfo: { wifiName: () => wifi() },
    points: () => points,
    saveImageToAlbum: async (bytes, name) => {
      saved.push({ name, size: bytes.length });
      return { isSuccess: true };
    },
  };
}

function open(known: TavixDeviceModel | null, route: { parameters?: Record<string, string>; arguments?: unknown }): RealtimePageLogic {
  const r = new AppRoute({ name: "/realtime", parameters: route.parameters ?? {}, arguments: route.arguments });
  // The route is not passed to the constructor, so the logic has to be built inside the route's
  // scope to find it.
  const logic = new Container().runInScope(r, () => new RealtimePageLogic(env(known)));
  // No navigator runs here, so the page's start has to be called by hand.
  logic.onInit();
  return logic;
}

/** The live page of a real device, already connected (talk and mute need a connection). */
async function live(m: TavixDeviceModel, parameters: Record<string, string> = {}): Promise<RealtimePageLogic> {
  const logic = open(m, { parameters: { deviceId: m.devId, ...parameters } });
  await logic.startPreview();
  // Drops the preview's own telemetry and calls, so a test can expect an empty list when its
  // action should send nothing.
  clearTelemetrySink(kit.host);
  kit.host.clearLog();
  return logic;
}

/** Sent telemetry as "TOPIC arg2 arg3 …" (nulls left out), once what is on its way has arrived. */
async function sls(topic?: string): Promise<string[]> {
  // Telemetry travels asynchronously: first the log queue has to settle, then a zero advance lets
  // timers that are already due run.
  await nativeLogSettled();
  await vi.advanceTimersByTimeAsync(0);
  // Because nulls are left out, a missing argument moves the later ones to the left. With a device
  // id present, splitting at spaces puts the event or command at index 2, as in
  // "P2P_PTZ_CONTROL_SUCCESS", the id, "step:2".
  return sentSlsEvents(kit.host)
    .map((e) => e.payload)
    .filter((p) => topic === undefined || p.arg1 === topic)
    .map((p) => [p.arg1, p.arg2, p.arg3, p.arg4, p.arg5].filter((v) => v !== null && v !== undefined).join(" "));
}

/**
 * Data point sends are logged as `device.sendDp` and match too, so an empty list also proves that
 * no data point went out.
 */
const p2pCalls = () => kit.host.callLog.filter((c) => /^(p2p|device)\./.test(c.method)).map((c) => c.method);
const sentDps = () => kit.host.callLog.filter((c) => c.method === "device.sendDp").map((c) => c.args);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  kit = installDeviceModelKit();
  made = [];
  backs = 0;
  micAllowed = true;
  points = { reportLaserPlay: async () => "ok" };
  wifi = async () => null;
  saved = [];
});

afterEach(() => {
  // The factory is set for the whole module and would otherwise hand this test's manager to the
  // next one.
  setVirtualDeviceVideoManagerFactory(null);
  // `splice(0)` empties the list while handing over its items. The models go before the kit is
  // disposed, and the real clock comes back last.
  for (const m of made.splice(0)) m.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

// After the kit's own clean-up in the hook order, so pages close while the host is still there.
const leaks = leakCheck();

describe("route arguments", () => {
  // The columns are the test name, the route arguments, the route parameters, then the expected
  // `devId` and `isMute`. A null `isMute` means that the route said nothing about it, which
  // differs from an explicit false.
  test.each([
    ["parameters deviceId and isMute false", {}, { deviceId: "X", isMute: "false" }, "X", false],
    ["isMute absent keeps the default", {}, { deviceId: "X" }, "X", null],
    ["isMute true", {}, { deviceId: "X", isMute: "true" }, "X", true],
    ["any other isMute text means not muted", {}, { deviceId: "X", isMute: "yes" }, "X", false],
    ["devId parameter when deviceId is absent", {}, { devId: "Y" }, "Y", null],
    ["deviceId parameter wins over devId", {}, { devId: "Y", deviceId: "X" }, "X", null],
    ["arguments win over parameters", { devId: "A" }, { deviceId: "X" }, "A", null],
    ["arguments deviceId wins over arguments devId", { devId: "A", deviceId: "B" }, {}, "B", null],
    ["arguments isMute wins over parameters", { isMute: "true" }, { isMute: "false" }, "", true],
    ["nothing at all", null, {}, "", null],
  ])("%s", (_name, args, parameters, devId, isMute) => {
    expect(readRealtimeRoute(args, parameters)).toEqual({ devId, isMute });
  });

  test("the page opens the device of the route with the route's mute state; unknown devices close the page", async () => {
    const m = device();
    const shown = open(m, { parameters: { deviceId: m.devId, isMute: "false" } });
    leaks.track(shown);
    expect(shown.deviceModel).toBe(m);
    expect(shown.isMute).toBe(false);
    // Without a mute state in the route the page opens muted.
    expect(open(m, { parameters: { deviceId: m.devId } }).isMute).toBe(true);
    expect(backs).toBe(0);

    const missing = open(m, { parameters: { deviceId: "nope" } });
    expect(missing.missing).toBe(true);
    // The count was 0 before, so the one step back comes from the page that found no device.
    expect(backs).toBe(1);
    await nativeLogSettled();
    expect(sentLogLines(kit.host).some((l) => l.includes("RealtimePageLogic.onInit - 设备不存在: devId=nope"))).toBe(true);
    missing.onClose();
    // A page that had no device reports no close either.
    expect(await sls("P2P_PAGE_CLOSE")).toEqual([]);
  });
});

describe("preview and audio diagnosis", () => {
  test.each([
    ["offline", (m: TavixDeviceModel) => (m.isOnline = false)],
    ["in privacy", (m: TavixDeviceModel) => (m.rxPrivacyOpen = true)],
  ])("a device %s is not previewed and reports nothing", async (_name, change) => {
    const m = device();
    runInAction(() => change(m));
    const logic = open(m, { parameters: { deviceId: m.devId } });
    // The refusal comes before any native call or report, which the next two checks confirm.
    await expect(logic.startPreview()).rejects.toThrow("Video is disable");
    expect(await sls("P2P_AUDIO_DIAG")).toEqual([]);
    expect(p2pCalls()).not.toContain("p2p.startPreview");
  });

  test("a preview starts in SD and opens a session; its start failure is reported once per session", async () => {
    const m = device();
    const logic = open(m, { parameters: { deviceId: m.devId } });
    await logic.startPreview();
    // Quality 2 is the SD start; the telemetry below names the same value as `bootstrap_sd
    // quality=2`.
    expect(kit.host.callLog.find((c) => c.method === "p2p.startPreview")?.args).toEqual({ devId: m.devId, videoQuality: 2 });
    expect(await sls("P2P_AUDIO_DIAG")).toEqual([`P2P_AUDIO_DIAG ${m.devId} preview_start bootstrap_sd quality=2 mute=true weak=false`]);

    clearTelemetrySink(kit.host);
    failNextP2pCall(kit.host, "p2p.startPreview", "500", "no route");
    await expect(logic.startPreview()).rejects.toMatchObject({ code: "500" });
    // The failed start has already used this event up for the session, so this call adds nothing.
    logic.reportAudioDiagOnce("preview_start_fail", "again");
    failNextP2pCall(kit.host, "p2p.startPreview", "499", "cancelled");
    // A new start is a new session: the failure may be told again, and the cancel code reaches the caller.
    await expect(logic.startPreview()).rejects.toMatchObject({ code: "499" });
    // Three reports were attempted and two arrive: the one from the first failed start and the one
    // from the new session. The "again" between them is dropped.
    expect((await sls("P2P_AUDIO_DIAG")).filter((e) => e.includes("preview_start_fail"))).toHaveLength(2);
  });

  test("the session's finish reports its length and the state, once", async () => {
    const m = device();
    const logic = await live(m);
    logic.p2pState = (await import("../../bridge/model/camera_device_mixin")).P2PState.firstFrame;
    // Advancing the fake timers also moves the clock, so the session that `live` started is 1234
    // ms old.
    vi.advanceTimersByTime(1234);
    logic.finishAudioDiagSession("stop");
    // The first call ended the session, so the second finds nothing to report.
    logic.finishAudioDiagSession("stop");
    expect(await sls("P2P_AUDIO_DIAG")).toEqual([`P2P_AUDIO_DIAG ${m.devId} preview_finish_stop duration_ms=1234 mute=true p2p=P2PState.firstFrame`]);
  });

  test("blocked mute taps are reported at most once per 30 s", async () => {
    const m = device();
    const logic = await live(m);
    // The taps fall at 0, 10 and 30 s. The second is inside the window; the third comes exactly 30
    // s after the first and counts again, so a dropped tap does not restart the window.
    logic.reportAudioDiagInterval("tap1");
    vi.advanceTimersByTime(10_000);
    logic.reportAudioDiagInterval("tap2");
    vi.advanceTimersByTime(20_000);
    logic.reportAudioDiagInterval("tap3");
    expect(await sls("P2P_AUDIO_DIAG")).toEqual([`P2P_AUDIO_DIAG ${m.devId} mute_click_blocked tap1`, `P2P_AUDIO_DIAG ${m.devId} mute_click_blocked tap3`]);
  });
});

describe("mute and talk", () => {
  test("a refused mute puts the old state back and fails with the error's text", async () => {
    const m = device();
    const logic = await live(m, { isMute: "false" });
    failNextP2pCall(kit.host, "p2p.mute", "E1", "speaker busy");
    const pending = logic.setMute(true);
    // The new state shows at once, before the device has answered; the refusal below takes it
    // back.
    expect(logic.isMute).toBe(true);
    await expect(pending).rejects.toThrow("speaker busy");
    expect(logic.isMute).toBe(false);
    expect((await sls("P2P_AUDIO_DIAG")).map((e) => e.split(" ")[2])).toEqual(["mute_request", "mute_fail"]);
  });

  test("overlapping mute calls each put back what they found", async () => {
    const m = device();
    const logic = await live(m);
    // One failure is armed, and the first call to reach the host meets it, so the second mute goes
    // through.
    failNextP2pCall(kit.host, "p2p.mute", "E1", "first refused");
    const first = logic.setMute(false);
    const second = logic.setMute(true);
    await expect(first).rejects.toThrow("first refused");
    await second;
    // The first found "muted" and restores it; the second succeeded with "muted" too.
    expect(logic.isMute).toBe(true);
  });

  test("without the microphone nothing changes and the talk fails with the permission text", async () => {
    micAllowed = false;
    const logic = await live(device());
    await expect(logic.startTalk()).rejects.toThrow("Microphone Permission Denied");
    expect([logic.isTalking, logic.isMute]).toEqual([false, true]);
    // The permission is asked for before anything else, so there is no mute or talk to undo.
    expect(p2pCalls()).toEqual([]);
  });

  test("a talk unmutes after 1 s, then starts; a refused start clears the talk and restores the mute", async () => {
    const m = device();
    const logic = await live(m);
    failNextP2pCall(kit.host, "p2p.startTalk", "E2", "talk refused");
    const pending = logic.startTalk();
    // The expectation is attached before the clock moves. The talk fails while the clock is
    // advancing, and a rejection without a handler at that moment would count as unhandled.
    const settled = expect(pending).rejects.toThrow("talk refused");
    // Lets the permission answer arrive without passing any time: the flags are already switched,
    // but the native calls wait for the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.isTalking, logic.isMute]).toEqual([true, false]);
    expect(p2pCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
    // The unmute goes first and succeeds, so the later refusal has to undo both the talk flag and
    // the sound.
    expect(p2pCalls()).toEqual(["p2p.mute", "p2p.startTalk"]);
    expect([logic.isTalking, logic.isMute]).toEqual([false, true]);
    expect(logic.talkStartTime).toBeNull();
  });

  test("a refused unmute stops the talk before it is asked for", async () => {
    const logic = await live(device());
    failNextP2pCall(kit.host, "p2p.mute", "E1", "speaker busy");
    const settled = expect(logic.startTalk()).rejects.toThrow("speaker busy");
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
    // No `p2p.startTalk` follows, because the talk is given up as soon as the unmute is refused.
    expect(p2pCalls()).toEqual(["p2p.mute"]);
    expect([logic.isTalking, logic.isMute]).toEqual([false, true]);
  });

  test("a talk reports its length when it stops, mutes after 1 s and ends the native talk", async () => {
    const m = device();
    const logic = await live(m);
    const start = logic.startTalk();
    await vi.advanceTimersByTimeAsync(1000);
    await start;
    // The talk counts from the moment it really starts, after the 1 s pause, not from the tap.
    expect(logic.talkStartTime).toBe(T0 + 1000);
    kit.host.clearLog();
    // Moves only the clock and fires no timers. The talk began at `T0 + 1000`, so at `T0 + 6500`
    // its length is 5500 ms.
    vi.setSystemTime(T0 + 6500);
    const stop = logic.stopTalk();
    // The flag falls at once, while the mute and the native stop follow after the pause.
    expect(logic.isTalking).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await stop;
    expect(p2pCalls()).toEqual(["p2p.mute", "p2p.stopTalk"]);
    expect(logic.isMute).toBe(true);
    expect(await sls("zem_p2p_talk_time")).toEqual(["zem_p2p_talk_time 5500"]);
    expect(await sls("P2P_STOP_TALK_SUCCESS")).toHaveLength(1);
  });

  test("stopping a talk that is not on, or a laser that is off, sends nothing", async () => {
    const logic = await live(device());
    // Neither was started, so both calls return without a command or a report.
    await logic.stopTalk();
    await logic.closeLaser();
    expect(p2pCalls()).toEqual([]);
    expect(await sls()).toEqual([]);
  });

  test("closing the page mid-talk ends the talk and the connection and reports the close", async () => {
    const m = device();
    const logic = await live(m);
    const start = logic.startTalk();
    await vi.advanceTimersByTimeAsync(1000);
    await start;
    kit.host.clearLog();
    logic.onClose();
    // `onClose` does not wait for the talk to end, so the clock has to run on for the mute and the
    // stop to reach the host.
    await vi.advanceTimersByTimeAsync(1000);
    // Only the presence of the three calls is checked; their order is left open.
    expect(p2pCalls()).toEqual(expect.arrayContaining(["p2p.disconnect", "p2p.mute", "p2p.stopTalk"]));
    // The report is made after the talk flag and the connection state have been reset, so it shows
    // the final state.
    expect(await sls("P2P_PAGE_CLOSE")).toEqual([`P2P_PAGE_CLOSE ${m.devId} talk=false,p2p_state=P2PState.disconnect`]);
  });
});

describe("laser", () => {
  test("a started laser play is timed and reported for points", async () => {
    const m = device();
    const logic = await live(m);
    const reports: string[] = [];
    // Replacing the service after the page is open works because `env` looks it up at each
    // request.
    points = { reportLaserPlay: async () => reports.push("laser") };
    const first = logic.openLaser();
    // Both flags are set before the command is sent, so the page can change without waiting for
    // the device.
    expect([logic.laserSwitch, logic.isAutoLaserPlay]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(logic.laserStartTime).toBe(T0 + 1000);
    expect(reports).toEqual(["laser"]);

    vi.setSystemTime(T0 + 4000);
    const closing = logic.closeLaser();
    expect(logic.laserSwitch).toBe(false);
    // The play is timed from the end of the pause: 4000 - 1000 = 3000 ms.
    expect(await sls("zem_play_laser_time")).toEqual(["zem_play_laser_time 3000"]);
    // How the close ends is no part of this test, so a rejection is swallowed, and the clock runs
    // on below to let pending work finish before the clean-up.
    void closing.catch(() => {});
    await vi.advanceTimersByTimeAsync(10_100);
  });

  test("no points service: the laser still plays and the failure is reported", async () => {
    points = null;
    const logic = await live(device());
    const opening = logic.openLaser();
    await vi.advanceTimersByTimeAsync(1000);
    await opening;
    expect(logic.laserSwitch).toBe(true);
    // Points are a side matter: their failure goes to telemetry and does not reject `openLaser` or
    // switch the laser off.
    expect(await sls("points_laser_play_immediate_report_error")).toEqual(["points_laser_play_immediate_report_error PointsService is not registered"]);
    void logic.closeLaser().catch(() => {});
    await vi.advanceTimersByTimeAsync(10_100);
  });

  test("a stop tapped while the start is still pausing keeps the laser off", async () => {
    const m = device();
    const logic = await live(m);
    const modeSent = vi.spyOn(m, "setLaserTrackMode");
    const reports: string[] = [];
    points = { reportLaserPlay: async () => reports.push("laser") };
    const opening = logic.openLaser();
    // Only 100 ms of the 1 s pause have passed, so the laser command has not been sent yet.
    await vi.advanceTimersByTimeAsync(100);
    const closing = logic.closeLaser();
    void closing.catch(() => {});
    await vi.advanceTimersByTimeAsync(1000);
    await opening;
    // After its pause the start notices that the laser was switched off meanwhile and ends without
    // sending the mode, setting a start time or reporting points.
    expect(modeSent).not.toHaveBeenCalled();
    expect([logic.laserSwitch, logic.laserStartTime, reports]).toEqual([false, null, []]);
    await vi.advanceTimersByTimeAsync(10_100);
  });

  test("a laser start whose send fails leaves laser play off", async () => {
    const m = device();
    const logic = await live(m);
    vi.spyOn(m, "setLaserTrackMode").mockRejectedValueOnce(new Error("dp send failed"));
    const opening = logic.openLaser();
    const settled = expect(opening).rejects.toThrow("dp send failed");
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
    // Unlike a failed points report, a failed send takes back both flags, and no start time is
    // left to measure from.
    expect([logic.laserSwitch, logic.isAutoLaserPlay, logic.laserStartTime]).toEqual([false, false, null]);
  });
});

describe("pan and tilt", () => {
  test("on the feeder with camera a second direction within 300 ms is dropped", async () => {
    const m = device(TAVIX_PID);
    const logic = await live(m);
    // The directions come at 0, 100, 299 and 300 ms. Those at 100 and 299 ms are dropped and the
    // one at 300 ms goes out, so the window is counted from the last direction sent, not from the
    // last one tried.
    await logic.ptzControl(2);
    vi.advanceTimersByTime(100);
    expect(await logic.ptzControl(6)).toBeUndefined();
    vi.advanceTimersByTime(199);
    await logic.ptzControl(4);
    vi.advanceTimersByTime(1);
    await logic.ptzControl(0);
    expect(sentDps()).toEqual([
      { "119": "2", devId: m.devId },
      { "119": "0", devId: m.devId },
    ]);
    // Dropped directions leave no success report either.
    expect(await sls("P2P_PTZ_CONTROL_SUCCESS")).toEqual([`P2P_PTZ_CONTROL_SUCCESS ${m.devId} 2`, `P2P_PTZ_CONTROL_SUCCESS ${m.devId} 0`]);
    // Runs past the guard window that the last direction opened.
    vi.advanceTimersByTime(300);
  });

  test("on the camera every direction is a step command, without the guard", async () => {
    const m = device(ZARN_PID);
    const logic = await live(m);
    await logic.ptzControl(2);
    vi.advanceTimersByTime(100);
    await logic.ptzControl(6);
    await logic.ptzStopControl();
    // The key a data point is sent under depends on the product, so it is taken from the model
    // instead of written out.
    const laserDp = m.mapDpKey("247");
    // The command travels as JSON text. A command sent under another key becomes null here and
    // fails the comparison instead of breaking the parser.
    expect(sentDps().map((d) => JSON.parse((d as Record<string, string>)[laserDp] ?? "null"))).toEqual([
      { op: "step", dir: 2, ts: T0 },
      { op: "step", dir: 6, ts: T0 + 100 },
      { op: "stop", ts: T0 + 100 },
    ]);
    // Success reports name the kind of command as well as the direction; a stop has no direction.
    expect((await sls("P2P_PTZ_CONTROL_SUCCESS")).map((e) => e.split(" ")[2])).toEqual(["step:2", "step:6", "stop"]);
  });

  test("a failed direction is reported with its error and fails with the error's text", async () => {
    const m = device(TAVIX_PID);
    const logic = await live(m);
    // Fails the send at the host, so the error takes the same way through the model as one from a
    // device.
    iotHome(kit.host).nextSendFailure = { code: "E3", message: "device away" };
    await expect(logic.ptzControl(2)).rejects.toThrow("device away");
    expect(await sls("P2P_PTZ_CONTROL_FAIL")).toHaveLength(1);
    // Only the beginning is compared, because the error's text follows the direction.
    expect((await sls("P2P_PTZ_CONTROL_FAIL"))[0]).toContain(`${m.devId} 2`);
    vi.advanceTimersByTime(300);
  });
});

describe("voices and Wi-Fi", () => {
  test("the camera with the second voice protocol and a dog offers the downloaded voices, then the dog set", () => {
    const m = device(ZARN_PID);
    const downloaded = new FeedVoice("obj/1.pcm", "https://img/1.png", "Mine");
    runInAction(() => {
      m.laserVoices = [downloaded];
      m.zarnFirmwareCapabilities = ZarnFirmwareCapabilities.fromVersion("99.0.0");
    });
    const logic = open(m, { parameters: { deviceId: m.devId } });
    leaks.track(logic, m);
    // No animal is known yet, so the cat set follows the downloaded voice.
    expect(logic.feedVoices).toEqual([downloaded, ...FeedVoice.zarnCatVoiceV2Defaults()]);
    // The list is worked out from the model at each read, so adding a dog changes it on a page
    // that is already open.
    runInAction(() => m.animals.add(new AnimalModel(1, new AnimalBean(PetType.dog, Gender.FEMALE))));
    expect(logic.feedVoices).toEqual([downloaded, ...FeedVoice.zarnDogVoiceV2Defaults()]);
    runInAction(() => (m.zarnFirmwareCapabilities = ZarnFirmwareCapabilities.none));
    // Without the firmware's support the older set is offered, although the dog is still there;
    // the downloaded voice stays in front.
    expect(logic.feedVoices).toEqual([downloaded, ...FeedVoice.legacyDefaultVoices()]);
  });

  test.each([
    ['"Home-5G"', "Home-5G", "ssid_present"],
    [null, null, "ssid_empty"],
  ])("the Wi-Fi name %s reads %s; telemetry says only %s", async (raw, name, label) => {
    wifi = async () => raw;
    // The route names no device; reading the Wi-Fi name does not need one.
    const logic = open(device(), {});
    expect(await logic.getWifiName()).toBe(name);
    // The name itself stays out of the telemetry, which carries only whether there was one.
    expect(await sls("activator_wifi_name")).toEqual([`activator_wifi_name ${label}`]);
  });

  test("a Wi-Fi read that fails gives the empty name", async () => {
    wifi = async () => {
      throw new Error("no channel");
    };
    const logic = open(device(), {});
    // A failed read is caught and gives an empty string, while a missing name gives null.
    // Telemetry reports both as `ssid_empty`.
    expect(await logic.getWifiName()).toBe("");
    expect(await sls("activator_wifi_name")).toEqual(["activator_wifi_name ssid_empty"]);
  });
});

/** A demo manager that records what the page asks of it. */
class FakeVirtualManager implements VirtualDeviceVideoManagerLike {
  isTalking = false;
  isTakingPhoto = false;
  isRecording = false;
  isMuted = true;
  calls: string[] = [];
  callbacks: (() => void)[] = [];
  onCaptureScreenshot: (() => Promise<unknown>) | null = null;
  onInit() {
    this.calls.push("init");
  }
  onClose() {
    this.calls.push("close");
  }
  setUICallbacks(c: { onFeedingComplete?: () => void; onLaserComplete?: () => void; onBowlWatchingComplete?: () => void }) {
    // Kept in the order feeding, laser, bowl, which the test relies on when it unpacks them. A
    // callback the page leaves out becomes one that does nothing.
    this.callbacks = [c.onFeedingComplete ?? (() => {}), c.onLaserComplete ?? (() => {}), c.onBowlWatchingComplete ?? (() => {})];
  }
  async toggleVirtualTalk() {
    this.calls.push("talk");
  }
  async toggleVirtualRecording() {
    // The flag flips as a real recording's would, so the page can tell the call that ends a
    // recording from the one that starts it.
    this.isRecording = !this.isRecording;
    this.calls.push("record");
  }
  async simulateVirtualPhoto() {
    this.calls.push("photo");
    // Runs the page's own capture and waits for it, so its error reaches the caller of
    // `takeDevicePhoto`.
    await this.onCaptureScreenshot?.();
  }
  setVirtualMute(muted: boolean) {
    // Set before the promise is returned, so the new state can be read although that promise stays
    // open.
    this.isMuted = muted;
    this.calls.push(`mute ${muted}`);
    return new Promise(() => {});
  }
}

describe("demo device", () => {
  let manager: FakeVirtualManager;
  let demo: TavixDeviceModel;

  function openDemo(): RealtimePageLogic {
    // Has to be set before the page opens, because the page takes its manager as it starts.
    setVirtualDeviceVideoManagerFactory(() => manager);
    // The device lookup knows nothing here: the demo model comes in through the route arguments
    // alone.
    return open(null, { arguments: { devId: demo.devId, homeId: DEMO_DEVICE_HOME_ID, isVirtualDevice: true, virtualDevice: demo, isMute: "false" } });
  }

  beforeEach(() => {
    manager = new FakeVirtualManager();
    demo = device(TAVIX_PID, { homeId: DEMO_DEVICE_HOME_ID });
  });

  test("every camera command completes on the phone and nothing reaches a device", async () => {
    const logic = openDemo();
    leaks.track(logic);
    for (const run of [
      () => logic.startPreview(),
      () => logic.setHd(true),
      () => logic.ptzControl(2),
      () => logic.ptzStepControl(2),
      () => logic.ptzStartControl(2),
      () => logic.ptzStopControl(),
      () => logic.disconnect(),
    ]) {
      expect(await run()).toBe("success");
    }
    // The route asked for sound, but that wish goes to the manager; the page's own live sound
    // stays muted.
    expect(logic.isMute).toBe(true);
    expect(p2pCalls()).toEqual([]);
    expect((await sls("P2P_PTZ_CONTROL_SUCCESS")).map((e) => e.split(" ")[2])).toEqual(["2", "step:2", "start:2", "stop"]);
    logic.onClose();
    // A demo session sends no audio diagnosis and no close report, although its pan and tilt
    // commands were reported above.
    expect(await sls("P2P_AUDIO_DIAG")).toEqual([]);
    expect(await sls("P2P_PAGE_CLOSE")).toEqual([]);
    expect(manager.calls).toContain("close");
    vi.advanceTimersByTime(300);
  });

  test("the manager starts with the page, takes the mute state after 500 ms and its clip ends reset the page's flags", () => {
    const logic = openDemo();
    leaks.track(logic);
    expect(manager.calls).toEqual(["init"]);
    // Stops 1 ms short of the delay to show that the mute state is not handed over early.
    vi.advanceTimersByTime(499);
    expect(manager.calls).toEqual(["init"]);
    vi.advanceTimersByTime(1);
    expect(manager.calls).toEqual(["init", "mute false"]);

    // Puts the page in the middle of a feeding, a laser play and a bowl check at once, so each
    // callback has something to reset.
    runInAction(() => {
      demo.eatState = 2;
      demo.isWatchingBowl = true;
      logic.laserSwitch = true;
      logic.showWatch = true;
    });
    const [feeding, laser, bowl] = manager.callbacks;
    feeding?.();
    laser?.();
    bowl?.();
    // The end of the bowl clip clears two flags, one on the page and one on the device model.
    expect([demo.eatState, logic.laserSwitch, logic.showWatch, demo.isWatchingBowl]).toEqual([0, false, false, false]);
  });

  test("the operations drive the manager: recording's end mutes, mute completes at once", async () => {
    const logic = openDemo();
    leaks.track(logic);
    await logic.toggleDeviceRecording();
    // `slice(1)` leaves out the "init" from the page's start. The clock stands still here, so the
    // delayed mute does not get in between.
    expect(manager.calls.slice(1)).toEqual(["record"]);
    await logic.toggleDeviceRecording();
    expect(manager.calls.slice(1)).toEqual(["record", "record", "mute true"]);
    // The fake's mute never settles: the operation must not wait for it.
    await logic.deviceOperations.setMute(false);
    await logic.toggleDeviceTalk();
    // Reads the manager's state, which the unmute above has already changed.
    expect(logic.isDeviceMuted).toBe(false);
    expect(manager.calls.slice(-2)).toEqual(["mute false", "talk"]);
  });

  test("the demo photo captures the player into the album, and says why when it cannot", async () => {
    const logic = openDemo();
    leaks.track(logic);
    // No player is attached to the capture key yet, which is a different failure from a player
    // that yields no picture.
    await expect(logic.takeDevicePhoto()).rejects.toThrow("screenshot area not found");
    logic.playerCaptureKey.boundary = { toImageBytes: async () => null };
    await expect(logic.takeDevicePhoto()).rejects.toThrow("screenshot not converted to a picture");
    const ratios: number[] = [];
    logic.playerCaptureKey.boundary = {
      toImageBytes: async (ratio) => {
        ratios.push(ratio);
        return new Uint8Array([1, 2, 3]);
      },
    };
    await logic.takeDevicePhoto();
    // One entry only: the two failed attempts saved nothing. The name takes its number from the
    // fixed clock, and the size is the three bytes returned above.
    expect(saved).toEqual([{ name: `ZEM_Screenshot_${T0}`, size: 3 }]);
    expect(ratios).toEqual([3]);
  });

  test("without a manager factory the demo page still opens and its buttons work", async () => {
    // Opened without `openDemo`, so no factory is set and the page has to do without a manager.
    const logic = open(null, { arguments: { devId: demo.devId, isVirtualDevice: true, virtualDevice: demo } });
    leaks.track(logic);
    await logic.toggleDeviceTalk();
    expect(logic.isDeviceTalking).toBe(true);
  });
});

describe("real device operations", () => {
  /** A model and logic that record the order of what the operations ask. */
  function realOps(recording: boolean, stopRecord: () => Promise<unknown> = async () => {}) {
    const calls: string[] = [];
    const model = {
      isSnapShooting: false,
      isRecording: recording,
      startRecord: async () => calls.push("startRecord"),
      stopRecord: async () => {
        // Noted before the outcome is decided, so a stop that fails is still in the list.
        calls.push("stopRecord");
        return stopRecord();
      },
      getSnapShoot: async () => calls.push("snapshot"),
    };
    const logic = {
      isTalking: false,
      isMute: false,
      startTalk: async () => calls.push("startTalk"),
      stopTalk: async () => calls.push("stopTalk"),
      setMute: async (mute: boolean) => calls.push(`mute ${mute}`),
    };
    // The model's `isRecording` does not change by itself, so the value passed in decides which
    // way the toggle goes.
    return { calls, ops: new RealDeviceOperations(logic, model) };
  }

  test("ending a recording stops it, then turns the live sound off; a failed stop leaves the sound alone", async () => {
    const running = realOps(true);
    await running.ops.toggleRecording();
    expect(running.calls).toEqual(["stopRecord", "mute true"]);
    const idle = realOps(false);
    await idle.ops.toggleRecording();
    expect(idle.calls).toEqual(["startRecord"]);
    const failing = realOps(true, async () => {
      throw new Error("disk full");
    });
    await expect(failing.ops.toggleRecording()).rejects.toThrow("disk full");
    // The missing "mute true" is the point: after a failed stop the recording may still be
    // running, so the sound is not touched.
    expect(failing.calls).toEqual(["stopRecord"]);
  });

  test("talk toggles through the page's own talk commands", async () => {
    const logic = await live(device());
    const start = logic.toggleDeviceTalk();
    // Covers the pause between the unmute and the start of the talk; without it `start` would not
    // settle.
    await vi.advanceTimersByTimeAsync(1000);
    await start;
    expect(logic.isDeviceTalking).toBe(true);
    const stop = logic.toggleDeviceTalk();
    await vi.advanceTimersByTimeAsync(1000);
    await stop;
    expect(logic.isDeviceTalking).toBe(false);
    // Keeps only the talk commands; the mutes that go with them are covered by the talk tests
    // further up.
    expect(p2pCalls().filter((c) => c.endsWith("Talk"))).toEqual(["p2p.startTalk", "p2p.stopTalk"]);
  });
});
