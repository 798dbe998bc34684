import { type KeptJson, storageKeptJson } from "./kept_json";

/** A durable home for the firmware modules and running upgrades (localStorage in the browser). */
export type FirmwarePersistence = KeptJson;

/** Where the browser keeps the firmware modules and running upgrades. */
export const FIRMWARE_STORAGE_KEY = "zem.sandbox.native.firmware";

export function storageFirmwarePersistence(storage: Storage, key = FIRMWARE_STORAGE_KEY): FirmwarePersistence {
  return storageKeptJson(storage, key, "firmware state");
}

/**
 * Whether the kept state holds an upgrade that was running when the page went away: the device
 * goes on installing, so the firmware service has to be up from the start to finish it.
 */
export function keptUpgradeRunning(persistence: FirmwarePersistence): boolean {
  const kept = persistence.load();
  if (typeof kept !== "object" || kept === null) return false;
  const isMap = (v: unknown) => typeof v === "object" && v !== null && !Array.isArray(v);
  return Object.values(kept).some((d) => isMap(d) && isMap((d as { run?: unknown }).run));
}
