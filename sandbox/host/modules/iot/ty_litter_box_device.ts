import type { BoxReaction, CycleStep } from "./generic_litter_box_device";
import { RunSpeed } from "./run_speed";

/** The two TY boxes of the demo home: the Bathroom box (round roof) and the Laundry box (square roof). */
export const TY_LITTER_BOX_PRODUCT_IDS = ["h1wx5ruedk8npz2a", "t8eg3fjwn6ubr1xz"] as const;

/** How long the box takes to start moving after it accepted a command. */
export const TY_START_MS = 1_000;
/** Time between two progress reports of a scoop or a full clean. */
export const TY_STEP_MS = 15_000;
/** Time between two reports of the disinfection time left. */
export const TY_DISINFECT_STEP_MS = 30_000;
/** How long a finished scoop or clean shows its finished state before the box reports idle again. */
export const TY_REST_MS = 5_000;
/** A full disinfection, in the tens of seconds the status report counts in. */
const DISINFECT_TENS = 60;

const runSpeed = new RunSpeed();

/**
 * Test-only: the boxes play their runs `times` faster (1 is real time), so a check of a whole
 * scoop need not wait its minute. The speed holds for every box of the page until set again.
 */
export function setTyLitterBoxRunSpeed(times: number): void {
  runSpeed.set(times);
}

const paced = (ms: number): number => runSpeed.paced(ms);

/** A TY box just paired: idle and closed, with a cat of 4.3 kg on its scale (DP 6, grams). */
export function tyPairedStartDps(): Record<string, unknown> {
  return { "6": 4300, "101": "standby", "104": true, "105": 22, "106": false, "109": "idle", "110": false, "112": "close", "116": 3, "117": "000000c9", "123": "normal" };
}

/** The bin-state data point: "full" when the waste drawer needs emptying, "normal" otherwise. */
export const TY_BIN_DP = "123";

/** The report of a box whose waste drawer became full (`full`) or was emptied. */
export function tyBinReport(full: boolean): Record<string, unknown> {
  return { [TY_BIN_DP]: full ? "full" : "normal" };
}

/** The path on the sandbox server where the TY boxes' cloud learns their finished runs. */
export const TY_RECORD_CLOUD_PATH = "/__sandbox/devices/ty-litter-record";

/** What a TY box tells its cloud of a finished run: the history record's code and value. */
export interface TyCloudRecord {
  readonly devId: string;
  readonly dpCode: string;
  readonly dpValue?: string;
}

/** The history record a report of a TY box's own run stands for, or null when it ends nothing. */
export function tyFinishedRecord(dps: Record<string, unknown>): Omit<TyCloudRecord, "devId"> | null {
  if (dps["109"] === "finish") return { dpCode: "clean" };
  if (dps["101"] === "sand_finish") return { dpCode: "sand_clean", dpValue: "sand_finish" };
  if (dps["13"] === false) return { dpCode: "uv" };
  return null;
}

/** The cloud side of the TY boxes: each run a box reports finished is posted to the server's history. */
export function tyLitterBoxRecordsToCloud(post: (path: string, body: TyCloudRecord) => void) {
  return (device: { readonly devId: string; readonly productId: string }, dps: Record<string, unknown>): void => {
    if (!(TY_LITTER_BOX_PRODUCT_IDS as readonly string[]).includes(device.productId)) return;
    const record = tyFinishedRecord(dps);
    if (record !== null) post(TY_RECORD_CLOUD_PATH, { devId: device.devId, ...record });
  };
}

/** The packed status report (scoop %, clean %, disinfection tens of seconds, signal + 256) with one byte set. */
export function withStatusByte(report: unknown, index: 0 | 1 | 2 | 3, value: number): string {
  const text = typeof report === "string" && /^[0-9a-fA-F]{8}/.test(report) ? report.slice(0, 8) : "000000b0";
  const byte = Math.max(0, Math.min(255, Math.round(value))).toString(16).padStart(2, "0");
  return text.slice(0, index * 2) + byte + text.slice(index * 2 + 2);
}

/** The progress a run reports, in the status report's percent. */
const RUN_PROGRESS = [0, 25, 50, 75, 100] as const;

/** The percent in byte `index` of a status report, or 0 when the report is not one. */
function statusByte(report: unknown, index: 0 | 1 | 2 | 3): number {
  if (typeof report !== "string" || !/^[0-9a-fA-F]{8}/.test(report)) return 0;
  return Number.parseInt(report.slice(index * 2, index * 2 + 2), 16);
}

/**
 * What a TY box does about a write it applied, given its data points after the write: a scoop
 * (109 "clean") and a full clean (101 "sand_cleaning") report their progress in the status
 * report to the end; a disinfection (13 true) counts its time down; a pause, a cancel or a
 * disinfection switched off stop the running cycle. A paused run keeps its progress in the
 * status report, and the same command goes on from there. A finished scoop or clean rests a
 * moment in its finished state, then the box is idle again and takes the next command.
 */
export function tyLitterBoxReaction(written: Record<string, unknown>, dps: Record<string, unknown>): BoxReaction {
  let status = typeof dps["117"] === "string" ? dps["117"] : "000000b0";
  const steps: CycleStep[] = [];
  const step = (afterMs: number, report: Record<string, unknown>) => steps.push({ afterMs: paced(afterMs), dps: report });
  const progress = (index: 0 | 1, startMs: number) => {
    // A run that was paused part-way (its progress still in the report) resumes where it stopped.
    const done = statusByte(status, index);
    const from = done > 0 && done < 100 ? [done, ...RUN_PROGRESS.filter((p) => p > done)] : RUN_PROGRESS;
    for (const [i, p] of from.entries()) {
      status = withStatusByte(status, index, p);
      step(i === 0 ? startMs : TY_STEP_MS, { "117": status });
    }
    status = withStatusByte(status, index, 0);
  };
  if (written["109"] === "clean") {
    progress(0, TY_START_MS);
    step(TY_START_MS, { "109": "finish", "117": status });
    step(TY_REST_MS, { "109": "idle" });
    return { kind: "run", steps };
  }
  if (written["109"] === "pause") return { kind: "stop", report: {} };
  if (written["101"] === "sand_cleaning") {
    progress(1, TY_START_MS);
    step(TY_START_MS, { "101": "sand_finish", "117": status });
    step(TY_REST_MS, { "101": "standby" });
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
