/*
 * Checks that the host's modules stay unregistered until the app first calls one of their methods
 * or listens on one of their event channels, and that each name list matches what its module then
 * registers. The first test watches registrations through a recording host; the others look at
 * what a host has before and after a first use. The later tests cover order: the IoT home comes
 * before the modules that read it, and a stored upgrade run brings up the firmware module without
 * any call. Each test makes its own hosts and disposes of them at its end.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { createSandboxHost } from "../sandbox_host";
import { type FirstUseNames, SimulatedNativeHost } from "../simulated_native_host";
import { FIRMWARE_STORAGE_KEY, storageFirmwarePersistence } from "./firmware_persistence";
import {
  ACTIVATOR_NAMES,
  BLUETOOTH_DIAGNOSIS_NAMES,
  DETECTION_NAMES,
  FIRMWARE_UPDATE_NAMES,
  FRAME_SAMPLER_NAMES,
  firstUseFirmwareUpdateModule,
  IOT_HOME_NAMES,
  iotHomeReady,
  OBJECT_STORAGE_MULTIPART_NAMES,
  P2P_NAMES,
  SUBJECT_MASK_NAMES,
  VIDEO_CACHE_NAMES,
  VIDEO_TRANSCODER_NAMES,
} from "./first_use";
import { sandboxHostModules } from "./index";

afterEach(() => vi.restoreAllMocks());

/** The page's host, each registration noted as "channel method" / "events channel". */
function recordingHost() {
  const host = new SimulatedNativeHost({ latencyMs: 0 });
  const registered = new Set<string>();
  // Bound because the wrapper calls it as a plain function, which would otherwise lose the host as
  // `this`.
  const method = host.registerMethod.bind(host);
  // Replaced on this one host before the modules register, so names that a module adds later, when
  // it loads, land in the same set. The returned `registered` therefore keeps growing after this
  // function ends.
  host.registerMethod = (channel, name, handler) => {
    registered.add(`${channel} ${name}`);
    return method(channel, name, handler);
  };
  const events = host.registerEventChannel.bind(host);
  host.registerEventChannel = (channel, factory) => {
    registered.add(`events ${channel}`);
    return events(channel, factory);
  };
  for (const m of sandboxHostModules) m.register(host, {});
  return { host, registered };
}

/**
 * Sorted because the test compares whole lists and the order of registration doesn't matter. A
 * missing `methods` or `eventChannels` adds nothing. DETECTION_NAMES, for example, gives four
 * entries: three such as "ZEMP2PMethodHandler p2p.detect.stop" and one starting with "events".
 */
const namesOf = (names: FirstUseNames): string[] =>
  [...Object.entries(names.methods ?? {}).flatMap(([channel, methods]) => methods.map((m) => `${channel} ${m}`)), ...(names.eventChannels ?? []).map((c) => `events ${c}`)].sort();

