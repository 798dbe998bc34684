import { observer } from "mobx-react-lite";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import type { Navigator } from "../platform/navigator";
import { RouteContext, useNavigator } from "../platform/use_logic";

/**
 * Whether the tab a view sits in is the shown one. A tab pager wraps each of its pages in a
 * `TabFocusScope`; outside any pager a view counts as in the shown tab.
 */
export const TabFocusContext = createContext<boolean>(true);

/** True when every pager around the view shows the view's tab. */
export function useTabSelected(): boolean {
  return useContext(TabFocusContext);
}

/** Marks its content as in a shown (or not shown) tab; a pager inside a hidden tab stays hidden. */
export function TabFocusScope({ selected, children }: { readonly selected: boolean; readonly children?: ReactNode }) {
  const parent = useContext(TabFocusContext);
  return <TabFocusContext.Provider value={parent && selected}>{children}</TabFocusContext.Provider>;
}

export interface FocusDetectorProps {
  readonly onFocusGained?: () => void;
  readonly onFocusLost?: () => void;
  readonly children?: ReactNode;
}

/**
 * Tells when its content gains and loses the user's focus: it is focused while it is on screen,
 * the app is in the foreground, its page is the top opaque route (dialogs and sheets over it do
 * not count as covering) and, inside a tab pager, its tab is the shown one. "Lost" follows only a
 * "gained"; leaving the tree while focused counts as lost.
 */
export const FocusDetector = observer(function FocusDetector({ onFocusGained, onFocusLost, children }: FocusDetectorProps) {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const tabSelected = useContext(TabFocusContext);
  const foreground = useForeground();
  const ref = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(ref);
  const topRoute = isTopOpaqueRoute(navigator, route);
  const focused = foreground && onScreen && topRoute && tabSelected;

  const callbacks = useRef({ onFocusGained, onFocusLost });
  callbacks.current = { onFocusGained, onFocusLost };
  const reported = useRef(false);
  useEffect(() => {
    if (focused === reported.current) return;
    reported.current = focused;
    if (focused) callbacks.current.onFocusGained?.();
    else callbacks.current.onFocusLost?.();
  }, [focused]);
  useEffect(
    () => () => {
      if (reported.current) {
        reported.current = false;
        callbacks.current.onFocusLost?.();
      }
    },
    [],
  );
  return (
    <div ref={ref} style={fillStyle}>
      {children}
    </div>
  );
});

// A view outside any page (a test, an overlay) or without a navigator counts as on top.
function isTopOpaqueRoute(navigator: Navigator | null, route: unknown): boolean {
  if (!route || !navigator) return true;
  const routes = navigator.routes;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) return routes[i] === route;
  }
  return true;
}

function isForeground(): boolean {
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}

function useForeground(): boolean {
  const [foreground, setForeground] = useState(isForeground);
  useEffect(() => {
    if (typeof document === "undefined") return;
    const onChange = () => setForeground(isForeground());
    document.addEventListener("visibilitychange", onChange);
    onChange();
    return () => document.removeEventListener("visibilitychange", onChange);
  }, []);
  return foreground;
}

// Without an IntersectionObserver (a test DOM) the content counts as on screen.
function useOnScreen(ref: { readonly current: HTMLElement | null }): boolean {
  const [onScreen, setOnScreen] = useState(() => typeof IntersectionObserver !== "function");
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== "function") return;
    const io = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return onScreen;
}

const fillStyle = { display: "flex", flexDirection: "column", flex: 1, minHeight: 0, minWidth: 0 } as const;
