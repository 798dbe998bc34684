import { type DpSchemaDef, textOf } from "../../profile/device_profile";
import type { DpHandler, SemanticValues } from "../dp_handler";

/** A flag, number or flag text: true/false, or none for anything else. */
export function _parseBool(raw: unknown): boolean | null {
  if (typeof raw === "boolean") return raw;
  if (typeof raw === "number") return raw !== 0;
  const t = (raw === null || raw === undefined ? "" : textOf(raw)).trim().toLowerCase();
  if (t === "1" || t === "true") return true;
  if (t === "0" || t === "false") return false;
  return null;
}

/** The scoop motor's running flag as the scoop's action status. */
export class ShovelMotorStateHandler implements DpHandler {
  get id(): string {
    return "shovel_motor_state";
  }

  decode(raw: unknown, _def: DpSchemaDef): SemanticValues {
    const on = _parseBool(raw);
    return on === null ? new Map() : new Map([["shovel_status", on ? "doing" : "idle"]]);
  }

  encode(): unknown {
    return null;
  }
}
