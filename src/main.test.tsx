/*
 * Runs the app's start-up, error hook and root view against a simulated phone. Tests that need the
 * phone call phone() first, which builds a sandbox host and configures the platform with in-memory
 * storage; initService then fills the shared container that the assertions look into. The
 * container, the device facts and the error handler are global, so the hooks around each test
 * reset them. Native calls can be held back by method name to observe start-up half done.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { sandboxHostModules } from "../sandbox/host/modules";
import { createPhoneInfoModule } from "../sandbox/host/modules/phone_info";
import { createRemoteConfigModule, remoteConfigModule } from "../sandbox/host/modules/remote_config";
import { sentSlsEvents } from "../sandbox/host/modules/telemetry_sink";
import { createSandboxHost } from "../sandbox/host/sandbox_host";
import type { SimulatedNativeHost } from "../sandbox/host/simulated_native_host";
import { DeviceInfo } from "./bridge/device_info";
import { DeviceServerCalls, deviceModelServices } from "./bridge/model/device_model_services";
import { AppConfigManager } from "./config/app_config_manager";
import { REMOTE_CONFIG_CHANNEL } from "./config/remote_config_service";
import { DebugReportLogRecorder } from "./debug_report/debug_report_log_recorder";
import { FrameworkError, presentErrorToConsole } from "./framework_error";
import { _GlobalApiDebugOverlay } from "./global_api_debug_overlay";
import { configurePlatform, initService, installErrorHook, loadDebugShell, MyApp, renderApp } from "./main";
import { videoSavePlatform } from "./bridge/video_cache";
import { type ByteStore, MemoryByteStore } from "./platform/byte_store";
import { appContainer } from "./platform/container";
import { EventBus } from "./platform/event_bus";
import { memoryFileCacheBackends } from "./platform/file_cache_backends";
import { MemoryPreferences } from "./platform/memory_preferences";
import { type NativeHost, setNativeHost } from "./platform/native_host";
import { Navigator, type RouteEntry } from "./platform/navigator";
import { setPreferencesOpener } from "./platform/preferences";
import { loadSqliteNode } from "./platform/sqlite_node";
import { debugExportPlatform } from "./service/api_debug_export";
import { DeviceServiceKey } from "./service/device_service_key";
import { CurrentIotHomeIdSource } from "./service/request_api_context";
import { PerfSlsReporter } from "./service/perf_sls_reporter";
import { StorageService } from "./service/storage_service";
import { UserService } from "./service/user_service";
import { ZupmartService } from "./service/zupmart_service";
import { AppOverlay } from "./uikit/mask_guide/app_overlay_model";

/** Delegates to the sandbox phone, except for methods a test holds until it lets them go. */
class GatedHost implements NativeHost {
  /**
   * Gates go by method name alone, so holding a method holds it on whichever channel it is called.
   */
  private readonly _gates = new Map<string, Promise<void>>();
  private readonly _open = new Map<string, () => void>();
  constructor(readonly inner: SimulatedNativeHost) {}

  hold(method: string): void {
    // The promise's executor runs at once, so the opener is already stored when hold returns. Call
    // hold before the code under test makes the call, since a call already past its gate is not
    // stopped.
    this._gates.set(method, new Promise((resolve) => this._open.set(method, resolve)));
  }
  release(method: string): void {
    // The opened gate stays in the map as a settled promise, so later calls of the method pass as
    // well. Releasing a method that was not held does nothing.
    this._open.get(method)?.();
  }
  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    // A method without a gate awaits undefined, which costs it just one microtask.
    await this._gates.get(method);
    return this.inner.invokeMethod(channel, method, args);
  }
  receiveBroadcastStream(channel: string, args?: unknown): Observable<unknown> {
    return this.inner.receiveBroadcastStream(channel, args);
  }
}

/**
 * Set by phone() and kept here so that tests can inspect the simulated phone and the clean-up can
 * dispose of it.
 */
let sandbox: SimulatedNativeHost;

function Broken(): never {
  throw new Error("render failed");
}

/**
 * Must run before initService or DeviceInfo's init, which depend on the platform it configures.
 * The options replace the phone's package version, its remote configuration and its file store.
 */
