import type { SandboxHostModule } from "../sandbox_host";

/**
 * Every module of the simulated native side, in registration order. A module
 * registers the methods and event channels of one native area (the IoT SDK's
 * home and devices, peer-to-peer video, pairing, ...); add new ones here.
 */
export const sandboxHostModules: readonly SandboxHostModule[] = [];
