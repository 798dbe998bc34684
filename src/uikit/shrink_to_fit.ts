import { type DependencyList, type RefObject, useLayoutEffect, useRef, useState } from "react";

export interface ShrinkToFitOptions {
  readonly maxFontSize: number;
  readonly minFontSize: number;
  /** Also shrink while the content is taller than the element. */
  readonly height?: boolean;
  /** Overflow up to this many px still counts as fitting (sub-pixel layouts). */
  readonly slackPx?: number;
}

/** The step the font shrinks by. */
export const SHRINK_TO_FIT_STEP = 0.5;

/**
 * The font size at which the referenced element's content fits it: from `maxFontSize` down in
 * steps of 0.5, never below `minFontSize`. Measured before paint, and again whenever an option
 * or a value of `remeasureOn` (the text, the room it has) changes.
 */
export function useShrinkToFit<E extends HTMLElement>(
  { maxFontSize, minFontSize, height = false, slackPx = 0 }: ShrinkToFitOptions,
  remeasureOn: DependencyList,
): [ref: RefObject<E | null>, fontSize: number] {
  const ref = useRef<E>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const overflows = () => el.scrollWidth > el.clientWidth + slackPx || (height && el.scrollHeight > el.clientHeight + slackPx);
    let size = maxFontSize;
    el.style.fontSize = `${size}px`;
    while (size > minFontSize && overflows()) {
      size = Math.max(minFontSize, size - SHRINK_TO_FIT_STEP);
      el.style.fontSize = `${size}px`;
    }
    setFontSize(size);
  }, [maxFontSize, minFontSize, height, slackPx, ...remeasureOn]);
  return [ref, fontSize];
}
