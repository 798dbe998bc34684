import type { ArgbColor } from "../../../utils/hex_color";

/** The text colour a chip falls back to when the server's pair reads too faintly. */
const DARK_TEXT = "#333333";
/** The contrast small text needs to stay readable. */
export const MIN_TEXT_CONTRAST = 4.5;

function luminance(c: ArgbColor): number {
  const ch = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(c.red) + 0.7152 * ch(c.green) + 0.0722 * ch(c.blue);
}

export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The chip's colours as CSS: the server's, except that a text colour too faint on its
 * background gives way to dark grey, since the server picks brand colours for looks alone.
 */
export function chipColors(font: ArgbColor | null, background: ArgbColor | null): { textColor?: string; backgroundColor?: string } {
  if (font === null || background === null) return { textColor: font?.toCss(), backgroundColor: background?.toCss() };
  const readable = contrastRatio(font, background) >= MIN_TEXT_CONTRAST;
  return { textColor: readable ? font.toCss() : DARK_TEXT, backgroundColor: background.toCss() };
}
