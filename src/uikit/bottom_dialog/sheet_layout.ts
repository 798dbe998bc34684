/** Sizes of the sheet frame, kept apart from the view so they are checked without rendering. */

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface CornerRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export const EdgeInsetsAll = (v: number): EdgeInsets => ({ top: v, right: v, bottom: v, left: v });
export const EDGE_INSETS_ZERO: EdgeInsets = EdgeInsetsAll(0);

/** 16 at the top corners, square at the bottom: a sheet's outline. */
export const SHEET_DEFAULT_RADIUS: CornerRadius = { topLeft: 16, topRight: 16, bottomRight: 0, bottomLeft: 0 };
export const SHEET_DEFAULT_PADDING: EdgeInsets = EdgeInsetsAll(20);
export const SHEET_BARRIER_COLOR = "rgba(0, 0, 0, 0.25)";

/**
 * The padding around a sheet's body: its own padding, grown by the space the on-screen keyboard
 * takes when the sheet keeps clear of it (`safeArea`), else unchanged.
 */
export function sheetPadding(bodyPadding: EdgeInsets, viewInsets: EdgeInsets, safeArea: boolean): EdgeInsets {
  if (!safeArea) return bodyPadding;
  return {
    top: bodyPadding.top + viewInsets.top,
    right: bodyPadding.right + viewInsets.right,
    bottom: bodyPadding.bottom + viewInsets.bottom,
    left: bodyPadding.left + viewInsets.left,
  };
}

/**
 * The bottom space the on-screen keyboard covers, from the layout viewport's height and the
 * visual viewport's box: the part of the layout viewport below the visible area.
 */
export function keyboardInset(layoutHeight: number, visualHeight: number, visualOffsetTop: number): number {
  const covered = layoutHeight - visualHeight - visualOffsetTop;
  // Pinch zoom also shrinks the visual viewport; a sliver that small is not a keyboard.
  return covered > 1 ? Math.round(covered) : 0;
}
