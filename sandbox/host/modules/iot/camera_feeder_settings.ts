/**
 * What the simulated Tavix and Zarn do with their settings writes: the camera settings come back
 * whole (the device reports every member, not just the one written), and a restart of the IoT
 * module takes the device offline for a few seconds, after which it reports a fresh status.
 */
import { cameraFeederStatus } from "./demo_devices";

export const TAVIX_PRODUCT_ID = "m7rb2pxk5tjwe9dn";
export const ZARN_PRODUCT_ID = "v0qk6hdzc4msa7yt";
/** How long the device takes to drop off after it accepted the restart. */
export const RESTART_DROP_MS = 500;
/** How long the restarted module stays away. */
export const RESTART_OFFLINE_MS = 4000;
export const RESTART_MODULE_VALUE = "restart_tuya";

interface FeederIds {
  readonly settings: string;
  readonly restartModule: string;
  readonly status: string;
}

const IDS: Readonly<Record<string, FeederIds>> = {
  [TAVIX_PRODUCT_ID]: { settings: "246", restartModule: "245", status: "240" },
  [ZARN_PRODUCT_ID]: { settings: "146", restartModule: "145", status: "140" },
};

function membersOf(v: unknown): Record<string, unknown> {
  if (typeof v !== "string") return {};
  try {
    const decoded: unknown = JSON.parse(v);
    return typeof decoded === "object" && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The report a camera feeder sends back for a write, given its data points before the write:
 * a settings member merged into the settings it holds; anything else as written. Other products
 * report what was written.
 */
export function cameraFeederEcho(productId: string, written: Record<string, unknown>, stored: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const ids = IDS[productId];
  if (!ids || typeof written[ids.settings] !== "string") return written;
  const merged = { ...membersOf(stored[ids.settings]), ...membersOf(written[ids.settings]) };
  return { ...written, [ids.settings]: JSON.stringify(merged) };
}

/** The host's side the restart drives: its clock, the online state and a report of the device. */
export interface CameraFeederHost {
  later(ms: number, fn: () => void): () => void;
  setOnline(online: boolean): void;
  report(dps: Record<string, unknown>): void;
  /** The device's data points now. */
  dps(): Readonly<Record<string, unknown>>;
}

/** Starts the restart when the write asks for one; returns its cancel, or null when there is none. */
export function cameraFeederAfterWrite(productId: string, written: Record<string, unknown>, host: CameraFeederHost): (() => void) | null {
  const ids = IDS[productId];
  if (!ids || written[ids.restartModule] !== RESTART_MODULE_VALUE) return null;
  let cancelNext = host.later(RESTART_DROP_MS, () => {
    host.setOnline(false);
    cancelNext = host.later(RESTART_OFFLINE_MS, () => {
      host.setOnline(true);
      // The module starts over: the status it reports is new, with the firmware and signal kept.
      const { tm: _old, ...kept } = membersOf(host.dps()[ids.status]);
      host.report({ [ids.status]: cameraFeederStatus(kept) });
    });
  });
  return () => cancelNext();
}
