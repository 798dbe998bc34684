/**
 * The K7 litter box of the simulated home (the Study K7): a scoop (DP 106 "cleaning") and a
 * litter emptying (DP 104 "empty") each run for a while and end in "standby"; a pause holds the
 * run where it is and the same command resumes it. One run at a time: the box refuses the other.
 */
import type { BoxReaction, CycleStep } from "./generic_litter_box_device";

export const K7_PRODUCT_ID = "f7ubq3nczl0ewp4g";
export const STUDY_K7_DEV_ID = "bf4f8d2b6e0a9c31k7lb06";
/** How long a scoop runs. */
export const K7_SCOOP_MS = 20_000;
/** How long an emptying runs. */
export const K7_EMPTY_MS = 30_000;

export const isK7LitterBox = (productId: string): boolean => productId === K7_PRODUCT_ID;

const running = (v: unknown, ...states: string[]): boolean => typeof v === "string" && states.includes(v);

/** What the K7 does about a write it applied (the write is already in `dps`). */
export function k7LitterBoxReaction(written: Record<string, unknown>, dps: Record<string, unknown>): BoxReaction {
  const steps: CycleStep[] = [];
  if (written["106"] === "cleaning") {
    if (running(dps["104"], "empty", "pause1")) return { kind: "stop", report: { "106": "standby" } };
    steps.push({ afterMs: K7_SCOOP_MS, dps: { "106": "standby", "24": "standby" } });
    return { kind: "run", steps };
  }
  if (written["104"] === "empty") {
    if (running(dps["106"], "cleaning", "pause")) return { kind: "stop", report: { "104": "standby" } };
    steps.push({ afterMs: K7_EMPTY_MS, dps: { "104": "standby", "24": "standby" } });
    return { kind: "run", steps };
  }
  // A pause stops the running cycle; the echo already told the app.
  if (written["106"] === "pause" || written["104"] === "pause1") return { kind: "stop", report: {} };
  return null;
}

/** The path on the sandbox server where the K7's cloud learns the runs it finished. */
export const K7_RECORD_CLOUD_PATH = "/__sandbox/devices/litter-box-k7-record";

/** The cloud side of the K7: a finished scoop or emptying becomes a record of its history. */
export function k7RecordsToCloud(post: (path: string, body: { devId: string; dpCode: string; dpValue: string }) => void) {
  return (device: { readonly devId: string; readonly productId: string }, dps: Record<string, unknown>): void => {
    if (!isK7LitterBox(device.productId)) return;
    if (dps["106"] === "standby") post(K7_RECORD_CLOUD_PATH, { devId: device.devId, dpCode: "clean", dpValue: "standby" });
    if (dps["104"] === "standby") post(K7_RECORD_CLOUD_PATH, { devId: device.devId, dpCode: "empty", dpValue: "standby1" });
  };
}
