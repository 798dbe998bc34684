import { zem_log } from "../../../bridge/zem_sls";
import { decodeSmoothLevel, encodeSmoothLevel } from "../../../device/litter_smooth_level";
import { type DpSchemaDef, textOf } from "../../profile/device_profile";
import type { DpHandler, SemanticValues } from "../dp_handler";
import { numericTarget } from "./hex_bytes";

/** The litter-smoothing level in its wire form (`litter_smooth_level.ts`). */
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
    return new Map([[def.semantic, decodeSmoothLevel(Math.trunc(raw))]]);
  }

  encode(values: ReadonlyMap<string, unknown>, def: DpSchemaDef): unknown {
    const n = numericTarget(values.get(def.semantic), this.id);
    if (n === null) return null;
    return encodeSmoothLevel(n);
  }
}
