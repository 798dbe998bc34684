import { zem_log } from "../../../bridge/zem_sls";
import { type DpSchemaDef, textOf } from "../../profile/device_profile";
import type { DpHandler, SemanticValues } from "../dp_handler";
import { numericTarget } from "./hex_bytes";

const ZERO = 3150;

/** The litter-smoothing level: raw 3150 is level 0, steps of 100 below and of 200 above. */
export class SmoothLevelHandler implements DpHandler {
  get id(): string {
    return "smooth_level";
  }

  /** A raw value that is not a number is refused: the level shown keeps its last good value. */
  decode(raw: unknown, def: DpSchemaDef): SemanticValues {
    if (typeof raw !== "number" || !Number.isFinite(raw)) {
      void zem_log(`SmoothLevelHandler.invalid_raw_value semantic=${def.semantic} raw=${textOf(raw)}`).catch(() => {});
      return new Map();
    }
    const r = Math.trunc(raw);
    const d = r - ZERO;
    const q = Math.trunc(d / 100);
    let level = 0;
    if (q < 0 && q * 100 + ZERO === r) level = q;
    else {
      const p = Math.trunc(d / 200);
      if (p >= 0 && p * 200 + ZERO === r) level = p;
    }
    return new Map([[def.semantic, level]]);
  }

  encode(values: ReadonlyMap<string, unknown>, def: DpSchemaDef): unknown {
    const n = numericTarget(values.get(def.semantic), this.id);
    if (n === null) return null;
    return n < 0 ? n * 100 + ZERO : n * 200 + ZERO;
  }
}
