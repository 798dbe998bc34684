import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * A ref whose element fades in from transparent over `durationMs` when it mounts; an unmount
 * mid-way cancels the fade. Engines without Web Animations (jsdom) show it at once.
 */
export function useFadeInOnMount<T extends HTMLElement>(durationMs: number): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs });
    return () => fade.cancel();
  }, []);
  return ref;
}
