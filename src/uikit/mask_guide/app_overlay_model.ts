/**
 * The layers of the overlay above the pages and the keys that mark elements for it. The app's
 * overlay lives in the container; `AppOverlayHost` (app_overlay.tsx) draws it.
 */
import { action, makeObservable, observableRef } from "mobx";
import type { ReactNode } from "react";
import { appSingleton } from "../../platform/app_singleton";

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
  /** The app's overlay, drawn by the `AppOverlayHost` of the root view; made on first use. */
  static get instance(): AppOverlay {
    return appSingleton(AppOverlay, () => new AppOverlay());
  }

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
