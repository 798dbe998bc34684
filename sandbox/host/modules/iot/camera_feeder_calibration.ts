/**
 * The simulated Tavix's and Zarn's head calibration: a write of the calibration data point (241,
 * the Zarn's 141) makes the device say "ptz" 1 in its status a moment later, turn through its
 * ends, then say "ptz" 0. The status keeps its other members and gets a fresh "tm" each time.
 */
import { cameraFeederStatusWith, TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID } from "./camera_feeder_dps";

/** From the command to the device saying it calibrates. */
export const CALIBRATION_START_MS = 600;
/** How long the head takes to turn through its ends. */
export const CALIBRATION_RUN_MS = 3_000;

const IDS: Readonly<Record<string, { readonly calibrate: string; readonly status: string }>> = {
  [TAVIX_PRODUCT_ID]: { calibrate: "241", status: "240" },
  [ZARN_PRODUCT_ID]: { calibrate: "141", status: "140" },
};

export interface CalibrationHost {
  later(ms: number, fn: () => void): () => void;
  report(dps: Record<string, unknown>): void;
  /** The device's data points now. */
  dps(): Readonly<Record<string, unknown>>;
}

/** Starts the calibration when the write asks for one; returns its cancel, or null when there is none. */
export function cameraFeederCalibration(productId: string, written: Record<string, unknown>, host: CalibrationHost): (() => void) | null {
  const ids = IDS[productId];
  if (!ids || !Object.hasOwn(written, ids.calibrate)) return null;
  const say = (ptz: number) => host.report({ [ids.status]: cameraFeederStatusWith(host.dps()[ids.status], { ptz }) });
  let cancelNext = host.later(CALIBRATION_START_MS, () => {
    say(1);
    cancelNext = host.later(CALIBRATION_RUN_MS, () => say(0));
  });
  return () => cancelNext();
}
