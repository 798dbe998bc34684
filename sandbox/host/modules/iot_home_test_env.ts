import { afterEach, beforeEach, vi } from "vitest";
import type { TuyaEvent } from "../../../src/bridge/native_contract";
import { tuyaEvents } from "../../../src/bridge/native_streams";
import { setNativeHost } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import { SimulatedNativeHost } from "../simulated_native_host";
import { iotHomeModule } from "./iot_home";

/** A test file's phone with an IoT home, and the SDK events the app heard from it. */
export interface IotHomePhone {
  readonly host: SimulatedNativeHost;
  /** The SDK's events since the test began, across restarts. */
  readonly events: TuyaEvent[];
  /** A new app start of the same phone: a fresh host with `modules` registered in order. */
  restart(modules: readonly SandboxHostModule[]): void;
}

export interface IotHomePhoneOptions {
  /** The fake clock's start; the fake timers' own default when left out. */
  readonly now?: number;
  /** The modules each test's phone starts with, in order; the demo IoT home alone by default. */
  readonly modules?: () => readonly SandboxHostModule[];
}

/**
 * Before each test (of the file, or of the describe it is called in): fake timers and a fresh host
 * with the modules and a silent native log, set as the app's host, its SDK events collected. After
 * each: the host is taken down and the real clock is back.
 */
export function iotHomePhone(options: IotHomePhoneOptions = {}): IotHomePhone {
  let host: SimulatedNativeHost | null = null;
  let stop = () => {};
  const events: TuyaEvent[] = [];
  const start = (modules: readonly SandboxHostModule[]) => {
    const started = new SimulatedNativeHost({ latencyMs: 0 });
    for (const m of modules) m.register(started, {});
    // The home's devices write to the native log; the tests read the events instead.
    started.registerMethod("com.quarl.zem.MethodChannel", "logger.log", () => null);
    setNativeHost(started);
    host = started;
    const sub = tuyaEvents.subscribe((e) => events.push(e));
    stop = () => sub.unsubscribe();
  };
  const end = () => {
    stop();
    setNativeHost(null);
    host?.dispose();
  };
  beforeEach(() => {
    vi.useFakeTimers(options.now === undefined ? undefined : { now: options.now });
    events.length = 0;
    start(options.modules?.() ?? [iotHomeModule]);
  });
  afterEach(() => {
    end();
    vi.useRealTimers();
  });
  return {
    get host() {
      if (host === null) throw new Error("the phone starts before each test");
      return host;
    },
    events,
    restart(modules) {
      end();
      start(modules);
    },
  };
}
