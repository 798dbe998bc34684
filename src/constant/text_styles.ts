import type { CSSProperties } from "react";
import { IntFit, SizeExtension } from "../utils/size_extension";

/** A text style as React applies it; pages spread it and change only colour or line height. */
export type TextStyle = Readonly<CSSProperties>;

/**
 * One line cut with an ellipsis. The styles' negative letter spacing pulls the last glyph past
 * the end of its box, where the cut would clip it: one pixel of room keeps it whole.
 */
export const ONE_LINE_ELLIPSIS: Readonly<CSSProperties> = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0, paddingRight: 1 };

type Weight = 300 | 400 | 500 | 600 | 700 | 800;

interface Cached {
  readonly ratio: number | null;
  readonly style: TextStyle;
}

const cache = new Map<string, Cached>();

/**
 * The app's font size and weight family. Each member is built on first use
 * and then kept; members with a size are scaled design units, so they are
 * fixed together with the design ratio.
 */
export class TextStyles {
  /**
   * No family and no size: both come from the surrounding text. The
   * alphabetic baseline and normal slant are the browser's own defaults.
   */
  static get defaultTextStyle(): TextStyle {
    return TextStyles._keep("default", false, () => ({
      fontWeight: 400,
      fontStyle: "normal",
      letterSpacing: -0.5,
      lineHeight: 1.2,
      textDecoration: "none",
    }));
  }

  static get W300(): TextStyle { return TextStyles._weight(300); }
  static get W400(): TextStyle { return TextStyles._weight(400); }
  static get W500(): TextStyle { return TextStyles._weight(500); }
  static get W600(): TextStyle { return TextStyles._weight(600); }
  static get W700(): TextStyle { return TextStyles._weight(700); }
  static get W800(): TextStyle { return TextStyles._weight(800); }

  static get S8(): TextStyle { return TextStyles._size(8); }
  static get S10(): TextStyle { return TextStyles._size(10); }
  static get S12(): TextStyle { return TextStyles._size(12); }
  static get S13(): TextStyle { return TextStyles._size(13); }
  static get S14(): TextStyle { return TextStyles._size(14); }
  static get S15(): TextStyle { return TextStyles._size(15); }
  static get S16(): TextStyle { return TextStyles._size(16); }
  static get S17(): TextStyle { return TextStyles._size(17); }
  static get S18(): TextStyle { return TextStyles._size(18); }
  static get S20(): TextStyle { return TextStyles._size(20); }
  static get S22(): TextStyle { return TextStyles._size(22); }
  static get S24(): TextStyle { return TextStyles._size(24); }
  static get S26(): TextStyle { return TextStyles._size(26); }
  static get S28(): TextStyle { return TextStyles._size(28); }
  static get S32(): TextStyle { return TextStyles._size(32); }

  static get S8_W400(): TextStyle { return TextStyles._sized(8, 400); }

  static get S10_W400(): TextStyle { return TextStyles._sized(10, 400); }
  static get S10_W500(): TextStyle { return TextStyles._sized(10, 500); }
  static get S10_W600(): TextStyle { return TextStyles._sized(10, 600); }
  static get S10_W800(): TextStyle { return TextStyles._sized(10, 800); }

  static get S12_W300(): TextStyle { return TextStyles._sized(12, 300); }
  static get S12_W400(): TextStyle { return TextStyles._sized(12, 400); }
  static get S12_W500(): TextStyle { return TextStyles._sized(12, 500); }
  static get S12_W600(): TextStyle { return TextStyles._sized(12, 600); }
  static get S12_W700(): TextStyle { return TextStyles._sized(12, 700); }

  static get S13_W400(): TextStyle { return TextStyles._sized(13, 400); }
  static get S13_W600(): TextStyle { return TextStyles._sized(13, 600); }
  static get S13_W700(): TextStyle { return TextStyles._sized(13, 700); }

  static get S14_W300(): TextStyle { return TextStyles._sized(14, 300); }
  static get S14_W400(): TextStyle { return TextStyles._sized(14, 400); }
  static get S14_W500(): TextStyle { return TextStyles._sized(14, 500); }
  static get S14_W600(): TextStyle { return TextStyles._sized(14, 600); }
  static get S14_W700(): TextStyle { return TextStyles._sized(14, 700); }

  static get S15_W400(): TextStyle { return TextStyles._sized(15, 400); }
  static get S15_W500(): TextStyle { return TextStyles._sized(15, 500); }
  static get S15_W600(): TextStyle { return TextStyles._sized(15, 600); }

  static get S16_W400(): TextStyle { return TextStyles._sized(16, 400); }
  static get S16_W500(): TextStyle { return TextStyles._sized(16, 500); }
  static get S16_W600(): TextStyle { return TextStyles._sized(16, 600); }
  static get S16_W700(): TextStyle { return TextStyles._sized(16, 700); }

  static get S17_W400(): TextStyle { return TextStyles._sized(17, 400); }
  static get S17_W600(): TextStyle { return TextStyles._sized(17, 600); }

  static get S18_W400(): TextStyle { return TextStyles._sized(18, 400); }
  static get S18_W500(): TextStyle { return TextStyles._sized(18, 500); }
  static get S18_W600(): TextStyle { return TextStyles._sized(18, 600); }
  static get S18_W700(): TextStyle { return TextStyles._sized(18, 700); }

  static get S20_W400(): TextStyle { return TextStyles._sized(20, 400); }
  static get S20_W500(): TextStyle { return TextStyles._sized(20, 500); }
  static get S20_W600(): TextStyle { return TextStyles._sized(20, 600); }
  static get S20_W700(): TextStyle { return TextStyles._sized(20, 700); }
  static get S20_W800(): TextStyle { return TextStyles._sized(20, 800); }

  static get S22_W600(): TextStyle { return TextStyles._sized(22, 600); }
  static get S22_W700(): TextStyle { return TextStyles._sized(22, 700); }

  static get S24_W600(): TextStyle { return TextStyles._sized(24, 600); }
  static get S24_W700(): TextStyle { return TextStyles._sized(24, 700); }

  static get S26_W600(): TextStyle { return TextStyles._sized(26, 600); }

  static get S28_W600(): TextStyle { return TextStyles._sized(28, 600); }
  static get S28_W700(): TextStyle { return TextStyles._sized(28, 700); }

  static get S32_W600(): TextStyle { return TextStyles._sized(32, 600); }

  private static _weight(weight: Weight): TextStyle {
    return TextStyles._keep(`W${weight}`, false, () => ({ ...TextStyles.defaultTextStyle, fontWeight: weight }));
  }

  private static _size(size: number): TextStyle {
    return TextStyles._keep(`S${size}`, true, () => ({ ...TextStyles.defaultTextStyle, fontSize: IntFit.sp(size) }));
  }

  private static _sized(size: number, weight: Weight): TextStyle {
    return TextStyles._keep(`S${size}_W${weight}`, true, () => ({
      ...TextStyles._size(size),
      fontWeight: TextStyles._weight(weight).fontWeight,
    }));
  }

  /**
   * Frozen so that a page spreading a member cannot change it for everyone.
   * A sized member is rebuilt only if the design ratio was reset (tests).
   */
  private static _keep(name: string, sized: boolean, build: () => CSSProperties): TextStyle {
    const kept = cache.get(name);
    if (kept && (!sized || kept.ratio === SizeExtension._ratio)) return kept.style;
    const style = Object.freeze(build());
    cache.set(name, { ratio: sized ? SizeExtension._ratio : null, style });
    return style;
  }
}
