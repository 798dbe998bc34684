import { jsonTextOf } from "../../platform/safe_text";
import { FieldFormatError } from "../../utils/json_reader";
/** A detection result that cannot be read; names the field. */
export class DetectionFormatError extends FieldFormatError {
  constructor(field: string, fault: string) {
    super("DetectionFormatError", "detection", field, fault);
  }
}

const COMPACT_CLASSES: Readonly<Record<number, string>> = { 1: "cat", 2: "dog", 3: "person" };

function num(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new DetectionFormatError(key, v === undefined || v === null ? "is missing" : "must be a number");
  }
  return v;
}

/** One box the phone's detector found: class, confidence 0..1, and left, top, width, height in frame pixels. */
export class Detection {
  constructor(
    readonly className: string,
    readonly confidence: number,
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The map form; every key is required. */
  static fromMap(m: Readonly<Record<string, unknown>>): Detection {
    const className = m.className;
    if (typeof className !== "string") {
      throw new DetectionFormatError("className", className === undefined || className === null ? "is missing" : "must be a text");
    }
    return new Detection(className, num(m, "confidence"), num(m, "x"), num(m, "y"), num(m, "width"), num(m, "height"));
  }

  /** The compact form [class, confidence × 100, x, y, width, height]. */
  static fromCompact(list: readonly unknown[]): Detection {
    if (list.length < 6) throw new RangeError(`Invalid compact detection: ${jsonTextOf(list)}`);
    const [cls, conf, x, y, w, h] = list;
    if (typeof cls !== "number" && typeof cls !== "string") throw new DetectionFormatError("class", "must be a number or a text");
    const className = typeof cls === "number" ? (COMPACT_CLASSES[Math.trunc(cls)] ?? "unknown") : cls;
    const n = (v: unknown, field: string): number => {
      if (typeof v !== "number" || !Number.isFinite(v)) throw new DetectionFormatError(field, "must be a number");
      return v;
    };
    return new Detection(className, n(conf, "confidence") / 100, n(x, "x"), n(y, "y"), n(w, "width"), n(h, "height"));
  }

  toString(): string {
    const r = (v: number) => (v < 0 ? -Math.round(-v) : Math.round(v));
    return `Detection(${this.className} ${(this.confidence * 100).toFixed(1)}% [${r(this.x)},${r(this.y)},${r(this.width)},${r(this.height)}])`;
  }
}