function phone(options: { packageVersion?: string; remote?: Record<string, unknown>; phoneFiles?: ByteStore } = {}): GatedHost {
  // The two modules a test can vary are taken out of the standard set and added again with the
  // test's values, so that neither is present twice.
  const modules = [
    ...sandboxHostModules.filter((m) => m.name !== "phone_info" && m !== remoteConfigModule),
    createPhoneInfoModule({ packageVersion: options.packageVersion ?? "3.2.0" }),
    createRemoteConfigModule(options.remote),
  ];
  sandbox = createSandboxHost({ latencyMs: 0, modules });
  const host = new GatedHost(sandbox);
  configurePlatform({
    host,
    // Each opening gets new, empty preferences, so nothing saved in one test is found by the next.
    openPreferences: async () => new MemoryPreferences(),
    sqliteLoader: loadSqliteNode,
    fileCacheBackends: () => memoryFileCacheBackends(),
    serverUrl: "http://127.0.0.1:9",
    ...(options.phoneFiles ? { phoneFiles: options.phoneFiles } : {}),
  });
  return host;
}

/**
 * A zero timeout fires after the microtasks already queued, so one turn lets a chain of settled
 * promises run on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Start-up passes through several timers and promises in a row, hence many turns. The count is a
 * fixed allowance and does not wait for a condition.
 */
async function settleMany(n = 20) {
  for (let i = 0; i < n; i++) await settle();
}

beforeEach(() => {
  DeviceInfo._resetForTest();
  appContainer.delete(AppConfigManager);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Views are unmounted first, while the container and host they may use still exist.
  cleanup();
  appContainer.reset();
  // Optional because a test that does not call phone() can run first, with no sandbox made yet.
  sandbox?.dispose();
  setNativeHost(null);
  setPreferencesOpener(null);
  DeviceInfo._resetForTest();
  appContainer.delete(AppConfigManager);
  // Tests assign this handler directly, which restoring the mocks would not undo.
  FrameworkError.onError = presentErrorToConsole;
  vi.restoreAllMocks();
});