describe("the modules of the page's host that load on first use", () => {
  const table: [string, FirstUseNames][] = [
    ["p2p", P2P_NAMES],
    ["detection", DETECTION_NAMES],
    ["activator", ACTIVATOR_NAMES],
    ["bluetooth_diagnosis", BLUETOOTH_DIAGNOSIS_NAMES],
    ["firmware_update", FIRMWARE_UPDATE_NAMES],
    ["object_storage_multipart", OBJECT_STORAGE_MULTIPART_NAMES],
    ["video_cache", VIDEO_CACHE_NAMES],
    ["video_transcoder", VIDEO_TRANSCODER_NAMES],
    ["frame_sampler", FRAME_SAMPLER_NAMES],
    ["subject_mask", SUBJECT_MASK_NAMES],
    ["iot_home", IOT_HOME_NAMES],
  ];

  // A name missing from a list would answer "missing" until another name loaded the module; a
  // name listed but not registered would load the module and still miss.
  test.each(table)("%s: its list names exactly what the module registers once loaded by one of them", async (_name, names) => {
    const { host, registered } = recordingHost();
    const listed = namesOf(names);
    expect(listed.filter((n) => registered.has(n))).toEqual([]);
    // The modules that read the IoT home load it first; its names are its own row.
    if (names !== IOT_HOME_NAMES) await iotHomeReady(host);
    // Taken once the home is up, so the home's names and those registered at the start drop out of
    // the comparison below. In the home's own row the load comes after this snapshot, so its names
    // count.
    const before = new Set(registered);
    const [channel, methods] = Object.entries(names.methods ?? {})[0] ?? [];
    // The call only has to trigger the load. Null arguments may be refused by the real handler,
    // and that refusal doesn't matter here.
    if (channel && methods?.[0]) await host.invokeMethod(channel, methods[0], null).catch(() => {});
    else host.receiveBroadcastStream(names.eventChannels?.[0] ?? "").subscribe().unsubscribe();
    // Polled because the listening branch gives nothing to await. The equality works both ways: a
    // listed name that never registers fails, and so does a registered name that the list lacks.
    await vi.waitFor(() => expect([...registered].filter((n) => !before.has(n)).sort()).toEqual(listed));
    host.dispose();
  });

  test("a start registers only the documents folder of the video side; live video loads with its first preview", async () => {
    const host = createSandboxHost({ latencyMs: 0 });
    expect(host.hasMethod("zem.pathProvider", "getApplicationDocumentsDirectory")).toBe(true);
    expect(host.hasMethod("ZEMP2PMethodHandler", "p2p.startPreview")).toBe(false);
    expect(host.hasEventChannel("ZEMP2PChangeStreamHandler")).toBe(false);
    await expect(host.invokeMethod("zem.pathProvider", "getApplicationDocumentsDirectory", null)).resolves.toBe("/sandbox/documents");
    // The refusal of the empty arguments comes from the module's real handler, so the first call
    // was held through the load and then passed on. That is why the event channel can be checked
    // right after it.
    await expect(host.invokeMethod("ZEMP2PMethodHandler", "p2p.startPreview", {})).rejects.toMatchObject({ code: "INVALID_ARGUMENTS" });
    expect(host.hasEventChannel("ZEMP2PChangeStreamHandler")).toBe(true);
    // The IoT home's data-point method on the same channel is the home's own: it comes with the home.
    expect(host.hasMethod("ZEMP2PMethodHandler", "device.sendDp")).toBe(false);
    host.dispose();
  });

  test("the IoT home comes with the app's first listen for device events, and its devices answer then", async () => {
    const host = createSandboxHost({ latencyMs: 0 });
    expect(host.hasMethod("com.quarl.tuya.MethodChannel", "tuya.getHome")).toBe(false);
    const events: unknown[] = [];
    // This subscription starts the load and stays open across it, so the event emitted further
    // down must reach a listener that came before the module did.
    const listening = host.receiveBroadcastStream("ZEMTuyaQuarlStream").subscribe((e) => events.push(e));
    await vi.waitFor(() => expect(host.hasMethod("com.quarl.tuya.MethodChannel", "tuya.getHome")).toBe(true));
    const { emitTuyaEvent } = await import("./iot_home");
    emitTuyaEvent(host, { type: "deviceOnline", deviceId: "d1", isOnline: false });
    expect(events).toEqual([{ type: "deviceOnline", deviceId: "d1", isOnline: false }]);
    listening.unsubscribe();
    host.dispose();
  });

  // Pairing, detection and firmware read the home's devices as they register: each waits for the
  // home when its first call comes before the home's.
  test.each([
    ["activator", "com.quarl.device.activator.MethodChannel", "activator.stopScan"],
    ["detection", "ZEMP2PMethodHandler", "p2p.detect.stop"],
    ["firmware_update", "com.quarl.tuya.ota.MethodChannel", "getAutoUpgradeSwitchState"],
  ])("%s called first loads the IoT home before itself", async (_name, channel, method) => {
    const host = createSandboxHost({ latencyMs: 0 });
    // An assertion that fails inside this handler rejects the awaited promise, so it still fails
    // the test. A call that succeeds skips the handler altogether.
    await host.invokeMethod(channel, method, { devId: "none" }).catch((e: { code?: string }) => {
      // A refusal of the arguments is the module's own answer; a missing home is not.
      expect(String((e as Error).message ?? e)).not.toContain("not registered");
    });
    expect(host.hasMethod("com.quarl.tuya.MethodChannel", "tuya.getHome")).toBe(true);
    host.dispose();
  });

  test("the firmware service is up at once when the last page left an upgrade running, and waits otherwise", async () => {
    const kept = new Map<string, string>();
    const storage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    } as unknown as Storage;
    const idle = new SimulatedNativeHost({ latencyMs: 0 });
    // Both hosts share one storage, so this one has to register while the storage is still empty,
    // before the kept run is written for the other.
    firstUseFirmwareUpdateModule(storageFirmwarePersistence(storage)).register(idle, {});
    const running = new SimulatedNativeHost({ latencyMs: 0 });
    kept.set(
      FIRMWARE_STORAGE_KEY,
      JSON.stringify({ dev1: { entries: [], autoUpgrade: 0, status: {}, run: { types: [0], outcome: "succeed", phase: "install", progress: 100, held: true } } }),
    );
    firstUseFirmwareUpdateModule(storageFirmwarePersistence(storage)).register(running, {});
    // No home module is registered on these hosts, so iotHomeReady resolves at once. The idle host
    // is checked only after this wait, when it has had at least as long to load.
    await vi.waitFor(() => expect(running.hasEventChannel("com.quarl.tuya.ota.EventChannel")).toBe(true));
    expect(idle.hasEventChannel("com.quarl.tuya.ota.EventChannel")).toBe(false);
    idle.dispose();
    running.dispose();
  });
});
