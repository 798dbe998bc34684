import { zemSls2, zemSls3 } from "../bridge/zem_sls";
import { StorageUtils } from "../utils/storage_utils";
import { textOfUnknown } from "../platform/safe_text";

/** Preference key of the pairing marks: a JSON object of uuid to expiry (epoch milliseconds). */
export const ACTIVATING_DEVICES_KEY = "activating_devices_v1";
/** How long a device counts as being paired after its mark. */
export const ACTIVE_CONFIGURING_MARK_MS = 140_000;

const sendSls = (p: Promise<void>): void => void p.catch(() => undefined);

/**
 * Remembers which devices are being paired right now, also across a restart during pairing, so
 * the device search does not offer a device again while the app is still configuring it.
 */
export class ActiveConfiguringGuard {
  static _mem = new Map<string, number>();
  /** The clock, replaceable for tests. */
  static _now: () => number = Date.now;

  static mark(uuid: string): void {
    ActiveConfiguringGuard._mem.set(uuid, ActiveConfiguringGuard._now() + ACTIVE_CONFIGURING_MARK_MS);
    sendSls(zemSls2("activator_guard_mark", uuid));
    ActiveConfiguringGuard._persist();
  }

  static unmark(uuid: string, reason: string): void {
    if (ActiveConfiguringGuard._mem.delete(uuid)) sendSls(zemSls3("activator_guard_unmark", uuid, reason));
    ActiveConfiguringGuard._persist();
  }

  static isActive(uuid: string, enabled: boolean): boolean {
    if (!enabled) return false;
    ActiveConfiguringGuard._evictExpired();
    return ActiveConfiguringGuard._mem.has(uuid);
  }

  /** Takes back the stored marks that have not expired; the preference itself is left as it is. */
  static restore(): void {
    try {
      const raw = StorageUtils.getString(ACTIVATING_DEVICES_KEY, "");
      if (raw === "") return;
      const json: unknown = JSON.parse(raw);
      if (typeof json !== "object" || json === null || Array.isArray(json)) return;
      const now = ActiveConfiguringGuard._now();
      let taken = 0;
      for (const [uuid, expiry] of Object.entries(json)) {
        if (typeof expiry === "number" && Number.isInteger(expiry) && expiry > now) {
          ActiveConfiguringGuard._mem.set(uuid, expiry);
          taken++;
        }
      }
      if (taken > 0) sendSls(zemSls2("activator_guard_restored", String(taken)));
    } catch (e) {
      // The guard still works in memory; a stale or broken store only loses old marks.
      console.debug(`ActiveConfiguringGuard.restore skipped: ${textOfUnknown(e)}`);
    }
  }

  static _evictExpired(): void {
    const now = ActiveConfiguringGuard._now();
    for (const [uuid, expiry] of [...ActiveConfiguringGuard._mem]) {
      if (expiry <= now) {
        ActiveConfiguringGuard._mem.delete(uuid);
        sendSls(zemSls2("activator_guard_expired", uuid));
      }
    }
  }

  static _persist(): void {
    try {
      ActiveConfiguringGuard._evictExpired();
      const text = JSON.stringify(Object.fromEntries(ActiveConfiguringGuard._mem));
      void StorageUtils.setString(ACTIVATING_DEVICES_KEY, text).catch((e: unknown) =>
        console.debug(`ActiveConfiguringGuard persist failed: ${textOfUnknown(e)}`),
      );
    } catch (e) {
      console.debug(`ActiveConfiguringGuard persist failed: ${textOfUnknown(e)}`);
    }
  }
}
