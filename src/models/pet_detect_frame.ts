import { jsonTextOf } from "../platform/safe_text";
/**
 * Pet-detection records: one box of the detector and one detection frame. Cloud frames arrive as
 * JSON from the clip's detection file; live and playback frames are made on the phone from the
 * detector's results.
 */

/** The detector's classes. */
export const PET_DETECT_LABEL_CAT = 0;
export const PET_DETECT_LABEL_DOG = 1;
export const PET_DETECT_LABEL_PERSON = 2;
export const PET_DETECT_LABEL_OTHER = -1;

/** Maps the detector's class names to label numbers. */
export const PetDetectLabels = {
  fromClassName(className: string): number {
    switch (className.trim().toLowerCase()) {
      case "cat":
      case "class_0":
        return PET_DETECT_LABEL_CAT;
      case "dog":
      case "class_1":
        return PET_DETECT_LABEL_DOG;
      case "person":
      case "class_2":
        return PET_DETECT_LABEL_PERSON;
      default:
        return PET_DETECT_LABEL_OTHER;
    }
  },
};

/** A frame or box object of a detection file that cannot be read; names the key. */
export class PetDetectFormatError extends TypeError {
  constructor(
    readonly key: string,
    fault: string,
  ) {
    super(`detection file: "${key}" ${fault}`);
    this.name = "PetDetectFormatError";
  }
}

function asObject(json: unknown, what: string): Record<string, unknown> {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new PetDetectFormatError(what, `must be an object, got ${jsonTextOf(json)}`);
  }
  return json as Record<string, unknown>;
}

/** Missing or null is 0; a fraction or a text spoils the object rather than guessing a box. */
function wholeOrZero(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new PetDetectFormatError(key, `must be a whole number, got ${jsonTextOf(v)}`);
  return v;
}

/** One box in pixels of the picture the detector saw; `score` is the confidence × 100. */
export class PetDetectTarget {
  constructor(
    readonly label: number,
    readonly score: number,
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
  ) {}

  /** Keys "label", "score", "x", "y", "w", "h": whole numbers, 0 when missing or null. */
  static fromJson(json: unknown): PetDetectTarget {
    const m = asObject(json, "targets[]");
    return new PetDetectTarget(wholeOrZero(m, "label"), wholeOrZero(m, "score"), wholeOrZero(m, "x"), wholeOrZero(m, "y"), wholeOrZero(m, "w"), wholeOrZero(m, "h"));
  }

  toJson(): Record<string, number> {
    return { label: this.label, score: this.score, x: this.x, y: this.y, w: this.w, h: this.h };
  }
}

/**
 * One detection frame. `relMs` is milliseconds from the clip start for recorded clips, and the
 * phone's wall-clock time of the sampled picture (milliseconds since the epoch) for live frames.
 */
export class PetDetectFrame {
  readonly targets: readonly PetDetectTarget[];

  constructor(
    readonly relMs: number,
    targets: readonly PetDetectTarget[] = [],
  ) {
    this.targets = targets;
  }

  get hasTargets(): boolean {
    return this.targets.length > 0;
  }

  /**
   * A frame object of a detection file: "rel_ms", "model", "target_num" (whole numbers, 0 when
   * missing; the last two are checked, not kept) and "targets" (empty when missing).
   */
  static fromJson(json: unknown): PetDetectFrame {
    const m = asObject(json, "(frame)");
    const relMs = wholeOrZero(m, "rel_ms");
    wholeOrZero(m, "model");
    wholeOrZero(m, "target_num");
    const raw = m.targets;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new PetDetectFormatError("targets", "must be a list");
    return new PetDetectFrame(relMs, (raw ?? []).map((t: unknown) => PetDetectTarget.fromJson(t)));
  }
}
