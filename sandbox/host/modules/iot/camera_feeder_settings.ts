/**
 * What the simulated Tavix and Zarn do with their settings writes: the camera settings come back
 * whole (the device reports every member, not just the one written), and a restart of the IoT
 * module takes the device offline for a few seconds, after which it reports a fresh status.
 */
import { cameraFeederStatusWith, dpJsonMembers as membersOf, TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID } from "./camera_feeder_dps";

export { TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID } from "./camera_feeder_dps";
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
      host.report({ [ids.status]: cameraFeederStatusWith(host.dps()[ids.status], {}) });
    });
  });
  return () => cancelNext();
}
