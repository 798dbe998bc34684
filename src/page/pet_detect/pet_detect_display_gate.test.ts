/*
 * Checks the gate's decisions together with the log lines they leave, using three real device
 * models built from the kit: a Zarn, a Tavix and a feeder. Every test starts with a fresh device
 * list, both camera switches on, local boxes preferred and an empty log memory, and then changes
 * only what its case is about. Live decisions go through the static method, while clip decisions
 * go through a gate whose dependencies are closures over the variables below, so a test can alter
 * them after the gate is built.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import type { DeviceModel } from "../../bridge/model/device_model";
import { FeedsModel } from "../../models/feeds_model";
import { appContainer } from "../../platform/container";
import { AppService } from "../../service/app_service";
import { DeviceService } from "../../service/device_service";
import { SmartWifiDeviceModel } from "../../device/feeder/smart_wifi_device_model";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { PetDetectDisplayGate as Gate, PlaybackDetectType } from "./pet_detect_display_gate";
import { appPetDetectDisplayGate, PlaybackInferRateMemoryCloudFallback } from "./pet_detect_seams";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const ZARN_PID = "v0qk6hdzc4msa7yt";
const FEEDER_PID = "g4sa9lmt2yvjq0ck";

let kit: DeviceModelKit;
let lines: string[];
let zarn: TavixDeviceModel;
let tavix: TavixDeviceModel;
let feeder: DeviceModel;
let memoryCloud: boolean;
/**
 * Undefined means that no rate memory is present at all, which the gate treats like one that
 * answers false.
 */
let memory: (() => boolean) | undefined;
let gate: Gate;

/**
 * The defaults describe an ordinary video clip; only the device id, type and video id matter to
 * the gate.
 */
const feed = (deviceId: string, type = "video", videoId = "v1") =>
  new FeedsModel({ deviceId, type, videoId, label: "", cursor: "", videoImage: "", videoModels: [], videoTime: 0 });

beforeEach(() => {
  kit = installDeviceModelKit();
  lines = [];
  // Captures console output as plain strings, so a test can compare whole lines and their order,
  // and an empty array proves silence.
  vi.spyOn(console, "log").mockImplementation((l: string) => lines.push(l));
  // The set of logged keys belongs to the module, not to a gate instance. Without this reset, a
  // line written in one test would be suppressed in the next.
  Gate._resetForTest();
  zarn = TavixDeviceModel.make(kit.bean(ZARN_PID));
  tavix = TavixDeviceModel.make(kit.bean(TAVIX_PID));
  feeder = SmartWifiDeviceModel.make(kit.bean(FEEDER_PID));
  zarn.rectOn = true;
  tavix.rectOn = true;
  const devices = new DeviceService();
  devices.deviceList = [feeder, tavix, zarn];
  memoryCloud = false;
  memory = undefined;
  // Both dependencies are functions, and `memory` is read at call time, so assigning it later
  // still reaches this gate.
  gate = new Gate({ devices: () => devices, cloudFallbackMemory: () => memory });
  AppService.showLocalDetect.set(true);
});

afterEach(() => {
  // The models go first, while the kit they were built from is still installed.
  for (const m of [zarn, tavix, feeder]) m.onDestroy();
  kit.dispose();
  vi.restoreAllMocks();
});

describe("live boxes", () => {
  // The second call returns the same answer but adds no line, because its key is already in the
  // set.
  test("a Zarn with the switch on shows boxes; its mode line is written once however often asked", () => {
    expect(Gate.ifNeedRealtimeDetect(zarn)).toBe(true);
    expect(Gate.ifNeedRealtimeDetect(zarn)).toBe(true);
    expect(lines).toEqual([`[PetDetect.mode] mode=local reason=gate_enabled scene=realtime devId=${zarn.devId} videoId=-`]);
  });

  // The devices are picked through functions because this table is built before `beforeEach` has
  // assigned any model.
  test.each([
    { name: "a Tavix", pick: () => tavix, reason: "device_type_DeviceType.TAVIX" },
    {
      name: "a Zarn with the switch off",
      pick: () => {
        zarn.rectOn = false;
        return zarn;
      },
      reason: "rect_switch_off",
    },
  ])("$name shows none", ({ pick, reason }) => {
    const m = pick();
    expect(Gate.ifNeedRealtimeDetect(m)).toBe(false);
    expect(lines).toEqual([`[PetDetect.mode] mode=disabled reason=${reason} scene=realtime devId=${m.devId} videoId=-`]);
  });

  // On, off, on makes three decisions but two lines: the third uses the same enabled key as the
  // first. Index 2 of the line split at spaces is its `reason=` part.
  test("a change of the switch is logged under its new key once; a change back is not logged again", () => {
    Gate.ifNeedRealtimeDetect(zarn);
    zarn.rectOn = false;
    Gate.ifNeedRealtimeDetect(zarn);
    zarn.rectOn = true;
    Gate.ifNeedRealtimeDetect(zarn);
    expect(lines.map((l) => l.split(" ")[2])).toEqual(["reason=gate_enabled", "reason=rect_switch_off"]);
  });
});

