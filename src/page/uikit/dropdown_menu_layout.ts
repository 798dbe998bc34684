/**
 * Where the dropdown's menu opens: the selected entry level with the button, the menu kept
 * 48 from the screen's top and bottom (but never away from the button), capped at the screen
 * height less 96 and then scrolled so the selected entry still lies level with the button.
 * Plain arithmetic over the entries' heights, so it is tested without drawing.
 */

export const kMenuItemHeight = 48;
/** Padding of the menu's list above and below the entries. */
export const kMenuVerticalPadding = 8;
/** Padding of every entry, left and right. */
export const kMenuEntryHorizontalPadding = 16;
/** The menu reaches this far past the button on either side. */
export const kMenuMarginFromButton = 16;
export const kDenseButtonMinHeight = 24;
/** The open menu's transition time. */
export const kDropdownMenuDuration = 300;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const rectWidth = (r: Rect) => r.right - r.left;
export const rectHeight = (r: Rect) => r.bottom - r.top;

/** The menu's top edge and the first scroll offset of its list. */
export interface _MenuLimits {
  readonly top: number;
  readonly scrollOffset: number;
}

/** The value the menu closed with; two results are equal when their values are. */
export class _DropdownRouteResult<T> {
  constructor(readonly result: T) {}

  equals(other: unknown): boolean {
    return other instanceof _DropdownRouteResult && other.result === this.result;
  }
}

/**
 * The open menu's geometry: the entries' heights (each `itemHeight` until that entry has been
 * laid out), the button's rectangle (already widened by the margins) and the selected entry.
 */
export class _DropdownRoute {
  readonly itemHeights: number[];

  constructor(
    itemCount: number,
    readonly itemHeight: number,
    readonly buttonRect: Rect,
    readonly selectedIndex: number,
    readonly menuWidth?: number | null,
  ) {
    this.itemHeights = Array.from({ length: itemCount }, () => itemHeight);
  }

  /** The top of entry `index` inside the list: the list's padding and the entries before it. */
  getItemOffset(index: number): number {
    let offset = kMenuVerticalPadding;
    if (this.itemHeights.length > 0 && index > 0) {
      for (let i = 0; i < Math.min(index, this.itemHeights.length); i++) offset += this.itemHeights[i];
    }
    return offset;
  }

  getMenuLimits(buttonRect: Rect, availableHeight: number, index: number): _MenuLimits {
    const maxHeight = availableHeight - 2 * kMenuItemHeight;
    const buttonTop = buttonRect.top;
    const buttonBottom = Math.min(buttonRect.bottom, availableHeight);
    const buttonHeight = buttonRect.bottom - buttonRect.top;
    const selectedItemOffset = this.getItemOffset(index);

    const topLimit = Math.min(kMenuItemHeight, buttonTop);
    const bottomLimit = Math.max(availableHeight - kMenuItemHeight, buttonBottom);
    // The route's own selected entry sets the height used for centring (not the entry asked about).
    const selectedHeight = this.itemHeights[this.selectedIndex] ?? this.itemHeight;

    let menuTop = buttonTop - selectedItemOffset - (selectedHeight - buttonHeight) / 2;
    const preferredMenuHeight = kMenuVerticalPadding * 2 + this.itemHeights.reduce((a, b) => a + b, 0);
    const menuHeight = Math.min(maxHeight, preferredMenuHeight);
    let menuBottom = menuTop + menuHeight;

    if (menuTop < topLimit) {
      menuTop = Math.min(buttonTop, topLimit);
      menuBottom = menuTop + menuHeight;
    }
    if (menuBottom > bottomLimit) {
      menuBottom = Math.max(buttonBottom, bottomLimit);
      menuTop = menuBottom - menuHeight;
    }
    if (menuBottom - selectedHeight / 2 < buttonBottom - buttonHeight / 2) {
      menuBottom = buttonBottom - buttonHeight / 2 + selectedHeight / 2;
      menuTop = menuBottom - menuHeight;
    }

    let scrollOffset = 0;
    if (preferredMenuHeight > maxHeight) {
      scrollOffset = Math.min(Math.max(0, selectedItemOffset - (buttonTop - menuTop)), preferredMenuHeight - menuHeight);
    }
    return { top: menuTop, scrollOffset };
  }

  /** The menu's height: the list's, capped by the screen less 96. */
  menuHeight(availableHeight: number): number {
    const preferred = kMenuVerticalPadding * 2 + this.itemHeights.reduce((a, b) => a + b, 0);
    return Math.min(Math.max(0, availableHeight - 2 * kMenuItemHeight), preferred);
  }
}

/** The button's box widened by the menu's margins on its start and end sides. */
export function dropdownButtonRect(box: Rect): Rect {
  return { left: box.left - kMenuMarginFromButton, top: box.top, right: box.right + kMenuMarginFromButton, bottom: box.bottom };
}

