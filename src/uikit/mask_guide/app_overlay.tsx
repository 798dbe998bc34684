/**
 * The overlay above the pages: entries drawn over the whole screen, above every route and below
 * the toasts, as pages put up coach marks and tips. Elements are found by `ElementKey`s that
 * pages attach to them, and measured in the overlay's own coordinates: the app's screen, which
 * on a wide window is a phone frame rather than the browser's viewport.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useReducer } from "react";
import { AppOverlay, type OverlayEntry } from "./app_overlay_model";

/** Re-renders the caller when the window's size changes, so measured boxes follow it. */
export function useWindowSizeTick(): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener("resize", tick);
    return () => window.removeEventListener("resize", tick);
  }, []);
}

/** Draws `children` (the pages) and every entry of `overlay` above them, newest on top. */
export const AppOverlayHost = observer(function AppOverlayHost({
  overlay = AppOverlay.instance,
  children,
}: {
  overlay?: AppOverlay;
  children?: ReactNode;
}) {
  return (
    <div
      ref={(el) => {
        overlay.hostElement = el;
      }}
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