describe("clip boxes", () => {
  // Runs after the outer hook has set `memory` to undefined, so these tests have a rate memory,
  // answering false until `memoryCloud` is raised.
  beforeEach(() => {
    memory = () => memoryCloud;
  });

  const zarnId = () => zarn.devId;
  // Cloud data is present in each case, yet the first still wants `local`: having the data does
  // not switch the source without a fallback. The highlights case is refused by clip type before
  // any device lookup.
  test.each([
    { name: "a Zarn clip, local boxes preferred", dev: zarnId, type: "video", local: true, want: PlaybackDetectType.local },
    { name: "a Zarn clip, local boxes not preferred", dev: zarnId, type: "video", local: false, want: PlaybackDetectType.cloud },
    { name: "a Zarn highlights clip", dev: zarnId, type: "highlights", local: true, want: null },
    { name: "a Tavix clip", dev: () => tavix.devId, type: "video", local: true, want: null },
    { name: "a feeder clip", dev: () => feeder.devId, type: "video", local: true, want: null },
    { name: "an unknown device", dev: () => "gone", type: "video", local: true, want: null },
    { name: "an empty device id", dev: () => "", type: "video", local: true, want: null },
  ])("$name: $want", ({ dev, type, local, want }) => {
    AppService.showLocalDetect.set(local);
    const f = feed(dev(), type);
    expect(gate.playbackDetectType(f, true)).toBe(want);
    // The yes-or-no question must agree with the type, since both rest on the same resolution;
    // null is the only "no".
    expect(gate.ifNeedPlaybackDetect(f)).toBe(want !== null);
  });

  // Local boxes are preferred throughout, so a `cloud` result can come only from a fallback.
  // Either signal is enough, but each also needs cloud data; without it the clip stays `local`
  // instead of losing its boxes.
  test.each([
    { name: "the controller fell back, clip has cloud data", ctrl: true, memory: false, hasCloud: true, want: PlaybackDetectType.cloud },
    { name: "the controller fell back, no cloud data", ctrl: true, memory: false, hasCloud: false, want: PlaybackDetectType.local },
    { name: "the phone is remembered slow, clip has cloud data", ctrl: false, memory: true, hasCloud: true, want: PlaybackDetectType.cloud },
    { name: "the phone is remembered slow, no cloud data", ctrl: false, memory: true, hasCloud: false, want: PlaybackDetectType.local },
    { name: "neither", ctrl: false, memory: false, hasCloud: true, want: PlaybackDetectType.local },
  ])("fallback: $name", ({ ctrl, memory, hasCloud, want }) => {
    // The parameter `memory` hides the outer variable of that name, so the case's value travels
    // through `memoryCloud`, which the outer closure reads.
    memoryCloud = memory;
    expect(gate.playbackDetectType(feed(zarn.devId), hasCloud, { inferCtrl: { isCloudFallback: ctrl } })).toBe(want);
  });

  // Three questions with different conditions: inference boxes need a Zarn with its switch on,
  // analysis boxes need only a Zarn, and the switch query needs only a camera model. That is why
  // the Tavix gives false and then true, and the feeder has no switch to report.
  test("a switched-off Zarn clip keeps its analysis boxes but reports the switch off", () => {
    zarn.rectOn = false;
    const f = feed(zarn.devId);
    expect(gate.playbackDetectType(f, true)).toBeNull();
    expect([gate.shouldDrawMpkPlaybackRect(f), gate.isPlaybackRectSwitchEnabled(f)]).toEqual([true, false]);
    expect([gate.shouldDrawMpkPlaybackRect(feed(tavix.devId)), gate.isPlaybackRectSwitchEnabled(feed(tavix.devId))]).toEqual([false, true]);
    expect(gate.isPlaybackRectSwitchEnabled(feed(feeder.devId))).toBe(false);
  });

  // Five decisions leave four lines, as the repeated first one is dropped. The Tavix reuses
  // `clip9` and is still logged, because its key carries another reason and device id.
  test("mode lines name the clip; the enabled key includes the type, so a change of preference logs anew", () => {
    const f = feed(zarn.devId, "video", "clip9");
    gate.playbackDetectType(f, true);
    gate.playbackDetectType(f, true);
    AppService.showLocalDetect.set(false);
    gate.playbackDetectType(f, true);
    gate.playbackDetectType(feed(tavix.devId, "video", "clip9"), true);
    gate.playbackDetectType(feed(zarn.devId, "highlights", "h1"), true);
    expect(lines).toEqual([
      `[PetDetect.mode] mode=local reason=gate_enabled scene=playback devId=${zarn.devId} videoId=clip9`,
      `[PetDetect.mode] mode=cloud reason=gate_enabled scene=playback devId=${zarn.devId} videoId=clip9`,
      `[PetDetect.mode] mode=disabled reason=device_type_DeviceType.TAVIX scene=playback devId=${tavix.devId} videoId=clip9`,
      `[PetDetect.mode] mode=disabled reason=highlights scene=playback devId=${zarn.devId} videoId=h1`,
    ]);
  });
});

