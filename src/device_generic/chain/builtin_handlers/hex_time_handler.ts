/*
 * Converts between minutes of the day and hex text, reading and writing under the feature's own
 * semantic key.
 */
import type { DpSchemaDef } from "../../profile/device_profile";
import type { DpHandler, SemanticValues } from "../dp_handler";
import { hexByte, numericTarget, rawText } from "./hex_bytes";

const hex2 = (n: number): string => n.toString(16).padStart(2, "0");

/** A minute of the day as hex hour and minute bytes, followed by "01" on the way out. */
export class HexTimeHandler implements DpHandler {
  get id(): string {
    return "hex_time";
  }

  decode(raw: unknown, def: DpSchemaDef): SemanticValues {
    const text = rawText(raw);
    // Text too short for both bytes still sets the key, to 0, instead of leaving it out.
    if (text.length < 4) return new Map([[def.semantic, 0]]);
    return new Map([[def.semantic, hexByte(text, 0) * 60 + hexByte(text, 2)]]);
  }

  encode(values: ReadonlyMap<string, unknown>, def: DpSchemaDef): unknown {
    const n = numericTarget(values.get(def.semantic), this.id);
    if (n === null) return null;
    const h = Math.trunc(n / 60);
    // `%` keeps the sign of its left side; adding 60 and reducing again keeps the minute within 0
    // to 59, so -1 gives 59.
    const m = ((n % 60) + 60) % 60;
    return `${hex2(h)}${hex2(m)}01`;
  }
}
