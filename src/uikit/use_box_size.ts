import { type RefObject, useLayoutEffect, useState } from "react";
import { observeResize } from "./observe_resize";

/** The size of the element `ref` points at, kept as it resizes; zero until it is laid out. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeResize(el, () => setSize((old) => (old.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth, height: el.clientHeight })));
  }, [ref]);
  return size;
}
