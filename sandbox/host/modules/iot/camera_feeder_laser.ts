/**
 * The simulated Tavix's laser: a track mode written to DP 247 starts a play, which the device
 * shows as "p" 1 in its status (DP 240) until the play time of its settings (DP 246 "playtm")
 * has run out or 0 is written; then "p" goes back to 0. The device does not write DP 247 back
 * at the end of a play: the app counts the play time down itself.
 */
import { cameraFeederStatusWith, dpJsonMembers as membersOf, TAVIX_PRODUCT_ID } from "./camera_feeder_dps";

const LASER = "247";
const STATUS = "240";
const SETTINGS = "246";
/** The play time a device without readable settings uses. */
export const DEFAULT_LASER_PLAY_SECONDS = 60;

/** The host's side the laser uses: its clock and a report of the device's data points. */
export interface CameraLaserHost {
  later(ms: number, fn: () => void): () => void;
  report(dps: Record<string, unknown>): void;
}

/** The play time in seconds the device's settings hold. */
export function laserPlaySecondsOf(dps: Readonly<Record<string, unknown>>): number {
  const t = membersOf(dps[SETTINGS]).playtm;
  return typeof t === "number" && Number.isInteger(t) && t > 0 ? t : DEFAULT_LASER_PLAY_SECONDS;
}

// Keyed by the home's own data-point map of the device, which lives as long as the device.
const runningPlays = new WeakMap<Record<string, unknown>, () => void>();

function statusWithPlay(dps: Readonly<Record<string, unknown>>, playing: boolean): string {
  return cameraFeederStatusWith(dps[STATUS], { p: playing ? 1 : 0 });
}

/** Acts on a laser write the device has taken (its data points already hold it). */
export function cameraFeederLaser(productId: string, written: Readonly<Record<string, unknown>>, dps: Record<string, unknown>, host: CameraLaserHost): void {
  if (productId !== TAVIX_PRODUCT_ID || !(LASER in written)) return;
  const mode = written[LASER];
  const wasPlaying = runningPlays.has(dps);
  runningPlays.get(dps)?.();
  runningPlays.delete(dps);
  if (typeof mode !== "number" || !Number.isInteger(mode) || mode <= 0) {
    if (wasPlaying || membersOf(dps[STATUS]).p === 1) host.report({ [STATUS]: statusWithPlay(dps, false) });
    return;
  }
  host.report({ [STATUS]: statusWithPlay(dps, true) });
  const cancel = host.later(laserPlaySecondsOf(dps) * 1000, () => {
    if (runningPlays.get(dps) !== cancel) return;
    runningPlays.delete(dps);
    host.report({ [STATUS]: statusWithPlay(dps, false) });
  });
  runningPlays.set(dps, cancel);
}
