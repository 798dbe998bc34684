/*
 * Resolves a raw state to a word through the feature's enum, then derives the cat, clumping and
 * cleaning values by comparing that word.
 */
import { type DpSchemaDef, textOf } from "../../profile/device_profile";
import type { DpHandler, SemanticValues } from "../dp_handler";

/** The state word of a litter box and the values derived from it. */
export class LitterBoxStateHandler implements DpHandler {
  get id(): string {
    return "litter_box_state_enum";
  }

  _resolveState(raw: unknown, def: DpSchemaDef): string {
    // A value the enum does not map is kept as text, so 7 becomes "7" and its derived statuses
    // read idle or false.
    const mapped = def.mapInboundEnum(raw);
    return textOf(mapped ?? raw);
  }

  static _toClumpingStatus(state: string): string {
    return state === "clumping" ? "doing" : "idle";
  }

  static _toCleanStatus(state: string): string {
    return state === "cleaning" ? "doing" : "idle";
  }

  decode(raw: unknown, def: DpSchemaDef): SemanticValues {
    const state = this._resolveState(raw, def);
    const out: SemanticValues = new Map<string, unknown>([
      ["device_state", state],
      ["cat_inside", state === "cat_inside"],
      ["clumping_status", LitterBoxStateHandler._toClumpingStatus(state)],
      ["cleaning_status", LitterBoxStateHandler._toCleanStatus(state)],
    ]);
    // Other states leave `shovel_status` out, so the value set by the scoop motor's own data point
    // survives.
    if (state === "idle") out.set("shovel_status", "idle");
    return out;
  }

  encode(): unknown {
    return null;
  }
}
