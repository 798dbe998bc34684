/**
 * The overlay above the pages: entries drawn over the whole screen, above every route and below
 * the toasts, as pages put up coach marks and tips. Elements are found by `ElementKey`s that
 * pages attach to them, and measured in the overlay's own coordinates: the app's screen, which
 * on a wide window is a phone frame rather than the browser's viewport.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useCallback, useEffect, useReducer } from "react";
import type { AppOverlay, ElementKey, OverlayEntry } from "./app_overlay_model";

/** Re-renders the caller when the window's size changes, so measured boxes follow it. */
export function useWindowSizeTick(): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener("resize", tick);
    return () => window.removeEventListener("resize", tick);
  }, []);
}

// The hosts on screen, in the order they came. A coach mark or a tip is put up from a page's
// handler or state, outside any render, so it finds the overlay above the page's element here, as
// a render would find it above itself in the tree.
const drawnHosts = new Map<HTMLElement, AppOverlay>();

/**
 * The overlay drawn over the first of `keys` whose element is in the page, else the host that came
 * last (the app's, when a page marks nothing yet); null when no host is drawn at all.
 */
export function overlayDrawing(keys: readonly ElementKey[]): AppOverlay | null {
  for (const key of keys) {
    const host = key.element?.isConnected ? key.element.closest<HTMLElement>("[data-app-overlay]") : null;
    const overlay = host ? drawnHosts.get(host) : undefined;
    if (overlay) return overlay;
  }
  return [...drawnHosts.values()].at(-1) ?? null;
}

/**
 * Draws `children` (the pages) and every entry of `overlay` above them, newest on top. The app's
 * root draws the app's overlay; the coach marks and tips of its pages find it through
 * `overlayDrawing`.
 */
export const AppOverlayHost = observer(function AppOverlayHost({ overlay, children }: { overlay: AppOverlay; children?: ReactNode }) {
  // Kept across renders, so a host keeps its place in the order hosts came in.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      overlay.hostElement = el;
      if (!el) return;
      drawnHosts.set(el, overlay);
      return () => {
        drawnHosts.delete(el);
        if (overlay.hostElement === el) overlay.hostElement = null;
      };
    },
    [overlay],
  );
  return (
    <div
      ref={attach}
      data-app-overlay=""
      style={fillStyle}
    >
      {children}
      {overlay.entries.map((e) => (
        <OverlayEntryView key={e.id} entry={e} />
      ))}
    </div>
  );
});

function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  return (
    <div data-overlay-entry={entry.id} style={fillStyle}>
      {entry.builder()}
    </div>
  );
}

const fillStyle: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };
