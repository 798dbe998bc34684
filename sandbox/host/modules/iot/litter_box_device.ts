/**
 * The plain litter boxes of the simulated home (the Garage box): a scoop turns the entrance
 * one way and back, then the other way and back, reporting each step in DP 113, and ends with
 * the action code of a finished scoop in DP 110; a cleaning (DP 118) runs and reports its end
 * the same way. The action codes a box reports also reach its cloud, which keeps its history.
 */
import type { BoxReaction, CycleStep } from "./generic_litter_box_device";
import { RunSpeed } from "./run_speed";

export const LITTER_BOX_PRODUCT_IDS = ["y2cf8abvo0hql3ws", "k5pz1dgyu7xen4rb"] as const;
export const GARAGE_LITTER_BOX_DEV_ID = "bf6b1e9a0c4d7253plbx05";

/** How long the box takes to start moving after it accepted a command. */
export const LB_START_MS = 1_000;
/** Time between two rotation steps of a scoop. */
export const LB_STEP_MS = 2_500;
/** How long a cleaning runs. */
export const LB_CLEAN_MS = 30_000;
/** How long a cancelled cleaning shows before the box is idle again. */
export const LB_REST_MS = 3_000;

/** The rotation steps of one scoop: 21 to 32 (one way and back), then 1 to 12 (the other way and back). */
export const SCOOP_STEPS: readonly number[] = [...Array.from({ length: 12 }, (_, i) => 21 + i), ...Array.from({ length: 12 }, (_, i) => 1 + i)];

/** Action codes a plain box reports in DP 110 (and its cloud keeps as history records). */
export const LitterBoxActions = { autoScoopFinished: 1, manualScoopFinished: 2, cleaningComplete: 9, cleaningCancelled: 10 } as const;

/** Status bits of DP 111. */
export const LitterBoxBits = { binFull: 1, dndActive: 2, coverMissing: 4, petNear: 8, noBackground: 32 } as const;

const runSpeed = new RunSpeed();

/** Test-only: the boxes play their runs `times` faster (1 is real time). */
export function setLitterBoxRunSpeed(times: number): void {
  runSpeed.set(times);
}

const paced = (ms: number): number => runSpeed.paced(ms);
export const isPlainLitterBox = (productId: string): boolean => (LITTER_BOX_PRODUCT_IDS as readonly string[]).includes(productId);

/**
 * What a plain box does about a write it applied: "1" in DP 124 starts (or resumes) a scoop,
 * "0" pauses a running one (the pause holds the entrance where it is); "1" in DP 118 starts a cleaning, "0" cancels it.
 */
export function litterBoxReaction(written: Record<string, unknown>, dps: Record<string, unknown>): BoxReaction {
  const steps: CycleStep[] = [];
  const step = (afterMs: number, report: Record<string, unknown>) => steps.push({ afterMs: paced(afterMs), dps: report });
  // The box applies the write before it reacts: the entrance's step tells whether a scoop is under way.
  const at = typeof dps["113"] === "number" ? SCOOP_STEPS.indexOf(dps["113"] as number) : -1;
  if (written["124"] === "1") {
    if (dps["118"] === "1") return { kind: "stop", report: { "124": "0" } };
    step(LB_START_MS, { "124": "1" });
    // A paused scoop goes on from the step it stopped at.
    for (const s of SCOOP_STEPS.slice(at + 1)) step(LB_STEP_MS, { "113": s });
    // A scoop someone asked for ends as a manual one: the box reports 1 only for the scoops it
    // starts itself after a visit.
    step(LB_STEP_MS, { "110": String(LitterBoxActions.manualScoopFinished), "124": "0", "113": 0 });
    return { kind: "run", steps };
  }
  if (written["124"] === "0") return at >= 0 ? { kind: "stop", report: { "124": "2" } } : null;
  if (written["118"] === "1") {
    if (dps["124"] === "1" || dps["124"] === "2") return { kind: "stop", report: { "118": "0" } };
    step(LB_START_MS, { "118": "1" });
    step(LB_CLEAN_MS, { "110": String(LitterBoxActions.cleaningComplete), "118": "0" });
    return { kind: "run", steps };
  }
  if (written["118"] === "0") {
    step(LB_START_MS, { "118": "2", "110": String(LitterBoxActions.cleaningCancelled) });
    step(LB_REST_MS, { "118": "0" });
    return { kind: "run", steps };
  }
  return null;
}

/** The path on the sandbox server where the plain boxes' cloud learns the actions they report. */
export const LITTER_BOX_RECORD_CLOUD_PATH = "/__sandbox/devices/litter-box-record";

/** The cloud side of the plain boxes: each action code a box reports becomes a record of its history. */
export function litterBoxRecordsToCloud(post: (path: string, body: { devId: string; action: number }) => unknown) {
  return (device: { readonly devId: string; readonly productId: string }, dps: Record<string, unknown>): unknown => {
    if (!isPlainLitterBox(device.productId)) return undefined;
    const code = typeof dps["110"] === "string" ? Number.parseInt(dps["110"], 10) : Number.NaN;
    return Number.isInteger(code) && code > 0 ? post(LITTER_BOX_RECORD_CLOUD_PATH, { devId: device.devId, action: code }) : undefined;
  };
}
