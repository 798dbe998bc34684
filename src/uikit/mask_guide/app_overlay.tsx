/**
 * The overlay above the pages: entries drawn over the whole screen, above every route and below
 * the toasts, as pages put up coach marks and tips. Elements are found by `ElementKey`s that
 * pages attach to them, and measured in the overlay's own coordinates: the app's screen, which
 * on a wide window is a phone frame rather than the browser's viewport.
 */
import { observer } from "mobx-react-lite";
import { action, makeObservable, observableRef } from "mobx";
import { type CSSProperties, type ReactNode, useEffect, useReducer } from "react";

export interface ScreenOffset {
  readonly x: number;
  readonly y: number;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in screen coordinates. */
export interface ScreenRect extends ScreenOffset, BoxSize {}

/** A rectangle with rounded corners of `radius`, in screen coordinates. */
export interface RoundedRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** Marks an element so an overlay can find and measure it: pass `ref` as the element's ref. */
export class ElementKey {
  element: HTMLElement | null = null;
  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
  };

  get mounted(): boolean {
    return this.element?.isConnected ?? false;
  }
}

let nextEntryId = 1;

/** One layer of the overlay; `remove` takes it out (again does nothing). */
export class OverlayEntry {
  readonly id = nextEntryId++;
  _overlay: AppOverlay | null = null;

  constructor(readonly builder: () => ReactNode) {}

  get mounted(): boolean {
    return this._overlay !== null;
  }

  remove(): void {
    this._overlay?.remove(this);
  }
}

export class AppOverlay {
  /** The app's overlay, drawn by the `AppOverlayHost` of the root view. */
  static readonly instance = new AppOverlay();

  entries: readonly OverlayEntry[] = [];
  /** The host's box: the origin of screen coordinates. */
  hostElement: HTMLElement | null = null;

  constructor() {
    makeObservable(this, { entries: observableRef, insert: action, remove: action });
  }

  insert(entry: OverlayEntry): void {
    if (entry._overlay) entry.remove();
    entry._overlay = this;
    this.entries = [...this.entries, entry];
  }

  remove(entry: OverlayEntry): void {
    if (entry._overlay !== this) return;
    entry._overlay = null;
    this.entries = this.entries.filter((e) => e !== entry);
  }

  /** The element's box in screen coordinates, or null when it has none (not mounted, not laid out). */
  rectOf(key: ElementKey): ScreenRect | null {
    const el = key.element;
    if (!el?.isConnected) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0 && el.getClientRects().length === 0) return null;
    const origin = this.hostElement?.getBoundingClientRect() ?? { left: 0, top: 0 };
    return { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
  }
}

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
