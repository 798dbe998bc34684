import type { SimulatedNativeHost, SimulatedNativeHostOptions } from "./simulated_native_host";

export interface SandboxHostOptions extends SimulatedNativeHostOptions {
  /** The modules to register; every module of sandbox/host/modules when absent. */
  modules?: readonly SandboxHostModule[];
}

/** One native area of the sandbox host: registers its methods and event channels. */
export interface SandboxHostModule {
  readonly name: string;
  register(host: SimulatedNativeHost, options: SandboxHostOptions): void;
}