describe("initService", () => {
  test("fills the container in order, waiting where the start-up table waits", async () => {
    const host = phone();
    // Two holds split start-up into three stages: before the phone facts, between them and the
    // remote configuration, and finished. Both are set before initService starts.
    host.hold("basics.getSystemInfo");
    host.hold("getBoolConfig");
    let done = false;
    const run = initService().then(() => (done = true));
    await settleMany();
    // Rows before the phone facts are there; the account waits for them.
    expect(appContainer.isRegistered(EventBus)).toBe(true);
    expect(appContainer.isRegistered(StorageService)).toBe(true);
    expect(appContainer.isRegistered(UserService)).toBe(false);

    host.release("basics.getSystemInfo");
    await settleMany();
    expect(DeviceInfo.instance.systemInfo).not.toBeNull();
    expect(appContainer.isRegistered(UserService)).toBe(true);
    expect(appContainer.isRegistered(ZupmartService)).toBe(true);
    // The remote configuration is still being read: start-up has not finished.
    expect(AppConfigManager.instance.isInitialized).toBe(false);
    expect(done).toBe(false);

    host.release("getBoolConfig");
    await run;
    expect(AppConfigManager.instance.isInitialized).toBe(true);
  });

  // The class is imported after initService on purpose: the container must find the list by a
  // class that start-up itself did not need to be handed. The key and the class have to lead to
  // the same object, or the start's readers would see another home. A home id of 42 is read back
  // as 42, while -1 is read as null, meaning no current home.
  test("the device list, whose code comes after start-up, is found by its class and read by the start's own readers", async () => {
    phone();
    await initService();
    const { DeviceService } = await import("./service/device_service");
    const list = appContainer.find(DeviceService);
    expect(DeviceServiceKey.find()).toBe(list);
    list.homeId = 42;
    expect(appContainer.find(CurrentIotHomeIdSource).current()).toBe(42);
    list.homeId = -1;
    expect(appContainer.find(CurrentIotHomeIdSource).current()).toBeNull();
  });

  test("the device models reach the device server calls the service layer registered", async () => {
    phone();
    await initService();
    expect(deviceModelServices().server).toBe(appContainer.find(DeviceServerCalls));
  });

  // The override uses the remote names and the assertions the app's own: slow_request_ms of 999
  // has to arrive as slowRequestMs 999.
  test("remote configuration overrides reach the app's fields and the performance reporter", async () => {
    phone({ remote: { debug_logs_enabled: true, perf_sls_config: { enable: true, slow_request_ms: 999 } } });
    await initService();
    expect(AppConfigManager.instance.debugLogsEnabled).toBe(true);
    expect(PerfSlsReporter.shared.config.slowRequestMs).toBe(999);
    expect(sandbox.hasMethod(REMOTE_CONFIG_CHANNEL, "getBoolConfig")).toBe(true);
  });

  test("saved clips and debug exports go into the platform's phone files, which the native side reads", async () => {
    const phoneFiles = new MemoryByteStore();
    phone({ phoneFiles });
    await initService();
    // Identity matters here: an equal but separate store would not hold the files that the other
    // side looks for.
    expect(videoSavePlatform().files).toBe(phoneFiles);
    expect(debugExportPlatform().files).toBe(phoneFiles);
  });

  test("a save reaches the clip converter and the box burner, which load with it; one transcoder keeps one converter", async () => {
    phone();
    await initService();
    const { VideoTranscoderService } = await import("./service/transcode/video_transcoder_service");
    const { PetDetectBurnInService } = await import("./service/pet_detect_burn_in_service");
    const converters: unknown[] = [];
    // The spy sits on the prototype because the instance is created out of the test's reach. It is
    // a plain function, not an arrow, so that "this" is the converter being called and can be
    // recorded.
    const convert = vi.spyOn(VideoTranscoderService.prototype, "transcodeVideoWithDownload").mockImplementation(async function (this: unknown) {
      converters.push(this);
      return { success: true } as never;
    });
    const burn = vi.spyOn(PetDetectBurnInService.instance, "burnPetDetectIfNeeded").mockResolvedValue("/burnt.mp4");
    const feed = { videoId: "v1" } as never;
    await expect(videoSavePlatform().burnIn.burnPetDetectIfNeeded(feed, "/in.mp4", 12)).resolves.toBe("/burnt.mp4");
    expect(burn).toHaveBeenCalledWith(feed, "/in.mp4", 12);

    const transcoder = videoSavePlatform().makeTranscoder();
    const callbacks = {} as never;
    await expect(transcoder.transcodeVideoWithDownload(callbacks, "/out.mp4", "https://clips.test/a.mp4")).resolves.toEqual({ success: true });
    await transcoder.transcodeVideoWithDownload(callbacks, "/out2.mp4", "https://clips.test/b.mp4");
    // The first argument, the callbacks object, is cut off, leaving the output path and the
    // address for comparison.
    expect(convert.mock.calls.map((c) => c.slice(1))).toEqual([
      ["/out.mp4", "https://clips.test/a.mp4"],
      ["/out2.mp4", "https://clips.test/b.mp4"],
    ]);
    expect(converters[0]).toBeInstanceOf(VideoTranscoderService);
    // Two saves through one transcoder must reuse the converter made for the first.
    expect(converters[1]).toBe(converters[0]);
    convert.mockRestore();
    burn.mockRestore();
  });
});

