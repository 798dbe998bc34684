import type { BoxReaction, CycleStep } from "./generic_litter_box_device";

/** The two TY boxes of the demo home: the Bathroom box (round roof) and the Laundry box (square roof). */
export const TY_LITTER_BOX_PRODUCT_IDS = ["h1wx5ruedk8npz2a", "t8eg3fjwn6ubr1xz"] as const;

/** How long the box takes to start moving after it accepted a command. */
export const TY_START_MS = 1_000;
/** Time between two progress reports of a scoop or a full clean. */
export const TY_STEP_MS = 15_000;
/** Time between two reports of the disinfection time left. */
export const TY_DISINFECT_STEP_MS = 30_000;
/** A full disinfection, in the tens of seconds the status report counts in. */
const DISINFECT_TENS = 60;

/** The packed status report (scoop %, clean %, disinfection tens of seconds, signal + 256) with one byte set. */
export function withStatusByte(report: unknown, index: 0 | 1 | 2 | 3, value: number): string {
  const text = typeof report === "string" && /^[0-9a-fA-F]{8}/.test(report) ? report.slice(0, 8) : "000000b0";
  const byte = Math.max(0, Math.min(255, Math.round(value))).toString(16).padStart(2, "0");
  return text.slice(0, index * 2) + byte + text.slice(index * 2 + 2);
}

/**
 * What a TY box does about a write it applied, given its data points after the write: a scoop
 * (109 "clean") and a full clean (101 "sand_cleaning") report their progress in the status
 * report to the end; a disinfection (13 true) counts its time down; a pause, a cancel or a
 * disinfection switched off stop the running cycle.
 */
export function tyLitterBoxReaction(written: Record<string, unknown>, dps: Record<string, unknown>): BoxReaction {
  let status = typeof dps["117"] === "string" ? dps["117"] : "000000b0";
  const steps: CycleStep[] = [];
  const step = (afterMs: number, report: Record<string, unknown>) => steps.push({ afterMs, dps: report });
  const progress = (index: 0 | 1, startMs: number) => {
    for (const [i, p] of [0, 25, 50, 75, 100].entries()) {
      status = withStatusByte(status, index, p);
      step(i === 0 ? startMs : TY_STEP_MS, { "117": status });
    }
    status = withStatusByte(status, index, 0);
  };
  if (written["109"] === "clean") {
    progress(0, TY_START_MS);
    step(TY_START_MS, { "109": "finish", "117": status });
    return { kind: "run", steps };
  }
  if (written["109"] === "pause") return { kind: "stop", report: {} };
  if (written["101"] === "sand_cleaning") {
    progress(1, TY_START_MS);
    step(TY_START_MS, { "101": "sand_finish", "117": status });
    return { kind: "run", steps };
  }
  if (written["101"] === "sand_cancel") {
    // The drum turns back to its rest position before the box calls the cancel done.
    step(TY_START_MS * 3, { "101": "standby", "117": withStatusByte(status, 1, 0) });
    return { kind: "run", steps };
  }
  if (written["13"] === true) {
    for (let tens = DISINFECT_TENS; tens > 0; tens -= DISINFECT_TENS / 4) {
      status = withStatusByte(status, 2, tens);
      step(tens === DISINFECT_TENS ? TY_START_MS : TY_DISINFECT_STEP_MS, { "117": status });
    }
    step(TY_DISINFECT_STEP_MS, { "13": false, "117": withStatusByte(status, 2, 0) });
    return { kind: "run", steps };
  }
  if (written["13"] === false) return { kind: "stop", report: { "117": withStatusByte(status, 2, 0) } };
  return null;
}
