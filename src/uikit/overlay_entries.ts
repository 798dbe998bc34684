import { action, makeObservable, observableRef } from "mobx";
import type { ReactNode } from "react";

/** One element an overlay draws; the id keys it and never comes back. */
export interface OverlayEntry {
  readonly id: number;
  readonly child: ReactNode;
}

/**
 * The elements an overlay draws above the pages, newest last. `show` answers the function that
 * takes its element away again; calling that twice is harmless.
 */
export class OverlayEntries {
  entries: readonly OverlayEntry[] = [];
  private _nextId = 0;

  constructor() {
    makeObservable<OverlayEntries, "_publish">(this, { entries: observableRef, _publish: action });
  }

  show(child: ReactNode): () => void {
    const id = this._nextId++;
    this._publish([...this.entries, { id, child }]);
    return () => this.remove(id);
  }

  remove(id: number): void {
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length !== this.entries.length) this._publish(next);
  }

  private _publish(next: readonly OverlayEntry[]): void {
    this.entries = next;
  }
}
