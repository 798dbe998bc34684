import type { SimulatedNativeHost } from "./simulated_native_host";

/**
 * What a host module keeps for each simulated host it registered on. Tests make many hosts, so
 * the state goes with its host and never outlives it; asking for it on a host the module was
 * not registered on is a fault of the caller, and says which module is missing.
 */
export class HostStates<T> extends WeakMap<SimulatedNativeHost, T> {
  constructor(private readonly moduleName: string) {
    super();
  }

  of(host: SimulatedNativeHost): T {
    const s = this.get(host);
    if (!s) throw new Error(`the ${this.moduleName} module is not registered on this host`);
    return s;
  }
}
