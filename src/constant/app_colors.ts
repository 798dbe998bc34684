/** The palette as ARGB numbers (alpha in the top byte), for code that mixes or fades colours. */
export const AppColorsArgb = {
  themeColor: 0xffff7600, // as brandOrange01
  brandOrange01: 0xffff7600,
  brandOrange02: 0xffffe4cc,
  brandOrange03: 0xfffffaf6,
  brandOrange05: 0xfffcda8f,
  brandGolden: 0xff8a581b,
  brandBlue01: 0xff2dccd3,
  cyan01: 0xfff5f9f4,
  successGreen03: 0xff00c950,
  warningYellow: 0xffffb703,
  emphasisRed03: 0xffff2200,
  textColor1: 0xff333333,
  textColor2: 0xff666666,
  textColor3: 0xff6e6e6e, // dark enough for small text on white and on the light greys
  dark01: 0xff1c1c1e,
  dark03: 0xff3a3a3c,
  dark05: 0xff636366,
  dark06: 0xff5f5f64, // read as text on light tints, so dark enough for 4.5:1
  dark07: 0xff1c1c1e, // as dark01
  gray02: 0xff5f5f64, // as dark06
  gray03: 0xffaeaeb2,
  gray04: 0xffbcbcc0,
  gray05: 0xffd8d8dc,
  gray06: 0xffebebf0,
  gray07: 0xfff1f1f1,
  gray100: 0xfff3f4f6,
  gray500: 0xff6b7280,
  grayE5: 0xffe5e5e5,
  grayEE: 0xffeeeeee,
  white02: 0xfffafafa,
  white03: 0xfff5f5f5,
  white04: 0xfff0f0f0,
  bg1Color: 0xffd9d9d9,
  bg2Color: 0xffdddddd,
  bg3Color: 0xfff8f8f8,
  bg4Color: 0xfff5f5f5, // as white03
  bg5Color: 0xfff9f9f9,
  bg6Color: 0xfff6f6f6,
  bg8Color: 0xffefefef,
  dividerColor: 0xffececec,
} as const;

export type AppColorName = keyof typeof AppColorsArgb;

const hex2 = (n: number): string => n.toString(16).padStart(2, "0");

/**
 * A CSS colour for an ARGB number; `opacity` (0 to 1) multiplies its alpha,
 * as a page drawing "dark07 at 80 %" needs.
 */
export function argbToCss(argb: number, opacity = 1): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`argbToCss: ${argb} is not a 32-bit ARGB colour`);
  }
  if (!(opacity >= 0 && opacity <= 1)) {
    throw new RangeError(`argbToCss: opacity ${opacity} is outside 0..1`);
  }
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = (a / 255) * opacity;
  if (alpha === 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}

/** The palette as CSS colours; `themeColor` is the brand orange. */
export const AppColors: { readonly [K in AppColorName]: string } = Object.freeze(
  Object.fromEntries(Object.entries(AppColorsArgb).map(([name, argb]) => [name, argbToCss(argb)])) as {
    [K in AppColorName]: string;
  },
);

/**
 * The brand orange, green and red are too light for small text on white (under 4.5:1): text in
 * those colours uses these darker shades, while fills and icons keep the bright palette ones.
 */
export const AppTextColors = Object.freeze({
  theme: "#a84d00",
  successGreen: "#007a33",
  emphasisRed: "#c41a00",
  nameBlue: "#0068b8",
});

/**
 * Fills under small white text: white on the brand orange reads 2.7:1, so an enabled button with
 * a label under large-text size takes this darker orange (4.6:1); larger marks keep the palette's.
 */
export const AppFillColors = Object.freeze({
  themeButton: "#c25400",
});

/** The palette's light greys that designs give to secondary text; on white they read under 4.5:1. */
const LIGHT_TEXT_GREYS = new Set(["#999999", "#9c9c9c", "#c5c5c5", "#c8c8c8", "#aeaeb2", "#99a1af", "#8e8e93"]);

/**
 * The colour to draw a text in when a design gives `color`: the brand orange, green, red and blue
 * and the light greys become their readable shades; every other colour stays as given.
 */
export function readableTextColor(color: string): string {
  const c = color.toLowerCase();
  if (c === "#ff7600") return AppTextColors.theme;
  if (c === "#ff2200") return AppTextColors.emphasisRed;
  if (c === "#00c950" || c === "#4ec803") return AppTextColors.successGreen;
  if (c === "#0094ff") return AppTextColors.nameBlue;
  if (LIGHT_TEXT_GREYS.has(c)) return AppColors.textColor3;
  return color;
}
