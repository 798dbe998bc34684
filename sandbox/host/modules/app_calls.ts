import { copyAcrossBridge } from "../bridge_copy";
import type { SimulatedNativeHost } from "../simulated_native_host";

type AppCallHandler = (method: string, args: unknown) => unknown;
const appHandlers = new WeakMap<SimulatedNativeHost, Map<string, AppCallHandler>>();

/**
 * Lets the simulated native side call the app on a method channel, as a platform bridge
 * does. The host class has no such road yet, so the capability is added to this host.
 */
export function enableAppCalls(host: SimulatedNativeHost): void {
  if (appHandlers.has(host)) return;
  const handlers = new Map<string, AppCallHandler>();
  appHandlers.set(host, handlers);
  const h = host as unknown as { setMethodCallHandler?: unknown };
  if (typeof h.setMethodCallHandler === "function") return;
  Object.defineProperty(host, "setMethodCallHandler", {
    value: (channel: string, handler: AppCallHandler | null) => {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    configurable: true,
  });
}

/** Calls the app's handler of `channel`; a call nobody handles is dropped, as on a phone. */
export function callApp(host: SimulatedNativeHost, channel: string, method: string, args: unknown): void {
  const handler = appHandlers.get(host)?.get(channel);
  if (!handler) return;
  try {
    handler(method, copyAcrossBridge(args, "arguments"));
  } catch (e) {
    console.error(`App handler of ${channel}/${method} threw`, e);
  }
}
