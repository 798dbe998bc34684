import { useEffect } from "react";

/**
 * While `refused`, the back key and the browser's back do not leave the page. The capture phase
 * runs before the navigator's own listeners, which skip a handled key; the history entry the
 * browser's back used up, which stood for "can go back in the app", is laid again.
 */
export function useRefuseBack(refused: boolean): void {
  useEffect(() => {
    if (!refused) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") e.preventDefault();
    };
    const onPopState = (e: PopStateEvent) => {
      e.stopImmediatePropagation();
      window.history.pushState({ appBack: true }, "");
    };
    window.addEventListener("keydown", onKey, true);
    window.addEventListener("popstate", onPopState, true);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      window.removeEventListener("popstate", onPopState, true);
    };
  }, [refused]);
}
