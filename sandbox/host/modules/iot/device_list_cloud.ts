import { type ShareCloudSession, askSandboxCloud, tellSandboxCloud } from "./share_cloud";

/**
 * Which devices an account owns, and what they are called, is the IoT cloud's, not one phone's: a
 * device its owner reset leaves the account on every phone and in every server view of the home,
 * and a device its owner renamed goes by its new name there. The phone tells the cloud (the
 * sandbox server) of a reset or a rename before it answers it, and a phone lists an account's
 * devices for the first time only once the cloud said which of them left it and what the others
 * are called.
 */

/** The owner's phone reset a device: {"deviceId"} → true once the cloud let the device go. */
export const DEVICE_CLOUD_RESET_PATH = "/__sandbox/devices/reset";

/** The owner's phone renamed a device: {"deviceId", "name"} → true once the cloud holds the name. */
export const DEVICE_CLOUD_RENAME_PATH = "/__sandbox/devices/rename";

/**
 * Of the devices a phone lists as the account's own: {"deviceIds"} → {"removed"}, those the cloud
 * let go, and {"names"}, the name the cloud holds for each the account still owns.
 */
export const DEVICE_CLOUD_LISTING_PATH = "/__sandbox/devices/listing";

/** The cloud's word on the account's own devices a phone lists. */
export interface CloudListing {
  readonly removed: ReadonlySet<string>;
  readonly names: ReadonlyMap<string, string>;
}

/** A rename the cloud refused, with the SDK's error code for it. */
export interface RenameRefusal {
  readonly code: "INVALID_NAME" | "SHARE_NOT_ALLOWED";
  readonly message: string;
}

export interface DeviceListCloud {
  /** The owner reset `deviceId`; resolves once the cloud has it (or could not be told). */
  reset(deviceId: string): Promise<void>;
  /** The owner renamed `deviceId`; resolves once the cloud has the name (or could not be told), with the cloud's refusal if it refused it. */
  rename(deviceId: string, name: string): Promise<RenameRefusal | null>;
  /** Of the account's own `deviceIds`, those that left it and the others' names; null when the cloud cannot be asked now. */
  listing(deviceIds: readonly string[]): Promise<CloudListing | null>;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((id): id is string => typeof id === "string") : []);

/** The device list cloud on the sandbox server at `serverUrl`, asked with the phone's session; without one it says nothing. */
export function serverDeviceListCloud(serverUrl: string, session: () => ShareCloudSession | null | undefined): DeviceListCloud {
  return {
    async reset(deviceId) {
      await askSandboxCloud(serverUrl, session, DEVICE_CLOUD_RESET_PATH, { deviceId });
    },
    async rename(deviceId, name) {
      const answer = await tellSandboxCloud(serverUrl, session, DEVICE_CLOUD_RENAME_PATH, { deviceId, name });
      // Only the cloud's word on the name or on who may rename refuses it. A cloud that cannot be
      // told now (no session, no answer) leaves the new name this phone's own until the phone next
      // starts and lists the account by the cloud's names.
      if (answer === undefined || answer.ok) return null;
      if (answer.code === "FORBIDDEN") return { code: "SHARE_NOT_ALLOWED", message: answer.message };
      if (answer.code === "PARAM_ERROR") return { code: "INVALID_NAME", message: answer.message };
      return null;
    },
    async listing(deviceIds) {
      const data = (await askSandboxCloud(serverUrl, session, DEVICE_CLOUD_LISTING_PATH, { deviceIds })) as { removed?: unknown; names?: unknown } | undefined;
      if (!Array.isArray(data?.removed)) return null;
      const names = new Map<string, string>();
      if (typeof data.names === "object" && data.names !== null) {
        for (const [id, name] of Object.entries(data.names)) if (typeof name === "string") names.set(id, name);
      }
      return { removed: new Set(texts(data.removed)), names };
    },
  };
}
