import { useEffect, useRef } from "react";

/**
 * While `active` and the page is on top (`isOnTop`), the back key and the browser's back run
 * `onBack` instead of leaving the page; a dialog above the page still takes the back itself. The
 * capture phase runs before the navigator's own listeners, which skip a handled key; the history
 * entry the browser's back used up, which stood for "can go back in the app", is laid again.
 */
export function useBackOverride(isOnTop: () => boolean, onBack: () => void, active = true): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  const onTop = useRef(isOnTop);
  onTop.current = isOnTop;
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || !onTop.current()) return;
      e.preventDefault();
      handler.current();
    };
    const onPopState = (e: PopStateEvent) => {
      if (!onTop.current()) return;
      e.stopImmediatePropagation();
      window.history.pushState({ appBack: true }, "");
      handler.current();
    };
    window.addEventListener("keydown", onKey, true);
    window.addEventListener("popstate", onPopState, true);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      window.removeEventListener("popstate", onPopState, true);
    };
  }, [active]);
}
