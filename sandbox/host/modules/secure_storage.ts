/*
 * Answers read, write and delete on one channel from a map held in memory. The handlers take their
 * key through keyOf, which throws INVALID_ARGUMENT when it is missing, empty or no text.
 */
import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";

const CHANNEL = "zem.secureStorage";

const keyOf = (args: unknown): string => {
  const key = typeof args === "object" && args !== null ? (args as Record<string, unknown>).key : undefined;
  if (typeof key !== "string" || key === "") throw new PlatformException("INVALID_ARGUMENT", "secure storage needs a text key");
  return key;
};

/** The phone's protected credential store, in memory: a reload forgets it, as a reinstall would. */
export const secureStorageModule: SandboxHostModule = {
  name: "secure_storage",
  register(host) {
    // Created on registration, so hosts do not share stored values.
    const values = new Map<string, string>();
    host.registerMethods(CHANNEL, {
      // Only an absent key gives null; a stored empty text comes back unchanged.
      read: (args) => values.get(keyOf(args)) ?? null,
      write: (args) => {
        const value = (args as Record<string, unknown>).value;
        if (typeof value !== "string") throw new PlatformException("INVALID_ARGUMENT", "secure storage keeps texts only");
        values.set(keyOf(args), value);
        return null;
      },
      delete: (args) => {
        values.delete(keyOf(args));
        return null;
      },
    });
  },
};
