import { useLayoutEffect, useRef, useState } from "react";
import { observeResize } from "./observe_resize";

/** The whole-pixel width the layout gives an element, following resizes (0 before the first layout). */
export function useElementWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    return observeResize(el, () => setWidth(Math.floor(el.getBoundingClientRect().width)));
  }, []);
  return [ref, width] as const;
}
