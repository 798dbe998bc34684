/*
 * Turns a fault mask, sent as a number or as text, into flags that can be true together and one
 * fault word chosen by rank. It only decodes.
 */
import { type DpSchemaDef, textOf } from "../../profile/device_profile";
import type { DpHandler, SemanticValues } from "../dp_handler";

const MOTOR = 1;
const UNSAFE_AREA = 2;
const SIDE_COVER = 4;
const HOPPER = 8;
const BIN_FULL = 16;

/** The fault bit mask of a litter box: one ranked fault word and a flag per fault. */
export class LitterBoxAlarmFaultHandler implements DpHandler {
  get id(): string {
    return "fault_alarm_handler";
  }

  static _parseMask(raw: unknown): number {
    if (typeof raw === "number") return Number.isFinite(raw) ? Math.trunc(raw) : 0;
    const text = (raw === null || raw === undefined ? "" : textOf(raw)).trim();
    if (text === "") return 0;
    // The prefix is checked first, and the rest must be hex throughout, because `parseInt` alone
    // would accept a valid beginning and ignore what follows.
    if (/^0[xX]/.test(text)) {
      const rest = text.slice(2);
      return /^[0-9a-fA-F]+$/.test(rest) ? Number.parseInt(rest, 16) : 0;
    }
    // Decimal is tried before bare hex, so "10" is ten; only text holding a letter from a to f,
    // such as "1f", reaches the hex reading.
    if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
    if (/^[0-9a-fA-F]+$/.test(text)) return Number.parseInt(text, 16);
    return 0;
  }

  decode(raw: unknown, _def: DpSchemaDef): SemanticValues {
    const mask = LitterBoxAlarmFaultHandler._parseMask(raw);
    const bit = (b: number) => (mask & b) !== 0;
    let fault: string | null = null;
    // The first match wins, so mask 9 (1 + 8) names the motor and leaves the hopper to its flag.
    if (bit(SIDE_COVER)) fault = "side_cover_not_in_place";
    else if (bit(MOTOR)) fault = "motor_error";
    else if (bit(UNSAFE_AREA) || bit(BIN_FULL)) fault = "infrared_error";
    else if (bit(HOPPER)) fault = "hopper_not_in_place";
    // All six keys are set on every decode, so a mask of 0 clears flags raised by an earlier
    // report.
    return new Map<string, unknown>([
      ["fault_alarm", fault],
      ["alarm_motor_error", bit(MOTOR)],
      ["alarm_unsafe_area", bit(UNSAFE_AREA) || bit(BIN_FULL)],
      ["alarm_side_cover_loose", bit(SIDE_COVER)],
      ["alarm_hopper_loose", bit(HOPPER)],
      ["trash_bin_level", bit(BIN_FULL) ? "full" : "normal"],
    ]);
  }

  encode(): unknown {
    return null;
  }
}
