/*
 * Exercises the camera section's state object without a view, driving it by the same calls a view
 * would make and reading back its content, order, pages and opened routes. A plain observable
 * object stands in for the device list and the dashboard logic, and a stub environment records
 * what would be opened. Timers are fake, and advancing them by zero lets pending promise callbacks
 * run, so a test that goes through the flag read or the demo model has to do that before it
 * asserts. The geometry and drag functions are also checked directly with numbers.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../../platform/leak_check_test_env";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { _AiCameraCardState } from "./ai_camera_card_state";
import {
  _AiCameraSectionState,
  _sortDevices,
  type AiCameraSectionEnv,
  type AiCameraSectionSource,
  type AiCameraTrialVideoManager,
  aiCameraDragTarget,
  aiCameraGridGeometry,
  aiCameraInterpolatedHeight,
  aiCameraPageHeight,
} from "./ai_camera_section_state";
import { cameraKit, TAVIX_PID, type TestCameraModel, WIFI_PLUS_PID, ZARN_PID } from "./ai_camera_test_env";

/**
 * Filled anew before each test, so `kit.camera` and `cams` work only inside a test body or a
 * callback run from one; a `test.each` table is built earlier, while this is still undefined.
 */
let kit: ReturnType<typeof cameraKit>;
beforeEach(() => {
  vi.useFakeTimers();
  kit = cameraKit();
});
afterEach(() => {
  _AiCameraCardState._resetShared();
  kit.dispose();
  vi.useRealTimers();
});
// Runs before the reset above: the section closed, nothing of its source stays watched and no timer is left.
const leaks = leakCheck();
const section = (src: AiCameraSectionSource, e: AiCameraSectionEnv) => leaks.track(new _AiCameraSectionState(src, e), src);

/**
 * The product ids repeat in threes and the ids follow the index: `cams(5)` gives `cam0` and `cam3`
 * the TAVIX id, `cam1` and `cam4` the ZARN id, and `cam2` the WIFI_PLUS id.
 */
function cams(n: number): TestCameraModel[] {
  const pids = [TAVIX_PID, ZARN_PID, WIFI_PLUS_PID];
  return Array.from({ length: n }, (_, i) => kit.camera(pids[i % 3]!, { devId: `cam${i}`, name: `Cam ${i}` }));
}

function source(patch: Partial<AiCameraSectionSource> = {}) {
  return observable({ hasInit: true, devicesLoaded: true, isHomeDeviceScopeReady: true, cameraConfirmedZero: false, cameraDevices: [] as DeviceModel[], ...patch });
}

/**
 * The patch is spread last, so a test replaces just the calls it cares about. By default the flag
 * reads true and there is no trial video manager, which makes the clip preparation return at once.
 */
function env(patch: Partial<AiCameraSectionEnv> = {}) {
  const opened: { name: string; options: unknown }[] = [];
  const e: AiCameraSectionEnv & { opened: typeof opened } = {
    opened,
    getBoolConfig: async () => true,
    createVirtualDevice: async () => kit.camera(TAVIX_PID, { devId: "demo" }),
    createTrialVideoManager: () => null,
    open: (name, options) => opened.push({ name, options }),
    hasRoute: () => true,
    ...patch,
  };
  return e;
}