export interface MenuPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
}

/**
 * Where the menu box goes on a screen of `screenWidth` × `screenHeight`: as wide as the button
 * or `menuWidth` if wider, never wider than the screen; kept on the screen sideways.
 */
export function dropdownMenuPlacement(
  buttonRect: Rect,
  screenWidth: number,
  screenHeight: number,
  menuWidth: number | null | undefined,
  top: number,
  textDirection: "ltr" | "rtl" = "ltr",
): MenuPlacement {
  const buttonWidth = rectWidth(buttonRect);
  const width = Math.min(screenWidth, Math.max(buttonWidth, menuWidth ?? buttonWidth));
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  const left = textDirection === "rtl" ? clamp(buttonRect.right, 0, screenWidth) - width : clamp(buttonRect.left, 0, screenWidth - width);
  return { left, top, width, maxHeight: Math.max(0, screenHeight - 2 * kMenuItemHeight) };
}

/**
 * The entry shown on the button: the first whose value equals `value`; with no match the
 * previous index stays (none at first); with no entries, none.
 */
export function _updateSelectedIndex<T>(values: readonly T[], value: T | null | undefined, previous: number | null): number | null {
  if (values.length === 0) return null;
  const i = (values as readonly unknown[]).indexOf(value);
  return i >= 0 ? i : previous;
}

/** The button's compact height: the larger of the text's size, the icon's and 24. */
export function _denseButtonHeight(fontSize: number, textScale: number, iconSize: number): number {
  return Math.max(fontSize * textScale, iconSize, kDenseButtonMinHeight);
}

export function _iconColor(enabled: boolean, dark: boolean): string {
  if (enabled) return dark ? "rgba(255, 255, 255, 0.7)" : "#616161";
  return dark ? "rgba(255, 255, 255, 0.1)" : "#bdbdbd";
}

/** When entry `index` of `count` fades in, as fractions [start, end] of the opening. */
export function dropdownEntryInterval(index: number, count: number): [number, number] {
  const unit = 0.5 / (count + 1.5);
  const start = Math.min(Math.max(0.5 + (index + 1) * unit, 0), 1);
  const end = Math.min(Math.max(start + 1.5 * unit, 0), 1);
  return [start, end];
}

/**
 * The menu's background while it grows (t from 0 to 1): from the selected entry's row to the
 * whole menu of height `h`; `selectedOffset` is that entry's top in the list.
 */
export function dropdownBackgroundSpan(h: number, t: number, selectedOffset: number): { top: number; bottom: number } {
  const lerp = (a: number, b: number) => a + (b - a) * t;
  const start = Math.min(Math.max(selectedOffset, 0), Math.max(h - kMenuItemHeight, 0));
  const end = Math.min(Math.max(start + kMenuItemHeight, Math.min(kMenuItemHeight, h)), h);
  return { top: lerp(start, 0), bottom: lerp(end, h) };
}

type Shadow = readonly [x: number, y: number, blur: number, spread: number];

// Material's elevation shadows: three layers each, at 0x33, 0x24 and 0x1F black.
const elevationShadows: Readonly<Record<number, readonly [Shadow, Shadow, Shadow]>> = {
  1: [[0, 2, 1, -1], [0, 1, 1, 0], [0, 1, 3, 0]],
  2: [[0, 3, 1, -2], [0, 2, 2, 0], [0, 1, 5, 0]],
  3: [[0, 3, 3, -2], [0, 3, 4, 0], [0, 1, 8, 0]],
  4: [[0, 2, 4, -1], [0, 4, 5, 0], [0, 1, 10, 0]],
  6: [[0, 3, 5, -1], [0, 6, 10, 0], [0, 1, 18, 0]],
  8: [[0, 5, 5, -3], [0, 8, 10, 1], [0, 3, 14, 2]],
  9: [[0, 5, 6, -3], [0, 9, 12, 1], [0, 3, 16, 2]],
  12: [[0, 7, 8, -4], [0, 12, 17, 2], [0, 5, 22, 4]],
  16: [[0, 8, 10, -5], [0, 16, 24, 2], [0, 6, 30, 5]],
  24: [[0, 11, 15, -7], [0, 24, 38, 3], [0, 9, 46, 8]],
};
const shadowAlphas = ["0.2", "0.141", "0.12"];

/** The CSS box shadow for an elevation; "none" for 0 or one the table lacks. */
export function elevationBoxShadow(elevation: number): string {
  const layers = elevationShadows[elevation];
  if (!layers) return "none";
  return layers.map(([x, y, blur, spread], i) => `${x}px ${y}px ${blur}px ${spread}px rgba(0, 0, 0, ${shadowAlphas[i]})`).join(", ");
}
