import { sandboxHostModules } from "./modules";
import type { SandboxHostOptions } from "./sandbox_host_module";
import { SimulatedNativeHost } from "./simulated_native_host";

/** The simulated native side with every module registered, as the app in the browser uses it. */
export function createSandboxHost(options: SandboxHostOptions = {}): SimulatedNativeHost {
  const host = new SimulatedNativeHost(options);
  for (const module of options.modules ?? sandboxHostModules) {
    module.register(host, options);
  }
  return host;
}
