/**
 * Pet-detection records: one box of the detector and one detection frame. Cloud frames arrive as
 * JSON from the server; live frames are made on the phone from the detector's results.
 */

/** The detector's classes. */
export const PET_DETECT_LABEL_CAT = 0;
export const PET_DETECT_LABEL_DOG = 1;
export const PET_DETECT_LABEL_PERSON = 2;

const intOf = (v: unknown): number => {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  // The detector writes integers; anything else counts as missing rather than breaking the clip.
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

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

  /** Keys "label", "score", "x", "y", "w", "h"; each 0 when missing or unreadable. */
  static fromJson(json: unknown): PetDetectTarget {
    const m = json !== null && typeof json === "object" ? (json as Record<string, unknown>) : {};
    return new PetDetectTarget(intOf(m.label), intOf(m.score), intOf(m.x), intOf(m.y), intOf(m.w), intOf(m.h));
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

  /** {"relMs", "targets": [...]}; a missing list is an empty frame. */
  static fromJson(json: unknown): PetDetectFrame {
    const m = json !== null && typeof json === "object" ? (json as Record<string, unknown>) : {};
    const list = Array.isArray(m.targets) ? m.targets : [];
    return new PetDetectFrame(intOf(m.relMs), list.map((t) => PetDetectTarget.fromJson(t)));
  }
}
