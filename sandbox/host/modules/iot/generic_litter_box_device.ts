/**
 * A litter box that the app knows only through its bundled product profile: the simulated
 * home lists it like any other device, and it reports its data points in the profile's forms
 * (state word, hex times, packed status report, fault bits, smoothing level on its raw scale).
 */
import { type DemoDeviceRecord, demoDeviceRecord, MIA_TY_HOME_ID } from "./demo_home_ids";

export const GENERIC_LITTER_BOX_DEV_ID = "bf2c7e90a4d1b836tmvl07";
export const GENERIC_LITTER_BOX_PRODUCT_ID = "tmv4lb8q2xk7rc0e";

/** A fresh record of the profile-described litter box. */
export function genericLitterBoxDeviceRecord(): DemoDeviceRecord {
  return demoDeviceRecord(GENERIC_LITTER_BOX_DEV_ID, "Tamvio Litter Box", GENERIC_LITTER_BOX_PRODUCT_ID, "wf_lb", {
    "101": "standby",
    "102": false,
    "104": false,
    "105": 0,
    "106": "000003c4",
    "107": false,
    "108": "160001",
    "109": "070001",
    "110": 3350,
    "111": 430,
    "112": 3,
    "113": false,
    "114": true,
    "115": true,
    "116": false,
    "117": false,
    "118": false,
    "120": 23,
  });
}

export const SHARED_GENERIC_LITTER_BOX_DEV_ID = "bfc27e4a90d13b58mialb2";
export { MIA_TY_HOME_ID } from "./demo_home_ids";

/**
 * Mia's litter box, shared with the demo user: the SDK lists a shared device with the owner's
 * home id, so the app files it under her home group.
 */
export function sharedGenericLitterBoxDeviceRecord(): DemoDeviceRecord {
  return {
    ...genericLitterBoxDeviceRecord(),
    devId: SHARED_GENERIC_LITTER_BOX_DEV_ID,
    name: "Mia's Litter Box",
    isShare: true,
    homeId: String(MIA_TY_HOME_ID),
    uuid: "bfc27e4a90d1mlbuuid",
  };
}

/** How long the drum turns for a scoop (the sifting of the clumps). */
export const SCOOP_RUN_MS = 60_000;
/** How long each quarter of a litter change takes; the box reports its progress after each. */
export const CLEAN_STEP_MS = 30_000;
/** How long the box takes to start moving after it accepted a command. */
export const CYCLE_START_MS = 1_000;

/** One report of a running cycle, `afterMs` after the one before it. */
export interface CycleStep {
  readonly afterMs: number;
  readonly dps: Record<string, unknown>;
}

/** What the box does about a command it applied: run a cycle, stop the running one with a report, or nothing. */
export type BoxReaction = { readonly kind: "run"; readonly steps: readonly CycleStep[] } | { readonly kind: "stop"; readonly report: Record<string, unknown> } | null;

/** The packed status report with its clean-progress byte (the second) set; the other bytes are kept. */
export function withCleanProgress(report: unknown, progress: number): string {
  const text = typeof report === "string" && /^[0-9a-fA-F]{8}$/.test(report) ? report : "00000000";
  return `${text.slice(0, 2)}${Math.round(progress).toString(16).padStart(2, "0")}${text.slice(4)}`;
}

/**
 * The profile-described box's answer to a write, given its data points once the write is
 * applied: a scoop (102 true) runs the drum and ends back in standby with the motor off; a
 * litter change (103 true) reports "cleaning" with its progress in the status report and ends
 * in standby; 103 false cancels a change, 102 false holds the scoop where it is.
 */
export function genericLitterBoxReaction(written: Record<string, unknown>, dps: Record<string, unknown>): BoxReaction {
  const state = dps["101"];
  if (written["103"] === true) {
    if (state === "cleaning") return null;
    const steps: CycleStep[] = [{ afterMs: CYCLE_START_MS, dps: { "101": "cleaning", "106": withCleanProgress(dps["106"], 0) } }];
    for (const progress of [25, 50, 75, 100]) steps.push({ afterMs: CLEAN_STEP_MS, dps: { "106": withCleanProgress(dps["106"], progress) } });
    steps.push({ afterMs: CYCLE_START_MS, dps: { "101": "standby", "103": false, "106": withCleanProgress(dps["106"], 0) } });
    return { kind: "run", steps };
  }
  if (written["103"] === false) {
    return state === "cleaning" ? { kind: "stop", report: { "101": "standby", "106": withCleanProgress(dps["106"], 0) } } : null;
  }
  if (written["102"] === true) {
    return {
      kind: "run",
      steps: [
        { afterMs: CYCLE_START_MS, dps: { "101": "shoveling" } },
        { afterMs: SCOOP_RUN_MS, dps: { "101": "standby", "102": false } },
      ],
    };
  }
  if (written["102"] === false) return state === "shoveling" ? { kind: "stop", report: {} } : null;
  return null;
}
