import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";

export const LAUNCH_SOURCE_CHANNEL = "com.zemdata.android.zemkira/launch_source";

/** One launch as the native side queues it. */
export interface SandboxLaunchEvent {
  source?: string;
  launch_type?: string;
  timestamp?: number;
  raw_options?: Record<string, unknown>;
}

export interface LaunchSourceOptions {
  /** What is queued when the host starts; one direct cold start when absent. */
  initialEvents?: readonly SandboxLaunchEvent[];
}

const queues = new HostStates<SandboxLaunchEvent[]>("launch source");
const queueOf = (host: SimulatedNativeHost): SandboxLaunchEvent[] => queues.of(host);

/**
 * The launch-source queue: the native side queues one event per launch (a cold start when the
 * host starts; tests queue more) and "pollAllLaunchEvents" hands out and empties the queue.
 */
export function createLaunchSourceModule(options: LaunchSourceOptions = {}): SandboxHostModule {
  return {
    name: "launch_source",
    register(host) {
      const initial = options.initialEvents ?? [
        { source: "direct", launch_type: "cold_start", timestamp: Date.now(), raw_options: {} },
      ];
      const queue = initial.map((e) => ({ ...e }));
      queues.set(host, queue);
      host.registerMethods(LAUNCH_SOURCE_CHANNEL, {
        pollAllLaunchEvents: () => queue.splice(0, queue.length),
      });
    },
  };
}

export const launchSourceModule: SandboxHostModule = createLaunchSourceModule();

/** Queues a launch, as a return to the app from a notification or a link would. */
export function queueLaunchEvent(host: SimulatedNativeHost, event: SandboxLaunchEvent): void {
  queueOf(host).push({ ...event });
}

/** The launches not yet handed out. */
export function pendingLaunchEvents(host: SimulatedNativeHost): readonly SandboxLaunchEvent[] {
  return [...queueOf(host)];
}
