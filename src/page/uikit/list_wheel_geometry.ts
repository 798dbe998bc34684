/**
 * The arithmetic of a fixed-extent wheel: which item is selected, which are laid out, where each
 * is drawn, how big and how opaque, and which item a tap lands on. Positions are along the
 * wheel's axis in the viewport's own coordinates; `p` is the scroll offset in pixels, `e` the
 * item extent and `w` the viewport's length along the axis.
 *
 * Everything here is plain arithmetic so a scroll frame costs no layout: the views only move
 * the few items that are visible.
 */

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The item at the middle: round(clamp(p, min, max) / e). */
export function wheelItemIndex(pixels: number, minScrollExtent: number, maxScrollExtent: number, itemExtent: number): number {
  const i = Math.round(clamp(pixels, minScrollExtent, maxScrollExtent) / itemExtent);
  return Object.is(i, -0) ? 0 : i;
}

/** The largest scroll offset of `count` items; infinite for an endless wheel (count null). */
export function wheelMaxScrollExtent(count: number | null, itemExtent: number): number {
  return count === null ? Number.POSITIVE_INFINITY : Math.max(0, (count - 1) * itemExtent);
}

export function wheelMinScrollExtent(count: number | null): number {
  return count === null ? Number.NEGATIVE_INFINITY : 0;
}

/** Where the slot of item `index` starts: i·e + (w − e)/2 − p, so the item at offset p is centred. */
export function wheelSlotStart(index: number, itemExtent: number, viewport: number, pixels: number): number {
  return index * itemExtent + (viewport - itemExtent) / 2 - pixels;
}

/**
 * The flat wheel's size and opacity factor for a slot centred at `slotCentre`: 1 in the middle,
 * falling linearly to 0 at either edge, negative beyond.
 */
export function wheelScaleAt(slotCentre: number, viewport: number): number {
  if (!(viewport > 0)) return 0;
  const f = slotCentre / viewport;
  return 2 * Math.min(f, 1 - f);
}

/** Items drawn smaller than this are not drawn at all. */
export const WHEEL_MIN_VISIBLE_SCALE = 0.4;

export interface WheelPaint {
  /** Slot start along the axis. */
  readonly offset: number;
  readonly scale: number;
  /** 0 to 1 in steps of 1/255; 0 when the item is not drawn. */
  readonly opacity: number;
  readonly visible: boolean;
}

/** How the flat wheel draws item `index`. */
export function wheelPaintOf(index: number, itemExtent: number, viewport: number, pixels: number): WheelPaint {
  const offset = wheelSlotStart(index, itemExtent, viewport, pixels);
  const scale = wheelScaleAt(offset + itemExtent / 2, viewport);
  const visible = scale >= WHEEL_MIN_VISIBLE_SCALE;
  return { offset, scale, opacity: visible ? Math.round(scale * 255) / 255 : 0, visible };
}

export interface WheelRange {
  readonly firstIndex: number;
  readonly lastIndex: number;
}

/**
 * The items to lay out: those whose slot meets the visible length, less indexes that have no
 * child (outside 0 .. count − 1; every index has one on an endless wheel). Null when none.
 */
export function wheelLayoutRange(pixels: number, itemExtent: number, viewport: number, count: number | null): WheelRange | null {
  if (!(itemExtent > 0) || !Number.isFinite(pixels)) return null;
  const first = pixels + itemExtent / 2 - viewport / 2;
  const last = first + viewport;
  let firstIndex = Math.floor(first / itemExtent);
  let lastIndex = Math.floor(last / itemExtent);
  if (lastIndex * itemExtent === last) lastIndex -= 1;
  if (count !== null) {
    firstIndex = Math.max(firstIndex, 0);
    lastIndex = Math.min(lastIndex, count - 1);
  }
  return firstIndex > lastIndex ? null : { firstIndex, lastIndex };
}

/**
 * The item under a tap at `tapX` (from the viewport's start): (tapX + p − leading) / e truncated
 * towards zero, then clamped to the items (a count of null counts as 1).
 */
export function wheelTapIndex(tapX: number, viewport: number, itemExtent: number, pixels: number, count: number | null): number {
  const leading = Math.max((viewport - itemExtent) / 2, 0);
  const x = tapX + pixels;
  const raw = Math.trunc((x - leading) / itemExtent);
  const n = count ?? 1;
  return clamp(Object.is(raw, -0) ? 0 : raw, 0, Math.max(n - 1, 0));
}

/** The index into `count` items of an endless wheel's item `index`. */
export function wheelLoopIndex(index: number, count: number): number {
  return count > 0 ? ((index % count) + count) % count : 0;
}

export interface CylinderPaint {
  /** Distance of the item's centre from the viewport's middle along the axis, as drawn. */
  readonly shift: number;
  /** Rotation about the cross axis, in radians (positive for items past the middle). */
  readonly angle: number;
  readonly opacity: number;
  readonly visible: boolean;
}

/**
 * How the upright (iOS-style) wheel draws item `index`: items sit on a drum of diameter
 * `diameterRatio` × viewport; one a quarter-turn or more from the front is hidden. Items off the
 * centre band fade towards `offCentreOpacity`.
 */
export function cylinderPaintOf(
  index: number,
  itemExtent: number,
  viewport: number,
  pixels: number,
  diameterRatio: number,
  offCentreOpacity: number,
): CylinderPaint {
  const radius = (diameterRatio * viewport) / 2;
  const distance = index * itemExtent - pixels;
  const angle = radius > 0 ? distance / radius : 0;
  const visible = Math.abs(angle) < Math.PI / 2;
  const t = Math.min(Math.abs(distance) / itemExtent, 1);
  return {
    shift: visible ? radius * Math.sin(angle) : 0,
    angle,
    opacity: visible ? 1 - (1 - offCentreOpacity) * t : 0,
    visible,
  };
}

/** The item under a tap at `tapY` on the upright wheel (the drum's projection undone). */
export function cylinderTapIndex(
  tapY: number,
  viewport: number,
  itemExtent: number,
  pixels: number,
  diameterRatio: number,
  count: number | null,
): number {
  const radius = (diameterRatio * viewport) / 2;
  const along = clamp((tapY - viewport / 2) / radius, -1, 1);
  const index = Math.round((pixels + Math.asin(along) * radius) / itemExtent);
  return count === null ? index : clamp(index, 0, Math.max(count - 1, 0));
}