describe("what the section shows", () => {
  test.each([
    { name: "flag not read yet", patch: {}, loaded: false, want: "loading" },
    { name: "devices not initialised", patch: { hasInit: false }, loaded: true, want: "loading" },
    { name: "device list still loading", patch: { devicesLoaded: false }, loaded: true, want: "loading" },
    { name: "home scope not ready", patch: { isHomeDeviceScopeReady: false }, loaded: true, want: "loading" },
    { name: "confirmed no camera", patch: { cameraConfirmedZero: true }, loaded: true, want: "demo" },
    { name: "no camera in the list", patch: {}, loaded: true, want: "demo" },
  ])("$name: $want", async ({ patch, loaded, want }) => {
    // Without `onShow` the flag is never requested, so the first row stays on loading although its
    // source is ready and its empty list would otherwise give the demo.
    const s = section(source(patch), env());
    if (loaded) {
      s.onShow();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(s.content).toBe(want);
  });

  test("a failed flag read still leaves the loading view, with auto-start off", async () => {
    const src = source({ cameraDevices: cams(1) });
    const s = section(src, env({ getBoolConfig: () => Promise.reject(new Error("no config")) }));
    s.onShow();
    await vi.advanceTimersByTimeAsync(0);
    // The default stub resolves to true, so false here can only come from the rejection handler,
    // which also marks the config as loaded.
    expect([s.content, s._autoStartPreview]).toEqual(["grid", false]);
  });
});

describe("order", () => {
  test("normal cameras first; offline, privacy and battery ones after, each group in list order", () => {
    const [a, b, c, d, e] = cams(5);
    b!.set({ privacyMode: true });
    c!.set({ isOnline: false }); // an offline Wi-Fi feeder with camera
    e!.set({ batteryMode: true });
    expect(_sortDevices([a!, b!, c!, d!, e!]).map((m) => m.devId)).toEqual(["cam0", "cam3", "cam1", "cam2", "cam4"]);
  });

  test("the first camera going offline moves it behind the online ones without a reload", () => {
    const list = cams(3);
    const s = section(source({ cameraDevices: list }), env());
    expect(s.sortedDevices.map((m) => m.devId)).toEqual(["cam0", "cam1", "cam2"]);
    list[0]!.set({ isOnline: false });
    expect(s.sortedDevices.map((m) => m.devId)).toEqual(["cam1", "cam2", "cam0"]);
  });
});

describe("pages", () => {
  const W = 343;
  // With width 343 and divider 1 a full card is 257.25 high and a half card 128.25. Two cameras
  // give 515.5, so 516; three give 386.5, so 387; one or four give 258. Rounding happens once, on
  // the sum: rounding the parts first would make three cameras 388.
  const g = aiCameraGridGeometry(W, 1);
  test.each([
    { n: 1, pages: [1], h: [Math.ceil((3 * W) / 4)] },
    { n: 2, pages: [2], h: [Math.ceil(2 * ((3 * W) / 4) + 1)] },
    { n: 3, pages: [3], h: [Math.ceil((3 * W) / 4 + (3 * ((W - 1) / 2)) / 4 + 1)] },
    { n: 5, pages: [4, 1], h: [Math.ceil((3 * W) / 4), Math.ceil((3 * W) / 4)] },
  ])("$n cameras: pages of $pages", ({ n, pages, h }) => {
    const s = section(source({ cameraDevices: cams(n) }), env());
    s.layout(W, 1);
    expect(s.pages.map((p) => p.length)).toEqual(pages);
    expect(s._pageHeights).toEqual(h);
    expect(aiCameraPageHeight(pages[0]!, g)).toBe(h[0]);
  });

  test("the fifth camera removed while page 2 is shown: back to page 1, one page left", () => {
    const src = source({ cameraDevices: cams(5) });
    const s = section(src, env());
    s.layout(W, 1);
    s.setCurrentPage(1);
    runInAction(() => (src.cameraDevices = src.cameraDevices.slice(0, 4)));
    // The current page 1 is past the new last page 0 and is pulled back. The count going from 5 to
    // 4 asks for a jump as well, so either check alone would return true.
    expect(s.layout(W, 1)).toBe(true);
    expect([s._currentPage, s.pages.length, s._pageHeight]).toEqual([0, 1, Math.ceil((3 * W) / 4)]);
  });

  // Positive values mean rightward, towards the previous page. Either distance over 50 or speed
  // over 1800 is enough: 30 px at 2000 counts by speed alone. With -60 px at 2500 both directions
  // hold and forward is taken. The result is clamped, so -80 px on page 1 of 2 aims at 2 and stays
  // at 1.
  test.each([
    { name: "30 px right at 2000 px/s goes back", current: 1, dx: 30, v: 2000, want: 0 },
    { name: "back on the first page stays", current: 0, dx: 30, v: 2000, want: 0 },
    { name: "60 px left at 2500 px/s right goes forward (forward wins)", current: 0, dx: -60, v: 2500, want: 1 },
    { name: "a slow short drag stays", current: 1, dx: 20, v: 100, want: 1 },
    { name: "forward on the last page stays", current: 1, dx: -80, v: 0, want: 1 },
  ])("$name", ({ current, dx, v, want }) => {
    expect(aiCameraDragTarget(current, 2, dx, v)).toBe(want);
  });

  test("the page box height follows the page position between two heights", () => {
    // Halfway, 258 - 129 * 0.5 is 193.5, rounded up to 194. At the last index the stored height is
    // returned as it is, since there is no next page to blend with.
    expect(aiCameraInterpolatedHeight([258, 129], 0.5)).toBe(194);
    expect(aiCameraInterpolatedHeight([258, 129], 1)).toBe(129);
    expect(aiCameraInterpolatedHeight([], 0.5)).toBeNull();
  });
});

describe("opening", () => {
  // The two pages take the device id under different parameter names, `deviceId` and `devId`, so
  // the keys matter as much as the routes.
  test.each([
    { name: "a camera feeder opens its record page", pid: TAVIX_PID, want: { name: "/device/tavix/device/info", options: { parameters: { deviceId: "x1" } } } },
    { name: "a Wi-Fi feeder with camera opens its details", pid: WIFI_PLUS_PID, want: { name: "/feeder/plus/device/details", options: { parameters: { devId: "x1" } } } },
  ])("$name", ({ pid, want }) => {
    const e = env();
    section(source(), e).openDeviceDetail(kit.camera(pid, { devId: "x1" }));
    expect(e.opened).toEqual([want]);
  });

  test("the demo card opens the demo device and prepares its clips; a second tap while they download does nothing", async () => {
    // Replaced by the promise's own resolver once the download starts, which lets the test hold
    // the download open for as long as it needs.
    let finish: () => void = () => {};
    const manager: AiCameraTrialVideoManager = {
      onInit: vi.fn(),
      essentialVideosCached: false,
      predownloadEssentialVideos: () => new Promise<void>((r) => (finish = r)),
      updateEssentialVideosCacheStatus: vi.fn(),
      onClose: vi.fn(),
    };
    const e = env({ createTrialVideoManager: () => manager });
    const s = section(source(), e);
    // The manager is created here; a tap without it would open the demo but prepare nothing.
    s.onShow();
    s.onDemoTap();
    expect(s._isPreparingTrial).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The page opens while the download is still pending, because the two run side by side. The
    // `devId` is the section's fixed demo id, not the stub model's `demo`.
    expect(e.opened).toEqual([
      { name: "/realtime", options: { arguments: { devId: "6cd7bd7578ff545fe6vxhx", homeId: "zemkira_dirido", isVirtualDevice: true, virtualDevice: expect.anything() } } },
    ]);
    s.onDemoTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(e.opened).toHaveLength(1);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(s._isPreparingTrial).toBe(false);
    expect(manager.updateEssentialVideosCacheStatus).toHaveBeenCalledOnce();
    s.onClose();
    expect(manager.onClose).toHaveBeenCalledOnce();
  });

  test.each([
    { name: "with every page", routes: ["/realtime", "/device/tavix/device/info", "/feeder/plus/device/details"], demo: true, tavix: true, plus: true },
    { name: "without the live page", routes: ["/device/tavix/device/info"], demo: false, tavix: true, plus: false },
    { name: "without any page", routes: [], demo: false, tavix: false, plus: false },
  ])("entries $name", async ({ routes, demo, tavix, plus }) => {
    const e = env({ hasRoute: (r) => routes.includes(r) });
    const s = section(source(), e);
    expect([s.canOpenDemo, s.canOpenDeviceDetail(kit.camera(TAVIX_PID)), s.canOpenDeviceDetail(kit.camera(WIFI_PLUS_PID))]).toEqual([demo, tavix, plus]);
    s.onDemoTap();
    await vi.advanceTimersByTimeAsync(0);
    // The stub `open` records any name, so an empty list shows that the section itself checked the
    // route after the model had loaded.
    expect(e.opened.map((o) => o.name)).toEqual(demo ? ["/realtime"] : []);
  });

  test("no demo model: the tap opens nothing", async () => {
    const e = env({ createVirtualDevice: async () => null });
    section(source(), e).onDemoTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(e.opened).toEqual([]);
  });

  test("taps while the demo model loads open the demo once", async () => {
    let release: (m: DeviceModel) => void = () => {};
    const e = env({ createVirtualDevice: () => new Promise<DeviceModel>((r) => (release = r)) });
    // `onShow` is not called, so there is no manager and the preparing flag stays false; the
    // second tap is stopped solely by the model load still running.
    const s = section(source(), e);
    s.onDemoTap();
    s.onDemoTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(e.opened).toEqual([]);
    release(kit.camera(TAVIX_PID, { devId: "demo" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(e.opened.map((o) => o.name)).toEqual(["/realtime"]);
  });
});
