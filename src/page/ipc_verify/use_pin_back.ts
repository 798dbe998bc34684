import { useEffect, useRef } from "react";
import type { AppRoute, Navigator } from "../../platform/navigator";

/**
 * The back key and the browser's back run `onBack` instead of closing the page, while the page of
 * `route` is the top one (a dialog above it takes the back itself). The capture phase runs before
 * the navigator's own listeners; the history entry the browser's back used up is laid again.
 */
export function usePinBack(navigator: Navigator | null, route: AppRoute | undefined, onBack: () => void): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (navigator === null || route === undefined) return;
    const onTop = () => navigator.current === route;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || !onTop()) return;
      e.preventDefault();
      handler.current();
    };
    const onPopState = (e: PopStateEvent) => {
      if (!onTop()) return;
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
  }, [navigator, route]);
}
