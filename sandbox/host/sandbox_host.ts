import { sandboxHostModules } from "./modules";
import { SimulatedNativeHost, type SimulatedNativeHostOptions } from "./simulated_native_host";

export interface SandboxHostOptions extends SimulatedNativeHostOptions {
  /** The modules to register; every module of sandbox/host/modules when absent. */
  modules?: readonly SandboxHostModule[];
}

/** One native area of the sandbox host: registers its methods and event channels. */
export interface SandboxHostModule {
  readonly name: string;
  register(host: SimulatedNativeHost, options: SandboxHostOptions): void;
}

/** The simulated native side with every module registered, as the app in the browser uses it. */
export function createSandboxHost(options: SandboxHostOptions = {}): SimulatedNativeHost {
  const host = new SimulatedNativeHost(options);
  for (const module of options.modules ?? sandboxHostModules) {
    module.register(host, options);
  }
  return host;
}
