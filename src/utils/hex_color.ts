/** A colour as one 32-bit ARGB number (0xAARRGGBB), the form the palette is written in. */
export class ArgbColor {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha as a fraction of 255. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The colour as a CSS value, for style objects. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+this.opacity.toFixed(4)})`;
  }
}

/** Colour text that is not "#RRGGBB" or "#AARRGGBB" (the "#" optional). */
export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid hex colour "${source}"`);
    this.name = "ColorFormatError";
  }
}

// Only the two forms the server and the palette use. A shorthand such as
// "#FFF" or a stray length would otherwise read as some almost transparent
// colour and vanish on screen instead of reaching the caller's fallback.
const HEX_COLOR = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

export const HexColor = {
  /** Reads "#RRGGBB", "RRGGBB" (opaque), "#AARRGGBB" or "AARRGGBB"; throws `ColorFormatError` otherwise. */
  fromHex(text: string): ArgbColor {
    const m = HEX_COLOR.exec(text);
    if (!m) throw new ColorFormatError(text);
    const digits = m[1].length === 6 ? `ff${m[1]}` : m[1];
    return new ArgbColor(Number.parseInt(digits, 16));
  },
};

export const HexUtils = {
  hexTable: ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "A", "B", "C", "D", "E", "F"] as readonly string[],

  /** Two upper-case hex digits of the low eight bits of `b` (10 gives "0A"). */
  byteToHex(b: number): string {
    return HexUtils.hexTable[(b >> 4) & 0xf] + HexUtils.hexTable[b & 0xf];
  },
};