describe("the error hook", () => {
  test.each([
    { name: "with a stack", error: Object.assign(new Error("boom"), { stack: "Error: boom\n    at page" }), stack: "Error: boom\n    at page" },
    { name: "without a stack", error: "plain failure", stack: null },
  ])("records $name for the debug report and the exception topic, then passes on", async ({ error, stack }) => {
    phone();
    await initService();
    DebugReportLogRecorder.clear();
    const previous = vi.fn();
    // Set before the hook is installed, since the hook passes errors on to the handler it finds in
    // place.
    FrameworkError.onError = previous;
    installErrorHook();
    FrameworkError.report(error, "view");
    // The exception event reaches the sandbox asynchronously, so a few turns pass before it is
    // looked for.
    await settleMany(3);
    const text = typeof error === "string" ? error : "Error: boom";
    const errors = DebugReportLogRecorder.getEntries().filter((e) => e.type === "quarl_error");
    expect(errors).toHaveLength(1);
    // Without a stack the line break remains, so the detail is "plain failure" followed by an
    // empty line.
    expect(errors[0].detail).toBe(`${text}\n${stack ?? ""}`);
    // The topic carries a missing stack as the text "null", whereas the handler called afterwards
    // receives a real null.
    expect(sentSlsEvents(sandbox).filter((e) => e.payload.arg1 === "kira_app-exception").map((e) => [e.payload.arg2, e.payload.arg3])).toEqual([
      [stack ?? "null", text],
    ]);
    expect(previous).toHaveBeenCalledWith(expect.objectContaining({ exceptionText: text, stack }));
  });

  test("a page that throws while rendering and an unhandled error of the page both reach the hook once", async () => {
    // React writes render errors to the console as well; silencing it keeps the test output
    // readable.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const seen: string[] = [];
    FrameworkError.onError = (d) => seen.push(`${d.source}: ${d.exceptionText}`);
    // Listening starts before the render, so a render error that also reached the window would
    // show up as an extra entry in the list.
    const stop = FrameworkError.listenToWindow();
    const navigator = new Navigator({ routes: [{ name: "/broken", page: Broken }] });
    navigator.push("/broken");
    const mount = document.createElement("div");
    document.body.append(mount);
    const root = renderApp(mount, <MyApp builder={(c) => c} overlay={new AppOverlay()} navigator={navigator} apiDebugEnabled={false} />);
    // An empty async act lets the render and its effects finish, so the view error is recorded
    // before the window error is sent.
    await act(async () => {});
    // Dispatching is synchronous: the listener has run by the time stop removes it.
    window.dispatchEvent(new ErrorEvent("error", { error: new TypeError("late") }));
    stop();
    act(() => root.unmount());
    expect(seen).toEqual(["view: Error: render failed", "window: TypeError: late"]);
  });
});

describe("the root app", () => {
  const routes: RouteEntry[] = [{ name: "/home", page: () => <p>home page</p> }];

  // The button depends on the first part of the version being 100. A 100 in second place does not
  // count, and neither does a first part of 10.
  test.each([
    { version: "100.2.3", button: true },
    { version: "1.100.3", button: false },
    { version: "10.0.1", button: false },
  ])("version $version shows the debug button after the first frame: $button", async ({ version, button }) => {
    phone({ packageVersion: version });
    // Reads the package version into DeviceInfo before MyApp renders, because no apiDebugEnabled
    // is passed here and the version has to decide.
    await DeviceInfo.instance.init();
    // A test build's debug tools are a chunk of their own, loaded before the first frame as start-up does.
    await loadDebugShell();
    const navigator = new Navigator({ routes });
    navigator.push("/home");
    render(<MyApp builder={(c) => <div data-testid="toasts">{c}</div>} overlay={new AppOverlay()} navigator={navigator} />);
    expect(screen.getByText("home page")).toBeTruthy();
    expect(screen.queryByTestId("api-debug-button")).toBeNull();
    // The frame is awaited inside act so that state changed during it is rendered before the
    // button is looked for.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(screen.queryByTestId("api-debug-button") !== null).toBe(button);
    // The toasts lie inside the media override; the debug button outside it.
    const override = document.querySelector("[data-media-override]");
    expect(override?.contains(screen.getByTestId("toasts"))).toBe(true);
    if (button) expect(override?.contains(screen.getByTestId("api-debug-button"))).toBe(false);
  });

  test("the debug button hides while the tools are open and comes back when they close", async () => {
    // Assigned when the overlay calls open. Until the test calls it the promise stays pending,
    // which stands for the tools being open.
    let closeTools!: () => void;
    const open = vi.fn(() => new Promise<void>((resolve) => (closeTools = resolve)));
    render(
      <_GlobalApiDebugOverlay openDebugTools={open}>
        <p>page</p>
      </_GlobalApiDebugOverlay>,
    );
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    const button = screen.getByTestId("api-debug-button");
    // Pressing and lifting at the same point makes a tap, with no movement that could be taken for
    // a drag.
    fireEvent.pointerDown(button, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(button, { clientX: 5, clientY: 5 });
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("api-debug-button")).toBeNull();
    // Closing resolves the promise, and the async act waits for the overlay's follow-up to show
    // the button again.
    await act(async () => closeTools());
    expect(screen.getByTestId("api-debug-button")).toBeTruthy();
  });
});
