import type { FirstUseNames, SimulatedNativeHost, SimulatedNativeHostOptions } from "./simulated_native_host";

export interface SandboxHostOptions extends SimulatedNativeHostOptions {
  /** The modules to register; every module of sandbox/host/modules when absent. */
  modules?: readonly SandboxHostModule[];
}

/** One native area of the sandbox host: registers its methods and event channels. */
export interface SandboxHostModule {
  readonly name: string;
  register(host: SimulatedNativeHost, options: SandboxHostOptions): void;
}

/**
 * A module that loads on first use: `names` are what it answers, `load` imports it (a chunk of
 * its own in the page) and gives the module to register on `host`. `now` says, at registration, when the
 * module has to be up at once instead (work it left running when the page went away).
 */
export function firstUseModule(
  name: string,
  names: FirstUseNames,
  load: (host: SimulatedNativeHost) => Promise<SandboxHostModule>,
  now?: () => boolean,
): SandboxHostModule & { readonly firstUse: FirstUseNames } {
  return {
    name,
    firstUse: names,
    register(host, options) {
      const loadNow = host.registerOnFirstUse(names, async () => (await load(host)).register(host, options));
      if (now?.()) void loadNow().catch((e: unknown) => console.error(`sandbox host: module ${name} failed to load`, e));
    },
  };
}
