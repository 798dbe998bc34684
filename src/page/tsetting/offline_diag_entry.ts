// The rule itself sits with the camera feeder's model, which reads it for its offline dialog.
export { evaluateOfflineDiagEntry, type OfflineDiagEntryInputs, type OfflineDiagEntryState } from "../../device/tavix/offline_diag_rule";

/** How long a camera must have been offline before a diagnosis may start: a short drop heals itself. */
export const OFFLINE_DIAG_STABLE_MS = 60_000;

/**
 * Whether the camera has been offline long enough for a diagnosis: never while online or when the
 * moment it went offline is unknown; from 60 s after that moment on (the very moment counts).
 */
export function isOfflineDiagStabilitySatisfied(isOnline: boolean, nowMs: number, lastOfflineTime: number | null): boolean {
  if (isOnline || lastOfflineTime === null) return false;
  return nowMs >= lastOfflineTime + OFFLINE_DIAG_STABLE_MS;
}
