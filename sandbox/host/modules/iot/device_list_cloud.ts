import { type ShareCloudSession, askSandboxCloud } from "./share_cloud";

/**
 * Which devices an account owns is the IoT cloud's, not one phone's: a device its owner reset
 * leaves the account on every phone and in every server view of the home. The phone tells the
 * cloud (the sandbox server) of a reset before the reset is answered, and a phone lists an
 * account's devices for the first time only once the cloud said which of them left it.
 */

/** The owner's phone reset a device: {"deviceId"} → true once the cloud let the device go. */
export const DEVICE_CLOUD_RESET_PATH = "/__sandbox/devices/reset";

/** Of the devices a phone lists as the account's own, those the cloud let go: {"deviceIds"} → {"removed"}. */
export const DEVICE_CLOUD_REMOVED_PATH = "/__sandbox/devices/removed";

export interface DeviceListCloud {
  /** The owner reset `deviceId`; resolves once the cloud has it (or could not be told). */
  reset(deviceId: string): Promise<void>;
  /** Of the account's own `deviceIds`, those that left it; null when the cloud cannot be asked now. */
  removed(deviceIds: readonly string[]): Promise<ReadonlySet<string> | null>;
}

/** The device list cloud on the sandbox server at `serverUrl`, asked with the phone's session; without one it says nothing. */
export function serverDeviceListCloud(serverUrl: string, session: () => ShareCloudSession | null | undefined): DeviceListCloud {
  return {
    async reset(deviceId) {
      await askSandboxCloud(serverUrl, session, DEVICE_CLOUD_RESET_PATH, { deviceId });
    },
    async removed(deviceIds) {
      const data = (await askSandboxCloud(serverUrl, session, DEVICE_CLOUD_REMOVED_PATH, { deviceIds })) as { removed?: unknown } | undefined;
      const removed = data?.removed;
      return Array.isArray(removed) ? new Set(removed.filter((id): id is string => typeof id === "string")) : null;
    },
  };
}