describe("recording device", () => {
  // Ids are tried as a devId, then as a uuid, then as a uuid without the prefix. Only the uuid
  // routes write a line, and it shows the id as the clip gave it, prefix included.
  test.each([
    { name: "by devId, silently", id: () => zarn.devId, line: null },
    { name: "by uuid", id: () => zarn.deviceBean.uuid, line: "resolved by uuid->devId" },
    { name: 'by uuid after a "uuid" prefix', id: () => `uuid${zarn.deviceBean.uuid}`, line: "resolved by uuid->devId" },
  ])("found $name", ({ id, line }) => {
    expect(gate.resolveFeedDevice(feed(id(), "video", "v7"))).toBe(zarn);
    if (line === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([`[PetDetect.gate] ${line}: feedId=${id()} -> devId=${zarn.devId} videoId=v7`]);
  });

  // The id "uuid" is exactly the 4-character prefix, so nothing would remain after removing it and
  // the gate makes no second uuid lookup. The devices appear in list order, and the repeated miss
  // adds no line.
  test("a miss lists every known device once; an empty id says so", () => {
    expect(gate.resolveFeedDevice(feed("uuid"))).toBeNull();
    gate.resolveFeedDevice(feed("uuid"));
    expect(gate.resolveFeedDevice(feed(""))).toBeNull();
    const all = [feeder, tavix, zarn].map((m) => `devId=${m.devId} uuid=${m.deviceBean.uuid}`).join("; ");
    expect(lines).toEqual([
      `[PetDetect.gate] resolveFeedDevice failed: device not found feedId=uuid videoId=v1 devices=[${all}]`,
      "[PetDetect.gate] resolveFeedDevice failed: empty deviceId videoId=v1",
    ]);
  });
});

describe("the app's gate", () => {
  // The app container outlives a single test, so the device service and the contributed memory are
  // taken out again here.
  afterEach(() => {
    appContainer.delete(DeviceService);
    appContainer.withdrawAll(PlaybackInferRateMemoryCloudFallback);
  });

  // One gate gives three answers for one clip: null with no device service, `local` once the list
  // holds the Zarn, and `cloud` once the memory answers true. The last step also depends on the
  // `true` passed for cloud data.
  test("reads the device list and the rate memory at each decision, so what arrives after it was made counts", () => {
    const appGate = appPetDetectDisplayGate();
    const f = feed(zarn.devId);
    expect(appGate.playbackDetectType(f, true)).toBeNull();
    const devices = new DeviceService();
    devices.deviceList = [zarn];
    appContainer.put(devices, { as: DeviceService });
    expect(appGate.playbackDetectType(f, true)).toBe(PlaybackDetectType.local);
    appContainer.contribute(PlaybackInferRateMemoryCloudFallback, () => true);
    expect(appGate.playbackDetectType(f, true)).toBe(PlaybackDetectType.cloud);
  });
});
