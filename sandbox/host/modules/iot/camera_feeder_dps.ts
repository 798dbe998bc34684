/**
 * What the simulated camera feeders' modules share: the two products' ids and the reading and
 * writing of the JSON objects their status, settings and command data points carry.
 */
import { cameraFeederStatus } from "./demo_devices";

export const TAVIX_PRODUCT_ID = "m7rb2pxk5tjwe9dn";
export const ZARN_PRODUCT_ID = "v0qk6hdzc4msa7yt";

/** The members of a data point holding a JSON object as text; none for anything else. */
export function dpJsonMembers(v: unknown): Record<string, unknown> {
  if (typeof v !== "string") return {};
  try {
    const decoded: unknown = JSON.parse(v);
    return typeof decoded === "object" && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : {};
  } catch {
    // A value the sandbox panel broke counts as empty and is replaced whole.
    return {};
  }
}

/**
 * The status the feeder reports next: the one it holds (`current`) with `fields` over it,
 * stamped `nowMs`, never with the time of the status before it.
 */
export function cameraFeederStatusWith(current: unknown, fields: Record<string, unknown>, nowMs = Date.now()): string {
  const { tm: _stale, ...kept } = dpJsonMembers(current);
  return cameraFeederStatus({ ...kept, ...fields }, nowMs);
}
